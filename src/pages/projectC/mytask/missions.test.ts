/*
 * Drives the mission list, board and record through their page hooks, and checks status tags and
 * link resolution directly. Requests, dialogs and the page runtime are mocked, while the shared
 * list and event code runs for real, so request arguments, titles and events pass through the
 * actual composables. Answers are often queued once per expected request, so the order of tab
 * changes in a test decides which answer each tab receives. Every test ends with the unload hook,
 * before the next one clears the hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

/**
 * vi.mock calls are moved above the imports, so the object they hand out is created through
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn(), setTitle: vi.fn() }))

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())
vi.mock('../../../platform/pageRuntime', () => ({ runtime: () => nav }))
// The whole module is replaced without its original, so an export that the loaded code reads, text
// constants included, has to be listed here. Vitest throws on access to one that is not.
vi.mock('../../../common/request', () => ({
  HTTP_GET: vi.fn(),
  HTTP_POST: vi.fn(),
  FETCH_ENCODE: vi.fn(),
  FETCH_FILEList: vi.fn(async () => []),
  HTTP_UPLOAD: vi.fn(),
  URL_QUERY: () => '',
  downloadedFile: vi.fn(),
  NETWORK_FAILURE: '网络错误',
  DOWNLOAD_LABEL: '下载失败',
  UNKNOWN_REASON: '(未知原因)',
}))
vi.mock('../../../platform/dialogs', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => true) }))

import * as request from '../../../common/request'
import * as dialogs from '../../../platform/dialogs'
import { EMIT } from '../../../common/mixins'
import { tagOf } from '../../../common/tags'
import { MISSION_STATUS_TAG, resolveMissionLink, useMissionBoard, useMissionList, useMissionRecord } from './missions'

const get = vi.mocked(request.HTTP_GET)
const loading = vi.mocked(dialogs.showLoading)
const titles = () => nav.setTitle.mock.calls.map((c) => c[0])

const row = (id: string) => ({ F_Id: id, F_MissionNumber: id, F_CompleteStatus: 0 })
/**
 * `total` counts pages, not rows: page(ids, 2, 2) is the last page. `records` assumes the list's
 * ten rows a page.
 */
const page = (ids: string[], p: number, total: number) => ({ rows: ids.map(row), page: p, total, records: total * 10 })

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
})
afterEach(() => {
  runPageHooks('unload')
})

/**
 * This waits only for `ready`. A test that needs the first page's rows, or its request, waits for
 * that itself.
 */
async function openList() {
  const lp = useMissionList()
  const scroll = { stopPullDown: vi.fn(), scrollTo: vi.fn() }
  lp.bindScroll(scroll)
  runPageHooks('load', {})
  await vi.waitFor(() => expect(lp.ready).toBe(true))
  return { lp, scroll }
}

