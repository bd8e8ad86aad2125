// A list whose option lists fail to load says so and asks no page; its list stays on screen so
// that a pull-down starts it, on a plain list, a tabbed one and a
// customer-family list.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { backend, launchBrowser, touchSwipe } from './lib'
import { frame, openSignedIn, requestsTo } from './frames'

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

describe('a list whose options failed', () => {
  it.each([
    ['the arrival notices', 'pages/projectB/ArrivalVouch/list', '/datasource/map', '/ArrivalVouch/GetPageList', '.av-card'],
    ['the purchase receipts', 'pages/projectC/PurchaseWarehouse/list', '/warehouse/GetEnabledList', '/PurchaseWarehouse/list', '.receipt-card'],
    ['the sales leads', 'pages/projectB/ClueTable/list', '/datasource/map', '/ClueTable/list', '.family-card'],
  ])('%s start on a pull-down once the options load', async (_name, path, options, endpoint, card) => {
    await backend.fail({ path: options, mode: 'status500', times: 1 })
    const page = await openSignedIn(browser, path)
    const list = frame(page, path)
    await expect.poll(() => list.locator('.tq-customlist-banner').innerText()).toBe('加载失败，下拉可重试')
    expect(await requestsTo(endpoint)).toEqual([])

    const body = await list.locator('.tq-scroll-list').boundingBox()
    if (!body) throw new Error('the list is not on screen')
    await touchSwipe(page, { x: 187, y: body.y + 20 }, { x: 187, y: body.y + 320 }, 15)
    await expect.poll(() => list.locator(card).count()).toBeGreaterThan(0)
    expect(await requestsTo(endpoint)).toHaveLength(1)
    await page.context().close()
  })
})
