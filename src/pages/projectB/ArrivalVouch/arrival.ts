// The arrival notice: its scheme, the line pricing with tax, the totals, the line checks,
// taking the lines of a purchase order from the picker, the delivery address and the save body.
import { isBlank, type BackEndRecord } from '../../../common/basic'
import { HTTP_GET, TOAST, unique } from '../../../common/mixins'
import { afterDiscount, cleanQty, fix2, qtyOr0 } from '../../../common/numbers'
import { belowZero, firstLineFailure, notQty, numberedLines, rowMessage, type LineCheck } from '../../../common/warehouse/lineCheck'
import { latestGuard, withOwnCopies } from '../../../common/formLines'
import { fetchSupplierOptions } from '../../../common/warehouse/lookups'
import type { Edition } from '../../../common/detailPage'
import { dictionaryOptions, type DataSourceMap, type FormRecord, type Option, type PageScheme, type SaveBody } from '../../../common/custompage'
import { textOf as text } from '../../../common/basic'

export const ARRIVAL_EVENT = 'Sales-ArrivalVouch'
export const HEAD = 'BMS_ArrivalVouch'
export const LINES = 'BMS_ArrivalVouchs'
/** The picker's storage hand-back: the picked lines, and under "…Par" their purchase order. */
export const PICK_KEY = 'SelectPurchaseOrder'
export const STATE_PATH = `${HEAD}.F_CurrentState`
export const OVER_ARRIVED = '请重新填写实际到货数量'
export const NO_LINES = '请选择采购单'

const REQUIRED = { verify: 'NotNull' }

/** The header, in the order of the save checks. */
export const ARRIVAL_SCHEME: PageScheme = {
  [HEAD]: {
    F_CurrentState: { type: 'text', title: '发布状态' },
    F_SupplierContactInformation: { type: 'text', title: '供应商联系方式' },
    F_DocumentNo: { type: 'encode', title: '单据号', rulecode: 'ArrivalVouch' },
    F_Date: { type: 'datetime', title: '日期' },
    F_ArrivalDate: { type: 'datetime', title: '到货日期', dateformat: '1', ...REQUIRED },
    F_PaymentData: { type: 'datetime', title: '日期', dateformat: '1' },
    F_Founder: { type: 'currentInfo', dataType: 'user', title: '业务员' },
    F_Salesman: { type: 'organize', dataType: 'user', title: '业务员', ...REQUIRED },
    F_Department: { type: 'currentInfo', dataType: 'department', title: '部门' },
    F_TypeOfShipping: { type: 'text', title: '运输方式', ...REQUIRED },
    F_Supplier: { type: 'select', dataSource: '1', title: '供应商', ...REQUIRED },
    F_SupplierContact: { type: 'select', dataSource: '1', title: '供应商联系人', ...REQUIRED },
    F_UnitTitle: { type: 'organize', dataType: 'department', title: '单位抬头', ...REQUIRED },
    F_DeliveryAddress: { type: 'text', title: '送货地址', ...REQUIRED },
    F_Total: { type: 'text', title: '总计' },
    F_OrderDiscount: { type: 'text', title: '整单折扣' },
    F_AmountDiscount: { type: 'text', title: '折扣后金额' },
    F_InvoiceType: { type: 'select', itemCode: 'FPLX', dataSource: '0', title: '发票类型', ...REQUIRED },
    F_BillingStatus: { type: 'select', itemCode: 'BillingStatus', dataSource: '0', title: '' },
    F_PaymentStatus: { type: 'select', itemCode: 'FKZT', dataSource: '0', title: '' },
    F_InvoiceNumber: { type: 'text', title: '发票号码' },
    F_TotalInvoiced: { type: 'text', title: '已开票总额' },
    F_TotalAmountPaid: { type: 'text', title: '已付款总额' },
    F_IsCheck: { type: 'text', title: '已付款总额' },
    F_Files: { type: 'upload', title: '附件' },
    F_Remarks: { type: 'textarea', title: '备注' },
  },
}

