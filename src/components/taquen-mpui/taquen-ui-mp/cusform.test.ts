/*
 * Mounts the extension form on a small field list and checks which fields it draws, where typed
 * values go and when fields are read-only. The form works on the list it is given, without a copy,
 * so the tests read the results from their own list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Cusform from './cusform.vue'
import type { ExtensionField } from '../../../common/formEngine/extension'

/**
 * Built anew on each call because the form writes into it. Show takes 1 as text or number; e2 is
 * hidden by its mark and e5 by its type.
 */
const list = (): ExtensionField[] => [
  { Id: 'e1', Type: 'input', Show: '1', Text: '批号', Value: 'B-1' },
  { Id: 'e2', Type: 'input', Show: 0, Text: '隐藏', Value: 'h' },
  { Id: 'e3', Type: 'select', Show: 1, Text: '等级', Value: '', Code: [{ id: 'A', text: '一等' }] },
  { Id: 'e4', Type: 'textarea', Show: 1, Text: '说明', Value: '', edit: 0 },
  { Id: 'e5', Type: 'date', Show: 1, Text: '不支持', Value: '' },
]

describe('cusform', () => {
  it('shows the fields marked shown, of the three types, with their captions', () => {
    const w = mount(Cusform, { props: { scheme: list() } })
    expect(w.text()).toContain('批号')
    expect(w.text()).toContain('等级')
    expect(w.text()).toContain('说明')
    expect(w.text()).not.toContain('隐藏')
    expect(w.text()).not.toContain('不支持')
  })

  it("writes typed values into the page's own list and gives that list back", async () => {
    const mine = list()
    const w = mount(Cusform, { props: { scheme: mine } })
    await w.find('input').setValue('B-2')
    expect(mine[0].Value).toBe('B-2')
    // Compares identity, not content: a copy with equal values would fail.
    expect((w.vm as unknown as { getFormValue(): ExtensionField[] }).getFormValue()).toBe(mine)
  })

  it.each([
    [true, false],
    [false, true],
  ])('editMode %s: input disabled %s; a field with edit 0 is read-only either way', (editMode, disabled) => {
    const w = mount(Cusform, { props: { scheme: list(), editMode } })
    expect(w.find('input').attributes('disabled') !== undefined).toBe(disabled)
    // The textarea belongs to e4, whose edit 0 outweighs edit mode.
    expect(w.find('.tq-textarea-body').classes()).toContain('readonly')
  })
})
