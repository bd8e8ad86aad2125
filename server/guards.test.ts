// @vitest-environment node
// What the test back end refuses: other users' records, unreadable input, prototype-named
// keys, and a request log that would grow without bound or show secrets.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './index'
import { LOG_FIELD_BYTES, LOG_MAX_BYTES } from './api'
import type { LogEntry } from './protocol'

/**
 * One server serves the whole run and is started once, so tests share its state and depend on the
 * reset before each of them. It runs in the same process as the tests: requests go over HTTP
 * through `call` and `upload`, while sessions, record counts and one approval go straight through
 * `server.db`.
 */
let server: RunningServer
/** Tokens of the record's creator, a colleague of the same company, and a user of another company. */
let owner: string
let colleague: string
let outsider: string

type Answer = { status: number; body: any }

/**
 * Sends one request the way a form post does, with `loginMark`, `token` and `data` as fields; a
 * GET carries the same fields in the query string. Undefined `data` leaves the field out. A
 * refusal does not throw: status and body come back, and the test decides what they mean.
 */
async function call(path: string, data: unknown, token: string, method: 'GET' | 'POST' = 'POST'): Promise<Answer> {
  const form = new URLSearchParams({ loginMark: 'mark-g', token })
  // A string goes out as it stands and anything else as JSON. The id `so-4` therefore arrives as
  // so-4 without quotes, and broken text such as `{{{` reaches the server unaltered instead of
  // being wrapped into a valid JSON string.
  if (data !== undefined) form.set('data', typeof data === 'string' ? data : JSON.stringify(data))
  const url = `${server.url}/taquen/vorn${path}`
  const res =
    method === 'GET'
      ? await fetch(`${url}?${form}`)
      : await fetch(url, { method, body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  const text = await res.text()
  // Stays the raw text when parsing fails, which is how a downloaded file comes back: the
  // attachment test compares it with the uploaded `%PDF-1.4 owner`.
  let body: any = text
  try {
    body = JSON.parse(text)
  } catch {
    /* a file */
  }
  return { status: res.status, body }
}

/**
 * Uploads a small file as multipart. No content type is set by hand, because fetch writes it
 * together with the boundary that separates the parts; a fixed header would lack that boundary.
 * The answer has to be JSON, otherwise `res.json()` rejects and the test fails.
 */
async function upload(token: string, folder: string): Promise<Answer> {
  const form = new FormData()
  form.set('loginMark', 'mark-g')
  form.set('token', token)
  form.set('data', JSON.stringify({ F_FolderId: folder, F_Name: 'spec.pdf' }))
  form.set('file', new Blob(['%PDF-1.4 owner']), 'spec.pdf')
  const res = await fetch(`${server.url}/taquen/vorn/annexes/wxupload`, { method: 'POST', body: form })
  return { status: res.status, body: await res.json() }
}

/**
 * Both levels count: refusals of saves mostly arrive with HTTP status 200 and a `code` of 400 in
 * the body, so the status alone would pass them as successes. A body that is plain text or null
 * has no `code` and counts as not succeeded.
 */
const succeeded = (a: Answer) => a.status === 200 && a.body?.code === 200

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the address to call
  // is then taken from `server.url`.
  server = await startServer({ port: 0, test: true })
})
afterAll(async () => {
  await server.close()
})
/** Brings back the seed and opens the three sessions. */
async function signInAll(): Promise<void> {
  // The reset has to come before the sessions are opened: it clears the session map along with the
  // records, so tokens made earlier no longer lead to a user.
  await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
  // Opening the session on the store directly skips the sign-in endpoint, so no test needs a
  // password. The id must belong to a seeded user, since a token whose user is not in `users`
  // resolves to null.
  owner = server.db.openSession('u-zhangwei')
  colleague = server.db.openSession('u-lina')
  outsider = server.db.openSession('u-zhaolei')
}
// Registered at the top level, so it runs before the `beforeEach` hooks inside the describes.
// Those hooks already save and upload with `owner` and need a token of the current session map.
beforeEach(signInAll)

