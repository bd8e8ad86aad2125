/*
 * Drives the page runtime without a browser or real components, checking address resolution, the
 * page stack, back presses, history entries and late-loaded pages. Most cases go through `setup`,
 * which plays the shell: after a launch or an opening navigation it registers hooks on the pages
 * not yet loaded, then reports them as set up and rendered. Hooks write to a shared log that is
 * emptied after launch, so a test sees just the events it caused. Cases about a page that never
 * mounts, or a table still incomplete, build the runtime directly and report those steps
 * themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { getTempFile, registerTempFile } from './tempFiles'
import {
  createPageRuntime,
  parseQuery,
  type BrowserPageRuntime,
  type HistoryLike,
  type HookName,
  type PageEntry,
  type PageTable,
  type RuntimeOptions,
} from './pageRuntime'

const load = () => Promise.resolve({})
/**
 * The title defaults to the path, so title checks can compare plain paths. The runtime just
 * carries `load` along without calling it, so a promise of an empty object is enough.
 */
const entry = (path: string, extra: Partial<PageEntry> = {}): PageEntry => ({ path, title: path, style: {}, load, ...extra })

/**
 * There is no `rest` here, so the runtime treats the table as complete from the start and an
 * unknown address gives false at once instead of waiting.
 */
const TABLE: PageTable = {
  entry: 'pages/login',
  pages: [
    entry('pages/login', { quit: true, style: { navigationStyle: 'custom' } }),
    entry('pages/home', { tab: true, quit: true }),
    entry('pages/my', { tab: true, quit: true }),
    entry('pages/my/info'),
    entry('pages/projectB/CustomerManagement/list'),
    entry('pages/projectB/CustomerManagement/single'),
    entry('pages/projectB/ClueTable/list'),
    entry('pages/projectC/task/list'),
    entry('pages/projectC/mytask/single'),
  ],
  tabBar: [
    { path: 'pages/home', text: '功能', icon: 'gongneng' },
    { path: 'pages/my', text: '我的', icon: 'wode' },
  ],
}

/**
 * `backPress` is left out because its return value decides what happens; `setup` registers it
 * separately with an answer each test can choose.
 */
const HOOKS: HookName[] = ['load', 'show', 'hide', 'unload', 'ready', 'pullDownRefresh', 'navigationBarButtonTap']

/**
 * A runtime whose pages "mount" at once (as the shell does once a chunk is in) and record
 * every hook as "<hook> <path>".
 */
function setup(launch = '#/pages/home', options: RuntimeOptions = {}) {
  const log: string[] = []
  // Keyed by page path, with one query per load, so the array length also shows how often a page
  // was loaded.
  const loads: Record<string, Record<string, string>[]> = {}
  const backPress: Record<string, () => boolean | void> = {}
  const rt = createPageRuntime(TABLE, options)
  // Hooks must be registered before `pageSetUp`, which fires load and, for the top page, show;
  // `pageRendered` then fires ready. Registered later, a load hook would be run by `registerHook`
  // itself. Pages already loaded are skipped, so a kept tab page does not get a second set of
  // hooks.
  const mountAll = () => {
    for (const ctx of rt.alive()) {
      if (ctx.loaded) continue
      const path = ctx.page.path
      for (const h of HOOKS) {
        rt.registerHook(ctx, h, (arg?: Record<string, string>) => {
          log.push(`${h} ${path}`)
          if (h === 'load') (loads[path] ??= []).push(arg!)
        })
      }
      // The answer is looked up at the moment of the press, so a test can set `backPress[path]`
      // after the page has mounted. With no entry the hook returns undefined, which lets the back
      // press continue.
      rt.registerHook(ctx, 'backPress', () => backPress[path]?.())
      rt.pageSetUp(ctx.page.id)
      rt.pageRendered(ctx.page.id)
    }
  }
  // Every navigation is followed by the shell mounting what it opened.
  const wrap = <K extends 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'>(name: K) => {
    // The original method is taken before the property is overwritten; otherwise the wrapper would
    // call itself. `navigateBack` needs no wrapper because it opens no page.
    const fn = rt[name].bind(rt)
    rt[name] = ((url: string) => {
      const ok = fn(url)
      mountAll()
      return ok
    }) as BrowserPageRuntime[K]
  }
  ;(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const).forEach(wrap)
  rt.launch(launch)
  mountAll()
  // Drops the launch page's own load, show and ready. Emptying the array in place matters, since
  // the hooks and the returned object hold this same array.
  log.length = 0
  const paths = () => rt.stack().map((p) => p.path)
  return { rt, log, loads, backPress, paths }
}

