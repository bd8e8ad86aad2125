// The API protocol on the server side: reading the request form, the token check, the
// envelope, and the test-mode controls (spoiled answers and the request log).
import { timingSafeEqual } from 'node:crypto'
import type { Context, Hono, MiddlewareHandler } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import { bodyLimit } from 'hono/body-limit'
import type { Db, User } from './db'
import { API_PATH, FAIL_MODES, type Envelope, type FailRule, type LogEntry } from './protocol'

export { API_PATH }

/** Largest request body, uploads included. */
export const MAX_BODY_BYTES = 50 * 1024 * 1024
/** Longest text field of a request, in characters: a notice's content (20 Mi) and its wrapping fit, nothing longer is any form's. */
export const MAX_FIELD_CHARS = 24 * 1024 * 1024
const LOG_LIMIT = 300
/** The request log keeps at most this many bytes of field text in all, and this many per field. */
export const LOG_MAX_BYTES = 16 * 1024 * 1024
export const LOG_FIELD_BYTES = 512 * 1024

export interface ApiState {
  /** The request form as it came, text fields only. */
  form: Record<string, string>
  files: Record<string, File>
  user: User | null
}

export type AppEnv = { Bindings: HttpBindings; Variables: { api: ApiState } }
export type App = Hono<AppEnv>

export interface ApiRequest {
  form: Record<string, string>
  /** `data` read as JSON when it is JSON text, else the text itself; undefined when absent. */
  data: unknown
  /** `data` exactly as sent ("" when absent). */
  text: string
  files: Record<string, File>
  /** The signed-in user; null only on public endpoints. */
  user: User | null
  c: Context<AppEnv>
}

export type ApiHandler = (req: ApiRequest) => Envelope | Response | Promise<Envelope | Response>

export function ok<T>(data: T, info = '操作成功'): Envelope<T> {
  return { code: 200, info, data }
}

/** The back end's date-time form, "YYYY-MM-DD HH:mm:ss", in local time. */
export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function fail(info: string, code = 400): Envelope<null> {
  return { code, info, data: null }
}

/** Compares two hex digests, case aside, in constant time. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a.toLowerCase())
  const y = Buffer.from(b.toLowerCase())
  return x.length === y.length && timingSafeEqual(x, y)
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** How deep posted JSON may nest; the app's deepest body (a form's extension lists) is a handful of levels. */
export const MAX_JSON_DEPTH = 32

/** Whether JSON text opens more than MAX_JSON_DEPTH lists or records at once (strings aside). */
function nestsTooDeep(text: string): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92) i++
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 91 || c === 123) {
      if (++depth > MAX_JSON_DEPTH) return true
    } else if (c === 93 || c === 125) depth--
  }
  return false
}

/**
 * The one reader of posted JSON text: refuses (throws a SyntaxError on) text nested deeper than
 * MAX_JSON_DEPTH, since such a value would break every later answer that writes it out, and text
 * naming a prototype-reaching key, which no form field is called and which could reach the
 * object prototype once spread into a record.
 */
export function parseJson(text: string): unknown {
  if (nestsTooDeep(text)) throw new SyntaxError('JSON nested too deep')
  return JSON.parse(text, (key, value) => {
    if (FORBIDDEN_KEYS.has(key)) throw new SyntaxError(`JSON names ${key}`)
    return value
  })
}

