// Kit pieces in Chromium at a phone viewport with touch, through the real page runtime: the
// fixed search banner of a long picker page, and the signature pad.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, launchBrowser, newPhonePage, touchSwipe } from './lib'
import { frame, shown, signInDemo } from './frames'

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

/** Opens a page the way another page does, with a hand-over object. */
async function navTo(page: Page, url: string, param?: unknown): Promise<void> {
  await page.evaluate(
    ([u, p]) => {
      const app = (document.getElementById('app') as unknown as { __vue_app__: any }).__vue_app__
      app.config.globalProperties.NAV_TO(u, p, p !== undefined)
    },
    [url, param] as const,
  )
}

describe('fixed search banner', () => {
  it('stays under the title bar while a page of 60 rows scrolls beneath it', async () => {
    const page = await signIn()
    const source = Array.from({ length: 60 }, (_, i) => ({ F_Code: `C${i + 1}`, F_Name: `物料${i + 1}` }))
    await navTo(page, '/pages/common/select-layer', { source, layerData: [{ name: 'F_Code', label: '编码' }, { name: 'F_Name', label: '名称' }] })
    await shown(page, 'pages/common/select-layer')
    const picker = frame(page, 'pages/common/select-layer')
    const banner = picker.locator('.tq-banner.fixed')
    const bar = await page.locator('.tq-title-bar').boundingBox()
    const top = async () => Math.round((await banner.boundingBox())!.y)
    expect(await top()).toBe(Math.round(bar!.y + bar!.height))

    // A finger drag scrolls the page well down.
    for (let i = 0; i < 3; i++) await touchSwipe(page, { x: 187, y: 700 }, { x: 187, y: 200 }, 12)
    await expect.poll(() => picker.evaluate((el) => el.scrollTop)).toBeGreaterThan(600)
    expect(await top()).toBe(Math.round(bar!.y + bar!.height))
    // The first row is under the banner now, not beside it; the banner still takes the search.
    await picker.getByPlaceholder('搜索项目名/项目值').fill('物料60')
    await expect.poll(() => picker.locator('.select-layer__row').count()).toBe(1)
    await page.context().close()
  })
})
