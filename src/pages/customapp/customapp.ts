// Custom applications: the record list of a form designed on the back end, and the detail
// page that shows, edits, saves and deletes one record through the server form engine.
import { reactive, shallowRef } from 'vue'
import {
  CONFIRM,
  COPY,
  EMIT,
  GET_GLOBAL,
  GET_PARAM,
  HIDE_LOADING,
  HTTP_GET,
  HTTP_POST,
  LOADING,
  NAV_BACK,
  NAV_TO,
  OFF,
  ON,
  SET_TITLE,
  TOAST,
  isFalseLike,
  parseDate,
} from '../../common/mixins'
import { showVerifyFailure } from '../../common/custompage'
import { DONE_STATE, LOAD_LABEL, LOADING_TIPS, MORE_STATE, pageTips, type PageResult } from '../../common/listPage'
import {
  getCustomAppForm,
  getPostData,
  getSourceData,
  readDesign,
  type FormComponent,
  type FormDesign,
  type FormSchemeEntry,
  type FormValue,
  type StoredFormData,
} from '../../common/formEngine'

export const LIST_EVENT = 'custom-list-change'
export const DETAIL_PAGE = './single'

/** The list's hand-over: the application's name and the ids of its list columns. */
export interface CustomAppItem {
  F_Name?: string
  /** JSON text of `{title: "id,id", content: ["id", ...]}`. */
  F_Scheme?: string
}

export interface ListColumn extends FormComponent {
  /** The row's member holding the cell: lower-case field followed by the section index. */
  listKey: string
}

type Option = { value: unknown; text: string }

function readJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string') return (text && typeof text === 'object' ? text : fallback) as T
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

export function readItem(item: CustomAppItem | null | undefined): { name: string; titleIds: string[]; contentIds: string[] } | null {
  if (!item) return null
  const scheme = readJson<{ title?: string; content?: string[] }>(item.F_Scheme, {})
  const titleIds = String(scheme.title ?? '').split(',').filter(Boolean)
  const contentIds = (Array.isArray(scheme.content) ? scheme.content : []).map(String).filter(Boolean)
  return { name: item.F_Name ?? '', titleIds, contentIds }
}

/** The lower-case key column of the main table followed by that table's index. */
export function primaryKeyOf(design: FormDesign): { table: string; key: string } | null {
  const tables = design.dbTable ?? []
  const index = tables.findIndex((t) => !t.relationName)
  if (index < 0) return null
  return { table: tables[index].name, key: `${String(tables[index].field ?? '').toLowerCase()}${index}` }
}

/** Main-line and second-line columns, in the form's order. */
export function listColumns(design: FormDesign, mainTable: string, titleIds: string[], contentIds: string[]): { main: ListColumn[]; sub: ListColumn[] } {
  const main: ListColumn[] = []
  const sub: ListColumn[] = []
  ;(design.data ?? []).forEach((section, s) => {
    for (const c of section?.componts ?? []) {
      if (c.table !== mainTable) continue
      const col = { ...c, listKey: `${String(c.field ?? '').toLowerCase()}${s}` }
      if (titleIds.includes(c.id)) main.push(col)
      else if (contentIds.includes(c.id)) sub.push(col)
    }
  })
  return { main, sub }
}

const ORG_TYPES = ['user', 'department', 'company']
const readsAsZero = (v: unknown) => v === 0 || v === '0' || v === ''

