/*
 * Checks the drag lock on two levels: blocksMove as a plain decision over hand-built elements,
 * then the real sheets, mounted and fed synthetic touch events. Each sheet case opens its
 * component, picks the popup on display and reads from defaultPrevented whether a drag was
 * stopped, while a spy on document.addEventListener shows where the listeners went. The components
 * are attached to the page body, so one has to be unmounted before the next case searches the
 * document for its popup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

// Vitest lifts vi.mock above the imports, so the sheets below already load the mocked mixins; the
// factory therefore fetches its helper with a dynamic import.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { blocksMove } from './sheet-lock'
import TqSelect from './select.vue'
import DatePickerRow from './date-picker.vue'
import DatetimePanel from './datetime-panel.vue'
import MuiSelect from './mui-select.vue'

/** An element that scrolls vertically, `top` pixels down a content of 300 in a box of 100. */
function scroller(top: number): HTMLElement {
  const el = document.createElement('div')
  el.style.overflowY = 'auto'
  // The test DOM has no layout and would report 0 for these sizes, so own properties shadow them.
  // With 300 of content in a box of 100, the end is reached at a top of 200.
  Object.defineProperty(el, 'scrollHeight', { value: 300 })
  Object.defineProperty(el, 'clientHeight', { value: 100 })
  Object.defineProperty(el, 'scrollTop', { value: top })
  return el
}

describe('blocksMove', () => {
  it.each([
    ['no scroller, down', null, 20, true],
    ['no scroller, up', null, -20, true],
    ['a scroller at its top, pulled down', 0, 20, true],
    ['a scroller at its top, pushed up', 0, -20, false],
    ['a scroller half way, either way', 100, 20, false],
    ['a scroller at its end, pushed up', 200, -20, true],
    ['a scroller at its end, pulled down', 200, 20, false],
  ])('%s: %s', (_, top, deltaY, blocked) => {
    const root = document.createElement('div')
    const inner = top === null ? document.createElement('div') : scroller(top)
    const target = document.createElement('span')
    inner.append(target)
    root.append(inner)
    document.body.append(root)
    expect(blocksMove(target, root, deltaY)).toBe(blocked)
    root.remove()
  })

  // The outer element could still take this drag (100 of 200 scrolled), but the search stops at
  // root, so the move counts as blocked.
  it('looks for a scroller no further than the sheet', () => {
    const outside = scroller(100)
    const root = document.createElement('div')
    const target = document.createElement('span')
    root.append(target)
    outside.append(root)
    document.body.append(outside)
    expect(blocksMove(target, root, 20)).toBe(true)
    outside.remove()
  })
})

const touch = (type: string, x: number, y: number) => {
  // It has to be cancelable: the lock returns early on an event it cannot cancel, and
  // preventDefault would leave no trace.
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: y }] })
  return e
}

const options = [{ text: '甲', value: '1' }, { text: '乙', value: '2' }]
const open = (w: VueWrapper) => w.find('.tq-form-row__value').trigger('click')

describe('the kit sheets', () => {
  let w: VueWrapper | null = null
  // Unmounting here rather than at the end of the case also cleans up after a failed expectation.
  afterEach(() => {
    w?.unmount()
    w = null
  })

  it.each([
    ['a select sheet', () => mount(TqSelect, { props: { title: '颜色', range: options }, attachTo: document.body }), open],
    ['a select wheel', () => mount(TqSelect, { props: { title: '颜色', range: options, collapse: true }, attachTo: document.body }), open],
    ['a date wheel', () => mount(DatePickerRow, { props: { title: '日期', value: '2021-05-10' }, attachTo: document.body }), open],
    ['a date-time panel', () => mount(DatetimePanel, { props: { val: '' }, attachTo: document.body }), (v: VueWrapper) => (v.vm as unknown as { show(): void }).show()],
    ['a tree drawer', () => mount(MuiSelect, { props: { title: '参与人', range: [{ id: 'd1', label: '研发部' }] }, attachTo: document.body }), open],
  ])('%s holds a drag on itself, and nothing on the document', async (_, make, opening) => {
    // The spy has to be in place before mounting, so that a listener added at mounting or at
    // opening is caught.
    const added = vi.spyOn(document, 'addEventListener')
    w = make()
    await opening(w)
    await nextTick()
    const sheet = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
    expect(sheet).toBeTruthy()
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false)
    expect(added.mock.calls.filter(([type]) => type === 'touchmove')).toEqual([])
    sheet.dispatchEvent(touch('touchstart', 100, 100))
    const down = touch('touchmove', 100, 140)
    sheet.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    // sideways is the sheet's own
    const sideways = touch('touchmove', 160, 105)
    // The distance counts from the touchstart at 100,100, not from the last move: 60 across
    // against 5 down, so the lock leaves it alone.
    sheet.dispatchEvent(sideways)
    expect(sideways.defaultPrevented).toBe(false)
    added.mockRestore()
  })
})
