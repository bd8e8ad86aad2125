// Runs every benchmark under scripts/bench/ one after the other, each in its own process (or
// those whose file name holds an argument: `npm run bench -- receipt`). A benchmark is a plain
// script that prints its figures and its bar and exits non-zero when the bar is missed.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './preview'

const dir = join(ROOT, 'scripts', 'bench')
const only = process.argv.slice(2)
let failed = 0
const files = existsSync(dir) ? readdirSync(dir) : []
for (const file of files.filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue
  console.log(`\n== ${file}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file)], { stdio: 'inherit', cwd: ROOT })
  if (run.status !== 0) failed++
}
console.log(failed ? `\n${failed} benchmark(s) missed their bar` : '\nall benchmarks within their bars')
process.exit(failed ? 1 : 0)
