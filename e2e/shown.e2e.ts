// What a form shows is what it posts, in Chromium on a phone with touch against the test back
// end: a stored purchase receipt in a warehouse that is no longer enabled shows that warehouse
// as kept, also after a change and "取消编辑", and posts it; a competitor drawer changed and put
// back by "取消编辑" ticks and shows the stored competitors again, and posts them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { backend, launchBrowser } from './lib'
import { chooseOption, confirmTitled, openFromMenu, requestsTo, rowWith, shown, toast } from './frames'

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
 * Reads the whole content of the row as the user sees it, so a note behind the value counts as
 * part of the text.
 */
const rowText = (scope: Locator, title: string) => rowWith(scope, title).locator('.tq-form-row__content').innerText()
/**
 * Exact matching keeps a longer label that contains the text from being clicked, and the scope
 * keeps the click on one page while others lie beneath it.
 */
const press = (scope: Locator, text: string) => scope.getByText(text, { exact: true }).click()

describe('a kept value', () => {
  it('a receipt in a disabled warehouse shows it as kept, after 取消编辑 too, and posts it', async () => {
    const { page, list } = await openFromMenu(browser, '采购入库', 'pages/projectC/PurchaseWarehouse/list')
    await list.locator('.receipt-card', { hasText: 'CGRK-2027-0004' }).locator('.wh-card__line').first().click()
    const form = await shown(page, 'pages/projectC/PurchaseWarehouse/single')
    await form.locator('.receipt-form').waitFor()
    // The row shows the stored id with a note that it is disabled. Polled, since the text may
    // settle after the form appears.
    await expect.poll(() => rowText(form, '仓库')).toBe('wh-9（已停用）')

    await press(form, '编辑本页')
    // Another warehouse is chosen and then cancelled, so the next check covers the way back from a
    // real change and not just the first drawing.
    await chooseOption(form, rowWith(form, '仓库'), '成品仓')
    await press(form, '取消编辑')
    await expect.poll(() => rowText(form, '仓库')).toBe('wh-9（已停用）')

    // Edit mode is entered again and nothing is touched, so the save must post what the record
    // held.
    await press(form, '编辑本页')
    await backend.clearLog()
    await press(form, '提交保存')
    await confirmTitled(page, '提交确认', '确定要提交本页表单内容吗？')
    await toast(page, '提交保存成功').waitFor()
    const [save] = await requestsTo('/PurchaseWarehouse/SaveForm')
    // The data field is JSON whose entity is itself a JSON string, hence the second parse. The
    // entity must carry the plain id wh-9, without the note shown on screen.
    const body = JSON.parse(save.fields.data)
    expect(body.keyValue).toBe('pw-4')
    expect(JSON.parse(body.strbMS_Base_PurchaseWarehouseEntity).F_Warehouse).toBe('wh-9')
    await page.context().close()
  })
})

describe('a tree drawer after 取消编辑', () => {
  it('ticks and shows the stored competitors again, and the save posts them', async () => {
    const { page, list } = await openFromMenu(browser, '商机', 'pages/projectB/opportunity/list')
    // This way in opens the form ready for editing, so the row can be clicked at once. After the
    // cancel below, edit mode has to be switched on first.
    await list.locator('.family-card[data-id="chart-opp-1"] [data-event="edit"]').click()
    const single = await shown(page, 'pages/projectB/opportunity/single')
    await single.locator('.family-record').waitFor()
    const row = single.locator('[data-field="F_Competitor"]')
    const text = () => row.locator('.tq-form-row__content').innerText()
    // A locator is looked up afresh at each use, so this one and ticked serve both openings of the
    // drawer.
    const drawer = single.locator('.mui-select__drawer:visible')
    const ticked = () => drawer.locator('.tq-tree__node.is-checked .tq-tree__label').allInnerTexts()
    // The comma means at least two names are there. The test needs two: one to untick and one to
    // remain.
    await expect.poll(text).toContain(',')
    const stored = await text()

    await row.locator('.tq-form-row__value').click()
    await expect.poll(ticked).toEqual(stored.split(','))
    await drawer.locator('.tq-tree__node.is-checked').first().click()
    await drawer.locator('.mui-select__ok').click()
    await drawer.waitFor({ state: 'hidden' })
    // With stored names A and B, unticking the first leaves B, the second part of the split text.
    // The test counts on exactly two stored competitors.
    await expect.poll(text).toBe(stored.split(',')[1])

    await press(single, '取消编辑')
    await expect.poll(text).toBe(stored)
    await press(single, '编辑本页')
    await row.locator('.tq-form-row__value').click()
    await expect.poll(ticked).toEqual(stored.split(','))
    // Confirmed without a change, so the value posted is the one rebuilt from the ticks and not
    // merely text left in the row.
    await drawer.locator('.mui-select__ok').click()
    await drawer.waitFor({ state: 'hidden' })

    await backend.clearLog()
    await press(single, '提交保存')
    await confirmTitled(page, '提交确认', '确定要提交本页表单内容吗？')
    await toast(page, '提交保存成功').waitFor()
    const [sent] = await requestsTo('/BusinessOpportunityProject/saveForm')
    // The names are for display; the post carries the ids, in stored order.
    expect(JSON.parse(JSON.parse(sent.fields.data).strEntity).F_Competitor).toBe('cmp-1,cmp-2')
    await page.context().close()
  })
})
