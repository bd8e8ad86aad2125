// A create posted again with the app's own id (its first answer lost) is the same record, on
// every store that takes the app's id; and a numbered document is stored once per number.
import { describe, expect, it } from 'vitest'
import { testClient, type Answer } from './testClient'

/**
 * Asks for a single page of 1000 rows, so a count over the answer is not cut short by paging as
 * long as a store holds fewer records than that. The query is itself JSON text inside the body,
 * hence a string and not an object.
 */
const all = { pagination: { rows: 1000, page: 1, sidx: '', sord: '' }, queryJson: '{}' }
/**
 * The save bodies carry the entity and its detail rows as JSON text in string fields, so the
 * builders below stringify each part separately instead of nesting objects.
 */
const json = JSON.stringify

/** store, save endpoint, the save body of a new record with the app's id, the list that shows it, the id's field in that list */
const STORES: [string, string, (id: string) => unknown, string, string?][] = [
  ['sales orders', '/SaleBook/save', (id) => ({ strEntity: json({ F_Id: id, F_OrderNumber: `SO-${id}` }), strBMS_Base_SaleOrderSList: json([{ F_Code: 'a', F_Count: 1 }]) }), '/SaleBook/GetPageList'],
  [
    'purchase receipts',
    '/PurchaseWarehouse/SaveForm',
    (id) => ({
      strbMS_Base_PurchaseWarehouseEntity: json({ F_Id: id, select: '采购到货单', F_WarehouseNumber: `CGRK-${id}`, F_WarehouseTime: '2027-01-01 10:00', F_Supplier: 'sup-1', F_Warehouse: 'wh-1' }),
      strbMS_Base_PurchaseWarehouseDetailsList: json([{ F_InventoryCode: '01.02.0001', F_FormId: 'avs-1-1' }]),
    }),
    '/PurchaseWarehouse/list',
  ],
  [
    'production receipts',
    '/FinishedGoodsWarehouse/save',
    (id) => ({
      strEntity: json({ F_Id: id, select: '成品检验单', F_FinishedGoodsWarehousingNum: `CPRK-${id}`, F_WarehouseDate: '2027-01-05', F_Warehouse: 'wh-2', F_WarehouseType: '2' }),
      strbMS_Base_FinishedGoodsWarehouseDetailsList: json([{ F_InventoryCode: '05.00.0300', F_Quantity: 1, F_SourcesFormId: 'cpj-1' }]),
    }),
    '/FinishedGoodsWarehouse/list',
  ],
  [
    'inspection sheets',
    '/Inspection/save',
    (id) => ({ strEntity: json({ F_Id: id, F_DocumentNumber: `JY-${id}`, F_InspectionType: '采购检验', F_InspectionsNumber: '10' }), strbMS_Base_InspectionDetailsList: json([{ F_TestItems: 'WG', F_Qualified: '10' }]) }),
    '/Inspection/GetPageList1',
  ],
  ['notices', '/Notice/save', (id) => ({ keyValue: '', strEntity: json({ F_NewsId: id, F_FullHead: '停电通知', F_CategoryId: '1', F_ReleaseTime: '2027-01-01 10:00', F_NewsContent: '<p>x</p>' }) }), '/Notice/list', 'F_NewsId'],
  ['requisitions', '/MaterialRequisition/save', (id) => ({ strEntity: json({ F_Id: id, F_Type: 'clck' }), strbMS_Material_RequisitionListList: json([{ F_Warehouse: 'wh-1', F_Number: '1', F_Code: '01.02.0001' }]) }), '/MaterialRequisition/list'],
  ['material issues', '/WarehouseOut/SaveForm', (id) => ({ strEntity: json({ F_Id: id, F_Type: 'clck' }), strbMS_Base_WarehouseOutListList: json([{ F_Number: '0', F_Material_RequisitionListId: 'mrl-12' }]) }), '/WarehouseOut/list'],
  [
    'transfers',
    '/WarehouseAllocation/save',
    (id) => ({ strEntity: json({ F_ID: id, F_AllocationDate: '2027-01-01', F_AllocationPersion: 'u-lina' }), strBMS_Base_AllocationDetailEntity: json([{ F_AllocationQuantity: '1', F_AllocationInWarehouse: 'wh-1' }]) }),
    '/WarehouseAllocation/list',
    'F_ID',
  ],
  ['leads (the record store)', '/ClueTable/save', (id) => ({ strEntity: json({ F_Id: id, F_ClueName: '产线咨询', F_CorporateName: '华曜' }) }), '/ClueTable/list'],
  ['opportunities', '/BusinessOpportunityProject/saveForm', (id) => ({ strEntity: json({ F_Id: id, F_CustomerName: 'cus-1', F_ProductDemand: '产线' }) }), '/BusinessOpportunityProject/listpage'],
  [
    'repair tasks',
    '/DeviceTask/SaveForm',
    (id) => ({
      strEntity: json({
        F_Id: id, F_TaskType: '3', F_TaskUserId: 'u-lina', F_TemplateId: 'tpl-keep', F_DeviceId: 'dev-01', F_DeviceTypeId: 'dt-1', F_Title: '液压泄漏',
        F_PlanStartTime: '2027-01-02 08:00', F_PlanEndTime: '2027-01-02 17:00',
      }),
    }),
    '/DeviceTask/GetRepairPageList',
  ],
  ['customers', '/customerManagement/save', (id) => ({ strEntity: json({ F_Id: id, F_CustomerName: `客户${id}` }), strbMS_Base_CusContractList: '[]' }), '/customerManagement/newlist', 'f_id'],
]

