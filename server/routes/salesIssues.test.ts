// @vitest-environment node
// Sales issues and the delivery-note look-ups of the test back end.
import { describe, expect, it } from 'vitest'
import { testClient } from '../testClient'

type Rec = Record<string, any>

// the sort fields are sent as they come, also those no client of the protocol would send
const paging = (sidx: string, sord: string, query: Rec = {}) => ({ pagination: { rows: 10, page: 1, sidx, sord }, queryJson: JSON.stringify(query) })

/**
 * This line passes the save's checks as it stands: 2 pieces out of wh-1 against note line iol-51,
 * with 5 delivered. The refusal cases below override a field or two of it, so that the check they
 * are about is the one that answers. The empty F_Id marks the line as new.
 */
const newLine = (over: Rec = {}): Rec => ({
  F_Id: '', F_InvoiceId: 'iol-51', F_SalesDeliveryId: 'io-5', F_InventoryCode: '03.05.0102', F_Warehouse: 'wh-1', F_Number: '2', F_Quantity: 5, ...over,
})
// an edit keeps a number of its own: the back end keeps one issue per number
const save = (lines: Rec[], dropped: Rec[] = [], keyValue?: string) => ({
  strEntity: JSON.stringify({ F_DeliveryNumber: keyValue ? `XSCK-${keyValue}` : 'XSCK-NEW', F_DeliveryType: 'xsck', F_Id: '', Extendlist: [{ Id: 'ext-sd-waybill', Value: 'SF-9' }] }),
  strbMS_Base_SalesDeliveryDetailsList: JSON.stringify(lines),
  strDeleteIds: JSON.stringify(dropped),
  ...(keyValue ? { keyValue } : {}),
})

describe('sorting by a named column', () => {
  // In the first row the direction sits inside sidx and wins over sord: "F_InvoiceDate desc" with
  // ASC still puts io-6 first. The other rows name the bare column, so sord decides.
  it.each([
    ['F_InvoiceDate desc', 'ASC', ['io-6', 'io-5', 'io-4', 'io-3', 'io-2', 'io-1']],
    ['F_InvoiceDate', 'ASC', ['io-1', 'io-2', 'io-3', 'io-4', 'io-5', 'io-6']],
    ['F_InvoiceDate', 'DESC', ['io-6', 'io-5', 'io-4', 'io-3', 'io-2', 'io-1']],
    // a direction the rule does not know sorts ascending
    ['F_InvoiceDate', 'DESC; DROP TABLE x', ['io-1', 'io-2', 'io-3', 'io-4', 'io-5', 'io-6']],
  ])('sidx %j, sord %j', async (sidx, sord, ids) => {
    const { call } = await testClient()
    const list = await call('/InvoiceOrder/list', paging(sidx, sord))
    expect(list.data.rows.map((r: Rec) => r.F_Id)).toEqual(ids)
  })

  // These sort fields miss the rule in different ways: a statement after the direction, a second
  // expression, a column that is not listed, and two directions at once.
  it.each([
    ['F_InvoiceDate desc; DROP TABLE BMS_Base_InvoiceOrder --'],
    ['F_InvoiceDate, (SELECT 1)'],
    ['F_Secret'],
    ['F_InvoiceDate desc asc'],
  ])('ignores %j: the rows stay in their stored order', async (sidx) => {
    const { call } = await testClient()
    const list = await call('/InvoiceOrder/list', paging(sidx, 'DESC'))
    // An ignored sort field must not fail the request. Since sord is DESC, a sort by date that
    // slipped through would show io-6 first in the next check.
    expect(list.code).toBe(200)
    expect(list.data.rows.map((r: Rec) => r.F_Id)).toEqual(['io-1', 'io-2', 'io-3', 'io-4', 'io-5', 'io-6'])
  })

  it('sorts the sales issues only by their own columns', async () => {
    const { call } = await testClient()
    const ids = async (sidx: string, sord: string) => (await call('/SalesDelivery/list', paging(sidx, sord))).data.rows.map((r: Rec) => r.F_Id)
    // The seed dates sd-1, sd-2 and sd-3 at 4, 2 and 1 days back, so descending order is the
    // reverse of the stored order and the two can be told apart.
    expect(await ids('F_DeliveryDate', 'DESC')).toEqual(['sd-3', 'sd-2', 'sd-1'])
    expect(await ids('F_DeliveryDate', 'ASC')).toEqual(['sd-1', 'sd-2', 'sd-3'])
    // sorted by date these would come newest first: ignored, the stored order stands
    for (const sidx of ["F_DeliveryDate'--", 'F_DeliveryDate desc; DROP TABLE x', 'F_DeliveryDate, F_Id']) {
      // The sidx is passed as the message of expect, because three cases share one test and a
      // failure would otherwise not tell which one broke.
      expect(await ids(sidx, 'DESC'), sidx).toEqual(['sd-1', 'sd-2', 'sd-3'])
    }
  })
})

