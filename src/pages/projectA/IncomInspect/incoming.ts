// The incoming inspection request: goods that arrived on one arrival notice, line by line with
// the quantity to inspect and the manufacture and expiry dates; its arrival-line picker.
import { isBlank as blank, type BackEndRecord, textOf as text } from '../../../common/basic'
import { HTTP_GET, unique } from '../../../common/mixins'
import { parseQty } from '../../../common/numbers'
import { LOAD_LABEL, type ListPage } from '../../../common/listPage'
import type { ListLinePickerOptions } from '../../../common/listLinePicker'
import { GRID_KEY, sourceOptions, type FormRecord, type Option, type PageScheme } from '../../../common/custompage'
import { fetchSupplierOptions } from '../../../common/warehouse/lookups'
import { belowZero, greaterQty, notQty, rowMessage, unknownFigure, unknownText, type LineCheck } from '../../../common/warehouse/lineCheck'
import type { Line, RequestKind } from '../../../components/quality/requestKind'
import { requestPrecheck } from './requestCheck'

export const REQUEST_EVENT = 'In-comInspect'
export const HEAD = 'BMS_Base_IncomingMaterialInspection'
export const LINES = 'BMS_Base_IncomingMaterialInspectionS'
/** The picked arrival lines; their notice goes under "…Par". */
export const PICK_KEY = 'SelectIncomInspectOrder'
export const STATE_PATH = `${HEAD}.F_CurrentState`
export const NO_LINES = '请至少添加一条报检物品'

export const INCOMING_SCHEME: PageScheme = {
  [HEAD]: {
    F_DocumentNo: { type: 'encode', rulecode: 'IncomingMaterialInspection', title: '单据编号' },
    F_ArrivalDate: { type: 'text' },
    F_Supplier: { type: 'select', dataSource: '1' },
    F_Salesman: { type: 'currentInfo', dataType: 'user' },
    F_InspectionApplicationDate: { type: 'datetime', dateformat: '1', title: '日期' },
    F_InspectionApplicationDepartment: { type: 'currentInfo', dataType: 'department' },
    F_CurrentState: { type: 'text' },
  },
  [LINES]: {
    [GRID_KEY]: '明细',
    F_DocumentNo: { type: 'text', title: '单据号' },
    F_InventoryCode: { type: 'text', title: '存货编码' },
    F_ArrivalName: { type: 'text', title: '存货名称' },
    F_Model: { type: 'text', title: '规格型号' },
    F_Quantity: { type: 'text', title: '总数量' },
    F_InspectionApplicationQuantity: { type: 'text', title: '报检数量' },
    F_DateOfManufacture: { type: 'text', title: '生产日期' },
    F_ExpirationDate: { type: 'text', title: '失效日期' },
    F_SourceOrderSubTableID: { type: 'text', title: 'id' },
  },
}

/** The lines go under their own key ("strb", lower case), not the usual `str<Table>Entity`. */
export const POST_KEYS = { [`str${LINES}Entity`]: 'strbMS_Base_IncomingMaterialInspectionSList' }

export type { Line }

/** The qualified suppliers the form names its supplier by; null when they could not be loaded. */
export function qualifiedSuppliers(): Promise<Option[] | null> {
  return sourceOptions('HeGeSupplier', 'f_name', 'f_id')
}


export const lineTitle = (line: Line) => `单据号：${text(line.F_DocumentNo)}`

// ---- the save checks ----------------------------------------------------------------------

const askQty = rowMessage('的报检数量！')
const ASK_QTY = (n: number) => `请填写${askQty(n)}`

/** A line's checks in their order; the first failure over the lines is toasted. */
export const LINE_CHECKS: LineCheck<Line>[] = [
  // a quantity that is no number cannot be compared, and would be posted as typed
  { fails: (l) => !blank(l.F_InspectionApplicationQuantity) && notQty(l.F_InspectionApplicationQuantity), message: ASK_QTY },
  { fails: (l) => belowZero(l.F_InspectionApplicationQuantity), message: rowMessage('的报检数量不能小于0！') },
  // a line whose total never came is not known to hold less than is asked for
  { fails: (l) => unknownFigure(l.F_Quantity), message: rowMessage(`的${unknownText('总数量')}`) },
  { fails: (l) => greaterQty(l.F_InspectionApplicationQuantity, l.F_Quantity), message: rowMessage('的报检数量不能大于总数量！') },
  // "0", "0.0" and the number 0 alike
  { fails: (l) => blank(l.F_InspectionApplicationQuantity) || parseQty(l.F_InspectionApplicationQuantity) === 0, message: ASK_QTY },
  { fails: (l) => blank(l.F_ExpirationDate), message: rowMessage('的生产日期和失效日期不能为空！') },
  { fails: (l) => blank(l.F_DateOfManufacture), message: rowMessage('的生产日期和失效日期不能为空！') },
  // "YYYY-MM-DD" texts: their text order is their date order
  { fails: (l) => text(l.F_ExpirationDate) < text(l.F_DateOfManufacture), message: rowMessage('的失效日期不能早于生产日期！') },
]

