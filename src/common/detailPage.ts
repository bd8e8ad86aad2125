// The usual detail page of a business module, built once: open in create, view or edit
// mode, load defaults or the stored record, edit, cancel, check, confirm, save and delete.
// A module's page passes its scheme, endpoints and list event; everything else it needs
// goes through the hooks below, so that no page has to copy this flow.
//
//   const page = useDetailPage({
//     scheme: { BMS_Base_ClueTableData: { F_ClueName: { type: 'text', title: '线索名', verify: 'NotNull' } } },
//     api: '/ClueTable',
//     listEvent: 'Sales-ClueTable',
//     async loadOptions(p) {
//       const sources = await sourceOptions('SourceOfClues', 'f_marketingactivitiesname', 'f_id')
//       if (!sources) return false
//       p.dataSource = { BMS_Base_ClueTableData: { F_SourceOfClue: sources } }
//     },
//   })
//   <tq-input :value="page.getValue('BMS_Base_ClueTableData.F_ClueName')" :disabled="!page.edit"
//             @input="page.setValue('BMS_Base_ClueTableData.F_ClueName', $event)" />
//   <tq-button v-if="page.showSave" @click="page.action('save')">提交保存</tq-button>
//
// The page is one reactive object: templates and hooks read `page.edit`, `page.current`, and
// set `page.dataSource = ...`.
import { computed, reactive, ref } from 'vue'
import { CONFIRM, COPY, HIDE_LOADING, HTTP_GET, HTTP_POST, LOADING, noMultipleClicks } from './mixins'
import { dayjs } from './dates'
import { isDone as answerDone } from './basic'
import { onLoad } from '../platform/page'
import { visitId, withVisitId } from './visitId'
import { useAnswered } from './answered'
import {
  isGrid,
  showVerifyFailure,
  useCustomPage,
  type CustomPage,
  type DataSourceMap,
  type SchemeContext,
  type FormRecord,
  type PageScheme,
  type SaveBody,
} from './custompage'

export type DetailMode = 'create' | 'view' | 'edit'

type MaybePromise<T> = T | Promise<T>

/** A module's check: message lines for the form check dialog, false to stop quietly, nothing to go on. */
export type CheckResult = string | string[] | false | void | null

export interface DetailEndpoints {
  form: string
  save: string
  delete?: string
}

export interface DetailPageOptions {
  scheme: PageScheme
  /** The module's API area ("/ClueTable" gives /ClueTable/form, /save and /delete), or each endpoint. */
  api: string | DetailEndpoints
  /** Emitted (without a value) after a save or delete, so the list reloads. */
  listEvent: string
  /** Body keys the module's back end expects instead of the usual ones, e.g. { strEntity: 'strHeadEntity' }. */
  postKeys?: Record<string, string>
  /** Fills `dataSource` before anything is converted; false keeps the page from becoming ready. */
  loadOptions?: (page: DetailPage) => MaybePromise<boolean | void>
  /** What the form endpoint is asked with; the bare id by default. */
  formQuery?: (id: string) => unknown
  /** Sees (and may change) the stored record's raw answer before it is converted. */
  onAnswer?: (answer: FormRecord, page: DetailPage) => MaybePromise<void>
  /** Adjusts a new record after its defaults are made. */
  onCreate?: (record: FormRecord, page: DetailPage) => MaybePromise<void>
  /** Runs once `current` holds the record, before the page shows it. */
  onLoaded?: (page: DetailPage) => MaybePromise<void>
  /**
   * Checks of the module's own, run after the scheme's: message lines are shown in the
   * form check dialog; false stops the save quietly (the check told the user itself).
   */
  check?: (page: DetailPage) => MaybePromise<CheckResult>
  /** Checks run before the scheme's (a record without lines), answered like `check`. */
  precheck?: (page: DetailPage) => MaybePromise<CheckResult>
  /** Last changes to the body before it is posted; null stops the save. */
  buildBody?: (body: Record<string, unknown>, page: DetailPage) => MaybePromise<Record<string, unknown> | null>
  /** Whether a save or delete answer means success; by default the shared rule for an action's answer. */
  isDone?: (answer: unknown) => boolean
  dataSource?: DataSourceMap
  processId?: string | null
  /** Load from the page query by itself (default); false when the page calls `init`. */
  autoLoad?: boolean
  now?: () => dayjs.Dayjs
}

