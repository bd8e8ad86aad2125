// Delivery notes: the note form's scheme, pricing a line after its shipped quantity changes,
// the totals, the sales-order hand-back, the save body and the list's guards. A note ships
// part of one approved sales order; the warehouse's sales issues read it back.
import type { ExtensionField } from '../../../common/formEngine/extension'
import { GRID_KEY, isPostedRow, type FormRecord, type PageScheme } from '../../../common/custompage'
import { COPY, unique } from '../../../common/mixins'
import { afterDiscount, countOr0, num, num0, round2, round2Num } from '../../../common/numbers'
import { cleanQty } from '../../../common/qty'
import { rowTags, type Tag, type TagTable } from '../../../common/tags'

export const NOTE_TABLE = 'BMS_Base_InvoiceOrder'
export const NOTE_LINES = 'BMS_Base_InvoiceOrderDetails'
export const NOTE_EVENT = 'Sales-InvoiceOrder'
/** The order picker's hand-back pair: `InvoiceOrder` (lines) and `InvoiceOrderPar` (the order). */
export const ORDER_PICK = 'InvoiceOrder'
export const PICKER_EVENT = 'Select-PurchaseOrder'
export const NOTE_PUBLISHED = '发布'
export const NOTE_DRAFT = '草稿'
export const QUANTITY_REFUSED = '请核对本次发货数量！'

export const NOTE_URLS = {
  customers: '/CustomerManagement/GetList',
  contacts: '/CusContract/GetList',
  init: '/InvoiceOrder/GetFormDatainit',
  form: '/InvoiceOrder/GetFormData',
  save: '/InvoiceOrder/save',
  list: '/InvoiceOrder/list',
  delete: '/InvoiceOrder/delete',
  orders: '/SaleBook/GetPageList',
  orderLines: '/SaleBook/GetPageList_SaleOrderS',
} as const

export const NOTE_SCHEME: PageScheme = {
  [NOTE_TABLE]: {
    F_InvoiceNumber: { type: 'encode', title: '发货单号', rulecode: 'InvoiceNumber' },
    F_InvoiceDate: { type: 'datetime', title: '发货日期', dateformat: '1', dfvalue: '1' },
    F_SalesmanId: { type: 'currentInfo', title: '业务员', dataType: 'user' },
    F_Department: { type: 'currentInfo', title: '部门', dataType: 'department' },
    F_CustomerUnit: { type: 'select', title: '客户单位', verify: 'NotNull' },
    F_CustomerMan: { type: 'select', title: '客户联系人', verify: 'NotNull' },
    F_CustomerPhone: { type: 'text', title: '客户联系方式', verify: 'NotNull' },
    F_SaleType: { type: 'select', title: '销售类型', verify: 'NotNull', itemCode: 'SaleType' },
    F_ReceiptDate: { type: 'datetime', title: '收款期限', dateformat: '1' },
    F_InvoiceType: { type: 'select', title: '发票类型', verify: 'NotNull', itemCode: 'FPLX' },
    F_PaymentMethod: { type: 'select', title: '付款方式', verify: 'NotNull', itemCode: 'PayMethod' },
    F_HeadlineOfCompany: { type: 'organize', title: '单位抬头', dataType: 'company' },
    F_PurchaseOrderNumber: { type: 'text', title: '客户采购单号' },
    F_ShipVia: { type: 'select', title: '发运方式', verify: 'NotNull', itemCode: 'ShippingType' },
    F_ShippingAddress: { type: 'text', title: '发货地址' },
    F_WholeDiscount: { type: 'text', title: '整单折扣' },
    F_File: { type: 'upload', title: '附件' },
    F_TotalAmount: { type: 'text', title: '总金额' },
    F_DiscountAmount: { type: 'text', title: '折扣后总金额' },
    F_Note: { type: 'text', title: '备注' },
    F_ReceiptStatus: { type: 'select', title: '收款状态', itemCode: 'SKZT' },
    F_TotalInvoiced: { type: 'text', title: '开票总金额' },
    F_ReceiptAmount: { type: 'text', title: '已收款总额' },
    F_BillingStatus: { type: 'select', title: '开票状态', itemCode: 'BillingStatus' },
  },
  [NOTE_LINES]: {
    [GRID_KEY]: '销售订单',
    F_OrderNumber: { type: 'text', title: '销售订单号' },
    F_InventoryCode: { type: 'text', title: '存货编码' },
    F_DeviceName: { type: 'text', title: '存货名称' },
    F_SpecificationsModels: { type: 'text', title: '规格型号' },
    F_Unit: { type: 'text', title: '单位' },
    F_SerialNumber: { type: 'text', title: '序列号' },
    F_Stock: { type: 'text', title: '总数量' },
    F_CumulativeDeliveryQuantity: { type: 'text', title: '累计发货数量' },
    F_Quantity: { type: 'text', title: '本次发货数量' },
    F_Amount: { type: 'text', title: '含税金额' },
    F_TaxMoney: { type: 'text', title: '未税金额' },
    F_Money: { type: 'text', title: '含税单价' },
    F_UnitMoney: { type: 'text', title: '未税单价' },
    F_TaxRate: { type: 'text', title: '税率(%)' },
    F_TaxAmount: { type: 'text', title: '税额' },
    F_SaleId: { type: 'text', title: 'id' },
  },
}

