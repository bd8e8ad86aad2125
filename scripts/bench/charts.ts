// The sales charts on a production build in Chromium at the phone viewport, against the test
// back end: how soon a chart's first frame is painted after its answer, whether twenty redraws
// leave one chart and a steady count of listeners, and whether reopening a chart page fetches
// any chart chunk again.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { pathToFileURL } from 'node:url'
import { PHONE_SCREEN, withBenchApp } from '../benchApp'
import type { Manifest } from '../budget'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../../server/seed'

/**
 * The first-frame bar is held against the slowest opening, not a median. The redraw count must be
 * at least 2, because the listener check compares the count after the first redraw with the one
 * after the last.
 */
export const BARS = { firstFrameMs: 200, redraws: 20 }

/**
 * Tested against the manifest's keys, which are source paths from the project root:
 * src/common/charts/echartsBar.ts would match, src/common/charts/theme.ts would not.
 */
const CHART_SOURCE = /^src\/common\/charts\/echarts\w*\.ts$/

/** The files of the chart engine: its lazy chunks and what they share, without the app's entry. */
export function chartFiles(manifest: Manifest): Set<string> {
  const out = new Set<string>()
  const walk = (key: string) => {
    const chunk = manifest[key]
    // The result set doubles as the visited set, so chunks importing each other end the walk.
    // Stopping at the entry also keeps the entry's own imports out, unless a chart chunk imports
    // them itself.
    if (!chunk || chunk.isEntry || out.has(chunk.file)) return
    out.add(chunk.file)
    // Imports are manifest keys, not file names, so they can be walked as they are. Dynamic
    // imports are not followed.
    for (const dep of chunk.imports ?? []) walk(dep)
  }
  for (const key of Object.keys(manifest)) if (CHART_SOURCE.test(key)) walk(key)
  return out
}

// In the page: when a chart answer's body has been read, watch the frames until a new chart
// canvas shows anything but its white ground.
const WATCH = `(() => {
  window.__chartFrames = []
  const read = Response.prototype.text
  Response.prototype.text = async function () {
    const body = await read.call(this)
    if (!this.url.includes('/FollowRecord/form')) return body
    const entry = { answer: performance.now(), painted: 0 }
    window.__chartFrames.push(entry)
    const shown = () => [...document.querySelectorAll('.chart-report__chart canvas')].find((c) => c.offsetParent)
    const before = shown()
    const check = () => {
      const c = shown()
      if (c && c !== before && c.width) {
        const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data
        for (let i = 0; i < d.length; i += 4 * 61) {
          if (d[i] !== 255 || d[i + 1] !== 255 || d[i + 2] !== 255) { entry.painted = performance.now(); return }
        }
      }
      if (performance.now() - entry.answer < 5000) requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
    return body
  }
})()`

/**
 * Both times come from the page's performance.now(). painted stays 0 until a canvas element other
 * than the one shown at the answer has a non-white sampled pixel, so a redraw into the same canvas
 * would never count; the watch gives up 5 s after the answer.
 */
type Frame = { answer: number; painted: number }

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __chartFrames: Frame[] }).__chartFrames)

/**
 * count is the 1-based number of the chart answer since the page loaded. Callers raise it by one
 * per opening or redraw, which relies on each of those reading exactly one such answer; an extra
 * one would shift every later measurement.
 */
async function lastPainted(page: Page, count: number): Promise<Frame> {
  await page.waitForFunction(
    (n) => {
      const f = (window as unknown as { __chartFrames: Frame[] }).__chartFrames
      return f.length >= n && f[n - 1].painted > 0
    },
    count,
    { timeout: 10_000 },
  )
  return (await frames(page))[count - 1]
}

/**
 * Several page frames can be in the DOM at once, hence the filter on visible ones.
 */
const top = (page: Page, path: string) => page.locator(`.tq-page-frame[data-page="${path}"]:visible`)

/**
 * Returns once a canvas is visible, which may be before anything is drawn on it; callers wait for
 * the paint with lastPainted.
 */
async function openFromReports(page: Page, title: string, path: string): Promise<void> {
  await page.locator('.tq-tab-bar__item', { hasText: '报表' }).click()
  await top(page, 'pages/report').getByText(title, { exact: true }).click()
  await top(page, path).locator('.chart-report__chart canvas').waitFor()
}

async function back(page: Page): Promise<void> {
  await page.locator('.tq-title-bar__back:visible').click()
  await top(page, 'pages/report').waitFor()
}

