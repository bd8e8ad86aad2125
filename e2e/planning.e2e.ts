// Repair tasks, plan monitoring, production orders and the production-order approval form in
// Chromium against the test back end: a repair raised for a picked device, a plan started, an
// order's tabs swiped, and a production-order task approved with a drawn signature.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, launchBrowser, newPhonePage, touchSwipe } from './lib'
import { frame, shown, signInDemo } from './frames'

/**
 * One Chromium instance serves all the tests here, and each test gets its own signed-in page from
 * open() and closes that page's context at the end. The tests drive the pages as a user would,
 * then read the back end's request log through asked() to check what was sent. Because the back
 * end is shared state, it is reset before each test, so no test may rely on what another one
 * saved.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  // the seeded production-order task was approved here: leave the seed as the next file expects it
  await backend.reset()
})
beforeEach(async () => {
  await backend.reset()
})

/**
 * Moves within the running app by calling its own NAV_TO, so nothing reloads between sign-in and
 * the page under test. The url is passed as an argument because the evaluated function runs in the
 * browser and cannot see the test's variables. It does not wait for the page to appear; open()
 * does that with shown().
 */
async function navTo(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const app = (document.getElementById('app') as unknown as { __vue_app__: any }).__vue_app__
    app.config.globalProperties.NAV_TO(u)
  }, url)
}

/**
 * Takes the path without a leading slash: shown() and frame() use it in that form, and only NAV_TO
 * gets the slash added. Signing in has to come first, since the navigation runs inside the
 * signed-in app.
 */
async function open(path: string): Promise<Page> {
  const page = await newPhonePage(browser)
  await signInDemo(page)
  await navTo(page, '/' + path)
  await shown(page, path)
  return page
}

/**
 * Anchored at both ends with an optional leading asterisk, so 设备名称 matches "设备名称" and "*设备名称" but
 * not a longer title that merely contains it. The text becomes part of the pattern, so a title
 * must hold no regex characters.
 */
const exact = (text: string) => new RegExp(`^\\*?${text}$`)
/**
 * The inner locator starts from the page, not from scope, because Playwright resolves a has filter
 * relative to each outer match. Built from scope, it would look for the whole frame inside a
 * single row and find nothing.
 */
const row = (scope: Locator, title: string) => scope.locator('.tq-form-row', { has: scope.page().locator('.tq-form-row__title', { hasText: exact(title) }) })
const visibleToast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
/**
 * Matches on the end of the path, so callers leave out the API prefix. Entries keep the log's
 * order, which is why the tests can take the first one by destructuring.
 */
const asked = async (path: string) => (await backend.log()).filter((e) => e.path.endsWith(path))
const title = (page: Page) => page.locator('.tq-title-bar__title').innerText()

/**
 * Polling the header also waits for the dialog to open, so the message can then be read once. The
 * final wait keeps a later step from meeting this dialog while it is still closing.
 */
async function confirmDialog(page: Page, header: string, message: string): Promise<void> {
  const d = page.locator('.van-dialog:visible')
  await expect.poll(() => d.locator('.van-dialog__header').innerText()).toBe(header)
  await expect(d.locator('.van-dialog__message').innerText()).resolves.toBe(message)
  await d.locator('.van-dialog__confirm').click()
  await d.waitFor({ state: 'hidden' })
}

/**
 * The sheet is looked up in the whole scope and not in the row, so the closing wait matters:
 * without it a second call could act on the sheet of the first.
 */
