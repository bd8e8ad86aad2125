// An inspection sheet of 200 item rows on the real page in Chromium (production build, phone
// viewport, test back end): a keystroke in one row's 检验指标合格数量 recomputes that row's
// destroyed count. Bars: each keystroke redraws only that row (no other row and nothing around
// the rows changes in the DOM) within one frame (16.7 ms) of script time, median of seven. The
// page's unit tests hold that the other rows are not rendered again either.
//   npm run bench -- inspection-keystroke
import { FRAME_MS, median, meterCalibration, openPage, scriptTime, signInDemo, withBenchApp, benchApi, demoToken } from '../benchApp'

const ROWS = 200
const TARGET = 120
const RUNS = 7
const FORM = '.tq-page-frame[data-page="pages/projectA/Inspection/single"]'

declare global {
  interface Window {
    __sheetRowsTouched: Set<string>
    __sheetRowsObserver?: MutationObserver
  }
}

/** A draft sheet of `ROWS` item rows, each of 10 pieces, none counted yet. */
async function storeSheet(base: string): Promise<string> {
  const token = await demoToken(base)
  const entity = { F_DocumentNumber: 'JY-BENCH', F_InspectionsNumber: '2000', F_InspectionMethod: 'choujian', F_Supplier: 'sup-1' }
  const items = Array.from({ length: ROWS }, (_, i) => ({
    F_TestItems: i % 2 ? 'WG' : 'CC', F_InspectionIndex: `指标${i}`, F_IndexInspectionQuantity: '10', F_Qualified: '', F_Unqualified: '', F_Destruction: '', F_InspectionTime: '', F_IndexInspector: '',
  }))
  return benchApi(base, '/Inspection/save', { strEntity: JSON.stringify(entity), strbMS_Base_InspectionDetailsList: JSON.stringify(items) }, token)
}

function main(): Promise<boolean> {
  return withBenchApp(async ({ browser, phonePage }) => {
    const page = await phonePage()
    const base = new URL(page.url()).origin
    const id = await storeSheet(base)
    await signInDemo(page)
    await openPage(page, `/pages/projectA/Inspection/single?type=edit&id=${id}`)
    const rows = page.locator(`${FORM} .ins-item`)
    await rows.nth(ROWS - 1).waitFor({ state: 'attached' })
    await rows.nth(TARGET).locator('.tq-collapse-head').click()
    const qualified = rows.nth(TARGET).locator('.tq-form-row', { hasText: '检验指标合格数量' }).locator('input')
    await qualified.waitFor()

    /** Records which rows (by index) the DOM changes fall in, and whether any falls outside them. */
    const watch = () =>
      page.evaluate((sel) => {
        const host = document.querySelector(`${sel} .ins-single`)!
        const all = [...host.querySelectorAll('.ins-item')]
        window.__sheetRowsTouched = new Set()
        window.__sheetRowsObserver?.disconnect()
        window.__sheetRowsObserver = new MutationObserver((records) => {
          for (const r of records) {
            const el = r.target instanceof Element ? r.target : r.target.parentElement
            const row = el?.closest('.ins-item')
            window.__sheetRowsTouched.add(row ? String(all.indexOf(row)) : 'outside')
          }
        })
        window.__sheetRowsObserver.observe(host, { childList: true, subtree: true, characterData: true, attributes: true })
      }, FORM)
    const touched = () => page.evaluate(() => [...window.__sheetRowsTouched].sort())
    const destroyed = () => rows.nth(TARGET).locator('.tq-form-row', { hasText: '检验指标破坏数量' }).locator('input').inputValue()

    const calibration = await meterCalibration(browser, page)
    const times: number[] = []
    const strays: string[] = []
    for (let run = 0; run < RUNS; run++) {
      const digit = String((run % 9) + 1)
      await watch()
      times.push(
        await scriptTime(browser, page, async () => {
          await qualified.evaluate((el, text) => {
            const input = el as HTMLInputElement
            input.value = text
            input.dispatchEvent(new Event('input', { bubbles: true }))
          }, digit)
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20))))
        }),
      )
      const t = await touched()
      const want = String(10 - Number(digit))
      if (t.join() !== String(TARGET) || (await destroyed()) !== want) strays.push(`keystroke ${digit}: rows ${t.join(',')}, 破坏数量 ${await destroyed()} (want ${want})`)
    }

    const ms = median(times)
    console.log(`sheet of ${ROWS} item rows, keystroke in row ${TARGET + 1}: median ${ms.toFixed(2)} ms script (${times.map((t) => t.toFixed(2)).join(' / ')}); meter calibration ${calibration.toFixed(1)} ms for 30 ms`)
    for (const s of strays) console.log(`  redrew more than its row or computed wrong: ${s}`)
    console.log(`bar: only the typed row redrawn, within ${FRAME_MS.toFixed(1)} ms of script time`)
    return ms < FRAME_MS && calibration >= 25 && strays.length === 0
  })
}

main().then(
  (ok) => {
    console.log(ok ? 'inspection keystroke: within the bar' : 'inspection keystroke: MISSED the bar')
    process.exit(ok ? 0 : 1)
  },
  (err) => {
    console.error('bench failed:', err instanceof Error ? err.message : err)
    process.exit(1)
  },
)
