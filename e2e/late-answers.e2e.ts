// Answers that come after their page has gone, in Chromium on a phone with touch against the
// test back end's delay control: a save, a delete and a picker hand-back answered after a back
// press still count but move no page, and a look-up answered after "取消编辑" leaves the
// restored record as it was stored.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, launchBrowser } from './lib'
import { confirmDialog, confirmTitled, formRow, frame, openSignedIn, requestsTo, rowWith, shown, slowDown, tapOn, toast } from './frames'

/**
 * One browser serves the whole file. Each test opens its own signed-in page and closes that page's
 * context at its end, so pages and their sessions do not pile up between tests.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
// Several tests save or delete the same seeded records, for example clue-2 in two of the cases, so
// each one must start from the seeds and not from what the test before it left.
beforeEach(async () => {
  await backend.reset()
})

/**
 * Delay in milliseconds handed to slowDown. It has to outlast the steps taken before the answer,
 * such as going back or cancelling the edit. Waits for the answer or its toast allow 5000 on top,
 * so 7500 in all.
 */
const SLOW = 2500
/** The page on top, as the address bar names it (without its query). */
const topPath = (page: Page) => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])

/** Waits until `count` requests to `endpoint` have been answered. */
async function answered(endpoint: string, count = 1): Promise<void> {
  // The status is checked as well as the endpoint, so a request that has merely been made does not
  // count. The number must match exactly, which is why callers clear the log just before the
  // slowed action: an earlier answer from the same endpoint would push the count past it.
  await expect.poll(async () => (await requestsTo(endpoint)).filter((e) => e.status === 200).length, { timeout: SLOW + 5000 }).toBe(count)
}

/** The page on top stays `path` for longer than the slow answer took. */
async function staysOn(page: Page, path: string, endpoint: string, count = 1): Promise<void> {
  // the slow request is answered...
  await answered(endpoint, count)
  // ...and a little later nothing has moved
  await page.waitForTimeout(500)
  // Query strings are dropped before comparing, so '#/pages/x/list?id=1' reads as 'pages/x/list'.
  // This is read once and not polled, because a poll would also pass if the page had moved away
  // and come back.
  expect(await topPath(page)).toBe(path)
  // The address alone does not prove what is on screen, so the frame of that page must be visible
  // too.
  await frame(page, path).waitFor({ state: 'visible' })
}

/** Waits for the "正在提交…"-like mask of the slow request, then presses the browser's back button. */
async function backDuring(page: Page, mask: string): Promise<void> {
  // The mask shows that the action got past its confirmation. Going back without waiting for it
  // could leave the page before anything was sent, and the test would then prove nothing.
  await toast(page, mask).waitFor()
  await page.goBack()
}

/**
 * These paths have no leading slash, because they are compared with the text topPath cuts out of
 * the hash.
 */
const TARGET_LIST = 'pages/projectA/TestTarget/list'
const TARGET = 'pages/projectA/TestTarget/single'
const LEADS = 'pages/projectB/ClueTable/list'
const LEAD = 'pages/projectB/ClueTable/single'

/**
 * One row of the table below. The shared test calls open, then act, then goes back while the mask
 * shows, expects the told message on the list, and calls listed last.
 */
interface Case {
  name: string
  list: string
  single: string
  /**
   * Used twice with the same text: to slow the request down and to count its answers in the log.
   */
  endpoint: string
  /** Opens the record page from the list, and gives its frame once it has loaded. */
  open(page: Page, list: Locator): Promise<Locator>
  /** Sets the action off, up to its confirmation. */
  act(page: Page, single: Locator): Promise<void>
  mask: string
  told: string
  /** What the list shows once it has heard of the action. */
  listed(list: Locator): Promise<unknown>
}

/**
 * A save and a delete for each of two record pages. The pages differ in their buttons,
 * confirmation dialogs and card markup, so every case brings its own selectors and the shared test
 * holds none.
 */
