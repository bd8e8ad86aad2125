// Inspection requests in Chromium at a phone viewport with touch, through the real page runtime
// and the test back end: an incoming request made from the lines of an arrival notice and a
// finished-product request made from inspection task rows, each saved from the request list,
// which reloads the tab shown.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, launchBrowser } from './lib'
import { confirmDialog, formRow, frame, openSignedIn, requestsTo, shown, tapOn, toast } from './frames'
import { API_PATH as API } from '../server/protocol'

/**
 * The names ending in T belong to the "成品报检" flow, the plain ones to "来料报检"; both flows start from
 * LIST and come back to it. The paths have no leading slash because frame compares them with
 * data-page as they stand, while shown and openSignedIn put the slash in front themselves.
 */
const LIST = 'pages/projectA/IncomInspect/list'
const SINGLE = 'pages/projectA/IncomInspect/single'
const PICKER = 'pages/projectA/IncomInspect/select-purchase-orders'
const SINGLE_T = 'pages/projectA/IncomInspect/singleT'
const PICKER_T = 'pages/projectA/IncomInspect/select-purchase-ordersT'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // browser is still unset when the launch failed; the optional call keeps this hook from adding a
  // second error to that one.
  await browser?.close()
})
beforeEach(async () => {
  // Both tests save a request, so the second would otherwise start from a list the first had
  // changed.
  await backend.reset()
})

const openList = () => openSignedIn(browser, LIST)

