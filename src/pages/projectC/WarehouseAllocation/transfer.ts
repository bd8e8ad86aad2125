// The stock transfer's own rules: its page scheme, which entries are lines, how a stock row
// becomes a line, the checks before saving (header date, lines, then two passes over the lines
// with running totals per out-warehouse and item) and the list's status tag.
import { GRID_KEY, isBlank, type FormRecord, type PageScheme } from '../../../common/custompage'
import { gridOf, holdsAnyOf } from '../../../common/warehouse/documentForm'
import type { TagTable } from '../../../common/tags'
import type { StockOption } from '../../../common/warehouse/lookups'
import { parseQty } from '../../../common/numbers'
import {
  RunningTotals,
  belowZero,
  emptyOrZero,
  firstLineFailure,
  greaterQty,
  notQty,
  numberedLines,
  plainMessage,
  unknownFigure,
  unknownText,
  type LineCheck,
  type LinePass,
} from '../../../common/warehouse/lineCheck'

import type { BackEndRecord as Rec } from '../../../common/basic'

export const HEAD = 'BMS_Base_Allocation'
export const LINES = 'BMS_Base_AllocationDetail'
export const LIST_EVENT = 'Sales-ClueTable'
export const PICK_EVENT = 'select-purchase-orders'

const text = (title: string) => ({ type: 'text', title })

export const TRANSFER_SCHEME: PageScheme = {
  [HEAD]: {
    F_AllocationNum: { type: 'encode', title: '单据号', rulecode: 'WarehouseAllocation' },
    F_AllocationDate: { type: 'text', title: '调拨日期', verify: 'NotNull' },
    F_AllocationPersion: { type: 'organize', dataType: 'user', title: '调拨人', verify: 'NotNull' },
    F_AllocationType: text('调拨类别'),
    F_Creater: { type: 'currentInfo', dataType: 'user', title: '创建人' },
    F_CreateDate: { type: 'datetime', dateformat: 0, title: '创建时间' },
    F_Remarks: { type: 'textarea', title: '备注' },
    F_Status: text(''),
  },
  [LINES]: {
    [GRID_KEY]: '设备明细',
    F_MaterialCode: text('存货编码'),
    F_Name: text('存货名称'),
    F_Model: text('规格型号'),
    F_Units: text('单位'),
    F_AllocationOutWarehouse: text('调出仓库'),
    F_AllocationOutWarehouseName: text(''),
    F_AllocationQuantityStock: text('库存数量'),
    F_AllocationInWarehouse: text('调入仓库'),
    F_AllocationQuantity: text('调拨数量'),
    F_stockId: text(''),
  },
}

const LINE_COLUMNS = Object.keys(TRANSFER_SCHEME[LINES]).filter((k) => k !== GRID_KEY)

/** A line that would be posted (a stored transfer without lines converts to one empty row). */
export const isLine = holdsAnyOf(LINE_COLUMNS)

export const linesOf = gridOf(LINES)

export const TRANSFER_STATUS: TagTable = { rules: [['草稿', '草稿', 'orange']], otherwise: ['发布', 'red'], compare: 'text' }

/** A stored line shows its item under the scheme's names. */
export function storedLine(line: Rec): Rec {
  return { ...line, F_Name: line.name, F_Model: line.model, F_Units: line.Units }
}

/** A current stock row as a line, with the item texts of the "InventoryCode" source. */
export function stockRowLine(row: Rec, item: { name: string; model: string; unit: string }): Rec {
  return {
    ...row,
    checked: undefined,
    F_Name: item.name,
    F_Model: item.model,
    F_Units: item.unit,
    F_MaterialCode: row.F_InventoryCode,
    F_AllocationOutWarehouse: row.F_Warehouse,
    F_AllocationQuantityStock: row.F_BalanceQuantity,
    F_AllocationQuantity: row.F_BalanceQuantity,
    F_stockId: row.F_Id,
  }
}

/** A handed row as a new line: its stock figures, and the warehouses that hold the item as `op`. */
export function pickedLine(row: Rec, op: StockOption[]): Rec {
  return {
    ...row,
    F_AllocationQuantityStock: row.F_BalanceQuantity,
    F_AllocationQuantity: row.F_BalanceQuantity,
    F_stockId: row.F_Id,
    op,
  }
}

// ---- checks before saving --------------------------------------------------------------------

const OVER = (line: Rec) => `物料${String(line.F_MaterialCode ?? '')}的调拨数量超过库存数量！`
const keyOf = (line: Rec) =>
  isBlank(line.F_AllocationOutWarehouse) || isBlank(line.F_MaterialCode) ? null : `${String(line.F_AllocationOutWarehouse)}\u0000${String(line.F_MaterialCode)}`

interface Ctx {
  totals: RunningTotals
}

const check = (fails: (line: Rec, ctx: Ctx) => boolean, message: (n: number, line: Rec) => string): LineCheck<Rec, Ctx> => ({ fails, message })

const UNKNOWN = (line: Rec) => `物料${String(line.F_MaterialCode ?? '')}的${unknownText('库存数量')}`

/** First pass: every line's stock is known, and no line is above it. */
const FIRST: LinePass<Rec, Ctx> = {
  checks: [
    check((l) => unknownFigure(l.F_AllocationQuantityStock), (_n, l) => UNKNOWN(l)),
    check((l) => greaterQty(l.F_AllocationQuantity, l.F_AllocationQuantityStock), (_n, l) => OVER(l)),
  ],
}

/** Second pass: the total per out-warehouse and item against each line's stock, then the line's own fields. */
const SECOND: LinePass<Rec, Ctx> = {
  before: (line, ctx) => {
    const key = keyOf(line)
    if (key) ctx.totals.add(key, line.F_AllocationQuantity)
  },
  checks: [
    check((l) => emptyOrZero(l.F_AllocationQuantity), plainMessage('请填写调拨数量！')),
    check((l, ctx) => {
      const key = keyOf(l)
      return !!key && greaterQty(ctx.totals.get(key), l.F_AllocationQuantityStock)
    }, (_n, l) => OVER(l)),
    check((l) => notQty(l.F_AllocationQuantity), plainMessage('调拨数量必须为数字！')),
    check((l) => belowZero(l.F_AllocationQuantity), plainMessage('调拨数量不能小于0！')),
    check((l) => parseQty(l.F_AllocationQuantity) === 0, plainMessage('调拨数量不能为0！')),
    check((l) => isBlank(l.F_AllocationOutWarehouse), plainMessage('请选择调出仓库！')),
    check((l) => isBlank(l.F_AllocationInWarehouse), plainMessage('请选择调入仓库号！')),
  ],
}

/** The first failure of a transfer after the scheme's own checks; null when it may be saved. */
export function transferFailure(form: FormRecord): string | null {
  const head = form[HEAD] ?? {}
  // both are "YYYY-MM-DD" texts, so the creation day itself passes
  if (String(head.F_AllocationDate ?? '') < String(head.F_CreateDate ?? '')) return '调拨日期不得小于创建日期！'
  const lines = numberedLines(linesOf(form), isLine)
  if (!lines.length) return '请添加至少一条物料！'
  return firstLineFailure(lines, [FIRST, SECOND], { totals: new RunningTotals() })
}

