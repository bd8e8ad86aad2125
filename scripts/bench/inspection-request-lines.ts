// An incoming inspection request on a production build in Chromium at the phone viewport, against
// the test back end: a pick of 200 arrival lines is drawn within 100 ms of script time (the round
// trip back from the picker with the pick, less the same round trip without one), and a keystroke
// in one line's 报检数量 stays within a frame (16.7 ms) and redraws only that line.
// Run: npm run bench -- inspection (exits 1 when a bar is missed).
import type { Page } from 'playwright-core'
import { FRAME_MS, median, meterCalibration, openPage, scriptTime, signInDemo, withBenchApp } from '../benchApp'

const LINES = 200
const RUNS = 5
const DRAW_MS = 100
const FORM = '.tq-page-frame[data-page="pages/projectA/IncomInspect/single"]'
const PICKER = '.tq-page-frame[data-page="pages/projectA/IncomInspect/select-purchase-orders"]'

type Helpers = Record<string, (...a: unknown[]) => void>
declare global {
  interface Window {
    __helpers: Helpers
    __touched: Set<number | 'outside'>
    __observer?: MutationObserver
  }
}

/** An arrival line as the picker hands it back. */
const picked = (i: number) => ({
  F_ID: `avl-${i}`, F_InventoryCode: `01.02.${String(i).padStart(4, '0')}`, F_InventoryName: `物料${i}`, F_Model: 'M', F_Quantity: 100, F_ActualQuantity: 100,
  F_DocumentNo: 'AV202701010001', F_ArrivalName: `物料${i}`, F_InspectionApplicationQuantity: 100, F_SourceOrderSubTableID: `avl-${i}`,
  F_DateOfManufacture: '', F_ExpirationDate: '', checked: true,
})

const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))

/** To the picker, then back with `lines` waiting (or none); the script time of the way back. */
async function roundTrip(page: Page, browser: Parameters<typeof scriptTime>[0], lines: unknown[] | null): Promise<number> {
  await page.evaluate(() => window.__helpers.NAV_TO('./select-purchase-orders'))
  await page.locator(`${PICKER} .tq-collapse-item`).first().waitFor()
  await page.evaluate((rows) => {
    if (!rows) return
    window.__helpers.SET_STORAGE('SelectIncomInspectOrder', rows)
    window.__helpers.SET_STORAGE('SelectIncomInspectOrderPar', [{ F_ID: 'av-1', F_DocumentNo: 'AV202701010001', F_Supplier: 'sup-1', F_Date: '2027-01-01 00:00:00' }])
  }, lines)
  return scriptTime(browser, page, async () => {
    await page.evaluate(() => window.__helpers.NAV_BACK())
    await page.waitForFunction((sel) => document.querySelector(sel)?.checkVisibility() === true, FORM)
    if (lines) await page.locator(`${FORM} .doc-line`).nth(LINES - 1).waitFor({ state: 'attached' })
    await settle(page)
  })
}

function main(): Promise<boolean> {
  return withBenchApp(async ({ browser, phonePage }) => {
    const page = await phonePage()
    await signInDemo(page)
    await openPage(page, '/pages/projectA/IncomInspect/single?type=create&id=')
    await page.locator(`${FORM} .ii-add`).waitFor()
    await page.evaluate(() => {
      window.__helpers = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: Helpers } } }).__vue_app__.config.globalProperties
    })
    // the best of three readings: a machine busy with other work can steal one of them
    let calibration = 0
    for (let r = 0; r < 3; r++) calibration = Math.max(calibration, await meterCalibration(browser, page))
    const rows = Array.from({ length: LINES }, (_, i) => picked(i))

    // the first pick warms the browser's caches and compiled code up
    await roundTrip(page, browser, rows)
    const draws: number[] = []
    for (let r = 0; r < RUNS; r++) {
      const idle = await roundTrip(page, browser, null)
      draws.push((await roundTrip(page, browser, rows)) - idle)
    }
    const drawn = await page.locator(`${FORM} .doc-line`).count()

    // a keystroke in one line's 报检数量, that line open
    const target = 137
    const line = page.locator(`${FORM} .doc-line`).nth(target)
    await line.locator('.doc-line__title').click()
    const input = line.locator('.tq-form-row', { hasText: '报检数量' }).locator('input')
    await input.waitFor()
    const keys: number[] = []
    let strays = 0
    for (let r = 0; r < RUNS; r++) {
      await page.evaluate(([sel, n]) => {
        const host = document.querySelector(`${sel} .ii-lines`)!
        const all = [...host.querySelectorAll('.doc-line')]
        window.__touched = new Set()
        window.__observer?.disconnect()
        window.__observer = new MutationObserver((records) => {
          for (const rec of records) {
            const el = rec.target instanceof Element ? rec.target : rec.target.parentElement
            const l = el?.closest('.doc-line')
            window.__touched.add(l ? all.indexOf(l) : 'outside')
          }
        })
        window.__observer.observe(document.querySelector(sel)!, { childList: true, subtree: true, characterData: true, attributes: true })
        void n
      }, [FORM, target] as const)
      keys.push(await scriptTime(browser, page, async () => {
        await input.press(String(r % 10))
        await settle(page)
      }))
      const touched = await page.evaluate(() => [...window.__touched].map(String))
      if (touched.some((t) => t !== String(target))) strays++
    }

    const draw = median(draws)
    const key = median(keys)
    console.log(`meter calibration: a 30 ms busy loop reads ${calibration.toFixed(1)} ms`)
    console.log(`a pick of ${LINES} lines -> ${drawn} lines drawn: median ${draw.toFixed(2)} ms script time (runs: ${draws.map((d) => d.toFixed(1)).join(', ')})`)
    console.log(`a keystroke in one line's 报检数量: median ${key.toFixed(2)} ms script time (runs: ${keys.map((d) => d.toFixed(1)).join(', ')}); ${strays} redrew more than that line`)
    console.log(`bar: the pick within ${DRAW_MS} ms, the keystroke within ${FRAME_MS.toFixed(1)} ms and only its own line`)
    return calibration >= 25 && drawn === LINES && draw < DRAW_MS && key < FRAME_MS && strays === 0
  })
}

const ok = await main()
console.log(ok ? 'inspection request lines: within the bar' : 'inspection request lines: MISSED the bar')
process.exit(ok ? 0 : 1)
