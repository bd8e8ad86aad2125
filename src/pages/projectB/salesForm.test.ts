/*
 * Checks the percent text of empty and filled rates.
 */
import { describe, expect, it } from 'vitest'
import { rateText } from './salesForm'

describe('rateText', () => {
  // 0 counts as filled: a plain falsy test in `rateText` would fail here.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0%'],
    ['95.5', '95.5%'],
    [13, '13%'],
  ])('%j shows as %j', (value, shown) => {
    expect(rateText(value)).toBe(shown)
  })
})
