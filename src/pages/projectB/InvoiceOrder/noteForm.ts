// The delivery note form's page logic over the shared detail page: look-ups before the record,
// a new note without lines, the sales-order hand-back, repricing a line at each keystroke of
// its quantity, removing lines, no buttons on a published note, and the save with its own body.
import { reactive } from 'vue'
import { useDetailPage, type DetailPage } from '../../../common/detailPage'
import { dictionaryOptions, rowsToOptions, type FormRecord, type Option } from '../../../common/custompage'
import type { RecordButtonFlags } from '../../../components/taquen-mpui/taquen-ui-mp/record-buttons.vue'
import { useHandBack } from '../../../common/handBack'
import { onLoad } from '../../../platform/page'
import { HTTP_GET, NAV_TO, TOAST } from '../../../common/mixins'
import { type dayjs } from '../../../common/dates'
import type { ExtensionField } from '../../../common/formEngine/extension'
import {
  NOTE_DICTIONARY,
  NOTE_EVENT,
  NOTE_LINES,
  NOTE_PUBLISHED,
  NOTE_SCHEME,
  NOTE_TABLE,
  NOTE_URLS,
  ORDER_PICK,
  QUANTITY_REFUSED,
  applyOrderPick,
  calcPrice,
  noteBody,
  notePrecheck,
  setTotal,
  type NoteLine,
  type OrderRow,
} from './invoiceOrder'

const LOAD_FAILED = '加载数据时出错'

export interface NoteFormOptions {
  now?: () => dayjs.Dayjs
}

export interface NoteForm {
  page: DetailPage
  readonly ready: boolean
  readonly edit: boolean
  readonly flags: RecordButtonFlags
  options(field: string): Option[]
  /** A published note shows no buttons in any mode. */
  locked: boolean
  /** Bumped whenever the lines or header are replaced, so their extension forms start again. */
  generation: number
  /** Bumped at each refused quantity, so the input shows the 0 it was set back to. */
  refusals: number
  header(): FormRecord
  lines(): NoteLine[]
  /** The status rows show only in view mode; "编辑本页" leaves it for good. */
  statusRows(): boolean
  /** A keystroke in a line's "本次发货数量": store, reprice the line, then the totals. */
  setQuantity(index: number, text: string): void
  tableAdd(): void
  tableDelete(index: number): void
  action(name: string): void
}

type Look = { F_Id?: string; F_CustomerName?: string; F_Name?: string }

export function useNoteForm(options: NoteFormOptions = {}): NoteForm {
  let lineExtension: ExtensionField[] = []
  let headExtension: ExtensionField[] = []

  const page = useDetailPage({
    scheme: NOTE_SCHEME,
    api: { form: NOTE_URLS.form, save: NOTE_URLS.save },
    listEvent: NOTE_EVENT,
    now: options.now,
    autoLoad: false,
    async loadOptions(p) {
      const [customers, contacts] = await Promise.all([
        HTTP_GET<Look[]>(NOTE_URLS.customers, { queryJson: '{}' }),
        HTTP_GET<Look[]>(NOTE_URLS.contacts, { queryJson: '{}' }),
      ])
      if (!Array.isArray(customers) || !Array.isArray(contacts)) return false
      const selects: Record<string, ReturnType<typeof dictionaryOptions>> = {
        F_CustomerUnit: rowsToOptions(customers, 'F_CustomerName', 'F_Id'),
        F_CustomerMan: rowsToOptions(contacts, 'F_Name', 'F_Id'),
      }
      for (const [field, code] of Object.entries(NOTE_DICTIONARY)) selects[field] = dictionaryOptions(code)
      p.dataSource = { [NOTE_TABLE]: selects }
      if (p.mode === 'create') {
        const init = await HTTP_GET<{ ExtendList?: ExtensionField[]; ExtendDetial?: ExtensionField[] }>(NOTE_URLS.init)
        if (!init) return false
        headExtension = Array.isArray(init.ExtendList) ? init.ExtendList : []
        lineExtension = Array.isArray(init.ExtendDetial) ? init.ExtendDetial : []
      }
    },
    onCreate(record) {
      record[NOTE_TABLE].Extendlist = headExtension
      record[NOTE_LINES] = []
    },
    onLoaded(p) {
      if (p.mode !== 'create') {
        const answer = p.origin
        lineExtension = Array.isArray(answer.ExtendDetial) ? answer.ExtendDetial : []
      }
      form.locked = p.origin[NOTE_TABLE]?.F_Status === NOTE_PUBLISHED
    },
    precheck: (p) => notePrecheck(p.current),
    buildBody: (posted, p) => noteBody(posted, p.current, p.mode),
  })

  const totals = () => Object.assign(form.header(), setTotal(form.lines(), form.header().F_WholeDiscount))

  const form: NoteForm = reactive({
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
    options: (field: string) => page.dataSource[NOTE_TABLE]?.[field] ?? [],
    locked: false,
    generation: 0,
    refusals: 0,
    header: () => page.current[NOTE_TABLE] ?? {},
    lines: () => (Array.isArray(page.current[NOTE_LINES]) ? page.current[NOTE_LINES] : []),
    statusRows: () => page.mode === 'view',
    setQuantity(index: number, text: string) {
      const lines = form.lines()
      const line = lines[index]
      if (!line) return
      const priced = calcPrice({ ...line, F_Quantity: text })
      // the priced copy replaces the line, so only that line is drawn again
      lines[index] = priced.line
      if (priced.refused) {
        TOAST(QUANTITY_REFUSED)
        form.refusals++
      }
      totals()
    },
    tableAdd() {
      if (page.edit) NAV_TO('./select-purchase-orders')
    },
    tableDelete(index: number) {
      if (!page.edit || index < 1) return
      form.lines().splice(index, 1)
      totals()
    },
    action(name: string) {
      if (form.locked) return
      if (name === 'edit') {
        page.mode = 'edit'
        page.action('edit')
      } else if (name === 'reset') {
        page.action('reset')
        form.generation++
      } else if (name === 'save') {
        void page.action('save')
      }
    },
  }) as NoteForm

  // the look-ups and the record carry no failure label: a page that cannot load says so itself
  onLoad((query) => {
    void page.init(query.type, query.id).then(() => {
      if (!page.ready) TOAST(LOAD_FAILED)
    })
  })

  useHandBack<NoteLine, OrderRow>(
    ORDER_PICK,
    (lines, orders) => {
      if (applyOrderPick(page.current, lines, orders, lineExtension)) TOAST(QUANTITY_REFUSED)
      form.generation++
    },
    { ready: () => page.ready },
  )

  return form
}
