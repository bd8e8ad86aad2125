/*
 * Measures one keystroke in the price field of a mounted arrival notice with 200 lines. Mocked
 * requests, a session user and a stored pick fill the form once at module level, so the timed part
 * covers only the input event and the redraw that follows.
 */
import { bench, describe, vi } from 'vitest'
import { openCells, runPageHooks } from '../../../test/mocks'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), {
    HTTP_UPLOAD: vi.fn(async () => 'file-1'),
    FETCH_ENCODE: vi.fn(async () => 'AV-0001'),
    FETCH_FILEList: vi.fn(async () => []),
  }),
)


import { HTTP_GET, SET_STORAGE } from '../../../common/mixins'
import { setSession } from '../../../common/store'
import Single from './single.vue'

// One keystroke in 含税单价 of a notice of 200 lines: the line is re-priced, the totals
// follow, and the page is drawn again (only that line's card; see the page's tests).
const LINES = 200

// Set before mounting, because the page asks for its options and extension fields while it loads.
// Any other address answers null.
vi.mocked(HTTP_GET).mockImplementation(async (url: string) => {
  if (url === '/SupplierManagement/GetList') return [{ F_Id: 'sup-1', F_Name: '恒力' }]
  if (url === '/SupplierRecord/GetData') return [{ F_Id: 'c-1', F_ContactsName: '周明' }]
  if (url === '/ArrivalVouch/GetFormDatainit') return { ExtendList: [], ExtendDetial: [{ Id: 'e', Text: '批次号', Type: 'input', Show: 1, Value: '' }] }
  return null
})
setSession('loginUser', { userId: 'u-me', departmentId: 'd-1' })

const w = mount(Single)
runPageHooks('load', { type: 'create', id: '' })
await flushPromises()
// The pick and its order must be in storage before the show hook runs, as the page takes them over
// when it is shown again.
SET_STORAGE('SelectPurchaseOrder', Array.from({ length: LINES }, (_, i) => ({
  F_Id: `l${i}`, F_OrderNumber: 'CG1', F_InventoryCode: `C${i}`, F_Quantity: 10, F_ActualQuantity: 10,
  F_UnitPriceWithTax: '11.3', F_TaxRate: '13', F_TotalMoney: '113.00',
})))
SET_STORAGE('SelectPurchaseOrderPar', [{ F_Id: 'po-1', F_OrderDiscount: '95' }])
runPageHooks('show')
await flushPromises()
// a line's fields are drawn once it is opened
const last = w.findAll('.av-lines .tq-collapse-item')[LINES - 1]
await openCells(last)
const input = last.findAll('.tq-form-row').find((r) => r.text().startsWith('含税单价'))!.find('input')
if (!input.exists()) throw new Error('the line was not drawn')
let n = 0

describe('arrival notice', () => {
  bench('one keystroke re-prices a line of 200 and the totals', async () => {
    // The counter cycles through 0 to 99 so that each round types a text different from the last.
    // At 5 the price is 11.5: ten pieces give 115.00, the unit price without tax is 10.18, and the
    // total moves to 22602.00 from 22600.00 at the picked prices.
    n = (n + 1) % 100
    const el = input.element as HTMLInputElement
    el.value = `11.${n}`
    el.dispatchEvent(new Event('input'))
    await nextTick()
  })
})
