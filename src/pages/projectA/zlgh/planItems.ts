// Strategic plan items: the one record of plans and projects that the phone keeps. The list
// searches by direction, product or project and date; the record page stores the department
// by name and checks the sort code after the scheme's rules.
import { useDetailPage, type DetailPage } from '../../../common/detailPage'
import { useListPage, type DateRange, type ListPage } from '../../../common/listPage'
import { dictionaryOptions, type PageScheme } from '../../../common/custompage'

export const PLAN_TABLE = 'BMS_Base_StrategicPlan'
export const PLAN_EVENT = 'Sales-zlgh'
export const SORT_CODE_REFUSED = '请填写数字或空'

export const PLAN_SCHEME: PageScheme = {
  [PLAN_TABLE]: {
    F_Department: { type: 'text', title: '部门' },
    F_Direction: { type: 'select', title: '方向', dataSource: '0', itemCode: 'StrategicType' },
    F_Project: { type: 'text', title: '项目' },
    F_ActivitiesTab: { type: 'text', title: '' },
    F_ImplMatter: { type: 'textarea', title: '落实事项', verify: 'NotNull' },
    F_Target: { type: 'text', title: '目标值' },
    F_Time: { type: 'text', title: '时间', verify: 'NotNull' },
    F_Response: { type: 'text', title: '责任人', verify: 'NotNull' },
    F_Checker: { type: 'text', title: '检查人' },
    F_Description: { type: 'textarea', title: '备注' },
    F_SortCode: { type: 'text', title: '排序' },
  },
}

/**
 * A sort code is empty or a number as the language reads text as a number: blanks around it
 * and blanks alone are fine, as are a sign, a fraction, an exponent, Infinity and 0x/0o/0b
 * integers; anything else (letters, separators, two numbers) is not.
 */
export function sortCodeOk(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'number') return true
  const text = String(value)
  return text.trim() === '' || !Number.isNaN(Number(text))
}

/** The list's search: the range as `start` and `end`, then the filled text fields as typed. */
export function planSearch(queryData: Record<string, unknown>, dateRange: DateRange): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (dateRange) {
    out.start = dateRange.start
    out.end = dateRange.end
  }
  for (const key of ['F_Direction', 'F_Project']) {
    const v = queryData[key]
    if (v !== undefined && v !== null && v !== '') out[key] = v
  }
  return out
}

export function usePlanList(): ListPage {
  const lp: ListPage = useListPage({
    endpoint: '/desktop/pagelistPlan',
    rows: 10,
    sidx: 'F_CreateDate',
    sord: 'DESC',
    label: '加载任务时出错',
    queryData: { F_Direction: '', F_Project: '' },
    listEvent: PLAN_EVENT,
    deleteUrl: '/desktop/delete',
    search: (_base, l) => planSearch(l.queryData, l.dateRange),
  })
  return lp
}

export function usePlanForm(): DetailPage {
  return useDetailPage({
    scheme: PLAN_SCHEME,
    api: '/desktop',
    listEvent: PLAN_EVENT,
    loadOptions(p) {
      p.dataSource = { [PLAN_TABLE]: { F_Direction: dictionaryOptions('StrategicType') } }
    },
    check: (p) => (sortCodeOk(p.current[PLAN_TABLE]?.F_SortCode) ? null : [SORT_CODE_REFUSED]),
  })
}
