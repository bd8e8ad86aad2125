// App update check: reads the update manifest, compares versions and drives the update
// popup against the native runtime. Type-2 packages are installed only after their
// signature checks against the public key of the build.
import { reactive } from 'vue'
import { native as nativeRuntime, type NativeRuntime } from '../platform/native'
import { request } from '../platform/http'
import { getTempFile } from '../platform/tempFiles'
import { apiRoot } from './store'

export const MANIFEST_PATH = '/Content/update/updatefile.txt'
/** Quit delay after opening a type-1 address, so the browser or store has time to open. */
export const QUIT_DELAY_MS = 5000

export const TEXT = {
  openFailed: '打开错误',
  downloading: '下载更新文件...',
  installing: '安装更新文件...',
  installed: '应用资源更新完成！',
  downloadFailed: '下载更新文件失败，未安装',
  verifyFailed: '更新文件签名校验失败，未安装',
  noKey: '未配置更新签名公钥，无法校验更新文件，未安装',
  insecureAddress: '更新地址不是安全的 https 地址，未下载',
} as const

export function installFailedText(code: unknown, message: unknown): string {
  return '安装更新文件失败[' + String(code) + ']：' + String(message ?? '')
}

// ---- version comparison ---------------------------------------------------------

const MAX_PARTS = 4

/** Digits of a part without leading zeros, or null when the part does not begin with a digit. */
function partValue(part: string): string | null {
  const m = /^\d+/.exec(part)
  if (!m) return null
  return m[0].replace(/^0+(?=\d)/, '')
}

