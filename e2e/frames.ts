// Page frames of the app in the browser tests, and signing in as the demo user.
import type { Locator, Page } from 'playwright-core'
import { signIn, waitForPath } from './lib'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'

/** The frame of a page ("pages/home"). */
export const frame = (page: Page, path: string): Locator => page.locator(`.tq-page-frame[data-page="${path}"]`)

/** The toast now on screen that says `text`. */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast:visible', { hasText: text })

/** Waits until the page is the one on top and on screen. */
export async function shown(page: Page, path: string): Promise<void> {
  await waitForPath(page, '/' + path)
  await frame(page, path).waitFor({ state: 'visible' })
}

/** Signs in as zhangwei through the sign-in page and waits for the home tab. */
export async function signInDemo(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await shown(page, 'pages/login')
  await signIn(page, { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password })
  await shown(page, 'pages/home')
}
