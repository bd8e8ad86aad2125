// Production task execution: the report page (task, process schedules, start), the pause page
// and the end page. Pause and end emit REPORT_EVENT before going back, and the report page,
// which listens while it is loaded, reads the task again.
import { reactive } from 'vue'
import { CONFIRM, HIDE_LOADING, HTTP_GET, HTTP_POST, LOADING, NAV_TO, OFF, ON, TOAST } from '../../../common/mixins'
import { useAnswered } from '../../../common/answered'
import { dataSourceRows, dictionaryOptions, showVerifyFailure, useCustomPage, type FormRecord, type Option, type PageScheme } from '../../../common/custompage'
import { runInfoAction } from '../../../common/infoAction'
import type { TreeNode } from '../../../components/taquen-mpui/taquen-ui-mp/tree'
import { reportButtons, shown, type TaskButtons } from '../production'
import { isDone, type BackEndRecord } from '../../../common/basic'

export const REPORT_EVENT = 'productionwork-zhixing'
const SAVED = '提交保存成功'

const text = { type: 'text' } as const

/**
 * The task answer is not the source of OrderPlan: fetchForm puts the rows of the schedule request
 * under that key, so one formatFormData call handles the task and the upload field of each row
 * together.
 */
const REPORT_SCHEME: PageScheme = {
  BMS_Production_Task: {
    F_ProductionOrderNumber: text,
    F_OrderOutMaterialName: text,
    F_OrderCode: text,
    F_ProcessName: text,
    F_StationCode: text,
    F_StationName: text,
    F_OrderPlanId: text,
    F_ExecuteStatus: text,
  },
  OrderPlan: { __GIRDTABLE__: '明细', F_CraftAttachment: { type: 'upload' } },
}

export interface ReportPage {
  id: string
  ready: boolean
  current: FormRecord
  buttons: TaskButtons | null
  /** The process schedule rows, one empty row when there are none. */
  processes: FormRecord[]
  init(id: string): Promise<void>
  fetchForm(): Promise<boolean>
  start(): Promise<void>
  pause(): void
  end(): void
  dispose(): void
}

export function useReportPage(): ReportPage {
  const cp = useCustomPage(REPORT_SCHEME)
  // Kept in one constant because ON and OFF must be given the same function for dispose to remove
  // the listener. It names page before page is declared, which works since the body runs only when
  // an event arrives.
  const onEvent = () => void page.fetchForm()

  const page: ReportPage = reactive({
    id: '',
    ready: false,
    current: {} as FormRecord,
    // Worked out from the loaded status at each read, so replacing page.current after a fetch
    // changes the buttons without a separate update. Before the first load the optional chaining
    // hands reportButtons undefined.
    get buttons(): TaskButtons | null {
      return reportButtons(page.current?.BMS_Production_Task?.F_ExecuteStatus)
    },
    // Before the first load page.current has no OrderPlan, and the fallback supplies the single
    // row. That row is a new object at each read, so nothing written to it is kept.
    get processes(): FormRecord[] {
      const rows = page.current?.OrderPlan
      return Array.isArray(rows) && rows.length ? rows : [{}]
    },

    async init(id: string) {
      page.id = id
      // Registered before the first request and not undone when loading fails, so dispose has to
      // be called even on a page whose ready stayed false.
      ON(REPORT_EVENT, onEvent)
      LOADING('加载数据中…')
      try {
        if (await page.fetchForm()) page.ready = true
      } finally {
        HIDE_LOADING()
      }
    },

    // The two requests run one after the other because the second needs F_OrderPlanId from the
    // first. Without a task it returns false and leaves page.current as it was, so a failed reload
    // keeps the earlier data. A schedule answer that is no array counts as an empty list, and the
    // result is still true.
    async fetchForm() {
      const answer = await HTTP_GET<BackEndRecord>('/task/GetFormData', page.id)
      if (!answer || typeof answer !== 'object' || !answer.BMS_Production_Task) return false
      const rows = await HTTP_GET<unknown>('/Schedule/GetListByOrderId', answer.BMS_Production_Task.F_OrderPlanId, '加载数据时出错')
      const record = await cp.formatFormData({ ...answer, OrderPlan: Array.isArray(rows) ? rows : [] })
      cp.current.value = record
      page.current = record
      return true
    },

    async start() {
      // The status is tested here as well as in the button's look, so a call while start is not
      // active sends no request.
      if (page.buttons?.start !== 'active') return
      await runInfoAction({
        url: '/task/Start',
        data: page.id,
        label: '执行失败',
        loading: '执行中…',
        success: '开始成功',
        // No event is emitted here: the page reads its own task again. The fetch is not awaited,
        // so start can resolve while the buttons still show the old status.
        onSuccess: () => {
          TOAST('执行成功', 'success')
          void page.fetchForm()
        },
      })
    },

    pause() {
      // A grey button leads nowhere. The id is encoded so that a character such as & or # in it
      // stays part of the id parameter.
      if (page.buttons?.pause === 'active') NAV_TO(`./stop?id=${encodeURIComponent(page.id)}`)
    },

    end() {
      if (page.buttons?.end === 'active') NAV_TO(`./endT?id=${encodeURIComponent(page.id)}`)
    },

    dispose() {
      OFF(REPORT_EVENT, onEvent)
    },
  })
  return page
}

