import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../test/mocks'

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())
const sheet = vi.hoisted(() => ({ answer: null as number | null }))
vi.mock('../platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/dialogs')>()),
  showActionSheet: vi.fn(async () => sheet.answer),
}))
vi.mock('./mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('./mixins')>()
  return {
    ...real,
    HTTP_GET: vi.fn(),
    HTTP_POST: vi.fn(),
    TOAST: vi.fn(),
    LOADING: vi.fn(),
    HIDE_LOADING: vi.fn(),
    NAV_TO: vi.fn(),
    NAV_BACK: vi.fn(),
    EMIT: vi.fn(),
  }
})

import { EMIT, HIDE_LOADING, HTTP_GET, HTTP_POST, LOADING, NAV_BACK, NAV_TO, TOAST } from './mixins'
import { resetSession, setSession } from './store'
import {
  FILL_ALL,
  THINK_TOO_MANY_NO,
  THINK_TOO_SHORT,
  checkReport,
  openReport,
  showActionsheet,
  useCommentPage,
  useReportForm,
  useReportList,
} from './reports'

const { EMIT: realEmit, OFF: realOff } = await vi.importActual<typeof import('./mixins')>('./mixins')
const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const toast = vi.mocked(TOAST)
const flush = () => new Promise((r) => setTimeout(r, 0))

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
})

const week = (think: string, rest: Partial<Record<string, string>> = {}) => ({ F_HistoryWork: 'a', F_Work: 'b', F_Plan: 'c', F_Think: think, ...rest })

describe('report checks', () => {
  it.each([
    ['daily never touched', 'daily', {}, FILL_ALL],
    ['daily typed then emptied', 'daily', { F_Work: '', F_Plan: 'x' }, FILL_ALL],
    ['daily of blanks', 'daily', { F_Work: ' ', F_Plan: ' ' }, null],
    ['weekly with one field empty, before the length test', 'weekly', week('无', { F_Plan: '' }), FILL_ALL],
    ['weekly with a field absent', 'weekly', { F_HistoryWork: 'a', F_Work: 'b', F_Think: '12345' }, FILL_ALL],
    ['four characters', 'weekly', week('四个字符'), THINK_TOO_SHORT],
    ['five characters with two 无', 'weekly', week('无事无碍好'), null],
    ['five spaces', 'weekly', week('     '), null],
    ['three 无 apart', 'weekly', week('无a无bcd无'), THINK_TOO_MANY_NO],
    ['a supplementary character counts twice', 'weekly', week('😀😀好'), null],
    ['two supplementary characters alone', 'weekly', week('😀😀'), THINK_TOO_SHORT],
  ])('%s', (_name, kind, record, expected) => {
    expect(checkReport(kind as 'daily' | 'weekly', record)).toBe(expected)
  })
})

function openForm(kind: 'daily' | 'weekly', query: Record<string, string> = {}) {
  // each form is a page of its own
  clearPageHooks()
  const form = useReportForm(kind)
  runPageHooks('load', query)
  return form
}

