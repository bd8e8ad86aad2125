// Device tasks: the task page (start, pause, and the way to the report) and the report page,
// whose form is built from the task's report template and which ends the task once the
// report is saved.
import { reactive } from 'vue'
import { CONFIRM, HIDE_LOADING, HTTP_GET, HTTP_POST, LOADING, NAV_TO, OFF, ON, TOAST, COPY } from '../../../common/mixins'
import { useAnswered } from '../../../common/answered'
import { showVerifyFailure, sourceOptions, useCustomPage, type FormRecord, type Option, type PageScheme } from '../../../common/custompage'
import { getSCAppForm, getSCPostData, type FormComponent, type FormSection, type FormValue } from '../../../common/formEngine'
import type { FormHandle } from '../../customapp/customapp'
import { DEVICE_STATUS_OPTIONS, DEVICE_TYPE_OPTIONS, deviceButtons, optionText, type TaskButtons } from '../production'
import { isDone, type BackEndRecord } from '../../../common/basic'

/**
 * Emitted by the report page once the task has ended; a task page that is still open reloads on
 * it.
 */
export const DEVICE_EVENT = 'productionwork-weihu'
/**
 * Key of the task's table in the backend answer, in the form scheme and in the data source, so all
 * three have to agree.
 */
const TABLE = 'BMS_Device_Task'
const SAVE_LABEL = '表单提交保存失败'

/**
 * One object serves all fields of its kind, so a setting for a single field needs an object of its
 * own, as F_TaskDetail has.
 */
const text = { type: 'text' } as const
const select = { type: 'select' } as const

const DEVICE_SCHEME: PageScheme = {
  [TABLE]: {
    F_DeviceName: text,
    F_DeviceNumber: text,
    F_DeviceTypeName: text,
    F_PlanStartTime: text,
    F_PlanEndTime: text,
    F_RealStartTime: text,
    F_RealEndTime: text,
    F_Title: text,
    F_TaskDetail: { type: 'textarea' },
    F_TaskType: select,
    F_TaskStatus: select,
    F_TemplateId: select,
    F_TaskUserId: select,
  },
}
/**
 * Fields whose value must be one of their options. Each needs an entry in page.options, or reload
 * has nothing to check it against.
 */
const SELECTS = ['F_TaskType', 'F_TaskStatus', 'F_TemplateId', 'F_TaskUserId'] as const

/**
 * Call init first: it stores the id and the options that the other methods rely on. Call dispose
 * when the page goes away. The task holds raw option values such as '3'; text() turns them into
 * wording.
 */
export interface DeviceTaskPage {
  id: string
  ready: boolean
  task: FormRecord
  options: Record<string, Option[]>
  buttons: TaskButtons | null
  text(field: (typeof SELECTS)[number]): string
  init(id: string): Promise<void>
  /**
   * False means the answer held no task table; the task shown before then stays in place.
   */
  reload(): Promise<boolean>
  start(): Promise<void>
  pause(): Promise<void>
  end(): void
  dispose(): void
}

