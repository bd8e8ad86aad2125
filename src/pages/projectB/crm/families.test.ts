/*
 * Drives the seven family configs through the shared list and record code, with page runtime,
 * requests and dialogs mocked, and checks what the user is told and what is posted. Most record
 * tests go through openRecord, which answers the record read, runs the page's load hooks and waits
 * for loading to end; saved and entity then read the posted body back from the request mock. The
 * mocks, the session and the page hooks are shared by all tests, so beforeEach resets them before
 * any page is made. The last group mounts the real record component, because drawer ticks live in
 * rendered nodes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations. The runtime mock hands
 * out this same object, so a test can see whether a page navigated back.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

// The helper is imported inside the factory, since the factory is lifted above the imports at the
// top and cannot rely on them.
vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())
vi.mock('../../../platform/pageRuntime', () => ({ runtime: () => nav }))
// FETCH_DATASOURCE starts as a bare vi.fn that answers undefined; sources() gives it its answers
// before each test.
vi.mock('../../../common/request', async () => (await import('../../../test/mocks')).requestMock('FW-0009', { FETCH_DATASOURCE: vi.fn() }))
vi.mock('../../../platform/dialogs', async () => (await import('../../../test/mocks')).dialogsMock())

import * as request from '../../../common/request'
import * as dialogs from '../../../platform/dialogs'
import { resetSession, setSession } from '../../../common/store'
import { checkRule } from '../../../common/custompage'
import { tagOf } from '../../../common/tags'
import { useFamilyList, useFamilyRecord, type Family } from '../../../components/crm/family'
import FamilyRecordPage from '../../../components/crm/family-record.vue'
import {
  ACTIVITIES, ACTIVITY_STATES, COMPETITORS, COMPLAINTS, CONTACTS, DATE_ORDER, LEADS, OPPORTUNITIES, SERVICES,
  activityDates, resultTag, updateTime,
} from './families'

/**
 * vi.mocked only changes the type. These names are the very functions the pages call, so their
 * recorded calls are the pages' calls.
 */
const get = vi.mocked(request.HTTP_GET)
const post = vi.mocked(request.HTTP_POST)
const source = vi.mocked(request.FETCH_DATASOURCE)
const modal = vi.mocked(dialogs.showModal)
/**
 * Reads the calls afresh each time, so an expectation on the whole list also proves that no
 * further toast was shown.
 */
const toasts = () => vi.mocked(dialogs.showToast).mock.calls.map((c) => c[0].title)

// Every data source the families read, in the columns the back end gives.
const SOURCES: Record<string, Record<string, string>[]> = {
  SourceOfClues: [{ f_id: 'act-1', f_marketingactivitiesname: '春季展' }],
  MarketActivity: [{ f_marketingactivitiestype: '展会' }],
  marketStatus: [{ data: '进行中' }],
  User: [{ f_userid: 'u1', f_realname: '张伟' }, { f_userid: 'u2', f_realname: '李娜' }],
  AllPeople: [{ f_userid: 'u1', f_realname: '张伟' }],
  servicetype: [{ data: '维修' }],
  customers: [{ f_id: 'cus-1', f_customername: '华曜' }],
  contract: [{ f_id: 'ct-1', f_name: '周建国' }],
  Competitor: [{ f_id: 'cmp-1', f_competitorname: '海德' }],
}

/**
 * Two kinds of missing data are kept apart: a code in failing answers null, a load that failed,
 * while a code absent from SOURCES answers an empty list, a load that worked with nothing to
 * offer.
 */
function sources(failing: string[] = []) {
  source.mockImplementation(async (code: string) => (failing.includes(code) ? null : { data: SOURCES[code] ?? [] }))
}

/**
 * The page is made before the load hooks run, because making it registers them. Without stored the
 * record read answers null, and a create visit gets an empty id.
 */
