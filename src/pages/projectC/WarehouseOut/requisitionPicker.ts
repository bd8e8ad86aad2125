// The requisition picker of a material issue: the released requisitions not yet issued, each
// opening to its lines (loaded once per visit), any lines ticked across requisitions, and a
// confirm that hands the ticked lines, requisitions in list order, through the "material" event.
import { reactive } from 'vue'
import { COPY, HTTP_GET } from '../../../common/mixins'
import { useListPage, type ListPage } from '../../../common/listPage'
import { useLinePicker, type LinePicker } from '../../../common/linePicker'
import { usePickerEvent } from '../../../common/eventPicker'
import { MATERIAL_EVENT, OPEN_REQUISITIONS } from './issue'

import type { BackEndRecord as Rec } from '../../../common/basic'

export interface RequisitionPicker {
  lp: ListPage
  picker: LinePicker<Rec, Rec, Rec>
  /** The ticked lines with their requisitions' numbers, in list order. */
  picked(): Rec[]
  confirm(): void
  pullDown(): Promise<void>
}

async function loadLines(req: Rec): Promise<Rec[] | null> {
  const answer = await HTTP_GET<unknown>('/MaterialRequisition/form', String(req.F_Id ?? ''), '加载数据时出错')
  const lines = answer && typeof answer === 'object' ? (answer as Rec).BMS_Material_RequisitionList : null
  return Array.isArray(lines) ? (COPY(lines) as Rec[]) : null
}

export function useRequisitionPicker(): RequisitionPicker {
  const event = usePickerEvent(MATERIAL_EVENT)
  const picker = useLinePicker<Rec, Rec, Rec>({
    load: loadLines,
    map: (line, req) => ({ ...line, checked: true, F_DocumentNumber: req.F_DocumentNumber }),
  })

  const lp: ListPage = useListPage({
    endpoint: '/MaterialRequisition/list',
    rows: 10,
    sidx: 'F_DateTime',
    sord: 'DESC',
    label: '加载数据时出错',
    // always the same filter, in this key order
    request: (req) => ({ ...req, queryJson: JSON.stringify(OPEN_REQUISITIONS) }),
    scheme: { F_People: { type: 'organize', dataType: 'user' } },
  })

  const state: RequisitionPicker = reactive({
    lp,
    picker,
    picked: () => picker.collect(lp.list)?.lines ?? [],
    confirm() {
      event.confirm(state.picked())
    },
    async pullDown() {
      picker.forget()
      await lp.pullDown()
    },
  }) as RequisitionPicker

  return state
}
