// Purchasing in Chromium at a phone viewport with touch, through the real page runtime and the
// test back end: an arrival notice made from the lines of one purchase order, priced and saved;
// a published notice refused for editing; a supplier saved with a region pick.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { backend, launchBrowser } from './lib'
import { confirmDialog, confirmTitled, formRow, frame, openSignedIn, requestsTo, shown, tapOn, toast } from './frames'

/**
 * `AV_LIST` is also compared with the address hash below, so the paths have to be the real page
 * routes.
 */
const AV_LIST = 'pages/projectB/ArrivalVouch/list'
const AV_SINGLE = 'pages/projectB/ArrivalVouch/single'
const PICKER = 'pages/projectB/ArrivalVouch/select-purchase-orders'
const SUP_LIST = 'pages/projectB/SupplierManagement/list'
const SUP_SINGLE = 'pages/projectB/SupplierManagement/single'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // Nothing is closed when the launch failed and `browser` was never set.
  await browser?.close()
})
beforeEach(async () => {
  // The first test adds a notice and the last one changes a supplier; resetting keeps each from
  // seeing the other's records.
  await backend.reset()
})


/** Takes the first entry of a select row's sheet. */
async function pickFirst(scope: Locator, title: string): Promise<void> {
  await formRow(scope, title).locator('.tq-form-row__value').click()
  // The sheet is searched in the whole scope, not in the titled row, and waiting on several
  // matches would throw. The scope may therefore have only one such sheet rendered at this moment.
  const sheet = scope.locator('.tq-select__sheet')
  await sheet.waitFor({ state: 'visible' })
  // Confirming without touching the column accepts the entry the sheet opens on.
  await sheet.locator('.tq-select__ok').click()
  await sheet.waitFor({ state: 'hidden' })
}