/** The text of one list cell. */
export function cellText(col: ListColumn, row: Record<string, unknown>, options: Option[] | undefined): string {
  const value = row?.[col.listKey]
  switch (col.type) {
    case 'currentInfo':
    case 'organize': {
      if (col.dataType && ORG_TYPES.includes(col.dataType)) {
        const map = GET_GLOBAL(col.dataType) as Record<string, { name?: string }> | null
        const key = String(value ?? '')
        return (map && Object.prototype.hasOwnProperty.call(map, key) ? map[key]?.name : '') ?? ''
      }
      return isFalseLike(value) ? '' : String(value)
    }
    case 'radio':
    case 'select':
      if (value === undefined || value === null || value === '') return ''
      return (options ?? []).find((o) => String(o.value) === String(value))?.text ?? ''
    case 'checkbox': {
      if (isFalseLike(value)) return ''
      const parts = String(value).split(',')
      return (options ?? []).filter((o) => parts.includes(String(o.value))).map((o) => o.text).join('，')
    }
    case 'datetime': {
      if (isFalseLike(value)) return ''
      const d = parseDate(value)
      if (!d) return String(value)
      return readsAsZero(col.dateformat) ? d.format('YYYY年 M月 D日') : d.format('YYYY-MM-DD HH:mm')
    }
    default:
      return isFalseLike(value) ? '' : String(value)
  }
}

// ---- list ---------------------------------------------------------------------------------

export function useCustomAppList(stopPullDown: () => void) {
  const state = reactive({
    formId: '',
    formScheme: null as FormSchemeEntry | null,
    dataSource: {} as Record<string, Option[]>,
    primaryKey: '',
    mainSchemes: [] as ListColumn[],
    subSchemes: [] as ListColumn[],
    page: 1,
    total: 2,
    list: [] as Record<string, unknown>[],
    ready: false,
    tips: LOADING_TIPS,
    loadState: MORE_STATE,
  })
  let generation = 0

  async function fetchList(): Promise<void> {
    if (state.page > state.total) return
    const gen = generation
    const answer = await HTTP_GET<PageResult<Record<string, unknown>>>(
      '/custmer/pagelist',
      { pagination: { rows: 10, page: state.page, sidx: state.primaryKey, sord: 'ASC' }, queryJson: '{}', formId: state.formId },
      LOAD_LABEL,
    )
    if (!answer || gen !== generation) return
    state.total = answer.total
    state.page = answer.page + 1
    state.list = state.list.concat(answer.rows ?? [])
    state.tips = pageTips(answer.page, answer.total, answer.records)
    state.loadState = answer.page >= answer.total ? DONE_STATE : MORE_STATE
  }

  function refresh(): Promise<void> {
    generation += 1
    state.page = 1
    state.total = 2
    state.list = []
    return fetchList()
  }

  async function pullDown(): Promise<void> {
    await refresh()
    stopPullDown()
  }

  const listener = () => {
    void refresh()
  }

  async function init(query: Record<string, string>): Promise<void> {
    ON(LIST_EVENT, listener)
    state.formId = query.formId ?? ''
    const item = readItem(GET_PARAM<CustomAppItem | null>())
    if (!item) return
    SET_TITLE(item.name)
    const schemes = await HTTP_GET<Record<string, FormSchemeEntry>>('/form/scheme', [{ id: state.formId, ver: '' }])
    const entry = schemes && Object.prototype.hasOwnProperty.call(schemes, state.formId) ? schemes[state.formId] : null
    if (!entry) return
    const design = readDesign(entry)
    state.formScheme = { ...entry, F_Scheme: design }
    const pk = primaryKeyOf(design)
    if (!pk) return
    state.primaryKey = pk.key
    const cols = listColumns(design, pk.table, item.titleIds, item.contentIds)
    state.mainSchemes = cols.main
    state.subSchemes = cols.sub
    for (const col of [...cols.main, ...cols.sub]) {
      state.dataSource[col.field ?? ''] = ((await getSourceData(col)) as Option[]) ?? []
    }
    state.ready = true
    await fetchList()
  }

  function unload(): void {
    OFF(LIST_EVENT, listener)
  }

  function rowId(row: Record<string, unknown>): string {
    return String(row[state.primaryKey] ?? '')
  }

  function open(type: 'create' | 'edit', id: string): void {
    // Without a form scheme the detail page could not build a form.
    if (!state.formScheme) return
    NAV_TO(`${DETAIL_PAGE}?type=${type}&id=${id}`, state.formScheme, true)
  }

  async function remove(row: Record<string, unknown>): Promise<void> {
    if (!(await CONFIRM('删除项目', '确定要删除该项吗？', true))) return
    LOADING('提交删除中…')
    const answer = await HTTP_POST('/form/delete', { schemeInfoId: state.formId, keyValue: rowId(row) }, '删除失败')
    HIDE_LOADING()
    if (answer === null || answer === undefined) return
    TOAST('删除成功', 'success')
    await refresh()
  }

  return { state, init, unload, fetchList, refresh, pullDown, rowId, open, remove, text: (col: ListColumn, row: Record<string, unknown>) => cellText(col, row, state.dataSource[col.field ?? '']) }
}

