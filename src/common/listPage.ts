// The list-page pattern: paging, search, reset, actions, deleting and field display,
// built once so that a list page is its table of options plus its card markup.
//
//   const lp = useListPage({ endpoint: '/ClueTable/pagelist', sidx: 'F_CreateDate', sord: 'DESC',
//     queryData: { F_Name: '' }, dateFilter: true, listEvent: 'Sales-ClueTable', deleteUrl: '/ClueTable/delete' })
//
//   <tq-side-page v-model:open="lp.sideOpen" @reset="lp.reset">
//     <tq-customlist-banner @button-click="lp.sideOpen = true">{{ lp.tips }}</tq-customlist-banner>
//     <tq-scroll-list :ref="lp.bindScroll" @pull-down="lp.pullDown" @to-bottom="lp.fetchList">
//       <tq-customlist v-if="lp.ready" :show-tips="lp.list.length > 0" :tips="lp.loadState">
//         <tq-empty v-if="lp.empty" />
//         <div v-for="row in lp.list" :key="row.F_Id" v-memo="[row]" class="card">...</div>
//       </tq-customlist>
//     </tq-scroll-list>
//     <tq-customlist-add v-if="!lp.sideOpen" @click="lp.action('create')" />
//     <template #side>
//       <tq-input v-if="lp.ready" v-model:value="lp.queryData.F_Name" title="名称" @change="lp.searchChange" />
//       <tq-customlist-sidepage-datefilter v-if="lp.ready" :ref="lp.bindDatefilter" title="按时间日期查询: "
//         :value="lp.dateRange" @input="lp.dateRange = $event" @change="lp.searchChange" />
//     </template>
//   </tq-side-page>
//
// `v-memo="[row]"` keeps an append from rendering every loaded card again: rows do not change
// once loaded (they are not deeply reactive; replace a row to change it), so only the new
// page's cards are drawn. The scroll list itself is drawn at once: after a failed option load
// a pull-down on it is what starts the list.
//
// Page requests are single-flight: at most one page request per list is out; a refresh or a
// search starts a new generation and any older answer is dropped when it arrives.
//
// A list with awaited option lists shows no row without them: its first page goes out beside
// the look-ups (unless `optionsFirst`) and is shown once they are in. While they have failed
// the list has not started: a pull-down, a search, a reset or the list event starts it again.
import { markRaw, nextTick, reactive, shallowReactive, toRaw } from 'vue'
import { onLoad, onUnload } from '../platform/page'
import type { Query } from '../platform/pageRuntime'
import { isBlank, isDone, textOf, type Option } from './basic'
import { CONFIRM, COPY, GET_GLOBAL, HIDE_LOADING, HTTP_GET, HTTP_POST, LOADING, NAV_TO, OFF, ON, TOAST } from './mixins'
import { parseDate } from './dates'
import type { BackEndRecord } from './basic'

export type { Option }

/** The date filter's value: null, or two "YYYY-MM-DD HH:mm:ss" texts. */
export type DateRange = { start: string; end: string } | null

export interface PageResult<Row = BackEndRecord> {
  rows: Row[]
  total: number
  page: number
  records: number
}

export interface PagingRequest {
  pagination: { rows: number; page: number; sidx: string; sord: string }
  queryJson: string
  [key: string]: unknown
}

export interface FieldScheme {
  type: string
  dataType?: string
  dataSource?: string
  dateformat?: number | string
}

/** What a list page needs of its scroll area and of its date filter. */
export interface ScrollListApi {
  stopPullDown(): void
  scrollTo(top: number): void
}
export interface DatefilterApi {
  changeDateRange(range: string): void
}

export const LOADING_TIPS = '加载中…'
export const MORE_STATE = '向下翻以加载更多'
export const DONE_STATE = '已加载所有项目'
export const LOAD_LABEL = '加载数据时出错'

type Row = BackEndRecord
type Rest = unknown[]

export function pageTips(page: number, total: number, records: number): string {
  return `已加载 ${Math.min(page, total)} / ${total} 页，共 ${records} 项`
}

function num(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** A usable page answer, or null for "no answer". */
export function readPageResult<R = Row>(data: unknown): PageResult<R> | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  return {
    rows: Array.isArray(d.rows) ? (d.rows as R[]) : [],
    total: num(d.total, 0),
    page: num(d.page, 1),
    records: num(d.records, 0),
  }
}

function isTrueLike(v: unknown): boolean {
  if (Array.isArray(v)) return v.length > 0
  return !!v
}

/** The search object: the date range first, then every filled query value (lists joined by ","). */
export function buildSearchData(queryData: Record<string, unknown>, dateRange: DateRange): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (dateRange) {
    out.StartTime = dateRange.start
    out.EndTime = dateRange.end
  }
  for (const [key, value] of Object.entries(queryData ?? {})) {
    if (!isTrueLike(value)) continue
    out[key] = Array.isArray(value) ? value.join(',') : value
  }
  return out
}

// Lists show the same dates on every render of every row: remember the texts made.
const DATE_TEXTS = new Map<string, string>()
const DATE_TEXTS_MAX = 5000

