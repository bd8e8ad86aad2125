// Defective handling sheets: how the defective goods found by one inspection sheet are split by
// cause. One back-end record serves two kinds, incoming goods (from an incoming inspection
// sheet, naming the supplier) and finished goods (from a finished-product inspection sheet,
// naming the production task); each kind is a row of `KINDS`, read by one form, one sheet
// picker and the two-tab list.
import { computed, reactive, toRaw } from 'vue'
import { useDetailPage, type DetailPage } from '../../../common/detailPage'
import { useEventPicker, usePickerEvent } from '../../../common/eventPicker'
import { statusLocked } from '../../../common/detailChecks'
import { GRID_KEY, dictionaryOptions, isPostedRow, sourceOptions, type DataSourceMap, type FormRecord, type Option, type PageScheme, type SchemeField } from '../../../common/custompage'
import { balanced, num } from '../../../common/numbers'
import { NAV_TO, SET_TITLE, TOAST } from '../../../common/mixins'
import { recordAddress, confirmDelete, useListPage, useTabbedListPage, type ListPageOptions, type TabbedListPage } from '../../../common/listPage'
import type { TagTable } from '../../../common/tags'
import { HEAD, ROWS, type DefectiveFormView } from '../../../components/quality/defectiveFormView'
import type { SheetPickerConfig, SheetPickerView } from '../../../components/quality/sheetPicker'

export { HEAD, ROWS }
export const DEFECTIVE_EVENT = 'Defective-Product'
/** The rows go under their own key: "str", the table with a lower-case first letter, "List". */
export const ROWS_KEY = 'strbMS_Base_DefectiveProductDetailsList'
export const STATUS_PATH = `${HEAD}.F_Status`
export const BALANCE_REFUSED = '待处理次品数应等于次品数之和'
export const EDIT_REFUSED = '发布的检验单无法编辑'
export const DELETE_REFUSED = '非草稿状态不能删除'
export const IN_DEVELOPMENT = '开发中，敬请期待...'
export const SUPPLIERS = 'HeGeSupplier'

export const API = { form: '/DefectiveProduct/GetFormData', save: '/DefectiveProduct/save', delete: '/defectiveProduct/delete' }

/** [form field, field of the picked sheet row], in the order the form takes them. */
type Taken = readonly (readonly [field: string, from: string])[]

export interface DefectiveKind {
  /** The form page, relative to the list. */
  form: './single' | './sign'
  /** 检验类型, set by the form on every load. */
  method: string
  /** The field between the inspection date and the item code: the supplier, or the task number. */
  party: { field: 'F_Supplier' | 'F_ProductionNumber'; title: string; scheme: SchemeField }
  /** The form asks the qualified suppliers (the incoming kind only). */
  suppliers: boolean
  picker: SheetPickerConfig & { url: './add' | './addT'; text: string }
  taken: Taken
}

const LINE = (label: string, field: string) => [label, field] as const

export const INCOMING: DefectiveKind = {
  form: './single',
  method: '来料检验',
  party: { field: 'F_Supplier', title: '供应商', scheme: { type: 'select', dataSource: '1' } },
  suppliers: true,
  picker: {
    url: './add',
    text: '选择来料检验单',
    event: 'select-DefectiveProduct',
    endpoint: '/Inspection/GetPageList1',
    search: true,
    suppliers: true,
    lines: [
      LINE('单据编号：', 'F_DocumentNumber'),
      LINE('检验日期：', 'F_InspectionDate'),
      LINE('供应商：', 'F_Supplier'),
      LINE('报检单号：', 'F_InspectionOrderNumber'),
      LINE('存货编码：', 'F_InventoryCode'),
      LINE('存货名称：', 'F_InventoryName'),
      LINE('型号：', 'F_Model'),
      LINE('不良品数量：', 'F_DefectiveProducts'),
    ],
  },
  taken: [
    ['F_InspectionId', 'F_Id'],
    ['F_InspectionOrderNumber', 'F_InspectionOrderNumber'],
    ['F_Supplier', 'F_Supplier'],
    ['F_InventoryName', 'F_InventoryName'],
    ['F_Model', 'F_Model'],
    ['F_InspectionDate', 'F_InspectionDate'],
    ['F_HandledDefectiveQuantity', 'F_DefectiveProducts'],
    ['F_InventoryCode', 'F_InventoryCode'],
  ],
}

