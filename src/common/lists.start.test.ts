// Every list family whose rows need their option lists: its first page is asked while they are
// still out, and shown only with them; while they failed, the list's own event (a record saved
// elsewhere) shows no row without them; it loads them again, as a pull-down does, and the rows
// come with their names.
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

const ROW = { F_Id: 'r1', F_ID: 'r1', F_Supplier: 's1' }
const OPTION_ROWS = [{ f_id: 's1', f_name: '甲方', F_Id: 's1', F_Name: '甲方', F_WarehouseName: '甲方', f_warehousename: '甲方', f_locationname: '甲方', f_marketingactivitiesname: '甲方' }]
const OPTIONS_URL = '/warehouse/GetEnabledList'
/** The page requests asked so far (every request but the option look-ups). */
const pageAsks = () => vi.mocked(HTTP_GET).mock.calls.filter((c) => c[0] !== OPTIONS_URL).length

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  optionsUp = false
  vi.mocked(FETCH_DATASOURCE).mockImplementation(async () => (optionsUp ? { data: OPTION_ROWS } : null))
  vi.mocked(HTTP_GET).mockImplementation(async (url: string) => {
    if (url === OPTIONS_URL) return optionsUp ? OPTION_ROWS : null
    return { rows: [ROW], page: 1, total: 1, records: 1 }
  })
})

describe.each(FAMILIES)('%s', (_name, event, open) => {
  it('asks its first page while its options are still out, and shows it once they are in', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    vi.mocked(FETCH_DATASOURCE).mockImplementation(async () => {
      await held
      return { data: OPTION_ROWS }
    })
    vi.mocked(HTTP_GET).mockImplementation(async (url: string) => {
      if (url !== OPTIONS_URL) return { rows: [ROW], page: 1, total: 1, records: 1 }
      await held
      return OPTION_ROWS
    })
    const list = open()
    runPageHooks('load', {})
    await flush()
    expect([pageAsks(), list.rows(), list.ready]).toEqual([1, [], false])
    release()
    await flush()
    expect([pageAsks(), list.rows().length, list.ready, list.named()]).toEqual([1, 1, true, '甲方'])
    OFF(event)
  })

  it('its list event while the options failed loads them again and shows rows only with them', async () => {
    const list = open()
    runPageHooks('load', {})
    await flush()
    const asked = () => vi.mocked(FETCH_DATASOURCE).mock.calls.length + vi.mocked(HTTP_GET).mock.calls.filter((c) => c[0] === OPTIONS_URL).length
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
