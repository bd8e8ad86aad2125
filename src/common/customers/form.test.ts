import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, pageHooks, runPageHooks } from '../../test/mocks'

const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

vi.mock('../../platform/page', async () => (await import('../../test/mocks')).pageMock())
vi.mock('../../platform/pageRuntime', () => ({ runtime: () => nav }))
vi.mock('../request', () => ({
  HTTP_GET: vi.fn(),
  HTTP_POST: vi.fn(async () => 'saved'),
  FETCH_DATASOURCE: vi.fn(),
  FETCH_ENCODE: vi.fn(async () => ''),
  FETCH_FILEList: vi.fn(async () => []),
  HTTP_UPLOAD: vi.fn(),
  URL_QUERY: () => '',
}))
vi.mock('../../platform/dialogs', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(async () => true) }))

import * as request from '../request'
import * as dialogs from '../../platform/dialogs'
import { EMIT, ON, OFF } from '../mixins'
import { resetSession, setSession } from '../store'
import {
  CONTACT_GRID,
  CUSTOMER_TABLE,
  EMPTY_CONTACTS,
  customerBody,
  gradeOptions,
  kindTree,
  poolContactCheck,
  rowCount,
  tabsFor,
  useCustomerForm,
  type CustomerVariant,
} from './form'
import { FOLLOW_TABLE } from '../followUp'

const get = vi.mocked(request.HTTP_GET)
const post = vi.mocked(request.HTTP_POST)
const modal = vi.mocked(dialogs.showModal)
const dialogsShown = () => modal.mock.calls.map((c) => [c[0].title, c[0].content])

const TREE = [{ value: 'gn', label: '国内', children: [{ value: 'gn-zz', label: '制造业', children: [] }] }, { value: 'dl', label: '代理商', children: [] }]
const GRADES = [{ F_Id: 'g-c', F_Grade: 'C' }, { F_Id: 'g-b', F_Grade: 'B' }, { F_Id: 'g-a', F_Grade: 'A' }]

function record(over: Record<string, unknown> = {}) {
  return {
    [CUSTOMER_TABLE]: {
      F_Id: 'cus-1', F_CustomerName: '华曜', F_Type: 'gn-zz', F_Province: '320000', F_City: '320500', F_County: '320503',
      F_CustomerAddress: '星湖街', F_Grade: 'g-a', F_Telephone: '0512-1', F_TaxRegistrationNo: 'T', F_DepositBank: '', F_CustomerCode: '',
      F_AccountNumber: '', F_Remark: '',
    },
    [CONTACT_GRID]: [{ F_Id: 'ct-1', F_Name: '周', F_Depart: '', F_Role: '', F_Tele: '13900001111', F_CustomerId: 'cus-1' }],
    BMS_Base_BusinessOpportunityProject: [],
    BMS_Base_SaleParameter: [{ F_WorkNumber: 'W', F_ContractName: 'C', F_ContractMoney: '1' }],
    BMS_Base_ComplaintManage: [],
    [FOLLOW_TABLE]: [{ F_Id: 'fr-1', F_FollowMode: '1', F_FollowTime: '2026-12-22 10:30:00', F_FollowRecord: '' }],
    ...over,
  }
}

let stored: () => Record<string, unknown> | null
let exists: boolean

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  resetSession()
  setSession('loginUser', { userId: 'u1' })
  setSession('dataDictionary', { FollowModel: { a: { value: '1', text: '电话' } } })
  stored = () => record()
  exists = false
  get.mockImplementation(async (url: string, data?: unknown) => {
    if (url === '/dataitem/getdetailTree') return TREE
    if (url === '/TQ_CodeDemo/Grade/getlist') return GRADES
    if (url === '/customerManagement/form') return stored()
    if (url === '/customerManagement/checkcustomer') return { message: exists && data ? '该客户已存在' : '' }
    return null
  })
  vi.mocked(request.FETCH_DATASOURCE).mockImplementation(async () => ({ data: [] }))
})
afterEach(() => {
  runPageHooks('unload')
})

