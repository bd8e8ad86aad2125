// Defective handling in Chromium at a phone viewport, tapped by finger, through the real page runtime
// and the test back end: on each tab of the list a new sheet is made from a picked inspection
// sheet, refused while its rows do not add up to the sheet's defective count, corrected, saved,
// and found first in the reloaded list. What the form posts is read from the back end's log.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, launchBrowser } from './lib'
import { confirmDialog, formRow, frame, openSignedIn, requestsTo, shown, tapOn, toast } from './frames'

const LIST = 'pages/projectC/DefectiveProduct/list'
const ORGANIZE = 'pages/common/select-organize'
/**
 * The body carries the rows under this key as a JSON string of their own, so reading them takes a
 * second parse.
 */
const ROWS_KEY = 'strbMS_Base_DefectiveProductDetailsList'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The browser is still undefined when the launch failed, and the optional call keeps the
  // teardown from adding an error of its own.
  await browser?.close()
})
beforeEach(async () => {
  await backend.reset()
})

async function openList(): Promise<{ page: Page; list: Locator }> {
  const page = await openSignedIn(browser, LIST)
  const list = frame(page, LIST)
  await list.locator('.dp-card').first().waitFor()
  return { page, list }
}

/** Confirms a select row's bottom sheet on its first option. */
async function sheetFirst(scope: Locator, title: string): Promise<void> {
  await tapOn(scope.page(), formRow(scope, title).locator('.tq-form-row__value'))
  // The select's sheet is looked up inside the given scope, while the wheel below is looked up on
  // the whole page.
  const sheet = scope.locator('.tq-select__sheet:visible')
  await sheet.waitFor()
  await tapOn(scope.page(), sheet.locator('.tq-select__ok'))
  await sheet.waitFor({ state: 'hidden' })
}

/** Confirms a native wheel row on its first option. */
async function wheelFirst(page: Page, scope: Locator, title: string): Promise<void> {
  await tapOn(page, formRow(scope, title).locator('.tq-form-row__value'))
  const ok = page.locator('.van-picker__confirm:visible')
  await tapOn(page, ok)
  // Waiting for the button to go keeps the next call from finding this closing wheel as the
  // visible one; a row opens two wheels in turn.
  await ok.waitFor({ state: 'hidden' })
}

/**
 * Picking a department leaves the form for the organisation page, so the caller passes the path of
 * the page that must be showing again afterwards.
 */
async function department(page: Page, scope: Locator, title: string, back: string): Promise<void> {
  await tapOn(page, formRow(scope, title).locator('.tq-form-row__value'))
  await shown(page, ORGANIZE)
  const org = frame(page, ORGANIZE)
  await tapOn(page, org.locator('.tq-org-tree__row', { hasText: '质量部' }).getByText('选择', { exact: true }))
  await shown(page, back)
  // The row is polled because the chosen name may reach it a moment after the form is back in
  // view.
  await expect.poll(() => formRow(scope, title).locator('.tq-form-row__content').innerText()).toBe('质量部')
}

/**
 * The head is tapped before the fields of the item are used. The last check ties the head's title
 * to the reason picked on the wheel's first option.
 */
async function fillRow(page: Page, item: Locator, count: string, path: string): Promise<void> {
  await tapOn(page, item.locator('.tq-collapse-head'))
  await wheelFirst(page, item, '次品原因')
  await formRow(item, '次品数量').locator('input').fill(count)
  await wheelFirst(page, item, '次品处理方式')
  await department(page, item, '次品处理部门', path)
  await expect.poll(() => item.locator('.tq-collapse-title').innerText()).toBe('次品原因：WGBL')
}

/**
 * In both entries the first quantity alone falls short and the two together match the sheet: 2 + 3
 * = 5 and 1 + 3 = 4. The party is what the form shows and partyField what the save must hold; for
 * the supplier these differ, a name on screen and an id in the entity.
 */
const KINDS = [
  {
    tab: 0, form: 'pages/projectC/DefectiveProduct/single', picker: 'pages/projectC/DefectiveProduct/add', pickText: '选择来料检验单',
    sheet: 'ins-0001', order: 'IMI20261220001', defective: '5', party: ['供应商', '精工电机制造有限公司'], partyField: ['F_Supplier', 'sup-2'],
    first: '2', second: '3', list: '/defectiveProduct/GetPageList', title: '来料次品处理单',
  },
  {
    tab: 1, form: 'pages/projectC/DefectiveProduct/sign', picker: 'pages/projectC/DefectiveProduct/addT', pickText: '选择成品检验单',
    sheet: 'ins-0004', order: 'PR20261224001', defective: '4', party: ['任务编号', 'RW20261224001'], partyField: ['F_ProductionNumber', 'RW20261224001'],
    first: '1', second: '3', list: '/defectiveProduct/GetPageListToProduction', title: '成品次品处理单',
  },
] as const

