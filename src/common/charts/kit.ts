// The chart kit: one chart at a time on one element, made from a chart spec, with the touch
// operations the chart pages use. Pages go through this kit and never reach the engine.
//
//   const kit = createChartKit()
//   await kit.make(el, columnChart(rows, size))      // disposes the chart made before
//   kit.scrollStart(p); kit.scrollMove(p); kit.scrollEnd()
//   kit.toggleLegend(p); kit.showTooltip(p, categoryTip)
//
// The chart's own element takes no touches (the page's element around it does), so that the
// engine's built-in tap handling never acts besides these operations.
import type { EChartsType } from 'echarts/core'
import { loadChartEngine } from './engine'
import type { ChartSpec, TipItem } from './options'

export interface ChartPoint {
  x: number
  y: number
}

export interface ChartKit {
  /** Makes a new chart on `el`, replacing the one before; false when a later make overtook it. */
  make(el: HTMLElement, spec: ChartSpec): Promise<boolean>
  /** Shows the tooltip of the item at `at`, with the text `text` builds for it. */
  showTooltip(at: ChartPoint, text: (item: TipItem) => string): void
  /** Toggles the legend entry at `at` (nothing when no entry is there). */
  toggleLegend(at: ChartPoint): void
  scrollStart(at: ChartPoint): void
  scrollMove(at: ChartPoint): void
  scrollEnd(): void
  /** The categories in view of a scrolling chart, as indexes from 0 (inclusive). */
  view(): { first: number; last: number } | null
  dispose(): void
}

/** The point of a touch event in the coordinates of `el` (the finger that moved or lifted). */
export function touchPoint(e: TouchEvent, el: Element): ChartPoint | null {
  const t = e.changedTouches[0] ?? e.touches[0]
  if (!t) return null
  const r = el.getBoundingClientRect()
  return { x: t.clientX - r.left, y: t.clientY - r.top }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The tooltip is HTML: names from the back end go in as text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

interface TipParam {
  name?: unknown
  seriesName?: unknown
  value?: unknown
}

/** The tooltip's item from the engine's formatter argument (one item, or one per series on an axis). */
export function tipItem(params: TipParam | TipParam[]): TipItem | null {
  const p = Array.isArray(params) ? params[0] : params
  if (!p) return null
  return { name: String(p.name ?? ''), series: String(p.seriesName ?? ''), value: p.value }
}

export function createChartKit(): ChartKit {
  let chart: EChartsType | null = null
  let spec: ChartSpec | null = null
  let ticket = 0
  let tipText: ((item: TipItem) => string) | null = null
  let first = 0
  let drag: { x: number; first: number } | null = null

  const formatter = (params: TipParam | TipParam[]): string => {
    const item = tipItem(params)
    return item && tipText ? escapeHtml(tipText(item)) : ''
  }

  function drop() {
    chart?.dispose()
    chart = null
    spec = null
    drag = null
    first = 0
  }

  /** How many categories can scroll by, or 0 when all are in view. */
  function scrollRoom(): number {
    const s = spec?.scroll
    return s ? Math.max(0, s.total - s.inView) : 0
  }

  return {
    async make(el, next) {
      const mine = ++ticket
      const engine = await loadChartEngine()
      if (mine !== ticket) return false
      drop()
      const made = engine.init(el, null, {
        renderer: 'canvas',
        devicePixelRatio: 1,
        width: next.size.width,
        height: next.size.height,
      })
      made.setOption({ ...next.option, tooltip: { ...next.option.tooltip, formatter } })
      chart = made
      spec = next
      return true
    },

    showTooltip(at, text) {
      if (!chart) return
      tipText = text
      // the tooltip stays shown until the next touch: this one replaces it, or clears it off an item
      chart.dispatchAction({ type: 'hideTip' })
      chart.dispatchAction({ type: 'showTip', x: at.x, y: at.y })
    },

    toggleLegend(at) {
      if (!chart) return
      // A tap at the point, as the engine's own tap handling would deliver it: the legend
      // entry there (if any) toggles its series or segment, animated.
      const handler = chart.getZr().handler
      const tap = { zrX: at.x, zrY: at.y }
      handler.dispatch('mousedown', tap)
      handler.dispatch('mouseup', tap)
      handler.dispatch('click', tap)
    },

    scrollStart(at) {
      drag = chart && scrollRoom() > 0 ? { x: at.x, first } : null
    },

    scrollMove(at) {
      const s = spec?.scroll
      if (!chart || !drag || !s) return
      const perCategory = spec!.size.width / s.inView
      const next = Math.min(scrollRoom(), Math.max(0, Math.round(drag.first - (at.x - drag.x) / perCategory)))
      if (next === first) return
      first = next
      chart.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, startValue: next, endValue: next + s.inView - 1 })
    },

    scrollEnd() {
      drag = null
    },

    view() {
      const s = spec?.scroll
      if (!chart || !s || !s.total) return null
      return { first, last: Math.min(s.total, first + s.inView) - 1 }
    },

    dispose() {
      ticket++
      drop()
    },
  }
}
