// Test plans: a named list of test items, each a picked test target with the environment and
// limits the plan sets for it; the plan list switches plans on and off.
import { GRID_KEY, dictionaryOptions, type DataSourceMap, type FormRecord, type PageScheme } from '../../../common/custompage'
import type { ListPageOptions } from '../../../common/listPage'
import { HIDE_LOADING, HTTP_POST, LOADING, TOAST } from '../../../common/mixins'
import type { TagTable } from '../../../common/tags'
import { inKeyOrder, isDone, textOf as str } from '../../../common/basic'

export const PLAN_EVENT = 'Sales-TestPlan'
export const HEAD = 'BMS_Production_TestPlan'
export const ITEMS = 'BMS_Production_TestPlanDetails'
export const API = '/TestPlan'
/** The single storage key the target picker hands its rows back under. */
export const PICK_KEY = 'jianyanzhibiao'
export const NOTHING_PICKED = '请选择检验指标'

const select = (itemCode: string, title: string, verify = '') => ({ type: 'select', dataSource: '0', itemCode, title, ...(verify ? { verify } : {}) })
const text = (title: string, verify = '') => ({ type: 'text', title, ...(verify ? { verify } : {}) })

export const PLAN_SCHEME: PageScheme = {
  [ITEMS]: {
    [GRID_KEY]: '检验项目',
    F_TestItem: select('TestItem', '检验项目'),
    F_TestTarget: text('检验指标'),
    F_TestEnvironment: select('TestEnvironment', '检验环境'),
    F_Unit: text('单位'),
    F_SamplingRule: select('SamplingRule', '抽检规则'),
    F_AQL: text('AQL'),
    F_UpperLimit: text('上限'),
    F_LowerLimit: text('下限'),
  },
  [HEAD]: {
    F_Code: { type: 'encode', rulecode: 'TestPlan', title: '方案编码' },
    F_Name: text('方案名称', 'NotNull'),
    F_EnabledMark: select('Enabled', '状态'),
  },
}

/** The items go under their own key, without the usual "Entity" suffix. */
export const POST_KEYS = { [`str${ITEMS}Entity`]: `str${ITEMS}` }

/** The save body in its order: the plan, its items, then the id when editing. */
export const planBody = (body: Record<string, unknown>): Record<string, unknown> => inKeyOrder(body, ['strEntity', `str${ITEMS}`, 'keyValue'])

export function planOptions(): DataSourceMap {
  return {
    [HEAD]: { F_EnabledMark: dictionaryOptions('Enabled') },
    [ITEMS]: { F_TestItem: dictionaryOptions('TestItem'), F_TestEnvironment: dictionaryOptions('TestEnvironment'), F_SamplingRule: dictionaryOptions('SamplingRule') },
  }
}

/** An item's controls in their order: field, label, select or text, editable while the form is. */
export const ITEM_ROWS: [field: string, label: string, kind: 'select' | 'text', editable: boolean][] = [
  ['F_TestItem', '检验项目', 'select', false],
  ['F_TestTarget', '检验指标', 'text', false],
  ['F_TestEnvironment', '检验环境', 'select', true],
  ['F_Unit', '单位', 'text', false],
  ['F_SamplingRule', '抽检规则', 'select', false],
  ['F_AQL', 'AQL', 'text', false],
  ['F_UpperLimit', '上限', 'text', true],
  ['F_LowerLimit', '下限', 'text', true],
]


/** A plan item made from a picked target row: its own values, an empty environment and limits. */
export function itemOfTarget(target: Record<string, unknown>): FormRecord {
  return {
    F_TestItem: str(target.F_TestItem),
    F_TestTarget: str(target.F_TestTarget ?? target.F_Name),
    F_TestEnvironment: '',
    F_Unit: str(target.F_Unit),
    F_SamplingRule: str(target.F_SamplingRule),
    F_AQL: str(target.F_AQL),
    F_UpperLimit: '',
    F_LowerLimit: '',
  }
}

/** The picked targets join the items on the form, in their order (a plan's pick never replaces). */
export function appendPicked(items: FormRecord[], picked: Record<string, unknown>[]): FormRecord[] {
  items.push(...picked.map(itemOfTarget))
  return items
}

export const itemTitle = (item: FormRecord) => `检验指标：${str(item.F_TestTarget)}`

// ---- the list -------------------------------------------------------------------------

export const STATE_TAG: TagTable = { rules: [[1, '启用中', 'orange']], otherwise: ['禁用中', 'red'] }

export const PLAN_LINES: [field: string, label: string][] = [
  ['F_Code', '检验方案编码：'],
  ['F_Name', '检验方案名称：'],
  ['F_CreateDate', '创建时间：'],
  ['F_CreateUserName', '创建人：'],
]

/** The search object: the creation range first (under the plan's own date keys), then the filled fields. */
export function planSearch(search: Record<string, unknown>): Record<string, unknown> {
  const { StartTime, EndTime, ...fields } = search
  return StartTime === undefined && EndTime === undefined ? fields : { F_CreateDate: StartTime, F_CreateDate2: EndTime, ...fields }
}

export function planListOptions(): ListPageOptions {
  return {
    endpoint: `${API}/GetPageList`,
    rows: 10,
    sidx: 'F_CreateDate',
    sord: 'DESC',
    queryData: { F_Name: '', F_Code: '', F_EnabledMark: '' },
    dateFilter: true,
    listEvent: PLAN_EVENT,
    search: (search) => planSearch(search),
    loadOptions: (lp) => {
      lp.dataSource = { F_EnabledMark: dictionaryOptions('Enabled') }
    },
  }
}

const SWITCHES = {
  enable: { url: `${API}/Enable`, loading: '启用中…', label: '启用失败', done: '启用成功' },
  disable: { url: `${API}/Disable`, loading: '禁用中…', label: '禁用失败', done: '禁用成功' },
} as const

/** "启用" or "禁用" of a row, without confirmation; true when the back end took it (then the list reloads). */
export async function switchPlan(kind: keyof typeof SWITCHES, id: string, reload: () => Promise<void>): Promise<boolean> {
  const s = SWITCHES[kind]
  LOADING(s.loading)
  const answer = await HTTP_POST(s.url, id, s.label)
  HIDE_LOADING()
  if (!isDone(answer)) return false
  TOAST(s.done, 'success')
  await reload()
  return true
}
