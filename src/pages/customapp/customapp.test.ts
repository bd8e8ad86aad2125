import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createEventBus } from '../../platform/events'

const m = vi.hoisted(() => ({
  get: vi.fn(),
  post: vi.fn(),
  nav: vi.fn(),
  back: vi.fn(),
  toast: vi.fn(),
  confirm: vi.fn(async (..._a: unknown[]) => true),
  param: null as unknown,
  globals: {} as Record<string, unknown>,
  bus: null as unknown as ReturnType<typeof createEventBus>,
  build: vi.fn(),
  post2: vi.fn(),
}))

vi.mock('../../common/mixins', async (importOriginal) =>
  (await import('../../test/mocks')).mixinsMock(await importOriginal(), {
    HTTP_GET: m.get,
    HTTP_POST: m.post,
    NAV_TO: m.nav,
    NAV_BACK: m.back,
    TOAST: m.toast,
    CONFIRM: m.confirm,
    GET_PARAM: () => m.param,
    GET_GLOBAL: (k) => m.globals[k] ?? null,
    ON: (n, f) => m.bus.on(n, f),
    OFF: (n, f) => m.bus.off(n, f),
    EMIT: (n) => m.bus.emit(n),
  }),
)
vi.mock('../../common/formEngine', async (importOriginal) => ({
  readDesign: (await importOriginal<typeof import('../../common/formEngine')>()).readDesign,
  getSourceData: async (c: any) => c.options ?? [],
  getCustomAppForm: m.build,
  getPostData: m.post2,
}))

import { cellText, listColumns, primaryKeyOf, useCustomAppDetail, useCustomAppList, type ListColumn } from './customapp'

const col = (c: Partial<ListColumn>): ListColumn => ({ id: 'c', type: 'text', listKey: 'k', ...c })
const opts = [
  { value: '1', text: '正常' },
  { value: '2', text: '维修中' },
  { value: '3', text: '报废' },
]

const DESIGN = {
  data: [
    { componts: [{ id: 'a', type: 'text', table: 'M', field: 'F_A' }, { id: 'b', type: 'text', table: 'M', field: 'F_B' }, { id: 'x', type: 'text', table: 'Sub', field: 'F_X' }] },
    { componts: [{ id: 'c', type: 'text', table: 'M', field: 'F_C' }] },
  ],
  dbTable: [
    { name: 'Sub', field: 'F_SubId', relationName: 'F_Id' },
    { name: 'M', field: 'F_Id', relationName: '' },
  ],
}

beforeEach(() => {
  vi.clearAllMocks()
  m.bus = createEventBus()
  m.confirm.mockResolvedValue(true)
})

describe('list cells', () => {
  it.each([
    ['select', col({ type: 'select' }), '2', opts, '维修中'],
    ['select without match', col({ type: 'select' }), '9', opts, ''],
    ['checkbox in option order', col({ type: 'checkbox' }), '3,1,7', opts, '正常，报废'],
    ['date only', col({ type: 'datetime', dateformat: 0 }), '2027-03-05 10:20:00', [], '2027年 3月 5日'],
    ['date and time', col({ type: 'datetime', dateformat: 1 }), '2027-03-05 10:20:00', [], '2027-03-05 10:20'],
    ['user name', col({ type: 'organize', dataType: 'user' }), 'u1', [], '张伟'],
    ['unknown user', col({ type: 'currentInfo', dataType: 'user' }), 'u9', [], ''],
    ['time info', col({ type: 'currentInfo', dataType: 'time' }), '2027-01-01', [], '2027-01-01'],
    ['text zero', col({}), 0, [], ''],
  ])('%s', (_n, c, value, options, text) => {
    m.globals.user = { u1: { name: '张伟' } }
    expect(cellText(c, { k: value }, options)).toBe(text)
  })

  it('takes columns in the form order from the main table, keyed by section', () => {
    const pk = primaryKeyOf(DESIGN)
    expect(pk).toEqual({ table: 'M', key: 'f_id1' })
    const cols = listColumns(DESIGN, 'M', ['c', 'a'], ['b', 'x'])
    expect(cols.main.map((c) => [c.id, c.listKey])).toEqual([
      ['a', 'f_a0'],
      ['c', 'f_c1'],
    ])
    expect(cols.sub.map((c) => c.id)).toEqual(['b'])
  })
})