function dateText(value: unknown, dateOnly: boolean): string {
  const key = (dateOnly ? 'S' : 'L') + String(value)
  const known = DATE_TEXTS.get(key)
  if (known !== undefined) return known
  const d = parseDate(value)
  // An unreadable date is shown as sent rather than as "Invalid Date".
  const text = !d ? String(value) : dateOnly ? d.format('YYYY年 M月 D日') : d.format('YYYY-MM-DD HH:mm')
  if (DATE_TEXTS.size >= DATE_TEXTS_MAX) DATE_TEXTS.clear()
  DATE_TEXTS.set(key, text)
  return text
}

/**
 * Where two list families show a cell differently on purpose: the list shell and the custom
 * applications read `dateformat`, organisation types and empty values each their own way.
 */
export interface CellRules {
  /** Whether a datetime field's `dateformat` means a date without time. */
  dateOnly: (dateformat: unknown) => boolean
  /** Whether an organisation field's `dataType` names a store map to look the name up in; else the value shows. */
  orgMap: (dataType: string | undefined) => boolean
  /** A value shown as empty text (organisation values, check boxes, dates and plain cells). */
  blank: (v: unknown) => boolean
  /** A select or radio value shown as empty text without looking at the options. */
  selectBlank: (v: unknown) => boolean
}

/** The list shell's cells: only `dateformat` 0 is a date; only null, missing or "" is empty. */
export const LIST_CELLS: CellRules = {
  dateOnly: (dateformat) => String(dateformat) === '0',
  orgMap: (dataType) => dataType !== 'time',
  blank: isBlank,
  selectBlank: (v) => v === undefined || v === null,
}

/** The display text of one cell by its field scheme, options and the list family's rules. */
export function cellDisplay(value: unknown, def: Pick<FieldScheme, 'type' | 'dataType' | 'dateformat'> | undefined, options: readonly Option[] | undefined, rules: CellRules): string {
  switch (def?.type) {
    case 'currentInfo':
    case 'organize': {
      if (!rules.orgMap(def.dataType)) return rules.blank(value) ? '' : String(value)
      const map = def.dataType ? GET_GLOBAL(def.dataType) : null
      if (isBlank(value) || !map || typeof map !== 'object') return ''
      const entry = Object.hasOwn(map, String(value)) ? (map as Record<string, { name?: unknown } | undefined>)[String(value)] : null
      return entry?.name ? String(entry.name) : ''
    }
    case 'radio':
    case 'select': {
      if (rules.selectBlank(value)) return ''
      const text = String(value)
      const hit = (options ?? []).find((o) => String(o.value) === text)
      return hit ? String(hit.text) : ''
    }
    case 'checkbox': {
      if (rules.blank(value)) return ''
      const parts = String(value).split(',')
      return (options ?? [])
        .filter((o) => parts.includes(String(o.value)))
        .map((o) => o.text)
        .join('，')
    }
    case 'datetime':
      return rules.blank(value) ? '' : dateText(value, rules.dateOnly(def.dateformat))
    default:
      return rules.blank(value) ? '' : String(value)
  }
}

/** The display text of one field of a row, by the page's field scheme. */
export function displayField(
  row: Row,
  field: string,
  scheme: Record<string, FieldScheme | undefined>,
  dataSource: Record<string, Option[] | undefined>,
): string {
  return cellDisplay(row?.[field], scheme[field], dataSource[field], LIST_CELLS)
}

/**
 * displayListItem for a page: runs for every shown field of every row on each render, so it
 * reads the scheme and the one option list it needs without going through the reactive proxies
 * (an option list assigned later is still picked up: its key is read reactively).
 */
function pageDisplay(row: Row, field: string, scheme: Record<string, FieldScheme>, dataSource: Record<string, Option[]>): string {
  const def = toRaw(scheme)[field]
  const t = def?.type
  const options = t === 'radio' || t === 'select' || t === 'checkbox' ? toRaw(dataSource[field]) : undefined
  return cellDisplay(toRaw(row)?.[field], def, options, LIST_CELLS)
}

// ---- one list ----------------------------------------------------------------------

/** `R` is the row type the list holds (the back end's rows as the page names them). */
export interface ListPageOptions<R extends Row = Row> {
  /** The paging endpoint, e.g. "/ClueTable/pagelist". */
  endpoint: string | (() => string)
  /** Page size. */
  rows?: number
  sidx?: string
  sord?: 'ASC' | 'DESC' | string
  /** The side page's query values, one key per control, each "". */
  queryData?: Record<string, unknown>
  scheme?: Record<string, FieldScheme>
  dataSource?: Record<string, Option[]>
  /** The page has a date filter (bound with `bindDatefilter`), reset to "all" by `reset`. */
  dateFilter?: boolean
  /** Global event that makes the list start again (emitted by the detail page after a save). */
  listEvent?: string
  /** Failure label of the page request. */
  label?: string
  /** Keys sent beside `pagination` and `queryJson`. */
  extra?: (lp: ListPage<R>) => Record<string, unknown>
  /** Last say over the whole request (a list that sends its search another way). */
  request?: (request: PagingRequest, lp: ListPage<R>) => Record<string, unknown>
  /** Last say over the search object (a second date range, a keyword...). */
  search?: (searchData: Record<string, unknown>, lp: ListPage<R>) => Record<string, unknown>
  /**
   * Loads option lists into `dataSource`. With `waitOptions` no row is shown before it is in,
   * and an answer of false or a throw stops the list (its tips say the load failed; a pull-down
   * tries again).
   */
  loadOptions?: (lp: ListPage<R>) => unknown
  waitOptions?: boolean
  /** The page request reads what `loadOptions` loads (a sort key...): it goes out only after. */
  optionsFirst?: boolean
  /** Query values a reset puts in over the first ones (a status the first page asks but a reset drops). */
  resetQuery?: Record<string, unknown>
  /** The masked loading text shown while a page request the user asked for is out. */
  loadingText?: string
  /** Closing-line texts when they differ from the usual ones. */
  doneState?: string
  moreState?: string
  /** After each page answer (a page-count toast...); `quiet` for a reload nobody asked for. */
  afterPage?: (result: PageResult, quiet: boolean, lp: ListPage<R>) => void
  /** The detail page that "create", "view" and "edit" open. */
  detailPage?: string
  /** "/<Thing>/delete"; without it "delete" is not offered. */
  deleteUrl?: string
  /** A status rule that refuses a delete: the text to toast, or nothing to go on. */
  deleteRefusal?: (id: string, ...rest: Rest) => string | null | undefined | void
  /** The page's own action types; these also take over "create", "view", "edit" and "delete". */
  actions?: Record<string, (id: string, ...rest: Rest) => unknown>
  /** The page calls `init` itself (when its load handler needs the query first). */
  manual?: boolean
  /** Called with the page query before `init` in the load handler. */
  onQuery?: (query: Query) => unknown
}

