/*
 * Runs the rules of both request kinds on plain form objects, with no page opened and no request
 * sent. The prechecks take a form and answer null to go on, false after a toast, or the no-lines
 * text for the dialog; the tables pin which answer each input gets. The pick tests follow a chosen
 * source row as it is completed, then as it replaces the form's lines. The last block holds the
 * list's tag and its two refusals against the same status values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the request modules load with the mocked TOAST. The
// factory imports its helper dynamically because static imports are not ready when it is lifted.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { TOAST } from '../../../common/mixins'
import { LINES as IN_LINES, NO_LINES as IN_NO_LINES, completeLine, incomingPrecheck, takePick as takeIncoming } from './incoming'
import { FINISHED_TYPE, LINES as FG_LINES, NO_LINES as FG_NO_LINES, completeTaskRow, finishedPrecheck, markFinished, takePick as takeFinished } from './finished'
import { refusal } from './requestList'
import { tagOf } from '../../../common/tags'
import { REQUEST_TAG } from './requestList'

const toast = vi.mocked(TOAST)
// The toast assertions compare the whole call list, so a call left over from one case would fail
// the next.
afterEach(() => vi.clearAllMocks())

/**
 * Passes each incoming check, so a case fails only through the fields it changes. The quantities
 * are text as typed: compared as text "9" would exceed "10", so this line passes only if they are
 * compared as numbers.
 */
const good = { F_DocumentNo: 'AV1', F_Quantity: '10', F_InspectionApplicationQuantity: '9', F_DateOfManufacture: '2027-01-01', F_ExpirationDate: '2028-01-01' }

describe('the incoming request checks', () => {
  // the second line is the one varied: its failure must name line 2, the first line passing
  it.each([
    ['9 of 10', { F_InspectionApplicationQuantity: '9' }, null],
    ['11 of 10', { F_InspectionApplicationQuantity: '11' }, '第2行的报检数量不能大于总数量！'],
    ['"0"', { F_InspectionApplicationQuantity: '0' }, '请填写第2行的报检数量！'],
    ['""', { F_InspectionApplicationQuantity: '' }, '请填写第2行的报检数量！'],
    ['the number 0', { F_InspectionApplicationQuantity: 0 }, '请填写第2行的报检数量！'],
    ['"0.0" reads as 0 too', { F_InspectionApplicationQuantity: '0.0' }, '请填写第2行的报检数量！'],
    ['"12abc", refused before it is compared', { F_InspectionApplicationQuantity: '12abc' }, '请填写第2行的报检数量！'],
    ['"12abc" with a smaller total', { F_InspectionApplicationQuantity: '12abc', F_Quantity: '1' }, '请填写第2行的报检数量！'],
    ['an empty total is not known, not 0', { F_InspectionApplicationQuantity: '1', F_Quantity: '' }, '第2行的总数量尚未取得！'],
    ['"-5" is refused', { F_InspectionApplicationQuantity: '-5' }, '第2行的报检数量不能小于0！'],
    ['no expiry date', { F_ExpirationDate: '' }, '第2行的生产日期和失效日期不能为空！'],
    ['no manufacture date', { F_DateOfManufacture: '' }, '第2行的生产日期和失效日期不能为空！'],
    ['both dates the same day', { F_ExpirationDate: '2027-01-01' }, null],
    ['an expiry a day before the manufacture', { F_ExpirationDate: '2026-12-31' }, '第2行的失效日期不能早于生产日期！'],
    ['more than the total and no dates: the quantity first', { F_InspectionApplicationQuantity: '11', F_ExpirationDate: '' }, '第2行的报检数量不能大于总数量！'],
  ])('%s', (_name, change, message) => {
    // The change is spread last so that it overrides the good values: '11' meets the untouched
    // total of '10' and is refused.
    const form = { [IN_LINES]: [{ ...good }, { ...good, ...change }] }
    expect(incomingPrecheck(form)).toBe(message ? false : null)
    // Exactly one toast is expected even where a line breaks two rules, so checking must stop at
    // the first failure.
    expect(toast.mock.calls).toEqual(message ? [[message]] : [])
  })

  it.each([
    ['a new request without lines', []],
    // a stored request without lines opens with one empty line, which is not posted
    ['the empty line of a stored request without lines', [{ F_DocumentNo: '', F_InventoryCode: '', F_InspectionApplicationQuantity: '' }]],
  ])('refuses %s in the form check dialog', (_name, lines) => {
    expect(incomingPrecheck({ [IN_LINES]: lines })).toBe(IN_NO_LINES)
    expect(toast).not.toHaveBeenCalled()
  })

  it('completes a picked arrival line and keeps what it carried', () => {
    // The total is 100 and the actual quantity 0, so the expected application quantity of 0 cannot
    // come from the total. As the precheck refuses 0, a freshly picked line still needs its
    // quantity and both dates filled in.
    const line = { F_ID: 'avl-1', F_InventoryCode: 'C1', F_InventoryName: '轴承', F_Model: '6205', F_Quantity: 100, F_ActualQuantity: 0, F_Extra: 'x' }
    expect(completeLine(line, { F_ID: 'av-1', F_DocumentNo: 'AV-9', F_Supplier: 'sup-1', F_Date: '2027-01-01' })).toEqual({
      ...line,
      F_DocumentNo: 'AV-9',
      F_ArrivalName: '轴承',
      F_InspectionApplicationQuantity: 0,
      F_SourceOrderSubTableID: 'avl-1',
      F_DateOfManufacture: '',
      F_ExpirationDate: '',
    })
  })

  it('takes a pick in place of every line, with the arrival date and supplier of its notice', () => {
    const form = { BMS_Base_IncomingMaterialInspection: { F_ArrivalDate: 'old', F_Supplier: 'old', F_DocumentNo: 'IMI1' }, [IN_LINES]: [{ F_ID: 'kept?', F_InspectionApplicationQuantity: '5' }] }
    // The repeated 'a' must be dropped while the order of first appearance stays, giving a, b.
    takeIncoming(form, [{ F_ID: 'a' }, { F_ID: 'b' }, { F_ID: 'a' }], [{ F_ID: 'av-1', F_Date: '2027-01-02 00:00:00', F_Supplier: 'sup-3' }])
    expect(form.BMS_Base_IncomingMaterialInspection).toEqual({ F_ArrivalDate: '2027-01-02 00:00:00', F_Supplier: 'sup-3', F_DocumentNo: 'IMI1' })
    expect(form[IN_LINES].map((l: { F_ID: string }) => l.F_ID)).toEqual(['a', 'b'])
  })
})

