/*
 * Drives sign-in, renewal, sign-out and the launch hand-over through the real session code, with
 * the HTTP, dialog, secure storage and page runtime modules mocked. A test chooses the answers of
 * the mocked request, calls the session function, then reads the outcome from the recorded calls,
 * the session store, localStorage and the in-memory secure store. The shared setup empties these
 * before each test, but the sign-in history inside the session module lives on unless it is reset
 * separately. Time-dependent cases use fake timers and restore the real ones afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'

// Vitest lifts these mocks above the imports, so the session module already receives them when it
// loads. The factory replaces the whole module, which is why the timeout constant is supplied as
// well.
vi.mock('../platform/http', () => ({ TIMEOUT_MS: 60000, request: vi.fn(), upload: vi.fn(), download: vi.fn() }))
vi.mock('../platform/dialogs', async () => (await import('../test/mocks')).dialogsMock())
vi.mock('../platform/secureStore', () => {
  // The map is created inside the factory because the lifted factory may run before this file's
  // own constants are set.
  const values = new Map<string, string>()
  return {
    initSecureStore: async () => {},
    secureStore: {
      // An unknown key reads as an empty string, so tests compare a missing password or token with
      // ''.
      get: (k: string) => values.get(k) ?? '',
      set: (k: string, v: string) => void values.set(k, v),
      remove: (k: string) => void values.delete(k),
      // Exists only in this mock, so that the shared setup can empty the map between tests; hence
      // the cast there.
      clearAll: () => values.clear(),
    },
  }
})
/**
 * The mock factory below touches this object only when runtime() is called, by which time it is
 * initialised, although the factory itself is lifted above it.
 */
const nav = { reLaunch: vi.fn(() => true), switchTab: vi.fn(() => true), navigateTo: vi.fn(() => true) }
vi.mock('../platform/pageRuntime', () => ({ runtime: () => nav }))

import * as http from '../platform/http'
import * as dialogs from '../platform/dialogs'
import { secureStore } from '../platform/secureStore'
import { getSession, resetSession, setSession } from './store'
import { resetExpiryState } from './request'
import {
  QUICK_EXPIRY_MS,
  autoSignInAllowed,
  noteExpiry,
  openLaunchTask,
  readRemembered,
  rememberAgree,
  resetSignInHistory,
  signIn,
  signOut,
} from './session'

const request = vi.mocked(http.request)
const toastTexts = () => vi.mocked(dialogs.showToast).mock.calls.map(([o]) => o.title)
/**
 * Reads a remembered value straight from localStorage, past the app's helpers. An absent key gives
 * undefined, which keeps "never stored" apart from a stored false.
 */
const stored = (key: string) => {
  const raw = localStorage.getItem('tarvex:' + key)
  return raw === null ? undefined : JSON.parse(raw)
}
const FIELDS = { companycode: 'brennor', username: 'zhangwei', password: 'Pa ss#1' }
const LOGIN = {
  baseinfo: { userId: 'u1', account: 'zhangwei', realName: '张伟', gender: 1, token: 'tok-new' },
  post: [{ F_Name: '生产主管' }],
  role: [{ F_FullName: '普通员工' }],
}
/**
 * The HTTP status and the code in the body are separate: a refused sign-in here still arrives with
 * status 200 and carries code 400 in its body.
 */
const answer = (body: unknown, status = 200) => ({ error: null, response: { status, body } }) as const

/**
 * Routes by the end of the address: the given answer for the sign-in, one user record for the user
 * map, and the same small record for every other address. The maps sit two levels deep, under
 * data.data.
 */
function backend(login: ReturnType<typeof answer> | { error: string; response: null }) {
  request.mockImplementation(async ({ url }) => {
    if (url.endsWith('/user/login')) return login
    if (url.endsWith('/user/map')) return answer({ code: 200, data: { data: { u1: { name: '张伟', companyId: 'c', departmentId: 'd', img: 1 } } } })
    return answer({ code: 200, data: { data: { k: { name: 'x' } } } })
  })
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so a test that needs particular
  // answers must set its own.
  vi.clearAllMocks()
  localStorage.clear()
  ;(secureStore as unknown as { clearAll(): void }).clearAll()
  resetSession()
  resetExpiryState()
  // Set after the session reset, so that the reset cannot undo it; the expected sign-in address is
  // built on this root.
  setSession('apiRoot', 'https://api.test/taquen/vorn')
})

