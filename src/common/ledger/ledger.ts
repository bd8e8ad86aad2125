// The project ledger, read only: my projects and all projects, twin families of a list, an
// equipment page and a record page with equipment and team. The twins differ in their list
// endpoint, in the leader row and in how the record page loads its persons.
import { reactive } from 'vue'
import { useListPage, type FieldScheme, type ListPage, type ScrollListApi } from '../listPage'
import { GRID_KEY, dataSourceRows, dictionaryOptions, rowsToOptions, useCustomPage, type FormRecord, type Option, type PageScheme } from '../custompage'
import { COPY, HIDE_LOADING, HTTP_GET, LOADING } from '../mixins'
import { onLoad } from '../../platform/page'
import { textOf as text } from '../basic'

export interface LedgerFamily {
  listUrl: string
  /** The leader row: a select over the FZR full names, or the stored name as text. */
  leaderSelect: boolean
  /** The persons and the record are asked together (else the persons first). */
  together: boolean
}

export const MY_PROJECTS: LedgerFamily = { listUrl: '/ProjectG/GetPageListMY', leaderSelect: false, together: false }
export const ALL_PROJECTS: LedgerFamily = { listUrl: '/ProjectG/GetPageList', leaderSelect: true, together: true }

export const LEDGER_URLS = { equipment: '/ProjectG/GetEquipmentSList', form: '/ProjectG/GetFormData' } as const
export const PROJECT_TABLE = 'BMS_Base_ProjectC'
export const EQUIPMENT_TABLE = 'BMS_Base_EquipmentS'
export const TEAM_TABLE = 'BMS_Base_ProjectGroup'

export interface ProjectRow {
  F_Id?: string
  F_ProjectNumber?: unknown
  F_ProjectName?: unknown
  F_Department?: unknown
  F_ProjectLeader?: unknown
  F_EstimatedStartTime?: unknown
  F_EstimatedEndTime?: unknown
  [key: string]: unknown
}

const CARD_SCHEME: Record<string, FieldScheme> = {
  F_EstimatedStartTime: { type: 'datetime', dateformat: '0' },
  F_EstimatedEndTime: { type: 'datetime', dateformat: '0' },
}


export interface ProjectCard {
  project: string
  leader: string
  dates: string
}

/** A list card's three lines; `date` shows a date as "YYYY年 M月 D日" (empty when missing). */
export function projectCard(row: ProjectRow, date: (row: ProjectRow, field: string) => string): ProjectCard {
  return {
    project: `项目：${text(row.F_ProjectNumber)}--${text(row.F_ProjectName)}`,
    leader: `负责人：${text(row.F_ProjectLeader)}(${text(row.F_Department)})`,
    dates: `起止时间：${date(row, 'F_EstimatedStartTime')}--${date(row, 'F_EstimatedEndTime')}`,
  }
}

/** A ledger list: no search and no add, newest contract first, "查看设备" to the equipment page. */
export function useLedgerList(family: LedgerFamily): ListPage {
  return useListPage({ endpoint: family.listUrl, rows: 10, sidx: 'F_ContractDate', sord: 'DESC', listEvent: 'C-myproject', scheme: CARD_SCHEME })
}

export function ledgerScheme(family: LedgerFamily): PageScheme {
  return {
    [PROJECT_TABLE]: {
      F_ProjectNumber: { type: 'text', title: '项目号' },
      F_ProjectName: { type: 'text', title: '项目名称' },
      F_DepartmentId: { type: 'organize', title: '所属部门', dataType: 'department' },
      F_ProjectLeader: family.leaderSelect ? { type: 'select', title: '项目负责人' } : { type: 'text', title: '项目负责人' },
      F_EstimatedStartTime: { type: 'datetime', title: '预计开始时间', dateformat: '0' },
      F_EstimatedEndTime: { type: 'datetime', title: '预计结束时间', dateformat: '0' },
      F_ProjectDescription: { type: 'textarea', title: '项目简介' },
      F_ContractType: { type: 'select', title: '项目类型', itemCode: 'htpslx' },
    },
    [EQUIPMENT_TABLE]: {
      [GRID_KEY]: '设备明细',
      F_DeviceName: { type: 'text', title: '存货名称' },
      F_SpecificationsModels: { type: 'text', title: '规格型号' },
      F_Code: { type: 'text', title: '存货编码' },
      F_Unit: { type: 'text', title: '单位' },
      F_Count: { type: 'text', title: '数量' },
      F_UnitPrice: { type: 'text', title: '含税单价(元)' },
      F_TotalPrice: { type: 'text', title: '总金额' },
    },
    [TEAM_TABLE]: {
      [GRID_KEY]: '成员名单',
      F_ProjectRole: { type: 'select', title: '项目角色', itemCode: 'ProjectRole' },
      F_Personnel: { type: 'select', title: '人员' },
      F_CreationTime: { type: 'datetime', title: '创建时间', dateformat: '0' },
    },
  }
}

