import { describe, expect, it } from 'vitest'
import { intPart, leadNum, num, num0, round2, yuanText } from './numbers'

describe('round2', () => {
  it.each([
    [12.5, '12.50'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [1.115, '1.11'],
    [2.555, '2.56'],
    [-2.555, '-2.56'],
    [-0.001, '0.00'],
    [0.1 * 3, '0.30'],
    [NaN, ''],
    [Infinity, ''],
  ])('%s gives "%s"', (n, text) => {
    expect(round2(n)).toBe(text)
  })
})

describe('reading numbers', () => {
  it.each([
    ['', 0, 0, NaN, NaN],
    [null, 0, 0, NaN, NaN],
    [undefined, NaN, 0, NaN, NaN],
    ['12.5', 12.5, 12.5, 12.5, 12],
    [' 7 ', 7, 7, 7, 7],
    ['92.5%', NaN, 0, 92.5, 92],
    ['abc', NaN, 0, NaN, NaN],
    [3, 3, 3, 3, 3],
    [-92.5, -92.5, -92.5, -92.5, -92],
  ])('%j', (v, asNum, asNum0, lead, int) => {
    expect(num(v)).toBe(asNum)
    expect(num0(v)).toBe(asNum0)
    expect(leadNum(v)).toBe(lead)
    expect(intPart(v)).toBe(int)
  })

  it('writes yuan only behind an amount', () => {
    expect(yuanText('0.30')).toBe('0.30元')
    expect(yuanText('')).toBe('')
    expect(yuanText(0)).toBe('0元')
  })
})
