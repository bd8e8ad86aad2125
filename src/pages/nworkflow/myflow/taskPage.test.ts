/*
 * Runs the task page composable and the audit-parameter builder against a faked platform: the
 * mixins, the page runtime and the form engine are replaced, while the workflow helpers between
 * them are the real ones. The spies and the hand-over value live in one shared object, `m`. A case
 * first programs the GET answers with `backend` and sets `m.param`, then calls `init`, because
 * loading reads both; actions and audit come after that, since they work on the state that `init`
 * leaves. Results are read from the page's state and from the calls the spies recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { WorkflowNode, WorkflowTask } from '../../../common/workflowTypes'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories refer to must exist
 * earlier still; `vi.hoisted` creates them in time. A plain `const` would not be initialised yet
 * when a factory runs.
 */
const m = vi.hoisted(() => ({
  get: vi.fn(),
  post: vi.fn(),
  nav: vi.fn(),
  jump: vi.fn(),
  back: vi.fn(),
  toast: vi.fn(),
  emit: vi.fn(),
  confirm: vi.fn(async (..._a: unknown[]) => true),
  loading: vi.fn(),
  param: null as unknown,
  pages: new Set<string>(['/pages/TQ_CodeDemo/ProductionOrder/Form']),
}))

vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), {
    HTTP_GET: m.get,
    HTTP_POST: m.post,
    NAV_TO: m.nav,
    JUMP_TO: m.jump,
    NAV_BACK: m.back,
    TOAST: m.toast,
    EMIT: m.emit,
    CONFIRM: m.confirm,
    // A function rather than a value, so `m.param` is read when the page asks for it and a test
    // can set it long after the mock was built.
    GET_PARAM: () => m.param,
    LOADING: m.loading,
  }),
)
vi.mock('../../../platform/pageRuntime', () => ({
  // Knows just the pages in `m.pages`, and answers null for others. That null is how the tests
  // play a system form the app has no page for.
  runtime: () => ({ resolve: (url: string) => (m.pages.has(url) ? { path: url.slice(1), query: {} } : null) }),
}))
vi.mock('../../../common/formEngine', () => ({
  NOT_POSTED: Symbol('x'),
  getSourceData: async () => [],
  // Returns the component's `dfvalue`, or an empty text, so defaults need no request in these
  // tests.
  getDefaultData: async (c: any) => c.dfvalue ?? '',
  // Null and undefined become an empty text; other stored values reach the form as they are.
  convertToFormValue: async (_c: any, v: any) => v ?? '',
  convertToPostData: async (_c: any, v: any) => v,
}))

import { buildAuditParam, useTaskPage } from './taskPage'
import { HIDE_LOADING } from '../../../common/mixins'

/**
 * The scheme is a JSON text inside the answer, as the page has to parse it. The field is written
 * `F_Opinion` while the stored row below has the key `f_opinion`, so a value arrives only if the
 * lookup copes with the different case.
 */
const FORM = {
  F_SchemeInfoId: 'F',
  F_Scheme: JSON.stringify({ data: [{ componts: [{ id: 'opinion', type: 'text', table: 'T', field: 'F_Opinion' }] }] }),
}

/**
 * Makes `node` both the sole node of the scheme and the current one. `extra.childStart` is the
 * start node of the child flow and is needed only by tests that load type `child`.
 */
function backend(node: WorkflowNode, extra: { childStart?: WorkflowNode } = {}) {
  m.get.mockImplementation(async (url: string, data: any) => {
    if (url === '/newwf/processinfo') {
      // The log entry's id tells which request produced it: 'withTask' if a task id was sent,
      // 'own' if not. Tests use this to see which of two process requests filled the list.
      return {
        info: { Scheme: JSON.stringify({ nodes: [node] }), CurrentNodeId: node.id, TaskLogList: [{ F_Id: data.taskId ? 'withTask' : 'own' }], childProcessId: 'child-p' },
        task: [{ F_Id: 'task-at-node', F_NodeId: node.id, F_ProcessId: 'p1' }],
      }
    }
    // This answers the request for a flow by its code. Without `childStart` the list would hold a
    // null after serialising, so child tests must pass one.
    if (url === '/newwf/scheme') return { F_Content: JSON.stringify({ nodes: [extra.childStart] }) }
    if (url === '/form/scheme') return { F: FORM }
    if (url === '/form/data') return { F: { T: [{ f_opinion: 'stored' }] } }
    return null
  })
}

