import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { reactive, watchEffect } from 'vue'

vi.mock('../request', () => ({
  FETCH_ENCODE: vi.fn(),
  FETCH_FILEList: vi.fn(),
  HTTP_UPLOAD: vi.fn(),
  URL_QUERY: (data: string) => `data=${encodeURIComponent(data)}&loginMark=LM&token=TK`,
}))
vi.mock('../../platform/dialogs', async () => (await import('../../test/mocks')).dialogsMock())

import * as request from '../request'
import * as dialogs from '../../platform/dialogs'
import { resetSession, setSession } from '../store'
import {
  convertToFormValue,
  convertToPostData,
  formatFormData,
  getDefaultForm,
  getDefaultValue,
  getPostData,
  verify,
  verifyForm,
  useCustomPage,
  showVerifyFailure,
  UPLOAD_FAILED_TEXT,
  type SchemeContext,
  type PageScheme,
  type SchemeField,
} from './index'

const encode = vi.mocked(request.FETCH_ENCODE)
const fileList = vi.mocked(request.FETCH_FILEList)
const upload = vi.mocked(request.HTTP_UPLOAD)

const NOW = dayjs('2026-03-15 09:30:45', 'YYYY-MM-DD HH:mm:ss')
const OPTIONS = [
  { value: '0', text: '否' },
  { value: 'A', text: '甲' },
  { value: 'B', text: '乙' },
]

function ctx(scheme: PageScheme = {}, current: Record<string, any> = {}, extra: Partial<SchemeContext> = {}): SchemeContext {
  return {
    scheme,
    dataSource: { T: { f: OPTIONS } },
    current,
    getValue: (p) => p.split('.').reduce<any>((o, k) => (o == null ? undefined : o[k]), current),
    now: () => NOW,
    ...extra,
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  resetSession()
  setSession('apiRoot', 'http://api.test/taquen/vorn')
  setSession('loginUser', { userId: 'u1', departmentId: 'd1', companyId: 'c1' })
})

describe('defaults', () => {
  it.each<[string, SchemeField, unknown]>([
    ['datetime yesterday, date only', { type: 'datetime', dfvalue: '0', dateformat: '0' }, '2026-03-14'],
    ['datetime today with time', { type: 'datetime', dfvalue: '1', dateformat: '1' }, '2026-03-15 09:30:45'],
    ['datetime tomorrow, no dateformat member means time', { type: 'datetime', dfvalue: '2' }, '2026-03-16 09:30:45'],
    ['datetime other selector is today, numeric 0 is date only', { type: 'datetime', dfvalue: '7', dateformat: 0 }, '2026-03-15'],
    ['radio matching dfvalue', { type: 'radio', dfvalue: 'B' }, 'B'],
    ['radio without match takes the first option', { type: 'radio', dfvalue: 'Z' }, '0'],
    ['select ignores dfvalue', { type: 'select', dfvalue: 'A' }, ''],
    ['checkbox keeps option values in order', { type: 'checkbox', dfvalue: 'B,Z,A' }, ['B', 'A']],
    ['checkbox without dfvalue', { type: 'checkbox' }, []],
    ['currentInfo user', { type: 'currentInfo', dataType: 'user' }, 'u1'],
    ['currentInfo department', { type: 'currentInfo', dataType: 'department' }, 'd1'],
    ['currentInfo company', { type: 'currentInfo', dataType: 'company' }, 'c1'],
    ['currentInfo time', { type: 'currentInfo', dataType: 'time' }, '2026-03-15 09:30:45'],
    ['currentInfo other', { type: 'currentInfo', dataType: 'x' }, ''],
    ['upload', { type: 'upload' }, []],
    ['text with dfvalue', { type: 'text', dfvalue: '默认' }, '默认'],
    ['unknown type handled as text', { type: 'whatever' }, ''],
    ['encode without rulecode asks nothing', { type: 'encode' }, ''],
  ])('%s', async (_name, field, expected) => {
    expect(await getDefaultValue(ctx(), 'T.f', field)).toEqual(expected)
    expect(encode).not.toHaveBeenCalled()
  })

  it('radio without options defaults to empty text', async () => {
    expect(await getDefaultValue(ctx(), 'T.none', { type: 'radio', dfvalue: 'A' })).toBe('')
  })

  it.each([
    ['number', 'QG-0001', 'QG-0001'],
    ['failed request', null, ''],
  ])('encode with a rule: %s', async (_n, answer, expected) => {
    encode.mockResolvedValueOnce(answer)
    expect(await getDefaultValue(ctx(), 'T.f', { type: 'encode', rulecode: 'Requisitions' })).toBe(expected)
    expect(encode).toHaveBeenCalledWith('Requisitions')
  })

  it('keyValue takes the process id, guid is fresh each time', async () => {
    expect(await getDefaultValue(ctx({}, {}, { processId: 'p-9' }), 'T.k', { type: 'keyValue' })).toBe('p-9')
    const a = await getDefaultValue(ctx(), 'T.g', { type: 'guid' })
    const b = await getDefaultValue(ctx(), 'T.g', { type: 'guid' })
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(a).not.toBe(b)
  })

  it('builds one record per plain table and one default row per grid, numbering in order', async () => {
    const order: string[] = []
    encode.mockImplementation(async (code) => {
      order.push(code)
      return `${code}-1`
    })
    const scheme: PageScheme = {
      Head: { F_No: { type: 'encode', rulecode: 'R1' }, F_Name: { type: 'text', dfvalue: 'x' } },
      Lines: { __GIRDTABLE__: '明细', F_Code: { type: 'encode', rulecode: 'R2' }, F_Qty: { type: 'text' } },
    }
    expect(await getDefaultForm(ctx(scheme))).toEqual({
      Head: { F_No: 'R1-1', F_Name: 'x' },
      Lines: [{ F_Code: 'R2-1', F_Qty: '' }],
    })
    expect(order).toEqual(['R1', 'R2'])
  })
})

