import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, openCells, runPageHooks } from '../../../test/mocks'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), {
    HTTP_UPLOAD: vi.fn(async () => 'file-1'),
    FETCH_ENCODE: vi.fn(async () => 'AV-0001'),
    FETCH_FILEList: vi.fn(async () => []),
  }),
)

vi.mock('./arrival', async (importOriginal) => {
  const real = await importOriginal<typeof import('./arrival')>()
  return { ...real, lineTitle: vi.fn(real.lineTitle) }
})

import { CONFIRM, EMIT, HTTP_GET, HTTP_POST, HTTP_UPLOAD, NAV_BACK, SET_STORAGE } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import TqUploadFile from '../../../components/taquen-mpui/taquen-ui-mp/upload-file.vue'
import TqSelect from '../../../components/taquen-mpui/taquen-ui-mp/select.vue'
import { lineTitle } from './arrival'
import Single from './single.vue'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const confirm = vi.mocked(CONFIRM)
const upload = vi.mocked(HTTP_UPLOAD)

const ORDER = {
  F_Id: 'po-1',
  F_OrderNumber: 'CG1',
  F_Supplier: 'sup-1',
  F_SupplierContact: 'c-1',
  F_SupplierContactinformation: '139',
  F_UnitTitle: 'co-1',
  F_InvoiceType: '1',
  F_OrderDiscount: '95',
  F_Salesman: 'u-1',
  F_PaymentData: '2027-01-31 00:00:00',
}
const orderLine = (i: number) => ({
  F_Id: `l${i}`,
  F_OrderNumber: 'CG1',
  F_InventoryCode: `C${i}`,
  F_InventoryName: '轴承',
  F_Quantity: 10,
  F_ActualQuantity: 10,
  F_UnitPriceWithTax: '11.3',
  F_TaxRate: '13',
  F_TotalMoney: '113.00',
  checked: true,
})

/** Requests in the order they were made. */
let asked: string[] = []

function backend(options: { address?: boolean } = {}) {
  get.mockImplementation(async (url: string) => {
    asked.push(url)
    switch (url) {
      case '/SupplierManagement/GetList':
        return [{ F_Id: 'sup-1', F_Name: '恒力' }]
      case '/SupplierRecord/GetData':
        return [{ F_Id: 'c-1', F_ContactsName: '周明' }]
      case '/ArrivalVouch/GetFormDatainit':
        return { ExtendList: [{ Id: 'h', Text: '质检要求', Type: 'input', Show: 1, Value: '' }], ExtendDetial: [{ Id: 'e', Text: '批次号', Type: 'input', Show: 1, Value: '' }] }
      case '/company/GetData':
        return options.address === false ? null : { F_ProvinceId: 'p', F_CityId: 'c', F_CountyId: 'd', F_Address: '一路' }
      case '/Area/GetData':
        return { F_AreaName: 'X' }
      default:
        return null
    }
  })
}

const show = () => runPageHooks('show')

async function openCreate(beforeLoad?: () => void) {
  const w = mount(Single)
  beforeLoad?.()
  runPageHooks('load', { type: 'create', id: '' })
  // the runtime shows the page right after its load handler, before the load has answered
  show()
  await flushPromises()
  return w
}

function pick(lines = [orderLine(1), orderLine(2)], orders: Record<string, unknown>[] = [ORDER]) {
  SET_STORAGE('SelectPurchaseOrder', lines)
  SET_STORAGE('SelectPurchaseOrderPar', orders)
  show()
}

const field = (w: ReturnType<typeof mount>, title: string) =>
  w.findAll('.tq-form-row').find((r) => r.find('.tq-form-row__title').text().replace(/^\*/, '') === title)!

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  asked = []
  resetSession()
  setSession('loginUser', { userId: 'u-me', departmentId: 'd-1' })
  setSession('dataDictionary', { typeofshipping: { a: { value: '物流', text: '物流' } }, FPLX: { a: { value: '1', text: '专票' } } })
  SET_STORAGE('SelectPurchaseOrder', '')
  SET_STORAGE('SelectPurchaseOrderPar', '')
})

describe('loading a new notice', () => {
  it('asks the suppliers and contacts together before the extension fields, and drops a pick left from an earlier visit', async () => {
    backend()
    const w = await openCreate(() => SET_STORAGE('SelectPurchaseOrder', [orderLine(9)]))
    expect(asked.slice(0, 3)).toEqual(['/SupplierManagement/GetList', '/SupplierRecord/GetData', '/ArrivalVouch/GetFormDatainit'])
    expect(w.findAll('.av-lines .tq-collapse-item')).toHaveLength(0)
    expect(field(w, '单据号').find('input').element.value).toBe('AV-0001')
  })

  it('takes the lines picked after it is ready, with the totals and the address', async () => {
    backend()
    const w = await openCreate()
    pick()
    await flushPromises()
    expect(w.findAll('.av-lines .tq-collapse-item')).toHaveLength(2)
    expect(field(w, '总计').find('input').element.value).toBe('226.00')
    expect(field(w, '折扣后金额').find('input').element.value).toBe('214.70')
    expect(field(w, '送货地址').find('input').element.value).toBe('XXX一路')
  })
})