describe('signIn', () => {
  // Each row empties one field while the agreement is on, so the field check alone must stop the
  // sign-in.
  it.each([
    ['company code', { ...FIELDS, companycode: '' }],
    ['account', { ...FIELDS, username: '' }],
    ['password', { ...FIELDS, password: '' }],
  ])('with an empty %s shows the input dialog and sends nothing', async (_n, fields) => {
    await expect(signIn(fields, true, null)).resolves.toBe(false)
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '输入错误', content: '公司号或账号或密码不能为空，请重新输入', showCancel: false })
    expect(request).not.toHaveBeenCalled()
  })

  it('with the agreement switch off asks for it and sends nothing', async () => {
    await expect(signIn(FIELDS, false, null)).resolves.toBe(false)
    expect(toastTexts()).toEqual(['请同意用户隐私政策和用户协议'])
    expect(request).not.toHaveBeenCalled()
  })

  it('posts the MD5 digest, holds the session, remembers the fields, loads the maps and hands the query on', async () => {
    backend(answer({ code: 200, info: '登录成功', data: LOGIN }))
    const query = { ope: 'auditflow', processid: 'P1', taskid: 'T1' }
    await expect(signIn(FIELDS, true, query)).resolves.toBe(true)

    // The sign-in is the first request because the maps are loaded only once a token is held.
    const login = request.mock.calls[0][0]
    expect([login.method, login.url]).toEqual(['POST', 'https://api.test/taquen/vorn/user/login'])
    // The request carries its body as JSON text inside the data field, so it is parsed before
    // comparing. The password in it is the digest, and the next check rules out the plain text
    // anywhere in that body.
    expect(JSON.parse(login.data?.data ?? '')).toEqual({ companycode: 'brennor', username: 'zhangwei', password: md5('Pa ss#1') })
    expect(login.data?.data).not.toContain('Pa ss#1')
    expect(dialogs.showLoading).toHaveBeenCalledWith({ title: '登录中…', mask: true })

    expect(getSession('token')).toBe('tok-new')
    expect(getSession('loginUser')).toEqual({ ...LOGIN.baseinfo, post: LOGIN.post, role: LOGIN.role })
    expect(getSession('user')).toEqual({ u1: { name: '张伟', companyId: 'c', departmentId: 'd', img: 1 } })
    // Exactly four map requests follow, each with the new token. This fixes the order: the session
    // must be held before the maps are asked for.
    expect(request.mock.calls.slice(1).map(([r]) => r.data?.token)).toEqual(['tok-new', 'tok-new', 'tok-new', 'tok-new'])

    expect(secureStore.get('token')).toBe('tok-new')
    // The password itself is remembered, not its digest, because a later renewal hashes it again.
    // It may lie only in the secure store, which the localStorage check below confirms.
    expect(secureStore.get('password')).toBe('Pa ss#1')
    expect([stored('username'), stored('companycode')]).toEqual(['zhangwei', 'brennor'])
    expect(JSON.stringify(localStorage)).not.toContain('Pa ss#1')

    expect(dialogs.hideLoading).toHaveBeenCalled()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home')
    expect(getSession('pageParam')).toEqual(query)
  })

  it('hands an empty record to the home tab when launched without a query', async () => {
    backend(answer({ code: 200, data: LOGIN }))
    // A left-over hand-over must be replaced, not merged: a null query becomes an empty record, so
    // the home tab cannot act on an old launch.
    setSession('pageParam', { stale: 1 })
    await signIn(FIELDS, true, null)
    expect(getSession('pageParam')).toEqual({})
  })

  it('remembers the fields as they were when the sign-in began', async () => {
    backend(answer({ code: 200, data: LOGIN }))
    const fields = { ...FIELDS }
    // Not awaited yet: signIn copies its input before its first pause, so the changes below come
    // too late to matter. Without that copy, the values typed later would be remembered once the
    // answer arrived.
    const done = signIn(fields, true, null)
    fields.username = 'typed-later'
    fields.password = 'typed-later'
    await done
    expect(stored('username')).toBe('zhangwei')
    expect(secureStore.get('password')).toBe('Pa ss#1')
  })

  // The reason comes from the answer's info when there is one. A code 200 without a token also
  // counts as a failure, since no session can be held without it, and it shows the unknown reason.
  it.each([
    ['a refusal', answer({ code: 400, info: '公司号、账号或密码错误', data: null }), '登录时发生错误： 公司号、账号或密码错误'],
    ['a refusal without reason', answer({ code: 400 }), '登录时发生错误： (未知原因)'],
    ['a success without a token', answer({ code: 200, data: { baseinfo: {} } }), '登录时发生错误： (未知原因)'],
    ['no network', { error: 'offline', response: null }, '网络请求失败，请检查您的网络连接'],
  ])('%s shows its notice and leaves the remembered values of the last sign-in alone', async (_n, login, notice) => {
    // Plants the values of an earlier sign-in. The session code writes new ones only after it has
    // found a token, so a failed attempt must leave these untouched.
    localStorage.setItem('tarvex:username', JSON.stringify('lina'))
    localStorage.setItem('tarvex:companycode', JSON.stringify('brennor'))
    secureStore.set('password', 'old-pass')
    backend(login)
    await expect(signIn(FIELDS, true, null)).resolves.toBe(false)
    expect(toastTexts()).toEqual([notice])
    expect(dialogs.hideLoading).toHaveBeenCalled()
    expect([stored('username'), secureStore.get('password'), secureStore.get('token')]).toEqual(['lina', 'old-pass', ''])
    expect(getSession('token')).toBeNull()
    // The single request is the sign-in itself; no map may be loaded after a failure.
    expect(request).toHaveBeenCalledTimes(1)
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})

