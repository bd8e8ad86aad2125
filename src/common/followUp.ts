// Follow-up records of customers and opportunities: where the customer pages lead, the
// timeline entries both lists and the customer forms show, the unpaged timeline list, and the
// two follow-up forms (rich text for a customer, plain text for an opportunity).
import { reactive, shallowRef } from 'vue'
import { onLoad, onUnload } from '../platform/page'
import { useDetailPage, type DetailPage } from './detailPage'
import { CONVERT, GET_GLOBAL, HTTP_GET, OFF, ON, TOAST } from './mixins'
import { dictionaryOptions, type FormRecord, type Option, type PageScheme } from './custompage'
import { displayField, LOAD_LABEL } from './listPage'
import { latestGuard } from './formLines'
import { textOf as str } from './basic'
import { personText } from './users'

export const FOLLOW_TABLE = 'BMS_Base_FollowRecord'
export const SALES_TRACK_EVENT = 'Sales-track'
/** Emitted by the customer follow-up form after a save; the customer forms reload on it. */
export const FOLLOW_SAVED_EVENT = 'CustomerManagement-single'

/** The customer follow-up form, opened by the customer forms and the customer follow-up list. */
export const CUSTOMER_FOLLOW_FORM = '/pages/projectB/CustomerHighSeas/track'

/** Where a follow tab leads: the customer follow-up list beside the page, or the follow-up form. */
export type FollowOpen = 'list' | 'form'

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The address of a follow-up page for a customer (create) or a record (view), values encoded. */
export function followTrackUrl(open: FollowOpen, type: 'create' | 'view', id: string, name: unknown): string {
  const base = open === 'list' ? './track' : CUSTOMER_FOLLOW_FORM
  return `${base}?type=${type}&id=${enc(id)}&name=${enc(name)}`
}

// ---- timeline entries ---------------------------------------------------------------------------

export interface FollowEntry {
  key: string
  id: string
  time: string
  person: string
  mode: string
  place: string
  /** The decoded content for the sanitising renderer; "" shows no block. */
  html: string
}

const LIST_FIELDS = { F_FollowTime: { type: 'datetime', dateformat: '0' }, F_FollowMode: { type: 'select' } }

/**
 * The entries of a follow-up list, each decoded once here (not on every render). `dated` shows
 * the time as the lists do ("YYYY年 M月 D日"); otherwise as the record holds it.
 */
export function followEntries(rows: unknown, modes: Option[], dated = true): FollowEntry[] {
  if (!Array.isArray(rows)) return []
  return rows.map((row: FormRecord, i) => ({
    key: `${i}-${str(row?.F_Id)}`,
    id: str(row?.F_Id),
    time: dated ? displayField(row, 'F_FollowTime', LIST_FIELDS, {}) : str(row?.F_FollowTime),
    // the form stores the signed-in user's id; older records may hold a name
    person: personText(row?.F_FollowPerson),
    mode: displayField(row, 'F_FollowMode', LIST_FIELDS, { F_FollowMode: modes }),
    place: str(row?.F_Place),
    html: str(row?.F_FollowRecord) ? CONVERT(row.F_FollowRecord) : '',
  }))
}

// ---- the unpaged timeline list --------------------------------------------------------------------

export interface FollowListOptions {
  /** The one request; null is a failure (the request layer told the user). */
  load: (id: string) => Promise<unknown[] | null>
  /** Events that make the list load again. */
  events: string[]
}

export interface FollowList {
  id: string
  name: string
  entries: FollowEntry[]
  loaded: boolean
  refresh(): Promise<void>
  pullDown(): Promise<void>
  bindScroll(el: unknown): void
}

