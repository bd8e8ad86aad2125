// A save whose request reaches the back end while its answer is held past the app's time-out,
// then the user's retry: every flow stores its record once and never tells the retry it failed.
// In Chromium at a phone viewport with touch; the time-out is shortened by the test build's hook,
// the answer held by the back end's "hold" rule for this browser's device mark only.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { randomUUID } from 'node:crypto'
import { md5 } from 'js-md5'
import { APP_URL, BACKEND_URL, PHONE_CONTEXT, backend, launchBrowser, touchSwipe } from './lib'
import { chooseOption, confirmTitled, formRow, frame, rowWith, shown, signInDemo, tapOn, toast } from './frames'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'
import { API_PATH } from '../server/protocol'

const TIME_OUT_MS = 1500
/**
 * Must stay well above TIME_OUT_MS: the app gives up after 1.5 s while the answer is still 2.5 s
 * away.
 */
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
  // Records are counted by fixed texts, so whatever an earlier test saved has to be gone before
  // the next one counts.
  await backend.reset()
})

/** A signed-in phone page (zhangwei unless told) whose requests time out after TIME_OUT_MS. */
async function phone(username = 'zhangwei'): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT)
  // An init script runs before the page's own scripts, and again on each load. It has to be added
  // before the page is opened, or the app could start with its normal time-out.
  await context.addInitScript((ms) => {
    // This function runs in the browser, where the constants of this module do not exist, which is
    // why the time-out is handed over as an argument.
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

/**
 * Throws instead of giving null, because the hold rule needs a real mark to match. It may be
 * called once the page has signed in.
 */
async function deviceMark(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('tarvex:loginMark'))
  if (!raw) throw new Error('no device mark yet')
  return JSON.parse(raw) as string
}

/** Asks the back end directly, signed in as `username`. */
async function api(path: string, data: unknown, username = 'zhangwei'): Promise<any> {
  const post = async (p: string, d: unknown, token = '') => {
    // A string goes out as it is, such as a bare record id, and anything else as JSON.
    // Stringifying an id too would wrap it in quotes.
    const form = new URLSearchParams({ loginMark: 'e2e-check', token, data: typeof d === 'string' ? d : JSON.stringify(d) })
    const res = await fetch(`${BACKEND_URL}${API_PATH}${p}`, { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    return (await res.json()) as { data: any }
  }
  // The back end is sent the MD5 digest, never the clear password, just as the app does it.
  const login = await post('/user/login', { companycode: DEMO_COMPANY_CODE, username, password: md5(DEMO_PASSWORD) })
  return (await post(path, data, login.data.baseinfo.token)).data
}

/**
 * Asks for everything on one page, without a filter; the flows filter the rows themselves. The
 * counts hold as long as a list fits into 500 rows.
 */
const ALL = { pagination: { rows: 500, page: 1, sidx: '', sord: '' }, queryJson: '{}' }
/**
 * Lists come either as a bare array or as an object with `rows`. Anything else, null included,
 * counts as no rows, so a count becomes 0 and does not throw.
 */
const rowsOf = (data: any): Record<string, any>[] => (Array.isArray(data) ? data : Array.isArray(data?.rows) ? data.rows : [])
const navTo = (page: Page, url: string) =>
  page.evaluate((u) => {
    // Vue puts the app instance on the element it is mounted on. Through it the test calls the
    // app's own navigation, for pages it does not open by way of the home menu.
    const app = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { NAV_TO(x: string): void } } } }).__vue_app__
    app.config.globalProperties.NAV_TO(u)
  }, url)

/**
 * Limited to visible dialogs, since a closed one may stay in the document.
 */
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

/**
 * The test calls `open` once, then `press` twice on the same filled page, so `press` must not
 * depend on anything that the first try uses up. `open` must not save yet, and `stored` must leave
 * out records that were there before, because 1 is the only count accepted.
 */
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

/**
 * The confirmation is asked for at each press, so the retry goes through it again just like the
 * first try.
 */
