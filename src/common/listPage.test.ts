import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, pageHooks } from '../test/mocks'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())

vi.mock('./mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('./mixins')>()
  return { ...real, HTTP_GET: vi.fn(), HTTP_POST: vi.fn(), CONFIRM: vi.fn(), TOAST: vi.fn(), NAV_TO: vi.fn() }
})

import { CONFIRM, EMIT, HTTP_GET, HTTP_POST, NAV_TO, OFF, ON, TOAST } from './mixins'
import { eventBus } from '../platform/events'
import { resetSession, setSession } from './store'
import { LIST_CELLS, buildSearchData, cellDisplay, displayField, useListPage, useTabbedListPage, type Option } from './listPage'
import { CUSTOM_APP_CELLS } from '../pages/customapp/customapp'
import TqScrollList from '../components/taquen-mpui/taquen-ui-mp/scroll-list.vue'
import TqCustomlist from '../components/taquen-mpui/taquen-ui-mp/customlist.vue'
import Empty from '../components/taquen-mpui/taquen-ui-mp/empty.vue'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const confirm = vi.mocked(CONFIRM)
const toast = vi.mocked(TOAST)

/** A fake back end whose answers the test releases one by one, in any order. */
function controllableBackend() {
  const calls: { url: string; data: any; resolve: (v: unknown) => void }[] = []
  get.mockImplementation((url: string, data: unknown) => new Promise((resolve) => calls.push({ url, data, resolve })))
  return calls
}

const rowsOf = (page: number, count = 2, prefix = 'r') =>
  Array.from({ length: count }, (_, i) => ({ F_Id: `${prefix}${page}-${i}` }))
const answer = (page: number, total: number, records: number, rows: Record<string, unknown>[] = rowsOf(page)) => ({ rows, page, total, records })
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
})

