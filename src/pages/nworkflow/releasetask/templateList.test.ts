/*
 * Checks how the template list pages, searches and opens a template, with the request, toast and
 * navigation calls replaced by mocks. Generated rows make the list's length and ids show which
 * answer reached it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above the imports, so the functions they use must be created in a
 * hoisted block too.
 */
const m = vi.hoisted(() => ({ get: vi.fn(), toast: vi.fn(), nav: vi.fn() }))
vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { HTTP_GET: m.get, TOAST: m.toast, NAV_TO: m.nav }),
)

import { useTemplateList } from './templateList'

/**
 * Ids count on from `from`: rows(2, 10) gives t10 and t11, so a second page does not repeat the
 * ids of the first.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ F_Id: `t${from + i}`, F_Code: `C${i}`, F_Name: `模板${i}` }))

beforeEach(() => vi.clearAllMocks())

describe('flow template list', () => {
  it('pages until the last page and reports each page', async () => {
    m.get.mockResolvedValueOnce({ rows: rows(10), total: 2, page: 1, records: 12 }).mockResolvedValueOnce({ rows: rows(2, 10), total: 2, page: 2, records: 12 })
    const l = useTemplateList()
    await l.lp.fetchList()
    expect(l.lp.loadState).toBe('向下翻以加载更多')
    await l.lp.fetchList()
    // Page 2 of 2 is already in, so this third call must send no request and the count below stays
    // at 2.
    await l.lp.fetchList()
    expect(m.get).toHaveBeenCalledTimes(2)
    expect(l.lp.list).toHaveLength(12)
    expect(l.lp.loadState).toBe('已加载所有任务')
    expect(m.toast).toHaveBeenLastCalledWith('第 2 / 2 页，共 12 项')
  })

  it.each([
    ['年假', '{"keyword":"年假"}'],
    ['', '{}'],
  ])('searching %j reloads from page 1 with %s', async (text, queryJson) => {
    m.get.mockResolvedValue({ rows: rows(1), total: 1, page: 1, records: 1 })
    const l = useTemplateList()
    await l.lp.fetchList()
    await l.search(text)
    expect(m.get).toHaveBeenLastCalledWith(
      '/newwf/schemelist',
      { pagination: { rows: 10, page: 1, sidx: 'F_Name', sord: 'DESC' }, queryJson },
      '加载数据时出错',
    )
    // One row, not two: the search replaces the row loaded before it.
    expect(l.lp.list).toHaveLength(1)
  })

  it('drops an answer that a newer search overtook', async () => {
    let release: (v: unknown) => void = () => {}
    // Holds the first answer back until `release` is called, so the search finishes before it.
    m.get.mockImplementationOnce(() => new Promise((r) => (release = r)))
    m.get.mockResolvedValueOnce({ rows: rows(1, 50), total: 1, page: 1, records: 1 })
    const l = useTemplateList()
    const first = l.lp.fetchList()
    await l.search('x')
    release({ rows: rows(10), total: 3, page: 1, records: 30 })
    await first
    expect(l.lp.list.map((r) => r.F_Id)).toEqual(['t50'])
  })

  it('opens the start page with the template as hand-over', () => {
    const l = useTemplateList()
    const t = rows(1)[0]
    l.open(t)
    expect(m.nav).toHaveBeenCalledWith('/pages/nworkflow/releasetask/single?type=create', t, true)
  })
})
