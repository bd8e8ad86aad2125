// Page schemes: a detail page declares its form as named tables of fields; these helpers
// give a new record its defaults, turn a loaded record into editable values, check it and
// turn it back into the save body (uploading new attachments on the way).
import { ref, toRaw, type Ref } from 'vue'
import { CONFIRM, FETCH_ENCODE, GUID, getByPath, setByPath } from '../mixins'
import { dayjs, parseDate } from '../dates'
import { getSession } from '../store'
import { checkRule, isBlank, verify } from './rules'
import { isDateOnly as dateOnlyFormat } from '../basic'
import { loadFolder, uploadFolder } from './files'
import type { Option } from './options'
import type { BackEndRecord, FieldValue } from '../basic'

export * from './rules'
export * from './files'
export * from './options'

export type FieldType =
  | 'text'
  | 'textarea'
  | 'input'
  | 'organize'
  | 'select'
  | 'radio'
  | 'checkbox'
  | 'datetime'
  | 'datetimerange'
  | 'currentInfo'
  | 'encode'
  | 'upload'
  | 'guid'
  | 'keyValue'
  | 'date'

export interface SchemeField {
  /** Any other type is handled like "text". */
  type: FieldType | (string & {})
  title?: string
  /** One of the sixteen rule names; empty means no check. */
  verify?: string
  dfvalue?: string
  dataType?: 'user' | 'department' | 'company' | 'time' | (string & {})
  dateformat?: string | number
  datetime?: string
  rulecode?: string
  /** "datetimerange": value paths of the start and end fields. */
  startTime?: string
  endTime?: string
  /** Where the page takes the options from; not read here. */
  dataSource?: string
  itemCode?: string
  dataSourceId?: string
  [key: string]: unknown
}

/** The key that makes a table a grid; its value is the grid's title. */
export const GRID_KEY = '__GIRDTABLE__'

export type TableScheme = { [GRID_KEY]?: string } & Record<string, SchemeField | string | undefined>
export type PageScheme = Record<string, TableScheme>

/** Options per table and field name. */
export type DataSourceMap = Record<string, Record<string, Option[]>>
export type FormRecord = BackEndRecord

/** What the scheme helpers read of a scheme-declared page (not the page runtime's own context). */
export interface SchemeContext {
  scheme: PageScheme
  dataSource: DataSourceMap
  current: FormRecord
  processId?: string | null
  getValue(path: string): FieldValue
  /** The clock behind date defaults; tests pass a fixed one. */
  now?: () => dayjs.Dayjs
}

export type SaveBody = Record<string, string>

export function isGrid(table: TableScheme): boolean {
  return Object.prototype.hasOwnProperty.call(table, GRID_KEY)
}

export function gridTitle(table: TableScheme): string {
  return String(table[GRID_KEY] ?? '')
}

/** The declared fields of a table in their order, without the grid marker. */
export function fieldsOf(table: TableScheme): [string, SchemeField][] {
  return Object.entries(table).filter(
    (e): e is [string, SchemeField] => e[0] !== GRID_KEY && !!e[1] && typeof e[1] === 'object',
  )
}

function optionsAt(ctx: Pick<SchemeContext, 'dataSource'>, table: string, field: string): Option[] {
  const list = getByPath(ctx.dataSource, [table, field])
  return Array.isArray(list) ? list : []
}

/** A date-only field: dateformat 0, "0" or empty. */
export function isDateOnly(field: Pick<SchemeField, 'dateformat'>): boolean {
  return dateOnlyFormat(field.dateformat)
}

const hasOption = (options: readonly Option[], text: string) => options.some((o) => String(o.value) === text)

// ---- defaults ------------------------------------------------------------------

/** What a default by type reads of a field, whether page scheme field or designed component. */
export interface DefaultSource {
  type?: string
  dataType?: string
  dfvalue?: unknown
  rulecode?: unknown
}

