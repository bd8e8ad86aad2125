// Benchmarks of pages and components run in Vitest's bench mode (`*.bench.ts`, under the
// unit-test setup, so that .vue files and the happy-dom page load as in the unit tests); a
// script under scripts/bench/ runs one such file with `runVitestBench` and holds each named
// benchmark to its bar: the 99th percentile of its samples, in milliseconds of script time.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROOT } from './preview'

interface BenchResult {
  name: string
  mean: number
  p99: number
  sampleCount: number
}

export interface BenchReport {
  files: { filepath: string; groups: { fullName: string; benchmarks: BenchResult[] }[] }[]
}

/** One line per benchmark, and whether any named in `bars` is over its bar (or gave no figure). */
export function judge(report: BenchReport, bars: Record<string, number>): { lines: string[]; failed: boolean } {
  const lines: string[] = []
  let failed = false
  const seen = new Set<string>()
  for (const file of report.files) {
    for (const group of file.groups) {
      for (const b of group.benchmarks) {
        seen.add(b.name)
        const bar = bars[b.name]
        const over = bar !== undefined && !(b.p99 <= bar)
        failed ||= over
        const verdict = bar === undefined ? 'no bar' : over ? `OVER the bar of ${bar} ms` : `within ${bar} ms`
        lines.push(`${group.fullName} > ${b.name}: mean ${b.mean.toFixed(2)} ms, p99 ${b.p99.toFixed(2)} ms (${b.sampleCount} samples), ${verdict}`)
      }
    }
  }
  // a bar whose benchmark did not run is a miss, not a pass
  for (const name of Object.keys(bars)) {
    if (seen.has(name)) continue
    failed = true
    lines.push(`${name}: did not run`)
  }
  return { lines, failed }
}

/** Runs one bench file and judges it; the exit code for the benchmark script. */
export function runVitestBench(file: string, bars: Record<string, number>): number {
  const dir = mkdtempSync(join(tmpdir(), 'tarvex-bench-'))
  const out = join(dir, 'bench.json')
  try {
    const vitest = join(ROOT, 'node_modules', '.bin', 'vitest')
    const run = spawnSync(vitest, ['bench', '--run', '--outputJson', out, file], { stdio: 'inherit', cwd: ROOT })
    if (run.status !== 0) return run.status ?? 1
    const { lines, failed } = judge(JSON.parse(readFileSync(out, 'utf8')) as BenchReport, bars)
    for (const line of lines) console.log(line)
    return failed ? 1 : 0
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
