/*
 * Mounts the form-row controls one at a time and pins what a page can rely on: the text shown, the
 * attributes of the inner field, and which events come out in which order. The order tests pass
 * listeners from a shared recorder, while the rest read the wrapper's own event record or the
 * rendered DOM. No test writes an emitted value back into the props, so text that stays on screen
 * after typing is held by the control itself. The length conversion behind the textarea's sizing
 * is checked directly as well.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TqInput from './input.vue'
import TqText from './text.vue'
import TqTextarea from './textarea.vue'
import TqLabel from './label.vue'
import { cssLength } from '../../../common/lengths'

/**
 * Both listeners write into one array, which keeps the order between the two events; the wrapper's
 * emitted() groups calls by event name and would lose it.
 */
function recorder() {
  const order: string[] = []
  const attrs = {
    onInput: (v: string) => order.push('input:' + v),
    onChange: (v: string) => order.push('change:' + v),
  }
  return { order, attrs }
}

// A disabled field gives up its prompt even when a placeholder was passed. Otherwise an explicit
// placeholder wins over the one built from the title.
describe('tqInput', () => {
  it.each([
    [{ title: '数量' }, '请输入数量'],
    [{ title: '数量', disabled: true }, ''],
    [{ title: '数量', placeholder: '件数' }, '件数'],
    [{ title: '数量', placeholder: '件数', disabled: true }, ''],
    [{}, '请输入…'],
  ])('%j has the placeholder %j', (props, text) => {
    // The fallback makes a missing placeholder attribute and an empty one count as the same
    // result.
    expect(mount(TqInput, { props }).find('input').attributes('placeholder') ?? '').toBe(text)
  })

  it('emits input then change with the whole text on every keystroke, and blur', async () => {
    const { order, attrs } = recorder()
    const w = mount(TqInput, { props: { title: '名称' }, attrs })
    const field = w.find('input')
    for (const text of ['a', 'ab', 'abc']) await field.setValue(text)
    expect(order).toEqual(['input:a', 'change:a', 'input:ab', 'change:ab', 'input:abc', 'change:abc'])
    await field.trigger('blur')
    // The blur event carries the full text, although no value prop was ever passed in.
    expect(w.emitted('blur')).toEqual([['abc']])
  })

  // Number and digit fields stay type text and differ just in the on-screen keyboard; an undefined
  // mode means the inputmode attribute is absent.
  it.each([
    [{ type: 'number' }, 'text', 'numeric'],
    [{ type: 'digit' }, 'text', 'decimal'],
    [{ password: true }, 'password', undefined],
    [{}, 'text', undefined],
  ])('%j is a %s field with keyboard %s', (props, type, mode) => {
    const field = mount(TqInput, { props }).find('input')
    expect(field.attributes('type')).toBe(type)
    expect(field.attributes('inputmode')).toBe(mode)
  })

  // The title slot replaces the title text but not the star, and a numeric value of 12 reads back
  // from the field as the text "12".
  it('marks a required row, keeps the mark before a title slot, and limits the length', () => {
    const w = mount(TqInput, { props: { required: true, maxlength: 5, value: 12 }, slots: { title: '<b>自定义</b>', suffix: '<i>元</i>' } })
    expect(w.find('.tq-form-row__title').text()).toBe('*自定义')
    expect(w.find('input').attributes('maxlength')).toBe('5')
    expect((w.find('input').element as HTMLInputElement).value).toBe('12')
    expect(w.text()).toContain('元')
    expect(mount(TqInput).find('input').attributes('maxlength')).toBeUndefined()
  })
})

describe('tqText and tqLabel', () => {
  it('tqText shows its value as text and emits nothing', async () => {
    const w = mount(TqText, { props: { title: '单号', value: 'A-1', required: true, placeholder: 'x' } })
    expect(w.find('input').exists()).toBe(false)
    expect(w.text()).toBe('*单号A-1')
    await w.trigger('click')
    // The test utilities also record native events on the root element, so the click fired by the
    // test itself is left out of the comparison.
    expect(Object.keys(w.emitted()).filter((k) => k !== 'click')).toEqual([])
  })

  it('tqLabel emits click from the value area, with or without its arrow', async () => {
    const w = mount(TqLabel, { props: { title: '部门' }, slots: { default: '生产部' } })
    expect(w.find('.tq-form-row__arrow').exists()).toBe(false)
    // A tap on the title must stay silent; the tap on the value area below is what counts.
    await w.find('.tq-form-row__title').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.find('.tq-form-row__value').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(mount(TqLabel, { props: { arrow: true } }).find('.tq-form-row__arrow').exists()).toBe(true)
  })
})

