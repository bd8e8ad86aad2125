// Work reports: the daily and weekly forms with their checks, the writing gate, the three
// report lists and the comment thread of one report.
import { computed, ref, type Ref } from 'vue'
import { onLoad } from '../platform/page'
import { useAnswered } from './answered'
import { runtime } from '../platform/pageRuntime'
import { showActionSheet } from '../platform/dialogs'
import { GET_GLOBAL, HIDE_LOADING, HTTP_GET, HTTP_POST, LOADING, NAV_TO, TOAST } from './mixins'
import { TABLEITEM_DATEFORMAT } from './dates'
import { avatarUrl } from './account'
import { isBlank, isDone } from './basic'
import { useCustomPage, type FormRecord, type PageScheme } from './custompage'
import { useListPage, type FieldScheme, type ListPage, type ListPageOptions } from './listPage'
import type { BackEndRecord, FieldValue } from './basic'
import { visitId } from './visitId'
import { lostSend } from './lostSend'

const AREA = '/TQ_CodeDemo/dailyReport'
export const REPORT_LIST_EVENT = 'crm-order-list-change'
export const BM_LIST_EVENT = 'bmdaily-list'
export const LOAD_FAILED = '加载数据时出错'

export const FILL_ALL = '请填写完整'
export const THINK_TOO_SHORT = '思考问题不得少于5个字'
export const THINK_TOO_MANY_NO = '思考问题不允许出现多个无'

const PAGES = {
  daily: '/pages/projectA/DailyReport/single',
  weekly: '/pages/projectA/DailyReport/weekreport',
  comment: '/pages/projectA/DailyReport/comment',
}

export type ReportKind = 'daily' | 'weekly'

const text = { type: 'text' }
const area = { type: 'textarea' }

export const REPORT_SCHEMES: Record<ReportKind, PageScheme> = {
  daily: { orderData: { F_Work: area, F_Plan: area, F_Type: text, F_Id: text } },
  weekly: { weeklyData: { F_HistoryWork: area, F_Work: area, F_Plan: area, F_Think: area, F_Type: text, F_Id: text } },
}
const TABLE: Record<ReportKind, string> = { daily: 'orderData', weekly: 'weeklyData' }
export const REPORT_FIELDS: Record<ReportKind, string[]> = {
  daily: ['F_Work', 'F_Plan'],
  weekly: ['F_HistoryWork', 'F_Work', 'F_Plan', 'F_Think'],
}

// ---- checks ----------------------------------------------------------------------------

/** The first failed check of a new report, or null. Texts are never trimmed. */
export function checkReport(kind: ReportKind, record: Record<string, unknown> | null | undefined): string | null {
  const r = record ?? {}
  if (REPORT_FIELDS[kind].some((f) => isBlank(r[f]))) return FILL_ALL
  if (kind === 'daily') return null
  const think = String(r.F_Think)
  // Counted in 16-bit units: a character outside the basic plane counts twice.
  if (think.length < 5) return THINK_TOO_SHORT
  if (think.split('').filter((c) => c === '无').length >= 3) return THINK_TOO_MANY_NO
  return null
}

// ---- the forms ---------------------------------------------------------------------------

export interface ReportForm {
  kind: ReportKind
  status: Ref<string>
  F_Id: Ref<string>
  readonly: Ref<boolean>
  noClick: Ref<boolean>
  current: Ref<BackEndRecord>
  /** The text shown for a field: the stored report's in the view, the typed one otherwise. */
  fieldValue(field: string): string
  setField(field: string, value: string): void
  getValue(path: string): FieldValue
  setValue(path: string, value: unknown): void
  init(): Promise<void>
  fetchList(): Promise<void>
  submit(): Promise<void>
}

