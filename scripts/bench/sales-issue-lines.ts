// A sales issue of 200 lines, opened for editing on the page in Chromium (375x812, touch).
// "提交保存" runs the page scheme's checks and the six line checks over every line, "确定" then
// builds the save body. Both are measured with the browser's CPU profiler as the script time
// spent in those functions (the checks: the scheme check and the document's line checks; the
// body: the scheme's post data and the form's own body), so that the request layer sending the
// body is not counted as its build; the app is built without minifying, so that the profile
// names them. The whole tap-to-question and tap-to-request script time is reported beside.
// Then, with every line open, a warehouse is chosen on one line and its category stock answers.
// Bars: the checks and the body build each take less than one frame (16.7 ms) of script time
// (median of five), and the warehouse choice redraws only its own line (no other line and
// nothing around the lines changes in the DOM); with the CPU slowed four times as on a cheap
// phone, a warehouse choice on another line reaches the screen within 50 ms of the tap on
// "确认" (median of five lines).
//   npm run bench -- sales-issue-lines
import type { CDPSession, Page, Route } from 'playwright-core'
import { API_PATH } from '../../server/protocol'
import { FRAME_MS, PHONE_CPU, PHONE_SCREEN, installPaintMeter, openPage, scriptTime, signInDemo, throttleCpu, type PaintMeter, benchApi, demoToken, withBenchApp } from '../benchApp'

const LINES = 200
const TARGET = 137
const RUNS = 10
const PAINT_BAR_MS = 50
const FORM = '.tq-page-frame[data-page="pages/projectC/WarehouseOut/singleT"]'

declare global {
  interface Window {
    __touched: Set<number | 'outside'>
    __observer?: MutationObserver
  }
}

/** A stored issue of `LINES` lines, all of one note line's item in the warehouse that holds it. */
async function storeIssue(base: string): Promise<string> {
  const token = await demoToken(base)
  const lines = Array.from({ length: LINES }, (_, i) => ({
    F_Id: '', F_InvoiceNumber: 'FH-2027-0005', F_InventoryCode: '04.11.0007', F_Name: `密封圈 ${i + 1}`, F_Model: 'NBR 40×3', F_Unit: '只',
    F_StokeQuantity: 500, F_Warehouse: 'wh-2', F_WarehouseNumber: 500, F_Quantity: 8, F_CumulativeDeliveryQuantity: 0, F_Number: 1,
    F_InvoiceId: 'iol-52', F_SalesDeliveryId: 'io-5', F_Amount: '8.80', F_ClientComID: '', F_Money: '1.10', F_UnitPrice: 1.1,
    Extenddetials: [{ Id: 'ext-sdl-batch', Type: 'input', Show: 1, Text: '批次号', Value: `B-${i}` }],
  }))
  const entity = { F_DeliveryNumber: 'XSCK-BENCH', F_DeliveryDate: '2027-01-01 00:00', F_DeliveryType: 'xsck', F_CustomerUnit: 'cus-2', F_Id: '', Extendlist: [] }
  return benchApi(base, '/SalesDelivery/save', { strEntity: JSON.stringify(entity), strbMS_Base_SalesDeliveryDetailsList: JSON.stringify(lines), strDeleteIds: '[]' }, token)
}

/** The button is the one it should be. */
async function expect1(page: Page, selector: string, text: string): Promise<void> {
  const shown = (await page.locator(selector).first().innerText()).trim()
  if (shown !== text) throw new Error(`the first button says ${shown}`)
}

/** The functions whose script time is measured, by the names they keep in an unminified build. */
const CHECKS = ['verifyForm', 'firstFailure']
const BODY = ['getPostData', 'buildBody']

interface ProfileNode {
  id: number
  callFrame: { functionName: string }
  children?: number[]
}

