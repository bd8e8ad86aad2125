// Native runtime bridge. In a plain browser: platform "web", open a URL, restart = reload, quit = no-op.
import { hideLoading, showLoading, showModal, showToast } from './dialogs'
import { downloadName } from './http'
import { registerTempFile } from './tempFiles'

/**
 * Listeners must be added before the chunks they want to hear about, as earlier progress is not
 * replayed.
 */
export interface DownloadTask {
  onProgress(fn: (received: number, total: number) => void): void
  start(): Promise<{ status: number; filePath: string; error?: string }>
}
export interface NativeRuntime {
  platform(): 'android' | 'ios' | 'web'
  appVersion(): { version: string; versionCode: number }
  openURL(url: string, onFail?: (err: unknown) => void): void
  createDownload(url: string): DownloadTask
  install(filePath: string, options: { force: boolean }): Promise<{ ok: true } | { ok: false; code: number; message: string }>
  restart(): void
  quit(): void
  /** Native notice, waiting indicator and alert. */
  toast(text: string): void
  showWaiting(title: string): { setTitle(t: string): void; close(): void }
  alert(text: string, title?: string): Promise<void>
}

export const APP_VERSION = { version: '2.2.9', versionCode: 229 } as const

function createDownload(url: string): DownloadTask {
  const listeners: ((received: number, total: number) => void)[] = []
  return {
    onProgress(fn) {
      listeners.push(fn)
    },
    async start() {
      try {
        const res = await fetch(url, { cache: 'no-store' })
        // A missing or non-numeric length becomes 0, so listeners must read a total of 0 as
        // unknown and not divide by it.
        const total = Number(res.headers.get('content-length')) || 0
        const chunks: Uint8Array<ArrayBuffer>[] = []
        let received = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            received += value.byteLength
            // Called after the chunk is counted, so the last call holds the full size. A listener
            // that throws lands in the catch below and fails the download.
            for (const fn of listeners) fn(received, total)
          }
        }
        const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
        // An HTTP error such as 404 also ends here, with its body stored as the file and no error
        // text, so callers have to check the status as well.
        return { status: res.status, filePath: registerTempFile(blob, downloadName(null, url)) }
      } catch {
        return { status: 0, filePath: '', error: 'download failed' }
      }
    },
  }
}

export const browserRuntime: NativeRuntime = {
  platform: () => 'web',
  // A fresh copy each time, so a caller changing the result cannot alter the shared constant.
  appVersion: () => ({ ...APP_VERSION }),
  openURL(url, onFail) {
    // The address is later given to location.replace, which would run a javascript: address, so
    // only http and https pass.
    if (!/^https?:\/\//i.test(url)) {
      onFail?.(new Error('unsupported address'))
      return
    }
    // Open blank first so a blocked pop-up can be told apart, then cut the opener before
    // the foreign page loads.
    const w = window.open('about:blank', '_blank')
    // Null can mean blocked only because noopener is not requested: with it, window.open returns
    // null even on success.
    if (!w) {
      onFail?.(new Error('blocked'))
      return
    }
    w.opener = null
    // Using replace keeps the blank page out of the new window's history.
    w.location.replace(url)
  },
  createDownload,
  // Resolves with a refusal instead of rejecting, so callers branch on ok and need no catch.
  async install() {
    return { ok: false, code: -1, message: '当前环境不支持安装更新包' }
  },
  restart() {
    location.reload()
  },
  quit() {
    // A web page cannot close the browser.
  },
  toast(text) {
    showToast({ title: text, icon: 'none' })
  },
  showWaiting(title) {
    showLoading({ title, mask: true })
    return {
      setTitle: (t) => showLoading({ title: t, mask: true }),
      close: () => hideLoading(),
    }
  },
  async alert(text, title) {
    await showModal({ title: title ?? '提示', content: text })
  },
}

/**
 * Callers should ask native() at each use; a reference kept from before a swap still points to the
 * old runtime.
 */
let current: NativeRuntime = browserRuntime

export function native(): NativeRuntime { return current }

/** Tests swap the runtime; null restores the browser's. */
export function setNative(n: NativeRuntime | null): void {
  current = n ?? browserRuntime
}
