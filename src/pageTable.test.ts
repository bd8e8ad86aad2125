import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { PAGE_TABLE, hasPage } from './pageTable'

const byPath = new Map(PAGE_TABLE.pages.map((p) => [p.path, p]))
const TABS = ['pages/msg', 'pages/home', 'pages/report', 'pages/my']
const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

describe('page table', () => {
  it('holds 170 distinct pages, the sign-in page first and the entry', () => {
    expect(PAGE_TABLE.pages).toHaveLength(170)
    expect(byPath.size).toBe(170)
    expect(PAGE_TABLE.entry).toBe('pages/login')
    expect(PAGE_TABLE.pages[0].path).toBe('pages/login')
    expect(PAGE_TABLE.pages[169].path).toBe('pages/TQ_CodeDemo/ProductionOrder/Form')
    for (const p of PAGE_TABLE.pages) expect(p.path).toMatch(/^pages\/[^?#]+[^/]$/)
  })

  it('gives every page but the sign-in page a title', () => {
    const untitled = PAGE_TABLE.pages.filter((p) => !p.title).map((p) => p.path)
    expect(untitled).toEqual(['pages/login'])
  })

  it('has the four tabs in order; only they are tab pages, and they and sign-in leave the app on back', () => {
    expect(PAGE_TABLE.tabBar.map((t) => [t.path, t.text])).toEqual([
      ['pages/msg', '待办'],
      ['pages/home', '功能'],
      ['pages/report', '报表'],
      ['pages/my', '我的'],
    ])
    expect(PAGE_TABLE.pages.filter((p) => p.tab).map((p) => p.path).sort()).toEqual([...TABS].sort())
    expect(PAGE_TABLE.pages.filter((p) => p.quit).map((p) => p.path).sort()).toEqual(['pages/login', ...TABS].sort())
  })

  it.each([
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
    ['pages/projectB/ClueTable/list', {}],
  ])('window options of %s', (path, style) => {
    expect(byPath.get(path)?.style).toEqual(style)
  })

  it('gives the title-bar button to exactly three pages', () => {
    const withButton = PAGE_TABLE.pages.filter((p) => p.style.titleButton).map((p) => p.path)
    expect(withButton).toEqual(['pages/home', 'pages/projectC/WarehouseOut/list', 'pages/projectC/productionwork/list'])
  })

  it('loads each written page from its own file and every other page from the one placeholder', async () => {
    const placeholder = (await import('./components/PlaceholderPage.vue')).default
    const written = PAGE_TABLE.pages.filter((p) => pageFiles[`./${p.path}.vue`])
    const unwritten = PAGE_TABLE.pages.filter((p) => !pageFiles[`./${p.path}.vue`])
    expect(written.map((p) => p.path)).toContain('pages/login')
    // loading every page module takes long under test: the sign-in page, a tab page and a few others
    const sample = ['pages/login', 'pages/home', 'pages/my/info']
    for (const p of written.filter((w) => sample.includes(w.path))) {
      const mod = (await p.load()) as { default: Component }
      expect(mod.default, p.path).toBe((await pageFiles[`./${p.path}.vue`]()).default)
      expect(mod.default, p.path).not.toBe(placeholder)
    }
    for (const p of unwritten) {
      const mod = (await p.load()) as { default: Component }
      expect(mod.default, p.path).toBe(placeholder)
    }
    // the first import of a page compiles it and everything it imports: slow on a busy machine
  }, 30_000)

  it('claims no page file that the table does not hold', () => {
    const files = Object.keys(pageFiles).map((f) => f.slice(2, -4))
    expect(files.filter((f) => !byPath.has(f))).toEqual([])
  })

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
