/*
 * Checks the sales order rules as plain functions on hand-made records, then mounts the state tag
 * once per case to see a tag table rendered. The cases follow an order's life: contract lines are
 * renamed and summed, a picked contract fills the record, ship dates are judged, and the save is
 * checked and its body built. The rest covers what each approval state permits and how list rows
 * are labelled. Dates are passed in as fixed texts, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { mount } from '@vue/test-utils'
import TqStateTag from '../../../components/taquen-mpui/taquen-ui-mp/state-tag.vue'
import {
  ORDER_LINES,
  ORDER_TABLE,
  PROJECT_STATUS_TAG,
  applyContractPick,
  contractLineToOrderLine,
  loadDate,
  orderBody,
  orderDeleteRefusal,
  orderEditRefusal,
  orderLocked,
  orderPrecheck,
  orderTags,
  orderTotals,
  projectText,
  shipDateRule,
  type ContractLine,
  type ContractRow,
  type OrderLine,
} from './saleBook'

/**
 * The cast lets a case pass texts or non-numbers as count and price. `extra` comes last and can
 * add a ship date or extension values.
 */
const line = (id: string, count: unknown, taxPrice: unknown, extra: Record<string, unknown> = {}): OrderLine =>
  ({ F_Id: id, F_Code: `C-${id}`, F_Count: count, F_TaxUnitPrice: taxPrice, ...extra }) as OrderLine

describe('order totals', () => {
  // The discount is cut to a whole number: 95.5 counts as 95, so 0.30 becomes 0.285 and then 0.29.
  // An unreadable discount blanks the discounted total alone, while an unreadable price blanks
  // both. An empty count adds 0.
  it.each([
    ['3 × 0.1 at 95.5 %', [line('a', 3, 0.1)], '95.5', '0.30', '0.29'],
    ['an empty discount is none', [line('a', 3, 0.1)], '', '0.30', '0.30'],
    ['a discount that is no number', [line('a', 2, 113)], 'abc', '226.00', ''],
    ['a discount of 0', [line('a', 2, 113)], 0, '226.00', '0.00'],
    ['92.5 counts as 92', [line('a', 1, 100)], '92.5', '100.00', '92.00'],
    ['texts are read as numbers', [line('a', '2', '0.5'), line('b', '', '9')], '100', '1.00', '1.00'],
    ['a price that is no number', [line('a', 1, 'x')], '90', '', ''],
  ])('%s', (_name, lines, discount, total, dis) => {
    expect(orderTotals(lines, discount)).toEqual({ F_ContractMoney: total, F_DisMoney: dis })
  })
})

describe('contract line to order line', () => {
  // Two names exist on both sides with different meanings. `F_UnitPrice` goes from 100 to the
  // taxed 113, and `F_TaxAmount` from the taxed amount 226 to the tax 26. `F_TaxUnitPrice` and
  // `F_Count` survive the spread because `orderTotals` reads them.
  it('shifts the price names and keeps the contract line members', () => {
    const c: ContractLine = { F_Id: 'l1', F_InventoryCoding: 'C1', F_InventoryName: '电机', F_Model: 'M', F_MeasuringUnit: '台', F_Count: 2, F_UnitPrice: 100, F_TaxUnitPrice: 113, F_Amount: 200, F_TaxAmount: 226, F_Rate: 13, F_Tax: 26 }
    expect(contractLineToOrderLine(c)).toEqual({
      ...c,
      F_Code: 'C1', F_DeviceName: '电机', F_SpecificationsModels: 'M', F_ContractDetailID: 'l1', F_Unit: '台',
      F_UnitPrice: 113, F_Price: 100, F_TotalPrice: 226, F_TaxMoney: 200, F_TaxRate: 13, F_TaxAmount: 26, F_DeliveryTime: '',
    })
  })
})

