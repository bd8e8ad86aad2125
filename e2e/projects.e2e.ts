// Plans and projects in Chromium at a phone viewport with touch, on the real page runtime
// against the test back end: my projects with their equipment and record, the mission tabs
// with their scroll memory, swipe and record links, and a strategic plan item kept and deleted.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, launchBrowser, newPhonePage, touchSwipe } from './lib'
import { formRow, frame, shown, signInDemo } from './frames'
import { API_PATH } from '../server/protocol'

/**
 * One browser serves the whole suite; each test opens its own page in it and closes that page's
 * context at the end.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If launching failed, `browser` is still undefined here, and the optional call keeps a second
  // error from covering the first.
  await browser?.close()
})
beforeEach(async () => {
  // The tests save and delete records and count requests exactly, so each one has to start from
  // the same back-end state.
  await backend.reset()
})

/**
 * Waits for the page to be shown before handing out its frame. The frame is a lazy locator, looked
 * up again on each use, so callers may keep it across navigation.
 */
async function open(page: Page, path: string): Promise<Locator> {
  await shown(page, path)
  return frame(page, path)
}

/**
 * Signs in and taps through the home menu as a user would, so the menu entry is tested along the
 * way. `hasText` matches part of a cell's text. The caller owns the returned page and closes its
 * context.
 */
async function fromMenu(item: string, path: string): Promise<{ page: Page; list: Locator }> {
  const page = await newPhonePage(browser)
  await signInDemo(page)
  await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: item }).click()
  return { page, list: await open(page, path) }
}

/**
 * Takes the first match because Playwright refuses to act on a locator that matches several
 * elements.
 */
const row = (scope: Locator, title: string): Locator => formRow(scope, title).first()
/**
 * Compares the whole path, so `/oldtask/getpagelist1` and `/oldtask/getpagelist2` are counted
 * apart. The result covers what was logged since the last `clearLog` or reset.
 */
const asked = async (path: string) => (await backend.log()).filter((e) => e.path === API_PATH + path)

describe('my projects', () => {
  it('shows a project card, its equipment, and back on the list its read-only record', async () => {
    const { page, list } = await fromMenu('我的项目', 'pages/projectC/myproject/list')
    const card = list.locator('.ledger-card[data-id="prj-0001"]')
    await card.waitFor()
    await expect(card.innerText()).resolves.toContain('项目：P2026-001--华曜机械新厂房设备')
    await expect(card.innerText()).resolves.toContain('负责人：张伟(生产部)')
    await expect(list.locator('.ledger-card[data-id="prj-0003"]').innerText()).resolves.toContain('起止时间：--')

    await card.getByText('查看设备').click()
    const see = await open(page, 'pages/projectC/myproject/see')
    // The equipment arrives after the page is shown, so the count is polled; once it is 2 the
    // first card can be read directly.
    await expect.poll(() => see.locator('.equipment-card').count()).toBe(2)
    await expect(see.locator('.equipment-card').first().innerText()).resolves.toContain('单价/单位：12.5/个')
    // Going back lands on the list again, and `card` finds its element afresh there, so it can be
    // used for the next tap.
    await page.goBack()
    await shown(page, 'pages/projectC/myproject/list')

    await card.locator('.ledger-card__line').first().click()
    const single = await open(page, 'pages/projectC/myproject/single')
    // Polling the first field waits for the record to load; the fields below are then read once,
    // without polling.
    await expect.poll(() => row(single, '项目号').locator('input').inputValue()).toBe('P2026-001')
    await expect(row(single, '所属部门').innerText()).resolves.toContain('生产部')
    await expect(row(single, '项目负责人').locator('input').inputValue()).resolves.toBe('张伟')
    // Checks only the shape of the date, so the test does not depend on which day the project
    // starts.
    await expect(row(single, '预计开始时间').innerText()).resolves.toMatch(/\d{4}-\d{2}-\d{2}/)
    await expect(single.locator('.project-equipment').count()).resolves.toBe(2)
    await expect(single.locator('.project-member').count()).resolves.toBe(2)
    // With no button on the page there is nothing to submit, which is how the test pins the record
    // as read-only.
    await expect(single.locator('button').count()).resolves.toBe(0)
    await page.context().close()
  })
})

