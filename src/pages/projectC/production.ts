// The production records as the Production pages show them: the execute status, task kind
// and rework tag tables, the device task tables, the delay text, the button rules of the
// task pages and the executor names.
import { tagOf, tagOptions, type Tag, type TagTable } from '../../common/tags'
import type { Option } from '../../common/listPage'
import { isBlank, textOf } from '../../common/basic'
import { parseDate } from '../../common/dates'
import { dictionaryOptions } from '../../common/custompage'

/** Production tasks, and inspection tasks alike. */
export const EXECUTE_STATUS: TagTable = {
  rules: [
    ['3', '进行中', 'red'],
    ['4', '暂停中', 'orange'],
    ['5', '结束', 'yellow'],
    ['6', '延期结束', 'olive'],
    ['7', '取消', 'green'],
  ],
  otherwise: ['未开始', 'cyan'],
}

/** The execute status as options, in the table's order ("2" first). */
export const EXECUTE_STATUS_OPTIONS: Option[] = [{ value: '2', text: '未开始' }, ...tagOptions(EXECUTE_STATUS)]

const TASK_KIND: TagTable = {
  rules: [
    ['2', '返工', 'red'],
    ['3', '重做', 'orange'],
    ['4', '拆分', 'yellow'],
  ],
  otherwise: ['普通', 'cyan'],
}

/** The hub reads rework from the kind first: a rework or redo task is itself being reworked. */
const REWORKING: TagTable = { rules: [[['2', '3'], '返工中', 'red']] }
const HUB_REWORK: TagTable = {
  rules: [
    ['1', '需返工', 'orange'],
    ['2', '已返工', 'yellow'],
  ],
  otherwise: ['无需返工', 'cyan'],
}

/** The task list's own reading of `F_ReworkStatus`. */
const LIST_REWORK: TagTable = {
  rules: [
    ['2', '需返工', 'yellow'],
    ['3', '已返工', 'olive'],
  ],
  otherwise: ['无需返工', 'green'],
}

type Row = Record<string, unknown>

/** Hub production card: status, kind, rework. */
export function hubTaskTags(row: Row): Tag[] {
  const rework = tagOf(REWORKING, row.F_Type) ?? tagOf(HUB_REWORK, row.F_ReworkStatus)
  return [tagOf(EXECUTE_STATUS, row.F_ExecuteStatus), tagOf(TASK_KIND, row.F_Type), rework].filter((t): t is Tag => !!t)
}

/** Task list card: kind, rework, status. */
export function listTaskTags(row: Row): Tag[] {
  return [tagOf(TASK_KIND, row.F_Type), tagOf(LIST_REWORK, row.F_ReworkStatus), tagOf(EXECUTE_STATUS, row.F_ExecuteStatus)].filter(
    (t): t is Tag => !!t,
  )
}

// ---- device tasks ------------------------------------------------------------------------

export const DEVICE_STATUS: TagTable = {
  rules: [
    ['2', '进行中', 'red'],
    ['3', '暂停中', 'orange'],
    ['4', '结束', 'yellow'],
    ['5', '延期结束', 'olive'],
    ['6', '取消', 'green'],
  ],
  otherwise: ['未开始', 'cyan'],
}
export const DEVICE_STATUS_OPTIONS: Option[] = [{ value: '1', text: '未开始' }, ...tagOptions(DEVICE_STATUS)]

export const DEVICE_TYPE: TagTable = {
  rules: [
    ['1', '保养', 'red'],
    ['2', '点检', 'orange'],
    ['3', '维修', 'yellow'],
  ],
}
export const DEVICE_TYPE_OPTIONS: Option[] = tagOptions(DEVICE_TYPE)

export function deviceTags(row: Row): Tag[] {
  return [tagOf(DEVICE_STATUS, row.F_TaskStatus), tagOf(DEVICE_TYPE, row.F_TaskType)].filter((t): t is Tag => !!t)
}

// ---- task page buttons ---------------------------------------------------------------------

export type ButtonState = 'active' | 'grey'
export interface TaskButtons {
  start: ButtonState
  pause: ButtonState
  end: ButtonState
}

const RUNNING: TaskButtons = { start: 'grey', pause: 'active', end: 'active' }
const STARTABLE: TaskButtons = { start: 'active', pause: 'grey', end: 'grey' }
const CLOSED: TaskButtons = { start: 'grey', pause: 'grey', end: 'grey' }