describe('defective handling', () => {
  it.each(KINDS)('$title: a sheet picked, refused by the balance, corrected, saved, and listed first', async (k) => {
    const { page, list } = await openList()
    // The list opens on tab 0, so only the other kind needs a tap. The task number label in the
    // first card shows that the cards have changed over too.
    if (k.tab === 1) {
      await tapOn(page, list.locator('.tq-nav-item', { hasText: '成品次品处理单' }))
      await expect.poll(() => list.locator('.dp-card').first().innerText()).toContain('任务编号：')
    }
    await expect.poll(() => page.title()).toContain(k.title)
    await tapOn(page, list.locator('.tq-customlist-add'))

    await shown(page, k.form)
    const form = frame(page, k.form)
    await form.locator('.dp-single').waitFor()
    // The document number arrives after the form is drawn. It is waited for here because the saved
    // number is looked for in the list at the end.
    await expect.poll(() => formRow(form, '单据编号').locator('input').inputValue()).not.toBe('')
    // A toast still on screen could get in the way of the next tap. With no toast present this
    // wait ends at once.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await tapOn(page, form.getByText(k.pickText, { exact: true }))

    await shown(page, k.picker)
    const picker = frame(page, k.picker)
    const card = picker.locator(`.dp-card[data-id="${k.sheet}"]`)
    await card.waitFor()
    await tapOn(page, card.locator('[data-event="select"]'))

    await shown(page, k.form)
    // The order number is polled as the sign that the picked sheet has been taken over; the fields
    // after it are then read just once.
    await expect.poll(() => formRow(form, '检验单号').locator('input').inputValue()).toBe(k.order)
    await expect(formRow(form, '待处理次品数').locator('input').inputValue()).resolves.toBe(k.defective)
    const party = formRow(form, k.party[0])
    // The party is an input on the finished goods form and plain text on the incoming one, hence
    // the two ways to read it.
    await expect(k.tab === 1 ? party.locator('input').inputValue() : party.innerText()).resolves.toContain(k.party[1])
    await sheetFirst(form, '主计量单位')
    await department(page, form, '采购/委外部门', k.form)
    await formRow(form, '生产批号').locator('input').fill('PH2027')

    // The locator is evaluated anew on use, so it also finds the row added later.
    const items = form.locator('.dp-rows .tq-collapse-item')
    await fillRow(page, items.nth(0), k.first, k.form)

    // From here the log holds only what follows, so the list request counted at the end cannot be
    // the one from opening the page.
    await backend.clearLog()
    await tapOn(page, form.locator('button', { hasText: '提交保存' }))
    // The dialog is awaited before the log is read, so an empty log means a refusal and not a save
    // still on its way.
    await confirmDialog(page, '待处理次品数应等于次品数之和')
    expect(await requestsTo('/DefectiveProduct/save')).toEqual([])

    await tapOn(page, form.getByText('+ 添加一行表格', { exact: true }))
    await expect.poll(() => items.count()).toBe(2)
    // the missing quantity in a second row balances the sheet
    await fillRow(page, items.nth(1), k.second, k.form)
    await tapOn(page, form.locator('button', { hasText: '提交保存' }))
    await confirmDialog(page, '确定要提交本页表单内容吗？')

    await shown(page, LIST)
    await toast(page, '提交保存成功').waitFor()
    const [save] = await requestsTo('/DefectiveProduct/save')
    const body = JSON.parse(save.fields.data)
    // The keys are compared as an exact list, so a key for an existing record would fail here.
    expect(Object.keys(body)).toEqual(['strEntity', ROWS_KEY])
    const entity = JSON.parse(body.strEntity)
    // A partial match leaves room for further fields, such as the document number used below. The
    // department is posted as its id, not as the name shown in the row.
    expect(entity).toMatchObject({ F_InspectionOrderNumber: k.order, F_HandledDefectiveQuantity: k.defective, [k.partyField[0]]: k.partyField[1], F_Department: 'd-qc', F_BatchNumber: 'PH2027' })
    expect(JSON.parse(body[ROWS_KEY]).map((r: Record<string, string>) => r.F_DefectiveNumber)).toEqual([k.first, k.second])

    // the list reloaded the tab it shows, with the new draft first
    await expect.poll(async () => (await requestsTo(k.list)).length).toBeGreaterThan(0)
    const first = list.locator('.dp-card').first()
    await expect.poll(() => first.innerText()).toContain(`检验单号：${k.order}`)
    // The document number tells the new draft from another one made for the same inspection order.
    await expect(first.innerText()).resolves.toContain(entity.F_DocumentNumber)
    await expect(first.locator('.tq-tag').innerText()).resolves.toBe('草稿')
    await page.context().close()
  })
})
