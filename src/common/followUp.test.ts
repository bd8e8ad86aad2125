// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, pageHooks, runPageHooks } from '../test/mocks'

/**
 * vi.mock calls are lifted above the imports, so the object that the runtime factory closes over
 * is lifted with them; a plain const could still be uninitialised when runtime() is first called.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())
vi.mock('../platform/pageRuntime', () => ({ runtime: () => nav }))
vi.mock('./request', () => ({
  HTTP_GET: vi.fn(),
  HTTP_POST: vi.fn(async () => 'fr-new'),
  FETCH_DATASOURCE: vi.fn(),
  FETCH_ENCODE: vi.fn(async () => ''),
  FETCH_FILEList: vi.fn(async () => []),
  HTTP_UPLOAD: vi.fn(),
  URL_QUERY: () => '',
}))
vi.mock('../platform/dialogs', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => true) }))

import * as request from './request'
import * as dialogs from '../platform/dialogs'
import { EMIT, ON, OFF } from './mixins'
import { resetSession, setSession } from './store'
import { sanitizeHtml } from './sanitize'
import {
  followEntries,
  placeShown,
  useCustomerFollowForm,
  useFollowList,
  useOpportunityFollowForm,
  loadOpportunityFollows,
} from './followUp'

const get = vi.mocked(request.HTTP_GET)
const post = vi.mocked(request.HTTP_POST)
const modal = vi.mocked(dialogs.showModal)
/**
 * A timer fires only after the queued promise callbacks have run, so one flush settles a chain of
 * promises that are already resolved.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const MODES = [{ value: '1', text: '电话' }, { value: 'xxgt', text: '线下沟通' }]

beforeEach(() => {
  // This clears recorded calls but keeps implementations: the factory defaults such as HTTP_POST's
  // 'fr-new' survive, and so does the last get.mockImplementation of an earlier test.
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('loginUser', { userId: 'u1' })
  setSession('dataDictionary', { FollowModel: Object.fromEntries(MODES.map((m) => [m.value, m])) })
})
// Running the unload hooks takes the page's listeners off the event bus, which outlives each test;
// beforeEach then empties the hook lists, so no old page answers the next test's load.
afterEach(() => runPageHooks('unload'))

describe('timeline entries', () => {
  beforeEach(() => setSession('user', { u1: { name: '张伟' }, u2: { name: 7 } }))

  // An id without a usable name is shown as it stands: u2's name is the number 7, not text, so the
  // id comes back. The '__proto__' row would fail if the lookup accepted a property inherited by
  // the user map.
  it.each([
    ['u1', '张伟'],
    ['李娜', '李娜'],
    ['u-unknown', 'u-unknown'],
    ['u2', 'u2'],
    [null, ''],
    [undefined, ''],
    ['__proto__', '__proto__'],
  ])('shows the follow-up person %j as %j', (person, shown) => {
    expect(followEntries([{ F_FollowPerson: person }], MODES)[0].person).toBe(shown)
  })

  it('shows the list date, the mode text (empty for an unknown mode), and no block for empty content', () => {
    const [a, b] = followEntries(
      [
        { F_Id: 'a', F_FollowTime: '2025-03-05 10:00:00', F_FollowMode: '1', F_FollowPerson: 'u1', F_Place: '厂', F_FollowRecord: '&amp;lt;b&amp;gt;x&amp;lt;/b&amp;gt;' },
        { F_Id: 'b', F_FollowTime: '', F_FollowMode: 'zz', F_FollowRecord: '' },
      ],
      MODES,
    )
    // The content was escaped twice, so '&amp;lt;b' becomes '&lt;b' and then '<b'. The date loses
    // its time and its leading zeros.
    expect([a.time, a.mode, a.person, a.place, a.html]).toEqual(['2025年 3月 5日', '电话', '张伟', '厂', '<b>x</b>'])
    expect([b.time, b.mode, b.html]).toEqual(['', '', ''])
  })

  it.each([
    ['twice escaped with a handler', '&amp;lt;img src=x onerror=&amp;quot;window.__pwned=1&amp;quot;&amp;gt;'],
    ['in markers', '{@zuojian@}img src=x onerror=alert(1){@youjian@}'],
  ])('leaves content %s inert once sanitised', (_name, content) => {
    const [e] = followEntries([{ F_FollowRecord: content }], MODES)
    // The handler must still be there after decoding; otherwise the last check would pass without
    // sanitizeHtml having removed anything. The '<img' check likewise rules out a result that was
    // simply emptied.
    expect(e.html).toMatch(/onerror/)
    const clean = sanitizeHtml(e.html, 'https://content.example')
    expect(clean).toContain('<img')
    expect(clean).not.toMatch(/onerror/i)
  })
})

describe('the timeline list', () => {
  it('loads all entries in one request, again on "Sales-track", and leaves only its own listener at unload', async () => {
    get.mockImplementation(async () => ({ BMS_Base_FollowRecord: [{ F_Id: 'x', F_FollowMode: '1' }] }))
    const list = useFollowList({ load: loadOpportunityFollows, events: ['Sales-track'] })
    runPageHooks('load', { id: 'op-1', type: 'baojia' })
    await vi.waitFor(() => expect(list.entries).toHaveLength(1))
    // Comparing the whole call list proves that there is one request, with no paging arguments and
    // nothing taken from the query's type.
    expect(get.mock.calls).toEqual([['/BusinessOpportunityProject/listtrack', 'op-1', '加载数据时出错']])
    EMIT('Sales-track')
    await flush()
    expect(get).toHaveBeenCalledTimes(2)
    const other = vi.fn()
    // A second listener on the same event tells the two forms of OFF apart: removal by name alone
    // would silence it too, while removal by handler leaves it to be called once.
    ON('Sales-track', other)
    runPageHooks('unload')
    // The unload hooks have already run here, so the list is emptied to keep afterEach from
    // running them again.
    pageHooks.unload.length = 0
    EMIT('Sales-track')
    expect(other).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledTimes(2)
    OFF('Sales-track', other)
  })
})

describe('the timeline after a failed reload', () => {
  it('keeps the entries it showed and never shows the empty list for a failure', async () => {
    get.mockImplementationOnce(async () => ({ BMS_Base_FollowRecord: [{ F_Id: 'x' }, { F_Id: 'y' }] }))
    const list = useFollowList({ load: loadOpportunityFollows, events: ['Sales-track'] })
    runPageHooks('load', { id: 'op-1' })
    await vi.waitFor(() => expect(list.entries).toHaveLength(2))
    // followRowsOf turns a null answer into null, and refresh then returns before it touches
    // entries or loaded.
    get.mockImplementationOnce(async () => null)
    await list.pullDown()
    expect(list.entries.map((e) => e.id)).toEqual(['x', 'y'])
    // An empty array is a real answer, unlike null: it is truthy, so refresh replaces the two
    // entries with none and the list counts as loaded.
    get.mockImplementationOnce(async () => ({ BMS_Base_FollowRecord: [] }))
    await list.refresh()
    expect([list.entries.length, list.loaded]).toEqual([0, true])
  })

  it('a first load that fails is not "loaded", so no empty list shows', async () => {
    get.mockImplementationOnce(async () => null)
    const list = useFollowList({ load: loadOpportunityFollows, events: [] })
    runPageHooks('load', { id: 'op-1' })
    await flush()
    expect([list.entries.length, list.loaded]).toEqual([0, false])
  })
})

describe('customer follow-up form', () => {
  async function open(type: 'create' | 'view', id = 'cus-1') {
    get.mockImplementation(async (url: string) => {
      if (url === '/cusContract/getlistbycompanyid') return [{ F_Id: 'ct-1', F_Name: '周' }]
      if (url === '/cusContract/form') return { BMS_Base_CusContract: { F_Tele: '13900001111' } }
      if (url === '/FollowRecord/formdata') return { BMS_Base_FollowRecord: { F_Id: 'fr-1', F_FollowMode: 'xxgt', F_FollowTime: '2026-12-22 10:30', F_FollowRecord: '&lt;p&gt;a&lt;/p&gt;' } }
      return null
    })
    const form = useCustomerFollowForm()
    runPageHooks('load', { type, id, name: 'A&B=公司' })
    // Ready covers the record only. The contacts come from a separate request that init does not
    // wait for, so a test that needs them has to wait again.
    await vi.waitFor(() => expect(form.page.ready).toBe(true))
    return form
  }
  // save() returns nothing to await, so two flushes give the checks, the post and the navigation
  // time to finish.
  const saveNow = async (form: ReturnType<typeof useCustomerFollowForm>) => {
    form.save()
    await flush()
    await flush()
  }

  it.each([
    ['xxgt', true],
    ['xzgj', true],
    ['1', false],
    ['', false],
  ])('asks for the place with mode %j: %s', (mode, shown) => {
    expect(placeShown(mode)).toBe(shown)
  })

  it('starts with the signed-in user and now, finds contacts by the customer name and copies the phone', async () => {
    const form = await open('create')
    expect(form.record().F_FollowPerson).toBe('u1')
    expect(form.record().F_FollowTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(get.mock.calls.find((c) => c[0] === '/cusContract/getlistbycompanyid')?.[1]).toBe('A&B=公司')
    await vi.waitFor(() => expect(form.contacts).toEqual([{ value: 'ct-1', text: '周' }]))
    await form.chooseContact('ct-1')
    expect(form.record().F_FollowObjectPhone).toBe('13900001111')
  })

  it('asks for 地点 only in the place modes, the content last, and posts a hidden place', async () => {
    const form = await open('create')
    // A new record starts with the current time, so it has to be emptied before its check can
    // fail.
    form.set('F_FollowTime', '')
    await saveNow(form)
    expect(modal.mock.calls.at(-1)?.[0].content).toBe(['[跟进模式]: 不能为空', '[跟进时间]: 不能为空', '[跟进记录]: 不能为空'].join('\n'))
    form.set('F_FollowMode', 'xxgt')
    await saveNow(form)
    // precheck rebuilds the scheme from the mode at each save, so choosing 'xxgt' adds the 地点
    // message between time and content. The content's message stays last because its field is last
    // in the scheme.
    expect(modal.mock.calls.at(-1)?.[0].content).toBe(['[跟进时间]: 不能为空', '[地点]: 不能为空', '[跟进记录]: 不能为空'].join('\n'))

    form.set('F_Place', '客户车间')
    // Going back to mode '1' drops the check on the place but not its value, which is why 客户车间 is
    // still expected in the posted entity.
    form.set('F_FollowMode', '1')
    form.set('F_FollowTime', '2027-01-01 09:30:00')
    // setContent only stores the text outside the record; precheck copies it into F_FollowRecord
    // at save, before the fields are checked.
    form.setContent('<p><strong>x</strong></p>')
    await saveNow(form)
    const body = post.mock.calls.find((c) => c[0] === '/FollowRecord/save')?.[1] as Record<string, string>
    expect(body.keyValue).toBe('')
    const entity = JSON.parse(body.strEntity)
    // The customer id is written by the check hook, while the query's name reaches only form.name,
    // so F_CustomerName stays empty. The seconds are cut from the time on the way out.
    expect(entity).toMatchObject({ F_CustomerId: 'cus-1', F_CustomerName: '', F_Place: '客户车间', F_FollowTime: '2027-01-01 09:30', F_FollowRecord: '<p><strong>x</strong></p>' })
    // the nine fields and the visit's own id
    expect(Object.keys(entity)).toHaveLength(10)
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('shows a stored follow-up decoded and read-only', async () => {
    const form = await open('view', 'fr-1')
    expect(form.page.edit).toBe(false)
    expect(form.html).toBe('<p>a</p>')
    // The stored time has no seconds; the record gains ':00' on loading, the reverse of what a
    // save does.
    expect(form.record().F_FollowTime).toBe('2026-12-22 10:30:00')
  })
})

describe('opportunity follow-up form', () => {
  it('checks five fields in order and saves with its opportunity', async () => {
    const form = useOpportunityFollowForm()
    runPageHooks('load', { type: 'create', id: 'op-1' })
    await vi.waitFor(() => expect(form.page.ready).toBe(true))
    form.set('F_FollowPerson', '')
    form.set('F_FollowTime', '')
    void form.page.action('save')
    await flush()
    // This scheme is fixed, so 地点 is required whatever the mode, unlike in the customer form.
    expect(modal.mock.calls.at(-1)?.[0].content).toBe(['[跟进人]: 不能为空', '[跟进模式]: 不能为空', '[跟进时间]: 不能为空', '[地点]: 不能为空', '[跟进记录]: 不能为空'].join('\n'))
    form.set('F_FollowPerson', 'u1')
    form.set('F_FollowMode', '1')
    form.set('F_FollowTime', '2027-01-01 09:30:00')
    form.set('F_Place', '厂')
    form.set('F_FollowRecord', '谈价')
    void form.page.action('save')
    await flush()
    await flush()
    const body = post.mock.calls.find((c) => c[0] === '/BusinessOpportunityProject/saveGJ')?.[1] as Record<string, string>
    // toEqual allows no further fields. The opportunity id is not in the scheme: buildBody parses
    // the entity, adds the id kept from the query and serialises it again.
    expect(JSON.parse(body.strEntity)).toEqual({ F_FollowPerson: 'u1', F_FollowMode: '1', F_FollowTime: '2027-01-01 09:30', F_Place: '厂', F_FollowRecord: '谈价', F_BusinessOpportunityId: 'op-1', F_Id: expect.stringMatching(/^[0-9a-f-]{36}$/) })
    expect(body.keyValue).toBe('')
  })
})
