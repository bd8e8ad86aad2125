// Bid registrations and bid bonds in Chromium at a phone viewport with touch, on the real page
// runtime against the test back end: a registration saved and sent into review, a review start
// that fails, and a bond against a picked approved project. What the pages post is read from
// the back end's log.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, launchBrowser, newPhonePage } from './lib'
import { formRow, frame, requestsTo, shown, signInDemo, toast } from './frames'
import { API_PATH } from '../server/protocol'

/**
 * Page paths without a leading slash, in the form that shown and frame take.
 */
const REG_LIST = 'pages/projectB/ProjectInfoReg/list'
const REG = 'pages/projectB/ProjectInfoReg/single'
const BOND_LIST = 'pages/projectB/BidBond/list'
const BOND = 'pages/projectB/BidBond/single'
const PICKER = 'pages/projectB/BidBond/selectProject'
const ORGANIZE = 'pages/common/select-organize'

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
 * Each call signs in on a page of its own, and the test closes that page's context at the end. The
 * wait for a first card means the list must hold at least one seeded row; an empty list would time
 * out here.
 */
async function fromMenu(item: string, path: string): Promise<{ page: Page; list: Locator }> {
  const page = await newPhonePage(browser)
  await signInDemo(page)
  await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: item }).click()
  const list = await open(page, path)
  await list.locator('.tender-card').first().waitFor()
  return { page, list }
}

/**
 * Takes the first match, so a title that matches several rows still gives a single locator to act
 * on.
 */
const row = (scope: Locator, title: string): Locator => formRow(scope, title).first()

async function confirm(page: Page): Promise<void> {
  const d = page.locator('.van-dialog:visible')
  // The title is checked before the click so that no other dialog gets confirmed by mistake. The
  // wait at the end makes sure that a dialog found later is a new one.
  await expect.poll(() => d.locator('.van-dialog__header').innerText()).toBe('提交确认')
  await d.locator('.van-dialog__confirm').click()
  await d.waitFor({ state: 'hidden' })
}

/** Confirms a select row's wheel on its first option. */
async function pickFirst(scope: Locator, title: string): Promise<void> {
  // The wheel is not turned, so OK takes the option it rests on. That is where the '1' of
  // F_ProjectNature and F_Type in the saved entity comes from. The wait for the sheet to close
  // matters because a second call follows directly and would otherwise find the old sheet still
  // visible.
  await row(scope, title).locator('.tq-form-row__value').click()
  const sheet = scope.locator('.tq-select__sheet:visible')
  await sheet.waitFor()
  await sheet.locator('.tq-select__ok').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** Fills every required field of a new registration. */
async function fillRegistration(page: Page, single: Locator, name: string): Promise<void> {
  await row(single, '项目名称').locator('input').fill(name)
  await row(single, '项目地址').locator('input').fill('苏州工业园区')
  await pickFirst(single, '项目性质')
  await pickFirst(single, '项目类型')
  // The person is picked on a page of its own that opens over the form. The form stays in the
  // document meanwhile, so single remains usable and the texts typed before are kept. The picked
  // name is awaited before going on; the row shows the name, while the entity later posts the id
  // u-zhangwei.
  await row(single, '投标负责人').locator('.tq-form-row__value').click()
  const org = await open(page, ORGANIZE)
  await org.getByPlaceholder('搜索职员姓名').fill('张')
  const hit = org.locator('.tq-org-item', { hasText: '张伟' })
  await hit.waitFor()
  await hit.getByText('选择', { exact: true }).click()
  await shown(page, REG)
  await expect.poll(() => row(single, '投标负责人').locator('.tq-form-row__content').innerText()).toBe('张伟')
  await row(single, '预计投标费').locator('input').fill('12.5')
  await row(single, '预计合同金额').locator('input').fill('300000')
  await row(single, '建设单位').locator('input').fill('园区建设集团')
  await row(single, '联系人').locator('input').fill('周建国')
  await row(single, '联系电话').locator('input').fill('13900001111')
}

/**
 * Goes from the menu to the list after a submitted form. It doesn't wait for a toast, because its
 * two callers expect different ones: success, or a review that did not start.
 */
async function registerNew(name: string): Promise<{ page: Page; list: Locator }> {
  const { page, list } = await fromMenu('项目登记', REG_LIST)
  await list.locator('.tq-add-disc').click()
  const single = await open(page, REG)
  // Nothing here types the project number; the app fills it in, and the test waits for that before
  // it touches the other fields.
  await expect.poll(() => row(single, '项目编号').locator('input').inputValue()).not.toBe('')
  await fillRegistration(page, single, name)
  // Cleared right before the submit, so the callers find only the save and what follows it.
  await backend.clearLog()
  await single.getByText('提交保存', { exact: true }).click()
  await confirm(page)
  await open(page, REG_LIST)
  return { page, list }
}

describe('bid project registration', () => {
  it('saves under its own id, starts its review after the save, and lists the row under review', async () => {
    const { page, list } = await registerNew('试验登记甲')
    // This toast does not appear when the review start fails, as the next test checks. Once it is
    // here, both requests are in the log and can be read.
    await toast(page, '提交保存成功').waitFor()
    const log = await backend.log()
    const paths = log.map((e) => e.path.replace(API_PATH, '')).filter((p) => p === '/ProjectInfoReg/save' || p === '/newwf/createnew')
    // Comparing the whole list checks order and number together: a review started before the save,
    // or a second save, would fail.
    expect(paths).toEqual(['/ProjectInfoReg/save', '/newwf/createnew'])
    const [save] = await requestsTo('/ProjectInfoReg/save')
    const body = JSON.parse(save.fields.data)
    // A new registration posts no key next to the entity. Its id travels inside as F_Id, and the
    // review start below must name that same id.
    expect(Object.keys(body)).toEqual(['strEntity'])
    const entity = JSON.parse(body.strEntity)
    expect(entity).toMatchObject({ F_ProjectName: '试验登记甲', F_EstimateBidFee: '12.5', F_Principe: 'u-zhangwei', F_ProjectNature: '1', F_Type: '1' })
    const [start] = await requestsTo('/newwf/createnew')
    expect(JSON.parse(start.fields.data)).toEqual({ code: 'ProjectInfoReg', processId: entity.F_Id, level: '1' })

    const card = list.locator(`.tender-card[data-id="${entity.F_Id}"]`)
    await expect.poll(() => card.locator('.tq-state-tag').innerText()).toBe('审核中')
    await expect(card.innerText()).resolves.toContain('项目类型：公开招标')
    // under review: no dialog, just the refusal
    await card.getByText('删除', { exact: true }).click()
    await toast(page, '已下发审核无法删除').waitFor()
    // Checked after the refusal has appeared, when a dialog would have had its chance to open.
    await expect(page.locator('.van-dialog:visible').count()).resolves.toBe(0)
    await page.context().close()
  })

  it('says the review did not start when the flow start fails, and lists the saved row open to deletion', async () => {
    // Set before the form is submitted and for the flow start alone, so the save itself still goes
    // through and leaves a stored row without a review.
    await backend.fail({ path: '/newwf/createnew', mode: 'status500' })
    const { page, list } = await registerNew('试验登记乙')
    await toast(page, '审批流程发起失败').waitFor()
    const [save] = await requestsTo('/ProjectInfoReg/save')
    // The id is known only from what the page posted, so the log supplies it to find the new card
    // among the others.
    const id = JSON.parse(JSON.parse(save.fields.data).strEntity).F_Id
    const card = list.locator(`.tender-card[data-id="${id}"]`)
    await card.waitFor()
    // no state yet: no pill, rather than an empty one
    await expect(card.locator('.tq-state-tag').count()).resolves.toBe(0)
    await expect(page.locator('.van-toast:visible', { hasText: '提交保存成功' }).count()).resolves.toBe(0)

    // The same tap that was refused under review now asks for confirmation, since this row has no
    // review running.
    await card.getByText('删除', { exact: true }).click()
    const d = page.locator('.van-dialog:visible')
    await expect.poll(() => d.locator('.van-dialog__message').innerText()).toBe('确定要删除该项吗？')
    await d.locator('.van-dialog__confirm').click()
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => card.count()).toBe(0)
    await page.context().close()
  })
})

