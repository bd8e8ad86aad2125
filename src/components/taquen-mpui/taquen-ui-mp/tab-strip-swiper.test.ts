/*
 * Drives the mounted tab strip with faked boxes, clock and touches, because the test DOM lays
 * nothing out. The boxes sit in a shared WeakMap read by a mocked getBoundingClientRect, which
 * also counts its calls to show whether the component measures again. A case that depends on
 * positions has to call layOut after mounting and before it changes the tab, since the component
 * goes on using the boxes it has measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, onUpdated } from 'vue'
import TabStripSwiper from './tab-strip-swiper.vue'

// Title i sits at 100·i + 10 in page coordinates, 80 wide; the strip is 200 wide at 10.
const rects = new WeakMap<Element, { left: number; width: number }>()
/**
 * Box reads since the start of the case, those made while mounting included.
 */
let measured = 0

beforeEach(() => {
  measured = 0
  // A plain function instead of an arrow, because the mock needs the element it is called on. An
  // element without an entry reads as an empty box at 0.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    measured++
    const r = rects.get(this) ?? { left: 0, width: 0 }
    return { left: r.left, width: r.width, top: 0, height: 40, right: r.left + r.width, bottom: 40, x: r.left, y: 0, toJSON: () => r } as DOMRect
  })
})
afterEach(() => {
  // Some cases switch to fake timers and leave them on, so the real ones come back here, also
  // after a failure.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function mountSwiper(value = 0, pageRenders?: number[]) {
  const items = ['生产任务', '检验任务', '维护任务', '维修任务']
  const Page = {
    props: { index: { type: Number, required: true } },
    setup(p: { index: number }) {
      // onUpdated does not run for the first mount, so an index lands in the list only when a page
      // is drawn again.
      onUpdated(() => pageRenders?.push(p.index))
      return () => h('p', `page ${p.index}`)
    },
  }
  // the strip is measured in onMounted: lay out the boxes before mounting finishes
  const w = mount(TabStripSwiper, {
    props: { items, value },
    slots: { default: ({ index }: { index: number }) => h(Page, { index }) },
    attachTo: document.body,
  })
  return w
}

/**
 * The elements exist only after mounting, when onMounted has already read empty boxes; so the
 * boxes are entered here and measure() is run once more by hand. The returned mock records where
 * the strip asks to scroll.
 */
function layOut(w: ReturnType<typeof mountSwiper>) {
  const strip = w.find('.tq-tab-swiper__strip').element as HTMLElement
  rects.set(strip, { left: 10, width: 200 })
  w.findAll('.tq-tab-swiper__title').forEach((t, i) => rects.set(t.element, { left: 100 * i + 10, width: 80 }))
  const scrollTo = vi.fn()
  strip.scrollTo = scrollTo as never
  ;(w.vm as unknown as { measure(): void }).measure()
  return scrollTo
}

function touch(el: Element, type: string, x: number, y = 100) {
  const point = { clientX: x, clientY: y, pageX: x, pageY: y, identifier: 1, target: el }
  // As in a browser, a lifted finger is gone from touches and found only in changedTouches.
  const e = Object.assign(new Event(type, { bubbles: true }), {
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
  })
  el.dispatchEvent(e)
}

describe('TabStripSwiper', () => {
  it('moves the underline to the title at once and widens it 50 ms later; scrolls to centre the title', async () => {
    vi.useFakeTimers()
    const w = mountSwiper()
    const scrollTo = layOut(w)
    await w.setProps({ value: 2 })
    const line = w.find('.tq-tab-swiper__line').element as HTMLElement
    // Title 2 is at 210 on the page and the strip at 10, so the line goes to 200 within the strip.
    expect(line.style.left).toBe('200px')
    const before = line.style.width
    vi.advanceTimersByTime(49)
    await nextTick()
    expect(line.style.width).toBe(before)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(line.style.width).toBe('80px')
    // (210 − 10) − (200 − 80) / 2 = 140
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 140, behavior: 'smooth' })
    await w.setProps({ value: 0 })
    // 0 − 60 is below 0: the strip goes back to its start
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' })
    w.unmount()
  })

  it('measures once: later changes reuse the measured boxes', async () => {
    const w = mountSwiper()
    layOut(w)
    // Read after layOut, so that its own measuring does not count.
    const after = measured
    await w.setProps({ value: 1 })
    await w.setProps({ value: 3 })
    expect(measured).toBe(after)
    w.unmount()
  })

  it('a tap on a title asks for its tab; the current title asks nothing', async () => {
    const w = mountSwiper(1)
    layOut(w)
    await w.findAll('.tq-tab-swiper__title')[3].trigger('click')
    // The value prop is never written back here, so title 1 is still the current one after the tap
    // on title 3.
    await w.findAll('.tq-tab-swiper__title')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[3]])
    expect(w.emitted('update:value')).toEqual([[3]])
    w.unmount()
  })

  it('a sideways drag changes the tab even when it starts inside a page; a vertical drag or a short one does not', async () => {
    const w = mountSwiper(1)
    const inner = w.find('[data-tab="1"] p').element
    // the inner element keeps its touches from bubbling, as the scroll areas do
    for (const t of ['touchstart', 'touchmove', 'touchend']) inner.addEventListener(t, (e) => e.stopPropagation())
    vi.useFakeTimers()
    const drag = (points: [number, number][], ms: number) => {
      // Only the faked clock is set, to 1000 at the start and 1000 + ms at the end, so ms is the
      // length of the whole drag.
      vi.setSystemTime(1000)
      touch(inner, 'touchstart', points[0][0], points[0][1])
      for (const [x, y] of points.slice(1)) touch(inner, 'touchmove', x, y)
      vi.setSystemTime(1000 + ms)
      const [x, y] = points[points.length - 1]
      touch(inner, 'touchend', x, y)
    }
    drag([[300, 100], [290, 100], [150, 100]], 300) // left, far: next tab
    drag([[100, 100], [110, 100], [130, 100]], 1000) // right, short and slow: nothing
    drag([[100, 100], [105, 140], [120, 400]], 100) // mostly down: nothing
    drag([[100, 100], [110, 100], [140, 100]], 50) // right, short but quick: the tab before
    // Both changes count from tab 1, as value stays put: 150 to the left gives 2, and 40 to the
    // right within 50 ms gives 0. The 30 to the right over 1000 ms gives nothing.
    expect(w.emitted('change')).toEqual([[2], [0]])
    w.unmount()
  })

  it('a tab change redraws no page', async () => {
    const renders: number[] = []
    const w = mountSwiper(0, renders)
    layOut(w)
    await w.setProps({ value: 1 })
    await w.setProps({ value: 2 })
    expect(renders).toEqual([])
    // All four pages stay in the document, whichever tab is current.
    expect(w.findAll('.tq-tab-swiper__page p').map((p) => p.text())).toEqual(['page 0', 'page 1', 'page 2', 'page 3'])
    w.unmount()
  })
})

