// Stock transfers between warehouses: drafts saved and changed by their creator, released ones
// locked, each line drawing on one current stock row.
import { newId, numberedEditKey } from '../saveKey'
import type { Db, RecordRow, User } from '../db'
import { idArg, rowsField, recordField, pickFields, asRecord, endpoint, fail, nowText, ok, decimal, type ApiRequest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { filterRows, pageRows, sortRows } from './records'

/**
 * Holds stock transfers in memory and answers the list, form, delete and save calls on them. The
 * reset callback swaps in a freshly seeded map, and the handlers look the map up at call time, so
 * they see the new one. Every handler first narrows what the user may read; delete and save then
 * test ownership and status. Save resolves the key, validates the contents and replaces the whole
 * entry. Saving touches no stock figures.
 */
type Row = RecordRow

interface Transfer {
  head: Row
  lines: Row[]
}

const HEAD_FIELDS = ['F_AllocationNum', 'F_AllocationDate', 'F_AllocationPersion', 'F_AllocationType', 'F_Creater', 'F_CreateDate', 'F_Remarks', 'F_Status']
const LINE_FIELDS = [
  'F_MaterialCode', 'F_Name', 'F_Model', 'F_Units', 'F_AllocationOutWarehouse', 'F_AllocationOutWarehouseName',
  'F_AllocationQuantityStock', 'F_AllocationInWarehouse', 'F_AllocationQuantity', 'F_stockId',
]
/** The item texts a stored line carries under the names the form reads. */
const ITEMS: Record<string, [string, string, string]> = {
  '01.02.0001': ['深沟球轴承', '6205-2RS', '个'],
  '01.02.0002': ['圆锥滚子轴承', '30206', '个'],
  '02.01.0015': ['伺服电机', 'SGM7J-04A', '台'],
  '04.11.0007': ['密封圈', 'NBR 40×3', '只'],
}

/**
 * Gives the date n days back, as the first ten characters of nowText. setDate accepts zero and
 * negative days and rolls into the previous month: 3 March less 6 asks for day -3, which is 25
 * February when February has 28 days.
 */
function day(n: number): string {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return nowText(d).slice(0, 10)
}

function storedLine(id: string, code: string, out: string, stock: number, into: string, qty: number | string, stockId: string): Row {
  // A code without an entry in ITEMS leaves the three texts empty instead of failing.
  const [name, model, unit] = ITEMS[code] ?? ['', '', '']
  return {
    F_Id: id, F_MaterialCode: code, name, model, Units: unit, F_AllocationOutWarehouse: out, F_AllocationOutWarehouseName: '',
    F_AllocationQuantityStock: stock, F_AllocationInWarehouse: into, F_AllocationQuantity: qty, F_stockId: stockId,
  }
}

function seed(): Map<string, Transfer> {
  const m = new Map<string, Transfer>()
  // The head is spread after F_ID, so a head bringing its own F_ID would part from its map key;
  // none of the seeds does.
  const add = (id: string, head: Row, lines: Row[]) => m.set(id, { head: { F_ID: id, ...head }, lines })
  add('al-1', {
    F_AllocationNum: 'DB-2027-0001', F_AllocationDate: day(6), F_AllocationPersion: 'u-wangqiang', F_AllocationType: '调仓',
    F_Creater: 'u-zhangwei', F_CreateDate: day(6), F_Remarks: '轴承转备件仓', F_Status: '草稿',
  }, [storedLine('ald-1-1', '01.02.0001', 'wh-1', 120, 'wh-3', 20, 'cs-1')])
  add('al-2', {
    F_AllocationNum: 'DB-2027-0002', F_AllocationDate: day(4), F_AllocationPersion: 'u-zhangwei', F_AllocationType: '',
    F_Creater: 'u-zhangwei', F_CreateDate: day(4), F_Remarks: '', F_Status: '发布',
  }, [storedLine('ald-2-1', '04.11.0007', 'wh-2', 500, 'wh-1', 100, 'cs-6')])
  // a status the list shows as released, and a line whose out-warehouse is disabled
  add('al-3', {
    F_AllocationNum: 'DB-2027-0003', F_AllocationDate: day(2), F_AllocationPersion: 'u-lina', F_AllocationType: '借用',
    F_Creater: 'u-lina', F_CreateDate: day(2), F_Remarks: '', F_Status: '',
  }, [storedLine('ald-3-1', '01.02.0002', 'wh-9', 8, 'wh-1', 8, 'cs-x')])
  // another company's transfer: nobody here sees it
  add('al-4', {
    F_AllocationNum: 'SZ-DB-0001', F_AllocationDate: day(1), F_AllocationPersion: 'u-zhaolei', F_AllocationType: '',
    F_Creater: 'u-zhaolei', F_CreateDate: day(1), F_Remarks: '', F_Status: '草稿',
  }, [])
  return m
}




/** What keeps a transfer from being saved, or null. */
function refusal(head: Row, lines: Row[], warehouses: Set<string>): string | null {
  if (!head.F_AllocationDate || !head.F_AllocationPersion) return '调拨日期和调拨人不能为空'
  if (!lines.length) return '请添加至少一条物料！'
  for (const [i, l] of lines.entries()) {
    // The negated comparison also refuses NaN, which a plain "<= 0" test would let through. Row
    // numbers in the messages count from 1.
    if (!(decimal(l.F_AllocationQuantity) > 0)) return `第${i + 1}行调拨数量不正确`
    if (!warehouses.has(String(l.F_AllocationInWarehouse ?? ''))) return `第${i + 1}行调入仓库不存在`
  }
  return null
}

export function register(app: App, db: Db, warehouses: (user: User | null) => string[]): void {
  let transfers = new Map<string, Transfer>()
  db.onReset(() => {
    transfers = seed()
  })
  // Being a type guard, it covers the missing record as well: one the user may not read gets the
  // same answer as one that does not exist.
  const visible = (req: ApiRequest, t: Transfer | undefined): t is Transfer => !!t && mayRead(db, req.user, t.head.F_Creater)

  endpoint(app, '/WarehouseAllocation/list', (req) => {
    const body = asRecord(req.data)
    const pagination = asRecord(body.pagination)
    const rows = [...transfers.values()].filter((t) => visible(req, t)).map((t) => ({ ...t.head }))
    const matched = filterRows(rows, asRecord(body.queryJson), 'F_AllocationDate')
    return ok(pageRows(sortRows(matched, pagination.sidx, pagination.sord), pagination.rows, pagination.page))
  })
  endpoint(app, '/WarehouseAllocation/form', (req) => {
    const t = transfers.get(idArg(req))
    if (!visible(req, t)) return fail('记录不存在或已被删除')
    return ok({ BMS_Base_Allocation: structuredClone(t.head), BMS_Base_AllocationDetail: structuredClone(t.lines) })
  })
  endpoint(app, '/WarehouseAllocation/delete', (req) => {
    const id = idArg(req)
    const t = transfers.get(id)
    // Visibility comes first, so the ownership and status messages reach only users who may read
    // the transfer.
    if (!visible(req, t)) return fail('记录不存在或已被删除')
    if (!mayChange(req.user, t.head.F_Creater)) return fail(NOT_YOURS)
    if (t.head.F_Status === '发布') return fail('已发布的调拨单不能删除')
    transfers.delete(id)
    return ok(id, '删除成功')
  })
  endpoint(app, '/WarehouseAllocation/save', (req) => {
    const body = recordField(req.data)
    const head = recordField(body.strEntity)
    const lines = rowsField(body.strBMS_Base_AllocationDetailEntity)
    // Only unusable line data stops here. An empty array is truthy, goes on, and gets the more
    // exact message from refusal.
    if (!Object.keys(head).length || !lines) return fail('调拨单数据不完整')
    // A string is the key to save under, empty for a new transfer; anything else is an object with
    // the refusal text.
    const slot = numberedEditKey(transfers, body.keyValue, head, head.F_ID ?? head.F_Id, 'F_AllocationNum', req.user?.userId, 'F_Creater')
    if (typeof slot !== 'string') return fail(slot.refused)
    const keyValue = slot
    const stored = keyValue ? transfers.get(keyValue) : undefined
    if (keyValue && !visible(req, stored)) return fail('记录不存在或已被删除')
    if (stored && !mayChange(req.user, stored.head.F_Creater)) return fail(NOT_YOURS)
    if (stored && stored.head.F_Status === '发布') return fail('已发布的调拨单不能修改')
    const why = refusal(head, lines, new Set(warehouses(req.user)))
    if (why) return fail(why)
    const id = keyValue || newId(head.F_ID ?? head.F_Id)
    // The entry is replaced whole, so lines absent from the request are gone. The fixed fields
    // must follow the spread, because HEAD_FIELDS also lets the request's F_Creater and F_Status
    // through.
    transfers.set(id, {
      // the creator and the status are the back end's own
      head: {
        ...pickFields(head, HEAD_FIELDS), F_ID: id,
        F_Creater: stored ? stored.head.F_Creater : (req.user?.userId ?? ''),
        F_Status: stored ? stored.head.F_Status : '草稿',
      },
      lines: lines.map((l, i) => {
        // The texts are stored under both sets of names, so a saved line reads back like a seeded
        // one. Ids follow position: the second line of al-1 becomes al-1-2, whatever id it had
        // before.
        const line = pickFields(l, LINE_FIELDS)
        return { ...line, F_Id: `${id}-${i + 1}`, name: line.F_Name, model: line.F_Model, Units: line.F_Units }
      }),
    })
    return ok(id, '保存成功')
  })
}