describe('loading conversion', () => {
  it.each<[string, SchemeField, unknown, unknown]>([
    ['select 0 matches "0"', { type: 'select' }, 0, '0'],
    ['select matched by text', { type: 'select' }, 'A', 'A'],
    ['select unmatched value is kept', { type: 'select' }, 'GONE', 'GONE'],
    ['radio unmatched number is kept as stored', { type: 'radio' }, 7, 7],
    ['select empty', { type: 'select' }, null, ''],
    ['checkbox keeps option values', { type: 'checkbox' }, 'A,Z,B', ['A', 'B']],
    ['checkbox empty', { type: 'checkbox' }, '', []],
    ['datetime date only', { type: 'datetime', dateformat: '0' }, '2026-01-02 10:11:12', '2026-01-02'],
    ['datetime "date" reads as date', { type: 'datetime', datetime: 'date' }, '2026-01-02 10:11:12', '2026-01-02'],
    ['datetime with time', { type: 'datetime', dateformat: '1' }, '2026-01-02T10:11:12', '2026-01-02 10:11:12'],
    ['datetime empty', { type: 'datetime' }, null, ''],
    ['datetime unreadable is kept', { type: 'datetime' }, 'soon', 'soon'],
    ['text 0 stays a number', { type: 'text' }, 0, 0],
    ['text null', { type: 'text' }, null, ''],
    ['text missing', { type: 'text' }, undefined, ''],
  ])('%s', async (_n, field, stored, expected) => {
    expect(await convertToFormValue(field, stored, OPTIONS)).toEqual(expected)
  })

  it('turns a folder id into upload records and an empty folder into []', async () => {
    fileList.mockResolvedValueOnce([
      { F_Id: 'f1', F_FileName: 'a.jpg', F_FileType: 'jpg', F_FileSize: 12, F_FolderId: 'fold' },
      { F_Id: 'f2', F_FileName: 'b.pdf', F_FileType: 'pdf', F_FileSize: 34, F_FolderId: 'fold' },
    ])
    const files = await convertToFormValue({ type: 'upload' }, 'fold')
    expect(files).toEqual([
      { path: 'http://api.test/taquen/vorn/annexes/wxdown?data=f1&loginMark=LM&token=TK', type: 'jpg', uid: 'f1', folderid: 'fold', size: 12, name: 'a.jpg' },
      { path: 'http://api.test/taquen/vorn/annexes/wxdown?data=f2&loginMark=LM&token=TK', type: 'pdf', uid: 'f2', folderid: 'fold', size: 34, name: 'b.pdf' },
    ])
    expect(await convertToFormValue({ type: 'upload' }, '')).toEqual([])
    fileList.mockResolvedValueOnce(null)
    expect(await convertToFormValue({ type: 'upload' }, 'broken')).toEqual([])
  })

  const scheme: PageScheme = {
    Head: { F_Kind: { type: 'select' }, F_Note: { type: 'text' } },
    Lines: { __GIRDTABLE__: '明细', F_Qty: { type: 'text' }, F_Tags: { type: 'checkbox' }, F_File: { type: 'upload' } },
  }

  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('a grid list that is %s becomes one empty row; undeclared members stay', async (_n, lines) => {
    const loaded = { keyValue: 'k', Head: { F_Kind: 0, F_Note: null, F_Id: 'id-1' }, Lines: lines, Other: { x: 1 } }
    const out = await formatFormData({ scheme, dataSource: { Head: { F_Kind: OPTIONS } } }, loaded)
    expect(out).toEqual({
      Head: { F_Kind: '0', F_Note: '', F_Id: 'id-1' },
      Lines: [{ F_Qty: '', F_Tags: [], F_File: [] }],
      Other: { x: 1 },
    })
    expect(loaded.Lines).toBe(lines)
  })

  it('converts every row of a grid by its columns, an attachment column from its folder', async () => {
    fileList.mockImplementation(async (folder: string) => [{ F_Id: `f-${folder}`, F_FileName: 'a.jpg', F_FileType: 'jpg', F_FileSize: 1, F_FolderId: folder }])
    const grid: PageScheme = {
      Lines: { __GIRDTABLE__: '明细', F_Kind: { type: 'select' }, F_Day: { type: 'datetime', dateformat: '0' }, F_Tags: { type: 'checkbox' }, F_File: { type: 'upload' } },
    }
    const rows = [
      { F_Kind: 0, F_Day: '2026-03-04 10:20:30', F_Tags: 'A,9', F_File: 'd1' },
      { F_Kind: 'gone', F_Day: 'not a date', F_Tags: '', F_File: '' },
      { F_Kind: null, F_Day: null, F_Tags: '0', F_File: 'd3' },
    ]
    const out = await formatFormData({ scheme: grid, dataSource: { Lines: { F_Kind: OPTIONS, F_Tags: OPTIONS } } }, { Lines: rows })
    const files = (out.Lines as { F_File: { uid: string }[] }[]).map((r) => r.F_File.map((f) => f.uid))
    expect(files).toEqual([['f-d1'], [], ['f-d3']])
    expect((out.Lines as Record<string, unknown>[]).map(({ F_File: _, ...rest }) => rest)).toEqual([
      { F_Kind: '0', F_Day: '2026-03-04', F_Tags: ['A'] },
      { F_Kind: 'gone', F_Day: 'not a date', F_Tags: [] },
      { F_Kind: '', F_Day: '', F_Tags: ['0'] },
    ])
    fileList.mockReset()
  })

  it('takes a plain table missing from the record as an empty record', async () => {
    const out = await formatFormData({ scheme, dataSource: {} }, { Lines: [{ F_Qty: 3 }] })
    expect(out.Head).toEqual({ F_Kind: '', F_Note: '' })
    expect(out.Lines).toEqual([{ F_Qty: 3, F_Tags: [], F_File: [] }])
  })
})

