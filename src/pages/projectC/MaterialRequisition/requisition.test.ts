/*
 * Pins the rules of a requisition line as plain function calls, with no page, request or mock
 * involved. A line object is followed through its stages: a picker row becomes a line, a stock
 * answer gives it options and a total, a chosen warehouse and a typed quantity change it in place,
 * and the save check reads the result. Messages are compared as exact text, so rewording one in
 * the rules breaks a case here. The list's state tags are checked at the end.
 */
import { describe, expect, it } from 'vitest'
import { HEAD, LINES, REQUISITION_STATE, applyPickedStock, applyStoredStock, calcPrice, codeRowLine, planRowLine, requisitionFailure, selectnumber } from './requisition'
import { tagOf } from '../../../common/tags'

type Rec = Record<string, any>

/**
 * A line that passes the save checks: 4 wanted out of a category stock of 10. A case overrides
 * only the fields it is about, so the expected message comes from that override.
 */
const good = (o: Rec = {}): Rec => ({ F_Code: 'A', F_Warehouse: 'wh-1', F_WarehouseNumber: 10, F_Number: '4', F_DemandDate: '2027-01-09', ...o })
const form = (lines: Rec[]) => ({ [HEAD]: {}, [LINES]: lines })

describe('requisitionFailure', () => {
  // The order of the checks decides which message wins. The number 0 stops at the "0 or empty"
  // check, while the text "0" passes that one and is refused only by the last check. A stock of
  // "n/a" is reported as not known before 11 could be compared with it.
  it.each([
    ['a good line', [good()], null],
    ['no lines', [], '请添加至少一条物料！'],
    ['no warehouse', [good({ F_Warehouse: '' })], '第1行请选择仓库类别！'],
    ['a category stock of the number 0', [good({ F_WarehouseNumber: 0 })], '第1行库存类别数量不能为0或空！'],
    ['no category stock', [good({ F_WarehouseNumber: undefined })], '第1行库存类别数量不能为0或空！'],
    ['the number 0 (reset by the typing check)', [good({ F_Number: 0 })], '第1行出库数量不能为0或空！'],
    ['no demand date', [good({ F_DemandDate: '' })], '第1行请填写需求日期！'],
    ['"12abc" is no number', [good({ F_Number: '12abc' })], '第1行物料需求数量必须为数字！'],
    ['above the category stock', [good({ F_Number: '11' })], '第1行仓库出库数量不能大于仓库库存数量！'],
    ['a category stock that is no number is not known', [good({ F_Number: '11', F_WarehouseNumber: 'n/a' })], '第1行库存类别数量尚未取得！'],
    ['"-5" is refused', [good({ F_Number: '-5' })], '第1行出库数量不能小于0！'],
    ['a typed "0"', [good({ F_Number: '0' })], '第1行仓库出库数量不能为0！'],
    ['two bad lines: only the first failure of line 1', [good({ F_Warehouse: '', F_Number: 0 }), good({ F_Warehouse: '' })], '第1行请选择仓库类别！'],
    ['numbered by place on screen past an empty row', [{}, good({ F_DemandDate: '' })], '第2行请填写需求日期！'],
  ])('%s', (_name, lines, want) => {
    expect(requisitionFailure(form(lines))).toBe(want)
  })
})

describe('selectnumber and calcPrice', () => {
  const op = [
    { value: 'wh-1', text: '原材料仓', F_AvailableStock: 120 },
    { value: 'wh-3', text: '备件仓', F_AvailableStock: 15.5 },
  ]

  it('takes the chosen warehouse and its stock, and refuses a second line of the same item and warehouse', () => {
    const lines = [good({ F_Warehouse: 'wh-1', F_WarehouseNumber: 120, op }), { F_Code: 'A', op, F_WarehouseNumber: '' }, { F_Code: 'B', op }]
    expect(selectnumber(lines, 1, 'wh-1')).toBe('已经存在相同物料、仓库的出库明细！')
    // A refusal clears the warehouse that was stored first and returns before any stock is copied,
    // so the quantity stays as it was.
    expect(lines[1]).toMatchObject({ F_Warehouse: '', F_WarehouseNumber: '' })
    expect(selectnumber(lines, 1, 'wh-3')).toBeNull()
    expect(lines[1]).toMatchObject({ F_Warehouse: 'wh-3', F_WarehouseNumber: 15.5 })
    // another item may take the same warehouse
    expect(selectnumber(lines, 2, 'wh-1')).toBeNull()
    expect(lines[2].F_WarehouseNumber).toBe(120)
  })

  // The last two columns are the toast and the quantity left on the line. A refusal leaves the
  // number 0, not the text "0"; an accepted entry stays exactly as typed, text included.
  it.each([
    ['no warehouse', { F_Warehouse: '' }, '5', '请先选择仓库', 0],
    ['above the category stock', { F_Warehouse: 'wh-1', F_WarehouseNumber: 9 }, '10', '出库数量不能大于库存类别数量', 0],
    ['within it', { F_Warehouse: 'wh-1', F_WarehouseNumber: '9' }, '9', null, '9'],
    ['no number passes here', { F_Warehouse: 'wh-1', F_WarehouseNumber: 9 }, '12abc', null, '12abc'],
  ])('calcPrice: %s', (_name, line: Rec, typed, toast, kept) => {
    expect(calcPrice(line, typed)).toBe(toast)
    expect(line.F_Number).toBe(kept)
  })

  it('a stored line takes its options only; a pick rebuilds the options and the total, without noise', () => {
    const line: Rec = { F_StokeQuantity: 7, F_Warehouse: 'wh-1', F_WarehouseNumber: 5 }
    applyStoredStock(line, { op, total: 135.5 })
    expect(line).toMatchObject({ op, F_StokeQuantity: 7 })
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so this total proves that it is cleaned
    // to 0.3 before it is stored.
    applyPickedStock(line, { op: [], total: 0.1 + 0.2 })
    expect(line).toMatchObject({ op: [], F_StokeQuantity: 0.3, F_Warehouse: 'wh-1', F_WarehouseNumber: 5 })
  })
})

describe('picker rows and tags', () => {
  it('an inventory item and a production plan become lines', () => {
    const item = { id: 'i1', 新编号: '01.02.0001', 三级: '深沟球轴承', 四级: '6205-2RS', 单位: '个', checked: true }
    // The exact comparison also proves that the picker's own keys, such as id and checked, stay on
    // the line.
    expect(codeRowLine(item)).toEqual({ ...item, F_Code: '01.02.0001', F_Name: '深沟球轴承', F_Model: '6205-2RS', F_Unit: '个', F_Quantity: '', F_Remarks: '', F_DemandDate: '' })
    expect(planRowLine({ F_Id: 'p', F_OutMaterialCode: 'C', F_OutMaterialName: 'N', F_OutMaterialModel: 'M' })).toMatchObject({ F_Code: 'C', F_Name: 'N', F_Model: 'M' })
  })

  it.each([
    ['已出库', '已出库', 'orange'],
    ['待出库', '待出库', 'yellow'],
    ['部分出库', '部分出库', 'blue'],
    ['未出库', '待出库', 'red'],
    ['', '待出库', 'red'],
  ])('state %j shows %s in %s', (state, text, color) => {
    expect(tagOf(REQUISITION_STATE, state)).toEqual({ text, color })
  })
})