async function open(variant: CustomerVariant, type: string, id = 'cus-1') {
  const form = useCustomerForm(variant)
  runPageHooks('load', { type, id })
  await vi.waitFor(() => expect(dialogs.hideLoading).toHaveBeenCalled())
  return form
}

const flush = () => new Promise((r) => setTimeout(r, 0))
async function save(form: ReturnType<typeof useCustomerForm>) {
  form.action('save')
  await flush()
  await flush()
}
const saveBody = () => post.mock.calls.find((c) => c[0] === '/customerManagement/save')?.[1] as Record<string, string> | undefined

describe('customer form loading', () => {
  it('gives every kind its value as id at any depth, and offers the last grade first', () => {
    expect(kindTree(TREE)).toEqual([
      { id: 'gn', value: 'gn', label: '国内', children: [{ id: 'gn-zz', value: 'gn-zz', label: '制造业' }] },
      { id: 'dl', value: 'dl', label: '代理商' },
    ])
    expect(gradeOptions(GRADES).map((o) => o.value)).toEqual(['g-a', 'g-b', 'g-c'])
  })

  it.each([
    // tab, rows in the answer: the converted empty row of an empty list does not count
    [0, 1],
    [1, 1],
    [2, 0],
    [3, 1],
    [4, 0],
    [5, 1],
  ])('counts tab %i from the raw answer: %i', async (tab, n) => {
    const form = await open('register', 'view')
    form.setTab(tab)
    expect(form.count).toBe(n)
    expect(rowCount(form.result, tab, 'create')).toBe(0)
  })

  it('has five tabs and no rows in create, six otherwise, and keeps a kind below the top level', async () => {
    expect(tabsFor('create')).toHaveLength(5)
    const created = await open('register', 'create', '')
    expect(created.tabs).toEqual(['主表信息', '联系人', '商机', '项目', '客诉'])
    expect(created.rows(CONTACT_GRID)).toEqual([])
    vi.clearAllMocks()
    clearPageHooks()
    const viewed = await open('register', 'view')
    expect(viewed.tabs).toHaveLength(6)
    expect(viewed.main().F_Type).toBe('gn-zz')
    expect(viewed.region()).toEqual(['320000', '320500', '320503'])
  })

  it('is never ready when the customer does not load, so nothing is saved over it', async () => {
    stored = () => null
    const form = await open('register', 'edit')
    expect(form.page.ready).toBe(false)
    expect(form.flags.showSave).toBe(false)
    expect(vi.mocked(dialogs.showToast).mock.calls.map((c) => c[0].title)).toEqual(['加载数据时出错'])
  })

  it('shows a customer without contacts with one empty contact row that is not posted', async () => {
    stored = () => record({ [CONTACT_GRID]: [] })
    const form = await open('register', 'edit')
    expect(form.rows(CONTACT_GRID)).toHaveLength(1)
    form.setTab(1)
    expect(form.count).toBe(0)
    await save(form)
    expect(JSON.parse(saveBody()!.strbMS_Base_CusContractList)).toEqual([])
  })

  it('replaces only what comes with the customer on a reload, keeping the edits and the tab count fresh', async () => {
    const form = await open('pool', 'edit')
    form.setTab(5)
    form.page.setValue(`${CUSTOMER_TABLE}.F_CustomerAddress`, '新地址')
    form.rows(CONTACT_GRID)[0].F_Name = '改名'
    const more = record()
    ;(more[FOLLOW_TABLE] as unknown[]).push({ F_Id: 'fr-2', F_FollowMode: '1', F_FollowTime: '2026-12-30 10:00:00', F_FollowRecord: 'x' })
    stored = () => more
    EMIT('CustomerManagement-single')
    await vi.waitFor(() => expect(form.count).toBe(2))
    expect(form.main().F_CustomerAddress).toBe('新地址')
    expect(form.rows(CONTACT_GRID)[0].F_Name).toBe('改名')
    expect(form.rows(FOLLOW_TABLE).map((r) => r.F_Id)).toEqual(['fr-1', 'fr-2'])
  })

  it('removes only its own reload listener when it unloads', async () => {
    const other = vi.fn()
    ON('CustomerManagement-single', other)
    await open('register', 'view')
    runPageHooks('unload')
    pageHooks.unload.length = 0
    get.mockClear()
    EMIT('CustomerManagement-single')
    expect(other).toHaveBeenCalledTimes(1)
    expect(get.mock.calls).toEqual([])
    OFF('CustomerManagement-single', other)
  })
})

