// The production task detail: read-only, with the executors' names in the user rows' order
// and the two attachment folders as files.
import { reactive } from 'vue'
import { HIDE_LOADING, HTTP_GET, LOADING } from '../../../common/mixins'
import { sourceOptions, useCustomPage, type FormRecord, type PageScheme } from '../../../common/custompage'
import { EXECUTE_STATUS_OPTIONS, executorNames } from '../production'
import type { BackEndRecord } from '../../../common/basic'

const text = { type: 'text' } as const

/**
 * The select and upload types mark the fields that need more than plain text. The executor ids are
 * not listed, so init reads them from the raw answer and not from the formatted record.
 */
export const DETAIL_SCHEME: PageScheme = {
  BMS_Production_Task: {
    F_OrderCode: text,
    F_ProcessOrder: text,
    F_ProcessName: text,
    F_OrderOutMaterialCode: text,
    F_OrderOutMaterialName: text,
    F_OrderOutMaterialModel: text,
    F_Count: text,
    F_StationCode: text,
    F_StationName: text,
    F_PlanStartTime: text,
    F_PlanEndTime: text,
    F_RealStartTime: text,
    F_RealEndTime: text,
    F_ExecuteStatus: { type: 'select', title: '执行状态' },
    F_OrderAttachment: { type: 'upload', title: '生产计划附件' },
    F_CraftAttachment: { type: 'upload', title: '工序工艺附件' },
  },
}

export interface TaskDetail {
  ready: boolean
  task: FormRecord
  planExecutors: string
  realExecutors: string
  /** The status text; empty for a value outside the table. */
  statusText: string
  init(id: string): Promise<void>
}

export function useTaskDetail(): TaskDetail {
  const cp = useCustomPage(DETAIL_SCHEME, { dataSource: { BMS_Production_Task: { F_ExecuteStatus: EXECUTE_STATUS_OPTIONS } } })
  const page: TaskDetail = reactive({
    ready: false,
    task: {} as FormRecord,
    planExecutors: '',
    realExecutors: '',
    // Both sides are compared as text, so a status of 4 and one of "4" find the same option. A
    // missing status is compared as empty text.
    get statusText(): string {
      const v = page.task.F_ExecuteStatus
      return EXECUTE_STATUS_OPTIONS.find((o) => String(o.value) === String(v ?? ''))?.text ?? ''
    },

    async init(id: string) {
      LOADING('加载数据中…')
      try {
        // The users come first because the names cannot be built without them. If they fail, the
        // task is not requested at all and ready stays false; the finally block still hides the
        // loading display.
        const users = await sourceOptions('userdata', 'f_realname', 'f_userid')
        if (!users) return
        const answer = await HTTP_GET<BackEndRecord>('/Task/GetFormData', id)
        if (!answer || typeof answer !== 'object' || !answer.BMS_Production_Task) return
        // Renames value and text to the id and label shape in which executorNames is given its
        // people.
        const nodes = users.map((u) => ({ id: u.value, label: u.text }))
        page.planExecutors = executorNames(answer.BMS_Production_Task.F_PlanExecutorId, nodes)
        page.realExecutors = executorNames(answer.BMS_Production_Task.F_RealExecutorId, nodes)
        const record = await cp.formatFormData(answer)
        page.task = record.BMS_Production_Task
        // Set last, after the names and the formatted record are in place, so a reader that waits
        // for ready does not meet a half-filled page.
        page.ready = true
      } finally {
        HIDE_LOADING()
      }
    },
  })
  return page
}
