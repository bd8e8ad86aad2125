/*
 * Times two edits on a mounted create form holding 200 requisition lines: one date written to
 * every line, and one keystroke in a single quantity field. The page is prepared once at module
 * level, so both benchmarks work on the same form and share one counter, and each waits for Vue's
 * next tick so that drawing counts in the measured time.
 */
import { bench, describe, vi } from 'vitest'
import { runPageHooks } from '../../../test/mocks'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { FETCH_ENCODE: vi.fn(async () => 'QG-0001') }),
)

import { HTTP_GET } from '../../../common/mixins'
import { setSession } from '../../../common/store'
import type { RequisitionPage } from './requisition'
import Single from './single.vue'

// A requisition of 200 lines: the batch demand date reaches every line and the page is drawn
// again; one keystroke in one line's 数量 is stored and drawn.
const LINES = 200

vi.mocked(HTTP_GET).mockImplementation(async (url: string) =>
  url === '/DailyPurchase/GetFormDatainit' ? { ExtendList: [], ExtendDetial: [{ Id: 'e', Text: '品牌要求', Type: 'input', Show: 1, Code: [], Value: '', edit: 1 }] } : null,
)
setSession('loginUser', { userId: 'u-me', departmentId: 'd-1' })
setSession('dataDictionary', { Units: { a: { value: '个', text: '个' } }, QGLX: { a: { value: '日常采购', text: '日常采购' } } })

const w = mount(Single)
runPageHooks('load', { type: 'create', id: '' })
// The extension fields arrive with the init answer, which must settle before lines are taken;
// otherwise lineExtension is still empty when the lines get their copies.
await flushPromises()
const req = (w.vm as unknown as { req: RequisitionPage }).req
// Choosing a category empties the lines, so it has to come before takeItems.
req.chooseCategory('日常采购')
req.takeItems(Array.from({ length: LINES }, (_, i) => ({ id: `i${i}`, F_Name: `名${i}`, F_Model: 'M', F_Code: `C${i}`, F_Units: '个', F_Quantity: '', F_Remarks: '', F_DemandDate: '', Extenddetials: null })))
await flushPromises()
const last = w.findAll('.dp-lines .doc-line')[LINES - 1]
await last?.find('.doc-line__title').trigger('click')
const input = last?.findAll('.tq-form-row').find((r) => r.text().startsWith('数量'))?.find('input')
if (!input?.exists()) throw new Error('the line was not drawn')
let n = 0

describe('purchase requisition', () => {
  bench('the batch demand date reaches 200 lines', async () => {
    // n runs from 0 to 27, so the day runs from 01 to 28, valid in February, and changes on each
    // pass to give Vue something to redraw.
    n = (n + 1) % 28
    req.batchDemandDate(`2027-02-${String(n + 1).padStart(2, '0')}`)
    await nextTick()
  })

  bench('one keystroke in a line quantity of 200', async () => {
    n = (n + 1) % 100
    const el = input.element as HTMLInputElement
    el.value = String(n)
    el.dispatchEvent(new Event('input'))
    await nextTick()
  })
})
