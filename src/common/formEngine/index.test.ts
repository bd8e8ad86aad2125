/*
 * Runs the designed-form engine against faked request functions, from the options of one component
 * up to the posting of a whole form. Small cases build components with `c` and hand them straight
 * to one engine function, while the assembly cases send a design through getCustomAppForm or
 * getSCAppForm and pass the resulting form value and component list on to the matching post
 * function. The side-by-side block feeds the same input to the custompage functions too, so the
 * differences between the two are pinned down. The session and the request fakes are shared state:
 * they are prepared before each test, and one-time answers are used up in the order they were
 * queued.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'

// vi.mock is hoisted above the imports, so the engine and custompage both load with these fakes. A
// bare vi.fn() answers undefined until a test queues something for it.
vi.mock('../request', () => ({
  FETCH_ENCODE: vi.fn(),
  FETCH_DATASOURCE: vi.fn(),
  FETCH_FILEList: vi.fn(async () => []),
  HTTP_UPLOAD: vi.fn(),
  URL_QUERY: () => '',
}))
// The helper is imported inside the factory because a hoisted factory cannot rely on the imports
// at the top of the file having run.
vi.mock('../../platform/dialogs', async () => (await import('../../test/mocks')).dialogsMock({ showModal: vi.fn() }))

import * as request from '../request'
import { resetSession, setSession } from '../store'
import * as page from '../custompage'
import {
  addRow,
  applyRelations,
  buildRelations,
  convertToFormValue,
  convertToPostData,
  fillFromPick,
  getCustomAppForm,
  getDefaultData,
  getPostData,
  getSCAppForm,
  getSCPostData,
  getSourceData,
  organizePlaceholder,
  removeRow,
  verifyValue,
  writeCell,
  type FormComponent,
} from './index'

const encode = vi.mocked(request.FETCH_ENCODE)
const datasource = vi.mocked(request.FETCH_DATASOURCE)
/**
 * A fixed clock makes relative defaults predictable. With it, a dfvalue of "0" gives 14 March, "1"
 * gives 15 March and "2" gives 16 March.
 */
const NOW = dayjs('2026-03-15 09:30:45', 'YYYY-MM-DD HH:mm:ss')
/**
 * One value is a number while the others are text, so the tests can tell whether a conversion
 * keeps the option's type or turns it into text.
 */
const OPTS = [
  { value: '0', text: '否' },
  { value: 'A', text: '甲' },
  { value: 5, text: '五' },
]
/**
 * Overrides win over the default id and type. Without a `table` in them the component counts as a
 * grid column for date defaults, so `datetime` decides the format and not `dateformat`.
 */
const c = (o: Partial<FormComponent>): FormComponent => ({ id: 'x', type: 'text', ...o })

beforeEach(() => {
  // This clears the recorded calls but keeps implementations, so FETCH_FILEList goes on answering
  // with an empty list. Queue only as many one-time answers as a test uses up, since a leftover
  // one could reach a later test.
  vi.clearAllMocks()
  resetSession()
  setSession('loginUser', { userId: 'u1', departmentId: 'd1', companyId: 'c1' })
  setSession('dataDictionary', { Sex: { a: { value: '1', text: '男' }, b: { value: '2', text: '女' } } })
})

