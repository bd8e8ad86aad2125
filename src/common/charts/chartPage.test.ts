import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChartSpec } from './options'

const calls: string[] = []
const makes: { el: HTMLElement; spec: ChartSpec }[] = []
let engineDown = false

vi.mock('../mixins', () => ({ HTTP_GET: vi.fn(), TOAST: vi.fn(), NETWORK_FAILURE: '网络请求失败，请检查您的网络连接' }))
vi.mock('./engine', () => ({ loadChartEngine: vi.fn(async () => ({})) }))
vi.mock('./kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('./kit')>()
  return {
    ...real,
    createChartKit: () => ({
      make: async (el: HTMLElement, spec: ChartSpec) => {
        if (engineDown) throw new Error('chunk failed')
        makes.push({ el, spec })
        return true
      },
      showTooltip: (_at: unknown, text: (item: { name: string; series: string; value: unknown }) => string) =>
        void calls.push(`tooltip ${text({ name: 'n', series: 's', value: 1 })}`),
      toggleLegend: () => void calls.push('legend'),
      scrollStart: () => void calls.push('scrollStart'),
      scrollMove: () => void calls.push('scrollMove'),
      scrollEnd: () => void calls.push('scrollEnd'),
      view: () => null,
      dispose: () => void calls.push('dispose'),
    }),
  }
})

const { HTTP_GET, TOAST } = await import('../mixins')
const { useChartPage, CHART_ENDPOINT } = await import('./chartPage')
const { presetRange } = await import('../../components/taquen-mpui/taquen-ui-mp/date-range')
const { BUSINESS_REPORT } = await import('../../pages/projectA/BusinessReport/report')
const { FOLLOW_REPORT } = await import('../../pages/projectA/FollowReport/report')
const { CONTRACT_REPORT } = await import('../../pages/projectA/ContractReport/report')

const get = vi.mocked(HTTP_GET)
const PHONE = () => ({ width: 375, height: 812 })
const queries = () => get.mock.calls.map(([, data]) => data)

function open(options: typeof BUSINESS_REPORT) {
  const page = useChartPage({ ...options, windowSize: PHONE })
  const el = document.createElement('div')
  el.getBoundingClientRect = () => ({ left: 0, top: 0 }) as DOMRect
  page.bindCanvas(el)
  return { page, el }
}

/** A date filter that, like the real one, emits its change at once. */
function datefilter(page: ReturnType<typeof useChartPage>) {
  const api = { changeDateRange: vi.fn((range: string) => void page.dateChange(presetRange(range) ?? null)) }
  page.bindDatefilter(api)
  return api
}

beforeEach(() => {
  get.mockReset()
  get.mockResolvedValue([{ name: '初步接洽', value: 6 }])
  makes.length = 0
  calls.length = 0
  engineDown = false
  vi.mocked(TOAST).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it.each([
    ['funnel', BUSINESS_REPORT, '2', { width: 375, height: 772 }],
    ['column chart', FOLLOW_REPORT, '1', { width: 375, height: 400 }],
    ['line chart', CONTRACT_REPORT, '3', { width: 375, height: 250 }],
  ])('the %s takes its size, then asks for all data and draws', async (_name, options, keyValue, size) => {
    const { page, el } = open(options)
    await page.init()
    expect(page.size).toEqual(size)
    expect(get.mock.calls).toEqual([[CHART_ENDPOINT, { keyValue, queryJson: '{}' }, '加载数据时出错']])
    expect(makes).toHaveLength(1)
    expect(makes[0].el).toBe(el)
    expect(makes[0].spec.size).toEqual(size)
    expect(page.rows).toEqual([{ name: '初步接洽', value: 6 }])
  })

  it('an empty answer draws an empty chart', async () => {
    get.mockResolvedValue([])
    const { page } = open(FOLLOW_REPORT)
    await page.init()
    expect(makes).toHaveLength(1)
    expect(makes[0].spec.scroll).toEqual({ inView: 9, total: 0 })
  })

  it.each([
    ['no answer', null],
    ['an answer that is no list', { rows: [] }],
  ])('%s keeps the chart drawn before', async (_name, answer) => {
    const { page } = open(BUSINESS_REPORT)
    await page.init()
    get.mockResolvedValueOnce(answer)
    await page.dateChange(presetRange('7d')!)
    expect(get).toHaveBeenCalledTimes(2)
    expect(makes).toHaveLength(1)
    expect(page.rows).toEqual([{ name: '初步接洽', value: 6 }])
  })

  it('says so when the chart engine does not load, and draws at the next search', async () => {
    const { page } = open(BUSINESS_REPORT)
    engineDown = true
    await page.init()
    expect(TOAST).toHaveBeenCalledWith('网络请求失败，请检查您的网络连接')
    expect(page.rows).toBeNull()
    engineDown = false
    await page.dateChange(null)
    expect(makes).toHaveLength(1)
  })

  it('an answer overtaken by a later search is not drawn', async () => {
    const { page } = open(BUSINESS_REPORT)
    let answerFirst: (rows: unknown) => void = () => undefined
    get.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
    get.mockResolvedValueOnce([{ name: '赢单', value: 1 }])
    const first = page.init()
    await page.dateChange(presetRange('today')!)
    answerFirst([{ name: '初步接洽', value: 6 }])
    await first
    expect(makes.map((m) => m.spec.option.series)).toHaveLength(1)
    expect(page.rows).toEqual([{ name: '赢单', value: 1 }])
  })
})

