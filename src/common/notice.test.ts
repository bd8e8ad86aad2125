// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../test/mocks'

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())
vi.mock('../platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/http')>()),
  download: vi.fn(),
}))
vi.mock('../platform/media', () => ({ openDocument: vi.fn(async () => true) }))
vi.mock('./mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('./mixins')>()
  return { ...real, HTTP_GET: vi.fn(), HTTP_POST: vi.fn(), TOAST: vi.fn(), LOADING: vi.fn(), HIDE_LOADING: vi.fn(), NAV_BACK: vi.fn(), CONFIRM: vi.fn(async () => true), SET_TITLE: vi.fn(), FETCH_FILEList: vi.fn() }
})

import { CONFIRM, CONVERT, FETCH_FILEList, HTTP_GET, HTTP_POST, NAV_BACK, SET_TITLE, TOAST } from './mixins'
import * as http from '../platform/http'
import { registerTempFile } from '../platform/tempFiles'
import { openDocument } from '../platform/media'
import { resetSession, setSession } from './store'
import { sanitizeHtml } from './sanitize'
import { useListPage, type ListPage } from './listPage'
import {
  categoryOptions,
  checkPublish,
  NOTICE_LIST_OPTIONS,
  openNoticeLink,
  releaseLine,
  resolveNoticeLink,
  useNoticePage,
  usePublishPage,
} from './notice'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const HOST = 'https://content.brennor.example'
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
})

describe('notice body', () => {
  it.each([
    ['the markers of a paragraph', '{@zuojian@}p{@youjian@}段落{@zuojian@}/p{@youjian@}', '<p>段落</p>'],
    ['a paragraph escaped once', '&lt;p&gt;段落&lt;/p&gt;', '<p>段落</p>'],
    ['a paragraph escaped twice', '&amp;lt;p&amp;gt;段落&amp;lt;/p&amp;gt;', '<p>段落</p>'],
    ['quotes and an ampersand', '&lt;span title=&quot;a&#39;b&quot;&gt;x &amp;amp; y&lt;/span&gt;', '<span title="a\'b">x & y</span>'],
    ['a missing body', null, ''],
  ])('decodes %s', (_name, body, html) => {
    expect(CONVERT(body)).toBe(html)
  })

  it.each([
    ['an image with a handler', '&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;', /onerror/i],
    ['a script', '&lt;script&gt;window.__pwned=2&lt;/script&gt;', /script|__pwned/i],
    ['a script link', '&lt;a href=&quot;javascript:window.__pwned=3&quot;&gt;x&lt;/a&gt;', /javascript:/i],
    ['a twice-escaped handler', '&amp;lt;img src=x onerror=alert(1)&amp;gt;', /onerror/i],
    ['a frame in markers', '{@zuojian@}iframe src=&quot;https://evil.example&quot;{@youjian@}', /iframe/i],
  ])('renders %s inert after decoding', (_name, body, banned) => {
    const clean = sanitizeHtml(CONVERT(body), HOST)
    expect(clean).not.toMatch(banned)
  })

  it('keeps the bold text and resolves a relative picture against the content host', () => {
    const body = '{@zuojian@}p{@youjian@}{@zuojian@}b{@youjian@}停机{@zuojian@}/b{@youjian@}&lt;img src=&quot;/files/a.png&quot;&gt;{@zuojian@}/p{@youjian@}'
    expect(sanitizeHtml(CONVERT(body), HOST)).toBe(`<p><b>停机</b><img src="${HOST}/files/a.png" referrerpolicy="no-referrer"></p>`)
  })

  it.each([
    ['2026-12-28 09:05:00', { time: '09 : 05', date: '2026年 12月 28日' }],
    ['2027-03-04 18:30:00', { time: '18 : 30', date: '2027年 3月 4日' }],
    ['', { time: '', date: '' }],
  ])('shows the release time %j as %j', (value, line) => {
    expect(releaseLine(value)).toEqual(line)
  })
})

