// Benchmark: opening a delivery note of 2,000 lines for editing, the largest kind of document
// a pick makes. Builds the app, starts the test back end, stores the note, and opens it in
// Chromium (375x812, touch) with the CPU slowed four times as on a cheap phone. It reports
// the time from the open to the next painted frame with every line there, and the page's
// JavaScript heap after a garbage collection, beside the heap before the open. The note is
// opened once and left before the measured open: the first text of a new size that a fresh
// browser lays out waits for its font caches (seconds at 4x), which a phone in use has warm.
// The bars: within 1 s and at most 100 MB more heap.
//   npm run bench -- note-open
import { md5 } from 'js-md5'
import { buildApp, freePort, launchBrowser, serveBuild } from '../preview'
import { startServer } from '../../server/index'
import { API_PATH } from '../../server/protocol'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../../server/seed'
import { PHONE_CPU, installPaintMeter, signInDemo, throttleCpu, type PaintMeter } from '../benchApp'

const LINES = 2000
const BAR_MS = 1000
const BAR_MB = 100
const NOTE = 'pages/projectB/InvoiceOrder/single'

async function api(base: string, path: string, data: unknown, token = ''): Promise<any> {
  const form = new URLSearchParams({ loginMark: 'bench', token, data: typeof data === 'string' ? data : JSON.stringify(data) })
  const res = await fetch(`${base}${API_PATH}${path}`, { method: 'POST', body: form })
  const answer = (await res.json()) as { code: number; info: string; data: any }
  if (answer.code !== 200) throw new Error(`${path}: ${answer.info}`)
  return answer.data
}

/** A note of `LINES` lines against one approved order line. */
async function storeNote(base: string): Promise<string> {
  const login = await api(base, '/user/login', { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: md5(DEMO_PASSWORD) })
  const token = login.baseinfo.token as string
  const [line] = await api(base, '/SaleBook/GetPageList_SaleOrderS', 'so-3', token)
  const lines = Array.from({ length: LINES }, (_, i) => ({
    F_OrderNumber: 'SO-2027-0003', F_InventoryCode: `${line.F_Code}-${i}`, F_DeviceName: line.F_DeviceName, F_SpecificationsModels: line.F_SpecificationsModels,
    F_Unit: line.F_Unit, F_SerialNumber: '', F_Stock: line.F_Count, F_CumulativeDeliveryQuantity: 0, F_Quantity: 0, F_Amount: '0.00', F_TaxMoney: '0.00',
    F_Money: line.F_UnitPrice, F_UnitMoney: line.F_Price, F_TaxRate: line.F_TaxRate, F_TaxAmount: '0.00', F_SaleId: line.F_Id, Extenddetials: [], F_Extenddetial: '[]',
  }))
  const entity = { F_InvoiceNumber: 'FH-BENCH', F_CustomerUnit: 'cus-2', F_WholeDiscount: '90', F_Status: '草稿', Extendlist: [] }
  return api(base, '/InvoiceOrder/save', { strEntity: JSON.stringify(entity), strBMS_Base_InvoiceOrderDetailsList: JSON.stringify(lines) }, token)
}

async function main(): Promise<boolean> {
  const backend = await startServer({ port: await freePort(), test: true })
  const outDir = await buildApp(backend.url)
  const { url, server } = await serveBuild(outDir, backend.url)
  const browser = await launchBrowser()
  try {
    const id = await storeNote(backend.url)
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
