// The sales order form's page logic over the shared detail page: look-ups before the record,
// a new order without lines, the contract hand-back, the project pick, the ship-date rule,
// buttons by approval state and the save with its own body.
import { reactive } from 'vue'
import { useDetailPage, type DetailPage } from '../../../common/detailPage'
import { dictionaryOptions, rowsToOptions, type FormRecord, type Option } from '../../../common/custompage'
import type { RecordButtonFlags } from '../../../components/taquen-mpui/taquen-ui-mp/record-buttons.vue'
import { useHandBack } from '../../../common/handBack'
import { onLoad } from '../../../platform/page'
import { useEventPicker } from '../../../common/eventPicker'
import { HTTP_GET, NAV_TO, TOAST } from '../../../common/mixins'
import { dayjs } from '../../../common/dates'
import type { ExtensionField } from '../../../common/formEngine/extension'
import {
  CONTRACT_PICK,
  ORDER_DICTIONARY,
  ORDER_EVENT,
  ORDER_LINES,
  ORDER_SCHEME,
  ORDER_TABLE,
  ORDER_URLS,
  PROJECT_EVENT,
  applyContractPick,
  loadDate,
  orderBody,
  orderLocked,
  orderPrecheck,
  projectText,
  shipDateRule,
  type ContractRow,
  type OrderLine,
} from './saleBook'

const LOAD_FAILED = '加载数据时出错'

export interface SaleOrderFormOptions {
  /** The clock of the load date and the date defaults; the phone's by default. */
  now?: () => dayjs.Dayjs
}

export interface SaleOrderForm {
  page: DetailPage
  readonly ready: boolean
  readonly edit: boolean
  readonly flags: RecordButtonFlags
  options(field: string): Option[]
  /** The load date, "YYYY-MM-DD", fixed while the page is open. */
  today: string
  /** The header's delivery date is locked (view mode, or after an accepted line date). */
  isedit: boolean
  /** The project row's text. */
  displayPlaceholder: string
  /** No buttons: the order is under review or approved. */
  locked: boolean
  /** Bumped whenever the lines or header are replaced, so their extension forms start again. */
  generation: number
  header(): FormRecord
  lines(): OrderLine[]
  tableAdd(): void
  reachProject(): void
  /** A line's ship date was chosen. */
  setShipDate(index: number, date: string): void
  action(name: string): void
}

type Look = { F_Id?: string; F_CustomerName?: string; F_Name?: string; F_Tele?: string }

export function useSaleOrderForm(options: SaleOrderFormOptions = {}): SaleOrderForm {
  const clock = options.now ?? (() => dayjs())
  let lineExtension: ExtensionField[] = []
  let headExtension: ExtensionField[] = []

  const page = useDetailPage({
    scheme: ORDER_SCHEME,
    api: { form: ORDER_URLS.form, save: ORDER_URLS.save },
    listEvent: ORDER_EVENT,
    now: options.now,
    autoLoad: false,
    async loadOptions(p) {
      const [customers, contacts] = await Promise.all([
        HTTP_GET<Look[]>(ORDER_URLS.customers, { queryJson: '{}' }),
        HTTP_GET<Look[]>(ORDER_URLS.contacts, { queryJson: '{}' }),
      ])
      if (!Array.isArray(customers) || !Array.isArray(contacts)) return false
      const selects: Record<string, ReturnType<typeof dictionaryOptions>> = {
        F_Customer: rowsToOptions(customers, 'F_CustomerName', 'F_Id'),
        F_CustomerMan: contacts.map((c) => ({ value: c.F_Id, text: String(c.F_Name ?? ''), phone: c.F_Tele })),
      }
      for (const [field, code] of Object.entries(ORDER_DICTIONARY)) selects[field] = dictionaryOptions(code)
      p.dataSource = { [ORDER_TABLE]: selects }
      if (p.mode === 'create') {
        const init = await HTTP_GET<{ ExtendList?: ExtensionField[]; ExtendDetial?: ExtensionField[] }>(ORDER_URLS.init)
        if (!init) return false
        headExtension = Array.isArray(init.ExtendList) ? init.ExtendList : []
        lineExtension = Array.isArray(init.ExtendDetial) ? init.ExtendDetial : []
      }
    },
    onCreate(record) {
      record[ORDER_TABLE].Extendlist = headExtension
      // a new order starts without lines, not with one empty row
      record[ORDER_LINES] = []
    },
    onLoaded(p) {
      if (p.mode !== 'create') {
        const answer = p.origin
        lineExtension = Array.isArray(answer.ExtendDetial) ? answer.ExtendDetial : []
      }
      form.locked = orderLocked(p.current[ORDER_TABLE]?.F_CurrentState)
      // an order under review or approved opens read-only, whatever the list asked
      if (form.locked && p.mode === 'edit') {
        p.mode = 'view'
        p.edit = false
      }
      form.isedit = p.mode === 'view'
      form.displayPlaceholder = projectText(p.current[ORDER_TABLE]?.F_WorkNumber, p.edit)
    },
    precheck(p) {
      const stop = orderPrecheck(p.current, form.today)
      if (stop && 'toast' in stop) {
        TOAST(stop.toast)
        return false
      }
      return stop ? [stop.dialog] : null
    },
    buildBody: (posted, p) => orderBody(posted, p.current, p.mode),
  })

  const events = useEventPicker()

  const form: SaleOrderForm = reactive({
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
    options: (field: string) => page.dataSource[ORDER_TABLE]?.[field] ?? [],
    today: loadDate(clock()),
    isedit: false,
    displayPlaceholder: '',
    locked: false,
    generation: 0,
    header: () => page.current[ORDER_TABLE] ?? {},
    lines: () => (Array.isArray(page.current[ORDER_LINES]) ? page.current[ORDER_LINES] : []),
    tableAdd() {
      if (page.edit) NAV_TO('./select-purchase-orders')
    },
    reachProject() {
      if (!page.edit) return
      events.open<Record<string, unknown>>('./selectProject', PROJECT_EVENT, (row) => {
        const number = row?.F_ProjectNumber ? String(row.F_ProjectNumber) : ''
        form.header().F_WorkNumber = number
        if (number) form.displayPlaceholder = number
      })
    },
    setShipDate(index: number, date: string) {
      const lines = form.lines()
      if (!lines[index]) return
      lines[index].F_DeliveryTime = date
      const verdict = shipDateRule(lines, form.today)
      if ('refused' in verdict) {
        TOAST('发货时间不能早于今日')
        lines[verdict.refused].F_DeliveryTime = ''
        return
      }
      form.header().F_DeliveryDate = verdict.latest
      form.isedit = true
    },
    action(name: string) {
      if (name === 'edit') {
        if (form.locked) return
        page.action('edit')
        form.isedit = false
        form.displayPlaceholder = projectText(form.header().F_WorkNumber, true)
      } else if (name === 'reset') {
        page.action('reset')
        form.isedit = true
        form.generation++
        form.displayPlaceholder = projectText(form.header().F_WorkNumber, false)
      } else if (name === 'save') {
        void page.action('save')
      }
    },
  }) as SaleOrderForm

  // the look-ups and the record carry no failure label: a page that cannot load says so itself
  onLoad((query) => {
    void page.init(query.type, query.id).then(() => {
      if (!page.ready) TOAST(LOAD_FAILED)
    })
  })

  useHandBack<OrderLine, ContractRow>(
    CONTRACT_PICK,
    (lines, contracts) => {
      applyContractPick(page.current, lines, contracts, lineExtension)
      form.generation++
    },
    { ready: () => page.ready },
  )

  return form
}
