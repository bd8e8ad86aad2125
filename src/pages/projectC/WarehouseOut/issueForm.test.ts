/*
 * Drives the whole issue form through its page hooks, with the back end replaced by answers the
 * tests control. The requisition and stored-issue requests answer at once, while warehouse names
 * and stock figures stay pending, so a test decides which look-up lands first. controlled() has to
 * be called before open(), because loading begins inside open(); the test then releases answers
 * and flushes before it reads the lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { ONCE: vi.fn(), OFF: vi.fn(), FETCH_ENCODE: vi.fn(async () => 'CK-9') }),
)

import { HTTP_GET, TOAST } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { useIssueForm } from './issueForm'
import { LINES } from './issue'

type Rec = Record<string, any>
const get = vi.mocked(HTTP_GET)
/**
 * Each timer turn lets the queued promise callbacks run; several are used because loading and
 * look-ups chain one await after another.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Each line lacks one figure: the first has a category stock of 0, the second an empty total. What
 * remains comes out as 10 − 0 = 10 and 5 − 5 = 0.
 */
const REQ_LINES = [
  { F_Id: 'mrl-1', F_Code: 'A', F_Name: '轴承', F_Warehouse: 'wh-1', F_Number: 10, F_CompleteNumber: '', F_StokeQuantity: 50, F_WarehouseNumber: 0 },
  { F_Id: 'mrl-2', F_Code: 'B', F_Name: '密封圈', F_Warehouse: 'wh-2', F_Number: 5, F_CompleteNumber: 5, F_StokeQuantity: '', F_WarehouseNumber: 9 },
]

/** A deferred answer per (url, data), released by the test. */
function controlled() {
  // Keyed by url and data, so a second request with the same key takes the place of one still
  // waiting.
  const waiting = new Map<string, (v: unknown) => void>()
  const asked: [string, unknown][] = []
  get.mockImplementation((url: string, data: unknown) => {
    asked.push([url, data])
    // The id "none" finds no open requisition: the list comes back empty, which the form treats
    // differently from a failed request.
    if (url === '/MaterialRequisition/list') return Promise.resolve({ rows: String((JSON.parse((data as Rec).queryJson) as Rec).F_Id) === 'none' ? [] : [{ F_Id: 'mr-1', F_DocumentNumber: 'LL-1' }], page: 1, total: 1, records: 1 })
    // Cloned so that one test's changes cannot reach the next through the shared lines.
    if (url === '/MaterialRequisition/form') return Promise.resolve({ BMS_Material_RequisitionList: structuredClone(REQ_LINES) })
    if (url === '/WarehouseOut/form')
      return Promise.resolve({ BMS_Base_WarehouseOut: { F_Id: 'wo-1', F_Status: '草稿' }, BMS_Base_WarehouseOutList: [{ F_Id: 'wol-1', F_Code: 'A', F_Material_RequisitionListId: 'mrl-1', F_Warehouse: 'wh-1', F_WarehouseName: '旧名', F_StokeQuantity: 1, F_WarehouseNumber: 7, F_Number: 3 }] })
    return new Promise((resolve) => waiting.set(`${url} ${String(data)}`, resolve))
  })
  return {
    asked,
    // Throws when the request was never made or has been answered already, so releasing an answer
    // also proves that the form asked.
    answer(url: string, data: string, value: unknown) {
      const fn = waiting.get(`${url} ${data}`)
      if (!fn) throw new Error(`not asked: ${url} ${data}`)
      waiting.delete(`${url} ${data}`)
      fn(value)
    },
  }
}

const name = (n: string) => ({ BMS_Base_Warehouse: { F_WarehouseName: n } })
const figures = (total: unknown, category: unknown) => ({ BMS_Material_RequisitionList: { F_StokeQuantity: total, F_WarehouseNumber: category } })

async function open(query: Record<string, string>) {
  const form = useIssueForm()
  runPageHooks('load', query)
  await flush()
  return form
}

beforeEach(() => {
  clearPageHooks()
  get.mockReset()
  vi.mocked(TOAST).mockReset()
  resetSession()
  setSession('dataDictionary', { cklb: { a: { value: 'clck', text: '材料出库' }, b: { value: 'xsck', text: '销售出库' } } })
})

describe('scan-create', () => {
  it('asks the requisition with its keys in order, then each line its name and, after it, the figures it lacks', async () => {
    const be = controlled()
    const form = await open({ type: 'create', keyValue: 'mr-1' })
    // queryJson is compared as a string, so the order of its keys counts here.
    expect(be.asked[0]).toEqual(['/MaterialRequisition/list', { pagination: { rows: 10, page: 1, sidx: 'F_DateTime', sord: 'DESC' }, queryJson: '{"F_Id":"mr-1","F_State":"未出库","F_ReleaseState":"发布"}' }])
    expect(form.doc.page.ready).toBe(true)
    const lines = form.doc.page.current[LINES] as Rec[]
    expect(lines.map((l) => [l.F_DocumentNumber, l.F_Number, l.F_Material_RequisitionListId])).toEqual([['LL-1', 10, 'mrl-1'], ['LL-1', 0, 'mrl-2']])
    expect(form.doc.page.current.BMS_Base_WarehouseOut.F_Type).toBe('clck')
    // the figures wait for the name
    expect(be.asked.some(([u]) => u === '/MaterialRequisition/GetBMS_Material_RequisitionListListData')).toBe(false)
    be.answer('/warehouse/form', 'wh-2', name('成品仓'))
    await flush()
    be.answer('/MaterialRequisition/GetBMS_Material_RequisitionListListData', 'mrl-2', figures(500, 40))
    await flush()
    // The line had a category stock of 9, so the 40 is not taken; its empty total becomes 500.
    expect(lines[1]).toMatchObject({ F_WarehouseName: '成品仓', F_StokeQuantity: 500, F_WarehouseNumber: 9 })
    be.answer('/warehouse/form', 'wh-1', name('原材料仓'))
    await flush()
    be.answer('/MaterialRequisition/GetBMS_Material_RequisitionListListData', 'mrl-1', figures(120, 80))
    await flush()
    // Here it is the other way round: the total 50 stays and the 0 gives way to 80.
    expect(lines[0]).toMatchObject({ F_WarehouseName: '原材料仓', F_StokeQuantity: 50, F_WarehouseNumber: 80 })
  })

  it('a requisition that is no longer open gives a new issue without lines and says so', async () => {
    controlled()
    const form = await open({ type: 'create', keyValue: 'none' })
    expect(form.doc.page.ready).toBe(true)
    expect(form.doc.page.current[LINES]).toEqual([])
    expect(TOAST).toHaveBeenCalledWith('请选择有效单据')
  })
})