const submitRecord = async (page: Page, scope: Locator) => {
  await scope.locator('.tq-record-buttons button', { hasText: '提交保存' }).click()
  await confirmTitled(page, '提交确认', '确定要提交本页表单内容吗？')
}

/** 李娜 asks for leave; the task lands with 张伟. */
async function leaveFromLina(title: string): Promise<string> {
  // The id is made here and not by the back end, so the caller can later look up this very process
  // without searching a list.
  const processId = randomUUID()
  const formData = JSON.stringify({ 'lv-kind': '1', 'lv-days': 2, 'lv-reason': '探亲' })
  // The form's data is JSON text inside JSON text: `formData` is already a string when `formreq`
  // is built, and `api` encodes the whole once more.
  const formreq = JSON.stringify([{ schemeInfoId: 'wf-leave', processIdName: 'F_ProcessId', formData }])
  // Sent under the other account, because the phone's user has to be the one who audits the
  // request, not the one who made it.
  await api('/newwf/create', { processId, code: 'LeaveApply', formreq, title, level: '1', auditors: '{}' }, 'lina')
  return processId
}

/** Opens 张伟's task of a new leave request and presses `button` on it; gives the sign page. */
async function openTask(page: Page, title: string, button: string): Promise<Locator> {
  await navTo(page, '/pages/nworkflow/myflow/list')
  const list = frame(page, 'pages/nworkflow/myflow/list')
  await list.locator('.task-row', { hasText: title }).click()
  const task = await shown(page, 'pages/nworkflow/myflow/single')
  // The form's own field must be showing before the decision is pressed, so that the task has
  // loaded.
  await task.getByText('请假事由').waitFor()
  await task.getByText(button, { exact: true }).click()
  const sign = await shown(page, 'pages/nworkflow/myflow/sign')
  // The heading repeats the decision, which proves that the sign page was opened for this button
  // and not for the other one.
  await sign.getByText(`审核 [${button}]`).waitFor()
  return sign
}

/** 张伟's audits in the flow's log. */
async function audits(processId: string): Promise<number> {
  const info = await api('/newwf/processinfo', { processId })
  // The log may hold other steps as well, such as the request itself, so both the auditor's name
  // and one of the two decisions must match. A retry stored as a second audit would give 2.
  return (info.info.TaskLogList as { F_CreateUserName: string; F_OperationName: string }[]).filter((l) => l.F_CreateUserName === '张伟' && ['同意', '不同意'].includes(l.F_OperationName)).length
}

/** What a flow's page made that its count looks for: a process id, a document number. */
const tasks = new Map<string, string>()