describe('search data', () => {
  it('"today" by a fixed clock, then a reset asks for all data once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 2, 5, 10, 30))
    const { page } = open(FOLLOW_REPORT)
    const filter = datefilter(page)
    await page.init()
    await page.dateChange(presetRange('today')!)
    expect(queries()[1]).toEqual({
      keyValue: '1',
      queryJson: JSON.stringify({ StartTime: '2027-03-05 00:00:00', EndTime: '2027-03-05 23:59:59' }),
    })

    await page.reset()
    expect(filter.changeDateRange).toHaveBeenCalledWith('all')
    expect(queries().slice(2)).toEqual([{ keyValue: '1', queryJson: '{}' }])
    expect([page.dateRange, page.searchData]).toEqual([null, {}])
  })

  it('the line chart always asks for all data', async () => {
    const { page } = open(CONTRACT_REPORT)
    expect(page.buttonShow).toBe(false)
    await page.init()
    await page.dateChange(presetRange('1m')!)
    expect(queries()).toEqual([
      { keyValue: '3', queryJson: '{}' },
      { keyValue: '3', queryJson: '{}' },
    ])
  })
})

describe('touches', () => {
  const touch = (cancelable = true) => {
    const e = { changedTouches: [{ clientX: 5, clientY: 5 }], touches: [], cancelable, preventDefault: vi.fn() }
    return e as unknown as TouchEvent & { preventDefault: ReturnType<typeof vi.fn> }
  }

  it('the funnel shows the tooltip, then toggles the legend, at the touch start', async () => {
    const { page } = open(BUSINESS_REPORT)
    await page.init()
    page.touchStart(touch())
    const move = touch()
    page.touchMove(move)
    page.touchEnd(touch())
    expect(calls).toEqual(['tooltip n:1', 'legend'])
    // the page under the funnel may still scroll
    expect(move.preventDefault).not.toHaveBeenCalled()
  })

  it('the column chart scrolls under the finger and shows the tooltip where it lifts', async () => {
    const { page } = open(FOLLOW_REPORT)
    await page.init()
    const move = touch()
    page.touchStart(touch())
    page.touchMove(move)
    page.touchEnd(touch())
    expect(calls).toEqual(['scrollStart', 'scrollMove', 'scrollEnd', 'legend', 'tooltip n s:1'])
    expect(move.preventDefault).toHaveBeenCalled()
  })

  it('closing the page drops the chart and any answer still out', async () => {
    const { page } = open(FOLLOW_REPORT)
    let answer: (rows: unknown) => void = () => undefined
    get.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const loading = page.init()
    page.dispose()
    answer([])
    await loading
    expect(makes).toHaveLength(0)
    expect(calls).toEqual(['dispose'])
  })
})
