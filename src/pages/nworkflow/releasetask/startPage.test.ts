/*
 * Runs the flow start page through its three types, `create`, `draft` and `again`, with the
 * platform, the page runtime and the form engine faked. `backend` sets the GET answers and
 * `m.param` the handed-over task; both must be in place before `init`, which loads the node and
 * builds its form. The tests then change the title or priority in the page's state, call `start`
 * or `saveDraft`, and compare the posted address and body. Other cases cover start nodes that give
 * no form: the page jumps to a system form or tells the user why nothing opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { WorkflowNode } from '../../../common/workflowTypes'

/**
 * Created through `vi.hoisted` because the mock factories below run before ordinary constants of
 * this module are initialised.
 */
const m = vi.hoisted(() => ({
  get: vi.fn(),
  post: vi.fn(),
  jump: vi.fn(),
  back: vi.fn(),
  toast: vi.fn(),
  title: vi.fn(),
  confirm: vi.fn(async (..._a: unknown[]) => true),
  param: null as unknown,
  notPosted: Symbol('not posted'),
}))

vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), {
    HTTP_GET: m.get,
    HTTP_POST: m.post,
    JUMP_TO: m.jump,
    NAV_BACK: m.back,
    TOAST: m.toast,
    CONFIRM: m.confirm,
    // Read at call time, so a test can still change `m.param` up to the moment it calls `init`.
    GET_PARAM: () => m.param,
    SET_TITLE: m.title,
  }),
)
// Every address resolves except those containing 'Nowhere', which play a page the app does not
// have.
vi.mock('../../../platform/pageRuntime', () => ({ runtime: () => ({ resolve: (url: string) => (url.includes('Nowhere') ? null : { path: 'x', query: {} }) }) }))
vi.mock('../../../common/formEngine', () => ({
  NOT_POSTED: m.notPosted,
  // No component in these tests needs a list of choices, so the source stays empty.
  getSourceData: async () => [],
  getDefaultData: async () => 'default',
  convertToFormValue: async (_c: any, v: any) => v ?? '',
  // An attachment whose upload fails, as the engine reports it.
  convertToPostData: async (c: any, v: any) => (c.type === 'upload' ? m.notPosted : v),
}))

import { useStartPage } from './startPage'
import { HIDE_LOADING } from '../../../common/mixins'

const FORM = { F_SchemeInfoId: 'F', F_Scheme: JSON.stringify({ data: [{ componts: [{ id: 'a', type: 'text', table: 'T', field: 'F_A' }] }] }) }

/**
 * Same form with an upload field added. The faked engine answers `NOT_POSTED` for that type, which
 * makes preparing the body fail.
 */
const WITH_UPLOAD = {
  F_SchemeInfoId: 'F',
  F_Scheme: JSON.stringify({ data: [{ componts: [{ id: 'a', type: 'text', table: 'T', field: 'F_A' }, { id: 'u', type: 'upload', table: 'T', field: 'F_Files' }] }] }),
}

function backend(node: WorkflowNode, form = FORM) {
  m.get.mockImplementation(async (url: string) => {
    // An unrelated node `x` comes first, so the start node has to be found by what it is and not
    // by its position.
    if (url === '/newwf/scheme') return { F_Content: JSON.stringify({ nodes: [{ id: 'x' }, node] }) }
    // Used when the page opens an existing process; a template is loaded by its code through the
    // address above.
    if (url === '/newwf/processinfo') return { info: { Scheme: JSON.stringify({ nodes: [node] }), CurrentNodeId: node.id, TaskLogList: [] } }
    if (url === '/form/scheme') return { F: form }
    // The table is there but has no stored rows.
    if (url === '/form/data') return { F: { T: [] } }
    return null
  })
}

/**
 * `isTitle` is what makes the title required in the tests below.
 */
const start: WorkflowNode = { id: 's', type: 'startround', isTitle: 1, wfForms: [{ formId: 'F', field: 'F_Pid', type: 1 }] }

