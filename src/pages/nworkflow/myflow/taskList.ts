// The my-task list: three tabs with their own paging and scroll memory, the search shared
// by all tabs, the draft sheet and the launch task.
import { reactive } from 'vue'
import {
  CONFIRM,
  HIDE_LOADING,
  HTTP_GET,
  HTTP_POST,
  LOADING,
  NAV_TO,
  OFF,
  ON,
  PATH,
  SET_TITLE,
  TOAST,
} from '../../../common/mixins'
import type { DateRange, PageInfo, PageResult } from '../../../common/listPage'
import { TASK_LIST_CHANGE, type WorkflowTask } from '../../../common/workflowTypes'
import { isDone } from '../workflow'
import { TAB_ENDPOINTS, TAB_NAMES, acceptRows, draftName, launchMark, tabFromQuery, tapAction, taskPageUrl } from './tasks'

export const LIST_PATH = '/pages/nworkflow/myflow/list'
export const DRAFT_PAGE = '/pages/nworkflow/releasetask/single?type=draft'

export interface TaskListView {
  /** Scrolls the list to an offset after the next render. */
  scrollTo(top: number): void
  stopPullDown(): void
}

const freshInfo = (): PageInfo => ({ page: 1, total: 2, scroll: 0 })

export function useTaskList(view: TaskListView) {
  const state = reactive({
    tab: 0,
    tabList: [...TAB_NAMES] as string[],
    pageInfo: [freshInfo(), freshInfo(), freshInfo()],
    list: [[], [], []] as WorkflowTask[][],
    loadState: '向下翻以加载更多',
    searchData: {} as Record<string, string>,
    searchText: '',
    dateRange: null as DateRange,
    sideOpen: false,
    modal: false,
    selectItem: null as WorkflowTask | null,
  })
  let lastScroll = 0
  // A reload supersedes answers still on the way for the same tab.
  const generation = [0, 0, 0]

  async function fetchList(): Promise<void> {
    const t = state.tab
    SET_TITLE(state.tabList[t])
    const info = state.pageInfo[t]
    if (info.page > info.total) return
    const gen = generation[t]
    LOADING('加载任务中…')
    const answer = await HTTP_GET<PageResult<WorkflowTask>>(
      TAB_ENDPOINTS[t],
      { pagination: { rows: 10, page: info.page, sidx: 'F_CreateDate', sord: 'DESC' }, queryJson: JSON.stringify(state.searchData) },
      '加载任务时出错',
    )
    if (gen !== generation[t]) return
    if (!answer) {
      HIDE_LOADING()
      return
    }
    const kept = acceptRows(state.list[t], answer.rows ?? [], t)
    state.pageInfo[t] = { ...info, page: answer.page + 1, total: answer.total }
    state.list[t] = state.list[t].concat(kept)
    state.loadState = answer.page >= answer.total ? '已加载所有任务' : '向下翻以加载更多'
    HIDE_LOADING()
    if (PATH() === LIST_PATH) {
      TOAST(`第 ${Math.min(answer.page, answer.total)} / ${answer.total} 页，共 ${answer.records} 项`)
    }
  }

  function reload(): Promise<void> {
    const t = state.tab
    generation[t] += 1
    state.list[t] = []
    state.pageInfo[t] = freshInfo()
    return fetchList()
  }

  async function pullDown(): Promise<void> {
    await reload()
    view.stopPullDown()
  }

  function searchChange(): Promise<void> {
    const data: Record<string, string> = {}
    if (state.searchText) data.keyword = state.searchText
    if (state.dateRange) {
      data.StartTime = state.dateRange.start
      data.EndTime = state.dateRange.end
    }
    state.searchData = data
    return reload()
  }

  async function changeTab(index: number): Promise<void> {
    state.pageInfo[state.tab].scroll = lastScroll
    state.tab = index
    if (state.searchText || state.dateRange) return reload()
    if (state.pageInfo[index].page <= 1) return fetchList()
    view.scrollTo(state.pageInfo[index].scroll)
  }

  function scrollmove(direction: 'left' | 'right'): Promise<void> | void {
    if (direction === 'left' && state.tab < 2) state.tab += 1
    else if (direction === 'right' && state.tab > 0) state.tab -= 1
    else return
    return reload()
  }

  function onScroll(top: number): void {
    lastScroll = top
  }

  function openRow(row: WorkflowTask): void {
    const rule = tapAction(row, state.tab)
    if (rule.kind === 'draft') {
      state.selectItem = row
      state.modal = true
    } else if (rule.kind === 'toast') {
      TOAST(rule.text)
    } else {
      NAV_TO(taskPageUrl(rule.type), row, true)
    }
  }

  function closeSheet(): void {
    state.modal = false
    state.selectItem = null
  }

  function editDraft(): void {
    const row = state.selectItem
    state.modal = false
    if (row) NAV_TO(DRAFT_PAGE, row, true)
    state.selectItem = null
  }

  async function deleteDraft(): Promise<void> {
    const row = state.selectItem
    if (!row) return
    const name = draftName(row, '(未命名)')
    if (!(await CONFIRM('删除草稿', `确定要删除草稿「${name}」吗？`, true))) return
    LOADING('正在删除…')
    const answer = await HTTP_POST('/newwf/deldraft', row.F_Id, '删除草稿时发生错误')
    HIDE_LOADING()
    if (!isDone(answer)) return
    state.list[state.tab] = state.list[state.tab].filter((r) => r.F_Id !== row.F_Id)
    closeSheet()
  }

  async function launch(query: Record<string, string>): Promise<void> {
    const task = await HTTP_GET<WorkflowTask>(
      '/newwf/mytaskById',
      { queryJson: JSON.stringify({ processid: query.processid, taskid: query.taskid }) },
      '加载任务时出错',
    )
    if (!isDone(task)) return
    const row = task as WorkflowTask
    openRow({ ...row, mark: launchMark(row) })
  }

  const listener = () => {
    void reload()
  }

  async function init(query: Record<string, string>): Promise<void> {
    state.tab = tabFromQuery(query.tab)
    ON(TASK_LIST_CHANGE, listener)
    await fetchList()
    if (query.ope === 'auditflow') await launch(query)
  }

  /** Only this page's listener goes: other pages keep listening to the task lists. */
  function unload(): void {
    OFF(TASK_LIST_CHANGE, listener)
  }

  return { state, fetchList, reload, pullDown, searchChange, changeTab, scrollmove, onScroll, openRow, closeSheet, editDraft, deleteDraft, launch, init, unload }
}
