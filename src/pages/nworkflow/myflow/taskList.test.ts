/*
 * Runs the real task list on a mocked mixins module, whose requests, navigation, toasts, titles
 * and event bus are held in `m`. A fake back end or queued answers supply the rows; the cases then
 * switch tabs, search, swipe or emit events and check both the list state and the requests sent.
 * `init` comes first wherever rows are needed, as it picks the tab and loads its first page.
 * Request counts matter as much as rows here, since they tell a restored tab from a reloaded one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createEventBus } from '../../../platform/events'

/**
 * Hoisted because the mock factory below runs before the ordinary constants of this module exist.
 * `bus` stays null until `beforeEach` fills it.
 */
const m = vi.hoisted(() => ({
  get: vi.fn(),
  post: vi.fn(),
  nav: vi.fn(),
  toast: vi.fn(),
  confirm: vi.fn(async () => true),
  path: vi.fn(() => '/pages/nworkflow/myflow/list'),
  title: vi.fn(),
  bus: null as null | ReturnType<typeof createEventBus>,
}))

vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), {
    HTTP_GET: m.get,
    HTTP_POST: m.post,
    NAV_TO: m.nav,
    TOAST: m.toast,
    CONFIRM: m.confirm,
    PATH: m.path,
    SET_TITLE: m.title,
    // These look up `m.bus` at call time, so listeners land on the bus made for the current case.
    ON: (n, f) => m.bus?.on(n, f),
    OFF: (n, f) => m.bus?.off(n, f),
    EMIT: (n, v) => m.bus?.emit(n, v),
  }),
)

import { useTaskList } from './taskList'

/** A back end of three tabs, each with `count` rows, pages of 10. */
function backend(counts: number[]) {
  // The position in this array is the tab index, so the order must match the tabs of the list.
  const endpoints = ['/newwf/mytask', '/newwf/mytaskmaked', '/newwf/mylist']
  m.get.mockImplementation(async (url: string, data: any) => {
    const tab = endpoints.indexOf(url)
    const page = data.pagination.page
    const all = Array.from({ length: counts[tab] }, (_, i) => ({ F_Id: `t${tab}-${i}`, F_Title: `row ${i}` }))
    // An empty tab still counts as one page, in line with a notice such as 1 / 1.
    const total = Math.max(1, Math.ceil(all.length / 10))
    // With 15 rows, page 2 slices from 10 to 20 and gives the remaining 5.
    return { rows: all.slice((page - 1) * 10, page * 10), total, page, records: all.length }
  })
}

const view = { scrollTo: vi.fn(), stopPullDown: vi.fn() }

/**
 * The scroll view is bound before any loading, so that restoring an offset can be observed on
 * `view`.
 */
function taskList() {
  const l = useTaskList()
  l.lp.bindScroll(view)
  return l
}

beforeEach(() => {
  vi.clearAllMocks()
  m.bus = createEventBus()
  // Clearing mocks does not undo a changed return value, so the path is put back here for the
  // cases that follow.
  m.path.mockReturnValue('/pages/nworkflow/myflow/list')
})

