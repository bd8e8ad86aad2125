// The to-do tab: the look of the task list with three tabs on the shared tabbed list, but
// nothing is fetched yet; every load the user makes announces that the feature is on its
// way and the lists stay empty.
import { reactive } from 'vue'
import { TOAST } from './mixins'
import { DEVELOPING } from './functionMenu'
import { useTabbedListPage, type DateRange, type TabbedListPage } from './listPage'
import { TASK_LIST_CHANGE } from './workflowTypes'

export const TODO_TABS = ['全部信息', '需求任务', '提示预警']

export interface TodoTab {
  lp: TabbedListPage
  searchText: string
  search(text: string): Promise<void>
  /** The date filter's value; its change event then searches. */
  setDates(range: DateRange): void
}

export function useTodoTab(): TodoTab {
  const lp = useTabbedListPage({
    tabs: TODO_TABS.map((title) => ({ title, endpoint: '' })),
    listEvent: TASK_LIST_CHANGE,
    swipe: 'refresh',
    search: (base) => (todo.searchText ? { ...base, keyword: todo.searchText } : base),
    hasSearch: (l) => !!(todo.searchText || l.dateRange),
    // why: the tab stays mounted under the other tabs; the task-list event must not toast there
    load: (_url, _request, at) => {
      if (!at.quiet) TOAST(DEVELOPING)
      return Promise.resolve(null)
    },
  })

  const todo: TodoTab = reactive({
    lp,
    searchText: '',
    search(text: string) {
      todo.searchText = text
      return lp.searchChange()
    },
    setDates(range: DateRange) {
      lp.dateRange = range
    },
  }) as TodoTab

  return todo
}
