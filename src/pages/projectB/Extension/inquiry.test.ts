/*
 * Runs contact texts through dialNumber and then dial, holding that a usable number is called once
 * and unusable text calls nothing.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('../../../platform/media', () => ({ makePhoneCall: vi.fn() }))

import { makePhoneCall } from '../../../platform/media'
import { dial, dialNumber } from './inquiry'

describe('dialling an inquiry', () => {
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86-138-0013-8000', '+8613800138000'],
    ['*#06#', ''],
    ['0571-8888 6666', '057188886666'],
    ['138+0013', ''],
    ['li@example.com', ''],
    ['电话 13800138000', ''],
    ['', ''],
    [null, ''],
  ])('%j dials %j', (contact, number) => {
    // The rows share one mock, and the exact call list below would include earlier rows' calls.
    vi.mocked(makePhoneCall).mockClear()
    expect(dialNumber(contact)).toBe(number)
    dial(contact)
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual(number ? [[number]] : [])
  })
})
