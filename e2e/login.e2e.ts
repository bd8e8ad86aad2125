// Sign-in and the session lifecycle in Chromium at a phone viewport, against the test back end.
// Each test starts in a fresh browser context; the back end's log is read per device mark, so
// requests of other test files running alongside do not count.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, backend, launchBrowser, newPhonePage, signIn, waitForPath } from './lib'
import { DEMO_ACCOUNTS, DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'
import type { LogEntry } from '../server/protocol'

/**
 * The keys double as the `name` attributes of the three inputs, so `fill` and the check of the
 * logged sign-in data both depend on them being spelled this way.
 */
const GOOD = { companycode: DEMO_COMPANY_CODE, username: DEMO_ACCOUNTS[0], password: DEMO_PASSWORD }
const API = '/taquen/vorn'

let browser: Browser
const pages: Page[] = []

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // `browser` is still undefined if the launch itself failed; the optional call then lets that
  // first error stand instead of adding a second one.
  await browser?.close()
})

/**
 * Returns only once the sign-in button is there, so callers may use checks that do not wait, such
 * as `isVisible`, straight away.
 */
async function open(hashPath = '/pages/login'): Promise<Page> {
  const page = await newPhonePage(browser, hashPath)
  pages.push(page)
  await page.locator('.login-button').waitFor()
  return page
}

// The secure store's sealed entries by name, as the byte length of each ciphertext.
const VAULT_STATE = `(async () => {
  const db = await new Promise((ok, no) => { const r = indexedDB.open('tarvex-secure'); r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error) })
  const out = {}
  if (db.objectStoreNames.contains('vault')) {
    const store = () => db.transaction('vault').objectStore('vault')
    const keys = await new Promise((ok) => { const r = store().getAllKeys(); r.onsuccess = () => ok(r.result) })
    for (const k of keys.filter((k) => String(k).startsWith('v:'))) {
      const v = await new Promise((ok) => { const r = store().get(k); r.onsuccess = () => ok(r.result) })
      out[String(k).slice(2)] = v.data.byteLength
    }
  }
  db.close()
  return out
})()`

// AES-GCM adds a 16-byte tag: a sealed empty text is exactly that long.
const SEALED_EMPTY = 16
/**
 * 'empty' and 'absent' are different outcomes: sign-out leaves a password entry that seals an
 * empty text, while the token's entry is gone altogether.
 */
type VaultEntry = 'set' | 'empty' | 'absent'

/** Waits until the secure store's encrypted writes, which follow behind, have landed. */
async function waitForVault(page: Page, expected: Record<string, VaultEntry>): Promise<void> {
  // GCM ciphertext is as long as its text plus the tag, so a 10-byte text gives 26 and counts as
  // 'set', 16 is 'empty', and a name missing from the vault has no length and is 'absent'.
  const state = (len: number | undefined): VaultEntry => (len === undefined ? 'absent' : len === SEALED_EMPTY ? 'empty' : 'set')
  await expect
    .poll(async () => {
      // The script is a string holding an async function that calls itself, so `evaluate` waits
      // for its promise and hands back the plain object of lengths.
      const vault = (await page.evaluate(VAULT_STATE)) as Record<string, number>
      // Only the names asked for are compared. Other vault entries are ignored, and an expected
      // name that is missing still gets a key, which is how absence can be waited for.
      return Object.fromEntries(Object.keys(expected).map((k) => [k, state(vault[k])]))
    })
    .toEqual(expected)
}

/** The next start of the app in the same browser profile. */
async function restart(page: Page, hashPath = ''): Promise<Page> {
  // localStorage and IndexedDB belong to the context, not the page. Closing the page alone ends
  // the running app but leaves what it stored for the next one.
  const ctx = page.context()
  await page.close()
  const next = await ctx.newPage()
  // Without a path the address carries no hash at all, so the app chooses its own first page.
  // Callers wait for the page they expect, as nothing is awaited here beyond the load.
  await next.goto(APP_URL + (hashPath ? '#' + hashPath : ''))
  return next
}

/**
 * `page.fill` replaces what is in an input, so fields the app has filled in beforehand need no
 * clearing; fields left out of the argument stay as they are.
 */
async function fill(page: Page, fields: Partial<typeof GOOD>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await page.fill(`input[name="${name}"]`, value)
}

const agree = (page: Page) => page.locator('.login-agree-toggle').click()
const submit = (page: Page) => page.getByRole('button', { name: '立即登录' }).click()
/**
 * The order is fixed as company code, account, password; the arrays the tests compare with rely on
 * it.
 */
const fieldValues = (page: Page) =>
  Promise.all(['companycode', 'username', 'password'].map((n) => page.inputValue(`input[name="${n}"]`)))