describe('tabs', () => {
  // Fifteen rows take two requests, 10 and then 5. The third `fetchList` finds the tab at its end
  // and must not add a request.
  it('pages a tab to its end and sends nothing more', async () => {
    backend([15, 0, 0])
    const l = taskList()
    await l.init({})
    await l.lp.fetchList()
    await l.lp.fetchList()
    expect(l.lp.list[0]).toHaveLength(15)
    expect(l.lp.loadState[0]).toBe('已加载所有任务')
    expect(m.get).toHaveBeenCalledTimes(2)
    expect(l.lp.list[0].every((r) => r.mark === 'pre' && Array.isArray(r.tags))).toBe(true)
  })

  // Row `b` comes on both pages, as happens when a new row shifts the paging between two requests.
  // It keeps its first position.
  it('does not list a row twice when a later page repeats it', async () => {
    m.get
      .mockResolvedValueOnce({ rows: [{ F_Id: 'a' }, { F_Id: 'b' }], total: 2, page: 1, records: 3 })
      .mockResolvedValueOnce({ rows: [{ F_Id: 'b' }, { F_Id: 'c' }], total: 2, page: 2, records: 3 })
    const l = taskList()
    await l.init({})
    await l.lp.fetchList()
    expect(l.lp.list[0].map((r) => r.F_Id)).toEqual(['a', 'b', 'c'])
  })

  it('restores a loaded tab by its scroll offset without fetching', async () => {
    backend([12, 3, 0])
    const l = taskList()
    await l.init({})
    // The offset is recorded while tab 0 is shown; coming back must hand the same 240 to the view.
    l.lp.listScroll(240)
    await l.lp.changeTab(1)
    expect(l.lp.list[1]).toHaveLength(3)
    m.get.mockClear()
    await l.lp.changeTab(0)
    expect(m.get).not.toHaveBeenCalled()
    expect(view.scrollTo).toHaveBeenCalledWith(240)
    expect(l.lp.list[0]).toHaveLength(10)
  })

  // Tab 0 was already loaded by `init`, so without a search it would be restored. With one set,
  // tapping it asks for page 1 again with the keyword.
  it('reloads every tapped tab from page 1 while a search is set', async () => {
    backend([12, 3, 0])
    const l = taskList()
    await l.init({})
    await l.lp.changeTab(1)
    await l.search('row')
    await l.lp.changeTab(0)
    expect(m.get.mock.calls.at(-1)?.[1]).toMatchObject({ pagination: { page: 1 }, queryJson: '{"keyword":"row"}' })
    expect(l.lp.list[0]).toHaveLength(10)
  })

  // Left moves to the next tab and right to the previous one. At the ends the index is held, so 2
  // stays 2 and 0 stays 0.
  it.each([
    [0, 'left', 1],
    [1, 'left', 2],
    [2, 'left', 2],
    [0, 'right', 0],
    [2, 'right', 1],
  ] as const)('from tab %i a swipe %s shows tab %i', async (from, dir, to) => {
    backend([1, 1, 1])
    const l = taskList()
    await l.init({ tab: String(from) })
    await l.lp.scrollmove(dir)
    expect(l.lp.tab).toBe(to)
  })

  it('shows the paging notice only while the list is the top page', async () => {
    backend([1, 0, 0])
    const l = taskList()
    m.path.mockReturnValue('/pages/nworkflow/myflow/single')
    await l.init({})
    expect(m.toast).not.toHaveBeenCalled()
    m.path.mockReturnValue('/pages/nworkflow/myflow/list')
    await l.lp.refreshList()
    expect(m.toast).toHaveBeenCalledWith('第 1 / 1 页，共 1 项')
  })

  // Twelve rows make two pages. After the failed second request the 10 rows remain and the page
  // number stands at 2, the page that was not delivered.
  it('keeps its rows when a page request fails', async () => {
    backend([12, 0, 0])
    const l = taskList()
    await l.init({})
    m.get.mockResolvedValueOnce(null)
    await l.lp.fetchList()
    expect(l.lp.list[0]).toHaveLength(10)
    expect(l.lp.pageInfo[0].page).toBe(2)
  })
})

describe('the title', () => {
  it('follows the shown tab, also when a loaded tab is shown again without a fetch', async () => {
    backend([3, 3, 3])
    const l = taskList()
    await l.init({})
    await l.lp.changeTab(2)
    await l.lp.changeTab(0)
    await l.lp.scrollmove('left')
    // Four showings give four titles, although the return to tab 0 is served from rows already
    // loaded.
    expect(m.title.mock.calls.map((c) => c[0])).toEqual(['待办任务', '由我发起', '待办任务', '已办任务'])
  })

  it('is not set by a reload while another page is on top', async () => {
    backend([3, 0, 0])
    const l = taskList()
    await l.init({})
    m.title.mockClear()
    m.bus?.emit('task-list-change')
    // `emit` does not hand back the reload's promise, so the case waits for the second request,
    // the first being that of `init`.
    await vi.waitFor(() => expect(m.get).toHaveBeenCalledTimes(2))
    expect(m.title).not.toHaveBeenCalled()
  })
})

