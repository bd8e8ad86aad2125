// The warehouse area: warehouses and their locations, current stock, opening stock entries,
// suppliers, purchase receipts with their four kinds of source documents (arrival notices,
// purchase returns, incoming inspection sheets, incoming defective handling sheets); production
// receipts live in ./receipts.
import { numberedKey, saveKey } from '../saveKey'
import type { Db, RecordRow, User } from '../db'
import { asRecord, checkLineAmounts, endpoint, fail, nowText, ok, recordField, rowsField, type AmountRule, type ApiRequest, type App } from '../api'
import { NOT_YOURS, inCompany, mayChange, mayRead } from '../owner'
import { filterRows, pageRows, sortRows } from './records'
import { register as registerTransfers } from './transfers'
import { register as registerIssues, type StockView } from './issues'
import { register as registerReceipts } from './receipts'

/**
 * Serves warehouses, stock, opening stock, suppliers and purchase receipts from one in-memory
 * state object, which the reset callback refills in place. Requests are narrowed to what the
 * user's company may see before any search, sort or paging, and changing a document further
 * requires its creator. Lists run through page, and answers carry copies so that callers cannot
 * alter the state. The register function also wires up transfers, issues and production receipts,
 * lending them small functions over the state instead of the state itself. The stock view is kept
 * per Db so that stockView can find it later.
 */
type Row = RecordRow

/**
 * A warehouse that is not enabled leaves the pick list but can still be fetched by id, since older
 * documents and stock may refer to it.
 */
export interface Warehouse {
  F_Id: string
  F_WarehouseName: string
  enabled: boolean
  /** The company whose warehouse it is: only its users see it, its stock and its locations. */
  companyId: string
  locations: { F_Id: string; F_LocationName: string }[]
}

/**
 * F_Warehouse holds the warehouse id, while F_WarehouseCode holds a location text such as A-01-01.
 * In the seeded rows the balance is the available plus the frozen quantity. The frozen quantity
 * may be absent, so readers must allow for undefined.
 */
export interface StockRow {
  F_Id: string
  F_InventoryCode: string
  F_Warehouse: string
  F_WarehouseCode: string
  F_BalanceQuantity: number
  F_AvailableStock: number
  F_DeliverQuantity: number
  F_WarehousedQuantity: number
  F_TransferTransitQuantity: number
  F_TransferSentQuantity: number
  F_FrozenQuantity?: number
  F_FrozenFlag: string
}

/**
 * The head carries the id, status and creator that the access checks read; the lines have no owner
 * of their own. Purchase returns keep their id under F_ID, the other documents here under F_Id.
 */
export interface StoredDocument {
  head: Row
  lines: Row[]
}

/**
 * The handlers close over one such object, so a reset must assign its fields and not build another
 * object. Documents that can be deleted or saved sit in maps keyed by their id; the source
 * documents are plain arrays, which the handlers here only read.
 */
export interface WarehouseState {
  warehouses: Warehouse[]
  stock: StockRow[]
  suppliers: { F_Id: string; F_Name: string }[]
  initial: Map<string, StoredDocument>
  receipts: Map<string, StoredDocument>
  notices: StoredDocument[]
  returns: StoredDocument[]
  inspections: Row[]
  defectives: Row[]
}

/** The extension fields the back end defines for a receipt header and for each of its lines. */
export const EXTEND_LIST = [
  { Id: 'ext-h-waybill', Type: 'input', Show: 1, Text: '运输单号', Value: '' },
  { Id: 'ext-h-result', Type: 'select', Show: '1', Text: '到货结论', Value: '', Code: [{ id: 'ok', text: '合格' }, { id: 'concession', text: '让步接收' }] },
  { Id: 'ext-h-clerk', Type: 'input', Show: 1, Text: '制单来源', Value: '移动端', edit: 0 },
  { Id: 'ext-h-hidden', Type: 'input', Show: 0, Text: '内部标记', Value: 'M' },
]
/**
 * Both templates are shared by all receipts. Take a copy before filling in a Value, or the value
 * would turn up in every later form.
 */
export const EXTEND_DETAIL = [
  { Id: 'ext-d-batch', Type: 'input', Show: 1, Text: '批次号', Value: '' },
  { Id: 'ext-d-note', Type: 'textarea', Show: 1, Text: '行备注', Value: '' },
]

/**
 * The statuses a save keeps. Any other stored status, such as the empty one of pw-4, turns into 草稿
 * on the next save.
 */
const STATUS = new Set(['草稿', '发布'])

/**
 * Joins the date n days back with a fixed time of day, so seeded documents keep their distance
 * from today. A day count reaching below 1 rolls into the previous month.
 */
function daysAgo(n: number, time: string): string {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return `${nowText(d).slice(0, 10)} ${time}`
}

const copy = <T>(v: T): T => structuredClone(v)

