// Purchase invoices, read-only with delete: the list (newest first, searched by number and by
// supplier text) and the viewer's scheme and options.
import { dictionaryOptions, type DataSourceMap, type PageScheme } from '../../../common/custompage'
import type { ListPageOptions } from '../../../common/listPage'
import type { ViewerPageOptions } from '../../../common/viewerPage'
import { ORDER_EVENT } from '../PurchaseOrder/purchaseOrder'

export const HEAD = 'BMS_Base_Purbillvouch'
export const LINES = 'BMS_Base_Purbillvouchs'

/**
 * The sources an invoice is made from. Both are valued "1" until the back end's own values
 * are known, so a stored "1" shows "入库单" and any other value an empty row.
 */
export const SOURCE_OPTIONS = [
  { value: '1', text: '入库单' },
  { value: '1', text: '采购订单' },
]

export function invoiceListOptions(): ListPageOptions {
  return {
    endpoint: '/Purbillvouch/list',
    rows: 10,
    sidx: 'F_BillingDate',
    sord: 'DESC',
    queryData: { F_InvoiceNumber: '', F_Supplier: '' },
    listEvent: ORDER_EVENT,
    deleteUrl: '/Purbillvouch/delete',
    // the maker by the user map; the currency as stored, not the dictionary text
    scheme: { F_Maker: { type: 'organize', dataType: 'user' } },
  }
}

const text = { type: 'text' } as const

export const INVOICE_SCHEME: PageScheme = {
  [HEAD]: {
    F_SourceInvoice: { type: 'select' },
    F_Maker: { type: 'organize', dataType: 'user' },
    F_BillingDate: { type: 'datetime', dateformat: '1' },
    F_Supplier: text,
    F_InvoiceNumber: text,
    F_Currency: { type: 'select', itemCode: 'Currency', dataSource: '0' },
    F_TotalMoney: text,
  },
  [LINES]: {
    __GIRDTABLE__: '明细',
    F_InventoryCode: text,
    name: text,
    model: text,
    Units: text,
    F_Money: text,
    F_UnitPrice: text,
    F_ActualQuantity: text,
  },
}

export function invoiceOptions(): DataSourceMap {
  return { [HEAD]: { F_SourceInvoice: SOURCE_OPTIONS, F_Currency: dictionaryOptions('Currency') } }
}

export function invoiceViewerOptions(): ViewerPageOptions {
  return {
    scheme: INVOICE_SCHEME,
    form: '/Purbillvouch/form',
    lines: LINES,
    // the dictionary is read when the page opens, not when the module loads
    loadOptions(page) {
      page.dataSource = invoiceOptions()
    },
  }
}
