// A save whose request reaches the back end while its answer is held past the app's time-out,
// then the user's retry: every flow stores its record once and never tells the retry it failed.
// In Chromium at a phone viewport with touch; the time-out is shortened by the test build's hook,
// the answer held by the back end's "hold" rule for this browser's device mark only.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { md5 } from 'js-md5'
import { APP_URL, BACKEND_URL, PHONE_CONTEXT, backend, launchBrowser } from './lib'
import { confirmTitled, frame, shown, signInDemo, toast } from './frames'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'
import { API_PATH } from '../server/protocol'

const TIME_OUT_MS = 1500
const HOLD_MS = 4000
const NETWORK_FAILURE = '网络请求失败，请检查您的网络连接'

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

/** A signed-in phone page (zhangwei unless told) whose requests time out after TIME_OUT_MS. */
async function phone(username = 'zhangwei'): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT)
  await context.addInitScript((ms) => {
    window.__tarvexTimeoutMs = ms
  }, TIME_OUT_MS)
  const page = await context.newPage()
  await page.goto(`${APP_URL}#/pages/login`)
  if (username === 'zhangwei') await signInDemo(page)
  else {
    const login = frame(page, 'pages/login')
    for (const [name, value] of Object.entries({ companycode: DEMO_COMPANY_CODE, username, password: DEMO_PASSWORD })) await login.locator(`input[name="${name}"]`).fill(value)
    await login.getByText('本人已阅读并同意').click()
    await login.getByText('立即登录', { exact: true }).click()
    await shown(page, 'pages/home')
  }
  return page
}

async function deviceMark(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('tarvex:loginMark'))
  if (!raw) throw new Error('no device mark yet')
  return JSON.parse(raw) as string
}

/** Asks the back end directly, signed in as `username`. */
async function api(path: string, data: unknown, username = 'zhangwei'): Promise<any> {
  const post = async (p: string, d: unknown, token = '') => {
    const form = new URLSearchParams({ loginMark: 'e2e-check', token, data: typeof d === 'string' ? d : JSON.stringify(d) })
    const res = await fetch(`${BACKEND_URL}${API_PATH}${p}`, { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    return (await res.json()) as { data: any }
  }
  const login = await post('/user/login', { companycode: DEMO_COMPANY_CODE, username, password: md5(DEMO_PASSWORD) })
  return (await post(path, data, login.data.baseinfo.token)).data
}

const ALL = { pagination: { rows: 500, page: 1, sidx: '', sord: '' }, queryJson: '{}' }
const rowsOf = (data: any): Record<string, any>[] => (Array.isArray(data) ? data : Array.isArray(data?.rows) ? data.rows : [])
const navTo = (page: Page, url: string) =>
  page.evaluate((u) => {
    const app = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { NAV_TO(x: string): void } } } }).__vue_app__
    app.config.globalProperties.NAV_TO(u)
  }, url)

const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

interface Flow {
  /** The save endpoint whose answer is held. */
  save: string
  /** Opens the flow's page and fills it; gives the page's frame. */
  open(page: Page): Promise<Locator>
  /** Presses the flow's save (and confirms it). */
  press(page: Page, scope: Locator): Promise<void>
  /** Waits for what tells the user the retry went through. */
  done(page: Page, scope: Locator): Promise<void>
  /** How many records the back end holds of what the flow saved. */
  stored(): Promise<number>
  /** Who does it; zhangwei by default. */
  user?: string
}

const submitRecord = async (page: Page, scope: Locator) => {
  await scope.locator('.tq-record-buttons button', { hasText: '提交保存' }).click()
  await confirmTitled(page, '提交确认', '确定要提交本页表单内容吗？')
}

