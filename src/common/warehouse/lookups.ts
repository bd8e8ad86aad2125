// The warehouse look-ups every stock document stands on: enabled warehouses, a warehouse's
// name, its locations, an item's stock per warehouse, the stock of an item in one warehouse,
// the two name lists of the data sources, and the item master's names by code. None of them passes a failure label: the request
// layer shows only its network and session notices. Each one answers null when it failed or
// answered something unreadable, so that the caller changes nothing.
//
// The per-line applier ties an answer to the line it was asked for: lines carry a client uid
// (never posted: only scheme fields are), each (line, kind) keeps its latest request, and an
// answer lands only while it is that latest request and the line is still on the form, and the
// form has not been reset or loaded again since it was asked.
import { HTTP_GET, GUID } from '../mixins'
import type { Edition } from '../detailPage'
import type { Option } from '../listPage'
import { dataSourceRows, sourceOptions } from '../custompage/options'
import { textOf as text } from '../basic'

/** A line's stock warehouse option; requisition lines also keep `title` and the quantity. */
export interface StockOption extends Option {
  title?: string
  F_AvailableStock?: number
}

export interface StockLookup {
  op: StockOption[]
  total: number
}

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const amount = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** One option per row, in the answer's order, duplicates kept. */
function optionsOf(rows: unknown[], value: string, label: string): Option[] {
  return rows.filter(isRecord).map((r) => ({ value: text(r[value]), text: text(r[label]) }))
}

export const warehouseOptions = (rows: unknown[]): Option[] => optionsOf(rows, 'F_Id', 'F_WarehouseName')
export const locationOptions = (rows: unknown[]): Option[] => optionsOf(rows, 'F_Id', 'F_LocationName')

/** Stock warehouse options and their total, from one available-stock answer. */
export function stockLookup(entries: unknown[], detailed = false): StockLookup {
  const op: StockOption[] = []
  let total = 0
  for (const e of entries.filter(isRecord)) {
    const qty = amount(e.F_AvailableStock)
    const name = text(e.F_WarehouseName)
    op.push(detailed ? { value: text(e.F_Warehouse), text: name, title: name, F_AvailableStock: qty } : { value: text(e.F_Warehouse), text: name })
    total += qty
  }
  return { op, total }
}

/** The enabled warehouses as options; null when they cannot be had. */
export async function fetchWarehouseOptions(): Promise<Option[] | null> {
  const rows = await HTTP_GET<unknown>('/warehouse/GetEnabledList')
  return Array.isArray(rows) ? warehouseOptions(rows) : null
}

/** The suppliers as options; null when they cannot be had. */
export async function fetchSupplierOptions(): Promise<Option[] | null> {
  const rows = await HTTP_GET<unknown>('/SupplierManagement/GetList', { queryJson: '{}' })
  return Array.isArray(rows) ? optionsOf(rows, 'F_Id', 'F_Name') : null
}

/** A warehouse's name: "" when the record or its name is absent, null when the look-up failed. */
export async function fetchWarehouseName(warehouseId: string): Promise<string | null> {
  const answer = await HTTP_GET<unknown>('/warehouse/form', warehouseId)
  if (!isRecord(answer)) return null
  const w = answer.BMS_Base_Warehouse
  return isRecord(w) ? text(w.F_WarehouseName) : ''
}

export async function fetchLocationOptions(warehouseId: string): Promise<Option[] | null> {
  const rows = await HTTP_GET<unknown>('/locationTable/GetListByWareHouse', warehouseId)
  return Array.isArray(rows) ? locationOptions(rows) : null
}

/** The warehouses that hold an item, with the item's total available stock. */
export async function fetchStockLookup(inventoryCode: string, detailed = false): Promise<StockLookup | null> {
  // the code goes as plain text, not as JSON
  const answer = await HTTP_GET<unknown>('/CurrentStock/GetALLAvailable', inventoryCode)
  if (!isRecord(answer) || !Array.isArray(answer.BMS_Base_CurrentStock)) return null
  return stockLookup(answer.BMS_Base_CurrentStock, detailed)
}

