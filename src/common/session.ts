// Sign-in and sign-out: what a session holds, what the phone remembers, and the hand-over
// of the launch query to the home tab.
import { secureStore } from '../platform/secureStore'
import type { Query } from '../platform/pageRuntime'
import {
  CLEAR_GLOBAL,
  CONFIRM,
  FETCH_CLIENTDATA,
  GET_GLOBAL,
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

/** Only an automatic sign-in needs both the account and the password remembered. */
export function canSignInAutomatically(r: Remembered): boolean {
  return !!r.username && !!r.password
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
  const answer = await HTTP_POST<LoginAnswer>(
    '/user/login',
    { companycode: fields.companycode, username: fields.username, password: MD5(fields.password) },
    LOGIN_LABEL,
  )
  if (!answer) return false
  const token = text(answer.baseinfo?.token)
  if (!token) {
    // A success without a session is no sign-in: say so rather than leave the user waiting.
    HIDE_LOADING()
    TOAST(`${LOGIN_LABEL}： ${UNKNOWN_REASON}`)
    return false
  }
  const loginUser = { ...answer.baseinfo, post: answer.post ?? [], role: answer.role ?? [] } as LoginUser
  SET_GLOBAL('token', token)
  SET_GLOBAL('loginUser', loginUser)
  secureStore.set('token', token)
  secureStore.set('password', fields.password)
  SET_STORAGE('username', fields.username)
  SET_STORAGE('companycode', fields.companycode)
  await FETCH_CLIENTDATA()
  // A session expiry while the maps were loading relaunched the sign-in page, which runs its own sign-in.
  if (GET_GLOBAL('token') !== token) return false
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