describe('report forms', () => {
  it('posts the daily entity with exactly its keys, then tells the own list and goes back', async () => {
    post.mockResolvedValue('new-id')
    const form = openForm('daily')
    form.setField('F_Work', '装配')
    form.setField('F_Plan', '测试')
    await form.submit()
    const [url, body, label] = post.mock.calls[0] as [string, { keyValue: string; strEntity: string }, string]
    expect([url, label, body.keyValue]).toEqual(['/TQ_CodeDemo/dailyReport/save', '表单提交保存失败', ''])
    const entity = JSON.parse(body.strEntity)
    expect(Object.keys(entity)).toEqual(['F_Work', 'F_Plan', 'F_Type', 'F_Id'])
    expect(entity).toMatchObject({ F_Work: '装配', F_Plan: '测试', F_Type: '日报' })
    expect(entity.F_Id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-/)
    expect(EMIT).toHaveBeenCalledWith('crm-order-list-change')
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('提交保存成功', 'success')
  })

  it('refuses a daily report with an emptied field and posts nothing', async () => {
    const form = openForm('daily')
    form.setField('F_Work', 'x')
    form.setField('F_Work', '')
    form.setField('F_Plan', 'y')
    await form.submit()
    expect(post).not.toHaveBeenCalled()
    expect(HIDE_LOADING).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(FILL_ALL, 'none', false, undefined)
  })

  it('keeps the weekly loading indicator up until the save is answered, and a second submit meanwhile does nothing', async () => {
    const answer = deferred<string | null>()
    post.mockReturnValue(answer.promise)
    const form = openForm('weekly')
    for (const [k, v] of Object.entries(week('思考了五个字'))) form.setField(k, v)
    const first = form.submit()
    await flush()
    expect(LOADING).toHaveBeenCalledWith('提交中…')
    expect(HIDE_LOADING).not.toHaveBeenCalled()
    await form.submit()
    expect(post).toHaveBeenCalledTimes(1)
    expect(Object.keys(JSON.parse((post.mock.calls[0][1] as { strEntity: string }).strEntity))).toEqual([
      'F_HistoryWork', 'F_Work', 'F_Plan', 'F_Think', 'F_Type', 'F_Id',
    ])
    answer.resolve(null)
    await first
    expect(HIDE_LOADING).toHaveBeenCalled()
    expect(NAV_BACK).not.toHaveBeenCalled()
    expect(EMIT).not.toHaveBeenCalled()
    expect(form.noClick.value).toBe(true)
  })

  it.each(['daily', 'weekly'] as const)('posts the same %s record id at every submit of one page, and a new one on the next page', async (kind) => {
    post.mockResolvedValue(null)
    const form = openForm(kind)
    const fields = kind === 'daily' ? { F_Work: '装配', F_Plan: '测试' } : week('思考了五个字')
    for (const [k, v] of Object.entries(fields)) form.setField(k, v)
    await form.submit()
    await form.submit()
    const other = openForm(kind)
    for (const [k, v] of Object.entries(fields)) other.setField(k, v)
    await other.submit()
    const ids = post.mock.calls.map(([, body]) => JSON.parse((body as { strEntity: string }).strEntity).F_Id)
    expect(ids).toHaveLength(3)
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).not.toBe(ids[0])
  })

  it('shows the weekly check notices for 1000 ms', async () => {
    const form = openForm('weekly')
    for (const [k, v] of Object.entries(week('无无无好好'))) form.setField(k, v)
    await form.submit()
    expect(toast).toHaveBeenCalledWith(THINK_TOO_MANY_NO, 'none', false, 1000)
    expect(post).not.toHaveBeenCalled()
  })

  it('loads a stored report read-only and cannot submit it', async () => {
    get.mockResolvedValue({ BMS_Base_Report: { F_Work: '已存', F_Plan: '计划', F_Type: '日报' } })
    const form = openForm('daily', { status: '1', id: 'rep-1', type: '日报' })
    await flush()
    expect(get).toHaveBeenCalledWith('/TQ_CodeDemo/dailyReport/form', 'rep-1', '加载数据时出错')
    expect([form.readonly.value, form.fieldValue('F_Work'), form.fieldValue('F_Plan')]).toEqual([true, '已存', '计划'])
    await form.submit()
    expect(post).not.toHaveBeenCalled()
  })
})

describe('writing gate', () => {
  it.each([
    [1, { a: true }, '/pages/projectA/DailyReport/single', null],
    [1, { a: false }, null, '你本日已提交过日报'],
    [1, {}, null, '你本日已提交过日报'],
    [2, { a: true }, '/pages/projectA/DailyReport/weekreport', null],
    [2, { a: false }, null, '你本日已提交过周报'],
    [1, null, null, null],
  ])('position %i answered %j', async (position, answer, opened, notice) => {
    sheet.answer = position
    get.mockResolvedValue(answer)
    await showActionsheet()
    const url = position === 1 ? '/TQ_CodeDemo/dailyReport/canIWriteDaily' : '/TQ_CodeDemo/dailyReport/canIWriteWeekly'
    expect(get).toHaveBeenCalledWith(url, {}, '加载数据时出错')
    expect(vi.mocked(NAV_TO).mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : [])
    expect(toast.mock.calls.map((c) => c[0])).toEqual(notice ? [notice] : [])
  })

  it('asks nothing when the sheet is cancelled', async () => {
    sheet.answer = null
    await showActionsheet()
    expect(get).not.toHaveBeenCalled()
    expect(NAV_TO).not.toHaveBeenCalled()
  })
})

