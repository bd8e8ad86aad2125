import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, mountPage, openCells, runPageHooks } from '../../../test/mocks'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { FETCH_ENCODE: vi.fn(async () => 'JY-0001') }),
)

vi.mock('./sheet', async (importOriginal) => {
  const real = await importOriginal<typeof import('./sheet')>()
  return { ...real, itemTitle: vi.fn(real.itemTitle) }
})

import { CONFIRM, EMIT, GET_STORAGE, HTTP_GET, HTTP_POST, NAV_BACK, NAV_TO, SET_STORAGE, TOAST } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { itemTitle } from './sheet'
import Single from './single.vue'
import SingleT from './singleT.vue'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const confirm = vi.mocked(CONFIRM)
const toast = vi.mocked(TOAST)

const HEADER = {
  F_InspectionOrderNumber: 'IMI3', F_Supplier: 'sup-1', F_InventoryCode: '02.01.0015', F_InventoryName: '伺服电机', F_InspectionsNumber: '10',
  F_QualityCode: 'TP2', F_QualityInspectionName: '电机方案', F_InspectionMethod: 'choujian', F_Model: 'SGM', F_Units: '台',
}
const planRow = (id: string, item = 'XN') => ({
  F_ID: id, F_TestItems: item, F_InspectionIndex: '拉伸强度', F_IndexInspectionQuantity: '10', F_Qualified: '', F_Unqualified: '', F_Destruction: '', F_InspectionTime: '', F_IndexInspector: '',
})

const STORED = {
  BMS_Base_Inspection: { F_Id: 'ins-1', F_Status: '草稿', F_DocumentNumber: 'JY1', F_InspectionType: '成品检验', F_InspectionsNumber: '10', F_AcceptedQuantity: '8', F_DefectiveProducts: '2', F_ConcessionAcceptNumber: '0', F_InspectionMethod: 'quanjian', F_Supplier: 'sup-1' },
  BMS_Base_InspectionDetails: [{ F_Id: 'ins-1-1', F_TestItems: 'WG', F_IndexInspectionQuantity: '10', F_Qualified: '10', F_Unqualified: '', F_Destruction: '0' }],
}

function backend(stored: Record<string, unknown> = STORED) {
  get.mockImplementation(async (url: string) => {
    if (url === '/SupplierManagement/GetList') return [{ F_Id: 'sup-1', F_Name: '恒力' }]
    if (url === '/Inspection/GetFormData') return JSON.parse(JSON.stringify(stored))
    return null
  })
}

const show = () => runPageHooks('show')

async function open(type: string, id = '', page: Component = Single) {
  const w = mountPage(page, { type, id })
  await flushPromises()
  return w
}

function pick(rows = [planRow('tpd-1'), planRow('tpd-2', 'WG')], header: Record<string, unknown> = HEADER, key = 'Inspection-single') {
  SET_STORAGE(key, rows)
  SET_STORAGE(`${key}Par`, [header])
  show()
}

const field = (w: VueWrapper | ReturnType<VueWrapper['find']>, title: string) => w.findAll('.tq-form-row').find((r) => r.find('.tq-form-row__title').text().replace(/^\*/, '') === title)
const input = (w: VueWrapper | ReturnType<VueWrapper['find']>, title: string) => field(w, title)!.find('input')
async function type(w: VueWrapper | ReturnType<VueWrapper['find']>, title: string, text: string) {
  await input(w, title).setValue(text)
  await flushPromises()
}
const rows = (w: VueWrapper) => w.findAll('.ins-item')
const button = (w: VueWrapper, text: string) => w.findAll('.detail-buttons button').find((b) => b.text() === text)
async function save(w: VueWrapper) {
  await button(w, '提交保存')!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('loginUser', { userId: 'u-me', departmentId: 'd-1' })
  setSession('dataDictionary', {
    JYLX1: { a: { value: '采购检验', text: '采购检验' } },
    jyfs: { q: { value: 'quanjian', text: '全检' }, c: { value: 'choujian', text: '抽检' } },
    TestItem: { x: { value: 'XN', text: '性能' }, w: { value: 'WG', text: '外观' } },
  })
  SET_STORAGE('Inspection-single', '')
  SET_STORAGE('Inspection-singlePar', '')
})

