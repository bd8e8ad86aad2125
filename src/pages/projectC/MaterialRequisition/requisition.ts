// The material requisition's own rules: its page scheme, the list's state tags, how a picked
// item becomes a line, what a stock answer changes on a line, the warehouse and quantity rules
// of a line while it is edited, and the seven line checks before saving.
import { GRID_KEY, isBlank, type FormRecord, type PageScheme } from '../../../common/custompage'
import { gridOf, holdsAnyOf } from '../../../common/warehouse/documentForm'
import type { TagTable } from '../../../common/tags'
import { cleanQty } from '../../../common/qty'
import { parseQty } from '../../../common/numbers'
import type { StockLookup, StockOption } from '../../../common/warehouse/lookups'
import {
  belowZero,
  emptyOrZero,
  firstLineFailure,
  greaterQty,
  notQty,
  numberedLines,
  rowMessage,
  unknownFigure,
  unknownText,
  type LineCheck,
} from '../../../common/warehouse/lineCheck'

import type { BackEndRecord as Rec } from '../../../common/basic'

export const HEAD = 'BMS_Material_Requisition'
export const LINES = 'BMS_Material_RequisitionList'
export const LIST_EVENT = 'Sales-ClueTable'
export const CODE_EVENT = 'select-code-orders'
export const PLAN_EVENT = 'select-schedule-orders'
export const NEW_TYPE = 'clck'

const text = (title: string) => ({ type: 'text', title })

export const REQUISITION_SCHEME: PageScheme = {
  [HEAD]: {
    reference_type_select: { type: 'select', title: '' },
    F_Type: { type: 'select', title: '出库类别', dataSource: 'dataItem', itemCode: 'cklb' },
    F_DocumentNumber: { type: 'encode', title: '单据号', rulecode: 'MaterialRequisition' },
    F_People: { type: 'currentInfo', dataType: 'user', title: '业务员' },
    F_Department: { type: 'currentInfo', dataType: 'department', title: '部门' },
    F_DateTime: { type: 'datetime', title: '日期' },
    F_Remark: { type: 'textarea', title: '备注' },
  },
  [LINES]: {
    [GRID_KEY]: '设备明细',
    F_Code: text('存货编码'),
    F_Name: text('存货名称'),
    F_Unit: text('单位'),
    F_Model: text('型号'),
    F_StokeQuantity: text('库存数量'),
    F_Warehouse: text('仓库类别'),
    F_WarehouseNumber: text('库存类别数量'),
    F_Number: text('出库数量'),
    F_DemandDate: text('需求日期'),
    F_WarehouseName: text('仓库名称'),
    F_WarehouseCode: text('仓库编码'),
  },
}

/** The options of `reference_type_select`, never shown. */
export const REFERENCE_TYPES = ['编码', '生产计划'].map((t) => ({ value: t, text: t }))

const LINE_COLUMNS = Object.keys(REQUISITION_SCHEME[LINES]).filter((k) => k !== GRID_KEY)

/** A line that would be posted (a stored requisition without lines converts to one empty row). */
export const isLine = holdsAnyOf(LINE_COLUMNS)

export const linesOf = gridOf(LINES)

/** The issue state of a requisition as its list tag; "未出库" and anything else show a red "待出库". */
export const REQUISITION_STATE: TagTable = {
  rules: [
    ['已出库', '已出库', 'orange'],
    ['待出库', '待出库', 'yellow'],
    ['部分出库', '部分出库', 'blue'],
  ],
  otherwise: ['待出库', 'red'],
  compare: 'text',
}

export const RELEASED = '发布'
export const EDIT_REFUSED = '领料已发布，无法编辑！'
export const DELETE_REFUSED = '领料已发布，无法删除!'

/** An inventory item row as the code picker hands it back. */
export function codeRowLine(row: Rec): Rec {
  return { ...row, F_Code: row['新编号'], F_Name: row['三级'], F_Model: row['四级'], F_Unit: row['单位'], F_Quantity: '', F_Remarks: '', F_DemandDate: '' }
}

/** An order plan row as the plan picker hands it back. */
export function planRowLine(row: Rec): Rec {
  return { ...row, F_Code: row.F_OutMaterialCode, F_Name: row.F_OutMaterialName, F_Model: row.F_OutMaterialModel }
}

/** A stored line's stock answer: its options only; it keeps its stored total. */
export function applyStoredStock(line: Rec, stock: StockLookup): void {
  line.op = stock.op
}

/** After a pick, every line's stock answer: its options and total again; the chosen warehouse stays. */
export function applyPickedStock(line: Rec, stock: StockLookup): void {
  line.op = stock.op
  line.F_StokeQuantity = cleanQty(stock.total)
}

/**
 * A warehouse chosen on a line (stored first): refused when another line has the same item in
 * that warehouse, else the line takes the warehouse's stock of the item. The toast, or null.
 */
export function selectnumber(lines: Rec[], index: number, value: unknown): string | null {
  const line = lines[index]
  if (!line) return null
  line.F_Warehouse = value
  const same = lines.some((l, i) => i !== index && String(l.F_Code ?? '') === String(line.F_Code ?? '') && String(l.F_Warehouse ?? '') === String(value ?? ''))
  if (same) {
    line.F_Warehouse = ''
    return '已经存在相同物料、仓库的出库明细！'
  }
  const option = ((line.op ?? []) as StockOption[]).find((o) => String(o.value) === String(value ?? ''))
  if (option) line.F_WarehouseNumber = option.F_AvailableStock
  return null
}

/** A quantity typed on a line (stored first): reset to the number 0 without a warehouse or above its stock. */
export function calcPrice(line: Rec, typed: unknown): string | null {
  line.F_Number = typed
  if (isBlank(line.F_Warehouse)) {
    line.F_Number = 0
    return '请先选择仓库'
  }
  // a text that is no quantity, or a stock not known yet, passes here; the save refuses it
  if (greaterQty(line.F_Number, line.F_WarehouseNumber)) {
    line.F_Number = 0
    return '出库数量不能大于库存类别数量'
  }
  return null
}

const check = (fails: (l: Rec) => boolean, text: string): LineCheck<Rec, null> => ({ fails, message: rowMessage(text) })

const LINE_CHECKS: LineCheck<Rec, null>[] = [
  check((l) => isBlank(l.F_Warehouse), '请选择仓库类别！'),
  check((l) => emptyOrZero(l.F_WarehouseNumber), '库存类别数量不能为0或空！'),
  check((l) => emptyOrZero(l.F_Number), '出库数量不能为0或空！'),
  check((l) => isBlank(l.F_DemandDate), '请填写需求日期！'),
  check((l) => notQty(l.F_Number), '物料需求数量必须为数字！'),
  check((l) => belowZero(l.F_Number), '出库数量不能小于0！'),
  check((l) => unknownFigure(l.F_WarehouseNumber), unknownText('库存类别数量')),
  check((l) => greaterQty(l.F_Number, l.F_WarehouseNumber), '仓库出库数量不能大于仓库库存数量！'),
  check((l) => parseQty(l.F_Number) === 0, '仓库出库数量不能为0！'),
]

/** The first failure of a requisition's lines; null when it may be saved. */
export function requisitionFailure(form: FormRecord): string | null {
  const lines = numberedLines(linesOf(form), isLine)
  if (!lines.length) return '请添加至少一条物料！'
  return firstLineFailure(lines, [{ checks: LINE_CHECKS }], null)
}

/** The body keys the requisition's back end reads. */
export const POST_KEYS = { [`str${LINES}Entity`]: 'strbMS_Material_RequisitionListList' }