/**
 * The mark is stored as JSON text, so it has to be parsed to lose its quotes before it can equal
 * the `loginMark` in the log. Null means the app has not made one yet.
 */
async function deviceMark(page: Page): Promise<string | null> {
  const raw = await page.evaluate(() => localStorage.getItem('tarvex:loginMark'))
  return raw ? (JSON.parse(raw) as string) : null
}

/** This browser profile's requests to `path`, oldest first. */
async function requestsOf(page: Page, path: string): Promise<LogEntry[]> {
  // The mark lives in localStorage and so survives `restart`: counts run on over all starts of one
  // profile, and a sign-in by hand followed by an automatic one gives 2.
  const mark = await deviceMark(page)
  if (!mark) return []
  return (await backend.log()).filter((e) => e.fields.loginMark === mark && e.path === API + path)
}

/**
 * The wait for the vault matters to every test that restarts: closing the page before the password
 * and token were written would leave the next start nothing to sign in with.
 */
async function signedIn(): Promise<Page> {
  const page = await open()
  await signIn(page, GOOD)
  await waitForVault(page, { password: 'set', token: 'set' })
  return page
}

const activeTab = (page: Page) => page.locator('.tq-tab-bar__item--active').innerText()

// Everything the profile keeps in IndexedDB, bytes read both as UTF-8 and as Latin-1.
const DUMP_INDEXED_DB = `(async () => {
  const texts = []
  let records = 0
  const walk = (v) => {
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      const u = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
      texts.push(new TextDecoder().decode(u), String.fromCharCode(...u))
    } else if (v && typeof v === 'object') {
      for (const k of Object.keys(v)) { texts.push(k); walk(v[k]) }
    } else texts.push(String(v))
  }
  for (const info of await indexedDB.databases()) {
    const db = await new Promise((ok, no) => { const r = indexedDB.open(info.name); r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error) })
    for (const name of db.objectStoreNames) {
      const all = await new Promise((ok) => { const r = db.transaction(name).objectStore(name).getAll(); r.onsuccess = () => ok(r.result) })
      records += all.length
      walk(all)
    }
    db.close()
  }
  return { records, text: texts.join('\\n') }
})()`

