// QR scanner (QR codes only). The decoder is loaded only when a scan starts; the camera
// runs in a full-screen overlay in a secure context, and a photo of a code always works.
export interface ScanResult { result: string; scanType: 'QR_CODE'; charSet: string; errMsg: string }

type QrScannerModule = typeof import('qr-scanner')
type QrScannerClass = QrScannerModule['default']

const HINT = '将二维码放入框内，即可自动扫描'
const NO_CAMERA = '无法使用相机，请从相册选择二维码照片'
const NOT_FOUND = '未识别到二维码'

export function scanResult(text: string): ScanResult {
  return { result: text, scanType: 'QR_CODE', charSet: 'utf-8', errMsg: 'scanCode:ok' }
}

let pending: ((r: ScanResult | null) => void) | null = null
let injected: string | null = null

declare global {
  interface Window {
    /** Test hook, in the browser tests' build only: answers the running scan, or the next one, with this text. */
    __tarvexScan?: (text: string) => void
  }
}

// why: only a build made with TARVEX_TEST_HOOKS=1 (the browser tests', see e2e/lib.ts) has the
// hook; in a production build the block is dropped, so no script in the page answers a scan
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  window.__tarvexScan = (text: string) => {
    if (pending) pending(scanResult(String(text)))
    else injected = String(text)
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = style
  if (text !== undefined) e.textContent = text
  return e
}

const BUTTON = 'flex:1;height:44px;border:0;border-radius:22px;font-size:15px;'

function buildOverlay() {
  const root = el('div', 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;color:#fff;')
  root.className = 'tq-scanner'
  const video = el('video', 'flex:1;width:100%;object-fit:cover;min-height:0;')
  video.setAttribute('playsinline', '')
  video.muted = true
  const hint = el('div', 'padding:12px 16px;text-align:center;font-size:14px;', HINT)
  hint.className = 'tq-scanner__hint'
  const bar = el('div', 'display:flex;gap:12px;padding:12px 16px calc(12px + env(safe-area-inset-bottom));')
  const photo = el('button', BUTTON + 'background:#045dff;color:#fff;', '从相册选择')
  photo.className = 'tq-scanner__photo'
  const cancel = el('button', BUTTON + 'background:#fff;color:#333;', '取消')
  cancel.className = 'tq-scanner__cancel'
  bar.append(photo, cancel)
  root.append(video, hint, bar)
  return { root, video, hint, photo, cancel }
}

/** Resolves the scan, or null when cancelled. */
export function scanCode(): Promise<ScanResult | null> {
  if (pending) pending(null)
  if (injected !== null) {
    const text = injected
    injected = null
    return Promise.resolve(scanResult(text))
  }
  return new Promise<ScanResult | null>((resolve) => {
    const ui = buildOverlay()
    document.body.appendChild(ui.root)
    let camera: { stop(): void; destroy(): void } | null = null
    let finished = false
    const finish = (r: ScanResult | null) => {
      if (finished) return
      finished = true
      if (pending === finish) pending = null
      camera?.stop()
      camera?.destroy()
      ui.root.remove()
      window.removeEventListener('popstate', onPop)
      resolve(r)
    }
    // The back key closes the scanner like the cancel button.
    const onPop = () => finish(null)
    window.addEventListener('popstate', onPop)
    pending = finish

    let decoder: Promise<QrScannerClass> | null = null
    const load = () => (decoder ??= import('qr-scanner').then((m) => m.default))

    ui.cancel.addEventListener('click', () => finish(null))
    ui.photo.addEventListener('click', () => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.addEventListener('change', async () => {
        const file = input.files?.[0]
        if (!file || finished) return
        try {
          const Qr = await load()
          const r = await Qr.scanImage(file, { returnDetailedScanResult: true })
          finish(scanResult(r.data))
        } catch {
          ui.hint.textContent = NOT_FOUND
        }
      })
      input.click()
    })

    const canUseCamera = window.isSecureContext && !!navigator.mediaDevices?.getUserMedia
    if (!canUseCamera) {
      ui.hint.textContent = NO_CAMERA
      return
    }
    load()
      .then(async (Qr) => {
        if (finished) return
        const scanner = new Qr(ui.video, (r) => finish(scanResult(r.data)), {
          returnDetailedScanResult: true,
          preferredCamera: 'environment',
          highlightScanRegion: true,
        })
        camera = scanner
        await scanner.start()
        // Cancelled while the camera was starting: make sure the stream is released.
        if (finished) {
          try {
            scanner.destroy()
          } catch {
            // already released
          }
        }
      })
      .catch(() => {
        if (!finished) ui.hint.textContent = NO_CAMERA
      })
  })
}