/** The dictionary selects of the header, by field. */
export const NOTE_DICTIONARY = {
  F_SaleType: 'SaleType',
  F_InvoiceType: 'FPLX',
  F_PaymentMethod: 'PayMethod',
  F_ShipVia: 'ShippingType',
  F_ReceiptStatus: 'SKZT',
  F_BillingStatus: 'BillingStatus',
} as const

// ---- rows ---------------------------------------------------------------------------------

/** A sales order as the picker lists it (the header members the note copies among them). */
export interface OrderRow extends Record<string, unknown> {
  F_Id: string
  F_OrderNumber?: string
  F_Customer?: string
  F_SubmissionTime?: string
}

/** A sales order line as the picker loads it. */
export interface OrderLineRow extends Record<string, unknown> {
  F_Id: string
  F_Code?: string
  F_Count?: number | string
  F_UnitPrice?: number | string
  F_Price?: number | string
  F_TotalPrice?: number | string
  F_CumulativeShipmentQuantity?: number | string
}

export interface NoteLine extends Record<string, unknown> {
  F_Stock?: unknown
  F_CumulativeDeliveryQuantity?: unknown
  F_Quantity?: unknown
  F_Money?: unknown
  F_UnitMoney?: unknown
  F_TaxRate?: unknown
  F_Amount?: unknown
  F_TaxMoney?: unknown
  F_TaxAmount?: unknown
  Extenddetials?: ExtensionField[]
}

/** A false-like value reads 0 (the picker's quantity rule). */
const falseLikeZero = (v: unknown): number => (v === undefined || v === null || v === '' || v === 0 || v === false ? 0 : num(v))

/**
 * What an order line has shipped so far, read once for the handed quantity and the over-delivery
 * check alike: nothing recorded is 0, the rest rounded to two decimals. A text that is no number
 * stays as it came, and the line cannot ship.
 */
function shippedOf(line: OrderLineRow): unknown {
  const n = round2Num(falseLikeZero(line.F_CumulativeShipmentQuantity))
  return Number.isFinite(n) ? n : line.F_CumulativeShipmentQuantity
}

/**
 * An order line as a note line: the order's number, the whole quantity, the prices, what it has
 * shipped (as a number) and what is left to ship (binary noise stripped).
 */
