/*
 * Drives the tendering record pages, rules and lists with requests, dialogs and navigation mocked.
 * A page registers its load hook when created, and the test then fires that hook by hand and waits
 * for the answer. A save runs from the checks through the confirmation and the record post to the
 * flow start, and the tests stop it at different points by what the mocked post returns. Mocks,
 * page hooks and session are shared, so they are put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, leavePage, runPageHooks } from '../../test/mocks'
import dayjs from 'dayjs'

/**
 * vi.mock factories are lifted above the imports, so the object they use has to be hoisted with
 * them.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

vi.mock('../../platform/page', async () => (await import('../../test/mocks')).pageMock())
vi.mock('../../platform/pageRuntime', () => ({ runtime: () => nav }))
vi.mock('../request', () => ({
  HTTP_GET: vi.fn(),
  HTTP_POST: vi.fn(),
  FETCH_ENCODE: vi.fn(async () => 'NO-0001'),
  FETCH_FILEList: vi.fn(async () => []),
  HTTP_UPLOAD: vi.fn(async () => ({ F_Id: 'file-1' })),
  URL_QUERY: () => '',
}))
// showModal answers true, which lets a save pass its confirmation without further setup.
vi.mock('../../platform/dialogs', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => true) }))

import * as request from '../request'
import * as dialogs from '../../platform/dialogs'
import { EMIT, OFF, ON } from '../mixins'
import { resetSession, setSession } from '../store'
import { tagOf } from '../tags'
import {
  APPROVED_QUERY,
  BID_BOND,
  DELETE_REFUSED,
  FLOW_FAILED,
  PROJECT_EVENT,
  PROJECT_PLACEHOLDER,
  REGISTRATION,
  TENDER_DOCUMENTS,
  TENDER_STATE_TAG,
  applyProjectPick,
  tenderDeleteRefusal,
  typeText,
  useApprovedProjects,
  useTenderForm,
  useTenderList,
  type TenderFamily,
} from './tendering'

const get = vi.mocked(request.HTTP_GET)
const post = vi.mocked(request.HTTP_POST)
const modal = vi.mocked(dialogs.showModal)
const toasts = () => vi.mocked(dialogs.showToast).mock.calls.map((c) => c[0].title)
const NOW = dayjs('2030-04-15 09:00:00', 'YYYY-MM-DD HH:mm:ss')

beforeEach(() => {
  // Clears the recorded calls but leaves the implementations given in the mock factories, such as
  // the number from FETCH_ENCODE.
  vi.clearAllMocks()
  clearPageHooks()
  // Has to come before the two setters, since it nulls their keys too.
  resetSession()
  setSession('loginUser', { userId: 'u1', departmentId: 'd1' })
  setSession('dataDictionary', {
    ProjectNature: { a: { value: '1', text: '新建' } },
    ProjectType: { a: { value: '1', text: '公开招标' }, b: { value: '2', text: '邀请招标' } },
  })
})
afterEach(() => {
  runPageHooks('unload')
})

/**
 * Usable only when loading succeeds: it waits for `ready`, so a record that never arrives would
 * time out here.
 */
async function open(family: TenderFamily, type = 'create', id = '') {
  const form = useTenderForm(family, { now: () => NOW })
  runPageHooks('load', { type, id })
  await vi.waitFor(() => expect(form.page.ready).toBe(true))
  return form
}

const dialogText = () => modal.mock.calls.at(-1)?.[0].content

