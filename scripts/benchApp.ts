// What the browser benchmarks share: the production build served against the test back end,
// Chromium at the phone viewport, the demo sign-in, list pages answered with made-up rows, and
// the script-time meter with its calibration.
import { rm } from 'node:fs/promises'
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page, Route } from 'playwright-core'
import { buildApp, freePort, launchBrowser, serveBuild } from './preview'
import { startServer, type RunningServer } from '../server/index'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'
import { scriptTime } from '../e2e/scriptTime'
import { md5 } from 'js-md5'

export { median, scriptTime } from '../e2e/scriptTime'

export const FRAME_MS = 1000 / 60
export const API = '/taquen/vorn'
/** A phone's screen: its viewport, touch and mobile layout, at the browser's own scale and locale. */
export const PHONE_SCREEN: BrowserContextOptions = { viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true }
/** The phone of the benches: its screen at twice the pixels, in Chinese. */
export const PHONE: BrowserContextOptions = { ...PHONE_SCREEN, deviceScaleFactor: 2, locale: 'zh-CN' }

export interface BenchBuildOptions {
  /** Whether the build is minified (the default); a profile that looks for functions by name wants it not. */
  minify?: boolean
}

/** The production build served against the test back end, for a bench that brings its own browser. */
export interface BenchBuild {
  /** The test back end: its `url` for `benchApi` and `storeDemoNote`, its `db` for seeding. */
  backend: RunningServer
  /** The build's folder (its `.vite/manifest.json` among the rest). */
  outDir: string
  /** The served app's address, the API proxied to the back end. */
  url: string
}

export interface BenchApp extends BenchBuild {
  browser: Browser
  /** A new context in the benches' Chromium: the phone of the benches unless `options` say otherwise. */
  phoneContext(options?: BrowserContextOptions): Promise<BrowserContext>
  /** A page of a new phone context (see `phoneContext`) at the app's sign-in page. */
  phonePage(options?: BrowserContextOptions): Promise<Page>
}

/** Runs `body` against a fresh production build, its preview and the test back end, and tears them down. */
export async function withBenchBuild<T>(body: (build: BenchBuild) => Promise<T>, options: BenchBuildOptions = {}): Promise<T> {
  const backend = await startServer({ port: await freePort(), test: true })
  let outDir = ''
  let preview: Awaited<ReturnType<typeof serveBuild>> | undefined
  try {
    outDir = await buildApp(backend.url, undefined, { minify: options.minify })
    preview = await serveBuild(outDir, backend.url)
    return await body({ backend, outDir, url: preview.url })
  } finally {
    await preview?.server.close()
    await backend.close()
    if (outDir) await rm(outDir, { recursive: true, force: true })
  }
}

/** `withBenchBuild` with the benches' Chromium (see `launchPhoneBrowser`), closed after `body`. */
export function withBenchApp<T>(body: (app: BenchApp) => Promise<T>, options: BenchBuildOptions = {}): Promise<T> {
  return withBenchBuild(async (build) => {
    const browser = await launchPhoneBrowser()
    const phoneContext = (context: BrowserContextOptions = PHONE) => browser.newContext(context)
    try {
      return await body({
        ...build,
        browser,
        phoneContext,
        phonePage: async (context) => {
          const page = await (await phoneContext(context)).newPage()
          await page.goto(build.url)
          return page
        },
      })
    } finally {
      await browser.close()
    }
  }, options)
}

/** Polls `check` until it holds; throws after `ms`. */
export async function until(check: () => Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 25))
  }
}

/** Signs in as the demo user on the sign-in page and waits for the home tab. */
export async function signInDemo(page: Page): Promise<void> {
  await page.fill('input[name="companycode"]', DEMO_COMPANY_CODE)
  await page.fill('input[name="username"]', 'zhangwei')
  await page.fill('input[name="password"]', DEMO_PASSWORD)
  await page.getByText('本人已阅读并同意').click()
  await page.getByText('立即登录', { exact: true }).click()
  await page.locator('.tq-page-frame[data-page="pages/home"]').waitFor({ state: 'visible' })
}

/** Opens a page the way the app's own code does. */
export async function openPage(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    const app = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { NAV_TO(url: string): void } } } }).__vue_app__
    app.config.globalProperties.NAV_TO(p)
  }, path)
}

/** Answers the list endpoint `path` (under the API) with `total` pages of 10 rows made by `row`. */
export async function fakePages(page: Page, path: string, total: number, row: (n: number, i: number) => Record<string, unknown>): Promise<void> {
  await page.route(`**${API}${path}?**`, async (route: Route) => {
    const data = JSON.parse(new URL(route.request().url()).searchParams.get('data') ?? '{}')
    const n = Number(data?.pagination?.page) || 1
    const rows = Array.from({ length: 10 }, (_, i) => row(n, i))
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, info: '', data: { rows, page: n, total, records: total * 10 } }) })
  })
}