beforeEach(() => {
  // This forgets calls, not implementations: a GET set to reject in one test stays that way until
  // the next test calls `backend`.
  vi.clearAllMocks()
  m.confirm.mockResolvedValue(true)
})

describe('the flow start page', () => {
  // The data answer has no rows for this table. Its name matters because a plain lookup of
  // `constructor` on an object finds the inherited function instead of undefined, which is not a
  // list of rows.
  const GRID = { F_SchemeInfoId: 'F', F_Scheme: JSON.stringify({ data: [{ componts: [{ id: 'g', type: 'girdtable', table: 'constructor', fieldsData: [{ id: 'q', type: 'text', field: 'F_Q' }] }] }] }) }

  it.each([
    ['a stored grid under a table named constructor', () => backend(start, GRID), true],
    ['a request that throws', () => m.get.mockRejectedValue(new Error('boom')), false],
  ])('never stays behind the loading mask: %s', async (_n, arrange, ready) => {
    // Must run before `init`, because it decides how the very first request is answered.
    arrange()
    m.param = { F_Id: 'p', F_Code: 'Leave' }
    const page = useStartPage(() => [])
    await page.init('draft')
    expect(HIDE_LOADING).toHaveBeenCalled()
    expect(page.form.ready.value).toBe(ready)
    if (!ready) expect(m.toast).toHaveBeenCalledWith('表单加载失败')
  })

  // The draft row has an empty `F_Title`, so its name falls back to `F_SchemeName`; the row to
  // start again uses its own title.
  it.each([
    ['create', { F_Id: 't', F_Code: 'Leave', F_Name: '请假' }, '创建[请假]流程'],
    ['draft', { F_Id: 'p', F_Code: 'Leave', F_Title: '', F_SchemeName: '请假' }, '编辑[请假]流程草稿'],
    ['again', { F_Id: 'p', F_Title: '我的请假' }, '重新发起[我的请假]流程'],
  ])('type %s is titled %s', async (type, handover, title) => {
    backend(start)
    m.param = handover
    const page = useStartPage(() => [])
    await page.init(type)
    expect(m.title).toHaveBeenCalledWith(title)
  })

  it('starts from a template with a new process id, a required title and the priority', async () => {
    backend(start)
    m.param = { F_Id: 't', F_Code: 'Leave', F_Name: '请假' }
    const page = useStartPage(() => [])
    await page.init()
    expect(m.get).toHaveBeenCalledWith('/newwf/scheme', 'Leave')
    // The new id is random, so just the start of its shape is checked: eight hex digits, then two
    // groups of four.
    expect(page.state.processId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-/)
    // First attempt without a title: it must stop at the message and post nothing, which keeps
    // `calls[0]` below free for the second attempt.
    await page.start()
    expect(m.confirm).toHaveBeenLastCalledWith('表单验证失败', '流程的标题不能为空')
    expect(m.post).not.toHaveBeenCalled()
    page.state.title = '年假'
    page.state.level = '2'
    m.post.mockResolvedValueOnce('ok')
    await page.start()
    const [url, body] = m.post.mock.calls[0]
    expect(url).toBe('/newwf/create')
    // The id posted is the one made during `init`, so the form values and the new process share
    // it.
    expect(body).toMatchObject({ processId: page.state.processId, code: 'Leave', title: '年假', level: '2', auditors: '{}' })
    expect(m.toast).toHaveBeenLastCalledWith('流程发起成功', 'success')
  })

  it('a draft posts neither title nor priority', async () => {
    backend(start)
    m.param = { F_Id: 'p', F_Code: 'Leave', F_Title: 'x' }
    const page = useStartPage(() => [])
    await page.init('draft')
    // A draft already exists as a process, so it is loaded by its process id and not by the flow's
    // code.
    expect(m.get).toHaveBeenCalledWith('/newwf/processinfo', { processId: 'p' })
    // Set on purpose, to show that a title present in the state still does not get into a draft's
    // body.
    page.state.title = 'ignored'
    m.post.mockResolvedValueOnce('ok')
    await page.saveDraft()
    const [url, body] = m.post.mock.calls[0]
    expect(url).toBe('/newwf/draft')
    expect(body).not.toHaveProperty('title')
    expect(body).not.toHaveProperty('level')
    expect(m.back).toHaveBeenCalled()
  })

  it('starting again leaves out code and title and posts level 0', async () => {
    backend(start)
    m.param = { F_Id: 'p', F_Code: 'Leave', F_Title: 'x' }
    const page = useStartPage(() => [])
    await page.init('again')
    // The node has `isTitle: 1`, yet no title is asked for when a flow is started again.
    expect(page.state.needTitle).toBe(false)
    m.post.mockResolvedValueOnce('ok')
    await page.start()
    const [url, body] = m.post.mock.calls[0]
    expect(url).toBe('/newwf/againcreate')
    expect(body).not.toHaveProperty('code')
    expect(body).not.toHaveProperty('title')
    // The level is posted as the text '0', not as a number.
    expect(body.level).toBe('0')
  })

  // Both actions prepare the same form values, so a failed upload has to stop either of them
  // before the request.
  it.each(['saveDraft', 'start'] as const)('%s posts nothing when an attachment fails to upload', async (action) => {
    backend(start, WITH_UPLOAD)
    m.param = { F_Id: 't', F_Code: 'Leave', F_Name: '请假' }
    const page = useStartPage(() => [])
    await page.init()
    // With a title given, a missing title cannot be the reason that nothing is posted.
    page.state.title = '年假'
    await page[action]()
    expect(m.confirm).toHaveBeenCalled()
    expect(m.post).not.toHaveBeenCalled()
    // The page stays open, so what the user filled in is not lost.
    expect(m.back).not.toHaveBeenCalled()
  })

  // In the second case a designed form stands first in the list, but the system form after it
  // still decides and the page jumps.
  it.each([
    ['no forms', { id: 's', type: 'startround' }, false],
    ['a system form after designed ones', { id: 's', type: 'startround', wfForms: [{ formId: 'F', type: 1 }, { type: 2, appurl: '/TQ_CodeDemo/ProductionOrder/Form' }] }, true],
  ])('a start node with %s builds no form', async (_n, node, jumps) => {
    backend(node as WorkflowNode)
    m.param = { F_Id: 't', F_Code: 'Leave', F_Name: '请假' }
    const page = useStartPage(() => [])
    await page.init()
    expect(page.form.ready.value).toBe(false)
    if (jumps) {
      // The task is handed over unchanged, and the log is empty because a flow that is being
      // created has no history.
      expect(m.jump).toHaveBeenCalledWith('/pages/TQ_CodeDemo/ProductionOrder/Form?type=create', { currentNode: node, currentTask: m.param, logList: [] }, true)
    } else {
      expect(m.toast).toHaveBeenCalledWith('移动表单数据(wfForms)中无有效表单')
    }
  })

  // Either way there is no page to open: one address does not resolve, the other form has no
  // address.
  it.each([
    ['an address the app has no page for', { type: 2, appurl: '/Nowhere/Form' }],
    ['no address', { type: 2 }],
  ])('a system form with %s opens nothing, says so and goes back', async (_n, form) => {
    backend({ id: 's', type: 'startround', wfForms: [form] } as WorkflowNode)
    m.param = { F_Id: 't', F_Code: 'Leave', F_Name: '请假' }
    const page = useStartPage(() => [])
    await page.init()
    expect(m.jump).not.toHaveBeenCalled()
    expect(m.toast).toHaveBeenCalledWith('未找到对应的系统表单页面')
    // Going back exactly once matters, as a second step would also close the page the user came
    // from.
    expect(m.back).toHaveBeenCalledTimes(1)
  })
})
