/*
 * Rebuilds the region table from the installed packages and compares it with the committed JSON,
 * then tries the duplicate check and the township naming on small inputs.
 */
import { describe, expect, it } from 'vitest'
import committed from '../src/components/taquen-mpui/taquen-ui-mp/region/data/regions.json'
import { build, check, townshipName, type Packed } from './build-region-table'

describe('region table build', () => {
  it('reproduces the table that ships with the app', () => {
    const table = build()
    expect(() => check(table)).not.toThrow()
    // toEqual compares order as well as content, so a package update that renames or moves one
    // entry fails here.
    expect(table).toEqual(committed)
  })

  it('refuses a table with a repeated code', () => {
    const twice: Packed[] = [['110000', '北京', [['110100', '北京市', [['110101', '东城区'], ['110101', '西城区']]]]]]
    expect(() => check(twice)).toThrow('duplicate code 110101')
  })

  it.each([
    ['济源市沁园街道办事处', '济源市', '沁园街道'],
    ['园林办事处', '潜江市', '园林街道'],
    ['沙嘴街道办事处', '仙桃市', '沙嘴街道'],
    ['定城镇', '定安县', '定城镇'],
    ['东莞生态园', '东莞市', '东莞生态园'],
    ['济源市', '济源市', '济源市'],
  ])('township %s under %s is named %s', (raw, unit, name) => {
    expect(townshipName(raw, unit)).toBe(name)
  })
})
