/*
 * Runs the four-tab hub against a paged fake backend and checks which requests each tab sends,
 * with which search object and page number. A hub is opened by calling useHub and then firing the
 * load hook by hand, after which the first tab's rows arrive. The cases then swipe, search, reset
 * or scan and read the recorded GET calls back. Page hooks and the session outlive a case, so both
 * are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

// Stands in for the platform's page hooks, so that runPageHooks can fire load without a real page.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))
vi.mock('../../../common/qr', () => ({ scanQrText: vi.fn() }))

import { HTTP_GET, LOADING, NAV_TO, SET_TITLE, TOAST } from '../../../common/mixins'
import { scanQrText } from '../../../common/qr'
import { resetSession, setSession } from '../../../common/store'
import { useHub } from './hub'

const get = vi.mocked(HTTP_GET)
/**
 * The load hook's request is not awaited; a zero timer fires after the pending promise callbacks,
 * so the first page has landed by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Answers every page request with `pages` pages of two rows, per endpoint. */
function backend(pages: Record<string, number> = {}) {
  get.mockImplementation(async (url: string, data: any) => {
    // Has to come before the paging lines: a scan sends plain text, and reading pagination.page
    // from a string would throw.
    if (url === '/task/GetTaskByQR') return data === 'BRN-1' ? { F_Id: 'pt 1' } : null
    const page = data.pagination.page
    // An endpoint without an entry has one page. Total counts pages, not rows, so 3 pages give 6
    // records.
    const total = pages[url] ?? 1
    return { rows: [{ F_Id: `${url}-${page}-a` }, { F_Id: `${url}-${page}-b` }], page, total, records: total * 2 }
  })
}

/**
 * Leaves scans out and decodes the search text, so cases can compare whole search objects; a url
 * narrows the list to one endpoint.
 */
const queries = (url?: string) =>
  get.mock.calls.filter(([u]) => u !== '/task/GetTaskByQR' && (!url || u === url)).map(([u, d]: any[]) => [u, JSON.parse(d.queryJson), d.pagination])

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
})

async function openHub(pages?: Record<string, number>) {
  // The backend must be in place before the hook runs, since load asks for tab 0 at once.
  backend(pages)
  const hub = useHub()
  runPageHooks('load', {})
  await flush()
  return hub
}

