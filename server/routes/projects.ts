// Plans and projects: the project ledger under /ProjectG/ (read only, with equipment lines and
// team), project missions under /oldtask/ and /TaskBoard/, and strategic plan items under
// /desktop/ (kept in the record store as the Thing "desktop").
import type { Db, RecordRow, User } from '../db'
import { asRecord, endpoint, fail, nowText, ok, type ApiRequest, type App } from '../api'
import { mayRead } from '../owner'
import { filterRows, pageRows, sortRows } from './records'

type Row = RecordRow

interface Project {
  row: Row
  equipment?: Row[]
  team?: Row[]
}

interface ProjectsState {
  projects: Project[]
  missions: Row[]
}

/**
 * Keyed by the Db object, so two back ends in one process don't share projects or missions, and
 * the state can be collected together with its Db.
 */
const states = new WeakMap<Db, ProjectsState>()
const st = (db: Db): ProjectsState => {
  let s = states.get(db)
  // The first access stores an empty state, so a handler that runs before `seed` finds empty lists
  // rather than undefined.
  if (!s) states.set(db, (s = { projects: [], missions: [] }))
  return s
}

/**
 * Gives a date `offset` days from today followed by a fixed time. setDate rolls over month and
 * year ends, so day(-70) needs no special care. Seeded dates move with the clock, so tests should
 * compare their order, not their values.
 */
