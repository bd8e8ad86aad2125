// Material requisitions, the inventory items they are picked from, and the issues that hand
// requisition lines out (material issues; sales issues have their own file).
// Drafts are changed by their creator only; a released requisition or issue is locked.
import { newId, numberedEditKey } from '../saveKey'
import type { Db, RecordRow, User } from '../db'
import { idArg, rowsField, recordField, pickFields, asRecord, endpoint, fail, nowText, ok, decimal, type ApiRequest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { filterRows, pageRows, sortRows } from './records'

type Row = RecordRow

/**
 * One document as kept in memory. The creator in head.F_CreateUserId decides who may read and
 * change it, and headRow takes it off before a head is sent out.
 */
interface Doc {
  head: Row
  lines: Row[]
}

/** What the warehouse area lends: the enabled warehouse ids and the available stock per item and warehouse. */
export interface StockView {
  /** The enabled warehouses of the user's company. */
  warehouses(user: User | null): string[]
  /** The available stock of an item in the user's company, in one warehouse or all. */
  available(user: User | null, code: string, warehouse?: string): number
}

/**
 * The same word marks two different fields: F_ReleaseState on a requisition and F_Status on an
 * issue.
 */
const RELEASED = '发布'

/** The inventory items the code picker pages through: those the stock knows, then some without stock. */
// the inventory items of the stores (code, name, model, unit); the purchasing area lists them too
export const ITEMS: [string, string, string, string][] = [
  ['01.02.0001', '深沟球轴承', '6205-2RS', '个'],
  ['01.02.0002', '圆锥滚子轴承', '30206', '个'],
  ['02.01.0015', '伺服电机', 'SGM7J-04A', '台'],
  ['03.05.0102', '不锈钢板', '304 2.0mm', '张'],
  ['04.11.0007', '密封圈', 'NBR 40×3', '只'],
  ['05.00.0300', '机架焊接件', 'BR-JJ-300', '件'],
  ['06.01.0001', '六角螺栓', 'M8×30', '个'],
  ['06.01.0002', '六角螺母', 'M8', '个'],
  ['06.01.0003', '平垫圈', 'Φ8', '个'],
  ['06.02.0001', '内六角螺钉', 'M6×20', '个'],
  ['07.01.0001', '同步带', 'HTD-5M-450', '条'],
  ['07.01.0002', '同步带轮', '5M-30T', '个'],
  ['08.03.0001', '润滑脂', '锂基 2#', '桶'],
]
/**
 * Gives undefined for an unknown code; callers need a fallback, as reqLine has with its four
 * blanks.
 */
const itemOf = (code: string) => ITEMS.find((i) => i[0] === code)

/**
 * Counts back from today, so the seeded dates stay recent whenever the data is reset. A negative
 * number goes forward: at(-7) is a week ahead. setDate carries over month and year ends by itself.
 */
function at(daysBack: number, time = '09:00'): string {
  const d = new Date()
  d.setDate(d.getDate() - daysBack)
  return `${nowText(d).slice(0, 10)} ${time}`
}

/**
 * The total goes to F_StokeQuantity and the figure of the line's own warehouse to
 * F_WarehouseNumber. A figure left out becomes an empty text, but a given 0 stays 0, because ??
 * replaces only null and undefined.
 */
function reqLine(id: string, code: string, warehouse: string, number: unknown, complete: unknown, figures: { total?: unknown; category?: unknown } = {}): Row {
  const [, name, model, unit] = itemOf(code) ?? ['', '', '', '']
  return {
    F_Id: id, F_Code: code, F_Name: name, F_Unit: unit, F_Model: model, F_StokeQuantity: figures.total ?? '', F_Warehouse: warehouse,
    F_WarehouseNumber: figures.category ?? '', F_Number: number, F_DemandDate: at(-7).slice(0, 10), F_WarehouseName: '', F_WarehouseCode: '',
    F_CompleteNumber: complete,
  }
}

/**
 * The running number n shapes both the document number and the date, so the order of the add calls
 * matters: mr-4 is the fourth, hence LL-2027-004, dated four days back at 04:30. A later entry is
 * an older one. The issue seeds quote these numbers, so a new requisition belongs at the end, and
 * the one-digit hour holds for up to nine.
 */
function seedRequisitions(): Map<string, Doc> {
  const m = new Map<string, Doc>()
  let n = 0
  const add = (id: string, state: string, release: string, owner: string, lines: Row[], remark = '') => {
    n += 1
    m.set(id, {
      head: {
        F_Id: id, reference_type_select: '编码', F_Type: 'clck', F_DocumentNumber: `LL-2027-${String(n).padStart(3, '0')}`, F_People: owner,
        F_Department: owner === 'u-zhaolei' ? 'd-sz-prod' : owner === 'u-lina' ? 'd-qc' : 'd-prod', F_DateTime: at(n, `0${n}:30`), F_Remark: remark,
        F_State: state, F_ReleaseState: release, F_CreateUserId: owner,
      },
      lines,
    })
  }
  // the open ones, newest first, are also what the customer allotment page offers
  add('mr-1', '未出库', RELEASED, 'u-zhangwei', [
    reqLine('mrl-11', '01.02.0001', 'wh-1', 10, '', { total: 135.5, category: 120 }),
    reqLine('mrl-12', '04.11.0007', 'wh-2', 5, 5, { total: 500, category: 500 }),
  ], '一号线领料')
  // Here the quantities come in other forms, a completed number that is undefined and figures held
  // as text, so readers of a line can't count on numbers.
  add('mr-2', '未出库', RELEASED, 'u-lina', [
    reqLine('mrl-21', '02.01.0015', 'wh-2', 3, undefined),
    // figures missing: the issue form asks them
    reqLine('mrl-22', '01.02.0002', 'wh-1', '1.1', '0.2', { total: '', category: 0 }),
  ])
  add('mr-3', '未出库', '', 'u-zhangwei', [reqLine('mrl-3-1', '01.02.0001', 'wh-3', 2, 0, { total: 135.5, category: 15.5 })], '草稿，可修改')
  // 8 of 20 are handed out, which fits the partly issued state; the seeded issue wo-1 is built
  // from this line with the same 8.
  add('mr-4', '部分出库', RELEASED, 'u-zhangwei', [reqLine('mrl-4-1', '01.02.0001', 'wh-1', 20, 8, { total: 135.5, category: 120 })])
  add('mr-5', '已出库', RELEASED, 'u-zhangwei', [reqLine('mrl-5-1', '04.11.0007', 'wh-2', 50, 50, { total: 500, category: 500 })])
  // A seeded requisition may have no lines, though save refuses to store one like that.
  add('mr-6', '待出库', '', 'u-lina', [])
  add('mr-7', '未出库', RELEASED, 'u-zhaolei', [reqLine('mrl-7-1', '01.02.0001', 'wh-1', 1, 0)])
  return m
}

/**
 * Copies the requisition line's values instead of pointing at it, so later changes to the
 * requisition don't alter the issue. F_MaterialRequisitionNumber holds what was asked and F_Number
 * what this issue hands out: 20 and 8 on wo-1. An empty or undefined completed number becomes 0,
 * and F_Material_RequisitionListId keeps the way back to the source line.
 */
function issueLine(id: string, from: Row, docNo: string, number: unknown): Row {
  return {
    F_Id: id, F_DocumentNumber: docNo, F_Code: from.F_Code, F_Name: from.F_Name, F_Unit: from.F_Unit, F_Model: from.F_Model,
    F_StokeQuantity: from.F_StokeQuantity, F_Warehouse: from.F_Warehouse, F_WarehouseName: '', F_WarehouseNumber: from.F_WarehouseNumber,
    F_MaterialRequisitionNumber: from.F_Number, F_CompleteNumber: from.F_CompleteNumber || 0, F_Number: number, F_DemandDate: from.F_DemandDate,
    F_Material_RequisitionListId: from.F_Id,
  }
}

function seedIssues(reqs: Map<string, Doc>): Map<string, Doc> {
  const m = new Map<string, Doc>()
  // The lookups assume that mr-4 and mr-5 are seeded with at least one line each; renaming either
  // one makes the reset throw here.
  const l41 = reqs.get('mr-4')!.lines[0]
  const l51 = reqs.get('mr-5')!.lines[0]
  const add = (id: string, no: string, days: number, status: string, owner: string, lines: Row[]) =>
    m.set(id, {
      head: { F_Id: id, F_DeliveryOrderNo: no, F_Type: 'clck', F_Department: 'd-prod', F_People: owner, F_DeliveryDate: at(days, '14:00'), F_Status: status, F_CreateUserId: owner },
      lines,
    })
  add('wo-1', 'CK-2027-0001', 5, '草稿', 'u-zhangwei', [issueLine('wol-1-1', l41, 'LL-2027-004', 8)])
  add('wo-2', 'CK-2027-0002', 3, RELEASED, 'u-zhangwei', [issueLine('wol-2-1', l51, 'LL-2027-005', 50)])
  add('wo-3', 'SZ-CK-0001', 1, '草稿', 'u-zhaolei', [])
  return m
}

/**
 * These lists decide what a client can write. State, release state and creator are missing from
 * the requisition head, so posting them has no effect and a save can't release a document.
 */
const REQ_HEAD = ['reference_type_select', 'F_Type', 'F_DocumentNumber', 'F_People', 'F_Department', 'F_DateTime', 'F_Remark']
/**
 * The completed number is left out, as save sets it itself.
 */
const REQ_LINE = ['F_Code', 'F_Name', 'F_Unit', 'F_Model', 'F_StokeQuantity', 'F_Warehouse', 'F_WarehouseNumber', 'F_Number', 'F_DemandDate', 'F_WarehouseName', 'F_WarehouseCode']
/**
 * F_Status is missing, so it can't be set by posting it.
 */
const OUT_HEAD = ['F_DeliveryOrderNo', 'F_Type', 'F_Department', 'F_People', 'F_DeliveryDate']
/**
 * Unlike the requisition list, this one takes F_CompleteNumber from the client: on an issue it is
 * a copied figure of the source line.
 */
const OUT_LINE = [
  'F_DocumentNumber', 'F_Code', 'F_Name', 'F_Unit', 'F_Model', 'F_StokeQuantity', 'F_Warehouse', 'F_WarehouseName', 'F_WarehouseNumber',
  'F_MaterialRequisitionNumber', 'F_CompleteNumber', 'F_Number', 'F_DemandDate', 'F_Material_RequisitionListId',
]

/**
 * Shared by both lists. The keys named in exact are compared as whole values and the remaining
 * ones go to filterRows; sorting comes before paging so that the pages follow one order over all
 * matches.
 */
function listAnswer(req: ApiRequest, rows: Row[], dateField: string, exact: string[]) {
  const body = asRecord(req.data)
  const pagination = asRecord(body.pagination)
  const query = asRecord(body.queryJson)
  // The exact keys are taken out first, or filterRows would apply its own matching to them as
  // well.
  const loose = Object.fromEntries(Object.entries(query).filter(([k]) => !exact.includes(k)))
  // Both sides are compared as text, so a number and its written form match. A key that is absent
  // or empty doesn't filter, and a search for F_Id 'mr-1' doesn't bring up an 'mr-10'.
  const matched = filterRows(rows, loose, dateField).filter((r) => exact.every((k) => query[k] === undefined || query[k] === '' || String(r[k] ?? '') === String(query[k])))
  return ok(pageRows(sortRows(matched, pagination.sidx, pagination.sord), pagination.rows, pagination.page))
}

export function register(app: App, db: Db, stock: StockView): void {
  // Both maps live in this closure and not in a db table. A reset replaces them with new ones, so
  // handlers must read the variables at each call and not hold on to a map.
  let requisitions = new Map<string, Doc>()
  let issues = new Map<string, Doc>()
  // The order counts: the issues are built from lines of the requisitions just seeded.
  db.onReset(() => {
    requisitions = seedRequisitions()
    issues = seedIssues(requisitions)
  })
  const visible = (req: ApiRequest, owner: unknown) => mayRead(db, req.user, owner)
  // Has to come after the rights check, because the creator it strips is what that check reads.
  // The result is a new object, so the stored head isn't handed out.
  const headRow = ({ head }: Doc) => {
    const { F_CreateUserId: _o, ...row } = head
    return { ...row }
  }

  // ---- material requisitions ------------------------------------------------------------------
  // the search sends F_DocumentNumber (part of it); the issue pickers send F_State, F_ReleaseState and F_Id exactly
  endpoint(app, '/MaterialRequisition/list', (req) =>
    listAnswer(req, [...requisitions.values()].filter((d) => visible(req, d.head.F_CreateUserId)).map(headRow), 'F_DateTime', ['F_State', 'F_ReleaseState', 'F_Id']),
  )
  endpoint(app, '/MaterialRequisition/form', (req) => {
    const d = requisitions.get(idArg(req))
    if (!d || !visible(req, d.head.F_CreateUserId)) return fail('记录不存在或已被删除')
    // The lines are cloned in depth, so nothing done to the answer can reach the stored document.
    return ok({ BMS_Material_Requisition: headRow(d), BMS_Material_RequisitionList: structuredClone(d.lines) })
  })
  // Here the id is that of a line, not of a requisition, so the documents are searched one after
  // the other. One that lacks the line or is closed to the user is passed over, and the refusal
  // comes only after the last.
  endpoint(app, '/MaterialRequisition/GetBMS_Material_RequisitionListListData', (req) => {
    const id = idArg(req)
    for (const d of requisitions.values()) {
      const line = d.lines.find((l) => l.F_Id === id)
      if (!line || !visible(req, d.head.F_CreateUserId)) continue
      const code = String(line.F_Code ?? '')
      // Both figures are asked of the stock at this moment, over all warehouses and for the line's
      // own one. The figures stored on the line, such as 135.5 and 120 on mrl-11, are not used
      // here.
      return ok({ BMS_Material_RequisitionList: { F_StokeQuantity: stock.available(req.user, code), F_WarehouseNumber: stock.available(req.user, code, String(line.F_Warehouse ?? '')) } })
    }
    return fail('领料明细不存在')
  })
  endpoint(app, '/MaterialRequisition/delete', (req) => {
    const id = idArg(req)
    const d = requisitions.get(id)
    if (!d || !visible(req, d.head.F_CreateUserId)) return fail('记录不存在或已被删除')
    if (!mayChange(req.user, d.head.F_CreateUserId)) return fail(NOT_YOURS)
    // Tests the release state and not F_State, so an unreleased requisition can be deleted
    // whatever its issue state says.
    if (d.head.F_ReleaseState === RELEASED) return fail('领料已发布，无法删除!')
    requisitions.delete(id)
    return ok(id, '删除成功')
  })
  // The checks run from the form of the data over the key, the rights and the lock to the single
  // lines; the map is written only once all have passed.
  endpoint(app, '/MaterialRequisition/save', (req) => {
    const body = recordField(req.data)
    const head = recordField(body.strEntity)
    const lines = rowsField(body.strbMS_Material_RequisitionListList)
    if (!Object.keys(head).length || !lines) return fail('领料单数据不完整')
    // A string is the key to edit, empty for a new requisition; anything else carries the refusal
    // text. That is why the test asks for the type and not for a truthy value.
    const slot = numberedEditKey(requisitions, body.keyValue, head, head.F_Id, 'F_DocumentNumber', req.user?.userId)
    if (typeof slot !== 'string') return fail(slot.refused)
    const keyValue = slot
    const stored = keyValue ? requisitions.get(keyValue) : undefined
    // A key that was given but leads to no readable document is refused rather than saved as a new
    // one.
    if (keyValue && (!stored || !visible(req, stored.head.F_CreateUserId))) return fail('记录不存在或已被删除')
    if (stored && !mayChange(req.user, stored.head.F_CreateUserId)) return fail(NOT_YOURS)
    if (stored && stored.head.F_ReleaseState === RELEASED) return fail('领料已发布，无法编辑！')
    if (!lines.length) return fail('请添加至少一条物料！')
    // Read once before the loop; it holds the enabled warehouses of the user's company, so a line
    // naming a disabled or foreign one is refused.
    const warehouses = new Set(stock.warehouses(req.user))
    for (const [i, l] of lines.entries()) {
      if (!warehouses.has(String(l.F_Warehouse ?? ''))) return fail(`第${i + 1}行仓库不存在`)
      const n = decimal(l.F_Number)
      // Written as a negation so that NaN is refused too, since each comparison with NaN is false;
      // n <= 0 would let it through. Messages count the lines from 1.
      if (!(n > 0)) return fail(`第${i + 1}行出库数量不正确`)
      // Measured against the warehouse named on the line, not against the item's total; a quantity
      // equal to the available stock passes.
      if (n > stock.available(req.user, String(l.F_Code ?? ''), String(l.F_Warehouse ?? ''))) return fail(`第${i + 1}行出库数量超过库存`)
    }
    const id = keyValue || newId(head.F_Id)
    // The creator stays the same on an edit, so saving never hands the document to another user.
    const owner = stored ? stored.head.F_CreateUserId : (req.user?.userId ?? '')
    // The entry is replaced as a whole. Both states are carried over from the stored head, and a
    // new requisition starts as not issued and unreleased. Line ids follow the position: the
    // second line of mr-1 is saved as mr-1-2, no longer under its seeded id mrl-12.
    requisitions.set(id, {
      head: {
        ...pickFields(head, REQ_HEAD), F_Id: id, F_CreateUserId: owner,
        F_State: stored ? stored.head.F_State : '未出库', F_ReleaseState: stored ? stored.head.F_ReleaseState : '',
      },
      lines: lines.map((l, i) => ({ ...pickFields(l, REQ_LINE), F_Id: `${id}-${i + 1}`, F_CompleteNumber: 0 })),
    })
    return ok(id, '保存成功')
  })

  // ---- material issues ------------------------------------------------------------------------
  endpoint(app, '/WarehouseOut/list', (req) =>
    listAnswer(req, [...issues.values()].filter((d) => visible(req, d.head.F_CreateUserId)).map(headRow), 'F_DeliveryDate', ['F_Status']),
  )
  endpoint(app, '/WarehouseOut/form', (req) => {
    const d = issues.get(idArg(req))
    if (!d || !visible(req, d.head.F_CreateUserId)) return fail('记录不存在或已被删除')
    return ok({ BMS_Base_WarehouseOut: headRow(d), BMS_Base_WarehouseOutList: structuredClone(d.lines) })
  })
  endpoint(app, '/WarehouseOut/delete', (req) => {
    const id = idArg(req)
    const d = issues.get(id)
    if (!d || !visible(req, d.head.F_CreateUserId)) return fail('记录不存在或已被删除')
    if (!mayChange(req.user, d.head.F_CreateUserId)) return fail(NOT_YOURS)
    issues.delete(id)
    return ok(id, '删除成功')
  })
  // Follows the same order of checks as the requisition save, but asks nothing of the stock or the
  // warehouses.
  endpoint(app, '/WarehouseOut/SaveForm', (req) => {
    const body = recordField(req.data)
    const head = recordField(body.strEntity)
    const lines = rowsField(body.strbMS_Base_WarehouseOutListList)
    if (!Object.keys(head).length || !lines) return fail('出库单数据不完整')
    const slot = numberedEditKey(issues, body.keyValue, head, head.F_Id, 'F_DeliveryOrderNo', req.user?.userId)
    if (typeof slot !== 'string') return fail(slot.refused)
    const keyValue = slot
    const stored = keyValue ? issues.get(keyValue) : undefined
    if (keyValue && (!stored || !visible(req, stored.head.F_CreateUserId))) return fail('记录不存在或已被删除')
    if (stored && !mayChange(req.user, stored.head.F_CreateUserId)) return fail(NOT_YOURS)
    // The lock looks at the stored status, so nothing in the posted head can lift it.
    if (stored && stored.head.F_Status === RELEASED) return fail('已发布的出库单不能修改')
    if (!lines.length) return fail('请添加至少一条物料！')
    for (const [i, l] of lines.entries()) {
      // 0 passes here while the requisition save wants more than 0; a negative number or NaN is
      // refused in both.
      const n = decimal(l.F_Number)
      // a typed "0" is a quantity the phone accepts
      if (!(n >= 0)) return fail(`第${i + 1}行出库数量不正确`)
      // Each issue line must name the requisition line it serves, the field issueLine fills in the
      // seeds.
      if (!String(l.F_Material_RequisitionListId ?? '')) return fail(`第${i + 1}行缺少领料明细`)
    }
    const id = keyValue || newId(head.F_Id)
    const owner = stored ? stored.head.F_CreateUserId : (req.user?.userId ?? '')
    // A new issue starts as a draft and an edited one keeps its status. This writes the issue
    // alone; the requisition's lines and their completed numbers are not touched.
    issues.set(id, {
      head: { ...pickFields(head, OUT_HEAD), F_Id: id, F_CreateUserId: owner, F_Status: stored ? stored.head.F_Status : '草稿' },
      lines: lines.map((l, i) => ({ ...pickFields(l, OUT_LINE), F_Id: `${id}-${i + 1}` })),
    })
    return ok(id, '保存成功')
  })
}
