// The request picker of the inspection sheets: incoming inspection requests newest first, a
// request's lines on the first open of its cell, and "选择" on a line turning that line into
// the sheet's header row and one item row per item of the line's test plan, handed back
// through storage. The finished-product sheet's picker is the same without the item look-up.
import { reactive, watch } from 'vue'
import type { BackEndRecord } from '../../../common/basic'
import { HTTP_GET, TOAST, noMultipleClicks } from '../../../common/mixins'
import { dataSourceRows } from '../../../common/custompage'
import { useChildrenOnce } from '../../../common/childrenOnce'
import { clearHandBack, writeHandBack } from '../../../common/handBack'
import { LOAD_LABEL, useListPage, type ListPage } from '../../../common/listPage'
import { onLoad, onShow, useOnTop } from '../../../platform/page'
import { NO_REQUEST, type PickedHeader, type SheetVariant } from './sheet'
import { textOf as str } from '../../../common/basic'

type Row = BackEndRecord

export interface RequestPickerVariant {
  /** The sheet's hand-back key (item rows; the header row under the key + "Par"). */
  pickKey: string
  /** Name, model and unit looked up by item code in the inventory items (else the line's own). */
  inventory: boolean
}

export const pickerVariant = (sheet: SheetVariant): RequestPickerVariant => ({ pickKey: sheet.pickKey, inventory: sheet.modelAndUnit })

/** The inventory items by their code: name, model and unit. */
export type Inventory = Map<string, { name: string; model: string; unit: string }>


export function inventoryOf(rows: Row[]): Inventory {
  const out: Inventory = new Map()
  for (const r of rows) out.set(str(r['新编号']), { name: str(r['三级']), model: str(r['四级']), unit: str(r['单位']) })
  return out
}

/** What a line card shows for the item: from the inventory items, or the line's own name and model. */
export function lineItem(line: Row, inventory: Inventory | null): { name: string; model: string; unit: string } {
  if (!inventory) return { name: str(line.ArrivalName), model: str(line.Model), unit: '' }
  return inventory.get(str(line.F_InventoryCode)) ?? { name: '', model: '', unit: '' }
}

export const requestTitle = (row: Row) => `单据编号：${str(row.F_DocumentNo)}  报检日期：${str(row.F_InspectionApplicationDate)}`

/** The sheet's header row from the picked line and its request; model and unit only with the inventory look-up. */
export function headerRow(line: Row, request: Row, inventory: Inventory | null): PickedHeader {
  const header: PickedHeader = {
    F_InspectionOrderNumber: request.F_DocumentNo,
    F_Supplier: request.F_Supplier,
    F_InventoryCode: line.F_InventoryCode,
    F_InventoryName: line.ArrivalName,
    F_InspectionsNumber: line.F_InspectionApplicationQuantity,
    F_QualityCode: line.F_Code,
    F_QualityInspectionName: line.F_Name,
    F_InspectionMethod: line.F_InspectionMethod,
  }
  if (inventory) {
    const item = lineItem(line, inventory)
    header.F_Model = item.model
    header.F_Units = item.unit
  }
  return header
}

/** One item row per plan item, each to inspect the line's whole quantity. */
export function itemRows(planItems: Row[], line: Row): Row[] {
  return planItems.map((p) => ({
    F_ID: p.F_Id,
    F_TestItems: p.F_TestItem,
    F_InspectionIndex: p.F_TestTarget,
    F_IndexInspectionQuantity: line.F_InspectionApplicationQuantity,
    F_Qualified: '',
    F_Unqualified: '',
    F_Destruction: '',
    F_InspectionTime: '',
    F_IndexInspector: '',
  }))
}

export interface RequestPicker {
  lp: ListPage
  inventory: Inventory | null
  lines(index: number): Row[]
  /** A tap on a request's cell: its lines load the first time (and again after a failure). */
  open(row: Row, index: number): Promise<void>
  item(line: Row): { name: string; model: string; unit: string }
  /** "选择" on a line of the request at `index`: hands the sheet its rows and goes back, or tells why not. */
  pick(line: Row, index: number): Promise<void>
}

export function useRequestPicker(variant: RequestPickerVariant): RequestPicker {
  // keyed by list place, as the cells are
  const shown = new Map<string, Row>()
  const children = useChildrenOnce<Row>(async (key) => {
    const row = shown.get(key)
    if (!row) return null
    const answer = await HTTP_GET('/IncomingMaterialInspection/GetIncomingMateriala', str(row.F_ID), LOAD_LABEL)
    const lines = answer && typeof answer === 'object' ? (answer as Row).BMS_Base_IncomingMaterialInspectionS : null
    return Array.isArray(lines) ? (lines as Row[]) : null
  })

  const lp: ListPage = useListPage({
    endpoint: '/IncomingMaterialInspection/GetPageList1',
    rows: 20,
    sidx: 'F_InspectionApplicationDate',
    sord: 'DESC',
    // the first page goes out beside the inventory items and shows only with them
    waitOptions: variant.inventory,
    loadOptions: variant.inventory ? loadInventory : undefined,
    // started below, once the picker exists
    manual: true,
  })

  async function loadInventory() {
    const rows = await dataSourceRows('InventoryCode')
    if (!rows) return false
    picker.inventory = inventoryOf(rows)
  }

  // a new list (pull-down) forgets the lines loaded for the old one
  watch(
    () => lp.list,
    () => {
      children.forget()
      shown.clear()
    },
    { flush: 'sync' },
  )
  // going back without a pick hands nothing over
  onShow(() => clearHandBack(variant.pickKey))
  const onTop = useOnTop()

  const picker: RequestPicker = reactive({
    lp,
    inventory: null as Inventory | null,
    lines: (index: number) => children.rows[String(index)] ?? [],
    async open(row: Row, index: number) {
      const key = String(index)
      if (children.loaded(key)) return
      shown.set(key, row)
      await children.open(key)
    },
    item: (line: Row) => lineItem(line, variant.inventory ? picker.inventory : null),
    pick: noMultipleClicks(async (line: Row, index: number) => {
      const request = lp.list.find((r) => str(r.F_ID) === str(line.F_IZ)) ?? lp.list[index] ?? {}
      const answer = await HTTP_GET('/TestPlan/GetPageList_TestPlanDetails', str(line.F_Code), LOAD_LABEL)
      // left while the plan was asked: the sheet below keeps what it has
      if (!onTop() || !Array.isArray(answer)) return
      const rows = itemRows(answer as Row[], line)
      if (!rows.length) {
        TOAST(NO_REQUEST)
        return
      }
      writeHandBack(variant.pickKey, rows, [headerRow(line, request, variant.inventory ? picker.inventory : null)])
    }),
  }) as RequestPicker

  // why: registered last, since a picker page inside another page loads as it registers
  onLoad(() => void lp.init())
  return picker
}
