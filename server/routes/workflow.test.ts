/*
 * Drives the workflow routes through a real Hono app backed by a database built anew for each
 * test, so a test can change tasks and flows without affecting the next. Requests go through two
 * signed-in clients, one per demo user, because most outcomes depend on who holds a task or
 * started a flow. The expected ids and values come from the flows that the workflow module's seed
 * creates. A typical test reads a list to learn a task's ids, posts an action, then reads the
 * lists again to see what changed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { API_PATH, apiMiddleware, type AppEnv } from '../api'
import { createDb, type Db } from '../db'
import { register, signatureCount, workflowFormData } from './workflow'
import { register as registerForm } from './form'
import { paging, testClient, type TestClient } from '../testClient'

/**
 * The upload route compares just the first eight bytes, so this fragment passes as a PNG although
 * it holds no picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

let db: Db
let app: Hono<AppEnv>
// one client per demo user, on the same app
let by: Record<string, TestClient>

/**
 * The task and flow lists ignore the sort key given here and order by F_CreateDate themselves,
 * newest first.
 */
const LIST = paging({}, { sidx: 'F_CreateDate' })
/**
 * Looks up the client when called, so it uses the one that beforeEach has just built.
 */
const rows = async (who: string, path: string) => (await by[who].call(path, LIST, { method: 'GET' })).data.rows as any[]

// The middleware has to be added before the routes, because Hono applies it to handlers registered
// after it. Both clients share one app and db, so an action by one user shows in the other's
// lists.
beforeEach(async () => {
  db = createDb()
  app = new Hono<AppEnv>()
  app.use(`${API_PATH}/*`, ...apiMiddleware(db, null))
  registerForm(app, db)
  register(app, db)
  const client = (userId: string) => testClient({ app: { app, db }, token: db.openSession(userId) })
  by = { zhangwei: await client('u-zhangwei'), lina: await client('u-lina') }
})

describe('task lists', () => {
  // p-leave-read is in both lists because two tasks sit on its one node: 李娜 holds the approval and
  // 张伟 a copy to read, hence type 2. Ids are sorted so that the newest-first order of the route
  // doesn't matter.
  it('gives each demo user tasks of his own', async () => {
    const zw = await rows('zhangwei', '/newwf/mytask')
    const ln = await rows('lina', '/newwf/mytask')
    expect(zw.map((r) => r.F_Id).sort()).toEqual(['p-leave-lina', 'p-leave-read', 'p-order-lina'])
    expect(ln.map((r) => r.F_Id).sort()).toEqual(['p-leave-read', 'p-leave-zhangwei'])
    expect(zw.find((r) => r.F_Id === 'p-leave-read').F_TaskType).toBe(2)
  })

  it('finds a held task by its ids and refuses one held by another user', async () => {
    // Task ids are taken from the list, since the action routes want the process id and the task
    // id to match.
    const [task] = (await rows('zhangwei', '/newwf/mytask')).filter((r) => r.F_Id === 'p-leave-lina')
    const q = { queryJson: JSON.stringify({ processid: task.F_Id, taskid: task.F_TaskId }) }
    expect((await by.zhangwei.call('/newwf/mytaskById', q, { method: 'GET' })).data.F_TaskId).toBe(task.F_TaskId)
    expect((await by.lina.call('/newwf/mytaskById', q, { method: 'GET' })).code).not.toBe(200)
  })
})

