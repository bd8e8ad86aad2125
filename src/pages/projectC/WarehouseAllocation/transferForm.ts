// The stock transfer form on the document-form kit: the warehouses load without holding the
// page, a stored transfer asks each line's stock warehouses through the per-line applier, and
// "+ 添加" waits once for the stock picker's rows, each joining when its own look-up answers.
import { reactive } from 'vue'
import { keepLines, useDocumentForm, type DocumentForm } from '../../../common/warehouse/documentForm'
import { createLineLookups, fetchStockLookup, fetchWarehouseOptions, tagLines, type Line } from '../../../common/warehouse/lookups'
import { useEventPicker } from '../../../common/eventPicker'
import type { Option } from '../../../common/listPage'
import { HEAD, LINES, LIST_EVENT, PICK_EVENT, TRANSFER_SCHEME, isLine, linesOf, pickedLine, storedLine, transferFailure } from './transfer'

import type { BackEndRecord as Rec } from '../../../common/basic'

export interface TransferForm {
  doc: DocumentForm
  /** The enabled warehouses, once they answered (the options of "调出仓库"). */
  warehouses: Option[]
  /** "+ 添加": opens the stock picker. */
  add(): void
  /** The rows the picker handed back: each joins when its stock look-up answers. */
  takeRows(rows: unknown): Promise<void>
}

export function useTransferForm(): TransferForm {
  const picker = useEventPicker()
  const lookups = createLineLookups<Line>({ current: () => linesOf(doc.page.current), origin: () => linesOf(doc.page.origin), edition: () => doc.page.edition() })

  const doc: DocumentForm = useDocumentForm({
    scheme: TRANSFER_SCHEME,
    api: { form: '/WarehouseAllocation/form', save: '/WarehouseAllocation/save' },
    listEvent: LIST_EVENT,
    head: HEAD,
    lines: LINES,
    statusField: 'F_Status',
    editLabel: '修改',
    isLine,
    emptyKeyOnCreate: true,
    onAnswer(answer) {
      // tagged before the working copy is made, so a stock answer finds its line in both
      if (Array.isArray(answer[LINES])) answer[LINES] = tagLines((answer[LINES] as Rec[]).map(storedLine))
    },
    onCreate(record) {
      record[LINES] = []
    },
    onLoaded(page) {
      lookups.forget()
      keepLines(page.origin, LINES, isLine)
      keepLines(page.current, LINES, isLine)
      if (page.mode === 'create') return
      for (const line of linesOf(page.current).filter(isLine)) {
        void lookups.run(line, 'stock', () => fetchStockLookup(String(line.F_MaterialCode ?? '')), (l, a) => {
          l.op = a.op
        })
      }
    },
    check: (page) => transferFailure(page.current) ?? undefined,
  })

  const form: TransferForm = reactive({
    doc,
    warehouses: [] as Option[],
    add() {
      if (!doc.canAdd) return
      picker.open<unknown>('./select-purchase-orders', PICK_EVENT, (rows) => void form.takeRows(rows))
    },
    async takeRows(rows: unknown) {
      if (!Array.isArray(rows) || !rows.length) return
      await Promise.all(
        (rows as Rec[]).map(async (row) => {
          const stock = await fetchStockLookup(String(row.F_MaterialCode ?? ''))
          // a row whose stock cannot be had is not added; nor is one that lands after editing ended
          if (!stock || !doc.page.edit) return
          linesOf(doc.page.current).push(pickedLine(row, stock.op))
        }),
      )
    },
  }) as TransferForm

  void fetchWarehouseOptions().then((options) => {
    if (options) form.warehouses = options
  })

  return form
}
