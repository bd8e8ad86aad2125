// The app under its Content-Security-Policy, and back-end HTML that tries to cover the app: in
// Chromium at a phone viewport with touch, against the test back end.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { md5 } from 'js-md5'
import { BACKEND_URL, backend, launchBrowser, newPhonePage, signIn } from './lib'
import { frame, shown } from './frames'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'

const API = '/taquen/vorn'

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

interface Violation {
  directive: string
  blocked: string
  source: string
}

/** A phone page that records every policy violation from its first script on. */
async function watchedPage(): Promise<{ page: Page; violations: () => Promise<Violation[]> }> {
  const page = await newPhonePage(browser)
  await page.context().addInitScript(() => {
    const seen: Violation[] = []
    ;(window as unknown as { __violations: Violation[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.violatedDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` }),
    )
  })
  const consoleReports: Violation[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) consoleReports.push({ directive: 'console', blocked: m.text(), source: '' })
  })
  // the first page was opened before the script was in place: open the app anew
  await page.reload()
  return {
    page,
    violations: async () => [...((await page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations)) ?? []), ...consoleReports],
  }
}

async function openTile(page: Page, tile: string, path: string): Promise<void> {
  await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: tile }).click()
  await shown(page, path)
}

// the walk goes back by the title bar's arrow: what it watches is the policy, and the browser's
// own back is the shell tests' business
async function back(page: Page, to: string): Promise<void> {
  await page.locator('.tq-title-bar__back').click()
  await shown(page, to)
}

async function tab(page: Page, text: string, path: string): Promise<void> {
  await page.locator('.tq-tab-bar').getByText(text, { exact: true }).click()
  await shown(page, path)
}

/** Posts a notice as the publish form would, its body written by the editor. */
async function publish(head: string, editorHtml: string): Promise<void> {
  const post = async (path: string, data: unknown, token = '') => {
    const form = new URLSearchParams({ loginMark: 'e2e-csp', token, data: JSON.stringify(data) })
    const res = await fetch(`${BACKEND_URL}${API}${path}`, { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    return (await res.json()) as { code: number; data: any }
  }
  const login = await post('/user/login', { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: md5(DEMO_PASSWORD) })
  const entity = { F_FullHead: head, F_CategoryId: '1', F_ReleaseTime: '2027-01-01 08:00', F_SourceName: '', F_SourceAddress: '', F_NewsContent: editorHtml }
  const saved = await post('/Notice/save', { keyValue: '', strEntity: JSON.stringify(entity) }, login.data.baseinfo.token)
  expect(saved.code).toBe(200)
}

describe('content security policy', () => {
  it('is the page\'s policy, and the app runs under it without a single report', async () => {
    const { page, violations } = await watchedPage()
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("default-src 'self'")
    expect(policy).toContain("script-src 'self'")

    await signIn(page, { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: DEMO_PASSWORD })
    await shown(page, 'pages/home')
    await openTile(page, '新闻公告', 'pages/projectA/notice/list')
    await frame(page, 'pages/projectA/notice/list').locator('.notice-card').first().click()
    await shown(page, 'pages/projectA/notice/single')
    await back(page, 'pages/projectA/notice/list')
    await back(page, 'pages/home')
    await openTile(page, '发布公告', 'pages/projectA/publishnotice/list')
    await frame(page, 'pages/projectA/publishnotice/list').locator('.ql-editor').waitFor()
    await back(page, 'pages/home')
    await openTile(page, '工作日报', 'pages/projectA/DailyReport/list')
    await frame(page, 'pages/projectA/DailyReport/list').locator('.report-card').first().waitFor()
    await back(page, 'pages/home')
    await tab(page, '待办', 'pages/msg')
    await tab(page, '报表', 'pages/report')
    await tab(page, '我的', 'pages/my')
    await page.locator('.tq-page-frame[data-page="pages/my"]').getByText('基本信息').click()
    await shown(page, 'pages/my/info')
    await page.waitForLoadState('networkidle')
    expect(await violations()).toEqual([])
    await page.context().close()
  })
})

describe('back-end HTML', () => {
  it('cannot cover the page or its title bar, even when typed markup turns into markup', async () => {
    // typed into the editor as text, it is stored escaped and decoded twice on the way back
    await publish('覆盖测试公告', '<p>&lt;div class="x" style="position:fixed;inset:0;z-index:99999;background:#e00;color:#fff"&gt;盖住整页&lt;/div&gt;</p>')
    const page = await newPhonePage(browser, '/pages/login')
    await signIn(page, { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: DEMO_PASSWORD })
    await shown(page, 'pages/home')
    await openTile(page, '新闻公告', 'pages/projectA/notice/list')
    await frame(page, 'pages/projectA/notice/list').locator('.notice-card', { hasText: '覆盖测试公告' }).click()
    await shown(page, 'pages/projectA/notice/single')
    const notice = frame(page, 'pages/projectA/notice/single')
    const payload = notice.locator('.tq-rich-text div', { hasText: '盖住整页' })
    await payload.waitFor()
    const { position, classes, colour } = await payload.evaluate((el) => ({
      position: getComputedStyle(el).position,
      classes: el.getAttribute('class'),
      colour: getComputedStyle(el).color,
    }))
    expect([position, classes]).toEqual(['static', null])
    // its text styles stay
    expect(colour).toBe('rgb(255, 255, 255)')
    const box = (await payload.boundingBox())!
    const bar = (await page.locator('.tq-title-bar').boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    expect(box.height).toBeLessThan(200)
    // the title bar's back button is what a tap on it reaches
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.tq-title-bar') !== null, [bar.x + 20, bar.y + bar.height / 2])
    expect(hit).toBe(true)
    await page.context().close()
  })
})
