// The list shell on a real touch screen: pull to refresh, scroll to the end, swipe between
// tabs (on the task list), and appending a page to a long list (on the own report list). List
// pages are answered here with made-up rows so the counts are exact.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { BACKEND_URL, launchBrowser, newPhonePage, touchSwipe } from './lib'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'

const API = '/taquen/vorn'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

interface Asked {
  path: string
  page: number
}

/** Answers the task pages of every tab with `pages` pages of 10 tasks each, and notes each ask. */
async function fakeTaskPages(page: Page, pages: number): Promise<Asked[]> {
  const asked: Asked[] = []
  const answer = async (route: Route) => {
    const url = new URL(route.request().url())
    const data = JSON.parse(url.searchParams.get('data') ?? '{}')
    const n = Number(data?.pagination?.page) || 1
    const path = url.pathname.slice(url.pathname.indexOf(API) + API.length)
    asked.push({ path, page: n })
    const rows = Array.from({ length: 10 }, (_, i) => ({
      F_Id: `${path}-${n}-${i}`,
      F_TaskId: `t-${n}-${i}`,
      F_Title: `任务 ${n}-${i}`,
      F_SchemeName: '请假申请',
      F_Content: '内容',
      F_Level: i % 3,
      F_CreateDate: '2026-12-30 08:00:00',
      F_EnabledMark: 1,
    }))
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, info: '', data: { rows, page: n, total: pages, records: pages * 10 } }),
    })
  }
  await page.route(`**${API}/newwf/mytask?**`, answer)
  await page.route(`**${API}/newwf/mytaskmaked?**`, answer)
  return asked
}

async function signIn(): Promise<Page> {
  const page = await newPhonePage(browser, '/pages/login')
  await page.locator('.login-button').waitFor()
  await page.fill('input[name="companycode"]', DEMO_COMPANY_CODE)
  await page.fill('input[name="username"]', 'zhangwei')
  await page.fill('input[name="password"]', DEMO_PASSWORD)
  await page.locator('.login-agree-toggle').click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await page.locator('.tq-page-frame[data-page="pages/home"]').waitFor({ state: 'visible' })
  return page
}

async function openTaskList(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (document.getElementById('app') as unknown as { __vue_app__: any }).__vue_app__
    app.config.globalProperties.NAV_TO('/pages/nworkflow/myflow/list')
  })
  await page.locator('.task-row').first().waitFor()
}

const rowCount = (page: Page) => page.locator('.tq-page-frame[data-page="pages/nworkflow/myflow/list"] .task-row').count()
const listTop = (page: Page) => page.locator('.tq-scroll-list').evaluate((el) => el.scrollTop)

describe.skipIf(!BACKEND_URL)('list shell on a touch screen', () => {
  it('scrolls to the end by finger, pulls to refresh at the top and swipes to the next tab', async () => {
    const page = await signIn()
    const asked = await fakeTaskPages(page, 3)
    await openTaskList(page)
    expect(await rowCount(page)).toBe(10)

    // Drag the list up until the end of the first page comes into view: page 2 is asked once.
    for (let i = 0; i < 8 && (await rowCount(page)) < 20; i++) {
      await touchSwipe(page, { x: 187, y: 650 }, { x: 187, y: 150 }, 12)
      await page.waitForTimeout(250)
    }
    // A fling may run on and reach the new end again: let it settle, then every page is asked once, in order.
    let settled = -1
    while (settled !== asked.length) {
      settled = asked.length
      await page.waitForTimeout(700)
    }
    const pagesAsked = asked.map((a) => a.page)
    expect(pagesAsked.length).toBeGreaterThanOrEqual(2)
    expect(pagesAsked).toEqual(pagesAsked.map((_, i) => i + 1))
    expect(await rowCount(page)).toBe(pagesAsked.length * 10)

    // Pulling while scrolled down does nothing.
    expect(await listTop(page)).toBeGreaterThan(0)
    await touchSwipe(page, { x: 187, y: 300 }, { x: 187, y: 500 }, 5)
    await page.waitForTimeout(200)
    expect(asked).toHaveLength(pagesAsked.length)

    // Back at the top, a pull reloads from page 1 and the refresher closes again.
    await page.locator('.tq-scroll-list').evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(100)
    await touchSwipe(page, { x: 187, y: 220 }, { x: 187, y: 520 }, 15)
    await expect.poll(() => asked.length).toBe(pagesAsked.length + 1)
    expect(asked.at(-1)).toEqual({ path: '/newwf/mytask', page: 1 })
    await expect.poll(() => rowCount(page)).toBe(10)
    await expect.poll(() => page.locator('.tq-scroll-list .van-pull-refresh__head').evaluate((el) => el.textContent?.trim() ?? '')).toBe('')

    // A sideways swipe moves to the next tab, which loads its first page.
    await touchSwipe(page, { x: 320, y: 400 }, { x: 80, y: 410 }, 8)
    await expect.poll(() => page.locator('.tq-nav-item.cur').textContent()).toBe('已办任务')
    await expect.poll(() => asked.some((a) => a.path === '/newwf/mytaskmaked' && a.page === 1)).toBe(true)
    await page.context().close()
  })

  // The first list page built on the shared list-page pattern; tested once it is in the tree.
  it.skipIf(!existsSync(fileURLToPath(new URL('../src/pages/projectA/DailyReport/list.vue', import.meta.url))))(
    'appends a page of 10 to 300 loaded rows, each row a handful of elements',
    async () => {
      const page = await signIn()
      await page.route(`**${API}/TQ_CodeDemo/dailyReport/pagelist?**`, async (route) => {
        const data = JSON.parse(new URL(route.request().url()).searchParams.get('data') ?? '{}')
        const n = Number(data?.pagination?.page) || 1
        const rows = Array.from({ length: 10 }, (_, i) => ({
          F_Id: `r-${n}-${i}`,
          F_Type: i % 2 ? '周报' : '日报',
          F_CreateUserName: '张伟',
          F_CreateDate: '2026-12-30 08:00:00',
          F_Comment: '收到',
        }))
        await route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 200, info: '', data: { rows, page: n, total: 40, records: 400 } }),
        })
      })
      await page.evaluate(() => {
        const app = (document.getElementById('app') as unknown as { __vue_app__: any }).__vue_app__
        app.config.globalProperties.NAV_TO('/pages/projectA/DailyReport/list')
      })
      const frame = '.tq-page-frame[data-page="pages/projectA/DailyReport/list"]'
      // One action bar ("评论") under every report card.
      const cards = `${frame} .tq-customlist-action`
      const count = () => page.locator(cards).count()
      const scroller = page.locator(`${frame} .tq-scroll-list`)
      const toEnd = () =>
        scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
        })
      await expect.poll(count).toBe(10)
      while ((await count()) < 300) {
        const before = await count()
        await toEnd()
        await expect.poll(count).toBe(before + 10)
        // Leave the end zone so that the next arrival counts again.
        await scroller.evaluate((el) => {
          el.scrollTop = 0
          el.dispatchEvent(new Event('scroll'))
        })
      }

      // One more page on top of 300 rows (its script time is the report-append benchmark's).
      await toEnd()
      await expect.poll(count).toBe(310)
      const perRow = await page.evaluate(
        (sel) => document.querySelectorAll(`${sel} .tq-customlist *`).length / document.querySelectorAll(`${sel} .tq-customlist-action`).length,
        frame,
      )
      expect(await count()).toBe(310)
      // A card stays a handful of elements (lines, action bar, icon): long lists stay light.
      expect(perRow).toBeLessThanOrEqual(20)
      await page.context().close()
    },
  )
})
