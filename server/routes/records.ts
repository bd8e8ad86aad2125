// The generic record store behind /<Thing>/list, /form, /save and /delete. Registered last, so
// that an area's own endpoints of the same shape take precedence.
import { editKey, newId, numberedRecordKey } from '../saveKey'
import type { Db, RecordRow, StoredRecord } from '../db'
import { UNREADABLE, asRecord, checkAmounts, endpoint, fail, jsonField, nowText, ok, parseData, recordArg, type AmountRule, type ApiRequest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import type { Envelope, PageResult } from '../protocol'

const THING = /^[A-Za-z][A-Za-z0-9_]{0,63}$/
const FIELD = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/
const MAX_ROWS = 200

function thingOf(req: ApiRequest): string | null {
  const thing = req.c.req.param('thing') ?? ''
  return THING.test(thing) ? thing : null
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

/** Keeps the rows that match every search field; fields a row does not have are not searched. */
export function filterRows(rows: RecordRow[], query: Record<string, unknown>, dateField: string): RecordRow[] {
  const terms = Object.entries(query).filter(([, v]) => !isEmpty(v) && typeof v !== 'object')
  return rows.filter((row) =>
    terms.every(([k, v]) => {
      const want = String(v)
      if (k === 'StartTime') return String(row[dateField] ?? '') >= want
      if (k === 'EndTime') return String(row[dateField] ?? '').slice(0, want.length) <= want
      if (k === 'keyword') return Object.values(row).some((x) => typeof x === 'string' && x.includes(want))
      if (!Object.prototype.hasOwnProperty.call(row, k)) return true
      return String(row[k] ?? '').includes(want)
    }),
  )
}

export function pageRows<T>(rows: T[], rowsPerPage: unknown, page: unknown): PageResult<T> {
  const size = Math.min(MAX_ROWS, Math.max(1, Math.floor(Number(rowsPerPage)) || 10))
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  const records = rows.length
  return { rows: rows.slice((p - 1) * size, p * size), total: Math.ceil(records / size), page: p, records }
}

export function sortRows(rows: RecordRow[], sidx: unknown, sord: unknown): RecordRow[] {
  if (typeof sidx !== 'string' || !FIELD.test(sidx)) return rows
  const dir = String(sord).toUpperCase() === 'DESC' ? -1 : 1
  return [...rows].sort((a, b) => {
    const x = Object.hasOwn(a, sidx) ? a[sidx] : undefined
    const y = Object.hasOwn(b, sidx) ? b[sidx] : undefined
    if (typeof x === 'number' && typeof y === 'number') return (x - y) * dir
    return String(x ?? '').localeCompare(String(y ?? ''), 'zh-CN') * dir
  })
}

/**
 * Sorting where the client names the column: `sidx` is one of `columns`, optionally followed by
 * "asc" or "desc" (which then wins over `sord`); `sord` is ASC or DESC, anything else ASC. Any
 * other `sidx` leaves the rows in their stored order; nothing of the request reaches a query.
 */
export function sortWhitelisted(rows: RecordRow[], sidx: unknown, sord: unknown, columns: readonly string[]): RecordRow[] {
  const m = typeof sidx === 'string' ? /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?\s*$/i.exec(sidx) : null
  if (!m || !columns.includes(m[1])) return rows
  const dir = m[2] ?? (String(sord).toUpperCase() === 'DESC' ? 'DESC' : 'ASC')
  return sortRows(rows, m[1], dir.toUpperCase())
}

function idOf(req: ApiRequest): string {
  if (typeof req.data === 'string' || typeof req.data === 'number') return String(req.data)
  const key = asRecord(req.data).keyValue
  return typeof key === 'string' ? key : req.text
}

// The fields the back end keeps for itself: a save never sets them.
const SERVER_FIELDS = ['F_Id', 'F_CreateDate', 'F_CreateUserId', 'F_CreateUserName', 'F_ModifyDate', 'F_ModifyUserId']

function posted(entity: Record<string, unknown>, keep: readonly string[]): Record<string, unknown> {
  const out = { ...entity }
  for (const k of SERVER_FIELDS) delete out[k]
  for (const k of keep) delete out[k]
  return out
}

export function formAnswer(db: Db, thing: string, rec: StoredRecord) {
  // the record's own table comes last: a detail list can never stand in for it
  return { ...rec.details, [db.tableName(thing)]: { ...rec.row } }
}

const NOT_FOUND = '记录不存在或已被删除'

/**
 * The record store's save of one Thing, for areas that put rules of their own around it:
 * `keep` names fields that belong to the back end (a state its workflow writes), which a save
 * never sets; `amounts` names the record's quantity and money fields; `locked` is the refusal of
 * a stored record that may not change, if any.
 */
export function saveRecord(
  db: Db,
  thing: string,
  req: ApiRequest,
  keep: readonly string[] = [],
  amounts: Record<string, AmountRule> = {},
  locked: (row: RecordRow) => string = () => '',
): Envelope {
  const body = recordArg(req.data)
  const entity = body && (body.strEntity === undefined ? {} : recordArg(body.strEntity))
  if (!body || !entity) return fail(UNREADABLE)
  checkAmounts(entity, amounts)
  const table = db.table(thing)
  const tableName = db.tableName(thing)
  const details: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body)) {
    if (k === 'strEntity' || k === 'keyValue' || k === tableName) continue
    // the detail lists come as JSON texts named "str…": such a text must read; any other field is kept as sent
    details[k] = typeof v === 'string' && k.startsWith('str') ? jsonField(v) : typeof v === 'string' ? parseData(v) : v
  }
  const user = req.user
  // A record id the app made itself and saved before (a retry after a lost answer) is the same record,
  // and so is the maker's record that holds the number a numbering rule gave.
  const numberField = db.thingOptions.get(thing)?.numberField
  const keyValue = numberField ? numberedRecordKey(table, body.keyValue, entity, entity.F_Id, numberField, user?.userId) : editKey((k) => table.has(k), body.keyValue, entity.F_Id)
  if (typeof keyValue !== 'string') return fail(keyValue.refused)
  if (keyValue) {
    const rec = table.get(keyValue)
    if (!rec || !mayRead(db, user, rec.row.F_CreateUserId)) return fail(NOT_FOUND)
    const refused = locked(rec.row)
    if (refused) return fail(refused)
    if (!mayChange(user, rec.row.F_CreateUserId)) return fail(NOT_YOURS)
    rec.row = { ...rec.row, ...posted(entity, keep), F_Id: keyValue, F_ModifyDate: nowText(), F_ModifyUserId: user?.userId ?? '' }
    rec.details = { ...rec.details, ...details }
    return ok(keyValue, '保存成功')
  }
  const id = newId(entity.F_Id)
  table.set(id, {
    row: {
      ...posted(entity, keep),
      F_Id: id,
      F_CreateDate: nowText(),
      F_CreateUserId: user?.userId ?? '',
      F_CreateUserName: user?.realName ?? '',
    },
    details,
  })
  return ok(id, '保存成功')
}