export interface ListPageState<R extends Row = Row> {
  tips: string
  loadState: string
  page: number
  total: number
  list: R[]
  /** An answer came for the list as it stands and held no row: the place for "暂无数据". */
  empty: boolean
  ready: boolean
  sideOpen: boolean
  queryData: BackEndRecord
  defaultQueryData: BackEndRecord
  searchData: Record<string, unknown>
  dateRange: DateRange
  scheme: Record<string, FieldScheme>
  dataSource: Record<string, Option[]>
}

/** The methods of the list-page pattern, the same on plain and tabbed lists. */
export interface ListPageMethods {
  init(): Promise<void>
  fetchList(): Promise<void>
  refreshList(): Promise<void>
  pullDown(): Promise<void>
  searchChange(): Promise<void>
  reset(): Promise<void>
  action(type: string, id?: string, ...rest: Rest): Promise<void>
  displayListItem(row: Row, field: string): string
  bindScroll(el: unknown): void
  bindDatefilter(el: unknown): void
  /** The page's unload: removes this page's own list-event listener. */
  dispose(): void
}

export interface ListPage<R extends Row = Row> extends ListPageState<R>, Omit<ListPageMethods, 'displayListItem'> {
  displayListItem(row: R, field: string): string
  deleteRow(id: string, ...rest: Rest): Promise<boolean>
}

/** The tips of a list whose page could not be loaded while it shows no rows. */
export const LOAD_FAILED_TIPS = '加载失败，下拉可重试'

/**
 * A list of loaded rows: the list itself is reactive, its rows are kept as they came (not made
 * deeply reactive), which keeps a long list cheap to render. Replace a row to change it.
 */
function rowList<R = Row>(): R[] {
  return shallowReactive([] as R[])
}

function endpointOf(e: string | (() => string)): string {
  return typeof e === 'function' ? e() : e
}

function asApi<T>(el: unknown): T | null {
  return el && typeof el === 'object' ? (markRaw(el as object) as T) : null
}

/** An awaited option load: false or a throw is a failure (the request layer told the user). */
async function optionsLoaded(load: () => unknown): Promise<boolean> {
  try {
    return (await load()) !== false
  } catch {
    return false
  }
}

/** Shared delete flow: confirm (in the list's own words where it has them), post the id, toast, then the caller's refresh. */
export async function confirmDelete(
  url: string,
  id: string,
  refresh: () => Promise<void>,
  question = '确定要删除该项吗？',
): Promise<boolean> {
  const ok = await CONFIRM('删除项目', question, true)
  if (!ok) return false
  const res = await HTTP_POST(url, id, '删除失败')
  // the request layer has shown a failure; a false-like answer is not a delete either
  if (!isDone(res)) return false
  TOAST('删除成功', 'success')
  await refresh()
  return true
}

/**
 * The address of a record's page: `./single?type=view&id=<id>` and the like. The id is record
 * data (it may hold "&", "#", a space...), so it is encoded; "create" opens with an empty id.
 */
export function recordAddress(page: string, type: string, id: unknown = ''): string {
  return `${page}?type=${encodeURIComponent(type)}&id=${type === 'create' ? '' : encodeURIComponent(textOf(id))}`
}

/** A page request, under the loading mask when the list has one and the user asked for it. */
function masked(text: string | undefined, quiet: boolean, ask: () => Promise<unknown>): () => Promise<unknown> {
  if (!text || quiet) return ask
  return async () => {
    LOADING(text)
    try {
      return await ask()
    } finally {
      HIDE_LOADING()
    }
  }
}

/**
 * The paging of one list: at most one page request is out; `supersede` starts a new generation
 * (a refresh or a search), and an answer of an older generation is dropped when it arrives.
 */
