import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, openCells, pageHooks, runPageHooks } from '../../../test/mocks'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../common/mixins')>()
  return (await import('../../../test/mocks')).mixinsMock(real, { HTTP_POST: vi.fn(async () => 'dp-9'), FETCH_ENCODE: vi.fn(async () => 'DP0001'), EMIT: real.EMIT })
})

import { CONFIRM, EMIT, FETCH_DATASOURCE, HTTP_GET, HTTP_POST, NAV_BACK, NAV_TO, OFF, ON } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import DefectiveForm from '../../../components/quality/DefectiveForm.vue'
import type { DefectiveFormView } from '../../../components/quality/defectiveFormView'
import {
  BALANCE_REFUSED,
  DEFECTIVE_EVENT,
  FINISHED,
  HEAD,
  INCOMING,
  ROWS,
  ROWS_KEY,
  balanceRefusal,
  defectiveScheme,
  rowRefusal,
  takeSheet,
  useDefectiveForm,
  type DefectiveKind,
} from './defective'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const confirm = vi.mocked(CONFIRM)

const SHEET = {
  F_Id: 'ins-0001',
  F_DocumentNumber: 'JY1',
  F_InspectionOrderNumber: 'IMI1',
  F_Supplier: 'sup-2',
  F_InventoryCode: 'CH-6205',
  F_InventoryName: '深沟球轴承',
  F_Model: '6205-2RS',
  F_InspectionDate: '2026-12-23 09:30:00',
  F_DefectiveProducts: '5',
  F_ProductionNumber: 'RW1',
  F_Unit: '个',
}

beforeEach(() => {
  clearPageHooks()
  resetSession()
  setSession('dataDictionary', {
    JYLX: { a: { value: '来料检验', text: '来料检验' }, b: { value: '次品检验', text: '次品检验' } },
    Units: { u: { value: '个', text: '个' } },
    BLPYY: { w: { value: 'WGBL', text: '外观不良' } },
    CLFS: { f: { value: 'FG', text: '返工' } },
  })
  vi.mocked(FETCH_DATASOURCE).mockResolvedValue({ data: [{ f_id: 'sup-2', f_name: '精工电机' }] })
  get.mockResolvedValue(null)
  post.mockResolvedValue('dp-9')
  confirm.mockResolvedValue(true)
})
afterEach(() => {
  runPageHooks('unload')
  vi.clearAllMocks()
})

async function open(kind: DefectiveKind, query: Record<string, string> = { type: 'create', id: '' }) {
  let form!: DefectiveFormView
  const Host = defineComponent({
    setup() {
      form = useDefectiveForm(kind)
      return () => h(DefectiveForm, { form })
    },
  })
  const w = mount(Host)
  runPageHooks('load', query)
  await flushPromises()
  return { w, form }
}

/** Picks the sheet through the picker's event, as the picker page would. */
async function pick(form: DefectiveFormView, kind: DefectiveKind, sheet: Record<string, unknown> = SHEET) {
  form.pick()
  expect(NAV_TO).toHaveBeenLastCalledWith(kind.picker.url)
  EMIT(kind.picker.event, sheet)
  await flushPromises()
}

function fill(form: DefectiveFormView, counts: string[]) {
  Object.assign(form.head(), { F_MeasurementUnit: '个', F_Department: 'd-qc', F_BatchNumber: 'B1' })
  form.rows().splice(0, form.rows().length, ...counts.map((n) => ({ F_DefectiveCauses: 'WGBL', F_DefectiveNumber: n, F_DefectiveTreatment: 'FG', F_DefectiveDepartment: 'd-qc' })))
}

const button = (w: ReturnType<typeof mount>, label: string) => w.findAll('button').find((b) => b.text() === label)

async function save(w: ReturnType<typeof mount>) {
  await button(w, '提交保存')!.trigger('click')
  await flushPromises()
}

/** The message of the form check dialog, if one was shown. */
const checkDialog = () => confirm.mock.calls.find((c) => c[0] === '表单验证失败')?.[1]
const saveBody = () => (post.mock.calls.find((c) => c[0] === '/DefectiveProduct/save')?.[1] ?? null) as Record<string, string> | null

