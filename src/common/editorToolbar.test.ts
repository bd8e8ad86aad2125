/*
 * Checks the toolbar table together with its two users: isLit, which compares a button with the
 * reported formats, and toolbarTap, which turns a button into a call on the editor. Buttons are
 * looked up in the real table by glyph, so a changed entry shows up in the highlight and tap cases
 * too. The editor is a set of spies and its module is imported for types only, so Quill is not
 * loaded. Picture choice, temporary files and image conversion are mocked, which lets a picture
 * tap run through with fixed data.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest lifts vi.mock calls above the imports, so editorActions already receives the mocks. This
// one has no answer of its own; the picture test queues one for each tap.
vi.mock('../platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('./imageData', () => ({ imageToDataUrl: vi.fn(async () => 'data:image/jpeg;base64,AAAA') }))
vi.mock('../platform/tempFiles', () => ({ getTempFile: vi.fn((p: string) => (p === 'tmp://1' ? { blob: new Blob(['x']), name: 'a.jpg' } : undefined)) }))

import { chooseImage } from '../platform/media'
import { TOOLBAR, dateText, isLit, type ToolbarButton } from './editorToolbar'
import { toolbarTap } from './editorActions'
import type { EditorContext } from './editor'

const button = (glyph: string): ToolbarButton => {
  const b = TOOLBAR.find((x) => x.glyph === glyph)
  // A mistyped glyph fails here under its own name instead of passing undefined on to the code
  // under test.
  if (!b) throw new Error(glyph)
  return b
}

/**
 * Each call makes new spies, so call counts do not carry over from one test to the next.
 */
function fakeEditor(): EditorContext {
  return { format: vi.fn(), undo: vi.fn(), redo: vi.fn(), insertDivider: vi.fn(), clear: vi.fn(), removeFormat: vi.fn(), insertText: vi.fn(), insertImage: vi.fn() }
}

describe('toolbar highlight', () => {
  // Per button: a status report that lights it and one that must not (null: never lit).
  it.each([
    ['icon-zitijiacu', { bold: true }, { italic: true }],
    ['icon-zitixieti', { italic: true }, { bold: true }],
    ['icon-zitixiahuaxian', { underline: true }, { underline: false }],
    ['icon-zitishanchuxian', { strike: true }, {}],
    ['icon-zuoduiqi', { align: 'left' }, { align: 'center' }],
    ['icon-juzhongduiqi', { align: 'center' }, { align: 'left' }],
    ['icon-youduiqi', { align: 'right' }, { align: 'justify' }],
    ['icon-zuoyouduiqi', { align: 'justify' }, { align: 'right' }],
    // Set at all counts for these, whatever the value.
    ['icon-line-height', { lineHeight: '1.5' }, {}],
    ['icon-Character-Spacing', { letterSpacing: '1em' }, { lineHeight: '2' }],
    ['icon-722bianjiqi_duanqianju', { marginTop: '8px' }, { marginBottom: '20px' }],
    ['icon-723bianjiqi_duanhouju', { marginBottom: '8px' }, { marginTop: '20px' }],
    ['icon-font', { fontFamily: 'serif' }, {}],
    ['icon-fontsize', { fontSize: '24px' }, { fontSize: '18px' }],
    ['icon-text_color', { color: '#0000FF' }, { color: '#0000fe' }],
    ['icon-fontbgcolor', { backgroundColor: '#00ff00' }, { backgroundColor: '#ff0000' }],
    ['icon-youxupailie', { list: 'ordered' }, { list: 'bullet' }],
    ['icon-wuxupailie', { list: 'bullet' }, { list: 'ordered' }],
    // The header level is a number: the text "1" is another value.
    ['icon-format-header-1', { header: 1 }, { header: '1' }],
    ['icon-zitixiabiao', { script: 'sub' }, { script: 'super' }],
    ['icon-zitishangbiao', { script: 'super' }, { script: 'sub' }],
    ['icon-direction-rtl', { direction: 'rtl' }, { direction: 'ltr' }],
    ['icon--checklist', null, { list: 'check' }],
    ['icon-outdent', null, { indent: -1 }],
    ['icon-indent', null, { indent: 1 }],
    ['icon-clearedformat', null, { bold: true }],
    ['icon-date', null, { bold: true }],
    ['icon-undo', null, { bold: true }],
    ['icon-redo', null, { bold: true }],
    ['icon-fengexian', null, { bold: true }],
    ['icon-charutupian', null, { bold: true }],
    ['icon-shanchu', null, { bold: true }],
  ] as [string, Record<string, unknown> | null, Record<string, unknown>][])('%s is lit by %j and not by %j', (glyph, lighting, other) => {
    const b = button(glyph)
    // Rows with null belong to buttons that are never lit and have no lighting status to try.
    if (lighting) expect(isLit(b, lighting)).toBe(true)
    // For the text colour, #0000FF matches #0000ff once both are in lower case, while #0000fe
    // stays different. The check list stays dark even at its exact value, because its lit rule is
    // never.
    expect(isLit(b, other)).toBe(false)
    // Null stands for an editor that has reported no formats yet, and must light no button.
    expect(isLit(b, null)).toBe(false)
  })

  it('offers the buttons in order, each with its format name and value or its own action', () => {
    // A button has either a name or an action, so the fallback shows which kind it is. Switches
    // and actions have no value and give undefined in the third place.
    expect(TOOLBAR.map((b) => [b.glyph, b.name ?? b.action, b.value])).toEqual([
      ['icon-zitijiacu', 'bold', undefined],
      ['icon-zitixieti', 'italic', undefined],
      ['icon-zitixiahuaxian', 'underline', undefined],
      ['icon-zitishanchuxian', 'strike', undefined],
      ['icon-zuoduiqi', 'align', 'left'],
      ['icon-juzhongduiqi', 'align', 'center'],
      ['icon-youduiqi', 'align', 'right'],
      ['icon-zuoyouduiqi', 'align', 'justify'],
      ['icon-line-height', 'lineHeight', '2'],
      ['icon-Character-Spacing', 'letterSpacing', '2em'],
      ['icon-722bianjiqi_duanqianju', 'marginTop', '20px'],
      ['icon-723bianjiqi_duanhouju', 'marginBottom', '20px'],
      ['icon-clearedformat', 'removeFormat', undefined],
      ['icon-font', 'fontFamily', 'Pacifico'],
      ['icon-fontsize', 'fontSize', '24px'],
      ['icon-text_color', 'color', '#0000ff'],
      ['icon-fontbgcolor', 'backgroundColor', '#00ff00'],
      ['icon-date', 'insertDate', undefined],
      ['icon--checklist', 'list', 'check'],
      ['icon-youxupailie', 'list', 'ordered'],
      ['icon-wuxupailie', 'list', 'bullet'],
      ['icon-undo', 'undo', undefined],
      ['icon-redo', 'redo', undefined],
      ['icon-outdent', 'indent', '-1'],
      ['icon-indent', 'indent', '+1'],
      ['icon-fengexian', 'insertDivider', undefined],
      ['icon-charutupian', 'insertImage', undefined],
      ['icon-format-header-1', 'header', 1],
      ['icon-zitixiabiao', 'script', 'sub'],
      ['icon-zitishangbiao', 'script', 'super'],
      ['icon-shanchu', 'clear', undefined],
      ['icon-direction-rtl', 'direction', 'rtl'],
    ])
  })
})

