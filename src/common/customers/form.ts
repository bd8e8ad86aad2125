// The customer record form, one page configured twice: the register's form and the pool's
// form differ only by the rows of `CUSTOMER_VARIANTS`. The main record and its contacts are
// edited and saved; opportunities, projects, complaints and follow-ups only come with it.
import { reactive } from 'vue'
import { onLoad, onUnload } from '../../platform/page'
import { useDetailPage, type DetailPage } from '../detailPage'
import {
  CONFIRM,
  COPY,
  HIDE_LOADING,
  HTTP_GET,
  LOADING,
  NAV_TO,
  OFF,
  ON,
  TOAST,
} from '../mixins'
import { LOAD_LABEL } from '../listPage'
import { dictionaryOptions, isPostedRow, sourceOptions, type FormRecord, type Option, type PageScheme, type SaveBody } from '../custompage'
import { FOLLOW_TABLE, followTrackUrl, type FollowOpen } from '../followUp'

export const CUSTOMER_TABLE = 'BMS_Base_CustomerManagement'
export const CONTACT_GRID = 'BMS_Base_CusContract'
export const OPPORTUNITY_GRID = 'BMS_Base_BusinessOpportunityProject'
export const PROJECT_GRID = 'BMS_Base_SaleParameter'
export const COMPLAINT_GRID = 'BMS_Base_ComplaintManage'
/** The lists that come with a customer and are never posted. */
export const SHOWN_GRIDS = [OPPORTUNITY_GRID, PROJECT_GRID, COMPLAINT_GRID, FOLLOW_TABLE] as const

export const CUSTOMER_LIST_EVENT = 'CustomerManagement-list'
export const CUSTOMER_SINGLE_EVENT = 'CustomerManagement-single'

export const CUSTOMER_URLS = {
  form: '/customerManagement/form',
  check: '/customerManagement/checkcustomer',
  save: '/customerManagement/save',
  kinds: '/dataitem/getdetailTree',
  grades: '/TQ_CodeDemo/Grade/getlist',
} as const

export const DUPLICATE_ANSWER = '该客户已存在'
export const EMPTY_CONTACTS = '联系人表不能为空！ 请填写至少一条信息（姓名、电话必填）'

const text = (title?: string, verify?: string) => ({ type: 'text' as const, ...(title ? { title } : {}), ...(verify ? { verify } : {}) })

export const CUSTOMER_SCHEME: PageScheme = {
  [CUSTOMER_TABLE]: {
    F_CustomerName: text('客户名称', 'NotNull'),
    F_Type: { type: 'select', title: '客户类别', verify: 'NotNull' },
    F_Province: { type: 'text', dfvalue: '' },
    F_City: { type: 'text', dfvalue: '' },
    F_County: { type: 'text', dfvalue: '' },
    F_CustomerAddress: { type: 'textarea', title: '详细地址', verify: 'NotNull' },
    F_Grade: { type: 'select', title: '客户等级', verify: 'NotNull' },
    F_Telephone: text('公司电话', 'MobileOrPhone'),
    F_TaxRegistrationNo: text('税务登记号', 'NotNull'),
    F_DepositBank: text('开户银行'),
    F_CustomerCode: text('客户编码'),
    F_AccountNumber: text('账号'),
    F_Remark: { type: 'textarea', title: '备注' },
  },
  [CONTACT_GRID]: {
    __GIRDTABLE__: '联系人',
    F_Name: { type: 'input', title: '姓名' },
    F_Depart: { type: 'input', title: '部门' },
    F_Role: { type: 'input', title: '角色' },
    F_Tele: { type: 'input', title: '电话', verify: 'MobileOrPhoneOrNull' },
  },
  [OPPORTUNITY_GRID]: {
    __GIRDTABLE__: '商机',
    F_ProductDemand: text('商机信息'),
    F_CustomerName: text('客户名称'),
    F_Status: text('商机阶段'),
    F_UploadTime: text('上传时间'),
    F_DecisionMaker: text('决策人'),
    F_ImportantPeople: text('重要人'),
    F_CustomerPainSpot: text('客户关注'),
    F_CustomerMotivation: text('客户动机'),
    F_Competitor: text('竞争对手'),
  },
  [PROJECT_GRID]: {
    __GIRDTABLE__: '项目',
    F_WorkNumber: text('工作令号'),
    F_ContractName: text('合同名称'),
    F_ContractMoney: text('合同金额'),
  },
  [COMPLAINT_GRID]: {
    __GIRDTABLE__: '客诉',
    F_theme: text('主题'),
    F_workNum: text('工作令号'),
    F_EquipName: text('设备名称'),
    F_Problem: text('问题'),
    F_Originator: { type: 'currentInfo', title: '发起人' },
    F_InitTime: { type: 'datetime', title: '发起时间' },
    F_ComplaintDegree: { type: 'select', title: '客诉程度' },
    F_ComplaintType: { type: 'select', title: '客诉类型' },
    F_CusContacts: { type: 'currentInfo', title: '客户联系人' },
    F_ContactInfo: text('联系方式'),
    F_CusServLoss: text('售后损失'),
    F_ImplResult: text('实施结果'),
    F_ImpValiResult: text('改善验证结果'),
  },
  [FOLLOW_TABLE]: {
    __GIRDTABLE__: '跟进',
    F_FollowPerson: text(),
    F_FollowMode: { type: 'select', title: '跟进模式', itemCode: 'FollowModel', dataSource: '0' },
    F_FollowTime: { type: 'datetime' },
    F_FollowRecord: text(),
    F_Place: text(),
    F_CustomerName: text(),
    F_Id: text(),
  },
}

