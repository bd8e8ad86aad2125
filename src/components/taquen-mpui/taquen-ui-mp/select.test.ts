/*
 * Drives the select row in its two modes, the sheet with search, 确定 and 取消, and the native mode
 * set by collapse, and checks the row text and the emitted values. A typical test mounts with a
 * range and a value, opens the row, acts on the wheel or the search box, and confirms. Wheel
 * gestures are replaced by events emitted straight from Vant's Picker. The value prop is not fed
 * back after an emit, so a row text that changes then comes from the component's own mark.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker, Popup } from 'vant'
import TqSelect from './select.vue'
import { looseEqual, strictEqual } from './select-match'

/**
 * The values are texts, so a number such as 1 matches only loosely. 'Abc' and 'xAB' both contain
 * 'ab' when case is ignored, and 'cd' does not.
 */
const options = [
  { value: '1', text: 'Abc' },
  { value: '2', text: 'xAB' },
  { value: '3', text: 'cd' },
]

function rowText(w: VueWrapper): string {
  return w.find('.tq-form-row__content').text()
}
function button(w: VueWrapper, label: string) {
  return w.findAll('button').find((b) => b.text() === label)!
}
async function open(w: VueWrapper) {
  await w.find('.tq-form-row__value').trigger('click')
}
function wheel(w: VueWrapper) {
  return w.findAllComponents(Picker)[0]
}

describe('select matching', () => {
  // '01' matches 1 because Number('01') is 1. ' ' does not match 0 although Number(' ') is 0:
  // blank texts are settled before the conversion, and only '' counts as 0. Null matches nothing,
  // not even null.
  it.each([
    [1, '1', false, true],
    [0, '', false, true],
    ['0', 0, false, true],
    ['1', '1', true, true],
    [2, 2, true, true],
    [1, '01', false, true],
    [1, 'a', false, false],
    [0, ' ', false, false],
    [null, null, false, false],
  ])('%j vs %j: strict %s, loose %s', (a, b, strict, loose) => {
    expect(strictEqual(a, b)).toBe(strict)
    expect(looseEqual(a, b)).toBe(loose)
  })
})

describe('tqSelect row', () => {
  // '9' is marked as out of use only when there are options to miss it in; with an empty range it
  // shows bare. An empty keptName counts as none. The number 1 is not matched to '1' at creation,
  // and the row shows the placeholder.
  it.each([
    ['matching text value', { value: '2' }, 'xAB'],
    ['number against text values is strict at creation', { value: 1 }, '请选择颜色'],
    // a stored value that no option holds is posted, so it shows, marked, by the record's name where given
    ['unknown value', { value: '9' }, '9（已停用）'],
    ['unknown value with its name', { value: '9', keptName: '旧色' }, '旧色（已停用）'],
    ['unknown value, empty name', { value: '9', keptName: '' }, '9（已停用）'],
    ['unknown value, no options yet', { value: '9', range: [] }, '9'],
    ['unknown value in native mode', { value: 'c', range: ['a', 'b'], collapse: true }, 'c（已停用）'],
    ['own placeholder', { value: '', placeholder: '选一个' }, '选一个'],
    ['disabled shows no placeholder', { value: '', disabled: true }, ''],
    ['no title', { value: '', title: '' }, '请选择…'],
    ['plain texts in native mode', { value: 'b', range: ['a', 'b'], collapse: true }, 'b'],
  ])('%s', (_n, props, text) => {
    const w = mount(TqSelect, { props: { title: '颜色', range: options, ...props } })
    expect(rowText(w)).toBe(text)
  })

  it.each([
    ['sheet mode marks loosely after a value change', false, 'Abc'],
    ['native mode stays strict', true, '请选择颜色'],
  ])('%s', async (_n, collapse, text) => {
    const w = mount(TqSelect, { props: { title: '颜色', range: options, value: '3', collapse } })
    // The same 1 that stays unmatched at creation finds '1' when it arrives as a change, but only
    // in sheet mode.
    await w.setProps({ value: 1 })
    expect(rowText(w)).toBe(text)
  })

  it('marks loosely when the range changes', async () => {
    const w = mount(TqSelect, { props: { title: '颜色', range: [], value: 2 } })
    await w.setProps({ range: options.slice() })
    expect(rowText(w)).toBe('xAB')
  })

  it('shows no arrow when disabled and does not open', async () => {
    const w = mount(TqSelect, { props: { title: '颜色', range: options, value: '1', disabled: true } })
    expect(w.find('.tq-form-row__arrow').exists()).toBe(false)
    await open(w)
    expect(w.find('.tq-select__bar').exists()).toBe(false)
  })
})

