// @vitest-environment node
// Tendering records of the test back end: saved by the app's own id, sent into review by
// /newwf/createnew, approved by the reviewer, and kept from deletion once a state is set.
import { describe, expect, it } from 'vitest'
import { paging, testClient, type PagingOptions, type TestClient } from '../testClient'

const LIST: PagingOptions = { rows: 50, sidx: 'F_Id', sord: 'ASC' }
/**
 * Reads the state back through the API, not the store. The form answer nests the row under
 * `BMS_Base_<kind>`, and the optional chaining turns a missing record or a state never written
 * into undefined.
 */
const stateOf = async (call: TestClient['call'], kind: string, id: string) => (await call(`/${kind}/form`, id)).data?.[`BMS_Base_${kind}`]?.F_State

describe.each(['ProjectInfoReg', 'BiddingDocuments', 'BidBond'])('%s', (kind) => {
  it('keeps the id of the app, refuses a flow for an unsaved id, then moves the state through review to approval', async () => {
    const { call, signIn } = await testClient()
    const id = `new-${kind}-0001`
    // Nothing is stored under this id yet, so `startable` finds no record and the flow is refused.
    expect((await call('/newwf/createnew', { code: kind, processId: id, level: '1' })).code).not.toBe(200)

    const saved = await call(`/${kind}/save`, { strEntity: JSON.stringify({ F_Id: id, F_ProjectName: '试验项目', F_State: '审核通过' }) })
    expect(saved).toMatchObject({ code: 200, data: id })
    // the state is the workflow's: the posted one is not kept
    expect(await stateOf(call, kind, id)).toBeUndefined()
    // a retry of the same save is the same record
    expect((await call(`/${kind}/save`, { strEntity: JSON.stringify({ F_Id: id, F_ProjectName: '试验项目二' }) })).data).toBe(id)
    // The seeded rows are in the list too, hence the filter by id. One row left shows that the
    // second save replaced the first instead of adding to it.
    const rows = (await call(`/${kind}/list`, paging({}, LIST))).data.rows.filter((r: any) => r.F_Id === id)
    expect(rows).toHaveLength(1)
    expect(rows[0].F_ProjectName).toBe('试验项目二')

    // a flow of another kind cannot start for this record
    const other = kind === 'BidBond' ? 'BiddingDocuments' : 'BidBond'
    // `startable` looks in the other kind's own table, where this id does not exist.
    expect((await call('/newwf/createnew', { code: other, processId: id, level: '1' })).code).not.toBe(200)

    expect((await call('/newwf/createnew', { code: kind, processId: id, level: '1' })).code).toBe(200)
    expect(await stateOf(call, kind, id)).toBe('审核中')
    // The record is pending from here on, which blocks its creator as well: the delete and the
    // save below are sent by the same user who made it.
    const refused = await call(`/${kind}/delete`, id)
    expect(refused).toMatchObject({ info: '已下发审核无法删除' })
    expect((await call(`/${kind}/save`, { strEntity: JSON.stringify({ F_Id: id, F_ProjectName: '改名' }) })).code).not.toBe(200)

    const reviewer = await signIn('lina')
    // The task row carries the record's id as F_Id, while the audit also needs the F_TaskId found
    // in it.
    const task = (await call('/newwf/mytask', paging({}, LIST), { token: reviewer })).data.rows.find((r: any) => r.F_Id === id)
    expect(task).toBeTruthy()
    expect((await call('/newwf/audit', { processId: id, taskId: task.F_TaskId, operationCode: 'agree' }, { token: reviewer })).code).toBe(200)
    expect(await stateOf(call, kind, id)).toBe('审核通过')
  })

  it('deletes a record without a state for its creator only', async () => {
    const { call, signIn } = await testClient()
    const id = `del-${kind}`
    await call(`/${kind}/save`, { strEntity: JSON.stringify({ F_Id: id, F_ProjectName: '待删' }) })
    // Lina's two attempts must come before the creator's delete. Once the record is gone they
    // would fail for being missing, and would prove nothing about ownership.
    const lina = await signIn('lina')
    expect((await call(`/${kind}/delete`, id, { token: lina })).code).not.toBe(200)
    expect((await call('/newwf/createnew', { code: kind, processId: id, level: '1' }, { token: lina })).code).not.toBe(200)
    expect((await call(`/${kind}/delete`, id)).code).toBe(200)
  })
})

describe('tendering seed', () => {
  it('lists approved, pending and unreviewed registrations, and offers only the approved ones by state', async () => {
    const { call } = await testClient()
    const all = (await call('/ProjectInfoReg/list', paging({}, LIST))).data.rows.map((r: any) => r.F_State)
    // The empty string stands for the unreviewed seeds, which store '' and not a missing field.
    expect(new Set(all)).toEqual(new Set(['审核通过', '审核中', '']))
    const approved = (await call('/ProjectInfoReg/list', paging({ F_State: '审核通过' }, LIST))).data.rows
    // `every` is true for an empty list, so the length is checked first.
    expect(approved.length).toBeGreaterThan(0)
    expect(approved.every((r: any) => r.F_State === '审核通过')).toBe(true)
  })
})
