// Production execution: production tasks (/task/*, with the QR look-up), inspection tasks
// (/TestTask/*), device tasks and their report templates (/DeviceTask/*,
// /DeviceReportTemplate/GetList) and the process schedules of a work order
// (/Schedule/GetListByOrderId).
//
// The moves a task may make: production start 2/4→3, pause 3→4, stop 3→5; device start
// 1/3→2, pause 2→3, end 2→4. A refused production move is a success envelope with another
// `info` (the pages compare the text); a refused device move is a failure code.
import { randomUUID } from 'node:crypto'
import type { Db, RecordRow, User } from '../db'
import { asRecord, checkAmounts, decimal, endpoint, fail, jsonField, nowText, ok, recordField, rowsField, type AmountRule, type App } from '../api'
import { filterRows, pageRows, sortRows } from './records'
import { solidPng } from './notice'

/**
 * A row of the production task list and form. The moves in register change the status, the real
 * times and the real executors; the other fields stay as the seed set them.
 */
export interface ProductionTask extends RecordRow {
  F_Id: string
  F_Code: string
  F_OrderCode: string
  F_ProductionOrderNumber: string
  F_OrderPlanId: string
  F_OrderOutMaterialCode: string
  F_OrderOutMaterialName: string
  F_OrderOutMaterialModel: string
  F_OrderBatchNumber: string
  F_ProcessOrder: string
  F_ProcessName: string
  F_StationCode: string
  F_StationName: string
  F_Count: number
  /**
   * User ids joined by commas. They decide whose own list shows the task and, through their
   * companies, who can open it.
   */
  F_PlanExecutorId: string
  /**
   * Also ids joined by commas. It is empty before the first start, each start adds the user once,
   * and a stop replaces the whole text with the people named in it.
   */
  F_RealExecutorId: string
  F_PlanStartTime: string
  F_PlanEndTime: string
  /**
   * Null until the first start. A start after a pause keeps the first value.
   */
  F_RealStartTime: string | null
  F_RealEndTime: string | null
  /**
   * Here 2 can be started, 3 is running, 4 is paused and 5 is stopped. The seed also holds 6, 7
   * and 9, and no route moves a task out of those.
   */
  F_ExecuteStatus: string
  F_Type: string
  F_ReworkStatus: string
  /**
   * A folder id, not a file: the files that carry it as F_FolderId belong to the task. Empty means
   * no folder.
   */
  F_OrderAttachment: string
  F_CraftAttachment: string
  /**
   * The whole text of the printed code, compared exactly by the look-up. Most seeded tasks have
   * none and hold an empty text.
   */
  F_QRCode: string
  /**
   * Null where there is no value. The seed has negative, zero and positive numbers, and no route
   * here works them out again after a move.
   */
  StartDelay: number | null
  EndDelay: number | null
}

export interface TaskLog extends RecordRow {
  F_Id: string
  F_TaskId: string
  F_Title: string
  F_CreateDate: string
  F_CreateUserName: string
  F_Description: string
  F_Place: string
}

export interface TestTask extends RecordRow {
  F_Id: string
  F_Code: string
  F_OrderCode: string
  F_ProcessOrder: string
  F_ProcessName: string
  F_Count: number
  /**
   * A number once a count was saved. The other three counts may be saved blank and are then kept
   * as an empty text, which is not the same as 0.
   */
  F_SampleCount: number | string
  F_UnQualifiedCount: number | string
  F_ConcessionCount: number | string
  F_QualifiedCount: number | string
  F_Description: string
  F_TesterId: string
  /** Whose task it is (the tester may be someone else, or nobody known). */
  F_AssigneeId: string
  F_ExecuteTime: string
  F_CreateDate: string
  F_ExecuteStatus: string
}

export interface TestItem extends RecordRow {
  F_Id: string
  F_TaskId: string
  F_TestItem: string
  F_TestTarget: string
  F_TestEnvironment: string
  F_UpperLimit: string
  F_LowerLimit: string
  F_Result: string
  F_Description: string
}

export interface DeviceTask extends RecordRow {
  F_Id: string
  F_TaskType: string
  /**
   * Here 1 is open, 2 is running, 3 is paused and 4 is ended. The seeded 5, 6 and 8 have no move
   * leading out of them.
   */
  F_TaskStatus: string
  F_Title: string
  F_TaskNumber: string
  F_DeviceId: string
  F_DeviceName: string
  F_DeviceNumber: string
  F_DeviceTypeId: string
  F_DeviceTypeName: string
  F_TaskUserId: string
  /**
   * May name a template that does not exist; the form then answers with an empty template.
   */
  F_TemplateId: string
  F_PlanStartTime: string
  F_PlanEndTime: string
  F_RealStartTime: string
  F_RealEndTime: string
  F_TaskDetail: string
}

interface Template {
  F_Id: string
  F_Name: string
  /** JSON text of the report form's sections. */
  F_Template: string
}