function compareDigits(a: string, b: string): number {
  // Compared as digit strings so that long parts keep their precision.
  if (a.length !== b.length) return a.length - b.length
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * True when `remote` names a newer version than `local`: numeric part by part, at most four
 * parts, missing parts counting as 0. A part that does not begin with a digit means no update.
 */
export function compareVersion(local: unknown, remote: unknown): boolean {
  if (typeof local !== 'string' || typeof remote !== 'string' || !local || !remote) return false
  const l = local.split('.').slice(0, MAX_PARTS).map(partValue)
  const r = remote.split('.').slice(0, MAX_PARTS).map(partValue)
  if (l.includes(null) || r.includes(null)) return false
  for (let i = 0; i < MAX_PARTS; i++) {
    const c = compareDigits(r[i] ?? '0', l[i] ?? '0')
    if (c !== 0) return c > 0
  }
  return false
}

// ---- settings -------------------------------------------------------------------

/** The manifest address: its own build setting, else the API root's scheme and host. */
export function manifestUrl(setting: string | undefined = import.meta.env.VITE_UPDATE_MANIFEST, root: string = apiRoot()): string {
  if (setting && setting.trim()) return setting.trim()
  try {
    return new URL(root).origin + MANIFEST_PATH
  } catch {
    return MANIFEST_PATH
  }
}

export function isHttps(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

const STORE_SCHEMES = new Set(['market:', 'itms-apps:'])

/**
 * An address a type-1 update may open outside the app: an https download page or an app
 * store entry (`market://`, `itms-apps://`). Anything else (http, script or file addresses)
 * is refused.
 */
export function isReleasePage(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'https:' || STORE_SCHEMES.has(u.protocol)
  } catch {
    return false
  }
}

// ---- package signature ----------------------------------------------------------

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | null {
  const clean = text.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
  if (!clean || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) return null
  try {
    const bin = atob(clean)
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

const ALGORITHMS: { key: EcKeyImportParams | Algorithm; verify: EcdsaParams | Algorithm }[] = [
  { key: { name: 'ECDSA', namedCurve: 'P-256' }, verify: { name: 'ECDSA', hash: 'SHA-256' } },
  { key: { name: 'Ed25519' }, verify: { name: 'Ed25519' } },
]

/**
 * Checks a detached signature over the package bytes. The key is an SPKI public key (PEM or
 * base64), ECDSA P-256 (signature r||s, SHA-256) or Ed25519; the signature is base64 text.
 */
export async function verifyPackage(data: ArrayBuffer, signatureText: string, publicKeyText: string): Promise<boolean> {
  const der = base64Bytes(publicKeyText)
  const sig = base64Bytes(signatureText)
  if (!der || !sig) return false
  for (const alg of ALGORITHMS) {
    let key: CryptoKey
    try {
      key = await crypto.subtle.importKey('spki', der, alg.key, false, ['verify'])
    } catch {
      continue
    }
    try {
      return await crypto.subtle.verify(alg.verify, key, sig, data)
    } catch {
      return false
    }
  }
  return false
}

// ---- the update flow ------------------------------------------------------------

export interface UpdateInfo {
  type: string | number
  version_note: string
  version: string
  download_url: string
}

export interface UpdateState {
  platform: string
  version: string
  update_info: UpdateInfo
  is_update: boolean
  is_reques: boolean
  update_ing: boolean
  downloadedSize: number
  schedule: number
  /** The popup is open. */
  show: boolean
}

export function initialUpdateState(): UpdateState {
  return {
    platform: '',
    version: '1.0.0',
    update_info: { type: '1', version_note: '', version: '1.0.0', download_url: '' },
    is_update: false,
    is_reques: false,
    update_ing: false,
    downloadedSize: 0,
    schedule: 0,
    show: false,
  }
}

/** Width of the progress fill in rpx inside the 480rpx bar. */
export function lengthWidth(schedule: number): number {
  return (480 * schedule) / 100
}

export interface UpdateDeps {
  native: () => NativeRuntime
  manifestUrl: () => string
  publicKey: () => string
  /** Body of a plain GET (parsed JSON when the body is JSON text); null when no answer came. */
  fetchBody: (url: string) => Promise<unknown>
  readFile: (path: string) => Promise<ArrayBuffer | null>
  later: (fn: () => void, ms: number) => void
}

async function plainGet(url: string): Promise<unknown> {
  const res = await request({ url, method: 'GET' })
  if (res.error !== null || res.response.status !== 200) return null
  const body = res.response.body
  if (typeof body === 'string') {
    try {
      return JSON.parse(body)
    } catch {
      return body
    }
  }
  return body
}

async function readTempFile(path: string): Promise<ArrayBuffer | null> {
  const file = getTempFile(path)
  return file ? file.blob.arrayBuffer() : null
}

export const defaultDeps: UpdateDeps = {
  native: nativeRuntime,
  manifestUrl: () => manifestUrl(),
  publicKey: () => import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? '',
  fetchBody: plainGet,
  readFile: readTempFile,
  later: (fn, ms) => {
    setTimeout(fn, ms)
  },
}

/** The signature of a package lies beside it, under the same address with ".sig". */
export function signatureUrl(downloadUrl: string): string {
  const u = new URL(downloadUrl)
  u.pathname += '.sig'
  return u.toString()
}

function manifestRecord(body: unknown): Record<string, unknown> | null {
  if (!Array.isArray(body)) return null
  const outer = (body[0] as { data?: unknown } | undefined)?.data as { data?: unknown } | undefined
  const rec = outer && typeof outer === 'object' ? outer.data : undefined
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as Record<string, unknown>) : null
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function createAppUpdate(deps: UpdateDeps = defaultDeps, state: UpdateState = reactive(initialUpdateState())) {
  const rt = () => deps.native()

  async function getSystemInfo(): Promise<void> {
    state.platform = rt().platform()
    state.version = rt().appVersion().version
    await getUpdateInfo()
  }

  async function getUpdateInfo(): Promise<void> {
    let body: unknown
    try {
      body = await deps.fetchBody(deps.manifestUrl())
    } catch {
      return
    }
    const rec = manifestRecord(body)
    if (!rec) return
    if (state.platform !== 'ios' && state.platform !== 'android') return
    state.update_info = {
      type: (rec.android_type as string | number) ?? '',
      version_note: text(rec.android_version_note),
      version: text(rec.android_version),
      download_url: text(rec.android_download_url),
    }
    checkUpdate()
  }

  function checkUpdate(): void {
    state.is_update = compareVersion(state.version, state.update_info.version)
    if (state.is_update) state.show = true
  }

  /** The update action; the promise settles when a type-2 update has run its course. */
  async function nowUpdate(): Promise<void> {
    if (state.is_reques) return
    state.is_reques = true
    const type = String(state.update_info.type)
    if (type === '1') {
      const url = state.update_info.download_url
      if (isReleasePage(url)) rt().openURL(url.trim(), () => rt().toast(TEXT.openFailed))
      else rt().toast(TEXT.openFailed)
      deps.later(() => rt().quit(), QUIT_DELAY_MS)
    } else if (type === '2') {
      await download_wgt()
    }
  }

  async function download_wgt(): Promise<void> {
    const url = state.update_info.download_url
    const key = deps.publicKey()
    if (!key.trim()) {
      await rt().alert(TEXT.noKey)
      return
    }
    if (!isHttps(url)) {
      await rt().alert(TEXT.insecureAddress)
      return
    }
    const waiting = rt().showWaiting(TEXT.downloading)
    let done: { status: number; filePath: string; error?: string }
    try {
      const task = rt().createDownload(url)
      task.onProgress((received, total) => {
        state.update_ing = true
        state.downloadedSize = received
        if (total > 0) state.schedule = Math.trunc((100 * received) / total)
      })
      done = await task.start()
    } catch {
      done = { status: 0, filePath: '', error: 'download failed' }
    }
    if (done.error || done.status !== 200 || !done.filePath) {
      waiting.close()
      await rt().alert(TEXT.downloadFailed)
      return
    }
    const ok = await checkPackage(url, done.filePath, key)
    waiting.close()
    if (!ok) {
      await rt().alert(TEXT.verifyFailed)
      return
    }
    await installWgt(done.filePath)
  }

  async function checkPackage(url: string, filePath: string, key: string): Promise<boolean> {
    try {
      const [data, sig] = await Promise.all([deps.readFile(filePath), deps.fetchBody(signatureUrl(url))])
      if (!data || typeof sig !== 'string') return false
      return await verifyPackage(data, sig, key)
    } catch {
      return false
    }
  }

  async function installWgt(file: string): Promise<void> {
    const waiting = rt().showWaiting(TEXT.installing)
    let res: Awaited<ReturnType<NativeRuntime['install']>>
    try {
      res = await rt().install(file, { force: true })
    } catch (e) {
      res = { ok: false, code: -1, message: e instanceof Error ? e.message : String(e) }
    }
    waiting.close()
    if (res.ok) {
      await rt().alert(TEXT.installed)
      rt().restart()
    } else {
      await rt().alert(installFailedText(res.code, res.message))
    }
  }

  function up_close(): void {
    rt().quit()
  }

  return { state, getSystemInfo, getUpdateInfo, checkUpdate, compareVersion, nowUpdate, download_wgt, installWgt, up_close }
}

export type AppUpdate = ReturnType<typeof createAppUpdate>