/**
 * The mark 'pre' makes a child task editable; a test that needs another state overrides the field.
 */
const task = (fields: Partial<WorkflowTask> = {}): WorkflowTask => ({ F_Id: 'p1', F_TaskId: 't1', F_Title: '请假', mark: 'pre', ...fields })
/**
 * Has a designed form, so the page builds it instead of jumping, and a `childFlow` code for the
 * tests of type `child`.
 */
const designed: WorkflowNode = { id: 'n1', wfForms: [{ formId: 'F', field: 'F_Pid', type: 1 }], childFlow: 'Child' }

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so the confirm answer is set to
  // true again below and each test installs its own GET answers.
  vi.clearAllMocks()
  m.confirm.mockResolvedValue(true)
})

describe('loading a task', () => {
  it.each([
    ['stored grid rows that are no list', () => {
      backend(designed)
      // The answers installed by `backend` are kept so that the wrapper can replace two addresses
      // and pass the rest through.
      const answer = m.get.getMockImplementation()!
      // The stored rows for table `G` are the number 5, not a list. The page is still expected to
      // become ready.
      const grid = { F: { ...FORM, F_Scheme: JSON.stringify({ data: [{ componts: [{ id: 'g', type: 'girdtable', table: 'G', fieldsData: [{ id: 'q', type: 'text', field: 'F_Q' }] }] }] }) } }
      m.get.mockImplementation(async (url: string, data: unknown) => (url === '/form/scheme' ? grid : url === '/form/data' ? { F: { G: 5 } } : answer(url, data)))
    }, true],
    ['a form request that throws', () => {
      backend(designed)
      const answer = m.get.getMockImplementation()!
      m.get.mockImplementation(async (url: string, data: unknown) => {
        // Throws after the process and the scheme were answered, so the fault occurs in the middle
        // of loading with the mask already shown.
        if (url === '/form/data') throw new Error('boom')
        return answer(url, data)
      })
    }, false],
  ])('never stays behind the loading mask: %s', async (_n, arrange, ready) => {
    arrange()
    m.param = task()
    const page = useTaskPage(() => [])
    await page.init()
    expect(HIDE_LOADING).toHaveBeenCalled()
    expect(page.form.ready.value).toBe(ready)
    // Only the failing case shows the message; odd grid rows are tolerated without one.
    if (!ready) expect(m.toast).toHaveBeenCalledWith('表单加载失败')
  })

  it('builds the node form over the stored values', async () => {
    backend(designed)
    m.param = task()
    const page = useTaskPage(() => [])
    await page.init()
    expect(page.state.type).toBe('view')
    expect(m.get).toHaveBeenCalledWith('/newwf/processinfo', { processId: 'p1', taskId: 't1' })
    expect(page.form.ready.value).toBe(true)
    expect(page.form.formValue.value.formreq[0]?.formData).toEqual({ opinion: 'stored' })
    // The log comes from the request that carried `t1`, since a plain view makes no second process
    // request.
    expect(page.state.processList).toEqual([{ F_Id: 'withTask' }])
    expect(m.jump).not.toHaveBeenCalled()
  })

  // The first address lacks the `/pages` prefix and gets it, the second has it and must not get it
  // twice. A missing type turns into `view` in the query.
  it.each([
    ['/TQ_CodeDemo/ProductionOrder/Form', 'refer', '/pages/TQ_CodeDemo/ProductionOrder/Form?type=refer'],
    ['/pages/TQ_CodeDemo/ProductionOrder/Form', undefined, '/pages/TQ_CodeDemo/ProductionOrder/Form?type=view'],
  ])('replaces itself with the system form %s', async (url, type, address) => {
    backend({ id: 'n1', wfForms: [{ type: 2, url }] })
    m.param = task()
    const page = useTaskPage(() => [])
    await page.init(type)
    expect(m.jump).toHaveBeenCalledWith(address, m.param, true)
    expect(page.form.ready.value).toBe(false)
  })

  // These nodes have neither a `formId` nor an `appurl`, so loading takes the system-form branch,
  // yet no page can be found to jump to. The form must stay unbuilt.
  it.each([
    ['no system-form path', { id: 'n1', wfForms: [{ type: 2 }] }],
    ['a path the app has no page for', { id: 'n1', wfForms: [{ type: 2, url: '/Nowhere/Form' }] }],
    ['no forms at all', { id: 'n1' }],
  ])('stays on the page for %s', async (_n, node) => {
    backend(node as WorkflowNode)
    m.param = task()
    const page = useTaskPage(() => [])
    await page.init()
    expect(m.jump).not.toHaveBeenCalled()
    expect(page.form.ready.value).toBe(false)
  })

  it('hands a child flow whose start node is a system form over with four fields', async () => {
    backend(designed, { childStart: { id: 's', type: 'startround', wfForms: [{ type: 2, appurl: '/TQ_CodeDemo/ProductionOrder/Form' }] } })
    m.param = task({ F_TaskType: 4 })
    const page = useTaskPage(() => [])
    await page.init('child')
    expect(m.get).toHaveBeenCalledWith('/newwf/processinfo', { processId: 'p1' })
    expect(m.get).toHaveBeenCalledWith('/newwf/scheme', 'Child')
    // The log is the 'own' one: the child branch asks again without the task id and replaces the
    // list it got first.
    expect(m.jump).toHaveBeenCalledWith(
      '/pages/TQ_CodeDemo/ProductionOrder/Form?type=child',
      { currentNode: designed, currentTask: m.param, parentProcessId: 'p1', logList: [{ F_Id: 'own' }] },
      true,
    )
  })

  it('fills a child flow form with defaults under the child process id', async () => {
    backend(designed, { childStart: { id: 's', type: 'startround', wfForms: [{ formId: 'F', field: 'F_Pid', type: 1 }] } })
    // With the mark 'maked' the same page would not be in edit mode.
    m.param = task({ mark: 'pre' })
    const page = useTaskPage(() => [])
    await page.init('child')
    expect(page.state.editMode).toBe(true)
    expect(page.form.formValue.value).toMatchObject({ processId: 'child-p', code: 'Child' })
    // The data request uses `child-p` from the parent's process info, not the parent's own id
    // `p1`.
    expect(m.get).toHaveBeenCalledWith('/form/data', [{ schemeInfoId: 'F', processIdName: 'F_Pid', keyValue: 'child-p' }])
  })
})

