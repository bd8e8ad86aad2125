/*
 * Drives the device task page and the report page with requests, toasts, dialogs and navigation
 * mocked, so the cases can check what was posted and shown. The task cases get their look-ups and
 * form data from one fake backend; calling it again changes what the next reload reads. The report
 * cases queue one answer holding a template text, then submit a hand-made form handle and check
 * the order of the posts. Task pages are disposed at the end of a case because init registers an
 * event listener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so device.ts receives the mocked helpers as well; the
// factory imports the mocks module itself for the same reason.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { CONFIRM, EMIT, FETCH_DATASOURCE, HTTP_GET, HTTP_POST, NAV_BACK, NAV_TO, TOAST } from '../../../common/mixins'
import { eventBus } from '../../../platform/events'
import type { FormHandle } from '../../customapp/customapp'
import { DEVICE_EVENT, templateSections, useDeviceReportPage, useDeviceTaskPage } from './device'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)

beforeEach(() => {
  // Also drops answers queued or implemented by an earlier case, so the confirm answer has to be
  // set again after it.
  vi.resetAllMocks()
  vi.mocked(CONFIRM).mockResolvedValue(true)
})

function backend(task: Record<string, unknown>) {
  vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [{ f_userid: 'u1', f_realname: '张伟' }] })
  get.mockImplementation(async (url: string) => {
    if (url === '/DeviceReportTemplate/GetList') return [{ F_Id: 'tpl-1', F_Name: '保养报告' }]
    // Each request gets its own copy of the task, so a write to one answer cannot show up in the
    // next.
    if (url === '/DeviceTask/GetFormData') return { BMS_Device_Task: { ...task } }
    return null
  })
}

describe('device task page', () => {
  it('names the executor, template, type and status from their options; unknown ones read empty', async () => {
    backend({ F_TaskType: '3', F_TaskStatus: '2', F_TemplateId: 'tpl-1', F_TaskUserId: 'u1', F_RealEndTime: null })
    const page = useDeviceTaskPage()
    await page.init('D1')
    expect(page.ready).toBe(true)
    expect(['F_TaskType', 'F_TaskStatus', 'F_TemplateId', 'F_TaskUserId'].map((f) => page.text(f as never))).toEqual(['维修', '进行中', '保养报告', '张伟'])
    expect(page.task.F_RealEndTime).toBe('')
    page.dispose()

    // None of these four values is among its options, so reload stores '' for each, and an empty
    // status yields no buttons.
    backend({ F_TaskType: '9', F_TaskStatus: '8', F_TemplateId: 'gone', F_TaskUserId: 'nobody' })
    const other = useDeviceTaskPage()
    await other.init('D2')
    expect(['F_TaskType', 'F_TaskStatus', 'F_TemplateId', 'F_TaskUserId'].map((f) => other.task[f])).toEqual(['', '', '', ''])
    expect(other.buttons).toBeNull()
    other.dispose()
  })

  it('starts without a question and reads the task again; a refusal leaves the old status', async () => {
    backend({ F_TaskStatus: '1' })
    const page = useDeviceTaskPage()
    await page.init('D1')
    post.mockResolvedValueOnce(null)
    await page.start()
    expect(post).toHaveBeenCalledWith('/DeviceTask/Start', 'D1', '执行失败')
    expect(page.task.F_TaskStatus).toBe('1')
    expect(CONFIRM).not.toHaveBeenCalled()

    // The backend moves to status 2 before the second start, so only the reload after an accepted
    // post can bring the new status in.
    backend({ F_TaskStatus: '2' })
    post.mockResolvedValueOnce('D1')
    await page.start()
    expect(TOAST).toHaveBeenCalledWith('执行成功', 'success')
    expect(page.buttons).toEqual({ start: 'grey', pause: 'active', end: 'active' })
    // Start is grey at status 2, so this call sends nothing and the count stays at two: the
    // refused post and the accepted one.
    await page.start()
    expect(post).toHaveBeenCalledTimes(2)
    page.end()
    expect(NAV_TO).toHaveBeenCalledWith('./end?id=D1')

    backend({ F_TaskStatus: '4' })
    eventBus.emit(DEVICE_EVENT)
    // The event handler does not hand back its promise, so the case polls until the reload has
    // landed.
    await vi.waitFor(() => expect(page.task.F_TaskStatus).toBe('4'))
    page.dispose()
  })

  it('stays blank when a look-up fails', async () => {
    vi.mocked(FETCH_DATASOURCE).mockResolvedValue(null)
    // An empty list passes the template check but holds no task table, so it cannot make the page
    // ready as form data either.
    get.mockResolvedValue([])
    const page = useDeviceTaskPage()
    await page.init('D1')
    expect(page.ready).toBe(false)
    page.dispose()
  })
})

describe('device report', () => {
  const template = (components: unknown[]) => JSON.stringify([{ componts: components }])
  const form = (values: Record<string, unknown> = {}, messages: string[] = []): FormHandle => ({
    verifyValue: () => messages,
    getFormValue: () => ({ formData: values }),
    setFormValue: () => {},
  })

  async function open(tpl: string) {
    get.mockResolvedValueOnce({ BMS_Device_Task: { F_Template: tpl } })
    const page = useDeviceReportPage()
    await page.init('D1')
    return page
  }

  // Three ways of not being a list: text that does not parse, empty text, and valid JSON that is
  // an object.
  it.each([['not json'], [''], ['{"a":1}']])('leaves the page blank for the template %j', async (tpl) => {
    const page = await open(tpl)
    expect(page.ready).toBe(false)
    expect(templateSections(tpl)).toBeNull()
  })

  it('posts data "{}" for a template without components, then ends the task', async () => {
    const page = await open(template([]))
    expect(page.ready).toBe(true)
    expect(page.scheme).toEqual([])
    post.mockResolvedValueOnce('D1').mockResolvedValueOnce('D1')
    await page.submit(form())
    // Comparing the whole call list fixes the order of save and end and rules out a third post.
    expect(post.mock.calls).toEqual([
      ['/DeviceTask/SaveData', { keyValue: 'D1', data: '{}' }, '表单提交保存失败'],
      ['/DeviceTask/End', 'D1', '表单提交保存失败'],
    ])
    expect(EMIT).toHaveBeenCalledWith(DEVICE_EVENT)
    expect(NAV_BACK).toHaveBeenCalled()
  })

  it('starts from the template defaults and asks End only after a saved report', async () => {
    const page = await open(template([{ id: 'r-note', type: 'textarea', title: '记录', dfvalue: '正常' }]))
    expect(page.current.formData).toEqual({ 'r-note': '正常' })

    post.mockResolvedValueOnce(null)
    await page.submit(form({ 'r-note': '更换滤芯' }))
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/DeviceTask/SaveData'])

    post.mockResolvedValueOnce('D1').mockResolvedValueOnce(null)
    await page.submit(form({ 'r-note': '更换滤芯' }))
    expect(EMIT).not.toHaveBeenCalled()

    post.mockResolvedValueOnce('D1').mockResolvedValueOnce('D1')
    await page.submit(form({ 'r-note': '更换滤芯' }))
    // The list adds up over three submits: one call for the refused save, two for the refused end,
    // two for the full success. Index 3 is therefore the last save.
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/DeviceTask/SaveData', '/DeviceTask/SaveData', '/DeviceTask/End', '/DeviceTask/SaveData', '/DeviceTask/End'])
    expect(post.mock.calls[3][1]).toEqual({ keyValue: 'D1', data: '{"r-note":"更换滤芯"}' })
    expect(EMIT).toHaveBeenCalledTimes(1)
  })

  it('shows the form messages and sends nothing', async () => {
    const page = await open(template([]))
    await page.submit(form({}, ['[保养日期]: 不能为空']))
    expect(CONFIRM).toHaveBeenCalledWith('表单验证失败', '[保养日期]: 不能为空')
    expect(post).not.toHaveBeenCalled()
  })
})
