// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { API_PATH } from '../protocol'
import { testClient } from '../testClient'
import { nowText } from '../api'
import { CONTRACTS, FOLLOW_UPS, OPPORTUNITIES, inPeriod } from './charts'

async function session() {
  const { app, db, call } = await testClient()
  // Hands back just the `data` of the answer, so a refused request shows up as null in the tests.
  // The period travels as JSON text inside the JSON argument.
  const chart = async (keyValue: string, query: Record<string, string> = {}) =>
    (await call('/FollowRecord/form', { keyValue, queryJson: JSON.stringify(query) }, { method: 'GET' })).data
  return { app, db, chart }
}

const today = nowText().slice(0, 10)
/**
 * Both ends are inclusive, down to the last second of the day.
 */
const TODAY = { StartTime: `${today} 00:00:00`, EndTime: `${today} 23:59:59` }

describe('the sales charts endpoint', () => {
  it('answers each kind from the seeded stores, not as a stored record', async () => {
    const { chart } = await session()
    const follow = await chart('1')
    // The chart seed alone brings eleven customer names.
    expect(follow.length).toBeGreaterThan(9)
    expect(Object.keys(follow[0])).toEqual(['name', '跟进次数'])
    // most follow-ups first
    const counts = follow.map((r: any) => r['跟进次数'])
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(counts).toEqual([...counts].sort((a: number, b: number) => b - a))

    // The chart seed makes 6, 4, 3, 2 and 1 opportunities; the fifth one in the second stage comes
    // from other seeded data. Changing either seed changes these numbers.
    expect(await chart('2')).toEqual([
      { name: '初步接洽', value: 6 },
      { name: '需求确认', value: 5 },
      { name: '方案报价', value: 3 },
      { name: '商务谈判', value: 2 },
      { name: '赢单', value: 1 },
    ])

    const months = await chart('3')
    expect(months.length).toBeGreaterThan(4)
    // Plain text order is date order here because the months are zero-padded.
    expect(months.map((r: any) => r.name)).toEqual([...months.map((r: any) => r.name)].sort())
    expect(months.every((r: any) => /^\d{4}-\d{2}$/.test(r.name) && typeof r['合同数量'] === 'number')).toBe(true)
  })

  it('refuses an unknown kind and a missing session', async () => {
    const { app, chart } = await session()
    expect(await chart('9')).toBeNull()
    // Sent without token or device mark, around the helper that signs in, so the session check
    // answers before the chart is counted.
    const anon = await app.request(`${API_PATH}/FollowRecord/form?${new URLSearchParams({ data: JSON.stringify({ keyValue: '1' }) })}`)
    expect(anon.status).toBe(410)
  })

  it('moves with saved records and counts a period only', async () => {
    const { db, chart } = await session()
    // Two seeded follow-ups are dated today, so the test compares with a count taken beforehand
    // instead of with fixed numbers.
    const before = (await chart('1', TODAY)) as { name: string; 跟进次数: number }[]
    // With the name blank, the customer must be found through F_CustomerId.
    db.table(FOLLOW_UPS).set('new-1', {
      row: { F_Id: 'new-1', F_CustomerId: 'cus-3', F_CustomerName: '', F_FollowTime: `${today} 08:00:00` },
      details: {},
    })
    // Has neither customer name nor id. The name comes by way of chart-opp-1, whose F_CustomerName
    // holds the id cus-2, and that customer's name is what the chart shows.
    db.table(FOLLOW_UPS).set('new-2', { row: { F_Id: 'new-2', F_BusinessOpportunityId: 'chart-opp-1', F_FollowTime: '2020-01-01 08:00:00' }, details: {} })
    const after = (await chart('1', TODAY)) as { name: string; 跟进次数: number }[]
    // A customer without follow-ups in the period has no row at all, which counts as 0.
    const of = (rows: typeof before, name: string) => rows.find((r) => r.name === name)?.['跟进次数'] ?? 0
    // named by the customer of its id
    expect(of(after, '北辰自动化设备有限公司')).toBe(of(before, '北辰自动化设备有限公司') + 1)
    // the old one is outside today, but counts for all time under its opportunity's customer
    expect(after.reduce((n, r) => n + r['跟进次数'], 0)).toBe(before.reduce((n, r) => n + r['跟进次数'], 0) + 1)
    const all = (await chart('1')) as typeof before
    expect(of(all, '远川新能源科技有限公司')).toBeGreaterThan(0)

    // Emptied so that the exact rows can be stated. '3' is shown by its stage name, 'gone' is no
    // stage and comes last under its own value, and o3 falls outside the period.
    db.table(OPPORTUNITIES).clear()
    db.table(OPPORTUNITIES).set('o1', { row: { F_Status: '3', F_UploadTime: `${today} 09:00:00` }, details: {} })
    db.table(OPPORTUNITIES).set('o2', { row: { F_Status: 'gone', F_UploadTime: `${today} 09:00:00` }, details: {} })
    db.table(OPPORTUNITIES).set('o3', { row: { F_Status: '1', F_UploadTime: '2020-01-01 09:00:00' }, details: {} })
    expect(await chart('2', TODAY)).toEqual([{ name: '方案报价', value: 1 }, { name: 'gone', value: 1 }])

    // The dates span a turn of the year, so the filled gap has to step from 2026-12 to 2027-01.
    // Dates with and without a time are both cut to their month.
    db.table(CONTRACTS).clear()
    db.table(CONTRACTS).set('c1', { row: { F_ContractDate: '2026-11-03 10:00:00' }, details: {} })
    db.table(CONTRACTS).set('c2', { row: { F_ContractDate: '2027-02-10' }, details: {} })
    db.table(CONTRACTS).set('c3', { row: { F_ContractDate: '2027-02-11' }, details: {} })
    expect(await chart('3')).toEqual([
      { name: '2026-11', 合同数量: 1 },
      { name: '2026-12', 合同数量: 0 },
      { name: '2027-01', 合同数量: 0 },
      { name: '2027-02', 合同数量: 2 },
    ])
    expect(await chart('3', TODAY)).toEqual([])
  })

  it.each([
    [{}, ['a', 'b', 'c', 'none']],
    [{ StartTime: '2027-01-10 00:00:00' }, ['b', 'c']],
    [{ EndTime: '2027-01-10 23:59:59' }, ['a', 'b']],
    [{ StartTime: '2027-01-10 00:00:00', EndTime: '2027-01-10 23:59:59' }, ['b']],
  ])('period %j keeps %j', (query, expected) => {
    // Row a lies one second before the day and c on the first second after it. Row b has a blank
    // first field and is dated by the second. The undated row survives only when no period is
    // given.
    const rows = [
      { id: 'a', F_FollowTime: '2027-01-09 23:59:59' },
      { id: 'b', F_FollowTime: '', F_CreateDate: '2027-01-10 12:00:00' },
      { id: 'c', F_FollowTime: '2027-01-11 00:00:00' },
      { id: 'none' },
    ]
    expect(inPeriod(rows, query, ['F_FollowTime', 'F_CreateDate']).map((r) => r.id)).toEqual(expected)
  })
})
