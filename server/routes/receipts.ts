// Production receipts: the receipt list (also the second tab of the purchase receipt list), the
// form and its save, and the two kinds of source the receipt lines come from: finished-product
// inspection sheets not yet received, and workflow production orders with their lines.
import { newId, numberedEditKey } from '../saveKey'
import type { Db, RecordRow, User } from '../db'
import { asRecord, checkLineAmounts, endpoint, fail, nowText, ok, recordField, rowsField, type AmountRule, type ApiRequest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { filterRows, pageRows } from './records'

type Row = RecordRow

export interface ReceiptDeps {
  /** The name of a warehouse, "" when there is none of that id. */
  warehouseName(id: unknown): string
  /** Whether a warehouse of that id is the user's company's and enabled. */
  enabled(user: User | null, id: string): boolean
}

/**
 * Header and lines share one map entry, so a save replaces both in one step and a delete can't
 * leave lines behind.
 */
interface StoredReceipt {
  head: Row
  lines: Row[]
}

/**
 * The form answers under HEAD and LINES, but a save reads its lines from LINES_KEY: the names
 * differ between reading and writing.
 */
export const HEAD = 'BMS_Base_FinishedGoodsWasehouse'
export const LINES = 'BMS_Base_FinishedGoodsWarehouseDetails'
export const LINES_KEY = 'strbMS_Base_FinishedGoodsWarehouseDetailsList'

/**
 * The header fields a save takes from the client. F_Status, F_BatchNum and F_CreateUserId are
 * absent on purpose of the rule in save: posted values for them are dropped and the stored or
 * starting ones are used. Adding one here would still not let the client set it, because `kept` is
 * spread later.
 */
const HEAD_FIELDS = ['select', 'F_FinishedGoodsWarehousingNum', 'F_WarehouseDate', 'F_ProductionOrderNum', 'F_Department', 'F_Warehouse', 'F_WarehouseType', 'F_Saleman', 'F_Remark']
/**
 * The line fields a save takes. The item texts must be posted as F_Name, F_Model and F_Units; a
 * line that carries only `name`, as the form gives it, would be stored with an empty name.
 */
const LINE_FIELDS = ['F_InventoryCode', 'F_Name', 'F_ProductionNumber', 'F_Model', 'F_Units', 'F_Quantity', 'F_Source', 'F_FinishedWarehouseId', 'F_SourcesForm', 'F_SourcesFormId']
const LINE_AMOUNTS: Record<string, AmountRule> = { F_Quantity: { label: '入库数量' } }

// ---- sorting ------------------------------------------------------------------------------

export interface SortSpec {
  field: string
  desc: boolean
}

/**
 * Anchored at both ends, so the whole text must be one column and at most one direction. "F_Status
 * desc" gives the groups "F_Status" and "desc"; "F_Status, F_Id" does not match.
 */
const SIDX = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?\s*$/i

/**
 * How a page is sorted: `sidx` names one of the columns, optionally followed by "asc" or
 * "desc"; `sord` is "ASC" or "DESC". Anything else is ignored and the default order holds.
 */
export function sortSpec(sidx: unknown, sord: unknown, columns: readonly string[], fallback: SortSpec): SortSpec {
  const m = typeof sidx === 'string' ? SIDX.exec(sidx) : null
  // The column must match in its exact letter case, although the pattern ignores case. On a miss
  // `sord` is dropped as well: the fallback brings its own direction.
  if (!m || !columns.includes(m[1])) return fallback
  // A direction written in `sidx` wins over `sord`: "F_Status desc" with "ASC" sorts descending.
  // With neither given, the order is ascending.
  const word = (m[2] ?? (typeof sord === 'string' && /^(asc|desc)$/i.test(sord) ? sord : 'asc')).toLowerCase()
  return { field: m[1], desc: word === 'desc' }
}

/**
 * Sorts a copy, so the caller's array keeps its order. Numbers are compared as numbers only when
 * both sides are numbers; a mix such as 2 and '2' is compared as text, and a missing value counts
 * as ''. Equal rows stay in the order they came in.
 */
function sorted(rows: Row[], spec: SortSpec): Row[] {
  const dir = spec.desc ? -1 : 1
  return [...rows].sort((a, b) => {
    const x = a[spec.field]
    const y = b[spec.field]
    if (typeof x === 'number' && typeof y === 'number') return (x - y) * dir
    return String(x ?? '').localeCompare(String(y ?? ''), 'zh-CN') * dir
  })
}

/**
 * The shared path of the three list endpoints: filter, sort, then cut out the page. Paging has to
 * come last, since pageRows counts the rows it is given and the totals must cover all matches.
 */
function paged(req: ApiRequest, rows: Row[], o: { columns: readonly string[]; fallback: SortSpec; dateField?: string; exact?: string[] }) {
  const body = asRecord(req.data)
  const pagination = asRecord(body.pagination)
  const query = asRecord(body.queryJson)
  const exact = o.exact ?? []
  // filterRows matches by substring, so a search for 'wh-2' would also find 'wh-20'. The fields in
  // `exact` are taken out of that search here and compared whole in the next step.
  const loose = Object.fromEntries(Object.entries(query).filter(([k]) => !exact.includes(k)))
  // An exact field that is absent or empty in the query restricts nothing.
  const matched = filterRows(rows, loose, o.dateField ?? '').filter((r) => exact.every((k) => !query[k] || String(r[k] ?? '') === String(query[k])))
  return ok(pageRows(sorted(matched, sortSpec(pagination.sidx, pagination.sord, o.columns, o.fallback)), pagination.rows, pagination.page))
}

// ---- seeds -------------------------------------------------------------------------------

function day(offset: number): string {
  const d = new Date()
  // setDate carries over month ends: on the 3rd, an offset of -8 lands in the month before.
  d.setDate(d.getDate() + offset)
  return nowText(d).slice(0, 10)
}

/**
 * One object is created in register and shared by its endpoints. Seeding puts new collections into
 * these fields, so a handler must read `state.receipts` on each request; a reference kept from
 * earlier would point at the old map.
 */
interface ReceiptState {
  receipts: Map<string, StoredReceipt>
  sheets: Row[]
  orders: { head: Row; lines: Row[] }[]
}

/** A stored line as the back end gives it: the item texts under `name`, `model` and `Units`. */
function storedLine(receipt: string, n: number, o: Row): Row {
  // The three item texts are taken out here so that they are stored only under their new names.
  const { F_Name, F_Model, F_Units, ...rest } = o
  // Line ids are the receipt id plus a position from 1, such as 'fg-1-2'. `rest` is spread last
  // and would override F_Id or F_FinishedWarehouseId if it held them, so callers must not pass a
  // foreign value in either.
  return { F_Id: `${receipt}-${n}`, F_FinishedWarehouseId: receipt, name: F_Name, model: F_Model, Units: F_Units, ...rest }
}

/**
 * Replaces all three collections, so whatever was saved or deleted since the last reset is undone.
 */
export function seedReceipts(state: ReceiptState): void {
  state.sheets = [
    { F_ID: 'cpj-1', F_DocumentNo: 'CPJY-2027-0301', F_ProductionNumber: 'RW-2027-0101', F_InventoryCode: '05.00.0300', F_Quantity: 12, F_SourcesForm: '成品检验单', F_SourcesFormId: 'cpj-1' },
    { F_ID: 'cpj-2', F_DocumentNo: 'CPJY-2027-0302', F_ProductionNumber: 'RW-2027-0102', F_InventoryCode: '02.01.0015', F_Quantity: 3 },
    { F_ID: 'cpj-3', F_DocumentNo: 'CPJY-2027-0303', F_ProductionNumber: 'RW-2027-0103', F_InventoryCode: '09.99.0003', F_Quantity: 5, F_SourcesForm: '成品检验单', F_SourcesFormId: 'cpj-3' },
  ]
  // The times are relative to the day of seeding: the start is tomorrow and the end is 20 days
  // ahead.
  const orderLine = (id: string, code: string, qty: number, task: string, order: string): Row => ({
    F_Id: id, F_MaterialCoding: code, F_Quantity: qty, F_ProductionNumber: task, F_ProductionOrderNum: order, F_StartTime: `${day(1)} 00:00:00`, F_EndTime: `${day(20)} 00:00:00`,
  })
  state.orders = [
    {
      head: { F_Id: 'wo-1', F_ProductionOrderNumber: 'PO-2027-0041', F_OrderType: '标准订单', F_DecompositionCategory: '自制' },
      lines: [orderLine('wol-1-1', '05.00.0300', 20, 'RW-2027-0201', 'PO-2027-0041'), orderLine('wol-1-2', '04.11.0007', 200, 'RW-2027-0202', 'PO-2027-0041')],
    },
    {
      head: { F_Id: 'wo-2', F_ProductionOrderNumber: 'PO-2027-0042', F_OrderType: '返工订单', F_DecompositionCategory: '外协' },
      lines: [orderLine('wol-2-1', '02.01.0015', 4, 'RW-2027-0203', 'PO-2027-0042'), orderLine('wol-2-2', '09.99.0004', 1, 'RW-2027-0204', 'PO-2027-0042')],
    },
    { head: { F_Id: 'wo-3', F_ProductionOrderNumber: 'PO-2027-0043', F_OrderType: '试制订单', F_DecompositionCategory: '自制' }, lines: [] },
  ]
  // the sources are the warehouse clerk's, so his company's
  for (const s of state.sheets) s.F_CreateUserId = 'u-wangqiang'
  // An order's owner sits on its head, a sheet's on the row itself; the visibility checks below
  // read it from just those places.
  for (const o of state.orders) o.head.F_CreateUserId = 'u-wangqiang'

  state.receipts = new Map()
  // `head` is spread after the defaults, so a seed overrides what it names. That is how fg-2 gets
  // the number 2 as F_WarehouseType while fg-1 keeps the text '2'.
  const receipt = (id: string, head: Row, lines: Row[]) =>
    state.receipts.set(id, {
      head: { F_Id: id, F_Department: 'd-wh', F_Saleman: 'u-wangqiang', F_Remark: '', F_BatchNum: '', F_WarehouseType: '2', F_CreateUserId: 'u-zhangwei', ...head },
      lines: lines.map((l, i) => storedLine(id, i + 1, l)),
    })
  // A draft (草稿), so its creator may change and delete it.
  receipt('fg-1', {
    select: '生产执行-检验任务', F_FinishedGoodsWarehousingNum: 'CPRK-2027-0001', F_WarehouseDate: day(-8), F_ProductionOrderNum: 'PO-2027-0031',
    F_Warehouse: 'wh-2', F_Status: '草稿', F_BatchNum: 'PH-2027-0031', F_Remark: '首批入库',
  }, [
    { F_InventoryCode: '05.00.0300', F_Name: '机架焊接件', F_Model: 'BR-JJ-300', F_Units: '件', F_ProductionNumber: 'RW-2027-0090', F_Quantity: 10,
      F_Source: '生产执行-检验任务', F_SourcesForm: '生产执行-检验任务', F_SourcesFormId: 'wpol-1' },
    { F_InventoryCode: '02.01.0015', F_Name: '伺服电机', F_Model: 'SGM7J-04A', F_Units: '台', F_ProductionNumber: 'RW-2027-0091', F_Quantity: 2,
      F_Source: '成品检验单', F_SourcesForm: '成品检验单', F_SourcesFormId: 'cpj-0' },
  ])
  // Published (发布), so both save and delete refuse it, even for its creator.
  receipt('fg-2', {
    select: '成品检验单', F_FinishedGoodsWarehousingNum: 'CPRK-2027-0002', F_WarehouseDate: day(-5), F_ProductionOrderNum: 'RW-2027-0095',
    F_Warehouse: 'wh-2', F_Status: '发布', F_Saleman: 'u-zhangwei', F_WarehouseType: 2,
  }, [
    { F_InventoryCode: '05.00.0300', F_Name: '机架焊接件', F_Model: 'BR-JJ-300', F_Units: '件', F_ProductionNumber: 'RW-2027-0095', F_Quantity: 6,
      F_Source: '成品检验单', F_SourcesForm: '成品检验单', F_SourcesFormId: 'cpj-9' },
  ])
  // a stored receipt without lines, in a warehouse that is no longer enabled
  receipt('fg-3', {
    select: '', F_FinishedGoodsWarehousingNum: 'CPRK-2027-0003', F_WarehouseDate: day(-2), F_ProductionOrderNum: '',
    F_Warehouse: 'wh-9', F_Status: '草稿', F_WarehouseType: '9', F_Saleman: 'u-nobody',
  }, [])
}

// ---- endpoints ------------------------------------------------------------------------------

/** A plain-text id, or a record's `F_Id` / `keyValue`. */
function idOf(req: ApiRequest): string {
  // Map keys are text, so a numeric id is turned into a string before the lookup.
  if (typeof req.data === 'string' || typeof req.data === 'number') return String(req.data)
  const r = asRecord(req.data)
  // `keyValue` counts only when F_Id is null or absent. An F_Id that is present but not a string
  // gives '', even beside a usable `keyValue`.
  const id = r.F_Id ?? r.keyValue
  return typeof id === 'string' ? id : ''
}

/**
 * Copies just the named keys and fills a missing one with '', so the result has the same keys
 * whatever was posted. hasOwn keeps inherited properties out.
 */
function pick(row: Row, keys: string[]): Row {
  const out: Row = {}
  for (const k of keys) out[k] = Object.hasOwn(row, k) ? row[k] : ''
  return out
}

/**
 * 0 and false are not blank, only undefined, null and the empty string.
 */
const blank = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The columns a client may sort by. Names that are added for display only, such as
 * F_WarehouseName, are not listed, so sorting by them gives the default order.
 */
const RECEIPT_COLUMNS = ['F_Id', 'F_FinishedGoodsWarehousingNum', 'F_WarehouseDate', 'F_ProductionOrderNum', 'F_Warehouse', 'F_WarehouseType', 'F_Status']
const ORDER_COLUMNS = ['F_Id', 'F_ProductionOrderNumber', 'F_OrderType']
const SHEET_COLUMNS = ['F_ID', 'F_DocumentNo', 'F_ProductionNumber']

export function register(app: App, db: Db, deps: ReceiptDeps): void {
  const state: ReceiptState = { receipts: new Map(), sheets: [], orders: [] }
  // The state starts empty and gets its data when the reset callback runs.
  db.onReset(() => seedReceipts(state))
  // receipts and their sources are their creator's company's; only the creator changes a receipt
  const visible = (req: ApiRequest, head: Row | undefined): head is Row => !!head && mayRead(db, req.user, head.F_CreateUserId)

  // The warehouse name is looked up for each listing and not stored with the receipt, so the list
  // follows a renamed warehouse.
  const listRow = (r: StoredReceipt): Row => {
    const name = deps.warehouseName(r.head.F_Warehouse)
    return { ...r.head, F_WarehouseName: name, F_WarehouseCode: name, F_LocationName: '' }
  }

  // Visibility is applied before paging, so the record and page totals count only receipts the
  // user may read.
  endpoint(app, '/FinishedGoodsWarehouse/list', (req) =>
    paged(req, [...state.receipts.values()].filter((r) => visible(req, r.head)).map(listRow), {
      columns: RECEIPT_COLUMNS,
      fallback: { field: 'F_WarehouseDate', desc: true },
      dateField: 'F_WarehouseDate',
      exact: ['F_Warehouse'],
    }),
  )

  endpoint(app, '/FinishedGoodsWarehouse/delete', (req) => {
    const id = idOf(req)
    const stored = state.receipts.get(id)
    // A receipt the user may not read gets the same answer as one that does not exist. This check
    // must stay ahead of the next two, whose messages would reveal that the receipt is there.
    if (!stored || !visible(req, stored.head)) return fail('记录不存在或已被删除')
    if (!mayChange(req.user, stored.head.F_CreateUserId)) return fail(NOT_YOURS)
    if (stored.head.F_Status !== '草稿') return fail('非草稿状态不能删除')
    state.receipts.delete(id)
    return ok(id, '删除成功')
  })

  endpoint(app, '/FinishedGoodsWarehouse/form', (req) => {
    const stored = state.receipts.get(idOf(req))
    if (!stored || !visible(req, stored.head)) return fail('记录不存在或已被删除')
    // Deep copies, so nothing done to the answer can alter the stored receipt.
    return ok({ [HEAD]: structuredClone(stored.head), [LINES]: structuredClone(stored.lines) })
  })

  // Checks the posted data first, then finds out which receipt is meant and whether the user may
  // change it, and writes only at the end. Each refusal therefore leaves the stored receipt as it
  // was.
  endpoint(app, '/FinishedGoodsWarehouse/save', (req) => {
    const body = recordField(req.data)
    const head = recordField(body.strEntity)
    const lines = rowsField(body[LINES_KEY])
    if (!Object.keys(head).length || !lines) return fail('入库单数据不完整')
    if (blank(head.F_WarehouseDate)) return fail('入库日期不能为空')
    const warehouse = String(head.F_Warehouse ?? '')
    // Checked on edits too: a stored receipt whose warehouse has since been disabled can be saved
    // again only with an enabled one.
    if (!deps.enabled(req.user, warehouse)) return fail('仓库不存在或已停用')
    if (!lines.length) return fail('入库明细不能为空')
    // The result is not used, so a bad quantity can stop the save only by an exception thrown from
    // here.
    checkLineAmounts(lines, LINE_AMOUNTS)
    // Gives either the key of the receipt to edit, an empty key for a new one, or an object with
    // the reason for a refusal.
    const slot = numberedEditKey(state.receipts, body.keyValue, head, head.F_Id, 'F_FinishedGoodsWarehousingNum', req.user?.userId)
    if (typeof slot !== 'string') return fail(slot.refused)
    const keyValue = slot
    const stored = keyValue ? state.receipts.get(keyValue) : undefined
    // With a key but no stored receipt, `visible` gets undefined and says no, so an edit of a
    // deleted receipt is refused and does not create it anew.
    if (keyValue && !visible(req, stored?.head)) return fail('记录不存在或已被删除')
    if (stored && !mayChange(req.user, stored.head.F_CreateUserId)) return fail(NOT_YOURS)
    if (stored?.head.F_Status === '发布') return fail('已发布的入库单不能修改')
    const id = keyValue || newId(head.F_Id)
    // An edit keeps state, batch number and creator from the stored receipt; a new one starts as a
    // draft owned by the user who saves it.
    const kept = stored
      ? { F_Status: stored.head.F_Status, F_BatchNum: stored.head.F_BatchNum ?? '', F_CreateUserId: stored.head.F_CreateUserId }
      : { F_Status: '草稿', F_BatchNum: '', F_CreateUserId: req.user?.userId ?? '' }
    // The whole receipt is replaced, not merged: a header field left out of the post becomes '',
    // and line ids are numbered afresh. Saving two lines over three leaves '-1' and '-2'. `kept`
    // and F_Id come after the picked fields so that they win.
    state.receipts.set(id, {
      head: { ...pick(head, HEAD_FIELDS), ...kept, F_Id: id },
      lines: lines.map((l, i) => storedLine(id, i + 1, { ...pick(l, LINE_FIELDS), F_FinishedWarehouseId: id })),
    })
    return ok(id, '保存成功')
  })

  endpoint(app, '/FinishedGoodsWarehouse/GetUnCompleteListFromInspect', (req) =>
    paged(req, state.sheets.filter((r) => visible(req, r)).map((r) => ({ ...r })), { columns: SHEET_COLUMNS, fallback: { field: 'F_DocumentNo', desc: false } }),
  )

  endpoint(app, '/ProductionOrder/GetMainTableDate', (req) =>
    paged(req, state.orders.filter((o) => visible(req, o.head)).map((o) => ({ ...o.head })), { columns: ORDER_COLUMNS, fallback: { field: 'F_Id', desc: false } }),
  )

  endpoint(app, '/ProductionOrder/GetChildTableList', (req) => {
    // Lookup and visibility are one condition, so an unknown order and another company's give the
    // same failure. An order without lines, such as wo-3, succeeds with an empty list.
    const order = state.orders.find((o) => o.head.F_Id === idOf(req) && visible(req, o.head))
    return order ? ok({ BMS_Base_ProductionOrders: structuredClone(order.lines) }) : fail('生产订单不存在')
  })
}
