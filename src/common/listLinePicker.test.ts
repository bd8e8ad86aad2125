import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../test/mocks'

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())

vi.mock('./mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('./mixins')>()
  return { ...real, HTTP_GET: vi.fn(), TOAST: vi.fn(), NAV_BACK: vi.fn() }
})

import { GET_STORAGE, HTTP_GET, NAV_BACK, SET_STORAGE, TOAST } from './mixins'
import { LOAD_FAILED_TIPS } from './listPage'
import { useListLinePicker } from './listLinePicker'
import type { CheckBoxApi } from './linePicker'

const get = vi.mocked(HTTP_GET)
const flush = () => new Promise((r) => setTimeout(r, 0))

type Line = Record<string, any>
const PARENTS = [
  { F_Id: 'A', F_No: 'NA' },
  { F_Id: 'B', F_No: 'NB' },
]
const LINES: Record<string, Line[]> = {
  A: [{ F_Id: 'a1', F_Qty: 2 }, { F_Id: 'a2', F_Qty: 3 }],
  B: [{ F_Id: 'b1', F_Qty: 5 }],
}

function backend() {
  get.mockImplementation(async (url: string, data: unknown) => {
    if (url === '/parents') return { rows: PARENTS, page: 1, total: 1, records: 2 }
    if (url === '/lines') return { lines: LINES[String(data)] }
    return null
  })
}

async function openPicker(loadOptions?: () => Promise<boolean>) {
  const p = useListLinePicker<Line>({
    list: { endpoint: '/parents', rows: 20, sidx: 'F_Date', sord: 'DESC', queryData: { F_No: '' }, dateFilter: true },
    loadOptions,
    async loadLines(parent) {
      const answer = (await HTTP_GET('/lines', parent.F_Id, '加载数据时出错')) as { lines?: Line[] } | null
      return answer?.lines ?? null
    },
    complete: (line, parent) => ({ ...line, F_OrderNumber: parent.F_No, F_Done: line.F_Qty }),
    handBack: { key: 'Pick' },
    texts: { otherParent: '请勿选择不同采购单', nothing: '请选择采购单' },
  })
  runPageHooks('load', {})
  await flush()
  return p
}

type Picker = Awaited<ReturnType<typeof openPicker>>

/** Opens both parents and binds a box to every line; the boxes by line id. */
async function openAll(p: Picker) {
  const boxes: Record<string, CheckBoxApi & { on: boolean | null }> = {}
  for (const [i, row] of p.lp.list.entries()) {
    await p.open(row, i)
    for (const line of p.lines(i)) {
      const b = { on: null as boolean | null, changeTotrue: () => void (b.on = true), changeToFlase: () => void (b.on = false) }
      boxes[line.F_Id] = b
      p.bindBox(i, line, b)
    }
  }
  return boxes
}

const tick = (p: Picker, parent: number, line: number) => p.check(p.lp.list[parent], parent, p.lines(parent)[line])

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  SET_STORAGE('Pick', '')
  SET_STORAGE('PickPar', '')
})

describe('one purchase order at a time', () => {
  it('tick A, B refused, untick A, tick B', async () => {
    backend()
    const p = await openPicker()
    const boxes = await openAll(p)
    tick(p, 0, 0)
    tick(p, 1, 0)
    expect(TOAST).toHaveBeenCalledWith('请勿选择不同采购单')
    expect([boxes.a1.on, boxes.b1.on]).toEqual([true, null])
    tick(p, 0, 0)
    tick(p, 1, 0)
    expect([boxes.a1.on, boxes.b1.on, p.isChecked(1, p.lines(1)[0])]).toEqual([false, true, true])
  })

  it.each([
    ['a search', (p: Picker) => p.lp.searchChange()],
    ['a reset', (p: Picker) => p.reset()],
    ['a pull-down', (p: Picker) => p.lp.pullDown()],
  ])('%s forgets lines and ticks, so another order can be ticked', async (_name, refresh) => {
    backend()
    const p = await openPicker()
    await openAll(p)
    tick(p, 0, 0)
    await refresh(p)
    expect(p.lines(0)).toEqual([])
    await openAll(p)
    tick(p, 1, 0)
    expect(TOAST).not.toHaveBeenCalled()
    expect(p.isChecked(1, p.lines(1)[0])).toBe(true)
  })
})

describe('confirming', () => {
  it('hands back the ticked lines completed and marked, in list order, with their order once', async () => {
    backend()
    const p = await openPicker()
    await openAll(p)
    tick(p, 0, 1)
    tick(p, 0, 0)
    p.confirm()
    expect(GET_STORAGE('Pick')).toEqual([
      { F_Id: 'a1', F_Qty: 2, checked: true, F_OrderNumber: 'NA', F_Done: 2 },
      { F_Id: 'a2', F_Qty: 3, checked: true, F_OrderNumber: 'NA', F_Done: 3 },
    ])
    expect(GET_STORAGE('PickPar')).toEqual([PARENTS[0]])
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })

  it('with nothing ticked tells so and stays', async () => {
    backend()
    const p = await openPicker()
    p.confirm()
    expect(TOAST).toHaveBeenCalledWith('请选择采购单')
    expect(GET_STORAGE('Pick')).toBe('')
    expect(NAV_BACK).not.toHaveBeenCalled()
  })

  it('empties both keys whenever the picker is shown, so going back hands back nothing', async () => {
    backend()
    await openPicker()
    SET_STORAGE('Pick', [{ F_Id: 'old' }])
    SET_STORAGE('PickPar', [{ F_Id: 'A' }])
    runPageHooks('show')
    expect([GET_STORAGE('Pick'), GET_STORAGE('PickPar')]).toEqual(['', ''])
  })
})

describe('the start and the reset', () => {
  it('shows no row while the awaited options fail', async () => {
    backend()
    const p = await openPicker(async () => false)
    expect(p.lp.list).toEqual([])
    expect([p.lp.ready, p.lp.tips, p.lp.empty]).toEqual([false, LOAD_FAILED_TIPS, false])
  })

  it('reset puts the date filter back and asks the first page once', async () => {
    backend()
    const p = await openPicker(async () => true)
    const filter = { changeDateRange: vi.fn(() => p.dateChange(null)) }
    p.lp.bindDatefilter(filter)
    p.dateChange({ start: '2026-12-01 00:00:00', end: '2026-12-31 23:59:59' })
    await flush()
    get.mockClear()
    await p.reset()
    expect(filter.changeDateRange).toHaveBeenCalledWith('all')
    expect(get.mock.calls.filter(([url]) => url === '/parents')).toHaveLength(1)
    expect(p.lp.searchData).toEqual({})
  })
})
