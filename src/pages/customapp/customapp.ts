// Custom applications: the record list of a form designed on the back end, and the detail
// page that shows, edits, saves and deletes one record through the server form engine.
import { reactive, shallowRef } from 'vue'
import {
  CONFIRM,
  COPY,
  EMIT,
  GET_PARAM,
  HIDE_LOADING,
  HTTP_GET,
  HTTP_POST,
  LOADING,
  NAV_TO,
  SET_TITLE,
  TOAST,
} from '../../common/mixins'
import { showVerifyFailure } from '../../common/custompage'
import { useAnswered } from '../../common/answered'
import { recordAddress, cellDisplay, useListPage, type CellRules, type ListPage } from '../../common/listPage'
import { isBlank, isDateOnly, isDone, isFalseLike, type Option } from '../../common/basic'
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

const ORG_TYPES: readonly (string | undefined)[] = ['user', 'department', 'company']

/** A custom app's cells: an empty `dateformat` is a date too, and false-like cells are empty. */
export const CUSTOM_APP_CELLS: CellRules = {
  dateOnly: isDateOnly,
  orgMap: (dataType) => ORG_TYPES.includes(dataType),
  blank: isFalseLike,
  selectBlank: isBlank,
}

/** The text of one list cell. */
export function cellText(col: ListColumn, row: Record<string, unknown>, options: readonly Option[] | undefined): string {
  return cellDisplay(row?.[col.listKey], col, options, CUSTOM_APP_CELLS)
}

// ---- list ---------------------------------------------------------------------------------

export interface CustomAppList {
  /** The records; `lp.dataSource` holds the option lists of the shown columns by field. */
  lp: ListPage<Record<string, unknown>>
  formId: string
  formScheme: FormSchemeEntry | null
  primaryKey: string
  mainSchemes: ListColumn[]
  subSchemes: ListColumn[]
  rowId(row: Record<string, unknown>): string
  open(type: 'create' | 'edit', id: string): void
  remove(row: Record<string, unknown>): Promise<void>
  /** The text of a cell of a row. */
  text(col: ListColumn, row: Record<string, unknown>): string
  /** The page's load: the form id of the query, then the scheme and the first page. */
  init(query: Record<string, string>): Promise<void>
}

export function useCustomAppList(): CustomAppList {
  const lp = useListPage<Record<string, unknown>>({
    endpoint: '/custmer/pagelist',
    rows: 10,
    sord: 'ASC',
    listEvent: LIST_EVENT,
    // the sort key is the primary key, known once the form scheme is read
    request: (base) => ({ ...base, pagination: { ...base.pagination, sidx: page.primaryKey }, formId: page.formId }),
    manual: true,
    onQuery: (query) => page.init(query),
    waitOptions: true,
    optionsFirst: true,
    loadOptions: loadScheme,
  })

  /** The form scheme, its primary key, the list columns and their options; false when one is missing. */
  async function loadScheme(): Promise<boolean> {
    const item = readItem(GET_PARAM<CustomAppItem | null>())
    if (!item) return false
    SET_TITLE(item.name)
    const schemes = await HTTP_GET<Record<string, FormSchemeEntry>>('/form/scheme', [{ id: page.formId, ver: '' }])
    const entry = schemes && Object.hasOwn(schemes, page.formId) ? schemes[page.formId] : null
    if (!entry) return false
    const design = readDesign(entry)
    page.formScheme = { ...entry, F_Scheme: design }
    const pk = primaryKeyOf(design)
    if (!pk) return false
    page.primaryKey = pk.key
    const cols = listColumns(design, pk.table, item.titleIds, item.contentIds)
    page.mainSchemes = cols.main
    page.subSchemes = cols.sub
    for (const col of [...cols.main, ...cols.sub]) {
      lp.dataSource[col.field ?? ''] = ((await getSourceData(col)) as Option[]) ?? []
    }
    return true
  }

  const page: CustomAppList = reactive({
    lp,
    formId: '',
    formScheme: null as FormSchemeEntry | null,
    primaryKey: '',
    mainSchemes: [] as ListColumn[],
    subSchemes: [] as ListColumn[],

    rowId(row: Record<string, unknown>) {
      return String(row[page.primaryKey] ?? '')
    },

    open(type: 'create' | 'edit', id: string) {
      // Without a form scheme the detail page could not build a form.
      if (!page.formScheme) return
      NAV_TO(recordAddress(DETAIL_PAGE, type, id), { ...page.formScheme }, true)
    },

    async remove(row: Record<string, unknown>) {
      if (!(await CONFIRM('删除项目', '确定要删除该项吗？', true))) return
      LOADING('提交删除中…')
      const answer = await HTTP_POST('/form/delete', { schemeInfoId: page.formId, keyValue: page.rowId(row) }, '删除失败')
      HIDE_LOADING()
      if (!isDone(answer)) return
      TOAST('删除成功', 'success')
      await lp.refreshList()
    },

    text(col: ListColumn, row: Record<string, unknown>) {
      return cellText(col, row, lp.dataSource[col.field ?? ''])
    },

    init(query: Record<string, string>) {
      page.formId = query.formId ?? ''
      return lp.init()
    },
  }) as CustomAppList

  return page
}

// ---- detail -------------------------------------------------------------------------------

export interface FormHandle {
  verifyValue(): string[]
  getFormValue(): FormValue
  setFormValue(value: FormValue): void
}

const emptyForm = (): FormValue => ({ formData: {} })

export function useCustomAppDetail(formRef: () => FormHandle | null) {
  const state = reactive({
    id: '',
    schemeId: '',
    mode: 'view' as 'create' | 'view' | 'edit',
    editMode: false,
    ready: false,
    /** The stored record could not be loaded: it is shown read-only and cannot be saved or deleted. */
    loadFailed: false,
    // no record until one is loaded or made: an empty form value
    current: emptyForm(),
    origin: emptyForm(),
  })
  const scheme = shallowRef<FormComponent[]>([])
  const answered = useAnswered()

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
    answered.hideLoading()
    if (!isDone(answer)) return
    if (state.mode === 'create') {
      // A new record is not addressed here by its stored id: the refreshed list shows it.
      answered.done({ event: LIST_EVENT, toast: '提交保存成功' })
      return
    }
    EMIT(LIST_EVENT)
    state.origin = COPY(state.current)
    state.mode = 'view'
    state.editMode = false
    TOAST('提交保存成功', 'success')
  }

  async function remove(): Promise<void> {
    if (state.loadFailed) return
    if (!(await CONFIRM('删除项目', '确定要删除本项吗？', true))) return
    const answer = await HTTP_POST('/form/delete', { schemeInfoId: state.schemeId, keyValue: state.id })
    if (!isDone(answer)) {
      TOAST('删除失败')
      return
    }
    answered.done({ event: LIST_EVENT, toast: '删除成功' })
  }

  return { state, scheme, init, startEdit, cancelEdit, save, remove }
}
