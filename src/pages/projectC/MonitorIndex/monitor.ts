// Order plan monitoring: the plan list with its start, pause and end actions, and the plan's
// detail with its process schedules, each opening onto its input materials.
import { reactive } from 'vue'
import { HIDE_LOADING, HTTP_GET, LOADING, NAV_TO, TOAST } from '../../../common/mixins'
import { recordAddress, useListPage, type ListPage, type ScrollListApi } from '../../../common/listPage'
import { runInfoAction } from '../../../common/infoAction'
import { useChildrenOnce, type ChildrenOnce } from '../../../common/childrenOnce'
import { tagOf, type Tag, type TagTable } from '../../../common/tags'
import { shown } from '../production'

const MONITOR_EVENT = 'Sales-MonitorIndex'
const LABEL = '加载数据时出错'

/**
 * Back end rows stay untyped; their fields go through shown before they are put into a text.
 */
type Row = Record<string, unknown>

/**
 * The keys are texts, yet a numeric state matches too: 3 reads as 暂停中. An unknown or null state
 * falls back to the same tag as "1".
 */
const PLAN_STATUS: TagTable = {
  rules: [
    ['1', '未开始', 'red'],
    ['2', '进行中', 'blue'],
    ['3', '暂停中', 'grey'],
    ['4', '已结束', 'orange'],
  ],
  otherwise: ['未开始', 'red'],
}

/** The status filter's options, the last state first. */
export const PLAN_STATUS_OPTIONS = [...PLAN_STATUS.rules].reverse().map(([value, text]) => ({ value: value as string, text }))

export function planTag(status: unknown): Tag | null {
  return tagOf(PLAN_STATUS, status)
}

/**
 * Code C, name N and model M read as "C/N(M)". The slash and the brackets are fixed and stay even
 * when a field is empty.
 */
export function outMaterial(row: Row): string {
  return `${shown(row.F_OutMaterialCode)}/${shown(row.F_OutMaterialName)}(${shown(row.F_OutMaterialModel)})`
}

export type PlanAction = 'start' | 'stop' | 'end'

/**
 * The action names do not match the addresses one to one: stop calls Pause, and end calls Stop.
 * Swapping them by name would end a plan that was only meant to be paused.
 */
const PLAN_ACTIONS: Record<PlanAction, { url: string; title: string; content: string; loading: string }> = {
  start: { url: '/OrderPlan/Start', title: '开始生产', content: '确定要开始生产吗？', loading: '执行中…' },
  stop: { url: '/OrderPlan/Pause', title: '暂停生产', content: '确定要暂停改生产吗？', loading: '暂停中…' },
  end: {
    url: '/OrderPlan/Stop',
    title: '结束生产',
    content: '该操作会把尚未结束的所有任务取消，并强制结束掉该计划。强烈建议正常情况下不要点这个按钮，请确认是否结束？',
    // the end action shows the pause action's loading text
    loading: '暂停中…',
  },
}

/** Runs a plan action; the list reloads from page 1 only when the back end says "成功". */
export function runPlanAction(action: PlanAction, id: string, reload: () => unknown): Promise<boolean> {
  const a = PLAN_ACTIONS[action]
  // The question comes first, and a cancel sends nothing. Any other text than the success word is
  // shown as the toast, and an empty or null answer shows none; in those cases onSuccess does not
  // run.
  return runInfoAction({
    url: a.url,
    data: id,
    label: '执行失败',
    method: 'GET',
    confirm: { title: a.title, content: a.content },
    loading: a.loading,
    success: '成功',
    // The reload is awaited here, so the action's success step is finished only once the list has
    // been asked again.
    onSuccess: async () => {
      TOAST('执行成功', 'success')
      await reload()
    },
  })
}

