// The app shell in Chromium at a phone viewport: launch check, tab bar, back press.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, launchBrowser, newPhonePage, signIn, touchSwipe, touchTap, waitForPath } from './lib'
import { DEMO_ACCOUNTS, DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'

/**
 * Seeded demo data, so the sign-in here follows the seed when the seed changes.
 */
const ACCOUNT = { companycode: DEMO_COMPANY_CODE, username: DEMO_ACCOUNTS[0], password: DEMO_PASSWORD }

let browser: Browser
/**
 * Kept outside the tests so that afterEach can close whatever page a test opened, also when the
 * test fails half way. It is null between tests, so a test that failed before it had a page closes
 * nothing.
 */
let page: Page | null = null

beforeAll(async () => {
  browser = await launchBrowser()
})
// The page goes first and the reset second: a page still open could send requests to the back end
// after its reset. The reset also lifts failures set by a test, such as the 5 s delay in the
// launch check.
afterEach(async () => {
  await page?.context().close()
  page = null
  await backend.reset()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Pages under the top one stay in the document, so a bare selector could match several pages at
 * once; the data-page value picks one. A count of 0 on this locator means the page was really
 * closed, not just covered. The path has no leading slash here, while navTo takes one.
 */
const frame = (p: Page, path: string) => p.locator(`.tq-page-frame[data-page="${path}"]`)

/** Waits until the page of `path` is the one shown. */
async function shown(p: Page, path: string): Promise<void> {
  // Both waits are needed: the path tells which page the app went to, and the visible frame tells
  // that it is drawn. Most tests call this after a navigation and before they read anything from
  // the page.
  await waitForPath(p, '/' + path)
  await frame(p, path).waitFor({ state: 'visible' })
}

/** Calls a member of the helper set the app installs on every component, as a page does. */
async function helper(p: Page, name: 'NAV_TO' | 'LOADING', arg: string): Promise<void> {
  // The function runs inside the browser and can't see this module's variables, so name and
  // argument travel as a serialised pair. Vue 3 puts the app instance on its mount element as
  // __vue_app__. The result of the call is dropped, so nothing here waits for the page change or
  // the indicator; callers wait for those themselves.
  await p.evaluate(
    ([n, a]) => {
      const app = (document.getElementById('app') as unknown as { __vue_app__: any }).__vue_app__
      app.config.globalProperties[n](a)
    },
    [name, arg] as const,
  )
}
const navTo = (p: Page, url: string) => helper(p, 'NAV_TO', url)

async function signedIn(): Promise<Page> {
  const p = await newPhonePage(browser, '/pages/login')
  await signIn(p, ACCOUNT)
  await shown(p, 'pages/home')
  return p
}

/** The home tab with its menu drawn, scrolled down to `top`. */
async function homeScrolled(p: Page, top: number) {
  const home = frame(p, 'pages/home')
  // A menu not drawn yet leaves too little to scroll, and the browser would clamp scrollTop to the
  // height there is. With the sections in place, an offset such as 300 can be kept and compared
  // later.
  await home.locator('.menu-grid__section').first().waitFor()
  await home.evaluate((el, t) => {
    el.scrollTop = t
  }, top)
  return home
}

/**
 * The whole hash with its leading # and any query, so comparing it also shows whether a query was
 * kept or dropped.
 */
const hash = (p: Page) => p.evaluate(() => location.hash)
const titleText = (p: Page) => p.locator('.tq-title-bar__title').textContent()
const activeTab = (p: Page) => p.locator('.tq-tab-bar__item--active').textContent()
const tab = (p: Page, text: string) => p.locator('.tq-tab-bar__item', { hasText: text })

describe('launch check', () => {
  // The launch carries id=7 to show that the query goes away along with the page. The frame count
  // of 1 at the end shows that the business page is not left underneath the sign-in page.
  it('closes a business page after the first render and opens sign-in with no query', async () => {
    page = await newPhonePage(browser, '/pages/projectC/task/list?id=7')
    await shown(page, 'pages/login')
    expect(await hash(page)).toBe('#/pages/login')
    await expect(page.locator('.tq-page-frame').count()).resolves.toBe(1)
  })

  it.each([
    ['/pages/home', 'pages/home'],
    ['/pages/login?ope=auditflow&processid=P1&taskid=T1', 'pages/login'],
  ])('leaves a launch on %s alone', async (hashPath, path) => {
    // Not signed in, the home tab's menu request would end the session and relaunch sign-in;
    // hold it back so that only the launch check can move the app.
    await backend.fail({ path: '/appFunction/list', mode: 'delay', ms: 5000 })
    page = await newPhonePage(browser, hashPath)
    await shown(page, path)
    // The check runs on the tick after the first render; give it ample time to misfire.
    await page.waitForTimeout(400)
    // The comparison includes the query, so the second case also fails if sign-in is opened afresh
    // without its ope, processid and taskid.
    expect(await hash(page)).toBe('#' + hashPath)
  })
})

describe('tab bar', () => {
  it('switches tabs, follows the top page and keeps a tab page loaded', async () => {
    page = await signedIn()
    await expect(page.locator('.tq-tab-bar__text').allTextContents()).resolves.toEqual(['待办', '功能', '报表', '我的'])
    expect(await activeTab(page)).toBe('功能')
    // A property set by script lives on this one DOM element. If the tab page were built again,
    // the new element would lack it and the read at the end would give undefined instead of 1.
    await frame(page, 'pages/home').evaluate((el) => {
      ;(el as HTMLElement & { mark?: number }).mark = 1
    })

    await tab(page, '我的').tap()
    await shown(page, 'pages/my')
    expect(await activeTab(page)).toBe('我的')
    expect(await titleText(page)).toBe('我的')
    await expect(page.locator('.tq-title-bar__back').count()).resolves.toBe(0)

    await tab(page, '功能').tap()
    await shown(page, 'pages/home')
    expect(await activeTab(page)).toBe('功能')
    // Same element: the home tab was kept, not loaded again.
    expect(await frame(page, 'pages/home').evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(1)
  })
})

describe('back press', () => {
  it('browser back leaves a pushed page and stays on a tab page', async () => {
    page = await signedIn()
    await tab(page, '我的').tap()
    await shown(page, 'pages/my')
    await navTo(page, '/pages/my/yingsi')
    await shown(page, 'pages/my/yingsi')
    expect(await titleText(page)).toBe('隐私政策')
    await expect(page.locator('.tq-tab-bar').count()).resolves.toBe(0)

    // A request that never answers must not keep the user on the page.
    await helper(page, 'LOADING', '加载数据中…')
    const loading = page.locator('.van-toast:visible', { hasText: '加载数据中…' })
    // The indicator must be seen before going back. Waiting for a hidden element also succeeds
    // when it never existed, so without this step the later check would prove nothing.
    await loading.waitFor()
    await page.goBack()
    await shown(page, 'pages/my')
    await loading.waitFor({ state: 'hidden' })
    await expect(frame(page, 'pages/my/yingsi').count()).resolves.toBe(0)

    // Twice on the tab page: the app stays where it is.
    for (let i = 0; i < 2; i++) {
      // The second round shows that the first press did not use up whatever holds the app on the
      // tab page. The pause comes before the hash is read, so that a late page change is caught
      // too.
      await page.goBack()
      await page.waitForTimeout(300)
      expect(await hash(page)).toBe('#/pages/my')
      await shown(page, 'pages/my')
    }
  })

  it('the title bar back arrow works while the loading indicator masks the page', async () => {
    page = await signedIn()
    await navTo(page, '/pages/my/yingsi')
    await shown(page, 'pages/my/yingsi')
    await helper(page, 'LOADING', '加载数据中…')
    await page.locator('.van-toast:visible', { hasText: '加载数据中…' }).waitFor()
    // The page below the title bar is masked; the title bar is not.
    const back = await page.locator('.tq-title-bar__back').boundingBox()
    // elementFromPoint returns the topmost element at a viewport point, which is what a finger
    // would hit. The first point is the centre of the arrow; the second, 187 by 500, lies about
    // the middle of the 375 px width and well below the title bar. The mask has to cover the
    // second and not the first.
    const hit = await page.evaluate(
      ([x, y]) => {
        const at = (px: number, py: number) => document.elementFromPoint(px, py)
        return { bar: !!at(x, y)?.closest('.tq-title-bar__back'), page: !!at(187, 500)?.closest('.tq-loading-mask') }
      },
      [back!.x + back!.width / 2, back!.y + back!.height / 2],
    )
    expect(hit).toEqual({ bar: true, page: true })
    await page.locator('.tq-title-bar__back').tap()
    await shown(page, 'pages/home')
    await page.locator('.van-toast:visible', { hasText: '加载数据中…' }).waitFor({ state: 'hidden' })
  })

  it('the title bar back arrow goes back one page, to the page as it was left', async () => {
    page = await signedIn()
    const home = await homeScrolled(page, 300)
    await navTo(page, '/pages/scan')
    await shown(page, 'pages/scan')
    await page.locator('.tq-title-bar__back').tap()
    await shown(page, 'pages/home')
    await expect(frame(page, 'pages/scan').count()).resolves.toBe(0)
    // Polled, because the frame can be visible a moment before its scroll offset is back.
    await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(300)
  })

  it('a page under the top is out of sight, out of reach and out of the accessibility tree, and comes back as it was left', async () => {
    page = await signedIn()
    const home = await homeScrolled(page, 300)
    // a tile on screen at that offset
    const cells = await home.locator('.menu-grid__cell').all()
    // Takes the first tile lying wholly between 120 and 700 px, away from the top and bottom edges
    // of the screen. A tile at y 150 with height 80 ends at 230 and fits; one scrolled up to y -60
    // is passed over. If none fits, the first tile stays chosen.
    let cell = cells[0]
    for (const c of cells) {
      const b = await c.boundingBox()
      if (b && b.y > 120 && b.y + b.height < 700) {
        cell = c
        break
      }
    }
    const text = (await cell.innerText()).trim()
    // Measured while the home tab is still on top, since a hidden element has no box. The same
    // point serves the hit tests and the tap further down.
    const box = (await cell.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await navTo(page, '/pages/scan')
    await shown(page, 'pages/scan')

    await expect(home.isVisible()).resolves.toBe(false)
    await expect(cell.isVisible()).resolves.toBe(false)
    // Hidden matches are filtered out because the home tab stays in the document; only a visible
    // copy of the text would be wrong.
    await expect(page.getByText(text, { exact: true }).filter({ visible: true }).count()).resolves.toBe(0)
    await expect(page.locator('body').ariaSnapshot()).resolves.not.toContain(text)
    const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-page="pages/home"]'), [at.x, at.y] as const)
    expect(hit).toBe(false)
    // The tabIndex makes even a plain element focusable, so a refused focus can only come from the
    // page being hidden and not from the kind of element.
    const focused = await cell.evaluate((el) => {
      const target = el.closest('[tabindex], button, a, input') ?? el
      ;(target as HTMLElement).tabIndex = 0
      ;(target as HTMLElement).focus()
      return document.activeElement === target
    })
    expect(focused).toBe(false)
    // Aimed at the spot where the tile was. A tile still within reach would open its own page and
    // change the hash.
    await touchTap(page, at)
    await page.waitForTimeout(300)
    await expect(hash(page)).resolves.toBe('#/pages/scan')

    // the phone's keyboard comes and goes over the page on top
    await page.setViewportSize({ width: 375, height: 420 })
    // Lets the layout settle at the small height before it grows again, so the hidden home tab
    // really goes through the resize that could cost it its offset.
    await page.waitForTimeout(100)
    await page.setViewportSize({ width: 375, height: 812 })
    await page.locator('.tq-title-bar__back').tap()
    await shown(page, 'pages/home')
    await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(300)
    await expect(cell.isVisible()).resolves.toBe(true)
    await expect(page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-page="pages/home"]'), [at.x, at.y] as const)).resolves.toBe(true)
  })
})

describe('page pull-down refresh', () => {
  it('a finger pull on the home tab runs its refresh and the spinner goes away', async () => {
    page = await signedIn()
    await page.locator('.menu-grid__section').first().waitFor()
    // The menu has been drawn by now, so its first request is already in the log. Clearing it
    // leaves the one request that the pull causes.
    await backend.clearLog()
    await touchSwipe(page, { x: 180, y: 200 }, { x: 180, y: 520 }, 16)
    await page.locator('.van-toast:visible', { hasText: '已更新首页数据' }).waitFor()
    const menuRequests = (await backend.log()).filter((e) => e.path.endsWith('/appFunction/list'))
    expect(menuRequests).toHaveLength(1)
    const head = frame(page, 'pages/home').locator('.van-pull-refresh__head')
    // The toast tells that the refresh ran; the empty head tells that the pull indicator also went
    // back to rest.
    await expect.poll(() => head.textContent(), { timeout: 3000 }).toBe('')
  })
})
