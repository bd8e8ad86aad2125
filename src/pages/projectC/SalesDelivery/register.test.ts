/*
 * Checks the sales issue register and its read-only viewer with the page platform and HTTP mocked.
 * The session store is seeded before each test with one user, one department and the category
 * dictionary, from which codes get their display names. Register tests open the list through the
 * load hook and read back the queries sent, the texts shown and the calls an action makes. Viewer
 * tests try the category rule alone, then load a whole issue through the same hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { ON: vi.fn(), OFF: vi.fn() }))

import { CONFIRM, HTTP_GET, HTTP_POST, NAV_TO, ON, TOAST } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { HEAD, LINES, useSalesIssueRegister, useSalesIssueViewer, viewerCategory } from './register'

type Rec = Record<string, any>
const get = vi.mocked(HTTP_GET)
/**
 * Waits four timer turns, so that a load made of several asynchronous steps in a row has settled.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}
/**
 * The operator, department and type are codes that match the seeded session entries. The status is
 * the released one, which the delete test relies on.
 */
const ROW = { F_Id: 'sd-2', F_DeliveryNumber: 'XSCK-2', F_DeliveryDate: '2027-01-02 10:00:00', F_Operator: 'u-1', F_Department: 'd-1', F_DeliveryType: 'xsck', F_Status: '发布' }

async function openList() {
  const lp = useSalesIssueRegister()
  runPageHooks('load', {})
  await flush()
  return lp
}

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  // The store outlives a test, so it is emptied before the entries below are put in.
  resetSession()
  setSession('user', { 'u-1': { name: '张伟' } })
  setSession('department', { 'd-1': { name: '销售部' } })
  setSession('dataDictionary', { cklb: { a: { value: 'clck', text: '材料出库' }, b: { value: 'xsck', text: '销售出库' } } })
  // Each answer carries a fresh copy of the row, so a change the page makes to it cannot reach the
  // next test.
  get.mockImplementation(async (url: string) => (url === '/SalesDelivery/list' ? { rows: [{ ...ROW }], page: 1, total: 1, records: 1 } : null))
})