describe('paging', () => {
  it('sends the paging request and follows the first, middle and last answers', async () => {
    const calls = controllableBackend()
    const lp = useListPage({ endpoint: '/ClueTable/pagelist', sidx: 'F_CreateDate', sord: 'DESC', extra: () => ({ keyValue: 'x' }) })
    expect([lp.tips, lp.loadState, lp.page, lp.total, lp.ready]).toEqual(['加载中…', '向下翻以加载更多', 1, 2, false])

    const first = lp.init()
    expect(lp.ready).toBe(true)
    expect(calls[0].url).toBe('/ClueTable/pagelist')
    expect(calls[0].data).toEqual({ pagination: { rows: 10, page: 1, sidx: 'F_CreateDate', sord: 'DESC' }, queryJson: '{}', keyValue: 'x' })
    expect(get.mock.calls[0][2]).toBe('加载数据时出错')

    calls[0].resolve(answer(1, 3, 25))
    await first
    expect([lp.tips, lp.loadState, lp.page, lp.total, lp.list.length]).toEqual(['已加载 1 / 3 页，共 25 项', '向下翻以加载更多', 2, 3, 2])

    const mid = lp.fetchList()
    expect(calls[1].data.pagination.page).toBe(2)
    calls[1].resolve(answer(2, 3, 25))
    await mid
    expect([lp.tips, lp.page]).toEqual(['已加载 2 / 3 页，共 25 项', 3])

    const last = lp.fetchList()
    calls[2].resolve(answer(3, 3, 25))
    await last
    expect([lp.tips, lp.loadState, lp.page]).toEqual(['已加载 3 / 3 页，共 25 项', '已加载所有项目', 4])
    expect(lp.list.map((r) => r.F_Id)).toEqual(['r1-0', 'r1-1', 'r2-0', 'r2-1', 'r3-0', 'r3-1'])

    await lp.fetchList()
    expect(calls).toHaveLength(3)
  })

  it('lets a list shape its own request', async () => {
    get.mockResolvedValue(answer(1, 1, 1))
    const lp = useListPage({ endpoint: '/notice/pagelist', rows: 20, search: () => ({ keyword: 'k' }), request: ({ pagination }, page) => ({ pagination, keyword: page.searchData.keyword }) })
    await lp.searchChange()
    expect(get.mock.calls.at(-1)![1]).toEqual({ pagination: { rows: 20, page: 1, sidx: '', sord: 'DESC' }, keyword: 'k' })
  })

  it('shows an empty first answer as 0 of 0 and asks nothing more', async () => {
    get.mockResolvedValue({ rows: [], page: 1, total: 0, records: 0 })
    const lp = useListPage({ endpoint: '/x/pagelist' })
    await lp.init()
    expect([lp.tips, lp.loadState, lp.page, lp.total, lp.list]).toEqual(['已加载 0 / 0 页，共 0 项', '已加载所有项目', 2, 0, []])
    await lp.fetchList()
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('an empty first answer shows Empty without a closing line, and reaching the end asks nothing', async () => {
    get.mockResolvedValue({ rows: [], page: 1, total: 0, records: 0 })
    const lp = useListPage({ endpoint: '/x/pagelist' })
    // A list page's body as the pages write it.
    const Page = {
      setup: () => () =>
        h('div', [
          h('p', { class: 'tips' }, lp.tips),
          lp.ready
            ? h(TqScrollList, { ref: lp.bindScroll, onToBottom: lp.fetchList }, () =>
                h(TqCustomlist, { showTips: lp.list.length > 0, tips: lp.loadState }, () =>
                  lp.list.length ? lp.list.map((r) => h('div', { class: 'card' }, String(r.F_Id))) : [h(Empty)],
                ),
              )
            : null,
        ]),
    }
    const w = mount(Page)
    expect(w.find('.tips').text()).toBe('加载中…')
    await lp.init()
    await nextTick()
    expect(w.find('.tips').text()).toBe('已加载 0 / 0 页，共 0 项')
    expect(w.findComponent(Empty).exists()).toBe(true)
    expect(w.find('.tq-customlist-tips').exists()).toBe(false)
    w.findComponent(TqScrollList).vm.$emit('toBottom')
    await flush()
    expect(get).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a failed first page says so in the tips, and a pull-down asks the first page again', async () => {
    get.mockResolvedValueOnce(null)
    const lp = useListPage({ endpoint: '/x/pagelist' })
    const stopPullDown = vi.fn()
    lp.bindScroll({ stopPullDown, scrollTo: vi.fn() })
    await lp.init()
    expect([lp.tips, lp.loadState, lp.page, lp.total, lp.list]).toEqual(['加载失败，下拉可重试', '向下翻以加载更多', 1, 2, []])
    get.mockResolvedValueOnce(answer(1, 2, 3))
    await lp.pullDown()
    expect((get.mock.calls[1][1] as any).pagination.page).toBe(1)
    expect([lp.tips, lp.page, lp.list.length]).toEqual(['已加载 1 / 2 页，共 3 项', 2, 2])
    expect(stopPullDown).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['answers nothing', () => get.mockResolvedValueOnce(null)],
    ['throws', () => get.mockRejectedValueOnce(new Error('offline'))],
  ])('a middle page that %s keeps the loaded pages and asks for it again', async (_name, fail) => {
    get.mockResolvedValueOnce(answer(1, 3, 6))
    const lp = useListPage({ endpoint: '/x' })
    await lp.init()
    fail()
    await lp.fetchList()
    expect([lp.tips, lp.loadState, lp.page, lp.total, lp.list.map((r) => r.F_Id)]).toEqual(['已加载 1 / 3 页，共 6 项', '向下翻以加载更多', 2, 3, ['r1-0', 'r1-1']])
    get.mockResolvedValueOnce(answer(2, 3, 6))
    await lp.fetchList()
    expect((get.mock.calls[2][1] as any).pagination.page).toBe(2)
    expect(lp.list).toHaveLength(4)
  })

  it('keeps the tips of the smaller of page and total', async () => {
    get.mockResolvedValue({ rows: [], page: 3, total: 2, records: 7 })
    const lp = useListPage({ endpoint: '/x' })
    await lp.init()
    expect(lp.tips).toBe('已加载 2 / 2 页，共 7 项')
  })
})

describe('overlapping requests', () => {
  it('an end-of-list event while a page is out asks nothing more', async () => {
    const calls = controllableBackend()
    const lp = useListPage({ endpoint: '/x' })
    void lp.init()
    void lp.fetchList()
    void lp.fetchList()
    expect(calls).toHaveLength(1)
    calls[0].resolve(answer(1, 3, 6))
    await flush()
    expect(lp.list).toHaveLength(2)
  })

  it('drops an older answer that arrives after a refresh', async () => {
    const calls = controllableBackend()
    const lp = useListPage({ endpoint: '/x' })
    void lp.init()
    calls[0].resolve(answer(1, 3, 6))
    await flush()
    void lp.fetchList() // page 2 goes out
    const refreshed = lp.refreshList() // page 1 again, new generation
    expect(calls.map((c) => c.data.pagination.page)).toEqual([1, 2, 1])
    calls[2].resolve(answer(1, 3, 6, rowsOf(1, 2, 'new')))
    await refreshed
    calls[1].resolve(answer(2, 3, 6, rowsOf(2, 2, 'stale')))
    await flush()
    expect(lp.list.map((r) => r.F_Id)).toEqual(['new1-0', 'new1-1'])
    expect(lp.page).toBe(2)
  })

  it('a reset with a date filter asks page 1 once, with the emptied search', async () => {
    const calls = controllableBackend()
    const lp = useListPage({ endpoint: '/x', dateFilter: true, queryData: { F_Name: '' } })
    // The date filter's change event searches at once, with the old values, as the page wires it.
    lp.bindDatefilter({ changeDateRange: () => void lp.searchChange() })
    void lp.init()
    calls[0].resolve(answer(1, 2, 4))
    await flush()
    lp.queryData.F_Name = 'abc'
    lp.dateRange = { start: '2021-01-01 00:00:00', end: '2021-01-02 23:59:59' }
    const done = lp.reset()
    expect(calls).toHaveLength(2)
    expect(JSON.parse(calls[1].data.queryJson)).toEqual({})
    calls[1].resolve(answer(1, 2, 4, rowsOf(1, 2, 'b')))
    await done
    expect(lp.list.map((r) => r.F_Id)).toEqual(['b1-0', 'b1-1'])
    expect([lp.queryData.F_Name, lp.dateRange]).toEqual(['', null])
    // and a later change of the filter searches again
    lp.dateRange = { start: '2021-01-01 00:00:00', end: '2021-01-02 23:59:59' }
    void lp.searchChange()
    expect(calls).toHaveLength(3)
  })

  it('keystroke searches during a load end with the last keystroke only', async () => {
    const calls = controllableBackend()
    const lp = useListPage({ endpoint: '/x', queryData: { F_Name: '' } })
    void lp.init()
    for (const text of ['a', 'ab', 'abc']) {
      lp.queryData.F_Name = text
      void lp.searchChange()
    }
    expect(calls.map((c) => c.data.queryJson)).toEqual(['{}', '{"F_Name":"a"}', '{"F_Name":"ab"}', '{"F_Name":"abc"}'])
    calls[3].resolve(answer(1, 1, 1, [{ F_Id: 'abc' }]))
    calls[0].resolve(answer(1, 1, 1, [{ F_Id: 'none' }]))
    calls[1].resolve(answer(1, 1, 1, [{ F_Id: 'a' }]))
    await flush()
    expect(lp.list).toEqual([{ F_Id: 'abc' }])
  })

  it('pull-down stops the refresher after the refresh, also after a failure', async () => {
    get.mockResolvedValue(null)
    const lp = useListPage({ endpoint: '/x' })
    const stop = vi.fn()
    lp.bindScroll({ stopPullDown: stop, scrollTo: vi.fn() })
    await lp.pullDown()
    expect(stop).toHaveBeenCalledTimes(1)
  })
})

describe('search data', () => {
  it('puts the times first and keeps only filled values', () => {
    const data = buildSearchData(
      { F_Name: '', F_Type: ['a', 'b'], F_Flag: 0, F_Code: '0', F_None: null, F_Off: false, F_Empty: [], F_Num: 5 },
      { start: '2021-01-01 00:00:00', end: '2021-01-31 23:59:59' },
    )
    expect(Object.keys(data)).toEqual(['StartTime', 'EndTime', 'F_Type', 'F_Code', 'F_Num'])
    expect(data).toEqual({ StartTime: '2021-01-01 00:00:00', EndTime: '2021-01-31 23:59:59', F_Type: 'a,b', F_Code: '0', F_Num: 5 })
  })

  it('searchChange sends the search as queryJson from page 1', async () => {
    get.mockResolvedValue(answer(1, 5, 9))
    const lp = useListPage({ endpoint: '/x', queryData: { F_Name: '' }, search: (s) => ({ ...s, keyword: 'k' }) })
    await lp.init()
    await lp.fetchList()
    lp.queryData.F_Name = 'n'
    await lp.searchChange()
    const last = get.mock.calls.at(-1)![1] as any
    expect(last.pagination.page).toBe(1)
    expect(JSON.parse(last.queryJson)).toEqual({ F_Name: 'n', keyword: 'k' })
    expect(lp.list).toHaveLength(2)
  })
})

describe('displayListItem', () => {
  const dataSource: Record<string, Option[]> = {
    F_Sel: [{ value: 1, text: '甲' }, { value: '2', text: '乙' }],
    F_Rad: [{ value: 0, text: '否' }, { value: 1, text: '是' }],
    F_Chk: [{ value: '1', text: '甲' }, { value: '2', text: '乙' }],
  }
  const scheme = {
    F_User: { type: 'organize', dataType: 'user' },
    F_Time: { type: 'currentInfo', dataType: 'time' },
    F_Dept: { type: 'currentInfo', dataType: 'department' },
    F_Comp: { type: 'organize', dataType: 'company' },
    F_Sel: { type: 'select' },
    F_Rad: { type: 'radio' },
    F_Chk: { type: 'checkbox' },
    F_Day: { type: 'datetime', dateformat: 0 },
    F_Day0: { type: 'datetime', dateformat: '0' },
    F_At: { type: 'datetime', dateformat: 1 },
    F_Text: { type: 'input' },
  }
  it.each([
    ['F_User', 'u1', '张三'],
    ['F_User', 'missing', ''],
    ['F_User', '', ''],
    ['F_Time', '2021-05-10 08:00:00', '2021-05-10 08:00:00'],
    ['F_Dept', 'd1', '生产部'],
    ['F_Sel', '1', '甲'],
    ['F_Sel', 2, '乙'],
    ['F_Sel', 3, ''],
    ['F_Rad', 0, '否'],
    ['F_Rad', '1', '是'],
    ['F_Rad', null, ''],
    ['F_Comp', 'c1', '泰文制造'],
    ['F_Chk', '2,1', '甲，乙'],
    ['F_Chk', '', ''],
    ['F_Day', '2021-05-10 08:09:00', '2021年 5月 10日'],
    ['F_Day0', '2021-05-10 08:09:00', '2021年 5月 10日'],
    ['F_At', '2021-05-10 08:09:00', '2021-05-10 08:09'],
    ['F_At', '', ''],
    ['F_At', null, ''],
    ['F_Text', 'plain', 'plain'],
    ['F_Text', null, ''],
    ['F_Unknown', 0, '0'],
  ])('%s = %j shows %j', (field, value, shown) => {
    setSession('user', { u1: { name: '张三' } })
    setSession('department', { d1: { name: '生产部' } })
    setSession('company', { c1: { name: '泰文制造' } })
    expect(displayField({ [field]: value }, field, scheme, dataSource)).toBe(shown)
  })

  it('a page shows option texts that arrive after its first render', async () => {
    get.mockResolvedValue(answer(1, 1, 1, [{ F_Id: 'a', F_Sel: '2', F_Day: '2021-05-10 08:09:00' }]))
    const lp = useListPage({ endpoint: '/x', scheme: { F_Sel: { type: 'select' }, F_Day: { type: 'datetime', dateformat: 0 } } })
    await lp.init()
    const w = mount(defineComponent({ setup: () => () => h('p', lp.list.map((r) => `${lp.displayListItem(r, 'F_Sel')}|${lp.displayListItem(r, 'F_Day')}`)) }))
    expect(w.text()).toBe('|2021年 5月 10日')
    lp.dataSource.F_Sel = [{ value: '2', text: '乙' }]
    await nextTick()
    expect(w.text()).toBe('乙|2021年 5月 10日')
  })

  it('reads a missing field as empty text', () => {
    expect(displayField({}, 'F_Text', scheme, dataSource)).toBe('')
  })
})

describe('cell rules of the list shell and of the custom apps, side by side', () => {
  const options: Option[] = [{ value: '', text: '未填' }, { value: 0, text: '零' }, { value: '1', text: '一' }]
  it.each([
    // [case, scheme, value, list shell, custom app]
    ['datetime, dateformat empty', { type: 'datetime', dateformat: '' }, '2021-05-10 08:09:00', '2021-05-10 08:09', '2021年 5月 10日'],
    ['datetime, dateformat 0', { type: 'datetime', dateformat: 0 }, '2021-05-10 08:09:00', '2021年 5月 10日', '2021年 5月 10日'],
    ['datetime, dateformat "0"', { type: 'datetime', dateformat: '0' }, '2021-05-10 08:09:00', '2021年 5月 10日', '2021年 5月 10日'],
    ['datetime, no dateformat', { type: 'datetime' }, '2021-05-10 08:09:00', '2021-05-10 08:09', '2021-05-10 08:09'],
    ['datetime, unreadable', { type: 'datetime', dateformat: 1 }, 'abc', 'abc', 'abc'],
    ['organize, dataType user', { type: 'organize', dataType: 'user' }, 'u1', '张三', '张三'],
    ['organize, dataType time', { type: 'organize', dataType: 'time' }, '08:00', '08:00', '08:00'],
    ['organize, another dataType', { type: 'organize', dataType: 'post' }, 'p1', '', 'p1'],
    ['organize, no dataType', { type: 'currentInfo' }, 'x', '', 'x'],
    ['select, empty text', { type: 'select' }, '', '未填', ''],
    ['select, 0', { type: 'select' }, 0, '零', '零'],
    ['select, null', { type: 'select' }, null, '', ''],
    ['checkbox, 0', { type: 'checkbox' }, 0, '零', ''],
    ['text, 0', { type: 'text' }, 0, '0', ''],
    ['text, false', { type: 'text' }, false, 'false', ''],
    ['text, empty', { type: 'text' }, '', '', ''],
  ])('%s', (_case, def, value, shell, custom) => {
    setSession('user', { u1: { name: '张三' } })
    expect([cellDisplay(value, def, options, LIST_CELLS), cellDisplay(value, def, options, CUSTOM_APP_CELLS)]).toEqual([shell, custom])
  })
})

describe('actions and deleting', () => {
  it.each([
    ['create', 'x1', './single?type=create&id='],
    ['view', 'x1', './single?type=view&id=x1'],
    ['edit', 'x2', './single?type=edit&id=x2'],
  ])('%s opens the detail page', async (type, id, url) => {
    const lp = useListPage({ endpoint: '/x' })
    await lp.action(type, id)
    expect(NAV_TO).toHaveBeenCalledWith(url)
  })

  it('a page action type takes its arguments', async () => {
    const own = vi.fn()
    const lp = useListPage({ endpoint: '/x', actions: { start: own } })
    await lp.action('start', 'id9', 2)
    expect(own).toHaveBeenCalledWith('id9', 2)
  })

  it('confirms, posts the id, toasts success and starts again', async () => {
    get.mockResolvedValue(answer(1, 1, 2))
    confirm.mockResolvedValue(true)
    post.mockResolvedValue('ok')
    const lp = useListPage({ endpoint: '/Thing/pagelist', deleteUrl: '/Thing/delete' })
    await lp.init()
    await lp.action('delete', 'id1')
    expect(confirm).toHaveBeenCalledWith('删除项目', '确定要删除该项吗？', true)
    expect(post).toHaveBeenCalledWith('/Thing/delete', 'id1', '删除失败')
    expect(toast).toHaveBeenCalledWith('删除成功', 'success')
    expect(get).toHaveBeenCalledTimes(2)
    expect((get.mock.calls[1][1] as any).pagination.page).toBe(1)
  })

  it.each([
    ['declined', false, 'ok', 0],
    ['failed', true, null, 1],
    ['answered empty', true, '', 1],
  ])('a %s delete leaves the list unchanged', async (_name, ok, res, posts) => {
    get.mockResolvedValue(answer(1, 1, 2))
    confirm.mockResolvedValue(ok)
    post.mockResolvedValue(res)
    const lp = useListPage({ endpoint: '/Thing/pagelist', deleteUrl: '/Thing/delete' })
    await lp.init()
    await lp.action('delete', 'id1')
    expect(post).toHaveBeenCalledTimes(posts)
    expect(toast).not.toHaveBeenCalled()
    expect(get).toHaveBeenCalledTimes(1)
    expect(lp.list).toHaveLength(2)
  })

  it('a status rule refuses before the confirm', async () => {
    const lp = useListPage({ endpoint: '/x', deleteUrl: '/x/delete', deleteRefusal: (_id, status) => (status === 1 ? '已发布，不能删除' : null) })
    await lp.action('delete', 'id1', 1)
    expect(toast).toHaveBeenCalledWith('已发布，不能删除')
    expect(confirm).not.toHaveBeenCalled()
  })
})

describe('list event and page hooks', () => {
  it('starts from the load hook and removes only its own listener on unload', async () => {
    get.mockResolvedValue(answer(1, 3, 6))
    const other = vi.fn()
    ON('Sales-ClueTable', other)
    const lp = useListPage({ endpoint: '/x', listEvent: 'Sales-ClueTable', queryData: { F_Name: '' } })
    pageHooks.load[0]({})
    await flush()
    expect(lp.ready).toBe(true)
    expect(lp.defaultQueryData).toEqual({ F_Name: '' })
    expect(eventBus.count('Sales-ClueTable')).toBe(2)

    EMIT('Sales-ClueTable')
    await flush()
    expect(get).toHaveBeenCalledTimes(2)
    expect((get.mock.calls[1][1] as any).pagination.page).toBe(1)

    pageHooks.unload[0]()
    expect(eventBus.count('Sales-ClueTable')).toBe(1)
    EMIT('Sales-ClueTable')
    expect(other).toHaveBeenCalledTimes(2)
    await flush()
    expect(get).toHaveBeenCalledTimes(2)
    OFF('Sales-ClueTable')
  })

  it('a manual page gets the query and calls init itself', async () => {
    const seen: unknown[] = []
    useListPage({ endpoint: '/x', manual: true, onQuery: (q) => seen.push(q) })
    pageHooks.load[0]({ formId: 'f1' })
    await flush()
    expect(seen).toEqual([{ formId: 'f1' }])
    expect(get).not.toHaveBeenCalled()
  })

  it('asks the first page beside awaited option lists and shows its rows only once they are in', async () => {
    const calls = controllableBackend()
    let optionsIn: (v: boolean) => void = () => {}
    const lp = useListPage({ endpoint: '/x', waitOptions: true, loadOptions: () => new Promise<boolean>((r) => (optionsIn = r)) })
    const started = lp.init()
    expect(calls).toHaveLength(1)
    calls[0].resolve(answer(1, 1, 2))
    await flush()
    expect([lp.list.length, lp.ready, lp.tips, lp.empty]).toEqual([0, false, '加载中…', false])
    optionsIn(true)
    await started
    expect([lp.list.length, lp.ready, lp.tips]).toEqual([2, true, '已加载 1 / 1 页，共 2 项'])
  })

  it('with optionsFirst the page request waits for the option lists', async () => {
    const order: string[] = []
    get.mockImplementation(async () => {
      order.push('fetch')
      return answer(1, 1, 0, [])
    })
    const lp = useListPage({
      endpoint: '/x',
      waitOptions: true,
      optionsFirst: true,
      loadOptions: async () => {
        await flush()
        order.push('options')
      },
    })
    await lp.init()
    expect(order).toEqual(['options', 'fetch'])
  })

  it('with optionsFirst a search while the options are out asks nothing until they are in, then asks with it', async () => {
    const calls = controllableBackend()
    let optionsIn: (v: boolean) => void = () => {}
    const lp = useListPage({ endpoint: '/x', queryData: { k: '' }, waitOptions: true, optionsFirst: true, loadOptions: () => new Promise<boolean>((r) => (optionsIn = r)) })
    const started = lp.init()
    lp.queryData.k = 'v'
    void lp.searchChange()
    expect(calls).toHaveLength(0)
    optionsIn(true)
    await flush()
    expect(calls.map((c) => c.data.queryJson)).toEqual(['{"k":"v"}'])
    calls[0].resolve(answer(1, 1, 2))
    await started
    expect(lp.list).toHaveLength(2)
  })

  it('shows no row of a list whose options failed and asks no next page, until a pull-down starts it', async () => {
    get.mockResolvedValue(answer(1, 2, 3))
    const load = vi.fn(async () => false)
    const lp = useListPage({ endpoint: '/x', waitOptions: true, loadOptions: load })
    await lp.init()
    await flush()
    await lp.fetchList()
    expect(get).toHaveBeenCalledTimes(1)
    expect([lp.list, lp.tips, lp.ready]).toEqual([[], '加载失败，下拉可重试', false])
    load.mockImplementation(async () => true)
    await lp.pullDown()
    expect(load).toHaveBeenCalledTimes(2)
    expect((get.mock.calls[1][1] as any).pagination.page).toBe(1)
    await lp.fetchList()
    expect((get.mock.calls[2][1] as any).pagination.page).toBe(2)
    expect([lp.list.length, lp.ready]).toEqual([4, true])
  })
})

describe('tabbed lists', () => {
  const tabs = [
    { title: 'A', endpoint: '/a', sidx: 'F_A' },
    { title: 'B', endpoint: '/b', sidx: 'F_B' },
    { title: 'C', endpoint: '/c' },
  ]

  it('pages each tab on its own endpoint and sort', async () => {
    get.mockImplementation(async (url: string, data: any) => answer(data.pagination.page, 2, 4, rowsOf(data.pagination.page, 2, url)))
    const lp = useTabbedListPage({ tabs })
    await lp.init()
    await lp.changeTab(1)
    expect(get.mock.calls.map((c) => [c[0], (c[1] as any).pagination.sidx])).toEqual([['/a', 'F_A'], ['/b', 'F_B']])
    expect(lp.list[0]).toHaveLength(2)
    expect(lp.list[1]).toHaveLength(2)
    expect(lp.tips).toEqual(['已加载 1 / 2 页，共 4 项', '已加载 1 / 2 页，共 4 项', '加载中…'])
    expect(lp.pageInfo.map((p) => p.page)).toEqual([2, 2, 1])
  })

  it('remembers the scroll of a tab and restores it when coming back', async () => {
    get.mockImplementation(async (_u: string, data: any) => answer(data.pagination.page, 3, 6))
    const lp = useTabbedListPage({ tabs })
    const scrollTo = vi.fn()
    lp.bindScroll({ stopPullDown: vi.fn(), scrollTo })
    await lp.init()
    lp.listScroll({ detail: { scrollTop: 240 } })
    await lp.changeTab(1)
    lp.listScroll({ detail: { scrollTop: 30 } })
    await lp.changeTab(0)
    await nextTick()
    expect(lp.pageInfo[0].scroll).toBe(240)
    expect(lp.pageInfo[1].scroll).toBe(30)
    expect(scrollTo).toHaveBeenCalledWith(240)
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('refreshes the new tab when a search is set', async () => {
    get.mockImplementation(async (_u: string, data: any) => answer(data.pagination.page, 3, 6))
    const lp = useTabbedListPage({ tabs })
    await lp.init()
    await lp.changeTab(1)
    await lp.fetchList()
    lp.dateRange = { start: '2021-01-01 00:00:00', end: '2021-01-01 23:59:59' }
    await lp.searchChange()
    await lp.changeTab(0)
    await lp.changeTab(1)
    const last = get.mock.calls.at(-1)!
    expect(last[0]).toBe('/b')
    expect((last[1] as any).pagination.page).toBe(1)
    expect(lp.list[1]).toHaveLength(2)
  })

  it.each([
    ['left', 0, 1],
    ['right', 0, 0],
    ['right', 2, 1],
    ['left', 2, 2],
    ['up', 1, 1],
  ])('a swipe %s on tab %i shows tab %i', async (dir, from, to) => {
    get.mockResolvedValue(answer(1, 1, 1))
    const lp = useTabbedListPage({ tabs, tab: from })
    await lp.scrollmove(dir)
    expect(lp.tab).toBe(to)
    expect(get).toHaveBeenCalledTimes(from === to ? 0 : 1)
  })

  it('a refreshing swipe starts the new tab again and keeps other tabs', async () => {
    get.mockImplementation(async (_u: string, data: any) => answer(data.pagination.page, 3, 6))
    const lp = useTabbedListPage({ tabs, swipe: 'refresh', dedupeBy: 'F_Id', decorate: (rows, t) => rows.map((r) => ({ ...r, mark: t })) })
    await lp.init()
    await lp.changeTab(1)
    await lp.fetchList()
    await lp.scrollmove('right')
    await lp.scrollmove('left')
    expect(lp.pageInfo[1]).toEqual({ page: 2, total: 3, scroll: 0 })
    expect(lp.list[1]).toEqual([{ F_Id: 'r1-0', mark: 1 }, { F_Id: 'r1-1', mark: 1 }])
  })

  it('with a date filter per tab, the second tab searches and resets its own range', async () => {
    get.mockImplementation(async (_u: string, data: any) => answer(data.pagination.page, 1, 2))
    const lp = useTabbedListPage({ tabs: tabs.slice(0, 2), dateFilterPerTab: true })
    const first = vi.fn()
    const second = vi.fn()
    lp.bindDatefilter({ changeDateRange: first })
    lp.bindDatefilterT({ changeDateRange: second })
    await lp.init()
    lp.dateRange = { start: '2021-01-01 00:00:00', end: '2021-01-01 23:59:59' }
    lp.dateRangeT = { start: '2022-02-02 00:00:00', end: '2022-02-02 23:59:59' }
    await lp.changeTab(1)
    await lp.searchChange()
    expect(JSON.parse((get.mock.calls.at(-1)![1] as any).queryJson).StartTime).toBe('2022-02-02 00:00:00')
    await lp.reset()
    expect(second).toHaveBeenCalledWith('all')
    expect(first).not.toHaveBeenCalled()
    expect([lp.dateRange?.start, lp.dateRangeT]).toEqual(['2021-01-01 00:00:00', null])
  })

  it('a tab\'s reset asks its page 1 once, though its date filter searches on change', async () => {
    get.mockImplementation(async (_u: string, data: any) => answer(data.pagination.page, 1, 2))
    const lp = useTabbedListPage({ tabs: tabs.slice(0, 2), dateFilter: true })
    lp.bindDatefilter({ changeDateRange: () => void lp.searchChange() })
    await lp.init()
    lp.dateRange = { start: '2021-01-01 00:00:00', end: '2021-01-01 23:59:59' }
    await lp.searchChange()
    const before = get.mock.calls.length
    await lp.reset()
    expect(get.mock.calls.length - before).toBe(1)
    expect(queryOf(get.mock.calls.at(-1)!)).toEqual({})
  })

  const queryOf = (call: unknown[]) => JSON.parse((call[1] as { queryJson: string }).queryJson)

  it('with a search per tab, each tab keeps its own query values and search across tab changes', async () => {
    get.mockImplementation(async (_u: string, data: any) => answer(data.pagination.page, 3, 6))
    const lp = useTabbedListPage({
      tabs: [
        { title: 'A', endpoint: '/a', queryData: { F_Name: '' } },
        { title: 'B', endpoint: '/b', queryData: { F_Name: '', F_TaskType: '' } },
      ],
      searchPerTab: true,
      search: (data, tab) => (tab === 1 && !data.F_TaskType ? { ...data, F_TaskType: '1,2' } : data),
    })
    await lp.init()
    lp.queryData[0].F_Name = 'x'
    await lp.searchChange()
    await lp.changeTab(1)
    await lp.changeTab(0)
    await lp.fetchList()
    expect(get.mock.calls.map((c) => [c[0], queryOf(c)])).toEqual([
      ['/a', {}],
      ['/a', { F_Name: 'x' }],
      ['/b', {}],
      ['/a', { F_Name: 'x' }],
    ])
    await lp.changeTab(1)
    await lp.searchChange()
    expect(queryOf(get.mock.calls.at(-1)!)).toEqual({ F_TaskType: '1,2' })
    expect(lp.searchData).toEqual([{ F_Name: 'x' }, { F_TaskType: '1,2' }])
    expect(lp.queryData[1].F_Name).toBe('')
  })

  it('the latest search of each tab wins, whatever order the answers come in', async () => {
    const calls = controllableBackend()
    const lp = useTabbedListPage({ tabs: tabs.slice(0, 2).map((t) => ({ ...t, queryData: { k: '' } })), searchPerTab: true })
    void lp.init()
    lp.queryData[0].k = 'old'
    void lp.searchChange()
    lp.queryData[0].k = 'new'
    void lp.searchChange()
    void lp.changeTab(1)
    expect(calls.map((c) => c.url)).toEqual(['/a', '/a', '/a', '/b'])
    calls[3].resolve(answer(1, 1, 1, [{ F_Id: 'b' }]))
    calls[2].resolve(answer(1, 1, 1, [{ F_Id: 'new' }]))
    calls[1].resolve(answer(1, 1, 1, [{ F_Id: 'old' }]))
    calls[0].resolve(answer(1, 1, 1, [{ F_Id: 'first' }]))
    await flush()
    expect(lp.list.map((l) => l.map((r) => r.F_Id))).toEqual([['new'], ['b']])
  })

  it('while a default switch is on every fetch re-applies the defaults; a reset turns it off', async () => {
    get.mockImplementation(async (_u: string, data: any) => answer(data.pagination.page, 3, 6))
    const lp = useTabbedListPage({
      tabs: [
        { title: 'A', endpoint: '/a', queryData: { F_Status: [] as string[] }, defaults: { F_Status: ['1', '2'] } },
        { title: 'B', endpoint: '/b', queryData: { F_Status: [] as string[] } },
      ],
      searchPerTab: true,
    })
    await lp.init()
    expect(lp.queryData[0].F_Status).toEqual(['1', '2'])
    lp.queryData[0].F_Status = ['3']
    await lp.searchChange()
    await lp.changeTab(1)
    expect(get.mock.calls.map(queryOf)).toEqual([{ F_Status: '1,2' }, { F_Status: '1,2' }, {}])
    expect(lp.defaultOn).toEqual([true, false])
    await lp.changeTab(0)
    await lp.reset()
    await lp.fetchList()
    expect(lp.defaultOn[0]).toBe(false)
    expect(lp.queryData[0].F_Status).toEqual([])
    expect(get.mock.calls.slice(3).map(queryOf)).toEqual([{}, {}])
  })

  it.each([
    ['answers false', async () => false],
    ['throws', async () => {
      throw new Error('offline')
    }],
  ])('an option load that %s stops the list, and a pull-down loads again', async (_name, failing) => {
    get.mockResolvedValue(answer(1, 1, 1))
    const load = vi.fn(failing)
    const lp = useTabbedListPage({ tabs, loadOptions: load })
    await lp.init()
    await flush()
    await lp.fetchList()
    expect(get).toHaveBeenCalledTimes(1)
    expect([lp.ready, lp.tips[0], lp.list[0]]).toEqual([false, '加载失败，下拉可重试', []])
    load.mockImplementation(async () => true)
    await lp.pullDown()
    expect(get).toHaveBeenCalledTimes(2)
    expect([lp.ready, lp.tips[0], lp.list[0].length]).toEqual([true, '已加载 1 / 1 页，共 1 项', 2])
  })

  it('a showing swipe asks nothing of a tab that has rows', async () => {
    get.mockImplementation(async (_u: string, data: any) => answer(data.pagination.page, 3, 6))
    const lp = useTabbedListPage({ tabs, swipe: 'show' })
    await lp.init()
    await lp.scrollmove('left')
    await lp.scrollmove('right')
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/a', '/b'])
    expect(lp.tab).toBe(0)
  })

  it('drops rows already in the tab and a stale answer of the same tab', async () => {
    const calls = controllableBackend()
    const lp = useTabbedListPage({ tabs, dedupeBy: 'F_Id' })
    void lp.init()
    calls[0].resolve(answer(1, 3, 6, [{ F_Id: 'a' }, { F_Id: 'b' }]))
    await flush()
    void lp.fetchList()
    void lp.fetchList()
    expect(calls).toHaveLength(2)
    calls[1].resolve(answer(2, 3, 6, [{ F_Id: 'b' }, { F_Id: 'c' }]))
    await flush()
    expect(lp.list[0].map((r) => r.F_Id)).toEqual(['a', 'b', 'c'])
    void lp.fetchList()
    void lp.refreshList()
    calls[3].resolve(answer(1, 3, 6, [{ F_Id: 'n' }]))
    calls[2].resolve(answer(3, 3, 6, [{ F_Id: 'old' }]))
    await flush()
    expect(lp.list[0].map((r) => r.F_Id)).toEqual(['n'])
  })
})

describe('the start of a list, on both variants', () => {
  type Made = { lp: { init(): Promise<void>; searchChange(): Promise<void>; reset(): Promise<void>; ready: boolean; defaultQueryData: unknown }; rows(): unknown[]; query(): Record<string, unknown>; empty(): boolean }
  const VARIANTS: [string, (load?: () => Promise<unknown>) => Made][] = [
    [
      'plain list',
      (load) => {
        const lp = useListPage({ endpoint: '/x', queryData: { k: '' }, listEvent: 'E-start', waitOptions: !!load, loadOptions: load })
        return { lp, rows: () => lp.list, query: () => lp.queryData, empty: () => lp.empty }
      },
    ],
    [
      'tabbed list',
      (load) => {
        const lp = useTabbedListPage({ tabs: [{ title: 'A', endpoint: '/x', queryData: { k: '' } }, { title: 'B', endpoint: '/y' }], listEvent: 'E-start', loadOptions: load })
        return { lp, rows: () => lp.list[0], query: () => lp.queryData[0], empty: () => lp.empty[0] }
      },
    ],
  ]
  const TRIGGERS: [string, (m: Made) => Promise<void>][] = [
    ['a search', (m) => {
      m.query().k = 'v'
      return m.lp.searchChange()
    }],
    ['a reset', (m) => m.lp.reset()],
    ['the list event', async () => {
      EMIT('E-start')
      await flush()
    }],
  ]

  it.each(VARIANTS.flatMap(([name, make]) => TRIGGERS.map(([what, run]) => [name, what, make, run] as const)))(
    '%s whose options failed: %s loads them again and shows rows only with them',
    async (_name, what, make, run) => {
      get.mockResolvedValue(answer(1, 1, 2))
      const load = vi.fn(async () => false)
      const m = make(load)
      await m.lp.init()
      await flush()
      expect([m.rows(), m.lp.ready]).toEqual([[], false])
      await run(m)
      await flush()
      expect(load).toHaveBeenCalledTimes(2)
      expect([m.rows(), m.lp.ready]).toEqual([[], false])
      load.mockImplementation(async () => true)
      await run(m)
      await flush()
      expect(load).toHaveBeenCalledTimes(3)
      expect([m.rows().length, m.lp.ready]).toEqual([2, true])
      if (what === 'a search') expect(queryOfLast()).toEqual({ k: 'v' })
      OFF('E-start')
    },
  )

  const queryOfLast = () => JSON.parse((get.mock.calls.at(-1)![1] as { queryJson: string }).queryJson)

  it.each(VARIANTS)('%s: the reset values are the first ones, though the start came again after a search', async (_name, make) => {
    get.mockResolvedValue(answer(1, 1, 2))
    const load = vi.fn(async () => false)
    const m = make(load)
    await m.lp.init()
    load.mockImplementation(async () => true)
    m.query().k = 'v'
    await m.lp.searchChange()
    await m.lp.reset()
    expect(m.query().k).toBe('')
    expect(queryOfLast()).toEqual({})
  })

  it.each(VARIANTS)('%s: "暂无数据" only once an answer held no row', async (_name, make) => {
    const calls = controllableBackend()
    const m = make()
    const seen: boolean[] = []
    void m.lp.init()
    seen.push(m.empty()) // the first page is out
    calls[0].resolve(answer(1, 0, 0, []))
    await flush()
    seen.push(m.empty()) // an empty answer
    void m.lp.searchChange()
    seen.push(m.empty()) // a search is out
    calls[1].resolve(null)
    await flush()
    seen.push(m.empty()) // the search failed
    void m.lp.searchChange()
    calls[2].resolve(answer(1, 1, 1, [{ F_Id: 'a' }]))
    await flush()
    seen.push(m.empty()) // a row came
    expect(seen).toEqual([false, true, false, false, false])
  })
})
