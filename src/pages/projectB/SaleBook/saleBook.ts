// Sales orders: the order form's scheme, the contract hand-back with its totals, the ship-date
// rule, the save checks and body, and the list's guards. An order is built from the lines of
// one sales contract; its approval state and delivery status belong to the back end.
import type { ExtensionField } from '../../../common/formEngine/extension'
import { GRID_KEY, isPostedRow, type FormRecord, type PageScheme } from '../../../common/custompage'
import { COPY, unique } from '../../../common/mixins'
import { dayjs } from '../../../common/dates'
import { afterDiscount, intPart, num, round2 } from '../../../common/numbers'
import { tagOf, type Tag, type TagTable } from '../../../common/tags'

export const ORDER_TABLE = 'BMS_Base_SaleOrder'
export const ORDER_LINES = 'BMS_Base_SaleOrderS'
export const ORDER_EVENT = 'Sales-SaleBook'
/** The contract picker's hand-back pair: `SaleBook` (lines) and `SaleBookPar` (the contract). */
export const CONTRACT_PICK = 'SaleBook'
export const PROJECT_EVENT = 'select-project'
export const PROJECT_PLACEHOLDER = '请选择项目号'

export const ORDER_URLS = {
  customers: '/CustomerManagement/GetList',
  contacts: '/CusContract/GetList',
  init: '/SaleBook/GetFormDataToSaleBookinit',
  form: '/SaleBook/GetFormDataToSaleBook',
  save: '/SaleBook/save',
  list: '/SaleBook/GetPageList',
  delete: '/SaleBook/delete',
  contracts: '/BMS_Contract/GetPageListToContract',
  contractLines: '/BMS_Contract/GetBMS_Contract_DetailList',
  projects: '/ProjectG/GetPageListToSaleBook',
} as const

export const ORDER_SCHEME: PageScheme = {
  [ORDER_TABLE]: {
    F_OrderNumber: { type: 'encode', title: '订单编号', rulecode: 'SaleParameter' },
    F_ContractNo: { type: 'text', title: '合同号' },
    F_SubmissionTime: { type: 'datetime', title: '创建日期', dateformat: '0', dfvalue: '1' },
    F_Time: { type: 'datetime', title: '订单日期', dateformat: '1' },
    F_OrderClerk: { type: 'currentInfo', title: '接单人', dataType: 'user' },
    F_UserDepartment: { type: 'currentInfo', title: '接单人部门', dataType: 'department' },
    F_Customer: { type: 'select', title: '客户名称' },
    F_CustomerMan: { type: 'select', title: '客户联系人' },
    F_CustomerPhone: { type: 'text', title: '客户联系方式' },
    F_WorkNumber: { type: 'text', title: '项目号' },
    F_DeliveryDate: { type: 'date', title: '交货日期' },
    F_SalesType: { type: 'select', title: '销售类型', itemCode: 'SaleType' },
    F_InvoiceType: { type: 'select', title: '发票类型', itemCode: 'FPLX' },
    F_ReceiptDate: { type: 'datetime', title: '收款期限', verify: 'NotNull' },
    F_WholeDiscount: { type: 'text', title: '整单折扣' },
    F_PaymentMethod: { type: 'select', title: '付款方式', itemCode: 'PayMethod' },
    F_Remarks: { type: 'text', title: '备注' },
    F_PurchaseOrderNumber: { type: 'text', title: '客户采购单号' },
    F_HeadlineOfCompany: { type: 'organize', title: '单位抬头', dataType: 'company' },
    F_ContractMoney: { type: 'text', title: '总金额' },
    F_DisMoney: { type: 'text', title: '折扣后总金额' },
    F_File: { type: 'upload', title: '附件' },
    F_CustomerAddress: { type: 'text', title: '客户地址' },
    F_DeliveryStatus: { type: 'select', title: '发货状态', itemCode: 'DeliveryStatus' },
  },
  [ORDER_LINES]: {
    [GRID_KEY]: '合同订单',
    F_Code: { type: 'text', title: '存货编码' },
    F_DeviceName: { type: 'text', title: '存货名称' },
    F_SpecificationsModels: { type: 'text', title: '规格型号' },
    F_Unit: { type: 'text', title: '单位' },
    F_Count: { type: 'text', title: '数量' },
    F_UnitPrice: { type: 'text', title: '含税单价（元人民币）' },
    F_Price: { type: 'text', title: '未税单价' },
    F_TotalPrice: { type: 'text', title: '含税金额' },
    F_TaxMoney: { type: 'text', title: '未税金额' },
    F_TaxRate: { type: 'text', title: '税率' },
    F_TaxAmount: { type: 'text', title: '税额' },
    F_DeliveryTime: { type: 'date', title: '预计发货时间' },
    F_Remarks2: { type: 'text', title: '备注' },
    F_ContractDetailID: { type: 'text', title: 'id' },
  },
}