describe('addresses', () => {
  // Relative addresses start from the folder of the top page, here
  // pages/projectB/CustomerManagement. For "../../projectC/mytask/single" two folders are popped,
  // leaving "pages", and the remaining segments are appended.
  it.each([
    ['./single', 'pages/projectB/CustomerManagement/single'],
    ['single', 'pages/projectB/CustomerManagement/single'],
    ['../ClueTable/list', 'pages/projectB/ClueTable/list'],
    ['../../projectC/mytask/single', 'pages/projectC/mytask/single'],
    ['/pages/my/info', 'pages/my/info'],
    ['./single?type=edit&id=1', 'pages/projectB/CustomerManagement/single'],
  ])('resolves %s against the top page folder', (url, path) => {
    const { rt } = setup()
    rt.navigateTo('/pages/projectB/CustomerManagement/list')
    expect(rt.resolve(url)?.path).toBe(path)
  })

  // Three ways to fail: a well-formed path missing from the table, ".." climbing past the root
  // (five steps up from a folder three deep), and an empty address, which is refused before it is
  // split.
  it.each(['./nope', '/pages/nope', '../../../../../x', ''])('%j is no page', (url) => {
    const { rt } = setup()
    rt.navigateTo('/pages/projectB/CustomerManagement/list')
    expect(rt.resolve(url)).toBeNull()
  })

  // Pairs are cut at the first "=", so "v=x=y" keeps "x=y" as its value. Decoding happens after
  // the cut, which lets an encoded "&" or "=" through, and "+" stays a plus sign. A malformed
  // escape leaves that whole piece as written, without affecting the other pairs.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['id=', { id: '' }],
    ['flag', { flag: '' }],
    ['name=a%26b%3Dc', { name: 'a&b=c' }],
    ['v=%23x%25y%2Bz', { v: '#x%y+z' }],
    ['v=a+b', { v: 'a+b' }],
    ['v=%E4%B8%AD%E6%96%87', { v: '中文' }],
    ['v=100%zz&w=%', { v: '100%zz', w: '%' }],
    ['k%20y=1', { 'k y': '1' }],
    ['&&a=1&', { a: '1' }],
    ['a=1&a=2', { a: '2' }],
    ['v=x=y', { v: 'x=y' }],
  ])('decodes the query %s', (search, expected) => {
    expect(parseQuery(search)).toEqual(expected)
  })

  it.each(['a&b', 'x=y', 'c#d', '100%', '1+1', ' spaced ', '中文&%'])('a value %j written encoded arrives unchanged', (value) => {
    const { rt, loads } = setup()
    expect(rt.navigateTo(`/pages/my/info?v=${encodeURIComponent(value)}&id=`)).toBe(true)
    expect(loads['pages/my/info']).toEqual([{ v: value, id: '' }])
  })
})