/**
 * Builds a stock row from its available quantity. The balance adds the frozen part: cs-3 has 40
 * available and 8 frozen, so its balance is 48. The extra fields are spread last and replace the
 * defaults, so a balance passed there would win over the computed one.
 */
function stock(id: string, code: string, warehouse: string, location: string, available: number, extra: Partial<StockRow> = {}): StockRow {
  return {
    F_Id: id, F_InventoryCode: code, F_Warehouse: warehouse, F_WarehouseCode: location,
    F_BalanceQuantity: available + (extra.F_FrozenQuantity ?? 0), F_AvailableStock: available, F_DeliverQuantity: 0,
    F_WarehousedQuantity: 0, F_TransferTransitQuantity: 0, F_TransferSentQuantity: 0, F_FrozenQuantity: 0, F_FrozenFlag: '0', ...extra,
  }
}

/**
 * Assigns every field of the state, so nothing saved or deleted before a reset survives it. The
 * order matters: the creators are stamped once the source documents exist, and the receipts are
 * built from the notices.
 */
export function seedWarehouse(state: WarehouseState): void {
  const ours = 'c-brennor'
  state.warehouses = [
    { F_Id: 'wh-1', F_WarehouseName: '原材料仓', enabled: true, companyId: ours, locations: [{ F_Id: 'loc-1-1', F_LocationName: 'A-01-01' }, { F_Id: 'loc-1-2', F_LocationName: 'A-01-02' }] },
    { F_Id: 'wh-2', F_WarehouseName: '成品仓', enabled: true, companyId: ours, locations: [{ F_Id: 'loc-2-1', F_LocationName: 'B-02-01' }] },
    { F_Id: 'wh-3', F_WarehouseName: '备件仓', enabled: true, companyId: ours, locations: [] },
    { F_Id: 'wh-9', F_WarehouseName: '旧材料仓（停用）', enabled: false, companyId: ours, locations: [{ F_Id: 'loc-9-1', F_LocationName: 'Z-09-01' }] },
    // the other company's own warehouse and stock, which nobody here sees
    { F_Id: 'wh-sz-1', F_WarehouseName: '苏州成品仓', enabled: true, companyId: 'c-suzhou', locations: [{ F_Id: 'loc-sz-1', F_LocationName: 'SZ-01-01' }] },
  ]
  const bearing = '01.02.0001'
  state.stock = [
    stock('cs-1', bearing, 'wh-1', 'A-01-01', 120, { F_DeliverQuantity: 10, F_WarehousedQuantity: 30 }),
    stock('cs-2', bearing, 'wh-3', 'C-01-01', 15.5),
    stock('cs-3', '01.02.0002', 'wh-1', 'A-01-02', 40, { F_FrozenQuantity: 8, F_FrozenFlag: '1' }),
    stock('cs-4', '02.01.0015', 'wh-2', 'B-02-01', 6, { F_TransferTransitQuantity: 2, F_TransferSentQuantity: 1 }),
    // a row of an older export: no frozen quantity and a flag of neither kind
    (() => {
      const row = stock('cs-5', '03.05.0102', 'wh-1', 'A-01-01', 200, { F_FrozenFlag: '' })
      // Deleting the key makes the field absent, which is different from the 0 the helper puts in.
      delete row.F_FrozenQuantity
      return row
    })(),
    stock('cs-6', '04.11.0007', 'wh-2', 'B-02-01', 500),
    stock('cs-sz-1', bearing, 'wh-sz-1', 'SZ-01-01', 7),
    // "05.00.0300" (机架焊接件) is held by no warehouse
  ]
  state.suppliers = [
    { F_Id: 'sup-1', F_Name: '恒力轴承有限公司' },
    { F_Id: 'sup-2', F_Name: '精工电机制造有限公司' },
    { F_Id: 'sup-3', F_Name: '宏达钢材贸易有限公司' },
  ]

  state.initial = new Map()
  // The default creator comes before the spread, so a seed can name another one in its head.
  const initial = (id: string, head: Row, lines: Row[]) => state.initial.set(id, { head: { F_Id: id, F_CreateUserId: 'u-zhangwei', ...head }, lines })
  // Opening stock heads store the warehouse by name, not by id as receipts do; the list search
  // therefore compares names. Each line's money is quantity times price: 100 × 12.5 = 1250.
  initial('iw-1', {
    F_WarehouseNumber: 'QC-2027-001', F_WarehouseTime: daysAgo(20, '09:30:00'), F_Warehouse: '原材料仓', F_LocationName: 'A-01-01',
    F_SalesmanId: 'u-wangqiang', F_WarehouseType: '3', F_Description: '系统上线期初导入',
  }, [
    { F_Id: 'iwd-1', F_InventoryCode: bearing, F_Name: '深沟球轴承', F_Model: '6205-2RS', F_Units: '个', F_Quantity: 100, F_UnitPrice: 12.5, F_Money: 1250 },
    { F_Id: 'iwd-2', F_InventoryCode: '01.02.0002', F_Name: '圆锥滚子轴承', F_Model: '30206', F_Units: '个', F_Quantity: 40, F_UnitPrice: 18, F_Money: 720 },
  ])
  initial('iw-2', {
    F_WarehouseNumber: 'QC-2027-002', F_WarehouseTime: daysAgo(18, '14:00:00'), F_Warehouse: '成品仓', F_LocationName: 'B-02-01',
    F_SalesmanId: 'u-zhangwei', F_WarehouseType: '99', F_Description: '',
  }, [])
  initial('iw-3', {
    F_WarehouseNumber: 'QC-2027-003', F_WarehouseTime: daysAgo(3, '08:15:00'), F_Warehouse: '备件仓', F_LocationName: 'A-01-02',
    F_SalesmanId: 'u-nobody', F_WarehouseType: '1', F_Description: '备件补录',
  }, [{ F_Id: 'iwd-3', F_InventoryCode: '04.11.0007', F_Name: '密封圈', F_Model: 'NBR 40×3', F_Units: '只', F_Quantity: 500, F_UnitPrice: 0.8, F_Money: 400 }])

  // The notices differ in shape on purpose of coverage: av-1 ends with a line of quantity 0, and
  // av-3 lists the same item twice, so only F_ID tells its two lines apart. The receipts further
  // down pick lines by position, so reordering changes them too.
  state.notices = [
    {
      head: { F_Id: 'av-1', F_DocumentNo: 'DH-2027-0101', F_Supplier: 'sup-1', F_Date: daysAgo(6, '10:20:00') },
      lines: [
        { F_ID: 'avs-1-1', F_InventoryCode: bearing, F_InventoryName: '深沟球轴承', F_Model: '6205-2RS', F_Units: '个', F_ActualQuantity: 50, F_UnitPrice: 12.5, F_TotalPrice: 625 },
        { F_ID: 'avs-1-2', F_InventoryCode: '01.02.0002', F_InventoryName: '圆锥滚子轴承', F_Model: '30206', F_Units: '个', F_ActualQuantity: 20, F_UnitPrice: 18, F_TotalPrice: 360 },
        { F_ID: 'avs-1-3', F_InventoryCode: '04.11.0007', F_InventoryName: '密封圈', F_Model: 'NBR 40×3', F_Units: '只', F_ActualQuantity: 0, F_UnitPrice: 0.8, F_TotalPrice: 0 },
      ],
    },
    {
      head: { F_Id: 'av-2', F_DocumentNo: 'DH-2027-0102', F_Supplier: 'sup-1', F_Date: daysAgo(4, '15:45:00') },
      lines: [{ F_ID: 'avs-2-1', F_InventoryCode: bearing, F_InventoryName: '深沟球轴承', F_Model: '6205-2RS', F_Units: '个', F_ActualQuantity: 30, F_UnitPrice: 12.5, F_TotalPrice: 375 }],
    },
    {
      head: { F_Id: 'av-3', F_DocumentNo: 'DH-2027-0103', F_Supplier: 'sup-2', F_Date: daysAgo(2, '09:00:00') },
      lines: [
        { F_ID: 'avs-3-1', F_InventoryCode: '02.01.0015', F_InventoryName: '伺服电机', F_Model: 'SGM7J-04A', F_Units: '台', F_ActualQuantity: 4, F_UnitPrice: 2350, F_TotalPrice: 9400 },
        { F_ID: 'avs-3-2', F_InventoryCode: '02.01.0015', F_InventoryName: '伺服电机', F_Model: 'SGM7J-04A', F_Units: '台', F_ActualQuantity: 1, F_UnitPrice: 2350, F_TotalPrice: 2350 },
      ],
    },
  ]
  // The second line of pr-1 has a total quantity of 10 and an actual quantity of 9, and its price
  // total follows the former: 10 × 0.8 = 8. The other lines have no actual quantity at all.
  state.returns = [
    {
      head: { F_ID: 'pr-1', F_DocumentNo: 'TH-2027-0011', F_Supplier: 'sup-1', F_Date: daysAgo(5, '11:00:00') },
      lines: [
        { F_ID: 'prd-1-1', ID: 'prl-1-1', F_ArrivalNo: 'DH-2026-0950', F_InventoryCode: bearing, name: '深沟球轴承', model: '6205-2RS', Units: '个', F_UnitPrice: 12.5, F_TotalPrice: 62.5, F_TotalQuantity: 5 },
        { F_ID: 'prd-1-2', ID: 'prl-1-2', F_ArrivalNo: 'DH-2026-0950', F_InventoryCode: '04.11.0007', name: '密封圈', model: 'NBR 40×3', Units: '只', F_UnitPrice: 0.8, F_TotalPrice: 8, F_TotalQuantity: 10, F_ActualQuantity: 9 },
      ],
    },
    {
      head: { F_ID: 'pr-2', F_DocumentNo: 'TH-2027-0012', F_Supplier: 'sup-1', F_Date: daysAgo(3, '16:30:00') },
      lines: [{ F_ID: 'prd-2-1', ID: 'prl-2-1', F_ArrivalNo: 'DH-2026-0961', F_InventoryCode: '01.02.0002', name: '圆锥滚子轴承', model: '30206', Units: '个', F_UnitPrice: 18, F_TotalPrice: 36, F_TotalQuantity: 2 }],
    },
    {
      head: { F_ID: 'pr-3', F_DocumentNo: 'TH-2027-0013', F_Supplier: 'sup-2', F_Date: daysAgo(1, '13:10:00') },
      lines: [{ F_ID: 'prd-3-1', ID: 'prl-3-1', F_ArrivalNo: 'DH-2026-0977', F_InventoryCode: '02.01.0015', name: '伺服电机', model: 'SGM7J-04A', Units: '台', F_UnitPrice: 2350, F_TotalPrice: 2350, F_TotalQuantity: 1 }],
    },
  ]
  // Inspections are flat rows without lines. The price of ins-3 is an empty string, not a number,
  // and the 3 × 0.1 of ins-2 comes to 0.30000000000000004 in floating point.
  state.inspections = [
    { F_ID: 'ins-1', F_DocumentNo: 'JY-2027-0201', F_Supplier: 'sup-1', F_InventoryCode: bearing, F_Quantity: 3, F_UnitPrice: 2.5 },
    { F_ID: 'ins-2', F_DocumentNo: 'JY-2027-0202', F_Supplier: 'sup-3', F_InventoryCode: '03.05.0102', F_Quantity: 3, F_UnitPrice: 0.1 },
    { F_ID: 'ins-3', F_DocumentNo: 'JY-2027-0203', F_Supplier: 'sup-2', F_InventoryCode: '09.99.0001', F_Quantity: 7, F_UnitPrice: '' },
    { F_ID: 'ins-4', F_DocumentNo: 'JY-2027-0204', F_Supplier: 'sup-2', F_InventoryCode: '02.01.0015', F_Quantity: 2, F_UnitPrice: 2350 },
  ]
  // F_InventoryAttributes separates purchased goods from def-3, which is 自制; the list compares
  // this field exactly.
  state.defectives = [
    { F_ID: 'def-1', F_InspectionOrderNumber: 'JY-2027-0180', F_Supplier: 'sup-1', F_InventoryCode: '01.02.0002', F_HandledDefectiveQuantity: 3, F_UnitPrice: 0.1, F_InventoryAttributes: '采购' },
    { F_ID: 'def-2', F_InspectionOrderNumber: 'JY-2027-0185', F_Supplier: 'sup-2', F_InventoryCode: '09.99.0002', F_HandledDefectiveQuantity: 1, F_UnitPrice: 99, F_InventoryAttributes: '采购' },
    { F_ID: 'def-3', F_InspectionOrderNumber: 'JY-2027-0190', F_Supplier: 'sup-1', F_InventoryCode: '05.00.0300', F_HandledDefectiveQuantity: 2, F_UnitPrice: 400, F_InventoryAttributes: '自制' },
  ]

  // the source documents are the warehouse clerk's, so his company's
  for (const d of [...state.notices, ...state.returns]) d.head.F_CreateUserId = 'u-wangqiang'
  // These rows have no head, so the creator goes on the row itself, where the visibility check
  // looks for it.
  for (const r of [...state.inspections, ...state.defectives]) r.F_CreateUserId = 'u-wangqiang'

  state.receipts = new Map()
  const line = (notice: number, i: number, extra: Row = {}): Row => {
    const src = state.notices[notice]
    const l = src.lines[i]
    return {
      F_Id: `pwd-${String(l.F_ID)}`, F_InventoryCode: l.F_InventoryCode, F_Name: l.F_InventoryName, F_Model: l.F_Model, F_Units: l.F_Units,
      F_ActualQuantity: l.F_ActualQuantity, F_Source: '采购到货单', F_SourceDocumentNo: src.head.F_DocumentNo, F_UnitPrice: l.F_UnitPrice,
      F_Money: l.F_TotalPrice, F_FormId: l.F_ID, F_FormType: '采购到货单', Extenddetials: copy(EXTEND_DETAIL), ...extra,
    }
  }
  // The waybill in a seed's head is only a shorthand: its value moves into the first extension
  // field and the key is removed before the head is stored. This relies on ext-h-waybill staying
  // first in EXTEND_LIST.
  const receipt = (id: string, head: Row, lines: Row[]) => {
    const headerExt = copy(EXTEND_LIST)
    headerExt[0].Value = String(head.waybill ?? '')
    delete head.waybill
    state.receipts.set(id, { head: { F_Id: id, select: '采购到货单', F_SalesmanName: 'u-wangqiang', F_DepartmentId: 'd-wh', F_Description: '', Extendlist: headerExt, F_CreateUserId: 'u-zhangwei', ...head }, lines })
  }
  // The extension fields are spread into new objects here, so setting the batch B2701 leaves the
  // template untouched.
  receipt('pw-1', { F_WarehouseNumber: 'CGRK-2027-0001', F_WarehouseTime: daysAgo(9, '10:00:00'), F_Supplier: 'sup-1', F_Warehouse: 'wh-1', F_Status: '草稿', waybill: 'SF1024' }, [
    line(0, 0, { Extenddetials: [{ ...EXTEND_DETAIL[0], Value: 'B2701' }, { ...EXTEND_DETAIL[1] }] }),
  ])
  receipt('pw-2', { F_WarehouseNumber: 'CGRK-2027-0002', F_WarehouseTime: daysAgo(7, '14:30:00'), F_Supplier: 'sup-2', F_Warehouse: 'wh-2', F_Status: '发布', waybill: 'YT8890' }, [line(2, 0)])
  receipt('pw-3', { F_WarehouseNumber: 'CGRK-2027-0003', F_WarehouseTime: daysAgo(1, '16:20:00'), F_Supplier: 'sup-1', F_Warehouse: 'wh-1', F_Status: '草稿' }, [])
  // stored yesterday: a receipt made in a test sorts above it whatever the time of day
  receipt('pw-4', { F_WarehouseNumber: 'CGRK-2027-0004', F_WarehouseTime: daysAgo(1, '08:05:00'), F_Supplier: 'sup-1', F_Warehouse: 'wh-9', F_Status: '', select: '' }, [line(1, 0)])
}