/** No posted line is the form check dialog's; a failing line is toasted. */
export function incomingPrecheck(form: FormRecord): string | false | null {
  return requestPrecheck(form, INCOMING_SCHEME, LINES, LINE_CHECKS, NO_LINES)
}

// ---- taking a pick --------------------------------------------------------------------------

/** The picked lines of one notice replace the form's lines; the notice gives the arrival date and the supplier. */
export function takePick(form: FormRecord, lines: Line[], notices: BackEndRecord[]): void {
  const notice = notices[0] ?? {}
  const head = form[HEAD]
  head.F_ArrivalDate = text(notice.F_Date)
  head.F_Supplier = text(notice.F_Supplier)
  form[LINES] = unique(lines)
}

// ---- the arrival-line picker ----------------------------------------------------------------

/** A ticked arrival line as the request takes it: its notice's number, the name, the quantity to inspect, its id, no dates. */
export function completeLine(line: Line, notice: BackEndRecord): Line {
  return {
    ...line,
    F_DocumentNo: notice.F_DocumentNo,
    F_ArrivalName: line.F_InventoryName,
    F_InspectionApplicationQuantity: line.F_ActualQuantity,
    F_SourceOrderSubTableID: line.F_ID,
    F_DateOfManufacture: '',
    F_ExpirationDate: '',
  }
}

export function noticeTitle(lp: ListPage, notice: BackEndRecord): string {
  return `单据号：${lp.displayListItem(notice, 'F_DocumentNo')}  供应商：${lp.displayListItem(notice, 'F_Supplier')}`
}

export function arrivalPickerOptions(): ListLinePickerOptions<Line> {
  return {
    list: {
      endpoint: '/ArrivalVouch/GetPageList1',
      rows: 20,
      sidx: 'F_Date',
      sord: 'DESC',
      scheme: { F_Supplier: { type: 'select' } },
      dataSource: { F_Supplier: [] },
    },
    // the suppliers only name the notices, but without them no notice is listed
    async loadOptions(lp) {
      const suppliers = await fetchSupplierOptions()
      if (!suppliers) return false
      lp.dataSource.F_Supplier = suppliers
      return true
    },
    async loadLines(notice) {
      const answer = await HTTP_GET('/ArrivalVouch/GetBMS_ArrivalVouchsList1', text(notice.F_ID), LOAD_LABEL)
      const lines = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).BMS_ArrivalVouchs : null
      return Array.isArray(lines) ? (lines as Line[]) : null
    },
    complete: completeLine,
    parentKey: 'F_ID',
    lineKey: 'F_ID',
    handBack: { key: PICK_KEY },
    texts: { otherParent: '请勿选择不同到货单', nothing: '请选择到货单' },
  }
}

// ---- the request form ---------------------------------------------------------------------

export const INCOMING_REQUEST: RequestKind = {
  detail: {
    scheme: INCOMING_SCHEME,
    api: { form: '/IncomingMaterialInspection/GetFormData', save: '/IncomingMaterialInspection/save' },
    listEvent: REQUEST_EVENT,
    postKeys: POST_KEYS,
    async loadOptions(p) {
      const suppliers = await qualifiedSuppliers()
      if (!suppliers) return false
      p.dataSource = { [HEAD]: { F_Supplier: suppliers } }
    },
    // a new request starts without lines
    onCreate(record) {
      record[LINES] = []
    },
    precheck: (p) => incomingPrecheck(p.current),
  },
  head: HEAD,
  lines: LINES,
  statePath: STATE_PATH,
  picker: './select-purchase-orders',
  lineTitle,
  handBack: { key: PICK_KEY },
  takePick,
}
