// Bundle budget: what the sign-in page loads before it is usable, measured on a production
// build in Chromium at a phone viewport, plus the size of the biggest chunk.
import { readFile, readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { buildApp, launchBrowser, serveBuild } from './preview'

export const LIMITS = { jsGzip: 80 * 1024, cssGzip: 30 * 1024, chunkRaw: 500 * 1024 }

export interface BudgetResult {
  ok: boolean
  /** Gzip bytes of JavaScript and CSS loaded until the sign-in page is usable. */
  js: number
  css: number
  /** The biggest chunk of the build, raw bytes. */
  biggest: { file: string; size: number }
  /** What is wrong with the chunk layout; empty when every lazy part stays lazy. */
  faults: string[]
  /** What the sign-in page fetched, biggest first (gzip bytes). */
  loaded: { file: string; gzip: number }[]
  line: string
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** One entry of Vite's build manifest (`.vite/manifest.json`), keyed there by source path. */
export interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** Heavy parts that must stay out of the start: each its own chunk, fetched when first needed. */
export const LAZY_PARTS: { name: string; required: boolean; minChunks?: number; match: (src: string) => boolean }[] = [
  { name: 'scanner', required: true, match: (src) => src.includes('node_modules/qr-scanner/') },
  { name: 'editor', required: true, match: (src) => src === 'src/common/editor.ts' },
  // The pages with region pickers pull this in once they exist.
  { name: 'region table', required: false, match: (src) => src.endsWith('/region/data/regions.json') },
  // The chart engine is too big for one chunk: its core with the renderer, and the chart modules.
  {
    name: 'charts',
    required: true,
    minChunks: 2,
    match: (src) => src.includes('node_modules/echarts/') || /^src\/common\/charts\/echarts\w*\.ts$/.test(src),
  },
]

/** The chunks a chunk imports statically, all the way down, without the app's entry. */
function staticImports(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  for (const dep of manifest[key]?.imports ?? []) {
    if (seen.has(dep) || manifest[dep]?.isEntry) continue
    seen.add(dep)
    staticImports(manifest, dep, seen)
  }
  return seen
}

/**
 * Faults in the chunk layout: a page file, or one of the heavy parts, that is not a lazily
 * loaded chunk of its own, or that the sign-in page fetched (`loaded`: the files' URL paths).
 */
export function chunkFaults(manifest: Manifest, loaded: string[]): string[] {
  const faults: string[] = []
  const fetched = (file: string) => loaded.some((path) => path.endsWith('/' + file))
  const pages = Object.entries(manifest).filter(([src]) => /^src\/pages\/.+\.vue$/.test(src))
  if (!pages.length) faults.push('no page chunks in the build')
  const owners = new Map<string, string>()
  for (const [src, chunk] of pages) {
    if (!chunk.isDynamicEntry) faults.push(`${src} is not loaded lazily`)
    const other = owners.get(chunk.file)
    if (other) faults.push(`${src} shares its chunk with ${other}`)
    owners.set(chunk.file, src)
    if (src !== 'src/pages/login.vue' && fetched(chunk.file)) faults.push(`the sign-in page fetched ${src}`)
  }
  for (const part of LAZY_PARTS) {
    const chunks = Object.entries(manifest).filter(([src]) => part.match(src))
    if (!chunks.length) {
      if (part.required) faults.push(`the ${part.name} is not a chunk of its own`)
      continue
    }
    if (part.minChunks && chunks.length < part.minChunks) faults.push(`the ${part.name} is not split into ${part.minChunks} chunks`)
    const shared = new Set<string>()
    for (const [src, chunk] of chunks) {
      if (!chunk.isDynamicEntry) faults.push(`the ${part.name} (${src}) is not loaded lazily`)
      if (fetched(chunk.file)) faults.push(`the sign-in page fetched the ${part.name}`)
      staticImports(manifest, src, shared)
    }
    // What the part's chunks share among themselves is as heavy as they are.
    for (const dep of shared) {
      const file = manifest[dep]?.file
      if (file && fetched(file)) faults.push(`the sign-in page fetched the ${part.name} (${dep})`)
    }
  }
  return faults
}

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const ent of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, ent.name)
    if (ent.isDirectory()) out.push(...(await listFiles(full)))
    else out.push(full)
  }
  return out
}

