/*
 * Mounts the requisition form with platform and mixins mocked, takes three item lines and removes
 * the first, to hold that removeLine splices in place instead of having the per-line forms drawn
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())
vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { FETCH_ENCODE: vi.fn(async () => 'QG-0001') }),
)

import { HTTP_GET } from '../../../common/mixins'
import { setSession } from '../../../common/store'
import type { RequisitionPage } from './requisition'
import Single from './single.vue'

vi.mocked(HTTP_GET).mockImplementation(async (url: string) => (url === '/DailyPurchase/GetFormDatainit' ? { ExtendList: [], ExtendDetial: [] } : null))
setSession('loginUser', { userId: 'u-me', departmentId: 'd-1' })
setSession('dataDictionary', { Units: { a: { value: '个', text: '个' } }, QGLX: { a: { value: '日常采购', text: '日常采购' } } })

let w: VueWrapper | null = null
afterEach(() => w?.unmount())

describe('the requisition lines on screen', () => {
  it('removing a line leaves the other lines open as they were', async () => {
    w = mount(Single)
    runPageHooks('load', { type: 'create', id: '' })
    await flushPromises()
    const req = (w.vm as unknown as { req: RequisitionPage }).req
    // This category gives each line its remove control (addRemove), and choosing it clears the
    // lines, so it comes before takeItems.
    req.chooseCategory('日常采购')
    req.takeItems(['A', 'B', 'C'].map((c) => ({ F_Name: c, F_Code: c, F_Units: '个', F_Quantity: '', F_Remarks: '', F_DemandDate: '', Extenddetials: null })))
    await flushPromises()
    // Queried afresh on each call, because positions shift with the removal: index 0 is A before
    // it and B after it.
    const titles = () => w!.findAll('.dp-lines .doc-line')
    await titles()[1].find('.doc-line__title').trigger('click')
    await titles()[2].find('.doc-line__title').trigger('click')
    await titles()[0].find('.doc-line__title').trigger('click')
    await titles()[0].find('.doc-line__remove').trigger('click')
    await nextTick()
    // B and C were each opened by one click; bumping linesKey, as replaceLines does, would draw
    // them again and lose that state.
    expect(titles().map((l) => [l.find('.doc-line__text').text(), l.classes('open')])).toEqual([
      ['名称：B', true],
      ['名称：C', true],
    ])
  })
})
