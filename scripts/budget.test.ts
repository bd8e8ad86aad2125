// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chunkFaults, iconFontFaults, startFaults, testHookFaults, type Manifest } from './budget'

/**
 * Has no imports, so the walk over static imports adds nothing for such a chunk unless a case
 * spreads it and adds some.
 */
const lazy = (file: string) => ({ file, isDynamicEntry: true })

/**
 * The sound layout that the cases below alter. Both chart chunks import _engine.js, which matches
 * no heavy part by its own key and is reached only through their imports; index.html, as the
 * entry, is skipped on that walk.
 */
const GOOD: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/pages/login.vue', 'src/pages/home.vue'] },
  'src/pages/login.vue': lazy('assets/login.js'),
  'src/pages/home.vue': lazy('assets/home.js'),
  'node_modules/qr-scanner/qr-scanner.min.js': lazy('assets/qr-scanner.js'),
  'src/common/editor.ts': lazy('assets/editor.js'),
  'src/components/taquen-mpui/taquen-ui-mp/region/data/regions.json': lazy('assets/regions.js'),
  'src/common/charts/echartsCore.ts': { ...lazy('assets/echartsCore.js'), imports: ['index.html', '_engine.js'] },
  'src/common/charts/echartsParts.ts': { ...lazy('assets/echartsParts.js'), imports: ['index.html', '_engine.js'] },
  '_engine.js': { file: 'assets/engine.js', imports: ['index.html'] },
}
/**
 * URL paths with a leading slash, while the manifest's files have none: chunkFaults looks for a
 * path ending in '/' plus the file.
 */
const SIGN_IN = ['/assets/index.js', '/assets/login.js']

describe('chunk layout of the build', () => {
  it('finds nothing wrong when every page and heavy part is a lazy chunk the sign-in page leaves alone', () => {
    expect(chunkFaults(GOOD, SIGN_IN)).toEqual([])
  })

  // Each row gives manifest changes (undefined removes a key), the fetched paths and the exact
  // faults. A page moved into assets/index.js yields two: it is no dynamic entry, and its file was
  // fetched. The added echarts/core.js makes three chart chunks, so the minimum of 2 holds and
  // only the lazy-loading fault is left. _engine.js is reported once though two chunks import it,
  // as shared imports are gathered in a set. The fetched Vue chunk is excused because the entry
  // imports it too.
  it.each([
    ['a page bundled into the start', { 'src/pages/home.vue': { file: 'assets/index.js' } }, SIGN_IN, ['src/pages/home.vue is not loaded lazily', 'the sign-in page fetched src/pages/home.vue']],
    ['two pages in one chunk', { 'src/pages/home.vue': lazy('assets/login.js') }, SIGN_IN, ['src/pages/home.vue shares its chunk with src/pages/login.vue', 'the sign-in page fetched src/pages/home.vue']],
    ['another page fetched by sign-in', {}, [...SIGN_IN, '/assets/home.js'], ['the sign-in page fetched src/pages/home.vue']],
    ['the scanner fetched by sign-in', {}, [...SIGN_IN, '/assets/qr-scanner.js'], ['the sign-in page fetched the scanner']],
    ['the editor bundled statically', { 'src/common/editor.ts': undefined }, SIGN_IN, ['the editor is not a chunk of its own']],
    ['charts loaded statically', { 'node_modules/echarts/core.js': { file: 'assets/echarts.js' } }, SIGN_IN, ['the charts (node_modules/echarts/core.js) is not loaded lazily']],
    ['charts missing', { 'src/common/charts/echartsCore.ts': undefined, 'src/common/charts/echartsParts.ts': undefined }, SIGN_IN, ['the charts is not a chunk of its own']],
    ['charts in one chunk', { 'src/common/charts/echartsParts.ts': undefined }, SIGN_IN, ['the charts is not split into 2 chunks']],
    ['the charts\' shared chunk fetched by sign-in', {}, [...SIGN_IN, '/assets/engine.js'], ['the sign-in page fetched the charts (_engine.js)']],
    ['a chart chunk fetched by sign-in', {}, [...SIGN_IN, '/assets/echartsParts.js'], ['the sign-in page fetched the charts']],
    [
      'Vue in a chunk of its own that the start and the editor share',
      { 'index.html': { ...GOOD['index.html'], imports: ['_vue.js'] }, '_vue.js': { file: 'assets/vue.js' }, 'src/common/editor.ts': { ...lazy('assets/editor.js'), imports: ['index.html', '_vue.js'] } },
      [...SIGN_IN, '/assets/vue.js'],
      [],
    ],
    [
      "the bundler's module helpers shared with the charts",
      { '_rolldown-runtime-x1.js': { file: 'assets/rolldown-runtime-x1.js' }, '_engine.js': { file: 'assets/engine.js', imports: ['index.html', '_rolldown-runtime-x1.js'] } },
      [...SIGN_IN, '/assets/rolldown-runtime-x1.js'],
      [],
    ],
  ])('%s', (_name, change: Record<string, Manifest[string] | undefined>, loaded: string[], faults: string[]) => {
    // A copy one level deep is enough: the loop only sets or deletes whole keys, so GOOD stays
    // intact for the next row.
    const manifest: Manifest = { ...GOOD }
    for (const [src, chunk] of Object.entries(change)) {
      // The key has to go, not just its value: chunkFaults reads fields of every matching entry
      // and would throw on undefined.
      if (chunk) manifest[src] = chunk
      else delete manifest[src]
    }
    // Order counts here: page faults come before those of the heavy parts.
    expect(chunkFaults(manifest, loaded)).toEqual(faults)
  })

  it('leaves parts out that the build does not hold yet, but not the pages', () => {
    const { ['src/components/taquen-mpui/taquen-ui-mp/region/data/regions.json']: _region, ...rest } = GOOD
    expect(chunkFaults(rest, SIGN_IN)).toEqual([])
    // toContain, because the required scanner, editor and charts are missing as well and add three
    // faults of their own.
    expect(chunkFaults({ 'index.html': GOOD['index.html'] }, [])).toContain('no page chunks in the build')
  })
})

