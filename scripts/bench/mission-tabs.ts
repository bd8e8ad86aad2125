// Benchmark: switching back to a loaded mission tab of 300 missions. Builds the app, starts the
// test back end, opens the mission list in Chromium (375x812, touch) with 300 received missions,
// scrolls down, shows the second tab, then taps the first tab again. It reports after how many
// animation frames the first tab stands at its saved scroll position, the script time of the
// tap, and how many nodes of the tab's cards changed. The bar: restored in the first frame after
// the tap, and not one card drawn again.
//   npm run bench -- mission-tabs
import { PHONE_SCREEN, signInDemo, openPage, withBenchApp } from '../benchApp'
import { API_PATH } from '../../server/protocol'

const MISSIONS = 300
const SCROLL = 6000
const RUNS = 5
const LIST = 'pages/projectC/mytask/list'

function missions(tab: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    F_Id: `bench-${tab}-${i}`,
    F_MissionNumber: `RW-${tab}-${String(i).padStart(4, '0')}`,
    F_MissionName: `基准任务${i}`,
    F_Principal: 'u-zhangwei',
    F_PlannedStartTime: '2027-01-05 08:30:00',
    F_PlannedCompletionTime: '2027-02-05 17:30:00',
    F_CompleteStatus: i % 3,
  }))
}

function main(): Promise<void> {
  return withBenchApp(async ({ url, phoneContext }) => {
    const context = await phoneContext({ ...PHONE_SCREEN, locale: 'zh-CN' })
    // why: the script runner names inner functions through a helper the page does not have
    await context.addInitScript('globalThis.__name = (fn) => fn')
    const page = await context.newPage()
    // the tab lists answer in one page each: 300 received missions, 20 created
    for (const [name, tab, count] of [['getpagelist2', 0, MISSIONS], ['getpagelist1', 1, 20]] as const) {
      await page.route(`**${API_PATH}/oldtask/${name}**`, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, info: '', data: { rows: missions(tab, count), total: 1, page: 1, records: count } }) }),
      )
    }
    await page.goto(url)
    await signInDemo(page)
    await openPage(page, `/${LIST}`)
    const list = page.locator(`.tq-page-frame[data-page="${LIST}"]`)
    await list.locator('.mission-cards[data-tab="0"] .mission-card').nth(MISSIONS - 1).waitFor({ state: 'attached' })

    const runs: { frames: number; ms: number; changed: number; top: number }[] = []
    for (let run = 0; run < RUNS; run++) {
      const body = list.locator('.tq-scroll-list')
      await body.evaluate((el, top) => (el.scrollTop = top), SCROLL - run * 100)
      await page.waitForTimeout(150)
      const saved = await body.evaluate((el) => el.scrollTop)
      await list.locator('.tq-nav-item').nth(1).click()
      await list.locator('.mission-cards[data-tab="1"] .mission-card').first().waitFor()
      await page.waitForTimeout(150)
      runs.push(
        await page.evaluate(
          ({ path, want }) =>
            new Promise<{ frames: number; ms: number; changed: number; top: number }>((done) => {
              const frame = document.querySelector(`.tq-page-frame[data-page="${path}"]`) as HTMLElement
              const box = frame.querySelector('.tq-scroll-list') as HTMLElement
              const cards = frame.querySelector('.mission-cards[data-tab="0"]') as HTMLElement
              let changed = 0
              const observer = new MutationObserver((records) => {
                // the block's own display style is the switch; anything under it is a redraw
                for (const r of records) if (r.target !== cards) changed++
              })
              observer.observe(cards, { subtree: true, childList: true, characterData: true, attributes: true })
              const tab = frame.querySelectorAll('.tq-nav-item')[0] as HTMLElement
              const start = performance.now()
              tab.click()
              const ms = performance.now() - start
              let frames = 0
              const check = () => {
                frames++
                if (box.scrollTop === want || frames >= 30) {
                  const top = box.scrollTop
                  setTimeout(() => {
                    observer.disconnect()
                    done({ frames, ms, changed, top })
                  }, 50)
                } else requestAnimationFrame(check)
              }
              requestAnimationFrame(check)
            }),
          { path: LIST, want: saved },
        ),
      )
    }
    const worst = Math.max(...runs.map((r) => r.frames))
    const changed = runs.reduce((n, r) => n + r.changed, 0)
    const times = runs.map((r) => r.ms).sort((a, b) => a - b)
    console.log(`tab of ${MISSIONS} missions shown again: restored after ${runs.map((r) => r.frames).join(' / ')} frame(s), tap script median ${times[Math.floor(times.length / 2)].toFixed(2)} ms`)
    console.log(`card nodes changed by the switches: ${changed}`)
    const ok = worst === 1 && changed === 0 && runs.every((r) => r.top > 0)
    console.log(ok ? 'within the bar (scroll restored in the next frame, no card drawn again)' : 'OVER THE BAR')
    process.exitCode = ok ? 0 : 1
    await context.close()
  })
}

void main()