const CASES: Case[] = [
  {
    name: 'a new test target saved',
    list: TARGET_LIST,
    single: TARGET,
    endpoint: '/TestTarget/save',
    async open(page, list) {
      await list.locator('.tt-card').first().waitFor()
      await tapOn(page, list.locator('.tq-customlist-add'))
      const single = await shown(page, TARGET)
      await single.locator('.tt-single').waitFor()
      await formRow(single, '名称').locator('input').fill('慢速保存')
      // Waits until no toast is visible, which is also met at once when there is none. A toast
      // seen after this point then belongs to the action under test.
      await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
      return single
    },
    async act(page, single) {
      await tapOn(page, single.locator('.detail-buttons button', { hasText: '提交保存' }))
      await confirmDialog(page, '确定要提交本页表单内容吗？')
    },
    mask: '正在提交…',
    told: '提交保存成功',
    // The new record is expected as the first card. It is polled because the list may redraw only
    // some time after the toast.
    listed: (list) => expect.poll(() => list.locator('.tt-card').first().innerText()).toContain('名称：慢速保存'),
  },
  {
    name: 'a stored test target deleted',
    list: TARGET_LIST,
    single: TARGET,
    endpoint: '/TestTarget/delete',
    async open(page, list) {
      const first = list.locator('.tt-card').first()
      await first.waitFor()
      // The whole text of the card is kept, since listed is given only the list and has no other
      // way to know which card went.
      const name = await first.innerText()
      await tapOn(page, first.locator('.tt-card__text'))
      const single = await shown(page, TARGET)
      await single.locator('.tt-single').waitFor()
      await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
      // Assigned to a variable declared below the table. That works because this body runs only
      // when the test does, after the module has been evaluated.
      deletedTarget = name
      return single
    },
    async act(page, single) {
      await tapOn(page, single.locator('.detail-buttons button', { hasText: '删除' }))
      await confirmDialog(page, '确定要删除本项吗？')
    },
    mask: '提交删除中…',
    told: '删除成功',
    // Once the first card is gone the next one moves up, so the text at the top must differ from
    // the remembered one. This relies on the two topmost cards not reading the same.
    listed: (list) => expect.poll(() => list.locator('.tt-card').first().innerText()).not.toBe(deletedTarget),
  },
  {
    name: 'a stored lead edited and saved',
    list: LEADS,
    single: LEAD,
    endpoint: '/ClueTable/save',
    async open(page, list) {
      await tapOn(page, list.locator('.family-card[data-id="clue-2"] [data-event="edit"]'))
      const single = await shown(page, LEAD)
      await single.locator('.family-record').waitFor()
      await single.locator('[data-field="F_ClueName"] input').fill('慢速改名')
      await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
      return single
    },
    async act(page, single) {
      await tapOn(page, single.locator('.tq-record-buttons button', { hasText: '提交保存' }))
      await confirmTitled(page, '提交确认', '确定要提交本页表单内容吗？')
    },
    mask: '正在提交…',
    told: '提交保存成功',
    listed: (list) => expect.poll(() => list.locator('.family-card[data-id="clue-2"]').innerText()).toContain('慢速改名'),
  },
  {
    name: 'a stored lead deleted',
    list: LEADS,
    single: LEAD,
    endpoint: '/ClueTable/delete',
    async open(page, list) {
      await tapOn(page, list.locator('.family-card[data-id="clue-2"] [data-event="edit"]'))
      const single = await shown(page, LEAD)
      await single.locator('.family-record').waitFor()
      await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
      // The card's edit button opens the record already in edit mode, so that mode is left first
      // and the delete is tapped on the record as it then stands.
      await tapOn(page, single.locator('.tq-record-buttons button', { hasText: '取消编辑' }))
      return single
    },
    async act(page, single) {
      await tapOn(page, single.locator('.tq-record-buttons button', { hasText: '删除' }))
      await confirmTitled(page, '删除项目', '确定要删除本项吗？')
    },
    mask: '提交删除中…',
    told: '删除成功',
    // A count can be polled down to 0, whereas reading the text of a card that has gone would wait
    // for it to appear.
    listed: (list) => expect.poll(() => list.locator('.family-card[data-id="clue-2"]').count()).toBe(0),
  },
]
let deletedTarget = ''

