// One table of typed texts through the save checks of every form that takes a quantity or a
// price, side by side: a text is a number only when it is one finite decimal, a number below 0
// is refused in the form's own words, and a figure the line is held against that never came is
// not counted as 0.
import { describe, expect, it, vi } from 'vitest'
import { checkRule, type FormRecord, type SchemeField } from '../common/custompage'
import { firstLineFailure, numberedLines, type LineCheck } from '../common/warehouse/lineCheck'
import { cleanQty, parseQty } from '../common/numbers'
import * as transfer from './projectC/WarehouseAllocation/transfer'
import * as requisition from './projectC/MaterialRequisition/requisition'
import * as issue from './projectC/WarehouseOut/issue'
import * as salesIssue from './projectC/WarehouseOut/salesIssue'
import * as arrival from './projectB/ArrivalVouch/arrival'
import * as purchase from './projectB/DailyPurchase/requisition'
import * as incoming from './projectA/IncomInspect/incoming'
import * as finished from './projectA/IncomInspect/finished'
import * as sheet from './projectA/Inspection/sheet'
import * as note from './projectB/InvoiceOrder/invoiceOrder'
import { INSPECTION_SCHEME, countsRefused, qualifiedCount } from './projectC/productionwork/inspection'

vi.mock('../common/mixins', async (importOriginal) => ({ ...(await importOriginal<typeof import('../common/mixins')>()), TOAST: vi.fn() }))

type Rec = Record<string, unknown>

/** The scheme's own rule of a field, run as the page's form check runs it. */
const schemeRule = (field: unknown, text: string) => checkRule((field as SchemeField).verify, text)
const oneLine = <L extends Rec>(line: L, checks: LineCheck<L>[]) => firstLineFailure(numberedLines([line]), [{ checks }], undefined)

interface Family {
  /** The first refusal of the form with `text` typed in its quantity or price; null when it may be saved. */
  refusal(text: string): string | null
  notNumber: string
  negative: string
  /** What a typed zero gets: refused with this text, or null where a zero may be saved. */
  zero: string | null
}

