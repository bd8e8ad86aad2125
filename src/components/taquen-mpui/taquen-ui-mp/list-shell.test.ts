/*
 * Covers the parts a list page is built from: the scrolling shell with its pull and swipe
 * handling, the banner, the card list with its closing line, the action bar, the floating add
 * button and the side query page. Gestures are simulated by dispatching hand-made touch and scroll
 * events, or by emitting refresh straight from vant's PullRefresh. The shell tests follow a cycle
 * in which a pull or an arrival at the bottom is reported once and must be re-armed before it is
 * reported again. The glyph drawings load once for the whole run, so tests that compare drawings
 * wait for them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { h, nextTick, onMounted, onUpdated, shallowReactive, ref, watch } from 'vue'
import { PullRefresh } from 'vant'
import ScrollList from './scroll-list.vue'
import Banner from './customlist-banner.vue'
import Customlist from './customlist.vue'
import Empty from './empty.vue'
import Action from './customlist-action.vue'
import TqIcon from './icon.vue'
import Add from './customlist-add.vue'
import SidePage from './side-page.vue'
import { swipeDirection } from './swipe'
import { ACTION_BUTTONS } from './action-buttons'
import { loadGlyphs } from './icons'

/**
 * Builds a touch from a plain Event with the touch lists added by hand. On touchend the point
 * appears in changedTouches alone, because a lifted finger is no longer in touches; a handler
 * reading touches there would find nothing.
 */
function touch(el: Element, type: 'touchstart' | 'touchend', x: number, y: number) {
  const point = { pageX: x, pageY: y, clientX: x, clientY: y, identifier: 1, target: el }
  const e = new Event(type, { bubbles: true }) as any
  e.touches = type === 'touchstart' ? [point] : []
  e.changedTouches = [point]
  el.dispatchEvent(e)
}

// The cases fix two conditions: more than 10 sideways, so 10 gives null and 11 gives right, and
// more sideways than vertical, so -15 with 20 gives null while 120 with 110 still counts.
describe('swipe detection', () => {
  it.each([
    [15, 5, 'right'],
    [-15, 5, 'left'],
    [-15, 20, null],
    [8, 0, null],
    [11, 0, 'right'],
    [10, 0, null],
    [-60, -50, 'left'],
    [120, 110, 'right'],
  ])('dx %i, dy %i gives %s', (dx, dy, dir) => {
    expect(swipeDirection(dx, dy)).toBe(dir)
  })

  it('reports a sideways swipe from real touch coordinates', async () => {
    const w = mount(ScrollList)
    touch(w.element, 'touchstart', 100, 300)
    // The first pair moves by -15 and 5, a left swipe. The second moves by 10 and 100, which is
    // mostly vertical and must add no event.
    touch(w.element, 'touchend', 85, 305)
    touch(w.element, 'touchstart', 100, 300)
    touch(w.element, 'touchend', 110, 400)
    expect(w.emitted('scrollmove')).toEqual([['left']])
  })
})