describe('mission list', () => {
  it('asks each tab at its endpoint without a search member, and drops repeated rows', async () => {
    // Row "b" comes on both pages. The list dedupes by F_Id, so the two pages of two rows give
    // three.
    get.mockResolvedValueOnce(page(['a', 'b'], 1, 2)).mockResolvedValueOnce(page(['b', 'c'], 2, 2))
    const { lp } = await openList()
    await vi.waitFor(() => expect(lp.list[0]).toHaveLength(2))
    // Comparing the full arguments also proves that no queryJson member is sent, which
    // toMatchObject would let pass.
    expect(get.mock.calls[0]).toEqual(['/oldtask/getpagelist2', { pagination: { rows: 10, page: 1, sidx: 'F_PlannedStartTime', sord: 'DESC' } }, '加载任务时出错'])
    expect(loading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载任务中…' }))
    expect(lp.loadState[0]).toBe('向下翻以加载更多')
    await lp.fetchList()
    expect(lp.list[0].map((r) => r.F_Id)).toEqual(['a', 'b', 'c'])
    expect(lp.loadState[0]).toBe('已加载所有任务')
    // `page` is the next page to ask for. At 3 of 2 nothing is left, so the following fetchList
    // sends no request.
    expect(lp.pageInfo[0]).toMatchObject({ page: 3, total: 2 })
    // nothing left: no request, yet the title names the tab again
    nav.setTitle.mockClear()
    await lp.fetchList()
    expect(get).toHaveBeenCalledTimes(2)
    expect(titles()).toEqual(['我收到的任务'])
  })

  it('a tap on a loaded tab restores its scroll without a request and keeps the title; a tab never loaded is asked', async () => {
    // The first tab reports three pages, so the missing request on the way back to it cannot be
    // put down to an exhausted list.
    get.mockResolvedValueOnce(page(['a'], 1, 3)).mockResolvedValueOnce(page(['x'], 1, 1))
    const { lp, scroll } = await openList()
    await vi.waitFor(() => expect(lp.list[0]).toHaveLength(1))
    lp.listScroll({ detail: { scrollTop: 420 } })
    await lp.changeTab(1)
    expect(get.mock.calls[1][0]).toBe('/oldtask/getpagelist1')
    expect(titles().at(-1)).toBe('我创建的任务')
    lp.listScroll({ detail: { scrollTop: 30 } })
    nav.setTitle.mockClear()
    await lp.changeTab(0)
    expect(get).toHaveBeenCalledTimes(2)
    expect(scroll.scrollTo).toHaveBeenLastCalledWith(420)
    // The title is set before a fetch, and returning to a loaded tab fetches nothing, so no title
    // call is made.
    expect(titles()).toEqual([])
    expect(lp.pageInfo[1].scroll).toBe(30)
  })

  // A right swipe goes to the previous tab and a left swipe to the next; at either end the tab
  // stays and nothing is asked. The last case asks again although tab 0 was loaded on opening,
  // because a swipe refreshes, unlike a tap.
  it.each([
    [0, 'right', 0, 0],
    [2, 'left', 2, 0],
    [0, 'left', 1, 1],
    [1, 'right', 0, 1],
  ])('from tab %i a swipe %s shows tab %i and asks %i page(s)', async (from, direction, to, asked) => {
    get.mockResolvedValue(page(['a'], 1, 1))
    const { lp } = await openList()
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1))
    if (from !== 0) await lp.changeTab(from)
    // Drops the requests made on opening and by changeTab, so only those of the swipe are counted.
    // The resolved answer stays in place.
    get.mockClear()
    await lp.scrollmove(direction)
    expect(lp.tab).toBe(to)
    expect(get).toHaveBeenCalledTimes(asked)
    if (asked) expect(lp.pageInfo[to]).toMatchObject({ page: 2, scroll: 0 })
  })

  it('a failed first page leaves the tab to be asked again on its next tap', async () => {
    // The queue serves tab 0, then the failing tab 2, then tab 2 again. The tap on tab 0 in
    // between must not ask, or it would use up the answer holding "y".
    get.mockResolvedValueOnce(page(['a'], 1, 1)).mockResolvedValueOnce(null).mockResolvedValueOnce(page(['y'], 1, 1))
    const { lp } = await openList()
    await vi.waitFor(() => expect(lp.list[0]).toHaveLength(1))
    await lp.changeTab(2)
    expect(lp.list[2]).toHaveLength(0)
    await lp.changeTab(0)
    await lp.changeTab(2)
    expect(lp.list[2].map((r) => r.F_Id)).toEqual(['y'])
  })

  it('refreshes on the workflow event', async () => {
    get.mockResolvedValue(page(['a'], 1, 1))
    await openList()
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1))
    // The literal event name pins the value behind TASK_LIST_CHANGE. EMIT is the real one, so it
    // reaches the list's own subscription.
    EMIT('task-list-change')
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(2))
  })

  // Numbers and their text forms match the same rule. Empty, null and unknown values all fall
  // through to the blue fallback.
  it.each([
    [1, '完成', 'orange'],
    ['1', '完成', 'orange'],
    ['2', '逾期', 'red'],
    [2, '逾期', 'red'],
    ['', '进行中', 'blue'],
    [3, '进行中', 'blue'],
    [null, '进行中', 'blue'],
  ])('status %j is tagged %s', (status, text, color) => {
    expect(tagOf(MISSION_STATUS_TAG, status)).toEqual({ text, color })
  })
})