describe('untouched saves', () => {
  // The messages follow the scheme's field order. F_BidDate and F_EstimatedReturnDate are NotNull
  // as well but are not listed, so a new record must already hold them.
  it.each([
    [
      REGISTRATION,
      [
        '[项目名称]: 不能为空',
        '[项目地址]: 不能为空',
        '[项目性质]: 不能为空',
        '[项目类型]: 不能为空',
        '[投标负责人]: 不能为空',
        '[预计投标费]: 须输入数值',
        '[预计合同金额]: 须输入数值',
        '[建设单位]: 不能为空',
        '[联系人]: 不能为空',
        '[联系电话]: 须符合电话或手机号码格式',
      ],
    ],
    [TENDER_DOCUMENTS, ['[项目名称]: 不能为空', '[招标文件费]: 须输入数值']],
    [BID_BOND, ['[项目名称]: 不能为空', '[保证金金额]: 须输入数值']],
  ])('%s reports its messages in order and posts nothing', async (family, messages) => {
    const form = await open(family)
    await form.save()
    // The one dialog is the failure report; save returns before asking for confirmation.
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '表单验证失败' })
    expect(dialogText()).toBe(messages.join('\n'))
    expect(post).not.toHaveBeenCalled()
  })

  // The other nine required fields stay empty, so the dialog opens in both cases and only the
  // fee's line tells them apart.
  it.each([
    ['12.5', false],
    ['12,5', true],
  ])('an estimated bid fee of %s fails the number rule: %s', async (fee, fails) => {
    const form = await open(REGISTRATION)
    form.set('F_EstimateBidFee', fee)
    await form.save()
    expect(String(dialogText()).includes('[预计投标费]: 须输入数值')).toBe(fails)
  })
})

