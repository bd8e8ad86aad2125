// The sales issue register: sales issues listed with a search by number and category, each
// deletable whatever its status (the back end judges), and the read-only viewer of one issue,
// whose scheme has one option field, the category.
import { confirmDelete, useListPage, type ListPage } from '../../../common/listPage'
import { GRID_KEY, dictionaryOptions, type FormRecord, type Option, type PageScheme } from '../../../common/custompage'
import { useViewerPage, type ViewerPage } from '../../../common/viewerPage'

export const HEAD = 'BMS_Base_SalesDelivery'
export const LINES = 'BMS_Base_SalesDeliveryDetails'
/** The requisition and transfer saves emit it; the register reloads on it. */
export const LIST_EVENT = 'Sales-ClueTable'
export const CATEGORY_CODE = 'cklb'

export function useSalesIssueRegister(): ListPage {
  const lp: ListPage = useListPage({
    endpoint: '/SalesDelivery/list',
    rows: 10,
    sidx: 'F_DeliveryDate',
    sord: 'DESC',
    label: '加载数据时出错',
    queryData: { F_DeliveryNumber: '', F_DeliveryType: '' },
    listEvent: LIST_EVENT,
    scheme: {
      F_Operator: { type: 'organize', dataType: 'user' },
      F_Department: { type: 'organize', dataType: 'department' },
      F_DeliveryType: { type: 'select' },
    },
    loadOptions: (page) => {
      page.dataSource = { F_DeliveryType: dictionaryOptions(CATEGORY_CODE) }
    },
    actions: {
      async delete(id) {
        await confirmDelete('/SalesDelivery/delete', id, () => lp.refreshList(), '确认删除？')
      },
    },
  })
  return lp
}

const shown = (title: string) => ({ type: 'text', title })

/** The viewer's own scheme: every value as the back end sent it, but the category. */
export const VIEWER_SCHEME: PageScheme = {
  [HEAD]: {
    F_DeliveryNumber: shown('销售出库单号'),
    F_DeliveryDate: shown('出库日期'),
    F_Operator: shown('业务员'),
    F_Department: shown('业务部门'),
    F_DeliveryType: { type: 'select', title: '发货类别' },
  },
  [LINES]: {
    [GRID_KEY]: '设备明细',
    F_InventoryCode: shown('存货编码'),
    F_Name: shown('存货名称'),
    F_Model: shown('规格型号'),
    F_Unit: shown('单位'),
    F_Quantity: shown('数量'),
    F_UnitPrice: shown('单价'),
    F_Money: shown('金额'),
  },
}

/** A stored category that is no issue category shows as nothing; one that is stays, as text. */
export function viewerCategory(value: unknown, categories: readonly Option[]): string {
  const v = value === undefined || value === null ? '' : String(value)
  return categories.some((o) => String(o.value) === v) ? v : ''
}

export function useSalesIssueViewer(): ViewerPage {
  return useViewerPage({
    scheme: VIEWER_SCHEME,
    form: '/SalesDelivery/form',
    lines: LINES,
    loadOptions(page) {
      page.dataSource = { [HEAD]: { F_DeliveryType: dictionaryOptions(CATEGORY_CODE) } }
    },
    onLoaded(page) {
      const head: FormRecord = page.current[HEAD] ?? {}
      head.F_DeliveryType = viewerCategory(head.F_DeliveryType, page.dataSource[HEAD]?.F_DeliveryType ?? [])
    },
  })
}