describe('ownership', () => {
  describe('generic records', () => {
    let id: string
    beforeEach(async () => {
      // The body names u-lina as creator while the token is that of u-zhangwei. The tests below
      // therefore start from a record whose posted creator and real creator differ. With no
      // `keyValue` the save is a create, and its answer carries the new id.
      const saved = await call('/Gadget/save', { strEntity: JSON.stringify({ F_Name: '草稿', F_CreateUserId: 'u-lina' }) }, owner)
      id = saved.body.data
    })

    it('a save carrying F_CreateUserId is stored under the signed-in user', async () => {
      const form = await call('/Gadget/form', id, owner, 'GET')
      expect(form.body.data.BMS_Base_Gadget).toMatchObject({ F_Name: '草稿', F_CreateUserId: 'u-zhangwei', F_CreateUserName: '张伟' })
      // The false creator is posted a second time through an edit, because create and edit could
      // treat the field differently. The form is then read back, since a successful answer alone
      // does not tell which creator was kept.
      const edited = await call('/Gadget/save', { keyValue: id, strEntity: JSON.stringify({ F_Name: '改', F_CreateUserId: 'u-lina' }) }, owner)
      expect(succeeded(edited)).toBe(true)
      expect((await call('/Gadget/form', id, owner, 'GET')).body.data.BMS_Base_Gadget.F_CreateUserId).toBe('u-zhangwei')
    })

    // The tokens stand in the table as functions because the table is built while the tests are
    // collected, before any hook has run. A plain `owner` here would be undefined; the function
    // reads the variable when the test calls it.
    it.each([
      ['the creator', () => owner, { read: true, list: 1, save: true, remove: true }],
      ['a colleague', () => colleague, { read: true, list: 1, save: false, remove: false }],
      ['another company\'s user', () => outsider, { read: false, list: 0, save: false, remove: false }],
    ])('%s', async (_who, token, may) => {
      expect(succeeded(await call('/Gadget/form', id, token(), 'GET'))).toBe(may.read)
      // The exact totals 1 and 0 work because the reset leaves no other Gadget record behind. For
      // another company's user the list still answers normally and just counts nothing, unlike the
      // form, which is refused.
      expect((await call('/Gadget/list', { pagination: { rows: 10, page: 1 } }, token(), 'GET')).body.data.records).toBe(may.list)
      expect(succeeded(await call('/Gadget/save', { keyValue: id, strEntity: JSON.stringify({ F_Name: 'x' }) }, token()))).toBe(may.save)
      // the same through a client-made id that exists
      expect(succeeded(await call('/Gadget/save', { strEntity: JSON.stringify({ F_Id: id, F_Name: 'y' }) }, token()))).toBe(may.save)
      // Deleting comes last because the creator's delete succeeds, and the reads and saves above
      // need the record to be there. For the colleague, a refused save and a refused delete go
      // together with permitted reading.
      expect(succeeded(await call('/Gadget/delete', id, token()))).toBe(may.remove)
    })

    // Covers a client that sends its create again after losing the answer. An empty `keyValue`
    // together with a client-made `F_Id` must create the first time and update afterwards, not add
    // a record per send.
    it('a create with a client-made id, sent again, updates that one record', async () => {
      for (let i = 0; i < 5; i++) {
        const a = await call('/Gadget/save', { keyValue: '', strEntity: JSON.stringify({ F_Id: 'client-made-1', F_Name: `第${i}次` }) }, owner)
        expect(a.body.data).toBe('client-made-1')
      }
      const list = await call('/Gadget/list', { pagination: { rows: 50, page: 1 }, queryJson: '{}' }, owner, 'GET')
      // The loop runs from 0 to 4, so the last name sent is 第4次. Comparing the filtered rows with
      // a one-element array checks two things at once: there is no duplicate, and the last send
      // won.
      expect(list.body.data.rows.filter((r: any) => r.F_Id === 'client-made-1')).toEqual([expect.objectContaining({ F_Name: '第4次' })])
    })

    it('a detail list named like the record\'s own table cannot replace the record', async () => {
      // Without a declared table name, `tableName` gives `BMS_Base_Gadget` for this Thing, and the
      // form answer uses that key for the record. The detail list is posted under the very same
      // key, so the two would compete for one place in the answer.
      const saved = await call('/Gadget/save', { strEntity: JSON.stringify({ F_Name: '真的' }), BMS_Base_Gadget: JSON.stringify({ F_Name: '假的' }) }, owner)
      const form = await call('/Gadget/form', saved.body.data, owner, 'GET')
      expect(form.body.data.BMS_Base_Gadget).toMatchObject({ F_Name: '真的', F_Id: saved.body.data })
    })
  })

  describe('attachments', () => {
    let fileId: string
    beforeEach(async () => {
      // This first upload makes 张伟 the one who owns `folder-owner`, which decides who may add to
      // it later. The answer's `data` is the file's id, used for the info and download requests.
      fileId = (await upload(owner, 'folder-owner')).body.data
    })

    it.each([
      ['the creator', () => owner, { read: true, add: true }],
      ['a colleague', () => colleague, { read: true, add: false }],
      ['another company\'s user', () => outsider, { read: false, add: false }],
    ])('%s', async (_who, token, may) => {
      // The list of a folder that the user may not read is an empty array and not an error, so its
      // length is checked. It has to be read before the upload at the end, which gives the creator
      // a second file in the folder.
      expect((await call('/annexes/wxlist', 'folder-owner', token(), 'GET')).body.data).toHaveLength(may.read ? 1 : 0)
      expect(succeeded(await call('/annexes/wxfileinfo', fileId, token(), 'GET'))).toBe(may.read)
      const down = await call('/annexes/wxdown', fileId, token(), 'GET')
      // The file's own text is compared, not a code: a permitted download has no envelope, so
      // `succeeded` would be false for it too.
      expect(down.body === '%PDF-1.4 owner').toBe(may.read)
      expect(succeeded(await upload(token(), 'folder-owner'))).toBe(may.add)
    })
  })

  describe('work reports', () => {
    it.each([
      ['a colleague', () => colleague, true],
      ['another company\'s user', () => outsider, false],
    ])('%s reads the report and its comments: %s; nobody but the writer overwrites it', async (_who, token, reads) => {
      expect(succeeded(await call('/TQ_CodeDemo/dailyReport/form', 'rep-zw-1', token(), 'GET'))).toBe(reads)
      expect(succeeded(await call('/TQ_CodeDemo/dailyReport/pagelistcom', 'rep-zw-1', token(), 'GET'))).toBe(reads)
      // The body has no `keyValue` and names the seeded report only by `F_Id` in its entity, so a
      // save that looks like a create must still be recognised as aimed at an existing report of
      // someone else.
      const overwrite = { strEntity: JSON.stringify({ F_Work: '改', F_Plan: '改', F_Type: '日报', F_Id: 'rep-zw-1' }) }
      expect(succeeded(await call('/TQ_CodeDemo/dailyReport/save', overwrite, token()))).toBe(false)
      // Reads the report back as its writer. The refusal above could be answered after the row had
      // already been changed, and this line would catch that.
      expect((await call('/TQ_CodeDemo/dailyReport/form', 'rep-zw-1', owner, 'GET')).body.data.BMS_Base_Report.F_Work).not.toBe('改')
    })
  })

  describe('custom application records', () => {
    it('a save naming another creator is stored under its real creator', async () => {
      // Here `data` is a list of forms, and `formData` is JSON text keyed by the form's field ids,
      // with the creator as the ordinary field `ck-creator`. The posted u-lina must lose to the
      // signed-in user, as with the generic records, although the field has another name.
      const saved = await call('/form/save', [{ schemeInfoId: 'cf-devcheck', formData: JSON.stringify({ 'ck-name': '新设备', 'ck-creator': 'u-lina' }) }], owner)
      const data = await call('/form/data', [{ schemeInfoId: 'cf-devcheck', keyValue: saved.body.data }], owner, 'GET')
      // The answer is nested by scheme id and then by table name, and the column is spelled in
      // lower case, so the lookup must use `f_createuserid`.
      expect(data.body.data['cf-devcheck'].BMS_Device_CheckRecord[1].f_createuserid).toBe('u-zhangwei')
      // and a colleague may not take it over
      const edit = [{ schemeInfoId: 'cf-devcheck', keyValue: saved.body.data, formData: JSON.stringify({ 'ck-creator': 'u-lina' }) }]
      // The colleague is u-lina, the very user named in `ck-creator`. Naming herself as creator in
      // the edit must not give her the right to make that edit.
      expect(succeeded(await call('/form/save', edit, colleague))).toBe(false)
    })

    it.each([
      ['the creator', () => owner, { read: true, save: true, remove: true }],
      ['a colleague', () => colleague, { read: true, save: false, remove: false }],
      ['another company\'s user', () => outsider, { read: false, save: false, remove: false }],
    ])('%s', async (_who, token, may) => {
      const data = await call('/form/data', [{ schemeInfoId: 'cf-devcheck', keyValue: 'ck-rec-1' }], token(), 'GET')
      // Reading a form that the user may not see gives an empty row list under the scheme and not
      // a refusal, so the number of rows is what tells the cases apart.
      expect(data.body.data['cf-devcheck'].BMS_Device_CheckRecord.length > 0).toBe(may.read)
      expect((await call('/custmer/pagelist', { formId: 'cf-devcheck', pagination: { rows: 10, page: 1 } }, token(), 'GET')).body.data.records).toBe(may.read ? 1 : 0)
      const save = [{ schemeInfoId: 'cf-devcheck', keyValue: 'ck-rec-1', formData: JSON.stringify({ 'ck-name': '改' }) }]
      expect(succeeded(await call('/form/save', save, token()))).toBe(may.save)
      // The delete stands last for the creator's sake, whose delete really removes `ck-rec-1`; the
      // seed brings it back for the next row of the table.
      expect(succeeded(await call('/form/delete', { schemeInfoId: 'cf-devcheck', keyValue: 'ck-rec-1' }, token()))).toBe(may.remove)
    })
  })

  describe('workflow', () => {
    it.each([
      // 张伟's draft: only he sees it
      ['a draft, its starter', 'p-draft-zhangwei', () => owner, true],
      ['a draft, a colleague', 'p-draft-zhangwei', () => colleague, false],
      // 李娜's leave flow waiting for 张伟: the company sees it, another company does not
      ['a started flow, a colleague', 'p-leave-lina', () => server.db.openSession('u-wangqiang'), true],
      ['a started flow, another company', 'p-leave-lina', () => outsider, false],
    ])('process info and form data of %s: %s', async (_n, processId, token, may) => {
      // The token function is called once and its result kept, because the row for u-wangqiang
      // opens a new session at each call. Both requests then come from the same session.
      const t = token()
      expect(succeeded(await call('/newwf/processinfo', { processId }, t, 'GET'))).toBe(may)
      // The form of a workflow is stored under the process id, which is why `processId` is the
      // `keyValue`. Access to the process must carry over to its form data: a user refused above
      // gets an empty row list here.
      const data = await call('/form/data', [{ schemeInfoId: 'wf-leave', keyValue: processId }], t, 'GET')
      expect(data.body.data['wf-leave'].WF_LeaveApply.length > 0).toBe(may)
    })

    it('workflow actions stay refused to non-holders', async () => {
      const body = { processId: 'p-leave-lina', taskId: 'p-leave-lina-task-1', operationCode: 'agree', formreq: '[]' }
      // The colleague is 李娜, who started this flow, but the task waits for 张伟. Starting a flow
      // gives no right to approve it. The message is compared, not just the code, so that a
      // refusal for some other reason, such as a malformed body, does not pass.
      expect((await call('/newwf/audit', body, colleague)).body.info).toBe('该任务不属于当前用户或已处理')
    })
  })
})

