/*
 * Checks that rounding to ten places removes binary noise but leaves typed decimals and non-finite
 * values alone.
 */
import { describe, expect, it } from 'vitest'
import { cleanQty } from './qty'

// 0.1 + 0.2 - 0.3 leaves about 5.6e-17; scaled by 1e10 it is still far below one half and rounds
// to 0.
describe('cleanQty', () => {
  it.each([
    ['10 - 0.1 - 0.2', 10 - 0.1 - 0.2, 9.7],
    ['0.1 + 0.2', 0.1 + 0.2, 0.3],
    ['1.1 * 3', 1.1 * 3, 3.3],
    ['a plain integer', 7, 7],
    ['a typed decimal with many places', 1.123456789, 1.123456789],
    ['a negative difference', 0.1 - 0.3, -0.2],
    ['tiny noise around zero', 0.1 + 0.2 - 0.3, 0],
    ['negative zero', -0, 0],
    ['a large product', 123456789 * 1000, 123456789000],
  ])('%s', (_name, input, expected) => {
    expect(cleanQty(input)).toBe(expected)
    expect(Object.is(cleanQty(input), -0)).toBe(false)
  })

  it.each([NaN, Infinity, -Infinity])('leaves %s unchanged', (n) => {
    expect(cleanQty(n)).toBe(n)
  })

  // 1e300 * 1e10 overflows to Infinity, so the input itself comes back.
  it('keeps a value too large to scale', () => {
    expect(cleanQty(1e300)).toBe(1e300)
  })
})
