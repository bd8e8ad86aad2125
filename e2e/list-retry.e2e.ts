// A list whose option lists fail to load says so and shows no row; its list stays on screen so
// that a pull-down (or a search, or a reset) starts it, on a plain list, a tabbed one and a
// customer-family list. "暂无数据" shows only once an answer held no row, and a record opens by
// its own id whatever that id holds.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, launchBrowser, touchSwipe } from './lib'
import { frame, openSignedIn, requestsTo } from './frames'

/**
 * One browser serves every test here; each test opens its own page and closes that page's context
 * at its end.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The `?.` matters when the launch itself failed: `browser` is then still undefined, and the
  // launch error should be the one reported.
  await browser?.close()
})
beforeEach(async () => {
  await backend.reset()
})

describe('a list whose options failed', () => {
  // Each row gives the name for the title, the page path, the options endpoint that is made to
  // fail, the list endpoint and the selector of one card.
  it.each([
    ['the arrival notices', 'pages/projectB/ArrivalVouch/list', '/datasource/map', '/ArrivalVouch/GetPageList', '.av-card'],
    ['the purchase receipts', 'pages/projectC/PurchaseWarehouse/list', '/warehouse/GetEnabledList', '/PurchaseWarehouse/list', '.receipt-card'],
    ['the sales leads', 'pages/projectB/ClueTable/list', '/datasource/map', '/ClueTable/list', '.family-card'],
  ])('%s start on a pull-down once the options load', async (_name, path, options, endpoint, card) => {
    // Set before the page opens, because the options are requested while it opens. With `times: 1`
    // only the first request fails, so the later pull can succeed.
    await backend.fail({ path: options, mode: 'status500', times: 1 })
    const page = await openSignedIn(browser, path)
    const list = frame(page, path)
    await expect.poll(() => list.locator('.tq-customlist-banner').innerText()).toBe('加载失败，下拉可重试')
    // the first page may have gone out beside the options; none of its rows is shown
    const asked = (await requestsTo(endpoint)).length
    // Both 0 and 1 are right here; the number is kept as the base for the exact count after the
    // pull.
    expect(asked).toBeLessThanOrEqual(1)
    expect(await list.locator(card).count()).toBe(0)
    expect(await list.locator('.tq-empty').count()).toBe(0)

    const body = await list.locator('.tq-scroll-list').boundingBox()
    if (!body) throw new Error('the list is not on screen')
    // Starts 20px inside the list and drags 300px down, in 15 moves of 20px, at the middle of the
    // 375px wide screen.
    await touchSwipe(page, { x: 187, y: body.y + 20 }, { x: 187, y: body.y + 320 }, 15)
    await expect.poll(() => list.locator(card).count()).toBeGreaterThan(0)
    // The pull may ask for one list page only: 0 becomes 1, or 1 becomes 2.
    expect(await requestsTo(endpoint)).toHaveLength(asked + 1)
    // The failed request and its retry make two; the lower bound leaves room for more requests to
    // the same path.
    expect(await requestsTo(options).then((r) => r.length)).toBeGreaterThanOrEqual(2)
    await page.context().close()
  })

  it('a reset from the side page starts the list again, with its options: the supplier names show', async () => {
    const path = 'pages/projectB/ArrivalVouch/list'
    await backend.fail({ path: '/datasource/map', mode: 'status500', times: 1 })
    const page = await openSignedIn(browser, path)
    const list = frame(page, path)
    await expect.poll(() => list.locator('.tq-customlist-banner').innerText()).toBe('加载失败，下拉可重试')
    await list.locator('.tq-customlist-banner .tq-icon').first().click()
    await list.getByText('重置查询条件').click()
    await expect.poll(() => list.locator('.av-card').count()).toBeGreaterThan(0)
    const suppliers = await list.locator('.av-card__text div:nth-child(2)').allInnerTexts()
    // With the label taken off, a line that held nothing but "供应商：" is left empty and fails the
    // test.
    expect(suppliers.every((t) => t.replace('供应商：', '').trim() !== '')).toBe(true)
    await page.context().close()
  })
})

describe('"暂无数据"', () => {
  it('is not shown while the first page is out', async () => {
    const path = 'pages/projectB/ArrivalVouch/list'
    // The 2500 ms delay outlasts the 1500 ms watch below, leaving about a second for the list to
    // appear first.
    await backend.fail({ path: '/ArrivalVouch/GetPageList', mode: 'delay', ms: 2500, times: 1 })
    const page = await openSignedIn(browser, path)
    const list = frame(page, path)
    await list.locator('.tq-scroll-list').waitFor()
    const seenEmpty = await watchEmpty(page, list.locator('.tq-empty'), 1500)
    expect(seenEmpty).toBe(false)
    await expect.poll(() => list.locator('.av-card').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await page.context().close()
  })
})

/** Whether `empty` was on screen at any moment during `ms`. */
async function watchEmpty(page: Page, empty: ReturnType<typeof frame>, ms: number): Promise<boolean> {
  // Looks about every 100 ms and stops at the first sighting, so 1500 ms gives some 15 looks.
  const until = Date.now() + ms
  while (Date.now() < until) {
    if ((await empty.count()) > 0) return true
    await page.waitForTimeout(100)
  }
  return false
}

describe('a record id that holds address characters', () => {
  it('opens the record with that very id', async () => {
    const path = 'pages/projectB/ArrivalVouch/list'
    // Put into an address unencoded, `&` would end the parameter and `#` would start the fragment,
    // cutting the id short.
    const id = 'av-1&b=c #?到货'
    const page = await openSignedIn(browser, path)
    const list = frame(page, path)
    await list.locator('.av-card').first().waitFor()
    // Routed only after the first cards are shown, so it is the pull below that fetches this
    // single made-up row.
    await page.route('**/ArrivalVouch/GetPageList?**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, info: '', data: { rows: [{ F_ID: id, F_DocumentNo: 'AV-X', F_CurrentState: '草稿' }], page: 1, total: 1, records: 1 } }),
      }),
    )
    const body = await list.locator('.tq-scroll-list').boundingBox()
    if (!body) throw new Error('the list is not on screen')
    await touchSwipe(page, { x: 187, y: body.y + 20 }, { x: 187, y: body.y + 320 }, 15)
    await expect.poll(() => list.locator('.av-card').count()).toBe(1)
    // Cleared before the tap, so that entry `[0]` read below belongs to this opening of the
    // record.
    await backend.clearLog()
    await list.locator('.av-card__text').first().click()
    await frame(page, 'pages/projectB/ArrivalVouch/single').waitFor()
    await expect.poll(async () => (await requestsTo('/ArrivalVouch/GetFormData')).length).toBeGreaterThan(0)
    const asked = (await requestsTo('/ArrivalVouch/GetFormData'))[0].fields.data
    // The id may be sent bare or as a JSON string in quotes; either form passes, but a shortened
    // or still encoded id does not.
    expect([asked, safeJson(asked)]).toContain(id)
    await page.context().close()
  })
})

/**
 * Text that is not valid JSON, such as the bare id, comes back unchanged instead of throwing.
 */
function safeJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  } catch {
    return text
  }
}