/** The scheme helpers of a detail page, with its form state as plain members. */
type FormMembers = Omit<CustomPage, 'scheme' | 'dataSource' | 'current' | 'origin' | 'processId'> & {
  scheme: PageScheme
  dataSource: DataSourceMap
  /** The record as edited. */
  current: FormRecord
  /** The record as loaded (or made), which "取消编辑" goes back to. */
  origin: FormRecord
  processId: string | null | undefined
  context(): SchemeContext
}

/** The form as it stood when a look-up was asked. */
export interface Edition {
  /** Asked while the record loads: its answer belongs to the record as loaded, not to an edit. */
  readonly atLoad: boolean
  /** False once the form was loaded again, or (for a look-up of an edit) reset by "取消编辑". */
  live(): boolean
}

export interface DetailPage extends FormMembers {
  id: string
  mode: DetailMode
  edit: boolean
  ready: boolean
  /** Which buttons the page shows under its form. */
  readonly showSave: boolean
  readonly showEdit: boolean
  readonly showCancel: boolean
  readonly showDelete: boolean
  init(mode: string | undefined, id: string | undefined): Promise<void>
  /** Taken when a look-up is asked, read when it answers: an answer for a form since reset or reloaded is dropped. */
  edition(): Edition
  startEdit(): void
  reset(): void
  save(): Promise<void>
  remove(): Promise<void>
  /** The button names the pages bind: "edit", "reset", "save", "delete". */
  action(name: 'edit' | 'reset' | 'save' | 'delete'): Promise<void> | void
}

function endpoints(api: DetailPageOptions['api']): DetailEndpoints {
  if (typeof api !== 'string') return api
  const area = api.replace(/\/+$/, '')
  return { form: `${area}/form`, save: `${area}/save`, delete: `${area}/delete` }
}

function toMode(type: string | undefined): DetailMode {
  return type === 'create' || type === 'edit' ? type : 'view'
}