/** A request: the path and its data. */
type Req = [path: string, data: unknown]

// ---- save bodies of 张伟's that the back end takes -------------------------------------------
const page = { pagination: { rows: 100, page: 1, sidx: '', sord: 'DESC' }, queryJson: '{}' }
/**
 * The record and its line list are each JSON text inside the body, and `call` then turns the whole
 * body into JSON once more. The bodies below follow the same pattern, and the later tests rely on
 * it when they replace one text or one figure.
 */
const saleOrder = (lines = [{ F_Code: '01.02.0001', F_Count: '2' }]) => ({ strEntity: JSON.stringify({ F_Customer: 'cus-1' }), strBMS_Base_SaleOrderSList: JSON.stringify(lines) })
/**
 * These bodies also serve as templates for the figures tests, which put 3 in place of one figure
 * and expect the save to succeed. A referenced seed row such as `sol-42` must therefore go on
 * accepting both 1 and 3.
 */
const note = { strEntity: '{}', strBMS_Base_InvoiceOrderDetailsList: JSON.stringify([{ F_SaleId: 'sol-42', F_Quantity: '1' }]) }
const receipt = { strbMS_Base_PurchaseWarehouseEntity: '{"F_Warehouse":"wh-1"}', strbMS_Base_PurchaseWarehouseDetailsList: '[{"F_InventoryCode":"01.02.0001","F_ActualQuantity":"1"}]' }
const production = { strEntity: '{"F_WarehouseDate":"2027-01-01","F_Warehouse":"wh-2"}', strbMS_Base_FinishedGoodsWarehouseDetailsList: '[{"F_InventoryCode":"05.00.0300","F_Quantity":"1"}]' }
const requisition = { strEntity: '{"F_Type":"clck"}', strbMS_Material_RequisitionListList: '[{"F_Warehouse":"wh-1","F_Number":"1","F_Code":"01.02.0001"}]' }
/**
 * The quantity is 0, and the back end has to take it, since the ownership table creates an issue
 * from this body. Zero is for that reason not among the bad figures further down.
 */
const issue = { strEntity: '{"F_Type":"clck"}', strbMS_Base_WarehouseOutListList: '[{"F_Number":"0","F_Material_RequisitionListId":"mrl-12"}]' }
const transfer = { strEntity: '{"F_AllocationDate":"2027-01-01","F_AllocationPersion":"u-zhangwei"}', strBMS_Base_AllocationDetailEntity: '[{"F_AllocationQuantity":"1","F_AllocationInWarehouse":"wh-1"}]' }
/**
 * `F_Number` is text while `F_Quantity` is a plain number. The figures test spoils `F_Number` and
 * looks for the name with its opening quote, so `F_DeliveryNumber` in the entity is left alone.
 */
const salesIssue = {
  strEntity: '{"F_DeliveryNumber":"XSCK-T","F_DeliveryType":"xsck"}', strDeleteIds: '[]',
  strbMS_Base_SalesDeliveryDetailsList: JSON.stringify([{ F_InvoiceId: 'iol-51', F_InventoryCode: '03.05.0102', F_Warehouse: 'wh-1', F_Number: '2', F_Quantity: 5 }]),
}
const arrival = { strEntity: '{"F_DocumentNo":"DH-T"}', strbMS_ArrivalVouchsList: '[{"F_InventoryCode":"01.02.0001","F_ActualQuantity":"1"}]' }
const supplier = { strEntity: '{"F_Name":"表内供应商"}', strBMS_Base_SupplierContactsList: '[]', strBMS_Base_SupplierCertificationMaterialsList: '[]' }
const dailyPurchase = { strEntity: '{"F_OrderType":"BG"}', strbMS_Base_DailyPurchaseListList: '[{"F_Name":"纸","F_Quantity":"1"}]' }
const sheet = { strEntity: '{"F_DocumentNumber":"JY-T","F_InspectionType":"采购检验"}', strbMS_Base_InspectionDetailsList: '[{"F_TestItems":"WG","F_IndexInspectionQuantity":"1"}]' }
const incoming = { strEntity: '{"F_DocumentNo":"IMI-T"}', strbMS_Base_IncomingMaterialInspectionSList: '[{"F_InventoryCode":"CH-6205","F_Quantity":"1","F_InspectionApplicationQuantity":"1"}]' }
const report = { strEntity: '{"F_DocumentNumber":"PR-T"}', strbMS_Base_ProductionReportDetailsList: '[{"F_InventoryCode":"FG-0101","F_Quantity":"1"}]' }
const defective = { strEntity: '{"F_DocumentNumber":"DP-T","F_Supplier":"sup-1"}', strbMS_Base_DefectiveProductDetailsList: '[{"F_DefectiveNumber":"1"}]' }

