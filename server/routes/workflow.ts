// A small stateful workflow engine: flow templates with nodes, buttons and forms, processes,
// tasks for the demo users, drafts and task logs; plus the signature image endpoint and the
// custom-application record list.
import { randomUUID } from 'node:crypto'
import type { Db, User } from '../db'
import { asRecord, endpoint, fail, ok, parseData, type App } from '../api'
import { mayRead } from '../owner'
import type { PageResult } from '../protocol'
import { customAppListRows } from './form'
import { pageRows, sortRows } from './records'

// ---- model -------------------------------------------------------------------------------

interface WfFormDef {
  /**
   * In the templates below, type 1 names a designed form through formId and field, while type 2
   * names a page through url and appurl.
   */
  formId?: string
  field?: string
  type: number
  url?: string
  appurl?: string
  /**
   * Keyed by component id of the form's scheme, such as lv-opinion. It reaches the client as part
   * of the node list.
   */
  authorize?: Record<string, { isEdit?: number; isLook?: number }>
}

/**
 * One step of a flow. The order in Template.nodes is the order of the flow: advance goes to the
 * next array entry, so moving a node changes the route.
 */
interface NodeDef {
  id: string
  name: string
  type: 'startround' | 'stepnode' | 'endround'
  wfForms: WfFormDef[]
  /**
   * audit accepts an operationCode only when it matches a code here, and demands a drawn signature
   * when that button's isSign is 1.
   */
  btnList: { id: string; code: string; name: string; isHide: number; isSign: number }[]
  /**
   * Sent to the client with the node; audit decides by the isSign of the button, not by this one.
   */
  isSign?: number
  /**
   * When 1 on the start node, a first start with a blank title is refused.
   */
  isTitle?: number
  /** Who handles the node: a user id, or "starter" for the flow's starter. */
  handler?: string
  childFlow?: string
}

/**
 * F_Code is the key that joins things: processes store it to find their nodes, and business
 * records are registered under it.
 */
interface Template {
  F_Id: string
  F_Code: string
  F_Name: string
  nodes: NodeDef[]
}

/**
 * One user's piece of work on one node. Handled tasks stay in the map, since the handled list,
 * reading rights and the repeat check of audit all look at them.
 */
interface Task {
  id: string
  processId: string
  nodeId: string
  userId: string
  /** 1 approval, 2 to read, 3 added signer. */
  type: number
  done: boolean
  createDate: string
  /**
   * Stays unset when a task is closed because another holder of the node decided; the handled list
   * then falls back to createDate.
   */
  doneDate?: string
  /** The operation its holder handled it with (an audit), so that the same audit sent again is known. */
  operation?: string
}

/**
 * Names are stored as text at the time of the action, so later changes to a user or node don't
 * alter old entries.
 */
interface LogEntry {
  F_Id: string
  F_NodeName: string
  F_CreateUserName: string
  F_OperationName: string
  F_Des: string
  F_CreateDate: string
}

/**
 * A flow as it runs. enabledMark and isFinished are separate: a finished flow stays at mark 1, and
 * a revoked one goes back to 2 and can be started again.
 */
interface Process {
  id: string
  code: string
  title: string
  level: number
  createUserId: string
  createDate: string
  currentNodeId: string
  /** 1 live, 2 draft, 3 void. */
  enabledMark: number
  /**
   * 1 after the last step is passed and also after a rejection, so it doesn't by itself mean
   * approved.
   */
  isFinished: number
  isAgain: number
  isUrge: number
  /** 1 once someone but the starter has handled it: no revoking then. */
  isStart: number
  /**
   * Summary shown in lists when the leave form gives none.
   */
  content: string
  logs: LogEntry[]
  /** Posted form data: scheme id to the posted entry. */
  forms: Record<string, { processIdName?: string; formData: Record<string, unknown> }>
  /**
   * PNG data URLs in the order they were given, one for each audit that sent a signature.
   */
  signatures: string[]
}

interface WorkflowState {
  templates: Template[]
  processes: Map<string, Process>
  tasks: Map<string, Task>
  /** Template code to the business records its flows run for (kept across resets). */
  records: Map<string, FlowRecords>
}

/**
 * The business records whose flows `/newwf/createnew` starts under a template code: a start
 * must name a saved record of the kind that the user may change, and the flow writes its
 * progress back to that record.
 */
export interface FlowRecords {
  /**
   * createnew asks this before it creates anything; false refuses the start.
   */
  startable(processId: string, user: User): boolean
  /**
   * Called once the process exists but before its first task opens.
   */
  started(processId: string): void
  /**
   * Called when advance runs past the last step. A rejection ends the flow without this call.
   */
  approved(processId: string): void
}

/** Ties a template code to its business records (a route file calls it at registration). */
export function registerFlowRecords(db: Db, code: string, records: FlowRecords): void {
  // A second registration for the same code replaces the first.
  state(db).records.set(code, records)
}