export function orderLineToNoteLine(line: OrderLineRow, order: OrderRow): NoteLine {
  const shipped = shippedOf(line)
  return {
    ...line,
    F_OrderNumber: order.F_OrderNumber,
    F_Stock: line.F_Count,
    F_InventoryCode: line.F_Code,
    F_SaleId: line.F_Id,
    F_Money: line.F_UnitPrice,
    F_Amount: line.F_TotalPrice,
    F_UnitMoney: line.F_Price,
    F_CumulativeDeliveryQuantity: shipped,
    F_Quantity: cleanQty(falseLikeZero(line.F_Count) - num(shipped)),
  }
}

// ---- pricing ----------------------------------------------------------------------------------

/**
 * Whether a quantity can ship: a decimal from 0 up to what the line has left (a field cleared
 * while typing ships 0; " ", "0x10" and "1e3" are no quantity).
 */
export function quantityFits(line: NoteLine): boolean {
  const stock = num(line.F_Stock)
  const before = num(line.F_CumulativeDeliveryQuantity)
  const q = countOr0(line.F_Quantity)
  if (![stock, before, q].every(Number.isFinite)) return false
  return q >= 0 && cleanQty(before + q) <= stock
}

export interface Priced {
  line: NoteLine
  /** The quantity did not fit and was set to 0 (the page tells the user). */
  refused: boolean
}

/**
 * A line priced for its shipped quantity, as a copy: amount with tax, amount without tax from
 * the unit price rounded first, and the tax; each rounded once. A quantity that does not fit
 * becomes 0, and the line is priced for 0.
 */
export function calcPrice(line: NoteLine): Priced {
  const refused = !quantityFits(line)
  const out: NoteLine = { ...line }
  if (refused) out.F_Quantity = 0
  const q = num0(out.F_Quantity)
  const p = num0(out.F_Money)
  const u = round2Num(num0(out.F_UnitMoney))
  const r = num0(out.F_TaxRate)
  out.F_Amount = round2(q * p)
  out.F_TaxMoney = round2(u * q)
  out.F_TaxAmount = round2(u * (r / 100) * q)
  return { line: out, refused }
}

export interface NoteTotals {
  F_TotalAmount: string
  F_DiscountAmount: string
}

/** The note's total over the lines' rounded amounts, and after the discount; an empty discount means none. */
export function setTotal(lines: readonly NoteLine[], discount: unknown): NoteTotals {
  const sum = lines.reduce((s, line) => {
    const a = num(line?.F_Amount)
    return s + (Number.isFinite(a) ? a : 0)
  }, 0)
  const total = round2Num(sum)
  return { F_TotalAmount: round2(total), F_DiscountAmount: round2(afterDiscount(total, discount, num)) }
}

// ---- the order hand-back ------------------------------------------------------------------------

/** The header members copied from the order, note field to order field. */
const FROM_ORDER: [string, string][] = [
  ['F_CustomerUnit', 'F_Customer'],
  ['F_CustomerMan', 'F_CustomerMan'],
  ['F_CustomerPhone', 'F_CustomerPhone'],
  ['F_InvoiceType', 'F_InvoiceType'],
  ['F_WholeDiscount', 'F_WholeDiscount'],
  ['F_ReceiptDate', 'F_ReceiptDate'],
  ['F_PaymentMethod', 'F_PaymentMethod'],
  ['F_SaleType', 'F_SalesType'],
  ['F_HeadlineOfCompany', 'F_HeadlineOfCompany'],
  ['F_ShippingAddress', 'F_CustomerAddress'],
]

/**
 * Applies an order pick: the picked lines (each once) replace every line, each with its own
 * copy of the line extension fields and priced for its handed quantity; the header takes the
 * order's terms and the totals. Answers whether a handed quantity was refused.
 */
export function applyOrderPick(record: FormRecord, picked: readonly NoteLine[], orders: readonly OrderRow[], lineExtension: readonly ExtensionField[]): boolean {
  const order = (orders[0] ?? {}) as Record<string, unknown>
  const header = (record[NOTE_TABLE] ??= {}) as FormRecord
  for (const [to, from] of FROM_ORDER) header[to] = order[from] ?? ''
  let refused = false
  const lines = unique([...picked]).map((line) => {
    const priced = calcPrice({ ...line, Extenddetials: COPY([...lineExtension]) })
    refused ||= priced.refused
    return priced.line
  })
  record[NOTE_LINES] = lines
  Object.assign(header, setTotal(lines, header.F_WholeDiscount))
  return refused
}

