// Every list family whose rows need their option lists, the pickers among them: its first page
// is asked while they are still out, and shown only with them; while they failed, the list's own
// event (a record saved elsewhere) shows no row without them; it loads them again, as a
// pull-down does, and the rows come with their names. A picker whose look-up failed shows what
// its own rule says (its rows with empty names, or no row and a pull-down that tries again).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../test/mocks'

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())
vi.mock('./mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('./mixins')>()
  return (await import('../test/mocks')).mixinsMock(real, { EMIT: real.EMIT })
})

import { EMIT, FETCH_DATASOURCE, HTTP_GET, OFF } from './mixins'
import { useListPage } from './listPage'
import { useFamilyList } from '../components/crm/family'
import { LEADS } from '../pages/projectB/crm/families'
import { arrivalListOptions } from '../pages/projectB/ArrivalVouch/arrivalList'
import { ARRIVAL_EVENT } from '../pages/projectB/ArrivalVouch/arrival'
import { useReceiptList } from '../pages/projectC/PurchaseWarehouse/receiptList'
import { LIST_EVENT as RECEIPT_EVENT } from '../pages/projectC/PurchaseWarehouse/receipt'
import { useRequestList } from '../pages/projectA/IncomInspect/requestList'
import { REQUEST_EVENT } from '../pages/projectA/IncomInspect/incoming'
import { LIST_EVENT as INITIAL_EVENT, useInitialStockList } from '../pages/projectC/InitialWarehouse/initial'
import { useSourcePicker, type SourcePicker, type SourcePickerSpec } from './warehouse/picker'
import { PICKERS as RECEIPT_PICKERS } from '../pages/projectC/PurchaseWarehouse/pickers'
import { PICKERS as PRODUCTION_PICKERS } from '../pages/projectC/FinishedGoodsWarehouse/pickers'
import { pickerVariant, useRequestPicker } from '../pages/projectA/Inspection/requestPicker'
import { INCOMING_SHEET } from '../pages/projectA/Inspection/sheet'
import { LOAD_FAILED_TIPS } from './listPage'

const flush = () => new Promise((r) => setTimeout(r, 0))
let optionsUp = false

interface Shown {
  ready: boolean
  /** The rows shown. */
  rows(): unknown[]
  /** The text the first row's option field shows, or the first option's where the card shows none. */
  named(): unknown
}

/** [family, its list event, the list opened]. */
const FAMILIES: [string, string, () => Shown][] = [
  ['sales leads', LEADS.event, () => {
    const lp = useFamilyList(LEADS)
    return { get ready() { return lp.ready }, rows: () => lp.list, named: () => lp.dataSource.F_SourceOfClue?.[0]?.text }
  }],
  ['arrival notices', ARRIVAL_EVENT, () => {
    const lp = useListPage(arrivalListOptions())
    return { get ready() { return lp.ready }, rows: () => lp.list, named: () => lp.displayListItem(lp.list[0], 'F_Supplier') }
  }],
  ['receipts (two tabs)', RECEIPT_EVENT, () => {
    const { lp } = useReceiptList()
    return { get ready() { return lp.ready }, rows: () => lp.list[0], named: () => lp.dataSource.F_Warehouse?.[0]?.text }
  }],
  ['inspection requests (two tabs)', REQUEST_EVENT, () => {
    const { lp } = useRequestList()
    return { get ready() { return lp.ready }, rows: () => lp.list[0], named: () => lp.displayListItem(lp.list[0][0], 'F_Supplier') }
  }],
  ['initial stock entries', INITIAL_EVENT, () => {
    const { lp } = useInitialStockList()
    return { get ready() { return lp.ready }, rows: () => lp.list, named: () => lp.dataSource.F_Warehouse?.[0]?.text }
  }],
]

interface Picked extends Shown {
  tips(): string
  pullDown(): Promise<void>
}

const sourcePicker = (spec: SourcePickerSpec, named: (p: SourcePicker, row: Record<string, unknown>) => unknown) => (): Picked => {
  const p = useSourcePicker(spec)
  return {
    get ready() { return p.ready },
    rows: () => p.lp.list,
    named: () => named(p, p.lp.list[0]),
    tips: () => p.lp.tips,
    pullDown: () => p.pullDown(),
  }
}
const supplierOf = (p: SourcePicker, row: Record<string, unknown>) => p.supplierName(row.F_Supplier)
const itemOf = (p: SourcePicker, row: Record<string, unknown>) => p.item(row.F_InventoryCode).name

const PAGE_TIPS = '已加载 1 / 1 页，共 1 项'
/** What a picker shows once its look-ups failed, and the name its row shows after a pull-down. */
interface Failed {
  rows: number
  drawn: boolean
  named: unknown
  tips: string
  namedAfterPull: unknown
}
// the source pickers load their names once and list all the same without them
const LISTS_ANYWAY: Failed = { rows: 1, drawn: true, named: '', tips: PAGE_TIPS, namedAfterPull: '' }
const STOPS: Failed = { rows: 0, drawn: false, named: '', tips: LOAD_FAILED_TIPS, namedAfterPull: '甲方' }

