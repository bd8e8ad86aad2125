// Sales under /SaleBook/, /BMS_Contract/, /InvoiceOrder/ and the customer and project look-ups
// the sales forms read: contracts with their lines, sales orders built from them, and delivery
// notes shipped against approved orders. The shipped quantity of an order line is the sum of
// the delivery-note lines that name it, so an order's delivery status always follows the notes.
import { randomUUID } from 'node:crypto'
import { numberedKey, saveKey } from '../saveKey'
import type { Db, RecordRow } from '../db'
import { asRecord, checkAmounts, checkLineAmounts, decimal, endpoint, fail, nowText, ok, recordField, rowsField, type AmountRule, type ApiRequest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { pageRows, sortRows, sortWhitelisted } from './records'

type Row = Record<string, unknown>

/**
 * Line ids matter beyond the order: a note line points at an order line through F_SaleId, so an
 * order line's F_Id has to be unique across orders.
 */
export interface SaleOrder {
  row: Row
  lines: Row[]
}

export interface InvoiceNote {
  row: Row
  lines: Row[]
}

/**
 * Orders and notes are keyed by their F_Id, contract lines by the id of their contract. No shipped
 * quantity is stored on an order line; shipped works it out from the notes when it is needed.
 */
interface SalesState {
  contracts: Row[]
  contractLines: Map<string, Row[]>
  projects: Row[]
  orders: Map<string, SaleOrder>
  notes: Map<string, InvoiceNote>
}

/**
 * Each Db has its own sales state, so two back ends in one process don't mix. The weak key lets
 * the state go once its Db is no longer used.
 */
const states = new WeakMap<Db, SalesState>()

/** The sales state of a back end (the warehouse's sales issues read the notes through it). */
export function salesState(db: Db): SalesState {
  const s = states.get(db)
  // The state exists only after seed has run for this db, so a caller that comes too early gets an
  // error instead of an empty area.
  if (!s) throw new Error('sales area not registered')
  return s
}

export const DELIVERY = { none: 'WFH', part: 'BFFH', all: 'QBFH' } as const
const ORDER_DRAFT = '草稿'
const ORDER_PENDING = '审核中'
const ORDER_APPROVED = '已审核'
const NOTE_DRAFT = '草稿'
const NOTE_PUBLISHED = '发布'
/** The columns a delivery-note list may be sorted by. */
const NOTE_SORT = ['F_InvoiceDate', 'F_InvoiceNumber', 'F_Status']

/** Quantities without binary noise (10 places), as the app computes them. */
const clean = (n: number) => Math.round(n * 1e10) / 1e10

/** A posted quantity: "" and absent count 0; anything else must be a sane decimal. */
function qty(v: unknown): number {
  return v === undefined || v === null || v === '' ? 0 : decimal(v)
}

/** The figures of a sales order's lines and header, and of a delivery note's. */
const ORDER_LINE_AMOUNTS: Record<string, AmountRule> = {
  F_Count: { label: '数量' }, F_UnitPrice: { label: '含税单价' }, F_Price: { label: '无税单价' }, F_TotalPrice: { label: '价税合计' },
  F_TaxMoney: { label: '无税金额' }, F_TaxRate: { label: '税率' }, F_TaxAmount: { label: '税额' },
}
const ORDER_AMOUNTS: Record<string, AmountRule> = { F_WholeDiscount: { label: '整单折扣' }, F_ContractMoney: { label: '合同金额' }, F_DisMoney: { label: '折后金额' } }
const NOTE_LINE_AMOUNTS: Record<string, AmountRule> = {
  F_Quantity: { label: '本次发货数量' }, F_Amount: { label: '价税合计' }, F_TaxMoney: { label: '无税金额' }, F_Money: { label: '含税单价' },
  F_UnitMoney: { label: '无税单价' }, F_TaxRate: { label: '税率' }, F_TaxAmount: { label: '税额' },
}
const NOTE_AMOUNTS: Record<string, AmountRule> = { F_WholeDiscount: { label: '整单折扣' } }

/**
 * Ids and codes are compared through this, so the number 2 and the string '2' match, and a missing
 * value equals an empty one.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A calendar day relative to today, "YYYY-MM-DD": the seed stays in the past (and ship dates ahead) on any day. */
function day(offset: number): string {
  const d = new Date()
  // setDate rolls over month ends by itself: on 10 March an offset of -10 gives the last day of
  // February.
  d.setDate(d.getDate() + offset)
  return nowText(d).slice(0, 10)
}

// ---- seed ---------------------------------------------------------------------------

const EXTEND_HEAD = () => [{ Id: 'ext-h1', Type: 'input', Show: 1, Text: '合同备注', Value: '', edit: 1 }]
/**
 * A function, not a constant: each call builds a new list, so records don't share one field
 * object.
 */
const EXTEND_LINE = () => [{ Id: 'ext-l1', Type: 'input', Show: 1, Text: '包装要求', Value: '', edit: 1 }]

/**
 * Takes the price without and with tax and derives the rest: 2 at 100 and 113 give amounts of 200
 * and 226 and a tax of 26. The rate is stored as given and takes no part in the sums. clean
 * matters here, since 3 × 0.1 would otherwise come out as 0.30000000000000004.
 */
function contractLine(id: string, code: string, name: string, model: string, unit: string, count: number, price: number, taxPrice: number, rate: number): Row {
  const amount = clean(count * price)
  const taxAmount = clean(count * taxPrice)
  return {
    F_Id: id, F_InventoryCoding: code, F_InventoryName: name, F_Model: model, F_MeasuringUnit: unit, F_Count: count,
    F_UnitPrice: price, F_TaxUnitPrice: taxPrice, F_Amount: amount, F_TaxAmount: taxAmount, F_Rate: rate, F_Tax: clean(taxAmount - amount),
  }
}

function contract(id: string, num: string, customer: string, contact: string, phone: string, discount: string, created: string, address: string): Row {
  return {
    F_Id: id, F_ContractNum: num, F_CustomerUnit: customer, F_CustomerContract: contact, F_CustomerContractInfo: phone,
    F_UnitUp: 'c-brennor', F_SaleType: '1', F_Discount: discount, F_InvoiceType: '1', F_CustomerAddress: address, F_Payment: '1',
    F_CreateDate: created,
  }
}

/**
 * The price fields change names on the way from contract to order: the contract's F_TaxUnitPrice
 * becomes F_UnitPrice and its F_UnitPrice becomes F_Price. For sol-41, 10 at 113 and 100,
 * F_TotalPrice is 1130, F_TaxMoney 1000 and F_TaxAmount 130. F_TaxAmount is the tax alone here,
 * while on a contract line it is the amount with tax.
 */
function orderLine(id: string, from: Row, count: number, delivery = ''): Row {
  return {
    F_Id: id, F_Code: from.F_InventoryCoding, F_DeviceName: from.F_InventoryName, F_SpecificationsModels: from.F_Model,
    F_Unit: from.F_MeasuringUnit, F_Count: count, F_UnitPrice: from.F_TaxUnitPrice, F_Price: from.F_UnitPrice,
    F_TotalPrice: clean(count * Number(from.F_TaxUnitPrice)), F_TaxMoney: clean(count * Number(from.F_UnitPrice)),
    F_TaxRate: from.F_Rate, F_TaxAmount: clean(count * (Number(from.F_TaxUnitPrice) - Number(from.F_UnitPrice))),
    F_DeliveryTime: delivery, F_Remarks2: '', F_ContractDetailID: from.F_Id, Extenddetials: EXTEND_LINE(), F_Extenddetial: '',
  }
}

/**
 * Copies the customer and the terms from the contract. extra is spread last, so it can override
 * any field set here, as so-3 does with its work number. The delivery status starts as not shipped
 * and is worked out by refreshDelivery once the notes exist.
 */
function orderHeader(id: string, no: string, c: Row, state: string, submitted: string, extra: Row = {}): Row {
  return {
    F_Id: id, F_OrderNumber: no, F_ContractNo: c.F_ContractNum, F_SubmissionTime: submitted, F_Time: `${submitted} 09:30:00`,
    F_OrderClerk: 'u-liuyang', F_UserDepartment: 'd-sales', F_Customer: c.F_CustomerUnit, F_CustomerMan: c.F_CustomerContract,
    F_CustomerPhone: c.F_CustomerContractInfo, F_WorkNumber: '', F_DeliveryDate: '', F_SalesType: c.F_SaleType,
    F_InvoiceType: c.F_InvoiceType, F_ReceiptDate: `${submitted} 18:00:00`, F_WholeDiscount: c.F_Discount,
    F_PaymentMethod: c.F_Payment, F_Remarks: '', F_PurchaseOrderNumber: '', F_HeadlineOfCompany: c.F_UnitUp,
    F_ContractMoney: '', F_DisMoney: '', F_File: '', F_CustomerAddress: c.F_CustomerAddress, F_DeliveryStatus: DELIVERY.none,
    F_CurrentState: state, F_ChangeProductionOrder: '', F_Type: '内部', Extendlist: EXTEND_HEAD(), F_Extendlist: '',
    F_CreateUserId: 'u-zhangwei', ...extra,
  }
}

/**
 * F_SaleId is the link that the shipped sums rest on. Amounts are strings with two decimals: 4 of
 * sol-51 at 994.4 and 880 give 3977.60 with tax, 3520.00 without and, at 13 percent, 457.60 of
 * tax. F_CumulativeDeliveryQuantity is just the value passed in and isn't computed.
 */
function noteLine(id: string, order: SaleOrder, line: Row, quantity: number, delivered: number | '' = ''): Row {
  const price = Number(line.F_UnitPrice)
  return {
    F_Id: id, F_OrderNumber: order.row.F_OrderNumber, F_InventoryCode: line.F_Code, F_DeviceName: line.F_DeviceName,
    F_SpecificationsModels: line.F_SpecificationsModels, F_Unit: line.F_Unit, F_SerialNumber: '', F_Stock: line.F_Count,
    F_CumulativeDeliveryQuantity: delivered, F_Quantity: quantity, F_Amount: (quantity * price).toFixed(2),
    F_TaxMoney: (quantity * Number(line.F_Price)).toFixed(2), F_Money: line.F_UnitPrice, F_UnitMoney: line.F_Price,
    F_TaxRate: line.F_TaxRate, F_TaxAmount: ((quantity * Number(line.F_Price) * Number(line.F_TaxRate)) / 100).toFixed(2), F_SaleId: line.F_Id, Extenddetials: EXTEND_LINE(), F_Extenddetial: '',
  }
}

function noteHeader(id: string, no: string, order: SaleOrder, status: string, date: string, extra: Row = {}): Row {
  const o = order.row
  return {
    F_Id: id, F_InvoiceNumber: no, F_InvoiceDate: `${date} 10:00:00`, F_SalesmanId: 'u-liuyang', F_Department: 'd-sales',
    F_CustomerUnit: o.F_Customer, F_CustomerMan: o.F_CustomerMan, F_CustomerPhone: o.F_CustomerPhone, F_SaleType: o.F_SalesType,
    F_ReceiptDate: o.F_ReceiptDate, F_InvoiceType: o.F_InvoiceType, F_PaymentMethod: o.F_PaymentMethod,
    F_HeadlineOfCompany: o.F_HeadlineOfCompany, F_PurchaseOrderNumber: '', F_ShipVia: '1', F_ShippingAddress: o.F_CustomerAddress,
    F_WholeDiscount: o.F_WholeDiscount, F_File: '', F_TotalAmount: '', F_DiscountAmount: '', F_Note: '',
    F_ReceiptStatus: 'WSK', F_TotalInvoiced: 0, F_ReceiptAmount: '0', F_BillingStatus: 'WKP', F_Status: status,
    Extendlist: EXTEND_HEAD(), F_Extendlist: '', F_CreateUserId: 'u-zhangwei',
    ...extra,
  }
}

/**
 * Builds in order of dependence: contract lines feed order lines, these feed note lines, and only
 * then can totals and delivery statuses be worked out. On a reset a new state object replaces the
 * earlier one, so saved changes are dropped.
 */
function seed(db: Db): void {
  const contracts = [
    contract('bc-1', 'HT-2027-001', 'cus-1', 'ct-1', '13900001111', '95.5', `${day(-40)} 09:00:00`, '江苏省苏州市工业园区星湖街88号'),
    contract('bc-2', 'HT-2027-002', 'cus-2', 'ct-2', '13900002222', '90', `${day(-41)} 09:00:00`, '浙江省宁波市北仑区明州路16号'),
    contract('bc-3', 'HT-2027-003', 'cus-3', 'ct-3', '13900003333', '', `${day(-42)} 09:00:00`, '上海市嘉定区安亭镇墨玉路5号'),
  ]
  const contractLines = new Map<string, Row[]>([
    ['bc-1', [
      contractLine('bcl-11', '01.02.0001', '深沟球轴承', '6205-2RS', '个', 3, 0.0885, 0.1, 13),
      contractLine('bcl-12', '02.01.0015', '伺服电机', 'SGM7J-04A', '台', 2, 100, 113, 13),
    ]],
    ['bc-2', [
      contractLine('bcl-21', '03.05.0102', '不锈钢板', '304 2.0mm', '张', 10, 2.456, 2.5, 13),
      contractLine('bcl-22', '04.11.0007', '密封圈', 'NBR 40×3', '只', 20, 0.97, 1.1, 13),
    ]],
    ['bc-3', [contractLine('bcl-31', '05.00.0300', '机架焊接件', 'BR-JJ-300', '件', 4, 880, 994.4, 13)]],
  ])
  const projects: Row[] = [
    { F_Id: 'pg-1', F_Status: '立项', F_ProjectNumber: 'XM-2027-001', F_ProjectName: '华曜自动装配线', F_Department: '销售部', F_ProjectLeader: '刘洋', F_ContractDate: day(-60) },
    { F_Id: 'pg-2', F_Status: '', F_ProjectNumber: 'XM-2027-002', F_ProjectName: '远川电池模组检测台', F_Department: '销售部', F_ProjectLeader: '张伟', F_ContractDate: day(-61) },
    { F_Id: 'pg-3', F_Status: '结项', F_ProjectNumber: '', F_ProjectName: '北辰机架改造', F_Department: '生产部', F_ProjectLeader: '赵磊', F_ContractDate: day(-90) },
    // a status never set, and a name and number long enough to wrap on a phone
    {
      F_Id: 'pg-4', F_Status: null, F_ProjectNumber: 'XM-2027-004-HUAYAO-ZHUANGPEI-ERQI-KUOCHAN-GAIZAO-00001',
      F_ProjectName: '华曜机械股份有限公司苏州工业园区二期自动化装配线扩产改造及配套检测工位升级项目', F_Department: '销售部', F_ProjectLeader: '刘洋', F_ContractDate: day(-62),
    },
  ]

  const [c1, c2, c3] = contracts
  // An index past the end yields undefined, and orderLine would then throw on its first field, so
  // the indexes below have to match the lists above.
  const l = (c: string, i: number) => (contractLines.get(c) ?? [])[i]
  const orders = new Map<string, SaleOrder>()
  const add = (o: SaleOrder) => orders.set(String(o.row.F_Id), o)
  add({ row: orderHeader('so-1', 'SO-2027-0001', c1, ORDER_DRAFT, day(-30)), lines: [orderLine('sol-11', l('bc-1', 0), 3)] })
  add({ row: orderHeader('so-2', 'SO-2027-0002', c2, ORDER_PENDING, day(-29)), lines: [orderLine('sol-21', l('bc-2', 0), 10)] })
  add({
    row: orderHeader('so-3', 'SO-2027-0003', c2, ORDER_APPROVED, day(-28), { F_WorkNumber: 'XM-2027-002', F_ChangeProductionOrder: 'PO-2027-0003' }),
    lines: [orderLine('sol-31', l('bc-2', 0), 10, day(30)), orderLine('sol-32', l('bc-2', 1), 20, day(30))],
  })
  // The lines run opposite to the contract's: sol-41 is the motor at index 1, sol-42 the bearing
  // at index 0. The notes below pick them by their position in so4.lines.
  add({
    row: orderHeader('so-4', 'SO-2027-0004', c1, ORDER_APPROVED, day(-27)),
    lines: [orderLine('sol-41', l('bc-1', 1), 10, day(20)), orderLine('sol-42', l('bc-1', 0), 5, day(20))],
  })
  add({ row: orderHeader('so-5', 'SO-2027-0005', c3, ORDER_APPROVED, day(-26)), lines: [orderLine('sol-51', l('bc-3', 0), 4)] })
  // a line whose count was never filled in (a draft's half-typed line)
  const uncounted = orderLine('sol-71', l('bc-3', 0), 0)
  // The key is removed, not set to 0, so readers meet undefined. Number(undefined) is NaN, which
  // refreshDelivery and the note save turn into 0.
  delete uncounted.F_Count
  add({ row: orderHeader('so-7', 'SO-2027-0007', c3, ORDER_DRAFT, day(-25)), lines: [uncounted] })
  // older drafts, enough for the list to run under its floating add button
  for (let i = 8; i <= 15; i++) {
    const no = String(i).padStart(4, '0')
    add({ row: orderHeader(`so-${i}`, `SO-2026-${no}`, c1, ORDER_DRAFT, day(-40 - i)), lines: [orderLine(`sol-${i}1`, l('bc-1', 0), i)] })
  }
  // shipped whole, then sent back for review: no picker offers it any more
  add({
    row: orderHeader('so-6', 'SO-2027-0006', c2, ORDER_PENDING, day(-35)),
    lines: [orderLine('sol-61', l('bc-2', 0), 5, day(10)), orderLine('sol-62', l('bc-2', 1), 8, day(10))],
  })

  const so4 = orders.get('so-4') as SaleOrder
  const so5 = orders.get('so-5') as SaleOrder
  const so6 = orders.get('so-6') as SaleOrder
  const notes = new Map<string, InvoiceNote>()
  const note = (n: InvoiceNote) => notes.set(String(n.row.F_Id), n)
  // Together io-1, io-2 and io-3 ship 3 of the 10 of sol-41 and 1 of the 5 of sol-42, so so-4 is
  // partly shipped. They also cover the three statuses that decide whether a note can be edited or
  // deleted.
  note({ row: noteHeader('io-1', 'FH-2027-0001', so4, NOTE_DRAFT, day(-20)), lines: [noteLine('iol-11', so4, so4.lines[1], 1)] })
  note({ row: noteHeader('io-2', 'FH-2027-0002', so4, '审核中', day(-19), { F_ShipVia: '2', F_ReceiptStatus: 'YSK', F_BillingStatus: 'BFKP' }), lines: [noteLine('iol-21', so4, so4.lines[0], 1)] })
  note({ row: noteHeader('io-3', 'FH-2027-0003', so4, NOTE_PUBLISHED, day(-18), { F_ReceiptStatus: 'BFSK', F_BillingStatus: 'YKP' }), lines: [noteLine('iol-31', so4, so4.lines[0], 2)] })
  // "05.00.0300" is held by no warehouse
  note({ row: noteHeader('io-4', 'FH-2027-0004', so5, NOTE_PUBLISHED, day(-17)), lines: [noteLine('iol-41', so5, so5.lines[0], 4)] })
  // a second customer's note of two lines, shipping the whole of its order, and one without lines
  note({ row: noteHeader('io-5', 'FH-2027-0005', so6, NOTE_PUBLISHED, day(-16)), lines: [noteLine('iol-51', so6, so6.lines[0], 5, 2), noteLine('iol-52', so6, so6.lines[1], 8)] })
  note({ row: noteHeader('io-6', 'FH-2027-0006', so6, NOTE_DRAFT, day(-15)), lines: [] })

  const state: SalesState = { contracts, contractLines, projects, orders, notes }
  for (const n of notes.values()) totalNote(n)
  states.set(db, state)
  // Needs all notes in place, as each status is summed from them: so-3 comes out as not shipped,
  // so-4 as partly shipped, and so-5 and so-6 as fully shipped.
  for (const o of orders.values()) refreshDelivery(state, o)
}

// ---- shipped quantities ----------------------------------------------------------------

function shipped(state: SalesState, lineId: string, except?: string): number {
  // Sums the note lines that name this order line, whatever the status of the note: a draft takes
  // up quantity just as a published note does. For sol-41 that is 1 from io-2 and 2 from io-3.
  let sum = 0
  for (const [id, n] of state.notes) {
    // A note being edited is left out here, so its old quantities don't count against its new
    // ones.
    if (id === except) continue
    for (const line of n.lines) if (text(line.F_SaleId) === lineId) sum += qty(line.F_Quantity) || 0
  }
  return clean(sum)
}

/**
 * Writes the status onto the order itself, so it is only as current as the last call; it has to
 * run after each change to the notes.
 */
function refreshDelivery(state: SalesState, order: SaleOrder): void {
  const done = order.lines.map((line) => ({ count: Number(line.F_Count) || 0, sent: shipped(state, text(line.F_Id)) }))
  const any = done.some((d) => d.sent > 0)
  // The length test is needed because every is true for an empty list: an order without lines
  // would otherwise count as fully shipped.
  const all = done.length > 0 && done.every((d) => d.sent >= d.count)
  order.row.F_DeliveryStatus = all ? DELIVERY.all : any ? DELIVERY.part : DELIVERY.none
}

/**
 * Only the seed calls this. A note saved through the route keeps the totals posted with it.
 */
function totalNote(note: InvoiceNote): void {
  const sum = note.lines.reduce((s, line) => s + (Number(line.F_Amount) || 0), 0)
  note.row.F_TotalAmount = sum.toFixed(2)
  const discount = Number(note.row.F_WholeDiscount)
  // The discount is the percentage to be paid: 226.00 at 95.5 gives 215.83. The empty string has
  // to be tested by itself, since Number('') is 0 and would bring the total to 0.00.
  note.row.F_DiscountAmount = note.row.F_WholeDiscount === '' || !Number.isFinite(discount) ? sum.toFixed(2) : ((sum * discount) / 100).toFixed(2)
}

/**
 * Searches order by order, since a note line holds no order id, and returns null if no order has
 * the line. It doesn't look at who may see the order, so the caller has to check that.
 */
function orderOfLine(state: SalesState, lineId: string): { order: SaleOrder; line: Row } | null {
  for (const order of state.orders.values()) {
    const line = order.lines.find((x) => text(x.F_Id) === lineId)
    if (line) return { order, line }
  }
  return null
}

/** Whether any delivery note names the order line. */
const everShipped = (state: SalesState, lineId: string): boolean => [...state.notes.values()].some((n) => n.lines.some((line) => text(line.F_SaleId) === lineId))

/**
 * Answers copies, so the added field never gets into the stored line. A note line with quantity 0
 * still counts as naming the order line and gives a sum of 0.
 */
function orderLineRows(state: SalesState, order: SaleOrder): Row[] {
  // a line no note ever named has no shipped sum at all (not 0), as the back end's sum over no rows
  return order.lines.map((line) => (everShipped(state, text(line.F_Id)) ? { ...line, F_CumulativeShipmentQuantity: shipped(state, text(line.F_Id)) } : { ...line }))
}

// ---- reading requests ----------------------------------------------------------------------

/** A store's records as id and header, for the number check. */
const rowsOf = (m: Map<string, { row: Row }>): [string, Row][] => [...m].map(([id, r]) => [id, r.row])

function paging(req: ApiRequest) {
  const body = asRecord(req.data)
  return { pagination: asRecord(body.pagination), query: asRecord(body.queryJson) }
}

function idOf(req: ApiRequest): string {
  if (typeof req.data === 'string' || typeof req.data === 'number') return String(req.data)
  return req.text
}

/**
 * An empty search value matches any row. Otherwise the value must occur in the text, case
 * included, so 0002 finds FH-2027-0002.
 */
const contains = (row: Row, key: string, want: unknown) => text(want) === '' || text(row[key]).includes(text(want))
/** "BFFH,WFH" matches any of its parts. */
const anyOf = (row: Row, key: string, want: unknown) => text(want) === '' || text(want).split(',').includes(text(row[key]))

/**
 * Copies through JSON, nested lists included, so a caller can't change the stored record through
 * its answer. A key holding undefined is dropped on the way.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

// ---- the routes ---------------------------------------------------------------------------

export function register(app: App, db: Db): void {
  db.onReset(seed)
  // Looked up on each use and not kept in a variable, because a reset puts a new state object in
  // place and a kept one would go stale.
  const st = () => salesState(db)
  // orders and notes are their creator's company's; only the creator changes one
  const visible = <T extends { row: Row }>(req: ApiRequest, doc: T | undefined): doc is T => !!doc && mayRead(db, req.user, doc.row.F_CreateUserId)
  // A missing order and one the user may not read both give undefined, so the routes answer them
  // alike.
  const orderOf = (req: ApiRequest) => {
    const order = st().orders.get(idOf(req))
    return visible(req, order) ? order : undefined
  }
  const noteOf = (req: ApiRequest) => {
    const note = st().notes.get(idOf(req))
    return visible(req, note) ? note : undefined
  }

  endpoint(app, '/CustomerManagement/GetList', () =>
    ok((db.dataSources.get('SaleCustomer') ?? []).map((r) => ({ F_Id: r.f_id, F_CustomerName: r.f_customername }))),
  )
  endpoint(app, '/CusContract/GetList', () =>
    ok((db.dataSources.get('contract') ?? []).map((r) => ({ F_Id: r.f_id, F_Name: r.f_name, F_Tele: r.f_tele ?? '' }))),
  )

  // ---- contracts and projects
  endpoint(app, '/BMS_Contract/GetPageListToContract', (req) => {
    const { pagination } = paging(req)
    // Sorts a list of copies, so neither the sort nor the extra row below touches the stored
    // contracts.
    const rows = sortRows(st().contracts.map((c) => ({ ...c })), pagination.sidx, pagination.sord)
    // the first contract is also listed a second time, as the production back end does for a
    // contract with two signing dates; its lines then come twice under the same ids
    const first = rows[0]
    if (first) rows.push({ ...first })
    return ok(pageRows(rows, pagination.rows, pagination.page))
  })
  endpoint(app, '/BMS_Contract/GetBMS_Contract_DetailList', (req) => {
    const lines = st().contractLines.get(idOf(req))
    if (!lines) return fail('合同不存在')
    return ok({ BMS_Contract_Detail: copy(lines) })
  })
  endpoint(app, '/ProjectG/GetPageListToSaleBook', (req) => {
    const { pagination } = paging(req)
    return ok(pageRows(sortRows(st().projects.map((p) => ({ ...p })), pagination.sidx, pagination.sord), pagination.rows, pagination.page))
  })

  // ---- sales orders
  endpoint(app, '/SaleBook/GetPageList', (req) => {
    const { pagination, query } = paging(req)
    // Orders the user may not read go first, then the query narrows what is left: numbers match in
    // part, customer and state as a whole, the delivery status against a comma list. Asked for 已审核
    // and BFFH,WFH, the seed leaves so-3 and so-4.
    const rows = [...st().orders.values()]
      .filter((o) => visible(req, o))
      .map((o) => ({ ...o.row }) as RecordRow)
      .filter(
        (r) =>
          contains(r, 'F_OrderNumber', query.F_OrderNumber) &&
          contains(r, 'F_WorkNumber', query.F_WorkNumber) &&
          contains(r, 'F_ContractNo', query.F_ContractNo) &&
          (text(query.F_Customer) === '' || text(r.F_Customer) === text(query.F_Customer)) &&
          (text(query.F_CurrentState) === '' || text(r.F_CurrentState) === text(query.F_CurrentState)) &&
          anyOf(r, 'F_DeliveryStatus', query.F_DeliveryStatus),
      )
    return ok(pageRows(sortRows(rows, pagination.sidx, pagination.sord), pagination.rows, pagination.page))
  })
  endpoint(app, '/SaleBook/GetPageList_SaleOrderS', (req) => {
    const order = orderOf(req)
    if (!order) return fail('销售订单不存在')
    return ok(orderLineRows(st(), order))
  })
  endpoint(app, '/SaleBook/GetFormDataToSaleBookinit', () => ok({ ExtendList: EXTEND_HEAD(), ExtendDetial: EXTEND_LINE() }))
  endpoint(app, '/SaleBook/GetFormDataToSaleBook', (req) => {
    const order = orderOf(req)
    if (!order) return fail('销售订单不存在')
    return ok({ BMS_Base_SaleOrder: copy(order.row), BMS_Base_SaleOrderS: copy(order.lines), ExtendList: EXTEND_HEAD(), ExtendDetial: EXTEND_LINE() })
  })
  endpoint(app, '/SaleBook/save', (req) => {
    const body = recordField(req.data)
    const entity = recordField(body.strEntity)
    const lines = rowsField(body.strBMS_Base_SaleOrderSList)
    // Lines and figures are checked before anything is looked up or stored, so a refused post
    // changes nothing.
    if (!lines || !lines.length) return fail('订单明细不能为空')
    checkAmounts(entity, ORDER_AMOUNTS)
    checkLineAmounts(lines, ORDER_LINE_AMOUNTS)
    const state = st()
    const key = numberedKey(saveKey((id) => state.orders.has(id), body.keyValue, entity.F_Id), rowsOf(state.orders), 'F_OrderNumber', entity, req.user?.userId)
    if (typeof key === 'string') return fail(key)
    const id = key.id
    const stored = key.update ? state.orders.get(id) : undefined
    if (key.update && !visible(req, stored)) return fail('销售订单不存在')
    if (stored && !mayChange(req.user, stored.row.F_CreateUserId)) return fail(NOT_YOURS)
    // An empty state may be edited like a draft, though the delete route accepts nothing but a
    // draft.
    if (stored && stored.row.F_CurrentState !== ORDER_DRAFT && stored.row.F_CurrentState !== '') return fail(`${text(stored.row.F_CurrentState)}的销售订单不能修改`)
    // State, production order and delivery status aren't taken from the post. A new order posted
    // with QBFH, for example, is stored with WFH.
    const kept = stored
      ? { F_CurrentState: stored.row.F_CurrentState, F_ChangeProductionOrder: stored.row.F_ChangeProductionOrder, F_DeliveryStatus: stored.row.F_DeliveryStatus }
      : { F_CurrentState: ORDER_DRAFT, F_ChangeProductionOrder: '', F_DeliveryStatus: DELIVERY.none }
    const owner = stored ? stored.row.F_CreateUserId : (req.user?.userId ?? '')
    // The spread order matters: stored fields first, posted ones over them, then the kept ones,
    // the id and the owner, which a post can't change. Lines are replaced as a whole and get new
    // ids on each save, so a line id read before an edit no longer finds anything.
    const order: SaleOrder = {
      row: { ...(stored?.row ?? {}), ...entity, ...kept, F_Id: id, F_CreateUserId: owner, F_ModifyDate: nowText() },
      lines: lines.map((line) => ({ ...line, F_Id: randomUUID() })),
    }
    state.orders.set(id, order)
    return ok(id, '保存成功')
  })
  endpoint(app, '/SaleBook/delete', (req) => {
    const id = idOf(req)
    const order = orderOf(req)
    if (!order) return fail('销售订单不存在')
    // Reading and changing are separate rights, so an order that passed orderOf can still be
    // refused here.
    if (!mayChange(req.user, order.row.F_CreateUserId)) return fail(NOT_YOURS)
    if (order.row.F_CurrentState !== ORDER_DRAFT) return fail('只能删除草稿状态的销售订单')
    st().orders.delete(id)
    return ok(id, '删除成功')
  })

  // ---- delivery notes
  endpoint(app, '/InvoiceOrder/list', (req) => {
    const { pagination, query } = paging(req)
    // Dates are compared as text, which works because the format runs from year to second with
    // fixed widths. The end reaches as far as it is written: with a bare day as EndTime, a note of
    // 10:00:00 on that day is cut to the day and still included.
    const start = text(query.StartTime)
    const end = text(query.EndTime)
    const rows = [...st().notes.values()]
      .filter((n) => visible(req, n))
      .map((n) => ({ ...n.row }) as RecordRow)
      .filter(
        (r) =>
          // the sales issue's scan asks for one note by its id; the picker's InvoiceId (the note it
          // opened last) selects nothing
          (text(query.F_Id) === '' || text(r.F_Id) === text(query.F_Id)) &&
          contains(r, 'F_InvoiceNumber', query.F_InvoiceNumber) &&
          (text(query.F_ShipVia) === '' || text(r.F_ShipVia) === text(query.F_ShipVia)) &&
          (!start || text(r.F_InvoiceDate) >= start) &&
          (!end || text(r.F_InvoiceDate).slice(0, end.length) <= end),
      )
    return ok(pageRows(sortWhitelisted(rows, pagination.sidx, pagination.sord, NOTE_SORT), pagination.rows, pagination.page))
  })
  endpoint(app, '/InvoiceOrder/GetFormDatainit', () => ok({ ExtendList: EXTEND_HEAD(), ExtendDetial: EXTEND_LINE() }))
  endpoint(app, '/InvoiceOrder/GetFormData', (req) => {
    const note = noteOf(req)
    if (!note) return fail('发货单不存在')
    return ok({ BMS_Base_InvoiceOrder: copy(note.row), BMS_Base_InvoiceOrderDetails: copy(note.lines), ExtendList: EXTEND_HEAD(), ExtendDetial: EXTEND_LINE() })
  })
  endpoint(app, '/InvoiceOrder/GetDetailList', (req) => {
    const note = noteOf(req)
    if (!note) return fail('发货单不存在')
    return ok(copy(note.lines))
  })
  endpoint(app, '/InvoiceOrder/save', (req) => {
    const body = recordField(req.data)
    const entity = recordField(body.strEntity)
    const lines = rowsField(body.strBMS_Base_InvoiceOrderDetailsList)
    if (!lines || !lines.length) return fail('发货明细不能为空')
    checkAmounts(entity, NOTE_AMOUNTS)
    checkLineAmounts(lines, NOTE_LINE_AMOUNTS)
    const state = st()
    const key = numberedKey(saveKey((id) => state.notes.has(id), body.keyValue, entity.F_Id), rowsOf(state.notes), 'F_InvoiceNumber', entity, req.user?.userId)
    if (typeof key === 'string') return fail(key)
    // Empty for a new note. That switches off the stored-note checks and, further down, the
    // exclusion in shipped.
    const keyValue = key.update ? key.id : ''
    const stored = keyValue ? state.notes.get(keyValue) : undefined
    if (keyValue && !visible(req, stored)) return fail('发货单不存在')
    if (stored && !mayChange(req.user, stored.row.F_CreateUserId)) return fail(NOT_YOURS)
    // Notes in draft and in review may both be edited; only publishing closes them.
    if (stored && stored.row.F_Status === NOTE_PUBLISHED) return fail('已发布的发货单不能修改')
    // what each order line may still ship, this note's earlier quantities given back
    const wanted = new Map<string, number>()
    for (const line of lines) {
      const saleId = text(line.F_SaleId)
      const found = orderOfLine(state, saleId)
      // another company's order is as absent as one that never was
      if (!found || !visible(req, found.order)) return fail('销售订单明细不存在')
      const { order } = found
      if (order.row.F_CurrentState !== ORDER_APPROVED) return fail(`销售订单${text(order.row.F_OrderNumber)}未审核，不能发货`)
      const q = qty(line.F_Quantity)
      wanted.set(saleId, clean((wanted.get(saleId) ?? 0) + q))
    }
    for (const [saleId, q] of wanted) {
      const { order, line } = orderOfLine(state, saleId) as { order: SaleOrder; line: Row }
      const before = shipped(state, saleId, keyValue || undefined)
      const count = Number(line.F_Count) || 0
      // Applies to new notes only. It refuses even a quantity of 0, which the sum check below
      // would let through. An edited note has to pass, since its own quantities may be what filled
      // the order.
      if (!stored && order.row.F_DeliveryStatus === DELIVERY.all) return fail(`销售订单${text(order.row.F_OrderNumber)}已全部发货`)
      // The sum is cleaned before comparing, as 0.1 + 0.2 would otherwise exceed a count of 0.3.
      // The message names what is left: 10 ordered less 3 shipped is 7.
      if (clean(before + q) > count) return fail(`${text(line.F_DeviceName)}的本次发货数量超过剩余数量${clean(count - before)}`)
    }
    const id = key.id
    // Status, receipt and billing fields come from the stored note or from the starting values,
    // not from the post: a new note sent with 发布 is stored as a draft.
    const kept = stored
      ? {
          F_Status: stored.row.F_Status, F_ReceiptStatus: stored.row.F_ReceiptStatus, F_ReceiptAmount: stored.row.F_ReceiptAmount,
          F_BillingStatus: stored.row.F_BillingStatus, F_TotalInvoiced: stored.row.F_TotalInvoiced,
        }
      : { F_Status: NOTE_DRAFT, F_ReceiptStatus: 'WSK', F_ReceiptAmount: '0', F_BillingStatus: 'WKP', F_TotalInvoiced: 0 }
    const owner = stored ? stored.row.F_CreateUserId : (req.user?.userId ?? '')
    const note: InvoiceNote = {
      row: { ...(stored?.row ?? {}), ...entity, ...kept, F_Id: id, F_CreateUserId: owner, F_ModifyDate: nowText() },
      lines: lines.map((line) => ({ ...line, F_Id: randomUUID() })),
    }
    state.notes.set(id, note)
    // Must follow the set, as the statuses are summed from the stored notes. All orders are
    // refreshed, since an edit can drop a line of an order that the new lines no longer name.
    for (const o of state.orders.values()) refreshDelivery(state, o)
    return ok(id, '保存成功')
  })
  endpoint(app, '/InvoiceOrder/delete', (req) => {
    const id = idOf(req)
    const state = st()
    const note = noteOf(req)
    if (!note) return fail('发货单不存在')
    if (!mayChange(req.user, note.row.F_CreateUserId)) return fail(NOT_YOURS)
    // Stricter than an edit: a note in review can be changed but not deleted.
    if (note.row.F_Status !== NOTE_DRAFT) return fail('只能删除草稿状态的发货单')
    state.notes.delete(id)
    // With the note gone its quantities are free again, so an order can fall from fully to partly
    // shipped, or to not shipped.
    for (const o of state.orders.values()) refreshDelivery(state, o)
    return ok(id, '删除成功')
  })
}