describe('link taps', () => {
  it.each([
    ['a relative path', '/taquen/vorn/Notice/doc?data=guide', `${HOST}/taquen/vorn/Notice/doc?data=guide`],
    ['a path without a slash', 'docs/a.pdf', `${HOST}/docs/a.pdf`],
    ['an absolute address on the host', `${HOST}/x.pdf`, `${HOST}/x.pdf`],
    ['"@other.host" appended as text', '@evil.example/x.pdf', `${HOST}/@evil.example/x.pdf`],
    ['another host', 'https://evil.example/x.pdf', null],
    ['a protocol-relative host', '//evil.example/x.pdf', null],
    ['the host as user part of another', 'https://content.brennor.example@evil.example/x.pdf', null],
    ['the host with a user part', 'https://user@content.brennor.example/x.pdf', null],
    ['another port', 'https://content.brennor.example:8443/x.pdf', null],
    ['another scheme', 'http://content.brennor.example/x.pdf', null],
    ['a script address', 'javascript:alert(1)', null],
    ['an anchor', '#top', null],
    ['nothing', '', null],
  ])('%s', (_name, href, resolved) => {
    expect(resolveNoticeLink(href, HOST)).toBe(resolved)
  })

  it('downloads only addresses on the content host, and opens what arrived', async () => {
    vi.mocked(http.download).mockResolvedValue({ error: null, status: 200, tempFilePath: 'tmp://1', contentType: 'application/pdf' })
    expect(await openNoticeLink('https://evil.example/a.pdf', HOST)).toBe(false)
    expect(http.download).not.toHaveBeenCalled()
    expect(await openNoticeLink('/a.pdf', HOST)).toBe(true)
    expect(vi.mocked(http.download).mock.calls[0][0].url).toBe(`${HOST}/a.pdf`)
    expect(openDocument).toHaveBeenCalledWith('tmp://1')
  })

  it.each([
    ['status 404', { error: null, status: 404, tempFilePath: 'tmp://2', contentType: '' }, '下载文件时发生错误： (未知原因)'],
    ['no answer', { error: 'offline', status: 0, tempFilePath: '', contentType: '' }, '网络请求失败，请检查您的网络连接'],
    ['an error page at 200', { error: null, status: 200, tempFilePath: registerTempFile(new Blob(['<html>502</html>']), 'a.pdf'), contentType: 'text/html' }, '下载文件时发生错误： (未知原因)'],
  ])('opens nothing and says so when the download fails (%s)', async (_n, res, notice) => {
    vi.mocked(http.download).mockResolvedValue(res)
    expect(await openNoticeLink('/missing.pdf', HOST)).toBe(false)
    expect(openDocument).not.toHaveBeenCalled()
    expect(vi.mocked(TOAST).mock.calls.map(([t]) => t)).toEqual([notice])
  })
})

describe('notice list', () => {
  it.each([
    ['nothing typed', '', undefined],
    ['one letter', 'a', 'a'],
  ])('with %s sends keyword %j at the top level and no queryJson', async (_name, typed, keyword) => {
    get.mockResolvedValue({ rows: [], page: 1, total: 0, records: 0 })
    const lp: ListPage = useListPage(NOTICE_LIST_OPTIONS)
    await lp.init()
    lp.queryData.keyword = typed
    await lp.searchChange()
    const [url, data, label] = get.mock.calls.at(-1)! as [string, Record<string, unknown>, string]
    expect([url, label]).toEqual(['/Notice/list', '加载数据时出错'])
    // What goes on the wire is the JSON text of the request.
    expect(JSON.parse(JSON.stringify(data))).toEqual({
      pagination: { rows: 20, page: 1, sidx: 'F_ReleaseTime', sord: 'DESC' },
      ...(keyword === undefined ? {} : { keyword }),
    })
  })

  it('drops the keyword again after a reset', async () => {
    get.mockResolvedValue({ rows: [], page: 1, total: 0, records: 0 })
    const lp: ListPage = useListPage(NOTICE_LIST_OPTIONS)
    await lp.init()
    lp.queryData.keyword = '检修'
    await lp.searchChange()
    await lp.reset()
    expect(JSON.parse(JSON.stringify(get.mock.calls.at(-1)![1]))).not.toHaveProperty('keyword')
  })
})