describe('missions', () => {
  it('keeps each tab where it was, refreshes the tab a swipe moves to, and opens only mission-host links', async () => {
    const { page, list } = await fromMenu('我的任务', 'pages/projectC/mytask/list')
    const tab0 = list.locator('.mission-cards[data-tab="0"]')
    // Waiting for the tenth card makes sure the list has enough content to scroll.
    await tab0.locator('.mission-card').nth(9).waitFor()
    await expect.poll(() => page.title()).toContain('我收到的任务')
    const body = list.locator('.tq-scroll-list')
    // The browser clamps `scrollTop` to the scrollable height, so reading 240 back proves the list
    // is tall enough for the position to be remembered.
    await body.evaluate((el) => (el.scrollTop = 240))
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(240)
    // The scroll event fires after the assignment, not during it; the pause lets the page notice
    // the position before the tab changes.
    await page.waitForTimeout(100)

    // Drops the first tab's own load from the log, so the counts below start at the tab change.
    await backend.clearLog()
    await list.locator('.tq-nav-item', { hasText: '我创建的任务' }).click()
    await list.locator('.mission-cards[data-tab="1"] .mission-card').first().waitFor()
    await expect.poll(() => page.title()).toContain('我创建的任务')
    await list.locator('.tq-nav-item', { hasText: '我收到的任务' }).click()
    // Both tabs scroll inside the same `.tq-scroll-list` element, so 240 here means the position
    // was put back for this tab.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(240)
    await expect(tab0.isVisible()).resolves.toBe(true)
    // the loaded tab was shown again without a request, and the title stayed
    await expect(asked('/oldtask/getpagelist2')).resolves.toHaveLength(0)
    await expect(page.title()).resolves.toContain('我创建的任务')

    // a swipe to the left moves one tab on and starts it again
    const box = (await body.boundingBox())!
    // Runs from 40 px inside the right edge to 40 px inside the left one, with 10 px of vertical
    // drift. On a body 375 px wide at x 0 that is from 335 to 40, clearly more sideways than down.
    await touchSwipe(page, { x: box.x + box.width - 40, y: box.y + 200 }, { x: box.x + 40, y: box.y + 210 })
    // The first request came from tapping the tab and the second from the swipe. A count that
    // stayed at 1 would mean the swipe had shown the loaded tab without refreshing it.
    await expect.poll(async () => (await asked('/oldtask/getpagelist1')).length).toBe(2)
    await expect.poll(() => page.title()).toContain('我创建的任务')
    await expect(list.locator('.mission-cards[data-tab="1"]').isVisible()).resolves.toBe(true)

    const downloads: string[] = []
    // The handler answers with a tiny PDF and notes the URL. Both routes must be in place before
    // the links are tapped.
    await page.route('**/files/a.pdf', (route) => {
      downloads.push(route.request().url())
      return route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4\n%%EOF\n' })
    })
    const foreign: string[] = []
    await page.route('https://evil.example/**', (route) => {
      foreign.push(route.request().url())
      return route.abort()
    })
    await list.locator('.mission-cards[data-tab="1"] .mission-card').first().click()
    const single = await open(page, 'pages/projectC/mytask/single')
    const details = single.locator('.tq-rich-text')
    await details.locator('strong', { hasText: '按计划完成' }).waitFor()
    // The markup has to be rendered: a visible `<p>` would mean the details were inserted as plain
    // text.
    await expect(details.innerText()).resolves.not.toContain('<p>')
    await expect(row(single, '计划工时').locator('input').inputValue()).resolves.toBe('8')

    // The foreign link is tapped first, so by the time the mission-host download is seen, a
    // request to the other host would have had its chance.
    await details.getByText('外部资料').click()
    await details.getByText('任务说明书').click()
    await expect.poll(() => downloads.length).toBe(1)
    expect(new URL(downloads[0]).pathname).toBe('/files/a.pdf')
    // The list of foreign requests is empty from the start, so polling would pass at once; a fixed
    // wait gives a late request time to appear.
    await page.waitForTimeout(200)
    expect(foreign).toEqual([])
    await page.context().close()
  })
})

