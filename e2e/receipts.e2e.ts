// Production receipts in Chromium on a phone with touch, against the test back end: a stored
// receipt without lines edited on the form, lines of two workflow orders taken in the order
// picker, saved, and the list refreshed by the save's event.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { backend, launchBrowser, newPhonePage } from './lib'
import { confirmDialog, formRow, frame, requestsTo, shown, signInDemo, toast } from './frames'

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

const LIST = 'pages/projectC/FinishedGoodsWarehouse/list'
const FORM = 'pages/projectC/FinishedGoodsWarehouse/single'
const ZH = 'pages/projectC/FinishedGoodsWarehouse/select-purchase-ordersZh'

/**
 * Reads the text of the first row matching the title, without the title itself, because only the
 * content element is asked.
 */
const rowText = (scope: Locator, title: string) => formRow(scope, title).first().locator('.tq-form-row__content').innerText()

/** Chooses an option of a select row by typing its text into the sheet's search box. */
async function choose(scope: Locator, title: string, text: string): Promise<void> {
  await formRow(scope, title).first().locator('.tq-form-row__value').click()
  // The scope may hold a sheet for each select row; `:visible` narrows the match to the one just
  // opened.
  const sheet = scope.locator('.tq-select__sheet:visible')
  await sheet.locator('.tq-select__input').fill(text)
  await sheet.locator('.tq-select__ok').click()
  // The sheet has to be gone before the next call, whose own `:visible` lookup could otherwise
  // match two sheets and fail as ambiguous.
  await sheet.waitFor({ state: 'hidden' })
  // Polls the row itself, so the caller goes on only when the chosen text has reached the form.
  await expect.poll(() => rowText(scope, title)).toContain(text)
}

describe('production receipts', () => {
  it('"编辑本页" on a receipt without lines, lines of two orders from the order picker, save; the list refreshes', async () => {
    const page = await newPhonePage(browser, '/pages/login')
    await signInDemo(page)
    await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: '生产入库' }).click()
    await shown(page, LIST)
    const list = frame(page, LIST)
    const cards = list.locator('.finished-card')
    await expect.poll(() => cards.count()).toBe(3)
    // Found by its receipt number and not by position, so the same locator still points at this
    // receipt after the list has been refreshed at the end.
    const card = list.locator('.finished-card', { hasText: 'CPRK-2027-0003' })
    // The line break directly after the colon shows that the order number is empty. The last check
    // of the test expects PO-2027-0041 in the same place.
    await expect(card.innerText()).resolves.toContain('生产订单号：\n')
    await expect(list.locator('.finished-card', { hasText: 'CPRK-2027-0001' }).innerText()).resolves.toContain('入库类别：生产入库')
    await card.locator('.wh-card__line').first().click()

    await shown(page, FORM)
    const form = frame(page, FORM)
    await form.locator('.receipt-form').waitFor()
    const lines = form.locator('.doc-line')
    // A receipt without lines still shows one line block with nothing after its label. The exact
    // array also rules out a second block.
    await expect(lines.locator('.doc-line__title').allInnerTexts()).resolves.toEqual(['存货名称：'])
    // Until 编辑本页 is pressed the form offers no way to add lines, so the button's absence is
    // checked before the switch.
    await expect(form.getByText('+ 添加', { exact: true }).count()).resolves.toBe(0)
    await form.getByText('编辑本页', { exact: true }).click()
    // Pressed too early on purpose: with 参照 and 仓库 still unset, the form answers with a toast.
    // Both are then chosen and the same button opens the picker.
    await form.getByText('+ 添加', { exact: true }).click()
    await toast(page, '请选择检验类型').waitFor()
    await choose(form, '参照', '生产执行-检验任务')
    // The row is chosen by its name, while the save carries a code: F_Warehouse is expected as
    // 'wh-2' below.
    await choose(form, '仓库', '成品仓')
    await form.getByText('+ 添加', { exact: true }).click()

    await shown(page, ZH)
    const picker = frame(page, ZH)
    const orders = picker.locator('.picker-doc')
    await expect.poll(() => orders.count()).toBe(3)
    const first = picker.locator('.picker-doc', { hasText: 'PO-2027-0041' })
    const second = picker.locator('.picker-doc', { hasText: 'PO-2027-0042' })
    // An exact match, including the two spaces between the parts of the heading.
    await expect(first.locator('.tq-collapse-head').innerText()).resolves.toBe('生产订单号：PO-2027-0041  订单类型：标准订单  生产类型：自制')
    // The later order is opened and ticked first, on purpose. The form must still list the lines
    // in the picker's order, which a test ticking from top to bottom could not tell apart from the
    // order of the ticks.
    await second.locator('.tq-collapse-head').click()
    await expect.poll(() => second.locator('.picker-line').count()).toBe(2)
    await second.locator('.picker-line').first().click()
    await first.locator('.tq-collapse-head').click()
    // An order's lines are counted only after its head has been opened, and polled because they
    // need not be there at once.
    await expect.poll(() => first.locator('.picker-line').count()).toBe(2)
    await expect(first.locator('.picker-line').first().innerText()).resolves.toContain('存货名称：机架焊接件')
    await first.locator('.picker-line').first().click()
    // Counted over the whole picker: one tick in each order. Opening the first order has not
    // dropped the tick made in the second.
    await expect(picker.locator('.tq-checkbox.on').count()).resolves.toBe(2)
    await picker.locator('.tq-add-disc').click()

    await shown(page, FORM)
    // Exactly two titles, so the blank line block from before is gone. 机架焊接件 belongs to
    // PO-2027-0041 and leads, although it was ticked second.
    await expect.poll(() => lines.locator('.doc-line__title').allInnerTexts()).toEqual(['存货名称：机架焊接件', '存货名称：伺服电机'])
    // With lines from two orders, the task number comes from the first line in the form, not from
    // the order ticked first.
    await expect(formRow(form, '任务编号').first().locator('input').inputValue()).resolves.toBe('PO-2027-0041')
    // Cleared before the submit, so the first save request in the log is the one made here.
    await backend.clearLog()
    await form.getByText('提交保存', { exact: true }).click()
    await confirmDialog(page, '确定要提交本页表单内容吗？')
    await toast(page, '提交保存成功').waitFor()
    await shown(page, LIST)

    // No polling is needed: the success toast and the return to the list have already been
    // awaited, so the save has been answered.
    const [save] = await requestsTo('/FinishedGoodsWarehouse/save')
    const body = JSON.parse(save.fields.data)
    // The key of the stored receipt goes along, which marks the save as an edit of that receipt.
    expect(body.keyValue).toBe('fg-3')
    expect(JSON.parse(body.strEntity)).toMatchObject({ select: '生产执行-检验任务', F_Warehouse: 'wh-2', F_ProductionOrderNum: 'PO-2027-0041' })
    const posted = JSON.parse(body.strbMS_Base_FinishedGoodsWarehouseDetailsList)
    // The lines are posted in the order shown on the form, wol-1-1 before wol-2-1, and each
    // repeats the 参照 choice of the head as its F_Source.
    expect(posted.map((l: Record<string, unknown>) => [l.F_SourcesFormId, l.F_InventoryCode, l.F_Source])).toEqual([
      ['wol-1-1', '05.00.0300', '生产执行-检验任务'],
      ['wol-2-1', '02.01.0015', '生产执行-检验任务'],
    ])
    // the list asked its first page again on the save's event and shows the new task number
    await expect.poll(() => card.innerText()).toContain('生产订单号：PO-2027-0041')
  })
})
