// Opening stock entries: the list (searched by number, warehouse and location names and date,
// each row deletable) and the read-only viewer of one entry with its lines.
import { reactive } from 'vue'
import { useListPage, type ListPage } from '../../../common/listPage'
import { useDocumentForm, type DocumentForm } from '../../../common/warehouse/documentForm'
import { dictionaryOptions, GRID_KEY, type PageScheme } from '../../../common/custompage'
import { fetchLocationNameOptions, fetchWarehouseNameOptions } from '../../../common/warehouse/lookups'

export const LIST_EVENT = 'Sales-ClueTable'
export const HEAD = 'BMS_Base_InitialWarehouse'
export const LINES = 'BMS_Base_InitialWarehouseDetails'

const text = (title: string) => ({ type: 'text', title })

export const INITIAL_SCHEME: PageScheme = {
  [HEAD]: {
    F_WarehouseNumber: text('入库单号'),
    F_WarehouseTime: text('入库时间'),
    F_Warehouse: text('仓库'),
    F_LocationName: text('库位'),
    F_SalesmanId: text('业务员名称'),
    F_WarehouseType: { type: 'select', title: '入库类别' },
    F_Description: text('备注'),
  },
  [LINES]: {
    [GRID_KEY]: '详情',
    F_InventoryCode: text('存货编码'),
    F_Name: text('名称'),
    F_Model: text('模型'),
    F_Units: text('单位'),
    F_Quantity: text('入库数量'),
    F_UnitPrice: text('单价'),
    F_Money: text('金额'),
  },
}

/** The disabled inputs of a line, in order. */
export const LINE_FIELDS = Object.entries(INITIAL_SCHEME[LINES])
  .filter(([k]) => k !== GRID_KEY)
  .map(([k, f]) => [k, (f as { title: string }).title] as const)

export const receiptCategories = () => dictionaryOptions('rklb')

export interface InitialStockList {
  lp: ListPage
  /** The pull-down: starts the list again, or once more tries the name lists that failed. */
  pullDown(): Promise<void>
}

/**
 * The list shows its rows once both name lists are in; its first page is asked beside them.
 * Without them it says the load failed, and a pull-down tries again.
 */
export function useInitialStockList(): InitialStockList {
  const lp: ListPage = useListPage({
    endpoint: '/InitialWarehouse/list',
    rows: 10,
    sidx: 'F_WarehouseTime',
    sord: 'DESC',
    queryData: { F_WarehouseNumber: '', F_Warehouse: '', F_LocationName: '' },
    dateFilter: true,
    listEvent: LIST_EVENT,
    deleteUrl: '/InitialWarehouse/delete',
    scheme: {
      F_WarehouseTime: { type: 'datetime', dateformat: 1 },
      F_SalesmanId: { type: 'organize', dataType: 'user' },
      F_WarehouseType: { type: 'select' },
    },
    waitOptions: true,
    async loadOptions() {
      const [warehouses, locations] = await Promise.all([fetchWarehouseNameOptions(), fetchLocationNameOptions()])
      if (!warehouses || !locations) return false
      lp.dataSource = { F_Warehouse: warehouses, F_LocationName: locations, F_WarehouseType: receiptCategories() }
    },
  })
  return { lp, pullDown: () => lp.pullDown() }
}

/** The viewer: the entry as stored, with "详情" only when it has stored lines. */
export function useInitialStockEntry(): { doc: DocumentForm; stored: { lines: number } } {
  const stored = reactive({ lines: 0 })
  const doc = useDocumentForm({
    scheme: INITIAL_SCHEME,
    api: { form: '/InitialWarehouse/form', save: '' },
    listEvent: LIST_EVENT,
    head: HEAD,
    lines: LINES,
    loadOptions() {
      doc.page.dataSource = { [HEAD]: { F_WarehouseType: receiptCategories() } }
    },
    onAnswer(answer) {
      // counted before conversion, which turns no lines into one empty row
      stored.lines = Array.isArray(answer[LINES]) ? answer[LINES].length : 0
    },
  })
  return { doc, stored }
}