/** Where the page scheme and the form engine make a default differently on purpose. */
export interface DefaultRules {
  now: dayjs.Dayjs
  /** The field's options (radio and check boxes). */
  options: () => readonly Option[]
  /** A datetime default without the time of day. */
  dateOnly: boolean
  /** An encode field whose rule gave no code: "" (page scheme) or nothing (form engine). */
  noCode: '' | undefined
}

/**
 * The default of a field by its type, the rules both form engines share; a type that one of
 * them makes its own way (key value, guid, grids, date ranges) is theirs to handle first.
 */
export async function defaultByType(field: DefaultSource, rules: DefaultRules): Promise<FieldValue> {
  switch (field.type) {
    case 'currentInfo': {
      const user = getSession('loginUser')
      if (field.dataType === 'user') return user?.userId ?? ''
      if (field.dataType === 'department') return user?.departmentId ?? ''
      if (field.dataType === 'company') return user?.companyId ?? ''
      if (field.dataType === 'time') return rules.now.format('YYYY-MM-DD HH:mm:ss')
      return ''
    }
    case 'datetime': {
      const shift = field.dfvalue === '0' ? -1 : field.dfvalue === '2' ? 1 : 0
      return rules.now.add(shift, 'day').format(rules.dateOnly ? 'YYYY-MM-DD' : 'YYYY-MM-DD HH:mm:ss')
    }
    case 'radio': {
      const list = rules.options()
      const match = list.find((o) => o.value === field.dfvalue)
      return match ? match.value : list.length ? list[0].value : ''
    }
    case 'select':
      return ''
    case 'checkbox': {
      if (isBlank(field.dfvalue)) return []
      const list = rules.options()
      return String(field.dfvalue)
        .split(',')
        .filter((v) => hasOption(list, v))
    }
    case 'encode': {
      if (isBlank(field.rulecode)) return ''
      const code = await FETCH_ENCODE(String(field.rulecode))
      return code ?? rules.noCode
    }
    case 'upload':
      return []
    default:
      return isBlank(field.dfvalue) ? '' : field.dfvalue
  }
}

export async function getDefaultValue(ctx: SchemeContext, path: string, field: SchemeField): Promise<FieldValue> {
  if (field.type === 'keyValue') return ctx.processId ?? undefined
  if (field.type === 'guid') return GUID('-')
  return defaultByType(field, {
    now: ctx.now ? ctx.now() : dayjs(),
    options: () => {
      const list = getByPath(ctx.dataSource, path)
      return Array.isArray(list) ? list : []
    },
    dateOnly: isDateOnly(field),
    noCode: '',
  })
}

/** A new record: one default record per plain table, a single default row per grid. */
export async function getDefaultForm(ctx: SchemeContext): Promise<FormRecord> {
  const form: FormRecord = {}
  for (const [table, def] of Object.entries(ctx.scheme)) {
    const record: FormRecord = {}
    for (const [name, field] of fieldsOf(def)) {
      record[name] = await getDefaultValue(ctx, `${table}.${name}`, field)
    }
    form[table] = isGrid(def) ? [record] : record
  }
  return form
}

// ---- loading -----------------------------------------------------------------------

/** Where the page scheme and the form engine read a stored value differently on purpose. */
export interface StoredValueRules {
  options: readonly Option[]
  /**
   * How a stored select or radio value meets its options: by its text, the value then held as
   * text (page scheme), or exactly, a stored 0 read as "0" (form engine).
   */
  selectMatch: 'text' | 'exact'
  /** A datetime value shown without the time of day. */
  dateOnly: boolean
}

/** A stored value as the form edits it, by the field's type: the rules both form engines share. */
export async function formValueByType(type: string | undefined, value: unknown, rules: StoredValueRules): Promise<FieldValue> {
  return type === 'upload' ? loadFolder(value) : plainFormValue(type, value, rules)
}

/**
 * The same for every type but an attachment (read from its folder), without a wait: a form's
 * lines come by the thousand, and one wait per field of each is most of their loading.
 */
