// Production execution in Chromium against the test back end: the my-tasks hub and its
// swipes, a scanned task started, paused and ended, an inspection saved, a device task
// started and ended through its report, and the task list's detail and tracking pages.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { answerScan, backend, launchBrowser, newPhonePage, touchSwipe } from './lib'
import { frame, shown, signInDemo } from './frames'
import { SEED_QR } from '../server/routes/production'

/**
 * All tests share one browser but each has its own page, and the back end is reset before each so
 * that the seeded tasks are back in their starting states. Most tests enter through openHub(), go
 * from a card or a scan to a task page, and follow the task through its buttons. What the pages
 * show is then compared with the requests in the back end's log, read through asked().
 */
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

/**
 * Written without a leading slash, the form that shown() and frame() take; navTo() needs the slash
 * added.
 */
const HUB = 'pages/projectC/productionwork/list'
const REPORT = 'pages/projectC/productionwork/zhixing'

/**
 * Calls the app's own NAV_TO inside the page, so the signed-in app keeps running without a reload.
 * The url is handed over as an argument because the function is evaluated in the browser. Callers
 * wait for the target with shown().
 */
async function navTo(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const app = (document.getElementById('app') as unknown as { __vue_app__: any }).__vue_app__
    app.config.globalProperties.NAV_TO(u)
  }, url)
}

/**
 * Waits for the ten cards of the first tab's first page, so a test starts from a loaded list and
 * not in the middle of its first request.
 */
async function openHub(): Promise<Page> {
  const page = await newPhonePage(browser)
  await signInDemo(page)
  await navTo(page, '/' + HUB)
  await shown(page, HUB)
  await expect.poll(() => frame(page, HUB).locator('[data-tab="0"] .hub-card').count()).toBe(10)
  return page
}

const visibleToast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
/**
 * The comparison is case-sensitive and includes the leading slash, so /task/GetMyPageList does not
 * pick up /TestTask/GetMyPageList. The hub test relies on this to count the two lists separately.
 */
const asked = async (path: string) => (await backend.log()).filter((e) => e.path.endsWith(path))
const exact = (text: string) => new RegExp(`^\\*?${text}$`)
/**
 * Finds a form row by its exact title, with or without the leading asterisk. The inner locator
 * starts from the page because Playwright applies a has filter relative to each row; one built
 * from scope would match nothing.
 */
const row = (scope: Locator, title: string) => scope.locator('.tq-form-row', { has: scope.page().locator('.tq-form-row__title', { hasText: exact(title) }) })

/**
 * Polls the header until the expected dialog is open, reads the message once, confirms, and waits
 * for it to close so that the next dialog cannot be mistaken for this one.
 */
async function confirmDialog(page: Page, title: string, message: string): Promise<void> {
  const d = page.locator('.van-dialog:visible')
  await expect.poll(() => d.locator('.van-dialog__header').innerText()).toBe(title)
  await expect(d.locator('.van-dialog__message').innerText()).resolves.toBe(message)
  await d.locator('.van-dialog__confirm').click()
  await d.waitFor({ state: 'hidden' })
}

/** Chooses an option of a select row by typing its text into the sheet's search box. */
async function choose(scope: Locator, title: string, text: string): Promise<void> {
  await row(scope, title).locator('.tq-form-row__value').click()
  const sheet = scope.locator('.tq-select__sheet')
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('.tq-select__input').fill(text)
  await sheet.locator('.tq-select__ok').click()
  await sheet.waitFor({ state: 'hidden' })
  // The row must end up showing exactly the typed text, which proves that the search led to the
  // intended option and not to a similar one.
  await expect.poll(() => row(scope, title).locator('.tq-form-row__content').innerText()).toBe(text)
}

const reportButton = (page: Page, action: string) => frame(page, REPORT).locator(`.task-buttons__button[data-action="${action}"]`)
/**
 * Reads the class once without waiting for a change, so callers poll it after an action. A button
 * with no class attribute counts as active.
 */
const isActive = async (button: Locator) => !(await button.getAttribute('class'))?.includes('is-grey')