describe('tqScrollList', () => {
  // Gives the element a fake layout before firing the scroll event. The sizes are defined on the
  // element itself and kept configurable, so that a later call can define them again. With the
  // defaults the distance left to the bottom is 1000 - 500 - top.
  function scroll(el: HTMLElement, top: number, height = 1000, client = 500) {
    Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: client, configurable: true })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  // Bubbling touches from a row must not reach the surrounding page, which may have gesture
  // handlers of its own.
  it('keeps the touches that start in the list from the page around it', () => {
    const seen: string[] = []
    const w = mount({ setup: () => () => h('div', { class: 'page' }, [h(ScrollList, null, () => h('p', 'row'))]) }, { attachTo: document.body })
    const page = w.find('.page').element
    for (const type of ['touchstart', 'touchmove', 'touchend']) page.addEventListener(type, () => seen.push(type))
    const row = w.find('p').element
    const point = [{ pageX: 10, pageY: 10 }]
    for (const type of ['touchstart', 'touchmove', 'touchend']) {
      row.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: point, changedTouches: point }))
    }
    // This event starts on the page itself and proves that the listeners work; without it an empty
    // record could also mean they were never attached.
    page.dispatchEvent(new Event('touchmove', { bubbles: true }))
    expect(seen).toEqual(['touchmove'])
    w.unmount()
  })

  // The second refresh falls inside a pull still in progress and is swallowed. After stopPullDown
  // the next one is reported again.
  it('emits pullDown once until stopPullDown', async () => {
    const w = mount(ScrollList)
    const refresher = w.findComponent(PullRefresh)
    refresher.vm.$emit('refresh')
    refresher.vm.$emit('refresh')
    expect(w.emitted('pullDown')).toHaveLength(1)
    ;(w.vm as any).stopPullDown()
    refresher.vm.$emit('refresh')
    expect(w.emitted('pullDown')).toHaveLength(2)
  })

  // The page's handler stops the pull while pullDown is still being emitted. If the flag went on
  // and off within one tick, Vue would batch both changes and the refresher would never receive
  // the on state, nor the change that ends its spinner.
  it('ends the refresher when the page stops the pull within the same tick', async () => {
    const list = ref<{ stopPullDown(): void } | null>(null)
    const w = mount({
      setup: () => () => h(ScrollList, { ref: list, onPullDown: () => list.value?.stopPullDown() }),
    })
    const refresher = w.findComponent(PullRefresh)
    const seen: unknown[] = []
    // A sync watcher records each change of the refresher's prop as it happens, so true followed
    // by false must really have been passed down.
    watch(() => (refresher.vm.$props as { modelValue?: boolean }).modelValue, (v) => seen.push(v), { flush: 'sync' })
    refresher.vm.$emit('refresh')
    await flushPromises()
    expect(seen).toEqual([true, false])
    refresher.vm.$emit('refresh')
    await flushPromises()
    expect(w.findComponent(ScrollList).emitted('pullDown')).toHaveLength(2)
    expect(seen).toEqual([true, false, true, false])
  })

  // Pulling is possible just at the top; further down the same finger movement has to scroll the
  // list. The checks wait a tick because the disabled prop changes with the next render.
  it('keeps the refresher off while scrolled down and reports scroll and end', async () => {
    const w = mount(ScrollList)
    const el = w.element as HTMLElement
    expect(w.findComponent(PullRefresh).props('disabled')).toBe(false)
    expect(w.findComponent(PullRefresh).props('pullDistance')).toBe(80)
    scroll(el, 200)
    await nextTick()
    expect(w.findComponent(PullRefresh).props('disabled')).toBe(true)
    expect((w.emitted('scroll')![0][0] as any).detail.scrollTop).toBe(200)
    expect(w.emitted('toBottom')).toBeUndefined()
    // At 460 there are 40 left and toBottom fires; at 480 there are 20 left and it stays quiet,
    // since the bottom was already reported. At 200, with 300 left, it had not fired.
    scroll(el, 460)
    scroll(el, 480)
    expect(w.emitted('toBottom')).toHaveLength(1)
    // Going back to the top re-arms the bottom report, so 470 fires it a second time.
    scroll(el, 0)
    await nextTick()
    expect(w.findComponent(PullRefresh).props('disabled')).toBe(false)
    scroll(el, 470)
    expect(w.emitted('toBottom')).toHaveLength(2)
  })

  // Guards the cost of long lists: rows already drawn must not render again when rows are added or
  // when the shell's own state changes.
  it('appending rows, scrolling and pulling draw no loaded card again', async () => {
    // The counters are a plain object on purpose: a reactive one could cause renders of its own if
    // a render read it.
    const drawn = { mounted: 0, updated: 0 }
    const Card = {
      props: { text: String },
      setup(props: { text?: string }) {
        onMounted(() => drawn.mounted++)
        onUpdated(() => drawn.updated++)
        return () => h('div', { class: 'card' }, props.text)
      },
    }
    // Shallow, so pushing rows is tracked while the rows themselves stay plain objects.
    const list = shallowReactive(Array.from({ length: 300 }, (_, i) => ({ id: i })))
    const state = ref('向下翻以加载更多')
    // A list page's body: cards of plain rows inside the shell.
    const w = mount({
      // A card gets a stable key and a string prop and no slot. When the list renders again Vue
      // finds the props unchanged and skips the card; an inline object, function or slot passed
      // here would defeat that.
      setup: () => () =>
        h(ScrollList, null, () => h(Customlist, { showTips: true, tips: state.value }, () => list.map((r) => h(Card, { key: r.id, text: `#${r.id}` })))),
    })
    expect(drawn).toEqual({ mounted: 300, updated: 0 })
    list.push(...Array.from({ length: 10 }, (_, i) => ({ id: 300 + i })))
    state.value = '已加载所有项目'
    await nextTick()
    expect(w.findAll('.card')).toHaveLength(310)
    const el = w.findComponent(ScrollList).element as HTMLElement
    scroll(el, 200)
    await nextTick()
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await nextTick()
    ;(w.findComponent(ScrollList).vm as any).stopPullDown()
    await nextTick()
    // Ten more mounts for the ten new rows, and still no update after the append, the changed
    // closing line, the scroll and a full pull cycle.
    expect(drawn).toEqual({ mounted: 310, updated: 0 })
    expect(w.find('.tq-customlist-tips').text()).toBe('已加载所有项目')
  })

  // The position is applied after the pending render, so a caller reading scrollTop right after
  // the call still sees the old one.
  it('scrollTo moves the view on the next tick', async () => {
    const w = mount(ScrollList)
    ;(w.vm as any).scrollTo(240)
    expect((w.element as HTMLElement).scrollTop).toBe(0)
    await nextTick()
    expect((w.element as HTMLElement).scrollTop).toBe(240)
  })
})