export function plainFormValue(type: string | undefined, value: unknown, rules: StoredValueRules): FieldValue {
  switch (type) {
    case 'radio':
    case 'select': {
      if (isBlank(value)) return ''
      // A stored value that is no longer an option is kept, so saving does not erase it.
      if (rules.selectMatch === 'text') {
        const text = String(value)
        return hasOption(rules.options, text) ? text : value
      }
      const v = value === 0 ? '0' : value
      return rules.options.some((o) => o.value === v) ? v : value
    }
    case 'checkbox':
      if (isBlank(value)) return []
      return String(value)
        .split(',')
        .filter((v) => hasOption(rules.options, v))
    case 'datetime': {
      if (isBlank(value)) return ''
      const d = parseDate(value)
      // An unreadable stored date is kept as it came rather than lost on the next save.
      if (!d) return value
      return d.format(rules.dateOnly ? 'YYYY-MM-DD' : 'YYYY-MM-DD HH:mm:ss')
    }
    default:
      return value === undefined || value === null ? '' : value
  }
}

const fieldRules = (field: SchemeField, options: readonly Option[]): StoredValueRules => ({ options, selectMatch: 'text', dateOnly: isDateOnly(field) || field.datetime === 'date' })

export async function convertToFormValue(field: SchemeField, value: unknown, options: Option[] = []): Promise<FieldValue> {
  return formValueByType(field.type, value, fieldRules(field, options))
}

/** The editable form of a loaded record; tables the scheme does not name stay as loaded. */
export async function formatFormData(ctx: Pick<SchemeContext, 'scheme' | 'dataSource'>, record: FormRecord | null | undefined): Promise<FormRecord> {
  const copy: FormRecord = { ...(record ?? {}) }
  delete copy.keyValue
  const tables = Object.entries(ctx.scheme)
  for (const [table, def] of tables) {
    if (!isGrid(def)) continue
    let rows = copy[table]
    if (!Array.isArray(rows) || rows.length === 0) rows = copy[table] = [{}]
    // why: read once per table, not once per row (a pick brings thousands of rows)
    const fields = fieldsOf(def).map(([name, field]) => [name, field.type, fieldRules(field, optionsAt(ctx, table, name))] as const)
    for (const row of rows as FormRecord[]) {
      for (const [name, type, rules] of fields) {
        row[name] = type === 'upload' ? await loadFolder(row[name]) : plainFormValue(type, row[name], rules)
      }
    }
  }
  for (const [table, def] of tables) {
    if (isGrid(def)) continue
    const rec = copy[table] && typeof copy[table] === 'object' && !Array.isArray(copy[table]) ? copy[table] : (copy[table] = {})
    for (const [name, field] of fieldsOf(def)) {
      rec[name] = await convertToFormValue(field, rec[name], optionsAt(ctx, table, name))
    }
  }
  return copy
}

// ---- checks ------------------------------------------------------------------------

/** The failed checks as message lines, in declaration order; empty when all pass. */
export function verifyForm(ctx: Pick<SchemeContext, 'scheme' | 'getValue'>): string[] {
  const lines: string[] = []
  for (const [table, def] of Object.entries(ctx.scheme)) {
    const fields = fieldsOf(def).filter(([, f]) => !isBlank(f.verify))
    if (isGrid(def)) {
      const rows = ctx.getValue(table)
      if (!Array.isArray(rows)) continue
      rows.forEach((row, i) => {
        for (const [name, field] of fields) {
          const msg = checkRule(field.verify, getByPath(row, name))
          if (msg) lines.push(`[表格${gridTitle(def)}第${i + 1}行${field.title ?? ''}列]: ${msg}`)
        }
      })
    } else {
      for (const [name, field] of fields) {
        const msg = checkRule(field.verify, ctx.getValue(`${table}.${name}`))
        if (msg) lines.push(`[${field.title ?? ''}]: ${msg}`)
      }
    }
  }
  return lines
}