// ---- pause ---------------------------------------------------------------------------------

const PAUSE_SCHEME: PageScheme = {
  form: {
    reason: { type: 'select', title: '暂停原因', verify: 'NotNull' },
    description: { type: 'textarea', title: '备注' },
  },
}

/**
 * The value is the same Chinese text as the label, and save posts it as type, so rewording a value
 * also changes what the back end receives.
 */
export const END_TYPES: Option[] = [
  { value: '正常结束', text: '正常结束' },
  { value: '异常结束', text: '异常结束' },
]

const END_SCHEME: PageScheme = {
  form: {
    type: { type: 'select', title: '结束类型', verify: 'NotNull' },
    testerId: { type: 'text', title: '参与人员', verify: 'NotNull' },
    description: { type: 'textarea', title: '备注' },
  },
}

export interface ActionForm {
  id: string
  ready: boolean
  values: Record<string, string>
  /** Select options (pause reasons or end types). */
  options: Option[]
  /** Participants of the end page. */
  people: TreeNode[]
  init(id: string): Promise<void>
  set(key: string, value: unknown): void
  save(): Promise<void>
}

/** Ids as the tree drawer gives them, without blanks: "a, b," gives "a,b". */
export function joinIds(value: unknown): string {
  // Only null and undefined become empty text here; a 0 would give "0". Trimming comes before the
  // filter so that a part made of spaces is dropped too: "a, ,b" splits into "a", " ", "b" and
  // ends as "a,b".
  return String(value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .join(',')
}

/**
 * Builds both action pages; kind picks the scheme, the options and the request. The form inside cp
 * is what save checks and posts, while form.values is what callers read, so edits have to go
 * through set. init must finish before save, since it puts the default form in place.
 */
function actionForm(kind: 'pause' | 'end'): ActionForm {
  const cp = useCustomPage(kind === 'pause' ? PAUSE_SCHEME : END_SCHEME)
  const answered = useAnswered()
  const afterAction = () => answered.done({ event: REPORT_EVENT, toast: SAVED })

  const form: ActionForm = reactive({
    id: '',
    ready: false,
    values: {} as Record<string, string>,
    options: [] as Option[],
    people: [] as TreeNode[],

    async init(id: string) {
      form.id = id
      LOADING('加载数据中…')
      try {
        if (kind === 'pause') {
          form.options = dictionaryOptions('PauseReason')
        } else {
          form.options = END_TYPES
          // A people source that gives no rows leaves an empty list and the page still becomes
          // ready; the NotNull rule on testerId then refuses an end without participants.
          const rows = await dataSourceRows('AllPeople')
          form.people = (rows ?? []).map((r) => ({ id: String(r.f_userid ?? ''), label: String(r.f_realname ?? '') }))
        }
        cp.current.value = await cp.getDefaultForm()
        form.values = cp.current.value.form
        form.ready = true
      } finally {
        HIDE_LOADING()
      }
    },

    set(key: string, value: unknown) {
      // Ids are tidied before they are stored, so the NotNull check sees the real content: " , "
      // is stored as empty text and refused, and "u1, u2," is stored as "u1,u2".
      const v = key === 'testerId' ? joinIds(value) : shown(value)
      cp.setValue(`form.${key}`, v)
      form.values = { ...cp.current.value.form }
    },

    async save() {
      const lines = cp.verifyForm()
      if (lines.length) {
        await showVerifyFailure(lines)
        return
      }
      const v = cp.current.value.form
      // The pause request goes through runInfoAction, which is given the question to ask and the
      // success text to expect. The end request asks, posts and judges its answer step by step
      // below, so a change to one path does not reach the other.
      if (kind === 'pause') {
        await runInfoAction({
          url: '/task/Pause',
          data: { keyValue: form.id, reason: v.reason, description: v.description },
          label: '执行失败',
          confirm: { title: '提交确认', content: '确定要暂停吗？' },
          loading: '正在提交…',
          success: '暂停成功',
          answered,
          onSuccess: afterAction,
        })
        // Without this return a pause would run on into the question and request that end the
        // task.
        return
      }
      if (!(await CONFIRM('提交确认', '确定要结束吗？', true))) return
      LOADING('正在提交…')
      const answer = await HTTP_POST('/task/Stop', { keyValue: form.id, type: v.type, description: v.description, testerId: joinIds(v.testerId) }, '结束失败')
      // The loading display is taken down before the answer is judged, so it also goes away after
      // a refused end, when the page stays open with its values for another try.
      answered.hideLoading()
      if (!isDone(answer)) return
      afterAction()
    },
  })
  return form
}

export const usePausePage = (): ActionForm => actionForm('pause')
export const useEndPage = (): ActionForm => actionForm('end')
