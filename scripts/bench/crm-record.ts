// Benchmark: the after-sales record page (20 fields, a participant drawer of 300 users) and the
// lead list's second page. Builds the app, starts the test back end, and in Chromium (375x812,
// touch) opens the record page RUNS times, measuring the time from its last answer read (the
// fetch body) until the fields and buttons are drawn; then scrolls the lead list to its end and
// watches the cards already drawn while the next page is appended.
// The bar: the record page drawn within 50 ms of its last answer (median), and no loaded card
// of the list touched by the append.
//   npm run bench -- crm-record
import { PHONE_SCREEN, signInDemo, openPage, withBenchApp } from '../benchApp'

const USERS = 300
const RUNS = 7
const BAR_MS = 50
const RECORD = 'pages/projectB/AfterSaleService/single'
const LIST = 'pages/projectB/ClueTable/list'

function main(): Promise<void> {
  return withBenchApp(async ({ backend, url, phoneContext }) => {
    const people = Array.from({ length: USERS }, (_, i) => ({ f_userid: `bench-u${i}`, f_realname: `员工${i + 1}` }))
    backend.db.dataSources.set('AllPeople', people)
    const leads = backend.db.table('ClueTable')
    for (let i = 0; i < 40; i++) {
      leads.set(`bench-clue-${i}`, { row: { F_Id: `bench-clue-${i}`, F_ClueName: `压测线索${i}`, F_CreationTime: `2020-01-01 00:00:${String(i % 60).padStart(2, '0')}`, F_Creator: 'u-liuyang' }, details: {} })
    }
    const context = await phoneContext({ ...PHONE_SCREEN, locale: 'zh-CN' })
    // the time each API answer's body was read, on the page's own clock
    await context.addInitScript(() => {
      const w = window as unknown as { __lastAnswer: number }
      w.__lastAnswer = 0
      const text = Response.prototype.text
      Response.prototype.text = async function (this: Response) {
        const t = await text.call(this)
        w.__lastAnswer = performance.now()
        return t
      }
    })
    const page = await context.newPage()
    await page.goto(url)
    await signInDemo(page)
    const nav = (target: string) => openPage(page, target)
    const back = () =>
      page.evaluate(() => {
        const app = (document.getElementById('app') as unknown as { __vue_app__: any }).__vue_app__
        app.config.globalProperties.NAV_BACK()
      })

    const times: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const drawn = page.evaluate(
        (path) =>
          new Promise<number>((done) => {
            // no named helpers in here: the bundler's name keeping does not reach the browser
            const observer = new MutationObserver(() => {
              if (!document.querySelector(`.tq-page-frame[data-page="${path}"] .family-record .tq-record-buttons`)) return
              observer.disconnect()
              done(performance.now() - (window as unknown as { __lastAnswer: number }).__lastAnswer)
            })
            observer.observe(document.body, { subtree: true, childList: true })
          }),
        RECORD,
      )
      await nav(`/${RECORD}?type=view&id=as-1`)
      times.push(await drawn)
      await back()
      await page.waitForFunction((p) => !document.querySelector(`.tq-page-frame[data-page="${p}"]`), RECORD)
    }
    times.sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)]
    console.log(`after-sales record, 20 fields, ${USERS} users in the drawer: median ${median.toFixed(2)} ms from the last answer (${times.map((t) => t.toFixed(2)).join(' / ')})`)

    await nav(`/${LIST}`)
    const frame = `.tq-page-frame[data-page="${LIST}"]`
    await page.locator(`${frame} .family-card`).nth(9).waitFor()
    const append = await page.evaluate(
      (sel) =>
        new Promise<{ before: number; after: number; touched: number }>((done) => {
          const root = document.querySelector(sel) as HTMLElement
          const cards = [...root.querySelectorAll('.family-card')]
          let touched = 0
          const observer = new MutationObserver((records) => {
            for (const r of records) {
              if (cards.some((c) => c === r.target || c.contains(r.target)) || [...r.removedNodes].some((n) => cards.includes(n as Element))) touched++
            }
          })
          observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true })
          const scroller = [...root.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible') as HTMLElement
          scroller.scrollTop = scroller.scrollHeight
          scroller.dispatchEvent(new Event('scroll'))
          const started = Date.now()
          const poll = setInterval(() => {
            if (root.querySelectorAll('.family-card').length <= cards.length && Date.now() - started < 5000) return
            clearInterval(poll)
            setTimeout(() => {
              observer.disconnect()
              done({ before: cards.length, after: root.querySelectorAll('.family-card').length, touched })
            }, 100)
          }, 20)
        }),
      frame,
    )
    console.log(`lead list: ${append.before} cards, then ${append.after}; loaded cards touched by the append: ${append.touched}`)
    const ok = median <= BAR_MS && append.after > append.before && append.touched === 0
    console.log(ok ? `within the bar (${BAR_MS} ms, no loaded card drawn again)` : 'OVER THE BAR')
    process.exitCode = ok ? 0 : 1
    await context.close()
  })
}

void main()
