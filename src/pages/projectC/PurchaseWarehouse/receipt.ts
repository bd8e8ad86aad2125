// The purchase receipt form's own rules: its page scheme, which picker the add tile opens, how a
// hand-back joins the lines, removing a line, the check before saving and the save body with
// the extension fields.
import type { BackEndRecord } from '../../../common/basic'
import { gridOf, holdsAnyOf } from '../../../common/warehouse/documentForm'
import { COPY, unique } from '../../../common/mixins'
import { GRID_KEY, type FormRecord, type PageScheme } from '../../../common/custompage'
import { HEADER_EXTENSION, LINE_EXTENSION, extensionsOf, ownExtensions, withExtensions, type ExtensionField } from '../../../common/warehouse/extension'
import { PICKER_PAGE, isReceiptKind } from './pickers'

type Rec = BackEndRecord

export const HEAD = 'BMS_Base_PurchaseWarehouse'
export const LINES = 'BMS_Base_PurchaseWarehouseDetail'
export const LIST_EVENT = 'Sales-PurchaseOrder'

const text = (title: string) => ({ type: 'text', title })

export const RECEIPT_SCHEME: PageScheme = {
  [HEAD]: {
    select: { type: 'select', title: '参照' },
    F_WarehouseNumber: { type: 'encode', title: '入库单号', rulecode: 'PurchaseWarehouse' },
    F_WarehouseTime: { type: 'datetime', title: '入库日期', dateformat: 1, dfvalue: '1', verify: 'NotNull' },
    F_Supplier: { type: 'select', title: '供应商' },
    F_Warehouse: { type: 'select', title: '仓库', verify: 'NotNull' },
    F_SalesmanName: { type: 'currentInfo', dataType: 'user', title: '业务员' },
    F_DepartmentId: { type: 'currentInfo', dataType: 'department', title: '部门' },
    F_Description: { type: 'textarea', title: '备注' },
    F_Status: text(''),
  },
  [LINES]: {
    [GRID_KEY]: '明细',
    F_InventoryCode: text('存货编码'),
    F_Name: text('存货名称'),
    F_Model: text('规格型号'),
    F_Units: text('单位'),
    F_ActualQuantity: text('实际入库数量'),
    F_Source: text('入库类型'),
    F_SourceDocumentNo: text('来源单号'),
    F_UnitPrice: text('单价'),
    F_Money: text('金额'),
    F_FormId: text(''),
    F_FormType: text(''),
  },
}

/** The posted columns of a line. */
export const LINE_COLUMNS = Object.keys(RECEIPT_SCHEME[LINES]).filter((k) => k !== GRID_KEY)

/** The form keeps the answer's two extension lists under these keys (never posted). */
export const HEADER_LIST = 'ExtendList'
export const LINE_LIST = 'ExtendDetial'

const blank = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && !v.length)

/** A line that would be posted: one with any column filled (a stored receipt's empty line is none). */
export const isLine = holdsAnyOf(LINE_COLUMNS, blank)

export const linesOf = gridOf(LINES)
export const realLines = (form: FormRecord): Rec[] => linesOf(form).filter(isLine)

export type PickerTarget = { url: string; param: { type: string; F_Supplier: string } } | { refusal: string }

/** What "+ 添加" opens: the picker of the reference type, told the kind of the lines already there. */
export function pickerTarget(form: FormRecord): PickerTarget {
  const head = form[HEAD] ?? {}
  const reference = head.select
  if (!isReceiptKind(reference)) return { refusal: '请选择采购类型' }
  const first = realLines(form)[0]
  const kind = first && !blank(first.F_Source) ? String(first.F_Source) : reference
  return { url: PICKER_PAGE[reference], param: { type: kind, F_Supplier: String(head.F_Supplier ?? '') } }
}

/**
 * Takes a pick: the supplier of the first header, then the lines on the form followed by the
 * picked ones, each picked line with its own copy of the per-line extension list, every source
 * line once. The lines are assigned once, so the form draws once; the lines already there stay
 * the same objects (the working copy is apart from the loaded record already), so only the new
 * ones are drawn.
 */
export function takePick(form: FormRecord, picked: Rec[], headers: Rec[]): void {
  if (!picked.length) return
  const perLine = extensionsOf(form, LINE_LIST)
  form[HEAD].F_Supplier = headers[0]?.F_Supplier ?? ''
  const added = picked.map((line) => ({ ...line, [LINE_EXTENSION.list]: ownExtensions(perLine) }))
  form[LINES] = unique([...realLines(form), ...added])
}

/** After a line is removed: with the last real line gone the supplier is free again. */
export function lineRemoved(gone: Rec, form: FormRecord): void {
  if (isLine(gone) && !realLines(form).length) form[HEAD].F_Supplier = ''
}

const SAVE_KEYS = { head: 'strbMS_Base_PurchaseWarehouseEntity', lines: 'strbMS_Base_PurchaseWarehouseDetailsList' } as const

/** The body keys the receipt's back end reads, from those of the page scheme. */
export const RECEIPT_POST_KEYS = { strEntity: SAVE_KEYS.head, [`str${LINES}Entity`]: SAVE_KEYS.lines }

/**
 * The save body from the page scheme's: the header with its extension values, each posted line
 * with its own. The scheme posts the lines that are not wholly empty, in order, as `isLine` says.
 */
export function receiptBody(body: Record<string, unknown>, form: FormRecord): Record<string, unknown> {
  const head = JSON.parse(String(body[SAVE_KEYS.head] ?? '{}')) as Rec
  const posted = JSON.parse(String(body[SAVE_KEYS.lines] ?? '[]')) as Rec[]
  const lines = realLines(form)
  const out: Record<string, unknown> = {
    ...body,
    [SAVE_KEYS.head]: JSON.stringify(withExtensions(head, extensionsOf(form[HEAD], HEADER_EXTENSION.list), HEADER_EXTENSION)),
    [SAVE_KEYS.lines]: JSON.stringify(posted.map((line, i) => withExtensions(line, extensionsOf(lines[i], LINE_EXTENSION.list), LINE_EXTENSION))),
  }
  return out
}

/** A new receipt: no lines, the header's extension fields from the init answer. */
export function startReceipt(form: FormRecord, init: Rec): void {
  form[LINES] = []
  form[HEAD].Extendlist = COPY(extensionsOf(init, HEADER_LIST))
  form[HEADER_LIST] = COPY(extensionsOf(init, HEADER_LIST))
  form[LINE_LIST] = COPY(extensionsOf(init, LINE_LIST))
}

export type { ExtensionField }
