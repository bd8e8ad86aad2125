/*
 * Runs the two-tab list of useDefectiveList with page hooks, HTTP calls, navigation and toasts all
 * mocked. Tests build the list through open(), which fires the load hook and lets the answers
 * settle, then act on the returned object and compare the recorded calls. Tab 0 and tab 1 differ
 * in URL, title, search state and target page, so several cases switch tabs first. The default
 * answers are set before each test; a test that needs another one must set it before open(),
 * because loading starts there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// Vitest hoists this call above the imports, so the helper has to be imported inside the factory;
// a top-level import would not be ready yet.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { ON: vi.fn() }))

import { FETCH_DATASOURCE, HTTP_GET, HTTP_POST, NAV_TO, SET_TITLE, TOAST } from '../../../common/mixins'
import { cardLines, useDefectiveList } from './defective'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const source = vi.mocked(FETCH_DATASOURCE)
/**
 * A zero timeout runs after the queued promise callbacks, so a chain of awaits on already resolved
 * mocks has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Parses queryJson so that the comparison ignores key order, and reduces each request to URL,
 * query and page.
 */
const fetches = () =>
  get.mock.calls.map((c) => {
    const req = c[1] as { queryJson: string; pagination: { page: number; sidx: string; sord: string } }
    return [c[0], JSON.parse(req.queryJson), req.pagination.page]
  })
const titles = () => vi.mocked(SET_TITLE).mock.calls.map((c) => c[0])
const RANGE = { start: '2026-12-01 00:00:00', end: '2026-12-31 23:59:59' }

async function open() {
  const lp = useDefectiveList()
  runPageHooks('load', {})
  await flush()
  return lp
}

beforeEach(() => {
  // Clears the recorded calls but not the answers, which is why the answers are set again below;
  // otherwise the null of the first test would carry over.
  vi.clearAllMocks()
  clearPageHooks()
  source.mockResolvedValue({ data: [{ f_id: 'sup-1', f_name: '恒力轴承' }] })
  // The second row names a supplier absent from the source above, for the case of an empty name.
  get.mockResolvedValue({ rows: [{ F_ID: 'dp-1', F_Supplier: 'sup-1' }, { F_ID: 'dp-2', F_Supplier: 'sup-x' }], page: 1, total: 2, records: 12 })
  post.mockResolvedValue('dp-1')
})

