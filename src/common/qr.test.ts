/*
 * Runs the scan helpers and the payload reader with the scanner and the storage mocked, so no
 * camera is needed. Each test queues one scanner outcome per scan: an answer, null for a cancel,
 * or a rejection. The payload table needs no scan, since that reader takes plain text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these calls above the imports, so the module under test receives the mocks.
vi.mock('../platform/scanner', () => ({ scanCode: vi.fn() }))
vi.mock('./mixins', () => ({ SET_STORAGE: vi.fn() }))

import { scanCode } from '../platform/scanner'
import { SET_STORAGE } from './mixins'
import { qrPayload, scanQr, scanQrKept, scanQrText } from './qr'

const answer = (result: string) => ({ result, scanType: 'QR_CODE' as const, charSet: 'utf-8', errMsg: 'scanCode:ok' })

// Also drops queued outcomes a test left unused. The storage mock is not reset here, so the test
// that counts its calls resets it itself.
beforeEach(() => vi.mocked(scanCode).mockReset())

describe('QR scan for pages', () => {
  it.each([
    ['a code', () => Promise.resolve(answer(' TASK-1 ')), ' TASK-1 '],
    ['an empty code', () => Promise.resolve(answer('')), null],
    ['a cancelled scan', () => Promise.resolve(null), null],
    ['a scan that could not run', () => Promise.reject(new Error('no camera')), null],
  ])('%s gives the text as read or null', async (_, scan, text) => {
    // The rows hold functions, not promises, so the rejection is created only when the scan runs
    // and is caught at once.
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

describe('kept scans and payloads', () => {
  // An answer with an empty text is still an object, so it is stored, although scanQrText gives
  // null for it. Comparing the full call list also proves that the cancel stored nothing.
  it('keeps every answer that returns under "scan", recognised or not, and nothing for a cancel', async () => {
    vi.mocked(SET_STORAGE).mockReset()
    vi.mocked(scanCode).mockResolvedValueOnce(answer('not a payload'))
    await expect(scanQrKept()).resolves.toEqual(answer('not a payload'))
    vi.mocked(scanCode).mockResolvedValueOnce(answer(''))
    await scanQrKept()
    vi.mocked(scanCode).mockResolvedValueOnce(null)
    await expect(scanQrKept()).resolves.toBeNull()
    expect(vi.mocked(SET_STORAGE).mock.calls).toEqual([
      ['scan', answer('not a payload')],
      ['scan', answer('')],
    ])
  })

  // A leading space or a line break would be valid JSON, yet both are refused before parsing. A
  // type of 3 or true counts as present.
  it.each([
    ['{"type":"WarehouseOut","keyValue":"mr-1"}', { type: 'WarehouseOut', keyValue: 'mr-1' }],
    ['{"type":"Other"}', { type: 'Other' }],
    ['{}', null],
    ['{"keyValue":"mr-1"}', null],
    ['{"type":""}', null],
    ['{"type":3}', { type: 3 }],
    ['{"type":true}', { type: true }],
    ['{"type":null}', null],
    ['{"type":\n"WarehouseOut"}', null],
    ['{not json}', null],
    [' {"type":"WarehouseOut"}', null],
    ['["type"]', null],
    ['', null],
  ])('%j gives %j', (text, want) => {
    expect(qrPayload(text)).toEqual(want)
  })
})
