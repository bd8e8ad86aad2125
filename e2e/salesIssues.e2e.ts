// Sales issues in Chromium on a phone with touch, against the test back end: a new issue built
// through the delivery-note picker from the issue list's sales tab, one opened by a scanned
// delivery note, and the sales issue register with its viewer and a delete.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { answerScan, backend, launchBrowser } from './lib'
import { confirmTitled, frame, openFromMenu, requestsTo, shown, toast } from './frames'

/**
 * Set once in beforeAll and used by every test through openFromMenu.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // Nothing is closed if the launch did not succeed.
  await browser?.close()
})
beforeEach(async () => {
  // The register test expects exactly three issues, and another test adds one, so each starts from
  // fresh data.
  await backend.reset()
})

const ISSUES = 'pages/projectC/WarehouseOut/list'
const FORM = 'pages/projectC/WarehouseOut/singleT'
const PICKER = 'pages/projectC/WarehouseOut/select-salses-orders'
const REGISTER = 'pages/projectC/SalesDelivery/list'
const VIEWER = 'pages/projectC/SalesDelivery/single'
/** The rows titled exactly `title` (a required row's title starts with its "*"). */
const rows = (scope: Locator, title: string) => scope.locator('.tq-form-row').filter({ has: scope.page().locator('.tq-form-row__title', { hasText: new RegExp(`^\\*?${title}$`) }) })
/**
 * Takes the first match, as a title can occur twice in a form; the viewer, for one, has two rows
 * titled 出库日期.
 */
const input = (scope: Locator, title: string) => rows(scope, title).first().locator('input')
/**
 * For rows that display their value as text, such as a chosen warehouse, where there is no input
 * value to read.
 */
const shownText = (scope: Locator, title: string) => rows(scope, title).first().locator('.tq-form-row__content').innerText()

async function salesTab(): Promise<{ page: Page; list: Locator }> {
  const { page, list } = await openFromMenu(browser, '材料出库', ISSUES)
  await list.locator('.tq-nav').getByText('销售出库单', { exact: true }).click()
  // This card belongs to the sales tab, so its arrival proves that the tab has switched and
  // loaded. Counting cards earlier could count those of the other tab.
  await expect.poll(() => list.locator('.issue-card', { hasText: 'XSCK-2027-0001' }).count()).toBe(1)
  return { page, list }
}

/** Opens the line's warehouse wheel and takes the entry it shows. */
async function chooseWarehouse(line: Locator): Promise<void> {
  await rows(line, '仓库类别').first().locator('.tq-form-row__value').click()
  // The wheel is searched for within the line, so another line's wheel cannot be confirmed by
  // mistake.
  const wheel = line.locator('.van-picker:visible')
  // The wheel opens on a warehouse suited to the line's item: the same call gives wh-1 for the
  // steel and wh-2 for the seal.
  await wheel.locator('.van-picker__confirm').click()
  await wheel.waitFor({ state: 'hidden' })
}

