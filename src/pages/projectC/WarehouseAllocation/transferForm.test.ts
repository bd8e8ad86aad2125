/*
 * Tests how the transfer form turns picked stock rows into lines when their stock look-ups are
 * answered out of order. The HTTP mock answers the warehouse list at once and keeps every other
 * request pending under its address and item code. The test then releases the answers one by one,
 * so the arrival order is its own choice, and compares the lines that result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { ONCE: vi.fn(), OFF: vi.fn(), FETCH_ENCODE: vi.fn(async () => 'DB-9') }),
)

import { HTTP_GET } from '../../../common/mixins'
import { resetSession } from '../../../common/store'
import { useTransferForm } from './transferForm'
import { LINES } from './transfer'

type Rec = Record<string, any>
const get = vi.mocked(HTTP_GET)
/**
 * Six timer turns give the form's chained asynchronous steps time to finish.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  clearPageHooks()
  // A reset drops the implementation as well as the recorded calls, so no pending look-ups are
  // carried over.
  get.mockReset()
  resetSession()
})

describe('transfer form', () => {
  it('picked rows join in the order their stock answers arrive, unmerged; a row whose look-up fails is not added', async () => {
    // A list of resolvers per key, because the two rows of item A ask with the same address and
    // code.
    const waiting = new Map<string, ((v: unknown) => void)[]>()
    // splice(0) empties the queue while answering, so no request is answered twice. A key that was
    // never asked for throws and fails the test.
    const answer = (key: string, v: unknown) => waiting.get(key)!.splice(0).forEach((fn) => fn(v))
    get.mockImplementation((url: string, data: unknown) => {
      if (url === '/warehouse/GetEnabledList') return Promise.resolve([{ F_Id: 'wh-1', F_WarehouseName: '原材料仓' }])
      return new Promise((resolve) => {
        const key = `${url} ${String(data)}`
        waiting.set(key, [...(waiting.get(key) ?? []), resolve])
      })
    })
    const form = useTransferForm()
    runPageHooks('load', { type: 'create', id: '' })
    await flush()
    expect(form.doc.page.ready).toBe(true)
    expect(form.warehouses).toEqual([{ value: 'wh-1', text: '原材料仓' }])
    const row = (id: string, code: string) => ({ F_Id: id, F_MaterialCode: code, F_BalanceQuantity: 5 })
    // Not awaited, as the look-ups stay pending until the answers below.
    void form.takeRows([row('cs-1', 'A'), row('cs-1', 'A'), row('cs-2', 'B'), row('cs-3', 'C')])
    await flush()
    const stock = (w: string) => ({ BMS_Base_CurrentStock: [{ F_Warehouse: w, F_WarehouseName: w, F_AvailableStock: 1 }] })
    // each row asks its own look-up; the same stock row picked twice gives two lines
    answer('/CurrentStock/GetALLAvailable B', stock('wh-2'))
    // Lets the line of B join before the others are answered.
    await flush()
    // C is answered before A but with null, so it leaves no line and no gap.
    answer('/CurrentStock/GetALLAvailable C', null)
    answer('/CurrentStock/GetALLAvailable A', stock('wh-1'))
    await flush()
    const lines = form.doc.page.current[LINES] as Rec[]
    // cs-2 was picked third and stands first, since its answer came first. The quantity 5 is the
    // row's balance, and op holds the warehouse of that row's own answer.
    expect(lines.map((l) => [l.F_stockId, l.F_AllocationQuantity, l.op.map((o: Rec) => o.value).join()])).toEqual([
      ['cs-2', 5, 'wh-2'],
      ['cs-1', 5, 'wh-1'],
      ['cs-1', 5, 'wh-1'],
    ])
  })
})
