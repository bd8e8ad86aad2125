// A chart page: its size read at load, one request for its rows, a new chart for every answer
// (a failed one keeps the chart drawn before), the date filter of the side page and the
// touches on the chart. Each page is its table of options:
//
//   const page = useChartPage({ keyValue: '2', tips: '...', size: funnelSize, build: funnelChart,
//     tooltip: funnelTip, touch: 'tap' })
import { markRaw, nextTick, reactive } from 'vue'
import { onLoad, onUnload, pageWindow } from '../../platform/page'
import { HTTP_GET, NETWORK_FAILURE, TOAST } from '../mixins'
import { buildSearchData, LOAD_LABEL, type DateRange, type DatefilterApi } from '../listPage'
import { createChartKit, touchPoint } from './kit'
import { chartRequest, type ChartRow, type ChartSize, type ChartSpec, type TipItem } from './options'
import { loadChartEngine } from './engine'

export const CHART_ENDPOINT = '/FollowRecord/form'

export interface ChartPageOptions {
  /** The kind of rows asked: "1" follow-ups, "2" the funnel, "3" contracts. */
  keyValue: '1' | '2' | '3'
  /** The id of the chart's element. */
  canvasId: string
  /** The banner's text. */
  tips: string
  /** The banner's button that opens the side page; without it the chart always covers all data. */
  search?: boolean
  /** The chart's size in pixels for the window's size. */
  size: (win: ChartSize) => ChartSize
  build: (rows: ChartRow[], size: ChartSize) => ChartSpec
  tooltip: (item: TipItem) => string
  /**
   * "tap": a touch shows the tooltip and then toggles the legend entry under it.
   * "scroll": the chart takes the touch to scroll sideways; lifting the finger ends the scroll,
   * toggles the legend entry and shows the tooltip there.
   */
  touch: 'tap' | 'scroll'
  /** The window's size, read from the device at load. */
  windowSize?: () => ChartSize
}

export interface ChartPage {
  tips: string
  buttonShow: boolean
  sideOpen: boolean
  dateRange: DateRange
  searchData: Record<string, unknown>
  /** The chart's size, known from load on. */
  size: ChartSize | null
  /** The rows of the chart drawn last; null before the first answer. */
  rows: ChartRow[] | null
  init(): Promise<void>
  fetch(): Promise<void>
  /** The date filter changed: search with its range. */
  dateChange(range: DateRange): Promise<void>
  searchChange(): Promise<void>
  /** "重置查询条件": the date filter back to all, then search. */
  reset(): Promise<void>
  bindCanvas(el: unknown): void
  bindDatefilter(el: unknown): void
  touchStart(e: TouchEvent): void
  touchMove(e: TouchEvent): void
  touchEnd(e: TouchEvent): void
  dispose(): void
}


export function useChartPage(options: ChartPageOptions): ChartPage {
  const search = options.search ?? true
  const kit = createChartKit()
  let canvas: HTMLElement | null = null
  let datefilter: DatefilterApi | null = null
  let generation = 0
  // A reset sets the filter back itself; its change event must not search a second time.
  let resetting = false

  async function draw(rows: ChartRow[]): Promise<void> {
    if (!canvas) await nextTick()
    if (!canvas || !page.size) return
    let made: boolean
    try {
      made = await kit.make(canvas, options.build(rows, page.size))
    } catch {
      // The engine's chunks did not come: the chart before stays, and the next search asks again.
      TOAST(NETWORK_FAILURE)
      return
    }
    if (made) page.rows = markRaw(rows)
  }

  const page: ChartPage = reactive({
    tips: options.tips,
    buttonShow: search,
    sideOpen: false,
    dateRange: null as DateRange,
    searchData: {},
    size: null as ChartSize | null,
    rows: null as ChartRow[] | null,

    async init() {
      page.size = options.size((options.windowSize ?? pageWindow)())
      // The engine's chunks come in while the rows are asked for.
      loadChartEngine().catch(() => undefined)
      await page.fetch()
    },

    async fetch() {
      const mine = ++generation
      const query = search ? page.searchData : {}
      const answer = await HTTP_GET<unknown>(CHART_ENDPOINT, chartRequest(options.keyValue, query), LOAD_LABEL)
      // A later search overtook this one, or the page closed.
      if (mine !== generation) return
      // No answer (the request layer has told the user): the chart drawn before stays.
      if (!Array.isArray(answer)) return
      await draw(answer.filter((r): r is ChartRow => !!r && typeof r === 'object'))
    },

    async dateChange(range: DateRange) {
      page.dateRange = range
      if (!resetting) await page.searchChange()
    },

    async searchChange() {
      page.searchData = buildSearchData({}, page.dateRange)
      await page.fetch()
    },

    async reset() {
      resetting = true
      try {
        datefilter?.changeDateRange('all')
      } finally {
        resetting = false
      }
      page.dateRange = null
      await page.searchChange()
    },

    bindCanvas(el: unknown) {
      canvas = el instanceof HTMLElement ? el : null
    },

    bindDatefilter(el: unknown) {
      datefilter = el && typeof el === 'object' ? (markRaw(el) as DatefilterApi) : null
    },

    touchStart(e: TouchEvent) {
      const at = canvas && touchPoint(e, canvas)
      if (!at) return
      if (options.touch === 'tap') {
        kit.showTooltip(at, options.tooltip)
        kit.toggleLegend(at)
      } else {
        kit.scrollStart(at)
      }
    },

    touchMove(e: TouchEvent) {
      if (options.touch !== 'scroll') return
      // The chart takes the finger: the page under it does not scroll.
      if (e.cancelable) e.preventDefault()
      const at = canvas && touchPoint(e, canvas)
      if (at) kit.scrollMove(at)
    },

    touchEnd(e: TouchEvent) {
      if (options.touch !== 'scroll') return
      kit.scrollEnd()
      const at = canvas && touchPoint(e, canvas)
      if (!at) return
      kit.toggleLegend(at)
      kit.showTooltip(at, options.tooltip)
    },

    dispose() {
      generation++
      kit.dispose()
    },
  }) as ChartPage

  onLoad(() => void page.init())
  onUnload(() => page.dispose())
  return page
}
