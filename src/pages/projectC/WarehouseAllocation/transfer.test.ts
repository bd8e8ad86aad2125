/*
 * Tests the transfer's rules as plain functions, without mocks or a page. Two builders give a line
 * and a form that pass, and each case overrides just the fields it is about. The expected message
 * shows which check fires first, so the cases fix the order of the checks as well as their
 * outcome. The last group follows a stock row on its way to a form line.
 */
import { describe, expect, it } from 'vitest'
import { HEAD, LINES, isLine, pickedLine, stockRowLine, storedLine, transferFailure } from './transfer'

type Rec = Record<string, any>

/**
 * Moves 5 out of a stock of 10 with both warehouses set, so it passes unless a case overrides
 * something.
 */
const line = (o: Rec = {}): Rec => ({
  F_MaterialCode: '01.02.0001',
  F_AllocationOutWarehouse: 'wh-1',
  F_AllocationQuantityStock: 10,
  F_AllocationInWarehouse: 'wh-3',
  F_AllocationQuantity: 5,
  ...o,
})

/**
 * Both dates are the same day, which lets the date check pass and the line checks be reached.
 */
const form = (lines: Rec[], head: Rec = {}) => ({
  [HEAD]: { F_AllocationDate: '2027-01-01', F_CreateDate: '2027-01-01', ...head },
  [LINES]: lines,
})

describe('transferFailure', () => {
  const OVER = '物料01.02.0001的调拨数量超过库存数量！'
  // Both passes use the same over-stock message, so the case titles name the pass. For 6 + 6 on
  // 10, each line fits alone; the running total is 6 at the first line and 12 at the second, which
  // fails. The number 0 and "" count as not filled in, while a typed "0" gets past that check and
  // is caught by the later zero check. In plain floating point 0.1 + 0.2 is slightly above 0.3,
  // yet the line must pass.
  it.each([
    ['a fitting line', [line()], null],
    ['6 + 6 on one stock row of 10: the second pass', [line({ F_AllocationQuantity: 6 }), line({ F_AllocationQuantity: '6' })], OVER],
    ['11 on a stock of 10: the first pass, before an earlier line lacking its in-warehouse', [line({ F_AllocationInWarehouse: '' }), line({ F_AllocationQuantity: 11 })], OVER],
    ['a balance of 0 picked as the number 0', [line({ F_AllocationQuantity: 0 })], '请填写调拨数量！'],
    ['an emptied quantity', [line({ F_AllocationQuantity: '' })], '请填写调拨数量！'],
    ['a typed "0"', [line({ F_AllocationQuantity: '0' })], '调拨数量不能为0！'],
    ['"12abc" is no number', [line({ F_AllocationQuantity: '12abc' })], '调拨数量必须为数字！'],
    ['" 12 " counts as 12', [line({ F_AllocationQuantity: ' 12 ', F_AllocationQuantityStock: 12 })], null],
    ['no in-warehouse', [line({ F_AllocationInWarehouse: '' })], '请选择调入仓库号！'],
    ['no out-warehouse', [line({ F_AllocationOutWarehouse: '' })], '请选择调出仓库！'],
    ['out-warehouses are totalled apart', [line({ F_AllocationQuantity: 6 }), line({ F_AllocationQuantity: 6, F_AllocationOutWarehouse: 'wh-2' })], null],
    ['items are totalled apart', [line({ F_AllocationQuantity: 6 }), line({ F_AllocationQuantity: 6, F_MaterialCode: '01.02.0002' })], null],
    ['0.1 + 0.2 against a stock of 0.3', [line({ F_AllocationQuantity: 0.1, F_AllocationQuantityStock: 0.3 }), line({ F_AllocationQuantity: '0.2', F_AllocationQuantityStock: 0.3 })], null],
    ['no lines', [], '请添加至少一条物料！'],
    ['only the empty row of a stored transfer', [{ F_MaterialCode: '', F_AllocationQuantity: '' }], '请添加至少一条物料！'],
  ])('%s', (_name, lines, want) => {
    expect(transferFailure(form(lines))).toBe(want)
  })

  it.each([
    ['the same day', '2027-01-01', null],
    ['a day before', '2026-12-31', '调拨日期不得小于创建日期！'],
    ['a day after', '2027-01-02', null],
  ])('dated %s as the creation', (_name, date, want) => {
    // The dates are compared as text, which works because year, month and day stand in that order:
    // '2026-12-31' sorts before '2027-01-01'.
    expect(transferFailure(form([line()], { F_AllocationDate: date }))).toBe(want)
  })
})

describe('lines', () => {
  // Balance and available stock differ, 120 against 110, so taking the wrong one would show in the
  // expected quantity.
  const stockRow = { F_Id: 'cs-1', F_InventoryCode: '01.02.0001', F_Warehouse: 'wh-1', F_BalanceQuantity: 120, F_AvailableStock: 110, checked: true }

  it('a stock row becomes a line with the item texts and its balance, not its available stock', () => {
    const l = stockRowLine(stockRow, { name: '深沟球轴承', model: '6205-2RS', unit: '个' })
    expect(l).toMatchObject({
      F_Name: '深沟球轴承', F_Model: '6205-2RS', F_Units: '个', F_MaterialCode: '01.02.0001', F_AllocationOutWarehouse: 'wh-1',
      F_AllocationQuantityStock: 120, F_AllocationQuantity: 120, F_stockId: 'cs-1',
    })
    // The picker's tick must not travel along with the line.
    expect(l.checked).toBeUndefined()
    // pickedLine reads the balance and the id from the row again; they are still there because
    // stockRowLine spreads the whole stock row into the line.
    expect(pickedLine(l, [{ value: 'wh-1', text: '原材料仓' }])).toMatchObject({ F_AllocationQuantity: 120, op: [{ value: 'wh-1', text: '原材料仓' }] })
  })

  it('a stored line shows its item under the scheme names; an empty row is no line', () => {
    expect(storedLine({ name: '密封圈', model: 'NBR', Units: '只' })).toMatchObject({ F_Name: '密封圈', F_Model: 'NBR', F_Units: '只' })
    // Neither op nor _uid is a column of the line scheme, so a row holding nothing else does not
    // count as a line.
    expect(isLine({ op: [{ value: 'x', text: 'y' }], _uid: 'u' })).toBe(false)
    expect(isLine({ F_MaterialCode: 'a' })).toBe(true)
  })
})
