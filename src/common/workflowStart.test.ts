/*
 * Checks startFlowForRecord with the request module replaced: body and label must reach HTTP_POST
 * as given, and its answer alone decides the boolean.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.hoisted(() => vi.fn())
vi.mock('./request', () => ({ HTTP_POST: post }))

import { startFlowForRecord } from './workflowStart'

beforeEach(() => post.mockReset())

describe('starting a flow for a saved record', () => {
  it('posts the template code, the record id as process id and the level', async () => {
    post.mockResolvedValueOnce('P1')
    const body = { code: 'BiddingDocuments', processId: 'rec-1', level: '1' }
    await expect(startFlowForRecord(body, '表单提交保存失败')).resolves.toBe(true)
    expect(post).toHaveBeenCalledWith('/newwf/createnew', body, '表单提交保存失败')
  })

  // The post itself resolves here, so null, empty text and false must each come back as false, not
  // as a rejection.
  it.each([[null], [''], [false]])('an answer of %j is not a started flow', async (answer) => {
    post.mockResolvedValueOnce(answer)
    await expect(startFlowForRecord({ code: 'ProcurementProcessTemplate', processId: 'r', level: '0', title: '' })).resolves.toBe(false)
  })
})
