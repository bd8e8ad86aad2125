// The sales issue form on the document-form kit. A new issue starts from the back end's extension
// lists; a scan opens it on a delivery note, whose lines become the issue's lines. Every line
// asks its item's stock through the per-line applier: a new line its warehouses and total, a
// stored line its warehouses, then its category stock in the stored warehouse and its total
// again. A pick from the delivery-note picker replaces all lines.
import { reactive } from 'vue'
import { COPY, HTTP_GET, TOAST } from '../../../common/mixins'
import { onLoad } from '../../../platform/page'
import { dictionaryOptions, sourceOptions, type Option } from '../../../common/custompage'
import { keepLines, useDocumentForm, type DocumentForm } from '../../../common/warehouse/documentForm'
import { createLineLookups, fetchCategoryStock, fetchStockLookup, tagLines, type Line, type StockLookup } from '../../../common/warehouse/lookups'
import type { Edition } from '../../../common/detailPage'
import { extensionsOf, type ExtensionField } from '../../../common/warehouse/extension'
import { useEventPicker } from '../../../common/eventPicker'
import {
  HEAD,
  LINES,
  LINES_BODY,
  LIST_EVENT,
  NOTE_EVENT,
  NOTE_PICKER,
  NO_LINES,
  NO_NOTE,
  SALES_ISSUE_SCHEME,
  applyCategory,
  applyOptions,
  applyStock,
  applyTotal,
  isLine,
  issueLineFrom,
  lineFailure,
  linesOf,
  pickedLine,
  salesIssueBody,
  type NoteHead,
} from './salesIssue'

import type { BackEndRecord as Rec } from '../../../common/basic'

export interface SalesIssueForm {
  doc: DocumentForm
  /** The number of lines of a stored issue as loaded. */
  count: number
  /** "客户单位" shows its name through these, once they came. */
  customers: Option[]
  /** "+ 添加": waits for the picker's lines, then opens it. */
  add(): void
  /** The picker's answer: a non-empty list replaces every line. */
  takeRows(rows: unknown): void
  /** A warehouse chosen on a line: its category stock is asked; the latest choice wins. */
  countWarehouseNumber(line: Rec, warehouse: unknown): Promise<void>
  setQuantity(line: Rec, typed: unknown): void
}

interface ScannedNote {
  note: NoteHead | null
  lines: Rec[]
}

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** The scanned delivery note and its lines; null when either request failed. */
async function loadNote(keyValue: string): Promise<ScannedNote | null> {
  const list = await HTTP_GET<unknown>(
    '/InvoiceOrder/list',
    { pagination: { rows: 10, page: 1, sidx: 'F_InvoiceDate desc', sord: 'ASC' }, queryJson: JSON.stringify({ F_Id: keyValue }) },
    '加载数据时出错',
  )
  const rows = isRecord(list) ? list.rows : null
  if (!Array.isArray(rows)) return null
  const lines = await HTTP_GET<unknown>('/InvoiceOrder/GetDetailList', keyValue, '加载数据时出错')
  if (!Array.isArray(lines)) return null
  return { note: isRecord(rows[0]) ? rows[0] : null, lines: lines.filter(isRecord) }
}

