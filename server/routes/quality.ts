// Quality: the test targets and the test plans built from them. Registered above the generic
// record store, whose /form, /save and /delete answer other shapes. Seeded targets and plans
// have no creator, so every signed-in user may read and change them; records a user makes
// follow the owner rules (read by the creator's company, changed by the creator only).
import type { Db, DictionaryItem, RecordRow } from '../db'
import { UNREADABLE, asRecord, checkLineAmounts, rowsField, type AmountRule, endpoint, fail, nowText, ok, recordArg, type ApiRequest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { numberedRecordKey } from '../saveKey'
import { pageRows, sortRows } from './records'
import { DRAFT, NOT_FOUND, PUBLISHED, listOf, readable } from './purchasing'

// the purchasing routes' states, not-found text and readers, for the other quality routes too
export { DRAFT, NOT_FOUND, PUBLISHED, listOf, readable }

/**
 * These names are table names and route prefixes at once, so a change moves both.
 */
export const TEST_TARGET = 'TestTarget'
export const TEST_PLAN = 'TestPlan'
export const INCOMING = 'IncomingMaterialInspection'

/** Dictionary items the quality pages read; extends (never renumbers) the core seed's. */
const DICTIONARY_ADDITIONS: Record<string, [string, string][]> = {
  JYLX: [['来料检验', '来料检验'], ['成品检验', '成品检验'], ['次品检验', '次品检验']],
  JYLX1: [['采购检验', '采购检验']],
  TestItem: [['WG', '外观'], ['CC', '尺寸'], ['XN', '性能'], ['CZ', '材质']],
  Units: [['个', '个'], ['mm', 'mm'], ['kg', 'kg'], ['N', 'N']],
  SamplingRule: [['QJ', '全检'], ['CJ', '抽检'], ['MJ', '免检']],
  TestEnvironment: [['CW', '常温'], ['GW', '高温'], ['DW', '低温']],
  Enabled: [['1', '启用'], ['0', '禁用']],
  PlanWorkOrderType: [['1', '正常工单'], ['2', '返工工单']],
}

// [code, name, test item, unit, sampling rule, AQL]; the unit of tt-08 is not in the dictionary
const TARGETS: [string, string, string, string, string, string][] = [
  ['TT20261201001', '表面划伤', 'WG', '个', 'CJ', '1.0'],
  ['TT20261201002', '外径', 'CC', 'mm', 'CJ', '0.65'],
  ['TT20261201003', '内径', 'CC', 'mm', 'CJ', '0.65'],
  ['TT20261201004', '重量', 'CC', 'kg', 'QJ', ''],
  ['TT20261201005', '拉伸强度', 'XN', 'N', 'CJ', '2.5'],
  ['TT20261201006', '硬度', 'XN', '', 'CJ', '1.5'],
  ['TT20261201007', '材质成分', 'CZ', '', 'MJ', ''],
  ['TT20261201008', '色差', 'WG', '级', 'XX', '4.0'],
]

/**
 * Builds a plan item from a target tuple and the values that belong to the plan. It copies the
 * target's name, not its code or id, so a later change to a target does not reach the plans using
 * it. TARGETS[1] with CW, 52.01 and 51.99 gives 外径 in mm with rule CJ and AQL 0.65.
 */
const item = (t: (typeof TARGETS)[number], env: string, upper: string, lower: string, id: string): RecordRow => ({
  F_Id: id,
  F_TestItem: t[2],
  F_TestTarget: t[1],
  F_TestEnvironment: env,
  F_Unit: t[3],
  F_SamplingRule: t[4],
  F_AQL: t[5],
  F_UpperLimit: upper,
  F_LowerLimit: lower,
})

/**
 * One plan for each mark the pages can meet: enabled, disabled and blank. The creation dates are a
 * day apart so that sorting and date searches have one clear result, and tp-3 has no items.
 */
const PLANS: { id: string; code: string; name: string; enabled: string; date: string; items: RecordRow[] }[] = [
  {
    id: 'tp-1', code: 'TP20261201001', name: '轴承来料检验方案', enabled: '1', date: '2026-12-01 09:00:00',
    items: [item(TARGETS[0], 'CW', '', '', 'tpd-1'), item(TARGETS[1], 'CW', '52.01', '51.99', 'tpd-2'), item(TARGETS[2], 'CW', '25.01', '24.99', 'tpd-3')],
  },
  {
    id: 'tp-2', code: 'TP20261202002', name: '电机成品检验方案', enabled: '0', date: '2026-12-02 10:30:00',
    items: [item(TARGETS[4], 'GW', '500', '450', 'tpd-4')],
  },
  { id: 'tp-3', code: 'TP20261203003', name: '密封件检验方案', enabled: '', date: '2026-12-03 14:15:00', items: [] },
]

function seedDictionary(db: Db): void {
  for (const [code, items] of Object.entries(DICTIONARY_ADDITIONS)) {
    // An existing code keeps its map and gains entries; an unknown code gets a new map, which is
    // why it has to be set again after the loop.
    const map = db.dictionary.get(code) ?? new Map<string, DictionaryItem>()
    for (const [value, text] of items) {
      // Compares by value, not by key, because entries already in the map may be keyed in another
      // way. A value that exists keeps its text, and a new one is stored under a key such as
      // SamplingRule_QJ.
      if (![...map.values()].some((i) => i.value === value)) map.set(`${code}_${value}`, { value, text })
    }
    db.dictionary.set(code, map)
  }
}

/**
 * Builds one inspection line. The quantity that arrived and the quantity asked to be inspected are
 * separate: imi-0002 asks for 20 out of 50. The source is the id of the arrival line, and both
 * dates may be left out and are then blank.
 */
const requestLine = (id: string, source: string, code: string, name: string, model: string, qty: string, asked: string, made = '', expires = ''): RecordRow => ({
  F_ID: id,
  F_DocumentNo: 'AV202612020002',
  F_InventoryCode: code,
  F_ArrivalName: name,
  F_Model: model,
  F_Quantity: qty,
  F_InspectionApplicationQuantity: asked,
  F_DateOfManufacture: made,
  F_ExpirationDate: expires,
  F_SourceOrderSubTableID: source,
})

// a draft, a published and a stateless incoming request, both over the lines of a published arrival notice
const REQUESTS: { id: string; no: string; state: string; date: string; lines: RecordRow[] }[] = [
  {
    id: 'imi-0001', no: 'IMI20261220001', state: PUBLISHED, date: '2026-12-20 09:30',
    lines: [requestLine('imi-0001-1', 'av-2-l1', 'CH-6205', '深沟球轴承', '6205-2RS', '100', '100', '2026-12-01', '2028-12-01')],
  },
  {
    id: 'imi-0002', no: 'IMI20261221002', state: DRAFT, date: '2026-12-21 14:00',
    lines: [requestLine('imi-0002-1', 'av-2-l2', 'CH-6206', '深沟球轴承', '6206-ZZ', '50', '20')],
  },
  // a state the back end never wrote: shown as published, editable, not deletable
  {
    id: 'imi-0004', no: 'IMI20261223004', state: '', date: '2026-12-23 10:15',
    lines: [requestLine('imi-0004-1', 'av-2-l1', 'CH-6205', '深沟球轴承', '6205-2RS', '100', '30', '2026-12-10', '2028-12-10')],
  },
]

/**
 * Fills the dictionary and three tables at a reset. Line and item lists are copied out of the
 * constants, because otherwise an edit to a stored object would survive into the next reset.
 */
function seedQuality(db: Db): void {
  seedDictionary(db)
  const requests = db.table(INCOMING)
  for (const r of REQUESTS) {
    // The request dates stop at the minute, so :00 is added to get a full creation time. No
    // creator is stored, which leaves these requests open to every signed-in user.
    requests.set(r.id, {
      row: {
        F_ID: r.id, F_DocumentNo: r.no, F_CurrentState: r.state, F_ArrivalDate: '2026-12-19 09:00:00', F_Salesman: 'u-chenjing',
        F_InspectionApplicationDepartment: 'd-purchase', F_Supplier: 'sup-2', F_InspectionApplicationDate: r.date, F_CreateDate: `${r.date}:00`,
      },
      details: { lines: r.lines.map((l) => ({ ...l })) },
    })
  }
  const targets = db.table(TEST_TARGET)
  TARGETS.forEach(([code, name, testItem, unit, rule, aql], i) => {
    // The position gives the id, so the first target is tt-0001 and the eighth tt-0008. Reordering
    // TARGETS therefore changes which id a target has.
    const id = `tt-${String(i + 1).padStart(4, '0')}`
    // The position is also the last digit of the minute, from 08:00 to 08:07, so the targets have
    // distinct, rising creation times. The pattern holds for up to ten entries.
    targets.set(id, {
      row: { F_Id: id, F_Code: code, F_Name: name, F_TestItem: testItem, F_Unit: unit, F_SamplingRule: rule, F_AQL: aql, F_CreateDate: `2026-12-01 08:0${i}:00` },
      details: {},
    })
  })
  const plans = db.table(TEST_PLAN)
  for (const p of PLANS) {
    plans.set(p.id, {
      row: { F_Id: p.id, F_Code: p.code, F_Name: p.name, F_EnabledMark: p.enabled, F_CreateDate: p.date, F_CreateUserName: '系统管理员' },
      details: { items: p.items.map((i) => ({ ...i })) },
    })
  }
}

// ---- reading requests ---------------------------------------------------------------

export function idOf(req: ApiRequest): string {
  // A request may send the bare id as its whole body, as text or as a number. Failing that, the id
  // is read from keyValue, and last from the raw request text.
  if (typeof req.data === 'string' || typeof req.data === 'number') return String(req.data)
  const key = asRecord(req.data).keyValue
  return typeof key === 'string' ? key : req.text
}

/**
 * Only undefined and null become empty. Other values keep their text form, so 0 gives '0' and
 * counts as a real filter value.
 */
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Gives null both for a missing record and for one the user may not read, so the form routes
 * answer the two cases alike.
 */
export function readableRecord(db: Db, req: ApiRequest, thing: string) {
  const rec = db.table(thing).get(idOf(req))
  return rec && mayRead(db, req.user, rec.row.F_CreateUserId) ? rec : null
}

/** The record a change may touch, or the refusal. */
export function changeable(db: Db, req: ApiRequest, thing: string, id: string) {
  // The result is either the record or a refusal text, and callers must test for a string before
  // using it. A record the user may not read is reported as not found; only one that is readable
  // but belongs to someone else is named as such.
  const rec = db.table(thing).get(id)
  if (!rec || !mayRead(db, req.user, rec.row.F_CreateUserId)) return NOT_FOUND
  if (!mayChange(req.user, rec.row.F_CreateUserId)) return NOT_YOURS
  return rec
}

/**
 * Shared list step: filter, then sort, then cut the page. The cut has to come last, or a page
 * would be sorted and filtered only within itself. The keep callback decides what each list can be
 * searched by.
 */
export function paged(req: ApiRequest, rows: RecordRow[], keep: (row: RecordRow, query: Record<string, unknown>) => boolean) {
  const body = asRecord(req.data)
  const pagination = asRecord(body.pagination)
  const query = asRecord(body.queryJson)
  const found = sortRows(rows.filter((r) => keep(r, query)), pagination.sidx, pagination.sord)
  return ok(pageRows(found, pagination.rows, pagination.page))
}

/** A new id that sorts after every earlier one ("F_Id" DESC lists newest first). */
export function nextId(db: Db, thing: string, prefix: string): string {
  // Starts one above the number of records, so eight targets give tt-0009. After a deletion that
  // number may be in use: with tt-0003 removed from nine records the count is 8, tt-0009 is taken
  // and the loop moves on to tt-0010.
  let n = db.table(thing).size + 1
  while (db.table(thing).has(`${prefix}-${String(n).padStart(4, '0')}`)) n++
  return `${prefix}-${String(n).padStart(4, '0')}`
}

/**
 * Copies just the listed fields, as text. Unlisted ones, such as a posted id or creator, are
 * dropped. Each listed field is present in the result, so one left out of the post becomes blank
 * and also blanks the stored value on an update.
 */
export const pick = (entity: Record<string, unknown>, fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, text(entity[f])]))

