/*
 * Runs two small tables through the tag readers: STATUS has an `otherwise` and a rule with two
 * keys, TYPE has neither. Between them they cover a match, a fallback and no tag at all, first for
 * single values, then for whole rows and picker options.
 */
import { describe, expect, it } from 'vitest'
import { matchesKey, rowTags, tagOf, tagOptions, tagText, type TagTable } from './tags'

const STATUS: TagTable = {
  rules: [
    ['3', '进行中', 'red'],
    [['5', '6'], '结束', 'yellow'],
  ],
  otherwise: ['未开始', 'cyan'],
}
const TYPE: TagTable = { rules: [['1', '保养', 'red']] }

describe('tag tables', () => {
  // " 3" misses because two texts are compared untrimmed, while the number 5 meets "5" by numeric
  // value.
  it.each([
    ['3', '进行中'],
    [3, '进行中'],
    ['6', '结束'],
    [5, '结束'],
    [' 3', '未开始'],
    ['', '未开始'],
    [null, '未开始'],
    [undefined, '未开始'],
    [{}, '未开始'],
  ])('a loose table reads %j as %s', (value, text) => {
    expect(tagOf(STATUS, value)?.text).toBe(text)
  })

  it('a blank-untagged table gives a value nobody gave no tag, and anything else its otherwise', () => {
    const table = { ...STATUS, blankUntagged: true }
    expect([undefined, null, ''].map((v) => tagOf(table, v))).toEqual([null, null, null])
    // Neither a space nor 0 counts as blank, so both run through the rules and end at `otherwise`.
    expect([' ', 0].map((v) => tagOf(table, v)?.text)).toEqual(['未开始', tagOf(STATUS, 0)?.text])
  })

  it('a value outside a table without otherwise has no tag', () => {
    expect(tagOf(TYPE, '9')).toBeNull()
    expect(tagText(TYPE, '9')).toBe('')
    expect(tagOf(TYPE, 1)).toEqual({ text: '保养', color: 'red' })
  })

  // Loosely, 3 and "03" are both 3 and true equals 1, but an empty side never counts as 0. As
  // text, "3" differs from "03", and the empty key takes null and undefined as well.
  it.each([
    [3, '03', 'loose', true],
    [3, '03', 'text', false],
    [true, '1', 'loose', true],
    [true, '1', 'text', false],
    [0, '', 'loose', false],
    ['', 0, 'loose', false],
    ['3', 3, 'text', true],
    [null, 'null', 'text', false],
    [null, '', 'text', true],
    [undefined, '', 'text', true],
    ['', '', 'text', true],
    [0, '', 'text', false],
    [' ', '', 'text', false],
  ] as const)('%j against the key %j compared %s: %s', (value, key, compare, hit) => {
    expect(matchesKey(value, key, compare)).toBe(hit)
  })

  it('gives a row its tags in the order asked, leaving out values without a tag', () => {
    const row = { F_TaskStatus: 3, F_TaskType: '7' }
    // Type "7" has no rule and TYPE has no `otherwise`, so its null is skipped, not kept as a gap.
    expect(rowTags(row, [[TYPE, 'F_TaskType'], [STATUS, 'F_TaskStatus']])).toEqual([{ text: '进行中', color: 'red' }])
    expect(rowTags({ F_TaskStatus: '5', F_TaskType: '1' }, [[TYPE, 'F_TaskType'], [STATUS, 'F_TaskStatus']]).map((t) => t.text)).toEqual(['保养', '结束'])
  })

  it('offers its rules as options, the first key as value', () => {
    // The second rule offers "5" but not "6", and `otherwise` is no option.
    expect(tagOptions(STATUS)).toEqual([
      { value: '3', text: '进行中' },
      { value: '5', text: '结束' },
    ])
  })
})
