import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Edition } from '../detailPage'

vi.mock('../mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('../mixins')>()
  return { ...real, HTTP_GET: vi.fn(), FETCH_DATASOURCE: vi.fn() }
})

import { FETCH_DATASOURCE, HTTP_GET } from '../mixins'
import {
  LINE_UID,
  createLineLookups,
  fetchCategoryStock,
  fetchLocationOptions,
  fetchStockLookup,
  fetchWarehouseName,
  fetchWarehouseNameOptions,
  fetchWarehouseOptions,
  tagLines,
  type Line,
  type LineLookups,
} from './lookups'

const get = vi.mocked(HTTP_GET)
const source = vi.mocked(FETCH_DATASOURCE)

beforeEach(() => vi.clearAllMocks())

describe('look-ups', () => {
  it('asks each look-up with the exact data text and no failure label', async () => {
    get.mockResolvedValue(null)
    await fetchStockLookup('01.02.0001')
    await fetchCategoryStock('01.02.0001', 'wh-1')
    await fetchWarehouseName('wh-1')
    await fetchLocationOptions('wh-1')
    await fetchWarehouseOptions()
    expect(get.mock.calls).toEqual([
      ['/CurrentStock/GetALLAvailable', '01.02.0001'],
      ['/CurrentStock/GetALLByWarehouseAndCode', '{"F_Code":"01.02.0001","F_Warehouse":"wh-1"}'],
      ['/warehouse/form', 'wh-1'],
      ['/locationTable/GetListByWareHouse', 'wh-1'],
      ['/warehouse/GetEnabledList'],
    ])
  })

  it.each([
    ['entries of two warehouses', { BMS_Base_CurrentStock: [{ F_Warehouse: 'w1', F_WarehouseName: '甲', F_AvailableStock: 2.5 }, { F_Warehouse: 'w2', F_WarehouseName: '甲', F_AvailableStock: '4' }] }, { op: [{ value: 'w1', text: '甲' }, { value: 'w2', text: '甲' }], total: 6.5 }],
    ['an empty stock list', { BMS_Base_CurrentStock: [] }, { op: [], total: 0 }],
    ['an answer without the list', {}, null],
    ['a failure', null, null],
  ])('available stock from %s', async (_n, answer, want) => {
    get.mockResolvedValueOnce(answer)
    expect(await fetchStockLookup('x')).toEqual(want)
  })

  it('requisition lines keep the name as title and the quantity on each option', async () => {
    get.mockResolvedValueOnce({ BMS_Base_CurrentStock: [{ F_Warehouse: 'w1', F_WarehouseName: '甲', F_AvailableStock: 3 }] })
    const { op } = (await fetchStockLookup('x', true))!
    expect(op).toEqual([{ value: 'w1', text: '甲', title: '甲', F_AvailableStock: 3 }])
  })

  it.each([
    ['a record', { BMS_Base_CurrentStock: { F_AvailableStock: 7 } }, 7],
    ['no record', { BMS_Base_CurrentStock: null }, 0],
    ['{}', {}, 0],
    ['a failure', null, null],
  ])('category stock from %s', async (_n, answer, want) => {
    get.mockResolvedValueOnce(answer)
    expect(await fetchCategoryStock('x', 'w')).toBe(want)
  })

  it.each([
    [{ BMS_Base_Warehouse: { F_WarehouseName: '成品仓' } }, '成品仓'],
    [{ BMS_Base_Warehouse: {} }, ''],
    [{}, ''],
    [null, null],
  ])('a warehouse name from %j', async (answer, want) => {
    get.mockResolvedValueOnce(answer)
    expect(await fetchWarehouseName('w')).toBe(want)
  })

  it('name options carry the name as value and text, duplicates kept; a failed source gives null', async () => {
    source.mockResolvedValueOnce({ data: [{ f_warehousename: '甲' }, { f_warehousename: '甲' }] })
    expect(await fetchWarehouseNameOptions()).toEqual([{ value: '甲', text: '甲' }, { value: '甲', text: '甲' }])
    source.mockResolvedValueOnce(null)
    expect(await fetchWarehouseNameOptions()).toBeNull()
  })
})