export const FINISHED: DefectiveKind = {
  form: './sign',
  method: '次品检验',
  party: { field: 'F_ProductionNumber', title: '任务编号', scheme: { type: 'text' } },
  suppliers: false,
  picker: {
    url: './addT',
    text: '选择成品检验单',
    event: 'select-DefectiveProductT',
    endpoint: '/Inspection/GetPageListToProduction',
    search: false,
    suppliers: false,
    lines: [
      LINE('单据编号：', 'F_DocumentNumber'),
      LINE('检验日期：', 'F_InspectionDate'),
      LINE('任务编号：', 'F_ProductionNumber'),
      LINE('报检单号：', 'F_InspectionOrderNumber'),
      LINE('存货编码：', 'F_InventoryCode'),
      LINE('存货名称：', 'F_InventoryName'),
      LINE('型号：', 'F_Model'),
      LINE('次品数量：', 'F_DefectiveProducts'),
    ],
  },
  taken: [
    ['F_InspectionId', 'F_Id'],
    ['F_InspectionOrderNumber', 'F_InspectionOrderNumber'],
    ['F_InventoryName', 'F_InventoryName'],
    ['F_Model', 'F_Model'],
    ['F_InspectionDate', 'F_InspectionDate'],
    ['F_HandledDefectiveQuantity', 'F_DefectiveProducts'],
    ['F_InventoryCode', 'F_InventoryCode'],
    ['F_ProductionNumber', 'F_ProductionNumber'],
  ],
}

/** The two kinds by list tab. */
export const KINDS = [INCOMING, FINISHED] as const

// ---- the sheet ----------------------------------------------------------------------

const text = (title: string, verify?: string): SchemeField => ({ type: 'text', title, ...(verify ? { verify } : {}) })
const select = (itemCode: string, title: string, verify?: string): SchemeField => ({ type: 'select', itemCode, dataSource: '0', title, ...(verify ? { verify } : {}) })

/** The page scheme of a kind: the kinds differ only in the field after the inspection date. */
export function defectiveScheme(kind: DefectiveKind): PageScheme {
  return {
    [HEAD]: {
      F_DocumentNumber: { type: 'encode', rulecode: 'DefectiveProduct', title: '单据编号' },
      F_InspectionMethod: select('JYLX', '检验类型'),
      F_DefectiveDate: { type: 'datetime', title: '次品处理日期', dateformat: '1', dfvalue: '1' },
      F_InspectionOrderNumber: text('检验单号', 'NotNull'),
      F_InspectionDate: { type: 'datetime', title: '检验日期', dateformat: '1' },
      [kind.party.field]: { ...kind.party.scheme },
      F_InventoryCode: text('存货编码'),
      F_InventoryName: text('存货名称'),
      F_Model: text('规格型号'),
      F_MeasurementUnit: select('Units', '主计量单位', 'NotNull'),
      F_Department: { type: 'organize', dataType: 'department', title: '采购/委外部门', verify: 'NotNull' },
      F_BatchNumber: text('生产批号', 'NotNull'),
      F_HandledDefectiveQuantity: text('待处理次品数'),
      F_InspectionId: text('id'),
    },
    [ROWS]: {
      [GRID_KEY]: '详情',
      F_DefectiveCauses: select('BLPYY', '次品原因', 'NotNull'),
      F_DefectiveNumber: text('次品数量', 'NotNull'),
      F_DefectiveTreatment: select('CLFS', '次品处理方式', 'NotNull'),
      F_DefectiveDepartment: { type: 'organize', dataType: 'department', title: '次品处理部门', verify: 'NotNull' },
    },
  }
}

/** The option lists of a kind; null when the qualified suppliers could not be loaded. */
export async function defectiveOptions(kind: DefectiveKind): Promise<DataSourceMap | null> {
  const head: Record<string, Option[]> = { F_InspectionMethod: dictionaryOptions('JYLX'), F_MeasurementUnit: dictionaryOptions('Units') }
  if (kind.suppliers) {
    const suppliers = await sourceOptions(SUPPLIERS, 'f_name', 'f_id')
    if (!suppliers) return null
    head.F_Supplier = suppliers
  }
  return { [HEAD]: head, [ROWS]: { F_DefectiveCauses: dictionaryOptions('BLPYY'), F_DefectiveTreatment: dictionaryOptions('CLFS') } }
}