// The button follows plain truthiness: the text "false" shows it, while 0, null and the empty text
// hide it. Leaving the prop out shows it, so a page has to pass a falsy value to be rid of it.
describe('tqCustomlistBanner', () => {
  it.each([
    [undefined, true],
    [true, true],
    ['false', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
  ])('buttonShow %j shows the button: %s', async (buttonShow, shown) => {
    const w = mount(Banner, { props: buttonShow === undefined ? {} : { buttonShow }, slots: { default: '已加载 1 / 2 页，共 12 项' } })
    expect(w.text()).toContain('已加载 1 / 2 页，共 12 项')
    const button = w.find('.tq-customlist-banner-button')
    expect(button.exists()).toBe(shown)
    if (shown) {
      expect(button.attributes('data-icon')).toBe('searchlist')
      await button.trigger('click')
      expect(w.emitted('buttonClick')).toHaveLength(1)
    }
  })
})

describe('tqCustomlist and Empty', () => {
  // The cards stay in place either way; the flag governs just the closing line.
  it.each([
    [true, '向下翻以加载更多', true],
    [false, '向下翻以加载更多', false],
  ])('showTips %s', (showTips, tips, shown) => {
    const w = mount(Customlist, { props: { showTips, tips }, slots: { default: '<div class="card">x</div>' } })
    expect(w.find('.card').exists()).toBe(true)
    expect(w.find('.tq-customlist-tips').exists()).toBe(shown)
    if (shown) expect(w.find('.tq-customlist-tips').text()).toBe(tips)
  })

  it('the closing line defaults to 已加载全部项目 and Empty to 暂无数据', () => {
    expect(mount(Customlist, { props: { showTips: true } }).text()).toBe('已加载全部项目')
    const empty = mount(Empty)
    expect(empty.text()).toBe('暂无数据')
    expect(empty.find('img').attributes('src')).toMatch(/^data:image\/svg\+xml,/)
  })
})

describe('tqCustomlistAction', () => {
  // The flags come from the button table, but the labels are written out here, so reordering or
  // renaming an entry in the table fails the test.
  it('shows every flagged button in the fixed order with its label, icon, look and event', async () => {
    const props = Object.fromEntries(ACTION_BUTTONS.map((b) => [b.flag, true]))
    const w = mount(Action, { props })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual([
      '删除', '编辑', '发布', '商机', '项目', '客诉', '跟进记录', '评论', '检验', '执行', '查看设备', '未开始', '开始', '暂停', '结束', '取消', '启用', '禁用', '选择',
    ])
    expect(buttons[0].classes()).toContain('line-red')
    expect(buttons[1].classes()).toContain('bg-blue')
    expect(buttons[0].find('[data-icon]').attributes('data-icon')).toBe('delete')
    // The device button carries its arrow after the label.
    expect(buttons[10].element.lastElementChild!.getAttribute('data-icon')).toBe('right')
    for (const b of buttons) await b.trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(ACTION_BUTTONS.map((b) => b.event)))
    // One call with no arguments per event. Two buttons sharing an event name would show up here
    // as two calls.
    for (const b of ACTION_BUTTONS) expect(w.emitted(b.event)).toEqual([[]])
  })

  // The action bar draws its glyphs without going through the icon component, so this comparison
  // keeps the two renderings from drifting apart.
  it('draws each button\'s glyph as the kit icon draws it', async () => {
    // Without the loaded drawings both sides would be empty frames and match for nothing; the
    // check for child elements below rules that out.
    await loadGlyphs()
    const w = mount(Action, { props: Object.fromEntries(ACTION_BUTTONS.map((b) => [b.flag, true])) })
    const icons = w.findAll('[data-icon]')
    expect(icons.map((i) => i.attributes('data-icon'))).toEqual(ACTION_BUTTONS.map((b) => b.icon))
    for (const icon of icons) {
      const kit = mount(TqIcon, { props: { type: icon.attributes('data-icon')! } })
      expect(icon.find('svg').element.children.length).toBeGreaterThan(0)
      // the bar's scoped-style marks aside
      const drawing = (svg: string) => svg.replace(/ data-v-\w+=""/g, '')
      expect(drawing(icon.find('svg').html())).toBe(drawing(kit.find('svg').html()))
    }
  })

  // A bare attribute arrives as an empty text and must still count as set. Kebab-case, camelCase
  // and all-lowercase flags are tried together.
  it('takes flags written as bare attributes in a template', () => {
    const w = mount({ components: { Action }, template: '<Action show-delete showEdit sbview />' })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['删除', '编辑', '查看设备'])
  })

  // The slot text replaces the label on the showsj and showselect buttons, while the delete button
  // keeps its own.
  it('a flag left out shows nothing and the slot renames the slot rows only', () => {
    const w = mount(Action, { props: { showDelete: true, showsj: true, showselect: true }, slots: { default: '确认' } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['删除', '确认', '确认'])
    expect(mount(Action).find('button').exists()).toBe(false)
  })
})

