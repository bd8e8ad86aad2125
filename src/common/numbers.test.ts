/*
 * Holds the number helpers to tables of input and expected result, with no mocks and no shared
 * state. One table passes each value through four readers at once, so the rows where the columns
 * differ show which reader accepts what. Rounded amounts are compared as text, because trailing
 * zeros and a dropped minus sign are part of the result.
 */
import { describe, expect, it } from 'vitest'
import { afterDiscount, balanced, belowZero, cleanQty, countOr0, fix2, intPart, leadNum, num, num0, qtyOr0, readQty, round2, yuanText } from './numbers'

// 0.125 is held exactly, so it is a true tie and goes away from zero. 1.005 and 1.115 are held
// just below their ties and round down, while 2.555 is held just above and rounds up.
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
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(num(v)).toBe(asNum)
    expect(num0(v)).toBe(asNum0)
    expect(leadNum(v)).toBe(lead)
    expect(intPart(v)).toBe(int)
  })

  // The number 0 is an amount and keeps its unit, so the helper must not test for falsy values.
  it('writes yuan only behind an amount', () => {
    expect(yuanText('0.30')).toBe('0.30元')
    expect(yuanText('')).toBe('')
    expect(yuanText(0)).toBe('0元')
  })
})

describe('readQty', () => {
  it.each([
    ['12', 12],
    [' 3.5 ', 3.5],
    ['-2', -2],
    ['.5', 0.5],
    ['1e2', null],
    ['1.2.3', null],
    ['00', 0],
    [7, 7],
    ['', null],
    ['  ', null],
    ['12abc', null],
    ['1,000', null],
    ['0x10', null],
    ['Infinity', null],
    [NaN, null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (text, n) => {
    // Number would read "1e2" as 100, "0x10" as 16 and "" as 0; the pattern refuses all three
    // before any conversion.
    expect(readQty(text)).toBe(n)
  })

  it('counts what is not a number as 0', () => {
    expect([qtyOr0(''), qtyOr0('x'), qtyOr0(undefined), qtyOr0('4')]).toEqual([0, 0, 0, 4])
  })

  // Unlike qtyOr0, only an empty value becomes 0 here: a single space is not blank and gives NaN.
  it('counts nothing typed as 0, and a text that is no decimal as no number', () => {
    expect([countOr0(''), countOr0(null), countOr0(undefined), countOr0(' 4 ')]).toEqual([0, 0, 0, 4])
    expect([countOr0(' '), countOr0('0x10'), countOr0('1e3')].every(Number.isNaN)).toBe(true)
  })

  // "-0" reads as -0, which is not below 0; "-1e3" and "-x" read as NaN, and comparing NaN gives
  // false.
  it.each([
    ['-5', true],
    [-0.1, true],
    ['0', false],
    ['-0', false],
    ['-1e3', false],
    ['', false],
    ['-x', false],
  ])('belowZero(%j) is %j', (v, want) => expect(belowZero(v)).toBe(want))
})

describe('afterDiscount', () => {
  it.each([
    [undefined, 87.2],
    [null, 87.2],
    ['', 87.2],
    ['90', 78.48],
    [0, 0],
  ])('discount %j of 87.20 leaves %j', (discount, want) => {
    // "90" gives 90 * 87.2 / 100 = 78.48. Both sides are rounded so binary noise cannot fail the
    // row. A discount of 0 is given, not blank, so it leaves 0.
    expect(round2(afterDiscount(87.2, discount, num))).toBe(round2(want))
  })

  it('reads a given discount by the family\'s rule', () => {
    expect(afterDiscount(100, '95.7', intPart)).toBe(95)
  })
})

describe('fix2', () => {
  it.each([
    [0.125, '0.13'],
    [2.675, '2.67'],
    [1000, '1000.00'],
    [1.005, '1.00'],
    [33.9, '33.90'],
    [-0.001, '0.00'],
    [-1.5, '-1.50'],
    [Infinity, '0.00'],
    [NaN, '0.00'],
  ])('%d gives %s', (n, text) => {
    expect(fix2(n)).toBe(text)
  })
})

describe('balanced and cleanQty', () => {
  it.each([
    [0.1 + 0.2, 0.3, true],
    [10, 10 + 1e-10, true],
    [10, 10.00001, false],
  ])('%d and %d balance: %s', (a, b, same) => {
    expect(balanced(a, b)).toBe(same)
  })

  it('strips the noise of a computed quantity', () => {
    expect(cleanQty(10 - 0.1 - 0.2)).toBe(9.7)
  })
})