describe('delivery notes for sales issues', () => {
  it('finds one note by its id and gives every note line its own id', async () => {
    const { call } = await testClient()
    const one = await call('/InvoiceOrder/list', paging('F_InvoiceDate desc', 'ASC', { F_Id: 'io-5' }))
    expect(one.data.rows.map((r: Rec) => [r.F_Id, r.F_CustomerUnit])).toEqual([['io-5', 'cus-2']])
    expect((await call('/InvoiceOrder/list', paging('', 'ASC', { F_Id: 'nope' }))).data.rows).toEqual([])
    // the picker's opened note does not narrow the list
    expect((await call('/InvoiceOrder/list', paging('', 'ASC', { InvoiceId: 'io-5' }))).data.records).toBe(6)
    const lines = await call('/InvoiceOrder/GetDetailList', 'io-5')
    // The cumulative quantity of iol-52 is expected as an empty string, not 0; toEqual tells the
    // two apart.
    expect(lines.data.map((l: Rec) => [l.F_Id, l.F_InventoryCode, l.F_Quantity, l.F_CumulativeDeliveryQuantity])).toEqual([
      ['iol-51', '03.05.0102', 5, 2],
      ['iol-52', '04.11.0007', 8, ''],
    ])
    // io-6 is a listed note without lines. The answer must still carry an empty array, which a
    // caller can map over.
    expect((await call('/InvoiceOrder/GetDetailList', 'io-6')).data).toEqual([])
  })

  it('lists the customers as a page', async () => {
    const { call } = await testClient()
    const answer = await call('/customerManagement/GetList', paging('', 'ASC'))
    expect(answer.data.rows.slice(0, 3).map((r: Rec) => [r.F_Id, r.F_CustomerName])).toEqual([
      ['cus-1', '华曜机械股份有限公司'],
      ['cus-2', '远川新能源科技有限公司'],
      ['cus-3', '北辰自动化设备有限公司'],
    ])
    // Comparing records with the number of rows holds only while all customers fit on the one page
    // of 10 that paging asks for.
    expect(answer.data).toMatchObject({ page: 1, records: answer.data.rows.length })
  })
})

