// The script-time meter of the browser tests and benchmarks: the renderer's script CPU time
// while an action runs, read from a timeline trace.
import type { Browser, Page } from 'playwright-core'

// Trace events in which the renderer runs script: timers, event handlers, promise callbacks
// (where a page answer is rendered), animation frames and the garbage collection they cause.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'v8.callFunction', 'RunMicrotasks', 'TimerFire',
  'EventDispatch', 'FireAnimationFrame', 'FireIdleCallback', 'MinorGC', 'MajorGC',
])
// Rendering work that script forces inside those events (reading `scrollHeight` lays the page
// out): it is the browser's time, not script time, and is taken out again.
const RENDER_EVENTS = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'HitTest'])

type Span = { from: number; to: number }
type TraceEvent = {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  tts?: number
  tdur?: number
  args?: { name?: string }
}

/**
 * The spans of the events of `names` on one thread, merged where they nest or overlap. They are
 * taken on the thread's own clock (CPU time), so that time the thread spends waiting for a
 * processor, when other work runs on the machine, does not count.
 */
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

/**
 * Script time of the page while `action` runs, as the browser's performance panel counts it:
 * the CPU time of the script events on the renderers' main threads in a timeline trace (nested
 * events once, forced layout and style left out). Idle time waiting for the network is not in it.
 */
export async function scriptTime(browser: Browser, page: Page, action: () => Promise<unknown>): Promise<number> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute'] })
  await action()
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  const mains = traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  let total = 0
  for (const m of mains) {
    const own = traceEvents.filter((e) => e.pid === m.pid && e.tid === m.tid)
    const script = merged(own, SCRIPT_EVENTS)
    total += length(script) - overlap(script, merged(own, RENDER_EVENTS))
  }
  return total / 1000
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