/** The production report page's buttons by `F_ExecuteStatus`; null shows none. */
const REPORT_BUTTONS: Record<string, TaskButtons> = { '2': STARTABLE, '4': STARTABLE, '3': RUNNING, '5': CLOSED, '6': CLOSED, '7': CLOSED }
/** The device task page's buttons by `F_TaskStatus`; "6" (cancelled) and others show none. */
const DEVICE_BUTTONS: Record<string, TaskButtons> = { '1': STARTABLE, '3': STARTABLE, '2': RUNNING, '4': CLOSED, '5': CLOSED }

function buttonsOf(table: Record<string, TaskButtons>, status: unknown): TaskButtons | null {
  if (typeof status !== 'string' && typeof status !== 'number') return null
  return Object.prototype.hasOwnProperty.call(table, String(status)) ? table[String(status)] : null
}

export const reportButtons = (status: unknown) => buttonsOf(REPORT_BUTTONS, status)
export const deviceButtons = (status: unknown) => buttonsOf(DEVICE_BUTTONS, status)

// ---- texts ---------------------------------------------------------------------------------

/** The delay text of a signed number of minutes: "准时", "延期…", "提前…", "未延期" or nothing. */
export function delayFormatter(value: unknown): string {
  if (value === 0) return '准时'
  // every other falsy value (absent, null, empty text, false, NaN) shows nothing
  if (!value) return ''
  // the whole number at the start of the text: blanks and a sign allowed, a fraction cut off
  const match = /^\s*([+-]?\d+)/.exec(String(value))
  const m = match ? parseInt(match[1], 10) : 0
  if (!m) return '未延期'
  const a = Math.abs(m)
  const h = Math.floor(a / 60)
  const length = h === 0 ? `${a % 60}分钟` : `${h}小时${a % 60}分钟`
  return (m > 0 ? '延期' : '提前') + length
}

/** Names of the users among `ids` ("a,b"), in the options' order, joined by "，". */
export function executorNames(ids: unknown, users: { id: unknown; label: unknown }[]): string {
  const wanted = new Set(shown(ids).split(',').filter(Boolean))
  return users
    .filter((u) => wanted.has(String(u.id)))
    .map((u) => String(u.label ?? ''))
    .join('，')
}

/** A row value as shown on a card: absent or null as empty text. */
export const shown = textOf

/** "a/b" of two row values, each shown as sent (nothing for absent). */
export function pair(a: unknown, b: unknown): string {
  return `${shown(a)}/${shown(b)}`
}

/** A task's work-order output item on a card: "code/name(model)". */
export function orderOutMaterial(row: Row): string {
  return `${shown(row.F_OrderOutMaterialCode)}/${shown(row.F_OrderOutMaterialName)}(${shown(row.F_OrderOutMaterialModel)})`
}

/** The labelled lines of a maintenance or repair task's card (the repair list and the hub's device tab). */
export function deviceTaskLines(row: Row): [label: string, value: string][] {
  return [
    ['任务名称：', shown(row.F_Title)],
    ['任务编号：', shown(row.F_TaskNumber)],
    ['设备：', `${shown(row.F_DeviceName)}(${shown(row.F_DeviceNumber)})`],
    ['计划开始时间：', shown(row.F_PlanStartTime)],
    ['计划结束时间：', shown(row.F_PlanEndTime)],
  ]
}

/** The text of a value among options; empty when it is not one of them. */
export function optionText(options: Option[] | undefined, value: unknown): string {
  if (isBlank(value)) return ''
  return (options ?? []).find((o) => String(o.value) === String(value))?.text ?? ''
}

/** "YYYY年 M月 D日", empty when empty; an unreadable date is shown as sent. */
export function planDate(value: unknown): string {
  if (isBlank(value)) return ''
  const d = parseDate(value)
  return d ? d.format('YYYY年 M月 D日') : String(value)
}

/** The text of a value among a dictionary's entries; empty when absent or not among them. */
export function dictionaryText(itemCode: string, value: unknown): string {
  if (value === undefined || value === null) return ''
  return dictionaryOptions(itemCode).find((o) => String(o.value) === String(value))?.text ?? ''
}
