// Page runtime: a stack of pages with tab pages, lifecycle hooks, title bars and the
// browser history kept in step. It knows nothing of the app; the page table is handed in.
//
// CONTRACT (implementation pending in this file; the exported names and types are fixed):
import type { Component } from 'vue'

export type Query = Record<string, string>

export interface PageStyle {
  /** 'custom': the page draws its own head, no system title bar. */
  navigationStyle?: 'default' | 'custom'
  /** Blue title bar ("#045dff", white text). */
  blueBar?: boolean
  enablePullDownRefresh?: boolean
  /** The page itself does not scroll (its own scroll views do). */
  disableScroll?: boolean
  /** One title-bar button (the scan glyph) in this colour. */
  titleButton?: 'white' | 'black'
  backgroundColorTop?: string
  backgroundColor?: string
}

export interface PageEntry {
  /** Without leading slash, e.g. "pages/projectB/ClueTable/list". */
  path: string
  title?: string
  style: PageStyle
  tab?: boolean
  /** A back press leaves the app instead of going back. */
  quit?: boolean
  load: () => Promise<{ default: Component } | Component>
}

export interface TabBarItem {
  path: string
  text: string
  icon: string
}

export interface PageTable {
  entry: string
  pages: PageEntry[]
  tabBar: TabBarItem[]
}

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'backPress'
  | 'pullDownRefresh'
  | 'navigationBarButtonTap'

/** One open page. */
export interface PageInstance {
  id: number
  entry: PageEntry
  path: string
  query: Query
  title: string
}

export interface PageRuntime {
  readonly table: PageTable
  /** Opens the page on top; false (and nothing opens) when the address is not in the table. */
  navigateTo(url: string): boolean
  redirectTo(url: string): boolean
  navigateBack(delta?: number): void
  reLaunch(url: string): boolean
  switchTab(url: string): boolean
  /** What the back key does: hooks first, then back one page unless the top page is a root. */
  backPress(): void
  /** "/" + path of the top page. */
  currentPath(): string
  setTitle(title: string): void
  stack(): readonly PageInstance[]
  /** Resolves "./single", "../x/list", "single" or "/pages/..." against the top page. */
  resolve(url: string): { path: string; query: Query } | null
  pageScrollTo(scrollTop: number, duration?: number): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}

let instance: PageRuntime | null = null

export function runtime(): PageRuntime {
  if (!instance) throw new Error('page runtime not started')
  return instance
}

/** Tests (and the entry) install the runtime in use. */
export function useRuntime(r: PageRuntime | null): void {
  instance = r
}
