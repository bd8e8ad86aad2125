/*
 * Mounts the display components and checks what they draw and emit for given props. Drawing is
 * read from class names, text and attributes; events come from emitted(), or from one shared array
 * where input must precede change. Collapse cells are tested inside a panel, to see them affect
 * each other, and alone, to see how a tap and the open prop act on the same state. Changes made
 * directly on a component instance need an awaited tick before the DOM is read, whereas trigger
 * and setProps return a promise for it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TqButton from './button.vue'
import TqTag from './tag.vue'
import TqAvatar from './avatar.vue'
import TqTitle from './title.vue'
import TqNav from './nav.vue'
import TqBanner from './banner.vue'
import TqList from './list.vue'
import TqListItem from './list-item.vue'
import TqTimeline from './timeline.vue'
import TqTimelineItem from './timeline-item.vue'
import TqCollapse from './collapse.vue'
import CusCollapseItem from './cus-collapse-item.vue'
import TqCheckbox from './checkbox.vue'
import { tagClass, type TagLook } from './tag-look'

describe('tqButton', () => {
  // Each row gives the props, the classes that must be there and those that must not. Grey is the
  // fallback only when neither color nor line is set, and nofill marks an outline without a fill,
  // so giving both drops it.
  it.each([
    [{}, ['bg-gray', 'df'], ['nofill']],
    [{ line: 'red' }, ['line-red', 'nofill'], ['bg-gray']],
    [{ line: 'red', blod: true }, ['line-red', 'blod'], []],
    [{ color: 'green', size: 'lg', block: true }, ['bg-green', 'lg', 'block'], ['bg-gray']],
    [{ color: 'orange', line: 'red' }, ['bg-orange', 'line-red'], ['nofill']],
  ] as const)('%j has %j and not %j', (props, has, hasNot) => {
    const classes = mount(TqButton, { props, slots: { default: '保存' } }).find('button').classes()
    for (const c of has) expect(classes).toContain(c)
    for (const c of hasNot) expect(classes).not.toContain(c)
  })

  it('emits click', async () => {
    const w = mount(TqButton, { slots: { default: '保存' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.text()).toBe('保存')
  })
})

describe('tqTag', () => {
  it('fills, outlines or softens by colour name', () => {
    // arrayContaining accepts further classes and any order, so the check doesn't pin the whole
    // class list.
    expect(mount(TqTag, { props: { color: 'orange', round: true, size: 'sm' } }).classes()).toEqual(expect.arrayContaining(['bg-orange', 'round', 'sm']))
    expect(mount(TqTag, { props: { color: 'red', light: true } }).classes()).toContain('light-red')
    expect(mount(TqTag, { props: { line: 'blue' } }).classes()).toContain('line-blue')
  })

  it('a capsule ignores line and light: filled icon part, outlined text part', () => {
    // Here color serves both parts, as bg-white on the icon and line-white on the text. The red
    // line and the light flag are passed only to show that they leave no trace in the markup.
    const w = mount(TqTag, { props: { capsule: true, color: 'white', line: 'red', light: true, radius: true }, slots: { icon: '张三', default: '跟进' } })
    const parts = w.findAll('.tq-tag')
    expect(parts.map((p) => p.text())).toEqual(['张三', '跟进'])
    expect(parts[0].classes()).toContain('bg-white')
    expect(parts[1].classes()).toContain('line-white')
    expect(w.html()).not.toMatch(/line-red|light-/)
  })

  it.each([
    ['no colour', {}, ['nocolor'], ['bg-', 'line-']],
    ['a colour name', { color: 'DodgerBlue' }, ['bg-DodgerBlue'], ['nocolor']],
    ['an outline only', { line: 'green' }, ['line-green'], ['nocolor', 'bg-']],
  ] as const)('with %s it is drawn with its size and these classes', (_n, props, has, hasNot) => {
    const classes = mount(TqTag, { props }).find('.tq-tag').classes()
    expect(classes).toContain('df')
    for (const c of has) expect(classes).toContain(c)
    // The last column holds prefixes, not whole names: "bg-" rules out a fill of any colour.
    // "nocolor" works the same way, since a full name is its own prefix.
    for (const prefix of hasNot) expect(classes.some((c) => c.startsWith(prefix))).toBe(false)
  })
})

describe('tagClass', () => {
  // markup drawn through tagClass must look exactly like the component with the same props
  it.each<[string, TagLook]>([
    ['a list card tag', { color: 'orange', size: 'sm', round: true }],
    ['no colour', {}],
    ['a soft fill', { color: 'red', light: true, radius: true }],
    ['an outline', { line: 'blue', size: 'lg' }],
    ['fill and outline', { color: 'green', line: 'red', badge: true }],
    ['a named colour', { color: 'DodgerBlue' }],
  ])('%s: the same classes as the tag component', (_n, look) => {
    const component = mount(TqTag, { props: look, slots: { default: '草稿' } }).classes()
    // A throwaway component with only a render function, so that both sides are mounted and read
    // in the same way.
    const markup = mount({ render: () => h('span', { class: tagClass(look) }, '草稿') }).classes()
    // Sorted copies are compared because class order has no effect on the look, while a missing,
    // extra or repeated class still fails.
    expect([...markup].sort()).toEqual([...component].sort())
  })
})

describe('tqAvatar', () => {
  // The plain class appears only when there is neither a colour nor a picture. "data:," is an
  // empty data URL, enough to count as a source without loading anything over the network.
  it.each([
    [{}, true],
    [{ color: 'blue' }, false],
    [{ src: 'data:,' }, false],
  ] as const)('%j is grey: %s', (props, grey) => {
    expect(mount(TqAvatar, { props }).classes().includes('plain')).toBe(grey)
  })
})

describe('tqTitle', () => {
  // For a known type the name follows the slot text directly, giving "基本信息" + "abc". An unknown
  // type shows neither and draws the empty marker instead.
  it.each([
    ['default', '基本信息abc', true],
    ['underline', '基本信息abc', true],
    ['colorfulUnderline', '基本信息abc', true],
    ['whatever', '', false],
  ])('type %s shows %j', (type, text, known) => {
    const w = mount(TqTitle, { props: { type, name: 'abc' }, slots: { default: '基本信息' } })
    expect(w.text()).toBe(text)
    expect(w.find('.tq-title-empty').exists()).toBe(!known)
  })

  it('the default type leads with the short or long mark in subColor, name "" adds nothing', () => {
    // No name is passed here, so the text must be the slot alone, with no stray "undefined" after
    // it.
    const short = mount(TqTitle, { props: { subColor: 'yellow' }, slots: { default: 'T' } })
    expect(short.find('.tq-title-mark').attributes('data-icon')).toBe('title')
    expect(short.find('.tq-title-mark').classes()).toContain('text-yellow')
    expect(short.text()).toBe('T')
    expect(mount(TqTitle, { props: { long: true } }).find('.tq-title-mark').attributes('data-icon')).toBe('titles')
  })
})

describe('tqNav', () => {
  const items = ['待办任务', '已办任务', '由我发起']
  // The value is compared with the tab's index without conversion, so the string '1' marks no tab.
  // findIndex gives -1 when none carries the cur class.
  it.each([
    [1, 1],
    ['1', -1],
    [undefined, -1],
  ])('value %j marks tab %i', (value, cur) => {
    const tabs = mount(TqNav, { props: { items, value } }).findAll('.tq-nav-item')
    expect(tabs.findIndex((t) => t.classes().includes('cur'))).toBe(cur)
  })

  // Both rows fit (i - 1) * 60: the first tab gives -60 and the third 60.
  it.each([
    [0, -60],
    [2, 60],
  ])('tapping tab %i sets the offset to %i and emits input then change', async (i, offset) => {
    const order: string[] = []
    const w = mount(TqNav, { props: { items, value: 0 }, attrs: { onInput: (v: number) => order.push(`input:${v}`), onChange: (v: number) => order.push(`change:${v}`) } })
    await w.findAll('.tq-nav-item')[i].trigger('click')
    expect((w.vm as any).offset).toBe(offset)
    expect(order).toEqual([`input:${i}`, `change:${i}`])
  })

  it('flex type fills the current tab green only without a colour', () => {
    // The empty string is passed on purpose. Leaving color out, as in the second mount, brings in
    // the prop's default, which counts as a colour and prevents the green fill.
    const none = mount(TqNav, { props: { items, value: 0, type: 'flex', color: '' } }).findAll('.tq-nav-item')[0]
    expect(none.classes()).toContain('flex-fill')
    const white = mount(TqNav, { props: { items, value: 0, type: 'flex' } }).findAll('.tq-nav-item')[0]
    expect(white.classes()).not.toContain('flex-fill')
  })
})

describe('tqBanner', () => {
  it('search type emits input and change per keystroke and searchClick from its button', async () => {
    const order: string[] = []
    const w = mount(TqBanner, { props: { type: 'search' }, attrs: { onInput: (v: string) => order.push(`input:${v}`), onChange: (v: string) => order.push(`change:${v}`) } })
    expect(w.find('input').attributes('placeholder')).toBe('搜索图片、文章、视频')
    // setValue writes the whole text and fires one input event, so each call stands for one
    // keystroke and must yield one input and one change.
    await w.find('input').setValue('a')
    await w.find('input').setValue('ab')
    expect(order).toEqual(['input:a', 'change:a', 'input:ab', 'change:ab'])
    await w.find('.tq-banner-button').trigger('click')
    // The outer array lists emissions and the inner one arguments: a single event that carries
    // nothing, not even the text typed.
    expect(w.emitted('searchClick')).toEqual([[]])
  })

  it('has no search button with noSearchButton, and draws nothing for an unknown type', () => {
    expect(mount(TqBanner, { props: { type: 'search', noSearchButton: true } }).find('.tq-banner-button').exists()).toBe(false)
    // find also matches the root element, so this shows that not even the banner's outer element
    // is drawn.
    expect(mount(TqBanner, { props: { type: 'other' } }).find('.tq-banner').exists()).toBe(false)
  })

  it('default type reports taps on its three areas', async () => {
    const w = mount(TqBanner, { props: { title: '标题' } })
    expect(w.find('.tq-banner-center').text()).toBe('标题')
    await w.find('.tq-banner-left').trigger('click')
    await w.find('.tq-banner-center').trigger('click')
    await w.find('.tq-banner-right').trigger('click')
    // An event that never fired is undefined in emitted(); the optional chaining turns that into a
    // failed comparison rather than a thrown error.
    expect([w.emitted('clickLeft'), w.emitted('clickCenter'), w.emitted('clickRight')].map((e) => e?.length)).toEqual([1, 1, 1])
  })
})

describe('tqList and tqListItem', () => {
  // When both flags are set, empty wins over nomore. With neither flag the foot stays blank.
  it.each([
    [{ empty: true, nomore: true }, '列表为空'],
    [{ nomore: true, nomoreTips: '已加载所有项目' }, '已加载所有项目'],
    [{}, ''],
  ])('%j shows the foot %j', (props, foot) => {
    expect(mount(TqList, { props }).text()).toBe(foot)
  })

  it('times shows its lines and neither time, tips nor action; an empty second line is left out', () => {
    // Time, action and the tips slot are all supplied along with times, so their absence below
    // comes from times taking precedence and not from missing input.
    const w = mount(TqListItem, { props: { title: 't', times: ['5月10日', ''], time: 'x', action: 'act' }, slots: { tips: '<b>tip</b>' } })
    expect(w.find('.tq-list-item-times').findAll('div').map((d) => d.text())).toEqual(['5月10日'])
    // The time is the single letter x, looked for only at the end of the text.
    expect(w.text()).not.toMatch(/act|tip|x$/)
  })

  // Time and action share one trailing area, and time wins when both are given.
  it.each([
    [{ time: '08:00', action: 'act' }, '08:00'],
    [{ action: 'act' }, 'act'],
  ])('trailing area of %j is %j', (props, text) => {
    expect(mount(TqListItem, { props }).find('.tq-list-item-trail').text()).toBe(text)
  })

  it('draws the extra line only when given and emits click', async () => {
    expect(mount(TqListItem, { props: { title: 'a' } }).find('.tq-list-item-extra').exists()).toBe(false)
    const w = mount(TqListItem, { props: { title: 'a', extra: 'b', arrow: true } })
    expect(w.find('.tq-list-item-extra').text()).toBe('b')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('tqTimeline', () => {
  it('heads with its title, or nothing', () => {
    expect(mount(TqTimeline, { props: { title: '跟进记录' } }).find('.tq-timeline-title').text()).toBe('跟进记录')
    // The title element exists even without a title, since text() on an element that was not found
    // would throw.
    expect(mount(TqTimeline).find('.tq-timeline-title').text()).toBe('')
  })

  it('an item shows its time before the content, fills in its colour and emits click', async () => {
    const w = mount(TqTimelineItem, { props: { time: '2021-05-10', color: 'LightSlateGray', icon: 'footprint' }, slots: { default: '拜访' } })
    // The time sits inside the coloured content element, directly before the slot text, so the two
    // read as one string.
    expect(w.find('.tq-timeline-content').text()).toBe('2021-05-10拜访')
    expect(w.find('.tq-timeline-content').classes()).toContain('bg-LightSlateGray')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(mount(TqTimelineItem).find('.tq-timeline-time').exists()).toBe(false)
  })
})

describe('cusCollapseItem in its panel', () => {
  // Builds a panel with one cell per entry of opens, titled T0, T1 and so on, with body0, body1 as
  // their bodies. The extra props are spread last, so they go to each cell and can override its
  // title or open state.
  function panel(accordion: boolean | string, opens: boolean[] = [false, false, false], extra: Record<string, unknown> = {}) {
    return mount(TqCollapse, {
      props: { accordion },
      slots: { default: () => opens.map((open, i) => h(CusCollapseItem, { title: `T${i}`, open, ...extra }, () => `body${i}`)) },
    })
  }
  // Looks the cells up afresh on each call, so it reflects the DOM after the last awaited update.
  const openStates = (w: ReturnType<typeof panel>) => w.findAll('.tq-collapse-item').map((c) => c.classes().includes('open'))

  it('in accordion mode opening one closes the others', async () => {
    // The mode is given as the string 'true', which must work like the boolean.
    const w = panel('true')
    const heads = w.findAll('.tq-collapse-head')
    await heads[0].trigger('click')
    await heads[2].trigger('click')
    expect(openStates(w)).toEqual([false, false, true])
    // Reading inwards: emissions, arguments, then the list of open names. Two taps give two
    // changes; closing cell 0 because cell 2 opened is not reported separately.
    expect(w.emitted('change')).toEqual([[[0]], [[2]]])
  })

  it('outside accordion mode several stay open', async () => {
    const w = panel(false)
    const heads = w.findAll('.tq-collapse-head')
    await heads[0].trigger('click')
    await heads[1].trigger('click')
    expect(openStates(w)).toEqual([true, true, false])
  })

  it('an accordion cell that starts open closes the one before it', async () => {
    // Cells 0 and 1 both ask to start open, and the later one wins, which leaves [false, true,
    // false].
    const w = panel(true, [true, true, false])
    // The first cell is closed while the panel is being mounted, so the DOM shows it only after
    // another tick.
    await w.vm.$nextTick()
    expect(openStates(w)).toEqual([false, true, false])
  })

  it('a disabled cell changes nothing and emits nothing', async () => {
    const w = panel(false, [false], { disabled: true })
    await w.find('.tq-collapse-head').trigger('click')
    expect(openStates(w)).toEqual([false])
    // The event is literally named onClick, so it is looked up under that name and not as click.
    expect(w.findComponent(CusCollapseItem).emitted('onClick')).toBeUndefined()
  })

  // Dates with dashes or slashes count, with one- or two-digit months and days. In the first row
  // the time 16:30 stays outside the date part.
  it.each([
    ['单据号：TH-0012  日期：2026-12-29 16:30', ['2026-12-29']],
    ['到货日期：2026/1/5  2026-12-30', ['2026/1/5', '2026-12-30']],
    ['供应商：恒力', []],
  ])('shows the title %j whole, its blanks kept and its dates unbroken', (title, dates) => {
    const w = mount(CusCollapseItem, { props: { title } })
    const el = w.find('.tq-collapse-title')
    // textContent is compared raw because text() trims the ends; the double blank before the date
    // must survive too.
    expect(el.element.textContent).toBe(title)
    expect(w.findAll('.tq-collapse-date').map((d) => d.text())).toEqual(dates)
  })

  it('emits onClick after each toggle, follows open later without emitting, and shows title2 first', async () => {
    const w = mount(CusCollapseItem, { props: { title: '甲', title2: '乙', name: 'x' } })
    expect(w.findAll('.tq-collapse-title').map((t) => t.text())).toEqual(['乙', '甲'])
    await w.find('.tq-collapse-head').trigger('click')
    await w.find('.tq-collapse-head').trigger('click')
    // Opening and closing both emit, hence two events for two taps. The count must still be 2
    // after the prop change below, since only taps report.
    expect(w.emitted('onClick')).toHaveLength(2)
    await w.setProps({ open: true })
    expect(w.classes()).toContain('open')
    expect(w.emitted('onClick')).toHaveLength(2)
    expect((w.vm as any).name).toBe('x')
  })

  it('draws a body only from its first opening and keeps it drawn once closed', async () => {
    const w = panel(false, [false, true])
    // a cell's body text, or null while it has no body
    const bodies = () => w.findAll('.tq-collapse-item').map((c) => (c.find('.tq-collapse-inner').exists() ? c.find('.tq-collapse-inner').text() : null))
    // Cell 1 starts open and has its body from the mount, while cell 0 has none until it is
    // tapped.
    expect(bodies()).toEqual([null, 'body1'])
    const heads = w.findAll('.tq-collapse-head')
    await heads[0].trigger('click')
    expect(bodies()).toEqual(['body0', 'body1'])
    await heads[0].trigger('click')
    await heads[1].trigger('click')
    expect(openStates(w)).toEqual([false, false])
    // Both cells are closed by now, yet the bodies remain, so whatever state their content holds
    // outlives closing.
    expect(bodies()).toEqual(['body0', 'body1'])
  })

  it('follows each change of its open prop and keeps its own toggle while the prop stays', async () => {
    const w = mount(CusCollapseItem, { props: { title: '甲', open: true } })
    // The first entry is the state at mount; step then adds one entry after each action.
    const steps: boolean[] = [w.classes().includes('open')]
    const step = async (act: () => Promise<unknown>) => {
      await act()
      steps.push(w.classes().includes('open'))
    }
    await step(() => w.find('.tq-collapse-head').trigger('click'))
    // An unrelated prop changes while open is still true. The cell closed by the tap must not
    // spring open again on this re-render.
    await step(() => w.setProps({ title: '乙' }))
    await step(() => w.setProps({ open: false }))
    await step(() => w.setProps({ open: true }))
    await step(() => w.find('.tq-collapse-head').trigger('click'))
    await step(() => w.setProps({ open: false }))
    await step(() => w.setProps({ open: true }))
    // Traced: open at mount, closed by the tap, still closed after the title change and after open
    // goes false, opened by true, closed by the second tap, still closed at false, opened by true.
    // Only a change of the prop overrides a toggle, so reopening after a tap takes a false first.
    expect(steps).toEqual([true, false, false, false, true, false, false, true])
  })

  it('draws a body opened from outside, by its open prop or its exposed state', async () => {
    // The cell is mounted without a panel around it, so this also shows that it works on its own.
    const w = mount(CusCollapseItem, { props: { title: '甲' }, slots: { default: () => '体' } })
    await w.setProps({ open: true })
    expect(w.find('.tq-collapse-inner').text()).toBe('体')
    const v = mount(CusCollapseItem, { props: { title: '乙' }, slots: { default: () => '体' } })
    ;(v.vm as unknown as { isOpen: boolean }).isOpen = true
    // Setting isOpen on the instance returns no promise to await, unlike setProps, so the tick is
    // waited for here.
    await v.vm.$nextTick()
    expect(v.find('.tq-collapse-inner').text()).toBe('体')
  })

  // The tags are the cell's descendants in document order, without its root. A dated title adds
  // two spans to the single one of a plain title, and a second title adds one. A body or an arrow
  // element would lengthen the list.
  it.each([
    ['a plain title', { title: '供应商：恒力' }, ['DIV', 'DIV', 'SPAN']],
    ['a dated title', { title: '日期：2026-12-29' }, ['DIV', 'DIV', 'SPAN', 'SPAN', 'SPAN']],
    ['two titles', { title: '甲', title2: '乙' }, ['DIV', 'DIV', 'SPAN', 'SPAN']],
  ])('keeps a closed cell light, with %s: its head and titles only, the arrow no element of its own', (_, props, tags) => {
    const w = mount(CusCollapseItem, { props: { ...props, showAnimation: true }, slots: { default: () => '体' } })
    expect([...w.element.querySelectorAll('*')].map((e) => e.tagName)).toEqual(tags)
    // Vue marks elements with data-v- attributes when a component uses scoped styles; none may
    // appear, which keeps the markup of long lists small.
    expect(w.element.outerHTML).not.toMatch(/data-v-/)
  })

  it('names cells by their place when they have no name', () => {
    const w = panel(false)
    // The names are numbers counted from 0 in slot order, the same values the panel reports in its
    // change event.
    expect(w.findAllComponents(CusCollapseItem).map((c) => (c.vm as any).name)).toEqual([0, 1, 2])
  })
})

describe('check box', () => {
  it('switches by its two operations and reports the change, not by taps', async () => {
    const w = mount(TqCheckbox, { props: { value: 'id1' } })
    // A tap on its own must leave the box unchecked and add no change event.
    await w.trigger('click')
    expect(w.classes()).not.toContain('on')
    ;(w.vm as any).changeTotrue()
    await w.vm.$nextTick()
    expect(w.classes()).toContain('on')
    ;(w.vm as any).changeToFlase()
    await w.vm.$nextTick()
    expect(w.classes()).not.toContain('on')
    // Exactly two reports, each with the box's value and its new state, so the tap at the start
    // has contributed none.
    expect(w.emitted('change')).toEqual([[{ value: 'id1', checked: true }], [{ value: 'id1', checked: false }]])
  })
})
