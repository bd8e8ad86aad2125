// Work reports and their comments under /TQ_CodeDemo/dailyReport/: the own, department and
// company lists, the stored report, saving, the writing gate and the comment thread.
import { randomUUID } from 'node:crypto'
import type { Db, User } from '../db'
import { UNREADABLE, asRecord, endpoint, fail, nowText, ok, recordArg, type App } from '../api'
import { NOT_YOURS } from '../owner'
import { filterRows, pageRows, sortRows } from './records'

const AREA = '/TQ_CodeDemo/dailyReport'
const TYPES = new Set(['日报', '周报'])
const MAX_TEXT = 5000
/**
 * The shape a client-made report id must have to be used. The seeded 'rep-zw-1' has exactly the
 * minimum of 8 characters, so it can be saved again under its id.
 */
const ID = /^[A-Za-z0-9-]{8,64}$/

/**
 * F_Comment repeats the text of the newest comment, while the full thread is in the state's
 * `comments`. The writer's name is a copy taken when the report was made.
 */
export interface ReportRow {
  F_Id: string
  F_Type: string
  F_HistoryWork: string
  F_Work: string
  F_Plan: string
  F_Think: string
  F_CreateUserId: string
  F_CreateUserName: string
  F_CreateDate: string
  F_Comment: string
}

/**
 * F_ProcessId is the F_Id of the report the comment belongs to.
 */
export interface CommentRow {
  F_Id: string
  F_ProcessId: string
  F_Comment: string
  F_CreateUserId: string
  F_CreateUserName: string
  F_CreateDate: string
}

/**
 * Comments of all reports share one array, in the order they were added; a thread is found by
 * filtering it.
 */
interface State {
  reports: Map<string, ReportRow>
  comments: CommentRow[]
}

function daysAgo(n: number, time: string): string {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return `${nowText(d).slice(0, 10)} ${time}`
}

/**
 * Empties the two collections in place and refills them. Names are read from `db.users`, so the
 * users must be there first, or the names become ''.
 */