export function useMonitorList(): ListPage {
  const lp: ListPage = useListPage({
    endpoint: '/OrderPlan/GetEnabledPageList',
    sidx: 'F_CreateDate',
    sord: 'DESC',
    queryData: { F_Code: '', F_Status: '', F_StartTime: '', F_EndTime: '' },
    listEvent: MONITOR_EVENT,
    actions: {
      // The actions get the row's id from the list; the three that change a plan pass a closure
      // over lp, which is read when the reload happens.
      view: (id) => NAV_TO(recordAddress('./single', 'view', id)),
      start: (id) => runPlanAction('start', id, () => lp.refreshList()),
      stop: (id) => runPlanAction('stop', id, () => lp.refreshList()),
      end: (id) => runPlanAction('end', id, () => lp.refreshList()),
    },
  })
  return lp
}

// ---- detail ------------------------------------------------------------------------------------

/** A schedule's header line; each label after the first has two blanks before it. */
export function scheduleHeader(s: Row): string {
  // A missing field reads as an empty text while a count of 0 stays visible: with 10 ordered,
  // nothing scheduled on record and 0 issued, the parts are "/10" and "0/10".
  const v = (k: string) => shown(s[k])
  const total = v('F_OrderCount')
  return (
    `工序：${v('F_ProcessOrder')}/${v('F_ProcessName')}` +
    `  排产进度：${v('F_ScheduledCount')}/${total}` +
    `  下发进度：${v('F_IssuedCount')}/${total}` +
    `  完成进度：${v('F_CompletedCount')}/${total}` +
    `  创建时间：${v('F_CreateDate')}` +
    `  创建人：${v('F_CreateUserName')}`
  )
}

export interface MonitorDetail {
  id: string
  tab: number
  /**
   * Turns true once the first load has ended, also when no plan was found; plan is then still an
   * empty object.
   */
  ready: boolean
  plan: Row
  schedules: Row[]
  /**
   * The input materials by schedule id, kept until a pull-down forgets them.
   */
  inputs: ChildrenOnce<Row>
  init(id: string): Promise<void>
  /** Every tap on a schedule's header, opening or closing it. */
  tap(schedule: Row): Promise<void>
  pullDown(): Promise<void>
  bindScroll(el: unknown): void
}

/**
 * A null or otherwise unusable answer becomes an empty list, so callers can assign the result
 * without a check.
 */
async function loadSchedules(id: string): Promise<Row[]> {
  const rows = await HTTP_GET<unknown>('/Schedule/GetListByOrderId', id, LABEL)
  return Array.isArray(rows) ? (rows as Row[]) : []
}

export function useMonitorDetail(): MonitorDetail {
  // An empty list counts as loaded and is not asked for again, whereas a failed request (null) is
  // repeated at the next tap.
  const inputs = useChildrenOnce<Row>((id) => HTTP_GET<Row[]>('/Schedule/GetListByScheduleId', id, LABEL))
  let scroll: ScrollListApi | null = null

  const page: MonitorDetail = reactive({
    id: '',
    tab: 0,
    ready: false,
    plan: {} as Row,
    schedules: [] as Row[],
    inputs,
    async init(id: string) {
      // Kept because pullDown gets no argument and asks for the schedules of this id again.
      page.id = id
      LOADING('加载中…')
      const plan = await HTTP_GET<Row>('/OrderPlan/GetFormData', id, LABEL)
      if (plan && typeof plan === 'object') page.plan = plan
      page.schedules = await loadSchedules(id)
      page.ready = true
      HIDE_LOADING()
    },
    async tap(schedule: Row) {
      // Safe to call on closing taps as well, since inputs already loaded for this id are not
      // requested twice.
      await inputs.open(shown(schedule.F_Id))
    },
    async pullDown() {
      try {
        // The request runs before anything is dropped, so the old schedules and their inputs stay
        // on screen until the answer is there.
        const rows = await loadSchedules(page.id)
        // the loaded inputs go with the old rows
        inputs.forget()
        page.schedules = rows
      } finally {
        // In the finally block so that the pull-down indicator also ends when the reload throws;
        // without a bound scroll list there is nothing to stop.
        scroll?.stopPullDown()
      }
    },
    bindScroll(el: unknown) {
      // Anything that is not an object, null included, drops the reference, so a removed list is
      // not called later.
      scroll = el && typeof el === 'object' ? (el as ScrollListApi) : null
    },
  })
  return page
}
