// The flow template list: the templates the user may start, searched by name.
import { reactive } from 'vue'
import { HIDE_LOADING, HTTP_GET, LOADING, NAV_TO, TOAST } from '../../../common/mixins'
import type { PageResult } from '../../../common/listPage'
import type { WorkflowTemplate } from '../../../common/workflowTypes'

export const START_PAGE = '/pages/nworkflow/releasetask/single?type=create'

export function useTemplateList(stopPullDown: () => void) {
  const state = reactive({
    list: [] as WorkflowTemplate[],
    page: 1,
    total: 2,
    loadState: '向下翻以加载更多',
    searchText: '',
    searchData: {} as Record<string, string>,
  })
  // A refresh supersedes answers still on the way.
  let generation = 0

  async function fetchList(): Promise<void> {
    if (state.page > state.total) return
    const gen = generation
    LOADING('加载流程信息…')
    const answer = await HTTP_GET<PageResult<WorkflowTemplate>>(
      '/newwf/schemelist',
      { pagination: { rows: 10, page: state.page, sidx: 'F_Name', sord: 'DESC' }, queryJson: JSON.stringify(state.searchData) },
      '加载数据时出错',
    )
    if (gen !== generation) return
    if (!answer) {
      HIDE_LOADING()
      return
    }
    state.total = answer.total
    state.page = answer.page + 1
    state.list = state.list.concat(answer.rows ?? [])
    state.loadState = answer.page >= answer.total ? '已加载所有任务' : '向下翻以加载更多'
    HIDE_LOADING()
    TOAST(`第 ${Math.min(answer.page, answer.total)} / ${answer.total} 页，共 ${answer.records} 项`)
  }

  function refresh(): Promise<void> {
    generation += 1
    state.page = 1
    state.total = 2
    state.list = []
    return fetchList()
  }

  function search(text: string): Promise<void> {
    state.searchText = text
    state.searchData = text ? { keyword: text } : {}
    return refresh()
  }

  async function pullDown(): Promise<void> {
    await refresh()
    stopPullDown()
  }

  function open(template: WorkflowTemplate): void {
    NAV_TO(START_PAGE, template, true)
  }

  return { state, fetchList, refresh, search, pullDown, open }
}
