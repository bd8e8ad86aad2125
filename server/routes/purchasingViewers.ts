// Purchasing documents the app only reads (and, for invoices and payment requests, deletes):
// the purchase order list and form over the stored orders, purchase invoices and payment
// requests. Registered after the purchasing routes (whose seed it extends) and above the
// generic record store.
import type { Db, RecordRow } from '../db'
import { endpoint, fail, ok, type App } from '../api'
import { NOT_YOURS, mayChange } from '../owner'
import { DRAFT, PUBLISHED, PURCHASE_ORDER, NOT_FOUND, idOf, listOf, paged, readable, readableRecord } from './purchasing'
import { solidPng } from './notice'

/**
 * Each of these two names serves both as the table name in the store and as the first part of the
 * route, so changing one moves the stored records and the URLs together.
 */
export const INVOICE = 'Purbillvouch'
export const PAY_REQUEST = 'ApplyPayVouch'
/** The folder of the payment request with attachments. */
export const PAY_FOLDER = 'apv-folder-1'

/**
 * Template of the order header's extension field. seedOrders copies it for each order and fills in
 * Value, so the template itself stays blank.
 */
const ORDER_HEADER_EXT = [{ Id: 'ext-po-1', Text: '合同编号', Type: 'input', Show: 1, Code: [], Value: '', edit: 1 }]
/**
 * Template for the order lines. The form route adds a fresh copy to each line it answers; nothing
 * of it is stored with the order.
 */
const ORDER_LINE_EXT = [{ Id: 'ext-pos-1', Text: '质保期', Type: 'input', Show: 1, Code: [], Value: '', edit: 1 }]

/**
 * A one-page PDF written out as text: the catalog points to the page tree, which holds a single
 * page of 200 by 100 points without content. It gives the second attachment real bytes to
 * download.
 */
const PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)

/** What the viewer shows of the stored orders beyond what the arrival picker reads. */
function seedOrders(db: Db): void {
  // The loop below only extends orders that are already in the table, so the purchasing seed has
  // to run first. po-5 is added after the loop and therefore keeps its own blank totals.
  const orders = db.table(PURCHASE_ORDER)
  const addresses: Record<string, string> = { 'po-1': '北京北京市东城区东直门南大街1号', 'po-3': '北京北京市东城区和平里东街3号' }
  for (const [id, rec] of orders) {
    const lines = listOf(rec.details.BMS_Base_PurchaseOrderDetails)
    // A line without F_TotalMoney counts as 0, so an order without lines totals 0.00.
    const total = lines.reduce((s, l) => s + Number(l.F_TotalMoney ?? 0), 0)
    // The discount is the percentage still to be paid. An empty or zero value becomes 100, the
    // full price: a total of 200 gives 190.00 at 95 and 200.00 when the field is blank.
    const discount = Number(rec.row.F_OrderDiscount || 100)
    // The stored row is spread first so that the fields below win over it. The planned arrival
    // date is the first ten characters of F_PaymentData, which cuts off a time of day, and an
    // order missing from the address map gets an empty AdressName.
    rec.row = {
      ...rec.row,
      F_Founder: 'u-chenjing',
      F_DeliveryAddress: '苏州市虎丘区科技城青山路66号',
      F_PlannedArrivalDate: String(rec.row.F_PaymentData ?? '').slice(0, 10),
      F_Total: total.toFixed(2),
      F_AmountDiscount: ((total * discount) / 100).toFixed(2),
      F_Files: '',
      F_Remarks: '',
      AdressName: addresses[id] ?? '',
      Extendlist: ORDER_HEADER_EXT.map((e) => ({ ...e, Value: id === 'po-1' ? 'HT-2026-118' : '' })),
    }
  }
  // a rate the tax table does not know, on the second order's last line
  const po2 = listOf(orders.get('po-2')?.details.BMS_Base_PurchaseOrderDetails)
  // Writes into the stored line itself, so the form route answers the changed rate. The length
  // check covers a store without po-2 or with no lines on it.
  if (po2.length) po2[po2.length - 1].F_Tax = '17'
  // a draft order, not approved yet and without lines
  orders.set('po-5', {
    row: {
      F_Id: 'po-5', F_OrderNumber: 'CG20261220005', F_State: DRAFT, F_Supplier: 'sup-3', F_SupplierContact: 'sup-3-c1',
      F_SupplierContactinformation: '13912340031', F_OrderDate: '2026-12-20 08:00:00', F_Salesman: 'u-zhangwei', F_TaxRate: '',
      F_UnitTitle: 'c-brennor', F_InvoiceType: '', F_OrderDiscount: '', F_PaymentData: '', F_Founder: 'u-zhangwei',
      F_DeliveryAddress: '', F_PlannedArrivalDate: '', F_Total: '', F_AmountDiscount: '', F_Files: '', F_Remarks: '草拟中',
      AdressName: '', Extendlist: [],
    },
    details: { BMS_Base_PurchaseOrderDetails: [] },
  })
}

