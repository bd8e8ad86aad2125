import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('./mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('./mixins')>()
  return { ...real, CONFIRM: vi.fn(async () => true), HTTP_UPLOAD: vi.fn() }
})

import { CONFIRM, HTTP_UPLOAD } from './mixins'
import { passChecks, postedValues, saveAfterChecks, statusLocked } from './detailChecks'
import type { TableScheme } from './custompage'

afterEach(() => vi.clearAllMocks())

describe('checks before the scheme check', () => {
  it.each([
    ['a line', () => '请选择采购单', false, '请选择采购单'],
    ['several lines', () => ['a', 'b'], false, 'a\nb'],
    ['a quiet stop', () => false as const, false, null],
    ['nothing', () => undefined, true, null],
  ])('%s', async (_name, check, passes, shown) => {
    expect(await passChecks([check])).toBe(passes)
    if (shown === null) expect(CONFIRM).not.toHaveBeenCalled()
    else expect(CONFIRM).toHaveBeenCalledWith('表单验证失败', shown)
  })

  it('runs the save only after every check passed, and never twice at once', async () => {
    const save = vi.fn(async () => {})
    const later = vi.fn(() => undefined)
    await saveAfterChecks([() => 'x', later], save)()
    expect([save.mock.calls.length, later.mock.calls.length]).toEqual([0, 0])
    const go = saveAfterChecks([later], save)
    await Promise.all([go(), go()])
    expect(save).toHaveBeenCalledTimes(1)
  })
})

describe('postedValues', () => {
  const table: TableScheme = {
    F_Qty: { type: 'text' },
    F_Date: { type: 'datetime', dateformat: '1' },
    F_Files: { type: 'upload' },
    F_Zero: { type: 'text' },
  }

  it('converts as the save does without uploading new files', async () => {
    const record = { F_Qty: '3', F_Date: '2027-01-02 03:04:05', F_Files: [{ path: 'blob:x' }], F_Zero: 0 }
    expect(await postedValues(table, record)).toEqual({ F_Qty: '3', F_Date: '2027-01-02 03:04', F_Files: '', F_Zero: 0 })
    expect(HTTP_UPLOAD).not.toHaveBeenCalled()
    const stored = { ...record, F_Files: [{ path: 'p', uid: 'f1', folderid: 'fold-1' }, { path: 'blob:y' }] }
    expect((await postedValues(table, stored)).F_Files).toBe('fold-1')
  })
})

describe('statusLocked', () => {
  it.each([
    ['发布', true],
    ['草稿', false],
    ['', false],
  ])('a status of %j locks: %s', (state, locked) => {
    expect(statusLocked((p) => ({ 'T.F_CurrentState': state })[p], 'T.F_CurrentState')).toBe(locked)
  })
})
