// Benchmark on a production build in Chromium at the phone viewport: the own report list
// appends a page of 10 to 300 loaded rows within one frame of script time.
// Run: npm run bench -- report-append (exits 1 when the bar is missed).
import { FRAME_MS, appendTimes, fakePages, loadRows, median, meterCalibration, openPage, signInDemo, until, withBenchApp, runBench } from '../benchApp'

const RUNS = 7
const LIST = '.tq-page-frame[data-page="pages/projectA/DailyReport/list"]'

function main(): Promise<boolean> {
  return withBenchApp(async ({ browser, phonePage }) => {
    const page = await phonePage()
    await fakePages(page, '/TQ_CodeDemo/dailyReport/pagelist', 40, (n, i) => ({
      F_Id: `r-${n}-${i}`, F_Type: i % 2 ? '周报' : '日报', F_CreateUserName: '张伟', F_CreateDate: '2026-12-30 08:00:00', F_Comment: '收到',
    }))
    await signInDemo(page)
    await openPage(page, '/pages/projectA/DailyReport/list')
    // one action bar ("评论") under every report card
    const count = () => page.locator(`${LIST} .tq-customlist-action`).count()
    const scroller = page.locator(`${LIST} .tq-scroll-list`)
    await until(async () => (await count()) === 10, 'the first page')
    await loadRows(scroller, count, 300)

    const calibration = await meterCalibration(browser, page)
    // the median of seven appends: one slow run (a garbage collection) neither fails nor passes the bar
    const times = await appendTimes(browser, page, scroller, count, RUNS)
    const ms = median(times)
    const ok = ms < FRAME_MS && calibration >= 25
    console.log(`report list append 10 to 300 rows: median ${ms.toFixed(1)} ms script of ${times.map((t) => t.toFixed(1)).join(' / ')} (bar ${FRAME_MS.toFixed(1)} ms; meter calibration ${calibration.toFixed(1)} ms for 30 ms) ${ok ? 'ok' : 'MISSED'}`)
    return ok
  })
}

runBench(main)
