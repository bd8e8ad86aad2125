/*
 * Checks the issue's rules as plain functions, with no page, mock or request involved. A
 * requisition line goes through issueLine, which works out what remains; fillFigures and
 * refreshTotal write look-up figures into a line in place, and issueFailure judges the finished
 * lines. The cases lean on one distinction: a number 0 or an empty string counts as lacking, while
 * a typed "0" counts as entered.
 */
import { describe, expect, it } from 'vitest'
import { HEAD, LINES, fillFigures, issueFailure, issueLine, qrTarget, refreshTotal } from './issue'

type Rec = Record<string, any>
/**
 * The head stays empty because issueFailure reads the lines alone.
 */
const form = (lines: Rec[]) => ({ [HEAD]: {}, [LINES]: lines })

describe('issueLine', () => {
  it.each([
    ['5 asked, 5 issued', 5, 5, 5, 5, 0],
    ['1.1 asked, 0.2 issued, without binary noise', '1.1', '0.2', 1.1, 0.2, 0.9],
    ['nothing issued yet', 10, '', 10, 0, 10],
    ['no issued figure at all', 3, undefined, 3, 0, 3],
    ['an asked quantity that is no number', '12abc', 0, '', 0, ''],
  ])('%s', (_name, asked, issued, requested, complete, remains) => {
    // The input's F_Number is the asked quantity, but on the result it is what remains. For 1.1
    // and 0.2 a plain subtraction would give 0.9000000000000001.
    const line = issueLine({ F_Id: 'mrl-1', F_Code: 'A', F_Number: asked, F_CompleteNumber: issued }, 'LL-1')
    expect(line).toMatchObject({
      F_Id: 'mrl-1', F_Code: 'A', F_MaterialRequisitionNumber: requested, F_CompleteNumber: complete, F_Number: remains,
      F_Material_RequisitionListId: 'mrl-1', F_DocumentNumber: 'LL-1',
    })
  })

  it('takes only the figures a line lacks; a stored line takes its total anew and keeps its category stock', () => {
    const line: Rec = { F_StokeQuantity: '', F_WarehouseNumber: 7 }
    fillFigures(line, { F_StokeQuantity: 100, F_WarehouseNumber: 40 })
    expect(line).toEqual({ F_StokeQuantity: 100, F_WarehouseNumber: 7 })
    // A 0 lacks a figure just as an empty string does, so 40 replaces it while the 3 stays.
    const zero: Rec = { F_StokeQuantity: 3, F_WarehouseNumber: 0 }
    fillFigures(zero, { F_StokeQuantity: 100, F_WarehouseNumber: 40 })
    expect(zero).toEqual({ F_StokeQuantity: 3, F_WarehouseNumber: 40 })
    // Only the total is overwritten, 100 by 90; the category figure 1 in the answer is ignored.
    refreshTotal(line, { F_StokeQuantity: 90, F_WarehouseNumber: 1 })
    expect(line).toEqual({ F_StokeQuantity: 90, F_WarehouseNumber: 7 })
  })
})

describe('issueFailure', () => {
  // Quantities are compared by value, since as text "10" would sort before "9". A blank stock must
  // be caught ahead of that comparison and has its own message.
  it.each([
    ['5/5 gives the default 0', [issueLine({ F_Number: 5, F_CompleteNumber: 5, F_WarehouseNumber: 9 }, 'LL')], '第1出库数量不能为空！'],
    ['a typed "0" is accepted', [{ F_Code: 'A', F_Number: '0', F_WarehouseNumber: 9 }], null],
    ['10 against "9"', [{ F_Code: 'A', F_Number: 10, F_WarehouseNumber: '9' }], '第1出库数量不能大于库存数量！'],
    ['"10" against 9', [{ F_Code: 'A', F_Number: '10', F_WarehouseNumber: 9 }], '第1出库数量不能大于库存数量！'],
    ['above the requested quantity but within the stock', [{ F_Code: 'A', F_Number: 8, F_MaterialRequisitionNumber: 2, F_WarehouseNumber: 9 }], null],
    ['a category stock that never came is not known, not 0', [{ F_Code: 'A', F_Number: 1, F_WarehouseNumber: '' }], '第1库存数量尚未取得！'],
    ['a quantity that is no number is refused', [{ F_Code: 'A', F_Number: '1.2.3', F_WarehouseNumber: 9 }], '第1出库数量必须为数字！'],
    ['a quantity below 0 is refused', [{ F_Code: 'A', F_Number: '-5', F_WarehouseNumber: 9 }], '第1出库数量不能小于0！'],
    ['only the first failure, on the second line', [{ F_Code: 'A', F_Number: 1, F_WarehouseNumber: 9 }, { F_Code: 'B', F_Number: '', F_WarehouseNumber: 9 }], '第2出库数量不能为空！'],
    ['no lines', [], '请添加至少一条物料！'],
  ])('%s', (_name, lines, want) => {
    expect(issueFailure(form(lines))).toBe(want)
  })
})

describe('qrTarget', () => {
  // The key is encoded, so an & or = inside it stays part of the key and cannot add a second type
  // to the address.
  it.each([
    [{ type: 'WarehouseOut', keyValue: 'mr-1' }, './single?type=create&keyValue=mr-1'],
    [{ type: 'SalesDelivery', keyValue: 'a b' }, './singleT?type=create&keyValue=a%20b'],
    [{ type: 'WarehouseOut', keyValue: 'x&type=view' }, './single?type=create&keyValue=x%26type%3Dview'],
    [{ type: 'WarehouseOut' }, './single?type=create&keyValue='],
    [{ type: 'Other', keyValue: 'mr-1' }, null],
  ])('%j opens %j', (payload, url) => {
    expect(qrTarget(payload)).toBe(url)
  })
})
