// The workflow form helpers shared by the task page, the flow start page and system forms:
// load a process or template scheme, find the node to work on, load the node's designed
// forms with their stored values, build one editable form over all of them and turn the
// edited values into the body the workflow back end takes.
import { ref, shallowRef } from 'vue'
import {
  COPY,
  EMIT,
  HIDE_LOADING,
  HTTP_GET,
  HTTP_POST,
  JUMP_TO,
  TOAST,
  getByPath,
  setByPath,
} from '../../common/mixins'
import { runtime } from '../../platform/pageRuntime'
import {
  NOT_POSTED,
  convertToFormValue,
  convertToPostData,
  getDefaultData,
  getSourceData,
  type FormComponent,
  type FormSchemeEntry,
  type RelationEntry,
  type RelationMap,
  type StoredFormData,
} from '../../common/formEngine'
import { isBlank } from '../../common/custompage/rules'
import { isDone } from '../../common/basic'
import type { Answered } from '../../common/answered'
import {
  TASK_LIST_CHANGE,
  type FlowScheme,
  type ProcessInfo,
  type WfForm,
  type WorkflowNode,
} from '../../common/workflowTypes'

/** A designed form component with the workflow form's run-time members. */
export interface WfComponent extends FormComponent {
  __schemeIndex__?: number
  __dataIndex__?: number
  fieldsData?: WfComponent[]
}

export type { FormSchemeEntry, StoredFormData, RelationEntry, RelationMap }

export interface FormReqEntry {
  schemeInfoId?: string
  processIdName?: string
  formData: Record<string, unknown> | string
  keyValue?: string
}

export interface WorkflowFormValue {
  processId: string
  code?: string
  formreq: (FormReqEntry | undefined)[]
  [key: string]: unknown
}

export interface CustomFormArgs {
  schemeData: Record<string, FormSchemeEntry> | FormSchemeEntry[]
  formData?: StoredFormData | null
  currentNode: WorkflowNode
  code?: string
  processId: string
  useDefault?: boolean
}

export interface CustomForm {
  /** The visible components, in form and display order. */
  scheme: WfComponent[]
  formValue: WorkflowFormValue
  rel: RelationMap
  /** Every component, hidden ones included: all of them are converted for posting. */
  components: WfComponent[]
}

/** The workflow post body: the form value with `formreq` as JSON text. */
export interface WorkflowPostBody {
  processId: string
  code?: string
  formreq: string
  [key: string]: unknown
}

function parseJson<T>(value: unknown, fallback: T): T {
  if (typeof value !== 'string') return (value ?? fallback) as T
  try {
    return JSON.parse(value) as T
  } catch {
    return fallback
  }
}

/** A look-up answer that holds nothing (no process, no scheme, no stored data). */
function isEmptyAnswer(data: unknown): boolean {
  if (data === null || data === undefined || data === '' || data === false) return true
  if (Array.isArray(data)) return data.length === 0
  if (typeof data === 'object') return Object.keys(data as object).length === 0
  return false
}

// ---- loading --------------------------------------------------------------------

export async function fetchProcessInfo(args: { code?: string; processId?: string; taskId?: string }): Promise<ProcessInfo> {
  let answer: ProcessInfo | null
  if (args.processId) {
    const data: Record<string, string> = { processId: args.processId }
    if (args.taskId) data.taskId = args.taskId
    answer = await HTTP_GET<ProcessInfo>('/newwf/processinfo', data)
  } else {
    answer = await HTTP_GET<ProcessInfo>('/newwf/scheme', args.code ?? '')
  }
  if (isEmptyAnswer(answer)) return {}
  const result = { ...(answer as ProcessInfo) }
  if (result.info) {
    result.info = { ...result.info, Scheme: parseJson<FlowScheme>(result.info.Scheme, { nodes: [] }) }
  } else if (result.F_Content !== undefined) {
    result.F_Content = parseJson<FlowScheme>(result.F_Content, { nodes: [] })
  }
  return result
}

