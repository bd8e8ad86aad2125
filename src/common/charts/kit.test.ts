/*
 * Runs the chart kit against a fake engine, so what it checks is the calls the kit makes, not
 * pixels. The engine loader is mocked; its charts land in the shared `made` list, where each keeps
 * the option, actions and taps it was given. The kit and the real option builders are imported
 * after the mock, so specs are genuine while drawing is not. The list and the load gate are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// A stand-in engine: records what the kit asks of each chart it makes.
interface FakeChart {
  el: HTMLElement
  opts: Record<string, unknown>
  option: Record<string, any> | null
  actions: Record<string, unknown>[]
  taps: [string, unknown][]
  disposed: boolean
}
const made: FakeChart[] = []
/**
 * While `gate` holds a promise, every engine load waits on it; calling `release` lets them all go
 * on. With null, loads finish without waiting.
 */
let release: (() => void) | null = null
let gate: Promise<void> | null = null

// Vitest hoists this call above the static imports. That works because the factory's functions
// read `gate` and `made` only when called, after both are initialised.
vi.mock('./engine', () => ({
  loadChartEngine: async () => {
    if (gate) await gate
    return {
      init: (el: HTMLElement, _theme: unknown, opts: Record<string, unknown>) => {
        const c: FakeChart = { el, opts, option: null, actions: [], taps: [], disposed: false }
        made.push(c)
        return {
          // Keeping the whole option lets a test call the tooltip formatter that the kit put into
          // it.
          setOption: (o: Record<string, any>) => void (c.option = o),
          dispatchAction: (a: Record<string, unknown>) => void c.actions.push(a),
          getZr: () => ({ handler: { dispatch: (name: string, e: unknown) => void c.taps.push([name, e]) } }),
          dispose: () => void (c.disposed = true),
        }
      },
    }
  },
}))

const { createChartKit, escapeHtml, tipItem, touchPoint } = await import('./kit')
const { columnChart, funnelChart, funnelTip, categoryTip } = await import('./options')

