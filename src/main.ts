// App entry: start-up runs once, in this order.
// 1. The kit's base style sheet, before anything draws.
import './components/taquen-mpui/taquen-ui-mp/style/index.css'
import { createApp, nextTick, type App as VueApp, type Plugin } from 'vue'
import { initSecureStore } from './platform/secureStore'
import { launchCheck, startBrowserRuntime } from './platform/shell/start'
import { guardedTap } from './platform/shell/tapGuard'
import AppShell from './platform/shell/AppShell.vue'
import * as mixins from './common/mixins'
import { session } from './common/store'
import { tableForLaunch } from './pageTable'

/** The page helper set, the session store and the tap guard on every page and component. */
const helperPlugin: Plugin = {
  install(app: VueApp) {
    const g = app.config.globalProperties as Record<string, unknown>
    for (const [name, value] of Object.entries(mixins)) g[name] = value
    g.$store = session
    g.$noMultipleClicks = guardedTap
  },
}

type Helpers = typeof mixins

declare module 'vue' {
  interface ComponentCustomProperties extends Helpers {
    $store: typeof session
    $noMultipleClicks: typeof guardedTap
  }
}

async function start(): Promise<void> {
  try {
    // 2. The remembered credentials are in memory before the first page reads them.
    await initSecureStore()
  } catch (err) {
    console.error('secure store unavailable', err instanceof Error ? err.name : 'error')
  }
  // 3. The page runtime over the page table, on the address the app was opened at (the whole
  // table first unless that is the sign-in page, which needs only its own entry).
  const rt = startBrowserRuntime(await tableForLaunch(location.hash))
  const launchPath = rt.currentPath()
  // 4. The shell with the page helper set and the tap guard on every page.
  const app = createApp(AppShell, { rt })
  app.use(helperPlugin)
  app.mount('#app')
  // 5. Once the first page is drawn: a launch anywhere but the sign-in page or the home tab
  // starts over on the sign-in page.
  await nextTick()
  launchCheck(rt, launchPath)
}

if (typeof document !== 'undefined' && document.getElementById('app')) void start()