describe('sales issues', () => {
  it('answers a stored issue with its extension fields, and searches by number and category', async () => {
    const { call } = await testClient()
    const form = await call('/SalesDelivery/form', 'sd-1')
    expect(form.data.BMS_Base_SalesDelivery).toMatchObject({ F_Status: '草稿', F_CustomerUnit: 'cus-2' })
    expect(form.data.BMS_Base_SalesDelivery.Extendlist[0].Value).toBe('SF-1001')
    // sdl-12 was seeded with an empty batch. Its extension field is still there with an empty
    // Value, so the form can show the input.
    expect(form.data.BMS_Base_SalesDeliveryDetails.map((l: Rec) => [l.F_Id, l.F_InvoiceId, l.Extenddetials[0].Value])).toEqual([
      ['sdl-11', 'iol-51', 'B-0301'],
      ['sdl-12', 'iol-52', ''],
    ])
    const ids = async (query: Rec) => (await call('/SalesDelivery/list', paging('F_DeliveryDate', 'DESC', query))).data.rows.map((r: Rec) => r.F_Id)
    // Part of a number is enough: 0002 finds XSCK-2027-0002.
    expect(await ids({ F_DeliveryNumber: '0002' })).toEqual(['sd-2'])
    expect(await ids({ F_DeliveryType: 'yjck' })).toEqual(['sd-3'])
  })

  it('saves a new issue as a draft with its extension values, and an edit that names the line it drops', async () => {
    const { call } = await testClient()
    const saved = await call('/SalesDelivery/save', save([newLine({ Extenddetials: [{ Id: 'ext-sdl-batch', Value: 'B-1' }] })]))
    expect(saved.code).toBe(200)
    // The save answers with the id of the new issue, and the form is read back through it.
    const form = (await call('/SalesDelivery/form', saved.data)).data
    expect(form.BMS_Base_SalesDelivery).toMatchObject({ F_Status: '草稿', F_DeliveryNumber: 'XSCK-NEW' })
    // toEqual is exact here: the posted extension list is stored as it came and is not merged with
    // the Type, Show and Text of the template.
    expect(form.BMS_Base_SalesDelivery.Extendlist).toEqual([{ Id: 'ext-sd-waybill', Value: 'SF-9' }])
    expect(form.BMS_Base_SalesDeliveryDetails[0].F_Id).toBeTruthy()
    expect(form.BMS_Base_SalesDeliveryDetails[0].Extenddetials).toEqual([{ Id: 'ext-sdl-batch', Value: 'B-1' }])

    // The lines are read back first so that the edit posts ids the store knows. sdl-11 is posted
    // again with 4, within its 5 delivered, and sdl-12 goes into the dropped list; together they
    // account for both stored lines.
    const stored = (await call('/SalesDelivery/form', 'sd-1')).data.BMS_Base_SalesDeliveryDetails as Rec[]
    const edit = await call('/SalesDelivery/save', save([{ ...stored[0], F_Number: 4 }], [stored[1]], 'sd-1'))
    expect(edit.code).toBe(200)
    const after = (await call('/SalesDelivery/form', 'sd-1')).data.BMS_Base_SalesDeliveryDetails as Rec[]
    expect(after.map((l) => [l.F_Id, l.F_Number])).toEqual([['sdl-11', 4]])
  })

  // Each row holds a name, the posted lines, the dropped lines, the id of the edited issue
  // (undefined for a new one) and the expected message. The first failing check answers, so a row
  // has to pass those before its own. The row with 501 pieces raises F_Quantity to 600, which
  // leaves the stock as the only limit it breaks.
  it.each([
    ['a released issue', [newLine()], [], 'sd-2', '已发布的出库单不能修改'],
    ['no lines', [], [], undefined, '销售出库明细不能为空'],
    ['a warehouse that is not there', [newLine({ F_Warehouse: 'wh-9' })], [], undefined, '第1行仓库不存在'],
    ['a quantity of 0', [newLine({ F_Number: '0' })], [], undefined, '第1行销售出库数不正确'],
    ['more than the warehouse holds', [newLine({ F_InventoryCode: '04.11.0007', F_Warehouse: 'wh-2', F_Number: 501, F_Quantity: 600 })], [], undefined, '第1行销售出库数超过库存'],
    ['more than the note line delivers', [newLine({ F_Number: 6 })], [], undefined, '第1行销售出库数超过发货数量'],
    ['a line without its note line', [newLine({ F_InvoiceId: '' })], [], undefined, '第1行缺少发货单明细'],
    ['a line id of another issue', [newLine({ F_Id: 'sdl-21' })], [], undefined, '第1行明细不存在'],
    ['a dropped line that is not stored', [newLine()], [{ F_Id: 'sdl-11' }], undefined, '删除的明细与出库单不符'],
    ['a stored line left out without being dropped', [{ ...newLine(), F_Id: 'sdl-11' }], [], 'sd-1', '删除的明细与出库单不符'],
    ['a dropped line that is posted again', [{ ...newLine(), F_Id: 'sdl-11' }], [{ F_Id: 'sdl-11' }, { F_Id: 'sdl-12' }], 'sd-1', '删除的明细与出库单不符'],
  ])('refuses %s', async (_name, lines, dropped, keyValue, info) => {
    const { call } = await testClient()
    const answer = await call('/SalesDelivery/save', save(lines, dropped, keyValue))
    expect([answer.code, answer.info]).toEqual([400, info])
  })

  it('deletes a released issue of its creator, but not the issue of another user', async () => {
    const { call } = await testClient()
    // sd-2 is released, and the save refuses to change it, yet its creator may delete it.
    expect((await call('/SalesDelivery/delete', 'sd-2')).code).toBe(200)
    // sd-3 belongs to another user but is readable here, so the refusal is about ownership and not
    // that the record is missing.
    expect((await call('/SalesDelivery/delete', 'sd-3')).info).toBe('无权操作该记录')
  })
})
