/*
 * Pins the quantity parsing and the line-check runner with small tables and hand-built passes. The
 * quantity cases come first because the predicates and the running totals parse through the same
 * function. The runner cases then combine those predicates with message builders and compare the
 * one message returned.
 */
import { describe, expect, it } from 'vitest'
import { parseQty } from '../numbers'
import { RunningTotals, emptyOrZero, firstLineFailure, greaterQty, numberedLines, recordMessage, rowMessage, nthMessage, type LinePass } from './lineCheck'

describe('parseQty', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['0.5', 0.5],
    ['.5', 0.5],
    ['-3', -3],
    [7, 7],
    [0, 0],
  ])('%j is the quantity %j', (v, n) => expect(parseQty(v)).toBe(n))

  // Number() would turn '', ' ', '0x10' and '1e3' into 0, 0, 16 and 1000, so these cases rule out
  // a plain conversion.
  it.each(['12abc', 'abc', '', ' ', '0x10', '1e3', '1.2.3', '1,5', null, undefined, Infinity, NaN, {}])('%j is no quantity', (v) => {
    expect(parseQty(v)).toBeNaN()
  })
})

describe('predicates', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0', false],
    [' ', false],
    [3, false],
  ])('emptyOrZero(%j) is %j', (v, want) => expect(emptyOrZero(v)).toBe(want))

  // A side that parses to NaN makes the comparison false: [1, ''] would be true if a blank counted
  // as 0.
  it.each([
    [11, 10, true],
    ['10', 10, false],
    ['12abc', 10, false],
    [10, 'abc', false],
    [1, '', false],
    ['', 0, false],
    [1, -2, true],
    [' 11 ', '10', true],
  ])('greaterQty(%j, %j) is %j', (a, b, want) => expect(greaterQty(a, b)).toBe(want))

  it('running totals lose the binary noise and count a non-number as nothing', () => {
    const t = new RunningTotals()
    t.add('a', 0.1)
    expect(t.add('a', '0.2')).toBe(0.3)
    expect(t.add('a', '12abc')).toBe(0.3)
    expect(t.add('b', 5)).toBe(5)
    expect(t.get('c')).toBeUndefined()
  })
})

describe('firstLineFailure', () => {
  type L = { qty: unknown; code?: string }
  const pass: LinePass<L, null> = {
    checks: [
      { fails: (l) => emptyOrZero(l.qty), message: rowMessage('数量不能为空！') },
      { fails: (l) => !l.code, message: nthMessage('行缺少编码') },
    ],
  }

  it('shows the first failure only, numbered by its place on screen among skipped lines', () => {
    const lines: (L | null)[] = [{ qty: 1, code: 'a' }, null, { qty: 2 }, { qty: 0, code: 'b' }]
    // The filter is no type guard, so the element type still admits null and needs the cast.
    const numbered = numberedLines(lines, (l) => l !== null) as { line: L; n: number }[]
    expect(numbered.map((x) => x.n)).toEqual([1, 3, 4])
    expect(firstLineFailure(numbered, [pass], null)).toBe('第3行缺少编码')
  })

  it('runs a whole pass before the next one, and the running step before each line', () => {
    const seen: string[] = []
    const first: LinePass<L, null> = { checks: [{ fails: (l) => l.qty === 'late', message: recordMessage('first') }] }
    const second: LinePass<L, null> = { before: (l) => seen.push(String(l.qty)), checks: [{ fails: (l) => l.qty === 1, message: recordMessage('second') }] }
    const lines = numberedLines<L>([{ qty: 1 }, { qty: 'late' }])
    expect(firstLineFailure(lines, [first, second], null)).toBe('第2条记录:first')
    expect(seen).toEqual([])
    expect(firstLineFailure(numberedLines<L>([{ qty: 2 }, { qty: 1 }]), [first, second], null)).toBe('第2条记录:second')
    // The failing line is recorded too, since the step runs ahead of its checks.
    expect(seen).toEqual(['2', '1'])
    expect(firstLineFailure([], [pass], null)).toBeNull()
  })
})
