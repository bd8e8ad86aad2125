/*
 * Mounts the two picker pages, add.vue and addT.vue, and checks what they request, what they
 * render and what they emit when a sheet is chosen. Page hooks do not fire by themselves here, so
 * open() mounts first, which lets the page register them, and then runs the load hook. Choosing a
 * sheet ends in an event carrying the row plus a step back, and the event name differs between the
 * pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { OFF: vi.fn() }))

import { EMIT, FETCH_DATASOURCE, HTTP_GET, NAV_BACK, OFF } from '../../../common/mixins'
import Add from './add.vue'
import AddT from './addT.vue'
import TqScrollList from '../../../components/taquen-mpui/taquen-ui-mp/scroll-list.vue'

const get = vi.mocked(HTTP_GET)
const requests = () => get.mock.calls.map((c) => [c[0], c[1]])
/**
 * Holds the fields of both pickers, so one row serves both; its supplier id matches the source set
 * before each test.
 */
const SHEET = {
  F_Id: 'ins-1', F_DocumentNumber: 'JY1', F_InspectionDate: '2026-12-23 09:30:00', F_Supplier: 'sup-2', F_InspectionOrderNumber: 'IMI1',
  F_InventoryCode: 'CH', F_InventoryName: '轴承', F_Model: '6205', F_DefectiveProducts: '5', F_ProductionNumber: 'RW1',
}

async function open(page: typeof Add) {
  const w = mount(page)
  runPageHooks('load', {})
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  // Drops the hooks of pages mounted by earlier tests, which would otherwise run again with the
  // next load.
  clearPageHooks()
  vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [{ f_id: 'sup-2', f_name: '精工电机' }] })
  get.mockResolvedValue({ rows: [SHEET], page: 1, total: 1, records: 1 })
})

describe('the incoming sheet picker', () => {
  it('asks ten sheets newest first after the suppliers, and shows the eight lines', async () => {
    const w = await open(Add)
    expect(w.find('.tq-customlist-banner-button').exists()).toBe(true)
    expect(requests()).toEqual([['/Inspection/GetPageList1', { pagination: { rows: 10, page: 1, sidx: 'F_Id', sord: 'DESC' }, queryJson: '{}' }]])
    // The order of the lines is part of the check. The date loses its seconds, 09:30:00 becoming
    // 09:30, and sup-2 is shown by its name.
    expect(w.find('.dp-card__text').findAll('div').map((d) => d.text())).toEqual([
      '单据编号：JY1', '检验日期：2026-12-23 09:30', '供应商：精工电机', '报检单号：IMI1', '存货编码：CH', '存货名称：轴承', '型号：6205', '不良品数量：5',
    ])
  })

  it('searches by the typed fields only, an emptied one left out', async () => {
    const w = await open(Add)
    const input = (title: string) => w.findAll('.tq-form-row').find((r) => r.text().startsWith(title))!.find('input')
    await input('检验单号').setValue('IMI')
    // Settles after each input so that both values lead to their own request; slice(1) below skips
    // the one made at load.
    await flushPromises()
    await input('检验单号').setValue('')
    await flushPromises()
    expect(requests().slice(1).map(([, r]) => (r as { queryJson: string }).queryJson)).toEqual(['{"F_InspectionOrderNumber":"IMI"}', '{}'])
  })

  it('hands the whole row back on a tap or on 选择, and goes back', async () => {
    const w = await open(Add)
    await w.find('[data-event="select"]').trigger('click')
    expect(EMIT).toHaveBeenCalledWith('select-DefectiveProduct', SHEET)
    // Checked before the second tap, so one tap on the button must give exactly one step back.
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
    await w.find('.dp-card__text').trigger('click')
    expect(vi.mocked(EMIT).mock.calls).toHaveLength(2)
  })

  it('without the suppliers shows no sheet, says so, and a pull-down tries again', async () => {
    // Only the first call answers null; the retry falls through to the default supplier list and
    // succeeds.
    vi.mocked(FETCH_DATASOURCE).mockResolvedValueOnce(null)
    const w = await open(Add)
    expect(w.find('.dp-card__text').exists()).toBe(false)
    expect(w.find('.tq-customlist-banner').text()).toBe('加载失败，下拉可重试')
    // Emits the component's event directly, in place of a real pull gesture.
    w.findComponent(TqScrollList).vm.$emit('pullDown')
    await flushPromises()
    // The sheets were requested on the failed load too, so the rows were withheld for lack of
    // suppliers and not because none were asked for.
    expect(requests().map(([url]) => url)).toEqual(['/Inspection/GetPageList1', '/Inspection/GetPageList1'])
    expect(w.find('.dp-card__text').text()).toContain('供应商：精工电机')
  })

  it('left without a choice drops the waiting forms by the event name', async () => {
    await open(Add)
    runPageHooks('unload')
    // Matches only a call with the event name as its sole argument, so no single handler is passed
    // along.
    expect(OFF).toHaveBeenCalledWith('select-DefectiveProduct')
  })
})

describe('the finished-product sheet picker', () => {
  it('asks no suppliers, has no search and shows the task number', async () => {
    const w = await open(AddT)
    expect(FETCH_DATASOURCE).not.toHaveBeenCalled()
    expect(requests()).toEqual([['/Inspection/GetPageListToProduction', { pagination: { rows: 10, page: 1, sidx: 'F_Id', sord: 'DESC' }, queryJson: '{}' }]])
    expect(w.find('.tq-customlist-banner-button').exists()).toBe(false)
    expect(w.find('input').exists()).toBe(false)
    expect(w.find('.dp-card__text').text()).toContain('任务编号：RW1')
    expect(w.find('.dp-card__text').text()).toContain('次品数量：5')
    await w.find('[data-event="select"]').trigger('click')
    // The trailing T keeps this choice apart from the event of the incoming picker.
    expect(EMIT).toHaveBeenCalledWith('select-DefectiveProductT', SHEET)
  })
})
