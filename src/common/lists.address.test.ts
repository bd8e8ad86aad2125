// Every list family opens a record by an address built from the record's id. An id is record
// data: whatever it holds, the opened page must read back the same id and type.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks } from '../test/mocks'

// Vitest lifts vi.mock above the imports, so the factory cannot use the static import of the mocks
// and loads them itself. The list modules imported below then get the mocked page.
vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())
// Here the factory also takes the real module and hands it to the mock builder. NAV_TO has to come
// out of it as a spy, because opened() reads the address from its recorded calls.
vi.mock('./mixins', async (importOriginal) => (await import('../test/mocks')).mixinsMock(await importOriginal()))

import { NAV_TO } from './mixins'
import { parseQuery, splitAddress } from '../platform/pageRuntime'
import { recordAddress, useListPage } from './listPage'
import { useCustomerList } from './customers/list'
import { useFamilyList } from '../components/crm/family'
import { LEADS } from '../pages/projectB/crm/families'
import { usePlanList } from '../pages/projectA/zlgh/planItems'
import { useRequestList } from '../pages/projectA/IncomInspect/requestList'
import { useSheetList } from '../pages/projectA/Inspection/sheetList'
import { useDefectiveList } from '../pages/projectC/DefectiveProduct/defective'
import { useReceiptList } from '../pages/projectC/PurchaseWarehouse/receiptList'
import { useIssueList } from '../pages/projectC/WarehouseOut/issueList'
import { useRequisitionList } from '../pages/projectC/MaterialRequisition/requisitionList'
import { arrivalListOptions } from '../pages/projectB/ArrivalVouch/arrivalList'
import { DRAFT, requisitionListOptions } from '../pages/projectB/DailyPurchase/requisitionList'
import { useMonitorList } from '../pages/projectC/MonitorIndex/monitor'
import { useOrderList } from '../pages/projectC/ProductionOrder/order'

/**
 * The one call shape the table reduces its families to. The trailing arguments carry what some
 * actions want after the id, such as the state of a purchasing record.
 */
type Act = (type: string, id: string, ...rest: unknown[]) => Promise<void> | void

/** [family, the action of a row, the action type, the arguments after the id]. */
const FAMILIES: [string, () => Act, string, unknown[]][] = [
  ['the list engine (plan items)', () => usePlanList().action, 'edit', []],
  ['customer relations (leads)', () => useFamilyList(LEADS).action, 'view', []],
  ['customers', () => {
    // This family is reached through edit, which takes a row and not an id, so the id is wrapped
    // in a row under the key name the list itself gives. The type argument is dropped; 'edit' in
    // the table is still what the address must carry.
    const c = useCustomerList('register')
    return (_type, id) => c.edit({ [c.keys.id]: id })
  }, 'edit', []],
  ['quality: inspection requests', () => useRequestList().lp.action, 'view', []],
  ['quality: inspection sheets', () => useSheetList().action, 'view', []],
  ['quality: defective handling', () => useDefectiveList().action, 'view', []],
  ['warehouse: receipts', () => useReceiptList().lp.action, 'view', []],
  ['warehouse: issues', () => useIssueList().lp.action, 'view', []],
  ['warehouse: requisitions', () => useRequisitionList().action, 'view', []],
  ['purchasing: arrival notices', () => useListPage(arrivalListOptions()).action, 'edit', ['草稿']],
  ['purchasing: requisitions', () => useListPage(requisitionListOptions()).action, 'edit', [DRAFT]],
  ['production: monitor', () => useMonitorList().action, 'view', []],
  ['production: orders', () => useOrderList().action, 'view', []],
]

/**
 * A raw & or = would split the query and a raw # would end it. 'a%20b' guards the other direction:
 * it must come back with its literal %20, so one encoding has to be matched by exactly one
 * decoding.
 */
const IDS = ['a&b=c', 'x#1', 'what?now', 'with space', '生产单-甲', 'a%20b', '&=#? 中文']

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
})

/** The query the opened page reads, as the page runtime parses the address. */
function opened(): Record<string, string> {
  // Takes the latest call. With no call at all the index fails, which is why the test counts the
  // calls before it asks for the query.
  const url = vi.mocked(NAV_TO).mock.calls.at(-1)![0]
  const at = splitAddress(url, 'pages/x/list')
  expect(at).not.toBeNull()
  return parseQuery(at!.search)
}

describe.each(FAMILIES)('%s', (_name, make, type, rest) => {
  it.each(IDS)('opens the record %j with its own id', async (id) => {
    // The list is built inside the test, after beforeEach has cleared the spies and page hooks, so
    // the count of one below belongs to this record alone.
    const act = make()
    await act(type, id, ...rest)
    expect(NAV_TO).toHaveBeenCalledTimes(1)
    const query = opened()
    expect([query.type, query.id]).toEqual([type, id])
  })
})

describe('recordAddress', () => {
  it('opens "create" with an empty id, whatever id it is given', () => {
    // The given 'a&b' is dropped, yet the id key stays in the address with nothing after it.
    expect(recordAddress('./single', 'create', 'a&b')).toBe('./single?type=create&id=')
  })
})
