// Finished-product inspection requests (/ProductionReport/*) and what they are made from: the
// production task rows of the inspection tasks and their inspection task rows (/TestTask/
// GetProductionList, /GetTaskList). Requests follow the owner rules of the quality area; a
// published request is neither changed nor deleted.
import type { Db, RecordRow } from '../db'
import { UNREADABLE, asRecord, checkLineAmounts, rowsField, endpoint, fail, nowText, ok, recordArg, type App } from '../api'
import { numberedRecordKey } from '../saveKey'
import { DRAFT, PUBLISHED, changeable, contains, idOf, listOf, nextId, paged, pick, readable, readableRecord, text } from './quality'
import { pageRows, sortRows } from './records'

/**
 * Serves both as the table name and as the first path segment of the request routes, so changing
 * it moves the stored records and the URLs together.
 */
export const PRODUCTION_REPORT = 'ProductionReport'

/**
 * The header fields a client may set. Status, id and creator are left out, so on an edit those
 * come from the stored row and not from the post.
 */
const HEAD_FIELDS = ['F_DocumentNumber', 'F_InspectionType', 'F_Salesman', 'F_InspectionDate', 'F_Department'] as const
/**
 * F_ID is missing here because save numbers the lines itself.
 */
const LINE_FIELDS = [
  'F_OrderType', 'F_ProductionOrderNumber', 'F_ProductionNumber', 'F_OrderCode', 'F_InventoryCode', 'F_InventoryName', 'F_Model', 'F_Unit', 'F_Quantity',
] as const

/** Production task rows: [id, task id, production order, task number, work order, work-order type]. */
const PRODUCTION_ROWS: [string, number, string, string, string, number][] = [
  ['pt-1', 1001, 'PO-2027-0101', 'RW-2027-0101', 'WO-2027-0101', 1],
  ['pt-2', 1002, 'PO-2027-0102', 'RW-2027-0102', 'WO-2027-0102', 2],
]

// the inspection task rows carry their own `f_taskid` and no `F_Id` or `F_ID`
const TASK_ROWS: Record<number, RecordRow[]> = {
  1001: [
    { f_taskid: 'ti-1001-1', f_materialcoding: 'FG-0101', 存货名称: '减速电机', 型号: 'JS-120', 单位: '台', f_quantity: 20 },
    { f_taskid: 'ti-1001-2', f_materialcoding: 'FG-0102', 存货名称: '电机端盖', 型号: 'DG-120', 单位: '个', f_quantity: 40 },
    { f_taskid: 'ti-1001-3', f_materialcoding: 'FG-0103', 存货名称: '电机轴', 型号: 'Z-120', 单位: '根', f_quantity: 0 },
  ],
  1002: [{ f_taskid: 'ti-1002-1', f_materialcoding: 'FG-0201', 存货名称: '齿轮箱', 型号: 'CX-80', 单位: '台', f_quantity: 12 }],
}

/**
 * Joins a production row with one of its inspection task rows into a stored request line. The
 * quantity is passed separately because a request may cover part of the task: pr-0002-1 asks for
 * 18 of the 20 in ti-1001-1, stored as the text '18'.
 */
const reportLine = (id: string, task: number, line: RecordRow, quantity: unknown): RecordRow => {
  // The task must be listed in PRODUCTION_ROWS. REPORTS is built while the module loads, so an
  // unknown task id would throw on import.
  const row = PRODUCTION_ROWS.find((r) => r[1] === task)!
  return {
    F_ID: id, F_OrderType: String(row[5]), F_ProductionOrderNumber: row[2], F_ProductionNumber: row[3], F_OrderCode: row[4],
    F_InventoryCode: line.f_materialcoding, F_InventoryName: line['存货名称'], F_Model: line['型号'], F_Unit: line['单位'], F_Quantity: text(quantity),
  }
}

// a draft, a published and a stateless request
const REPORTS: { id: string; no: string; state: string; date: string; type: string; lines: RecordRow[] }[] = [
  { id: 'pr-0001', no: 'PR20261218001', state: PUBLISHED, date: '2026-12-18 08:30', type: '成品检验', lines: [reportLine('pr-0001-1', 1002, TASK_ROWS[1002][0], 12)] },
  { id: 'pr-0002', no: 'PR20261223002', state: DRAFT, date: '2026-12-23 15:20', type: '成品检验', lines: [reportLine('pr-0002-1', 1001, TASK_ROWS[1001][0], 18), reportLine('pr-0002-2', 1001, TASK_ROWS[1001][1], 40)] },
  { id: 'pr-0003', no: 'PR20261224003', state: '', date: '2026-12-24 11:00', type: '次品检验', lines: [reportLine('pr-0003-1', 1001, TASK_ROWS[1001][1], 5)] },
]

/**
 * Runs through the reset hook. Lines are copied one by one, so a later change to a stored line
 * can't reach the REPORTS constant and show up after the next reset.
 */
function seed(db: Db): void {
  const table = db.table(PRODUCTION_REPORT)
  for (const r of REPORTS) {
    table.set(r.id, {
      row: {
        F_ID: r.id, F_DocumentNumber: r.no, F_Status: r.state, F_InspectionType: r.type, F_Salesman: 'u-zhangwei', F_Department: 'd-qc',
        F_InspectionDate: r.date, F_CreateDate: `${r.date}:00`,
      },
      details: { lines: r.lines.map((l) => ({ ...l })) },
    })
  }
}

