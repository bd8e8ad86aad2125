// Purchase orders, read-only: the list (newest first, searched by number and qualified
// supplier) and the viewer's scheme, options and shown texts.
import { dataSourceRows, dictionaryOptions, rowsToOptions, sourceOptions, type DataSourceMap, type FormRecord, type PageScheme } from '../../../common/custompage'
import type { ListPageOptions, Option } from '../../../common/listPage'
import type { TagTable } from '../../../common/tags'
import type { ViewerPageOptions } from '../../../common/viewerPage'
import { rowOptions } from '../ArrivalVouch/arrival'

/** Emitted by the warehouse's receipt forms after a save. */
export const ORDER_EVENT = 'Sales-PurchaseOrder'
export const HEAD = 'BMS_Base_PurchaseOrder'
export const LINES = 'BMS_Base_PurchaseOrderDetails'

export const ORDER_STATE_TAGS: TagTable = { rules: [['草稿', '草稿', 'orange']], otherwise: ['发布', 'red'], compare: 'text' }

export function orderListOptions(): ListPageOptions {
  return {
    endpoint: '/PurchaseOrder/list',
    rows: 10,
    sidx: 'F_OrderDate',
    sord: 'DESC',
    queryData: { F_OrderNumber: '', F_Supplier: '' },
    listEvent: ORDER_EVENT,
    scheme: {
      F_Supplier: { type: 'select' },
      F_Salesman: { type: 'organize', dataType: 'user' },
      F_TaxRate: { type: 'select' },
    },
    dataSource: { F_Supplier: [] as Option[], F_TaxRate: dictionaryOptions('tariff') as Option[] },
    // the qualified suppliers name the rows and fill the search select; without them no list
    waitOptions: true,
    async loadOptions(lp) {
      const options = await sourceOptions('HeGeSupplier', 'f_name', 'f_id')
      if (!options) return false
      lp.dataSource.F_Supplier = options as Option[]
      return true
    },
  }
}

const text = { type: 'text' } as const
const date = { type: 'datetime', dateformat: '0' } as const

export const ORDER_SCHEME: PageScheme = {
  [HEAD]: {
    F_OrderNumber: { type: 'encode' },
    F_OrderDate: date,
    F_PlannedArrivalDate: date,
    F_PaymentData: { type: 'datetime', dateformat: '1' },
    F_Salesman: { type: 'select' },
    F_Supplier: { type: 'select' },
    F_SupplierContact: { type: 'select' },
    F_Founder: { type: 'organize' },
    F_UnitTitle: { type: 'organize' },
    F_Files: { type: 'upload' },
    F_InvoiceType: text,
    F_OrderDiscount: text,
    F_DeliveryAddress: text,
    F_TaxRate: text,
    F_Total: text,
    F_AmountDiscount: text,
    F_Remarks: text,
  },
  [LINES]: {
    __GIRDTABLE__: '设备明细',
    F_InventoryCode: text,
    ProjectNumber: text,
    model: text,
    F_Units: text,
    F_Quantity: text,
    F_UnitPriceWithTax: text,
    F_UnitPrice: text,
    F_TotalMoney: text,
    F_TotalPrice: text,
    F_TotalTax: text,
    F_Remarks: text,
    F_Tax: { type: 'select', itemCode: 'tariff', dataSource: '0' },
    F_ExpectedArrivalData: { type: 'datetime' },
  },
}

/** The discount as shown: the stored value with "%" after it ("%" alone when empty). */
export function discountText(value: unknown): string {
  return `${value === null || value === undefined ? '' : String(value)}%`
}

/** A line's tax rate as shown: the stored value when it is one of the tax table's values, else "". */
export function lineTaxText(value: unknown, rates: Option[]): string {
  if (value === null || value === undefined || value === '') return ''
  const text = String(value)
  return rates.some((o) => String(o.value) === text) ? text : ''
}

/** The salesmen, the qualified suppliers and every supplier contact; null when one failed. */
export async function orderOptions(): Promise<DataSourceMap | null> {
  const [users, suppliers, contacts] = await Promise.all([
    dataSourceRows('userdata'),
    sourceOptions('HeGeSupplier', 'f_name', 'f_id'),
    rowOptions('/SupplierRecord/GetData', 'F_ContactsName'),
  ])
  if (!users || !suppliers || !contacts) return null
  return {
    [HEAD]: { F_Salesman: rowsToOptions(users, 'f_realname', 'f_userid'), F_Supplier: suppliers, F_SupplierContact: contacts, F_InvoiceType: dictionaryOptions('FPLX'), F_TaxRate: dictionaryOptions('tariff') },
    [LINES]: { F_Tax: dictionaryOptions('tariff') },
  }
}

/** A non-empty delivery address name of the answer replaces the stored address. */
export function takeAddress(answer: FormRecord, record: FormRecord): void {
  const name = answer.AdressName
  if (name !== undefined && name !== null && name !== '' && record[HEAD]) record[HEAD].F_DeliveryAddress = name
}

export function orderViewerOptions(): ViewerPageOptions {
  let answer: FormRecord = {}
  return {
    scheme: ORDER_SCHEME,
    form: '/PurchaseOrder/form',
    lines: LINES,
    async loadOptions(page) {
      const options = await orderOptions()
      if (!options) return false
      page.dataSource = options
    },
    onAnswer(a) {
      answer = a
    },
    onLoaded(page) {
      takeAddress(answer, page.current)
    },
  }
}