async function openRecord(family: Family, type: string, stored?: Record<string, unknown> | null) {
  // The JSON round trip gives each read its own object, so edits made by the page cannot change
  // the stored sample a test compares with.
  get.mockImplementation(async () => (stored === undefined ? null : JSON.parse(JSON.stringify(stored))))
  const fr = useFamilyRecord(family)
  runPageHooks('load', { type, id: type === 'create' ? '' : 'rec-1' })
  // Loading is over once hideLoading was called. This works only because beforeEach cleared the
  // call counts; a call left from an earlier test would end the wait at once.
  await vi.waitFor(() => expect(dialogs.hideLoading).toHaveBeenCalled())
  return fr
}

const saved = () => {
  // Matches both /save and the /saveForm of the opportunities. It takes the first such post, so
  // after two presses entity() describes the first one.
  const call = post.mock.calls.find((c) => String(c[0]).match(/\/save(Form)?$/))
  return call ? (call[1] as Record<string, string>) : null
}
/**
 * The entity travels as JSON text inside the body. With nothing posted saved() is null and this
 * throws, which fails the test.
 */
const entity = () => JSON.parse(saved()!.strEntity)

beforeEach(() => {
  // Clears recorded calls but keeps implementations set with mockImplementation or
  // mockResolvedValue, so the default answers are set again at the end of this block.
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  // These ids come back as the person and department in charge that a new after-sales record
  // posts.
  setSession('loginUser', { userId: 'u1', departmentId: 'd1' })
  // The keys must equal the item names of the dictionary sources in families.ts, such as '9' for
  // the employment state of a contact.
  setSession('dataDictionary', {
    ComplaintDegree: { a: { value: '1', text: '一般' } },
    ComplaintType: { a: { value: '1', text: '质量' } },
    ProcessingResult: { a: { value: 'resolved', text: '已解决' }, b: { value: 'processing', text: '处理中' } },
    Client_ChancePhase: { a: { value: '1', text: '初步接洽' } },
    Competitiveness: { a: { value: '1', text: '强' } },
    Scale: { a: { value: '1', text: '小' } },
    usersex: { a: { value: '1', text: '男' } },
    '9': { a: { value: '1', text: '在职' } },
  })
  sources()
  // A truthy answer counts as a done save. Tests of a failed save replace it with null, '', 0 or
  // false.
  post.mockResolvedValue('saved-id')
})
afterEach(() => {
  // Runs the unload hooks of the page just tested, before beforeEach drops the hooks for the next
  // one.
  runPageHooks('unload')
})

/**
 * Builds the dialog line of a NotNull field that was left empty, one for each title in the given
 * order.
 */
const empty = (titles: string[]) => titles.map((t) => `[${t}]: 不能为空`)
const PHONE = '须符合电话或手机号码格式'

describe('an untouched new record', () => {
  // Order matters in these lists: they follow the scheme, not the rows on screen. A lead lists
  // 公司名称 before 线索名, although its views show them the other way round.
  it.each<[string, Family, string[]]>([
    ['leads', LEADS, [...empty(['公司名称', '线索名', '联系人']), `[联系电话]: ${PHONE}`, ...empty(['线索来源'])]],
    ['activities', ACTIVITIES, empty(['活动名称', '类型', '状态'])],
    ['complaints', COMPLAINTS, empty(['主题', '工作令号', '客户名称', '设备名称', '客诉程度', '客诉类型', '客户联系人', '联系方式', '问题'])],
    // the number and the three date-times are filled, an empty phone passes
    ['after-sales', SERVICES, empty(['客户名称', '主题', '联系人', '解决方案', '总结'])],
    ['opportunities', OPPORTUNITIES, empty(['客户名称', '商机信息', '决策人', '重要人', '商机阶段', '客户痛点', '客户关注', '客户动机'])],
    // the birthday passes with today
    ['contacts', CONTACTS, [...empty(['姓名', '客户名称', '角色']), `[电话]: ${PHONE}`, ...empty(['部门', '职务', '在职情况', '性别'])]],
    ['competitors', COMPETITORS, empty(['竞争对手编号', '竞争对手名称', '竞争力', '规模', '联系人', '地址'])],
  ])('%s: the save lists the messages in scheme order and posts nothing', async (_name, family, lines) => {
    const fr = await openRecord(family, 'create')
    // Makes sure that the page did open, so that the missing post further down comes from the
    // failed rules.
    expect(fr.page.ready).toBe(true)
    await fr.page.save()
    expect(modal).toHaveBeenCalledTimes(1)
    // Joined into one string, the expected lines check wording, order and number at once; one
    // extra message would fail the case.
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '表单验证失败', content: lines.join('\n') })
    expect(post).not.toHaveBeenCalled()
  })
})

