// The to-do tab: the look of the task list with three tabs, but nothing is fetched yet; every
// attempt to load announces that the feature is on its way and the lists stay empty.
import { reactive } from 'vue'
import { TOAST } from './mixins'
import { DEVELOPING } from './functionMenu'
import { buildSearchData, type DateRange } from './listPage'

export interface TodoState {
  tab: number
  tabList: string[]
  pageInfo: { page: number; total: number; scroll: number }[]
  list: unknown[][]
  searchText: string
  dateRange: DateRange
  searchData: Record<string, unknown>
  sideOpen: boolean
  lastScroll: number
}

const TABS = ['全部信息', '需求任务', '提示预警']
const freshPage = () => ({ page: 1, total: 2, scroll: 0 })

export function createTodoTab() {
  const state = reactive<TodoState>({
    tab: 0,
    tabList: [...TABS],
    pageInfo: TABS.map(freshPage),
    list: TABS.map(() => []),
    searchText: '',
    dateRange: null,
    searchData: {},
    sideOpen: false,
    lastScroll: 0,
  })

  function fetchList(): void {
    TOAST(DEVELOPING)
  }

  function refreshList(): void {
    state.list[state.tab] = []
    state.pageInfo[state.tab] = freshPage()
    fetchList()
  }

  function pullDown(done?: () => void): void {
    refreshList()
    done?.()
  }

  function searchChange(): void {
    state.searchData = buildSearchData({ keyword: state.searchText }, state.dateRange)
    refreshList()
  }

  function changeTab(index: number): void {
    state.pageInfo[state.tab].scroll = state.lastScroll
    state.tab = index
    if (state.searchText || state.dateRange) refreshList()
    else fetchList()
  }

  function scrollmove(direction: string): void {
    if (direction === 'left' && state.tab < TABS.length - 1) {
      state.tab += 1
      refreshList()
    } else if (direction === 'right' && state.tab > 0) {
      state.tab -= 1
      refreshList()
    }
  }

  function listScroll(offset: number): void {
    state.lastScroll = offset
  }

  return { state, fetchList, refreshList, pullDown, searchChange, changeTab, scrollmove, listScroll }
}
