// Material issues in Chromium on a phone with touch, against the test back end: a new issue
// from a scanned requisition code, and one built through the requisition picker.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { answerScan, backend, launchBrowser } from './lib'
import { confirmTitled, openFromMenu, requestsTo, shown, toast } from './frames'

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

const LIST = 'pages/projectC/WarehouseOut/list'
const FORM = 'pages/projectC/WarehouseOut/single'
const PICKER = 'pages/projectC/WarehouseOut/select-purchase-orders'
/**
 * Finds a row's input by a title that must be the whole text of an element, so a longer title
 * containing it doesn't match. The title locator is made from the page because `has` is applied
 * inside each row. With several matching rows the first one counts.
 */
const input = (scope: Locator, title: string) =>
  scope.locator('.tq-form-row').filter({ has: scope.page().getByText(title, { exact: true }) }).first().locator('input')

async function openList(): Promise<{ page: Page; list: Locator }> {
  const { page, list } = await openFromMenu(browser, '材料出库', LIST)
  // The two issues present after a reset are the base for the count of 3 that each test expects
  // after its save.
  await expect.poll(() => list.locator('.issue-card').count()).toBe(2)
  return { page, list }
}

/**
 * Submits a form that must already pass its checks, and gives the posted body. The log is cleared
 * first so that the entry found is this save, and it is read only after the success toast, when
 * the request has been answered. Just the outer JSON is parsed: strEntity and the line list are
 * still strings for the caller to parse.
 */
async function save(page: Page, form: Locator): Promise<Record<string, any>> {
  await backend.clearLog()
  await form.getByText('提交保存', { exact: true }).click()
  await confirmTitled(page, '提交确认', '确定要提交本页表单内容吗？')
  await toast(page, '提交保存成功').waitFor()
  await shown(page, LIST)
  const [entry] = await requestsTo('/WarehouseOut/SaveForm')
  return JSON.parse(entry.fields.data)
}

