// @vitest-environment node
// Work reports, notices and chat of the test back end.
import { describe, expect, it } from 'vitest'
import { createApp } from '../index'
import { API_PATH } from '../protocol'
import { paging, testClient } from '../testClient'
import { ESCAPED_BODY, escapeHtml } from './notice'

describe('work reports', () => {
  // The daily flag goes from true to false after one 日报 is saved while the weekly flag stays true,
  // so the once-a-day limit is kept separately for each F_Type.
  it('saves a report once per kind a day and lists it first in the own list', async () => {
    const { call } = await testClient()
    expect((await call('/TQ_CodeDemo/dailyReport/canIWriteDaily', '{}')).data).toEqual({ a: true })
    // The client picks the record id itself. Even with keyValue empty, the save must hand this
    // same id back as data, and the form is later opened with it.
    const entity = { F_Work: '装配', F_Plan: '测试', F_Type: '日报', F_Id: 'aaaaaaaa-1111-4111-8111-111111111111' }
    const saved = await call('/TQ_CodeDemo/dailyReport/save', { keyValue: '', strEntity: JSON.stringify(entity) })
    expect(saved).toMatchObject({ code: 200, data: entity.F_Id })
    expect((await call('/TQ_CodeDemo/dailyReport/canIWriteDaily', '{}')).data).toEqual({ a: false })
    expect((await call('/TQ_CodeDemo/dailyReport/canIWriteWeekly', '{}')).data).toEqual({ a: true })

    const own = await call('/TQ_CodeDemo/dailyReport/pagelist', paging({}, { sidx: 'F_CreateDate' }))
    expect(own.data.rows[0]).toMatchObject({ F_Id: entity.F_Id, F_Type: '日报', F_CreateUserName: '张伟' })
    // A check with every passes on an empty list, but row 0 was matched just before, so this does
    // test that no other user's report got in.
    expect(own.data.rows.every((r: any) => r.F_CreateUserId === 'u-zhangwei')).toBe(true)
    const form = await call('/TQ_CodeDemo/dailyReport/form', entity.F_Id)
    expect(form.data.BMS_Base_Report).toMatchObject({ F_Work: '装配', F_Plan: '测试' })
  })

  // Each case breaks one rule and keeps the other fields valid, so the expected text can only come
  // from that rule. 5001 characters is one over the limit the message names.
  it.each([
    ['an unknown type', { F_Type: '月报', F_Work: 'x', F_Plan: 'y' }, '报表类型不正确'],
    ['an overlong text', { F_Type: '日报', F_Work: 'x'.repeat(5001), F_Plan: 'y' }, '内容不能超过5000字'],
  ])('refuses %s', async (_n, entity, info) => {
    const { call } = await testClient()
    expect(await call('/TQ_CodeDemo/dailyReport/save', { keyValue: '', strEntity: JSON.stringify(entity) })).toMatchObject({ code: 400, info })
  })

  it('searches the department and company lists by name, type and department', async () => {
    const { call } = await testClient()
    // Sorts the ids as text, so the comparisons below test which reports are found and not their
    // order. A page of 20 rows holds the four reports of the widest search.
    const ids = async (path: string, query: Record<string, unknown>) =>
      (await call(path, paging(query, { rows: 20, sidx: 'F_CreateDate' }))).data.rows.map((r: any) => r.F_Id).sort()
    expect(await ids('/TQ_CodeDemo/dailyReport/pagelistbm', {})).toEqual(['rep-zw-1', 'rep-zw-2'])
    expect(await ids('/TQ_CodeDemo/dailyReport/pagelistall', {})).toEqual(['rep-ln-1', 'rep-wq-1', 'rep-zw-1', 'rep-zw-2'])
    expect(await ids('/TQ_CodeDemo/dailyReport/pagelistall', { type: '周报' })).toEqual(['rep-zw-2'])
    // One character is enough to find the report, so the keyword is matched as part of a text and
    // not as the whole name.
    expect(await ids('/TQ_CodeDemo/dailyReport/pagelistall', { keyword: '李' })).toEqual(['rep-ln-1'])
    expect(await ids('/TQ_CodeDemo/dailyReport/pagelistall', { departmentId: 'd-wh' })).toEqual(['rep-wq-1'])
  })

  it('keeps a comment thread and shows the latest comment on the report row', async () => {
    // The entity posted below names no author, so the u-lina found on the comment has to come from
    // the session.
    const { call } = await testClient({ user: 'lina' })
    // The blanks around the text must come back unchanged, both in the thread and on the report
    // row. Trimming on save would fail both checks.
    const posted = await call('/TQ_CodeDemo/dailyReport/savepl', { keyValue: '', strEntity: JSON.stringify({ F_ProcessId: 'rep-zw-1', F_Comment: ' 已安排 ' }) })
    expect(posted.code).toBe(200)
    const thread = await call('/TQ_CodeDemo/dailyReport/pagelistcom', 'rep-zw-1')
    // The thread runs from oldest to newest, so the comment just posted is the last one.
    const last = thread.data.BMS_Base_Report.at(-1)
    expect(last).toMatchObject({ F_Comment: ' 已安排 ', F_CreateUserId: 'u-lina', F_CreateUserName: '李娜' })
    const all = await call('/TQ_CodeDemo/dailyReport/pagelistall', paging({}, { rows: 20, sidx: 'F_CreateDate' }))
    expect(all.data.rows.find((r: any) => r.F_Id === 'rep-zw-1').F_Comment).toBe(' 已安排 ')
    // A comment on a report that does not exist is refused, so no thread can start without its
    // report.
    expect(await call('/TQ_CodeDemo/dailyReport/savepl', { strEntity: JSON.stringify({ F_ProcessId: 'nope', F_Comment: 'x' }) })).toMatchObject({ code: 400 })
  })
})