export interface Schedule extends RecordRow {
  F_Id: string
  F_OrderPlanId: string
  /**
   * The key that GetListByOrderId looks for. Tasks carry the same id, which ties a task to the
   * schedules of its order.
   */
  F_ProcessOrder: string
  F_ProcessName: string
  F_OrderCount: number
  F_ScheduledCount: number
  F_IssuedCount: number
  F_CompletedCount: number
  F_CraftAttachment: string
}

/**
 * Everything this area remembers for one back end. Records found by id are kept in maps, and rows
 * that are read in sequence or by their task are kept in arrays.
 */
interface State {
  tasks: Map<string, ProductionTask>
  logs: TaskLog[]
  tests: Map<string, TestTask>
  items: TestItem[]
  devices: Map<string, DeviceTask>
  templates: Template[]
  schedules: Schedule[]
  /** Saved device reports: task id to the report values. */
  reports: Map<string, Record<string, unknown>>
}

/**
 * The texts are what the page sends and also become the title of the log row, so both sides must
 * use the same words.
 */
const END_TYPES = new Set(['正常结束', '异常结束'])
/**
 * Counted in string length: a text of 2000 passes, one of 2001 is refused or, for the results of
 * inspection items, cut.
 */
const MAX_TEXT = 2000

// ---- seed ------------------------------------------------------------------------------

function at(daysFromToday: number, time: string): string {
  const d = new Date()
  // Rolls over month and year ends, so at(-2, ...) on the first of a month gives a day of the
  // month before. The seed's dates therefore stay close to the day it runs.
  d.setDate(d.getDate() + daysFromToday)
  return `${nowText(d).slice(0, 10)} ${time}`
}

/** Folder ids of the seed's attachments. */
const FOLDERS = { plan: 'pf-plan-001', craft: 'pf-craft-010', craftWeld: 'pf-craft-020' }

const PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)

function seedFiles(db: Db): void {
  // The size is taken from the bytes, so it cannot disagree with the content. Writing under a
  // fixed id means that a second seeding replaces the files and does not add more.
  const put = (id: string, folder: string, name: string, bytes: Uint8Array, type: string, mime: string) =>
    db.files.set(id, { F_Id: id, F_FolderId: folder, F_FileName: name, F_FileType: type, F_FileSize: bytes.byteLength, F_CreateDate: nowText(), mime, bytes })
  put('pf-file-1', FOLDERS.plan, '生产计划.png', solidPng(48, 32, [40, 120, 220]), 'png', 'image/png')
  put('pf-file-2', FOLDERS.plan, '排产说明.pdf', PDF, 'pdf', 'application/pdf')
  put('pf-file-3', FOLDERS.craft, '装配工艺卡.png', solidPng(48, 32, [60, 180, 90]), 'png', 'image/png')
  put('pf-file-4', FOLDERS.craftWeld, '焊接工艺卡.png', solidPng(48, 32, [230, 120, 20]), 'png', 'image/png')
}

/** The QR text printed on the first seed task's card. */
export const SEED_QR = 'BRN-TASK:PT-2027-0001'

/** The report templates; "tpl-empty" has no components. */
const TEMPLATES: Template[] = [
  {
    F_Id: 'tpl-keep',
    F_Name: '设备保养报告',
    F_Template: JSON.stringify([
      {
        componts: [
          { id: 'r-date', type: 'datetime', title: '保养日期', field: 'F_Date', dateformat: 0, dfvalue: '1', verify: 'NotNull' },
          { id: 'r-state', type: 'select', title: '设备状态', field: 'F_State', dataSource: '0', itemCode: 'DevStatus' },
          { id: 'r-note', type: 'textarea', title: '保养记录', field: 'F_Note' },
          { id: 'r-photo', type: 'upload', title: '现场照片', field: 'F_Photo' },
        ],
      },
    ]),
  },
  {
    F_Id: 'tpl-check',
    F_Name: '点检记录',
    F_Template: JSON.stringify([{ componts: [{ id: 'c-result', type: 'text', title: '点检结果', field: 'F_Result' }] }]),
  },
  { F_Id: 'tpl-empty', F_Name: '空白报告', F_Template: JSON.stringify([{ componts: [] }]) },
]

/**
 * The id, the code and the status have no default in the seed, so the compiler asks for them; the
 * rest may be left out.
 */
type TaskSeed = Partial<ProductionTask> & Pick<ProductionTask, 'F_Id' | 'F_Code' | 'F_ExecuteStatus'>

/**
 * Runs on each reset and brings the area back to its starting point. The old rows are cleared
 * first: logs, items and schedules are pushed, so they would double with each reset, and tasks
 * added since would stay in the maps.
 */
