// The two source pickers of a production receipt, as data: inspection sheets (one row, only for
// the inspection-sheet reference) and workflow production orders (any lines of any orders).
// Both hand back through the pair the receipt form reads, shaped as receipt lines.
import { isBlank, type BackEndRecord } from '../../../common/basic'
import { UNTICK, tickRules, type SourcePickerSpec } from '../../../common/warehouse/picker'

type Rec = BackEndRecord

/** The reference types ("参照") of a production receipt, which are also the sources of its lines. */
export const FROM_ORDER = '生产执行-检验任务'
export const FROM_SHEET = '成品检验单'
export const FROM_DEFECTIVE = '成品次品处理单'
export const REFERENCES = [FROM_ORDER, FROM_SHEET, FROM_DEFECTIVE] as const
export type Reference = (typeof REFERENCES)[number]

/** The hand-back pair both pickers write and the receipt form reads. */
export const RECEIPT_HANDBACK = 'select-purchase-orders'

/**
 * The picker page of each reference; the defective-sheet picker is named by the back end's
 * workflow but the app has none, so that reference opens nothing and says so.
 */
export const PICKER_PAGE: Record<Reference, string | null> = {
  [FROM_ORDER]: './select-purchase-ordersZh',
  [FROM_SHEET]: './select-purchase-ordersCh',
  [FROM_DEFECTIVE]: null,
}

/** The toast of a reference whose picker the app lacks. */
export const NO_PICKER = '暂不支持该参照类型'

export function isReference(v: unknown): v is Reference {
  return (REFERENCES as readonly unknown[]).includes(v)
}

export const PICKERS: Record<'Ch' | 'Zh', SourcePickerSpec> = {
  Ch: {
    endpoint: '/FinishedGoodsWarehouse/GetUnCompleteListFromInspect',
    rows: 6,
    sidx: '',
    sord: 'ASC',
    itemKey: 'F_ID',
    rules: [tickRules.type(FROM_SHEET), UNTICK, tickRules.oneRow()],
    loadingText: '正在加载中…',
    withItems: true,
    withSuppliers: false,
    emptyText: '请先勾选表单选项',
    handBackKey: RECEIPT_HANDBACK,
    map: (row, _r, ctx) => {
      const item = ctx.item(row.F_InventoryCode)
      return {
        ...row,
        F_Name: item.name,
        F_Model: item.model,
        F_Units: item.unit,
        F_Source: FROM_SHEET,
        // a sheet row that does not name its source is the sheet itself
        F_SourcesForm: isBlank(row.F_SourcesForm) ? FROM_SHEET : row.F_SourcesForm,
        F_SourcesFormId: isBlank(row.F_SourcesFormId) ? row.F_ID : row.F_SourcesFormId,
        F_FormId: row.F_ID,
        F_FormType: FROM_SHEET,
        F_ProductionOrderNum: row.F_ProductionNumber,
      }
    },
  },
  Zh: {
    endpoint: '/ProductionOrder/GetMainTableDate',
    rows: 10,
    sidx: 'F_Id',
    sord: 'ASC',
    children: { url: '/ProductionOrder/GetChildTableList', idKey: 'F_Id', listKey: 'BMS_Base_ProductionOrders' },
    itemKey: 'F_Id',
    rules: [],
    withItems: true,
    withSuppliers: false,
    clearOnShow: true,
    refreshEvent: 'select-purchase-orders',
    emptyText: '请选择合同订单',
    handBackKey: RECEIPT_HANDBACK,
    map: (line, _order, ctx) => {
      const item = ctx.item(line.F_MaterialCoding)
      return {
        ...line,
        F_InventoryCode: line.F_MaterialCoding,
        F_Name: item.name,
        F_Model: item.model,
        F_Units: item.unit,
        F_Source: FROM_ORDER,
        F_SourcesForm: FROM_ORDER,
        F_SourcesFormId: line.F_Id,
      }
    },
  },
}

/** The title of a workflow order in the picker (its labels set apart by two spaces). */
export const orderTitle = (o: Rec): string =>
  `生产订单号：${String(o.F_ProductionOrderNumber ?? '')}  订单类型：${String(o.F_OrderType ?? '')}  生产类型：${String(o.F_DecompositionCategory ?? '')}`
