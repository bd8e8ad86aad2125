/*
 * Pins down the helper set the pages share: addresses and hand-over between pages, session and
 * device storage, dialogs, events, ids, digests, text and date formatting, deep paths and the tap
 * guard. Navigation runs against a fake page runtime that records calls, while the confirm tests
 * use the real dialog in the document. Session, local storage and runtime are set afresh before
 * each test, and indicators, dialogs and the listeners of event 'e' are removed after it, because
 * they are shared by the whole module.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { setRuntime, type PageRuntime } from '../platform/pageRuntime'
import { createSecureStore, setSecureStore, secureStore } from '../platform/secureStore'
import { isLoading } from '../platform/dialogs'
import { guardedTap as templateGuard } from '../platform/shell/tapGuard'
import { resetSession } from './store'
import { API, CLEAR_GLOBAL, COPY, CONFIRM, CONVERT_HTML, EMIT, GET_GLOBAL, GET_PARAM, GET_STORAGE, GUID, HIDE_LOADING, JUMP_TO, LOADING, MD5, NAV_BACK, NAV_TO, OFF, ON, ONCE, PATH, RELAUNCH_TO, REMOVE_STORAGE, SET_GLOBAL, SET_PARAM, SET_STORAGE, SET_TITLE, TAB_TO, getByPath, handleNav, noMultipleClicks, setByPath, unique } from './mixins'
import { TABLEITEM_DATEFORMAT, dayjs } from './dates'
import type { BackEndRecord } from './basic'

/**
 * Each method logs its name and argument in one ordered list, so a test can compare a whole
 * sequence at once. The four forward moves also answer true through the comma expression.
 */
function fakeRuntime() {
  const calls: [string, ...unknown[]][] = []
  const rt = {
    navigateTo: (u: string) => (calls.push(['navigateTo', u]), true),
    redirectTo: (u: string) => (calls.push(['redirectTo', u]), true),
    reLaunch: (u: string) => (calls.push(['reLaunch', u]), true),
    switchTab: (u: string) => (calls.push(['switchTab', u]), true),
    navigateBack: (d?: number) => void calls.push(['navigateBack', d]),
    currentPath: () => '/pages/projectB/ClueTable/list',
    setTitle: (t: string) => void calls.push(['setTitle', t]),
  }
  // Just the methods these tests reach are faked, hence the cast. A helper that calls another
  // runtime method would fail here as not a function.
  return { rt: rt as unknown as PageRuntime, calls }
}

let calls: [string, ...unknown[]][]
beforeEach(() => {
  // Without this the parameter handed over in one test would still be there in the next, and the
  // check that GET_PARAM starts as null would depend on test order.
  resetSession()
  localStorage.clear()
  const f = fakeRuntime()
  calls = f.calls
  setRuntime(f.rt)
})
// A dialog left open would be picked up by the next test that looks for the visible one. The last
// tick lets Vue apply the closing before the next test starts.
afterEach(async () => {
  HIDE_LOADING()
  closeToast()
  closeDialog()
  OFF('e')
  await nextTick()
})

