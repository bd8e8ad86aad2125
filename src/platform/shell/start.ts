// Starts the page runtime in a browser: history in step, the back button as the back key.
import { createPageRuntime, setRuntime, type BrowserPageRuntime, type PageTable } from '../pageRuntime'
import { hideLoading } from '../dialogs'
import { closeTopOverlay } from '../overlays'

export function startBrowserRuntime(table: PageTable, win: Window = window): BrowserPageRuntime {
  const rt = createPageRuntime(table, {
    history: win.history,
    // Every way of going back hides the loading indicator first, so a page whose request
    // never answers can always be left.
    beforeBack: () => hideLoading(),
    // An open sheet, popup, dialog or picture preview is closed by a back press first.
    overlayBack: closeTopOverlay,
    // The next frame's callbacks run before its paint; a task queued there runs after it.
    afterPaint: (fn) => win.requestAnimationFrame(() => setTimeout(fn, 0)),
    // Loaded only when asked: leaving the app is rare and does nothing in a browser.
    onQuit: () => {
      import('../native').then(
        (m) => m.native().quit(),
        () => undefined,
      )
    },
  })
  setRuntime(rt)
  win.addEventListener('popstate', (e) => rt.onPopState(e.state))
  rt.launch(win.location.hash)
  return rt
}

const LAUNCH_PAGES = ['/pages/login', '/pages/home']

/**
 * Launch check: a launch anywhere but the sign-in page or the home tab starts over on the
 * sign-in page without a query. Run it once the launch has rendered.
 */
export function launchCheck(rt: BrowserPageRuntime, launchPath: string): boolean {
  if (LAUNCH_PAGES.includes(launchPath)) return false
  return rt.reLaunch('/pages/login')
}
