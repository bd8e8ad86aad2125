/*
 * Drives useDetailPage through whole visits with requests, dialogs and navigation mocked: load,
 * edit, check, save or delete, and leave. Most tests call `open`, which builds a page over a small
 * lead scheme, fires the load hook and waits for the loading mask to go. They then run an action
 * and look at the posted body, the list event, the toast and the navigation. Answers have to be
 * queued on `get`, `post` or `modal` before the step that consumes them. The mocks, the session
 * and the listener are shared by the tests, so they are set up afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { clearPageHooks, leavePage, runPageHooks } from '../test/mocks'

/**
 * Made with vi.hoisted because the mock factories below are moved above the imports and one of
 * them hands this object out.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())
vi.mock('../platform/pageRuntime', () => ({ runtime: () => nav }))
vi.mock('./request', () => ({
  HTTP_GET: vi.fn(),
  HTTP_POST: vi.fn(),
  FETCH_ENCODE: vi.fn(async () => 'XS-0001'),
  FETCH_FILEList: vi.fn(async () => []),
  HTTP_UPLOAD: vi.fn(),
  URL_QUERY: () => '',
}))
vi.mock('../platform/dialogs', async () => (await import('../test/mocks')).dialogsMock())

import * as request from './request'
import * as dialogs from '../platform/dialogs'
import { eventBus } from '../platform/events'
import { resetSession, setSession } from './store'
import { useDetailPage, type DetailPageOptions } from './detailPage'
import type { PageScheme } from './custompage'

const get = vi.mocked(request.HTTP_GET)
const post = vi.mocked(request.HTTP_POST)
const modal = vi.mocked(dialogs.showModal)

// A small sales-lead-like module: a header with a number, a creator, a select and a phone,
// and a grid of visits.
const SCHEME: PageScheme = {
  Lead: {
    F_No: { type: 'encode', rulecode: 'Lead' },
    F_Creator: { type: 'currentInfo', dataType: 'user' },
    F_Time: { type: 'datetime', dateformat: '1' },
    F_Name: { type: 'text', title: '线索名', verify: 'NotNull' },
    F_Source: { type: 'select', title: '线索来源', verify: 'NotNull' },
    F_Phone: { type: 'text', title: '联系电话', verify: 'MobileOrPhone' },
  },
  Visits: { __GIRDTABLE__: '拜访', F_Day: { type: 'datetime', dateformat: '0', title: '日期' }, F_Note: { type: 'text', title: '纪要' } },
}
/**
 * The second entry is the source of the stored lead (s2); tests that fill in a new lead pick s1.
 */
const SOURCES = [
  { value: 's1', text: '展会' },
  { value: 's2', text: '官网' },
]
/**
 * The 4 that opens the third group and the 8, 9, a or b that opens the fourth mark a version 4
 * (random) UUID.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
/**
 * A fixed clock for the defaults: F_Time starts as 2026-05-04 08:09:10 and the first visit row as
 * 2026-05-04.
 */
const NOW = dayjs('2026-05-04 08:09:10', 'YYYY-MM-DD HH:mm:ss')
/**
 * Shared by many tests, so they queue a JSON copy and a page cannot change it for the next one.
 * `keyValue` is no table of the scheme, and the view test checks that it does not reach `current`.
 */
const STORED = {
  keyValue: 'ignored',
  Lead: { F_Id: 'L1', F_No: 'XS-0007', F_Creator: 'u9', F_Time: '2026-04-01 10:00:00', F_Name: '老客户', F_Source: 's2', F_Phone: '0571-1234' },
  Visits: [],
}

/**
 * `extra` is spread last, so a test can replace any of the defaults, the scheme and loadOptions
 * included. The scheme is plain data, which is why a JSON round trip can copy it.
 */
function page(extra: Partial<DetailPageOptions> = {}) {
  const p = useDetailPage({
    scheme: JSON.parse(JSON.stringify(SCHEME)),
    api: '/Lead',
    listEvent: 'Sales-Lead',
    // Returns nothing, which lets the load go on; only an explicit false stops it.
    loadOptions: (pg) => {
      pg.dataSource = { Lead: { F_Source: SOURCES } }
    },
    now: () => NOW,
    ...extra,
  })
  return p
}

/**
 * Waits for the first hideLoading call on record. A test that opens a second page must clear that
 * mock before calling this again, or the wait ends at once on the earlier load. Queue the record
 * on `get` beforehand for view and edit; create asks for none.
 */