describe('rules', () => {
  it.each<[keyof typeof verify, string, true | string]>([
    ['NotNull', '', '不能为空'],
    ['NotNull', ' ', true],
    ['Num', '   ', '须输入数值'],
    ['Num', '12abc', '须输入数值'],
    ['Num', '1,000', '须输入数值'],
    ['Num', '', '须输入数值'],
    ['Num', ' -1.5 ', true],
    ['Num', '2.50', true],
    ['Num', '-1.5e3', '须输入数值'],
    ['Num', '0x1F', '须输入数值'],
    ['Num', '0b101', '须输入数值'],
    ['Num', '-Infinity', '须输入数值'],
    ['NumOrNull', '', true],
    ['NumOrNull', '0x10', '须留空或输入数值'],
    ['NumOrNull', 'x', '须留空或输入数值'],
    ['Email', 'a@bcom', true],
    ['Email', 'a.b-c_d@x-y.cn', true],
    ['Email', 'a@b', '须符合Email格式'],
    ['Email', '', '须符合Email格式'],
    ['EmailOrNull', '', true],
    ['EmailOrNull', 'no-at', '须留空或符合Email格式'],
    ['EnglishStr', 'Abc', true],
    ['EnglishStr', 'ab1', '须由英文字母组成'],
    ['EnglishStr', '', '须由英文字母组成'],
    ['EnglishStrOrNull', '', true],
    ['EnglishStrOrNull', '中', '须留空或由英文字母组成'],
    ['Phone', '+86 010-1234', true],
    ['Phone', '010x', '须符合电话号码格式'],
    ['PhoneOrNull', '', true],
    ['PhoneOrNull', 'a', '须留空或符合电话号码格式'],
    ['Fax', '0571-8888 1234', true],
    ['Fax', 'fax', '须符合传真号码格式'],
    ['Mobile', '13800138000', true],
    ['Mobile', '23800138000', '须符合手机号码格式'],
    ['Mobile', '1380013800', '须符合手机号码格式'],
    ['MobileOrPhone', '0571-8888 1234', true],
    ['MobileOrPhone', '13800138000', true],
    ['MobileOrPhone', '', '须符合电话或手机号码格式'],
    ['MobileOrPhone', '138a', '须符合电话或手机号码格式'],
    ['MobileOrNull', '', true],
    ['MobileOrNull', '123', '须留空或符合手机号码格式'],
    ['MobileOrPhoneOrNull', '', true],
    ['MobileOrPhoneOrNull', 'abc', '须符合电话或手机号码格式'],
    ['Uri', 'https://x.cn/a?b=1', true],
    ['Uri', 'a_b://x', true],
    ['Uri', 'http://a b', '须符合网址Url格式'],
    ['Uri', 'x.cn', '须符合网址Url格式'],
    ['UriOrNull', '', true],
    ['UriOrNull', 'nope', '须留空或符合网址Url格式'],
  ])('%s(%j)', (rule, text, expected) => {
    expect(verify[rule](text)).toBe(expected)
  })

  const scheme: PageScheme = {
    Head: {
      F_Name: { type: 'text', title: '名称', verify: 'NotNull' },
      F_Files: { type: 'upload', title: '附件', verify: 'NotNull' },
      F_Count: { type: 'text', title: '数量', verify: 'Num' },
      F_Free: { type: 'text', title: '自由' },
    },
    Lines: {
      __GIRDTABLE__: '检验项目',
      F_Item: { type: 'text', title: '项目', verify: 'NotNull' },
      F_Top: { type: 'text', title: '上限', verify: 'Num' },
    },
  }

  it('lists plain fields and grid cells in declaration order', () => {
    const current = {
      Head: { F_Name: null, F_Files: [], F_Count: 5, F_Free: '' },
      Lines: [
        { F_Item: 'a', F_Top: '1' },
        { F_Item: '', F_Top: '高' },
      ],
    }
    expect(verifyForm(ctx(scheme, current))).toEqual([
      '[名称]: 不能为空',
      '[附件]: 不能为空',
      '[表格检验项目第2行项目列]: 不能为空',
      '[表格检验项目第2行上限列]: 须输入数值',
    ])
  })

  it('passes a filled form and treats a missing field as empty', () => {
    const current = { Head: { F_Name: 'x', F_Files: [{ path: 'p' }], F_Count: '0' }, Lines: [{ F_Item: 'a', F_Top: 2 }] }
    expect(verifyForm(ctx(scheme, current))).toEqual([])
    expect(verifyForm(ctx(scheme, { Head: { F_Files: [{}], F_Count: 1 } }))).toEqual(['[名称]: 不能为空'])
  })

  it('shows the lines in one dialog without a cancel button', async () => {
    await showVerifyFailure(['[a]: 不能为空', '[b]: 须输入数值'])
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '表单验证失败', content: '[a]: 不能为空\n[b]: 须输入数值', showCancel: false })
  })
})

