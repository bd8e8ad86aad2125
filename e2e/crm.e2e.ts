// Leads, marketing activities, complaints, after-sales service, opportunities, contacts and
// competitors in Chromium at a phone viewport with touch, on the real page runtime against the
// test back end. What the pages post is read from the back end's log.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, launchBrowser, newPhonePage } from './lib'
import { frame, requestsTo, shown, signInDemo, toast } from './frames'
import type { LogEntry } from '../server/protocol'

const LEADS = 'pages/projectB/ClueTable/list'
const LEAD = 'pages/projectB/ClueTable/single'

/**
 * Shared by the tests of this file, each in a page context of its own. The back end is reset
 * before each test, so a record that one test deletes, such as clue-2 or ct-4, is there again for
 * the next.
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
 * After a save or a delete the app changes pages by itself; calling this then waits for that
 * change and at the same time checks where it led.
 */
async function open(page: Page, path: string): Promise<Locator> {
  await shown(page, path)
  return frame(page, path)
}

/** Signs in and opens a module from the home tab's menu. */
async function fromMenu(item: string, path: string): Promise<{ page: Page; list: Locator }> {
  const page = await newPhonePage(browser)
  await signInDemo(page)
  // The text matches on a part of the cell's label, so the item has to fit one cell only; with
  // several matches the click would be refused.
  await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: item }).click()
  const list = await open(page, path)
  // Needs a module with at least one record: with an empty list this wait would run into its
  // timeout. Tests can read the cards directly afterwards.
  await list.locator('.family-card').first().waitFor()
  return { page, list }
}

/** Opens the record page from the list's add button. */
async function create(page: Page, list: Locator, path: string): Promise<Locator> {
  await list.locator('.tq-add-disc').click()
  const single = await open(page, path)
  await single.locator('.family-record').waitFor()
  return single
}

/**
 * Only a dialog on show is matched, so a count of 0 means that none is open, even if a hidden one
 * is still in the document.
 */
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')
const field = (scope: Locator, name: string): Locator => scope.locator(`[data-field="${name}"]`)
/**
 * Returns the texts present at that moment without waiting. Where the buttons are about to change,
 * as between edit and view mode, the call has to be polled.
 */
const buttons = (scope: Locator) => scope.locator('.tq-record-buttons button').allInnerTexts()
const button = (scope: Locator, text: string): Locator => scope.locator('.tq-record-buttons button', { hasText: text })
/**
 * The form is wrapped twice: the data field is JSON text, and strEntity inside it is JSON text
 * again.
 */
const entityOf = (e: LogEntry) => JSON.parse(JSON.parse(e.fields.data).strEntity)

/**
 * The title is polled because the dialog opens a little after the click; the message is then read
 * once and only if one was given. Waiting until the dialog is gone keeps it from covering the next
 * tap or being taken for the next dialog.
 */
async function confirmDialog(page: Page, title: string, message?: string): Promise<void> {
  const d = dialog(page)
  await expect.poll(() => d.locator('.van-dialog__header').innerText()).toBe(title)
  if (message !== undefined) await expect(d.locator('.van-dialog__message').innerText()).resolves.toBe(message)
  await d.locator('.van-dialog__confirm').click()
  await d.waitFor({ state: 'hidden' })
}

