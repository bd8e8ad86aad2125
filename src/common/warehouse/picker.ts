// The source-picker kit of the receipt forms: a list without search whose rows are either
// documents that expand to their lines (loaded once) or flat rows, with a tick per line or row,
// ordered refusal rules, one mapping of a picked item to a form line, and the storage hand-back
// on confirm.
//
// Ticks are plain flags on the loaded items (items are not deeply reactive); the check box of an
// item is switched through its reference (`changeTotrue` / `changeToFlase`), so a tick stays
// while more pages load and goes with a pull-down, which loads the items anew.
import { reactive, ref } from 'vue'
import { onShow, onUnload } from '../../platform/page'
import { COPY, HIDE_LOADING, HTTP_GET, LOADING, OFF, ON, TOAST, unique } from '../mixins'
import { parseDate } from '../dates'
import { useListPage, type ListPage, type PagingRequest } from '../listPage'
import { useChildrenOnce, type ChildrenOnce } from '../childrenOnce'
import { clearHandBack, writeHandBack } from '../handBack'
import { NO_ITEM, fetchItemInfos, fetchSupplierOptions, type ItemInfo } from './lookups'
import type { BackEndRecord } from '../basic'

type Rec = BackEndRecord

/** What the form told the picker: the kind of its lines (or its reference type) and its supplier. */
export interface PickerQuery {
  type: string
  F_Supplier: string
}

/** One tick being decided: the item tapped, its document (the row itself when flat), what is ticked. */
export interface TickContext {
  item: Rec
  parent: Rec
  ticked: { item: Rec; parent: Rec }[]
  query: PickerQuery
}

export interface TickRule {
  /** The toast of a refusal. */
  text: string
  refuses(c: TickContext): boolean
}

/** The place in the rule list where a ticked item is unticked (rules after it judge new ticks only). */
export const UNTICK = 'untick' as const
export type RuleStep = TickRule | typeof UNTICK

export type TickDecision = { act: 'tick' } | { act: 'untick' } | { act: 'refuse'; text: string }