/** The numbers of equipment lines and of members in the record answer as it came (0 without the list). */
export function sectionCounts(answer: unknown): { count: number; countp: number } {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const n = (v: unknown) => (Array.isArray(v) ? v.length : 0)
  return { count: n(a[EQUIPMENT_TABLE]), countp: n(a[TEAM_TABLE]) }
}

/** The record page's option lists from the FZR persons and the dictionary. */
export function ledgerOptions(family: LedgerFamily, persons: readonly Record<string, unknown>[]): Record<string, Record<string, Option[]>> {
  const project: Record<string, Option[]> = { F_ContractType: dictionaryOptions('htpslx') }
  if (family.leaderSelect) project.F_ProjectLeader = rowsToOptions(persons, 'f_realname', 'f_realname')
  return {
    [PROJECT_TABLE]: project,
    [TEAM_TABLE]: { F_ProjectRole: dictionaryOptions('ProjectRole'), F_Personnel: rowsToOptions(persons, 'f_realname', 'f_userid') },
  }
}

// ---- equipment page ---------------------------------------------------------------------

export interface EquipmentPage {
  ready: boolean
  list: Record<string, unknown>[]
  load(): Promise<void>
  pullDown(): Promise<void>
  bindScroll(el: unknown): void
}

/** The equipment lines of one project, unpaged: every ask fetches the whole list and replaces it. */
export function useEquipmentPage(): EquipmentPage {
  let id = ''
  let scroll: ScrollListApi | null = null
  let out: Promise<void> | null = null

  async function fetchAll(): Promise<void> {
    const answer = await HTTP_GET<Record<string, unknown>[]>(LEDGER_URLS.equipment, id)
    page.list = Array.isArray(answer) ? answer : []
  }

  const page: EquipmentPage = reactive({
    ready: false,
    list: [] as Record<string, unknown>[],
    load() {
      // one ask at a time: an end-of-list while one is out waits for it
      if (!out) out = fetchAll().finally(() => (out = null))
      return out
    },
    async pullDown() {
      try {
        await page.load()
      } finally {
        scroll?.stopPullDown()
      }
    },
    bindScroll(el: unknown) {
      scroll = el && typeof el === 'object' ? (el as ScrollListApi) : null
    },
  }) as EquipmentPage

  onLoad((query) => {
    id = query.id ?? ''
    LOADING('加载数据中…')
    void page.load().finally(() => {
      page.ready = true
      HIDE_LOADING()
    })
  })
  return page
}

// ---- record page ------------------------------------------------------------------------

export interface ProjectRecord {
  ready: boolean
  count: number
  countp: number
  project(): FormRecord
  equipment(): FormRecord[]
  team(): FormRecord[]
  options(table: string, field: string): Option[]
  load(id: string): Promise<void>
}

/**
 * A project read only. My projects asks the persons first, then the record; all projects asks
 * both at once and converts the record once both are in, since its leader and member rows are
 * converted against the persons.
 */
export function useProjectRecord(family: LedgerFamily): ProjectRecord {
  const base = useCustomPage(ledgerScheme(family))

  async function load(id: string): Promise<void> {
    LOADING('加载数据中…')
    try {
      let persons: Record<string, unknown>[] | null
      let answer: unknown
      if (family.together) {
        const both = await Promise.all([dataSourceRows('FZR'), HTTP_GET(LEDGER_URLS.form, id)])
        persons = both[0]
        answer = both[1]
      } else {
        persons = await dataSourceRows('FZR')
        answer = persons ? await HTTP_GET(LEDGER_URLS.form, id) : null
      }
      if (!persons || !answer || typeof answer !== 'object') return
      base.dataSource.value = ledgerOptions(family, persons)
      const counts = sectionCounts(answer)
      const record = await base.formatFormData(COPY(answer as FormRecord))
      base.origin.value = record
      base.current.value = COPY(record)
      rec.count = counts.count
      rec.countp = counts.countp
      rec.ready = true
    } catch (error) {
      // a record the scheme cannot read leaves the page empty instead of half drawn
      console.error(error)
    } finally {
      HIDE_LOADING()
    }
  }

  const rec: ProjectRecord = reactive({
    ready: false,
    count: 0,
    countp: 0,
    project: () => base.current.value[PROJECT_TABLE] ?? {},
    equipment: () => (Array.isArray(base.current.value[EQUIPMENT_TABLE]) ? base.current.value[EQUIPMENT_TABLE] : []),
    team: () => (Array.isArray(base.current.value[TEAM_TABLE]) ? base.current.value[TEAM_TABLE] : []),
    options: (table: string, field: string) => base.dataSource.value[table]?.[field] ?? [],
    load,
  }) as ProjectRecord

  onLoad((query) => void load(query.id ?? ''))
  return rec
}
