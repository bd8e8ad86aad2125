// The portal in Chromium against the test back end: function menu, sub-menus, QR scan,
// reports and to-do tabs, password change with automatic sign-in, sign-out.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { answerScan, backend, launchBrowser, newPhonePage } from './lib'
import { frame as top, shown, signInDemo } from './frames'
import { DEMO_PASSWORD } from '../server/seed'


/**
 * Each test works in its own page of one shared browser, and the back end is reset beforehand, so
 * a changed password or a sign-out never reaches the next test. Most tests start from openApp(),
 * which returns only once the home menu is showing. Requests made during sign-in are therefore in
 * the log too, and the checks on the log either select by path or filter those requests out.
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

/** Signs in and waits for the home tab's menu. */
async function signIn(page: Page): Promise<void> {
  await signInDemo(page)
  await top(page, 'pages/home').getByText('协同办公').waitFor()
}

async function openApp(): Promise<Page> {
  const page = await newPhonePage(browser)
  await signIn(page)
  return page
}

/**
 * Limited to visible toasts, so one that is still in the document but already hidden does not
 * count.
 */
const visibleToast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

describe('function menu', () => {
  it('shows the sections of every group and opens a module and comes back', async () => {
    const page = await openApp()
    const home = top(page, 'pages/home')
    // A single read is enough here because signIn() has already waited for a menu heading.
    await expect(home.locator('.menu-grid__section').count()).resolves.toBeGreaterThan(5)
    const titles = await home.locator('.menu-grid__section').allTextContents()
    expect(titles[0]).toContain('协同办公')
    const asked = (await backend.log()).filter((e) => e.path.endsWith('/appFunction/list'))
    // Compares the whole list of matching requests, so a second load of the menu would fail as
    // well. The user's id is sent as the bare data value.
    expect(asked.map((e) => [e.method, e.fields.data])).toEqual([['GET', 'u-zhangwei']])
    await home.locator('.menu-grid__cell', { hasText: '生产任务' }).click()
    await shown(page, 'pages/projectC/productionwork/list')
    await page.goBack()
    await shown(page, 'pages/home')
    await page.context().close()
  })

  it('opens a sub-menu, and a sub-menu row naming a sub-menu opens one more', async () => {
    const page = await openApp()
    await top(page, 'pages/home').locator('.menu-grid__cell', { hasText: '更多应用' }).click()
    await shown(page, 'pages/functionlist')
    const first = top(page, 'pages/functionlist')
    await expect.poll(() => first.getByText('流程任务').count()).toBe(1)
    await first.getByText('报表中心').click()
    // Both sub-menus use the same page path, and the first stays in the document beneath the
    // second. From here on only the :visible filter tells them apart, which is why the second is
    // not looked up through top().
    await expect.poll(() => page.locator('.tq-page-frame[data-page="pages/functionlist"]').count()).toBe(2)
    const second = page.locator('.tq-page-frame[data-page="pages/functionlist"]:visible')
    await second.getByText('合同汇总报表').click()
    await shown(page, 'pages/projectA/ContractReport/list')
    await page.context().close()
  })

  it('reads the update manifest and, in a plain browser, shows no popup even for a newer version', async () => {
    // Does not use openApp(), because the route below has to be registered before signing in;
    // otherwise the manifest request could go out unanswered by it.
    const page = await newPhonePage(browser)
    let asked = 0
    // Answers the manifest request in the test itself and counts it. The very high version makes
    // an update look available, so a missing popup cannot be put down to the app being current.
    await page.route('**/Content/update/updatefile.txt', (route) => {
      asked++
      return route.fulfill({
        contentType: 'text/plain',
        body: JSON.stringify([{ data: { data: { android_version: '9.9.9', android_type: 2, android_version_note: 'x', android_download_url: 'https://x.example/a.wgt' } } }]),
      })
    })
    await signIn(page)
    await expect.poll(() => asked).toBe(1)
    // Something that must not appear cannot be waited for. The pause gives a popup time to show
    // after the manifest has been read; without it the count could be 0 just for being too early.
    await page.waitForTimeout(300)
    await expect(page.locator('.app-update').count()).resolves.toBe(0)
    await page.context().close()
  })
})

describe('scan', () => {
  it('stores the whole answer and shows it as indented JSON', async () => {
    const page = await openApp()
    await page.getByRole('button', { name: '扫码' }).click()
    // The code holds an ampersand, an equals sign and double quotes, so it only comes back intact
    // if it is escaped properly on its way to the page.
    await answerScan(page, 'https://brennor.example/order?no=PO-1&x="y"')
    await shown(page, 'pages/scan')
    const text = await top(page, 'pages/scan').locator('pre').textContent()
    // An empty or missing text becomes an empty string, which JSON.parse rejects, so a blank page
    // fails at this point.
    const parsed = JSON.parse(text ?? '')
    expect(parsed).toMatchObject({ result: 'https://brennor.example/order?no=PO-1&x="y"', scanType: 'QR_CODE' })
    // Serialising the parsed answer again with an indent of 2 checks the layout exactly, without
    // having to know each field the answer holds.
    expect(text).toBe(JSON.stringify(parsed, null, 2))
    await page.context().close()
  })
})

