import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../test/mocks'

vi.mock('../../platform/page', async () => (await import('../../test/mocks')).pageMock())

vi.mock('../mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('../mixins')>()
  return { ...real, HTTP_GET: vi.fn(), HTTP_POST: vi.fn(), CONFIRM: vi.fn(), TOAST: vi.fn(), NAV_BACK: vi.fn(), EMIT: vi.fn(), LOADING: vi.fn(), HIDE_LOADING: vi.fn() }
})

import { CONFIRM, HTTP_GET, HTTP_POST } from '../mixins'
import { useDocumentForm, type DocumentFormOptions } from './documentForm'
import { GRID_KEY } from '../custompage'
import type { BackEndRecord } from '../basic'

type Rec = BackEndRecord
const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const confirm = vi.mocked(CONFIRM)
const flush = () => new Promise((r) => setTimeout(r, 0))

// a requisition-like document: released by F_ReleaseState, lines with a quantity check
const SCHEME = {
  Head: { F_No: { type: 'text', title: '单号', verify: 'NotNull' }, F_ReleaseState: { type: 'text' } },
  Lines: { [GRID_KEY]: '明细', F_Code: { type: 'text', title: '编码' }, F_Qty: { type: 'text', title: '数量' } },
}

async function open(stored: Rec, over: Partial<DocumentFormOptions> = {}, type = 'edit') {
  get.mockResolvedValue(structuredClone(stored))
  const doc = useDocumentForm({
    scheme: SCHEME, api: { form: '/Req/form', save: '/Req/save' }, listEvent: 'Sales-ClueTable',
    head: 'Head', lines: 'Lines', statusField: 'F_ReleaseState', editLabel: '修改', noLines: '领料明细不能为空', ...over,
  })
  runPageHooks('load', { type, id: 'r1' })
  await flush()
  return doc
}

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  confirm.mockResolvedValue(true)
  post.mockResolvedValue('ok')
})

const qtyCheck = (line: Rec, i: number) => (Number(line.F_Qty) > 0 ? null : `第${i + 1}行数量须大于0`)
const codeCheck = (line: Rec, i: number) => (line.F_Code ? null : `第${i + 1}行编码不能为空`)

describe('document form', () => {
  it.each([
    ['no lines', [], '领料明细不能为空'],
    ['the first failing check of the first failing line, alone', [{ F_Code: 'a', F_Qty: 1 }, { F_Code: '', F_Qty: 0 }, { F_Code: 'c', F_Qty: 0 }], '第2行数量须大于0'],
  ])('%s', async (_n, lines, message) => {
    const doc = await open({ Head: { F_No: 'N1', F_ReleaseState: '草稿' }, Lines: lines }, { lineChecks: [qtyCheck, codeCheck] })
    expect(await doc.firstFailure()).toBe(message)
    await doc.page.save()
    expect(confirm.mock.calls).toEqual([['表单验证失败', message]])
    expect(post).not.toHaveBeenCalled()
  })

  it('runs the scheme checks first, then the document checks after the lines', async () => {
    const doc = await open({ Head: { F_No: '', F_ReleaseState: '' }, Lines: [{ F_Code: 'a', F_Qty: 1 }] }, { documentChecks: [async () => '库存不足'] })
    await doc.page.save()
    doc.page.setValue('Head.F_No', 'N1')
    await doc.page.save()
    expect(confirm.mock.calls.map((c) => c[1])).toEqual(['[单号]: 不能为空', '库存不足'])
  })

  it.each([
    ['草稿', { save: true, edit: false, cancel: true }, true],
    ['发布', { save: false, edit: false, cancel: false }, false],
  ])('status %s: buttons %j', async (status, buttons, canAdd) => {
    const doc = await open({ Head: { F_No: 'N1', F_ReleaseState: status }, Lines: [{ F_Code: 'a', F_Qty: 1 }] })
    expect([doc.buttons, doc.canAdd, doc.released, doc.editLabel]).toEqual([buttons, canAdd, status === '发布', '修改'])
  })

  it.each([
    [true, ''],
    [false, undefined],
  ])('a new record with emptyKeyOnCreate %s posts keyValue %j', async (emptyKey, keyValue) => {
    const doc = await open({}, { emptyKeyOnCreate: emptyKey, noLines: undefined }, 'create')
    doc.page.setValue('Head.F_No', 'N1')
    await doc.page.save()
    expect((post.mock.calls[0][1] as Rec).keyValue).toBe(keyValue)
  })

  it('removes a line without a question, only while editing, and tells the form', async () => {
    const removed: Rec[] = []
    const doc = await open({ Head: { F_No: 'N1' }, Lines: [{ F_Code: 'a' }, { F_Code: 'b' }] }, { onRemoveLine: (l) => removed.push(l) }, 'view')
    doc.removeLine(0)
    expect(doc.lines.length).toBe(2)
    doc.page.startEdit()
    doc.removeLine(0)
    expect([doc.lines.map((l) => l.F_Code), removed.map((l) => l.F_Code), confirm.mock.calls.length]).toEqual([['b'], ['a'], 0])
  })
})
