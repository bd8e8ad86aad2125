// Repair tasks: the list (with its cancel), the device picker, the new repair task form and the
// read-only detail. A repair task is a device task of type "3".
import { reactive } from 'vue'
import { CONFIRM, COPY, GET_PARAM, HIDE_LOADING, HTTP_GET, HTTP_POST, LOADING, NAV_TO, TOAST } from '../../../common/mixins'
import { useAnswered } from '../../../common/answered'
import { useListPage, type ListPage } from '../../../common/listPage'
import {
  dictionaryOptions,
  rowsToOptions,
  showVerifyFailure,
  sourceOptions,
  useCustomPage,
  type FormRecord,
  type Option,
  type PageScheme,
} from '../../../common/custompage'
import { tagOf, tagOptions, type Tag, type TagTable } from '../../../common/tags'
import { DEVICE_STATUS, DEVICE_TYPE_OPTIONS, optionText, shown } from '../production'
import { isDone } from '../../../common/basic'
import { visitId, withVisitId } from '../../../common/visitId'

export const REPAIR_EVENT = 'MyIndex-list'
const DEVICE_PICKER_EVENT = 'production-work'
/** The statuses the list starts with: not started, running, paused. */
const START_STATUSES = ['1', '2', '3']

type Row = Record<string, unknown>

// ---- list ----------------------------------------------------------------------------------

const REPAIR_TAGS = DEVICE_STATUS

export interface RepairList {
  lp: ListPage
  cancel(id: string): Promise<void>
}

export function useRepairList(): RepairList {
  const queryData = { F_Title: '', F_TaskNumber: '', F_DeviceNumber: '', F_TaskStatus: [...START_STATUSES] }
  const lp = useListPage({
    endpoint: '/DeviceTask/GetRepairPageList',
    sidx: 'F_PlanStartTime',
    sord: 'DESC',
    queryData,
    dateFilter: true,
    // after a reset every status is listed
    resetQuery: { F_TaskStatus: [] },
    listEvent: REPAIR_EVENT,
    // the first page already asks for the start statuses
    onQuery: () => {
      lp.searchData = { F_TaskStatus: START_STATUSES.join(',') }
    },
    actions: {
      quxiao: (id) => cancel(id),
      view: (id) => NAV_TO(`./single?id=${encodeURIComponent(id)}`),
      create: () => NAV_TO('../productionwork/add'),
    },
  })

  async function cancel(id: string): Promise<void> {
    if (!(await CONFIRM('确认操作', '是否确认取消？', true))) return
    const answer = await HTTP_POST('/DeviceTask/Cancel', id, '确认失败')
    if (!isDone(answer)) return
    TOAST('确认成功', 'success')
    await lp.refreshList()
  }

  return { lp, cancel }
}

// ---- device picker ---------------------------------------------------------------------------

export interface DeviceTagOptions {
  status: Option[]
  use: Option[]
}

export function deviceTagOptions(): DeviceTagOptions {
  return { status: dictionaryOptions('DevStatus'), use: dictionaryOptions('DevUseStatus') }
}

/** The picker's tag: the device state's text, " - ", the use state's text. */
export function deviceTag(row: Row, o: DeviceTagOptions): string {
  return `${optionText(o.status, row.F_DeviceStatus)} - ${optionText(o.use, row.F_UseStatus)}`
}

export function useDevicePicker(): ListPage {
  return useListPage({
    endpoint: '/DeviceInfo/GetPageList',
    sidx: 'F_Id',
    sord: 'DESC',
    queryData: { F_DeviceNumber: '', F_Name: '' },
    listEvent: DEVICE_PICKER_EVENT,
  })
}

/** Choosing a device: the row is handed over and the form opens on top of the picker. */
export function chooseDevice(row: Row): void {
  NAV_TO('./single', row, true)
}

// ---- new repair task form --------------------------------------------------------------------

