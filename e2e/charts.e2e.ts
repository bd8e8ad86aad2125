// The sales charts in Chromium against the test back end: opened from the reports tab, drawn,
// touched, searched by date and kept through a failed answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { backend, launchBrowser, newPhonePage, touchSwipe, touchTap } from './lib'
import { frame, shown, signInDemo, toast } from './frames'

/**
 * One browser serves the whole file. Each test gets its own page from openChart and closes that
 * page's context as its last step, so a test that fails midway leaves its context open until the
 * browser itself closes.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  await backend.reset()
})

const FUNNEL = 'pages/projectA/BusinessReport/list'
const COLUMN = 'pages/projectA/FollowReport/list'
const LINE = 'pages/projectA/ContractReport/list'
/**
 * Red, green and blue in the order pixelAt returns them: 124, 181, 236.
 */
const FIRST_COLOUR = [0x7c, 0xb5, 0xec]


/**
 * Resolves only once the drawing has stopped moving, so a caller may read or compare pixels at
 * once. The chart's first request is sent on the way, so a test that checks it has to clear the
 * log before this call.
 */
async function openChart(title: string, path: string): Promise<{ page: Page; chart: Locator }> {
  const page = await newPhonePage(browser, '/pages/login')
  await signInDemo(page)
  await page.locator('.tq-tab-bar__item', { hasText: '报表' }).click()
  await shown(page, 'pages/report')
  await frame(page, 'pages/report').getByText(title, { exact: true }).click()
  await shown(page, path)
  const chart = frame(page, path).locator('.chart-report__chart')
  await chart.locator('canvas').waitFor()
  await settled(page, chart)
  return { page, chart }
}

/** The chart's canvas pixels as one text, to compare two moments. */
function pixels(chart: Locator): Promise<string> {
  return chart.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let h = 0
    // Each pixel is folded into a 32-bit number, wrapping on overflow. A first pixel of 124, 181,
    // 236 gives 124 + 181 * 7 + 236 * 13 = 4459, and a second like it gives 4459 * 31 + 4459 =
    // 142688. The weights make swapped channels count; alpha is left out.
    for (let i = 0; i < data.length; i += 4) h = (Math.imul(h, 31) + data[i] + data[i + 1] * 7 + data[i + 2] * 13) | 0
    return `${c.width}x${c.height}:${h}`
  })
}

/** Waits until the chart stops moving (its animations are over). */
async function settled(page: Page, chart: Locator): Promise<string> {
  // The empty text can't equal a reading, so at least two readings are taken, 150 ms apart. The
  // limit of 40 rounds is about 6 seconds. A chart that has not begun to move looks the same as
  // one that has finished.
  let last = ''
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150)
    const now = await pixels(chart)
    if (now === last) return now
    last = now
  }
  throw new Error('the chart did not settle')
}

/**
 * Counts in canvas pixels, while onScreen counts in CSS pixels. The tests use the same numbers for
 * both, which holds only while the canvas bitmap is as large as its box. Alpha is cut off so that
 * the result compares with a three-part colour.
 */
function pixelAt(chart: Locator, x: number, y: number): Promise<number[]> {
  return chart
    .locator('canvas')
    .first()
    .evaluate((c: HTMLCanvasElement, [px, py]) => [...c.getContext('2d')!.getImageData(px, py, 1, 1).data.slice(0, 3)], [x, y])
}

async function onScreen(chart: Locator, x: number, y: number) {
  const box = (await chart.boundingBox())!
  return { x: box.x + x, y: box.y + y }
}

/**
 * Reads the log afresh on each call, so it can be polled, and keeps the log's order. An entry
 * without data becomes an empty object instead of a parse error.
 */
function chartRequests(): Promise<{ keyValue: string; queryJson: string }[]> {
  return backend
    .log()
    .then((log) => log.filter((e) => e.path.endsWith('/FollowRecord/form')).map((e) => JSON.parse(e.fields.data ?? '{}')))
}

