// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { filterRows, pageRows, sortRows } from './records'

/**
 * The values are picked to tell the cases apart: 电 occurs only in row 2, and level B occurs twice,
 * so sorting by level also shows that ties keep their order.
 */
const ROWS = [
  { F_Id: '1', F_Name: '恒力轴承', F_Level: 'A', F_CreateDate: '2027-01-05 09:00:00' },
  { F_Id: '2', F_Name: '精工电机', F_Level: 'B', F_CreateDate: '2027-01-10 18:30:00' },
  { F_Id: '3', F_Name: '宏达钢材', F_Level: 'B', F_CreateDate: '2027-02-01 00:00:00' },
]
const ids = (rows: { F_Id?: unknown }[]) => rows.map((r) => r.F_Id)

describe('filterRows', () => {
  // An end given as '2027-01-10' keeps row 2 of 18:30 that day, because the row's date is cut to
  // the ten characters of the search text. Empty values, objects and unknown fields restrict
  // nothing.
  it.each([
    [{}, ['1', '2', '3']],
    [{ F_Level: 'B' }, ['2', '3']],
    [{ F_Level: '', F_Name: null }, ['1', '2', '3']],
    [{ StartTime: '2027-01-06 00:00:00', EndTime: '2027-01-31 23:59:59' }, ['2']],
    [{ EndTime: '2027-01-10' }, ['1', '2']],
    [{ StartTime: '2027-01-10 18:30:00' }, ['2', '3']],
    [{ keyword: '电' }, ['2']],
    [{ NoSuchField: 'x' }, ['1', '2', '3']],
    [{ F_Level: { $ne: 'A' } }, ['1', '2', '3']],
  ])('%j keeps %j', (query, expected) => {
    expect(ids(filterRows(ROWS, query, 'F_CreateDate'))).toEqual(expected)
  })
})

describe('pageRows and sortRows', () => {
  // Columns: page size, page, expected ids, expected page count. Page 9 is past the end: no rows,
  // yet still ceil(3 / 2) = 2 pages.
  it.each([
    [2, 1, ['1', '2'], 2],
    [2, 2, ['3'], 2],
    [2, 9, [], 2],
    [0, 1, ['1', '2', '3'], 1], // a missing page size falls back to 10
    ['x', 'y', ['1', '2', '3'], 1],
  ])('rows %j page %j', (rows, page, expected, total) => {
    const res = pageRows(ROWS, rows, page)
    expect([ids(res.rows), res.total, res.records]).toEqual([expected, total, 3])
  })

  // 'constructor' passes the name pattern but is no own field, so all rows tie; 'F_Name; drop'
  // fails the pattern. Both keep the order.
  it.each([
    ['F_CreateDate', 'DESC', ['3', '2', '1']],
    ['F_Level', 'ASC', ['1', '2', '3']],
    ['constructor', 'ASC', ['1', '2', '3']],
    ['F_Name; drop', 'ASC', ['1', '2', '3']],
  ])('sorts by %s %s', (sidx, sord, expected) => {
    expect(ids(sortRows(ROWS, sidx, sord))).toEqual(expected)
  })
})