/** The dictionary selects of the header, by field. */
export const ORDER_DICTIONARY = { F_SalesType: 'SaleType', F_InvoiceType: 'FPLX', F_PaymentMethod: 'PayMethod', F_DeliveryStatus: 'DeliveryStatus' } as const

// ---- rows ------------------------------------------------------------------------------

export interface ContractRow {
  F_Id: string
  F_ContractNum?: string
  F_CustomerUnit?: string
  F_CustomerContract?: string
  F_CustomerContractInfo?: string
  F_UnitUp?: string
  F_SaleType?: string
  F_Discount?: string | number
  F_InvoiceType?: string
  F_CustomerAddress?: string
  F_Payment?: string
  [key: string]: unknown
}

export interface ContractLine {
  F_Id: string
  F_InventoryCoding?: string
  F_InventoryName?: string
  F_Model?: string
  F_MeasuringUnit?: string
  F_Count?: number | string
  F_UnitPrice?: number | string
  F_TaxUnitPrice?: number | string
  F_Amount?: number | string
  F_TaxAmount?: number | string
  F_Rate?: number | string
  F_Tax?: number | string
  [key: string]: unknown
}

/** An order line as the form holds it: the contract line's members with the order's names added. */
export interface OrderLine extends Record<string, unknown> {
  F_Id?: string
  F_Count?: number | string
  F_TaxUnitPrice?: number | string
  F_DeliveryTime?: string
  Extenddetials?: ExtensionField[]
}

/**
 * A contract line as an order line. The price names shift: the order's `F_UnitPrice` is the
 * taxed price, its `F_Price` the untaxed one. The contract line's own members stay (the totals
 * read its `F_Count` and `F_TaxUnitPrice`).
 */
export function contractLineToOrderLine(line: ContractLine): OrderLine {
  return {
    ...line,
    F_Code: line.F_InventoryCoding,
    F_DeviceName: line.F_InventoryName,
    F_SpecificationsModels: line.F_Model,
    F_ContractDetailID: line.F_Id,
    F_Unit: line.F_MeasuringUnit,
    F_UnitPrice: line.F_TaxUnitPrice,
    F_Price: line.F_UnitPrice,
    F_TotalPrice: line.F_TaxAmount,
    F_TaxMoney: line.F_Amount,
    F_TaxRate: line.F_Rate,
    F_TaxAmount: line.F_Tax,
    F_DeliveryTime: '',
  }
}

// ---- the contract hand-back ---------------------------------------------------------------

export interface OrderTotals {
  F_ContractMoney: string
  F_DisMoney: string
}

/**
 * The order's total (quantity × taxed price over the lines) and the total after the contract's
 * whole-number discount; both rounded once at the end. An empty discount means none.
 */
export function orderTotals(lines: readonly OrderLine[], discount: unknown): OrderTotals {
  const total = lines.reduce((sum, line) => sum + num(line.F_Count) * num(line.F_TaxUnitPrice), 0)
  return { F_ContractMoney: round2(total), F_DisMoney: round2(afterDiscount(total, discount, intPart)) }
}

