// Module fakes shared by the unit tests. A test file names the module and takes the fake:
//
//   vi.mock('../platform/dialogs', async () => (await import('../test/mocks')).dialogsMock())
//
// (vi.mock factories are hoisted above the imports, hence the dynamic import.)
import { vi } from 'vitest'
import { getCurrentInstance, type Component } from 'vue'
import { mount, type DOMWrapper, type MountingOptions, type VueWrapper } from '@vue/test-utils'

/**
 * The platform dialogs with nothing on screen: toasts and the loading indicator are recorded,
 * a question is answered "yes" and an action sheet is dismissed, unless `overrides` say otherwise.
 */
export function dialogsMock(overrides: Record<string, unknown> = {}) {
  return {
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    isLoading: vi.fn(() => false),
    showModal: vi.fn(async () => true),
    showActionSheet: vi.fn(async () => null),
    ...overrides,
  }
}

type MixinsModule = typeof import('../common/mixins')
/**
 * The helper set as the fake gives it: each helper is the real one or a stand-in that takes its
 * arguments (a recording fake or a function of the test's), whatever it answers.
 */
export type MixinsFake = {
  [K in keyof MixinsModule]: MixinsModule[K] extends (...args: infer A) => unknown ? MixinsModule[K] | ((...args: A) => unknown) : MixinsModule[K]
}

/**
 * The page helper set with nothing leaving the test: the real module, save that the back-end
 * requests, dialogs, loading indicator, navigation, title and event sending are recording fakes
 * (each answers nothing, and a question is answered "yes"). `overrides` put a test's own fakes
 * in, or a real helper back (`{ EMIT: real.EMIT }`). Storage, the hand-over and the event
 * listeners (ON, ONCE, OFF) stay real.
 *
 *   vi.mock('../common/mixins', async (importOriginal) =>
 *     (await import('../test/mocks')).mixinsMock(await importOriginal(), { FETCH_ENCODE: vi.fn(async () => 'NO-1') }))
 */
export function mixinsMock(real: MixinsModule, overrides: Partial<MixinsFake> = {}): MixinsFake {
  return {
    ...real,
    HTTP_GET: vi.fn<MixinsModule['HTTP_GET']>(),
    HTTP_POST: vi.fn<MixinsModule['HTTP_POST']>(),
    FETCH_DATASOURCE: vi.fn<MixinsModule['FETCH_DATASOURCE']>(),
    FETCH_ENCODE: vi.fn<MixinsModule['FETCH_ENCODE']>(),
    CONFIRM: vi.fn<MixinsModule['CONFIRM']>(async () => true),
    TOAST: vi.fn<MixinsModule['TOAST']>(),
    LOADING: vi.fn<MixinsModule['LOADING']>(),
    HIDE_LOADING: vi.fn<MixinsModule['HIDE_LOADING']>(),
    NAV_TO: vi.fn<MixinsModule['NAV_TO']>(),
    NAV_BACK: vi.fn<MixinsModule['NAV_BACK']>(),
    SET_TITLE: vi.fn<MixinsModule['SET_TITLE']>(),
    EMIT: vi.fn<MixinsModule['EMIT']>(),
    ...overrides,
  }
}

type PageModule = typeof import('../platform/page')
type HookKind = import('../platform/pageRuntime').HookName
type Query = import('../platform/pageRuntime').Query
/** The callback each `on…` of the page module takes, by hook kind. */
interface PageHookFns {
  load: Parameters<PageModule['onLoad']>[0]
  show: Parameters<PageModule['onShow']>[0]
  hide: Parameters<PageModule['onHide']>[0]
  unload: Parameters<PageModule['onUnload']>[0]
  ready: Parameters<PageModule['onReady']>[0]
  backPress: Parameters<PageModule['onBackPress']>[0]
  pullDownRefresh: Parameters<PageModule['onPullDownRefresh']>[0]
  navigationBarButtonTap: Parameters<PageModule['onNavigationBarButtonTap']>[0]
}

/**
 * Every page hook registered while the page fake is mocked in, by kind, in the order registered.
 * A test runs a kind with `runPageHooks` (or `mountPage` runs load, show and ready as the shell
 * does), and starts a page afresh with `clearPageHooks`. The lists belong to the test file (each
 * file has its own module state).
 */
export const pageHooks: { [K in HookKind]: PageHookFns[K][] } = {
  load: [],
  show: [],
  hide: [],
  unload: [],
  ready: [],
  backPress: [],
  pullDownRefresh: [],
  navigationBarButtonTap: [],
}

/**
 * The one fake page, as the runtime keeps it: loaded once (with its query), shown, between its
 * load and its first render (`mounting`), and whether it is still the one on top.
 */
export const fakePage = { loaded: false, query: {} as Query, shown: false, mounting: false, onTop: true }

