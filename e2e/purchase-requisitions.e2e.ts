// Purchase requisitions and the read-only purchasing documents in Chromium at a phone viewport
// with touch, through the real page runtime and the test back end: a requisition made from
// items ticked on two pages and saved as a draft; one made from a sales order, whose lines are
// fixed; an invoice deleted from its list; a payment request's picture previewed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, launchBrowser, touchSwipe } from './lib'
import { confirmDialog, formRow, frame, openSignedIn, requestsTo, shown, tapOn } from './frames'

/**
 * These paths are used both to wait for a page with `shown` and to reach its content with `frame`,
 * so each must match the page's route exactly.
 */
const DP_LIST = 'pages/projectB/DailyPurchase/list'
const DP_SINGLE = 'pages/projectB/DailyPurchase/single'
const ITEMS = 'pages/projectB/DailyPurchase/select-purchase-orders'
const ORDERS = 'pages/projectB/DailyPurchase/select-Sales-Orders'
const PB_LIST = 'pages/projectB/Purbillvouch/list'
const APV_LIST = 'pages/projectB/ApplyPayVouch/list'
const APV_SINGLE = 'pages/projectB/ApplyPayVouch/single'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // `browser` is undefined when the launch failed, and closing is then skipped.
  await browser?.close()
})
beforeEach(async () => {
  // The tests add and delete documents and rely on exact counts and on the first card of a list,
  // so state must not carry over between them.
  await backend.reset()
})


/** Chooses `text` in a select row's sheet (the first option when `text` is empty). */
async function choose(scope: Locator, title: string, text = ''): Promise<void> {
  // The form holds several selects, each with its own sheet, so the right one is found by its
  // title. The pattern is anchored and allows one leading star: `请购类型` matches `*请购类型` but no
  // longer title. The title enters the pattern unescaped, so pass plain text only.
  const select = scope.locator('.tq-select').filter({ has: scope.page().locator('.tq-form-row__title', { hasText: new RegExp(`^\\*?${title}$`) }) })
  await formRow(select, title).locator('.tq-form-row__value').click()
  const sheet = select.locator('.tq-select__sheet')
  await sheet.waitFor({ state: 'visible' })
  if (text) {
    await sheet.locator('.van-picker-column__item', { hasText: text }).click()
    // A tapped entry rolls into place; the pause lets the column settle before the choice is
    // confirmed.
    await scope.page().waitForTimeout(300)
  }
  await sheet.locator('.tq-select__ok').click()
  await sheet.waitFor({ state: 'hidden' })
  // The overlay can outlast the sheet, and while it is there it would catch the next tap.
  await expect.poll(() => scope.page().locator('.van-overlay:visible').count()).toBe(0)
}

/** Confirms a date row's picker, first tapping `item` in its columns when given. */
async function pickDate(page: Page, dateRow: Locator, item = ''): Promise<void> {
  await dateRow.locator('.tq-form-row__value').click()
  // The popup is looked up from the page, not from the row, and `:visible` passes over pickers
  // that are closed but still in the document.
  const popup = page.locator('.van-popup:visible .van-picker')
  await popup.waitFor()
  if (item) {
    // The same text can appear in more than one column, so the first match is taken.
    await popup.locator('.van-picker-column__item', { hasText: item }).first().click()
    await page.waitForTimeout(300)
  }
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
}