describe('posting', () => {
  it.each<[string, SchemeField, unknown, unknown]>([
    ['checkbox joined', { type: 'checkbox' }, ['A', 'B'], 'A,B'],
    ['checkbox without list', { type: 'checkbox' }, '', ''],
    ['datetime drops seconds', { type: 'datetime' }, '2026-01-02 10:11:12', '2026-01-02 10:11'],
    ['date gains midnight', { type: 'datetime', dateformat: '0' }, '2026-01-02', '2026-01-02 00:00'],
    ['datetime empty', { type: 'datetime' }, '', ''],
    ['number 0 stays 0', { type: 'text' }, 0, 0],
    ['false stays false', { type: 'text' }, false, false],
    ['null posts empty', { type: 'text' }, null, ''],
    ['kept unmatched select value', { type: 'select' }, 'GONE', 'GONE'],
  ])('%s', async (_n, field, value, expected) => {
    expect(await convertToPostData(ctx(), field, value)).toEqual(expected)
  })

  it.each([
    ['36 hours apart', '2026-01-01 00:00:00', '2026-01-02 12:00:00', '2'],
    ['same instant', '2026-01-01 08:00:00', '2026-01-01 08:00:00', '0'],
    ['end before start', '2026-01-03', '2026-01-02', ''],
    ['start missing', '', '2026-01-02', ''],
  ])('datetimerange: %s', async (_n, start, end, expected) => {
    const c = ctx({}, { T: { s: start, e: end, r: '99' } })
    expect(await convertToPostData(c, { type: 'datetimerange', startTime: 'T.s', endTime: 'T.e' }, '99')).toBe(expected)
  })

  it('posts the last plain table as strEntity, each grid under its own key, declared fields only', async () => {
    const scheme: PageScheme = {
      First: { F_A: { type: 'text' } },
      BMS_Production_TestPlanDetails: { __GIRDTABLE__: '明细', F_Q: { type: 'text' }, F_D: { type: 'datetime' } },
      Second: { F_B: { type: 'text' }, F_C: { type: 'checkbox' } },
    }
    const current = {
      First: { F_A: 'a' },
      BMS_Production_TestPlanDetails: [
        { F_Q: 1, F_D: '2026-01-02 03:04:05', F_Extra: 'x' },
        { F_Q: '', F_D: '' },
        { F_Q: 0, F_D: null },
      ],
      Second: { F_B: 'b', F_C: ['x', 'y'], F_Id: 'not posted' },
    }
    const body = await getPostData(ctx(scheme, current))
    expect(body).toEqual({
      strBMS_Production_TestPlanDetailsEntity: JSON.stringify([
        { F_Q: 1, F_D: '2026-01-02 03:04' },
        { F_Q: 0, F_D: '' },
      ]),
      strEntity: JSON.stringify({ F_B: 'b', F_C: 'x,y' }),
    })
    expect(current.Second.F_C).toEqual(['x', 'y'])
  })

  it.each([
    [undefined, false],
    ['', false],
    ['id-7', true],
  ])('keyValue %j is in the body: %s', async (key, present) => {
    const body = await getPostData(ctx({ T: { F: { type: 'text' } } }, { T: { F: 'v' } }), key)
    expect(body && 'keyValue' in body).toBe(present)
    if (present) expect(body?.keyValue).toBe(key)
  })
})