describe('report lists', () => {
  it.each([
    ['日报', '/pages/projectA/DailyReport/single'],
    ['周报', '/pages/projectA/DailyReport/weekreport'],
    ['', '/pages/projectA/DailyReport/weekreport'],
    ['月报', '/pages/projectA/DailyReport/weekreport'],
  ])('opens a row of type %j read-only on %s', (type, page) => {
    openReport({ F_Id: 'r1', F_Type: type })
    expect(NAV_TO).toHaveBeenCalledWith(page, { type, id: 'r1', status: '1' })
  })

  it.each([
    ['own', '/TQ_CodeDemo/dailyReport/pagelist', 10],
    ['department', '/TQ_CodeDemo/dailyReport/pagelistbm', 20],
    ['company', '/TQ_CodeDemo/dailyReport/pagelistall', 20],
  ] as const)('the %s list asks %s, %i rows a page, newest first', async (kind, url, rows) => {
    get.mockResolvedValue({ rows: [], page: 1, total: 0, records: 0 })
    const lp = useReportList(kind)
    await lp.init()
    expect(get).toHaveBeenCalledWith(url, { pagination: { rows, page: 1, sidx: 'F_CreateDate', sord: 'DESC' }, queryJson: '{}' }, '加载数据时出错')
  })

  const JAN = { start: '2027-01-01 00:00:00', end: '2027-01-31 23:59:59' }
  it.each([
    ['department', 'a name typed', { keyword: '张' }, null, { keyword: '张' }],
    ['department', 'name, type and dates', { keyword: '李', type: '日报' }, JAN,
      { StartTime: JAN.start, EndTime: JAN.end, keyword: '李', type: '日报' }],
    ['company', 'department, type and dates', { departmentId: 'd-wh', type: '周报' }, JAN,
      { StartTime: JAN.start, EndTime: JAN.end, type: '周报', departmentId: 'd-wh' }],
    ['company', 'everything emptied', { keyword: '' }, null, {}],
  ] as const)('the %s list searches by %s', async (kind, _name, fields, range, sent) => {
    get.mockResolvedValue({ rows: [], page: 1, total: 0, records: 0 })
    const lp = useReportList(kind)
    await lp.init()
    Object.assign(lp.queryData, fields)
    lp.dateRange = range
    await lp.searchChange()
    const data = get.mock.calls.at(-1)![1] as { queryJson: string; pagination: { page: number } }
    expect(data.pagination.page).toBe(1)
    expect(data.queryJson).toBe(JSON.stringify(sent))
  })

  it.each(['department', 'company'] as const)('the %s list sends the search "{}" after a reset', async (kind) => {
    get.mockResolvedValue({ rows: [], page: 1, total: 0, records: 0 })
    const lp = useReportList(kind)
    runPageHooks('load', {})
    await flush()
    Object.assign(lp.queryData, { keyword: '张', type: '日报' })
    lp.dateRange = { start: '2027-01-01 00:00:00', end: '2027-01-31 23:59:59' }
    await lp.searchChange()
    await lp.reset()
    const last = get.mock.calls.at(-1)![1] as { queryJson: string; pagination: { page: number } }
    expect([last.queryJson, last.pagination.page]).toEqual(['{}', 1])
    expect(lp.queryData).toEqual(kind === 'company' ? { keyword: '', type: '', departmentId: '' } : { keyword: '', type: '' })
  })

  it('the own list refreshes on "crm-order-list-change" until it unloads', async () => {
    // Lists opened by the tests above are never unloaded.
    realOff('crm-order-list-change')
    realOff('bmdaily-list')
    get.mockResolvedValue({ rows: [], page: 1, total: 0, records: 0 })
    useReportList('own')
    runPageHooks('load', {})
    await flush()
    const before = get.mock.calls.length
    realEmit('crm-order-list-change')
    await flush()
    expect(get.mock.calls.length).toBe(before + 1)
    realEmit('bmdaily-list')
    runPageHooks('unload')
    realEmit('crm-order-list-change')
    await flush()
    expect(get.mock.calls.length).toBe(before + 1)
  })

  it.each([
    ['2027-03-05 08:09:00', '2027年 3月 5日'],
    ['', ''],
  ])('shows the creation date %j as %j', (value, shown) => {
    const lp = useReportList('own')
    expect(lp.displayListItem({ F_CreateDate: value }, 'F_CreateDate')).toBe(shown)
    expect(lp.displayListItem({}, 'F_Comment')).toBe('')
  })
})