describe('handleNav', () => {
  // Falsy values are left out, 0 and false included, so a caller cannot pass a zero this way. If
  // nothing remains the bare '?' stays, but an address that already has a query gets no dangling
  // '&'. Keys are encoded as well as values.
  it.each([
    ['/pages/x', { a: 1, b: 0, c: '' }, '/pages/x?a=1'],
    ['/pages/x', { id: 'P1', type: 'edit' }, '/pages/x?id=P1&type=edit'],
    ['/pages/x', { a: null, b: undefined, c: false, d: true }, '/pages/x?d=true'],
    ['/pages/x', { a: 0 }, '/pages/x?'],
    ['/pages/x', { name: 'A&B=C#1%+2', sp: 'x y' }, '/pages/x?name=A%26B%3DC%231%25%2B2&sp=x%20y'],
    ['/pages/x', { 'k&=': 'v' }, '/pages/x?k%26%3D=v'],
    ['/pages/x', { t: '草稿' }, '/pages/x?t=%E8%8D%89%E7%A8%BF'],
    ['./single?type=edit', { id: '7' }, './single?type=edit&id=7'],
    ['./single?', { id: '7' }, './single?id=7'],
    ['./single?type=add', { id: '' }, './single?type=add'],
  ])('%s with %j opens %s', (url, param, target) => {
    expect(handleNav(url, param)).toBe(target)
  })

  it('writes values that decode back unchanged', () => {
    const param = { q: 'a&b=c#d%e+f g?h/i' }
    // Splitting on '?' and '=' is enough only because those characters inside the value are
    // encoded. Left raw, they would cut the value short and the comparison would fail.
    const query = handleNav('/pages/x', param).split('?')[1]
    const [k, v] = query.split('=')
    expect([decodeURIComponent(k), decodeURIComponent(v)]).toEqual(['q', param.q])
  })

  it('hands a param over through the store with usePageParam, leaving the address alone', () => {
    const param = { list: [1, 2] }
    expect(handleNav('/pages/x', param, true)).toBe('/pages/x')
    // toBe asks for the same object, so the hand-over passes a reference and not a copy. The
    // second read shows that reading does not use it up.
    expect(GET_PARAM()).toBe(param)
    expect(GET_PARAM()).toBe(param)
  })

  it('keeps the previous hand-over without a param', () => {
    SET_PARAM({ keep: 1 })
    // A null param must not overwrite what an earlier page handed over.
    expect(handleNav('/pages/x', null, true)).toBe('/pages/x')
    expect(GET_PARAM()).toEqual({ keep: 1 })
  })
})

describe('navigation members', () => {
  it('drive the page runtime with the built address', () => {
    NAV_TO('./single', { type: 'edit', id: 'a b' })
    JUMP_TO('/pages/y', { x: 1 }, true)
    TAB_TO('/pages/home', { ope: 'auditflow' })
    RELAUNCH_TO('/pages/login?x=1')
    SET_TITLE('标题')
    expect(calls).toEqual([
      ['navigateTo', './single?type=edit&id=a%20b'],
      ['redirectTo', '/pages/y'],
      ['switchTab', '/pages/home'],
      ['reLaunch', '/pages/login?x=1'],
      ['setTitle', '标题'],
    ])
    // The tab address above went out without a query: TAB_TO hands its param over through the
    // store, where it has replaced the { x: 1 } left by JUMP_TO.
    expect(GET_PARAM()).toEqual({ ope: 'auditflow' })
    expect(PATH()).toBe('/pages/projectB/ClueTable/list')
  })

  it('NAV_BACK hides the loading indicator and goes back by delta', () => {
    LOADING('加载数据中…')
    expect(isLoading()).toBe(true)
    NAV_BACK(2)
    expect(isLoading()).toBe(false)
    // Called without a number, it goes back one page, as the second recorded entry shows.
    NAV_BACK()
    expect(calls).toEqual([['navigateBack', 2], ['navigateBack', 1]])
  })
})

describe('store members', () => {
  it('GET_PARAM is null before any hand-over', () => {
    expect(GET_PARAM()).toBeNull()
  })

  it('CLEAR_GLOBAL empties the session and forgets the remembered token only', () => {
    // A fresh secure store keeps the token and password written here apart from those of other
    // tests.
    setSecureStore(createSecureStore({}))
    secureStore.set('token', 'T')
    secureStore.set('password', 'P')
    SET_GLOBAL('token', 'T')
    SET_GLOBAL('loginMark', 'M')
    SET_GLOBAL('loginUser', { userId: 'u' })
    CLEAR_GLOBAL()
    expect(GET_GLOBAL('token')).toBeNull()
    expect(GET_GLOBAL('loginUser')).toBeNull()
    // The login mark outlives the clearing, and so does the remembered password below. Of the two
    // secure entries, the token alone is forgotten.
    expect(GET_GLOBAL('loginMark')).toBe('M')
    expect(secureStore.get('token')).toBe('')
    expect(secureStore.get('password')).toBe('P')
  })

  it('API is the configured root', () => {
    expect(API()).toBe(location.origin + '/taquen/vorn')
  })
})

