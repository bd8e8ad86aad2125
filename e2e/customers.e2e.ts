// Customers in Chromium at a phone viewport with touch, on the real page runtime against the
// test back end: a new customer with a duplicate name refused, the pool's tick, view and edit
// with a rich-text follow-up added on the way, the follow-up list of a customer, dialling an
// inquiry, and the allotment picker's hand-back.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, launchBrowser, newPhonePage } from './lib'
import { formRow, frame, requestsTo, shown, signInDemo, toast } from './frames'
import { API_PATH } from '../server/protocol'
import { solidPng } from '../server/routes/notice'

const LIST = 'pages/projectB/CustomerManagement/list'
const FORM = 'pages/projectB/CustomerManagement/single'
const TRACK_LIST = 'pages/projectB/CustomerManagement/track'
const POOL = 'pages/projectB/CustomerHighSeas/list'
const POOL_FORM = 'pages/projectB/CustomerHighSeas/single'
const FOLLOW_FORM = 'pages/projectB/CustomerHighSeas/track'

/**
 * Started once and shared; signedIn gives each test a page of its own, which the test closes
 * together with its context.
 */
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

async function open(page: Page, path: string): Promise<Locator> {
  await shown(page, path)
  return frame(page, path)
}

/**
 * Ends on the home tab, where fromMenu looks for its menu.
 */
async function signedIn(): Promise<Page> {
  const page = await newPhonePage(browser, '/pages/login')
  await signInDemo(page)
  return page
}

/** Opens a page by its address, as a page of the app would. */
async function navTo(page: Page, url: string): Promise<void> {
  // Vue keeps the app instance on the element it is mounted on; from there the app's own global
  // NAV_TO is called. The address goes in as an argument because the function runs in the browser.
  // It returns without waiting for the page, so a call to open has to follow.
  await page.evaluate((u) => {
    const app = (document.getElementById('app') as unknown as { __vue_app__: any }).__vue_app__
    app.config.globalProperties.NAV_TO(u)
  }, url)
}

async function fromMenu(page: Page, item: string, path: string): Promise<Locator> {
  await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: item }).click()
  const list = await open(page, path)
  // Waits for the list itself, not for its cards; a test that needs them has to poll for their
  // number.
  await list.locator('.tq-customlist').waitFor()
  return list
}

const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')
const row = (scope: Locator, title: string): Locator => formRow(scope, title).first()

/**
 * Both texts must match exactly. The button's name is put into its class, so confirm and cancel
 * share one path, and the wait at the end keeps this dialog from being taken for the next one.
 */
async function answerDialog(page: Page, title: string, message: string, button: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  const d = dialog(page)
  await expect.poll(() => d.locator('.van-dialog__header').innerText()).toBe(title)
  await expect(d.locator('.van-dialog__message').innerText()).resolves.toBe(message)
  await d.locator(`.van-dialog__${button}`).click()
  await d.waitFor({ state: 'hidden' })
}

/**
 * The wheel takes a moment to turn to the tapped option, and confirming too early would take the
 * one before, so the selected class is awaited first. The sheet is looked up on the whole page,
 * not within the scope, which works as long as one sheet is open at a time. The text of the row
 * finally proves the choice.
 */
async function choose(page: Page, scope: Locator, title: string, option: string): Promise<void> {
  await row(scope, title).locator('.tq-form-row__value').click()
  const item = page.locator('.tq-select__sheet:visible .van-picker-column__item', { hasText: option })
  await item.click()
  await expect.poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected')
  await page.locator('.tq-select__ok:visible').click()
  await expect.poll(() => row(scope, title).textContent()).toContain(option)
}

async function fill(scope: Locator, title: string, value: string): Promise<void> {
  await row(scope, title).locator('input').fill(value)
}

/**
 * The title has to match from start to end, with an optional asterisk in front for a required
 * field, so both 详细地址 and *详细地址 fit but a longer title does not. It goes into the pattern
 * unescaped and must not contain characters with a meaning there.
 */