export const CONTACT_COLUMNS = ['F_Name', 'F_Depart', 'F_Role', 'F_Tele'] as const

// ---- tabs and counts ---------------------------------------------------------------------------

export const TAB_TITLES = ['主表信息', '联系人', '商机', '项目', '客诉', '跟进'] as const
/** The table whose rows `count` counts, per tab. */
const TAB_TABLES = [CONTACT_GRID, CONTACT_GRID, OPPORTUNITY_GRID, PROJECT_GRID, COMPLAINT_GRID, FOLLOW_TABLE]

export type CustomerMode = 'create' | 'view' | 'edit'

/** The tabs of a mode: a customer not yet saved has no follow-ups. */
export function tabsFor(mode: CustomerMode): string[] {
  return mode === 'create' ? TAB_TITLES.slice(0, 5) : [...TAB_TITLES]
}

/** The rows of the answer as received (not the converted record, which holds one empty row for an empty list). */
export function rowCount(result: FormRecord | null | undefined, tab: number, mode: CustomerMode): number {
  if (mode === 'create') return 0
  const rows = result?.[TAB_TABLES[tab] ?? '']
  return Array.isArray(rows) ? rows.length : 0
}

// ---- options ----------------------------------------------------------------------------------

export interface KindNode {
  id: string
  value: string
  label: string
  children?: KindNode[]
  [key: string]: unknown
}

/** The kind tree with `id` equal to `value` at every depth, so the drawer's ids are the stored kinds. */
export function kindTree(nodes: unknown): KindNode[] {
  if (!Array.isArray(nodes)) return []
  return nodes.map((n: Record<string, unknown>) => {
    const value = n?.value === undefined || n?.value === null ? '' : String(n.value)
    const node: KindNode = { id: value, value, label: String(n?.label ?? '') }
    if (Array.isArray(n?.children) && n.children.length) node.children = kindTree(n.children)
    return node
  })
}

/** The grades as options, the last of the answer first. */
export function gradeOptions(rows: unknown): Option[] {
  if (!Array.isArray(rows)) return []
  return rows.map((r: Record<string, unknown>) => ({ text: String(r?.F_Grade ?? ''), value: String(r?.F_Id ?? '') })).reverse()
}

// ---- saving -----------------------------------------------------------------------------------

const blank = (v: unknown) => v === undefined || v === null || v === ''
const MOBILE = /^1\d{10}$/

/**
 * The pool form's contact checks, on the rows a save would post, numbered by their place on
 * screen; the first failure wins. Null when they pass.
 */
export function poolContactCheck(rows: unknown): string | null {
  const list = Array.isArray(rows) ? (rows as FormRecord[]) : []
  const posted = list.map((row, i) => ({ row, n: i + 1 })).filter(({ row }) => isPostedRow(CUSTOMER_SCHEME[CONTACT_GRID], row))
  if (!posted.length) return EMPTY_CONTACTS
  for (const { row, n } of posted) {
    if (blank(row.F_Name)) return `联系人表第${n}行姓名不能为空`
    if (blank(row.F_Tele)) return `联系人表第${n}行电话不能为空`
    if (!MOBILE.test(String(row.F_Tele))) return `联系人表第${n}行请填写正确的手机格式`
  }
  return null
}

/** The save body: the main record (in create with the detail page's id of the visit), the contacts under their own key, the key value otherwise. */
export function customerBody(posted: SaveBody, mode: CustomerMode, id: string): Record<string, string> {
  const body: Record<string, string> = {
    strEntity: posted.strEntity ?? '{}',
    strbMS_Base_CusContractList: posted[`str${CONTACT_GRID}Entity`] ?? '[]',
  }
  if (mode !== 'create') body.keyValue = id
  return body
}

/**
 * Whether the duplicate-name answer stops the save: always in create; when editing, only for a
 * name other than the one loaded (a customer keeps its own name).
 */
