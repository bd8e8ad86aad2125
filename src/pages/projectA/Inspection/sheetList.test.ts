/*
 * Checks the sheet list from the inside out: first the pure rules for row actions and card lines,
 * then the mounted page with its requests, toasts and navigation mocked. The page tests share one
 * mocked GET, which answers by address, so a test can tell which tab asked and with what search.
 * Mocks, page hooks and session are set afresh before each page test, because the assertions read
 * call counts and call order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { CONFIRM, HTTP_GET, HTTP_POST, NAV_TO, SET_TITLE, TOAST } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { IN_DEVELOPMENT, NO_DELETE, NO_EDIT, dateText, sheetAction, sheetLines } from './sheetList'
import List from './list.vue'

const get = vi.mocked(HTTP_GET)

// The refusals aren't symmetrical: edit is refused only for 发布, while delete is allowed only for
// 草稿, so an empty or 审核中 status can be edited but not deleted. Both status checks come before the
// tab check, which is why editing a 发布 sheet on tab 1 gives NO_EDIT and not IN_DEVELOPMENT, and
// why a draft there can still be deleted.
describe('what a row action comes to', () => {
  it.each([
    // [type, tab, status, outcome]
    ['view', 0, '发布', { open: 'view' }],
    ['create', 0, undefined, { open: 'create' }],
    ['edit', 0, '草稿', { open: 'edit' }],
    ['edit', 0, '', { open: 'edit' }],
    ['edit', 0, '审核中', { open: 'edit' }],
    ['edit', 0, '发布', { toast: NO_EDIT }],
    ['delete', 0, '草稿', 'delete'],
    ['delete', 0, '发布', { toast: NO_DELETE }],
    ['delete', 0, '', { toast: NO_DELETE }],
    ['delete', 0, '审核中', { toast: NO_DELETE }],
    ['view', 1, '草稿', { toast: IN_DEVELOPMENT }],
    ['create', 1, undefined, { toast: IN_DEVELOPMENT }],
    ['edit', 1, '草稿', { toast: IN_DEVELOPMENT }],
    ['edit', 1, '发布', { toast: NO_EDIT }],
    ['delete', 1, '草稿', 'delete'],
    ['delete', 1, '发布', { toast: NO_DELETE }],
  ])('%s on tab %i of a %j sheet', (type, tab, status, outcome) => {
    expect(sheetAction(type, tab, status)).toEqual(outcome)
  })
})

describe('the card lines', () => {
  const methods = [{ value: 'quanjian', text: '全检' }]
  // The time of day is dropped and the day loses its leading zero: 2026-12-03 09:30:00 becomes
  // 2026年 12月 3日.
  it('show the date as a day and the method by its text', () => {
    const row = { F_DocumentNumber: 'JY1', F_InspectionOrderNumber: 'IMI1', F_InspectionType: '采购检验', F_InspectionDate: '2026-12-03 09:30:00', F_InspectionMethod: 'quanjian' }
    expect(sheetLines(row, methods)).toEqual([
      ['单据编号：', 'JY1'],
      ['报检单号：', 'IMI1'],
      ['检验类型：', '采购检验'],
      ['检验日期：', '2026年 12月 3日'],
      ['检验方式：', '全检'],
    ])
  })
  // The first two values return before any parsing; the third reaches dayjs and is turned away by
  // isValid, so no "Invalid Date" text gets onto a card.
  it.each([[''], [undefined], ['not a date']])('leave the date of %j empty', (v) => {
    expect(dateText(v)).toBe('')
  })
  it('leave a method without an option empty', () => {
    expect(sheetLines({ F_InspectionMethod: 'xx' }, methods)[4]).toEqual(['检验方式：', ''])
  })
})

describe('the list', () => {
  const page = (p: number, rows: Record<string, unknown>[]) => ({ rows, page: p, total: 1, records: rows.length })
  const sheet = (id: string, status: string) => ({ F_Id: id, F_Status: status, F_DocumentNumber: id, F_InspectionMethod: 'quanjian' })

  beforeEach(() => {
    vi.clearAllMocks()
    clearPageHooks()
    resetSession()
    // The method options come from this dictionary entry; without it the cards could not turn
    // quanjian into 全检.
    setSession('dataDictionary', { jyfs: { q: { value: 'quanjian', text: '全检' } } })
    // The ids differ by tab: a and b are incoming sheets, c is the finished product.
    get.mockImplementation(async (url: string) =>
      url === '/Inspection/GetPageListTolailiao' ? page(1, [sheet('a', '草稿'), sheet('b', '发布')]) : page(1, [sheet('c', '草稿')]),
    )
  })

  // Mounting comes before the load hook, since the page registers its hooks during setup; the
  // flush then lets the first fetch fill the cards.
  async function open() {
    const w = mount(List)
    runPageHooks('load', {})
    await flushPromises()
    return w
  }
  // The search travels as JSON text inside the request data, so it is parsed here to compare
  // fields instead of strings.
  const queries = (url: string) => get.mock.calls.filter(([u]) => u === url).map(([, data]) => JSON.parse((data as { queryJson: string }).queryJson))

  it('asks the incoming sheets newest first and names the tab in the title bar', async () => {
    const w = await open()
    expect(get.mock.calls[0][1]).toMatchObject({ pagination: { rows: 10, page: 1, sidx: 'F_InspectionDate', sord: 'DESC' } })
    expect(SET_TITLE).toHaveBeenLastCalledWith('来料检验')
    expect(w.findAll('.sheet-card')).toHaveLength(2)
    expect(w.find('.sheet-card').text()).toContain('检验方式：全检')
    expect(w.findAll('.sheet-card .tq-tag').map((t) => t.text())).toEqual(['草稿', '发布'])
  })

  it('keeps a search to the tab it was typed on', async () => {
    const w = await open()
    await w.findAll('.tq-side-panel input')[0].setValue('JY9')
    await flushPromises()
    // Only the filled field is sent; the two empty ones are left out of the query.
    expect(queries('/Inspection/GetPageListTolailiao').at(-1)).toEqual({ F_DocumentNumber: 'JY9' })
    await w.findAll('.tq-nav-item')[1].trigger('click')
    await flushPromises()
    expect(SET_TITLE).toHaveBeenLastCalledWith('成品检验')
    // Comparing the whole list proves two things at once: the second tab fetched exactly once, and
    // JY9 did not travel with it.
    expect(queries('/Inspection/GetPageList')).toEqual([{}])
    expect((w.findAll('.tq-side-panel input')[0].element as HTMLInputElement).value).toBe('')
  })

  it('deletes a draft after asking, reloads, and refuses a published one', async () => {
    vi.mocked(HTTP_POST).mockResolvedValueOnce('a')
    const w = await open()
    const cards = w.findAll('.sheet-card')
    await cards[1].find('[data-event="delete"]').trigger('click')
    expect(TOAST).toHaveBeenLastCalledWith(NO_DELETE)
    await cards[1].find('[data-event="edit"]').trigger('click')
    expect(TOAST).toHaveBeenLastCalledWith(NO_EDIT)
    // This has to stand before the draft is edited below, as that step does navigate.
    expect(NAV_TO).not.toHaveBeenCalled()
    await cards[0].find('[data-event="delete"]').trigger('click')
    await flushPromises()
    expect(CONFIRM).toHaveBeenCalledWith('删除项目', '确定要删除该项吗？', true)
    expect(HTTP_POST).toHaveBeenCalledWith('/Inspection/DeleteForm', 'a', '删除失败')
    // One fetch is from loading and one from the deletion; the two refusals add none.
    expect(get.mock.calls.filter(([u]) => u === '/Inspection/GetPageListTolailiao')).toHaveLength(2)
    await w.findAll('.sheet-card')[0].find('[data-event="edit"]').trigger('click')
    expect(NAV_TO).toHaveBeenLastCalledWith('./single?type=edit&id=a')
  })
})
