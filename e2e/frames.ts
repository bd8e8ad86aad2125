// Page frames of the app in the browser tests, signing in as the demo user, and the few moves
// every business page's test makes: open a page, tap, find a form row, confirm a dialog, read
// what was posted.
import { expect } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, newPhonePage, signIn, touchTap, waitForPath } from './lib'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'
import { API_PATH, type LogEntry } from '../server/protocol'

/** The frame of a page ("pages/home"). */
export const frame = (page: Page, path: string): Locator => page.locator(`.tq-page-frame[data-page="${path}"]`)

/** The toast now on screen that says `text`. */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast:visible', { hasText: text })

/** Waits until the page is the one on top and on screen; gives its frame. */
export async function shown(page: Page, path: string): Promise<Locator> {
  await waitForPath(page, '/' + path)
  const f = frame(page, path)
  await f.waitFor({ state: 'visible' })
  return f
}

/** Signs in as zhangwei through the sign-in page and waits for the home tab. */
export async function signInDemo(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await shown(page, 'pages/login')
  await signIn(page, { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password })
  await shown(page, 'pages/home')
}

/** Signs in as the demo user in a new phone page and opens `path` ("pages/x/list") over home. */
export async function openSignedIn(browser: Browser, path: string): Promise<Page> {
  const page = await newPhonePage(browser, '/pages/login')
  await signInDemo(page)
  await page.evaluate((url) => {
    const app = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { NAV_TO(u: string): void } } } }).__vue_app__
    app.config.globalProperties.NAV_TO(url)
  }, '/' + path)
  await shown(page, path)
  return page
}

/** Signs in as zhangwei in a new phone page, taps the home menu's tile `tile` and waits for `path`. */
export async function openFromMenu(browser: Browser, tile: string, path: string): Promise<{ page: Page; list: Locator }> {
  const page = await newPhonePage(browser, '/pages/login')
  await signIn(page, { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: DEMO_PASSWORD })
  await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: tile }).click()
  return { page, list: await shown(page, path) }
}

/** A finger tap on the middle of `locator`, scrolled into view first. */
export async function tapOn(page: Page, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded()
  // waits until it stands still and is what a finger there would hit (a sheet slides in first)
  await locator.click({ trial: true })
  const box = await locator.boundingBox()
  if (!box) throw new Error('not on screen')
  await touchTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
}

/** The form rows titled exactly `title` (a required row's title starts with "*"). */
export const formRow = (scope: Locator, title: string): Locator =>
  scope.locator('.tq-form-row').filter({ has: scope.page().locator('.tq-form-row__title', { hasText: new RegExp(`^\\*?${title}$`) }) })

/** Waits for the dialog that says `message` and confirms it. */
export async function confirmDialog(page: Page, message: string): Promise<void> {
  const d = page.locator('.van-dialog:visible')
  await expect.poll(() => d.locator('.van-dialog__message').innerText()).toBe(message)
  await d.locator('.van-dialog__confirm').click()
  await d.waitFor({ state: 'hidden' })
}

/** Waits for the dialog titled `title` (saying `message`, when given) and confirms it. */
export async function confirmTitled(page: Page, title: string, message?: string): Promise<void> {
  const d = page.locator('.van-dialog:visible')
  await expect.poll(() => d.locator('.van-dialog__header').innerText()).toBe(title)
  if (message !== undefined) await expect(d.locator('.van-dialog__message').innerText()).resolves.toBe(message)
  await d.locator('.van-dialog__confirm').click()
  await d.waitFor({ state: 'hidden' })
}

/** The first form row whose text holds `title`. */
export const rowWith = (scope: Locator, title: string): Locator => scope.locator('.tq-form-row', { hasText: title }).first()

/** Chooses an option of the select row `row` by typing its text into the sheet's search box. */
export async function chooseOption(scope: Locator, row: Locator, text: string): Promise<void> {
  await row.locator('.tq-form-row__value').click()
  const sheet = scope.locator('.tq-select__sheet:visible')
  await sheet.locator('.tq-select__input').fill(text)
  await sheet.locator('.tq-select__ok').click()
  await sheet.waitFor({ state: 'hidden' })
  await expect.poll(() => row.locator('.tq-form-row__content').innerText()).toContain(text)
}

/** The back end's log entries of the endpoint `path` ("/Thing/save"), oldest first. */
export const requestsTo = async (path: string): Promise<LogEntry[]> => (await backend.log()).filter((e) => e.path === API_PATH + path)

/** This browser profile's device mark, which the back end's controls can single out. */
export async function deviceMark(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('tarvex:loginMark'))
  if (!raw) throw new Error('no device mark yet: sign in first')
  return JSON.parse(raw) as string
}

/** Holds the next `times` answers of `path` to this page's device back for `ms`. */
export async function slowDown(page: Page, path: string, ms: number, times = 1): Promise<void> {
  await backend.fail({ path, mode: 'delay', ms, times, loginMark: await deviceMark(page) })
}
