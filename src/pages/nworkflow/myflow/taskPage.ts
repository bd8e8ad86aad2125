// The workflow task page: loads the task's node forms (or hands over to a system form),
// runs the button bar's actions and prepares the signature page's audit parameter.
import { reactive } from 'vue'
import {
  CONFIRM,
  GET_PARAM,
  HIDE_LOADING,
  LOADING,
  NAV_TO,
  SET_TITLE,
  TOAST,
} from '../../../common/mixins'
import { showVerifyFailure } from '../../../common/custompage'
import { useAnswered } from '../../../common/answered'
import type { AuditParam, ProcessInfo, TaskLogEntry, WorkflowButton, WorkflowNode, WorkflowTask } from '../../../common/workflowTypes'
import {
  fetchFormData,
  fetchProcessInfo,
  fetchSchemeData,
  getCurrentNode,
  startSystemForm,
  sysFormJump,
  taskSystemFormPath,
  useWorkflowForm,
  workflowPost,
} from '../workflow'

/**
 * `view` also stands for a missing or unknown type, see `load`.
 */
export type TaskPageType = 'view' | 'child' | 'refer'
export type TaskActionName = 'urge' | 'revoke' | 'refer' | 'draft' | 'submit'

/**
 * `audit` navigates here with the built parameter.
 */
export const SIGN_PAGE = '/pages/nworkflow/myflow/sign'

/** Builds the signature page's hand-over for a node button or the add-sign button. */
export function buildAuditParam(
  button: WorkflowButton,
  entry: { F_Id: string; F_ProcessId: string },
  formreq: string | undefined,
  taskName: string | undefined,
): AuditParam {
  // a system form posts no form values: its parameter carries no `formreq` at all
  const base = { processId: entry.F_ProcessId, taskId: entry.F_Id, taskName, ...(formreq === undefined ? {} : { formreq }) }
  // Returns before the button is spread, so none of the button's own fields reach the signature
  // page for an added signer.
  if (button.code === '__sign__') return { type: 'sign', ...base }
  // The button's own fields never replace the task's ids.
  return { ...button, ...base, type: 'verify', auditors: '{}' }
}

/**
 * @param verify the form's check messages (the form component's `verifyValue`)
 */
interface TaskPageState {
  tab: number
  /**
   * True just for a child task that is not marked 'maked'; an own view or a `refer` page stays
   * read-only.
   */
  editMode: boolean
  type: TaskPageType
  code: string | undefined
  currentTask: WorkflowTask
  /**
   * Empty when the opened task carries no task id.
   */
  taskId: string
  processId: string
  /**
   * Kept whole because `audit` later searches its `task` list for the entry at the current node.
   */
  processInfo: ProcessInfo
  currentNode: WorkflowNode
  /**
   * Filled from the first process request; for a child flow it is replaced by the log of a second
   * request without the task id.
   */
  processList: TaskLogEntry[]
}

/**
 * `verify` is a function so that the messages are fetched when submit is tapped and reflect the
 * form as it is then, not as it was at set-up.
 */
