// Script time in Chromium as the performance panel counts it: the CPU time of the script events
// on the renderers' main threads in a timeline trace, nested events once, with the rendering
// work that script forces inside them (a read of `scrollTop` lays the page out) taken out again.
import type { Browser, Page } from 'playwright-core'

const SCRIPT_EVENTS = new Set([
  'EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'v8.callFunction', 'RunMicrotasks', 'TimerFire',
  'EventDispatch', 'FireAnimationFrame', 'FireIdleCallback', 'MinorGC', 'MajorGC',
])
const RENDER_EVENTS = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'HitTest'])

type Span = { from: number; to: number }
interface TraceEvent { name: string; ph: string; pid: number; tid: number; tts?: number; tdur?: number; args?: { name?: string } }

/** The spans of the events of `names`, on the thread's own clock, merged where they overlap. */
function merged(events: TraceEvent[], names: Set<string>): Span[] {
  const spans = events
    .filter((e) => e.ph === 'X' && names.has(e.name) && e.tts !== undefined)
    .map((e) => ({ from: e.tts!, to: e.tts! + (e.tdur ?? 0) }))
    .sort((x, y) => x.from - y.from)
  const out: Span[] = []
  for (const s of spans) {
    const last = out.at(-1)
    if (last && s.from <= last.to) last.to = Math.max(last.to, s.to)
    else out.push({ ...s })
  }
  return out
}

const length = (spans: Span[]) => spans.reduce((sum, s) => sum + s.to - s.from, 0)

function overlap(a: Span[], b: Span[]): number {
  let sum = 0
  for (let i = 0, j = 0; i < a.length && j < b.length; ) {
    sum += Math.max(0, Math.min(a[i].to, b[j].to) - Math.max(a[i].from, b[j].from))
    if (a[i].to < b[j].to) i++
    else j++
  }
  return sum
}

/** Script time in milliseconds of the page while `action` runs. */
export async function scriptTime(browser: Browser, page: Page, action: () => Promise<unknown>): Promise<number> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute'] })
  await action()
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  let total = 0
  for (const main of traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')) {
    const own = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid)
    const script = merged(own, SCRIPT_EVENTS)
    total += length(script) - overlap(script, merged(own, RENDER_EVENTS))
  }
  return total / 1000
}
