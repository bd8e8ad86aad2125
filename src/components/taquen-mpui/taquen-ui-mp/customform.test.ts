// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Stands in for the back end, so a form can be built without a network: a fixed code for
// numbering, empty lists for data sources and files.
vi.mock('../../../common/request', () => ({
  FETCH_ENCODE: vi.fn(async () => 'N-1'),
  FETCH_DATASOURCE: vi.fn(async () => ({ data: [] })),
  FETCH_FILEList: vi.fn(async () => []),
  HTTP_UPLOAD: vi.fn(),
  URL_QUERY: () => '',
}))

import { resetSession, setSession } from '../../../common/store'
import { getCustomAppForm, type FormComponent } from '../../../common/formEngine'
import Customform from './customform.vue'
import CustomformTable from './customform-table.vue'
import DatePicker from './date-picker.vue'
import DatetimePicker from './datetime-picker.vue'
import OrganizePicker from './organize-picker.vue'
import LayerPicker from './layer-picker.vue'
import type { BackEndRecord } from '../../../common/basic'

/**
 * Gives a new two-tab design on each call. Components refer to each other by id: the department
 * depends on comp, the user on dept, and the day count on d0 and dn. The passed members are spread
 * last into the grid, so a test can change its rule without repeating the design.
 */
const design = (grid: Partial<FormComponent> = {}) => ({
  F_SchemeInfoId: 'S',
  F_Scheme: {
    data: [
      {
        componts: [
          { id: 'head', type: 'label', title: '基本' },
          { id: 'name', type: 'text', table: 'T', field: 'F_Name', title: '名称', verify: 'NotNull' },
          { id: 'd0', type: 'datetime', table: 'T', field: 'F_D0', title: '日期0', dateformat: 0 },
          { id: 'dn', type: 'datetime', table: 'T', field: 'F_DN', title: '日期无' },
          { id: 'd1', type: 'datetime', table: 'T', field: 'F_D1', title: '时间', dateformat: 1 },
          { id: 'comp', type: 'organize', table: 'T', field: 'F_C', dataType: 'company', title: '公司' },
          { id: 'dept', type: 'organize', table: 'T', field: 'F_Dp', dataType: 'department', relation: 'comp', title: '部门' },
          { id: 'user', type: 'organize', table: 'T', field: 'F_U', dataType: 'user', relation: 'dept', title: '人员' },
          { id: 'days', type: 'datetimerange', table: 'T', field: 'F_Days', startTime: 'd0', endTime: 'dn', title: '天数' },
          { id: 'help', type: 'html', title: '<b>须知</b><img src=x onerror=alert(1)>' },
        ],
      },
      {
        componts: [
          { id: 'more', type: 'label', title: '明细' },
          {
            id: 'grid', type: 'girdtable', table: 'G', title: '物料',
            fieldsData: [
              { id: 'g-part', type: 'layer', field: 'F_Part', name: '备件', dataSource: '1', dataSourceId: 'Inv', layerData: [{ name: 'n', value: 'F_Part' }, { name: 'c', value: 'F_Code' }] },
              { id: 'g-code', type: 'input', field: 'F_Code', name: '编码' },
              { id: 'g-qty', type: 'input', field: 'F_Qty', name: '数量', verify: 'Num' },
            ],
            ...grid,
          },
        ],
      },
    ],
  },
})

/**
 * Builds the form value with the real form engine, then mounts the form on it. The returned
 * formValue is the object the component works on, so the tests read changes from it directly. No
 * stored record means a new form.
 */
async function form(stored?: BackEndRecord, props: Record<string, unknown> = {}, grid: Partial<FormComponent> = {}) {
  const built = await getCustomAppForm({ schemeData: design(grid) as any, formData: stored ?? null })
  const w = mount(Customform, { props: { scheme: built.scheme, initFormValue: built.formValue, rel: built.rel, ...props } })
  return { w, formValue: built.formValue as BackEndRecord, api: w.vm as unknown as { verifyValue(): string[]; getFormValue(): any } }
}