export function useDetailPage(config: DetailPageOptions): DetailPage {
  const base = useCustomPage(config.scheme, { dataSource: config.dataSource, processId: config.processId, now: config.now })
  const urls = endpoints(config.api)
  const isDone = config.isDone ?? answerDone
  // an answer that comes after the page went back is still told, but moves nothing
  const answered = useAnswered()
  // the edit generations: `loads` counts loads, `edits` loads and resets ("取消编辑")
  let loads = 0
  let edits = 0

  const id = ref('')
  // why: a new record's id is drawn once per visit, so a save sent again after a lost answer
  // names the record the first one stored
  const ownId = visitId()
  const mode = ref<DetailMode>('view')
  const edit = ref(false)
  const ready = ref(false)

  // why: one reactive object over the scheme page's refs, so that both read as plain values
  const members = {
    ...base,
    id,
    mode,
    edit,
    ready,
    showSave: computed(() => ready.value && edit.value),
    showEdit: computed(() => ready.value && !edit.value && mode.value !== 'create'),
    showCancel: computed(() => ready.value && edit.value && mode.value !== 'create'),
    showDelete: computed(() => ready.value && !edit.value && mode.value !== 'create' && !!urls.delete),
    init,
    edition,
    startEdit,
    reset,
    save: noMultipleClicks(save),
    remove: noMultipleClicks(remove),
    action(name: 'edit' | 'reset' | 'save' | 'delete') {
      if (name === 'edit') return startEdit()
      if (name === 'reset') return reset()
      if (name === 'save') return page.save()
      if (name === 'delete') return page.remove()
    },
  }
  const page: DetailPage = reactive(members)

  async function init(type: string | undefined, recordId: string | undefined) {
    loads++
    edits++
    mode.value = toMode(type)
    id.value = recordId ?? ''
    edit.value = mode.value !== 'view'
    ready.value = false
    LOADING('加载数据中…')
    try {
      if (config.loadOptions && (await config.loadOptions(page)) === false) return
      let record: FormRecord
      if (mode.value === 'create') {
        record = await base.getDefaultForm()
        await config.onCreate?.(record, page)
      } else {
        const query = config.formQuery ? config.formQuery(id.value) : id.value
        const answer = await HTTP_GET(urls.form, query)
        // why: an answer without its header would open an empty form that saves over the record
        if (!hasHeaders(answer, config.scheme)) return
        await config.onAnswer?.(answer, page)
        record = await base.formatFormData(answer)
      }
      base.origin.value = record
      base.current.value = COPY(record)
      await config.onLoaded?.(page)
      ready.value = true
    } catch (error) {
      // A record the scheme cannot read leaves the page empty instead of half drawn.
      console.error(error)
    } finally {
      HIDE_LOADING()
    }
  }

  function startEdit() {
    edit.value = true
  }

  function edition(): Edition {
    const atLoad = !ready.value
    const load = loads
    const mark = edits
    return { atLoad, live: () => (atLoad ? loads === load : edits === mark) }
  }

  function reset() {
    edits++
    base.current.value = COPY(base.origin.value)
    edit.value = false
  }

  /** Runs a module check; true to go on. */
  async function passes(check: DetailPageOptions['check']): Promise<boolean> {
    if (!check) return true
    const result = await check(page)
    if (result === false) return false
    const extra = typeof result === 'string' ? [result] : Array.isArray(result) ? result : []
    if (extra.length) {
      await showVerifyFailure(extra)
      return false
    }
    return true
  }

  async function save() {
    if (!(await passes(config.precheck))) return
    const lines = base.verifyForm()
    if (lines.length) {
      await showVerifyFailure(lines)
      return
    }
    if (!(await passes(config.check))) return
    if (!(await CONFIRM('提交确认', '确定要提交本页表单内容吗？', true))) return
    LOADING('正在提交…')
    const posted: SaveBody | null = await base.getPostData(mode.value === 'create' ? undefined : id.value)
    if (!posted) return
    if (mode.value === 'create' && posted.strEntity !== undefined) posted.strEntity = withVisitId(posted.strEntity, ownId.value)
    let body: Record<string, unknown> | null = renameKeys(posted, config.postKeys)
    if (config.buildBody) body = await config.buildBody(body, page)
    if (!body) {
      HIDE_LOADING()
      return
    }
    const answer = await HTTP_POST(urls.save, body, '表单提交保存失败')
    answered.hideLoading()
    if (isDone(answer)) answered.done({ event: config.listEvent, toast: '提交保存成功' })
  }

  async function remove() {
    if (!urls.delete) return
    if (!(await CONFIRM('删除项目', '确定要删除本项吗？', true))) return
    LOADING('提交删除中…')
    const answer = await HTTP_POST(urls.delete, id.value, '删除失败')
    answered.hideLoading()
    if (isDone(answer)) answered.done({ event: config.listEvent, toast: '删除成功' })
  }

  if (config.autoLoad !== false) onLoad((query) => void init(query.type, query.id))

  return page
}

/** Whether a form answer holds each header table of the scheme as a record (lists are its lines). */
function hasHeaders(answer: unknown, scheme: PageScheme): answer is FormRecord {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return false
  const record = answer as FormRecord
  return Object.entries(scheme).every(([table, def]) => isGrid(def) || isRecord(record[table]))
}

const isRecord = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0

function renameKeys(body: SaveBody, keys: Record<string, string> | undefined): Record<string, unknown> {
  if (!keys) return { ...body }
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(body)) out[keys[key] ?? key] = value
  return out
}
