/*
 * Runs scanCode against a fake qr-scanner module in a simulated page, so no real camera or decoder
 * is needed. The tests start a scan, then end it through the test hook, the cancel button, a back
 * press, a chosen photo or a camera frame, and check both the resolved value and that the overlay
 * is gone. The fake and the tests share one hoisted state object. The load counter in it is not
 * reset between tests, so the first test must stay first.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted too; an
 * ordinary const would not be initialised yet.
 */
const qr = vi.hoisted(() => {
  const state = {
    loaded: 0,
    scanImage: vi.fn(),
    instances: [] as { onDecode: (r: { data: string }) => void; start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }[],
  }
  return state
})

vi.mock('qr-scanner', () => {
  // The factory runs when qr-scanner is first imported, which makes this a count of module loads
  // rather than of scans.
  qr.loaded++
  class FakeScanner {
    static scanImage = qr.scanImage
    start = vi.fn(async () => undefined)
    stop = vi.fn()
    destroy = vi.fn()
    /**
     * Keeps the decode callback so that a test can play the part of a camera frame; the options
     * passed as third argument are ignored.
     */
    constructor(_v: HTMLVideoElement, public onDecode: (r: { data: string }) => void) {
      qr.instances.push(this)
    }
  }
  return { default: FakeScanner }
})

import { scanCode } from './scanner'

const overlay = () => document.querySelector<HTMLElement>('.tq-scanner')
const tick = () => new Promise((r) => setTimeout(r, 0))

function setSecure(secure: boolean) {
  // Both properties are configurable because later tests define them again.
  Object.defineProperty(window, 'isSecureContext', { value: secure, configurable: true })
  Object.defineProperty(navigator, 'mediaDevices', {
    value: secure ? { getUserMedia: vi.fn() } : undefined,
    configurable: true,
  })
}

beforeEach(() => {
  qr.instances.length = 0
  qr.scanImage.mockReset()
})

afterEach(() => {
  // Cancelling a scan left open by a failed test also clears the scanner's module-level pending
  // callback and its popstate listener.
  overlay()?.querySelector<HTMLElement>('.tq-scanner__cancel')?.click()
  vi.restoreAllMocks()
})

const OK = (text: string) => ({ result: text, scanType: 'QR_CODE', charSet: 'utf-8', errMsg: 'scanCode:ok' })

describe('scanCode', () => {
  it('loads no decoder before the first scan', () => {
    expect(qr.loaded).toBe(0)
  })

  it('the test hook answers a running scan and closes the overlay', async () => {
    setSecure(false)
    const p = scanCode()
    expect(overlay()).not.toBeNull()
    // No wait is needed first: scanCode registers its pending callback before it returns the
    // promise.
    window.__tarvexScan!('{"type":"WarehouseOut","keyValue":"K1"}')
    await expect(p).resolves.toEqual(OK('{"type":"WarehouseOut","keyValue":"K1"}'))
    expect(overlay()).toBeNull()
  })

  it('the test hook given before a scan answers the next scan at once', async () => {
    // With no scan running, the hook stores the text, and the next scanCode returns it without
    // building an overlay.
    window.__tarvexScan!('P-42')
    await expect(scanCode()).resolves.toEqual(OK('P-42'))
    expect(overlay()).toBeNull()
    // used once only
    setSecure(false)
    const again = scanCode()
    expect(overlay()).not.toBeNull()
    overlay()!.querySelector<HTMLElement>('.tq-scanner__cancel')!.click()
    await expect(again).resolves.toBeNull()
  })

  it.each([
    ['the cancel button', () => overlay()!.querySelector<HTMLElement>('.tq-scanner__cancel')!.click()],
    ['a back press', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s cancels with null', async (_what, act) => {
    setSecure(false)
    const p = scanCode()
    act()
    await expect(p).resolves.toBeNull()
    expect(overlay()).toBeNull()
  })

  it('without a secure context offers the photo only and decodes a chosen photo', async () => {
    setSecure(false)
    // The first photo fails to decode and the second succeeds, so one scan covers both the retry
    // and the result.
    qr.scanImage.mockRejectedValueOnce(new Error('No QR code found')).mockResolvedValueOnce({ data: 'PHOTO-1' })
    const files = [new File(['x'], 'a.jpg'), new File(['y'], 'b.jpg')]
    // Stands in for the file dialog: each click hands over the next file, a.jpg and then b.jpg,
    // and fires the change event the scanner waits for.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [files.shift()], configurable: true })
      this.dispatchEvent(new Event('change'))
    })
    const p = scanCode()
    const ui = overlay()!
    expect(ui.querySelector('.tq-scanner__hint')!.textContent).toBe('无法使用相机，请从相册选择二维码照片')
    ui.querySelector<HTMLElement>('.tq-scanner__photo')!.click()
    await vi.waitFor(() => expect(ui.querySelector('.tq-scanner__hint')!.textContent).toBe('未识别到二维码'))
    expect(overlay()).not.toBeNull()
    ui.querySelector<HTMLElement>('.tq-scanner__photo')!.click()
    await expect(p).resolves.toEqual(OK('PHOTO-1'))
    expect(qr.scanImage).toHaveBeenCalledTimes(2)
    expect(qr.instances.length).toBe(0)
  })

  it('in a secure context decodes from the camera and releases it', async () => {
    setSecure(true)
    const p = scanCode()
    // The scanner is built only after the dynamic import resolves, so the instance appears some
    // time after scanCode returns.
    await vi.waitFor(() => expect(qr.instances.length).toBe(1))
    const cam = qr.instances[0]
    // Lets the awaited start() settle, so the decode below arrives with the camera already
    // started.
    await tick()
    expect(cam.start).toHaveBeenCalled()
    cam.onDecode({ data: 'CAM-7' })
    await expect(p).resolves.toEqual(OK('CAM-7'))
    expect(cam.stop).toHaveBeenCalled()
    expect(cam.destroy).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })
})
