/*
 * Checks the self-update of the app, from comparing versions to installing a signed package and
 * restarting. The pure helpers are tested directly, and verifyPackage runs against real WebCrypto
 * key pairs made on the spot. The flow tests go through setup, which feeds createAppUpdate a fake
 * runtime, manifest, signature and timer. The fakes log to one shared calls list, so an assertion
 * on it checks the order of steps as well as their presence. A download stays pending until the
 * test calls finish, so a test can act while it is still running.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NativeRuntime } from '../platform/native'
import {
  compareVersion,
  createAppUpdate,
  installFailedText,
  lengthWidth,
  manifestUrl,
  signatureUrl,
  TEXT,
  verifyPackage,
  type UpdateDeps,
} from './appUpdate'

// Vitest hoists these mocks above the imports, so loading appUpdate does not pull in the real
// platform modules. The flow tests pass their own deps and do not rely on these bare functions.
vi.mock('../platform/http', () => ({ request: vi.fn() }))
vi.mock('../platform/tempFiles', () => ({ getTempFile: vi.fn() }))
vi.mock('../platform/native', () => ({ native: vi.fn() }))

describe('compareVersion', () => {
  // True means the remote version is newer. Missing parts count as zero, so 2.2 against 2.2.0 is
  // no update, and only the first four parts decide, so 1.2.3.4.5 against 1.2.3.4.6 is none
  // either. A part without leading digits on either side refuses the update, even for 2.x against
  // 3.0, while 10rc still counts as 10. The last row has parts too big for a double: both would
  // round to 1e20 and look equal.
  it.each([
    ['2.2.9', '2.2.10', true],
    ['2.2.10', '2.2.9', false],
    ['2.2.9', '2.2.9', false],
    ['2.2.9', '2.2.9.1', true],
    ['2.2', '2.2.0', false],
    ['2.2', '2.2.1', true],
    ['2.2.9', '2.2.09', false],
    ['2.2.9', '2.2.9.0', false],
    ['9', '08', false],
    ['2.2.9', '3', true],
    ['2.2.9.1', '2.2.9', false],
    ['1.2.3.4.5', '1.2.3.4.6', false],
    ['1.2.3.4', '1.2.3.5.0', true],
    ['2.10', '2.9.1', false],
    ['2.2.9', '2.2.x', false],
    ['2.x', '3.0', false],
    ['2.2.9', '2..10', false],
    ['', '3.0.0', false],
    ['3.0.0', '', false],
    [undefined, '3.0.0', false],
    ['1.0.0', '1.0.10rc', true],
    ['1.0.99999999999999999998', '1.0.99999999999999999999', true],
  ])('%s -> %s gives %s', (local, remote, expected) => {
    expect(compareVersion(local, remote)).toBe(expected)
  })
})

describe('manifestUrl', () => {
  // Without a setting, only the scheme, host and port of the API root are kept and its path is
  // dropped. A setting replaces the whole address.
  it.each([
    [undefined, 'https://api.example.com:8443/taquen/vorn', 'https://api.example.com:8443/Content/update/updatefile.txt'],
    ['', 'http://127.0.0.1:5173/taquen/vorn', 'http://127.0.0.1:5173/Content/update/updatefile.txt'],
    ['https://cdn.example.com/u.txt', 'https://api.example.com/taquen/vorn', 'https://cdn.example.com/u.txt'],
  ])('setting %j over root %s', (setting, root, expected) => {
    expect(manifestUrl(setting, root)).toBe(expected)
  })
})

it('puts the signature beside the package', () => {
  // The suffix belongs to the path, before the query. Added at the end of the address it would
  // become part of the value of v, and the package itself would be requested again.
  expect(signatureUrl('https://x.example/pkg/app.wgt?v=2')).toBe('https://x.example/pkg/app.wgt.sig?v=2')
})

it('fills 480rpx at 100 percent', () => {
  expect([lengthWidth(0), lengthWidth(50), lengthWidth(100)]).toEqual([0, 240, 480])
})

// ---- signatures -------------------------------------------------------------------

function b64(buf: ArrayBuffer): string {
  // The spread passes one argument per byte, which suits short keys and signatures but can exceed
  // the engine's argument limit on a large buffer.
  return btoa(String.fromCharCode(...new Uint8Array(buf)))
}

/**
 * Gives a fresh public key in two spellings, bare base64 and PEM, with a sign function bound to
 * its private key. WebCrypto returns ECDSA signatures as raw r and s, 64 bytes for P-256, not as
 * DER, so verifyPackage has to accept that form.
 */
