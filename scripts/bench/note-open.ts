// Benchmark: forms with lines at the size a pick makes, 2,000 lines. A delivery note of 2,000
// lines opened for editing, and a new sales order taking a contract pick of 2,000 lines (the
// hand-back from the picker). Builds the app, starts the test back end and runs Chromium
// (375x812, touch, a CJK font as on a phone: see cjkFont.ts) with the CPU slowed four times as
// on a cheap phone. Each is timed from the open (or the step back with the pick waiting) to the
// next painted frame with every line there, and the page's JavaScript heap is read after a
// garbage collection before and after. Each is done once first and left: the first text of a
// new size that a fresh browser lays out waits for its font caches, which a phone in use has warm.
// The bars: each within 1 s (median of five) and at most 100 MB more heap.
//   npm run bench -- note-open
import type { Page } from 'playwright-core'
import { PHONE_CPU, PHONE_SCREEN, installPaintMeter, median, signInDemo, throttleCpu, type PaintMeter, storeDemoNote, runBench, withBenchApp } from '../benchApp'

const LINES = 2000
const RUNS = 5
const BAR_MS = 1000
const BAR_MB = 100
const NOTE = 'pages/projectB/InvoiceOrder/single'
const ORDER = 'pages/projectB/SaleBook/single'
const PICK_KEY = 'SaleBook'

type NoteBenchHelpers = { NAV_TO(url: string): void; NAV_BACK(): void; SET_STORAGE(key: string, value: unknown): void }
declare global {
  interface Window {
    __noteBench: NoteBenchHelpers
  }
}

/** Order lines as the contract picker hands them back, each its own contract line. */
const orderLines = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    F_Id: `cl-${i}`, F_ContractDetailID: `cl-${i}`, F_Code: `04.11.${String(i).padStart(4, '0')}`, F_DeviceName: `密封圈 ${i + 1}`, F_SpecificationsModels: 'NBR 40×3',
    F_Count: 8, F_Unit: '只', F_TaxUnitPrice: 1.13, F_UnitPrice: 1.13, F_Price: 1, F_TotalPrice: 9.04, F_TaxMoney: 8, F_TaxRate: 13, F_TaxAmount: 1.04, F_DeliveryTime: '',
  }))
const CONTRACT = { F_Id: 'ct-bench', F_ContractNum: 'HT-BENCH', F_CustomerUnit: 'cus-2', F_Discount: '100' }

interface Run {
  ms: number
  grown: number
}

/**
 * Runs `act` (which starts the open in the page and answers when the frame with every line is
 * painted) once to warm up and `RUNS` times measured, each after `reset`, at a phone's CPU.
 */
async function timed(page: Page, reset: () => Promise<void>, act: () => Promise<number>): Promise<Run[]> {
  const cdp = await page.context().newCDPSession(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 2 ** 20
  }
  await installPaintMeter(page)
  const runs: Run[] = []
  for (let run = 0; run <= RUNS; run++) {
    await reset()
    const before = await heap()
    const unthrottle = await throttleCpu(page)
    const ms = await act()
    await unthrottle()
    await page.waitForLoadState('networkidle')
    if (run > 0) runs.push({ ms, grown: (await heap()) - before })
  }
  await cdp.detach()
  return runs
}

const frameOf = (path: string) => `.tq-page-frame[data-page="${path}"]`

/** Goes back from the page at `path` if it is open (a run before left it there). */
async function leave(page: Page, path: string): Promise<void> {
  if (!(await page.locator(frameOf(path)).count())) return
  await page.evaluate(() => window.__noteBench.NAV_BACK())
  await page.locator(frameOf(path)).waitFor({ state: 'detached' })
}

/** The delivery note of `LINES` lines opened for editing, from the home page. */
async function noteOpen(page: Page, id: string): Promise<Run[]> {
  return timed(
    page,
    () => leave(page, NOTE),
    () =>
      page.evaluate(
        ([target, frame, lines]) => {
          const since = performance.now()
          window.__noteBench.NAV_TO(target as string)
          return (window as unknown as PaintMeter).__afterPaint(since, () => document.querySelectorAll(`${frame} .note-line`).length === lines)
        },
        [`/${NOTE}?type=edit&id=${id}`, frameOf(NOTE), LINES] as const,
      ),
  )
}

/** A new sales order taking a contract pick of `LINES` lines, from its picker. */
async function orderPick(page: Page): Promise<Run[]> {
  return timed(
    page,
    async () => {
      await leave(page, ORDER)
      await page.evaluate((target) => window.__noteBench.NAV_TO(target), `/${ORDER}?type=create&id=`)
      await page.locator(`${frameOf(ORDER)} .sale-single__add`).waitFor()
      await page.waitForLoadState('networkidle')
      await page.evaluate(() => window.__noteBench.NAV_TO('./select-purchase-orders'))
      await page.locator('.contract-picker').waitFor()
      await page.waitForLoadState('networkidle')
      await page.evaluate(([key, lines, contract]) => {
        window.__noteBench.SET_STORAGE(key as string, lines)
        window.__noteBench.SET_STORAGE(`${key}Par`, [contract])
      }, [PICK_KEY, orderLines(LINES), CONTRACT] as const)
    },
    () =>
      page.evaluate(
        ([frame, lines]) => {
          const since = performance.now()
          window.__noteBench.NAV_BACK()
          return (window as unknown as PaintMeter).__afterPaint(since, () => {
            const host = document.querySelector(frame as string) as HTMLElement | null
            return !!host && host.style.display !== 'none' && host.querySelectorAll('.sale-line').length === lines
          })
        },
        [frameOf(ORDER), LINES] as const,
      ),
  )
}

function main(): Promise<boolean> {
  return withBenchApp(async ({ backend, url, phoneContext }) => {
    const id = await storeDemoNote(backend.url, LINES)
    const context = await phoneContext({ ...PHONE_SCREEN, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(url)
    await signInDemo(page)
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => {
      window.__noteBench = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: NoteBenchHelpers } } }).__vue_app__.config.globalProperties
    })
    let ok = true
    for (const [what, measure] of [
      [`a delivery note of ${LINES} lines opened for editing`, () => noteOpen(page, id)],
      [`a new sales order taking a pick of ${LINES} lines`, () => orderPick(page)],
    ] as const) {
      const runs = await measure()
      const ms = median(runs.map((r) => r.ms))
      const grown = Math.max(...runs.map((r) => r.grown))
      console.log(`${what}, at ${PHONE_CPU}x CPU: median ${ms.toFixed(0)} ms to the painted frame with every line (${runs.map((r) => r.ms.toFixed(0)).join(' / ')}); heap at most +${grown.toFixed(1)} MB`)
      ok &&= ms <= BAR_MS && grown <= BAR_MB
    }
    console.log(ok ? `within the bars (${BAR_MS} ms, ${BAR_MB} MB)` : 'OVER THE BAR')
    await context.close()
    return ok
  })
}

runBench(main)
