/*
 * Starts the runtime in the test DOM and follows one visit: launch from the address, a forward
 * navigation, then a back press. The dialogs module is mocked so that hiding the loading indicator
 * can be counted. The runtime is module state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageEntry, PageTable } from '../pageRuntime'

const hideLoading = vi.fn()
vi.mock('../dialogs', () => ({ hideLoading: () => hideLoading() }))

const { startBrowserRuntime } = await import('./start')
const { runtime, setRuntime } = await import('../pageRuntime')

const entry = (path: string, extra: Partial<PageEntry> = {}): PageEntry => ({ path, title: path, style: {}, load: () => Promise.resolve({}), ...extra })
const TABLE: PageTable = {
  entry: 'pages/login',
  pages: [entry('pages/login', { quit: true }), entry('pages/home', { tab: true, quit: true }), entry('pages/a/list')],
  tabBar: [{ path: 'pages/home', text: '功能', icon: 'gongneng' }],
}

afterEach(() => setRuntime(null))

describe('startBrowserRuntime', () => {
  it('launches on the address, keeps it in step, and treats the back button as the back key', async () => {
    // Set before the start, because the launch reads `location.hash` once there.
    history.replaceState(null, '', '#/pages/home')
    const rt = startBrowserRuntime(TABLE)
    expect(runtime()).toBe(rt)
    expect(rt.currentPath()).toBe('/pages/home')
    rt.navigateTo('/pages/a/list?q=%E4%B8%AD')
    expect(location.hash).toBe('#/pages/a/list?q=%E4%B8%AD')
    expect(document.title).toBe('pages/a/list')

    // Dispatched by hand in place of a real back press; the window listener hands its state to
    // `onPopState`.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { tarvex: 'guard' } }))
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(rt.currentPath()).toBe('/pages/home')
  })
})
