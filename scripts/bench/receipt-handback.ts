// A purchase receipt of 200 lines takes a hand-back of 200 lines, half of them already on it,
// on the real page in Chromium. Bars: the pick is drawn in one re-render within one frame
// (16.7 ms) of script time, counted as the performance panel counts it (CPU time of the main
// thread's script events in a timeline trace), and the cost grows linearly: the same pick at ten
// times the size costs at most about ten times as much. Beside it, with the CPU slowed four
// times as on a cheap phone: from the hand-back (the step back to the receipt with the pick
// waiting) to the next painted frame showing every line, at most 100 ms (median of five).
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../../server/seed'
import { FRAME_MS, PHONE_CPU, PHONE_SCREEN, installPaintMeter, scriptTime, throttleCpu, type BenchApp, type PaintMeter, withBenchApp } from '../benchApp'

const LINES_ON_FORM = 200
const PICKED = 200
const REPEATS = 100
const PAINT_BAR_MS = 100

type Rec = Record<string, unknown>

const sourceLine = (i: number): Rec => ({
  F_ID: `avs-${i}`, F_InventoryCode: `01.02.${String(i).padStart(4, '0')}`, F_Name: `物料${i}`, F_Model: 'M', F_Units: '个',
  F_ActualQuantity: i % 7, F_Source: '采购到货单', F_SourceDocumentNo: 'DH-1', F_UnitPrice: 1.5, F_Money: 1.5 * (i % 7), F_FormId: `avs-${i}`, F_FormType: '采购到货单',
})
/** The pick: REPEATS lines already on the form, then new ones. */
const pick = (onForm: number, picked: number, repeats: number) =>
  Array.from({ length: picked }, (_, i) => sourceLine(i < repeats ? onForm - repeats + i : onForm + i))

// ---- the real page, in Chromium ----------------------------------------------------------

interface Measure {
  /** Script time of the round trip with the pick, less that of the same round trip without one. */
  ms: number
  /** Script time of the round trip with the pick, navigation included. */
  total: number
  renders: number
  lines: number
}

type Helpers = Record<string, (...a: unknown[]) => void>
declare global {
  interface Window {
    __helpers: Helpers
    __renders: number
    __observer?: MutationObserver
  }
}

/** The run whose script time is the median of `runs` runs of one size. */
function median(runs: Measure[]): Measure {
  return [...runs].sort((a, b) => a.ms - b.ms)[runs.length >> 1]
}

/** Per size, the median of `runs` measures (other work on the machine makes single runs jumpy). */
function onThePage(sizes: [n: number, runs: number][], paintRuns: number): Promise<{ script: Measure[]; paint: Measure }> {
  return withBenchApp(async (app) => {
    const out: Measure[] = []
    for (const [n, runs] of sizes) {
      const all: Measure[] = []
      for (let r = 0; r < runs; r++) all.push(await measure(app, n))
      out.push(median(all))
    }
    const paints: Measure[] = []
    for (let r = 0; r < paintRuns; r++) paints.push(await measure(app, LINES_ON_FORM, true))
    return { script: out, paint: median(paints) }
  })
}

const FORM = '.tq-page-frame[data-page="pages/projectC/PurchaseWarehouse/single"]'

/**
 * A new receipt takes `n` lines, then a pick of `n` lines of which half are on it already. With
 * `paint`, the pick is timed from the hand-back to the next painted frame at a phone's CPU.
 */
