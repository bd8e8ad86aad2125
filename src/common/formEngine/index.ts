// Forms designed on the back end: per-component options, defaults and conversions, the
// assembly of a whole form (component list, form value, relation map) from a form scheme,
// and the posted form data. Also the pure rules the form components apply while editing.
import { COPY, getByPath, setByPath } from '../mixins'
import { dayjs } from '../dates'
import { checkRule, isBlank } from '../custompage/rules'
import { NOT_POSTED, dayCount, defaultByType, formValueByType, plainFormValue, postValueByType, type Option, type StoredValueRules } from '../custompage'
import { isDateOnly } from '../basic'
import { dataSourceRows as sourceRows, dictionaryOptions as fromDictionary } from '../custompage/options'
import type { BackEndRecord, FieldValue } from '../basic'

export { NOT_POSTED, dayCount }

export interface LayerColumn {
  name?: string
  label?: string
  value?: string
  hide?: boolean | number | string
}

/** What an option-layer picker gets: rows to pick from and the columns to show and copy. */
export interface LayerSource {
  source: BackEndRecord[]
  layerData: LayerColumn[]
}

/** A component of a designed form, with the run-time members the assembler adds. */
export interface FormComponent {
  id: string
  type: string
  title?: string
  name?: string
  table?: string
  field?: string
  verify?: string
  isHide?: number | string
  edit?: number | string
  dataSource?: string | number | null
  itemCode?: string
  dataSourceId?: string
  showField?: string
  saveField?: string
  layerData?: LayerColumn[]
  dateformat?: string | number
  datetime?: string
  dfvalue?: string
  rulecode?: string
  dataType?: string
  relation?: string
  startTime?: string
  endTime?: string
  fieldsData?: FormComponent[]
  __valuePath__?: string
  __sourceData__?: unknown
  __defaultItem__?: unknown
  __relationPath__?: string
}

export interface FormSection {
  componts?: FormComponent[]
}

export interface FormDesign {
  data?: FormSection[]
  dbTable?: { name: string; field: string; relationName?: string }[]
}

export interface FormSchemeEntry {
  F_SchemeInfoId: string
  /** The design, as JSON text or already read. */
  F_Scheme: string | FormDesign
}

export interface RelationEntry {
  type: 'organize' | 'datetimerange'
  id: string
  path: string
  startPath?: string
  endPath?: string
}

export type RelationMap = Record<string, RelationEntry[]>

export interface FormValue {
  schemeInfoId?: string
  formData: BackEndRecord
  keyValue?: string
}

/** scheme id -> table -> rows with lower-case column names. */
export type StoredFormData = Record<string, Record<string, BackEndRecord[]>>

/** What defaults read besides the component: the process id of "guid" fields, the clock. */
export interface EngineContext {
  processId?: string | null
  now?: () => dayjs.Dayjs
}

export interface AssembledForm {
  formValue: FormValue
  scheme: FormComponent[]
  rel: RelationMap
}

export interface PostedForm {
  schemeInfoId?: string
  keyValue?: string
  formData: string
}

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype'])

// An empty code has no rows to offer, and counts as a failed source.
async function dataSourceRows(code: string): Promise<BackEndRecord[] | null> {
  return code ? sourceRows(code) : null
}

const fromDictionarySource = (c: FormComponent) => isBlank(c.dataSource) || c.dataSource === 0 || c.dataSource === '0'

// ---- per component ----------------------------------------------------------------

