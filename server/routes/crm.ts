// Customer relations around a sale: opportunities (their own endpoints over the record store's
// BusinessOpportunityProject table, which the charts count), and the leads, marketing
// activities, complaints, after-sales records, contacts and competitors that the generic record
// store serves. The data sources the forms read (contacts, competitors, lead sources) are drawn
// from those stores again after every write, so a saved record is offered at once.
import { editKey, newId } from '../saveKey'
import type { Db, RecordRow, StoredRecord } from '../db'
import { API_PATH, UNREADABLE, asRecord, endpoint, fail, nowText, ok, recordArg, type ApiRequest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { filterRows, pageRows, sortRows } from './records'
import { OPPORTUNITIES } from './charts'

/**
 * The key under which getFormData wraps the opportunity row. It is not the store's name: the rows
 * live in the table named by OPPORTUNITIES, and this word appears in the answer alone.
 */
export const OPPORTUNITY_TABLE = 'BMS_Base_BusinessTrip'
/** The one contact store: the contact pages, the customer form's contact rows and the `contract` source. */
export const CONTACT_THING = 'cusContract'
export const COMPLAINTS = 'ComplaintManage'
const NOT_FOUND = '记录不存在或已被删除'
/**
 * Fields a client may post but may not decide. saveForm deletes them from the posted entity before
 * merging, so a save can't change the creator, on which the rights checks rest, or the upload time
 * the list sorts by. F_Id is read separately as the wished id.
 */
const SERVER_FIELDS = ['F_Id', 'F_CreateDate', 'F_CreateUserId', 'F_CreateUserName', 'F_ModifyDate', 'F_ModifyUserId', 'F_UploadTime']

/** The areas whose writes change a data source or need a back-end stamp. */
const WATCHED = ['ClueTable', 'MarketingActivities', 'ComplaintManage', 'AfterSaleService', 'cusContract', 'Competitor', 'BusinessOpportunityProject']

/**
 * Turns any stored value into a string, with null and undefined as ''. Numbers keep their digits,
 * so an id stored as 7 and one stored as '7' give the same map key.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/**
 * Hands out the stored row objects themselves, in the order they were added. Callers here build
 * new objects from them; changing a returned row would change the store.
 */
function rowsOf(db: Db, thing: string): RecordRow[] {
  return [...db.table(thing).values()].map((r) => r.row)
}

/**
 * F_CreateDate stands before the spread, so a row that brings its own date keeps it and the others
 * get the present time. An id already in the table is replaced whole, with empty details.
 */
function put(db: Db, thing: string, row: RecordRow): void {
  db.table(thing).set(text(row.F_Id), { row: { F_CreateDate: nowText(), ...row }, details: {} })
}

/** The data sources drawn from the stores. */
export function syncSources(db: Db): void {
  // Contacts may know their customer by name alone, so names are mapped to ids first. Without a
  // customers source the map is empty, and if two customers share a name the later one wins.
  const customerId = new Map((db.dataSources.get('customers') ?? []).map((r) => [text(r.f_customername), text(r.f_id)]))
  // The whole list is replaced, which is how deleted contacts drop out. A contact's own
  // F_CustomerId wins; failing that its customer name is looked up, and an unknown name leaves ''.
  // For example, a contact saved with just the name of cus-2 gets f_customerid 'cus-2'.
  db.dataSources.set(
    'contract',
    rowsOf(db, 'cusContract').map((r) => ({
      f_id: text(r.F_Id), f_name: text(r.F_Name), f_customerid: text(r.F_CustomerId) || (customerId.get(text(r.F_Customer)) ?? ''), f_tele: text(r.F_Tele),
    })),
  )
  db.dataSources.set('Competitor', rowsOf(db, 'Competitor').map((r) => ({ f_id: text(r.F_Id), f_competitorname: text(r.F_CompetitorName) })))
  // Lead sources are the marketing activities under another name, so saving an activity adds a
  // choice to the lead form. A lead may point at an id absent here, as the seeded clue-13 does
  // with act-gone.
  db.dataSources.set(
    'SourceOfClues',
    rowsOf(db, 'MarketingActivities').map((r) => ({ f_id: text(r.F_Id), f_marketingactivitiesname: text(r.F_MarketingActivitiesName) })),
  )
}

/** Whether an answer is a done envelope (code 200). */
async function done(res: Response): Promise<boolean> {
  // The HTTP status is checked first because it costs nothing; the code inside the envelope then
  // decides, so an answer with status 200 and another code counts as refused.
  if (res.status !== 200) return false
  try {
    // A response body can be read once. Reading a clone leaves the original unread for the client.
    return ((await res.clone().json()) as { code?: unknown }).code === 200
  } catch {
    // A body that is not JSON, such as a file, makes json() throw and counts as not done, so the
    // watcher skips its work and the answer still goes out.
    return false
  }
}

/** What the back end keeps for itself on a complaint: when and by whom it was raised. */
function stampComplaints(db: Db): void {
  // Walks every complaint, not just the one written, because the watcher does not know which id
  // was saved. Running it again changes nothing, since fields already stamped are left alone.
  for (const rec of db.table('ComplaintManage').values()) {
    // An empty time counts as missing. The creation date is preferred to the present time, so a
    // complaint whose time was blanked in a later edit gets back the moment it was created.
    if (!rec.row.F_InitTime) rec.row.F_InitTime = text(rec.row.F_CreateDate) || nowText()
    // Unlike the time, an originator of '' is kept: it is filled in when the field is absent
    // altogether.
    if (rec.row.F_Originator === undefined) rec.row.F_Originator = text(rec.row.F_CreateUserName)
  }
}

/**
 * Gives a local date the given number of days from today, with the time text appended as it is.
 * setDate rolls over month ends: on 3 March of a common year day(-3) is 28 February. Seeds written
 * this way keep their age relative to the day of the run.
 */
function day(offset: number, time = '09:00:00'): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${time}`
}

/**
 * Runs on each reset of the database. It adds to the opportunities already in their table and does
 * not create them, so the charts' rows must be there before it starts.
 */
function seed(db: Db): void {
  const activities: [string, string, string, string, string, string, string][] = [
    ['act-1', '2027春季工业展', '展会', '进行中', day(-3), day(3), 'u-liuyang,u-zhangwei'],
    ['act-2', '华东客户交流会', '研讨会', '已计划', day(10), day(11), 'u-liuyang'],
    ['act-3', '线上新品发布', '线上推广', '中止', day(-20), day(-19), ''],
    ['act-4', '老客户回访月', '客户拜访', '已结束', day(-60), day(-30), 'u-zhangwei'],
    // a state outside the four shown ones, and a type no longer offered
    ['act-5', '渠道伙伴大会', '伙伴大会', '筹备中', '', '', ''],
  ]
  for (const [id, name, type, state, start, end, people] of activities) {
    put(db, 'MarketingActivities', {
      F_Id: id, F_MarketingActivitiesName: name, F_MarketingActivitiesChargePersion: 'u-liuyang', F_MarketingActivitiesType: type,
      F_MarketingActivitiesStatus: state, F_StartTime: start, F_EndTime: end, F_Participants: people,
      F_ActivitiesTab: type === '展会' ? '重点' : '', F_Remarks: '',
    })
  }

  const companies = ['华曜机械股份有限公司', '远川新能源科技有限公司', '北辰自动化设备有限公司', '恒盛精密模具有限公司']
  // Values are picked by remainder so that the leads vary but stay predictable. Lead 1 gets the
  // second company, the second contact and act-2; lead 4 wraps round to the first company and
  // act-1. Lead 13 names an activity that does not exist, and none names act-5.
  for (let i = 1; i <= 13; i++) {
    put(db, 'ClueTable', {
      F_Id: `clue-${i}`, F_Creator: i % 2 ? 'u-liuyang' : 'u-zhangwei', F_CreationTime: day(-i, '10:30:00'),
      F_CorporateName: companies[i % companies.length], F_ClueName: `线索${String(i).padStart(2, '0')}：产线升级咨询`,
      F_ContactPersion: ['周先生', '吴女士', '郑经理'][i % 3], F_ContactNumber: `1390000${String(1000 + i)}`,
      F_EmailAddress: '', F_Address: '', F_SourceOfClue: i === 13 ? 'act-gone' : `act-${(i % 4) + 1}`, F_Remarks: '',
    })
  }

  const complaints: [string, string, string, string, string, string][] = [
    ['cp-1', '设备异响', 'GL-2027-011', '华曜机械股份有限公司', '1', '1'],
    ['cp-2', '交付延期两周', 'GL-2027-015', '远川新能源科技有限公司', '2', '2'],
    ['cp-3', '售后响应慢', 'GL-2026-088', '北辰自动化设备有限公司', '9', '3'],
  ]
  // The index sets the age: cp-1 was raised yesterday, cp-3 three days ago. Since time and
  // originator are given here, the later stamping leaves these rows as they are.
  complaints.forEach(([id, theme, work, customer, degree, type], i) => {
    put(db, 'ComplaintManage', {
      F_Id: id, F_theme: theme, F_workNum: work, F_Customer: customer, F_EquipName: 'BR-JJ-300 机架', F_ComplaintDegree: degree,
      F_ComplaintType: type, F_CusContacts: '周建国', F_ContactInfo: '13900001111', F_Problem: `${theme}，需尽快处理。`, F_Enclosure: '',
      F_InitTime: day(-i - 1, '15:00:00'), F_Originator: '刘洋',
    })
  })

  const services: [string, string, string, string, string][] = [
    ['as-1', 'FW-2027-001', '华曜机械股份有限公司', 'resolved', '1'],
    ['as-2', 'FW-2027-002', '远川新能源科技有限公司', 'processing', '2'],
    ['as-3', 'FW-2027-003', '北辰自动化设备有限公司', '', '9'],
  ]
  // The first service is tied to complaint cp-1 and the others to none. The third has no start or
  // end, which gives the pages a record with blank dates; the second runs from 11 days ago at
  // 09:00 to 10 days ago at 17:00.
  services.forEach(([id, number, customer, result, type], i) => {
    put(db, 'AfterSaleService', {
      F_Id: id, F_ServiceNumber: number, F_CustomrtName: customer, F_Theme: '主轴保养', F_Contact: '周建国', F_ContactNumber: '0571-8888 8888',
      F_ComplaintManageId: i === 0 ? 'cp-1' : '', F_ChargePerson: 'u-liuyang', F_ChargeDept: 'd-sales', F_Participants: 'u-liuyang,u-zhangwei',
      F_StartTime: i === 2 ? '' : day(-10 - i, '09:00:00'), F_EndTime: i === 2 ? '' : day(-9 - i, '17:00:00'), F_ReturnVisitDate: day(-5, '10:00:00'),
      F_RepairPart: '主轴轴承', F_RepairCost: '1200', F_SolutionFileId: '', F_Solution: '更换轴承并调试。', F_ReturnVisitRecort: '',
      F_Summary: '轴承磨损，建议定期保养。', F_ServiceType: type, F_ProcessingResult: result,
    })
  })

  // one id per person: the customer forms' contact rows are these records
  const contacts: [string, string, string, string, string, string, string, string, string][] = [
    ['ct-1', '周建国', 'cus-1', '华曜机械股份有限公司', '13900001111', '1', '1990-05-12 00:00:00', '采购部', '经理'],
    ['ct-2', '吴敏', 'cus-2', '远川新能源科技有限公司', '13900002222', '1', '1988-11-03 00:00:00', '采购部', '采购负责人'],
    ['ct-3', '郑海', 'cus-3', '北辰自动化设备有限公司', '13900003333', '1', '', '采购部', '采购负责人'],
    ['ct-4', '钱芳', 'cus-1', '华曜机械股份有限公司', '13900004444', '0', '1986-08-08 00:00:00', '技术部', '工程师'],
    ['ct-5', '孙磊', 'cus-4', '启明精密模具有限公司', '13900005555', '1', '', '采购部', '采购负责人'],
    ['ct-6', '李娟', 'cus-6', '青禾食品机械有限公司', '13900006666', '0', '', '采购部', '采购负责人'],
    ['ct-7', '钱峰', 'cus-1', '华曜机械股份有限公司', '0571-8888 8888', '7', '1979-02-20 00:00:00', '采购部', '采购负责人'],
  ]
  // The order of insertion is the order in which the contract source offers them. Customer cus-1
  // has three contacts, ct-1, ct-4 and ct-7, and cus-5 has none, and the customer tests count on
  // both.
  for (const [id, name, customerId, customer, tele, gender, birth, depart, role] of contacts) {
    put(db, CONTACT_THING, {
      F_Id: id, F_Name: name, F_CustomerId: customerId, F_Customer: customer, F_Role: role, F_Tele: tele, F_Depart: depart, F_Post: '经理',
      F_OnjobSitu: '1', F_Gender: gender, F_Mail: '', F_Wechat: '', F_Birth: birth, F_OthConInfo: '', F_Address: '', F_Note: '', F_Enclosure: '',
    })
  }

  const competitors: [string, string, string, string][] = [
    ['cmp-1', 'JZ-001', '海德装备有限公司', '1'],
    ['cmp-2', 'JZ-002', '瑞科智能科技有限公司', '2'],
    ['cmp-3', 'JZ-003', '迈拓自动化有限公司', '8'],
  ]
  for (const [id, number, name, power] of competitors) {
    put(db, 'Competitor', {
      F_Id: id, F_CompetitorNumber: number, F_CompetitorName: name, F_Competitiveness: power, F_Scale: '2', F_ContactNumber: '',
      F_ContactPerson: '孙经理', F_WebSite: 'http://example.com', F_Address: '江苏省苏州市', F_Advantage: '价格低', F_Disadvantage: '交期长',
      F_Tactics: '', F_Remarks: '',
    })
  }

  // the charts' opportunities, given what the record page shows
  let n = 0
  // n counts the opportunities, and c cycles through 1, 2, 3, so the first gets contact ct-1, the
  // second ct-2 and the fourth ct-1 again. The rows are changed in place.
  for (const rec of db.table(OPPORTUNITIES).values()) {
    const c = (n % 3) + 1
    const filled: RecordRow = {
      F_DecisionMaker: `ct-${c}`, F_ImportantPeople: `ct-${c}`, F_CustomerPainSpot: '产能不足', F_CustomerConcerns: '交期与售后',
      F_CustomerMotivation: '扩产', F_Competitor: n === 0 ? 'cmp-1,cmp-2' : '', F_Attachment: '',
    }
    // Fills blanks only: a field the charts' seed has already given a value is kept. The customer
    // name in the next step is different, being overwritten on the second opportunity whatever it
    // held.
    for (const [k, v] of Object.entries(filled)) if (!rec.row[k]) rec.row[k] = v
    // one opportunity whose customer is no longer offered
    if (n === 1) rec.row.F_CustomerName = 'cus-gone'
    n++
  }

  db.dictionary.set(
    'ProcessingResult',
    new Map([
      ['ProcessingResult_resolved', { value: 'resolved', text: '已解决' }],
      ['ProcessingResult_processing', { value: 'processing', text: '处理中' }],
      ['ProcessingResult_unresolved', { value: 'unresolved', text: '未解决' }],
    ]),
  )
  // The types and states offered are fixed lists. Activity act-5 falls outside both, so the pages
  // have a record whose stored type and state match no choice.
  db.dataSources.set('MarketActivity', ['展会', '研讨会', '线上推广', '客户拜访'].map((t) => ({ f_marketingactivitiestype: t })))
  db.dataSources.set('marketStatus', ['已计划', '进行中', '中止', '已结束'].map((t) => ({ data: t })))
  db.dataSources.set('servicetype', ['安装调试', '维修', '保养'].map((t) => ({ data: t })))
  stampComplaints(db)
  // Must stay at the end: the sources are copies made from the stores, so contacts, competitors or
  // activities put in after this would be missing until the next watched write.
  syncSources(db)
}

/**
 * Clients send the id in several shapes: a bare string, a number, or an object with keyValue;
 * failing these the raw request text is taken. The number 42 and the string '42' both give '42',
 * because the table is keyed by strings.
 */
function idOf(req: ApiRequest): string {
  if (typeof req.data === 'string' || typeof req.data === 'number') return String(req.data)
  const key = asRecord(req.data).keyValue
  return typeof key === 'string' ? key : req.text
}

/**
 * Treats a missing record and one the user may not read alike, so callers answer "not found" to
 * both and don't reveal that a hidden record exists. As a type guard it also lets callers use rec
 * without a further check.
 */
function readable(db: Db, req: ApiRequest, rec: StoredRecord | undefined): rec is StoredRecord {
  return !!rec && mayRead(db, req.user, rec.row.F_CreateUserId)
}

export function register(app: App, db: Db): void {
  // The date field tells the generic record store which column holds a lead's date. Complaints
  // share the table name but have a date column of their own, so the two need separate
  // definitions.
  db.defineThing('ClueTable', { table: 'BMS_Base_ClueTableData', dateField: 'F_CreationTime' })
  // complaints are read and written under the leads' table name
  db.defineThing('ComplaintManage', { table: 'BMS_Base_ClueTableData', dateField: 'F_InitTime' })
  db.defineThing('cusContract', { table: 'BMS_Base_CusContract' })
  db.defineThing('AfterSaleService', { numberField: 'F_ServiceNumber' })
  // The seed is handed over as a hook and not run here, so every reset brings back the same
  // records and sources.
  db.onReset(seed)

  for (const area of WATCHED) {
    app.use(`${API_PATH}/${area}/*`, async (c, next) => {
      // The handler has to finish first, because both its answer and the changed stores are needed
      // below. Work placed before this call would see the state from before the write.
      await next()
      // reads (also those posted) and refused writes change nothing to draw again
      if (c.req.method === 'GET' || !/\/(save\w*|delete)$/i.test(c.req.path) || !(await done(c.res))) return
      stampComplaints(db)
      syncSources(db)
    })
  }

  // A function and not a stored table, so each request asks the database for its current table and
  // no handler keeps one from before a reset.
  const opportunities = () => db.table(OPPORTUNITIES)

  endpoint(app, '/BusinessOpportunityProject/listpage', (req) => {
    const body = asRecord(req.data)
    const pagination = asRecord(body.pagination)
    // Rights are applied before filtering and paging, so the totals count just what this user may
    // read. Each row is copied, which keeps the later steps away from the stored objects.
    const all = [...opportunities().values()].filter((r) => mayRead(db, req.user, r.row.F_CreateUserId)).map((r) => ({ ...r.row }))
    // The order matters: filter, then sort, then cut the page. Paging earlier would sort within
    // one page and count rows the filter drops.
    const found = sortRows(filterRows(all, asRecord(body.queryJson), 'F_UploadTime'), pagination.sidx, pagination.sord)
    return ok(pageRows(found, pagination.rows, pagination.page))
  })

  endpoint(app, '/BusinessOpportunityProject/getFormData', (req) => {
    const rec = opportunities().get(idOf(req))
    return readable(db, req, rec) ? ok({ [OPPORTUNITY_TABLE]: { ...rec.row } }) : fail(NOT_FOUND)
  })

  endpoint(app, '/BusinessOpportunityProject/saveForm', (req) => {
    const body = recordArg(req.data)
    // The entity arrives as JSON text inside the body, so two layers have to be read. If either
    // can't be, the save is refused before anything is touched.
    const entity = body && recordArg(body.strEntity)
    if (!body || !entity) return fail(UNREADABLE)
    const posted = { ...entity }
    // Works on the copy made above. The original entity must keep its F_Id, since the key lookup
    // and the making of a new id both still read it.
    for (const k of SERVER_FIELDS) delete posted[k]
    const table = opportunities()
    // Settles whether this is an edit. Both the explicit keyValue and the id in the entity are
    // offered, so a create posted twice with the same F_Id finds the first record and updates it.
    const id = editKey((k) => table.has(k), body.keyValue, entity.F_Id)
    const rec = id ? table.get(id) : undefined
    // A key that matches no record is refused here. Going on would create a new record when the
    // user meant to edit one that has since been deleted.
    if (id && !rec) return fail(NOT_FOUND)
    if (rec) {
      // a create posted again after a lost answer is the same record
      if (!readable(db, req, rec)) return fail(NOT_FOUND)
      // Comes after the reading check, so a user who may see the record learns that it belongs to
      // someone else, and one who may not see it is told it does not exist.
      if (!mayChange(req.user, rec.row.F_CreateUserId)) return fail(NOT_YOURS)
      // Later spreads win: fields that were not posted keep their old values, posted ones replace
      // them, and the id and modification stamps come last so that nothing posted can override
      // them.
      rec.row = { ...rec.row, ...posted, F_Id: id, F_ModifyDate: nowText(), F_ModifyUserId: req.user?.userId ?? '' }
      return ok(id, '保存成功')
    }
    const made = newId(entity.F_Id)
    // Taken once so that the upload time and the creation date of a new record are identical.
    const now = nowText()
    table.set(made, {
      row: { ...posted, F_Id: made, F_UploadTime: now, F_CreateDate: now, F_CreateUserId: req.user?.userId ?? '', F_CreateUserName: req.user?.realName ?? '' },
      details: {},
    })
    return ok(made, '保存成功')
  })

  endpoint(app, '/BusinessOpportunityProject/delete', (req) => {
    const id = idOf(req)
    const rec = opportunities().get(id)
    if (!readable(db, req, rec)) return fail(NOT_FOUND)
    // Follows the same two steps as an edit, readable first and then changeable, before the record
    // is removed for good. The watcher sees the successful delete afterwards and draws the sources
    // again.
    if (!mayChange(req.user, rec.row.F_CreateUserId)) return fail(NOT_YOURS)
    opportunities().delete(id)
    return ok(id, '删除成功')
  })
}
