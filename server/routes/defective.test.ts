// @vitest-environment node
// Defective handling sheets of the test back end: both kinds, their lists, saves and deletes.
import { describe, expect, it } from 'vitest'
import { paging as pageRequest, testClient } from '../testClient'

/**
 * Lists are asked for in order of the handling date unless a test says otherwise.
 */
const paging = (query: Record<string, unknown> = {}) => pageRequest(query, { sidx: 'F_DefectiveDate' })

const ROWS_KEY = 'strbMS_Base_DefectiveProductDetailsList'
/**
 * Builds one valid detail line per count, encoded as JSON text the way the form posts it; only the
 * number varies between lines.
 */
const rows = (...counts: string[]) => JSON.stringify(counts.map((n) => ({ F_DefectiveCauses: 'WGBL', F_DefectiveNumber: n, F_DefectiveTreatment: 'FG', F_DefectiveDepartment: 'd-qc' })))

describe('defective handling lists', () => {
  // The expected statuses are the seeds read by date from the latest: dp-0007, dp-0003, dp-0002,
  // dp-0001 for incoming sheets, and dp-0006, dp-0005, dp-0004 for finished ones. A new seed
  // changes these lists.
  it.each([
    ['/defectiveProduct/GetPageList', 'F_Supplier', ['草稿', '', '发布', '草稿']],
    ['/defectiveProduct/GetPageListToProduction', 'F_ProductionNumber', ['', '发布', '草稿']],
  ])('%s lists its own kind newest first, in draft, published and no status', async (path, party, statuses) => {
    const { call } = await testClient()
    const list = await call(path, paging())
    expect(list.data.rows.map((r: any) => r.F_Status)).toEqual(statuses)
    for (const r of list.data.rows) expect(r[party]).toBeTruthy()
  })

  it('searches by number, item and the handling date range', async () => {
    const { call } = await testClient()
    // '224002' is an inner part of DP20261224002, so this also shows that a search matches
    // anywhere in the number.
    const byNo = await call('/defectiveProduct/GetPageList', paging({ F_DocumentNumber: '224002' }))
    expect(byNo.data.rows.map((r: any) => r.F_ID)).toEqual(['dp-0002'])
    // Of the finished sheets only dp-0005, handled at 18:20 that day, falls inside; its neighbours
    // are dated the 25th and the 27th.
    const byRange = await call('/defectiveProduct/GetPageListToProduction', paging({ StartTime: '2026-12-26 00:00:00', EndTime: '2026-12-26 23:59:59' }))
    expect(byRange.data.rows.map((r: any) => r.F_ID)).toEqual(['dp-0005'])
  })

  it('serves each endpoint in its own spelling only', async () => {
    const { call, send } = await testClient()
    for (const path of ['/DefectiveProduct/GetPageList', '/DefectiveProduct/delete', '/defectiveProduct/save', '/defectiveProduct/GetFormData']) {
      const r = await send(path, 'dp-0001')
      expect([r.status, r.body.code]).toEqual([404, 404])
    }
    // Reading dp-0001 under the right spelling also proves that the misspelt delete above removed
    // nothing.
    expect((await call('/DefectiveProduct/GetFormData', 'dp-0001')).code).toBe(200)
  })
})

describe('defective handling sheets', () => {
  it('saves a new finished-goods sheet as a draft of its kind, loads and edits it', async () => {
    const { call } = await testClient()
    // Posts a published status on purpose, as the sheet must still come out as a draft.
    const entity = { F_DocumentNumber: 'DP1', F_ProductionNumber: 'RW1', F_HandledDefectiveQuantity: '3', F_Status: '发布' }
    const saved = await call('/DefectiveProduct/save', { strEntity: JSON.stringify(entity), [ROWS_KEY]: rows('1', '2') })
    expect(saved.code).toBe(200)
    const listed = await call('/defectiveProduct/GetPageListToProduction', paging({ F_DocumentNumber: 'DP1' }))
    expect(listed.data.rows).toMatchObject([{ F_ID: saved.data, F_Status: '草稿', F_ProductionNumber: 'RW1' }])
    // The same number is absent from the incoming list, so the kind was taken from
    // F_ProductionNumber.
    expect((await call('/defectiveProduct/GetPageList', paging({ F_DocumentNumber: 'DP1' }))).data.rows).toEqual([])

    const edited = await call('/DefectiveProduct/save', { strEntity: JSON.stringify({ ...entity, F_BatchNumber: 'B2' }), [ROWS_KEY]: rows('3'), keyValue: saved.data })
    expect(edited.code).toBe(200)
    const form = await call('/DefectiveProduct/GetFormData', saved.data)
    expect(form.data.BMS_Base_DefectiveProduct).toMatchObject({ F_BatchNumber: 'B2', F_Status: '草稿' })
    // Only '3' is left of '1', '2' and '3': an edit replaces the detail lines and does not add to
    // them.
    expect(form.data.BMS_Base_DefectiveProductDetails.map((r: any) => r.F_DefectiveNumber)).toEqual(['3'])
  })

  it('refuses saving or deleting a published sheet, and keeps it', async () => {
    const { call } = await testClient()
    // The detail line is valid, so the refusal can only come from the sheet's status.
    const save = await call('/DefectiveProduct/save', { strEntity: '{}', [ROWS_KEY]: rows('2'), keyValue: 'dp-0002' })
    expect([save.code, save.info, save.data]).toEqual([400, '发布的次品处理单无法编辑', null])
    const del = await call('/defectiveProduct/delete', 'dp-0002')
    expect([del.code, del.info, del.data]).toEqual([400, '发布的次品处理单无法删除', null])
    expect((await call('/DefectiveProduct/GetFormData', 'dp-0002')).data.BMS_Base_DefectiveProduct.F_Status).toBe('发布')
  })

  // Covers a draft and a sheet without status among the incoming ones, and a finished one without
  // status.
  it.each([['dp-0001'], ['dp-0003'], ['dp-0006']])('deletes the unpublished sheet %s', async (id) => {
    const { call } = await testClient()
    expect((await call('/defectiveProduct/delete', id)).data).toBe(id)
    expect((await call('/DefectiveProduct/GetFormData', id)).code).not.toBe(200)
  })

  it('refuses a body without rows or with unreadable rows', async () => {
    const { call } = await testClient()
    // '[]' can be read but holds no line, while 'x' in the next call cannot be read at all; the
    // two are refused at different steps.
    expect((await call('/DefectiveProduct/save', { strEntity: '{}', [ROWS_KEY]: '[]' })).data).toBeNull()
    expect((await call('/DefectiveProduct/save', { strEntity: '{}', [ROWS_KEY]: 'x' })).info).toBe('请求数据格式不正确')
  })
})