export async function getSourceData(component: FormComponent): Promise<Option[] | LayerSource | []> {
  const { type } = component
  if (type === 'radio' || type === 'select' || type === 'checkbox') {
    if (fromDictionarySource(component)) return fromDictionary(component.itemCode)
    const [code = '', textPart, valuePart] = String(component.dataSourceId ?? '').split(',')
    const textCol = textPart || component.showField || ''
    const valueCol = valuePart || component.saveField || ''
    const rows = await dataSourceRows(code)
    return rows ? rows.map((row) => ({ text: row?.[textCol], value: row?.[valueCol] })) : []
  }
  if (type === 'layer') {
    const columns = component.layerData ?? []
    if (fromDictionarySource(component)) {
      const pick = (i: number): LayerColumn => ({ label: columns[i]?.label ?? '', value: columns[i]?.value ?? '' })
      return {
        source: fromDictionary(component.itemCode),
        layerData: [
          { name: 'text', ...pick(0) },
          { name: 'value', ...pick(1) },
        ],
      }
    }
    const rows = await dataSourceRows(String(component.dataSourceId ?? '').split(',')[0] ?? '')
    if (!rows) return []
    return { source: rows, layerData: columns.filter((c) => !c.hide && (!isBlank(c.value) || !isBlank(c.label))) }
  }
  return []
}

function optionsOf(component: FormComponent): Option[] {
  return Array.isArray(component.__sourceData__) ? (component.__sourceData__ as Option[]) : []
}

export async function getDefaultData(component: FormComponent, context: EngineContext = {}): Promise<FieldValue> {
  switch (component.type) {
    case 'guid':
      return component.table ? (context.processId ?? '') : ''
    case 'girdtable': {
      const row: BackEndRecord = {}
      for (const column of component.fieldsData ?? []) {
        if (!column.field || FORBIDDEN.has(column.field)) continue
        row[column.field] = await getDefaultData(column, context)
      }
      return COPY(row)
    }
    case 'datetimerange':
      return '0'
    default:
      return defaultByType(component, {
        now: context.now ? context.now() : dayjs(),
        options: () => optionsOf(component),
        // a grid column (no table) has the time only when its `datetime` says so
        dateOnly: component.table ? isDateOnly(component.dateformat) : component.datetime !== 'datetime',
        noCode: undefined,
      })
  }
}

const componentRules = (component: FormComponent): StoredValueRules => ({
  options: optionsOf(component),
  selectMatch: 'exact',
  dateOnly: isDateOnly(component.dateformat) || component.datetime === 'date',
})

export async function convertToFormValue(component: FormComponent, value: unknown): Promise<FieldValue> {
  return formValueByType(component.type, value, componentRules(component))
}

/** The posted value; NOT_POSTED when an attachment failed to upload (the user was told). */
export async function convertToPostData(
  component: FormComponent,
  value: unknown,
  formValue: unknown,
  components: FormComponent[] = [],
): Promise<FieldValue> {
  switch (component.type) {
    case 'datetimerange': {
      const find = (id: unknown) => components.find((c) => !isBlank(id) && c.id === id)
      const start = find(component.startTime)
      const end = find(component.endTime)
      if (!start?.__valuePath__ || !end?.__valuePath__) return ''
      return dayCount(getByPath(formValue, start.__valuePath__), getByPath(formValue, end.__valuePath__))
    }
    default:
      return postValueByType(component.type, value, { seconds: true })
  }
}

// ---- assembling ---------------------------------------------------------------------

/** The form design of a scheme entry, whether it came as JSON text or already read; {} when unreadable. */
export function readDesign(entry: FormSchemeEntry | null | undefined): FormDesign {
  const raw = entry?.F_Scheme
  if (raw && typeof raw === 'object') return raw
  if (typeof raw === 'string' && raw) {
    try {
      return JSON.parse(raw) as FormDesign
    } catch {
      return {}
    }
  }
  return {}
}

function pushRelation(rel: RelationMap, key: string, entry: RelationEntry) {
  if (FORBIDDEN.has(key)) return
  if (!Object.prototype.hasOwnProperty.call(rel, key)) rel[key] = []
  rel[key].push(entry)
}

