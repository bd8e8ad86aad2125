// The page helper set: navigation with page hand-over, the session store, storage,
// feedback, events and value helpers that every page and component uses.
import { md5 } from './md5'
import { toRaw } from 'vue'
import { runtime } from '../platform/pageRuntime'
import { eventBus, type Listener } from '../platform/events'
import { storage } from '../platform/storage'
import { secureStore } from '../platform/secureStore'
import * as dialogs from '../platform/dialogs'
import { guardedRun } from '../platform/shell/tapGuard'
import { clearSession, getSession, session, setSession, apiRoot } from './store'
import { CONFIG, DEV } from './config'

export { CONFIG, DEV, session }
export * from './request'

// ---- navigation -------------------------------------------------------------

import { isBlank, isFalseLike } from './basic'
import type { BackEndRecord, FieldValue } from './basic'

export { isFalseLike }

/** The address a navigation opens; with usePageParam the param goes through the hand-over instead. */
export function handleNav(url: string, param?: Record<string, unknown> | null, usePageParam?: boolean): string {
  if (param && usePageParam) {
    SET_PARAM(param)
    return url
  }
  if (param) {
    const pairs = Object.entries(param)
      .filter(([k, v]) => !isFalseLike(k) && !isFalseLike(v))
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    // An address that already holds a query gets the pairs appended to it, not a second "?".
    if (!url.includes('?')) return `${url}?${pairs.join('&')}`
    if (!pairs.length || /[?&]$/.test(url)) return url + pairs.join('&')
    return `${url}&${pairs.join('&')}`
  }
  return url
}

export function NAV_TO(url: string, param?: Record<string, unknown> | null, usePageParam?: boolean): void {
  runtime().navigateTo(handleNav(url, param, usePageParam))
}

export function JUMP_TO(url: string, param?: Record<string, unknown> | null, usePageParam?: boolean): void {
  runtime().redirectTo(handleNav(url, param, usePageParam))
}

export function TAB_TO(url: string, param?: Record<string, unknown> | null): void {
  runtime().switchTab(handleNav(url, param, true))
}

export function RELAUNCH_TO(url: string): void {
  runtime().reLaunch(url)
}

export function NAV_BACK(delta = 1): void {
  dialogs.hideLoading()
  runtime().navigateBack(delta)
}

/** "/" followed by the path of the page on top of the stack. */
export function PATH(): string {
  return runtime().currentPath()
}

export function SET_TITLE(title: string): void {
  runtime().setTitle(title)
}

// ---- hand-over and store ------------------------------------------------------

export function SET_PARAM(value: unknown): void {
  setSession('pageParam', value)
}

/** The handed-over value itself (not the store's reactive wrapper of it). */
export function GET_PARAM<T = unknown>(): T {
  return (toRaw(getSession('pageParam')) ?? null) as T
}

export function GET_GLOBAL(key: string): unknown {
  return getSession(key)
}

export function SET_GLOBAL(key: string, value: unknown): void {
  setSession(key, value)
}

export function CLEAR_GLOBAL(): void {
  clearSession()
  secureStore.remove('token')
}

/** The API root. */
export function API(): string {
  return apiRoot()
}

// ---- storage ------------------------------------------------------------------

export function SET_STORAGE(key: string, value: unknown): void {
  if (value === null || value === undefined) storage().remove(key)
  else storage().set(key, value)
}

export function GET_STORAGE(key: string): unknown {
  return storage().get(key)
}

export function REMOVE_STORAGE(key: string): void {
  storage().remove(key)
}

// ---- feedback -----------------------------------------------------------------

export function TOAST(title: string, icon: 'none' | 'success' = 'none', mask = false, duration?: number): void {
  dialogs.showToast({ title, icon, mask, duration })
}

export function LOADING(title: string, mask = true): void {
  dialogs.showLoading({ title, mask })
}

export function HIDE_LOADING(): void {
  dialogs.hideLoading()
}

export function CONFIRM(title: string, content: string, showCancel = false): Promise<boolean> {
  return dialogs.showModal({ title, content, showCancel }).catch(() => false)
}

// ---- events -------------------------------------------------------------------

export function ON(name: string, handler: Listener): void {
  eventBus.on(name, handler)
}