describe('actions', () => {
  // Returns a page that has finished loading. `messages` stands for what the form check reports,
  // and an empty list lets a submit go through.
  async function loaded(type?: string, fields: Partial<WorkflowTask> = {}, messages: string[] = []) {
    backend(designed, { childStart: { id: 's', type: 'startround', wfForms: [{ formId: 'F', type: 1 }] } })
    m.param = task(fields)
    const page = useTaskPage(() => messages)
    await page.init(type)
    return page
  }

  // The last column says whether the page goes back afterwards: revoking leaves it, while urging
  // and marking as read stay.
  it.each([
    ['urge', ['催办确认', '确定要提交催办吗？'], '提交催办中…', '/newwf/urge', 'p1', '提交催办失败', '成功提交催办', false],
    ['revoke', ['撤销确认', '确定要提交撤销吗？'], '提交撤销中…', '/newwf/revoke', 'p1', '提交撤销失败', '成功提交撤销', true],
    ['refer', ['已阅确认', '确定要提交已阅吗？'], '提交已阅中…', '/newwf/refer', { processId: 'p1', taskId: 't1' }, '提交已阅失败', '成功提交已阅', false],
  ] as const)('%s asks %j, shows %s, posts to %s and tells the task lists', async (name, question, loadingText, url, data, label, toast, back) => {
    const page = await loaded()
    m.post.mockResolvedValueOnce(true)
    m.confirm.mockClear()
    // Loading the page has already shown the mask with its own text; clearing leaves just the
    // calls of the action.
    m.loading.mockClear()
    await page.action(name)
    expect(m.confirm).toHaveBeenCalledWith(...question, true)
    expect(m.loading).toHaveBeenCalledWith(loadingText)
    expect(m.post).toHaveBeenCalledWith(url, data, label)
    expect(m.emit).toHaveBeenCalledWith('task-list-change')
    // The last toast is read because earlier ones do not matter here, and only its text is
    // compared as the icon differs between actions.
    expect(m.toast.mock.calls.at(-1)?.[0]).toBe(toast)
    expect(m.back).toHaveBeenCalledTimes(back ? 1 : 0)
  })

  it('a cancelled confirmation posts nothing', async () => {
    const page = await loaded()
    m.confirm.mockResolvedValueOnce(false)
    await page.action('revoke')
    expect(m.post).not.toHaveBeenCalled()
  })

  it('a refused post stays on the page and tells nobody', async () => {
    const page = await loaded('child')
    // A null answer means the post was refused: without a truthy result the action neither leaves
    // the page nor announces a change.
    m.post.mockResolvedValueOnce(null)
    await page.action('draft')
    expect(m.back).not.toHaveBeenCalled()
    expect(m.emit).not.toHaveBeenCalled()
  })

  it('submitting a child flow checks the form first, then posts with the parent ids', async () => {
    // The failing page runs first and posts nothing, so `m.post.mock.calls[0]` further down
    // belongs to the second page.
    const failing = await loaded('child', {}, ['[标题]: 不能为空'])
    await failing.action('submit')
    expect(m.confirm).toHaveBeenLastCalledWith('表单验证失败', '[标题]: 不能为空')
    expect(m.post).not.toHaveBeenCalled()

    const page = await loaded('child')
    m.post.mockResolvedValueOnce('ok')
    await page.action('submit')
    const [url, body] = m.post.mock.calls[0]
    expect(url).toBe('/newwf/createchildflow')
    expect(body).toMatchObject({ auditors: '{}', parentProcessId: 'p1', parentTaskId: 't1' })
    // The form values travel as serialised text inside the body, not as a nested array.
    expect(typeof body.formreq).toBe('string')
    expect(m.back).toHaveBeenCalled()
  })
})

