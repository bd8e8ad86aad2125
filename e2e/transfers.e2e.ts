// Stock transfers in Chromium on a phone with touch, against the test back end: a new transfer
// from two stock rows (the picker left once without a choice), its checks, its save and the
// list's refresh; a released transfer opens read-only and the back end refuses its delete.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, launchBrowser } from './lib'
import { chooseOption, confirmTitled, openFromMenu, requestsTo, rowWith, shown, toast } from './frames'

/**
 * Stays undefined until beforeAll has finished, so only hooks and test bodies may use it, not code
 * that runs while the file is being loaded.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined here; a plain call would add a TypeError on
  // top of the launch error.
  await browser?.close()
})
beforeEach(async () => {
  // Both tests count cards from the same starting data. The first test saves a fourth transfer, so
  // without this reset the closing count of three in the second would fail.
  await backend.reset()
})

const LIST = 'pages/projectC/WarehouseAllocation/list'
const FORM = 'pages/projectC/WarehouseAllocation/single'
const PICKER = 'pages/projectC/WarehouseAllocation/select-purchase-orders'

async function openList(): Promise<{ page: Page; list: Locator }> {
  const { page, list } = await openFromMenu(browser, '调拨单', LIST)
  // count() does not wait for anything, so the list has to hold cards before a caller reads it.
  await list.locator('.transfer-card').first().waitFor()
  return { page, list }
}

/**
 * The row is looked up by title inside scope. Passing one transfer line keeps the choice off the
 * other line, which has a row with the same title.
 */
const choose = (scope: Locator, title: string, text: string) => chooseOption(scope, rowWith(scope, title), text)

