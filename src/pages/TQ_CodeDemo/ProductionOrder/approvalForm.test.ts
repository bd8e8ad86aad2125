/*
 * Drives the approval form's logic without a page: init loads the process and the order, audit
 * opens the signature page, and action posts a button's request. The backend helper sets up the
 * task parameter and the answers and must run before init. Results are read from the returned
 * state and from calls to the mocked mixins, which are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves vi.mock above the imports, so the factory fetches the helper with its own import
// instead of relying on one from this scope.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { GET_PARAM: vi.fn() }))

import { CONFIRM, EMIT, FETCH_DATASOURCE, GET_PARAM, HTTP_GET, HTTP_POST, NAV_BACK, NAV_TO, TOAST } from '../../../common/mixins'
import type { WorkflowTask } from '../../../common/workflowTypes'
import { approvalAuditParam, useApprovalForm } from './approvalForm'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)

const TASK: WorkflowTask = { F_Id: 'p-1', F_TaskId: 't-1', F_Title: '生产订单审批', F_TaskType: 1, mark: 'pre' }
const ENTRY = { F_Id: 'task-9', F_ProcessId: 'p-1', F_NodeId: 'n-review' }
/**
 * The ids 'x' and 'y' are there to be overwritten: the audit parameter must carry those of the
 * node task.
 */
const AGREE = { id: 'b-agree', code: 'agree', name: '同意', isSign: 1, processId: 'x', taskId: 'y' }

/**
 * Answers by address: process info, then the given order, and null for any other request. Passing
 * null as the order stands for a process without form data.
 */
function backend(order: unknown, task: WorkflowTask = TASK) {
  vi.mocked(GET_PARAM).mockReturnValue(task)
  vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [{ f_id: 'cat-1', f_name: '原材料' }] })
  get.mockImplementation(async (url: string) => {
    // Two tasks belong to the same process, and the one on another node comes first. Expecting
    // 'task-9' later proves that the entry is chosen by CurrentNodeId and not by position.
    if (url === '/newwf/processinfo')
      return {
        info: { Scheme: JSON.stringify({ nodes: [{ id: 'n-review', name: '生产审核' }] }), CurrentNodeId: 'n-review', TaskLogList: [{ F_Id: 'l1' }] },
        task: [{ F_Id: 'other', F_ProcessId: 'p-1', F_NodeId: 'n-start' }, ENTRY],
      }
    if (url === '/ProductionOrder/GetFormDataByProcessId') return order
    return null
  })
}

beforeEach(() => {
  vi.resetAllMocks()
  // The reset also removes implementations, so the confirmation must be answered again for each
  // test; otherwise it would yield undefined and the actions would not count as confirmed.
  vi.mocked(CONFIRM).mockResolvedValue(true)
})

describe('audit parameter', () => {
  it.each([
    ['agree from a sign task', AGREE, 3, { ...AGREE, type: 'verify', processId: 'p-1', taskId: 'task-9', taskName: '审批', auditors: '{}', isFromSignAudit: true }],
    ['agree from an approval task', AGREE, 1, { ...AGREE, type: 'verify', processId: 'p-1', taskId: 'task-9', taskName: '审批', auditors: '{}', isFromSignAudit: false }],
    ['加签', { id: '__sign__', code: '__sign__', name: '加签' }, 3, { type: 'sign', processId: 'p-1', taskId: 'task-9', taskName: '审批' }],
  ])('%s', (_name, button, taskType, param) => {
    // A normal button is spread into the parameter with its ids replaced, and isFromSignAudit is
    // true for task type 3 but false for 1. The added signer gets a short parameter with no button
    // fields.
    expect(approvalAuditParam(button, ENTRY, { F_Id: 'p-1', F_Title: '审批', F_TaskType: taskType })).toEqual(param)
  })

  it('opens the signature page with the ids of the node task, or nothing without one', async () => {
    backend(null)
    const page = useApprovalForm()
    await page.init('view')
    await page.audit(AGREE)
    expect(EMIT).toHaveBeenCalledWith('crm-order-list-change')
    expect(NAV_TO).toHaveBeenCalledWith('../../nworkflow/myflow/sign', expect.objectContaining({ type: 'verify', taskId: 'task-9', processId: 'p-1' }), true)
    // toHaveProperty checks the key itself, so even a formreq set to undefined would fail.
    expect(vi.mocked(NAV_TO).mock.calls[0][1]).not.toHaveProperty('formreq')

    // mockClear forgets the earlier calls but keeps the implementations, so the assertions below
    // see the second audit alone.
    vi.mocked(NAV_TO).mockClear()
    vi.mocked(EMIT).mockClear()
    // With no task left there is no entry to take ids from, so audit must stop before both the
    // event and the navigation.
    page.processInfo = { ...page.processInfo, task: [] }
    await page.audit(AGREE)
    expect(NAV_TO).not.toHaveBeenCalled()
    expect(EMIT).not.toHaveBeenCalled()
  })
})

