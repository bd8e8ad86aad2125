// Request layer: the request form, the response envelope and session expiry.
// No helper here ever throws to its caller: a failure shows its notice and yields null.
import * as http from '../platform/http'
import { NETWORK_FAILURE } from '../platform/texts'
import { isPlainRecord } from './basic'
import { extensionOf, getTempFile, releaseTempFile } from '../platform/tempFiles'
import { storage } from '../platform/storage'
import { apiRoot, getSession, setSession } from './store'
import { CLEAR_GLOBAL, GUID, HIDE_LOADING, RELAUNCH_TO, TOAST, isFalseLike } from './mixins'
import { LOGIN_PATH, canRenewSession, noteExpiry, renewSession } from './session'

export interface RawResponse {
  status: number
  data: unknown
  /** The session token the request went out with; lets a late 410 of an older session be ignored. */
  sentToken?: string
}
export type RequestResult = [error: unknown, response: RawResponse | null]

export { NETWORK_FAILURE }
export const SESSION_INVALID = '登录状态无效，正在跳转到登录页…'
export const DEFAULT_LABEL = '请求数据时发生错误'
export const UNKNOWN_REASON = '(未知原因)'

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

function currentToken(): string {
  const t = getSession('token')
  return typeof t === 'string' ? t : ''
}

/** Records and lists travel as their JSON text, anything else as its text. */
function fieldText(v: unknown): string {
  return v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
}

// ---- addresses ---------------------------------------------------------------

export function handleUrl(url: string): string {
  const root = apiRoot()
  if (url.startsWith('http://') || url.startsWith('https://') || url.startsWith(root)) return url
  return root + url
}

/** Only addresses under the API root get the device mark and the session token. */
export function isApiAddress(fullUrl: string): boolean {
  const root = apiRoot()
  if (!fullUrl.startsWith(root)) return false
  const next = fullUrl.charAt(root.length)
  return next === '' || next === '/' || next === '?'
}

// ---- device mark -----------------------------------------------------------------

export function getLoginMark(): string {
  const held = getSession('loginMark')
  if (held) return held
  const stored = storage().get('loginMark')
  if (typeof stored === 'string' && stored && stored !== 'null' && stored !== 'undefined') {
    setSession('loginMark', stored)
    return stored
  }
  const mark = GUID()
  setSession('loginMark', mark)
  storage().set('loginMark', mark)
  return mark
}

// ---- request form ------------------------------------------------------------------

/** The request form in its fixed order: loginMark, token, data. */
export function requestForm(data: unknown, withAuth = true): Record<string, string> {
  const form: Record<string, string> = {}
  if (withAuth) {
    form.loginMark = getLoginMark()
    form.token = currentToken()
  }
  if (!isFalseLike(data)) form.data = fieldText(data)
  return form
}