describe('my-tasks hub', () => {
  it('loads a tab on its first visit and asks nothing when swiped back to', async () => {
    const page = await openHub()
    const hub = frame(page, HUB)
    const current = () => hub.locator('.tq-tab-swiper__title.is-current').innerText()
    // a tag opens nothing
    await hub.locator('[data-tab="0"] .hub-card .tq-tag').first().click()
    // A navigation that must not happen cannot be awaited, so the test allows it 300 ms before
    // checking that the address is unchanged.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => location.hash)).toBe('#/' + HUB)
    const box = (await hub.locator('.tq-tab-swiper__viewport').boundingBox())!
    const y = box.y + box.height / 2
    // The wait begins before the swipe because the toast goes away by itself; started afterwards,
    // it could miss it. The promise is awaited once the gesture is done.
    const lastPageToast = visibleToast(page, '检验任务已加载所有').waitFor()
    // 260 px to the left with 5 px of drift, which leads to the next tab; the same path in reverse
    // further down leads back.
    await touchSwipe(page, { x: 320, y }, { x: 60, y: y + 5 }, 8)
    await lastPageToast
    await expect.poll(current).toBe('检验任务')
    await expect.poll(() => hub.locator('[data-tab="1"] .hub-card').count()).toBe(2)
    await expect.poll(async () => (await asked('/TestTask/GetMyPageList')).length).toBe(1)
    await expect.poll(() => page.locator('.tq-title-bar__title').last().innerText()).toBe('检验任务')
    await touchSwipe(page, { x: 60, y }, { x: 320, y: y + 5 }, 8)
    await expect.poll(current).toBe('生产任务')
    await page.waitForTimeout(300)
    // Still only the request from opening the hub: swiping back must not load the list again. The
    // pause before this gives a repeated request time to reach the log.
    expect((await asked('/task/GetMyPageList')).map((e) => JSON.parse(e.fields.data).queryJson)).toEqual([JSON.stringify({ ExecuteStatus: '2,3,4' })])
    // 19 tasks at ten a page make two pages, and only the first has been loaded.
    expect(await hub.locator('.tq-customlist-banner').innerText()).toContain('已加载 1 / 2 页，共 19 项')
    await page.context().close()
  })
})