describe('reports and to-do tabs', () => {
  it('opens a sales chart and announces the reports not built yet', async () => {
    const page = await openApp()
    await page.locator('.tq-tab-bar__item', { hasText: '报表' }).click()
    await shown(page, 'pages/report')
    const report = top(page, 'pages/report')
    await report.getByText('采购汇总报表').click()
    await visibleToast(page, '开发中，敬请期待...').waitFor()
    // The address must not have changed: a report that is not built yet only shows the toast,
    // whereas the next one really navigates.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/report')
    await report.getByText('合同汇总报表').click()
    await shown(page, 'pages/projectA/ContractReport/list')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/projectA/ContractReport/list')
    await page.context().close()
  })

  it('the to-do tab announces on opening and stays empty', async () => {
    const page = await openApp()
    await page.locator('.tq-tab-bar__item', { hasText: '待办' }).click()
    await shown(page, 'pages/msg')
    const msg = top(page, 'pages/msg')
    await visibleToast(page, '开发中，敬请期待...').waitFor()
    await expect(msg.getByText('全部信息').count()).resolves.toBe(1)
    await msg.getByText('暂无数据').waitFor()

    // Typing searches nothing but says so again; the side panel holds the date filter.
    await visibleToast(page, '开发中，敬请期待...').waitFor({ state: 'hidden' })
    // The opening toast had to disappear first, because it has the same text; otherwise the next
    // wait would be met by the old toast and prove nothing about typing.
    await msg.getByPlaceholder('搜索任务名/关键字').fill('报')
    await visibleToast(page, '开发中，敬请期待...').waitFor()
    await msg.locator('.tq-banner-button').click()
    await msg.getByText('按任务发布日期筛选:').waitFor({ state: 'visible' })
    // Takes out what sign-in and the home tab request: the login, the four map loads and the menu
    // list. Anything left over would have come from the to-do tab, so the remainder must be empty.
    expect((await backend.log()).filter((e) => !e.path.endsWith('/user/login') && !/\/(company|department|user|dataitem)\/map$/.test(e.path) && !e.path.endsWith('/appFunction/list'))).toEqual([])
    await page.context().close()
  })
})

describe('mine tab', () => {
  it('changes the password and signs in automatically with the new one next time', async () => {
    const page = await openApp()
    await page.locator('.tq-tab-bar__item', { hasText: '我的' }).click()
    await shown(page, 'pages/my')
    await top(page, 'pages/my').getByText('张伟').waitFor()
    await top(page, 'pages/my').getByText('修改密码').click()
    await shown(page, 'pages/my/password')
    const form = top(page, 'pages/my/password')

    // A repetition with a trailing space is refused before anything is sent.
    await form.getByPlaceholder('请输入旧密码').fill(DEMO_PASSWORD)
    await form.getByPlaceholder('请输入新密码').fill('Neu#2027')
    await form.getByPlaceholder('请再次输入新密码').fill('Neu#2027 ')
    await form.getByText('确认修改').click()
    await page.locator('.van-dialog:visible', { hasText: '新密码和确认密码输入不一致，请修改' }).waitFor()
    await page.locator('.van-dialog:visible').getByRole('button').last().click()
    // The refusal has to happen in the page, so the log must hold no password request at this
    // stage.
    expect((await backend.log()).some((e) => e.path.endsWith('/user/modifypw'))).toBe(false)

    // Only the repetition is filled again: the refused attempt has to leave the other two fields
    // as they were, or this submission would fail.
    await form.getByPlaceholder('请再次输入新密码').fill('Neu#2027')
    await form.getByText('确认修改').click()
    await shown(page, 'pages/my')
    await visibleToast(page, '密码修改成功').waitFor()
    const sent = (await backend.log()).find((e) => e.path.endsWith('/user/modifypw'))!
    // digests went out (the log never shows them); the sign-in below proves the new one
    expect(JSON.parse(sent.fields.data)).toEqual({ newpassword: '<md5>', oldpassword: '<md5>' })

    // A new start signs in by itself with the remembered, new password.
    await page.reload()
    // Home must appear without anyone filling in the login form. The back end is not reset in
    // between, so it still expects the new password.
    await shown(page, 'pages/home')
    const logins = (await backend.log()).filter((e) => e.path.endsWith('/user/login'))
    // The last login is the one after the reload; the one from openApp() comes earlier. The log
    // masks the password, so it is the status 200 below that shows the right one was sent.
    expect(JSON.parse(logins.at(-1)!.fields.data).password).toBe('<md5>')
    expect(logins.at(-1)!.status).toBe(200)
    await page.context().close()
  })

  it('signs out after the question, and cancelling keeps the user signed in', async () => {
    const page = await openApp()
    await page.locator('.tq-tab-bar__item', { hasText: '我的' }).click()
    await shown(page, 'pages/my')
    const logout = top(page, 'pages/my').getByText('退出登录')
    await logout.click()
    const dialog = page.locator('.van-dialog:visible', { hasText: '确定要注销登录吗？' })
    await dialog.waitFor()
    // The first button cancels and the last one confirms, as the two halves of this test show.
    await dialog.getByRole('button').first().click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/my')
    await expect(top(page, 'pages/my').getByText('张伟').count()).resolves.toBe(1)

    await logout.click()
    await dialog.waitFor()
    await dialog.getByRole('button').last().click()
    await shown(page, 'pages/login')
    const login = top(page, 'pages/login')
    // Signing out keeps the account name for the next sign-in but leaves the password field empty.
    await expect(login.getByPlaceholder('账号').inputValue()).resolves.toBe('zhangwei')
    await expect(login.getByPlaceholder('请输入密码').inputValue()).resolves.toBe('')
    await page.context().close()
  })
})