/** The one dialog that lists failed checks. */
export async function showVerifyFailure(lines: string[]): Promise<void> {
  await CONFIRM('表单验证失败', lines.join('\n'))
}

// ---- posting -----------------------------------------------------------------------

/** Signals a save that must not be posted (an attachment did not upload). */
export const NOT_POSTED = Symbol('not posted')

/** Whole days from start to end, halves rounded up; "" when either is missing or the end is earlier. */
export function dayCount(start: unknown, end: unknown): string {
  const s = parseDate(start)
  const e = parseDate(end)
  if (!s || !e || e.isBefore(s)) return ''
  return String(Math.round(e.diff(s) / 86400000))
}

/**
 * A form value as it is posted, by the field's type: the rules both form engines share. A
 * date-time is posted without its seconds by the page scheme and with them by the form engine.
 */
export async function postValueByType(type: string | undefined, value: unknown, rules: { seconds: boolean }): Promise<FieldValue> {
  if (type === 'upload') {
    const folder = await uploadFolder(value)
    return folder === null ? NOT_POSTED : folder
  }
  return postValueNow(type, value, rules)
}

/** `postValueByType` for every type but "upload", without waiting. */
function postValueNow(type: string | undefined, value: unknown, rules: { seconds: boolean }): FieldValue {
  switch (type) {
    case 'checkbox':
      return Array.isArray(value) ? value.join(',') : ''
    case 'datetime': {
      if (isBlank(value)) return ''
      const d = parseDate(value)
      return d ? d.format(rules.seconds ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD HH:mm') : value
    }
    default:
      // 0 and false are values; only nothing and the empty text post as empty.
      return value === undefined || value === null ? '' : value
  }
}

export async function convertToPostData(ctx: Pick<SchemeContext, 'getValue'>, field: SchemeField, value: unknown): Promise<FieldValue> {
  return field.type === 'upload' ? postValueByType(field.type, value, { seconds: false }) : convertNow(ctx, field, value)
}

/** `convertToPostData` of a field that uploads nothing, without waiting. */
function convertNow(ctx: Pick<SchemeContext, 'getValue'>, field: SchemeField, value: unknown): FieldValue {
  if (field.type === 'datetimerange') {
    return dayCount(field.startTime ? ctx.getValue(field.startTime) : undefined, field.endTime ? ctx.getValue(field.endTime) : undefined)
  }
  return postValueNow(field.type, value, { seconds: false })
}

/** A field's posted value; only an upload waits (a grid of hundreds of lines posts without a wait per cell). */
function postedValue(ctx: Pick<SchemeContext, 'getValue'>, field: SchemeField, value: unknown): FieldValue | Promise<FieldValue> {
  return field.type === 'upload' ? convertToPostData(ctx, field, value) : convertNow(ctx, field, value)
}

const cellOf = (row: unknown, name: string): unknown => (name.includes('.') ? getByPath(row, name) : row !== null && typeof row === 'object' && Object.hasOwn(row, name) ? (row as FormRecord)[name] : undefined)

const isEmptyCell = (v: unknown) => isBlank(v) || (Array.isArray(v) && v.length === 0)

/** Whether `getPostData` posts this grid row: rows left wholly empty are skipped. */
export function isPostedRow(table: TableScheme, row: unknown): boolean {
  return postedRow(fieldsOf(table), row)
}

function postedRow(fields: [string, SchemeField][], row: unknown): boolean {
  return !fields.every(([name]) => isEmptyCell(cellOf(row, name)))
}

/**
 * The save body: `strEntity` (the last plain table), `str<Table>Entity` per grid, and
 * `keyValue` when given. Only declared fields are posted; grid rows left wholly empty are
 * skipped. Null when an attachment upload failed (its notice is shown already).
 */
export async function getPostData(ctx: Pick<SchemeContext, 'scheme' | 'current' | 'getValue'>, keyValue?: string | null): Promise<SaveBody | null> {
  const body: SaveBody = {}
  const raw = toRaw(ctx.current)
  for (const [table, def] of Object.entries(ctx.scheme)) {
    const fields = fieldsOf(def)
    // why: other fields are only read, and through the reactive proxies a grid of hundreds of
    // lines costs several times as much; an upload marks its files as uploaded, which the
    // upload control must see
    const current = fields.some(([, f]) => f.type === 'upload') ? ctx.current : raw
    if (isGrid(def)) {
      const rows = getByPath(current, table)
      const out: FormRecord[] = []
      for (const row of Array.isArray(rows) ? rows : []) {
        if (!postedRow(fields, row)) continue
        const posted: FormRecord = {}
        for (const [name, field] of fields) {
          let v = postedValue(ctx, field, cellOf(row, name))
          if (v instanceof Promise) v = await v
          if (v === NOT_POSTED) return null
          posted[name] = v
        }
        out.push(posted)
      }
      body[`str${table}Entity`] = JSON.stringify(out)
    } else {
      const record = getByPath(current, table) ?? {}
      const posted: FormRecord = {}
      for (const [name, field] of fields) {
        let v = postedValue(ctx, field, getByPath(record, name))
        if (v instanceof Promise) v = await v
        if (v === NOT_POSTED) return null
        posted[name] = v
      }
      body.strEntity = JSON.stringify(posted)
    }
  }
  if (!isBlank(keyValue)) body.keyValue = String(keyValue)
  return body
}

// ---- the page's members --------------------------------------------------------------

export interface CustomPageOptions {
  dataSource?: DataSourceMap
  processId?: string | null
  now?: () => dayjs.Dayjs
}

export interface CustomPage {
  scheme: Ref<PageScheme>
  dataSource: Ref<DataSourceMap>
  current: Ref<FormRecord>
  origin: Ref<FormRecord>
  processId: Ref<string | null | undefined>
  getValue(path: string): FieldValue
  setValue(path: string, value: unknown): void
  getDefaultForm(): Promise<FormRecord>
  getDefaultValue(path: string, field: SchemeField): Promise<FieldValue>
  formatFormData(record: FormRecord | null | undefined): Promise<FormRecord>
  convertToFormValue(field: SchemeField, value: unknown, options?: Option[]): Promise<FieldValue>
  verifyForm(): string[]
  verify: typeof verify
  getPostData(keyValue?: string | null): Promise<SaveBody | null>
  convertToPostData(field: SchemeField, value: unknown): Promise<FieldValue>
  /** The page's context as the plain helpers take it. */
  context(): SchemeContext
}

/** The members a scheme-declared detail page works with. */
export function useCustomPage(scheme: PageScheme, options: CustomPageOptions = {}): CustomPage {
  const schemeRef = ref(scheme) as Ref<PageScheme>
  const dataSource = ref<DataSourceMap>(options.dataSource ?? {}) as Ref<DataSourceMap>
  const current = ref<FormRecord>({}) as Ref<FormRecord>
  const origin = ref<FormRecord>({}) as Ref<FormRecord>
  const processId = ref(options.processId)

  const getValue = (path: string) => getByPath(current.value, path)
  const setValue = (path: string, value: unknown) => {
    setByPath(current.value, path, value)
  }
  const context = (): SchemeContext => ({
    scheme: schemeRef.value,
    dataSource: dataSource.value,
    current: current.value,
    processId: processId.value,
    getValue,
    now: options.now,
  })

  return {
    scheme: schemeRef,
    dataSource,
    current,
    origin,
    processId,
    getValue,
    setValue,
    getDefaultForm: () => getDefaultForm(context()),
    getDefaultValue: (path, field) => getDefaultValue(context(), path, field),
    formatFormData: (record) => formatFormData(context(), record),
    convertToFormValue,
    verifyForm: () => verifyForm(context()),
    verify,
    getPostData: (keyValue) => getPostData(context(), keyValue),
    convertToPostData: (field, value) => convertToPostData(context(), field, value),
    context,
  }
}