const FLOWS: Record<string, Flow> = {
  'daily report': {
    save: '/TQ_CodeDemo/dailyReport/save',
    async open(page) {
      await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: '工作日报' }).click()
      const list = await shown(page, 'pages/projectA/DailyReport/list')
      await list.locator('.tq-add-disc').click()
      await page.locator('.van-action-sheet__item', { hasText: '日报' }).click()
      const form = await shown(page, 'pages/projectA/DailyReport/single')
      const areas = form.locator('.tq-textarea')
      for (const [i, text] of ['只存一份的日报', '计划'].entries()) {
        await areas.nth(i).locator('.tq-textarea-text').click()
        await areas.nth(i).locator('textarea').fill(text)
      }
      return form
    },
    press: (_, form) => form.getByText('提交日报', { exact: true }).click(),
    done: (page) => toast(page, '提交保存成功').waitFor(),
    stored: async () => rowsOf(await api('/TQ_CodeDemo/dailyReport/pagelist', ALL)).filter((r) => r.F_Work === '只存一份的日报').length,
  },
  comment: {
    save: '/TQ_CodeDemo/dailyReport/savepl',
    async open(page) {
      await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: '工作日报' }).click()
      const list = await shown(page, 'pages/projectA/DailyReport/list')
      await list.locator('.report-card').first().locator('.tq-action', { hasText: '评论' }).click()
      const comments = await shown(page, 'pages/projectA/DailyReport/comment')
      await comments.locator('.tq-chat-input__field').fill('只发一次的评论')
      return comments
    },
    press: (_, scope) => scope.getByText('发送', { exact: true }).click(),
    async done(_, scope) {
      await expect.poll(() => scope.locator('.tq-chat-input__field').inputValue()).toBe('')
      await expect.poll(() => scope.locator('.tq-chat-msg--self', { hasText: '只发一次的评论' }).count()).toBe(1)
    },
    async stored() {
      const reports = rowsOf(await api('/TQ_CodeDemo/dailyReport/pagelist', ALL))
      let n = 0
      for (const r of reports) n += rowsOf((await api('/TQ_CodeDemo/dailyReport/pagelistcom', r.F_Id))?.BMS_Base_Report).filter((c) => c.F_Comment === '只发一次的评论').length
      return n
    },
  },
  chat: {
    save: '/im/send',
    async open(page) {
      await navTo(page, '/pages/contact')
      const contact = await shown(page, 'pages/contact')
      await contact.getByPlaceholder('搜索公司名/部门名/职员姓名').fill('李')
      await contact.locator('.tq-org-item', { hasText: '李娜' }).click()
      const chat = await shown(page, 'pages/msg/chat')
      await chat.locator('.tq-chat-msg').first().waitFor()
      await chat.locator('.tq-chat-input__field').fill('只发一次的消息')
      return chat
    },
    press: (_, scope) => scope.getByText('发送', { exact: true }).click(),
    async done(_, scope) {
      await expect.poll(() => scope.locator('.tq-chat-input__field').inputValue()).toBe('')
      await expect.poll(() => scope.locator('.tq-chat-msg--self', { hasText: '只发一次的消息' }).count()).toBe(1)
    },
    stored: async () => rowsOf(await api('/im/msg/lastlist', 'u-lina')).filter((m) => m.F_Content === '只发一次的消息').length,
  },
  notice: {
    save: '/Notice/save',
    async open(page) {
      await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: '发布公告' }).click()
      const form = await shown(page, 'pages/projectA/publishnotice/list')
      await form.locator('.ql-editor').waitFor()
      await form.getByPlaceholder('请输入公告标题').fill('只发一次的公告')
      await form.getByText('请选择公告类别').click()
      const category = page.locator('.tq-select__sheet .van-picker-column__item', { hasText: '通知公告' })
      await category.click()
      await expect.poll(() => category.getAttribute('class')).toContain('van-picker-column__item--selected')
      await page.locator('.tq-select__ok:visible').click()
      await form.getByText('请选择发布时间').click()
      await page.getByRole('button', { name: '下一步' }).click()
      await page.getByRole('button', { name: '确认' }).click()
      await expect.poll(() => form.locator('.tq-datetime-picker').textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
      return form
    },
    press: (_, form) => form.getByText('提交保存', { exact: true }).click(),
    done: (page) => toast(page, '发布成功').waitFor(),
    stored: async () => rowsOf(await api('/Notice/list', ALL)).filter((n) => n.F_FullHead === '只发一次的公告').length,
  },
  lead: {
    save: '/ClueTable/save',
    async open(page) {
      await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: '线索' }).click()
      const list = await shown(page, 'pages/projectB/ClueTable/list')
      await list.locator('.family-card').first().waitFor()
      await list.locator('.tq-add-disc').click()
      const single = await shown(page, 'pages/projectB/ClueTable/single')
      await single.locator('.family-record').waitFor()
      const field = (name: string) => single.locator(`[data-field="${name}"]`)
      await field('F_ClueName').locator('input').fill('只存一份的线索')
      await field('F_CorporateName').locator('input').fill('青岚环保工程有限公司')
      await field('F_ContactPersion').locator('input').fill('林工')
      await field('F_ContactNumber').locator('input').fill('0571-8888 8888')
      await field('F_SourceOfClue').locator('.tq-form-row__value').click()
      const sheet = single.locator('.tq-select__sheet:visible')
      await sheet.locator('.tq-select__ok').click()
      await sheet.waitFor({ state: 'hidden' })
      return single
    },
    press: submitRecord,
    done: (page) => toast(page, '提交保存成功').waitFor(),
    stored: async () => rowsOf(await api('/ClueTable/list', ALL)).filter((r) => r.F_ClueName === '只存一份的线索').length,
  },
}

describe('an answer held past the time-out, then the retry', () => {
  it.each(Object.keys(FLOWS))('%s: one record, and the retry is told it went through', async (name) => {
    const flow = FLOWS[name]
    const page = await phone(flow.user)
    const mark = await deviceMark(page)
    const scope = await flow.open(page)
    await backend.fail({ path: flow.save, mode: 'hold', ms: HOLD_MS, loginMark: mark })
    await flow.press(page, scope)
    await toast(page, NETWORK_FAILURE).waitFor()
    // the first request went through: its record is there, only its answer was lost
    await expect.poll(() => flow.stored()).toBe(1)
    await toast(page, NETWORK_FAILURE).waitFor({ state: 'hidden' })
    await flow.press(page, scope)
    await flow.done(page, scope)
    expect(await dialog(page).count()).toBe(0)
    expect(await flow.stored()).toBe(1)
    await page.context().close()
  })
})