describe('notices', () => {
  it('pages by release time and searches the title by the top-level keyword', async () => {
    const { call } = await testClient()
    // The request is written out by hand because here the keyword sits beside pagination, at the
    // top level of the data.
    const list = async (extra: Record<string, unknown>) =>
      (await call('/Notice/list', { pagination: { rows: 20, page: 1, sidx: 'F_ReleaseTime', sord: 'DESC' }, ...extra })).data
    expect((await list({})).rows.map((r: any) => r.F_NewsId)).toEqual(['notice-safety', 'notice-maintenance', 'notice-rules'])
    expect((await list({ keyword: '检修' })).rows.map((r: any) => r.F_NewsId)).toEqual(['notice-maintenance'])
  })

  it('hands bodies out escaped, the hostile seed exactly as stored', async () => {
    const { call } = await testClient()
    expect((await call('/Notice/form', 'notice-maintenance')).data.F_NewsContent).toBe(ESCAPED_BODY)
    // Holds tags, an ampersand and double quotes, so a body handed back raw would not equal its
    // escaped form below.
    const body = '<p><strong>加粗</strong> & "引号"</p>'
    const saved = await call('/Notice/save', {
      keyValue: '',
      strEntity: JSON.stringify({ F_FullHead: '新公告', F_CategoryId: '1', F_ReleaseTime: '2027-01-01 10:00', F_SourceName: '', F_SourceAddress: '', F_NewsContent: body }),
    })
    expect(saved.code).toBe(200)
    const back = (await call('/Notice/form', saved.data)).data
    // The time was sent as 10:00 and comes back as 10:00:00, so the save fills in the seconds. The
    // author comes from the session, since the entity names none.
    expect(back).toMatchObject({ F_FullHead: '新公告', F_ReleaseTime: '2027-01-01 10:00:00', F_CreateUserName: '张伟', F_NewsContent: escapeHtml(body) })
  })

  // One field is wrong in each case: an empty title, a category that is not there, a time that is
  // no date. The message must name that field.
  it.each([
    [{ F_FullHead: '', F_CategoryId: '1', F_ReleaseTime: '2027-01-01 10:00' }, '公告标题不能为空'],
    [{ F_FullHead: 'x', F_CategoryId: '9', F_ReleaseTime: '2027-01-01 10:00' }, '公告类别不存在'],
    [{ F_FullHead: 'x', F_CategoryId: '1', F_ReleaseTime: 'tomorrow' }, '发布时间格式不正确'],
  ])('refuses %j', async (entity, info) => {
    const { call } = await testClient()
    expect(await call('/Notice/save', { keyValue: '', strEntity: JSON.stringify(entity) })).toMatchObject({ code: 400, info })
  })

  // The name constructor is one that plain objects inherit, so a bare property look-up would find
  // something for it. The 404 shows that only names really listed are served.
  it.each([
    ['/Notice/img?data=safety', 200, 'image/png'],
    ['/Notice/doc?data=guide', 200, 'application/pdf'],
    ['/Notice/img?data=nope', 404, 'application/json'],
    ['/Notice/doc?data=constructor', 404, 'application/json'],
  ])('serves %s without a token: %i %s', async (path, status, type) => {
    // Builds the app without the test client, so no sign-in takes place and the request carries no
    // token.
    const { app } = createApp()
    const res = await app.request(API_PATH + path)
    // Cuts the content type at the semicolon, so a charset parameter does not matter to the
    // comparison.
    expect([res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([status, type])
  })
})

describe('chat', () => {
  it('delivers a message to the other side, whose poll returns it', async () => {
    // Two sessions on one back end: each call below passes its token, which decides whose side of
    // the chat is speaking.
    const { call, signIn, token: zw } = await testClient()
    const ln = await signIn('lina')
    const first = await call('/im/msg/lastlist', 'u-zhangwei', { token: ln })
    expect(first.data).toHaveLength(3)
    // Serves as the time mark for both later calls: list2 returns what came after it, list what
    // came before it.
    const newest = first.data[0].F_CreateDate
    const sent = await call('/im/send', { userId: 'u-lina', content: '你好' }, { token: zw })
    expect(sent.data).toEqual({ time: expect.any(String), msgId: expect.any(String) })
    const polled = await call('/im/msg/list2', { otherUserId: 'u-zhangwei', time: newest }, { token: ln })
    expect(polled.data[0]).toMatchObject({ F_MsgId: sent.data.msgId, F_Content: '你好', F_SendUserId: 'u-zhangwei', F_RecvUserId: 'u-lina' })
    // Of the three messages seen at the start only two are older than the mark, so the message
    // that bears exactly that time is left out.
    const older = await call('/im/msg/list', { otherUserId: 'u-zhangwei', time: newest }, { token: ln })
    expect(older.data.map((m: any) => m.F_Content)).toEqual(['下午两点左右。', '张工，今天的样机几点送检？'])
  })

  // Content made of blanks alone counts as empty, and the receiver has to be a known user.
  it.each([
    [{ userId: 'u-nobody', content: 'x' }, '用户不存在'],
    [{ userId: 'u-lina', content: '   ' }, '消息内容不能为空'],
  ])('refuses to send %j', async (data, info) => {
    const { call } = await testClient()
    expect(await call('/im/send', data)).toMatchObject({ code: 400, info })
  })
})