describe('the ownership table: every store, every verb', () => {
  // One row describes a store well enough for a single test to drive it: how to get a record, how
  // to read and list it, and which changes to try. The flags only shift who is expected to
  // succeed; without flags colleagues may read, the creator alone may change, and outsiders get
  // nothing.
  interface Store {
    store: string
    /** A record of 张伟's: seeded, or made by this save of his (its answer's data is the id). */
    id?: string
    /**
     * Sent with the owner's token at the start of the test. If a row had both `create` and `id`,
     * the id from the answer would replace the given one.
     */
    create?: Req
    /**
     * Takes the record's id, but a row may ignore it where the endpoint is a query: the stock rows
     * ask by material code, and the sheets waiting for receipt are read through their list.
     */
    read: (id: string) => Req
    /** The answer names the record by its id, or by this marker (a line's id). */
    marker?: string
    /**
     * Unlike `read`, the list answer is searched for the record's id without regard to `marker`,
     * so a row for lines needs a list that names the parent, as `so-4` does for `sol-41`.
     */
    list: Req
    edit?: (id: string) => Req
    remove?: (id: string) => Req
    /** A store of the company rather than of one creator: colleagues change it too. */
    shared?: boolean
    /** The list is the user's own (tasks given to him): a colleague's list does not name the record. */
    personal?: boolean
    /** A store only its creator sees (a purchase requisition is its requester's). */
    own?: boolean
    /** The info of a done move where a refusal also answers code 200 (the task moves). */
    doneInfo?: string
  }
  // Gives a request with an empty path, because `at` uses just its data half. `keyed(note)('x')`
  // yields the fields of `note` plus `keyValue: 'x'`, which turns a create body into an edit of x.
  const keyed = (data: Record<string, unknown>) => (id: string): Req => ['', { ...data, keyValue: id }]
  // Joins a path to the data made by `keyed`. `at('/InvoiceOrder/save', keyed(note))('x')` becomes
  // the request to /InvoiceOrder/save with the note's fields and `keyValue` x.
  const at = (path: string, data: (id: string) => Req) => (id: string): Req => [path, data(id)[1]]
  const byId = (path: string) => (id: string): Req => [path, id]

  const STORES: Store[] = [
    { store: 'sales orders', create: ['/SaleBook/save', saleOrder()], read: byId('/SaleBook/GetFormDataToSaleBook'), list: ['/SaleBook/GetPageList', page],
      edit: at('/SaleBook/save', keyed(saleOrder())), remove: byId('/SaleBook/delete') },
    { store: 'sales order lines', id: 'so-4', read: byId('/SaleBook/GetPageList_SaleOrderS'), marker: 'sol-41', list: ['/SaleBook/GetPageListForPurchase', page] },
    { store: 'delivery notes', create: ['/InvoiceOrder/save', note], read: byId('/InvoiceOrder/GetFormData'), list: ['/InvoiceOrder/list', page],
      edit: at('/InvoiceOrder/save', keyed(note)), remove: byId('/InvoiceOrder/delete') },
    { store: 'delivery note lines', id: 'io-1', read: byId('/InvoiceOrder/GetDetailList'), marker: 'sol-42', list: ['/InvoiceOrder/list', page] },
    { store: 'purchase receipts', create: ['/PurchaseWarehouse/SaveForm', receipt], read: byId('/PurchaseWarehouse/form'), list: ['/PurchaseWarehouse/list', page],
      edit: at('/PurchaseWarehouse/SaveForm', keyed(receipt)), remove: byId('/PurchaseWarehouse/delete') },
    { store: 'production receipts', create: ['/FinishedGoodsWarehouse/save', production], read: byId('/FinishedGoodsWarehouse/form'), list: ['/FinishedGoodsWarehouse/list', page],
      edit: at('/FinishedGoodsWarehouse/save', keyed(production)), remove: byId('/FinishedGoodsWarehouse/delete') },
    { store: 'opening stock', id: 'iw-1', read: byId('/InitialWarehouse/form'), list: ['/InitialWarehouse/list', page], remove: byId('/InitialWarehouse/delete') },
    { store: 'current stock', id: 'cs-1', read: () => ['/CurrentStock/GetALLByWarehouseAndCode', { F_Code: '01.02.0001', F_Warehouse: 'wh-1' }], list: ['/CurrentStock/list', page], shared: true },
    { store: 'available stock', id: 'wh-1', read: () => ['/CurrentStock/GetALLAvailable', '01.02.0001'], list: ['/warehouse/GetEnabledList', {}], shared: true },
    { store: 'warehouses', id: 'wh-1', read: byId('/warehouse/form'), list: ['/warehouse/GetEnabledList', {}], shared: true },
    { store: 'warehouse locations', id: 'wh-1', read: byId('/locationTable/GetListByWareHouse'), marker: 'loc-1-1', list: ['/warehouse/GetEnabledList', {}], shared: true },
    { store: 'receipt sources: arrival notices', id: 'av-1', read: byId('/ArrivalVouch/GetEnableBMS_ArrivalVouchsList'), marker: 'avs-1-1', list: ['/PurchaseWarehouse/GetUnCompleteList', page], shared: true },
    { store: 'receipt sources: purchase returns', id: 'pr-1', read: byId('/PurchaseReturn/GetFormDetail'), marker: 'prd-1-1', list: ['/PurchaseReturn/GetEnablePageList', page], shared: true },
    { store: 'receipt sources: inspection sheets', id: 'ins-1', read: () => ['/PurchaseWarehouse/GetUnCompleteListFromInspect', page], list: ['/PurchaseWarehouse/GetUnCompleteListFromInspect', page], shared: true },
    { store: 'receipt sources: defective sheets', id: 'def-1', read: () => ['/PurchaseWarehouse/GetPurchaseDefective', page], list: ['/PurchaseWarehouse/GetPurchaseDefective', page], shared: true },
    { store: 'receipt sources: finished-product sheets', id: 'cpj-1', read: () => ['/FinishedGoodsWarehouse/GetUnCompleteListFromInspect', page], list: ['/FinishedGoodsWarehouse/GetUnCompleteListFromInspect', page], shared: true },
    { store: 'receipt sources: production orders', id: 'wo-1', read: byId('/ProductionOrder/GetChildTableList'), marker: 'wol-1-1', list: ['/ProductionOrder/GetMainTableDate', page], shared: true },
    { store: 'material requisitions', create: ['/MaterialRequisition/save', requisition], read: byId('/MaterialRequisition/form'), list: ['/MaterialRequisition/list', page],
      edit: at('/MaterialRequisition/save', keyed(requisition)), remove: byId('/MaterialRequisition/delete') },
    { store: 'material issues', create: ['/WarehouseOut/SaveForm', issue], read: byId('/WarehouseOut/form'), list: ['/WarehouseOut/list', page],
      edit: at('/WarehouseOut/SaveForm', keyed(issue)), remove: byId('/WarehouseOut/delete') },
    { store: 'transfers', create: ['/WarehouseAllocation/save', transfer], read: byId('/WarehouseAllocation/form'), list: ['/WarehouseAllocation/list', page],
      edit: at('/WarehouseAllocation/save', keyed(transfer)), remove: byId('/WarehouseAllocation/delete') },
    { store: 'sales issues', create: ['/SalesDelivery/save', salesIssue], read: byId('/SalesDelivery/form'), list: ['/SalesDelivery/list', page], remove: byId('/SalesDelivery/delete') },
    { store: 'suppliers', create: ['/SupplierManagement/save', supplier], read: byId('/SupplierManagement/form'), list: ['/SupplierManagement/GetList', {}],
      edit: at('/SupplierManagement/save', keyed(supplier)) },
    { store: 'purchase orders', id: 'po-2', read: byId('/PurchaseOrder/detaillist'), marker: 'F_', list: ['/PurchaseOrder/list1', page], shared: true },
    { store: 'arrival notices', create: ['/ArrivalVouch/save', arrival], read: byId('/ArrivalVouch/GetFormData'), list: ['/ArrivalVouch/GetPageList', page],
      edit: at('/ArrivalVouch/save', keyed(arrival)), remove: byId('/ArrivalVouch/delete') },
    { store: 'purchase requisitions', create: ['/DailyPurchase/save', dailyPurchase], read: byId('/DailyPurchase/form'), list: ['/DailyPurchase/list', page], own: true,
      edit: at('/DailyPurchase/save', keyed(dailyPurchase)), remove: byId('/DailyPurchase/delete') },
    { store: 'inspection sheets', create: ['/Inspection/save', sheet], read: byId('/Inspection/GetFormData'), list: ['/Inspection/GetPageList1', page],
      edit: at('/Inspection/save', keyed(sheet)), remove: byId('/Inspection/DeleteForm') },
    { store: 'test targets', create: ['/TestTarget/save', { strEntity: '{"F_Name":"表内指标"}' }], read: byId('/TestTarget/GetFormData'), list: ['/TestTarget/GetPageList', page],
      edit: at('/TestTarget/save', keyed({ strEntity: '{"F_Name":"改"}' })), remove: byId('/TestTarget/delete') },
    { store: 'test plans', create: ['/TestPlan/save', { strEntity: '{"F_Code":"TP-T","F_Name":"表内方案"}', strBMS_Production_TestPlanDetails: '[]' }], read: byId('/TestPlan/GetFormData'),
      list: ['/TestPlan/GetPageList', page], edit: at('/TestPlan/save', keyed({ strEntity: '{"F_Name":"改"}' })), remove: byId('/TestPlan/Disable') },
    { store: 'incoming inspection requests', create: ['/IncomingMaterialInspection/save', incoming], read: byId('/IncomingMaterialInspection/GetFormData'),
      list: ['/IncomingMaterialInspection/GetPageList', page], edit: at('/IncomingMaterialInspection/save', keyed(incoming)), remove: byId('/IncomingMaterialInspection/delete') },
    { store: 'finished-product inspection requests', create: ['/ProductionReport/save', report], read: byId('/ProductionReport/GetFormData'), list: ['/ProductionReport/GetList', page],
      edit: at('/ProductionReport/save', keyed(report)), remove: byId('/ProductionReport/delete') },
    { store: 'defective sheets', create: ['/DefectiveProduct/save', defective], read: byId('/DefectiveProduct/GetFormData'), list: ['/defectiveProduct/GetPageList', page],
      edit: at('/DefectiveProduct/save', keyed(defective)), remove: byId('/defectiveProduct/delete') },
    ...(['ProjectInfoReg', 'BiddingDocuments', 'BidBond'] as const).map((kind): Store => ({
      store: `bids: ${kind}`, create: [`/${kind}/save`, { strEntity: '{"F_ProjectName":"表内项目","F_Amount":"10"}' }], read: byId(`/${kind}/form`), list: [`/${kind}/list`, page],
      edit: at(`/${kind}/save`, keyed({ strEntity: '{"F_ProjectName":"改"}' })), remove: byId(`/${kind}/delete`),
    })),
    { store: 'strategic plans', create: ['/desktop/save', { strEntity: '{"F_Title":"表内规划"}' }], read: byId('/desktop/form'), list: ['/desktop/pagelistPlan', page],
      edit: at('/desktop/save', keyed({ strEntity: '{"F_Title":"改"}' })), remove: byId('/desktop/delete') },
    { store: 'customers', create: ['/customerManagement/save', { strEntity: '{"F_CustomerName":"表内客户有限公司"}', strbMS_Base_CusContractList: '[]' }], read: byId('/customerManagement/form'),
      list: ['/customerManagement/newlist', page], edit: at('/customerManagement/save', keyed({ strEntity: '{"F_CustomerName":"表内客户有限公司"}', strbMS_Base_CusContractList: '[]' })) },
    { store: 'notices', create: ['/Notice/save', { strEntity: JSON.stringify({ F_FullHead: '表内公告', F_CategoryId: '1', F_ReleaseTime: '2027-01-01 08:00' }) }], read: byId('/Notice/form'),
      list: ['/Notice/list', page] },
    { store: 'production tasks', id: 'pt-0001', read: byId('/task/GetFormData'), list: ['/task/GetPageList', page], edit: byId('/task/Start'), shared: true, doneInfo: '开始成功' },
    { store: 'inspection tasks', id: 'tt-0001', read: byId('/TestTask/GetFormData'), list: ['/TestTask/GetMyPageList', page], personal: true, shared: true,
      // The counts agree with each other: 0 unqualified, 0 on concession and 5 qualified make up
      // the 5 samples. The row is both personal and shared, so a colleague may save the task
      // although his own list does not show it.
      edit: (id) => ['/TestTask/Save', { keyValue: id, strEntity: '{"F_SampleCount":"5","F_UnQualifiedCount":"0","F_ConcessionCount":"0","F_QualifiedCount":"5"}' }] },
    { store: 'device tasks', id: 'dt-0001', read: byId('/DeviceTask/GetFormData'), list: ['/DeviceTask/GetMyPageList', page], personal: true, shared: true, edit: byId('/DeviceTask/Start') },
  ]

  // Searches the answer's JSON text, so the record may sit at any depth. The id is searched with
  // its quotes, so `iw-1` is not found inside `iw-10`. A marker is searched bare: `F_` for the
  // purchase orders just means that at least one row with fields came back. Refused answers are
  // not searched.
  const names = (a: Answer, id: string, marker?: string) => succeeded(a) && JSON.stringify(a.body.data).includes(marker ?? `"${id}"`)

  it.each(STORES.map((s) => [s.store, s] as const))('%s', async (_n, s) => {
    // Functions again, here because `signInAll` may run inside the loop and replace the three
    // tokens. Values copied at this point would belong to sessions that the reset has cleared.
    const token = { owner: () => owner, colleague: () => colleague, outsider: () => outsider }
    let id = s.id ?? ''
    if (s.create) {
      const made = await call(s.create[0], s.create[1], owner)
      // Compares the whole body, so a failed create shows the server's message in the test output.
      // The checks after it would otherwise fail on an empty or undefined id without telling why.
      expect(made.body, `create of ${s.store}`).toMatchObject({ code: 200 })
      id = String(made.body.data)
    }
    // For rows with `doneInfo` a code of 200 is not enough: starting a production task answers 200
    // even when refused, and only the info 开始成功 tells that it started.
    const done = (a: Answer) => succeeded(a) && (!s.doneInfo || a.body.info === s.doneInfo)
    // the owner last, so that his edit and delete find the record as it was made; a shared store's
    // verbs move the seeded record, so each user finds it fresh
    for (const person of ['colleague', 'outsider', 'owner'] as const) {
      // A shared row has to use a seeded `id`, not `create`: this reset would wipe a record made
      // at the start of the test. The other rows keep one record through all three turns, so the
      // owner's turn also shows that the refused edits and deletes before it left the record in
      // place.
      if (s.shared) await signInAll()
      const t = token[person]()
      const theirs = person === 'owner'
      // Company first, then ownership: the outsider sees nothing, the owner sees his record, and a
      // colleague sees it unless the row is marked `own`. For purchase requisitions the three
      // results are false for the colleague, false for the outsider and true for the owner.
      const sees = person !== 'outsider' && (theirs || !s.own)
      const [readPath, readData] = s.read(id)
      expect(names(await call(readPath, readData, t, 'GET'), id, s.marker), `${person} reads ${s.store}`).toBe(sees)
      expect(names(await call(s.list[0], s.list[1], t, 'GET'), id), `${person} lists ${s.store}`).toBe(s.personal ? theirs : sees)
      // The edit goes before the delete, because the owner's delete takes away the record that his
      // edit needs.
      for (const verb of [s.edit, s.remove]) {
        if (!verb) continue
        const [path, data] = verb(id)
        const a = await call(path, data, t)
        // The owner's changes must succeed; someone else's must succeed exactly when the store is
        // shared and the person sees it. For `wh-1`-like rows without verbs nothing is tried here,
        // while for `pt-0001` the colleague may start the task and the outsider may not.
        expect(done(a), `${person}: ${path} ${a.body.info}`).toBe(theirs || (!!s.shared && sees))
      }
    }
  })

  it('a delivery note cannot be saved against another company\'s order', async () => {
    const theirs = await call('/SaleBook/save', saleOrder(), outsider)
    expect(succeeded(theirs)).toBe(true)
    const lineId = (await call('/SaleBook/GetPageList_SaleOrderS', theirs.body.data, outsider, 'GET')).body.data[0].F_Id
    // approved by its own back end's workflow: here by hand
    const { salesState } = await import('./routes/sales')
    // Sets the approved state straight on the stored row, without going through a workflow. The
    // same line is then posted by both companies, so the order's state cannot be what makes the
    // two answers differ.
    salesState(server.db).orders.get(theirs.body.data)!.row.F_CurrentState = '已审核'
    const mine = await call('/InvoiceOrder/save', { strEntity: '{}', strBMS_Base_InvoiceOrderDetailsList: JSON.stringify([{ F_SaleId: lineId, F_Quantity: '1' }]) }, owner)
    // The refusal says that the order line does not exist, so the answer does not confirm to the
    // other company that such a line is there.
    expect([mine.body.code, mine.body.info]).toEqual([400, '销售订单明细不存在'])
    // The counterpart of the refusal: the identical body succeeds for the company that owns the
    // order, which shows that the body itself was acceptable.
    const own = await call('/InvoiceOrder/save', { strEntity: '{}', strBMS_Base_InvoiceOrderDetailsList: JSON.stringify([{ F_SaleId: lineId, F_Quantity: '1' }]) }, outsider)
    expect(succeeded(own)).toBe(true)
  })

  it('a sales issue cannot take goods out against another company\'s delivery note', async () => {
    // The same body succeeds for 张伟 in the ownership table above, so the refusal here comes from
    // who is asking and not from the contents.
    const a = await call('/SalesDelivery/save', salesIssue, outsider)
    expect([a.body.code, a.body.info]).toEqual([400, '第1行发货单明细不存在'])
  })

  it('chats stay within a company', async () => {
    expect(succeeded(await call('/im/msg/lastlist', 'u-lina', owner, 'GET'))).toBe(true)
    expect(succeeded(await call('/im/msg/lastlist', 'u-zhangwei', outsider, 'GET'))).toBe(false)
    expect(succeeded(await call('/im/send', { userId: 'u-zhangwei', content: '你好' }, outsider))).toBe(false)
  })
})

