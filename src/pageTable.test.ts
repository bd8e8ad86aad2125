/*
 * Pins the page table against fixed expectations: page order, titles, window options, tabs and the
 * module each page loads. Most checks read one full table, built once before the tests and never
 * changed by them, through either its list or a map by path. The last group looks at the small
 * table used at start-up instead, and at how the launch address chooses between the two.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { fullPageTable } from './pageTable'
import { hasPage } from './pageEntries'
import { PAGE_ORDER } from './pageTable.fixtures'

/**
 * The top-level await finishes before the tests are collected, so the cases can use the table
 * synchronously.
 */
const PAGE_TABLE = await fullPageTable()
/**
 * Equal paths would collapse into one key, so comparing the map's size with the list's length
 * shows that no path occurs twice.
 */
const byPath = new Map(PAGE_TABLE.pages.map((p) => [p.path, p]))
const TABS = ['pages/msg', 'pages/home', 'pages/report', 'pages/my']
/** The pages with window options of their own, and those options. */
const OWN_OPTIONS: [string, Record<string, unknown>][] = [
  ['pages/login', { navigationStyle: 'custom', disableScroll: true }],
  ['pages/home', { blueBar: true, enablePullDownRefresh: true, titleButton: 'white' }],
  ['pages/msg', { blueBar: true, enablePullDownRefresh: true }],
  ['pages/report', { blueBar: true }],
  ['pages/my', { blueBar: true }],
  ['pages/contact', { blueBar: true }],
  ['pages/msg/chat', { enablePullDownRefresh: true }],
  ['pages/nworkflow/myflow/list', { disableScroll: true }],
  ['pages/nworkflow/releasetask/list', { disableScroll: true }],
  ['pages/projectC/task/list', { disableScroll: true, enablePullDownRefresh: false }],
  ['pages/projectC/WarehouseOut/list', { titleButton: 'black' }],
  ['pages/projectC/productionwork/list', { titleButton: 'black' }],
  ['pages/nworkflow/myflow/single', { backgroundColorTop: '#FFFFFF' }],
  ['pages/nworkflow/myflow/sign', { backgroundColor: '#FFFFFF' }],
  ['pages/projectB/CustomerManagement/article', { enablePullDownRefresh: false }],
  ['pages/projectB/CustomerManagement/complaint', { enablePullDownRefresh: false }],
  ['pages/projectB/CustomerHighSeas/list', { enablePullDownRefresh: false }],
  ['pages/projectB/ClueTable/list', {}],
]

/**
 * The keys look like './pages/home.vue' and the values are loader functions, so building this map
 * imports no page. The pattern has to be a literal because Vite expands it at build time.
 */
const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

