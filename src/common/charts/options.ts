// The sales charts as data: sizes, colours, tooltip texts and the three option builders, each a
// pure function from the answered rows to what the chart kit draws. Nothing here touches the
// chart engine, so all of it runs without a canvas.
import type { ComposeOption } from 'echarts/core'
import type { BarSeriesOption, FunnelSeriesOption, LineSeriesOption } from 'echarts/charts'
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TooltipComponentOption,
} from 'echarts/components'

export type ChartOption = ComposeOption<
  | FunnelSeriesOption
  | BarSeriesOption
  | LineSeriesOption
  | TooltipComponentOption
  | LegendComponentOption
  | GridComponentOption
  | DataZoomComponentOption
>

/** One answered row: `name` and the chart's value field. */
export type ChartRow = Record<string, unknown>

export interface ChartSize {
  width: number
  height: number
}

/** What the chart kit makes a chart from. */
export interface ChartSpec {
  option: ChartOption
  size: ChartSize
  /** Sideways scrolling: how many categories are in view, of how many. */
  scroll?: { inView: number; total: number }
}

/** The item a tooltip is shown for: the segment or category, its series and its value. */
export interface TipItem {
  name: string
  series: string
  value: unknown
}

export const PIXEL_RATIO = 1
export const FONT_SIZE = 11
const WHITE = '#FFFFFF'

/** Colours by row position; rows after the last take the engine's default palette. */
export const CHART_COLORS = [
  '#7cb5ec', '#bd17d3', '#90ed7d', '#f7a35c', '#8085e9', '#f15c80', '#e4d354', '#8085e8', '#8d4653',
  '#91e8e1', '#ecb2e9', '#ffffcd', '#ff7a21', '#177cf7', '#8085e9', '#f1a0f1', '#e4476c', '#e8dfa8',
  '#2d268d', '#e89782', '#8fec68', '#cb6bd3', '#55557f', '#5500ff', '#55ffff', '#f15c80',
] as const

/** The colour of the row at `index` (from 0); undefined leaves it to the default palette. */
export function colorAt(index: number): string | undefined {
  return CHART_COLORS[index]
}

// ---- sizes -----------------------------------------------------------------------------

/** Screen-relative units to pixels: 750 units are the window's width. */
export function unitsToPx(units: number, windowWidth: number): number {
  return (units * windowWidth) / 750
}

/** The funnel fills the page's window (under the title bar), less the banner's 40 px of height. */
export function funnelSize(win: ChartSize): ChartSize {
  return { width: win.width * PIXEL_RATIO, height: (win.height - 40) * PIXEL_RATIO }
}

/** A chart of a fixed size in screen-relative units. */
export function unitSize(width: number, height: number): (win: ChartSize) => ChartSize {
  return (win) => ({ width: unitsToPx(width, win.width) * PIXEL_RATIO, height: unitsToPx(height, win.width) * PIXEL_RATIO })
}

export const columnSize = unitSize(750, 800)
export const lineSize = unitSize(750, 500)

// ---- texts -------------------------------------------------------------------------------

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The funnel's tooltip: "初步接洽:12". */
export const funnelTip = (item: TipItem): string => `${item.name}:${text(item.value)}`

/** A category chart's tooltip: "<category> <series>:<value>". */
export const categoryTip = (item: TipItem): string => `${item.name} ${item.series}:${text(item.value)}`

/** A count axis: whole steps only, so that small counts do not round into repeated labels. */
export const COUNT_STEP = 1

/** A y-axis label: the value without decimals, then the unit ("5次"). */
export function countLabel(unit: string): (value: number) => string {
  return (value) => `${Number(value).toFixed(0)}${unit}`
}

/** The column width: 0.45 of the chart's width shared by the categories; none without any. */
export function columnWidth(chartWidth: number, categories: number): number | undefined {
  return categories > 0 ? (chartWidth * 0.45) / categories : undefined
}

/** The request of every chart: its kind and the JSON text of its search data. */
export function chartRequest(keyValue: string, searchData: Record<string, unknown>): { keyValue: string; queryJson: string } {
  return { keyValue, queryJson: JSON.stringify(searchData) }
}

// ---- builders ----------------------------------------------------------------------------

