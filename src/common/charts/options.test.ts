/*
 * Checks the chart builders as plain data: rows and a size go in, and the tests read the returned
 * spec without an engine or a canvas. Small readers pull out the single series, its data, an axis
 * or the zoom entry, with loose types because the engine's option types are wide unions. The
 * tables cover colours, texts, axis scales and sizes, and the later tests check each chart's whole
 * option, including empty and non-numeric input. The last block covers the request sent for a
 * chart.
 */
import { describe, expect, it } from 'vitest'
import {
  CHART_COLORS,
  categoryTip,
  chartRequest,
  columnChart,
  columnSize,
  columnWidth,
  countLabel,
  fourDivisions,
  funnelChart,
  funnelSize,
  funnelTip,
  lineChart,
  lineSize,
  type ChartOption,
  type ChartSpec,
} from './options'

const PHONE = { width: 375, height: 812 }
const SIZE = { width: 375, height: 400 }

type Item = { name?: string; value?: unknown; itemStyle?: { color?: string } }
/**
 * Each builder returns exactly one series, so the first is the whole chart.
 */
const seriesOf = (spec: ChartSpec) => (spec.option.series as Record<string, any>[])[0]
const dataOf = (spec: ChartSpec) => seriesOf(spec).data as Item[]
const axis = (option: ChartOption, key: 'xAxis' | 'yAxis') => option[key] as Record<string, any>
const zoom = (option: ChartOption) => (option.dataZoom as Record<string, any>[])[0]

/**
 * One row more than the 26 colours, to reach the case past the end of the list. Both `value` and
 * `跟进次数` are set, so the funnel and the column chart can share the rows.
 */
const rows27 = Array.from({ length: 27 }, (_, i) => ({ name: `第${i + 1}`, value: i + 1, 跟进次数: i + 1 }))

describe('colours by position', () => {
  it.each([
    ['funnel', funnelChart],
    ['column chart', columnChart],
  ])('the %s colours 27 rows from the list, the 27th by the default palette', (_name, build) => {
    const colors = dataOf(build(rows27, SIZE)).map((d) => d.itemStyle?.color)
    expect(colors.slice(0, 26)).toEqual([...CHART_COLORS])
    // The list repeats some colours on purpose of position: indexes 4 and 14 are equal, as are 5
    // and 25, while index 7 differs from 4 only in its last digit. Removing duplicates would shift
    // the colours of later rows.
    expect(colors[4]).toBe(colors[14])
    expect(colors[5]).toBe(colors[25])
    expect(colors[7]).not.toBe(colors[4])
    // The key must be absent, not undefined, which is why the builder spreads an empty object
    // here.
    expect(dataOf(build(rows27, SIZE))[26]).not.toHaveProperty('itemStyle')
  })

  it('the line chart has no colours of its own', () => {
    const spec = lineChart([{ name: '2027-01', 合同数量: 3 }], SIZE)
    // Points are bare numbers; an item object would be needed to carry a colour.
    expect(dataOf(spec)).toEqual([3])
  })
})

describe('tooltip texts', () => {
  // The funnel text leaves the series out. A value of 0 must still print, and only null or
  // undefined becomes an empty text.
  it.each([
    ['funnel', funnelTip({ name: '初步接洽', series: '', value: 12 }), '初步接洽:12'],
    ['column chart', categoryTip({ name: '华曜机械', series: '跟进次数', value: 7 }), '华曜机械 跟进次数:7'],
    ['line chart', categoryTip({ name: '2027-01', series: '合同数量', value: 0 }), '2027-01 合同数量:0'],
    ['a missing value', funnelTip({ name: '赢单', series: '', value: undefined }), '赢单:'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected)
  })
})

