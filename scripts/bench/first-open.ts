// Benchmark: how many files a business page's first open fetches. On a production build in
// Chromium at the phone viewport, against the test back end: sign in and count the scripts and
// style sheets that the home tab asks for until it has drawn and the network is quiet, then
// open each page below for the first time and count the same. Over HTTP/1.1 a browser fetches six
// files at a time, so every file past a handful is another round trip on a slow network.
// The bar: at most 16 files for each page.
//   npm run bench -- first-open
import { openPage, signInDemo, withBenchApp, runBench } from '../benchApp'

const BAR = 16
const PAGES = [
  'pages/projectC/PurchaseWarehouse/list',
  'pages/projectC/productionwork/list',
  'pages/projectB/SaleBook/list',
  'pages/projectB/InvoiceOrder/list',
  'pages/projectA/Inspection/list',
  'pages/projectB/CustomerManagement/list',
]

/** Prints what one open fetched; whether it is within the bar. */
function report(what: string, files: string[]): boolean {
  const js = files.filter((f) => f.endsWith('.js')).length
  const fits = files.length <= BAR
  console.log(`${what}: ${files.length} files (${js} JS, ${files.length - js} CSS)${fits ? '' : '  OVER THE BAR'}`)
  if (process.env.BENCH_FILES) console.log('  ' + files.join(' '))
  return fits
}

function main(): Promise<boolean> {
  return withBenchApp(async ({ phonePage }) => {
    let ok = true
    for (const path of PAGES) {
      const page = await phonePage()
      await page.waitForLoadState('networkidle')
      let files: string[] = []
      page.on('request', (req) => {
        const url = new URL(req.url())
        if (/\.(js|css)$/.test(url.pathname)) files.push(url.pathname.split('/').pop() ?? '')
      })
      await signInDemo(page)
      await page.waitForLoadState('networkidle')
      if (path === PAGES[0]) ok = report('the home tab after signing in', files) && ok
      files = []
      await openPage(page, '/' + path)
      const frame = page.locator(`.tq-page-frame[data-page="${path}"]`)
      await frame.waitFor({ state: 'visible' })
      await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '').trim().length > 0, `.tq-page-frame[data-page="${path}"]`)
      await page.waitForLoadState('networkidle')
      ok = report(path, files) && ok
      await page.context().close()
    }
    console.log(ok ? `within the bar (at most ${BAR} files for a first open)` : 'OVER THE BAR')
    return ok
  })
}

runBench(main)
