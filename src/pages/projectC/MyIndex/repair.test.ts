/*
 * Covers the repair list, the device picker tag, the new repair task form and the repair detail,
 * with page hooks, dialogs and requests mocked. The tests drive each composable the way its page
 * would, then read the recorded calls for addresses, bodies and toasts. Mocks, page hooks and
 * session are shared by the whole file and reset before each test, so a test sets its answers
 * before it loads a page or form. The form tests share one fake back end, whose look-ups can be
 * overridden per case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

// Vitest hoists these mocks above the static imports, so the helpers have to be imported inside
// the factory; a top-level import would not be ready yet.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// The real module is handed to the helper together with GET_PARAM as an extra mock, because the
// form reads the picked device through it.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { GET_PARAM: vi.fn() }))

import { CONFIRM, EMIT, FETCH_DATASOURCE, GET_PARAM, HTTP_GET, HTTP_POST, NAV_BACK, TOAST } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { REPAIR_DETAIL_STATUS_OPTIONS, REPAIR_EVENT, deviceTag, deviceTagOptions, repairTag, useRepairDetail, useRepairForm, useRepairList } from './repair'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const confirm = vi.mocked(CONFIRM)

const PAGE = { rows: [{ F_Id: 'r1', F_TaskStatus: '1' }], total: 1, page: 1, records: 1 }

// The reset also drops answers set by earlier tests, so the confirming dialog has to be given its
// "yes" again each time. Resetting the session keeps the dictionary of the tag test out of the
// others.
beforeEach(() => {
  vi.resetAllMocks()
  clearPageHooks()
  confirm.mockResolvedValue(true)
  resetSession()
})

/**
 * Runs the load hooks the composable has registered, which is what starts the first request. It
 * waits until a request was sent, not until its answer is in the list, so a test that needs rows
 * must wait for them itself.
 */
async function loaded<T>(make: () => T): Promise<T> {
  const made = make()
  runPageHooks('load', {})
  await vi.waitFor(() => expect(get).toHaveBeenCalled())
  return made
}

/**
 * The query texts of the list requests in the order sent. They are compared unparsed, so key order
 * and left-out empty fields count too.
 */
const queries = () => get.mock.calls.filter(([url]) => url === '/DeviceTask/GetRepairPageList').map(([, d]) => (d as { queryJson: string }).queryJson)

describe('repair list', () => {
  // The first request is limited to the states 1, 2 and 3; a reset lifts that limit and sends no
  // condition at all.
  it.each([
    ['the first request', false, '{"F_TaskStatus":"1,2,3"}'],
    ['the request after a reset', true, '{}'],
  ])('%s', async (_name, reset, queryJson) => {
    get.mockResolvedValue(PAGE)
    const page = await loaded(() => useRepairList())
    // the filter's change event searches at once, with the values as they are, as the page wires it
    const changeDateRange = vi.fn(() => void page.lp.searchChange())
    page.lp.bindDatefilter({ changeDateRange })
    // Typing alone must not search: without a reset the last query is still the first one, and the
    // number of requests is unchanged.
    page.lp.queryData.F_Title = '漏油'
    const before = queries().length
    if (reset) await page.lp.reset()
    expect(queries().at(-1)).toBe(queryJson)
    // The date filter's change event already searches, so a reset that also sent its own request
    // would make this 2.
    expect(queries().length - before).toBe(reset ? 1 : 0)
    if (reset) {
      expect(changeDateRange).toHaveBeenCalledWith('all')
      // The state filter is emptied, not put back to the three states of the first request.
      expect(page.lp.queryData).toEqual({ F_Title: '', F_TaskNumber: '', F_DeviceNumber: '', F_TaskStatus: [] })
    }
    expect(get.mock.calls[0][1]).toMatchObject({ pagination: { rows: 10, sidx: 'F_PlanStartTime', sord: 'DESC' } })
  })

  it('cancels a row after asking, without an indicator, and lists again from page 1', async () => {
    get.mockResolvedValue(PAGE)
    post.mockResolvedValue('r1')
    const page = await loaded(() => useRepairList())
    // The row has to be listed before requests are counted, or the first load could still be under
    // way.
    await vi.waitFor(() => expect(page.lp.list).toHaveLength(1))
    const before = queries().length
    await page.lp.action('quxiao', 'r1')
    expect(confirm).toHaveBeenCalledWith('确认操作', '是否确认取消？', true)
    expect(post).toHaveBeenCalledWith('/DeviceTask/Cancel', 'r1', '确认失败')
    expect(TOAST).toHaveBeenCalledWith('确认成功', 'success')
    expect(queries().length).toBe(before + 1)

    confirm.mockResolvedValue(false)
    // Clears the recorded calls only, so the check below sees just the declined attempt.
    post.mockClear()
    await page.lp.action('quxiao', 'r1')
    expect(post).not.toHaveBeenCalled()
  })

  // An empty state and the unknown "9" both fall back to 未开始.
  it.each([
    ['2', '进行中', 'red'],
    ['3', '暂停中', 'orange'],
    ['6', '取消', 'green'],
    ['', '未开始', 'cyan'],
    ['9', '未开始', 'cyan'],
  ])('reads the status %j as %s', (status, text, color) => {
    expect(repairTag({ F_TaskStatus: status })).toEqual({ text, color })
  })
})