describe('slow answer, then back', () => {
  // Opening the record comes before the log is cleared and the delay set, so loading it is neither
  // counted nor slowed. The list must be back on top before the toast is awaited: that order shows
  // the answer was told on the list and not on the page that was left. The locator taken at the
  // start still serves at the end, as it looks the frame up anew on each use.
  it.each(CASES)('$name: the answer is told and the list hears of it, and no second page goes', async (c) => {
    const page = await openSignedIn(browser, c.list)
    const list = frame(page, c.list)
    await list.locator('.tq-customlist-banner').waitFor()
    const single = await c.open(page, list)
    await backend.clearLog()
    await slowDown(page, c.endpoint, SLOW)
    await c.act(page, single)
    await backDuring(page, c.mask)
    await shown(page, c.list)
    await toast(page, c.told).waitFor({ timeout: SLOW + 5000 })
    await staysOn(page, c.list, c.endpoint)
    await c.listed(list)
    await page.context().close()
  })

  it('the inspection request picker: a plan answered after back hands nothing back and the sheet stays', async () => {
    const LIST = 'pages/projectA/Inspection/list'
    const SINGLE = 'pages/projectA/Inspection/single'
    const PICKER = 'pages/projectA/Inspection/select-purchase-orders'
    const page = await openSignedIn(browser, LIST)
    const list = frame(page, LIST)
    await list.locator('.sheet-card').first().waitFor()
    await tapOn(page, list.locator('.tq-customlist-add'))
    const form = await shown(page, SINGLE)
    await form.locator('.ins-single').waitFor()
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await tapOn(page, form.getByText('+ 选择报检单', { exact: true }))

    const picker = await shown(page, PICKER)
    const request = picker.locator('.tq-collapse-item[data-request="imi-0003"]')
    await request.waitFor()
    await tapOn(page, request.locator('.tq-collapse-head'))
    const motor = request.locator('.rq-line[data-line="imi-0003-2"]')
    await motor.waitFor()
    await page.waitForTimeout(400)
    await backend.clearLog()
    await slowDown(page, '/TestPlan/GetPageList_TestPlanDetails', SLOW)
    await tapOn(page, motor.getByText('选择', { exact: true }))
    // No mask is awaited here. The logged request itself shows that the choice was sent, and only
    // then is back pressed. The count takes no notice of status, so it is met while the answer is
    // still held up.
    await expect.poll(async () => (await requestsTo('/TestPlan/GetPageList_TestPlanDetails')).length).toBe(1)
    await page.goBack()
    await shown(page, SINGLE)
    await staysOn(page, SINGLE, '/TestPlan/GetPageList_TestPlanDetails')
    await expect(formRow(form, '存货编码').locator('input').inputValue()).resolves.toBe('')
    // shown again later, the sheet finds no pick left behind either
    await tapOn(page, form.getByText('+ 选择报检单', { exact: true }))
    // Going back from the picker without choosing gives the form a second return, at which a pick
    // kept from the first visit would be filled in.
    await shown(page, PICKER)
    await page.goBack()
    await shown(page, SINGLE)
    await expect(formRow(form, '存货编码').locator('input').inputValue()).resolves.toBe('')
    await page.context().close()
  })
})