describe('my-tasks hub', () => {
  it('asks each tab first with its own defaults, and only on its first visit', async () => {
    const hub = await openHub({ '/task/GetMyPageList': 3 })
    // Tab 0 was loaded on opening, so tabs 1, 2 and 3 ask once each, and going back to 0 and 2
    // sends nothing because they still hold rows. That makes four requests but six titles.
    for (const tab of [1, 2, 3, 0, 2]) await hub.swiperChange(tab)
    expect(queries()).toEqual([
      ['/task/GetMyPageList', { ExecuteStatus: '2,3,4' }, { rows: 10, page: 1, sidx: 'F_Code', sord: 'DESC' }],
      ['/TestTask/GetMyPageList', { ExecuteStatus: '2,3,4' }, { rows: 10, page: 1, sidx: 'F_CreateDate', sord: 'DESC' }],
      ['/DeviceTask/GetMyPageList', { F_TaskType: '1,2', F_TaskStatus: '1,2,3' }, { rows: 10, page: 1, sidx: 'F_PlanStartTime', sord: 'DESC' }],
      ['/DeviceTask/GetMyPageList', { F_TaskType: '3', F_TaskStatus: '1,2,3' }, { rows: 10, page: 1, sidx: 'F_PlanStartTime', sord: 'DESC' }],
    ])
    expect(get.mock.calls[0][2]).toBe('加载任务时出错')
    expect(LOADING).toHaveBeenCalledWith('加载中…')
    expect(vi.mocked(SET_TITLE).mock.calls.map(([t]) => t)).toEqual(['生产任务', '检验任务', '维护任务', '维修任务', '生产任务', '维护任务'])
    // the picker shows the defaults it sent
    expect(hub.lp.queryData[0].ExecuteStatus).toEqual(['2', '3', '4'])
    expect(hub.lp.queryData[2].F_TaskStatus).toEqual(['1', '2', '3'])
    // tab 0 has more pages: no toast and no foot line for it; tab 1 had one page
    expect(hub.done(0)).toBe(false)
    // Done needs a page counter beyond the total: tab 1 has a total of 1 and its counter has
    // already moved past it, while tab 0 still has pages up to 3.
    expect(hub.done(1)).toBe(true)
    // The toast depends on the answer itself: page 1 of 1 shows it for tabs 1 to 3, page 1 of 3
    // does not for tab 0.
    expect(vi.mocked(TOAST).mock.calls.map(([t]) => t)).toEqual(['检验任务已加载所有', '维护任务已加载所有', '维修任务已加载所有'])
    expect(hub.lp.tips[0]).toBe('已加载 1 / 3 页，共 6 项')
  })

  it('keeps the default statuses while the switch is on and drops them after a reset', async () => {
    const hub = await openHub()
    // a status chosen while the switch is on is kept
    hub.lp.queryData[0].ExecuteStatus = ['3']
    await hub.searchChange()
    expect(queries().at(-1)?.[1]).toEqual({ ExecuteStatus: '3' })
    hub.lp.queryData[0].ExecuteStatus = []
    // An emptied status counts as missing while the switch is on, so the defaults are sent and
    // also written back to the picker.
    await hub.searchChange()
    expect(queries().at(-1)?.[1]).toEqual({ ExecuteStatus: '2,3,4' })
    expect(hub.lp.queryData[0].ExecuteStatus).toEqual(['2', '3', '4'])
    await hub.reset()
    // A reset turns off the switch of the open tab only, before its list is asked for again.
    expect(hub.switches).toEqual([false, true, true, true])
    expect(queries().at(-1)?.[1]).toEqual({})
    expect(hub.lp.queryData[0].ExecuteStatus).toEqual([])
    hub.lp.queryData[0].ExecuteStatus = ['5']
    await hub.searchChange()
    expect(queries().at(-1)?.[1]).toEqual({ ExecuteStatus: '5' })

    await hub.swiperChange(2)
    await hub.reset()
    // The task type does not hang on the switch: after the reset the status is gone, but '1,2' is
    // still sent until a type is chosen.
    expect(queries().at(-1)).toEqual(['/DeviceTask/GetMyPageList', { F_TaskType: '1,2' }, expect.anything()])
    hub.lp.queryData[2].F_TaskType = '1'
    await hub.searchChange()
    expect(queries().at(-1)?.[1]).toEqual({ F_TaskType: '1' })
  })

  it("keeps tab 0's own search across swipes, never with another tab's keys", async () => {
    // Three pages leave a second one to ask for at the end of the case.
    const hub = await openHub({ '/task/GetMyPageList': 3 })
    hub.lp.queryData[0].F_Code = 'PT-1'
    await hub.searchChange()
    await hub.swiperChange(2)
    hub.lp.queryData[2].F_Title = '保养'
    await hub.searchChange()
    await hub.swiperChange(0)
    // Asks for the next page of tab 0, so its own code search must still be there after tab 2 has
    // searched by title.
    await hub.lp.fetchList()
    const last = queries('/task/GetMyPageList').at(-1)
    expect(last?.[1]).toEqual({ F_Code: 'PT-1', ExecuteStatus: '2,3,4' })
    expect(last?.[2].page).toBe(2)
  })

  it('opens the scanned task, and says so when the code names none or the scan was cancelled', async () => {
    const hub = await openHub()
    // Queued in the order of the three scans below: a known code, an unknown one and a cancelled
    // scan.
    vi.mocked(scanQrText).mockResolvedValueOnce('BRN-1').mockResolvedValueOnce('other').mockResolvedValueOnce(null)
    await hub.scanEntry()
    expect(get).toHaveBeenLastCalledWith('/task/GetTaskByQR', 'BRN-1')
    // The space in the id 'pt 1' arrives as %20.
    expect(NAV_TO).toHaveBeenLastCalledWith('/pages/projectC/productionwork/zhixing?id=pt%201')
    await hub.scanEntry()
    expect(TOAST).toHaveBeenLastCalledWith('没有可执行的任务')
    // A cancelled scan returns before any request, so the call count has to stay where it is now.
    const asked = get.mock.calls.length
    await hub.scanEntry()
    expect(get.mock.calls.length).toBe(asked)
  })

  it('shows the inspector by name from the user map, nothing for an unknown one', async () => {
    // Set before the rows arrive, because tester names are put on the rows once, when their page
    // is decorated.
    setSession('user', { 'u-1': { name: '李娜', companyId: 'c', departmentId: 'd', img: 0 } })
    get.mockImplementation(async (url: string, data: any) =>
      url === '/TestTask/GetMyPageList'
        ? { rows: [{ F_Id: 'a', F_TesterId: 'u-1', F_ExecuteStatus: '3' }, { F_Id: 'b', F_TesterId: 'u-x' }], page: data.pagination.page, total: 1, records: 2 }
        : { rows: [], page: 1, total: 0, records: 0 },
    )
    // Opened by hand because openHub would install its own backend over the one above.
    const hub = useHub()
    runPageHooks('load', {})
    await flush()
    await hub.swiperChange(1)
    // The second row has an unknown tester and no status at all: its name is empty and its tag
    // reads as not started.
    expect(hub.lp.list[1].map((r) => [r.testerName, r.tags[0].text])).toEqual([
      ['李娜', '进行中'],
      ['', '未开始'],
    ])
  })
})