/** The designed forms the workflow nodes name. Their `F_Scheme` is JSON text as the back end sends it. */
export const WORKFLOW_FORMS: Record<string, { F_SchemeInfoId: string; F_Scheme: string; table: string }> = {
  'wf-leave': {
    F_SchemeInfoId: 'wf-leave',
    table: 'WF_LeaveApply',
    F_Scheme: JSON.stringify({
      data: [
        {
          componts: [
            { id: 'lv-title', type: 'label', title: '请假信息' },
            { id: 'lv-kind', type: 'select', title: '请假类型', table: 'WF_LeaveApply', field: 'F_Kind', dataSource: '0', itemCode: 'LeaveKind', verify: 'NotNull' },
            { id: 'lv-days', type: 'text', title: '请假天数', table: 'WF_LeaveApply', field: 'F_Days', verify: 'Num' },
            { id: 'lv-reason', type: 'textarea', title: '请假事由', table: 'WF_LeaveApply', field: 'F_Reason' },
            { id: 'lv-opinion', type: 'text', title: '主管意见', table: 'WF_LeaveApply', field: 'F_Opinion' },
            { id: 'lv-pid', type: 'guid', title: '流程号', table: 'WF_LeaveApply', field: 'F_ProcessId', isHide: 1 },
          ],
        },
      ],
      dbTable: [{ name: 'WF_LeaveApply', field: 'F_ProcessId', relationName: '' }],
    }),
  },
}

const PRODUCTION_FORM = '/TQ_CodeDemo/ProductionOrder/Form'

/**
 * Both leave templates share these nodes and differ in the approver. The opinion is hidden from
 * the starter and is the one field the approver may edit, matching its role as the answer to the
 * request.
 */
function leaveNodes(approver: string): NodeDef[] {
  return [
    {
      id: 'n-start',
      name: '开始',
      type: 'startround',
      isTitle: 1,
      wfForms: [{ formId: 'wf-leave', field: 'F_ProcessId', type: 1, authorize: { 'lv-opinion': { isLook: 0 } } }],
      btnList: [],
    },
    {
      id: 'n-manager',
      name: '主管审批',
      type: 'stepnode',
      isSign: 1,
      handler: approver,
      wfForms: [
        {
          formId: 'wf-leave',
          field: 'F_ProcessId',
          type: 1,
          authorize: { 'lv-kind': { isEdit: 0 }, 'lv-days': { isEdit: 0 }, 'lv-reason': { isEdit: 0 }, 'lv-opinion': { isEdit: 1 } },
        },
      ],
      btnList: [
        { id: 'b-agree', code: 'agree', name: '同意', isHide: 0, isSign: 1 },
        { id: 'b-disagree', code: 'disagree', name: '不同意', isHide: 0, isSign: 0 },
        { id: 'b-back', code: 'back', name: '驳回', isHide: 1, isSign: 0 },
      ],
    },
    { id: 'n-end', name: '结束', type: 'endround', wfForms: [], btnList: [] },
  ]
}

/**
 * The start node has no isTitle, so a blank title is accepted and replaced with a default such as
 * 李娜的生产订单审批.
 */
function productionNodes(approver: string): NodeDef[] {
  return [
    { id: 'n-start', name: '开始', type: 'startround', wfForms: [{ type: 2, appurl: PRODUCTION_FORM, url: PRODUCTION_FORM }], btnList: [] },
    {
      id: 'n-review',
      name: '生产审核',
      type: 'stepnode',
      handler: approver,
      wfForms: [{ type: 2, url: PRODUCTION_FORM }],
      btnList: [{ id: 'b-agree', code: 'agree', name: '同意', isHide: 0, isSign: 1 }],
      isSign: 1,
    },
    { id: 'n-end', name: '结束', type: 'endround', wfForms: [], btnList: [] },
  ]
}

/** One review step for a business record that its page sends into review after saving it. */
function recordReviewNodes(approver: string): NodeDef[] {
  // Neither button asks for a signature, so both work without signUrl.
  return [
    { id: 'n-start', name: '开始', type: 'startround', wfForms: [], btnList: [] },
    {
      id: 'n-review',
      name: '经理审核',
      type: 'stepnode',
      handler: approver,
      wfForms: [],
      btnList: [
        { id: 'b-agree', code: 'agree', name: '同意', isHide: 0, isSign: 0 },
        { id: 'b-disagree', code: 'disagree', name: '不同意', isHide: 0, isSign: 0 },
      ],
    },
    { id: 'n-end', name: '结束', type: 'endround', wfForms: [], btnList: [] },
  ]
}

/**
 * Builds new objects on each call, so a reset doesn't reuse node lists from before it.
 */
function templates(): Template[] {
  return [
    { F_Id: 't-leave', F_Code: 'LeaveApply', F_Name: '请假申请', nodes: leaveNodes('u-zhangwei') },
    { F_Id: 't-leave-lina', F_Code: 'LeaveApplyHR', F_Name: '人事请假申请', nodes: leaveNodes('u-lina') },
    { F_Id: 't-production', F_Code: 'ProductionOrder', F_Name: '生产订单审批', nodes: productionNodes('u-zhangwei') },
    { F_Id: 't-projectinforeg', F_Code: 'ProjectInfoReg', F_Name: '投标项目信息登记', nodes: recordReviewNodes('u-lina') },
    { F_Id: 't-biddingdocuments', F_Code: 'BiddingDocuments', F_Name: '招标文件购买', nodes: recordReviewNodes('u-lina') },
    { F_Id: 't-bidbond', F_Code: 'BidBond', F_Name: '投标保证金', nodes: recordReviewNodes('u-lina') },
  ]
}

// ---- helpers -------------------------------------------------------------------------------