/**
 * The lists answer in two shapes: a bare array in data, or a page object with its rows inside.
 * Anything else, such as a refusal with no data, becomes an empty array, so a failed list call
 * shows up as a wrong count instead of a thrown error.
 */
const rowsOf = (a: Answer): Record<string, unknown>[] => (Array.isArray(a.data) ? a.data : Array.isArray(a.data?.rows) ? a.data.rows : [])

describe('a create sent again with its own id', () => {
  // The store's label only fills the %s of the title, so the callback ignores it. Tuples without a
  // fifth entry fall back to F_Id; the customers need one because their list returns the id as
  // f_id although the save posts it as F_Id.
  it.each(STORES)('stores one of the %s for 100 concurrent creates with one id, each answered as done', async (_, save, body, list, field = 'F_Id') => {
    const { call } = await testClient()
    // The id has to match CLIENT_ID. One that did not would be dropped by clientId and replaced by
    // a random one, and the creates would then have nothing in common.
    const id = 'once-0001'
    // All 100 calls are started before the first answer is awaited, so they overlap. A store that
    // awaited something between looking the id up and writing the record could let two of them
    // both find it missing; sending them one after another would not reveal that.
    const answers = await Promise.all(Array.from({ length: 100 }, () => call(save, body(id))))
    // Builds 100 pairs of 200 and the id to compare with. The create that stores the record and
    // the 99 that find it there must answer alike, so an app that retries need not know which of
    // them it was.
    expect(answers.map((a) => [a.code, a.data])).toEqual(answers.map(() => [200, id]))
    // Narrowed to the posted id because the list can hold other records as well.
    const listed = rowsOf(await call(list, all)).filter((r) => r[field] === id)
    // None would mean the answers confirmed a record the list does not show; two or more would
    // mean a create was stored again.
    expect(listed).toHaveLength(1)
    // another id is another record
    expect((await call(save, body('once-0002'))).data).toBe('once-0002')
  })
})