describe('strategic plan items', () => {
  it('creates an item, finds it by its project, and deletes it from the list', async () => {
    const { page, list } = await fromMenu('战略规划', 'pages/projectA/zlgh/list')
    await list.locator('.plan-card').first().waitFor()
    await list.locator('.tq-add-disc').click()
    const single = await open(page, 'pages/projectA/zlgh/single')
    await row(single, '项目').locator('input').fill('试验规划项目')
    // The `has` locator is matched inside each `.tq-textarea`, although it is built from `page`,
    // and so picks the block by its title.
    const matter = single.locator('.tq-textarea', { has: page.locator('.tq-textarea-title', { hasText: '落实事项' }) })
    await matter.locator('.tq-textarea-body').click()
    await matter.locator('textarea').fill('建成二号产线')
    await row(single, '时间').locator('input').fill('2027年底')
    await row(single, '责任人').locator('input').fill('张伟')
    // The spaces are deliberate input: the save below is expected to carry `' 7 '` exactly as
    // typed.
    await row(single, '排序').locator('input').fill(' 7 ')
    await backend.clearLog()
    await single.getByText('提交保存', { exact: true }).click()
    const d = page.locator('.van-dialog:visible')
    await expect.poll(() => d.locator('.van-dialog__header').innerText()).toBe('提交确认')
    await d.locator('.van-dialog__confirm').click()
    await open(page, 'pages/projectA/zlgh/list')
    const [save] = await asked('/desktop/save')
    // The entity is JSON inside JSON, hence the two parses. Fields left untouched are posted as
    // empty strings, not omitted.
    expect(JSON.parse(JSON.parse(save.fields.data).strEntity)).toMatchObject({ F_Project: '试验规划项目', F_SortCode: ' 7 ', F_ActivitiesTab: '', F_Department: '' })

    await list.locator('.tq-customlist-banner-button').click()
    await list.locator('.tq-side-frame.open').waitFor()
    // No condition has been entered yet, and the panel offers the reset only when there is
    // something to reset.
    await expect(list.getByText('重置查询条件').count()).resolves.toBe(0)
    await row(list, '产品/项目').locator('input').fill('试验规划')
    const cards = list.locator('.plan-card')
    // The filter takes effect without a confirming tap, and it matches part of a name: `试验规划`
    // finds `试验规划项目`.
    await expect.poll(() => cards.count()).toBe(1)
    await expect(cards.first().innerText()).resolves.toContain('落实事项：建成二号产线')
    // The log also holds list loads since the save, so the last request is the one that carries
    // the typed condition. `toEqual` shows that no other condition is sent with it.
    const search = (await asked('/desktop/pagelistPlan')).at(-1)!
    expect(JSON.parse(JSON.parse(search.fields.data).queryJson)).toEqual({ F_Project: '试验规划' })
    await list.locator('.tq-side-strip').click()
    // The selector includes `.open`, so losing that class is enough to count as detached, even if
    // the frame itself stays in the page.
    await list.locator('.tq-side-frame.open').waitFor({ state: 'detached' })

    await cards.first().getByText('删除', { exact: true }).click()
    const ask = page.locator('.van-dialog:visible')
    await expect.poll(() => ask.locator('.van-dialog__message').innerText()).toBe('确定要删除该项吗？')
    await ask.locator('.van-dialog__confirm').click()
    await page.locator('.van-toast:visible', { hasText: '删除成功' }).waitFor()
    // The filter had left just the new item, so zero cards means that this item is gone.
    await expect.poll(() => cards.count()).toBe(0)
    await page.context().close()
  })
})