async function keyPair(alg: 'ECDSA' | 'Ed25519') {
  const params = alg === 'ECDSA' ? { name: 'ECDSA', namedCurve: 'P-256' } : { name: 'Ed25519' }
  const pair = (await crypto.subtle.generateKey(params, true, ['sign', 'verify'])) as CryptoKeyPair
  const spki = b64(await crypto.subtle.exportKey('spki', pair.publicKey))
  const sign = async (data: Uint8Array<ArrayBuffer>) =>
    b64(await crypto.subtle.sign(alg === 'ECDSA' ? { name: 'ECDSA', hash: 'SHA-256' } : { name: 'Ed25519' }, pair.privateKey, data))
  // Breaks the base64 after each 64 characters. A P-256 key is 91 bytes, so 124 characters on two
  // lines; an Ed25519 key is 44 bytes, so 60 characters without a break.
  return { spki, pem: `-----BEGIN PUBLIC KEY-----\n${spki.replace(/(.{64})/g, '$1\n')}\n-----END PUBLIC KEY-----`, sign }
}

const PACKAGE = new TextEncoder().encode('package bytes v2.3.0')

describe('verifyPackage', () => {
  // verifyPackage is given no algorithm name, so it has to work with either kind of key from the
  // key text alone.
  it.each(['ECDSA', 'Ed25519'] as const)('%s: accepts the genuine package and refuses a changed one', async (alg) => {
    const k = await keyPair(alg)
    const sig = await k.sign(PACKAGE)
    expect(await verifyPackage(PACKAGE.buffer, sig, k.spki)).toBe(true)
    expect(await verifyPackage(PACKAGE.buffer, sig, k.pem)).toBe(true)
    // Same length as PACKAGE with only the last byte different, so a check of size alone would not
    // pass this test.
    const changed = new TextEncoder().encode('package bytes v2.3.1')
    expect(await verifyPackage(changed.buffer, sig, k.spki)).toBe(false)
  })

  it('refuses a signature made with another key, garbage and an empty key', async () => {
    const mine = await keyPair('ECDSA')
    const theirs = await keyPair('ECDSA')
    const sig = await theirs.sign(PACKAGE)
    expect(await verifyPackage(PACKAGE.buffer, sig, mine.spki)).toBe(false)
    // Undecodable text has to resolve to false. A rejected promise would fail the test here, and
    // would break a caller that only looks at the result.
    expect(await verifyPackage(PACKAGE.buffer, 'not base64!', mine.spki)).toBe(false)
    expect(await verifyPackage(PACKAGE.buffer, sig, '')).toBe(false)
  })
})

// ---- the flow against a fake runtime ---------------------------------------------------

type Progress = (received: number, total: number) => void

function fakeRuntime(platform: 'android' | 'ios' | 'web' = 'android') {
  const calls: string[] = []
  const progress: Progress[] = []
  // Assigned only when start runs, so calling finish before a download has started throws.
  let finish!: (r: { status: number; filePath: string; error?: string }) => void
  const rt: NativeRuntime = {
    platform: () => platform,
    appVersion: () => ({ version: '2.2.9', versionCode: 229 }),
    openURL: vi.fn((url: string, onFail?: (e: unknown) => void) => {
      calls.push('open ' + url)
      // The failure is reported synchronously, so the error toast is already in calls when
      // nowUpdate returns.
      if (url.includes('broken')) onFail?.(new Error('no handler'))
    }),
    createDownload: vi.fn((url: string) => {
      calls.push('download ' + url)
      return {
        onProgress: (fn: Progress) => {
          progress.push(fn)
        },
        start: () => new Promise<{ status: number; filePath: string; error?: string }>((resolve) => (finish = resolve)),
      }
    }),
    install: vi.fn(async (path: string, o: { force: boolean }) => {
      calls.push(`install ${path} force=${o.force}`)
      // A path containing "bad" makes the install fail with code 10; the tests choose the outcome
      // through the file path they pass to finish.
      return path.includes('bad') ? { ok: false as const, code: 10, message: 'bad package' } : { ok: true as const }
    }),
    restart: vi.fn(() => calls.push('restart')),
    quit: vi.fn(() => calls.push('quit')),
    toast: vi.fn((t: string) => calls.push('toast ' + t)),
    showWaiting: vi.fn((t: string) => {
      calls.push('waiting ' + t)
      return { setTitle: () => undefined, close: () => calls.push('close ' + t) }
    }),
    alert: vi.fn(async (t: string) => {
      calls.push('alert ' + t)
    }),
  }
  // The wrapper reads finish at call time. Returning the variable itself would hand out the
  // undefined value it holds before start.
  return { rt, calls, progress, finish: (r: { status: number; filePath: string; error?: string }) => finish(r) }
}

function manifest(rec: Record<string, unknown>) {
  return [{ data: { data: { android_version_note: '修复问题', ...rec } } }]
}

/**
 * Builds one update flow with its fakes. Timers are collected instead of started, so a test runs
 * the callback by hand and can check the delay without waiting.
 */
