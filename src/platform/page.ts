// Lifecycle hooks for pages (and components inside a page). Call them in `setup`; a hook
// registered by a component is dropped when that component unmounts.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_CONTEXT, runtime, type BrowserPageRuntime, type HookName, type PageContext, type PageInstance, type Query } from './pageRuntime'

type Fn = () => void
// why: a method type, so that a load hook taking the page query is a hook without a cast
type PageHook = { run(arg?: unknown): unknown }['run']

function holder(): PageContext | null {
  // Outside a component (or in a component mounted on its own, as in unit tests) there is no page.
  if (!getCurrentInstance()) return null
  return inject(PAGE_CONTEXT, null)
}

function register(name: HookName, fn: PageHook): void {
  const ctx = holder()
  if (!ctx) return
  let rt: BrowserPageRuntime
  try {
    rt = runtime() as BrowserPageRuntime
  } catch {
    return
  }
  const remove = rt.registerHook(ctx, name, fn)
  // The runtime fires unload before it drops the page, so removing on unmount loses nothing.
  onUnmounted(remove)
}

/** The open page that holds the calling component; null outside a page. */
export function usePage(): PageInstance | null {
  return holder()?.page ?? null
}

/**
 * Whether the page that holds the calling component is still the one on top of the stack. Call it
 * in `setup` and ask it when an answer comes in: an answer for a page that has gone back (or is
 * covered) must change nothing there and navigate nowhere. Always true outside a page.
 */
export function useOnTop(): () => boolean {
  const ctx = holder()
  if (!ctx) return () => true
  return () => {
    try {
      return (runtime() as BrowserPageRuntime).isOnTop(ctx.page.id)
    } catch {
      return false
    }
  }
}

export function onLoad(fn: (query: Query) => void): void { register('load', fn) }
export function onShow(fn: Fn): void { register('show', fn) }
export function onHide(fn: Fn): void { register('hide', fn) }
export function onUnload(fn: Fn): void { register('unload', fn) }
export function onReady(fn: Fn): void { register('ready', fn) }
/** Return true to keep the page (the back press is handled). */
export function onBackPress(fn: () => boolean | void): void { register('backPress', fn) }
export function onPullDownRefresh(fn: Fn): void { register('pullDownRefresh', fn) }
export function onNavigationBarButtonTap(fn: Fn): void { register('navigationBarButtonTap', fn) }

/**
 * The window a page draws in: the screen less the title bar and the tab bar, as the shell
 * lays them out; the whole screen before the shell is up.
 */
export function pageWindow(): { width: number; height: number } {
  const area = document.querySelector('.tq-app__pages')
  if (area && area.clientHeight > 0) return { width: area.clientWidth, height: area.clientHeight }
  return { width: window.innerWidth, height: window.innerHeight }
}