/** Scrolls a list to its end (where the next page is asked) or back to its top. */
export function scrollList(scroller: Locator, to: 'end' | 'top'): Promise<void> {
  return scroller.evaluate((el, where) => {
    el.scrollTop = where === 'end' ? el.scrollHeight : 0
    el.dispatchEvent(new Event('scroll'))
  }, to)
}

/** Appends pages to the list until it holds `want` rows (counted by `count`). */
export async function loadRows(scroller: Locator, count: () => Promise<number>, want: number): Promise<void> {
  while ((await count()) < want) {
    const before = await count()
    await scrollList(scroller, 'end')
    await until(async () => (await count()) === before + 10, `rows ${before + 10}`)
    // leave the end zone so that the next arrival counts again
    await scrollList(scroller, 'top')
  }
}

/** What the meter reads for a 30 ms busy loop in a page task; below 25 it cannot be trusted. */
export function meterCalibration(browser: Browser, page: Page): Promise<number> {
  return scriptTime(browser, page, () =>
    page.evaluate(() => new Promise<void>((done) => setTimeout(() => {
      const end = performance.now() + 30
      while (performance.now() < end) { /* busy */ }
      done()
    }, 0))),
  )
}

/** The script time of appending one page, `runs` times, each from the top of the list. */
export async function appendTimes(browser: Browser, page: Page, scroller: Locator, count: () => Promise<number>, runs: number): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const before = await count()
    times.push(await scriptTime(browser, page, async () => {
      await scrollList(scroller, 'end')
      await until(async () => (await count()) === before + 10, `rows ${before + 10}`)
    }))
    await scrollList(scroller, 'top')
  }
  return times
}

/** CPU slowdown of the input-to-paint bars: a cheap phone against this machine. */
export const PHONE_CPU = 4

/** Slows the page's main thread `rate` times (CDP); the returned function sets it back. */
export async function throttleCpu(page: Page, rate = PHONE_CPU): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
}

// why text: a function handed to the page from here would carry the script runner's name
// helpers, which the page does not have
// the watch sees only what the bench names: a check over the whole document on every change
// would itself cost the page several milliseconds at a phone's CPU
const AFTER_PAINT = `window.__afterPaint = (since, ready, root = document.body, only = false) => new Promise((done) => {
  const paint = () => requestAnimationFrame(() => {
    // a frame's callbacks run before its paint; a message posted there arrives after it
    const channel = new MessageChannel()
    channel.port1.onmessage = () => done(performance.now() - since)
    channel.port2.postMessage(0)
  })
  if (ready()) return paint()
  const watch = new MutationObserver(() => {
    if (!ready()) return
    watch.disconnect()
    paint()
  })
  watch.observe(root, only ? { childList: true } : { subtree: true, childList: true, characterData: true, attributes: true })
})`

/**
 * Installs `window.__afterPaint(since, ready, root?, only?)` in the page: it resolves, once
 * `ready()` holds and the next frame is painted, the milliseconds from `since` (a
 * `performance.now()` time) to then. `ready` is checked on each change under `root` (the
 * document's body by default), or, with `only`, on each change of `root`'s own children.
 * Call it in the same page task as the input, with `since` taken just before it.
 */
export async function installPaintMeter(page: Page): Promise<void> {
  await page.evaluate(AFTER_PAINT)
}

/** The page's own declaration of the meter, for the benches' page functions. */
export interface PaintMeter {
  __afterPaint(since: number, ready: () => boolean, root?: Node, only?: boolean): Promise<number>
}

// why text: see AFTER_PAINT
const ANSWER_CLOCK = `(() => {
  const plain = window.fetch
  window.fetch = (...args) => plain(...args).then((res) => {
    window.__answered = performance.now()
    return res
  })
})()`

/**
 * List append to the next painted frame at a phone's CPU, `runs` times from the top of the list:
 * from the page's answer arriving (its response in hand) until the frame that shows its rows.
 * `rows` selects the rows, all children of one list element.
 */
export async function appendPaints(page: Page, scroller: Locator, rows: string, runs: number): Promise<number[]> {
  await installPaintMeter(page)
  await page.evaluate(ANSWER_CLOCK)
  const unthrottle = await throttleCpu(page)
  const times: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const want = (await page.locator(rows).count()) + 10
      // the rows are one list's children: the check counts them only once that list has grown
      const painted = page.evaluate(([sel, n]) => {
        const list = document.querySelector(sel as string)!.parentElement!
        const grown = list.childElementCount + 10
        return (window as unknown as PaintMeter).__afterPaint(0, () => list.childElementCount >= grown && document.querySelectorAll(sel as string).length === n, list, true)
      }, [rows, want] as const)
      await scrollList(scroller, 'end')
      const at = await painted
      times.push(at - (await page.evaluate(() => (window as unknown as { __answered: number }).__answered)))
      await scrollList(scroller, 'top')
    }
  } finally {
    await unthrottle()
  }
  return times
}

