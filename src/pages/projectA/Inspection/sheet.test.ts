/*
 * Checks the rules of the inspection sheet as plain functions on plain records, without mounting a
 * page. The tests cover the two derived counts, the save checks in the order they refuse, the
 * sample switch, the merging of a pick into a form, and the differences between the incoming and
 * the finished-product sheet. `counts` builds a header whose concession already fits its three
 * counts, and `goodRow` is an item row that passes, so a case changes just what it is about.
 * `TOAST` is a mock shared by all tests and is cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { TOAST } from '../../../common/mixins'
import type { FormRecord } from '../../../common/custompage'
import {
  CHECK_COUNTS,
  CHECK_VALUE,
  FINISHED_SHEET,
  HEAD,
  INCOMING_SHEET,
  ITEMS,
  NO_APPROVER,
  NO_REASON,
  NO_REQUEST,
  concession,
  formText,
  itemTitle,
  rowRefusal,
  samplesOpen,
  sheetRefusal,
  sheetScheme,
  takePick,
  withDestroyed,
} from './sheet'

const toast = vi.mocked(TOAST)
beforeEach(() => toast.mockClear())

/**
 * Derives the concession once, while building. A case that spreads the result and changes a count
 * afterwards keeps the old concession, which one of the refusals below uses on purpose.
 */
const counts = (n: string, a: string, d: string): FormRecord => {
  const head: FormRecord = { F_InspectionsNumber: n, F_AcceptedQuantity: a, F_DefectiveProducts: d, F_ConcessionAcceptApprover: '', F_ConcessionAcceptReason: '' }
  head.F_ConcessionAcceptNumber = concession(head)
  return head
}
/**
 * Balances as 9 + 1 + 0 = 10, the empty destroyed count reading as 0.
 */
const goodRow: FormRecord = { F_IndexInspectionQuantity: '10', F_Qualified: '9', F_Unqualified: '1', F_Destruction: '' }

describe('the concession count', () => {
  // Empty counts read as 0, so 10 with nothing else typed gives 10. A negative result is kept as
  // it is, 10 − 9 − 3 = -2, and is refused at saving instead.
  it.each([
    ['10', '7', '1', 2],
    ['10', '8', '2', 0],
    ['10', '9', '3', -2],
    ['', '', '', 0],
    ['10', '', '', 10],
    // binary noise is gone before it is shown or posted
    ['0.3', '0.1', '0.1', 0.1],
    // a count that is no number gives no concession, shown empty
    ['10', 'abc', '1', ''],
  ])('%s − %s − %s is %j', (n, a, d, want) => {
    const c = concession({ F_InspectionsNumber: n, F_AcceptedQuantity: a, F_DefectiveProducts: d })
    expect(c).toBe(want)
    // The form shows the result as its plain text; for a count that is no number both sides are
    // the empty string.
    expect(formText(c)).toBe(String(want))
  })

  it('never shows NaN, even for a raw number that is none', () => {
    expect(formText(NaN)).toBe('')
    expect(formText(0)).toBe('0')
  })
})

describe('the destroyed count of an item row', () => {
  // Unlike the concession, a text that is no number counts as 0 here: 10 − 0 − 2 = 8. Such a row
  // is still refused by the save checks, which read the same text as NaN.
  it.each([
    ['10', '9', '1', 0],
    ['10', '7', '1', 2],
    ['10', '', '', 10],
    ['10', 'x', '2', 8],
    ['0.3', '0.1', '0.1', 0.1],
  ])('%s − %s − %s is %j', (q, ok, bad, want) => {
    const row = { F_IndexInspectionQuantity: q, F_Qualified: ok, F_Unqualified: bad, F_Destruction: 'old' }
    const out = withDestroyed(row)
    expect(out.F_Destruction).toBe(want)
    // A new object is part of the contract, since the redraw of this one row depends on it.
    expect(out).not.toBe(row)
    expect(toast).not.toHaveBeenCalled()
  })

  it('is 0 with a warning when more are counted than inspected', () => {
    // 10 − 8 − 4 = -2, so the row gets 0 and the warning. The 0 does not make the row balance, and
    // saving it is refused further down.
    expect(withDestroyed({ F_IndexInspectionQuantity: '10', F_Qualified: '8', F_Unqualified: '4' }).F_Destruction).toBe(0)
    expect(toast).toHaveBeenCalledWith(CHECK_VALUE)
  })
})