/** store, save endpoint, the body of a new document with its id and number */
const NUMBERED: [string, string, (id: string, no: string) => unknown][] = [
  ['sales orders', '/SaleBook/save', (id, no) => ({ strEntity: json({ F_Id: id, F_OrderNumber: no }), strBMS_Base_SaleOrderSList: json([{ F_Code: 'a', F_Count: 1 }]) })],
  [
    'purchase receipts',
    '/PurchaseWarehouse/SaveForm',
    (id, no) => ({
      strbMS_Base_PurchaseWarehouseEntity: json({ F_Id: id, select: '采购到货单', F_WarehouseNumber: no, F_WarehouseTime: '2027-01-01 10:00', F_Supplier: 'sup-1', F_Warehouse: 'wh-1' }),
      strbMS_Base_PurchaseWarehouseDetailsList: json([{ F_InventoryCode: '01.02.0001', F_FormId: 'avs-1-1' }]),
    }),
  ],
  [
    'production receipts',
    '/FinishedGoodsWarehouse/save',
    (id, no) => ({
      strEntity: json({ F_Id: id, select: '成品检验单', F_FinishedGoodsWarehousingNum: no, F_WarehouseDate: '2027-01-05', F_Warehouse: 'wh-2', F_WarehouseType: '2' }),
      strbMS_Base_FinishedGoodsWarehouseDetailsList: json([{ F_InventoryCode: '05.00.0300', F_Quantity: 1, F_SourcesFormId: 'cpj-1' }]),
    }),
  ],
  ['inspection sheets', '/Inspection/save', (id, no) => ({ strEntity: json({ F_Id: id, F_DocumentNumber: no, F_InspectionType: '采购检验' }), strbMS_Base_InspectionDetailsList: json([{ F_TestItems: 'WG', F_Qualified: '1' }]) })],
  ['requisitions', '/MaterialRequisition/save', (id, no) => ({ strEntity: json({ F_Id: id, F_Type: 'clck', F_DocumentNumber: no }), strbMS_Material_RequisitionListList: json([{ F_Warehouse: 'wh-1', F_Number: '1', F_Code: '01.02.0001' }]) })],
  ['material issues', '/WarehouseOut/SaveForm', (id, no) => ({ strEntity: json({ F_Id: id, F_Type: 'clck', F_DeliveryOrderNo: no }), strbMS_Base_WarehouseOutListList: json([{ F_Number: '0', F_Material_RequisitionListId: 'mrl-12' }]) })],
  [
    'transfers',
    '/WarehouseAllocation/save',
    (id, no) => ({ strEntity: json({ F_ID: id, F_AllocationNum: no, F_AllocationDate: '2027-01-01', F_AllocationPersion: 'u-lina' }), strBMS_Base_AllocationDetailEntity: json([{ F_AllocationQuantity: '1', F_AllocationInWarehouse: 'wh-1' }]) }),
  ],  ['arrival notices', '/ArrivalVouch/save', (id, no) => ({ strEntity: json({ F_ID: id, F_DocumentNo: no }), strbMS_ArrivalVouchsList: json([{ F_InventoryCode: '01.02.0001', F_ActualQuantity: '1' }]) })],
  ['purchase requisitions', '/DailyPurchase/save', (id, no) => ({ strEntity: json({ F_Id: id, F_OrderType: 'BG', F_WorkNumber: no }), strbMS_Base_DailyPurchaseListList: json([{ F_Name: '纸', F_Quantity: '1' }]) })],
  ['defective sheets', '/DefectiveProduct/save', (id, no) => ({ strEntity: json({ F_Id: id, F_DocumentNumber: no, F_Supplier: 'sup-1' }), strbMS_Base_DefectiveProductDetailsList: json([{ F_DefectiveNumber: '1' }]) })],
  [
    'incoming inspection requests',
    '/IncomingMaterialInspection/save',
    (id, no) => ({ strEntity: json({ F_Id: id, F_DocumentNo: no }), strbMS_Base_IncomingMaterialInspectionSList: json([{ F_InventoryCode: 'CH-6205', F_Quantity: '1', F_InspectionApplicationQuantity: '1' }]) }),
  ],
  ['finished-product inspection requests', '/ProductionReport/save', (id, no) => ({ strEntity: json({ F_Id: id, F_DocumentNumber: no }), strbMS_Base_ProductionReportDetailsList: json([{ F_InventoryCode: 'FG-0101', F_Quantity: '1' }]) })],
  [
    'suppliers',
    '/SupplierManagement/save',
    (id, no) => ({ strEntity: json({ F_Id: id, F_Name: `供应商${id}`, F_SupplierCode: no }), strBMS_Base_SupplierContactsList: '[]', strBMS_Base_SupplierCertificationMaterialsList: '[]' }),
  ],
  ['test plans', '/TestPlan/save', (id, no) => ({ strEntity: json({ F_Id: id, F_Code: no, F_Name: '轴承方案' }), strBMS_Production_TestPlanDetails: '[]' })],
  ['bids: project registrations', '/ProjectInfoReg/save', (id, no) => ({ strEntity: json({ F_Id: id, F_ProjectNumber: no, F_ProjectName: '产线项目', F_Amount: '10' }) })],
  ['bids: tender purchases', '/BiddingDocuments/save', (id, no) => ({ strEntity: json({ F_Id: id, F_Code: no, F_ProjectName: '产线项目', F_Amount: '10' }) })],
  ['bids: bid bonds', '/BidBond/save', (id, no) => ({ strEntity: json({ F_Id: id, F_Code: no, F_ProjectName: '产线项目', F_Amount: '10' }) })],
  ['after-sale services', '/AfterSaleService/save', (id, no) => ({ strEntity: json({ F_Id: id, F_ServiceNumber: no, F_CustomrtName: '华曜', F_Theme: '主轴保养', F_Contact: '周建国' }) })],
]