describe('options', () => {
  it('reads dictionary items and data-source columns', async () => {
    expect(await getSourceData(c({ type: 'select', itemCode: 'Sex' }))).toEqual([
      { value: '1', text: '男' },
      { value: '2', text: '女' },
    ])
    // A dataSource of 0, "0" or blank means the dictionary, so no request is needed here, and an
    // item code the dictionary lacks gives an empty list.
    expect(await getSourceData(c({ type: 'radio', itemCode: 'None', dataSource: 0 }))).toEqual([])
    datasource.mockResolvedValueOnce({ data: [{ n: '甲', v: 'a' }] })
    // dataSourceId packs three parts: "Src,n,v" is the source code, the text column and the value
    // column. The row { n: '甲', v: 'a' } therefore becomes text 甲 with value a.
    expect(await getSourceData(c({ type: 'checkbox', dataSource: '1', dataSourceId: 'Src,n,v' }))).toEqual([{ text: '甲', value: 'a' }])
    datasource.mockResolvedValueOnce({ data: [{ n: '乙', v: 'b' }] })
    // With only the code in dataSourceId, the columns come from showField and saveField instead.
    expect(await getSourceData(c({ type: 'select', dataSource: '1', dataSourceId: 'Src', showField: 'n', saveField: 'v' }))).toEqual([{ text: '乙', value: 'b' }])
    datasource.mockResolvedValueOnce(null)
    expect(await getSourceData(c({ type: 'select', dataSource: '1', dataSourceId: 'Src,n,v' }))).toEqual([])
    expect(await getSourceData(c({ type: 'text' }))).toEqual([])
  })

  it('builds layer sources from the dictionary and from a data source', async () => {
    // A dictionary layer has exactly two columns, `text` then `value`, and takes labels and target
    // fields from the design by position. Only one column is designed here, so the second is
    // filled with empty text.
    expect(await getSourceData(c({ type: 'layer', itemCode: 'Sex', layerData: [{ label: '名', value: 'F_N' }] }))).toEqual({
      source: [{ value: '1', text: '男' }, { value: '2', text: '女' }],
      layerData: [
        { name: 'text', label: '名', value: 'F_N' },
        { name: 'value', label: '', value: '' },
      ],
    })
    datasource.mockResolvedValueOnce({ data: [{ code: 'P1' }] })
    const cols = [{ name: 'code', label: '编码', value: 'F_Code' }, { name: 'x', label: '隐', value: 'F_X', hide: true }, { name: 'y' }]
    // Column x is dropped because it is hidden, and y because it has neither a label nor a target
    // field. The source rows are passed on whole, whatever columns remain.
    expect(await getSourceData(c({ type: 'layer', dataSource: '1', dataSourceId: 'Goods', layerData: cols }))).toEqual({
      source: [{ code: 'P1' }],
      layerData: [{ name: 'code', label: '编码', value: 'F_Code' }],
    })
  })
})

describe('defaults', () => {
  // Components with a table take their date format from `dateformat`, as number or text; those
  // without one show the time only when `datetime` is "datetime". The checkbox row traces "5,Q,A"
  // against the options: 5 matches the numeric option and comes back as text, Q is unknown and
  // dropped, A stays.
  it.each<[string, Partial<FormComponent>, unknown]>([
    ['datetime with table, dateformat 0', { type: 'datetime', table: 'T', dateformat: 0, dfvalue: '0' }, '2026-03-14'],
    ['datetime with table, dateformat 1', { type: 'datetime', table: 'T', dateformat: '1', dfvalue: '2' }, '2026-03-16 09:30:45'],
    ['grid column "datetime"', { type: 'datetime', datetime: 'datetime' }, '2026-03-15 09:30:45'],
    ['grid column date', { type: 'datetime' }, '2026-03-15'],
    ['radio', { type: 'radio', dfvalue: 'A', __sourceData__: OPTS }, 'A'],
    ['radio first option', { type: 'radio', dfvalue: 'Q', __sourceData__: OPTS }, '0'],
    ['radio no options', { type: 'radio', dfvalue: 'A' }, ''],
    ['checkbox', { type: 'checkbox', dfvalue: '5,Q,A', __sourceData__: OPTS }, ['5', 'A']],
    ['guid with table takes process id', { type: 'guid', table: 'T' }, 'p1'],
    ['guid without table', { type: 'guid' }, ''],
    ['datetimerange', { type: 'datetimerange' }, '0'],
    ['time', { type: 'currentInfo', dataType: 'time' }, '2026-03-15 09:30:45'],
    ['company', { type: 'currentInfo', dataType: 'company' }, 'c1'],
    ['text', { type: 'text', dfvalue: 'd' }, 'd'],
  ])('%s', async (_n, comp, expected) => {
    expect(await getDefaultData(c(comp), { processId: 'p1', now: () => NOW })).toEqual(expected)
  })

  // When no number arrives the engine's default is undefined and not empty text, because
  // getDefaultData passes `noCode: undefined` to the shared default code.
  it.each([
    ['a number', 'N-1', 'N-1'],
    ['a failed request', null, undefined],
  ])('encode with a rule and %s', async (_n, answer, expected) => {
    encode.mockResolvedValueOnce(answer)
    expect(await getDefaultData(c({ type: 'encode', rulecode: 'R' }))).toBe(expected)
  })

  // The row is keyed by each column's `field`, not its id, which is why two columns sharing the id
  // "x" do not collide.
  it('gives a grid a deep-copied default row', async () => {
    const grid = c({ type: 'girdtable', fieldsData: [c({ field: 'F_A', dfvalue: 'a' }), c({ field: 'F_B', type: 'checkbox' })] })
    expect(await getDefaultData(grid)).toEqual({ F_A: 'a', F_B: [] })
  })
})