export function ONCE(name: string, handler: Listener): void {
  eventBus.once(name, handler)
}

export function EMIT(name: string, value?: unknown): void {
  eventBus.emit(name, value)
}

export function OFF(name: string, handler?: Listener): void {
  eventBus.off(name, handler)
}

// ---- values -------------------------------------------------------------------

export function COPY<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value))
}

export function GUID(sep = '_'): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').split('')
  hex[12] = '4'
  hex[16] = '89ab'[parseInt(hex[16], 16) & 3]
  const s = hex.join('')
  return [s.slice(0, 8), s.slice(8, 12), s.slice(12, 16), s.slice(16, 20), s.slice(20)].join(sep)
}

export function MD5(text = ''): string {
  return md5(text)
}

export function unique<T extends BackEndRecord>(list: T[]): T[] {
  const seen = new Set<unknown>()
  const out: T[] = []
  for (const row of list ?? []) {
    const key = isBlank(row?.F_Id) ? row?.F_ID : row.F_Id
    const k = isBlank(key) ? undefined : key
    if (seen.has(k)) continue
    seen.add(k)
    out.push(row)
  }
  return out
}

function replaceAll(text: string, table: [string, string][]): string {
  // One left-to-right pass: a produced text is never replaced again.
  const pattern = new RegExp(table.map(([from]) => from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g')
  const map = new Map(table)
  return text.replace(pattern, (m) => map.get(m) ?? m)
}

export function CONVERT_HTML(text?: string | null): string {
  if (!text) return ''
  const first = replaceAll(String(text), [
    ['{@zuojian@}', '<'],
    ['{@youjian@}', '>'],
    ['{@and@}', '&'],
  ])
  return replaceAll(first, [
    ['&amp;', '&'],
    ['&lt;', '<'],
    ['&gt;', '>'],
    ['&#39;', "'"],
    ['&quot;', '"'],
  ])
}

// The second decoding of rich text stored escaped twice: each escape in turn, over the whole text.
const SECOND_PASS: [string, string][] = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&amp;', '&'],
  ['&#39;', "'"],
  ['&quot;', '"'],
]

/**
 * Rich text as the back end hands it out (notices, follow-ups, missions), made into markup: its
 * markers and one level of escapes first, then each escape once more in turn, so twice-escaped
 * markup is markup too. The result still goes through the shared sanitising renderer.
 */
export function CONVERT(body: unknown): string {
  let text = CONVERT_HTML(typeof body === 'string' ? body : body === null || body === undefined ? '' : String(body))
  for (const [from, to] of SECOND_PASS) text = text.split(from).join(to)
  return text
}

// ---- deep paths -----------------------------------------------------------------

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype'])

function segments(path: string | (string | number)[]): string[] | null {
  const segs = Array.isArray(path) ? path.map(String) : String(path).split('.')
  return segs.some((s) => FORBIDDEN.has(s)) ? null : segs
}

/** Deep get by dotted value path; refuses prototype-reaching segments. */
export function getByPath(obj: unknown, path: string | (string | number)[], fallback?: unknown): FieldValue {
  const segs = segments(path)
  if (!segs) return fallback
  let cur: FieldValue = obj
  for (const s of segs) {
    if (cur === null || cur === undefined) return fallback
    cur = Object.prototype.hasOwnProperty.call(Object(cur), s) ? cur[s] : undefined
  }
  return cur === undefined ? fallback : cur
}

/** Deep set by dotted value path, making records (or lists for numeric segments) on the way. */
export function setByPath(obj: BackEndRecord, path: string | (string | number)[], value: unknown): boolean {
  const segs = segments(path)
  if (!segs || !obj) return false
  let cur: FieldValue = obj
  for (let i = 0; i < segs.length - 1; i++) {
    const s = segs[i]
    if (cur[s] === null || typeof cur[s] !== 'object') cur[s] = /^\d+$/.test(segs[i + 1]) ? [] : {}
    cur = cur[s]
  }
  cur[segs[segs.length - 1]] = value
  return true
}

// ---- repeated taps --------------------------------------------------------------

/** Wraps a tap handler so that taps while its promise is pending are ignored. */
export function noMultipleClicks<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void> {
  return function (this: unknown, ...args: A) {
    return guardedRun(this, action, args)
  }
}

