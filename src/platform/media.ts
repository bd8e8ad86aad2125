// Images, previews, phone calls and documents.
import { showImagePreview } from 'vant'
// Without the icon font: the preview closes on a tap, it shows no close glyph.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import { extensionOf, getTempFile, isTempPath, registerTempFile, tempFileUrl } from './tempFiles'
import { holdOverlay } from './overlays'

export interface ChosenFile { path: string; name: string; size: number; type: string }

/** Opens the file chooser for images; the camera alone when only the camera is asked for. */
export function chooseImage(o: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (o.count ?? 1) > 1
    const sources = o.sourceType ?? ['album', 'camera']
    if (sources.includes('camera') && !sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: ChosenFile[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? []).slice(0, Math.max(1, o.count ?? 1))
      finish(
        picked.map((f) => ({ path: registerTempFile(f, f.name), name: f.name, size: f.size, type: f.type })),
      )
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** An address an image view can load: temporary paths become object URLs. */
export function imageSrc(path: string): string {
  return isTempPath(path) ? (tempFileUrl(path) ?? '') : path
}

export function previewImage(urls: string[], current?: string): void {
  const images = urls.map(imageSrc)
  const start = current === undefined ? 0 : Math.max(0, urls.indexOf(current))
  let release = (): void => undefined
  const preview = showImagePreview({ images, startPosition: start, onClose: () => release() })
  release = holdOverlay(() => preview?.close())
}

/** The tel: address of a number; only dial characters survive. */
export function telHref(phoneNumber: string): string {
  const digits = String(phoneNumber ?? '').replace(/[^\d+*#,;]/g, '')
  return 'tel:' + digits.replace(/#/g, '%23')
}

export function makePhoneCall(phoneNumber: string): void {
  const href = telHref(phoneNumber)
  if (href === 'tel:') return
  const a = document.createElement('a')
  a.href = href
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

// Only types a browser shows without running anything; the rest is handed over as a download.
const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

/** The MIME type a document opens with: by the given file type, else by the name's extension. */
export function documentType(name: string, fileType?: string): string {
  const given = fileType ? String(fileType).trim().replace(/^\./, '').toLowerCase() : ''
  return DOCUMENT_TYPES[given] ?? DOCUMENT_TYPES[extensionOf(name)] ?? 'application/octet-stream'
}

const URL_LIFETIME_MS = 5 * 60 * 1000

/** Opens a downloaded file (temp path) as a document, with a safe MIME type. */
export async function openDocument(path: string, fileType?: string): Promise<boolean> {
  const file = getTempFile(path)
  if (!file) return false
  // Re-typed copy: the server's own content type (maybe text/html or svg) is never trusted.
  const typed = new Blob([file.blob], { type: documentType(file.name, fileType) })
  const url = URL.createObjectURL(typed)
  window.open(url, '_blank', 'noopener')
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS)
  return true
}