/** A new page: no hooks, not loaded, on top. */
export function clearPageHooks(): void {
  for (const list of Object.values(pageHooks)) list.length = 0
  Object.assign(fakePage, { loaded: false, query: {}, shown: false, mounting: false, onTop: true })
}

/** The page has gone back (or is covered): what it asks `useOnTop` says so from now on. */
export function leavePage(): void {
  fakePage.onTop = false
}

/**
 * Runs the recorded hooks of one kind, in order, and gives back what each returned. As in the
 * runtime, a page loads once, and a load, show or ready moves the fake page on.
 */
export function runPageHooks<K extends HookKind>(kind: K, ...args: Parameters<PageHookFns[K]>): unknown[] {
  if (kind === 'load') {
    if (fakePage.loaded) throw new Error('a page loads once: clearPageHooks() opens another')
    Object.assign(fakePage, { loaded: true, mounting: true, query: { ...((args[0] as Query | undefined) ?? {}) } })
  }
  if (kind === 'show') fakePage.shown = true
  if (kind === 'hide') fakePage.shown = false
  if (kind === 'ready') fakePage.mounting = false
  // why: TypeScript cannot tie one kind's list to that kind's arguments inside a generic body
  const list = pageHooks[kind] as unknown as ((...a: Parameters<PageHookFns[K]>) => unknown)[]
  return [...list].map((fn) => fn(...args))
}

/** Whether the calling component is the one a test mounted (the page itself), not one inside it. */
function insidePage(): boolean {
  const parent = getCurrentInstance()?.parent
  // why: the test mount wraps the mounted component in a parent of its own
  return !!parent?.parent
}

function record<K extends HookKind>(kind: K, fn: PageHookFns[K]): void {
  // why: the shell sets a page's inner components up after its load hooks ran, never before
  if (!fakePage.loaded && insidePage()) {
    throw new Error(`a component inside the page registered its ${kind} hook before the page loaded: open the page with mountPage`)
  }
  ;(pageHooks[kind] as PageHookFns[K][]).push(fn)
  if (!fakePage.loaded) return
  // as the runtime: a hook registered after its page loaded still gets the load query and the first show
  if (kind === 'load') (fn as PageHookFns['load'])({ ...fakePage.query })
  else if (kind === 'show' && fakePage.mounting && fakePage.shown) (fn as PageHookFns['show'])()
}

/**
 * The page hooks with no page around them: each `on…` records its callback in `pageHooks` (and
 * runs it at once where the runtime would), `usePage` finds no open page, and `useOnTop` reads
 * `fakePage.onTop`.
 */
export function pageMock(): PageModule {
  return {
    usePage: () => null,
    useOnTop: () => () => fakePage.onTop,
    onLoad: (fn) => record('load', fn),
    onShow: (fn) => record('show', fn),
    onHide: (fn) => record('hide', fn),
    onUnload: (fn) => record('unload', fn),
    onReady: (fn) => record('ready', fn),
    onBackPress: (fn) => record('backPress', fn),
    onPullDownRefresh: (fn) => record('pullDownRefresh', fn),
    onNavigationBarButtonTap: (fn) => record('navigationBarButtonTap', fn),
    pageWindow: () => ({ width: 375, height: 812 - 44 }),
  }
}

/**
 * Mounts a page component in the shell's order: its own setup, then its load hooks (with
 * `query`) and its first show, then its inner components (whose load hooks run as they register)
 * and the first render, then ready. Starts a new page (`clearPageHooks`) first.
 */
export function mountPage<C extends Component>(component: C, query: Query = {}, options: MountingOptions<Record<string, unknown>> = {}): VueWrapper {
  clearPageHooks()
  return mount(component as Component, {
    ...options,
    attrs: {
      ...options.attrs,
      onVnodeBeforeMount: () => {
        runPageHooks('load', query)
        runPageHooks('show')
      },
      onVnodeMounted: () => void runPageHooks('ready'),
    },
  })
}

/**
 * The back-end requests with nothing behind them: GET and POST are bare fakes for the test to
 * answer, a number is drawn as `code`, an upload stores "file-1" and an attachment list is empty.
 */
export function requestMock(code = '', overrides: Record<string, unknown> = {}) {
  return {
    HTTP_GET: vi.fn(),
    HTTP_POST: vi.fn(),
    FETCH_ENCODE: vi.fn(async () => code),
    FETCH_FILEList: vi.fn(async () => []),
    HTTP_UPLOAD: vi.fn(async () => ({ F_Id: 'file-1' })),
    URL_QUERY: () => '',
    ...overrides,
  }
}

/**
 * Opens every closed collapse cell under `w` by a tap on its head: a cell draws its body only
 * from the first time it opens, so a test that reads a line's fields opens the line first.
 */
export async function openCells(w: VueWrapper | DOMWrapper<Element>): Promise<void> {
  for (const head of w.findAll('.tq-collapse-item:not(.open) > .tq-collapse-head')) await head.trigger('click')
}