describe('material issues', () => {
  it('scans a requisition code into a new issue with its lines, checks it, saves it; the first tab refreshes', async () => {
    const { page, list } = await openList()
    await expect(list.locator('.issue-card', { hasText: 'CK-2027-0001' }).innerText()).resolves.toContain('草稿')
    await expect(list.locator('.issue-card', { hasText: 'CK-2027-0002' }).innerText()).resolves.toContain('发布')
    await page.getByRole('button', { name: '扫码' }).click()
    // The answer is given after the button has started the scan. Its keyValue mr-1 picks the
    // requisition, whose lines mrl-11 and mrl-12 turn up in the posted body.
    await answerScan(page, '{"type":"WarehouseOut","keyValue":"mr-1"}')
    const form = await shown(page, FORM)
    const lines = form.locator('.issue-line')
    await expect.poll(() => lines.count()).toBe(2)
    for (let i = 0; i < 2; i++) await lines.nth(i).locator('.doc-line__title').click()
    // Polled because the line's figures can arrive after the line itself; the reads that follow
    // rely on this wait.
    await expect.poll(() => input(lines.nth(0), '仓库类别').inputValue()).toBe('原材料仓')
    await expect(input(lines.nth(0), '领料单单号').inputValue()).resolves.toBe('LL-2027-001')
    await expect(input(lines.nth(1), '出库数量').inputValue()).resolves.toBe('0')

    await form.getByText('提交保存', { exact: true }).click()
    await confirmTitled(page, '表单验证失败', '第2出库数量不能为空！')
    await input(lines.nth(1), '出库数量').fill('0')
    await input(lines.nth(0), '出库数量').fill('121')
    await form.getByText('提交保存', { exact: true }).click()
    await confirmTitled(page, '表单验证失败', '第1出库数量不能大于库存数量！')
    await input(lines.nth(0), '出库数量').fill('10')

    const body = await save(page, form)
    expect(body).not.toHaveProperty('keyValue')
    expect(JSON.parse(body.strEntity)).toMatchObject({ F_Type: 'clck', F_People: 'u-zhangwei', F_Department: 'd-prod' })
    const posted = JSON.parse(body.strbMS_Base_WarehouseOutListList) as Record<string, unknown>[]
    // The last item is the number of fields in the line, so an added or dropped field fails here
    // although only three are named. Both quantities were typed and are therefore strings.
    expect(posted.map((l) => [l.F_Material_RequisitionListId, l.F_Number, l.F_WarehouseName, Object.keys(l).length])).toEqual([
      ['mrl-11', '10', '原材料仓', 14],
      ['mrl-12', '0', '成品仓', 14],
    ])
    // Two issues plus the new one; polled because the list refreshes after it is shown.
    await expect.poll(() => list.locator('.issue-card').count()).toBe(3)
    await expect(page.title()).resolves.toBe('材料出库单')
  })

  it('builds an issue through the requisition picker, from lines of two requisitions', async () => {
    const { page, list } = await openList()
    await list.locator('.tq-add-disc').click()
    const form = await shown(page, FORM)
    await form.locator('.issue-form').waitFor()
    await form.getByText('+ 添加', { exact: true }).click()
    const picker = await shown(page, PICKER)
    const docs = picker.locator('.picker-doc')
    // only released requisitions not yet issued, of this company
    await expect.poll(() => docs.count()).toBe(2)
    const first = picker.locator('.picker-doc', { hasText: 'LL-2027-001' })
    await expect(first.locator('.tq-collapse-head').innerText()).resolves.toBe('单据编号：LL-2027-001  业务员：张伟')
    const second = picker.locator('.picker-doc', { hasText: 'LL-2027-002' })
    // The second requisition's lines are picked before the first's, so those picks have to survive
    // the opening of another requisition.
    await second.locator('.tq-collapse-head').click()
    await expect.poll(() => second.locator('.picker-line').count()).toBe(2)
    // The picker shows a stock of 0 for this line, while the lines of this requisition are posted
    // with 6 and 40 in the end.
    await expect(second.locator('.picker-line').first().innerText()).resolves.toContain('库存数量/单位：0/台')
    await second.locator('.picker-line').first().click()
    await second.locator('.picker-line').nth(1).click()
    await first.locator('.tq-collapse-head').click()
    await expect.poll(() => first.locator('.picker-line').count()).toBe(2)
    await first.locator('.picker-line').first().click()
    await picker.locator('.tq-add-disc').click()

    await shown(page, FORM)
    const lines = form.locator('.issue-line')
    await expect.poll(() => lines.count()).toBe(3)
    // the figures a requisition line lacked come from the stock before the save
    const fractional = form.locator('.issue-line', { hasText: '圆锥滚子轴承' })
    await fractional.locator('.doc-line__title').click()
    // Polled, as this figure is fetched after the line is on the form. The line is posted below as
    // mrl-22, with 0.9 out of 40.
    await expect.poll(() => input(fractional, '库存类别数量').inputValue()).toBe('40')
    await expect(input(fractional, '出库数量').inputValue()).resolves.toBe('0.9')
    const body = await save(page, form)
    const posted = JSON.parse(body.strbMS_Base_WarehouseOutListList) as Record<string, unknown>[]
    // The default sort compares each row as joined text, which starts with the line id, so the
    // order of picking doesn't matter. The quantities are numbers here because nobody typed them,
    // and each stays within its stock: 10 of 120, 3 of 6, 0.9 of 40.
    expect(posted.map((l) => [l.F_Material_RequisitionListId, l.F_DocumentNumber, l.F_Number, l.F_WarehouseNumber]).sort()).toEqual([
      ['mrl-11', 'LL-2027-001', 10, 120],
      ['mrl-21', 'LL-2027-002', 3, 6],
      ['mrl-22', 'LL-2027-002', 0.9, 40],
    ])
    await expect.poll(() => list.locator('.issue-card').count()).toBe(3)
  })
})