/** Opens a date row's wheel and takes the day it shows (today, on an empty row). */
async function pickDate(page: Page, scope: Locator, title: string): Promise<void> {
  await tapOn(page, formRow(scope, title).locator('.tq-form-row__value'))
  // Looked up on the whole page, not in scope, so this holds only while a single picker popup is
  // visible: waitFor rejects a locator that matches several elements.
  const sheet = page.locator('.van-popup:visible .van-picker')
  await sheet.waitFor()
  // tapOn touches coordinates it has measured, so the sheet gets time to finish opening, on top of
  // tapOn's own check that the button stands still.
  await page.waitForTimeout(400)
  await tapOn(page, sheet.locator('.van-picker__confirm'))
  await sheet.waitFor({ state: 'hidden' })
  // The overlay can outlast the sheet, and while it covers the page a tap on the next date row
  // would land on it. The dates of a line are picked one straight after the other.
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
  // Only the shape is checked, since the day taken depends on when the test runs.
  await expect.poll(() => formRow(scope, title).locator('.tq-form-row__content').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
}

const cards = (list: Locator) => list.locator('.request-card')

describe('inspection requests', () => {
  it('are made from the lines of an arrival notice and listed first on "来料报检"', async () => {
    const page = await openList()
    const list = frame(page, LIST)
    await cards(list).first().waitFor()
    await tapOn(page, list.locator('.tq-customlist-add .tq-add-disc'))

    await shown(page, SINGLE)
    const form = frame(page, SINGLE)
    await form.locator('.ii-single').waitFor()
    // Passes at once when no toast is up; one that is showing has to go before the form is tapped.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await tapOn(page, form.getByText('+ 添加', { exact: true }))

    await shown(page, PICKER)
    const picker = frame(page, PICKER)
    const notice = picker.locator('.tq-collapse-item').first()
    await notice.waitFor()
    await expect(notice.locator('.tq-collapse-title').innerText()).resolves.toMatch(/^单据号：\S+ {2}供应商：/)
    await tapOn(page, notice.locator('.tq-collapse-head'))
    const lines = notice.locator('.line-picker__line')
    await expect.poll(() => lines.count()).toBe(2)
    // Each tick is confirmed before the next tap, so a lost tap fails at its own line.
    for (const i of [0, 1]) {
      await tapOn(page, lines.nth(i))
      await expect.poll(() => lines.nth(i).locator('.tq-checkbox').getAttribute('aria-checked')).toBe('true')
    }
    await tapOn(page, picker.locator('.tq-customlist-add .tq-add-disc'))

    await shown(page, SINGLE)
    const formLines = form.locator('.doc-line')
    await expect.poll(() => formLines.count()).toBe(2)
    for (const i of [0, 1]) {
      const line = formLines.nth(i)
      await tapOn(page, line.locator('.doc-line__title'))
      await formRow(line, '报检数量').locator('input').fill(String(i + 1))
      await pickDate(page, line, '生产日期')
      await pickDate(page, line, '失效日期')
    }
    // Drops the requests of the list's first load, which would otherwise be counted as a reload at
    // the end.
    await backend.clearLog()
    await tapOn(page, form.locator('.detail-buttons button', { hasText: '提交保存' }))
    await confirmDialog(page, '确定要提交本页表单内容吗？')

    await shown(page, LIST)
    await toast(page, '提交保存成功').waitFor()
    // requestsTo reads the log once without polling; the success toast has to come first, as it
    // shows that the save was answered.
    const [save] = await requestsTo('/IncomingMaterialInspection/save')
    const body = JSON.parse(save.fields.data)
    // The body is JSON whose two members are JSON strings again, hence the second parse below. The
    // sort goes by character code, which puts "strE" before "strb".
    expect(Object.keys(body).sort()).toEqual(['strEntity', 'strbMS_Base_IncomingMaterialInspectionSList'])
    const posted = JSON.parse(body.strbMS_Base_IncomingMaterialInspectionSList)
    // Quantities typed into an input are posted as strings, unlike the picked ones in the next
    // test.
    expect(posted.map((l: Record<string, unknown>) => l.F_InspectionApplicationQuantity)).toEqual(['1', '2'])
    expect(posted[0].F_DateOfManufacture).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The number isn't known beforehand, so it is taken from the posted entity to tie the first
    // card to this very save.
    const number = JSON.parse(body.strEntity).F_DocumentNo
    await expect.poll(() => cards(list).first().innerText()).toContain(`单据编号：${number}`)
    await expect(cards(list).first().locator('.tq-tag').innerText()).resolves.toBe('草稿')
    // the list asked its first tab again, and only that
    const asked = (await backend.log()).filter((e) => e.path === API + '/IncomingMaterialInspection/GetPageList' || e.path === API + '/ProductionReport/GetList')
    expect(asked.map((e) => e.path)).toEqual([API + '/IncomingMaterialInspection/GetPageList'])
  })

  it('are made from inspection task rows on "成品报检", which alone reloads', async () => {
    const page = await openList()
    const list = frame(page, LIST)
    await cards(list).first().waitFor()
    await tapOn(page, list.locator('.tq-nav-item', { hasText: '成品报检' }))
    // Both tabs use the same card class, so a card alone doesn't prove the switch; this text does.
    await expect.poll(() => cards(list).first().innerText()).toContain('检验类型：')
    await tapOn(page, list.locator('.tq-customlist-add .tq-add-disc'))

    await shown(page, SINGLE_T)
    const form = frame(page, SINGLE_T)
    await form.locator('.ii-single').waitFor()
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await tapOn(page, form.getByText('+ 添加', { exact: true }))

    await shown(page, PICKER_T)
    const picker = frame(page, PICKER_T)
    // the lowest task id is listed last
    const production = picker.locator('.tq-collapse-item').last()
    await production.waitFor()
    await tapOn(page, production.locator('.tq-collapse-head'))
    const rows = production.locator('.line-picker__line')
    await expect.poll(() => rows.count()).toBe(3)
    for (const i of [0, 1, 2]) await tapOn(page, rows.nth(i))
    // Three taps on three rows give a count of 3 only if each one ticked its own row.
    await expect.poll(() => production.locator('.tq-checkbox[aria-checked="true"]').count()).toBe(3)
    await tapOn(page, picker.locator('.tq-customlist-add .tq-add-disc'))

    await shown(page, SINGLE_T)
    await expect.poll(() => form.locator('.doc-line').count()).toBe(3)
    // The test types nothing on this form: the type and the quantities posted below come from the
    // page and the picked rows.
    await expect(formRow(form, '检验类型').innerText()).resolves.toContain('成品检验')
    await backend.clearLog()
    await tapOn(page, form.locator('.detail-buttons button', { hasText: '提交保存' }))
    await confirmDialog(page, '确定要提交本页表单内容吗？')

    await shown(page, LIST)
    await toast(page, '提交保存成功').waitFor()
    const [save] = await requestsTo('/ProductionReport/save')
    const body = JSON.parse(save.fields.data)
    expect(JSON.parse(body.strEntity).F_InspectionType).toBe('成品检验')
    // the picked quantity 0 is posted as 0
    expect(JSON.parse(body.strbMS_Base_ProductionReportDetailsList).map((l: Record<string, unknown>) => l.F_Quantity)).toEqual([20, 40, 0])
    // The number's field is F_DocumentNumber here but F_DocumentNo on an incoming request.
    const number = JSON.parse(body.strEntity).F_DocumentNumber
    await expect.poll(() => cards(list).first().innerText()).toContain(`单据编号：${number}`)
    await expect(cards(list).first().innerText()).resolves.toContain('业务员：张伟')
    // Read without polling, which works because the new card above already proves that the reload
    // was answered. The exact comparison fails on a second reload as well as on one of the other
    // tab.
    const asked = (await backend.log()).filter((e) => e.path === API + '/IncomingMaterialInspection/GetPageList' || e.path === API + '/ProductionReport/GetList')
    expect(asked.map((e) => e.path)).toEqual([API + '/ProductionReport/GetList'])
  })
})
