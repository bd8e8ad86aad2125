// The production receipt form's own rules: its page scheme, which picker "+ 添加" opens, how a
// hand-back joins the lines and sets the task number, and the save body's keys.
import type { BackEndRecord } from '../../../common/basic'
import { gridOf, holdsAnyOf } from '../../../common/warehouse/documentForm'
import { unique } from '../../../common/mixins'
import { GRID_KEY, fieldsOf, type FormRecord, type PageScheme } from '../../../common/custompage'
import { NO_PICKER, PICKER_PAGE, REFERENCES, isReference } from './pickers'

type Rec = BackEndRecord

// the header table is spelt "Wasehouse" by the back end, the line table "Warehouse"
export const HEAD = 'BMS_Base_FinishedGoodsWasehouse'
export const LINES = 'BMS_Base_FinishedGoodsWarehouseDetails'
export const LIST_EVENT = 'Sales-PurchaseOrder'

const text = (title: string) => ({ type: 'text', title })

export const RECEIPT_SCHEME: PageScheme = {
  [HEAD]: {
    select: { type: 'select', title: '参照' },
    F_FinishedGoodsWarehousingNum: { type: 'encode', title: '入库单号', rulecode: 'FinishGoodsWarehouse' },
    // plain text: the date picker's "YYYY-MM-DD", never reformatted
    F_WarehouseDate: { type: 'text', title: '入库日期', verify: 'NotNull' },
    F_ProductionOrderNum: text('任务编号'),
    F_Department: { type: 'currentInfo', dataType: 'department', title: '部门' },
    F_Warehouse: { type: 'select', title: '仓库', verify: 'NotNull' },
    F_WarehouseType: { type: 'select', title: '入库类别' },
    F_Saleman: { type: 'currentInfo', dataType: 'user', title: '业务员' },
    F_Remark: text('备注'),
  },
  [LINES]: {
    [GRID_KEY]: '设备明细',
    F_InventoryCode: text('存货编码'),
    F_Name: text('存货名称'),
    F_ProductionNumber: text('任务编号'),
    F_Model: text('规格型号'),
    F_Units: text('单位'),
    F_Quantity: text('实际入库数量'),
    F_Source: text('入库类型'),
    F_FinishedWarehouseId: text('母表Id'),
    F_SourcesForm: text('数据来源表单'),
    F_SourcesFormId: text('来源表单Id'),
  },
}

/** The posted columns of a line. */
export const LINE_COLUMNS = fieldsOf(RECEIPT_SCHEME[LINES]).map(([k]) => k)

/** The line fields the form shows, with their titles, in order (the three ids are not shown). */
export const SHOWN_LINE_FIELDS = fieldsOf(RECEIPT_SCHEME[LINES])
  .slice(0, 7)
  .map(([k, f]) => [k, f.title ?? ''] as const)

export const REFERENCE_OPTIONS = REFERENCES.map((r) => ({ value: r, text: r }))

/** The body keys the receipt's back end reads, from those of the page scheme. */
export const RECEIPT_POST_KEYS = { [`str${LINES}Entity`]: 'strbMS_Base_FinishedGoodsWarehouseDetailsList' }

const blank = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && !v.length)

/** A line that would be posted: one with any column filled (a stored receipt's empty line is none). */
export const isLine = holdsAnyOf(LINE_COLUMNS, blank)

export const linesOf = gridOf(LINES)
export const realLines = (form: FormRecord): Rec[] => linesOf(form).filter(isLine)

/** Stored lines carry their item texts under `name`, `model` and `Units`. */
export function copyItemTexts(answer: FormRecord): void {
  const lines: unknown = answer[LINES]
  if (!Array.isArray(lines)) return
  for (const line of lines as Rec[]) {
    if (!line || typeof line !== 'object') continue
    line.F_Name = line.name
    line.F_Model = line.model
    line.F_Units = line.Units
  }
}

/** The reference in force: the source of the first line, else the header's reference. */
export function referenceInForce(form: FormRecord): string {
  const first = realLines(form)[0]
  if (first && !blank(first.F_Source)) return String(first.F_Source)
  return String(form[HEAD]?.select ?? '')
}

export type PickerTarget = { url: string; param: { type: string } } | { refusal: string }

/** What "+ 添加" opens: the picker of the header's reference, told the reference in force. */
export function pickerTarget(form: FormRecord): PickerTarget {
  const select: unknown = form[HEAD]?.select
  if (!isReference(select)) return { refusal: '请选择检验类型' }
  const url = PICKER_PAGE[select]
  if (!url) return { refusal: NO_PICKER }
  return { url, param: { type: referenceInForce(form) } }
}

/**
 * Takes a pick: the lines on the form followed by the picked ones, each source row once (the
 * lines already there win), then the task number of the first line. A stored receipt's empty
 * line is dropped on the way.
 */
export function takePick(form: FormRecord, picked: Rec[]): void {
  if (!picked.length) return
  const lines = unique([...realLines(form), ...picked])
  form[LINES] = lines
  const task: unknown = lines[0]?.F_ProductionOrderNum
  form[HEAD].F_ProductionOrderNum = blank(task) ? '' : task
}
