// Warehouse pages in Chromium on a phone with touch, against the test back end: a purchase
// receipt built from an arrival notice and an inspection sheet, the receipt list's tabs and
// deletes, the opening stock viewer and the current stock search.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, launchBrowser, touchSwipe } from './lib'
import { chooseOption, confirmTitled, openFromMenu, requestsTo, rowWith, shown, toast } from './frames'
import type { LogEntry } from '../server/protocol'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  // The first two tests save receipts and the third deletes one, while the expected counts start
  // from four receipts and three production entries.
  await backend.reset()
})

const LIST = 'pages/projectC/PurchaseWarehouse/list'
const FORM = 'pages/projectC/PurchaseWarehouse/single'

/**
 * The payload is JSON inside the form field "data"; some of its members are JSON strings again and
 * are parsed by the caller.
 */
const data = (entry: LogEntry) => JSON.parse(entry.fields.data)

/**
 * Reads the value part of a row without its title. It waits for the element but not for a
 * particular text, so values that arrive later are read through expect.poll.
 */
const rowText = (scope: Locator, title: string) => rowWith(scope, title).locator('.tq-form-row__content').innerText()

const choose = (scope: Locator, title: string, text: string) => chooseOption(scope, rowWith(scope, title), text)

async function newReceipt(): Promise<{ page: Page; list: Locator; form: Locator }> {
  const { page, list } = await openFromMenu(browser, '采购入库', LIST)
  // Lets the list finish its first load before the form is opened over it.
  await list.locator('.receipt-card').first().waitFor()
  await list.locator('.tq-add-disc').click()
  const form = await shown(page, FORM)
  await form.locator('.receipt-form').waitFor()
  // The list locator is returned as well, because the tests go on to read the list once the form
  // has closed.
  return { page, list, form }
}

