// The requisition list: the requester's own requisitions, newest first, searched by date,
// order type and subject, with the state tags; only drafts are edited or deleted here.
import type { LoginUser } from '../../../common/store'
import { GET_GLOBAL, NAV_TO, TOAST } from '../../../common/mixins'
import { dictionaryOptions } from '../../../common/custompage'
import { recordAddress, type ListPageOptions, type Option } from '../../../common/listPage'
import type { Tag } from '../../../common/tags'
import { REQ_EVENT } from './requisition'

export const DRAFT = '草稿'
export const EDIT_REFUSED = '非草稿请购单无法编辑！'
export const DELETE_REFUSED = '非草稿状态不能删除'

/** The tag of a row: the first rule that holds. */
export function requisitionTag(row: Record<string, unknown>): Tag {
  if (row.F_State === DRAFT) return { text: '草稿', color: 'orange' }
  if (row.F_State === '审核中') return { text: '审核中', color: 'green' }
  if (row.F_State === '发布' && row.F_IsComplete === '1') return { text: '发布-完成', color: 'blue' }
  return { text: '发布-未完成', color: 'red' }
}

/** The search in the order the back end reads it; the requester always, from the first load on. */
export function requisitionSearch(search: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (search.StartTime) out.StartTime = search.StartTime
  if (search.EndTime) out.EndTime = search.EndTime
  out.F_CreateUserId = (GET_GLOBAL('loginUser') as LoginUser | null)?.userId ?? ''
  if (search.F_OrderType) out.F_OrderType = search.F_OrderType
  if (search.F_TechnicalIndicators) out.F_TechnicalIndicators = search.F_TechnicalIndicators
  return out
}

export function requisitionListOptions(): ListPageOptions {
  return {
    endpoint: '/DailyPurchase/list',
    rows: 10,
    sidx: 'F_CreateDate',
    sord: 'DESC',
    queryData: { F_OrderType: '', F_TechnicalIndicators: '' },
    dateFilter: true,
    listEvent: REQ_EVENT,
    deleteUrl: '/DailyPurchase/delete',
    scheme: { F_OrderType: { type: 'select' } },
    dataSource: { F_OrderType: dictionaryOptions('UnProjectPurchase') as Option[] },
    search: (search) => requisitionSearch(search),
    // the first page already asks for the requester's own requisitions
    request: (base, lp) => ({ ...base, queryJson: JSON.stringify(requisitionSearch(lp.searchData)) }),
    deleteRefusal: (_id, state) => (state === DRAFT ? null : DELETE_REFUSED),
    actions: {
      edit(id, state) {
        if (state !== DRAFT) {
          TOAST(EDIT_REFUSED)
          return
        }
        NAV_TO(recordAddress('./single', 'edit', id))
      },
    },
  }
}