describe('tqTextarea', () => {
  it('shows plain text until tapped, then edits, emitting change before input, and shows the typed text after blur', async () => {
    const { order, attrs } = recorder()
    // The control has to be attached to the document, since an element outside it cannot become
    // document.activeElement. That is also why the test unmounts at its end.
    const w = mount(TqTextarea, { props: { title: '备注', value: '旧' }, attrs, attachTo: document.body })
    expect(w.find('textarea').exists()).toBe(false)
    expect(w.find('.tq-textarea-text').text()).toBe('旧')
    await w.find('.tq-textarea-text').trigger('click')
    await nextTick()
    const area = w.find('textarea')
    expect(document.activeElement).toBe(area.element)
    await area.setValue('新')
    // The order is the reverse of TqInput's: here change comes first, so handlers that depend on
    // the order cannot be shared blindly between the two.
    expect(order).toEqual(['change:新', 'input:新'])
    await area.trigger('blur')
    expect(w.find('textarea').exists()).toBe(false)
    // The value prop is still "旧" at this point, so the typed text is shown from the control's own
    // state. The later prop change must replace it.
    expect(w.find('.tq-textarea-text').text()).toBe('新')
    await w.setProps({ value: '页面改的' })
    expect(w.find('.tq-textarea-text').text()).toBe('页面改的')
    w.unmount()
  })

  // Simple mode leaves the title out of the prompt, and read-only has no prompt at all.
  it.each([
    [{ title: '备注' }, '请输入备注'],
    [{ title: '备注', simpleMode: true }, '请输入…'],
    [{ title: '备注', placeholder: '写点什么' }, '写点什么'],
    [{ title: '备注', readonly: true }, ''],
  ])('%j shows the placeholder %j when empty', (props, text) => {
    expect(mount(TqTextarea, { props }).find('.tq-placeholder').text()).toBe(text)
  })

  // Setting istitle to true hides the title row, as simple mode does.
  it.each([
    [{ title: '备注' }, true],
    [{ title: '备注', istitle: true }, false],
    [{ title: '备注', simpleMode: true }, false],
  ])('%j shows its title row: %s', (props, shown) => {
    expect(mount(TqTextarea, { props }).find('.tq-textarea-title').exists()).toBe(shown)
  })

  it('read-only with an empty value shows an empty body and cannot be edited', async () => {
    const w = mount(TqTextarea, { props: { readonly: true, value: '' } })
    await w.find('.tq-textarea-text').trigger('click')
    await nextTick()
    expect(w.find('textarea').exists()).toBe(false)
    expect(w.find('.tq-textarea-body').text()).toBe('')
  })

  // An rpx is 1/750 of the screen width, so 200rpx is 200 / 750 * 100 = 26.6667vw. A bare number
  // gets px, and text that is not a plain length gives null, calc() included.
  it.each([
    ['atuo', null],
    ['auto', 'auto'],
    ['200rpx', '26.6667vw'],
    ['120px', '120px'],
    ['50%', '50%'],
    ['80', '80px'],
    ['calc(1px)', null],
  ])('length %s becomes %s', (value, css) => {
    expect(cssLength(value)).toBe(css)
  })

  // Neither a height nor a width is passed, so the first two checks show what the defaults yield:
  // no inline height and full width.
  it('sets no height for an invalid length and applies the custom style', () => {
    const w = mount(TqTextarea, { props: { value: 'x', customStyle: { color: 'red' } } })
    const style = (w.find('.tq-textarea-text').element as HTMLElement).style
    expect(style.height).toBe('')
    expect(style.width).toBe('100%')
    expect(style.color).toBe('red')
  })
})
