/*
 * Checks the order list's state tag, the product card's tags and lines, and the order in which the
 * detail loads its data. The page and mixins modules are mocked, so a request gets whatever answer
 * the running test has installed. The detail tests install a backend, run init and then read the
 * reactive page. The bill and route texts behind the cards sit in module-level maps that no test
 * empties, so texts stored by one detail test are still present in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { FETCH_DATASOURCE, HTTP_GET, SET_TITLE } from '../../../common/mixins'
import { lineCard, orderTag, useOrderDetail, type LineCard } from './order'

const get = vi.mocked(HTTP_GET)

// Drops installed answers as well as recorded calls, so a detail test has to call backend() before
// init.
beforeEach(() => {
  vi.resetAllMocks()
})

describe('order list tag', () => {
  // Keys come as numbers and as strings, and the enabled mark is decided first: -1 with change
  // status 3 reads 审核中, not 发布.
  it.each([
    [1, 2, '已发生采购/生产计划', 'red'],
    ['1', '3', '发布', 'yellow'],
    [1, null, '可采购/生产计划', 'grey'],
    [-1, 3, '审核中', 'blue'],
    [0, 3, '草稿', 'orange'],
    [undefined, 2, '草稿', 'orange'],
  ])('F_EnabledMark %j with F_ChangeStatus %j reads %s', (enabled, change, text, color) => {
    expect(orderTag({ F_EnabledMark: enabled, F_ChangeStatus: change })).toEqual({ text, color })
  })
})

/**
 * A label that is not on the card gives undefined, which differs from the empty text, so a renamed
 * label fails even where '' is expected.
 */
const line = (card: LineCard, label: string) => card.lines.find(([l]) => l === label)?.[1]

describe('product card', () => {
  const catalog = [{ value: 'cat-1', text: '原材料' }]
  // "/" marks a line that does not apply, while '' marks one that applies but has nothing yet. A
  // made product puts 12 on the production line and "/" on the purchase line; a changed count of 0
  // there shows ''.
  it.each([
    ['made, stock used', { F_IsSelfMade: 1, F_IsInventory: 1, F_InventoriedCount: 5, F_ChangedCount: 12, F_Count: 20 }, ['自制', '使用库存'], '5', '/', '12', '20/件'],
    ['bought, no stock', { F_IsSelfMade: 0, F_IsInventory: 0, F_InventoriedCount: 5, F_ChangedCount: 7, F_Count: 3 }, ['非自制', '未用库存'], '/', '7', '/', '3/件'],
    ['made, nothing done, no count', { F_IsSelfMade: '1', F_IsInventory: '1', F_InventoriedCount: 0, F_ChangedCount: 0 }, ['自制', '使用库存'], '', '/', '', '0/件'],
    ['bought, count 0', { F_IsSelfMade: null, F_IsInventory: 0, F_Count: 0 }, ['非自制', '未用库存'], '/', '', '/', '0/件'],
  ])('%s', (_name, row, tags, stock, bought, made, count) => {
    const card = lineCard({ F_Unit: '件', ...row }, catalog)
    expect(card.tags.map((t) => t.text)).toEqual(tags)
    expect([line(card, '使用库存数量：'), line(card, '采购进度：'), line(card, '生产进度：'), line(card, '订单数量/单位：')]).toEqual([stock, bought, made, count])
  })

  it('dates the work days, names the category and leaves unknown ids empty', () => {
    const card = lineCard({ F_StartTime: '2027-01-02 08:00:00', F_EndTime: '', F_CatalogId: 'cat-1', F_MaterialBillId: 'nope', F_ProductionBomId: '' }, catalog)
    expect([line(card, '开工日期/完工日期：'), line(card, '分类：'), line(card, '物料清单：'), line(card, '生产Bom：')]).toEqual(['2027-01-02/', '原材料', '', ''])
  })
})

describe('order detail', () => {
  // The argument is the answer of /Bom/GetList, where null plays the failed look-up.
  function backend(boms: unknown) {
    vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [{ f_id: 'cat-1', f_name: '原材料' }] })
    get.mockImplementation(async (url: string) => {
      if (url === '/MaterialBill/GetList') return [{ F_Id: 'mb-1', F_MaterialName: '机架', F_VersionNumber: 'V1' }]
      if (url === '/Bom/GetList') return boms
      if (url === '/Order/GetFormData')
        return {
          BMS_Production_Order: { F_ProductionOrderNumber: 'PO-1' },
          BMS_Production_OrderProduct: [{ F_Id: 'p1', F_MaterialBillId: 'mb-1', F_ProductionBomId: 'bom-1', F_CatalogId: 'cat-1' }],
          BMS_Production_OrderProductDetails: [],
        }
      return null
    })
  }

  it('keeps the route texts of an earlier opening when /Bom/GetList fails later', async () => {
    backend([{ F_Id: 'bom-1', F_CraftName: '焊接', F_VersionNumber: null }])
    const first = useOrderDetail()
    await first.init('po-1')
    expect(line(first.products[0], '生产Bom：')).toBe('工艺：焊接，版本号：')

    // null is not a list, so the route map stays as it was and bom-1 still finds the text stored
    // by the first opening.
    backend(null)
    const second = useOrderDetail()
    await second.init('po-2')
    const card = second.products[0]
    expect([line(card, '生产Bom：'), line(card, '物料清单：'), line(card, '分类：')]).toEqual(['工艺：焊接，版本号：', '存货名称：机架，版本号：V1', '原材料'])
    expect(second.parts).toEqual([])
  })

  it('is ready before the order answers, asks the order after the look-ups, and titles the bar by the tab', async () => {
    backend([])
    let release: (v: unknown) => void = () => {}
    // Taken before the override below, so the look-ups still reach the backend while the order
    // request hangs until release is called.
    const inner = get.getMockImplementation()!
    get.mockImplementation((url: string, ...rest: unknown[]) => (url === '/Order/GetFormData' ? new Promise((r) => (release = r)) : inner(url, ...(rest as []))))
    const page = useOrderDetail()
    const done = page.init('po-1')
    // Awaiting init here would never end, because init itself waits for the order.
    await vi.waitFor(() => expect(page.ready).toBe(true))
    expect(get.mock.calls.map(([url]) => url).at(-1)).toBe('/Order/GetFormData')
    expect(page.products).toEqual([])
    release(null)
    await done
    expect(page.main).toEqual({})
    page.change(1)
    expect(SET_TITLE).toHaveBeenCalledWith('产品名称')
  })
})