describe('contract hand-back', () => {
  const contract: ContractRow = { F_Id: 'bc-1', F_ContractNum: 'HT-1', F_CustomerUnit: 'cus-1', F_CustomerContract: 'ct-1', F_CustomerContractInfo: '139', F_UnitUp: 'c-1', F_SaleType: '1', F_Discount: '95.5', F_InvoiceType: '2', F_CustomerAddress: '苏州', F_Payment: '3' }
  const ext = [{ Id: 'e', Type: 'input', Show: 1, Text: '包装', Value: '' }]

  // Line a counts once: 3 × 0.1 + 1 × 1 gives 1.30, and 95 % of that is 1.235, shown as 1.24.
  // Summing before the duplicate was dropped would give 1.60.
  it('replaces the lines, drops a line picked twice before summing, and keeps the date and project', () => {
    const record: Record<string, any> = { [ORDER_TABLE]: { F_DeliveryDate: '2030-01-01', F_WorkNumber: 'XM-1', F_Remarks: '留' }, [ORDER_LINES]: [line('old', 1, 1)] }
    applyContractPick(record, [line('a', 3, 0.1), line('a', 3, 0.1), line('b', 1, 1)], [contract], ext)
    expect(record[ORDER_LINES].map((l: OrderLine) => l.F_Id)).toEqual(['a', 'b'])
    expect(record[ORDER_TABLE]).toEqual({
      F_DeliveryDate: '2030-01-01', F_WorkNumber: 'XM-1', F_Remarks: '留',
      F_ContractNo: 'HT-1', F_Customer: 'cus-1', F_CustomerMan: 'ct-1', F_CustomerPhone: '139', F_HeadlineOfCompany: 'c-1',
      F_SalesType: '1', F_WholeDiscount: '95.5', F_InvoiceType: '2', F_CustomerAddress: '苏州', F_PaymentMethod: '3',
      F_ContractMoney: '1.30', F_DisMoney: '1.24',
    })
    // each line has its own extension values
    record[ORDER_LINES][0].Extenddetials[0].Value = '木箱'
    // An array shared between the lines would show 木箱 here too. The template passed in must also
    // stay empty, or the next pick would start with this line's value.
    expect(record[ORDER_LINES][1].Extenddetials[0].Value).toBe('')
    expect(ext[0]?.Value).toBe('')
  })
})

describe('ship-date rule', () => {
  // One minute before midnight still gives the same calendar day, so the time of loading plays no
  // part in the comparison.
  const today = loadDate(dayjs('2030-04-15 23:59:00', 'YYYY-MM-DD HH:mm:ss'))
  // An undefined date leaves the member out, while '' keeps it empty; the rule must treat both as
  // no date.
  const dated = (...dates: (string | undefined)[]) => dates.map((d, i) => line(String(i), 1, 1, d === undefined ? {} : { F_DeliveryTime: d }))

  // `refused` is the index of the first line that is too early, so 0 is a real refusal and must
  // not be tested for truthiness. A date equal to the load date passes because the comparison is
  // strict.
  it.each([
    ['the latest of three lines, one empty', dated('2030-05-01', '', '2030-04-16'), { latest: '2030-05-01' }],
    ['the load date itself', dated('2030-04-15'), { latest: '2030-04-15' }],
    ['a day before the load date', dated('2030-04-14'), { refused: 0 }],
    ['an earlier stored line, whichever line changed', dated('2030-05-01', '2030-04-01', '2030-06-01'), { refused: 1 }],
    ['no dates at all', dated('', undefined), { latest: '' }],
  ])('%s', (_name, lines, verdict) => {
    expect(today).toBe('2030-04-15')
    expect(shipDateRule(lines, today)).toEqual(verdict)
  })
})

describe('saving an order', () => {
  const record = (lines: unknown[], date = '') => ({ [ORDER_TABLE]: { F_DeliveryDate: date }, [ORDER_LINES]: lines })

  // The row with empty members is dropped before counting, so it leads to the same dialog as no
  // lines at all. A missing line stops the save before the delivery date is looked at.
  it.each([
    ['no lines', record([]), { dialog: '请选择合同订单' }],
    ['only the empty row a stored order loads with', record([{ F_Code: '', F_DeliveryTime: '' }]), { dialog: '请选择合同订单' }],
    ['a delivery date before today', record([line('a', 1, 1)], '2030-04-14'), { toast: '交货时间不能早于今日' }],
    ['lines and a date from today', record([line('a', 1, 1)], '2030-04-15'), null],
  ])('%s', (_name, r, stop) => {
    expect(orderPrecheck(r, '2030-04-15')).toEqual(stop)
  })

  // Stands for the scheme's post data, which holds two lines where the form below holds three
  // rows.
  const posted = (keyValue?: string) => ({
    strEntity: JSON.stringify({ F_OrderNumber: 'SO-1', F_DeliveryStatus: 'BFFH' }),
    [`str${ORDER_LINES}Entity`]: JSON.stringify([{ F_Code: 'C-a' }, { F_Code: 'C-b' }]),
    ...(keyValue ? { keyValue } : {}),
  })
  // The empty row sits in the middle on purpose. Matching by raw index would give C-b the empty
  // row's values; filtering first puts B at index 1, beside C-b.
  const form = {
    [ORDER_TABLE]: { Extendlist: [{ Id: 'h', Value: '急' }] },
    [ORDER_LINES]: [line('a', 1, 1, { Extenddetials: [{ Id: 'l', Value: 'A' }] }), { F_Code: '' }, line('b', 1, 1, { Extenddetials: [{ Id: 'l', Value: 'B' }] })],
  }

  // Creating overwrites the posted BFFH with WFH and sends no key. Every other mode, view
  // included, keeps the status and passes the key on.
  it.each([
    ['create', undefined, 'WFH', false],
    ['edit', 'so-9', 'BFFH', true],
    ['view', 'so-9', 'BFFH', true],
  ])('builds the %s body', (mode, key, status, hasKey) => {
    const body = orderBody(posted(key), form, mode)
    expect(Object.keys(body)).toEqual(hasKey ? ['strEntity', 'strBMS_Base_SaleOrderSList', 'keyValue'] : ['strEntity', 'strBMS_Base_SaleOrderSList'])
    const header = JSON.parse(String(body.strEntity))
    // The extension values travel twice, as a list and as JSON text of that list, and the two must
    // agree.
    expect(header).toEqual({
      F_OrderNumber: 'SO-1', F_DeliveryStatus: status, F_Type: '内部',
      Extendlist: [{ Id: 'h', Value: '急' }], F_Extendlist: JSON.stringify([{ Id: 'h', Value: '急' }]),
    })
    const lines = JSON.parse(String(body.strBMS_Base_SaleOrderSList))
    // the extension values follow the posted lines, past the empty row
    expect(lines.map((l: Record<string, unknown>) => [l.F_Code, l.F_Extenddetial])).toEqual([
      ['C-a', '[{"Id":"l","Value":"A"}]'],
      ['C-b', '[{"Id":"l","Value":"B"}]'],
    ])
    // The form rows made by `line` carry an `F_Id`; the body is built from the posted lines, so
    // those ids must not appear in it.
    expect(lines.every((l: Record<string, unknown>) => !('F_Id' in l))).toBe(true)
  })
})