describe('purchase requisitions', () => {
  it('are drafted from items ticked on two pages, checked and saved, and listed as drafts', async () => {
    const page = await openSignedIn(browser, DP_LIST)
    const list = frame(page, DP_LIST)
    await list.locator('.dp-card').first().waitFor()
    await tapOn(page, list.locator('.tq-customlist-add'))

    await shown(page, DP_SINGLE)
    const form = frame(page, DP_SINGLE)
    await form.locator('.dp-single').waitFor()
    // The document number is filled in after the form appears; waiting for it keeps the test from
    // typing into a form that is still being set up.
    await expect.poll(() => formRow(form, '单据编号').locator('input').inputValue()).not.toBe('')
    // With no text given, this accepts the entry the sheet opens on. The add button used next
    // depends on this type: the sales order type in the next test removes it.
    await choose(form, '请购类型')
    await tapOn(page, form.getByText('+ 添加', { exact: true }))

    await shown(page, ITEMS)
    const picker = frame(page, ITEMS)
    await picker.locator('.ip-card[data-id="inv-1"]').waitFor()
    await tapOn(page, picker.locator('.ip-card[data-id="inv-2"]'))
    await tapOn(page, picker.locator('.ip-card[data-id="inv-1"]'))
    // Swipes up by 550 px until the card from the later page exists, at most six times, so a card
    // that never loads ends the loop. `count()` does not wait, hence the pause for loading after
    // each swipe.
    for (let i = 0; i < 6 && !(await picker.locator('.ip-card[data-id="inv-7"]').count()); i++) {
      await touchSwipe(page, { x: 187, y: 700 }, { x: 187, y: 150 }, 12)
      await page.waitForTimeout(300)
    }
    await tapOn(page, picker.locator('.ip-card[data-id="inv-7"]'))
    // On this page the same round button hands the ticked items back to the form. Three lines
    // there show that the first two ticks survived loading more items.
    await tapOn(page, picker.locator('.tq-customlist-add'))

    await shown(page, DP_SINGLE)
    const lines = form.locator('.dp-lines .doc-line')
    await expect.poll(() => lines.count()).toBe(3)
    await expect(lines.locator('.doc-line__text').allInnerTexts()).resolves.toEqual(['名称：深沟球轴承', '名称：圆锥滚子轴承', '名称：冷轧钢板'])
    // A line's fields are reached by tapping its title open. The lines get the quantities 2, 3 and
    // 4 from top to bottom, which makes each one recognisable in the posted list.
    for (let i = 0; i < 3; i++) {
      const line = lines.nth(i)
      await tapOn(page, line.locator('.doc-line__title'))
      await formRow(line, '数量').locator('input').fill(String(i + 2))
    }
    // No entry is tapped, so the date the picker opens on is confirmed as it stands.
    await pickDate(page, formRow(form, '需求日期').first())
    const subject = form.locator('.tq-textarea').filter({ hasText: '采购主题' })
    await subject.locator('.tq-textarea-text').click()
    await subject.locator('textarea').fill('生产线备件补充')
    await choose(form, '订单类型')
    // The date is read from the page instead of the test's own clock, so both sides agree on the
    // day. The first four characters are the year: `2026-12-26` gives 2026, and the deadline is
    // then picked in 2027.
    const today = await formRow(form, '请购日期').locator('.tq-form-row__content').innerText()
    const nextYear = String(Number(today.slice(0, 4)) + 1)
    await pickDate(page, formRow(form, '采购期限'), nextYear)

    await backend.clearLog()
    await tapOn(page, form.locator('.detail-buttons button', { hasText: '提交保存' }))
    await confirmDialog(page, '确定要提交本页表单内容吗？')

    await shown(page, DP_LIST)
    // The log was cleared just before submitting, so the first save in it is this one.
    const [save] = await requestsTo('/DailyPurchase/save')
    const body = JSON.parse(save.fields.data)
    // The lines are a JSON string inside the JSON body and need a parse of their own.
    const posted = JSON.parse(body.strbMS_Base_DailyPurchaseListList)
    // The lines are posted in the reverse of their order on the form: the bottom one, with
    // quantity 4, comes first. Quantities stay strings, as typed.
    expect(posted.map((l: Record<string, unknown>) => [l.F_Code, l.F_Quantity, l.F_Units])).toEqual([
      ['03.05.0103', '4', '张'],
      ['01.02.0002', '3', '个'],
      ['01.02.0001', '2', '个'],
    ])
    // This is the form's bottom line. Its demand date is posted with a midnight time added.
    expect(posted[0].F_DemandDate).toBe(`${today} 00:00`)
    // The new draft is expected at the top of the list.
    const first = list.locator('.dp-card').first()
    await expect.poll(() => first.innerText()).toContain('主题：生产线备件补充')
    await expect(first.locator('.tq-tag').innerText()).resolves.toBe('草稿')
  })

  it('takes the fixed lines of a picked sales order', async () => {
    const page = await openSignedIn(browser, DP_LIST)
    const list = frame(page, DP_LIST)
    await list.locator('.dp-card').first().waitFor()
    await tapOn(page, list.locator('.tq-customlist-add'))
    await shown(page, DP_SINGLE)
    const form = frame(page, DP_SINGLE)
    await form.locator('.dp-single').waitFor()
    await choose(form, '请购类型', '面向订单')
    // With this type the lines come from the sales order, so none can be added by hand.
    await expect(form.getByText('+ 添加', { exact: true }).count()).resolves.toBe(0)
    await tapOn(page, formRow(form, '销售订单单号').locator('.tq-form-row__value'))

    await shown(page, ORDERS)
    const picker = frame(page, ORDERS)
    const order = picker.locator('.so-card[data-id="so-3"]')
    await order.waitFor()
    await expect.poll(() => order.innerText()).toContain('是否转订单：是')
    // The tap goes to the card's own select control, which returns the order to the form.
    await tapOn(page, order.locator('[data-event="select"]'))

    await shown(page, DP_SINGLE)
    // The picked order reaches the form after the page is shown again, so its number is polled.
    await expect.poll(() => formRow(form, '销售订单单号').locator('.tq-form-row__content').innerText()).toBe('SO-2027-0003')
    const lines = form.locator('.dp-lines .doc-line')
    await expect.poll(() => lines.count()).toBe(2)
    const line = lines.first()
    await tapOn(page, line.locator('.doc-line__title'))
    // The order fixes the quantity and the line itself, while the remark stays open for editing.
    // The line is tapped open first so that these fields can be checked.
    await expect(formRow(line, '数量').locator('input').isDisabled()).resolves.toBe(true)
    await expect(formRow(line, '备注').locator('input').isDisabled()).resolves.toBe(false)
    await expect(line.getByText('删除', { exact: true }).count()).resolves.toBe(0)
  })
})

