/*
 * Checks the production helpers as plain functions, mostly through tables of input and expected
 * text, so no mocks or page hooks are needed. The tables pin down where similar readings differ:
 * hub against task list, production status codes against device ones, and an unknown value against
 * a missing one.
 */
import { describe, expect, it } from 'vitest'
import { delayFormatter, deviceButtons, deviceTags, deviceTaskLines, executorNames, hubTaskTags, listTaskTags, orderOutMaterial, reportButtons } from './production'

describe('delayFormatter', () => {
  // Only the number 0 is on time; the text "0" counts as not delayed. The leading whole number is
  // used, so 0.5 cuts to 0 and -125.7 to -125, which is 2 hours 5 minutes early. Text without a
  // leading number counts as 0.
  it.each([
    [0, '准时'],
    ['0', '未延期'],
    [45, '延期45分钟'],
    [60, '延期1小时0分钟'],
    [135, '延期2小时15分钟'],
    [-5, '提前5分钟'],
    [-125.7, '提前2小时5分钟'],
    [0.5, '未延期'],
    ['abc', '未延期'],
    [' +30', '延期30分钟'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%j gives %j', (value, text) => {
    expect(delayFormatter(value)).toBe(text)
  })
})

const texts = (tags: { text: string }[]) => tags.map((t) => t.text)

describe('task tags', () => {
  // The two cards read F_ReworkStatus by different tables: "2" is already reworked on the hub but
  // still to be reworked on the list. For kinds "2" and "3" the hub ignores that field and shows
  // the task as being reworked.
  it.each([
    [{ F_ExecuteStatus: '3', F_Type: '1', F_ReworkStatus: '2' }, ['进行中', '普通', '已返工'], ['普通', '需返工', '进行中']],
    [{ F_ExecuteStatus: 4, F_Type: '2', F_ReworkStatus: '1' }, ['暂停中', '返工', '返工中'], ['返工', '无需返工', '暂停中']],
    [{ F_ExecuteStatus: '2', F_Type: '3', F_ReworkStatus: '3' }, ['未开始', '重做', '返工中'], ['重做', '已返工', '未开始']],
    [{ F_ExecuteStatus: '9', F_Type: '4' }, ['未开始', '拆分', '无需返工'], ['拆分', '无需返工', '未开始']],
  ])('%j reads %j on the hub and %j on the task list', (row, hub, list) => {
    expect(texts(hubTaskTags(row))).toEqual(hub)
    expect(texts(listTaskTags(row))).toEqual(list)
  })

  it('gives device rows a status tag and a type tag only for a known type', () => {
    expect(deviceTags({ F_TaskStatus: '2', F_TaskType: '3' })).toEqual([
      { text: '进行中', color: 'red' },
      { text: '维修', color: 'yellow' },
    ])
    // An unknown status falls back to not started, but the type table has no fallback, so type "9"
    // adds no tag.
    expect(texts(deviceTags({ F_TaskStatus: '1', F_TaskType: '9' }))).toEqual(['未开始'])
  })
})

describe('task page buttons', () => {
  const A = 'active'
  const G = 'grey'
  // Null means no buttons at all, which differs from three grey ones for a closed task.
  it.each([
    ['2', { start: A, pause: G, end: G }],
    ['4', { start: A, pause: G, end: G }],
    ['3', { start: G, pause: A, end: A }],
    ['5', { start: G, pause: G, end: G }],
    ['6', { start: G, pause: G, end: G }],
    ['7', { start: G, pause: G, end: G }],
    ['', null],
    ['1', null],
    [null, null],
  ])('report page, status %j', (status, buttons) => {
    expect(reportButtons(status)).toEqual(buttons)
  })

  // Device codes are shifted against production: here "2" is running and "3" paused, where the
  // report page has "3" and "4".
  it.each([
    ['1', { start: A, pause: G, end: G }],
    ['3', { start: A, pause: G, end: G }],
    ['2', { start: G, pause: A, end: A }],
    ['4', { start: G, pause: G, end: G }],
    ['5', { start: G, pause: G, end: G }],
    ['6', null],
    ['7', null],
  ])('device task page, status %j', (status, buttons) => {
    expect(deviceButtons(status)).toEqual(buttons)
  })
})

describe('executor names', () => {
  const users = [
    { id: 'u1', label: '张伟' },
    { id: 'u2', label: '李娜' },
    { id: 'u3', label: '王强' },
  ]
  // The order follows the user list, so "u3,u1" gives u1's name first. An id without a user is
  // dropped.
  it.each([
    ['u3,u1', '张伟，王强'],
    ['u2,missing', '李娜'],
    ['', ''],
    [null, ''],
  ])('%j reads %j in the rows order', (ids, names) => {
    expect(executorNames(ids, users)).toBe(names)
  })
})

describe('work-order output item', () => {
  it('joins code, name and model as code/name(model), a missing part as empty text', () => {
    expect(orderOutMaterial({ F_OrderOutMaterialCode: 'M-01', F_OrderOutMaterialName: '机架', F_OrderOutMaterialModel: 'A2' })).toBe('M-01/机架(A2)')
    // The separators stay when parts are missing, and a numeric code is shown as text.
    expect(orderOutMaterial({ F_OrderOutMaterialCode: 7, F_OrderOutMaterialModel: null })).toBe('7/()')
  })
})

describe('device task card lines', () => {
  it('labels title, number, device with its number and the planned times, a missing value as empty text', () => {
    const row = { F_Title: '焊枪保养', F_TaskNumber: 'DT-1', F_DeviceName: '焊接机', F_DeviceNumber: 'D-7', F_PlanStartTime: '2027-01-02 08:00', F_PlanEndTime: null }
    expect(deviceTaskLines(row)).toEqual([
      ['任务名称：', '焊枪保养'],
      ['任务编号：', 'DT-1'],
      ['设备：', '焊接机(D-7)'],
      ['计划开始时间：', '2027-01-02 08:00'],
      ['计划结束时间：', ''],
    ])
    expect(deviceTaskLines({})[2]).toEqual(['设备：', '()'])
  })
})
