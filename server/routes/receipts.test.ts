// @vitest-environment node
// Production receipts and their sources on the test back end.
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../index'
import { md5Hex, DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../seed'
import { API_PATH } from '../protocol'
import { sortSpec } from './receipts'

type AppT = ReturnType<typeof createApp>['app']
/**
 * Both variables are replaced before each test, and `call` reads them at the moment it runs.
 */
let app: AppT
let token = ''

/**
 * Posts a form the way the client does. A string goes out bare, which suits endpoints that take
 * just an id; any other value is sent as JSON, and undefined leaves the field out altogether.
 */
async function call(path: string, data?: unknown) {
  const fields: Record<string, string> = { loginMark: 'm', token }
  if (data !== undefined) fields.data = typeof data === 'string' ? data : JSON.stringify(data)
  const res = await app.request(API_PATH + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; info: string; data: any }
}

/**
 * queryJson is a JSON string inside an object that `call` encodes again, so the filter reaches the
 * server encoded twice.
 */
const paging = (sidx = '', sord = 'ASC', query: Record<string, unknown> = {}, rows = 20) => ({ pagination: { rows, page: 1, sidx, sord }, queryJson: JSON.stringify(query) })
const numbers = async (sidx: string, sord: string) =>
  ((await call('/FinishedGoodsWarehouse/list', paging(sidx, sord))).data.rows as { F_FinishedGoodsWarehousingNum: string }[]).map((r) => r.F_FinishedGoodsWarehousingNum)

// A fresh app for each test keeps saves and deletes from leaking into the next one. The app has to
// exist before the login, and the login has to finish before a test can use the token.
beforeEach(async () => {
  app = createApp().app
  const r = await call('/user/login', { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: md5Hex(DEMO_PASSWORD) })
  token = r.data.baseinfo.token
})

const NEWEST_FIRST = ['CPRK-2027-0003', 'CPRK-2027-0002', 'CPRK-2027-0001']

describe('sorting', () => {
  const fallback = { field: 'F_Date', desc: true }
  // A direction written inside sidx beats sord, as in the fourth row, where ASC wins over DESC. A
  // sord that isn't plainly desc means ascending. The whole sidx must fit one allowed column with
  // an optional direction; otherwise nothing of it is used, not even a valid first part as in
  // 'F_Id desc, F_Secret'.
  it.each([
    ['F_Id', 'ASC', { field: 'F_Id', desc: false }],
    ['F_Id', 'desc', { field: 'F_Id', desc: true }],
    ['F_Id desc', 'ASC', { field: 'F_Id', desc: true }],
    ['  F_Id ASC ', 'DESC', { field: 'F_Id', desc: false }],
    ['F_Id', 'DESC; DROP TABLE x', { field: 'F_Id', desc: false }],
    ['F_Secret', 'ASC', fallback],
    ['F_Id; DROP TABLE x', 'ASC', fallback],
    ['(SELECT 1) desc', 'ASC', fallback],
    ['F_Id desc, F_Secret', 'ASC', fallback],
    ['', 'ASC', fallback],
    [42, 'ASC', fallback],
  ] as const)('sidx %j with sord %j', (sidx, sord, want) => {
    expect(sortSpec(sidx, sord, ['F_Id', 'F_Date'], fallback)).toEqual(want)
  })

  it('orders the receipt list by a listed column, and ignores SQL-like text for the default order', async () => {
    expect(await numbers('', '')).toEqual(NEWEST_FIRST)
    // `reverse` works in place, so a copy is reversed to keep the shared constant intact for the
    // other checks.
    expect(await numbers('F_FinishedGoodsWarehousingNum', 'ASC')).toEqual([...NEWEST_FIRST].reverse())
    expect(await numbers('F_FinishedGoodsWarehousingNum desc', 'ASC')).toEqual(NEWEST_FIRST)
    expect(await numbers("F_Id; DELETE FROM BMS_Base_FinishedGoodsWasehouse --", 'ASC')).toEqual(NEWEST_FIRST)
    // F_Remark is a real header field, yet it is not open for sorting, so the default order
    // applies.
    expect(await numbers('F_Remark', 'ASC')).toEqual(NEWEST_FIRST)
  })
})

describe('the receipt list and its form', () => {
  it('lists header rows with the warehouse name, searches by number, and deletes drafts only', async () => {
    const all = (await call('/FinishedGoodsWarehouse/list', paging())).data
    expect(all.records).toBe(3)
    // The list puts the warehouse name into the code column as well, but leaves the salesman as an
    // id.
    expect(all.rows.find((r: any) => r.F_Id === 'fg-1')).toMatchObject({ F_WarehouseCode: '成品仓', F_WarehouseName: '成品仓', F_BatchNum: 'PH-2027-0031', F_Saleman: 'u-wangqiang' })
    expect((await call('/FinishedGoodsWarehouse/list', paging('', '', { F_FinishedGoodsWarehousingNum: '0002' }))).data.rows.map((r: any) => r.F_Id)).toEqual(['fg-2'])
    expect((await call('/FinishedGoodsWarehouse/delete', 'fg-2')).info).toBe('非草稿状态不能删除')
    expect((await call('/FinishedGoodsWarehouse/delete', 'fg-3')).code).toBe(200)
    // After the delete the form must fail, which shows that the draft is really gone and not
    // merely hidden from the list.
    expect((await call('/FinishedGoodsWarehouse/form', 'fg-3')).code).not.toBe(200)
  })

  it('gives stored lines of both sources with their item texts under name, model and Units', async () => {
    const form = (await call('/FinishedGoodsWarehouse/form', 'fg-1')).data
    // Unlike the list, the form returns the warehouse as its id, wh-2, the same shape that a save
    // posts.
    expect(form.BMS_Base_FinishedGoodsWasehouse).toMatchObject({ F_Id: 'fg-1', F_Status: '草稿', F_Warehouse: 'wh-2' })
    const lines = form.BMS_Base_FinishedGoodsWarehouseDetails
    expect(lines.map((l: any) => l.F_Source)).toEqual(['生产执行-检验任务', '成品检验单'])
    // Lines are posted with F_Name, F_Model and F_Units but come back as name, model and Units, so
    // a client has to map them before saving again.
    expect(lines[0]).toMatchObject({ name: '机架焊接件', model: 'BR-JJ-300', Units: '件', F_FinishedWarehouseId: 'fg-1' })
    expect(lines[0]).not.toHaveProperty('F_Name')
    // A receipt without lines gives an empty array, not a missing key.
    expect((await call('/FinishedGoodsWarehouse/form', 'fg-3')).data.BMS_Base_FinishedGoodsWarehouseDetails).toEqual([])
  })

  // The save test compares this whole object with the stored header, so each field added here must
  // come back unchanged.
  const head = { select: '成品检验单', F_FinishedGoodsWarehousingNum: 'CPRK-T', F_WarehouseDate: '2027-01-05', F_ProductionOrderNum: 'RW-1', F_Department: 'd-wh', F_Warehouse: 'wh-2', F_WarehouseType: '2', F_Saleman: 'u-zhangwei', F_Remark: '' }
  // `checked` is no line field and must be dropped on saving. The empty F_FinishedWarehouseId must
  // be filled with the id of the new receipt.
  const line = { F_InventoryCode: '05.00.0300', F_Name: '机架焊接件', F_ProductionNumber: 'RW-1', F_Model: 'BR-JJ-300', F_Units: '件', F_Quantity: 12, F_Source: '成品检验单', F_FinishedWarehouseId: '', F_SourcesForm: '成品检验单', F_SourcesFormId: 'cpj-1', checked: true }
  // Without a keyValue the post creates a receipt; with one it replaces the stored receipt of that
  // id.
  const save = (h: object, lines: object[], keyValue?: string) =>
    call('/FinishedGoodsWarehouse/save', { strEntity: JSON.stringify(h), strbMS_Base_FinishedGoodsWarehouseDetailsList: JSON.stringify(lines), ...(keyValue ? { keyValue } : {}) })

  it('saves a new receipt as a draft with its lines, keeping only the line fields', async () => {
    const saved = await save(head, [line])
    expect(saved.code).toBe(200)
    const form = (await call('/FinishedGoodsWarehouse/form', saved.data)).data
    expect(form.BMS_Base_FinishedGoodsWasehouse).toMatchObject({ ...head, F_Status: '草稿', F_Id: saved.data })
    expect(form.BMS_Base_FinishedGoodsWarehouseDetails).toEqual([
      expect.objectContaining({ F_InventoryCode: '05.00.0300', name: '机架焊接件', F_Quantity: 12, F_FinishedWarehouseId: saved.data, F_SourcesFormId: 'cpj-1' }),
    ])
    expect(form.BMS_Base_FinishedGoodsWarehouseDetails[0]).not.toHaveProperty('checked')
  })

  // The requests are wrapped in functions because this table is built before any test runs, when
  // app and token aren't set yet. The last case posts valid JSON that is an object and not an
  // array, which is refused as a format error.
  it.each([
    ['no lines', () => save(head, []), '入库明细不能为空'],
    ['a disabled warehouse', () => save({ ...head, F_Warehouse: 'wh-9' }, [line]), '仓库不存在或已停用'],
    ['no date', () => save({ ...head, F_WarehouseDate: '' }, [line]), '入库日期不能为空'],
    ['a released receipt', () => save(head, [line], 'fg-2'), '已发布的入库单不能修改'],
    ['an unknown receipt', () => save(head, [line], 'fg-x'), '记录不存在或已被删除'],
    ['lines that are no list', () => call('/FinishedGoodsWarehouse/save', { strEntity: JSON.stringify(head), strbMS_Base_FinishedGoodsWarehouseDetailsList: '{"a":1}' }), '请求数据格式不正确'],
  ])('refuses %s', async (_name, run, info) => {
    const answer = await run()
    expect([answer.code, answer.info]).toEqual([400, info])
  })

  // The posted header names neither a status nor a batch number, so both must be carried over from
  // the stored receipt. The lines are not merged: the two stored ones give way to the single
  // posted line.
  it('keeps the status of a stored draft it replaces', async () => {
    expect((await save({ ...head, F_Remark: '改' }, [line], 'fg-1')).code).toBe(200)
    const form = (await call('/FinishedGoodsWarehouse/form', 'fg-1')).data
    expect(form.BMS_Base_FinishedGoodsWasehouse).toMatchObject({ F_Status: '草稿', F_Remark: '改', F_BatchNum: 'PH-2027-0031' })
    expect(form.BMS_Base_FinishedGoodsWarehouseDetails).toHaveLength(1)
  })
})

describe('the sources', () => {
  it('pages inspection sheets six at a time', async () => {
    // The page has room for six, so the three sheets all fit on the first one.
    const answer = (await call('/FinishedGoodsWarehouse/GetUnCompleteListFromInspect', paging('', 'ASC', {}, 6))).data
    expect(answer.rows.map((r: any) => r.F_ID)).toEqual(['cpj-1', 'cpj-2', 'cpj-3'])
    // The key is absent from this sheet, not merely empty, so a reader of these rows can't count
    // on it.
    expect(answer.rows[1]).not.toHaveProperty('F_SourcesForm')
  })

  it('pages workflow orders and gives their lines, one order without', async () => {
    const orders = (await call('/ProductionOrder/GetMainTableDate', paging('F_Id', 'ASC'))).data.rows
    expect(orders.map((o: any) => o.F_Id)).toEqual(['wo-1', 'wo-2', 'wo-3'])
    expect((await call('/ProductionOrder/GetChildTableList', 'wo-1')).data.BMS_Base_ProductionOrders.map((l: any) => l.F_Id)).toEqual(['wol-1-1', 'wol-1-2'])
    // wo-3 exists but has no lines and answers with an empty list, while the unknown wo-x below is
    // an error; a client can tell the two apart.
    expect((await call('/ProductionOrder/GetChildTableList', 'wo-3')).data.BMS_Base_ProductionOrders).toEqual([])
    expect((await call('/ProductionOrder/GetChildTableList', 'wo-x')).code).toBe(400)
  })
})