function stamp(offsetMinutes = 0): string {
  // Local time in a fixed-width form, so comparing two stamps as text also compares them in time;
  // page() sorts and filters that way. A negative offset goes back: -90 gives an hour and a half
  // ago.
  const d = new Date(Date.now() + offsetMinutes * 60000)
  // Without the padding, month 9 would sort after month 10.
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Keyed by the Db object, so each database has an engine state of its own, which can be collected
 * along with it.
 */
const states = new WeakMap<Db, WorkflowState>()

/**
 * Creates the state on first use, so business records can be registered before the routes are.
 * Callers share the one object, and seed refills it in place instead of replacing it, which is how
 * the registered records survive.
 */
function state(db: Db): WorkflowState {
  let s = states.get(db)
  if (!s) {
    s = { templates: [], processes: new Map(), tasks: new Map(), records: new Map() }
    states.set(db, s)
  }
  return s
}

function template(s: WorkflowState, code: string): Template | undefined {
  return s.templates.find((t) => t.F_Code === code)
}

/**
 * Undefined when the template or the node is unknown. Callers that want just the name fall back to
 * an empty text.
 */
function nodeOf(s: WorkflowState, p: Process, nodeId: string): NodeDef | undefined {
  return template(s, p.code)?.nodes.find((n) => n.id === nodeId)
}

function userName(db: Db, id: string): string {
  return db.users.get(id)?.realName ?? ''
}

/**
 * Adds at the front, so logs read newest first. The date can be passed in, which seed does to
 * place entries in the past.
 */
function log(p: Process, node: string, user: string, operation: string, des = '', date = stamp()): void {
  p.logs.unshift({ F_Id: randomUUID(), F_NodeName: node, F_CreateUserName: user, F_OperationName: operation, F_Des: des, F_CreateDate: date })
}

/** Moves the process to the node after `fromId` and opens its task, or finishes it. */
function advance(s: WorkflowState, p: Process, fromId: string): void {
  const nodes = template(s, p.code)?.nodes ?? []
  // Takes the next entry in the list: from n-manager at index 1 the next is n-end at index 2. An
  // unknown fromId gives -1 and so index 0, the start node; callers must pass an id that exists.
  const next = nodes[nodes.findIndex((n) => n.id === fromId) + 1]
  // Running off the end of the list finishes the flow just like an end node, which also covers a
  // template that can't be found.
  if (!next || next.type === 'endround') {
    p.currentNodeId = next?.id ?? fromId
    p.isFinished = 1
    log(p, '结束', '', '流程结束')
    // why: only a flow that went through every step approves its record
    s.records.get(p.code)?.approved(p.id)
    return
  }
  p.currentNodeId = next.id
  // A node without a handler falls to the starter, so an open step has someone to act on it.
  const userId = next.handler === 'starter' || !next.handler ? p.createUserId : next.handler
  const task: Task = { id: randomUUID(), processId: p.id, nodeId: next.id, userId, type: 1, done: false, createDate: stamp() }
  s.tasks.set(task.id, task)
}

/**
 * Turns the posted form list into a map by scheme id. Anything that isn't a list gives an empty
 * map, and since callers merge the result over the saved forms, such input leaves those as they
 * were.
 */
function readFormreq(text: unknown): Process['forms'] {
  const list = typeof text === 'string' ? parseData(text) : text
  const out: Process['forms'] = {}
  if (!Array.isArray(list)) return out
  for (const item of list) {
    const e = asRecord(item)
    // The own-property test keeps inherited names such as toString from counting as a form id.
    // Unknown forms are skipped without an error.
    if (typeof e.schemeInfoId !== 'string' || !Object.hasOwn(WORKFLOW_FORMS, e.schemeInfoId)) continue
    // When a scheme id appears twice, the later entry wins.
    out[e.schemeInfoId] = {
      processIdName: typeof e.processIdName === 'string' ? e.processIdName : undefined,
      formData: asRecord(e.formData),
    }
  }
  return out
}

function contentOf(p: Process): string {
  const leave = p.forms['wf-leave']?.formData
  if (!leave) return p.content
  const days = leave['lv-days']
  const reason = leave['lv-reason']
  // Leaves out empty parts: 3 days with the reason 回老家探亲 gives "3天 · 回老家探亲", while zero days gives
  // the reason alone. If both are empty, the stored content is used.
  return [days ? `${days}天` : '', reason ?? ''].filter(Boolean).join(' · ') || p.content
}

/**
 * Builds the one row shape shared by the lists. Without a task it describes the process itself:
 * its current node, its own creation date and an empty F_TaskId.
 */
function taskRow(db: Db, s: WorkflowState, p: Process, t: Task | null) {
  const tpl = template(s, p.code)
  const node = t ? nodeOf(s, p, t.nodeId) : nodeOf(s, p, p.currentNodeId)
  return {
    F_Id: p.id,
    F_TaskId: t?.id ?? '',
    F_Title: p.title,
    F_SchemeName: tpl?.F_Name ?? '',
    F_Code: p.code,
    F_Content: contentOf(p),
    F_CreateDate: t?.createDate ?? p.createDate,
    F_Level: p.level,
    F_EnabledMark: p.enabledMark,
    F_IsFinished: p.isFinished,
    F_IsAgain: p.isAgain,
    F_IsUrge: String(p.isUrge),
    F_IsStart: p.isStart,
    F_TaskType: t?.type ?? 1,
    F_TaskName: p.enabledMark === 2 ? '' : (node?.name ?? ''),
    F_CreateUserName: userName(db, p.createUserId),
  }
}

type Row = ReturnType<typeof taskRow>

/**
 * Filters, sorts and cuts rows that the caller has already narrowed to the user, so the counts it
 * returns reveal nothing about other users' rows.
 */
function page(rows: Row[], data: unknown): PageResult<Row> {
  const req = asRecord(data)
  const pagination = asRecord(req.pagination)
  const query = asRecord(req.queryJson)
  // Holds the page size between 1 and 100: a missing, zero or non-numeric value gives 10, -5 gives
  // 1 and 500 gives 100.
  const size = Math.min(Math.max(Number(pagination.rows) || 10, 1), 100)
  // Pages count from 1. Zero or text gives 1, and 2.7 gives 2.
  const pageNo = Math.max(Math.floor(Number(pagination.page) || 1), 1)
  const keyword = typeof query.keyword === 'string' ? query.keyword : ''
  const start = typeof query.StartTime === 'string' ? query.StartTime : ''
  const end = typeof query.EndTime === 'string' ? query.EndTime : ''
  // The dates are compared as text in the format of stamp(), with both bounds included. The
  // filters return new arrays, so the sort doesn't reorder the caller's.
  const kept = rows
    .filter((r) => !keyword || [r.F_Title, r.F_SchemeName, r.F_Content].some((v) => v.includes(keyword)))
    .filter((r) => (!start || r.F_CreateDate >= start) && (!end || r.F_CreateDate <= end))
    .sort((a, b) => (a.F_CreateDate < b.F_CreateDate ? 1 : a.F_CreateDate > b.F_CreateDate ? -1 : 0))
  // At least 1, so an empty list still counts as one page.
  const total = Math.max(Math.ceil(kept.length / size), 1)
  // With 25 rows, size 10 and page 3, this takes indexes 20 to 24 of three pages. A page past the
  // end gives no rows but still echoes the number asked for.
  return { rows: kept.slice((pageNo - 1) * size, pageNo * size), total, page: pageNo, records: kept.length }
}

/**
 * Whether `user` may see a process: a draft only its starter; a started flow the users of the
 * starter's company and whoever holds or held one of its tasks.
 */
function mayReadProcess(db: Db, s: WorkflowState, user: User | null, p: Process): boolean {
  if (!user) return false
  if (p.createUserId === user.userId) return true
  // Handled tasks count as well as open ones, so users keep sight of a flow after acting on it.
  if ([...s.tasks.values()].some((t) => t.processId === p.id && t.userId === user.userId)) return true
  // The company rule stops at drafts, which is why the starter is tested before it.
  return p.enabledMark !== 2 && mayRead(db, user, p.createUserId)
}

/** The open task `taskId` of `processId` when `user` holds it. */
function heldTask(s: WorkflowState, user: User, processId: unknown, taskId: unknown): Task | null {
  const t = typeof taskId === 'string' ? s.tasks.get(taskId) : undefined
  // One null for a wrong process, another user's task and a handled one alike. refer, sign and
  // audit build on this check before they write anything.
  if (!t || t.processId !== processId || t.userId !== user.userId || t.done) return null
  return t
}

const NOT_HOLDER = '该任务不属于当前用户或已处理'
const READ_ONLY_TASK = '传阅任务只能标记已阅'

// ---- seed ----------------------------------------------------------------------------------

const LEAVE_KINDS = ['年假', '病假', '调休', '事假']

/** A process at its start node, as a draft starts it or a start creates it. */
function newProcess(fields: Pick<Process, 'id' | 'code' | 'title' | 'createUserId'> & Partial<Process>): Process {
  // The fields come last so that they override the defaults, as enabledMark 2 does for a draft.
  // The lists and the forms object are new on each call and never shared between processes.
  return {
    level: 0,
    createDate: stamp(),
    currentNodeId: 'n-start',
    enabledMark: 1,
    isFinished: 0,
    isAgain: 0,
    isUrge: 0,
    isStart: 0,
    content: '',
    logs: [],
    forms: {},
    signatures: [],
    ...fields,
  }
}

/**
 * Puts the engine back to its demo content. Times are counted back from now, so the flows look
 * recent whenever it runs.
 */
function seed(db: Db): void {
  // Gives the kinds the values '1' to '4', so 年假 is LeaveKind_1 with value '1'. The leave form's
  // select and the seeded leave data use these values.
  db.dictionary.set('LeaveKind', new Map(LEAVE_KINDS.map((text, i) => [`LeaveKind_${i + 1}`, { value: String(i + 1), text }])))
  const s = state(db)
  s.templates = templates()
  // Clears the maps in place and leaves s.records alone, since route files fill it just at
  // registration.
  s.processes.clear()
  s.tasks.clear()

  const make = (id: string, code: string, title: string, by: string, minutesAgo: number, extra: Partial<Process> = {}): Process => {
    const p = newProcess({ id, code, title, createUserId: by, createDate: stamp(-minutesAgo), ...extra })
    s.processes.set(id, p)
    log(p, '开始', userName(db, by), '创建流程', '', p.createDate)
    return p
  }
  // The id uses the size of the whole task map, so it depends on the order of calls: the second
  // task of p-leave-read is p-leave-read-task-4. It also moves the process to the task's node.
  const task = (p: Process, nodeId: string, userId: string, minutesAgo: number, type = 1, done = false): Task => {
    const t: Task = { id: `${p.id}-task-${s.tasks.size + 1}`, processId: p.id, nodeId, userId, type, done, createDate: stamp(-minutesAgo) }
    s.tasks.set(t.id, t)
    p.currentNodeId = nodeId
    return t
  }
  const leave = (kind: string, days: number, reason: string) => ({
    'wf-leave': { processIdName: 'F_ProcessId', formData: { 'lv-kind': kind, 'lv-days': days, 'lv-reason': reason, 'lv-opinion': '' } },
  })

  // Tasks waiting for 张伟.
  const p1 = make('p-leave-lina', 'LeaveApply', '李娜的年假申请', 'u-lina', 90, { level: 1, forms: leave('1', 3, '回老家探亲') })
  task(p1, 'n-manager', 'u-zhangwei', 85)
  const p2 = make('p-order-lina', 'ProductionOrder', '生产订单PO-2027-001审批', 'u-lina', 60, { level: 2 })
  task(p2, 'n-review', 'u-zhangwei', 55)
  const p3 = make('p-leave-read', 'LeaveApplyHR', '王强的病假申请（传阅）', 'u-wangqiang', 40, { forms: leave('2', 1, '发烧就医') })
  task(p3, 'n-manager', 'u-lina', 38)
  // A copy to read on the same node as 李娜's approval. Marking it read doesn't move the flow.
  task(p3, 'n-manager', 'u-zhangwei', 37, 2)
  // Tasks waiting for 李娜, and 张伟's own flows.
  const p4 = make('p-leave-zhangwei', 'LeaveApplyHR', '张伟的调休申请', 'u-zhangwei', 30, { isUrge: 1, forms: leave('3', 1, '周末加班调休') })
  task(p4, 'n-manager', 'u-lina', 29)
  // A draft has no task, so it shows in its starter's list alone.
  make('p-draft-zhangwei', 'LeaveApply', '', 'u-zhangwei', 20, { enabledMark: 2, forms: leave('1', 2, '草稿事由') })
  const p6 = make('p-done-zhangwei', 'LeaveApplyHR', '张伟的事假申请', 'u-zhangwei', 300, { isFinished: 1, isStart: 1, forms: leave('4', 1, '办理证件') })
  const t6 = task(p6, 'n-manager', 'u-lina', 299, 1, true)
  // The handled time is also used for the log entry below, so list and log agree.
  t6.doneDate = stamp(-290)
  log(p6, '主管审批', userName(db, 'u-lina'), '同意', '同意', t6.doneDate)
  // task() has just set the current node to n-manager, so the end has to be set after it.
  p6.currentNodeId = 'n-end'
}

// ---- routes ----------------------------------------------------------------------------------

export function register(app: App, db: Db): void {
  // The templates come from seed; until it has run there are none, and a start finds no template
  // for its code.
  db.onReset(seed)

  endpoint(app, '/newwf/schemelist', ({ data }) => {
    const s = state(db)
    const req = asRecord(data)
    const keyword = String(asRecord(req.queryJson).keyword ?? '')
    const pagination = asRecord(req.pagination)
    const size = Math.min(Math.max(Number(pagination.rows) || 10, 1), 100)
    const pageNo = Math.max(Math.floor(Number(pagination.page) || 1), 1)
    // Matches the keyword against name or code, and leaves the nodes out of the rows. Names run in
    // descending Chinese collation order.
    const rows = s.templates
      .filter((t) => !keyword || t.F_Name.includes(keyword) || t.F_Code.includes(keyword))
      .map(({ F_Id, F_Code, F_Name }) => ({ F_Id, F_Code, F_Name }))
      .sort((a, b) => b.F_Name.localeCompare(a.F_Name, 'zh'))
    const total = Math.max(Math.ceil(rows.length / size), 1)
    return ok({ rows: rows.slice((pageNo - 1) * size, pageNo * size), total, page: pageNo, records: rows.length })
  })

  // The request body is the bare template code. The nodes go out as JSON text inside F_Content,
  // not as an object.
  endpoint(app, '/newwf/scheme', ({ text }) => {
    const tpl = template(state(db), text)
    if (!tpl) return fail('流程模板不存在')
    return ok({ F_Content: JSON.stringify({ nodes: tpl.nodes }) })
  })

  endpoint(app, '/newwf/processinfo', ({ data, user }) => {
    const s = state(db)
    const req = asRecord(data)
    const p = typeof req.processId === 'string' ? s.processes.get(req.processId) : undefined
    // An unknown process and one the user may not see give the same answer.
    if (!p || !mayReadProcess(db, s, user, p)) return fail('流程不存在')
    const tpl = template(s, p.code)
    const asked = typeof req.taskId === 'string' ? s.tasks.get(req.taskId) : undefined
    const open = [...s.tasks.values()].filter((t) => t.processId === p.id && !t.done && t.userId === user?.userId)
    // A task asked for by id goes first when it is open but held by someone else. Listing it gives
    // no right to act, since the action routes check the holder again.
    if (asked && asked.processId === p.id && !open.includes(asked) && !asked.done) open.unshift(asked)
    // CurrentNodeId follows the task asked for, so a handled task still opens on its own node
    // after the flow has moved on.
    return ok({
      info: {
        Scheme: JSON.stringify({ nodes: tpl?.nodes ?? [] }),
        CurrentNodeId: asked && asked.processId === p.id ? asked.nodeId : p.currentNodeId,
        TaskLogList: p.logs,
        childProcessId: '',
      },
      task: open.map((t) => ({ F_Id: t.id, F_NodeId: t.nodeId, F_ProcessId: t.processId })),
    })
  })

  // Wraps a row picker as a route handler: it refuses a request without a user, then pages what
  // the picker returns. The picker must do the narrowing to the user.
  const list = (pick: (s: WorkflowState, u: User) => Row[]) => ({ data, user }: { data: unknown; user: User | null }) => {
    if (!user) return fail('未登录', 410)
    return ok(page(pick(state(db), user), data))
  }
  // Gives nothing for drafts, voided flows and deleted processes, so their tasks don't count as
  // waiting.
  const openProcess = (s: WorkflowState, t: Task) => {
    const p = s.processes.get(t.processId)
    return p && p.enabledMark === 1 ? p : undefined
  }

  // The finished test matters for copies to read: audit leaves them open when it ends a flow, and
  // without the test they would stay in the list.
  endpoint(
    app,
    '/newwf/mytask',
    list((s, u) =>
      [...s.tasks.values()]
        .filter((t) => t.userId === u.userId && !t.done && openProcess(s, t) && !openProcess(s, t)?.isFinished)
        .map((t) => taskRow(db, s, s.processes.get(t.processId) as Process, t)),
    ),
  )
  // Puts the handling time into F_CreateDate, so the shared paging sorts and filters by when the
  // task was done.
  endpoint(
    app,
    '/newwf/mytaskmaked',
    list((s, u) =>
      [...s.tasks.values()]
        .filter((t) => t.userId === u.userId && t.done && s.processes.has(t.processId))
        .map((t) => ({ ...taskRow(db, s, s.processes.get(t.processId) as Process, t), F_CreateDate: t.doneDate ?? t.createDate })),
    ),
  )
  // Drafts are included, and rows carry no task.
  endpoint(
    app,
    '/newwf/mylist',
    list((s, u) => [...s.processes.values()].filter((p) => p.createUserId === u.userId).map((p) => taskRow(db, s, p, null))),
  )

  // Here the ids are spelled processid and taskid inside queryJson. Unlike heldTask, this also
  // finds tasks the user has already handled.
  endpoint(app, '/newwf/mytaskById', ({ data, user }) => {
    const s = state(db)
    const q = asRecord(asRecord(data).queryJson)
    const t = typeof q.taskid === 'string' ? s.tasks.get(q.taskid) : undefined
    const p = t ? s.processes.get(t.processId) : undefined
    if (!t || !p || t.processId !== q.processid || t.userId !== user?.userId) return fail('未找到该任务')
    return ok(taskRow(db, s, p, t))
  })

  // Starting and saving flows.
  const startOrDraft = (draft: boolean, again: boolean) => ({ data, user }: { data: unknown; user: User | null }) => {
    if (!user) return fail('未登录', 410)
    const s = state(db)
    const body = asRecord(data)
    const processId = typeof body.processId === 'string' && body.processId ? body.processId : ''
    if (!processId) return fail('缺少流程号')
    let p = s.processes.get(processId)
    // The client chooses the process id, so an existing one must belong to the caller before
    // anything is read from or written to it.
    if (p && p.createUserId !== user.userId) return fail('无权操作该流程')
    // A flow already started takes neither a draft nor a first start. againcreate passes this
    // point.
    if (p && p.enabledMark !== 2 && !again) return fail('流程已发起')
    // A saved draft can be started without repeating its code.
    const code = typeof body.code === 'string' && body.code ? body.code : (p?.code ?? '')
    const tpl = template(s, code)
    if (!tpl) return fail('流程模板不存在')
    const forms = readFormreq(body.formreq)
    // Even a direct start begins as a draft and becomes live further down. If the title is then
    // refused, the process remains as a draft with the posted forms.
    if (!p) {
      p = newProcess({ id: processId, code, title: '', createUserId: user.userId, enabledMark: 2 })
      s.processes.set(processId, p)
    }
    // Merged by scheme id: a posted form replaces its saved entry as a whole, and forms not posted
    // stay.
    p.forms = { ...p.forms, ...forms }
    if (draft) return ok(processId, '草稿已保存')
    const start = tpl.nodes.find((n) => n.type === 'startround')
    // Refuses a title that is sent but blank. One not sent at all passes and gets the default
    // below, such as 李娜的请假申请.
    if (start?.isTitle === 1 && typeof body.title === 'string' && !body.title.trim() && !again) return fail('流程的标题不能为空')
    if (typeof body.title === 'string' && body.title) p.title = body.title
    if (!p.title) p.title = `${userName(db, user.userId)}的${tpl.F_Name}`
    // Text such as '1' becomes 1; a missing or non-numeric level becomes 0.
    p.level = Number(body.level) || 0
    p.enabledMark = 1
    p.isAgain = 0
    // The date now tells when the flow was started, not when its draft was first saved.
    p.createDate = stamp()
    log(p, '开始', user.realName, again ? '重新发起流程' : '发起流程')
    // Comes last because it opens the first task, at which point the approver can see the flow.
    // For LeaveApply it goes from n-start to n-manager.
    advance(s, p, start?.id ?? 'n-start')
    return ok(processId, '流程发起成功')
  }
  endpoint(app, '/newwf/create', startOrDraft(false, false))
  endpoint(app, '/newwf/againcreate', startOrDraft(false, true))
  endpoint(app, '/newwf/draft', startOrDraft(true, false))
  endpoint(app, '/newwf/createchildflow', () => fail('该任务没有子流程'))

  // Starts a flow for a business record that is already saved, using the record's id as the
  // process id. There is no draft stage, and any process under that id, draft or not, blocks the
  // start.
  endpoint(app, '/newwf/createnew', ({ data, user }) => {
    const s = state(db)
    const body = asRecord(data)
    const tpl = typeof body.code === 'string' ? template(s, body.code) : undefined
    if (!user || !tpl || typeof body.processId !== 'string' || !body.processId) return fail('流程模板不存在')
    if (s.processes.has(body.processId)) return fail('流程已发起')
    const records = s.records.get(tpl.F_Code)
    // Codes without registered records skip this check.
    if (records && !records.startable(body.processId, user)) return fail('流程关联的记录不存在')
    const p = newProcess({
      id: body.processId,
      code: tpl.F_Code,
      title: typeof body.title === 'string' && body.title ? body.title : `${user.realName}的${tpl.F_Name}`,
      level: Number(body.level) || 0,
      createUserId: user.userId,
    })
    s.processes.set(p.id, p)
    log(p, '开始', user.realName, '发起流程')
    // Told before advance, since a flow without steps would be approved inside advance and the
    // record would otherwise hear of the start last.
    records?.started(p.id)
    advance(s, p, 'n-start')
    return ok(p.id)
  })

  endpoint(app, '/newwf/deldraft', ({ text, user }) => {
    const s = state(db)
    const p = s.processes.get(text)
    // Revoked flows carry mark 2 as well, so their starter can delete them here. A task already
    // marked as read may outlive the process, which is why the handled list checks that it exists.
    if (!p || p.enabledMark !== 2 || p.createUserId !== user?.userId) return fail('草稿不存在')
    s.processes.delete(text)
    return ok(text, '删除成功')
  })

  // Actions on a running flow.
  endpoint(app, '/newwf/urge', ({ text, user }) => {
    const p = state(db).processes.get(text)
    if (!p || p.createUserId !== user?.userId) return fail('无权催办该流程')
    if (p.isFinished || p.enabledMark !== 1) return fail('流程已结束')
    // Stays set until the next audit clears it. Urging again changes just the log.
    p.isUrge = 1
    log(p, '', user.realName, '催办')
    return ok(p.id, '催办成功')
  })

  endpoint(app, '/newwf/revoke', ({ text, user }) => {
    const s = state(db)
    const p = s.processes.get(text)
    if (!p || p.createUserId !== user?.userId) return fail('无权撤销该流程')
    // Audits and added signers set isStart, while marking a copy as read doesn't, so a flow that
    // was merely read can still be revoked.
    if (p.isStart || p.isFinished) return fail('流程已被处理，不能撤销')
    // Back at mark 2 the flow keeps its forms and log and can be edited and started like any
    // draft.
    p.enabledMark = 2
    p.currentNodeId = 'n-start'
    // Open tasks are deleted so that a later start doesn't leave two for one step; handled ones
    // stay.
    for (const t of [...s.tasks.values()]) if (t.processId === p.id && !t.done) s.tasks.delete(t.id)
    log(p, '', user.realName, '撤销流程')
    return ok(p.id, '撤销成功')
  })

  endpoint(app, '/newwf/refer', ({ data, user }) => {
    const s = state(db)
    const body = asRecord(data)
    const t = user ? heldTask(s, user, body.processId, body.taskId) : null
    // An approval task gets the same refusal as a task the user doesn't hold.
    if (!t || t.type !== 2 || !user) return fail(NOT_HOLDER)
    const p = s.processes.get(t.processId) as Process
    // Closes this copy alone: the flow doesn't advance and isStart stays as it was.
    t.done = true
    t.doneDate = stamp()
    log(p, nodeOf(s, p, t.nodeId)?.name ?? '', user.realName, '已阅')
    return ok(t.id)
  })

  endpoint(app, '/newwf/sign', ({ data, user }) => {
    const s = state(db)
    const body = asRecord(data)
    const t = user ? heldTask(s, user, body.processId, body.taskId) : null
    if (!t || !user) return fail(NOT_HOLDER)
    if (t.type === 2) return fail(READ_ONLY_TASK)
    const signer = typeof body.userId === 'string' ? db.users.get(body.userId) : undefined
    if (!signer) return fail('加签人员不存在')
    const p = s.processes.get(t.processId) as Process
    p.forms = { ...p.forms, ...readFormreq(body.formreq) }
    t.done = true
    t.doneDate = stamp()
    // The signer takes over on the same node, so audit offers that node's buttons, and an agree
    // moves the flow on from there. The original holder's task is closed and isn't reopened
    // afterwards.
    const added: Task = { id: randomUUID(), processId: p.id, nodeId: t.nodeId, userId: signer.userId, type: 3, done: false, createDate: stamp() }
    s.tasks.set(added.id, added)
    p.isStart = 1
    log(p, nodeOf(s, p, t.nodeId)?.name ?? '', user.realName, `加签给${signer.realName}`, String(body.des ?? ''))
    return ok(added.id)
  })

  // Handles a decision in a fixed order: holder, repeat, task type, button, signature, and then
  // the writes. Nothing changes before the last check has passed, so a refused audit can be
  // corrected and sent again.
  endpoint(app, '/newwf/audit', ({ data, user }) => {
    const s = state(db)
    const body = asRecord(data)
    const t = user ? heldTask(s, user, body.processId, body.taskId) : null
    // the holder's own audit sent again after its answer was lost: done already, and done so
    const handled = typeof body.taskId === 'string' ? s.tasks.get(body.taskId) : undefined
    // Answers the same task id without adding a log entry or signature or advancing again. A
    // different operationCode doesn't match the stored one and falls through to the refusal.
    if (!t && user && handled?.done && handled.processId === body.processId && handled.userId === user.userId && handled.operation === body.operationCode) return ok(handled.id)
    if (!t || !user) return fail(NOT_HOLDER)
    if (t.type === 2) return fail(READ_ONLY_TASK)
    const p = s.processes.get(t.processId) as Process
    const node = nodeOf(s, p, t.nodeId)
    const button = node?.btnList.find((b) => b.code === body.operationCode)
    if (!button) return fail('无效的审核操作')
    const signUrl = typeof body.signUrl === 'string' ? body.signUrl : ''
    // Checks the prefix of the data URL and not the image itself. A signature sent with a button
    // that needs none is stored too.
    if (button.isSign === 1 && !signUrl.startsWith('data:image/png;base64,')) return fail('请手写签名')
    p.forms = { ...p.forms, ...readFormreq(body.formreq) }
    if (signUrl) p.signatures.push(signUrl)
    t.done = true
    t.doneDate = stamp()
    // Remembered for the repeat check above.
    t.operation = button.code
    p.isStart = 1
    p.isUrge = 0
    log(p, node?.name ?? '', user.realName, button.name, String(body.des ?? ''))
    // The other holders of the node's approval are released with it.
    for (const other of s.tasks.values()) if (other.processId === p.id && other.nodeId === t.nodeId && other.type !== 2) other.done = true
    // The node comes from the task, so the next step is counted from where the decision was made.
    if (button.code === 'agree') advance(s, p, t.nodeId)
    else {
      // Any other button ends the flow where it stands, without going through advance, so the
      // business record isn't reported as approved.
      p.isFinished = 1
      log(p, '结束', '', '流程结束')
    }
    return ok(t.id)
  })

  // Records of a custom application, one page at a time.
  endpoint(app, '/custmer/pagelist', ({ data, user }) => {
    const req = asRecord(data)
    const pagination = asRecord(req.pagination)
    const formId = typeof req.formId === 'string' ? req.formId : ''
    // Sorted before the page is cut, so the order runs across all records of the form and not
    // within one page.
    const rows = sortRows(customAppListRows(db, formId, user), pagination.sidx, pagination.sord)
    return ok(pageRows(rows, pagination.rows, pagination.page))
  })

  // Signature images come back as Base64 text of the PNG.
  endpoint(app, '/annexes/wxtobase64', async ({ files }) => {
    const file = files.file
    if (!file) return fail('没有上传文件')
    const bytes = Buffer.from(await file.arrayBuffer())
    // A file shorter than eight bytes gives a shorter slice, which can't be equal, so it is
    // refused as well.
    const png = bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    if (!png) return fail('签名图片格式不正确')
    // Bare Base64 without a data URL prefix, while audit expects signUrl to start with
    // data:image/png;base64, and so needs it put in front.
    return ok(bytes.toString('base64'))
  })
}

/** The stored values of a workflow form for a process, as /form/data answers them. */
export function workflowFormData(db: Db, schemeId: string, processId: string, user: User | null): Record<string, Record<string, unknown>[]> | null {
  // Null means the id isn't a workflow form at all; an empty table list further down means the
  // form exists but has nothing to show.
  if (!Object.hasOwn(WORKFLOW_FORMS, schemeId)) return null
  const def = WORKFLOW_FORMS[schemeId]
  const s = state(db)
  const p = s.processes.get(processId)
  // a process the user may not see answers as one not started yet
  const posted = p && mayReadProcess(db, s, user, p) && Object.hasOwn(p.forms, schemeId) ? p.forms[schemeId] : undefined
  if (!posted) return { [def.table]: [] }
  // The design maps component ids to columns: lv-days belongs to F_Days, so a posted 3 comes out
  // as f_days: 3.
  const design = JSON.parse(def.F_Scheme) as { data: { componts: { id: string; table?: string; field?: string }[] }[] }
  const row: Record<string, unknown> = {}
  for (const c of design.data.flatMap((s) => s.componts)) {
    // Labels have no field and are skipped. A value that was never posted becomes null, so the row
    // has every column of the design.
    if (c.field && c.table === def.table) row[c.field.toLowerCase()] = posted.formData[c.id] ?? null
  }
  // Set after the loop so that the real process id replaces whatever was posted for the lv-pid
  // component.
  row.f_processid = processId
  return { [def.table]: [row] }
}

/** Whether `user` may see the process `processId` (the production-order form's record follows it). */
export function mayReadWorkflowProcess(db: Db, user: User | null, processId: string): boolean {
  const s = state(db)
  const p = s.processes.get(processId)
  // False for an unknown process too, so callers can't tell it from one the user may not see.
  return !!p && mayReadProcess(db, s, user, p)
}

/** How many signatures a process has collected (tests check the drawn one arrived). */
export function signatureCount(db: Db, processId: string): number {
  // Gives 0 for an unknown process.
  return state(db).processes.get(processId)?.signatures.length ?? 0
}