export function URL_QUERY(obj?: unknown, withAuth = false): string {
  let record: Record<string, unknown> = {}
  if (typeof obj === 'string') record = obj ? { data: obj } : {}
  else if (isPlainRecord(obj)) record = { ...(obj as Record<string, unknown>) }
  if (withAuth) {
    record.loginMark = getLoginMark()
    record.token = currentToken()
  }
  return Object.entries(record)
    .filter(([k, v]) => !isFalseLike(k) && !isFalseLike(v))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

// ---- sending ---------------------------------------------------------------------------

export async function requestBase(
  url: string,
  data?: unknown,
  header?: Record<string, string>,
  method: 'GET' | 'POST' = 'GET',
): Promise<RequestResult> {
  const target = handleUrl(url)
  const withAuth = isApiAddress(target)
  const form = requestForm(data, withAuth)
  const sentToken = currentToken()
  try {
    const res = await http.request({
      url: target,
      method,
      data: form,
      headers: { 'content-type': FORM_CONTENT_TYPE, ...(header ?? {}) },
      timeout: http.TIMEOUT_MS,
    })
    if (res.error !== null || !res.response) return [res.error ?? 'no response', null]
    return [null, { status: res.response.status, data: res.response.body, sentToken }]
  } catch (err) {
    return [err ?? 'request failed', null]
  }
}

// ---- judging answers ---------------------------------------------------------------------

function envelope(response: RawResponse): Record<string, unknown> | null {
  return isPlainRecord(response.data) ? (response.data as Record<string, unknown>) : null
}

function isEmptyCode(code: unknown): boolean {
  return code === undefined || code === null || code === 0 || code === ''
}

/** Success needs status 200 and an empty code or the number 200; anything not an envelope fails. */
function isSuccess(response: RawResponse): boolean {
  const body = envelope(response)
  if (response.status !== 200 || !body) return false
  return isEmptyCode(body.code) || body.code === 200
}

/** The payload of a successful answer; undefined for a failure or no answer. */
export function successPayload(response: RawResponse | null): unknown {
  return response && isSuccess(response) ? envelope(response)?.data : undefined
}

function isExpired(response: RawResponse): boolean {
  return response.status === 410 || envelope(response)?.code === 410
}

function hasLabel(label: unknown): boolean {
  return label !== undefined && label !== null && label !== false && label !== ''
}

function failureNotice(response: RawResponse, label: unknown): void {
  if (!hasLabel(label)) return
  const title = typeof label === 'string' ? label : DEFAULT_LABEL
  const info = envelope(response)?.info
  const reason = info === undefined || info === null || info === '' ? UNKNOWN_REASON : String(info)
  TOAST(`${title}： ${reason}`)
}

// Session expiry runs once per session: it stays "under way" until a new token is held.
let expiryUnderWay = false
// Counts relaunches to the sign-in page, so a sign-in under way can tell that one ended it.
let relaunches = 0
/** How long the expiry notice stays before the sign-in page replaces it. */
export const EXPIRY_NOTICE_MS = 1500

function runExpiry(response: RawResponse): void {
  const now = currentToken()
  if (expiryUnderWay && now) expiryUnderWay = false
  const sent = response.sentToken ?? now
  // An answer for an older session, or one more 410 while we are already going back to sign-in.
  if (sent !== now || expiryUnderWay) return
  expiryUnderWay = true
  relaunches += 1
  noteExpiry()
  // why: the sign-in page's own indicator would replace the notice at once; it must be read first.
  // The mask keeps taps off a page that is about to close.
  TOAST(SESSION_INVALID, 'none', true, EXPIRY_NOTICE_MS + 500)
  CLEAR_GLOBAL()
  setTimeout(() => RELAUNCH_TO('/pages/login'), EXPIRY_NOTICE_MS)
}

/** Relaunches to the sign-in page so far; a sign-in compares it before and after its waits. */
export function relaunchCount(): number {
  return relaunches
}

/** Tests start each case with no expiry in progress. */
export function resetExpiryState(): void {
  expiryUnderWay = false
  renewing = null
}

// One sign-in in place at a time: the requests refused together all wait for it.
let renewing: Promise<boolean> | null = null

/**
 * After a 410: whether the request should be sent once more, with the token now held. Signs in
 * again in place when it can (shared by every request refused meanwhile); otherwise, or when
 * that fails, runs the expiry path.
 */
async function recover(response: RawResponse, url: string): Promise<boolean> {
  if (renewing) return renewing
  const now = currentToken()
  // already going back to the sign-in page, which signs in by itself
  if (expiryUnderWay && !now) return false
  const sent = response.sentToken ?? now
  // The session was renewed since this went out: repeat it with the new token. An empty token
  // means the expiry path is already under way.
  if (sent !== now) return !!now
  if (handleUrl(url) !== handleUrl(LOGIN_PATH) && canRenewSession()) {
    renewing = renewSession().finally(() => {
      renewing = null
    })
    if (await renewing) return true
  }
  runExpiry(response)
  return false
}

/**
 * Sends, and on a 410 recovers the session and sends once more; the last answer is judged.
 * With `needsPayload`, a success without a payload is a failure too (shown with the label).
 */
async function sendJudged(url: string, send: () => Promise<RequestResult>, label?: unknown, needsPayload = false): Promise<unknown> {
  let [err, res] = await send()
  if (!err && res && isExpired(res)) {
    if (!(await recover(res, url))) {
      HIDE_LOADING()
      return null
    }
    ;[err, res] = await send()
  }
  const out = handleResult(err, res, label)
  if (needsPayload && isFalseLike(out) && res && isSuccess(res)) {
    failureNotice({ status: res.status, data: { info: '' } }, label)
    return null
  }
  return out
}

export function handleResult(error: unknown, response: RawResponse | null, label?: unknown): unknown {
  if (error || !response) {
    HIDE_LOADING()
    TOAST(NETWORK_FAILURE)
    return null
  }
  if (isExpired(response)) {
    HIDE_LOADING()
    runExpiry(response)
    return null
  }
  if (!isSuccess(response)) {
    HIDE_LOADING()
    failureNotice(response, label)
    return null
  }
  return envelope(response)?.data
}

// ---- request helpers ---------------------------------------------------------------------

export async function HTTP_GET<T = unknown>(url: string, data?: unknown, label?: unknown): Promise<T | null> {
  return sendJudged(url, () => requestBase(url, data, undefined, 'GET'), label) as Promise<T | null>
}

export async function HTTP_POST<T = unknown>(url: string, data?: unknown, label?: unknown): Promise<T | null> {
  return sendJudged(url, () => requestBase(url, data, undefined, 'POST'), label) as Promise<T | null>
}

function infoText(response: RawResponse): string | null {
  const info = envelope(response)?.info
  return info === undefined || info === null ? null : String(info)
}

/** The answer's `info`, after success and failure alike; a 410 here is an ordinary failure. */
export async function INFOHTTP(url: string, data?: unknown, label?: unknown, method: 'GET' | 'POST' = 'GET'): Promise<string | null> {
  const [err, res] = await requestBase(url, data, undefined, method)
  if (err || !res) {
    HIDE_LOADING()
    TOAST(NETWORK_FAILURE)
    return null
  }
  if (!isSuccess(res)) {
    HIDE_LOADING()
    failureNotice(res, label)
  }
  return infoText(res)
}

export async function FETCH_DATASOURCE(code: string): Promise<unknown> {
  if (!code) return []
  return HTTP_GET('/datasource/map', { code, ver: '' })
}

export async function FETCH_ENCODE(ruleCode: string): Promise<string | null> {
  if (!ruleCode) return ''
  const res = await HTTP_GET('/coderule/code', ruleCode)
  return res === null || res === undefined ? null : String(res)
}

export async function FETCH_FILEList(folderId: string): Promise<unknown> {
  if (!folderId) return null
  return HTTP_GET('/annexes/wxlist', folderId)
}

export async function FETCH_FILEINFO(fileId: string): Promise<unknown> {
  if (!fileId) return null
  return HTTP_GET('/annexes/wxfileinfo', fileId)
}

const MAP_KEYS: [string, 'company' | 'department' | 'user' | 'dataDictionary'][] = [
  ['/company/map', 'company'],
  ['/department/map', 'department'],
  ['/user/map', 'user'],
  ['/dataitem/map', 'dataDictionary'],
]

/** Loads the organisation and dictionary maps together; a map that fails is stored empty. */
export async function FETCH_CLIENTDATA(): Promise<void> {
  await Promise.all(
    MAP_KEYS.map(async ([url, key]) => {
      const payload = await HTTP_GET<Record<string, unknown>>(url)
      const map = payload && isPlainRecord(payload) && isPlainRecord(payload.data) ? payload.data : {}
      setSession(key, map)
    }),
  )
}

// ---- files -----------------------------------------------------------------------------------

export async function UPLOAD(url: string, filePath: string, extra?: unknown): Promise<RequestResult> {
  const target = handleUrl(url)
  const withAuth = isApiAddress(target)
  const formData = requestForm(undefined, withAuth)
  if (isPlainRecord(extra)) {
    for (const [k, v] of Object.entries(extra as Record<string, unknown>)) {
      if (v !== undefined && v !== null) formData[k] = fieldText(v)
    }
  } else if (typeof extra === 'string') {
    formData.data = extra
  }
  const sentToken = currentToken()
  try {
    const res = await http.upload({ url: target, filePath, name: 'file', formData, timeout: http.TIMEOUT_MS })
    if (res.error !== null || !res.response) return [res.error ?? 'no response', null]
    return [null, { status: res.response.status, data: res.response.body, sentToken }]
  } catch (err) {
    return [err ?? 'upload failed', null]
  }
}

/**
 * `UPLOAD` to `url`, judged like any request. With a label, a failure, and a success that
 * brings no payload, show the labelled failure notice.
 */
export async function HTTP_UPLOAD_TO(url: string, filePath: string, extra?: unknown, label?: unknown): Promise<unknown> {
  return sendJudged(url, () => UPLOAD(url, filePath, extra), label, true)
}

export async function HTTP_UPLOAD(filePath: string, extra?: unknown): Promise<unknown> {
  const url = '/annexes/wxupload'
  return sendJudged(url, () => UPLOAD(url, filePath, extra))
}

/** What a download answered in place of the file: an envelope, or an error page. */
async function notTheFile(res: http.DownloadResult): Promise<unknown> {
  const file = getTempFile(res.tempFilePath)
  if (!file) return undefined
  const type = res.contentType
  if (type.includes('json')) {
    try {
      const body: unknown = JSON.parse(await file.blob.text())
      return isPlainRecord(body) ? body : undefined
    } catch {
      return undefined
    }
  }
  // why: a proxy's or server's error page can come at status 200; only an .html attachment is a file
  if (type.startsWith('text/html') && !['htm', 'html'].includes(extensionOf(res.tempFilePath))) return await file.blob.text()
  return undefined
}

/**
 * The temporary path of a download when what arrived is the file: status 200 and neither an
 * envelope nor an error page. Anything else is dropped, and null comes back.
 */
export async function downloadedFile(res: http.DownloadResult): Promise<string | null> {
  if (res.error || !res.tempFilePath) return null
  if (res.status === 200 && (await notTheFile(res)) === undefined) return res.tempFilePath
  releaseTempFile(res.tempFilePath)
  return null
}

/**
 * Downloads to a temporary file. An answer other than 200, or one that is an envelope or an
 * error page instead of the file, is judged as a failure like any request, and its file dropped.
 */
export async function DOWNLOAD(url: string, params?: unknown): Promise<RequestResult> {
  const target = handleUrl(url)
  const withAuth = isApiAddress(target)
  const p = isPlainRecord(params) ? params : typeof params === 'string' ? { data: params } : {}
  const query = URL_QUERY(p, withAuth)
  const sentToken = currentToken()
  try {
    const res = await http.download({ url: query ? `${target}?${query}` : target, timeout: http.TIMEOUT_MS })
    if (res.error) return [res.error, null]
    const instead = await notTheFile(res)
    if (res.status !== 200 || instead !== undefined) {
      releaseTempFile(res.tempFilePath)
      return [null, { status: res.status, data: instead ?? null, sentToken }]
    }
    return [null, { status: 200, data: { data: res.tempFilePath }, sentToken }]
  } catch (err) {
    return [err ?? 'download failed', null]
  }
}

export const DOWNLOAD_LABEL = '下载文件时发生错误'

/** The downloaded file's temporary path; a failure shows its notice and yields null. */
export async function HTTP_DOWNLOAD(params?: unknown): Promise<string | null> {
  const url = '/annexes/wxdown'
  const path = await sendJudged(url, () => DOWNLOAD(url, params), DOWNLOAD_LABEL)
  return typeof path === 'string' && path ? path : null
}
