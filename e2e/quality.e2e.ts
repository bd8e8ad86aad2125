// Quality in Chromium at a phone viewport with touch, through the real page runtime and the
// test back end: a test plan made of two picked targets, saved, listed and switched off; a test
// target created from its list.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { backend, launchBrowser } from './lib'
import { confirmDialog, formRow, frame, openSignedIn, requestsTo, shown, tapOn, toast } from './frames'

const PLAN_LIST = 'pages/projectA/TestPlan/list'
const PLAN_SINGLE = 'pages/projectA/TestPlan/single'
const PICKER = 'pages/projectA/TestPlan/add'
const TARGET_LIST = 'pages/projectA/TestTarget/list'
const TARGET_SINGLE = 'pages/projectA/TestTarget/single'

/**
 * One browser serves both tests below. It is assigned in beforeAll, so it may be used inside tests
 * and hooks but not while the describe blocks are being collected.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // When the launch in beforeAll fails, this hook still runs with browser unset. The optional call
  // keeps that from adding a second error on top of the real one.
  await browser?.close()
})
beforeEach(async () => {
  await backend.reset()
})


describe('test plans', () => {
  it('are made of picked targets in list order, saved, listed first and switched off', async () => {
    const page = await openSignedIn(browser, PLAN_LIST)
    const list = frame(page, PLAN_LIST)
    await list.locator('.tp-card').first().waitFor()
    await tapOn(page, list.locator('.tq-customlist-add'))

    await shown(page, PLAN_SINGLE)
    // Playwright locators are looked up again at each use. This one therefore stays valid while
    // the picker is on top and is used again after the return from it.
    const form = frame(page, PLAN_SINGLE)
    await form.locator('.tp-single').waitFor()
    await formRow(form, '方案名称').locator('input').fill('端盖检验方案')
    await tapOn(page, form.getByText('+ 添加', { exact: true }))

    await shown(page, PICKER)
    const picker = frame(page, PICKER)
    const card = (id: string) => picker.locator(`.tp-card[data-id="${id}"]`)
    await card('tt-0002').waitFor()
    // Resolves at once when no toast is visible. Otherwise the first tick waits until the toast
    // has gone from above the cards.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    // Ticks one card and returns only when its checkbox reports the new state, so the next tap
    // never starts before this one has registered.
    const tick = async (id: string) => {
      await tapOn(page, card(id))
      await expect.poll(() => card(id).locator('.tq-checkbox').getAttribute('aria-checked')).toBe('true')
    }
    // ticked bottom-up, handed back top-down
    await tick('tt-0002')
    await tick('tt-0005')
    await tapOn(page, picker.locator('.tq-customlist-add'))

    await shown(page, PLAN_SINGLE)
    // Scoped to the form's locator from before the picker trip, which finds the rows the picker
    // has just handed back.
    const items = form.locator('.tp-items .tq-collapse-item')
    await expect.poll(() => items.count()).toBe(2)
    // tt-0005 was ticked last yet stands first here as 拉伸强度, and tt-0002, ticked first, follows as
    // 外径. Keeping the order of the ticks would swap the two rows and fail both checks.
    await expect(items.nth(0).innerText()).resolves.toContain('检验指标：拉伸强度')
    await expect(items.nth(1).innerText()).resolves.toContain('检验指标：外径')
    // The limit field sits inside the collapsible item, so its head is tapped before the field is
    // filled.
    await tapOn(page, items.nth(1).locator('.tq-collapse-head'))
    // Only the second item gets an upper limit. The posted pairs further down then show both
    // cases: an untouched limit goes out as an empty string, this one as '52.01'.
    await formRow(items.nth(1), '上限').locator('input').fill('52.01')

    // Emptied just before the submit, so the count of save requests below covers this submit
    // alone.
    await backend.clearLog()
    await tapOn(page, form.locator('.detail-buttons button', { hasText: '提交保存' }))
    await confirmDialog(page, '确定要提交本页表单内容吗？')

    await shown(page, PLAN_LIST)
    await expect.poll(async () => (await requestsTo('/TestPlan/save')).length).toBe(1)
    // The form field `data` holds JSON whose two members are JSON strings themselves, hence a
    // second parse for the entity and another for the details.
    const body = JSON.parse((await requestsTo('/TestPlan/save'))[0].fields.data)
    // Object.keys gives insertion order and toEqual compares arrays by position, so this fixes the
    // order of the two members as well as their names.
    expect(Object.keys(body)).toEqual(['strEntity', 'strBMS_Production_TestPlanDetails'])
    expect(JSON.parse(body.strEntity)).toMatchObject({ F_Name: '端盖检验方案', F_EnabledMark: '' })
    const posted = JSON.parse(body.strBMS_Production_TestPlanDetails)
    expect(posted.map((i: Record<string, unknown>) => [i.F_TestTarget, i.F_UpperLimit])).toEqual([['拉伸强度', ''], ['外径', '52.01']])
    // Counts the keys of the first detail row, so a field added to or dropped from the posted row
    // fails here even if its value is not checked above.
    expect(Object.keys(posted[0])).toHaveLength(8)

    const first = list.locator('.tp-card').first()
    await expect.poll(() => first.innerText()).toContain('检验方案名称：端盖检验方案')
    // The plan was posted with an empty F_EnabledMark, and the list shows that as switched off.
    // This is the starting state for the enable step.
    await expect(first.locator('.tq-tag').innerText()).resolves.toBe('禁用中')
    await tapOn(page, first.locator('[data-event="enable"]'))
    await toast(page, '启用成功').waitFor()
    // Polled, since the toast may appear before the card is redrawn. The locator starts again from
    // the list and so reads whichever card is first by then.
    await expect.poll(() => list.locator('.tp-card').first().locator('.tq-tag').innerText()).toBe('启用中')
    await tapOn(page, list.locator('.tp-card').first().locator('[data-event="disable"]'))
    await toast(page, '禁用成功').waitFor()
    await expect.poll(() => list.locator('.tp-card').first().locator('.tq-tag').innerText()).toBe('禁用中')
  })
})

describe('test targets', () => {
  it('are created from the list, which reloads with the new target first', async () => {
    const page = await openSignedIn(browser, TARGET_LIST)
    const list = frame(page, TARGET_LIST)
    await list.locator('.tt-card').first().waitFor()
    await tapOn(page, list.locator('.tq-customlist-add'))
    await shown(page, TARGET_SINGLE)
    const form = frame(page, TARGET_SINGLE)
    await form.locator('.tt-single').waitFor()
    await formRow(form, '名称').locator('input').fill('同轴度')
    await formRow(form, 'AQL').locator('input').fill('0.4')
    // the loading indicator of the form's load fades out over the button
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await tapOn(page, form.locator('.detail-buttons button', { hasText: '提交保存' }))
    await confirmDialog(page, '确定要提交本页表单内容吗？')
    await shown(page, TARGET_LIST)
    // Only the first check has to poll. Once the new name is in the first card, the AQL value can
    // be read from that same card directly.
    await expect.poll(() => list.locator('.tt-card').first().innerText()).toContain('名称：同轴度')
    await expect(list.locator('.tt-card').first().innerText()).resolves.toContain('AQL：0.4')
  })
})