export function getCurrentNode(info: ProcessInfo | null | undefined): WorkflowNode {
  if (!info) return {}
  if (info.info) {
    const scheme = info.info.Scheme as FlowScheme | undefined
    return scheme?.nodes?.find((n) => n?.id === info.info?.CurrentNodeId) ?? {}
  }
  if (info.F_Content) {
    const scheme = info.F_Content as FlowScheme
    return scheme?.nodes?.find((n) => n?.type === 'startround') ?? {}
  }
  return {}
}

/** The node's designed forms: the `wfForms` entries that name a form, in order. */
export function designedForms(node: WorkflowNode): WfForm[] {
  return (node.wfForms ?? []).filter((f) => !!f.formId)
}

export async function fetchSchemeData(node: WorkflowNode): Promise<Record<string, FormSchemeEntry>> {
  const forms = designedForms(node)
  if (!forms.length) return {}
  const answer = await HTTP_GET<Record<string, FormSchemeEntry>>('/form/scheme', forms.map((f) => ({ id: f.formId, ver: '' })))
  return isEmptyAnswer(answer) ? {} : (answer as Record<string, FormSchemeEntry>)
}

export async function fetchFormData(node: WorkflowNode, processId: string): Promise<StoredFormData> {
  const forms = designedForms(node)
  if (!forms.length) return {}
  const answer = await HTTP_GET<StoredFormData>(
    '/form/data',
    forms.map((f) => ({ schemeInfoId: f.formId, processIdName: f.field, keyValue: processId })),
  )
  return isEmptyAnswer(answer) ? {} : (answer as StoredFormData)
}

// ---- building the form ----------------------------------------------------------

/** Rights of a component at this node: read-only and hidden flags from `authorize`. */
export function authorize(component: WfComponent, form: WfForm): { edit: number | string | undefined; visible: boolean } {
  const right = form.authorize?.[component.id]
  const hidden = Number(component.isHide) === 1 || right?.isLook === 0
  return { edit: right?.isEdit, visible: !hidden }
}

function findScheme(schemeData: CustomFormArgs['schemeData'], formId: string): FormSchemeEntry | undefined {
  if (Array.isArray(schemeData)) return schemeData.find((s) => s?.F_SchemeInfoId === formId)
  if (!schemeData) return undefined
  if (Object.prototype.hasOwnProperty.call(schemeData, formId)) return schemeData[formId]
  return Object.values(schemeData).find((s) => s?.F_SchemeInfoId === formId)
}

/**
 * Pairs each designed form of the node with the scheme that carries its id, in the node's
 * order; position i in the result is the form's place in `formreq`. A form whose scheme
 * is missing from the answer keeps its place, empty.
 */
export function pairForms(
  node: WorkflowNode,
  schemeData: CustomFormArgs['schemeData'],
): { form: WfForm; scheme: FormSchemeEntry | undefined }[] {
  return designedForms(node).map((form) => ({ form, scheme: findScheme(schemeData, form.formId as string) }))
}

