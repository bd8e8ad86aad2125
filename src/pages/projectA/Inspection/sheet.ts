// The inspection sheet: the counts of one inspected request line and, per item of its test
// plan, the counts found for that item. Two counts are derived (the concession and each item's
// destroyed count) and the save checks that the counts balance. The incoming sheet and the
// finished-product sheet are one page family; a variant names what differs.
import { TOAST, unique } from '../../../common/mixins'
import { balanced, cleanQty, countOr0, num0 } from '../../../common/numbers'
import { dictionaryOptions, type DataSourceMap, type FormRecord, type Option, type PageScheme, type SchemeField } from '../../../common/custompage'

export const SHEET_EVENT = 'In-comInspect'
export const HEAD = 'BMS_Base_Inspection'
export const ITEMS = 'BMS_Base_InspectionDetails'
export const API = '/Inspection'
/** The items go under their own key (lower-case "b" after "str"), without the usual "Entity". */
export const POST_KEYS = { [`str${ITEMS}Entity`]: 'strbMS_Base_InspectionDetailsList' }
export const INSPECTION_TYPE = '采购检验'
/** The inspection method that inspects everything: no sample counts. */
export const FULL_INSPECTION = 'quanjian'
export const NO_REQUEST = '请选择报检单'
export const CHECK_COUNTS = '请核对合格接收数量和次品数量！'
export const NO_APPROVER = '请选择让步接收人！'
export const NO_REASON = '请填写让步接收原因！'
export const CHECK_VALUE = '请注意填写值的准确性！'
export const rowRefusal = (n: number) => `请核对检验项目第${n}行的数据！`

export interface SheetVariant {
  /** Storage hand-back of the request picker: item rows under `pickKey`, the header row under `pickKey` + "Par". */
  pickKey: string
  picker: string
  /** The incoming sheet shows and posts 规格型号 and 单位; the finished-product sheet does not. */
  modelAndUnit: boolean
}

export const INCOMING_SHEET: SheetVariant = { pickKey: 'Inspection-single', picker: './select-purchase-orders', modelAndUnit: true }
export const FINISHED_SHEET: SheetVariant = { pickKey: 'Inspection-singleT', picker: './select-purchase-ordersT', modelAndUnit: false }

const text = (title: string): SchemeField => ({ type: 'text', title })
const dictSelect = (itemCode: string, title: string): SchemeField => ({ type: 'select', dataSource: '0', itemCode, title })
const dateTime: SchemeField = { type: 'datetime', title: '日期', dateformat: '1' }

/** Header fields in their order; model and unit only on the incoming sheet. */
function headScheme(modelAndUnit: boolean): Record<string, SchemeField> {
  const fields: [string, SchemeField][] = [
    ['F_DocumentNumber', { type: 'encode', title: '单据编号', rulecode: 'Inspection' }],
    ['F_InspectionType', dictSelect('JYLX1', '检验类型')],
    ['F_InspectionDate', dateTime],
    ['F_Supplier', { type: 'select', dataSource: '1', title: '供应商' }],
    ['F_Inspector', { type: 'currentInfo', dataType: 'user', title: '检验人' }],
    ['F_InspectionOrderNumber', text('报检单号')],
    ['F_InventoryCode', text('存货编码')],
    ['F_InventoryName', text('存货名称')],
    ['F_Model', text('规格型号')],
    ['F_Unit', text('单位')],
    ['F_InspectionsNumber', text('报检数量')],
    ['F_QualityCode', text('质检编码')],
    ['F_QualityInspectionName', text('质检名称')],
    ['F_InspectionMethod', dictSelect('jyfs', '检验方式')],
    ['F_QualifiedSamples', text('样品合格数')],
    ['F_UnqualifiedSamples', text('样品不合格数')],
    ['F_DestroyedSamples', text('样品破坏数')],
    ['F_QualifiedDestroyedSamples', text('样品合格破坏数')],
    ['F_AcceptedQuantity', text('合格接收数量')],
    ['F_DefectiveProducts', text('次品数量')],
    ['F_ConcessionAcceptNumber', text('让步接收数量')],
    ['F_ConcessionAcceptApprover', { type: 'organize', dataType: 'user', title: '让步接收核准人' }],
    ['F_AcceptanceDate', dateTime],
    ['F_ConcessionAcceptReason', { type: 'textarea', title: '让步接受原因' }],
  ]
  return Object.fromEntries(modelAndUnit ? fields : fields.filter(([name]) => name !== 'F_Model' && name !== 'F_Unit'))
}