describe('the finished-product request checks', () => {
  // Zero is accepted here, typed or picked, whereas the incoming check refuses it; only an empty,
  // absent or non-numeric quantity fails.
  it.each([
    ['a typed "0"', '0', null],
    ['the picked number 0', 0, null],
    ['a quantity', '12.5', null],
    ['an empty quantity', '', '请填写第2行的数量！'],
    ['no quantity at all', undefined, '请填写第2行的数量！'],
    ['a text that is no number', '3件', '请填写第2行的数量！'],
  ])('%s', (_name, quantity, message) => {
    const form = { [FG_LINES]: [{ F_InventoryCode: 'FG1', F_Quantity: '1' }, { F_InventoryCode: 'FG2', F_Quantity: quantity }] }
    expect(finishedPrecheck(form)).toBe(message ? false : null)
    expect(toast.mock.calls).toEqual(message ? [[message]] : [])
  })

  it.each([
    ['a new request without lines', []],
    ['the empty line of a stored request without lines', [{ F_OrderType: '', F_Quantity: '' }]],
  ])('refuses %s with "请选择生产订单"', (_name, lines) => {
    expect(finishedPrecheck({ [FG_LINES]: lines })).toBe(FG_NO_LINES)
  })

  it('completes a picked inspection task row from its production task row, the type as text', () => {
    // The quantity of 0 must survive as 0, so a fallback that treats it as empty would break this
    // case.
    const row = { f_taskid: 't1', f_materialcoding: 'FG-1', 存货名称: '电机', 型号: 'M1', 单位: '台', f_quantity: 0, other: 1 }
    const production = { F_Id: 'pt-1', F_TaskId: 7, F_ProductionOrderNumber: 'PO1', F_Code: 'RW1', F_OrderCode: 'WO1', F_OrderType: 2 }
    expect(completeTaskRow(row, production)).toEqual({
      ...row,
      F_ProductionNumber: 'RW1',
      F_ProductionOrderNumber: 'PO1',
      F_OrderCode: 'WO1',
      F_OrderType: '2',
      F_InventoryCode: 'FG-1',
      F_InventoryName: '电机',
      F_Model: 'M1',
      F_Unit: '台',
      F_Quantity: 0,
    })
  })

  it('makes one line of each picked row, told apart by f_taskid (they carry no F_Id), and leaves the header', () => {
    const head = { F_DocumentNumber: 'PR1', F_InspectionType: FINISHED_TYPE }
    // The header is copied so that the later comparison with `head` can notice a change; a shared
    // object would be compared with itself.
    const form = { BMS_Base_ProductionReport: { ...head }, [FG_LINES]: [{ f_taskid: 'old' }] }
    takeFinished(form, [{ f_taskid: 't1' }, { f_taskid: 't2' }, { f_taskid: 't3' }, { f_taskid: 't2' }])
    expect(form[FG_LINES].map((l: { f_taskid: string }) => l.f_taskid)).toEqual(['t1', 't2', 't3'])
    expect(form.BMS_Base_ProductionReport).toEqual(head)
  })

  it('marks any stored type as a finished-product inspection', () => {
    const form: Record<string, Record<string, unknown>> = { BMS_Base_ProductionReport: { F_InspectionType: '次品检验' } }
    markFinished(form)
    expect(form.BMS_Base_ProductionReport.F_InspectionType).toBe('成品检验')
  })
})

describe('the request list rows', () => {
  // The empty status shows how the rules differ: the tag falls through to "发布", edit is allowed
  // because it refuses only an exact "发布", and delete is refused because it accepts only an exact
  // "草稿".
  it.each([
    ['草稿', '草稿', 'orange', null, null],
    ['发布', '发布', 'red', '发布的报检单无法编辑', '发布的报检单无法删除'],
    ['', '发布', 'red', null, '发布的报检单无法删除'],
  ])('status %j: tag %s (%s), edit refused with %j, delete with %j', (status, text, color, edit, del) => {
    expect(tagOf(REQUEST_TAG, status)).toEqual({ text, color })
    expect(refusal('edit', status)).toBe(edit)
    expect(refusal('delete', status)).toBe(del)
  })
})