// The agreement switch was never remembered here, so the session cannot be renewed in place and
// the expiry leads back to the sign-in page. The changed relaunch count then makes signIn return
// false before it switches tabs.
it('stops without switching tabs when the session expires while the maps load', async () => {
  vi.useFakeTimers()
  request.mockImplementation(async ({ url }) => {
    if (url.endsWith('/user/login')) return answer({ code: 200, data: LOGIN })
    if (url.endsWith('/company/map')) return answer({ code: 410 }, 410)
    return answer({ code: 200, data: { data: {} } })
  })
  await expect(signIn(FIELDS, true, null)).resolves.toBe(false)
  // Runs whatever timers are still waiting, so the checks below see the finished state.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login')
  expect(nav.switchTab).not.toHaveBeenCalled()
  expect(getSession('token')).toBeNull()
  // The fields were remembered before the maps were loaded, and the expiry ends the session
  // without forgetting the password.
  expect(secureStore.get('password')).toBe('Pa ss#1')
})

it('goes on to the home tab when a map expires once and the session is renewed in place', async () => {
  // With the switch on and the three fields stored by the first sign-in, renewal in place becomes
  // possible; this is the difference from the test above.
  rememberAgree(true)
  let refused = false
  let logins = 0
  request.mockImplementation(async ({ url }) => {
    // Numbers the tokens by sign-in: the first gives tok-1, the renewal after the refused company
    // map gives tok-2.
    if (url.endsWith('/user/login')) return answer({ code: 200, data: { ...LOGIN, baseinfo: { ...LOGIN.baseinfo, token: `tok-${++logins}` } } })
    if (url.endsWith('/company/map') && !refused) {
      refused = true
      return answer({ code: 410 }, 410)
    }
    return answer({ code: 200, data: { data: { k: { name: 'x' } } } })
  })
  await expect(signIn(FIELDS, true, null)).resolves.toBe(true)
  expect(logins).toBe(2)
  expect(getSession('token')).toBe('tok-2')
  // The company map is filled although its first request was refused, so it was asked for again
  // after the renewal.
  expect(getSession('company')).toEqual({ k: { name: 'x' } })
  expect(nav.switchTab).toHaveBeenCalledWith('/pages/home')
  expect(nav.reLaunch).not.toHaveBeenCalled()
})