describe('page stack', () => {
  it('opens on the entry page without an address, and on the launch page with its query', () => {
    expect(setup('').paths()).toEqual(['pages/login'])
    // An unknown launch address falls back to the table's entry page rather than failing.
    expect(setup('#/pages/nope').paths()).toEqual(['pages/login'])
    const { rt, loads } = setup('#/pages/login?ope=auditflow&processid=P1')
    expect(rt.currentPath()).toBe('/pages/login')
    expect(loads['pages/login']).toEqual([{ ope: 'auditflow', processid: 'P1' }])
  })

  it('navigateTo hides the top page and loads the new one on top', () => {
    const { rt, log, paths } = setup()
    expect(rt.navigateTo('/pages/my/info?id=1')).toBe(true)
    expect(paths()).toEqual(['pages/home', 'pages/my/info'])
    // The hide comes from `navigateTo` itself, before the new page is created. The other three
    // follow when the page mounts, because a page that is not loaded yet cannot be shown.
    expect(log).toEqual(['hide pages/home', 'load pages/my/info', 'show pages/my/info', 'ready pages/my/info'])
    expect(rt.currentPath()).toBe('/pages/my/info')
  })

  it('loads a tab page once and keeps it until a relaunch', () => {
    const { rt, log, paths } = setup()
    rt.switchTab('/pages/my')
    rt.switchTab('/pages/home')
    rt.switchTab('/pages/my')
    expect(paths()).toEqual(['pages/my'])
    // The load of pages/home happened at launch and was cleared from the log, so its return from
    // the loaded tabs leaves no trace here.
    expect(log.filter((l) => l.startsWith('load'))).toEqual(['load pages/my'])
    expect(log.filter((l) => l.startsWith('unload'))).toEqual([])
    expect(rt.alive().map((c) => c.page.path).sort()).toEqual(['pages/home', 'pages/my'])
  })

  it('switching to the tab already shown changes nothing', () => {
    const { rt, log, paths } = setup()
    // The early return needs the tab to be the sole page on the stack. With a page above it, the
    // same call would close that page.
    expect(rt.switchTab('/pages/home')).toBe(true)
    expect(paths()).toEqual(['pages/home'])
    expect(log).toEqual([])
  })

  it('switching to a tab closes every page that is not a tab page', () => {
    const { rt, log, paths } = setup()
    rt.navigateTo('/pages/projectB/CustomerManagement/list')
    rt.navigateTo('./single')
    log.length = 0
    expect(rt.switchTab('/pages/my')).toBe(true)
    expect(paths()).toEqual(['pages/my'])
    // No hide of pages/home appears, as it was already hidden when the list page covered it.
    // Closed pages get unload without a preceding hide.
    expect(log).toEqual([
      'unload pages/projectB/CustomerManagement/single',
      'unload pages/projectB/CustomerManagement/list',
      'load pages/my',
      'show pages/my',
      'ready pages/my',
    ])
    // Both tabs are loaded by now, so the switch is a bare hide and show with no load or ready.
    rt.switchTab('/pages/home')
    expect(log.slice(-2)).toEqual(['hide pages/my', 'show pages/home'])
  })

  it('a relaunch empties the stack and unloads the tab pages too', () => {
    const { rt, log, paths } = setup()
    rt.switchTab('/pages/my')
    rt.navigateTo('/pages/my/info')
    log.length = 0
    expect(rt.reLaunch('/pages/login')).toBe(true)
    expect(paths()).toEqual(['pages/login'])
    expect(rt.alive()).toHaveLength(1)
    // Sorted because the order is not the point: stack pages are destroyed first, then the loaded
    // pages off the stack, such as pages/home here.
    expect(log.filter((l) => l.startsWith('unload')).sort()).toEqual(['unload pages/home', 'unload pages/my', 'unload pages/my/info'])
    rt.switchTab('/pages/home')
    expect(log.filter((l) => l === 'load pages/home')).toHaveLength(1)
  })

  it('releases the temporary files a page made when that page unloads, and only those', () => {
    const { rt } = setup()
    // The runtime names the page on top as owner of temporary files, so where each
    // `registerTempFile` call stands between the navigations decides which page the file goes
    // with.
    const home = registerTempFile(new Blob(['h']), 'home.png')
    rt.navigateTo('/pages/my/info')
    const info = registerTempFile(new Blob(['i']), 'sign.png')
    rt.navigateTo('/pages/projectB/CustomerManagement/list')
    const list = registerTempFile(new Blob(['l']), 'report.pdf')
    rt.navigateBack()
    expect(getTempFile(list)).toBeUndefined()
    expect(getTempFile(info)).toBeDefined()
    rt.navigateBack()
    expect(getTempFile(info)).toBeUndefined()
    expect(getTempFile(home)).toBeDefined()
    rt.reLaunch('/pages/login')
    expect(getTempFile(home)).toBeUndefined()
  })

  it('goes back by 2, unloading the two top pages and showing the one below', () => {
    const { rt, log, paths } = setup()
    rt.navigateTo('/pages/projectB/CustomerManagement/list')
    rt.navigateTo('./single')
    rt.navigateTo('/pages/my/info')
    log.length = 0
    // Four pages are open, so up to three may close and 2 is taken as given. The page in the
    // middle is unloaded without being shown on the way.
    rt.navigateBack(2)
    expect(paths()).toEqual(['pages/home', 'pages/projectB/CustomerManagement/list'])
    expect(log).toEqual([
      'unload pages/my/info',
      'unload pages/projectB/CustomerManagement/single',
      'show pages/projectB/CustomerManagement/list',
    ])
  })

  // Three pages are open. An undefined delta takes the default of 1, 0 is raised to 1, and 9 is
  // cut to 2, the stack length minus one.
  it.each([
    [undefined, ['pages/home', 'pages/projectB/CustomerManagement/list']],
    [0, ['pages/home', 'pages/projectB/CustomerManagement/list']],
    [9, ['pages/home']],
  ])('navigateBack(%s) never closes the bottom page', (delta, expected) => {
    const { rt, paths } = setup()
    rt.navigateTo('/pages/projectB/CustomerManagement/list')
    rt.navigateTo('./single')
    rt.navigateBack(delta)
    expect(paths()).toEqual(expected)
    // Once one page is left the limit is 0, so further calls return before popping anything.
    rt.navigateBack(9)
    rt.navigateBack(1)
    expect(paths()).toEqual(['pages/home'])
  })

  it('redirectTo replaces the top page; from a tab page the tab stays loaded', () => {
    const { rt, log, paths } = setup()
    rt.navigateTo('/pages/projectB/CustomerManagement/list')
    log.length = 0
    expect(rt.redirectTo('./single?id=9')).toBe(true)
    expect(paths()).toEqual(['pages/home', 'pages/projectB/CustomerManagement/single'])
    expect(log[0]).toBe('unload pages/projectB/CustomerManagement/list')
    // This switch closes the single page and leaves the tab alone on the stack. The redirect then
    // takes the tab off the stack but just hides it, so it is still among the live pages.
    rt.switchTab('/pages/home')
    rt.redirectTo('/pages/my/info')
    expect(paths()).toEqual(['pages/my/info'])
    expect(rt.alive().map((c) => c.page.path)).toContain('pages/home')
  })

  it('opening a tab page by address switches to the loaded tab', () => {
    const { rt, log, paths } = setup()
    rt.navigateTo('/pages/my/info')
    // The path is resolved first and the entry's `tab` flag then sends the call down the same
    // route as `switchTab`, which also closes the page on top.
    expect(rt.navigateTo('/pages/home')).toBe(true)
    expect(paths()).toEqual(['pages/home'])
    expect(log.filter((l) => l === 'load pages/home')).toEqual([])
  })

  // The last row is a known page that is not a tab; the others are missing from the table. The
  // target is checked before anything is hidden or closed, which is why the log stays empty.
  it.each([
    ['navigateTo', '/pages/nope'],
    ['navigateTo', './nope?id=1'],
    ['redirectTo', '/pages/nope'],
    ['reLaunch', '/pages/nope'],
    ['switchTab', '/pages/nope'],
    ['switchTab', '/pages/my/info'],
  ] as const)('%s(%s) opens nothing and reports false', (method, url) => {
    const { rt, log, paths } = setup()
    rt.navigateTo('/pages/projectB/CustomerManagement/list')
    log.length = 0
    expect(rt[method](url)).toBe(false)
    expect(paths()).toEqual(['pages/home', 'pages/projectB/CustomerManagement/list'])
    expect(log).toEqual([])
  })

  it('tells a page whether it is still the one on top: covered, gone back and replaced pages are not', () => {
    const { rt } = setup()
    rt.navigateTo('/pages/projectB/CustomerManagement/list')
    // The id is kept rather than the path because ids are not reused: a page that was closed and
    // opened again counts as a different page.
    const list = rt.top()!.id
    rt.navigateTo('/pages/projectB/CustomerManagement/single?id=1')
    const single = rt.top()!.id
    expect([rt.isOnTop(list), rt.isOnTop(single)]).toEqual([false, true])
    rt.backPress()
    expect([rt.isOnTop(list), rt.isOnTop(single)]).toEqual([true, false])
    rt.redirectTo('/pages/projectB/ClueTable/list')
    expect(rt.isOnTop(list)).toBe(false)
  })

  it('setTitle changes the top page title only', () => {
    const { rt } = setup()
    rt.navigateTo('/pages/my/info')
    rt.setTitle('新标题')
    expect(rt.stack().map((p) => p.title)).toEqual(['pages/home', '新标题'])
  })

  it('a page closed before its chunk arrived runs no hooks', () => {
    // Built without `setup`, so nothing mounts the page and its context stays unloaded. Destroying
    // it then skips the unload hook, and the late `pageSetUp` finds no context under that id and
    // returns.
    const rt = createPageRuntime(TABLE)
    rt.launch('#/pages/projectC/task/list')
    const ctx = rt.alive()[0]
    const fn = vi.fn()
    rt.registerHook(ctx, 'unload', fn)
    rt.reLaunch('/pages/login')
    rt.pageSetUp(ctx.page.id)
    expect(fn).not.toHaveBeenCalled()
    expect(rt.stack().map((p) => p.path)).toEqual(['pages/login'])
  })
})