const FAMILIES: Record<string, Family> = {
  transfer: {
    refusal: (t) =>
      transfer.transferFailure({
        [transfer.HEAD]: { F_AllocationDate: '2027-01-02', F_CreateDate: '2027-01-01' },
        [transfer.LINES]: [{ F_MaterialCode: 'M1', F_AllocationOutWarehouse: 'wh-1', F_AllocationInWarehouse: 'wh-2', F_AllocationQuantityStock: 10, F_AllocationQuantity: t }],
      }),
    notNumber: '调拨数量必须为数字！',
    negative: '调拨数量不能小于0！',
    zero: '调拨数量不能为0！',
  },
  'material requisition': {
    refusal: (t) =>
      requisition.requisitionFailure({
        [requisition.HEAD]: {},
        [requisition.LINES]: [{ F_Code: 'A', F_Warehouse: 'wh-1', F_WarehouseNumber: 10, F_Number: t, F_DemandDate: '2027-01-09' }],
      }),
    notNumber: '第1行物料需求数量必须为数字！',
    negative: '第1行出库数量不能小于0！',
    zero: '第1行仓库出库数量不能为0！',
  },
  'material issue': {
    refusal: (t) => issue.issueFailure({ [issue.HEAD]: {}, [issue.LINES]: [{ F_Code: 'A', F_WarehouseNumber: 10, F_Number: t }] }),
    notNumber: '第1出库数量必须为数字！',
    negative: '第1出库数量不能小于0！',
    // a typed 0 is a quantity the issue posts, as the back end takes it
    zero: null,
  },
  'sales issue': {
    refusal: (t) =>
      schemeRule(salesIssue.SALES_ISSUE_SCHEME[salesIssue.LINES].F_Number, t) ??
      salesIssue.lineFailure({
        [salesIssue.HEAD]: {},
        [salesIssue.LINES]: [{ F_InventoryCode: 'A', F_Warehouse: 'wh-1', F_StokeQuantity: 10, F_WarehouseNumber: 10, F_Quantity: 10, F_Number: t }],
      }),
    notNumber: '须输入数值',
    negative: '第1条记录:销售出库数不能小于0！',
    zero: '第1条记录:销售出库数不能为0！',
  },
  // the note refuses a quantity as it is typed, and ships 0 instead
  'delivery note': {
    refusal: (t) => (note.calcPrice({ F_Stock: 10, F_CumulativeDeliveryQuantity: 0, F_Quantity: t, F_Money: 2 }).refused ? note.QUANTITY_REFUSED : null),
    notNumber: note.QUANTITY_REFUSED,
    negative: note.QUANTITY_REFUSED,
    zero: null,
  },
  'arrival notice, price with tax': {
    refusal: (t) => arrival.arrivalLineFailure({ [arrival.HEAD]: {}, [arrival.LINES]: [{ F_UnitPriceWithTax: t, F_ActualQuantity: '5' }] }),
    notNumber: '第1行含税单价必须为数字！',
    negative: '第1行含税单价不能小于0！',
    zero: null,
  },
  'arrival notice, quantity arrived': {
    refusal: (t) => arrival.arrivalLineFailure({ [arrival.HEAD]: {}, [arrival.LINES]: [{ F_UnitPriceWithTax: '11.3', F_ActualQuantity: t }] }),
    notNumber: '第1行实际到货数量必须为数字！',
    negative: '第1行实际到货数量不能小于0！',
    zero: null,
  },
  'purchase requisition': {
    refusal: (t) => {
      const scheme = purchase.requisitionScheme()
      return schemeRule(scheme[purchase.LINES].F_Quantity, t) ?? purchase.lineRefusal({ [purchase.HEAD]: {}, [purchase.LINES]: [{ F_Name: '轴承', F_Quantity: t }] }, scheme)
    },
    notNumber: '须输入数值',
    negative: '第1行数量不能小于0！',
    zero: null,
  },
  'incoming inspection request': {
    refusal: (t) => oneLine({ F_Quantity: '10', F_InspectionApplicationQuantity: t, F_DateOfManufacture: '2027-01-01', F_ExpirationDate: '2028-01-01' }, incoming.LINE_CHECKS),
    notNumber: '请填写第1行的报检数量！',
    negative: '第1行的报检数量不能小于0！',
    zero: '请填写第1行的报检数量！',
  },
  'finished-product inspection request': {
    refusal: (t) => oneLine({ F_Quantity: t }, finished.LINE_CHECKS),
    notNumber: '请填写第1行的数量！',
    negative: '第1行的数量不能小于0！',
    zero: null,
  },
  'inspection sheet, accepted count': {
    refusal: (t) => {
      const head: FormRecord = { F_InspectionsNumber: '10', F_AcceptedQuantity: t, F_DefectiveProducts: '0', F_ConcessionAcceptApprover: 'u-1', F_ConcessionAcceptReason: '划伤' }
      sheet.updateConcession(head)
      const refusal = sheet.sheetRefusal(head, [{ F_IndexInspectionQuantity: '5', F_Qualified: '5', F_Unqualified: '0', F_Destruction: 0 }])
      return refusal && 'toast' in refusal ? refusal.toast : null
    },
    notNumber: sheet.CHECK_COUNTS,
    negative: sheet.CHECK_COUNTS,
    zero: null,
  },
  'inspection sheet, item qualified count': {
    refusal: (t) => {
      const n = parseQty(t)
      const item = { F_IndexInspectionQuantity: '10', F_Qualified: t, F_Unqualified: '0', F_Destruction: Number.isFinite(n) ? cleanQty(10 - n) : '' }
      const refusal = sheet.sheetRefusal({ F_InspectionsNumber: '10', F_AcceptedQuantity: '10', F_DefectiveProducts: '0', F_ConcessionAcceptNumber: 0 }, [item])
      return refusal && 'toast' in refusal ? refusal.toast : null
    },
    notNumber: sheet.rowRefusal(1),
    negative: sheet.rowRefusal(1),
    zero: sheet.rowRefusal(1),
  },
  'production inspection counts': {
    refusal: (t) => {
      const main = Object.values(INSPECTION_SCHEME)[0]
      return schemeRule(main.F_SampleCount, t) ?? (countsRefused([t, '0', '0'], qualifiedCount(t, '0', '0')) ? '数量不正确' : null)
    },
    notNumber: '须输入数值',
    negative: '数量不正确',
    zero: null,
  },
}

