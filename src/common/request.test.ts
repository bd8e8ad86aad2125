/*
 * Checks the request layer from outside: how a call becomes a transport request, and how the
 * answer becomes a result, a notice or a sign-in. Transport, dialogs, secure store and page
 * runtime are replaced, while the session store, temporary files and request code run for real. A
 * test scripts the transport's answer, calls a helper, then reads the recorded arguments, the
 * toast titles and the session left behind. Session, expiry state and localStorage are
 * module-wide, so they are reset and seeded before each test. The relaunch after an expiry waits
 * on a timer, so those tests run on fake time and must advance it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the request module receives the fakes when it
// loads. A factory replaces the whole module, which is why the plain constant has to be supplied
// here as well.
vi.mock('../platform/http', () => ({
  TIMEOUT_MS: 60000,
  request: vi.fn(),
  upload: vi.fn(),
  download: vi.fn(),
}))
// The helper is imported inside the factory because a hoisted factory may run before a top-level
// import of this file is ready.
vi.mock('../platform/dialogs', async () => (await import('../test/mocks')).dialogsMock())
vi.mock('../platform/secureStore', () => {
  const values = new Map<string, string>()
  return {
    initSecureStore: async () => {},
    secureStore: {
      // A missing key reads as an empty string, so a removed entry and one stored as '' look the
      // same to callers.
      get: (k: string) => values.get(k) ?? '',
      set: (k: string, v: string) => void values.set(k, v),
      remove: (k: string) => void values.delete(k),
    },
  }
})
/**
 * Read only when runtime() is called, not while the hoisted factory runs. Using it directly in the
 * factory's own body could touch the constant before it is initialised.
 */
const reLaunch = vi.fn(() => true)
vi.mock('../platform/pageRuntime', () => ({
  runtime: () => ({ reLaunch, navigateTo: vi.fn(), switchTab: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn() }),
}))

import * as http from '../platform/http'
import * as dialogs from '../platform/dialogs'
import { secureStore } from '../platform/secureStore'
import { getTempFile, registerTempFile } from '../platform/tempFiles'
import { getSession, resetSession, setSession } from './store'
import {
  DOWNLOAD,
  FETCH_CLIENTDATA,
  FETCH_DATASOURCE,
  FETCH_ENCODE,
  FETCH_FILEINFO,
  FETCH_FILEList,
  HTTP_DOWNLOAD,
  HTTP_GET,
  HTTP_POST,
  HTTP_UPLOAD,
  INFOHTTP,
  URL_QUERY,
  getLoginMark,
  handleResult,
  handleUrl,
  requestBase,
  resetExpiryState,
  EXPIRY_NOTICE_MS,
  type RawResponse,
} from './request'
import { resetSignInHistory } from './session'

const ROOT = 'https://api.test/taquen/vorn'
/**
 * Has the same shape that the generated marks are matched against further down, so it can pass for
 * a real one.
 */
const MARK = '0123abcd_0123_4abc_8abc_0123456789ab'
const request = vi.mocked(http.request)
const upload = vi.mocked(http.upload)
const download = vi.mocked(http.download)
const toast = vi.mocked(dialogs.showToast)
const hideLoading = vi.mocked(dialogs.hideLoading)

/**
 * The transport reports an HTTP error status as an answer, with error null. Only a call that got
 * no answer carries an error text and a null response.
 */
function answer(status: number, body: unknown) {
  return { error: null, response: { status, body } } as const
}
const ok = (data: unknown) => answer(200, { code: 200, info: '成功', data })
/**
 * Titles in the order shown. Comparing the whole array also proves that no further notice
 * appeared.
 */
const toastTexts = () => toast.mock.calls.map(([o]) => o.title)
/** The form fields of the n-th request sent. */
const sentForm = (n = 0) => request.mock.calls[n][0].data ?? {}

// Clearing drops the recorded calls but keeps the scripted answers, so a test must script its own.
// The session is reset before it is seeded; the other way round the root, mark and token would be
// lost.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  resetSession()
  resetExpiryState()
  setSession('apiRoot', ROOT)
  setSession('loginMark', MARK)
  setSession('token', 'tok-1')
})

// localStorage.clear() does not reach the in-memory secure store, so a token written by a renewal
// is taken out here.
afterEach(() => {
  secureStore.remove('token')
})

