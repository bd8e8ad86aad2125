/*
 * Checks the pure functions behind the workflow button bar without mounting a component. A case
 * builds a task from a few fields and expects a flag or a list: the list mark is the first
 * condition, and the finished, start, enabled or sign value narrows it further. The buttonList
 * cases share one node and leave it unchanged; the case that needs another isSign spreads it into
 * a copy.
 */
import { describe, expect, it } from 'vitest'
import { buttonList, canMultipleSign, canRevoke, canUrge, typeActions } from './workflow-action'
import type { WorkflowNode, WorkflowTask } from '../../../common/workflowTypes'

const task = (fields: Partial<WorkflowTask>): WorkflowTask => ({ F_Id: 'p', ...fields })

describe('derived flags', () => {
  it.each([
    ['own live flow', { mark: 'my' }, true],
    ['own flow, finished 0', { mark: 'my', F_IsFinished: 0 }, true],
    ['own flow, finished', { mark: 'my', F_IsFinished: 1 }, false],
    ['own flow, void', { mark: 'my', F_EnabledMark: 3 }, false],
    ['own flow, draft mark 2', { mark: 'my', F_EnabledMark: 2 }, true],
    ['a task to do', { mark: 'pre' }, false],
  ] as const)('canUrge: %s', (_n, fields, expected) => {
    expect(canUrge(task(fields))).toBe(expected)
  })

  // An absent F_IsStart, 0, false and an empty string all count as not started. The 'maked' row
  // fails on its mark although its start value would pass.
  it.each([
    [{ mark: 'my' }, true],
    [{ mark: 'my', F_IsStart: 0 }, true],
    [{ mark: 'my', F_IsStart: false }, true],
    [{ mark: 'my', F_IsStart: '' }, true],
    [{ mark: 'my', F_IsStart: 1 }, false],
    [{ mark: 'maked', F_IsStart: 0 }, false],
  ] as const)('canRevoke %j: %s', (fields, expected) => {
    expect(canRevoke(task(fields))).toBe(expected)
  })

  // The flag may arrive as a number or as text, since Number('1') equals 1.
  it.each([
    ['pre', 1, true],
    ['pre', '1', true],
    ['pre', 0, false],
    ['maked', 1, false],
    ['my', 1, false],
  ] as const)('canMultipleSign for %s with isSign %j: %s', (mark, isSign, expected) => {
    expect(canMultipleSign(task({ mark }), { isSign })).toBe(expected)
  })
})

describe('buttonList', () => {
  // The text '1' hides "back" while the number 0 keeps "custom", so four of the five entries
  // remain and the added signer makes five again.
  const node: WorkflowNode = {
    isSign: 1,
    btnList: [
      { id: '1', code: 'agree', name: '同意' },
      { id: '2', code: 'disagree', name: '不同意' },
      { id: '3', code: 'end', name: '结束' },
      { id: '4', code: 'back', name: '退回', isHide: '1' },
      { id: '5', code: 'custom', name: '其他', isHide: 0 },
    ],
  }

  it('lists visible node buttons in colour, then the added signer', () => {
    expect(buttonList(task({ mark: 'pre' }), node).map((b) => [b.code, b.color])).toEqual([
      ['agree', 'green'],
      ['disagree', 'red'],
      ['end', 'red'],
      ['custom', 'blue'],
      ['__sign__', 'blue'],
    ])
  })

  // The node allows a signer here, so an empty list proves that the mark is tested before the
  // node.
  it.each(['maked', 'my', undefined] as const)('is empty for a task marked %s', (mark) => {
    expect(buttonList(task({ mark }), node)).toEqual([])
  })

  it('has no added signer when the node does not allow one', () => {
    expect(buttonList(task({ mark: 'pre' }), { ...node, isSign: 0 }).some((b) => b.code === '__sign__')).toBe(false)
  })

  it.each([
    ['child', ['draft', 'submit']],
    ['create', ['draft', 'submit']],
    ['again', ['draft', 'submit']],
    ['refer', ['refer']],
    ['view', []],
  ])('page type %s shows %j', (type, expected) => {
    expect(typeActions(type)).toEqual(expected)
  })
})