describe('the per-line applier', () => {
  /** Requests the test releases in any order. */
  function deferred<T>() {
    let resolve!: (v: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  /** Two lists and the form's edition: still loading (`loading`), edited (`edits`) and loaded (`loads`) so often. */
  function form(count = 2) {
    const current: Line[] = tagLines(Array.from({ length: count }, (_, i) => ({ F_InventoryCode: `c${i}` })))
    const origin: Line[] = JSON.parse(JSON.stringify(current))
    const state: { current: Line[]; origin: Line[] } = { current, origin }
    const marks = { loading: true, loads: 0, edits: 0 }
    const edition = (): Edition => {
      const { loading: atLoad, loads, edits } = marks
      return { atLoad, live: () => (atLoad ? marks.loads === loads : marks.edits === edits) }
    }
    const lookups: LineLookups<Line> = createLineLookups<Line>({ current: () => state.current, origin: () => state.origin, edition })
    return { ...state, lookups, marks }
  }
  const setCategory = (line: Line, n: number) => {
    line.F_WarehouseNumber = n
  }

  it('gives each line its own uid and keeps it on a copy', () => {
    const { current, origin } = form(3)
    const uids = current.map((l) => l[LINE_UID])
    expect(new Set(uids).size).toBe(3)
    expect(origin.map((l) => l[LINE_UID])).toEqual(uids)
  })

  it.each([
    ['W1 then W2, answers in order', [0, 1]],
    ['W1 then W2, answers in reverse', [1, 0]],
  ])('%s: the line keeps the latest choice', async (_n, order) => {
    const f = form()
    const asks = [deferred<number>(), deferred<number>()]
    const runs = ['W1', 'W2'].map((_w, i) => f.lookups.run(f.current[0], 'category', () => asks[i].promise, setCategory))
    const values: Record<number, number> = { 0: 10, 1: 20 }
    for (const i of order) asks[i].resolve(values[i])
    expect(await Promise.all(runs)).toEqual([false, true])
    expect(f.current[0].F_WarehouseNumber).toBe(20)
    expect(f.origin[0].F_WarehouseNumber).toBe(20)
    expect(f.current[1]).not.toHaveProperty('F_WarehouseNumber')
  })

  it('an answer for a line removed meanwhile lands nowhere; another line moved up still gets its own', async () => {
    const f = form(3)
    const a = deferred<number>()
    const b = deferred<number>()
    const gone = f.lookups.run(f.current[0], 'category', () => a.promise, setCategory)
    const moved = f.lookups.run(f.current[2], 'category', () => b.promise, setCategory)
    const removed = f.current.splice(0, 1)[0]
    f.origin.splice(0, 1)
    a.resolve(5)
    b.resolve(9)
    expect(await Promise.all([gone, moved])).toEqual([false, true])
    expect(removed).not.toHaveProperty('F_WarehouseNumber')
    expect(f.current.map((l) => l.F_WarehouseNumber)).toEqual([undefined, 9])
  })

  it('kinds are apart, a failure changes nothing, and forget drops what is out', async () => {
    const f = form(1)
    f.current[0].F_WarehouseNumber = 3
    const stock = f.lookups.run(f.current[0], 'stock', async () => ({ op: [], total: 4 }), (l: Line, r: { total: number }) => (l.F_StokeQuantity = r.total))
    const failed = f.lookups.run(f.current[0], 'category', async () => null, setCategory)
    expect(await Promise.all([stock, failed])).toEqual([true, false])
    expect([f.current[0].F_StokeQuantity, f.current[0].F_WarehouseNumber]).toEqual([4, 3])
    const late = deferred<number>()
    const run = f.lookups.run(f.current[0], 'category', () => late.promise, setCategory)
    f.lookups.forget()
    late.resolve(8)
    expect(await run).toBe(false)
  })

  it('an answer asked by an edit lands on the working copy only, and nowhere once "取消编辑" or a new load came', async () => {
    const f = form(1)
    f.marks.loading = false
    expect(await f.lookups.run(f.current[0], 'stock', async () => 7, setCategory)).toBe(true)
    expect([f.current[0].F_WarehouseNumber, f.origin[0].F_WarehouseNumber]).toEqual([7, undefined])
    for (const drop of [() => f.marks.edits++, () => (f.marks.loads++, f.marks.edits++)]) {
      const late = deferred<number>()
      const run = f.lookups.run(f.current[0], 'stock', () => late.promise, setCategory)
      drop()
      late.resolve(9)
      expect(await run).toBe(false)
      expect([f.current[0].F_WarehouseNumber, f.origin[0].F_WarehouseNumber]).toEqual([7, undefined])
    }
  })

  it('an answer asked while the record loads outlives a reset, lands on both, and not after a new load', async () => {
    const f = form(1)
    const first = deferred<number>()
    const run = f.lookups.run(f.current[0], 'stock', () => first.promise, setCategory)
    f.marks.loading = false
    f.marks.edits++
    first.resolve(4)
    expect(await run).toBe(true)
    expect([f.current[0].F_WarehouseNumber, f.origin[0].F_WarehouseNumber]).toEqual([4, 4])
    f.marks.loading = true
    const again = deferred<number>()
    const late = f.lookups.run(f.current[0], 'stock', () => again.promise, setCategory)
    f.marks.loads++
    again.resolve(5)
    expect(await late).toBe(false)
  })
})
