import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../platform/scanner', () => ({ scanCode: vi.fn() }))

import { scanCode } from '../platform/scanner'
import { scanQr, scanQrText } from './qr'

const answer = (result: string) => ({ result, scanType: 'QR_CODE' as const, charSet: 'utf-8', errMsg: 'scanCode:ok' })

beforeEach(() => vi.mocked(scanCode).mockReset())

describe('QR scan for pages', () => {
  it.each([
    ['a code', () => Promise.resolve(answer(' TASK-1 ')), ' TASK-1 '],
    ['an empty code', () => Promise.resolve(answer('')), null],
    ['a cancelled scan', () => Promise.resolve(null), null],
    ['a scan that could not run', () => Promise.reject(new Error('no camera')), null],
  ])('%s gives the text as read or null', async (_, scan, text) => {
    vi.mocked(scanCode).mockImplementationOnce(scan)
    await expect(scanQrText()).resolves.toBe(text)
  })

  it('hands over the whole answer, and null for a failed scan', async () => {
    vi.mocked(scanCode).mockResolvedValueOnce(answer('X'))
    await expect(scanQr()).resolves.toEqual(answer('X'))
    vi.mocked(scanCode).mockRejectedValueOnce(new Error('decoder'))
    await expect(scanQr()).resolves.toBeNull()
  })
})
