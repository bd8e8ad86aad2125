// The sales order form's page logic over the shared sales form: the customer look-ups, the
// contract hand-back, the project pick, the ship-date rule, buttons by approval state and the
// save with its own body.
import { rowsToOptions } from '../../../common/custompage'
import { useEventPicker } from '../../../common/eventPicker'
import { TOAST } from '../../../common/mixins'
import { dayjs } from '../../../common/dates'
import { useSalesForm, type SalesForm } from '../salesForm'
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

export interface SaleOrderFormOptions {
  /** The clock of the load date and the date defaults; the phone's by default. */
  now?: () => dayjs.Dayjs
}

export interface SaleOrderForm extends SalesForm<OrderLine> {
  /** The load date, "YYYY-MM-DD", fixed while the page is open. */
  today: string
  /** The header's delivery date is locked (view mode, or after an accepted line date). */
  isedit: boolean
  /** The project row's text. */
  displayPlaceholder: string
  /** No buttons: the order is under review or approved. */
  locked: boolean
  reachProject(): void
  /** A line's ship date was chosen. */
  setShipDate(index: number, date: string): void
  action(name: string): void
}

export function useSaleOrderForm(options: SaleOrderFormOptions = {}): SaleOrderForm {
  const clock = options.now ?? (() => dayjs())
  const events = useEventPicker()

  const form: SaleOrderForm = useSalesForm<OrderLine, ContractRow, Omit<SaleOrderForm, keyof SalesForm<OrderLine>>>(
    {
      scheme: ORDER_SCHEME,
      urls: ORDER_URLS,
      listEvent: ORDER_EVENT,
      now: options.now,
      table: ORDER_TABLE,
      linesKey: ORDER_LINES,
      dictionary: ORDER_DICTIONARY,
      lookups: (customers, contacts) => ({
        F_Customer: rowsToOptions(customers, 'F_CustomerName', 'F_Id'),
        F_CustomerMan: contacts.map((c) => ({ value: c.F_Id, text: String(c.F_Name ?? ''), phone: c.F_Tele })),
      }),
      onLoaded(p) {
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
      pick: CONTRACT_PICK,
      applyPick: applyContractPick,
    },
    {
      today: loadDate(clock()),
      isedit: false,
      displayPlaceholder: '',
      locked: false,
      reachProject() {
        if (!form.edit) return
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
        const page = form.page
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
    },
  )

  return form
}