/**
 * The text filter also matches the divs around the tooltip; the last match in document order is
 * taken. The locator is resolved anew on each use, so it follows a tooltip that is redrawn.
 */
const tooltip = (chart: Locator) => chart.locator('div', { hasText: /:/ }).last()

describe('sales charts', () => {
  it('draws the funnel from the reports tab, shows a segment on a tap and hides it by its legend entry', async () => {
    await backend.clearLog()
    const { page, chart } = await openChart('商机漏斗报表', FUNNEL)
    const f = frame(page, FUNNEL)
    await expect(f.locator('.tq-customlist-banner').innerText()).resolves.toContain('注：默认加载全部，无时间限制')
    // the space under the title bar (44) and the banner (40): the whole legend is on screen
    expect(await chart.evaluate((el) => [el.id, el.clientWidth, el.clientHeight])).toEqual(['canvasFunnel', 375, 812 - 44 - 40])
    // The size alone would also fit a chart that is shifted down; 44 + 40 + 728 = 812 fixes its
    // place as well.
    expect(await chart.evaluate((el) => el.getBoundingClientRect().bottom)).toBe(812)
    expect(await chartRequests()).toEqual([{ keyValue: '2', queryJson: '{}' }])

    // the top segment, just under its upper edge, away from its label
    expect(await pixelAt(chart, 187, 30)).toEqual(FIRST_COLOUR)

    await touchTap(page, await onScreen(chart, 187, 30))
    await expect.poll(() => tooltip(chart).innerText()).toBe('初步接洽:6')
    // it stays until the next touch, long after the finger lifted
    await page.waitForTimeout(1000)
    await expect(tooltip(chart).isVisible()).resolves.toBe(true)
    await expect(tooltip(chart).innerText()).resolves.toBe('初步接洽:6')

    // the first legend entry carries the first colour; a tap on it takes the segment away
    const entry = await chart.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!
      // Scans the lowest 60 rows from the top down, left to right, so the first hit lies on the
      // upper edge of the legend mark. The shift by 6 and 4 moves the tap inside it.
      for (let y = c.height - 60; y < c.height; y++)
        for (let x = 0; x < c.width; x++) {
          const [r, g, b] = ctx.getImageData(x, y, 1, 1).data
          // The colour is written out again because this function runs in the browser, where
          // FIRST_COLOUR does not exist.
          if (r === 0x7c && g === 0xb5 && b === 0xec) return { x: x + 6, y: y + 4 }
        }
      return null
    })
    expect(entry).not.toBeNull()
    await touchTap(page, await onScreen(chart, entry!.x, entry!.y))
    await settled(page, chart)
    expect(await pixelAt(chart, 187, 30)).not.toEqual(FIRST_COLOUR)
    await page.context().close()
  })

  it('scrolls the column chart sideways under the finger while the page stays put', async () => {
    const { page, chart } = await openChart('跟进记录报表', COLUMN)
    expect(await chart.evaluate((el) => [el.id, el.clientWidth, el.clientHeight])).toEqual(['canvasColumn', 375, 400])
    const body = frame(page, COLUMN).locator('.chart-report__body')

    await touchTap(page, await onScreen(chart, 150, 150))
    await expect.poll(() => tooltip(chart).innerText()).toMatch(/^\S+ 跟进次数:\d+$/)
    const before = await tooltip(chart).innerText()
    // Taken after the tap has settled, so that a change the tap itself makes to the drawing isn't
    // put down to the swipe.
    const drawn = await settled(page, chart)

    // the moves reach the page only as taken: the browser does not scroll for them
    await page.evaluate(() => {
      const moves: boolean[] = ((window as unknown as { moves: boolean[] }).moves = [])
      // Listening on the window in the bubbling phase, this runs after the handlers on the chart
      // and sees whether they cancelled the move. Being passive, it can't cancel one itself.
      window.addEventListener('touchmove', (e) => moves.push(e.defaultPrevented), { passive: true })
    })
    // The finger goes 290 px to the left and also 40 px down, so the page would have a reason to
    // scroll if the chart let the moves through.
    await touchSwipe(page, await onScreen(chart, 330, 220), await onScreen(chart, 40, 260), 12)
    const after = await settled(page, chart)
    expect(after).not.toBe(drawn)
    const moves = await page.evaluate(() => (window as unknown as { moves: boolean[] }).moves)
    // The check below holds for an empty list too, so the moves have to be counted first.
    expect(moves.length).toBeGreaterThan(5)
    expect(moves.every(Boolean)).toBe(true)
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0)
    expect(await frame(page, COLUMN).evaluate((el) => el.scrollTop)).toBe(0)

    await touchTap(page, await onScreen(chart, 150, 150))
    // another category lies under the same spot now
    const tip = async () => {
      const t = await tooltip(chart).innerText()
      return /^\S+ 跟进次数:\d+$/.test(t) && t !== before
    }
    await expect.poll(tip).toBe(true)
    await page.context().close()
  })

  it('asks for today, then a reset asks for all data again', async () => {
    const { page } = await openChart('跟进记录报表', COLUMN)
    const f = frame(page, COLUMN)
    // Opening the chart has already sent a request; it must not count among the ones expected
    // below.
    await backend.clearLog()
    await f.locator('.tq-customlist-banner-button').click()
    await f.locator('.tq-side-panel').getByText('按时间日期查询:').waitFor()
    await f.locator('[data-range="today"]').click()
    const d = new Date()
    // Built from the test process's local date, with months counted from 0, so January becomes 01.
    // The query is compared as text, so StartTime has to come before EndTime.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    await expect.poll(chartRequests).toEqual([
      { keyValue: '1', queryJson: JSON.stringify({ StartTime: `${today} 00:00:00`, EndTime: `${today} 23:59:59` }) },
    ])

    await f.getByText('重置查询条件').click()
    await expect.poll(async () => (await chartRequests()).length).toBe(2)
    expect((await chartRequests())[1]).toEqual({ keyValue: '1', queryJson: '{}' })
    // Leaves time for a surplus third request to show up.
    await page.waitForTimeout(300)
    expect(await chartRequests()).toHaveLength(2)
    await page.context().close()
  })

  it('keeps the chart drawn before when an answer fails', async () => {
    const { page, chart } = await openChart('商机漏斗报表', FUNNEL)
    const f = frame(page, FUNNEL)
    const drawn = await pixels(chart)
    // Set only after the chart has opened, so the failure meets the search and not the first load.
    await backend.fail({ path: '/FollowRecord/form', mode: 'status500' })
    await f.locator('.tq-customlist-banner-button').click()
    await f.locator('[data-range="7d"]').click()
    await toast(page, '加载数据时出错： 服务器内部错误').waitFor()
    // The toast may come before a redraw would; the pause gives a wrongly cleared chart time to
    // show.
    await page.waitForTimeout(500)
    expect(await pixels(chart)).toBe(drawn)
    await page.context().close()
  })

  it('draws the contract line over all data, without a way to search', async () => {
    await backend.clearLog()
    const { page, chart } = await openChart('合同汇总报表', LINE)
    const f = frame(page, LINE)
    expect(await chart.evaluate((el) => [el.id, el.clientWidth, el.clientHeight])).toEqual(['canvasLineA', 375, 250])
    await expect(f.locator('.tq-customlist-banner').innerText()).resolves.toContain('注：数据多，图表左右可滑动')
    await expect(f.locator('.tq-customlist-banner-button').count()).resolves.toBe(0)
    expect(await chartRequests()).toEqual([{ keyValue: '3', queryJson: '{}' }])

    await touchTap(page, await onScreen(chart, 60, 120))
    await expect.poll(() => tooltip(chart).innerText()).toMatch(/^\d{4}-\d{2} 合同数量:\d+$/)
    const drawn = await settled(page, chart)
    await touchSwipe(page, await onScreen(chart, 330, 120), await onScreen(chart, 40, 120), 12)
    expect(await settled(page, chart)).not.toBe(drawn)
    await page.context().close()
  })
})