function seed(state: State, db: Db): void {
  state.tasks.clear()
  state.logs.length = 0
  state.tests.clear()
  state.items.length = 0
  state.devices.clear()
  state.reports.clear()
  state.schedules.length = 0
  // Replaces the array with fresh copies, so a change to a stored template does not reach the
  // constant. Code that keeps the old array goes on seeing the old list, so read it through the
  // state.
  state.templates = TEMPLATES.map((t) => ({ ...t }))
  seedFiles(db)

  // The given fields are spread last and win over the defaults, so a seed line shows only what
  // makes its task differ.
  const task = (t: TaskSeed) =>
    state.tasks.set(t.F_Id, {
      F_OrderCode: 'WO-2027-0108',
      F_ProductionOrderNumber: 'PO-2027-0031',
      F_OrderPlanId: 'op-0108',
      F_OrderOutMaterialCode: '05.00.0300',
      F_OrderOutMaterialName: '机架焊接件',
      F_OrderOutMaterialModel: 'BR-JJ-300',
      F_OrderBatchNumber: 'B20270101',
      F_ProcessOrder: '10',
      F_ProcessName: '装配',
      F_StationCode: 'ST-A01',
      F_StationName: '装配一号工位',
      F_Count: 20,
      F_PlanExecutorId: 'u-zhangwei',
      F_RealExecutorId: '',
      F_PlanStartTime: at(0, '08:00:00'),
      F_PlanEndTime: at(0, '17:00:00'),
      F_RealStartTime: null,
      F_RealEndTime: null,
      F_Type: '1',
      F_ReworkStatus: '0',
      F_OrderAttachment: FOLDERS.plan,
      F_CraftAttachment: FOLDERS.craft,
      F_QRCode: '',
      StartDelay: null,
      EndDelay: null,
      ...t,
    })
  // Planned for two people, so it shows in the own list of both. It is also the task that SEED_QR
  // leads to.
  task({ F_Id: 'pt-0001', F_Code: 'PT-2027-0001', F_ExecuteStatus: '2', F_QRCode: SEED_QR, StartDelay: 45, EndDelay: 0,
    F_PlanExecutorId: 'u-lina,u-zhangwei' })
  task({ F_Id: 'pt-0002', F_Code: 'PT-2027-0002', F_ExecuteStatus: '3', F_Type: '2', F_ProcessOrder: '20', F_ProcessName: '焊接',
    F_StationCode: 'ST-W02', F_StationName: '焊接二号工位', F_CraftAttachment: FOLDERS.craftWeld, F_RealStartTime: at(0, '08:20:00'),
    F_RealExecutorId: 'u-zhangwei', StartDelay: 135, EndDelay: -5, F_QRCode: 'BRN-TASK:PT-2027-0002' })
  task({ F_Id: 'pt-0003', F_Code: 'PT-2027-0003', F_ExecuteStatus: '4', F_Type: '3', F_ReworkStatus: '1', StartDelay: -125, EndDelay: null,
    F_RealStartTime: at(-1, '09:00:00'), F_RealExecutorId: 'u-zhangwei,u-lina' })
  task({ F_Id: 'pt-0004', F_Code: 'PT-2027-0004', F_ExecuteStatus: '5', F_Type: '4', F_ReworkStatus: '2', StartDelay: 0, EndDelay: 60,
    F_RealStartTime: at(-2, '08:00:00'), F_RealEndTime: at(-2, '18:00:00'), F_RealExecutorId: 'u-zhangwei' })
  task({ F_Id: 'pt-0005', F_Code: 'PT-2027-0005', F_ExecuteStatus: '6', F_ReworkStatus: '3', StartDelay: 10, EndDelay: 75,
    F_OrderBatchNumber: 'B20261220', F_OrderCode: 'WO-2026-0990' })
  task({ F_Id: 'pt-0006', F_Code: 'PT-2027-0006', F_ExecuteStatus: '7', F_OrderAttachment: '', F_CraftAttachment: '' })
  // No schedule has this order id, so the look-up for it gives an empty list.
  task({ F_Id: 'pt-0007', F_Code: 'PT-2027-0007', F_ExecuteStatus: '9', F_OrderPlanId: 'op-none', F_OrderCode: 'WO-2027-0200' })
  task({ F_Id: 'pt-0008', F_Code: 'PT-2027-0008', F_ExecuteStatus: '2', F_PlanExecutorId: 'u-lina', F_OrderBatchNumber: 'B20270105' })
  // Enough of the demo user's unstarted tasks for more than one page of the hub.
  for (let i = 9; i <= 24; i++) {
    // Pads to four digits, so 9 becomes 0009 and the codes sort in number order as text.
    const n = String(i).padStart(4, '0')
    // Every third task is paused and the others can be started. For i = 9 that gives status 4,
    // process order 10 * (1 + 1) = 20 and a start delay of 63 - 80 = -17; by i = 24 the delay has
    // grown to 88.
    task({ F_Id: `pt-${n}`, F_Code: `PT-2027-${n}`, F_ExecuteStatus: i % 3 === 0 ? '4' : '2', F_OrderCode: 'WO-2027-0112',
      F_ProcessOrder: String(10 * (i % 4 + 1)), F_OrderBatchNumber: 'B20270103', StartDelay: i * 7 - 80 })
  }

  const log = (taskId: string, title: string, date: string, user: string, description: string) =>
    state.logs.push({ F_Id: randomUUID(), F_TaskId: taskId, F_Title: title, F_CreateDate: date, F_CreateUserName: user, F_Description: description, F_Place: '一号车间' })
  log('pt-0002', '开始', at(0, '08:20:00'), '张伟', '')
  // This text is escaped twice and the next one once, so decoding a single time gives markup for
  // the next row but still shows escaped tags for this one.
  log('pt-0002', '暂停', at(0, '10:05:00'), '张伟', '&amp;lt;p&amp;gt;待料：&amp;lt;b&amp;gt;焊丝&amp;lt;/b&amp;gt;&amp;lt;/p&amp;gt;')
  log('pt-0002', '开始', at(0, '10:40:00'), '张伟', '&lt;p&gt;来料到齐&lt;/p&gt;&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;')

  // The four counts are ordered, scheduled, issued and completed, in that order. In the seed none
  // is larger than the one before it, as in 20, 20, 16, 8.
  const schedule = (id: string, order: string, name: string, counts: [number, number, number, number], folder = '') =>
    state.schedules.push({ F_Id: id, F_OrderPlanId: 'op-0108', F_ProcessOrder: order, F_ProcessName: name, F_OrderCount: counts[0],
      F_ScheduledCount: counts[1], F_IssuedCount: counts[2], F_CompletedCount: counts[3], F_CraftAttachment: folder })
  schedule('sc-1', '10', '装配', [20, 20, 16, 8], FOLDERS.craft)
  schedule('sc-2', '20', '焊接', [20, 12, 8, 0], FOLDERS.craftWeld)
  schedule('sc-3', '30', '喷涂', [20, 0, 0, 0])

  // The default counts agree with each other: 10 samples less 1 unqualified and 0 conceded leave 9
  // qualified.
  const test = (t: Partial<TestTask> & Pick<TestTask, 'F_Id' | 'F_Code'>) =>
    state.tests.set(t.F_Id, {
      F_OrderCode: 'WO-2027-0108', F_ProcessOrder: '10', F_ProcessName: '装配', F_Count: 20, F_SampleCount: 10,
      F_UnQualifiedCount: 1, F_ConcessionCount: 0, F_QualifiedCount: 9, F_Description: '', F_TesterId: 'u-lina',
      F_AssigneeId: 'u-zhangwei', F_ExecuteTime: '', F_CreateDate: at(-1, '15:00:00'), F_ExecuteStatus: '2', ...t,
    })
  test({ F_Id: 'tt-0001', F_Code: 'TT-2027-0001' })
  // The tester is an unknown user, but the assignee is still the default one, so the task stays in
  // that user's list.
  test({ F_Id: 'tt-0002', F_Code: 'TT-2027-0002', F_ProcessOrder: '20', F_ProcessName: '焊接', F_TesterId: 'u-nobody',
    F_ExecuteStatus: '3', F_CreateDate: at(-2, '11:00:00') })
  test({ F_Id: 'tt-0003', F_Code: 'TT-2027-0003', F_ExecuteStatus: '5', F_ExecuteTime: at(-3, '16:30:00'), F_CreateDate: at(-3, '09:00:00'),
    F_AssigneeId: 'u-lina' })
  const item = (taskId: string, id: string, name: string, target: string, env: string, up: string, low: string) =>
    state.items.push({ F_Id: id, F_TaskId: taskId, F_TestItem: name, F_TestTarget: target, F_TestEnvironment: env, F_UpperLimit: up,
      F_LowerLimit: low, F_Result: '', F_Description: '' })
  item('tt-0001', 'ti-1', '外观', '焊缝', '常温', '', '')
  item('tt-0001', 'ti-2', '尺寸', '机架长度', '20℃', '1200.5', '1199.5')
  item('tt-0003', 'ti-3', '硬度', '轴承座', '常温', '62', '58')

  const device = (d: Partial<DeviceTask> & Pick<DeviceTask, 'F_Id' | 'F_TaskType' | 'F_TaskStatus' | 'F_Title' | 'F_TaskNumber'>) =>
    state.devices.set(d.F_Id, {
      F_DeviceId: 'dev-01', F_DeviceName: '数控折弯机', F_DeviceNumber: 'SB-0001', F_DeviceTypeId: 'dt-1', F_DeviceTypeName: '折弯设备',
      F_TaskUserId: 'u-zhangwei', F_TemplateId: 'tpl-keep', F_PlanStartTime: at(0, '09:00:00'), F_PlanEndTime: at(0, '11:00:00'),
      F_RealStartTime: '', F_RealEndTime: '', F_TaskDetail: '检查液压油位，清理导轨并加注润滑脂。', ...d,
    })
  device({ F_Id: 'dt-0001', F_TaskType: '1', F_TaskStatus: '1', F_Title: '折弯机月度保养', F_TaskNumber: 'DT-2027-0001' })
  device({ F_Id: 'dt-0002', F_TaskType: '2', F_TaskStatus: '2', F_Title: '焊机班前点检', F_TaskNumber: 'DT-2027-0002', F_DeviceId: 'dev-02',
    F_DeviceName: '激光焊接机', F_DeviceNumber: 'SB-0002', F_DeviceTypeName: '焊接设备', F_TemplateId: 'tpl-empty', F_RealStartTime: at(0, '08:05:00') })
  // Points to a template id that TEMPLATES does not hold, so its form comes with an empty template
  // text.
  device({ F_Id: 'dt-0003', F_TaskType: '1', F_TaskStatus: '3', F_Title: '空压机季度保养', F_TaskNumber: 'DT-2027-0003', F_DeviceName: '螺杆空压机',
    F_DeviceNumber: 'SB-0007', F_TemplateId: 'tpl-gone' })
  device({ F_Id: 'dt-0004', F_TaskType: '1', F_TaskStatus: '4', F_Title: '行车年度保养', F_TaskNumber: 'DT-2026-0190', F_TaskUserId: 'u-nobody',
    F_RealStartTime: at(-5, '09:00:00'), F_RealEndTime: at(-5, '12:00:00') })
  device({ F_Id: 'dt-0005', F_TaskType: '3', F_TaskStatus: '1', F_Title: '冲床异响维修', F_TaskNumber: 'DT-2027-0005', F_DeviceName: '开式冲床',
    F_DeviceNumber: 'SB-0011', F_TemplateId: 'tpl-check' })
  device({ F_Id: 'dt-0006', F_TaskType: '3', F_TaskStatus: '6', F_Title: '传送带跑偏维修', F_TaskNumber: 'DT-2027-0006' })
  device({ F_Id: 'dt-0007', F_TaskType: '2', F_TaskStatus: '5', F_Title: '注塑机点检', F_TaskNumber: 'DT-2027-0007', F_TaskUserId: 'u-lina' })
  // a status the app's table does not hold (another system's), on another user's task
  device({ F_Id: 'dt-0008', F_TaskType: '2', F_TaskStatus: '8', F_Title: '外部状态点检', F_TaskNumber: 'DT-2027-0008', F_TaskUserId: 'u-lina' })
}

