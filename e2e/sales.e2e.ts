// Sales orders and delivery notes in Chromium at a phone viewport with touch, on the real page
// runtime against the test back end: an order built from a contract, a note shipped against an
// approved order, and the lists' guards. What the pages post is read from the back end's log.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, launchBrowser, newPhonePage, touchSwipe } from './lib'
import { formRow, frame, requestsTo, shown, signInDemo, toast } from './frames'

const ORDER_LIST = 'pages/projectB/SaleBook/list'
const ORDER = 'pages/projectB/SaleBook/single'
const CONTRACTS = 'pages/projectB/SaleBook/select-purchase-orders'
const PROJECTS = 'pages/projectB/SaleBook/selectProject'
const NOTE_LIST = 'pages/projectB/InvoiceOrder/list'
const NOTE = 'pages/projectB/InvoiceOrder/single'
const ORDERS = 'pages/projectB/InvoiceOrder/select-purchase-orders'

/**
 * Shared by all tests in the file; fromMenu opens a separate phone page in it for each test.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The optional call covers a failed launch, when there is nothing to close.
  await browser?.close()
})
beforeEach(async () => {
  // The tests save and delete records, so without a reset one test's changes would alter the
  // counts and first cards another expects.
  await backend.reset()
})

/**
 * Waits until the page at this path is showing before handing out its locator, so that callers
 * don't act on a page still hidden. The locator stays usable after a picker has been opened and
 * closed on top of it.
 */
async function open(page: Page, path: string): Promise<Locator> {
  await shown(page, path)
  return frame(page, path)
}

/** Signs in and opens a module from the home tab's menu. */
async function fromMenu(item: string, path: string): Promise<{ page: Page; list: Locator }> {
  const page = await newPhonePage(browser)
  await signInDemo(page)
  const home = frame(page, 'pages/home')
  // The text is matched as a substring and the click is strict, so the item must fit exactly one
  // menu cell.
  await home.locator('.menu-grid__cell', { hasText: item }).click()
  const list = await open(page, path)
  // This waits for the list's container only. Cards may still be loading, so tests wait for the
  // card they need.
  await list.locator('.tq-customlist').waitFor()
  return { page, list }
}

/**
 * A closed dialog can remain in the page, hidden; the visible filter leaves only the one on
 * screen.
 */
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')
/**
 * Reads a row whichever way it is drawn: the value of its input if it has one, otherwise its
 * displayed text. A form row may use either, and callers need not know which.
 */
const value = async (scope: Locator, title: string): Promise<string> => {
  // A title may occur more than once in the scope, for example in the header and in a line; the
  // first one counts.
  const r = formRow(scope, title).first()
  const input = r.locator('input')
  // count() answers at once without waiting, so a row that has not been drawn yet is taken for one
  // without an input. Callers poll wherever the value may still change.
  return (await input.count()) ? input.inputValue() : r.locator('.tq-form-row__content').innerText()
}

async function confirmDialog(page: Page, title: string, message: string): Promise<void> {
  const d = dialog(page)
  // Polling the title gives the expected dialog time to replace whatever was there, after which
  // the message can be read once.
  await expect.poll(() => d.locator('.van-dialog__header').innerText()).toBe(title)
  await expect(d.locator('.van-dialog__message').innerText()).resolves.toBe(message)
  await d.locator('.van-dialog__confirm').click()
  // Waiting for the dialog to go keeps its overlay from catching the next click.
  await d.waitFor({ state: 'hidden' })
}

