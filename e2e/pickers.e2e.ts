// The organisation picker in Chromium at a phone viewport with touch: a user is chosen on
// pages/common/select-organize, from the tree and from the name search, and the opening row
// (the added-signer field of the signature page) gets the chosen user's id and name back.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, launchBrowser, newPhonePage } from './lib'
import { frame, shown, signInDemo, tapOn } from './frames'

const API = '/taquen/vorn'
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

async function signIn(): Promise<Page> {
  const page = await newPhonePage(browser, '/pages/login')
  await signInDemo(page)
  return page
}

/** Opens the add-sign form as the task page would, with its hand-over. */
async function openAddSign(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (document.getElementById('app') as unknown as { __vue_app__: any }).__vue_app__
    app.config.globalProperties.NAV_TO('/pages/nworkflow/myflow/sign', { type: 'sign', processId: 'p-pick', taskId: 't-pick', formreq: '[]', taskName: '选人测试' }, true)
  })
  await shown(page, 'pages/nworkflow/myflow/sign')
}

/** A finger tap in the middle of the element. */
const signerRow = (page: Page) => frame(page, 'pages/nworkflow/myflow/sign').locator('.tq-organize-picker')

describe('organisation picker', () => {
  it('hands a user chosen in the tree back to the row, which posts its id', async () => {
    const page = await signIn()
    await openAddSign(page)
    await expect(signerRow(page).textContent()).resolves.toContain('请选择加签人员')
    await tapOn(page, signerRow(page).locator('.tq-form-row__value'))

    await shown(page, 'pages/common/select-organize')
    const picker = frame(page, 'pages/common/select-organize')
    await expect.poll(() => page.title()).toContain('请选择一个职员')
    await expect(picker.getByPlaceholder('搜索职员姓名').count()).resolves.toBe(1)
    // Departments start collapsed; opening 质量部 lists its people.
    await tapOn(page, picker.locator('.tq-org-tree__row', { hasText: '质量部' }))
    const lina = picker.locator('.tq-org-tree__row', { hasText: '李娜' })
    await lina.waitFor()
    await tapOn(page, lina.getByText('选择', { exact: true }))

    await shown(page, 'pages/nworkflow/myflow/sign')
    await expect(signerRow(page).locator('.tq-form-row__content').textContent()).resolves.toBe('李娜')
    await backend.clearLog()
    await frame(page, 'pages/nworkflow/myflow/sign').getByText('提交流程加签').click()
    await expect.poll(async () => (await backend.log()).filter((e) => e.path === API + '/newwf/sign').length).toBe(1)
    const [post] = (await backend.log()).filter((e) => e.path === API + '/newwf/sign')
    expect(JSON.parse(post.fields.data)).toMatchObject({ userId: 'u-lina' })
  })

  it('chooses from the name search, and leaving without a choice changes nothing', async () => {
    const page = await signIn()
    await openAddSign(page)
    await tapOn(page, signerRow(page).locator('.tq-form-row__value'))
    await shown(page, 'pages/common/select-organize')
    // back without a choice: the row keeps its placeholder
    await page.goBack()
    await shown(page, 'pages/nworkflow/myflow/sign')
    await expect(signerRow(page).locator('.tq-form-row__content').textContent()).resolves.toBe('请选择加签人员')

    await tapOn(page, signerRow(page).locator('.tq-form-row__value'))
    await shown(page, 'pages/common/select-organize')
    const picker = frame(page, 'pages/common/select-organize')
    await picker.getByPlaceholder('搜索职员姓名').fill('李')
    const hit = picker.locator('.tq-org-item', { hasText: '李娜' })
    await hit.waitFor()
    await expect(picker.locator('.tq-org-tree').count()).resolves.toBe(0)
    await tapOn(page, hit.getByText('选择', { exact: true }))
    await shown(page, 'pages/nworkflow/myflow/sign')
    await expect(signerRow(page).locator('.tq-form-row__content').textContent()).resolves.toBe('李娜')
  })
})
