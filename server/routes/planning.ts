// Devices and planning: repair tasks (device tasks of type "3") with their devices and device
// types (/DeviceTask/GetRepairPageList|Cancel|SaveForm|GetDetailData, /DeviceInfo/*,
// /DeviceType/*), order plans and their moves (/OrderPlan/*, /Schedule/GetListByScheduleId),
// production orders (/Order/*, /MaterialBill/GetList, /Bom/GetList) and the order behind a
// workflow process (/ProductionOrder/GetFormDataByProcessId).
//
// The moves a plan may make: start 1/3→2, pause 2→3, stop 1/2/3→4; the answer is "成功", or a
// success envelope with the refusal as its `info` (the page compares the text). A repair task
// can be cancelled until it has ended (4, 5) or is cancelled (6), and only by its creator.
import { editKey, newId } from '../saveKey'
import type { Db, RecordRow, User } from '../db'
import { asRecord, endpoint, recordField, fail, nowText, ok, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { filterRows, pageRows, sortRows } from './records'
import { idOf, inList, productionStore, text, type DeviceTask, type Schedule } from './production'
import { mayReadWorkflowProcess } from './workflow'

/**
 * F_Workshop and F_Stations are cut from the device lists and come out only in a repair's detail,
 * as its location and stations.
 */
interface Device extends RecordRow {
  F_Id: string
  F_DeviceNumber: string
  F_Name: string
  F_FactoryNumber: string
  F_Type: string
  F_TypeName: string
  F_SpecificationModel: string
  F_DeviceStatus: string
  F_UseStatus: string
  F_ELabel: string
  F_Workshop: string
  F_Stations: string[]
}

/**
 * F_TemplateId can be empty, as for dt-3, so a type does not guarantee a report template.
 */
interface DeviceType extends RecordRow {
  F_Id: string
  F_Name: string
  F_TemplateId: string
}

/**
 * The moves know the statuses "1" to "4". Any other value, such as the seeded "7", is stored and
 * listed but cannot be moved.
 */
interface OrderPlan extends RecordRow {
  F_Id: string
  F_Status: string
  F_Code: string
}

/**
 * Products and parts sit inside the order here, but both order routes split them off: the list
 * drops them, and the form answers them under keys of their own.
 */
interface Order extends RecordRow {
  F_Id: string
  products: RecordRow[]
  parts: RecordRow[]
}

/**
 * Holds what belongs to this module alone. Repair tasks and schedules are missing because they
 * live in the store shared with production.ts. The inputs are keyed by schedule id.
 */
interface State {
  devices: Device[]
  types: DeviceType[]
  plans: Map<string, OrderPlan>
  inputs: Map<string, RecordRow[]>
  orders: Map<string, Order>
  bills: RecordRow[]
  boms: RecordRow[]
  /** Workflow process id to its production order. */
  workflowOrders: Map<string, RecordRow>
}

const MAX_TEXT = 2000
/**
 * Allows 16 characters (to the minute) or 19 (to the second); SaveForm relies on these two lengths
 * when it adds the seconds.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

/**
 * Counts from today so that the seeded dates stay near the present. setDate rolls over month ends:
 * on 30 January an offset of 6 gives 5 February. Without a time only the date is returned.
 */
function day(offset: number, time = ''): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  const date = nowText(d).slice(0, 10)
  return time ? `${date} ${time}` : date
}

// ---- seed ------------------------------------------------------------------------------