describe('task actions', () => {
  // Finds the row only while 张伟's task is open, so calling it again after an action also tells
  // whether the task survived.
  async function leaveTask() {
    return (await rows('zhangwei', '/newwf/mytask')).find((r) => r.F_Id === 'p-leave-lina')
  }

  // Each route checks the holder before the rest of the body. The audit case uses disagree, which
  // needs no signature, so the refusal can't come from a missing one.
  it.each([
    ['/newwf/audit', { operationCode: 'disagree', operationName: '不同意', des: '', formreq: '[]', auditors: '{}' }],
    ['/newwf/sign', { des: '', formreq: '[]', userId: 'u-chenjing' }],
    ['/newwf/refer', {}],
  ])('%s by a user who does not hold the task is refused and changes nothing', async (path, extra) => {
    const t = await leaveTask()
    const answer = await by.lina.call(path, { processId: t.F_Id, taskId: t.F_TaskId, ...extra })
    expect(answer.code).toBe(400)
    expect(answer.info).toBe('该任务不属于当前用户或已处理')
    expect((await leaveTask()).F_TaskId).toBe(t.F_TaskId)
  })

  it('an agree with a signature finishes the task and moves it to the handled list', async () => {
    const t = await leaveTask()
    // The form data is JSON text inside JSON text, and its keys are component ids of the form, not
    // column names.
    const formreq = JSON.stringify([{ schemeInfoId: 'wf-leave', processIdName: 'F_ProcessId', formData: JSON.stringify({ 'lv-opinion': '准假' }) }])
    const body = { operationCode: 'agree', operationName: '同意', processId: t.F_Id, taskId: t.F_TaskId, des: '好的', formreq, auditors: '{}' }
    // The missing signature is refused before anything is written, so the same body can be sent
    // again with one.
    expect((await by.zhangwei.call('/newwf/audit', body)).info).toBe('请手写签名')
    const done = await by.zhangwei.call('/newwf/audit', { ...body, signUrl: `data:image/png;base64,${PNG.toString('base64')}` })
    expect(done.code).toBe(200)
    expect(done.data).toBeTruthy()
    expect((await rows('zhangwei', '/newwf/mytask')).some((r) => r.F_Id === t.F_Id)).toBe(false)
    expect((await rows('zhangwei', '/newwf/mytaskmaked')).some((r) => r.F_Id === t.F_Id)).toBe(true)
    expect(signatureCount(db, t.F_Id)).toBe(1)
    // sent again after its answer was lost: the same audit, done once; another operation or user is refused
    const signed = { ...body, signUrl: `data:image/png;base64,${PNG.toString('base64')}` }
    // The task is done by now, so this answer comes from the repeat check: same user, same process
    // and same operation give the same task id, with no second signature stored.
    expect(await by.zhangwei.call('/newwf/audit', signed)).toMatchObject({ code: 200, data: done.data })
    expect(signatureCount(db, t.F_Id)).toBe(1)
    expect((await by.zhangwei.call('/newwf/audit', { ...signed, operationCode: 'disagree' })).info).toBe('该任务不属于当前用户或已处理')
    expect((await by.lina.call('/newwf/audit', signed)).info).toBe('该任务不属于当前用户或已处理')
    // The posted lv-opinion comes back under its column name in lower case, f_opinion.
    expect(workflowFormData(db, 'wf-leave', t.F_Id, db.users.get('u-zhangwei')!)?.WF_LeaveApply[0]).toMatchObject({ f_opinion: '准假' })
    const info = (await by.lina.call('/newwf/processinfo', { processId: t.F_Id }, { method: 'GET' })).data
    // Logs run newest first: index 0 is the entry for the end of the flow, 1 is this approval and
    // 2 is the seeded creation.
    expect(info.info.TaskLogList[1]).toMatchObject({ F_CreateUserName: '张伟', F_OperationName: '同意', F_Des: '好的' })
    // a second audit of the same task is refused
    expect((await by.zhangwei.call('/newwf/audit', { ...body, operationCode: 'disagree' })).code).toBe(400)
  })

  it('a circulated task can be marked read but not approved', async () => {
    const t = (await rows('zhangwei', '/newwf/mytask')).find((r) => r.F_Id === 'p-leave-read')
    const audit = { operationCode: 'agree', operationName: '同意', processId: t.F_Id, taskId: t.F_TaskId, des: '', formreq: '[]', auditors: '{}' }
    // The type is checked before the button and the signature, so this message comes first
    // although no signature was sent.
    expect((await by.zhangwei.call('/newwf/audit', audit)).info).toBe('传阅任务只能标记已阅')
    expect((await by.zhangwei.call('/newwf/refer', { processId: t.F_Id, taskId: t.F_TaskId })).code).toBe(200)
    expect((await rows('zhangwei', '/newwf/mytaskmaked')).some((r) => r.F_Id === 'p-leave-read')).toBe(true)
    // lina's approval of the same flow is still open
    expect((await rows('lina', '/newwf/mytask')).some((r) => r.F_Id === 'p-leave-read')).toBe(true)
  })

  it('an added signer gets a task of type 3', async () => {
    const t = await leaveTask()
    expect((await by.zhangwei.call('/newwf/sign', { processId: t.F_Id, taskId: t.F_TaskId, des: '', formreq: '[]', userId: 'u-lina' })).code).toBe(200)
    // 李娜 started this flow and had no task in it before, so the row found here can only be the
    // added one.
    expect((await rows('lina', '/newwf/mytask')).find((r) => r.F_Id === t.F_Id)?.F_TaskType).toBe(3)
  })

  // Urging belongs to the starter of an unfinished flow. 李娜 is refused although she holds the open
  // task, and the last flow is already finished.
  it.each([
    ['zhangwei', 'p-leave-zhangwei', 200],
    ['lina', 'p-leave-zhangwei', 400],
    ['zhangwei', 'p-done-zhangwei', 400],
  ])('%s urging %s answers %i', async (who, id, code) => {
    expect((await by[who].call('/newwf/urge', id)).code).toBe(code)
  })
})