describe('test hooks in the build', () => {
  it('names every script that holds one and passes a build without', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tarvex-hooks-'))
    try {
      await mkdir(join(dir, 'assets'))
      await writeFile(join(dir, 'assets', 'index.js'), 'export const a = 1')
      // A style sheet with the hook's name must not count, as only .js files are searched.
      await writeFile(join(dir, 'assets', 'style.css'), '.__tarvexScan{}')
      expect(await testHookFaults(dir)).toEqual([])
      await writeFile(join(dir, 'assets', 'scanner.js'), 'window.__tarvexScan = (t) => t')
      // The path is reported relative to the build folder, so the temporary folder's random name
      // does not matter.
      expect(await testHookFaults(dir)).toEqual(['assets/scanner.js holds the test hook __tarvexScan'])
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  })
})

describe('what the sign-in page fetched', () => {
  const html = (links: string) =>
    `<html><head><script type="module" crossorigin src="./assets/index.js"></script><link rel="stylesheet" crossorigin href="./assets/index.css">${links}</head></html>`
  const FETCHED = ['/assets/index.js', '/assets/index.css']
  const PRELOADS = '<link rel="modulepreload" crossorigin href="./assets/login.js"><link rel="stylesheet" crossorigin href="./assets/login.css">'

  // The page names ./assets/index.js while the fetched path is /assets/index.js; startFaults
  // strips the leading ./ before matching the ends. Naming more than was fetched is no fault, as
  // with login.js in the second row. Being named does not excuse a second script, not even the
  // module helpers that chunkFaults lets through. An unnamed script gives two faults, the missing
  // name first.
  it.each([
    ['the entry with the sign-in page in it', '', FETCHED, []],
    ['a second style sheet that index.html names', PRELOADS, [...FETCHED, '/assets/login.css'], []],
    ['a style sheet that index.html does not name', '', [...FETCHED, '/assets/login.css'], ['index.html does not name /assets/login.css, which the sign-in page fetched']],
    [
      'the sign-in chunk preloaded beside the entry',
      PRELOADS,
      [...FETCHED, '/assets/login.js', '/assets/login.css'],
      ['the sign-in page fetched 2 scripts after the HTML, not one: /assets/index.js, /assets/login.js'],
    ],
    [
      'a script that index.html does not name',
      '',
      [...FETCHED, '/assets/images.js'],
      ['index.html does not name /assets/images.js, which the sign-in page fetched', 'the sign-in page fetched 2 scripts after the HTML, not one: /assets/index.js, /assets/images.js'],
    ],
    [
      "the bundler's module helpers in a chunk of their own",
      '<link rel="modulepreload" crossorigin href="./assets/rolldown-runtime-x1.js">',
      ['/assets/index.js', '/assets/rolldown-runtime-x1.js', '/assets/index.css'],
      ['the sign-in page fetched 2 scripts after the HTML, not one: /assets/index.js, /assets/rolldown-runtime-x1.js'],
    ],
  ])('%s', (_name, links, fetched, faults) => {
    expect(startFaults(html(links), fetched)).toEqual(faults)
  })
})

describe('icon font in the build', () => {
  it("names every style sheet that holds Vant's icon font and passes other fonts", async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tarvex-fonts-'))
    try {
      await mkdir(join(dir, 'assets'))
      await writeFile(join(dir, 'assets', 'editor.css'), '@font-face{font-family:Pacifico;src:url(./pacifico.woff2)}')
      await writeFile(join(dir, 'assets', 'index.css'), '.van-icon{font:14px/1 vant-icon}')
      expect(await iconFontFaults(dir)).toEqual([])
      // font-weight stands before font-family to show that the search covers the whole block up to
      // its closing brace, wherever the name comes.
      await writeFile(join(dir, 'assets', 'select.css'), '@font-face{font-weight:400;font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2")}')
      expect(await iconFontFaults(dir)).toEqual(["assets/select.css holds Vant's icon font"])
    } finally {
      // Runs when an assertion throws too, so a failed test leaves no folder behind.
      await rm(dir, { recursive: true, force: true })
    }
  })
})