const area = (scope: Locator, title: string): Locator =>
  scope.locator('.tq-textarea', { has: scope.page().locator('.tq-textarea-title', { hasText: new RegExp(`^\\*?${title}$`) }) }).first()

/** A text area edits once tapped. */
async function fillArea(scope: Locator, title: string, value: string): Promise<void> {
  const box = area(scope, title)
  // An area that is already being edited has no text to tap any more, so the tap is left out and
  // the function can be called twice on the same field.
  if (!(await box.locator('textarea').count())) await box.locator('.tq-textarea-text').click()
  await box.locator('textarea').fill(value)
}

describe('customers', () => {
  it('creates a customer, refusing a duplicate name first, and the list shows it', async () => {
    const page = await signedIn()
    const list = await fromMenu(page, '客户信息', LIST)
    await expect.poll(() => list.locator('.customer-card').count()).toBe(3)
    await list.locator('.tq-add-disc').click()
    const form = await open(page, FORM)
    await expect.poll(() => form.locator('.tq-nav__item, .tq-nav-item').count()).toBeGreaterThan(0)
    // This name belongs to the customer cus-1 already.
    await fill(form, '客户名称', '华曜机械股份有限公司')
    await row(form, '客户分类').locator('.tq-form-row__value').click()
    await page.locator('.mui-select__drawer .tq-tree__label', { hasText: '代理商' }).click()
    // The drawer is closed by a tap beside it, in the corner of the topmost overlay; the category
    // ticked before is kept.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await expect.poll(() => row(form, '客户分类').textContent()).toContain('代理商')
    await fillArea(form, '详细地址', '昆山市前进路1号')
    await choose(page, form, '客户等级', 'A级')
    await fill(form, '公司电话', '0512-88886666')
    await fill(form, '税务登记号', '91320583MA1X')

    await form.getByText('提交保存', { exact: true }).click()
    // The refusal comes in place of the confirmation, so nothing has been posted yet, as the next
    // check shows.
    await answerDialog(page, '提交失败', '该公司已存在')
    expect(await requestsTo('/customerManagement/save')).toHaveLength(0)

    // Only the name is changed. The other fields have to survive the refusal for the second
    // attempt to go through.
    await fill(form, '客户名称', '昆山前进机电有限公司')
    await form.getByText('提交保存', { exact: true }).click()
    await answerDialog(page, '提交确认', '确定要提交本页表单内容吗？')
    await toast(page, '提交保存成功').waitFor()
    await shown(page, LIST)
    await expect.poll(() => list.locator('.customer-card').first().textContent()).toContain('昆山前进机电有限公司')
    const [saved] = await requestsTo('/customerManagement/save')
    // If the request carried no data, the entity is empty and the comparison below fails with
    // plain values instead of a parse error.
    const entity = JSON.parse(saved.fields.data ? JSON.parse(saved.fields.data).strEntity : '{}')
    // The codes behind the chosen labels are what gets stored.
    expect([entity.F_Type, entity.F_Grade]).toEqual(['dl', 'grade-a'])
    await page.context().close()
  })

  it('ticks a pool customer, views and edits it, adds a follow-up with bold text and a picture, and saves the edit it kept', async () => {
    const page = await signedIn()
    const pool = await fromMenu(page, '客户公海', POOL)
    const card = pool.locator('.customer-card[data-id="cus-4"]')
    // In the pool, a tap on a card ticks it instead of opening it.
    await card.locator('.customer-card__line').first().click()
    await expect.poll(() => card.locator('.tq-checkbox').getAttribute('aria-checked')).toBe('true')
    await pool.locator('.tq-add-disc').click()
    // The view entry of the menu works on the ticked customer, so the tick has to come first.
    await pool.locator('.tq-add-item[data-method="view"]').click()
    const form = await open(page, POOL_FORM)
    await form.getByText('修改', { exact: true }).click()
    // Left unsaved for now: the rest of the test goes to another page and back and expects this
    // text to be still there.
    await fillArea(form, '详细地址', '海曙区望春路99号')

    await form.locator('.tq-nav').getByText('跟进', { exact: true }).click()
    await expect.poll(() => form.locator('.follow-entry').count()).toBe(1)
    await form.locator('[data-tab="follows"] .tq-add-disc').click()
    const follow = await open(page, FOLLOW_FORM)
    await expect.poll(() => row(follow, '客户名称').locator('input').inputValue()).toBe('启明精密模具有限公司')
    await choose(page, follow, '跟进对象', '孙磊')
    // The number isn't typed; it is filled in by the choice of the contact.
    await expect.poll(() => row(follow, '跟进对象联系方式').locator('input').inputValue()).toBe('13900005555')
    await choose(page, follow, '跟进模式', '电话')
    const editor = follow.locator('.ql-editor')
    await editor.click()
    await page.keyboard.type('谈好交期')
    // The text is selected to make it bold. The End key then drops the selection, so that the
    // picture is added behind the text instead of replacing it.
    await page.keyboard.press('Control+A')
    await follow.locator('.editor-toolbar__button.icon-zitijiacu').click()
    await page.keyboard.press('End')
    const chooser = page.waitForEvent('filechooser')
    await follow.locator('.editor-toolbar__button.icon-charutupian').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(solidPng(200, 100, [20, 120, 230])) })
    // The picture is read in its own time; saving before it stands in the editor would send the
    // text alone.
    await editor.locator('img').waitFor()
    await follow.getByText('提交保存', { exact: true }).click()
    await answerDialog(page, '提交确认', '确定要提交本页表单内容吗？')
    await toast(page, '提交保存成功').waitFor()

    await shown(page, POOL_FORM)
    // The record page was open all along and held one follow-up; it has to load its list again on
    // the return.
    await expect.poll(() => form.locator('.follow-entry').count()).toBe(2)
    // The new entry is found by its bold text, so the test doesn't depend on where in the list it
    // stands.
    const entry = form.locator('.follow-entry', { has: page.locator('strong') })
    await expect.poll(() => entry.locator('strong').textContent()).toBe('谈好交期')
    await expect.poll(() => entry.locator('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/)

    await form.locator('.tq-nav').getByText('主表信息', { exact: true }).click()
    // The address typed before the follow-up has outlived the trip to the other page and the
    // reload of the follow-ups.
    await expect.poll(() => area(form, '详细地址').textContent()).toContain('海曙区望春路99号')
    await form.getByText('提交保存', { exact: true }).click()
    await answerDialog(page, '提交确认', '确定要提交本页表单内容吗？')
    await toast(page, '提交保存成功').waitFor()
    await shown(page, POOL)
    const [saved] = await requestsTo('/customerManagement/save')
    const body = JSON.parse(saved.fields.data ?? '{}')
    // The key shows that the existing customer is updated and no second one created.
    expect([body.keyValue, JSON.parse(body.strEntity).F_CustomerAddress]).toEqual(['cus-4', '海曙区望春路99号'])
    // The tick is gone after the save, so the next action in the pool starts without a chosen
    // customer.
    await expect.poll(() => card.locator('.tq-checkbox').getAttribute('aria-checked')).toBe('false')
    await page.context().close()
  })

  it('leads from the follow tab of a customer to its follow-up list and on to a new follow-up', async () => {
    const page = await signedIn()
    await navTo(page, `/${FORM}?type=edit&id=cus-1`)
    const form = await open(page, FORM)
    // hidden panels are drawn on their first show only
    await form.locator('[data-tab="main"]').waitFor()
    // A count does not wait, so the main panel is awaited first; otherwise 0 could just mean that
    // the form is not drawn yet.
    expect(await form.locator('[data-tab="follows"]').count()).toBe(0)
    await form.locator('.tq-nav').getByText('跟进', { exact: true }).click()
    // the twice-escaped picture with a handler shows without running it
    await expect.poll(() => form.locator('.follow-entry img').count()).toBe(1)
    // Read once the picture is in the page; before that the check would pass without saying
    // anything.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await form.locator('[data-tab="follows"] .tq-add-disc').click()
    const list = await open(page, TRACK_LIST)
    await expect.poll(() => list.locator('.follow-entry').count()).toBe(2)
    // Both entries are known to be there by now, so 0 means that this one is drawn without a
    // content block.
    await expect.poll(() => list.locator('.follow-entry[data-id="fr-2"] .follow-entry__content').count()).toBe(0)
    await expect.poll(() => list.locator('.follow-entry[data-id="fr-1"] .follow-entry__content').count()).toBe(1)
    await list.locator('.tq-add-disc').click()
    const follow = await open(page, FOLLOW_FORM)
    // The customer is carried over from the record through the list to the new follow-up, so the
    // name need not be chosen again.
    await expect.poll(() => row(follow, '客户名称').locator('input').inputValue()).toBe('华曜机械股份有限公司')
    await page.context().close()
  })
})