describe('request form', () => {
  // The rule is truthiness, not presence: 0, false, null and '' send no data field, while '0', {}
  // and [] do. Texts go as they are; other values go as JSON, so 7 becomes '7'.
  it.each([
    [0, undefined],
    ['0', '0'],
    [{}, '{}'],
    [[], '[]'],
    [true, 'true'],
    [false, undefined],
    [null, undefined],
    ['', undefined],
    [undefined, undefined],
    [7, '7'],
    ['id-1', 'id-1'],
    [{ a: 1, b: [2] }, '{"a":1,"b":[2]}'],
  ])('argument %j sends data %j', async (arg, expected) => {
    request.mockResolvedValue(ok(null))
    await HTTP_GET('/x', arg)
    const form = sentForm()
    // Asks for the key to be absent, since a key holding undefined would still be part of the
    // form.
    if (expected === undefined) expect(form).not.toHaveProperty('data')
    else expect(form.data).toBe(expected)
  })

  it.each(['GET', 'POST'] as const)('%s sends loginMark, token, data in that order, form-urlencoded, to the joined address', async (method) => {
    request.mockResolvedValue(ok(null))
    await (method === 'GET' ? HTTP_GET : HTTP_POST)('/user/map', { q: 1 })
    const sent = request.mock.calls[0][0]
    expect(sent.url).toBe(ROOT + '/user/map')
    expect(sent.method).toBe(method)
    expect(sent.timeout).toBe(60000)
    expect(sent.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // Compared as entries because toEqual on two objects ignores the order of their keys, and the
    // order is part of what is checked.
    expect(Object.entries(sent.data ?? {})).toEqual([
      ['loginMark', MARK],
      ['token', 'tok-1'],
      ['data', '{"q":1}'],
    ])
  })

  // The token field stays in the form with an empty text. This differs from the query string,
  // which leaves an empty token out.
  it('sends an empty token when signed out', async () => {
    setSession('token', null)
    request.mockResolvedValue(ok(null))
    await HTTP_GET('/x')
    expect(sentForm()).toEqual({ loginMark: MARK, token: '' })
  })

  it('lets caller headers override the content type', async () => {
    request.mockResolvedValue(ok(null))
    await requestBase('/x', null, { 'content-type': 'text/plain', 'x-a': '1' })
    expect(request.mock.calls[0][0].headers).toEqual({ 'content-type': 'text/plain', 'x-a': '1' })
  })

  it.each([
    ['https://other.example/api/x', false],
    ['http://other.example/x', false],
    [ROOT + 'ish/x', false],
    [ROOT + '/x', true],
    ['/x', true],
  ])('%s carries the device mark and token: %s', async (url, withAuth) => {
    request.mockResolvedValue(ok(null))
    await HTTP_POST(url, 'd')
    expect(sentForm()).toEqual(withAuth ? { loginMark: MARK, token: 'tok-1', data: 'd' } : { data: 'd' })
  })
})

// Absolute addresses pass unchanged, including one already under the root, so applying the
// function twice does not double the root.
describe('handleUrl', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    [ROOT + '/user/map', ROOT + '/user/map'],
    ['/user/login', ROOT + '/user/login'],
  ])('%s -> %s', (url, expected) => {
    expect(handleUrl(url)).toBe(expected)
  })
})

// status, body, result of HTTP_GET with the label, toast (null: none), result of INFOHTTP
const ENVELOPES: [string, number, unknown, unknown, unknown, string | null, string | null][] = [
  ['code 200', 200, { code: 200, info: '成功', data: { a: 1 } }, '加载数据时出错', { a: 1 }, null, '成功'],
  ['code 0', 200, { code: 0, info: 'ok', data: [1] }, '加载数据时出错', [1], null, 'ok'],
  ['no code', 200, { data: 'x' }, '加载数据时出错', 'x', null, null],
  ['code null, no payload', 200, { code: null }, '加载数据时出错', undefined, null, null],
  ['code as text "200"', 200, { code: '200', info: '成功', data: 1 }, '加载数据时出错', null, '加载数据时出错： 成功', '成功'],
  ['code 500 with label', 200, { code: 500, info: '库存不足' }, '加载数据时出错', null, '加载数据时出错： 库存不足', '库存不足'],
  ['code 500 without label', 200, { code: 500, info: '库存不足' }, undefined, null, null, '库存不足'],
  ['code 500, label true', 200, { code: 500, info: '库存不足' }, true, null, '请求数据时发生错误： 库存不足', '库存不足'],
  ['code 500 without info', 200, { code: 500 }, '加载数据时出错', null, '加载数据时出错： (未知原因)', null],
  ['code 500 with empty info', 200, { code: 500, info: '' }, '保存失败', null, '保存失败： (未知原因)', ''],
  ['status 500 with code 200', 500, { code: 200, info: '成功', data: 1 }, '加载数据时出错', null, '加载数据时出错： 成功', '成功'],
  ['status 502 with a text body', 502, 'Bad Gateway', '加载数据时出错', null, '加载数据时出错： (未知原因)', null],
  ['status 200 with a text body', 200, '<html>oops</html>', '加载数据时出错', null, '加载数据时出错： (未知原因)', null],
]

