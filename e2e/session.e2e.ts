// A session that expires, a back end that answers 410 again and again, and a save whose answer
// is lost: in Chromium at a phone viewport with touch, against the test back end. The log is
// read per device mark, so each test counts only its own requests.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { md5 } from 'js-md5'
import { APP_URL, BACKEND_URL, PHONE_CONTEXT, backend, launchBrowser, newPhonePage, signIn, waitForPath } from './lib'
import { frame, shown, toast } from './frames'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'
import type { LogEntry } from '../server/protocol'

const GOOD = { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: DEMO_PASSWORD }
const API = '/taquen/vorn'
const SAVE = '/TQ_CodeDemo/dailyReport/save'
const EXPIRED = '登录状态无效，正在跳转到登录页…'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  await backend.reset()
})

async function deviceMark(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('tarvex:loginMark'))
  if (!raw) throw new Error('no device mark yet')
  return JSON.parse(raw) as string
}

/** This browser profile's requests to `path`, oldest first. */
async function requestsOf(mark: string, path: string): Promise<LogEntry[]> {
  return (await backend.log()).filter((e) => e.fields.loginMark === mark && e.path === API + path)
}


async function signedIn(page?: Page): Promise<Page> {
  const p = page ?? (await newPhonePage(browser, '/pages/login'))
  await signIn(p, GOOD)
  await shown(p, 'pages/home')
  return p
}

/** The next start of the app in the same browser profile. */
async function restart(page: Page): Promise<Page> {
  const ctx = page.context()
  await page.close()
  const next = await ctx.newPage()
  await next.goto(APP_URL)
  return next
}

/** Opens a new daily report from the own list and types its two texts. */
async function writeDaily(page: Page, work: string, plan: string) {
  await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: '工作日报' }).click()
  await shown(page, 'pages/projectA/DailyReport/list')
  await frame(page, 'pages/projectA/DailyReport/list').locator('.tq-add-disc').click()
  await page.locator('.van-action-sheet__item', { hasText: '日报' }).click()
  await shown(page, 'pages/projectA/DailyReport/single')
  const form = frame(page, 'pages/projectA/DailyReport/single')
  const areas = form.locator('.tq-textarea')
  for (const [i, text] of [work, plan].entries()) {
    await areas.nth(i).locator('.tq-textarea-text').click()
    await areas.nth(i).locator('textarea').fill(text)
  }
  return form
}