// The two engines differ on purpose; each row shows both results for the same input.
describe('conversions side by side', () => {
  // After the stored value come the page result and then the engine result. They part only for a
  // stored number 5: the engine matches exactly and keeps the number, while the page gives the
  // text "5".
  it.each<[string, string, Record<string, unknown>, unknown, unknown, unknown]>([
    ['stored select 0', 'select', {}, 0, '0', '0'],
    ['stored number 5 against option 5', 'select', {}, 5, '5', 5],
    ['stored text "5" against option 5', 'select', {}, '5', '5', '5'],
    ['unmatched select is kept', 'radio', {}, 'GONE', 'GONE', 'GONE'],
    ['text 0', 'text', {}, 0, 0, 0],
    ['text false', 'text', {}, false, false, false],
    ['datetime date only', 'datetime', { dateformat: '0' }, '2026-01-02 03:04:05', '2026-01-02', '2026-01-02'],
    ['datetime with time', 'datetime', { dateformat: '1' }, '2026-01-02 03:04:05', '2026-01-02 03:04:05', '2026-01-02 03:04:05'],
    ['checkbox', 'checkbox', {}, 'A,Q,0', ['A', '0'], ['A', '0']],
    ['checkbox missing', 'checkbox', {}, undefined, [], []],
  ])('load %s', async (_n, type, extra, stored, pageResult, engineResult) => {
    expect(await page.convertToFormValue({ type, ...extra }, stored, OPTS)).toEqual(pageResult)
    expect(await convertToFormValue(c({ type, ...extra, __sourceData__: OPTS }), stored)).toEqual(engineResult)
  })

  const noPaths = { getValue: () => undefined }
  // The engine asks for seconds and the page does not, so a bare date gains " 00:00:00" in one and
  // " 00:00" in the other. The number 0 must survive as a value, while null becomes empty text.
  it.each<[string, string, unknown, unknown, unknown]>([
    ['datetime with seconds', 'datetime', '2026-01-02 03:04:05', '2026-01-02 03:04', '2026-01-02 03:04:05'],
    ['date', 'datetime', '2026-01-02', '2026-01-02 00:00', '2026-01-02 00:00:00'],
    ['empty date', 'datetime', '', '', ''],
    ['checkbox', 'checkbox', ['a', 'b'], 'a,b', 'a,b'],
    ['number 0', 'text', 0, 0, 0],
    ['null', 'text', null, '', ''],
  ])('post %s', async (_n, type, value, pageResult, engineResult) => {
    expect(await page.convertToPostData(noPaths, { type }, value)).toEqual(pageResult)
    expect(await convertToPostData(c({ type }), value, {}, [])).toEqual(engineResult)
  })

  // The page looks options up under table and field, whereas the engine reads them from the
  // component's `__sourceData__`. Both get the same clock and process id, yet for a guid the page
  // makes a new id and the engine returns "p1".
  const pageCtx = { scheme: {}, dataSource: { T: { F: OPTS } }, current: {}, processId: 'p1', getValue: () => undefined, now: () => NOW }
  it.each<[string, Partial<FormComponent>, unknown, unknown]>([
    ['datetime, dateformat ""', { type: 'datetime', table: 'T', dateformat: '', dfvalue: '1' }, '2026-03-15', '2026-03-15'],
    ['datetime, no dateformat', { type: 'datetime', table: 'T', dfvalue: '1' }, '2026-03-15 09:30:45', '2026-03-15 09:30:45'],
    ['radio falls back to the first option', { type: 'radio', dfvalue: 'Q', __sourceData__: OPTS }, '0', '0'],
    ['checkbox keeps known options', { type: 'checkbox', dfvalue: '5,Q,A', __sourceData__: OPTS }, ['5', 'A'], ['5', 'A']],
    ['guid', { type: 'guid', table: 'T' }, expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i), 'p1'],
    ['text', { type: 'text', dfvalue: 'd' }, 'd', 'd'],
  ])('default of %s', async (_n, comp, pageResult, engineResult) => {
    expect(await page.getDefaultValue(pageCtx, 'T.F', comp as page.SchemeField)).toEqual(pageResult)
    expect(await getDefaultData(c(comp), { processId: 'p1', now: () => NOW })).toEqual(engineResult)
  })

  it.each([
    ['a code', 'N-1', 'N-1', 'N-1'],
    ['no answer', null, '', undefined],
    ['an empty code', '', '', ''],
  ])('encode default with %s', async (_n, answer, pageResult, engineResult) => {
    // Two answers are queued because each of the two calls below makes its own request.
    encode.mockResolvedValueOnce(answer).mockResolvedValueOnce(answer)
    expect(await page.getDefaultValue(pageCtx, 'T.F', { type: 'encode', rulecode: 'R' })).toBe(pageResult)
    expect(await getDefaultData(c({ type: 'encode', rulecode: 'R' }))).toBe(engineResult)
  })

  it.each([
    ['2026-01-01 00:00:00', '2026-01-04 00:00:00', '3'],
    ['2026-01-05', '2026-01-04', ''],
  ])('a date range posts the day count between its components', async (start, end, expected) => {
    const comps = [c({ id: 's', type: 'datetime', __valuePath__: 'formData.s' }), c({ id: 'e', type: 'datetime', __valuePath__: 'formData.e' })]
    const range = c({ id: 'r', type: 'datetimerange', startTime: 's', endTime: 'e' })
    // The range's own value "0" is ignored. Its start and end ids are looked up in `comps` and
    // their values read by path, so 1 to 4 January gives "3" and a start after the end gives empty
    // text.
    expect(await convertToPostData(range, '0', { formData: { s: start, e: end } }, comps)).toBe(expected)
  })
})

