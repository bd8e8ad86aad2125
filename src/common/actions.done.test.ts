// One rule for "done": an action's answer means done unless it is false-like. Every family of
// actions (delete, workflow urge / revoke / mark-as-read, enable / disable, start / pause, save)
// runs the same answers: false-like ones change nothing, any other one is done.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks } from '../test/mocks'

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())
vi.mock('./mixins', async (importOriginal) => (await import('../test/mocks')).mixinsMock(await importOriginal(), { GET_PARAM: vi.fn(() => null) }))

import { EMIT, HTTP_GET, HTTP_POST, NAV_BACK, NAV_TO, TOAST } from './mixins'
import { useListPage } from './listPage'
import { changePassword } from './account'
import { useAnswered } from './answered'
import { useIssueList } from '../pages/projectC/WarehouseOut/issueList'
import { useApprovalForm } from '../pages/TQ_CodeDemo/ProductionOrder/approvalForm'
import { switchPlan } from '../pages/projectA/TestPlan/testPlan'
import { useDeviceTaskPage } from '../pages/projectC/productionwork/device'
import { deviceButtons } from '../pages/projectC/production'
import { useRepairList } from '../pages/projectC/MyIndex/repair'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const flush = () => new Promise((r) => setTimeout(r, 0))
const PAGE = { rows: [{ F_Id: 'r1' }, { F_Id: 'r2' }], page: 1, total: 1, records: 2 }

interface Family {
  /** Sets the page up as the user finds it and gives the action to run. */
  open(): Promise<() => Promise<unknown>>
  /** What the user is told when the action is done. */
  success: unknown[]
  /** The page as it is shown, which a not-done answer leaves alone. */
  shown?: () => unknown
}

let shownList: { list: unknown[] } | null = null

const FAMILIES: [string, Family][] = [
  ['a list delete', {
    async open() {
      const lp = useListPage({ endpoint: '/Thing/pagelist', deleteUrl: '/Thing/delete' })
      await lp.init()
      shownList = lp
      return () => lp.action('delete', 'r1')
    },
    success: ['删除成功', 'success'],
    shown: () => shownList?.list.length,
  }],
  ['a delete in a list\'s own words (the issue list)', {
    async open() {
      const { lp } = useIssueList()
      await lp.init()
      return () => lp.action('delete', 'r1')
    },
    success: ['删除成功', 'success'],
  }],
  ...(['urge', 'revoke', 'refer'] as const).map((name): [string, Family] => [`the workflow's ${name}`, {
    async open() {
      const form = useApprovalForm()
      return () => form.action(name)
    },
    success: [`成功提交${{ urge: '催办', revoke: '撤销', refer: '已阅' }[name]}`, 'success'],
  }]),
  ['an enable', {
    async open() {
      return () => switchPlan('enable', 'p1', async () => void get('/reload'))
    },
    success: ['启用成功', 'success'],
  }],
  ['a start', {
    async open() {
      const page = useDeviceTaskPage()
      const status = ['0', '1', '2', '3', '4', '5'].find((s) => deviceButtons(s)?.start === 'active')
      page.task = { F_TaskStatus: status }
      return () => page.start()
    },
    success: ['执行成功', 'success'],
  }],
  ['a cancel (the repair list)', {
    async open() {
      const { lp, cancel } = useRepairList()
      await lp.init()
      return () => cancel('r1')
    },
    success: ['确认成功', 'success'],
  }],
  ['a save (the password)', {
    async open() {
      return () => changePassword({ oldPwd: 'a', newPwd: 'b', confirmPwd: 'b' }, useAnswered())
    },
    success: ['密码修改成功', 'none'],
  }],
]

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  shownList = null
  get.mockResolvedValue(PAGE)
})

// each answer in its own row: it.each would spread a bare [] into no argument at all
const NOT_DONE: [unknown][] = [[null], [''], [0], [false]]
const DONE: [unknown][] = [[true], ['x'], [1], [{}], [[]]]

describe.each(FAMILIES)('%s', (_name, family) => {
  it.each(NOT_DONE)('answered %j: no toast, no event, no navigation, the page as it was', async (answer) => {
    const run = await family.open()
    await flush()
    const asked = get.mock.calls.length
    const before = family.shown?.()
    post.mockResolvedValue(answer)
    await run()
    await flush()
    expect(post).toHaveBeenCalled()
    expect(TOAST).not.toHaveBeenCalled()
    expect(EMIT).not.toHaveBeenCalled()
    expect(NAV_TO).not.toHaveBeenCalled()
    expect(NAV_BACK).not.toHaveBeenCalled()
    expect(get.mock.calls.length).toBe(asked)
    expect(family.shown?.()).toBe(before)
  })

  it.each(DONE)('answered %j: done', async (answer) => {
    const run = await family.open()
    await flush()
    post.mockResolvedValue(answer)
    await run()
    await flush()
    expect(TOAST).toHaveBeenCalledWith(...family.success)
  })
})