export const ITEM_FIELDS = ['F_TestItems', 'F_InspectionIndex', 'F_IndexInspectionQuantity', 'F_Qualified', 'F_Unqualified', 'F_Destruction', 'F_InspectionTime', 'F_IndexInspector'] as const

export function sheetScheme(variant: SheetVariant): PageScheme {
  return {
    [HEAD]: headScheme(variant.modelAndUnit),
    [ITEMS]: {
      __GIRDTABLE__: '明细',
      F_TestItems: dictSelect('TestItem', '检验项目'),
      F_InspectionIndex: text('检验指标'),
      F_IndexInspectionQuantity: text('指标检验数量'),
      F_Qualified: text('检验指标合格数量'),
      F_Unqualified: text('检验指标不合格数量'),
      F_Destruction: text('检验指标破坏数量'),
      F_InspectionTime: { type: 'datetime', title: '指标检验时间', dateformat: '1' },
      F_IndexInspector: { type: 'organize', dataType: 'user', title: '指标检验员' },
    },
  }
}

export function sheetOptions(suppliers: Option[]): DataSourceMap {
  return {
    [HEAD]: { F_InspectionType: dictionaryOptions('JYLX1'), F_Supplier: suppliers, F_InspectionMethod: dictionaryOptions('jyfs') },
    [ITEMS]: { F_TestItems: dictionaryOptions('TestItem') },
  }
}

// ---- the derived counts -------------------------------------------------------------------

/** A computed count as it is kept and posted: without binary noise, "" when it is no number. */
const kept = (n: number): number | '' => (Number.isFinite(n) ? cleanQty(n) : '')

/** A value as the form shows it: nothing shows empty, and so does a computed count that is no number (never "NaN"). */
export function formText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return String(v)
}

/**
 * 让步接收数量 = 报检数量 − 合格接收数量 − 次品数量, nothing typed counting 0; may be negative; ""
 * while a count is no decimal.
 */
export function concession(head: FormRecord): number | '' {
  return kept(countOr0(head.F_InspectionsNumber) - countOr0(head.F_AcceptedQuantity) - countOr0(head.F_DefectiveProducts))
}

/** Writes the concession into the header (each change of the three counts, a pick, a cancel). */
export function updateConcession(head: FormRecord): void {
  head.F_ConcessionAcceptNumber = concession(head)
}

/**
 * An item row's 破坏数量 from its 指标检验数量 less 合格 and 不合格 (empty and non-numbers count
 * 0). Below 0 the row gets 0 and the user is told to check the values. A new row object, so
 * that only this row is drawn again.
 */
export function withDestroyed(row: FormRecord): FormRecord {
  const d = kept(num0(row.F_IndexInspectionQuantity) - num0(row.F_Qualified) - num0(row.F_Unqualified))
  if (typeof d === 'number' && d < 0) {
    TOAST(CHECK_VALUE)
    return { ...row, F_Destruction: 0 }
  }
  return { ...row, F_Destruction: d }
}

/** The sample counts open while editing a sheet whose method is set and is not the full inspection. */
export function samplesOpen(edit: boolean, method: unknown): boolean {
  const m = method === undefined || method === null ? '' : String(method)
  return edit && m !== '' && m !== FULL_INSPECTION
}

// ---- taking a pick ---------------------------------------------------------------------

export interface PickedHeader {
  F_InspectionOrderNumber?: unknown
  F_Supplier?: unknown
  F_InventoryCode?: unknown
  F_InventoryName?: unknown
  F_InspectionsNumber?: unknown
  F_QualityCode?: unknown
  F_QualityInspectionName?: unknown
  F_InspectionMethod?: unknown
  F_Model?: unknown
  F_Units?: unknown
}