// ---- helpers -----------------------------------------------------------------------------

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A record id sent as plain `data` (or as `keyValue` of a record). */
export function idOf(data: unknown, raw: string): string {
  // A plain id is returned as the request's own text and a record gives its keyValue. A record
  // without one gives an empty text, which is no seeded id, so the look-up finds nothing and the
  // route refuses.
  if (typeof data === 'string' || typeof data === 'number') return raw
  return text(asRecord(data).keyValue)
}

/** Keys whose search value is a list of values joined by ","; a row matches one of them. */
export function inList(rows: RecordRow[], query: Record<string, unknown>, keys: Record<string, string>): RecordRow[] {
  // Each key narrows the rows left by the one before, so several keys must all match, while within
  // one key a single matching value is enough.
  let out = rows
  for (const [key, field] of Object.entries(keys)) {
    const want = text(query[key])
    // A key that is missing or empty sets no condition. Without this line it would demand an empty
    // field and hide nearly every row.
    if (!want) continue
    // Whole values are compared: 1,2 matches a row with 1 or with 2 but not one with 12.
    const values = new Set(want.split(','))
    out = out.filter((r) => values.has(text(r[field])))
  }
  return out
}

/**
 * The shared path of the list routes. The caller passes the rows the user may see; they are
 * copied, narrowed by the list keys, then by the other search keys, sorted, and cut to a page
 * last. Sorting after the cut would only order the rows within one page.
 */
