// The customer's opportunities, projects and complaints, each on a page of its own: one request
// of the customer record per load or pull-down, all rows at once as collapse items.
import { reactive, shallowRef } from 'vue'
import { onLoad } from '../../platform/page'
import { HTTP_GET } from '../mixins'
import { LOAD_LABEL } from '../listPage'
import { sourceOptions, type FormRecord, type Option } from '../custompage'
import { COMPLAINT_GRID, CUSTOMER_URLS, OPPORTUNITY_GRID, PROJECT_GRID } from './form'
import { latestGuard } from '../formLines'
import { textOf as str } from '../basic'

export type SubKind = 'business' | 'article' | 'complaint'
type Source = 'customers' | 'contract'

interface SubLine {
  label: string
  field: string
  /** The value is an id shown by its name from this data source. */
  names?: Source
}

interface SubPage {
  table: string
  headLabel: string
  headField: string
  lines: SubLine[]
  sources: Source[]
}

export const SUB_PAGES: Record<SubKind, SubPage> = {
  business: {
    table: OPPORTUNITY_GRID,
    headLabel: '商机信息：',
    headField: 'F_ProductDemand',
    sources: ['customers', 'contract'],
    lines: [
      { label: '商机信息', field: 'F_ProductDemand' },
      { label: '客户名称', field: 'F_CustomerName', names: 'customers' },
      { label: '商机阶段', field: 'F_Status' },
      { label: '上传时间', field: 'F_UploadTime' },
      { label: '决策人', field: 'F_DecisionMaker', names: 'contract' },
      { label: '重要人', field: 'F_ImportantPeople', names: 'contract' },
    ],
  },
  article: {
    table: PROJECT_GRID,
    headLabel: '合同名称：',
    headField: 'F_ContractName',
    sources: [],
    lines: [
      { label: '工作令号', field: 'F_WorkNumber' },
      { label: '合同名称', field: 'F_ContractName' },
      { label: '合同金额', field: 'F_ContractMoney' },
    ],
  },
  complaint: {
    table: COMPLAINT_GRID,
    headLabel: '合同名称：',
    headField: 'F_ContractName',
    sources: ['customers'],
    lines: [
      { label: '客户名称', field: 'F_CustomerName', names: 'customers' },
      { label: '主题', field: 'F_theme' },
      { label: '工作令号', field: 'F_workNum' },
      { label: '设备名称', field: 'F_EquipName' },
    ],
  },
}

const SOURCE_COLUMNS: Record<Source, [string, string]> = {
  customers: ['f_customername', 'f_id'],
  contract: ['f_name', 'f_id'],
}


/** The text of the option whose value equals `value`, compared loosely (a number matches its text); "" for none. */
export function nameById(options: Option[] | undefined, value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const hit = (options ?? []).find((o) => String(o.value) === String(value))
  return hit ? str(hit.text) : ''
}

export interface SubRow {
  key: string
  head: string
  lines: { label: string; value: string }[]
}

export interface CustomerSubList {
  id: string
  rows: FormRecord[]
  loaded: boolean
  /** The rows as shown: names looked up by id (read again when the option lists arrive). */
  shown(): SubRow[]
  refresh(): Promise<void>
  pullDown(): Promise<void>
  bindScroll(el: unknown): void
}

export function useCustomerSubList(kind: SubKind): CustomerSubList {
  const def = SUB_PAGES[kind]
  const names = reactive<Record<Source, Option[]>>({ customers: [], contract: [] })
  const scroll = shallowRef<{ stopPullDown(): void } | null>(null)
  const latest = latestGuard()

  const list: CustomerSubList = reactive({
    id: '',
    rows: [] as FormRecord[],
    loaded: false,
    shown: () =>
      list.rows.map((row, i) => ({
        key: `${i}-${str(row?.F_Id)}`,
        head: def.headLabel + str(row?.[def.headField]),
        lines: def.lines.map((l) => ({ label: l.label, value: l.names ? nameById(names[l.names], row?.[l.field]) : str(row?.[l.field]) })),
      })),
    async refresh() {
      const current = latest.next()
      const answer = await HTTP_GET<FormRecord>(CUSTOMER_URLS.form, list.id, LOAD_LABEL)
      // a failed load keeps what is shown; an answer overtaken by a newer load is dropped
      if (!current() || !answer || typeof answer !== 'object') return
      const rows = answer[def.table]
      list.rows = Array.isArray(rows) ? rows : []
      list.loaded = true
    },
    async pullDown() {
      list.rows = []
      try {
        await list.refresh()
      } finally {
        scroll.value?.stopPullDown()
      }
    },
    bindScroll(el: unknown) {
      const api = el as { stopPullDown?: () => void } | null
      scroll.value = api && typeof api.stopPullDown === 'function' ? (api as { stopPullDown(): void }) : null
    },
  }) as CustomerSubList

  onLoad((query) => {
    list.id = query.id ?? ''
    for (const source of def.sources) {
      const [textColumn, valueColumn] = SOURCE_COLUMNS[source]
      void sourceOptions(source, textColumn, valueColumn).then((options) => {
        if (options) names[source] = options
      })
    }
    void list.refresh()
  })
  return list
}