/**
 * Each call returns a new design with the scheme as JSON text, so the members the assembler writes
 * onto components never carry over between tests. F_Name of table T appears in both sections on
 * purpose, and the pickers are listed with dependants ahead of their parents.
 */
function design() {
  return {
    F_SchemeInfoId: 'S1',
    F_Scheme: JSON.stringify({
      data: [
        {
          componts: [
            { id: 'lab', type: 'label', title: '基本信息' },
            { id: 'name', type: 'text', table: 'T', field: 'F_Name', title: '名称', verify: 'NotNull' },
            { id: 'kind', type: 'select', table: 'T', field: 'F_Kind', itemCode: 'Sex' },
            { id: 'user', type: 'organize', table: 'T', field: 'F_User', dataType: 'user', relation: 'dept' },
            { id: 'dept', type: 'organize', table: 'T', field: 'F_Dept', dataType: 'department', relation: 'comp' },
            { id: 'comp', type: 'organize', table: 'T', field: 'F_Comp', dataType: 'company' },
          ],
        },
        {
          componts: [
            { id: 'note', type: 'text', table: 'T', field: 'F_Name', title: '备注' },
            { id: 'start', type: 'datetime', table: 'T', field: 'F_Start', dateformat: 0 },
            { id: 'end', type: 'datetime', table: 'T', field: 'F_End', dateformat: 0 },
            { id: 'days', type: 'datetimerange', table: 'T', field: 'F_Days', startTime: 'start', endTime: 'end' },
            {
              id: 'grid', type: 'girdtable', table: 'G', title: '明细', verify: 'NotNull',
              fieldsData: [
                { id: 'g1', type: 'input', field: 'F_Qty', name: '数量', verify: 'Num' },
                { id: 'g2', type: 'datetime', field: 'F_Day', name: '日期', dfvalue: '1' },
              ],
            },
          ],
        },
      ],
    }),
  }
}