function setup(opts: { platform?: 'android' | 'ios' | 'web'; body?: unknown; key?: string; sig?: string; file?: ArrayBuffer | null } = {}) {
  const f = fakeRuntime(opts.platform)
  const timers: { fn: () => void; ms: number }[] = []
  const fetched: string[] = []
  const deps: UpdateDeps = {
    native: () => f.rt,
    manifestUrl: () => 'https://api.example.com/Content/update/updatefile.txt',
    publicKey: () => opts.key ?? '',
    fetchBody: async (url) => {
      fetched.push(url)
      // Chooses the answer by the end of the address, so package addresses in these tests carry no
      // query; with one, the signature request would receive the manifest body.
      return url.endsWith('.sig') ? opts.sig : opts.body
    },
    // Leaving file out gives PACKAGE, while an explicit null is passed on as a file that could not
    // be read.
    readFile: async () => (opts.file === undefined ? PACKAGE.buffer : opts.file),
    later: (fn, ms) => timers.push({ fn, ms }),
  }
  const u = createAppUpdate(deps)
  return { u, ...f, timers, fetched }
}


describe('update check', () => {
  it('opens the popup on Android when the manifest names a newer version', async () => {
    const s = setup({ body: manifest({ android_version: '2.3.0', android_type: 2, android_download_url: 'https://x.example/a.wgt' }) })
    await s.u.getSystemInfo()
    expect(s.u.state).toMatchObject({ platform: 'android', version: '2.2.9', is_update: true, show: true })
    expect(s.u.state.update_info).toEqual({ type: 2, version_note: '修复问题', version: '2.3.0', download_url: 'https://x.example/a.wgt' })
  })

  it.each([
    ['a plain browser', 'web' as const, manifest({ android_version: '9.0.0' })],
    ['the same version', 'android' as const, manifest({ android_version: '2.2.9' })],
    ['a body of another shape', 'android' as const, { data: { data: { android_version: '9.0.0' } } }],
    ['no answer', 'android' as const, null],
  ])('stays closed for %s', async (_name, platform, body) => {
    const s = setup({ platform, body })
    await s.u.getSystemInfo()
    // The manifest is asked for once in all four cases, the browser included, so it is the
    // platform or the answer that keeps the popup closed, not a skipped request.
    expect(s.fetched).toEqual(['https://api.example.com/Content/update/updatefile.txt'])
    expect(s.u.state.show).toBe(false)
    expect(s.calls).toEqual([])
  })

  it.each([
    [1, 'https://x.example/store'],
    ['1', 'https://x.example/store'],
    [1, 'market://details?id=com.brennor.tarvex'],
    ['1', 'itms-apps://apps.apple.com/app/id1234567890'],
  ])('type %j opens %s, quits 5000 ms later, and a second tap does nothing', async (type, url) => {
    const s = setup({ body: manifest({ android_version: '3', android_type: type, android_download_url: url }) })
    await s.u.getSystemInfo()
    s.u.nowUpdate()
    // The second tap comes before the timer has run, and must add neither another open nor another
    // quit.
    s.u.nowUpdate()
    expect(s.calls).toEqual([`open ${url}`])
    expect(s.timers.map((t) => t.ms)).toEqual([5000])
    s.timers[0].fn()
    expect(s.calls).toEqual([`open ${url}`, 'quit'])
  })

  it.each([
    ['cannot be opened', 'https://broken.example/store', ['open https://broken.example/store', 'toast 打开错误']],
    ['is not https', 'http://x.example/store', ['toast 打开错误']],
    ['is a script', 'javascript:alert(1)', ['toast 打开错误']],
    ['is a file', 'file:///sdcard/x.apk', ['toast 打开错误']],
  ])('type 1 with an address that %s says "打开错误" and still quits', async (_n, url, calls) => {
    const s = setup({ body: manifest({ android_version: '3', android_type: 1, android_download_url: url }) })
    await s.u.getSystemInfo()
    s.u.nowUpdate()
    expect(s.calls).toEqual(calls)
    // The quit is scheduled even when nothing could be opened.
    expect(s.timers).toHaveLength(1)
  })

  it('type "2" downloads with progress, verifies, installs with force and restarts', async () => {
    const k = await keyPair('ECDSA')
    const s = setup({
      body: manifest({ android_version: '2.3.0', android_type: '2', android_download_url: 'https://x.example/a.wgt' }),
      key: k.spki,
      sig: await k.sign(PACKAGE),
    })
    await s.u.getSystemInfo()
    // Not awaited, because the promise settles only after finish is called; awaiting it here would
    // hang the test.
    const run = s.u.nowUpdate()
    expect(s.calls).toEqual(['waiting 下载更新文件...', 'download https://x.example/a.wgt'])
    const report = s.progress[0]
    // A total of 0 means the size is unknown: the byte count moves on but the percentage stays,
    // since 100 / 0 is no percentage. With 333 of 1000 it becomes 33, and a NaN total then leaves
    // that 33 in place.
    report(100, 0)
    expect(s.u.state).toMatchObject({ update_ing: true, downloadedSize: 100, schedule: 0 })
    report(333, 1000)
    expect(s.u.state.schedule).toBe(33)
    report(500, NaN)
    expect(s.u.state).toMatchObject({ downloadedSize: 500, schedule: 33 })
    // A tap during the download returns at once, so this await does not block, and no second
    // download is created.
    await s.u.nowUpdate()
    expect(s.rt.createDownload).toHaveBeenCalledTimes(1)
    s.finish({ status: 200, filePath: 'tmp://1/a.wgt' })
    await run
    expect(s.fetched.at(-1)).toBe('https://x.example/a.wgt.sig')
    expect(s.calls.slice(2)).toEqual([
      'close 下载更新文件...',
      'waiting 安装更新文件...',
      'install tmp://1/a.wgt force=true',
      'close 安装更新文件...',
      'alert 应用资源更新完成！',
      'restart',
    ])
  })

  it('reports an install failure with its code and stays failed', async () => {
    const k = await keyPair('Ed25519')
    const s = setup({ body: manifest({ android_version: '2.3', android_type: 2, android_download_url: 'https://x.example/a.wgt' }), key: k.spki, sig: await k.sign(PACKAGE) })
    await s.u.getSystemInfo()
    const run = s.u.nowUpdate()
    s.finish({ status: 200, filePath: 'tmp://1/bad.wgt' })
    await run
    expect(s.calls.at(-1)).toBe('alert 安装更新文件失败[10]：bad package')
    expect(installFailedText(10, 'bad package')).toBe('安装更新文件失败[10]：bad package')
    expect(s.calls).not.toContain('restart')
    // After a failed install another tap does not start the download again.
    await s.u.nowUpdate()
    expect(s.rt.createDownload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no key in the build', { key: '' }, TEXT.noKey, false],
    ['a signature of another package', { wrongSig: true }, TEXT.verifyFailed, true],
    ['no signature', { sig: undefined }, TEXT.verifyFailed, true],
    ['a failed download', { status: 404 }, TEXT.downloadFailed, true],
  ])('installs nothing with %s', async (_n, o: { key?: string; wrongSig?: boolean; sig?: undefined; status?: number }, alert, downloads) => {
    const k = await keyPair('ECDSA')
    // The test for the key's presence separates a row that sets sig to undefined, meaning no
    // signature, from rows that leave it out and get a computed one.
    const sig = 'sig' in o ? o.sig : await k.sign(o.wrongSig ? new TextEncoder().encode('other') : PACKAGE)
    const s = setup({ body: manifest({ android_version: '2.3', android_type: 2, android_download_url: 'https://x.example/a.wgt' }), key: o.key ?? k.spki, sig })
    await s.u.getSystemInfo()
    const run = s.u.nowUpdate()
    // Without a key the flow stops before downloading, so there is no pending start to finish.
    if (downloads) s.finish({ status: o.status ?? 200, filePath: 'tmp://1/a.wgt' })
    await run
    expect(s.calls.at(-1)).toBe('alert ' + alert)
    expect(s.rt.install).not.toHaveBeenCalled()
    expect(s.rt.createDownload).toHaveBeenCalledTimes(downloads ? 1 : 0)
  })

  it.each(['http://x.example/a.wgt', 'market://details?id=com.brennor.tarvex'])('does not fetch a type-2 package from %s', async (url) => {
    const k = await keyPair('ECDSA')
    // A key is supplied so that the address is the only reason to refuse. A market address is fine
    // for type 1, which just opens it, but a type 2 package has to come over https.
    const s = setup({ body: manifest({ android_version: '2.3', android_type: 2, android_download_url: url }), key: k.spki })
    await s.u.getSystemInfo()
    await s.u.nowUpdate()
    expect(s.rt.createDownload).not.toHaveBeenCalled()
    expect(s.calls).toEqual(['alert ' + TEXT.insecureAddress])
  })

  it('an unknown type does nothing; the close action quits', async () => {
    const s = setup({ platform: 'ios', body: manifest({ android_version: '2.3', android_type: 3, android_download_url: 'https://x.example/a' }) })
    await s.u.getSystemInfo()
    // The popup depends on the version, not on the type, so it opens although the update button
    // then does nothing. On iOS the same android_ fields are read.
    expect(s.u.state.show).toBe(true)
    await s.u.nowUpdate()
    expect(s.calls).toEqual([])
    s.u.up_close()
    expect(s.calls).toEqual(['quit'])
  })
})
