/*
 * Checks the sales issue's rules as plain functions on hand-built records, with no page or back
 * end. The tests follow a line's life: it is made from a delivery-note line, filled with stock,
 * put through the checks and finally posted. The save tests compare the record as loaded with the
 * working one, matching lines by client uid, and hold the hand-made line rows against what the
 * page scheme itself produces.
 */
import { describe, expect, it } from 'vitest'
import { getByPath } from '../../../common/mixins'
import { getPostData } from '../../../common/custompage'
import { HEAD, LINES, LINES_BODY, SALES_ISSUE_SCHEME, applyStock, issueLineFrom, lineFailure, pickedLine, removedLines, salesIssueBody } from './salesIssue'
import { LINE_UID, stockLookup } from '../../../common/warehouse/lookups'

type Rec = Record<string, any>

/**
 * Passes each check with 5 against a total of 10, a warehouse stock of 8 and a note quantity of 5.
 * A case changes as little as it needs to make one check fail.
 */
const OK_LINE: Rec = { F_InventoryCode: 'A', F_Warehouse: 'wh-1', F_Number: '5', F_StokeQuantity: 10, F_WarehouseNumber: 8, F_Quantity: 5 }
const form = (...lines: Rec[]): Rec => ({ [HEAD]: {}, [LINES]: lines })

describe('the line checks', () => {
  // The checks run in a fixed order and the first failure wins, so the cases raise the other
  // limits where needed: 9 is within the total of 10 but above the warehouse's 8, and the note
  // quantity goes to 20 to stay out of the way. A stored number 0 counts as empty, while a typed
  // "0" is text and reaches the separate zero check. An unknown figure is reported before it is
  // compared.
  it.each([
    ['no warehouse', { F_Warehouse: '' }, '第1条记录:库存类别不能为空!'],
    ['a missing warehouse', { F_Warehouse: undefined }, '第1条记录:库存类别不能为空!'],
    ['no quantity', { F_Number: '' }, '第1条记录:销售出库数不能为空！'],
    ['a stored quantity of 0', { F_Number: 0 }, '第1条记录:销售出库数不能为空！'],
    ['a typed "0"', { F_Number: '0' }, '第1条记录:销售出库数不能为0！'],
    ['a typed "0.00"', { F_Number: '0.00' }, '第1条记录:销售出库数不能为0！'],
    ['more than the total stock', { F_Number: '11', F_WarehouseNumber: 20, F_Quantity: 20 }, '第1条记录:销售出库数不能大于库存数量'],
    ['more than the warehouse holds', { F_Number: '9', F_Quantity: 20 }, '第1条记录:销售出库数不能大于库存类别数量'],
    ['a warehouse without a stock record (0)', { F_WarehouseNumber: 0, F_Number: '1' }, '第1条记录:销售出库数不能大于库存类别数量'],
    ['one more than the note delivers', { F_Number: '6' }, '第1条记录:销售出库数不能大于发货数量'],
    ['exactly what the note delivers', { F_Number: '5' }, null],
    ['a total stock that never came is not known, not 0', { F_StokeQuantity: '' }, '第1条记录:库存数量尚未取得！'],
    ['a category stock that is no number is not known', { F_WarehouseNumber: 'n/a' }, '第1条记录:库存类别数量尚未取得！'],
    ['a note quantity that never came is not known', { F_Quantity: undefined }, '第1条记录:销售发货数尚未取得！'],
    ['a quantity that is no number is refused', { F_Number: '5个' }, '第1条记录:销售出库数必须为数字！'],
    ['a quantity below 0 is refused', { F_Number: '-5' }, '第1条记录:销售出库数不能小于0！'],
    ['what was delivered so far takes no part', { F_CumulativeDeliveryQuantity: 5 }, null],
  ])('%s', (_name, change, message) => {
    expect(lineFailure(form({ ...OK_LINE, ...change }))).toBe(message)
  })

  it('runs line by line, numbering lines by their place on screen, and checks nothing without lines', () => {
    expect(lineFailure(form(OK_LINE, { ...OK_LINE, F_Warehouse: '', F_Number: '' }))).toBe('第2条记录:库存类别不能为空!')
    expect(lineFailure(form({ ...OK_LINE, F_Number: '9' }, { ...OK_LINE, F_Warehouse: '' }))).toBe('第1条记录:销售出库数不能大于库存类别数量')
    expect(lineFailure(form())).toBeNull()
  })
})