/** A picked inspection sheet fills exactly the kind's eight fields, each as the row has it. */
export function takeSheet(head: FormRecord, sheet: Record<string, unknown>, kind: DefectiveKind): void {
  for (const [field, from] of kind.taken) head[field] = sheet[from]
}

/**
 * The count balance: the quantities of the posted rows ("" counts 0, any other text that is no
 * number fails) must add up to 待处理次品数 ("" counts 0, an absent one never matches), within
 * the binary noise of a sum (0.1 + 0.2 against 0.3 balances).
 */
export function balanceRefusal(head: FormRecord, rows: FormRecord[], scheme: PageScheme): string | null {
  const posted = rows.filter((row) => isPostedRow(scheme[ROWS], row))
  const sum = posted.reduce((total, row) => total + num(row.F_DefectiveNumber), 0)
  const handled = head.F_HandledDefectiveQuantity
  const want = handled === undefined || handled === null ? NaN : num(handled)
  return balanced(sum, want) ? null : BALANCE_REFUSED
}

/** A detail row's title: the cause as stored, not its option text. */
export const rowTitle = (row: FormRecord) => `次品原因：${row.F_DefectiveCauses ?? ''}`

/** The form of one kind, as its page uses it and the shared form markup draws it. */
export function useDefectiveForm(kind: DefectiveKind): DefectiveFormView {
  const scheme = defectiveScheme(kind)
  const pickers = useEventPicker()

  const page: DetailPage = useDetailPage({
    scheme,
    api: API,
    listEvent: DEFECTIVE_EVENT,
    postKeys: { [`str${ROWS}Entity`]: ROWS_KEY },
    async loadOptions(p) {
      const options = await defectiveOptions(kind)
      if (!options) return false
      p.dataSource = options
    },
    // on every load, on screen only: the sheet as loaded keeps its own value
    onLoaded(p) {
      p.current[HEAD] = { ...(p.current[HEAD] ?? {}), F_InspectionMethod: kind.method }
    },
    check: (p) => balanceRefusal(p.current[HEAD] ?? {}, rows(), p.scheme),
  })

  const head = (): FormRecord => page.current[HEAD] ?? {}
  function rows(): FormRecord[] {
    const list = page.current[ROWS]
    if (Array.isArray(list)) return list as FormRecord[]
    page.current[ROWS] = []
    return page.current[ROWS] as FormRecord[]
  }

  const locked = computed(() => page.ready && statusLocked(page.getValue, STATUS_PATH))
  const editing = computed(() => page.edit && !locked.value)

  // rows carry no id of their own: each gets a key once, kept through removals
  const keys = new WeakMap<object, number>()
  let nextKey = 0

  const form: DefectiveFormView = reactive({
    page,
    kind: { party: kind.party, pickText: kind.picker.text },
    locked,
    editing,
    head,
    rows,
    rowTitle,
    rowKey(row: FormRecord) {
      const raw = toRaw(row)
      let k = keys.get(raw)
      if (k === undefined) keys.set(raw, (k = nextKey++))
      return k
    },
    options: (table: string, field: string): Option[] => page.dataSource[table]?.[field] ?? [],
    setHead(field: string, value: unknown) {
      head()[field] = value
    },
    setRow(index: number, field: string, value: unknown) {
      rows()[index][field] = value
    },
    pick() {
      if (!editing.value) return
      pickers.open<Record<string, unknown>>(kind.picker.url, kind.picker.event, (sheet) => {
        if (sheet && typeof sheet === 'object') takeSheet(head(), sheet, kind)
      })
    },
    async addRow() {
      const row: FormRecord = {}
      for (const [name, field] of Object.entries(scheme[ROWS])) {
        if (name === GRID_KEY || typeof field !== 'object' || !field) continue
        row[name] = await page.getDefaultValue(`${ROWS}.${rows().length}.${name}`, field)
      }
      rows().push(row)
    },
    removeRow(index: number) {
      // the first row stays: a sheet has at least one
      if (index > 0) rows().splice(index, 1)
    },
  })
  return form
}

// ---- the sheet pickers --------------------------------------------------------------

