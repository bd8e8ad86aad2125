/*
 * Checks isPlainRecord against a table of values, each paired with the exact boolean expected.
 */
import { describe, expect, it } from 'vitest'
import { isPlainRecord } from './basic'

describe('isPlainRecord', () => {
  // Object.create(null) passes by its null prototype; the Row instance fails because its prototype
  // is Row.prototype.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [JSON.parse('{"F_Id":"x"}'), true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['text', false],
    [3, false],
    [new Date(0), false],
    [new Map(), false],
    [new (class Row {})(), false],
  ])('%o is a plain record: %s', (value, plain) => {
    expect(isPlainRecord(value)).toBe(plain)
  })
})