describe('response envelope', () => {
  // Success needs both an HTTP status of 200 and a code that is numeric 200, 0, null or missing.
  // The text "200" fails, and so does code 200 under status 500. The label decides the notice:
  // none stays silent, true takes the default wording, and a text becomes the prefix.
  it.each(ENVELOPES)('%s: HTTP_GET', async (_name, status, body, label, result, notice) => {
    request.mockResolvedValue(answer(status, body))
    await expect(HTTP_GET('/x', null, label)).resolves.toEqual(result)
    expect(toastTexts()).toEqual(notice ? [notice] : [])
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // The same rows seen through INFOHTTP, which yields the envelope's info on success and failure
  // alike, and null where there is none. An empty info comes back as '', although the notice for
  // it shows the unknown-reason text.
  it.each(ENVELOPES)('%s: INFOHTTP', async (_name, status, body, label, _result, notice, info) => {
    request.mockResolvedValue(answer(status, body))
    await expect(INFOHTTP('/x', null, label, 'POST')).resolves.toBe(info)
    expect(request.mock.calls[0][0].method).toBe('POST')
    expect(toastTexts()).toEqual(notice ? [notice] : [])
  })

  it('hides the loading indicator before the failure notice', async () => {
    request.mockResolvedValue(answer(200, { code: 500, info: 'x' }))
    await HTTP_POST('/x', null, '保存失败')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // Vitest numbers calls across all mocks in one sequence, so the orders of two different mocks
    // can be compared.
    expect(hideLoading.mock.invocationCallOrder[0]).toBeLessThan(toast.mock.invocationCallOrder[0])
  })

  it('leaves the loading indicator alone on success', async () => {
    request.mockResolvedValue(ok(1))
    await HTTP_GET('/x', null, 'l')
    await INFOHTTP('/x', null, 'l')
    expect(hideLoading).not.toHaveBeenCalled()
  })

  // Unlike a refusal inside an envelope, a missing answer is reported even when the caller gave no
  // label, and the label does not appear in the notice.
  it.each([
    ['HTTP_GET', () => HTTP_GET('/x', null, '加载数据时出错')],
    ['HTTP_GET without label', () => HTTP_GET('/x')],
    ['INFOHTTP', () => INFOHTTP('/x', null, '开始失败')],
  ])('a network failure during %s shows the network notice and yields null', async (_n, call) => {
    request.mockResolvedValue({ error: 'timeout', response: null })
    await expect(call()).resolves.toBeNull()
    expect(toastTexts()).toEqual(['网络请求失败，请检查您的网络连接'])
    expect(hideLoading).toHaveBeenCalled()
  })

  // Here the transport promise rejects instead of resolving with an error. The helper must still
  // resolve to null, because callers test the result and do not catch.
  it('a bridge that throws counts as no answer', async () => {
    request.mockRejectedValue(new Error('boom'))
    await expect(HTTP_GET('/x')).resolves.toBeNull()
    expect(toastTexts()).toEqual(['网络请求失败，请检查您的网络连接'])
  })
})

describe('session expiry', () => {
  // The relaunch is scheduled with a timer; fake time lets a test stop just before it and just
  // after it.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  /** The relaunch waits until the notice has been on screen for its time. */
  const noticeShown = () => vi.advanceTimersByTimeAsync(EXPIRY_NOTICE_MS)

  // Either the HTTP status or the envelope's code is enough, and with status 410 the body need not
  // be an envelope at all.
  it.each([
    ['status 410', answer(410, { code: 410, info: 'x' })],
    ['code 410', answer(200, { code: 410, info: 'x' })],
    ['status 410 with a text body', answer(410, 'Gone')],
  ])('%s clears the session and relaunches the sign-in page', async (_n, res) => {
    secureStore.set('token', 'tok-1')
    setSession('loginUser', { userId: 'u1' })
    request.mockResolvedValue(res)
    await expect(HTTP_GET('/x', null, '加载数据时出错')).resolves.toBeNull()
    expect(toastTexts()).toEqual(['登录状态无效，正在跳转到登录页…'])
    expect(hideLoading).toHaveBeenCalled()
    // Stops one millisecond short, so the next single millisecond pins the delay exactly rather
    // than only proving that a relaunch happens at some point.
    await vi.advanceTimersByTimeAsync(EXPIRY_NOTICE_MS - 1)
    expect(reLaunch).not.toHaveBeenCalled()
    // A notice shorter than the wait would vanish before the page changes.
    expect(toast.mock.calls[0][0].duration).toBeGreaterThanOrEqual(EXPIRY_NOTICE_MS)
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login')
    expect(getSession('token')).toBeNull()
    expect(getSession('loginUser')).toBeNull()
    // The mark belongs to the device rather than the signed-in user, so it outlives the session
    // while token and user are cleared.
    expect(getSession('loginMark')).toBe(MARK)
    expect(secureStore.get('token')).toBe('')
  })

  it('INFOHTTP treats 410 as an ordinary failure', async () => {
    request.mockResolvedValue(answer(200, { code: 410, info: '登录过期' }))
    await expect(INFOHTTP('/x', null, '暂停失败')).resolves.toBe('登录过期')
    expect(toastTexts()).toEqual(['暂停失败： 登录过期'])
    expect(reLaunch).not.toHaveBeenCalled()
    expect(getSession('token')).toBe('tok-1')
  })

  // The answers are held back so that all three requests are out before the first 410 is judged.
  // The resolvers are called in the same tick, so each helper must reach the transport before its
  // first await; otherwise its promise would stay open and Promise.all would hang.
  it('several 410 answers at once give one notice and one relaunch', async () => {
    const pending: ((v: unknown) => void)[] = []
    request.mockImplementation(() => new Promise((resolve) => pending.push(resolve as (v: unknown) => void)))
    const calls = [HTTP_GET('/a'), HTTP_GET('/b', null, 'x'), HTTP_POST('/c')]
    pending.forEach((resolve) => resolve(answer(410, { code: 410 })))
    await expect(Promise.all(calls)).resolves.toEqual([null, null, null])
    await noticeShown()
    expect(toastTexts()).toEqual(['登录状态无效，正在跳转到登录页…'])
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a 410 sent after the expiry began but before a new sign-in is dropped', async () => {
    request.mockResolvedValue(answer(410, {}))
    await HTTP_GET('/a')
    await HTTP_GET('/b') // sent with the empty token after the session was cleared
    await noticeShown()
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a late 410 never wipes the session of the sign-in that followed', async () => {
    let release: (v: unknown) => void = () => {}
    // The scripted answers are used up in call order: /slow takes the held promise, /fast the 410,
    // and the repeat of /slow takes the answer queued just before the release. The empty starting
    // function only satisfies the compiler until the promise assigns the real one.
    request.mockImplementationOnce(() => new Promise((resolve) => (release = resolve as (v: unknown) => void)))
    request.mockResolvedValueOnce(answer(410, {}))
    const late = HTTP_GET('/slow') // goes out with tok-1
    await HTTP_GET('/fast') // expiry of tok-1
    setSession('token', 'tok-2') // the automatic sign-in succeeded
    setSession('loginUser', { userId: 'u1' })
    request.mockResolvedValueOnce(ok('fresh'))
    release(answer(410, {}))
    // sent with tok-1, refused, then sent once more with the token now held
    await expect(late).resolves.toBe('fresh')
    // Index 2 is the repeat, after /slow at 0 and /fast at 1.
    expect(sentForm(2).token).toBe('tok-2')
    await noticeShown()
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(getSession('token')).toBe('tok-2')
    expect(getSession('loginUser')).toEqual({ userId: 'u1' })
  })

  // Handling one expiry must not block the next: once a new token is held, its own 410 counts as a
  // fresh expiry, hence two relaunches.
  it('a 410 of the new session runs the expiry again', async () => {
    request.mockResolvedValue(answer(410, {}))
    await HTTP_GET('/a')
    await noticeShown()
    setSession('token', 'tok-2')
    await HTTP_GET('/b')
    await noticeShown()
    expect(reLaunch).toHaveBeenCalledTimes(2)
    expect(getSession('token')).toBeNull()
  })

  // No request stands behind this answer, so there is no sent token to compare. With a token held,
  // the 410 counts against that one and the relaunch still waits for the notice.
  it('handleResult on a hand-made answer judges it against the current token', async () => {
    const res: RawResponse = { status: 410, data: null }
    expect(handleResult(null, res)).toBeNull()
    expect(reLaunch).not.toHaveBeenCalled()
    await noticeShown()
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })
})

describe('session renewal in place', () => {
  const LOGIN = { baseinfo: { userId: 'u1', realName: '张伟', token: 'tok-2' }, post: [], role: [] }
  // Pairs the sign-in address with its result, so the scripted back end can tell a sign-in from
  // the other requests.
  const login = (res: ReturnType<typeof answer> | { error: string; response: null }) => ({ url: `${ROOT}/user/login`, res })

  // Stores what an automatic sign-in draws on: name, company code and agreement as JSON in
  // localStorage, the password in the secure store. It must be called inside a test, after the
  // outer setup has emptied localStorage.
  function remember(agreed = true): void {
    localStorage.setItem('tarvex:username', JSON.stringify('zhangwei'))
    localStorage.setItem('tarvex:companycode', JSON.stringify('brennor'))
    localStorage.setItem('tarvex:showAgree', JSON.stringify(agreed))
    secureStore.set('password', 'pw')
  }

  /** Answers by address: the sign-in as given; other addresses 410 for tok-1 and succeed for tok-2. */
  function backendWith(signIn: ReturnType<typeof login>, after: (token: string | undefined) => ReturnType<typeof answer> = (t) =>
    t === 'tok-2' ? ok('saved') : answer(410, { code: 410 })) {
    // The token in the form decides the answer, so a repeated request succeeds only if it really
    // carries the renewed token.
    request.mockImplementation(async ({ url, data }) => (url === signIn.url ? signIn.res : after(data?.token)))
  }

  // Runs after the outer setup, so the session already holds tok-1 when a test here begins.
  beforeEach(() => {
    vi.useFakeTimers()
    resetSignInHistory()
  })
  afterEach(() => {
    vi.useRealTimers()
    // An empty text reads the same as a missing entry, so the next test starts without a
    // remembered password.
    secureStore.set('password', '')
  })

  it('signs in again once, shared by the requests refused together, and repeats each with the new token', async () => {
    remember()
    backendWith(login(ok(LOGIN)))
    const saves = await Promise.all([HTTP_POST('/a/save', { F_Work: 'typed' }, '保存失败'), HTTP_GET('/b'), HTTP_POST('/c')])
    expect(saves).toEqual(['saved', 'saved', 'saved'])
    const urls = request.mock.calls.map(([r]) => r.url)
    expect(urls.filter((u) => u.endsWith('/user/login'))).toHaveLength(1)
    // The body must be identical in both sends, so that what the user typed survives the renewal;
    // only the token changes.
    expect(request.mock.calls.filter(([r]) => r.url.endsWith('/a/save')).map(([r]) => [r.data?.token, r.data?.data])).toEqual([
      ['tok-1', '{"F_Work":"typed"}'],
      ['tok-2', '{"F_Work":"typed"}'],
    ])
    expect(getSession('token')).toBe('tok-2')
    expect(getSession('loginUser')).toMatchObject({ userId: 'u1' })
    expect(secureStore.get('token')).toBe('tok-2')
    // Draining every timer shows that no relaunch was left scheduled, which a check made straight
    // away could miss.
    await vi.runAllTimersAsync()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual([])
  })

  it('repeats an upload and a download after the renewal too', async () => {
    remember()
    backendWith(login(ok(LOGIN)))
    // The scripted back end answers only the plain request function, so the refusals of uploads
    // and downloads are queued separately; the sign-in between them still goes through it.
    upload.mockResolvedValueOnce(answer(410, { code: 410 })).mockResolvedValueOnce(ok('f-1'))
    await expect(HTTP_UPLOAD('tmp://1/a.jpg', 'x')).resolves.toBe('f-1')
    expect(upload.mock.calls.map(([r]) => r.formData?.token)).toEqual(['tok-1', 'tok-2'])
    download.mockResolvedValueOnce({ error: null, status: 410, tempFilePath: 'tmp://9/x', contentType: '' })
    download.mockResolvedValueOnce({ error: null, status: 200, tempFilePath: 'tmp://9/y.pdf', contentType: 'application/pdf' })
    // The upload's renewal left tok-2 in the session. Going back to tok-1 gives the download an
    // old token of its own to renew.
    setSession('token', 'tok-1')
    await expect(HTTP_DOWNLOAD('f')).resolves.toBe('tmp://9/y.pdf')
    expect(download.mock.calls[1][0].url).toContain('token=tok-2')
  })

  // In the last row the sign-in works but the repeat is refused too: /a/save goes out with tok-1,
  // then tok-2, and then gives up. The upper bounds on both counts guard against an endless cycle
  // of signing in and repeating.
  it.each([
    ['the sign-in is refused', true, login(answer(200, { code: 400, info: '密码错误' })), undefined],
    ['the sign-in gets no answer', true, login({ error: 'offline', response: null }), undefined],
    ['the agreement switch is off', false, login(ok(LOGIN)), undefined],
    ['the repeated request expires again', true, login(ok(LOGIN)), () => answer(410, { code: 410 })],
  ])('relaunches, after the notice, when %s', async (_n, agreed, signIn, after) => {
    remember(agreed)
    backendWith(signIn, after)
    await expect(HTTP_POST('/a/save', { F_Work: 'typed' })).resolves.toBeNull()
    expect(toastTexts()).toEqual(['登录状态无效，正在跳转到登录页…'])
    expect(request.mock.calls.filter(([r]) => r.url.endsWith('/user/login')).length).toBeLessThanOrEqual(1)
    expect(request.mock.calls.filter(([r]) => r.url.endsWith('/a/save')).length).toBeLessThanOrEqual(2)
    await vi.advanceTimersByTimeAsync(EXPIRY_NOTICE_MS)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a request refused while the relaunch is pending signs in nowhere', async () => {
    remember()
    backendWith(login({ error: 'offline', response: null }))
    await HTTP_GET('/a')
    // Drops the record of /a and its failed sign-in, so the address list below holds only what /b
    // caused. The sign-in would now succeed, which proves it is not tried rather than tried in
    // vain.
    request.mockClear()
    backendWith(login(ok(LOGIN)))
    await expect(HTTP_GET('/b')).resolves.toBeNull()
    expect(request.mock.calls.map(([r]) => r.url)).toEqual([`${ROOT}/b`])
    await vi.advanceTimersByTimeAsync(EXPIRY_NOTICE_MS)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('without a remembered password goes straight to the expiry path', async () => {
    backendWith(login(ok(LOGIN)))
    await HTTP_GET('/b')
    expect(request.mock.calls.map(([r]) => r.url)).toEqual([`${ROOT}/b`])
    await vi.advanceTimersByTimeAsync(EXPIRY_NOTICE_MS)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('INFOHTTP keeps 410 an ordinary failure and signs in nowhere', async () => {
    remember()
    backendWith(login(ok(LOGIN)))
    await expect(INFOHTTP('/x', null, '暂停失败')).resolves.toBeNull()
    expect(request).toHaveBeenCalledTimes(1)
    expect(toastTexts()).toEqual(['暂停失败： (未知原因)'])
  })
})

describe('URL_QUERY', () => {
  // Properties follow the truthiness rule of the form: in the first row a is 0 and drops out, 'x
  // y' becomes x%20y, and the object is turned into JSON and then encoded. A bare value goes under
  // the key data, and mark and token follow the caller's own fields.
  it.each([
    [{ a: 0, b: 'x y', c: { d: 1 } }, false, 'b=x%20y&c=%7B%22d%22%3A1%7D'],
    ['f/1', false, 'data=f%2F1'],
    [null, false, ''],
    ['', false, ''],
    [{ a: false, b: null, c: '', d: [1] }, false, 'd=%5B1%5D'],
    [{ 'k&': 'v=' }, false, 'k%26=v%3D'],
    ['id1', true, `data=id1&loginMark=${MARK}&token=tok-1`],
  ])('%j (auth %s) -> %s', (obj, withAuth, expected) => {
    expect(URL_QUERY(obj, withAuth)).toBe(expected)
  })

  it('leaves out an empty token', () => {
    setSession('token', '')
    expect(URL_QUERY({ data: 'x' }, true)).toBe(`data=x&loginMark=${MARK}`)
  })
})

describe('getLoginMark', () => {
  // A version 4 UUID with underscores for hyphens: the third group starts with 4, the fourth with
  // 8, 9, a or b.
  const PATTERN = /^[0-9a-f]{8}_[0-9a-f]{4}_4[0-9a-f]{3}_[89ab][0-9a-f]{3}_[0-9a-f]{12}$/

  // The words null and undefined stored as text count as no mark, just like an empty text. The
  // session's mark is cleared first, because otherwise storage would not be consulted.
  it.each(['null', 'undefined', ''])('with %j stored, makes and stores a new mark on the first request', async (stored) => {
    setSession('loginMark', null)
    localStorage.setItem('tarvex:loginMark', JSON.stringify(stored))
    request.mockResolvedValue(ok(null))
    await HTTP_GET('/x')
    const mark = sentForm().loginMark
    expect(mark).toMatch(PATTERN)
    expect(getSession('loginMark')).toBe(mark)
    expect(JSON.parse(localStorage.getItem('tarvex:loginMark') ?? '')).toBe(mark)
    expect(getLoginMark()).toBe(mark)
  })

  // A stored mark is taken as it stands; this one does not match the pattern for generated marks.
  it('adopts a stored mark', () => {
    setSession('loginMark', null)
    localStorage.setItem('tarvex:loginMark', JSON.stringify('stored_mark'))
    expect(getLoginMark()).toBe('stored_mark')
    expect(getSession('loginMark')).toBe('stored_mark')
  })
})

describe('fetch helpers', () => {
  // The immediate result differs by helper: an empty list, an empty text or null.
  it.each([
    ['FETCH_DATASOURCE', () => FETCH_DATASOURCE(''), []],
    ['FETCH_ENCODE', () => FETCH_ENCODE(''), ''],
    ['FETCH_FILEList', () => FETCH_FILEList(''), null],
    ['FETCH_FILEINFO', () => FETCH_FILEINFO(''), null],
  ])('%s of an empty argument answers at once without a request', async (_n, call, expected) => {
    await expect(call()).resolves.toEqual(expected)
    expect(request).not.toHaveBeenCalled()
  })

  // The data source call wraps its code in a record with an empty version, while the others send
  // the bare text.
  it.each([
    ['FETCH_DATASOURCE', () => FETCH_DATASOURCE('InventoryCode'), '/datasource/map', '{"code":"InventoryCode","ver":""}'],
    ['FETCH_ENCODE', () => FETCH_ENCODE('WarehouseOut'), '/coderule/code', 'WarehouseOut'],
    ['FETCH_FILEList', () => FETCH_FILEList('folder-1'), '/annexes/wxlist', 'folder-1'],
    ['FETCH_FILEINFO', () => FETCH_FILEINFO('file-1'), '/annexes/wxfileinfo', 'file-1'],
  ])('%s asks its endpoint with GET', async (_n, call, path, data) => {
    request.mockResolvedValue(ok('payload'))
    await expect(call()).resolves.toBe('payload')
    const sent = request.mock.calls[0][0]
    expect([sent.url, sent.method, sent.data?.data]).toEqual([ROOT + path, 'GET', data])
  })

  it('FETCH_ENCODE yields null on failure, silently', async () => {
    request.mockResolvedValue(answer(200, { code: 500, info: 'x' }))
    await expect(FETCH_ENCODE('R')).resolves.toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  it('FETCH_CLIENTDATA stores four maps; a failed or empty one is stored empty', async () => {
    // The payload is nested, with the map sitting in a data property inside the envelope's data.
    // The dictionary answer has only a version, so it stands for the empty case, and the user map
    // for the failed one.
    request.mockImplementation(async ({ url }) => {
      if (url.endsWith('/company/map')) return ok({ data: { c1: { name: 'Brennor', parentId: '0' } } })
      if (url.endsWith('/department/map')) return ok({ data: { d1: { name: '生产部', companyId: 'c1', parentId: '0' } } })
      if (url.endsWith('/user/map')) return answer(200, { code: 500, info: 'down' })
      return ok({ ver: '1' })
    })
    // Old content is put in first to show that a failed map replaces it with an empty one rather
    // than leaving it in place.
    setSession('user', { stale: {} })
    await FETCH_CLIENTDATA()
    expect(request).toHaveBeenCalledTimes(4)
    for (const call of request.mock.calls) expect(call[0].data).not.toHaveProperty('data')
    expect(getSession('company')).toEqual({ c1: { name: 'Brennor', parentId: '0' } })
    expect(getSession('department')).toEqual({ d1: { name: '生产部', companyId: 'c1', parentId: '0' } })
    expect(getSession('user')).toEqual({})
    expect(getSession('dataDictionary')).toEqual({})
    expect(toast).not.toHaveBeenCalled()
  })

  it('FETCH_CLIENTDATA asks the four maps together, not one after the other', async () => {
    const pending: { url: string; release: () => void }[] = []
    request.mockImplementation(({ url }) => new Promise((resolve) => pending.push({ url, release: () => resolve(ok({ data: {} })) })))
    const done = FETCH_CLIENTDATA()
    // Nothing is released until all four are waiting. Requests made one after the other would stop
    // at the first, and this wait would time out.
    await vi.waitFor(() => expect(pending).toHaveLength(4))
    // all four are out before any is answered
    const maps = ['/company/map', '/department/map', '/user/map', '/dataitem/map']
    expect(pending.map((p) => maps.find((m) => p.url.split('?')[0].endsWith(m)))).toEqual(maps)
    for (const p of pending) p.release()
    await done
  })
})

describe('upload', () => {
  // A text goes into the data field, while a record's properties become form fields of their own,
  // as text: n 2 is sent as '2'. They are laid over the standard fields, so a token in the record
  // replaces the session's.
  it.each([
    ['a text', '{"F_FolderId":"f1","F_Name":"a.jpg"}', { loginMark: MARK, token: 'tok-1', data: '{"F_FolderId":"f1","F_Name":"a.jpg"}' }],
    ['a record', { F_Id: 'r1', n: 2, token: 'override' }, { loginMark: MARK, token: 'override', F_Id: 'r1', n: '2' }],
    ['nothing', undefined, { loginMark: MARK, token: 'tok-1' }],
  ])('with %s as extra sends the file part "file" and the fields', async (_n, extra, fields) => {
    upload.mockResolvedValue(ok('file-9'))
    await expect(HTTP_UPLOAD('tmp://1/a.jpg', extra)).resolves.toBe('file-9')
    const sent = upload.mock.calls[0][0]
    expect([sent.url, sent.filePath, sent.name]).toEqual([ROOT + '/annexes/wxupload', 'tmp://1/a.jpg', 'file'])
    expect(sent.formData).toEqual(fields)
  })

  it('a failed upload yields null', async () => {
    upload.mockResolvedValue({ error: 'offline', response: null })
    await expect(HTTP_UPLOAD('tmp://1/a.jpg', 'x')).resolves.toBeNull()
    expect(toastTexts()).toEqual(['网络请求失败，请检查您的网络连接'])
  })
})

describe('download', () => {
  const arrived = (status: number, path: string, contentType = 'application/pdf') => ({ error: null, status, tempFilePath: path, contentType })
  // Registers a real temporary file, so a test can check afterwards whether it was dropped.
  const file = (body: string, name: string) => registerTempFile(new Blob([body]), name)

  it('asks the annex address with data, loginMark and token and yields the temporary path', async () => {
    download.mockResolvedValue(arrived(200, 'tmp://4/a.pdf'))
    await expect(HTTP_DOWNLOAD('file 1')).resolves.toBe('tmp://4/a.pdf')
    expect(download.mock.calls[0][0].url).toBe(`${ROOT}/annexes/wxdown?data=file%201&loginMark=${MARK}&token=tok-1`)
    expect(toastTexts()).toEqual([])
  })

  // Status 200 alone is not enough: a JSON envelope with a failing code is a refusal, and an HTML
  // body arriving under the name a.pdf is an error page. The info is used when the body has one,
  // otherwise the unknown-reason text.
  it.each([
    ['status 404', () => arrived(404, file('missing', 'wxdown'), ''), '下载文件时发生错误： (未知原因)'],
    ['status 500 with an envelope', () => arrived(500, file('{"code":500,"info":"服务器内部错误"}', 'x'), 'application/json'), '下载文件时发生错误： 服务器内部错误'],
    ['an envelope at 200', () => arrived(200, file('{"code":400,"info":"文件不存在"}', 'wxdown'), 'application/json; charset=utf-8'), '下载文件时发生错误： 文件不存在'],
    ['an HTML error page at 200', () => arrived(200, file('<html>Service unavailable</html>', 'a.pdf'), 'text/html; charset=utf-8'), '下载文件时发生错误： (未知原因)'],
    ['no answer', () => ({ error: 'offline', status: 0, tempFilePath: '', contentType: '' }), '网络请求失败，请检查您的网络连接'],
  ])('%s shows the failure, yields null and drops what arrived', async (_n, make, notice) => {
    // Built inside the test, so the temporary file is registered when the case runs and not while
    // the table is being collected.
    const res = make()
    download.mockResolvedValue(res)
    await expect(HTTP_DOWNLOAD('f')).resolves.toBeNull()
    expect(toastTexts()).toEqual([notice])
    if (res.tempFilePath) expect(getTempFile(res.tempFilePath)).toBeUndefined()
  })

  // The counterpart of the error page above: the content type is the same, but the file's own name
  // ends in .html, so it is kept.
  it('an HTML file that was asked for is the file', async () => {
    const path = file('<p>manual</p>', 'manual.html')
    download.mockResolvedValue(arrived(200, path, 'text/html'))
    await expect(HTTP_DOWNLOAD('f')).resolves.toBe(path)
  })

  // This group has no timer hooks, so the real timers are restored in a finally block; a failed
  // expectation would otherwise leave fake time running for the tests that follow.
  it('status 410 runs the expiry path', async () => {
    vi.useFakeTimers()
    try {
      download.mockResolvedValue(arrived(410, 'tmp://5/error.html', 'text/html'))
      await expect(HTTP_DOWNLOAD('f')).resolves.toBeNull()
      await vi.advanceTimersByTimeAsync(EXPIRY_NOTICE_MS)
      expect(reLaunch).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a download away from the API root carries no device mark or token', async () => {
    download.mockResolvedValue(arrived(200, 'tmp://6/x.pdf'))
    // DOWNLOAD yields an error and response pair instead of the bare path, and the path sits one
    // level deeper, in the data of the response's data.
    const [err, res] = await DOWNLOAD('https://files.example/x.pdf', { v: 2 })
    expect(err).toBeNull()
    expect(res?.data).toEqual({ data: 'tmp://6/x.pdf' })
    expect(download.mock.calls[0][0].url).toBe('https://files.example/x.pdf?v=2')
  })
})
