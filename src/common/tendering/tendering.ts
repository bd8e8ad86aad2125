// Tendering: bid project registrations, tender-document purchases and bid bonds, one table of
// three families. Each is entered once, saved under the id the app made, sent into review by
// its flow, then only viewed; its list deletes it only while the back end has set no state.
import { reactive } from 'vue'
import { useDetailPage, type DetailPage } from '../detailPage'
import { useListPage, type ListPage } from '../listPage'
import { useEventPicker } from '../eventPicker'
import { startFlowForRecord, type CreateNewBody } from '../workflowStart'
import { dictionaryOptions, showVerifyFailure, type FormRecord, type Option, type PageScheme } from '../custompage'
import { CONFIRM, HIDE_LOADING, HTTP_POST, LOADING, noMultipleClicks } from '../mixins'
import { type dayjs } from '../dates'
import { isDone } from '../basic'
import { onLoad } from '../../platform/page'
import { useAnswered } from '../answered'
import type { TagTable } from '../tags'

export type TenderKind = 'ProjectInfoReg' | 'BiddingDocuments' | 'BidBond'

/** One control of a record page, in the order shown. */
export interface TenderControl {
  field: string
  kind: 'input' | 'textarea' | 'select' | 'datetime' | 'user' | 'upload' | 'project'
  /** The row's title when it differs from the scheme's (the bond's amount). */
  title?: string
  required?: boolean
  /** Always disabled or read-only, also while creating. */
  locked?: boolean
  /** The input's keyboard: "digit" or "number". */
  type?: 'digit' | 'number'
}

export interface TenderFamily {
  kind: TenderKind
  table: string
  scheme: PageScheme
  controls: readonly TenderControl[]
  /** Select fields and the dictionary item of their options. */
  selects: Readonly<Record<string, string>>
  urls: { list: string; delete: string; form: string; save: string }
  /** The list's refresh event, emitted by the record page after a save. */
  event: string
  /** The workflow template code of the flow start. */
  flowCode: string
  /** The field that takes the picked registration's construction unit; none on a registration. */
  unitField?: 'F_ConstructionUnit' | 'F_CollectingUnit'
  /** The list card's lines under the state tag: label and field (`F_Type` shows its text). */
  card: readonly CardLine[]
}

export type CardLine = readonly [label: string, field: string]

export const STATE_APPROVED = '审核通过'
export const DELETE_REFUSED = '已下发审核无法删除'
export const PROJECT_PLACEHOLDER = '请选择项目名称'
export const PROJECT_EVENT = 'select-project'
/** The approved-project picker's search: only registrations whose review is complete. */
export const APPROVED_QUERY = JSON.stringify({ F_State: STATE_APPROVED })
/** The flow start's failure label: the record is saved, only its review did not start. */
export const FLOW_FAILED = '审批流程发起失败'
export const SAVE_FAILED = '表单提交保存失败'
export const LIST_PAGING = { rows: 10, sidx: 'F_Id', sord: 'ASC' } as const

/** The state as stored, green once approved, orange for any other text (an empty one too). */
export const TENDER_STATE_TAG: TagTable = { rules: [[STATE_APPROVED, STATE_APPROVED, 'green']], otherwise: ['', 'orange'], compare: 'text' }

const area = (kind: TenderKind) => ({ list: `/${kind}/list`, delete: `/${kind}/delete`, form: `/${kind}/form`, save: `/${kind}/save` })

const upload = { type: 'upload', title: '附件' } as const

/** The registration's card, also the approved-project picker's. */
export const REGISTRATION_CARD: readonly CardLine[] = [
  ['项目名称：', 'F_ProjectName'],
  ['项目类型：', 'F_Type'],
  ['项目地址：', 'F_Address'],
  ['建设单位：', 'F_ConstructionUnit'],
]