describe('quantities and amounts', () => {
  /** Bad figures as raw JSON: every one is refused by every save that takes a figure. */
  const BAD = [
    '-1', '"-1"', '"NaN"', '"Infinity"', '"-Infinity"', '1e308', '"1e308"', '1e309', '-1e309', '"0x10"', '"1,000"', '"abc"', '"12abc"',
    '" "', '"1 2"', '"١٢"', '"."', 'true', 'false', '[]', '{}', '[1]', '{"a":1}',
  ]
  // Each row gives the save, a body it accepts, the field to spoil, and a request whose answer
  // would show a stored change. The last row is an edit of a seeded task, so it compares that
  // task's form instead of a list.
  const SAVES: [path: string, data: Record<string, unknown>, field: string, list: Req][] = [
    ['/PurchaseWarehouse/SaveForm', receipt, 'F_ActualQuantity', ['/PurchaseWarehouse/list', page]],
    ['/FinishedGoodsWarehouse/save', production, 'F_Quantity', ['/FinishedGoodsWarehouse/list', page]],
    ['/SaleBook/save', saleOrder(), 'F_Count', ['/SaleBook/GetPageList', page]],
    ['/InvoiceOrder/save', note, 'F_Quantity', ['/InvoiceOrder/list', page]],
    ['/ArrivalVouch/save', arrival, 'F_ActualQuantity', ['/ArrivalVouch/GetPageList', page]],
    ['/DailyPurchase/save', dailyPurchase, 'F_Quantity', ['/DailyPurchase/list', page]],
    ['/Inspection/save', sheet, 'F_IndexInspectionQuantity', ['/Inspection/GetPageList1', page]],
    ['/DefectiveProduct/save', defective, 'F_DefectiveNumber', ['/defectiveProduct/GetPageList', page]],
    ['/BidBond/save', { strEntity: '{"F_ProjectName":"表内项目","F_Amount":"10"}' }, 'F_Amount', ['/BidBond/list', page]],
    ['/BiddingDocuments/save', { strEntity: '{"F_ProjectName":"表内项目","F_Amount":"10"}' }, 'F_Amount', ['/BiddingDocuments/list', page]],
    ['/ProjectInfoReg/save', { strEntity: '{"F_ProjectName":"表内项目","F_EstimateContractAmount":"10"}' }, 'F_EstimateContractAmount', ['/ProjectInfoReg/list', page]],
    ['/WarehouseOut/SaveForm', issue, 'F_Number', ['/WarehouseOut/list', page]],
    ['/MaterialRequisition/save', requisition, 'F_Number', ['/MaterialRequisition/list', page]],
    ['/WarehouseAllocation/save', transfer, 'F_AllocationQuantity', ['/WarehouseAllocation/list', page]],
    ['/SalesDelivery/save', salesIssue, 'F_Number', ['/SalesDelivery/list', page]],
    ['/IncomingMaterialInspection/save', incoming, 'F_InspectionApplicationQuantity', ['/IncomingMaterialInspection/GetPageList', page]],
    ['/ProductionReport/save', report, 'F_Quantity', ['/ProductionReport/GetList', page]],
    ['/TestTask/Save', { keyValue: 'tt-0001', strEntity: '{"F_SampleCount":"5","F_UnQualifiedCount":"0","F_ConcessionCount":"0","F_QualifiedCount":"5"}' }, 'F_SampleCount', ['/TestTask/GetFormData', 'tt-0001']],
  ]
  /** The body with the field's value, wherever it stands in the body's JSON texts, replaced by raw JSON. */
  const poisoned = (data: Record<string, unknown>, field: string, raw: string) => {
    // Matches the field with its value, either quoted text or anything up to the next comma or
    // closing bracket. With `F_Count` and raw `-1`, `{"F_Count":"2"}` becomes `{"F_Count":-1}`.
    // The raw text is put in unparsed because a figure such as 1e309 reads as Infinity in
    // JavaScript, which `JSON.stringify` would write as null.
    const at = new RegExp(`"${field}":("[^"]*"|[^,}\\]]+)`)
    const out = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v.replace(at, `"${field}":${raw}`) : v]))
    // Guards the test itself: with a misspelt field nothing would be replaced, and the untouched
    // body would be sent. It also requires the new figure to differ from the one in the template,
    // which holds for the 3 used at the end.
    expect(JSON.stringify(out), `${field} is in the body`).not.toBe(JSON.stringify(data))
    return out
  }

  it.each(SAVES)('%s refuses every bad figure, stores none, and takes a sane one', async (path, data, field, [listPath, listData]) => {
    // A snapshot of the whole answer as text. Comparing it after the loop shows that none of the
    // refused saves left a record behind or changed an existing one, without knowing what the rows
    // look like.
    const before = JSON.stringify((await call(listPath, listData, owner, 'GET')).body)
    for (const raw of BAD) {
      const a = await call(path, poisoned(data, field, raw), owner)
      // The raw figure is put on both sides of the comparison so that a failure names the figure
      // that slipped through. Refusal means status 200 with code 400, so a crash with status 500
      // fails the test as well.
      expect([a.status, a.body.code, raw], `${path} ${field}=${raw}: ${a.body.info}`).toEqual([200, 400, raw])
      expect(a.body.info).toMatch(/不正确$/)
    }
    expect(JSON.stringify((await call(listPath, listData, owner, 'GET')).body)).toBe(before)
    // Proves that the refusals were due to the figure: the same body with 3 is accepted. It comes
    // after the snapshot comparison because this save does change the store.
    expect(succeeded(await call(path, poisoned(data, field, '"3"'), owner))).toBe(true)
  })

  // Repeats the opening and closing text 5000 times each. With square brackets that is just 10,000
  // characters, far below any size bound met in these tests, so the length of the text is no
  // ground for refusing it.
  const deep = (open: string, close: string) => open.repeat(5000) + close.repeat(5000)
  /** Texts no save can read: cut short, not JSON, nested past any sane depth, or JSON of the other shape. */
  const unreadable = (valid: string) => ['{"F_Name":', 'not json', deep('{"a":', '}').replace(/}$/, '1}'), deep('[', ']'), valid.startsWith('[') ? '{}' : '[]']
  // Saves whose bodies have no figure to spoil and so do not appear in `SAVES`; the
  // unreadable-text test still has to cover them.
  const MORE: [path: string, data: Record<string, unknown>, list: Req][] = [
    ['/SupplierManagement/save', supplier, ['/SupplierManagement/GetList', {}]],
    ['/customerManagement/save', { strEntity: '{"F_CustomerName":"表内客户有限公司"}', strbMS_Base_CusContractList: '[{"F_Name":"王五"}]' }, ['/customerManagement/newlist', page]],
    ['/TestPlan/save', { strEntity: '{"F_Code":"TP-T","F_Name":"表内方案"}', strBMS_Production_TestPlanDetails: '[{"F_TestItem":"外观"}]' }, ['/TestPlan/GetPageList', page]],
  ]

  // Drops the spoiled field's name from the `SAVES` rows so that they get the same three-part
  // shape as `MORE` and can share one test.
  it.each([...SAVES.map(([path, data, , list]) => [path, data, list] as const), ...MORE])('%s refuses every unreadable JSON text and stores nothing', async (path, data, [listPath, listData]) => {
    const before = JSON.stringify((await call(listPath, listData, owner, 'GET')).body)
    const texts = Object.keys(data).filter((k) => k.startsWith('str'))
    // Without this check a body that has no `str` field would pass after trying just the broken
    // whole bodies, and its inner texts would silently go untested.
    expect(texts.length).toBeGreaterThan(0)
    // First the whole `data` field is replaced by broken text. The slice leaves out the fifth
    // case, the wrong-shape `[]`, which is tried on the inner texts only.
    const tries: unknown[] = [...unreadable('{').slice(0, 4)]
    // Breaks one inner text at a time and keeps the others valid, so each text is checked by
    // itself. A sales order has two of them with five bad variants each, which makes 4 + 2 × 5 =
    // 14 tries.
    for (const k of texts) for (const bad of unreadable(String(data[k]))) tries.push({ ...data, [k]: bad })
    for (const body of tries) {
      const a = await call(path, body, owner)
      // The same message is demanded for each kind of broken text, so a save that reads its JSON
      // in its own way stands out. The failure text is cut to 80 characters because the nested
      // bodies run to tens of thousands.
      expect([a.status, a.body.code, a.body.info], `${path} ${JSON.stringify(body).slice(0, 80)}`).toEqual([200, 400, '请求数据格式不正确'])
    }
    const after = await call(listPath, listData, owner, 'GET')
    expect(after.status).toBe(200)
    expect(JSON.stringify(after.body)).toBe(before)
  })
})

