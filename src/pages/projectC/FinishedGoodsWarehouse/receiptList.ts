// The production receipt list: view only (editing starts on the form), "删除" on every row
// whatever its status (the back end judges), two search fields and the date filter; its pages
// are asked without sort keys.
import { useListPage, type ListPage, type PagingRequest } from '../../../common/listPage'
import { dictionaryOptions } from '../../../common/custompage'
import type { BackEndRecord } from '../../../common/basic'
import { LIST_EVENT } from './receipt'

type Row = BackEndRecord

/** A page request without `sidx` and `sord`. */
export function unsorted(req: PagingRequest): Record<string, unknown> {
  const { rows, page } = req.pagination
  return { ...req, pagination: { rows, page } }
}

export function useFinishedReceiptList(): ListPage {
  const lp: ListPage = useListPage({
    endpoint: '/FinishedGoodsWarehouse/list',
    rows: 10,
    label: '加载数据时出错',
    request: unsorted,
    queryData: { F_FinishedGoodsWarehousingNum: '', F_ProductionOrderNum: '' },
    dateFilter: true,
    listEvent: LIST_EVENT,
    deleteUrl: '/FinishedGoodsWarehouse/delete',
    scheme: {
      F_Saleman: { type: 'organize', dataType: 'user' },
      F_WarehouseType: { type: 'select' },
    },
    loadOptions: () => {
      lp.dataSource = { F_WarehouseType: dictionaryOptions('rklb') }
    },
  })
  return lp
}

/** The lines of a row card. */
export function cardLines(lp: ListPage, row: Row) {
  return [
    ['成品入库单号：', row.F_FinishedGoodsWarehousingNum],
    ['入库时间：', row.F_WarehouseDate],
    ['业务员：', lp.displayListItem(row, 'F_Saleman')],
    ['生产订单号：', row.F_ProductionOrderNum],
    ['生产批号：', row.F_BatchNum],
    ['仓库：', row.F_WarehouseCode],
    ['入库类别：', lp.displayListItem(row, 'F_WarehouseType')],
  ] as const
}