describe('the save checks, in order', () => {
  const withItems = (head: FormRecord, items: FormRecord[] = [goodRow]) => sheetRefusal(head, items)

  it('refuses a sheet without item rows in a dialog, before anything else', () => {
    // The header alone would be refused too, as its concession is 10 − 9 − 3 = -2; the dialog
    // shows that missing rows are checked first.
    expect(withItems(counts('10', '9', '3'), [])).toEqual({ dialog: NO_REQUEST })
  })

  // The counts are checked before approver and reason, and the approver before the reason. In the
  // last case the concession was derived as 0 − 7 − 1 = -8 and stays so when the quantity becomes
  // 10: it is below 0, and 7 + 1 − 8 gives 0 instead of 10.
  it.each([
    ['a concession without its approver', counts('10', '7', '1'), NO_APPROVER],
    ['a concession without its reason', { ...counts('10', '7', '1'), F_ConcessionAcceptApprover: 'u-1' }, NO_REASON],
    ['a negative concession', counts('10', '9', '3'), CHECK_COUNTS],
    ['a count that is no number', counts('10', 'abc', '1'), CHECK_COUNTS],
    ['a concession left from before the pick', { ...counts('', '7', '1'), F_InspectionsNumber: '10' }, CHECK_COUNTS],
  ])('refuses %s', (_, head, message) => {
    expect(withItems(head)).toEqual({ toast: message })
  })

  // The decimal case also needs a cleaned concession: 0.3 − 0.1 − 0.2 comes out slightly below 0
  // in binary, and a count below 0 is refused.
  it.each([
    ['no concession', counts('10', '8', '2')],
    ['a concession with approver and reason', { ...counts('10', '7', '1'), F_ConcessionAcceptApprover: 'u-1', F_ConcessionAcceptReason: '划伤' }],
    // 0.1 + 0.2 is not 0.3 in binary; the sums are compared within its noise
    ['decimal counts', counts('0.3', '0.1', '0.2')],
  ])('passes %s', (_, head) => {
    expect(withItems(head)).toBeNull()
  })

  // The last column is the row number named in the refusal, or null when the row passes. Several
  // refused rows do add up, such as 5 − 1 + 6 = 10 or 0 + 10 + 0 = 10, so the sum alone is not
  // enough: no count may be below 0 and the qualified count must be above 0.
  it.each([
    ['balanced with an empty destroyed count', { F_IndexInspectionQuantity: '10', F_Qualified: '9', F_Unqualified: '1', F_Destruction: '' }, null],
    ['"9" against "10" read as numbers', { F_IndexInspectionQuantity: '10', F_Qualified: '9', F_Unqualified: '', F_Destruction: 1 }, null],
    ['合格 "0" although balanced', { F_IndexInspectionQuantity: '10', F_Qualified: '0', F_Unqualified: '10', F_Destruction: 0 }, 2],
    ['合格 "0.0", read as 0 as well', { F_IndexInspectionQuantity: '10', F_Qualified: '0.0', F_Unqualified: '10', F_Destruction: 0 }, 2],
    ['a 不合格 below 0 that balances', { F_IndexInspectionQuantity: '10', F_Qualified: '5', F_Unqualified: '-1', F_Destruction: 6 }, 2],
    ['合格 empty although balanced', { F_IndexInspectionQuantity: '0', F_Qualified: '', F_Unqualified: '', F_Destruction: '' }, 2],
    ['合格 above the quantity', { F_IndexInspectionQuantity: '10', F_Qualified: '11', F_Unqualified: '', F_Destruction: -1 }, 2],
    ['不合格 above the quantity', { F_IndexInspectionQuantity: '10', F_Qualified: '1', F_Unqualified: '12', F_Destruction: '' }, 2],
    ['8 and 4 of 10, destroyed set to 0', { F_IndexInspectionQuantity: '10', F_Qualified: '8', F_Unqualified: '4', F_Destruction: 0 }, 2],
    ['a count that is no number', { F_IndexInspectionQuantity: '10', F_Qualified: '9', F_Unqualified: 'x', F_Destruction: 1 }, 2],
  ])('checks the second item row: %s', (_, second, refusedRow) => {
    // The header balances with a concession of 0, so neither approver nor reason is asked for, and
    // the first row passes. A refusal can therefore come from the second row alone, and rows are
    // numbered from 1.
    const got = withItems(counts('10', '8', '2'), [goodRow, second])
    expect(got).toEqual(refusedRow === null ? null : { toast: rowRefusal(refusedRow) })
  })
})

describe('the sample switch', () => {
  // An unset method keeps the sample counts closed just as the full inspection does, and outside
  // editing the method makes no difference.
  it.each([
    [true, 'choujian', true],
    [true, 'quanjian', false],
    [true, '', false],
    [true, undefined, false],
    [false, 'choujian', false],
  ])('editing %s, method %j: open %s', (edit, method, open) => {
    expect(samplesOpen(edit, method)).toBe(open)
  })
})

