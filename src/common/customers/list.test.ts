import { describe, expect, it, vi } from 'vitest'

vi.mock('../../platform/page', async () => (await import('../../test/mocks')).pageMock())

import { buildSearchData, displayField } from '../listPage'
import { ROW_KEYS, customerListOptions, poolSelection } from './list'

describe('customer lists', () => {
  it.each([
    ['register', { f_id: 'c1', f_customername: '华曜', F_CustomerName: 'x' }, '华曜'],
    ['pool', { F_Id: 'c1', F_CustomerName: '启明', f_customername: 'x' }, '启明'],
    ['register', { F_CustomerName: 'upper only' }, ''],
  ] as const)('the %s list reads its own keys', (variant, row, shown) => {
    expect(displayField(row, ROW_KEYS[variant].name, {}, {})).toBe(shown)
  })

  it('asks the two endpoints newest first and sends "{}" without a search', () => {
    expect(customerListOptions('register')).toMatchObject({ endpoint: '/customerManagement/newlist', rows: 10, sidx: 'F_AddTime', sord: 'DESC' })
    expect(customerListOptions('pool').endpoint).toBe('/customerManagement/sealist')
    const query = customerListOptions('pool').queryData ?? {}
    expect(JSON.stringify(buildSearchData(query, null))).toBe('{}')
    expect(buildSearchData({ ...query, F_Telephone: '0512' }, null)).toEqual({ F_Telephone: '0512' })
  })

  it('ticks in order, unticks the first occurrence, and empties on clear', () => {
    const sel = poolSelection()
    sel.toggle('a')
    sel.toggle('b')
    expect(sel.handlelist).toEqual(['a', 'b'])
    sel.toggle('a')
    expect([sel.handlelist, sel.has('a'), sel.has('b')]).toEqual([['b'], false, true])
    sel.toggle('b')
    expect(sel.handlelist).toEqual([])
    sel.toggle('c')
    sel.clear()
    expect(sel.handlelist).toEqual([])
  })
})