describe('comment page', () => {
  function openComments(id = 'rep-1') {
    setSession('loginUser', { userId: 'u-me' })
    const page = useCommentPage()
    runPageHooks('load', { id })
    return page
  }

  it('loads the thread, puts own comments on the right and others on the left', async () => {
    get.mockResolvedValue({ BMS_Base_Report: [{ F_Id: 'c1', F_CreateUserId: 'u-me' }, { F_Id: 'c2', F_CreateUserId: 'u-other' }] })
    const page = openComments()
    await flush()
    expect(get).toHaveBeenCalledWith('/TQ_CodeDemo/dailyReport/pagelistcom', 'rep-1')
    expect(page.msgList.value.map(page.side)).toEqual(['right', 'left'])
    expect(page.avatar('u-me')).toMatch(/\/user\/img\?data=u-me$/)
  })

  it.each(['', '   '])('refuses the blank comment %j without a request', async (text) => {
    get.mockResolvedValue({ BMS_Base_Report: [] })
    const page = openComments()
    await flush()
    page.msgInput.value = text
    await page.sendMsg()
    expect(toast).toHaveBeenCalledWith('发送的消息不能为空')
    expect(post).not.toHaveBeenCalled()
  })

  it('posts the text as typed, ignores a second send meanwhile, then reloads the thread', async () => {
    get.mockResolvedValue({ BMS_Base_Report: [] })
    const page = openComments()
    await flush()
    const answer = deferred<string | null>()
    post.mockReturnValue(answer.promise)
    page.msgInput.value = ' 好的 '
    const first = page.sendMsg()
    await page.sendMsg()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0]).toEqual([
      '/TQ_CodeDemo/dailyReport/savepl',
      { keyValue: '', strEntity: JSON.stringify({ F_ProcessId: 'rep-1', F_Comment: ' 好的 ' }) },
      '消息发送失败',
    ])
    get.mockResolvedValue({ BMS_Base_Report: [{ F_Id: 'c9', F_Comment: ' 好的 ', F_CreateUserId: 'u-me' }] })
    answer.resolve('c9')
    await first
    expect(page.msgInput.value).toBe('')
    expect(page.msgList.value.map((c) => c.F_Id)).toEqual(['c9'])
    expect(page.buttonDisabled.value).toBe(false)
  })

  it('keeps the text and enables the button again when the post fails', async () => {
    get.mockResolvedValue({ BMS_Base_Report: [] })
    const page = openComments()
    await flush()
    post.mockResolvedValue(null)
    page.msgInput.value = '再试'
    await page.sendMsg()
    expect([page.msgInput.value, page.buttonDisabled.value]).toEqual(['再试', false])
    expect(get).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['stored after all', [{ F_Id: 'c1', F_Comment: '同意', F_CreateUserId: 'u-me' }, { F_Id: 'c2', F_Comment: '同意', F_CreateUserId: 'u-me' }], 0],
    ['not there', [{ F_Id: 'c1', F_Comment: '同意', F_CreateUserId: 'u-me' }, { F_Id: 'c3', F_Comment: '同意', F_CreateUserId: 'u-other' }], 1],
  ])('pressed again after a comment without an answer, reads the list first; the comment %s is posted again %d times', async (_, after, again) => {
    // an earlier comment of the same words is no proof
    get.mockResolvedValue({ BMS_Base_Report: [{ F_Id: 'c1', F_Comment: '同意', F_CreateUserId: 'u-me' }] })
    const page = openComments()
    await flush()
    post.mockReset()
    post.mockResolvedValueOnce(null)
    page.msgInput.value = '同意'
    await page.sendMsg()
    get.mockResolvedValue({ BMS_Base_Report: after })
    post.mockResolvedValueOnce('c4')
    await page.sendMsg()
    expect(post).toHaveBeenCalledTimes(1 + again)
    expect(page.msgInput.value).toBe('')
    expect(page.msgList.value.map((c) => c.F_Id)).toEqual(after.map((c) => c.F_Id))
  })
})