/** Chooses the first option of a select row. */
async function pickFirst(scope: Locator, name: string): Promise<void> {
  await field(scope, name).locator('.tq-form-row__value').click()
  const sheet = scope.locator('.tq-select__sheet:visible')
  await sheet.waitFor()
  await sheet.locator('.tq-select__ok').click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Returns when the confirmation has closed, not when the back end has answered. The caller goes on
 * to wait for the list, the toast or the logged request. It can't be used where the form is
 * refused before the confirmation.
 */
async function save(page: Page, single: Locator): Promise<void> {
  await button(single, '提交保存').click()
  await confirmDialog(page, '提交确认', '确定要提交本页表单内容吗？')
}

describe('sales leads', () => {
  it('creates a lead from the list, edits one and cancels, deletes one from its record page', async () => {
    const { page, list } = await fromMenu('线索', LEADS)
    await expect.poll(() => list.locator('.tq-customlist-banner').innerText()).toContain('共 13 项')
    const single = await create(page, list, LEAD)
    await expect(buttons(single)).resolves.toEqual(['提交保存'])
    const titles = await single.locator('.tq-form-row__title').allInnerTexts()
    // A required row carries an asterisk in its title, which is removed before the comparison.
    // Only the first four titles and their order are fixed here.
    expect(titles.map((t) => t.replace('*', '').trim()).slice(0, 4)).toEqual(['创建人', '创建时间', '线索名', '公司名称'])
    await expect(field(single, 'F_Creator').innerText()).resolves.toContain('张伟')

    await field(single, 'F_ClueName').locator('input').fill('新线索：包装线')
    await field(single, 'F_CorporateName').locator('input').fill('青岚环保工程有限公司')
    await field(single, 'F_ContactPersion').locator('input').fill('林工')
    // The number has a hyphen and a space in it, and the form is saved with them all the same.
    await field(single, 'F_ContactNumber').locator('input').fill('0571-8888 8888')
    await pickFirst(single, 'F_SourceOfClue')
    // Cleared right before the save, so the first logged request below belongs to this form.
    await backend.clearLog()
    await save(page, single)
    await open(page, LEADS)
    await toast(page, '提交保存成功').waitFor()
    const [sent] = await requestsTo('/ClueTable/save')
    // A new record is posted without a keyValue; the edited opportunity further down sends its id
    // there.
    expect(Object.keys(JSON.parse(sent.fields.data))).toEqual(['strEntity'])
    // The row shows the creator's name, but the id is what gets posted.
    expect(entityOf(sent)).toMatchObject({ F_ClueName: '新线索：包装线', F_Creator: 'u-zhangwei', F_SourceOfClue: 'act-1' })
    expect(entityOf(sent).F_CreationTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // The locator from before still fits, since it is looked up again on each poll. The list
    // reloads after the return and puts the new lead on top.
    await expect.poll(() => list.locator('.family-card').first().innerText()).toContain('线索名：新线索：包装线')

    // edit from the row's button, then cancel into view mode
    await list.locator('.family-card[data-id="clue-2"] [data-event="edit"]').click()
    const edited = await open(page, LEAD)
    await expect.poll(() => buttons(edited)).toEqual(['提交保存', '取消编辑'])
    await field(edited, 'F_ClueName').locator('input').fill('改过的名字')
    await button(edited, '取消编辑').click()
    await expect.poll(() => buttons(edited)).toEqual(['编辑本页', '删除'])
    // Cancelling brings back the stored name, not the one just typed.
    await expect(field(edited, 'F_ClueName').locator('input').inputValue()).resolves.toBe('线索02：产线升级咨询')

    // The delete button is there in view mode only, which is why the edit is cancelled first.
    await button(edited, '删除').click()
    await confirmDialog(page, '删除项目', '确定要删除本项吗？')
    await open(page, LEADS)
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => list.locator('.family-card[data-id="clue-2"]').count()).toBe(0)
    // A list that is empty for a moment while it reloads would also have no clue-2, so the other
    // leads have to be there.
    await expect(list.locator('.family-card').count()).resolves.toBeGreaterThan(0)
    await page.context().close()
  })

  it('searches the leads from the side page by company', async () => {
    const { page, list } = await fromMenu('线索', LEADS)
    await list.locator('.tq-customlist-banner-button').click()
    const side = list.locator('.tq-side-panel')
    // The attribute tells whether the panel is open.
    await expect.poll(() => side.getAttribute('aria-hidden')).toBe('false')
    // Takes the text content, which does not depend on whether the rows are drawn yet, as
    // innerText would.
    const titles = await side.locator('.tq-form-row__title').allTextContents()
    expect(titles.map((t) => t.trim())).toEqual(['线索名', '公司名称', '联系人', '联系电话', '线索来源'])
    const company = side.locator('.tq-input', { hasText: '公司名称' }).locator('input')
    await expect(company.getAttribute('placeholder')).resolves.toBe('按公司名称查询')
    // No search button is pressed: filling in the field is enough to narrow the 13 leads down to
    // 4, and the poll covers the time until the answer.
    await company.fill('远川新能源')
    await expect.poll(() => list.locator('.tq-customlist-banner').innerText()).toContain('共 4 项')
    await page.context().close()
  })
})

describe('marketing activities', () => {
  it('refuses a start without an end with a toast and keeps the form', async () => {
    const { page, list } = await fromMenu('市场活动', 'pages/projectB/MarketingActivities/list')
    await expect(list.locator('.family-card[data-id="act-1"] .tq-tag').innerText()).resolves.toBe('进行中')
    // Read after the tag of act-1 has been found, so 0 means that this card has no tag and not
    // that the list is still loading.
    await expect(list.locator('.family-card[data-id="act-5"] .tq-tag').count()).resolves.toBe(0)
    const single = await create(page, list, 'pages/projectB/MarketingActivities/single')
    await field(single, 'F_MarketingActivitiesName').locator('input').fill('秋季展')
    await pickFirst(single, 'F_MarketingActivitiesType')
    await pickFirst(single, 'F_MarketingActivitiesStatus')
    // Only the start is chosen. The end stays empty, and the form treats that like an end before
    // the start.
    await field(single, 'F_StartTime').locator('.tq-form-row__value').click()
    const panel = page.locator('.van-picker-group:visible')
    await panel.waitFor()
    // The picker group has two steps: the first confirm leads from one picker to the next, the
    // second takes over the value.
    await panel.locator('.van-picker__confirm').click()
    await panel.locator('.van-picker__confirm').click()
    await expect.poll(() => field(single, 'F_StartTime').innerText()).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    await backend.clearLog()
    // Clicked directly, because save would wait for a confirmation that must not appear here.
    await button(single, '提交保存').click()
    await toast(page, '结束时间不能早于开始时间！').waitFor()
    // The toast is already there at this point, so the refusal is over and a missing dialog isn't
    // just a late one.
    expect(await dialog(page).count()).toBe(0)
    expect(await requestsTo('/MarketingActivities/save')).toEqual([])
    await expect(field(single, 'F_MarketingActivitiesName').locator('input').inputValue()).resolves.toBe('秋季展')
    await page.context().close()
  })
})

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

describe('complaints', () => {
  it('stops the save when one of two pictures does not upload, and the retry uploads only that one', async () => {
    const { page, list } = await fromMenu('客诉管理', 'pages/projectB/ComplaintManage/list')
    await expect(list.locator('.tq-customlist-banner button').count()).resolves.toBe(0)
    const single = await create(page, list, 'pages/projectB/ComplaintManage/single')
    const texts: [string, string][] = [
      ['F_theme', '漏油'], ['F_workNum', 'GL-1'], ['F_Customer', '华曜机械股份有限公司'], ['F_EquipName', 'BR-JJ-300'],
      ['F_CusContacts', '周建国'], ['F_ContactInfo', '微信 zhou'],
    ]
    for (const [name, v] of texts) await field(single, name).locator('input').fill(v)
    await pickFirst(single, 'F_ComplaintDegree')
    await pickFirst(single, 'F_ComplaintType')
    // The row shows plain text until it is tapped; only then is there a textarea to fill.
    await field(single, 'F_Problem').locator('.tq-textarea-text').click()
    await field(single, 'F_Problem').locator('textarea').fill('接头漏油')
    // The wait is started before the click and awaited after it, since the event could otherwise
    // pass unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await single.locator('.tq-upload__add').click()
    // Both pictures have the same bytes and differ in name only.
    const png = Buffer.from(PNG_1PX, 'base64')
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png },
      { name: 'b.png', mimeType: 'image/png', buffer: png },
    ])
    await expect.poll(() => single.locator('div.tq-upload__tile').count()).toBe(2)

    // the first upload goes through, the second is spoiled
    await backend.fail({ path: '/annexes/wxupload', mode: 'delay', ms: 0, times: 1 })
    await backend.fail({ path: '/annexes/wxupload', mode: 'status500', times: 1 })
    await backend.clearLog()
    await save(page, single)
    await expect.poll(async () => (await requestsTo('/annexes/wxupload')).length).toBe(2)
    // Kept from the first attempt, to compare the retry with after the log has been cleared.
    const tried = (await requestsTo('/annexes/wxupload')).map((u) => JSON.parse(u.fields.data))
    expect(await requestsTo('/ComplaintManage/save')).toEqual([])
    // The record page stays open with its contents, so the retry can start from the same form.
    await expect(buttons(single)).resolves.toEqual(['提交保存'])
    await expect(field(single, 'F_theme').locator('input').inputValue()).resolves.toBe('漏油')

    await backend.clearLog()
    await save(page, single)
    await open(page, 'pages/projectB/ComplaintManage/list')
    await toast(page, '提交保存成功').waitFor()
    const uploads = await requestsTo('/annexes/wxupload')
    // only the spoiled picture goes again, into the folder of the first
    expect(uploads.map((u) => JSON.parse(u.fields.data))).toEqual([tried[1]])
    expect(tried[1].F_FolderId).toBe(tried[0].F_FolderId)
    const [sent] = await requestsTo('/ComplaintManage/save')
    // The record does not list its pictures; it holds the id of the folder they were uploaded
    // into.
    expect(entityOf(sent).F_Enclosure).toBe(JSON.parse(uploads[0].fields.data).F_FolderId)
    await page.context().close()
  })
})

