import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../platform/dialogs'
import { createTodoTab } from './todoTab'

vi.mock('../platform/dialogs', () => ({ showToast: vi.fn() }))

const notices = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

beforeEach(() => vi.clearAllMocks())

describe('to-do tab', () => {
  it('announces on every load attempt and keeps the lists empty', () => {
    const t = createTodoTab()
    t.fetchList()
    t.state.searchText = 'a'
    t.searchChange()
    t.state.searchText = 'ab'
    t.searchChange()
    t.changeTab(1)
    const done = vi.fn()
    t.pullDown(done)
    expect(notices()).toEqual(Array(5).fill('开发中，敬请期待...'))
    expect(done).toHaveBeenCalledTimes(1)
    expect(t.state.list).toEqual([[], [], []])
    expect(t.state.tab).toBe(1)
  })

  it('builds the search data from the text and the date range', () => {
    const t = createTodoTab()
    t.state.searchText = '报销'
    t.state.dateRange = { start: '2027-01-01 00:00:00', end: '2027-01-31 23:59:59' }
    t.searchChange()
    expect(t.state.searchData).toEqual({ keyword: '报销', StartTime: '2027-01-01 00:00:00', EndTime: '2027-01-31 23:59:59' })
    t.state.searchText = ''
    t.state.dateRange = null
    t.searchChange()
    expect(t.state.searchData).toEqual({})
  })

  it.each([
    [0, 'right', 0, 0],
    [2, 'left', 2, 0],
    [0, 'left', 1, 1],
    [2, 'right', 1, 1],
    [1, 'up', 1, 0],
  ])('on tab %i a swipe %s ends on tab %i with %i notices', (from, dir, to, count) => {
    const t = createTodoTab()
    t.state.tab = from
    t.scrollmove(dir)
    expect(t.state.tab).toBe(to)
    expect(notices()).toHaveLength(count)
  })

  it('keeps the scroll offset of the tab it leaves and resets the page of a refreshed tab', () => {
    const t = createTodoTab()
    t.listScroll(120)
    t.changeTab(2)
    expect(t.state.pageInfo[0]).toEqual({ page: 1, total: 2, scroll: 120 })
    t.state.pageInfo[2] = { page: 3, total: 9, scroll: 40 }
    t.refreshList()
    expect(t.state.pageInfo[2]).toEqual({ page: 1, total: 2, scroll: 0 })
  })
})