export const FORM_TABLE = 'BMS_Device_Task'
const req = (type: string, title: string) => ({ type, title, verify: 'NotNull' })

/** In the order of the form's checks. */
const REPAIR_SCHEME: PageScheme = {
  [FORM_TABLE]: {
    F_DeviceId: req('select', '设备名称'),
    F_DeviceTypeId: req('select', '设备类型'),
    F_TaskType: req('select', '任务类型'),
    F_TaskUserId: req('select', '任务执行人'),
    F_TemplateId: req('select', '报告模板'),
    F_DeviceNumber: req('text', '设备编号'),
    F_Title: req('text', '任务标题'),
    F_Detail: { type: 'textarea', title: '任务详情' },
    F_PlanStartTime: { ...req('datetime', '计划开始时间'), dateformat: '1' },
    F_PlanEndTime: { ...req('datetime', '计划结束时间'), dateformat: '1' },
  },
}

export interface RepairFormOptions {
  devices: Option[]
  types: Option[]
  templates: Option[]
  users: Option[]
  taskTypes: Option[]
}

export interface RepairForm {
  ready: boolean
  device: Row
  options: RepairFormOptions
  current: FormRecord
  getValue(path: string): unknown
  setValue(path: string, value: unknown): void
  init(): Promise<void>
  submit(): Promise<void>
}

async function listOptions(url: string): Promise<Option[] | null> {
  const rows = await HTTP_GET<unknown>(url)
  return Array.isArray(rows) ? rowsToOptions(rows, 'F_Name', 'F_Id') : null
}

/** The start record of a device row: its ids, the repair type and the type's template. */
function startRecord(row: Row, templateId: unknown): FormRecord {
  const record: FormRecord = {}
  for (const name of Object.keys(REPAIR_SCHEME[FORM_TABLE])) record[name] = row[name] ?? ''
  record.F_DeviceId = row.F_Id ?? ''
  record.F_DeviceTypeId = row.F_Type ?? ''
  record.F_TaskType = '3'
  record.F_TemplateId = templateId ?? ''
  // the two times start empty, whatever the row holds
  record.F_PlanStartTime = ''
  record.F_PlanEndTime = ''
  return { [FORM_TABLE]: record }
}

/**
 * The save body's entity: the scheme fields as posted plus the device and type names, read from
 * the look-ups; a device or type the look-ups do not list falls back to the picker row's name.
 */
function saveEntity(posted: FormRecord, o: RepairFormOptions, row: Row): FormRecord {
  return {
    ...posted,
    F_DeviceName: optionText(o.devices, posted.F_DeviceId) || shown(row.F_Name),
    F_DeviceTypeName: optionText(o.types, posted.F_DeviceTypeId) || shown(row.F_TypeName),
  }
}