/** The header members copied from the contract, order field to contract field. */
const FROM_CONTRACT: [string, keyof ContractRow][] = [
  ['F_ContractNo', 'F_ContractNum'],
  ['F_Customer', 'F_CustomerUnit'],
  ['F_CustomerMan', 'F_CustomerContract'],
  ['F_CustomerPhone', 'F_CustomerContractInfo'],
  ['F_HeadlineOfCompany', 'F_UnitUp'],
  ['F_SalesType', 'F_SaleType'],
  ['F_WholeDiscount', 'F_Discount'],
  ['F_InvoiceType', 'F_InvoiceType'],
  ['F_CustomerAddress', 'F_CustomerAddress'],
  ['F_PaymentMethod', 'F_Payment'],
]

/**
 * Applies a contract pick to the record being edited: the picked lines (each once) replace
 * every line, each with its own copy of the line extension fields; the header takes the
 * contract's terms and the totals. The delivery date, its lock and the project stay.
 */
export function applyContractPick(record: FormRecord, picked: readonly OrderLine[], contracts: readonly ContractRow[], lineExtension: readonly ExtensionField[]): void {
  const lines = unique([...picked]).map((line) => ({ ...line, Extenddetials: COPY([...lineExtension]) }))
  const contract = contracts[0] ?? ({} as ContractRow)
  const header = (record[ORDER_TABLE] ??= {}) as FormRecord
  for (const [to, from] of FROM_CONTRACT) header[to] = contract[from] ?? ''
  Object.assign(header, orderTotals(lines, contract.F_Discount))
  record[ORDER_LINES] = lines
}

// ---- the ship-date rule -----------------------------------------------------------------------

/** The load date as the rule compares it: the phone's calendar date, "YYYY-MM-DD". */
export function loadDate(now: dayjs.Dayjs = dayjs()): string {
  return now.format('YYYY-MM-DD')
}

/** "YYYY-MM-DD" texts compared after "-" becomes "/"; that is their calendar order. */
export function dateBefore(date: string, day: string): boolean {
  return date.replace(/-/g, '/') < day.replace(/-/g, '/')
}

export type ShipDateVerdict = { refused: number } | { latest: string }

/**
 * After a line's ship date is chosen: the first line dated before the load date is refused
 * (it may be another line than the one changed); otherwise the latest line date is the
 * order's delivery date ("" when no line has one).
 */
export function shipDateRule(lines: readonly OrderLine[], today: string): ShipDateVerdict {
  const dates = lines.map((line) => (line?.F_DeliveryTime ? String(line.F_DeliveryTime) : ''))
  const early = dates.findIndex((d) => d !== '' && dateBefore(d, today))
  if (early >= 0) return { refused: early }
  let latest = ''
  for (const d of dates) if (d !== '' && (latest === '' || dateBefore(latest, d))) latest = d
  return { latest }
}

// ---- saving ---------------------------------------------------------------------------------

/** The lines a save would post (all-empty rows are dropped). */
export function postedLines(record: FormRecord): OrderLine[] {
  const lines = record[ORDER_LINES]
  const table = ORDER_SCHEME[ORDER_LINES]
  return Array.isArray(lines) ? lines.filter((line) => isPostedRow(table, line)) : []
}

export type SaveStop = { dialog: string } | { toast: string } | null

/** The checks before the scheme's rules: lines first, then the delivery date against the load date. */
export function orderPrecheck(record: FormRecord, today: string): SaveStop {
  if (!postedLines(record).length) return { dialog: '请选择合同订单' }
  const date = record[ORDER_TABLE]?.F_DeliveryDate
  if (date && dateBefore(String(date), today)) return { toast: '交货时间不能早于今日' }
  return null
}

const withExtension = (target: Record<string, unknown>, key: string, jsonKey: string, list: unknown) => {
  const values = Array.isArray(list) ? list : []
  target[key] = values
  target[jsonKey] = JSON.stringify(values)
}

