// The customer form's kind drawer, grade select and region row against what the form posts: a
// stored value shown on load (kept when its choices no longer hold it), and put back by
// "取消编辑" after a change through each row.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { clearPageHooks, runPageHooks } from '../../test/mocks'

/**
 * Hoisted because vi.mock calls move above the imports and ordinary constants; the runtime mock
 * below hands out this object.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

vi.mock('../../platform/page', async () => (await import('../../test/mocks')).pageMock())
vi.mock('../../platform/pageRuntime', () => ({ runtime: () => nav }))
vi.mock('../../common/request', () => ({
  HTTP_GET: vi.fn(),
  HTTP_POST: vi.fn(async () => 'saved'),
  FETCH_DATASOURCE: vi.fn(async () => ({ data: [] })),
  FETCH_ENCODE: vi.fn(async () => ''),
  FETCH_FILEList: vi.fn(async () => []),
  HTTP_UPLOAD: vi.fn(),
  URL_QUERY: () => '',
}))
vi.mock('../../platform/dialogs', async () => (await import('../../test/mocks')).dialogsMock())

import * as request from '../../common/request'
import { resetSession, setSession } from '../../common/store'
import { CUSTOMER_TABLE } from '../../common/customers/form'
import { loadRegionTable } from '../taquen-mpui/taquen-ui-mp/region'
import TqSelect from '../taquen-mpui/taquen-ui-mp/select.vue'
import TqNewRegionpicker from '../taquen-mpui/taquen-ui-mp/new-regionpicker.vue'
import CustomerForm from './CustomerForm.vue'

const TREE = [{ value: 'gn', label: '国内', children: [{ value: 'gn-zz', label: '制造业', children: [] }] }, { value: 'dl', label: '代理商', children: [] }]
/**
 * B is answered before A, and the select's positions do not follow this order: the test picks
 * index 1 and gets B.
 */
const GRADES = [{ F_Id: 'g-b', F_Grade: 'B' }, { F_Id: 'g-a', F_Grade: 'A' }]
const MAIN = {
  F_Id: 'cus-1', F_CustomerName: '华曜', F_CustomerAddress: '星湖街', F_Telephone: '0512-1', F_TaxRegistrationNo: 'T', F_CustomerCode: 'C1',
  F_DepositBank: '', F_AccountNumber: '', F_Remark: '',
}
const CONTACTS = [{ F_Id: 'ct-1', F_Name: '周', F_Depart: '', F_Role: '', F_Tele: '13900001111', F_CustomerId: 'cus-1' }]

/**
 * Finds a row of the main tab by its exact title, after dropping the asterisk that may stand in
 * it. A title that matches no row gives undefined, so the test fails at the next call on it.
 */
const row = (w: VueWrapper, title: string) => w.findAll('[data-tab="main"] .tq-form-row').find((r) => r.find('.tq-form-row__title').text().replace('*', '') === title)!
const rowText = (w: VueWrapper, title: string) => row(w, title).find('.tq-form-row__content').text()
const press = async (w: VueWrapper, label: string) => {
  await w.findAll('.tq-record-buttons button').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}
/**
 * The save carries the record as JSON text in strEntity, so it is parsed before comparing. Posts
 * to other addresses are skipped, and the first save found is this test's own because the calls
 * are cleared before each test.
 */
const posted = () => {
  const call = vi.mocked(request.HTTP_POST).mock.calls.find((c) => c[0] === '/customerManagement/save')
  return JSON.parse((call![1] as Record<string, string>).strEntity) as Record<string, string>
}

/**
 * Read when the form is requested, not when the mock is set up, so a test must assign it before it
 * runs the load hooks. Its fields are spread over MAIN and win over it.
 */