describe('storage members', () => {
  // Zero, false and the empty list have to come back with their own type and not as a missing
  // value. A stored empty text is the exception: it reads the same as a key that was never set.
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['zero', 0],
    ['number', 12.5],
    ['false', false],
    ['true', true],
    ['record', { a: [1, { b: null }], c: '中' }],
    ['list', [{ F_Id: '1' }, { F_Id: '2' }]],
    ['empty list', []],
  ])('keeps a %s as it was', (_kind, value) => {
    SET_STORAGE('k', value)
    expect(GET_STORAGE('k')).toEqual(value)
  })

  it('hands back copies of records', () => {
    SET_STORAGE('k', { a: 1 })
    ;(GET_STORAGE('k') as { a: number }).a = 2
    expect(GET_STORAGE('k')).toEqual({ a: 1 })
  })

  it.each([
    ['a missing key', () => undefined],
    ['SET_STORAGE of null', () => SET_STORAGE('k', null)],
    ['REMOVE_STORAGE', () => REMOVE_STORAGE('k')],
  ])('%s reads as the empty text', (_what, act) => {
    // The other two cases store a record first, so the empty text proves a removal. The
    // missing-key case relies on the storage cleared in beforeEach.
    if (_what !== 'a missing key') SET_STORAGE('k', { a: 1 })
    act()
    expect(GET_STORAGE('k')).toBe('')
  })
})

describe('CONFIRM', () => {
  // A closed dialog can stay in the document with display none, so the search takes the first one
  // that is not hidden.
  const dialog = () => Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none')!

  it('has the confirm button only by default and yields true on it', async () => {
    const p = CONFIRM('表单验证失败', '[名称]: 不能为空')
    // the dialog loads with the first one asked for
    await vi.dynamicImportSettled()
    // The buttons are drawn on Vue's next tick; before it there is nothing to count or click.
    await nextTick()
    expect(dialog().querySelectorAll('button').length).toBe(1)
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(p).resolves.toBe(true)
  })

  it('yields false when cancelled', async () => {
    // The third argument adds the cancel button. Cancelling resolves to false and does not reject,
    // so callers test the value and need no catch.
    const p = CONFIRM('删除项目', '确定要删除该项吗？', true)
    await vi.dynamicImportSettled()
    await nextTick()
    dialog().querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(p).resolves.toBe(false)
  })
})

describe('events through the helper set', () => {
  it('OFF by name silences the listeners of every page; ONCE hears one delivery', () => {
    const pageA = vi.fn()
    const pageB = vi.fn()
    const once = vi.fn()
    ON('e', pageA)
    ON('e', pageB)
    ONCE('e', once)
    EMIT('e', 1)
    EMIT('e', 2)
    expect(once.mock.calls).toEqual([[1]])
    // OFF with a name alone removes the listeners of both pages. A page that calls it on leaving
    // also silences any other page listening to that event.
    OFF('e')
    EMIT('e', 3)
    expect(pageA.mock.calls).toEqual([[1], [2]])
    expect(pageB.mock.calls).toEqual([[1], [2]])
  })
})

describe('COPY', () => {
  it('copies through JSON text', () => {
    // The function and the undefined value disappear and the Date turns into its ISO text.
    // Date.UTC keeps that text the same in any time zone.
    const src = { a: { b: [1, 2] }, f: () => 1, u: undefined, d: new Date(Date.UTC(2024, 0, 2)) }
    const c = COPY(src)
    expect(c).toEqual({ a: { b: [1, 2] }, d: '2024-01-02T00:00:00.000Z' })
    c.a.b.push(3)
    expect(src.a.b).toEqual([1, 2])
  })
})