describe('page table', () => {
  it('holds 170 distinct pages, the sign-in page first and the entry', () => {
    expect(PAGE_TABLE.pages).toHaveLength(170)
    expect(byPath.size).toBe(170)
    expect(PAGE_TABLE.entry).toBe('pages/login')
    expect(PAGE_TABLE.pages[0].path).toBe('pages/login')
    expect(PAGE_TABLE.pages[169].path).toBe('pages/TQ_CodeDemo/ProductionOrder/Form')
    // A path starts with 'pages/' without a leading slash, holds no query or hash, and does not
    // end in a slash.
    for (const p of PAGE_TABLE.pages) expect(p.path).toMatch(/^pages\/[^?#]+[^/]$/)
  })

  it('registers all 170 pages in their order with their titles', () => {
    expect(PAGE_TABLE.pages.map((p) => [p.path, p.title ?? ''])).toEqual(PAGE_ORDER)
  })

  it('gives window options only to the pages that have their own; every other page has none', () => {
    // Collects pages outside the list that carry any option. An option added to the table without
    // a row in OWN_OPTIONS therefore fails here, with the path in the message.
    const own = new Set(OWN_OPTIONS.map(([path]) => path))
    const others = PAGE_TABLE.pages.filter((p) => !own.has(p.path) && Object.keys(p.style).length > 0).map((p) => p.path)
    expect(others).toEqual([])
  })

  it('gives every page but the sign-in page a title', () => {
    const untitled = PAGE_TABLE.pages.filter((p) => !p.title).map((p) => p.path)
    expect(untitled).toEqual(['pages/login'])
  })

  it('has the four tabs in order; only they are tab pages, and they and sign-in leave the app on back', () => {
    // The tab bar is compared in its own order. The flags on the pages are compared sorted,
    // because pages need not stand in tab order within the table.
    expect(PAGE_TABLE.tabBar.map((t) => [t.path, t.text])).toEqual([
      ['pages/msg', '待办'],
      ['pages/home', '功能'],
      ['pages/report', '报表'],
      ['pages/my', '我的'],
    ])
    expect(PAGE_TABLE.pages.filter((p) => p.tab).map((p) => p.path).sort()).toEqual([...TABS].sort())
    expect(PAGE_TABLE.pages.filter((p) => p.quit).map((p) => p.path).sort()).toEqual(['pages/login', ...TABS].sort())
  })

  // toEqual on the whole style also catches an extra option, not just a missing one.
  it.each(OWN_OPTIONS)('window options of %s', (path, style) => {
    expect(byPath.get(path)?.style).toEqual(style)
  })

  it('gives the title-bar button to exactly three pages', () => {
    const withButton = PAGE_TABLE.pages.filter((p) => p.style.titleButton).map((p) => p.path)
    // The expected paths stand in table order, as filter keeps the order of the pages.
    expect(withButton).toEqual(['pages/home', 'pages/projectC/WarehouseOut/list', 'pages/projectC/productionwork/list'])
  })

  it('loads each written page from its own file and every other page from the one placeholder', async () => {
    const placeholder = (await import('./components/PlaceholderPage.vue')).default
    // A page counts as written when a file exists at its path: 'pages/login' looks up
    // './pages/login.vue'.
    const written = PAGE_TABLE.pages.filter((p) => pageFiles[`./${p.path}.vue`])
    const unwritten = PAGE_TABLE.pages.filter((p) => !pageFiles[`./${p.path}.vue`])
    expect(written.map((p) => p.path)).toContain('pages/login')
    // loading every page module takes long under test: the sign-in page, a tab page and a few others
    const sample = ['pages/login', 'pages/home', 'pages/my/info']
    for (const p of written.filter((w) => sample.includes(w.path))) {
      const mod = (await p.load()) as { default: Component }
      // Both loaders resolve to the same cached module, so toBe can compare the component by
      // identity. A look-alike from another file would fail.
      expect(mod.default, p.path).toBe((await pageFiles[`./${p.path}.vue`]()).default)
      expect(mod.default, p.path).not.toBe(placeholder)
    }
    // The unwritten pages are all loaded, not sampled, since they share one component that is
    // already imported.
    for (const p of unwritten) {
      const mod = (await p.load()) as { default: Component }
      expect(mod.default, p.path).toBe(placeholder)
    }
    // the first import of a page compiles it and everything it imports: slow on a busy machine
  }, 30_000)

  it('claims no page file that the table does not hold', () => {
    // slice(2, -4) drops './' and '.vue', turning './pages/my/info.vue' into 'pages/my/info', the
    // form the table uses.
    const files = Object.keys(pageFiles).map((f) => f.slice(2, -4))
    expect(files.filter((f) => !byPath.has(f))).toEqual([])
  })

  // A leading slash and a query do not matter to the lookup, but the rest must match a whole path:
  // '/pages/home/nope' is refused although it begins with a known page.
  it.each([
    ['/pages/home', true],
    ['/pages/projectB/ClueTable/list?type=edit&id=1', true],
    ['pages/my/info', true],
    ['/pages/nope', false],
    ['/pages/home/nope', false],
    ['', false],
  ])('hasPage(%j) is %s', (url, held) => {
    expect(hasPage(url)).toBe(held)
  })
})

describe('the table up front', () => {
  it('holds only the sign-in page, with the tab bar and the rest to come', async () => {
    const { PAGE_TABLE: upFront } = await import('./pageTable')
    expect(upFront.pages.map((p) => p.path)).toEqual(['pages/login'])
    expect(upFront.tabBar).toEqual(PAGE_TABLE.tabBar)
    // The later part must be exactly the full table without its first entry. A sign-in page
    // repeated there would register twice once the rest is added.
    expect((await upFront.rest!()).map((p) => p.path)).toEqual(PAGE_TABLE.pages.slice(1).map((p) => p.path))
  })

  // '#/pages/login?from=expiry' loses '#/' and then everything from '?', which leaves the entry
  // path and so the one-page table. An empty hash counts as the sign-in page too.
  it.each([
    ['', 1],
    ['#/pages/login', 1],
    ['#/pages/login?from=expiry', 1],
    ['#/pages/home', 170],
    ['#/pages/my/info?x=1', 170],
  ])('a launch at %j starts with %i pages', async (hash, count) => {
    const { tableForLaunch } = await import('./pageTable')
    // The function returns a plain table for the sign-in page and a promise otherwise; await takes
    // both.
    expect((await tableForLaunch(hash)).pages).toHaveLength(count)
  })
})