describe('device picker tag', () => {
  // The number 2 finds the dictionary value "2". An unknown or missing state gives an empty half,
  // and the " - " between the halves stays.
  it.each([
    [{ F_DeviceStatus: 2, F_UseStatus: '1' }, '维修中 - 在用'],
    [{ F_DeviceStatus: '9', F_UseStatus: '3' }, ' - 停用'],
    [{}, ' - '],
  ])('%j reads %j', (row, text) => {
    // The dictionary must be in the session before deviceTagOptions is called, as the options are
    // built from it.
    setSession('dataDictionary', {
      DevStatus: { a: { value: '1', text: '正常' }, b: { value: '2', text: '维修中' } },
      DevUseStatus: { a: { value: '1', text: '在用' }, c: { value: '3', text: '停用' } },
    })
    expect(deviceTag(row, deviceTagOptions())).toBe(text)
  })
})

// ---- the new repair task form ----------------------------------------------------------------

const DEVICE = { F_Id: 'dev-1', F_Type: 'dt-1', F_Name: '折弯机（旧名）', F_TypeName: '折弯（旧名）', F_DeviceNumber: 'SB-1' }

/**
 * An empty template stands for a device type without a report template. The lists replace the
 * device and type look-ups; an empty list means the look-up worked but found nothing, which
 * differs from the null of a failed one.
 */
function formBackend(template: string, lists: { devices?: unknown[]; types?: unknown[] } = {}) {
  vi.mocked(GET_PARAM).mockReturnValue(DEVICE)
  vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [{ f_userid: 'u1', f_realname: '张伟' }] })
  get.mockImplementation(async (url: string) => {
    if (url === '/DeviceType/GetFormData') return { BMS_Device_Type: { F_TemplateId: template } }
    if (url === '/DeviceReportTemplate/GetList') return [{ F_Id: 'tpl-1', F_Name: '维修报告' }]
    if (url === '/DeviceInfo/GetList') return lists.devices ?? [{ F_Id: 'dev-1', F_Name: '数控折弯机' }]
    if (url === '/DeviceType/GetList') return lists.types ?? [{ F_Id: 'dt-1', F_Name: '折弯设备' }]
    return null
  })
}

/**
 * The values are set after init has loaded the form. The start time carries 15 seconds on purpose,
 * to show that the posted time is cut to the minute.
 */
async function filledForm(template = 'tpl-1', lists = {}) {
  formBackend(template, lists)
  const form = useRepairForm()
  await form.init()
  form.setValue('BMS_Device_Task.F_TaskUserId', 'u1')
  form.setValue('BMS_Device_Task.F_Title', '液压泄漏')
  form.setValue('BMS_Device_Task.F_PlanStartTime', '2027-01-02 08:30:15')
  form.setValue('BMS_Device_Task.F_PlanEndTime', '2027-01-02 17:00:00')
  return form
}

/**
 * Reads the first post only. The body must hold the single key strEntity, whose value is JSON
 * text, so it is parsed before the fields are compared.
 */
function savedEntity() {
  const [url, body, label] = post.mock.calls[0]
  expect([url, label]).toEqual(['/DeviceTask/SaveForm', '表单提交保存失败'])
  expect(Object.keys(body as object)).toEqual(['strEntity'])
  return JSON.parse((body as { strEntity: string }).strEntity)
}