describe('purchase receipts', () => {
  it('builds a new receipt from an arrival notice: expand, tick two lines, meet the refusal, confirm, save', async () => {
    const { page, list, form } = await newReceipt()
    // Without a reference type the add button only shows a toast. The type chosen next decides the
    // picker: 采购到货单 opens the D picker here, 来料检验单 opens the L picker in the next test.
    await form.getByText('+ 添加', { exact: true }).click()
    await toast(page, '请选择采购类型').waitFor()
    await choose(form, '参照', '采购到货单')
    await form.getByText('+ 添加', { exact: true }).click()

    const picker = await shown(page, 'pages/projectC/PurchaseWarehouse/select-purchase-ordersD')
    const notices = picker.locator('.picker-doc')
    await expect.poll(() => notices.count()).toBe(3)
    const first = picker.locator('.picker-doc', { hasText: 'DH-2027-0101' })
    const second = picker.locator('.picker-doc', { hasText: 'DH-2027-0102' })
    // Anchored at both ends, so nothing else may stand in the heading. The {2} makes the double
    // spaces between the parts visible, and the date is matched by shape only.
    await expect(first.locator('.tq-collapse-head').innerText()).resolves.toMatch(/^到货单号：DH-2027-0101 {2}供应单位：恒力轴承有限公司 {2}到货日期：\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await first.locator('.tq-collapse-head').click()
    const lines = first.locator('.picker-line')
    await expect.poll(() => lines.count()).toBe(3)
    await lines.nth(0).click()
    await lines.nth(1).click()
    await second.locator('.tq-collapse-head').click()
    // This line belongs to another supplier. The refusal must leave it unticked and keep the two
    // earlier ticks, hence the count of two below.
    await second.locator('.picker-line').first().click()
    await toast(page, '请勿选择不同供应商').waitFor()
    await expect(picker.locator('.tq-checkbox.on').count()).resolves.toBe(2)
    await picker.locator('.tq-add-disc').click()

    await shown(page, FORM)
    const items = form.locator('.doc-line')
    await expect.poll(() => items.count()).toBe(2)
    await expect(items.first().locator('.doc-line__title').innerText()).resolves.toBe('存货编码：01.02.0001 存货名称：深沟球轴承')
    // The test never picks a supplier in the form; it has to follow from the chosen notice lines.
    await expect.poll(() => rowText(form, '供应商')).toBe('恒力轴承有限公司')

    await choose(form, '仓库', '原材料仓')
    // The first custom block belongs to the head of the form, and its value is posted in
    // F_Extendlist. The batch number typed below belongs to a line and is posted in that line's
    // Extenddetials.
    await form.locator('.tq-cusform').first().locator('.tq-form-row', { hasText: '运输单号' }).locator('input').fill('SF7788')
    await items.first().locator('.doc-line__title').click()
    await items.first().locator('.tq-form-row', { hasText: '批次号' }).locator('input').fill('B2701')
    // The form fills in this number itself. It has to be read before the save closes the form, and
    // it later identifies the new card on the list.
    const number = await rowWith(form, '入库单号').locator('input').inputValue()
    expect(number).not.toBe('')
    await backend.clearLog()
    await form.getByText('提交保存', { exact: true }).click()
    await confirmTitled(page, '提交确认', '确定要提交本页表单内容吗？')
    await toast(page, '提交保存成功').waitFor()
    await shown(page, LIST)

    const [save] = await requestsTo('/PurchaseWarehouse/SaveForm')
    const body = data(save)
    // A new receipt is posted without this key altogether, not with an empty value.
    expect(body).not.toHaveProperty('keyValue')
    const head = JSON.parse(body.strbMS_Base_PurchaseWarehouseEntity)
    expect(head).toMatchObject({ select: '采购到货单', F_Supplier: 'sup-1', F_Warehouse: 'wh-1' })
    // A third level of JSON: the head's custom fields are a string inside the head. They are found
    // by id, so their order is free.
    expect(JSON.parse(head.F_Extendlist).find((f: { Id: string }) => f.Id === 'ext-h-waybill').Value).toBe('SF7788')
    const posted2 = JSON.parse(body.strbMS_Base_PurchaseWarehouseDetailsList)
    // Compares the whole list, so it also fixes the number of lines and their order. Only the
    // first line was opened and given a batch number; the second must still post its custom field,
    // empty.
    expect(posted2.map((l: { F_FormId: string; Extenddetials: { Value: string }[] }) => [l.F_FormId, l.Extenddetials[0].Value])).toEqual([
      ['avs-1-1', 'B2701'],
      ['avs-1-2', ''],
    ])
    // the list refreshed on the save's event and shows the new draft on top
    await expect.poll(() => list.locator('.receipt-card').first().innerText()).toContain(number)
    await expect(list.locator('.receipt-card').first().innerText()).resolves.toContain('草稿')
    // Four receipts at the start plus the one just saved.
    await expect(list.locator('.receipt-card').count()).resolves.toBe(5)
  })

  it('takes one inspection row from picker L with its item texts and amount', async () => {
    const { page, form } = await newReceipt()
    await choose(form, '参照', '来料检验单')
    await form.getByText('+ 添加', { exact: true }).click()
    const picker = await shown(page, 'pages/projectC/PurchaseWarehouse/select-purchase-ordersL')
    const rows = picker.locator('.picker-row')
    await expect.poll(() => rows.count()).toBe(4)
    await expect(rows.nth(1).innerText()).resolves.toContain('名称：不锈钢板')
    // This picker takes a single row. The second click must be refused rather than move the
    // choice, so the row that reaches the form is the one clicked first, JY-2027-0202.
    await rows.nth(1).click()
    await rows.nth(0).click()
    await toast(page, '只能选择一条数据').waitFor()
    await picker.locator('.tq-add-disc').click()
    await shown(page, FORM)
    const item = form.locator('.doc-line')
    await expect.poll(() => item.count()).toBe(1)
    await item.locator('.doc-line__title').click()
    await expect(item.locator('.tq-form-row', { hasText: '入库类型' }).locator('input').inputValue()).resolves.toBe('来料检验单')
    await expect(item.locator('.tq-form-row', { hasText: '来源单号' }).locator('input').inputValue()).resolves.toBe('JY-2027-0202')
    // Here too the supplier follows from the picked row, and it is polled because it may appear
    // after the line does.
    await expect.poll(() => rowText(form, '供应商')).toBe('宏达钢材贸易有限公司')
    await choose(form, '仓库', '备件仓')
    await form.getByText('提交保存', { exact: true }).click()
    await confirmTitled(page, '提交确认')
    await toast(page, '提交保存成功').waitFor()
    const [line] = JSON.parse(data((await requestsTo('/PurchaseWarehouse/SaveForm'))[0]).strbMS_Base_PurchaseWarehouseDetailsList)
    // Numbers are compared exactly, so an amount left as a raw floating-point product would fail:
    // 3 × 0.1 gives 0.30000000000000004, not 0.3.
    expect(line).toMatchObject({ F_Name: '不锈钢板', F_ActualQuantity: 3, F_Money: 0.3, F_FormType: '检验单', F_Source: '来料检验单' })
  })

  it('swipes between the tabs, refuses a released delete, and deletes a production draft', async () => {
    const { page, list } = await openFromMenu(browser, '采购入库', LIST)
    const cards = list.locator('.receipt-card')
    await expect.poll(() => cards.count()).toBe(4)
    // boundingBox gives null for an element that is not visible. The cards counted just above are
    // what make the assertion hold.
    const box = (await list.locator('.wh-list__body').boundingBox())!
    const y = box.y + box.height / 2
    // Swipes from right to left at mid-height, starting and ending 40 pixels inside the list body,
    // which moves on to the next tab.
    await touchSwipe(page, { x: box.x + box.width - 40, y }, { x: box.x + 40, y })
    await expect.poll(() => page.title()).toBe('生产入库')
    await expect.poll(() => list.locator('.tq-nav-item.cur').innerText()).toBe('生产入库')
    // The same locator now counts the second tab's cards. The poll covers the time in which the
    // four receipts are still being replaced.
    await expect.poll(() => cards.count()).toBe(3)
    // This refusal comes without a dialog, whereas the draft below has to be confirmed before it
    // is deleted.
    await list.locator('.receipt-card', { hasText: 'CPRK-2027-0002' }).getByText('删除', { exact: true }).click()
    await toast(page, '非草稿状态不能删除').waitFor()
    await list.locator('.receipt-card', { hasText: 'CPRK-2027-0001' }).getByText('删除', { exact: true }).click()
    await confirmTitled(page, '删除项目', '确定要删除该项吗？')
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => cards.count()).toBe(2)
    // Exactly one id was sent, so the refused delete was stopped in the page and never reached the
    // back end.
    expect((await requestsTo('/FinishedGoodsWarehouse/delete')).map((e) => e.fields.data)).toEqual(['fg-1'])
    // Opening a production entry from this tab leads to no form, only to a notice.
    await list.locator('.receipt-card').first().locator('.wh-card__line').first().click()
    await toast(page, '正在开发中').waitFor()
  })
})