function listPage(rows: RecordRow[], data: unknown, listKeys: Record<string, string>) {
  const body = asRecord(data)
  const pagination = asRecord(body.pagination)
  const query = asRecord(body.queryJson)
  // The list keys are taken out here because filterRows would otherwise get a value like 2,3,4 as
  // one search text.
  const rest = Object.fromEntries(Object.entries(query).filter(([k]) => !(k in listKeys)))
  const found = filterRows(inList(rows.map((r) => ({ ...r })), query, listKeys), rest, 'F_CreateDate')
  return ok(pageRows(sortRows(found, pagination.sidx, pagination.sord), pagination.rows, pagination.page))
}

/**
 * Splitting an empty text gives one empty entry, so the filter is needed to make a task without
 * executors yield an empty list.
 */
function executors(t: ProductionTask): string[] {
  return t.F_PlanExecutorId.split(',').filter(Boolean)
}

function canSee(db: Db, user: User | null, userId: string): boolean {
  const owner = db.users.get(userId)
  // Hides a record only when both the owner and the user are known and their companies differ. An
  // unknown owner hides nothing, which is why dt-0004, planned for u-nobody, can still be opened
  // by its id.
  return !owner || !user || owner.companyId === user.companyId
}

/** The counts an inspection task's result posts; the qualified count is worked out on the phone and may come out below 0, which the save refuses by its own rule. */
const TEST_COUNTS: Record<string, AmountRule> = {
  F_SampleCount: { label: '样品数' }, F_UnQualifiedCount: { label: '不合格数' }, F_ConcessionCount: { label: '让步接收数' }, F_QualifiedCount: { label: '合格数', signed: true },
}

