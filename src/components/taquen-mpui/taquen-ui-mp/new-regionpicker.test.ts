/*
 * Checks a region picker row that turns three codes into names, and the wheel behind it that turns
 * positions back into codes. The tests don't drag the wheel: they emit vant's `change` and
 * `confirm` events on the Picker and read its `columns` and `modelValue` props afterwards. The
 * region table arrives asynchronously, so the tests wait for pending promises before they rely on
 * names or columns.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import TqNewRegionpicker from './new-regionpicker.vue'

const text = (w: VueWrapper) => w.find('.tq-form-row__content').text()
/**
 * The flush lets the popup and its columns render before the Picker is looked up. Calling this
 * again opens the wheel for another round.
 */
async function openWheel(w: VueWrapper) {
  await w.find('.tq-form-row__value').trigger('click')
  await flushPromises()
  return w.findComponent(Picker)
}
type Col = { text: string }[]

describe('tqNewRegionpicker row', () => {
  // The last row pairs city 130100, which the first row shows under 130000, with province 140000.
  // The chain breaks at the city, so all three codes appear as given, with the mark. An empty
  // triple falls back to the placeholder, or to nothing when the row is disabled.
  it.each([
    [['130000', '130100', '130102'], {}, '河北省-石家庄市-长安区'],
    [['110000', '110100', '110101'], {}, '北京-北京市-东城区'],
    [['', '', ''], {}, '请选择地区…'],
    [['', '', ''], { disabled: true }, ''],
    [['', '', ''], { placeholder: '请选择地区...' }, '请选择地区...'],
    [['140000', '130100', '130102'], {}, '140000-130100-130102（已停用）'],
  ])('%j %j shows %s', async (codes, props, shown) => {
    const w = mount(TqNewRegionpicker, { props: { defaultRegionCode: codes, ...props } })
    // the table chunk loads on first use
    await vi.waitFor(() => expect(text(w)).toBe(shown))
    await flushPromises()
    // The rows with empty codes can pass the wait before the table has arrived, so the text is
    // checked again once pending promises have settled.
    expect(text(w)).toBe(shown)
  })

  it('follows new codes from the page', async () => {
    const w = mount(TqNewRegionpicker, { props: { defaultRegionCode: ['', '', ''] } })
    // A city may be divided straight into streets with nine-digit codes. The third code is looked
    // up in the same way as a district.
    await w.setProps({ defaultRegionCode: ['420000', '429004', '429004001'] })
    await flushPromises()
    expect(text(w)).toBe('湖北省-仙桃市-沙嘴街道')
  })
})

describe('tqNewRegionpicker wheel', () => {
  it('opens at 北京 whatever is shown and reports codes and joined names', async () => {
    const w = mount(TqNewRegionpicker, { props: { defaultRegionCode: ['130000', '130100', '130102'] } })
    const picker = await openWheel(w)
    expect(picker.props('modelValue')).toEqual([0, 0, 0])
    expect((picker.props('columns') as Col[]).map((c) => c[0].text)).toEqual(['北京', '北京市', '东城区'])
    // The payload is empty, so the reported region comes from the positions the component holds.
    // Names are joined without the hyphens the row uses.
    picker.vm.$emit('confirm', {})
    await flushPromises()
    expect(w.emitted('input')).toEqual([[['110000', '110100', '110101'], '北京北京市东城区']])
    expect(w.emitted('change')).toEqual(w.emitted('input'))
  })

  it('cascades: a province turn keeps the city position with that city’s districts', async () => {
    const w = mount(TqNewRegionpicker, { props: { defaultRegionCode: ['', '', ''] } })
    const picker = await openWheel(w)
    // A function rather than a constant, because each turn replaces the columns and the props must
    // be read afresh.
    const cols = () => picker.props('columns') as Col[]
    const province = (name: string) => cols()[0].findIndex((c) => c.text === name)
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [province('湖北省'), 0, 0] })
    await flushPromises()
    const city = cols()[1].findIndex((c) => c.text === '仙桃市')
    picker.vm.$emit('change', { columnIndex: 1, selectedIndexes: [province('湖北省'), city, 0] })
    await flushPromises()
    expect(cols()[2][0].text).toBe('沙嘴街道')
    picker.vm.$emit('confirm', {})
    await flushPromises()
    expect(w.emitted('input')![0]).toEqual([['420000', '429004', '429004001'], '湖北省仙桃市沙嘴街道'])
    // Back to a province with fewer cities: city falls back to the first, districts follow it.
    await openWheel(w)
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [province('湖北省'), 0, 0] })
    picker.vm.$emit('change', { columnIndex: 1, selectedIndexes: [province('湖北省'), city, 0] })
    // The indexes still carry the position of 仙桃市, which lies past the end of the one-city list of
    // 北京. The city must drop to 0, or the district column would have no city to follow.
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [province('北京'), city, 0] })
    await flushPromises()
    expect(picker.props('modelValue')).toEqual([0, 0, 0])
    expect(cols()[1].map((c) => c.text)).toEqual(['北京市'])
    expect(cols()[2][0].text).toBe('东城区')
  })

  it('a city without districts reports the district code "" and the two names', async () => {
    const w = mount(TqNewRegionpicker, { props: { defaultRegionCode: ['', '', ''] } })
    const picker = await openWheel(w)
    const cols = () => picker.props('columns') as Col[]
    const p = cols()[0].findIndex((c) => c.text === '澳门特别行政区')
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [p, 0, 0] })
    await flushPromises()
    const c = cols()[1].findIndex((x) => x.text === '路环岛')
    picker.vm.$emit('change', { columnIndex: 1, selectedIndexes: [p, c, 0] })
    await flushPromises()
    // Position 0 of an empty column points at no district. The report still has three codes, with
    // "" in the last place, and the name simply ends after the city.
    expect(cols()[2]).toEqual([])
    picker.vm.$emit('confirm', {})
    await flushPromises()
    expect(w.emitted('input')![0]).toEqual([['820000', '820300', ''], '澳门特别行政区路环岛'])
  })

  it('a disabled row does not open and has no arrow', async () => {
    const w = mount(TqNewRegionpicker, { props: { defaultRegionCode: ['', '', ''], disabled: true } })
    expect(w.find('.tq-form-row__arrow').exists()).toBe(false)
    await w.find('.tq-form-row__value').trigger('click')
    await flushPromises()
    expect(w.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })
})
