// Sign-in and sign-out: what a session holds, what the phone remembers, and the hand-over
// of the launch query to the home tab.
import { secureStore } from '../platform/secureStore'
import type { Query } from '../platform/pageRuntime'
import {
  CLEAR_GLOBAL,
  CONFIRM,
  FETCH_CLIENTDATA,
  GET_STORAGE,
  HIDE_LOADING,
  HTTP_POST,
  LOADING,
  MD5,
  NAV_TO,
  RELAUNCH_TO,
  SET_GLOBAL,
  SET_STORAGE,
  TAB_TO,
  TOAST,
  UNKNOWN_REASON,
  relaunchCount,
  requestBase,
  successPayload,
} from './mixins'
import type { LoginUser } from './store'

export interface SignInFields {
  companycode: string
  username: string
  password: string
}

export interface Remembered extends SignInFields {
  showAgree: boolean
}

interface LoginAnswer {
  baseinfo?: Record<string, unknown> & { token?: unknown }
  post?: { F_Name: string }[]
  role?: { F_FullName: string }[]
}

const LOGIN_LABEL = '登录时发生错误'
export const LOGIN_PATH = '/user/login'

/** An expiry this soon after a sign-in means signing in again does not help. */
export const QUICK_EXPIRY_MS = 10_000
/** Expiries in a row that each came this soon after a sign-in; two stop the automatic sign-in. */
let quickExpiries = 0
let lastSignInAt = Number.NEGATIVE_INFINITY

/** Called by the request layer when an expiry sends the app back to the sign-in page. */
export function noteExpiry(now = Date.now()): void {
  quickExpiries = now - lastSignInAt < QUICK_EXPIRY_MS ? quickExpiries + 1 : 0
}

function noteSignIn(now = Date.now()): void {
  lastSignInAt = now
}

/**
 * Whether the sign-in page may sign in by itself: after an expiry that followed a sign-in
 * within seconds it tries once more; after a second one it waits for the user.
 */
export function autoSignInAllowed(): boolean {
  return quickExpiries < 2
}

/** Tests start each case with no sign-in history. */
export function resetSignInHistory(): void {
  quickExpiries = 0
  lastSignInAt = Number.NEGATIVE_INFINITY
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/** What the phone remembers of the last sign-in; what was never remembered reads as empty. */
export function readRemembered(): Remembered {
  return {
    companycode: text(GET_STORAGE('companycode')),
    username: text(GET_STORAGE('username')),
    password: secureStore.get('password') ?? '',
    showAgree: GET_STORAGE('showAgree') === true,
  }
}

/** Remembers the agreement switch at each toggle. */
export function rememberAgree(on: boolean): void {
  SET_STORAGE('showAgree', on)
}

/**
 * An automatic sign-in needs both the account and the password remembered, and no run of
 * expiries right after sign-ins (then the user decides, with the fields filled).
 */
export function canSignInAutomatically(r: Remembered): boolean {
  return !!r.username && !!r.password && autoSignInAllowed()
}

function holdSession(answer: LoginAnswer, fields: SignInFields): string {
  const token = text(answer.baseinfo?.token)
  if (!token) return ''
  const loginUser = { ...answer.baseinfo, post: answer.post ?? [], role: answer.role ?? [] } as LoginUser
  SET_GLOBAL('token', token)
  SET_GLOBAL('loginUser', loginUser)
  secureStore.set('token', token)
  secureStore.set('password', fields.password)
  SET_STORAGE('username', fields.username)
  SET_STORAGE('companycode', fields.companycode)
  noteSignIn()
  return token
}

function loginBody(fields: SignInFields): Record<string, string> {
  return { companycode: fields.companycode, username: fields.username, password: MD5(fields.password) }
}

/** A session can be renewed in place while a password is remembered and the agreement is on. */
export function canRenewSession(): boolean {
  const r = readRemembered()
  return r.showAgree && !!r.password && !!r.username && !!r.companycode
}

/**
 * Signs in again in place with the remembered fields, without leaving the page; the request
 * layer calls it on an expiry. Shows nothing: when it fails, the expiry path says so.
 */
export async function renewSession(): Promise<boolean> {
  const r = readRemembered()
  const fields: SignInFields = { companycode: r.companycode, username: r.username, password: r.password }
  const [err, res] = await requestBase(LOGIN_PATH, loginBody(fields), undefined, 'POST')
  if (err) return false
  const answer = successPayload(res) as LoginAnswer | null | undefined
  return !!answer && !!holdSession(answer, fields)
}

/**
 * Signs in with the fields as they are when it begins; on success the session is held, the
 * fields are remembered, the maps are loaded and the home tab receives the launch query.
 * Resolves whether the sign-in went through.
 */
export async function signIn(input: SignInFields, agreed: boolean, query: Query | null): Promise<boolean> {
  const fields: SignInFields = { ...input }
  if (!fields.username || !fields.password || !fields.companycode) {
    await CONFIRM('输入错误', '公司号或账号或密码不能为空，请重新输入')
    return false
  }
  if (!agreed) {
    TOAST('请同意用户隐私政策和用户协议')
    return false
  }
  LOADING('登录中…')
  const relaunched = relaunchCount()
  const answer = await HTTP_POST<LoginAnswer>(LOGIN_PATH, loginBody(fields), LOGIN_LABEL)
  if (!answer) return false
  if (!holdSession(answer, fields)) {
    // A success without a session is no sign-in: say so rather than leave the user waiting.
    HIDE_LOADING()
    TOAST(`${LOGIN_LABEL}： ${UNKNOWN_REASON}`)
    return false
  }
  await FETCH_CLIENTDATA()
  // A session expiry while the maps were loading relaunched the sign-in page, which decides
  // for itself whether to sign in again; a renewal in place keeps this sign-in going.
  if (relaunchCount() !== relaunched) return false
  HIDE_LOADING()
  TAB_TO('/pages/home', { ...(query ?? {}) })
  return true
}

/** Asks first; then ends the session, forgets the password and returns to the sign-in page. */
export async function signOut(): Promise<boolean> {
  const confirmed = await CONFIRM('注销确认', '确定要注销登录吗？', true)
  if (!confirmed) return false
  CLEAR_GLOBAL()
  secureStore.set('password', '')
  RELAUNCH_TO('/pages/login')
  return true
}

/** The home tab's first look at the hand-over: a launch for a workflow task opens the task list with it. */
export function openLaunchTask(handOver: unknown): boolean {
  if (!handOver || typeof handOver !== 'object') return false
  const query = handOver as Record<string, unknown>
  if (query.ope !== 'auditflow') return false
  NAV_TO('/pages/nworkflow/myflow/list', { ...query })
  return true
}
