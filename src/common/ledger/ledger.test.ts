/*
 * Drives the ledger's lists, record pages and equipment page without a back end or a real page.
 * The request module is mocked, and each page's hooks are fired by hand with runPageHooks, so a
 * test first sets the answers, then creates the page, then fires load. Loading runs on unawaited
 * after the hook, which is why the tests wait for a call or for the ready flag before they check
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../test/mocks'


vi.mock('../../platform/page', async () => (await import('../../test/mocks')).pageMock())
vi.mock('../request', () => ({
  HTTP_GET: vi.fn(),
  HTTP_POST: vi.fn(),
  FETCH_DATASOURCE: vi.fn(),
  FETCH_ENCODE: vi.fn(),
  FETCH_FILEList: vi.fn(async () => []),
  HTTP_UPLOAD: vi.fn(),
  URL_QUERY: () => '',
}))
vi.mock('../../platform/dialogs', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => true) }))

import * as request from '../request'
import { resetSession, setSession } from '../store'
import { displayField } from '../listPage'
import { ALL_PROJECTS, MY_PROJECTS, projectCard, sectionCounts, useEquipmentPage, useLedgerList, useProjectRecord, type ProjectRow } from './ledger'

const get = vi.mocked(request.HTTP_GET)
const source = vi.mocked(request.FETCH_DATASOURCE)
const PERSONS = [
  { f_userid: 'u1', f_realname: '张伟' },
  { f_userid: 'u2', f_realname: '李娜' },
]

// Hooks and session outlive a test unless cleared here. A hook left over would make the next load
// run an earlier page too, and the dictionary must be in place before a record builds its options.
beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('dataDictionary', { htpslx: { a: { value: '1', text: '框架合同' } }, ProjectRole: { a: { value: '1', text: '项目经理' } } })
})
afterEach(() => {
  runPageHooks('unload')
})

/**
 * The scheme is built for the one field asked, with the same type and format as the ledger's own
 * cards.
 */
const date = (row: ProjectRow, field: string) => displayField(row, field, { [field]: { type: 'datetime', dateformat: '0' } }, {})

describe('list cards', () => {
  // In the second row the start is null and the end is absent; both show as empty text, as do the
  // missing leader and department.
  it.each([
    [
      { F_ProjectNumber: 'P1', F_ProjectName: '甲', F_ProjectLeader: '张伟', F_Department: '生产部', F_EstimatedStartTime: '2027-03-05 00:00:00', F_EstimatedEndTime: '2027-12-01' },
      { project: '项目：P1--甲', leader: '负责人：张伟(生产部)', dates: '起止时间：2027年 3月 5日--2027年 12月 1日' },
    ],
    [{ F_ProjectNumber: 'P3', F_ProjectName: '丙', F_EstimatedStartTime: null }, { project: '项目：P3--丙', leader: '负责人：()', dates: '起止时间：--' }],
  ])('%j', (row, card) => {
    expect(projectCard(row, date)).toEqual(card)
  })

  it('asks 10 rows by contract date, newest first, with an empty search', async () => {
    get.mockResolvedValue({ rows: [], total: 0, page: 1, records: 0 })
    useLedgerList(ALL_PROJECTS)
    runPageHooks('load', {})
    await vi.waitFor(() => expect(get).toHaveBeenCalled())
    expect(get.mock.calls[0]).toEqual(['/ProjectG/GetPageList', { pagination: { rows: 10, page: 1, sidx: 'F_ContractDate', sord: 'DESC' }, queryJson: '{}' }, '加载数据时出错'])
  })
})

