// Benchmark: a customer with 200 follow-ups, and the customer list appending a page. Builds
// the app, starts the test back end, stores 200 twice-escaped follow-ups of a pool customer,
// opens its record form in Chromium (375x812, touch) and measures:
// - opening the record: time from the record's answer until its shown tab is drawn;
// - the follow tab: time from the tap on "跟进" until its first screen of entries, each decoded
//   and sanitised, is drawn, then until all 200 are there (drawn while idle or on scrolling);
// - switching tabs away from and back to the follow tab: any change inside the entries (a
//   decode or sanitise done again would redraw them);
// - the customer list loading its second page: cards of the first page whose DOM changed.
// The bar: the record and the follow tab's first screen each drawn within 100 ms, every entry
// there once scrolled to, nothing redrawn on a tab switch, and no loaded card touched by an
// append.
//   npm run bench -- customer-follows   (PROFILE=1 also prints where the opening's and the tap's script time went)
import { PHONE_SCREEN, benchApi, demoToken, signInDemo, openPage, withBenchApp } from '../benchApp'

const ENTRIES = 200
const CUSTOMERS = 25
const BAR_MS = 100
const FORM = 'pages/projectB/CustomerHighSeas/single'
const LIST = 'pages/projectB/CustomerManagement/list'

async function seed(base: string): Promise<void> {
  const token = await demoToken(base)
  for (let i = 0; i < ENTRIES; i++) {
    const day = String((i % 28) + 1).padStart(2, '0')
    const entity = {
      F_CustomerId: 'cus-4', F_FollowMode: i % 2 ? '1' : 'xzgj', F_FollowTime: `2026-11-${day} 10:00`, F_FollowPerson: 'u-zhangwei', F_Place: `车间${i}`,
      F_FollowRecord: `&amp;lt;p&amp;gt;&amp;lt;b&amp;gt;第${i + 1}次&amp;lt;/b&amp;gt;沟通交期与报价&amp;lt;/p&amp;gt;`,
    }
    await benchApi(base, '/FollowRecord/save', { keyValue: '', strEntity: JSON.stringify(entity) }, token)
  }
  for (let i = 0; i < CUSTOMERS; i++) {
    const entity = { F_CustomerName: `基准客户${String(i).padStart(2, '0')}`, F_Type: 'gn', F_CustomerAddress: '某路', F_Grade: 'grade-a', F_Telephone: '0512-1', F_TaxRegistrationNo: 'T' }
    await benchApi(base, '/customerManagement/save', { strEntity: JSON.stringify(entity), strbMS_Base_CusContractList: '[]' }, token)
  }
}