describe('the defective handling list', () => {
  it('keeps the page title and shows no row without the qualified suppliers', async () => {
    source.mockResolvedValue(null)
    const lp = await open()
    expect([lp.list[0], lp.ready, titles()]).toEqual([[], false, []])
  })

  it('names the shown tab in the title: at load, on tab 1, and back on tab 0 though it fetches nothing', async () => {
    const lp = await open()
    expect(titles()).toEqual(['来料次品处理单'])
    await lp.changeTab(1)
    await lp.changeTab(0)
    // The exact sequence counts: tab 1's title is expected twice, and the return to tab 0 adds a
    // title without a third request.
    expect(titles()).toEqual(['来料次品处理单', '成品次品处理单', '成品次品处理单', '来料次品处理单'])
    expect(fetches().map(([url, , page]) => [url, page])).toEqual([
      ['/defectiveProduct/GetPageList', 1],
      ['/defectiveProduct/GetPageListToProduction', 1],
    ])
    expect(get.mock.calls[0][1]).toMatchObject({ pagination: { rows: 10, sidx: 'F_DefectiveDate', sord: 'DESC' } })
  })

  it('searches each tab with its own fields and range; the other tab keeps its own', async () => {
    const lp = await open()
    lp.queryData[0].F_DocumentNumber = 'DP1'
    lp.dateRange = RANGE
    await lp.searchChange()
    await lp.changeTab(1)
    lp.queryData[1].F_InventoryName = '电机'
    await lp.searchChange()
    await lp.changeTab(0)
    // Tab 1's requests carry neither StartTime nor F_DocumentNumber although tab 0 has both set,
    // which shows that the search state is kept per tab.
    expect(fetches()).toEqual([
      ['/defectiveProduct/GetPageList', {}, 1],
      ['/defectiveProduct/GetPageList', { StartTime: RANGE.start, EndTime: RANGE.end, F_DocumentNumber: 'DP1' }, 1],
      ['/defectiveProduct/GetPageListToProduction', {}, 1],
      ['/defectiveProduct/GetPageListToProduction', { F_InventoryName: '电机' }, 1],
      // tab 0's range is set: the tap back starts tab 0 again, with its own search
      ['/defectiveProduct/GetPageList', { StartTime: RANGE.start, EndTime: RANGE.end, F_DocumentNumber: 'DP1' }, 1],
    ])
    // Three answers of two rows each came in for tab 0; a length of 2 means a new search replaces
    // the rows instead of appending them.
    expect(lp.list[0]).toHaveLength(2)
  })

  it('reset clears the shown tab\'s range and fields and loads it once', async () => {
    const lp = await open()
    await lp.changeTab(1)
    lp.dateRangeT = RANGE
    lp.queryData[1].F_InventoryCode = 'CP'
    await lp.searchChange()
    // Forgets the three requests made so far but keeps the answer, so the reset has to account for
    // exactly one request.
    get.mockClear()
    await lp.reset()
    expect([lp.dateRangeT, lp.queryData[1].F_InventoryCode]).toEqual([null, ''])
    expect(fetches()).toEqual([['/defectiveProduct/GetPageListToProduction', {}, 1]])
  })

  it('shows the supplier by its qualified name, empty for one that is not; tab 1 shows the task number', async () => {
    const lp = await open()
    expect(lp.displayListItem(lp.list[0][0], 'F_Supplier')).toBe('恒力轴承')
    expect(lp.displayListItem(lp.list[0][1], 'F_Supplier')).toBe('')
    expect(cardLines(0).map(([label]) => label)).toEqual(['单据编号：', '次品处理日期：', '检验单号：', '检验日期：', '供应商名称：', '存货编码：'])
    // Index 4 is where the tabs part: supplier on tab 0, task number on tab 1.
    expect(cardLines(1)[4]).toEqual(['任务编号：', 'F_ProductionNumber'])
  })

  it.each([
    [0, 'view', '草稿', './single?type=view&id=dp-1', []],
    [0, 'edit', '草稿', './single?type=edit&id=dp-1', []],
    [0, 'edit', '', './single?type=edit&id=dp-1', []],
    [0, 'edit', '审核中', './single?type=edit&id=dp-1', []],
    [0, 'edit', '发布', null, ['发布的检验单无法编辑']],
    [1, 'edit', '草稿', './sign?type=edit&id=dp-1', ['开发中，敬请期待...']],
    [1, 'edit', '发布', null, ['发布的检验单无法编辑']],
    [1, 'view', '发布', './sign?type=view&id=dp-1', []],
    [1, 'create', '', './sign?type=create&id=', []],
    [0, 'create', '', './single?type=create&id=', []],
  ])('tab %i, %s of a "%s" row', async (tab, action, status, url, toasts) => {
    const lp = await open()
    await lp.changeTab(tab)
    await lp.action(action, 'dp-1', status)
    // A null url means no navigation at all. The create rows also pass 'dp-1', yet their URL ends
    // in an empty id, so the id is ignored there.
    expect(vi.mocked(NAV_TO).mock.calls.map((c) => c[0])).toEqual(url ? [url] : [])
    expect(vi.mocked(TOAST).mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it.each([
    [0, '草稿', true],
    [0, '', true],
    [1, '其他', true],
    [1, '发布', false],
    [0, '发布', false],
  ])('tab %i deletes a "%s" row: %s', async (tab, status, deletes) => {
    const lp = await open()
    await lp.changeTab(tab)
    get.mockClear()
    await lp.action('delete', 'dp-1', status)
    if (deletes) {
      expect(post).toHaveBeenCalledWith('/defectiveProduct/delete', 'dp-1', '删除失败')
      expect(vi.mocked(TOAST)).toHaveBeenCalledWith('删除成功', 'success')
      // Deleting reloads the shown tab from page 1; the load and tab requests were cleared before
      // the action.
      expect(fetches().map(([url, , page]) => [url, page])).toEqual([[tab === 0 ? '/defectiveProduct/GetPageList' : '/defectiveProduct/GetPageListToProduction', 1]])
    } else {
      expect(post).not.toHaveBeenCalled()
      expect(vi.mocked(TOAST)).toHaveBeenCalledWith('非草稿状态不能删除')
    }
  })
})
