/* eslint-disable vue/one-component-per-file -- small page fixtures */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import AppShell from './AppShell.vue'
import { createPageRuntime, setRuntime, type BrowserPageRuntime, type PageEntry, type PageTable } from '../pageRuntime'
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  usePage,
} from '../page'
import { launchCheck } from './start'

/**
 * Hooks of the page fixtures append here in call order, and the tests compare whole sequences, so
 * an extra, missing or reordered hook fails them.
 */
let log: string[] = []
/**
 * Shared by the page fixtures: setting it to false unmounts Child in whichever of them are
 * mounted, while the pages themselves stay.
 */
const childOn = ref(true)
/** Renders of each page component, by page name. */
let renders: Record<string, number> = {}

// A component inside a page: its hooks belong to the page that holds it.
const Child = defineComponent({
  setup() {
    // The page path is written into the child's log entries, which shows which page its hooks were
    // tied to.
    const page = usePage()
    onLoad((q) => log.push(`child load ${page?.path} ${JSON.stringify(q)}`))
    onShow(() => log.push(`child show ${page?.path}`))
    return () => h('i', 'child')
  },
})

/**
 * Builds a page that logs its lifecycle hooks under the given name. Each call returns a separate
 * component, so entries in the table do not share a definition.
 */
function makePage(name: string) {
  return defineComponent({
    setup() {
      // Belongs to the component instance: a page that was destroyed and built again would show 0,
      // so a kept count proves the instance survived.
      const count = ref(0)
      onLoad((q) => log.push(`load ${name} ${JSON.stringify(q)}`))
      onShow(() => log.push(`show ${name}`))
      onHide(() => log.push(`hide ${name}`))
      onUnload(() => log.push(`unload ${name}`))
      onReady(() => log.push(`ready ${name}`))
      onBackPress(() => {
        log.push(`backPress ${name}`)
        // False lets the back navigation go on, as the unload that follows backPress in the test
        // of the back arrow shows.
        return false
      })
      onPullDownRefresh(() => log.push(`refresh ${name}`))
      onNavigationBarButtonTap(() => log.push(`button ${name}`))
      return () => {
        // A plain object, not reactive, so counting inside the render function cannot trigger
        // another render.
        renders[name] = (renders[name] ?? 0) + 1
        return h('div', { class: `page-${name}` }, [
          h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
          childOn.value ? h(Child) : null,
        ])
      }
    },
  })
}

