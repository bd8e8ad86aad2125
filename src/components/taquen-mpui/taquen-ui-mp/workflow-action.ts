// What the workflow button bar offers for a task, derived from the task's list mark and
// fields and from the node's buttons.
import type { WorkflowButton, WorkflowNode, WorkflowTask } from '../../../common/workflowTypes'

export interface BarButton extends WorkflowButton {
  color: 'green' | 'red' | 'blue'
}

export const ADD_SIGN_BUTTON: WorkflowButton = { id: '__sign__', code: '__sign__', name: '加签' }

function emptyOrZero(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === false || Number(v) === 0
}

export function canUrge(task: WorkflowTask): boolean {
  return task.mark === 'my' && emptyOrZero(task.F_IsFinished) && Number(task.F_EnabledMark) !== 3
}

export function canRevoke(task: WorkflowTask): boolean {
  return task.mark === 'my' && emptyOrZero(task.F_IsStart)
}

export function canMultipleSign(task: WorkflowTask, node: WorkflowNode): boolean {
  return task.mark === 'pre' && Number(node.isSign) === 1
}

export function buttonColor(code: string): BarButton['color'] {
  if (code === 'agree') return 'green'
  if (code === 'disagree' || code === 'end') return 'red'
  return 'blue'
}

/** The node's buttons for a task to do, then "加签" when the node allows added signers. */
export function buttonList(task: WorkflowTask, node: WorkflowNode): BarButton[] {
  if (task.mark !== 'pre') return []
  const list: WorkflowButton[] = (node.btnList ?? []).filter((b) => Number(b.isHide) !== 1)
  if (canMultipleSign(task, node)) list.push(ADD_SIGN_BUTTON)
  return list.map((b) => ({ ...b, color: buttonColor(b.code) }))
}

/** Which action buttons a page type shows under the node buttons. */
export function typeActions(type: string): ('draft' | 'submit' | 'refer')[] {
  if (type === 'child' || type === 'create' || type === 'again') return ['draft', 'submit']
  if (type === 'refer') return ['refer']
  return []
}
