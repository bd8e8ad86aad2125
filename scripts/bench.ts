// Benchmarks: every scripts/bench-*.ts exports `run(): Promise<BenchResult>`; this runs them in
// turn (or those named on the command line: `npm run bench -- charts`), prints their lines and
// fails when a bar is missed.
import { readdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export interface BenchResult {
  ok: boolean
  lines: string[]
}

const HERE = dirname(fileURLToPath(import.meta.url))

async function main(): Promise<number> {
  const wanted = process.argv.slice(2)
  const files = (await readdir(HERE)).filter((f) => /^bench-[\w-]+\.ts$/.test(f)).sort()
  const chosen = wanted.length ? files.filter((f) => wanted.includes(f.slice(6, -3))) : files
  if (!chosen.length) {
    console.error(`no benchmark named ${wanted.join(', ')}; there are: ${files.map((f) => f.slice(6, -3)).join(', ')}`)
    return 1
  }
  let failed = 0
  for (const file of chosen) {
    const mod = (await import(pathToFileURL(join(HERE, file)).href)) as { run: () => Promise<BenchResult> }
    try {
      const r = await mod.run()
      for (const line of r.lines) console.log(`${file.slice(6, -3)}: ${line}`)
      if (!r.ok) failed++
    } catch (err) {
      console.error(`${file}: could not be measured:`, err instanceof Error ? err.message : err)
      failed++
    }
  }
  console.log(failed ? `bench FAILED: ${failed} of ${chosen.length}` : `bench ok: ${chosen.length} of ${chosen.length}`)
  return failed ? 1 : 0
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().then((code) => {
    process.exitCode = code
  })
}