describe('after-sales service', () => {
  it('shows the next service number and the current time on a new record', async () => {
    const { page, list } = await fromMenu('售后服务', 'pages/projectB/AfterSaleService/list')
    await expect(list.locator('.family-card[data-id="as-1"] .tq-tag').innerText()).resolves.toBe('已解决')
    const single = await create(page, list, 'pages/projectB/AfterSaleService/single')
    // The number arrives after the form is drawn, so the field is polled until it is filled. Its
    // value isn't fixed here, only that there is one.
    await expect.poll(() => field(single, 'F_ServiceNumber').locator('input').inputValue()).not.toBe('')
    await expect(field(single, 'F_StartTime').innerText()).resolves.toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    await expect(field(single, 'F_ChargePerson').innerText()).resolves.toContain('张伟')
    await page.context().close()
  })
})

describe('opportunities', () => {
  it('saves the competitors ticked in the drawer and shows them ticked again; opens the follow-ups', async () => {
    const { page, list } = await fromMenu('商机', 'pages/projectB/opportunity/list')
    const card = list.locator('.family-card[data-id="chart-opp-3"]')
    // The edit button opens the record ready for editing, while a tap on a line of the card, as
    // further down, opens it in view mode.
    await card.locator('[data-event="edit"]').click()
    const single = await open(page, 'pages/projectB/opportunity/single')
    await single.locator('.family-record').waitFor()
    await field(single, 'F_Competitor').locator('.tq-form-row').click()
    const drawer = single.locator('.mui-select__drawer:visible')
    await drawer.locator('.tq-tree__node', { hasText: '瑞科智能科技有限公司' }).click()
    await drawer.locator('.mui-select__ok').click()
    await expect.poll(() => field(single, 'F_Competitor').innerText()).toContain('瑞科智能科技有限公司')
    await backend.clearLog()
    await save(page, single)
    await open(page, 'pages/projectB/opportunity/list')
    await toast(page, '提交保存成功').waitFor()
    const [sent] = await requestsTo('/BusinessOpportunityProject/saveForm')
    expect(JSON.parse(sent.fields.data).keyValue).toBe('chart-opp-3')
    // The drawer shows names, but the record stores the competitor's id.
    expect(entityOf(sent).F_Competitor).toBe('cmp-2')
    // No file was attached, yet a folder id is sent. The pattern is that of a random UUID: the
    // third group starts with 4, the fourth with 8, 9, a or b.
    expect(entityOf(sent).F_Attachment).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)

    await list.locator('.family-card[data-id="chart-opp-3"] .family-card__line').first().click()
    const again = await open(page, 'pages/projectB/opportunity/single')
    await expect.poll(() => buttons(again)).toEqual(['编辑本页', '删除'])
    await button(again, '编辑本页').click()
    await field(again, 'F_Competitor').locator('.tq-form-row').click()
    const ticked = again.locator('.mui-select__drawer:visible .tq-tree__node.is-checked')
    // The whole list is compared, so a further ticked competitor would fail the test as well.
    await expect.poll(() => ticked.allInnerTexts()).toEqual(['瑞科智能科技有限公司'])
    await again.locator('.mui-select__drawer:visible .mui-select__ok').click()
    await again.locator('.mui-select__drawer').waitFor({ state: 'hidden' })
    // Leaves the second edit unsaved through the browser's history; no dialog comes in between.
    await page.goBack()
    await open(page, 'pages/projectB/opportunity/list')
    await list.locator('.family-card[data-id="chart-opp-3"] [data-event="baojia"]').click()
    await shown(page, 'pages/projectB/opportunity/track')
    // The address is polled, and it has to carry both the kind of the button and the id of the
    // card.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/projectB/opportunity/track?type=baojia&id=chart-opp-3')
    await page.context().close()
  })
})