const PICKERS: [string, () => Picked, Failed][] = [
  ['receipt picker D (suppliers)', sourcePicker(RECEIPT_PICKERS.D, supplierOf), LISTS_ANYWAY],
  ['receipt picker T (suppliers)', sourcePicker(RECEIPT_PICKERS.T, supplierOf), LISTS_ANYWAY],
  ['receipt picker L (suppliers, items)', sourcePicker(RECEIPT_PICKERS.L, itemOf), LISTS_ANYWAY],
  ['receipt picker C (suppliers, items)', sourcePicker(RECEIPT_PICKERS.C, itemOf), LISTS_ANYWAY],
  ['production receipt picker Ch (items)', sourcePicker(PRODUCTION_PICKERS.Ch, itemOf), LISTS_ANYWAY],
  ['production receipt picker Zh (items)', sourcePicker(PRODUCTION_PICKERS.Zh, itemOf), LISTS_ANYWAY],
  ['inspection request picker (inventory items)', () => {
    const p = useRequestPicker(pickerVariant(INCOMING_SHEET))
    return {
      get ready() { return p.lp.ready },
      rows: () => p.lp.list,
      named: () => p.item({ F_InventoryCode: 'c1' }).name,
      tips: () => p.lp.tips,
      pullDown: () => p.lp.pullDown(),
    }
  }, STOPS],
]

const ROW = { F_Id: 'r1', F_ID: 'r1', F_Supplier: 's1', F_InventoryCode: 'c1' }
const OPTION_ROWS = [{ f_id: 's1', f_name: '甲方', F_Id: 's1', F_Name: '甲方', F_WarehouseName: '甲方', f_warehousename: '甲方', f_locationname: '甲方', f_marketingactivitiesname: '甲方', 新编号: 'c1', 三级: '甲方' }]
const OPTION_URLS = ['/warehouse/GetEnabledList', '/SupplierManagement/GetList']
const isOptions = (url: string) => OPTION_URLS.includes(url)
/** The page requests asked so far (every request but the option look-ups). */
const pageAsks = () => vi.mocked(HTTP_GET).mock.calls.filter((c) => !isOptions(c[0])).length

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  optionsUp = false
  vi.mocked(FETCH_DATASOURCE).mockImplementation(async () => (optionsUp ? { data: OPTION_ROWS } : null))
  vi.mocked(HTTP_GET).mockImplementation(async (url: string) => {
    if (isOptions(url)) return optionsUp ? OPTION_ROWS : null
    return { rows: [ROW], page: 1, total: 1, records: 1 }
  })
})

/** Pages answer at once; the option look-ups wait until the returned release is called. */
function holdOptions(): () => void {
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  vi.mocked(FETCH_DATASOURCE).mockImplementation(async () => {
    await held
    return { data: OPTION_ROWS }
  })
  vi.mocked(HTTP_GET).mockImplementation(async (url: string) => {
    if (!isOptions(url)) return { rows: [ROW], page: 1, total: 1, records: 1 }
    await held
    return OPTION_ROWS
  })
  return release
}

/** [family, the list opened, what closes it]. */
const WAITING: [string, () => Shown, () => void][] = [
  ...FAMILIES.map(([name, event, open]): [string, () => Shown, () => void] => [name, open, () => OFF(event)]),
  ...PICKERS.map(([name, open]): [string, () => Shown, () => void] => [name, open, () => void runPageHooks('unload')]),
]

describe.each(WAITING)('%s', (_name, open, close) => {
  it('asks its first page while its options are still out, and shows it once they are in', async () => {
    const release = holdOptions()
    const list = open()
    runPageHooks('load', {})
    await flush()
    expect([pageAsks(), list.rows(), list.ready]).toEqual([1, [], false])
    release()
    await flush()
    expect([pageAsks(), list.rows().length, list.ready, list.named()]).toEqual([1, 1, true, '甲方'])
    close()
  })

  it('left while its options are out, it shows nothing of the page that came', async () => {
    const release = holdOptions()
    const list = open()
    runPageHooks('load', {})
    await flush()
    runPageHooks('unload')
    release()
    await flush()
    expect([pageAsks(), list.rows()]).toEqual([1, []])
    close()
  })
})

describe.each(FAMILIES)('%s', (_name, event, open) => {

  it('its list event while the options failed loads them again and shows rows only with them', async () => {
    const list = open()
    runPageHooks('load', {})
    await flush()
    const asked = () => vi.mocked(FETCH_DATASOURCE).mock.calls.length + vi.mocked(HTTP_GET).mock.calls.filter((c) => isOptions(c[0])).length
    expect([list.rows(), list.ready]).toEqual([[], false])
    const first = asked()

    EMIT(event)
    await flush()
    expect(asked()).toBeGreaterThan(first)
    expect([list.rows(), list.ready]).toEqual([[], false])

    optionsUp = true
    EMIT(event)
    await flush()
    expect([list.rows().length, list.ready]).toEqual([1, true])
    expect(list.named()).toBe('甲方')
    OFF(event)
  })
})

describe.each(PICKERS)('%s', (_name, open, failed) => {
  it('with its look-ups failed shows what its rule says, and a pull-down lists again', async () => {
    const picker = open()
    runPageHooks('load', {})
    await flush()
    const shown = () => [picker.rows().length, picker.ready, picker.named(), picker.tips()]
    expect(shown()).toEqual([failed.rows, failed.drawn, failed.named, failed.tips])
    optionsUp = true
    await picker.pullDown()
    await flush()
    expect(shown()).toEqual([1, true, failed.namedAfterPull, PAGE_TIPS])
    runPageHooks('unload')
  })
})