export function useSalesIssueForm(): SalesIssueForm {
  const picker = useEventPicker()
  const lookups = createLineLookups<Line>({ current: () => linesOf(doc.page.current), origin: () => linesOf(doc.page.origin), edition: () => doc.page.edition() })
  let keyValue = ''
  let init: Rec | null = null
  let scanned: ScannedNote | null = null
  /** The per-line extension list of a new issue; a stored issue has none for added lines. */
  let perLine: ExtensionField[] | null = null

  const askStock = (line: Rec, apply: (line: Rec, stock: StockLookup) => void, edition?: Edition) =>
    lookups.run(line, 'stock', () => fetchStockLookup(String(line.F_InventoryCode ?? '')), apply, edition)

  /** A stored line: its warehouses first, then its category stock and its total again, all of its load. */
  function refreshStored(line: Rec) {
    const edition = doc.page.edition()
    void askStock(line, applyOptions, edition).then(() => {
      const warehouse = line.F_Warehouse
      if (warehouse !== undefined && warehouse !== null && warehouse !== '') {
        void lookups.run(line, 'category', () => fetchCategoryStock(String(line.F_InventoryCode ?? ''), String(warehouse)), applyCategory, edition)
      }
      void lookups.run(line, 'total', () => fetchStockLookup(String(line.F_InventoryCode ?? '')), applyTotal, edition)
    })
  }

  const doc: DocumentForm = useDocumentForm({
    scheme: SALES_ISSUE_SCHEME,
    api: { form: '/SalesDelivery/form', save: '/SalesDelivery/save' },
    listEvent: LIST_EVENT,
    head: HEAD,
    lines: LINES,
    statusField: 'F_Status',
    editLabel: '编辑本页',
    noLines: NO_LINES,
    isLine,
    postKeys: { [`str${LINES}Entity`]: LINES_BODY },
    autoLoad: false,
    async loadOptions(page) {
      page.dataSource = { [HEAD]: { F_DeliveryType: dictionaryOptions('cklb') } }
      // the names come when they come; the form does not wait for them
      void sourceOptions('SaleCustomer', 'f_customername', 'f_id').then((options) => {
        if (options) form.customers = options
      })
      init = null
      scanned = null
      perLine = null
      if (page.mode !== 'create') return
      const answer = await HTTP_GET<unknown>('/SalesDelivery/GetFormDatainit')
      if (!isRecord(answer)) return false
      init = answer
      perLine = COPY(extensionsOf(answer, 'ExtendDetial'))
      if (!keyValue) return
      scanned = await loadNote(keyValue)
      if (!scanned) return false
    },
    onAnswer(answer) {
      form.count = Array.isArray(answer[LINES]) ? answer[LINES].length : 0
      // tagged before the working copy is made, so an answer finds its line in both
      if (Array.isArray(answer[LINES])) tagLines(answer[LINES] as Rec[])
    },
    onCreate(record) {
      record[LINES] = []
      record[HEAD].Extendlist = COPY(extensionsOf(init, 'ExtendList'))
      if (!scanned) return
      // a note without lines, or lines without their note, give no issue lines
      if (!scanned.note || !scanned.lines.length) {
        TOAST(NO_NOTE)
        return
      }
      const note = scanned.note
      record[LINES] = tagLines(scanned.lines.map((l) => issueLineFrom(l, note, perLine)))
      record[HEAD].F_CustomerUnit = note.F_CustomerUnit ?? ''
    },
    onLoaded(page) {
      lookups.forget()
      keepLines(page.origin, LINES, isLine)
      keepLines(page.current, LINES, isLine)
      const lines = linesOf(page.current)
      if (page.mode === 'create') for (const line of lines) void askStock(line, applyStock)
      else for (const line of lines) refreshStored(line)
    },
    documentChecks: [(form) => lineFailure(form)],
    buildBody: (body, page) => salesIssueBody(body, page.origin, page.current, page.mode === 'create'),
  })

  const form: SalesIssueForm = reactive({
    doc,
    count: 0,
    customers: [] as Option[],
    add() {
      if (!doc.canAdd) return
      picker.open<unknown>(NOTE_PICKER, NOTE_EVENT, (rows) => form.takeRows(rows))
    },
    takeRows(rows: unknown) {
      if (!Array.isArray(rows) || !rows.length || !doc.page.edit) return
      const picked = rows.filter(isRecord)
      if (!picked.length) return
      doc.page.current[HEAD].F_CustomerUnit = picked[0].F_CustomerUnit ?? ''
      doc.page.current[LINES] = tagLines(picked.map((r) => pickedLine(r, doc.page.mode === 'create' ? perLine : null)))
      for (const line of linesOf(doc.page.current)) void askStock(line, applyStock)
    },
    async countWarehouseNumber(line: Rec, warehouse: unknown) {
      line.F_Warehouse = warehouse
      const working = () => linesOf(doc.page.current)
      await lookups.run(line, 'category', () => fetchCategoryStock(String(line.F_InventoryCode ?? ''), String(warehouse ?? '')), (l, available) => {
        // the choice is the working copy's; the loaded record keeps its own figure
        if (working().includes(l)) applyCategory(l, available)
      })
    },
    setQuantity(line: Rec, typed: unknown) {
      line.F_Number = typed
    },
  }) as SalesIssueForm

  onLoad((query) => {
    keyValue = typeof query.keyValue === 'string' ? query.keyValue : ''
    void doc.page.init(query.type, query.id)
  })

  return form
}