function singleFlightPager() {
  let generation = 0
  let inflight: { gen: number; promise: Promise<void> } | null = null
  return {
    supersede() {
      generation++
    },
    /**
     * `ask` gives the page request to run, or null when every page is loaded; `apply` takes a
     * readable answer, `fail` is told of a failed or unreadable one. With `gate` the answer
     * waits for it (the options it is shown with).
     */
    fetch(
      ask: () => (() => Promise<unknown>) | null,
      apply: (result: PageResult) => void,
      fail: () => void,
      gate?: Promise<boolean> | null,
    ): Promise<void> {
      // A page request of this generation is out: an end-of-list event adds nothing.
      if (inflight && inflight.gen === generation) return inflight.promise
      const run = ask()
      if (!run) return Promise.resolve()
      const gen = generation
      const promise: Promise<void> = (async () => {
        let data: unknown
        try {
          data = await run()
        } catch {
          data = null
        }
        // rows are shown with their options: a failed load supersedes the answer
        if (gate) await gate
        if (gen !== generation) return
        const result = readPageResult(data)
        if (result) apply(result)
        else fail()
      })().finally(() => {
        if (inflight?.promise === promise) inflight = null
      })
      inflight = { gen, promise }
      return promise
    },
  }
}

function pagingRequest(
  page: number,
  paging: { rows: number; sidx: string; sord: string },
  searchData: Record<string, unknown>,
  extra: Record<string, unknown> | undefined,
): PagingRequest {
  return { pagination: { rows: paging.rows, page, sidx: paging.sidx, sord: paging.sord }, queryJson: JSON.stringify(searchData), ...(extra ?? {}) }
}

/** The closing line after an answer. */
function closingLine(result: PageResult, done: string, more: string): string {
  return result.page >= result.total ? done : more
}

/** What both list variants share: the list event, the scroll area, the detail page and the page hooks. */
function listGlue(
  o: { listEvent?: string; detailPage?: string; manual?: boolean; onQuery?: (query: Query) => unknown },
  refresh: () => Promise<void>,
  onListEvent: () => void,
) {
  let listening = false
  // This page's own handler, so that unloading removes it and not the lists still open below.
  const listener = () => onListEvent()
  const glue = {
    scrollList: null as ScrollListApi | null,
    datefilter: null as DatefilterApi | null,
    listen() {
      if (o.listEvent && !listening) {
        ON(o.listEvent, listener)
        listening = true
      }
    },
    unlisten() {
      if (o.listEvent && listening) OFF(o.listEvent, listener)
      listening = false
    },
    async pullDown() {
      try {
        await refresh()
      } finally {
        glue.scrollList?.stopPullDown()
      }
    },
    /** Opens the detail page for "create", "view" and "edit"; false for any other type. */
    openDetail(type: string, id: string): boolean {
      if (type !== 'create' && type !== 'view' && type !== 'edit') return false
      NAV_TO(recordAddress(o.detailPage ?? './single', type, id))
      return true
    },
    /** The methods both variants expose as they are. */
    methods(fields: () => { scheme: Record<string, FieldScheme>; dataSource: Record<string, Option[]> }) {
      return {
        pullDown: () => glue.pullDown(),
        displayListItem(row: Row, field: string) {
          const { scheme, dataSource } = fields()
          return pageDisplay(row, field, scheme, dataSource)
        },
        bindScroll(el: unknown) {
          glue.scrollList = asApi<ScrollListApi>(el)
        },
        bindDatefilter(el: unknown) {
          glue.datefilter = asApi<DatefilterApi>(el)
        },
      }
    },
    hook(init: () => Promise<void>, dispose: () => void) {
      onLoad((query) => {
        void (async () => {
          await o.onQuery?.(query)
          if (!o.manual) await init()
        })()
      })
      onUnload(dispose)
    },
  }
  return glue
}