export function useReportForm(kind: ReportKind): ReportForm {
  const page = useCustomPage(REPORT_SCHEMES[kind])
  const table = TABLE[kind]
  const status = ref('')
  const F_Id = ref('')
  const noClick = ref(true)
  const readonly = computed(() => String(status.value) === '1')
  // why: made once when the page opens, so a submit repeated after a failure (or a time-out
  // whose save went through after all) posts the same record and never stores a second one
  const newId = visitId()

  async function fetchList() {
    const answer = await HTTP_GET<{ BMS_Base_Report?: unknown }>(`${AREA}/form`, F_Id.value, LOAD_FAILED)
    const stored = answer?.BMS_Base_Report
    if (stored && typeof stored === 'object') page.current.value = stored as FormRecord
  }

  async function init() {
    if (readonly.value) await fetchList()
  }

  const answered = useAnswered()

  async function post(strEntity: string): Promise<boolean> {
    const answer = await HTTP_POST(`${AREA}/save`, { keyValue: '', strEntity }, '表单提交保存失败')
    answered.hideLoading()
    return isDone(answer)
  }

  async function run() {
    LOADING('提交中…')
    page.setValue(`${table}.F_Type`, kind === 'daily' ? '日报' : '周报')
    page.setValue(`${table}.F_Id`, newId.value)
    const body = await page.getPostData()
    const refusal = checkReport(kind, page.getValue(table))
    if (refusal || !body) {
      HIDE_LOADING()
      // The weekly notices are short and take the loading indicator's place.
      if (refusal) TOAST(refusal, 'none', false, kind === 'weekly' ? 1000 : undefined)
      return
    }
    // The indicator stays up until the save is answered, so nothing can post twice.
    if (!(await post(body.strEntity))) return
    answered.done({ event: REPORT_LIST_EVENT, toast: '提交保存成功' })
  }

  async function submit() {
    if (!noClick.value || readonly.value) return
    noClick.value = false
    try {
      await run()
    } finally {
      noClick.value = true
    }
  }

  onLoad((query) => {
    status.value = query.status ?? ''
    F_Id.value = query.id ?? ''
    void init()
  })

  return {
    kind,
    status,
    F_Id,
    readonly,
    noClick,
    current: page.current,
    fieldValue(field) {
      const v = readonly.value ? page.current.value?.[field] : page.getValue(`${table}.${field}`)
      return isBlank(v) ? '' : String(v)
    },
    setField(field, value) {
      if (!readonly.value) page.setValue(`${table}.${field}`, value)
    },
    getValue: page.getValue,
    setValue: page.setValue,
    init,
    fetchList,
    submit,
  }
}

// ---- writing gate --------------------------------------------------------------------------

const GATES: Record<ReportKind, { url: string; refused: string }> = {
  daily: { url: `${AREA}/canIWriteDaily`, refused: '你本日已提交过日报' },
  weekly: { url: `${AREA}/canIWriteWeekly`, refused: '你本日已提交过周报' },
}

/** Asks the back end whether a new report may be written now, and opens its form if so. */
export async function openNewReport(kind: ReportKind): Promise<void> {
  const gate = GATES[kind]
  const answer = await HTTP_GET<{ a?: unknown }>(gate.url, {}, LOAD_FAILED)
  // A failed request has shown its notice already.
  if (answer === null || answer === undefined) return
  if (answer?.a === true) NAV_TO(PAGES[kind])
  else TOAST(gate.refused)
}

/** The add sheet's choice, by position from 1: daily, weekly, cancel. */
export async function actionsheetCallback(position: number | null): Promise<void> {
  if (position === 1) await openNewReport('daily')
  else if (position === 2) await openNewReport('weekly')
}

export async function showActionsheet(): Promise<void> {
  // The sheet's own cancel row is the third item.
  const position = await showActionSheet(['日报', '周报'])
  await actionsheetCallback(position ?? 3)
}

// ---- lists ------------------------------------------------------------------------------------

export type ReportListKind = 'own' | 'department' | 'company'

export const REPORT_ROW_SCHEME: Record<string, FieldScheme> = {
  F_CreateDate: { type: 'datetime', dateformat: '0' },
  F_Type: { type: 'text' },
  F_CreateUserName: { type: 'text' },
  F_Comment: { type: 'text' },
}

interface Row {
  F_Id?: string
  F_Type?: string
}

/** Opens a listed report read-only: daily reports on the daily form, anything else weekly. */
export function openReport(row: Row): void {
  NAV_TO(row?.F_Type === '日报' ? PAGES.daily : PAGES.weekly, { type: row?.F_Type, id: row?.F_Id, status: '1' })
}

export function openComments(row: Row): void {
  NAV_TO(PAGES.comment, { id: row?.F_Id })
}

