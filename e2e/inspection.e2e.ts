// Inspection sheets in Chromium at a phone viewport with touch, through the real page runtime
// and the test back end: a new incoming sheet filled from the second line of a request, its
// counts typed until they balance, saved, and the list showing it first.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { backend, launchBrowser } from './lib'
import { formRow, frame, openSignedIn, requestsTo, shown, tapOn, toast } from './frames'

const LIST = 'pages/projectA/Inspection/list'
const SINGLE = 'pages/projectA/Inspection/single'
const PICKER = 'pages/projectA/Inspection/select-purchase-orders'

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


async function type(field: Locator, text: string): Promise<void> {
  await field.locator('input').fill(text)
}

describe('inspection sheets', () => {
  it('are filled from a picked request line, balanced, saved and listed first', async () => {
    const page = await openSignedIn(browser, LIST)
    const list = frame(page, LIST)
    await list.locator('.sheet-card').first().waitFor()
    await expect(list.locator('.sheet-card').first().innerText()).resolves.toContain('检验日期：2026年 12月 23日')
    await tapOn(page, list.locator('.tq-customlist-add'))

    await shown(page, SINGLE)
    const form = frame(page, SINGLE)
    await form.locator('.ins-single').waitFor()
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await tapOn(page, form.getByText('+ 选择报检单', { exact: true }))

    await shown(page, PICKER)
    const picker = frame(page, PICKER)
    const request = picker.locator('.tq-collapse-item[data-request="imi-0003"]')
    await request.waitFor()
    await expect(request.locator('.tq-collapse-title').innerText()).resolves.toBe('单据编号：IMI20261222003  报检日期：2026-12-22 10:00')
    await tapOn(page, request.locator('.tq-collapse-head'))
    const motor = request.locator('.rq-line[data-line="imi-0003-2"]')
    await motor.waitFor()
    await expect(motor.innerText()).resolves.toContain('存货名称：伺服电机')
    // the cell is still opening: its lines move until it has
    await page.waitForTimeout(400)
    await tapOn(page, motor.getByText('选择', { exact: true }))

    // the header and the plan are those of the line picked, not of the request's first line
    await shown(page, SINGLE)
    await expect.poll(() => formRow(form, '存货编码').locator('input').inputValue()).toBe('02.01.0015')
    await expect(formRow(form, '报检单号').locator('input').inputValue()).resolves.toBe('IMI20261222003')
    await expect(formRow(form, '报检数量').locator('input').inputValue()).resolves.toBe('5')
    await expect(formRow(form, '规格型号').locator('input').inputValue()).resolves.toBe('SGM7J-04A')
    await expect(formRow(form, '单位').locator('input').inputValue()).resolves.toBe('台')
    await expect(formRow(form, '质检名称').locator('input').inputValue()).resolves.toBe('电机成品检验方案')
    const items = form.locator('.ins-items .tq-collapse-item')
    await expect(items.count()).resolves.toBe(1)
    await expect(items.first().locator('.tq-collapse-title').innerText()).resolves.toBe('检验项目：性能')
    // a full inspection keeps the sample counts closed
    await expect(formRow(form, '样品合格数').locator('input').isDisabled()).resolves.toBe(true)

    await type(formRow(form, '合格接收数量'), '3')
    await type(formRow(form, '次品数量'), '1')
    await expect.poll(() => formRow(form, '让步接收数量').locator('input').inputValue()).toBe('1')
    await tapOn(page, items.first().locator('.tq-collapse-head'))
    await expect(formRow(items.first(), '指标检验数量').locator('input').inputValue()).resolves.toBe('5')
    await type(formRow(items.first(), '检验指标合格数量'), '4')
    await type(formRow(items.first(), '检验指标不合格数量'), '1')
    await expect.poll(() => formRow(items.first(), '检验指标破坏数量').locator('input').inputValue()).toBe('0')

    // a concession without its approver is refused; fewer accepted than counted is corrected instead
    const save = form.locator('.detail-buttons button', { hasText: '提交保存' })
    await tapOn(page, save)
    await toast(page, '请选择让步接收人！').waitFor()
    await type(formRow(form, '合格接收数量'), '4')
    await expect.poll(() => formRow(form, '让步接收数量').locator('input').inputValue()).toBe('0')

    await backend.clearLog()
    await tapOn(page, save)
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('确定要提交本页表单内容吗？')
    await dialog.locator('.van-dialog__confirm').click()

    await shown(page, LIST)
    await expect.poll(async () => (await requestsTo('/Inspection/save')).length).toBe(1)
    const body = JSON.parse((await requestsTo('/Inspection/save'))[0].fields.data)
    expect(Object.keys(body).sort()).toEqual(['strEntity', 'strbMS_Base_InspectionDetailsList'])
    const entity = JSON.parse(body.strEntity)
    // the form's 24 fields and the page's own id of the visit
    expect(Object.keys(entity)).toHaveLength(25)
    expect(entity.F_Id).toMatch(/^[0-9a-f-]{36}$/)
    expect(entity).toMatchObject({ F_InspectionType: '采购检验', F_InventoryCode: '02.01.0015', F_AcceptedQuantity: '4', F_DefectiveProducts: '1', F_ConcessionAcceptNumber: 0 })
    const rows = JSON.parse(body.strbMS_Base_InspectionDetailsList)
    expect(rows).toEqual([expect.objectContaining({ F_TestItems: 'XN', F_Qualified: '4', F_Unqualified: '1', F_Destruction: 0 })])
    expect(Object.keys(rows[0])).toHaveLength(8)

    // the list heard the save: the new draft is first (today's inspection date)
    const first = list.locator('.sheet-card').first()
    await expect.poll(() => first.innerText()).toContain('报检单号：IMI20261222003')
    await expect(first.locator('.tq-tag').innerText()).resolves.toBe('草稿')
  })
})

describe('the finished-product request picker', () => {
  it('opens with its requests and shows a line as sent', async () => {
    const PICKER_T = 'pages/projectA/Inspection/select-purchase-ordersT'
    const page = await openSignedIn(browser, PICKER_T)
    const picker = frame(page, PICKER_T)
    const request = picker.locator('.tq-collapse-item[data-request="imi-0003"]')
    await request.waitFor()
    await tapOn(page, request.locator('.tq-collapse-head'))
    const motor = request.locator('.rq-line[data-line="imi-0003-2"]')
    await motor.waitFor()
    await expect(motor.innerText()).resolves.toContain('存货名称：伺服电机')
    await page.context().close()
  })
})