/** The list a sheet picker pages through: ten sheets, newest first. */
export function pickerListOptions(config: SheetPickerConfig): ListPageOptions {
  return {
    endpoint: config.endpoint,
    rows: 10,
    sidx: 'F_Id',
    sord: 'DESC',
    queryData: config.search ? { F_DocumentNumber: '', F_InspectionOrderNumber: '' } : {},
    scheme: { F_InspectionDate: { type: 'datetime', dateformat: '1' }, F_Supplier: { type: 'select' } },
    dataSource: { F_Supplier: [] },
    waitOptions: config.suppliers,
    loadOptions: config.suppliers
      ? async (lp) => {
          const suppliers = await sourceOptions(SUPPLIERS, 'f_name', 'f_id')
          if (!suppliers) return false
          lp.dataSource = { F_Supplier: suppliers }
        }
      : undefined,
  }
}

/** A sheet picker page of a kind: a tap on a card or its "选择" hands the whole row back. */
export function useSheetPicker(kind: DefectiveKind): SheetPickerView {
  const lp = useListPage(pickerListOptions(kind.picker))
  const event = usePickerEvent(kind.picker.event)
  return {
    lp,
    config: kind.picker,
    choose: (row) => event.confirm(row),
    search(field, value) {
      lp.queryData[field] = value
      void lp.searchChange()
    },
    side(open) {
      lp.sideOpen = open
    },
  }
}

// ---- the list -----------------------------------------------------------------------

export const STATUS_TAG: TagTable = { rules: [['草稿', '草稿', 'orange']], otherwise: ['发布', 'red'], compare: 'text' }

const QUERY = { F_DocumentNumber: '', F_InspectionOrderNumber: '', F_InventoryCode: '', F_InventoryName: '' }

export const TABS = [
  { title: '来料次品处理单', endpoint: '/defectiveProduct/GetPageList', party: ['供应商名称：', 'F_Supplier'] },
  { title: '成品次品处理单', endpoint: '/defectiveProduct/GetPageListToProduction', party: ['任务编号：', 'F_ProductionNumber'] },
] as const

/** The card lines of a tab: [label, field]. */
export function cardLines(tab: number): (readonly [string, string])[] {
  return [
    ['单据编号：', 'F_DocumentNumber'],
    ['次品处理日期：', 'F_DefectiveDate'],
    ['检验单号：', 'F_InspectionOrderNumber'],
    ['检验日期：', 'F_InspectionDate'],
    TABS[tab === 1 ? 1 : 0].party,
    ['存货编码：', 'F_InventoryCode'],
  ]
}

/** Why a row may not be edited or deleted: only a status of exactly "发布" refuses. */
export function rowRefusal(action: 'edit' | 'delete', status: unknown): string | null {
  if (status !== '发布') return null
  return action === 'edit' ? EDIT_REFUSED : DELETE_REFUSED
}

export function useDefectiveList(): TabbedListPage {
  const open = (type: 'create' | 'view' | 'edit', id: string) => NAV_TO(recordAddress(KINDS[lp.tab].form, type, id))

  const lp: TabbedListPage = useTabbedListPage({
    tabs: TABS.map((t) => ({ title: t.title, endpoint: t.endpoint, queryData: { ...QUERY } })),
    rows: 10,
    sidx: 'F_DefectiveDate',
    sord: 'DESC',
    listEvent: DEFECTIVE_EVENT,
    searchPerTab: true,
    dateFilterPerTab: true,
    tabRestart: 'firstRange',
    swipe: 'fetch',
    scheme: { F_Supplier: { type: 'select' } },
    dataSource: { F_Supplier: [] },
    // the page keeps its own title until the list starts
    onShow: (tab, l) => {
      if (l.ready) SET_TITLE(TABS[tab].title)
    },
    beforeFetch: (at) => SET_TITLE(TABS[at.tab].title),
    async loadOptions(l) {
      const suppliers = await sourceOptions(SUPPLIERS, 'f_name', 'f_id')
      if (!suppliers) return false
      l.dataSource = { F_Supplier: suppliers }
    },
    actions: {
      create: (id) => open('create', id),
      view: (id) => open('view', id),
      edit(id, status) {
        const refusal = rowRefusal('edit', status)
        if (refusal) return TOAST(refusal)
        if (lp.tab === 1) TOAST(IN_DEVELOPMENT)
        open('edit', id)
      },
      async delete(id, status) {
        const refusal = rowRefusal('delete', status)
        if (refusal) return TOAST(refusal)
        await confirmDelete(API.delete, id, () => lp.refreshList())
      },
    },
  })
  return lp
}
