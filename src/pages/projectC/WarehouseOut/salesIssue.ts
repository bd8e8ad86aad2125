// The sales issue's own rules: its page scheme, how a delivery-note line becomes an issue line,
// what the stock look-ups fill in, the line checks, and the save body with the extension
// values and the stored lines that left the form.
import { toRaw } from 'vue'
import { gridOf, holdsAnyOf } from '../../../common/warehouse/documentForm'
import { GRID_KEY, isBlank, type FormRecord, type PageScheme } from '../../../common/custompage'
import { cleanQty } from '../../../common/qty'
import { parseQty } from '../../../common/numbers'
import { LINE_UID, type StockLookup } from '../../../common/warehouse/lookups'
import { HEADER_EXTENSION, LINE_EXTENSION, extensionsOf, ownExtensions, withExtensions, type ExtensionField } from '../../../common/warehouse/extension'
import { belowZero, emptyOrZero, firstLineFailure, greaterQty, notQty, numberedLines, recordMessage, unknownFigure, unknownText, type LineCheck } from '../../../common/warehouse/lineCheck'

import type { BackEndRecord as Rec } from '../../../common/basic'

export const HEAD = 'BMS_Base_SalesDelivery'
export const LINES = 'BMS_Base_SalesDeliveryDetails'
export const LIST_EVENT = 'Delivery-list'
export const NOTE_EVENT = 'salses'
export const NOTE_PICKER = './select-salses-orders'
export const NEW_CATEGORY = 'xsck'
export const NO_NOTE = '请选择有效单据'
export const NO_LINES = '销售出库明细不能为空'

const text = (title: string) => ({ type: 'text', title })

export const SALES_ISSUE_SCHEME: PageScheme = {
  [HEAD]: {
    F_DeliveryNumber: { type: 'encode', title: '销售出库单号', rulecode: 'WarehouseOut' },
    F_DeliveryDate: { type: 'datetime', title: '出库日期', dateformat: 0, verify: 'NotNull' },
    F_Department: { type: 'currentInfo', dataType: 'department', title: '业务部门' },
    F_Operator: { type: 'currentInfo', dataType: 'user', title: '业务员' },
    F_DeliveryType: { type: 'radio', title: '发货类别', dfvalue: NEW_CATEGORY, verify: 'NotNull' },
    F_PurchaseNumber: text('客户采购单号'),
    F_CustomerUnit: text('客户单位'),
    F_ClientComID: text(''),
    F_Id: text(''),
    F_Status: text(''),
  },
  [LINES]: {
    [GRID_KEY]: '设备明细',
    F_InvoiceNumber: text('发货单编号'),
    F_InventoryCode: text('存货编码'),
    F_Name: text('存货名称'),
    F_Model: text('规格型号'),
    F_Unit: text('单位'),
    F_StokeQuantity: text('库存数量'),
    F_Warehouse: text('仓库类别'),
    F_WarehouseNumber: text('库存类别数量'),
    F_Quantity: text('销售发货数'),
    F_CumulativeDeliveryQuantity: text('销售已发货数'),
    F_Number: { type: 'text', title: '销售出库数', verify: 'Num' },
    F_InvoiceId: text(''),
    F_SalesDeliveryId: text(''),
    F_Id: text(''),
    F_Amount: text(''),
    F_ClientComID: text(''),
    F_Money: text(''),
    F_UnitPrice: text(''),
  },
}

const titleOf = (field: string) => (SALES_ISSUE_SCHEME[LINES][field] as { title: string }).title

/** The disabled inputs of a line above its warehouse, and those between it and the quantity. */
export const UPPER_FIELDS = ['F_InvoiceNumber', 'F_InventoryCode', 'F_Name', 'F_Model', 'F_Unit', 'F_StokeQuantity'].map((k) => [k, titleOf(k)] as const)
export const LOWER_FIELDS = ['F_WarehouseNumber', 'F_Quantity', 'F_CumulativeDeliveryQuantity'].map((k) => [k, titleOf(k)] as const)

const LINE_COLUMNS = Object.keys(SALES_ISSUE_SCHEME[LINES]).filter((k) => k !== GRID_KEY)

/** An entry of the grid that is a line (a stored issue without lines converts to one empty row). */
export const isLine = holdsAnyOf(LINE_COLUMNS)
export const linesOf = gridOf(LINES)

/** The delivery note a line comes from, as far as the line needs it. */
export interface NoteHead {
  F_Id?: unknown
  F_InvoiceNumber?: unknown
  F_CustomerUnit?: unknown
}

/**
 * A delivery-note line as a sales issue line. The line is new: it posts `F_Id` "" and keeps the
 * note line's id as its link, `F_InvoiceId`. `perLine` is the new issue's per-line extension
 * list, of which the line gets its own copy; lines added to a stored issue get none.
 */
export function issueLineFrom(noteLine: Rec, note: NoteHead, perLine: ExtensionField[] | null): Rec {
  const { checked: _checked, [LINE_UID]: _uid, ...fields } = noteLine
  const line: Rec = {
    ...fields,
    F_InvoiceNumber: note.F_InvoiceNumber ?? '',
    F_SalesDeliveryId: note.F_Id ?? '',
    F_CustomerUnit: note.F_CustomerUnit ?? '',
    F_InvoiceId: noteLine.F_Id ?? '',
    F_Id: '',
    F_Name: noteLine.F_DeviceName,
    F_Model: noteLine.F_SpecificationsModels,
    F_Warehouse: '',
    F_CumulativeDeliveryQuantity: isBlank(noteLine.F_CumulativeDeliveryQuantity) ? 0 : noteLine.F_CumulativeDeliveryQuantity,
    op: [],
  }
  delete line.F_Number
  delete line.F_WarehouseNumber
  delete line.Extenddetials
  if (perLine) line[LINE_EXTENSION.list] = ownExtensions(perLine)
  return line
}

