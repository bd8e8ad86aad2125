// Page runtime: a stack of pages with tab pages, lifecycle hooks, title bars and the
// browser history kept in step. It knows nothing of the app; the page table is handed in.
//
// Rules of the stack (not those of a URL router):
// - a tab page loads once and stays loaded, even off the stack, until a relaunch;
// - switching to a tab closes every page that is not a tab page;
// - pages under the top stay alive (their state kept) while hidden.
import { ref, shallowReactive, type Component, type InjectionKey, type Ref } from 'vue'
import { releaseTempFilesOf, setTempFileOwner } from './tempFiles'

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
  /**
   * The rest of the pages, when `pages` holds only the first ones: loaded once the first page
   * has been drawn. An address among them opens as soon as they are in.
   */
  rest?: () => Promise<PageEntry[]>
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
export function setRuntime(r: PageRuntime | null): void {
  instance = r
}

// ---- addresses ----------------------------------------------------------------

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape ("%zz", a lone "%") is kept as written.
    return text
  }
}

/** Splits "a=1&b=x%26y" into a record; keys and values are URI-decoded, the last of a repeated key wins. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

/** Joins a folder and a relative address; null when ".." climbs above the root. */
function joinPath(folder: string, relative: string): string | null {
  const out = folder ? folder.split('/') : []
  for (const seg of relative.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') {
      if (!out.length) return null
      out.pop()
    } else out.push(seg)
  }
  return out.join('/')
}

function folderOf(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? '' : path.slice(0, i)
}

/**
 * Splits an address into its page path (resolved against `basePath`'s folder unless it begins
 * with "/") and its raw query text. The first "?" starts the query; a "#" after it belongs to it.
 */
export function splitAddress(url: string, basePath: string): { path: string; search: string } | null {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  const path = pathPart.startsWith('/') ? joinPath('', pathPart) : joinPath(folderOf(basePath), pathPart)
  if (!path) return null
  return { path, search }
}

// ---- runtime --------------------------------------------------------------------

// why: a method type, so that a load hook taking the page query is a Hook without a cast
type HookMethod = { run(arg?: unknown): unknown }
type Hook = HookMethod['run']

/** Per-page state that the shell and the hooks work with. */
export interface PageContext {
  page: PageInstance
  /** Raw query text as written in the address (kept encoded for the address bar). */
  search: string
  hooks: Map<HookName, Set<Hook>>
  /** The page component has been set up and its load hooks have run. */
  loaded: boolean
  /** Between load and the end of the first mount: late hook registrations catch up. */
  mounting: boolean
  shown: boolean
  refreshing: Ref<boolean>
  scroller: HTMLElement | null
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('tarvex-page')

export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  forward(): void
}

export interface RuntimeOptions {
  /** Called first on every back press; the loading indicator is hidden there. */
  beforeBack?: () => void
  /** Then: closes the newest open overlay; true when it did, and the page stays. */
  overlayBack?: () => boolean
  /** Browser history to keep in step; none in unit tests of the stack. */
  history?: HistoryLike
  /** A back press on a root page leaves the app. */
  onQuit?: () => void
  /** Runs `fn` once what is drawn now is painted (the rest of the table loads then); at once when not given. */
  afterPaint?: (fn: () => void) => void
}

/** The runtime with the members the shell draws from. */
export interface BrowserPageRuntime extends PageRuntime {
  /** Every live page: loaded tab pages off the stack as well as the stack itself. */
  alive(): readonly PageContext[]
  top(): PageInstance | null
  /** Whether the page is the one on top now: false once it has gone back, been replaced or been covered. */
  isOnTop(id: number): boolean
  context(id: number): PageContext | undefined
  /** Opens the first page from a location hash ("#/pages/x?a=1"), the table's entry when none. */
  launch(hash: string): void
  /** The shell calls these once the page component is set up and after its first render. */
  pageSetUp(id: number): void
  pageRendered(id: number): void
  /** The page's chunk did not load: the launch screen must not wait for it. */
  pageFailed(id: number): void
  registerHook(ctx: PageContext, name: HookName, fn: Hook): () => void
  /** The page's scroll container, for `pageScrollTo`; null when it goes. */
  attachScroller(id: number, el: HTMLElement | null): void
  tapTitleButton(): void
  /** The user pulled the page down. */
  pullDown(id: number): void
  /** Browser back button: runs a back press and keeps the guard entry in place. */
  onPopState(state: unknown): void
  /** The hash form of the top page, "#/pages/x?a=1". */
  topHash(): string
  /** Whether any page has finished its first render since the start (the launch screen goes then). */
  hasRendered(): boolean
}

