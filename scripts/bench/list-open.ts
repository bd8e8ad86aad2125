// Benchmark: how long a business list, or a picker that waits for look-ups, takes to open on a
// cheap phone on a slow network. On a production build served over HTTP/1.1 (the preview
// server) against the test back end, in Chromium at the phone viewport with touch, 4x CPU
// slowdown and Lighthouse's slow 4G: sign in (not throttled), then time from the navigation to
// the painted frame that shows the list's first rows. The first open is on a fresh phone (a new browser context, the HTTP cache off);
// the second is the same list opened again after going back, in the same session.
// The bars: every list's first open within 3 s, a second open within 1 s.
//   npm run bench -- list-open
//   LISTS=SaleBook,Inspection  only the lists whose address holds one of these
//   BENCH_RUNS=3               first opens per list (the median counts; default 1)
//   BENCH_WATERFALL=1          prints each first open's requests (start and end after the tap)
import type { Page } from 'playwright-core'
import { PAGE_ENTRIES } from '../../src/pageEntries'
import { median, signInDemo, installPaintMeter, throttleCpu, throttleNetwork, withBenchApp, type PaintMeter, runBench } from '../benchApp'

const FIRST_BAR = 3000
const SECOND_BAR = 1000
const SECOND_RUNS = 3
/** An open that has drawn nothing by then is given up. */
const LATE_MS = 30_000
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 1)

// why left out: the custom app list needs the id of the app its menu opens it for, and the
// notice publisher is a form under a list's address
const NOT_LISTS = new Set(['pages/customapp/list', 'pages/projectA/publishnotice/list'])

// the pickers that wait for look-ups, opened with the query their form gives them
const PICKERS = [
  'pages/projectC/PurchaseWarehouse/select-purchase-ordersD?type=采购到货单&F_Supplier=',
  'pages/projectC/PurchaseWarehouse/select-purchase-ordersT?type=采购退货单&F_Supplier=',
  'pages/projectC/PurchaseWarehouse/select-purchase-ordersL?type=来料检验单&F_Supplier=',
  'pages/projectC/PurchaseWarehouse/select-purchase-ordersC?type=来料次品处理单&F_Supplier=',
  'pages/projectC/FinishedGoodsWarehouse/select-purchase-ordersCh?type=成品检验单',
  'pages/projectC/FinishedGoodsWarehouse/select-purchase-ordersZh?type=',
  'pages/projectA/Inspection/select-purchase-orders',
]

const only = (process.env.LISTS ?? '').split(',').filter(Boolean)
const LISTS = [...PAGE_ENTRIES.map((e) => e.path).filter((p) => p.endsWith('/list') && !NOT_LISTS.has(p)), ...PICKERS].filter((p) => !only.length || only.some((o) => p.includes(o)))

/**
 * What the page's first rows are, found in its frame: the paging tips over a list (set in the
 * same update as its rows), the empty sign, a row of the lists that have no tips, or a report's
 * drawn chart. A list whose load failed is found as soon as it says so, and counts as not opened.
 */
// why text: see the paint meter in benchApp
const ROWS_DRAWN = `window.__rowsDrawn = (frame) => {
  const f = document.querySelector(frame)
  if (!f) return false
  for (const b of f.querySelectorAll('.tq-customlist-banner-text')) if (/^(已加载|加载失败)/.test((b.textContent || '').trim())) return true
  return !!f.querySelector('.tq-empty, .tq-list-item, .mission-card, canvas')
}`

const frameOf = (path: string) => `.tq-page-frame[data-page="${path.split('?')[0]}"]`

/** From the navigation to the painted frame with the list's rows, in the page's clock. */
async function timeOpen(page: Page, path: string): Promise<number> {
  const took = await page.evaluate(
    ([url, frame, LATE_MS]) => {
      const ready = (window as unknown as { __rowsDrawn(frame: string): boolean }).__rowsDrawn
      const app = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { NAV_TO(url: string): void } } } }).__vue_app__
      const since = performance.now()
      const painted = (window as unknown as PaintMeter).__afterPaint(since, () => ready(frame))
      app.config.globalProperties.NAV_TO(url)
      const late = new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`no rows within ${LATE_MS} ms`)), LATE_MS))
      return Promise.race([painted, late])
    },
    ['/' + path, frameOf(path), LATE_MS] as const,
  )
  const failed = await page.locator(frameOf(path)).locator('.tq-customlist-banner-text', { hasText: '加载失败' }).count()
  if (failed) throw new Error(`${path}: the list failed to load`)
  return took
}