describe('the back end owns the document state', () => {
  /** The record's field of that name in a form answer, wherever the answer holds the record. */
  const fieldOf = (data: unknown, field: string): unknown => {
    if (!data || typeof data !== 'object') return undefined
    // A field on this level wins over deeper ones, and otherwise the first hit in key order
    // counts. Null and empty text are hits too; only undefined means not found, so the search goes
    // on past it.
    if (!Array.isArray(data) && Object.hasOwn(data, field)) return (data as Record<string, unknown>)[field]
    for (const v of Object.values(data)) {
      const hit = fieldOf(v, field)
      if (hit !== undefined) return hit
    }
    return undefined
  }
  /** The body with `forged` merged into its record (the JSON text under `key`). */
  const forging = (data: Record<string, unknown>, key: string, forged: Record<string, unknown>) => ({ ...data, [key]: JSON.stringify({ ...JSON.parse(String(data[key])), ...forged }) })
  // a sales issue's edit names the lines it drops, which the stored state test of its own file covers
  const CREATES: [path: string, data: Record<string, unknown>, key: string, forged: Record<string, unknown>, read: string, edits?: false][] = [
    ['/ArrivalVouch/save', arrival, 'strEntity', { F_CurrentState: '发布', F_BillingStatus: 'YKP', F_PaymentStatus: 'YFK' }, '/ArrivalVouch/GetFormData'],
    ['/SaleBook/save', saleOrder(), 'strEntity', { F_CurrentState: '已审核', F_DeliveryStatus: 'QBFH', F_ChangeProductionOrder: 'PO-X' }, '/SaleBook/GetFormDataToSaleBook'],
    ['/InvoiceOrder/save', note, 'strEntity', { F_Status: '发布', F_ReceiptStatus: 'YSK', F_BillingStatus: 'YKP' }, '/InvoiceOrder/GetFormData'],
    ['/PurchaseWarehouse/SaveForm', receipt, 'strbMS_Base_PurchaseWarehouseEntity', { F_Status: '发布' }, '/PurchaseWarehouse/form'],
    ['/FinishedGoodsWarehouse/save', production, 'strEntity', { F_Status: '发布', F_BatchNum: 'PH-X' }, '/FinishedGoodsWarehouse/form'],
    ['/MaterialRequisition/save', requisition, 'strEntity', { F_State: '已出库', F_ReleaseState: '发布' }, '/MaterialRequisition/form'],
    ['/WarehouseOut/SaveForm', issue, 'strEntity', { F_Status: '发布' }, '/WarehouseOut/form'],
    ['/WarehouseAllocation/save', transfer, 'strEntity', { F_Status: '发布' }, '/WarehouseAllocation/form'],
    ['/SalesDelivery/save', salesIssue, 'strEntity', { F_Status: '发布' }, '/SalesDelivery/form', false],
    ['/DailyPurchase/save', dailyPurchase, 'strEntity', { F_State: '发布', F_IsComplete: '1' }, '/DailyPurchase/form'],
    ['/Inspection/save', sheet, 'strEntity', { F_Status: '发布' }, '/Inspection/GetFormData'],
    ['/IncomingMaterialInspection/save', incoming, 'strEntity', { F_CurrentState: '发布' }, '/IncomingMaterialInspection/GetFormData'],
    ['/ProductionReport/save', report, 'strEntity', { F_Status: '发布' }, '/ProductionReport/GetFormData'],
    ['/DefectiveProduct/save', defective, 'strEntity', { F_Status: '发布' }, '/DefectiveProduct/GetFormData'],
    ['/BidBond/save', { strEntity: '{"F_ProjectName":"表内项目","F_Amount":"10"}' }, 'strEntity', { F_State: '审核通过' }, '/BidBond/form'],
    ['/SupplierManagement/save', supplier, 'strEntity', { F_InterviewState: '合格供应商' }, '/SupplierManagement/form'],
  ]

  // Learns the right first state from an honest save instead of spelling it out, then posts the
  // same body with forged state fields and compares the two stored records.
  it.each(CREATES)('a create through %s stores the first state, whatever state it posts', async (path, data, key, forged, read, edits) => {
    const honest = await call(path, data, owner)
    expect(succeeded(honest), honest.body.info).toBe(true)
    const first = (await call(read, honest.body.data, owner, 'GET')).body.data
    // Both creates start from the same seed, so used-up quantities or numbers from the honest save
    // cannot influence the second one. The sessions are new as well, and `owner` already holds the
    // new token in the next call.
    await signInAll()
    const made = await call(path, forging(data, key, forged), owner)
    expect(succeeded(made), made.body.info).toBe(true)
    const stored = (await call(read, made.body.data, owner, 'GET')).body.data
    // A field that the honest record does not have must be absent from the forged one too, since
    // undefined then stands on both sides. The field's name is compared along with it so that a
    // failure shows which one differs.
    for (const field of Object.keys(forged)) expect([field, fieldOf(stored, field)]).toEqual([field, fieldOf(first, field)])
    if (edits === false) return
    // and an edit keeps the stored state
    const edited = await call(path, { ...forging(data, key, forged), keyValue: made.body.data }, owner)
    // The edit posts the forged fields again and must succeed: posted state is ignored, not
    // refused, so a client that sends back the whole record it was given can still save.
    expect(succeeded(edited), edited.body.info).toBe(true)
    const after = (await call(read, made.body.data, owner, 'GET')).body.data
    for (const field of Object.keys(forged)) expect([field, fieldOf(after, field)]).toEqual([field, fieldOf(first, field)])
  })
})

