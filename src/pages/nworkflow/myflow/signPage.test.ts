import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AuditParam } from '../../../common/workflowTypes'

const m = vi.hoisted(() => ({
  back: vi.fn(),
  toast: vi.fn(),
  emit: vi.fn(),
  confirm: vi.fn(async (..._a: unknown[]) => true),
}))

// The real request layer judges the answers; only the bridges under it are stand-ins.
vi.mock('../../../platform/http', () => ({ TIMEOUT_MS: 60000, request: vi.fn(), upload: vi.fn(), download: vi.fn() }))
vi.mock('../../../platform/dialogs', () => ({
  showToast: (o: { title: string; icon?: string }) => m.toast(o.title, o.icon),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoading: vi.fn(() => false),
  showModal: (o: { title: string; content: string }) => m.confirm(o.title, o.content),
  showActionSheet: vi.fn(async () => null),
}))
vi.mock('../../../platform/pageRuntime', () => ({
  runtime: () => ({ navigateBack: m.back, reLaunch: vi.fn(), navigateTo: vi.fn(), switchTab: vi.fn(), redirectTo: vi.fn() }),
}))
vi.mock('../../../platform/events', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../platform/events')>()
  return { ...real, eventBus: { ...real.eventBus, emit: (name: string, v?: unknown) => m.emit(name, v) } }
})

import * as http from '../../../platform/http'
import { getTempFile, registerTempFile } from '../../../platform/tempFiles'
import { setSession } from '../../../common/store'
import { signBody, useSignPage } from './signPage'

const verify: AuditParam = { type: 'verify', code: 'agree', name: '同意', isSign: 1, processId: 'p', taskId: 't', formreq: '[]', auditors: '{}', taskName: 'x' }
const addSign: AuditParam = { type: 'sign', processId: 'p', taskId: 't', formreq: '[]', taskName: 'x' }
const upload = vi.mocked(http.upload)
const request = vi.mocked(http.request)
let padFile = ''
const save = vi.fn(async () => (padFile = registerTempFile(new Blob(['PNG']), 'sign.png')))
const answer = (status: number, body: unknown) => ({ error: null, response: { status, body } }) as const
const toasts = () => m.toast.mock.calls.map(([t]) => t)

beforeEach(() => {
  vi.clearAllMocks()
  setSession('apiRoot', 'https://api.test/taquen/vorn')
  setSession('token', 'tok-1')
})

describe('the signature page body', () => {
  it.each([
    ['an audit', verify, { operationCode: 'agree', operationName: '同意', processId: 'p', taskId: 't', des: 'ok', formreq: '[]', auditors: '{}' }],
    ['an add-sign, without operation code and name', addSign, { processId: 'p', taskId: 't', des: 'ok', formreq: '[]', userId: 'u-1' }],
  ])('%s', (_n, param, body) => {
    expect(signBody(param, 'ok', 'u-1')).toEqual(body)
  })
})

describe('submitting', () => {
  it('asks for a signer before an add-sign sends anything', async () => {
    setSession('pageParam', addSign)
    const page = useSignPage(save)
    page.init()
    await page.submit()
    expect(m.confirm).toHaveBeenCalledWith('请补全必填项', '必须指定一个加签用户')
    expect(request).not.toHaveBeenCalled()
  })

  it('uploads the pad, posts the image as a data URL, goes back two pages and drops the image file', async () => {
    setSession('pageParam', verify)
    upload.mockResolvedValueOnce(answer(200, { code: 200, data: 'iVBORw0K' }))
    request.mockResolvedValueOnce(answer(200, { code: 200, data: 'done' }))
    const page = useSignPage(save)
    page.init()
    expect(page.hasPad.value).toBe(true)
    await page.submit()
    expect(upload.mock.calls[0][0]).toMatchObject({ url: 'https://api.test/taquen/vorn/annexes/wxtobase64', filePath: padFile, name: 'file' })
    const posted = request.mock.calls[0][0]
    expect(posted.url).toBe('https://api.test/taquen/vorn/newwf/audit')
    expect(JSON.parse(posted.data?.data ?? '')).toMatchObject({ signUrl: 'data:image/png;base64,iVBORw0K' })
    expect(m.emit).toHaveBeenCalledWith('task-list-change', undefined)
    expect(m.back).toHaveBeenCalledWith(2)
    expect(m.toast).toHaveBeenCalledWith('已成功提交审核', 'success')
    expect(getTempFile(padFile)).toBeUndefined()
  })

  it.each([
    ['no answer', { error: 'request:fail timeout', response: null }, '网络请求失败，请检查您的网络连接'],
    ['status 500', answer(500, { code: 500, info: '服务器内部错误' }), '提交[审核]时发生错误： 服务器内部错误'],
    ['the code as text', answer(200, { code: '200', info: '操作成功', data: null }), '提交[审核]时发生错误： 操作成功'],
    ['an HTML page', answer(200, '<html><body>Service temporarily unavailable</body></html>'), '提交[审核]时发生错误： (未知原因)'],
    ['a success without the image', answer(200, { code: 200, info: '操作成功', data: '' }), '提交[审核]时发生错误： (未知原因)'],
  ] as const)('a failed signature upload (%s) is shown, sends nothing and keeps the page', async (_n, res, notice) => {
    setSession('pageParam', verify)
    upload.mockResolvedValueOnce(res)
    const page = useSignPage(save)
    page.init()
    page.state.remark = '同意'
    await page.submit()
    expect(toasts()).toEqual([notice])
    expect(request).not.toHaveBeenCalled()
    expect(m.back).not.toHaveBeenCalled()
    expect(page.state.remark).toBe('同意')
  })

  it('an add-sign has no pad and posts the signer; a refused post keeps the page', async () => {
    setSession('pageParam', addSign)
    request.mockResolvedValueOnce(answer(200, { code: 400, info: '无权操作' }))
    const page = useSignPage(save)
    page.init()
    page.state.staff = 'u-lina'
    page.state.remark = '请协助'
    await page.submit()
    expect(save).not.toHaveBeenCalled()
    expect(request.mock.calls[0][0].url).toBe('https://api.test/taquen/vorn/newwf/sign')
    expect(JSON.parse(request.mock.calls[0][0].data?.data ?? '')).toMatchObject({ userId: 'u-lina', des: '请协助' })
    expect(toasts()).toEqual(['提交[加签]时发生错误： 无权操作'])
    expect(m.back).not.toHaveBeenCalled()
    expect(page.state.remark).toBe('请协助')
  })
})