describe('bid bonds', () => {
  it('takes the project, its type and its collecting unit from a picked approved registration', async () => {
    const { page, list } = await fromMenu('投标保证金', BOND_LIST)
    await list.locator('.tq-add-disc').click()
    const single = await open(page, BOND)
    const project = row(single, '项目名称')
    // The prompt text shows that no project is chosen yet, so the name seen later must come from
    // the picker.
    await expect.poll(() => project.locator('.tq-form-row__content').innerText()).toBe('请选择项目名称')
    await expect(row(single, '保证金额').count()).resolves.toBe(1)
    await project.locator('.tq-form-row__value').click()

    const picker = await open(page, PICKER)
    await picker.locator('.tender-card').first().waitFor()
    const states = await picker.locator('.tq-state-tag').allInnerTexts()
    // Needed before the next check, because every() is true for an empty list.
    expect(states.length).toBeGreaterThan(0)
    expect(states.every((s) => s === '审核通过')).toBe(true)
    // Tapping a card is the whole choice: the picker closes by itself and the bond form is on top
    // again.
    await picker.locator('.tender-card[data-id="pir-0002"] .tender-card__line').first().click()

    await shown(page, BOND)
    await expect.poll(() => project.locator('.tq-form-row__content').innerText()).toBe('远川新能源电池车间改造')
    await expect(row(single, '收取单位').locator('input').inputValue()).resolves.toBe('远川新能源科技有限公司')
    // The unit follows from the project, so its input is locked and the user can't post a
    // different one by typing.
    await expect(row(single, '收取单位').locator('input').isDisabled()).resolves.toBe(true)
    await row(single, '保证金额').locator('input').fill('20000')
    await backend.clearLog()
    await single.getByText('提交保存', { exact: true }).click()
    await confirm(page)
    await open(page, BOND_LIST)
    await toast(page, '提交保存成功').waitFor()
    const [save] = await requestsTo('/BidBond/save')
    const entity = JSON.parse(JSON.parse(save.fields.data).strEntity)
    // Only the amount was typed. The project id, the type '2' and the collecting unit all came
    // with the picked registration, and the amount is posted as text just as entered.
    expect(entity).toMatchObject({ F_ProjectName: '远川新能源电池车间改造', F_ProjectId: 'pir-0002', F_Type: '2', F_CollectingUnit: '远川新能源科技有限公司', F_Amount: '20000' })
    const [start] = await requestsTo('/newwf/createnew')
    expect(JSON.parse(start.fields.data)).toEqual({ code: 'BidBond', processId: entity.F_Id, level: '1' })
    await page.context().close()
  })
})