async function measure({ browser, url, phoneContext }: BenchApp, n: number, paint = false): Promise<Measure> {
  const page = await (await phoneContext(PHONE_SCREEN)).newPage()
  try {
    await page.goto(`${url}#/pages/login`)
    const signIn = page.locator('.tq-page-frame[data-page="pages/login"]')
    await signIn.locator('input[name="companycode"]').fill(DEMO_COMPANY_CODE)
    await signIn.locator('input[name="username"]').fill('zhangwei')
    await signIn.locator('input[name="password"]').fill(DEMO_PASSWORD)
    await signIn.getByText('本人已阅读并同意').click()
    await signIn.getByText('立即登录', { exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home'))
    await page.evaluate(() => {
      window.__helpers = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: Helpers } } }).__vue_app__.config.globalProperties
      window.__helpers.NAV_TO('/pages/projectC/PurchaseWarehouse/single?type=create&id=')
    })
    const form = page.locator(FORM)
    await form.getByText('+ 添加', { exact: true }).waitFor()

    /** To the picker that leaves the pair alone when shown, then back with `lines` waiting (or none). */
    const roundTrip = async (lines: Rec[] | null, expected: number) => {
      await page.evaluate(() => window.__helpers.NAV_TO('./select-purchase-ordersL?type=来料检验单'))
      await page.locator('.picker-row').first().waitFor()
      await page.evaluate(
        ([picked, host]) => {
          if (picked) {
            window.__helpers.SET_STORAGE('select-purchase-ordersD', picked)
            window.__helpers.SET_STORAGE('select-purchase-ordersDPar', [{ F_Supplier: 'sup-1' }])
          }
          // one callback per flush of changes into the form: the re-renders the pick causes
          window.__renders = 0
          window.__observer?.disconnect()
          window.__observer = new MutationObserver(() => window.__renders++)
          window.__observer.observe(document.querySelector(host)!, { childList: true, subtree: true, characterData: true, attributes: true })
        },
        [lines, `${FORM} .receipt-form`] as const,
      )
      const ms = await scriptTime(browser, page, async () => {
        await page.evaluate(() => window.__helpers.NAV_BACK())
        await page.waitForFunction((sel) => document.querySelector(sel)?.checkVisibility() === true, FORM)
        if (expected) await form.locator('.doc-line').nth(expected - 1).waitFor({ state: 'attached' })
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
      })
      return { ms, renders: await page.evaluate(() => window.__renders) }
    }

    await roundTrip(Array.from({ length: n }, (_, i) => sourceLine(i)), n)
    if (paint) {
      await page.evaluate(() => window.__helpers.NAV_TO('./select-purchase-ordersL?type=来料检验单'))
      await page.locator('.picker-row').first().waitFor()
      await page.evaluate((picked) => {
        window.__helpers.SET_STORAGE('select-purchase-ordersD', picked)
        window.__helpers.SET_STORAGE('select-purchase-ordersDPar', [{ F_Supplier: 'sup-1' }])
      }, pick(n, n, n / 2))
      await installPaintMeter(page)
      const unthrottle = await throttleCpu(page)
      const ms = await page.evaluate(
        ([sel, expected]) => {
          const since = performance.now()
          window.__helpers.NAV_BACK()
          return (window as unknown as PaintMeter).__afterPaint(since, () => {
            // the frame is the top page again (no forced style recalculation to find out) and holds every line
            const host = document.querySelector(sel as string) as HTMLElement | null
            return !!host && !host.inert && host.querySelectorAll('.doc-line').length === expected
          })
        },
        [FORM, n + n / 2] as const,
      )
      await unthrottle()
      return { ms, total: ms, renders: 0, lines: await form.locator('.doc-line').count() }
    }
    const idle = await roundTrip(null, n)
    const picked = await roundTrip(pick(n, n, n / 2), n + n / 2)
    return { ms: picked.ms - idle.ms, total: picked.ms, renders: picked.renders, lines: await form.locator('.doc-line').count() }
  } finally {
    await page.context().close()
  }
}

// the first run warms the browser's caches and compiled code up
const {
  script: [, base, tenfold],
  paint,
} = await onThePage([[LINES_ON_FORM, 1], [LINES_ON_FORM, 5], [LINES_ON_FORM * 10, 3]], 5)
const show = (m: Measure, n: number) =>
  `${n} lines + ${n} picked (${n / 2} repeats) -> ${m.lines} lines, ${m.renders} re-render(s), ${m.ms.toFixed(2)} ms script time (${m.total.toFixed(2)} ms with the navigation back)`
console.log(show(base, LINES_ON_FORM))
console.log(show(tenfold, LINES_ON_FORM * 10))
const growth = tenfold.ms / base.ms
console.log(`hand-back to next paint at ${PHONE_CPU}x CPU: ${paint.ms.toFixed(1)} ms (median of five) -> ${paint.lines} lines, bar ${PAINT_BAR_MS} ms`)
console.log(`bar: one re-render within ${FRAME_MS.toFixed(1)} ms; ten times the lines at most ~10x the time (measured ${growth.toFixed(1)}x)`)

const ok =
  base.lines === LINES_ON_FORM + PICKED - REPEATS &&
  base.renders === 1 &&
  base.ms < FRAME_MS &&
  tenfold.renders === 1 &&
  // a merge that compares every line with every other grows 100x here
  growth < 20 &&
  paint.lines === LINES_ON_FORM + PICKED - REPEATS &&
  paint.ms <= PAINT_BAR_MS
console.log(ok ? 'receipt hand-back: within the bar' : 'receipt hand-back: MISSED the bar')
process.exit(ok ? 0 : 1)