export const REGISTRATION: TenderFamily = {
  kind: 'ProjectInfoReg',
  table: 'BMS_Base_ProjectInfoReg',
  scheme: {
    BMS_Base_ProjectInfoReg: {
      F_Id: { type: 'guid', title: 'Id' },
      F_DateTime: { type: 'datetime', title: '日期' },
      F_ProjectNumber: { type: 'encode', title: '项目编号', rulecode: 'ProjectInfo' },
      F_ProjectName: { type: 'text', title: '项目名称', verify: 'NotNull' },
      F_ProjectIntro: { type: 'text', title: '项目简介' },
      F_Address: { type: 'text', title: '项目地址', verify: 'NotNull' },
      F_ProjectNature: { type: 'select', title: '项目性质', verify: 'NotNull', dataSource: '0', code: 'ProjectNature' },
      F_Type: { type: 'select', title: '项目类型', verify: 'NotNull', dataSource: '0', code: 'ProjectType' },
      F_Principe: { type: 'currentInfo', title: '投标负责人', verify: 'NotNull' },
      F_BidDate: { type: 'datetime', title: '投标日期', verify: 'NotNull' },
      F_EstimateBidFee: { type: 'text', title: '预计投标费', verify: 'Num' },
      F_EstimateContractAmount: { type: 'text', title: '预计合同金额', verify: 'Num' },
      F_ConstructionUnit: { type: 'text', title: '建设单位', verify: 'NotNull' },
      F_ContactPerson: { type: 'text', title: '联系人', verify: 'NotNull' },
      F_ContactNumber: { type: 'text', title: '联系电话', verify: 'MobileOrPhone' },
      F_DesignUnit: { type: 'text', title: '设计单位' },
      F_SupervisionUnit: { type: 'text', title: '监理单位' },
      F_CreateUserId: { type: 'currentInfo', title: '录入人', dataType: 'user' },
      F_Remarks: { type: 'text', title: '备注' },
      F_Annex: upload,
    },
  },
  controls: [
    { field: 'F_DateTime', kind: 'datetime' },
    { field: 'F_ProjectNumber', kind: 'input', locked: true },
    { field: 'F_ProjectName', kind: 'input', required: true },
    { field: 'F_ProjectIntro', kind: 'textarea' },
    { field: 'F_Address', kind: 'input', required: true },
    { field: 'F_ProjectNature', kind: 'select', required: true },
    { field: 'F_Type', kind: 'select', required: true },
    { field: 'F_Principe', kind: 'user', required: true },
    { field: 'F_BidDate', kind: 'datetime', required: true },
    { field: 'F_EstimateBidFee', kind: 'input', type: 'digit', required: true },
    { field: 'F_EstimateContractAmount', kind: 'input', type: 'digit', required: true },
    { field: 'F_ConstructionUnit', kind: 'input', required: true },
    { field: 'F_ContactPerson', kind: 'input', required: true },
    { field: 'F_ContactNumber', kind: 'input', type: 'number', required: true },
    { field: 'F_DesignUnit', kind: 'input' },
    { field: 'F_SupervisionUnit', kind: 'input' },
    { field: 'F_CreateUserId', kind: 'user', locked: true },
    { field: 'F_Remarks', kind: 'textarea' },
    { field: 'F_Annex', kind: 'upload' },
  ],
  selects: { F_ProjectNature: 'ProjectNature', F_Type: 'ProjectType' },
  urls: area('ProjectInfoReg'),
  event: 'Sales-ProjectInfoReg',
  flowCode: 'ProjectInfoReg',
  card: REGISTRATION_CARD,
}

export const TENDER_DOCUMENTS: TenderFamily = {
  kind: 'BiddingDocuments',
  table: 'BMS_Base_BiddingDocuments',
  scheme: {
    BMS_Base_BiddingDocuments: {
      F_Id: { type: 'guid', title: 'Id' },
      F_Code: { type: 'encode', title: '标书购买编号', rulecode: 'BiddingDocuments' },
      F_ProjectName: { type: 'text', title: '项目名称', verify: 'NotNull' },
      F_ProjectId: { type: 'text', title: '项目Id' },
      F_Type: { type: 'select', title: '项目类型', dataSource: '0', code: 'ProjectType' },
      F_ConstructionUnit: { type: 'text', title: '建设单位' },
      F_Amount: { type: 'text', title: '招标文件费', verify: 'Num' },
      F_CreateUserId: { type: 'currentInfo', title: '申请人', dataType: 'user' },
      F_CreateDate: { type: 'datetime', title: '日期' },
      F_Remarks: { type: 'text', title: '备注' },
      F_Annex: upload,
    },
  },
  controls: [
    { field: 'F_Code', kind: 'input', locked: true },
    { field: 'F_ProjectName', kind: 'project', required: true },
    { field: 'F_Type', kind: 'select', locked: true },
    { field: 'F_ConstructionUnit', kind: 'input', locked: true },
    { field: 'F_Amount', kind: 'input', type: 'digit', required: true },
    { field: 'F_CreateUserId', kind: 'user', locked: true },
    { field: 'F_CreateDate', kind: 'datetime' },
    { field: 'F_Remarks', kind: 'textarea' },
    { field: 'F_Annex', kind: 'upload' },
  ],
  selects: { F_Type: 'ProjectType' },
  urls: area('BiddingDocuments'),
  event: 'Sales-BiddingDocuments',
  flowCode: 'BiddingDocuments',
  unitField: 'F_ConstructionUnit',
  card: [
    ['项目名称：', 'F_ProjectName'],
    ['项目类型：', 'F_Type'],
    ['建设单位：', 'F_ConstructionUnit'],
    ['审核状态：', 'F_State'],
  ],
}