/** How many of zhangwei's stored reports hold `work`, asked of the back end directly. */
async function storedReports(work: string): Promise<number> {
  const post = async (path: string, data: unknown, token = '') => {
    const form = new URLSearchParams({ loginMark: 'e2e-check', token, data: JSON.stringify(data) })
    const res = await fetch(`${BACKEND_URL}${API}${path}`, { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    return (await res.json()) as { data: any }
  }
  const login = await post('/user/login', { companycode: GOOD.companycode, username: GOOD.username, password: md5(GOOD.password) })
  const list = await post('/TQ_CodeDemo/dailyReport/pagelist', { pagination: { rows: 100, page: 1 }, queryJson: '{}' }, login.data.baseinfo.token)
  return (list.data.rows as { F_Work: string }[]).filter((r) => r.F_Work === work).length
}

describe('sign-in that cannot loop', () => {
  it('a map answered 410 once during the start ends signed in on the home tab after at most two sign-ins', async () => {
    const first = await signedIn()
    const mark = await deviceMark(first)
    const before = (await requestsOf(mark, '/user/login')).length
    await backend.fail({ path: '/company/map', mode: 'status410', loginMark: mark })
    const page = await restart(first)
    await shown(page, 'pages/home')
    await page.waitForLoadState('networkidle')
    const logins = (await requestsOf(mark, '/user/login')).length - before
    expect(logins).toBeGreaterThanOrEqual(1)
    expect(logins).toBeLessThanOrEqual(2)
    expect((await requestsOf(mark, '/company/map')).map((e) => e.status).slice(-2)).toEqual([410, 200])
    await page.context().close()
  })

  it('a map answered 410 always, cacheable, stops on the sign-in page after four sign-ins and sends nothing more', async () => {
    const first = await signedIn()
    const mark = await deviceMark(first)
    const before = (await requestsOf(mark, '/user/login')).length
    const mapsBefore = (await requestsOf(mark, '/company/map')).length
    await backend.fail({ path: '/company/map', mode: 'status410cacheable', times: 1000, loginMark: mark })
    const page = await restart(first)
    // the start signs in, renews in place once, goes back to the sign-in page, tries once more
    // (and renews once more), then waits for the user
    await expect.poll(async () => (await requestsOf(mark, '/user/login')).length - before, { timeout: 20_000 }).toBe(4)
    await shown(page, 'pages/login')
    await page.waitForTimeout(4000)
    expect((await requestsOf(mark, '/user/login')).length - before).toBe(4)
    // every map request reached the back end: none was answered from the browser's cache
    expect((await requestsOf(mark, '/company/map')).slice(mapsBefore).map((e) => e.status)).toEqual([410, 410, 410, 410])
    const login = frame(page, 'pages/login')
    const fields = await Promise.all(['companycode', 'username', 'password'].map((n) => login.locator(`input[name="${n}"]`).inputValue()))
    expect(fields).toEqual([GOOD.companycode, GOOD.username, GOOD.password])
    // the user decides: a tap signs in (the back end has been mended meanwhile)
    await backend.reset()
    await login.getByText('立即登录', { exact: true }).click()
    await shown(page, 'pages/home')
    await page.context().close()
  })
})

describe('an expiry during a save', () => {
  it('signs in again in place, repeats the save once and keeps the page and its text', async () => {
    const page = await signedIn()
    const mark = await deviceMark(page)
    const logins = (await requestsOf(mark, '/user/login')).length
    const form = await writeDaily(page, '到期后仍保存的日报', '明日计划')
    await backend.fail({ path: SAVE, mode: 'status410', loginMark: mark })
    await form.getByText('提交日报', { exact: true }).click()
    await toast(page, '提交保存成功').waitFor()
    await shown(page, 'pages/projectA/DailyReport/list')
    const saves = await requestsOf(mark, SAVE)
    expect(saves.map((e) => e.status)).toEqual([410, 200])
    expect(saves[1].fields.data).toBe(saves[0].fields.data)
    expect((await requestsOf(mark, '/user/login')).length - logins).toBe(1)
    expect(await storedReports('到期后仍保存的日报')).toBe(1)
    await page.context().close()
  })

  it('when the sign-in in place fails, shows the notice for 1.5 s before the sign-in page replaces it', async () => {
    const page = await signedIn()
    const mark = await deviceMark(page)
    const form = await writeDaily(page, '不会丢的通知', '计划')
    await backend.fail({ path: SAVE, mode: 'status410', loginMark: mark })
    await backend.fail({ path: '/user/login', mode: 'status500', loginMark: mark })
    await form.getByText('提交日报', { exact: true }).click()
    await toast(page, EXPIRED).waitFor()
    const t0 = Date.now()
    await expect(waitForPath(page, '/pages/login', 800)).rejects.toThrow()
    expect(await toast(page, EXPIRED).isVisible()).toBe(true)
    await waitForPath(page, '/pages/login')
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1300)
    await page.context().close()
  })
})

describe('a save slower than the time-out', () => {
  it('shows the failure, and the retry stores the same report once', async () => {
    const context = await browser.newContext(PHONE_CONTEXT)
    const page = await context.newPage()
    // the page's own clock, so the 60 s time-out passes at once
    await page.clock.install()
    await page.goto(`${APP_URL}#/pages/login`)
    await signedIn(page)
    const mark = await deviceMark(page)
    const form = await writeDaily(page, '超时后仍只存一份', '计划')
    await backend.fail({ path: SAVE, mode: 'delay', ms: 2000, loginMark: mark })
    await form.getByText('提交日报', { exact: true }).click()
    await expect.poll(async () => (await requestsOf(mark, SAVE)).length).toBe(1)
    await page.clock.fastForward(61_000)
    await toast(page, '网络请求失败，请检查您的网络连接').waitFor()
    // the back end stores the report anyway once its delay is over
    await expect.poll(async () => (await requestsOf(mark, SAVE))[0].status, { timeout: 10_000 }).toBe(200)
    await shown(page, 'pages/projectA/DailyReport/single')
    await form.getByText('提交日报', { exact: true }).click()
    await toast(page, '提交保存成功').waitFor()
    await shown(page, 'pages/projectA/DailyReport/list')
    const saves = await requestsOf(mark, SAVE)
    expect(saves).toHaveLength(2)
    expect(JSON.parse(JSON.parse(saves[1].fields.data).strEntity).F_Id).toBe(JSON.parse(JSON.parse(saves[0].fields.data).strEntity).F_Id)
    expect(await storedReports('超时后仍只存一份')).toBe(1)
    await context.close()
  })
})