describe('stock transfers', () => {
  it('drafts a transfer from two stock rows, checks it, saves it and refreshes the list', async () => {
    const { page, list } = await openList()
    // A locator is queried anew at each use, so this one constant counts three cards now and four
    // after the save.
    const cards = list.locator('.transfer-card')
    // another company's transfer is not listed; every row offers "删除"
    await expect.poll(() => cards.count()).toBe(3)
    await expect(list.getByText('删除', { exact: true }).count()).resolves.toBe(3)
    await expect(list.locator('.transfer-card', { hasText: 'DB-2027-0001' }).innerText()).resolves.toContain('草稿')
    await expect(list.locator('.transfer-card', { hasText: 'DB-2027-0003' }).innerText()).resolves.toContain('发布')

    await list.locator('.tq-add-disc').click()
    const form = await shown(page, FORM)
    await form.locator('.transfer-form').waitFor()
    await rowWith(form, '调拨日期').locator('.tq-form-row__value').click()
    // Confirms without turning a wheel, so the day is whatever the picker opens on. That is why
    // the next check looks only at the shape of the date.
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => rowWith(form, '调拨日期').innerText()).toMatch(/\d{4}-\d\d-\d\d/)
    await rowWith(form, '调拨人').locator('.tq-form-row__value').click()
    const org = await shown(page, 'pages/common/select-organize')
    // The department is clicked before the person's row is used. The person picked here comes back
    // in the post as u-lina.
    await org.locator('.tq-org-tree__row', { hasText: '质量部' }).click()
    await org.locator('.tq-org-tree__row', { hasText: '李娜' }).getByText('选择', { exact: true }).click()
    await shown(page, FORM)

    // the picker left without a choice, then opened again: its rows arrive once
    await form.getByText('+ 添加', { exact: true }).click()
    let picker = await shown(page, PICKER)
    await picker.locator('.picker-row').first().waitFor()
    await page.goBack()
    await shown(page, FORM)
    await form.getByText('+ 添加', { exact: true }).click()
    picker = await shown(page, PICKER)
    const rows = picker.locator('.picker-row')
    // If the rows of the abandoned visit were kept and loaded a second time, twelve would be
    // listed instead of six.
    await expect.poll(() => rows.count()).toBe(6)
    await expect.poll(() => picker.locator('.picker-row[data-id="cs-1"]').innerText()).toContain('存货名称：深沟球轴承')
    await expect(picker.locator('.picker-row[data-id="cs-1"]').innerText()).resolves.toContain('数量/单位：120/个')
    await picker.locator('.picker-row[data-id="cs-1"]').click()
    await picker.locator('.picker-row[data-id="cs-4"]').click()
    await expect(picker.locator('.tq-checkbox.on').count()).resolves.toBe(2)
    await picker.locator('.tq-add-disc').click()

    await shown(page, FORM)
    const lines = form.locator('.transfer-line')
    await expect.poll(() => lines.count()).toBe(2)
    const bearing = form.locator('.transfer-line', { hasText: '01.02.0001' })
    const motor = form.locator('.transfer-line', { hasText: '02.01.0015' })
    await expect(bearing.locator('.doc-line__title').innerText()).resolves.toBe('存货编码：01.02.0001 物料名称：深沟球轴承')
    await bearing.locator('.doc-line__title').click()
    await expect.poll(() => rowWith(bearing, '调出仓库').innerText()).toContain('原材料仓')
    await expect(rowWith(bearing, '库存数量').locator('input').inputValue()).resolves.toBe('120')
    await choose(bearing, '调入仓库', '备件仓')
    // The value is checked on submit, not while typing: the other line is filled in before the
    // refusal is met.
    await rowWith(bearing, '调拨数量').locator('input').fill('12abc')
    await motor.locator('.doc-line__title').click()
    // The motor also leaves from this warehouse. The post below carries wh-2 on both sides, so
    // equal warehouses pass the form's checks. The motor's quantity is never typed, so the save
    // also relies on the value that line starts with.
    await choose(motor, '调入仓库', '成品仓')

    await form.getByText('提交保存', { exact: true }).click()
    await confirmTitled(page, '表单验证失败', '调拨数量必须为数字！')
    // The surrounding spaces are deliberate: the number check accepts them, and the post further
    // down still contains them.
    await rowWith(bearing, '调拨数量').locator('input').fill(' 100 ')

    // Has to run before the accepted submit, so that the save read from the log below comes from
    // that click.
    await backend.clearLog()
    await form.getByText('提交保存', { exact: true }).click()
    await confirmTitled(page, '提交确认', '确定要提交本页表单内容吗？')
    await toast(page, '提交保存成功').waitFor()
    await shown(page, LIST)

    const [save] = await requestsTo('/WarehouseAllocation/save')
    // JSON is nested here: the data field is JSON, and its strEntity and detail entries are JSON
    // strings that need a parse of their own.
    const body = JSON.parse(save.fields.data)
    expect(body.keyValue).toBe('')
    const head = JSON.parse(body.strEntity)
    // the form's fields and the page's own id of the visit
    expect(Object.keys(head)).toEqual(['F_AllocationNum', 'F_AllocationDate', 'F_AllocationPersion', 'F_AllocationType', 'F_Creater', 'F_CreateDate', 'F_Remarks', 'F_Status', 'F_Id'])
    expect(head).toMatchObject({ F_AllocationPersion: 'u-lina', F_Creater: 'u-zhangwei', F_Status: '' })
    expect(head.F_CreateDate).toMatch(/^\d{4}-\d\d-\d\d 00:00$/)
    const posted = JSON.parse(body.strBMS_Base_AllocationDetailEntity) as Record<string, unknown>[]
    // Counts the keys of each line, because toMatchObject below ignores extra fields and would not
    // notice one being added.
    expect(posted.map((l) => Object.keys(l).length)).toEqual([10, 10])
    // Lines are found by stock id, so their order does not matter. The typed quantity is posted as
    // a string, while the stock quantity stays the number 120.
    expect(posted.find((l) => l.F_stockId === 'cs-1')).toMatchObject({ F_AllocationInWarehouse: 'wh-3', F_AllocationQuantity: ' 100 ', F_AllocationQuantityStock: 120 })
    expect(posted.find((l) => l.F_stockId === 'cs-4')).toMatchObject({ F_AllocationInWarehouse: 'wh-2', F_AllocationOutWarehouse: 'wh-2' })
    // the list reloaded on the save's event
    await expect.poll(() => cards.count()).toBe(4)
    // The transfer number was never typed by the test, so it is taken from the posted entity to
    // recognise the new card at the top.
    await expect(cards.first().innerText()).resolves.toContain(head.F_AllocationNum)
  })

  it('opens a released transfer read-only; the back end refuses its delete', async () => {
    const { page, list } = await openList()
    const released = list.locator('.transfer-card', { hasText: 'DB-2027-0002' })
    // Clicks a text line, because a click on the card itself would land on its centre, wherever
    // that falls.
    await released.locator('.wh-card__line').first().click()
    const form = await shown(page, FORM)
    await form.locator('.transfer-form').waitFor()
    // Finding the one line first proves the form has rendered; the two zero counts below would
    // also pass on a page that is still empty.
    await expect(form.locator('.transfer-line').count()).resolves.toBe(1)
    await expect(form.getByText('修改', { exact: true }).count()).resolves.toBe(0)
    await expect(form.getByText('提交保存', { exact: true }).count()).resolves.toBe(0)
    await page.goBack()
    await shown(page, LIST)
    // The delete is offered on a released transfer too. The dialog comes first and the refusal
    // only after it is confirmed, so the card has to be still there at the end.
    await released.getByText('删除', { exact: true }).click()
    await confirmTitled(page, '删除项目', '确定要删除该项吗？')
    await toast(page, '已发布的调拨单不能删除').waitFor()
    await expect(list.locator('.transfer-card').count()).resolves.toBe(3)
  })
})