describe('GUID', () => {
  // Two digits are not free: the third group starts with 4, and the fourth with one of 8, 9, a or
  // b. For the byte 5a the latter is (0x5a & 0x3f) | 0x80 = 0x9a, hence '9a5a'.
  it.each([
    [0x00, '_', '00000000_0000_4000_8000_000000000000'],
    [0xff, '-', 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x5a, '-', '5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a'],
  ])('draws its digits from crypto.getRandomValues (bytes %i, sep %s)', (byte, sep, id) => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      // Filling through the underlying buffer, at the view's own offset and length, works for
      // whichever typed array GUID passes in.
      new Uint8Array(a.buffer, a.byteOffset, a.byteLength).fill(byte)
      return a
    })
    expect(GUID(sep)).toBe(id)
    expect(spy).toHaveBeenCalled()
    // The next test needs real random bytes; with the spy still in place its 200 ids would be
    // identical.
    spy.mockRestore()
  })

  it.each([
    ['_', /^[0-9a-f]{8}_[0-9a-f]{4}_4[0-9a-f]{3}_[89ab][0-9a-f]{3}_[0-9a-f]{12}$/],
    ['-', /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/],
  ])('keeps the pattern with separator %s over many draws', (sep, pattern) => {
    const seen = new Set<string>()
    for (let i = 0; i < 200; i++) {
      // The call without an argument covers the default separator, the underscore.
      const id = sep === '_' ? GUID() : GUID(sep)
      expect(id).toMatch(pattern)
      seen.add(id)
    }
    expect(seen.size).toBe(200)
  })
})

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('digests %j', (text, hex) => {
    expect(MD5(text)).toBe(hex)
  })

  it('digests the empty text by default', () => {
    expect(MD5()).toBe('d41d8cd98f00b204e9800998ecf8427e')
  })
})

describe('unique', () => {
  const r = (o: Record<string, unknown>) => o
  // The key is F_Id, or F_ID when F_Id is empty, and the first row with a key wins. Rows with
  // neither count as duplicates of one another, so in the third case rows 3 and 4 are lost behind
  // row 1.
  it.each([
    ['F_Id and F_ID share keys', [r({ F_Id: '1', n: 1 }), r({ F_ID: '1', n: 2 }), r({ F_Id: '2', n: 3 })], [1, 3]],
    ['an empty F_Id falls back to F_ID', [r({ F_Id: '', F_ID: 'x', n: 1 }), r({ F_Id: 'x', n: 2 }), r({ F_ID: 'y', n: 3 })], [1, 3]],
    ['rows without either share one key', [r({ n: 1 }), r({ F_Id: 'a', n: 2 }), r({ F_Id: null, n: 3 }), r({ F_ID: '', n: 4 })], [1, 2]],
    ['order is kept', [r({ F_Id: 'b', n: 1 }), r({ F_Id: 'a', n: 2 }), r({ F_Id: 'b', n: 3 })], [1, 2]],
    ['empty list', [], []],
  ])('%s', (_name, rows, kept) => {
    const out = unique(rows)
    expect(out.map((x) => x.n)).toEqual(kept)
    // toContain compares by identity here, so the kept rows are the given objects and not copies.
    for (const row of out) expect(rows).toContain(row)
  })
})