/**
 * Builds one invoice line. The index counts from 0 and the id from 1, so index 0 of pb-1 gives
 * pb-1-l1. The same count fills both quantity fields and the same money both amount fields, while
 * the unit price stays blank.
 */
function invoiceLine(id: string, i: number, code: string, name: string, model: string, units: string, count: number, money: string): RecordRow {
  return { F_Id: `${id}-l${i + 1}`, F_InventoryCode: code, name, model, Units: units, F_Count: count, F_Money: money, F_ApplicationPayment: money, F_UnitPrice: '', F_ActualQuantity: count }
}

function seedInvoices(db: Db): void {
  const table = db.table(INVOICE)
  // The last slot of each tuple is the line list. It starts empty and is filled by index just
  // below, before the loop stores the records; pb-3 keeps its empty list and so serves as the
  // invoice without lines.
  const seeds: [string, string, string, string, string, string, string, RecordRow[]][] = [
    ['pb-1', 'u-chenjing', '2026-12-20 10:00:00', '恒力轴承有限公司', 'RMB', '200.00', 'FP20261220001', []],
    ['pb-2', 'u-zhangwei', '2026-12-22 15:30:00', '精工电机制造有限公司', 'USD', '7230.00', 'FP20261222002', []],
    ['pb-3', 'u-nobody', '2026-12-25 09:00:00', '新锐密封件有限公司', 'HKD', '0.00', 'FP20261225003', []],
  ]
  // The two lines of pb-1 add up to its header total: 113.00 + 87.00 = 200.00. Keep both in step
  // when changing either.
  seeds[0][7] = [invoiceLine('pb-1', 0, '01.02.0001', '深沟球轴承', '6205-2RS', '个', 10, '113.00'), invoiceLine('pb-1', 1, '', '圆锥滚子轴承', '30206', '个', 4, '87.00')]
  seeds[1][7] = [invoiceLine('pb-2', 0, '02.01.0015', '伺服电机', 'SGM7J-04A', '台', 2, '6780.00')]
  for (const [id, maker, date, supplier, currency, total, number, lines] of seeds) {
    // The row has no F_CreateUserId, so the owner checks meet an undefined creator for seeded
    // invoices. The lines are kept under the plain key lines, and the form route gives them their
    // outward name.
    table.set(id, {
      row: { F_Id: id, F_SourceInvoice: id === 'pb-3' ? '2' : '1', F_Maker: maker, F_BillingDate: date, F_Supplier: supplier, F_Currency: currency, F_TotalMoney: total, F_InvoiceNumber: number, F_State: id === 'pb-2' ? PUBLISHED : DRAFT },
      details: { lines },
    })
  }
}

/**
 * Builds one payment line. The invoice number is FP plus the last three characters of the source,
 * so FP20261220001 gives FP001 and a blank source stays blank. The discounted amount is 95 percent
 * of the total, 107.35 for 113.00. Nothing has been paid yet, so the outstanding amount and this
 * payment both equal the total.
 */
