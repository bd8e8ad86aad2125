/*
 * Drives the to-do tab through the shared tabbed list with the toast dialog mocked, so a load
 * attempt shows up as a recorded notice. Each test builds its own tab, but the mock's call record
 * and the event bus are shared: the record is cleared before each test, while listener counts are
 * compared with a starting value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../platform/dialogs'
import { EMIT } from './mixins'
import { eventBus } from '../platform/events'
import { useTodoTab } from './todoTab'

vi.mock('../platform/dialogs', async () => (await import('../test/mocks')).dialogsMock())

const notices = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

beforeEach(() => vi.clearAllMocks())

describe('to-do tab', () => {
  it('announces on every load attempt and keeps the lists empty', async () => {
    const t = useTodoTab()
    const stopPullDown = vi.fn()
    t.lp.bindScroll({ stopPullDown, scrollTo: vi.fn() })
    await t.lp.init()
    await t.search('a')
    await t.search('ab')
    await t.lp.changeTab(1)
    await t.lp.pullDown()
    // One notice per load: init, two searches, the tab change and the pull-down make five.
    expect(notices()).toEqual(Array(5).fill('开发中，敬请期待...'))
    expect(stopPullDown).toHaveBeenCalledTimes(1)
    expect(t.lp.list).toEqual([[], [], []])
    expect(t.lp.tab).toBe(1)
  })

  it('builds the search data from the text and the date range', async () => {
    const t = useTodoTab()
    t.setDates({ start: '2027-01-01 00:00:00', end: '2027-01-31 23:59:59' })
    await t.search('报销')
    expect(t.lp.searchData[0]).toEqual({ keyword: '报销', StartTime: '2027-01-01 00:00:00', EndTime: '2027-01-31 23:59:59' })
    // With no range and an empty text, neither the dates nor a keyword may linger from the first
    // search.
    t.setDates(null)
    await t.search('')
    expect(t.lp.searchData[0]).toEqual({})
  })

  it.each([
    [0, 'right', 0, 0],
    [2, 'left', 2, 0],
    [0, 'left', 1, 1],
    [2, 'right', 1, 1],
    [1, 'up', 1, 0],
  ])('on tab %i a swipe %s ends on tab %i with %i notices', async (from, dir, to, count) => {
    const t = useTodoTab()
    // Set directly, because changeTab would load and add a notice of its own to the count.
    t.lp.tab = from
    await t.lp.scrollmove(dir)
    expect(t.lp.tab).toBe(to)
    expect(notices()).toHaveLength(count)
  })

  it('keeps the scroll offset of the tab it leaves and resets the page of a refreshed tab', async () => {
    const t = useTodoTab()
    t.lp.listScroll(120)
    await t.lp.changeTab(2)
    expect(t.lp.pageInfo[0]).toEqual({ page: 1, total: 2, scroll: 120 })
    // Values unlike the starting ones, so the reset to page 1 and scroll 0 is visible.
    t.lp.pageInfo[2] = { page: 3, total: 9, scroll: 40 }
    await t.lp.refreshList()
    expect(t.lp.pageInfo[2]).toEqual({ page: 1, total: 2, scroll: 0 })
  })

  it('stays quiet on the task-list event while it lies under the other tabs', async () => {
    const before = eventBus.count('task-list-change')
    const t = useTodoTab()
    await t.lp.init()
    expect(notices()).toHaveLength(1)
    expect(eventBus.count('task-list-change')).toBe(before + 1)
    EMIT('task-list-change')
    // Lets already queued promise callbacks run, so a toast raised there would be counted.
    await Promise.resolve()
    expect(notices()).toHaveLength(1)
    t.lp.dispose()
    expect(eventBus.count('task-list-change')).toBe(before)
  })
})