const SIZE = { width: 360, height: 400 }
/**
 * Both value fields are filled, so the same rows serve the funnel (`value`) and the column chart
 * (`跟进次数`).
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `客户${i + 1}`, value: i + 1, 跟进次数: i + 1 }))
const live = () => made.filter((c) => !c.disposed)

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array.
  made.length = 0
  gate = null
  release = null
})

describe('making charts', () => {
  it('keeps one chart: each make disposes the one before', async () => {
    const kit = createChartKit()
    const el = document.createElement('div')
    for (let i = 0; i < 20; i++) await kit.make(el, funnelChart(rows(3), SIZE))
    expect(made).toHaveLength(20)
    expect(live()).toHaveLength(1)
    expect(live()[0].opts).toMatchObject({ renderer: 'canvas', devicePixelRatio: 1, width: 360, height: 400 })
    kit.dispose()
    expect(live()).toHaveLength(0)
  })

  it('draws only the latest of two makes that overlap', async () => {
    // The promise executor runs at once, so `release` is set before either make begins.
    gate = new Promise((r) => (release = r))
    const kit = createChartKit()
    const el = document.createElement('div')
    const first = kit.make(el, funnelChart(rows(1), SIZE))
    const second = kit.make(el, funnelChart(rows(2), SIZE))
    release!()
    // Both makes wait at the gate with tickets 1 and 2. The first wakes to find the ticket at 2
    // and returns false before it creates a chart, so `made` holds one.
    expect(await Promise.all([first, second])).toEqual([false, true])
    expect(made).toHaveLength(1)
    expect(made[0].option!.series[0].data).toHaveLength(2)
  })
})

describe('touch operations', () => {
  it('shows the tooltip at the point with the text of the page, as text', async () => {
    const kit = createChartKit()
    await kit.make(document.createElement('div'), funnelChart(rows(2), SIZE))
    const chart = made[0]
    kit.showTooltip({ x: 30, y: 40 }, funnelTip)
    // Hiding comes first, so a touch off any item clears the old tooltip instead of leaving it.
    expect(chart.actions).toEqual([{ type: 'hideTip' }, { type: 'showTip', x: 30, y: 40 }])
    const formatter = chart.option!.tooltip.formatter
    expect(formatter({ name: '初步接洽', seriesName: 's', value: 12 })).toBe('初步接洽:12')
    // The formatter fetched earlier is still the right one: it looks up the text function at call
    // time, so a new `showTooltip` changes its output without another `setOption`.
    kit.showTooltip({ x: 1, y: 1 }, categoryTip)
    expect(formatter([{ name: '<img src=x onerror=alert(1)>', seriesName: '跟进次数', value: 3 }])).toBe(
      '&lt;img src=x onerror=alert(1)&gt; 跟进次数:3',
    )
  })

  it('toggles the legend entry by a tap at the point', async () => {
    const kit = createChartKit()
    kit.toggleLegend({ x: 5, y: 5 }) // no chart yet: nothing to do
    await kit.make(document.createElement('div'), funnelChart(rows(2), SIZE))
    kit.toggleLegend({ x: 100, y: 380 })
    const at = { zrX: 100, zrY: 380 }
    // All three events must carry the same point, since together they make up one tap.
    expect(made[0].taps).toEqual([['mousedown', at], ['mouseup', at], ['click', at]])
  })

  it('scrolls a category chart by whole categories under the finger, within its ends', async () => {
    const kit = createChartKit()
    await kit.make(document.createElement('div'), columnChart(rows(12), SIZE))
    const chart = made[0]
    // 360 px over 9 categories in view is 40 px each; 12 categories leave room to scroll by 3.
    const per = SIZE.width / 9
    expect(kit.view()).toEqual({ first: 0, last: 8 })

    kit.scrollStart({ x: 300, y: 10 })
    // The finger goes 80 px left: 0 - (-80 / 40) = 2, so the view becomes 2 to 10.
    kit.scrollMove({ x: 300 - per * 2, y: 50 })
    expect(kit.view()).toEqual({ first: 2, last: 10 })
    kit.scrollMove({ x: 300 - per * 10, y: 50 }) // past the right end
    expect(kit.view()).toEqual({ first: 3, last: 11 })
    kit.scrollEnd()
    kit.scrollMove({ x: 0, y: 0 }) // no finger down: nothing moves
    kit.scrollStart({ x: 0, y: 0 })
    // The drag starts from first = 3, and 800 px right gives 3 - 20 = -17, held at 0.
    kit.scrollMove({ x: per * 20, y: 0 }) // past the left end
    expect(kit.view()).toEqual({ first: 0, last: 8 })
    // Three entries for four moves: the one made with no finger down sends nothing.
    expect(chart.actions).toEqual([
      { type: 'dataZoom', dataZoomIndex: 0, startValue: 2, endValue: 10 },
      { type: 'dataZoom', dataZoomIndex: 0, startValue: 3, endValue: 11 },
      { type: 'dataZoom', dataZoomIndex: 0, startValue: 0, endValue: 8 },
    ])
  })

  it('does not scroll a chart whose categories are all in view, nor the funnel', async () => {
    const kit = createChartKit()
    await kit.make(document.createElement('div'), columnChart(rows(9), SIZE))
    // With 9 of 9 in view the room is 0, so no drag begins and the move is ignored.
    kit.scrollStart({ x: 300, y: 0 })
    kit.scrollMove({ x: 0, y: 0 })
    await kit.make(document.createElement('div'), funnelChart(rows(12), SIZE))
    kit.scrollStart({ x: 300, y: 0 })
    kit.scrollMove({ x: 0, y: 0 })
    expect(made.flatMap((c) => c.actions)).toEqual([])
    expect(kit.view()).toBeNull()
  })

  it('a new chart starts at the left end again', async () => {
    const kit = createChartKit()
    const el = document.createElement('div')
    await kit.make(el, columnChart(rows(12), SIZE))
    kit.scrollStart({ x: 300, y: 0 })
    // 300 px left is 7.5 categories, held at 3. The drag is never ended here, so the next make has
    // to clear both it and the offset.
    kit.scrollMove({ x: 0, y: 0 })
    await kit.make(el, columnChart(rows(12), SIZE))
    expect(kit.view()).toEqual({ first: 0, last: 8 })
  })
})

describe('helpers', () => {
  it('reads the point of a touch relative to the element', () => {
    const el = document.createElement('div')
    // A fixed corner makes the sums plain: 50 - 10 = 40 and 130 - 100 = 30.
    el.getBoundingClientRect = () => ({ left: 10, top: 100 }) as DOMRect
    const e = { changedTouches: [{ clientX: 50, clientY: 130 }], touches: [] } as unknown as TouchEvent
    expect(touchPoint(e, el)).toEqual({ x: 40, y: 30 })
    expect(touchPoint({ changedTouches: [], touches: [] } as unknown as TouchEvent, el)).toBeNull()
  })

  it.each([
    [{ name: '赢单', seriesName: 'x', value: 1 }, { name: '赢单', series: 'x', value: 1 }],
    [[{ name: '一月', seriesName: '合同数量', value: 2 }], { name: '一月', series: '合同数量', value: 2 }],
    [[], null],
  ])('tipItem(%j)', (params, expected) => {
    expect(tipItem(params)).toEqual(expected)
  })

  it('escapes what HTML would read', () => {
    // Replacement is a single pass, so the `&` of an entity just written is not escaped again.
    expect(escapeHtml(`A&B <b>"x"</b> 'y'`)).toBe('A&amp;B &lt;b&gt;&quot;x&quot;&lt;/b&gt; &#39;y&#39;')
  })
})
