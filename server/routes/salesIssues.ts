// Sales issues under /SalesDelivery/: goods taken out of stock against the lines of one delivery
// note, with extension fields on the header and on each line, and the customer list of the
// delivery-note picker. Drafts are changed and deleted by their creator only (a released issue
// is deleted like any other, but no longer changed). A save names the stored lines it drops.
import { randomUUID } from 'node:crypto'
import { newId, numberedEditKey } from '../saveKey'
import type { Db, RecordRow } from '../db'
import { idArg, rowsField, recordField, decimal, pickFields, asRecord, endpoint, fail, nowText, ok, type ApiRequest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { filterRows, pageRows, sortWhitelisted } from './records'
import { stockView } from './warehouse'
import { salesState } from './sales'

type Row = RecordRow

/**
 * Head and lines are kept as one value under the issue's id, so a save replaces both in one step
 * and they cannot drift apart.
 */
interface SalesIssue {
  head: Row
  lines: Row[]
}

/**
 * The save compares the stored status with this text to block changes. New issues start as DRAFT
 * and an edit keeps the status it finds; a posted status is not used.
 */
const RELEASED = '发布'
const DRAFT = '草稿'

/** The columns the register and the issue list may sort by. */
export const ISSUE_SORT = ['F_DeliveryDate', 'F_DeliveryNumber', 'F_DeliveryType']
const CUSTOMER_SORT = ['F_CustomerName']

/**
 * The fields a save copies from the posted head. F_Id, F_Status and F_CreateUserId are absent
 * because the save sets them itself; adding them here would not let a client choose them, as they
 * are written after the copied fields.
 */
const HEAD_FIELDS = ['F_DeliveryNumber', 'F_DeliveryDate', 'F_Department', 'F_Operator', 'F_DeliveryType', 'F_PurchaseNumber', 'F_CustomerUnit', 'F_ClientComID']
const LINE_FIELDS = [
  'F_InvoiceNumber', 'F_InventoryCode', 'F_Name', 'F_Model', 'F_Unit', 'F_StokeQuantity', 'F_Warehouse', 'F_WarehouseNumber', 'F_Quantity',
  'F_CumulativeDeliveryQuantity', 'F_Number', 'F_InvoiceId', 'F_SalesDeliveryId', 'F_Amount', 'F_ClientComID', 'F_Money', 'F_UnitPrice',
]

/**
 * A function and not a constant: each call builds new objects, so changing one record's fields
 * leaves the template alone. The order matters, since withValue fills the fields by position and
 * the seed passes the waybill first.
 */
export const EXTEND_HEAD = () => [
  { Id: 'ext-sd-waybill', Type: 'input', Show: 1, Text: '物流单号', Value: '' },
  { Id: 'ext-sd-carrier', Type: 'input', Show: 1, Text: '承运人', Value: '' },
]
export const EXTEND_LINE = () => [{ Id: 'ext-sdl-batch', Type: 'input', Show: 1, Text: '批次号', Value: '' }]

/**
 * The day is counted back from today, so the seeded issues stay recent whenever the data is reset.
 * setDate rolls over month ends: 4 days back from the 2nd lands in the month before.
 */
function at(daysBack: number, time: string): string {
  const d = new Date()
  d.setDate(d.getDate() - daysBack)
  return `${nowText(d).slice(0, 10)} ${time}`
}

/**
 * Values are matched to fields by position, and a field without a value keeps its own. One waybill
 * therefore fills the first head field and leaves the second as it was. The fields are copied, not
 * changed in place.
 */
const withValue = <T extends { Value: string }>(fields: T[], ...values: string[]): T[] => fields.map((f, i) => ({ ...f, Value: values[i] ?? f.Value }))

/**
 * The note tuple holds the note's id, its number and the id of the note line; F_InvoiceId gets the
 * line's id and F_SalesDeliveryId the note's. F_Amount is priced on the delivered quantity and
 * F_Money on the issued number: 5 delivered and 3 issued at 2.5 give "12.50" and "7.50", both as
 * text.
 */
function line(id: string, note: [string, string, string], item: [string, string, string, string], warehouse: string, quantity: number, number: number, price: number, batch: string): Row {
  const [code, name, model, unit] = item
  return {
    F_Id: id, F_InvoiceNumber: note[1], F_InventoryCode: code, F_Name: name, F_Model: model, F_Unit: unit,
    // figures as they stood when the issue was saved; the form asks them anew
    F_StokeQuantity: 0, F_Warehouse: warehouse, F_WarehouseNumber: 0, F_Quantity: quantity, F_CumulativeDeliveryQuantity: 0,
    F_Number: number, F_InvoiceId: note[2], F_SalesDeliveryId: note[0], F_Amount: (quantity * price).toFixed(2), F_ClientComID: '',
    F_Money: (number * price).toFixed(2), F_UnitPrice: price, Extenddetials: withValue(EXTEND_LINE(), batch),
  }
}

/**
 * Every call builds a new map with new rows, so nothing changed earlier survives a reset. The
 * insertion order is the stored order that a list shows when its sort field is ignored.
 */
function seed(): Map<string, SalesIssue> {
  const m = new Map<string, SalesIssue>()
  const add = (id: string, no: string, days: number, status: string, owner: string, type: string, customer: string, lines: Row[], waybill = '') =>
    m.set(id, {
      head: {
        F_Id: id, F_DeliveryNumber: no, F_DeliveryDate: at(days, '10:00:00'), F_Department: 'd-sales', F_Operator: owner, F_DeliveryType: type,
        F_PurchaseNumber: '', F_CustomerUnit: customer, F_ClientComID: '', F_Status: status, F_CreateUserId: owner,
        Extendlist: withValue(EXTEND_HEAD(), waybill),
      },
      lines,
    })
  add('sd-1', 'XSCK-2027-0001', 4, DRAFT, 'u-zhangwei', 'xsck', 'cus-2', [
    line('sdl-11', ['io-5', 'FH-2027-0005', 'iol-51'], ['03.05.0102', '不锈钢板', '304 2.0mm', '张'], 'wh-1', 5, 3, 2.5, 'B-0301'),
    line('sdl-12', ['io-5', 'FH-2027-0005', 'iol-52'], ['04.11.0007', '密封圈', 'NBR 40×3', '只'], 'wh-2', 8, 8, 1.1, ''),
  ], 'SF-1001')
  add('sd-2', 'XSCK-2027-0002', 2, RELEASED, 'u-zhangwei', 'xsck', 'cus-1', [
    line('sdl-21', ['io-3', 'FH-2027-0003', 'iol-31'], ['02.01.0015', '伺服电机', 'SGM7J-04A', '台'], 'wh-2', 2, 2, 113, 'M-77'),
  ])
  // a category that is no longer one, and no lines
  add('sd-3', 'XSCK-2027-0003', 1, DRAFT, 'u-liuyang', 'yjck', 'cus-1', [])
  return m
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))