export function duplicateStops(answer: unknown, mode: CustomerMode, name: unknown, loadedName: unknown): boolean {
  const message = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).message : undefined
  if (message !== DUPLICATE_ANSWER) return false
  return mode === 'create' || String(name ?? '') !== String(loadedName ?? '')
}

// ---- the two forms ----------------------------------------------------------------------------

export type CustomerVariant = 'register' | 'pool'

export interface CustomerVariantRules {
  /** Contact rows carry the required mark on 姓名 and 电话. */
  contactMarks: boolean
  /** The contact checks run between the scheme's and the confirmation. */
  contactCheck: boolean
  /** Where the follow tab's add button and entries lead. */
  add: FollowOpen
  entry: FollowOpen
}

export const CUSTOMER_VARIANTS: Record<CustomerVariant, CustomerVariantRules> = {
  register: { contactMarks: false, contactCheck: false, add: 'list', entry: 'form' },
  pool: { contactMarks: true, contactCheck: true, add: 'form', entry: 'form' },
}

/** The detail page's button flags, as the record button bar reads them. */
export type RecordFlags = Pick<DetailPage, 'showSave' | 'showEdit' | 'showCancel' | 'showDelete'>

export interface CustomerForm {
  page: DetailPage
  rules: CustomerVariantRules
  tabs: string[]
  tab: number
  /** The customer-kind tree of the kind picker (a stored kind is kept even when the tree lacks it). */
  kinds: KindNode[]
  /** The form answer as received. */
  result: FormRecord
  count: number
  readonly flags: RecordFlags
  main(): FormRecord
  rows(table: string): FormRecord[]
  options(table: string, field: string): Option[]
  /** The region picker's codes: the three stored ones, or three empty texts. */
  region(): string[]
  setRegion(codes: string[]): void
  setTab(index: number): void
  tableAdd(): void
  tableDelete(index: number): void
  /** The follow tab's add button and a tap on one of its entries. */
  addTrack(): void
  openTrack(followId: string): void
  action(name: string): void
  /** Loads options and the record; the page calls it from its load. */
  init(type: string | undefined, id: string | undefined): Promise<void>
  /** Reloads what comes with the customer after a follow-up was added. */
  refreshSingle(): Promise<void>
}

function emptyContact(): FormRecord {
  return Object.fromEntries(CONTACT_COLUMNS.map((c) => [c, '']))
}

