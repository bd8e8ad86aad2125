/*
 * Runs the supplier list's options through the shared list page and inspects the last request
 * sent. The category travels twice: beside the paging, taken from the state object, and inside the
 * search, taken from queryData. The test follows how the two drift apart and meet again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'
import { reactive } from 'vue'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { HTTP_GET: vi.fn(async () => ({ rows: [], page: 1, total: 0, records: 0 })) }),
)

import { HTTP_GET } from '../../../common/mixins'
import { useListPage } from '../../../common/listPage'
import { chooseCategory, supplierListOptions } from './supplier'

const get = vi.mocked(HTTP_GET)
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * The search travels as a JSON string, so it is parsed before comparing.
 */
const lastRequest = () => {
  const data = get.mock.calls.at(-1)![1] as { queryJson: string; interviewState: string; pagination: unknown }
  return { query: JSON.parse(data.queryJson), interviewState: data.interviewState, pagination: data.pagination }
}

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
})

describe('the supplier list search', () => {
  it('sends the category beside the paging and, once chosen, inside the name search; a reset keeps the category', async () => {
    const state = reactive({ interviewState: '全部' })
    const lp = useListPage(supplierListOptions(state))
    runPageHooks('load', {})
    await flush()
    // Blank search fields are left out, hence the empty query.
    expect(lastRequest()).toEqual({ query: {}, interviewState: '全部', pagination: { rows: 10, page: 1, sidx: 'F_Id', sord: 'ASC' } })

    // The category changes beside the paging at once, but the query stays as last sent until a
    // search is made.
    await chooseCategory(lp, state, '黑名单')
    expect(lastRequest()).toMatchObject({ query: {}, interviewState: '黑名单' })

    lp.queryData.F_Name = '轴承'
    await lp.searchChange()
    expect(lastRequest()).toMatchObject({ query: { F_Name: '轴承', InterviewState: '黑名单' }, interviewState: '黑名单' })

    // Reset blanks both search fields, while the state object keeps 黑名单 and goes on sending it.
    await lp.reset()
    expect(lastRequest()).toMatchObject({ query: {}, interviewState: '黑名单' })
    expect(lp.queryData).toEqual({ F_Name: '', InterviewState: '' })
  })
})
