// A material requisition of 200 lines, every line open, on the real page in Chromium: a quantity
// keystroke on one line, and then the 200 stock answers that a pick asks for, released one by one
// in a shuffled order. Bars: each of them redraws only its own line (no other line and nothing
// around the lines changes in the DOM), and each costs less than one frame (16.7 ms) of script
// time, counted as the performance panel counts it (CPU time of the main thread's script events).
import type { Route } from 'playwright-core'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../../server/seed'
import { FRAME_MS, PHONE_SCREEN, scriptTime, withBenchApp } from '../benchApp'

const LINES = 200
const FORM = '.tq-page-frame[data-page="pages/projectC/MaterialRequisition/single"]'

type Helpers = Record<string, (...a: unknown[]) => void>
declare global {
  interface Window {
    __helpers: Helpers
    __touched: Set<number | 'outside'>
    __observer?: MutationObserver
  }
}

const code = (i: number) => `C-${String(i).padStart(4, '0')}`
/** A row as the code picker hands it back. */
const item = (i: number) => ({ id: `item-${i}`, 新编号: code(i), 三级: `物料${i}`, 四级: 'M', 单位: '个', checked: true, F_Code: code(i), F_Name: `物料${i}`, F_Model: 'M', F_Unit: '个', F_Quantity: '', F_Remarks: '', F_DemandDate: '' })
const stockOf = (i: number) => 1000 + i

function shuffled(n: number): number[] {
  const out = Array.from({ length: n }, (_, i) => i)
  let seed = 7
  for (let i = n - 1; i > 0; i--) {
    seed = (seed * 16807) % 2147483647
    const j = seed % (i + 1)
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

const ok = await withBenchApp(async ({ browser, url, phoneContext }) => {
  const page = await (await phoneContext(PHONE_SCREEN)).newPage()
  await page.goto(`${url}#/pages/login`)
  const signIn = page.locator('.tq-page-frame[data-page="pages/login"]')
  await signIn.locator('input[name="companycode"]').fill(DEMO_COMPANY_CODE)
  await signIn.locator('input[name="username"]').fill('zhangwei')
  await signIn.locator('input[name="password"]').fill(DEMO_PASSWORD)
  await signIn.getByText('本人已阅读并同意').click()
  await signIn.getByText('立即登录', { exact: true }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/home'))
  await page.evaluate(() => {
    window.__helpers = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: Helpers } } }).__vue_app__.config.globalProperties
    window.__helpers.NAV_TO('/pages/projectC/MaterialRequisition/single?type=create&id=')
  })
  const form = page.locator(FORM)
  await form.getByText('+ 添加', { exact: true }).click()
  await page.locator('.picker-row').first().waitFor()

  // the pick's stock answers wait here until the benchmark releases them
  const held = new Map<number, Route>()
  await page.route('**/CurrentStock/GetALLAvailable**', (route) => {
    const m = /C-(\d{4})/.exec(decodeURIComponent(route.request().url()) + (route.request().postData() ?? ''))
    if (m) held.set(Number(m[1]), route)
    else void route.continue()
  })
  await page.evaluate((rows) => {
    window.__helpers.EMIT('select-code-orders', rows)
    window.__helpers.NAV_BACK()
  }, Array.from({ length: LINES }, (_, i) => item(i)))
  const lines = form.locator('.doc-line')
  await lines.nth(LINES - 1).waitFor({ state: 'attached' })
  while (held.size < LINES) await page.waitForTimeout(50)
  // open every line, so that every body is drawn
  await page.evaluate((sel) => document.querySelectorAll<HTMLElement>(`${sel} .doc-line__title`).forEach((t) => t.click()), FORM)
  await lines.nth(LINES - 1).locator('.doc-line__body').waitFor()

  /** Records which lines (by index) the DOM changes fall in, and whether any falls outside them. */
  const watch = () =>
    page.evaluate((sel) => {
      const host = document.querySelector(`${sel} .requisition-form`)!
      const all = [...host.querySelectorAll('.doc-line')]
      window.__touched = new Set()
      window.__observer?.disconnect()
      window.__observer = new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target instanceof Element ? r.target : r.target.parentElement
          const line = el?.closest('.doc-line')
          window.__touched.add(line ? all.indexOf(line) : 'outside')
        }
      })
      window.__observer.observe(host, { childList: true, subtree: true, characterData: true, attributes: true })
    }, FORM)
  const touched = () => page.evaluate(() => [...window.__touched].map(String).sort())
  const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20))))

  const times: number[] = []
  const strays: string[] = []
  for (const i of shuffled(LINES)) {
    await watch()
    const ms = await scriptTime(browser, page, async () => {
      await held.get(i)!.fulfill({ json: { code: 200, info: '', data: { BMS_Base_CurrentStock: [{ F_Warehouse: 'wh-1', F_WarehouseName: '原材料仓', F_AvailableStock: stockOf(i) }] } } })
      // the line shows its new total stock
      await page.waitForFunction(
        ([sel, n, want]) => [...(document.querySelectorAll(`${sel} .doc-line`)[n as number]?.querySelectorAll('input') ?? [])].some((x) => x.value === String(want)),
        [FORM, i, stockOf(i)] as const,
      )
      await settle()
    })
    times.push(ms)
    const t = await touched()
    if (t.join() !== String(i)) strays.push(`answer ${i}: ${t.join(',')}`)
  }

  // a keystroke in one line's quantity; with no warehouse chosen the typing check also resets it
  const target = 57
  await page.evaluate(([sel, n]) => {
    const host = document.querySelector(sel)!
    host.querySelectorAll('.doc-line')[n as number].scrollIntoView()
  }, [FORM, target] as const)
  const quantity = lines.nth(target).locator('.tq-form-row', { hasText: '出库数量' }).locator('input')
  await watch()
  const keyMs = await scriptTime(browser, page, async () => {
    await quantity.press('7')
    await settle()
  })
  const keyTouched = await touched()

  const worst = Math.max(...times)
  const median = [...times].sort((a, b) => a - b)[times.length >> 1]
  console.log(`${LINES} stock answers out of order: median ${median.toFixed(2)} ms, worst ${worst.toFixed(2)} ms script time each; ${strays.length} redrew more than their own line`)
  for (const s of strays.slice(0, 5)) console.log(`  ${s}`)
  console.log(`a quantity keystroke: ${keyMs.toFixed(2)} ms script time, lines redrawn: ${keyTouched.join(',')}`)
  console.log(`bar: each redraws only its own line, within ${FRAME_MS.toFixed(1)} ms of script time`)
  return !strays.length && worst < FRAME_MS && keyMs < FRAME_MS && keyTouched.join() === String(target)
})
console.log(ok ? 'requisition lines: within the bar' : 'requisition lines: MISSED the bar')
process.exit(ok ? 0 : 1)
