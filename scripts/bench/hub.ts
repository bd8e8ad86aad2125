// Benchmarks on a production build in Chromium at the phone viewport, against the test back
// end: the my-tasks hub appends a page of 10 to 300 loaded rows within one frame of script
// time, and a swipe to another tab and back redraws none of the loaded cards; with the CPU
// slowed four times as on a cheap phone, an append reaches the screen within 50 ms of its answer.
// Run: npm run bench -- hub (exits 1 when a bar is missed).
import type { Page } from 'playwright-core'
import { FRAME_MS, PHONE_CPU, appendPaints, appendTimes, fakePages, hasCjkFont, loadRows, median, meterCalibration, openPage, scriptTime, signInDemo, until, withBenchApp, runBench } from '../benchApp'

const RUNS = 7
const PAINT_BAR_MS = 50
const HUB = '.tq-page-frame[data-page="pages/projectC/productionwork/list"]'

async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number, y: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

function main(): Promise<boolean> {
  return withBenchApp(async ({ browser, phonePage }) => {
    const page = await phonePage()
    // 60 pages of the signed-in user's production tasks (the appends below take 34)
    await fakePages(page, '/task/GetMyPageList', 60, (n, i) => ({
      F_Id: `pt-${n}-${i}`, F_Code: `PT-${n}-${i}`, F_OrderCode: 'WO-2027-0108', F_OrderOutMaterialCode: '05.00.0300',
      F_OrderOutMaterialName: '机架焊接件', F_OrderOutMaterialModel: 'BR-JJ-300', F_OrderBatchNumber: 'B20270101',
      F_ExecuteStatus: String(2 + (i % 3)), F_Type: String(1 + (i % 4)), F_ReworkStatus: String(i % 3), StartDelay: i * 17 - 40, EndDelay: i * 9,
    }))
    await signInDemo(page)
    await openPage(page, '/pages/projectC/productionwork/list')
    const cards = page.locator(`${HUB} [data-tab="0"] .hub-card`)
    const scroller = page.locator(`${HUB} [data-tab="0"] .tq-scroll-list`)
    const count = () => cards.count()
    await until(async () => (await count()) === 10, 'the first page')
    await loadRows(scroller, count, 300)

    const calibration = await meterCalibration(browser, page)
    const times = await appendTimes(browser, page, scroller, count, RUNS)
    const ms = median(times)
    const paints = await appendPaints(page, scroller, `${HUB} [data-tab="0"] .hub-card`, RUNS)
    const paint = median(paints)

    // a swipe to the inspection tab and back: no loaded production card may change
    await page.evaluate((sel) => {
      const w = window as unknown as { __cardMutations: number }
      w.__cardMutations = 0
      const list = document.querySelector(sel)
      new MutationObserver((records) => {
        w.__cardMutations += records.filter((r) => (r.target as Element).closest?.('.hub-card') || (r.target.parentElement?.closest('.hub-card'))).length
      }).observe(list!, { subtree: true, childList: true, attributes: true, characterData: true })
    }, `${HUB} [data-tab="0"] .tq-customlist`)
    const box = (await page.locator(`${HUB} .tq-tab-swiper__viewport`).boundingBox())!
    const y = box.y + box.height / 2
    const current = () => page.locator(`${HUB} .tq-tab-swiper__title.is-current`).innerText()
    const swipeMs = await scriptTime(browser, page, async () => {
      await swipe(page, { x: 320, y }, { x: 60, y: y + 4 })
      await until(async () => (await current()) === '检验任务', 'the inspection tab')
      await until(async () => (await page.locator(`${HUB} [data-tab="1"] .hub-card`).count()) > 0, 'inspection rows')
      await swipe(page, { x: 60, y }, { x: 320, y: y + 4 })
      await until(async () => (await current()) === '生产任务', 'the production tab')
    })
    const mutations = await page.evaluate(() => (window as unknown as { __cardMutations: number }).__cardMutations)
    // the observer must see a card change at all: touch one card and read the count again
    const seen = await page.evaluate(async (sel) => {
      document.querySelector(sel)?.setAttribute('data-bench', '1')
      await new Promise((r) => setTimeout(r, 0))
      return (window as unknown as { __cardMutations: number }).__cardMutations
    }, `${HUB} [data-tab="0"] .hub-card`)

    const appendOk = ms < FRAME_MS && calibration >= 25 && paint <= PAINT_BAR_MS
    const swipeOk = mutations === 0 && seen === mutations + 1
    console.log(`hub append 10 to 300 rows: median ${ms.toFixed(1)} ms script of ${times.map((t) => t.toFixed(1)).join(' / ')} (bar ${FRAME_MS.toFixed(1)} ms; meter calibration ${calibration.toFixed(1)} ms for 30 ms), answer to next paint at ${PHONE_CPU}x CPU ${paint.toFixed(1)} ms of ${paints.map((t) => t.toFixed(1)).join(' / ')} (bar ${PAINT_BAR_MS} ms) ${appendOk ? 'ok' : 'MISSED'}`)
    // the figure means nothing if the bench font did not reach the browser
    const font = await hasCjkFont(page)
    if (!font) console.log('hub: the browser has no Chinese font (the cards show boxes), so the paint figure is not a phone\'s: see cjkFont.ts')
    console.log(`hub swipe there and back: ${mutations} changes in loaded cards (observer check ${seen - mutations} of 1), ${swipeMs.toFixed(1)} ms script ${swipeOk ? 'ok' : 'MISSED'}`)
    return font && appendOk && swipeOk
  })
}

runBench(main)