export function useTaskPage(verify: () => string[]) {
  const form = useWorkflowForm()
  const answered = useAnswered()
  // Until the task is loaded: a task without id, a process and node that say nothing.
  const state = reactive<TaskPageState>({
    tab: 0,
    editMode: false,
    type: 'view',
    code: '',
    currentTask: { F_Id: '' },
    taskId: '',
    processId: '',
    processInfo: {},
    currentNode: {},
    processList: [],
  })

  // why: a fault while the form is built must not leave the page behind the loading mask
  async function init(type?: string): Promise<void> {
    try {
      // The `await` matters: returning the promise without it would let a rejection pass by the
      // `catch`.
      await load(type)
    } catch {
      HIDE_LOADING()
      TOAST('表单加载失败')
    }
  }

  async function load(type?: string): Promise<void> {
    // Anything other than `child` or `refer`, undefined included, becomes `view`.
    state.type = (type === 'child' || type === 'refer' ? type : 'view') as TaskPageType
    // With no hand-over the page goes on with an empty id instead of failing on null.
    const task: WorkflowTask = GET_PARAM<WorkflowTask | null>() ?? { F_Id: '' }
    state.currentTask = task
    LOADING('加载表单中…')
    SET_TITLE(task.F_Title || '任务详情')
    state.editMode = state.type === 'child' && task.mark !== 'maked'
    state.processId = task.F_Id
    state.taskId = task.F_TaskId ?? ''

    const info = await fetchProcessInfo({ processId: state.processId, taskId: state.taskId })
    state.processInfo = info
    state.currentNode = getCurrentNode(info)
    state.processList = info.info?.TaskLogList ?? []

    const forms = state.currentNode.wfForms ?? []
    // One entry with a `formId` or an `appurl` is enough to go on. A node such as `[{ type: 2, url
    // }]` has neither and is handed to its system form; so is a node without forms, where `some`
    // on the empty list gives false.
    if (!forms.some((f) => f.formId || f.appurl)) {
      // The early return skips the call at the end of the method, so the mask is removed here.
      HIDE_LOADING()
      sysFormJump(taskSystemFormPath(state.currentNode), task, state.type)
      return
    }

    if (state.type === 'child') {
      // Asks again without the task id, because the log shown with a child flow is the one the
      // process gives on its own.
      const own = await fetchProcessInfo({ processId: state.processId })
      state.processList = own.info?.TaskLogList ?? []
      state.code = state.currentNode.childFlow
      const childProcessId = info.info?.childProcessId ?? ''
      // Asking by `code` yields the child flow's scheme, and the node found in it is the flow's
      // start node. From here on the form belongs to that node, while `state.currentNode` stays
      // the parent's.
      const startNode = getCurrentNode(await fetchProcessInfo({ code: state.code }))
      const system = startSystemForm(startNode)
      if (system) {
        // The parent's node, task, process id and log go along, so the system form can link the
        // child flow to its parent.
        sysFormJump(
          system.appurl,
          { currentNode: state.currentNode, currentTask: task, parentProcessId: state.processId, logList: state.processList },
          state.type,
        )
        return
      }
      const schemeData = await fetchSchemeData(startNode)
      const formData = await fetchFormData(startNode, childProcessId)
      // The child flow may have no stored values yet, so `useDefault` asks for defaults. The
      // values are kept under the child process id, e.g. `child-p`, and not under the parent's
      // `p1`.
      await form.build({ formData, schemeData, currentNode: startNode, processId: childProcessId, code: state.code, useDefault: true })
    } else {
      const schemeData = await fetchSchemeData(state.currentNode)
      const formData = await fetchFormData(state.currentNode, state.processId)
      await form.build({ formData, schemeData, currentNode: state.currentNode, processId: state.processId })
    }
    HIDE_LOADING()
  }

  // Each branch asks first and ends without a request when the user declines. After a truthy
  // answer, urge and refer show a toast and stay, while the others finish through `answered.done`.
  async function action(name: TaskActionName): Promise<void> {
    if (name === 'urge') {
      if (!(await CONFIRM('催办确认', '确定要提交催办吗？', true))) return
      LOADING('提交催办中…')
      if (await workflowPost('/newwf/urge', state.processId, '提交催办失败', answered)) TOAST('成功提交催办', 'success')
    } else if (name === 'revoke') {
      if (!(await CONFIRM('撤销确认', '确定要提交撤销吗？', true))) return
      LOADING('提交撤销中…')
      if (await workflowPost('/newwf/revoke', state.processId, '提交撤销失败', answered)) answered.done({ toast: '成功提交撤销', icon: 'none' })
    } else if (name === 'refer') {
      if (!(await CONFIRM('已阅确认', '确定要提交已阅吗？', true))) return
      LOADING('提交已阅中…')
      if (await workflowPost('/newwf/refer', { processId: state.processId, taskId: state.taskId }, '提交已阅失败', answered)) TOAST('成功提交已阅')
    } else if (name === 'draft') {
      if (!(await CONFIRM('提交确认', '确定要提交草稿吗？', true))) return
      LOADING('正在提交…')
      const body = await form.postBody()
      // No body means the form could not be made ready for posting, so nothing is sent.
      if (!body) return
      if (await workflowPost('/newwf/draft', body, '提交草稿失败', answered)) answered.done({ toast: '草稿已保存', icon: 'none' })
    } else if (name === 'submit') {
      // The check comes before the question, so the user is not asked to confirm a form that
      // cannot be sent.
      const messages = verify()
      if (messages.length) {
        await showVerifyFailure(messages)
        return
      }
      if (!(await CONFIRM('提交确认', '确定要发起流程吗？', true))) return
      LOADING('正在提交…')
      const posted = await form.postBody()
      if (!posted) return
      // `auditors` is the text '{}', not an object.
      const body: Record<string, unknown> = { ...posted, auditors: '{}' }
      if (state.type === 'child') {
        // `posted` already carries the child's process id; `state.processId` is the parent's and
        // goes under its own name. For parent `p1` with task `t1` the body gets exactly these two
        // ids.
        body.parentProcessId = state.processId
        body.parentTaskId = state.taskId
      }
      if (await workflowPost('/newwf/createchildflow', body, '流程发起失败', answered)) answered.done({ toast: '流程发起成功', icon: 'none' })
    }
  }

  async function audit(button: WorkflowButton): Promise<void> {
    LOADING('加载中…')
    // Takes the task standing at the current node, which can differ from the one that was opened:
    // for node `n1` the tests get 'task-at-node' although the page was opened with `t1`.
    const entry = state.processInfo.task?.find((t) => t.F_NodeId === state.currentNode.id)
    if (!entry) {
      HIDE_LOADING()
      return
    }
    const body = await form.postBody()
    if (!body) return
    // `formreq` may be undefined here, and the builder then leaves the key out.
    const param = buildAuditParam(button, entry, body.formreq, state.currentTask.F_Title)
    HIDE_LOADING()
    NAV_TO(SIGN_PAGE, param, true)
  }

  return { state, form, init, action, audit }
}