/** Runs the rules in order; the first refusal wins. */
export function decideTick(rules: RuleStep[], c: TickContext): TickDecision {
  for (const rule of rules) {
    if (rule === UNTICK) {
      if (c.item.checked) return { act: 'untick' }
      continue
    }
    if (rule.refuses(c)) return { act: 'refuse', text: rule.text }
  }
  return c.item.checked ? { act: 'untick' } : { act: 'tick' }
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** The rules the receipt pickers are made of. */
export const tickRules = {
  /** The picker takes only lines of its own kind. */
  type: (kind: string): TickRule => ({
    text: '若要选择不同类型采购单，请先清空已选明细',
    refuses: (c) => c.query.type !== kind,
  }),
  /** A form with a supplier takes only documents of that supplier. */
  supplier: (): TickRule => ({
    text: '请勿选择不同供应商，若要修改供应商，请先清空已选明细',
    refuses: (c) => !!c.query.F_Supplier && !same(c.query.F_Supplier, c.parent.F_Supplier),
  }),
  /** Everything ticked shares the document's value of `key` (its id: one document; its supplier). */
  oneParent: (key: string, text = '请勿选择不同供应商'): TickRule => ({
    text,
    refuses: (c) => c.ticked.some((t) => !same(t.parent[key], c.parent[key])),
  }),
  /** At most one row. */
  oneRow: (text = '只能选择一条数据'): TickRule => ({ text, refuses: (c) => c.ticked.length > 0 }),
}

/** Lines of documents: where they are asked, under which id, and where the answer holds them. */
export interface PickerChildren {
  url: string
  /** The document's id key ("F_Id" or "F_ID"). */
  idKey: string
  /** The answer's list key ("BMS_ArrivalVouchs"). */
  listKey: string
}

/** What a mapping gets besides the item and its document. */
export interface MapContext {
  supplierName(id: unknown): string
  item(code: unknown): ItemInfo
}

export interface SourcePickerSpec {
  endpoint: string
  rows: number
  sidx: string
  sord: 'ASC' | 'DESC'
  /** Search fields sent with every fetch. */
  query?: Record<string, unknown>
  /** Documents with lines; flat rows without. */
  children?: PickerChildren
  /** The item's key for its tick box. */
  itemKey: string
  rules: RuleStep[]
  /** A blocking loading text during each fetch (on opening, the look-ups too); the list is then drawn once its first page is in. */
  loadingText?: string
  /** Item names, models and units are looked up by code. */
  withItems?: boolean
  /** Supplier names are looked up (default true). */
  withSuppliers?: boolean
  /** An event that refreshes the list while the picker is open (only this picker's listener goes at unload). */
  refreshEvent?: string
  /** The pickers that may not leave a pick behind them empty the pair whenever they are shown. */
  clearOnShow?: boolean
  /** The toast of a confirm with nothing ticked; without it an empty pick is handed back. */
  emptyText?: string
  /** The hand-back key pair. */
  handBackKey: string
  map(item: Rec, parent: Rec, ctx: MapContext): Rec
}

interface CheckBox {
  changeTotrue(): void
  changeToFlase(): void
}

export interface SourcePicker {
  lp: ListPage
  /** The list is drawn. */
  ready: boolean
  query: PickerQuery
  children: ChildrenOnce<Rec> | null
  supplierName(id: unknown): string
  item(code: unknown): ItemInfo
  /** The lines of a document: loaded on the first open, kept after. */
  linesOf(doc: Rec): Rec[]
  /** A tap on a document's title. */
  toggle(doc: Rec): Promise<void>
  check(item: Rec, parent?: Rec): void
  confirm(): void
  fetchList(): Promise<void>
  pullDown(): Promise<void>
  /** The template's `:ref` of an item's check box. */
  bindBox(id: unknown): (el: unknown) => void
  /** Every ticked item with its document, in list order. */
  ticked(): { item: Rec; parent: Rec }[]
}

function isBox(el: unknown): el is CheckBox {
  return !!el && typeof (el as CheckBox).changeTotrue === 'function'
}

export function useSourcePicker(spec: SourcePickerSpec): SourcePicker {
  const suppliers = new Map<string, string>()
  const items = new Map<string, ItemInfo>()
  const boxes = new Map<string, CheckBox>()
  const children = spec.children ? useChildrenOnce<Rec>((id) => loadLines(spec.children!, id)) : null

  const withQuery = (req: PagingRequest) =>
    spec.query ? { ...req, queryJson: JSON.stringify({ ...(JSON.parse(req.queryJson) as Rec), ...spec.query }) } : req

  const lookups = [spec.withSuppliers === false ? null : loadSuppliers, spec.withItems ? loadItems : null].filter((l) => !!l)
  // with a loading text the list is drawn once its first page is in, else once the look-ups are
  const firstIn = ref(!spec.loadingText)
  const lp = useListPage({
    endpoint: spec.endpoint,
    rows: spec.rows,
    sidx: spec.sidx,
    sord: spec.sord,
    request: withQuery,
    // the first page goes out beside the look-ups; a failed one leaves its names empty and
    // the list comes all the same, so this never stops the list
    waitOptions: lookups.length > 0,
    loadOptions: lookups.length ? () => Promise.allSettled(lookups.map((load) => load())) : undefined,
    manual: true,
    onQuery: async (q) => {
      picker.query = { type: q.type ?? '', F_Supplier: q.F_Supplier ?? '' }
      await withLoading(() => lp.init())
      firstIn.value = true
    },
  })

  async function loadSuppliers() {
    for (const o of (await fetchSupplierOptions()) ?? []) suppliers.set(String(o.value), o.text)
  }

  async function loadItems() {
    for (const [code, info] of await fetchItemInfos()) if (!items.has(code)) items.set(code, info)
  }

  async function withLoading(run: () => Promise<void>) {
    if (!spec.loadingText) return run()
    LOADING(spec.loadingText)
    try {
      await run()
    } finally {
      HIDE_LOADING()
    }
  }

  const ctx: MapContext = {
    supplierName: (id) => suppliers.get(String(id ?? '')) ?? '',
    item: (code) => items.get(String(code ?? '')) ?? NO_ITEM,
  }

  function ticked(): { item: Rec; parent: Rec }[] {
    const out: { item: Rec; parent: Rec }[] = []
    for (const row of lp.list) {
      if (!children) {
        if (row.checked) out.push({ item: row, parent: row })
        continue
      }
      for (const line of children.rows[String(row[spec.children!.idKey])] ?? []) if (line.checked) out.push({ item: line, parent: row })
    }
    return out
  }

  const picker: SourcePicker = reactive({
    lp,
    get ready() {
      return lp.ready && firstIn.value
    },
    query: { type: '', F_Supplier: '' },
    children,
    supplierName: ctx.supplierName,
    item: ctx.item,
    linesOf: (doc: Rec) => (children ? (children.rows[String(doc[spec.children!.idKey])] ?? []) : []),
    async toggle(doc: Rec) {
      if (!children) return
      await children.open(String(doc[spec.children!.idKey]))
    },
    check(item: Rec, parent: Rec = item) {
      const decision = decideTick(spec.rules, { item, parent, ticked: ticked(), query: picker.query })
      if (decision.act === 'refuse') {
        TOAST(decision.text)
        return
      }
      const on = decision.act === 'tick'
      item.checked = on
      const box = boxes.get(String(item[spec.itemKey]))
      if (on) box?.changeTotrue()
      else box?.changeToFlase()
    },
    confirm() {
      const picked = ticked()
      if (!picked.length && spec.emptyText) {
        TOAST(spec.emptyText)
        return
      }
      const lines = picked.map(({ item, parent }) => spec.map(COPY(item), parent, ctx))
      // flat rows are their own headers; lines of documents hand back each document once
      const headers = children ? unique(picked.map((p) => COPY(p.parent))) : lines
      writeHandBack(spec.handBackKey, lines, headers)
    },
    fetchList: () => withLoading(() => lp.fetchList()),
    async pullDown() {
      children?.forget()
      boxes.clear()
      await withLoading(() => lp.pullDown())
    },
    bindBox(id: unknown) {
      const key = String(id ?? '')
      return (el: unknown) => {
        if (isBox(el)) boxes.set(key, el)
        else boxes.delete(key)
      }
    },
    ticked,
  }) as SourcePicker

  if (spec.clearOnShow) onShow(() => clearHandBack(spec.handBackKey))
  if (spec.refreshEvent) {
    const event = spec.refreshEvent
    const refresh = () => void picker.pullDown()
    ON(event, refresh)
    onUnload(() => OFF(event, refresh))
  }
  return picker
}

async function loadLines(children: PickerChildren, id: string): Promise<Rec[] | null> {
  const answer = await HTTP_GET<unknown>(children.url, id, '加载数据时出错')
  const list = answer && typeof answer === 'object' ? (answer as Rec)[children.listKey] : null
  if (!Array.isArray(list)) return null
  // a deep copy, each line unticked
  return (COPY(list) as Rec[]).map((line) => ({ ...line, checked: false }))
}

/** A document date as "YYYY-MM-DD HH:mm"; empty when absent or unreadable. */
export function formatDate(value: unknown): string {
  const d = parseDate(value)
  return d ? d.format('YYYY-MM-DD HH:mm') : ''
}
