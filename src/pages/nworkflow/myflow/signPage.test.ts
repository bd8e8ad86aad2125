import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AuditParam } from '../../../common/workflowTypes'

const m = vi.hoisted(() => ({
  post: vi.fn(),
  upload: vi.fn(),
  back: vi.fn(),
  toast: vi.fn(),
  emit: vi.fn(),
  confirm: vi.fn(async (..._a: unknown[]) => true),
  param: null as unknown,
}))

vi.mock('../../../common/mixins', () => ({
  HTTP_POST: m.post,
  UPLOAD: m.upload,
  handleResult: (_e: unknown, res: { data: { data: unknown } } | null) => res?.data?.data ?? null,
  NAV_BACK: m.back,
  TOAST: m.toast,
  EMIT: m.emit,
  CONFIRM: m.confirm,
  GET_PARAM: () => m.param,
  HIDE_LOADING: vi.fn(),
}))
vi.mock('../workflow', async () => {
  const { EMIT, HTTP_POST } = await import('../../../common/mixins')
  return {
    workflowPost: async (url: string, data: unknown, label: string) => {
      const done = !!(await HTTP_POST(url, data, label))
      if (done) EMIT('task-list-change')
      return done
    },
  }
})

import { signBody, useSignPage } from './signPage'

const verify: AuditParam = { type: 'verify', code: 'agree', name: '同意', isSign: 1, processId: 'p', taskId: 't', formreq: '[]', auditors: '{}', taskName: 'x' }
const addSign: AuditParam = { type: 'sign', processId: 'p', taskId: 't', formreq: '[]', taskName: 'x' }
const save = vi.fn(async () => 'tmp://1/sign.png')

beforeEach(() => {
  vi.clearAllMocks()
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
    m.param = addSign
    const page = useSignPage(save)
    page.init()
    await page.submit()
    expect(m.confirm).toHaveBeenCalledWith('请补全必填项', '必须指定一个加签用户')
    expect(m.post).not.toHaveBeenCalled()
  })

  it('uploads the pad, posts the image as a data URL and goes back two pages', async () => {
    m.param = verify
    m.upload.mockResolvedValueOnce([null, { status: 200, data: { code: 200, data: 'iVBORw0K' } }])
    m.post.mockResolvedValueOnce('done')
    const page = useSignPage(save)
    page.init()
    expect(page.hasPad.value).toBe(true)
    await page.submit()
    expect(m.upload).toHaveBeenCalledWith('/annexes/wxtobase64', 'tmp://1/sign.png')
    expect(m.post).toHaveBeenCalledWith('/newwf/audit', expect.objectContaining({ signUrl: 'data:image/png;base64,iVBORw0K' }), '提交[审核]时发生错误')
    expect(m.emit).toHaveBeenCalledWith('task-list-change')
    expect(m.back).toHaveBeenCalledWith(2)
    expect(m.toast).toHaveBeenCalledWith('已成功提交审核', 'success')
  })

  it('sends nothing when the signature image did not come back', async () => {
    m.param = verify
    m.upload.mockResolvedValueOnce([new Error('network'), null])
    const page = useSignPage(save)
    page.init()
    await page.submit()
    expect(m.post).not.toHaveBeenCalled()
    expect(m.back).not.toHaveBeenCalled()
  })

  it('an add-sign has no pad and posts the signer; a refused post keeps the page', async () => {
    m.param = addSign
    m.post.mockResolvedValueOnce(null)
    const page = useSignPage(save)
    page.init()
    page.state.staff = 'u-lina'
    page.state.remark = '请协助'
    await page.submit()
    expect(save).not.toHaveBeenCalled()
    expect(m.post).toHaveBeenCalledWith('/newwf/sign', expect.objectContaining({ userId: 'u-lina', des: '请协助' }), '提交[加签]时发生错误')
    expect(m.back).not.toHaveBeenCalled()
    expect(page.state.remark).toBe('请协助')
  })
})