export async function getCustomForm(args: CustomFormArgs): Promise<CustomForm> {
  const { formData, useDefault } = args
  const visible: WfComponent[] = []
  const all: WfComponent[] = []
  const targets = new Map<string, WfComponent>()
  const sources: WfComponent[] = []
  const rel: RelationMap = {}
  const formValue: WorkflowFormValue = { processId: args.processId, formreq: [] }
  if (args.code) formValue.code = args.code
  const hasStored = formData !== undefined && formData !== null

  const pairs = pairForms(args.currentNode, args.schemeData)
  for (let i = 0; i < pairs.length; i++) {
    const { form, scheme } = pairs[i]
    if (!scheme) continue
    const design = parseJson<{ data?: { componts?: WfComponent[] }[] }>(scheme.F_Scheme, {})
    const schemeId = scheme.F_SchemeInfoId
    const stored: Record<string, unknown> | undefined = hasStored ? getByPath(formData, [schemeId]) : undefined
    if (hasStored && !stored) continue

    const entry: FormReqEntry = { schemeInfoId: form.formId, processIdName: form.field, formData: {} }
    if (stored && Object.values(stored).some((rows) => Array.isArray(rows) && rows.length > 0)) {
      entry.keyValue = args.processId
    }
    formValue.formreq[i] = entry

    const sections = design.data ?? []
    for (let s = 0; s < sections.length; s++) {
      for (const component of sections[s]?.componts ?? []) {
        const path = `formreq.${i}.formData.${component.id}`
        component.__valuePath__ = path
        component.__schemeIndex__ = i
        component.__dataIndex__ = s

        if (component.type === 'girdtable' && component.table) {
          for (const column of component.fieldsData ?? []) column.__sourceData__ = await getSourceData(column)
          const defaultItem = (await getDefaultData(component, args)) as Record<string, unknown>
          component.__defaultItem__ = defaultItem
          let value: Record<string, unknown>[]
          if (hasStored) {
            // why: rows come from the back end; anything but a list (or a table named like an
            // Object member) is no rows
            const storedRows: unknown = getByPath(stored, [component.table])
            value = []
            for (const row of Array.isArray(storedRows) ? storedRows : []) {
              const out: Record<string, unknown> = {}
              for (const column of component.fieldsData ?? []) {
                if (!column.field) continue
                // Column names come from the back end: written through the guarded setter.
                setByPath(out, [column.field], await convertToFormValue(column, getByPath(row, [column.field.toLowerCase()])))
              }
              value.push(out)
            }
            if (!value.length && useDefault) value = [COPY(defaultItem)]
          } else {
            value = [COPY(defaultItem)]
          }
          setByPath(formValue, path, value)
        } else if (component.field) {
          component.__sourceData__ = await getSourceData(component)
          let value: unknown
          if (hasStored) {
            const storedValue = getByPath(stored, [component.table ?? '', s, component.field.toLowerCase()])
            // A value never stored, or stored empty, takes the default: a saved 0 is a value.
            value = isBlank(storedValue) && useDefault
              ? await getDefaultData(component, args)
              : await convertToFormValue(component, storedValue)
          } else {
            value = await getDefaultData(component, args)
          }
          setByPath(formValue, path, value)
        }

        const right = authorize(component, form)
        component.edit = right.edit
        all.push(component)
        if (!right.visible) continue
        visible.push(component)
        if (component.type === 'organize' || component.type === 'datetime') targets.set(component.id, component)
        if (component.type === 'datetimerange' && component.startTime && component.endTime) sources.push(component)
        if (component.type === 'organize' && component.relation) sources.push(component)
      }
    }
  }

  const add = (key: string, item: RelationEntry) => {
    if (!Object.prototype.hasOwnProperty.call(rel, key)) rel[key] = []
    rel[key].push(item)
  }
  for (const source of sources) {
    const path = source.__valuePath__ as string
    if (source.type === 'organize') {
      const target = targets.get(source.relation as string)
      if (!target) continue
      source.__relationPath__ = target.__valuePath__
      add(target.id, { type: 'organize', id: source.id, path })
    } else {
      const start = targets.get(source.startTime as string)
      const end = targets.get(source.endTime as string)
      if (!start || !end) continue
      const item: RelationEntry = {
        type: 'datetimerange',
        id: source.id,
        path,
        startPath: start.__valuePath__ as string,
        endPath: end.__valuePath__ as string,
      }
      add(start.id, item)
      add(end.id, item)
    }
  }

  return { scheme: visible, formValue, rel, components: all }
}

// ---- posting ----------------------------------------------------------------------

/**
 * The workflow post body. Pass every component of the form (`CustomForm.components`), so
 * hidden ones are converted like the visible ones. Places of forms that were left out are
 * dropped from `formreq`. Null when an attachment failed to upload: nothing is to be posted.
 */