const entry = (path: string, extra: Partial<PageEntry> = {}): PageEntry => {
  // Slashes become dashes so that the name can be part of a CSS class: pages/a/list is logged as
  // pages-a-list and found as .page-pages-a-list.
  const comp = makePage(path.replace(/\//g, '-'))
  // The extra fields are spread last and so override the defaults, as the style objects in the
  // table below do. The load function returns a promise like a lazy import, so a page still
  // appears asynchronously.
  return { path, title: `T ${path}`, style: {}, load: () => Promise.resolve({ default: comp }), ...extra }
}

/**
 * Covers the kinds of page the shell has to tell apart: one with custom navigation, two tab pages
 * and two ordinary pages to stack on top.
 */
const TABLE: PageTable = {
  entry: 'pages/login',
  pages: [
    entry('pages/login', { quit: true, style: { navigationStyle: 'custom', disableScroll: true } }),
    entry('pages/home', { tab: true, quit: true, style: { blueBar: true, enablePullDownRefresh: true, titleButton: 'white' } }),
    entry('pages/my', { tab: true, quit: true, style: { blueBar: true } }),
    entry('pages/a/list'),
    entry('pages/a/single'),
  ],
  tabBar: [
    { path: 'pages/home', text: '功能', icon: 'gongneng' },
    { path: 'pages/my', text: '我的', icon: 'wode' },
  ],
}

let wrapper: VueWrapper | null = null

async function start(hash: string): Promise<{ rt: BrowserPageRuntime; w: VueWrapper }> {
  // The records are cleared before launch because the first page's hooks already run while this
  // function waits; a test that wants later entries alone clears the log again itself.
  log = []
  renders = {}
  childOn.value = true
  const rt = createPageRuntime(TABLE)
  // The runtime is set before the mount, and afterEach sets it back to null so that the next test
  // starts without one.
  setRuntime(rt)
  rt.launch(hash)
  wrapper = mount(AppShell, { props: { rt }, attachTo: document.body })
  await settle()
  return { rt, w: wrapper }
}

/** Promises done, and the pull-down refresher, which loads with the first page that asks for it. */
async function settle(): Promise<void> {
  // The first flush lets the page render and start any dynamic import, the next line waits for
  // those imports, and the last flush applies what their arrival changed.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function go(fn: () => unknown): Promise<void> {
  fn()
  await settle()
}

const frames = (w: VueWrapper) => w.findAll('.tq-page-frame')
/**
 * A frame counts as visible only if it has neither the under class nor the inert attribute, so
 * hiding a page by one of the two alone does not hide it from this list.
 */
const visibleFrames = (w: VueWrapper) =>
  frames(w).filter((f) => !f.classes('tq-page-frame--under') && f.attributes('inert') === undefined).map((f) => f.attributes('data-page'))

afterEach(() => {
  // Unmounting removes the shell from document.body; otherwise frames of one test would still be
  // in the document during the next.
  wrapper?.unmount()
  wrapper = null
  setRuntime(null)
  vi.unstubAllGlobals()
})

describe('app shell', () => {
  it('runs load with the query, then show and ready; components of the page catch the load', async () => {
    const { rt } = await start('#/pages/home')
    // The query checks decoding: id=a%26b must arrive as "a&b" without being split at the
    // ampersand, and n= as an empty string rather than being dropped.
    await go(() => rt.navigateTo('/pages/a/list?id=a%26b&n='))
    // The child's entries come after the page's own load and show, yet it still receives both,
    // with the same query. The page's ready comes last, and the old page is hidden before the new
    // one loads.
    expect(log).toEqual([
      'load pages-home {}',
      'show pages-home',
      'child load pages/home {}',
      'child show pages/home',
      'ready pages-home',
      'hide pages-home',
      'load pages-a-list {"id":"a&b","n":""}',
      'show pages-a-list',
      'child load pages/a/list {"id":"a&b","n":""}',
      'child show pages/a/list',
      'ready pages-a-list',
    ])
  })

  it('keeps the launch screen up until the first page has rendered', async () => {
    log = []
    // Set up by hand because start() waits until everything has settled, and by then the launch
    // screen would already be gone.
    const rt = createPageRuntime(TABLE)
    setRuntime(rt)
    rt.launch('#/pages/home')
    wrapper = mount(AppShell, { props: { rt }, attachTo: document.body })
    // Checked right after the mount, before any promise has run, so the first page cannot have
    // rendered yet.
    expect(wrapper.find('.tq-launch').exists()).toBe(true)
    await flushPromises()
    expect(log).toContain('ready pages-home')
    expect(wrapper.find('.tq-launch').exists()).toBe(false)
  })

  it('drops the launch screen when the first page cannot be loaded', async () => {
    // The load failure is expected to be logged; the spy keeps it out of the test output and lets
    // the test check that it was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken: PageTable = { ...TABLE, pages: [{ path: 'pages/login', style: {}, load: () => Promise.reject(new Error('offline')) }] }
    const rt = createPageRuntime(broken)
    setRuntime(rt)
    rt.launch('')
    wrapper = mount(AppShell, { props: { rt }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('.tq-launch').exists()).toBe(false)
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })

  it('keeps the page under the top alive and hidden, with its state', async () => {
    const { rt, w } = await start('#/pages/home')
    // Raises the counter to 1, the state that must still be there after the way forward and back.
    await w.find('.page-pages-home .count').trigger('click')
    await go(() => rt.navigateTo('/pages/a/list'))
    expect(visibleFrames(w)).toEqual(['pages/a/list'])
    // Two frames in the document but one visible: the covered page is hidden, not removed.
    expect(w.findAll('.tq-page-frame')).toHaveLength(2)
    log = []
    await w.find('.tq-title-bar__back').trigger('click')
    await flushPromises()
    // The home page gets show but no second load, because it was never unloaded; the child's show
    // follows that of its page.
    expect(log).toEqual(['backPress pages-a-list', 'unload pages-a-list', 'show pages-home', 'child show pages/home'])
    expect(visibleFrames(w)).toEqual(['pages/home'])
    expect(w.find('.page-pages-home .count').text()).toBe('1')
  })

  it('draws the title bar from the top page: title, back arrow, button, custom navigation', async () => {
    const { rt, w } = await start('#/pages/home')
    expect(w.find('.tq-title-bar').classes()).toContain('tq-title-bar--blue')
    expect(w.find('.tq-title-bar__title').text()).toBe('T pages/home')
    expect(w.find('.tq-title-bar__back').exists()).toBe(false)
    await w.find('.tq-title-bar__button').trigger('click')
    expect(log).toContain('button pages-home')

    await go(() => rt.navigateTo('/pages/a/list'))
    expect(w.find('.tq-title-bar').classes()).not.toContain('tq-title-bar--blue')
    expect(w.find('.tq-title-bar__back').exists()).toBe(true)
    expect(w.find('.tq-title-bar__button').exists()).toBe(false)
    // A title set at run time replaces the one from the page table while the page is on top.
    rt.setTitle('新的标题')
    await flushPromises()
    expect(w.find('.tq-title-bar__title').text()).toBe('新的标题')

    // The login page asks for custom navigation, so the shell draws no title bar, and it is not a
    // tab page, so the tab bar goes too.
    await go(() => rt.reLaunch('/pages/login'))
    expect(w.find('.tq-title-bar').exists()).toBe(false)
    expect(w.find('.tq-tab-bar').exists()).toBe(false)
  })

  it('shows the tab bar on tab pages with the top tab selected, and switches on a tap', async () => {
    const { rt, w } = await start('#/pages/home')
    const active = () => w.find('.tq-tab-bar__item--active').text()
    expect(w.findAll('.tq-tab-bar__item').map((b) => b.text())).toEqual(['功能', '我的'])
    expect(active()).toBe('功能')
    // Index 1 is the second entry of the table's tabBar, pages/my.
    await w.findAll('.tq-tab-bar__item')[1].trigger('click')
    await flushPromises()
    expect(rt.currentPath()).toBe('/pages/my')
    expect(active()).toBe('我的')
    await go(() => rt.navigateTo('/pages/a/list'))
    expect(w.find('.tq-tab-bar').exists()).toBe(false)
  })

  it('tells fixed elements where the page area is', async () => {
    const { rt } = await start('#/pages/home')
    const vars = () => [
      document.documentElement.style.getPropertyValue('--window-top'),
      document.documentElement.style.getPropertyValue('--window-bottom'),
    ]
    // Home has both bars: 44px of title bar at the top and 50px of tab bar at the bottom, each
    // enlarged by the safe area inset.
    expect(vars()).toEqual(['calc(44px + env(safe-area-inset-top))', 'calc(50px + env(safe-area-inset-bottom))'])
    await go(() => rt.navigateTo('/pages/a/list'))
    // An ordinary page keeps the title bar but has no tab bar, so just the bottom value drops to
    // 0px; the login page below has neither bar and gets 0px twice.
    expect(vars()).toEqual(['calc(44px + env(safe-area-inset-top))', '0px'])
    await go(() => rt.reLaunch('/pages/login'))
    expect(vars()).toEqual(['0px', '0px'])
  })

  it.each([
    ['an engine that keeps a covered page laid out', true],
    ['an engine without content-visibility', false],
  ])('on %s: a covered page is out of sight and reach, and shows again where it was, without a redraw', async (_n, keepsLayout) => {
    // Answers true for everything when keepsLayout is set, and otherwise denies content-visibility
    // alone. afterEach removes the stub.
    vi.stubGlobal('CSS', { supports: (property: string) => keepsLayout || property !== 'content-visibility' })
    const { rt, w } = await start('#/pages/home')
    const home = w.find('[data-page="pages/home"]').element as HTMLElement
    rt.pageScrollTo(120, 0)
    expect(home.scrollTop).toBe(120)
    await go(() => rt.navigateTo('/pages/a/list'))
    await go(() => rt.navigateTo('/pages/a/single'))
    // both covered pages keep their boxes (no display: none of their own), hidden from sight, taps and focus
    for (const f of frames(w).slice(0, 2)) {
      // Home and the list page lie under the single page, so the first two of the three frames are
      // the covered ones.
      expect(f.classes()).toContain('tq-page-frame--under')
      expect(f.attributes('inert')).toBeDefined()
      expect((f.element as HTMLElement).style.display).toBe('')
    }
    expect(visibleFrames(w)).toEqual(['pages/a/single'])
    // where the engine drops a hidden frame's offset (display: none) it is put back; where the
    // frame stays laid out, nothing writes it (a write lays the page out before its frame is drawn)
    const writes: number[] = []
    // The real accessor is taken from the prototype and wrapped on this one element, so writes are
    // recorded while reading and scrolling still work as before.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!
    Object.defineProperty(home, 'scrollTop', {
      configurable: true,
      get: () => own.get!.call(home),
      set: (v: number) => {
        writes.push(v)
        own.set!.call(home, v)
      },
    })
    // Imitates an engine that loses the offset of a hidden frame.
    if (!keepsLayout) home.scrollTop = 0
    // Forgets the write just made by the test itself, so that what is recorded from here on comes
    // from going back.
    writes.length = 0
    // A copy, since the fixtures keep changing the original; equal counts at the end mean that no
    // page was rendered again on the way back.
    const before = { ...renders }
    await go(() => rt.navigateBack(2))
    expect(visibleFrames(w)).toEqual(['pages/home'])
    expect(home.scrollTop).toBe(120)
    // With the layout kept, the offset stayed at 120 and nothing may write it. Otherwise it was
    // reset to 0, and exactly one write of 120 must restore it.
    expect(writes).toEqual(keepsLayout ? [] : [120])
    expect(renders).toEqual(before)
  })

  it('starts and stops the page pull-down refresh', async () => {
    const { rt } = await start('#/pages/home')
    log = []
    rt.startPullDownRefresh()
    rt.startPullDownRefresh()
    // The second start comes while the first refresh is still running, so the page's hook is
    // called once, not twice.
    expect(log).toEqual(['refresh pages-home'])
    expect(rt.context(rt.top()!.id)!.refreshing.value).toBe(true)
    rt.stopPullDownRefresh()
    expect(rt.context(rt.top()!.id)!.refreshing.value).toBe(false)
  })

  it('drops the hooks of a component that is gone', async () => {
    const { rt } = await start('#/pages/home')
    // Unmounts the child while its page stays mounted; the hooks it registered on that page have
    // to go with it.
    childOn.value = false
    await flushPromises()
    await go(() => rt.navigateTo('/pages/a/list'))
    childOn.value = false
    log = []
    await go(() => rt.navigateBack())
    // Home is shown again without a "child show" entry, which a hook left behind by the removed
    // child would have added.
    expect(log).toEqual(['unload pages-a-list', 'show pages-home'])
  })
})

describe('launch check', () => {
  // The columns are the launch hash, the path expected at the end, and whether the check
  // relaunches. Home and a login page with a query stay as they are, while the list page and the
  // second tab are sent to login.
  it.each([
    ['#/pages/a/list?id=1', '/pages/login', true],
    ['#/pages/my', '/pages/login', true],
    ['#/pages/home', '/pages/home', false],
    ['#/pages/login?ope=auditflow&processid=P1&taskid=T1', '/pages/login', false],
  ])('launch on %s', async (hash, endPath, relaunched) => {
    const { rt } = await start(hash)
    expect(launchCheck(rt, rt.currentPath())).toBe(relaunched)
    await flushPromises()
    expect(rt.currentPath()).toBe(endPath)
    // A relaunch replaces the stack instead of adding to it, so there is one page in either case.
    expect(rt.stack()).toHaveLength(1)
    // After a relaunch the old query must be gone: id=1 from the list page does not reach login.
    // Without one, the hash is kept whole, including the login page's ope, processid and taskid.
    if (relaunched) expect(rt.top()!.query).toEqual({})
    else expect(rt.topHash()).toBe(hash)
  })
})
