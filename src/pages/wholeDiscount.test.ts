// The whole-order discount of the three families that carry one, side by side: an empty
// discount means none (the amount after it is the total), a given one is taken in percent.
import { describe, expect, it } from 'vitest'
import { orderTotals } from './projectB/SaleBook/saleBook'
import { setTotal } from './projectB/InvoiceOrder/invoiceOrder'
import { lineTotals } from './projectB/ArrivalVouch/arrival'

// each family's lines worth 87.20 in all, and its total and amount after the discount
const FAMILIES: [string, (discount: unknown) => [total: string, after: string]][] = [
  ['sales order', (d) => {
    const t = orderTotals([{ F_Count: 2, F_TaxUnitPrice: 43.6 }], d)
    return [t.F_ContractMoney, t.F_DisMoney]
  }],
  ['delivery note', (d) => {
    const t = setTotal([{ F_Amount: '87.20' }], d)
    return [t.F_TotalAmount, t.F_DiscountAmount]
  }],
  ['arrival notice', (d) => {
    const t = lineTotals([{ F_TotalMoney: '87.20' }], d)
    return [t.F_Total, t.F_AmountDiscount]
  }],
]

describe('an empty whole-order discount means none, in every family', () => {
  it.each(FAMILIES.flatMap(([name, totals]) => ([undefined, null, '', '90'] as unknown[]).map((d) => [name, d, totals] as const)))('%s, discount %j', (_name, discount, totals) => {
    expect(totals(discount)).toEqual(['87.20', discount === '90' ? '78.48' : '87.20'])
  })
})