describe('task-list-change', () => {
  it('reloads the shown tab without mask or page toast, and the other loaded tabs when next shown', async () => {
    backend([12, 3, 0])
    const l = taskList()
    await l.init({})
    await l.lp.changeTab(1)
    await l.lp.changeTab(0)
    const { LOADING } = await import('../../../common/mixins')
    vi.mocked(LOADING).mockClear()
    m.toast.mockClear()
    m.get.mockClear()
    m.bus?.emit('task-list-change')
    await vi.waitFor(() => expect(m.get).toHaveBeenCalledTimes(1))
    await Promise.resolve()
    expect(m.get.mock.calls[0][0]).toBe('/newwf/mytask')
    expect(LOADING).not.toHaveBeenCalled()
    expect(m.toast).not.toHaveBeenCalled()
    // Tab 0 has just been reloaded and tab 2 was never loaded, so tab 1 alone is marked stale.
    expect(l.lp.stale).toEqual([false, true, false])
    await l.lp.changeTab(1)
    expect(m.get.mock.calls.map((c) => [c[0], c[1].pagination.page])).toEqual([['/newwf/mytask', 1], ['/newwf/mytaskmaked', 1]])
    expect(m.toast).toHaveBeenCalledWith('第 1 / 1 页，共 3 项')
    expect(l.lp.list[1]).toHaveLength(3)
    // Tab 2 loads for the first time, which is the third request. Tab 1 lost its stale mark when
    // it was reloaded, so returning to it adds none.
    await l.lp.changeTab(2)
    await l.lp.changeTab(1)
    expect(m.get).toHaveBeenCalledTimes(3)
  })


  it('reloads the current tab and leaving removes only this page\'s listener', async () => {
    backend([2, 0, 0])
    const other = vi.fn()
    // A foreign listener on the same event shows that `dispose` takes off its own handler: `other`
    // hears both events, the list just the first.
    m.bus?.on('task-list-change', other)
    const l = taskList()
    await l.init({})
    m.get.mockClear()
    m.bus?.emit('task-list-change')
    await vi.waitFor(() => expect(m.get).toHaveBeenCalledTimes(1))
    l.lp.dispose()
    m.bus?.emit('task-list-change')
    expect(other).toHaveBeenCalledTimes(2)
    expect(m.get).toHaveBeenCalledTimes(1)
  })
})

describe('taps, drafts and the launch task', () => {
  it.each([
    [{ F_Id: 'x', F_TaskType: 2 }, './single?type=refer'],
    [{ F_Id: 'x', F_TaskType: 6 }, './single?type=child'],
    [{ F_Id: 'x' }, './single'],
  ])('opens %j at %s with the row as hand-over', (row, url) => {
    const l = taskList()
    l.openRow(row)
    expect(m.nav).toHaveBeenCalledWith(url, row, true)
  })

  it('deletes a draft from the current list only when the back end did', async () => {
    m.get.mockResolvedValue({ rows: [{ F_Id: 'd', F_EnabledMark: 2, F_Title: '' }, { F_Id: 'k' }], total: 1, page: 1, records: 2 })
    const l = taskList()
    await l.init({ tab: '2' })
    l.openRow(l.lp.list[2][0])
    expect(l.modal).toBe(true)
    // The refused deletion leaves the row, the sheet and the selected item in place, so the second
    // `deleteDraft` can run without tapping the row again.
    m.post.mockResolvedValueOnce(null)
    await l.deleteDraft()
    expect(l.lp.list[2]).toHaveLength(2)
    expect(l.modal).toBe(true)
    m.post.mockResolvedValueOnce(true)
    await l.deleteDraft()
    expect(m.confirm).toHaveBeenLastCalledWith('删除草稿', '确定要删除草稿「(未命名)」吗？', true)
    expect(m.post).toHaveBeenLastCalledWith('/newwf/deldraft', 'd', '删除草稿时发生错误')
    expect(l.lp.list[2].map((r) => r.F_Id)).toEqual(['k'])
    expect([l.modal, l.selectItem]).toEqual([false, null])
  })

  it('opens the launch task after the first page, as a task to do while unfinished', async () => {
    backend([1, 0, 0])
    // The two queued answers are used in order, before the general back end: the first page of the
    // tab, then the look-up of the launch task. Swapping them would break the case.
    m.get.mockImplementationOnce(async () => ({ rows: [], total: 1, page: 1, records: 0 }))
    m.get.mockImplementationOnce(async () => ({ F_Id: 'p', F_TaskId: 't', F_IsFinished: 0 }))
    const l = taskList()
    await l.init({ ope: 'auditflow', processid: 'p', taskid: 't' })
    expect(m.get.mock.calls[0][0]).toBe('/newwf/mytask')
    expect(m.get.mock.calls[1]).toEqual(['/newwf/mytaskById', { queryJson: '{"processid":"p","taskid":"t"}' }, '加载任务时出错'])
    expect(m.nav).toHaveBeenCalledWith('./single', { F_Id: 'p', F_TaskId: 't', F_IsFinished: 0, mark: 'pre' }, true)
  })
})
