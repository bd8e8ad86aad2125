// Module fakes shared by the unit tests. A test file names the module and takes the fake:
//
//   vi.mock('../platform/dialogs', async () => (await import('../test/mocks')).dialogsMock())
//
// (vi.mock factories are hoisted above the imports, hence the dynamic import.)
import { vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'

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
 * Nothing runs them on its own: a test runs a kind with `runPageHooks` (or reads the list), and
 * empties the lists with `clearPageHooks` when it starts a page afresh. The lists belong to the
 * test file (each file has its own module state).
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

export function clearPageHooks(): void {
  for (const list of Object.values(pageHooks)) list.length = 0
}

/** Runs the recorded hooks of one kind, in order, and gives back what each returned. */
export function runPageHooks<K extends HookKind>(kind: K, ...args: Parameters<PageHookFns[K]>): unknown[] {
  // why: TypeScript cannot tie one kind's list to that kind's arguments inside a generic body
  const list = pageHooks[kind] as unknown as ((...a: Parameters<PageHookFns[K]>) => unknown)[]
  return list.map((fn) => fn(...args))
}

/**
 * The page hooks with no page around them: each `on…` records its callback in `pageHooks`, and
 * `usePage` finds no open page, as for a component mounted on its own.
 */
export function pageMock(): PageModule {
  return {
    usePage: () => null,
    onLoad: (fn) => void pageHooks.load.push(fn),
    onShow: (fn) => void pageHooks.show.push(fn),
    onHide: (fn) => void pageHooks.hide.push(fn),
    onUnload: (fn) => void pageHooks.unload.push(fn),
    onReady: (fn) => void pageHooks.ready.push(fn),
    onBackPress: (fn) => void pageHooks.backPress.push(fn),
    onPullDownRefresh: (fn) => void pageHooks.pullDownRefresh.push(fn),
    onNavigationBarButtonTap: (fn) => void pageHooks.navigationBarButtonTap.push(fn),
  }
}

/**
 * Opens every closed collapse cell under `w` by a tap on its head: a cell draws its body only
 * from the first time it opens, so a test that reads a line's fields opens the line first.
 */
export async function openCells(w: VueWrapper | DOMWrapper<Element>): Promise<void> {
  for (const head of w.findAll('.tq-collapse-item:not(.open) > .tq-collapse-head')) await head.trigger('click')
}