describe('sales issues', () => {
  it('builds an issue from one delivery note through the picker, checks it, saves it; the sales tab refreshes', async () => {
    const { page, list } = await salesTab()
    // Safe to take without polling because salesTab has already waited for the loaded tab.
    const before = await list.locator('.issue-card').count()
    await list.locator('.tq-add-disc').click()
    const form = await shown(page, FORM)
    await form.locator('.sales-issue').waitFor()
    await expect(shownText(form, '发货类别')).resolves.toBe('销售出库')
    await form.getByText('+ 添加', { exact: true }).click()

    const picker = await shown(page, PICKER)
    const note = (no: string) => picker.locator('.picker-doc', { hasText: no })
    await note('FH-2027-0005').waitFor()
    await expect(note('FH-2027-0005').locator('.tq-collapse-head').innerText()).resolves.toBe('发货单号：FH-2027-0005  客户名称：远川新能源科技有限公司')
    await note('FH-2027-0005').locator('.tq-collapse-head').click()
    const five = note('FH-2027-0005').locator('.picker-line')
    // The lines are polled, since they may appear only after the note is unfolded.
    await expect.poll(() => five.count()).toBe(2)
    await expect(five.nth(1).innerText()).resolves.toContain('存货名称：密封圈')
    // Picked in reverse, the seal before the steel. The form still lists the steel first, so the
    // lines follow the note's order and not the order of the clicks.
    await five.nth(1).click()
    await five.nth(0).click()
    await note('FH-2027-0004').locator('.tq-collapse-head').click()
    // A line from a second note is refused, and the two ticks already set stay.
    await note('FH-2027-0004').locator('.picker-line').first().click()
    await toast(page, '请勿选择不同发货单').waitFor()
    await expect(picker.locator('.tq-checkbox.on').count()).resolves.toBe(2)
    await picker.locator('.tq-add-disc').click()

    await shown(page, FORM)
    const lines = form.locator('.sales-line')
    await expect.poll(() => lines.count()).toBe(2)
    await expect(shownText(form, '客户单位')).resolves.toBe('远川新能源科技有限公司')
    // Both lines are unfolded up front, as the fields read and filled below are inside them.
    for (let i = 0; i < 2; i++) await lines.nth(i).locator('.doc-line__title').click()
    const [steel, seal] = [lines.nth(0), lines.nth(1)]
    await expect(steel.locator('.doc-line__title').innerText()).resolves.toBe('存货名称：不锈钢板')
    await expect.poll(() => input(steel, '库存数量').inputValue()).toBe('200')
    await expect(input(steel, '发货单编号').inputValue()).resolves.toBe('FH-2027-0005')
    // The quantity issued earlier is kept per line: 2 for the steel, none for the seal.
    await expect(input(steel, '销售已发货数').inputValue()).resolves.toBe('2')
    await expect(input(seal, '销售已发货数').inputValue()).resolves.toBe('0')

    await chooseWarehouse(steel)
    await expect.poll(() => input(steel, '库存类别数量').inputValue()).toBe('200')
    await expect(shownText(steel, '仓库类别')).resolves.toBe('原材料仓')
    // 6 is too many for this line, yet the first complaint is about the second line's missing
    // number. Required values are checked on all lines before quantities are compared.
    await input(steel, '销售出库数').fill('6')
    await form.getByText('提交保存', { exact: true }).click()
    await confirmTitled(page, '表单验证失败', '[表格设备明细第2行销售出库数列]: 须输入数值')
    await input(seal, '销售出库数').fill('8')
    await form.getByText('提交保存', { exact: true }).click()
    await confirmTitled(page, '表单验证失败', '第1条记录:销售出库数不能大于发货数量')
    // 5 passes where 6 did not. With the quantities settled, the save gets as far as the second
    // line's missing warehouse.
    await input(steel, '销售出库数').fill('5')
    await form.getByText('提交保存', { exact: true }).click()
    await confirmTitled(page, '表单验证失败', '第2条记录:库存类别不能为空!')
    await chooseWarehouse(seal)
    await expect.poll(() => input(seal, '库存类别数量').inputValue()).toBe('500')

    await backend.clearLog()
    await form.getByText('提交保存', { exact: true }).click()
    await confirmTitled(page, '提交确认', '确定要提交本页表单内容吗？')
    await toast(page, '提交保存成功').waitFor()
    await shown(page, ISSUES)
    const [entry] = await requestsTo('/SalesDelivery/save')
    const body = JSON.parse(entry.fields.data) as Record<string, string>
    // A new issue is posted without the keyValue field altogether, so its mere presence would
    // fail, whatever its value.
    expect(body).not.toHaveProperty('keyValue')
    expect(body.strDeleteIds).toBe('[]')
    // The page makes up the new issue's id itself: 36 characters of lower-case hex digits and
    // hyphens, the usual written form of a UUID.
    expect(JSON.parse(body.strEntity)).toMatchObject({ F_Id: expect.stringMatching(/^[0-9a-f-]{36}$/), F_DeliveryType: 'xsck', F_CustomerUnit: 'cus-2', F_Operator: 'u-zhangwei' })
    const posted = JSON.parse(body.strbMS_Base_SalesDeliveryDetailsList) as Record<string, unknown>[]
    // F_InvoiceId refers to the line of the delivery note, and F_SalesDeliveryId carries the id of
    // the note, io-5, rather than the new issue's own id. The typed quantities stay strings.
    expect(posted.map((l) => [l.F_Id, l.F_InvoiceId, l.F_SalesDeliveryId, l.F_Warehouse, l.F_Number])).toEqual([
      ['', 'iol-51', 'io-5', 'wh-1', '5'],
      ['', 'iol-52', 'io-5', 'wh-2', '8'],
    ])
    await expect.poll(() => list.locator('.issue-card').count()).toBe(before + 1)
    await page.context().close()
  })

  it('opens a scanned delivery note with its lines; an item no warehouse holds cannot be issued', async () => {
    const { page } = await salesTab()
    await page.getByRole('button', { name: '扫码' }).click()
    // The scan is answered only after the button has been pressed. The payload names the kind of
    // record and its id, and that alone takes the page to a filled form.
    await answerScan(page, '{"type":"SalesDelivery","keyValue":"io-5"}')
    const form = await shown(page, FORM)
    const lines = form.locator('.sales-line')
    await expect.poll(() => lines.count()).toBe(2)
    await expect(shownText(form, '客户单位')).resolves.toBe('远川新能源科技有限公司')
    await lines.nth(1).locator('.doc-line__title').click()
    await expect(input(lines.nth(1), '发货单编号').inputValue()).resolves.toBe('FH-2027-0005')
    await expect(input(lines.nth(1), '销售发货数').inputValue()).resolves.toBe('8')
    // The shipped quantity of 8 is filled in from the note, but the quantity to issue is left for
    // the user to enter.
    await expect(input(lines.nth(1), '销售出库数').inputValue()).resolves.toBe('')
    await expect.poll(() => input(lines.nth(1), '库存数量').inputValue()).toBe('500')

    // The second scan starts from the list again, so that it opens a form of its own.
    await page.goBack()
    await shown(page, ISSUES)
    await page.getByRole('button', { name: '扫码' }).click()
    await answerScan(page, '{"type":"SalesDelivery","keyValue":"io-4"}')
    await shown(page, FORM)
    const only = frame(page, FORM).locator('.sales-line')
    // Once the count is 1, the locator can be used without an index; with more lines, Playwright's
    // strict mode would refuse the click.
    await expect.poll(() => only.count()).toBe(1)
    await only.locator('.doc-line__title').click()
    await expect.poll(() => input(only, '库存数量').inputValue()).toBe('0')
    // A quantity is entered so that the missing number is not what stops the save. With no stock
    // there is no warehouse chosen, and that check is the one that must fail.
    await input(only, '销售出库数').fill('1')
    await frame(page, FORM).getByText('提交保存', { exact: true }).click()
    await confirmTitled(page, '表单验证失败', '第1条记录:库存类别不能为空!')
    await page.context().close()
  })
})

