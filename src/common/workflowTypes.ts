// Records exchanged with the workflow back end (/newwf/*). Keys are written as they travel.

export type TaskMark = 'pre' | 'maked' | 'my'

export interface TaskTag {
  text: string
  color: string
  /** "color": filled; "line": outlined. */
  type: 'color' | 'line'
}

/** A row of the task lists, and the hand-over of the task page and of system forms. */
export interface WorkflowTask {
  F_Id: string
  F_TaskId?: string
  F_Title?: string
  F_SchemeName?: string
  F_Code?: string
  F_Content?: string
  F_CreateDate?: string
  F_Level?: number | string | null
  F_EnabledMark?: number | string | null
  F_IsFinished?: number | string | boolean | null
  F_IsAgain?: number | string | null
  F_IsUrge?: number | string | null
  F_IsStart?: number | string | boolean | null
  F_TaskType?: number | string | null
  F_TaskName?: string
  mark?: TaskMark | ''
  tags?: TaskTag[]
  [key: string]: unknown
}

export interface WorkflowTemplate {
  F_Id: string
  F_Code: string
  F_Name: string
  [key: string]: unknown
}

export interface FormRight {
  isEdit?: number | string
  isLook?: number | string
}

export interface WfForm {
  formId?: string
  field?: string
  type?: number | string
  url?: string
  appurl?: string
  authorize?: Record<string, FormRight>
}

export interface WorkflowButton {
  id: string
  code: string
  name: string
  isHide?: number | string
  isSign?: number | string
  [key: string]: unknown
}

export interface WorkflowNode {
  id?: string
  type?: string
  name?: string
  wfForms?: WfForm[]
  btnList?: WorkflowButton[]
  isSign?: number | string
  isTitle?: number | string
  childFlow?: string
  [key: string]: unknown
}

export interface FlowScheme {
  nodes: WorkflowNode[]
}

export interface TaskLogEntry {
  F_Id: string
  F_NodeName?: string
  F_CreateUserName?: string
  F_OperationName?: string
  F_Des?: string
  F_CreateDate?: string
}

export interface ProcessTask {
  F_Id: string
  F_NodeId: string
  F_ProcessId: string
}

/** Answer of /newwf/processinfo, with `info.Scheme` read from its JSON text. */
export interface ProcessInfo {
  info?: {
    Scheme?: FlowScheme | string
    CurrentNodeId?: string
    TaskLogList?: TaskLogEntry[]
    childProcessId?: string
  }
  task?: ProcessTask[]
  /** Answer of /newwf/scheme (a template's scheme), read from its JSON text. */
  F_Content?: FlowScheme | string
}

/** The signature page's hand-over. */
export interface AuditParam {
  type: 'sign' | 'verify'
  processId: string
  taskId: string
  /** The form values posted with the audit; absent for a system form. */
  formreq?: string
  taskName?: string
  code?: string
  name?: string
  isSign?: number | string
  auditors?: string
  [key: string]: unknown
}

export const TASK_LIST_CHANGE = 'task-list-change'
