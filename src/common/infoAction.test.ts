/*
 * Runs runInfoAction through the real request layer and replaces just the platform's HTTP and
 * dialogs. Each case queues one HTTP answer, then checks the returned flag, the follow-up and the
 * toasts. The toasts are compared as an ordered list, because the request layer and the action can
 * both show one for the same answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('../platform/http', () => ({ TIMEOUT_MS: 60000, request: vi.fn(), upload: vi.fn(), download: vi.fn() }))
vi.mock('../platform/dialogs', async () => (await import('../test/mocks')).dialogsMock())

import * as http from '../platform/http'
import * as dialogs from '../platform/dialogs'
import { runInfoAction } from './infoAction'

const request = vi.mocked(http.request)
const toasts = () => vi.mocked(dialogs.showToast).mock.calls.map(([o]) => o.title)

function answer(status: number, body: unknown) {
  request.mockResolvedValueOnce({ error: null, response: { status, body, headers: {} } } as never)
}

// Recorded calls go after each case, so the first call and the toast list belong to the running
// case alone.
afterEach(() => vi.clearAllMocks())

const START = { url: '/task/Start', data: 'T1', label: '执行失败', loading: '执行中…', success: '开始成功' }

describe('runInfoAction', () => {
  // The failure code gives two toasts: the request layer's labelled one, then the returned text.
  // Without info there is no text to show, so the labelled one stands alone.
  it.each([
    ['the exact success text', 200, { code: 200, info: '开始成功' }, true, []],
    ['another text under a success code', 200, { code: 200, info: '任务已开始' }, false, ['任务已开始']],
    ['a failure code', 200, { code: 400, info: '状态不允许' }, false, ['执行失败： 状态不允许', '状态不允许']],
    ['a failure without info', 500, { code: 500 }, false, ['执行失败： (未知原因)']],
  ])('%s', async (_, status, body, ok, shown) => {
    answer(status, body)
    const onSuccess = vi.fn()
    await expect(runInfoAction({ ...START, onSuccess })).resolves.toBe(ok)
    expect(onSuccess).toHaveBeenCalledTimes(ok ? 1 : 0)
    expect(toasts()).toEqual(shown)
    expect(dialogs.showLoading).toHaveBeenCalledWith({ title: '执行中…', mask: true })
    expect(dialogs.hideLoading).toHaveBeenCalled()
    // START names no method, so this also pins the POST default.
    const sent = request.mock.calls[0][0]
    expect(sent).toMatchObject({ method: 'POST', data: { data: 'T1' } })
  })

  it('a network failure shows only the network notice and no follow-up', async () => {
    request.mockResolvedValueOnce({ error: 'offline', response: null } as never)
    const onSuccess = vi.fn()
    await expect(runInfoAction({ ...START, onSuccess })).resolves.toBe(false)
    expect(toasts()).toEqual(['网络请求失败，请检查您的网络连接'])
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('asks first when told to, and a cancel sends nothing', async () => {
    // The refused dialog ends the action before the loading mask is shown.
    vi.mocked(dialogs.showModal).mockResolvedValueOnce(false)
    const confirm = { title: '提交确认', content: '确定要暂停吗？' }
    await expect(runInfoAction({ ...START, confirm })).resolves.toBe(false)
    expect(dialogs.showModal).toHaveBeenCalledWith({ ...confirm, showCancel: true })
    expect(request).not.toHaveBeenCalled()
    expect(dialogs.showLoading).not.toHaveBeenCalled()
  })
})