describe('stock views', () => {
  it('shows an opening stock entry with its lines, and one without lines without "详情"', async () => {
    const { page, list } = await openFromMenu(browser, '初期库存', 'pages/projectC/InitialWarehouse/list')
    const card = list.locator('.initial-card', { hasText: 'QC-2027-001' })
    await expect(card.innerText()).resolves.toContain('仓库--库位：原材料仓--A-01-01')
    await expect(card.innerText()).resolves.toContain('业务员名称：王强')
    await expect(card.innerText()).resolves.toContain('入库类别：其他入库')
    await card.locator('.wh-card__line').first().click()
    const viewer = await shown(page, 'pages/projectC/InitialWarehouse/single')
    await viewer.locator('.initial-entry').waitFor()
    await expect.poll(() => viewer.locator('.initial-line').count()).toBe(2)
    // The heading appears once for the whole block, not once per line.
    await expect(viewer.getByText('详情', { exact: true }).count()).resolves.toBe(1)
    await page.goBack()
    // The list has to be in front again before the second card can be clicked.
    await shown(page, 'pages/projectC/InitialWarehouse/list')
    await list.locator('.initial-card', { hasText: 'QC-2027-002' }).locator('.wh-card__line').first().click()
    const empty = await shown(page, 'pages/projectC/InitialWarehouse/single')
    // Waits until the viewer holds the second entry. Without this, the zero count below could pass
    // merely because nothing had loaded yet.
    await expect.poll(async () => empty.locator('.tq-form-row', { hasText: '入库单号' }).locator('input').inputValue()).toBe('QC-2027-002')
    await expect(empty.getByText('详情', { exact: true }).count()).resolves.toBe(0)
    // a stored kind that the dictionary no longer lists shows as kept
    await expect(rowText(empty, '入库类别')).resolves.toBe('99（已停用）')
  })

  it('searches the current stock by warehouse name', async () => {
    const { list } = await openFromMenu(browser, '现存量', 'pages/projectC/currentstock/list')
    const cards = list.locator('.stock-card')
    await expect.poll(() => cards.count()).toBe(6)
    // A frozen quantity of zero must be written out as 0, not left blank.
    await expect(list.locator('.stock-card', { hasText: '03.05.0102' }).innerText()).resolves.toContain('冻结数量：0')
    await list.locator('.tq-customlist-banner-button').click()
    // Drops the request of the first load, so the log below holds only what the search asked for.
    await backend.clearLog()
    await choose(list, '仓库名称', '成品仓')
    await expect.poll(() => cards.count()).toBe(2)
    const asked = await requestsTo('/CurrentStock/list')
    // The query carries the warehouse's name although the field is called a code; receipts, by
    // contrast, post ids such as wh-1. toEqual also shows that no other filter is sent along.
    expect(JSON.parse(data(asked.at(-1)!).queryJson)).toEqual({ F_WarehouseCode: '成品仓' })
  })
})