export function useListPage<R extends Row = Row>(options: ListPageOptions<R>): ListPage<R> {
  const paging = { rows: options.rows ?? 10, sidx: options.sidx ?? '', sord: options.sord ?? 'DESC' }
  const label = options.label ?? LOAD_LABEL
  const pager = singleFlightPager()
  const start = listStart()
  // while a reset puts the date filter back, whose change event would search with old values
  let resetting = false
  const done = options.doneState ?? DONE_STATE
  const more = options.moreState ?? MORE_STATE
  const glue = listGlue(options, () => lp.refreshList(), () => void refresh(true))

  const lp: ListPage<R> = reactive({
    tips: LOADING_TIPS,
    loadState: more,
    page: 1,
    total: 2,
    list: rowList<R>(),
    empty: false,
    ready: false,
    sideOpen: false,
    queryData: { ...(options.queryData ?? {}) },
    defaultQueryData: {},
    searchData: {},
    dateRange: null as DateRange,
    scheme: options.scheme ?? {},
    dataSource: options.dataSource ?? {},

    init(): Promise<void> {
      return start.run(async () => {
        glue.listen()
        start.keepDefaults(() => {
          lp.defaultQueryData = COPY(lp.queryData)
        })
        const load = options.loadOptions
        const waited = load && options.waitOptions ? () => load(lp) : null
        const first = !waited ? start.begin(() => restart(false)) : await start.options(waited, !!options.optionsFirst, () => restart(false), {
          loading: () => {
            lp.tips = LOADING_TIPS
          },
          failed: () => {
            pager.supersede()
            lp.tips = LOAD_FAILED_TIPS
          },
        })
        if (!first) return
        if (!options.waitOptions) load?.(lp)
        const page1 = first()
        lp.ready = true
        await page1
      })
    },

    fetchList(): Promise<void> {
      // the list stays visible while its options load or after they failed, so that a
      // pull-down can start it; scrolling to its end must not ask a page before then
      return start.held() ? Promise.resolve() : fetchPage(false)
    },

    refreshList(): Promise<void> {
      return refresh(false)
    },

    ...glue.methods(() => lp),

    async searchChange() {
      if (resetting) return
      const base = buildSearchData(lp.queryData, lp.dateRange)
      lp.searchData = options.search ? options.search(base, lp) : base
      await lp.refreshList()
    },

    async reset() {
      if (options.dateFilter) {
        // its change event comes at once, with the old values; the one search is the one below
        resetting = true
        try {
          glue.datefilter?.changeDateRange('all')
        } finally {
          resetting = false
        }
        lp.dateRange = null
      }
      lp.queryData = { ...COPY(lp.defaultQueryData), ...COPY(options.resetQuery ?? {}) }
      await lp.searchChange()
    },

    async action(type: string, id = '', ...rest: Rest) {
      const own = options.actions?.[type]
      if (own) await own(id, ...rest)
      else if (!glue.openDetail(type, id) && type === 'delete') await lp.deleteRow(id, ...rest)
    },

    async deleteRow(id: string, ...rest: Rest) {
      if (!options.deleteUrl) return false
      const refusal = options.deleteRefusal?.(id, ...rest)
      if (refusal) {
        TOAST(refusal)
        return false
      }
      return confirmDelete(options.deleteUrl, id, () => lp.refreshList())
    },

    dispose() {
      glue.unlisten()
      pager.supersede()
    },
  }) as ListPage<R>

  function fetchPage(quiet: boolean): Promise<void> {
    return pager.fetch(
      () => {
        if (lp.page > lp.total) return null
        const base = pagingRequest(lp.page, paging, lp.searchData, options.extra?.(lp))
        const request = options.request ? options.request(base, lp) : base
        const url = endpointOf(options.endpoint)
        return masked(options.loadingText, quiet, () => HTTP_GET(url, request, label))
      },
      (result) => {
        lp.total = result.total
        lp.page = result.page + 1
        // why: the back end's rows are taken as the row type the page names
        lp.list.push(...(result.rows as R[]))
        lp.empty = lp.list.length === 0
        lp.tips = pageTips(result.page, result.total, result.records)
        lp.loadState = closingLine(result, done, more)
        options.afterPage?.(result, quiet, lp)
      },
      () => {
        if (!lp.list.length) lp.tips = LOAD_FAILED_TIPS
      },
      start.gate(),
    )
  }

  /** Page 1 again, dropping what is loaded and any page still out. */
  function restart(quiet: boolean): Promise<void> {
    pager.supersede()
    lp.page = 1
    lp.total = 2
    lp.list = rowList<R>()
    lp.empty = false
    return fetchPage(quiet)
  }

  /** A pull-down, a search, a reset, the list event: a list that has not started starts. */
  function refresh(quiet: boolean): Promise<void> {
    if (start.asksLater()) return Promise.resolve()
    return start.started() || start.loading() ? restart(quiet) : lp.init()
  }

  glue.hook(() => lp.init(), () => lp.dispose())
  return lp
}

/**
 * The start of a list, shared by both variants: not begun, its awaited options out, failed (the
 * list has not started and the next refresh starts it again) or started.
 */
function listStart() {
  let phase: 'idle' | 'loading' | 'failed' | 'started' = 'idle'
  let gate: Promise<boolean> | null = null
  let optionsFirst = false
  let running: Promise<void> | null = null
  let defaultsTaken = false
  return {
    started: () => phase === 'started',
    loading: () => phase === 'loading',
    /** Options are out or failed: no next page is asked. */
    held: () => phase === 'loading' || phase === 'failed',
    /** The options are out and the first page waits for them: it will ask with the search as it is then. */
    asksLater: () => phase === 'loading' && optionsFirst,
    /** What a page answer waits for: the options of a start under way. */
    gate: () => gate,
    /** One start at a time: a second `init` while the options are out joins the first. */
    run(body: () => Promise<void>): Promise<void> {
      if (phase === 'loading' && running) return running
      running = body()
      return running
    },
    /** The reset values are taken once, at the first start (a later start comes after a search). */
    keepDefaults(take: () => void) {
      if (defaultsTaken) return
      defaultsTaken = true
      take()
    },
    /** A list without awaited options starts at once. */
    begin(page1: () => Promise<void>): () => Promise<void> {
      phase = 'started'
      return page1
    },
    /**
     * Awaits the option load. Unless `first`, the first page is asked beside it and shown once
     * it is in. Gives the first page's fetch to await, or null when the options failed.
     */
    async options(
      load: () => unknown,
      first: boolean,
      page1: () => Promise<void>,
      on: { loading: () => void; failed: () => void },
    ): Promise<(() => Promise<void>) | null> {
      phase = 'loading'
      optionsFirst = first
      on.loading()
      gate = optionsLoaded(load)
      const early = first ? null : page1()
      const ok = await gate
      gate = null
      if (!ok) {
        phase = 'failed'
        on.failed()
        return null
      }
      phase = 'started'
      return early ? () => early : page1
    },
  }
}

