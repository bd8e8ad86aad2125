// The purchase requisition: its scheme, the category rules for where lines come from, the two
// picker hand-backs, the batch demand date and the save with its own checks and body.
import type { LoginUser } from '../../../common/store'
import { reactive, ref } from 'vue'
import { COPY, FETCH_ENCODE, GET_GLOBAL, HTTP_GET } from '../../../common/mixins'
import { dayjs } from '../../../common/dates'
import { useDetailPage, type DetailPage } from '../../../common/detailPage'
import { useEventPicker } from '../../../common/eventPicker'
import { latestGuard, withOwnCopies } from '../../../common/formLines'
import { dictionaryOptions, isPostedRow, type FormRecord, type PageScheme, type SchemeField } from '../../../common/custompage'
import { belowZero, firstLineFailure, numberedLines, rowMessage } from '../../../common/warehouse/lineCheck'

export const REQ_EVENT = 'Sales-DailyPurchase'
/** The item picker's event, spelled as the pages have always spelled it. */
export const ITEMS_EVENT = 'DaliyPurchase'
export const ORDER_PICK_EVENT = 'select-sales-orders'
export const HEAD = 'BMS_Base_DailyPurchase'
export const LINES = 'BMS_Base_DailyPurchaseList'
export const LINES_KEY = 'strbMS_Base_DailyPurchaseListList'

export const DEADLINE_REFUSED = '采购期限必须在请购日期之后！'
export const EMPTY_REFUSED = '空请购单无法保存！'

export type Category = '日常采购' | '面向仓库' | '面向订单'
export const FOR_ORDER: Category = '面向订单'

/** What a category allows: lines picked from items (add and remove), or taken whole from an order. */
export function categoryRules(category: unknown, editing: boolean) {
  const fromItems = category === '日常采购' || category === '面向仓库'
  const fromOrder = category === FOR_ORDER
  return {
    /** "+ 添加" and each line's "删除". */
    addRemove: editing && fromItems,
    /** Unit and quantity of a line. */
    lineEditable: editing && !fromOrder,
    /** The row "销售订单单号". */
    orderRow: fromOrder,
  }
}

const text = { type: 'text' } as const

export function requisitionScheme(): PageScheme {
  return {
    [HEAD]: {
      F_OrderNumber: { type: 'text', title: '销售订单单号' },
      F_OrderType: { type: 'select', title: '订单类型', itemCode: 'UnProjectPurchase', dataSource: '0', verify: 'NotNull' },
      F_WorkNumber: { type: 'text', title: '单据编号' },
      F_DemandNumber: { type: 'text', title: '需求单号' },
      F_CreateUserId: { type: 'organize', dataType: 'user', title: '请购人员' },
      F_Department: { type: 'organize', dataType: 'department', title: '所属部门' },
      F_CreateDate: { type: 'text', title: '请购日期' },
      demandDate: { type: 'text', title: '需求日期' },
      F_Direction: { type: 'text', title: '方向' },
      F_DecompositionCategory: { type: 'select', title: '请购类型', verify: 'NotNull' },
      F_TechnicalIndicators: { type: 'textarea', title: '采购主题', verify: 'NotNull' },
      F_LimiteDate: { type: 'text', title: '采购期限', verify: 'NotNull' },
    },
    [LINES]: {
      __GIRDTABLE__: '设备明细',
      F_Name: { ...text, title: '名称' },
      F_Model: { ...text, title: '规格型号' },
      F_Code: { ...text, title: '编码' },
      F_Units: { type: 'select', title: '单位', datatype: 'dataItem', verify: 'NotNull' },
      F_Quantity: { type: 'text', title: '数量', verify: 'Num' },
      F_Remarks: { ...text, title: '备注' },
      F_DemandDate: { type: 'datetime', title: '需求日期', dateformat: '0', dfvalue: '1', verify: 'NotNull' },
    },
  }
}

