// Project missions, read only: the mission list's three tabs (received, created, completed),
// the mission board with its principal and date search, and the mission record whose details
// are back-end rich text based on the mission host.
import { reactive, ref } from 'vue'
import { useListPage, useTabbedListPage, type ListPage, type PagingRequest, type TabbedListPage } from '../../../common/listPage'
import { useCustomPage, type FormRecord, type PageScheme } from '../../../common/custompage'
import { CONVERT, COPY, HTTP_GET, NAV_TO, SET_TITLE } from '../../../common/mixins'
import { openNoticeLink, resolveNoticeLink } from '../../../common/notice'
import { missionHost } from '../../../common/contentHost'
import { TASK_LIST_CHANGE } from '../../../common/workflowTypes'
import { onLoad } from '../../../platform/page'
import type { TagTable } from '../../../common/tags'

const MISSION_PAGE = '/pages/projectC/mytask/single'
const MISSION_TABLE = 'BMS_Base_ProjectMisson'

export const MISSION_TABS = [
  { title: '我收到的任务', endpoint: '/oldtask/getpagelist2' },
  { title: '我创建的任务', endpoint: '/oldtask/getpagelist1' },
  { title: '已完成的任务', endpoint: '/oldtask/getpagelist3' },
] as const

/** Compared loosely: the number 1 is "1". */
export const MISSION_STATUS_TAG: TagTable = { rules: [['1', '完成', 'orange'], ['2', '逾期', 'red']], otherwise: ['进行中', 'blue'] }

export interface MissionRow {
  F_Id: string
  F_MissionNumber?: unknown
  F_MissionName?: unknown
  F_Principal?: unknown
  F_PlannedStartTime?: unknown
  F_PlannedCompletionTime?: unknown
  F_CompleteStatus?: unknown
  [key: string]: unknown
}

/** The card's date scheme: both times as "YYYY年 M月 D日". */
const MISSION_CARD_SCHEME = {
  F_PlannedStartTime: { type: 'datetime', dateformat: '0' },
  F_PlannedCompletionTime: { type: 'datetime', dateformat: '0' },
  F_Principal: { type: 'organize', dataType: 'user' },
}

export const openMission = (row: { F_Id?: unknown }): void => NAV_TO(`${MISSION_PAGE}?id=${encodeURIComponent(String(row?.F_Id ?? ''))}`)

/** The mission list has no search: its requests name no `queryJson` at all. */
function withoutSearch(request: PagingRequest): Record<string, unknown> {
  const { queryJson: _none, ...rest } = request
  return rest
}

/** The board sorts as the back end likes: its paging names no sort column or order. */
function boardRequest(request: PagingRequest): Record<string, unknown> {
  return { ...request, pagination: { rows: request.pagination.rows, page: request.pagination.page } }
}

export function useMissionList(): TabbedListPage<MissionRow> {
  return useTabbedListPage<MissionRow>({
    tabs: MISSION_TABS.map((t) => ({ ...t })),
    rows: 10,
    sidx: 'F_PlannedStartTime',
    sord: 'DESC',
    label: '加载任务时出错',
    loadingText: '加载任务中…',
    doneState: '已加载所有任务',
    listEvent: TASK_LIST_CHANGE,
    swipe: 'refresh',
    dedupeBy: 'F_Id',
    scheme: MISSION_CARD_SCHEME,
    request: (base) => withoutSearch(base),
    // why: every fetch names its tab in the title bar, also one that finds nothing left to load
    beforeFetch: (at, lp) => SET_TITLE(lp.tabList[at.tab]),
  })
}

export function useMissionBoard(): ListPage {
  return useListPage({
    endpoint: '/TaskBoard/list',
    rows: 10,
    queryData: { F_Principal: '' },
    listEvent: 'bmdaily-list',
    scheme: MISSION_CARD_SCHEME,
    // the date range stays through a reset: only the principal is cleared
    dateFilter: false,
    request: (base) => boardRequest(base),
  })
}

// ---- record page -------------------------------------------------------------------------

const MISSION_SCHEME: PageScheme = {
  [MISSION_TABLE]: {
    F_MissionNumber: { type: 'text', title: '任务号' },
    F_MissionName: { type: 'text', title: '任务名称' },
    F_Principal: { type: 'organize', title: '负责人', dataType: 'user' },
    F_PlannedStartTime: { type: 'datetime', title: '计划开始时间' },
    F_PlannedCompletionTime: { type: 'datetime', title: '计划完成时间' },
    F_PlannedWorkingHours: { type: 'text', title: '计划工时' },
    F_PercentComplete: { type: 'text', title: '完成百分比' },
    F_TaskDetails: { type: 'text', title: '任务详情' },
  },
}

/**
 * Where a link in the details leads: resolved against the mission host and kept only on that
 * host's origin over http(s); anything else is null.
 */
export function resolveMissionLink(href: unknown, host: string = missionHost()): string | null {
  return resolveNoticeLink(href, host)
}

export interface MissionRecord {
  /** The mission host, the base of the details' images and links. */
  host: string
  details: string
  field(name: string): string
  load(id: string): Promise<void>
  linkTap(href: string): Promise<boolean>
}

export function useMissionRecord(): MissionRecord {
  const base = useCustomPage(MISSION_SCHEME)
  const host = missionHost()
  const details = ref('')

  async function load(id: string) {
    base.processId.value = id
    const answer = await HTTP_GET<FormRecord>('/oldtask/GetFormData', id, '加载数据时出错')
    if (!answer || typeof answer !== 'object') return
    const record = await base.formatFormData(answer)
    base.origin.value = record
    base.current.value = COPY(record)
    details.value = CONVERT(base.current.value[MISSION_TABLE]?.F_TaskDetails)
  }

  const rec: MissionRecord = reactive({
    host,
    details,
    field(name: string) {
      const v = base.current.value[MISSION_TABLE]?.[name]
      return v === undefined || v === null ? '' : String(v)
    },
    load,
    linkTap: (href: string) => openNoticeLink(href, host),
  }) as MissionRecord

  onLoad((query) => void load(query.id ?? ''))
  return rec
}