/**
 * The save body from the scheme's post data: the header with its extension values and fixed
 * members, the lines (without ids) under their own key, `keyValue` unless creating. A new order
 * is "WFH"; an edited one posts its delivery status as loaded.
 */
export function orderBody(posted: Record<string, unknown>, record: FormRecord, mode: string): Record<string, unknown> {
  const header = JSON.parse(String(posted.strEntity ?? '{}')) as Record<string, unknown>
  withExtension(header, 'Extendlist', 'F_Extendlist', record[ORDER_TABLE]?.Extendlist)
  header.F_Type = '内部'
  if (mode === 'create') header.F_DeliveryStatus = 'WFH'
  const lines = JSON.parse(String(posted[`str${ORDER_LINES}Entity`] ?? '[]')) as Record<string, unknown>[]
  const source = postedLines(record)
  lines.forEach((line, i) => withExtension(line, 'Extenddetials', 'F_Extenddetial', source[i]?.Extenddetials))
  const body: Record<string, unknown> = { strEntity: JSON.stringify(header), [`str${ORDER_LINES}List`]: JSON.stringify(lines) }
  if (mode !== 'create' && posted.keyValue !== undefined) body.keyValue = posted.keyValue
  return body
}

// ---- states ---------------------------------------------------------------------------------

export const ORDER_DRAFT = '草稿'
export const ORDER_PENDING = '审核中'
export const ORDER_APPROVED = '已审核'

/** An order under review or approved is read-only: no "编辑本页", and `type` edit opens it for viewing. */
export const orderLocked = (state: unknown): boolean => state === ORDER_PENDING || state === ORDER_APPROVED

/** The list's edit refusal by state, or null to open the form. */
export function orderEditRefusal(state: unknown): string | null {
  if (state === ORDER_APPROVED) return '发布的销售订单无法编辑'
  if (state === ORDER_PENDING) return '审核中的销售订单无法编辑'
  return null
}

/** The list's delete refusal: only drafts can go. */
export function orderDeleteRefusal(state: unknown): string | null {
  return state === ORDER_DRAFT ? null : '发布的销售订单无法删除!'
}

/** The project row's text: the number, or the placeholder while editing. */
export function projectText(workNumber: unknown, editing: boolean): string {
  const n = workNumber === undefined || workNumber === null ? '' : String(workNumber)
  return n || !editing ? n : PROJECT_PLACEHOLDER
}

// ---- list tags --------------------------------------------------------------------------------

export const ORDER_STATE_TAG: TagTable = { rules: [[ORDER_DRAFT, '草稿', 'red'], [ORDER_APPROVED, '已审核', 'orange']], otherwise: ['审核中', 'cyan'], compare: 'text' }
/** Read over `producedMark`: whether the order has been turned into production. */
export const ORDER_PRODUCTION_TAG: TagTable = { rules: [[1, '已转生产', 'red']], otherwise: ['未转生产', 'cyan'] }
export const ORDER_DELIVERY_TAG: TagTable = { rules: [['WFH', '未发货', 'red'], ['BFFH', '部分发货', 'orange']], otherwise: ['全部发货', 'cyan'], compare: 'text' }
/** A project's status; with the tag's echo another status shows itself on blue. */
export const PROJECT_STATUS_TAG: TagTable = { rules: [['立项', '启动', 'green'], ['', '新建', 'orange']], otherwise: ['', 'blue'], compare: 'text' }

export const producedMark = (row: { F_ChangeProductionOrder?: unknown }): number =>
  row.F_ChangeProductionOrder === undefined || row.F_ChangeProductionOrder === null || row.F_ChangeProductionOrder === '' ? 0 : 1

/** The order card's three tags, in their order. */
export function orderTags(row: Record<string, unknown>): Tag[] {
  return [tagOf(ORDER_STATE_TAG, row.F_CurrentState), tagOf(ORDER_PRODUCTION_TAG, producedMark(row)), tagOf(ORDER_DELIVERY_TAG, row.F_DeliveryStatus)].filter((t): t is Tag => !!t)
}