describe('upload sequence', () => {
  const scheme: PageScheme = { T: { F_File: { type: 'upload' } } }
  const post = (files: unknown) => getPostData(ctx(scheme, { T: { F_File: files } }))

  it('reuses the first file folder and uploads nothing when all are stored', async () => {
    const body = await post([{ path: 'u1', uid: 'f1', folderid: 'fold-1' }, { path: 'u2', uid: 'f2', folderid: 'fold-1' }])
    expect(JSON.parse(body!.strEntity)).toEqual({ F_File: 'fold-1' })
    expect(upload).not.toHaveBeenCalled()
  })

  it('gives an empty list a new folder at every save', async () => {
    const a = JSON.parse((await post([]))!.strEntity).F_File
    const b = JSON.parse((await post(''))!.strEntity).F_File
    expect(a).toMatch(/^[0-9a-f-]{36}$/)
    expect(b).toMatch(/^[0-9a-f-]{36}$/)
    expect(a).not.toBe(b)
  })

  it('uploads each new file once, in order, into the folder', async () => {
    const calls: string[] = []
    upload.mockImplementation(async (path) => {
      calls.push(path)
      return { F_Id: `id-${path}` }
    })
    const files = [
      { path: 'stored', uid: 's1', folderid: 'fold-9' },
      { path: 'tmp/a.jpg', name: '文件1.jpg' },
      { path: 'tmp/b.jpg', name: '文件1.jpg' },
    ]
    const body = await post(files)
    expect(JSON.parse(body!.strEntity).F_File).toBe('fold-9')
    expect(calls).toEqual(['tmp/a.jpg', 'tmp/b.jpg'])
    expect(upload).toHaveBeenCalledWith('tmp/a.jpg', JSON.stringify({ F_FolderId: 'fold-9', F_Name: '文件1.jpg' }))
  })

  it('stops at a failed upload, tells the user, and a retry uploads only what is left', async () => {
    upload.mockResolvedValueOnce({ F_Id: 'new-a' }).mockResolvedValueOnce(null)
    const files: any[] = [{ path: 'tmp/a.jpg', name: 'a' }, { path: 'tmp/b.jpg', name: 'b' }, { path: 'tmp/c.jpg', name: 'c' }]
    expect(await post(files)).toBeNull()
    expect(upload).toHaveBeenCalledTimes(2)
    expect(dialogs.hideLoading).toHaveBeenCalled()
    expect(dialogs.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: UPLOAD_FAILED_TEXT }))
    const folder = JSON.parse(upload.mock.calls[0][1] as string).F_FolderId
    expect(files[0]).toMatchObject({ uid: 'new-a', folderid: folder })

    upload.mockReset()
    upload.mockResolvedValue({ F_Id: 'later' })
    const body = await post(files)
    expect(upload.mock.calls.map((c) => c[0])).toEqual(['tmp/b.jpg', 'tmp/c.jpg'])
    expect(JSON.parse(body!.strEntity).F_File).toBe(folder)
  })
})

