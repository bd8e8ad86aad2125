// The requisition picker of a material issue: the released requisitions not yet issued, each
// opening to its lines (loaded once per visit), any lines ticked across requisitions, and a
// confirm that hands the ticked lines, requisitions in list order, through the "material" event.
import { reactive } from 'vue'
import { COPY, HTTP_GET } from '../../../common/mixins'
import { useListPage, type ListPage } from '../../../common/listPage'
import { useChildrenOnce, type ChildrenOnce } from '../../../common/childrenOnce'
import { usePickerEvent } from '../../../common/eventPicker'
import { MATERIAL_EVENT, OPEN_REQUISITIONS } from './issue'

import type { BackEndRecord as Rec } from '../../../common/basic'

interface CheckBox {
  changeTotrue(): void
  changeToFlase(): void
}
const isBox = (el: unknown): el is CheckBox => !!el && typeof (el as CheckBox).changeTotrue === 'function'

export interface RequisitionPicker {
  lp: ListPage
  children: ChildrenOnce<Rec>
  linesOf(req: Rec): Rec[]
  toggle(req: Rec): Promise<void>
  check(line: Rec): void
  /** The ticked lines with their requisitions' numbers, in list order. */
  picked(): Rec[]
  confirm(): void
  pullDown(): Promise<void>
  bindBox(id: unknown): (el: unknown) => void
}

async function loadLines(id: string): Promise<Rec[] | null> {
  const answer = await HTTP_GET<unknown>('/MaterialRequisition/form', id, '加载数据时出错')
  const lines = answer && typeof answer === 'object' ? (answer as Rec).BMS_Material_RequisitionList : null
  return Array.isArray(lines) ? (COPY(lines) as Rec[]).map((l) => ({ ...l, checked: false })) : null
}

export function useRequisitionPicker(): RequisitionPicker {
  const event = usePickerEvent(MATERIAL_EVENT)
  const boxes = new Map<string, CheckBox>()
  const children = useChildrenOnce<Rec>(loadLines)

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

  const picker: RequisitionPicker = reactive({
    lp,
    children,
    linesOf: (req: Rec) => children.rows[String(req.F_Id)] ?? [],
    async toggle(req: Rec) {
      await children.open(String(req.F_Id))
    },
    check(line: Rec) {
      line.checked = !line.checked
      const box = boxes.get(String(line.F_Id))
      if (line.checked) box?.changeTotrue()
      else box?.changeToFlase()
    },
    picked() {
      const out: Rec[] = []
      for (const req of lp.list) {
        for (const line of children.rows[String(req.F_Id)] ?? []) if (line.checked) out.push({ ...line, F_DocumentNumber: req.F_DocumentNumber })
      }
      return out
    },
    confirm() {
      event.confirm(picker.picked())
    },
    async pullDown() {
      children.forget()
      boxes.clear()
      await lp.pullDown()
    },
    bindBox(id: unknown) {
      const key = String(id ?? '')
      return (el: unknown) => {
        if (isBox(el)) boxes.set(key, el)
        else boxes.delete(key)
      }
    },
  }) as RequisitionPicker

  return picker
}
