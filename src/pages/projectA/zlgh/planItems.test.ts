/*
 * Checks the strategic plan items from their plain rules up to the list and record pages built on
 * them. Only the request, dialog and runtime modules are replaced, so page logic runs for real and
 * its effects are read from posted bodies, modal texts and navigation calls. Page hooks are fired
 * by hand: load starts a page, and unload runs after each test. Hooks, session and call records
 * are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

/**
 * vi.mock calls are moved above the imports, so the object that a factory hands out is hoisted
 * with them. The delete test later checks navigateBack on this same object.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())
vi.mock('../../../platform/pageRuntime', () => ({ runtime: () => nav }))
vi.mock('../../../common/request', () => ({
  HTTP_GET: vi.fn(),
  HTTP_POST: vi.fn(),
  FETCH_ENCODE: vi.fn(),
  FETCH_FILEList: vi.fn(async () => []),
  HTTP_UPLOAD: vi.fn(),
  URL_QUERY: () => '',
}))
// showModal resolves to true, so the delete question counts as confirmed without any further
// setup.
vi.mock('../../../platform/dialogs', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => true) }))

import * as request from '../../../common/request'
import * as dialogs from '../../../platform/dialogs'
import { resetSession } from '../../../common/store'
import { PLAN_TABLE, planSearch, sortCodeOk, usePlanForm, usePlanList } from './planItems'

const get = vi.mocked(request.HTTP_GET)
const post = vi.mocked(request.HTTP_POST)
const modal = vi.mocked(dialogs.showModal)

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
})
afterEach(() => {
  runPageHooks('unload')
})

describe('sort code', () => {
  // Number() decides the texts: "1,000" and "1 2" become NaN and are refused, while "1e2" becomes
  // 100 and "0x1f" becomes 31. Infinity is not NaN and so passes. Blank text is accepted by the
  // trim check, and null and 42 return before any text is read.
  it.each([
    ['12a', false],
    ['1,000', false],
    ['1 2', false],
    ['', true],
    ['   ', true],
    [' 7 ', true],
    ['1e2', true],
    ['-1.5', true],
    ['0x1f', true],
    ['0b101', true],
    ['Infinity', true],
    ['-Infinity', true],
    [42, true],
    [null, true],
  ])('%j passes: %s', (value, ok) => {
    expect(sortCodeOk(value)).toBe(ok)
  })
})

describe('search', () => {
  // Empty fields are left out rather than sent as empty text, and a filled one keeps its blanks: "
  // 产线 " is searched untrimmed.
  it.each([
    [{ F_Direction: '', F_Project: '' }, null, {}],
    [{ F_Direction: '1', F_Project: '' }, null, { F_Direction: '1' }],
    [
      { F_Direction: '', F_Project: ' 产线 ' },
      { start: '2027-01-01 00:00:00', end: '2027-01-31 23:59:59' },
      { start: '2027-01-01 00:00:00', end: '2027-01-31 23:59:59', F_Project: ' 产线 ' },
    ],
  ])('%j with %j searches %j', (query, range, expected) => {
    expect(planSearch(query, range)).toEqual(expected)
  })

  it('the list sends the range as start and end, and its label is the mission one', async () => {
    get.mockResolvedValue({ rows: [], total: 0, page: 1, records: 0 })
    const lp = usePlanList()
    runPageHooks('load', {})
    // The load hook's own request must be seen first; the search below adds another, which is why
    // the last call is the one examined.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1))
    lp.dateRange = { start: '2027-01-01 00:00:00', end: '2027-01-07 23:59:59' }
    await lp.searchChange()
    const [url, body, label] = get.mock.calls.at(-1)!
    expect([url, label]).toEqual(['/desktop/pagelistPlan', '加载任务时出错'])
    expect(body).toMatchObject({ pagination: { rows: 10, page: 1, sidx: 'F_CreateDate', sord: 'DESC' } })
    expect(JSON.parse((body as { queryJson: string }).queryJson)).toEqual({ start: '2027-01-01 00:00:00', end: '2027-01-07 23:59:59' })
  })
})

describe('record page', () => {
  const stored = { BMS_Base_StrategicPlan: { F_Department: '生产部', F_ActivitiesTab: 'act-7', F_ImplMatter: '扩产', F_Time: 'Q2', F_Response: '张伟', F_SortCode: 3 } }

  async function open(type: string) {
    // Each page gets its own deep copy, so values set on one form can't change the stored record
    // for the next.
    get.mockResolvedValue(JSON.parse(JSON.stringify(stored)))
    const page = usePlanForm()
    runPageHooks('load', { type, id: type === 'create' ? '' : 'plan-7' })
    await vi.waitFor(() => expect(page.ready).toBe(true))
    return page
  }

  // The bad sort code is there from the start, yet the first modal names just the three required
  // fields. Once those are filled, the second save reaches the sort code check, and neither
  // attempt posts.
  it('checks the scheme first, then the sort code', async () => {
    const page = await open('create')
    page.setValue(`${PLAN_TABLE}.F_SortCode`, '12a')
    await page.save()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '表单验证失败', content: '[落实事项]: 不能为空\n[时间]: 不能为空\n[责任人]: 不能为空' })
    for (const f of ['F_ImplMatter', 'F_Time', 'F_Response']) page.setValue(`${PLAN_TABLE}.${f}`, 'x')
    await page.save()
    expect(modal.mock.calls[1][0]).toMatchObject({ title: '表单验证失败', content: '请填写数字或空' })
    expect(post).not.toHaveBeenCalled()
  })

  it('posts the loaded activities tab back with the key, and a new item posts it empty', async () => {
    const page = await open('edit')
    page.setValue(`${PLAN_TABLE}.F_SortCode`, ' 7 ')
    post.mockResolvedValueOnce('plan-7')
    await page.save()
    const [url, body] = post.mock.calls[0] as [string, { strEntity: string; keyValue: string }]
    expect(url).toBe('/desktop/save')
    expect(body.keyValue).toBe('plan-7')
    const entity = JSON.parse(body.strEntity)
    // The stored record holds six fields, but the post carries all eleven of the scheme, including
    // the activities tab, whose title is empty.
    expect(Object.keys(entity)).toHaveLength(11)
    // The sort code is checked as a number but posted as typed: " 7 " passes because Number()
    // ignores the blanks, and they remain in the entity.
    expect(entity).toMatchObject({ F_ActivitiesTab: 'act-7', F_Department: '生产部', F_SortCode: ' 7 ' })

    // Call records and page hooks are cleared midway, so the load below is for the new form and
    // the first recorded post is the one that creates the item.
    post.mockClear()
    clearPageHooks()
    const fresh = await open('create')
    for (const f of ['F_ImplMatter', 'F_Time', 'F_Response']) fresh.setValue(`${PLAN_TABLE}.${f}`, 'x')
    post.mockResolvedValueOnce('new')
    await fresh.save()
    const [, created] = post.mock.calls[0] as [string, { strEntity: string; keyValue?: string }]
    expect(created.keyValue).toBeUndefined()
    expect(JSON.parse(created.strEntity).F_ActivitiesTab).toBe('')
  })

  it('deletes from the record page with its own question', async () => {
    const page = await open('view')
    post.mockResolvedValueOnce('plan-7')
    await page.action('delete')
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '删除项目', content: '确定要删除本项吗？' })
    expect(post).toHaveBeenCalledWith('/desktop/delete', 'plan-7', '删除失败')
    expect(nav.navigateBack).toHaveBeenCalled()
  })
})