describe('posting a reactive form', () => {
  it('posts a grid of the reactive form as its plain copy, and marks uploaded files where the form sees them', async () => {
    const scheme: PageScheme = {
      T: { F_File: { type: 'upload' }, F_A: { type: 'text' } },
      G: { __GIRDTABLE__: 'g', F_X: { type: 'text' }, F_Y: { type: 'datetime' } },
    }
    const files = (): { path: string; name: string; uid?: string }[] => [{ path: 'tmp/a.jpg', name: 'a' }]
    const plain = () => ({ T: { F_File: files(), F_A: 0 }, G: [{ F_X: 0, F_Y: '2026-01-02 03:04:05' }, { F_X: null }, { F_X: 'x' }] })
    upload.mockResolvedValue({ F_Id: 'up-1' })
    const current = reactive(plain())
    const seen: unknown[] = []
    watchEffect(() => seen.push(current.T.F_File[0].uid), { flush: 'sync' })
    const body = await getPostData(ctx(scheme, current))
    expect(body!.strGEntity).toBe((await getPostData(ctx(scheme, plain())))!.strGEntity)
    expect(JSON.parse(body!.strGEntity)).toEqual([{ F_X: 0, F_Y: '2026-01-02 03:04' }, { F_X: 'x', F_Y: '' }])
    expect(seen.at(-1)).toBe('up-1')
  })
})

describe('useCustomPage', () => {
  it('exposes the page members over its own current record', async () => {
    const page = useCustomPage({ T: { F_A: { type: 'text', title: 'A', verify: 'NotNull' } }, G: { __GIRDTABLE__: 'g', F_X: { type: 'text' } } })
    page.current.value = await page.getDefaultForm()
    expect(page.verifyForm()).toEqual(['[A]: 不能为空'])
    page.setValue('T.F_A', 'hi')
    page.setValue('G.0.F_X', 5)
    page.setValue('__proto__.polluted', 1)
    expect(({} as any).polluted).toBeUndefined()
    expect(page.getValue('T.F_A')).toBe('hi')
    expect(page.getValue('missing.deep.path')).toBeUndefined()
    expect(page.verifyForm()).toEqual([])
    expect(await page.getPostData('k')).toEqual({ strEntity: '{"F_A":"hi"}', strGEntity: '[{"F_X":5}]', keyValue: 'k' })
  })
})
