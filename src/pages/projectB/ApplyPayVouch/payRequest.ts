// Payment requests, read-only with delete: keyed by F_ID; the list (newest first, searched by
// number, supplier and date) and the viewer wait for the supplier options.
import { dictionaryOptions, sourceOptions, type PageScheme } from '../../../common/custompage'
import type { ListPageOptions, Option } from '../../../common/listPage'
import type { ViewerPageOptions } from '../../../common/viewerPage'

/** Emitted by the opportunity pages of customer relations. */
export const PAY_EVENT = 'Sales-opportunity'
/**
 * The scheme and the viewer's data sources are both keyed by these two table names, so options
 * stored under another key would not line up with their fields.
 */
export const HEAD = 'BMS_Base_ApplyPayVouch'
export const LINES = 'BMS_Base_ApplyPayVouchDetails'

/**
 * List and viewer each call this when they load, and both take a falsy result as failure. An empty
 * array is truthy, so having no suppliers still counts as loaded.
 */
const suppliers = () => sourceOptions('Supplier', 'f_name', 'f_id')

/**
 * Each call builds a fresh object with its own empty supplier array, so options loaded for one
 * list never show up in another.
 */
export function payListOptions(): ListPageOptions {
  return {
    endpoint: '/ApplyPayVouch/list',
    rows: 10,
    sidx: 'F_Date',
    sord: 'DESC',
    queryData: { F_DocumentNo: '', F_Supplier: '' },
    dateFilter: true,
    listEvent: PAY_EVENT,
    deleteUrl: '/ApplyPayVouch/delete',
    scheme: { F_Salesman: { type: 'organize', dataType: 'user' }, F_Supplier: { type: 'select' } },
    dataSource: { F_Supplier: [] as Option[] },
    // without the suppliers the rows cannot be named: no list
    waitOptions: true,
    // The supplier options are stored before true is returned. On failure the data source keeps
    // its empty array and false is returned.
    async loadOptions(lp) {
      const options = await suppliers()
      if (!options) return false
      lp.dataSource.F_Supplier = options as Option[]
      return true
    },
  }
}

/**
 * One object stands for all plain text fields of both tables. Changing it at run time would change
 * every one of them, since "as const" binds the compiler alone.
 */
const text = { type: 'text' } as const

/**
 * The item codes of the selects reappear in the viewer's loadOptions, for example "JSFS" for
 * F_ExpenseCategory and "FKZH" for F_PaymentAccount. Change a code in both places, or the field
 * and its options part ways.
 */
export const PAY_SCHEME: PageScheme = {
  [HEAD]: {
    F_DocumentNo: text,
    F_Date: { type: 'datetime', dateformat: '1' },
    F_Salesman: { type: 'organize', dataType: 'user' },
    F_Supplier: { type: 'select' },
    F_DepositBank: text,
    F_BankAccount: text,
    F_ExpenseCategory: { type: 'select', itemCode: 'JSFS', dataSource: '0' },
    F_PayMethod: { type: 'select', itemCode: 'PayMethod', dataSource: '0' },
    F_PaymentAccount: { type: 'select', itemCode: 'FKZH', dataSource: '0' },
    F_UnitTitle: { type: 'organize', dataType: 'company' },
    F_PaymentDate: text,
    F_Totalpayment: text,
    F_Files: { type: 'upload' },
    F_Remarks: { type: 'textarea' },
    F_SettlementAccount: text,
  },
  [LINES]: {
    __GIRDTABLE__: '明细',
    F_Source: text,
    F_SourceDocumentNo: text,
    F_DocumentDate: text,
    F_BillingStatus: { type: 'select', itemCode: 'BillingStatus', dataSource: '0' },
    F_InvoiceNumber: text,
    F_TotalMoney: text,
    F_AmountDiscount: text,
    F_TotalAmountPaid: text,
    F_OutstandingAmount: text,
    F_PaymentDate: text,
    F_ThisPayment: text,
  },
}

export function payViewerOptions(): ViewerPageOptions {
  return {
    scheme: PAY_SCHEME,
    form: '/ApplyPayVouch/form',
    lines: LINES,
    // The data source is assigned whole, after the suppliers have arrived, so a failed request
    // leaves the page's earlier one untouched. Failure is reported as false; success returns
    // nothing, unlike the list's loader, which returns true.
    async loadOptions(page) {
      const options = await suppliers()
      if (!options) return false
      page.dataSource = {
        [HEAD]: {
          F_Supplier: options,
          F_ExpenseCategory: dictionaryOptions('JSFS'),
          F_PayMethod: dictionaryOptions('PayMethod'),
          F_PaymentAccount: dictionaryOptions('FKZH'),
        },
        [LINES]: { F_BillingStatus: dictionaryOptions('BillingStatus') },
      }
    },
  }
}
