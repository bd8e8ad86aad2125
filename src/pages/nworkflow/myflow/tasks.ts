// Rules of the my-task list: row tags, what a tap opens, the priority badge and the
// mark of a task opened by the launch query.
import { isBlank } from '../../../common/basic'
import type { TaskMark, TaskTag, WorkflowTask } from '../../../common/workflowTypes'

export const TAB_NAMES = ['待办任务', '已办任务', '由我发起'] as const
export const TAB_ENDPOINTS = ['/newwf/mytask', '/newwf/mytaskmaked', '/newwf/mylist'] as const
export const TAB_MARKS: TaskMark[] = ['pre', 'maked', 'my']

/** Tags of a row on tab t. The back end's numeric flags are compared as numbers. */
export function taskTags(row: WorkflowTask, tab: number): TaskTag[] {
  let tags: TaskTag[] = []
  if (tab !== 1) tags.push({ text: '待审批', color: 'orange', type: 'line' })
  if (row.F_TaskName) tags.push({ text: row.F_TaskName, color: 'blue', type: 'line' })
  if (row.F_IsFinished === 1) tags = [{ text: '已结束', color: 'black', type: 'color' }]
  else if (row.F_EnabledMark === 2) tags = [{ text: '草稿', color: 'orange', type: 'color' }]
  else if (row.F_EnabledMark === 3) tags = [{ text: '作废', color: 'red', type: 'line' }]
  if (row.F_IsAgain === 1 && tab !== 1) tags = [{ text: '重新发起', color: 'red', type: 'color' }]
  if (row.F_TaskType === 3 && tab === 0) tags.unshift({ text: '加签', color: 'blue', type: 'line' })
  if (Number(row.F_IsUrge) === 1 && tab === 0) tags.unshift({ text: '催办加急', color: 'red', type: 'color' })
  return tags
}

export type TapAction =
  | { kind: 'draft' }
  | { kind: 'toast'; text: string }
  | { kind: 'open'; type: '' | 'child' | 'refer' }

/** What a tap on a row of tab t does; the first rule that applies wins. */
export function tapAction(row: WorkflowTask, tab: number): TapAction {
  if (row.F_EnabledMark === 2) return { kind: 'draft' }
  if (row.F_IsAgain === 1 && tab !== 1) return { kind: 'toast', text: '请至PC端重新发起' }
  if (row.F_TaskType === 4 || row.F_TaskType === 6) return { kind: 'open', type: 'child' }
  if (Number(row.F_TaskType) === 2 && tab !== 1) return { kind: 'open', type: 'refer' }
  return { kind: 'open', type: '' }
}

/** The task page address for a tap. */
export function taskPageUrl(type: '' | 'child' | 'refer'): string {
  return type ? `./single?type=${type}` : './single'
}

/** A level's badge: its text, its colour and the colour its text is written in. */
export interface LevelBadge {
  text: string
  color: string
  ink: string
}

// why: white on the yellow of "重要" cannot be read; that badge is written in dark ink
const LEVELS: Record<string, LevelBadge> = {
  '0': { text: '普通', color: '#62bbff', ink: '#ffffff' },
  '1': { text: '重要', color: '#ffd761', ink: '#333333' },
  '2': { text: '紧急', color: '#ff6283', ink: '#ffffff' },
}

export function levelBadge(level: unknown): LevelBadge {
  const key = isBlank(level) ? '' : String(level)
  return LEVELS[key] ?? { text: '其它', color: '#555', ink: '#ffffff' }
}

/** A task opened by the launch query is to do while its flow has not finished. */
export function launchMark(task: WorkflowTask): TaskMark {
  const f = task.F_IsFinished
  return f === 0 || f === '0' || f === false || f === '' ? 'pre' : 'maked'
}

/** Prepares answered rows for tab t: drops rows already listed, adds tags and mark. */
export function acceptRows(existing: WorkflowTask[], rows: WorkflowTask[], tab: number): WorkflowTask[] {
  const seen = new Set(existing.map((r) => r.F_Id))
  const out: WorkflowTask[] = []
  for (const row of rows ?? []) {
    if (seen.has(row.F_Id)) continue
    seen.add(row.F_Id)
    out.push({ ...row, tags: taskTags(row, tab), mark: TAB_MARKS[tab] })
  }
  return out
}

/** A draft's name in the sheet line and the delete question. */
export function draftName(row: WorkflowTask | null | undefined, fallback: string): string {
  return row?.F_Title ? row.F_Title : fallback
}

/** The tab a `tab` query opens: 1 or 2 (number or text), anything else 0. */
export function tabFromQuery(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const n = Number(value)
  return n === 1 || n === 2 ? n : 0
}