/**
 * Gives the handlers valid empty collections to read until a reset fills them.
 */
function emptyState(): WarehouseState {
  return {
    warehouses: [], stock: [], suppliers: [], initial: new Map(), receipts: new Map(),
    notices: [], returns: [], inspections: [], defectives: [],
  }
}

/** A paging request's parts; the search fields as a record. */
function paging(req: ApiRequest) {
  const body = asRecord(req.data)
  const pagination = asRecord(body.pagination)
  return { pagination, query: asRecord(body.queryJson) }
}

/**
 * Searches, sorts and pages in that order, so the paging works on the matched rows only. Keys
 * named in exact are taken out of the general filter, which also finds parts of a value, and
 * compared as whole strings. Searching F_LocationName for A-01 thus finds nothing among A-01-01
 * and A-01-02. A caller may pass its own search fields in place of the request's.
 */
function page(req: ApiRequest, rows: Row[], dateField: string, exact: string[] = [], searched = paging(req).query) {
  const { pagination } = paging(req)
  const query = searched
  const loose: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(query)) if (!exact.includes(k)) loose[k] = v
  // An exact key that is empty or missing in the query sets no condition; without this test an
  // empty search box would hide every row with a value.
  const matched = filterRows(rows, loose, dateField).filter((r) => exact.every((k) => !query[k] || String(r[k] ?? '') === String(query[k])))
  return ok(pageRows(sortRows(matched, pagination.sidx, pagination.sord), pagination.rows, pagination.page))
}