/**
 * The keys become the test names. Each flow saves a text, number or process of its own that
 * `stored` can recognise afterwards.
 */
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
      // The first area gets the text that `stored` counts by, the second the plan. Each is tapped
      // on its displayed text before its textarea is filled.
      for (const [i, text] of ['只存一份的日报', '计划'].entries()) {
        await areas.nth(i).locator('.tq-textarea-text').click()
        await areas.nth(i).locator('textarea').fill(text)
      }
      return form
    },
    // This save has no confirmation step, so one tap sends it.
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
    // Sending shows no toast to wait for. Success is an emptied field together with exactly one
    // bubble of one's own: a failed retry would leave the text standing, and a doubled message
    // would show two.
    async done(_, scope) {
      await expect.poll(() => scope.locator('.tq-chat-input__field').inputValue()).toBe('')
      await expect.poll(() => scope.locator('.tq-chat-msg--self', { hasText: '只发一次的评论' }).count()).toBe(1)
    },
    // The comment went to whichever report was first in the list, and its id is not kept. So the
    // comments of all reports are fetched and the matches added up.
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
      // Waits until earlier messages are showing before typing, so the conversation has loaded by
      // the time of the first send.
      await chat.locator('.tq-chat-msg').first().waitFor()
      await chat.locator('.tq-chat-input__field').fill('只发一次的消息')
      return chat
    },
    press: (_, scope) => scope.getByText('发送', { exact: true }).click(),
    async done(_, scope) {
      await expect.poll(() => scope.locator('.tq-chat-input__field').inputValue()).toBe('')
      await expect.poll(() => scope.locator('.tq-chat-msg--self', { hasText: '只发一次的消息' }).count()).toBe(1)
    },
    // The other person's id goes out as a bare string. The list is read as the sender, whose own
    // message is being counted.
    stored: async () => rowsOf(await api('/im/msg/lastlist', 'u-lina')).filter((m) => m.F_Content === '只发一次的消息').length,
  },
  notice: {
    save: '/Notice/save',
    async open(page) {
      await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: '发布公告' }).click()
      const form = await shown(page, 'pages/projectA/publishnotice/list')
      // The rich-text editor shows up later than the page's frame, so the form counts as ready
      // only when it is there.
      await form.locator('.ql-editor').waitFor()
      await form.getByPlaceholder('请输入公告标题').fill('只发一次的公告')
      await form.getByText('请选择公告类别').click()
      const category = page.locator('.tq-select__sheet .van-picker-column__item', { hasText: '通知公告' })
      await category.click()
      // A tapped picker item is not selected at once. Pressing OK before the class has changed
      // could take the item that was selected before.
      await expect.poll(() => category.getAttribute('class')).toContain('van-picker-column__item--selected')
      await page.locator('.tq-select__ok:visible').click()
      await form.getByText('请选择发布时间').click()
      // The date and the time are two steps of one sheet: the first button leads on to the time,
      // the second takes both.
      await page.getByRole('button', { name: '下一步' }).click()
      await page.getByRole('button', { name: '确认' }).click()
      // Matches a full date with hours and minutes, so the placeholder text no longer stands there
      // and the choice has reached the form.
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
      // Rows are addressed by their data field, which does not change with the label's wording.
      const field = (name: string) => single.locator(`[data-field="${name}"]`)
      await field('F_ClueName').locator('input').fill('只存一份的线索')
      await field('F_CorporateName').locator('input').fill('青岚环保工程有限公司')
      await field('F_ContactPersion').locator('input').fill('林工')
      await field('F_ContactNumber').locator('input').fill('0571-8888 8888')
      await field('F_SourceOfClue').locator('.tq-form-row__value').click()
      const sheet = single.locator('.tq-select__sheet:visible')
      // OK is pressed without touching the list, so the source is whatever the sheet has
      // preselected.
      await sheet.locator('.tq-select__ok').click()
      // The sheet has to be gone before the flow is handed back, or it could still cover the save
      // button.
      await sheet.waitFor({ state: 'hidden' })
      return single
    },
    press: submitRecord,
    done: (page) => toast(page, '提交保存成功').waitFor(),
    stored: async () => rowsOf(await api('/ClueTable/list', ALL)).filter((r) => r.F_ClueName === '只存一份的线索').length,
  },
  customer: {
    save: '/customerManagement/save',
    async open(page) {
      await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: '客户信息' }).click()
      const list = await shown(page, 'pages/projectB/CustomerManagement/list')
      await list.locator('.tq-customlist').waitFor()
      await list.locator('.tq-add-disc').click()
      const form = await shown(page, 'pages/projectB/CustomerManagement/single')
      // The form builds its navigation after the page opens; rows are only looked for once at
      // least one entry is there.
      await expect.poll(() => form.locator('.tq-nav__item, .tq-nav-item').count()).toBeGreaterThan(0)
      await formRow(form, '客户名称').first().locator('input').fill('只存一份的客户有限公司')
      await formRow(form, '客户分类').first().locator('.tq-form-row__value').click()
      await page.locator('.mui-select__drawer .tq-tree__label', { hasText: '代理商' }).click()
      // This drawer is closed by a tap beside it: the last visible overlay is taken as the
      // topmost, and the point 10 px from its corner keeps clear of the drawer.
      await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
      // The chosen category must show in the row before going on, which also proves that closing
      // the drawer kept it.
      await expect.poll(() => formRow(form, '客户分类').first().textContent()).toContain('代理商')
      // The title must match in full apart from a leading asterisk: both '*详细地址' and '详细地址' fit,
      // while a longer title that merely contains the words does not.
      const address = form.locator('.tq-textarea', { has: page.locator('.tq-textarea-title', { hasText: /^\*?详细地址$/ }) }).first()
      // The textarea may not exist until the displayed text has been tapped, so the tap is made
      // only when it is missing.
      if (!(await address.locator('textarea').count())) await address.locator('.tq-textarea-text').click()
      await address.locator('textarea').fill('昆山市前进路1号')
      await formRow(form, '客户等级').first().locator('.tq-form-row__value').click()
      const grade = page.locator('.tq-select__sheet:visible .van-picker-column__item', { hasText: 'A级' })
      await grade.click()
      await expect.poll(() => grade.getAttribute('class')).toContain('van-picker-column__item--selected')
      await page.locator('.tq-select__ok:visible').click()
      await formRow(form, '公司电话').first().locator('input').fill('0512-88886666')
      await formRow(form, '税务登记号').first().locator('input').fill('91320583MA1X')
      return form
    },
    async press(page, form) {
      await form.getByText('提交保存', { exact: true }).click()
      await confirmTitled(page, '提交确认', '确定要提交本页表单内容吗？')
    },
    done: (page) => toast(page, '提交保存成功').waitFor(),
    // This list gives its keys in lower case, unlike the others; spelled with capitals, the name
    // would never match and the count would stay 0.
    stored: async () => rowsOf(await api('/customerManagement/newlist', ALL)).filter((r) => r.f_customername === '只存一份的客户有限公司').length,
  },
  'sales order': {
    save: '/SaleBook/save',
    async open(page) {
      await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: '销售订单' }).click()
      const list = await shown(page, 'pages/projectB/SaleBook/list')
      await list.locator('.sale-card').first().waitFor()
      await list.locator('.tq-add-disc').click()
      const single = await shown(page, 'pages/projectB/SaleBook/single')
      await single.locator('.sale-single').waitFor()
      await single.getByText('+ 添加').click()
      const picker = await shown(page, 'pages/projectB/SaleBook/select-purchase-orders')
      const first = picker.locator('.tq-collapse-item').first()
      await first.waitFor()
      await first.locator('.tq-collapse-head').click()
      // The contract line is picked by its id, and the disc below takes it over into the order.
      await picker.locator('.contract-line[data-line="bcl-11"]').click()
      await picker.locator('.tq-add-disc').click()
      await shown(page, 'pages/projectB/SaleBook/single')
      // The order page was there before the picker and is shown again at once, so the wait is for
      // the line that was taken over, not just for the page.
      await expect.poll(() => single.locator('.sale-line').count()).toBe(1)
      const line = single.locator('.sale-line').first()
      await line.locator('.tq-collapse-head').click()
      await formRow(line, '预计发货时间').first().locator('.tq-form-row__value').click()
      const sheet = page.locator('.van-popup--bottom:visible')
      await sheet.locator('.van-picker').waitFor()
      // Confirms the date that the picker opens with. As with the lead's sheet, it must be hidden
      // before the form is used again.
      await sheet.locator('.van-picker__confirm').click()
      await sheet.waitFor({ state: 'hidden' })
      return single
    },
    press: submitRecord,
    done: (page) => toast(page, '提交保存成功').waitFor(),
    // The contract number alone is not enough, since other orders may carry it. Ids such as so-12
    // are left out, so only an order with another kind of id counts as saved by this flow.
    stored: async () => rowsOf(await api('/SaleBook/GetPageList', ALL)).filter((r) => r.F_ContractNo === 'HT-2027-001' && !/^so-\d+$/.test(String(r.F_Id))).length,
  },
  'inspection sheet': {
    save: '/Inspection/save',
    async open(page) {
      await navTo(page, '/pages/projectA/Inspection/list')
      const list = await shown(page, 'pages/projectA/Inspection/list')
      await list.locator('.sheet-card').first().waitFor()
      await tapOn(page, list.locator('.tq-customlist-add'))
      const form = await shown(page, 'pages/projectA/Inspection/single')
      await form.locator('.ins-single').waitFor()
      // A toast left from loading could lie over the button, and this page is worked with real
      // taps at a position, so it has to be gone first.
      await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
      await tapOn(page, form.getByText('+ 选择报检单', { exact: true }))
      const picker = await shown(page, 'pages/projectA/Inspection/select-purchase-orders')
      const request = picker.locator('.tq-collapse-item[data-request="imi-0003"]')
      await request.waitFor()
      await tapOn(page, request.locator('.tq-collapse-head'))
      const motor = request.locator('.rq-line[data-line="imi-0003-2"]')
      await motor.waitFor()
      // the cell is still opening: its lines move until it has
      await page.waitForTimeout(400)
      await tapOn(page, motor.getByText('选择', { exact: true }))
      await shown(page, 'pages/projectA/Inspection/single')
      // The item code arrives from the chosen line. Typing quantities before it has would risk
      // having them overwritten.
      await expect.poll(() => formRow(form, '存货编码').locator('input').inputValue()).toBe('02.01.0015')
      // 4 accepted and 1 defective make 5, and the first inspection item below gets the same
      // split, so the sheet and its item agree.
      await formRow(form, '合格接收数量').locator('input').fill('4')
      await formRow(form, '次品数量').locator('input').fill('1')
      const items = form.locator('.ins-items .tq-collapse-item')
      await tapOn(page, items.first().locator('.tq-collapse-head'))
      await formRow(items.first(), '检验指标合格数量').locator('input').fill('4')
      await formRow(items.first(), '检验指标不合格数量').locator('input').fill('1')
      const number = await formRow(form, '单据编号').first().locator('input').inputValue()
      // The page fills in the document number by itself. An empty one would leave `stored` nothing
      // to tell this sheet from others, so it is checked before it is kept.
      expect(number).not.toBe('')
      // Kept outside the flow because `stored` is given no page to read it from.
      tasks.set('sheet', number)
      return form
    },
    async press(page, form) {
      await tapOn(page, form.locator('.detail-buttons button', { hasText: '提交保存' }))
      await confirmTitled(page, '提交确认', '确定要提交本页表单内容吗？')
    },
    done: (page) => toast(page, '提交保存成功').waitFor(),
    stored: async () => rowsOf(await api('/Inspection/GetPageList1', ALL)).filter((r) => r.F_DocumentNumber === tasks.get('sheet')).length,
  },
  'purchase receipt': {
    save: '/PurchaseWarehouse/SaveForm',
    async open(page) {
      await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: '采购入库' }).click()
      const list = await shown(page, 'pages/projectC/PurchaseWarehouse/list')
      await list.locator('.receipt-card').first().waitFor()
      await list.locator('.tq-add-disc').click()
      const form = await shown(page, 'pages/projectC/PurchaseWarehouse/single')
      await form.locator('.receipt-form').waitFor()
      // The kind of source document is chosen first; the picker that the add button opens is the
      // one for arrival notices.
      await chooseOption(form, rowWith(form, '参照'), '采购到货单')
      await form.getByText('+ 添加', { exact: true }).click()
      const picker = await shown(page, 'pages/projectC/PurchaseWarehouse/select-purchase-ordersD')
      const notice = picker.locator('.picker-doc', { hasText: 'DH-2027-0101' })
      await notice.waitFor()
      await notice.locator('.tq-collapse-head').click()
      await notice.locator('.picker-line').first().click()
      await picker.locator('.tq-add-disc').click()
      await shown(page, 'pages/projectC/PurchaseWarehouse/single')
      // The notice's line must have reached the receipt before the warehouse is chosen.
      await expect.poll(() => form.locator('.doc-line').count()).toBe(1)
      await chooseOption(form, rowWith(form, '仓库'), '原材料仓')
      return form
    },
    async press(page, form) {
      await form.getByText('提交保存', { exact: true }).click()
      await confirmTitled(page, '提交确认', '确定要提交本页表单内容吗？')
    },
    done: (page) => toast(page, '提交保存成功').waitFor(),
    // Ids such as pw-7 are left out. Any other id counts as a receipt saved by this flow, whatever
    // it contains.
    stored: async () => rowsOf(await api('/PurchaseWarehouse/list', ALL)).filter((r) => !String(r.F_Id).match(/^pw-\d+$/)).length,
  },
  approval: {
    save: '/newwf/audit',
    async open(page) {
      const title = `不同意-${randomUUID().slice(0, 6)}`
      // Keeps the process id for `stored`. The two approval flows use different keys, so neither
      // can count the other's process.
      tasks.set('approval', await leaveFromLina(title))
      return openTask(page, title, '不同意')
    },
    press: (_, sign) => sign.getByText('提交流程审核').click(),
    done: (page) => toast(page, '已成功提交').waitFor(),
    // `open` has always run before this and set the entry, which is why the value may be taken as
    // present.
    stored: () => audits(tasks.get('approval')!),
  },
  'approval with signature': {
    save: '/newwf/audit',
    async open(page) {
      const title = `同意-${randomUUID().slice(0, 6)}`
      tasks.set('signed', await leaveFromLina(title))
      const sign = await openTask(page, title, '同意')
      // The pad's place on the screen is needed because the stroke is made with touch points in
      // page coordinates, not on an element.
      const box = await sign.locator('canvas.sign-pad-canvas').boundingBox()
      if (!box) throw new Error('no signature pad')
      // Draws from the lower left to the upper right, inside the edges. For a pad of 300 by 150 at
      // (0, 100) that is from (30, 220) to (260, 120).
      await touchSwipe(page, { x: box.x + 30, y: box.y + box.height - 30 }, { x: box.x + box.width - 40, y: box.y + 20 }, 12)
      return sign
    },
    press: (_, sign) => sign.getByText('提交流程审核').click(),
    done: (page) => toast(page, '已成功提交').waitFor(),
    stored: () => audits(tasks.get('signed')!),
  },
}