describe('slow look-up, then 取消编辑', () => {
  it('the arrival notice keeps its stored delivery address when a pick is thrown away before its address comes', async () => {
    const LIST = 'pages/projectB/ArrivalVouch/list'
    const SINGLE = 'pages/projectB/ArrivalVouch/single'
    const PICKER = 'pages/projectB/ArrivalVouch/select-purchase-orders'
    const page = await openSignedIn(browser, LIST)
    const list = frame(page, LIST)
    const draft = list.locator('.av-card[data-id="av-1"]')
    await draft.waitFor()
    await tapOn(page, draft.locator('.av-card__text'))
    const form = await shown(page, SINGLE)
    await form.locator('.av-single').waitFor()
    const address = () => formRow(form, '送货地址').first().locator('input').inputValue()
    // Read before editing starts, so the expected value comes from the record itself and the test
    // does not depend on the wording of the seed.
    const stored = await address()
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await tapOn(page, form.locator('.detail-buttons button', { hasText: '编辑本页' }))
    await tapOn(page, form.getByText('+ 添加', { exact: true }))

    const picker = await shown(page, PICKER)
    const order = picker.locator('[data-parent="po-2"]')
    await order.waitFor()
    await tapOn(page, order.locator('.tq-collapse-head'))
    await order.locator('[data-line="po-2-l1"]').waitFor()
    await tapOn(page, order.locator('[data-line="po-2-l1"]'))
    await backend.clearLog()
    // Set only after the order and its line have been chosen, just before the tap that hands them
    // over, so the steps in the picker run at normal speed.
    await slowDown(page, '/company/GetData', SLOW)
    await tapOn(page, picker.locator('.tq-customlist-add'))

    await shown(page, SINGLE)
    // This has to happen inside the 2500 ms delay. The answer then arrives when the edit it was
    // meant for has already been dropped.
    await tapOn(page, form.locator('.detail-buttons button', { hasText: '取消编辑' }))
    await answered('/company/GetData')
    // the areas of the dropped pick's company would come right after it
    await page.waitForTimeout(800)
    expect(await address()).toBe(stored)
    await tapOn(page, form.locator('.detail-buttons button', { hasText: '编辑本页' }))
    // Read again in edit mode, because a late answer could have spared the displayed record and
    // still changed what the next edit starts from.
    expect(await address()).toBe(stored)
    await page.context().close()
  })

  it('the material requisition keeps its stored stock figures when a pick is thrown away before its stock comes', async () => {
    const LIST = 'pages/projectC/MaterialRequisition/list'
    const FORM = 'pages/projectC/MaterialRequisition/single'
    const PICKER = 'pages/projectC/MaterialRequisition/select-code-orders'
    const page = await openSignedIn(browser, LIST)
    // the draft as stored holds a stock figure older than the stock now
    const saved = await page.evaluate(async () => {
      // Borrows the app's own request helpers from the mounted Vue instance, so the draft is read
      // and saved back through the same calls the pages use.
      const app = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { HTTP_GET(u: string, d: unknown): Promise<any>; HTTP_POST(u: string, d: unknown): Promise<unknown> } } } }).__vue_app__
      const g = app.config.globalProperties
      const form = await g.HTTP_GET('/MaterialRequisition/form', 'mr-3')
      // Every line gets the figure 99 and keeps its other fields. A late stock answer that
      // overwrote it would show as a different number.
      const lines = form.BMS_Material_RequisitionList.map((l: Record<string, unknown>) => ({ ...l, F_StokeQuantity: 99 }))
      return g.HTTP_POST('/MaterialRequisition/save', { keyValue: 'mr-3', strEntity: JSON.stringify(form.BMS_Material_Requisition), strbMS_Material_RequisitionListList: JSON.stringify(lines) })
    })
    expect(saved).toBe('mr-3')
    const list = frame(page, LIST)
    const draft = list.locator('.requisition-card', { hasText: 'LL-2027-003' })
    await draft.waitFor()
    await tapOn(page, draft.locator('.wh-card__line').first())
    const form = await shown(page, FORM)
    const lines = form.locator('.requisition-line')
    await lines.first().waitFor()
    const stock = async (i: number) => {
      const line = lines.nth(i)
      // The row sits in a line that may be folded, so the title is clicked only when the row is
      // not visible. A click on every call would fold the line again on the next round of a poll.
      if (!(await rowWith(line, '库存数量').isVisible())) await line.locator('.doc-line__title').click()
      return rowWith(line, '库存数量').locator('input').inputValue()
    }
    // Confirms that the form starts from 99. Without this, the same check at the end could not
    // tell a kept figure from one that was never loaded.
    await expect.poll(() => stock(0)).toBe('99')
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await tapOn(page, form.locator('.doc-buttons button', { hasText: '修改' }))
    await form.getByText('+ 添加', { exact: true }).click()

    const picker = await shown(page, PICKER)
    const items = picker.locator('.picker-row')
    // nth(4) is the fifth row, counting from 0, so at least five rows must have loaded before it
    // is clicked.
    await expect.poll(() => items.count()).toBeGreaterThan(4)
    await items.nth(4).click()
    await backend.clearLog()
    // Two requests are slowed here and two answers are awaited below. Waiting for just one would
    // let the check run while the other was still on its way.
    await slowDown(page, '/CurrentStock/GetALLAvailable', SLOW, 2)
    await picker.locator('.tq-add-disc').click()

    await shown(page, FORM)
    // One stored line plus the picked one makes 2, which proves the pick reached the form before
    // it is cancelled. The count then falls back to 1, and only after that are the late answers
    // awaited.
    await expect.poll(() => lines.count()).toBe(2)
    await tapOn(page, form.locator('.doc-buttons button', { hasText: '取消编辑' }))
    await expect.poll(() => lines.count()).toBe(1)
    await answered('/CurrentStock/GetALLAvailable', 2)
    await page.waitForTimeout(300)
    expect(await stock(0)).toBe('99')
    await page.context().close()
  })
})

