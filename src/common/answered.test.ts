// An answer that comes after its page went back: every family that saves, deletes or acts and
// then goes back outside the detail engine still tells its list and the user, but hides no mask
// and navigates nowhere; the same answer while the page is on top goes back as before.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, leavePage, runPageHooks } from '../test/mocks'

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())
vi.mock('./mixins', async (importOriginal) => (await import('../test/mocks')).mixinsMock(await importOriginal(), { GET_PARAM: vi.fn(() => null) }))
vi.mock('./request', async (importOriginal) => ({ ...(await importOriginal<typeof import('./request')>()), INFOHTTP: vi.fn() }))

import { EMIT, FETCH_DATASOURCE, GET_PARAM, HIDE_LOADING, HTTP_GET, HTTP_POST, NAV_BACK, TOAST } from './mixins'
import { INFOHTTP } from './request'
import { useAnswered } from './answered'
import { REPORT_LIST_EVENT, useReportForm } from './reports'
import { changePassword } from './account'
import { usePublishPage } from './notice'
import { TASK_LIST_CHANGE } from './workflowTypes'
import { LIST_EVENT as CUSTOM_LIST_EVENT, useCustomAppDetail } from '../pages/customapp/customapp'
import { useTaskPage } from '../pages/nworkflow/myflow/taskPage'
import { useSignPage } from '../pages/nworkflow/myflow/signPage'
import { useApprovalForm } from '../pages/TQ_CodeDemo/ProductionOrder/approvalForm'
import { DEVICE_EVENT, useDeviceReportPage } from '../pages/projectC/productionwork/device'
import { REPORT_EVENT, useEndPage, usePausePage } from '../pages/projectC/productionwork/report'
import { INSPECTION_EVENT, useInspectionPage } from '../pages/projectC/productionwork/inspection'
import { REPAIR_EVENT, useRepairForm } from '../pages/projectC/MyIndex/repair'

interface Family {
  /** Opens the page as the user finds it and gives the action to run. */
  open(): Promise<() => Promise<unknown>>
  /** The success answer of the request the action waits for. */
  answer: unknown
  /** The list event told, if any. */
  event?: string
  toast: string
  /** How many pages a done action goes back while on top. */
  back: number
  /** Whether the action shows a loading mask while its request is out. */
  mask: boolean
}

