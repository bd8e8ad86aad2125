// Helpers of the browser tests: Debian's Chromium at a phone viewport with touch.
import { inject } from 'vitest'
import type { Browser, BrowserContextOptions, CDPSession, Page } from 'playwright-core'
import type { FailRule, LogEntry } from '../server/protocol'
import { launchBrowser } from '../scripts/preview'

export { launchBrowser }

export const APP_URL: string = inject('APP_URL') ?? process.env.TARVEX_APP_URL ?? ''
/** The test-only fixture pages (e2e/fixtures), built and served apart from the app. */
export const FIXTURE_URL: string = inject('FIXTURE_URL') ?? process.env.TARVEX_FIXTURE_URL ?? ''
/** Empty while the test back end is not available. */
export const BACKEND_URL: string = inject('BACKEND_URL') ?? process.env.TARVEX_BACKEND_URL ?? ''

/** A phone: 375x812 with touch. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
}

/** A phone-sized page (375x812, touch) opened at the app, on `hashPath` when given ("/pages/home"). */
export async function newPhonePage(browser: Browser, hashPath?: string): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT)
  const page = await context.newPage()
  await page.goto(hashPath ? `${APP_URL}#${hashPath}` : APP_URL)
  return page
}

/** Waits until the address bar shows the page `path` ("/pages/login"), with or without a query. */
export async function waitForPath(page: Page, path: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (p) => location.hash === '#' + p || location.hash.startsWith('#' + p + '?'),
    path,
    { timeout },
  )
}

/**
 * Fills the sign-in page (which must be on screen), agrees and taps 立即登录; where the app goes
 * then is the caller's to wait for (the home tab, or the page a launch query names).
 */
export async function submitSignIn(page: Page, fields: { companycode: string; username: string; password: string }): Promise<void> {
  const login = page.locator('.tq-page-frame[data-page="pages/login"]')
  await login.waitFor({ state: 'visible' })
  for (const [name, value] of Object.entries(fields)) await login.locator(`input[name="${name}"]`).fill(value)
  await login.getByText('本人已阅读并同意').click()
  await login.getByText('立即登录', { exact: true }).click()
}

/** Signs in through the sign-in page (which must be on screen) and waits for the home tab. */
export async function signIn(page: Page, fields: { companycode: string; username: string; password: string }): Promise<void> {
  await submitSignIn(page, fields)
  await waitForPath(page, '/pages/home')
}

type Point = { x: number; y: number }

const sessions = new WeakMap<Page, Promise<CDPSession>>()

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at: Point | null): Promise<void> {
  let cdp = sessions.get(page)
  if (!cdp) sessions.set(page, (cdp = page.context().newCDPSession(page)))
  await (await cdp).send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: at.x, y: at.y }] : [],
  })
}

/**
 * A finger drag from `from` to `to` in small steps (touch components ignore the mouse). With
 * `holdMs` the finger rests at `to` that long before it lifts, so that a wheel settles where
 * it was dragged instead of flinging on.
 */
export async function touchSwipe(page: Page, from: Point, to: Point, steps = 10, holdMs = 0): Promise<void> {
  await touch(page, 'touchStart', from)
  for (let i = 1; i <= steps; i++) {
    await touch(page, 'touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    })
  }
  if (holdMs > 0) {
    await page.waitForTimeout(holdMs)
    await touch(page, 'touchMove', to)
  }
  await touch(page, 'touchEnd', null)
}

export async function touchTap(page: Page, at: Point): Promise<void> {
  await touch(page, 'touchStart', at)
  await touch(page, 'touchEnd', null)
}

/** A test-control request; `T` is the answer the control path gives (the test back end's own protocol). */
async function control<T = void>(path: string, body?: unknown): Promise<T> {
  if (!BACKEND_URL) throw new Error('the test back end is not running')
  const res = await fetch(`${BACKEND_URL}/__test__/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`/__test__/${path} answered ${res.status}`)
  const text = await res.text()
  return (text ? JSON.parse(text) : null) as T
}

export const backend = {
  reset: (): Promise<void> => control('reset', {}),
  fail: (rule: FailRule): Promise<void> => control('fail', rule),
  log: (): Promise<LogEntry[]> => control<LogEntry[]>('log'),
  clearLog: (): Promise<void> => control('clear-log', {}),
}

/**
 * Answers the running QR scan, or the next one, with `text`, as if the camera had read it.
 * The browser tests' build (global-setup builds with `testHooks`, i.e. TARVEX_TEST_HOOKS=1,
 * which sets `__TEST_HOOKS__`) has the scanner's hook `window.__tarvexScan`; a production
 * build has none, and the bundle budget fails a build that holds it.
 */
export async function answerScan(page: Page, text: string): Promise<void> {
  await page.waitForFunction(() => typeof window.__tarvexScan === 'function')
  await page.evaluate((t) => window.__tarvexScan!(t), text)
}
