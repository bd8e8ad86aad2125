/*
 * Mounts the record button row and the state tag and checks what they render. The button tests
 * turn a set of flags into the visible labels, in order, and tap one button to see the action name
 * emitted. The tag tests run values through rule tables and compare the text together with the
 * background class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TqRecordButtons, { type RecordButtonFlags } from './record-buttons.vue'
import TqStateTag from './state-tag.vue'
import type { TagTable } from '../../../common/tags'

/**
 * Starts from every flag off, so a case names only the flags it turns on.
 */
const flags = (on: Partial<RecordButtonFlags>): RecordButtonFlags => ({ showSave: false, showEdit: false, showCancel: false, showDelete: false, ...on })
const labels = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

describe('tqRecordButtons', () => {
  it.each([
    ['editing a stored record', flags({ showSave: true, showCancel: true }), {}, ['提交保存', '取消编辑']],
    ['viewing one', flags({ showEdit: true, showDelete: true }), {}, ['编辑本页', '删除']],
    ['with its own edit label', flags({ showEdit: true }), { editLabel: '修改' }, ['修改']],
    ['with delete off', flags({ showEdit: true, showDelete: true }), { deletable: false }, ['编辑本页']],
    ['locked', flags({ showSave: true, showEdit: true, showCancel: true, showDelete: true }), { locked: true }, []],
  ])('%s', (_name, f, extra, shown) => {
    const w = mount(TqRecordButtons, { props: { flags: f, ...extra } })
    expect(labels(w)).toEqual(shown)
  })

  it('names the action tapped', async () => {
    const w = mount(TqRecordButtons, { props: { flags: flags({ showSave: true, showCancel: true }) } })
    // Index 1 is 取消编辑, after 提交保存; the action it reports is 'reset'.
    await w.findAll('button')[1]?.trigger('click')
    expect(w.emitted('action')).toEqual([['reset']])
  })
})

describe('tqStateTag', () => {
  const PROJECT: TagTable = { rules: [['立项', '启动', 'green'], ['', '新建', 'orange']], otherwise: ['', 'blue'] }
  const STATE: TagTable = { rules: [['草稿', '草稿', 'red'], ['已审核', '已审核', 'orange']], otherwise: ['审核中', 'cyan'] }
  // Text and colour class of the tag, or null when no tag element is rendered.
  const tag = (table: TagTable, value: unknown, echo = false) => {
    const w = mount(TqStateTag, { props: { table, value, echo } })
    const el = w.find('.tq-state-tag')
    return el.exists() ? [el.text(), el.classes().find((c) => c.startsWith('bg-'))] : null
  }

  // With echo, a '' that no rule matches renders nothing, while 结项 shows itself in the fallback
  // colour; without echo, '' gets the fallback 审核中. A matching rule with an empty text also
  // renders nothing.
  it.each([
    [STATE, '草稿', false, ['草稿', 'bg-red']],
    [STATE, '', false, ['审核中', 'bg-cyan']],
    [PROJECT, '立项', true, ['启动', 'bg-green']],
    [PROJECT, '', true, ['新建', 'bg-orange']],
    [PROJECT, '结项', true, ['结项', 'bg-blue']],
    [{ rules: [['1', '保养', 'red']] } as TagTable, 2, false, null],
    [STATE, '', true, null],
    [STATE, null, true, null],
    [{ rules: [['1', '', 'red']] } as TagTable, '1', false, null],
  ])('%#: %j', (table, value, echo, shown) => {
    expect(tag(table, value, echo)).toEqual(shown)
  })
})