function seed(state: State, db: Db): void {
  db.dictionary.set('PlanWorkOrderType', new Map([
    ['PlanWorkOrderType_1', { value: '1', text: '生产工单' }],
    ['PlanWorkOrderType_2', { value: '2', text: '返工工单' }],
    ['PlanWorkOrderType_3', { value: '3', text: '试制工单' }],
  ]))

  // The types have to be set before the devices, because the device helper below reads the type
  // name from this list.
  state.types = [
    { F_Id: 'dt-1', F_Name: '折弯设备', F_TemplateId: 'tpl-keep' },
    { F_Id: 'dt-2', F_Name: '焊接设备', F_TemplateId: 'tpl-check' },
    { F_Id: 'dt-3', F_Name: '冲压设备', F_TemplateId: '' },
  ]
  // The given fields are spread last and win over the defaults. The type name is looked up by id
  // and is empty for an unknown one, so dev-04, whose type is gone, has to bring its own.
  const device = (d: Partial<Device> & Pick<Device, 'F_Id' | 'F_DeviceNumber' | 'F_Name' | 'F_Type'>): Device => ({
    F_FactoryNumber: '', F_TypeName: state.types.find((t) => t.F_Id === d.F_Type)?.F_Name ?? '', F_SpecificationModel: '',
    F_DeviceStatus: '1', F_UseStatus: '1', F_ELabel: '', F_Workshop: '一号车间', F_Stations: [], ...d,
  })
  state.devices = [
    device({ F_Id: 'dev-01', F_DeviceNumber: 'SB-0001', F_Name: '数控折弯机', F_Type: 'dt-1', F_FactoryNumber: 'ZW-2019-118',
      F_SpecificationModel: 'WC67K-100T', F_ELabel: 'EL-0001', F_Stations: ['折弯一号工位', '折弯二号工位'] }),
    device({ F_Id: 'dev-02', F_DeviceNumber: 'SB-0002', F_Name: '激光焊接机', F_Type: 'dt-2', F_FactoryNumber: 'HJ-2021-007',
      F_SpecificationModel: 'LW-1500', F_DeviceStatus: '2', F_UseStatus: '2', F_ELabel: 'EL-0002', F_Stations: ['焊接二号工位'] }),
    device({ F_Id: 'dev-03', F_DeviceNumber: 'SB-0011', F_Name: '开式冲床', F_Type: 'dt-3', F_FactoryNumber: 'CC-2018-031',
      F_SpecificationModel: 'J23-63', F_UseStatus: '3', F_Workshop: '二号车间' }),
    // a device whose type the type list no longer holds
    device({ F_Id: 'dev-04', F_DeviceNumber: 'SB-0020', F_Name: '旧式钻床', F_Type: 'dt-gone', F_TypeName: '钻孔设备', F_DeviceStatus: '3' }),
  ]

  // Repairs and the extra schedule go into the shared store, so it has to exist when this seed
  // runs. If it does not, the rest of the seed still happens, but there are no repairs.
  const store = productionStore(db)
  if (store) {
    // The last four characters of the id end the task number: rp-0002 becomes WX-2027-0002. A real
    // start is missing only for status "1", and a real end is present only for "4" and "5". No
    // creator is set, so ownerOf gives undefined for seeded tasks.
    const repair = (id: string, status: string, title: string, deviceId: string, daysAgo: number) => {
      // The cast hides a missing device from the type checker: an id that is not in state.devices
      // would throw on the lines below and stop the seed.
      const dev = state.devices.find((d) => d.F_Id === deviceId) as Device
      store.devices.set(id, {
        F_Id: id, F_TaskType: '3', F_TaskStatus: status, F_Title: title, F_TaskNumber: `WX-2027-${id.slice(-4)}`, F_DeviceId: dev.F_Id,
        F_DeviceName: dev.F_Name, F_DeviceNumber: dev.F_DeviceNumber, F_DeviceTypeId: dev.F_Type, F_DeviceTypeName: dev.F_TypeName,
        F_TaskUserId: 'u-wangqiang', F_TemplateId: 'tpl-check', F_PlanStartTime: day(-daysAgo, '09:00:00'), F_PlanEndTime: day(-daysAgo, '17:00:00'),
        F_RealStartTime: status === '1' ? '' : day(-daysAgo, '09:10:00'), F_RealEndTime: ['4', '5'].includes(status) ? day(-daysAgo, '16:40:00') : '',
        F_TaskDetail: '', F_Detail: `${title}：检查并更换损坏部件。`,
      } satisfies DeviceTask)
    }
    repair('rp-0001', '1', '折弯机液压泄漏', 'dev-01', 0)
    repair('rp-0002', '2', '焊机送丝不畅', 'dev-02', 1)
    repair('rp-0003', '3', '冲床离合器打滑', 'dev-03', 2)
    repair('rp-0004', '4', '折弯机后挡料维修', 'dev-01', 3)
    repair('rp-0005', '5', '焊机冷却水泵更换', 'dev-02', 4)
    repair('rp-0006', '6', '冲床润滑管路疏通', 'dev-03', 5)
    // An empty status is not among those that block a cancel, so this task can still be cancelled.
    repair('rp-0007', '', '钻床主轴异响', 'dev-04', 6)

    // the schedules of the plans below ("sc-3" of op-0108 has no inputs)
    const blank: Partial<Schedule> = { F_Id: 'sc-4', F_OrderPlanId: 'op-0201', F_ProcessOrder: '10', F_ProcessName: '下料', F_OrderCount: 10,
      F_IssuedCount: 0, F_CompletedCount: 0, F_CraftAttachment: '' }
    // nothing scheduled yet: the back end leaves the count out
    store.schedules.push(blank as Schedule)
  }
  // Keys are schedule ids. A schedule left out here, like sc-3, is answered with an empty list,
  // provided the store knows it.
  state.inputs = new Map([
    ['sc-1', [
      { F_MaterialCode: '01.02.0011', F_MaterialName: '方管', F_MaterialModel: '40x40x2', F_Count: 40, F_Unit: '根' },
      { F_MaterialCode: '01.03.0102', F_MaterialName: '螺栓', F_MaterialModel: 'M8x30', F_Count: 160, F_Unit: '个' },
    ]],
    ['sc-2', [{ F_MaterialCode: '01.05.0007', F_MaterialName: '焊丝', F_MaterialModel: 'ER50-6 1.2', F_Count: 12.5, F_Unit: '千克' }]],
    ['sc-4', [{ F_MaterialCode: '01.01.0001', F_MaterialName: '钢板', F_MaterialModel: 'Q235 6mm', F_Count: 2, F_Unit: '张' }]],
  ])

  // Fields in extra come last and replace the defaults, so each call names only what sets its plan
  // apart.
  const plan = (id: string, status: string, code: string, extra: RecordRow = {}): void => {
    state.plans.set(id, {
      F_Id: id, F_Status: status, F_Code: code, F_Type: '1', F_OutMaterialCode: '05.00.0300', F_OutMaterialName: '机架焊接件',
      F_OutMaterialModel: 'BR-JJ-300', F_Count: 20, F_Priority: '高', F_BatchNumber: 'B20270101', F_StartTime: day(0, '08:00:00'),
      F_EndTime: day(6, '17:00:00'), F_RealStartTime: '', F_RealEndTime: '', F_PlannerName: '李娜', F_ManagerName: '张伟',
      F_CompletedCount: 0, F_CreateDate: day(-3, '10:00:00'), F_CreateUserName: '李娜', F_Description: '', F_ProductionOrderNumber: 'PO-2027-0031',
      ...extra,
    })
  }
  // Plans are set one at a time into the existing map, whereas the other parts of the state are
  // replaced whole. The map therefore has to be emptied first, or leftovers would survive a reset.
  state.plans.clear()
  plan('op-0108', '2', 'WO-2027-0108', { F_RealStartTime: day(-1, '08:10:00'), F_CompletedCount: 8, F_Description: '首批交付' })
  plan('op-0201', '1', 'WO-2027-0201', { F_Type: '2', F_OutMaterialModel: '', F_CreateDate: day(-2, '10:00:00') })
  // A paused plan that already has a real start: starting it again must keep that time and not
  // write a new one.
  plan('op-0202', '3', 'WO-2027-0202', { F_Type: '3', F_CreateDate: day(-4, '10:00:00'), F_RealStartTime: day(-4, '13:00:00') })
  plan('op-0203', '4', 'WO-2027-0203', { F_CreateDate: day(-5, '10:00:00'), F_RealStartTime: day(-9, '08:00:00'), F_RealEndTime: day(-5, '17:00:00'), F_CompletedCount: 20 })
  plan('op-0204', '7', 'WO-2027-0204', { F_Type: '9', F_CreateDate: day(-6, '10:00:00') })

  state.bills = [
    { F_Id: 'mb-1', F_MaterialName: '机架焊接件', F_VersionNumber: 'V1.2' },
    { F_Id: 'mb-2', F_MaterialName: '电控箱', F_VersionNumber: 'V2.0' },
  ]
  state.boms = [
    { F_Id: 'bom-1', F_CraftName: '焊接装配', F_VersionNumber: 'V3' },
    { F_Id: 'bom-2', F_CraftName: '钣金折弯', F_VersionNumber: 'V1' },
  ]
  // The flags are 1 or 0. A stocked line gets 5 as its inventoried count and others 0, unless
  // extra says otherwise, as opd-2 does with 60.
  const line = (id: string, made: number, stock: number, extra: RecordRow = {}): RecordRow => ({
    F_Id: id, F_IsSelfMade: made, F_IsInventory: stock, F_ProductionOrderNumber: 'PO-2027-0031', F_SaleOrderNumber: 'SO-2027-0003',
    F_MaterialCode: '05.00.0300', F_MaterialName: '机架焊接件', F_MaterialModel: 'BR-JJ-300', F_Unit: '件', F_Count: 20,
    F_InventoriedCount: stock ? 5 : 0, F_ChangedCount: 12, F_StartTime: day(0, '08:00:00'), F_EndTime: day(10, '17:00:00'),
    F_CatalogId: 'cat-3', F_MaterialBillId: 'mb-1', F_ProductionBomId: 'bom-1', F_Description: '', ...extra,
  })
  // Start and delivery are counted from the creation day: po-1, created 1 day ago, starts tomorrow
  // (-1 + 2) and is due in 29 days (-1 + 30). Both are plain dates without a time.
  const order = (id: string, number: string, enabled: number | null, change: number | null, daysAgo: number, extra: RecordRow = {}): Order => ({
    F_Id: id, F_ProductionOrderNumber: number, F_EnabledMark: enabled, F_ChangeStatus: change, F_OrderType: '1',
    F_CreateUserId: 'u-liuyang', F_CreateUserName: '刘洋', F_DepartmentId: 'd-sales', F_DepartmentName: '销售部',
    F_CreateDate: day(-daysAgo, '09:30:00'), F_StartTime: day(-daysAgo + 2), F_DeliveryTime: day(-daysAgo + 30), F_ProductionType: '1',
    F_Qualification: '焊缝平整无气孔，表面喷塑。', products: [], parts: [], ...extra,
  })
  // The orders are written as a list and keyed by F_Id in the closing map call, so key and id
  // cannot differ. Counts, marks and change status can be null, as in opd-1 and po-6, and readers
  // have to cope with that.
  state.orders = new Map([
    order('po-1', 'PO-2027-0031', 1, 2, 1, {
      products: [line('opp-1', 1, 1), line('opp-2', 0, 0, { F_MaterialCode: '06.01.0002', F_MaterialName: '电控箱', F_MaterialModel: 'DK-220',
        F_Count: 0, F_ChangedCount: 0, F_MaterialBillId: 'mb-2', F_ProductionBomId: 'bom-gone', F_CatalogId: 'cat-2' })],
      parts: [line('opd-1', 1, 0, { F_MaterialCode: '01.02.0011', F_MaterialName: '方管', F_MaterialModel: '40x40x2', F_Unit: '根', F_ChangedCount: 0,
        F_Count: null, F_CatalogId: 'cat-1', F_MaterialBillId: '', F_ProductionBomId: '' }),
        line('opd-2', 0, 1, { F_MaterialCode: '01.03.0102', F_MaterialName: '螺栓', F_MaterialModel: 'M8x30', F_Unit: '个', F_Count: 160, F_InventoriedCount: 60,
          F_ChangedCount: 100, F_CatalogId: 'cat-4', F_MaterialBillId: '', F_ProductionBomId: '' })],
    }),
    order('po-2', 'PO-2027-0032', 1, 3, 2, { F_OrderType: '2' }),
    order('po-3', 'PO-2027-0033', 1, 1, 3, { F_OrderType: '3' }),
    order('po-4', 'PO-2027-0034', -1, 2, 4),
    order('po-5', 'PO-2027-0035', 0, 3, 5, { F_OrderType: '外贸订单' }),
    order('po-6', 'PO-2027-0036', null, null, 6, { F_OrderType: '9' }),
  ].map((o) => [o.F_Id, o]))

  // The key has to be the id of a workflow process, since the route asks about the right to read
  // that process before it answers the order.
  state.workflowOrders = new Map([
    ['p-order-lina', {
      BMS_Base_ProductionOrder: { F_Id: 'wpo-1', F_ProductionOrderNumber: 'PO-2027-001', F_OrderType: '1', F_Salesman: 'u-liuyang',
        F_Department: 'd-sales', F_SubmissionTime: day(0, '09:00:00'), F_DecompositionCategory: '1', F_StartTime: day(2, '00:00:00'),
        F_EndTime: day(30, '00:00:00'), F_TechnicalIndicators: '按图纸 BR-JJ-300 加工，焊缝探伤合格。' },
      BMS_Base_ProductionOrders: [
        { F_Id: 'wpol-1', F_MaterialCoding: '05.00.0300', F_MaterialName: '机架焊接件', F_MaterialModel: 'BR-JJ-300', unit: '件', F_Quantity: 20,
          F_StartTime: day(2, '00:00:00'), F_EndTime: day(20, '00:00:00'), F_ManufacturingType: '自制', catalogid: 'cat-3', F_Remarks: '首批' },
        { F_Id: 'wpol-2', F_MaterialCoding: '06.01.0002', F_MaterialName: '电控箱', F_MaterialModel: 'DK-220', unit: '台', F_Quantity: 20,
          F_StartTime: day(5, '00:00:00'), F_EndTime: day(25, '00:00:00'), F_ManufacturingType: '外购', catalogid: 'cat-2', F_Remarks: '' },
      ],
    }],
  ])
}