/** A sales order line made a requisition line (its own keys kept). */
export function orderLineToLine(line: FormRecord): FormRecord {
  return {
    ...line,
    F_Name: line.F_DeviceName,
    F_Model: line.F_SpecificationsModels,
    F_Units: line.F_Unit,
    F_Quantity: line.F_Count ?? '',
    F_Remarks: '',
    F_DemandDate: '',
  }
}

/** The deadline must sort after the requisition date, compared as text. */
export function deadlineRefusal(head: FormRecord): string | null {
  return String(head.F_LimiteDate ?? '') > String(head.F_CreateDate ?? '') ? null : DEADLINE_REFUSED
}

/**
 * The lines' own check after the scheme's (which has read each quantity as a number): none
 * below 0. Lines are numbered by their place on screen.
 */
export function lineRefusal(form: FormRecord, scheme: PageScheme): string | null {
  const lines = numberedLines<FormRecord>(form[LINES] ?? [], (row) => isPostedRow(scheme[LINES], row))
  return firstLineFailure(lines, [{ checks: [{ fails: (l) => belowZero(l.F_Quantity), message: rowMessage('数量不能小于0！') }] }], undefined)
}

const parse = (t: unknown): unknown => {
  try {
    return typeof t === 'string' ? JSON.parse(t) : t
  } catch {
    return null
  }
}

/**
 * The save body: the header with its extension list, and the lines, each with its own
 * extension list, in reverse screen order (the back end lists them reversed again).
 */
export function requisitionBody(body: Record<string, unknown>, current: FormRecord, scheme: PageScheme): Record<string, unknown> {
  const head = (parse(body.strEntity) ?? {}) as FormRecord
  const ext = current[HEAD]?.Extendlist ?? []
  head.Extendlist = ext
  head.F_Extendlist = JSON.stringify(ext)
  const shown = ((current[LINES] ?? []) as FormRecord[]).filter((row) => isPostedRow(scheme[LINES], row))
  const posted = (parse(body[LINES_KEY]) ?? []) as FormRecord[]
  const lines = posted.map((line, i) => {
    const own = shown[i]?.Extenddetials ?? null
    return { ...line, Extenddetials: own, F_Extenddetial: JSON.stringify(own) }
  })
  lines.reverse()
  // the id, when editing, goes first
  return { ...(body.keyValue ? { keyValue: body.keyValue } : {}), strEntity: JSON.stringify(head), [LINES_KEY]: JSON.stringify(lines) }
}

export interface RequisitionPage {
  page: DetailPage
  /** The extension fields a line joining from a picker is given a copy of. */
  lineExtension: unknown[]
  /** Bumped when the lines are replaced, so the per-line forms are drawn again. */
  linesKey: number
  head(): FormRecord
  lines(): FormRecord[]
  chooseCategory(category: unknown): void
  addItems(): void
  pickOrder(): void
  takeItems(rows: unknown): void
  takeOrder(order: unknown): Promise<void>
  removeLine(index: number): void
  batchDemandDate(date: string): void
  setLine(index: number, field: string, value: unknown): void
  cancel(): void
}