describe('an answer held past the time-out, then the retry', () => {
  it.each(Object.keys(FLOWS))('%s: one record, and the retry is told it went through', async (name) => {
    const flow = FLOWS[name]
    const page = await phone(flow.user)
    // Read after the sign-in, when the mark surely exists, so that only this phone's save is held.
    const mark = await deviceMark(page)
    const scope = await flow.open(page)
    // Set just before the first press, when the form is complete.
    await backend.fail({ path: flow.save, mode: 'hold', ms: HOLD_MS, loginMark: mark })
    await flow.press(page, scope)
    await toast(page, NETWORK_FAILURE).waitFor()
    // the first request went through: its record is there, only its answer was lost
    await expect.poll(() => flow.stored()).toBe(1)
    // The first failure message has to vanish before the retry, or it could be taken for a new one
    // or lie over the button.
    await toast(page, NETWORK_FAILURE).waitFor({ state: 'hidden' })
    // Pressed again on the same page with nothing filled in anew, as a user would do it. The
    // record must be recognised as the one already stored.
    await flow.press(page, scope)
    await flow.done(page, scope)
    // A retry refused as a duplicate might be reported in a dialog, so none may be open even
    // though the success sign was seen.
    expect(await dialog(page).count()).toBe(0)
    // Checked once without polling: `done` has already waited for the retry to finish, and a
    // second record would be there by now.
    expect(await flow.stored()).toBe(1)
    // `phone` opens a context of its own for each flow. If a test fails before this point, closing
    // the browser at the end takes care of it.
    await page.context().close()
  })
})