/**
 * These lists decide what a client can write. Ids, creators and dates are left out on purpose of
 * the routes, which set them on their own.
 */
const TARGET_FIELDS = ['F_Code', 'F_Name', 'F_AQL', 'F_TestItem', 'F_Unit', 'F_SamplingRule'] as const
const PLAN_FIELDS = ['F_Code', 'F_Name', 'F_EnabledMark'] as const
const ITEM_FIELDS = ['F_TestItem', 'F_TestTarget', 'F_TestEnvironment', 'F_Unit', 'F_SamplingRule', 'F_AQL', 'F_UpperLimit', 'F_LowerLimit'] as const

/**
 * The state is in this list, so a posted state gets through pick. Both branches of the save route
 * must therefore set F_CurrentState after spreading the picked fields.
 */
const REQUEST_FIELDS = ['F_DocumentNo', 'F_ArrivalDate', 'F_Salesman', 'F_InspectionApplicationDepartment', 'F_Supplier', 'F_InspectionApplicationDate', 'F_CurrentState'] as const
const REQUEST_LINE_FIELDS = [
  'F_DocumentNo', 'F_InventoryCode', 'F_ArrivalName', 'F_Model', 'F_Quantity', 'F_InspectionApplicationQuantity', 'F_DateOfManufacture', 'F_ExpirationDate', 'F_SourceOrderSubTableID',
] as const

