// Production build into a fresh temporary folder, served by `vite preview` on a free port,
// and Debian's Chromium: shared by the browser tests and the bundle budget.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtemp } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview, type PreviewServer } from 'vite'
import { chromium, type Browser } from 'playwright-core'

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const API_PATH = '/taquen/vorn'

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      srv.close(() => ok(port))
    })
  })
}

/**
 * Builds the app into a new temporary folder and returns it; the caller removes it. Given
 * `root`, builds the entry page there instead (a browser-test fixture) with the app's plugins,
 * its `@` alias and its rpx conversion. `testHooks` makes the browser tests' build, with the
 * test hooks of the app (`__TEST_HOOKS__`); any other build is the production one. `minify: false`
 * keeps the functions' names (for a profile that looks for them).
 */
export async function buildApp(backendUrl: string, root: string = ROOT, options: { testHooks?: boolean; minify?: boolean } = {}): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'tarvex-build-'))
  process.env.TARVEX_BACKEND = backendUrl
  process.env.TARVEX_TEST_HOOKS = options.testHooks ? '1' : ''
  await build({
    root,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    // The app config's alias is relative to its own root.
    ...(root === ROOT ? {} : { resolve: { alias: { '@': join(ROOT, 'src') } } }),
    // The manifest lets the bundle budget see which source went into which chunk.
    build: { outDir, emptyOutDir: true, manifest: true, ...(options.minify === false ? { minify: false } : {}) },
  })
  return outDir
}

/** Serves a build with the API path proxied to `backendUrl`. */
export async function serveBuild(outDir: string, backendUrl: string): Promise<{ url: string; server: PreviewServer }> {
  const port = await freePort()
  const server = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      open: false,
      proxy: { [API_PATH]: { target: backendUrl, changeOrigin: false } },
    },
  })
  return { url: `http://127.0.0.1:${port}/`, server }
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
}

export function launchBrowser(env?: NodeJS.ProcessEnv): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    ...(env ? { env } : {}),
  })
}