/** The twenty fields an arrival line posts (never its key `F_ID`). */
export const LINE_FIELDS = [
  'F_OrderNumber',
  'F_InventoryCode',
  'F_InventoryName',
  'F_Model',
  'F_Units',
  'F_UnitPrice',
  'F_UnitPriceWithTax',
  'F_TaxRate',
  'F_TotalPrice',
  'F_TotalTax',
  'F_TotalMoney',
  'F_Quantity',
  'F_ActualQuantity',
  'F_NotArrivalQuantity',
  'F_ReturnQuantity',
  'F_Remarks',
  'F_InvoiceAmount',
  'F_AmountPaid',
  'F_InvoicedQuantity',
  'F_IsInspect',
] as const

/** Header fields a pick takes from its purchase order (the order writes one "i" in lower case). */
export const FROM_ORDER: [field: string, orderKey: string][] = [
  ['F_Supplier', 'F_Supplier'],
  ['F_SupplierContact', 'F_SupplierContact'],
  ['F_SupplierContactInformation', 'F_SupplierContactinformation'],
  ['F_UnitTitle', 'F_UnitTitle'],
  ['F_InvoiceType', 'F_InvoiceType'],
  ['F_OrderDiscount', 'F_OrderDiscount'],
  ['F_Salesman', 'F_Salesman'],
  ['F_PaymentData', 'F_PaymentData'],
]

export type ArrivalLine = BackEndRecord
export type ExtensionList = Record<string, unknown>[]

// ---- rows of the form ------------------------------------------------------------------


export function lineTitle(line: ArrivalLine): string {
  return `采购单单号：${text(line.F_OrderNumber)} 存货编码${text(line.F_InventoryCode)}`
}

/** A rate or discount with its sign; the sign alone while the value is empty. */
export function percentText(v: unknown): string {
  return `${text(v)}%`
}

export function inspectText(v: unknown): string {
  return String(v) === '1' ? '检验' : '不检验'
}

/** A stable key for a line card: the purchase-order line's id, else the stored line's. */
export function lineKey(line: ArrivalLine, index: number): string {
  return text(line.F_Id) || text(line.F_ID) || `#${index}`
}

// ---- pricing ---------------------------------------------------------------------------

/**
 * A line priced from its price with tax, rate and quantities (each keystroke): the amounts are
 * texts with two decimals, the unit price is rounded before it is multiplied. Returns the new
 * line (the old one is not touched; its extension list is kept, not copied) and whether more
 * arrived than was ordered.
 */
export function calcPrice(line: ArrivalLine): { line: ArrivalLine; overArrived: boolean } {
  const q = qtyOr0(line.F_Quantity)
  const a = qtyOr0(line.F_ActualQuantity)
  const p = qtyOr0(line.F_UnitPriceWithTax)
  const r = qtyOr0(line.F_TaxRate)
  const money = fix2(p * a)
  const unit = fix2(p / ((100 + r) / 100))
  const price = fix2(Number(unit) * a)
  const tax = fix2(Number(money) - Number(price))
  let rest: number | '' = ''
  let overArrived = false
  if (a !== 0 && q !== 0) {
    rest = cleanQty(q - a)
    if (rest < 0) {
      rest = 0
      overArrived = true
    }
  }
  return {
    line: { ...line, F_TotalMoney: money, F_UnitPrice: unit, F_TotalPrice: price, F_TotalTax: tax, F_NotArrivalQuantity: rest },
    overArrived,
  }
}

/** 总计 of the lines on screen and 折扣后金额 at the header's discount (an order without one keeps 总计). */
export function lineTotals(lines: ArrivalLine[], discount: unknown): { F_Total: string; F_AmountDiscount: string } {
  let t = 0
  for (const line of lines) t += qtyOr0(line.F_TotalMoney)
  t = cleanQty(t)
  return { F_Total: fix2(t), F_AmountDiscount: fix2(afterDiscount(t, discount, qtyOr0)) }
}

/** Writes the totals of the form's lines into its header. */
export function refreshTotal(form: FormRecord): void {
  const head = form[HEAD]
  Object.assign(head, lineTotals(form[LINES] ?? [], head.F_OrderDiscount))
}