describe('toolbar taps', () => {
  it('does nothing before the editor is ready', async () => {
    // The missing editor is caught before the button is looked at, so the promise resolves instead
    // of rejecting.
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
    // toolbarTap hands on the value even for a switch, so bold expects an explicit undefined as
    // second argument, while the actions are called with no arguments.
    expect(ctx[op]).toHaveBeenCalledWith(...args)
  })

  it('inserts the local date without leading zeros', async () => {
    const ctx = fakeEditor()
    // Months count from zero, so 0 is January and is written as 0 + 1 = 1. The date is built and
    // read in local time, which keeps the result the same in every time zone.
    await toolbarTap(button('icon-date'), ctx, () => new Date(2027, 0, 5))
    expect(ctx.insertText).toHaveBeenCalledWith('2027/1/5')
    // The other end of the range: month 11 becomes 12, and two-digit parts appear in full.
    expect(dateText(new Date(2026, 11, 31))).toBe('2026/12/31')
  })

  it('inserts a chosen picture as a data: address with its alternative text, and nothing when none is chosen', async () => {
    const ctx = fakeEditor()
    // The answer holds for one call only, and its path is the one the temporary file mock knows.
    vi.mocked(chooseImage).mockResolvedValueOnce([{ path: 'tmp://1', name: 'a.jpg', size: 1, type: 'image/jpeg' }])
    await toolbarTap(button('icon-charutupian'), ctx)
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    expect(ctx.insertImage).toHaveBeenCalledWith({ src: 'data:image/jpeg;base64,AAAA', alt: '图像' })
    // With an empty list there is no first picture, so insertPicture returns before any file is
    // looked up or converted.
    vi.mocked(chooseImage).mockResolvedValueOnce([])
    await toolbarTap(button('icon-charutupian'), ctx)
    // The same fake editor served both taps, so a count still at 1 shows that the second inserted
    // nothing.
    expect(ctx.insertImage).toHaveBeenCalledTimes(1)
  })
})