function main(): Promise<void> {
  return withBenchApp(async ({ backend, url, phoneContext }) => {
    await seed(backend.url)
    const context = await phoneContext({ ...PHONE_SCREEN, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(url)
    await signInDemo(page)
    const navTo = (target: string) => openPage(page, target)

    // the first load: script time from the record's answer until its entries are drawn
    await page.evaluate(() => {
      const w = window as unknown as { __formArrived?: number }
      const origFetch = window.fetch
      window.fetch = async (...args) => {
        const res = await origFetch(...args)
        if (String(args[0]).includes('/customerManagement/form')) {
          const body = await res.arrayBuffer()
          w.__formArrived = performance.now()
          return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
        }
        return res
      }
    })
    const cdp = process.env.PROFILE ? await context.newCDPSession(page) : null
    const profileStart = async () => {
      if (!cdp) return
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
      await cdp.send('Profiler.start')
    }
    const profileStop = async (title: string) => {
      if (!cdp) return
      const { profile } = await cdp.send('Profiler.stop')
      const self = new Map<string, number>()
      const dt = profile.timeDeltas ?? []
      const byId = new Map(profile.nodes.map((n) => [n.id, n]))
      ;(profile.samples ?? []).forEach((id, i) => {
        const n = byId.get(id)
        const key = `${n?.callFrame.functionName || '(anon)'} ${n?.callFrame.url.split('/').pop()}:${n?.callFrame.lineNumber}`
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
      })
      console.log(`-- ${title}`)
      console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'))
    }
    await profileStart()
    await navTo(`/${FORM}?type=view&id=cus-4`)
    const load = await page.evaluate(
      (frameSel) =>
        new Promise<number>((done) => {
          const w = window as unknown as { __formArrived?: number }
          // (no named functions in here: the script runner would name them with a helper the page lacks)
          const timer = setInterval(() => {
            const frame = document.querySelector(frameSel)
            if (!frame || !w.__formArrived || !frame.querySelector('[data-tab="main"]')) return
            clearInterval(timer)
            done(performance.now() - w.__formArrived)
          }, 0)
        }),
      `.tq-page-frame[data-page="${FORM}"]`,
    )
    await profileStop('opening the record')
    await page.waitForTimeout(300)
    await profileStart()
    // the tap on the follow tab: its first screen, then every entry
    const tab = await page.evaluate(
      ({ frameSel, entries }) =>
        new Promise<{ first: number; firstCount: number; all: number }>((done, fail) => {
          const frame = document.querySelector(frameSel) as HTMLElement
          const item = [...frame.querySelectorAll('.tq-nav-item')].find((el) => el.textContent?.trim() === '跟进') as HTMLElement
          const start = performance.now()
          let first = 0
          let firstCount = 0
          item.click()
          const timer = setInterval(() => {
            const drawn = frame.querySelectorAll('[data-tab="follows"] .follow-entry')
            const contents = frame.querySelectorAll('[data-tab="follows"] .follow-entry__content').length
            if (!first && drawn.length && contents === drawn.length) {
              const last = drawn[drawn.length - 1].getBoundingClientRect()
              if (drawn.length >= entries || last.top > innerHeight) {
                first = performance.now() - start
                firstCount = drawn.length
              }
            }
            if (first && contents >= entries) {
              clearInterval(timer)
              done({ first, firstCount, all: performance.now() - start })
            } else if (performance.now() - start > 10000) {
              clearInterval(timer)
              fail(new Error(`only ${contents} of ${entries} entries drawn`))
            }
          }, 0)
        }),
      { frameSel: `.tq-page-frame[data-page="${FORM}"]`, entries: ENTRIES + 1 },
    )
    await profileStop('the tap on the follow tab')
    // the last entry is there when scrolled to
    const lastShown = await page.evaluate((frameSel) => {
      const frame = document.querySelector(frameSel) as HTMLElement
      const entries = frame.querySelectorAll('[data-tab="follows"] .follow-entry')
      const last = entries[entries.length - 1]
      last.scrollIntoView()
      const rect = last.getBoundingClientRect()
      return !!last.querySelector('.follow-entry__content') && rect.bottom > 0 && rect.top < innerHeight
    }, `.tq-page-frame[data-page="${FORM}"]`)

    // tab switches: nothing in the follow tab is set again
    const switches = await page.evaluate(async (frameSel) => {
      const frame = document.querySelector(frameSel) as HTMLElement
      let sets = 0
      const observer = new MutationObserver((records) => {
        for (const r of records) if ((r.target as Element).closest?.('.follow-entry')) sets++
      })
      observer.observe(frame, { subtree: true, childList: true, characterData: true })
      const tabs = [...frame.querySelectorAll('.tq-nav-item')] as HTMLElement[]
      for (const i of [0, 5, 2, 5]) {
        tabs[i].click()
        await new Promise((r) => setTimeout(r, 30))
      }
      observer.disconnect()
      return sets
    }, `.tq-page-frame[data-page="${FORM}"]`)

    // the customer list: the first page's cards stay as they are when the second arrives
    await navTo(`/${LIST}`)
    const list = page.locator(`.tq-page-frame[data-page="${LIST}"]`)
    await list.locator('.customer-card').nth(9).waitFor()
    const touched = await page.evaluate(async (frameSel) => {
      const frame = document.querySelector(frameSel) as HTMLElement
      const first = [...frame.querySelectorAll('.customer-card')]
      let changed = 0
      const observer = new MutationObserver((records) => {
        for (const r of records) if (first.some((c) => c.contains(r.target) && c !== r.target.parentNode)) changed++
      })
      observer.observe(frame, { subtree: true, childList: true, characterData: true, attributes: true })
      const scroller = frame.querySelector('.tq-scroll-list') as HTMLElement
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
      const start = performance.now()
      while (frame.querySelectorAll('.customer-card').length <= first.length && performance.now() - start < 5000) await new Promise((r) => setTimeout(r, 20))
      await new Promise((r) => setTimeout(r, 50))
      observer.disconnect()
      return { changed, before: first.length, after: frame.querySelectorAll('.customer-card').length }
    }, `.tq-page-frame[data-page="${LIST}"]`)

    console.log(`record opened: shown tab drawn ${load.toFixed(1)} ms after the record's answer`)
    console.log(`follow tab of ${ENTRIES + 1} entries: first screen (${tab.firstCount} entries) drawn ${tab.first.toFixed(1)} ms after the tap, all ${tab.all.toFixed(1)} ms after it; last entry ${lastShown ? 'there' : 'MISSING'} when scrolled to`)
    console.log(`tab switches: ${switches} changes inside the follow entries`)
    console.log(`customer list append: ${touched.before} → ${touched.after} cards, ${touched.changed} changes in the loaded cards`)
    const ok = load <= BAR_MS && tab.first <= BAR_MS && lastShown && switches === 0 && touched.after > touched.before && touched.changed === 0
    console.log(ok ? `within the bar (${BAR_MS} ms to the record and to the follow tab's first screen, every entry drawn, nothing redrawn on a tab switch, loaded cards untouched)` : 'OVER THE BAR')
    process.exitCode = ok ? 0 : 1
    await context.close()
  })
}

void main()
