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

describe('signature pad', () => {
  /** Opens the approval form with a signature pad, as the task page does, and gives the pad. */
  async function openPad(page: Page) {
    await navTo(page, '/pages/nworkflow/myflow/sign', { type: 'verify', processId: 'p-pad', taskId: 't-pad', formreq: '[]', taskName: '签名测试', isSign: 1, code: 'agree', name: '同意' })
    await shown(page, 'pages/nworkflow/myflow/sign')
    const form = frame(page, 'pages/nworkflow/myflow/sign')
    const canvas = form.locator('canvas.sign-pad-canvas')
    await canvas.waitFor()
    return { form, canvas }
  }

  /** Inked pixels of the pad. */
  const inked = (canvas: ReturnType<Page['locator']>) =>
    canvas.evaluate((el: HTMLCanvasElement) => {
      const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
      let n = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++
      return n
    })

  it('draws with a finger, a pen and a mouse, and a finger on it never scrolls the page', async () => {
    const page = await signIn()
    const { form, canvas } = await openPad(page)
    await canvas.scrollIntoViewIfNeeded()
    const box = (await canvas.boundingBox())!
    const scrollBefore = await form.evaluate((el) => el.scrollTop)
    const at = (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy })
    expect(await inked(canvas)).toBe(0)

    // a finger stroke, drawn upwards as a scroll gesture would be
    await touchSwipe(page, at(0.2, 0.8), at(0.3, 0.2), 12)
    // input reaches the page on the next frames: wait for the ink rather than read it at once
    await expect.poll(() => inked(canvas)).toBeGreaterThan(0)
    const afterFinger = await inked(canvas)
    expect(await form.evaluate((el) => el.scrollTop)).toBe(scrollBefore)
    expect(await form.evaluate((el) => el.scrollTop)).toBe(scrollBefore)

    // a pen stroke
    const cdp = await page.context().newCDPSession(page)
    const pen = async (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: { x: number; y: number }) =>
      cdp.send('Input.dispatchMouseEvent', { type, x: p.x, y: p.y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, pointerType: 'pen' })
    await pen('mousePressed', at(0.4, 0.3))
    for (let i = 1; i <= 8; i++) await pen('mouseMoved', at(0.4 + i * 0.03, 0.3 + i * 0.05))
    await pen('mouseReleased', at(0.64, 0.7))
    await expect.poll(() => inked(canvas)).toBeGreaterThan(afterFinger)
    const afterPen = await inked(canvas)

    // a mouse stroke
    await page.mouse.move(at(0.7, 0.2).x, at(0.7, 0.2).y)
    await page.mouse.down()
    await page.mouse.move(at(0.9, 0.8).x, at(0.9, 0.8).y, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => inked(canvas)).toBeGreaterThan(afterPen)

    // 清空签名板 wipes it
    await form.getByText('清空签名板').click()
    await expect.poll(() => inked(canvas)).toBe(0)
    await page.context().close()
  })
})
