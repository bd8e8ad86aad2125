/*
 * Exercises the browser runtime through native(), the way callers reach it, with window.open and
 * fetch replaced so that no real window or request is made. The successful download runs the real
 * stream loop and temporary-file store, then compares the stored bytes. The current runtime is
 * module state shared by the cases, so it is put back after each one.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { native, setNative, browserRuntime, type NativeRuntime } from './native'
import { getTempFile } from './tempFiles'

afterEach(() => {
  vi.restoreAllMocks()
  // Stubbed globals are tracked apart from spies, so restoring mocks alone would leave the fake
  // fetch in place.
  vi.unstubAllGlobals()
  setNative(null)
})

describe('browser runtime', () => {
  it('reports the web platform and the app version', () => {
    expect(native().platform()).toBe('web')
    expect(native().appVersion()).toEqual({ version: '2.2.9', versionCode: 229 })
  })

  it('opens an address in a new window cut off from the app', () => {
    // The opener starts as an object, so finding null later proves that openURL cleared it.
    const win = { opener: {} as unknown, location: { replace: vi.fn() } }
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window)
    const fail = vi.fn()
    native().openURL('https://dl.example.invalid/app.apk', fail)
    expect(open).toHaveBeenCalledWith('about:blank', '_blank')
    expect(win.opener).toBeNull()
    expect(win.location.replace).toHaveBeenCalledWith('https://dl.example.invalid/app.apk')
    expect(fail).not.toHaveBeenCalled()
  })

  it.each([
    ['a blocked pop-up', 'https://x.example.invalid/', true],
    ['a script address', 'javascript:alert(1)', false],
  ])('calls the failure callback for %s', (_what, url, opens) => {
    // The blocked case reaches window.open and gets null; the script address is refused earlier,
    // hence zero calls there.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const fail = vi.fn()
    native().openURL(url, fail)
    expect(fail).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })

  it('downloads with progress into a temporary file', async () => {
    const chunks = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5])]
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const ch of chunks) c.enqueue(ch)
        c.close()
      },
    })
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200, headers: { 'content-length': '5' } })))
    const task = native().createDownload('https://x.example.invalid/pkg/update%20v2.wgt?sig=1')
    const seen: [number, number][] = []
    task.onProgress((r, t) => seen.push([r, t]))
    const done = await task.start()
    // Progress carries running totals, not chunk sizes: 3 bytes, then 3 + 2 = 5, against the
    // declared length of 5.
    expect(seen).toEqual([[3, 5], [5, 5]])
    expect(done.status).toBe(200)
    // The name comes from the last path segment, with the query dropped and %20 decoded to a
    // space.
    expect(done.filePath).toMatch(/\/update v2\.wgt$/)
    const bytes = new Uint8Array(await getTempFile(done.filePath)!.blob.arrayBuffer())
    expect(Array.from(bytes)).toEqual([1, 2, 3, 4, 5])
  })

  it('reports a failed download without throwing', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))
    await expect(native().createDownload('https://x.example.invalid/a').start()).resolves.toMatchObject({ status: 0, filePath: '', error: expect.any(String) })
  })

  it('cannot install packages', async () => {
    await expect(native().install('tmp://1/a.wgt', { force: true })).resolves.toMatchObject({ ok: false, code: -1, message: expect.any(String) })
  })

  it('can be swapped for tests and restored', () => {
    const fake = { ...browserRuntime, platform: () => 'android' as const } satisfies NativeRuntime
    setNative(fake)
    expect(native().platform()).toBe('android')
    setNative(null)
    // Identity is checked, since an equal copy would not prove that null restores the original
    // object.
    expect(native()).toBe(browserRuntime)
  })
})