/** Re-prices line `index` of the form in place of the old line, then the totals. */
export function priceLine(form: FormRecord, index: number): void {
  const lines: ArrivalLine[] = form[LINES]
  const { line, overArrived } = calcPrice(lines[index])
  lines[index] = line
  if (overArrived) TOAST(OVER_ARRIVED)
  refreshTotal(form)
}

/** Removes a line, and the totals follow the lines that are left. */
export function removeLine(form: FormRecord, index: number): void {
  form[LINES].splice(index, 1)
  refreshTotal(form)
}

// ---- the line checks ---------------------------------------------------------------------

// an empty price or quantity is priced as 0, as it always was; a typed text must be a decimal
const notTypedQty = (v: unknown) => !isBlank(v) && notQty(v)

const LINE_CHECKS: LineCheck<ArrivalLine>[] = [
  { fails: (l) => notTypedQty(l.F_UnitPriceWithTax), message: rowMessage('含税单价必须为数字！') },
  { fails: (l) => belowZero(l.F_UnitPriceWithTax), message: rowMessage('含税单价不能小于0！') },
  { fails: (l) => notTypedQty(l.F_ActualQuantity), message: rowMessage('实际到货数量必须为数字！') },
  { fails: (l) => belowZero(l.F_ActualQuantity), message: rowMessage('实际到货数量不能小于0！') },
]

/** The first failing line of the notice, numbered by its place on screen; null when all pass. */
export function arrivalLineFailure(form: FormRecord): string | null {
  return firstLineFailure(numberedLines<ArrivalLine>(form[LINES] ?? []), [{ checks: LINE_CHECKS }], undefined)
}

// ---- taking a pick ---------------------------------------------------------------------

/**
 * Puts the picked lines of one purchase order into the form on screen: the header fields of
 * the order, the lines (duplicates dropped, each with its own extension list) and the totals.
 * Gives the company whose address is to be the delivery address.
 */
export function takePick(form: FormRecord, lines: ArrivalLine[], orders: Record<string, unknown>[], extension: unknown): string {
  const order = orders[0] ?? {}
  const head = form[HEAD]
  for (const [field, key] of FROM_ORDER) head[field] = text(order[key])
  const own = Array.isArray(extension) ? extension : []
  form[LINES] = withOwnCopies(unique(lines), 'Extenddetials', own)
  refreshTotal(form)
  return text(order.F_UnitTitle)
}

/** The form's lines as loaded: the posted fields as texts where they are missing. */
export function loadedLines(lines: unknown): ArrivalLine[] {
  if (!Array.isArray(lines)) return []
  return lines
    .filter((l): l is ArrivalLine => !!l && typeof l === 'object')
    .map((l) => {
      const line: ArrivalLine = { ...l, Extenddetials: extensionList(l.Extenddetials ?? l.F_Extenddetial) }
      for (const f of LINE_FIELDS) if (line[f] === undefined || line[f] === null) line[f] = ''
      return line
    })
}

