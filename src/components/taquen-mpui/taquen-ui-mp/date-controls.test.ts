/*
 * Checks how a preset, a pair of custom dates or a wheel choice becomes date text. The range and
 * wheel functions are called directly with a fixed today, so their results don't depend on the
 * clock. The components are then mounted and driven by taps or by events raised on their children.
 * Where input must come before change, listeners push into one shared array, because emitted()
 * keeps a separate list per event name and can't show order across names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import dayjs from 'dayjs'
import { DatePicker, PickerGroup } from 'vant'

// Vitest hoists this call above the imports, so the helper is loaded inside the factory; a static
// import would not be ready yet. The EMIT imported below is what this factory returns, and the
// date-time tests need it to be a mock function.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { EMIT } from '../../../common/mixins'
import Datefilter from './customlist-sidepage-datefilter.vue'
import DatePickerRow from './date-picker.vue'
import DatetimePicker from './datetime-picker.vue'
import DatetimePanel from './datetime-panel.vue'
import { customRange, presetRange } from './date-range'
import { pickerValues } from './date-wheel'

/**
 * Parses as local time, so formatting the result gives back the same day. The format argument
 * relies on the customParseFormat plugin, which date-range.ts installs on the shared dayjs when it
 * is imported.
 */
const day = (t: string) => dayjs(t, 'YYYY-MM-DD')

describe('date presets', () => {
  // Null means no limit and differs from undefined, which presetRange keeps for "custom". "7d"
  // subtracts seven days and keeps today, so 24 to 31 March covers eight calendar days. 31 May
  // minus three months would be 31 February and is held to the 28th.
  it.each([
    ['2021-03-31', 'all', null],
    ['2021-03-31', 'today', { start: '2021-03-31 00:00:00', end: '2021-03-31 23:59:59' }],
    ['2021-03-31', '7d', { start: '2021-03-24 00:00:00', end: '2021-03-31 23:59:59' }],
    ['2021-03-31', '1m', { start: '2021-02-28 00:00:00', end: '2021-03-31 23:59:59' }],
    ['2020-03-31', '1m', { start: '2020-02-29 00:00:00', end: '2020-03-31 23:59:59' }],
    ['2021-05-31', '3m', { start: '2021-02-28 00:00:00', end: '2021-05-31 23:59:59' }],
    ['2021-01-05', '7d', { start: '2020-12-29 00:00:00', end: '2021-01-05 23:59:59' }],
  ])('on %s, %s gives %j', (today, range, expected) => {
    expect(presetRange(range, day(today))).toEqual(expected)
  })

  // With neither date the result is undefined, so there is nothing to emit, while a start after
  // the end gives null. A missing start becomes 1900-01-01 and a missing end becomes the today
  // passed in, here 15 June.
  it.each([
    [null, null, undefined],
    ['2021-05-10', '2021-05-10', { start: '2021-05-10 00:00:00', end: '2021-05-10 23:59:59' }],
    ['2021-05-11', '2021-05-10', null],
    [null, '2021-05-10', { start: '1900-01-01 00:00:00', end: '2021-05-10 23:59:59' }],
    ['2021-05-01', null, { start: '2021-05-01 00:00:00', end: '2021-06-15 23:59:59' }],
  ])('custom %s .. %s gives %j', (start, end, expected) => {
    expect(customRange(start, end, day('2021-06-15'))).toEqual(expected)
  })
})