describe('starting flows', () => {
  it('saves a draft, edits it and starts it for the approver', async () => {
    const formreq = (days: number) =>
      JSON.stringify([{ schemeInfoId: 'wf-leave', processIdName: 'F_ProcessId', formData: JSON.stringify({ 'lv-days': days }) }])
    expect((await by.lina.call('/newwf/draft', { processId: 'p-new', code: 'LeaveApply', formreq: formreq(1) })).code).toBe(200)
    expect((await rows('lina', '/newwf/mylist')).find((r) => r.F_Id === 'p-new')?.F_EnabledMark).toBe(2)
    // A second draft under the same id replaces the saved form entry, so the days go from 1 to 4
    // and no second flow appears.
    expect((await by.lina.call('/newwf/draft', { processId: 'p-new', code: 'LeaveApply', formreq: formreq(4) })).code).toBe(200)
    expect(workflowFormData(db, 'wf-leave', 'p-new', db.users.get('u-lina')!)?.WF_LeaveApply[0].f_days).toBe(4)
    // another user cannot take it over
    expect((await by.zhangwei.call('/newwf/create', { processId: 'p-new', code: 'LeaveApply', formreq: '[]', title: 'x', level: '0', auditors: '{}' })).code).toBe(400)
    const started = await by.lina.call('/newwf/create', { processId: 'p-new', code: 'LeaveApply', formreq: formreq(4), title: '年假', level: '1', auditors: '{}' })
    expect(started.code).toBe(200)
    // The level was posted as text and comes back as a number. The task sits on the first node
    // after the start, whose handler is 张伟.
    expect((await rows('zhangwei', '/newwf/mytask')).find((r) => r.F_Id === 'p-new')).toMatchObject({ F_Title: '年假', F_Level: 1, F_TaskName: '主管审批' })
  })

  it('deletes only the own drafts', async () => {
    // The refused attempt must leave the draft in place, or the owner's deletion on the next line
    // would fail.
    expect((await by.lina.call('/newwf/deldraft', 'p-draft-zhangwei')).code).toBe(400)
    expect((await by.zhangwei.call('/newwf/deldraft', 'p-draft-zhangwei')).code).toBe(200)
    expect((await rows('zhangwei', '/newwf/mylist')).some((r) => r.F_Id === 'p-draft-zhangwei')).toBe(false)
  })
})

describe('signature images', () => {
  // Posts multipart data straight to the app, with the login mark and token as form fields beside
  // the file.
  async function upload(bytes: Buffer) {
    const form = new FormData()
    form.set('loginMark', 'm')
    form.set('token', by.zhangwei.token)
    // Name and MIME type claim PNG whatever the bytes are, so the SVG case is refused on its
    // content alone.
    form.set('file', new File([new Uint8Array(bytes)], 'sign.png', { type: 'image/png' }))
    const res = await app.request(`${API_PATH}/annexes/wxtobase64`, { method: 'POST', body: form })
    return (await res.json()) as { code: number; data: string }
  }

  it('answers the Base64 text of a PNG and refuses other files', async () => {
    expect((await upload(PNG)).data).toBe(PNG.toString('base64'))
    expect((await upload(Buffer.from('<svg/>'))).code).toBe(400)
  })
})

describe('custom application records', () => {
  it('pages the records of one form with section-suffixed keys', async () => {
    // The sort key carries the section suffix too, as in f_id0, because sorting works on the
    // finished rows.
    const answer = await by.zhangwei.call('/custmer/pagelist', { ...LIST, pagination: { rows: 10, page: 1, sidx: 'f_id0', sord: 'ASC' }, formId: 'cf-devcheck' }, { method: 'GET' })
    expect(answer.data.records).toBe(1)
    expect(answer.data.rows[0]).toMatchObject({ f_id0: 'ck-rec-1', f_devicename0: '数控车床 CK6150', f_userid1: 'u-zhangwei' })
    // An unknown form gives an empty page, not an error.
    const none = await by.zhangwei.call('/custmer/pagelist', { ...LIST, formId: 'nope' }, { method: 'GET' })
    expect(none.data.rows).toEqual([])
  })

  it('serves the workflow forms through /form/data with the posted values', async () => {
    const answer = await by.zhangwei.call('/form/data', [{ schemeInfoId: 'wf-leave', processIdName: 'F_ProcessId', keyValue: 'p-leave-lina' }], { method: 'GET' })
    expect(answer.data['wf-leave'].WF_LeaveApply[0]).toMatchObject({ f_days: 3, f_kind: '1' })
    // An id with no process answers the table with an empty list, so a form opened for a new flow
    // gets the usual shape.
    const fresh = await by.zhangwei.call('/form/data', [{ schemeInfoId: 'wf-leave', processIdName: 'F_ProcessId', keyValue: 'new-id' }], { method: 'GET' })
    expect(fresh.data['wf-leave']).toEqual({ WF_LeaveApply: [] })
  })
})