describe('custom-application form', () => {
  it('reads each section from its own stored row and grids from all rows', async () => {
    // Plain fields take the stored row whose index equals their section index: `name` reads T[0]
    // and `note` reads T[1], both from f_name. For the same reason `start` is the February date
    // and the f_start in the first row is ignored. Stored columns are looked up in lower case, but
    // the grid cells are written under the designed field name.
    const stored = {
      S1: {
        T: [
          { f_name: '第一', f_kind: '2', f_user: 'u', f_dept: 'd', f_comp: 'c', f_start: '2026-01-01 08:00:00' },
          { f_name: '第二', f_start: '2026-02-01 00:00:00', f_end: '2026-02-03 00:00:00', f_days: 2 },
        ],
        G: [{ f_qty: 0, f_day: '2026-01-09 10:00:00' }],
      },
    }
    const { formValue, scheme, rel } = await getCustomAppForm({ schemeData: design(), formData: stored, keyValue: 'K1' })
    expect(formValue).toEqual({
      schemeInfoId: 'S1',
      keyValue: 'K1',
      formData: {
        name: '第一', kind: '2', user: 'u', dept: 'd', comp: 'c',
        note: '第二', start: '2026-02-01', end: '2026-02-03', days: 2,
        grid: [{ F_Qty: 0, F_Day: '2026-01-09 10:00:00' }],
      },
    })
    // The label is in the component list although it has no entry in formData, because every
    // component is listed whether or not it holds a value.
    expect(scheme.map((x) => x.id)).toEqual(['lab', 'name', 'kind', 'user', 'dept', 'comp', 'note', 'start', 'end', 'days', 'grid'])
    expect(scheme.find((x) => x.id === 'user')?.__relationPath__).toBe('formData.dept')
    // The range is registered under both its start and its end, so a change to either can recount
    // the days. Nothing follows `user`, so it has no key.
    expect(rel).toEqual({
      dept: [{ type: 'organize', id: 'user', path: 'formData.user' }],
      comp: [{ type: 'organize', id: 'dept', path: 'formData.dept' }],
      start: [{ type: 'datetimerange', id: 'days', path: 'formData.days', startPath: 'formData.start', endPath: 'formData.end' }],
      end: [{ type: 'datetimerange', id: 'days', path: 'formData.days', startPath: 'formData.start', endPath: 'formData.end' }],
    })
  })

  it.each([
    ['a stored record without rows shows one empty row', false, [{ F_Qty: '', F_Day: '' }]],
    ['with useDefault the default row', true, [{ F_Qty: '', F_Day: '2026-03-15' }]],
  ])('%s', async (_n, useDefault, rows) => {
    // No clock is passed to getCustomAppForm here, so the default date comes from the system time,
    // which has to be frozen. The finally block restores it even when the expectation fails.
    vi.useFakeTimers({ now: NOW.toDate() })
    try {
      const { formValue } = await getCustomAppForm({ schemeData: design(), formData: { S1: { T: [] } }, useDefault })
      expect(formValue.formData.grid).toEqual(rows)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a new record gets defaults and its grid one default row', async () => {
    const { formValue, scheme } = await getCustomAppForm({ schemeData: design() })
    expect(formValue.formData.days).toBe('0')
    expect(formValue.formData.grid).toHaveLength(1)
    // The row equals the default item because it is a copy of it, not a second computation, so the
    // two cannot differ by a tick of the clock.
    expect(scheme.find((x) => x.id === 'grid')?.__defaultItem__).toEqual(formValue.formData.grid[0])
    expect(formValue).not.toHaveProperty('keyValue')
  })

  it('posts schemeInfoId, keyValue and converted values; empty grid rows are dropped', async () => {
    const { formValue, scheme } = await getCustomAppForm({ schemeData: design(), formData: { S1: { T: [{ f_name: 'n' }] } }, keyValue: 'K1' })
    formValue.formData.start = '2026-01-01'
    formValue.formData.end = '2026-01-03'
    // The first row has only empty cells and is left out of the post; the second has a quantity
    // and stays.
    formValue.formData.grid = [{ F_Qty: '', F_Day: '' }, { F_Qty: 3, F_Day: '2026-01-02' }]
    const posted = await getPostData(formValue, scheme)
    expect(posted).toHaveLength(1)
    expect(posted![0].schemeInfoId).toBe('S1')
    expect(posted![0].keyValue).toBe('K1')
    const data = JSON.parse(posted![0].formData)
    // The posted day count is worked out afresh from the two dates, 1 to 3 January giving "2",
    // whatever the range held before.
    expect(data).toMatchObject({ name: 'n', start: '2026-01-01 00:00:00', days: '2', grid: [{ F_Qty: 3, F_Day: '2026-01-02 00:00:00' }] })
    expect(data).not.toHaveProperty('lab')
    // Conversion happens on a copy, so the live form keeps its date without the time and can still
    // be edited after posting.
    expect(formValue.formData.start).toBe('2026-01-01')
  })

  it('does not post when an attachment fails to upload', async () => {
    // A null answer stands for a failed upload. That one failure turns the whole result into null,
    // which tells the caller to post nothing.
    vi.mocked(request.HTTP_UPLOAD).mockResolvedValueOnce(null)
    const files = c({ id: 'f', type: 'upload', table: 'T', field: 'F_File', __valuePath__: 'formData.f' })
    expect(await getPostData({ formData: { f: [{ path: 'tmp/a.jpg', name: 'a' }] } }, [files])).toBeNull()
  })

  it('refuses value paths and relation keys that reach the prototype', async () => {
    const evil = {
      F_SchemeInfoId: 'S',
      F_Scheme: { data: [{ componts: [{ id: '__proto__', type: 'datetime', table: 'T', field: 'F' }, { id: 'r', type: 'organize', relation: '__proto__', table: 'T', field: 'R' }] }] },
    }
    const { rel } = await getCustomAppForm({ schemeData: evil })
    expect(({} as any).F).toBeUndefined()
    // The relation finds its parent here, since a datetime component carries that very id, so
    // pushRelation is reached and has to refuse the key. Assigning a list under it would replace
    // the map's own prototype, which this line would notice.
    expect(Object.getPrototypeOf(rel)).toBe(Object.prototype)
  })
})

describe('template form', () => {
  it('starts from defaults and posts every component, a label as empty text', async () => {
    // None of these has a `field`. The custom-application form would give them no value, but the
    // template form writes a default for each one. The guid is empty because no process id is
    // passed.
    const sections = [{ componts: [c({ id: 'lab', type: 'label', title: '标题' }), c({ id: 'a', type: 'text', dfvalue: 'x' }), c({ id: 'g', type: 'guid', table: 'T' })] }]
    const { formValue, scheme } = await getSCAppForm({ schemeData: sections, keyValue: 'k' })
    expect(formValue).toEqual({ keyValue: 'k', formData: { lab: '', a: 'x', g: '' } })
    const posted = await getSCPostData(formValue, scheme)
    expect(posted![0]).not.toHaveProperty('schemeInfoId')
    expect(JSON.parse(posted![0].formData)).toEqual({ lab: '', a: 'x', g: '' })
  })
})

describe('relations while editing', () => {
  // The pickers form the chain comp, dept, user, mgr. Components are made anew for each test
  // because buildRelations writes `__relationPath__` onto them.
  const comps = () => {
    const list = [
      c({ id: 'user', type: 'organize', relation: 'dept', dataType: 'user', title: '人员', __valuePath__: 'formData.user' }),
      c({ id: 'dept', type: 'organize', relation: 'comp', dataType: 'department', __valuePath__: 'formData.dept' }),
      c({ id: 'comp', type: 'organize', dataType: 'company', __valuePath__: 'formData.comp' }),
      c({ id: 'mgr', type: 'organize', relation: 'user', __valuePath__: 'formData.mgr' }),
      c({ id: 's', type: 'datetime', __valuePath__: 'formData.s' }),
      c({ id: 'e', type: 'datetime', __valuePath__: 'formData.e' }),
      c({ id: 'r', type: 'datetimerange', startTime: 's', endTime: 'e', __valuePath__: 'formData.r' }),
      c({ id: 'lost', type: 'organize', relation: 'nobody', __valuePath__: 'formData.lost' }),
    ]
    return { list, rel: buildRelations(list) }
  }

  it('a dependant listed before its parent is resolved, an unknown parent is left out', () => {
    const { list, rel } = comps()
    // Parents are collected in a first pass and linked in a second, so `user` can stand ahead of
    // `dept` in the list.
    expect(rel.dept).toEqual([{ type: 'organize', id: 'user', path: 'formData.user' }])
    expect(list[0].__relationPath__).toBe('formData.dept')
    expect(list[7].__relationPath__).toBeUndefined()
    expect(rel).not.toHaveProperty('nobody')
  })

  it('changing a company clears the chain of pickers below it', () => {
    const { rel } = comps()
    const fv = { formData: { comp: 'c2', dept: 'd', user: 'u', mgr: 'm' } }
    // The new company is already in the form value when this is called. Only what follows it is
    // emptied, each cleared picker passing the change on to its own dependants.
    applyRelations(rel, 'comp', fv)
    expect(fv.formData).toEqual({ comp: 'c2', dept: '', user: '', mgr: '' })
  })

  // While editing, an uncountable pair leaves the old "7" in place, unlike posting, where the same
  // kind of pair yields empty text.
  it.each([
    ['a valid pair writes the whole days', '2026-01-01', '2026-01-04', '3'],
    ['a start after the end leaves the count', '2026-01-09', '2026-01-04', '7'],
  ])('%s', (_n, s, e, expected) => {
    const { rel } = comps()
    const fv = { formData: { s, e, r: '7' } }
    applyRelations(rel, 's', fv)
    expect(fv.formData.r).toBe(expected)
  })

  it.each<[string, boolean, Record<string, string>, string]>([
    ['read-only', false, { dept: 'd' }, ' '],
    ['parent chosen', true, { dept: 'd' }, '请选择人员'],
    ['parent missing, user', true, {}, '请先选择上级部门'],
  ])('placeholder %s', (_n, editable, formData, expected) => {
    const { list } = comps()
    expect(organizePlaceholder(list[0], editable, { formData })).toBe(expected)
  })

  it('a department picker waiting for its company asks for the company', () => {
    const { list } = comps()
    expect(organizePlaceholder(list[1], true, { formData: {} })).toBe('请先选择上级公司')
    // The company picker has no relation, so it waits for nothing, and without a title the prompt
    // ends after the verb.
    expect(organizePlaceholder(list[2], true, { formData: {} })).toBe('请选择')
  })
})

describe('checks and grid rows', () => {
  // The grid has no `field` of its own, which sends verifyValue to the branch that walks its rows
  // and columns.
  const grid = (verify?: string) =>
    c({ id: 'g', type: 'girdtable', table: 'G', title: '物料', verify, __valuePath__: 'formData.g', fieldsData: [c({ field: 'F_Qty', name: '数量', verify: 'Num' })] })

  it.each([
    ['with a rule on the grid', 'NotNull', ['[名称]: 不能为空', '[表格物料第2行数量列]: 须输入数值']],
    ['without a rule on the grid', undefined, ['[名称]: 不能为空']],
  ])('%s', (_n, rule, lines) => {
    const comps = [
      c({ id: 'n', table: 'T', field: 'F_N', title: '名称', verify: 'NotNull', __valuePath__: 'formData.n' }),
      c({ id: 'five', table: 'T', field: 'F_5', title: '五', verify: 'Num', __valuePath__: 'formData.five' }),
      c({ id: 'loose', title: '无表', verify: 'NotNull', __valuePath__: 'formData.loose' }),
      grid(rule),
    ]
    // A grid without a rule is skipped along with its columns' rules, so the bad quantity is
    // reported only in the first case. Row numbers in the message start at 1, making index 1 row
    // 2. `loose` gives no line because it has neither table and field nor columns.
    expect(verifyValue(comps, { formData: { n: '', five: 5, g: [{ F_Qty: 1 }, { F_Qty: 'x' }] } })).toEqual(lines)
  })

  it('adds independent copies of the default row and never removes the first row', () => {
    const def = { F_A: '', F_L: [] as string[] }
    const rows = addRow(addRow([{ F_A: '1', F_L: [] }], def), def)
    rows[1].F_L.push('x')
    expect(rows[2].F_L).toEqual([])
    expect(def.F_L).toEqual([])
    // Index 0 is refused, so all three rows remain. The functions return new lists, which is why
    // the next removal still starts from three rows.
    expect(removeRow(rows, 0)).toHaveLength(3)
    expect(removeRow(rows, 2).map((r) => r.F_A)).toEqual(['1', ''])
    const written = writeCell(rows, 1, 'F_A', 'v')
    expect(written[1].F_A).toBe('v')
    expect(rows[1].F_A).toBe('')
  })

  it('a layer pick fills every mapped cell, a missing member with empty text', () => {
    const rows = [{ F_Code: 'old', F_Name: 'old', F_Other: 'keep' }]
    // In each column `name` is the member read from the picked row and `value` is the grid field
    // written. The pick has no title, so F_Name is emptied and does not keep its old text, while
    // F_Other is not mapped and stays.
    const out = fillFromPick(rows, 0, [{ name: 'code', value: 'F_Code' }, { name: 'title', value: 'F_Name' }], { code: 'P-1' })
    expect(out).toEqual([{ F_Code: 'P-1', F_Name: '', F_Other: 'keep' }])
    expect(rows[0].F_Code).toBe('old')
  })
})