export const BID_BOND: TenderFamily = {
  kind: 'BidBond',
  table: 'BMS_Base_BidBond',
  scheme: {
    BMS_Base_BidBond: {
      F_Id: { type: 'guid', title: 'Id' },
      F_Code: { type: 'encode', title: '保证金编号', rulecode: 'BidBond' },
      F_ProjectName: { type: 'text', title: '项目名称', verify: 'NotNull' },
      F_ProjectId: { type: 'text', title: '项目Id' },
      F_Type: { type: 'select', title: '项目类型' },
      F_CollectingUnit: { type: 'text', title: '收取单位' },
      F_AccountBank: { type: 'text', title: '开户行' },
      F_AccountNumber: { type: 'text', title: '账号' },
      F_Amount: { type: 'text', title: '保证金金额', verify: 'Num' },
      F_PaymentDate: { type: 'datetime', title: '交款日期' },
      F_EstimatedReturnDate: { type: 'datetime', title: '预计退还日期', verify: 'NotNull' },
      F_CreateUserId: { type: 'currentInfo', title: '申请人', dataType: 'user' },
      F_Remarks: { type: 'text', title: '备注' },
      F_Annex: upload,
    },
  },
  controls: [
    { field: 'F_Code', kind: 'input', locked: true },
    { field: 'F_ProjectName', kind: 'project', required: true },
    { field: 'F_Type', kind: 'select', locked: true },
    { field: 'F_CollectingUnit', kind: 'input', locked: true },
    { field: 'F_AccountBank', kind: 'input' },
    { field: 'F_AccountNumber', kind: 'input', type: 'number' },
    // why: the control reads "保证金额" while the check's message keeps the scheme's "保证金金额"
    { field: 'F_Amount', kind: 'input', type: 'digit', required: true, title: '保证金额' },
    { field: 'F_PaymentDate', kind: 'datetime' },
    { field: 'F_EstimatedReturnDate', kind: 'datetime', required: true },
    { field: 'F_CreateUserId', kind: 'user', locked: true },
    { field: 'F_Remarks', kind: 'textarea' },
    { field: 'F_Annex', kind: 'upload' },
  ],
  selects: { F_Type: 'ProjectType' },
  urls: area('BidBond'),
  event: 'Sales-BidBond',
  flowCode: 'BidBond',
  unitField: 'F_CollectingUnit',
  card: [
    ['保证金编号：', 'F_Code'],
    ['项目名称：', 'F_ProjectName'],
    ['项目类型：', 'F_Type'],
    ['收取单位：', 'F_CollectingUnit'],
  ],
}

// ---- rules ---------------------------------------------------------------------------

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** A record whose state is set is under review or approved: its list does not delete it. */
export function tenderDeleteRefusal(state: unknown): string | null {
  return blank(state) ? null : DELETE_REFUSED
}

/** A card line's text: the project type by its option, any other field as stored. */
export function cardText(row: Record<string, unknown>, field: string, types: readonly Option[]): string {
  if (field === 'F_Type') return typeText(types, row?.F_Type)
  const v = row?.[field]
  return v === undefined || v === null ? '' : String(v)
}

/** The text of a list row's project type: the `ProjectType` option of that value, or nothing. */
export function typeText(options: readonly Option[], value: unknown): string {
  if (value === undefined || value === null) return ''
  const hit = options.find((o) => String(o.value) === String(value))
  return hit ? String(hit.text) : ''
}

/** A picked approved registration as the picker hands it back. */
export interface RegistrationRow {
  F_Id?: unknown
  F_ProjectName?: unknown
  F_Type?: unknown
  F_ConstructionUnit?: unknown
  [key: string]: unknown
}

/**
 * Copies a pick into the form (as the values stand) and gives the project row's new text: the
 * picked name, or the row's old text when the pick has no name.
 */
export function applyProjectPick(record: FormRecord, family: TenderFamily, row: RegistrationRow, shown: string): string {
  const form = record[family.table]
  if (!form || !row || typeof row !== 'object') return shown
  form.F_ProjectName = row.F_ProjectName
  form.F_ProjectId = row.F_Id
  if (family.unitField) form[family.unitField] = row.F_ConstructionUnit
  form.F_Type = row.F_Type
  return blank(row.F_ProjectName) ? shown : String(row.F_ProjectName)
}