export async function getPostData(formValue: WorkflowFormValue, components: WfComponent[]): Promise<WorkflowPostBody | null> {
  const copy = COPY(formValue)
  // Attachments are uploaded from the live value, so the ids they get stay with the form.
  const source = (c: WfComponent) => (c.type === 'upload' ? formValue : copy)
  for (const component of components) {
    const path = component.__valuePath__
    if (!path) continue
    if (component.field) {
      const posted = await convertToPostData(component, getByPath(source(component), path), formValue, components)
      if (posted === NOT_POSTED) return null
      setByPath(copy, path, posted)
    } else if (component.table && component.fieldsData) {
      const rows = getByPath(copy, path)
      if (!Array.isArray(rows)) continue
      for (let r = 0; r < rows.length; r++) {
        for (const column of component.fieldsData) {
          if (!column.field) continue
          const cellPath = `${path}.${r}.${column.field}`
          const posted = await convertToPostData(column, getByPath(source(column), cellPath), formValue, components)
          if (posted === NOT_POSTED) return null
          setByPath(copy, cellPath, posted)
        }
      }
    }
  }
  const formreq = (copy.formreq ?? [])
    .filter((e): e is FormReqEntry => !!e)
    .map((e) => ({ ...e, formData: JSON.stringify(e.formData) }))
  return { ...copy, formreq: JSON.stringify(formreq) }
}

// ---- workflow posts ---------------------------------------------------------------

/** Posts whose success leaves the task lists unchanged, so no "task-list-change". */
const SILENT_POSTS = new Set(['/newwf/deldraft', '/newwf/createnew'])

/**
 * Posts to a workflow endpoint; true when done, and then the task lists are told. `answered` is
 * the asking page's (see useAnswered): a page left meanwhile has no mask of its own to hide.
 */
export async function workflowPost(url: string, data: unknown, label: string, answered: Pick<Answered, 'hideLoading'>): Promise<boolean> {
  const answer = await HTTP_POST(url, data, label)
  answered.hideLoading()
  if (!isDone(answer)) return false
  if (!SILENT_POSTS.has(url)) EMIT(TASK_LIST_CHANGE)
  return true
}

// ---- system forms -----------------------------------------------------------------

/** The page address of a system form path, or null when the app has no such page. */
export function systemFormAddress(path: string | undefined | null): string | null {
  if (!path) return null
  const address = path.startsWith('/pages') ? path : `/pages${path}`
  return runtime().resolve(address) ? address : null
}

/** Said when a system form names a page the app does not have. */
export const NO_SYSTEM_FORM = '未找到对应的系统表单页面'

/**
 * Replaces the current page by the system form at `path`, handing `handover` over.
 * False (and nothing opens) when the path names no page of the app; a path that was given
 * but is unknown is said in a toast.
 */
export function sysFormJump(path: string | undefined | null, handover: unknown, type: string): boolean {
  HIDE_LOADING()
  const address = systemFormAddress(path)
  if (!address) {
    if (path) TOAST(NO_SYSTEM_FORM)
    return false
  }
  TOAST('跳转至移动端本地表单（即系统表单）')
  JUMP_TO(`${address}?type=${type}`, handover as Record<string, unknown>, true)
  return true
}

/** The task page's system-form path: only when no form names a designed form or an app page. */
export function taskSystemFormPath(node: WorkflowNode): string | null {
  const forms = node.wfForms ?? []
  if (forms.some((f) => f.formId || f.appurl)) return null
  return forms.find((f) => f.url)?.url ?? null
}

/** The first form of a start node that is a system form (any type but 1). */
export function startSystemForm(node: WorkflowNode): WfForm | undefined {
  return (node.wfForms ?? []).find((f) => Number(f.type) !== 1)
}

// ---- page composable ----------------------------------------------------------------

/** Form state of a workflow page: built once the node's forms are loaded. */
export function useWorkflowForm() {
  const ready = ref(false)
  const scheme = shallowRef<WfComponent[]>([])
  const components = shallowRef<WfComponent[]>([])
  const formValue = ref<WorkflowFormValue>({ processId: '', formreq: [] })
  const rel = shallowRef<RelationMap>({})

  async function build(args: CustomFormArgs): Promise<void> {
    const form = await getCustomForm(args)
    scheme.value = form.scheme
    components.value = form.components
    formValue.value = form.formValue
    rel.value = form.rel
    ready.value = true
  }

  function postBody(): Promise<WorkflowPostBody | null> {
    return getPostData(formValue.value, components.value)
  }

  return { ready, scheme, components, formValue, rel, build, postBody }
}