describe('picks', () => {
  const picked = (id: string, extra: Rec = {}) => ({ ...REQ_LINES[0], F_Id: id, F_Warehouse: `w-${id}`, F_DocumentNumber: 'LL-2', checked: true, ...extra })

  it('join in the order of their first answers; a line already there keeps its typed quantity; both failing drops a line', async () => {
    const be = controlled()
    const form = await open({ type: 'create', id: '' })
    form.takeRows([picked('p1'), picked('p2'), picked('p3')])
    const lines = () => (form.doc.page.current[LINES] as Rec[]).map((l) => [l.F_Id, l.F_Number, l.F_WarehouseName ?? '', l.F_WarehouseNumber])
    be.answer('/MaterialRequisition/GetBMS_Material_RequisitionListListData', 'p2', figures(10, 6))
    await flush()
    be.answer('/warehouse/form', 'w-p1', name('一号仓'))
    await flush()
    // p2 stands first because its figures answered before p1's name did. p1 still shows 0, as its
    // own figures have not arrived.
    expect(lines()).toEqual([['p2', 10, '', 6], ['p1', 10, '一号仓', 0]])
    be.answer('/warehouse/form', 'w-p2', name('二号仓'))
    // One failed look-up alone would not drop p3; it stays out because neither gives it an answer
    // to join on.
    be.answer('/warehouse/form', 'w-p3', null)
    be.answer('/MaterialRequisition/GetBMS_Material_RequisitionListListData', 'p3', null)
    await flush()
    expect(lines()).toEqual([['p2', 10, '二号仓', 6], ['p1', 10, '一号仓', 0]])

    form.setQuantity((form.doc.page.current[LINES] as Rec[])[0], '4')
    // The same requisition line is picked again after its quantity was typed; the line on the form
    // wins, so "4" is not set back to 10.
    form.takeRows([picked('p2')])
    be.answer('/warehouse/form', 'w-p2', name('二号仓'))
    await flush()
    expect(lines()).toEqual([['p2', '4', '二号仓', 6], ['p1', 10, '一号仓', 0]])
  })

  it('on a stored issue, a pick whose answers come after "取消编辑" joins nothing, also once editing again', async () => {
    const be = controlled()
    const form = await open({ type: 'view', id: 'wo-1' })
    be.answer('/warehouse/form', 'wh-1', name('原材料仓'))
    be.answer('/MaterialRequisition/GetBMS_Material_RequisitionListListData', 'mrl-1', figures(135, 120))
    await flush()
    form.doc.page.action('edit')
    form.takeRows([picked('p1')])
    form.doc.page.action('reset')
    // Editing again makes the page editable, so the edit check in joined would let the late pick
    // through; it is the ended edition that keeps it out.
    form.doc.page.action('edit')
    be.answer('/warehouse/form', 'w-p1', name('一号仓'))
    be.answer('/MaterialRequisition/GetBMS_Material_RequisitionListListData', 'p1', figures(10, 6))
    await flush()
    expect((form.doc.page.current[LINES] as Rec[]).map((l) => l.F_Id)).toEqual(['wol-1'])
  })

  it('on a stored issue a pick of a requisition line it already has adds a second line; the stored one takes its name and total anew', async () => {
    const be = controlled()
    const form = await open({ type: 'edit', id: 'wo-1' })
    expect(form.count).toBe(1)
    be.answer('/warehouse/form', 'wh-1', name('原材料仓'))
    be.answer('/MaterialRequisition/GetBMS_Material_RequisitionListListData', 'mrl-1', figures(135, 120))
    await flush()
    // The category stock keeps its stored 7 though the answer says 120.
    expect(form.doc.page.current[LINES][0]).toMatchObject({ F_WarehouseName: '原材料仓', F_StokeQuantity: 135, F_WarehouseNumber: 7 })
    // Lines are tagged before the working copy is made, so the answer reaches the loaded copy as
    // well as the working one.
    expect(form.doc.page.origin[LINES][0]).toMatchObject({ F_WarehouseName: '原材料仓', F_StokeQuantity: 135 })
    form.takeRows([picked('mrl-1', { F_Warehouse: 'wh-1' })])
    be.answer('/warehouse/form', 'wh-1', name('原材料仓'))
    await flush()
    // The stored line has its own F_Id, wol-1, and shares only the requisition line's id with the
    // pick, so the two do not count as duplicates.
    expect((form.doc.page.current[LINES] as Rec[]).map((l) => [l.F_Id, l.F_Material_RequisitionListId])).toEqual([
      ['wol-1', 'mrl-1'],
      ['mrl-1', 'mrl-1'],
    ])
  })
})