// ---- tabbed lists ------------------------------------------------------------------
//
// Each tab keeps its own rows, paging, scroll, query values and tips. A list whose tabs search
// on their own sets `searchPerTab` (each tab's `searchData[t]`); tabs with default statuses give
// them as `defaults` (the tab's switch `defaultOn[t]` starts on, a reset turns it off):
//
//   const lp = useTabbedListPage({ searchPerTab: true, swipe: 'show', loadingText: '加载中…',
//     loadOptions: loadStatusOptions,   // false or a throw: the list does not start
//     tabs: [{ title: '生产任务', endpoint: '/task/GetMyPageList', queryData: { F_Status: [] },
//              defaults: { F_Status: ['2', '3'] } }, ...],
//     search: (data, tab) => (tab === 2 ? { ...data, F_TaskType: '3' } : data) })
//
// The list event starts the shown tab again quietly (no mask, no toast: it was not asked for)
// and marks the other loaded tabs stale, so they start again when next shown.

export interface TabSpec {
  title: string
  endpoint: string | (() => string)
  sidx?: string
  sord?: string
  rows?: number
  queryData?: Record<string, unknown>
  /**
   * The tab's default query values (statuses...). The tab's default switch starts on: while
   * it is on, every fetch of the tab writes them into its query values and its search; the
   * tab's reset turns it off.
   */
  defaults?: Record<string, unknown>
}

export interface PageInfo {
  page: number
  total: number
  scroll: number
}

/** Which fetch a hook is called for: its tab, and whether the user asked for it. */
export interface TabFetch {
  tab: number
  /** A reload nobody asked for (the list event): it shows no loading mask and no toast. */
  quiet: boolean
}

/** `R` is the row type the tab lists hold (the answered rows as `decorate` makes them). */
export interface TabbedListPageOptions<R extends Row = Row> {
  tabs: TabSpec[]
  rows?: number
  sidx?: string
  sord?: string
  label?: string
  listEvent?: string
  /** The tab shown first. */
  tab?: number
  /**
   * What a swipe does to the tab it moves to: fetch its next page, start it again, or show it
   * as a tap on its title does (a tab that has rows asks nothing).
   */
  swipe?: 'fetch' | 'refresh' | 'show'
  /**
   * Each tab keeps its own search object, made from its own query values; by default one
   * search serves every tab, and a tab change while it is set starts the new tab again.
   */
  searchPerTab?: boolean
  /** The masked loading text shown while a page request the user asked for is out. */
  loadingText?: string
  /**
   * No row is shown before it is in; false or a throw stops the list (a pull-down tries again).
   * The first page goes out beside it unless `optionsFirst`.
   */
  loadOptions?: (lp: TabbedListPage<R>) => unknown
  /** The page request reads what `loadOptions` loads: it goes out only after. */
  optionsFirst?: boolean
  /** Closing-line texts when they differ from the usual ones. */
  doneState?: string
  moreState?: string
  /** Turns the answered rows before they are appended (marks, tags). */
  decorate?: (rows: Row[], tab: number) => R[]
  /** Drops answered rows whose value of this key is already in the tab's list. */
  dedupeBy?: string
  /** Whether a shared search is set; a tab change then refreshes the new tab. Default: the search object has keys. */
  hasSearch?: (lp: TabbedListPage<R>) => boolean
  /**
   * What makes a tap on a tab title start that tab again (the shown tab's too) instead of
   * showing what it holds: 'search' (the default) while the shared search is set, never with
   * `searchPerTab`; 'firstRange' while the first tab's date range is set, whatever each tab
   * searches.
   */
  tabRestart?: 'search' | 'firstRange'
  search?: (searchData: Record<string, unknown>, tab: number, lp: TabbedListPage<R>) => Record<string, unknown>
  extra?: (tab: number, lp: TabbedListPage<R>) => Record<string, unknown>
  request?: (request: PagingRequest, tab: number, lp: TabbedListPage<R>) => Record<string, unknown>
  /** Asks for one page instead of the request layer's GET (a list whose back end is not there yet). */
  load?: (url: string, request: Record<string, unknown>, at: TabFetch) => Promise<unknown>
  /** Before each fetch of a tab (also when nothing is left to load). */
  beforeFetch?: (at: TabFetch, lp: TabbedListPage<R>) => void
  /** After each page answer of a tab. */
  afterPage?: (result: PageResult, at: TabFetch, lp: TabbedListPage<R>) => void
  /** Whenever a tab becomes the shown one, the first included (the page title...). */
  onShow?: (tab: number, lp: TabbedListPage<R>) => void
  dateFilter?: boolean
  /** The one date filter belongs to this tab: only this tab's reset puts it back (default: every tab's). */
  dateFilterTab?: number
  /** Tabs 0 and 1 each have their own date filter: `dateRange` / `bindDatefilter` and `dateRangeT` / `bindDatefilterT`. */
  dateFilterPerTab?: boolean
  manual?: boolean
  onQuery?: (query: Query) => unknown
  detailPage?: string
  actions?: Record<string, (id: string, ...rest: Rest) => unknown>
  scheme?: Record<string, FieldScheme>
  dataSource?: Record<string, Option[]>
}

