import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../test/mocks'

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())

vi.mock('./mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('./mixins')>()
  return { ...real, HTTP_GET: vi.fn(), TOAST: vi.fn(), NAV_BACK: vi.fn() }
})

import { HTTP_GET, TOAST } from './mixins'
import { useMultiPicker } from './multiPicker'
import type { CheckBoxApi } from './linePicker'

const get = vi.mocked(HTTP_GET)
const flush = () => new Promise((r) => setTimeout(r, 0))
const ROWS = [{ F_Id: 'a', F_Name: 'A' }, { F_Id: 'b', F_Name: 'B' }, { F_Id: 'c', F_Name: 'C' }]

async function openPicker(nothing?: string) {
  get.mockResolvedValue({ rows: ROWS, page: 1, total: 1, records: 3 })
  const deliver = vi.fn()
  const picker = useMultiPicker({
    list: { endpoint: '/rows', rows: 10, sidx: 'F_Id', sord: 'DESC' },
    complete: (row) => ({ ...row, F_Target: row.F_Name }),
    nothing,
    deliver,
  })
  runPageHooks('load', {})
  await flush()
  return { picker, deliver }
}

afterEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
})

describe('the flat multi-select picker', () => {
  it('hands the ticked rows back in list order, completed and marked, whatever the order of the taps', async () => {
    const { picker, deliver } = await openPicker('请选择')
    picker.toggle(ROWS[2])
    picker.toggle(ROWS[1])
    picker.toggle(ROWS[0])
    picker.toggle(ROWS[1])
    expect(ROWS.map((r) => picker.isChecked(r))).toEqual([true, false, true])
    picker.confirm()
    expect(deliver).toHaveBeenCalledWith([
      { F_Id: 'a', F_Name: 'A', F_Target: 'A', checked: true },
      { F_Id: 'c', F_Name: 'C', F_Target: 'C', checked: true },
    ])
  })

  it.each([
    ['refused with its toast', '请选择', null],
    ['delivered empty without one', undefined, []],
  ])('a confirm with nothing ticked is %s', async (_name, nothing, delivered) => {
    const { picker, deliver } = await openPicker(nothing)
    picker.confirm()
    if (delivered) expect(deliver).toHaveBeenCalledWith(delivered)
    else {
      expect(deliver).not.toHaveBeenCalled()
      expect(TOAST).toHaveBeenCalledWith('请选择')
    }
  })

  it('drives a bound check box through its operations and forgets the ticks on a reload', async () => {
    const { picker } = await openPicker('请选择')
    const box: CheckBoxApi = { changeTotrue: vi.fn(), changeToFlase: vi.fn() }
    picker.bindBox(ROWS[0], box)
    picker.toggle(ROWS[0])
    picker.toggle(ROWS[0])
    picker.toggle(ROWS[0])
    expect([vi.mocked(box.changeTotrue).mock.calls.length, vi.mocked(box.changeToFlase).mock.calls.length]).toEqual([2, 1])
    await picker.lp.refreshList()
    await flush()
    expect(picker.isChecked(ROWS[0])).toBe(false)
    expect(picker.collect()).toBeNull()
  })
})