// "1e3" is refused with the texts that are no decimal: nobody types an exponent for a thousand
const TEXTS: [text: string, kind: 'notNumber' | 'negative' | 'zero' | 'fine'][] = [
  [' ', 'notNumber'],
  ['0x10', 'notNumber'],
  ['Infinity', 'notNumber'],
  ['1e3', 'notNumber'],
  ['-5', 'negative'],
  ['1.2.3', 'notNumber'],
  ['12abc', 'notNumber'],
  ['0', 'zero'],
  ['0.0', 'zero'],
  ['00', 'zero'],
  ['3', 'fine'],
  ['2.50', 'fine'],
]

describe('one reading of a typed number, every form side by side', () => {
  const cases = Object.entries(FAMILIES).flatMap(([name, family]) => TEXTS.map(([text, kind]) => [name, text, kind, family] as const))
  it.each(cases)('%s: %j', (_name, text, kind, family) => {
    const want = kind === 'fine' ? null : family[kind]
    expect(family.refusal(text)).toBe(want)
  })
})

describe('a figure a line is held against that never came is not known, never 0', () => {
  // each line would fit its figure; with the figure missing the save says so instead of "more than"
  const transferLine = { F_MaterialCode: 'M1', F_AllocationOutWarehouse: 'wh-1', F_AllocationInWarehouse: 'wh-2', F_AllocationQuantity: '3' }
  const salesLine = { F_InventoryCode: 'A', F_Warehouse: 'wh-1', F_StokeQuantity: 10, F_WarehouseNumber: 10, F_Quantity: 10, F_Number: '3' }
  it.each<[string, (missing: unknown) => string | null, string]>([
    [
      'transfer stock',
      (v) => transfer.transferFailure({ [transfer.HEAD]: { F_AllocationDate: '2027-01-02', F_CreateDate: '2027-01-01' }, [transfer.LINES]: [{ ...transferLine, F_AllocationQuantityStock: v }] }),
      '物料M1的库存数量尚未取得！',
    ],
    ['material issue stock', (v) => issue.issueFailure({ [issue.HEAD]: {}, [issue.LINES]: [{ F_Code: 'A', F_WarehouseNumber: v, F_Number: '3' }] }), '第1库存数量尚未取得！'],
    ['sales issue total stock', (v) => salesIssue.lineFailure({ [salesIssue.LINES]: [{ ...salesLine, F_StokeQuantity: v }] }), '第1条记录:库存数量尚未取得！'],
    ['sales issue warehouse stock', (v) => salesIssue.lineFailure({ [salesIssue.LINES]: [{ ...salesLine, F_WarehouseNumber: v }] }), '第1条记录:库存类别数量尚未取得！'],
    ['sales issue note quantity', (v) => salesIssue.lineFailure({ [salesIssue.LINES]: [{ ...salesLine, F_Quantity: v }] }), '第1条记录:销售发货数尚未取得！'],
    [
      'incoming request total',
      (v) => oneLine({ F_Quantity: v, F_InspectionApplicationQuantity: '3', F_DateOfManufacture: '2027-01-01', F_ExpirationDate: '2028-01-01' }, incoming.LINE_CHECKS),
      '第1行的总数量尚未取得！',
    ],
  ])('%s', (_name, refusal, message) => {
    for (const missing of [undefined, null, '', 'n/a']) expect(refusal(missing)).toBe(message)
    expect(refusal(10)).toBeNull()
  })

  it('the material requisition names an empty warehouse stock and one that is no number', () => {
    const refusal = (v: unknown) =>
      requisition.requisitionFailure({ [requisition.HEAD]: {}, [requisition.LINES]: [{ F_Code: 'A', F_Warehouse: 'wh-1', F_WarehouseNumber: v, F_Number: '3', F_DemandDate: '2027-01-09' }] })
    expect([undefined, ''].map(refusal)).toEqual(['第1行库存类别数量不能为0或空！', '第1行库存类别数量不能为0或空！'])
    expect(refusal('n/a')).toBe('第1行库存类别数量尚未取得！')
    expect(refusal(10)).toBeNull()
  })
})