/** The available stock of an item in one warehouse: 0 when there is no record, null on failure. */
export async function fetchCategoryStock(inventoryCode: string, warehouseId: string): Promise<number | null> {
  const answer = await HTTP_GET<unknown>('/CurrentStock/GetALLByWarehouseAndCode', JSON.stringify({ F_Code: inventoryCode, F_Warehouse: warehouseId }))
  if (!isRecord(answer)) return null
  const rec = answer.BMS_Base_CurrentStock
  return isRecord(rec) ? amount(rec.F_AvailableStock) : 0
}

/** Name options of the data sources: the name as value and text, so searches send names. */
export const fetchWarehouseNameOptions = () => sourceOptions('WarehouseName', 'f_warehousename', 'f_warehousename')
export const fetchLocationNameOptions = () => sourceOptions('HW', 'f_locationname', 'f_locationname')

/** An item master row of the "InventoryCode" data source. */
export interface ItemInfo {
  name: string
  model: string
  unit: string
}

/** What an unknown code shows. */
export const NO_ITEM: ItemInfo = { name: '', model: '', unit: '' }

/** The item master by code (a code's first row wins); empty when it cannot be read. */
export async function fetchItemInfos(): Promise<Map<string, ItemInfo>> {
  const out = new Map<string, ItemInfo>()
  for (const r of (await dataSourceRows('InventoryCode')) ?? []) {
    const code = String(r?.['新编号'] ?? '')
    if (!out.has(code)) out.set(code, { name: String(r?.['三级'] ?? ''), model: String(r?.['四级'] ?? ''), unit: String(r?.['单位'] ?? '') })
  }
  return out
}

// ---- the per-line applier ------------------------------------------------------------

/** The key of a line's client uid. */
export const LINE_UID = '_uid'

export type Line = Rec

/** Gives every line without one its client uid; returns the same list. */
export function tagLines<L extends Line>(lines: L[]): L[] {
  for (const line of lines) if (!line[LINE_UID]) (line as Line)[LINE_UID] = GUID('')
  return lines
}

/** The line lists an answer may land on: the working copy, and the loaded record when kept. */
export interface LineLists<L extends Line> {
  current(): L[]
  origin?(): L[]
  /** The form's edition now (the detail page's `edition`). */
  edition(): Edition
}

export interface LineLookups<L extends Line> {
  /**
   * Asks `ask` for `line` as `kind` ("stock", "category"...) and hands a non-null answer to
   * `apply` for that line in the working copy, and in the loaded record when it was asked while
   * the record loaded (an edit's answer is the edit's only). True when it landed. A look-up
   * that follows another's answer passes the edition the first was asked in.
   */
  run<T>(line: L, kind: string, ask: () => Promise<T | null>, apply: (line: L, answer: T) => void, edition?: Edition): Promise<boolean>
  /** Drops every pending request (the form was loaded again). */
  forget(): void
}

export function createLineLookups<L extends Line>(lists: LineLists<L>): LineLookups<L> {
  const latest = new Map<string, number>()
  let counter = 0
  const find = (list: L[] | undefined, uid: unknown) => list?.find((l) => l[LINE_UID] === uid)

  return {
    async run(line, kind, ask, apply, edition) {
      const uid = tagLines([line])[0][LINE_UID]
      const key = `${String(uid)}\u0000${kind}`
      const mine = ++counter
      latest.set(key, mine)
      const asked = edition ?? lists.edition()
      let answer: Awaited<ReturnType<typeof ask>>
      try {
        answer = await ask()
      } catch {
        answer = null
      }
      if (latest.get(key) !== mine) return false
      latest.delete(key)
      // a look-up of an edit that "取消编辑" threw away, or of a record loaded again since
      if (!asked.live()) return false
      const target = find(lists.current(), uid)
      if (answer === null || answer === undefined || !target) return false
      apply(target, answer)
      if (!asked.atLoad) return true
      const kept = find(lists.origin?.(), uid)
      if (kept && kept !== target) apply(kept, answer)
      return true
    },
    forget() {
      latest.clear()
    },
  }
}