describe('production task execution', () => {
  it('opens a scanned task, starts it, pauses it with a reason and ends it with two participants', async () => {
    const page = await openHub()
    await page.getByRole('button', { name: '扫码' }).click()
    // The code comes from the server's own seed, so the scan names a task that exists there after
    // a reset.
    await answerScan(page, SEED_QR)
    await shown(page, REPORT)
    const report = frame(page, REPORT)
    await report.getByText('基本信息').waitFor()
    await expect.poll(() => report.locator('.report__process').count()).toBe(3)
    expect(await isActive(reportButton(page, 'start'))).toBe(true)

    await reportButton(page, 'start').click()
    await visibleToast(page, '执行成功').waitFor()
    // Waits for the buttons to change after the start; once pause is active, a single read of
    // start is enough.
    await expect.poll(() => isActive(reportButton(page, 'pause'))).toBe(true)
    expect(await isActive(reportButton(page, 'start'))).toBe(false)

    await reportButton(page, 'pause').click()
    const stop = frame(page, 'pages/projectC/productionwork/stop')
    await shown(page, 'pages/projectC/productionwork/stop')
    await choose(stop, '暂停原因', '待料')
    await stop.locator('.tq-textarea-text').click()
    await stop.locator('textarea').fill('等焊丝到货')
    await stop.getByText('提交保存').click()
    await confirmDialog(page, '提交确认', '确定要暂停吗？')
    await shown(page, REPORT)
    await visibleToast(page, '提交保存成功').waitFor()
    await expect.poll(() => isActive(reportButton(page, 'start'))).toBe(true)
    const paused = (await asked('/task/Pause')).map((e) => JSON.parse(e.fields.data))
    // The reason is sent as the option's code, 1 for 待料. The end type further down is different:
    // there the text itself is sent.
    expect(paused).toEqual([{ keyValue: 'pt-0001', reason: '1', description: '等焊丝到货' }])

    await reportButton(page, 'start').click()
    await expect.poll(() => isActive(reportButton(page, 'end'))).toBe(true)
    await reportButton(page, 'end').click()
    const end = frame(page, 'pages/projectC/productionwork/endT')
    await shown(page, 'pages/projectC/productionwork/endT')
    await choose(end, '结束类型', '正常结束')
    await row(end, '参与人').locator('.tq-form-row__value').click()
    // The drawer is looked up on the page and not in the form's frame. It allows several choices,
    // so nothing is taken over until its OK button is tapped.
    const drawer = page.locator('.mui-select__drawer:visible')
    await drawer.locator('.tq-tree__label', { hasText: '张伟' }).click()
    await drawer.locator('.tq-tree__label', { hasText: '李娜' }).click()
    await drawer.locator('.mui-select__ok').click()
    await expect.poll(() => row(end, '参与人').locator('.tq-form-row__content').innerText()).toBe('张伟,李娜')
    await end.getByText('提交保存').click()
    await confirmDialog(page, '提交确认', '确定要结束吗？')
    await shown(page, REPORT)
    // An ended task offers no action any more. All three buttons are read together and polled
    // until none of them is active.
    await expect.poll(async () => (await Promise.all(['start', 'pause', 'end'].map((a) => isActive(reportButton(page, a))))).some(Boolean)).toBe(false)
    const stopped = (await asked('/task/Stop')).map((e) => JSON.parse(e.fields.data))
    // The chosen people go out as ids joined by commas, in the same order as the names in the row.
    // A description left blank is sent as an empty string.
    expect(stopped).toEqual([{ keyValue: 'pt-0001', type: '正常结束', description: '', testerId: 'u-zhangwei,u-lina' }])
    await page.context().close()
  })

  it('a code that names no task says so', async () => {
    const page = await openHub()
    await page.getByRole('button', { name: '扫码' }).click()
    await answerScan(page, 'unknown-code')
    // An unknown code is answered with a toast only, so there is no report page to wait for.
    await visibleToast(page, '没有可执行的任务').waitFor()
    await page.context().close()
  })
})

describe('inspection task', () => {
  it('computes the qualified count, saves and goes back to the hub', async () => {
    const page = await openHub()
    const hub = frame(page, HUB)
    await hub.locator('.tq-tab-swiper__title', { hasText: '检验任务' }).click()
    // Clicks the card's text lines, because a click that lands on a tag opens nothing.
    await hub.locator('[data-tab="1"] .hub-card', { hasText: 'TT-2027-0001' }).locator('.hub-card__lines').click()
    const form = frame(page, 'pages/projectC/productionwork/jianyan')
    await shown(page, 'pages/projectC/productionwork/jianyan')
    for (const [title, value] of [['抽样总数', '10'], ['不合格数', '2'], ['让步合格数', '1']]) await row(form, title).locator('input').fill(value)
    // The form works this out itself: 10 sampled minus 2 unqualified minus 1 accepted by
    // concession leaves 7.
    await expect.poll(() => row(form, '合格数').locator('input').inputValue()).toBe('7')
    await form.getByText('提交保存').click()
    await confirmDialog(page, '提交校验', '确认校验吗？')
    await shown(page, HUB)
    await visibleToast(page, '提交保存成功').waitFor()
    const saved = (await asked('/TestTask/Save')).map((e) => JSON.parse(e.fields.data))
    // The typed counts are sent as strings, while the computed one is a number, so the 7 has no
    // quotes.
    expect(JSON.parse(saved[0].strEntity)).toMatchObject({ F_SampleCount: '10', F_UnQualifiedCount: '2', F_ConcessionCount: '1', F_QualifiedCount: 7 })
    await page.context().close()
  })
})

