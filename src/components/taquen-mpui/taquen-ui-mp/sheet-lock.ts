// How the kit's sheets keep a drag on them from moving anything behind. Vant's own lock
// (`lock-scroll`) adds a blocking touchmove listener to the document at each opening and takes
// it away at each closing; every such change makes the browser redo the touch regions of the
// whole page, which on a form of a few hundred open lines costs the frame after each choice
// about 60 ms at 4x CPU. The app's shell never scrolls as a document, so the lock only has to
// hold the sheet itself: its listeners sit on the sheet's own element for as long as it lives
// (the overlay locks itself). A vertical drag is let through only to a scroller inside the
// sheet that can still move that way.

const start = new WeakMap<EventTarget, { x: number; y: number }>()

/** The nearest element from `from` up to `root` (included) that scrolls vertically, or null. */
function scrollerWithin(from: Element | null, root: Element): Element | null {
  for (let el = from; el; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el)
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) return el
    if (el === root) return null
  }
  return null
}

/** Whether a vertical move by `deltaY` (down > 0) in `target` must not scroll: no scroller inside `root` can take it. */
export function blocksMove(target: Element | null, root: Element, deltaY: number): boolean {
  const scroller = scrollerWithin(target, root)
  if (!scroller) return true
  const atTop = scroller.scrollTop <= 0
  const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight
  return deltaY > 0 ? atTop : atEnd
}

function onTouchstart(e: TouchEvent): void {
  if (e.currentTarget && e.touches[0]) start.set(e.currentTarget, { x: e.touches[0].clientX, y: e.touches[0].clientY })
}

function onTouchmove(e: TouchEvent): void {
  const root = e.currentTarget
  const touch = e.touches[0]
  if (!(root instanceof Element) || !touch || !e.cancelable) return
  const from = start.get(root) ?? { x: touch.clientX, y: touch.clientY }
  const deltaY = touch.clientY - from.y
  // a sideways drag is the sheet's own (a tab, a swipe), never a scroll
  if (Math.abs(touch.clientX - from.x) > Math.abs(deltaY)) return
  if (blocksMove(e.target instanceof Element ? e.target : null, root, deltaY)) e.preventDefault()
}

/** What every kit sheet binds on its popup (`v-bind="SHEET_LOCK"`). */
export const SHEET_LOCK = { lockScroll: false, onTouchstart, onTouchmove } as const