describe('notice page', () => {
  it('decodes the body, reads the attachments and the release line, and titles the page', async () => {
    get.mockResolvedValue({
      F_NewsId: 'n1', F_FullHead: '安全通知', F_ReleaseTime: '2026-12-28 09:30:00', F_CreateUserName: '张伟', F_File: 'folder-1', F_NewsContent: '&lt;b&gt;注意&lt;/b&gt;',
    })
    vi.mocked(FETCH_FILEList).mockResolvedValue([{ F_Id: 'f1', F_FileName: 'a.pdf', F_FileType: 'pdf', F_FolderId: 'folder-1', F_FileSize: 10 }])
    const page = useNoticePage()
    runPageHooks('load', { id: 'n1' })
    await flush()
    await flush()
    expect(get).toHaveBeenCalledWith('/Notice/form', 'n1')
    expect(FETCH_FILEList).toHaveBeenCalledWith('folder-1')
    expect([page.content.value, page.time.value, page.date.value, page.name.value]).toEqual(['<b>注意</b>', '09 : 30', '2026年 12月 28日', '张伟'])
    expect(page.files().map((f: { name: string; uid: string }) => [f.name, f.uid])).toEqual([['a.pdf', 'f1']])
    expect(SET_TITLE).toHaveBeenCalledWith('安全通知')
  })

  it('does not title another page when its answer arrives after the user left', async () => {
    let answer!: (v: unknown) => void
    get.mockImplementation(() => new Promise((r) => (answer = r)))
    useNoticePage()
    runPageHooks('load', { id: 'n1' })
    runPageHooks('unload')
    answer({ F_NewsId: 'n1', F_FullHead: '安全通知', F_NewsContent: '' })
    await flush()
    await flush()
    expect(SET_TITLE).not.toHaveBeenCalled()
  })

  it('stays empty when the notice cannot be loaded', async () => {
    get.mockResolvedValue(null)
    const page = useNoticePage()
    runPageHooks('load', { id: 'n1' })
    await flush()
    expect([page.content.value, page.files()]).toEqual(['', []])
    expect(SET_TITLE).not.toHaveBeenCalled()
  })
})

describe('publishing', () => {
  const form = (f: Partial<Record<string, string>>) => ({ F_FullHead: '', F_CategoryId: '', F_ReleaseTime: '', F_SourceName: '', F_SourceAddress: '', ...f })

  it.each([
    [form({}), '请填写公告标题'],
    [form({ F_FullHead: 't' }), '请填写公告类别'],
    [form({ F_FullHead: 't', F_CategoryId: '1' }), '请填写发布时间'],
    [form({ F_FullHead: ' ', F_CategoryId: '1', F_ReleaseTime: '2027-01-01 10:00' }), null],
  ])('checks %j', (f, notice) => {
    expect(checkPublish(f)).toBe(notice)
  })

  it('takes the categories from the dictionary in map order', () => {
    expect(categoryOptions({ NoticeCategory: { a: { value: '2', text: '通知' }, b: { value: '1', text: '新闻' } } })).toEqual([
      { value: '2', text: '通知' },
      { value: '1', text: '新闻' },
    ])
    expect(categoryOptions({})).toEqual([])
  })

  it('shows only the first missing field and posts nothing', async () => {
    const page = usePublishPage()
    page.form.F_FullHead = '标题'
    page.form.F_CategoryId = '1'
    await page.submit()
    expect(CONFIRM).toHaveBeenCalledWith('表单验证失败', '请填写发布时间')
    expect(post).not.toHaveBeenCalled()
  })

  it("posts the six fields in order and the visit's own id, the body empty when nothing was typed, then goes back", async () => {
    setSession('dataDictionary', { NoticeCategory: { x: { value: '1', text: '新闻' } } })
    post.mockResolvedValue('new-id')
    const page = usePublishPage()
    expect(page.categories.value).toEqual([{ value: '1', text: '新闻' }])
    Object.assign(page.form, { F_FullHead: '标题', F_CategoryId: '1', F_ReleaseTime: '2027-01-01 10:00' })
    await page.submit()
    const [url, body, label] = post.mock.calls[0] as [string, { keyValue: string; strEntity: string }, string]
    expect([url, label, body.keyValue]).toEqual(['/Notice/save', '公告发布失败', ''])
    expect(Object.entries(JSON.parse(body.strEntity))).toEqual([
      ['F_FullHead', '标题'],
      ['F_CategoryId', '1'],
      ['F_ReleaseTime', '2027-01-01 10:00'],
      ['F_SourceName', ''],
      ['F_SourceAddress', ''],
      ['F_NewsContent', ''],
      ['F_NewsId', expect.stringMatching(/^[0-9a-f-]{36}$/)],
    ])
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
    expect(TOAST).toHaveBeenCalledWith('发布成功', 'success')
  })

  it('stays on the page when publishing fails', async () => {
    post.mockResolvedValue(null)
    const page = usePublishPage()
    Object.assign(page.form, { F_FullHead: '标题', F_CategoryId: '1', F_ReleaseTime: '2027-01-01 10:00' })
    page.content.value = '<p>正文</p>'
    await page.submit()
    expect(NAV_BACK).not.toHaveBeenCalled()
    expect(page.form.F_FullHead).toBe('标题')
    // pressed again, the same notice is posted
    await page.submit()
    const ids = post.mock.calls.map((c) => JSON.parse((c[1] as { strEntity: string }).strEntity).F_NewsId)
    expect(ids).toHaveLength(2)
    expect(ids[1]).toBe(ids[0])
  })
})