// ---- helpers -------------------------------------------------------------------------------

function page(rows: RecordRow[], data: unknown, dateField: string, listKeys: Record<string, string> = {}, exact: string[] = []) {
  const body = asRecord(data)
  const pagination = asRecord(body.pagination)
  const query = asRecord(body.queryJson)
  // Narrowing goes from lists to exact values to the general filter. A list key takes several
  // values in one text: "1,2,3" for F_TaskStatus keeps the repairs in any of those statuses.
  let found = inList(rows, query, listKeys)
  for (const key of exact) {
    const want = text(query[key])
    // An empty or missing value sets no condition. Otherwise the whole value has to match, so "1"
    // would not find "11".
    if (want) found = found.filter((r) => text(r[key]) === want)
  }
  // Keys dealt with above are taken out of the query, or filterRows would apply them a second time
  // by its own rules; a list such as "1,2,3" would then be taken for a single value.
  const skip = new Set([...Object.keys(listKeys), ...exact])
  const rest = Object.fromEntries(Object.entries(query).filter(([k]) => !skip.has(k)))
  // Filtering and sorting come before paging. The other way round, each page would be filtered and
  // sorted only within itself.
  return ok(pageRows(sortRows(filterRows(found, rest, dateField), pagination.sidx, pagination.sord), pagination.rows, pagination.page))
}