/** A plain-text id, or a record's `F_Id` / `F_ID` / `keyValue`. */
function idOf(req: ApiRequest): string {
  if (typeof req.data === 'string' || typeof req.data === 'number') return String(req.data)
  const r = asRecord(req.data)
  // The fallback passes over null and undefined only: an empty F_Id is taken as it is and the
  // later names are not tried.
  const id = r.F_Id ?? r.F_ID ?? r.keyValue
  // Inside a record only a string counts as an id; anything else gives an empty string, which
  // matches no seeded record.
  return typeof id === 'string' ? id : ''
}


/** The figures of a purchase receipt line. */
const RECEIPT_LINE_AMOUNTS: Record<string, AmountRule> = { F_ActualQuantity: { label: '入库数量' }, F_UnitPrice: { label: '单价' }, F_Money: { label: '金额' } }

/**
 * Only these keys of a request's head are stored. F_Status is among them, but the save overwrites
 * it; the creator is not.
 */
const HEADER_FIELDS = ['select', 'F_WarehouseNumber', 'F_WarehouseTime', 'F_Supplier', 'F_Warehouse', 'F_SalesmanName', 'F_DepartmentId', 'F_Description', 'F_Status', 'Extendlist', 'F_Extendlist']
/**
 * Keys outside this list, such as the checked flag of a form row, are dropped on save.
 */