describe('back press', () => {
  it('hides the loading indicator first, then goes back one page', () => {
    const beforeBack = vi.fn()
    const { rt, paths } = setup('#/pages/home', { beforeBack })
    rt.navigateTo('/pages/my/info')
    rt.backPress()
    expect(beforeBack).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/home'])
  })

  // The hook keeps the page just by answering exactly true; false and undefined both let the
  // navigation go on.
  it.each([
    [true, ['pages/home', 'pages/my/info']],
    [false, ['pages/home']],
    [undefined, ['pages/home']],
  ])('a back-press hook answering %s', (answer, expected) => {
    const beforeBack = vi.fn()
    const { rt, paths, backPress } = setup('#/pages/home', { beforeBack })
    rt.navigateTo('/pages/my/info')
    backPress['pages/my/info'] = () => answer
    rt.backPress()
    expect(paths()).toEqual(expected)
    expect(beforeBack).toHaveBeenCalled()
  })

  it('a back press that closes an overlay stays on the page and asks the page nothing', () => {
    const overlayBack = vi.fn(() => false)
    const { rt, paths, backPress } = setup('#/pages/home', { overlayBack })
    rt.navigateTo('/pages/my/info')
    const hook = vi.fn()
    backPress['pages/my/info'] = hook
    // The first two presses are taken by the overlay, and the third gets the default false. The
    // page's hook is asked on that third press, after the check that it had not been called.
    overlayBack.mockReturnValueOnce(true).mockReturnValueOnce(true)
    rt.backPress()
    rt.backPress()
    expect(paths()).toEqual(['pages/home', 'pages/my/info'])
    expect(hook).not.toHaveBeenCalled()
    rt.backPress()
    expect(paths()).toEqual(['pages/home'])
  })

  it.each(['#/pages/home', '#/pages/login'])('leaves the app from the root page %s, the stack untouched', (launch) => {
    const onQuit = vi.fn()
    const { rt, paths, log } = setup(launch, { onQuit })
    rt.backPress()
    expect(onQuit).toHaveBeenCalledTimes(1)
    // Cutting two characters turns "#/pages/home" into "pages/home", the form the stack uses.
    expect(paths()).toEqual([launch.slice(2)])
    expect(log).toEqual([])
  })

  it('does not leave the app when the root page keeps the back press', () => {
    const onQuit = vi.fn()
    const { rt, backPress } = setup('#/pages/home', { onQuit })
    // The page's hooks are asked before its `quit` flag is looked at, so an answer of true stops
    // the press before `onQuit`.
    backPress['pages/home'] = () => true
    rt.backPress()
    expect(onQuit).not.toHaveBeenCalled()
  })

  it('still goes back when hiding the loading indicator fails', () => {
    const { rt, paths } = setup('#/pages/home', {
      beforeBack: () => {
        throw new Error('not ready')
      },
    })
    rt.navigateTo('/pages/my/info')
    rt.backPress()
    expect(paths()).toEqual(['pages/home'])
  })
})

