// The sales-order picker of a requisition: approved orders open for purchase, oldest first;
// a tap hands the order back.
import { sourceOptions } from '../../../common/custompage'
import type { ListPageOptions, Option } from '../../../common/listPage'
import type { TagTable } from '../../../common/tags'

export const TRANSFERRED_TAGS: TagTable = { rules: [['', '否', 'orange']], otherwise: ['是', 'green'], compare: 'text' }

/** "是" when the order was turned into a production order (any text), else "否". */
export function salesOrderPickerOptions(): ListPageOptions {
  return {
    endpoint: '/SaleBook/GetPageListForPurchase',
    rows: 10,
    sidx: 'F_SubmissionTime',
    sord: 'ASC',
    scheme: { F_SubmissionTime: { type: 'datetime', dateformat: '1' }, F_Customer: { type: 'select' } },
    dataSource: { F_Customer: [] as Option[] },
    // the customer names come when they come; the list does not wait for them
    loadOptions: async (lp) => {
      const options = await sourceOptions('SaleCustomer', 'f_customername', 'f_id')
      if (options) lp.dataSource.F_Customer = options as Option[]
    },
  }
}