describe('a pick on a stored notice', () => {
  it('"取消编辑" while its address is asked keeps the stored address', async () => {
    backend()
    const stored = { BMS_ArrivalVouch: { F_Id: 'av-1', F_DocumentNo: 'AV-0007', F_Supplier: 'sup-1', F_SupplierContact: 'c-1', F_DeliveryAddress: '原地址', F_CurrentState: '草稿' }, BMS_ArrivalVouchs: [] }
    const base = get.getMockImplementation()!
    let company!: (v: unknown) => void
    get.mockImplementation((url: string, data?: unknown) => {
      if (url === '/ArrivalVouch/GetFormData') return Promise.resolve(JSON.parse(JSON.stringify(stored)))
      if (url === '/company/GetData') return new Promise((resolve) => (company = resolve))
      return base(url, data)
    })
    const w = mount(Single)
    runPageHooks('load', { type: 'view', id: 'av-1' })
    show()
    await flushPromises()
    const press = async (text: string) => {
      await w.findAll('.detail-buttons button').find((b) => b.text() === text)!.trigger('click')
      await flushPromises()
    }
    const address = () => (field(w, '送货地址').find('input').element as HTMLInputElement).value
    await press('编辑本页')
    pick()
    await flushPromises()
    await press('取消编辑')
    company({ F_ProvinceId: 'p', F_CityId: 'c', F_CountyId: 'd', F_Address: '一路' })
    await flushPromises()
    expect(address()).toBe('原地址')
  })
})

describe('saving', () => {
  it('checks for lines, then the scheme, then asks, and only then uploads, once', async () => {
    backend({ address: false })
    const w = await openCreate()
    await w.findComponent(TqUploadFile).vm.$emit('input', [{ path: 'blob:a', name: 'a.png' }])
    const saveButton = () => w.findAll('.detail-buttons button').find((b) => b.text() === '提交保存')!

    await saveButton().trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenLastCalledWith('表单验证失败', '请选择采购单')

    pick([orderLine(1)], [{ ...ORDER, F_Supplier: '', F_SupplierContact: '', F_UnitTitle: '', F_InvoiceType: '', F_Salesman: '' }])
    await flushPromises()
    await saveButton().trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenLastCalledWith(
      '表单验证失败',
      ['[业务员]: 不能为空', '[运输方式]: 不能为空', '[供应商]: 不能为空', '[供应商联系人]: 不能为空', '[单位抬头]: 不能为空', '[送货地址]: 不能为空', '[发票类型]: 不能为空'].join('\n'),
    )
    expect(upload).not.toHaveBeenCalled()

    backend()
    pick()
    await flushPromises()
    await setShipping(w)

    confirm.mockResolvedValueOnce(false)
    await saveButton().trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenLastCalledWith('提交确认', '确定要提交本页表单内容吗？', true)
    expect([upload.mock.calls.length, post.mock.calls.length]).toEqual([0, 0])

    post.mockResolvedValueOnce(null)
    await saveButton().trigger('click')
    await flushPromises()
    expect([upload.mock.calls.length, post.mock.calls.length]).toEqual([1, 1])
    expect(EMIT).not.toHaveBeenCalled()

    post.mockResolvedValueOnce('av-new')
    await saveButton().trigger('click')
    await flushPromises()
    expect([upload.mock.calls.length, post.mock.calls.length]).toEqual([1, 2])
    expect(EMIT).toHaveBeenCalledWith('Sales-ArrivalVouch')
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
    const body = post.mock.calls[1][1] as Record<string, string>
    expect(Object.keys(body)).toEqual(['strEntity', 'strbMS_ArrivalVouchsList'])
    expect(JSON.parse(body.strEntity)).toMatchObject({ F_TypeOfShipping: '物流', F_Total: '226.00', F_Files: expect.any(String), F_Extendlist: expect.any(String) })
  })
})

/** Chooses 运输方式 as its sheet would. */
async function setShipping(w: ReturnType<typeof mount>) {
  const select = w.findAllComponents(TqSelect).find((c) => c.props('title') === '运输方式')!
  select.vm.$emit('input', '物流')
  await flushPromises()
}

describe('typing a price', () => {
  it('re-prices the typed line and the totals without drawing the other lines again', async () => {
    backend()
    const w = await openCreate()
    pick(Array.from({ length: 40 }, (_, i) => orderLine(i)))
    await flushPromises()
    expect(w.findAll('.av-lines .tq-collapse-item')).toHaveLength(40)
    const line = w.findAll('.av-lines .tq-collapse-item')[5]
    await openCells(line)
    vi.mocked(lineTitle).mockClear()
    const price = line.findAll('.tq-form-row').find((r) => r.text().startsWith('含税单价'))!
    await price.find('input').setValue('22.6')
    await flushPromises()
    expect(vi.mocked(lineTitle)).toHaveBeenCalledTimes(1)
    expect(line.findAll('.tq-form-row').find((r) => r.text().startsWith('含税金额'))!.find('input').element.value).toBe('226.00')
    expect(field(w, '总计').find('input').element.value).toBe((113 * 39 + 226).toFixed(2))
  }, 20_000)
})