describe('the writing gate', () => {
  const daily = (id: string) => ({ keyValue: '', strEntity: JSON.stringify({ F_Work: '装配', F_Plan: '测试', F_Type: '日报', F_Id: id }) })

  it('20 concurrent same-day saves store one report', async () => {
    // Twenty different ids of 36 characters. From 10 on the number adds a digit, and the slice
    // drops one leading zero: `000000010-aaaa…` becomes `00000010-aaaa…`. They must differ,
    // because a report sent again under the same id counts as an update and would not meet the
    // one-a-day rule.
    const ids = Array.from({ length: 20 }, (_, i) => `0000000${i}-aaaa-4aaa-8aaa-000000000000`.slice(-36))
    // The requests are started together without waiting for one another. A back end that checks
    // for today's report, waits, and then stores would let several through; one after the other
    // they would not show that.
    const answers = await Promise.all(ids.map((id) => call('/TQ_CodeDemo/dailyReport/save', daily(id), owner)))
    expect(answers.filter(succeeded)).toHaveLength(1)
    expect(answers.filter((a) => !succeeded(a)).every((a) => a.body.info === '你本日已提交过日报')).toBe(true)
    const list = await call('/TQ_CodeDemo/dailyReport/pagelist', { pagination: { rows: 50, page: 1 }, queryJson: '{}' }, owner, 'GET')
    // Counts what was really stored, since one success among the answers would not rule out a
    // second row. Filtering by the ids sent keeps the seeded reports out of the count.
    expect(list.body.data.rows.filter((r: any) => r.F_CreateDate.startsWith(new Date().toISOString().slice(0, 4)) && r.F_Type === '日报' && ids.includes(r.F_Id))).toHaveLength(1)
  })

  it('the same report sent again is the same record, not a refusal and not a second one', async () => {
    const id = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee'
    expect(succeeded(await call('/TQ_CodeDemo/dailyReport/save', daily(id), owner))).toBe(true)
    const again = await call('/TQ_CodeDemo/dailyReport/save', daily(id), owner)
    // The id is recognised before the one-a-day rule applies: the second send answers with the
    // same id, although the day's report already exists.
    expect([again.body.code, again.body.data]).toEqual([200, id])
    // The day is used up after the report, even though sending that same report again was
    // accepted. A client can ask this first and not offer a second one.
    expect((await call('/TQ_CodeDemo/dailyReport/canIWriteDaily', '{}', owner, 'GET')).body.data.a).toBe(false)
    // a weekly report is its own gate
    const weekly = { strEntity: JSON.stringify({ F_HistoryWork: 'a', F_Work: 'b', F_Plan: 'c', F_Think: '五个字以上', F_Type: '周报', F_Id: 'ffffffff-bbbb-4ccc-8ddd-eeeeeeeeeeee' }) }
    expect(succeeded(await call('/TQ_CodeDemo/dailyReport/save', weekly, owner))).toBe(true)
  })
})