describe('a document numbered by a rule', () => {
  // These builders take the id and the number apart, so the id can change while the number stays:
  // doc-a, doc-b and doc-c all carry NO-77, and doc-d carries NO-78.
  it.each(NUMBERED)('of the %s is stored once per number', async (_, save, body) => {
    // Calls without a token go out as the client's default user, who becomes the maker of the
    // first document. The refusal below depends on that user being someone other than the one
    // signed in later.
    const { call, signIn } = await testClient()
    // some stores name a new document themselves: the first answer's id is the one to keep
    const first = await call(save, body('doc-a', 'NO-77'))
    // Checked before the id is used: if this create failed, the later comparisons would be made
    // against an answer that names no document.
    expect(first.code).toBe(200)
    // Only asks for some id, not for doc-a. Without this, two answers that both lacked an id would
    // pass as the same document.
    expect(first.data).toBeTruthy()
    // The new id is unknown to the store, so by id alone this is a create. In numberedKey the row
    // holding NO-77 has the caller as its creator, and the key turns into an update of that row,
    // which is why the first id comes back.
    const again = await call(save, body('doc-b', 'NO-77'))
    // the same maker's second one is the first's update
    expect(again).toMatchObject({ code: 200, data: first.data })
    // Same number, different user: the creator does not match, so numberedKey returns the refusal
    // text instead of a key. The message is written out here rather than built with numberTaken,
    // so a change of its wording fails the test.
    expect(await call(save, body('doc-c', 'NO-77'), { token: await signIn('lina') })).toMatchObject({ code: 400, info: '单据编号NO-77已被使用' })
    // The same maker with a different number must get a second document; being the maker alone
    // never merges two saves.
    const other = await call(save, body('doc-d', 'NO-78'))
    expect(other.code).toBe(200)
    expect(other.data).not.toBe(first.data)
  })
})

describe('a numbered document', () => {
  const order = (id: string, no: string) => ({ strEntity: json({ F_Id: id, F_OrderNumber: no }), strBMS_Base_SaleOrderSList: json([{ F_Code: 'a', F_Count: 1 }]) })
  // Sends no F_Id, so clientId yields nothing and every save would get a random id. The number is
  // then the only thing that can tie a retry to the first save.
  const receipt = (no: string) => ({ strEntity: json({ F_DocumentNumber: no, F_InspectionType: '采购检验' }), strbMS_Base_InspectionDetailsList: json([{ F_TestItems: 'WG', F_Qualified: '1' }]) })

  it("sent again under another id by its maker is that document's update, and refused to anyone else", async () => {
    const { call, signIn } = await testClient()
    const first = await call('/SaleBook/save', order('so-a', 'SO-77'))
    expect((await call('/SaleBook/save', order('so-b', 'SO-77'))).data).toBe(first.data)
    const other = await signIn('lina')
    // The user is checked after the maker's retry, so the refusal also shows that the retry left
    // the document with its first maker.
    expect(await call('/SaleBook/save', order('so-c', 'SO-77'), { token: other })).toMatchObject({ code: 400, info: '单据编号SO-77已被使用' })
    // Counted by number and not by id, since three different ids were posted with SO-77 and a
    // duplicate could sit under any of them.
    const numbered = rowsOf(await call('/SaleBook/GetPageList', all)).filter((r) => r.F_OrderNumber === 'SO-77')
    expect(numbered).toHaveLength(1)
  })

  it('without an id keeps its number: a retry is the first one, a seeded number is refused', async () => {
    const { call } = await testClient()
    const first = await call('/Inspection/save', receipt('JY-88'))
    expect((await call('/Inspection/save', receipt('JY-88'))).data).toBe(first.data)
    // Takes the first row of a list that by now also holds JY-88. The step relies on a seeded
    // sheet coming first: JY-88 belongs to the caller, so sending it again would be answered as an
    // update and not with 400.
    const seeded = rowsOf(await call('/Inspection/GetPageList1', all))[0]
    // The list's fields are typed unknown, hence the String call. numberedKey refuses whenever the
    // row holding the number has no creator or one other than the caller.
    expect((await call('/Inspection/save', receipt(String(seeded.F_DocumentNumber)))).code).toBe(400)
  })

  it('an edit may not take the number of another document', async () => {
    const { call } = await testClient()
    await call('/SaleBook/save', order('so-a', 'SO-1'))
    const second = await call('/SaleBook/save', order('so-b', 'SO-2'))
    // The key value wins over the posted id in saveKey, making this an edit of the second order.
    // Its own row is skipped in the scan, then SO-1 is found on the first order. Both have the
    // same maker, yet an edit is refused: redirecting it would overwrite the first order with the
    // second one's content.
    expect(await call('/SaleBook/save', { ...order('so-b', 'SO-1'), keyValue: second.data })).toMatchObject({ code: 400, info: '单据编号SO-1已被使用' })
  })
})
