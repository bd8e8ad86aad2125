/*
 * Checks that values keep their kind through the JSON text in `localStorage`, and that missing,
 * unreadable and removed keys all read as the empty text. The tests share one backing store, so it
 * is cleared before each.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createLocalStorage } from './storage'

describe('local storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['text', 'companycode-1'],
    ['text that looks like a number', '0012'],
    ['empty text', ''],
    ['number', 0],
    ['boolean', false],
    ['record', { type: 'WarehouseOut', keyValue: 'K' }],
    ['list', [{ F_Id: 'a' }, 2, 'x', null]],
  ])('reads a %s back with its kind', (_kind, value) => {
    const s = createLocalStorage(localStorage)
    s.set('k', value)
    // a fresh instance over the same backing sees what was stored
    expect(createLocalStorage(localStorage).get('k')).toEqual(value)
  })

  it.each([
    ['a missing key', null],
    ['a value not written by this storage', '{broken'],
  ])('reads %s as the empty text', (_what, raw) => {
    // Written straight to the backing under the prefixed key, so that `JSON.parse` fails on it.
    if (raw !== null) localStorage.setItem('tarvex:k', raw)
    expect(createLocalStorage(localStorage).get('k')).toBe('')
  })

  it('removes keys, also when set to undefined', () => {
    const s = createLocalStorage(localStorage)
    s.set('a', 1)
    s.set('b', 2)
    s.remove('a')
    s.set('b', undefined)
    expect(s.get('a')).toBe('')
    expect(s.get('b')).toBe('')
    // An empty text stored under a key would also read as '', so the length shows that the entries
    // are really gone.
    expect(localStorage.length).toBe(0)
  })
})