describe('bounded automatic sign-in', () => {
  // The expiry count and the time of the last sign-in are module state and would carry over from
  // the sign-ins of earlier tests.
  beforeEach(() => resetSignInHistory())

  // The sign-in time is taken from Date.now(), so the clock is set first. Callers switch to fake
  // timers beforehand and restore them in a finally block, so a failed check does not leave later
  // tests with a stopped clock.
  async function signInAt(now: number): Promise<void> {
    vi.setSystemTime(now)
    backend(answer({ code: 200, data: LOGIN }))
    await signIn(FIELDS, true, null)
  }

  it('tries once more after an expiry right after a sign-in, and stops after the second', async () => {
    vi.useFakeTimers()
    try {
      await signInAt(0)
      // 3,000 ms after the sign-in is under the 10,000 ms limit, so the count becomes 1 and one
      // more try is allowed. The next sign-in does not clear the count; the expiry 500 ms after it
      // makes 2, and that stops it.
      noteExpiry(3_000)
      expect(autoSignInAllowed()).toBe(true)
      await signInAt(4_000)
      noteExpiry(4_500)
      expect(autoSignInAllowed()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps signing in by itself when the session expires long after the sign-in', async () => {
    vi.useFakeTimers()
    try {
      await signInAt(0)
      noteExpiry(1_000)
      await signInAt(2_000)
      // The first expiry counts 1, but this one comes 10,001 ms after the second sign-in and sets
      // the count back to 0. The comparison is strict, so exactly 10,000 ms would also reset it.
      noteExpiry(2_000 + QUICK_EXPIRY_MS + 1)
      expect(autoSignInAllowed()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('remembered values', () => {
  it('reads empty values and the switch off on a first start', () => {
    expect(readRemembered()).toEqual({ companycode: '', username: '', password: '', showAgree: false })
  })

  it('toggling the switch twice from off remembers false', () => {
    rememberAgree(true)
    expect(readRemembered().showAgree).toBe(true)
    rememberAgree(false)
    // The switch must be stored as false and not merely removed; an absent key would read as
    // undefined here.
    expect(stored('showAgree')).toBe(false)
    expect(readRemembered().showAgree).toBe(false)
  })
})

describe('signOut', () => {
  // Runs after the shared setup has emptied everything. The remembered values are written as JSON
  // text, the form in which they are read back.
  beforeEach(() => {
    setSession('loginMark', 'mark')
    setSession('token', 'tok')
    setSession('loginUser', { userId: 'u1' })
    secureStore.set('token', 'tok')
    secureStore.set('password', 'Pa ss#1')
    localStorage.setItem('tarvex:username', JSON.stringify('zhangwei'))
    localStorage.setItem('tarvex:companycode', JSON.stringify('brennor'))
    localStorage.setItem('tarvex:showAgree', 'true')
  })

  it('does nothing when cancelled', async () => {
    // Declines this one dialog only; the next test relies on the mock's usual answer, which
    // confirms.
    vi.mocked(dialogs.showModal).mockResolvedValueOnce(false)
    await expect(signOut()).resolves.toBe(false)
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '注销确认', content: '确定要注销登录吗？', showCancel: true })
    expect(getSession('token')).toBe('tok')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('clears the session and the password, keeps company code, account, switch and device mark', async () => {
    await expect(signOut()).resolves.toBe(true)
    expect([getSession('token'), getSession('loginUser'), getSession('loginMark')]).toEqual([null, null, 'mark'])
    // signOut itself empties only the password; the token is emptied through the helpers it calls.
    // Without a password the sign-in page cannot sign in by itself, so the user stays signed out.
    expect([secureStore.get('token'), secureStore.get('password')]).toEqual(['', ''])
    expect(readRemembered()).toEqual({ companycode: 'brennor', username: 'zhangwei', password: '', showAgree: true })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login')
  })
})

describe('openLaunchTask', () => {
  // A null address means nothing may open. The bare string 'auditflow' is refused because the
  // hand-over must be an object, and a matching one passes its whole query on in its own order.
  it.each([
    [{ ope: 'auditflow', processid: 'P1', taskid: 'T1' }, '/pages/nworkflow/myflow/list?ope=auditflow&processid=P1&taskid=T1'],
    [{ ope: 'other', processid: 'P1' }, null],
    [{}, null],
    [null, null],
    ['auditflow', null],
  ])('hand-over %j opens %s', (handOver, address) => {
    expect(openLaunchTask(handOver)).toBe(address !== null)
    if (address) expect(nav.navigateTo).toHaveBeenCalledWith(address)
    else expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
