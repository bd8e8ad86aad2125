// Runs the benchmarks: every scripts/bench-*.ts, or those named on the command line
// (`npm run bench -- note-keystroke`), one after the other, each in its own process. Exits
// non-zero when any benchmark missed its bar.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const HERE = dirname(fileURLToPath(import.meta.url))
const all = readdirSync(HERE).filter((f) => /^bench-[\w-]+\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()
const wanted = process.argv.slice(2)
const chosen = wanted.length ? all.filter((f) => wanted.some((w) => f === `bench-${w}.ts` || f === w)) : all

let failed = 0
for (const file of chosen) {
  console.log(`\n== ${file}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(HERE, file)], { stdio: 'inherit' })
  if (run.status !== 0) failed++
}
console.log(`\n${chosen.length - failed} within their bars, ${failed} not`)
process.exitCode = failed || !chosen.length ? 1 : 0