describe('rules of the fields', () => {
  it.each<[string, unknown, string | null]>([
    ['MobileOrPhone', '0571-8888 8888', null],
    ['MobileOrPhone', '13800010012', null],
    ['MobileOrPhone', '', PHONE],
    ['MobileOrPhoneOrNull', '', null],
    ['MobileOrPhoneOrNull', '0571-x', PHONE],
    ['UriOrNull', 'www.x.com', '须留空或符合网址Url格式'],
    ['UriOrNull', 'http://x.com', null],
    ['UriOrNull', '', null],
  ])('%s of %j', (rule, value, message) => {
    // null means the value passes; otherwise the rule's message comes back without a field title.
    // Only the rules ending in OrNull accept an empty text.
    expect(checkRule(rule, value)).toBe(message)
  })

  it('stops the activity name at 32 characters and the competitor notes at 127', () => {
    // Gives undefined when the family has no such view or no limit, so a renamed field fails the
    // comparison instead of slipping through.
    const limit = (family: Family, field: string) => family.record.views.find((v) => v.field === field)?.maxlength
    expect(limit(ACTIVITIES, 'F_MarketingActivitiesName')).toBe(32)
    for (const f of ['F_Advantage', 'F_Disadvantage', 'F_Tactics', 'F_Remarks']) expect(limit(COMPETITORS, f)).toBe(127)
  })

  it('titles the rows of a record page as their fields in the scheme', () => {
    // Needs no load: titles are looked up in the scheme by field, and the order is that of the
    // views.
    const titles = (family: Family) => {
      const fr = useFamilyRecord(family)
      return family.record.views.map((v) => fr.title(v.field))
    }
    expect(titles(LEADS)).toEqual(['创建人', '创建时间', '线索名', '公司名称', '联系人', '联系电话', '邮箱', '地址', '线索来源', '备注信息'])
    expect(titles(OPPORTUNITIES).slice(-2)).toEqual(['竞争对手', '推广材料(ppt/方案)'])
    // every row of every family has one
    for (const family of [ACTIVITIES, COMPLAINTS, SERVICES, CONTACTS, COMPETITORS]) expect(titles(family)).not.toContain('')
  })
})

describe('activity dates', () => {
  it.each<[string, string, string, string]>([
    ['an end before the start is emptied', '2030-01-01 10:00:00', '2030-01-01 09:00:00', ''],
    ['equal times pass', '2030-01-01 10:00:00', '2030-01-01 10:00:00', '2030-01-01 10:00:00'],
    ['an empty start never clears the end', '', '2030-01-01 09:00:00', '2030-01-01 09:00:00'],
    ['a start without an end says nothing yet', '2030-01-01 10:00:00', '', ''],
  ])('on a change: %s', (_name, start, end, after) => {
    // updateTime changes the object it is given, so the outcome is read from values and not from a
    // return value.
    const values = { F_StartTime: start, F_EndTime: end }
    updateTime(values)
    expect(values.F_EndTime).toBe(after)
    // A toast is due exactly when the end was emptied, the one case where after differs from end.
    expect(toasts()).toEqual(after === end ? [] : [DATE_ORDER])
  })

  // Stricter than the check on a change: a start without an end is let through while picking but
  // refused here.
  it.each<[string, string, boolean]>([
    ['2030-01-01 10:00:00', '2030-01-01 09:00:00', false],
    ['2030-01-01 10:00:00', '2030-01-01 10:00:00', true],
    ['', '2030-01-01 09:00:00', true],
    ['2030-01-01 10:00:00', '', false],
    ['', '', true],
  ])('on saving, start %j and end %j pass: %s', (start, end, passes) => {
    // Passing is undefined, not true; only false stops the save.
    expect(activityDates({ F_StartTime: start, F_EndTime: end })).toBe(passes ? undefined : false)
    expect(toasts()).toEqual(passes ? [] : [DATE_ORDER])
  })

  it('checks the dates only after the scheme, and an end cleared by its picker', async () => {
    const fr = await openRecord(ACTIVITIES, 'create')
    fr.set('F_StartTime', '2030-01-01 10:00:00')
    // Setting the end runs updateTime: 09:00 sorts before 10:00, so the end is emptied and the
    // first toast appears.
    fr.set('F_EndTime', '2030-01-01 09:00:00')
    expect(fr.value('F_EndTime')).toBe('')
    await fr.page.save()
    // the missing name is told first, in the dialog; the date toast waits for it
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '表单验证失败' })
    // The single toast is the picker's. Had activityDates run as well, the start with its emptied
    // end would have added a second one.
    expect(toasts()).toEqual([DATE_ORDER])
  })
})