const FAMILIES: [string, Family][] = [
  ['the daily report save', {
    async open() {
      const form = useReportForm('daily')
      runPageHooks('load', {})
      form.setField('F_Work', '装配')
      form.setField('F_Plan', '测试')
      return () => form.submit()
    },
    answer: 'new-id',
    event: REPORT_LIST_EVENT,
    toast: '提交保存成功',
    back: 1,
    mask: true,
  }],
  ['the custom application delete', {
    async open() {
      const detail = useCustomAppDetail(() => null)
      detail.state.id = 'r1'
      return () => detail.remove()
    },
    answer: true,
    event: CUSTOM_LIST_EVENT,
    toast: '删除成功',
    back: 1,
    mask: false,
  }],
  ['the custom application save of a new record', {
    async open() {
      const handle = { verifyValue: () => [], getFormValue: () => ({ formData: {} }), setFormValue: () => {} }
      const detail = useCustomAppDetail(() => handle)
      detail.state.mode = 'create'
      return () => detail.save()
    },
    answer: true,
    event: CUSTOM_LIST_EVENT,
    toast: '提交保存成功',
    back: 1,
    mask: true,
  }],
  ['the workflow task revoke', {
    async open() {
      const page = useTaskPage(() => [])
      page.state.processId = 'p1'
      return () => page.action('revoke')
    },
    answer: true,
    event: TASK_LIST_CHANGE,
    toast: '成功提交撤销',
    back: 1,
    mask: true,
  }],
  ['the workflow audit (signature page)', {
    async open() {
      vi.mocked(GET_PARAM).mockReturnValue({ type: 'verify', isSign: 0, processId: 'p1', taskId: 't1' })
      const page = useSignPage(async () => 'tmp://pad')
      page.init()
      return () => page.submit()
    },
    answer: true,
    event: TASK_LIST_CHANGE,
    toast: '已成功提交审核',
    back: 2,
    mask: false,
  }],
  ['the production-order approval revoke', {
    async open() {
      const form = useApprovalForm()
      return () => form.action('revoke')
    },
    answer: true,
    event: TASK_LIST_CHANGE,
    toast: '成功提交撤销',
    back: 1,
    mask: true,
  }],
  ['the device report (save, then end)', {
    async open() {
      vi.mocked(HTTP_GET).mockResolvedValueOnce({ BMS_Device_Task: { F_Template: JSON.stringify([{ componts: [] }]) } })
      const page = useDeviceReportPage()
      await page.init('D1')
      return () => page.submit({ verifyValue: () => [], getFormValue: () => ({ formData: {} }), setFormValue: () => {} })
    },
    answer: 'D1',
    event: DEVICE_EVENT,
    toast: '提交保存成功',
    back: 1,
    mask: true,
  }],
  ['the production task pause', {
    async open() {
      const form = usePausePage()
      await form.init('T1')
      form.set('reason', '停电')
      return () => form.save()
    },
    answer: '暂停成功',
    event: REPORT_EVENT,
    toast: '提交保存成功',
    back: 1,
    mask: true,
  }],
  ['the production task end', {
    async open() {
      const form = useEndPage()
      await form.init('T1')
      form.set('type', '正常结束')
      form.set('testerId', 'u1')
      return () => form.save()
    },
    answer: 'T1',
    event: REPORT_EVENT,
    toast: '提交保存成功',
    back: 1,
    mask: true,
  }],
  ['the production inspection save', {
    async open() {
      vi.mocked(HTTP_GET).mockResolvedValueOnce({
        BMS_Production_TestTask: { F_SampleCount: 10, F_UnQualifiedCount: 1, F_ConcessionCount: 0, F_QualifiedCount: 9 },
        BMS_Production_TestTaskDetails: [],
      })
      const page = useInspectionPage()
      await page.init('TT1')
      return () => page.save()
    },
    answer: '成功',
    event: INSPECTION_EVENT,
    toast: '提交保存成功',
    back: 1,
    mask: true,
  }],
  ['the repair task save', {
    async open() {
      vi.mocked(GET_PARAM).mockReturnValue({ F_Id: 'dev-1', F_Type: 'dt-1', F_Name: '折弯机', F_TypeName: '折弯', F_DeviceNumber: 'SB-1' })
      vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [{ f_userid: 'u1', f_realname: '张伟' }] })
      vi.mocked(HTTP_GET).mockImplementation(async (url: string) => {
        if (url === '/DeviceType/GetFormData') return { BMS_Device_Type: { F_TemplateId: 'tpl-1' } }
        if (url === '/DeviceReportTemplate/GetList') return [{ F_Id: 'tpl-1', F_Name: '维修报告' }]
        if (url === '/DeviceInfo/GetList') return [{ F_Id: 'dev-1', F_Name: '数控折弯机' }]
        if (url === '/DeviceType/GetList') return [{ F_Id: 'dt-1', F_Name: '折弯设备' }]
        return null
      })
      const form = useRepairForm()
      await form.init()
      form.setValue('BMS_Device_Task.F_TaskUserId', 'u1')
      form.setValue('BMS_Device_Task.F_Title', '液压泄漏')
      form.setValue('BMS_Device_Task.F_PlanStartTime', '2027-01-02 08:30:15')
      form.setValue('BMS_Device_Task.F_PlanEndTime', '2027-01-02 17:00:00')
      return () => form.submit()
    },
    answer: 'rt-1',
    event: REPAIR_EVENT,
    toast: '提交保存成功',
    back: 2,
    mask: true,
  }],
  ['the notice publish', {
    async open() {
      const page = usePublishPage()
      Object.assign(page.form, { F_FullHead: '标题', F_CategoryId: '1', F_ReleaseTime: '2027-01-01 10:00' })
      return () => page.submit()
    },
    answer: 'new-id',
    toast: '发布成功',
    back: 1,
    mask: true,
  }],
  ['the password change', {
    async open() {
      const answered = useAnswered()
      return () => changePassword({ oldPwd: 'a', newPwd: 'b', confirmPwd: 'b' }, answered)
    },
    answer: true,
    toast: '密码修改成功',
    back: 1,
    mask: false,
  }],
]

beforeEach(() => {
  vi.clearAllMocks()
  for (const fake of [HTTP_GET, GET_PARAM, FETCH_DATASOURCE]) vi.mocked(fake).mockReset()
  clearPageHooks()
})

describe.each(FAMILIES)('%s', (_name, family) => {
  it.each([
    ['while the page is on top: told, the mask hidden, back as before', false],
    ['after the page went back: told, but no mask hidden and no navigation', true],
  ])('answered %s', async (_case, left) => {
    const run = await family.open()
    let hiddenBefore: number | null = null
    // the page leaves while its (first) request is out; the answers come after
    const answer = async () => {
      if (left) leavePage()
      hiddenBefore ??= vi.mocked(HIDE_LOADING).mock.calls.length
      return family.answer
    }
    vi.mocked(HTTP_POST).mockImplementation(answer)
    vi.mocked(INFOHTTP).mockImplementation(answer as typeof INFOHTTP)
    await run()
    if (family.event) expect(EMIT).toHaveBeenCalledWith(family.event)
    expect(TOAST).toHaveBeenLastCalledWith(family.toast, expect.anything())
    const hidden = vi.mocked(HIDE_LOADING).mock.calls.length - (hiddenBefore ?? 0)
    if (left) {
      expect(NAV_BACK).not.toHaveBeenCalled()
      expect(hidden).toBe(0)
    } else {
      expect(vi.mocked(NAV_BACK).mock.calls.map((c) => c[0] ?? 1)).toEqual([family.back])
      if (family.mask) expect(hidden).toBeGreaterThan(0)
    }
  })
})