// The names posted come from the look-ups when these know the device and its type, and from the
// picked row otherwise; the ids are the same either way.
describe('new repair task form', () => {
  it.each([
    ['names from the look-ups', {}, { F_DeviceName: '数控折弯机', F_DeviceTypeName: '折弯设备', F_DeviceId: 'dev-1', F_DeviceTypeId: 'dt-1' }],
    ['names from the row when the look-ups lack the device and type', { devices: [], types: [] }, { F_DeviceName: '折弯机（旧名）', F_DeviceTypeName: '折弯（旧名）', F_DeviceId: 'dev-1', F_DeviceTypeId: 'dt-1' }],
  ])('posts the repair type, times without seconds and %s', async (_name, lists, names) => {
    post.mockResolvedValue('new-id')
    const form = await filledForm('tpl-1', lists)
    await form.submit()
    expect(confirm).toHaveBeenCalledWith('提交确认', '确定要提交本页表单内容吗？', true)
    // An exact comparison, so an additional key in the posted entity fails the test. 08:30:15 is
    // expected as 08:30.
    expect(savedEntity()).toEqual({
      F_TaskType: '3', F_TaskUserId: 'u1', F_TemplateId: 'tpl-1', F_DeviceNumber: 'SB-1', F_Title: '液压泄漏', F_Detail: '',
      F_PlanStartTime: '2027-01-02 08:30', F_PlanEndTime: '2027-01-02 17:00', ...names,
      // the page's own id of the visit
      F_Id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    })
    expect(EMIT).toHaveBeenCalledWith(REPAIR_EVENT)
    expect(NAV_BACK).toHaveBeenCalledWith(2)
    expect(TOAST).toHaveBeenCalledWith('提交保存成功', 'success')
  })

  it('posts the same task at every press of the visit, so a retry after a lost answer is that task', async () => {
    // The null answer is a failed or lost save, after which the form stays open for the second
    // press.
    post.mockResolvedValueOnce(null)
    post.mockResolvedValueOnce('new-id')
    const form = await filledForm('tpl-1', {})
    await form.submit()
    await form.submit()
    const ids = post.mock.calls.map((c) => JSON.parse((c[1] as { strEntity: string }).strEntity).F_Id)
    expect(ids).toHaveLength(2)
    // The id belongs to the visit and not to the press; a fresh id per press would let a retry
    // create a second task.
    expect(ids[1]).toBe(ids[0])
  })

  it('asks for a template when the type has none, and posts nothing', async () => {
    // With no template from the device type, the required field stays empty and validation stops
    // the save before any request.
    const form = await filledForm('')
    await form.submit()
    expect(confirm).toHaveBeenCalledWith('表单验证失败', '[报告模板]: 不能为空')
    expect(post).not.toHaveBeenCalled()
  })

  it('stays blank when a look-up fails, and keeps its values when the save fails', async () => {
    formBackend('tpl-1')
    const answers = get.getMockImplementation()!
    // Wraps the usual back end so that only the device look-up fails, which is enough to keep the
    // form from becoming ready.
    get.mockImplementation(async (url: string, ...rest: unknown[]) => (url === '/DeviceInfo/GetList' ? null : answers(url, ...(rest as []))))
    const blank = useRepairForm()
    await blank.init()
    expect(blank.ready).toBe(false)

    post.mockResolvedValue(null)
    // filledForm installs the normal back end again, so this second form loads fully and only its
    // save fails.
    const form = await filledForm()
    await form.submit()
    expect(EMIT).not.toHaveBeenCalled()
    expect(NAV_BACK).not.toHaveBeenCalled()
    expect(form.getValue('BMS_Device_Task.F_Title')).toBe('液压泄漏')
  })
})

describe('repair detail', () => {
  it('reads "3" as 暂停 and joins the stations by ","', async () => {
    vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [{ f_userid: 'u1', f_realname: '张伟' }] })
    // The state arrives as a number and the detail text as null; the record must hold "3" and an
    // empty text, because the options are found by strict comparison with text values.
    get.mockResolvedValue({ task: { F_TaskStatus: 3, F_TaskUserId: 'u1', F_Detail: null }, device: {}, location: {}, stations: [{ F_Name: 'A' }, { F_Name: 'B' }] })
    const page = useRepairDetail()
    await page.init('rp-1')
    expect(get).toHaveBeenCalledWith('/DeviceTask/GetDetailData', 'rp-1')
    expect(page.record.task).toMatchObject({ F_TaskStatus: '3', F_Detail: '' })
    expect(REPAIR_DETAIL_STATUS_OPTIONS.find((o) => o.value === page.record.task.F_TaskStatus)?.text).toBe('暂停')
    expect(page.stations).toBe('A,B')
  })
})
