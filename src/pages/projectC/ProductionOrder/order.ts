// Production orders: the list with its two-key state tag, and the read-only detail whose
// swipeable tabs show the order, its products and their part list.
import { reactive } from 'vue'
import { GET_GLOBAL, HTTP_GET, NAV_TO, SET_TITLE } from '../../../common/mixins'
import { parseDate } from '../../../common/dates'
import { recordAddress, useListPage, type ListPage } from '../../../common/listPage'
import { sourceOptions, type Option } from '../../../common/custompage'
import { matchesKey, type Tag } from '../../../common/tags'
import { dictionaryText, shown } from '../production'
import type { LineCard } from '../../../components/production/LineCards.vue'
import { isBlank } from '../../../common/basic'

const ORDER_LIST_EVENT = 'Sales-ClueTable'

type Row = Record<string, unknown>

/** The row's tag: the approval state first, then, for an approved order, its follow-up. */
export function orderTag(row: Row): Tag {
  if (matchesKey(row.F_EnabledMark, '1')) {
    if (matchesKey(row.F_ChangeStatus, '2')) return { text: '已发生采购/生产计划', color: 'red' }
    if (matchesKey(row.F_ChangeStatus, '3')) return { text: '发布', color: 'yellow' }
    return { text: '可采购/生产计划', color: 'grey' }
  }
  if (matchesKey(row.F_EnabledMark, '-1')) return { text: '审核中', color: 'blue' }
  return { text: '草稿', color: 'orange' }
}

export function useOrderList(): ListPage {
  return useListPage({
    endpoint: '/Order/GetPageList',
    sidx: 'F_CreateDate',
    sord: 'DESC',
    queryData: { F_ProductionOrderNumber: '', F_OrderType: '' },
    listEvent: ORDER_LIST_EVENT,
    actions: { view: (id) => NAV_TO(recordAddress('./single', 'view', id)) },
  })
}

// ---- detail ------------------------------------------------------------------------------------

// Material bill and process route texts by id, kept for the life of the app: every opening adds
// or overwrites entries, so a later failed look-up still finds the earlier ones.
const BILL_TEXTS = new Map<string, string>()
const ROUTE_TEXTS = new Map<string, string>()

/** Adds a look-up's rows to its map; anything but a list leaves the map as it was. */
function keepTexts(map: Map<string, string>, rows: unknown, text: (r: Row) => string): void {
  if (!Array.isArray(rows)) return
  for (const r of rows as Row[]) map.set(shown(r?.F_Id), text(r ?? {}))
}

const billText = (r: Row) => `存货名称：${shown(r.F_MaterialName)}，版本号：${shown(r.F_VersionNumber)}`
const routeText = (r: Row) => `工艺：${shown(r.F_CraftName)}，版本号：${shown(r.F_VersionNumber)}`

function billOf(id: unknown): string {
  return BILL_TEXTS.get(shown(id)) ?? ''
}
function routeOf(id: unknown): string {
  return ROUTE_TEXTS.get(shown(id)) ?? ''
}

const isOne = (v: unknown) => matchesKey(v, '1')

/** A count on a quantity line: 0 and nothing show empty. */
function quantity(v: unknown): string {
  return v === 0 || v === '0' ? '' : shown(v)
}

function day(v: unknown): string {
  if (isBlank(v)) return ''
  const d = parseDate(v)
  return d ? d.format('YYYY-MM-DD') : String(v)
}

export type { LineCard }