describe('the record page', () => {
  it('awaits the number and makes the id in create mode', async () => {
    const form = await open(BID_BOND)
    expect(form.value('F_Code')).toBe('NO-0001')
    expect(String(form.value('F_Id'))).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-/)
    expect(form.displayPlaceholder).toBe(PROJECT_PLACEHOLDER)
    // The control's own title wins over the scheme's "保证金金额", which the check messages still use.
    expect(form.title(BID_BOND.controls.find((c) => c.field === 'F_Amount')!)).toBe('保证金额')
  })

  it('opens an edit request read-only, and views a stored record with its project name', async () => {
    get.mockResolvedValueOnce({ BMS_Base_BidBond: { F_Id: 'bb-1', F_ProjectName: '旧项目', F_Type: '2', F_State: '审核通过' } })
    const form = await open(BID_BOND, 'edit', 'bb-1')
    expect(get).toHaveBeenCalledWith('/BidBond/form', 'bb-1')
    // Any type other than "create" is loaded as "view". That leaves `edit` false, which stops
    // reachProject, and the mode alone stops save.
    expect(form.page.mode).toBe('view')
    expect(form.page.edit).toBe(false)
    // A stored record replaces the prompt with its own project name, for families that have a
    // unitField.
    expect(form.displayPlaceholder).toBe('旧项目')
    form.reachProject()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await form.save()
    expect(post).not.toHaveBeenCalled()
  })

  // Sets the two fields an untouched purchase form is refused for, so the checks return no lines.
  function fill(form: Awaited<ReturnType<typeof open>>) {
    form.set('F_ProjectName', '滨江变电站')
    form.set('F_Amount', '800')
  }

  it('posts the record under its own id without a key value, then starts its flow with that id', async () => {
    const form = await open(TENDER_DOCUMENTS)
    fill(form)
    const heard = vi.fn()
    ON(TENDER_DOCUMENTS.event, heard)
    // The answers are used in call order: the first for the record, the second for the flow start.
    post.mockResolvedValueOnce('saved').mockResolvedValueOnce('started')
    await form.save()
    const [url, body, label] = post.mock.calls[0]
    expect([url, label]).toEqual(['/BiddingDocuments/save', '表单提交保存失败'])
    // keyValue has been taken out of the body; the record is identified by the F_Id inside the
    // strEntity JSON, and the flow gets that same id as its processId.
    expect(Object.keys(body as object)).toEqual(['strEntity'])
    const entity = JSON.parse((body as { strEntity: string }).strEntity)
    expect(entity.F_Id).toBe(form.value('F_Id'))
    expect(post.mock.calls[1]).toEqual(['/newwf/createnew', { code: 'BiddingDocuments', processId: entity.F_Id, level: '1' }, FLOW_FAILED])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['提交保存成功'])
    OFF(TENDER_DOCUMENTS.event, heard)
  })

  it('reports no success when the flow does not start, yet tells the list and goes back', async () => {
    const form = await open(TENDER_DOCUMENTS)
    fill(form)
    const heard = vi.fn()
    ON(TENDER_DOCUMENTS.event, heard)
    // The record is saved but the flow answers null. Only the success toast is dropped: the list
    // must still refresh and the page still close, because the record now exists.
    post.mockResolvedValueOnce('saved').mockResolvedValueOnce(null)
    await form.save()
    expect(post).toHaveBeenCalledTimes(2)
    expect(toasts()).not.toContain('提交保存成功')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    OFF(TENDER_DOCUMENTS.event, heard)
  })

  it('stays open and starts no flow when the save has no answer', async () => {
    const form = await open(TENDER_DOCUMENTS)
    fill(form)
    // A null save answer ends the save before the flow start, so no flow can refer to a record
    // that was not stored.
    post.mockResolvedValueOnce(null)
    await form.save()
    expect(post).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('a save answered after the page went back is told to the list and the user, and goes nowhere', async () => {
    const form = await open(TENDER_DOCUMENTS)
    fill(form)
    const heard = vi.fn()
    ON(TENDER_DOCUMENTS.event, heard)
    // Holds the save request open; calling `answer` later completes it at a moment the test picks.
    let answer!: (v: unknown) => void
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve))).mockResolvedValueOnce('started')
    const saving = form.save()
    // The confirmation and the gathering of the post data are awaited first, so the page may leave
    // only once the request is really out.
    await vi.waitFor(() => expect(post).toHaveBeenCalled())
    // Loading the page has already used hideLoading; clearing it makes the last check count only
    // calls made after leaving.
    vi.mocked(dialogs.hideLoading).mockClear()
    leavePage()
    answer('saved')
    await saving
    expect([heard.mock.calls.length, toasts()]).toEqual([1, ['提交保存成功']])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(dialogs.hideLoading).not.toHaveBeenCalled()
    OFF(TENDER_DOCUMENTS.event, heard)
  })

  it.each([REGISTRATION, TENDER_DOCUMENTS, BID_BOND])('$table answered without its record opens no form', async (family) => {
    for (const answer of [null, {}, { [family.table]: null }]) {
      // The three answers share one test, so beforeEach does not run between them and the hooks
      // and the mock are reset by hand.
      clearPageHooks()
      get.mockReset()
      get.mockResolvedValue(answer)
      const form = useTenderForm(family, { now: () => NOW })
      runPageHooks('load', { type: 'view', id: 'r-1' })
      // `ready` stays false here, so the end of loading is seen by hideLoading. It is cleared
      // next, or the following round would pass this wait at once.
      await vi.waitFor(() => expect(dialogs.hideLoading).toHaveBeenCalled())
      vi.mocked(dialogs.hideLoading).mockClear()
      expect([form.page.ready, form.page.current]).toEqual([false, {}])
    }
  })

  it('fills the four fields from a pick, and a pick without a name keeps the row text', async () => {
    const form = await open(BID_BOND)
    form.reachProject()
    expect(nav.navigateTo).toHaveBeenCalledWith('./selectProject')
    // Plays the picker's part. The bond's unitField is F_CollectingUnit, so the picked
    // construction unit "甲单位" lands there.
    EMIT(PROJECT_EVENT, { F_Id: 'pir-1', F_ProjectName: '甲项目', F_Type: '2', F_ConstructionUnit: '甲单位' })
    expect([form.value('F_ProjectName'), form.value('F_ProjectId'), form.value('F_Type'), form.value('F_CollectingUnit')]).toEqual(['甲项目', 'pir-1', '2', '甲单位'])
    expect(form.displayPlaceholder).toBe('甲项目')
    form.reachProject()
    // The empty name is copied into the record, but the row keeps showing "甲项目" although the
    // project id is now pir-2.
    EMIT(PROJECT_EVENT, { F_Id: 'pir-2', F_ProjectName: '', F_Type: '1', F_ConstructionUnit: '乙单位' })
    expect(form.value('F_ProjectName')).toBe('')
    expect(form.value('F_ProjectId')).toBe('pir-2')
    expect(form.displayPlaceholder).toBe('甲项目')
  })
})