describe('CONVERT_HTML', () => {
  it.each([
    ['{@zuojian@}b{@youjian@}', '<b>'],
    ['a{@and@}b', 'a&b'],
    ['&amp;lt;', '&lt;'],
    ['{@and@}lt;', '<'],
    ['&lt;p class=&quot;x&quot;&gt;it&#39;s&lt;/p&gt;', '<p class="x">it\'s</p>'],
    ['&amp;amp;', '&amp;'],
    ['plain', 'plain'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j becomes %j', (text, out) => {
    expect(CONVERT_HTML(text)).toBe(out)
  })
})

describe('TABLEITEM_DATEFORMAT', () => {
  // A fixed clock is passed in, so 'today' and 'this year' do not depend on the day the tests run.
  const now = dayjs('2027-06-15 10:00:00', 'YYYY-MM-DD HH:mm:ss')
  // Today gives one part, another day of the same year gives date and time as two, and another
  // year gives the date alone. An impossible day such as 30 February yields no parts and does not
  // roll over into March.
  it.each([
    ['today', '2027-06-15 09:05:00', ['今天 09:05'], '今天 09:05'],
    ['today in ISO form', '2027-06-15T23:59:59', ['今天 23:59'], '今天 23:59'],
    ['earlier this year', '2027-03-02 14:30:00', ['3月2日', '14:30'], '3月2日 14:30'],
    ['later this year', '2027-12-31 08:00:00', ['12月31日', '08:00'], '12月31日 08:00'],
    ['yesterday', '2027-06-14 23:59:00', ['6月14日', '23:59'], '6月14日 23:59'],
    ['another year', '2026-06-15 09:05:00', ['2026-06-15'], '2026-06-15'],
    ['a date only', '2025-01-09', ['2025-01-09'], '2025-01-09'],
    ['a Date', new Date(2027, 5, 15, 7, 3), ['今天 07:03'], '今天 07:03'],
    ['unreadable', 'soon', [], ''],
    ['impossible', '2027-02-30 10:00:00', [], ''],
    ['nothing', null, [], ''],
  ])('%s', (_name, date, parts, text) => {
    const out = TABLEITEM_DATEFORMAT(date, now)
    expect([...out]).toEqual(parts)
    expect(out.text).toBe(text)
    expect(`${out}`).toBe(text)
    // The result is a list that also carries its joined text. That extra property must not be
    // enumerable, or a loop over the keys would meet it as another part.
    expect(Object.keys(out)).toEqual(parts.map((_, i) => String(i)))
  })

  it('ignores a list index passed as the clock', () => {
    const rows = ['2020-01-01 10:00:00']
    // map passes the index as second argument, here 0, which must not be taken for the current
    // time.
    expect(rows.map(TABLEITEM_DATEFORMAT as (d: unknown) => string[]).map((p) => [...p])).toEqual([['2020-01-01']])
  })
})

describe('deep paths', () => {
  // These names lead to the prototype that plain objects share. Writing through them would make
  // the value appear on unrelated objects, so set answers false and get gives the fallback.
  it.each([
    ['__proto__.polluted'],
    ['a.constructor.prototype.polluted'],
    ['prototype'],
    [['x', '__proto__', 'polluted']],
  ])('refuse %j', (path) => {
    const obj: BackEndRecord = { a: {} }
    expect(setByPath(obj, path, 'yes')).toBe(false)
    expect(getByPath(obj, path, 'fallback')).toBe('fallback')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false)
  })

  it('read own values only', () => {
    const obj = { a: { list: [{ v: 1 }] }, s: 'text' }
    expect(getByPath(obj, 'a.list.0.v')).toBe(1)
    expect(getByPath(obj, ['a', 'list', 0, 'v'])).toBe(1)
    // toString exists on the list by inheritance only, so the fallback comes back and not the
    // function.
    expect(getByPath(obj, 'a.toString', 'none')).toBe('none')
    expect(getByPath(obj, 'a.missing.deep', 'none')).toBe('none')
    expect(getByPath(null, 'a', 'none')).toBe('none')
  })

  it('set builds records and lists on the way', () => {
    const obj: BackEndRecord = { keep: 1 }
    // The segment after 'rows' is a number, so a list is created there; 'a' is followed by a name
    // and becomes a record.
    expect(setByPath(obj, 'rows.0.name', 'n')).toBe(true)
    expect(setByPath(obj, 'a.b', 2)).toBe(true)
    expect(obj).toEqual({ keep: 1, rows: [{ name: 'n' }], a: { b: 2 } })
  })
})

describe('noMultipleClicks', () => {
  // The promise stays open until release is called, which lets the test tap again while the first
  // action is still running.
  it('ignores taps until the guarded promise settles, rejected or not', async () => {
    let release!: () => void
    const action = vi.fn(() => new Promise<void>((r) => (release = r)))
    const tap = noMultipleClicks(action)
    const first = tap()
    void tap()
    void tap()
    expect(action).toHaveBeenCalledTimes(1)
    release()
    await first
    void tap()
    expect(action).toHaveBeenCalledTimes(2)
    release()

    const failing = noMultipleClicks(vi.fn(async () => Promise.reject(new Error('x'))))
    await expect(failing()).rejects.toThrow('x')
    // The second rejection proves the action ran again. Had the guard stayed closed after the
    // first failure, this tap would have been ignored and nothing would reject.
    await expect(failing()).rejects.toThrow('x')
  })

  // Both wrappers receive the same function, and a run started through one blocks the other. The
  // template tap must also settle while the first is still open, or the await here would hang.
  it('shares one guard with $noMultipleClicks for the same action', async () => {
    let release!: () => void
    const action = vi.fn(() => new Promise<void>((r) => (release = r)))
    const first = noMultipleClicks(action)()
    await templateGuard(action)
    expect(action).toHaveBeenCalledTimes(1)
    release()
    await first
  })
})
