// Bundle budget: what the sign-in page loads before it is usable, measured on a production
// build in Chromium at a phone viewport, whether index.html names all of it and its JavaScript is
// one script (so that it comes in one round after the HTML), the size of the biggest chunk, and no icon font in any style sheet.
import { readFile, readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { buildApp, launchBrowser, serveBuild } from './preview'

export const LIMITS = { jsGzip: 55 * 1024, cssGzip: 30 * 1024, chunkRaw: 500 * 1024 }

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
  css?: string[]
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

/** The bundler's chunk of module helpers (a few hundred bytes), shared by whatever needs it. */
const BUNDLER_RUNTIME = /^_rolldown-runtime-[\w-]+\.js$/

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
  const signInOwn = new Set<string>()
  for (const [src, chunk] of Object.entries(manifest)) if (chunk.isEntry || src === SIGN_IN_PAGE) staticImports(manifest, src, signInOwn)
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
    // What the part's chunks share among themselves is as heavy as they are, but for the
    // bundler's own module helpers, which every chunk may share, and what the entry or the
    // sign-in page imports themselves (Vue, say).
    for (const dep of shared) {
      if (BUNDLER_RUNTIME.test(dep) || signInOwn.has(dep)) continue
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

/** Source of the page the app shows first; the entry's chunk holds it. */
export const SIGN_IN_PAGE = 'src/pages/login.vue'

/** The addresses (`src` and `href`) that index.html names, as written there. */
export function htmlNames(html: string): string[] {
  return [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map((m) => m[1])
}

/**
 * Faults in what the sign-in page fetched before it was usable (`loaded`: the files' URL paths):
 * every script and style sheet must be named in index.html, and its JavaScript must be one
 * script, the entry with the sign-in page in it, so that it comes in one request after the HTML.
 */
export function startFaults(html: string, loaded: string[]): string[] {
  const named = htmlNames(html).map((n) => n.replace(/^\.?\//, ''))
  const isNamed = (path: string) => named.some((n) => path.endsWith('/' + n))
  const faults = loaded.filter((path) => /\.(js|css)$/.test(path) && !isNamed(path)).map((path) => `index.html does not name ${path}, which the sign-in page fetched`)
  const scripts = loaded.filter((path) => path.endsWith('.js'))
  if (scripts.length > 1) faults.push(`the sign-in page fetched ${scripts.length} scripts after the HTML, not one: ${scripts.join(', ')}`)
  return faults
}

/** Faults for every built style sheet that holds Vant's icon font: the app draws no glyph of it. */
export async function iconFontFaults(outDir: string): Promise<string[]> {
  const faults: string[] = []
  for (const file of await listFiles(outDir)) {
    if (!file.endsWith('.css')) continue
    if (/@font-face\s*\{[^}]*font-family:\s*["']?vant-icon/.test(await readFile(file, 'utf8'))) faults.push(`${file.slice(outDir.length + 1)} holds Vant's icon font`)
  }
  return faults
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

/**
 * Loads the sign-in page and sums the gzip size of every script and style sheet it asked for
 * before it was usable (its sign-in button drawn): what comes later, such as the rest of the
 * page table, is not the sign-in page's.
 */
async function measureSignIn(url: string): Promise<{ js: number; css: number; loaded: BudgetResult['loaded'] }> {
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
    const page = await context.newPage()
    // the moment the sign-in button is first on screen, taken in the page's own clock
    // (as text: a compiled function may call helpers of the build tool that the page lacks)
    await page.addInitScript(`(() => {
      const look = () => {
        const button = [...document.querySelectorAll('body *')].find((el) => el.childElementCount === 0 && el.textContent.trim() === '立即登录')
        if (button && button.offsetParent !== null) window.__signInDrawn = performance.now()
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })()`)
    const pending: Promise<void>[] = []
    const loaded: BudgetResult['loaded'] = []
    page.on('response', (res) => {
      const kind = /\.js(\?|$)/.test(res.url()) ? 'js' : /\.css(\?|$)/.test(res.url()) ? 'css' : null
      if (!kind) return
      pending.push(
        res.body().then(
          (body) => {
            const gzip = gzipSync(body).length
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
    // what was asked before that moment may still be arriving
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined)
    await Promise.all(pending)
    await page.waitForFunction(() => (window as unknown as { __signInDrawn?: number }).__signInDrawn !== undefined, undefined, { timeout: 5_000 }).catch(() => undefined)
    const asked = await page.evaluate(() => {
      const drawn = (window as unknown as { __signInDrawn?: number }).__signInDrawn ?? Infinity
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= drawn)
        .map((e) => new URL(e.name).pathname)
    })
    const before = loaded.filter((f) => asked.includes(f.file))
    const total = (kind: string) => before.filter((f) => f.file.endsWith('.' + kind)).reduce((n, f) => n + f.gzip, 0)
    before.sort((a, b) => b.gzip - a.gzip)
    return { js: total('js'), css: total('css'), loaded: before }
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
    const html = await readFile(join(outDir, 'index.html'), 'utf8')
    const fetched = loaded.map((f) => f.file)
    const faults = [
      ...chunkFaults(manifest, fetched),
      ...startFaults(html, fetched),
      ...(await iconFontFaults(outDir)),
      ...(await testHookFaults(outDir)),
    ]
    const ok = js <= LIMITS.jsGzip && css <= LIMITS.cssGzip && biggest.size <= LIMITS.chunkRaw && !faults.length
    const line =
      `budget ${ok ? 'ok' : 'FAILED'}: sign-in page loads JS ${kb(js)} / ${kb(LIMITS.jsGzip)}, ` +
      `CSS ${kb(css)} / ${kb(LIMITS.cssGzip)} gzip; biggest chunk ${biggest.file} ${kb(biggest.size)} / ${kb(LIMITS.chunkRaw)}; ` +
      (faults.length ? `build faults: ${faults.join('; ')}` : 'pages and heavy parts load lazily, index.html names all the sign-in page loads, one script, no icon font, no test hooks')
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