const LINE_FIELDS = ['F_InventoryCode', 'F_Name', 'F_Model', 'F_Units', 'F_ActualQuantity', 'F_Source', 'F_SourceDocumentNo', 'F_UnitPrice', 'F_Money', 'F_FormId', 'F_FormType', 'Extenddetials', 'F_Extenddetial']

/**
 * Copies the listed keys the row itself has. A missing key stays missing and does not become
 * undefined, while an empty value is kept. Nested values are shared with the source row, not
 * cloned.
 */
function pick(row: Row, keys: string[]): Row {
  const out: Row = {}
  for (const k of keys) if (Object.hasOwn(row, k)) out[k] = row[k]
  return out
}

export function register(app: App, db: Db): void {
  const state = emptyState()
  // The same state object is refilled, so the closures below stay valid after a reset.
  db.onReset(() => seedWarehouse(state))
  // Looks through all companies' warehouses and gives an empty string for an unknown id, so
  // callers should pass ids from rows already narrowed to the user.
  const warehouseName = (id: unknown) => state.warehouses.find((w) => w.F_Id === id)?.F_WarehouseName ?? ''
  /** A warehouse of the user's company; another company's is as absent as one that never was. */
  const findWarehouse = (user: User | null, id: string) => state.warehouses.find((w) => w.F_Id === id && inCompany(user, w.companyId))
  // Stock rows have no company field; they follow their warehouse. A row whose warehouse is
  // unknown is hidden too, while one in a disabled warehouse is kept.
  const stockOf = (user: User | null) => state.stock.filter((s) => !!findWarehouse(user, s.F_Warehouse))
  // documents are their creator's company's; only the creator changes one
  const visible = (req: ApiRequest, head: Row | undefined): head is Row => !!head && mayRead(db, req.user, head.F_CreateUserId)
  // Reads the creator from the row itself, so documents have to be mapped to their heads first.
  const visibleRows = <T extends Row>(req: ApiRequest, rows: T[]) => rows.filter((r) => visible(req, r))

  // ---- warehouses and stock ----------------------------------------------------------
  endpoint(app, '/warehouse/GetEnabledList', (req) =>
    ok(state.warehouses.filter((w) => w.enabled && inCompany(req.user, w.companyId)).map((w) => ({ F_Id: w.F_Id, F_WarehouseName: w.F_WarehouseName }))),
  )
  endpoint(app, '/warehouse/form', (req) => {
    const w = findWarehouse(req.user, idOf(req))
    return w ? ok({ BMS_Base_Warehouse: { F_Id: w.F_Id, F_WarehouseName: w.F_WarehouseName } }) : fail('仓库不存在')
  })
  // An unknown warehouse and one without locations both give an empty list.
  endpoint(app, '/locationTable/GetListByWareHouse', (req) => ok(copy(findWarehouse(req.user, idOf(req))?.locations ?? [])))
  endpoint(app, '/CurrentStock/GetALLAvailable', (req) => {
    // The item code arrives as the bare text, so the id reader serves for it.
    const code = idOf(req)
    return ok({
      BMS_Base_CurrentStock: stockOf(req.user)
        .filter((s) => s.F_InventoryCode === code)
        .map((s) => ({ F_Warehouse: s.F_Warehouse, F_WarehouseName: warehouseName(s.F_Warehouse), F_AvailableStock: s.F_AvailableStock })),
    })
  })
  endpoint(app, '/CurrentStock/GetALLByWarehouseAndCode', (req) => {
    const q = asRecord(req.data)
    const hit = stockOf(req.user).find((s) => s.F_InventoryCode === q.F_Code && s.F_Warehouse === q.F_Warehouse)
    // No stock is a successful answer holding null, so a client can tell it from a failed call.
    return ok({ BMS_Base_CurrentStock: hit ? copy(hit) : null })
  })
  endpoint(app, '/CurrentStock/list', (req) => {
    // the search sends a warehouse name under F_WarehouseCode
    const { query } = paging(req)
    const name = typeof query.F_WarehouseCode === 'string' ? query.F_WarehouseCode : ''
    const rows = stockOf(req.user).filter((s) => !name || warehouseName(s.F_Warehouse) === name).map((s) => ({ ...s }) as Row)
    // The name has done its work above and must leave the query: the rows hold locations under
    // this key, so 成品仓 would be compared with B-02-01 and nothing would be found.
    const { F_WarehouseCode: _name, ...rest } = query
    return page(req, rows, 'F_Id', [], rest)
  })

  // ---- opening stock -------------------------------------------------------------------
  endpoint(app, '/InitialWarehouse/list', (req) => page(req, visibleRows(req, [...state.initial.values()].map((d) => ({ ...d.head }))), 'F_WarehouseTime', ['F_Warehouse', 'F_LocationName']))
  endpoint(app, '/InitialWarehouse/form', (req) => {
    const doc = state.initial.get(idOf(req))
    return doc && visible(req, doc.head) ? ok({ BMS_Base_InitialWarehouse: { ...doc.head }, BMS_Base_InitialWarehouseDetails: copy(doc.lines) }) : fail('记录不存在或已被删除')
  })
  endpoint(app, '/InitialWarehouse/delete', (req) => {
    const id = idOf(req)
    const doc = state.initial.get(id)
    // Missing and unreadable documents get one answer, before the ownership test can reveal that
    // someone else's exists.
    if (!doc || !visible(req, doc.head)) return fail('记录不存在或已被删除')
    if (!mayChange(req.user, doc.head.F_CreateUserId)) return fail(NOT_YOURS)
    state.initial.delete(id)
    return ok(id, '删除成功')
  })

  // Suppliers carry no company or creator, so every caller gets the same list.
  endpoint(app, '/SupplierManagement/GetList', () => ok(copy(state.suppliers)))

  // ---- purchase and production receipts ------------------------------------------------------
  const listRow = (d: StoredDocument): Row => ({
    F_Id: d.head.F_Id, F_Status: d.head.F_Status, F_WarehouseNumber: d.head.F_WarehouseNumber, F_WarehouseTime: d.head.F_WarehouseTime,
    F_Warehouse: d.head.F_Warehouse, F_WarehouseName: warehouseName(d.head.F_Warehouse), F_LocationName: d.head.F_LocationName ?? '',
  })
  // The warehouse is compared exactly because receipts store its id, and a partial match would let
  // wh-1 also find an id such as wh-10.
  endpoint(app, '/PurchaseWarehouse/list', (req) => page(req, [...state.receipts.values()].filter((d) => visible(req, d.head)).map(listRow), 'F_WarehouseTime', ['F_Warehouse']))

  // Builds a delete handler from two functions, one fetching the head with status and creator, the
  // other removing the document. Only 草稿 may go, so a receipt with an empty status, like pw-4, is
  // refused as well as a released one.
  const deleteDraft = (get: (id: string) => Row | undefined, drop: (id: string) => void) => (req: ApiRequest) => {
    const id = idOf(req)
    const row = get(id)
    if (!visible(req, row)) return fail('记录不存在或已被删除')
    if (!mayChange(req.user, row.F_CreateUserId)) return fail(NOT_YOURS)
    if (row.F_Status !== '草稿') return fail('非草稿状态不能删除')
    drop(id)
    return ok(id, '删除成功')
  }
  // Both functions look up state.receipts at call time; holding on to the map itself would leave
  // the handler with the old one after a reset.
  endpoint(app, '/PurchaseWarehouse/delete', deleteDraft((id) => state.receipts.get(id)?.head, (id) => state.receipts.delete(id)))

  endpoint(app, '/PurchaseWarehouse/GetFormDatainit', () => ok({ ExtendList: copy(EXTEND_LIST), ExtendDetial: copy(EXTEND_DETAIL) }))
  // Sends the blank extension templates along with the document, whose own copies hold the saved
  // values.
  endpoint(app, '/PurchaseWarehouse/form', (req) => {
    const doc = state.receipts.get(idOf(req))
    if (!doc || !visible(req, doc.head)) return fail('记录不存在或已被删除')
    return ok({
      BMS_Base_PurchaseWarehouse: copy(doc.head),
      BMS_Base_PurchaseWarehouseDetail: copy(doc.lines),
      ExtendList: copy(EXTEND_LIST),
      ExtendDetial: copy(EXTEND_DETAIL),
    })
  })
  // Checks the data, then the warehouse, then the key, and only then the access rules for a stored
  // receipt. Nothing is written before the last of them has passed, so a refused save leaves the
  // state as it was.
  endpoint(app, '/PurchaseWarehouse/SaveForm', (req) => {
    const body = recordField(req.data)
    const head = recordField(body.strbMS_Base_PurchaseWarehouseEntity)
    const lines = rowsField(body.strbMS_Base_PurchaseWarehouseDetailsList)
    if (!Object.keys(head).length || !lines) return fail('入库单数据不完整')
    if (!lines.length) return fail('入库明细不能为空')
    checkLineAmounts(lines, RECEIPT_LINE_AMOUNTS)
    // The warehouse must be one of the user's company's, but it need not be enabled, so a receipt
    // already in wh-9 passes this check.
    if (!findWarehouse(req.user, String(head.F_Warehouse ?? ''))) return fail('仓库不存在')
    // Pairs each map key with its head, the form in which the number check receives the existing
    // receipts.
    const heads = [...state.receipts].map(([k, r]): [string, Row] => [k, r.head])
    // Here a string is the refusal text, the reverse of the transfer save, where a string is the
    // key. Otherwise the result holds the id and whether it updates a stored receipt.
    const key = numberedKey(saveKey((k) => state.receipts.has(k), body.keyValue, head.F_Id), heads, 'F_WarehouseNumber', head, req.user?.userId)
    if (typeof key === 'string') return fail(key)
    const id = key.id
    const stored = key.update ? state.receipts.get(id) : undefined
    // Applies to updates only: a new receipt has no stored head, and testing it would refuse every
    // first save.
    if (key.update && !visible(req, stored?.head)) return fail('记录不存在或已被删除')
    if (stored && !mayChange(req.user, stored.head.F_CreateUserId)) return fail(NOT_YOURS)
    if (stored && stored.head.F_Status === '发布') return fail('已发布的入库单不能修改')
    // The status in the request is ignored. A new receipt starts as 草稿, and so does a stored one
    // whose status is not in STATUS.
    const status = stored && STATUS.has(String(stored.head.F_Status)) ? stored.head.F_Status : '草稿'
    // An edit keeps the first creator, so saving cannot move a receipt to another user.
    const owner = stored ? stored.head.F_CreateUserId : (req.user?.userId ?? '')
    // Replaces the receipt whole and numbers its lines afresh, so the second line of pw-1 gets
    // pw-1-2. Line ids are not stable across saves; F_FormId is what keeps the link to the source
    // line.
    state.receipts.set(id, {
      head: { ...pick(head, HEADER_FIELDS), F_Id: id, F_Status: status, F_CreateUserId: owner },
      lines: lines.map((l, i) => ({ ...pick(l, LINE_FIELDS), F_Id: `${id}-${i + 1}` })),
    })
    return ok(id, '保存成功')
  })

  // ---- source documents of purchase receipts --------------------------------------------
  endpoint(app, '/PurchaseWarehouse/GetUnCompleteList', (req) => page(req, visibleRows(req, state.notices.map((d) => ({ ...d.head }))), 'F_Date'))
  endpoint(app, '/ArrivalVouch/GetEnableBMS_ArrivalVouchsList', (req) => {
    // Visibility is part of the search condition, so a hidden notice gives the same answer as an
    // unknown id.
    const doc = state.notices.find((d) => d.head.F_Id === idOf(req) && visible(req, d.head))
    return doc ? ok({ BMS_ArrivalVouchs: copy(doc.lines) }) : fail('到货单不存在')
  })
  endpoint(app, '/PurchaseReturn/GetEnablePageList', (req) => page(req, visibleRows(req, state.returns.map((d) => ({ ...d.head }))), 'F_Date'))
  endpoint(app, '/PurchaseReturn/GetFormDetail', (req) => {
    // Return heads use F_ID, unlike the notices above; comparing F_Id would find none of them.
    const doc = state.returns.find((d) => d.head.F_ID === idOf(req) && visible(req, d.head))
    return doc ? ok({ BMS_Base_PurchaseReturnDetil: copy(doc.lines) }) : fail('退货单不存在')
  })
  endpoint(app, '/PurchaseWarehouse/GetUnCompleteListFromInspect', (req) => page(req, visibleRows(req, state.inspections.map((r) => ({ ...r }))), 'F_Id'))
  endpoint(app, '/PurchaseWarehouse/GetPurchaseDefective', (req) => page(req, visibleRows(req, state.defectives.map((r) => ({ ...r }))), 'F_Id', ['F_InventoryAttributes']))

  // ---- production receipts and their sources ---------------------------------------------
  registerReceipts(app, db, {
    warehouseName,
    // A missing warehouse or another company's gives undefined, which the double negation turns
    // into false.
    enabled: (user, id) => !!findWarehouse(user, id)?.enabled,
  })

  // ---- stock transfers ------------------------------------------------------------------
  registerTransfers(app, db, (user) => state.warehouses.filter((w) => inCompany(user, w.companyId)).map((w) => w.F_Id))

  // ---- material requisitions and issues --------------------------------------------------------
  const view: StockView = {
    warehouses: (user) => state.warehouses.filter((w) => w.enabled && inCompany(user, w.companyId)).map((w) => w.F_Id),
    // Adds up the available stock of one item, in one warehouse or, when none is given, in all of
    // the user's company. For 01.02.0001 the seeds give 120 + 15.5 = 135.5, without the other
    // company's 7. An item in no warehouse gives 0.
    available: (user, code, warehouse) =>
      stockOf(user).filter((s) => s.F_InventoryCode === code && (warehouse === undefined || s.F_Warehouse === warehouse)).reduce((sum, s) => sum + s.F_AvailableStock, 0),
  }
  // Stored before the issue routes are registered, so a lookup made from then on finds it.
  stockViews.set(db, view)
  registerIssues(app, db, view)
}

/**
 * Keyed by back end, so several in one process keep separate views, and the weak keys let a
 * discarded Db be collected. Standing below register is fine, as it is read only when that
 * function runs.
 */
const stockViews = new WeakMap<Db, StockView>()

/** The stock of a back end as the documents that take goods out read it. */
export function stockView(db: Db): StockView {
  const view = stockViews.get(db)
  // Fails at once with a clear message when asked before register has run for this Db, instead of
  // returning undefined to be tripped over later.
  if (!view) throw new Error('warehouse area not registered')
  return view
}
