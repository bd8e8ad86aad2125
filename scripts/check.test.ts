/*
 * Checks how exit codes and JSON reports turn into pass and fail counts, and how the counts of the
 * steps add up in the closing line. The calls go straight to the counting functions with made-up
 * reports, so no check is started.
 */
import { describe, it, expect } from 'vitest'
import { countStep, countVitest, summaryLines } from './check'

const file = (status: string, ...tests: string[]) => ({ status, assertionResults: tests.map((t) => ({ status: t })) })

describe('counting a vitest run', () => {
  it.each([
    ['all green', { numPassedTests: 3, numFailedTests: 0, success: true, testResults: [file('passed', 'passed', 'passed', 'passed')] }, 0, [3, 0]],
    ['failed tests', { numPassedTests: 2, numFailedTests: 1, success: false, testResults: [file('failed', 'passed', 'passed', 'failed')] }, 1, [2, 1]],
    ['a file that failed to load', { numPassedTests: 2, numFailedTests: 0, success: false, testResults: [file('passed', 'passed', 'passed'), file('failed')] }, 1, [2, 1]],
    ['an error outside the tests', { numPassedTests: 2, numFailedTests: 0, success: false, testResults: [file('passed', 'passed', 'passed')] }, 1, [2, 1]],
    ['a non-zero exit alone', { numPassedTests: 2, numFailedTests: 0, success: true, testResults: [] }, 1, [2, 1]],
  ])('%s', (_name, report, code, [passed, failed]) => {
    // The failed file in the second row already has a failed test, so the count stays 1. In the
    // third the file without tests adds the 1; in the last two nothing is counted and the exit
    // code raises 0 to 1.
    expect(countVitest('unit tests', report, code)).toMatchObject({ passed, failed })
  })

  it('counts a run without a report as one failure', () => {
    expect(countVitest('browser tests', null, 1)).toMatchObject({ passed: 0, failed: 1 })
  })
})

describe('summary', () => {
  it('ends with one plain line summing tests and failed steps', () => {
    const lines = summaryLines([
      countStep('type check', false),
      countStep('lint', true),
      { name: 'unit tests', passed: 40, failed: 2 },
      { name: 'browser tests', passed: 5, failed: 0 },
      countStep('budget', false, 'login page 91 KB'),
    ])
    // Passed is 40 + 5; failed is 2 tests plus 1 each for the type check and the budget.
    expect(lines[lines.length - 1]).toBe('45 passed, 4 failed')
    expect(lines.filter((l) => /^\d+ passed, \d+ failed$/.test(l))).toHaveLength(1)
    expect(lines.join('\n')).toContain('login page 91 KB')
  })
})