/**
 * Gives undefined for tasks without a creator, as the seeded ones are. The permission checks for
 * repairs all take the owner from here.
 */
function ownerOf(t: DeviceTask): unknown {
  return t.F_CreateUserId
}

// ---- routes ------------------------------------------------------------------------------

export function register(app: App, db: Db): void {
  // A reset replaces most of these fields, so the routes must read them through state on each
  // call. An array or map pulled out here once would go on showing the data from before the reset.
  const state: State = { devices: [], types: [], plans: new Map(), inputs: new Map(), orders: new Map(), bills: [], boms: [], workflowOrders: new Map() }
  db.onReset(() => seed(state, db))
  // A function and not a fixed list, so that tasks added later and a replaced store are seen. The
  // store holds device tasks of other types too, and without a store the result is empty.
  const repairs = () => [...(productionStore(db)?.devices.values() ?? [])].filter((t) => t.F_TaskType === '3')
  const readable = (user: User | null) => (t: DeviceTask) => mayRead(db, user, ownerOf(t))

  // -- repair tasks

  endpoint(app, '/DeviceTask/GetRepairPageList', ({ data, user }) => {
    // Rows the user may not read go first, and the copies keep the stored tasks out of the answer.
    const rows = repairs().filter(readable(user)).map((t) => ({ ...t }))
    // the plan dates bound the search; the status list is one of several values
    const body = asRecord(data)
    const query = asRecord(body.queryJson)
    const start = text(query.StartTime)
    const end = text(query.EndTime)
    // Both bounds apply to the planned start, include their own moment and are compared as text.
    // They need a time to be exact: "2027-01-02 09:00:00" sorts after a bare "2027-01-02". An
    // empty bound leaves that side open.
    const dated = rows.filter((r) => (!start || r.F_PlanStartTime >= start) && (!end || r.F_PlanStartTime <= end))
    // The bounds have done their work and are left out of the query passed on, so that the general
    // filter does not look at them again.
    const { StartTime: _s, EndTime: _e, ...rest } = query
    return page(dated, { ...body, queryJson: rest }, 'F_PlanStartTime', { F_TaskStatus: 'F_TaskStatus' })
  })

  endpoint(app, '/DeviceTask/Cancel', ({ data, text: raw, user }) => {
    const t = productionStore(db)?.devices.get(idOf(data, raw))
    // A missing task, a task of another type and one the user may not read share one answer, so
    // nothing is given away about which it was.
    if (!t || t.F_TaskType !== '3' || !mayRead(db, user, ownerOf(t))) return fail('维修任务不存在或已被删除')
    // Being able to read is not enough here. The owner check precedes the status check, so a user
    // without the right gets the same refusal whatever state the task is in.
    if (!mayChange(user, ownerOf(t))) return fail(NOT_YOURS)
    if (['4', '5', '6'].includes(t.F_TaskStatus)) return fail('当前状态不能取消')
    // Changes the stored task itself, not a copy, so a second cancel finds "6" and is refused.
    t.F_TaskStatus = '6'
    return ok(t.F_Id, '取消成功')
  })

  endpoint(app, '/DeviceTask/SaveForm', ({ data, user }) => {
    const store = productionStore(db)
    // A user is required because the new task records its creator, on whom later rights to read
    // and cancel depend.
    if (!store || !user) return fail('保存失败')
    const body = recordField(data)
    if (text(body.keyValue)) return fail('维修任务只能新增')
    const e = recordField(body.strEntity)
    // the same task posted again after its answer was lost is the one stored
    const again = editKey((k) => store.devices.has(k), '', e.F_Id)
    // A known id never writes anything: the creator gets the stored id back, even if the posted
    // fields differ, and others are refused. This comes before the field checks, so a repeat
    // succeeds even if, say, the device is gone by then.
    if (again) return store.devices.get(again)?.F_CreateUserId === user.userId ? ok(again, '保存成功') : fail('维修任务已存在')
    const dev = state.devices.find((d) => d.F_Id === text(e.F_DeviceId))
    if (!dev) return fail('设备不存在')
    // The posted type is compared with the one stored on the device. For dev-01, which is of type
    // dt-1, "dt-2" is refused although that type exists.
    if (text(e.F_DeviceTypeId) !== dev.F_Type) return fail('设备类型与设备不符')
    if (text(e.F_TaskType) !== '3') return fail('任务类型须为维修')
    if (!db.users.has(text(e.F_TaskUserId))) return fail('任务执行人不存在')
    if (!store.templates.some((t) => t.F_Id === text(e.F_TemplateId))) return fail('报告模板不存在')
    // Length is measured after trimming, and the trimmed text is what gets stored. Exactly 200
    // characters still pass; blanks alone count as no title.
    const title = text(e.F_Title).trim()
    if (!title || title.length > 200) return fail('任务标题不正确')
    const detail = text(e.F_Detail)
    if (detail.length > MAX_TEXT) return fail(`任务详情不能超过${MAX_TEXT}字`)
    const startTime = text(e.F_PlanStartTime)
    const endTime = text(e.F_PlanEndTime)
    // Has to come before the comparison below, because text order follows time order only for
    // values of this shape.
    if (!TIME.test(startTime) || !TIME.test(endTime)) return fail('计划时间不正确')
    // An end equal to the start is allowed; only an earlier one is refused.
    if (endTime < startTime) return fail('计划结束时间不能早于开始时间')
    const id = newId(e.F_Id)
    // The running part counts all repairs, not those of the day, and is taken before the new one
    // is stored. With seven repairs present, one saved on 2 January 2027 gets WX-20270102-0008.
    const number = `WX-${nowText().slice(0, 10).replace(/-/g, '')}-${String(repairs().length + 1).padStart(4, '0')}`
    // Device number and type come from the stored device; only the two names may be overridden by
    // posted text, with the device's own as fallback. Times of 16 characters get ":00", so that
    // the list can compare them as text with the others.
    store.devices.set(id, {
      F_Id: id, F_TaskType: '3', F_TaskStatus: '1', F_Title: title, F_TaskNumber: number, F_DeviceId: dev.F_Id,
      F_DeviceName: text(e.F_DeviceName) || dev.F_Name, F_DeviceNumber: dev.F_DeviceNumber, F_DeviceTypeId: dev.F_Type,
      F_DeviceTypeName: text(e.F_DeviceTypeName) || dev.F_TypeName, F_TaskUserId: text(e.F_TaskUserId), F_TemplateId: text(e.F_TemplateId),
      F_PlanStartTime: startTime.length === 16 ? `${startTime}:00` : startTime, F_PlanEndTime: endTime.length === 16 ? `${endTime}:00` : endTime,
      F_RealStartTime: '', F_RealEndTime: '', F_TaskDetail: '', F_Detail: detail, F_CreateUserId: user.userId,
    })
    return ok(id, '保存成功')
  })

  endpoint(app, '/DeviceTask/GetDetailData', ({ data, text: raw, user }) => {
    const store = productionStore(db)
    const t = store?.devices.get(idOf(data, raw))
    if (!t || !mayRead(db, user, ownerOf(t))) return fail('维修任务不存在或已被删除')
    // The device or the template may no longer be found. The answer keeps its shape all the same:
    // empty objects for device and location, an empty list of stations and an empty template name.
    const dev = state.devices.find((d) => d.F_Id === t.F_DeviceId)
    const template = store?.templates.find((x) => x.F_Id === t.F_TemplateId)
    // F_Detail falls back to F_TaskDetail when it is empty. The spread makes a copy, so neither
    // this nor the template name is written to the stored task.
    return ok({
      task: { ...t, F_TemplateName: template?.F_Name ?? '', F_Detail: text(t.F_Detail) || t.F_TaskDetail },
      device: dev ? { F_Id: dev.F_Id, F_ELabel: dev.F_ELabel } : {},
      location: dev ? { F_Name: dev.F_Workshop } : {},
      stations: (dev?.F_Stations ?? []).map((name) => ({ F_Name: name })),
    })
  })

  // -- devices and types

  const deviceRow = ({ F_Workshop: _w, F_Stations: _s, ...d }: Device) => d
  endpoint(app, '/DeviceInfo/GetPageList', ({ data }) => page(state.devices.map(deviceRow), data, 'F_DeviceNumber'))
  endpoint(app, '/DeviceInfo/GetList', () => ok(state.devices.map(deviceRow)))
  endpoint(app, '/DeviceType/GetList', () => ok(state.types.map((t) => ({ ...t }))))
  endpoint(app, '/DeviceType/GetFormData', ({ data, text: raw }) => {
    const t = state.types.find((x) => x.F_Id === idOf(data, raw))
    // dev-04 points to a type that is not in the list, so this refusal is reached in normal use. A
    // hit is a copy, wrapped under the name of its table.
    return t ? ok({ BMS_Device_Type: { ...t } }) : fail('设备类型不存在')
  })

  // -- order plans

  endpoint(app, '/OrderPlan/GetEnabledPageList', ({ data }) => {
    const body = asRecord(data)
    const query = asRecord(body.queryJson)
    const from = text(query.F_StartTime)
    const to = text(query.F_EndTime)
    // A plan has to lie wholly within the period. Only the first ten characters are compared, so a
    // plan that ends at 17:00 on the last day still counts: "2027-01-08" is not after
    // "2027-01-08".
    const rows = [...state.plans.values()]
      .map((p) => ({ ...p }))
      .filter((p) => (!from || text(p.F_StartTime).slice(0, 10) >= from) && (!to || text(p.F_EndTime).slice(0, 10) <= to))
    // The two dates are bounds and not values to match, so they must not reach the general filter.
    // Status is passed on as an exact key.
    const { F_StartTime: _f, F_EndTime: _t, ...rest } = query
    return page(rows, { ...body, queryJson: rest }, 'F_CreateDate', {}, ['F_Status'])
  })

  endpoint(app, '/OrderPlan/GetFormData', ({ data, text: raw }) => {
    const p = state.plans.get(idOf(data, raw))
    return p ? ok({ ...p }) : fail('生产计划不存在')
  })

  // Builds the handler for one kind of move: from lists the statuses it may leave, to is the one
  // it sets. Refusals are success envelopes with null data, so a caller has to read the info text.
  const move = (from: string[], to: string, refusal: string) => ({ data, text: raw }: { data: unknown; text: string }) => {
    const p = state.plans.get(idOf(data, raw))
    if (!p) return ok(null, '生产计划不存在')
    if (!from.includes(p.F_Status)) return ok(null, refusal)
    p.F_Status = to
    // Only the first start is recorded. op-0201 gets the present time, while the paused op-0202
    // keeps the start it had.
    if (to === '2' && !p.F_RealStartTime) p.F_RealStartTime = nowText()
    // Stopping a plan that never ran sets an end although its real start stays empty.
    if (to === '4') p.F_RealEndTime = nowText()
    return ok(p.F_Id, '成功')
  }
  endpoint(app, '/OrderPlan/Start', move(['1', '3'], '2', '计划已开始或已结束，不能开始'))
  endpoint(app, '/OrderPlan/Pause', move(['2'], '3', '计划未在进行中，不能暂停'))
  // "4" and "7" are in none of the three lists, so a plan in either status has no move left. A new
  // status stays fixed until it is added here.
  endpoint(app, '/OrderPlan/Stop', move(['1', '2', '3'], '4', '计划已结束'))

  endpoint(app, '/Schedule/GetListByScheduleId', ({ data, text: raw }) => {
    const id = idOf(data, raw)
    // The store decides whether a schedule exists, not the inputs map; otherwise a schedule
    // without inputs would be refused as unknown.
    if (!productionStore(db)?.schedules.some((s) => s.F_Id === id)) return fail('工序不存在')
    return ok((state.inputs.get(id) ?? []).map((r) => ({ ...r })))
  })

  // -- production orders

  endpoint(app, '/Order/GetPageList', ({ data, user }) => {
    // The creator's company decides which orders are seen, ahead of filtering and paging. Order
    // types are matched whole, which also works for free text such as that of po-5.
    const rows = [...state.orders.values()]
      .filter((o) => mayRead(db, user, o.F_CreateUserId))
      .map(({ products: _p, parts: _d, ...o }) => o)
    return page(rows, data, 'F_CreateDate', {}, ['F_OrderType'])
  })

  endpoint(app, '/Order/GetFormData', ({ data, text: raw, user }) => {
    const o = state.orders.get(idOf(data, raw))
    if (!o || !mayRead(db, user, o.F_CreateUserId)) return fail('生产订单不存在')
    // The rest pattern makes main a new object without the two lists, whose rows are copied one by
    // one below. Stored orders thus stay untouched by whatever happens to the answer.
    const { products, parts, ...main } = o
    return ok({
      BMS_Production_Order: main,
      BMS_Production_OrderProduct: products.map((r) => ({ ...r })),
      BMS_Production_OrderProductDetails: parts.map((r) => ({ ...r })),
    })
  })

  // An order line may name an entry these two lists lack: opp-2 refers to "bom-gone". Whoever
  // looks up a name by id has to allow for finding none.
  endpoint(app, '/MaterialBill/GetList', () => ok(state.bills.map((r) => ({ ...r }))))
  endpoint(app, '/Bom/GetList', () => ok(state.boms.map((r) => ({ ...r }))))

  endpoint(app, '/ProductionOrder/GetFormDataByProcessId', ({ data, text: raw, user }) => {
    const processId = idOf(data, raw)
    const order = state.workflowOrders.get(processId)
    // The process decides who may read, not the order, which carries no creator. An unknown
    // process and a forbidden one are answered alike.
    if (!order || !mayReadWorkflowProcess(db, user, processId)) return fail('生产订单不存在')
    // The record holds an object and a list of rows, so a spread copy would still share them with
    // the state; a deep copy is needed here.
    return ok(structuredClone(order))
  })
}