beforeEach(() => {
  resetSession()
  // Set after the reset, which would wipe it, and before any form is built.
  setSession('loginUser', { userId: 'u1' })
})
afterEach(() => vi.clearAllMocks())

/**
 * Keyed by scheme id, then table, with field names in lower case while the design writes them in
 * mixed case. Two values break their rules on purpose: the empty name and the quantity 'x' in the
 * second grid row. The tests share this record and count on edits going to the built form value
 * instead.
 */
const STORED = {
  S: {
    T: [{ f_name: '', f_d0: '2026-01-01', f_dn: '2026-01-02', f_c: 'c1', f_dp: 'd1', f_u: 'u1', f_days: '1' }],
    G: [{ f_part: 'a', f_code: '1', f_qty: 1 }, { f_part: 'b', f_code: '2', f_qty: 'x' }, { f_part: 'c', f_code: '3', f_qty: 3 }],
  },
}

describe('customform', () => {
  // d0 has format 0 and dn has none; both get the plain date picker.
  it('picks the date-and-time picker for dateformat 1 only', async () => {
    const { w } = await form()
    expect(w.findAllComponents(DatetimePicker).map((c) => c.props('title'))).toEqual(['时间'])
    expect(w.findAllComponents(DatePicker).map((c) => c.props('title'))).toEqual(['日期0', '日期无'])
  })

  it('another company clears the department and, down the chain, the user', async () => {
    const { w, formValue } = await form(STORED)
    const comp = w.findAllComponents(OrganizePicker).find((c) => c.props('title') === '公司')!
    comp.vm.$emit('change', 'c2')
    // The user does not name the company as its relation. It is cleared because its department
    // was, one step further down the chain.
    expect(formValue.formData).toMatchObject({ comp: 'c2', dept: '', user: '' })
    // The form value changes at once, but the pickers' props follow with the next render.
    await w.vm.$nextTick()
    const user = w.findAllComponents(OrganizePicker).find((c) => c.props('title') === '人员')!
    expect(user.props('readonly')).toBe(true)
    expect(user.props('placeholder')).toBe('请先选择上级部门')
  })

  it.each([
    ['a valid pair writes the day count', '2026-01-04', '3'],
    ['a start after the end leaves it', '2026-01-09', '1'],
  ])('%s', async (_n, start, expected) => {
    const { w, formValue } = await form(STORED)
    const picker = w.findAllComponents(DatePicker).find((c) => c.props('title') === '日期0')!
    // Writes the end date without a change event, so the count is worked out when the start
    // changes. From 01-04 to 01-07 gives 3; 01-09 lies after the end, so the stored 1 stays.
    formValue.formData.dn = '2026-01-07'
    picker.vm.$emit('change', start)
    expect(formValue.formData.days).toBe(expected)
  })

  it('in a read-only form the organisation pickers have a blank placeholder', async () => {
    const { w } = await form(STORED, { editMode: false })
    // A single space rather than an empty text: a read-only form should not ask for a choice.
    for (const p of w.findAllComponents(OrganizePicker)) expect(p.props('placeholder')).toBe(' ')
  })

  it('renders the html component sanitised', async () => {
    const { w } = await form()
    expect(w.find('.tq-customform__html b').text()).toBe('须知')
    // The tag stays usable while its event handler is stripped; the bold text above shows that
    // harmless markup survives.
    expect(w.find('.tq-customform__html').html()).not.toContain('onerror')
  })

  // A rule on the grid itself switches on the checks of its columns. Without one, the quantity 'x'
  // passes although its column has the Num rule. The row number in the message counts from 1, so
  // the entry at index 1 is row 2.
  it.each([
    ['with a rule on the grid', 'NotNull', ['[名称]: 不能为空', '[表格物料第2行数量列]: 须输入数值']],
    ['without one', undefined, ['[名称]: 不能为空']],
  ])('checks %s', async (_n, verify, lines) => {
    const { api } = await form(STORED, {}, { verify })
    expect(api.verifyValue()).toEqual(lines)
  })
})

