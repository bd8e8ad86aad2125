// How many rows of a long, fully loaded list are drawn: the first screens at once, the rest
// in steps while the browser is idle, and at once a step more whenever the end of the drawn
// part comes near the viewport, so a fast scroll never meets an empty space. All rows are
// there in the end; only the first draw is kept small.
import { nextTick, onBeforeUnmount, reactive, watch } from 'vue'

export interface DrawnCountOptions {
  /** Rows drawn at once: a little more than a screen. */
  first?: number
  /** Rows added per idle step or per approach of the end. */
  step?: number
  /** How near the end of the drawn part may come to the viewport before more is drawn. */
  margin?: string
}

export interface DrawnCount {
  /** Rows to draw now. */
  count: number
  /** Binds the marker placed after the drawn rows (a template ref function). */
  bindEnd(el: unknown): void
}

type Idle = (run: () => void) => () => void

// why: requestIdleCallback is missing in some WebViews; a timeout keeps the steps coming there
const onIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 200 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, 16)
  return () => clearTimeout(id)
}

export function useDrawnCount(total: () => number, options: DrawnCountOptions = {}): DrawnCount {
  const first = options.first ?? 12
  const step = options.step ?? 24
  let cancel: (() => void) | null = null
  let observer: IntersectionObserver | null = null

  const state: DrawnCount = reactive({
    count: Math.min(first, total()),
    bindEnd(el: unknown) {
      observer?.disconnect()
      observer = null
      if (!(el instanceof Element) || typeof IntersectionObserver !== 'function') return
      observer = new IntersectionObserver(
        (records) => {
          if (!records.some((r) => r.isIntersecting) || state.count >= total()) return
          grow()
          // why: the observer speaks only on a change, so ask again once the step is drawn in
          // case the end is still near (a long fling)
          void nextTick(() => {
            observer?.unobserve(el)
            observer?.observe(el)
          })
        },
        { rootMargin: options.margin ?? '600px 0px' },
      )
      observer.observe(el)
    },
  })

  function grow() {
    const all = total()
    if (state.count < all) state.count = Math.min(all, state.count + step)
    schedule()
  }

  function schedule() {
    cancel?.()
    cancel = state.count < total() ? onIdle(grow) : null
  }

  // a longer list draws on from where it is (rows already drawn stay); a shorter one is cut
  watch(total, (all) => {
    state.count = Math.min(all, Math.max(state.count, first))
    schedule()
  })
  schedule()

  onBeforeUnmount(() => {
    cancel?.()
    observer?.disconnect()
  })
  return state
}