/** The request as the list shows it: the salesman by name. */
function listed(db: Db, row: RecordRow): RecordRow {
  // Falls back to the stored id when no such user exists. The name goes into a copy, so the form
  // still receives the id it needs for saving.
  const user = db.users.get(text(row.F_Salesman))
  return { ...row, F_Salesman: user ? user.realName : text(row.F_Salesman) }
}

export function register(app: App, db: Db): void {
  db.onReset(seed)

  endpoint(app, `/${PRODUCTION_REPORT}/GetList`, (req) =>
    paged(req, readable(db, req, PRODUCTION_REPORT).map((r) => listed(db, r)), (row, query) => {
      // Dates are written from year down to minute with fixed widths, so comparing them as text
      // gives time order.
      const date = text(row.F_InspectionDate)
      const from = text(query.StartTime)
      const to = text(query.EndTime)
      if (from && date < from) return false
      // Cutting the date to the length of the bound lets an end given as a bare day include that
      // whole day: with 2026-12-23, the request of 2026-12-23 15:20 is cut to the same text and
      // stays in.
      if (to && date.slice(0, to.length) > to) return false
      return contains(row, query, 'F_DocumentNumber')
    }),
  )

  endpoint(app, `/${PRODUCTION_REPORT}/GetFormData`, (req) => {
    const rec = readableRecord(db, req, PRODUCTION_REPORT)
    return rec
      ? ok({ BMS_Base_ProductionReport: { ...rec.row }, BMS_Base_ProductionReportDetails: listOf(rec.details.lines).map((l) => ({ ...l })) })
      : fail('记录不存在或已被删除')
  })

  endpoint(app, `/${PRODUCTION_REPORT}/save`, (req) => {
    const body = recordArg(req.data)
    const entity = body && recordArg(body.strEntity)
    const parsed = body && rowsField(body.strbMS_Base_ProductionReportDetailsList)
    // An empty line list passes this check, because an empty array is truthy; it gets its own
    // message further down.
    if (!body || !entity || !parsed) return fail(UNREADABLE)
    checkLineAmounts(parsed, { F_Quantity: { label: '数量' } })
    const table = db.table(PRODUCTION_REPORT)
    // the back end names a new one, so only the one holding the number can make this an update
    const key = numberedRecordKey(table, body.keyValue, entity, '', 'F_DocumentNumber', req.user?.userId)
    // The key has three outcomes: an object carries a refusal, an empty string means a new
    // request, and any other string is the id of the request to update.
    if (typeof key !== 'string') return fail(key.refused)
    const id = key || nextId(db, PRODUCTION_REPORT, 'pr')
    // Line ids follow the position, so an edit renumbers them: two lines of pr-0002 become
    // pr-0002-1 and pr-0002-2. F_ID comes after the spread so that it wins over a picked value.
    const lines = parsed.map((l, n) => ({ ...pick(l, LINE_FIELDS), F_ID: `${id}-${n + 1}` }))
    if (!lines.length) return fail('请选择生产订单')
    if (key) {
      const rec = changeable(db, req, PRODUCTION_REPORT, key)
      // A string from `changeable` is the refusal message; otherwise it is the stored record.
      if (typeof rec === 'string') return fail(rec)
      if (rec.row.F_Status === PUBLISHED) return fail('发布的报检单无法编辑')
      // Spread order matters: the stored row supplies id, creation date and creator, then the
      // posted header fields overwrite theirs. An empty status becomes a draft here, while the old
      // lines are dropped for the new list.
      table.set(key, { row: { ...rec.row, ...pick(entity, HEAD_FIELDS), F_Status: text(rec.row.F_Status) || DRAFT, F_ModifyDate: nowText() }, details: { lines } })
      return ok(key, '保存成功')
    }
    table.set(id, {
      // the status is never posted: a new request is a draft
      row: { ...pick(entity, HEAD_FIELDS), F_Status: DRAFT, F_ID: id, F_CreateDate: nowText(), F_CreateUserId: req.user?.userId ?? '' },
      details: { lines },
    })
    return ok(id, '保存成功')
  })

  endpoint(app, `/${PRODUCTION_REPORT}/delete`, (req) => {
    const id = idOf(req)
    const rec = changeable(db, req, PRODUCTION_REPORT, id)
    if (typeof rec === 'string') return fail(rec)
    // Stricter than save, which refuses just the published status: a request with an empty status
    // can't be deleted either.
    if (rec.row.F_Status !== DRAFT) return fail('发布的报检单无法删除')
    db.table(PRODUCTION_REPORT).delete(id)
    return ok(id, '删除成功')
  })

  // ---- what finished-product requests are made from ----

  endpoint(app, '/TestTask/GetProductionList', (req) => {
    const pagination = asRecord(asRecord(req.data).pagination)
    // The work-order type stays a number in these rows, whereas the seeded request lines hold it
    // as text.
    const rows = PRODUCTION_ROWS.map(([id, task, order, code, workOrder, type]) => ({
      F_Id: id, F_TaskId: task, F_ProductionOrderNumber: order, F_Code: code, F_OrderCode: workOrder, F_OrderType: type,
    }))
    // Sorting comes before paging, so that a page is cut from the whole ordered list.
    return ok(pageRows(sortRows(rows, pagination.sidx, pagination.sord), pagination.rows, pagination.page))
  })

  endpoint(app, '/TestTask/GetTaskList', (req) => {
    // Text that is no number becomes NaN, which finds no entry and so ends in the empty list
    // below.
    const rows = TASK_ROWS[Number(idOf(req))]
    return ok(rows ? rows.map((r) => ({ ...r })) : [])
  })
}