/** Which components follow which: organisation pickers cleared by their parent, day counts of date ranges. */
export function buildRelations(components: FormComponent[]): RelationMap {
  const registry = new Map<string, FormComponent>()
  for (const c of components) if (c.type === 'organize' || c.type === 'datetime') registry.set(c.id, c)
  const rel: RelationMap = {}
  for (const c of components) {
    if (c.type !== 'organize' || isBlank(c.relation)) continue
    const parent = registry.get(String(c.relation))
    if (!parent) continue
    c.__relationPath__ = parent.__valuePath__
    pushRelation(rel, parent.id, { type: 'organize', id: c.id, path: c.__valuePath__ ?? '' })
  }
  for (const c of components) {
    if (c.type !== 'datetimerange' || isBlank(c.startTime) || isBlank(c.endTime)) continue
    const start = registry.get(String(c.startTime))
    const end = registry.get(String(c.endTime))
    if (!start || !end) continue
    const entry: RelationEntry = { type: 'datetimerange', path: c.__valuePath__ ?? '', id: c.id, startPath: start.__valuePath__, endPath: end.__valuePath__ }
    pushRelation(rel, start.id, entry)
    pushRelation(rel, end.id, entry)
  }
  return rel
}

async function emptyRow(grid: FormComponent): Promise<BackEndRecord> {
  const row: BackEndRecord = {}
  for (const column of grid.fieldsData ?? []) {
    if (column.field && !FORBIDDEN.has(column.field)) row[column.field] = await convertToFormValue(column, undefined)
  }
  return row
}

export interface CustomAppFormOptions extends EngineContext {
  schemeData: FormSchemeEntry
  formData?: StoredFormData | null
  keyValue?: string | null
  useDefault?: boolean
}

/** A custom-application form over its stored record (or defaults for a new one). */
export async function getCustomAppForm(options: CustomAppFormOptions): Promise<AssembledForm> {
  const { schemeData, formData, keyValue, useDefault } = options
  const schemeId = schemeData?.F_SchemeInfoId
  const formValue: FormValue = { schemeInfoId: schemeId, formData: {} }
  if (!isBlank(keyValue)) formValue.keyValue = String(keyValue)
  const stored = formData ? getByPath(formData, [schemeId]) : undefined
  const list: FormComponent[] = []
  const sections = readDesign(schemeData).data ?? []
  for (let s = 0; s < sections.length; s++) {
    for (const component of sections[s]?.componts ?? []) {
      const path = `formData.${component.id}`
      component.__valuePath__ = path
      if (component.type === 'girdtable' && component.table) {
        for (const column of component.fieldsData ?? []) column.__sourceData__ = await getSourceData(column)
        const defaultItem = await getDefaultData(component, options)
        component.__defaultItem__ = defaultItem
        let rows: BackEndRecord[]
        if (formData) {
          const storedRows = getByPath(stored, [component.table])
          rows = []
          // why: the columns' rules read once for all rows, and no wait but for an attachment
          const columns = (component.fieldsData ?? []).filter((c) => c.field && !FORBIDDEN.has(c.field)).map((c) => [c, c.field as string, componentRules(c)] as const)
          for (const storedRow of Array.isArray(storedRows) ? storedRows : []) {
            const row: BackEndRecord = {}
            for (const [column, field, rules] of columns) {
              const stored = getByPath(storedRow, [field.toLowerCase()])
              row[field] = column.type === 'upload' ? await convertToFormValue(column, stored) : plainFormValue(column.type, stored, rules)
            }
            rows.push(row)
          }
          // A record without rows still offers one row to type into.
          if (!rows.length) rows = [useDefault ? COPY(defaultItem) : await emptyRow(component)]
        } else {
          rows = [COPY(defaultItem)]
        }
        setByPath(formValue, path, rows)
      } else if (component.field) {
        component.__sourceData__ = await getSourceData(component)
        let value: unknown
        if (formData) {
          const storedValue = getByPath(stored, [component.table ?? '', s, component.field.toLowerCase()])
          value = isBlank(storedValue) && useDefault ? await getDefaultData(component, options) : await convertToFormValue(component, storedValue)
        } else {
          value = await getDefaultData(component, options)
        }
        setByPath(formValue, path, value)
      }
      list.push(component)
    }
  }
  return { formValue, scheme: list, rel: buildRelations(list) }
}