describe('customform selects', () => {
  // A single select that takes its options from the data dictionary, under the item code Kind.
  const kinds = {
    F_SchemeInfoId: 'S',
    F_Scheme: { data: [{ componts: [{ id: 'kind', type: 'select', table: 'T', field: 'F_Kind', title: '类别', dataSource: '0', itemCode: 'Kind' }] }] },
  }

  it.each([
    ['an option', 'a', '甲'],
    // kept by the form engine and posted, so it shows, marked
    ['a value no option holds any more', 'gone', 'gone（已停用）'],
  ])('a stored %s shows as it is posted', async (_n, stored, text) => {
    // The options come from the session, so the dictionary has to be there before the form is
    // built and mounted.
    setSession('dataDictionary', { Kind: { a: { value: 'a', text: '甲' } } })
    const built = await getCustomAppForm({ schemeData: kinds as any, formData: { S: { T: [{ f_kind: stored }] } } })
    const w = mount(Customform, { props: { scheme: built.scheme, initFormValue: built.formValue, rel: built.rel } })
    expect(w.find('.tq-form-row__content').text()).toBe(text)
    // The suffix for a lost option is display only; the form value keeps the stored text as it
    // was.
    expect((w.vm as unknown as { getFormValue(): BackEndRecord }).getFormValue().formData.kind).toBe(stored)
  })
})

describe('customform-table', () => {
  const grid = async () => {
    const { w, formValue } = await form(STORED)
    return { table: w.findComponent(CustomformTable), w, formValue }
  }

  // Of the three stored rows the first has no delete button, which leaves two. A read-only form
  // shows neither the delete buttons nor the line for adding.
  it.each([
    [true, 2],
    [false, 0],
  ])('editable %s: "删除" on rows after the first only (%i)', async (edit, count) => {
    const { w } = await form(STORED, { editMode: edit })
    const deletes = w.findAll('.tq-customform-table__delete')
    expect(deletes).toHaveLength(count)
    expect(w.text().includes('+ 添加一行表格')).toBe(edit)
  })

  it('removing and adding rows go into the form value as new lists; a new row is an independent default copy', async () => {
    const { w, formValue } = await grid()
    // The first button belongs to the second row, as the first row has none, so this removes b.
    await w.findAll('.tq-customform-table__delete')[0].trigger('click')
    expect(formValue.formData.grid.map((r: any) => r.F_Part)).toEqual(['a', 'c'])
    await w.find('.tq-customform-table__add').trigger('click')
    await w.find('.tq-customform-table__add').trigger('click')
    // Read after the clicks, because each change puts a new list into the form value and an
    // earlier reference would be stale.
    const rows = formValue.formData.grid
    expect(rows).toHaveLength(4)
    expect(rows[2]).toEqual({ F_Part: '', F_Code: '', F_Qty: '' })
    // Both added rows come from the same defaults. If they shared one object, this write would
    // show up in the other row too.
    rows[2].F_Code = 'changed'
    expect(rows[3].F_Code).toBe('')
  })

  it('a layer pick fills every cell its columns map, a missing member with empty text', async () => {
    const { w, formValue } = await grid()
    // Picker 1 sits in the second row. The pick has n but not c, so F_Part takes 轴承 and F_Code is
    // emptied instead of keeping the old 2; F_Qty is not mapped and stays.
    w.findAllComponents(LayerPicker)[1].vm.$emit('input', { n: '轴承' })
    expect(formValue.formData.grid[1]).toEqual({ F_Part: '轴承', F_Code: '', F_Qty: 'x' })
  })

  it('typing into a cell writes that cell only', async () => {
    const { w, formValue } = await grid()
    const inputs = w.findComponent(CustomformTable).findAll('input')
    // The last input is the quantity of the third row. Its 3 becomes the text '9', while the other
    // rows keep their number and text as stored.
    await inputs[inputs.length - 1].setValue('9')
    expect(formValue.formData.grid.map((r: any) => r.F_Qty)).toEqual([1, 'x', '9'])
  })
})
