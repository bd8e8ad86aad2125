/*
 * Mounts the supplier page and uses it as a person would: fill controls, press the buttons, then
 * inspect what was posted. The load hook supplies the opening type and id, a mocked GET returns
 * the stored supplier, and the posted body is read from the recorded HTTP_POST call. Saving is
 * asynchronous through the region table and a dialog, so the helpers wait for both before a test
 * looks at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// The real mixins are handed to the mock with two replacements: a post that answers with data, and
// a number draw that gives SC0009 to a new supplier.
vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { HTTP_POST: vi.fn(async () => 'saved-id'), FETCH_ENCODE: vi.fn(async () => 'SC0009') }),
)

import { CONFIRM, EMIT, HTTP_GET, HTTP_POST } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import TqInput from '../../../components/taquen-mpui/taquen-ui-mp/input.vue'
import TqSelect from '../../../components/taquen-mpui/taquen-ui-mp/select.vue'
import Single from './single.vue'
import { SUPPLIER_SCHEME, TABLE } from './supplier'

const post = vi.mocked(HTTP_POST)
/**
 * F_Address equals the names of the three region codes followed by F_FullAddress, so a changed
 * street gives a predictable new address.
 */
const STORED = {
  F_Id: 'sup-1',
  F_SupplierCode: 'SC0001',
  F_SupplierClassification: 'YCL',
  F_Name: '恒力轴承',
  F_Province: '320000',
  F_City: '320500',
  F_District: '320505',
  F_FullAddress: '滨河路88号',
  F_Address: '江苏省苏州市虎丘区滨河路88号',
  F_SupplierProperty: 'SC',
}

/**
 * Mounting comes first because the page registers its load hook during setup.
 */
async function open(type: string, id = '') {
  const w = mount(Single)
  runPageHooks('load', { type, id })
  await flushPromises()
  return w
}

/**
 * Finds a control by its title, inputs before selects, and emits the event the control itself
 * would send. An unknown title makes the test throw.
 */
async function type(w: ReturnType<typeof mount>, title: string, value: string) {
  const control = w.findAllComponents(TqInput).find((c) => c.props('title') === title) ?? w.findAllComponents(TqSelect).find((c) => c.props('title') === title)
  control!.vm.$emit('input', value)
  await flushPromises()
}

/** Presses "提交保存" and waits for its dialog (the region table loads first, on its own chunk). */
async function save(w: ReturnType<typeof mount>) {
  // A test may save more than once, so the wait is for one more dialog than before, not for the
  // first one.
  const before = vi.mocked(CONFIRM).mock.calls.length
  await w.findAll('.detail-buttons button').find((b) => b.text() === '提交保存')!.trigger('click')
  await vi.waitFor(() => expect(vi.mocked(CONFIRM).mock.calls.length).toBeGreaterThan(before), { timeout: 5000 })
  await flushPromises()
}

const posted = () => post.mock.calls.at(-1)![1] as Record<string, string>

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  // Must follow resetSession. It holds the codes YCL and SC that the tests choose.
  setSession('dataDictionary', {
    ClassificationCode: { a: { value: 'YCL', text: '原材料供应商' } },
    SupplierProperty: { a: { value: 'SC', text: '生产厂家' } },
    ProductionReviewer: {},
  })
  // The record is copied per request, so typing into the form leaves STORED unchanged.
  vi.mocked(HTTP_GET).mockImplementation(async (url: string) => (url === '/SupplierManagement/form' ? { [TABLE]: { ...STORED } } : null))
})

describe('the supplier form', () => {
  it('creates with a new id, the drawn number, no address without a region, and both lists empty', async () => {
    const w = await open('create')
    // Nothing is filled in, so the three NotNull fields fail together in scheme order, and the
    // post is never reached.
    await save(w)
    expect(CONFIRM).toHaveBeenLastCalledWith('表单验证失败', '[供应商类别]: 不能为空\n[单位名称]: 不能为空\n[供应商属性]: 不能为空')
    expect(post).not.toHaveBeenCalled()

    await type(w, '供应商类别', 'YCL')
    await type(w, '单位名称', '新锐密封')
    await type(w, '供应商属性', 'SC')
    // A street alone gives no full address: the empty region codes match no entry, so the loaded
    // empty address is kept.
    await type(w, '详细地址', '一路')
    await save(w)
    expect(post).toHaveBeenCalledWith('/SupplierManagement/save', expect.anything(), '表单提交保存失败')
    const body = posted()
    expect(Object.keys(body).sort()).toEqual(['strBMS_Base_SupplierCertificationMaterialsList', 'strBMS_Base_SupplierContactsList', 'strEntity'])
    const entity = JSON.parse(body.strEntity)
    // Compared unsorted, so the field order of the posted entity is checked too.
    expect(Object.keys(entity)).toEqual(Object.keys(SUPPLIER_SCHEME[TABLE]))
    expect(entity).toMatchObject({ F_SupplierCode: 'SC0009', F_Name: '新锐密封', F_Province: '', F_Address: '', F_FullAddress: '一路' })
    expect(entity.F_Id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/)
    expect(EMIT).toHaveBeenCalledWith('Sales-ClueTable')
  })

  it('edits with the id as keyValue and the address of the new street', async () => {
    const w = await open('view', 'sup-1')
    await w.findAll('.detail-buttons button').find((b) => b.text() === '编辑本页')!.trigger('click')
    // The codes still name 江苏省苏州市虎丘区, and only the street part of the address changes.
    await type(w, '详细地址', '狮山路1号')
    await save(w)
    const body = posted()
    expect(body.keyValue).toBe('sup-1')
    expect(Object.keys(body)).toEqual(['strEntity', 'strBMS_Base_SupplierContactsList', 'strBMS_Base_SupplierCertificationMaterialsList', 'keyValue'])
    expect(JSON.parse(body.strEntity)).toMatchObject({ F_Id: 'sup-1', F_Address: '江苏省苏州市虎丘区狮山路1号' })
  })

  it('does nothing more when the save answers without data', async () => {
    // Overrides the usual answer for one call; without data the list event must not be sent.
    post.mockResolvedValueOnce(null)
    const w = await open('edit', 'sup-1')
    await save(w)
    expect(EMIT).not.toHaveBeenCalled()
  })
})
