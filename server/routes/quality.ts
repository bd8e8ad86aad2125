// Quality: the test targets and the test plans built from them. Registered above the generic
// record store, whose /form, /save and /delete answer other shapes. Seeded targets and plans
// have no creator, so every signed-in user may read and change them; records a user makes
// follow the owner rules (read by the creator's company, changed by the creator only).
import type { Db, DictionaryItem, RecordRow } from '../db'
import { UNREADABLE, asRecord, endpoint, fail, nowText, ok, parseData, recordArg, type ApiRequest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { pageRows, sortRows } from './records'

export const TEST_TARGET = 'TestTarget'
export const TEST_PLAN = 'TestPlan'
const NOT_FOUND = '记录不存在或已被删除'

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
    const map = db.dictionary.get(code) ?? new Map<string, DictionaryItem>()
    for (const [value, text] of items) {
      if (![...map.values()].some((i) => i.value === value)) map.set(`${code}_${value}`, { value, text })
    }
    db.dictionary.set(code, map)
  }
}

function seedQuality(db: Db): void {
  seedDictionary(db)
  const targets = db.table(TEST_TARGET)
  TARGETS.forEach(([code, name, testItem, unit, rule, aql], i) => {
    const id = `tt-${String(i + 1).padStart(4, '0')}`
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

function idOf(req: ApiRequest): string {
  if (typeof req.data === 'string' || typeof req.data === 'number') return String(req.data)
  const key = asRecord(req.data).keyValue
  return typeof key === 'string' ? key : req.text
}

function listOf(value: unknown): RecordRow[] {
  const v = typeof value === 'string' ? parseData(value) : value
  return Array.isArray(v) ? v.filter((x): x is RecordRow => !!x && typeof x === 'object' && !Array.isArray(x)) : []
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function readable(db: Db, req: ApiRequest, thing: string): RecordRow[] {
  return [...db.table(thing).values()].filter((r) => mayRead(db, req.user, r.row.F_CreateUserId)).map((r) => ({ ...r.row }))
}

function readableRecord(db: Db, req: ApiRequest, thing: string) {
  const rec = db.table(thing).get(idOf(req))
  return rec && mayRead(db, req.user, rec.row.F_CreateUserId) ? rec : null
}

/** The record a change may touch, or the refusal. */
function changeable(db: Db, req: ApiRequest, thing: string, id: string) {
  const rec = db.table(thing).get(id)
  if (!rec || !mayRead(db, req.user, rec.row.F_CreateUserId)) return NOT_FOUND
  if (!mayChange(req.user, rec.row.F_CreateUserId)) return NOT_YOURS
  return rec
}

function paged(req: ApiRequest, rows: RecordRow[], keep: (row: RecordRow, query: Record<string, unknown>) => boolean) {
  const body = asRecord(req.data)
  const pagination = asRecord(body.pagination)
  const query = asRecord(body.queryJson)
  const found = sortRows(rows.filter((r) => keep(r, query)), pagination.sidx, pagination.sord)
  return ok(pageRows(found, pagination.rows, pagination.page))
}

/** A new id that sorts after every earlier one ("F_Id" DESC lists newest first). */
function nextId(db: Db, thing: string, prefix: string): string {
  let n = db.table(thing).size + 1
  while (db.table(thing).has(`${prefix}-${String(n).padStart(4, '0')}`)) n++
  return `${prefix}-${String(n).padStart(4, '0')}`
}

const pick = (entity: Record<string, unknown>, fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, text(entity[f])]))

const TARGET_FIELDS = ['F_Code', 'F_Name', 'F_AQL', 'F_TestItem', 'F_Unit', 'F_SamplingRule'] as const
const PLAN_FIELDS = ['F_Code', 'F_Name', 'F_EnabledMark'] as const
const ITEM_FIELDS = ['F_TestItem', 'F_TestTarget', 'F_TestEnvironment', 'F_Unit', 'F_SamplingRule', 'F_AQL', 'F_UpperLimit', 'F_LowerLimit'] as const

const contains = (row: RecordRow, query: Record<string, unknown>, field: string) => {
  const want = text(query[field])
  return !want || text(row[field]).includes(want)
}

export function register(app: App, db: Db): void {
  db.onReset(seedQuality)

  // ---- test targets ----

  endpoint(app, `/${TEST_TARGET}/GetPageList`, (req) => paged(req, readable(db, req, TEST_TARGET), () => true))

  endpoint(app, `/${TEST_TARGET}/GetFormData`, (req) => {
    const rec = readableRecord(db, req, TEST_TARGET)
    return rec ? ok({ BMS_Base_TestTarget: { ...rec.row } }) : fail(NOT_FOUND)
  })

  endpoint(app, `/${TEST_TARGET}/save`, (req) => {
    const body = recordArg(req.data)
    const entity = body && recordArg(body.strEntity)
    if (!body || !entity) return fail(UNREADABLE)
    const table = db.table(TEST_TARGET)
    const key = typeof body.keyValue === 'string' ? body.keyValue : ''
    if (key) {
      const rec = changeable(db, req, TEST_TARGET, key)
      if (typeof rec === 'string') return fail(rec)
      table.set(key, { row: { ...rec.row, ...pick(entity, TARGET_FIELDS), F_ModifyDate: nowText() }, details: rec.details })
      return ok(key, '保存成功')
    }
    const id = nextId(db, TEST_TARGET, 'tt')
    table.set(id, { row: { ...pick(entity, TARGET_FIELDS), F_Id: id, F_CreateDate: nowText(), F_CreateUserId: req.user?.userId ?? '' }, details: {} })
    return ok(id, '保存成功')
  })

  endpoint(app, `/${TEST_TARGET}/delete`, (req) => {
    const id = idOf(req)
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
      if (from && date < from) return false
      if (to && date.slice(0, to.length) > to) return false
      const state = text(query.F_EnabledMark)
      if (state && text(row.F_EnabledMark) !== state) return false
      return contains(row, query, 'F_Name') && contains(row, query, 'F_Code')
    }),
  )

  endpoint(app, `/${TEST_PLAN}/GetFormData`, (req) => {
    const rec = readableRecord(db, req, TEST_PLAN)
    return rec
      ? ok({ BMS_Production_TestPlan: { ...rec.row }, BMS_Production_TestPlanDetails: listOf(rec.details.items).map((i) => ({ ...i })) })
      : fail(NOT_FOUND)
  })

  endpoint(app, `/${TEST_PLAN}/GetPageList_TestPlanDetails`, (req) => {
    const code = idOf(req)
    const rec = [...db.table(TEST_PLAN).values()].find((r) => r.row.F_Code === code && mayRead(db, req.user, r.row.F_CreateUserId))
    return ok(rec ? listOf(rec.details.items).map((i) => ({ ...i })) : [])
  })

  endpoint(app, `/${TEST_PLAN}/save`, (req) => {
    const body = recordArg(req.data)
    const entity = body && recordArg(body.strEntity)
    const posted = body?.strBMS_Production_TestPlanDetails
    const parsed = typeof posted === 'string' ? parseData(posted) : posted
    if (!body || !entity || (posted !== undefined && !Array.isArray(parsed))) return fail(UNREADABLE)
    const key = typeof body.keyValue === 'string' ? body.keyValue : ''
    const table = db.table(TEST_PLAN)
    const id = key || nextId(db, TEST_PLAN, 'tp')
    const items = listOf(parsed).map((i, n) => ({ ...pick(i, ITEM_FIELDS), F_Id: `${id}-${n + 1}` }))
    if (key) {
      const rec = changeable(db, req, TEST_PLAN, key)
      if (typeof rec === 'string') return fail(rec)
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

  for (const [action, mark] of [['Enable', '1'], ['Disable', '0']] as const) {
    endpoint(app, `/${TEST_PLAN}/${action}`, (req) => {
      const id = idOf(req)
      const rec = changeable(db, req, TEST_PLAN, id)
      if (typeof rec === 'string') return fail(rec)
      db.table(TEST_PLAN).set(id, { ...rec, row: { ...rec.row, F_EnabledMark: mark } })
      return ok(id, '操作成功')
    })
  }
}
