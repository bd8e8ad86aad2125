// The production-order approval form: a system form of the workflow client. It shows the
// order behind a workflow process read-only, with the flow log, and runs the action bar's
// urge, revoke, mark-as-read and audit (on the signature page).
import { reactive } from 'vue'
import { CONFIRM, COPY, EMIT, GET_PARAM, GUID, HIDE_LOADING, HTTP_GET, LOADING, NAV_TO, SET_TITLE } from '../../../common/mixins'
import { useAnswered } from '../../../common/answered'
import { dictionaryOptions, sourceOptions, useCustomPage, type FormRecord, type Option, type PageScheme } from '../../../common/custompage'
import type { AuditParam, ProcessInfo, TaskLogEntry, WorkflowButton, WorkflowNode, WorkflowTask } from '../../../common/workflowTypes'
import { fetchProcessInfo, getCurrentNode, workflowPost } from '../../nworkflow/workflow'
import { buildAuditParam } from '../../nworkflow/myflow/taskPage'

/**
 * Names the header table, and keys both the scheme below and the option lists that init stores in
 * the custom page's data source.
 */
export const MAIN = 'BMS_Base_ProductionOrder'
/**
 * Names the table of order lines; init reads the array under this key in the loaded answer to fill
 * count.
 */
export const LINES = 'BMS_Base_ProductionOrders'
export const ORDER_LIST_CHANGE = 'crm-order-list-change'
export const SIGN_PAGE = '../../nworkflow/myflow/sign'

/**
 * Fields are grouped by table and then by field name. The two selects of the header table take
 * their option lists from init, which stores them under the same table and field names, so a
 * renamed field must change in both places.
 */
export const APPROVAL_SCHEME: PageScheme = {
  [MAIN]: {
    F_Salesman: { type: 'currentInfo', dataType: 'user' },
    F_Department: { type: 'currentInfo', dataType: 'department' },
    F_OrderType: { type: 'select', dataSource: '0', itemCode: 'OrderType' },
    F_DecompositionCategory: { type: 'select', dataSource: '0', itemCode: 'DecompositionCategory' },
    F_TechnicalIndicators: { type: 'textarea' },
    F_StartTime: { type: 'datetime', dateformat: '0' },
    F_EndTime: { type: 'datetime', dateformat: '0' },
  },
  [LINES]: {
    __GIRDTABLE__: '设备明细',
    F_StartTime: { type: 'datetime', dateformat: '0' },
    F_EndTime: { type: 'datetime', dateformat: '0' },
  },
}

export type ApprovalType = 'view' | 'refer' | 'child' | 'create' | 'edit' | 'draft' | 'again'
/**
 * These are the actions that need only a confirmation and one post. The test at the top of action
 * narrows a name to this type, so the lookup in ACTIONS cannot miss.
 */
type Simple = 'urge' | 'revoke' | 'refer'

const ACTIONS: Record<Simple, { word: string; url: string }> = {
  urge: { word: '催办', url: '/newwf/urge' },
  revoke: { word: '撤销', url: '/newwf/revoke' },
  refer: { word: '已阅', url: '/newwf/refer' },
}

/**
 * The signature page's parameter for a pressed button: the ids of the current node's task,
 * no form values; an audit (not an added signer) comes from a sign task when the task is one.
 */
export function approvalAuditParam(button: WorkflowButton, entry: { F_Id: string; F_ProcessId: string }, task: WorkflowTask): AuditParam {
  const param = buildAuditParam(button, entry, undefined, task.F_Title)
  // Number lets the task type arrive as text or as a number: "3" and 3 both give true, while 1 or
  // a missing type (NaN) gives false. For a param of another type this function leaves the flag
  // alone.
  if (param.type === 'verify') param.isFromSignAudit = Number(task.F_TaskType) === 3
  return param
}

export interface ApprovalOptions {
  orderType: Option[]
  decomposition: Option[]
  categories: Option[]
}