async function biggestChunk(outDir: string): Promise<{ file: string; size: number }> {
  let best = { file: '', size: 0 }
  for (const file of await listFiles(outDir)) {
    if (!/\.(js|css)$/.test(file)) continue
    const { size } = await stat(file)
    if (size > best.size) best = { file: file.slice(outDir.length + 1), size }
  }
  return best
}

/** Names that only the browser tests' build may hold (see `__TEST_HOOKS__`). */
export const TEST_HOOKS = ['__tarvexScan', '__tarvexTimeoutMs']

/** Faults for every built script that holds a test hook: a production build ships none. */
export async function testHookFaults(outDir: string): Promise<string[]> {
  const faults: string[] = []
  for (const file of await listFiles(outDir)) {
    if (!file.endsWith('.js')) continue
    const code = await readFile(file, 'utf8')
    for (const hook of TEST_HOOKS) if (code.includes(hook)) faults.push(`${file.slice(outDir.length + 1)} holds the test hook ${hook}`)
  }
  return faults
}

/** Loads the sign-in page and sums the gzip size of every script and style sheet it fetched. */
async function measureSignIn(url: string): Promise<{ js: number; css: number; loaded: BudgetResult['loaded'] }> {
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
    const page = await context.newPage()
    const pending: Promise<void>[] = []
    const sizes = { js: 0, css: 0 }
    const loaded: BudgetResult['loaded'] = []
    let counting = true
    page.on('response', (res) => {
      if (!counting) return
      const kind = /\.js(\?|$)/.test(res.url()) ? 'js' : /\.css(\?|$)/.test(res.url()) ? 'css' : null
      if (!kind) return
      pending.push(
        res.body().then(
          (body) => {
            const gzip = gzipSync(body).length
            sizes[kind] += gzip
            loaded.push({ file: new URL(res.url()).pathname, gzip })
          },
          () => undefined,
        ),
      )
    })
    await page.goto(`${url}#/pages/login`, { waitUntil: 'load' })
    const button = page.getByText('立即登录', { exact: true })
    try {
      // Usable: the sign-in button is on screen (a placeholder sign-in page has none).
      await button.first().waitFor({ state: 'visible', timeout: 10_000 })
    } catch {
      await page.waitForLoadState('networkidle')
    }
    counting = false
    await Promise.all(pending)
    loaded.sort((a, b) => b.gzip - a.gzip)
    return { ...sizes, loaded }
  } finally {
    await browser.close()
  }
}

export async function runBudget(): Promise<BudgetResult> {
  const outDir = await buildApp(process.env.TARVEX_BACKEND ?? 'http://127.0.0.1:9')
  const { url, server } = await serveBuild(outDir, 'http://127.0.0.1:9')
  try {
    const { js, css, loaded } = await measureSignIn(url)
    const biggest = await biggestChunk(outDir)
    const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
    const faults = [...chunkFaults(manifest, loaded.map((f) => f.file)), ...(await testHookFaults(outDir))]
    const ok = js <= LIMITS.jsGzip && css <= LIMITS.cssGzip && biggest.size <= LIMITS.chunkRaw && !faults.length
    const line =
      `budget ${ok ? 'ok' : 'FAILED'}: sign-in page loads JS ${kb(js)} / ${kb(LIMITS.jsGzip)}, ` +
      `CSS ${kb(css)} / ${kb(LIMITS.cssGzip)} gzip; biggest chunk ${biggest.file} ${kb(biggest.size)} / ${kb(LIMITS.chunkRaw)}; ` +
      (faults.length ? `build faults: ${faults.join('; ')}` : 'pages and heavy parts load lazily, no test hooks')
    return { ok, js, css, biggest, faults, loaded, line }
  } finally {
    await server.close()
    await rm(outDir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runBudget().then(
    (r) => {
      if (!r.ok) for (const f of r.loaded) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.file}`)
      console.log(r.line)
      process.exitCode = r.ok ? 0 : 1
    },
    (err) => {
      console.error('budget could not be measured:', err instanceof Error ? err.message : err)
      process.exitCode = 1
    },
  )
}
