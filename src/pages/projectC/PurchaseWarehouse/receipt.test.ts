/*
 * Exercises the receipt rules on plain records, without page, network or storage. The small
 * builders make a form with a header, lines and a per-line extension list, which is then handed to
 * the picker, hand-back, removal and save rules. The hand-back and removal rules change the form
 * in place, so their results are read from the same object afterwards. The save case builds the
 * two JSON texts by hand, standing in for the body the page scheme would post.
 */
import { describe, expect, it } from 'vitest'
import { HEAD, LINES, pickerTarget, receiptBody, lineRemoved, takePick, type ExtensionField } from './receipt'

type Rec = Record<string, any>

/**
 * Shared by the forms built here, so a rule that wrote into it instead of a copy would leak into
 * later cases.
 */
const PER_LINE: ExtensionField[] = [{ Id: 'batch', Type: 'input', Show: 1, Text: '批次号', Value: '' }]

/**
 * The header overrides are spread last: a case names just the fields it changes.
 */
function form(lines: Rec[], head: Rec = {}): Rec {
  return { [HEAD]: { select: '采购到货单', F_Supplier: '', Extendlist: [], ...head }, [LINES]: lines, ExtendDetial: PER_LINE }
}
const line = (id: string, extra: Rec = {}) => ({ F_ID: id, F_InventoryCode: 'c', F_Source: '采购到货单', ...extra })

describe('the add tile', () => {
  it.each([
    ['no lines: the reference type', form([]), { url: './select-purchase-ordersD', param: { type: '采购到货单', F_Supplier: '' } }],
    ['lines: the kind of the first line, the picker of the reference', form([line('a', { F_Source: '采购退货单' })], { select: '来料检验单', F_Supplier: 'sup-1' }), { url: './select-purchase-ordersL', param: { type: '采购退货单', F_Supplier: 'sup-1' } }],
    ['a stored receipt\'s empty line is no line', form([{}], { select: '来料次品处理单' }), { url: './select-purchase-ordersC', param: { type: '来料次品处理单', F_Supplier: '' } }],
    ['no reference type', form([], { select: '' }), { refusal: '请选择采购类型' }],
    ['a kept reference that is none of the four', form([line('a')], { select: '委外到货单' }), { refusal: '请选择采购类型' }],
  ])('%s', (_n, f, want) => {
    expect(pickerTarget(f)).toEqual(want)
  })
})

describe('taking a pick', () => {
  it('sets the supplier from the first header, appends, and the same pick again adds nothing', () => {
    const f = form([])
    takePick(f, [line('a'), line('b')], [{ F_Supplier: 'sup-1' }, { F_Supplier: 'sup-2' }])
    // The second pick overlaps the first in b, so a, b followed by b, c must end as a, b, c.
    takePick(f, [line('b'), line('c')], [{ F_Supplier: 'sup-1' }])
    expect(f[LINES].map((l: Rec) => l.F_ID)).toEqual(['a', 'b', 'c'])
    expect(f[HEAD].F_Supplier).toBe('sup-1')
  })

  it('an empty pick changes nothing; picked lines replace a stored empty line', () => {
    const f = form([{}], { F_Supplier: 'sup-9' })
    takePick(f, [], [{ F_Supplier: 'sup-1' }])
    // An empty pick returns before the supplier is written, so sup-9 survives although a header
    // with sup-1 came along.
    expect([f[LINES], f[HEAD].F_Supplier]).toEqual([[{}], 'sup-9'])
    takePick(f, [line('a')], [{ F_Supplier: 'sup-1' }])
    expect(f[LINES].map((l: Rec) => l.F_ID)).toEqual(['a'])
  })

  it('each line gets its own copy of the per-line extension fields', () => {
    const f = form([])
    takePick(f, [line('a'), line('b')], [{ F_Supplier: 'sup-1' }])
    // Writing through one line must reach neither its sibling nor the list on the form.
    f[LINES][0].Extenddetials[0].Value = 'B1'
    expect(f[LINES][1].Extenddetials[0].Value).toBe('')
    expect(PER_LINE[0].Value).toBe('')
  })

  it('keeps the lines already there as they are, so only the new ones are drawn', () => {
    const kept = line('a')
    const f = form([kept])
    takePick(f, [line('b')], [{ F_Supplier: 'sup-1' }])
    // Identity is checked, not equality: a copied line would count as new and be drawn again.
    expect(f[LINES][0]).toBe(kept)
  })
})

describe('removing a line', () => {
  it.each([
    ['the last line empties the supplier', [line('a')], 0, ''],
    ['another line is left', [line('a'), line('b')], 0, 'sup-1'],
    ['a stored empty line is no line', [{}], 0, 'sup-1'],
  ])('%s', (_n, lines, i, supplier) => {
    const f = form(lines, { F_Supplier: 'sup-1' })
    // The line is spliced out before the rule runs, because the rule looks at what is left. In the
    // third case nothing is left either, but the removed record was no real line, so the supplier
    // stays.
    lineRemoved(f[LINES].splice(i, 1)[0], f)
    expect(f[HEAD].F_Supplier).toBe(supplier)
  })
})

describe('saving', () => {
  it('adds the header and line extension values with their JSON texts, keeping the header order', () => {
    const headerExt = [{ Id: 'w', Type: 'input', Show: 1, Value: 'SF1' }]
    const f = form([{}, line('a', { Extenddetials: [{ Id: 'batch', Type: 'input', Value: 'B1' }] })], { Extendlist: headerExt })
    const body = receiptBody(
      {
        strbMS_Base_PurchaseWarehouseEntity: JSON.stringify({ select: '采购到货单', F_WarehouseNumber: 'N', F_Status: '' }),
        strbMS_Base_PurchaseWarehouseDetailsList: JSON.stringify([{ F_InventoryCode: 'c', F_Money: 0 }]),
        keyValue: 'pw-1',
      },
      f,
    )
    const head = JSON.parse(String(body.strbMS_Base_PurchaseWarehouseEntity))
    expect(Object.keys(head)).toEqual(['select', 'F_WarehouseNumber', 'F_Status', 'Extendlist', 'F_Extendlist'])
    expect(JSON.parse(head.F_Extendlist)).toEqual(headerExt)
    const [posted] = JSON.parse(String(body.strbMS_Base_PurchaseWarehouseDetailsList))
    expect(posted).toEqual({
      F_InventoryCode: 'c', F_Money: 0,
      Extenddetials: [{ Id: 'batch', Type: 'input', Value: 'B1' }], F_Extenddetial: '[{"Id":"batch","Type":"input","Value":"B1"}]',
    })
    expect(body.keyValue).toBe('pw-1')
  })
})
