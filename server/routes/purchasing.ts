// Purchasing: suppliers with their contacts, purchase orders (read-only here) and arrival
// notices, plus the company address and area look-ups the notice form builds its delivery
// address from. Registered above the generic record store, whose /form, /save and /delete
// answer other shapes.
import { editKey, newId, numberedRecordKey } from '../saveKey'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Db, DictionaryItem, RecordRow } from '../db'
import { UNREADABLE, asRecord, checkAmounts, checkLineAmounts, endpoint, fail, nowText, ok, parseData, recordArg, rowsField, type AmountRule, type ApiRequest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { filterRows, pageRows, sortRows } from './records'

/**
 * These three names serve both as table names in the store and as the first part of the routes, so
 * changing one moves its data and its URLs together.
 */
export const SUPPLIER = 'SupplierManagement'
export const PURCHASE_ORDER = 'PurchaseOrder'
export const ARRIVAL = 'ArrivalVouch'
export const PUBLISHED = '发布'
export const DRAFT = '草稿'
/**
 * The seed type takes its allowed states from this list, so a misspelt category in SUPPLIERS fails
 * to compile.
 */
export const SUPPLIER_CATEGORIES = ['陌生供应商', '潜在供应商', '合格供应商', '淘汰供应商', '黑名单'] as const

/** Dictionary items the purchasing pages read; extends (never renumbers) the core seed's. */
const DICTIONARY_ADDITIONS: Record<string, [string, string][]> = {
  typeofshipping: [['物流', '物流'], ['快递', '快递'], ['自提', '自提'], ['送货上门', '送货上门']],
  BillingStatus: [['WKP', '未开票'], ['BFKP', '部分开票'], ['YKP', '已开票']],
  FKZT: [['WFK', '未付款'], ['BFFK', '部分付款'], ['YFK', '已付款']],
  tariff: [['13', '13%'], ['9', '9%'], ['6', '6%'], ['3', '3%'], ['0', '0%']],
  ClassificationCode: [['YCL', '原材料供应商'], ['WX', '外协加工商'], ['FW', '服务供应商']],
  ProductionReviewer: [['u-zhangwei', '张伟'], ['u-zhaolei', '赵磊']],
  SupplierProperty: [['SC', '生产厂家'], ['MY', '贸易商'], ['DL', '代理商']],
  FPLX: [['1', '增值税专用发票'], ['2', '增值税普通发票']],
  UnProjectPurchase: [['BG', '办公用品'], ['SC', '生产物料'], ['WX', '维修备件']],
  QGLX: [['日常采购', '日常采购'], ['面向仓库', '面向仓库'], ['面向订单', '面向订单']],
  Currency: [['RMB', '人民币'], ['USD', '美元'], ['EUR', '欧元']],
  JSFS: [['HK', '货款'], ['YFK', '预付款'], ['YF', '运费']],
  PayMethod: [['ZZ', '银行转账'], ['CD', '承兑汇票'], ['XJ', '现金']],
  FKZH: [['JB', '基本户'], ['YB', '一般户']],
}

interface SupplierSeed {
  id: string
  name: string
  state: (typeof SUPPLIER_CATEGORIES)[number]
  phone: string
  /**
   * Province, city and district codes, then the three region names joined as one text, then the
   * street. All five are empty for a supplier without an address.
   */
  address: [string, string, string, string, string]
  contacts: [string, string][]
}

// Region codes and names as the app's region table has them.
const BEIJING: [string, string, string] = ['110000', '110100', '110101']
const SUZHOU: [string, string, string] = ['320000', '320500', '320505']

/**
 * Position matters here: the index gives the supplier code, the classification, the property and
 * the mailbox number, and picks the legal representative from a list of eight. Inserting a
 * supplier in the middle shifts all of these for those after it.
 */
const SUPPLIERS: SupplierSeed[] = [
  { id: 'sup-1', name: '恒力轴承有限公司', state: '合格供应商', phone: '13912340001', address: [...SUZHOU, '江苏省苏州市虎丘区', '滨河路88号'], contacts: [['周明', '13912340011'], ['钱丽', '13912340012']] },
  { id: 'sup-2', name: '精工电机制造有限公司', state: '合格供应商', phone: '13912340002', address: [...BEIJING, '北京北京市东城区', '东四北大街12号'], contacts: [['孙强', '13912340021']] },
  { id: 'sup-3', name: '宏达钢材贸易有限公司', state: '潜在供应商', phone: '13912340003', address: [...SUZHOU, '江苏省苏州市虎丘区', '长江路5号'], contacts: [['李红', '13912340031']] },
  { id: 'sup-4', name: '新锐密封件有限公司', state: '合格供应商', phone: '13912340004', address: [...BEIJING, '北京北京市东城区', '和平里东街3号'], contacts: [['吴刚', '13912340041']] },
  { id: 'sup-5', name: '东升五金经营部', state: '陌生供应商', phone: '', address: ['', '', '', '', ''], contacts: [['郑伟', '13912340051']] },
  { id: 'sup-6', name: '金泰焊接材料有限公司', state: '淘汰供应商', phone: '13912340006', address: [...SUZHOU, '江苏省苏州市虎丘区', '狮山路20号'], contacts: [['王芳', '13912340061']] },
  { id: 'sup-7', name: '广源电子元件厂', state: '黑名单', phone: '13912340007', address: [...BEIJING, '北京北京市东城区', '安定门外大街1号'], contacts: [['赵军', '13912340071']] },
  { id: 'sup-8', name: '瑞丰精密铸造有限公司', state: '潜在供应商', phone: '13912340008', address: [...SUZHOU, '江苏省苏州市虎丘区', '金山路9号'], contacts: [['陈亮', '13912340081']] },
]

/** The buying companies' addresses (the seed's companies), as region codes plus a street. */
const COMPANY_ADDRESS: Record<string, { F_ProvinceId: string; F_CityId: string; F_CountyId: string; F_Address: string }> = {
  'c-brennor': { F_ProvinceId: BEIJING[0], F_CityId: BEIJING[1], F_CountyId: BEIJING[2], F_Address: '东直门南大街1号' },
  'c-suzhou': { F_ProvinceId: SUZHOU[0], F_CityId: SUZHOU[1], F_CountyId: SUZHOU[2], F_Address: '科技城青山路66号' },
  'c-kelv': { F_ProvinceId: '', F_CityId: '', F_CountyId: '', F_Address: '物流园区8号' },
}

/**
 * The price is per unit and includes tax; tax is a percentage, so 13 stands for 13 %.
 */
type Line = [code: string, name: string, model: string, units: string, qty: number, priceWithTax: number, tax: number]

interface OrderSeed {
  id: string
  number: string
  supplier: string
  /**
   * Zero-based index into the supplier's contacts, while contact ids count from 1: po-4 has 1 here
   * and so refers to sup-1-c2.
   */
  contact: number
  date: string
  salesman: string
  unitTitle: string
  invoiceType: string
  /**
   * What remains to be paid, in percent and as text: 95 leaves 95 % of the total. An empty string
   * means no discount.
   */
  discount: string
  /**
   * Besides being the order's payment date, its first ten characters become the planned arrival
   * date of the order's lines.
   */
  payment: string
  taxRate: string
  lines: Line[]
}

/**
 * The arrival notices are seeded from this list by position, so the order of entries decides which
 * supplier and which amounts a notice gets.
 */
const ORDERS: OrderSeed[] = [
  {
    // 95 % on a total of 200.00
    id: 'po-1', number: 'CG20261201001', supplier: 'sup-1', contact: 0, date: '2026-12-01 09:30:00', salesman: 'u-chenjing',
    unitTitle: 'c-brennor', invoiceType: '1', discount: '95', payment: '2027-01-31 00:00:00', taxRate: '13',
    lines: [
      ['01.02.0001', '深沟球轴承', '6205-2RS', '个', 10, 11.3, 13],
      ['01.02.0002', '圆锥滚子轴承', '30206', '个', 4, 21.75, 13],
    ],
  },
  {
    id: 'po-2', number: 'CG20261205002', supplier: 'sup-2', contact: 0, date: '2026-12-05 14:00:00', salesman: 'u-chenjing',
    unitTitle: 'c-suzhou', invoiceType: '2', discount: '', payment: '2027-02-15 00:00:00', taxRate: '13',
    lines: [
      ['02.01.0015', '伺服电机', 'SGM7J-04A', '台', 2, 3390, 13],
      ['04.11.0007', '密封圈', 'NBR 40×3', '只', 100, 0.5, 13],
      ['05.00.0300', '机架焊接件', 'BR-JJ-300', '件', 3, 1130, 13],
    ],
  },
  {
    id: 'po-3', number: 'CG20261210003', supplier: 'sup-4', contact: 0, date: '2026-12-10 10:15:00', salesman: 'u-zhangwei',
    unitTitle: 'c-brennor', invoiceType: '1', discount: '98', payment: '2027-03-01 00:00:00', taxRate: '13',
    lines: [
      ['04.11.0007', '密封圈', 'NBR 40×3', '只', 500, 0.45, 13],
      ['03.05.0102', '不锈钢板', '304 2.0mm', '张', 20, 226, 13],
      ['01.02.0001', '深沟球轴承', '6205-2RS', '个', 50, 11, 13],
      ['01.02.0002', '圆锥滚子轴承', '30206', '个', 30, 21, 13],
    ],
  },
  {
    id: 'po-4', number: 'CG20261215004', supplier: 'sup-1', contact: 1, date: '2026-12-15 16:45:00', salesman: 'u-chenjing',
    unitTitle: 'c-kelv', invoiceType: '2', discount: '', payment: '2027-03-15 00:00:00', taxRate: '9',
    lines: [
      ['01.02.0001', '深沟球轴承', '6205-2RS', '个', 8, 10.9, 9],
      ['01.02.0002', '圆锥滚子轴承', '30206', '个', 6, 21.8, 9],
      ['02.01.0015', '伺服电机', 'SGM7J-04A', '台', 1, 3270, 9],
      ['03.05.0102', '不锈钢板', '304 2.0mm', '张', 5, 218, 9],
      ['05.00.0300', '机架焊接件', 'BR-JJ-300', '件', 2, 1090, 9],
    ],
  },
]

/** Extension fields every new notice and every line start from. */
const EXTEND_HEADER = [{ Id: 'ext-av-1', Text: '质检要求', Type: 'input', Show: 1, Code: [], Value: '', edit: 1 }]
/**
 * Templates: seeded lines get shallow copies, so setting a Value on one line leaves the others
 * alone. The Code list of options inside is still shared between the copies.
 */
const EXTEND_LINE = [
  { Id: 'ext-avs-1', Text: '批次号', Type: 'input', Show: 1, Code: [], Value: '', edit: 1 },
  { Id: 'ext-avs-2', Text: '包装', Type: 'select', Show: 1, Code: [{ id: 'box', text: '纸箱' }, { id: 'pallet', text: '托盘' }], Value: '', edit: 1 },
]

const fix2 = (n: number) => n.toFixed(2)

/**
 * Works back from the price with tax. For 4 pieces at 21.75 and 13 %: the unit price is 21.75 /
 * 1.13, rounded to 19.25, the price 77.00, the total with tax 87.00 and the tax the remaining
 * 10.00.
 */
function orderLineRow(order: OrderSeed, line: Line, i: number): RecordRow {
  const [code, name, model, units, qty, priceWithTax, tax] = line
  const unitPrice = priceWithTax / ((100 + tax) / 100)
  const money = priceWithTax * qty
  // Uses the rounded unit price, so that the shown unit price times the quantity gives the shown
  // price. At 0.50 with 13 % for 100 pieces this is 0.44 × 100 = 44.00, where the unrounded price
  // would give 44.25. The tax is then taken as the difference, which makes price and tax add up to
  // the total.
  const price = Number(fix2(unitPrice)) * qty
  return {
    F_Id: `${order.id}-l${i + 1}`,
    F_PurchaseOrderId: order.id,
    F_InventoryCode: code,
    F_ArrivalName: name,
    F_Model: model,
    F_Units: units,
    F_Quantity: qty,
    F_UnitPriceWithTax: String(priceWithTax),
    F_UnitPrice: fix2(unitPrice),
    F_Tax: String(tax),
    F_TotalMoney: fix2(money),
    F_TotalPrice: fix2(price),
    F_TotalTax: fix2(Number(fix2(money)) - Number(fix2(price))),
    F_PlannedArrivalDate: order.payment.slice(0, 10),
    F_Remarks: '',
  }
}

/**
 * Merges the additions into whatever lists are already there, creating a list when its code is
 * unknown.
 */
function seedDictionary(db: Db): void {
  for (const [code, items] of Object.entries(DICTIONARY_ADDITIONS)) {
    const map = db.dictionary.get(code) ?? new Map<string, DictionaryItem>()
    for (const [value, text] of items) {
      // Compared by value and not by map key, because an existing item may sit under another key.
      // An item whose value is already present keeps its text.
      if (![...map.values()].some((i) => i.value === value)) map.set(`${code}_${value}`, { value, text })
    }
    db.dictionary.set(code, map)
  }
}

/** The supplier look-ups follow the stored suppliers: all of them, and the qualified ones. */
function syncSupplierSources(db: Db): void {
  // Both sources are rebuilt in full from the table, so this has to run after each change to a
  // supplier, once the change is stored. It reads every supplier, whoever created it.
  const rows = [...db.table(SUPPLIER).values()].map((r) => r.row)
  const named = (list: RecordRow[]) => list.map((r) => ({ f_id: r.F_Id, f_name: r.F_Name }))
  db.dataSources.set('Supplier', named(rows))
  db.dataSources.set('HeGeSupplier', named(rows.filter((r) => r.F_InterviewState === '合格供应商')))
}

/**
 * The steps depend on each other: the supplier sources are built from the stored suppliers, and
 * the notices copy their values from the stored order rows. The seeded rows carry no
 * F_CreateUserId, so the ownership checks receive undefined for them.
 */
function seedPurchasing(db: Db): void {
  seedDictionary(db)
  const suppliers = db.table(SUPPLIER)
  const contacts: RecordRow[] = []
  SUPPLIERS.forEach((s, i) => {
    const [province, city, district, regionNames, street] = s.address
    // Contact ids follow the pattern sup-1-c1, counted from 1; the orders below build the same ids
    // for F_SupplierContact, so both places must change together.
    const list = s.contacts.map(([name, phone], j) => ({ F_Id: `${s.id}-c${j + 1}`, F_SupplierId: s.id, F_ContactsName: name, F_Phone: phone }))
    contacts.push(...list)
    suppliers.set(s.id, {
      row: {
        F_Id: s.id,
        F_SupplierCode: `SC2026${String(i + 1).padStart(4, '0')}`,
        F_SupplierClassification: i % 3 === 2 ? 'WX' : 'YCL',
        F_Name: s.name,
        F_Telephone: s.phone,
        F_MailBox: s.phone ? `sales${i + 1}@supplier.example` : '',
        F_LegalRepresentative: ['刘建', '孔辉', '马超', '杜鹃', '', '林涛', '何平', '邓伟'][i],
        F_SupplierProperty: i % 2 ? 'MY' : 'SC',
        F_ProductionReviewer: '',
        F_Province: province,
        F_City: city,
        F_District: district,
        F_FullAddress: street,
        F_Address: regionNames + street,
        F_InterviewState: s.state,
      },
      details: { strBMS_Base_SupplierContactsList: list, strBMS_Base_SupplierCertificationMaterialsList: [] },
    })
  })
  syncSupplierSources(db)

  const orders = db.table(PURCHASE_ORDER)
  for (const o of ORDERS) {
    // The assertion holds as long as every order in ORDERS names an id from SUPPLIERS; an unknown
    // id would make the contact look-up below throw.
    const supplier = SUPPLIERS.find((s) => s.id === o.supplier)!
    const lines = o.lines.map((l, i) => orderLineRow(o, l, i))
    orders.set(o.id, {
      row: {
        F_Id: o.id,
        F_OrderNumber: o.number,
        F_Supplier: o.supplier,
        F_SupplierContact: `${o.supplier}-c${o.contact + 1}`,
        F_SupplierContactinformation: supplier.contacts[o.contact][1],
        F_OrderDate: o.date,
        F_Salesman: o.salesman,
        F_TaxRate: o.taxRate,
        F_UnitTitle: o.unitTitle,
        F_InvoiceType: o.invoiceType,
        F_OrderDiscount: o.discount,
        F_PaymentData: o.payment,
        F_State: PUBLISHED,
      },
      details: { BMS_Base_PurchaseOrderDetails: lines },
    })
  }

  // Notices in both states, over every billing and payment tag (empty codes included).
  const notices = db.table(ARRIVAL)
  // State, billing code and payment code. Entry i goes with ORDERS[i] and becomes notice av-(i+1),
  // so this list must not grow longer than ORDERS.
  const tags: [string, string, string][] = [
    [DRAFT, 'WKP', 'WFK'],
    [PUBLISHED, 'BFKP', 'BFFK'],
    [PUBLISHED, 'YKP', 'YFK'],
    [DRAFT, '', ''],
  ]
  tags.forEach(([state, billing, payment], i) => {
    const order = ORDERS[i]
    const orderRow = orders.get(order.id)!.row
    // A notice takes over the first two lines of its order, with the full ordered quantity as the
    // quantity that arrived. The line ids are the notice's own.
    const lines = (orders.get(order.id)!.details.BMS_Base_PurchaseOrderDetails as RecordRow[]).slice(0, 2).map((l, j) => ({
      F_ID: `av-${i + 1}-l${j + 1}`,
      F_ArrivalVouchId: `av-${i + 1}`,
      F_OrderNumber: order.number,
      F_InventoryCode: l.F_InventoryCode,
      F_InventoryName: l.F_ArrivalName,
      F_Model: l.F_Model,
      F_Units: l.F_Units,
      F_UnitPrice: l.F_UnitPrice,
      F_UnitPriceWithTax: l.F_UnitPriceWithTax,
      F_TaxRate: l.F_Tax,
      F_TotalPrice: l.F_TotalPrice,
      F_TotalTax: l.F_TotalTax,
      F_TotalMoney: l.F_TotalMoney,
      F_Quantity: l.F_Quantity,
      F_ActualQuantity: l.F_Quantity,
      F_NotArrivalQuantity: '',
      F_ReturnQuantity: '',
      F_Remarks: '',
      F_InvoiceAmount: '',
      F_AmountPaid: '',
      F_InvoicedQuantity: '',
      F_IsInspect: j === 0 ? 1 : 0,
      Extenddetials: EXTEND_LINE.map((e) => ({ ...e })),
    }))
    // The total covers the two copied lines and not the whole order. For av-2 that is 6780.00 +
    // 50.00 = 6830.00, although po-2 has a third line.
    const total = lines.reduce((s, l) => s + Number(l.F_TotalMoney), 0)
    // an order without a whole discount has none: the amount after it is the total
    const discount = order.discount ? Number(order.discount) : 100
    // For av-1 the total is 200.00 and the discount 95, so the amount after it is 190.00. A partly
    // billed or partly paid notice shows half its total: av-2 has 3415.00 of 6830.00 in both
    // fields.
    notices.set(`av-${i + 1}`, {
      row: {
        F_ID: `av-${i + 1}`,
        F_CurrentState: state,
        F_DocumentNo: `AV2026120${i + 1}000${i + 1}`,
        F_Date: `2026-12-${String(16 + i).padStart(2, '0')} 10:00:00`,
        F_ArrivalDate: `2026-12-${String(18 + i).padStart(2, '0')} 09:00:00`,
        F_PaymentData: orderRow.F_PaymentData,
        F_Founder: 'u-chenjing',
        F_Salesman: orderRow.F_Salesman,
        F_Department: 'd-purchase',
        F_TypeOfShipping: ['物流', '快递', '自提', '物流'][i],
        F_Supplier: orderRow.F_Supplier,
        F_SupplierContact: orderRow.F_SupplierContact,
        F_SupplierContactInformation: orderRow.F_SupplierContactinformation,
        F_UnitTitle: orderRow.F_UnitTitle,
        F_DeliveryAddress: '北京北京市东城区东直门南大街1号',
        F_Total: fix2(total),
        F_OrderDiscount: order.discount,
        F_AmountDiscount: fix2((total * discount) / 100),
        F_InvoiceType: orderRow.F_InvoiceType,
        F_BillingStatus: billing,
        F_PaymentStatus: payment,
        F_InvoiceNumber: billing === 'WKP' || !billing ? '' : `FP00${i + 1}`,
        F_TotalInvoiced: billing === 'YKP' ? fix2(total) : billing === 'BFKP' ? fix2(total / 2) : '',
        F_TotalAmountPaid: payment === 'YFK' ? fix2(total) : payment === 'BFFK' ? fix2(total / 2) : '',
        F_IsCheck: '',
        F_Files: '',
        F_Remarks: '',
        Extendlist: EXTEND_HEADER.map((e) => ({ ...e })),
      },
      details: { lines },
    })
  })
}

// ---- reading requests ---------------------------------------------------------------

export function idOf(req: ApiRequest): string {
  // Some calls post the id alone and others a record holding it; both forms end up as the same
  // string key.
  if (typeof req.data === 'string' || typeof req.data === 'number') return String(req.data)
  const r = asRecord(req.data)
  // keyValue wins over id when both are posted. If the chosen one is not a string, or neither is
  // there, the raw request text serves as the id.
  const key = r.keyValue ?? r.id
  return typeof key === 'string' ? key : req.text
}

/** A posted list field read by the shared reader: its records, [] when absent; unreadable text refuses the save. */
export const postedList = (value: unknown): RecordRow[] => rowsField(value) ?? []

/**
 * The lenient reader, for stored details: anything that is not a list gives [], and entries that
 * are not plain records are dropped. Of [1, null, {"a": 1}] just the last entry remains. Posted
 * lists go through postedList instead, where unreadable text must refuse the save.
 */
export function listOf(value: unknown): RecordRow[] {
  const v = typeof value === 'string' ? parseData(value) : value
  return Array.isArray(v) ? v.filter((x): x is RecordRow => !!x && typeof x === 'object' && !Array.isArray(x)) : []
}

/**
 * Also the answer for a record the user may not read, so the reply does not reveal that such a
 * record exists.
 */
export const NOT_FOUND = '记录不存在或已被删除'

/** The rows of a table the user may read. */
export function readable(db: Db, req: ApiRequest, thing: string): RecordRow[] {
  // The rows are shallow copies: a caller may drop or replace fields without touching the store,
  // but nested lists are still the stored ones.
  return [...db.table(thing).values()].filter((r) => mayRead(db, req.user, r.row.F_CreateUserId)).map((r) => ({ ...r.row }))
}

/**
 * Gives null both for a missing record and for one the user may not read. What it returns is the
 * stored record itself and not a copy, so callers spread its row and lines before answering.
 */
export function readableRecord(db: Db, req: ApiRequest, thing: string) {
  const rec = db.table(thing).get(idOf(req))
  return rec && mayRead(db, req.user, rec.row.F_CreateUserId) ? rec : null
}

/**
 * Shared by the list endpoints. The common filter runs first, then the endpoint's own searchRows,
 * then the sorting, and the page is cut last, so that it comes from the complete result.
 * searchRows can therefore narrow the rows but not bring back one the common filter removed.
 */
export function paged(req: ApiRequest, rows: RecordRow[], dateField: string, searchRows: (rows: RecordRow[], query: Record<string, unknown>) => RecordRow[]) {
  const body = asRecord(req.data)
  const pagination = asRecord(body.pagination)
  const query = asRecord(body.queryJson)
  const found = sortRows(searchRows(filterRows(rows, query, dateField), query), pagination.sidx, pagination.sord)
  return ok(pageRows(found, pagination.rows, pagination.page))
}

// The fields the back end keeps for itself: a save never sets them.
const SERVER_FIELDS = ['F_Id', 'F_ID', 'F_CreateDate', 'F_CreateUserId', 'F_CreateUserName', 'F_ModifyDate', 'F_ModifyUserId']

/**
 * Works on a copy, so the posted entity keeps its own id. Both spellings of the id are removed
 * because suppliers are keyed by F_Id and notices by F_ID.
 */
function postedFields(entity: Record<string, unknown>): Record<string, unknown> {
  const out = { ...entity }
  for (const k of SERVER_FIELDS) delete out[k]
  return out
}


/**
 * The record a save writes: the edited one, the one a repeated create made with the id the app
 * drew (a retry after a lost answer), or a new one; a text when the save is refused. `numbered`
 * names the field a numbering rule fills, where the store keeps one record per number.
 */
export function saveTarget(
  db: Db,
  req: ApiRequest,
  thing: string,
  keyValue: unknown,
  postedId: unknown,
  numbered?: { field: string; entity: Record<string, unknown> },
): { id: string; exists: boolean } | string {
  const table = db.table(thing)
  // With `numbered`, the posted number and the user also take part in finding the record; without
  // it, just the edit key and the posted id do.
  const key = numbered ? numberedRecordKey(table, keyValue, numbered.entity, postedId, numbered.field, req.user?.userId) : editKey((k) => table.has(k), keyValue, postedId)
  // A result that is not a string carries the reason for a refusal; an empty string means that no
  // stored record is meant and a new one is due.
  if (typeof key !== 'string') return key.refused
  if (!key) return { id: newId(postedId), exists: false }
  const rec = table.get(key)
  // Reading is checked before changing, so a user who may not see the record gets the same text as
  // for a missing one. Just those who may see it learn that it belongs to somebody else.
  if (!rec || !mayRead(db, req.user, rec.row.F_CreateUserId)) return NOT_FOUND
  if (!mayChange(req.user, rec.row.F_CreateUserId)) return NOT_YOURS
  return { id: key, exists: true }
}

/** The save body and its record, or null when either is not a JSON record. */
export function saveBody(req: ApiRequest): { body: Record<string, unknown>; entity: Record<string, unknown> } | null {
  const body = recordArg(req.data)
  // A missing strEntity counts as an empty record and the save goes on; one that is present but
  // unreadable, such as {not json, makes the whole result null.
  const entity = body && (body.strEntity === undefined ? {} : recordArg(body.strEntity))
  return body && entity ? { body, entity } : null
}

/** The figures of an arrival notice and of its lines. */
const ARRIVAL_AMOUNTS: Record<string, AmountRule> = { F_Total: { label: '总计' }, F_OrderDiscount: { label: '整单折扣' }, F_AmountDiscount: { label: '折扣后金额' } }
/**
 * Applied to the posted lines before the target record is looked up, so bad figures stop a save
 * before anything is written.
 */
const ARRIVAL_LINE_AMOUNTS: Record<string, AmountRule> = {
  F_UnitPrice: { label: '单价' }, F_UnitPriceWithTax: { label: '含税单价' }, F_TaxRate: { label: '税率' }, F_TotalPrice: { label: '金额' },
  F_TotalTax: { label: '税额' }, F_TotalMoney: { label: '价税合计' }, F_Quantity: { label: '数量' }, F_ActualQuantity: { label: '实际到货数量' },
  F_NotArrivalQuantity: { label: '未到货数量' }, F_ReturnQuantity: { label: '退货数量' }, F_InvoiceAmount: { label: '开票金额' },
  F_AmountPaid: { label: '付款金额' }, F_InvoicedQuantity: { label: '开票数量' },
}

export function register(app: App, db: Db): void {
  // The seeding is handed over as a callback and belongs to the reset of the store. The handlers
  // below fetch their table from db on each request instead of keeping one from here.
  db.onReset(seedPurchasing)

  // ---- suppliers ----

  endpoint(app, `/${SUPPLIER}/listbystate`, (req) => {
    const state = String(asRecord(req.data).interviewState ?? '全部')
    return paged(req, readable(db, req, SUPPLIER), 'F_CreateDate', (found, query) => {
      // An empty state or 全部 means no restriction. The category from the search then narrows what
      // is left, so two different categories together give an empty list.
      const byState = state && state !== '全部' ? found.filter((r) => r.F_InterviewState === state) : found
      const category = typeof query.InterviewState === 'string' ? query.InterviewState : ''
      return category && category !== '全部' ? byState.filter((r) => r.F_InterviewState === category) : byState
    })
  })

  endpoint(app, `/${SUPPLIER}/GetList`, (req) => ok(readable(db, req, SUPPLIER).map((r) => ({ F_Id: r.F_Id, F_Name: r.F_Name }))))

  endpoint(app, `/${SUPPLIER}/form`, (req) => {
    const rec = readableRecord(db, req, SUPPLIER)
    return rec ? ok({ BMS_Base_SupplierRecord: { ...rec.row } }) : fail(NOT_FOUND)
  })

  endpoint(app, `/${SUPPLIER}/save`, (req) => {
    const read = saveBody(req)
    if (!read) return fail(UNREADABLE)
    const { body, entity } = read
    // The id comes from here for both cases. A create that repeats an F_Id this user has already
    // stored comes back as an existing record and is treated as an edit.
    const target = saveTarget(db, req, SUPPLIER, body.keyValue, entity.F_Id, { field: 'F_SupplierCode', entity })
    if (typeof target === 'string') return fail(target)
    const table = db.table(SUPPLIER)
    const before = table.get(target.id)
    // A copy, because reading the second list below may still refuse the save; the stored details
    // then stay as they were. Nothing reaches the store before table.set.
    const details: Record<string, unknown> = { ...(before?.details ?? {}) }
    // The app posts both lists empty on every save: an empty list keeps what is stored.
    for (const key of ['strBMS_Base_SupplierContactsList', 'strBMS_Base_SupplierCertificationMaterialsList']) {
      const list = postedList(body[key])
      // A list with entries replaces the stored one completely. The second condition gives a new
      // supplier an empty list, so the key exists from the start.
      if (list.length || !details[key]) details[key] = list
    }
    const user = req.user
    // Later spreads win: the stored row, then the posted fields, then the values the back end
    // decides. A partial post thus keeps the fields it does not mention, and a posted
    // F_InterviewState has no effect.
    const row = before
      ? { ...before.row, ...postedFields(entity), F_InterviewState: before.row.F_InterviewState, F_Id: target.id, F_ModifyDate: nowText(), F_ModifyUserId: user?.userId ?? '' }
      : // a new supplier is a stranger whatever was posted: its interview state is the back end's
        { ...postedFields(entity), F_InterviewState: '陌生供应商', F_Id: target.id, F_CreateDate: nowText(), F_CreateUserId: user?.userId ?? '' }
    table.set(target.id, { row, details })
    // Must follow table.set, since the look-ups are rebuilt from the table; otherwise a new or
    // renamed supplier would be missing there or show its old name.
    syncSupplierSources(db)
    return ok(target.id, '保存成功')
  })

  endpoint(app, '/SupplierRecord/GetData', (req) => {
    const rows: RecordRow[] = []
    for (const rec of db.table(SUPPLIER).values()) {
      // Contacts have no owner check of their own; they are visible exactly when their supplier
      // is. The result is one flat list in which F_SupplierId tells the seeded contacts apart.
      if (mayRead(db, req.user, rec.row.F_CreateUserId)) rows.push(...listOf(rec.details.strBMS_Base_SupplierContactsList))
    }
    return ok(rows)
  })

  // ---- purchase orders ----

  endpoint(app, `/${PURCHASE_ORDER}/list1`, (req) => {
    // goods arrive only against approved orders
    const rows = readable(db, req, PURCHASE_ORDER).filter((r) => r.F_State !== DRAFT)
    // The picker sends the date range as lower-case startTime / endTime.
    return paged(req, rows, 'F_OrderDate', (found, query) =>
      found.filter((r) => {
        // Dates are compared as text, which gives the right order because they are written from
        // year to second with leading zeros.
        const date = String(r.F_OrderDate ?? '')
        if (typeof query.startTime === 'string' && query.startTime && date < query.startTime) return false
        // The date is cut to the length of the end value, so an end given as a day includes that
        // whole day. With 2026-12-10 as the end, an order of 2026-12-10 10:15:00 is cut to
        // 2026-12-10 and stays; uncut, the longer text would compare as greater and drop out.
        if (typeof query.endTime === 'string' && query.endTime && date.slice(0, query.endTime.length) > query.endTime) return false
        return true
      }),
    )
  })

  endpoint(app, `/${PURCHASE_ORDER}/detaillist`, (req) => {
    const rec = readableRecord(db, req, PURCHASE_ORDER)
    if (!rec) return fail('采购单不存在')
    return ok({ BMS_Base_PurchaseOrderDetails: listOf(rec.details.BMS_Base_PurchaseOrderDetails).map((l) => ({ ...l })) })
  })

  // ---- arrival notices ----

  endpoint(app, `/${ARRIVAL}/GetPageList`, (req) => {
    const rows = readable(db, req, ARRIVAL).map((r) => {
      // The extension fields stay out of the list rows; they come with GetFormData when a single
      // notice is opened.
      const { Extendlist: _ext, ...row } = r
      return row
    })
    return paged(req, rows, 'F_Date', (found, query) =>
      // a supplier is searched by its id, not by a part of it
      typeof query.F_Supplier === 'string' && query.F_Supplier ? found.filter((r) => r.F_Supplier === query.F_Supplier) : found,
    )
  })

  // The blank extension fields for a form that has no stored notice yet; GetFormData sends the
  // same two lists beside the stored data.
  endpoint(app, `/${ARRIVAL}/GetFormDatainit`, () => ok({ ExtendList: EXTEND_HEADER, ExtendDetial: EXTEND_LINE }))

  endpoint(app, `/${ARRIVAL}/GetFormData`, (req) => {
    const rec = readableRecord(db, req, ARRIVAL)
    if (!rec) return fail(NOT_FOUND)
    // Two spellings that differ by one capital: Extendlist inside the notice holds its saved
    // values, while ExtendList beside it is the blank template.
    return ok({
      BMS_ArrivalVouch: { ...rec.row },
      BMS_ArrivalVouchs: listOf(rec.details.lines).map((l) => ({ ...l })),
      ExtendList: EXTEND_HEADER,
      ExtendDetial: EXTEND_LINE,
    })
  })

  endpoint(app, `/${ARRIVAL}/save`, (req) => {
    const read = saveBody(req)
    if (!read) return fail(UNREADABLE)
    const { body, entity } = read
    // The lines are read and the figures checked before the target is determined, so a refused
    // post leaves the store untouched.
    const posted = postedList(body.strbMS_ArrivalVouchsList)
    checkAmounts(entity, ARRIVAL_AMOUNTS)
    checkLineAmounts(posted, ARRIVAL_LINE_AMOUNTS)
    const target = saveTarget(db, req, ARRIVAL, body.keyValue, entity.F_ID ?? entity.F_Id, { field: 'F_DocumentNo', entity })
    if (typeof target === 'string') return fail(target)
    const table = db.table(ARRIVAL)
    const before = table.get(target.id)
    // Looks at the stored state, not the posted one, so posting a draft state does not reopen a
    // published notice. A new notice has no stored record and passes.
    if (before?.row.F_CurrentState === PUBLISHED) return fail('已发布的采购到货单不能修改')
    // Line ids are given anew by position on each save. If the first of two lines is removed, the
    // former -l2 comes back as -l1, so a line id identifies a line just until the next save.
    const lines = posted.map((l, i) => {
      const { F_ID: _ignored, ...rest } = l
      return { ...rest, F_ID: `${target.id}-l${i + 1}`, F_ArrivalVouchId: target.id, Extenddetials: postedList(l.F_Extenddetial ?? l.Extenddetials) }
    })
    const user = req.user
    // The order of the spreads matters. The creation stamps come from the stored row or are set
    // now, and postedFields cannot override them because it drops those keys. The values after it
    // overrule whatever was posted for the id and the states.
    const row: RecordRow = {
      ...(before?.row ?? { F_CreateDate: nowText(), F_CreateUserId: user?.userId ?? '' }),
      ...postedFields(entity),
      Extendlist: postedList(entity.F_Extendlist ?? entity.Extendlist),
      F_ID: target.id,
      // the states are the back end's: a new notice is an unbilled, unpaid draft, an edit keeps the stored ones
      F_CurrentState: before?.row.F_CurrentState || DRAFT,
      F_BillingStatus: before?.row.F_BillingStatus ?? '',
      F_PaymentStatus: before?.row.F_PaymentStatus ?? '',
    }
    if (before) row.F_ModifyDate = nowText()
    // The posted lines replace the stored ones entirely; unlike the supplier lists, an empty list
    // here leaves the notice without lines.
    table.set(target.id, { row, details: { lines } })
    return ok(target.id, '保存成功')
  })

  endpoint(app, `/${ARRIVAL}/delete`, (req) => {
    const id = idOf(req)
    const rec = readableRecord(db, req, ARRIVAL)
    if (!rec) return fail(NOT_FOUND)
    // Reached when the user may read the notice; changing it is the stricter right, and a reader
    // without it gets the text about ownership.
    if (!mayChange(req.user, rec.row.F_CreateUserId)) return fail(NOT_YOURS)
    db.table(ARRIVAL).delete(id)
    return ok(id, '删除成功')
  })

  // the notices an inspection request may draw lines from: the published ones
  endpoint(app, `/${ARRIVAL}/GetPageList1`, (req) => {
    const rows = readable(db, req, ARRIVAL)
      .filter((r) => r.F_CurrentState === PUBLISHED)
      .map((r) => {
        const { Extendlist: _ext, ...row } = r
        return row
      })
    // Just the common filter applies here; the exact match on the supplier id that GetPageList
    // adds is not part of this list.
    return paged(req, rows, 'F_Date', (found) => found)
  })

  endpoint(app, `/${ARRIVAL}/GetBMS_ArrivalVouchsList1`, (req) => {
    const rec = readableRecord(db, req, ARRIVAL)
    if (!rec) return fail(NOT_FOUND)
    return ok({ BMS_ArrivalVouchs: listOf(rec.details.lines).map((l) => ({ ...l })) })
  })

  // ---- addresses ----

  endpoint(app, '/company/GetData', (req) => {
    const id = idOf(req)
    const address = COMPANY_ADDRESS[id]
    const company = db.companies.get(id)
    // The company itself must be in the store. A known company without an entry in COMPANY_ADDRESS
    // still answers with all four address fields, each empty, so the reply keeps its shape.
    if (!company) return fail('公司不存在')
    return ok({ F_CompanyId: id, F_FullName: company.name, ...(address ?? { F_ProvinceId: '', F_CityId: '', F_CountyId: '', F_Address: '' }) })
  })

  endpoint(app, '/Area/GetData', (req) => {
    const name = areaName(idOf(req))
    return name === null ? fail('区域不存在') : ok({ F_AreaCode: idOf(req), F_AreaName: name })
  })
}

// ---- the region table, read from the app's own copy on first use -------------------------

type Packed = [string, string] | [string, string, Packed[]]
/**
 * Filled by the first look-up and kept for the life of the module. It does not depend on db, so a
 * reset of the store leaves it in place.
 */
let areaNames: Map<string, string> | null = null

export function areaName(code: string): string | null {
  if (!areaNames) {
    areaNames = new Map()
    // Resolved from the location of this module and not from the working directory, so the look-up
    // works wherever the process is started.
    const file = fileURLToPath(new URL('../../src/components/taquen-mpui/taquen-ui-mp/region/data/regions.json', import.meta.url))
    // Flattens the tree into one map from code to name. An entry is [code, name] or [code, name,
    // children], so provinces, cities and districts all become reachable by their code alone.
    const walk = (list: Packed[]) => {
      for (const e of list) {
        areaNames!.set(e[0], e[1])
        if (e.length === 3) walk(e[2])
      }
    }
    walk(JSON.parse(readFileSync(file, 'utf8')) as Packed[])
  }
  // An unknown code gives null rather than an empty name, which the endpoint turns into a failure.
  return areaNames.get(code) ?? null
}
