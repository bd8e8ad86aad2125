/*
 * Checks that dictionary items and data-source rows become option lists, with the session refilled
 * before each test and the data-source request mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../request', () => ({ FETCH_DATASOURCE: vi.fn() }))

import * as request from '../request'
import { resetSession, setSession } from '../store'
import { dictionaryOptions, rowsToOptions, sourceOptions } from './options'

beforeEach(() => {
  resetSession()
  // u2 stands before u1, so sorting by key or value would break the order expected below.
  setSession('dataDictionary', { Units: { u2: { value: '2', text: '箱' }, u1: { value: '1', text: '个' } } })
})

describe('option lists', () => {
  it('takes dictionary items in map order and gives [] for an unknown code', () => {
    expect(dictionaryOptions('Units')).toEqual([
      { value: '2', text: '箱' },
      { value: '1', text: '个' },
    ])
    expect(dictionaryOptions('Nope')).toEqual([])
    expect(dictionaryOptions('__proto__')).toEqual([])
  })

  it.each([
    ['rows', { data: [{ f_id: 'a', f_name: '甲' }] }, [{ value: 'a', text: '甲' }]],
    ['a failed request', null, null],
  ])('reads data-source %s', async (_n, answer, expected) => {
    vi.mocked(request.FETCH_DATASOURCE).mockResolvedValueOnce(answer)
    // A null answer must stay null, since [] would mean a source that loaded without rows.
    expect(await sourceOptions('SourceOfClues', 'f_name', 'f_id')).toEqual(expected)
    expect(rowsToOptions('not rows', 'a', 'b')).toEqual([])
  })
})