describe('a new incoming sheet', () => {
  it('starts with a number, 来料检验, both dates now and one empty row without 删除', async () => {
    const { w, form } = await open(INCOMING)
    expect(form.head()).toMatchObject({ F_DocumentNumber: 'DP0001', F_InspectionMethod: '来料检验', F_HandledDefectiveQuantity: '' })
    expect(form.head().F_DefectiveDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(form.head().F_InspectionDate).toBe(form.head().F_DefectiveDate)
    expect(form.rows()).toEqual([{ F_DefectiveCauses: '', F_DefectiveNumber: '', F_DefectiveTreatment: '', F_DefectiveDepartment: '' }])
    expect(w.find('.dp-row__delete').exists()).toBe(false)
    expect(w.text()).toContain('选择来料检验单')
    expect(vi.mocked(FETCH_DATASOURCE)).toHaveBeenCalledWith('HeGeSupplier')
  })

  it('saved before a pick lists the eight empty checked fields in order, and sends nothing', async () => {
    const { w } = await open(INCOMING)
    await save(w)
    expect(checkDialog()!.split('\n')).toEqual([
      '[检验单号]: 不能为空',
      '[主计量单位]: 不能为空',
      '[采购/委外部门]: 不能为空',
      '[生产批号]: 不能为空',
      '[表格详情第1行次品原因列]: 不能为空',
      '[表格详情第1行次品数量列]: 不能为空',
      '[表格详情第1行次品处理方式列]: 不能为空',
      '[表格详情第1行次品处理部门列]: 不能为空',
    ])
    expect(post).not.toHaveBeenCalled()
  })
})

describe('the count balance', () => {
  it.each([
    ['2 + 3 of 5', '5', ['2', '3'], true],
    ['2 + 2 of 5', '5', ['2', '2'], false],
    ['a quantity with its unit', '5', ['5个'], false],
    ['0.1 + 0.2 of 0.3', '0.3', ['0.1', '0.2'], true],
    ['an empty quantity to handle counts 0', '', ['0'], true],
    ['a number taken from the sheet', 5, ['2', '3'], true],
  ])('%s', async (_name, handled, counts, passes) => {
    const { w, form } = await open(INCOMING)
    await pick(form, INCOMING, { ...SHEET, F_DefectiveProducts: handled })
    fill(form, counts)
    await save(w)
    if (passes) {
      expect(checkDialog()).toBeUndefined()
      expect(saveBody()).not.toBeNull()
    } else {
      expect(checkDialog()).toBe(BALANCE_REFUSED)
      expect(post).not.toHaveBeenCalled()
    }
  })

  it('never matches a sheet that gives no defective count', async () => {
    const { w, form } = await open(INCOMING)
    const { F_DefectiveProducts: _none, ...sheet } = SHEET
    await pick(form, INCOMING, sheet)
    fill(form, ['0'])
    await save(w)
    expect(checkDialog()).toBe(BALANCE_REFUSED)
  })

  it('is checked after the field checks and before the confirmation', async () => {
    const { w, form } = await open(INCOMING)
    await pick(form, INCOMING)
    fill(form, ['2', '2'])
    form.head().F_BatchNumber = ''
    await save(w)
    expect(checkDialog()).toBe('[生产批号]: 不能为空')
    form.head().F_BatchNumber = 'B1'
    confirm.mockClear()
    await save(w)
    expect(confirm.mock.calls.map((c) => c[0])).toEqual(['表单验证失败'])
  })

  it('reads the rows with the same rule as a table', () => {
    const scheme = defectiveScheme(INCOMING)
    const rows = (...n: unknown[]) => n.map((x) => ({ F_DefectiveCauses: 'W', F_DefectiveNumber: x }))
    expect(balanceRefusal({ F_HandledDefectiveQuantity: '5' }, rows('', '5'), scheme)).toBeNull()
    expect(balanceRefusal({ F_HandledDefectiveQuantity: null }, rows('0'), scheme)).toBe(BALANCE_REFUSED)
    expect(balanceRefusal({ F_HandledDefectiveQuantity: 'abc' }, rows('0'), scheme)).toBe(BALANCE_REFUSED)
    expect(balanceRefusal({ F_HandledDefectiveQuantity: '1' }, rows('0.7', '0.2', '0.1'), scheme)).toBeNull()
    expect(balanceRefusal({ F_HandledDefectiveQuantity: '1' }, rows('0.9'), scheme)).toBe(BALANCE_REFUSED)
  })
})

describe('a pick', () => {
  it.each([
    [INCOMING, ['F_InspectionId', 'F_InspectionOrderNumber', 'F_Supplier', 'F_InventoryName', 'F_Model', 'F_InspectionDate', 'F_HandledDefectiveQuantity', 'F_InventoryCode']],
    [FINISHED, ['F_InspectionId', 'F_InspectionOrderNumber', 'F_InventoryName', 'F_Model', 'F_InspectionDate', 'F_HandledDefectiveQuantity', 'F_InventoryCode', 'F_ProductionNumber']],
  ])('sets exactly its eight fields, as the row has them (%#)', (kind, fields) => {
    const head: Record<string, unknown> = { F_DocumentNumber: 'DP1', F_BatchNumber: 'B', F_MeasurementUnit: '个', F_Department: 'd-qc' }
    const before = { ...head }
    takeSheet(head, { ...SHEET, F_DefectiveProducts: 5 }, kind)
    const changed = Object.keys(head).filter((k) => !(k in before))
    expect(changed).toEqual(fields)
    expect(head).toMatchObject({ ...before, F_InspectionId: 'ins-0001', F_HandledDefectiveQuantity: 5, F_InventoryCode: 'CH-6205' })
    expect(head.F_Unit).toBeUndefined()
  })

  it('a second pick replaces the eight fields and keeps the rows and the three typed fields', async () => {
    const { form } = await open(INCOMING)
    await pick(form, INCOMING)
    fill(form, ['2', '3'])
    await pick(form, INCOMING, { ...SHEET, F_Id: 'ins-0002', F_InspectionOrderNumber: 'IMI2', F_DefectiveProducts: '2' })
    expect(form.head()).toMatchObject({ F_InspectionId: 'ins-0002', F_InspectionOrderNumber: 'IMI2', F_HandledDefectiveQuantity: '2', F_BatchNumber: 'B1', F_Department: 'd-qc' })
    expect(form.rows().map((r) => r.F_DefectiveNumber)).toEqual(['2', '3'])
  })

  it('left without a choice changes nothing, and the page drops its wait on unload', async () => {
    const { form } = await open(INCOMING)
    form.pick()
    runPageHooks('unload')
    pageHooks.unload.length = 0
    EMIT(INCOMING.picker.event, SHEET)
    expect(form.head().F_InspectionOrderNumber).toBe('')
  })
})

describe('rows', () => {
  it('are added from the defaults and removed (never the first), renumbered', async () => {
    const { w, form } = await open(INCOMING)
    await w.find('.dp-add-row').trigger('click')
    await w.find('.dp-add-row').trigger('click')
    await flushPromises()
    form.rows()[2].F_DefectiveNumber = 'third'
    form.removeRow(0)
    await flushPromises()
    expect(form.rows()).toHaveLength(3)
    await openCells(w)
    await w.findAll('.dp-row__delete')[0].trigger('click')
    expect(form.rows().map((r) => r.F_DefectiveNumber)).toEqual(['', 'third'])
    expect(w.findAll('.dp-row__head').map((r) => r.text().slice(0, 3))).toEqual(['第1行', '第2行'])
  })
})

describe('the save body', () => {
  it.each([
    [INCOMING, 'F_Supplier', 'sup-2'],
    [FINISHED, 'F_ProductionNumber', 'RW1'],
  ])('holds the fourteen fields in order, the rows under their own key and no key of a new sheet (%#)', async (kind, party, value) => {
    const { w, form } = await open(kind)
    await pick(form, kind)
    fill(form, ['2', '3'])
    const heard = vi.fn()
    ON(DEFECTIVE_EVENT, heard)
    await save(w)
    OFF(DEFECTIVE_EVENT, heard)
    const body = saveBody()!
    expect(Object.keys(body)).toEqual(['strEntity', ROWS_KEY])
    const entity = JSON.parse(body.strEntity)
    expect(Object.keys(entity)).toEqual([
      'F_DocumentNumber', 'F_InspectionMethod', 'F_DefectiveDate', 'F_InspectionOrderNumber', 'F_InspectionDate', party,
      'F_InventoryCode', 'F_InventoryName', 'F_Model', 'F_MeasurementUnit', 'F_Department', 'F_BatchNumber', 'F_HandledDefectiveQuantity', 'F_InspectionId',
      // a new sheet names itself by the page's id of the visit
      'F_Id',
    ])
    expect(entity).toMatchObject({ [party]: value, F_InspectionMethod: kind.method, F_InspectionDate: '2026-12-23 09:30', F_HandledDefectiveQuantity: '5' })
    expect(JSON.parse(body[ROWS_KEY])).toEqual([
      { F_DefectiveCauses: 'WGBL', F_DefectiveNumber: '2', F_DefectiveTreatment: 'FG', F_DefectiveDepartment: 'd-qc' },
      { F_DefectiveCauses: 'WGBL', F_DefectiveNumber: '3', F_DefectiveTreatment: 'FG', F_DefectiveDepartment: 'd-qc' },
    ])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })

  it('a failed save stays on the form with its values', async () => {
    post.mockResolvedValue(null)
    const { w, form } = await open(INCOMING)
    await pick(form, INCOMING)
    fill(form, ['5'])
    await save(w)
    expect(NAV_BACK).not.toHaveBeenCalled()
    expect(form.rows()[0].F_DefectiveNumber).toBe('5')
    expect(button(w, '提交保存')).toBeDefined()
  })
})

describe('a stored sheet', () => {
  const stored = (status: string, method = '来料检验') => ({
    [HEAD]: { F_DocumentNumber: 'DP7', F_Status: status, F_InspectionMethod: method, F_Supplier: 'sup-gone', F_InspectionDate: '2026-12-23 09:30:00', F_HandledDefectiveQuantity: '1' },
    [ROWS]: [{ F_DefectiveCauses: 'WGBL', F_DefectiveNumber: '1', F_DefectiveTreatment: 'FG', F_DefectiveDepartment: 'd-qc' }],
  })

  it('shows the kind on screen whatever was stored, and "取消编辑" goes back to the sheet as loaded', async () => {
    get.mockImplementation(async (url) => (url === '/DefectiveProduct/GetFormData' ? stored('草稿', '次品检验') : null))
    const { w, form } = await open(INCOMING, { type: 'view', id: 'dp-7' })
    expect(get).toHaveBeenCalledWith('/DefectiveProduct/GetFormData', 'dp-7')
    expect(form.head().F_InspectionMethod).toBe('来料检验')
    expect(form.page.origin[HEAD].F_InspectionMethod).toBe('次品检验')
    // a supplier that is no longer qualified is kept, as every form keeps it, and shows so
    const supplier = w.findAll('.tq-form-row').find((r) => r.find('.tq-form-row__title').text() === '供应商')!
    expect(supplier.find('.tq-form-row__value').text()).toBe('sup-gone（已停用）')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['编辑本页', '删除'])
    await button(w, '编辑本页')!.trigger('click')
    await pick(form, INCOMING)
    await button(w, '取消编辑')!.trigger('click')
    expect(form.head().F_InspectionOrderNumber).toBe('')
    expect(form.head().F_HandledDefectiveQuantity).toBe('1')
  })

  it('published: no button, no row controls', async () => {
    get.mockImplementation(async (url) => (url === '/DefectiveProduct/GetFormData' ? stored('发布') : null))
    const { w } = await open(INCOMING, { type: 'edit', id: 'dp-7' })
    expect(w.findAll('button')).toHaveLength(0)
    expect(w.find('.dp-add-row').exists()).toBe(false)
    expect(w.text()).not.toContain('选择来料检验单')
  })

  it('is deleted by the lower-case endpoint after the question', async () => {
    get.mockImplementation(async (url) => (url === '/DefectiveProduct/GetFormData' ? stored('草稿') : null))
    const { w } = await open(INCOMING, { type: 'view', id: 'dp-7' })
    await button(w, '删除')!.trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith('删除项目', '确定要删除本项吗？', true)
    expect(post).toHaveBeenCalledWith('/defectiveProduct/delete', 'dp-7', '删除失败')
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })
})

describe('a new finished-goods sheet', () => {
  it('asks no suppliers, shows 次品检验 and an empty 任务编号 in place of 供应商, which a pick fills', async () => {
    const { w, form } = await open(FINISHED)
    expect(FETCH_DATASOURCE).not.toHaveBeenCalled()
    expect(form.head().F_InspectionMethod).toBe('次品检验')
    const titles = w.findAll('.tq-form-row__title').map((t) => t.text().replace(/^\*/, ''))
    expect(titles).toContain('任务编号')
    expect(titles).not.toContain('供应商')
    expect(w.text()).toContain('选择成品检验单')
    await pick(form, FINISHED)
    expect(form.head().F_ProductionNumber).toBe('RW1')
    expect(form.head().F_Supplier).toBeUndefined()
  })
})

describe('list rows', () => {
  it.each([
    ['草稿', null, null],
    ['', null, null],
    ['审核中', null, null],
    ['发布', '发布的检验单无法编辑', '非草稿状态不能删除'],
  ])('status "%s"', (status, edit, del) => {
    expect(rowRefusal('edit', status)).toBe(edit)
    expect(rowRefusal('delete', status)).toBe(del)
  })
})
