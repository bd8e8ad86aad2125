// The app's page table: every address the page runtime can open, in order, with its title
// and window options. Only the sign-in page is here from the start: the rest of the table
// (./pageEntries, its titles the bulk of it) is loaded once the sign-in page is drawn, so the
// first page the app shows loads with as little script as can be.
import type { Component } from 'vue'
import type { PageEntry, PageTable } from './platform/pageRuntime'

type PageModule = { default: Component }

// the first page the app shows loads without the map of all the others (./pageFiles)
const SIGN_IN: PageEntry = {
  path: 'pages/login',
  title: undefined,
  style: { navigationStyle: 'custom', disableScroll: true },
  quit: true,
  load: (): Promise<PageModule> => import('./pages/login.vue'),
}

const loadRest = async (): Promise<PageEntry[]> => (await import('./pageEntries')).PAGE_ENTRIES

export const PAGE_TABLE: PageTable = {
  entry: 'pages/login',
  pages: [SIGN_IN],
  tabBar: [
    { path: 'pages/msg', text: '待办', icon: 'daiban' },
    { path: 'pages/home', text: '功能', icon: 'gongneng' },
    { path: 'pages/report', text: '报表', icon: 'baobiao' },
    { path: 'pages/my', text: '我的', icon: 'wode' },
  ],
  rest: loadRest,
}

/** The whole table at once, for a launch at another page than the sign-in page. */
export async function fullPageTable(): Promise<PageTable> {
  const { rest: _rest, ...table } = PAGE_TABLE
  return { ...table, pages: [SIGN_IN, ...(await loadRest())] }
}

/** The table to start with for the launch address `hash`: the whole one unless it is the sign-in page. */
export function tableForLaunch(hash: string): Promise<PageTable> | PageTable {
  const path = hash.replace(/^#\/?/, '').split('?')[0]
  return path === '' || path === PAGE_TABLE.entry ? PAGE_TABLE : fullPageTable()
}