export interface SCAppFormOptions extends EngineContext {
  schemeData: FormSection[]
  keyValue?: string | null
}

/** A template form: defaults only, never stored data. */
export async function getSCAppForm(options: SCAppFormOptions): Promise<AssembledForm> {
  const formValue: FormValue = { formData: {} }
  if (!isBlank(options.keyValue)) formValue.keyValue = String(options.keyValue)
  const list: FormComponent[] = []
  for (const section of Array.isArray(options.schemeData) ? options.schemeData : []) {
    for (const component of section?.componts ?? []) {
      component.__valuePath__ = `formData.${component.id}`
      component.__sourceData__ = await getSourceData(component)
      setByPath(formValue, component.__valuePath__, await getDefaultData(component, options))
      list.push(component)
    }
  }
  return { formValue, scheme: list, rel: buildRelations(list) }
}

const isEmptyCell = (v: unknown) => isBlank(v) || (Array.isArray(v) && v.length === 0)

/**
 * Posted form data of a custom-application form. Rows whose cells are all empty are left
 * out. Null when an attachment failed to upload; nothing is to be posted then.
 */
/** Posts one component's value at its path in `copy`; false when an attachment failed to upload. */
async function postAtPath(copy: FormValue, formValue: FormValue, component: FormComponent, path: string, components: FormComponent[]): Promise<boolean> {
  // Attachments are read from the live value so their new ids stay with the form.
  const value = component.type === 'upload' ? getByPath(formValue, path) : getByPath(copy, path)
  const posted = await convertToPostData(component, value, formValue, components)
  if (posted === NOT_POSTED) return false
  setByPath(copy, path, posted)
  return true
}

export async function getPostData(formValue: FormValue, components: FormComponent[]): Promise<PostedForm[] | null> {
  const copy = COPY(formValue)
  for (const component of components) {
    const path = component.__valuePath__
    if (!path) continue
    if (component.table && Array.isArray(component.fieldsData)) {
      const rows = getByPath(copy, path)
      const live = getByPath(formValue, path)
      if (!Array.isArray(rows)) continue
      const out: BackEndRecord[] = []
      for (let r = 0; r < rows.length; r++) {
        const columns = component.fieldsData.filter((c) => c.field && !FORBIDDEN.has(c.field))
        if (columns.every((c) => isEmptyCell(rows[r]?.[c.field as string]))) continue
        const row = { ...rows[r] }
        for (const column of columns) {
          const field = column.field as string
          // Attachments are uploaded from the live rows so their new ids stay with the form.
          const cell = column.type === 'upload' ? live?.[r]?.[field] : row[field]
          const posted = await convertToPostData(column, cell, formValue, components)
          if (posted === NOT_POSTED) return null
          row[field] = posted
        }
        out.push(row)
      }
      setByPath(copy, path, out)
    } else if (component.field) {
      if (!(await postAtPath(copy, formValue, component, path, components))) return null
    }
  }
  return [{ ...copy, formData: JSON.stringify(copy.formData ?? {}) }]
}

/** Posted form data of a template form: every component at its path, no row handling. */
export async function getSCPostData(formValue: FormValue, components: FormComponent[]): Promise<PostedForm[] | null> {
  const copy = COPY(formValue)
  for (const component of components) {
    const path = component.__valuePath__
    if (!path) continue
    if (!(await postAtPath(copy, formValue, component, path, components))) return null
  }
  return [{ ...copy, formData: JSON.stringify(copy.formData ?? {}) }]
}

// ---- editing rules of the form components --------------------------------------------