/**
 * The quantity fields that are checked before a request is saved, each with the label it goes by.
 */
const REQUEST_LINE_AMOUNTS: Record<string, AmountRule> = { F_Quantity: { label: '到货数量' }, F_InspectionApplicationQuantity: { label: '报检数量' } }

/**
 * Part match for one search field. A blank search matches every row, and the case of letters
 * counts. The search field and the row field share one name.
 */
export const contains = (row: RecordRow, query: Record<string, unknown>, field: string) => {
  const want = text(query[field])
  return !want || text(row[field]).includes(want)
}

export function register(app: App, db: Db): void {
  db.onReset(seedQuality)

  // ---- test targets ----

  endpoint(app, `/${TEST_TARGET}/GetPageList`, (req) => paged(req, readable(db, req, TEST_TARGET), () => true))

  endpoint(app, `/${TEST_TARGET}/GetFormData`, (req) => {
    // The answer holds a copy of the row, so nothing done to it reaches the store.
    const rec = readableRecord(db, req, TEST_TARGET)
    return rec ? ok({ BMS_Base_TestTarget: { ...rec.row } }) : fail(NOT_FOUND)
  })

  endpoint(app, `/${TEST_TARGET}/save`, (req) => {
    const body = recordArg(req.data)
    // strEntity is JSON text inside the body and is read in a second step. If either of the two
    // cannot be read, nothing is stored.
    const entity = body && recordArg(body.strEntity)
    if (!body || !entity) return fail(UNREADABLE)
    const table = db.table(TEST_TARGET)
    // A missing or non-text keyValue becomes empty and so leads to a new target, not to an error.
    const key = typeof body.keyValue === 'string' ? body.keyValue : ''
    if (key) {
      const rec = changeable(db, req, TEST_TARGET, key)
      if (typeof rec === 'string') return fail(rec)
      // The spread order matters: the stored row first, then the posted fields, then the time of
      // change. The id, the creator and the creation date survive because TARGET_FIELDS does not
      // name them.
      table.set(key, { row: { ...rec.row, ...pick(entity, TARGET_FIELDS), F_ModifyDate: nowText() }, details: rec.details })
      return ok(key, '保存成功')
    }
    const id = nextId(db, TEST_TARGET, 'tt')
    // The id follows the picked fields so that it is always the generated one. Storing the creator
    // is what puts the new target under the owner rules, unlike the seeded ones.
    table.set(id, { row: { ...pick(entity, TARGET_FIELDS), F_Id: id, F_CreateDate: nowText(), F_CreateUserId: req.user?.userId ?? '' }, details: {} })
    return ok(id, '保存成功')
  })

  endpoint(app, `/${TEST_TARGET}/delete`, (req) => {
    const id = idOf(req)
    // Checks existence, reading and ownership in one go, before anything is removed.
    const rec = changeable(db, req, TEST_TARGET, id)
    if (typeof rec === 'string') return fail(rec)
    db.table(TEST_TARGET).delete(id)
    return ok(id, '删除成功')
  })

  // ---- test plans ----

  endpoint(app, `/${TEST_PLAN}/GetPageList`, (req) =>
    paged(req, readable(db, req, TEST_PLAN), (row, query) => {
      const date = text(row.F_CreateDate)
      const from = text(query.F_CreateDate)
      const to = text(query.F_CreateDate2)
      // Dates are compared as text, which works because they are written from year to second. A
      // bare day is a prefix of each time on that day and sorts before it, so the lower bound
      // includes the whole day.
      if (from && date < from) return false
      // The row's date is cut to the length of the bound. For 2026-12-02, a plan created at 10:30
      // that day is compared as 2026-12-02 and kept; in full length it would sort after the bound
      // and be lost.
      if (to && date.slice(0, to.length) > to) return false
      const state = text(query.F_EnabledMark)
      // The mark has to match whole. A blank search means no filter, so the plan without a mark
      // shows up only in unfiltered lists.
      if (state && text(row.F_EnabledMark) !== state) return false
      return contains(row, query, 'F_Name') && contains(row, query, 'F_Code')
    }),
  )

  endpoint(app, `/${TEST_PLAN}/GetFormData`, (req) => {
    const rec = readableRecord(db, req, TEST_PLAN)
    // Items are stored under items and answered under the name the form expects, each one copied.
    return rec
      ? ok({ BMS_Production_TestPlan: { ...rec.row }, BMS_Production_TestPlanDetails: listOf(rec.details.items).map((i) => ({ ...i })) })
      : fail(NOT_FOUND)
  })

  endpoint(app, `/${TEST_PLAN}/GetPageList_TestPlanDetails`, (req) => {
    const code = idOf(req)
    // idOf delivers the plan's code here, so the table is searched by F_Code. The first plan with
    // that code that the user may read is taken, and without one the answer is an empty list, not
    // a failure.
    const rec = [...db.table(TEST_PLAN).values()].find((r) => r.row.F_Code === code && mayRead(db, req.user, r.row.F_CreateUserId))
    return ok(rec ? listOf(rec.details.items).map((i) => ({ ...i })) : [])
  })

  endpoint(app, `/${TEST_PLAN}/save`, (req) => {
    const body = recordArg(req.data)
    const entity = body && recordArg(body.strEntity)
    if (!body || !entity) return fail(UNREADABLE)
    const parsed = rowsField(body.strBMS_Production_TestPlanDetails) ?? []
    const table = db.table(TEST_PLAN)
    // the back end names a new one, so only the one holding the number can make this an update
    const key = numberedRecordKey(table, body.keyValue, entity, '', 'F_Code', req.user?.userId)
    // A string is the id to update, or empty for a new plan. Anything else carries the text of a
    // refusal.
    if (typeof key !== 'string') return fail(key.refused)
    // The id has to be settled before the items are built, because their ids contain it.
    const id = key || nextId(db, TEST_PLAN, 'tp')
    // Items are numbered in the order they were posted, so the second item of tp-0004 is
    // tp-0004-2. A posted item id is not kept.
    const items = parsed.map((i, n) => ({ ...pick(i, ITEM_FIELDS), F_Id: `${id}-${n + 1}` }))
    if (key) {
      const rec = changeable(db, req, TEST_PLAN, key)
      if (typeof rec === 'string') return fail(rec)
      // The posted items replace the whole stored list, so an item missing from the post is gone
      // after saving.
      table.set(key, { row: { ...rec.row, ...pick(entity, PLAN_FIELDS), F_ModifyDate: nowText() }, details: { items } })
      return ok(key, '保存成功')
    }
    const user = req.user
    table.set(id, {
      row: { ...pick(entity, PLAN_FIELDS), F_Id: id, F_CreateDate: nowText(), F_CreateUserId: user?.userId ?? '', F_CreateUserName: user?.realName ?? '' },
      details: { items },
    })
    return ok(id, '保存成功')
  })

  // Both actions differ only in the mark they write, so one handler is registered twice. A user
  // who may not change the plan is refused here just as when saving it.
  for (const [action, mark] of [['Enable', '1'], ['Disable', '0']] as const) {
    endpoint(app, `/${TEST_PLAN}/${action}`, (req) => {
      const id = idOf(req)
      const rec = changeable(db, req, TEST_PLAN, id)
      if (typeof rec === 'string') return fail(rec)
      // Builds a new record in which only the mark changes. Spreading rec keeps the items, and
      // spreading the row keeps the other fields.
      db.table(TEST_PLAN).set(id, { ...rec, row: { ...rec.row, F_EnabledMark: mark } })
      return ok(id, '操作成功')
    })
  }

  // ---- incoming inspection requests ----

  endpoint(app, `/${INCOMING}/GetPageList`, (req) =>
    paged(req, readable(db, req, INCOMING), (row, query) => {
      // The search goes by the application date, not the creation date. Both bounds work as in the
      // plan list: an EndTime of 2026-12-20 still keeps imi-0001, applied for at 09:30 that day.
      const date = text(row.F_InspectionApplicationDate)
      const from = text(query.StartTime)
      const to = text(query.EndTime)
      if (from && date < from) return false
      if (to && date.slice(0, to.length) > to) return false
      const supplier = text(query.F_Supplier)
      // The supplier is an id and has to match whole, while the document number below is matched
      // by part.
      if (supplier && text(row.F_Supplier) !== supplier) return false
      return contains(row, query, 'F_DocumentNo')
    }),
  )

  endpoint(app, `/${INCOMING}/GetFormData`, (req) => {
    const rec = readableRecord(db, req, INCOMING)
    return rec
      ? ok({ BMS_Base_IncomingMaterialInspection: { ...rec.row }, BMS_Base_IncomingMaterialInspectionS: listOf(rec.details.lines).map((l) => ({ ...l })) })
      : fail(NOT_FOUND)
  })

  endpoint(app, `/${INCOMING}/save`, (req) => {
    const body = recordArg(req.data)
    const entity = body && recordArg(body.strEntity)
    const parsed = body && rowsField(body.strbMS_Base_IncomingMaterialInspectionSList)
    // An empty list passes this check, since an empty array is truthy, and gets its own message
    // further down. Only a list that yields no rows value at all counts as unreadable.
    if (!body || !entity || !parsed) return fail(UNREADABLE)
    // The amounts are checked before the table is touched, so an error raised here leaves the
    // stored request as it was.
    checkLineAmounts(parsed, REQUEST_LINE_AMOUNTS)
    const table = db.table(INCOMING)
    // the back end names a new one, so only the one holding the number can make this an update
    const key = numberedRecordKey(table, body.keyValue, entity, '', 'F_DocumentNo', req.user?.userId)
    // As for plans: a string is the id or empty for a new request, and anything else holds the
    // refusal text.
    if (typeof key !== 'string') return fail(key.refused)
    const id = key || nextId(db, INCOMING, 'imi')
    // Line ids follow the posted order, so the first line of imi-0001 is imi-0001-1. The link to
    // the arrival line is among the picked fields and is kept.
    const lines = parsed.map((l, n) => ({ ...pick(l, REQUEST_LINE_FIELDS), F_ID: `${id}-${n + 1}` }))
    // A request needs at least one line. This comes before both branches, so it applies to new and
    // changed requests alike.
    if (!lines.length) return fail('请至少添加一条报检物品')
    if (key) {
      const rec = changeable(db, req, INCOMING, key)
      if (typeof rec === 'string') return fail(rec)
      // Only the published state blocks an edit. A blank state passes, which is what lets imi-0004
      // be edited.
      if (rec.row.F_CurrentState === PUBLISHED) return fail('发布的报检单无法编辑')
      // The stored state is set after the picked fields and so overrides the posted one: a draft
      // stays a draft even if 发布 was sent. A blank stored state becomes 草稿, after which the
      // request can also be deleted.
      table.set(key, { row: { ...rec.row, ...pick(entity, REQUEST_FIELDS), F_CurrentState: text(rec.row.F_CurrentState) || DRAFT, F_ModifyDate: nowText() }, details: { lines } })
      return ok(key, '保存成功')
    }
    table.set(id, {
      // a new request is a draft whatever state was posted: publishing is not the form's business
      row: { ...pick(entity, REQUEST_FIELDS), F_CurrentState: DRAFT, F_ID: id, F_CreateDate: nowText(), F_CreateUserId: req.user?.userId ?? '' },
      details: { lines },
    })
    return ok(id, '保存成功')
  })

  endpoint(app, `/${INCOMING}/delete`, (req) => {
    const id = idOf(req)
    // Ownership is checked before the state, so another user's draft is refused for its owner and
    // not for its state.
    const rec = changeable(db, req, INCOMING, id)
    if (typeof rec === 'string') return fail(rec)
    // Stricter than the edit rule: anything other than a draft is refused, the blank state
    // included, with the text used for published requests.
    if (rec.row.F_CurrentState !== DRAFT) return fail('发布的报检单无法删除')
    db.table(INCOMING).delete(id)
    return ok(id, '删除成功')
  })
}