function payLine(id: string, i: number, source: string, status: string, total: string): RecordRow {
  return {
    F_Id: `${id}-l${i + 1}`, F_Source: '采购发票', F_SourceDocumentNo: source, F_DocumentDate: '2026-12-20', F_BillingStatus: status,
    F_InvoiceNumber: source ? `FP${source.slice(-3)}` : '', F_TotalMoney: total, F_AmountDiscount: (Number(total) * 0.95).toFixed(2),
    F_TotalAmountPaid: '0.00', F_OutstandingAmount: total, F_PaymentDate: '2027-01-10', F_ThisPayment: total,
  }
}

function seedPayRequests(db: Db): void {
  const table = db.table(PAY_REQUEST)
  // Values shared by the three requests. Each row spreads them first, so a field named again wins:
  // apv-1 replaces the remark and apv-2 the payment method.
  const base = { F_DepositBank: '工商银行苏州分行', F_BankAccount: '6222020000001234', F_ExpenseCategory: 'HK', F_PayMethod: 'ZZ', F_PaymentAccount: 'JB', F_UnitTitle: 'c-brennor', F_SettlementAccount: '', F_Remarks: '' }
  // The table key and F_ID must be the same text, because the delete route compares the two. The
  // total of 200.00 is the sum of the two lines.
  table.set('apv-1', {
    row: { ...base, F_ID: 'apv-1', F_DocumentNo: 'FK20261226001', F_Date: '2026-12-26 11:00:00', F_Salesman: 'u-chenjing', F_Supplier: 'sup-1', F_PaymentDate: '2027-01-10', F_Totalpayment: '200.00', F_Files: PAY_FOLDER, F_Remarks: '首批货款' },
    details: { lines: [payLine('apv-1', 0, 'FP20261220001', 'YKP', '113.00'), payLine('apv-1', 1, '', 'XX', '87.00')] },
  })
  table.set('apv-2', {
    row: { ...base, F_ID: 'apv-2', F_DocumentNo: 'FK20261228002', F_Date: '2026-12-28 09:30:00', F_Salesman: 'u-nobody', F_Supplier: 'sup-9', F_PaymentDate: '', F_Totalpayment: '6780.00', F_Files: '', F_PayMethod: 'QT' },
    details: { lines: [payLine('apv-2', 0, 'FP20261222002', 'BFKP', '6780.00')] },
  })
  // The request with nothing filled in: no lines, no total, no payment date and no folder.
  table.set('apv-3', {
    row: { ...base, F_ID: 'apv-3', F_DocumentNo: 'FK20261230003', F_Date: '2026-12-30 16:00:00', F_Salesman: 'u-zhangwei', F_Supplier: 'sup-2', F_PaymentDate: '', F_Totalpayment: '', F_Files: '' },
    details: { lines: [] },
  })
  const files: [string, string, string, string, Uint8Array][] = [
    ['apv-file-1', '付款凭证.png', 'png', 'image/png', solidPng(48, 32, [40, 120, 200])],
    ['apv-file-2', '对账单.pdf', 'pdf', 'application/pdf', PDF],
  ]
  for (const [id, name, type, mime, bytes] of files) {
    // The files hang on the request only through the folder id, which is the value apv-1 carries
    // in F_Files. The size is taken from the bytes, so it stays right if the content changes.
    db.files.set(id, { F_Id: id, F_FolderId: PAY_FOLDER, F_FileName: name, F_FileType: type, F_FileSize: bytes.byteLength, F_CreateDate: '2026-12-26 11:00:00', mime, bytes })
  }
}

