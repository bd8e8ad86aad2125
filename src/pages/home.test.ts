/*
 * Mounts the home page with its request, scanner, dialogs and page modules mocked, then drives it
 * through the hooks it registered. A case queues the answers of `HTTP_GET` or `scanCode` before
 * the step that uses them, because mounting already asks for the menu. Effects are read from the
 * rendered `li` elements, the fake runtime, the toast mock and the `scan` entry in storage.
 * Pull-down and scan-button handlers are taken with `at(-1)`, the one registered last, which
 * belongs to the page just mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, pageHooks } from '../test/mocks'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setRuntime, type PageRuntime } from '../platform/pageRuntime'
import { showToast } from '../platform/dialogs'
import { scanCode } from '../platform/scanner'
import { storage } from '../platform/storage'
import { HTTP_GET } from '../common/request'
import { SET_PARAM } from '../common/mixins'
import { resetSession } from '../common/store'
import Home from './home.vue'

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())
vi.mock('../platform/scanner', () => ({ scanCode: vi.fn() }))
vi.mock('../platform/dialogs', async () => (await import('../test/mocks')).dialogsMock())
vi.mock('../common/request', () => ({ HTTP_GET: vi.fn() }))
vi.mock('../components/taquen-mpui/taquen-ui-mp/app-update.vue', () => ({ default: { render: () => null } }))
// This stub renders one `li` per section name, so counting `li` elements tells how many sections
// the page passed down.
vi.mock('../components/portal/MenuGrid.vue', () => ({
  default: {
    props: { sections: { type: Array, required: true } },
    setup: (p: { sections: { name: string }[] }) => () => h('ul', p.sections.map((s) => h('li', s.name))),
  },
}))

const navigateTo = vi.fn(() => true)
const stopPullDownRefresh = vi.fn()
/**
 * The sections are the entries inside the group's `list`; the group name `g` is not expected on
 * the page.
 */
const MENU = [{ name: 'g', list: [{ name: '生产', list: [] }, { name: '质量', list: [] }] }]

// Clearing drops recorded calls but keeps implementations, so `navigateTo` still returns true in
// the next case.
beforeEach(() => {
  vi.clearAllMocks()
  resetSession()
  storage().remove('scan')
  setRuntime({ navigateTo, stopPullDownRefresh, resolve: () => null } as unknown as PageRuntime)
})

/**
 * The hand-over is set before mounting, since the first case expects the navigation directly after
 * this returns.
 */
function open(handOver: unknown = null) {
  SET_PARAM(handOver)
  return mountPage(Home)
}

describe('home tab', () => {
  it('shows the sections once the menu came and opens the task list of a workflow launch at once', async () => {
    // Holding back the resolver keeps the menu pending, which shows that the launch does not wait
    // for it. The key with an empty value is left out of the expected URL.
    let answer!: (v: unknown) => void
    vi.mocked(HTTP_GET).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = open({ ope: 'auditflow', processid: 'P', taskid: 'T', empty: '' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/nworkflow/myflow/list?ope=auditflow&processid=P&taskid=T')
    expect(w.findAll('li')).toHaveLength(0)
    answer(MENU)
    await flushPromises()
    expect(w.findAll('li').map((l) => l.text())).toEqual(['生产', '质量'])
  })

  it.each([{ ope: 'other' }, null])('opens nothing for the hand-over %j', (handOver) => {
    vi.mocked(HTTP_GET).mockResolvedValueOnce(MENU)
    open(handOver)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('says the menu was renewed only when the pull-down load succeeded, and always ends it', async () => {
    vi.mocked(HTTP_GET).mockResolvedValueOnce(MENU)
    const w = open()
    await flushPromises()
    vi.mocked(HTTP_GET).mockResolvedValueOnce(null)
    await pageHooks.pullDownRefresh.at(-1)!()
    expect(showToast).not.toHaveBeenCalled()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    // A failed reload also takes away the sections loaded before it.
    expect(w.findAll('li')).toHaveLength(0)
    vi.mocked(HTTP_GET).mockResolvedValueOnce(MENU)
    await pageHooks.pullDownRefresh.at(-1)!()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已更新首页数据' }))
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('stores the whole scan answer and opens the scan page; a cancelled or failed scan does nothing', async () => {
    vi.mocked(HTTP_GET).mockResolvedValue(MENU)
    open()
    vi.mocked(scanCode).mockResolvedValueOnce(null)
    await pageHooks.navigationBarButtonTap.at(-1)!()
    // The handler has to swallow this rejection; otherwise the `await` below would throw and fail
    // the case.
    vi.mocked(scanCode).mockRejectedValueOnce(new Error('no camera'))
    await pageHooks.navigationBarButtonTap.at(-1)!()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(storage().get('scan')).toBe('')
    const answer = { result: 'QR-1', scanType: 'QR_CODE', charSet: 'utf-8', errMsg: 'scanCode:ok' }
    vi.mocked(scanCode).mockResolvedValueOnce(answer as never)
    await pageHooks.navigationBarButtonTap.at(-1)!()
    expect(storage().get('scan')).toEqual(answer)
    expect(navigateTo).toHaveBeenCalledWith('/pages/scan')
  })
})