describe('record page', () => {
  // Two equipment lines and one member give the counts [2, 1]. With lists set to false both keys
  // are absent from the answer, not present as empty lists.
  const answer = (leader: string, lists = true) => ({
    BMS_Base_ProjectC: { F_ProjectNumber: 'P1', F_ProjectLeader: leader, F_ContractType: '1', F_EstimatedStartTime: '2027-03-05 08:00:00' },
    ...(lists ? { BMS_Base_EquipmentS: [{ F_DeviceName: '轴承' }, { F_DeviceName: '电机' }], BMS_Base_ProjectGroup: [{ F_ProjectRole: '1', F_Personnel: 'u2' }] } : {}),
  })

  // My projects shows the leader as plain text and builds no options for it, so any name is held
  // and the option list falls back to empty. All projects gets one option for each of the two
  // persons.
  it.each([
    [MY_PROJECTS, '张伟', '张伟', 0],
    [MY_PROJECTS, '王小明', '王小明', 0],
    [ALL_PROJECTS, '张伟', '张伟', 2],
  ])('%# leader %s: the row holds %j over %i options', async (family, leader, held, optionCount) => {
    source.mockResolvedValue({ data: PERSONS })
    get.mockResolvedValue(answer(leader))
    const rec = useProjectRecord(family)
    runPageHooks('load', { type: 'view', id: 'p1' })
    await vi.waitFor(() => expect(rec.ready).toBe(true))
    expect(rec.project().F_ProjectLeader).toBe(held)
    expect(rec.options('BMS_Base_ProjectC', 'F_ProjectLeader')).toHaveLength(optionCount)
    // The time of day in the answer is dropped when the record is converted.
    expect(rec.project().F_EstimatedStartTime).toBe('2027-03-05')
    expect(rec.options('BMS_Base_ProjectGroup', 'F_Personnel')).toEqual([
      { text: '张伟', value: 'u1' },
      { text: '李娜', value: 'u2' },
    ])
    expect([rec.count, rec.countp]).toEqual([2, 1])
  })

  // Leader options carry the full name as their value, and this name is not among the two persons.
  it('all projects: a leader who is no FZR full name matches no leader option', async () => {
    source.mockResolvedValue({ data: PERSONS })
    get.mockResolvedValue(answer('王小明'))
    const rec = useProjectRecord(ALL_PROJECTS)
    runPageHooks('load', { id: 'p1' })
    await vi.waitFor(() => expect(rec.ready).toBe(true))
    const leader = rec.project().F_ProjectLeader
    expect(rec.options('BMS_Base_ProjectC', 'F_ProjectLeader').some((o) => o.value === leader)).toBe(false)
  })

  // The converted record holds one equipment row even without a list, so counting its rows would
  // give 1. The counts are taken from the answer before conversion and stay 0.
  it('counts from the raw answer: empty lists become one hidden row', async () => {
    source.mockResolvedValue({ data: PERSONS })
    get.mockResolvedValue(answer('张伟', false))
    const rec = useProjectRecord(MY_PROJECTS)
    runPageHooks('load', { id: 'p1' })
    await vi.waitFor(() => expect(rec.ready).toBe(true))
    expect([rec.count, rec.countp]).toEqual([0, 0])
    expect(rec.equipment()).toHaveLength(1)
    expect(sectionCounts({ BMS_Base_EquipmentS: [], BMS_Base_ProjectGroup: 'x' })).toEqual({ count: 0, countp: 0 })
  })

  // The persons request is held open until release is called, so the recorded order shows whether
  // the record request waits for it.
  it('my projects asks the persons before the record; all projects asks both at once', async () => {
    const order: string[] = []
    let release: (v: { data: Record<string, unknown>[] }) => void = () => {}
    source.mockImplementation(() => {
      order.push('FZR')
      return new Promise((r) => (release = r))
    })
    get.mockImplementation(async () => {
      order.push('form')
      return answer('张伟')
    })
    const mine = useProjectRecord(MY_PROJECTS)
    runPageHooks('load', { id: 'p1' })
    await Promise.resolve()
    expect(order).toEqual(['FZR'])
    release({ data: PERSONS })
    await vi.waitFor(() => expect(mine.ready).toBe(true))
    expect(order).toEqual(['FZR', 'form'])

    // Without this the next load would run the first record's hook again and add its requests to
    // the order.
    clearPageHooks()
    order.length = 0
    const all = useProjectRecord(ALL_PROJECTS)
    runPageHooks('load', { id: 'p1' })
    await vi.waitFor(() => expect(order).toEqual(['FZR', 'form']))
    // Both requests are out and the record has been answered, but the page waits for the persons
    // before it converts anything.
    expect(all.ready).toBe(false)
    release({ data: PERSONS })
    await vi.waitFor(() => expect(all.ready).toBe(true))
  })

  it('stays empty when the persons cannot be loaded', async () => {
    // Null stands for a failed persons request. The record is still asked, since both go out
    // together, but its answer is not used.
    source.mockResolvedValue(null)
    get.mockResolvedValue(answer('张伟'))
    const rec = useProjectRecord(ALL_PROJECTS)
    runPageHooks('load', { id: 'p1' })
    await vi.waitFor(() => expect(get).toHaveBeenCalled())
    // The ready flag is false from the start, so checking at once would prove nothing; this lets
    // the load run to its end first.
    await new Promise((r) => setTimeout(r, 0))
    expect(rec.ready).toBe(false)
  })
})

describe('equipment page', () => {
  it('asks the whole list at every pull-down and end of list and replaces it', async () => {
    // The three answers serve the page load, the pull-down and the end of the list, in that order.
    get.mockResolvedValueOnce([{ F_Code: 'a' }]).mockResolvedValueOnce([{ F_Code: 'a' }, { F_Code: 'b' }]).mockResolvedValueOnce([{ F_Code: 'a' }])
    const eq = useEquipmentPage()
    const scroll = { stopPullDown: vi.fn(), scrollTo: vi.fn() }
    eq.bindScroll(scroll)
    runPageHooks('load', { type: 'sbview', id: 'p1' })
    await vi.waitFor(() => expect(eq.ready).toBe(true))
    expect(get).toHaveBeenCalledWith('/ProjectG/GetEquipmentSList', 'p1')
    await eq.pullDown()
    // Two rows, not three: the second answer replaces the first instead of being appended.
    expect(eq.list.map((l) => l.F_Code)).toEqual(['a', 'b'])
    expect(scroll.stopPullDown).toHaveBeenCalled()
    await eq.load()
    expect(eq.list.map((l) => l.F_Code)).toEqual(['a'])
    // Each ask is awaited before the next one starts. Overlapping asks would share one request and
    // lower this count.
    expect(get).toHaveBeenCalledTimes(3)
  })
})
