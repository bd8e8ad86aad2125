// Benchmark: one keystroke in a delivery note of 200 lines. Builds the app, starts the test
// back end, stores a note of 200 lines, opens it for editing in Chromium (375x812, touch) and
// types into the quantity of line 100. It reports the script time from the input event until
// Vue has drawn the change (the line repriced and the totals) and which lines' DOM changed;
// then, with the CPU slowed four times as on a cheap phone, the time from the keystroke to the
// next painted frame. The bars: at most 16 ms of script, no line but the typed one touched, and
// at most 50 ms from keystroke to paint at 4x (median of seven).
//   npm run bench -- note-keystroke
import { PHONE_CPU, PHONE_SCREEN, installPaintMeter, throttleCpu, type PaintMeter, storeDemoNote, signInDemo, openPage, withBenchApp } from '../benchApp'

const LINES = 200
const TARGET = 100
const RUNS = 7
const BAR_MS = 16
const PAINT_BAR_MS = 50

function main(): Promise<void> {
  return withBenchApp(async ({ backend, url, phoneContext }) => {
    const id = await storeDemoNote(backend.url, LINES)
    const context = await phoneContext({ ...PHONE_SCREEN, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(url)
    await signInDemo(page)
    await openPage(page, `/pages/projectB/InvoiceOrder/single?type=edit&id=${id}`)
    const note = page.locator('.tq-page-frame[data-page="pages/projectB/InvoiceOrder/single"]')
    await note.locator('.note-line').nth(LINES - 1).waitFor()
    const line = note.locator('.note-line').nth(TARGET)
    await line.locator('.tq-collapse-head').click()

    const runs: { ms: number; touched: number[]; total: string }[] = []
    for (let run = 0; run < RUNS; run++) {
      runs.push(
        await page.evaluate(
          ({ target, digit }) =>
            new Promise<{ ms: number; touched: number[]; total: string }>((done) => {
              const frame = document.querySelector('.tq-page-frame[data-page="pages/projectB/InvoiceOrder/single"]') as HTMLElement
              const lines = [...frame.querySelectorAll('.note-line')]
              const touched = new Set<number>()
              const observer = new MutationObserver((records) => {
                for (const r of records) {
                  const at = lines.findIndex((l) => l.contains(r.target))
                  if (at >= 0) touched.add(at)
                }
              })
              observer.observe(frame, { subtree: true, childList: true, characterData: true, attributes: true })
              const input = lines[target].querySelector('.note-line__quantity input') as HTMLInputElement
              const start = performance.now()
              input.value = digit
              input.dispatchEvent(new Event('input', { bubbles: true }))
              // Vue draws in a microtask queued during the input event; this one runs after it
              queueMicrotask(() => {
                const ms = performance.now() - start
                setTimeout(() => {
                  observer.disconnect()
                  const total = (frame.querySelector('.note-single__total input') as HTMLInputElement).value
                  done({ ms, touched: [...touched], total })
                }, 50)
              })
            }),
          { target: TARGET, digit: String((run % 9) + 1) },
        ),
      )
    }
    // keystroke to the next painted frame, on a phone's CPU
    await installPaintMeter(page)
    const unthrottle = await throttleCpu(page)
    const paints: number[] = []
    for (let run = 0; run < RUNS; run++) {
      paints.push(
        await page.evaluate(
          ({ target, digit }) => {
            const frame = document.querySelector('.tq-page-frame[data-page="pages/projectB/InvoiceOrder/single"]') as HTMLElement
            const input = frame.querySelectorAll('.note-line')[target].querySelector('.note-line__quantity input') as HTMLInputElement
            const since = performance.now()
            input.value = digit
            input.dispatchEvent(new Event('input', { bubbles: true }))
            return (window as unknown as PaintMeter).__afterPaint(since, () => true)
          },
          { target: TARGET, digit: String(((run + 4) % 9) + 1) },
        ),
      )
      await page.waitForTimeout(50)
    }
    await unthrottle()
    const paintMedian = [...paints].sort((a, b) => a - b)[Math.floor(paints.length / 2)]
    console.log(`keystroke to next paint at ${PHONE_CPU}x CPU: median ${paintMedian.toFixed(1)} ms (${paints.map((t) => t.toFixed(1)).join(' / ')}), bar ${PAINT_BAR_MS} ms`)
    const times = runs.map((r) => r.ms).sort((a, b) => a - b)
    const median = times[Math.floor(times.length / 2)]
    const others = [...new Set(runs.flatMap((r) => r.touched.filter((i) => i !== TARGET)))]
    console.log(`note of ${LINES} lines, keystroke in line ${TARGET + 1}: median ${median.toFixed(2)} ms script (${times.map((t) => t.toFixed(2)).join(' / ')}), totals ${runs.at(-1)?.total}`)
    console.log(`lines whose DOM changed besides the typed one: ${others.length ? others.join(', ') : 'none'}`)
    const ok = median <= BAR_MS && others.length === 0 && paintMedian <= PAINT_BAR_MS
    console.log(ok ? `within the bars (${BAR_MS} ms of script, only the typed line, ${PAINT_BAR_MS} ms to paint at ${PHONE_CPU}x)` : 'OVER THE BAR')
    process.exitCode = ok ? 0 : 1
    await context.close()
  })
}

void main()
