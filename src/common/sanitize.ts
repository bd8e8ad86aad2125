// The one cleaning step for back-end HTML: formatting only, images from http(s), relative
// or inline image data, links to http(s) or anchors on the page. Relative addresses are
// made absolute against the given base; outside links open in a new tab without a handle
// on this window. Styles keep text formatting only, so back-end HTML can never place a box
// over the app; classes go (the editor's own alignment and indent classes become styles).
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
// The text styles back-end HTML may keep: every property the notice editor writes.
const TEXT_STYLES = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'font-size', 'font-family',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'text-indent', 'letter-spacing', 'line-height', 'direction',
])
const SPACING = /^(margin|padding)(-(top|right|bottom|left))?$/
// Non-negative lengths only: a negative margin could pull text over the app's own bars.
const SPACING_VALUE = /^(\s*(0|\d*\.?\d+(px|em|rem|%|pt|vw|vh)|auto))+\s*$/i
// A value may name colours by function, but never fetch, compute or run anything.
const FUNCTION_CALL = /([a-z-]+)\s*\(/gi
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const UNSAFE_VALUE = /[<>\\]|javascript:|expression|@import|behavior|-moz-binding/i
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

/** Splits a style text into declarations at the semicolons outside quotes and brackets. */
function declarations(style: string): [string, string][] {
  const out: [string, string][] = []
  let depth = 0
  let quote = ''
  let start = 0
  const push = (end: number) => {
    const text = style.slice(start, end)
    const colon = text.indexOf(':')
    if (colon > 0) out.push([text.slice(0, colon).trim().toLowerCase(), text.slice(colon + 1).trim()])
    start = end + 1
  }
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) push(i)
  }
  push(style.length)
  return out
}

function allowedValue(prop: string, value: string): boolean {
  const v = value.replace(/\s*!important\s*$/i, '')
  if (!v || UNSAFE_VALUE.test(v)) return false
  for (const [, name] of v.matchAll(FUNCTION_CALL)) if (!COLOUR_FUNCTIONS.has(name.toLowerCase())) return false
  if (SPACING.test(prop)) return SPACING_VALUE.test(v)
  return TEXT_STYLES.has(prop)
}

/** The text styles of a style text, in their order; "" when none is left. */
export function textStyles(style: string): string {
  return declarations(style)
    .filter(([prop, value]) => allowedValue(prop, value))
    .map(([prop, value]) => `${prop}: ${value}`)
    .join('; ')
}

// The editor's older class forms of alignment, direction and indent, kept as styles.
const CLASS_STYLES: [RegExp, (m: RegExpExecArray) => string][] = [
  [/^ql-align-(left|right|center|justify)$/, (m) => `text-align: ${m[1]}`],
  [/^ql-direction-rtl$/, () => 'direction: rtl'],
  [/^ql-indent-([1-9])$/, (m) => `padding-left: ${Number(m[1]) * 3}em`],
]

function classStyles(classes: string): string[] {
  const out: string[] = []
  for (const name of classes.split(/\s+/)) {
    for (const [pattern, style] of CLASS_STYLES) {
      const m = pattern.exec(name)
      if (m) out.push(style(m))
    }
  }
  return out
}

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.tagName) return
    const classes = el.getAttribute('class')
    el.removeAttribute('class')
    const kept = textStyles(el.getAttribute('style') ?? '')
    const styles = [...(classes ? classStyles(classes) : []), ...(kept ? [kept] : [])].join('; ')
    if (styles) el.setAttribute('style', styles)
    else el.removeAttribute('style')
    const tag = el.tagName.toLowerCase()
    if (tag === 'img') {
      el.setAttribute('referrerpolicy', 'no-referrer')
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

// Some browsers report every event-handler attribute the moment markup is parsed, even in a
// document that never runs it, so back-end markup would fill the policy's reports. Handler
// attributes are renamed before parsing; the sanitiser drops them either way.
const HANDLER_NAME = /^on[a-z]/i

/** The markup with each event-handler attribute of a tag renamed to a data attribute. */
export function disarmHandlers(html: string): string {
  let out = ''
  let i = 0
  while (i < html.length) {
    const open = html.indexOf('<', i)
    if (open < 0) break
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4)
      const end = close < 0 ? html.length : close + 3
      out += html.slice(i, end)
      i = end
      continue
    }
    out += html.slice(i, open + 1)
    i = open + 1
    if (!/[a-z]/i.test(html[i] ?? '')) continue
    // inside a tag: attribute names follow white space or "/", values may be quoted
    let quote = ''
    while (i < html.length) {
      const c = html[i]
      if (quote) {
        if (c === quote) quote = ''
      } else if (c === '"' || c === "'") {
        quote = c
      } else if (c === '>') {
        break
      } else if ((c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f' || c === '/') && HANDLER_NAME.test(html.slice(i + 1, i + 4))) {
        out += `${c}data-disarmed-`
        i++
        continue
      }
      out += c
      i++
    }
  }
  return out + html.slice(i)
}

let trusted: boolean | null = null

// A DOM that the sanitiser cannot work in lets markup through unchanged; check once and
// show such text as plain text rather than trusting it.
function works(p: Purifier): boolean {
  if (trusted === null) {
    // why: the probe holds no handler and loads nothing, so it never trips the page's content
    // security policy; an attribute outside the allowed ones must go
    const probe = p.sanitize('<b>t</b><i lang="p">u</i>', { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS }) as string
    trusted = p.isSupported && probe.includes('<b>') && !/lang/i.test(probe)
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
    return p.sanitize(disarmHandlers(String(html)), {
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