/** The extension list a record posts (the list itself, or its JSON text). */
function extensions(record: Row, list: string, textKey: string): unknown[] {
  // A posted list wins even when it is empty. The text under textKey is read only when there is no
  // list, and if that yields nothing the record gets an empty list.
  if (Array.isArray(record[list])) return record[list] as unknown[]
  return rowsField(record[textKey]) ?? []
}

export function register(app: App, db: Db): void {
  let issues = new Map<string, SalesIssue>()
  // The map is empty until the reset callback first runs. It is replaced as a whole, and the
  // endpoints read the variable on each request, so they see the new map at once.
  db.onReset(() => {
    issues = seed()
  })
  const stock = () => stockView(db)
  // Looks for the note that holds this line id. A note the user may not read counts as not found,
  // so an unknown line and a foreign one get the same answer.
  const noteOfLine = (req: ApiRequest, lineId: string) =>
    [...salesState(db).notes.values()].find((n) => n.lines.some((l) => text(l.F_Id) === lineId) && mayRead(db, req.user, n.row.F_CreateUserId))
  const visible = (req: ApiRequest, owner: unknown) => mayRead(db, req.user, owner)
  // Takes the owner id out of the answer and clones the rest deeply; without the clone the caller
  // would share the nested extension list with the store.
  const headRow = (head: Row): Row => {
    const { F_CreateUserId: _o, ...row } = head
    return structuredClone(row)
  }

  endpoint(app, '/customerManagement/GetList', (req) => {
    const pagination = asRecord(asRecord(req.data).pagination)
    const rows = (db.dataSources.get('SaleCustomer') ?? []).map((r) => ({ F_Id: r.f_id, F_CustomerName: r.f_customername }) as Row)
    return ok(pageRows(sortWhitelisted(rows, pagination.sidx, pagination.sord, CUSTOMER_SORT), pagination.rows ?? 200, pagination.page))
  })

  endpoint(app, '/SalesDelivery/list', (req) => {
    const body = asRecord(req.data)
    const pagination = asRecord(body.pagination)
    // The category is taken out of the query before filterRows sees it, because it is compared as
    // a whole further down, while the remaining keys go to the general filter.
    const { F_DeliveryType: type, ...query } = asRecord(body.queryJson)
    const rows = [...issues.values()].filter((d) => visible(req, d.head.F_CreateUserId)).map((d) => {
      const { Extendlist: _e, ...row } = headRow(d.head)
      return row
    })
    // An empty or absent category lets every row through. Filtering comes before sorting and
    // paging, so the pages are cut from the matches only.
    const matched = filterRows(rows, query, 'F_DeliveryDate').filter((r) => text(type) === '' || text(r.F_DeliveryType) === text(type))
    return ok(pageRows(sortWhitelisted(matched, pagination.sidx, pagination.sord, ISSUE_SORT), pagination.rows, pagination.page))
  })

  endpoint(app, '/SalesDelivery/GetFormDatainit', () => ok({ ExtendList: EXTEND_HEAD(), ExtendDetial: EXTEND_LINE() }))

  endpoint(app, '/SalesDelivery/form', (req) => {
    const d = issues.get(idArg(req))
    // An issue the user may not read is answered like one that does not exist.
    if (!d || !visible(req, d.head.F_CreateUserId)) return fail('记录不存在或已被删除')
    return ok({ BMS_Base_SalesDelivery: headRow(d.head), BMS_Base_SalesDeliveryDetails: structuredClone(d.lines) })
  })

  endpoint(app, '/SalesDelivery/delete', (req) => {
    const id = idArg(req)
    const d = issues.get(id)
    if (!d || !visible(req, d.head.F_CreateUserId)) return fail('记录不存在或已被删除')
    // This comes after the visibility check: only someone who can read the issue learns that it
    // belongs to another user. The status is not asked, so released issues go the same way as
    // drafts.
    if (!mayChange(req.user, d.head.F_CreateUserId)) return fail(NOT_YOURS)
    issues.delete(id)
    return ok(id, '删除成功')
  })

  endpoint(app, '/SalesDelivery/save', (req) => {
    const body = recordField(req.data)
    const head = recordField(body.strEntity)
    const lines = rowsField(body.strbMS_Base_SalesDeliveryDetailsList)
    const dropped = rowsField(body.strDeleteIds)
    // A list that cannot be read is refused here, while an empty one passes: nothing dropped is
    // normal, and an issue without lines gets its own message below.
    if (!Object.keys(head).length || !lines || !dropped) return fail('出库单数据不完整')
    // The result is either a string, the id of the issue to edit or empty for a new one, or an
    // object with the reason for refusal.
    const slot = numberedEditKey(issues, body.keyValue, head, head.F_Id, 'F_DeliveryNumber', req.user?.userId)
    if (typeof slot !== 'string') return fail(slot.refused)
    const keyValue = slot
    const stored = keyValue ? issues.get(keyValue) : undefined
    if (keyValue && (!stored || !visible(req, stored.head.F_CreateUserId))) return fail('记录不存在或已被删除')
    if (stored && !mayChange(req.user, stored.head.F_CreateUserId)) return fail(NOT_YOURS)
    if (stored && stored.head.F_Status === RELEASED) return fail('已发布的出库单不能修改')
    if (!lines.length) return fail('销售出库明细不能为空')

    // Empty for a new issue, so any line id posted with one is refused in the loop, as is the id
    // of another issue's line.
    const storedIds = new Set((stored?.lines ?? []).map((l) => text(l.F_Id)))
    const kept = new Set<string>()
    const warehouses = new Set(stock().warehouses(req.user))
    // The map is written only after the loop and the check of the dropped lines, so a refusal at
    // any line leaves the stored issue untouched. The first failing line answers, counted from 1.
    for (const [i, l] of lines.entries()) {
      const n = `第${i + 1}行`
      const id = text(l.F_Id)
      // The second half catches an id posted twice, which would otherwise store two lines under
      // one id.
      if (id && (!storedIds.has(id) || kept.has(id))) return fail(`${n}明细不存在`)
      if (id) kept.add(id)
      if (!text(l.F_InvoiceId)) return fail(`${n}缺少发货单明细`)
      // goods go out against a delivery note of the user's company only
      if (!noteOfLine(req, text(l.F_InvoiceId))) return fail(`${n}发货单明细不存在`)
      const warehouse = text(l.F_Warehouse)
      if (!warehouses.has(warehouse)) return fail(`${n}仓库不存在`)
      const number = decimal(l.F_Number)
      // Written as a negation so that NaN is refused too; a test for number <= 0 would let it
      // pass.
      if (!(number > 0)) return fail(`${n}销售出库数不正确`)
      if (number > stock().available(req.user, text(l.F_InventoryCode), warehouse)) return fail(`${n}销售出库数超过库存`)
      const delivered = decimal(l.F_Quantity)
      if (Number.isFinite(delivered) && number > delivered) return fail(`${n}销售出库数超过发货数量`)
    }
    // every stored line that is not posted again must be named as dropped, and only those
    const droppedIds = dropped.map((l) => text(l.F_Id))
    const gone = [...storedIds].filter((id) => !kept.has(id))
    // With sdl-11 and sdl-12 stored and only sdl-11 posted, the dropped list must be exactly
    // sdl-12. Naming it twice, naming sdl-11 or an unknown id, or naming nothing is refused. For a
    // new issue the list has to be empty.
    if (droppedIds.length !== new Set(droppedIds).size || droppedIds.some((id) => !storedIds.has(id) || kept.has(id)) || gone.some((id) => !droppedIds.includes(id))) {
      return fail('删除的明细与出库单不符')
    }

    const id = keyValue || newId(head.F_Id)
    // An edit keeps the creator on record, so the ownership checks go on meaning the same user.
    const owner = stored ? stored.head.F_CreateUserId : (req.user?.userId ?? '')
    // The whole issue is replaced: head fields that are not posted are not carried over from the
    // stored one. Setting an existing key keeps its place in the map, so an edited issue stays
    // where it was in the stored order and a new one goes last. Lines posted with an id keep it,
    // the others get a fresh one.
    issues.set(id, {
      head: {
        ...pickFields(head, HEAD_FIELDS), F_Id: id, F_Status: stored ? stored.head.F_Status : DRAFT, F_CreateUserId: owner,
        Extendlist: extensions(head, 'Extendlist', 'F_Extendlist'),
      },
      lines: lines.map((l) => ({ ...pickFields(l, LINE_FIELDS), F_Id: text(l.F_Id) || randomUUID(), Extenddetials: extensions(l, 'Extenddetials', 'F_Extenddetial') })),
    })
    return ok(id, '保存成功')
  })
}