let stored: Record<string, string>
beforeAll(() => loadRegionTable())
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the mock factories, so
  // HTTP_POST still answers 'saved' in the second case.
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('loginUser', { userId: 'u1' })
  vi.mocked(request.HTTP_GET).mockImplementation(async (url: string) => {
    if (url === '/dataitem/getdetailTree') return TREE
    if (url === '/TQ_CodeDemo/Grade/getlist') return GRADES
    if (url === '/customerManagement/form') return { [CUSTOMER_TABLE]: { ...MAIN, ...stored }, BMS_Base_CusContract: CONTACTS }
    if (url === '/customerManagement/checkcustomer') return { message: '' }
    return null
  })
})
// Lets the page's unload hooks run while they are still registered; the next beforeEach drops
// them.
afterEach(() => runPageHooks('unload'))

describe('the customer form shows what it posts', () => {
  // Each case gives the stored values, the three row texts and the ticked tree labels. In the
  // second, one unknown county is enough for the whole region to show as codes,
  // 320000-320500-999999, though its province and city are known from the first case; no tree node
  // is ticked for the old kind.
  it.each([
    ['held by their choices', { F_Type: 'gn-zz', F_Grade: 'g-a', F_Province: '320000', F_City: '320500', F_County: '320503' }, ['制造业', 'A', '江苏省-苏州市-平江区'], ['制造业']],
    ['no longer held', { F_Type: 'old', F_Grade: 'g-x', F_Province: '320000', F_City: '320500', F_County: '999999' }, ['old（已停用）', 'g-x（已停用）', '320000-320500-999999（已停用）'], []],
  ])('stored values %s: shown on load, and again after a change and 取消编辑; the save posts them', async (_name, values, texts, ticks) => {
    stored = values
    const w = mount(CustomerForm, { props: { variant: 'register' } })
    runPageHooks('load', { type: 'view', id: 'cus-1' })
    // The main tab appears only after the load, so the test waits for it and then flushes what is
    // still pending.
    await vi.waitFor(() => expect(w.find('[data-tab="main"]').exists()).toBe(true))
    await flushPromises()
    // The order of these titles must match the order of the texts in each case.
    const shown = () => ['客户分类', '客户等级', '客户地址'].map((t) => rowText(w, t))
    expect(shown()).toEqual(texts)

    await press(w, '修改')
    await row(w, '客户分类').find('.tq-form-row__value').trigger('click')
    await w.findAll('.tq-tree__node').find((n) => n.text().includes('代理商'))!.trigger('click')
    await w.find('.mui-select__ok').trigger('click')
    await row(w, '客户等级').find('.tq-form-row__value').trigger('click')
    w.findComponent(TqSelect).findComponent(Picker).vm.$emit('change', { selectedIndexes: [1] })
    // More than one select can have an OK button in the page, so the visible one is pressed.
    await w.findAll('.tq-select__ok').find((b) => b.isVisible())!.trigger('click')
    await row(w, '客户地址').find('.tq-form-row__value').trigger('click')
    await flushPromises()
    // Confirms without moving a wheel. The row then shows 北京-北京市-东城区 in both cases, which differs
    // from either stored region, so the cancel below has something to undo.
    w.findComponent(TqNewRegionpicker).findComponent(Picker).vm.$emit('confirm', {})
    await flushPromises()
    expect(shown()).toEqual(['代理商', 'B', '北京-北京市-东城区'])

    await press(w, '取消编辑')
    expect(shown()).toEqual(texts)
    // The row text alone would not prove that the drawer's own ticks were restored, so it is
    // opened again: 制造业 must be ticked in the first case and nothing in the second.
    await press(w, '修改')
    await row(w, '客户分类').find('.tq-form-row__value').trigger('click')
    expect(w.findAll('.tq-tree__node.is-checked .tq-tree__label').map((n) => n.text())).toEqual(ticks)
    await press(w, '提交保存')
    await vi.waitFor(() => expect(request.HTTP_POST).toHaveBeenCalled())
    const body = posted()
    // Compares just the five fields of the case, in their own order. A value its choices no longer
    // hold, such as grade g-x, must be posted as the bare code, without the （已停用） shown beside it.
    expect(Object.keys(values).map((k) => body[k])).toEqual(Object.values(values))
    w.unmount()
  })
})