describe('browser history', () => {
  // Keeps a list of entries and a cursor. As in a browser, a push drops whatever lies ahead of the
  // cursor. Moving does not send a popstate event, so each test passes the state to `onPopState`
  // itself, once for the step back and once for the step forward.
  function fakeHistory() {
    const entries: { state: unknown; url?: string }[] = [{ state: null, url: '#/pages/home' }]
    let index = 0
    const h: HistoryLike & { entries: typeof entries; back(): unknown; forwarded: number } = {
      forwarded: 0,
      entries,
      get state() {
        return entries[index].state
      },
      pushState(state, _u, url) {
        entries.splice(index + 1)
        entries.push({ state, url })
        index++
      },
      replaceState(state, _u, url) {
        entries[index] = { state, url }
      },
      back() {
        index--
        return entries[index].state
      },
      forward() {
        // Counted even when there is nothing ahead, so the count shows that a step was requested,
        // not that the cursor moved.
        h.forwarded++
        if (index < entries.length - 1) index++
      },
    }
    return h
  }

  it('shows the top page in the address bar and runs a back press on the back button', () => {
    const h = fakeHistory()
    const { rt, paths } = setup('#/pages/home', { history: h })
    // The starting entry has no mark of the runtime, so launch turns it into the guard and pushes
    // the app's entry above it.
    expect(h.entries).toHaveLength(2)
    rt.navigateTo('/pages/my/info?name=' + encodeURIComponent('a&b'))
    // The address is built from the raw query text. Rebuilding it from the decoded value would
    // give "name=a&b", which reads as two keys.
    expect(h.entries.at(-1)!.url).toBe('#/pages/my/info?name=a%26b')

    // Stepping back lands on the guard. The press closes the page while address updates are held
    // back, so the guard entry is not overwritten with the top page's mark.
    rt.onPopState(h.back())
    expect(paths()).toEqual(['pages/home'])
    // Steps forward onto its own entry instead of pushing a new one.
    expect(h.forwarded).toBe(1)
    expect(h.state).toEqual({ tarvex: 'top' })
    // Stands for the event caused by the step forward. It ends the hold, cancels the fallback
    // timer and writes the new top page into the address, which until then still named the closed
    // page.
    rt.onPopState(h.state)
    expect(h.entries).toEqual([
      { state: { tarvex: 'guard' }, url: '#/pages/home' },
      { state: { tarvex: 'top' }, url: '#/pages/home' },
    ])

    // On a root page the back button leaves the stack as it is.
    rt.onPopState(h.back())
    rt.onPopState(h.state)
    expect(paths()).toEqual(['pages/home'])
    expect(h.entries).toHaveLength(2)
    expect(h.state).toEqual({ tarvex: 'top' })
  })

  it('makes a new entry when there is none ahead of the guard', () => {
    // The fallback for a missing entry waits 500 ms after the step forward, so the clock is faked
    // before the press and moved by 600 ms.
    vi.useFakeTimers()
    const h = fakeHistory()
    const { rt, paths } = setup('#/pages/home', { history: h })
    rt.navigateTo('/pages/my/info')
    h.back()
    // Removes the entry ahead of the guard, so the step forward has nowhere to go and no event
    // ends the hold; the timer has to push the new entry.
    h.entries.splice(1)
    rt.onPopState(h.state)
    vi.advanceTimersByTime(600)
    vi.useRealTimers()
    expect(paths()).toEqual(['pages/home'])
    expect(h.entries.map((e) => e.state)).toEqual([{ tarvex: 'guard' }, { tarvex: 'top' }])
    expect(h.entries[1].url).toBe('#/pages/home')
  })

  it('an address typed by hand does not change the stack', () => {
    const h = fakeHistory()
    const { rt, paths } = setup('#/pages/home', { history: h })
    h.pushState(null, '', '#/pages/my/info')
    // A state without the runtime's mark leaves the stack alone; the entry it arrived on is
    // rewritten with the top page's address.
    rt.onPopState(null)
    expect(paths()).toEqual(['pages/home'])
    expect(h.entries.at(-1)!.url).toBe('#/pages/home')
  })
})

