// Suppliers: the list by category and name, and the supplier form with its region and the
import { inKeyOrder } from '../../../common/basic'
// composed full address.
import type { FormRecord, PageScheme } from '../../../common/custompage'
import type { ListPage, ListPageOptions } from '../../../common/listPage'
import { findRegion, loadRegionTable, type RegionEntry } from '../../../components/taquen-mpui/taquen-ui-mp/region'

export const SUPPLIER_EVENT = 'Sales-ClueTable'
export const TABLE = 'BMS_Base_SupplierRecord'
export const ALL = '全部'
export const CATEGORIES = [ALL, '陌生供应商', '潜在供应商', '合格供应商', '淘汰供应商', '黑名单'].map((c) => ({ value: c, text: c }))

const text = { type: 'text' }
const select = (itemCode: string, title: string, verify = '') => ({ type: 'select', dataSource: '0', itemCode, title, ...(verify ? { verify } : {}) })

/** The 25 fields in the order they are checked and posted. */
export const SUPPLIER_SCHEME: PageScheme = {
  [TABLE]: {
    F_SupplierCode: { type: 'encode', rulecode: 'SupplierCode', title: '供应商编码' },
    F_SupplierClassification: select('ClassificationCode', '供应商类别', 'NotNull'),
    F_Name: { type: 'text', title: '单位名称', verify: 'NotNull' },
    F_Telephone: { type: 'text', title: '电话', verify: 'MobileOrNull' },
    F_MailBox: { type: 'text', title: '邮箱', verify: 'EmailOrNull' },
    F_LegalRepresentative: text,
    F_TaxRegistrationNo: text,
    F_DepositBank: text,
    F_ProductionName: text,
    F_AcceptanceBank: text,
    F_AcceptanceBankNumber: text,
    F_FullAddress: text,
    F_Fax: text,
    F_Agent: text,
    F_ProductOrServiceType: text,
    F_AccountNumber: text,
    F_ProductionTel: { type: 'text', title: '负责人电话', verify: 'MobileOrNull' },
    F_AcceptanceAccount: text,
    F_SupplierProperty: select('SupplierProperty', '供应商属性', 'NotNull'),
    F_ProductionReviewer: select('ProductionReviewer', '生产部审核人'),
    F_Province: text,
    F_City: text,
    F_District: text,
    F_Id: text,
    F_Address: text,
  },
}

/** The form's input rows after class and name, in the order they are shown. */
export const INPUT_ROWS: [field: string, label: string, required?: boolean][] = [
  ['F_FullAddress', '详细地址', true],
  ['F_Telephone', '电话'],
  ['F_Fax', '传真'],
  ['F_MailBox', '邮箱'],
  ['F_Agent', '委托代理人'],
  ['F_LegalRepresentative', '法定代表人'],
  ['F_ProductOrServiceType', '产品服务类型'],
  ['F_TaxRegistrationNo', '税务登记号'],
  ['F_AccountNumber', '银行账号'],
  ['F_DepositBank', '开户银行'],
  ['F_ProductionName', '负责人名称'],
  ['F_ProductionTel', '负责人电话'],
  ['F_AcceptanceBank', '承兑开户银行'],
  ['F_AcceptanceBankNumber', '承兑银行行号'],
]

export const path = (field: string) => `${TABLE}.${field}`

// ---- the list -----------------------------------------------------------------------------

export interface SupplierListState {
  /** The category sent beside the paging; "全部" at load. */
  interviewState: string
}

export function supplierListOptions(state: SupplierListState): ListPageOptions {
  return {
    endpoint: '/SupplierManagement/listbystate',
    rows: 10,
    sidx: 'F_Id',
    sord: 'ASC',
    queryData: { F_Name: '', InterviewState: '' },
    listEvent: SUPPLIER_EVENT,
    extra: () => ({ interviewState: state.interviewState }),
  }
}

/** The category select: the category rides beside the paging from now on; the search stays as sent. */
export function chooseCategory(lp: ListPage, state: SupplierListState, value: unknown): Promise<void> {
  const category = value === undefined || value === null ? '' : String(value)
  lp.queryData.InterviewState = category
  state.interviewState = category
  return lp.refreshList()
}

// ---- the full address -------------------------------------------------------------------

const codesOf = (r: FormRecord | undefined) => [r?.F_Province, r?.F_City, r?.F_District].map((v) => (v === undefined || v === null ? '' : String(v)))

/**
 * `F_Address` to post: when the region or 详细地址 differs from the loaded record, the names of
 * the current region codes followed by the current 详细地址; as loaded when neither changed or
 * when a current code has no name in the region table.
 */
export function composeAddress(current: FormRecord, loaded: FormRecord | undefined, table: RegionEntry[] | null): string {
  const kept = loaded?.F_Address === undefined || loaded?.F_Address === null ? '' : String(loaded.F_Address)
  const codes = codesOf(current)
  const street = current.F_FullAddress === undefined || current.F_FullAddress === null ? '' : String(current.F_FullAddress)
  const changed = codes.join('\u0001') !== codesOf(loaded).join('\u0001') || street !== String(loaded?.F_FullAddress ?? '')
  if (!changed) return kept
  const region = findRegion(table, codes)
  if (!region) return kept
  return region.map((e) => e.name).join('') + street
}

/** The region table, or null when it cannot be loaded (the address is then posted as loaded). */
async function regions(): Promise<RegionEntry[] | null> {
  try {
    return await loadRegionTable()
  } catch {
    return null
  }
}

/** What every press of "提交保存" does before the checks: the address (a new supplier's id is the detail page's, one per visit). */
export async function prepareSave(current: FormRecord, loaded: FormRecord | undefined): Promise<void> {
  current.F_Address = composeAddress(current, loaded, await regions())
}

/** The save body: the record, and the two lists the back end keeps with a supplier, posted empty. */
export function supplierBody(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...body, strBMS_Base_SupplierContactsList: '[]', strBMS_Base_SupplierCertificationMaterialsList: '[]' }
  // the id, when editing, goes last
  return inKeyOrder(out, ['strEntity', 'strBMS_Base_SupplierContactsList', 'strBMS_Base_SupplierCertificationMaterialsList', 'keyValue'])
}
