// The requisition list: one search field, no date filter; a released requisition can be opened
// but not edited or deleted from here.
import { NAV_TO, TOAST } from '../../../common/mixins'
import { confirmDelete, recordAddress, useListPage, type ListPage } from '../../../common/listPage'
import { dictionaryOptions } from '../../../common/custompage'
import { DELETE_REFUSED, EDIT_REFUSED, LIST_EVENT, RELEASED } from './requisition'

/**
 * The callbacks below read lp, the very constant that useListPage's result initialises, so they
 * can run only after that call has returned; running one during the call would throw.
 */
export function useRequisitionList(): ListPage {
  const lp: ListPage = useListPage({
    endpoint: '/MaterialRequisition/list',
    rows: 10,
    sidx: 'F_DateTime',
    sord: 'DESC',
    label: '加载数据时出错',
    queryData: { F_DocumentNumber: '' },
    listEvent: LIST_EVENT,
    scheme: {
      F_Type: { type: 'select' },
      F_People: { type: 'organize', dataType: 'user' },
      F_Department: { type: 'organize', dataType: 'department' },
    },
    loadOptions: () => {
      lp.dataSource = { F_Type: dictionaryOptions('cklb') }
    },
    actions: {
      view: (id) => NAV_TO(recordAddress('./single', 'view', id)),
      // Only a release state strictly equal to RELEASED is refused; an empty or undefined state
      // opens the edit page.
      edit(id, release) {
        if (release === RELEASED) TOAST(EDIT_REFUSED)
        else NAV_TO(recordAddress('./single', 'edit', id))
      },
      // The release state is tested before the confirmation, so a released requisition is refused
      // without a question and without a request.
      async delete(id, release) {
        if (release === RELEASED) {
          TOAST(DELETE_REFUSED)
          return
        }
        await confirmDelete('/MaterialRequisition/delete', id, () => lp.refreshList())
      },
    },
  })
  return lp
}