async function open(type: string, id = '', extra: Partial<DetailPageOptions> = {}) {
  clearPageHooks()
  const p = page(extra)
  runPageHooks('load', { type, id })
  await vi.waitFor(() => expect(dialogs.hideLoading).toHaveBeenCalled())
  return p
}

const listener = vi.fn()
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so FETCH_ENCODE still answers XS-0001 in
  // each test.
  vi.clearAllMocks()
  // answers queued by a test that did not use them must not reach the next one
  get.mockReset()
  post.mockReset()
  clearPageHooks()
  resetSession()
  // The currentInfo field takes its default from this user, so a new lead has the creator u1.
  setSession('loginUser', { userId: 'u1' })
  eventBus.on('Sales-Lead', listener)
})
afterEach(() => eventBus.off('Sales-Lead'))

describe('detail page', () => {
  it('create: defaults, only the save button, posts without keyValue, emits and goes back', async () => {
    const p = await open('create')
    expect(dialogs.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载数据中…' }))
    // A new record is built from defaults, so the form endpoint is not asked.
    expect(get).not.toHaveBeenCalled()
    expect(p.ready).toBe(true)
    expect(p.edit).toBe(true)
    expect(p.current.Lead).toMatchObject({ F_No: 'XS-0001', F_Creator: 'u1', F_Time: '2026-05-04 08:09:10', F_Source: '' })
    // A new record's grid starts with one row dated from the clock; dateformat "0" keeps just the
    // day.
    expect(p.current.Visits).toEqual([{ F_Day: '2026-05-04', F_Note: '' }])
    expect([p.showSave, p.showEdit, p.showCancel, p.showDelete]).toEqual([true, false, false, false])

    p.setValue('Lead.F_Name', '新线索')
    p.setValue('Lead.F_Source', 's1')
    p.setValue('Lead.F_Phone', '13800138000')
    post.mockResolvedValueOnce({ id: 'new' })
    await p.save()

    expect(modal).toHaveBeenCalledWith({ title: '提交确认', content: '确定要提交本页表单内容吗？', showCancel: true })
    expect(dialogs.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在提交…' }))
    const [url, body, label] = post.mock.calls[0]
    expect(url).toBe('/Lead/save')
    expect(label).toBe('表单提交保存失败')
    // save() passes no id to getPostData in create mode, which leaves the key out instead of
    // sending it empty.
    expect(body).not.toHaveProperty('keyValue')
    // The date loses its seconds on the way out: 08:09:10 on the form is posted as 08:09. F_Id is
    // not in the scheme; withVisitId adds it to the entity just before the post.
    expect(JSON.parse((body as any).strEntity)).toEqual({
      F_No: 'XS-0001', F_Creator: 'u1', F_Time: '2026-05-04 08:09', F_Name: '新线索', F_Source: 's1', F_Phone: '13800138000', F_Id: expect.stringMatching(UUID),
    })
    // The day 2026-05-04 is posted with a time part, as 2026-05-04 00:00.
    expect(JSON.parse((body as any).strVisitsEntity)).toEqual([{ F_Day: '2026-05-04 00:00', F_Note: '' }])
    expect(listener).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(dialogs.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提交保存成功', icon: 'success' }))
  })

  it("create: every press of the visit names one record, the visit's own id (kept when the scheme made one), another visit another", async () => {
    const entities: Record<string, unknown>[] = []
    // The entity is recorded before the answer is chosen, so the length is 1 during the first
    // call. That call gets null, which counts as not done, and the page stays open for a second
    // press.
    post.mockImplementation(async (_url, body) => {
      entities.push(JSON.parse((body as Record<string, string>).strEntity))
      // the first answer is lost (a time-out), the second one comes
      return entities.length === 1 ? null : 'saved'
    })
    const fill = (p: Awaited<ReturnType<typeof open>>) => {
      p.setValue('Lead.F_Name', '新线索')
      p.setValue('Lead.F_Source', 's1')
      p.setValue('Lead.F_Phone', '13800138000')
    }
    const first = await open('create')
    fill(first)
    // The two presses are awaited in turn: save is wrapped in noMultipleClicks, so a press
    // overlapping the first would not post.
    await first.save()
    await first.save()
    // Lets the next `open` wait for its own load.
    vi.mocked(dialogs.hideLoading).mockClear()
    const second = await open('create')
    fill(second)
    await second.save()
    vi.mocked(dialogs.hideLoading).mockClear()
    // Here the scheme makes F_Id itself through a guid field, so the visit's id must not replace
    // it.
    const withOwn = await open('create', '', { scheme: { Lead: { ...SCHEME.Lead, F_Id: { type: 'guid' } } } as PageScheme })
    fill(withOwn)
    const own = (withOwn.current.Lead as Record<string, unknown>).F_Id
    await withOwn.save()
    // Four posts: 0 and 1 come from the first visit, 2 from the second, 3 from the page whose
    // scheme makes its own id.
    const ids = entities.map((e) => e.F_Id)
    expect(ids[0]).toMatch(UUID)
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).toMatch(UUID)
    expect(ids[2]).not.toBe(ids[0])
    expect(ids[3]).toBe(own)
  })

  it('view: loads the record by id, shows edit and delete, an empty grid gets one row', async () => {
    get.mockResolvedValueOnce(JSON.parse(JSON.stringify(STORED)))
    const p = await open('view', 'L1')
    expect(get).toHaveBeenCalledWith('/Lead/form', 'L1')
    expect(p.edit).toBe(false)
    expect([p.showSave, p.showEdit, p.showCancel, p.showDelete]).toEqual([false, true, false, true])
    expect(p.current.Lead.F_Time).toBe('2026-04-01 10:00:00')
    // The blank row is added for display and, unlike the first row of a new record, carries no
    // default date.
    expect(p.current.Visits).toEqual([{ F_Day: '', F_Note: '' }])
    expect(p.current).not.toHaveProperty('keyValue')
    // Two separate objects: if edits to `current` reached `origin`, cancelling would have nothing
    // to go back to.
    expect(p.current).not.toBe(p.origin)

    p.action('edit')
    expect([p.showSave, p.showCancel, p.showEdit]).toEqual([true, true, false])
    post.mockResolvedValueOnce(true)
    await p.save()
    const body = post.mock.calls[0][1] as any
    expect(body.keyValue).toBe('L1')
    // The blank row shown for the empty grid is not posted as a line.
    expect(JSON.parse(body.strVisitsEntity)).toEqual([])
  })

  it('edit then cancel restores the loaded record and leaves editing', async () => {
    get.mockResolvedValueOnce(JSON.parse(JSON.stringify(STORED)))
    const p = await open('edit', 'L1')
    expect(p.edit).toBe(true)
    p.setValue('Lead.F_Name', '改过')
    p.action('reset')
    expect(p.getValue('Lead.F_Name')).toBe('老客户')
    expect(p.edit).toBe(false)
    // Cancelling changes `edit` but not `mode`. As the mode is not create, the edit button can
    // show again.
    expect(p.mode).toBe('edit')
  })

  it('a failed rule shows every line in the check dialog and posts nothing', async () => {
    const p = await open('create')
    await p.save()
    // Exactly one dialog: the failed rules end save() before it asks for confirmation. The phone
    // rule also fails on an empty value.
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal).toHaveBeenCalledWith({
      title: '表单验证失败',
      content: '[线索名]: 不能为空\n[线索来源]: 不能为空\n[联系电话]: 须符合电话或手机号码格式',
      showCancel: false,
    })
    expect(post).not.toHaveBeenCalled()
  })

  // The columns are the title, the answer to the confirm dialog, the answer to the post and the
  // number of posts expected. In the cancelled row the queued post answer stays unused.
  it.each([
    ['cancelled confirm', false, undefined, 0],
    ['failed save', true, null, 1],
  ])('%s keeps the page in edit mode without an event', async (_n, confirmed, answer, posts) => {
    get.mockResolvedValueOnce(JSON.parse(JSON.stringify(STORED)))
    const p = await open('edit', 'L1')
    modal.mockResolvedValueOnce(confirmed)
    post.mockResolvedValueOnce(answer)
    await p.save()
    expect(post).toHaveBeenCalledTimes(posts)
    expect(listener).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(p.edit).toBe(true)
  })

  it('a failed attachment upload stops the save before anything is posted', async () => {
    const scheme: PageScheme = { Doc: { F_Files: { type: 'upload', title: '附件' } } }
    // With autoLoad off no load hook is registered, so the test calls init itself.
    const p = useDetailPage({ scheme, api: '/Doc', listEvent: 'Sales-Lead', autoLoad: false })
    await p.init('create', '')
    p.setValue('Doc.F_Files', [{ path: 'tmp/1.jpg', name: '文件0.jpg' }])
    // A null upload makes getPostData return null, and save() stops there, before a body is built.
    vi.mocked(request.HTTP_UPLOAD).mockResolvedValueOnce(null)
    await p.save()
    expect(post).not.toHaveBeenCalled()
    expect(listener).not.toHaveBeenCalled()
    expect(p.edit).toBe(true)
    expect(dialogs.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '附件上传失败，请重试' }))
  })

  it('module hooks: own checks, renamed keys, body changes and the form query', async () => {
    get.mockResolvedValueOnce(JSON.parse(JSON.stringify(STORED)))
    // Read by the check at each save, so flipping it lets the second save through on the same
    // page.
    let blocked = true
    const p = await open('view', 'L1', {
      formQuery: (id) => ({ keyValue: id }),
      postKeys: { strVisitsEntity: 'strLeadVisitList' },
      check: () => (blocked ? '日期不对！' : undefined),
      buildBody: (body) => ({ ...body, extra: 'x' }),
    })
    expect(get).toHaveBeenCalledWith('/Lead/form', { keyValue: 'L1' })
    p.startEdit()
    await p.save()
    // The stored lead meets the scheme's rules, so the line shown comes from the module's check,
    // which runs after them.
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '表单验证失败', content: '日期不对！' }))
    expect(post).not.toHaveBeenCalled()
    blocked = false
    post.mockResolvedValueOnce('ok')
    await p.save()
    // Keys are renamed before buildBody runs, so that hook sees strLeadVisitList; strEntity has no
    // entry in postKeys and keeps its name.
    expect(Object.keys(post.mock.calls[0][1] as object).sort()).toEqual(['extra', 'keyValue', 'strEntity', 'strLeadVisitList'])
  })

  it('runs the precheck before the scheme rules, stopping quietly on false or with its lines', async () => {
    // `stop` is declared after this call, which works because the precheck first runs inside
    // save(), not while the page loads.
    const p = await open('create', '', { precheck: () => (stop === 'lines' ? ['请选择合同订单'] : stop === 'quiet' ? false : null) })
    let stop = 'lines'
    await p.save()
    // the empty lead name would fail the rules; the precheck speaks first
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '表单验证失败', content: '请选择合同订单' }))
    modal.mockClear()
    stop = 'quiet'
    await p.save()
    expect(modal).not.toHaveBeenCalled()
    stop = 'none'
    await p.save()
    // A null result means go on, so the scheme's own rules now get to report the empty name.
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '表单验证失败', content: expect.stringContaining('[线索名]: 不能为空') }))
    expect(post).not.toHaveBeenCalled()
  })

  it.each([null, '', 0, false])('counts a save answered %j as not done', async (answer) => {
    const p = await open('create')
    p.setValue('Lead.F_Name', '新线索')
    p.setValue('Lead.F_Source', 's1')
    p.setValue('Lead.F_Phone', '13800138000')
    post.mockResolvedValueOnce(answer)
    await p.save()
    expect(post).toHaveBeenCalledTimes(1)
    expect(listener).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(dialogs.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '提交保存成功' }))
  })

  it.each([null, '', 0, false])('counts a delete answered %j as not done', async (answer) => {
    get.mockResolvedValueOnce(JSON.parse(JSON.stringify(STORED)))
    const p = await open('view', 'L1')
    post.mockResolvedValueOnce(answer)
    await p.action('delete')
    expect(listener).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // No toast from the page itself: the failure text is handed to HTTP_POST, which is mocked
    // here.
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it.each([true, 'x', 1, {}, []])('counts a save and a delete answered %j as done', async (answer) => {
    get.mockResolvedValueOnce(JSON.parse(JSON.stringify(STORED)))
    const p = await open('edit', 'L1')
    // A lasting answer rather than a single one, because the save and the delete both use it.
    // Navigation is mocked, so the page is still there for the delete, and remove() itself does
    // not look at the edit mode.
    post.mockResolvedValue(answer)
    await p.save()
    await p.remove()
    expect(listener).toHaveBeenCalledTimes(2)
    expect(nav.navigateBack.mock.calls).toEqual([[1], [1]])
    expect(vi.mocked(dialogs.showToast).mock.calls.map(([t]) => t.title)).toEqual(['提交保存成功', '删除成功'])
  })

  it.each([
    ['save', '提交保存成功'],
    ['delete', '删除成功'],
  ] as const)('a %s answered after the page went back is told to the list and the user, and goes nowhere', async (action, toast) => {
    get.mockResolvedValueOnce(JSON.parse(JSON.stringify(STORED)))
    const p = await open('edit', 'L1')
    // Resolver of the pending post; it is set once HTTP_POST is called, which is why the test
    // waits for that call before leaving.
    let answer!: (v: unknown) => void
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const run = p.action(action)
    await vi.waitFor(() => expect(post).toHaveBeenCalled())
    // Forgets the hide made by the load, so that the last check sees just what happens after
    // leaving.
    vi.mocked(dialogs.hideLoading).mockClear()
    leavePage()
    answer(true)
    await run
    expect(listener).toHaveBeenCalledTimes(1)
    expect(dialogs.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: toast, icon: 'success' }))
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // the mask went with the back press; another page's must stay
    expect(dialogs.hideLoading).not.toHaveBeenCalled()
  })

  // Each answer fails hasHeaders at a different point: not an object, a list, or a Lead that is
  // missing, null, empty or a list. A missing Visits would not matter, since grids are skipped by
  // that check.
  it.each([
    ['no answer', null],
    ['an answer that is no record', 'L1'],
    ['a list', [STORED]],
    ['no header', { Visits: [{ F_Day: '2026-04-02' }] }],
    ['a null header', { Lead: null, Visits: [] }],
    ['an empty header', { Lead: {}, Visits: [] }],
    ['a list for the header', { Lead: [STORED.Lead], Visits: [] }],
  ])('a form answered with %s is a failed load: no form, no button, nothing to save', async (_, answer) => {
    get.mockResolvedValueOnce(answer)
    const p = await open('view', 'L1')
    expect(p.ready).toBe(false)
    expect([p.showSave, p.showEdit, p.showCancel, p.showDelete]).toEqual([false, false, false, false])
    expect(p.current).toEqual({})
  })

  it('options that do not load stop the page before the record is asked', async () => {
    // init returns before asking for the record, yet its finally block still hides the mask, which
    // is what `open` waits for.
    const p = await open('view', 'L1', { loadOptions: () => false })
    expect(get).not.toHaveBeenCalled()
    expect(p.ready).toBe(false)
  })

  it('delete asks first, posts the id, emits and goes back', async () => {
    get.mockResolvedValueOnce(JSON.parse(JSON.stringify(STORED)))
    const p = await open('view', 'L1')
    post.mockResolvedValueOnce(1)
    await p.action('delete')
    expect(modal).toHaveBeenCalledWith({ title: '删除项目', content: '确定要删除本项吗？', showCancel: true })
    expect(dialogs.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '提交删除中…' }))
    // The delete endpoint gets the bare id, not an object with keyValue.
    expect(post).toHaveBeenCalledWith('/Lead/delete', 'L1', '删除失败')
    expect(listener).toHaveBeenCalledTimes(1)
    expect(dialogs.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '删除成功', icon: 'success' }))
  })
})