/** The flow start of a saved record: its own id becomes the process id. */
export function flowBody(family: TenderFamily, record: FormRecord): CreateNewBody {
  return { code: family.flowCode, processId: String(record[family.table]?.F_Id ?? ''), level: '1' }
}

/** The option lists of a family's selects, from the dictionary map. */
export function tenderOptions(family: TenderFamily): Record<string, Option[]> {
  const out: Record<string, Option[]> = {}
  for (const [field, code] of Object.entries(family.selects)) out[field] = dictionaryOptions(code)
  return out
}

// ---- pages ---------------------------------------------------------------------------

/** A family's list: no search, the add button always there, delete only while no state is set. */
export function useTenderList(family: TenderFamily): ListPage {
  return useListPage({
    endpoint: family.urls.list,
    ...LIST_PAGING,
    listEvent: family.event,
    deleteUrl: family.urls.delete,
    deleteRefusal: (_id, state) => tenderDeleteRefusal(state),
    dataSource: { F_Type: dictionaryOptions('ProjectType') },
  })
}

/** The approved-project picker: only approved registrations, every tap picks the row. */
export function useApprovedProjects(): ListPage {
  return useListPage({
    endpoint: REGISTRATION.urls.list,
    ...LIST_PAGING,
    // why: the picker's one search is fixed; the request names it exactly
    request: (base) => ({ ...base, queryJson: APPROVED_QUERY }),
    dataSource: { F_Type: dictionaryOptions('ProjectType') },
  })
}

export interface TenderForm {
  page: DetailPage
  family: TenderFamily
  /** The project row's text. */
  displayPlaceholder: string
  options(field: string): Option[]
  value(field: string): unknown
  set(field: string, value: unknown): void
  title(control: TenderControl): string
  reachProject(): void
  save(): Promise<void>
}

export interface TenderFormOptions {
  now?: () => dayjs.Dayjs
}

/**
 * A family's record page: create or view, never edit. The save is awaited through the flow
 * start: on a started flow the list is told, the page goes back and says so; on a failed start
 * the request layer's toast says the review did not start, and the page still goes back, since
 * the record is saved and its list can delete it.
 */
export function useTenderForm(family: TenderFamily, options: TenderFormOptions = {}): TenderForm {
  const page = useDetailPage({
    scheme: family.scheme,
    api: { form: family.urls.form, save: family.urls.save },
    listEvent: family.event,
    autoLoad: false,
    now: options.now,
    loadOptions(p) {
      p.dataSource = { [family.table]: tenderOptions(family) }
    },
    onLoaded(p) {
      if (p.mode !== 'create' && family.unitField) {
        const name = p.current[family.table]?.F_ProjectName
        form.displayPlaceholder = blank(name) ? '' : String(name)
      }
    },
  })
  const events = useEventPicker()
  const answered = useAnswered()

  async function save(): Promise<void> {
    if (page.mode !== 'create' || !page.ready) return
    const lines = page.verifyForm()
    if (lines.length) {
      await showVerifyFailure(lines)
      return
    }
    if (!(await CONFIRM('提交确认', '确定要提交本页表单内容吗？', true))) return
    LOADING('正在提交…')
    const posted = await page.getPostData()
    if (!posted) return
    // why: the record goes by the id inside strEntity; a key value would name another record
    const { keyValue: _dropped, ...body } = posted
    const answer = await HTTP_POST(family.urls.save, body, SAVE_FAILED)
    if (!isDone(answer)) {
      HIDE_LOADING()
      return
    }
    const started = await startFlowForRecord(flowBody(family, page.current), FLOW_FAILED)
    answered.hideLoading()
    answered.done({ event: family.event, toast: started ? '提交保存成功' : undefined })
  }

  const form: TenderForm = reactive({
    page,
    family,
    displayPlaceholder: PROJECT_PLACEHOLDER,
    options: (field: string) => page.dataSource[family.table]?.[field] ?? [],
    value: (field: string) => page.current[family.table]?.[field],
    set: (field: string, value: unknown) => page.setValue(`${family.table}.${field}`, value),
    title(control: TenderControl) {
      if (control.title) return control.title
      const def = family.scheme[family.table][control.field]
      return typeof def === 'object' && def ? String(def.title ?? '') : ''
    },
    reachProject() {
      if (!page.edit) return
      events.open<RegistrationRow>('./selectProject', PROJECT_EVENT, (row) => {
        form.displayPlaceholder = applyProjectPick(page.current, family, row, form.displayPlaceholder)
      })
    },
    save: noMultipleClicks(save),
  }) as TenderForm

  // a record is entered once and then only viewed: any other mode opens it read-only
  onLoad((query) => void page.init(query.type === 'create' ? 'create' : 'view', query.id))
  return form
}