describe('customer form saving', () => {
  it('lists the six failed checks of an empty new customer in order, after asking the duplicate check without data', async () => {
    const form = await open('register', 'create', '')
    await save(form)
    expect(get.mock.calls.find((c) => c[0] === '/customerManagement/checkcustomer')).toEqual(['/customerManagement/checkcustomer', undefined])
    expect(dialogsShown()).toEqual([
      ['表单验证失败', ['[客户名称]: 不能为空', '[客户类别]: 不能为空', '[详细地址]: 不能为空', '[客户等级]: 不能为空', '[公司电话]: 须符合电话或手机号码格式', '[税务登记号]: 不能为空'].join('\n')],
    ])
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    // mode, entered name, the check says it exists, stops at the duplicate dialog
    ['create', '华曜', true, true],
    ['create', '新名字', false, false],
    ['edit', '华曜', true, false],
    ['edit', '远川', true, true],
    ['edit', '另一个', false, false],
  ] as const)('in %s with the name %s (exists: %s) stops at the duplicate dialog: %s', async (mode, name, found, stops) => {
    exists = found
    const form = await open('register', mode, mode === 'create' ? '' : 'cus-1')
    if (mode === 'create') {
      Object.assign(form.main(), record()[CUSTOMER_TABLE])
      delete form.main().F_Id
    }
    form.page.setValue(`${CUSTOMER_TABLE}.F_CustomerName`, name)
    await save(form)
    expect(dialogsShown()[0]?.[0] === '提交失败').toBe(stops)
    if (stops) expect(dialogsShown()).toEqual([['提交失败', '该公司已存在']])
    expect(!!saveBody()).toBe(!stops)
  })

  it("pressed again after a new customer's answer was lost, posts the same customer although its name is now stored", async () => {
    const form = await open('register', 'create', '')
    Object.assign(form.main(), record()[CUSTOMER_TABLE])
    delete form.main().F_Id
    form.page.setValue(`${CUSTOMER_TABLE}.F_CustomerName`, '新公司')
    // the save reaches the back end, its answer does not come back
    post.mockResolvedValueOnce(null)
    await save(form)
    exists = true
    post.mockResolvedValueOnce('stored-id')
    await save(form)
    expect(dialogsShown().some(([title]) => title === '提交失败')).toBe(false)
    const ids = post.mock.calls.filter((c) => c[0] === '/customerManagement/save').map((c) => JSON.parse((c[1] as Record<string, string>).strEntity).F_Id)
    expect(ids).toHaveLength(2)
    expect(ids[1]).toBe(ids[0])
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('stops quietly when the duplicate check has no answer', async () => {
    const form = await open('register', 'edit')
    get.mockImplementation(async () => null)
    await save(form)
    expect(modal).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it('reports a contact phone "abc" in row 2 by its grid and row', async () => {
    const form = await open('register', 'edit')
    form.tableAdd()
    Object.assign(form.rows(CONTACT_GRID)[1], { F_Name: '乙', F_Tele: 'abc' })
    await save(form)
    expect(dialogsShown()).toEqual([['表单验证失败', '[表格联系人第2行电话列]: 须符合电话或手机号码格式']])
  })

  it('posts the main record, exactly four contact columns and the key value when editing', async () => {
    const form = await open('register', 'edit')
    await save(form)
    const body = saveBody()!
    expect(Object.keys(body).sort()).toEqual(['keyValue', 'strEntity', 'strbMS_Base_CusContractList'])
    expect(body.keyValue).toBe('cus-1')
    const entity = JSON.parse(body.strEntity)
    expect(entity).not.toHaveProperty('F_Id')
    expect(Object.keys(entity)).toHaveLength(13)
    expect(JSON.parse(body.strbMS_Base_CusContractList)).toEqual([{ F_Name: '周', F_Depart: '', F_Role: '', F_Tele: '13900001111' }])
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('gives a new customer its own id and no key value', () => {
    const body = customerBody({ strEntity: '{"F_CustomerName":"a","F_Id":"visit-id"}', strBMS_Base_CusContractEntity: '[]', strBMS_Base_SaleParameterEntity: '[]' }, 'create', '')
    expect(body).toEqual({ strEntity: '{"F_CustomerName":"a","F_Id":"visit-id"}', strbMS_Base_CusContractList: '[]' })
  })
})

describe('pool contact checks', () => {
  const row = (F_Name: string, F_Tele: string) => ({ F_Name, F_Depart: '', F_Role: '', F_Tele })
  it.each([
    ['no rows', [], EMPTY_CONTACTS],
    ['only the empty row loading adds', [row('', '')], EMPTY_CONTACTS],
    ['a name without a phone', [row('甲', '')], '联系人表第1行电话不能为空'],
    ['a phone without a name', [row('', '13812345678')], '联系人表第1行姓名不能为空'],
    ['a fixed-line number', [row('甲', '0512-66880000')], '联系人表第1行请填写正确的手机格式'],
    ['ten digits', [row('甲', '1381234567')], '联系人表第1行请填写正确的手机格式'],
    ['eleven digits', [row('甲', '13812345678')], null],
    ['twelve digits', [row('甲', '138123456789')], '联系人表第1行请填写正确的手机格式'],
    ['rows numbered by their place on screen', [row('', ''), row('乙', '')], '联系人表第2行电话不能为空'],
    ['the first failure only', [row('甲', ''), row('', '13812345678')], '联系人表第1行电话不能为空'],
  ])('%s', (_name, rows, message) => {
    expect(poolContactCheck(rows)).toBe(message)
  })

  it('runs after the scheme checks and before the confirmation', async () => {
    stored = () => record({ [CONTACT_GRID]: [] })
    const form = await open('pool', 'edit')
    await save(form)
    expect(dialogsShown()).toEqual([['表单验证失败', EMPTY_CONTACTS]])
    form.page.setValue(`${CUSTOMER_TABLE}.F_CustomerAddress`, '')
    modal.mockClear()
    await save(form)
    expect(dialogsShown()).toEqual([['表单验证失败', '[详细地址]: 不能为空']])
  })
})

describe('follow tab', () => {
  it.each([
    ['register', 'create', './track?type=create&id=cus-1&name=A%26B%3D%E5%85%AC%E5%8F%B8'],
    ['pool', 'create', '/pages/projectB/CustomerHighSeas/track?type=create&id=cus-1&name=A%26B%3D%E5%85%AC%E5%8F%B8'],
  ] as const)('the %s form adds a follow-up through %s with the name encoded', async (variant, _type, url) => {
    stored = () => record({ [CUSTOMER_TABLE]: { ...record()[CUSTOMER_TABLE], F_CustomerName: 'A&B=公司' } })
    const form = await open(variant, 'edit')
    form.addTrack()
    expect(nav.navigateTo.mock.calls.at(-1)?.[0]).toBe(url)
    form.openTrack('fr-1')
    expect(nav.navigateTo.mock.calls.at(-1)?.[0]).toBe('/pages/projectB/CustomerHighSeas/track?type=view&id=fr-1&name=A%26B%3D%E5%85%AC%E5%8F%B8')
  })
})