export function useCustomerForm(variant: CustomerVariant, options: { autoLoad?: boolean } = {}): CustomerForm {
  const rules = CUSTOMER_VARIANTS[variant]
  let loadedName = ''
  // why: once a new customer's save went out, its name may be stored under this visit's id (the
  // answer lost); the back end tells a true duplicate from that one, the name check cannot
  let sentOnce = false

  const page = useDetailPage({
    scheme: CUSTOMER_SCHEME,
    api: { form: CUSTOMER_URLS.form, save: CUSTOMER_URLS.save },
    listEvent: CUSTOMER_LIST_EVENT,
    autoLoad: false,
    async precheck(p) {
      const name = p.getValue(`${CUSTOMER_TABLE}.F_CustomerName`)
      const answer = await HTTP_GET(CUSTOMER_URLS.check, blank(name) ? undefined : String(name))
      if (answer === null || answer === undefined) return false
      if (!(p.mode === 'create' && sentOnce) && duplicateStops(answer, p.mode, name, loadedName)) {
        await CONFIRM('提交失败', '该公司已存在', true)
        return false
      }
    },
    check: (p) => (rules.contactCheck ? poolContactCheck(p.getValue(CONTACT_GRID)) : null),
    buildBody: (posted, p) => {
      if (p.mode === 'create') sentOnce = true
      return customerBody(posted as SaveBody, p.mode, p.id)
    },
  })

  async function loadOptions(): Promise<boolean> {
    const tree = await HTTP_GET(CUSTOMER_URLS.kinds, 'CustomerKind')
    if (!Array.isArray(tree)) return false
    form.kinds = kindTree(tree)
    const grades = await HTTP_GET(CUSTOMER_URLS.grades)
    if (!Array.isArray(grades)) return false
    const [customers, contacts] = await Promise.all([
      sourceOptions('customers', 'f_customername', 'f_id'),
      sourceOptions('contract', 'f_name', 'f_id'),
    ])
    if (!customers || !contacts) return false
    page.dataSource = {
      [CUSTOMER_TABLE]: { F_Grade: gradeOptions(grades) },
      [OPPORTUNITY_GRID]: { F_CustomerName: customers, F_DecisionMaker: contacts, F_ImportantPeople: contacts },
      [COMPLAINT_GRID]: { F_ComplaintDegree: dictionaryOptions('ComplaintDegree'), F_ComplaintType: dictionaryOptions('ComplaintType') },
      [FOLLOW_TABLE]: { F_FollowMode: dictionaryOptions('FollowModel') },
    }
    return true
  }

  /** The stored record, converted; null when it could not be loaded. */
  async function fetchRecord(): Promise<{ raw: FormRecord; record: FormRecord } | null> {
    const answer = await HTTP_GET<FormRecord>(CUSTOMER_URLS.form, page.id)
    if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null
    const raw = COPY(answer)
    try {
      return { raw, record: await page.formatFormData(answer) }
    } catch {
      return null
    }
  }

  const listener = () => void form.refreshSingle()
  let listening = false

  const form: CustomerForm = reactive({
    page,
    rules,
    tabs: [...TAB_TITLES],
    tab: 0,
    kinds: [],
    result: {},
    count: 0,
    get flags(): RecordFlags {
      return page
    },
    main: () => page.current[CUSTOMER_TABLE] ?? {},
    rows: (table: string) => (Array.isArray(page.current[table]) ? page.current[table] : []),
    options: (table: string, field: string) => page.dataSource[table]?.[field] ?? [],
    region() {
      const m = form.main()
      return ['F_Province', 'F_City', 'F_County'].every((k) => k in m) ? [String(m.F_Province ?? ''), String(m.F_City ?? ''), String(m.F_County ?? '')] : ['', '', '']
    },
    setRegion(codes: string[]) {
      const m = form.main()
      m.F_Province = codes[0] ?? ''
      m.F_City = codes[1] ?? ''
      m.F_County = codes[2] ?? ''
    },
    setTab(index: number) {
      form.tab = index
      form.count = rowCount(form.result, index, page.mode)
    },
    tableAdd() {
      if (!page.edit) return
      const rows = page.current[CONTACT_GRID]
      if (Array.isArray(rows)) rows.push(emptyContact())
      else page.current[CONTACT_GRID] = [emptyContact()]
    },
    tableDelete(index: number) {
      const rows = form.rows(CONTACT_GRID)
      // the first row always stays
      if (page.edit && index > 0 && index < rows.length) rows.splice(index, 1)
    },
    addTrack() {
      NAV_TO(followTrackUrl(rules.add, 'create', page.id, form.main().F_CustomerName))
    },
    openTrack(followId: string) {
      if (blank(followId)) return
      NAV_TO(followTrackUrl(rules.entry, 'view', followId, form.main().F_CustomerName))
    },
    action(name: string) {
      if (name === 'edit' || name === 'reset' || name === 'save') void page.action(name)
    },
    async init(type: string | undefined, id: string | undefined) {
      const mode: CustomerMode = type === 'create' || type === 'edit' ? type : 'view'
      page.mode = mode
      page.id = mode === 'create' ? '' : (id ?? '')
      page.edit = mode !== 'view'
      page.ready = false
      form.tabs = tabsFor(mode)
      if (!listening) ON(CUSTOMER_SINGLE_EVENT, listener)
      listening = true
      LOADING('加载数据中…')
      try {
        if (!(await loadOptions())) return
        if (mode === 'create') {
          const record = await page.getDefaultForm()
          for (const table of Object.keys(CUSTOMER_SCHEME)) if (table !== CUSTOMER_TABLE) record[table] = []
          form.result = Object.fromEntries(Object.keys(CUSTOMER_SCHEME).map((t) => [t, []]))
          page.origin = record
          page.current = COPY(record)
        } else {
          const loaded = await fetchRecord()
          // why: a customer that did not load stays not ready, so an empty form is never saved over it
          if (!loaded) return
          form.result = loaded.raw
          page.origin = loaded.record
          page.current = COPY(loaded.record)
          loadedName = String(loaded.record[CUSTOMER_TABLE]?.F_CustomerName ?? '')
        }
        form.count = rowCount(form.result, form.tab, mode)
        page.ready = true
      } finally {
        HIDE_LOADING()
        // the look-ups and the record carry no failure label: a form that cannot load says so itself
        if (!page.ready) TOAST(LOAD_LABEL)
      }
    },
    async refreshSingle() {
      if (!page.ready || page.mode === 'create') return
      const loaded = await fetchRecord()
      if (!loaded) return
      // why: only what comes with the customer is replaced; the main record and contacts being edited stay
      const result: FormRecord = { ...form.result }
      for (const table of SHOWN_GRIDS) {
        result[table] = loaded.raw[table]
        page.origin[table] = loaded.record[table]
        page.current[table] = COPY(loaded.record[table])
      }
      form.result = result
      form.count = rowCount(result, form.tab, page.mode)
    },
  }) as CustomerForm

  if (options.autoLoad !== false) {
    onLoad((query) => void form.init(query.type, query.id))
    onUnload(() => {
      OFF(CUSTOMER_SINGLE_EVENT, listener)
      listening = false
    })
  }
  return form
}
