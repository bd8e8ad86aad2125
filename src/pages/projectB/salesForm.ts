// What the sales order and the delivery note forms share over the detail page: the customer
// and contact look-ups beside the dictionaries, the extension lists of a new record, a new
// record without lines, the load that says when it failed, the "+ 添加" to the picker and the
// picker's hand-back. Each form gives its table and adds its own members and rules.
import { reactive } from 'vue'
import { useDetailPage, type DetailPage, type DetailPageOptions } from '../../common/detailPage'
import { dictionaryOptions, type FormRecord, type Option, type PageScheme } from '../../common/custompage'
import type { RecordButtonFlags } from '../../components/taquen-mpui/taquen-ui-mp/record-buttons.vue'
import { useHandBack } from '../../common/handBack'
import { onLoad } from '../../platform/page'
import { HTTP_GET, NAV_TO, TOAST } from '../../common/mixins'
import { type dayjs } from '../../common/dates'
import type { ExtensionField } from '../../common/formEngine/extension'
import { isBlank } from '../../common/basic'

export const LOAD_FAILED = '加载数据时出错'

/** A rate or discount of the sales forms with its sign; nothing while it is empty. */
export function rateText(v: unknown): string {
  return isBlank(v) ? '' : `${String(v)}%`
}

/** A customer or contact row of the look-ups. */
export type Look = { F_Id?: string; F_CustomerName?: string; F_Name?: string; F_Tele?: string }

export interface SalesFormOptions<L, H> {
  scheme: PageScheme
  urls: { form: string; save: string; customers: string; contacts: string; init: string }
  listEvent: string
  now?: () => dayjs.Dayjs
  /** The header's table and the key of its lines in the record. */
  table: string
  linesKey: string
  /** Header fields and the dictionary codes of their options. */
  dictionary: Record<string, string>
  /** The header's selects of customers and contacts. */
  lookups(customers: Look[], contacts: Look[]): Record<string, Option[]>
  /** After the record is in (the lines' extension list is already read). */
  onLoaded(page: DetailPage): void
  precheck: NonNullable<DetailPageOptions['precheck']>
  buildBody: NonNullable<DetailPageOptions['buildBody']>
  /** The picker's hand-back key, and what its lines and headers do to the record. */
  pick: string
  applyPick(record: FormRecord, lines: L[], headers: H[], lineExtension: ExtensionField[]): void
}

export interface SalesForm<L> {
  page: DetailPage
  readonly ready: boolean
  readonly edit: boolean
  readonly flags: RecordButtonFlags
  options(field: string): Option[]
  /** Bumped whenever the lines or header are replaced, so their extension forms start again. */
  generation: number
  header(): FormRecord
  lines(): L[]
  tableAdd(): void
}

/**
 * The shared members and the form's own (`own`, whose plain values and methods join the
 * shared getters), as one reactive form.
 */
export function useSalesForm<L, H, X extends object>(options: SalesFormOptions<L, H>, own: X): SalesForm<L> & X {
  const { table, linesKey, urls } = options
  let lineExtension: ExtensionField[] = []
  let headExtension: ExtensionField[] = []

  const page = useDetailPage({
    scheme: options.scheme,
    api: { form: urls.form, save: urls.save },
    listEvent: options.listEvent,
    now: options.now,
    autoLoad: false,
    async loadOptions(p) {
      const [customers, contacts] = await Promise.all([HTTP_GET<Look[]>(urls.customers, { queryJson: '{}' }), HTTP_GET<Look[]>(urls.contacts, { queryJson: '{}' })])
      if (!Array.isArray(customers) || !Array.isArray(contacts)) return false
      const selects: Record<string, Option[]> = options.lookups(customers, contacts)
      for (const [field, code] of Object.entries(options.dictionary)) selects[field] = dictionaryOptions(code)
      p.dataSource = { [table]: selects }
      if (p.mode === 'create') {
        const init = await HTTP_GET<{ ExtendList?: ExtensionField[]; ExtendDetial?: ExtensionField[] }>(urls.init)
        if (!init) return false
        headExtension = Array.isArray(init.ExtendList) ? init.ExtendList : []
        lineExtension = Array.isArray(init.ExtendDetial) ? init.ExtendDetial : []
      }
    },
    onCreate(record) {
      record[table].Extendlist = headExtension
      // a new record starts without lines, not with one empty row
      record[linesKey] = []
    },
    onLoaded(p) {
      if (p.mode !== 'create') {
        const answer = p.origin
        lineExtension = Array.isArray(answer.ExtendDetial) ? answer.ExtendDetial : []
      }
      options.onLoaded(p)
    },
    precheck: options.precheck,
    buildBody: options.buildBody,
  })

  const shared: SalesForm<L> = {
    page,
    get ready() {
      return page.ready
    },
    get edit() {
      return page.edit
    },
    get flags(): RecordButtonFlags {
      return page
    },
    options: (field: string) => page.dataSource[table]?.[field] ?? [],
    generation: 0,
    header: () => page.current[table] ?? {},
    lines: () => (Array.isArray(page.current[linesKey]) ? page.current[linesKey] : []),
    tableAdd() {
      if (page.edit) NAV_TO('./select-purchase-orders')
    },
  }
  // why: assigning onto the shared object keeps its getters (a spread would freeze their values)
  const form = reactive(Object.assign(shared, own)) as SalesForm<L> & X

  // the look-ups and the record carry no failure label: a page that cannot load says so itself
  onLoad((query) => {
    void page.init(query.type, query.id).then(() => {
      if (!page.ready) TOAST(LOAD_FAILED)
    })
  })

  useHandBack<L, H>(
    options.pick,
    (lines, headers) => {
      options.applyPick(page.current, lines, headers, lineExtension)
      form.generation++
    },
    { ready: () => page.ready },
  )

  return form
}