/** Whether a task is one of the user's company: the company of the people it is planned for (or of its assignee). */
function ofCompany(db: Db, user: User | null, userIds: string[]): boolean {
  // One planned person of the user's company is enough. A task with nobody planned belongs to no
  // company and is shown to all.
  return userIds.length === 0 || userIds.some((id) => canSee(db, user, id))
}

// ---- routes ------------------------------------------------------------------------------

const STATES = new WeakMap<Db, State>()

/** The device tasks, templates and process schedules of a back end, for the areas that add to them. */
export function productionStore(db: Db): Pick<State, 'devices' | 'templates' | 'schedules'> | undefined {
  // Undefined until register has run for this database, so an area that uses it has to be
  // registered later. It gives out the live state, not a copy, so what is added there shows up in
  // the lists here.
  return STATES.get(db)
}

export function register(app: App, db: Db): void {
  // Starts empty and is filled by the reset hook. The hook refills this same object and never
  // swaps it, so the handlers below and the entry in STATES keep looking at one state.
  const state: State = { tasks: new Map(), logs: [], tests: new Map(), items: [], devices: new Map(), templates: [], schedules: [], reports: new Map() }
  STATES.set(db, state)
  db.onReset(() => seed(state, db))

  // Called only after a move has gone through, so a refused one leaves no row. Rows are appended,
  // which keeps the log of a task in time order.
  const logMove = (t: ProductionTask, user: User | null, title: string, description = '') =>
    state.logs.push({ F_Id: randomUUID(), F_TaskId: t.F_Id, F_Title: title, F_CreateDate: nowText(), F_CreateUserName: user?.realName ?? '',
      F_Description: description, F_Place: '' })

  // tasks are their company's: another company's is as absent as one that never was
  const task = (user: User | null, id: string) => {
    // Returns the stored record itself, because the moves write to it. Routes that answer with a
    // task must copy it first.
    const t = state.tasks.get(id)
    return t && ofCompany(db, user, executors(t)) ? t : undefined
  }
  const testTask = (user: User | null, id: string) => {
    // The assignee decides who may see an inspection, not the tester, whom the save changes.
    const t = state.tests.get(id)
    return t && ofCompany(db, user, [t.F_AssigneeId]) ? t : undefined
  }
  const deviceTask = (user: User | null, id: string) => {
    const d = state.devices.get(id)
    return d && canSee(db, user, d.F_TaskUserId) ? d : undefined
  }

  // -- production tasks

  const PRODUCTION_LISTS = { ExecuteStatus: 'F_ExecuteStatus', F_ExecuteStatus: 'F_ExecuteStatus' }

  // Whole ids are compared after splitting, so an id that is part of a longer one does not match.
  // Without a user the list is empty.
  endpoint(app, '/task/GetMyPageList', ({ data, user }) =>
    listPage([...state.tasks.values()].filter((t) => !!user && executors(t).includes(user.userId)), data, PRODUCTION_LISTS))

  // The same search over the tasks of the whole company, whether or not the user is planned for
  // them.
  endpoint(app, '/task/GetPageList', ({ data, user }) => listPage([...state.tasks.values()].filter((t) => ofCompany(db, user, executors(t))), data, PRODUCTION_LISTS))

  // One handler serves both spellings of the path, so their answers cannot drift apart. The log
  // rows come in the order they were added, oldest first.
  const formData = ({ data, text: raw, user }: { data: unknown; text: string; user: User | null }) => {
    const t = task(user, idOf(data, raw))
    if (!t) return fail('任务不存在或已被删除')
    const logs = state.logs.filter((l) => l.F_TaskId === t.F_Id).map((l) => ({ ...l }))
    return ok({ BMS_Production_Task: { ...t }, BMS_Production_TaskLog: logs })
  }
  endpoint(app, '/task/GetFormData', formData)
  endpoint(app, '/Task/GetFormData', formData)

  endpoint(app, '/task/GetTaskByQR', ({ text: raw, user }) => {
    // An empty text must not be looked up: tasks without a code store an empty text too, and the
    // first of them would be taken for the match.
    const t = raw ? [...state.tasks.values()].find((x) => x.F_QRCode === raw && ofCompany(db, user, executors(x))) : undefined
    return t ? ok({ ...t }) : ok(null, '没有找到任务')
  })

  // Refusals and success both carry null data, so a caller can tell them apart only by the text.
  endpoint(app, '/task/Start', ({ data, text: raw, user }) => {
    const t = task(user, idOf(data, raw))
    if (!t) return ok(null, '任务不存在')
    if (t.F_ExecuteStatus !== '2' && t.F_ExecuteStatus !== '4') return ok(null, '当前状态不能开始')
    t.F_ExecuteStatus = '3'
    // Assigns only while the value is null, so starting again after a pause keeps the time of the
    // first start.
    t.F_RealStartTime ??= nowText()
    // Adds the user once, however often the task is started. The filter drops the empty text of a
    // task nobody has started, which would otherwise leave a leading comma: an empty list becomes
    // u-zhangwei, and u-lina becomes u-lina,u-zhangwei.
    if (user && !t.F_RealExecutorId.split(',').includes(user.userId)) t.F_RealExecutorId = [t.F_RealExecutorId, user.userId].filter(Boolean).join(',')
    logMove(t, user, '开始')
    return ok(null, '开始成功')
  })

  // What was entered is checked before the status, so a task that is not running but comes without
  // a reason is answered with the message about the reason. Nothing is written until the last
  // check has passed.
  endpoint(app, '/task/Pause', ({ data, user }) => {
    const body = asRecord(data)
    const t = task(user, text(body.keyValue))
    if (!t) return ok(null, '任务不存在')
    const reason = text(body.reason)
    const description = text(body.description)
    if (!reason) return ok(null, '请选择暂停原因')
    if (description.length > MAX_TEXT) return ok(null, `备注不能超过${MAX_TEXT}字`)
    if (t.F_ExecuteStatus !== '3') return ok(null, '当前状态不能暂停')
    t.F_ExecuteStatus = '4'
    // Looks up the text that belongs to the reason's code, so the log can be read without the
    // dictionary. A code that is not found there stands in the title as it was sent.
    const reasonText = [...(db.dictionary.get('PauseReason')?.values() ?? [])].find((o) => o.value === reason)?.text ?? reason
    logMove(t, user, `暂停：${reasonText}`, description)
    return ok(null, '暂停成功')
  })

  // Success is marked by the task id in data, where the refusals have null, so this move can be
  // judged without comparing texts.
  endpoint(app, '/task/Stop', ({ data, user }) => {
    const body = asRecord(data)
    const t = task(user, text(body.keyValue))
    if (!t) return ok(null, '任务不存在')
    const type = text(body.type)
    const testers = text(body.testerId).split(',').filter(Boolean)
    const description = text(body.description)
    if (!END_TYPES.has(type)) return ok(null, '结束类型不正确')
    // At least one person is needed and each must be a known user; a single unknown id refuses the
    // whole stop.
    if (!testers.length || testers.some((id) => !db.users.has(id))) return ok(null, '参与人员不正确')
    if (description.length > MAX_TEXT) return ok(null, `备注不能超过${MAX_TEXT}字`)
    if (t.F_ExecuteStatus !== '3') return ok(null, '当前状态不能结束')
    t.F_ExecuteStatus = '5'
    t.F_RealEndTime = nowText()
    // Overwrites the users collected by the starts: the people named at the end are the ones that
    // count.
    t.F_RealExecutorId = testers.join(',')
    logMove(t, user, type, description)
    return ok(t.F_Id, '结束成功')
  })

  // The order id is the plain text of the request. An unknown one gives an empty list.
  endpoint(app, '/Schedule/GetListByOrderId', ({ text: raw }) =>
    ok(state.schedules.filter((s) => s.F_OrderPlanId === raw).map((s) => ({ ...s }))))

  // -- inspection tasks

  endpoint(app, '/TestTask/GetMyPageList', ({ data, user }) =>
    listPage([...state.tests.values()].filter((t) => !!user && t.F_AssigneeId === user.userId), data, PRODUCTION_LISTS))

  endpoint(app, '/TestTask/GetFormData', ({ data, text: raw, user }) => {
    const t = testTask(user, idOf(data, raw))
    if (!t) return fail('检验任务不存在或已被删除')
    // An inspection without items, such as tt-0002, gets an empty list.
    const items = state.items.filter((i) => i.F_TaskId === t.F_Id).map((i) => ({ ...i }))
    return ok({ BMS_Production_TestTask: { ...t }, BMS_Production_TestTaskDetails: items })
  })

  // All input is read and checked before the first write, so a refused save changes neither the
  // inspection nor its items.
  endpoint(app, '/TestTask/Save', ({ data, user }) => {
    const body = recordField(data)
    const t = testTask(user, text(body.keyValue))
    if (!t) return fail('检验任务不存在或已被删除')
    const entity = recordField(body.strEntity)
    // The qualified count is marked as signed so that -1 gets past this check and is refused below
    // with the message about the counts.
    checkAmounts(entity, TEST_COUNTS)
    // The four names depend on the order in which TEST_COUNTS lists its keys; a key moved or
    // inserted there would shift the values. A blank count stays an empty text, so it can be told
    // from an entered 0.
    const [sample, unqualified, concession, qualified] = Object.keys(TEST_COUNTS).map((k) => (entity[k] === '' || entity[k] === undefined || entity[k] === null ? '' : decimal(entity[k])))
    // The sample count is required, while the other blanks count as 0 here. With a sample of 5, 3
    // unqualified and 3 conceded make 6 and are refused; with a sample of 10, 2 and 1 make 3 and
    // pass.
    if (sample === '' || Number(qualified || 0) < 0 || Number(unqualified || 0) + Number(concession || 0) > sample) return fail('数量不正确')
    const description = text(entity.F_Description)
    if (description.length > MAX_TEXT) return fail(`备注不能超过${MAX_TEXT}字`)
    const rows = rowsField(body.strDetails) ?? []
    for (const row of rows) {
      // Both ids must match, so a row cannot reach an item of another task. Rows that match
      // nothing are skipped and never become new items.
      const item = state.items.find((i) => i.F_TaskId === t.F_Id && i.F_Id === text(row.F_Id))
      if (!item) continue
      // Item texts that are too long are cut to 2000 without a message, while an overlong
      // description above refuses the whole save.
      item.F_Result = text(row.F_Result).slice(0, MAX_TEXT)
      item.F_Description = text(row.F_Description).slice(0, MAX_TEXT)
    }
    // The user who saves becomes the tester, and status 5 takes the inspection out of a list that
    // asks for 2, 3 and 4.
    Object.assign(t, {
      F_SampleCount: sample, F_UnQualifiedCount: unqualified, F_ConcessionCount: concession, F_QualifiedCount: qualified,
      F_Description: description, F_TesterId: user?.userId ?? t.F_TesterId, F_ExecuteTime: nowText(), F_ExecuteStatus: '5',
    })
    return ok(null, '成功')
  })

  // -- device tasks

  endpoint(app, '/DeviceTask/GetMyPageList', ({ data, user }) =>
    listPage([...state.devices.values()].filter((d) => !!user && d.F_TaskUserId === user.userId), data, {
      F_TaskType: 'F_TaskType',
      F_TaskStatus: 'F_TaskStatus',
    }))

  endpoint(app, '/DeviceTask/GetFormData', ({ data, text: raw, user }) => {
    const d = deviceTask(user, idOf(data, raw))
    if (!d) return fail('设备任务不存在或已被删除')
    // Looked up on each request and not stored with the task, so a changed template shows the next
    // time the form is opened. If there is no match, both the name and the text are empty.
    const template = state.templates.find((t) => t.F_Id === d.F_TemplateId)
    return ok({ BMS_Device_Task: { ...d, F_TemplateName: template?.F_Name ?? '', F_Template: template?.F_Template ?? '' } })
  })

  // Builds the handler for one device move from the statuses it may start from, the one it leads
  // to, the refusal text and the time field to fill. Adding a move means adding a call, not
  // another handler.
  const move = (from: string[], to: string, refusal: string, stamp?: 'F_RealStartTime' | 'F_RealEndTime') =>
    ({ data, text: raw, user }: { data: unknown; text: string; user: User | null }) => {
      const d = deviceTask(user, idOf(data, raw))
      if (!d) return fail('设备任务不存在或已被删除')
      if (!from.includes(d.F_TaskStatus)) return fail(refusal)
      d.F_TaskStatus = to
      // The real start is written once, so a restart after a pause keeps it. The real end has no
      // such guard, and Pause passes no field and so leaves both times alone.
      if (stamp && !(stamp === 'F_RealStartTime' && d.F_RealStartTime)) d[stamp] = nowText()
      return ok(d.F_Id, '操作成功')
    }
  endpoint(app, '/DeviceTask/Start', move(['1', '3'], '2', '当前状态不能开始', 'F_RealStartTime'))
  endpoint(app, '/DeviceTask/Pause', move(['2'], '3', '当前状态不能暂停'))

  endpoint(app, '/DeviceTask/SaveData', ({ data, user }) => {
    const body = recordField(data)
    const d = deviceTask(user, text(body.keyValue))
    if (!d) return fail('设备任务不存在或已被删除')
    // A report can be saved only while the task is running, so a paused task has to be started
    // again first.
    if (d.F_TaskStatus !== '2') return fail('任务未在进行中')
    const values = jsonField(body.data)
    // Only a JSON object will do. Null and arrays are named separately because typeof calls both
    // of them an object.
    if (values === null || typeof values !== 'object' || Array.isArray(values)) return fail('报告内容不正确')
    // Replaces an earlier report as a whole and does not merge the values. The entry is also what
    // lets the task be ended.
    state.reports.set(d.F_Id, { ...(values as Record<string, unknown>) })
    return ok(d.F_Id, '保存成功')
  })

  // Kept apart from its route because ending has one more condition than the other moves, checked
  // there first.
  const end = move(['2'], '4', '当前状态不能结束', 'F_RealEndTime')
  endpoint(app, '/DeviceTask/End', (req) => {
    const id = idOf(req.data, req.text)
    // The report is asked for only when the task is running. In any other case the call goes on to
    // the move, which answers that the task is missing or that its status does not allow the end.
    if (deviceTask(req.user, id)?.F_TaskStatus === '2' && !state.reports.has(id)) return fail('请先填写报告')
    return end(req)
  })

  // Sends only ids and names. The text of a template travels with the task that uses it.
  endpoint(app, '/DeviceReportTemplate/GetList', () => ok(state.templates.map(({ F_Id, F_Name }) => ({ F_Id, F_Name }))))
}
