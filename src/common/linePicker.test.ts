import { beforeEach, describe, expect, it, vi } from 'vitest'

const hooks = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], show: [] as (() => void)[], unload: [] as (() => void)[] }))

vi.mock('../platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
}))

vi.mock('./mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('./mixins')>()
  return { ...real, HTTP_GET: vi.fn(), TOAST: vi.fn(), NAV_BACK: vi.fn() }
})

import { GET_STORAGE, HTTP_GET, NAV_BACK, SET_STORAGE, TOAST } from './mixins'
import { useLinePicker, type CheckBoxApi } from './linePicker'
import { LOAD_FAILED_TIPS } from './listPage'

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

function backend(opts: { failLinesOnce?: string } = {}) {
  let failed = false
  get.mockImplementation(async (url: string, data: unknown) => {
    if (url === '/parents') return { rows: PARENTS, page: 1, total: 1, records: 2 }
    if (url === '/lines') {
      if (opts.failLinesOnce === data && !failed) {
        failed = true
        return null
      }
      return { lines: LINES[String(data)] }
    }
    return null
  })
}

async function openPicker(loadOptions?: () => Promise<boolean>) {
  const picker = useLinePicker<Line>({
    list: { endpoint: '/parents', rows: 20, sidx: 'F_Date', sord: 'DESC', queryData: { F_No: '' }, dateFilter: true },
    loadOptions,
    async loadLines(id) {
      const answer = (await HTTP_GET('/lines', id, '加载数据时出错')) as { lines?: Line[] } | null
      return answer?.lines ?? null
    },
    complete: (line, parent) => ({ ...line, F_OrderNumber: parent.F_No, F_Done: line.F_Qty }),
    handBack: { key: 'Pick' },
    texts: { otherParent: '请勿选择不同采购单', nothing: '请选择采购单' },
  })
  hooks.load.forEach((fn) => fn({}))
  await flush()
  return picker
}

const box = (): CheckBoxApi & { on: boolean | null } => {
  const b = { on: null as boolean | null, changeTotrue: () => void (b.on = true), changeToFlase: () => void (b.on = false) }
  return b
}

beforeEach(() => {
  vi.clearAllMocks()
  hooks.load.length = 0
  hooks.show.length = 0
  hooks.unload.length = 0
  SET_STORAGE('Pick', '')
  SET_STORAGE('PickPar', '')
})

describe('one parent at a time', () => {
  it('refuses another parent while ticks exist, and releases the lock when nothing is ticked', async () => {
    backend()
    const p = await openPicker()
    const [A, B] = p.lp.list
    await p.open(A)
    await p.open(B)
    const [a1, a2] = p.lines(A)!
    const [b1] = p.lines(B)!
    const boxA = box()
    p.check(A, a1, boxA)
    expect([boxA.on, a1.checked, p.picks]).toEqual([true, true, [['A', 'a1']]])

    const boxB = box()
    p.check(B, b1, boxB)
    expect(TOAST).toHaveBeenCalledWith('请勿选择不同采购单')
    expect([boxB.on, p.isChecked(B, b1), p.picks.length]).toEqual([null, false, 1])

    p.check(A, a2)
    p.check(A, a1, boxA)
    expect([boxA.on, a1.checked, p.picks]).toEqual([false, false, [['A', 'a2']]])
    p.check(A, a2)
    expect(p.picks).toEqual([])
    p.check(B, b1, boxB)
    expect([boxB.on, p.picks]).toEqual([true, [['B', 'b1']]])
  })

  it.each([
    ['a search', (p: Awaited<ReturnType<typeof openPicker>>) => p.lp.searchChange()],
    ['a reset', (p: Awaited<ReturnType<typeof openPicker>>) => p.reset()],
    ['a pull-down', (p: Awaited<ReturnType<typeof openPicker>>) => p.lp.pullDown()],
  ])('%s forgets lines, ticks and picks', async (_name, refresh) => {
    backend()
    const p = await openPicker()
    await p.open(p.lp.list[0])
    p.check(p.lp.list[0], p.lines(p.lp.list[0])![0])
    await refresh(p)
    const [A, B] = p.lp.list
    expect([p.picks, p.lines(A), p.children.loaded('A')]).toEqual([[], undefined, false])
    await p.open(B)
    p.check(B, p.lines(B)![0])
    expect(p.picks).toEqual([['B', 'b1']])
  })
})

describe('lines of a parent', () => {
  it('load on the first open, are kept with their marks, and a failed load is asked again', async () => {
    backend({ failLinesOnce: 'A' })
    const p = await openPicker()
    const A = p.lp.list[0]
    await p.open(A)
    expect(p.lines(A)).toBeUndefined()
    await p.open(A)
    p.check(A, p.lines(A)![0])
    await p.open(A)
    expect(get.mock.calls.filter(([url]) => url === '/lines')).toHaveLength(2)
    expect(p.lines(A)!.map((l) => l.checked)).toEqual([true, false])
  })
})

describe('confirming', () => {
  it('hands back the ticked lines completed, in list order, with their parent once', async () => {
    backend()
    const p = await openPicker()
    const A = p.lp.list[0]
    await p.open(A)
    const [a1, a2] = p.lines(A)!
    p.check(A, a2)
    p.check(A, a1)
    p.confirm()
    expect(GET_STORAGE('Pick')).toEqual([
      { F_Id: 'a1', F_Qty: 2, checked: true, F_OrderNumber: 'NA', F_Done: 2 },
      { F_Id: 'a2', F_Qty: 3, checked: true, F_OrderNumber: 'NA', F_Done: 3 },
    ])
    expect(GET_STORAGE('PickPar')).toEqual([A])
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
    hooks.show.forEach((fn) => fn())
    expect([GET_STORAGE('Pick'), GET_STORAGE('PickPar')]).toEqual(['', ''])
  })
})

describe('the start and the reset', () => {
  it('asks no page while the awaited options fail', async () => {
    backend()
    const p = await openPicker(async () => false)
    expect(get).not.toHaveBeenCalled()
    expect([p.lp.ready, p.lp.tips]).toEqual([false, LOAD_FAILED_TIPS])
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