describe('order states', () => {
  // Edit and delete use opposite tests. Edit refuses two named states, whereas delete accepts the
  // draft alone, so an order with an empty or undefined state can be edited but not deleted.
  it.each([
    ['草稿', null, null, false],
    ['审核中', '审核中的销售订单无法编辑', '发布的销售订单无法删除!', true],
    ['已审核', '发布的销售订单无法编辑', '发布的销售订单无法删除!', true],
    ['', null, '发布的销售订单无法删除!', false],
    [undefined, null, '发布的销售订单无法删除!', false],
  ])('%s', (state, edit, del, locked) => {
    expect(orderEditRefusal(state)).toBe(edit)
    expect(orderDeleteRefusal(state)).toBe(del)
    expect(orderLocked(state)).toBe(locked)
  })

  // The placeholder needs both an empty number and editing; when viewing, an empty number stays
  // empty.
  it.each([
    ['XM-1', true, 'XM-1'],
    ['', true, '请选择项目号'],
    ['', false, ''],
    [undefined, false, ''],
  ])('project row for %j while editing %s', (n, editing, shown) => {
    expect(projectText(n, editing)).toBe(shown)
  })
})

describe('project status tag', () => {
  // the picker echoes a status no rule names; a project without one is new, not a blank pill
  it.each([
    ['立项', '启动', 'green'],
    ['', '新建', 'orange'],
    [null, '新建', 'orange'],
    [undefined, '新建', 'orange'],
    ['结项', '结项', 'blue'],
  ])('%j shows %s in %s', (status, text, color) => {
    // With `echo`, 结项 matches no rule and shows its own text on the fallback blue. Null and
    // undefined match the rule for the empty text instead.
    const w = mount(TqStateTag, { props: { table: PROJECT_STATUS_TAG, value: status, echo: true } })
    expect(w.text()).toBe(text)
    expect(w.find('.tq-state-tag').classes().join(' ')).toContain(color)
  })
})

describe('list tags', () => {
  // The last row shows the fallbacks: an empty state reads 审核中 and an empty delivery status 全部发货.
  // A production order that is null, empty or absent counts as not produced.
  it.each([
    [{ F_CurrentState: '草稿', F_ChangeProductionOrder: '', F_DeliveryStatus: 'WFH' }, [['草稿', 'red'], ['未转生产', 'cyan'], ['未发货', 'red']]],
    [{ F_CurrentState: '已审核', F_ChangeProductionOrder: 'PO-1', F_DeliveryStatus: 'BFFH' }, [['已审核', 'orange'], ['已转生产', 'red'], ['部分发货', 'orange']]],
    [{ F_CurrentState: '审核中', F_DeliveryStatus: 'QBFH' }, [['审核中', 'cyan'], ['未转生产', 'cyan'], ['全部发货', 'cyan']]],
    [{ F_CurrentState: '', F_ChangeProductionOrder: null, F_DeliveryStatus: '' }, [['审核中', 'cyan'], ['未转生产', 'cyan'], ['全部发货', 'cyan']]],
  ])('%j', (row, tags) => {
    expect(orderTags(row).map((t) => [t.text, t.color])).toEqual(tags)
  })
})
