// Material requisitions in Chromium on a phone with touch, against the test back end: the list's
// release guards, a new requisition from inventory items picked over two pages, the quantity
// toast, the line checks and the save.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { backend, launchBrowser } from './lib'
import { chooseOption, confirmTitled, openFromMenu, requestsTo, rowWith, shown, toast } from './frames'

/**
 * One browser serves the whole file. It is assigned in beforeAll, so it must not be read while the
 * tests are only being collected.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await browser?.close()
})
beforeEach(async () => {
  // The exact counts below, 6 cards before the save and 7 after it, hold only when the test starts
  // from fresh data.
  await backend.reset()
})

const LIST = 'pages/projectC/MaterialRequisition/list'
const FORM = 'pages/projectC/MaterialRequisition/single'
const PICKER = 'pages/projectC/MaterialRequisition/select-code-orders'

/**
 * Scoping to one requisition line matters because every line has a row with the same title, such
 * as 仓库类别.
 */
const choose = (scope: Locator, title: string, text: string) => chooseOption(scope, rowWith(scope, title), text)

describe('material requisitions', () => {
  it('guards released rows, then drafts a requisition from items picked over two pages and saves it', async () => {
    const { page, list } = await openFromMenu(browser, '领料单', LIST)
    const cards = list.locator('.requisition-card')
    // The cards load after the page opens, so the count is polled. Six is also the baseline for
    // the final check.
    await expect.poll(() => cards.count()).toBe(6)
    const released = list.locator('.requisition-card', { hasText: 'LL-2027-001' })
    await expect(released.innerText()).resolves.toContain('业务员：张伟/')
    await expect(released.innerText()).resolves.toContain('出库类别：材料出库')
    await released.getByText('编辑', { exact: true }).click()
    await toast(page, '领料已发布，无法编辑！').waitFor()
    await released.getByText('删除', { exact: true }).click()
    await toast(page, '领料已发布，无法删除!').waitFor()

    await list.locator('.tq-add-disc').click()
    const form = await shown(page, FORM)
    await form.locator('.requisition-form').waitFor()
    await expect(rowWith(form, '出库类别').innerText()).resolves.toContain('材料出库')
    await form.getByText('+ 添加', { exact: true }).click()
    const picker = await shown(page, PICKER)
    const items = picker.locator('.picker-row')
    await expect.poll(() => items.count()).toBe(10)
    await expect(items.first().innerText()).resolves.toContain('新编号：01.02.0001')
    await items.nth(0).click()
    await items.nth(4).click()
    // Scrolling the list's own element to its end is what makes it ask for the next page.
    await picker.locator('.tq-scroll-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    // the second page arrives below the first; on it, the item no warehouse holds
    await expect.poll(() => items.count()).toBeGreaterThan(10)
    await items.filter({ hasText: '同步带' }).first().click()
    // Three ticks show that the two picks from the first page survived the arrival of the second.
    await expect(picker.locator('.tq-checkbox.on').count()).resolves.toBe(3)
    await picker.locator('.tq-add-disc').click()

    await shown(page, FORM)
    const lines = form.locator('.requisition-line')
    await expect.poll(() => lines.count()).toBe(3)
    // The item picked last comes last, which is why index 2 is the one to remove.
    await expect(lines.nth(2).locator('.doc-line__title').innerText()).resolves.toBe('名称：同步带')
    // an item no warehouse holds cannot be issued: remove it
    await lines.nth(2).locator('.doc-line__title').click()
    await expect.poll(() => rowWith(lines.nth(2), '库存数量').locator('input').inputValue()).toBe('0')
    await lines.nth(2).locator('.doc-line__remove').click()
    // Removing the last line leaves indexes 0 and 1 unchanged. The locators below depend on that,
    // as nth is looked up again on each use.
    await expect.poll(() => lines.count()).toBe(2)

    const bearing = lines.nth(0)
    await bearing.locator('.doc-line__title').click()
    await expect.poll(() => rowWith(bearing, '库存数量').locator('input').inputValue()).toBe('135.5')
    // The quantity is typed before a warehouse is chosen on purpose, since there is no limit yet
    // to check it against.
    await rowWith(bearing, '出库数量').locator('input').fill('3')
    await toast(page, '请先选择仓库').waitFor()
    await choose(bearing, '仓库类别', '原材料仓')
    // The chosen warehouse holds 120 of the 135.5 in stock overall, and the smaller figure is the
    // limit for this line.
    await expect(rowWith(bearing, '库存类别数量').locator('input').inputValue()).resolves.toBe('120')
    // 200 is above 120, so the toast appears and the field falls back to 0; the 20 typed
    // afterwards fits and is what gets posted.
    await rowWith(bearing, '出库数量').locator('input').fill('200')
    await toast(page, '出库数量不能大于库存类别数量').waitFor()
    await expect.poll(() => rowWith(bearing, '出库数量').locator('input').inputValue()).toBe('0')
    await rowWith(bearing, '出库数量').locator('input').fill('20')

    await form.getByText('提交保存', { exact: true }).click()
    // The second line is still unfilled too, but the form reports the first failing line, by its
    // number counted from 1.
    await confirmTitled(page, '表单验证失败', '第1行请填写需求日期！')
    await rowWith(bearing, '需求日期').locator('.tq-form-row__value').click()
    // The wheel is confirmed as it opens. The visible filter skips wheels that are in the page but
    // closed.
    await page.locator('.van-picker__confirm:visible').click()

    const seal = lines.nth(1)
    await seal.locator('.doc-line__title').click()
    await choose(seal, '仓库类别', '成品仓')
    // A zero can be typed here; it is the save that refuses it.
    await rowWith(seal, '出库数量').locator('input').fill('0')
    await rowWith(seal, '需求日期').locator('.tq-form-row__value').click()
    await page.locator('.van-picker__confirm:visible').click()
    await form.getByText('提交保存', { exact: true }).click()
    await confirmTitled(page, '表单验证失败', '第2行仓库出库数量不能为0！')
    await rowWith(seal, '出库数量').locator('input').fill('5')

    // With the log emptied here, the first save request read below is the one this last submit
    // sends.
    await backend.clearLog()
    await form.getByText('提交保存', { exact: true }).click()
    await confirmTitled(page, '提交确认', '确定要提交本页表单内容吗？')
    await toast(page, '提交保存成功').waitFor()
    await shown(page, LIST)
    const [save] = await requestsTo('/MaterialRequisition/save')
    // The form field holds JSON whose members are JSON strings themselves, hence the second parse
    // for the header and the lines.
    const body = JSON.parse(save.fields.data)
    expect(body.keyValue).toBe('')
    expect(JSON.parse(body.strEntity)).toMatchObject({ F_Type: 'clck', F_People: 'u-zhangwei', F_Department: 'd-prod', reference_type_select: '' })
    const posted = JSON.parse(body.strbMS_Material_RequisitionListList) as Record<string, unknown>[]
    // The warehouse stock goes out as a number and the typed quantity as a string. The key count
    // of 11 fails if a line gains or loses a field.
    expect(posted.map((l) => [l.F_Code, l.F_Warehouse, l.F_WarehouseNumber, l.F_Number, Object.keys(l).length])).toEqual([
      ['01.02.0001', 'wh-1', 120, '20', 11],
      ['04.11.0007', 'wh-2', 500, '5', 11],
    ])
    // The list page stayed alive under the form, so the same locator sees it grow from 6 to 7.
    await expect.poll(() => cards.count()).toBe(7)
  })
})