export function useFollowList(options: FollowListOptions): FollowList {
  const scroll = shallowRef<{ stopPullDown(): void } | null>(null)
  const latest = latestGuard()
  const list: FollowList = reactive({
    id: '',
    name: '',
    entries: [] as FollowEntry[],
    loaded: false,
    async refresh() {
      const current = latest.next()
      const rows = await options.load(list.id)
      // an answer overtaken by a newer load is dropped; a failed one (the request layer told
      // the user) keeps the entries shown, for "暂无数据" would say the record has none
      if (!current() || !rows) return
      list.entries = followEntries(rows, dictionaryOptions('FollowModel'))
      list.loaded = true
    },
    async pullDown() {
      try {
        await list.refresh()
      } finally {
        scroll.value?.stopPullDown()
      }
    },
    bindScroll(el: unknown) {
      const api = el as { stopPullDown?: () => void } | null
      scroll.value = api && typeof api.stopPullDown === 'function' ? (api as { stopPullDown(): void }) : null
    },
  }) as FollowList

  // this page's own handler, so leaving removes it and not those of pages still open below
  const listener = () => void list.refresh()
  onLoad((query) => {
    list.id = query.id ?? ''
    list.name = query.name ?? ''
    for (const e of options.events) ON(e, listener)
    void list.refresh()
  })
  onUnload(() => {
    for (const e of options.events) OFF(e, listener)
  })
  return list
}

/** The follow-ups in an answer under `BMS_Base_FollowRecord`; null for no answer. */
export function followRowsOf(answer: unknown): unknown[] | null {
  if (!answer || typeof answer !== 'object') return null
  const rows = (answer as FormRecord)[FOLLOW_TABLE]
  return Array.isArray(rows) ? rows : []
}

export const loadCustomerFollows = async (id: string) => followRowsOf(await HTTP_GET('/customerManagement/form', id, LOAD_LABEL))
export const loadOpportunityFollows = async (id: string) => followRowsOf(await HTTP_GET('/BusinessOpportunityProject/listtrack', id, LOAD_LABEL))

// ---- the customer follow-up form ------------------------------------------------------------------

/** Modes that ask where the follow-up took place. */
export const PLACE_MODES = ['xxgt', 'xzgj']
export const placeShown = (mode: unknown): boolean => PLACE_MODES.includes(str(mode))

/** The customer follow-up form's scheme for a save made with `mode`: 地点 is checked only for the place modes. */
export function customerFollowScheme(mode: unknown): PageScheme {
  return {
    [FOLLOW_TABLE]: {
      F_CustomerId: { type: 'text', title: 'id' },
      F_CustomerName: { type: 'text', title: '客户名称' },
      F_FollowObject: { type: 'text', title: '跟进对象' },
      F_FollowObjectPhone: { type: 'text', title: '跟进对象联系方式' },
      F_FollowPerson: { type: 'text', title: '跟进人' },
      F_FollowMode: { type: 'text', title: '跟进模式', verify: 'NotNull' },
      F_FollowTime: { type: 'datetime', title: '跟进时间', verify: 'NotNull' },
      F_Place: { type: 'text', title: '地点', ...(placeShown(mode) ? { verify: 'NotNull' } : {}) },
      // why: the content's own check reads like the scheme's and comes last
      F_FollowRecord: { type: 'text', title: '跟进记录', verify: 'NotNull' },
    },
  }
}

export interface CustomerFollowForm {
  page: DetailPage
  /** The customer's name as the query gave it. */
  name: string
  contacts: Option[]
  modes: Option[]
  /** The stored content, decoded, in view mode. */
  html: string
  record(): FormRecord
  set(field: string, value: unknown): void
  chooseContact(id: unknown): Promise<void>
  /** Each change of the editor's content. */
  setContent(html: string): void
  save(): void
}