describe('the stock answers', () => {
  // Added as binary numbers, 0.1 and 0.2 give 0.30000000000000004, which cleanQty brings back to
  // 0.3. The second stock comes as text and must still be added as a number.
  it('gives a line its warehouses and a total without binary noise', () => {
    const line: Rec = {}
    applyStock(line, stockLookup([
      { F_Warehouse: 'wh-1', F_WarehouseName: '原材料仓', F_AvailableStock: 0.1 },
      { F_Warehouse: 'wh-3', F_WarehouseName: '备件仓', F_AvailableStock: '0.2' },
    ]))
    expect(line).toEqual({ op: [{ value: 'wh-1', text: '原材料仓' }, { value: 'wh-3', text: '备件仓' }], F_StokeQuantity: 0.3 })
  })
})

describe('a delivery-note line as an issue line', () => {
  // Carries what issueLineFrom has to replace or drop: a blank delivered quantity, an extension
  // list of the note's own, and the picker's checked flag.
  const noteLine = {
    F_Id: 'nl-1', F_InventoryCode: 'A', F_DeviceName: '轴承', F_SpecificationsModels: '6205', F_Unit: '个', F_Quantity: 4, F_UnitPrice: 2,
    F_SaleId: 'sol-1', F_CumulativeDeliveryQuantity: '', Extenddetials: [{ Id: 'from-note' }], checked: true,
  }
  const note = { F_Id: 'io-1', F_InvoiceNumber: 'FH-1', F_CustomerUnit: 'cus-1' }

  it('copies the note line, links it by F_InvoiceId and posts no id of its own', () => {
    // null stands for a line added to a stored issue. The note line's id moves to F_InvoiceId and
    // F_Id is emptied, so the new line cannot pass for a stored one.
    const line = issueLineFrom(noteLine, note, null)
    expect(line).toMatchObject({
      F_InvoiceNumber: 'FH-1', F_SalesDeliveryId: 'io-1', F_CustomerUnit: 'cus-1', F_InvoiceId: 'nl-1', F_Id: '',
      F_InventoryCode: 'A', F_Unit: '个', F_Quantity: 4, F_UnitPrice: 2, F_Name: '轴承', F_Model: '6205', F_Warehouse: '',
      F_CumulativeDeliveryQuantity: 0, F_SaleId: 'sol-1', op: [],
    })
    // Both stay absent until the user types a quantity and the category stock is filled in; a
    // value carried over from the note would look like a real figure.
    expect(line).not.toHaveProperty('F_Number')
    expect(line).not.toHaveProperty('F_WarehouseNumber')
    expect(line).not.toHaveProperty('checked')
    // lines added to a stored issue get no extension fields
    expect(line).not.toHaveProperty('Extenddetials')
  })

  it('keeps a delivered quantity, and takes the note from a picked line', () => {
    // A picked row's F_Id is the line's id, so the note's id has to come from F_SalesDeliveryId.
    // The empty list is truthy and yields an empty Extenddetials, unlike null, which yields none.
    const picked = pickedLine({ ...noteLine, F_CumulativeDeliveryQuantity: 2, F_SalesDeliveryId: 'io-2', F_InvoiceNumber: 'FH-2', F_CustomerUnit: 'cus-2' }, [])
    expect(picked).toMatchObject({ F_CumulativeDeliveryQuantity: 2, F_SalesDeliveryId: 'io-2', F_InvoiceNumber: 'FH-2', F_CustomerUnit: 'cus-2', F_InvoiceId: 'nl-1', Extenddetials: [] })
  })

  it('gives each line its own copy of the per-line extension list', () => {
    const perLine = [{ Id: 'batch', Type: 'select', Value: '', Code: [{ id: 'a', text: 'A' }] }]
    const [a, b] = [issueLineFrom(noteLine, note, perLine), issueLineFrom(noteLine, note, perLine)]
    a.Extenddetials[0].Value = 'B-1'
    // Changes a nested option as well, since a shallow copy of the list would pass the check on
    // Value but still share Code between lines.
    a.Extenddetials[0].Code[0].text = 'changed'
    expect(b.Extenddetials[0]).toMatchObject({ Value: '', Code: [{ text: 'A' }] })
    expect(perLine[0]).toMatchObject({ Value: '', Code: [{ text: 'A' }] })
  })
})