describe('unreadable and prototype-named input', () => {
  const deep = '['.repeat(3000) + ']'.repeat(3000)
  const deepRecord = '{"a":'.repeat(3000) + '1' + '}'.repeat(3000)
  it.each([
    ['a generic save of text', '/Gadget/save', 'not json at all'],
    ['a generic save nested too deep', '/Gadget/save', deepRecord],
    ['a generic save whose entity is unreadable', '/Gadget/save', { strEntity: '{"F_Name":' }],
    ['a report save nested too deep', '/TQ_CodeDemo/dailyReport/save', { strEntity: deepRecord }],
    ['a report save of text', '/TQ_CodeDemo/dailyReport/save', '{{{'],
    ['a comment of text', '/TQ_CodeDemo/dailyReport/savepl', 'x'],
    ['a form save of text', '/form/save', 'x'],
    ['a form save nested too deep', '/form/save', deep],
    ['a notice save nested too deep', '/Notice/save', deepRecord],
    ['a form scheme named __proto__', '/form/scheme', [{ id: '__proto__' }, { id: 'constructor' }, { id: 'toString' }]],
    ['form data of a scheme named toString', '/form/data', [{ schemeInfoId: 'toString', keyValue: 'p' }]],
    ['form data of a scheme named constructor', '/form/data', [{ schemeInfoId: 'constructor', keyValue: 'p' }]],
    ['form data of a scheme named __proto__', '/form/data', [{ schemeInfoId: '__proto__', keyValue: 'p' }]],
    ['a form save of a scheme named constructor', '/form/save', [{ schemeInfoId: 'constructor', formData: '{}' }]],
    ['an app list named hasOwnProperty', '/custmer/pagelist', { formId: 'hasOwnProperty', pagination: { rows: 10, page: 1 } }],
    ['a flow draft whose form is named toString', '/newwf/draft', { processId: 'p-x', code: 'LeaveApply', formreq: JSON.stringify([{ schemeInfoId: 'toString', formData: '{}' }]) }],
  ])('%s answers an envelope, never stores an empty record and never fails with 500', async (_n, path, data) => {
    // Counts on the store itself, so a record is noticed even if no list would show it. `table`
    // makes the map on first use, which is why this works before any Gadget has been saved.
    const before = [...server.db.table('Gadget').values()].length
    const a = await call(path, data, owner)
    expect(a.status).toBe(200)
    expect(typeof a.body.code).toBe('number')
    // Code 200 is allowed, for example for a lookup that finds nothing, but not together with the
    // message that something was saved.
    if (a.body.code === 200) expect(a.body.info).not.toBe('保存成功')
    expect([...server.db.table('Gadget').values()].length).toBe(before)
    // On a plain object a lookup of `toString` or `constructor` finds an inherited member and not
    // undefined, so an unknown scheme could look like a known one. Unknown names must leave no key
    // of their own in the answer.
    if (path === '/form/scheme' || path === '/form/data') expect(Object.keys(a.body.data)).toEqual([])
  })
})

describe('data past the bounds', () => {
  it('a text field longer than any form\'s is refused before any endpoint reads it', async () => {
    // 25 MiB in one field. This bound answers with HTTP status 413, while the refusals of the
    // saves themselves come with status 200 and code 400.
    const a = await call('/Gadget/save', { strEntity: JSON.stringify({ F_Name: 'x'.repeat(25 * 1024 * 1024) }) }, owner)
    expect([a.status, a.body.info]).toEqual([413, '请求数据过大'])
    expect(server.db.table('Gadget').size).toBe(0)
  })

  it('a list field of more lines than any document is refused', async () => {
    const lines = (n: number) => JSON.stringify(Array.from({ length: n }, () => ({ F_Code: '01.02.0001', F_Count: '1' })))
    // 5001 lines are refused and 5000 accepted just below, so the limit includes 5000. Testing
    // both sides would reveal a comparison that is off by one.
    const a = await call('/SaleBook/save', { strEntity: '{}', strBMS_Base_SaleOrderSList: lines(5001) }, owner)
    expect([a.body.code, a.body.info]).toEqual([400, '明细不能超过5000行'])
    expect(succeeded(await call('/SaleBook/save', { strEntity: '{}', strBMS_Base_SaleOrderSList: lines(5000) }, owner))).toBe(true)
  })
})

describe('the request log', () => {
  const log = async (): Promise<LogEntry[]> => (await fetch(`${server.url}/__test__/log`)).json()

  it('stays within its byte bound under large fields', async () => {
    const big = 'x'.repeat(8 * 1024 * 1024)
    // Six posts of 8 MiB each, 48 MiB together. Their answers are ignored, because the test is
    // about what the log keeps of a request and not about whether the save is taken.
    for (let i = 0; i < 6; i++) await call('/Gadget/save', { strEntity: JSON.stringify({ F_Note: big }) }, owner)
    const text = JSON.stringify(await log())
    // The allowance of 64 KiB leaves room for the JSON text around the entries. Bytes are
    // measured, not characters, since a character outside ASCII takes more than one byte.
    expect(Buffer.byteLength(text)).toBeLessThan(LOG_MAX_BYTES + 64 * 1024)
    // Expects the last save to be the newest entry although the log was fetched just before.
    // Reading the log must therefore not add an entry of its own at the end.
    const last = (await log()).at(-1)!
    expect(Buffer.byteLength(last.fields.data)).toBeLessThan(LOG_FIELD_BYTES + 64)
    // A shortened field ends with an ellipsis and a byte count, so a reader of the log can tell a
    // cut value from a complete one.
    expect(last.fields.data).toMatch(/…\(\d+ bytes\)$/)
  })

  it('never shows a token or a password digest', async () => {
    // The password is 32 hexadecimal characters, the shape of an MD5 digest, and deliberately
    // wrong. A failed sign-in is logged as well and must hide what was typed.
    const { body } = await call('/user/login', { companycode: 'brennor', username: 'zhangwei', password: 'ab'.repeat(16) }, '')
    expect(body.code).not.toBe(200)
    // The new password is not a digest at all, so masking just what looks like one would let it
    // through. It must be hidden because of the field it stands in.
    await call('/user/modifypw', { oldpassword: 'cd'.repeat(16), newpassword: 'clear text' }, owner)
    const text = JSON.stringify(await log())
    expect(text).not.toContain(owner)
    expect(text).not.toContain('ab'.repeat(16))
    expect(text).not.toContain('cd'.repeat(16))
    expect(text).not.toContain('clear text')
    // Without this the test would also pass on an empty log. The mark shows that the requests were
    // logged and their digests replaced.
    expect(text).toContain('<md5>')
  })
})
