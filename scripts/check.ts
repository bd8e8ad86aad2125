// The one command that runs every check: type check, lint, unit tests, browser tests and the
// bundle budget. It ends with a single plain line "N passed, N failed" (tests of both runs;
// a failed type check, lint or budget counts as one failure each) and a non-zero exit code
// when anything failed.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const BIN = join(ROOT, 'node_modules', '.bin')

export interface StepResult {
  name: string
  /** Tests that passed (0 for steps that are not test runs). */
  passed: number
  failed: number
  note?: string
}

interface VitestJson {
  numPassedTests?: number
  numFailedTests?: number
  numFailedTestSuites?: number
  success?: boolean
  testResults?: { status?: string; assertionResults?: { status?: string }[] }[]
}

/** Counts of one vitest run from its JSON report and exit code. */
export function countVitest(name: string, report: VitestJson | null, exitCode: number): StepResult {
  if (!report) return { name, passed: 0, failed: 1, note: 'no report (the run did not finish)' }
  const passed = report.numPassedTests ?? 0
  let failed = report.numFailedTests ?? 0
  // A file that fails to load has no failed test of its own but must not pass unseen.
  for (const file of report.testResults ?? []) {
    const failedInFile = (file.assertionResults ?? []).filter((a) => a.status === 'failed').length
    if (file.status === 'failed' && failedInFile === 0) failed++
  }
  // Errors outside any test (unhandled rejections and the like) still fail the run.
  if (failed === 0 && (exitCode !== 0 || report.success === false)) failed = 1
  return { name, passed, failed }
}

/** A step that either passes or counts as one failure. */
export function countStep(name: string, ok: boolean, note?: string): StepResult {
  return { name, passed: 0, failed: ok ? 0 : 1, note }
}

export function summaryLines(steps: StepResult[]): string[] {
  const lines = steps.map((s) => {
    const what = s.passed || s.name.includes('tests') ? `${s.passed} passed, ${s.failed} failed` : s.failed ? 'FAILED' : 'ok'
    return `  ${s.name.padEnd(14)} ${what}${s.note ? ` (${s.note})` : ''}`
  })
  const passed = steps.reduce((n, s) => n + s.passed, 0)
  const failed = steps.reduce((n, s) => n + s.failed, 0)
  return ['', 'Summary', ...lines, `${passed} passed, ${failed} failed`]
}

function run(cmd: string, args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env: process.env })
    child.on('error', () => resolve(127))
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)))
  })
}

async function vitestStep(name: string, extra: string[]): Promise<StepResult> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvex-check-'))
  const out = join(dir, 'report.json')
  try {
    const code = await run(join(BIN, 'vitest'), ['run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`])
    let report: VitestJson | null = null
    try {
      report = JSON.parse(readFileSync(out, 'utf8')) as VitestJson
    } catch {
      report = null
    }
    return countVitest(name, report, code)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function budgetStep(): Promise<StepResult> {
  const file = join(ROOT, 'scripts', 'budget.ts')
  if (!existsSync(file)) return { name: 'budget', passed: 0, failed: 0, note: 'skipped: scripts/budget.ts is missing' }
  try {
    const mod = (await import(pathToFileURL(file).href)) as { runBudget?: () => unknown }
    if (typeof mod.runBudget !== 'function') return countStep('budget', false, 'scripts/budget.ts exports no runBudget')
    const before = process.exitCode
    const result = await mod.runBudget()
    // The budget may answer false, { ok: false }, or set the exit code.
    const setCode = process.exitCode !== before && !!process.exitCode
    process.exitCode = before
    const ok = !setCode && !(result === false || (typeof result === 'object' && result !== null && (result as { ok?: unknown }).ok === false))
    const line = typeof result === 'object' && result !== null ? (result as { line?: unknown }).line : undefined
    return countStep('budget', ok, typeof line === 'string' ? line : undefined)
  } catch (err) {
    const text = err instanceof Error ? err.message : String(err)
    return countStep('budget', false, text.split('\n')[0].slice(0, 200))
  }
}

async function main(): Promise<void> {
  const steps: StepResult[] = []
  const banner = (t: string) => console.log(`\n=== ${t}`)

  banner('type check')
  steps.push(countStep('type check', (await run(join(BIN, 'vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])) === 0))

  banner('lint')
  steps.push(countStep('lint', (await run(join(BIN, 'eslint'), ['.'])) === 0))

  banner('unit tests')
  steps.push(await vitestStep('unit tests', []))

  banner('browser tests')
  steps.push(await vitestStep('browser tests', ['-c', 'vitest.e2e.config.ts']))

  banner('bundle budget')
  steps.push(await budgetStep())

  const lines = summaryLines(steps)
  for (const line of lines) console.log(line)
  process.exit(steps.some((s) => s.failed > 0) ? 1 : 0)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error('check failed to run:', err instanceof Error ? err.message : err)
    console.log('0 passed, 1 failed')
    process.exit(1)
  })
}