describe('a table whose rest comes later', () => {
  function splitTable(rest: () => Promise<PageEntry[]>): PageTable {
    // The `pages` array is a fresh one because the runtime appends the late entries to it; sharing
    // the array of `TABLE` would change the other tests' table.
    return { ...TABLE, pages: [TABLE.pages[0]], rest }
  }
  // Reports both mount steps for the top page in the order the runtime needs: `pageRendered` does
  // nothing unless `pageSetUp` has run before it. The first such render is what starts loading the
  // rest.
  const drawTop = (rt: BrowserPageRuntime) => {
    const ctx = rt.context(rt.top()!.id)!
    rt.pageSetUp(ctx.page.id)
    rt.pageRendered(ctx.page.id)
  }

  it('asks for the rest only once the first page is drawn, and opens an address among it once it is in', async () => {
    const rest = vi.fn(async () => TABLE.pages.slice(1))
    const rt = createPageRuntime(splitTable(rest))
    rt.launch('')
    expect(rest).not.toHaveBeenCalled()
    drawTop(rt)
    expect(rest).toHaveBeenCalledTimes(1)
    // asked before the rest is in: it opens when it comes
    expect(rt.switchTab('/pages/home')).toBe(true)
    expect(rt.currentPath()).toBe('/pages/login')
    await vi.waitFor(() => expect(rt.currentPath()).toBe('/pages/home'))
    expect(rt.table.pages.map((p) => p.path)).toEqual(TABLE.pages.map((p) => p.path))
    // With the table complete, an unknown address is refused at once and does not start another
    // load.
    expect(rt.navigateTo('/pages/nope')).toBe(false)
    expect(rest).toHaveBeenCalledTimes(1)
  })

  it('tries a failed rest again with the next ask', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const rest = vi.fn<() => Promise<PageEntry[]>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(TABLE.pages.slice(1))
    const rt = createPageRuntime(splitTable(rest))
    rt.launch('')
    drawTop(rt)
    // The load begun by the first render is still pending, so this ask joins it instead of
    // starting a second one. When it fails, the navigation is dropped and not kept for the next
    // attempt.
    expect(rt.navigateTo('/pages/my/info')).toBe(true)
    // The failure is logged in the same step that clears the pending load, so once the log call is
    // seen the next ask can start afresh.
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(rt.currentPath()).toBe('/pages/login')
    expect(rt.navigateTo('/pages/my/info')).toBe(true)
    await vi.waitFor(() => expect(rt.currentPath()).toBe('/pages/my/info'))
    expect(rest).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})