/** A number to draw; what is no number is drawn as a missing point. */
function amount(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

function names(rows: ChartRow[]): string[] {
  return rows.map((r) => text(r.name))
}

function common(trigger: 'item' | 'axis'): ChartOption {
  return {
    backgroundColor: WHITE,
    animation: true,
    textStyle: { fontSize: FONT_SIZE },
    // Shown only by the kit at a touch, with the page's text; it stays until the next touch or
    // redraw (the engine would hide an item's tooltip as the finger lifts).
    tooltip: { show: true, trigger, triggerOn: 'none', alwaysShowContent: true, confine: true, renderMode: 'html', textStyle: { fontSize: FONT_SIZE } },
  }
}

/** The view of a sideways-scrolling category chart: `inView` categories from the left end. */
function scrollView(total: number, inView: number, bar: boolean): DataZoomComponentOption {
  return {
    type: 'slider',
    show: bar,
    xAxisIndex: 0,
    startValue: 0,
    endValue: Math.max(0, Math.min(total, inView) - 1),
    zoomLock: true,
    brushSelect: false,
    showDetail: false,
    showDataShadow: false,
    height: 6,
    bottom: 0,
    left: 15,
    right: 15,
    borderColor: 'transparent',
    backgroundColor: '#f0f0f0',
    fillerColor: '#c8c8c8',
    handleSize: 0,
    moveHandleSize: 0,
  }
}

const DASHED = { show: true, lineStyle: { type: 'dashed' as const } }

/** The opportunity funnel: one segment per row, in row order, coloured by position. */
export function funnelChart(rows: ChartRow[], size: ChartSize): ChartSpec {
  const data = rows.map((r, i) => {
    const color = colorAt(i)
    return { name: text(r.name), value: amount(r.value) ?? 0, ...(color ? { itemStyle: { color } } : {}) }
  })
  return {
    size,
    option: {
      ...common('item'),
      legend: {
        show: true,
        bottom: 0,
        padding: 5,
        itemGap: 20,
        textStyle: { fontSize: FONT_SIZE, lineHeight: FONT_SIZE },
      },
      series: [
        {
          type: 'funnel',
          top: 15,
          right: 35,
          bottom: 45,
          left: 25,
          sort: 'none',
          // The widest segment is the biggest value (the engine's default scale is 0..100).
          min: 0,
          max: Math.max(1, ...data.map((d) => d.value)),
          gap: 0,
          colorBy: 'data',
          label: { show: true, position: 'inside', formatter: '{b}:{c}', fontSize: FONT_SIZE },
          itemStyle: { borderColor: WHITE, borderWidth: 2 },
          data,
        },
      ],
    },
  }
}

/** The follow-up columns: one series "跟进次数", each column coloured by position, 9 in view. */
export function columnChart(rows: ChartRow[], size: ChartSize): ChartSpec {
  const IN_VIEW = 9
  const width = columnWidth(size.width, rows.length)
  const data = rows.map((r, i) => {
    const color = colorAt(i)
    return { value: amount(r['跟进次数']), ...(color ? { itemStyle: { color } } : {}) }
  })
  return {
    size,
    scroll: { inView: IN_VIEW, total: rows.length },
    option: {
      ...common('axis'),
      legend: { show: false },
      grid: { top: 15, right: 15, bottom: 15, left: 35, containLabel: true },
      xAxis: {
        type: 'category',
        data: names(rows),
        splitLine: DASHED,
        // Names are long and columns narrow: slanted and cut short (the tooltip has them whole).
        axisLabel: { fontSize: FONT_SIZE, interval: 0, rotate: 40, width: 72, overflow: 'truncate' },
      },
      yAxis: { type: 'value', min: 0, minInterval: COUNT_STEP, splitLine: DASHED, axisLabel: { fontSize: FONT_SIZE, formatter: countLabel('次') } },
      dataZoom: [scrollView(rows.length, IN_VIEW, false)],
      series: [
        {
          type: 'bar',
          name: '跟进次数',
          colorBy: 'data',
          ...(width === undefined ? {} : { barWidth: width }),
          label: { show: true, position: 'top', fontSize: FONT_SIZE },
          data,
        },
      ],
    },
  }
}

/** The y axis of the line chart: from 0 in exactly four whole-number divisions. */
export function fourDivisions(values: (number | null)[]): { min: number; max: number; interval: number } {
  const top = Math.max(0, ...values.filter((v): v is number => v !== null))
  const interval = Math.max(1, Math.ceil(top / 4))
  return { min: 0, max: interval * 4, interval }
}

/** The contract line: one series "合同数量", straight segments, hollow points, 4 in view. */
export function lineChart(rows: ChartRow[], size: ChartSize): ChartSpec {
  const IN_VIEW = 4
  const values = rows.map((r) => amount(r['合同数量']))
  return {
    size,
    scroll: { inView: IN_VIEW, total: rows.length },
    option: {
      ...common('axis'),
      legend: { show: false, padding: 5, itemGap: 5, textStyle: { fontSize: FONT_SIZE, lineHeight: FONT_SIZE } },
      // The bottom margin leaves room for the scroll bar under the axis labels.
      grid: { top: 30, right: 15, bottom: 12, left: 15, containLabel: true },
      xAxis: { type: 'category', data: names(rows), splitLine: DASHED, axisLabel: { fontSize: FONT_SIZE, interval: 0 } },
      yAxis: { type: 'value', ...fourDivisions(values), minInterval: COUNT_STEP, splitLine: DASHED, axisLabel: { fontSize: FONT_SIZE, formatter: countLabel('个') } },
      dataZoom: [scrollView(rows.length, IN_VIEW, true)],
      series: [
        {
          type: 'line',
          name: '合同数量',
          smooth: false,
          symbol: 'emptyCircle',
          showSymbol: true,
          label: { show: true, position: 'top', fontSize: FONT_SIZE },
          data: values,
        },
      ],
    },
  }
}