async function choose(scope: Locator, rowTitle: string, text: string): Promise<void> {
  await row(scope, rowTitle).locator('.tq-form-row__value').click()
  const sheet = scope.locator('.tq-select__sheet')
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('.tq-select__input').fill(text)
  await sheet.locator('.tq-select__ok').click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Accepts the moment the picker proposes, going through its two steps without changing anything.
 * It opens the picker by the row's placeholder, for example 请选择计划开始时间, so the row must still be
 * empty.
 */
async function pickNow(page: Page, scope: Locator, rowTitle: string): Promise<void> {
  await scope.getByText(`请选择${rowTitle}`).click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => row(scope, rowTitle).innerText()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
}

describe('repair tasks', () => {
  it('raises a repair for a picked device and lands on the refreshed list', async () => {
    const LIST = 'pages/projectC/MyIndex/list'
    const PICKER = 'pages/projectC/productionwork/add'
    const FORM = 'pages/projectC/productionwork/single'
    const page = await open(LIST)
    const list = frame(page, LIST)
    await list.locator('.repair-card').first().waitFor()
    // The list's opening request. queryJson is itself a JSON string inside the JSON data, so it is
    // compared as text, down to the order of the states.
    const [first] = await asked('/DeviceTask/GetRepairPageList')
    expect(JSON.parse(first.fields.data).queryJson).toBe('{"F_TaskStatus":"1,2,3"}')

    await list.locator('.tq-customlist-add').click()
    await shown(page, PICKER)
    const picker = frame(page, PICKER)
    const card = picker.locator('.device-card', { hasText: '激光焊接机' })
    await expect.poll(() => card.locator('.tq-tag').innerText()).toBe('维修中 - 闲置')
    await card.getByText('选择').click()

    await shown(page, FORM)
    const form = frame(page, FORM)
    // Nothing was typed into these three rows: the form has to fill them after the device is
    // picked. They are polled because the values may arrive after the page is shown.
    await expect.poll(() => row(form, '设备名称').innerText()).toContain('激光焊接机')
    await expect.poll(() => row(form, '任务类型').innerText()).toContain('维修')
    await expect.poll(() => row(form, '报告模板').innerText()).toContain('点检记录')
    await pickNow(page, form, '计划开始时间')
    await pickNow(page, form, '计划结束时间')
    await choose(form, '任务执行人', '李娜')
    await row(form, '任务标题').locator('input').fill('焊枪喷嘴堵塞')
    await form.getByText('提交保存').click()
    await confirmDialog(page, '提交确认', '确定要提交本页表单内容吗？')

    await shown(page, LIST)
    await visibleToast(page, '提交保存成功').waitFor()
    // The picker must be gone from the document and not just hidden beneath the list, hence a
    // count over frames in any state.
    await expect(page.locator('.tq-page-frame[data-page="pages/projectC/productionwork/add"]').count()).resolves.toBe(0)
    await list.locator('.repair-card', { hasText: '焊枪喷嘴堵塞' }).waitFor()
    const [save] = await asked('/DeviceTask/SaveForm')
    // Parsed twice, because strEntity is a JSON string within the JSON data. The entity carries
    // codes where the form shows words: 维修 goes out as type 3 and 李娜 as u-lina.
    const entity = JSON.parse(JSON.parse(save.fields.data).strEntity)
    expect(entity).toMatchObject({ F_TaskType: '3', F_DeviceName: '激光焊接机', F_DeviceTypeName: '焊接设备', F_TaskUserId: 'u-lina' })
    expect(entity.F_PlanStartTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await page.context().close()
  })
})

describe('plan monitoring', () => {
  it('starts a plan that has not started and lists again from page 1', async () => {
    const LIST = 'pages/projectC/MonitorIndex/list'
    const page = await open(LIST)
    const list = frame(page, LIST)
    const card = list.locator('.plan-card', { hasText: 'WO-2027-0201' })
    await expect.poll(() => card.locator('.tq-tag').innerText()).toBe('未开始')
    await expect(list.locator('.plan-card', { hasText: 'WO-2027-0204' }).locator('.tq-tag').innerText()).resolves.toBe('未开始')
    await card.getByRole('button', { name: '开始' }).click()
    await confirmDialog(page, '开始生产', '确定要开始生产吗？')
    await visibleToast(page, '执行成功').waitFor()
    await expect.poll(() => list.locator('.plan-card', { hasText: 'WO-2027-0201' }).locator('.tq-tag').innerText()).toBe('进行中')
    const [start] = await asked('/OrderPlan/Start')
    // The plan's id travels as the bare data value of a GET, so there is no JSON to parse here.
    expect([start.method, start.fields.data]).toEqual(['GET', 'op-0201'])
    await page.context().close()
  })
})

describe('production orders', () => {
  it('swipes an order detail to its products and titles the bar by the tab', async () => {
    const LIST = 'pages/projectC/ProductionOrder/list'
    const DETAIL = 'pages/projectC/ProductionOrder/single'
    const page = await open(LIST)
    await frame(page, LIST).locator('.order-card', { hasText: 'PO-2027-0031' }).click()
    await shown(page, DETAIL)
    const detail = frame(page, DETAIL)
    // The product lines are already in the document before the swipe, so this passes while the
    // first tab is still showing.
    await expect.poll(() => detail.locator('[data-tab="1"] .line-card').count()).toBe(2)
    await expect.poll(() => title(page)).toBe('生产订单详情')
    const box = await detail.locator('.tq-tab-swiper__viewport').boundingBox()
    if (!box) throw new Error('no swiper')
    // Runs from 40 px inside the right edge to 40 px inside the left one. In a box 390 px wide
    // starting at x 0 that is 350 to 40, with only 10 px of vertical drift, so it counts as a
    // horizontal swipe.
    await touchSwipe(page, { x: box.x + box.width - 40, y: box.y + 200 }, { x: box.x + 40, y: box.y + 210 })
    await expect.poll(() => title(page)).toBe('产品名称')
    await expect.poll(() => detail.locator('.tq-tab-swiper__title.is-current').innerText()).toBe('产品名称')
    const made = detail.locator('[data-tab="1"] .line-card').first()
    await expect(made.innerText()).resolves.toContain('采购进度：/')
    await page.context().close()
  })
})

describe('production-order approval', () => {
  it('opens from the my-task list, approves with a drawn signature and lands on the list with the task done', async () => {
    const LIST = 'pages/nworkflow/myflow/list'
    const FORM = 'pages/TQ_CodeDemo/ProductionOrder/Form'
    const SIGN = 'pages/nworkflow/myflow/sign'
    const page = await open(LIST)
    const list = frame(page, LIST)
    await list.locator('.task-row', { hasText: '生产订单PO-2027-001审批' }).click()
    await shown(page, FORM)
    const form = frame(page, FORM)
    await expect.poll(() => row(form, '生产订单号').locator('input').inputValue()).toBe('PO-2027-001')
    // Approval waits until the order's lines are rendered, so the form is complete when 同意 is
    // tapped.
    await form.getByText('详情', { exact: true }).waitFor()
    await form.getByText('05.00.0300--机架焊接件').waitFor()
    await form.getByText('同意', { exact: true }).click()

    await shown(page, SIGN)
    const sign = frame(page, SIGN)
    await sign.getByText('审核 [同意]').waitFor()
    const box = await sign.locator('canvas.sign-pad-canvas').boundingBox()
    if (!box) throw new Error('no signature pad')
    // A stroke from the lower left to the upper right that stays inside the canvas on every side.
    await touchSwipe(page, { x: box.x + 30, y: box.y + box.height - 30 }, { x: box.x + box.width - 40, y: box.y + 20 }, 12)
    await sign.getByText('提交流程审核').click()

    await shown(page, LIST)
    // The approved task has to leave the open list before it is looked for under 已办任务; the longer
    // timeout leaves room for the submission and the reload.
    await expect.poll(() => list.locator('.task-row', { hasText: '生产订单PO-2027-001审批' }).count(), { timeout: 10_000 }).toBe(0)
    await list.getByText('已办任务').click()
    await list.locator('.task-row', { hasText: '生产订单PO-2027-001审批' }).waitFor()
    const [audit] = await asked('/newwf/audit')
    const body = JSON.parse(audit.fields.data)
    expect(body).toMatchObject({ operationCode: 'agree', processId: 'p-order-lina' })
    // The approval must not send the form's data along, while the drawn signature has to travel
    // inline as a PNG data URL.
    expect(body).not.toHaveProperty('formreq')
    expect(body.signUrl).toMatch(/^data:image\/png;base64,/)
    await page.context().close()
  })
})