describe('row tags', () => {
  it.each<[unknown, { text: string; color: string } | null]>([
    ['进行中', { text: '进行中', color: 'orange' }],
    ['已计划', { text: '已计划', color: 'red' }],
    ['中止', { text: '中止', color: 'blue' }],
    ['已结束', { text: '已结束', color: 'grey' }],
    ['筹备中', null],
    ['', null],
  ])('activity state %j', (state, tag) => {
    // The table has no fallback entry, so an unknown or empty state gives null, meaning no tag at
    // all.
    expect(tagOf(ACTIVITY_STATES, state)).toEqual(tag)
  })

  it.each<[unknown, { text: string; color: string }]>([
    ['resolved', { text: '已解决', color: 'orange' }],
    ['processing', { text: '处理中', color: 'red' }],
    ['', { text: '', color: 'red' }],
    [undefined, { text: '', color: 'red' }],
    ['gone', { text: '', color: 'red' }],
  ])('processing result %j', (value, tag) => {
    const options = [{ value: 'resolved', text: '已解决' }, { value: 'processing', text: '处理中' }]
    // Unlike the activity states there is always a tag here: a value that is not among the
    // options, such as 'gone', keeps the red colour with an empty text.
    expect(resultTag(value, options)).toEqual(tag)
  })
})