describe('the audit parameter', () => {
  const entry = { F_Id: 'task-at-node', F_ProcessId: 'p1' }

  it('copies a node button and marks it verify', () => {
    // The button brings its own `taskId`, which must lose against the id of the task entry.
    const p = buildAuditParam({ id: 'b', code: 'agree', name: '同意', isSign: 1, taskId: 'evil' }, entry, '[]', '请假')
    expect(p).toMatchObject({ type: 'verify', code: 'agree', name: '同意', isSign: 1, auditors: '{}', processId: 'p1', taskId: 'task-at-node', formreq: '[]', taskName: '请假' })
  })

  it('an added signer carries no button fields, so no pad', () => {
    // `toEqual` compares the whole object, so a `code`, `name` or `auditors` that slipped in from
    // the button would fail here.
    expect(buildAuditParam({ id: '__sign__', code: '__sign__', name: '加签' }, entry, '[]', '请假')).toEqual({
      type: 'sign',
      processId: 'p1',
      taskId: 'task-at-node',
      formreq: '[]',
      taskName: '请假',
    })
  })

  it('opens the signature page with the task at the current node', async () => {
    backend(designed)
    m.param = task()
    const page = useTaskPage(() => [])
    await page.init()
    await page.audit({ id: 'b', code: 'agree', name: '同意' })
    const [url, param, handover] = m.nav.mock.calls[0]
    expect([url, handover]).toEqual(['/pages/nworkflow/myflow/sign', true])
    // `formreq` is text in the hand-over too and has to be parsed before it can be compared.
    expect(JSON.parse(param.formreq)[0]).toMatchObject({ schemeInfoId: 'F', keyValue: 'p1' })
    // The id comes from the process's task at node `n1`, not from the `t1` of the opened task.
    expect(param.taskId).toBe('task-at-node')
  })

  it('opens nothing when no task stands at the current node', async () => {
    backend(designed)
    // Serves the first GET alone, which is the process info; the scheme and data requests after it
    // fall back to `backend`. The empty `task` list leaves audit with no entry to find.
    m.get.mockImplementationOnce(async () => ({ info: { Scheme: JSON.stringify({ nodes: [designed] }), CurrentNodeId: 'n1' }, task: [] }))
    m.param = task()
    const page = useTaskPage(() => [])
    await page.init()
    await page.audit({ id: 'b', code: 'agree', name: '同意' })
    expect(m.nav).not.toHaveBeenCalled()
  })
})