describe('tqSelect sheet', () => {
  // Each row gives the value, the positions the wheel is turned to, and the value emitted, null
  // for none. Untouched, '' takes the first entry, while an unknown '9' emits nothing, so the
  // stored value is not replaced by an entry nobody chose.
  it.each([
    ['an untouched sheet confirms the value entry', '2', [], '2'],
    ['an untouched sheet with no value takes the entry the wheel shows', '', [], '1'],
    ['an untouched sheet with a value no option has emits nothing', '9', [], null],
    ['a turned wheel takes its position', '2', [2], '3'],
    ['a wheel turned away and back takes the first entry', '', [1, 0], '1'],
  ])('确定: %s', async (_n, value, turns, emitted) => {
    const w = mount(TqSelect, { props: { title: '颜色', range: options, value } })
    await open(w)
    // The payload carries positions, even in selectedValues, so the component has to look the
    // option up itself: position 2 gives '3'.
    for (const i of turns) wheel(w).vm.$emit('change', { selectedIndexes: [i], selectedValues: [i], selectedOptions: [], columnIndex: 0 })
    await button(w, '确定').trigger('click')
    // emitted() gives undefined for an event that never fired, not an empty list.
    expect(w.emitted('input')).toEqual(emitted === null ? undefined : [[emitted]])
    expect(w.emitted('change')).toEqual(emitted === null ? undefined : [[emitted]])
    expect(w.findComponent(Popup).props('show')).toBe(false)
  })

  it('an untouched reopening does not carry an earlier turn over', async () => {
    const w = mount(TqSelect, { props: { range: options, value: '' } })
    await open(w)
    wheel(w).vm.$emit('change', { selectedIndexes: [1] })
    await button(w, '取消').trigger('click')
    await open(w)
    // A position 1 carried over from the cancelled turn would give '2' here.
    await button(w, '确定').trigger('click')
    expect(w.emitted('input')).toEqual([['1']])
  })

  it('a search cleared again marks nothing for an unknown value, and 确定 takes the first entry', async () => {
    const w = mount(TqSelect, { props: { range: options, value: '9' } })
    await open(w)
    const input = w.find('input.tq-select__input')
    await input.setValue('cd')
    // Clearing the text does not return the sheet to its untouched state, in which '9' would emit
    // nothing on 确定.
    await input.setValue('')
    await button(w, '确定').trigger('click')
    expect(w.emitted('input')).toEqual([['1']])
  })

  it('starts the wheel at the value entry', async () => {
    // The number 3 opens the wheel at position 2, the entry '3', so the sheet matches loosely even
    // where the row at creation does not.
    const w = mount(TqSelect, { props: { range: options, value: 3 } })
    await open(w)
    expect(wheel(w).props('modelValue')).toEqual([2])
  })

  it('searches without regard to case and restores on an empty text', async () => {
    const w = mount(TqSelect, { props: { range: options, value: '3' } })
    await open(w)
    const input = w.find('input.tq-select__input')
    await input.setValue('ab')
    expect((wheel(w).props('columns') as { text: string }[]).map((c) => c.text)).toEqual(['Abc', 'xAB'])
    // The search moves the mark to its first result at once, before 确定; clearing the text puts it
    // back on the value's own entry, position 2.
    expect(rowText(w)).toBe('Abc')
    await input.setValue('')
    expect((wheel(w).props('columns') as { text: string }[]).map((c) => c.text)).toEqual(['Abc', 'xAB', 'cd'])
    expect(wheel(w).props('modelValue')).toEqual([2])
  })

  it('confirms the first search result and emits nothing for an empty search', async () => {
    const w = mount(TqSelect, { props: { range: options, value: '3' } })
    await open(w)
    await w.find('input.tq-select__input').setValue('XA')
    await button(w, '确定').trigger('click')
    expect(w.emitted('input')).toEqual([['2']])
    await open(w)
    await w.find('input.tq-select__input').setValue('zz')
    await button(w, '确定').trigger('click')
    // Still the one event from the first 确定: a search without results leaves nothing to emit.
    expect(w.emitted('input')).toHaveLength(1)
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('cancel emits nothing and restores the mark', async () => {
    const w = mount(TqSelect, { props: { range: options, value: '1' } })
    await open(w)
    wheel(w).vm.$emit('change', { selectedIndexes: [2] })
    await nextTick()
    await button(w, '取消').trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    expect(rowText(w)).toBe('Abc')
  })

  it('hides the search box unless it is in the middle', async () => {
    const w = mount(TqSelect, { props: { range: options, position: 'top' } })
    await open(w)
    expect(w.find('input.tq-select__input').exists()).toBe(false)
  })

  it('matches a value given at creation by valKey and shows it by showKey', () => {
    const range = [{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }]
    const w = mount(TqSelect, { props: { range, value: 'b', valKey: 'id', showKey: 'name' } })
    expect(rowText(w)).toBe('乙')
  })

  it('uses valKey and showKey', async () => {
    const range = [{ id: 'a', name: '甲' }, { id: 'b', name: '乙' }]
    const w = mount(TqSelect, { props: { range, value: '', valKey: 'id', showKey: 'name' } })
    await w.setProps({ value: 'b' })
    expect(rowText(w)).toBe('乙')
    await open(w)
    await button(w, '确定').trigger('click')
    expect(w.emitted('input')).toEqual([['b']])
  })
})

describe('tqSelect native mode', () => {
  it('emits the chosen entry value, input before change', async () => {
    const w = mount(TqSelect, { props: { range: options, value: '1', collapse: true } })
    await open(w)
    // Native mode takes its choice from the Picker's own confirm event, not from the sheet's 确定
    // button.
    wheel(w).vm.$emit('confirm', { selectedIndexes: [1] })
    await nextTick()
    // emitted() gains a key at an event's first emission, so the order of the keys shows which
    // event came first.
    const order = Object.keys(w.emitted()).filter((k) => k === 'input' || k === 'change')
    expect(order).toEqual(['input', 'change'])
    expect(w.emitted('input')).toEqual([['2']])
    expect(rowText(w)).toBe('xAB')
  })
})

describe('tqSelect range updates', () => {
  it('ignores a fresh list with the same options while searching', async () => {
    const w = mount(TqSelect, { props: { range: options, value: '3' } })
    await open(w)
    await w.find('input.tq-select__input').setValue('ab')
    // A new array of new objects with equal fields: a check by identity would take it for a
    // changed range and could drop the search result.
    await w.setProps({ range: options.map((o) => ({ ...o })) })
    expect((wheel(w).props('columns') as { text: string }[]).map((c) => c.text)).toEqual(['Abc', 'xAB'])
  })
})