function seed(state: State, db: Db): void {
  state.reports.clear()
  state.comments.length = 0
  const name = (id: string) => db.users.get(id)?.realName ?? ''
  const add = (id: string, userId: string, type: string, date: string, work: string, plan: string, extra: Partial<ReportRow> = {}) =>
    state.reports.set(id, {
      F_Id: id, F_Type: type, F_HistoryWork: '', F_Work: work, F_Plan: plan, F_Think: '',
      F_CreateUserId: userId, F_CreateUserName: name(userId), F_CreateDate: date, F_Comment: '', ...extra,
    })
  // The seeded reports are all at least a day old, so none of them uses up a writer's report for
  // today.
  add('rep-zw-1', 'u-zhangwei', '日报', daysAgo(2, '18:05:00'), '装配线换型调试 3 小时，完成 2 台样机。', '继续样机测试。')
  add('rep-zw-2', 'u-zhangwei', '周报', daysAgo(1, '17:40:00'), '本周完成 12 台机架焊接。', '下周安排试产。', {
    F_HistoryWork: '上周计划焊接 10 台。', F_Think: '焊接夹具需要改进以缩短节拍。',
  })
  add('rep-wq-1', 'u-wangqiang', '日报', daysAgo(1, '17:10:00'), '盘点原材料仓 A 区。', '盘点 B 区。')
  add('rep-ln-1', 'u-lina', '日报', daysAgo(1, '16:30:00'), '来料检验 35 批，合格 34 批。', '跟进不合格批次处理。')
  // Adds the comment and copies its text to the report, so the order of calls matters: rep-zw-1
  // ends up showing the text of com-2.
  const note = (id: string, report: string, userId: string, date: string, text: string) => {
    state.comments.push({ F_Id: id, F_ProcessId: report, F_Comment: text, F_CreateUserId: userId, F_CreateUserName: name(userId), F_CreateDate: date })
    const r = state.reports.get(report)
    if (r) r.F_Comment = text
  }
  note('com-1', 'rep-zw-1', 'u-lina', daysAgo(2, '19:00:00'), '样机的检验安排在明天上午。')
  note('com-2', 'rep-zw-1', 'u-zhangwei', daysAgo(2, '19:10:00'), '好的，我提前准备。')
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function idOf(data: unknown, raw: string): string {
  return typeof data === 'string' || typeof data === 'number' ? String(data) : raw
}

/** Reports whose writer passes the rule, answered as a page of list rows. */
function page(state: State, db: Db, data: unknown, writer: (u: User | undefined) => boolean) {
  const body = asRecord(data)
  const pagination = asRecord(body.pagination)
  const query = asRecord(body.queryJson)
  // These three are handled here and kept from filterRows, where `keyword` would search every text
  // field; in this list it looks only at the writer's name.
  const { departmentId, keyword, type, ...rest } = query
  // The writer is looked up at each request, so the lists follow a user's present department and
  // company, not those at the time of writing.
  let rows = [...state.reports.values()].filter((r) => writer(db.users.get(r.F_CreateUserId)))
  if (typeof departmentId === 'string' && departmentId) rows = rows.filter((r) => db.users.get(r.F_CreateUserId)?.departmentId === departmentId)
  if (typeof keyword === 'string' && keyword) rows = rows.filter((r) => r.F_CreateUserName.includes(keyword))
  if (typeof type === 'string' && type) rows = rows.filter((r) => r.F_Type === type)
  // Works on copies of the rows. What is left of the query, such as StartTime and EndTime, is
  // compared with F_CreateDate.
  const found = filterRows(rows.map((r) => ({ ...r })), rest, 'F_CreateDate')
  return ok(pageRows(sortRows(found, pagination.sidx, pagination.sord), pagination.rows, pagination.page))
}

/**
 * Each type is counted by itself, and only for the current date: a weekly report from yesterday
 * does not block one today.
 */
function wroteToday(state: State, user: User, type: string): boolean {
  const today = nowText().slice(0, 10)
  return [...state.reports.values()].some((r) => r.F_CreateUserId === user.userId && r.F_Type === type && r.F_CreateDate.startsWith(today))
}

export function register(app: App, db: Db): void {
  const state: State = { reports: new Map(), comments: [] }
  db.onReset(() => seed(state, db))

  endpoint(app, `${AREA}/pagelist`, ({ data, user }) => page(state, db, data, (u) => u?.userId === user?.userId))
  endpoint(app, `${AREA}/pagelistbm`, ({ data, user }) => page(state, db, data, (u) => !!u && u.departmentId === user?.departmentId))
  endpoint(app, `${AREA}/pagelistall`, ({ data, user }) => page(state, db, data, (u) => !!u && u.companyId === user?.companyId))

  endpoint(app, `${AREA}/form`, ({ data, text: raw, user }) => {
    const r = state.reports.get(idOf(data, raw))
    if (!r || db.users.get(r.F_CreateUserId)?.companyId !== user?.companyId) return fail('记录不存在或已被删除')
    return ok({ BMS_Base_Report: { ...r } })
  })

  endpoint(app, `${AREA}/save`, ({ data, user }) => {
    if (!user) return fail('登录信息已失效，请重新登录', 410)
    const body = recordArg(data)
    const entity = body && recordArg(body.strEntity)
    if (!entity) return fail(UNREADABLE)
    const type = text(entity.F_Type)
    if (!TYPES.has(type)) return fail('报表类型不正确')
    // A missing or non-text field becomes ''. The order of these names must match the
    // destructuring below, or texts would end up in the wrong fields.
    const fields = ['F_HistoryWork', 'F_Work', 'F_Plan', 'F_Think'].map((k) => text(entity[k]))
    if (fields.some((f) => f.length > MAX_TEXT)) return fail(`内容不能超过${MAX_TEXT}字`)
    const wanted = text(entity.F_Id)
    const [F_HistoryWork, F_Work, F_Plan, F_Think] = fields
    // An id of the wrong shape is treated as none given, so the post counts as a new report.
    const stored = ID.test(wanted) ? state.reports.get(wanted) : undefined
    if (stored) {
      // the same report sent again (its first answer was lost): it is stored once, as sent last
      if (stored.F_CreateUserId !== user.userId || stored.F_Type !== type) return fail(NOT_YOURS)
      // Only the four texts change; date, writer and latest comment stay. This branch returns
      // before the daily gate, which would otherwise refuse the resend because the first one
      // already counts as today's report.
      Object.assign(stored, { F_HistoryWork, F_Work, F_Plan, F_Think })
      return ok(stored.F_Id, '保存成功')
    }
    // The writing gate holds here too: the app asks it before the form opens, but two forms
    // (or two phones) may both have been let in.
    if (wroteToday(state, user, type)) return fail(type === '日报' ? '你本日已提交过日报' : '你本日已提交过周报')
    // The client's own id is kept where its shape allows, so that a resend finds this report.
    // Without one, a resend meets the gate.
    const id = ID.test(wanted) ? wanted : randomUUID()
    state.reports.set(id, {
      F_Id: id, F_Type: type, F_HistoryWork, F_Work, F_Plan, F_Think,
      F_CreateUserId: user.userId, F_CreateUserName: user.realName, F_CreateDate: nowText(), F_Comment: '',
    })
    return ok(id, '保存成功')
  })

  // One report of each kind a day.
  endpoint(app, `${AREA}/canIWriteDaily`, ({ user }) => ok({ a: !!user && !wroteToday(state, user, '日报') }))
  endpoint(app, `${AREA}/canIWriteWeekly`, ({ user }) => ok({ a: !!user && !wroteToday(state, user, '周报') }))

  // A report can be seen by users of its writer's company. The comment endpoints share this rule
  // for reading and for adding.
  const visible = (id: string, user: User | null) => {
    const r = state.reports.get(id)
    return !!r && !!user && db.users.get(r.F_CreateUserId)?.companyId === user.companyId
  }

  endpoint(app, `${AREA}/pagelistcom`, ({ data, text: raw, user }) => {
    const id = idOf(data, raw)
    if (!visible(id, user)) return fail('报表不存在或已被删除')
    // The thread comes in the order the comments were added, as copies.
    const rows = state.comments.filter((c) => c.F_ProcessId === id).map((c) => ({ ...c }))
    return ok({ BMS_Base_Report: rows })
  })

  endpoint(app, `${AREA}/savepl`, ({ data, user }) => {
    if (!user) return fail('登录信息已失效，请重新登录', 410)
    const body = recordArg(data)
    const entity = body && recordArg(body.strEntity)
    if (!entity) return fail(UNREADABLE)
    const report = state.reports.get(text(entity.F_ProcessId))
    if (!report || !visible(report.F_Id, user)) return fail('报表不存在或已被删除')
    const comment = text(entity.F_Comment)
    // Trimming serves this test only: a comment of blanks is refused, but an accepted one is
    // stored with its spaces as sent.
    if (!comment.trim()) return fail('评论内容不能为空')
    if (comment.length > MAX_TEXT) return fail(`内容不能超过${MAX_TEXT}字`)
    const row: CommentRow = {
      F_Id: randomUUID(), F_ProcessId: report.F_Id, F_Comment: comment,
      F_CreateUserId: user.userId, F_CreateUserName: user.realName, F_CreateDate: nowText(),
    }
    state.comments.push(row)
    // Keeps the report's copy in step with the thread; the lists and the form read it from there.
    report.F_Comment = comment
    return ok(row.F_Id, '保存成功')
  })
}