export function useCustomerFollowForm(): CustomerFollowForm {
  let content = ''
  let customerId = ''
  const page = useDetailPage({
    scheme: customerFollowScheme(''),
    api: { form: '/FollowRecord/formdata', save: '/FollowRecord/save' },
    listEvent: FOLLOW_SAVED_EVENT,
    autoLoad: false,
    onCreate(record) {
      const user = GET_GLOBAL('loginUser')
      record[FOLLOW_TABLE].F_FollowPerson = user && typeof user === 'object' && 'userId' in user ? String(user.userId ?? '') : ''
    },
    onLoaded(p) {
      if (p.mode !== 'create') form.html = CONVERT(p.current[FOLLOW_TABLE]?.F_FollowRecord)
    },
    precheck(p) {
      const rec = p.current[FOLLOW_TABLE]
      rec.F_FollowRecord = content
      p.scheme = customerFollowScheme(rec.F_FollowMode)
    },
    check(p) {
      p.current[FOLLOW_TABLE].F_CustomerId = customerId
    },
    buildBody: (body) => ({ keyValue: '', strEntity: body.strEntity }),
  })

  const form: CustomerFollowForm = reactive({
    page,
    name: '',
    contacts: [] as Option[],
    modes: [] as Option[],
    html: '',
    record: () => page.current[FOLLOW_TABLE] ?? {},
    set(field: string, value: unknown) {
      page.setValue(`${FOLLOW_TABLE}.${field}`, value)
    },
    async chooseContact(id: unknown) {
      form.set('F_FollowObject', id)
      if (id === undefined || id === null || id === '' || typeof id === 'object') return
      const answer = await HTTP_GET<FormRecord>('/cusContract/form', String(id))
      const tele = answer && typeof answer === 'object' ? answer.BMS_Base_CusContract?.F_Tele : undefined
      if (tele !== undefined) form.set('F_FollowObjectPhone', tele ?? '')
    },
    setContent(html: string) {
      content = html
    },
    save() {
      void page.action('save')
    },
  }) as CustomerFollowForm

  onLoad((query) => {
    form.name = query.name ?? ''
    form.modes = dictionaryOptions('FollowModel')
    const type = query.type === 'create' ? 'create' : 'view'
    if (type === 'create') customerId = query.id ?? ''
    // the record carries no failure label: a record that cannot load says so itself
    void page.init(type, query.id).then(() => {
      if (!page.ready) TOAST(LOAD_LABEL)
    })
    void HTTP_GET<{ F_Id?: string; F_Name?: string }[]>('/cusContract/getlistbycompanyid', form.name).then((rows) => {
      if (Array.isArray(rows)) form.contacts = [...form.contacts, ...rows.map((r) => ({ value: str(r.F_Id), text: str(r.F_Name) }))]
    })
  })
  return form
}

// ---- the opportunity follow-up form ---------------------------------------------------------------

export const OPPORTUNITY_FOLLOW_SCHEME: PageScheme = {
  [FOLLOW_TABLE]: {
    F_FollowPerson: { type: 'currentInfo', dataType: 'user', title: '跟进人', verify: 'NotNull' },
    F_FollowMode: { type: 'select', title: '跟进模式', verify: 'NotNull', dataSource: '0', itemCode: 'FollowModel' },
    F_FollowTime: { type: 'datetime', title: '跟进时间', verify: 'NotNull', dateformat: '1' },
    F_Place: { type: 'textarea', title: '地点', verify: 'NotNull' },
    F_FollowRecord: { type: 'textarea', title: '跟进记录', verify: 'NotNull' },
  },
}

export interface OpportunityFollowForm {
  page: DetailPage
  html: string
  options(field: string): Option[]
  record(): FormRecord
  set(field: string, value: unknown): void
}

export function useOpportunityFollowForm(): OpportunityFollowForm {
  let opportunityId = ''
  const page = useDetailPage({
    scheme: OPPORTUNITY_FOLLOW_SCHEME,
    api: { form: '/BusinessOpportunityProject/getFormDataGJ', save: '/BusinessOpportunityProject/saveGJ' },
    listEvent: SALES_TRACK_EVENT,
    autoLoad: false,
    loadOptions(p) {
      p.dataSource = { [FOLLOW_TABLE]: { F_FollowMode: dictionaryOptions('FollowModel') } }
    },
    onLoaded(p) {
      if (p.mode !== 'create') form.html = CONVERT(p.current[FOLLOW_TABLE]?.F_FollowRecord)
    },
    buildBody(body) {
      const entity = JSON.parse(body.strEntity ? String(body.strEntity) : '{}') as FormRecord
      entity.F_BusinessOpportunityId = opportunityId
      return { keyValue: '', strEntity: JSON.stringify(entity) }
    },
  })
  const form: OpportunityFollowForm = reactive({
    page,
    html: '',
    options: (field: string) => page.dataSource[FOLLOW_TABLE]?.[field] ?? [],
    record: () => page.current[FOLLOW_TABLE] ?? {},
    set(field: string, value: unknown) {
      page.setValue(`${FOLLOW_TABLE}.${field}`, value)
    },
  }) as OpportunityFollowForm

  onLoad((query) => {
    const type = query.type === 'create' ? 'create' : 'view'
    if (type === 'create') opportunityId = query.id ?? ''
    void page.init(type, query.id).then(() => {
      if (!page.ready && type !== 'create') TOAST(LOAD_LABEL)
    })
  })
  return form
}