/** A product or part row as its card shows it. */
export function lineCard(row: Row, catalog: Option[]): LineCard {
  const made = isOne(row.F_IsSelfMade)
  const stock = isOne(row.F_IsInventory)
  const count = row.F_Count === 0 || row.F_Count === undefined || row.F_Count === null || row.F_Count === '' ? '0' : shown(row.F_Count)
  const category = catalog.find((o) => String(o.value) === shown(row.F_CatalogId))
  return {
    id: shown(row.F_Id),
    tags: [made ? { text: '自制', color: 'red' } : { text: '非自制', color: 'cyan' }, stock ? { text: '使用库存', color: 'orange' } : { text: '未用库存', color: 'yellow' }],
    lines: [
      ['生产订单编号：', shown(row.F_ProductionOrderNumber)],
      ['销售订单号：', shown(row.F_SaleOrderNumber)],
      ['存货编码：', shown(row.F_MaterialCode)],
      ['存货名称：', shown(row.F_MaterialName)],
      ['规格型号：', shown(row.F_MaterialModel)],
      ['订单数量/单位：', `${count}/${shown(row.F_Unit)}`],
      ['使用库存数量：', stock ? quantity(row.F_InventoriedCount) : '/'],
      ['采购进度：', made ? '/' : quantity(row.F_ChangedCount)],
      ['生产进度：', made ? quantity(row.F_ChangedCount) : '/'],
      ['开工日期/完工日期：', `${day(row.F_StartTime)}/${day(row.F_EndTime)}`],
      ['分类：', category ? shown(category.text) : ''],
      ['物料清单：', billOf(row.F_MaterialBillId)],
      ['生产Bom：', routeOf(row.F_ProductionBomId)],
      ['备注：', shown(row.F_Description)],
    ],
  }
}

function mapName(key: 'user' | 'department', id: unknown): string {
  const map = GET_GLOBAL(key)
  if (!map || typeof map !== 'object' || id === undefined || id === null || id === '') return ''
  const entry = Object.hasOwn(map, String(id)) ? (map as Record<string, { name?: unknown }>)[String(id)] : null
  return entry?.name ? String(entry.name) : ''
}

/** The basic information tab's rows. */
export function basicRows(main: Row): [label: string, value: string][] {
  return [
    ['生产订单号', shown(main.F_ProductionOrderNumber)],
    ['订单类型', dictionaryText('OrderType', main.F_OrderType)],
    ['业务员', mapName('user', main.F_CreateUserId)],
    ['部门', mapName('department', main.F_DepartmentId)],
    ['提交时间', shown(main.F_CreateDate)],
    ['生产类型', dictionaryText('PlanWorkOrderType', main.F_ProductionType)],
    ['开始时间', shown(main.F_StartTime)],
    ['交货时间', shown(main.F_DeliveryTime)],
  ]
}

export const ORDER_TABS = ['基本信息', '产品名称', '产品配件清单']

export interface OrderDetail {
  id: string
  tab: number
  ready: boolean
  main: Row
  products: LineCard[]
  parts: LineCard[]
  init(id: string): Promise<void>
  /** A tab change, by tap or swipe: the title bar shows the tab's title. */
  change(index: number): void
}

export function useOrderDetail(): OrderDetail {
  let catalog: Option[] = []
  const page: OrderDetail = reactive({
    id: '',
    tab: 0,
    ready: false,
    main: {} as Row,
    products: [] as LineCard[],
    parts: [] as LineCard[],
    async init(id: string) {
      page.id = id
      const [categories, bills, routes] = await Promise.all([
        sourceOptions('Catalog', 'f_name', 'f_id'),
        HTTP_GET<unknown>('/MaterialBill/GetList'),
        HTTP_GET<unknown>('/Bom/GetList'),
      ])
      if (categories) catalog = categories
      keepTexts(BILL_TEXTS, bills, billText)
      keepTexts(ROUTE_TEXTS, routes, routeText)
      const order = HTTP_GET<Row>('/Order/GetFormData', id).then((answer) => {
        if (!answer || typeof answer !== 'object') return
        const main = answer.BMS_Production_Order
        page.main = main && typeof main === 'object' ? (main as Row) : {}
        const cards = (rows: unknown) => (Array.isArray(rows) ? (rows as Row[]).map((r) => Object.freeze(lineCard(r ?? {}, catalog))) : [])
        page.products = cards(answer.BMS_Production_OrderProduct)
        page.parts = cards(answer.BMS_Production_OrderProductDetails)
      })
      // ready without waiting for the order: the tabs show their empty state until it comes
      page.ready = true
      await order
    },
    change(index: number) {
      page.tab = index
      SET_TITLE(ORDER_TABS[index] ?? '')
    },
  })
  return page
}