describe('mission board', () => {
  it('asks without a sort, searches by principal and date, and a reset keeps the range', async () => {
    get.mockResolvedValue({ rows: [], page: 1, total: 0, records: 0 })
    const lp = useMissionBoard()
    runPageHooks('load', {})
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1))
    // boardRequest rebuilds the paging from rows and page alone, so no sort column or order may
    // appear here.
    expect(get.mock.calls[0]).toEqual(['/TaskBoard/list', { pagination: { rows: 10, page: 1 }, queryJson: '{}' }, '加载数据时出错'])
    lp.queryData.F_Principal = 'u-lina'
    lp.dateRange = { start: '2027-01-01 00:00:00', end: '2027-01-31 23:59:59' }
    await lp.searchChange()
    expect(JSON.parse((get.mock.calls.at(-1)![1] as { queryJson: string }).queryJson)).toEqual({
      StartTime: '2027-01-01 00:00:00',
      EndTime: '2027-01-31 23:59:59',
      F_Principal: 'u-lina',
    })
    await lp.reset()
    expect(lp.queryData).toEqual({ F_Principal: '' })
    // The board turns the date filter off for resets: the principal is cleared, but the range is
    // still sent.
    expect(JSON.parse((get.mock.calls.at(-1)![1] as { queryJson: string }).queryJson)).toEqual({ StartTime: '2027-01-01 00:00:00', EndTime: '2027-01-31 23:59:59' })
  })
})

describe('mission record', () => {
  it('shows twice-escaped details as markup and the times in full', async () => {
    get.mockResolvedValue({
      BMS_Base_ProjectMisson: {
        F_MissionNumber: 'RW-1',
        F_PlannedStartTime: '2027-01-05T08:30:00',
        F_PlannedWorkingHours: 8,
        F_PercentComplete: null,
        F_TaskDetails: '&amp;lt;p&amp;gt;&amp;lt;b&amp;gt;加急&amp;lt;/b&amp;gt; &amp;amp;&amp;lt;/p&amp;gt;',
      },
    })
    const rec = useMissionRecord()
    runPageHooks('load', { id: 'ms-1' })
    // load sets the details last, so once they are filled the record's other fields can be read as
    // well.
    await vi.waitFor(() => expect(rec.details).not.toBe(''))
    expect(get).toHaveBeenCalledWith('/oldtask/GetFormData', 'ms-1', '加载数据时出错')
    expect(rec.details).toBe('<p><b>加急</b> &</p>')
    expect(rec.field('F_PlannedStartTime')).toBe('2027-01-05 08:30:00')
    expect(rec.field('F_PlannedWorkingHours')).toBe('8')
    // A null value reads as empty text, not as "null".
    expect(rec.field('F_PercentComplete')).toBe('')
  })
})

describe('mission links', () => {
  // The host has a path without a trailing slash. Plain URL resolution would drop "content" for
  // "files/a.pdf", yet the result must keep it; only a leading slash goes to the root.
  const HOST = 'https://m.example.cn/content'
  // A link that names another host, carries a user name or uses a scheme other than http(s) gives
  // null, and so does an empty one. The user name is refused even though the host matches.
  it.each([
    ['files/a.pdf', 'https://m.example.cn/content/files/a.pdf'],
    ['/files/a.pdf', 'https://m.example.cn/files/a.pdf'],
    // appended as text these would name another host; resolved they stay on the mission host
    ['@evil.example/x', 'https://m.example.cn/content/@evil.example/x'],
    ['.evil.example/x', 'https://m.example.cn/content/.evil.example/x'],
    ['//evil.example/x', null],
    ['https://evil.example/x.pdf', null],
    ['https://user@m.example.cn/x', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['', null],
  ])('%j resolves to %j', (href, expected) => {
    expect(resolveMissionLink(href, HOST)).toBe(expected)
  })
})