const PICKED_FIELDS = ['F_InspectionOrderNumber', 'F_Supplier', 'F_InventoryCode', 'F_InventoryName', 'F_InspectionsNumber', 'F_QualityCode', 'F_QualityInspectionName', 'F_InspectionMethod'] as const

/**
 * The picked request line into the form on screen: the header fields of the header row, the
 * item rows (one per plan item id) in place of all rows, and the concession recomputed with
 * the new 报检数量. Typed counts, the approver, the dates and the reason stay.
 */
export function takePick(form: FormRecord, rows: FormRecord[], headers: PickedHeader[], variant: SheetVariant): void {
  const picked: PickedHeader = headers[0] ?? {}
  const head = form[HEAD]
  for (const f of PICKED_FIELDS) head[f] = picked[f]
  if (variant.modelAndUnit) {
    head.F_Model = picked.F_Model
    head.F_Unit = picked.F_Units
  }
  form[ITEMS] = unique(rows.map((r) => ({ ...r })))
  updateConcession(head)
}

// ---- the save checks -------------------------------------------------------------------

/** A value as the save posts it: nothing becomes "", the rest stays as it is. */
const posted = (v: unknown) => (v === undefined || v === null ? '' : v)
/** A posted count as a number: nothing is 0, a text only when it is one decimal (else NaN). */
const asNumber = countOr0
/** A count that cannot stand: no decimal, or below 0. */
const badCount = (n: number) => !(n >= 0)

export type SheetRefusal = { dialog: string } | { toast: string }

/**
 * The sheet's own checks, in order, over the values as they will be posted: no item row (a
 * dialog), the counts balance, the concession's approver and reason, then each item row.
 */
export function sheetRefusal(head: FormRecord, items: FormRecord[]): SheetRefusal | null {
  if (!items.length) return { dialog: NO_REQUEST }
  const n = asNumber(head.F_InspectionsNumber)
  const a = asNumber(head.F_AcceptedQuantity)
  const d = asNumber(head.F_DefectiveProducts)
  const c = asNumber(head.F_ConcessionAcceptNumber)
  // sums compare within binary noise
  if ([n, a, d, c].some(badCount) || !balanced(a + d + c, n)) return { toast: CHECK_COUNTS }
  if (c > 0 && posted(head.F_ConcessionAcceptApprover) === '') return { toast: NO_APPROVER }
  if (c > 0 && posted(head.F_ConcessionAcceptReason) === '') return { toast: NO_REASON }
  for (let i = 0; i < items.length; i++) {
    const row = items[i]
    const qty = asNumber(row.F_IndexInspectionQuantity)
    const ok = posted(row.F_Qualified)
    const bad = asNumber(row.F_Unqualified)
    const gone = asNumber(row.F_Destruction)
    const qualified = asNumber(ok)
    if ([qty, qualified, bad, gone].some(badCount)) return { toast: rowRefusal(i + 1) }
    // "0" and "0.0" alike
    if (qualified > qty || bad > qty || ok === '' || qualified === 0) return { toast: rowRefusal(i + 1) }
    if (!balanced(qty, qualified + bad + gone)) return { toast: rowRefusal(i + 1) }
  }
  return null
}

// ---- showing rows ------------------------------------------------------------------------

/** "检验项目：" and the item's text; a value without an option shows as it is stored. */
export function itemTitle(row: FormRecord, items: readonly Option[]): string {
  const value = row.F_TestItems === undefined || row.F_TestItems === null ? '' : String(row.F_TestItems)
  const found = items.find((o) => o.value === value)
  return `检验项目：${found ? found.text : value}`
}

/** A stable key for an item row: the plan item it came from, else the stored row's id. */
export function itemKey(row: FormRecord, index: number): string {
  const id = row.F_ID ?? row.F_Id
  return id === undefined || id === null || id === '' ? `#${index}` : String(id)
}