const HISTORY_MARK = 'tarvex'
/** Window default; every page with a title bar has its own. */
const DEFAULT_TITLE = 'Tarvex'

export function createPageRuntime(table: PageTable, options: RuntimeOptions = {}): BrowserPageRuntime {
  const byPath = new Map(table.pages.map((p) => [p.path, p]))
  let restIn = !table.rest
  let restLoad: Promise<boolean> | null = null
  const contexts = new Map<number, PageContext>()
  const stackIds = shallowReactive<number[]>([])
  // Tab pages that are loaded, on or off the stack; they live until a relaunch.
  const tabIds = shallowReactive(new Map<string, number>())
  const aliveIds = shallowReactive<number[]>([])
  let nextId = 1
  const rendered = ref(false)

  const ctxOf = (id: number): PageContext => contexts.get(id)!
  const topCtx = (): PageContext | null => (stackIds.length ? ctxOf(stackIds[stackIds.length - 1]) : null)
  // Chosen pictures, canvas images and downloads belong to the page on top, and go with it.
  setTempFileOwner(() => topCtx()?.page.id ?? null)

  function fire(ctx: PageContext, name: HookName, arg?: unknown): unknown[] {
    const set = ctx.hooks.get(name)
    if (!set) return []
    const results: unknown[] = []
    for (const fn of [...set]) {
      try {
        results.push(fn(arg))
      } catch (err) {
        console.error(`page hook ${name} failed`, err)
      }
    }
    return results
  }

  function create(entry: PageEntry, search: string): PageContext {
    // Shallow: only the title changes; the entry stays the table's own object.
    const page = shallowReactive<PageInstance>({
      id: nextId++,
      entry,
      path: entry.path,
      query: parseQuery(search),
      title: entry.title ?? DEFAULT_TITLE,
    }) as PageInstance
    const ctx: PageContext = {
      page,
      search,
      hooks: new Map(),
      loaded: false,
      mounting: false,
      shown: false,
      refreshing: ref(false),
      scroller: null,
    }
    contexts.set(page.id, ctx)
    aliveIds.push(page.id)
    if (entry.tab) tabIds.set(entry.path, page.id)
    return ctx
  }

  function destroy(ctx: PageContext): void {
    if (ctx.loaded) fire(ctx, 'unload')
    releaseTempFilesOf(ctx.page.id)
    ctx.shown = false
    contexts.delete(ctx.page.id)
    const i = aliveIds.indexOf(ctx.page.id)
    if (i >= 0) aliveIds.splice(i, 1)
    if (ctx.page.entry.tab && tabIds.get(ctx.page.path) === ctx.page.id) tabIds.delete(ctx.page.path)
  }

  function hide(ctx: PageContext | null): void {
    if (ctx && ctx.shown) {
      ctx.shown = false
      fire(ctx, 'hide')
    }
  }

  /** Shows the top page when it is loaded; a page still loading is shown once set up. */
  function showTop(): void {
    const ctx = topCtx()
    if (ctx && ctx.loaded && !ctx.shown) {
      ctx.shown = true
      fire(ctx, 'show')
    }
    syncHistory()
  }

  /** Loads the rest of the table once; a failed load is tried again by the next ask. */
  function loadRest(): Promise<boolean> {
    if (restIn || !table.rest) return Promise.resolve(true)
    restLoad ??= table.rest().then(
      (entries) => {
        for (const e of entries) {
          if (byPath.has(e.path)) continue
          byPath.set(e.path, e)
          table.pages.push(e)
        }
        restIn = true
        return true
      },
      (err) => {
        console.error('page table failed to load', err)
        restLoad = null
        return false
      },
    )
    return restLoad
  }

  /** An address not in the table while its rest is still loading: `retry` runs once it is in. */
  function afterRest(retry: () => boolean): boolean {
    if (restIn) return false
    void loadRest().then((ok) => ok && retry())
    return true
  }

  function resolveFor(url: string): { entry: PageEntry; search: string } | null {
    if (typeof url !== 'string' || !url) return null
    const top = topCtx()
    const parts = splitAddress(url, top ? top.page.path : '')
    if (!parts) return null
    const entry = byPath.get(parts.path)
    return entry ? { entry, search: parts.search } : null
  }

  // -- browser history: a guard entry under the app's one entry. The back button lands on the
  // guard; we run a back press there and step forward again. Stepping forward (rather than
  // pushing a new entry) matters: Chromium lets its back button skip entries pushed without a
  // tap, which would make a second back press leave the app.
  let onGuard = false
  let guardTimer: ReturnType<typeof setTimeout> | undefined

  function topHash(): string {
    const ctx = topCtx()
    if (!ctx) return '#/'
    return `#/${ctx.page.path}${ctx.search ? '?' + ctx.search : ''}`
  }

  function syncHistory(): void {
    const h = options.history
    if (!h || onGuard) return
    const ctx = topCtx()
    if (ctx && typeof document !== 'undefined') document.title = ctx.page.title || DEFAULT_TITLE
    h.replaceState({ [HISTORY_MARK]: 'top' }, '', topHash())
  }

  function isOurs(state: unknown, kind: string): boolean {
    return !!state && typeof state === 'object' && (state as Record<string, unknown>)[HISTORY_MARK] === kind
  }

  function switchToTab(entry: PageEntry, search: string): void {
    const top = topCtx()
    if (top && top.page.path === entry.path && stackIds.length === 1) return
    // A tab page on top is only covered; any other page is closed below.
    if (top?.page.entry.tab) hide(top)
    // Close every page that is not a tab page, the top first.
    for (let i = stackIds.length - 1; i >= 0; i--) {
      const ctx = ctxOf(stackIds[i])
      if (!ctx.page.entry.tab) destroy(ctx)
    }
    stackIds.splice(0)
    const kept = tabIds.get(entry.path)
    const ctx = kept !== undefined ? ctxOf(kept) : create(entry, search)
    stackIds.push(ctx.page.id)
    showTop()
  }

  const rt: BrowserPageRuntime = {
    table,

    navigateTo(url) {
      const target = resolveFor(url)
      if (!target) return afterRest(() => rt.navigateTo(url))
      // A tab page exists once; opening it by address is switching to it.
      if (target.entry.tab) {
        switchToTab(target.entry, target.search)
        return true
      }
      hide(topCtx())
      stackIds.push(create(target.entry, target.search).page.id)
      showTop()
      return true
    },

    redirectTo(url) {
      const target = resolveFor(url)
      if (!target) return afterRest(() => rt.redirectTo(url))
      if (target.entry.tab) {
        switchToTab(target.entry, target.search)
        return true
      }
      const top = topCtx()
      if (top) {
        stackIds.pop()
        // A tab page leaves the stack but stays loaded.
        if (top.page.entry.tab) hide(top)
        else destroy(top)
      }
      stackIds.push(create(target.entry, target.search).page.id)
      showTop()
      return true
    },

    navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), stackIds.length - 1)
      if (n < 1) return
      for (let i = 0; i < n; i++) {
        const ctx = ctxOf(stackIds.pop()!)
        if (ctx.page.entry.tab) hide(ctx)
        else destroy(ctx)
      }
      showTop()
    },

    reLaunch(url) {
      const target = resolveFor(url)
      if (!target) return afterRest(() => rt.reLaunch(url))
      for (let i = stackIds.length - 1; i >= 0; i--) destroy(ctxOf(stackIds[i]))
      stackIds.splice(0)
      for (const id of [...aliveIds]) destroy(ctxOf(id))
      stackIds.push(create(target.entry, target.search).page.id)
      showTop()
      return true
    },

    switchTab(url) {
      const target = resolveFor(url)
      if (!target) return afterRest(() => rt.switchTab(url))
      if (!target.entry.tab) return false
      switchToTab(target.entry, target.search)
      return true
    },

    backPress() {
      try {
        options.beforeBack?.()
      } catch {
        // The loading indicator may not be available yet; going back matters more.
      }
      if (options.overlayBack?.()) return
      const top = topCtx()
      if (!top) return
      if (top.loaded && fire(top, 'backPress').some((r) => r === true)) return
      // On a root page the back key leaves the app (in a browser the app stays where it is).
      if (top.page.entry.quit) {
        options.onQuit?.()
        return
      }
      rt.navigateBack(1)
    },

    currentPath() {
      const ctx = topCtx()
      return ctx ? '/' + ctx.page.path : ''
    },

    setTitle(title) {
      const ctx = topCtx()
      if (!ctx) return
      ctx.page.title = title == null ? '' : String(title)
      syncHistory()
    },

    stack() {
      return stackIds.map((id) => ctxOf(id).page)
    },

    resolve(url) {
      const target = resolveFor(url)
      return target ? { path: target.entry.path, query: parseQuery(target.search) } : null
    },

    pageScrollTo(scrollTop, duration = 300) {
      const el = topCtx()?.scroller
      if (!el) return
      const top = Math.max(0, Number(scrollTop) || 0)
      if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
      else el.scrollTop = top
    },

    startPullDownRefresh() {
      const ctx = topCtx()
      if (!ctx || ctx.refreshing.value) return
      rt.pullDown(ctx.page.id)
    },

    stopPullDownRefresh() {
      // Every page: a page that finishes its refresh after being covered must not keep a spinner.
      for (const ctx of contexts.values()) ctx.refreshing.value = false
    },

    alive() {
      return aliveIds.map(ctxOf)
    },

    top() {
      return topCtx()?.page ?? null
    },

    isOnTop(id) {
      return topCtx()?.page.id === id
    },

    context(id) {
      return contexts.get(id)
    },

    launch(hash) {
      const raw = decodeHashPath(hash)
      const target = raw ? resolveFor(raw) : null
      const entry = target?.entry ?? byPath.get(table.entry)
      if (!entry) throw new Error(`entry page ${table.entry} is not in the page table`)
      for (const id of [...aliveIds]) destroy(ctxOf(id))
      stackIds.splice(0)
      stackIds.push(create(entry, target ? target.search : '').page.id)
      const h = options.history
      if (h && !isOurs(h.state, 'top')) {
        h.replaceState({ [HISTORY_MARK]: 'guard' }, '', topHash())
        h.pushState({ [HISTORY_MARK]: 'top' }, '', topHash())
      }
      syncHistory()
    },

    pageSetUp(id) {
      const ctx = contexts.get(id)
      if (!ctx || ctx.loaded) return
      ctx.loaded = true
      ctx.mounting = true
      fire(ctx, 'load', { ...ctx.page.query })
      if (topCtx() === ctx) {
        ctx.shown = true
        fire(ctx, 'show')
      }
    },

    pageRendered(id) {
      const ctx = contexts.get(id)
      if (!ctx || !ctx.mounting) return
      ctx.mounting = false
      rendered.value = true
      fire(ctx, 'ready')
      // the first page is on screen: now the rest of the table may come
      if (!restIn && !restLoad) (options.afterPaint ?? ((fn) => fn()))(() => void loadRest())
    },

    pageFailed(id) {
      if (contexts.has(id)) rendered.value = true
    },

    registerHook(ctx, name, fn) {
      let set = ctx.hooks.get(name)
      if (!set) ctx.hooks.set(name, (set = new Set()))
      set.add(fn)
      // A component set up after its page loaded still gets the load query (and the first show).
      if (ctx.loaded && contexts.has(ctx.page.id)) {
        if (name === 'load') fn({ ...ctx.page.query })
        else if (name === 'show' && ctx.mounting && ctx.shown) fn()
      }
      return () => set.delete(fn)
    },

    attachScroller(id, el) {
      const ctx = contexts.get(id)
      if (ctx) ctx.scroller = el
    },

    tapTitleButton() {
      const ctx = topCtx()
      if (ctx?.loaded) fire(ctx, 'navigationBarButtonTap')
    },

    pullDown(id) {
      const ctx = contexts.get(id)
      if (!ctx) return
      ctx.refreshing.value = true
      if (ctx.loaded) fire(ctx, 'pullDownRefresh')
    },

    onPopState(state) {
      const h = options.history
      if (!h) return
      if (isOurs(state, 'top')) {
        // Back on our own entry: only the address needs refreshing.
        onGuard = false
        clearTimeout(guardTimer)
        syncHistory()
        return
      }
      if (isOurs(state, 'guard')) {
        onGuard = true
        rt.backPress()
        h.forward()
        // Should there be no entry ahead any more, make one.
        guardTimer = setTimeout(() => {
          if (!onGuard) return
          onGuard = false
          h.pushState({ [HISTORY_MARK]: 'top' }, '', topHash())
          syncHistory()
        }, 500)
        return
      }
      // An address typed by hand: the stack decides what is shown, not the address bar.
      syncHistory()
    },

    topHash,

    hasRendered() {
      return rendered.value
    },
  }
  return rt
}

/** "#/pages/x?a=1" -> "/pages/x?a=1"; empty when there is no page address. */
function decodeHashPath(hash: string): string {
  const text = (hash ?? '').replace(/^#/, '')
  if (!text || text === '/') return ''
  return text.startsWith('/') ? text : '/' + text
}
