// The material requisition form on the document-form kit: the enabled warehouses load without
// holding the page (they name a stored warehouse in view mode), a stored requisition asks each
// line's stock through the per-line applier, and every pick from the code picker appends its
// rows and asks the stock of every line again.
import { nextTick, reactive } from 'vue'
import { TOAST } from '../../../common/mixins'
import { dictionaryOptions } from '../../../common/custompage'
import { keepLines, useDocumentForm, type DocumentForm } from '../../../common/warehouse/documentForm'
import { createLineLookups, fetchStockLookup, fetchWarehouseOptions, tagLines, type Line } from '../../../common/warehouse/lookups'
import { useEventPicker } from '../../../common/eventPicker'
import type { Option } from '../../../common/listPage'
import {
  CODE_EVENT,
  HEAD,
  LINES,
  LIST_EVENT,
  NEW_TYPE,
  POST_KEYS,
  REFERENCE_TYPES,
  REQUISITION_SCHEME,
  applyPickedStock,
  applyStoredStock,
  calcPrice,
  isLine,
  linesOf,
  requisitionFailure,
  selectnumber,
} from './requisition'

import type { BackEndRecord as Rec } from '../../../common/basic'

export interface RequisitionForm {
  doc: DocumentForm
  /** The enabled warehouses, once they answered. */
  warehouses: Option[]
  /** The options of a line's "仓库类别": its own stock warehouses while editing. */
  warehouseOptions(line: Rec): Option[]
  add(): void
  takeRows(rows: unknown): void
  chooseWarehouse(index: number, value: unknown): void
  typeQuantity(line: Rec, typed: unknown): Promise<void>
}

export function useRequisitionForm(): RequisitionForm {
  const picker = useEventPicker()
  const lookups = createLineLookups<Line>({ current: () => linesOf(doc.page.current), origin: () => linesOf(doc.page.origin), edition: () => doc.page.edition() })

  const askStock = (line: Rec, apply: (line: Rec, stock: NonNullable<Awaited<ReturnType<typeof fetchStockLookup>>>) => void) =>
    void lookups.run(line, 'stock', () => fetchStockLookup(String(line.F_Code ?? ''), true), apply)

  const doc: DocumentForm = useDocumentForm({
    scheme: REQUISITION_SCHEME,
    api: { form: '/MaterialRequisition/form', save: '/MaterialRequisition/save' },
    listEvent: LIST_EVENT,
    head: HEAD,
    lines: LINES,
    statusField: 'F_ReleaseState',
    editLabel: '修改',
    isLine,
    emptyKeyOnCreate: true,
    postKeys: POST_KEYS,
    loadOptions(page) {
      page.dataSource = { [HEAD]: { F_Type: dictionaryOptions('cklb'), reference_type_select: REFERENCE_TYPES } }
    },
    onAnswer(answer) {
      // tagged before the working copy is made, so a stock answer finds its line in both
      if (Array.isArray(answer[LINES])) tagLines(answer[LINES] as Rec[])
    },
    onCreate(record) {
      record[LINES] = []
      record[HEAD].F_Type = NEW_TYPE
    },
    onLoaded(page) {
      lookups.forget()
      keepLines(page.origin, LINES, isLine)
      keepLines(page.current, LINES, isLine)
      if (page.mode === 'create') return
      for (const line of linesOf(page.current).filter(isLine)) askStock(line, applyStoredStock)
    },
    check: (page) => requisitionFailure(page.current) ?? undefined,
  })

  const form: RequisitionForm = reactive({
    doc,
    warehouses: [] as Option[],
    warehouseOptions: (line: Rec) => (doc.page.edit ? (line.op ?? []) : form.warehouses),
    add() {
      if (!doc.canAdd) return
      picker.open<unknown>('./select-code-orders', CODE_EVENT, (rows) => form.takeRows(rows))
    },
    takeRows(rows: unknown) {
      if (!Array.isArray(rows) || !rows.length || !doc.page.edit) return
      const lines = linesOf(doc.page.current)
      lines.push(...tagLines((rows as Rec[]).map((r) => ({ ...r }))))
      for (const line of lines) {
        line.op = []
        askStock(line, applyPickedStock)
      }
    },
    chooseWarehouse(index: number, value: unknown) {
      const refusal = selectnumber(linesOf(doc.page.current), index, value)
      if (refusal) TOAST(refusal)
    },
    async typeQuantity(line: Rec, typed: unknown) {
      // the typed text is drawn first, so that a reset to 0 replaces it on screen as well
      line.F_Number = typed
      await nextTick()
      const refusal = calcPrice(line, typed)
      if (refusal) TOAST(refusal)
    },
  }) as RequisitionForm

  void fetchWarehouseOptions().then((options) => {
    if (options) form.warehouses = options
  })

  return form
}