export function register(app: App, db: Db): void {
  endpoint(app, '/:thing/list', (req) => {
    const thing = thingOf(req)
    if (!thing) return fail('接口不存在', 404)
    const body = asRecord(req.data)
    const pagination = asRecord(body.pagination)
    const query = asRecord(body.queryJson)
    const dateField = db.thingOptions.get(thing)?.dateField ?? 'F_CreateDate'
    const all = [...db.table(thing).values()]
      .filter((r) => mayRead(db, req.user, r.row.F_CreateUserId))
      .map((r) => ({ ...r.row }))
      .reverse()
    const found = sortRows(filterRows(all, query, dateField), pagination.sidx, pagination.sord)
    return ok(pageRows(found, pagination.rows, pagination.page))
  })

  endpoint(app, '/:thing/form', (req) => {
    const thing = thingOf(req)
    if (!thing) return fail('接口不存在', 404)
    const rec = db.table(thing).get(idOf(req))
    return rec && mayRead(db, req.user, rec.row.F_CreateUserId) ? ok(formAnswer(db, thing, rec)) : fail(NOT_FOUND)
  })

  endpoint(app, '/:thing/save', (req) => {
    const thing = thingOf(req)
    if (!thing) return fail('接口不存在', 404)
    return saveRecord(db, thing, req)
  })

  endpoint(app, '/:thing/delete', (req) => {
    const thing = thingOf(req)
    if (!thing) return fail('接口不存在', 404)
    const id = idOf(req)
    const table = db.table(thing)
    const rec = table.get(id)
    if (!rec || !mayRead(db, req.user, rec.row.F_CreateUserId)) return fail(NOT_FOUND)
    if (!mayChange(req.user, rec.row.F_CreateUserId)) return fail(NOT_YOURS)
    table.delete(id)
    return ok(id, '删除成功')
  })
}
