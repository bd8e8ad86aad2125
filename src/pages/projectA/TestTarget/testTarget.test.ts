/*
 * Builds the target list from its options on the real useListPage, with the platform page and the
 * request functions mocked. Firing the load hook starts the first request, whose single row then
 * serves to check the card texts and the delete action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { HTTP_POST: vi.fn(async () => 'tt-1') }),
)

import { CONFIRM, HTTP_GET, HTTP_POST, LOADING } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { useListPage } from '../../../common/listPage'
import { TARGET_LINES, targetListOptions } from './testTarget'

const get = vi.mocked(HTTP_GET)
/**
 * A zero timeout runs after the promise callbacks already queued, so the mocked answer has been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Covers three ways a field is shown: "CC" has an option and becomes 尺寸, "XX" has none and becomes
 * empty, and F_Unit, which has no entry in the list scheme, stays as stored.
 */
const ROW = { F_Id: 'tt-1', F_Code: 'TT1', F_Name: '外径', F_TestItem: 'CC', F_Unit: '级', F_SamplingRule: 'XX', F_AQL: 0.65 }

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('dataDictionary', { TestItem: { a: { value: 'CC', text: '尺寸' } }, SamplingRule: { a: { value: 'CJ', text: '抽检' } } })
  get.mockResolvedValue({ rows: [ROW], page: 1, total: 1, records: 1 })
})

async function openList() {
  const lp = useListPage(targetListOptions())
  runPageHooks('load', {})
  await flush()
  return lp
}

describe('the test target list', () => {
  it('asks ten rows by "F_Id" DESC without a search and shows option texts, the unit as stored', async () => {
    const lp = await openList()
    expect(get.mock.calls[0][0]).toBe('/TestTarget/GetPageList')
    expect(get.mock.calls[0][1]).toMatchObject({ pagination: { rows: 10, page: 1, sidx: 'F_Id', sord: 'DESC' }, queryJson: '{}' })
    expect(TARGET_LINES.map(([field, label]) => label + lp.displayListItem(ROW, field))).toEqual([
      '编码：TT1',
      '名称：外径',
      '检验项目：尺寸',
      '单位：级',
      '抽检规则：',
      'AQL：0.65',
    ])
  })

  it('deletes a row after the list\'s own question, without a loading indicator, and reloads', async () => {
    const lp = await openList()
    // Forgets the first page's request but keeps its answer, so the single call counted at the end
    // is the reload after the delete.
    get.mockClear()
    await lp.action('delete', 'tt-1')
    expect(CONFIRM).toHaveBeenCalledWith('删除项目', '确定要删除该项吗？', true)
    expect(HTTP_POST).toHaveBeenCalledWith('/TestTarget/delete', 'tt-1', '删除失败')
    expect(LOADING).not.toHaveBeenCalled()
    expect(get).toHaveBeenCalledTimes(1)
  })
})
