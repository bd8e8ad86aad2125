// Loaded page components, one per page entry: a page opened a second time renders at once.
// The page pull-down refresher is loaded beside the first page that asks for it, so the
// sign-in page, which has none, never loads it.
import { markRaw, type Component } from 'vue'
import type { PageEntry } from '../pageRuntime'

const loaded = new Map<string, Component>()
let refresher: Component | undefined

const wantsRefresher = (entry: PageEntry) => !!entry.style.enablePullDownRefresh

/** The page's component once it (and the refresher, where it asks for one) is loaded. */
export function loadedComponent(entry: PageEntry): Component | undefined {
  return wantsRefresher(entry) && !refresher ? undefined : loaded.get(entry.path)
}

/** The pull-down refresher; there from the first load of a page that asks for it. */
export function loadedRefresher(): Component | undefined {
  return refresher
}

async function loadRefresher(): Promise<Component> {
  refresher ??= markRaw((await import('./pullRefresh')).PullRefresh)
  return refresher
}

/** Loads the page's chunk; a failed load is not remembered, so the next open tries again. */
export async function loadComponent(entry: PageEntry): Promise<Component> {
  const [comp] = await Promise.all([loadPage(entry), wantsRefresher(entry) ? loadRefresher() : undefined])
  return comp
}

async function loadPage(entry: PageEntry): Promise<Component> {
  const hit = loaded.get(entry.path)
  if (hit) return hit
  const mod = await entry.load()
  const comp = markRaw(
    mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: Component }).default : (mod as Component),
  )
  loaded.set(entry.path, comp)
  return comp
}

/** Whether the engine keeps a covered page laid out while it is hidden (content-visibility). */
export function keepsCoveredLayout(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('content-visibility', 'hidden')
}
