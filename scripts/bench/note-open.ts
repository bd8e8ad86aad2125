// Benchmark: opening a delivery note of 2,000 lines for editing, the largest kind of document
// a pick makes. Builds the app, starts the test back end, stores the note, and opens it in
// Chromium (375x812, touch) with the CPU slowed four times as on a cheap phone. It reports
// the time from the open to the next painted frame with every line there, and the page's
// JavaScript heap after a garbage collection, beside the heap before the open. The note is
// opened once and left before the measured open: the first text of a new size that a fresh
// browser lays out waits for its font caches (seconds at 4x), which a phone in use has warm.
// The bars: within 1 s and at most 100 MB more heap.
//   npm run bench -- note-open
import { buildApp, freePort, launchBrowser, serveBuild } from '../preview'
import { startServer } from '../../server/index'
import { PHONE_CPU, installPaintMeter, signInDemo, throttleCpu, type PaintMeter, storeDemoNote } from '../benchApp'

const LINES = 2000
const BAR_MS = 1000
const BAR_MB = 100
const NOTE = 'pages/projectB/InvoiceOrder/single'

async function main(): Promise<boolean> {
  const backend = await startServer({ port: await freePort(), test: true })
  const outDir = await buildApp(backend.url)
  const { url, server } = await serveBuild(outDir, backend.url)
  const browser = await launchBrowser()
  try {
    const id = await storeDemoNote(backend.url, LINES)
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(url)
    await signInDemo(page)
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 2 ** 20
    }
    const open = (target: string) =>
      page.evaluate((t) => {
        const app = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { NAV_TO(u: string): void } } } }).__vue_app__
        app.config.globalProperties.NAV_TO(t)
      }, target)
    await open(`/${NOTE}?type=edit&id=${id}`)
    await page.locator(`.tq-page-frame[data-page="${NOTE}"] .note-line`).nth(LINES - 1).waitFor({ state: 'attached' })
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { NAV_BACK(): void } } } }).__vue_app__.config.globalProperties.NAV_BACK())
    await page.locator(`.tq-page-frame[data-page="${NOTE}"]`).waitFor({ state: 'detached' })
    const before = await heap()
    await installPaintMeter(page)
    const unthrottle = await throttleCpu(page)
    const ms = await page.evaluate(
      ([target, path, lines]) => {
        const app = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { NAV_TO(u: string): void } } } }).__vue_app__
        const since = performance.now()
        app.config.globalProperties.NAV_TO(target as string)
        return (window as unknown as PaintMeter).__afterPaint(since, () => document.querySelectorAll(`.tq-page-frame[data-page="${path}"] .note-line`).length === lines)
      },
      [`/${NOTE}?type=edit&id=${id}`, NOTE, LINES] as const,
    )
    await unthrottle()
    const after = await heap()
    const grown = after - before
    console.log(`note of ${LINES} lines opened for editing at ${PHONE_CPU}x CPU: ${ms.toFixed(0)} ms to the painted frame with every line; heap ${before.toFixed(1)} -> ${after.toFixed(1)} MB (+${grown.toFixed(1)} MB)`)
    const ok = ms <= BAR_MS && grown <= BAR_MB
    console.log(ok ? `within the bars (${BAR_MS} ms, ${BAR_MB} MB)` : 'OVER THE BAR')
    await context.close()
    return ok
  } finally {
    await browser.close()
    await server.close()
    await backend.close()
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (err) => {
    console.error('bench failed:', err instanceof Error ? err.message : err)
    process.exit(1)
  },
)
