// The finished-product inspection request: the inspection task rows of one production task row,
// each with the quantity to inspect; always of the inspection type "成品检验". Its task picker.
import { isBlank as blank, type BackEndRecord, textOf as text } from '../../../common/basic'
import { HTTP_GET } from '../../../common/mixins'
import { LOAD_LABEL, type ListPage } from '../../../common/listPage'
import type { ListLinePickerOptions } from '../../../common/listLinePicker'
import { GRID_KEY, dictionaryOptions, type DataSourceMap, type FormRecord, type PageScheme } from '../../../common/custompage'
import { belowZero, notQty, rowMessage, type LineCheck } from '../../../common/warehouse/lineCheck'
import { REQUEST_EVENT } from './incoming'
import type { Line, RequestKind } from '../../../components/quality/requestKind'
import { requestPrecheck } from './requestCheck'

export const HEAD = 'BMS_Base_ProductionReport'
export const LINES = 'BMS_Base_ProductionReportDetails'
/** The picked inspection task rows; their production task rows go under the companion key, which the form does not read. */
export const PICK_KEY = 'SelectIncomInspectOrderT'
export const PICK_PAR_KEY = 'SelectIncomInspectOrderParT'
export const STATE_PATH = `${HEAD}.F_Status`
export const NO_LINES = '请选择生产订单'
export const FINISHED_TYPE = '成品检验'

export const FINISHED_SCHEME: PageScheme = {
  [HEAD]: {
    F_DocumentNumber: { type: 'encode', rulecode: 'ProductionReport', title: '单据编号' },
    F_InspectionType: { type: 'select', dataSource: '0', itemCode: 'JYLX' },
    F_Salesman: { type: 'currentInfo', dataType: 'user' },
    F_InspectionDate: { type: 'datetime', dateformat: '1', title: '日期' },
    F_Department: { type: 'currentInfo', dataType: 'department' },
  },
  [LINES]: {
    [GRID_KEY]: '明细',
    F_OrderType: { type: 'select', dataSource: '0', itemCode: 'PlanWorkOrderType' },
    F_ProductionOrderNumber: { type: 'text', title: '生产订单号' },
    F_ProductionNumber: { type: 'text', title: '任务编号' },
    F_OrderCode: { type: 'text', title: '工单编号' },
    F_InventoryCode: { type: 'text', title: '存货编码' },
    F_InventoryName: { type: 'text', title: '存货名称' },
    F_Model: { type: 'text', title: '规格型号' },
    F_Unit: { type: 'text', title: '单位' },
    F_Quantity: { type: 'text', title: '数量' },
  },
}

export const POST_KEYS = { [`str${LINES}Entity`]: 'strbMS_Base_ProductionReportDetailsList' }

export type { Line }

export function finishedOptions(): DataSourceMap {
  return { [HEAD]: { F_InspectionType: dictionaryOptions('JYLX') }, [LINES]: { F_OrderType: dictionaryOptions('PlanWorkOrderType') } }
}


/** Whatever type was stored, this page posts a finished-product inspection. */
export function markFinished(form: FormRecord): void {
  if (!form[HEAD] || typeof form[HEAD] !== 'object') form[HEAD] = {}
  form[HEAD].F_InspectionType = FINISHED_TYPE
}

export const lineTitle = (line: Line) => `生产订单号：${text(line.F_ProductionOrderNumber)}任务编号：${text(line.F_ProductionNumber)}`

// ---- the save checks ----------------------------------------------------------------------

export const LINE_CHECKS: LineCheck<Line>[] = [
  // a typed "0" is a quantity; nothing or a text that is no number is not
  { fails: (l) => blank(l.F_Quantity) || notQty(l.F_Quantity), message: (n) => `请填写${rowMessage('的数量！')(n)}` },
  { fails: (l) => belowZero(l.F_Quantity), message: rowMessage('的数量不能小于0！') },
]

/** As the incoming request's: no posted line is the form check dialog's, a failing line is toasted. */
export function finishedPrecheck(form: FormRecord): string | false | null {
  return requestPrecheck(form, FINISHED_SCHEME, LINES, LINE_CHECKS, NO_LINES)
}

// ---- taking a pick --------------------------------------------------------------------------

/**
 * The picked rows, each once by its own `f_taskid` (the rows carry no `F_Id`, so the usual
 * de-duplication would merge them all into one); a row without one is kept as it is.
 */
export function distinctTaskRows(rows: Line[]): Line[] {
  const seen = new Set<string>()
  return rows.filter((row) => {
    const id = text(row?.f_taskid)
    if (!id) return true
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

/** The picked rows replace the form's lines; the header stays. */
export function takePick(form: FormRecord, rows: Line[]): void {
  form[LINES] = distinctTaskRows(rows)
}

// ---- the task picker ------------------------------------------------------------------------

/** A ticked inspection task row as the request takes it: its production task row's numbers and type, its item and quantity. */
export function completeTaskRow(row: Line, production: BackEndRecord): Line {
  return {
    ...row,
    F_ProductionNumber: production.F_Code,
    F_ProductionOrderNumber: production.F_ProductionOrderNumber,
    F_OrderCode: production.F_OrderCode,
    F_OrderType: text(production.F_OrderType),
    F_InventoryCode: row.f_materialcoding,
    F_InventoryName: row['存货名称'],
    F_Model: row['型号'],
    F_Unit: row['单位'],
    F_Quantity: row.f_quantity,
  }
}

export function productionTitle(lp: ListPage, row: BackEndRecord): string {
  return [
    `生产订单号：${lp.displayListItem(row, 'F_ProductionOrderNumber')}`,
    `任务编号：${lp.displayListItem(row, 'F_Code')}`,
    `工单编号：${lp.displayListItem(row, 'F_OrderCode')}`,
  ].join('  ')
}

export function taskPickerOptions(): ListLinePickerOptions<Line> {
  return {
    list: { endpoint: '/TestTask/GetProductionList', rows: 20, sidx: 'F_TaskId', sord: 'DESC' },
    async loadLines(production) {
      const rows = await HTTP_GET('/TestTask/GetTaskList', text(production.F_TaskId), LOAD_LABEL)
      return Array.isArray(rows) ? (rows as Line[]) : null
    },
    complete: completeTaskRow,
    parentKey: 'F_Id',
    lineKey: 'f_taskid',
    handBack: { key: PICK_KEY, parKey: PICK_PAR_KEY },
    texts: { otherParent: '请勿选择不同生产订单', nothing: NO_LINES },
  }
}

// ---- the request form ---------------------------------------------------------------------

export const FINISHED_REQUEST: RequestKind = {
  detail: {
    scheme: FINISHED_SCHEME,
    api: { form: '/ProductionReport/GetFormData', save: '/ProductionReport/save' },
    listEvent: REQUEST_EVENT,
    postKeys: POST_KEYS,
    loadOptions(p) {
      p.dataSource = finishedOptions()
    },
    // also what "取消编辑" goes back to
    onLoaded(p) {
      markFinished(p.origin)
      markFinished(p.current)
    },
    precheck: (p) => finishedPrecheck(p.current),
  },
  head: HEAD,
  lines: LINES,
  statePath: STATE_PATH,
  picker: './select-purchase-ordersT',
  lineTitle,
  handBack: { key: PICK_KEY, parKey: PICK_PAR_KEY },
  takePick: (form, rows) => takePick(form, rows),
}
