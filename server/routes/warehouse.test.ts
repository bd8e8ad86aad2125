// @vitest-environment node
// The warehouse area of the test back end.
import { beforeAll, describe, expect, it } from 'vitest'
import { paging, testClient, type PagingOptions, type TestClient } from '../testClient'

/**
 * Exercises the warehouse endpoints through one client that is created before the first test. The
 * expected counts and ids come from the seeded data. Nothing here resets the back end between
 * tests, so deleted and saved documents stay that way for the tests after them, and a new test
 * should not count on records removed earlier.
 */
const LIST: PagingOptions = { rows: 20, sord: 'ASC' }
let call: TestClient['call']

beforeAll(async () => {
  call = (await testClient()).call
})

describe('warehouses and stock', () => {
  it('lists only enabled warehouses, and answers a disabled one by id', async () => {
    const list = (await call('/warehouse/GetEnabledList')).data as { F_Id: string }[]
    expect(list.map((w) => w.F_Id)).toEqual(['wh-1', 'wh-2', 'wh-3'])
    // The form call ignores the enabled flag, so documents that name a disabled warehouse can
    // still show its name.
    expect((await call('/warehouse/form', 'wh-9')).data.BMS_Base_Warehouse.F_WarehouseName).toContain('停用')
    expect((await call('/locationTable/GetListByWareHouse', 'wh-1')).data).toHaveLength(2)
    // Without an id no warehouse is found, and the answer is an empty list, not a failure.
    expect((await call('/locationTable/GetListByWareHouse')).data).toEqual([])
  })

  it.each([
    ['01.02.0001', ['wh-1', 'wh-3']],
    ['05.00.0300', []],
    ['', []],
  ])('available stock of %j is held by %j', async (code, warehouses) => {
    // The empty code is sent as no data at all, which must match no stock row.
    const r = await call('/CurrentStock/GetALLAvailable', code || undefined)
    expect(r.data.BMS_Base_CurrentStock.map((e: { F_Warehouse: string }) => e.F_Warehouse)).toEqual(warehouses)
  })

  it.each([
    [{ F_Code: '01.02.0001', F_Warehouse: 'wh-3' }, 15.5],
    [{ F_Code: '01.02.0001', F_Warehouse: 'wh-2' }, null],
  ])('stock of one item in one warehouse %j', async (q, want) => {
    const r = await call('/CurrentStock/GetALLByWarehouseAndCode', q)
    // Both a null record and a missing one fold to null here. The 15.5 is the available stock of
    // cs-2.
    expect(r.data.BMS_Base_CurrentStock?.F_AvailableStock ?? null).toBe(want)
  })

  it.each([
    [{}, 6],
    [{ F_WarehouseCode: '成品仓' }, 2],
    [{ F_WarehouseCode: '成品仓', F_InventoryCode: '04.11' }, 1],
    [{ F_WarehouseCode: 'A-01-01' }, 0],
  ])('the stock list searched by %j has %i rows', async (q, n) => {
    // Six rows are the user's own company's; cs-sz-1 is left out. 成品仓 holds cs-4 and cs-6, and
    // adding 04.11 leaves cs-6. A-01-01 is a location, not a warehouse name, so it finds nothing.
    expect((await call('/CurrentStock/list', paging(q, LIST))).data.records).toBe(n)
  })
})

describe('opening stock', () => {
  it('searches by warehouse name and location exactly, and deletes', async () => {
    expect((await call('/InitialWarehouse/list', paging({ F_Warehouse: '成品仓' }, LIST))).data.records).toBe(1)
    // A-01 begins two stored locations, A-01-01 and A-01-02, so a partial match would not give 0.
    expect((await call('/InitialWarehouse/list', paging({ F_LocationName: 'A-01' }, LIST))).data.records).toBe(0)
    expect((await call('/InitialWarehouse/form', 'iw-2')).data.BMS_Base_InitialWarehouseDetails).toEqual([])
    expect((await call('/InitialWarehouse/delete', 'iw-3')).code).toBe(200)
    expect((await call('/InitialWarehouse/form', 'iw-3')).code).not.toBe(200)
  })
})

describe('purchase receipts', () => {
  it('deletes drafts only, on either tab', async () => {
    expect((await call('/PurchaseWarehouse/delete', 'pw-2')).info).toBe('非草稿状态不能删除')
    expect((await call('/FinishedGoodsWarehouse/delete', 'fg-2')).info).toBe('非草稿状态不能删除')
    expect((await call('/FinishedGoodsWarehouse/delete', 'fg-1')).code).toBe(200)
  })

  it('saves a new receipt as a draft and refuses to change a released one', async () => {
    const head = { select: '采购到货单', F_WarehouseNumber: 'CGRK-T', F_WarehouseTime: '2027-01-01 10:00', F_Supplier: 'sup-1', F_Warehouse: 'wh-1', F_Status: '' }
    // The checked flag belongs to no stored line field; the save must drop it, as asserted below.
    const lines = [{ F_InventoryCode: '01.02.0001', F_FormId: 'avs-1-1', Extenddetials: [], F_Extenddetial: '[]', checked: true }]
    const body = { strbMS_Base_PurchaseWarehouseEntity: JSON.stringify(head), strbMS_Base_PurchaseWarehouseDetailsList: JSON.stringify(lines) }
    const saved = await call('/PurchaseWarehouse/SaveForm', body)
    expect(saved.code).toBe(200)
    const form = (await call('/PurchaseWarehouse/form', saved.data)).data
    expect(form.BMS_Base_PurchaseWarehouse.F_Status).toBe('草稿')
    expect(form.BMS_Base_PurchaseWarehouseDetail[0]).not.toHaveProperty('checked')
    // pw-2 is sent with its own number as well as its key, so the refusal is about its status and
    // not about a clash of numbers.
    const released = await call('/PurchaseWarehouse/SaveForm', { ...body, strbMS_Base_PurchaseWarehouseEntity: JSON.stringify({ ...head, F_WarehouseNumber: 'CGRK-2027-0002' }), keyValue: 'pw-2' })
    expect(released).toMatchObject({ code: 400, info: '已发布的入库单不能修改' })
    // An empty list is well-formed data, yet a receipt needs at least one line.
    expect((await call('/PurchaseWarehouse/SaveForm', { ...body, strbMS_Base_PurchaseWarehouseDetailsList: '[]' })).code).toBe(400)
  })

  it('offers the source documents with their lines', async () => {
    const notices = (await call('/PurchaseWarehouse/GetUnCompleteList', paging({}, LIST))).data.rows
    expect(notices.map((n: { F_Supplier: string }) => n.F_Supplier)).toEqual(['sup-1', 'sup-1', 'sup-2'])
    expect((await call('/ArrivalVouch/GetEnableBMS_ArrivalVouchsList', 'av-1')).data.BMS_ArrivalVouchs).toHaveLength(3)
    // A return line carries two ids, F_ID prd-1-1 and ID prl-1-1; this pins the second.
    expect((await call('/PurchaseReturn/GetFormDetail', 'pr-1')).data.BMS_Base_PurchaseReturnDetil[0].ID).toBe('prl-1-1')
    // Two of the three seeded defectives are marked 采购; def-3 is 自制.
    expect((await call('/PurchaseWarehouse/GetPurchaseDefective', paging({ F_InventoryAttributes: '采购' }, LIST))).data.records).toBe(2)
  })
})