/** One call of the test back end's API, as the app makes it; throws on a refusal. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each bench reads the answer of its own endpoint
export async function benchApi(base: string, path: string, data: unknown, token = ''): Promise<any> {
  const form = new URLSearchParams({ loginMark: 'bench', token, data: typeof data === 'string' ? data : JSON.stringify(data) })
  const res = await fetch(`${base}${API}${path}`, { method: 'POST', body: form })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  const answer = (await res.json()) as { code: number; info: string; data: any }
  if (answer.code !== 200) throw new Error(`${path}: ${answer.info}`)
  return answer.data
}

/** The demo account's token, signed in through the API. */
export async function demoToken(base: string): Promise<string> {
  const login = await benchApi(base, '/user/login', { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: md5(DEMO_PASSWORD) })
  return login.baseinfo.token as string
}

/** A delivery note of `count` lines against one approved order line, each shipping nothing yet; its id. */
export async function storeDemoNote(base: string, count: number): Promise<string> {
  const token = await demoToken(base)
  const [line] = await benchApi(base, '/SaleBook/GetPageList_SaleOrderS', 'so-3', token)
  const lines = Array.from({ length: count }, (_, i) => ({
    F_OrderNumber: 'SO-2027-0003', F_InventoryCode: `${line.F_Code}-${i}`, F_DeviceName: line.F_DeviceName, F_SpecificationsModels: line.F_SpecificationsModels,
    F_Unit: line.F_Unit, F_SerialNumber: '', F_Stock: line.F_Count, F_CumulativeDeliveryQuantity: 0, F_Quantity: 0, F_Amount: '0.00', F_TaxMoney: '0.00',
    F_Money: line.F_UnitPrice, F_UnitMoney: line.F_Price, F_TaxRate: line.F_TaxRate, F_TaxAmount: '0.00', F_SaleId: line.F_Id, Extenddetials: [], F_Extenddetial: '[]',
  }))
  const entity = { F_InvoiceNumber: 'FH-BENCH', F_CustomerUnit: 'cus-2', F_WholeDiscount: '90', F_Status: '草稿', Extendlist: [] }
  return benchApi(base, '/InvoiceOrder/save', { strEntity: JSON.stringify(entity), strBMS_Base_InvoiceOrderDetailsList: JSON.stringify(lines) }, token)
}

/** Lighthouse's slow 4G as DevTools applies it: latency per request, bytes per second each way. */
export const SLOW_4G = { latency: 562.5, downloadThroughput: (1474.56 * 1000) / 8, uploadThroughput: (675 * 1000) / 8 }

export interface NetworkThrottle {
  /** Whether the page's HTTP cache is bypassed (a phone that has fetched nothing yet). */
  cacheDisabled(disabled: boolean): Promise<void>
  /** Sets the network back and detaches. */
  stop(): Promise<void>
}

/** Slows the page's network to `conditions` (CDP), slow 4G unless told otherwise. */
export async function throttleNetwork(page: Page, conditions = SLOW_4G): Promise<NetworkThrottle> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions })
  return {
    cacheDisabled: async (disabled) => {
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: disabled })
    },
    stop: async () => {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
      await cdp.detach()
    },
  }
}

// why text: see AFTER_PAINT
const CJK_CHECK = `(() => {
  const pen = document.createElement('canvas').getContext('2d')
  pen.font = '32px ' + getComputedStyle(document.body).fontFamily
  // a character no font draws: without a Chinese font, Chinese is drawn with the same box
  return pen.measureText('任务编号').width !== pen.measureText('\\u{10FFFD}'.repeat(4)).width
})()`

/**
 * Whether the page's font list reaches a font with Chinese glyphs on this machine. Without one,
 * every Chinese character goes through the browser's font fallback and comes out as a box, and
 * laying out new text costs about twice what it costs on a phone (which always has one): the
 * paint bars of lists measure that machine, not the app.
 */
export function hasCjkFont(page: Page): Promise<boolean> {
  return page.evaluate(CJK_CHECK) as Promise<boolean>
}

/**
 * Chromium for the benches: with a CJK font among the user's fonts, as on every phone (see
 * cjkFont.ts: without one, each new Chinese text costs a font fallback that finds nothing, ten
 * times the text's layout).
 */
export async function launchPhoneBrowser(): Promise<Browser> {
  const { cjkFontHome } = await import('./cjkFont')
  return launchBrowser({ ...process.env, XDG_DATA_HOME: cjkFontHome() })
}

/** Runs a bench and exits 0 when it kept its bars, 1 when it missed one or could not run. */
export function runBench(main: () => Promise<boolean>): void {
  main().then(
    (ok) => process.exit(ok ? 0 : 1),
    (err) => {
      console.error('bench failed:', err instanceof Error ? err.message : err)
      process.exit(1)
    },
  )
}