/**
 * Anything but a string becomes empty, so a supplier filter sent as a number or an object counts
 * as no filter.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function register(app: App, db: Db): void {
  // The order seed comes first among the three, but they touch different tables; what matters is
  // that the purchasing seed has already filled the orders.
  db.onReset((d) => {
    seedOrders(d)
    seedInvoices(d)
    seedPayRequests(d)
  })

  // ---- purchase orders ----

  endpoint(app, `/${PURCHASE_ORDER}/list`, (req) => {
    // The extension fields and the address name belong to the form, so the list drops them.
    // Destructuring builds a new object and leaves the stored row whole for the form route.
    const rows = readable(db, req, PURCHASE_ORDER).map((r) => {
      const { Extendlist: _ext, AdressName: _addr, ...row } = r
      return row
    })
    // The callback narrows the rows that paged has found. A blank supplier keeps them all; sup-1
    // leaves po-4 and po-1.
    return paged(req, rows, 'F_OrderDate', (found, query) =>
      // a supplier is searched by its id, not by a part of it
      text(query.F_Supplier) ? found.filter((r) => r.F_Supplier === query.F_Supplier) : found,
    )
  })

  endpoint(app, `/${PURCHASE_ORDER}/form`, (req) => {
    const rec = readableRecord(db, req, PURCHASE_ORDER)
    if (!rec) return fail(NOT_FOUND)
    // AdressName is taken out of the header because the answer carries it at the top level.
    const { AdressName, ...header } = rec.row
    // Copies each line and adds the field names the viewer reads, leaving the stored ones in
    // place. A planned date such as 2026-12-20 becomes 2026-12-20 17:00:00, while a blank one
    // stays blank instead of turning into a bare time. The extension template is copied per line
    // so that no two lines share an object.
    const lines = listOf(rec.details.BMS_Base_PurchaseOrderDetails).map((l) => ({
      ...l,
      name: l.F_ArrivalName,
      model: l.F_Model,
      F_ExpectedArrivalData: l.F_PlannedArrivalDate ? `${String(l.F_PlannedArrivalDate)} 17:00:00` : '',
      Extenddetials: ORDER_LINE_EXT.map((e) => ({ ...e })),
    }))
    return ok({ BMS_Base_PurchaseOrder: header, BMS_Base_PurchaseOrderDetails: lines, AdressName: AdressName ?? '' })
  })

  // ---- invoices and payment requests: list, form, delete of any state ----

  const documents: [thing: string, key: string, dateField: string, header: string, lines: string, search: (r: RecordRow, q: Record<string, unknown>) => boolean][] = [
    [INVOICE, 'F_Id', 'F_BillingDate', 'BMS_Base_Purbillvouch', 'BMS_Base_Purbillvouchs',
      // the supplier is typed free text here: the store's own part match is enough
      () => true],
    [PAY_REQUEST, 'F_ID', 'F_Date', 'BMS_Base_ApplyPayVouch', 'BMS_Base_ApplyPayVouchDetails',
      // a chosen supplier is an id, matched whole
      (r, q) => !text(q.F_Supplier) || r.F_Supplier === q.F_Supplier],
  ]
  // Registers the same three routes for both kinds of document. What differs, such as the id
  // field, the date field, the outward names and the supplier search, comes from the tuple.
  for (const [thing, key, dateField, header, lines, search] of documents) {
    endpoint(app, `/${thing}/list`, (req) => paged(req, readable(db, req, thing), dateField, (found, query) => found.filter((r) => search(r, query))))
    endpoint(app, `/${thing}/form`, (req) => {
      const rec = readableRecord(db, req, thing)
      if (!rec) return fail(NOT_FOUND)
      // The header and line names are computed keys, so an invoice answers BMS_Base_Purbillvouch
      // and BMS_Base_Purbillvouchs. Rows are copied so that a caller cannot alter the store
      // through the answer.
      return ok({ [header]: { ...rec.row }, [lines]: listOf(rec.details.lines).map((l) => ({ ...l })) })
    })
    endpoint(app, `/${thing}/delete`, (req) => {
      const id = idOf(req)
      const rec = readableRecord(db, req, thing)
      // The id must also equal the record's own key field, F_Id or F_ID, so the row whose owner is
      // checked is the one removed below.
      if (!rec || rec.row[key] !== id) return fail(NOT_FOUND)
      // Reading and changing are separate rights: a record the user may see can still be refused
      // here. No state is checked, so a published invoice passes.
      if (!mayChange(req.user, rec.row.F_CreateUserId)) return fail(NOT_YOURS)
      db.table(thing).delete(id)
      return ok(id, '删除成功')
    })
  }
}