export interface TabbedListPage<R extends Row = Row> extends Omit<ListPageMethods, 'displayListItem'> {
  tab: number
  tabList: string[]
  pageInfo: PageInfo[]
  list: R[][]
  /** Per tab: an answer came for its list as it stands and held no row. */
  empty: boolean[]
  tips: string[]
  loadState: string[]
  sidx: string[]
  ready: boolean
  sideOpen: boolean
  queryData: BackEndRecord[]
  defaultQueryData: BackEndRecord[]
  /** The search object of each tab (all the same unless `searchPerTab`). */
  searchData: Record<string, unknown>[]
  /** Each tab's default switch (see `TabSpec.defaults`). */
  defaultOn: boolean[]
  /** Loaded tabs that the list event left behind: they start again when next shown. */
  stale: boolean[]
  dateRange: DateRange
  dateRangeT: DateRange
  scheme: Record<string, FieldScheme>
  dataSource: Record<string, Option[]>
  bindDatefilterT(el: unknown): void
  changeTab(index: number): Promise<void>
  scrollmove(direction: string): Promise<void>
  listScroll(e: { detail?: { scrollTop?: number } } | number): void
  displayListItem(row: R, field: string): string
}

export function useTabbedListPage<R extends Row = Row>(options: TabbedListPageOptions<R>): TabbedListPage<R> {
  const n = options.tabs.length
  const label = options.label ?? LOAD_LABEL
  const done = options.doneState ?? DONE_STATE
  const more = options.moreState ?? MORE_STATE

  const start = listStart()
  // while a reset puts the date filter back
  let resetting = false
  const glue = listGlue(options, () => lp.refreshList(), () => void listEvent())
  const pagers = options.tabs.map(() => singleFlightPager())
  let datefilterT: DatefilterApi | null = null
  let lastScroll = 0
  const secondFilter = () => !!options.dateFilterPerTab && lp.tab === 1
  const clampTab = (i: unknown) => {
    const t = Math.trunc(Number(i))
    return Number.isFinite(t) && t >= 0 && t < n ? t : 0
  }
  const freshInfo = (): PageInfo => ({ page: 1, total: 2, scroll: 0 })
  /** The answered rows of tab `t` as they join its list: repeats dropped, then decorated. */
  const freshRows = (rows: Row[], t: number): R[] => {
    let fresh = rows
    if (options.dedupeBy) {
      const key = options.dedupeBy
      // why: read past the proxy, a tab of hundreds of rows is checked on every append
      const seen = new Set(toRaw(lp.list[t]).map((r) => r?.[key]))
      fresh = fresh.filter((r) => {
        const k = r?.[key]
        if (seen.has(k)) return false
        seen.add(k)
        return true
      })
    }
    // why: without `decorate` the back end's rows are taken as the row type the page names
    return options.decorate ? options.decorate(fresh, t) : (fresh as R[])
  }
  const loaded = (t: number) => lp.list[t].length > 0 || lp.pageInfo[t].page > 1
  /** While the tab's default switch is on, its defaults go into its query values and its search. */
  const applyDefaults = (t: number) => {
    const defaults = options.tabs[t].defaults
    if (!defaults || !lp.defaultOn[t]) return
    Object.assign(lp.queryData[t], COPY(defaults))
    lp.searchData[t] = { ...lp.searchData[t], ...buildSearchData(defaults, null) }
  }

  function fetchTab(t: number, quiet: boolean): Promise<void> {
    const at: TabFetch = { tab: t, quiet }
    // a page asked beside the option look-ups counts as fetched once they are in
    const gate = start.gate()
    if (!gate) options.beforeFetch?.(at, lp)
    else void gate.then((ok) => ok && options.beforeFetch?.(at, lp))
    const spec = options.tabs[t]
    return pagers[t].fetch(
      () => {
        const info = lp.pageInfo[t]
        if (info.page > info.total) return null
        applyDefaults(t)
        const paging = { rows: spec.rows ?? options.rows ?? 10, sidx: lp.sidx[t], sord: spec.sord ?? options.sord ?? 'DESC' }
        const base = pagingRequest(info.page, paging, lp.searchData[t], options.extra?.(t, lp))
        const request = options.request ? options.request(base, t, lp) : base
        const url = endpointOf(spec.endpoint)
        const load = options.load
        return masked(options.loadingText, quiet, () => (load ? load(url, request, at) : HTTP_GET(url, request, label)))
      },
      (result) => {
        const fresh = freshRows(result.rows, t)
        lp.pageInfo[t].total = result.total
        lp.pageInfo[t].page = result.page + 1
        lp.list[t].push(...fresh)
        lp.empty[t] = lp.list[t].length === 0
        lp.tips[t] = pageTips(result.page, result.total, result.records)
        lp.loadState[t] = closingLine(result, done, more)
        options.afterPage?.(result, at, lp)
      },
      () => {
        if (!lp.list[t].length) lp.tips[t] = LOAD_FAILED_TIPS
      },
      gate,
    )
  }

  /** Tab `t` from page 1 again; a list that has not started (its options failed) starts. */
  function refreshTab(t: number, quiet: boolean): Promise<void> {
    if (start.asksLater()) return Promise.resolve()
    if (!start.started() && !start.loading()) return lp.init()
    pagers[t].supersede()
    lp.stale[t] = false
    lp.pageInfo[t] = freshInfo()
    lp.list[t] = rowList<R>()
    lp.empty[t] = false
    return fetchTab(t, quiet)
  }

  /** The list event: the shown tab starts again quietly, the other loaded tabs when next shown. */
  function listEvent(): Promise<void> {
    for (let t = 0; t < n; t++) if (t !== lp.tab && loaded(t)) lp.stale[t] = true
    return refreshTab(lp.tab, true)
  }

  /** Whether a tap on tab `to` starts it again (see `tabRestart`). */
  function restartsOnTap(to: number): boolean {
    if (options.tabRestart === 'firstRange') return !!lp.dateRange
    if (options.searchPerTab) return false
    return options.hasSearch ? options.hasSearch(lp) : Object.keys(lp.searchData[to]).length > 0
  }

  /** Shows tab `to` as a tap on its title does. */
  async function show(to: number): Promise<void> {
    lp.tab = to
    options.onShow?.(to, lp)
    if (restartsOnTap(to) || lp.stale[to]) {
      await refreshTab(to, false)
    } else if (lp.pageInfo[to].page <= 1) {
      await fetchTab(to, false)
    } else {
      const top = lp.pageInfo[to].scroll
      await nextTick()
      glue.scrollList?.scrollTo(top)
    }
  }

  const lp: TabbedListPage<R> = reactive({
    tab: clampTab(options.tab ?? 0),
    tabList: options.tabs.map((t) => t.title),
    pageInfo: options.tabs.map(freshInfo),
    list: options.tabs.map(() => rowList<R>()),
    empty: options.tabs.map(() => false),
    tips: options.tabs.map(() => LOADING_TIPS),
    loadState: options.tabs.map(() => more),
    sidx: options.tabs.map((t) => t.sidx ?? options.sidx ?? ''),
    ready: false,
    sideOpen: false,
    queryData: options.tabs.map((t) => ({ ...(t.queryData ?? {}) })),
    defaultQueryData: options.tabs.map(() => ({})),
    searchData: options.tabs.map(() => ({})),
    defaultOn: options.tabs.map((t) => !!t.defaults),
    stale: options.tabs.map(() => false),
    dateRange: null as DateRange,
    dateRangeT: null as DateRange,
    scheme: options.scheme ?? {},
    dataSource: options.dataSource ?? {},

    init(): Promise<void> {
      return start.run(async () => {
        glue.listen()
        options.onShow?.(lp.tab, lp)
        // Taken before the first fetch writes a tab's defaults in: a reset clears them.
        start.keepDefaults(() => {
          lp.defaultQueryData = COPY(lp.queryData)
        })
        const load = options.loadOptions
        const t = lp.tab
        const first = !load ? start.begin(() => refreshTab(t, false)) : await start.options(() => load(lp), !!options.optionsFirst, () => refreshTab(t, false), {
          loading: () => {
            lp.tips[t] = LOADING_TIPS
          },
          failed: () => {
            pagers[t].supersede()
            lp.tips[t] = LOAD_FAILED_TIPS
          },
        })
        if (!first) return
        const page1 = first()
        lp.ready = true
        await page1
      })
    },

    fetchList(): Promise<void> {
      return start.held() ? Promise.resolve() : fetchTab(lp.tab, false)
    },

    refreshList(): Promise<void> {
      return refreshTab(lp.tab, false)
    },

    ...glue.methods(() => lp),

    async searchChange() {
      if (resetting) return
      const t = lp.tab
      const base = buildSearchData(lp.queryData[t] ?? {}, secondFilter() ? lp.dateRangeT : lp.dateRange)
      const searchData = options.search ? options.search(base, t, lp) : base
      if (options.searchPerTab) {
        lp.searchData[t] = searchData
      } else {
        // One search for every tab: the other loaded tabs start again when next shown.
        for (let i = 0; i < n; i++) lp.searchData[i] = i === t ? searchData : { ...searchData }
      }
      await refreshTab(t, false)
    },

    async reset() {
      const t = lp.tab
      // the filter's change event comes at once, with the old values; the one search is the one below
      const ownFilter = options.dateFilterTab === undefined || options.dateFilterTab === t
      const firstFilter = !!options.dateFilterPerTab || (!!options.dateFilter && ownFilter)
      resetting = true
      try {
        if (secondFilter()) datefilterT?.changeDateRange('all')
        else if (firstFilter) glue.datefilter?.changeDateRange('all')
      } finally {
        resetting = false
      }
      if (secondFilter()) lp.dateRangeT = null
      else if (firstFilter) lp.dateRange = null
      lp.defaultOn[t] = false
      lp.queryData[t] = COPY(lp.defaultQueryData[t] ?? {})
      await lp.searchChange()
    },

    async changeTab(index: number) {
      lp.pageInfo[lp.tab].scroll = lastScroll
      await show(clampTab(index))
    },

    async scrollmove(direction: string) {
      let to = lp.tab
      if (direction === 'left' && lp.tab < n - 1) to = lp.tab + 1
      else if (direction === 'right' && lp.tab > 0) to = lp.tab - 1
      if (to === lp.tab) return
      if (options.swipe === 'show') return lp.changeTab(to)
      lp.tab = to
      options.onShow?.(to, lp)
      if (options.swipe === 'refresh' || lp.stale[to]) await refreshTab(to, false)
      else await fetchTab(to, false)
    },

    listScroll(e: { detail?: { scrollTop?: number } } | number) {
      lastScroll = typeof e === 'number' ? e : num(e?.detail?.scrollTop, 0)
    },

    async action(type: string, id = '', ...rest: Rest) {
      const own = options.actions?.[type]
      if (own) await own(id, ...rest)
      else glue.openDetail(type, id)
    },

    bindDatefilterT(el: unknown) {
      datefilterT = asApi<DatefilterApi>(el)
    },

    dispose() {
      glue.unlisten()
      for (const p of pagers) p.supersede()
    },
  }) as TabbedListPage<R>

  glue.hook(() => lp.init(), () => lp.dispose())
  return lp
}