/** Whether a posted text means to be JSON: a record or a list (a bare id or a word never starts so). */
const meansJson = (text: string) => /^\s*[[{]/.test(text)

export function parseData(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined
  try {
    return parseJson(text)
  } catch {
    return text
  }
}

/**
 * A record argument as sent: the parsed record, or null when `data` is no JSON record (not
 * JSON, nested deeper than the parser goes, or a list or text). Saves refuse the null.
 */
export function recordArg(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    try {
      value = parseJson(value)
    } catch {
      return null
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** A posted JSON text of records (a document's lines): the records, or null when it is none. */
export function rowListArg(value: unknown): Record<string, unknown>[] | null {
  if (typeof value !== 'string') return null
  try {
    const v = parseJson(value)
    return Array.isArray(v) && v.every((x) => x && typeof x === 'object' && !Array.isArray(x)) ? (v as Record<string, unknown>[]) : null
  } catch {
    return null
  }
}

/** The id a form request sends: its data when that is a bare value, else its raw text. */
export const idArg = (req: ApiRequest): string => (typeof req.data === 'string' || typeof req.data === 'number' ? String(req.data) : req.text)

/** The named fields of a row, '' for those it lacks. */
export function pickFields(row: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of keys) out[k] = row[k] ?? ''
  return out
}

export const UNREADABLE = '请求数据格式不正确'

/**
 * A save's refusal thrown from a reading helper: the endpoint answers it as a failed envelope
 * with this text, before anything is stored.
 */
export class Refusal extends Error {}

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** A posted JSON value: parsed text, or the value itself when it came parsed; Refusal when text is unreadable. */
export function jsonField(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return parseJson(value)
  } catch {
    throw new Refusal(UNREADABLE)
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * A save's record field (its body, `strEntity`): the record; {} when absent. Anything sent that is
 * not a JSON record refuses the save with UNREADABLE.
 */
export function recordField(value: unknown): Record<string, unknown> {
  if (absent(value)) return {}
  const v = jsonField(value)
  if (!isRecord(v)) throw new Refusal(UNREADABLE)
  return v
}

/**
 * A save's list field (a document's lines): the records; null when absent. Anything sent that is
 * not a JSON list of records refuses the save with UNREADABLE.
 */
export function rowsField(value: unknown): Record<string, unknown>[] | null {
  if (absent(value)) return null
  const v = jsonField(value)
  if (!Array.isArray(v) || !v.every(isRecord)) throw new Refusal(UNREADABLE)
  if (v.length > MAX_ROWS) throw new Refusal(TOO_MANY_ROWS)
  return v
}

/** The most lines one list field of a save holds; the largest document the app makes has a few hundred. */
export const MAX_ROWS = 5000
export const TOO_MANY_ROWS = `明细不能超过${MAX_ROWS}行`

/** A quantity or amount as the back end reads it: a plain decimal text (no exponent) or a number, nothing else. */
export const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/
/** The largest quantity or amount a save takes; past it a figure is a typing slip or an attack, not a count. */
export const MAX_AMOUNT = 1e12

/** A posted quantity or amount as a number; NaN when it is no finite decimal within MAX_AMOUNT. */
export function decimal(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isFinite(n) && Math.abs(n) <= MAX_AMOUNT ? n : NaN
}

export interface AmountRule {
  /** The field's name as the refusal shows it, e.g. "入库数量". */
  label: string
  /** Whether a blank value is refused rather than kept blank. */
  required?: boolean
  /** Whether the figure may be below 0 (a count or a price never is). */
  signed?: boolean
}

/**
 * Checks the quantity and amount fields of a posted row (a header, or line `line` counted from 1)
 * and refuses the save naming the first field that is no sane figure. Blank fields stay blank
 * unless the rule requires them.
 */
export function checkAmounts(row: Record<string, unknown>, rules: Record<string, AmountRule>, line?: number): void {
  for (const [key, rule] of Object.entries(rules)) {
    const v = row[key]
    if (absent(v) && !rule.required) continue
    const n = decimal(v)
    if (Number.isNaN(n) || (!rule.signed && n < 0)) throw new Refusal(`${line === undefined ? '' : `第${line}行`}${rule.label}不正确`)
  }
}

/** Checks every line of a document with `checkAmounts`. */
export function checkLineAmounts(lines: readonly Record<string, unknown>[], rules: Record<string, AmountRule>): void {
  lines.forEach((l, i) => checkAmounts(l, rules, i + 1))
}

/**
 * Reads a record argument (a search, a paging); a bare text or JSON of another shape gives {},
 * and JSON text that does not read refuses the request with UNREADABLE.
 */
export function asRecord(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') value = meansJson(value) ? jsonField(value) : parseData(value)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

const publicPaths = new Set<string>()

/**
 * Registers an API endpoint under the API root, for GET and POST. Every endpoint but the public
 * ones needs a live session token; a missing or unknown one is answered with 410.
 */
export function endpoint(app: App, path: string, handler: ApiHandler, options: { public?: boolean } = {}): void {
  if (options.public) publicPaths.add(path)
  app.on(['GET', 'POST'], API_PATH + path, async (c) => {
    const state = c.get('api')
    const text = state.form.data ?? ''
    try {
      // data that means to be JSON and does not read is refused by every endpoint, also by those that would ignore it
      if (meansJson(text)) jsonField(text)
      const out = await handler({ form: state.form, data: parseData(state.form.data), text, files: state.files, user: state.user, c })
      return out instanceof Response ? out : c.json(out)
    } catch (err) {
      if (err instanceof Refusal) return c.json(fail(err.message))
      console.error(`[api] ${path} failed:`, err instanceof Error ? err.message : String(err))
      return c.json(fail('服务器内部错误', 500), 500)
    }
  })
}

// ---- test controls ----------------------------------------------------------------------

export interface TestControls {
  rules: Required<FailRule>[]
  log: LogEntry[]
  addRule(rule: unknown): string | null
  /** The rule to apply to this request, counting it down. */
  take(path: string, loginMark?: string): Required<FailRule> | null
  record(entry: LogEntry): void
  clearLog(): void
  clear(): void
}

const DIGEST = /^[0-9a-f]{32}$/i
const SECRET_KEY = /pass(word)?|pwd/i

/** A field as the log keeps it: cut to its byte bound. */
function logText(value: string): string {
  if (Buffer.byteLength(value) <= LOG_FIELD_BYTES) return value
  const kept = Buffer.from(value).subarray(0, LOG_FIELD_BYTES).toString('utf8').replace(/\uFFFD$/, '')
  return `${kept}…(${Buffer.byteLength(value)} bytes)`
}

/**
 * The request form as the log shows it: never a session token (only whether one was sent),
 * never a password or its digest (only whether a digest or something else was sent).
 */
export function logFields(form: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(form)) {
    if (k === 'token') out[k] = v ? '<token>' : ''
    else if (k === 'data') out[k] = logText(redactData(v))
    else out[k] = logText(v)
  }
  return out
}

function redactData(text: string): string {
  let value: unknown
  try {
    value = parseJson(text)
  } catch {
    return text
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return text
  const record = value as Record<string, unknown>
  const secrets = Object.keys(record).filter((k) => SECRET_KEY.test(k))
  if (!secrets.length) return text
  const out = { ...record }
  for (const k of secrets) out[k] = typeof record[k] === 'string' && DIGEST.test(record[k]) ? '<md5>' : '<redacted>'
  return JSON.stringify(out)
}

function entryBytes(e: LogEntry): number {
  let n = 256
  for (const [k, v] of Object.entries(e.fields)) n += Buffer.byteLength(k) + Buffer.byteLength(v)
  return n
}

export function createControls(): TestControls {
  let logBytes = 0
  const controls: TestControls = {
    rules: [],
    log: [],
    addRule(input) {
      const r = asRecord(input)
      if (typeof r.path !== 'string' || !r.path.startsWith('/')) return 'path must begin with "/"'
      if (!FAIL_MODES.includes(r.mode as never)) return `mode must be one of ${FAIL_MODES.join(', ')}`
      const times = r.times === undefined ? 1 : Number(r.times)
      const ms = r.ms === undefined ? 1000 : Number(r.ms)
      if (!Number.isInteger(times) || times < 1) return 'times must be a whole number from 1'
      if (!Number.isFinite(ms) || ms < 0 || ms > 120000) return 'ms must be 0..120000'
      if (r.loginMark !== undefined && typeof r.loginMark !== 'string') return 'loginMark must be a text'
      const loginMark = typeof r.loginMark === 'string' ? r.loginMark : ''
      controls.rules.push({ path: r.path, mode: r.mode as FailRule['mode'], times, ms, loginMark })
      return null
    },
    take(path, loginMark) {
      const rel = path.startsWith(API_PATH) ? path.slice(API_PATH.length) : path
      const rule = controls.rules.find((x) => (x.path === path || x.path === rel) && (!x.loginMark || x.loginMark === loginMark))
      if (!rule) return null
      rule.times -= 1
      if (rule.times <= 0) controls.rules.splice(controls.rules.indexOf(rule), 1)
      return rule
    },
    record(entry) {
      controls.log.push(entry)
      logBytes += entryBytes(entry)
      while (controls.log.length > LOG_LIMIT || (logBytes > LOG_MAX_BYTES && controls.log.length > 1)) {
        logBytes -= entryBytes(controls.log.shift()!)
      }
    },
    clearLog() {
      controls.log.length = 0
      logBytes = 0
    },
    clear() {
      controls.rules.length = 0
      controls.clearLog()
    },
  }
  return controls
}

// ---- the API middleware --------------------------------------------------------------------

async function readForm(c: Context<AppEnv>): Promise<{ form: Record<string, string>; files: Record<string, File> }> {
  const form: Record<string, string> = {}
  const files: Record<string, File> = {}
  if (c.req.method === 'GET') {
    for (const [k, v] of new URL(c.req.url).searchParams) form[k] = v
    return { form, files }
  }
  const type = c.req.header('content-type') ?? ''
  if (type.startsWith('application/x-www-form-urlencoded') || type.startsWith('multipart/form-data')) {
    const body = await c.req.parseBody()
    for (const [k, v] of Object.entries(body)) {
      if (typeof v === 'string') form[k] = v
      else if (v instanceof File) files[k] = v
    }
  }
  return { form, files }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Spoils an answer as a test asked; null when the request should go on (after a delay). */
async function spoil(c: Context<AppEnv>, rule: Required<FailRule>): Promise<Response | null> {
  switch (rule.mode) {
    case 'status410':
      return c.json(fail('登录信息已失效，请重新登录', 410), 410)
    case 'status410cacheable':
      return c.json(fail('登录信息已失效，请重新登录', 410), 410, { 'cache-control': 'public, max-age=3600' })
    case 'code410':
      return c.json(fail('登录信息已失效，请重新登录', 410))
    case 'code200text':
      return c.json({ code: '200', info: '操作成功', data: null })
    case 'nonjson':
      return c.html('<html><body>Service temporarily unavailable</body></html>')
    case 'status500':
      return c.json(fail('服务器内部错误', 500), 500)
    case 'drop':
      c.env?.incoming?.socket?.destroy()
      return new Response(null, { status: 499 })
    case 'delay':
      await sleep(rule.ms)
      return null
    case 'hold':
      return null
  }
}

export function apiMiddleware(db: Db, controls: TestControls | null): MiddlewareHandler<AppEnv>[] {
  const limit = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => c.json(fail('上传内容超过50MB的上限', 413), 413),
  })
  const main: MiddlewareHandler<AppEnv> = async (c, next) => {
    const path = new URL(c.req.url).pathname
    const rel = path.slice(API_PATH.length)
    let parsed: { form: Record<string, string>; files: Record<string, File> }
    try {
      parsed = await readForm(c)
    } catch {
      return c.json(fail('请求格式不正确'), 400)
    }
    const entry: LogEntry | null = controls
      ? {
          time: new Date().toISOString(),
          method: c.req.method,
          path,
          fields: logFields(parsed.form),
          files: Object.entries(parsed.files).map(([field, f]) => ({ field, name: f.name, size: f.size, type: f.type })),
          status: 0,
        }
      : null
    if (entry) controls?.record(entry)
    const finish = (res: Response) => {
      if (entry) entry.status = res.status
      return res
    }

    const rule = controls?.take(path, parsed.form.loginMark) ?? null
    if (rule) {
      const spoiled = await spoil(c, rule)
      if (spoiled) return finish(spoiled)
    }

    if (Object.values(parsed.form).some((v) => v.length > MAX_FIELD_CHARS)) return finish(c.json(fail('请求数据过大', 413), 413))

    const user = db.userByToken(parsed.form.token)
    if (!publicPaths.has(rel) && !user) return finish(c.json(fail('登录信息已失效，请重新登录', 410), 410))
    c.set('api', { ...parsed, user })
    await next()
    if (rule?.mode === 'hold') await sleep(rule.ms)
    if (entry) entry.status = c.res.status
  }
  return [limit, main]
}

export function notFound(c: Context<AppEnv>): Response {
  return c.json(fail('接口不存在', 404), 404)
}
