import { describe, expect, it, vi } from 'vitest'

vi.mock('../platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('./imageData', () => ({ imageToDataUrl: vi.fn(async () => 'data:image/jpeg;base64,AAAA') }))
vi.mock('../platform/tempFiles', () => ({ getTempFile: vi.fn((p: string) => (p === 'tmp://1' ? { blob: new Blob(['x']), name: 'a.jpg' } : undefined)) }))

import { chooseImage } from '../platform/media'
import { TOOLBAR, dateText, isLit, type ToolbarButton } from './editorToolbar'
import { toolbarTap } from './editorActions'
import type { EditorContext } from './editor'

const button = (glyph: string): ToolbarButton => {
  const b = TOOLBAR.find((x) => x.glyph === glyph)
  if (!b) throw new Error(glyph)
  return b
}

function fakeEditor(): EditorContext {
  return { format: vi.fn(), undo: vi.fn(), redo: vi.fn(), insertDivider: vi.fn(), clear: vi.fn(), removeFormat: vi.fn(), insertText: vi.fn(), insertImage: vi.fn() }
}

describe('toolbar highlight', () => {
  const status = { bold: true, align: 'center', lineHeight: '1.5', color: '#0000FF', backgroundColor: '#ff0000', list: 'ordered', header: 1, script: 'super', fontSize: '18px', indent: 1 }
  it.each([
    ['icon-zitijiacu', true],
    ['icon-zitixieti', false],
    ['icon-juzhongduiqi', true],
    ['icon-zuoduiqi', false],
    // Set at all counts for line height, whatever its value.
    ['icon-line-height', true],
    ['icon-Character-Spacing', false],
    ['icon-text_color', true],
    ['icon-fontbgcolor', false],
    ['icon-youxupailie', true],
    ['icon-wuxupailie', false],
    ['icon-format-header-1', true],
    ['icon-zitishangbiao', true],
    ['icon-zitixiabiao', false],
    ['icon-fontsize', false],
    ['icon-indent', false],
    ['icon-undo', false],
  ])('%s lit: %s', (glyph, lit) => {
    expect(isLit(button(glyph), status)).toBe(lit)
  })

  it('lights the header button only for the number 1 and nothing before a status report', () => {
    expect(isLit(button('icon-format-header-1'), { header: 2 })).toBe(false)
    expect(isLit(button('icon-zitijiacu'), null)).toBe(false)
  })

  it('applies pure blue as a six-digit hex colour', () => {
    expect(button('icon-text_color')).toMatchObject({ name: 'color', value: '#0000ff' })
  })
})

describe('toolbar taps', () => {
  it('does nothing before the editor is ready', async () => {
    await expect(toolbarTap(button('icon-zitijiacu'), null)).resolves.toBeUndefined()
  })

  it.each([
    ['icon-zitijiacu', 'format', ['bold', undefined]],
    ['icon-youduiqi', 'format', ['align', 'right']],
    ['icon-format-header-1', 'format', ['header', 1]],
    ['icon-outdent', 'format', ['indent', '-1']],
    ['icon--checklist', 'format', ['list', 'check']],
    ['icon-font', 'format', ['fontFamily', 'Pacifico']],
    ['icon-clearedformat', 'removeFormat', []],
    ['icon-undo', 'undo', []],
    ['icon-redo', 'redo', []],
    ['icon-fengexian', 'insertDivider', []],
    ['icon-shanchu', 'clear', []],
  ] as const)('%s calls %s', async (glyph, op, args) => {
    const ctx = fakeEditor()
    await toolbarTap(button(glyph), ctx)
    expect(ctx[op]).toHaveBeenCalledWith(...args)
  })

  it('inserts the local date without leading zeros', async () => {
    const ctx = fakeEditor()
    await toolbarTap(button('icon-date'), ctx, () => new Date(2027, 0, 5))
    expect(ctx.insertText).toHaveBeenCalledWith('2027/1/5')
    expect(dateText(new Date(2026, 11, 31))).toBe('2026/12/31')
  })

  it('inserts a chosen picture as a data: address with its alternative text, and nothing when none is chosen', async () => {
    const ctx = fakeEditor()
    vi.mocked(chooseImage).mockResolvedValueOnce([{ path: 'tmp://1', name: 'a.jpg', size: 1, type: 'image/jpeg' }])
    await toolbarTap(button('icon-charutupian'), ctx)
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    expect(ctx.insertImage).toHaveBeenCalledWith({ src: 'data:image/jpeg;base64,AAAA', alt: '图像' })
    vi.mocked(chooseImage).mockResolvedValueOnce([])
    await toolbarTap(button('icon-charutupian'), ctx)
    expect(ctx.insertImage).toHaveBeenCalledTimes(1)
  })
})
