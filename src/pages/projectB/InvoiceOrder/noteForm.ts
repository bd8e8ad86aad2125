// The delivery note form's page logic over the shared sales form: the customer look-ups, the
// sales-order hand-back, repricing a line at each keystroke of its quantity, removing lines,
// no buttons on a published note, and the save with its own body.
import { rowsToOptions } from '../../../common/custompage'
import { TOAST } from '../../../common/mixins'
import { type dayjs } from '../../../common/dates'
import { useSalesForm, type SalesForm } from '../salesForm'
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

export interface NoteFormOptions {
  now?: () => dayjs.Dayjs
}

export interface NoteForm extends SalesForm<NoteLine> {
  /** A published note shows no buttons in any mode. */
  locked: boolean
  /** Bumped at each refused quantity, so the input shows the 0 it was set back to. */
  refusals: number
  /** The status rows show only in view mode; "编辑本页" leaves it for good. */
  statusRows(): boolean
  /** A keystroke in a line's "本次发货数量": store, reprice the line, then the totals. */
  setQuantity(index: number, text: string): void
  tableDelete(index: number): void
  action(name: string): void
}

export function useNoteForm(options: NoteFormOptions = {}): NoteForm {
  const totals = () => Object.assign(form.header(), setTotal(form.lines(), form.header().F_WholeDiscount))

  const form: NoteForm = useSalesForm<NoteLine, OrderRow, Omit<NoteForm, keyof SalesForm<NoteLine>>>(
    {
      scheme: NOTE_SCHEME,
      urls: NOTE_URLS,
      listEvent: NOTE_EVENT,
      now: options.now,
      table: NOTE_TABLE,
      linesKey: NOTE_LINES,
      dictionary: NOTE_DICTIONARY,
      lookups: (customers, contacts) => ({
        F_CustomerUnit: rowsToOptions(customers, 'F_CustomerName', 'F_Id'),
        F_CustomerMan: rowsToOptions(contacts, 'F_Name', 'F_Id'),
      }),
      onLoaded(p) {
        form.locked = p.origin[NOTE_TABLE]?.F_Status === NOTE_PUBLISHED
      },
      precheck: (p) => notePrecheck(p.current),
      buildBody: (posted, p) => noteBody(posted, p.current, p.mode),
      pick: ORDER_PICK,
      applyPick(record, lines, orders, lineExtension) {
        if (applyOrderPick(record, lines, orders, lineExtension)) TOAST(QUANTITY_REFUSED)
      },
    },
    {
      locked: false,
      refusals: 0,
      statusRows: () => form.page.mode === 'view',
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
      tableDelete(index: number) {
        if (!form.edit || index < 1) return
        form.lines().splice(index, 1)
        totals()
      },
      action(name: string) {
        if (form.locked) return
        const page = form.page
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
    },
  )

  return form
}
