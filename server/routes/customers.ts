// Customers under /customerManagement/, their contacts, follow-up records, web inquiries and the
// look-ups the customer pages read. One customer store answers the record form, both lists and
// the data sources `customers`, `SaleCustomer` and `contract`, so a saved customer or contact
// shows everywhere at once. Follow-ups live in the generic `FollowRecord` table, which the sales
// charts count.
import { randomUUID } from 'node:crypto'
import type { Db, RecordRow, StoredRecord } from '../db'
import { asRecord, endpoint, fail, nowText, ok, recordArg, rowsField, type ApiRequest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import type { Envelope } from '../protocol'
import { filterRows, formAnswer as recordFormAnswer, pageRows, sortRows } from './records'
import { FOLLOW_UPS, OPPORTUNITIES } from './charts'
import { COMPLAINTS, CONTACT_THING, syncSources as syncRelationSources } from './crm'
import { editKey, newId } from '../saveKey'

type Row = Record<string, unknown>

/**
 * An edit swaps `row` for a new object but leaves the Customer itself in the map, so code should
 * hold on to the Customer and read `row` afresh after a save.
 */
export interface Customer {
  row: Row
  /** The back end's own list shown read-only on the record form (contacts, opportunities and complaints live in their stores). */
  projects: Row[]
  /** Whether the customer sits in the public pool (the back end decides; the app never moves one). */
  pool: boolean
}

interface CustomerState {
  customers: Map<string, Customer>
}

/**
 * Keyed weakly by Db, so two databases keep separate customers and a state can be collected
 * together with its Db.
 */
const states = new WeakMap<Db, CustomerState>()

/**
 * Throws when seed has not run for this Db, because seed is what puts the state in place. Seed
 * also replaces the state, so callers ask again instead of keeping the map.
 */
export function customerState(db: Db): CustomerState {
  const s = states.get(db)
  if (!s) throw new Error('customer area not registered')
  return s
}

export const MAIN = 'BMS_Base_CustomerManagement'
export const CONTACTS = 'BMS_Base_CusContract'
export const EXISTS = '该客户已存在'
const INQUIRIES = 'SL_Extension'
const REQUISITIONS = 'MaterialRequisition'
const NOT_FOUND = '记录不存在或已被删除'
/**
 * The columns a customer save may write. Other posted keys, such as F_CreateUserId or F_AddTime,
 * are dropped by pick, so owner and dates are set here in the back end. A new form field has to be
 * listed or its value is lost without an error.
 */
const MAIN_FIELDS = [
  'F_CustomerName', 'F_Type', 'F_Province', 'F_City', 'F_County', 'F_CustomerAddress', 'F_Grade', 'F_Telephone',
  'F_TaxRegistrationNo', 'F_DepositBank', 'F_CustomerCode', 'F_AccountNumber', 'F_Remark',
]
const CONTACT_FIELDS = ['F_Name', 'F_Depart', 'F_Role', 'F_Tele']
/**
 * F_BusinessOpportunityId is not among them, so a follow-up saved through /FollowRecord/save
 * cannot attach itself to an opportunity.
 */
const FOLLOW_FIELDS = [
  'F_CustomerId', 'F_CustomerName', 'F_FollowObject', 'F_FollowObjectPhone', 'F_FollowPerson', 'F_FollowMode',
  'F_FollowTime', 'F_Place', 'F_FollowRecord',
]

/**
 * Null and undefined become the empty string while a numeric 0 becomes '0', so later emptiness
 * tests do not take a zero for a missing value.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * The JSON round trip copies nested children too, but it suits plain data only: undefined values
 * and Date objects do not survive it unchanged.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/**
 * Look-ups send an id or a name as the whole body. One that was parsed as a number, say 15, is
 * turned back into '15'; for other parsed values the raw text is used.
 */
function bareId(req: ApiRequest): string {
  return typeof req.data === 'string' || typeof req.data === 'number' ? String(req.data) : req.text
}

/**
 * Every listed field is present in the result, with '' for one that was not posted. Spread over a
 * stored row, that blank overwrites the old value, so an edit has to post each field it wants to
 * keep.
 */
function pick(from: Row, fields: string[]): Row {
  const out: Row = {}
  for (const f of fields) out[f] = text(from[f])
  return out
}

/**
 * A customer's F_Type holds a `value` from either level: the seeds use both 'gn' and its child
 * 'gn-zz'.
 */
const KIND_TREE = [
  { value: 'gn', label: '国内客户', children: [{ value: 'gn-zz', label: '制造业', children: [] }, { value: 'gn-ny', label: '新能源', children: [] }] },
  { value: 'gw', label: '国外客户', children: [{ value: 'gw-oz', label: '欧洲', children: [] }] },
  { value: 'dl', label: '代理商', children: [] },
]

/**
 * A customer's F_Grade stores the F_Id, such as 'grade-a', and not the label.
 */
const GRADES = [
  { F_Id: 'grade-c', F_Grade: 'C级' },
  { F_Id: 'grade-b', F_Grade: 'B级' },
  { F_Id: 'grade-a', F_Grade: 'A级' },
]

// why: twice-escaped markup, as the web back office stores rich text, with a picture whose
// onerror must stay inert on every page that shows it
const ESCAPED_FOLLOW =
  '&amp;lt;p&amp;gt;&amp;lt;b&amp;gt;上门&amp;lt;/b&amp;gt;演示样机&amp;lt;img src=&amp;quot;x.png&amp;quot; onerror=&amp;quot;window.__pwned=1&amp;quot;&amp;gt;&amp;lt;/p&amp;gt;'

/**
 * Defaults come first and `extra` is spread last, so it wins for each key it has. A save passes
 * all of MAIN_FIELDS, blanks included, so the default phone, code and tax number show on seeded
 * rows only. The tax number pads the id's digits to ten: 'cus-1' gives '1', then '0000000001',
 * then '913205000000000001'.
 */
function customer(id: string, name: string, extra: Partial<Row>, pool = false): Customer {
  return {
    row: {
      F_Id: id, F_CustomerName: name, F_Type: 'gn', F_Province: '', F_City: '', F_County: '', F_CustomerAddress: '',
      F_Grade: 'grade-b', F_Telephone: '0512-66880000', F_TaxRegistrationNo: `91320500${id.replace(/\D/g, '').padStart(10, '0')}`,
      F_DepositBank: '', F_CustomerCode: id.toUpperCase(), F_AccountNumber: '', F_Remark: '', F_AddTime: '2026-12-01 09:00:00',
      F_CreateUserId: '', ...extra,
    },
    projects: [],
    pool,
  }
}

/**
 * The creation date follows the follow-up time unless `fields` brings its own, since the spread
 * comes last.
 */
function follow(id: string, fields: Row): { row: RecordRow; details: Record<string, unknown> } {
  return { row: { F_Id: id, F_CreateUserId: '', F_CreateDate: text(fields.F_FollowTime), ...fields }, details: {} }
}

function seed(db: Db): void {
  const customers = new Map<string, Customer>()
  const full = customer(
    'cus-1',
    '华曜机械股份有限公司',
    {
      F_Type: 'gn-zz', F_Province: '320000', F_City: '320500', F_County: '320503', F_CustomerAddress: '工业园区星湖街88号',
      F_Grade: 'grade-a', F_DepositBank: '工商银行苏州分行', F_AccountNumber: '1102020109000012345', F_Remark: '重点客户',
      F_AddTime: '2026-12-20 10:00:00',
    },
  )
  full.projects = [{ F_Id: 'cpr-1', F_WorkNumber: 'GL-2026-018', F_ContractName: '装配线一期', F_ContractMoney: '1280000' }]
  customers.set('cus-1', full)
  customers.set('cus-2', customer('cus-2', '远川新能源科技有限公司', { F_CustomerAddress: '北仑区明州路16号', F_AddTime: '2026-12-18 10:00:00' }))
  customers.set('cus-3', customer('cus-3', '北辰自动化设备有限公司', { F_CustomerAddress: '嘉定区安亭镇墨玉路5号', F_AddTime: '2026-12-16 10:00:00' }))
  // The trailing `true` puts this customer and the next two in the pool, so sealist shows them and
  // newlist does not.
  customers.set('cus-4', customer('cus-4', '启明精密模具有限公司', { F_Province: '330000', F_City: '330200', F_County: '330203', F_CustomerAddress: '海曙区望春路9号', F_AddTime: '2026-12-14 10:00:00' }, true))
  customers.set('cus-5', customer('cus-5', '恒远包装材料有限公司', { F_CustomerAddress: '昆山市前进路120号', F_AddTime: '2026-12-12 10:00:00' }, true))
  customers.set('cus-6', customer('cus-6', '青禾食品机械有限公司', { F_CustomerAddress: '常州市武进区湖塘镇', F_AddTime: '2026-12-10 10:00:00' }, true))
  // The state has to be stored before syncSources runs, which reads it through customerState and
  // would throw otherwise.
  states.set(db, { customers })
  syncSources(db)

  const follows = db.table(FOLLOW_UPS)
  follows.set('fr-1', follow('fr-1', { F_CustomerId: 'cus-1', F_CustomerName: '', F_FollowObject: 'ct-1', F_FollowObjectPhone: '13900001111', F_FollowPerson: 'u-liuyang', F_FollowMode: 'xzgj', F_FollowTime: '2026-12-22 10:30:00', F_Place: '客户车间', F_FollowRecord: ESCAPED_FOLLOW }))
  // The record text is empty, which /FollowRecord/save would refuse, so readers have to cope with
  // stored rows that hold less than a new one must.
  follows.set('fr-2', follow('fr-2', { F_CustomerId: 'cus-1', F_CustomerName: '', F_FollowObject: 'ct-4', F_FollowObjectPhone: '13900004444', F_FollowPerson: 'u-liuyang', F_FollowMode: '1', F_FollowTime: '2026-12-24 16:00:00', F_Place: '', F_FollowRecord: '' }))
  follows.set('fr-3', follow('fr-3', { F_CustomerId: 'cus-4', F_CustomerName: '', F_FollowObject: 'ct-5', F_FollowObjectPhone: '13900005555', F_FollowPerson: 'u-liuyang', F_FollowMode: '2', F_FollowTime: '2026-12-23 09:00:00', F_Place: '', F_FollowRecord: '&lt;p&gt;电话确认需求&lt;/p&gt;' }))

  // an opportunity with its follow-ups, for the opportunity follow-up pages
  db.table(OPPORTUNITIES).set('op-track', {
    row: { F_Id: 'op-track', F_ProductDemand: '包装线自动化', F_CustomerName: 'cus-2', F_Status: '2', F_CreateDate: '2026-12-05 09:00:00', F_CreateUserId: '' },
    details: {},
  })
  follows.set('fr-op-1', follow('fr-op-1', { F_BusinessOpportunityId: 'op-track', F_FollowPerson: 'u-liuyang', F_FollowMode: '2', F_FollowTime: '2026-12-06 10:00:00', F_Place: '客户会议室', F_FollowRecord: '首次拜访，了解产线节拍。' }))
  // Place and record are blank here, though saveGJ asks for both.
  follows.set('fr-op-2', follow('fr-op-2', { F_BusinessOpportunityId: 'op-track', F_FollowPerson: 'u-liuyang', F_FollowMode: 'unknown', F_FollowTime: '2026-12-09 15:00:00', F_Place: '', F_FollowRecord: '' }))

  db.defineThing(INQUIRIES, { table: INQUIRIES })
  const inquiries = db.table(INQUIRIES)
  // The contact texts passed in differ in shape: digits with spaces, symbols, and nothing at all,
  // so a page cannot count on a phone number being there.
  const inquiry = (id: string, name: string, contactText: string, product: string, count: string, date: string) =>
    inquiries.set(id, {
      row: { F_Id: id, F_Name: name, F_Company: `${name}所在公司`, F_CreateDate: date, F_Contact: contactText, F_Email: 'buyer@example.com', F_Productname: product, F_Productnumber: count, F_Remark: '请尽快报价', F_CreateUserId: '' },
      details: {},
    })
  inquiry('ext-1', '王强', '138 0013 8000', '伺服电机', '20', '2026-12-28 09:12:00')
  inquiry('ext-2', '赵琳', '*#06#', '深沟球轴承', '500', '2026-12-27 15:40:00')
  inquiry('ext-3', '陈晨', '', '不锈钢板', '60', '2026-12-26 11:05:00')

  // released requisitions, the allotment page's source; one draft that its filter leaves out
  db.defineThing(REQUISITIONS, { table: 'BMS_Material_Requisition', dateField: 'F_DateTime' })
  // The table is asked for by the thing's name, not by the `table` name given in its definition.
  const requisitions = db.table(REQUISITIONS)
  const requisition = (id: string, no: string, state: string, release: string, date: string, lines: Row[]) =>
    requisitions.set(id, {
      row: { F_Id: id, F_DocumentNumber: no, F_People: 'u-liuyang', F_State: state, F_ReleaseState: release, F_DateTime: date, F_CreateUserId: '' },
      details: { BMS_Material_RequisitionList: lines },
    })
  const line = (id: string, code: string, name: string, model: string, qty: number, unit: string): Row => ({ F_Id: id, F_Code: code, F_Name: name, F_Model: model, F_StokeQuantity: qty, F_Unit: unit })
  requisition('mr-1', 'LL-2027-001', '未出库', '发布', '2026-12-30 08:00:00', [line('mrl-11', '01.02.0001', '深沟球轴承', '6205-2RS', 40, '个'), line('mrl-12', '04.11.0007', '密封圈', 'NBR 40×3', 100, '只')])
  requisition('mr-2', 'LL-2027-002', '未出库', '发布', '2026-12-29 08:00:00', [line('mrl-21', '02.01.0015', '伺服电机', 'SGM7J-04A', 4, '台')])
  // This draft has the latest date of the three, so it would head a newest-first list if the
  // release filter let it through.
  requisition('mr-3', 'LL-2027-003', '未出库', '草稿', '2026-12-31 08:00:00', [line('mrl-31', '03.05.0102', '不锈钢板', '304 2.0mm', 8, '张')])
}

/** The data sources the pages read customers from, rebuilt from the store; the contact source follows. */
function syncSources(db: Db): void {
  const all = [...customerState(db).customers.values()]
  // Pool customers are included, and the keys are lower case, unlike those of the stored rows.
  // Both lists are rebuilt whole on each call, so a renamed customer needs no special handling.
  const names = all.map((c) => ({ f_id: c.row.F_Id, f_customername: c.row.F_CustomerName }))
  db.dataSources.set('customers', names)
  // Copied row by row, so that a change to a row of one source does not show in the other.
  db.dataSources.set('SaleCustomer', names.map((r) => ({ ...r })))
  syncRelationSources(db)
}

/** A customer's contacts in the one contact store: those saved under its id, or under its name by the contact pages. */
function contactsOf(db: Db, c: Customer): [string, StoredRecord][] {
  const id = text(c.row.F_Id)
  const name = text(c.row.F_CustomerName)
  // A filled F_CustomerId decides alone; the name counts only when that id is blank. A contact
  // holding the id cus-2 is therefore not one of cus-1's, even if its F_Customer is cus-1's name.
  // Keys are returned along with the records because saveContacts deletes by key.
  return [...db.table(CONTACT_THING)].filter(([, r]) => (text(r.row.F_CustomerId) || id) === id && (text(r.row.F_CustomerId) === id || text(r.row.F_Customer) === name))
}

/**
 * The contact rows of a customer save, written to the contact store: a row whose name and phone
 * match a contact of the customer keeps that contact (and its id, which opportunities and
 * follow-ups name); other rows are new contacts; the customer's contacts left out are removed.
 */
function saveContacts(db: Db, req: ApiRequest, c: Customer, posted: Row[]): void {
  const table = db.table(CONTACT_THING)
  const id = text(c.row.F_Id)
  const name = text(c.row.F_CustomerName)
  // Taken before anything is written, so the contacts added below are neither matched by later
  // rows nor considered for removal.
  const before = contactsOf(db, c)
  const kept = new Set<string>()
  for (const raw of posted) {
    const fields = pick(raw, CONTACT_FIELDS)
    // Skipping kept keys stops two equal posted rows from claiming one contact: with a single
    // stored match, the first row keeps it and the second becomes a new contact. A row whose phone
    // was edited matches nothing, so it gets a new id and the old contact falls to the removal
    // step.
    const same = before.find(([k, r]) => !kept.has(k) && text(r.row.F_Name) === text(fields.F_Name) && text(r.row.F_Tele) === text(fields.F_Tele))
    if (same) {
      kept.add(same[0])
      // The record object is the one held by the table, so assigning its row is enough and no
      // table.set follows. The id and name are rewritten too, which ties a contact that was linked
      // by name alone to the customer's id.
      same[1].row = { ...same[1].row, ...fields, F_CustomerId: id, F_Customer: name }
      continue
    }
    const made = randomUUID()
    kept.add(made)
    table.set(made, { row: { ...fields, F_Id: made, F_CustomerId: id, F_Customer: name, F_CreateDate: nowText(), F_CreateUserId: req.user?.userId ?? '' }, details: {} })
  }
  // A contact left out of the form stays when this user may not change it, so the stored list can
  // be longer than the posted one.
  for (const [k, r] of before) if (!kept.has(k) && mayChange(req.user, r.row.F_CreateUserId)) table.delete(k)
}

/**
 * Also narrows the type, so callers can use the customer after the test. A missing customer and
 * one the user may not read give the same false, and the callers answer both alike.
 */
function readable(db: Db, req: ApiRequest, c: Customer | undefined): c is Customer {
  return !!c && mayRead(db, req.user, c.row.F_CreateUserId)
}

/**
 * Newest first. Comparing the times as text works because they are written year first at a fixed
 * width; a blank time sorts last. Rows are copied so that a caller cannot alter the stored ones.
 */
function followsOf(db: Db, req: ApiRequest, key: 'F_CustomerId' | 'F_BusinessOpportunityId', id: string): Row[] {
  return [...db.table(FOLLOW_UPS).values()]
    .map((r) => r.row)
    .filter((r) => text(r[key]) === id && mayRead(db, req.user, r.F_CreateUserId))
    .sort((a, b) => text(b.F_FollowTime).localeCompare(text(a.F_FollowTime)))
    .map((r) => ({ ...r }))
}

/**
 * The relations are matched by different values: an opportunity's F_CustomerName holds the
 * customer's id (op-track has 'cus-2'), whereas a complaint's F_Customer holds the name. Contacts,
 * opportunities, complaints and follow-ups are each filtered by the user's right to read them, so
 * two users can get different answers for one customer.
 */
function formAnswer(db: Db, req: ApiRequest, c: Customer): Row {
  return {
    [MAIN]: { ...c.row },
    [CONTACTS]: contactsOf(db, c).filter(([, r]) => mayRead(db, req.user, r.row.F_CreateUserId)).map(([, r]) => ({ ...pick(r.row, CONTACT_FIELDS), F_Id: r.row.F_Id, F_CustomerId: c.row.F_Id })),
    BMS_Base_BusinessOpportunityProject: storedRows(db, req, OPPORTUNITIES, (r) => text(r.F_CustomerName) === text(c.row.F_Id)),
    BMS_Base_SaleParameter: copy(c.projects),
    BMS_Base_ComplaintManage: storedRows(db, req, COMPLAINTS, (r) => text(r.F_Customer) === text(c.row.F_CustomerName)),
    BMS_Base_FollowRecord: followsOf(db, req, 'F_CustomerId', text(c.row.F_Id)),
  }
}

/** The records of a store the user may read that belong to a customer. */
function storedRows(db: Db, req: ApiRequest, thing: string, mine: (row: Row) => boolean): Row[] {
  return [...db.table(thing).values()].map((r) => r.row).filter((r) => mine(r) && mayRead(db, req.user, r.F_CreateUserId)).map((r) => ({ ...r }))
}

/**
 * Names are unique over all customers, the pool included, ignoring spaces at either end. `except`
 * is the id of the customer being edited, which may keep its own name; the default '' excludes
 * nobody when a customer is created.
 */
function sameName(db: Db, name: string, except = ''): boolean {
  const want = name.trim()
  return [...customerState(db).customers.values()].some((c) => c.row.F_Id !== except && text(c.row.F_CustomerName).trim() === want)
}

/**
 * `pool` picks which customers are listed and `lower` picks the spelling of the answer's keys.
 * Filtering and sorting run on the stored F_ names before the page is cut, and the f_ names are
 * given to the finished page only.
 */
function listRows(db: Db, req: ApiRequest, pool: boolean, lower: boolean) {
  const body = asRecord(req.data)
  const pagination = asRecord(body.pagination)
  const rows = [...customerState(db).customers.values()]
    .filter((c) => c.pool === pool && readable(db, req, c))
    .map((c) => ({ ...c.row }))
  const found = sortRows(filterRows(rows, asRecord(body.queryJson), 'F_AddTime'), pagination.sidx, pagination.sord)
  const page = pageRows(found, pagination.rows, pagination.page)
  if (!lower) return { ...page, rows: page.rows.map((r) => ({ ...pick(r, ['F_Id', 'F_CustomerName', 'F_Telephone', 'F_TaxRegistrationNo', 'F_AddTime', 'F_CustomerAddress']) })) }
  return {
    ...page,
    rows: page.rows.map((r) => ({
      f_id: r.F_Id, f_customername: r.F_CustomerName, f_telephone: r.F_Telephone, f_taxregistrationno: r.F_TaxRegistrationNo,
      f_addtime: r.F_AddTime, f_customeraddress: r.F_CustomerAddress,
    })),
  }
}

/**
 * `extra` checks and picks the fields that belong to one kind of follow-up. It returns a row to
 * store or a string, and the string is the refusal sent to the user.
 */
function saveFollow(db: Db, req: ApiRequest, extra: (entity: Row) => Row | string): Envelope<unknown> {
  const body = recordArg(req.data)
  const entity = body && recordArg(body.strEntity)
  if (!body || !entity) return fail('请求数据格式不正确')
  // follow-ups are only ever added: a key value would edit one, which no page does
  if (text(body.keyValue)) return fail('跟进记录不能修改')
  // Runs before the retry test below, so a repeated post must still pass the same checks as the
  // first.
  const own = extra(entity)
  if (typeof own === 'string') return fail(own)
  const follows = db.table(FOLLOW_UPS)
  // the same follow-up posted again after its answer was lost is the one stored
  const again = editKey((k) => follows.has(k), '', entity.F_Id)
  // A retry writes nothing and answers with the stored id. If that id belongs to a record this
  // user may not change, the post is refused.
  if (again) return mayChange(req.user, follows.get(again)?.row.F_CreateUserId) ? ok(again, '保存成功') : fail(NOT_YOURS)
  const id = newId(entity.F_Id)
  // Id, date and author come after the spread, so they win over anything `own` might carry.
  follows.set(id, {
    row: { ...own, F_Id: id, F_CreateDate: nowText(), F_CreateUserId: req.user?.userId ?? '', F_CreateUserName: req.user?.realName ?? '' },
    details: {},
  })
  return ok(id, '保存成功')
}

export function register(app: App, db: Db): void {
  db.onReset(seed)
  // Looked up on each call, because every run of seed puts a new map in place and a captured one
  // would go stale.
  const store = () => customerState(db).customers

  // Other dictionary codes get an empty list and not an error.
  endpoint(app, '/dataitem/getdetailTree', (req) => (bareId(req) === 'CustomerKind' ? ok(copy(KIND_TREE)) : ok([])))
  endpoint(app, '/TQ_CodeDemo/Grade/getlist', () => ok(copy(GRADES)))

  endpoint(app, '/customerManagement/newlist', (req) => ok(listRows(db, req, false, true)))
  endpoint(app, '/customerManagement/sealist', (req) => ok(listRows(db, req, true, false)))

  endpoint(app, '/customerManagement/form', (req) => {
    const c = store().get(bareId(req))
    // An unknown id and an unreadable customer get the same answer, so the reply does not tell
    // them apart.
    return readable(db, req, c) ? ok(formAnswer(db, req, c)) : fail(NOT_FOUND)
  })

  endpoint(app, '/customerManagement/checkcustomer', (req) => {
    const name = bareId(req)
    // The request succeeds either way; a non-empty message is what signals a taken name. A blank
    // name gives an empty message, as save has its own refusal for it.
    return ok({ message: name && sameName(db, name) ? EXISTS : '' })
  })

  endpoint(app, '/customerManagement/save', (req) => {
    const body = recordArg(req.data)
    const entity = body && recordArg(body.strEntity)
    const contactText = body?.strbMS_Base_CusContractList
    const contacts = rowsField(contactText) ?? []
    if (!body || !entity || !Array.isArray(contacts)) return fail('请求数据格式不正确')
    const name = text(entity.F_CustomerName).trim()
    if (!name) return fail('客户名称不能为空')
    // a create whose own id is stored already is a retry after a lost answer: that customer's update
    const keyValue = editKey((k) => store().has(k), body.keyValue, entity.F_Id)
    // Passing the key being edited lets a customer be saved again under its own name; without it
    // each plain edit would collide with itself.
    if (sameName(db, name, keyValue)) return fail(EXISTS)
    const fields = pick(entity, MAIN_FIELDS)
    const user = req.user
    const rows = contacts.map((k: unknown) => recordArg(k) ?? {})
    if (keyValue) {
      const c = store().get(keyValue)
      if (!readable(db, req, c)) return fail(NOT_FOUND)
      if (!mayChange(user, c.row.F_CreateUserId)) return fail(NOT_YOURS)
      // The old row is spread first, so the add time and owner survive the edit. This has to come
      // before saveContacts, which reads the name from c.row and writes it into each contact.
      c.row = { ...c.row, ...fields, F_ModifyDate: nowText(), F_ModifyUserId: user?.userId ?? '' }
      saveContacts(db, req, c, rows)
      syncSources(db)
      return ok(keyValue, '保存成功')
    }
    const id = newId(entity.F_Id)
    // The pool argument is left at false, so a new customer appears in newlist.
    const c = customer(id, name, { ...fields, F_AddTime: nowText(), F_CreateUserId: user?.userId ?? '' })
    store().set(id, c)
    saveContacts(db, req, c, rows)
    // Comes last because the sources are built from the stores, which by now hold both the
    // customer and its contacts.
    syncSources(db)
    return ok(id, '保存成功')
  })

  // a customer's contacts by its name, compared as data (the name is never a pattern), from the
  // one contact store, whichever page made them
  endpoint(app, '/cusContract/getlistbycompanyid', (req) => {
    const name = bareId(req)
    // Without this a blank name would go on to match contacts whose F_Customer is blank.
    if (name === '') return ok([])
    const c = [...store().values()].find((x) => text(x.row.F_CustomerName) === name)
    // A customer the user may not read gives an empty list, even if some of its contacts would
    // pass their own check.
    if (c && !readable(db, req, c)) return ok([])
    // When no customer has this name, contacts saved with it are still found by comparing
    // F_Customer directly.
    const rows = c ? contactsOf(db, c).map(([, r]) => r.row) : [...db.table(CONTACT_THING).values()].map((r) => r.row).filter((r) => text(r.F_Customer) === name)
    return ok(rows.filter((r) => mayRead(db, req.user, r.F_CreateUserId)).map((r) => ({ ...r })))
  })
  endpoint(app, '/cusContract/form', (req) => {
    const rec = db.table(CONTACT_THING).get(bareId(req))
    return rec && mayRead(db, req.user, rec.row.F_CreateUserId) ? ok(recordFormAnswer(db, CONTACT_THING, rec)) : fail(NOT_FOUND)
  })

  endpoint(app, '/FollowRecord/formdata', (req) => {
    const rec = db.table(FOLLOW_UPS).get(bareId(req))
    return rec && mayRead(db, req.user, rec.row.F_CreateUserId) ? ok({ BMS_Base_FollowRecord: { ...rec.row } }) : fail(NOT_FOUND)
  })
  endpoint(app, '/FollowRecord/save', (req) =>
    saveFollow(db, req, (entity) => {
      const fields = pick(entity, FOLLOW_FIELDS)
      const c = store().get(text(fields.F_CustomerId))
      if (!readable(db, req, c)) return '客户不存在'
      // Person and place may be blank here, while saveGJ requires them. pick has already turned
      // missing values into '', so one test covers missing and empty.
      if (!fields.F_FollowMode || !fields.F_FollowTime || !fields.F_FollowRecord) return '跟进信息不完整'
      return fields
    }),
  )

  // Null stands for both an unknown opportunity and one the user may not read.
  const opportunity = (req: ApiRequest, id: string) => {
    const rec = db.table(OPPORTUNITIES).get(id)
    return rec && mayRead(db, req.user, rec.row.F_CreateUserId) ? rec : null
  }
  endpoint(app, '/BusinessOpportunityProject/listtrack', (req) => {
    const id = bareId(req)
    // The opportunity is checked first, so its follow-ups are refused as a whole when it cannot be
    // read; followsOf then checks each follow-up as well.
    if (!opportunity(req, id)) return fail(NOT_FOUND)
    return ok({ BMS_Base_FollowRecord: followsOf(db, req, 'F_BusinessOpportunityId', id) })
  })
  endpoint(app, '/BusinessOpportunityProject/getFormDataGJ', (req) => {
    const rec = db.table(FOLLOW_UPS).get(bareId(req))
    // A follow-up without an opportunity, such as fr-1, is not found here although
    // /FollowRecord/formdata can answer it.
    return rec && text(rec.row.F_BusinessOpportunityId) && mayRead(db, req.user, rec.row.F_CreateUserId)
      ? ok({ BMS_Base_FollowRecord: { ...rec.row } })
      : fail(NOT_FOUND)
  })
  endpoint(app, '/BusinessOpportunityProject/saveGJ', (req) =>
    saveFollow(db, req, (entity) => {
      const fields = pick(entity, ['F_BusinessOpportunityId', 'F_FollowPerson', 'F_FollowMode', 'F_FollowTime', 'F_Place', 'F_FollowRecord'])
      if (!opportunity(req, text(fields.F_BusinessOpportunityId))) return '商机不存在'
      if (['F_FollowPerson', 'F_FollowMode', 'F_FollowTime', 'F_Place', 'F_FollowRecord'].some((f) => !fields[f])) return '跟进信息不完整'
      return fields
    }),
  )

  // web inquiries are read-only in the app: a list and a record, nothing that writes
  endpoint(app, '/SL_Extension/list', (req) => {
    const body = asRecord(req.data)
    const pagination = asRecord(body.pagination)
    const rows = [...db.table(INQUIRIES).values()].filter((r) => mayRead(db, req.user, r.row.F_CreateUserId)).map((r) => ({ ...r.row }))
    const found = sortRows(filterRows(rows, asRecord(body.queryJson), 'F_CreateDate'), pagination.sidx, pagination.sord)
    return ok(pageRows(found, pagination.rows, pagination.page))
  })
  endpoint(app, '/SL_Extension/form', (req) => {
    const rec = db.table(INQUIRIES).get(bareId(req))
    return rec && mayRead(db, req.user, rec.row.F_CreateUserId) ? ok({ [INQUIRIES]: { ...rec.row } }) : fail(NOT_FOUND)
  })
  for (const path of ['/SL_Extension/save', '/SL_Extension/delete']) endpoint(app, path, () => fail('网站咨询不能在此修改'))
}