describe('what a save posts', () => {
  it('posts a new lead without keyValue and an edited one with it', async () => {
    const fr = await openRecord(LEADS, 'create')
    // Fills just the fields with a rule; the number must also match the phone rule, or the save
    // would stop at the dialog.
    for (const [f, v] of [['F_CorporateName', '华曜'], ['F_ClueName', 'x'], ['F_ContactPersion', '周'], ['F_ContactNumber', '13800010012'], ['F_SourceOfClue', 'act-1']]) fr.set(f, v)
    await fr.page.save()
    expect(Object.keys(saved()!)).toEqual(['strEntity'])
    // Compares the key order too. Fields left untouched are posted as well, and F_Id comes after
    // those of the scheme.
    expect(Object.keys(entity())).toEqual([...Object.keys(LEADS.record.scheme.BMS_Base_ClueTableData), 'F_Id'])
    // The creation time was never set by the test: the page fills it, to the minute and without
    // seconds.
    expect(entity().F_CreationTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('adds the page-made F_Id to a new opportunity, the same at every press of the visit, and posts the entity alone', async () => {
    const fr = await openRecord(OPPORTUNITIES, 'create')
    const values: [string, string][] = [
      ['F_CustomerName', 'cus-1'], ['F_ProductDemand', '产线'], ['F_DecisionMaker', 'ct-1'], ['F_ImportantPeople', 'ct-1'], ['F_Status', '1'],
      ['F_CustomerPainSpot', 'a'], ['F_CustomerConcerns', 'b'], ['F_CustomerMotivation', 'c'], ['F_Competitor', 'cmp-1'],
    ]
    for (const [f, v] of values) fr.set(f, v)
    // the first answer is lost: the second press names the same record
    post.mockResolvedValueOnce(null)
    // The first press gets null and the page stays open; the second gets the default answer. Both
    // must carry one F_Id, so that a repeated save names the same record.
    await fr.page.save()
    await fr.page.save()
    expect(post.mock.calls[0][0]).toBe('/BusinessOpportunityProject/saveForm')
    expect(Object.keys(saved()!)).toEqual(['strEntity'])
    // The shape of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(entity().F_Id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(post.mock.calls.map((c) => JSON.parse((c[1] as Record<string, string>).strEntity).F_Id)).toEqual([entity().F_Id, entity().F_Id])
    // no files: still a folder id
    expect(entity().F_Attachment).toMatch(/^[0-9a-f-]{36}$/)
    expect(entity().F_Competitor).toBe('cmp-1')
  })

  it('ticks the stored participants and posts them unchanged when untouched', async () => {
    const stored = { BMS_Base_MarketingActivities: { F_Id: 'rec-1', F_MarketingActivitiesName: '展', F_MarketingActivitiesType: '展会', F_MarketingActivitiesStatus: '进行中', F_Participants: 'u2,u1' } }
    const fr = await openRecord(ACTIVITIES, 'edit', stored)
    expect(fr.value('F_Participants')).toBe('u2,u1')
    // The nodes stand in source order, u1 before u2, while the stored text says 'u2,u1'. A post
    // rebuilt from the nodes would turn the order round.
    expect(fr.nodes('F_Participants')).toEqual([{ id: 'u1', label: '张伟' }, { id: 'u2', label: '李娜' }])
    await fr.page.save()
    expect(saved()!.keyValue).toBe('rec-1')
    expect(entity().F_Participants).toBe('u2,u1')
  })

  it('posts a birthday as midnight of the day', async () => {
    const stored = { BMS_Base_CusContract: { F_Id: 'rec-1', F_Name: '周', F_Customer: '华曜', F_Role: '采购', F_Tele: '13800010012', F_Depart: '采购部', F_Post: '经理', F_OnjobSitu: '1', F_Gender: '1', F_Birth: '' } }
    const fr = await openRecord(CONTACTS, 'edit', stored)
    await fr.page.save()
    // a stored contact without a birthday cannot be saved until one is chosen
    expect(modal.mock.calls[0][0]).toMatchObject({ content: '[生日]: 不能为空' })
    fr.set('F_Birth', '2025-01-10')
    await fr.page.save()
    // entity() reads the first post, which is the second press here, since the first press ended
    // in the dialog. The day '2025-01-10' gains ' 00:00'.
    expect(entity().F_Birth).toBe('2025-01-10 00:00')
  })

  it('keeps and posts a stored choice that is no longer offered', async () => {
    const stored = { BMS_Base_ClueTableData: { F_Id: 'rec-1', F_CorporateName: '华曜', F_ClueName: 'x', F_ContactPersion: '周', F_ContactNumber: '13800010012', F_SourceOfClue: 'act-gone' } }
    const fr = await openRecord(LEADS, 'edit', stored)
    // The stored 'act-gone' is not added to the offered choices; it survives only as the field's
    // value.
    expect(fr.options('F_SourceOfClue').map((o) => o.value)).toEqual(['act-1'])
    expect(fr.value('F_SourceOfClue')).toBe('act-gone')
    await fr.page.save()
    expect(entity().F_SourceOfClue).toBe('act-gone')
  })

  it.each([null, '', 0, false])('does not count the save answer %j as done', async (answer) => {
    post.mockResolvedValue(answer)
    const stored = { BMS_Base_Competitor: { F_Id: 'rec-1', F_CompetitorNumber: '1', F_CompetitorName: 'x', F_Competitiveness: '1', F_Scale: '1', F_ContactPerson: 'y', F_Address: 'z' } }
    const fr = await openRecord(COMPETITORS, 'edit', stored)
    await fr.page.save()
    // The request did go out, so staying on the page is owed to the answer and not to a failed
    // rule.
    expect(post).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('list search', () => {
  it('starts each side-page field empty, and a list without search with no key', () => {
    // The keys come from the search entries of the list config; a family without them, such as the
    // complaints, gets an empty object.
    expect(useFamilyList(LEADS).queryData).toEqual({ F_ClueName: '', F_CorporateName: '', F_ContactPersion: '', F_ContactNumber: '', F_SourceOfClue: '' })
    expect(useFamilyList(CONTACTS).queryData).toEqual({ F_Name: '', F_Tele: '', F_Customer: '' })
    expect(useFamilyList(COMPLAINTS).queryData).toEqual({})
  })
})

describe('sources that fail', () => {
  it('keeps a lead list from showing rows when its sources do not load', async () => {
    sources(['SourceOfClues'])
    // The rows are ready to be delivered, so an empty list can only come from the failed source.
    get.mockResolvedValue({ rows: [{ F_Id: 'c-1' }], total: 1, page: 1, records: 1 })
    const lp = useFamilyList(LEADS)
    runPageHooks('load', {})
    await vi.waitFor(() => expect(source).toHaveBeenCalled())
    // There is no event to wait for when nothing should happen. A zero timer lets the promise
    // callbacks already queued run first.
    await new Promise((r) => setTimeout(r, 0))
    expect(lp.ready).toBe(false)
    expect(lp.list).toEqual([])
  })

  it.each<[string, Family, string]>([
    ['a lead', LEADS, 'SourceOfClues'],
    ['an activity', ACTIVITIES, 'User'],
    ['an after-sales record', SERVICES, 'AllPeople'],
  ])('shows nothing of %s and asks for no record', async (_name, family, failing) => {
    sources([failing])
    const fr = await openRecord(family, 'view', {})
    expect(fr.page.ready).toBe(false)
    // Sources are loaded before the record, so under policy 'required' a failed one ends the load
    // before any read.
    expect(get).not.toHaveBeenCalled()
  })

  it('opens an opportunity all the same when its customers do not load', async () => {
    sources(['customers'])
    const fr = await openRecord(OPPORTUNITIES, 'view', { BMS_Base_BusinessTrip: { F_Id: 'rec-1', F_CustomerName: 'cus-1', F_Competitor: 'cmp-1' } })
    expect(fr.page.ready).toBe(true)
    // Policy 'tolerated' turns the failed source into an empty choice list, while the other
    // sources and the record load as usual.
    expect(fr.options('F_CustomerName')).toEqual([])
    expect(fr.value('F_Competitor')).toBe('cmp-1')
    expect(get.mock.calls[0]).toEqual(['/BusinessOpportunityProject/getFormData', 'rec-1'])
  })

  it.each<[string, boolean]>([
    ['BMS_Base_ComplaintManage', false],
    ['BMS_Base_ClueTableData', true],
  ])('shows a complaint answered under %s: %s', async (key, shown) => {
    // Mutes console.error for this case, so that a refused answer does not fill the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fr = await openRecord(COMPLAINTS, 'view', { [key]: { F_Id: 'rec-1', F_theme: 'x' } })
    expect(fr.page.ready).toBe(shown)
    quiet.mockRestore()
  })

  it('saves an after-sales record whose number did not come', async () => {
    // Applies to one call only, so the number asked for by this create visit is the one that fails
    // to come.
    vi.mocked(request.FETCH_ENCODE).mockResolvedValueOnce(null as never)
    const fr = await openRecord(SERVICES, 'create')
    expect(fr.value('F_ServiceNumber')).toBe('')
    for (const [f, v] of [['F_CustomrtName', '华曜'], ['F_Theme', '保养'], ['F_Contact', '周'], ['F_Solution', '换'], ['F_Summary', '好']]) fr.set(f, v)
    await fr.page.save()
    expect(entity()).toMatchObject({ F_ServiceNumber: '', F_ChargePerson: 'u1', F_ChargeDept: 'd1', F_Participants: '' })
    // the scheme's 20 fields and the visit's own id
    expect(Object.keys(entity())).toHaveLength(21)
    expect(entity().F_Id).toMatch(/^[0-9a-f-]{36}$/)
  })
})

describe('a tree drawer follows its record', () => {
  // two choices per drawer, so a tick adds to what was stored
  const people = [{ f_userid: 'u1', f_realname: '张伟' }, { f_userid: 'u2', f_realname: '李娜' }]
  // Overrides only the two tree sources, so each drawer offers the stored choice and one more to
  // tick.
  const DRAWER_SOURCES: Record<string, Record<string, string>[]> = { ...SOURCES, AllPeople: people, Competitor: [{ f_id: 'cmp-1', f_competitorname: '海德' }, { f_id: 'cmp-2', f_competitorname: '科威' }] }
  const STAMP = '2030-01-01 10:00:00'

  // The last three columns are the stored id, its label and the label of the second choice. The
  // record holds enough valid values for the final save to pass the rules.
  it.each<[string, Family, string, Record<string, unknown>, string, string, string]>([
    ['activities', ACTIVITIES, 'F_Participants', { F_MarketingActivitiesName: '展', F_MarketingActivitiesType: '展会', F_MarketingActivitiesStatus: '进行中' }, 'u1', '张伟', '李娜'],
    ['after-sales', SERVICES, 'F_Participants', { F_CustomrtName: '华曜', F_Theme: '修', F_Contact: '周', F_StartTime: STAMP, F_EndTime: STAMP, F_Solution: '换', F_Summary: '好' }, 'u1', '张伟', '李娜'],
    ['opportunities', OPPORTUNITIES, 'F_Competitor', {
      F_CustomerName: 'cus-1', F_ProductDemand: '泵', F_DecisionMaker: 'ct-1', F_ImportantPeople: 'ct-1', F_Status: '1',
      F_CustomerPainSpot: 'a', F_CustomerConcerns: 'b', F_CustomerMotivation: 'c',
    }, 'cmp-1', '海德', '科威'],
  ])('%s: after 取消编辑 the row and the drawer show the stored ticks, and the save posts them', async (_name, family, field, record, storedId, storedLabel, other) => {
    source.mockImplementation(async (code: string) => ({ data: DRAWER_SOURCES[code] ?? [] }))
    // Answers under the family's own table name and builds a new object for each read, so nothing
    // edited can flow back into it.
    get.mockImplementation(async () => ({ [family.table]: { F_Id: 'rec-1', ...record, [field]: storedId } }))
    const w = mount(FamilyRecordPage, { props: { family } })
    runPageHooks('load', { type: 'view', id: 'rec-1' })
    await vi.waitFor(() => expect(w.find(`[data-field="${field}"]`).exists()).toBe(true))
    // A function rather than a constant: the row is looked up again after each render, so a
    // replaced element is not read by mistake.
    const row = () => w.find(`[data-field="${field}"]`)
    const press = async (label: string) => {
      await w.findAll('.tq-record-buttons button').find((b) => b.text() === label)!.trigger('click')
      await flushPromises()
    }
    const ticks = () => row().findAll('.tq-tree__node.is-checked .tq-tree__label').map((n) => n.text())
    expect(row().find('.tq-form-row__content').text()).toBe(storedLabel)

    await press('编辑本页')
    await row().find('.tq-form-row__value').trigger('click')
    // Ticks the second choice, then confirms. The row shows both labels, which proves there is an
    // edit to throw away.
    await row().findAll('.tq-tree__node').find((n) => n.text() === other)!.trigger('click')
    await row().find('.mui-select__ok').trigger('click')
    expect(row().find('.tq-form-row__content').text()).toBe([storedLabel, other].join(','))

    await press('取消编辑')
    expect(row().find('.tq-form-row__content').text()).toBe(storedLabel)
    await press('编辑本页')
    await row().find('.tq-form-row__value').trigger('click')
    // The drawer is opened again after the cancel; a tick left over from the dropped edit would
    // show here.
    expect(ticks()).toEqual([storedLabel])
    // Confirming writes the drawer's ticks back into the field, so a left-over tick would also
    // reach the post checked below.
    await row().find('.mui-select__ok').trigger('click')
    await press('提交保存')
    expect(entity()[field]).toBe(storedId)
    w.unmount()
  })
})