// ---- saving -----------------------------------------------------------------------------------

/** The lines a save would post (all-empty rows are dropped). */
export function postedNoteLines(record: FormRecord): NoteLine[] {
  const lines = record[NOTE_LINES]
  const table = NOTE_SCHEME[NOTE_LINES]
  return Array.isArray(lines) ? lines.filter((line) => isPostedRow(table, line)) : []
}

/** The check before the scheme's rules. */
export function notePrecheck(record: FormRecord): string | null {
  return postedNoteLines(record).length ? null : '请选择销售订单'
}

const withExtension = (target: Record<string, unknown>, key: string, jsonKey: string, list: unknown) => {
  const values = Array.isArray(list) ? list : []
  target[key] = values
  target[jsonKey] = JSON.stringify(values)
}

/**
 * The save body from the scheme's post data: the header with its extension values, the lines
 * under their own key, `keyValue` unless creating. A new note is not invoiced ("WKP", 0); an
 * edited one posts its billing values as loaded.
 */
export function noteBody(posted: Record<string, unknown>, record: FormRecord, mode: string): Record<string, unknown> {
  const header = JSON.parse(String(posted.strEntity ?? '{}')) as Record<string, unknown>
  withExtension(header, 'Extendlist', 'F_Extendlist', record[NOTE_TABLE]?.Extendlist)
  if (mode === 'create') {
    header.F_BillingStatus = 'WKP'
    header.F_TotalInvoiced = 0
  }
  const lines = JSON.parse(String(posted[`str${NOTE_LINES}Entity`] ?? '[]')) as Record<string, unknown>[]
  const source = postedNoteLines(record)
  lines.forEach((line, i) => withExtension(line, 'Extenddetials', 'F_Extenddetial', source[i]?.Extenddetials))
  const body: Record<string, unknown> = { strEntity: JSON.stringify(header), [`str${NOTE_LINES}List`]: JSON.stringify(lines) }
  if (mode !== 'create' && posted.keyValue !== undefined) body.keyValue = posted.keyValue
  return body
}

// ---- the list's guards ------------------------------------------------------------------------

export function noteEditRefusal(status: unknown): string | null {
  return status === NOTE_PUBLISHED ? '已发布-无法编辑' : null
}

export function noteDeleteRefusal(status: unknown): string | null {
  return status === NOTE_DRAFT ? null : '已发布-无法删除'
}

/** The fixed search of the order picker: approved orders not fully shipped. */
export const ORDER_PICKER_QUERY = { F_DeliveryStatus: 'BFFH,WFH', F_CurrentState: '已审核' } as const

// ---- list tags --------------------------------------------------------------------------------

export const NOTE_STATUS_TAG: TagTable = { rules: [[NOTE_DRAFT, '草稿', 'red']], otherwise: ['发布', 'cyan'], compare: 'text' }
export const NOTE_RECEIPT_TAG: TagTable = { rules: [['WSK', '未收款', 'red'], ['YSK', '已收款', 'orange']], otherwise: ['部分收款', 'cyan'], compare: 'text' }
export const NOTE_BILLING_TAG: TagTable = { rules: [['WKP', '未开票', 'red'], ['BFKP', '部分开票', 'orange']], otherwise: ['已开票', 'cyan'], compare: 'text' }

/** The note card's three tags: state, receipt, billing. */
export function noteTags(row: Record<string, unknown>): Tag[] {
  return rowTags(row, [[NOTE_STATUS_TAG, 'F_Status'], [NOTE_RECEIPT_TAG, 'F_ReceiptStatus'], [NOTE_BILLING_TAG, 'F_BillingStatus']])
}
