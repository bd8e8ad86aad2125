import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { FETCH_FILEList: vi.fn(async () => []) }),
)
vi.mock('../../../common/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../common/request')>()
  return { ...real, INFOHTTP: vi.fn() }
})

import { CONFIRM, EMIT, FETCH_DATASOURCE, HTTP_GET, HTTP_POST, NAV_BACK, NAV_TO, TOAST } from '../../../common/mixins'
import { INFOHTTP } from '../../../common/request'
import { resetSession, setSession } from '../../../common/store'
import { eventBus } from '../../../platform/events'
import { REPORT_EVENT, joinIds, useEndPage, usePausePage, useReportPage } from './report'

const get = vi.mocked(HTTP_GET)
const confirm = vi.mocked(CONFIRM)

beforeEach(() => {
  vi.clearAllMocks()
  resetSession()
})

function task(status: string, schedules: unknown = [{ F_Id: 's1', F_ProcessOrder: '10', F_ProcessName: '装配', F_OrderCount: 20 }]) {
  get.mockImplementation(async (url: string) => {
    if (url === '/task/GetFormData') return { BMS_Production_Task: { F_Id: 'T1', F_ExecuteStatus: status, F_OrderPlanId: 'op', F_StationName: null } }
    if (url === '/Schedule/GetListByOrderId') return schedules
    return null
  })
}

describe('production report page', () => {
  it('loads the task with its process rows and offers the buttons of its status', async () => {
    task('4')
    const page = useReportPage()
    await page.init('T1')
    expect(page.ready).toBe(true)
    expect(get).toHaveBeenCalledWith('/Schedule/GetListByOrderId', 'op', '加载数据时出错')
    expect(page.processes).toMatchObject([{ F_ProcessName: '装配', F_CraftAttachment: [] }])
    expect(page.current.BMS_Production_Task.F_StationName).toBe('')
    expect(page.buttons).toEqual({ start: 'active', pause: 'grey', end: 'grey' })
    page.pause()
    expect(NAV_TO).not.toHaveBeenCalled()
    page.dispose()
  })

  it('shows one empty process item when the schedules fail', async () => {
    task('3', null)
    const page = useReportPage()
    await page.init('T1')
    expect(page.processes).toEqual([{ F_CraftAttachment: [] }])
    page.end()
    expect(NAV_TO).toHaveBeenCalledWith('./endT?id=T1')
    page.dispose()
  })

  it('stays empty when the task does not load', async () => {
    get.mockResolvedValue(null)
    const page = useReportPage()
    await page.init('T1')
    expect(page.ready).toBe(false)
    expect(get).toHaveBeenCalledTimes(1)
    page.dispose()
  })

  it('starts and reads the task again only on the exact success text; reloads on the event until unloaded', async () => {
    task('2')
    const page = useReportPage()
    await page.init('T1')
    vi.mocked(INFOHTTP).mockResolvedValueOnce('开始成功')
    task('3')
    await page.start()
    await vi.waitFor(() => expect(page.buttons?.pause).toBe('active'))
    expect(INFOHTTP).toHaveBeenCalledWith('/task/Start', 'T1', '执行失败', 'POST')
    expect(TOAST).toHaveBeenCalledWith('执行成功', 'success')

    task('4')
    eventBus.emit(REPORT_EVENT)
    await vi.waitFor(() => expect(page.buttons?.start).toBe('active'))
    page.dispose()
    const asked = get.mock.calls.length
    eventBus.emit(REPORT_EVENT)
    expect(get.mock.calls.length).toBe(asked)
  })
})

describe('pause page', () => {
  it('checks the reason first, asks, posts and goes back on the exact text', async () => {
    setSession('dataDictionary', { PauseReason: { a: { value: '1', text: '待料' } } })
    const form = usePausePage()
    await form.init('T1')
    expect(form.options).toEqual([{ value: '1', text: '待料' }])
    await form.save()
    expect(confirm).toHaveBeenCalledWith('表单验证失败', '[暂停原因]: 不能为空')
    expect(INFOHTTP).not.toHaveBeenCalled()

    form.set('reason', '1')
    form.set('description', '等焊丝')
    vi.mocked(INFOHTTP).mockResolvedValueOnce('当前状态不能暂停').mockResolvedValueOnce('暂停成功')
    await form.save()
    expect(confirm).toHaveBeenLastCalledWith('提交确认', '确定要暂停吗？', true)
    expect(NAV_BACK).not.toHaveBeenCalled()
    expect(TOAST).toHaveBeenLastCalledWith('当前状态不能暂停')
    await form.save()
    expect(INFOHTTP).toHaveBeenLastCalledWith('/task/Pause', { keyValue: 'T1', reason: '1', description: '等焊丝' }, '执行失败', 'POST')
    expect(EMIT).toHaveBeenCalledWith(REPORT_EVENT)
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
    expect(TOAST).toHaveBeenLastCalledWith('提交保存成功', 'success')
  })
})

describe('end page', () => {
  it('checks type then participants, and posts the type text and ids without blanks', async () => {
    vi.mocked(FETCH_DATASOURCE).mockResolvedValueOnce({ data: [{ f_userid: 'u1', f_realname: '张伟' }, { f_userid: 'u2', f_realname: '李娜' }] })
    const form = useEndPage()
    await form.init('T1')
    expect(form.people).toEqual([{ id: 'u1', label: '张伟' }, { id: 'u2', label: '李娜' }])
    await form.save()
    expect(confirm).toHaveBeenCalledWith('表单验证失败', '[结束类型]: 不能为空\n[参与人员]: 不能为空')

    form.set('type', '异常结束')
    form.set('testerId', 'u1, u2,')
    vi.mocked(HTTP_POST).mockResolvedValueOnce(null).mockResolvedValueOnce('T1')
    await form.save()
    expect(HTTP_POST).toHaveBeenCalledWith('/task/Stop', { keyValue: 'T1', type: '异常结束', description: '', testerId: 'u1,u2' }, '结束失败')
    expect(NAV_BACK).not.toHaveBeenCalled()
    await form.save()
    expect(EMIT).toHaveBeenCalledWith(REPORT_EVENT)
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a, b,', 'a,b'],
    ['', ''],
    [null, ''],
  ])('joinIds(%j) is %j', (v, out) => expect(joinIds(v)).toBe(out))
})