describe('sign-in page', () => {
  it('on a first start shows empty fields and the switch off, and refuses empty fields with a dialog', async () => {
    const page = await open()
    expect(await fieldValues(page)).toEqual(['', '', ''])
    expect(await page.locator('.login-agree-toggle').getAttribute('aria-checked')).toBe('false')
    await expect(page.getByText('Tarvex', { exact: true }).isVisible()).resolves.toBe(true)
    await expect(page.getByText('Brennor智能装备有限公司').isVisible()).resolves.toBe(true)
    // The switch is off here as well, yet the message is the one about empty fields: that check
    // comes before the one for the agreement.
    await submit(page)
    await page.getByText('公司号或账号或密码不能为空，请重新输入').waitFor()
    await expect(page.locator('.van-dialog').getByText('输入错误').isVisible()).resolves.toBe(true)
    expect(await deviceMark(page)).toBeNull() // nothing went out
  })

  it('remembers the agreement switch at each toggle', async () => {
    const page = await open()
    await agree(page)
    // Read straight after the click with no polling, so the app has to store the switch within the
    // click's own handling.
    expect(await page.evaluate(() => localStorage.getItem('tarvex:showAgree'))).toBe('true')
    await agree(page)
    expect(await page.evaluate(() => localStorage.getItem('tarvex:showAgree'))).toBe('false')
    const next = await restart(page)
    await next.locator('.login-button').waitFor()
    expect(await next.locator('.login-agree-toggle').getAttribute('aria-checked')).toBe('false')
  })

  it('with the switch off asks for the agreement and sends nothing', async () => {
    const page = await open()
    await fill(page, GOOD)
    await submit(page)
    await page.getByText('请同意用户隐私政策和用户协议').waitFor()
    expect(await requestsOf(page, '/user/login')).toEqual([])
    expect(await deviceMark(page)).toBeNull()
  })

  it('shows a refusal with the back end\'s reason and remembers nothing', async () => {
    const page = await open()
    await fill(page, { ...GOOD, password: 'wrong-password' })
    await agree(page)
    await submit(page)
    await page.getByText('登录时发生错误： 公司号、账号或密码错误').waitFor()
    // Exactly one request: a refusal must not set off a repeat by itself.
    expect(await requestsOf(page, '/user/login')).toHaveLength(1)
    // Account and company code may be stored only after a sign-in that succeeded; both keys must
    // still be missing here.
    expect(await page.evaluate(() => [localStorage.getItem('tarvex:username'), localStorage.getItem('tarvex:companycode')])).toEqual([null, null])
    // The form keeps what was typed, the wrong password included, so the user can correct it in
    // place.
    expect(await fieldValues(page)).toEqual([GOOD.companycode, GOOD.username, 'wrong-password'])
    expect(page.url()).toContain('#/pages/login')
  })

  it('signs in with the MD5 digest, opens the functions tab, and never keeps the password in clear', async () => {
    const page = await signedIn()
    expect(await activeTab(page)).toBe('功能')
    const [login] = await requestsOf(page, '/user/login')
    // Comparing arrays also fixes the order of the form fields, not just their names.
    expect(Object.keys(login.fields)).toEqual(['loginMark', 'token', 'data'])
    // the log shows that a digest went out, not the digest; the back end accepted it, so it is the MD5
    expect(JSON.parse(login.fields.data)).toEqual({ ...GOOD, password: '<md5>' })
    // Each of the four maps must have been fetched once and answered 200; a second load would give
    // [200, 200] and fail.
    for (const map of ['/company/map', '/department/map', '/user/map', '/dataitem/map']) {
      expect((await requestsOf(page, map)).map((e) => e.status)).toEqual([200])
    }

    const local = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    // The account name must be found first. It proves that the dump really holds stored values,
    // without which the missing password below would mean nothing; the record count does the same
    // for IndexedDB.
    expect(local).toContain(GOOD.username)
    expect(local).not.toContain(DEMO_PASSWORD)
    const idb = (await page.evaluate(DUMP_INDEXED_DB)) as { records: number; text: string }
    expect(idb.records).toBeGreaterThan(0)
    expect(idb.text).not.toContain(DEMO_PASSWORD)
    // The whole log is searched here, not just this device's entries.
    expect(JSON.stringify(await backend.log())).not.toContain(DEMO_PASSWORD)
  })

  it('signs in by itself on the next start', async () => {
    const first = await signedIn()
    const page = await restart(first)
    await waitForPath(page, '/pages/home')
    expect(await activeTab(page)).toBe('功能')
    // One sign-in by hand in `signedIn` and one by the app after the restart.
    expect(await requestsOf(page, '/user/login')).toHaveLength(2)
  })

  it('hands a workflow launch on to the task list', async () => {
    const first = await signedIn()
    const page = await restart(first, '/pages/login?ope=auditflow&processid=P1&taskid=T1')
    await waitForPath(page, '/pages/nworkflow/myflow/list')
    // The parameters may be percent-encoded in the hash, so it is decoded before the plain
    // `name=value` pairs are looked for.
    const hash = decodeURIComponent(await page.evaluate(() => location.hash))
    expect(hash).toContain('ope=auditflow')
    expect(hash).toContain('processid=P1')
    expect(hash).toContain('taskid=T1')
  })

  it('after a 410 goes back through the sign-in page to the functions tab without input', async () => {
    const first = await signedIn()
    const loginMark = (await deviceMark(first)) ?? ''
    // The failure rule below is tied to this mark, so a missing one has to stop the test here.
    expect(loginMark).not.toBe('')
    await backend.fail({ path: '/company/map', mode: 'status410', loginMark })
    const page = await restart(first)
    await waitForPath(page, '/pages/home')
    // The home page can already be showing from the second sign-in when the 410 arrives, so the
    // path alone proves nothing. The three are the one by hand, the automatic one at the restart,
    // and the one the 410 forces.
    await expect.poll(async () => (await requestsOf(page, '/user/login')).length, { timeout: 10_000 }).toBe(3)
    const maps = (await requestsOf(page, '/company/map')).map((e) => e.status)
    // The rule is used up by one answer: the map's statuses run 200 from the first start, then
    // 410, then 200 after the renewed sign-in.
    expect(maps.slice(-2)).toEqual([410, 200])
    expect(await activeTab(page)).toBe('功能')
  })

  it('sign-out keeps the company code and account but not the password', async () => {
    const page = await signedIn()
    await page.locator('.tq-tab-bar').getByText('我的').click()
    await page.getByText('退出登录').click()
    await page.getByText('确定要注销登录吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await waitForPath(page, '/pages/login')
    await page.locator('.login-button').waitFor()
    expect(await fieldValues(page)).toEqual([GOOD.companycode, GOOD.username, ''])
    // The restart must wait for this, or the next start could still find the old password and sign
    // in again.
    await waitForVault(page, { password: 'empty', token: 'absent' })
    const again = await restart(page)
    await again.locator('.login-button').waitFor()
    // An automatic sign-in would go out while the page loads.
    await again.waitForLoadState('networkidle')
    expect(await fieldValues(again)).toEqual([GOOD.companycode, GOOD.username, ''])
    // The one request is the sign-in by hand. That it is still found also shows that the device
    // mark outlives the sign-out.
    expect(await requestsOf(again, '/user/login')).toHaveLength(1)
    expect(again.url()).toContain('#/pages/login')
  })
})