export function useRepairForm(): RepairForm {
  const cp = useCustomPage(REPAIR_SCHEME)
  const answered = useAnswered()

  // why: one repair task per visit, so a submit pressed again after a lost answer is the same task
  const own = visitId()
  const form: RepairForm = reactive({
    ready: false,
    device: {} as Row,
    options: { devices: [], types: [], templates: [], users: [], taskTypes: DEVICE_TYPE_OPTIONS } as RepairFormOptions,
    get current() {
      return cp.current.value
    },
    getValue: (path: string) => cp.getValue(path),
    setValue: (path: string, value: unknown) => cp.setValue(path, value),

    async init() {
      const row = (GET_PARAM<Row | null>() ?? {}) as Row
      form.device = row
      LOADING('加载数据中…')
      const template = HTTP_GET<Record<string, Row>>('/DeviceType/GetFormData', row.F_Type, '查询失败').then(
        (answer) => answer?.BMS_Device_Type?.F_TemplateId ?? '',
      )
      const [templateId, users, templates, devices, types] = await Promise.all([
        template,
        sourceOptions('userdata', 'f_realname', 'f_userid'),
        listOptions('/DeviceReportTemplate/GetList'),
        listOptions('/DeviceInfo/GetList'),
        listOptions('/DeviceType/GetList'),
      ])
      if (!users || !templates || !devices || !types) {
        HIDE_LOADING()
        return
      }
      form.options = { devices, types, templates, users, taskTypes: DEVICE_TYPE_OPTIONS }
      cp.dataSource.value = {
        [FORM_TABLE]: { F_DeviceId: devices, F_DeviceTypeId: types, F_TemplateId: templates, F_TaskUserId: users, F_TaskType: DEVICE_TYPE_OPTIONS },
      }
      cp.origin.value = await cp.formatFormData(startRecord(row, templateId))
      cp.current.value = COPY(cp.origin.value)
      form.ready = true
      HIDE_LOADING()
    },

    async submit() {
      const lines = cp.verifyForm()
      if (lines.length) {
        await showVerifyFailure(lines)
        return
      }
      if (!(await CONFIRM('提交确认', '确定要提交本页表单内容吗？', true))) return
      LOADING('正在提交…')
      const body = await cp.getPostData()
      if (!body) {
        HIDE_LOADING()
        return
      }
      const entity = saveEntity(JSON.parse(body.strEntity) as FormRecord, form.options, form.device)
      const answer = await HTTP_POST('/DeviceTask/SaveForm', { strEntity: withVisitId(JSON.stringify(entity), own.value) }, '表单提交保存失败')
      answered.hideLoading()
      // back past the device picker too
      if (isDone(answer)) answered.done({ event: REPAIR_EVENT, toast: '提交保存成功', back: 2 })
    },
  })
  return form
}

// ---- detail ------------------------------------------------------------------------------------

/** The detail page's own reading of the status: "3" is "暂停" here. */
const REPAIR_DETAIL_STATUS: TagTable = {
  rules: [
    ['1', '未开始', 'cyan'],
    ['2', '进行中', 'red'],
    ['3', '暂停', 'orange'],
    ['4', '结束', 'yellow'],
    ['5', '延期结束', 'olive'],
    ['6', '取消', 'green'],
  ],
}
export const REPAIR_DETAIL_STATUS_OPTIONS: Option[] = tagOptions(REPAIR_DETAIL_STATUS)

const DETAIL_SCHEME: PageScheme = {
  task: { F_TaskStatus: { type: 'select' }, F_TaskUserId: { type: 'select' }, F_Detail: { type: 'textarea' } },
}

export interface RepairDetail {
  ready: boolean
  record: FormRecord
  users: Option[]
  /** The names of the stations, joined by ",". */
  readonly stations: string
  init(id: string): Promise<void>
}

function stationNames(stations: unknown): string {
  return Array.isArray(stations) ? stations.map((s) => shown((s as Row)?.F_Name)).join(',') : ''
}

export function useRepairDetail(): RepairDetail {
  const cp = useCustomPage(DETAIL_SCHEME)
  const page: RepairDetail = reactive({
    ready: false,
    record: {} as FormRecord,
    users: [] as Option[],
    get stations() {
      return stationNames(page.record.stations)
    },
    async init(id: string) {
      LOADING('加载数据中…')
      const users = await sourceOptions('userdata', 'f_realname', 'f_userid')
      if (!users) {
        HIDE_LOADING()
        return
      }
      page.users = users
      cp.dataSource.value = { task: { F_TaskStatus: REPAIR_DETAIL_STATUS_OPTIONS, F_TaskUserId: users } }
      const answer = await HTTP_GET<FormRecord>('/DeviceTask/GetDetailData', id)
      if (!answer || typeof answer !== 'object') {
        HIDE_LOADING()
        return
      }
      page.record = await cp.formatFormData(answer)
      page.ready = true
      HIDE_LOADING()
    },
  })
  return page
}

/** A repair card's status tag. */
export function repairTag(row: Row): Tag | null {
  return tagOf(REPAIR_TAGS, row.F_TaskStatus)
}
