// The two-tab document lists decide alike what a tap on a tab title does: while the first tab's
// date range is set the tapped tab starts again from page 1 (the shown one too); a range set on
// the second tab alone changes nothing there.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../test/mocks'

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())
vi.mock('./mixins', async (importOriginal) => (await import('../test/mocks')).mixinsMock(await importOriginal()))

import { FETCH_DATASOURCE, HTTP_GET } from './mixins'
import type { TabbedListPage } from './listPage'
import { useRequestList } from '../pages/projectA/IncomInspect/requestList'
import { useSheetList } from '../pages/projectA/Inspection/sheetList'
import { useDefectiveList } from '../pages/projectC/DefectiveProduct/defective'
import { useReceiptList } from '../pages/projectC/PurchaseWarehouse/receiptList'
import { RANGE_TAB, useIssueList } from '../pages/projectC/WarehouseOut/issueList'

const get = vi.mocked(HTTP_GET)
/**
 * A zero timeout fires after the promise callbacks already queued, so the mocked answers and what
 * the list does with them have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const RANGE = { start: '2026-12-01 00:00:00', end: '2026-12-31 23:59:59' }
/** The page requests made: [endpoint, page]. */
const pages = () => get.mock.calls.filter((c) => (c[1] as { pagination?: unknown })?.pagination).map((c) => [c[0], (c[1] as { pagination: { page: number } }).pagination.page])

/**
 * The issue list is left out because it has a single date filter with a rule of its own, tested at
 * the end.
 */
const LISTS: [string, () => TabbedListPage][] = [
  ['inspection requests', () => useRequestList().lp],
  ['inspection sheets', () => useSheetList()],
  ['defective handling', () => useDefectiveList()],
  ['receipts', () => useReceiptList().lp],
]

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [{ f_id: 's1', f_name: '甲' }] })
  get.mockImplementation(async (url: string) => {
    if (url === '/warehouse/GetEnabledList') return [{ F_Id: 'wh-1', F_Name: '仓' }]
    // Three pages in total, so a loaded tab is not at its end after page 1. The row carries its id
    // under both spellings of the key.
    return { rows: [{ F_Id: 'a', F_ID: 'a' }], page: 1, total: 3, records: 3 }
  })
})

/** Opened on tab 0, then tab 1 shown once (both loaded), then back on tab 0. */
async function opened(make: () => TabbedListPage): Promise<TabbedListPage> {
  const lp = make()
  runPageHooks('load', {})
  await flush()
  // Both tabs are loaded before the case starts. A page request seen later then comes from the tap
  // and the range, not from a tab that was still empty.
  await lp.changeTab(1)
  await lp.changeTab(0)
  // Drops the calls made while opening but keeps the mocked answers, so pages() counts from the
  // tap on.
  get.mockClear()
  return lp
}

describe.each(LISTS)('%s', (_name, make) => {
  // Each row gives the page requests expected, which range is set beforehand and the tab tapped.
  it.each([
    ['tab 0\'s range set, a tap on tab 1', 1, 'first', 1],
    ['tab 0\'s range set, a tap on the shown tab 0', 1, 'first', 0],
    ['tab 1\'s range alone, a tap on tab 1', 0, 'second', 1],
    ['no range, a tap on tab 1', 0, null, 1],
  ] as const)('%s asks page 1 %i time(s)', async (_case, asked, range, to) => {
    const lp = await opened(make)
    if (range === 'first') lp.dateRange = RANGE
    if (range === 'second') lp.dateRangeT = RANGE
    await lp.changeTab(to)
    // With asked = 1 this expects one request for page 1, with asked = 0 an empty list. The
    // endpoint is left open because it differs between the families.
    expect(pages()).toEqual(Array.from({ length: asked }, () => [expect.any(String), 1]))
    expect(lp.tab).toBe(to)
  })
})

describe('the issue list\'s one date filter belongs to the sales tab', () => {
  // Each row gives the range left after the reset, the tab it is done on and how often the date
  // filter is told to change. The materials tab must leave both alone.
  it.each([
    ['the materials tab', RANGE, 0, 0],
    ['the sales tab', null, RANGE_TAB, 1],
  ] as const)('a reset on %s leaves the range as %j', async (_name, kept, tab, filterResets) => {
    const list = useIssueList()
    const lp = list.lp
    const changeDateRange = vi.fn()
    // A stub stands in for the filter component, so the test can count how often the list reaches
    // for it.
    lp.bindDatefilter({ changeDateRange })
    runPageHooks('load', {})
    await flush()
    lp.dateRange = RANGE
    // The switch is skipped when the tab is already shown, since a tap on the shown tab can have
    // effects of its own.
    if (tab !== lp.tab) await lp.changeTab(tab)
    await list.reset()
    expect(lp.dateRange).toEqual(kept)
    expect(changeDateRange).toHaveBeenCalledTimes(filterResets)
  })
})
