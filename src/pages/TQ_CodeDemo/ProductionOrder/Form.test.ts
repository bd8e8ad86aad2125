/*
 * Mounts the approval form with a mocked platform and mocked requests, then checks that the line
 * section follows the order's lines. The page parameter and the answers are set before mounting,
 * because the page loads its data as it starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../test/mocks'
import { flushPromises } from '@vue/test-utils'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// GET_PARAM is replaced by a mock function here so that the test can choose the task the page
// receives.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { GET_PARAM: vi.fn() }))

import { FETCH_DATASOURCE, GET_PARAM, HTTP_GET } from '../../../common/mixins'
import Form from './Form.vue'

beforeEach(() => {
  vi.resetAllMocks()
})

describe('approval form lines', () => {
  it.each([
    ['an order with lines shows them', [{ F_MaterialCoding: 'M1', F_MaterialName: '机架' }], true],
    ['an order without lines shows no 详情', [], false],
  ])('%s', async (_name, lines, shown) => {
    vi.mocked(GET_PARAM).mockReturnValue({ F_Id: 'p-1', F_TaskId: 't-1', F_Title: '审批', mark: 'maked' })
    vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [] })
    vi.mocked(HTTP_GET).mockImplementation(async (url: string) =>
      url === '/ProductionOrder/GetFormDataByProcessId' ? { BMS_Base_ProductionOrder: { F_ProductionOrderNumber: 'PO-1' }, BMS_Base_ProductionOrders: lines } : null,
    )
    const w = mountPage(Form, { type: 'view' })
    await flushPromises()
    // Waiting for a label of the loaded form matters for the empty case: on a page still loading,
    // the absence of 详情 would prove nothing.
    await vi.waitFor(() => expect(w.text()).toContain('生产订单号'))
    expect(w.text().includes('详情')).toBe(shown)
    expect(w.text().includes('M1--机架')).toBe(shown)
    w.unmount()
  })
})
