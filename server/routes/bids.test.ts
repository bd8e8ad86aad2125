// @vitest-environment node
// Tendering records of the test back end: saved by the app's own id, sent into review by
// /newwf/createnew, approved by the reviewer, and kept from deletion once a state is set.
import { describe, expect, it } from 'vitest'
import { createApp } from '../index'
import { md5Hex, DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../seed'
import { API_PATH } from '../protocol'

type AppT = ReturnType<typeof createApp>['app']

async function call(app: AppT, path: string, token: string, data?: unknown) {
  const fields: Record<string, string> = { loginMark: 'm', token }
  if (data !== undefined) fields.data = typeof data === 'string' ? data : JSON.stringify(data)
  const res = await app.request(API_PATH + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; info: string; data: any }
}

async function signIn(app: AppT, username: string) {
  const r = await call(app, '/user/login', '', { companycode: DEMO_COMPANY_CODE, username, password: md5Hex(DEMO_PASSWORD) })
  return r.data.baseinfo.token as string
}

const paging = (query: Record<string, unknown> = {}) => ({ pagination: { rows: 50, page: 1, sidx: 'F_Id', sord: 'ASC' }, queryJson: JSON.stringify(query) })
const stateOf = async (app: AppT, t: string, kind: string, id: string) => (await call(app, `/${kind}/form`, t, id)).data?.[`BMS_Base_${kind}`]?.F_State

describe.each(['ProjectInfoReg', 'BiddingDocuments', 'BidBond'])('%s', (kind) => {
  it('keeps the id of the app, refuses a flow for an unsaved id, then moves the state through review to approval', async () => {
    const { app } = createApp()
    const t = await signIn(app, 'zhangwei')
    const id = `new-${kind}-0001`
    expect((await call(app, '/newwf/createnew', t, { code: kind, processId: id, level: '1' })).code).not.toBe(200)

    const saved = await call(app, `/${kind}/save`, t, { strEntity: JSON.stringify({ F_Id: id, F_ProjectName: '试验项目', F_State: '审核通过' }) })
    expect(saved).toMatchObject({ code: 200, data: id })
    // the state is the workflow's: the posted one is not kept
    expect(await stateOf(app, t, kind, id)).toBeUndefined()
    // a retry of the same save is the same record
    expect((await call(app, `/${kind}/save`, t, { strEntity: JSON.stringify({ F_Id: id, F_ProjectName: '试验项目二' }) })).data).toBe(id)
    const rows = (await call(app, `/${kind}/list`, t, paging())).data.rows.filter((r: any) => r.F_Id === id)
    expect(rows).toHaveLength(1)
    expect(rows[0].F_ProjectName).toBe('试验项目二')

    // a flow of another kind cannot start for this record
    const other = kind === 'BidBond' ? 'BiddingDocuments' : 'BidBond'
    expect((await call(app, '/newwf/createnew', t, { code: other, processId: id, level: '1' })).code).not.toBe(200)

    expect((await call(app, '/newwf/createnew', t, { code: kind, processId: id, level: '1' })).code).toBe(200)
    expect(await stateOf(app, t, kind, id)).toBe('审核中')
    const refused = await call(app, `/${kind}/delete`, t, id)
    expect(refused).toMatchObject({ info: '已下发审核无法删除' })
    expect((await call(app, `/${kind}/save`, t, { strEntity: JSON.stringify({ F_Id: id, F_ProjectName: '改名' }) })).code).not.toBe(200)

    const reviewer = await signIn(app, 'lina')
    const task = (await call(app, '/newwf/mytask', reviewer, paging())).data.rows.find((r: any) => r.F_Id === id)
    expect(task).toBeTruthy()
    expect((await call(app, '/newwf/audit', reviewer, { processId: id, taskId: task.F_TaskId, operationCode: 'agree' })).code).toBe(200)
    expect(await stateOf(app, t, kind, id)).toBe('审核通过')
  })

  it('deletes a record without a state for its creator only', async () => {
    const { app } = createApp()
    const t = await signIn(app, 'zhangwei')
    const id = `del-${kind}`
    await call(app, `/${kind}/save`, t, { strEntity: JSON.stringify({ F_Id: id, F_ProjectName: '待删' }) })
    const lina = await signIn(app, 'lina')
    expect((await call(app, `/${kind}/delete`, lina, id)).code).not.toBe(200)
    expect((await call(app, '/newwf/createnew', lina, { code: kind, processId: id, level: '1' })).code).not.toBe(200)
    expect((await call(app, `/${kind}/delete`, t, id)).code).toBe(200)
  })
})

describe('tendering seed', () => {
  it('lists approved, pending and unreviewed registrations, and offers only the approved ones by state', async () => {
    const { app } = createApp()
    const t = await signIn(app, 'zhangwei')
    const all = (await call(app, '/ProjectInfoReg/list', t, paging())).data.rows.map((r: any) => r.F_State)
    expect(new Set(all)).toEqual(new Set(['审核通过', '审核中', '']))
    const approved = (await call(app, '/ProjectInfoReg/list', t, paging({ F_State: '审核通过' }))).data.rows
    expect(approved.length).toBeGreaterThan(0)
    expect(approved.every((r: any) => r.F_State === '审核通过')).toBe(true)
  })
})