describe('taking a pick', () => {
  // The pick names the unit F_Units while the sheet's field is F_Unit; `takePick` maps one to the
  // other.
  const header = {
    F_InspectionOrderNumber: 'IMI3', F_Supplier: 'sup-1', F_InventoryCode: '02.01.0015', F_InventoryName: '伺服电机', F_InspectionsNumber: '5',
    F_QualityCode: 'TP2', F_QualityInspectionName: '电机', F_InspectionMethod: 'quanjian', F_Model: 'SGM', F_Units: '台',
  }
  // The plan item tpd-4 comes twice on purpose, to show that a repeated id ends up as one row.
  const picked = [
    { F_ID: 'tpd-4', F_TestItems: 'XN', F_IndexInspectionQuantity: '5' },
    { F_ID: 'tpd-4', F_TestItems: 'XN', F_IndexInspectionQuantity: '5' },
    { F_ID: 'tpd-5', F_TestItems: 'WG', F_IndexInspectionQuantity: '5' },
  ]

  it('sets the header, replaces the rows (each plan item once) and keeps typed counts, the concession following', () => {
    // Before the pick there is no inspected quantity, so the concession is 0 − 3 − 1 = -4. The
    // pick brings 5, and with the typed 3 and 1 kept it becomes 5 − 3 − 1 = 1.
    const form: FormRecord = { [HEAD]: { F_AcceptedQuantity: '3', F_DefectiveProducts: '1', F_ConcessionAcceptNumber: -4, F_ConcessionAcceptReason: '原因' }, [ITEMS]: [{ F_ID: 'old' }] }
    takePick(form, picked, [header], INCOMING_SHEET)
    expect(form[HEAD]).toMatchObject({ F_InventoryCode: '02.01.0015', F_InspectionsNumber: '5', F_Model: 'SGM', F_Unit: '台', F_AcceptedQuantity: '3', F_ConcessionAcceptReason: '原因', F_ConcessionAcceptNumber: 1 })
    expect(form[ITEMS].map((r: FormRecord) => r.F_ID)).toEqual(['tpd-4', 'tpd-5'])
  })

  it('leaves model and unit alone on the finished-product sheet', () => {
    const form: FormRecord = { [HEAD]: {}, [ITEMS]: [] }
    // The same header is passed, still carrying model and unit, so it is the variant that keeps
    // them out of the form.
    takePick(form, picked, [header], FINISHED_SHEET)
    expect(form[HEAD]).not.toHaveProperty('F_Model')
    expect(form[HEAD]).not.toHaveProperty('F_Unit')
    expect(form[HEAD].F_InspectionMethod).toBe('quanjian')
  })
})

describe('the two sheets', () => {
  it('post 24 header fields on the incoming sheet and 22, without model and unit, on the finished one', () => {
    const incoming = Object.keys(sheetScheme(INCOMING_SHEET)[HEAD])
    const finished = Object.keys(sheetScheme(FINISHED_SHEET)[HEAD])
    expect(incoming).toHaveLength(24)
    expect(finished).toEqual(incoming.filter((f) => f !== 'F_Model' && f !== 'F_Unit'))
    // Pins the place of model and unit as well: between the item's name and the inspected
    // quantity.
    expect(incoming.slice(7, 11)).toEqual(['F_InventoryName', 'F_Model', 'F_Unit', 'F_InspectionsNumber'])
  })

  it('hand back under their own keys', () => {
    // `pickerVariant` takes its storage key from here, so the picker writes under the key the
    // sheet variant names, and the two sheets don't take each other's picks.
    expect([INCOMING_SHEET.pickKey, FINISHED_SHEET.pickKey]).toEqual(['Inspection-single', 'Inspection-singleT'])
    expect([INCOMING_SHEET.picker, FINISHED_SHEET.picker]).toEqual(['./select-purchase-orders', './select-purchase-ordersT'])
  })

  it('title an item row by its test item text, or by the stored value without an option', () => {
    const items = [{ value: 'XN', text: '性能' }]
    expect(itemTitle({ F_TestItems: 'XN' }, items)).toBe('检验项目：性能')
    // A code without an option stays visible as stored, so the row does not lose its title; a row
    // without any value shows the label alone.
    expect(itemTitle({ F_TestItems: 'XX' }, items)).toBe('检验项目：XX')
    expect(itemTitle({}, items)).toBe('检验项目：')
  })
})