describe('loading', () => {
  it.each([
    ['two lines', [{ F_StartTime: '2027-01-02 00:00:00' }, {}], 2],
    ['no lines', [], 0],
    ['a missing line list', undefined, 0],
  ])('counts %s before conversion', async (_name, lines, count) => {
    backend({ BMS_Base_ProductionOrder: { F_OrderType: '9', F_StartTime: '2027-01-05 00:00:00' }, BMS_Base_ProductionOrders: lines })
    const page = useApprovalForm()
    await page.init('view')
    // The count comes from the raw answer, so an absent list gives 0 although the converted record
    // below has a line.
    expect(page.count).toBe(count)
    // the converted record holds one empty line even then
    expect(page.current.BMS_Base_ProductionOrders.length).toBe(Math.max(count, 1))
    // Conversion cuts the time off: '2027-01-05 00:00:00' becomes '2027-01-05'.
    expect(page.getValue('BMS_Base_ProductionOrder.F_StartTime')).toBe('2027-01-05')
    expect(page.getValue('BMS_Base_ProductionOrder.F_OrderType')).toBe('9')
    expect(page.processList).toEqual([{ F_Id: 'l1' }])
    expect(get).toHaveBeenCalledWith('/ProductionOrder/GetFormDataByProcessId', 'p-1', '加载数据时出错')
  })

  it('builds a new record for "create" without asking for an order, and asks again for "again" with the mark cleared', async () => {
    backend(null)
    const create = useApprovalForm()
    await create.init('create')
    expect(create.edit).toBe(true)
    expect(get.mock.calls.some(([url]) => url === '/ProductionOrder/GetFormDataByProcessId')).toBe(false)
    expect(Object.keys(create.current)).toEqual(['BMS_Base_ProductionOrder', 'BMS_Base_ProductionOrders'])

    backend(null)
    // This replaces the bare task that backend has just set. The parameter now wraps it in
    // currentTask, and init has to unwrap it to find the ids p-1 and t-1.
    vi.mocked(GET_PARAM).mockReturnValue({ currentNode: {}, currentTask: { ...TASK, mark: 'my' }, logList: [] })
    const again = useApprovalForm()
    await again.init('again')
    // The 'my' mark would otherwise keep offering urge and revoke on a flow that is being started
    // anew.
    expect(again.task.mark).toBe('')
    expect(get).toHaveBeenCalledWith('/newwf/processinfo', { processId: 'p-1', taskId: 't-1' })
  })
})

describe('actions', () => {
  // Urge and revoke send the bare process id, while refer sends both ids. The word fills the
  // question, the error text and the toast: 催办 gives "催办确认" and "成功提交催办".
  it.each([
    ['urge', '/newwf/urge', 'p-1', '催办', false],
    ['revoke', '/newwf/revoke', 'p-1', '撤销', true],
    ['refer', '/newwf/refer', { processId: 'p-1', taskId: 't-1' }, '已阅', false],
  ])('%s posts with its word, and only revoke goes back', async (name, url, data, word, back) => {
    backend(null)
    post.mockResolvedValue('ok')
    const page = useApprovalForm()
    await page.init('view')
    await page.action(name)
    expect(CONFIRM).toHaveBeenCalledWith(`${word}确认`, `确定要提交${word}吗？`, true)
    expect(post).toHaveBeenCalledWith(url, data, `提交${word}失败`)
    expect(TOAST).toHaveBeenCalledWith(`成功提交${word}`, 'success')
    expect(EMIT).toHaveBeenCalledWith('task-list-change')
    expect(NAV_BACK).toHaveBeenCalledTimes(back ? 1 : 0)
  })

  it('an urge answered without data shows no toast and tells nobody', async () => {
    backend(null)
    // A null answer stands for a request that did not succeed, so neither the toast nor the list
    // refresh may follow it.
    post.mockResolvedValue(null)
    const page = useApprovalForm()
    await page.init('view')
    await page.action('urge')
    expect(TOAST).not.toHaveBeenCalled()
    expect(EMIT).not.toHaveBeenCalled()
  })

  it('posts a child flow with no form entries', async () => {
    backend(null)
    post.mockResolvedValue('ok')
    const page = useApprovalForm()
    await page.init('child')
    await page.action('submit')
    // The ids of the opened task become the parent's ids, and formreq is the text '[]' rather than
    // an array. objectContaining leaves other fields of the request unchecked.
    expect(post).toHaveBeenCalledWith(
      '/newwf/createchildflow',
      expect.objectContaining({ formreq: '[]', auditors: '{}', parentProcessId: 'p-1', parentTaskId: 't-1' }),
      '流程发起失败',
    )
    expect(TOAST).toHaveBeenCalledWith('流程发起成功', 'none')
  })
})
