// The session store: what the app knows about the signed-in session while it runs.
import { reactive, readonly } from 'vue'
import { CONFIG, DEV } from './config'

export const BASE_KEYS = [
  'apiRoot',
  'loginUser',
  'loginMark',
  'token',
  'company',
  'department',
  'user',
  'dataDictionary',
  'pageParam',
  'jumpParam',
] as const

export type StoreKey = (typeof BASE_KEYS)[number]

export interface LoginUser {
  userId: string
  account?: string
  enCode?: string
  realName?: string
  gender?: number | string
  companyId?: string
  departmentId?: string
  mobile?: string
  telephone?: string
  email?: string
  weChat?: string
  oICQ?: string
  token?: string
  post?: { F_Name: string }[]
  role?: { F_FullName: string }[]
  [key: string]: unknown
}

export interface CompanyEntry { name: string; parentId: string }
export interface DepartmentEntry { name: string; companyId: string; parentId: string }
export interface UserEntry { name: string; companyId: string; departmentId: string; img: number | string }
export type DictionaryMap = Record<string, Record<string, { value: string; text: string }>>

export interface SessionState {
  apiRoot: string | null
  loginUser: LoginUser | null
  loginMark: string | null
  token: string | null
  company: Record<string, CompanyEntry> | null
  department: Record<string, DepartmentEntry> | null
  user: Record<string, UserEntry> | null
  dataDictionary: DictionaryMap | null
  pageParam: unknown
  jumpParam: unknown
  [extra: string]: unknown
}

function extraKeys(): string[] {
  const list = CONFIG('globalVariables')
  return Array.isArray(list) ? list.map(String) : []
}

function initialState(): SessionState {
  const s: Record<string, unknown> = {}
  for (const k of BASE_KEYS) s[k] = null
  for (const k of extraKeys()) s[k] = null
  return s as SessionState
}

const state = reactive<SessionState>(initialState())

/** Read-only view for pages; writes go through the setters. */
export const session = readonly(state) as Readonly<SessionState>

export function hasKey(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(state, key)
}

/** One setter per key: replaces the value whole; an unknown key changes nothing. */
export function setSession(key: string, value: unknown): void {
  if (!hasKey(key)) return
  state[key] = value
}

export function getSession<K extends keyof SessionState>(key: K): SessionState[K] {
  return hasKey(key as string) ? state[key] : null
}

/** Empties the session, keeping the run-time API root and the device mark. */
export function clearSession(): void {
  for (const k of Object.keys(state)) {
    if (k === 'apiRoot' || k === 'loginMark') continue
    state[k] = null
  }
}

/** Tests start from a fresh store. */
export function resetSession(): void {
  for (const k of Object.keys(state)) state[k] = null
}

/** The API root: the run-time root when set, else the configured one. */
export function apiRoot(): string {
  if (state.apiRoot) return state.apiRoot
  const index = DEV ? CONFIG('devApiHostIndex') : CONFIG('prodApiHostIndex')
  const hosts = CONFIG('apiHost') as string[]
  return hosts[Number(index) || 0]
}
