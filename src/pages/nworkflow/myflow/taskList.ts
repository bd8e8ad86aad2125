// The my-task list: three tabs on the shared tabbed list (own paging and scroll memory, the
// search shared by all tabs), the draft sheet and the launch task.
import { reactive } from 'vue'
import { CONFIRM, HIDE_LOADING, HTTP_GET, HTTP_POST, LOADING, NAV_TO, PATH, SET_TITLE, TOAST } from '../../../common/mixins'
import { useTabbedListPage, type DateRange, type TabbedListPage } from '../../../common/listPage'
import { TASK_LIST_CHANGE, type WorkflowTask } from '../../../common/workflowTypes'
import { isDone } from '../../../common/basic'
import { TAB_ENDPOINTS, TAB_NAMES, acceptRows, draftName, launchMark, tabFromQuery, tapAction, taskPageUrl } from './tasks'

export const LIST_PATH = '/pages/nworkflow/myflow/list'
export const DRAFT_PAGE = '/pages/nworkflow/releasetask/single?type=draft'

export interface TaskList {
  /** The three tabs; their rows are `WorkflowTask`s with tags and mark. */
  lp: TabbedListPage<WorkflowTask>
  searchText: string
  modal: boolean
  selectItem: WorkflowTask | null
  /** A new search text or date range: every tab searches with both. */
  search(text: string): Promise<void>
  searchDates(range: DateRange): Promise<void>
  openRow(row: WorkflowTask): void
  closeSheet(): void
  editDraft(): void
  deleteDraft(): Promise<void>
  launch(query: Record<string, string>): Promise<void>
  /** The page's load: the tab of the query, its first page, then the launch task if asked. */
  init(query: Record<string, string>): Promise<void>
}

export function useTaskList(): TaskList {
  const lp = useTabbedListPage<WorkflowTask>({
    tabs: TAB_NAMES.map((title, i) => ({ title, endpoint: TAB_ENDPOINTS[i] })),
    rows: 10,
    sidx: 'F_CreateDate',
    sord: 'DESC',
    label: '加载任务时出错',
    loadingText: '加载任务中…',
    doneState: '已加载所有任务',
    listEvent: TASK_LIST_CHANGE,
    swipe: 'refresh',
    dedupeBy: 'F_Id',
    decorate: (rows, t) => acceptRows([], rows as WorkflowTask[], t),
    search: (base) => (page.searchText ? { keyword: page.searchText, ...base } : base),
    hasSearch: (l) => !!(page.searchText || l.dateRange),
    onShow: (t) => SET_TITLE(TAB_NAMES[t]),
    // why: a reload nobody asked for (after a workflow action) must not cover that action's toast
    afterPage: (answer, at) => {
      if (!at.quiet && PATH() === LIST_PATH) {
        TOAST(`第 ${Math.min(answer.page, answer.total)} / ${answer.total} 页，共 ${answer.records} 项`)
      }
    },
    manual: true,
    onQuery: (query) => page.init(query),
  })

  const page: TaskList = reactive({
    lp,
    searchText: '',
    modal: false,
    selectItem: null as WorkflowTask | null,

    search(text: string) {
      page.searchText = text
      return lp.searchChange()
    },

    searchDates(range: DateRange) {
      lp.dateRange = range
      return lp.searchChange()
    },

    openRow(row: WorkflowTask) {
      const rule = tapAction(row, lp.tab)
      if (rule.kind === 'draft') {
        page.selectItem = row
        page.modal = true
      } else if (rule.kind === 'toast') {
        TOAST(rule.text)
      } else {
        NAV_TO(taskPageUrl(rule.type), row, true)
      }
    },

    closeSheet() {
      page.modal = false
      page.selectItem = null
    },

    editDraft() {
      const row = page.selectItem
      page.modal = false
      if (row) NAV_TO(DRAFT_PAGE, row, true)
      page.selectItem = null
    },

    async deleteDraft() {
      const row = page.selectItem
      if (!row) return
      const name = draftName(row, '(未命名)')
      if (!(await CONFIRM('删除草稿', `确定要删除草稿「${name}」吗？`, true))) return
      LOADING('正在删除…')
      const answer = await HTTP_POST('/newwf/deldraft', row.F_Id, '删除草稿时发生错误')
      HIDE_LOADING()
      if (!isDone(answer)) return
      const rows = lp.list[lp.tab]
      const at = rows.findIndex((r) => r.F_Id === row.F_Id)
      if (at >= 0) rows.splice(at, 1)
      page.closeSheet()
    },

    async launch(query: Record<string, string>) {
      const task = await HTTP_GET<WorkflowTask>(
        '/newwf/mytaskById',
        { queryJson: JSON.stringify({ processid: query.processid, taskid: query.taskid }) },
        '加载任务时出错',
      )
      // a look-up, not an action: an answer without a task opens nothing
      if (!task || typeof task !== 'object' || !Object.keys(task).length) return
      page.openRow({ ...task, mark: launchMark(task) })
    },

    async init(query: Record<string, string>) {
      lp.tab = tabFromQuery(query.tab)
      await lp.init()
      if (query.ope === 'auditflow') await page.launch(query)
    },
  }) as TaskList

  return page
}