describe('axis labels and columns', () => {
  // `toFixed(0)` rounds: 5.4 gives 5, 7.25 gives 7, and the exact half 2.5 goes up to 3.
  it.each([
    [5.4, '次', '5次'],
    [0, '次', '0次'],
    [12, '次', '12次'],
    [2.5, '个', '3个'],
    [7.25, '个', '7个'],
  ])('%s with %s reads %s', (value, unit, expected) => {
    expect(countLabel(unit)(value)).toBe(expected)
  })

  it.each([
    ['column chart', columnChart],
    ['line chart', lineChart],
  ])('the %s counts in whole steps', (_name, build) => {
    expect(axis(build([{ name: 'a', 跟进次数: 1, 合同数量: 1 }], SIZE).option, 'yAxis').minInterval).toBe(1)
  })

  it('labels the y axes with their units, from 0', () => {
    const column = axis(columnChart(rows27, SIZE).option, 'yAxis')
    expect([column.min, column.axisLabel.formatter(5.4)]).toEqual([0, '5次'])
    const line = axis(lineChart([{ name: 'a', 合同数量: 5 }], SIZE).option, 'yAxis')
    // A top value of 5 gives a step of ceil(5 / 4) = 2, and four steps reach 8.
    expect([line.min, line.max, line.interval, line.axisLabel.formatter(2)]).toEqual([0, 8, 2, '2个'])
  })

  // The step is never below 1, so no values, or a top of 3, still give 0 to 4. A top of 9 gives
  // ceil(2.25) = 3 and a maximum of 12; 16 divides evenly and stays the maximum. Nulls are left
  // out.
  it.each([
    [[], { min: 0, max: 4, interval: 1 }],
    [[null, 3], { min: 0, max: 4, interval: 1 }],
    [[9, 2], { min: 0, max: 12, interval: 3 }],
    [[16], { min: 0, max: 16, interval: 4 }],
  ])('the line chart y axis for %j has four divisions', (values, expected) => {
    expect(fourDivisions(values)).toEqual(expected)
  })

  // The columns share 375 × 0.45 = 168.75 px, so twelve get about 14 px each. Zero categories give
  // undefined, which avoids a division by zero and leaves `barWidth` out of the series.
  it.each([
    [0, undefined],
    [1, 375 * 0.45],
    [12, (375 * 0.45) / 12],
  ])('the column width with %i categories', (n, expected) => {
    expect(columnWidth(375, n)).toBe(expected)
    const series = seriesOf(columnChart(rows27.slice(0, n), SIZE))
    if (expected === undefined) expect(series).not.toHaveProperty('barWidth')
    else expect(series.barWidth).toBe(expected)
  })
})

describe('sizes', () => {
  // The funnel takes the window height less 40: 812 - 40 = 772. The other two scale by width
  // alone: 800 × 375 / 750 = 400 and 500 × 375 / 750 = 250.
  it.each([
    ['funnel', funnelSize, { width: 375, height: 772 }],
    ['column chart', columnSize, { width: 375, height: 400 }],
    ['line chart', lineSize, { width: 375, height: 250 }],
  ])('the %s at 375 × 812', (_name, size, expected) => {
    expect(size(PHONE)).toEqual(expected)
  })

  it('scales the screen units with the window width', () => {
    // Height follows the window's width, so 1334 plays no part: 800 × 750 / 750 = 800.
    expect(columnSize({ width: 750, height: 1334 })).toEqual({ width: 750, height: 800 })
  })
})