const listOf = (endpoint: string, rows: number, listEvent: string): ListPageOptions => ({
  endpoint: `${AREA}/${endpoint}`,
  rows,
  sidx: 'F_CreateDate',
  sord: 'DESC',
  listEvent,
  scheme: REPORT_ROW_SCHEME,
})

export const REPORT_LISTS: Record<ReportListKind, ListPageOptions> = {
  own: listOf('pagelist', 10, REPORT_LIST_EVENT),
  department: { ...listOf('pagelistbm', 20, BM_LIST_EVENT), dateFilter: true, queryData: { keyword: '', type: '' } },
  company: { ...listOf('pagelistall', 20, BM_LIST_EVENT), dateFilter: true, queryData: { keyword: '', type: '', departmentId: '' } },
}

export const REPORT_TYPE_OPTIONS = [
  { value: '日报', text: '日报' },
  { value: '周报', text: '周报' },
]

export interface ReportList extends ListPage {
  pl(row: Row): void
}

export function useReportList(kind: ReportListKind): ReportList {
  return Object.assign(useListPage(REPORT_LISTS[kind]), { pl: openComments })
}

// ---- comments ------------------------------------------------------------------------------

export interface CommentRow {
  F_Id: string
  F_Comment: string
  F_CreateUserId: string
  F_CreateUserName: string
  F_CreateDate: string
}

export const EMPTY_MESSAGE = '发送的消息不能为空'

export function scrollToBottom(delay: number): void {
  setTimeout(() => {
    try {
      runtime().pageScrollTo(9999, 100)
    } catch {
      // No page runtime (the page was closed meanwhile).
    }
  }, delay)
}

export function dateDisplay(date: unknown): string {
  return TABLEITEM_DATEFORMAT(date).text
}

export function useCommentPage() {
  const id = ref('')
  const chatUserId = ref('')
  const msgList = ref<CommentRow[]>([])
  const msgInput = ref('')
  const buttonDisabled = ref(false)
  // a comment sent without an answer, looked for before its text goes again
  const unsure = lostSend()
  const mineWith = (text: string) => msgList.value.filter((r) => String(r.F_CreateUserId) === chatUserId.value && r.F_Comment === text).map((r) => String(r.F_Id))

  async function load(): Promise<boolean> {
    const answer = await HTTP_GET<{ BMS_Base_Report?: unknown }>(`${AREA}/pagelistcom`, id.value)
    if (answer === null || answer === undefined) return false
    msgList.value = Array.isArray(answer.BMS_Base_Report) ? (answer.BMS_Base_Report as CommentRow[]) : []
    return true
  }

  async function init() {
    LOADING('加载消息…')
    const user = GET_GLOBAL('loginUser')
    chatUserId.value = user && typeof user === 'object' && 'userId' in user ? String(user.userId ?? '') : ''
    await load()
    scrollToBottom(500)
    HIDE_LOADING()
  }

  async function sendMsg() {
    // The keyboard's send key meets the same rule as the disabled button.
    if (buttonDisabled.value) return
    if (!msgInput.value.trim()) {
      TOAST(EMPTY_MESSAGE)
      return
    }
    buttonDisabled.value = true
    const text = msgInput.value
    try {
      if (unsure.pending(text)) {
        // the same comment went before without an answer: it is sent again only when the list lacks it
        if (!(await load())) return
        const arrived = unsure.arrived(mineWith(text))
        unsure.clear()
        if (arrived) {
          if (msgInput.value === text) msgInput.value = ''
          scrollToBottom(10)
          return
        }
      }
      const seen = mineWith(text)
      const answer = await HTTP_POST(`${AREA}/savepl`, { keyValue: '', strEntity: JSON.stringify({ F_ProcessId: id.value, F_Comment: text }) }, '消息发送失败')
      if (!isDone(answer)) {
        unsure.lost(text, seen)
        return
      }
      unsure.clear()
      msgInput.value = ''
      if (!(await load())) return
      scrollToBottom(10)
    } finally {
      buttonDisabled.value = false
    }
  }

  const side = (row: CommentRow) => (String(row.F_CreateUserId) === chatUserId.value ? 'right' : 'left')

  onLoad((query) => {
    id.value = query.id ?? ''
    void init()
  })

  return { id, chatUserId, msgList, msgInput, buttonDisabled, init, sendMsg, side, dateDisplay, avatar: avatarUrl }
}
