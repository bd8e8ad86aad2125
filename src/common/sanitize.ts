// The one cleaning step for back-end HTML: formatting only, images from http(s), relative
// or inline image data, links to http(s) or anchors on the page. Relative addresses are
// made absolute against the given base; outside links open in a new tab without a handle
// on this window.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup',
  'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5',
  'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'samp', 'small',
  'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'tt',
  'u', 'ul',
]
const ATTRS = [
  'align', 'alt', 'border', 'class', 'color', 'colspan', 'face', 'height', 'href', 'id', 'name',
  'rowspan', 'size', 'span', 'src', 'start', 'style', 'title', 'valign', 'width',
]
// Style may format text but not fetch anything or run anything.
const UNSAFE_STYLE = /url\s*\(|image-set|expression\s*\(|@import|behavior\s*:|-moz-binding|javascript:/i
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i

export interface SanitizeOptions {
  /** Load images only when they come into view. */
  lazyImages?: boolean
}

let purifier: Purifier | null = null
let base = ''
let lazy = false

function resolveHttp(address: string): string | null {
  try {
    const url = new URL(address, base || undefined)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.tagName) return
    const style = el.getAttribute('style')
    if (style !== null && UNSAFE_STYLE.test(style)) el.removeAttribute('style')
    const tag = el.tagName.toLowerCase()
    if (tag === 'img') {
      const src = (el.getAttribute('src') ?? '').trim()
      if (!DATA_IMAGE.test(src)) {
        const url = src ? resolveHttp(src) : null
        if (url) el.setAttribute('src', url)
        else el.removeAttribute('src')
      }
      if (lazy) el.setAttribute('loading', 'lazy')
    } else if (tag === 'a') {
      const href = (el.getAttribute('href') ?? '').trim()
      el.removeAttribute('target')
      el.removeAttribute('rel')
      if (!href) return
      if (href.startsWith('#')) return
      const url = resolveHttp(href)
      if (!url) {
        el.removeAttribute('href')
        return
      }
      el.setAttribute('href', url)
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

let trusted: boolean | null = null

// A DOM that the sanitiser cannot work in lets markup through unchanged; check once and
// show such text as plain text rather than trusting it.
function works(p: Purifier): boolean {
  if (trusted === null) {
    const probe = p.sanitize('<b>t</b><img src="x" onerror="alert(1)">', { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS }) as string
    trusted = p.isSupported && probe.includes('<b>') && !/onerror/i.test(probe)
  }
  return trusted
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** Clean back-end HTML for display; `baseUrl` resolves relative image and link addresses. */
export function sanitizeHtml(html: unknown, baseUrl: string, options: SanitizeOptions = {}): string {
  if (html === undefined || html === null || html === '') return ''
  const p = instance()
  if (!works(p)) return escapeText(String(html))
  base = baseUrl
  lazy = !!options.lazyImages
  try {
    return p.sanitize(String(html), {
      ALLOWED_TAGS: TAGS,
      ALLOWED_ATTR: ATTRS,
      ALLOW_DATA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
    }) as string
  } finally {
    base = ''
    lazy = false
  }
}
