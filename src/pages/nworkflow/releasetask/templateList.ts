// The flow template list: the templates the user may start, searched by name.
import { reactive } from 'vue'
import { NAV_TO, TOAST } from '../../../common/mixins'
import { useListPage, type ListPage } from '../../../common/listPage'
import type { WorkflowTemplate } from '../../../common/workflowTypes'

export const START_PAGE = '/pages/nworkflow/releasetask/single?type=create'

export interface TemplateList {
  lp: ListPage<WorkflowTemplate>
  /** A new search text: the list starts again with it. */
  search(text: string): Promise<void>
  open(template: WorkflowTemplate): void
}

export function useTemplateList(): TemplateList {
  const lp = useListPage<WorkflowTemplate>({
    endpoint: '/newwf/schemelist',
    rows: 10,
    sidx: 'F_Name',
    sord: 'DESC',
    queryData: { keyword: '' },
    loadingText: '加载流程信息…',
    doneState: '已加载所有任务',
    afterPage: (answer, quiet) => {
      if (!quiet) TOAST(`第 ${Math.min(answer.page, answer.total)} / ${answer.total} 页，共 ${answer.records} 项`)
    },
  })

  return reactive({
    lp,
    search(text: string) {
      lp.queryData.keyword = text
      return lp.searchChange()
    },
    open(template: WorkflowTemplate) {
      NAV_TO(START_PAGE, template, true)
    },
  }) as TemplateList
}
