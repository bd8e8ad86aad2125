// The transfer list: one search field and the date filter; every row can be deleted, whatever
// its status (the back end judges).
import { useListPage, type ListPage } from '../../../common/listPage'
import { LIST_EVENT } from './transfer'

export function useTransferList(): ListPage {
  return useListPage({
    endpoint: '/WarehouseAllocation/list',
    rows: 10,
    sidx: 'F_AllocationDate',
    sord: 'DESC',
    label: '加载数据时出错',
    queryData: { F_AllocationNum: '' },
    dateFilter: true,
    listEvent: LIST_EVENT,
    deleteUrl: '/WarehouseAllocation/delete',
    scheme: { F_AllocationPersion: { type: 'organize', dataType: 'user' } },
  })
}