describe('the record list', () => {
  const item = { F_Name: '设备点检', F_Scheme: JSON.stringify({ title: 'a', content: ['c', ''] }) }

  it('loads the scheme, pages by the primary key and stops after the last page', async () => {
    m.param = item
    m.get.mockImplementation(async (url: string) => {
      if (url === '/form/scheme') return { F1: { F_SchemeInfoId: 'F1', F_Scheme: JSON.stringify(DESIGN) } }
      return { rows: [{ f_id1: 'r1', f_a0: 'x' }], total: 1, page: 1, records: 1 }
    })
    const list = useCustomAppList()
    await list.init({ formId: 'F1' })
    expect(list.lp.ready).toBe(true)
    expect(m.get).toHaveBeenLastCalledWith(
      '/custmer/pagelist',
      { pagination: { rows: 10, page: 1, sidx: 'f_id1', sord: 'ASC' }, queryJson: '{}', formId: 'F1' },
      '加载数据时出错',
    )
    expect(list.lp.tips).toBe('已加载 1 / 1 页，共 1 项')
    await list.lp.fetchList()
    expect(m.get).toHaveBeenCalledTimes(2)
    list.open('edit', list.rowId(list.lp.list[0]))
    expect(m.nav).toHaveBeenCalledWith('./single?type=edit&id=r1', expect.objectContaining({ F_SchemeInfoId: 'F1' }), true)
  })

  it('without a hand-over says in its banner that it could not load, and leaving keeps other listeners', async () => {
    m.param = null
    const other = vi.fn()
    m.bus.on('custom-list-change', other)
    const list = useCustomAppList()
    await list.init({ formId: 'F1' })
    expect([list.lp.tips, list.lp.ready]).toEqual(['加载失败，下拉可重试', false])
    expect(m.get).not.toHaveBeenCalled()
    list.open('create', 'no')
    expect(m.nav).not.toHaveBeenCalled()
    list.lp.dispose()
    m.bus.emit('custom-list-change')
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('the record page', () => {
  const entry = { F_SchemeInfoId: 'F1', F_Scheme: JSON.stringify(DESIGN) }
  const handle = { verifyValue: vi.fn(() => [] as string[]), getFormValue: vi.fn(() => ({ formData: {} })), setFormValue: vi.fn() }

  beforeEach(() => {
    m.param = entry
    m.build.mockResolvedValue({ formValue: { schemeInfoId: 'F1', formData: { a: 'x' } }, scheme: [], rel: {} })
  })

  it('opens a record whose data failed to load read-only, without edit or delete', async () => {
    m.get.mockResolvedValueOnce(null)
    const page = useCustomAppDetail(() => handle)
    await page.init({ type: 'edit', id: 'r1' })
    expect(page.state).toMatchObject({ loadFailed: true, editMode: false, ready: true })
    page.startEdit()
    expect(page.state.editMode).toBe(false)
    await page.save()
    await page.remove()
    expect(m.post).not.toHaveBeenCalled()
  })

  it('goes back to the list after creating a record', async () => {
    const listener = vi.fn()
    m.bus.on('custom-list-change', listener)
    m.post2.mockResolvedValueOnce([{ schemeInfoId: 'F1', formData: '{}' }])
    m.post.mockResolvedValueOnce('new-id')
    const page = useCustomAppDetail(() => handle)
    await page.init({ type: 'create', id: 'no' })
    expect(m.get).not.toHaveBeenCalled()
    await page.save()
    expect(m.post).toHaveBeenCalledWith('/form/save', [{ schemeInfoId: 'F1', formData: '{}' }], '表单提交保存失败')
    expect(listener).toHaveBeenCalled()
    expect(m.back).toHaveBeenCalled()
  })

  it('stays on an edited record after saving and shows it read-only', async () => {
    m.get.mockResolvedValueOnce({ F1: {} })
    m.post2.mockResolvedValueOnce([{ schemeInfoId: 'F1', keyValue: 'r1', formData: '{}' }])
    m.post.mockResolvedValueOnce('r1')
    const page = useCustomAppDetail(() => handle)
    await page.init({ type: 'edit', id: 'r1' })
    await page.save()
    expect(page.state).toMatchObject({ mode: 'view', editMode: false })
    expect(m.back).not.toHaveBeenCalled()
  })

  it('checks the form before asking to save', async () => {
    handle.verifyValue.mockReturnValueOnce(['[设备名称]: 不能为空'])
    const page = useCustomAppDetail(() => handle)
    await page.init({ type: 'create', id: 'no' })
    await page.save()
    expect(m.confirm).toHaveBeenCalledWith('表单验证失败', '[设备名称]: 不能为空')
    expect(m.post).not.toHaveBeenCalled()
  })
})