describe('contacts', () => {
  it('deletes a contact from its record page', async () => {
    const { page, list } = await fromMenu('联系人管理', 'pages/projectB/CusContract/list')
    await list.locator('.family-card[data-id="ct-4"] .family-card__line').first().click()
    const single = await open(page, 'pages/projectB/CusContract/single')
    await expect.poll(() => buttons(single)).toEqual(['编辑本页', '删除'])
    await backend.clearLog()
    await button(single, '删除').click()
    await confirmDialog(page, '删除项目', '确定要删除本项吗？')
    await open(page, 'pages/projectB/CusContract/list')
    await toast(page, '删除成功').waitFor()
    // The delete request sends the bare id as its data, not JSON as the saves do, so it is
    // compared without parsing.
    expect((await requestsTo('/cusContract/delete')).map((e) => e.fields.data)).toEqual(['ct-4'])
    await expect.poll(() => list.locator('.family-card[data-id="ct-4"]').count()).toBe(0)
    await page.context().close()
  })
})

describe('competitors', () => {
  it('refuses a website without a scheme', async () => {
    const { page, list } = await fromMenu('竞争对手', 'pages/projectB/Competitor/list')
    await expect(list.locator('.family-card').first().innerText()).resolves.toContain('竞争力：强')
    const single = await create(page, list, 'pages/projectB/Competitor/single')
    // The website has no scheme in front. The other fields get values the form accepts, so that
    // only this one is reported.
    const texts: [string, string][] = [
      ['F_CompetitorNumber', 'JZ-9'], ['F_CompetitorName', '新对手'], ['F_ContactPerson', '孙经理'], ['F_Address', '苏州'], ['F_WebSite', 'www.x.com'],
    ]
    for (const [name, v] of texts) await field(single, name).locator('input').fill(v)
    await pickFirst(single, 'F_Competitiveness')
    await pickFirst(single, 'F_Scale')
    await button(single, '提交保存').click()
    // The message is compared as a whole, so an additional complaint about another field would
    // fail here. It also takes the place of the usual confirmation, which is why save isn't used.
    await confirmDialog(page, '表单验证失败', '[网站]: 须留空或符合网址Url格式')
    expect(await requestsTo('/Competitor/save')).toEqual([])
    await page.context().close()
  })
})