describe('the three charts', () => {
  // Numbers also come as strings here, and 'x' is no number at all, so the builders' conversion is
  // exercised too.
  const rows = [
    { name: '初步接洽', value: 12, 跟进次数: '4', 合同数量: 2 },
    { name: '需求确认', value: '8', 跟进次数: 'x', 合同数量: 1.5 },
  ]

  it('draws on white at font size 11 with animation, and the tooltip only at a touch', () => {
    for (const spec of [funnelChart(rows, SIZE), columnChart(rows, SIZE), lineChart(rows, SIZE)]) {
      expect(spec.option).toMatchObject({ backgroundColor: '#FFFFFF', animation: true, textStyle: { fontSize: 11 } })
      // With `triggerOn` set to none the engine shows no tooltip by itself; the kit's `showTip`
      // action does it.
      expect(spec.option.tooltip).toMatchObject({ show: true, triggerOn: 'none', alwaysShowContent: true })
      expect(seriesOf(spec).label.show).toBe(true)
      expect(spec.size).toBe(SIZE)
    }
  })

  it('the funnel keeps the answer order and shows its legend', () => {
    const spec = funnelChart(rows, SIZE)
    const s = seriesOf(spec)
    expect([s.type, s.sort, s.top, s.right, s.bottom, s.left]).toEqual(['funnel', 'none', 15, 35, 45, 25])
    // The maximum is the biggest value, 12. Without rows it falls back to 1, so the scale never
    // collapses to 0..0.
    expect([s.min, s.max, seriesOf(funnelChart([], SIZE)).max]).toEqual([0, 12, 1])
    expect(s.itemStyle).toEqual({ borderColor: '#FFFFFF', borderWidth: 2 })
    expect(dataOf(spec).map((d) => [d.name, d.value])).toEqual([['初步接洽', 12], ['需求确认', 8]])
    expect(spec.option.legend).toMatchObject({ show: true, padding: 5, itemGap: 20 })
    // Without `scroll` the kit ignores drags on the funnel and reports no view.
    expect(spec.scroll).toBeUndefined()
  })

  it('the column chart has one series over the names, 9 in view from the left', () => {
    const spec = columnChart(rows27.slice(0, 12), SIZE)
    expect(axis(spec.option, 'xAxis').data).toEqual(rows27.slice(0, 12).map((r) => r.name))
    expect(seriesOf(spec)).toMatchObject({ type: 'bar', name: '跟进次数' })
    expect(spec.option.legend).toMatchObject({ show: false })
    // The last index is min(12, 9) - 1 = 8. The zoom entry exists although its bar is hidden,
    // because the kit scrolls by sending `dataZoom` actions to index 0.
    expect(zoom(spec.option)).toMatchObject({ startValue: 0, endValue: 8, show: false })
    expect(spec.scroll).toEqual({ inView: 9, total: 12 })
    expect(axis(spec.option, 'xAxis').splitLine.lineStyle.type).toBe('dashed')
    expect(axis(spec.option, 'yAxis').splitLine.lineStyle.type).toBe('dashed')
    // a value that is no number is a missing column, not NaN
    expect(dataOf(columnChart(rows, SIZE)).map((d) => d.value)).toEqual([4, null])
  })

  it('the line chart has straight segments, hollow points and a scroll bar, 4 in view', () => {
    // The shared rows have no `合同数量`, so it is added here.
    const spec = lineChart(rows27.map((r) => ({ ...r, 合同数量: 1 })), SIZE)
    expect(seriesOf(spec)).toMatchObject({ type: 'line', name: '合同数量', smooth: false, symbol: 'emptyCircle' })
    // Four in view means indexes 0 to 3, and unlike the column chart the bar is visible.
    expect(zoom(spec.option)).toMatchObject({ startValue: 0, endValue: 3, show: true })
    expect(spec.option.grid).toMatchObject({ top: 30, right: 15, left: 15 })
  })

  it('an empty answer is an empty chart', () => {
    expect(dataOf(funnelChart([], SIZE))).toEqual([])
    const column = columnChart([], SIZE)
    // The end index is held at 0, since min(0, 9) - 1 would give -1.
    expect([axis(column.option, 'xAxis').data, dataOf(column), zoom(column.option).endValue]).toEqual([[], [], 0])
    expect(dataOf(lineChart([], SIZE))).toEqual([])
  })
})

describe('chartRequest', () => {
  // `queryJson` is JSON text inside the request, not a nested object, so an empty search is sent
  // as '{}'.
  it.each([
    ['2', {}, { keyValue: '2', queryJson: '{}' }],
    ['1', { StartTime: '2027-03-05 00:00:00', EndTime: '2027-03-05 23:59:59' }, { keyValue: '1', queryJson: '{"StartTime":"2027-03-05 00:00:00","EndTime":"2027-03-05 23:59:59"}' }],
  ])('kind %s', (keyValue, search, expected) => {
    expect(chartRequest(keyValue, search)).toEqual(expected)
  })
})
