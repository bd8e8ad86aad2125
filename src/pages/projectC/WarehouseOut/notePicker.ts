// The delivery-note picker of a sales issue: the notes as collapse cells titled with their
// customer's name, each opening to its lines (loaded once per visit), lines of one note ticked
// at a time, and a confirm that hands the ticked lines, notes in list order, through "salses".
import { reactive } from 'vue'
import { COPY, HTTP_GET } from '../../../common/mixins'
import { useListPage, type ListPage, type Option } from '../../../common/listPage'
import { useLinePicker, type LinePicker } from '../../../common/linePicker'
import { usePickerEvent } from '../../../common/eventPicker'
import { NOTE_EVENT } from './salesIssue'

import type { BackEndRecord as Rec } from '../../../common/basic'

export const OTHER_NOTE = '请勿选择不同发货单'

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** The customers as options, from a page result or a bare list; null when there are none to read. */
export function customerOptions(answer: unknown): Option[] | null {
  const rows = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.rows) ? answer.rows : null
  if (!rows) return null
  return rows.filter(isRecord).map((r) => ({ value: String(r.F_Id ?? ''), text: String(r.F_CustomerName ?? '') }))
}

async function loadLines(note: Rec): Promise<Rec[] | null> {
  const answer = await HTTP_GET<unknown>('/InvoiceOrder/GetDetailList', String(note.F_Id ?? ''), '加载数据时出错')
  return Array.isArray(answer) ? (COPY(answer) as Rec[]).filter(isRecord).map((l) => ({ ...l, checked: false })) : null
}

/** A ticked line as the sales issue takes it: with its note's customer, number and id. */
export const handedLine = (line: Rec, note: Rec): Rec => ({
  ...line,
  checked: true,
  F_CustomerUnit: note.F_CustomerUnit,
  F_InvoiceNumber: note.F_InvoiceNumber,
  F_SalesDeliveryId: note.F_Id,
})

export interface NotePicker {
  lp: ListPage
  picker: LinePicker<Rec, Rec, Rec>
  customers: Option[]
  /** "发货单号：… 客户名称：…" of a note. */
  title(note: Rec): string
  /** A tap on a note's title: the first one also puts the note into the search and asks its lines. */
  toggle(note: Rec, index: number): Promise<void>
  /** The ticked lines, notes in list order. */
  picked(): Rec[]
  confirm(): void
  pullDown(): Promise<void>
}

export function useNotePicker(): NotePicker {
  const event = usePickerEvent(NOTE_EVENT)
  const picker = useLinePicker<Rec, Rec, Rec>({ load: loadLines, map: handedLine, oneParent: OTHER_NOTE })

  const lp: ListPage = useListPage({
    endpoint: '/InvoiceOrder/list',
    rows: 10,
    sidx: 'F_InvoiceDate desc',
    sord: 'ASC',
    label: '加载数据时出错',
    waitOptions: true,
    async loadOptions() {
      const answer = await HTTP_GET<unknown>('/customerManagement/GetList', { pagination: { rows: 10, page: 1, sidx: '', sord: 'ASC' }, queryJson: '{}' })
      const options = customerOptions(answer)
      if (!options) return false
      state.customers = options
    },
  })

  const state: NotePicker = reactive({
    lp,
    picker,
    customers: [] as Option[],
    title(note: Rec) {
      const customer = state.customers.find((c) => c.value === String(note.F_CustomerUnit ?? ''))
      return `发货单号：${String(note.F_InvoiceNumber ?? '')}  客户名称：${customer?.text ?? ''}`
    },
    async toggle(note: Rec, index: number) {
      if (picker.loaded(index)) return
      // the opened note goes with every later page request of the list
      lp.searchData = { ...lp.searchData, InvoiceId: note.F_Id }
      await picker.open(note, index)
    },
    picked: () => picker.collect(lp.list)?.lines ?? [],
    confirm() {
      event.confirm(state.picked())
    },
    async pullDown() {
      picker.forget()
      await lp.pullDown()
    },
  }) as NotePicker

  return state
}
