/*
 * Tests the checkbox picker in two halves: the text its form row shows for a value, and the dialog
 * that changes the value. The dialog opens and reports after delays of 300 ms, so the tests run on
 * fake timers and step through them with one helper. Between opening and 确定 the marks belong to
 * the dialog, and the picker emits nothing until the dialog has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { EMIT } from '../../../common/mixins'
import TqCheckboxPicker from './checkbox-picker.vue'
import TqModal from './modal.vue'

// The factory runs before this file's imports are ready, so it loads the shared mock helper itself
// and gives it the real module to build on.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

const range = [
  { value: 'a', text: '甲' },
  { value: 'b', text: '乙' },
]

beforeEach(() => {
  vi.useFakeTimers()
  // The read-only test expects no call at all, so calls from earlier tests must be gone.
  vi.mocked(EMIT).mockClear()
})
afterEach(() => vi.useRealTimers())

/**
 * Fires the timers that are due, then waits a tick so that the DOM shows the result.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('tqCheckboxPicker row', () => {
  // With value and text options, 'x' matches none and is dropped; in a range of plain texts a
  // value is its own text and stays. The order is that of the value, not of the range.
  it.each([
    ['skips values without an option', { value: ['b', 'x'] }, '乙'],
    ['keeps the order of the value', { value: ['b', 'a'] }, '乙，甲'],
    ['plain texts show the values', { value: ['y', 'x'], range: ['x', 'y'] }, 'y，x'],
    ['plain texts show a stored value that is not among them', { value: ['b', 'x'], range: ['a', 'b'] }, 'b，x'],
    ['empty shows the placeholder', { value: [] }, '请选择类别'],
    ['read-only and empty shows nothing', { value: [], readonly: true }, ''],
    ['own placeholder', { value: [], placeholder: '多选' }, '多选'],
  ])('%s', (_n, props, text) => {
    // The case's props come last, so a case can replace the range. The title also feeds the
    // default placeholder, 请选择类别.
    const w = mount(TqCheckboxPicker, { props: { title: '类别', range, ...props } })
    expect(w.find('.tq-form-row__content').text()).toBe(text)
  })
})

describe('tqCheckboxPicker dialog', () => {
  it('opens 300 ms after the tap and reports 300 ms after 确定', async () => {
    const w = mount(TqCheckboxPicker, { props: { title: '类别', range, value: ['a'] } })
    await w.find('.tq-form-row__value').trigger('click')
    expect(w.find('.tq-modal').exists()).toBe(false)
    await advance(300)
    expect(w.find('.tq-modal').exists()).toBe(true)
    expect(EMIT).toHaveBeenCalledWith('modal', true)
    expect(w.emitted('open')).toHaveLength(1)
    // a second tap while open changes nothing
    await w.find('.tq-form-row__value').trigger('click')
    // Option 1 is 乙. Since 甲 is already marked from the value, the marks are now a and b.
    await w.findAll('.tq-modal__option')[1].trigger('click')
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    await advance(300)
    // Three levels of brackets: one event, its one argument, and the list of two values.
    expect(w.emitted('input')).toEqual([[['a', 'b']]])
    expect(w.emitted('change')).toEqual([[['a', 'b']]])
    expect(EMIT).toHaveBeenLastCalledWith('modal', false)
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.findComponent(TqModal).exists()).toBe(false)
  })

  it('cancel reports no value', async () => {
    const w = mount(TqCheckboxPicker, { props: { range, value: ['a'] } })
    await w.find('.tq-form-row__value').trigger('click')
    await advance(300)
    // Marks 乙 before cancelling, so there is a change to be thrown away; the close event is still
    // raised.
    await w.findAll('.tq-modal__option')[1].trigger('click')
    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    await advance(300)
    expect(w.emitted('input')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a tap outside keeps the dialog shown; its marks are what 确定 later reports', async () => {
    const w = mount(TqCheckboxPicker, { props: { range, value: [] } })
    await w.find('.tq-form-row__value').trigger('click')
    await advance(300)
    await w.findAll('.tq-modal__option')[0].trigger('click')
    // The click lands on the modal's outer element, not on an option or a button.
    await w.find('.tq-modal').trigger('click')
    await advance(300)
    expect(w.find('.tq-modal').exists()).toBe(true)
    expect(w.emitted('input')).toBeUndefined()
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await advance(300)
    expect(w.emitted('input')).toEqual([[['a']]])
  })

  it('read-only does not open', async () => {
    const w = mount(TqCheckboxPicker, { props: { range, value: ['a'], readonly: true } })
    expect(w.find('.tq-form-row__arrow').exists()).toBe(false)
    await w.find('.tq-form-row__value').trigger('click')
    // Twice the opening delay, so a late opening would show as well.
    await advance(600)
    expect(w.find('.tq-modal').exists()).toBe(false)
    expect(EMIT).not.toHaveBeenCalled()
  })
})
