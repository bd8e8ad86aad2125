// Benchmark: Lighthouse's mobile performance audit of the sign-in page, the page every user
// waits for first. Builds the app, starts the test back end, serves the build, and audits its
// start address twice in one run with Lighthouse's default mobile settings (a phone screen,
// simulated slow 4G, the CPU four times slower) in Debian's Chromium. It prints each run's score
// and largest contentful paint; when a run misses, what the report blames for it.
// BENCH_REPORT=dir writes each run's full report there (HTML and JSON).
// The bar: both runs score at least 98 with the largest contentful paint within 1.8 s.
//   npm run bench -- lighthouse
import { mkdir, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse, { type Result } from 'lighthouse'
import { cjkFontHome } from '../cjkFont'
import { runBench, withBenchBuild } from '../benchApp'

const RUNS = 2
const BAR_SCORE = 98
const BAR_LCP_MS = 1800
/** What a missed bar is usually made of: printed, with their savings or figures, when a run misses. */
const CULPRITS = [
  'render-blocking-resources',
  'font-display',
  'unused-javascript',
  'unused-css-rules',
  'uses-responsive-images',
  'prioritize-lcp-image',
  'lcp-lazy-loaded',
  'largest-contentful-paint-element',
  'total-byte-weight',
  'bootup-time',
  'mainthread-work-breakdown',
]

interface RunFigures {
  score: number
  lcpMs: number
  fcpMs: number
  tbtMs: number
}

/** The figures of one report: the performance score out of 100 and the paint timings. */
function figures(lhr: Result): RunFigures {
  const ms = (id: string) => lhr.audits[id]?.numericValue ?? Infinity
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: ms('largest-contentful-paint'),
    fcpMs: ms('first-contentful-paint'),
    tbtMs: ms('total-blocking-time'),
  }
}

const withinBar = (f: RunFigures): boolean => f.score >= BAR_SCORE && f.lcpMs <= BAR_LCP_MS

/** What the report says about each culprit that did not pass, its worst items, and the order of the requests. */
function culprits(lhr: Result): string[] {
  const lines: string[] = []
  const path = (url: unknown) => (typeof url === 'string' ? url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90) : '')
  for (const id of CULPRITS) {
    const audit = lhr.audits[id]
    if (!audit || audit.scoreDisplayMode === 'error' || audit.scoreDisplayMode === 'notApplicable') continue
    // informative audits carry no score; the rest are shown only when they find something
    if (audit.scoreDisplayMode !== 'informative' && (audit.score ?? 0) >= 0.9) continue
    lines.push(`  ${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}`)
    const details = audit.details as { items?: Record<string, unknown>[] } | undefined
    for (const item of (details?.items ?? []).slice(0, 5)) {
      const figures = ['wastedMs', 'wastedBytes', 'totalBytes', 'total', 'duration'].filter((k) => typeof item[k] === 'number').map((k) => `${k} ${Math.round(item[k] as number)}`)
      const what = path(item.url) || (typeof item.groupLabel === 'string' ? item.groupLabel : '')
      if (what || figures.length) lines.push(`    ${what} ${figures.join(', ')}`.trimEnd())
    }
  }
  const requests = (lhr.audits['network-requests']?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? []
  if (requests.length) lines.push('  requests (start-end ms unthrottled, type, bytes):')
  for (const r of requests) lines.push(`    ${Math.round(Number(r.networkRequestTime))}-${Math.round(Number(r.networkEndTime))} ${String(r.resourceType)} ${String(r.transferSize)} ${path(r.url)}`)
  return lines
}

/** The audits Lighthouse could not run; a newer Chromium's trace can defeat some of them. */
function broken(lhr: Result): string[] {
  return Object.values(lhr.audits).filter((a) => a.scoreDisplayMode === 'error').map((a) => a.id)
}

// lighthouse drives a chrome of its own: the build and the back end are the benches', the browser is not
function main(): Promise<boolean> {
  return withBenchBuild(async ({ url }) => {
    const chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      // the Chinese font a phone has, as in every bench (see cjkFont.ts)
      envVars: { ...process.env, XDG_DATA_HOME: cjkFontHome() },
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const reportDir = process.env.BENCH_REPORT ? resolve(process.env.BENCH_REPORT) : ''
    if (reportDir) await mkdir(reportDir, { recursive: true })
    try {
      let ok = true
      for (let run = 1; run <= RUNS; run++) {
        // the defaults are the mobile audit: simulated slow 4G and a four times slower CPU
        const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: ['html', 'json'], logLevel: 'error' })
        if (!result) throw new Error('Lighthouse returned no report')
        const f = figures(result.lhr)
        const fits = withinBar(f)
        ok = ok && fits
        console.log(
          `run ${run}: performance ${f.score}, LCP ${(f.lcpMs / 1000).toFixed(2)} s (FCP ${(f.fcpMs / 1000).toFixed(2)} s, TBT ${Math.round(f.tbtMs)} ms)${fits ? '' : '  MISSES THE BAR'}`,
        )
        if (result.lhr.runtimeError) console.log(`  Lighthouse: ${result.lhr.runtimeError.message}`)
        if (!fits) for (const line of culprits(result.lhr)) console.log(line)
        const failed = broken(result.lhr)
        if (failed.length) console.log(`  audits Lighthouse could not run in this Chromium (the score does not count them): ${failed.join(', ')}`)
        if (reportDir) {
          const [html, json] = result.report as string[]
          await writeFile(join(reportDir, `sign-in-${run}.html`), html)
          await writeFile(join(reportDir, `sign-in-${run}.json`), json)
        }
      }
      console.log(ok ? `within the bar (performance at least ${BAR_SCORE} and LCP within ${BAR_LCP_MS / 1000} s, ${RUNS} runs)` : 'OVER THE BAR')
      return ok
    } finally {
      chrome.kill()
    }
  })
}

runBench(main)