describe('tqCustomlistAdd', () => {
  it('plain mode shows its glyph and emits click', async () => {
    const w = mount(Add, { props: { icon: 'check' } })
    expect(w.find('[data-icon]').attributes('data-icon')).toBe('check')
    await w.find('.tq-add-disc').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(mount(Add).find('[data-icon]').attributes('data-icon')).toBe('add')
  })

  // An item's method is the name of the event it emits, so pages listen for names they chose
  // themselves. The plain click event stays silent in this mode.
  it('menu mode toggles its items and an item emits its method', async () => {
    const content = [
      { icon: 'jia', text: '新增', method: 'create', active: true },
      { icon: 'chakan2', text: '查看', method: 'view', active: true },
    ]
    const w = mount(Add, { props: { showlist: true, content, horizontal: 'right', vertical: 'bottom', direction: 'horizontal' } })
    expect(w.find('.tq-add-items').exists()).toBe(false)
    await w.find('.tq-add-disc').trigger('click')
    expect(w.findAll('.tq-add-item').map((i) => i.text())).toEqual(['新增', '查看'])
    expect(w.find('.tq-add-disc').classes()).toContain('open')
    await w.find('[data-method="view"]').trigger('click')
    expect(w.emitted('view')).toEqual([[]])
    expect(w.emitted('click')).toBeUndefined()
    // Two more taps end with the menu closed, which means that choosing an item had already closed
    // it: the first tap reopens it and the second closes it.
    await w.find('.tq-add-disc').trigger('click')
    await w.find('.tq-add-disc').trigger('click')
    expect(w.find('.tq-add-items').exists()).toBe(false)
  })
})

describe('side page', () => {
  it('shows the closing strip only while open; the strip closes and the button resets', async () => {
    const w = mount(SidePage, { props: { open: false }, slots: { default: '<div class="main">m</div>', side: '<div class="q">q</div>' } })
    expect(w.find('.tq-side-strip').exists()).toBe(false)
    await w.setProps({ open: true })
    expect(w.find('.tq-side-frame').classes()).toContain('open')
    expect(w.find('.tq-side-strip [data-icon]').attributes('data-icon')).toBe('pullright')
    await w.find('.tq-side-strip').trigger('click')
    // The strip reports closing as update:open with false, the form a parent can bind with
    // v-model:open.
    expect(w.emitted('update:open')).toEqual([[false]])
    const reset = w.findAll('button').find((b) => b.text() === '重置查询条件')!
    expect(reset.classes()).toContain('line-orange')
    await reset.trigger('click')
    expect(w.emitted('reset')).toHaveLength(1)
  })
})

describe('glyphs arrive lazily', () => {
  beforeEach(() => vi.useRealTimers())
  afterEach(() => vi.useRealTimers())
  it('an icon draws its glyph once the drawings are loaded', async () => {
    // Loading is shared through module state: loadGlyphs hands back the load already under way, or
    // the loaded module if an earlier test fetched it. The banner can therefore have its drawing
    // at once in a full run and later when this test runs alone.
    const w = mount(Banner)
    // why: wait for the drawings' own import (however long it takes under load), then one render
    await loadGlyphs()
    // Lets the render triggered by the arrived module finish before the DOM is read.
    await flushPromises()
    expect(w.find('.tq-customlist-banner-button svg').element.children.length).toBeGreaterThan(0)
  })
})
