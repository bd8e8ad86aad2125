/*
 * Checks the list rules as plain functions: tags, tap results, accepted rows, badges, marks and
 * the tab from a query. No mocks are needed, since each call depends on its arguments alone. Most
 * cases are tables of a row or value, a tab and the exact result, and they fix which rule wins
 * when several apply.
 */
import { describe, expect, it } from 'vitest'
import { acceptRows, launchMark, levelBadge, tabFromQuery, tapAction, taskTags } from './tasks'
import type { WorkflowTask } from '../../../common/workflowTypes'

const row = (fields: Partial<WorkflowTask>): WorkflowTask => ({ F_Id: 'r', ...fields })
/**
 * Reduces the tags to their texts in order, so the tables test both the choice and the sequence.
 */
const texts = (r: Partial<WorkflowTask>, tab: number) => taskTags(row(r), tab).map((t) => t.text)

describe('row tags', () => {
  // Order counts: the urge tag is put in front last and so comes first, ahead of 加签. Flags are not
  // compared alike: `F_IsUrge` may be the text '1', whereas `F_IsFinished` must be the number 1.
  it.each([
    ['urged added-signer task to do', { F_IsUrge: '1', F_TaskType: 3, F_TaskName: '审批' }, 0, ['催办加急', '加签', '待审批', '审批']],
    ['handled tab has no 待审批', { F_TaskName: '审批' }, 1, ['审批']],
    ['finished own flow', { F_IsFinished: 1, F_TaskName: '审批' }, 2, ['已结束']],
    ['a text "1" is not finished', { F_IsFinished: '1' }, 2, ['待审批']],
    ['draft', { F_EnabledMark: 2 }, 2, ['草稿']],
    ['void', { F_EnabledMark: 3 }, 2, ['作废']],
    ['to start again', { F_IsAgain: 1, F_TaskName: 'x' }, 0, ['重新发起']],
    ['to start again on the handled tab', { F_IsAgain: 1 }, 1, []],
    ['urge only counts on tab 0', { F_IsUrge: 1, F_TaskType: 3 }, 2, ['待审批']],
  ])('%s', (_n, fields, tab, expected) => {
    expect(texts(fields, tab)).toEqual(expected)
  })

  it('gives filled and outlined looks', () => {
    expect(taskTags(row({ F_IsUrge: 1 }), 0)).toEqual([
      { text: '催办加急', color: 'red', type: 'color' },
      { text: '待审批', color: 'orange', type: 'line' },
    ])
  })
})

describe('tap rules', () => {
  // Tab 1 holds handled tasks, where start again and circulated rows open plainly. The child types
  // 4 and 6 give `child` regardless of the tab.
  it.each([
    ['draft on any tab', { F_EnabledMark: 2, F_IsAgain: 1 }, 1, { kind: 'draft' }],
    ['start again', { F_IsAgain: 1 }, 0, { kind: 'toast', text: '请至PC端重新发起' }],
    ['start again on the handled tab opens plainly', { F_IsAgain: 1 }, 1, { kind: 'open', type: '' }],
    ['child flow 4', { F_TaskType: 4 }, 1, { kind: 'open', type: 'child' }],
    ['child flow 6', { F_TaskType: 6 }, 0, { kind: 'open', type: 'child' }],
    ['circulated', { F_TaskType: 2 }, 0, { kind: 'open', type: 'refer' }],
    ['circulated as text', { F_TaskType: '2' }, 2, { kind: 'open', type: 'refer' }],
    ['circulated on the handled tab', { F_TaskType: 2 }, 1, { kind: 'open', type: '' }],
    ['ordinary', { F_TaskType: 1 }, 0, { kind: 'open', type: '' }],
  ])('%s', (_n, fields, tab, expected) => {
    expect(tapAction(row(fields), tab)).toEqual(expected)
  })
})

describe('list helpers', () => {
  it('drops rows already listed and marks the rest for the tab', () => {
    // 'a' is dropped because it is already listed, and the second 'b' because the first one in the
    // same answer has just been noted. One row remains, marked 'my' for tab 2.
    const kept = acceptRows([row({ F_Id: 'a' })], [row({ F_Id: 'a' }), row({ F_Id: 'b' }), row({ F_Id: 'b' })], 2)
    expect(kept.map((r) => [r.F_Id, r.mark])).toEqual([['b', 'my']])
    expect(kept[0].tags).toEqual([{ text: '待审批', color: 'orange', type: 'line' }])
  })

  // Numbers and texts reach the same entry, as the level is turned into text first. Level 3 and a
  // missing level share the fallback badge.
  it.each([
    [0, '普通', '#62bbff', '#ffffff'],
    ['1', '重要', '#ffd761', '#333333'],
    [2, '紧急', '#ff6283', '#ffffff'],
    [3, '其它', '#555', '#ffffff'],
    [undefined, '其它', '#555', '#ffffff'],
  ])('level %j shows %s', (level, text, color, ink) => {
    expect(levelBadge(level)).toEqual({ text, color, ink })
  })

  // Zero, false and the empty text count as not finished; undefined and null do not, so a task
  // without the flag is 'maked'.
  it.each([
    [0, 'pre'],
    ['0', 'pre'],
    [false, 'pre'],
    ['', 'pre'],
    [1, 'maked'],
    [undefined, 'maked'],
    [null, 'maked'],
  ])('a launch task with F_IsFinished %j is %s', (f, mark) => {
    expect(launchMark(row({ F_IsFinished: f as any }))).toBe(mark)
  })

  // '3' is a number but no tab, and falls back to 0 just like a missing or empty query.
  it.each([
    [1, 1],
    ['2', 2],
    ['3', 0],
    [undefined, 0],
    ['', 0],
  ])('tab query %j opens tab %i', (q, tab) => {
    expect(tabFromQuery(q)).toBe(tab)
  })
})