export function useRequisitionPage(): RequisitionPage {
  const scheme = requisitionScheme()
  const lineExtension = ref<unknown[]>([])
  const linesKey = ref(0)
  const orderGuard = latestGuard()
  const pickers = useEventPicker()

  const page = useDetailPage({
    scheme,
    api: '/DailyPurchase',
    listEvent: REQ_EVENT,
    postKeys: { [`str${LINES}Entity`]: LINES_KEY },
    async loadOptions(p) {
      const init = await HTTP_GET<unknown>('/DailyPurchase/GetFormDatainit')
      if (!init || typeof init !== 'object') return false
      const answer = init as { ExtendList?: unknown[]; ExtendDetial?: unknown[] }
      lineExtension.value = Array.isArray(answer.ExtendDetial) ? answer.ExtendDetial : []
      headExtension = Array.isArray(answer.ExtendList) ? answer.ExtendList : []
      p.dataSource = {
        [HEAD]: { F_OrderType: dictionaryOptions('UnProjectPurchase'), F_DecompositionCategory: dictionaryOptions('QGLX') },
        [LINES]: { F_Units: dictionaryOptions('Units') },
      }
    },
    onCreate(record) {
      const user = (GET_GLOBAL('loginUser') as LoginUser | null) ?? null
      record[LINES] = []
      record[HEAD] = { ...record[HEAD], F_CreateUserId: user?.userId ?? '', F_Department: user?.departmentId ?? '', F_CreateDate: dayjs().format('YYYY-MM-DD'), Extendlist: COPY(headExtension) }
      // the number is asked without waiting; it is written in when it comes
      void FETCH_ENCODE('Requisitions').then((n) => {
        if (!n) return
        record[HEAD].F_WorkNumber = n
        if (page.origin[HEAD]) page.origin[HEAD].F_WorkNumber = n
        if (page.current[HEAD]) page.current[HEAD].F_WorkNumber = n
      })
    },
    precheck(p) {
      // the order number is asked for only by a requisition made from a sales order
      const field = p.scheme[HEAD].F_OrderNumber as SchemeField
      field.verify = p.current[HEAD]?.F_DecompositionCategory === FOR_ORDER ? 'NotNull' : undefined
    },
    check(p) {
      const head = p.current[HEAD] ?? {}
      return deadlineRefusal(head) ?? (((p.current[LINES] ?? []) as FormRecord[]).length ? null : EMPTY_REFUSED) ?? lineRefusal(p.current, p.scheme)
    },
    buildBody: (body, p) => requisitionBody(body, p.current, p.scheme),
  })
  let headExtension: unknown[] = []

  const head = (): FormRecord => page.current[HEAD] ?? {}
  const lines = (): FormRecord[] => page.current[LINES] ?? []

  function replaceLines(next: FormRecord[]) {
    page.current[LINES] = next
    linesKey.value++
  }

  function chooseCategory(category: unknown) {
    head().F_DecompositionCategory = category ?? ''
    // a choice (the same one too) starts the lines again; an order still asked for is dropped
    orderGuard.next()
    replaceLines([])
  }

  function takeItems(rows: unknown) {
    if (!Array.isArray(rows) || rows.length === 0) return
    replaceLines(withOwnCopies(rows as FormRecord[], 'Extenddetials', lineExtension.value))
  }

  async function takeOrder(order: unknown) {
    const o = (order ?? {}) as FormRecord
    head().F_OrderNumber = o.F_OrderNumber ?? ''
    const still = orderGuard.next()
    const edition = page.edition()
    if (o.F_Id === undefined || o.F_Id === null || o.F_Id === '') return
    const answer = await HTTP_GET<unknown>('/SaleBook/GetPageList_SaleOrderS', String(o.F_Id))
    // a later pick, or a "取消编辑" meanwhile, keeps what is on the form now
    if (!still() || !edition.live() || !Array.isArray(answer)) return
    replaceLines(withOwnCopies((answer as FormRecord[]).map(orderLineToLine), 'Extenddetials', lineExtension.value))
  }

  function addItems() {
    if (!page.edit) return
    pickers.open('./select-purchase-orders', ITEMS_EVENT, takeItems)
  }

  function pickOrder() {
    if (!page.edit) return
    pickers.open('./select-Sales-Orders', ORDER_PICK_EVENT, (o) => void takeOrder(o))
  }

  function removeLine(index: number) {
    // lines are drawn by their own identity, so the others stay as they are (open ones open)
    lines().splice(index, 1)
  }

  function batchDemandDate(date: string) {
    head().demandDate = date
    for (const line of lines()) line.F_DemandDate = date
  }

  function setLine(index: number, field: string, value: unknown) {
    const line = lines()[index]
    if (line) line[field] = value
  }

  function cancel() {
    page.action('reset')
    linesKey.value++
  }

  return reactive({ page, lineExtension, linesKey, head, lines, chooseCategory, addItems, pickOrder, takeItems, takeOrder, removeLine, batchDemandDate, setLine, cancel })
}