describe('a new sheet', () => {
  it('starts without item rows as a purchase inspection, and the pick fills header and rows', async () => {
    backend()
    const w = await open('create')
    expect(get.mock.calls[0][0]).toBe('/SupplierManagement/GetList')
    expect(rows(w)).toHaveLength(0)
    expect(w.text()).not.toContain('检验项目：')
    expect(field(w, '检验类型')!.text()).toContain('采购检验')
    expect(input(w, '单据编号').element.value).toBe('JY-0001')
    expect(input(w, '样品合格数').element.disabled).toBe(true)

    await w.find('.ins-pick').trigger('click')
    expect(NAV_TO).toHaveBeenCalledWith('./select-purchase-orders')
    pick()
    await flushPromises()
    expect(input(w, '存货编码').element.value).toBe('02.01.0015')
    expect(input(w, '单位').element.value).toBe('台')
    expect(field(w, '供应商')!.text()).toContain('恒力')
    expect(rows(w).map((r) => r.find('.tq-collapse-title').text())).toEqual(['检验项目：性能', '检验项目：外观'])
    // sampling by the picked method opens the sample counts while editing
    expect(input(w, '样品合格数').element.disabled).toBe(false)
    // the first row can't be removed, the second can
    await openCells(w)
    expect(rows(w)[0].text()).not.toContain('删除')
    await rows(w)[1].find('.ins-item__delete').trigger('click')
    expect(rows(w)).toHaveLength(1)
    expect(GET_STORAGE('Inspection-single')).toBe('')
  })

  it('follows 报检数量 with the concession when counts were typed before the pick', async () => {
    backend()
    const w = await open('create')
    await type(w, '合格接收数量', '7')
    await type(w, '次品数量', '1')
    expect(input(w, '让步接收数量').element.value).toBe('-8')
    pick()
    await flushPromises()
    expect(input(w, '让步接收数量').element.value).toBe('2')
    expect(input(w, '合格接收数量').element.value).toBe('7')
  })

  it('shows the concession empty while a count is no number', async () => {
    backend()
    const w = await open('create')
    pick()
    await flushPromises()
    await type(w, '合格接收数量', 'abc')
    expect(input(w, '让步接收数量').element.value).toBe('')
  })
})

