// HTTP bridge: form requests, multipart uploads and downloads to temporary files.
// Failures resolve with an error text and never throw; the texts hold no address, since
// addresses carry the session token.
import { getTempFile, registerTempFile } from './tempFiles'

export const TIMEOUT_MS = 60000

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** Form fields, sent form-urlencoded (query for GET, body for POST), in insertion order. */
  data?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}
export interface HttpResponse {
  status: number
  /** Parsed JSON when the body is JSON text, else the text. */
  body: unknown
}
/** Resolves with an error text when no answer came (network failure, time-out). */
export type HttpResult = { error: string; response: null } | { error: null; response: HttpResponse }

export interface UploadRequest {
  url: string
  filePath: string
  /** Name of the file part. */
  name?: string
  formData?: Record<string, string>
  timeout?: number
}
export interface DownloadResult {
  error: string | null
  status: number
  tempFilePath: string
  /** The answer's content type, lower-case, "" when none was given. */
  contentType: string
}

export const TIMEOUT_ERROR = 'request:fail timeout'
export const NETWORK_ERROR = 'request:fail network'

declare global {
  interface Window {
    /** Test hook, in the browser tests' build only: a shorter time-out of every request, in ms. */
    __tarvexTimeoutMs?: number
  }
}

/** The time-out of one request. */
function limitOf(timeout: number | undefined): number {
  const wanted = timeout && timeout > 0 ? timeout : TIMEOUT_MS
  // why: only a build made with TARVEX_TEST_HOOKS=1 (the browser tests', see e2e/lib.ts) lets a
  // test shorten it, so that an answer held past it times out within the test
  if (__TEST_HOOKS__ && typeof window !== 'undefined') {
    const short = window.__tarvexTimeoutMs
    if (typeof short === 'number' && short > 0) return Math.min(wanted, short)
  }
  return wanted
}

/** Runs fetch under a time-out; the time-out covers reading the body too. */
async function timed<T>(timeout: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<{ value: T } | { error: string }> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, limitOf(timeout))
  try {
    return { value: await run(ctl.signal) }
  } catch {
    return { error: timedOut ? TIMEOUT_ERROR : NETWORK_ERROR }
  } finally {
    clearTimeout(timer)
  }
}

export function parseBody(text: string): unknown {
  if (!text.trim()) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function formText(data: Record<string, string> | undefined): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) p.append(k, String(v))
  return p.toString()
}

export async function request(r: HttpRequest): Promise<HttpResult> {
  const form = formText(r.data)
  const headers = new Headers({ 'content-type': 'application/x-www-form-urlencoded' })
  // The caller's headers win over the content type.
  for (const [k, v] of Object.entries(r.headers ?? {})) headers.set(k, v)
  let url = r.url
  let body: string | undefined
  if (r.method === 'GET') {
    if (form) url += (url.includes('?') ? '&' : '?') + form
  } else {
    body = form
  }
  const out = await timed(r.timeout, async (signal) => {
    // why: an API answer must never come from the HTTP cache (a cached 410 once looped sign-in)
    const res = await fetch(url, { method: r.method, headers, body, signal, cache: 'no-store' })
    return { status: res.status, body: parseBody(await res.text()) }
  })
  return 'error' in out ? { error: out.error, response: null } : { error: null, response: out.value }
}

export async function upload(r: UploadRequest): Promise<HttpResult> {
  const file = getTempFile(r.filePath)
  if (!file) return { error: 'uploadFile:fail file not found', response: null }
  const form = new FormData()
  for (const [k, v] of Object.entries(r.formData ?? {})) form.append(k, String(v))
  form.append(r.name || 'file', file.blob, file.name)
  const out = await timed(r.timeout, async (signal) => {
    const res = await fetch(r.url, { method: 'POST', body: form, signal, cache: 'no-store' })
    return { status: res.status, body: parseBody(await res.text()) }
  })
  return 'error' in out ? { error: out.error, response: null } : { error: null, response: out.value }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The file name a download is saved under: Content-Disposition first, then the address. */
export function downloadName(disposition: string | null, url: string): string {
  if (disposition) {
    const star = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(disposition)
    if (star) return safeDecode(star[2].trim().replace(/^"|"$/g, ''))
    const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(disposition)
    if (plain) {
      const name = (plain[2] ?? plain[1]).trim()
      if (name) return safeDecode(name)
    }
  }
  const path = url.split(/[?#]/)[0]
  const last = path.split('/').pop() ?? ''
  return safeDecode(last) || 'download'
}

export async function download(r: { url: string; timeout?: number }): Promise<DownloadResult> {
  const out = await timed(r.timeout, async (signal) => {
    const res = await fetch(r.url, { method: 'GET', signal, cache: 'no-store' })
    const blob = await res.blob()
    const name = downloadName(res.headers.get('content-disposition'), r.url)
    const contentType = (res.headers.get('content-type') ?? '').toLowerCase()
    return { status: res.status, tempFilePath: registerTempFile(blob, name), contentType }
  })
  if ('error' in out) return { error: out.error, status: 0, tempFilePath: '', contentType: '' }
  return { error: null, ...out.value }
}