export function useDeviceTaskPage(): DeviceTaskPage {
  const cp = useCustomPage(DEVICE_SCHEME)
  // May name page before its declaration because it runs only after init has registered it. It is
  // kept in a constant so that dispose can hand OFF the same function ON was given.
  const onEvent = () => void page.reload()
  const answered = useAnswered()

  // Posts the bare task id, then reads the task again instead of setting a status locally, so
  // status and buttons follow the backend. A refused answer changes nothing on the page.
  async function move(url: string): Promise<void> {
    LOADING('执行中…')
    const answer = await HTTP_POST(url, page.id, '执行失败')
    answered.hideLoading()
    if (!isDone(answer)) return
    TOAST('执行成功', 'success')
    await page.reload()
  }

  const page: DeviceTaskPage = reactive({
    id: '',
    ready: false,
    task: {} as FormRecord,
    options: {} as Record<string, Option[]>,
    // Worked out from the current status at each read, so replacing page.task is enough to update
    // the buttons.
    get buttons(): TaskButtons | null {
      return deviceButtons(page.task.F_TaskStatus)
    },
    text: (field) => optionText(page.options[field], page.task[field]),

    async init(id: string) {
      page.id = id
      // Registered before the first request and kept even if loading fails, so dispose is needed
      // in that case too.
      ON(DEVICE_EVENT, onEvent)
      LOADING('加载数据中…')
      try {
        const [users, templates] = await Promise.all([
          sourceOptions('userdata', 'f_realname', 'f_userid'),
          HTTP_GET<{ F_Id?: unknown; F_Name?: unknown }[]>('/DeviceReportTemplate/GetList'),
        ])
        if (!users || !Array.isArray(templates)) return
        // Has to be filled before the reload below, which blanks select values that have no option
        // text. An empty template list is accepted and merely leaves F_TemplateId blank.
        page.options = {
          F_TaskType: DEVICE_TYPE_OPTIONS,
          F_TaskStatus: DEVICE_STATUS_OPTIONS,
          F_TemplateId: templates.map((t) => ({ value: t?.F_Id, text: String(t?.F_Name ?? '') })),
          F_TaskUserId: users,
        }
        cp.dataSource.value = { [TABLE]: page.options }
        if (await page.reload()) page.ready = true
      } finally {
        HIDE_LOADING()
      }
    },

    async reload() {
      const answer = await HTTP_GET<BackEndRecord>('/DeviceTask/GetFormData', page.id)
      if (!answer || typeof answer !== 'object' || !answer[TABLE]) return false
      const record = await cp.formatFormData(answer)
      // a select keeps its value only while it is one of its options
      for (const field of SELECTS) {
        const v = record[TABLE][field]
        // The option's text decides: a template id 'gone' finds none and becomes '', while a match
        // is kept as a string.
        record[TABLE][field] = optionText(page.options[field], v) ? String(v) : ''
      }
      cp.origin.value = record
      cp.current.value = COPY(record)
      // Taken from cp.current rather than from record, so the page shows the current value and
      // cp.origin is kept apart.
      page.task = cp.current.value[TABLE]
      return true
    },

    async start() {
      // A grey button, or no buttons at all before a status is known, makes this a no-op without a
      // request.
      if (page.buttons?.start === 'active') await move('/DeviceTask/Start')
    },
    async pause() {
      if (page.buttons?.pause === 'active') await move('/DeviceTask/Pause')
    },
    end() {
      // Sends no request: the task is ended by the report page this opens. Encoding keeps an id
      // with a space or '&' in one parameter.
      if (page.buttons?.end === 'active') NAV_TO(`./end?id=${encodeURIComponent(page.id)}`)
    },

    dispose() {
      OFF(DEVICE_EVENT, onEvent)
    },
  })
  return page
}

// ---- report ---------------------------------------------------------------------------------

/** The report form's sections from the task's template text; null when it is not a list. */
export function templateSections(template: unknown): FormSection[] | null {
  if (typeof template !== 'string' || !template) return null
  try {
    const parsed: unknown = JSON.parse(template)
    // Only the outer list is checked; the sections inside are passed on as they come.
    return Array.isArray(parsed) ? (parsed as FormSection[]) : null
  } catch {
    return null
  }
}

export interface DeviceReportPage {
  id: string
  ready: boolean
  scheme: FormComponent[]
  current: FormValue
  init(id: string): Promise<void>
  submit(form: FormHandle | null): Promise<void>
}

export function useDeviceReportPage(): DeviceReportPage {
  const answered = useAnswered()
  const page: DeviceReportPage = reactive({
    id: '',
    ready: false,
    scheme: [] as FormComponent[],
    current: { formData: {} } as FormValue,

    async init(id: string) {
      page.id = id
      LOADING('加载数据中…')
      try {
        // A null answer becomes an empty object, so a failed request and a task without a template
        // both end at the check below, with ready still false.
        const answer = (await HTTP_GET<BackEndRecord>('/DeviceTask/GetFormData', id, '加载表单失败')) ?? {}
        const sections = templateSections(answer?.[TABLE]?.F_Template)
        if (!sections) return
        // a fresh report every time: the template's defaults, never stored values
        const form = await getSCAppForm({ schemeData: sections })
        page.scheme = form.scheme
        page.current = COPY(form.formValue)
        // Set last, so the form is not shown before its scheme and values are in place.
        page.ready = true
      } finally {
        HIDE_LOADING()
      }
    },

    async submit(form: FormHandle | null) {
      if (!form) return
      // Validation comes before the question, so the user is not asked to confirm a form that
      // would be refused.
      const messages = form.verifyValue()
      if (messages.length) {
        await showVerifyFailure(messages)
        return
      }
      if (!(await CONFIRM('提交确认', '确定要提交本页表单内容吗？', true))) return
      LOADING('正在提交…')
      const posted = await getSCPostData(form.getFormValue(), page.scheme)
      if (!posted) {
        HIDE_LOADING()
        return
      }
      // The form data travels as JSON text inside the body, for example '{"r-note":"正常"}', or '{}'
      // for a template without components.
      const saved = await HTTP_POST('/DeviceTask/SaveData', { keyValue: page.id, data: posted[0].formData }, SAVE_LABEL)
      answered.hideLoading()
      if (!isDone(saved)) return
      // the report is saved; the task ends only now (a failed end saves again next time)
      const ended = await HTTP_POST('/DeviceTask/End', page.id, SAVE_LABEL)
      // Leaving the page and telling the task page wait for an accepted end. After a refusal the
      // form stays open with its values and can be submitted again.
      if (isDone(ended)) answered.done({ event: DEVICE_EVENT, toast: '提交保存成功' })
    },
  })
  return page
}
