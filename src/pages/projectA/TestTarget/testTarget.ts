// Test targets: the catalogue of inspection indicators that test plans take their items from.
import { dictionaryOptions, type DataSourceMap, type PageScheme } from '../../../common/custompage'
import type { FieldScheme, ListPageOptions, Option } from '../../../common/listPage'

export const TARGET_EVENT = 'Sales-ClueTable'
export const TABLE = 'BMS_Base_TestTarget'
export const API = '/TestTarget'

const select = (itemCode: string, title: string) => ({ type: 'select', dataSource: '0', itemCode, title })

export const TARGET_SCHEME: PageScheme = {
  [TABLE]: {
    F_Code: { type: 'encode', rulecode: 'TestTarget', title: '编码' },
    F_Name: { type: 'text', title: '名称' },
    F_AQL: { type: 'text', title: 'AQL' },
    F_TestItem: select('TestItem', '检验项目'),
    F_Unit: select('Units', '单位'),
    F_SamplingRule: select('SamplingRule', '抽检规则'),
  },
}

/** The three selects of the form, in the order they are shown between the texts. */
export const SELECT_ITEMS: Record<string, string> = { F_TestItem: 'TestItem', F_Unit: 'Units', F_SamplingRule: 'SamplingRule' }

export function targetOptions(): DataSourceMap {
  return { [TABLE]: Object.fromEntries(Object.entries(SELECT_ITEMS).map(([field, item]) => [field, dictionaryOptions(item)])) }
}

/** The card lines of a target, on the target list and in the plan's target picker; 单位 shows as stored. */
export const TARGET_LINES: [field: string, label: string][] = [
  ['F_Code', '编码：'],
  ['F_Name', '名称：'],
  ['F_TestItem', '检验项目：'],
  ['F_Unit', '单位：'],
  ['F_SamplingRule', '抽检规则：'],
  ['F_AQL', 'AQL：'],
]

const LIST_SCHEME: Record<string, FieldScheme> = { F_TestItem: { type: 'select' }, F_SamplingRule: { type: 'select' } }

/** The paging of targets (the list has no search); the picker of test plans reads the same. */
export function targetPaging(): Pick<ListPageOptions, 'endpoint' | 'rows' | 'sidx' | 'sord' | 'scheme' | 'loadOptions'> {
  return {
    endpoint: `${API}/GetPageList`,
    rows: 10,
    sidx: 'F_Id',
    sord: 'DESC',
    scheme: LIST_SCHEME,
    loadOptions: (lp) => {
      const options: Record<string, Option[]> = { F_TestItem: dictionaryOptions('TestItem'), F_SamplingRule: dictionaryOptions('SamplingRule') }
      lp.dataSource = options
    },
  }
}

export function targetListOptions(): ListPageOptions {
  return { ...targetPaging(), listEvent: TARGET_EVENT, deleteUrl: `${API}/delete` }
}