describe('device task', () => {
  it('starts, ends through the report and comes back to the reloaded task', async () => {
    const page = await openHub()
    const hub = frame(page, HUB)
    await hub.locator('.tq-tab-swiper__title', { hasText: '维护任务' }).click()
    await hub.locator('[data-tab="2"] .hub-card', { hasText: 'DT-2027-0001' }).click()
    const task = frame(page, 'pages/projectC/productionwork/weihu')
    await shown(page, 'pages/projectC/productionwork/weihu')
    // The device page has the same kind of buttons as the report page but lives in another frame,
    // so reportButton() cannot be used here.
    const button = (a: string) => task.locator(`.task-buttons__button[data-action="${a}"]`)
    await task.getByText('报告模板：设备保养报告').waitFor()
    await button('start').click()
    await visibleToast(page, '执行成功').waitFor()
    // End becomes active only after the start has gone through, so this wait has to precede the
    // click on it.
    await expect.poll(() => isActive(button('end'))).toBe(true)
    await button('end').click()
    const report = frame(page, 'pages/projectC/productionwork/end')
    await shown(page, 'pages/projectC/productionwork/end')
    await report.getByText('保养日期').waitFor()
    await report.getByText('确认').click()
    await confirmDialog(page, '提交确认', '确定要提交本页表单内容吗？')
    await shown(page, 'pages/projectC/productionwork/weihu')
    await visibleToast(page, '提交保存成功').waitFor()
    // The same locator is used again after the return. Seeing 结束 shows that the task was loaded
    // anew, and the buttons can then be read once.
    await expect.poll(() => task.locator('.device__status').innerText()).toBe('结束')
    expect(await Promise.all(['start', 'pause', 'end'].map((a) => isActive(button(a))))).toEqual([false, false, false])
    // Ending through the report takes two requests, one for the report's data and one for the end
    // itself. Each must be sent exactly once.
    expect((await asked('/DeviceTask/SaveData')).length).toBe(1)
    expect((await asked('/DeviceTask/End')).length).toBe(1)
    await page.context().close()
  })
})

describe('task list', () => {
  it('opens the detail and the tracking pages of a task', async () => {
    const page = await newPhonePage(browser)
    await signInDemo(page)
    await navTo(page, '/pages/projectC/task/list')
    await shown(page, 'pages/projectC/task/list')
    const list = frame(page, 'pages/projectC/task/list')
    await list.locator('.task-card').first().waitFor()
    // the task is on a later page: search for it by number from the side page
    await list.locator('.tq-customlist-banner .tq-icon').click()
    await row(list, '任务编号').locator('input').fill('PT-2027-0002')
    // Polling to a single card waits until the search has replaced the first page; before that the
    // list holds other tasks as well.
    await expect.poll(() => list.locator('.task-card').count()).toBe(1)
    await list.locator('.tq-side-strip').click()
    const card = list.locator('.task-card', { hasText: 'PT-2027-0002' })
    // The whitespace between the tags depends on how they are laid out, so the pattern accepts any
    // amount, including line breaks.
    expect(await card.locator('.task-card__tags').innerText()).toMatch(/返工\s*无需返工\s*进行中/)
    await card.locator('.task-card__lines').click()
    const detail = frame(page, 'pages/projectC/task/single')
    await shown(page, 'pages/projectC/task/single')
    await expect.poll(() => row(detail, '实际生产执行人').innerText()).toContain('张伟')
    // The tile for adding a file has the same class as the uploaded ones and is left out, so 3 is
    // the number of files.
    await expect.poll(() => detail.locator('.tq-upload__tile:not(.tq-upload__add)').count()).toBe(3)
    await page.goBack()
    await shown(page, 'pages/projectC/task/list')
    await card.getByText('跟进记录').click()
    const track = frame(page, 'pages/projectC/productionwork/track')
    await shown(page, 'pages/projectC/productionwork/track')
    await expect.poll(() => track.locator('.track__entry').count()).toBe(3)
    // Looks for a bold element, so the entry's markup has to be rendered and not shown as plain
    // text.
    await expect.poll(() => track.locator('.track__text p b').first().innerText()).toBe('焊丝')
    // The rules stand between entries, so three entries have two.
    await expect.poll(() => track.locator('.track__rule').count()).toBe(2)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    await page.context().close()
  })
})