describe('slow answer, then back, on pages outside the detail engine', () => {
  it('a daily report saved: told and listed, and the list stays', async () => {
    const LIST = 'pages/projectA/DailyReport/list'
    const SINGLE = 'pages/projectA/DailyReport/single'
    const page = await openSignedIn(browser, LIST)
    const list = frame(page, LIST)
    await list.locator('.report-card').first().waitFor()
    await tapOn(page, list.locator('.tq-add-disc'))
    // Looked up on the whole page and not inside the list's frame, unlike the button that opens
    // the sheet.
    await page.locator('.van-action-sheet__item', { hasText: '日报' }).click()
    const form = await shown(page, SINGLE)
    const areas = form.locator('.tq-textarea')
    // The first text goes into area 0 and the second into area 1. Each area's text is clicked
    // before its textarea is filled.
    for (const [i, text] of ['慢速日报', '明天测试。'].entries()) {
      await areas.nth(i).locator('.tq-textarea-text').click()
      await areas.nth(i).locator('textarea').fill(text)
    }
    await backend.clearLog()
    await slowDown(page, '/TQ_CodeDemo/dailyReport/save', SLOW)
    await form.getByText('提交日报', { exact: true }).click()
    await backDuring(page, '提交中…')
    await shown(page, LIST)
    await toast(page, '提交保存成功').waitFor({ timeout: SLOW + 5000 })
    await staysOn(page, LIST, '/TQ_CodeDemo/dailyReport/save')
    // Checks the kind of report on the first card, not the text typed above.
    await expect.poll(() => list.locator('.report-card').first().textContent()).toContain('(日报)')
    await page.context().close()
  })

  it('a workflow draft saved from a template: told, and the template list stays', async () => {
    const LIST = 'pages/nworkflow/releasetask/list'
    const START = 'pages/nworkflow/releasetask/single'
    const page = await openSignedIn(browser, LIST)
    await tapOn(page, frame(page, LIST).getByText('请假申请', { exact: true }))
    const start = await shown(page, START)
    await start.getByText('流程优先级').waitFor()
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await start.locator('.tq-form-row', { hasText: '请假天数' }).locator('input').fill('3')
    await backend.clearLog()
    await slowDown(page, '/newwf/draft', SLOW)
    await tapOn(page, start.getByText('保存草稿', { exact: true }))
    await confirmDialog(page, '确定要提交草稿吗？')
    await backDuring(page, '正在提交…')
    await shown(page, LIST)
    await toast(page, '草稿已保存').waitFor({ timeout: SLOW + 5000 })
    // The template list has no entry to look for, so this test ends with the message and the page
    // staying where it is.
    await staysOn(page, LIST, '/newwf/draft')
    await page.context().close()
  })
})