describe('the sales issue register', () => {
  it('pages by date, searching only with the fields that are filled, and reloads on "Sales-ClueTable"', async () => {
    const lp = await openList()
    lp.queryData.F_DeliveryNumber = 'XSCK'
    await lp.searchChange()
    lp.queryData.F_DeliveryType = 'xsck'
    await lp.searchChange()
    lp.queryData.F_DeliveryNumber = ''
    await lp.searchChange()
    await lp.reset()
    // The GETs are taken unfiltered, so a request other than the five list fetches would fail the
    // comparison as well.
    const sent = get.mock.calls.map((c) => (c[1] as Rec).queryJson)
    // Load, three searches and the reset give five queries. They are compared as text, so the key
    // order counts too: number before type. A field emptied again disappears from the query
    // instead of being sent as "".
    expect(sent).toEqual(['{}', '{"F_DeliveryNumber":"XSCK"}', '{"F_DeliveryNumber":"XSCK","F_DeliveryType":"xsck"}', '{"F_DeliveryType":"xsck"}', '{}'])
    expect(get.mock.calls[0][1]).toMatchObject({ pagination: { rows: 10, page: 1, sidx: 'F_DeliveryDate', sord: 'DESC' } })
    expect(get.mock.calls[0][2]).toBe('加载数据时出错')
    expect(vi.mocked(ON).mock.calls.map((c) => c[0])).toEqual(['Sales-ClueTable'])
  })

  it.each([
    ['F_Operator', '张伟'],
    ['F_Department', '销售部'],
    ['F_DeliveryType', '销售出库'],
  ])('shows %s by its name', async (field, text) => {
    const lp = await openList()
    expect(lp.displayListItem(lp.list[0], field)).toBe(text)
  })

  it('shows a category that is none, and an unknown user, as nothing', async () => {
    const lp = await openList()
    // 'yjck' is not in the seeded dictionary and 'u-x' is not a seeded user; the raw code must not
    // show through in either case.
    expect(lp.displayListItem({ F_DeliveryType: 'yjck', F_Operator: 'u-x' }, 'F_DeliveryType')).toBe('')
    expect(lp.displayListItem({ F_Operator: 'u-x' }, 'F_Operator')).toBe('')
  })

  it('deletes a released issue after "确认删除？" and reloads; a "no" posts nothing', async () => {
    const lp = await openList()
    // Each once-value answers a single dialog, so the refusal cannot carry over to the second
    // delete.
    vi.mocked(CONFIRM).mockResolvedValueOnce(false)
    // No status is passed: the register's delete does not look at it, unlike the receipt list,
    // which refuses anything but a draft.
    await lp.action('delete', 'sd-2')
    expect(HTTP_POST).not.toHaveBeenCalled()
    vi.mocked(CONFIRM).mockResolvedValueOnce(true)
    vi.mocked(HTTP_POST).mockResolvedValueOnce('sd-2')
    await lp.action('delete', 'sd-2')
    expect(vi.mocked(CONFIRM).mock.calls.map((c) => [c[0], c[1]])).toEqual([['删除项目', '确认删除？'], ['删除项目', '确认删除？']])
    expect(vi.mocked(HTTP_POST).mock.calls).toEqual([['/SalesDelivery/delete', 'sd-2', '删除失败']])
    expect(TOAST).toHaveBeenCalledWith('删除成功', 'success')
    // One fetch from the load and one after the confirmed deletion; the refused one adds none.
    expect(get.mock.calls.filter((c) => c[0] === '/SalesDelivery/list')).toHaveLength(2)
  })

  it('opens a row in the viewer', async () => {
    const lp = await openList()
    await lp.action('view', 'sd-2')
    expect(NAV_TO).toHaveBeenCalledWith('./single?type=view&id=sd-2')
  })
})

describe('the viewer', () => {
  // Undefined is first turned into an empty text, and an empty text matches neither option, so
  // both end as "".
  it.each([
    ['xsck', 'xsck'],
    ['yjck', ''],
    ['', ''],
    [undefined, ''],
  ])('keeps the category %j as %j', (value, shown) => {
    expect(viewerCategory(value, [{ value: 'clck', text: '材料出库' }, { value: 'xsck', text: '销售出库' }])).toBe(shown)
  })

  it.each([
    ['with lines', [{ F_Name: '轴承', F_Quantity: 2, F_UnitPrice: 3, F_Money: '6.00' }], true],
    ['without lines', [], false],
  ])('shows an issue %s as sent, its category only if it is one', async (_name, lines, hasLines) => {
    // The answer is keyed by the head and line table names, as the viewer's scheme is. The lines
    // are cloned because the page may write to them, and the case table's own objects should stay
    // as they are.
    get.mockImplementation(async () => ({ [HEAD]: { F_Id: 'sd-3', F_DeliveryDate: '2027-01-03 10:00:00', F_DeliveryType: 'yjck' }, [LINES]: structuredClone(lines) }))
    const viewer = useSalesIssueViewer()
    runPageHooks('load', { type: 'view', id: 'sd-3' })
    await flush()
    expect(get.mock.calls[0].slice(0, 2)).toEqual(['/SalesDelivery/form', 'sd-3'])
    expect(viewer.page.ready).toBe(true)
    expect(viewer.hasLines).toBe(hasLines)
    // The date keeps its time part as sent, while 'yjck' has been emptied by the viewer's onLoaded
    // step.
    expect(viewer.page.current[HEAD]).toMatchObject({ F_DeliveryDate: '2027-01-03 10:00:00', F_DeliveryType: '' })
    // The amount stays the text '6.00' and the price the number 3, so nothing is recalculated or
    // reformatted on the way.
    if (hasLines) expect(viewer.page.current[LINES][0]).toMatchObject({ F_Money: '6.00', F_UnitPrice: 3 })
  })
})