function day(offset: number, time = '09:00:00'): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${nowText(d).slice(0, 10)} ${time}`
}

/** HTML as the mission back end keeps it: escaped twice (each "&" of the entities written as "&amp;"). */
function escapeTwice(html: string): string {
  // "&" has to be replaced first, or the "&" of the entities made by the later steps would be
  // escaped again within this pass. `<p>` becomes `&lt;p&gt;` here and `&amp;lt;p&amp;gt;` after
  // the second pass.
  const once = html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
  return once.replace(/&/g, '&amp;')
}

const MISSION_PDF = 'files/a.pdf'
const FOREIGN_LINK = 'https://evil.example/x.pdf'

function missionDetails(n: number): string {
  return escapeTwice(
    `<p>第${n}项任务的说明：<strong>按计划完成</strong>。</p>` +
      `<p><a href="${MISSION_PDF}">任务说明书</a></p>` +
      `<p><a href="${FOREIGN_LINK}">外部资料</a></p>`,
  )
}

/**
 * Numbers are stored as text, and the total is computed before conversion: 200 pieces at 12.5 give
 * F_TotalPrice "2500".
 */
function equipment(code: string, name: string, model: string, unit: string, count: number, price: number): Row {
  return { F_Code: code, F_DeviceName: name, F_SpecificationsModels: model, F_Unit: unit, F_Count: String(count), F_UnitPrice: String(price), F_TotalPrice: String(count * price) }
}

/**
 * Registered with `db.onReset` below. Projects and missions are replaced by new arrays in the
 * per-Db state, while plan items go into the record store's own table.
 */
function seed(db: Db): void {
  const s = st(db)
  s.projects = [
    {
      row: {
        F_Id: 'prj-0001', F_ProjectNumber: 'P2026-001', F_ProjectName: '华曜机械新厂房设备', F_DepartmentId: 'd-prod', F_Department: '生产部',
        F_ProjectLeader: '张伟', F_EstimatedStartTime: day(-60), F_EstimatedEndTime: day(120), F_ProjectDescription: '新厂房三条产线的设备供货与安装。',
        F_ContractType: '1', F_ContractDate: day(-70), F_CreateUserId: 'u-zhangwei',
      },
      equipment: [equipment('01.02.0001', '深沟球轴承', '6205-2RS', '个', 200, 12.5), equipment('02.01.0015', '伺服电机', 'SGM7J-04A', '台', 6, 3200)],
      team: [
        { F_ProjectRole: '1', F_Personnel: 'u-zhangwei', F_CreationTime: day(-60) },
        { F_ProjectRole: '3', F_Personnel: 'u-lina', F_CreationTime: day(-55) },
      ],
    },
    {
      row: {
        F_Id: 'prj-0002', F_ProjectNumber: 'P2026-002', F_ProjectName: '远川电池车间改造', F_DepartmentId: 'd-sales', F_Department: '销售部',
        F_ProjectLeader: '王小明', F_EstimatedStartTime: day(-30), F_EstimatedEndTime: day(90), F_ProjectDescription: '电池车间输送线改造。',
        F_ContractType: '2', F_ContractDate: day(-40), F_CreateUserId: 'u-zhangwei',
      },
      equipment: [equipment('05.00.0300', '机架焊接件', 'BR-JJ-300', '件', 12, 860)],
      team: [{ F_ProjectRole: '2', F_Personnel: 'u-wangqiang', F_CreationTime: day(-30) }],
    },
    {
      // no equipment, no team, no dates, no leader
      row: {
        F_Id: 'prj-0003', F_ProjectNumber: 'P2026-003', F_ProjectName: '北辰仓储咨询', F_DepartmentId: '', F_Department: '',
        F_ProjectLeader: '', F_EstimatedStartTime: '', F_EstimatedEndTime: '', F_ProjectDescription: '',
        F_ContractType: '', F_ContractDate: day(-10), F_CreateUserId: 'u-zhangwei',
      },
    },
  ]

  // 25 missions: received by zhangwei (open, overdue, done), created by zhangwei for others.
  const missions: Row[] = []
  for (let i = 1; i <= 25; i++) {
    // Missions 1 to 16 have u-zhangwei as principal and u-lina as creator. From 17 on u-zhangwei
    // is the creator, and the principal is u-lina for odd numbers and u-wangqiang for even ones.
    const mine = i <= 16
    // The first match wins, so 20 gets 1 although it also divides by 4, and 12 gets '2' although
    // it also divides by 3. Numbers, strings and an empty value are mixed, so readers must not
    // compare with === against one type.
    const status = i % 5 === 0 ? 1 : i % 4 === 0 ? '2' : i % 3 === 0 ? '' : 0
    missions.push({
      F_Id: `ms-${String(i).padStart(4, '0')}`,
      F_MissionNumber: `RW-${String(i).padStart(4, '0')}`,
      F_MissionName: `${mine ? '产线' : '协作'}任务${i}`,
      F_Principal: mine ? 'u-zhangwei' : i % 2 ? 'u-lina' : 'u-wangqiang',
      F_PlannedStartTime: day(-i, '08:30:00'),
      F_PlannedCompletionTime: day(10 - i, '17:30:00'),
      F_PlannedWorkingHours: 8,
      F_PercentComplete: status === 1 ? 100 : 40,
      F_CompleteStatus: status,
      F_TaskDetails: missionDetails(i),
      F_CreateUserId: mine ? 'u-lina' : 'u-zhangwei',
    })
  }
  s.missions = missions

  const plans = db.table('desktop')
  const directions = ['1', '2', '3']
  for (let i = 1; i <= 12; i++) {
    const id = `plan-${String(i).padStart(4, '0')}`
    // `directions[i % 3]` starts at the second entry: item 1 gets '2', item 2 gets '3' and item 3
    // gets '1'. F_CreateDate goes back seven days per item, so item 1 is the newest.
    plans.set(id, {
      row: {
        F_Id: id, F_Department: i % 2 ? '生产部' : '销售部', F_Direction: directions[i % 3], F_Project: `规划项目${i}`, F_ActivitiesTab: `act-${i}`,
        F_ImplMatter: `落实事项${i}`, F_Target: `目标${i}`, F_Time: `2027年第${(i % 4) + 1}季度`, F_Response: '张伟', F_Checker: '李娜',
        F_Description: '', F_SortCode: i, F_CreateDate: day(-i * 7), F_CreateUserId: 'u-zhangwei',
      },
      details: {},
    })
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Answers carry deep copies, so changing a returned record or its nested lists leaves the seeded
 * state as it was.
 */
const copy = <T>(v: T): T => structuredClone(v)

/**
 * The id may be the whole request body or its `keyValue` field. A `keyValue` that isn't a string
 * is passed over in favour of `req.text`.
 */
function idOf(req: ApiRequest): string {
  if (typeof req.data === 'string' || typeof req.data === 'number') return String(req.data)
  const key = asRecord(req.data).keyValue
  return typeof key === 'string' ? key : req.text
}

/**
 * `queryJson` arrives as JSON text inside the body, so it goes through asRecord a second time to
 * become an object.
 */
function paging(req: ApiRequest) {
  const body = asRecord(req.data)
  return { pagination: asRecord(body.pagination), query: asRecord(body.queryJson) }
}

/**
 * Drops F_CreateUserId, so access checks have to run before this mapping. Sorting runs after it,
 * so a sort column must be one of those kept here.
 */
const listRow = (p: Project): Row => {
  const { F_Id, F_ProjectNumber, F_ProjectName, F_Department, F_ProjectLeader, F_EstimatedStartTime, F_EstimatedEndTime, F_ContractDate } = p.row
  return { F_Id, F_ProjectNumber, F_ProjectName, F_Department, F_ProjectLeader, F_EstimatedStartTime, F_EstimatedEndTime, F_ContractDate }
}

const missionRow = (m: Row): Row => {
  const { F_Id, F_MissionNumber, F_MissionName, F_Principal, F_PlannedStartTime, F_PlannedCompletionTime, F_CompleteStatus } = m
  return { F_Id, F_MissionNumber, F_MissionName, F_Principal, F_PlannedStartTime, F_PlannedCompletionTime, F_CompleteStatus }
}

/**
 * Compares as text because the status may be the number 1 or the string '1'. The empty value, 0
 * and '2' all count as open.
 */
const done = (m: Row) => String(m.F_CompleteStatus) === '1'

/** The three mission tabs of a user: received and open, created, and received and done. */
const MISSION_TABS: Record<string, (m: Row, u: User) => boolean> = {
  getpagelist2: (m, u) => m.F_Principal === u.userId && !done(m),
  getpagelist1: (m, u) => m.F_CreateUserId === u.userId,
  getpagelist3: (m, u) => m.F_Principal === u.userId && done(m),
}

export function register(app: App, db: Db): void {
  db.defineThing('desktop', { table: 'BMS_Base_StrategicPlan' })
  db.onReset(seed)
  // Takes the request first and returns a predicate, so the same check serves `filter` calls and
  // single records. It looks only at F_CreateUserId, hence the rows passed in must still have that
  // field.
  const readable = (req: ApiRequest) => (p: { F_CreateUserId?: unknown }) => mayRead(db, req.user, p.F_CreateUserId)

  // ---- project ledger
  const projectPage = (req: ApiRequest, keep: (p: Project, u: User) => boolean) => {
    const user = req.user
    if (!user) return fail('未登录', 410)
    const { pagination } = paging(req)
    // Both conditions must hold: `keep` narrows what the user may read and never widens it. Paging
    // comes last, after filtering and sorting, so pages are cut from the finished list.
    const rows = st(db).projects.filter((p) => readable(req)(p.row) && keep(p, user)).map(listRow)
    return ok(pageRows(sortRows(rows, pagination.sidx, pagination.sord), pagination.rows, pagination.page))
  }
  // The leader is stored as a real name, but creator and team members as user ids, hence the
  // different comparisons. u-lina matches prj-0001 through its team, and a project without a team
  // simply has no members to match.
  const mine = (p: Project, u: User) =>
    p.row.F_ProjectLeader === u.realName || p.row.F_CreateUserId === u.userId || (p.team ?? []).some((m) => m.F_Personnel === u.userId)
  endpoint(app, '/ProjectG/GetPageListMY', (req) => projectPage(req, mine))
  endpoint(app, '/ProjectG/GetPageList', (req) => projectPage(req, () => true))
  // An unknown id and a project the user may not read both give null, so the caller's answer
  // doesn't reveal which it was.
  const project = (req: ApiRequest) => {
    const p = st(db).projects.find((x) => x.row.F_Id === idOf(req))
    return p && readable(req)(p.row) ? p : null
  }
  endpoint(app, '/ProjectG/GetEquipmentSList', (req) => {
    const p = project(req)
    // A project without equipment answers an empty list here, whereas GetFormData leaves the key
    // out.
    return p ? ok(copy(p.equipment ?? [])) : fail('项目不存在')
  })
  endpoint(app, '/ProjectG/GetFormData', (req) => {
    const p = project(req)
    if (!p) return fail('项目不存在')
    const answer: Row = { BMS_Base_ProjectC: copy(p.row) }
    if (p.equipment) answer.BMS_Base_EquipmentS = copy(p.equipment)
    if (p.team) answer.BMS_Base_ProjectGroup = copy(p.team)
    return ok(answer)
  })

  // ---- missions
  for (const [name, keep] of Object.entries(MISSION_TABS)) {
    // Each pass of the loop binds its own `keep`, so the three paths share this handler body and
    // differ only in their predicate.
    endpoint(app, `/oldtask/${name}`, (req) => {
      const user = req.user
      if (!user) return fail('未登录', 410)
      const { pagination } = paging(req)
      const rows = st(db).missions.filter((m) => readable(req)(m) && keep(m, user)).map(missionRow)
      return ok(pageRows(sortRows(rows, pagination.sidx, pagination.sord), pagination.rows, pagination.page))
    })
  }
  endpoint(app, '/oldtask/GetFormData', (req) => {
    const m = st(db).missions.find((x) => x.F_Id === idOf(req))
    if (!m || !readable(req)(m)) return fail('任务不存在')
    // The full record includes F_TaskDetails, which the lists omit. It is still escaped twice, so
    // a client has to unescape it twice to get the HTML.
    return ok({ BMS_Base_ProjectMisson: copy(m) })
  })
  endpoint(app, '/TaskBoard/list', (req) => {
    const { pagination, query } = paging(req)
    const principal = text(query.F_Principal)
    const start = text(query.StartTime)
    const end = text(query.EndTime)
    // Empty filters let everything through. Times compare as text, and the planned start is cut to
    // the length of `end`: with an end of 2026-03-05, a start of 2026-03-05 08:30:00 is cut to the
    // same date and kept, while uncut it would sort after the end and drop out.
    const rows = st(db)
      .missions.filter(readable(req))
      .filter((m) => !principal || m.F_Principal === principal)
      .filter((m) => (!start || text(m.F_PlannedStartTime) >= start) && (!end || text(m.F_PlannedStartTime).slice(0, end.length) <= end))
      .map(missionRow)
    // The board isn't sorted: missions keep their stored order, and only the page size and number
    // are taken from the pagination.
    return ok(pageRows(rows, pagination.rows, pagination.page))
  })

  // ---- strategic plan items: the list here, form, save and delete in the record store
  endpoint(app, '/desktop/pagelistPlan', (req) => {
    const { pagination, query } = paging(req)
    // `start` and `end` are taken out so they aren't searched as columns. They return below as
    // StartTime and EndTime, and only when not empty, for the date range on F_CreateDate.
    const { start, end, ...rest } = query
    const search: Row = { ...rest }
    if (start) search.StartTime = start
    if (end) search.EndTime = end
    // Each row is copied one level deep, so the list works on new objects instead of those held by
    // the record store.
    const all = [...db.table('desktop').values()].map((r) => ({ ...r.row })).filter(readable(req))
    const found = sortRows(filterRows(all, search, 'F_CreateDate'), pagination.sidx, pagination.sord)
    return ok(pageRows(found, pagination.rows, pagination.page))
  })
}