describe('arrival notices', () => {
  it('are made from the ticked lines of one purchase order, priced as typed, and saved first in the list', async () => {
    const page = await openSignedIn(browser, AV_LIST)
    const list = frame(page, AV_LIST)
    await list.locator('.av-card').first().waitFor()
    await tapOn(page, list.locator('.tq-customlist-add'))

    await shown(page, AV_SINGLE)
    const form = frame(page, AV_SINGLE)
    await form.locator('.av-single').waitFor()
    await tapOn(page, form.getByText('+ 添加', { exact: true }))

    await shown(page, PICKER)
    const picker = frame(page, PICKER)
    // Builds a locator without searching yet, so it can be called for an order that is not on
    // screen.
    const order = (id: string) => picker.locator(`[data-parent="${id}"]`)
    await order('po-1').waitFor()
    await tapOn(page, order('po-1').locator('.tq-collapse-head'))
    // The lines show up after the head is tapped, so the second one is awaited before either is
    // ticked.
    await order('po-1').locator('[data-line="po-1-l2"]').waitFor()
    await tapOn(page, order('po-1').locator('[data-line="po-1-l1"]'))
    await tapOn(page, order('po-1').locator('[data-line="po-1-l2"]'))
    await tapOn(page, order('po-2').locator('.tq-collapse-head'))
    await order('po-2').locator('[data-line="po-2-l1"]').waitFor()
    // The ticks on `po-1` tie the choice to that order. A line of `po-2` is then refused with a
    // message and its box stays unticked, so only two lines reach the form.
    await tapOn(page, order('po-2').locator('[data-line="po-2-l1"]'))
    await toast(page, '请勿选择不同采购单').waitFor()
    await expect(order('po-2').locator('[data-line="po-2-l1"] .tq-checkbox').getAttribute('aria-checked')).resolves.toBe('false')
    await tapOn(page, picker.locator('.tq-customlist-add'))

    await shown(page, AV_SINGLE)
    const lines = form.locator('.av-lines .tq-collapse-item')
    await expect.poll(() => lines.count()).toBe(2)
    // Head and lines can share titles, so the first match is read. It returns the value of the
    // moment; poll it wherever a recalculation may still be running.
    const value = (title: string) => formRow(form, title).first().locator('input').inputValue()
    // Sum of both lines with tax. The order's discount of 95 means 95 percent is payable: 200.00 ×
    // 0.95 = 190.00.
    await expect.poll(() => value('总计')).toBe('200.00')
    await expect(value('折扣后金额')).resolves.toBe('190.00')
    // The delivery address is filled in separately from the lines, so it gets its own poll.
    await expect.poll(() => value('送货地址')).toBe('北京北京市东城区东直门南大街1号')

    // the second line: 10 → 12 arrived at 11.3 each
    const second = lines.nth(1)
    await tapOn(page, second.locator('.tq-collapse-head'))
    const price = formRow(second, '含税单价').locator('input')
    await price.fill('12.43')
    await formRow(second, '实际到货数量').locator('input').fill('3')
    // 3 × 12.43 = 37.29 with tax. The untaxed 33.00 and the tax of 4.29 add up to it, 4.29 being
    // 13 percent of 33.00.
    await expect.poll(() => formRow(second, '含税金额').locator('input').inputValue()).toBe('37.29')
    await expect(formRow(second, '未税金额').locator('input').inputValue()).resolves.toBe('33.00')
    await expect(formRow(second, '税额').locator('input').inputValue()).resolves.toBe('4.29')
    // The untouched first line contributes 113.00, so the total is 113.00 + 37.29 = 150.29. The
    // discount gives 150.29 × 0.95 = 142.7755, rounded to 142.78.
    await expect.poll(() => value('总计')).toBe('150.29')
    await expect(value('折扣后金额')).resolves.toBe('142.78')

    await pickFirst(form, '运输方式')
    // Cleared before the refused attempt, not after it, so that a single save in the log at the
    // end proves the refusal posted nothing.
    await backend.clearLog()
    // a quantity below 0 is priced as typed but refused at save, and nothing is posted
    await formRow(second, '实际到货数量').locator('input').fill('-5')
    // -5 × 12.43 = -62.15, and 113.00 - 62.15 = 50.85: the sum follows even a quantity that cannot
    // be saved.
    await expect.poll(() => value('总计')).toBe('50.85')
    await tapOn(page, form.locator('.detail-buttons button', { hasText: '提交保存' }))
    await confirmTitled(page, '表单验证失败', '第2行实际到货数量不能小于0！')
    await formRow(second, '实际到货数量').locator('input').fill('3')
    // Waits until the corrected quantity has been worked into the total, since the posted amounts
    // are compared exactly.
    await expect.poll(() => value('总计')).toBe('150.29')
    await tapOn(page, form.locator('.detail-buttons button', { hasText: '提交保存' }))
    await confirmDialog(page, '确定要提交本页表单内容吗？')

    await shown(page, AV_LIST)
    await expect.poll(async () => (await requestsTo('/ArrivalVouch/save')).length).toBe(1)
    const [save] = await requestsTo('/ArrivalVouch/save')
    const body = JSON.parse(save.fields.data)
    // Exactly these two keys are posted, in this order. A new notice carries no `keyValue`, unlike
    // the supplier edited further down.
    expect(Object.keys(body)).toEqual(['strEntity', 'strbMS_ArrivalVouchsList'])
    const head = JSON.parse(body.strEntity)
    expect(head).toMatchObject({ F_Total: '150.29', F_AmountDiscount: '142.78', F_Supplier: 'sup-1', F_OrderDiscount: '95', F_TypeOfShipping: '物流' })
    const posted = JSON.parse(body.strbMS_ArrivalVouchsList)
    // The untouched quantity keeps its number type, while the typed one is posted as the string
    // `'3'`. What is still to arrive is an empty string for the first line and 1 for the second.
    expect(posted.map((l: Record<string, unknown>) => [l.F_OrderNumber, l.F_ActualQuantity, l.F_NotArrivalQuantity])).toEqual([
      ['CG20261201001', 10, ''],
      ['CG20261201001', '3', 1],
    ])
    // A new line is posted without the key altogether, not with an empty id.
    expect(posted[0]).not.toHaveProperty('F_ID')

    const first = list.locator('.av-card').first()
    // The expected number is taken from the posted head, so the test does not depend on how it is
    // generated.
    await expect.poll(() => first.innerText()).toContain(`单据号：${head.F_DocumentNo}`)
    await expect(first.innerText()).resolves.toContain('供应商：恒力轴承有限公司')
    await expect(first.innerText()).resolves.toContain('运输方式：物流')
    // nobody has billed or paid the new notice yet: it says nothing rather than "已开票 已付款"
    expect([head.F_BillingStatus, head.F_PaymentStatus]).toEqual(['', ''])
    await expect(first.locator('.tq-tag').count()).resolves.toBe(0)
  })

  it('refuses "编辑" on a published notice, which still opens for viewing without buttons', async () => {
    const page = await openSignedIn(browser, AV_LIST)
    const list = frame(page, AV_LIST)
    const published = list.locator('.av-card[data-id="av-2"]')
    await published.waitFor()
    // The billing tag comes before the payment tag, and the order is part of the check.
    await expect(published.locator('.tq-tag').allInnerTexts()).resolves.toEqual(['部分开票', '部分付款'])
    await tapOn(page, published.locator('[data-event="edit"]'))
    await toast(page, '发布的采购到货单无法编辑').waitFor()
    // The list and the form differ in the last part of the path, so this shows that the refused
    // edit did not navigate.
    await expect(page.evaluate(() => location.hash)).resolves.toContain(AV_LIST)

    // Tapping the card's text opens the notice for viewing, a separate way in from the edit
    // control refused above.
    await tapOn(page, published.locator('.av-card__text'))
    await shown(page, AV_SINGLE)
    const form = frame(page, AV_SINGLE)
    await form.locator('.av-single').waitFor()
    // The form was awaited first; otherwise a count of zero would also hold on a page that is
    // still empty.
    await expect(form.locator('.detail-buttons').count()).resolves.toBe(0)
    await expect(form.getByText('+ 添加', { exact: true }).count()).resolves.toBe(0)
    await expect(formRow(form, '开票状态').locator('.tq-form-row__content').innerText()).resolves.toBe('部分开票')
  })
})

