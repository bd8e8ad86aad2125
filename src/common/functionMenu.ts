// The function menu the back end grants (home tab, more-apps and sub-menu pages), the fixed
// report menu, and the scan page's text. Menu addresses are checked against the page table
// before anything opens.
import { runtime } from '../platform/pageRuntime'
import { HTTP_GET, NAV_TO, SET_PARAM, TOAST, COPY, GET_GLOBAL } from './mixins'

export interface MenuEntry {
  name?: string
  icon?: string
  color?: string
  url?: string | number
  list?: MenuEntry[]
}

export const SUBMENU_URL = 'functionlist'
export const DEVELOPING = '开发中，敬请期待...'
/** Said when a menu item names a page the app does not have (nothing opens). */
export const NO_PAGE = '未找到对应的功能页面'

function entries(value: unknown): MenuEntry[] {
  return Array.isArray(value) ? (value.filter((e) => e && typeof e === 'object') as MenuEntry[]) : []
}

/** Sections of every group, group after group; the groups themselves are not shown. */
export function flattenSections(groups: unknown): MenuEntry[] {
  const out: MenuEntry[] = []
  for (const group of entries(groups)) out.push(...entries(group.list))
  return out
}

/** Asks the menu of the signed-in user: its sections, or null when no menu came. */
export async function fetchMenu(): Promise<MenuEntry[] | null> {
  const user = GET_GLOBAL('loginUser') as { userId?: string } | null
  const data = await HTTP_GET('/appFunction/list', user?.userId ?? '')
  return Array.isArray(data) ? flattenSections(data) : null
}

/** The list page an item names, when the page table knows it; null otherwise. */
export function listPageOf(url: unknown): string | null {
  const folder = url === undefined || url === null ? '' : String(url)
  if (!folder.trim()) return null
  const path = 'pages/' + folder + '/list'
  // Only a plain folder of the page table: no query, no fragment, no other page reached by dots.
  const target = runtime().resolve('/' + path)
  return target && target.path === path && !Object.keys(target.query).length && !/[?#]/.test(folder) ? '/' + path : null
}

/** Opens a menu item: a sub-menu with its own entries, or the list page it names. */
export function toPage(url: unknown, list?: MenuEntry[]): void {
  if (String(url ?? '') === SUBMENU_URL) {
    SET_PARAM(entries(list))
    NAV_TO('/pages/functionlist')
    return
  }
  const page = listPageOf(url)
  if (page) NAV_TO(page)
  else TOAST(NO_PAGE)
}

/** Report menu rows: a list page, or a notice for reports not built yet. */
export function openReport(url: string): void {
  if (!url) {
    TOAST(DEVELOPING)
    return
  }
  const page = listPageOf(url)
  if (page) NAV_TO(page)
  else TOAST(NO_PAGE)
}

// ---- more-apps page ---------------------------------------------------------------

export const WORKFLOW_SECTION: MenuEntry = {
  name: '流程应用',
  color: 'YellowGreen',
  icon: 'hangzheng',
  url: 'functionlist',
  list: [
    { name: '流程发起', color: 'cyan', icon: 'kefaqiliucheng', url: 'nworkflow/releasetask' },
    { name: '流程任务', color: 'pink', icon: 'woderenwu', url: 'nworkflow/myflow' },
  ],
}

/** Sections holding items whose name contains the text (cut to them), else sections named so. */
export function filtrate(functionlist: MenuEntry[], text?: string | null): MenuEntry[] {
  const copy = COPY(functionlist) ?? []
  if (!text) return copy
  const byItem: MenuEntry[] = []
  for (const section of copy) {
    const hits = entries(section.list).filter((item) => String(item.name ?? '').includes(text))
    if (hits.length) byItem.push({ ...section, list: hits })
  }
  if (byItem.length) return byItem
  return copy.filter((section) => String(section.name ?? '').includes(text))
}

// ---- reports tab --------------------------------------------------------------------

export interface ReportGroup {
  name: string
  list: { name: string; icon: string; color: string; url: string }[]
}

export const REPORT_MENU: ReportGroup[] = [
  {
    name: '销售报表',
    list: [
      { name: '商机漏斗报表', icon: 'web-icon-', color: 'red', url: 'projectA/BusinessReport' },
      { name: '跟进记录报表', icon: 'baobiao3', color: 'green', url: 'projectA/FollowReport' },
      { name: '合同汇总报表', icon: 'xiaoshoutongji', color: 'blue', url: 'projectA/ContractReport' },
    ],
  },
  { name: '采购报表', list: [{ name: '采购汇总报表', icon: 'caigoubaobiao', color: 'Violet', url: '' }] },
  { name: '物资报表', list: [{ name: '存货库存报表', icon: 'shangpincaigoumingxistock', color: 'DarkViolet', url: '' }] },
  {
    name: '生产报表',
    list: [
      { name: '产量统计报表', icon: 'icon', color: 'SlateBlue', url: '' },
      { name: '生产进度报表', icon: 'baobiaobiaoweiguanli', color: 'RoyalBlue', url: '' },
      { name: '订单交货报表', icon: 'xiaoshouqingkuangzonghefenxi', color: 'Turquoise', url: '' },
      { name: '生产工时报表', icon: 'xiaoshouyejitongji', color: 'OrangeRed', url: '' },
    ],
  },
]

// ---- scan page ----------------------------------------------------------------------

/** The stored scanner answer as JSON indented by two spaces; blank when nothing is stored. */
export function scanText(stored: unknown): string {
  if (stored === '' || stored === undefined || stored === null) return ''
  return JSON.stringify(stored, null, 2)
}
