// Lifecycle hooks for pages (and components inside a page).
// CONTRACT: names fixed; implementation pending.
import type { Query } from './pageRuntime'

type Fn = () => void
const pending = (): never => {
  throw new Error('page hooks not built yet')
}
export function onLoad(_fn: (query: Query) => void): void { pending() }
export function onShow(_fn: Fn): void { pending() }
export function onHide(_fn: Fn): void { pending() }
export function onUnload(_fn: Fn): void { pending() }
export function onReady(_fn: Fn): void { pending() }
/** Return true to keep the page (the back press is handled). */
export function onBackPress(_fn: () => boolean | void): void { pending() }
export function onPullDownRefresh(_fn: Fn): void { pending() }
export function onNavigationBarButtonTap(_fn: Fn): void { pending() }
