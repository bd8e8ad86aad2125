// The my-tasks hub: four tabs (production, inspection, maintenance, repair), each with its own
// rows, paging, side-page values, search object and default-status switch, and the QR entry
// that opens a scanned production task.
import { reactive } from 'vue'
import { HIDE_LOADING, HTTP_GET, NAV_TO, SET_TITLE, TOAST } from '../../../common/mixins'
import { useTabbedListPage, type ScrollListApi, type TabbedListPage, type TabSpec } from '../../../common/listPage'
import { scanQrText } from '../../../common/qr'
import { rowTags, type Tag } from '../../../common/tags'
import { EXECUTE_STATUS, deviceTags, hubTaskTags } from '../production'
import type { BackEndRecord } from '../../../common/basic'
import { userName } from '../../../common/users'

type Row = BackEndRecord

const HUB_LABEL = '加载任务时出错'
export const HUB_DONE = '已加载全部'
const NO_TASK = '没有可执行的任务'
/** The refresher closes this long after the answer. */
const REFRESHER_MS = 1000
/** The loading indicator is hidden this long after a tab change. */
const TAB_HIDE_MS = 200

const PRODUCTION_QUERY = () => ({ F_Code: '', F_OrderCode: '', F_OrderBatchNumber: '', ExecuteStatus: [] as string[] })
const DEVICE_QUERY = () => ({ F_Title: '', F_TaskType: '', F_TaskNumber: '', F_DeviceNumber: '', F_TaskStatus: [] as string[] })
const REPAIR_QUERY = () => ({ F_Title: '', F_TaskNumber: '', F_DeviceNumber: '', F_TaskStatus: [] as string[] })

const HUB_TABS: TabSpec[] = [
  { title: '生产任务', endpoint: '/task/GetMyPageList', sidx: 'F_Code', queryData: PRODUCTION_QUERY() },
  { title: '检验任务', endpoint: '/TestTask/GetMyPageList', sidx: 'F_CreateDate', queryData: PRODUCTION_QUERY() },
  { title: '维护任务', endpoint: '/DeviceTask/GetMyPageList', sidx: 'F_PlanStartTime', queryData: DEVICE_QUERY() },
  { title: '维修任务', endpoint: '/DeviceTask/GetMyPageList', sidx: 'F_PlanStartTime', queryData: REPAIR_QUERY() },
]

/** The status key of a tab's side page and the statuses its default switch brings. */
function defaultStatus(tab: number): [key: string, values: string[]] {
  return tab < 2 ? ['ExecuteStatus', ['2', '3', '4']] : ['F_TaskStatus', ['1', '2', '3']]
}

/**
 * A tab's defaults, filled into its own search object (and, for the statuses, into its side
 * page so the picker shows them): tab 2 always sends a task type ("1,2" unless one is chosen),
 * tab 3 always "3"; while the switch is on, a missing status brings the default statuses.
 */
export function applyDefaults(tab: number, search: Record<string, unknown>, query: Record<string, unknown>, switchOn: boolean): void {
  if (tab === 2 && !search.F_TaskType) search.F_TaskType = '1,2'
  if (tab === 3) search.F_TaskType = '3'
  if (!switchOn) return
  const [key, values] = defaultStatus(tab)
  if (search[key]) return
  query[key] = [...values]
  search[key] = values.join(',')
}

/** A hub card's precomputed texts, made once when its page arrives. */
export interface HubRow extends Row {
  tags: Tag[]
  testerName?: string
}

export function decorate(rows: Row[], tab: number): HubRow[] {
  return rows.map((row) => {
    if (tab === 0) return { ...row, tags: hubTaskTags(row) }
    if (tab === 1) return { ...row, tags: rowTags(row, [[EXECUTE_STATUS, 'F_ExecuteStatus']]), testerName: userName(row.F_TesterId) }
    return { ...row, tags: deviceTags(row) }
  })
}

export interface Hub {
  lp: TabbedListPage<HubRow>
  /** The default-status switches (flaga, flagd, flagb, flagc): on at load, off after a tab's reset. */
  switches: boolean[]
  done(tab: number): boolean
  swiperChange(tab: number): Promise<void>
  searchChange(): Promise<void>
  reset(): Promise<void>
  pullDown(): Promise<void>
  bindScroll(tab: number, el: unknown): void
  scanEntry(): Promise<void>
}

export function useHub(): Hub {
  const scrolls: (ScrollListApi | null)[] = HUB_TABS.map(() => null)
  let refreshing = false
  const open = (url: string) => (id: string) => NAV_TO(`${url}?id=${encodeURIComponent(id)}`)

  const lp = useTabbedListPage<HubRow>({
    tabs: HUB_TABS,
    rows: 10,
    sord: 'DESC',
    label: HUB_LABEL,
    doneState: HUB_DONE,
    loadingText: '加载中…',
    searchPerTab: true,
    onShow: (t) => SET_TITLE(HUB_TABS[t].title),
    // why: the defaults come back only while a status is missing, so a status the user chose
    // before any reset is kept (the engine's `defaults` would write over it)
    beforeFetch: ({ tab }, page) => applyDefaults(tab, page.searchData[tab], page.queryData[tab], hub.switches[tab]),
    afterPage: (result, { tab }) => {
      if (result.page >= result.total) TOAST(`${HUB_TABS[tab].title}已加载所有`)
    },
    decorate,
    actions: {
      view: open('/pages/projectC/task/single'),
      zhixing: open('/pages/projectC/productionwork/zhixing'),
      jianyan: open('/pages/projectC/productionwork/jianyan'),
      weihu: open('/pages/projectC/productionwork/weihu'),
    },
  })

  const hub: Hub = reactive({
    lp,
    switches: HUB_TABS.map(() => true),

    done(tab: number) {
      const info = lp.pageInfo[tab]
      return lp.list[tab].length > 0 && info.page > info.total
    },

    async swiperChange(tab: number) {
      if (tab < 0 || tab >= HUB_TABS.length) return
      // a tab keeps its rows across changes: only one never loaded (or emptied by a failed
      // search) asks again
      await lp.changeTab(tab)
      setTimeout(HIDE_LOADING, TAB_HIDE_MS)
    },

    searchChange: () => lp.searchChange(),

    async reset() {
      hub.switches[lp.tab] = false
      await lp.reset()
    },

    async pullDown() {
      if (refreshing) return
      refreshing = true
      const tab = lp.tab
      try {
        await lp.refreshList()
      } finally {
        setTimeout(() => {
          refreshing = false
          scrolls[tab]?.stopPullDown()
        }, REFRESHER_MS)
      }
    },

    bindScroll(tab: number, el: unknown) {
      const api = el as Partial<ScrollListApi> | null
      scrolls[tab] = api && typeof api.stopPullDown === 'function' ? (api as ScrollListApi) : null
    },

    async scanEntry() {
      const text = await scanQrText()
      if (text === null) return
      const task = await HTTP_GET<{ F_Id?: unknown }>('/task/GetTaskByQR', text)
      const id = task && typeof task === 'object' ? task.F_Id : undefined
      if ((typeof id === 'string' && id) || typeof id === 'number') NAV_TO(`/pages/projectC/productionwork/zhixing?id=${encodeURIComponent(String(id))}`)
      else TOAST(NO_TASK)
    },
  }) as Hub
  return hub
}
