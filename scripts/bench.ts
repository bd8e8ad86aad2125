// Runs the benchmarks (`*.bench.ts`, Vitest's bench mode, under the unit-test setup) and holds
// each one named in BARS to its bar: the 99th percentile of its samples, in milliseconds of
// script time. Prints one line per benchmark and exits with 1 when any is over its bar.
//
//   npm run bench                       all benchmarks
//   npm run bench -- src/pages/x        the benchmarks under a path
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Benchmark name to its bar (ms, 99th percentile). One frame is 16 ms. */
export const BARS: Record<string, number> = {
  'one keystroke re-prices a line of 200 and the totals': 16,
}

interface BenchResult {
  name: string
  mean: number
  p99: number
  sampleCount: number
}

interface Report {
  files: { filepath: string; groups: { fullName: string; benchmarks: BenchResult[] }[] }[]
}

export function judge(report: Report, bars: Record<string, number>): { lines: string[]; failed: boolean } {
  const lines: string[] = []
  let failed = false
  for (const file of report.files) {
    for (const group of file.groups) {
      for (const b of group.benchmarks) {
        const bar = bars[b.name]
        const over = bar !== undefined && !(b.p99 <= bar)
        failed ||= over
        const verdict = bar === undefined ? 'no bar' : over ? `OVER the bar of ${bar} ms` : `within ${bar} ms`
        lines.push(`${group.fullName} > ${b.name}: mean ${b.mean.toFixed(2)} ms, p99 ${b.p99.toFixed(2)} ms (${b.sampleCount} samples), ${verdict}`)
      }
    }
  }
  return { lines, failed }
}

function main(): number {
  const dir = mkdtempSync(join(tmpdir(), 'tarvex-bench-'))
  const out = join(dir, 'bench.json')
  try {
    const run = spawnSync('npx', ['vitest', 'bench', '--run', '--outputJson', out, ...process.argv.slice(2)], { stdio: 'inherit' })
    if (run.status !== 0) return run.status ?? 1
    const { lines, failed } = judge(JSON.parse(readFileSync(out, 'utf8')) as Report, BARS)
    for (const line of lines) console.log(line)
    return failed ? 1 : 0
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1]?.endsWith('bench.ts')) process.exit(main())