/** A picker's answer line: it carries its note's number, id and customer. */
export const pickedLine = (row: Rec, perLine: ExtensionField[] | null): Rec =>
  issueLineFrom(row, { F_Id: row.F_SalesDeliveryId, F_InvoiceNumber: row.F_InvoiceNumber, F_CustomerUnit: row.F_CustomerUnit }, perLine)

// ---- look-up answers ------------------------------------------------------------------

/** A line's warehouses and its total stock. */
export function applyStock(line: Rec, stock: StockLookup): void {
  line.op = stock.op
  line.F_StokeQuantity = cleanQty(stock.total)
}

/** Only the warehouses (a stored line asks its total again after its category stock). */
export function applyOptions(line: Rec, stock: StockLookup): void {
  line.op = stock.op
}

export function applyTotal(line: Rec, stock: StockLookup): void {
  line.F_StokeQuantity = cleanQty(stock.total)
}

export function applyCategory(line: Rec, available: number): void {
  line.F_WarehouseNumber = available
}

// ---- checks -----------------------------------------------------------------------------

const check = (fails: (l: Rec) => boolean, message: string): LineCheck<Rec, null> => ({ fails, message: recordMessage(message) })

export const LINE_CHECKS: LineCheck<Rec, null>[] = [
  check((l) => isBlank(l.F_Warehouse), '库存类别不能为空!'),
  check((l) => emptyOrZero(l.F_Number), '销售出库数不能为空！'),
  // a typed "0" is text, which the check above lets through
  check((l) => parseQty(l.F_Number) === 0, '销售出库数不能为0！'),
  check((l) => notQty(l.F_Number), '销售出库数必须为数字！'),
  check((l) => belowZero(l.F_Number), '销售出库数不能小于0！'),
  // a figure whose look-up has not answered is not known, never 0
  check((l) => unknownFigure(l.F_StokeQuantity), unknownText('库存数量')),
  check((l) => greaterQty(l.F_Number, l.F_StokeQuantity), '销售出库数不能大于库存数量'),
  check((l) => unknownFigure(l.F_WarehouseNumber), unknownText('库存类别数量')),
  check((l) => greaterQty(l.F_Number, l.F_WarehouseNumber), '销售出库数不能大于库存类别数量'),
  check((l) => unknownFigure(l.F_Quantity), unknownText('销售发货数')),
  check((l) => greaterQty(l.F_Number, l.F_Quantity), '销售出库数不能大于发货数量'),
]

/** The first failing line check, lines numbered by their place on screen; null when all pass. */
export function lineFailure(form: FormRecord): string | null {
  return firstLineFailure(numberedLines(linesOf(form), isLine), [{ checks: LINE_CHECKS }], null)
}

// ---- the save body ------------------------------------------------------------------------

export const LINES_BODY = 'strbMS_Base_SalesDeliveryDetailsList'

/** Keys of the page alone, never sent. */
const CLIENT_KEYS = ['op', 'checked', LINE_UID]

/** A stored line as it is listed among the removed ones: the whole line as loaded, without the page's keys. */
function removedLine(line: Rec): Rec {
  const out: Rec = { ...line }
  for (const k of CLIENT_KEYS) delete out[k]
  return out
}

/**
 * The stored lines that are no longer on the form, each once. A line is known by its client uid,
 * which the working copy shares with the loaded record; lines of a new issue were never stored.
 */
export function removedLines(origin: FormRecord, current: FormRecord, creating: boolean): Rec[] {
  if (creating) return []
  const kept = new Set(linesOf(current).map((l) => l[LINE_UID]))
  const seen = new Set<string>()
  const out: Rec[] = []
  for (const line of linesOf(origin)) {
    if (!isLine(line) || kept.has(line[LINE_UID])) continue
    const id = String(line.F_Id ?? '')
    if (!id || seen.has(id)) continue
    seen.add(id)
    out.push(removedLine(line))
  }
  return out
}

/**
 * The posted form: the header with its extension values, each line with its own, the removed
 * stored lines, and `keyValue` last when the page scheme gave one.
 */
export function salesIssueBody(body: Record<string, unknown>, loaded: FormRecord, working: FormRecord, creating: boolean): Record<string, unknown> {
  // only read here: the plain objects under the form's proxies are cheaper to walk
  const [origin, current] = [toRaw(loaded), toRaw(working)]
  const head = JSON.parse(String(body.strEntity ?? '{}')) as Rec
  // every line field is text, posted as it stands (nothing as ""), the lines that are lines in
  // order, as the page scheme posts them; made here once with their extension values rather
  // than read back from the scheme's JSON, which for hundreds of lines costs a frame
  const lines = linesOf(current)
    .filter(isLine)
    .map((line) => {
      const posted: Rec = {}
      for (const k of LINE_COLUMNS) posted[k] = line[k] === undefined || line[k] === null ? '' : line[k]
      return withExtensions(posted, extensionsOf(line, LINE_EXTENSION.list), LINE_EXTENSION)
    })
  const out: Record<string, unknown> = {
    strEntity: JSON.stringify(withExtensions(head, extensionsOf(current[HEAD], HEADER_EXTENSION.list), HEADER_EXTENSION)),
    [LINES_BODY]: JSON.stringify(lines),
    strDeleteIds: JSON.stringify(removedLines(origin, current, creating)),
  }
  if (!creating && body.keyValue !== undefined) out.keyValue = body.keyValue
  return out
}

export type { ExtensionField }
