// The record families around a sale (leads, activities, complaints, after-sales, contacts,
// competitors, opportunities) share one list and one record page: a family is a config of
// its API area, table, list request, search fields, row tags, option sources with their
// policy, scheme, field views, checks and list event. The list and record pages of each
// family are this config plus their card markup.
import { reactive } from 'vue'
import { useListPage, type FieldScheme, type ListPage, type Option } from '../../common/listPage'
import { useDetailPage, type CheckResult, type DetailPage } from '../../common/detailPage'
import { dataSourceRows, dictionaryOptions, rowsToOptions, type PageScheme, type FormRecord } from '../../common/custompage'
import type { TreeNode } from '../taquen-mpui/taquen-ui-mp/tree'
import type { UploadFileRecord } from '../taquen-mpui/taquen-ui-mp/upload-file'

/** Where a field's choices come from. */
export type OptionSource =
  | { kind: 'source'; field: string; code: string; text: string; value: string; also?: readonly string[] }
  | { kind: 'dictionary'; field: string; item: string }
  | { kind: 'tree'; field: string; code: string; id: string; label: string }

/**
 * What a failed source does: "required" keeps the page not ready, "tolerated" leaves its
 * choices empty, "none" when the page has no source to ask.
 */
export type SourcePolicy = 'required' | 'tolerated' | 'none'

export type ControlKind = 'input' | 'textarea' | 'select' | 'datetime' | 'date' | 'user' | 'department' | 'tree' | 'upload' | 'hidden'

/** One row of a record page, in the order shown, titled as its field in the scheme. */
export interface FieldView {
  field: string
  control: ControlKind
  required?: boolean
  /** The placeholder while editable. */
  placeholder?: string
  maxlength?: number
  /** Never editable (numbers, creators, departments). */
  locked?: boolean
  /** Files at most, for upload grids. */
  number?: number
}

/** A control of the list's side page: a text input, or a select over the list's options of the field. */
export interface SearchField {
  field: string
  title: string
  select?: boolean
}

export interface FamilyListConfig {
  endpoint?: string
  sidx: string
  sord: 'ASC' | 'DESC'
  /** The side page's controls in order, each searching its field from empty text; none for a list without search. */
  search?: SearchField[]
  /** The list's own field scheme for `displayListItem`. */
  scheme?: Record<string, FieldScheme>
  sources?: OptionSource[]
  policy: SourcePolicy
}

export interface FamilyRecordConfig {
  scheme: PageScheme
  sources?: OptionSource[]
  policy: SourcePolicy
  views: FieldView[]
  /** Checks after the scheme's: message lines, false to stop quietly (the check told the user). */
  check?: (values: FormRecord) => CheckResult
  /** The answer must carry the record under the family's table; otherwise nothing is shown. */
  requireTable?: boolean
  /** The change rule of a field, run after the new value is set. */
  onChange?: Record<string, (values: FormRecord) => void>
}

export interface Family {
  /** "/ClueTable": list, form, save and delete under it unless given. */
  area: string
  table: string
  event: string
  list: FamilyListConfig
  record: FamilyRecordConfig
  /** Other endpoints than `<area>/form|save|delete`. */
  urls?: { form: string; save: string; delete: string }
}

export interface LoadedOptions {
  options: Record<string, Option[]>
  trees: Record<string, TreeNode[]>
}

/** Loads a family's sources together; null when a source failed and the policy requires them all. */
export async function loadSources(sources: OptionSource[] = [], policy: SourcePolicy): Promise<LoadedOptions | null> {
  const out: LoadedOptions = { options: {}, trees: {} }
  const asked = await Promise.all(sources.map((s) => (s.kind === 'dictionary' ? Promise.resolve(null) : dataSourceRows(s.code))))
  let failed = false
  sources.forEach((s, i) => {
    if (s.kind === 'dictionary') {
      out.options[s.field] = dictionaryOptions(s.item)
      return
    }
    const rows = asked[i]
    if (!rows) failed = true
    if (s.kind === 'tree') out.trees[s.field] = (rows ?? []).map((r) => ({ id: String(r[s.id] ?? ''), label: String(r[s.label] ?? '') }))
    else for (const f of [s.field, ...(s.also ?? [])]) out.options[f] = rowsToOptions(rows ?? [], s.text, s.value) as Option[]
  })
  return failed && policy === 'required' ? null : out
}

// ---- the list ------------------------------------------------------------------------

export function useFamilyList(family: Family): ListPage {
  const { list } = family
  const lp: ListPage = useListPage({
    endpoint: list.endpoint ?? `${family.area}/list`,
    rows: 10,
    sidx: list.sidx,
    sord: list.sord,
    queryData: Object.fromEntries((list.search ?? []).map((s) => [s.field, ''])),
    scheme: list.scheme ?? {},
    listEvent: family.event,
    deleteUrl: family.urls?.delete ?? `${family.area}/delete`,
    waitOptions: list.policy !== 'none',
    loadOptions:
      list.policy === 'none' && !list.sources?.length
        ? undefined
        : async () => {
            const loaded = await loadSources(list.sources, list.policy)
            if (!loaded) return false
            lp.dataSource = loaded.options
          },
  })
  return lp
}

// ---- the record page -------------------------------------------------------------------

export interface FamilyRecord {
  page: DetailPage
  /** The choices of a select field. */
  options(field: string): Option[]
  /** The nodes of a tree drawer. */
  nodes(field: string): TreeNode[]
  /** The row title: the field's title in the family's scheme. */
  title(field: string): string
  value(field: string): unknown
  /** The files of an upload field. */
  files(field: string): UploadFileRecord[]
  set(field: string, value: unknown): void
  /** Whether a row can be changed now. */
  editable(view: FieldView): boolean
}

export function useFamilyRecord(family: Family): FamilyRecord {
  const { record, table } = family
  const trees: Record<string, TreeNode[]> = reactive({})

  const page: DetailPage = useDetailPage({
    scheme: record.scheme,
    api: family.urls ?? family.area,
    listEvent: family.event,
    async loadOptions(p) {
      if (!record.sources?.length) return
      const loaded = await loadSources(record.sources, record.policy)
      if (!loaded) return false
      p.dataSource = { [table]: loaded.options }
      Object.assign(trees, loaded.trees)
    },
    onLoaded(p) {
      const values = (p.origin[table] ?? {}) as FormRecord
      // why: a form answer without the family's table made an empty record: show nothing
      if (record.requireTable && p.mode !== 'create' && !values.F_Id) throw new Error(`no ${table} in the answer`)
    },
    check: record.check ? (p) => record.check!((p.current[table] ?? {}) as FormRecord) : undefined,
  })

  const path = (field: string) => `${table}.${field}`
  const fr: FamilyRecord = reactive({
    page,
    options: (field: string) => page.dataSource[table]?.[field] ?? [],
    nodes: (field: string) => trees[field] ?? [],
    title(field: string) {
      const f = record.scheme[table]?.[field]
      return typeof f === 'object' ? (f.title ?? '') : ''
    },
    value: (field: string) => page.getValue(path(field)),
    files(field: string) {
      const v: unknown = page.getValue(path(field))
      return Array.isArray(v) ? (v as UploadFileRecord[]) : []
    },
    set(field: string, value: unknown) {
      page.setValue(path(field), value)
      record.onChange?.[field]?.((page.current[table] ?? {}) as FormRecord)
    },
    editable: (view: FieldView) => page.edit && !view.locked,
  }) as FamilyRecord
  return fr
}
