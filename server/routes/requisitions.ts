// Purchase requisitions and what they are drafted from: inventory items to buy and the sales
// orders open for purchase. A requisition is listed to its own requester only; it is saved and
// deleted only while a draft. Registered after the sales routes (whose orders it reads) and
// above the generic record store.
import type { Db, DictionaryItem, RecordRow, User } from '../db'
import { UNREADABLE, asRecord, checkLineAmounts, endpoint, fail, nowText, ok, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { DRAFT, PUBLISHED, NOT_FOUND, idOf, listOf, paged, postedList, saveBody, saveTarget } from './purchasing'
import { salesState } from './sales'
import { pageRows, sortRows } from './records'
import { ITEMS as STORE_ITEMS } from './issues'

/**
 * Serves both as the table name in the store and as the first part of the route paths, so changing
 * it moves the two together.
 */
export const REQUISITION = 'DailyPurchase'
export const IN_REVIEW = '审核中'

const UNITS: [string, string][] = [['个', '个'], ['台', '台'], ['只', '只'], ['张', '张'], ['件', '件'], ['套', '套'], ['米', '米']]

/**
 * The seed copies each template entry into its records, so setting a field's Value in one record
 * can't reach the template or another record. The copies are shallow: the Code array stays shared.
 */
const EXTEND_HEAD = [{ Id: 'ext-dp-1', Text: '预算科目', Type: 'input', Show: 1, Code: [], Value: '', edit: 1 }]
const EXTEND_LINE = [
  { Id: 'ext-dpl-1', Text: '品牌要求', Type: 'input', Show: 1, Code: [], Value: '', edit: 1 },
  { Id: 'ext-dpl-2', Text: '紧急程度', Type: 'select', Show: 1, Code: [{ id: 'normal', text: '一般' }, { id: 'urgent', text: '紧急' }], Value: '', edit: 1 },
]

/** Inventory items: [new code, name, model, unit, attribute]; 13 of them are bought. */
const ITEMS: [string, string, string, string, string][] = [
  ['01.02.0001', '深沟球轴承', '6205-2RS', '个', '采购'],
  ['01.02.0002', '圆锥滚子轴承', '30206', '个', '采购'],
  ['01.02.0003', '推力球轴承', '51106', '个', '采购'],
  ['02.01.0015', '伺服电机', 'SGM7J-04A', '台', '采购'],
  ['02.01.0016', '步进电机', '57HS56', '台', '采购'],
  ['03.05.0102', '不锈钢板', '304 2.0mm', '张', '采购'],
  ['03.05.0103', '冷轧钢板', 'SPCC 1.5mm', '张', '采购'],
  ['04.11.0007', '密封圈', 'NBR 40×3', '只', '采购'],
  ['04.11.0008', '骨架油封', 'TC 35×52×7', '只', '采购'],
  ['06.01.0001', '同步带', 'HTD 5M-450', '件', '采购'],
  ['06.01.0002', '直线导轨', 'HGR20-600', '套', '采购'],
  ['07.02.0010', '电缆', 'RVV 3×1.5', '米', '采购'],
  ['07.02.0011', '接近开关', 'E2E-X5ME1', '个', '采购'],
  ['05.00.0300', '机架焊接件', 'BR-JJ-300', '件', '自制'],
  ['05.00.0301', '传动轴', 'BR-CDZ-20', '件', '自制'],
  ['08.00.0001', '装配外协', 'WX-ZP', '套', '委外'],
]

interface RequisitionSeed {
  id: string
  owner: string
  state: string
  complete: string
  category: string
  orderType: string
  subject: string
  date: string
  limit: string
  orderNumber: string
}

/**
 * The position in this list matters: seed derives the work number and the two item lines from it.
 * The states include an empty one, which the checks below treat as neither draft nor published.
 */
const SEEDS: RequisitionSeed[] = [
  { id: 'dp-1', owner: 'u-zhangwei', state: DRAFT, complete: '', category: '日常采购', orderType: 'BG', subject: '办公室打印耗材', date: '2026-12-20', limit: '2026-12-31', orderNumber: '' },
  { id: 'dp-2', owner: 'u-zhangwei', state: IN_REVIEW, complete: '', category: '面向仓库', orderType: 'SC', subject: '轴承安全库存补货', date: '2026-12-18', limit: '2027-01-15', orderNumber: '' },
  { id: 'dp-3', owner: 'u-zhangwei', state: PUBLISHED, complete: '1', category: '面向订单', orderType: 'SC', subject: '远川检测台配套采购', date: '2026-12-10', limit: '2027-01-05', orderNumber: 'SO-2027-0003' },
  { id: 'dp-4', owner: 'u-zhangwei', state: PUBLISHED, complete: '', category: '日常采购', orderType: 'WX', subject: '设备维修备件', date: '2026-12-08', limit: '2026-12-28', orderNumber: '' },
  { id: 'dp-5', owner: 'u-zhangwei', state: '', complete: '', category: '日常采购', orderType: 'XX', subject: '状态未定的请购', date: '2026-12-05', limit: '2026-12-25', orderNumber: '' },
  { id: 'dp-6', owner: 'u-lina', state: DRAFT, complete: '', category: '日常采购', orderType: 'BG', subject: '李娜的办公用品', date: '2026-12-21', limit: '2026-12-30', orderNumber: '' },
]

/**
 * The index picks the item and also sets the line id and the quantity: i = 1 gives the id ending
 * in l2, the item 30206 and a quantity of 10. It must stay inside ITEMS, or the destructuring
 * throws.
 */
function seedLine(s: RequisitionSeed, i: number): RecordRow {
  const [code, name, model, units] = ITEMS[i]
  return {
    F_Id: `${s.id}-l${i + 1}`, F_DailyPurchaseId: s.id, F_Name: name, F_Model: model, F_Code: code, F_Units: units,
    F_Quantity: String((i + 1) * 5), F_Remarks: '', F_DemandDate: `${s.limit} 00:00`, Extenddetials: EXTEND_LINE.map((e) => ({ ...e })),
  }
}

function seed(db: Db): void {
  for (const [code, items] of Object.entries({ Units: UNITS })) {
    // An existing dictionary is extended, not replaced, and a unit is added only if no entry has
    // the same value, whatever key that entry is stored under.
    const map = db.dictionary.get(code) ?? new Map<string, DictionaryItem>()
    for (const [value, text] of items) if (![...map.values()].some((i) => i.value === value)) map.set(`${code}_${value}`, { value, text })
    db.dictionary.set(code, map)
  }
  const table = db.table(REQUISITION)
  // n runs from 0 to 5. dp-5 has n = 4, so it gets the work number QG20261205 and, by 4 % 3 = 1,
  // the items at index 1 and 2.
  SEEDS.forEach((s, n) => {
    table.set(s.id, {
      row: {
        F_Id: s.id, F_State: s.state, F_IsComplete: s.complete, F_OrderNumber: s.orderNumber, F_OrderType: s.orderType,
        F_WorkNumber: `QG2026120${n + 1}`, F_DemandNumber: '', F_CreateUserId: s.owner, F_Department: s.owner === 'u-lina' ? 'd-sales' : 'd-purchase',
        F_CreateDate: s.date, demandDate: '', F_Direction: '', F_DecompositionCategory: s.category, F_TechnicalIndicators: s.subject,
        F_LimiteDate: s.limit, Extendlist: EXTEND_HEAD.map((e) => ({ ...e })),
      },
      // kept in posted order; listed reversed
      details: { lines: [seedLine(s, n % 3), seedLine(s, (n % 3) + 1)] },
    })
  })
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** Requisitions are listed to their requester only. */
function own(db: Db, user: User | null, row: RecordRow): boolean {
  // Both tests must pass: a user whom mayRead lets see a colleague's row still doesn't own it
  // here. With nobody signed in, nothing is owned.
  return !!user && mayRead(db, user, row.F_CreateUserId) && row.F_CreateUserId === user.userId
}

// The fields the back end keeps for itself: a save never sets them.
const KEPT = ['F_Id', 'F_ID', 'F_CreateUserId', 'F_State', 'F_IsComplete', 'F_ModifyDate', 'F_ModifyUserId']

export function register(app: App, db: Db): void {
  db.onReset(seed)

  endpoint(app, '/TQ_CodeDemo/ERPCodeNew/pagelist', (req) => {
    const body = asRecord(req.data)
    const pagination = asRecord(body.pagination)
    const query = asRecord(body.queryJson)
    const want = text(query.F_InventoryAttributes)
    const bought = ITEMS.map(([code, name, model, units, attr], i) => ({ id: `inv-${i + 1}`, 新编号: code, 三级: name, 四级: model, 单位: units, F_InventoryAttributes: attr }))
    // one item list for the whole app: asked by attribute, the bought items; else the stores'
    // items first, then the bought ones they lack
    const known = new Set(STORE_ITEMS.map(([code]) => code))
    // The attribute is looked up by item code in ITEMS; a stored item that isn't there gets an
    // empty one.
    const stored = STORE_ITEMS.map(([code, name, model, units], i) => ({ id: `item-${i + 1}`, 新编号: code, 三级: name, 四级: model, 单位: units, F_InventoryAttributes: bought.find((b) => b.新编号 === code)?.F_InventoryAttributes ?? '' }))
    // A filtered answer draws on ITEMS alone, and other attributes work too: 自制 finds the two
    // items made in house.
    const found = want ? bought.filter((r) => r.F_InventoryAttributes === want) : [...stored, ...bought.filter((b) => !known.has(b.新编号))]
    return ok(pageRows(sortRows(found, pagination.sidx, pagination.sord), pagination.rows, pagination.page))
  })

  // Reads the live orders through salesState, which throws if the sales seed hasn't run for this
  // db. The rows are copied before they are sorted.
  endpoint(app, '/SaleBook/GetPageListForPurchase', (req) => {
    const body = asRecord(req.data)
    const pagination = asRecord(body.pagination)
    // approved orders are the ones goods are bought for
    const rows = [...salesState(db).orders.values()]
      .filter((o) => o.row.F_CurrentState === '已审核' && mayRead(db, req.user, o.row.F_CreateUserId))
      .map((o) => ({ ...o.row }) as RecordRow)
    return ok(pageRows(sortRows(rows, pagination.sidx, pagination.sord), pagination.rows, pagination.page))
  })

  endpoint(app, `/${REQUISITION}/list`, (req) => {
    // The owner filter comes first, so the query can only narrow a user's own rows. Extendlist is
    // left out of the list; the form route returns it.
    const rows = [...db.table(REQUISITION).values()].filter((r) => own(db, req.user, r.row)).map((r) => {
      const { Extendlist: _ext, ...row } = r.row
      return row
    })
    return paged(req, rows, 'F_CreateDate', (found, query) => {
      // the requester is matched whole: another user's id lists nothing
      const asked = text(query.F_CreateUserId)
      const byUser = asked ? found.filter((r) => r.F_CreateUserId === asked) : found
      const type = text(query.F_OrderType)
      return type ? byUser.filter((r) => r.F_OrderType === type) : byUser
    })
  })

  endpoint(app, `/${REQUISITION}/GetFormDatainit`, () => ok({ ExtendList: EXTEND_HEAD, ExtendDetial: EXTEND_LINE }))

  endpoint(app, `/${REQUISITION}/form`, (req) => {
    const rec = db.table(REQUISITION).get(idOf(req))
    // A missing requisition and someone else's get the same answer, so the reply doesn't tell
    // whether the id exists.
    if (!rec || !own(db, req.user, rec.row)) return fail(NOT_FOUND)
    // map builds a new array before reverse, which works in place; reversing the stored array
    // itself would flip the lines on each read.
    return ok({ BMS_Base_DailyPurchase: { ...rec.row }, BMS_Base_DailyPurchaseList: listOf(rec.details.lines).map((l) => ({ ...l })).reverse() })
  })

  endpoint(app, `/${REQUISITION}/save`, (req) => {
    const read = saveBody(req)
    if (!read) return fail(UNREADABLE)
    const { body, entity } = read
    const target = saveTarget(db, req, REQUISITION, body.keyValue, entity.F_Id, { field: 'F_WorkNumber', entity })
    if (typeof target === 'string') return fail(target)
    const table = db.table(REQUISITION)
    const before = table.get(target.id)
    // A requisition with an empty state isn't a draft either, so dp-5 can't be changed.
    if (before && before.row.F_State !== DRAFT) return fail('非草稿请购单不能修改')
    const posted = postedList(body.strbMS_Base_DailyPurchaseListList)
    if (!posted.length) return fail('请购明细不能为空')
    // Runs before table.set, so a quantity that is refused leaves the stored requisition as it
    // was.
    checkLineAmounts(posted, { F_Quantity: { label: '数量' } })
    // Line ids follow the position: three lines of dp-1 become dp-1-l1 to dp-1-l3, whatever ids
    // were posted. After lines are reordered or removed, an id can therefore mean another line.
    const lines = posted.map((l, i) => {
      const { F_Id: _ignored, ...rest } = l
      return { ...rest, F_Id: `${target.id}-l${i + 1}`, F_DailyPurchaseId: target.id, Extenddetials: postedList(l.F_Extenddetial ?? l.Extenddetials) }
    })
    const fields = { ...entity }
    // Works on a copy of the entity. Without this step a posted F_State would overwrite the draft
    // state below.
    for (const k of KEPT) delete fields[k]
    const user = req.user
    // Later spreads win: the stored row or a new record's defaults first, then the posted fields,
    // then the id and the time. A field that isn't posted keeps its stored value, except
    // Extendlist, which is rebuilt from the post each time.
    const row: RecordRow = {
      ...(before?.row ?? { F_State: DRAFT, F_IsComplete: '', F_CreateUserId: user?.userId ?? '' }),
      ...fields,
      Extendlist: postedList(entity.F_Extendlist ?? entity.Extendlist),
      F_Id: target.id,
      F_ModifyDate: nowText(),
    }
    table.set(target.id, { row, details: { lines } })
    return ok(target.id, '保存成功')
  })

  endpoint(app, `/${REQUISITION}/delete`, (req) => {
    const id = idOf(req)
    const rec = db.table(REQUISITION).get(id)
    // The owner check comes first, so someone else's requisition is reported as not found and its
    // state isn't revealed.
    if (!rec || !own(db, req.user, rec.row)) return fail(NOT_FOUND)
    if (!mayChange(req.user, rec.row.F_CreateUserId)) return fail(NOT_YOURS)
    if (rec.row.F_State !== DRAFT) return fail('非草稿状态不能删除')
    db.table(REQUISITION).delete(id)
    return ok(id, '删除成功')
  })
}