// ---- detail -------------------------------------------------------------------------------

export interface FormHandle {
  verifyValue(): string[]
  getFormValue(): FormValue
  setFormValue(value: FormValue): void
}

export function useCustomAppDetail(formRef: () => FormHandle | null) {
  const state = reactive({
    id: '',
    schemeId: '',
    mode: 'view' as 'create' | 'view' | 'edit',
    editMode: false,
    ready: false,
    /** The stored record could not be loaded: it is shown read-only and cannot be saved or deleted. */
    loadFailed: false,
    current: {} as FormValue,
    origin: {} as FormValue,
  })
  const scheme = shallowRef<FormComponent[]>([])

  async function init(query: Record<string, string>): Promise<void> {
    LOADING('加载数据中…')
    const entry = GET_PARAM<FormSchemeEntry | null>()
    state.schemeId = entry?.F_SchemeInfoId ?? ''
    state.id = query.id ?? ''
    state.mode = query.type === 'create' || query.type === 'edit' ? query.type : 'view'
    state.editMode = state.mode !== 'view'
    if (!entry) {
      HIDE_LOADING()
      return
    }
    let formData: StoredFormData | undefined
    if (state.mode !== 'create') {
      const answer = await HTTP_GET<StoredFormData>('/form/data', [{ schemeInfoId: state.schemeId, keyValue: state.id }], '加载表单失败')
      formData = answer ?? {}
      if (!answer) {
        state.loadFailed = true
        state.editMode = false
      }
    }
    const built = await getCustomAppForm({
      schemeData: entry,
      formData: state.mode === 'create' ? undefined : formData,
      keyValue: state.mode === 'create' ? undefined : state.id,
    })
    scheme.value = built.scheme
    state.origin = built.formValue
    state.current = COPY(built.formValue)
    state.ready = true
    HIDE_LOADING()
  }

  function startEdit(): void {
    if (!state.loadFailed) state.editMode = true
  }

  function cancelEdit(): void {
    state.current = COPY(state.origin)
    formRef()?.setFormValue(state.current)
    state.editMode = false
  }

  async function save(): Promise<void> {
    const form = formRef()
    if (!form || state.loadFailed) return
    const lines = form.verifyValue()
    if (lines.length) {
      await showVerifyFailure(lines)
      return
    }
    if (!(await CONFIRM('提交确认', '确定要提交本页表单内容吗？', true))) return
    LOADING('正在提交…')
    const posted = await getPostData(form.getFormValue(), scheme.value)
    if (!posted) return
    const answer = await HTTP_POST('/form/save', posted, '表单提交保存失败')
    HIDE_LOADING()
    if (answer === null || answer === undefined) return
    EMIT(LIST_EVENT)
    if (state.mode === 'create') {
      // A new record is not addressed here by its stored id: the refreshed list shows it.
      NAV_BACK()
      TOAST('提交保存成功', 'success')
      return
    }
    state.origin = COPY(state.current)
    state.mode = 'view'
    state.editMode = false
    TOAST('提交保存成功', 'success')
  }

  async function remove(): Promise<void> {
    if (state.loadFailed) return
    if (!(await CONFIRM('删除项目', '确定要删除本项吗？', true))) return
    const answer = await HTTP_POST('/form/delete', { schemeInfoId: state.schemeId, keyValue: state.id })
    if (answer === null || answer === undefined) {
      TOAST('删除失败')
      return
    }
    EMIT(LIST_EVENT)
    NAV_BACK()
    TOAST('删除成功', 'success')
  }

  return { state, scheme, init, startEdit, cancelEdit, save, remove }
}