describe('the save body', () => {
  // Includes op and the uid so that the tests can see these page keys being stripped from removed
  // lines.
  const stored = (id: string, uid: string): Rec => ({ F_Id: id, F_InventoryCode: 'A', F_Number: 1, op: [{ value: 'wh-1' }], [LINE_UID]: uid })
  // Has the shape of the body the page scheme hands to salesIssueBody, with keyValue present when
  // one is given.
  const schemeBody = (lines: Rec[], keyValue?: string): Record<string, unknown> => ({
    strEntity: JSON.stringify({ F_DeliveryNumber: 'X-1', F_Id: '' }),
    [LINES_BODY]: JSON.stringify(lines.map((l) => ({ F_Id: l.F_Id, F_Number: l.F_Number }))),
    ...(keyValue ? { keyValue } : {}),
  })

  // The columns are the creating flag, the loaded lines, the uids still on the form and the ids
  // expected as removed. With l1 loaded under both u1 and u9 and neither kept, the id is listed
  // once. A new issue lists nothing, whatever was taken off it.
  it.each([
    ['a new issue', true, [stored('', 'u1')], [], []],
    ['a stored issue as loaded', false, [stored('l1', 'u1'), stored('l2', 'u2')], ['u1', 'u2'], []],
    ['a stored line removed', false, [stored('l1', 'u1'), stored('l2', 'u2')], ['u2'], ['l1']],
    ['a pick replacing two stored lines', false, [stored('l1', 'u1'), stored('l2', 'u2')], ['n1'], ['l1', 'l2']],
    ['a stored line listed twice in the answer', false, [stored('l1', 'u1'), stored('l1', 'u9')], [], ['l1']],
    ['a new issue whose scanned lines were removed', true, [stored('', 'u1')], [], []],
  ])('strDeleteIds of %s', (_name, creating, loaded, keptUids, removed) => {
    const origin = form(...loaded)
    // A uid found among the loaded lines reuses that line; an unknown one such as n1 becomes a
    // fresh line without an id, as a new pick would.
    const current = form(...keptUids.map((u) => loaded.find((l) => l[LINE_UID] === u) ?? { F_Id: '', F_InventoryCode: 'B', [LINE_UID]: u }))
    const listed = removedLines(origin, current, creating)
    expect(listed.map((l) => l.F_Id)).toEqual(removed)
    // each is the whole line as loaded, without the page's own keys
    for (const l of listed) {
      expect(l).toMatchObject({ F_InventoryCode: 'A', F_Number: 1 })
      expect(Object.keys(l)).not.toContain('op')
      expect(Object.keys(l)).not.toContain(LINE_UID)
    }
  })

  it('posts the header and each line with their own extension values, then the removed lines, then keyValue', () => {
    const a = { F_Id: '', F_InventoryCode: 'A', F_Number: '1', Extenddetials: [{ Id: 'batch', Value: 'B-1' }] }
    const b = { F_Id: '', F_InventoryCode: 'B', F_Number: '2', Extenddetials: [{ Id: 'batch', Value: '' }] }
    const current = { [HEAD]: { Extendlist: [{ Id: 'waybill', Value: 'SF-1' }] }, [LINES]: [a, b] }
    const body = salesIssueBody(schemeBody([a, b], 'sd-1'), form(), current, false)
    // The order of the keys is part of the contract here: keyValue is added after the removed
    // lines, not where the scheme's body had it.
    expect(Object.keys(body)).toEqual(['strEntity', LINES_BODY, 'strDeleteIds', 'keyValue'])
    // The extension values go out twice, as a list and as the JSON text of that list.
    expect(JSON.parse(String(body.strEntity))).toEqual({ F_DeliveryNumber: 'X-1', F_Id: '', Extendlist: [{ Id: 'waybill', Value: 'SF-1' }], F_Extendlist: '[{"Id":"waybill","Value":"SF-1"}]' })
    const lines = JSON.parse(String(body[LINES_BODY])) as Rec[]
    // Both lines have an empty F_Id, so position is the one thing that tells them apart, and a
    // mix-up of their values would show as "B-1" in the wrong row.
    expect(lines.map((l) => [l.F_Id, l.Extenddetials[0].Value, l.F_Extenddetial])).toEqual([
      ['', 'B-1', '[{"Id":"batch","Value":"B-1"}]'],
      ['', '', '[{"Id":"batch","Value":""}]'],
    ])
    expect(body.strDeleteIds).toBe('[]')
    expect(body.keyValue).toBe('sd-1')
  })

  it('posts each line as the page scheme posts a grid row: 0 as 0, nothing as "", the fields in scheme order', async () => {
    // Its keys are deliberately out of scheme order and its blanks come as null, undefined and "",
    // next to a real 0.
    const odd = { F_Id: 'l1', F_Number: 0, F_Warehouse: null, F_Model: undefined, F_Quantity: '', F_InventoryCode: 'A', op: [], Extenddetials: [] }
    const plain = { F_Id: '', F_Number: '2.5', F_InventoryCode: 'B', F_UnitPrice: 3 }
    // The empty object in the middle holds no line column, so isLine leaves it out of the posted
    // rows.
    const current = { [HEAD]: { F_DeliveryNumber: 'X' }, [LINES]: [odd, {}, plain] }
    // Runs the real page scheme on the same record, so that a change in how it posts a grid row
    // makes this test fail and salesIssueBody can be brought back in step.
    const scheme = await getPostData({ scheme: SALES_ISSUE_SCHEME, current, getValue: (p: string) => getByPath(current, p) }, 'sd-1')
    const ours = JSON.parse(String(salesIssueBody(scheme!, form(), current, false)[LINES_BODY])) as Rec[]
    // The scheme knows nothing of the extension keys, so they are taken off before the two results
    // are compared.
    const strip = ({ Extenddetials: _l, F_Extenddetial: _t, ...rest }: Rec) => rest
    expect(ours.map(strip)).toEqual(JSON.parse(scheme![`str${LINES}Entity`]))
    expect(Object.keys(ours[0]).slice(0, 3)).toEqual(['F_InvoiceNumber', 'F_InventoryCode', 'F_Name'])
    // null and undefined turn into "", but 0 is kept, which a plain truthiness test would have
    // lost.
    expect(ours[0]).toMatchObject({ F_Number: 0, F_Warehouse: '', F_Model: '', F_Quantity: '' })
  })

  it('posts a new issue with "[]" removed lines and without keyValue', () => {
    // With creating set, removedLines returns an empty list without comparing the records, and
    // that is still posted as "[]" rather than left out.
    const body = salesIssueBody(schemeBody([]), form(), form(), true)
    expect(body.strDeleteIds).toBe('[]')
    expect(body).not.toHaveProperty('keyValue')
    expect(JSON.parse(String(body.strEntity)).F_Id).toBe('')
  })
})
