/*
 * Runs each setter against a fake list whose searchChange records the query as it stands when
 * called, so searching before storing would fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { listSearch, type SearchableList } from './listSearch'

/**
 * Built anew for each case, because the setters write into the list itself and would carry values
 * over.
 */
function list() {
  const seen: unknown[] = []
  const lp: SearchableList = {
    queryData: { F_Name: 'old' },
    dateRange: null,
    // what the search finds is what was stored before it started
    searchChange: vi.fn(async () => void seen.push({ ...lp.queryData, range: lp.dateRange })),
  }
  return { lp, seen }
}

describe('listSearch', () => {
  it.each([
    ['a typed value', (s: ReturnType<typeof listSearch>) => s.set('F_Name', '轴承'), { F_Name: '轴承', range: null }],
    ['a cleared value', (s: ReturnType<typeof listSearch>) => s.set('F_Name', ''), { F_Name: '', range: null }],
    ['a new field', (s: ReturnType<typeof listSearch>) => s.set('F_Code', 'C-1'), { F_Name: 'old', F_Code: 'C-1', range: null }],
    ['a date range', (s: ReturnType<typeof listSearch>) => s.setRange({ start: '2027-01-01', end: '2027-01-31' }), { F_Name: 'old', range: { start: '2027-01-01', end: '2027-01-31' } }],
  ])('stores %s, then searches once with it', (_, act, searched) => {
    const { lp, seen } = list()
    act(listSearch(lp))
    expect(lp.searchChange).toHaveBeenCalledTimes(1)
    // Nothing needs awaiting: the fake's async body has no await, so its push is done before act
    // returns.
    expect(seen).toEqual([searched])
  })
})