describe('rules', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['审核中', DELETE_REFUSED],
    ['审核通过', DELETE_REFUSED],
    ['驳回', DELETE_REFUSED],
  ])('a delete with state %j is refused with %j', (state, refusal) => {
    // Any non-blank state refuses, a rejected one ("驳回") included; the text itself is not looked
    // at.
    expect(tenderDeleteRefusal(state)).toBe(refusal)
  })

  it.each([
    ['审核通过', 'green'],
    ['审核中', 'orange'],
    ['', 'orange'],
    [null, 'orange'],
  ])('state %j has a %s tag', (state, color) => {
    // The table compares as text and does not set blankUntagged, so an empty or null state falls
    // to the orange `otherwise` instead of having no tag.
    expect(tagOf(TENDER_STATE_TAG, state)?.color).toBe(color)
  })

  it('a pick into the registration-less form keeps the placeholder on an absent name', () => {
    const record = { BMS_Base_BiddingDocuments: { F_ProjectName: 'x' } }
    // The stored name "x" is overwritten with undefined while the text passed in as shown comes
    // back unchanged.
    expect(applyProjectPick(record, TENDER_DOCUMENTS, { F_Id: 'p', F_ConstructionUnit: 'u' }, PROJECT_PLACEHOLDER)).toBe(PROJECT_PLACEHOLDER)
    expect(record.BMS_Base_BiddingDocuments).toMatchObject({ F_ProjectName: undefined, F_ProjectId: 'p', F_ConstructionUnit: 'u' })
  })

  it.each([
    ['1', '公开招标'],
    [2, '邀请招标'],
    ['9', ''],
    [null, ''],
  ])('the type %j reads %j', (value, text) => {
    // Values are compared as strings, so the number 2 finds the option "2"; an unknown or null
    // value reads as empty text.
    expect(typeText([{ value: '1', text: '公开招标' }, { value: '2', text: '邀请招标' }], value)).toBe(text)
  })
})

describe('lists', () => {
  it('asks 10 rows by id ascending with an empty search, and refuses to delete a stated row without a dialog', async () => {
    get.mockResolvedValue({ rows: [{ F_Id: 'a', F_State: '审核中' }], total: 1, page: 1, records: 1 })
    const lp = useTenderList(BID_BOND)
    runPageHooks('load', {})
    await vi.waitFor(() => expect(lp.list).toHaveLength(1))
    expect(get.mock.calls[0]).toEqual(['/BidBond/list', { pagination: { rows: 10, page: 1, sidx: 'F_Id', sord: 'ASC' }, queryJson: '{}' }, '加载数据时出错'])
    // The state given with the action decides: the refusal comes as a toast, before any
    // confirmation or delete request.
    await lp.action('delete', 'a', '审核中')
    expect(toasts()).toEqual([DELETE_REFUSED])
    expect(modal).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it('the picker asks only approved registrations', async () => {
    get.mockResolvedValue({ rows: [], total: 0, page: 1, records: 0 })
    useApprovedProjects()
    runPageHooks('load', {})
    await vi.waitFor(() => expect(get).toHaveBeenCalled())
    expect(get.mock.calls[0][0]).toBe('/ProjectInfoReg/list')
    // The whole string is compared because the picker's request function replaces queryJson
    // outright.
    expect((get.mock.calls[0][1] as { queryJson: string }).queryJson).toBe('{"F_State":"审核通过"}')
    expect(APPROVED_QUERY).toBe('{"F_State":"审核通过"}')
  })
})