/** Confirms a date row's wheel as it opens (on today). */
async function pickToday(page: Page, scope: Locator, title: string): Promise<void> {
  await formRow(scope, title).first().locator('.tq-form-row__value').click()
  // The sheet is looked up on the whole page, not inside the line, and must be the visible one,
  // since other date rows can have sheets of their own.
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker').waitFor()
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Builds the date from local parts, because toISOString would give the UTC day: at 07:30 in UTC+8
 * that is still yesterday. getMonth starts at 0, so January becomes 0 + 1, padded to 01. The test
 * process and the browser must agree on the time zone.
 */
const localToday = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('sales orders', () => {
  it('builds an order from one contract, with a project and a ship date, and lists the draft first', async () => {
    const { page, list } = await fromMenu('销售订单', ORDER_LIST)
    await list.locator('.sale-card').first().waitFor()
    await list.locator('.tq-add-disc').click()
    const single = await open(page, ORDER)
    await single.locator('.sale-single').waitFor()
    // A new order offers just the save button; the exact array fails if another one appears.
    await expect(single.locator('.tq-record-buttons button').allInnerTexts()).resolves.toEqual(['提交保存'])

    await single.getByText('+ 添加').click()
    const picker = await open(page, CONTRACTS)
    const cells = picker.locator('.tq-collapse-item')
    await expect.poll(() => cells.count()).toBe(4)
    // textContent keeps the double spaces between the parts as written, whatever the styling does
    // with white space.
    await expect(cells.nth(0).locator('.tq-collapse-head').textContent()).resolves.toContain('客户单位：华曜机械股份有限公司  客户联系人：周建国  合同编号：HT-2027-001')
    // A contract has to be unfolded before its lines can be clicked.
    await cells.nth(0).locator('.tq-collapse-head').click()
    await picker.locator('.contract-line[data-line="bcl-11"]').click()
    await picker.locator('.contract-line[data-line="bcl-12"]').click()
    await cells.nth(1).locator('.tq-collapse-head').click()
    // This line belongs to the second contract. The pick is refused with a toast, and the two
    // earlier ticks must remain.
    await picker.locator('.contract-line[data-line="bcl-21"]').click()
    await toast(page, '请勿选择不同合同').waitFor()
    await expect(picker.locator('.tq-checkbox.on').count()).resolves.toBe(2)
    await picker.locator('.tq-add-disc').click()

    await shown(page, ORDER)
    // Polled because the form is filled after the picker closes; once the contract number is
    // there, the other header values are read directly.
    await expect.poll(() => value(single, '合同号')).toBe('HT-2027-001')
    await expect(value(single, '客户名称')).resolves.toBe('华曜机械股份有限公司')
    await expect(value(single, '整单折扣')).resolves.toBe('95.5%')
    // 3 × 0.1 + 2 × 113, and 95 % of it, each rounded once
    await expect(value(single, '总金额')).resolves.toBe('226.30元')
    await expect(value(single, '折扣后总金额')).resolves.toBe('214.99元')
    await expect(single.locator('.sale-line').count()).resolves.toBe(2)

    await formRow(single, '项目号').locator('.tq-form-row__value').click()
    const projects = await open(page, PROJECTS)
    // A tag with its text on one card shows that the projects have been drawn before another card
    // is clicked.
    await projects.locator('.project-card[data-id="pg-2"] .tq-state-tag', { hasText: '新建' }).waitFor()
    await projects.locator('.project-card[data-id="pg-1"] .project-card__body').click()
    await shown(page, ORDER)
    await expect.poll(() => value(single, '项目号')).toBe('XM-2027-001')

    const line = single.locator('.sale-line').first()
    await line.locator('.tq-collapse-head').click()
    await pickToday(page, line, '预计发货时间')
    const today = localToday()
    // The header's delivery date is never entered by hand: it follows the ship date just set on
    // the first line, the only line that has one.
    await expect.poll(() => value(single, '交货日期')).toBe(today)

    // Drops the requests made while filling the form, leaving the save as the entry to read.
    await backend.clearLog()
    await single.locator('.tq-record-buttons button', { hasText: '提交保存' }).click()
    await confirmDialog(page, '提交确认', '确定要提交本页表单内容吗？')
    // Saving leads back to the list by itself, and the toast is looked for after that move.
    await open(page, ORDER_LIST)
    await toast(page, '提交保存成功').waitFor()

    const [save] = await requestsTo('/SaleBook/save')
    const body = JSON.parse(save.fields.data)
    // The array comparison pins the names, the order and the absence of further fields in the
    // posted body.
    expect(Object.keys(body)).toEqual(['strEntity', 'strBMS_Base_SaleOrderSList'])
    const header = JSON.parse(body.strEntity)
    // The amounts are posted as strings with two decimals and without the 元 shown on the form, and
    // the discount without its percent sign.
    expect(header).toMatchObject({
      F_ContractNo: 'HT-2027-001', F_Customer: 'cus-1', F_CustomerMan: 'ct-1', F_WorkNumber: 'XM-2027-001', F_DeliveryDate: today,
      F_ContractMoney: '226.30', F_DisMoney: '214.99', F_WholeDiscount: '95.5', F_Type: '内部', F_DeliveryStatus: 'WFH',
    })
    expect(header.Extendlist).toEqual([expect.objectContaining({ Id: 'ext-h1' })])
    const lines = JSON.parse(body.strBMS_Base_SaleOrderSList)
    // On both lines F_Price relates to F_UnitPrice as 100 to 113: 0.1 × 100 / 113 gives 0.0885 at
    // four decimals, and 113 gives 100. The second line was given no ship date, so its time stays
    // blank although the header has a date.
    expect(lines.map((l: Record<string, unknown>) => [l.F_ContractDetailID, l.F_UnitPrice, l.F_Price, l.F_DeliveryTime])).toEqual([
      ['bcl-11', 0.1, 0.0885, today],
      ['bcl-12', 113, 100, ''],
    ])
    // New lines must go out without any F_Id key, and the extension data must be a string, not a
    // nested object.
    expect(lines.every((l: Record<string, unknown>) => !('F_Id' in l) && typeof l.F_Extenddetial === 'string')).toBe(true)

    const first = list.locator('.sale-card').first()
    // The number posted by the form is the one the card shows, which identifies the first card as
    // the order just saved.
    await expect.poll(() => first.innerText()).toContain(`订单编号：${header.F_OrderNumber}`)
    await expect(first.locator('.tq-tag').allInnerTexts()).resolves.toEqual(['草稿', '未转生产', '未发货'])
    // Each test closes its own context, as the shared browser lives until the end of the file.
    await page.context().close()
  })
})

describe('delivery notes', () => {
  it('ships part of an approved order: lines arrive priced, an over-remainder quantity is refused, the list refreshes', async () => {
    const { page, list } = await fromMenu('发货单', NOTE_LIST)
    await list.locator('.note-card').first().waitFor()
    await list.locator('.tq-add-disc').click()
    const single = await open(page, NOTE)
    await single.locator('.note-single').waitFor()
    await single.getByText('+ 添加').click()

    const picker = await open(page, ORDERS)
    const cells = picker.locator('.tq-collapse-item')
    await expect.poll(() => cells.count()).toBe(2)
    const titles = await cells.locator('.tq-collapse-head').allInnerTexts()
    // Sorted, so the check does not depend on the order of the list. A title without an order
    // number yields undefined and fails the comparison.
    expect(titles.map((t) => t.match(/SO-\d+-\d+/)?.[0]).sort()).toEqual(['SO-2027-0003', 'SO-2027-0004'])
    // Found by its number rather than by position, for the same reason.
    const so4 = cells.filter({ hasText: 'SO-2027-0004' })
    await so4.locator('.tq-collapse-head').click()
    await picker.locator('.order-line[data-line="sol-41"]').click()
    await cells.filter({ hasText: 'SO-2027-0003' }).locator('.tq-collapse-head').click()
    // A line from another order is refused; that only sol-41 came through is confirmed by the
    // posted lines further down.
    await picker.locator('.order-line[data-line="sol-31"]').click()
    await toast(page, '请勿选择不同销售订单').waitFor()
    await picker.locator('.tq-add-disc').click()

    await shown(page, NOTE)
    // 10 ordered, 3 shipped: 7 ship now at 113
    await expect.poll(() => value(single, '总金额')).toBe('791.00元')
    // The discounted totals fit a rate of 95.5 %: 791 × 0.955 = 755.405 is shown as 755.40, and
    // later 565 × 0.955 = 539.575 as 539.58. Both fall on half a cent, so a change in the way of
    // rounding is likely to show here.
    await expect(value(single, '折扣后总金额')).resolves.toBe('755.40元')
    await expect(value(single, '客户单位')).resolves.toBe('华曜机械股份有限公司')
    const line = single.locator('.note-line').first()
    await line.locator('.tq-collapse-head').click()
    const quantity = formRow(line, '本次发货数量').locator('input')
    await expect(quantity.inputValue()).resolves.toBe('7')
    await expect(value(line, '含税金额')).resolves.toBe('791.00')

    // One more than the 7 that remain. The form answers with a toast, puts the quantity back to 0,
    // and both the line amount and the total follow it down.
    await quantity.fill('8')
    await toast(page, '请核对本次发货数量！').waitFor()
    await expect.poll(() => formRow(line, '本次发货数量').locator('input').inputValue()).toBe('0')
    await expect(value(line, '含税金额')).resolves.toBe('0.00')
    await expect(value(single, '总金额')).resolves.toBe('0.00元')
    // 5 is within the remainder, and 5 × 113 = 565.00 brings the amounts back.
    await formRow(line, '本次发货数量').locator('input').fill('5')
    await expect.poll(() => value(line, '含税金额')).toBe('565.00')
    await expect(value(single, '折扣后总金额')).resolves.toBe('539.58元')

    await formRow(single, '发运方式').locator('.tq-form-row__value').click()
    // This sheet sits inside the form page, unlike the date wheel, which is searched for on the
    // whole page.
    const sheet = single.locator('.tq-select__sheet')
    await sheet.waitFor({ state: 'visible' })
    // Confirming without moving the wheel takes the entry it opens on, here 物流, which is posted as
    // the code 1.
    await sheet.locator('.tq-select__ok').click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => value(single, '发运方式')).toBe('物流')

    await backend.clearLog()
    await single.locator('.tq-record-buttons button', { hasText: '提交保存' }).click()
    await confirmDialog(page, '提交确认', '确定要提交本页表单内容吗？')
    await open(page, NOTE_LIST)
    await toast(page, '提交保存成功').waitFor()
    const [save] = await requestsTo('/InvoiceOrder/save')
    const body = JSON.parse(save.fields.data)
    expect(Object.keys(body)).toEqual(['strEntity', 'strBMS_Base_InvoiceOrderDetailsList'])
    const header = JSON.parse(body.strEntity)
    expect(header).toMatchObject({ F_CustomerUnit: 'cus-1', F_TotalAmount: '565.00', F_DiscountAmount: '539.58', F_BillingStatus: 'WKP', F_TotalInvoiced: 0, F_ShipVia: '1' })
    // Exactly one line may be posted. The cumulative quantity stays at the 3 shipped earlier; the
    // 5 of this note are not added to it before saving.
    expect(JSON.parse(body.strBMS_Base_InvoiceOrderDetailsList)).toEqual([
      expect.objectContaining({ F_SaleId: 'sol-41', F_Quantity: '5', F_CumulativeDeliveryQuantity: 3, F_Amount: '565.00', F_OrderNumber: 'SO-2027-0004' }),
    ])
    const first = list.locator('.note-card').first()
    await expect.poll(() => first.innerText()).toContain(`发货单号：${header.F_InvoiceNumber}`)
    await expect(first.locator('.tq-tag').allInnerTexts()).resolves.toEqual(['草稿', '未收款', '未开票'])
    await page.context().close()
  })

  it('shows no order while the customer names cannot be loaded, and starts on a pull-down', async () => {
    const { page, list } = await fromMenu('发货单', NOTE_LIST)
    await list.locator('.tq-add-disc').click()
    const single = await open(page, NOTE)
    await single.locator('.note-single').waitFor()
    // Cleared before the picker opens, so that the page requests counted below are all the
    // picker's.
    await backend.clearLog()
    // Set before the picker opens because the names are requested on opening. The test never lifts
    // the failure itself, so the later retry passes only if the failure has been used up by then.
    await backend.fail({ path: '/datasource/map', mode: 'status500' })
    await single.getByText('+ 添加').click()
    const picker = await open(page, ORDERS)
    await expect.poll(() => picker.locator('.tq-customlist-banner').innerText()).toBe('加载失败，下拉可重试')
    // the first page may have gone out beside the names; none of its orders is shown
    const early = (await requestsTo('/SaleBook/GetPageList')).length
    expect(early).toBeLessThanOrEqual(1)
    await expect(picker.locator('.tq-collapse-item').count()).resolves.toBe(0)
    // the names load this time, and the list starts
    await touchSwipe(page, { x: 187, y: 220 }, { x: 187, y: 520 }, 15)
    await expect.poll(() => picker.locator('.tq-collapse-item').count()).toBe(2)
    const asked = await requestsTo('/SaleBook/GetPageList')
    // The retry must ask for the page exactly once; a doubled request would fail here.
    expect(asked).toHaveLength(early + 1)
    // queryJson is a string inside the JSON of the data field, hence two parses. Every request,
    // early or late, has to carry the same filter.
    expect(asked.map((e) => JSON.parse(JSON.parse(e.fields.data).queryJson))).toEqual(asked.map(() => ({ F_DeliveryStatus: 'BFFH,WFH', F_CurrentState: '已审核' })))
    expect(JSON.parse(asked[0].fields.data).pagination).toEqual({ rows: 20, page: 1, sidx: 'F_SubmissionTime', sord: 'DESC' })
    await page.context().close()
  })

  it('refuses to edit a published note or delete one under review, shows it without buttons, and deletes a draft', async () => {
    const { page, list } = await fromMenu('发货单', NOTE_LIST)
    // Cards are found by record id, so the checks don't depend on their position in the list.
    const card = (id: string) => list.locator(`.note-card[data-id="${id}"]`)
    await card('io-3').waitFor()
    await card('io-3').locator('.tq-action[data-event="edit"]').click()
    await toast(page, '已发布-无法编辑').waitFor()
    await card('io-2').locator('.tq-action[data-event="delete"]').click()
    await toast(page, '已发布-无法删除').waitFor()
    // The refusal comes instead of the confirmation dialog, not after it. The count is read once
    // the toast is up, when a dialog would already have had its chance to open.
    await expect(dialog(page).count()).resolves.toBe(0)

    await card('io-3').locator('.note-card__body').click()
    const single = await open(page, NOTE)
    await single.locator('.note-single').waitFor()
    // Waiting for a loaded value first gives the next line its meaning: missing buttons prove
    // nothing while the record is still loading.
    await expect.poll(() => value(single, '开票状态')).toBe('已开票')
    await expect(single.locator('.tq-record-buttons').count()).resolves.toBe(0)
    await page.goBack()
    await shown(page, NOTE_LIST)

    await card('io-1').locator('.tq-action[data-event="delete"]').click()
    await confirmDialog(page, '删除项目', '确定要删除该项吗？')
    await toast(page, '删除成功').waitFor()
    await card('io-1').waitFor({ state: 'detached' })
    // The log is not cleared in this test, so a single entry also shows that the refused delete of
    // io-2 sent no request. The data field is the bare id, not JSON.
    await expect((await requestsTo('/InvoiceOrder/delete')).map((e) => e.fields.data)).toEqual(['io-1'])
    await page.context().close()
  })

  it('keeps the sales order guards: an order under review is neither edited nor deleted, a draft is deleted', async () => {
    const { page, list } = await fromMenu('销售订单', ORDER_LIST)
    const card = (id: string) => list.locator(`.sale-card[data-id="${id}"]`)
    await card('so-2').waitFor()
    // Edit and delete are each refused with their own message, and the order stays in the list.
    await card('so-2').locator('.tq-action[data-event="edit"]').click()
    await toast(page, '审核中的销售订单无法编辑').waitFor()
    await card('so-2').locator('.tq-action[data-event="delete"]').click()
    await toast(page, '发布的销售订单无法删除!').waitFor()
    // The draft gets the confirmation dialog that so-2 never reached, and its card leaves the page
    // once deleted.
    await card('so-1').locator('.tq-action[data-event="delete"]').click()
    await confirmDialog(page, '删除项目', '确定要删除该项吗？')
    await toast(page, '删除成功').waitFor()
    await card('so-1').waitFor({ state: 'detached' })
    await page.context().close()
  })
})