describe('web inquiries and the allotment picker', () => {
  it('dials only the digits of a contact number', async () => {
    const page = await signedIn()
    await page.evaluate(() => {
      const w = window as unknown as { __tel: string[] }
      w.__tel = []
      // Replaces the click that scripts call on a link, so that the number is noted and the
      // browser does not try to dial. Other links clicked by script do nothing from here on. It
      // has to be in place before the row is tapped.
      HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) w.__tel.push(this.href)
      }
    })
    const list = await fromMenu(page, '网站咨询', 'pages/projectB/Extension/list')
    await list.locator('.inquiry-card[data-id="ext-1"]').click()
    const record = await open(page, 'pages/projectB/Extension/single')
    await row(record, '联系方式').click()
    // The whole list is compared, so the number must also be dialled just once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tel: string[] }).__tel)).toEqual(['tel:13800138000'])
    await page.context().close()
  })

  it('hands the ticked requisition lines back through "material"', async () => {
    const page = await signedIn()
    await page.evaluate(() => {
      const app = (document.getElementById('app') as unknown as { __vue_app__: any }).__vue_app__
      const w = window as unknown as { __material: unknown }
      // The listener has to be registered before the picker hands over its lines, or they would
      // reach nobody. They are kept on the window for the test to read later.
      app.config.globalProperties.ONCE('material', (rows: unknown) => (w.__material = rows))
    })
    await navTo(page, '/pages/projectB/CustomerHighSeas/allot')
    const allot = await open(page, 'pages/projectB/CustomerHighSeas/allot')
    await expect.poll(() => allot.locator('.tq-collapse-item').count()).toBe(2)
    // The lines are ticked in the order mrl-21, mrl-12 but expected below as mrl-12, mrl-21: the
    // result does not follow the order of the taps.
    await allot.getByText(/单据编号：LL-2027-002/).click()
    await allot.locator('.allot-line[data-line="mrl-21"]').click()
    await allot.getByText(/单据编号：LL-2027-001/).click()
    await allot.locator('.allot-line[data-line="mrl-12"]').click()
    await allot.locator('.tq-add-disc').click()
    // The picker was opened from the home tab and closes itself after handing over, so the return
    // shows that it has finished.
    await shown(page, 'pages/home')
    const handed = await page.evaluate(() => (window as unknown as { __material: { F_Id: string }[] }).__material)
    expect(handed.map((l) => l.F_Id)).toEqual(['mrl-12', 'mrl-21'])
    const asked = (await backend.log()).find((e) => e.path === API_PATH + '/MaterialRequisition/list')
    // The query is JSON text inside the JSON of the data field, hence the two parses. The picker
    // asks only for requisitions that are released and not yet out of stock.
    expect(JSON.parse(JSON.parse(asked?.fields.data ?? '{}').queryJson)).toEqual({ F_State: '未出库', F_ReleaseState: '发布' })
    await page.context().close()
  })
})
