// The four source pickers of a purchase receipt, as data: what each lists, how it pages, which
// taps it refuses (in order), and how a picked line or row becomes a receipt line.
import { isBlank, type BackEndRecord } from '../../../common/basic'
import { cleanQty } from '../../../common/qty'
import { UNTICK, tickRules, type MapContext, type SourcePickerSpec } from '../../../common/warehouse/picker'

type Rec = BackEndRecord

/** The reference types ("参照") of a receipt, which are also the kinds of its lines. */
export const RECEIPT_KINDS = ['采购到货单', '采购退货单', '来料检验单', '来料次品处理单'] as const
export type ReceiptKind = (typeof RECEIPT_KINDS)[number]

/** The hand-back pair the four pickers write and the receipt form reads. */
export const RECEIPT_HANDBACK = 'select-purchase-ordersD'

/** The picker page of each kind. */
export const PICKER_PAGE: Record<ReceiptKind, string> = {
  采购到货单: './select-purchase-ordersD',
  采购退货单: './select-purchase-ordersT',
  来料检验单: './select-purchase-ordersL',
  来料次品处理单: './select-purchase-ordersC',
}

export function isReceiptKind(v: unknown): v is ReceiptKind {
  return (RECEIPT_KINDS as readonly unknown[]).includes(v)
}

/** A decimal read the way a person typed it; NaN when it is none. */
function decimal(v: unknown): number {
  if (typeof v === 'number') return v
  return typeof v === 'string' ? parseFloat(v) : NaN
}

/** Quantity × unit price, without binary noise and without rounding to cents; "" when either is no number. */
export function amountOf(quantity: unknown, unitPrice: unknown): number | '' {
  const product = decimal(quantity) * decimal(unitPrice)
  return Number.isFinite(product) ? cleanQty(product) : ''
}

/** A flat inspection or defective row as a receipt line; its item texts come from the item master. */
function flatLine(row: Rec, ctx: MapContext, o: { quantity: string; documentNo: string; formType: string; source: ReceiptKind }): Rec {
  const item = ctx.item(row.F_InventoryCode)
  return {
    ...row,
    F_Name: item.name,
    F_Model: item.model,
    F_Units: item.unit,
    F_ActualQuantity: row[o.quantity],
    F_Money: amountOf(row[o.quantity], row.F_UnitPrice),
    F_FormId: row.F_ID,
    F_FormType: o.formType,
    F_Source: o.source,
    F_SourceDocumentNo: row[o.documentNo],
  }
}

const common = { handBackKey: RECEIPT_HANDBACK, itemKey: 'F_ID' }

export const PICKERS: Record<'D' | 'T' | 'L' | 'C', SourcePickerSpec> = {
  D: {
    ...common,
    endpoint: '/PurchaseWarehouse/GetUnCompleteList',
    rows: 10,
    sidx: 'F_Date',
    sord: 'DESC',
    children: { url: '/ArrivalVouch/GetEnableBMS_ArrivalVouchsList', idKey: 'F_Id', listKey: 'BMS_ArrivalVouchs' },
    rules: [tickRules.type('采购到货单'), tickRules.supplier(), UNTICK, tickRules.oneParent('F_Id')],
    clearOnShow: true,
    emptyText: '请选择合同订单',
    map: (line, notice) => ({
      ...line,
      F_Name: line.F_InventoryName,
      F_Money: line.F_TotalPrice,
      F_FormId: line.F_ID,
      F_FormType: '采购到货单',
      F_Source: '采购到货单',
      F_SourceDocumentNo: notice.F_DocumentNo,
    }),
  },
  T: {
    ...common,
    endpoint: '/PurchaseReturn/GetEnablePageList',
    rows: 20,
    sidx: 'F_Date',
    sord: 'DESC',
    children: { url: '/PurchaseReturn/GetFormDetail', idKey: 'F_ID', listKey: 'BMS_Base_PurchaseReturnDetil' },
    rules: [tickRules.type('采购退货单'), tickRules.supplier(), UNTICK, tickRules.oneParent('F_Supplier')],
    clearOnShow: true,
    emptyText: '请选择采购退货单',
    map: (line, ret) => ({
      ...line,
      F_Name: line.name,
      F_Model: line.model,
      F_Units: line.Units,
      // the quantity its card shows, unless the line carries a quantity to receive itself
      F_ActualQuantity: isBlank(line.F_ActualQuantity) ? line.F_TotalQuantity : line.F_ActualQuantity,
      F_Money: line.F_TotalPrice,
      F_FormId: line.ID,
      F_FormType: '采购退货单',
      F_Source: '采购退货单',
      F_SourceDocumentNo: ret.F_DocumentNo,
      F_DocumentNo: ret.F_DocumentNo,
    }),
  },
  L: {
    ...common,
    endpoint: '/PurchaseWarehouse/GetUnCompleteListFromInspect',
    rows: 6,
    sidx: '',
    sord: 'ASC',
    rules: [tickRules.type('来料检验单'), UNTICK, tickRules.oneRow()],
    loadingText: '正在加载中…',
    withItems: true,
    map: (row, _r, ctx) => flatLine(row, ctx, { quantity: 'F_Quantity', documentNo: 'F_DocumentNo', formType: '检验单', source: '来料检验单' }),
  },
  C: {
    ...common,
    endpoint: '/PurchaseWarehouse/GetPurchaseDefective',
    rows: 6,
    sidx: '',
    sord: 'ASC',
    query: { F_InventoryAttributes: '采购' },
    rules: [tickRules.type('来料次品处理单'), UNTICK, tickRules.oneRow()],
    loadingText: '正在加载中…',
    withItems: true,
    map: (row, _r, ctx) =>
      flatLine(row, ctx, { quantity: 'F_HandledDefectiveQuantity', documentNo: 'F_InspectionOrderNumber', formType: '来料次品处理单', source: '来料次品处理单' }),
  },
}
