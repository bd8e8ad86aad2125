/*
 * Runs the update popup against a fake Android runtime and a mocked request, from the version
 * check to the progress bar and quitting. Each test queues one server answer before it mounts the
 * popup, because the check runs on mounting. The fake download hands its progress callback to the
 * tests, which then feed it byte counts themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { NativeRuntime } from '../../../platform/native'
import { request } from '../../../platform/http'
import AppUpdate from './app-update.vue'

/**
 * Mock factories are lifted above the imports, so the holder has to be hoisted with them. The
 * runtime is read at call time, which lets each test have a new one.
 */
const fake = vi.hoisted(() => ({ rt: null as unknown as NativeRuntime }))
vi.mock('../../../platform/native', () => ({ native: () => fake.rt }))
vi.mock('../../../platform/http', () => ({ request: vi.fn() }))
vi.mock('../../../platform/tempFiles', () => ({ getTempFile: vi.fn() }))

/**
 * Filled when the popup registers its progress handler, so it can be called after the update
 * button was clicked, not before.
 */
let progress: (received: number, total: number) => void
function androidRuntime(): NativeRuntime {
  return {
    platform: () => 'android',
    appVersion: () => ({ version: '2.2.9', versionCode: 229 }),
    openURL: vi.fn(),
    createDownload: vi.fn(() => ({
      onProgress: (fn: typeof progress) => (progress = fn),
      // The promise stays pending, which keeps the popup in its downloading state.
      start: () => new Promise<never>(() => undefined),
    })),
    install: vi.fn(),
    restart: vi.fn(),
    quit: vi.fn(),
    toast: vi.fn(),
    showWaiting: vi.fn(() => ({ setTitle: vi.fn(), close: vi.fn() })),
    alert: vi.fn(async () => undefined),
  }
}

/**
 * The answer is JSON text: a list whose first entry nests the release under data twice. It serves
 * a single request.
 */
function answer(version: string, type: number) {
  const body = [{ data: { data: { android_version: version, android_type: type, android_version_note: '新增扫码', android_download_url: 'https://dl.example.com/app.wgt' } } }]
  vi.mocked(request).mockResolvedValueOnce({ error: null, response: { status: 200, body: JSON.stringify(body) } })
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE')
  // New mock functions for each test, so the quit and download counts start at zero.
  fake.rt = androidRuntime()
})

describe('app update popup', () => {
  it('stays closed when the installed version is current', async () => {
    answer('2.2.9', 2)
    const w = mount(AppUpdate)
    await flushPromises()
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ method: 'GET', url: expect.stringMatching(/\/Content\/update\/updatefile\.txt$/) }))
    expect(w.find('.app-update').exists()).toBe(false)
  })

  it('shows the release, downloads once and draws the progress', async () => {
    answer('2.3.0', 2)
    const w = mount(AppUpdate)
    await flushPromises()
    expect(w.text()).toContain('V2.3.0')
    expect(w.text()).toContain('新增扫码')
    expect(w.text()).toContain('当前版本：2.2.9')
    const update = w.findAll('button').find((b) => b.text() === '立即更新')!
    await update.trigger('click')
    // The second click comes while the first download is still pending and must not start another.
    await update.trigger('click')
    await flushPromises()
    expect(fake.rt.createDownload).toHaveBeenCalledTimes(1)
    // 50 of 200 bytes is a quarter, so the knob reads 25% and the fill is 16vw wide at that point.
    progress(50, 200)
    await flushPromises()
    expect(w.find('.app-update__knob').text()).toBe('25%')
    expect(w.find('.app-update__fill').attributes('style')).toContain('width: 16vw')
  })

  it('quits from the close action', async () => {
    // A version with a single part still counts as newer than 2.2.9, so the popup opens and has a
    // close action.
    answer('3', 1)
    const w = mount(AppUpdate)
    await flushPromises()
    await w.find('.app-update__close').trigger('click')
    expect(fake.rt.quit).toHaveBeenCalledTimes(1)
  })
})