describe('suppliers', () => {
  it('saves a region pick and shows the composed address on the list', async () => {
    const page = await openSignedIn(browser, SUP_LIST)
    const list = frame(page, SUP_LIST)
    const card = list.locator('.sup-card[data-id="sup-5"]')
    await card.waitFor()
    await tapOn(page, card.locator('[data-event="edit"]'))

    await shown(page, SUP_SINGLE)
    const form = frame(page, SUP_SINGLE)
    await form.locator('.sup-single').waitFor()
    await tapOn(page, form.locator('.tq-new-regionpicker .tq-form-row__value'))
    const sheet = page.locator('.van-popup:visible .van-picker')
    await sheet.waitFor()
    await expect.poll(async () => (await page.locator('.van-popup:visible').boundingBox())?.y ?? 0).toBeLessThan(812)
    // The check above can pass while the sheet is still sliding up, since it only needs the top
    // edge above y 812. The pause lets it come to rest before the tap.
    await page.waitForTimeout(400)
    // No column is moved, so the entry each one opens on is taken: province, city and district.
    await tapOn(page, sheet.locator('.van-picker__confirm'))
    await expect.poll(() => form.locator('.tq-new-regionpicker .tq-form-row__content').innerText()).toBe('北京-北京市-东城区')
    await formRow(form, '详细地址').locator('input').fill('东华门大街7号')
    await pickFirst(form, '供应商属性')
    await backend.clearLog()
    await tapOn(page, form.locator('.detail-buttons button', { hasText: '提交保存' }))
    await confirmDialog(page, '确定要提交本页表单内容吗？')

    await shown(page, SUP_LIST)
    const [save] = await requestsTo('/SupplierManagement/save')
    const body = JSON.parse(save.fields.data)
    // `keyValue` names the supplier being edited. The empty contact and certificate lists are
    // posted as the string `'[]'`, not as arrays.
    expect(body).toMatchObject({ keyValue: 'sup-5', strBMS_Base_SupplierContactsList: '[]', strBMS_Base_SupplierCertificationMaterialsList: '[]' })
    // The region is saved as one code per level, and the address joins the three names and the
    // typed street without separators, whereas the form shows the names with hyphens.
    expect(JSON.parse(body.strEntity)).toMatchObject({ F_Province: '110000', F_City: '110100', F_District: '110101', F_Address: '北京北京市东城区东华门大街7号' })
    // The card is found by id, so its place in the list after the save does not matter.
    await expect.poll(() => list.locator('.sup-card[data-id="sup-5"] .sup-card__address').innerText()).toBe('单位地址：北京北京市东城区东华门大街7号')
  })
})