describe('edit generations', () => {
  it('a look-up of an edit is dropped by "取消编辑" and by a new load; one asked while loading outlives a reset', async () => {
    get.mockResolvedValueOnce(JSON.parse(JSON.stringify(STORED)))
    let atLoad!: ReturnType<ReturnType<typeof page>['edition']>
    // onLoaded runs while `ready` is still false, so the edition taken here counts as asked at
    // load. It is taken anew on every load.
    const p = await open('view', 'L1', { onLoaded: (pg) => void (atLoad = pg.edition()) })
    expect(atLoad.atLoad).toBe(true)
    p.action('edit')
    const first = p.edition()
    expect([first.atLoad, first.live()]).toEqual([false, true])
    // The load set both counters to 1. This reset raises `edits` to 2 and leaves `loads` at 1, so
    // `first`, marked 1, is dead while `atLoad`, which compares loads, lives on.
    p.action('reset')
    expect([first.live(), atLoad.live()]).toEqual([false, true])
    const second = p.edition()
    // Keeps the first load's edition, because the next load overwrites `atLoad`.
    const loaded = atLoad
    get.mockResolvedValueOnce(JSON.parse(JSON.stringify(STORED)))
    // Now `loads` is 2 and `edits` is 3: `second` (marked 2) and `loaded` (load 1) are both dead,
    // and the new `atLoad` belongs to load 2.
    await p.init('view', 'L1')
    expect([second.live(), loaded.live(), atLoad.live()]).toEqual([false, false, true])
  })
})