/** After a date or organisation change: clear dependants down the chain, recount date ranges. */
export function applyRelations(rel: RelationMap, id: string, formValue: BackEndRecord, seen = new Set<string>()): void {
  if (seen.has(id) || !Object.prototype.hasOwnProperty.call(rel, id)) return
  seen.add(id)
  for (const entry of rel[id]) {
    if (entry.type === 'organize') {
      setByPath(formValue, entry.path, '')
      applyRelations(rel, entry.id, formValue, seen)
    } else if (entry.type === 'datetimerange' && entry.startPath && entry.endPath) {
      const days = dayCount(getByPath(formValue, entry.startPath), getByPath(formValue, entry.endPath))
      if (days !== '') setByPath(formValue, entry.path, days)
    }
  }
}

/** The check lines of a designed form, in list order; grids only when the grid has a rule. */
export function verifyValue(components: FormComponent[], formValue: unknown): string[] {
  const lines: string[] = []
  for (const c of components) {
    if (isBlank(c.verify) || !c.__valuePath__) continue
    if (c.table && c.field) {
      const msg = checkRule(c.verify, getByPath(formValue, c.__valuePath__))
      if (msg) lines.push(`[${c.title || c.name || ''}]: ${msg}`)
    } else if (Array.isArray(c.fieldsData)) {
      const rows = getByPath(formValue, c.__valuePath__)
      if (!Array.isArray(rows)) continue
      rows.forEach((row, i) => {
        for (const column of c.fieldsData ?? []) {
          if (isBlank(column.verify) || !column.field) continue
          const msg = checkRule(column.verify, getByPath(row, [column.field]))
          if (msg) lines.push(`[表格${c.title || c.name || ''}第${i + 1}行${column.name || column.title || ''}列]: ${msg}`)
        }
      })
    }
  }
  return lines
}

/** The placeholder of an organisation picker in a designed form. */
export function organizePlaceholder(component: FormComponent, editable: boolean, formValue: unknown): string {
  if (!editable || component.type !== 'organize') return ' '
  const parentSet = component.__relationPath__ ? !isBlank(getByPath(formValue, component.__relationPath__)) : false
  if (isBlank(component.relation) || parentSet) return `请选择${component.title || component.name || ''}`
  return `请先选择上级${component.dataType === 'user' ? '部门' : component.dataType === 'department' ? '公司' : ''}`
}

/** Whether a dependent picker must wait for the value it depends on. */
export function waitsForParent(component: FormComponent, formValue: unknown): boolean {
  return !!component.__relationPath__ && isBlank(getByPath(formValue, component.__relationPath__))
}

// ---- grid rows (each change gives a new list) -------------------------------------------

export type GridRow = BackEndRecord

export function addRow(rows: GridRow[], defaultItem: unknown): GridRow[] {
  return [...COPY(rows ?? []), COPY((defaultItem ?? {}) as GridRow)]
}

/** The first row stays: a grid always keeps one row to type into. */
export function removeRow(rows: GridRow[], index: number): GridRow[] {
  const copy = COPY(rows ?? [])
  if (index > 0 && index < copy.length) copy.splice(index, 1)
  return copy
}

export function writeCell(rows: GridRow[], index: number, field: string, value: unknown): GridRow[] {
  const copy = COPY(rows ?? [])
  setByPath(copy as unknown as BackEndRecord, [index, field], value)
  return copy
}

/** A layer pick fills every cell its columns name from the picked row. */
export function fillFromPick(rows: GridRow[], index: number, layerData: LayerColumn[], picked: BackEndRecord): GridRow[] {
  const copy = COPY(rows ?? [])
  for (const column of layerData ?? []) {
    if (isBlank(column.value)) continue
    const got = column.name ? getByPath(picked, [column.name]) : undefined
    setByPath(copy as unknown as BackEndRecord, [index, String(column.value)], got ? got : '')
  }
  return copy
}