describe('tqCustomlistSidepageDatefilter', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers keep running and nothing has to be advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 31 March 2021, a day on which the one-month preset has to
    // fall back to 28 February.
    vi.setSystemTime(new Date(2021, 2, 31, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  function mountFilter() {
    const order: string[] = []
    const w = mount(Datefilter, {
      attrs: {
        // The payload is turned into text so that one array of strings records both the event and
        // its value; a null range reads "input:null".
        onInput: (r: unknown) => order.push('input:' + JSON.stringify(r)),
        onChange: (r: unknown) => order.push('change:' + JSON.stringify(r)),
      },
    })
    return { w, order }
  }

  it('shows the six presets with "全部" selected, emitting input then change', async () => {
    const { w, order } = mountFilter()
    const buttons = w.findAll('button')
    expect(w.text()).toContain('按时间日期筛选：')
    expect(buttons.map((b) => b.text())).toEqual(['全部', '今天', '最近7天内', '最近1个月内', '最近3个月内', '自定义'])
    // A bg- class marks the selected button and a line- class an unselected one, which is why
    // button 3 goes from line-blue to bg-blue after the tap.
    expect(buttons[0].classes()).toContain('bg-green')
    expect(buttons[3].classes()).toContain('line-blue')
    await buttons[3].trigger('click')
    const r = JSON.stringify({ start: '2021-02-28 00:00:00', end: '2021-03-31 23:59:59' })
    expect(order).toEqual([`input:${r}`, `change:${r}`])
    expect(w.findAll('button')[3].classes()).toContain('bg-blue')
  })

  it('custom with no dates emits nothing; a picked end date emits from 1900', async () => {
    const { w, order } = mountFilter()
    await w.find('[data-range="custom"]').trigger('click')
    expect(order).toEqual([])
    expect(w.text()).toContain('自定义时间区间：')
    const rows = w.findAllComponents(DatePickerRow)
    expect(rows.map((r) => r.text())).toEqual([expect.stringContaining('起始时间'), expect.stringContaining('结束时间')])
    expect(rows[0].text()).toContain('点击来选取')
    // The row raises both events for one choice, yet the filter must report the range once, as a
    // single input and change pair.
    rows[1].vm.$emit('input', '2021-03-10')
    rows[1].vm.$emit('change', '2021-03-10')
    const r = JSON.stringify({ start: '1900-01-01 00:00:00', end: '2021-03-10 23:59:59' })
    expect(order).toEqual([`input:${r}`, `change:${r}`])
  })

  it('changeDateRange("all") through the ref emits null at once', () => {
    const { w, order } = mountFilter()
    ;(w.vm as any).changeDateRange('all')
    // There is no await between the call and this check, so the emission has to be synchronous.
    expect(order).toEqual(['input:null', 'change:null'])
  })

  it('offers only the ranges asked for', () => {
    const w = mount(Datefilter, { props: { ranges: ['all', 'custom'], title: '按时间日期查询: ' } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['全部', '自定义'])
    expect(w.text()).toContain('按时间日期查询: ')
  })
})

describe('tqDatePicker', () => {
  // An explicit placeholder wins over the one built from the title, and a disabled row without one
  // shows an empty text.
  it.each([
    [{}, '请选择日期…'],
    [{ title: '到货日期' }, '请选择到货日期'],
    [{ title: '到货日期', placeholder: '点击来选取' }, '点击来选取'],
    [{ title: '到货日期', disabled: true }, ''],
  ])('%j shows the placeholder %j', (props, text) => {
    const w = mount(DatePickerRow, { props })
    expect(w.find('.tq-placeholder').text()).toBe(text)
  })

  it('shows its value whole, no arrow while disabled, and opens nothing then', async () => {
    const w = mount(DatePickerRow, { props: { value: '2021-05-10 08:00:00', disabled: true }, attachTo: document.body })
    expect(w.text()).toContain('2021-05-10 08:00:00')
    expect(w.find('.tq-form-row__arrow').exists()).toBe(false)
    await w.find('.tq-form-row__value').trigger('click')
    expect(w.findComponent(DatePicker).exists()).toBe(false)
    // An attached wrapper stays in document.body until it is unmounted, where later tests could
    // still meet its elements.
    w.unmount()
  })

  it('opens preset to its value within the bounds and emits input then change', async () => {
    const order: string[] = []
    const w = mount(DatePickerRow, {
      props: { title: '日期', value: '2021-05-10' },
      attrs: { onInput: (v: string) => order.push('input:' + v), onChange: (v: string) => order.push('change:' + v) },
      attachTo: document.body,
    })
    await w.find('.tq-form-row__value').trigger('click')
    const picker = w.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(['2021', '05', '10'])
    // No bounds are passed, so these are the row's defaults.
    expect(dayjs(picker.props('minDate')).format('YYYY-MM-DD')).toBe('1900-01-01')
    expect(dayjs(picker.props('maxDate')).format('YYYY-MM-DD')).toBe('2100-01-01')
    // Stands in for turning the wheels: Vant hands over the columns as separate strings, and the
    // row must join them with dashes.
    picker.vm.$emit('confirm', { selectedValues: ['2022', '01', '02'] })
    expect(order).toEqual(['input:2022-01-02', 'change:2022-01-02'])
    w.unmount()
  })

  // A date outside the bounds moves to the nearer bound, while text that doesn't read as a date
  // falls back to today, here 31 March 2021.
  it.each([
    ['1800-06-01', ['1900', '01', '01']],
    ['2200-06-01', ['2100', '01', '01']],
    ['not a date', ['2021', '03', '31']],
  ])('a value of %s presets the wheel to %j', (value, wheel) => {
    expect(pickerValues(value, new Date(1900, 0, 1), new Date(2100, 0, 1), day('2021-03-31'))).toEqual(wheel)
  })
})

describe('tqDatetimePicker', () => {
  beforeEach(() => {
    // Fakes the timers as well as the date, because the picker holds back for 300 ms. Vue's
    // nextTick runs on promises and still works.
    vi.useFakeTimers()
    // Clears the recorded calls only; an implementation set by a test stays until it is replaced.
    vi.mocked(EMIT).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [{}, '请选择…'],
    [{ title: '开始时间' }, '请选择开始时间'],
    [{ title: '开始时间', disabled: true }, ''],
  ])('%j shows the placeholder %j', (props, text) => {
    expect(mount(DatetimePicker, { props }).find('.tq-placeholder').text()).toBe(text)
  })

  it('opens the panel, emits after 300 ms of a confirm in order, and ignores taps until then', async () => {
    const order: string[] = []
    // Modal calls go into the same array as the component's events, which lets the test place
    // "modal:false" between change and close. The void drops the number that push returns.
    vi.mocked(EMIT).mockImplementation((name: string, v?: unknown) => void order.push(`${name}:${v}`))
    const w = mount(DatetimePicker, {
      props: { title: '开始时间', value: '2021-05-10 08:30:00' },
      attrs: {
        onInput: (v: string) => order.push('input:' + v),
        onChange: (v: string) => order.push('change:' + v),
        onOpen: () => order.push('open'),
        onClose: () => order.push('close'),
      },
      attachTo: document.body,
    })
    await w.find('.tq-form-row__value').trigger('click')
    await nextTick()
    await nextTick()
    expect(order).toEqual(['modal:true', 'open'])
    const panel = w.findComponent(DatetimePanel)
    panel.vm.$emit('confirm', { selectRes: '2021-06-01 09:00:00' })
    // This tap falls inside the 300 ms wait; were it accepted, a second "open" would show up in
    // the order below.
    await w.find('.tq-form-row__value').trigger('click')
    // One millisecond short of the wait nothing has been added; the next millisecond releases all
    // four entries together.
    vi.advanceTimersByTime(299)
    expect(order).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['modal:true', 'open', 'input:2021-06-01 09:00:00', 'change:2021-06-01 09:00:00', 'modal:false', 'close'])
    await nextTick()
    expect(w.findComponent(DatetimePanel).exists()).toBe(false)
    w.unmount()
  })

  it('a cancel closes at once, emits no value and lets a tap in after 300 ms', async () => {
    const w = mount(DatetimePicker, { props: { value: '' }, attachTo: document.body })
    await w.find('.tq-form-row__value').trigger('click')
    await nextTick()
    w.findComponent(DatetimePanel).vm.$emit('cancel')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('input')).toBeUndefined()
    // Close has already been emitted, but taps stay blocked, so the open count is still 1 until
    // the 300 ms have passed.
    await w.find('.tq-form-row__value').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    vi.advanceTimersByTime(300)
    await nextTick()
    await w.find('.tq-form-row__value').trigger('click')
    await nextTick()
    expect(w.emitted('open')).toHaveLength(2)
    w.unmount()
  })

  it('a disabled row ignores taps and shows no arrow', async () => {
    const w = mount(DatetimePicker, { props: { disabled: true, value: '2021-05-10 08:30:00' } })
    expect(w.find('.tq-form-row__arrow').exists()).toBe(false)
    await w.find('.tq-form-row__value').trigger('click')
    await nextTick()
    expect(w.emitted('open')).toBeUndefined()
    expect(w.text()).toContain('2021-05-10 08:30:00')
  })

  it('the panel gives a sortable date-time text from its wheels', async () => {
    const w = mount(DatetimePanel, { props: { val: '' }, attachTo: document.body })
    ;(w.vm as any).setDate('2021-05-10 08:30:05')
    ;(w.vm as any).show()
    await nextTick()
    // The group's confirm carries no payload, so the panel has to build the text from its own
    // wheels, seconds included. Zero-padded parts from year to second let plain string comparison
    // order the results.
    w.findComponent(PickerGroup).vm.$emit('confirm')
    expect(w.emitted('confirm')).toEqual([[{ selectRes: '2021-05-10 08:30:05' }]])
    w.unmount()
  })
})
