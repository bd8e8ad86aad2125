// The arrival notice list: newest first, searched by number and qualified supplier, with the
// billing and payment tags, opening the form and refusing to edit a published notice.
import { NAV_TO, TOAST } from '../../../common/mixins'
import { sourceOptions } from '../../../common/custompage'
import { recordAddress, type ListPageOptions, type Option } from '../../../common/listPage'
import type { TagTable } from '../../../common/tags'
import { PUBLISHED } from '../../../common/detailChecks'
import { ARRIVAL_EVENT } from './arrival'

export const BILLING_TAGS: TagTable = {
  rules: [
    ['WKP', '未开票', 'red'],
    ['BFKP', '部分开票', 'orange'],
  ],
  otherwise: ['已开票', 'cyan'],
  // a notice nobody has billed yet says nothing rather than "已开票"
  blankUntagged: true,
  compare: 'text',
}

export const PAYMENT_TAGS: TagTable = {
  rules: [
    ['WFK', '未付款', 'red'],
    ['BFFK', '部分付款', 'orange'],
  ],
  otherwise: ['已付款', 'cyan'],
  blankUntagged: true,
  compare: 'text',
}

export const EDIT_REFUSED = '发布的采购到货单无法编辑'

export function arrivalListOptions(): ListPageOptions {
  return {
    endpoint: '/ArrivalVouch/GetPageList',
    rows: 10,
    sidx: 'F_Date',
    sord: 'DESC',
    queryData: { F_DocumentNo: '', F_Supplier: '' },
    listEvent: ARRIVAL_EVENT,
    deleteUrl: '/ArrivalVouch/delete',
    scheme: { F_Supplier: { type: 'select' }, F_Salesman: { type: 'organize', dataType: 'user' } },
    dataSource: { F_Supplier: [] as Option[] },
    actions: {
      edit(id, state) {
        if (state === PUBLISHED) {
          TOAST(EDIT_REFUSED)
          return
        }
        NAV_TO(recordAddress('./single', 'edit', id))
      },
    },
    // the qualified suppliers name the rows and fill the search select; without them no list
    waitOptions: true,
    async loadOptions(lp) {
      const options = await sourceOptions('HeGeSupplier', 'f_name', 'f_id')
      if (!options) return false
      lp.dataSource.F_Supplier = options
      return true
    },
  }
}
