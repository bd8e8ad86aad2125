/*
 * Mounts the workflow button bar and the timeline and checks them by what a user sees and what the
 * parent receives. The bar gets a node, a task and a page type as props and reports presses
 * through two events, audit for node buttons and action for page actions. The timeline turns a log
 * into text, which is read as a whole.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WorkflowAction from './workflow-action.vue'
import WorkflowTimeline from './workflow-timeline.vue'
import type { WorkflowTask } from '../../../common/workflowTypes'

/**
 * The hidden "驳回" must not show up in any label list below.
 */
const node = {
  isSign: 1,
  btnList: [
    { id: '1', code: 'agree', name: '同意' },
    { id: '2', code: 'back', name: '驳回', isHide: 1 },
  ],
}

describe('tqWorkflowAction', () => {
  // Labels are compared in order: node buttons, then the added signer, then the action of the page
  // type. A task marked 'maked' has no node buttons, yet type 'child' still gives it draft and
  // submit.
  it.each([
    ['a task to do', { F_Id: 'p', mark: 'pre' }, 'view', ['同意', '加签']],
    ['an own live flow', { F_Id: 'p', mark: 'my', F_IsStart: 0 }, 'view', ['催办审核', '撤销流程']],
    ['a handled child-flow task', { F_Id: 'p', mark: 'maked' }, 'child', ['保存草稿', '提交流程']],
    ['a circulated task', { F_Id: 'p', mark: 'pre' }, 'refer', ['同意', '加签', '标记已阅']],
  ] as [string, WorkflowTask, string, string[]][])('shows for %s: %j', (_n, task, type, labels) => {
    const w = mount(WorkflowAction, { props: { currentNode: node, currentTask: task, type } })
    expect(w.findAll('button, .tq-button').map((b) => b.text())).toEqual(labels)
  })

  it('emits audit with the pressed entry and action by name', async () => {
    const w = mount(WorkflowAction, { props: { currentNode: node, currentTask: { F_Id: 'p', mark: 'pre' }, type: 'refer' } })
    // Index 0 is 同意, 1 is 加签 and 2 is 标记已阅, as in the circulated row above.
    const buttons = w.findAll('button, .tq-button')
    await buttons[1].trigger('click')
    await buttons[2].trigger('click')
    expect(w.emitted('audit')?.[0][0]).toMatchObject({ code: '__sign__', name: '加签' })
    expect(w.emitted('action')?.[0]).toEqual(['refer'])
  })
})

describe('tqWorkflowTimeline', () => {
  it('lists the log in order under 当前 and ends with 起步', () => {
    const w = mount(WorkflowTimeline, {
      props: {
        processList: [
          { F_Id: 'a', F_NodeName: '主管审批', F_CreateUserName: '张伟', F_OperationName: '同意', F_Des: '可以', F_CreateDate: '2027-01-01 10:00:00' },
          { F_Id: 'b', F_NodeName: '', F_CreateUserName: '', F_OperationName: '流程结束', F_Des: '', F_CreateDate: '2027-01-01 10:01:00' },
        ],
      },
    })
    const text = w.text()
    expect(text.startsWith('当前')).toBe(true)
    expect(text).toMatch(/主管审批\s*张伟：\s*同意\s*审批意见：\s*可以/)
    // An entry with an empty user name is shown under 「系统」.
    expect(text).toContain('「系统」： 流程结束')
    expect(text.indexOf('张伟')).toBeLessThan(text.indexOf('「系统」'))
    expect(text.trim().endsWith('起步')).toBe(true)
    // The second entry has an empty F_Des, so the opinion label appears for the first one alone.
    expect(text.match(/审批意见/g)).toHaveLength(1)
  })
})