/** An extension list as stored: a list, or its JSON text. */
export function extensionList(value: unknown): ExtensionList {
  if (typeof value === 'string' && value) {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((e) => !!e && typeof e === 'object') : []
}

// ---- the delivery address -----------------------------------------------------------------

interface CompanyAnswer {
  F_ProvinceId?: string
  F_CityId?: string
  F_CountyId?: string
  F_Address?: string
}

/** The names of the company's province, city and county followed by its address; null when a request failed. */
export async function deliveryAddress(companyId: string): Promise<string | null> {
  if (!companyId) return null
  const company = (await HTTP_GET('/company/GetData', companyId)) as CompanyAnswer | null
  if (!company || typeof company !== 'object') return null
  const ids = [company.F_ProvinceId, company.F_CityId, company.F_CountyId]
  const names = await Promise.all(
    ids.map(async (id) => {
      // a company without this level has no name for it
      if (!id) return ''
      const area = (await HTTP_GET('/Area/GetData', id)) as { F_AreaName?: string } | null
      return area && typeof area === 'object' ? text(area.F_AreaName) : null
    }),
  )
  if (names.some((n) => n === null)) return null
  return names.join('') + text(company.F_Address)
}

/**
 * The form's `changeAddress`: builds the address without the page waiting, and writes it only
 * for the latest pick of the edit still on the form (an answer of an earlier pick, or of a pick
 * that "取消编辑" threw away, is dropped); a failed request leaves the address as it was.
 */
export function addressWriter(write: (address: string) => void, edition: () => Edition): (companyId: string) => Promise<void> {
  const guard = latestGuard()
  return async (companyId) => {
    const isLatest = guard.next()
    const asked = edition()
    const address = await deliveryAddress(companyId)
    if (address !== null && isLatest() && asked.live()) write(address)
  }
}

// ---- saving ---------------------------------------------------------------------------

const posted = (v: unknown) => (v === undefined || v === null ? '' : v)

/**
 * The save body from the scheme's converted header: the header with its extension list, the
 * lines with their twenty fields and extension lists, and the id unless creating.
 */
export function arrivalBody(body: SaveBody | Record<string, unknown>, form: FormRecord): Record<string, string> {
  const head = JSON.parse(String(body.strEntity ?? '{}')) as Record<string, unknown>
  const extend = extensionList(form[HEAD]?.Extendlist)
  head.Extendlist = extend
  head.F_Extendlist = JSON.stringify(extend)
  const lines = (form[LINES] ?? []).map((line: ArrivalLine) => {
    const out: Record<string, unknown> = {}
    for (const f of LINE_FIELDS) out[f] = posted(line[f])
    const own = extensionList(line.Extenddetials)
    out.Extenddetials = own
    out.F_Extenddetial = JSON.stringify(own)
    return out
  })
  const out: Record<string, string> = { strEntity: JSON.stringify(head), strbMS_ArrivalVouchsList: JSON.stringify(lines) }
  if (typeof body.keyValue === 'string' && body.keyValue) out.keyValue = body.keyValue
  return out
}

// ---- loading -----------------------------------------------------------------------------

export async function rowOptions(url: string, text: string): Promise<Option[] | null> {
  const rows = await HTTP_GET(url, { queryJson: '{}' })
  if (!Array.isArray(rows)) return null
  return rows.map((r: Record<string, unknown>) => ({ value: String(r.F_Id ?? ''), text: String(r[text] ?? '') }))
}

/** The suppliers and their contacts, asked together; null when either failed (the form is not shown). */
export async function arrivalOptions(): Promise<DataSourceMap | null> {
  const [suppliers, contacts] = await Promise.all([fetchSupplierOptions(), rowOptions('/SupplierRecord/GetData', 'F_ContactsName')])
  if (!suppliers || !contacts) return null
  return {
    [HEAD]: {
      F_Supplier: suppliers,
      F_SupplierContact: contacts,
      F_TypeOfShipping: dictionaryOptions('typeofshipping'),
      F_InvoiceType: dictionaryOptions('FPLX'),
      F_BillingStatus: dictionaryOptions('BillingStatus'),
      F_PaymentStatus: dictionaryOptions('FKZT'),
    },
  }
}

export interface FormInit {
  ExtendList: ExtensionList
  ExtendDetial: ExtensionList
}

/** The extension fields of a new notice and of its lines; null when they could not be loaded. */
export async function formInit(): Promise<FormInit | null> {
  const answer = await HTTP_GET('/ArrivalVouch/GetFormDatainit')
  if (!answer || typeof answer !== 'object') return null
  const a = answer as Record<string, unknown>
  return { ExtendList: extensionList(a.ExtendList), ExtendDetial: extensionList(a.ExtendDetial) }
}

/** A loaded notice ready for the form: its lines and extension lists as lists. */
export function normaliseLoaded(form: FormRecord): void {
  form[HEAD] = form[HEAD] && typeof form[HEAD] === 'object' ? form[HEAD] : {}
  form[HEAD].Extendlist = extensionList(form[HEAD].Extendlist ?? form[HEAD].F_Extendlist)
  form[LINES] = loadedLines(form[LINES])
  form.ExtendDetial = extensionList(form.ExtendDetial)
}
