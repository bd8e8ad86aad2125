// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { judge } from './benchVitest'

const report = (p99: number) => ({
  files: [{ filepath: 'x', groups: [{ fullName: 'g', benchmarks: [{ name: 'keystroke', mean: 1, p99, sampleCount: 10 }] }] }],
})

describe('bench bars', () => {
  // The bar is inclusive: 16 passes and 16.1 fails. NaN fails too, since judge tests !(p99 <= bar)
  // and a comparison with NaN is false.
  it.each([
    [5, false],
    [16, false],
    [16.1, true],
    [NaN, true],
  ])('p99 %d over a 16 ms bar fails: %s', (p99, failed) => {
    expect(judge(report(p99), { keystroke: 16 }).failed).toBe(failed)
  })

  it('reports a benchmark without a bar and does not fail on it', () => {
    const { lines, failed } = judge(report(99), {})
    expect([failed, lines[0]]).toEqual([false, 'g > keystroke: mean 1.00 ms, p99 99.00 ms (10 samples), no bar'])
  })

  it('fails a bar whose benchmark did not run', () => {
    // keystroke passes at 1 ms, so the failure comes from other alone; its line follows the
    // measured ones because unmet bars are collected last.
    expect(judge(report(1), { keystroke: 16, other: 16 })).toEqual({ failed: true, lines: [expect.any(String), 'other: did not run'] })
  })
})