/** Milliseconds of CPU samples with one of `names` on the stack while `action` runs. */
async function profiled(cdp: CDPSession, names: string[], action: () => Promise<unknown>): Promise<number> {
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
  await cdp.send('Profiler.start')
  await action()
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } }
  const parent = new Map<number, ProfileNode>()
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n)
  const named = (n: ProfileNode) => names.some((want) => n.callFrame.functionName === want || n.callFrame.functionName.startsWith(`${want}$`))
  const inside = new Map<number, boolean>()
  const within = (id: number): boolean => {
    const known = inside.get(id)
    if (known !== undefined) return known
    const n = byId.get(id)!
    const p = parent.get(id)
    const v = named(n) || (p ? within(p.id) : false)
    inside.set(id, v)
    return v
  }
  let us = 0
  // a sample's time is the delta to the next one
  profile.samples.forEach((id, i) => {
    if (within(id)) us += profile.timeDeltas[i + 1] ?? 0
  })
  return us / 1000
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

function main(): Promise<boolean> {
  // unminified, so that the profile finds the measured functions by their names
  return withBenchApp(async ({ backend, browser, url, phoneContext }) => {
    const id = await storeIssue(backend.url)
    const page = await (await phoneContext({ ...PHONE_SCREEN, locale: 'zh-CN' })).newPage()
    await page.goto(url)
    await signInDemo(page)
    await openPage(page, `/pages/projectC/WarehouseOut/singleT?type=edit&id=${id}`)
    const form = page.locator(FORM)
    const lines = form.locator('.doc-line')
    await lines.nth(LINES - 1).waitFor({ state: 'attached' })
    // the stored lines' stock look-ups (three per line) have all answered
    await page.waitForLoadState('networkidle')

    // the save is held at the request; each run is cancelled there and started again
    const held: Route[] = []
    await page.route(`**${API_PATH}/SalesDelivery/save**`, (route) => void held.push(route))
    const dialog = page.locator('.van-dialog:visible')
    const checks: number[] = []
    const bodies: number[] = []
    const tapToQuestion: number[] = []
    const tapToRequest: number[] = []
    // taps as the finger gives them, without the test driver's own look for the element in the timing
    const tap = (selector: string) => page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).click(), selector)
    const saveButton = `${FORM} .doc-buttons .tq-btn`
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Profiler.enable')
    for (let run = 0; run < RUNS; run++) {
      await expect1(page, saveButton, '提交保存')
      const question = dialog.locator('.van-dialog__confirm')
      checks.push(await profiled(cdp, CHECKS, async () => {
        await tap(saveButton)
        await question.waitFor()
      }))
      await dialog.locator('.van-dialog__cancel').click()
      await dialog.waitFor({ state: 'hidden' })
      tapToQuestion.push(await scriptTime(browser, page, async () => {
        await tap(saveButton)
        await question.waitFor()
      }))
      const asked = held.length
      if (run % 2 === 0) {
        bodies.push(await profiled(cdp, BODY, async () => {
          await tap('.van-dialog .van-dialog__confirm')
          while (held.length === asked) await page.waitForTimeout(5)
        }))
      } else {
        tapToRequest.push(await scriptTime(browser, page, async () => {
          await tap('.van-dialog .van-dialog__confirm')
          while (held.length === asked) await page.waitForTimeout(5)
        }))
      }
      const body = new URLSearchParams(held[held.length - 1].request().postData() ?? '').get('data') ?? '{}'
      const posted = JSON.parse(JSON.parse(body).strbMS_Base_SalesDeliveryDetailsList) as unknown[]
      if (posted.length !== LINES) throw new Error(`the save posted ${posted.length} lines`)
      await held[held.length - 1].fulfill({ json: { code: 500, info: '基准测试', data: null } })
      await page.locator('.van-toast:visible', { hasText: '基准测试' }).waitFor()
      await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    }

    // every line open, so that every body is drawn
    await page.evaluate((sel) => document.querySelectorAll<HTMLElement>(`${sel} .doc-line__title`).forEach((t) => t.click()), FORM)
    await lines.nth(LINES - 1).locator('.doc-line__body').waitFor()
    const target = lines.nth(TARGET)
    await target.scrollIntoViewIfNeeded()
    // the choice's category stock answers a figure no line shows yet
    await page.route(`**${API_PATH}/CurrentStock/GetALLByWarehouseAndCode**`, (route) => void route.fulfill({ json: { code: 200, info: '', data: { BMS_Base_CurrentStock: { F_AvailableStock: 321 } } } }))
    await page.evaluate((sel) => {
      const host = document.querySelector(`${sel} .sales-issue`)!
      const all = [...host.querySelectorAll('.doc-line')]
      window.__touched = new Set()
      window.__observer = new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target instanceof Element ? r.target : r.target.parentElement
          const line = el?.closest('.doc-line')
          window.__touched.add(line ? all.indexOf(line) : 'outside')
        }
      })
      window.__observer.observe(host, { childList: true, subtree: true, characterData: true, attributes: true })
    }, FORM)
    const chooseMs = await scriptTime(browser, page, async () => {
      await target.locator('.tq-form-row', { hasText: '仓库类别' }).locator('.tq-form-row__value').click()
      const wheel = target.locator('.van-picker:visible')
      await wheel.locator('.van-picker__confirm').click()
      await page.waitForFunction(
        ([sel, n]) => [...(document.querySelectorAll(`${sel} .doc-line`)[n as number]?.querySelectorAll('input') ?? [])].some((x) => x.value === '321'),
        [FORM, TARGET] as const,
      )
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20))))
    })
    const touched = await page.evaluate(() => [...window.__touched].map(String).sort())

    // the tap on the wheel's confirm to the next painted frame, on other lines, at a phone's CPU
    await page.evaluate(() => window.__observer?.disconnect())
    await installPaintMeter(page)
    const paints: number[] = []
    for (const n of [TARGET + 1, TARGET + 2, TARGET + 3, TARGET + 4, TARGET + 5]) {
      const line = lines.nth(n)
      await line.scrollIntoViewIfNeeded()
      await line.locator('.tq-form-row', { hasText: '仓库类别' }).locator('.tq-form-row__value').click()
      await line.locator('.van-picker:visible .van-picker__confirm').waitFor()
      const unthrottle = await throttleCpu(page)
      paints.push(
        await page.evaluate(
          ([sel, at]) => {
            const confirm = document.querySelectorAll(`${sel} .doc-line`)[at as number].querySelector('.van-picker__confirm') as HTMLElement
            const since = performance.now()
            confirm.click()
            return (window as unknown as PaintMeter).__afterPaint(since, () => true)
          },
          [FORM, n] as const,
        ),
      )
      await unthrottle()
      await line.locator('.van-picker:visible').waitFor({ state: 'hidden' })
    }
    const paint = median(paints)

    const [check, made] = [median(checks), median(bodies)]
    if (!(check > 0) || !(made > 0)) throw new Error('the profile found no time in the measured functions: are they still named so?')
    console.log(`${LINES} lines: the save's checks ${check.toFixed(2)} ms, its body build ${made.toFixed(2)} ms of script time (median of ${checks.length} and ${bodies.length})`)
    console.log(`  beside: tap to question ${median(tapToQuestion).toFixed(2)} ms, tap to request (the body built, encoded and sent) ${median(tapToRequest).toFixed(2)} ms of script time`)
    console.log(`a warehouse choice on line ${TARGET + 1}: ${chooseMs.toFixed(2)} ms of script time, lines redrawn: ${touched.join(',') || 'none'}`)
    console.log(`a warehouse choice to the next paint at ${PHONE_CPU}x CPU: median ${paint.toFixed(1)} ms (${paints.map((t) => t.toFixed(1)).join(' / ')})`)
    console.log(`bar: checks and body build each within ${FRAME_MS.toFixed(1)} ms of script time; the choice redraws only its own line and paints within ${PAINT_BAR_MS} ms at ${PHONE_CPU}x`)
    return check < FRAME_MS && made < FRAME_MS && touched.join() === String(TARGET) && paint <= PAINT_BAR_MS
  }, { minify: false })
}

const ok = await main()
console.log(ok ? 'sales issue lines: within the bar' : 'sales issue lines: MISSED the bar')
process.exit(ok ? 0 : 1)
