// The material issue's own rules: its page scheme, the issue QR payload's targets, how a
// requisition line becomes an issue line and what its look-ups fill in, and the line checks.
import { GRID_KEY, isBlank, type FormRecord, type PageScheme } from '../../../common/custompage'
import { gridOf, holdsAnyOf } from '../../../common/warehouse/documentForm'
import type { TagTable } from '../../../common/tags'
import { HTTP_GET } from '../../../common/mixins'
import { cleanQty } from '../../../common/qty'
import { parseQty } from '../../../common/numbers'
import type { QrPayload } from '../../../common/qr'
import { belowZero, emptyOrZero, firstLineFailure, greaterQty, notQty, nthMessage, numberedLines, unknownFigure, unknownText, type LineCheck } from '../../../common/warehouse/lineCheck'

import type { BackEndRecord as Rec } from '../../../common/basic'

export const HEAD = 'BMS_Base_WarehouseOut'
export const LINES = 'BMS_Base_WarehouseOutList'
export const LIST_EVENT = 'Delivery-list'
export const MATERIAL_EVENT = 'material'
/** The requisitions an issue may take lines from, in the key order the back end is sent. */
export const OPEN_REQUISITIONS = { F_State: '未出库', F_ReleaseState: '发布' } as const

const text = (title: string) => ({ type: 'text', title })

export const ISSUE_SCHEME: PageScheme = {
  [HEAD]: {
    F_DeliveryOrderNo: { type: 'encode', title: '出库单号', rulecode: 'WarehouseOut' },
    F_Type: { type: 'radio', title: '出库类别', dfvalue: 'clck' },
    F_Department: { type: 'currentInfo', dataType: 'department', title: '出库部门' },
    F_People: { type: 'currentInfo', dataType: 'user', title: '出库人员' },
    F_DeliveryDate: { type: 'datetime', title: '出库日期' },
  },
  [LINES]: {
    [GRID_KEY]: '设备明细',
    F_DocumentNumber: text('领料单单号'),
    F_Code: text('存货编码'),
    F_Name: text('存货名称'),
    F_Unit: text('单位'),
    F_Model: text('规格型号'),
    F_StokeQuantity: text('库存数量'),
    F_Warehouse: text(''),
    F_WarehouseName: text('仓库类别'),
    F_WarehouseNumber: text('库存类别数量'),
    F_MaterialRequisitionNumber: text('领料单数量'),
    F_CompleteNumber: text('已出库数量'),
    F_Number: text('出库数量'),
    F_DemandDate: text(''),
    F_Material_RequisitionListId: text(''),
  },
}

/** The disabled inputs of a line, in order. */
export const SHOWN_FIELDS = [
  'F_DocumentNumber', 'F_Code', 'F_Name', 'F_Unit', 'F_Model', 'F_StokeQuantity', 'F_WarehouseName', 'F_WarehouseNumber', 'F_MaterialRequisitionNumber', 'F_CompleteNumber',
].map((k) => [k, (ISSUE_SCHEME[LINES][k] as { title: string }).title] as const)

const LINE_COLUMNS = Object.keys(ISSUE_SCHEME[LINES]).filter((k) => k !== GRID_KEY)

export const isLine = holdsAnyOf(LINE_COLUMNS)
export const linesOf = gridOf(LINES)

export const ISSUE_STATUS: TagTable = { rules: [['草稿', '草稿', 'red'], ['发布', '发布', 'green']], compare: 'text' }

/** Where a scanned payload opens a new issue; null for a type this list does not know. */
export function qrTarget(payload: QrPayload): string | null {
  const key = encodeURIComponent(String(payload.keyValue ?? ''))
  if (payload.type === 'WarehouseOut') return `./single?type=create&keyValue=${key}`
  if (payload.type === 'SalesDelivery') return `./singleT?type=create&keyValue=${key}`
  return null
}

/** A quantity of a requisition line as a number; "" when it is none. */
const amount = (v: unknown): number | '' => {
  const n = parseQty(v)
  return Number.isNaN(n) ? '' : n
}

/** A requisition line as an issue line: requested and issued quantities, what remains, and its origin. */
export function issueLine(line: Rec, documentNumber: unknown): Rec {
  const requested = amount(line.F_Number)
  const issued = isBlank(line.F_CompleteNumber) ? 0 : amount(line.F_CompleteNumber)
  return {
    ...line,
    F_MaterialRequisitionNumber: requested,
    F_CompleteNumber: issued,
    // what remains, without binary noise (1.1 − 0.2 is 0.9); nothing when either is no number
    F_Number: requested === '' || issued === '' ? '' : cleanQty(requested - issued),
    F_Material_RequisitionListId: line.F_Id,
    F_DocumentNumber: documentNumber ?? '',
  }
}

export interface StockFigures {
  F_StokeQuantity: unknown
  F_WarehouseNumber: unknown
}

/** The stock figures of a requisition line; null when they cannot be had. */
export async function fetchLineFigures(lineId: string): Promise<StockFigures | null> {
  const answer = await HTTP_GET<unknown>('/MaterialRequisition/GetBMS_Material_RequisitionListListData', lineId)
  const rec = answer && typeof answer === 'object' ? (answer as Rec).BMS_Material_RequisitionList : null
  return rec && typeof rec === 'object' ? { F_StokeQuantity: rec.F_StokeQuantity, F_WarehouseNumber: rec.F_WarehouseNumber } : null
}

/** A new line's figures: each one taken only where the requisition line had none (or 0). */
export function fillFigures(line: Rec, figures: StockFigures): void {
  if (emptyOrZero(line.F_StokeQuantity)) line.F_StokeQuantity = figures.F_StokeQuantity
  if (emptyOrZero(line.F_WarehouseNumber)) line.F_WarehouseNumber = figures.F_WarehouseNumber
}

/** A stored line's figures: the total stock is taken anew, its category stock stays. */
export function refreshTotal(line: Rec, figures: StockFigures): void {
  line.F_StokeQuantity = figures.F_StokeQuantity
}

const LINE_CHECKS: LineCheck<Rec, null>[] = [
  { fails: (l) => emptyOrZero(l.F_Number), message: nthMessage('出库数量不能为空！') },
  { fails: (l) => notQty(l.F_Number), message: nthMessage('出库数量必须为数字！') },
  { fails: (l) => belowZero(l.F_Number), message: nthMessage('出库数量不能小于0！') },
  // the figures come from a look-up after the line is added; until then nothing is compared
  { fails: (l) => unknownFigure(l.F_WarehouseNumber), message: nthMessage(unknownText('库存数量')) },
  { fails: (l) => greaterQty(l.F_Number, l.F_WarehouseNumber), message: nthMessage('出库数量不能大于库存数量！') },
]

/** The first failure of an issue's lines; null when it may be saved. */
export function issueFailure(form: FormRecord): string | null {
  const lines = numberedLines(linesOf(form), isLine)
  if (!lines.length) return '请添加至少一条物料！'
  return firstLineFailure(lines, [{ checks: LINE_CHECKS }], null)
}

export const POST_KEYS = { [`str${LINES}Entity`]: 'strbMS_Base_WarehouseOutListList' }
