// An attachment download that fails says so and opens nothing: in Chromium at a phone
// viewport with touch, against the test back end.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, launchBrowser, newPhonePage, signIn } from './lib'
import { frame, shown } from './frames'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'
import type { FailMode } from '../server/protocol'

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

/** The safety notice with its two attachments on screen, and window.open recorded. */
async function openAttachments(): Promise<{ page: Page; opened: () => Promise<string[]> }> {
  const page = await newPhonePage(browser, '/pages/login')
  await signIn(page, { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: DEMO_PASSWORD })
  await shown(page, 'pages/home')
  await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: '新闻公告' }).click()
  await shown(page, 'pages/projectA/notice/list')
  await frame(page, 'pages/projectA/notice/list').locator('.notice-card', { hasText: '安全生产月活动通知' }).click()
  await shown(page, 'pages/projectA/notice/single')
  const notice = frame(page, 'pages/projectA/notice/single')
  // the picture tile loads from the same address: let it finish first
  await expect.poll(() => notice.locator('.tq-upload__img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64)
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] }
    w.__opened = []
    window.open = ((url: string) => {
      w.__opened.push(String(url))
      return null
    }) as typeof window.open
  })
  return { page, opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened) }
}

describe('attachment downloads', () => {
  it.each([
    ['an HTML error page at status 200', 'nonjson', '下载文件时发生错误： (未知原因)'],
    ['status 500', 'status500', '下载文件时发生错误： 服务器内部错误'],
  ] as [string, FailMode, string][])('%s shows a failure toast and opens nothing', async (_n, mode, notice) => {
    const { page, opened } = await openAttachments()
    await backend.fail({ path: '/annexes/wxdown', mode })
    await frame(page, 'pages/projectA/notice/single').locator('.tq-upload__tile--document').click()
    await page.locator('.van-toast:visible', { hasText: notice }).waitFor()
    await page.waitForTimeout(300)
    expect(await opened()).toEqual([])
    // the next tap, with the back end answering again, opens the document
    await frame(page, 'pages/projectA/notice/single').locator('.tq-upload__tile--document').click()
    await expect.poll(opened).toHaveLength(1)
    await page.context().close()
  })
})