async function goBack(page: Page, path: string): Promise<void> {
  await page.evaluate(() => {
    const app = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { NAV_BACK(): void } } } }).__vue_app__
    app.config.globalProperties.NAV_BACK()
  })
  await page.locator(frameOf(path)).waitFor({ state: 'detached' })
  await page.locator(frameOf('pages/home')).waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
}

/** Requests of a first open, by their time after `t0` (node's clock), for finding what waits on what. */
function watchRequests(page: Page, t0: () => number): () => string[] {
  const lines: string[] = []
  const started = new Map<unknown, number>()
  page.on('request', (req) => started.set(req, Date.now() - t0()))
  page.on('requestfinished', (req) => {
    const url = new URL(req.url())
    const name = url.pathname.split('/').pop() + (url.pathname.includes('/taquen/') ? ' (api)' : '')
    lines.push(`    ${String(started.get(req)).padStart(6)} → ${String(Date.now() - t0()).padStart(6)} ms  ${name}`)
  })
  return () => lines
}

interface Figures {
  first: number[]
  second: number[]
}

async function measure(phonePage: () => Promise<Page>, path: string, figures: Figures): Promise<void> {
  const page = await phonePage()
  try {
    await signInDemo(page)
    await page.waitForLoadState('networkidle')
    await installPaintMeter(page)
    await page.evaluate(ROWS_DRAWN)
    let t0 = 0
    const waterfall = process.env.BENCH_WATERFALL ? watchRequests(page, () => t0) : null
    const network = await throttleNetwork(page)
    const cpu = await throttleCpu(page)
    try {
      await network.cacheDisabled(true)
      t0 = Date.now()
      figures.first.push(await timeOpen(page, path))
      if (waterfall) console.log(`  ${path}, first open:\n${waterfall().join('\n')}`)
      await page.waitForLoadState('networkidle')
      await network.cacheDisabled(false)
      if (!figures.second.length) {
        for (let i = 0; i < SECOND_RUNS; i++) {
          await goBack(page, path)
          figures.second.push(await timeOpen(page, path))
          await page.waitForLoadState('networkidle')
        }
      }
    } finally {
      await cpu()
      await network.stop()
    }
  } finally {
    await page.context().close()
  }
}

function main(): Promise<boolean> {
  return withBenchApp(async ({ phonePage }) => {
    const rows: { path: string; first: number; second: number; error?: string }[] = []
    for (const path of LISTS) {
      const figures: Figures = { first: [], second: [] }
      let error: string | undefined
      try {
        for (let r = 0; r < RUNS; r++) await measure(phonePage, path, figures)
      } catch (err) {
        error = err instanceof Error ? err.message.split('\n')[0] : String(err)
      }
      const row = { path, first: figures.first.length ? median(figures.first) : NaN, second: figures.second.length ? median(figures.second) : NaN, error }
      rows.push(row)
      const over = error || row.first > FIRST_BAR || row.second > SECOND_BAR
      console.log(`${path}: first ${row.first.toFixed(0)} ms, second ${row.second.toFixed(0)} ms${error ? `  (${error})` : ''}${over ? '  OVER THE BAR' : ''}`)
    }
    const misses = rows.filter((r) => r.error || !(r.first <= FIRST_BAR) || !(r.second <= SECOND_BAR))
    console.log(`\n| list | first open (ms) | second open (ms) |\n| --- | ---: | ---: |`)
    for (const r of rows) console.log(r.error ? `| ${r.path} | failed | failed |` : `| ${r.path} | ${r.first.toFixed(0)} | ${r.second.toFixed(0)} |`)
    const measured = rows.filter((r) => !r.error)
    if (measured.length) {
      const slowest = (of: (r: (typeof rows)[number]) => number) => measured.reduce((a, b) => (of(b) > of(a) ? b : a))
      const [first, second] = [slowest((r) => r.first), slowest((r) => r.second)]
      console.log(`\nslowest first open: ${first.path} ${first.first.toFixed(0)} ms; slowest second open: ${second.path} ${second.second.toFixed(0)} ms`)
    }
    console.log(
      misses.length
        ? `OVER THE BAR (first open ${FIRST_BAR} ms, second ${SECOND_BAR} ms): ${misses.map((r) => r.path).join(', ')}`
        : `within the bars (first open ${FIRST_BAR} ms, second ${SECOND_BAR} ms) for all ${rows.length} lists`,
    )
    return misses.length === 0 && rows.length > 0
  })
}

runBench(main)