describe('saving', () => {
  it('runs the checks in order, then asks, then posts the sheet under its own keys', async () => {
    backend()
    const w = await open('create')
    await save(w)
    expect(confirm).toHaveBeenLastCalledWith('表单验证失败', '请选择报检单')

    pick([planRow('tpd-1')])
    await flushPromises()
    await type(w, '合格接收数量', '7')
    await type(w, '次品数量', '1')
    await save(w)
    expect(toast).toHaveBeenLastCalledWith('请选择让步接收人！')
    await type(w, '合格接收数量', '9')
    await type(w, '次品数量', '3')
    await save(w)
    expect(toast).toHaveBeenLastCalledWith('请核对合格接收数量和次品数量！')
    await type(w, '合格接收数量', '8')
    await type(w, '次品数量', '2')
    await save(w)
    expect(toast).toHaveBeenLastCalledWith('请核对检验项目第1行的数据！')

    await rows(w)[0].find('.tq-collapse-head').trigger('click')
    await type(rows(w)[0], '检验指标合格数量', '9')
    await type(rows(w)[0], '检验指标不合格数量', '1')
    expect(input(rows(w)[0], '检验指标破坏数量').element.value).toBe('0')
    expect(post).not.toHaveBeenCalled()

    post.mockResolvedValueOnce('ins-new')
    await save(w)
    expect(confirm).toHaveBeenLastCalledWith('提交确认', '确定要提交本页表单内容吗？', true)
    expect(post).toHaveBeenCalledTimes(1)
    const [url, body, label] = post.mock.calls[0] as [string, Record<string, string>, string]
    expect([url, label]).toEqual(['/Inspection/save', '表单提交保存失败'])
    expect(Object.keys(body)).toEqual(['strEntity', 'strbMS_Base_InspectionDetailsList'])
    const entity = JSON.parse(body.strEntity)
    // the scheme's 24 fields and the visit's own id
    expect(Object.keys(entity)).toHaveLength(25)
    expect(entity.F_Id).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/))
    // a computed concession of 0 is posted as 0
    expect(entity).toMatchObject({ F_InspectionType: '采购检验', F_InspectionsNumber: '10', F_ConcessionAcceptNumber: 0, F_Model: 'SGM', F_Unit: '台' })
    const items = JSON.parse(body.strbMS_Base_InspectionDetailsList)
    expect(items).toEqual([{ F_TestItems: 'XN', F_InspectionIndex: '拉伸强度', F_IndexInspectionQuantity: '10', F_Qualified: '9', F_Unqualified: '1', F_Destruction: 0, F_InspectionTime: '', F_IndexInspector: '' }])
    expect(EMIT).toHaveBeenCalledWith('In-comInspect')
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })

  it('posts the finished-product sheet without model and unit, filled under its own keys', async () => {
    backend()
    const w = await open('create', '', SingleT)
    expect(field(w, '规格型号')).toBeUndefined()
    await w.find('.ins-pick').trigger('click')
    expect(NAV_TO).toHaveBeenCalledWith('./select-purchase-ordersT')
    pick([planRow('tpd-1')], { ...HEADER, F_InspectionMethod: 'quanjian' }, 'Inspection-singleT')
    await flushPromises()
    expect(rows(w)).toHaveLength(1)
    await type(w, '合格接收数量', '10')
    await rows(w)[0].find('.tq-collapse-head').trigger('click')
    await type(rows(w)[0], '检验指标合格数量', '10')
    post.mockResolvedValueOnce('ins-new')
    await save(w)
    const entity = JSON.parse((post.mock.calls[0][1] as Record<string, string>).strEntity)
    expect(Object.keys(entity)).toHaveLength(23)
    expect(entity).not.toHaveProperty('F_Model')
    expect(entity).not.toHaveProperty('F_Unit')
    expect(entity.F_InspectionType).toBe('采购检验')
  })
})

describe('a stored sheet', () => {
  it('shows 采购检验 while the loaded copy keeps its own type, which 取消编辑 brings back', async () => {
    backend()
    const w = await open('view', 'ins-1')
    expect(get).toHaveBeenCalledWith('/Inspection/GetFormData', 'ins-1')
    expect(field(w, '检验类型')!.text()).toContain('采购检验')
    expect(button(w, '提交保存')).toBeUndefined()
    await button(w, '编辑本页')!.trigger('click')
    // a full inspection keeps the samples closed even while editing
    expect(input(w, '样品合格数').element.disabled).toBe(true)
    await type(w, '合格接收数量', '5')
    expect(input(w, '让步接收数量').element.value).toBe('3')
    await button(w, '取消编辑')!.trigger('click')
    await flushPromises()
    expect(input(w, '合格接收数量').element.value).toBe('8')
    expect(input(w, '让步接收数量').element.value).toBe('0')
    expect(field(w, '检验类型')!.text()).not.toContain('采购检验')
  })

  it('shows no button and no pick bar when published', async () => {
    backend({ ...STORED, BMS_Base_Inspection: { ...STORED.BMS_Base_Inspection, F_Status: '发布' } })
    const w = await open('edit', 'ins-1')
    expect(w.findAll('.detail-buttons button')).toHaveLength(0)
    expect(w.find('.ins-pick').exists()).toBe(false)
  })

  it('redraws only the row typed in', async () => {
    backend({ ...STORED, BMS_Base_InspectionDetails: Array.from({ length: 5 }, (_, i) => ({ ...STORED.BMS_Base_InspectionDetails[0], F_Id: `r${i}` })) })
    const w = await open('edit', 'ins-1')
    const titles = vi.mocked(itemTitle)
    await rows(w)[3].find('.tq-collapse-head').trigger('click')
    titles.mockClear()
    await type(rows(w)[3], '检验指标合格数量', '7')
    expect(titles.mock.calls.map(([row]) => row.F_Id)).toEqual(['r3'])
    expect(input(rows(w)[3], '检验指标破坏数量').element.value).toBe('3')
  })
})