describe('purchase invoices and payment requests', () => {
  it('deletes an invoice from its list after a confirmation', async () => {
    const page = await openSignedIn(browser, PB_LIST)
    const list = frame(page, PB_LIST)
    const card = list.locator('.pb-card[data-id="pb-2"]')
    await card.waitFor()
    await expect(card.innerText()).resolves.toContain('币种：USD')
    await tapOn(page, card.locator('[data-event="delete"]'))
    await confirmDialog(page, '确定要删除该项吗？')
    await expect.poll(() => list.locator('.pb-card[data-id="pb-2"]').count()).toBe(0)
    // Two cards remain, so the deletion took only the confirmed invoice and did not merely empty
    // the list.
    await expect(list.locator('.pb-card').count()).resolves.toBe(2)
  })

  it('shows a payment request with its attachments and previews its picture', async () => {
    const page = await openSignedIn(browser, APV_LIST)
    const list = frame(page, APV_LIST)
    const card = list.locator('.apv-card[data-id="apv-1"]')
    await card.waitFor()
    await expect(card.innerText()).resolves.toContain('供应商：恒力轴承有限公司')
    await tapOn(page, card.locator('.apv-card__text'))

    await shown(page, APV_SINGLE)
    const viewer = frame(page, APV_SINGLE)
    await viewer.locator('.apv-single').waitFor()
    await expect(formRow(viewer, '付款单号').locator('input').inputValue()).resolves.toBe('FK20261226001')
    await expect.poll(() => viewer.locator('.tq-upload__tile').count()).toBe(2)
    // Reading a single name also shows that just one of the two tiles has one, since a locator
    // with several matches would throw; the other tile is the picture.
    await expect(viewer.locator('.tq-upload__name').innerText()).resolves.toBe('对账单.pdf')
    await expect(viewer.getByText('来源单据号：FP20261220001').count()).resolves.toBe(1)
    await viewer.locator('.tq-upload__img').first().tap()
    const preview = page.locator('.van-image-preview:visible')
    await preview.waitFor()
    // Gives false until the image has finished loading, then its natural width. A broken image
    // would finish with width 0, so 48 proves that the picture was really decoded.
    await expect.poll(() => preview.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(48)
  })
})