describe('the sales issue register', () => {
  it('shows an issue read-only, one without lines without "详情", and deletes a released issue', async () => {
    const { page, list } = await openFromMenu(browser, '销售出库', REGISTER)
    const card = (id: string) => list.locator(`.sales-issue-card[data-id="${id}"]`)
    await card('sd-1').waitFor()
    // Pins the order of the register, latest number first. evaluateAll does not wait, which is why
    // a card is awaited before it.
    await expect(list.locator('.sales-issue-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).resolves.toEqual(['sd-3', 'sd-2', 'sd-1'])
    await expect(card('sd-1').innerText()).resolves.toContain('业务员：张伟(')
    await expect(card('sd-1').innerText()).resolves.toContain('发货类别：销售出库')
    // With the m flag, $ matches at the end of a line, so this demands that nothing follows the
    // label on this card.
    await expect(card('sd-3').innerText()).resolves.toMatch(/发货类别：$/m)

    await card('sd-1').getByText('销售出库单号：XSCK-2027-0001').click()
    const viewer = await shown(page, VIEWER)
    await viewer.locator('.sales-issue-view').waitFor()
    const dates = rows(viewer, '出库日期')
    await expect(dates.count()).resolves.toBe(2)
    const sent = await dates.nth(0).locator('input').inputValue()
    // The time of day is fixed while the date may be any; the second row of that title must then
    // repeat the same value exactly.
    expect(sent).toMatch(/^\d{4}-\d{2}-\d{2} 10:00:00$/)
    await expect(dates.nth(1).locator('input').inputValue()).resolves.toBe(sent)
    const lines = viewer.locator('.sales-view-line')
    await expect(lines.count()).resolves.toBe(2)
    await lines.nth(0).locator('.tq-collapse-head').click()
    await expect.poll(() => input(lines.nth(0), '金额').inputValue()).toBe('7.50')
    await expect(input(lines.nth(0), '数量').inputValue()).resolves.toBe('5')
    // Read-only here means that the viewer has no button at all, checked after its lines are
    // drawn.
    await expect(viewer.locator('button').count()).resolves.toBe(0)
    await page.goBack()
    await shown(page, REGISTER)

    await card('sd-3').getByText('销售出库单号：XSCK-2027-0003').click()
    await shown(page, VIEWER)
    // The locator is taken afresh, since the earlier viewer was left by going back.
    const empty = frame(page, VIEWER)
    await empty.locator('.sales-issue-view').waitFor()
    // Checked after the view has been drawn, as the heading would be absent from an unfinished
    // page as well.
    await expect(empty.getByText('详情', { exact: true }).count()).resolves.toBe(0)
    await expect(shownText(empty, '发货类别')).resolves.not.toContain('销售出库')
    await page.goBack()
    await shown(page, REGISTER)

    await backend.clearLog()
    await card('sd-2').locator('.tq-action[data-event="delete"]').click()
    await confirmTitled(page, '删除项目', '确认删除？')
    await toast(page, '删除成功').waitFor()
    await card('sd-2').waitFor({ state: 'detached' })
    const deletes = await requestsTo('/SalesDelivery/delete')
    // One request with the bare id. Unlike the delivery-note list, this register lets a released
    // issue go after the confirmation.
    expect(deletes.map((e) => e.fields.data)).toEqual(['sd-2'])
    await page.context().close()
  })
})