export interface ApprovalForm {
  type: ApprovalType
  edit: boolean
  tab: number
  ready: boolean
  task: WorkflowTask
  processId: string
  taskId: string
  processInfo: ProcessInfo
  currentNode: WorkflowNode
  processList: TaskLogEntry[]
  /** The number of lines the order came with; "" until it is loaded. */
  count: number | ''
  options: ApprovalOptions
  readonly current: FormRecord
  getValue(path: string): unknown
  init(type: string | undefined): Promise<void>
  action(name: string): Promise<void>
  audit(button: WorkflowButton): Promise<void>
}

/**
 * Repeats the members of ApprovalType as values, because the type itself does not exist at run
 * time and init has to check text against it.
 */
const TYPES: ApprovalType[] = ['view', 'refer', 'child', 'create', 'edit', 'draft', 'again']

/**
 * Each call builds its own page state. init has to finish before action or audit is used, since
 * both read the process ids, the process info and the current node that it stores.
 */
export function useApprovalForm(): ApprovalForm {
  const cp = useCustomPage(APPROVAL_SCHEME)
  const answered = useAnswered()

  // Reads the ids from page, so they must be assigned before the call. With an empty process id no
  // request is made, and the current node is worked out from an empty object.
  async function loadProcess(): Promise<void> {
    const info = page.processId ? await fetchProcessInfo({ processId: page.processId, taskId: page.taskId }) : {}
    page.processInfo = info
    page.currentNode = getCurrentNode(info)
  }

  // Confirms, shows the indicator, posts and reports, with the texts built around the action's
  // word. A declined confirmation or a failed post ends it before the success message.
  async function simple(name: Simple): Promise<void> {
    const { word, url } = ACTIONS[name]
    if (!(await CONFIRM(`${word}确认`, `确定要提交${word}吗？`, true))) return
    LOADING(`提交${word}中…`)
    // Marking as read is tied to one task and posts both ids; urge and revoke post the bare
    // process id instead of an object.
    const data = name === 'refer' ? { processId: page.processId, taskId: page.taskId } : page.processId
    // workflowPost hides the indicator and tells the task lists
    if (!(await workflowPost(url, data, `提交${word}失败`, answered))) return
    // Only a revoke asks to go back one page; urge and mark-as-read pass 0.
    answered.done({ toast: `成功提交${word}`, back: name === 'revoke' ? 1 : 0 })
  }

  /** The child flow's body: this page has no form values to post. */
  function childBody(): Record<string, unknown> {
    // The || also replaces an empty child process id, not just a missing one. Without a stored id
    // each call generates a new one, so two submits then carry different process ids.
    return { processId: page.processInfo.info?.childProcessId || GUID('-'), code: page.currentNode.childFlow ?? '', formreq: '[]' }
  }

  const page: ApprovalForm = reactive({
    type: 'view' as ApprovalType,
    edit: false,
    tab: 0,
    ready: false,
    task: { F_Id: '' } as WorkflowTask,
    processId: '',
    taskId: '',
    processInfo: {} as ProcessInfo,
    currentNode: {} as WorkflowNode,
    processList: [] as TaskLogEntry[],
    count: '' as number | '',
    options: { orderType: [], decomposition: [], categories: [] } as ApprovalOptions,
    // A getter, so each read takes the form value the custom page holds at that moment; a plain
    // property would keep the value from before init replaced it.
    get current() {
      return cp.current.value
    },
    getValue: (path: string) => cp.getValue(path),

    // The order matters: the handed-over task yields the ids, the ids load the process, and the
    // form value follows. ready is set last, also when the order's data did not arrive.
    async init(type: string | undefined) {
      LOADING('加载数据中…')
      // A missing or unknown type falls back to view, so a mistyped query opens the form without
      // edit mode.
      page.type = TYPES.includes(type as ApprovalType) ? (type as ApprovalType) : 'view'
      page.edit = page.type === 'create' || page.type === 'edit'
      const orderType = dictionaryOptions('OrderType')
      const decomposition = dictionaryOptions('DecompositionCategory')
      const categories = (await sourceOptions('Catalog', 'f_name', 'f_id')) ?? []
      page.options = { orderType, decomposition, categories }
      cp.dataSource.value = { [MAIN]: { F_OrderType: orderType, F_DecompositionCategory: decomposition } }

      // An absent hand-over becomes an empty object, so the reads below give undefined and the
      // title and both ids end up as empty text instead of throwing.
      const handover = (GET_PARAM<Record<string, unknown> | null>() ?? {}) as Record<string, unknown>
      let task = handover as WorkflowTask
      // For this type the task is nested in the hand-over under currentTask. It is spread into a
      // new object before mark is emptied, which leaves the handed-over task unchanged.
      if (page.type === 'again') {
        task = { ...((handover.currentTask ?? { F_Id: '' }) as WorkflowTask), mark: '' }
      }
      page.task = task
      LOADING('加载表单中…')
      SET_TITLE(task.F_Title ?? '')
      page.processId = task.F_Id ?? ''
      page.taskId = task.F_TaskId ?? ''
      // Needs the two ids set just above, and fills processInfo, from which the flow log is taken
      // further down.
      await loadProcess()

      if (page.type === 'create') {
        cp.origin.value = await cp.getDefaultForm()
        cp.current.value = COPY(cp.origin.value)
      } else {
        // The order is looked up by its process, not by its own key. A failed or non-object answer
        // skips the block, leaving count at "" and the form value as it was.
        const answer = await HTTP_GET<FormRecord>('/ProductionOrder/GetFormDataByProcessId', page.processId, '加载数据时出错')
        if (answer && typeof answer === 'object') {
          const lines = answer[LINES]
          // Counts the lines as received, before formatting: three rows give 3, and an answer
          // without an array gives 0, which differs from the "" of an order not loaded.
          page.count = Array.isArray(lines) ? lines.length : 0
          cp.origin.value = await cp.formatFormData(answer)
          cp.current.value = COPY(cp.origin.value)
        }
      }
      page.processList = page.processInfo.info?.TaskLogList ?? []
      page.ready = true
      HIDE_LOADING()
    },

    // Names other than the five handled here fall through and do nothing.
    async action(name: string) {
      if (name === 'urge' || name === 'revoke' || name === 'refer') return simple(name)
      if (name === 'draft') {
        if (!(await CONFIRM('提交确认', '确定要提交草稿吗？', true))) return
        LOADING('正在提交…')
        if (await workflowPost('/newwf/draft', childBody(), '提交草稿失败', answered)) answered.done({ toast: '草稿已保存', icon: 'none' })
        return
      }
      if (name === 'submit') {
        // no form component here, so there are no verification messages
        if (!(await CONFIRM('提交确认', '确定要发起流程吗？', true))) return
        LOADING('正在提交…')
        const body: Record<string, unknown> = { ...childBody(), auditors: '{}' }
        // Only a child flow records its parent, which is the process and task this page was opened
        // for; the new flow's own id comes from childBody.
        if (page.type === 'child') {
          body.parentProcessId = page.processId
          body.parentTaskId = page.taskId
        }
        if (await workflowPost('/newwf/createchildflow', body, '流程发起失败', answered)) answered.done({ toast: '流程发起成功', icon: 'none' })
      }
    },

    async audit(button: WorkflowButton) {
      LOADING('加载中…')
      // The signature needs the process's task entry at the current node. If none matches, the
      // indicator is hidden and no page opens.
      const entry = page.processInfo.task?.find((t) => t.F_NodeId === page.currentNode.id)
      if (!entry) {
        HIDE_LOADING()
        return
      }
      const param = approvalAuditParam(button, entry, page.task)
      HIDE_LOADING()
      EMIT(ORDER_LIST_CHANGE)
      NAV_TO(SIGN_PAGE, param as Record<string, unknown>, true)
    },
  })
  return page
}