export function run(): Promise<{ ok: boolean; lines: string[] }> {
  return withBenchApp(async ({ outDir, url, phoneContext }) => {
    const lines: string[] = []
    const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
    const chunks = chartFiles(manifest)
    const context = await phoneContext({ ...PHONE_SCREEN, deviceScaleFactor: 2 })
    // Must come before the page is opened, so that Response.text is already wrapped when the app's
    // code runs.
    await context.addInitScript(WATCH)
    const page = await context.newPage()
    const fetched: string[] = []
    // Without the leading slash a path such as /assets/x.js equals the manifest's file name
    // assets/x.js, so the two can be compared directly.
    page.on('response', (res) => fetched.push(new URL(res.url()).pathname.replace(/^\//, '')))

    await page.goto(`${url}#/pages/login`)
    const login = page.locator('.tq-page-frame[data-page="pages/login"]')
    for (const [name, value] of Object.entries({ companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: DEMO_PASSWORD }))
      await login.locator(`input[name="${name}"]`).fill(value)
    await login.getByText('本人已阅读并同意').click()
    await login.getByText('立即登录', { exact: true }).click()
    await top(page, 'pages/home').waitFor()

    // First frames after the answer, on each page's first open (engine fetched meanwhile) and again.
    const opens: [string, string][] = [
      ['商机漏斗报表', 'pages/projectA/BusinessReport/list'],
      ['跟进记录报表', 'pages/projectA/FollowReport/list'],
      ['合同汇总报表', 'pages/projectA/ContractReport/list'],
    ]
    const firstFrame: number[] = []
    let answers = 0
    let reopenFetched: string[] = []
    for (const round of [0, 1]) {
      // Marks where this round starts in the log, so that chunks fetched by the first round are
      // not held against the second.
      const before = fetched.length
      for (const [title, path] of opens) {
        await openFromReports(page, title, path)
        const f = await lastPainted(page, ++answers)
        firstFrame.push(f.painted - f.answer)
        lines.push(`${round ? 'reopened' : 'opened'} ${title}: first frame ${(f.painted - f.answer).toFixed(0)} ms after its answer`)
        await back(page)
      }
      if (round) reopenFetched = fetched.slice(before).filter((file) => chunks.has(file))
    }
    const worst = Math.max(...firstFrame)
    const framesOk = worst <= BARS.firstFrameMs
    lines.push(`first frame: worst ${worst.toFixed(0)} ms / ${BARS.firstFrameMs} ms ${framesOk ? 'ok' : 'FAILED'}`)
    // The second condition keeps the check from passing emptily: if no chart chunk was ever seen,
    // through an empty set or names that do not match, zero refetches would prove nothing.
    const reopenOk = reopenFetched.length === 0 && fetched.some((file) => chunks.has(file))
    lines.push(`reopening fetched ${reopenFetched.length} chart chunks (${[...chunks].join(', ')}) ${reopenOk ? 'ok' : 'FAILED'}`)

    // Twenty redraws by the date filter (a month and all time, both with segments to paint):
    // one chart stays, and its listeners do not pile up.
    const path = 'pages/projectA/BusinessReport/list'
    await openFromReports(page, '商机漏斗报表', path)
    await lastPainted(page, ++answers)
    const frame = top(page, path)
    await frame.locator('.tq-customlist-banner-button').click()
    const cdp = await context.newCDPSession(page)
    const listeners = async (): Promise<number> => {
      // The array is left in the page as a remote object, because getEventListeners needs a handle
      // to each node. Window and document are included, since listeners left there would not show
      // on the chart's elements.
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `[window, document, ...document.querySelectorAll('.tq-page-frame:not([style*="none"]) .chart-report__chart, .tq-page-frame:not([style*="none"]) .chart-report__chart *')]`,
      })
      const { result: props } = await cdp.send('Runtime.getProperties', { objectId: result.objectId!, ownProperties: true })
      let n = 0
      for (const p of props) {
        // Keeps the array's index properties and drops others such as length.
        if (!/^\d+$/.test(p.name) || !p.value?.objectId) continue
        n += (await cdp.send('DOMDebugger.getEventListeners', { objectId: p.value.objectId })).listeners.length
      }
      return n
    }
    const counts: number[] = []
    for (let i = 0; i < BARS.redraws; i++) {
      // Alternating the range makes each click a change from the one before: 1m for i = 0, all for
      // i = 1, and so on to all for i = 19.
      await frame.locator(`[data-range="${i % 2 ? 'all' : '1m'}"]`).click()
      // Six openings and the one above make seven answers, so the redraws wait for answers 8 to
      // 27. Waiting here also keeps clicks from overtaking a running redraw.
      await lastPainted(page, ++answers)
      if (i === 0 || i === BARS.redraws - 1) counts.push(await listeners())
    }
    // ECharts marks the element it is initialised on with this attribute, so a second marked
    // element means a chart left behind.
    const shape = await frame.evaluate((el) => ({
      instances: el.querySelectorAll('[_echarts_instance_]').length,
      canvases: el.querySelectorAll('.chart-report__chart canvas').length,
    }))
    const redrawOk = shape.instances === 1 && shape.canvases === 1 && counts[0] === counts[1]
    lines.push(
      `${BARS.redraws} redraws: ${shape.instances} chart, ${shape.canvases} canvas, listeners ${counts[0]} after the first and ${counts[1]} after the last ${redrawOk ? 'ok' : 'FAILED'}`,
    )
    return { ok: framesOk && reopenOk && redrawOk, lines }
  })
}

// Runs when started as a script; importing the module for its exports measures nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().then(
    (r) => {
      for (const line of r.lines) console.log(line)
      console.log(r.ok ? 'charts within their bars' : 'charts missed a bar')
      process.exit(r.ok ? 0 : 1)
    },
    (err) => {
      console.error('charts could not be measured:', err instanceof Error ? err.message : err)
      // Same exit code as a missed bar; the message tells the two apart.
      process.exit(1)
    },
  )
}
