/*
 * Runs the requisition picker from load to unload with mocked requests. Opening a requisition
 * fetches its lines, ticks gather on them, and confirm emits the collected lines, after which
 * unload must leave the event's listeners in place. The second test takes the other way out,
 * without a confirm.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { OFF: vi.fn(), ON: vi.fn() }))

import { EMIT, HTTP_GET, NAV_BACK, OFF } from '../../../common/mixins'
import { useRequisitionPicker } from './requisitionPicker'

const get = vi.mocked(HTTP_GET)
/**
 * One turn is enough here, since this picker has no option request for the list to wait on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const LINES: Record<string, { F_Id: string }[]> = { 'mr-1': [{ F_Id: 'a1' }, { F_Id: 'a2' }], 'mr-2': [{ F_Id: 'b1' }] }

async function open() {
  const picker = useRequisitionPicker()
  runPageHooks('load', {})
  await flush()
  return picker
}

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  // A request other than the list is answered as a requisition form, with its lines under the key
  // that loadLines reads.
  get.mockImplementation(async (url: string, data: unknown) =>
    url === '/MaterialRequisition/list'
      ? { rows: [{ F_Id: 'mr-1', F_DocumentNumber: 'LL-1' }, { F_Id: 'mr-2', F_DocumentNumber: 'LL-2' }], page: 1, total: 1, records: 2 }
      : { BMS_Material_RequisitionList: LINES[String(data)] },
  )
})

describe('requisition picker of an issue', () => {
  it('asks only open requisitions, loads lines once, and hands the ticks in list order with their numbers', async () => {
    const picker = await open()
    // queryJson is compared as text, so the order of its two keys matters as well as their values.
    expect(JSON.parse(JSON.stringify(get.mock.calls[0][1]))).toMatchObject({ queryJson: '{"F_State":"未出库","F_ReleaseState":"发布"}' })
    const [first, second] = picker.lp.list
    await picker.picker.open(second, 1)
    await picker.picker.open(first, 0)
    await picker.picker.open(second, 1)
    // The ids stand in the order of opening, and the repeated opening of mr-2 adds no request.
    expect(get.mock.calls.filter((c) => c[0] === '/MaterialRequisition/form').map((c) => c[1])).toEqual(['mr-2', 'mr-1'])
    const tick = (req: typeof first, i: number, n: number) => picker.picker.check(req, i, picker.picker.linesOf(i)[n])
    tick(second, 1, 0)
    tick(first, 0, 1)
    tick(first, 0, 0)
    // This second tap unticks a1, leaving a2. Although b1 was ticked first, it is handed last
    // because its requisition is second in the list.
    tick(first, 0, 0)
    picker.confirm()
    expect(EMIT).toHaveBeenCalledWith('material', [
      { F_Id: 'a2', checked: true, F_DocumentNumber: 'LL-1' },
      { F_Id: 'b1', checked: true, F_DocumentNumber: 'LL-2' },
    ])
    expect(NAV_BACK).toHaveBeenCalled()
    runPageHooks('unload')
    expect(OFF).not.toHaveBeenCalled()
  })

  it('leaving without a confirm drops the event; a pull-down forgets lines and ticks', async () => {
    const picker = await open()
    await picker.picker.open(picker.lp.list[0], 0)
    picker.picker.check(picker.lp.list[0], 0, picker.picker.linesOf(0)[0])
    await picker.pullDown()
    // The lines are forgotten together with their ticks, so collect has nothing to return after
    // the reload.
    expect(picker.picked()).toEqual([])
    runPageHooks('unload')
    expect(OFF).toHaveBeenCalledWith('material')
  })
})
