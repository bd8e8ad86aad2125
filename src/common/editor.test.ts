// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createEditor, toEditorFormats, type EditorHandle } from './editor'

// jsdom lays nothing out; the editor only asks where the cursor is to scroll it into view.
const rect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, toJSON: () => ({}) }) as DOMRect
// The editor's scrolling measures the cursor through a Range, so both methods get fixed answers
// here, before any editor is opened.
Range.prototype.getBoundingClientRect = rect
Range.prototype.getClientRects = () => [] as unknown as DOMRectList

/**
 * Editors opened by the running test, kept so that afterEach can take off their listeners before
 * the page is emptied.
 */
let editors: EditorHandle[] = []
afterEach(() => {
  editors.forEach((e) => e.destroy())
  editors = []
  document.body.innerHTML = ''
})

function open() {
  const el = document.createElement('div')
  document.body.appendChild(el)
  // Reports pile up in order, so at(-1) reads the state after the latest operation.
  const seen = { html: [] as string[], formats: [] as Record<string, unknown>[] }
  const editor = createEditor(el, { placeholder: '开始输入...', onInput: (h) => seen.html.push(h), onStatus: (f) => seen.formats.push(f) })
  editors.push(editor)
  return { editor, seen, quill: editor.quill }
}

describe('editor', () => {
  it('reports the HTML at every input and "" once emptied', () => {
    const { editor, seen, quill } = open()
    editor.insertText('你好')
    expect(seen.html.at(-1)).toBe('<p>你好</p>')
    quill.setSelection(0, 2)
    editor.clear()
    // Quill keeps a closing newline, so a length of 1 with no picture or divider counts as empty.
    expect(seen.html.at(-1)).toBe('')
  })

  it('applies a switch and takes it off on a second tap, reporting the formats', () => {
    const { editor, seen, quill } = open()
    editor.insertText('加粗')
    // insertText leaves a bare cursor at 2; without this selection bold would not reach the two
    // characters.
    quill.setSelection(0, 2)
    editor.format('bold')
    expect(seen.html.at(-1)).toBe('<p><strong>加粗</strong></p>')
    expect(seen.formats.at(-1)).toMatchObject({ bold: true })
    // The selection still covers the text, so the current bold is found set and the same call
    // turns into false.
    editor.format('bold')
    expect(seen.html.at(-1)).toBe('<p>加粗</p>')
  })

  it.each([
    ['align', 'left', 'text-align: left'],
    ['lineHeight', '2', 'line-height: 2'],
    ['marginTop', '20px', 'margin-top: 20px'],
    ['fontFamily', 'Pacifico', 'font-family: Pacifico'],
    ['fontSize', '24px', 'font-size: 24px'],
    ['letterSpacing', '2em', 'letter-spacing: 2em'],
    ['backgroundColor', '#00ff00', 'background-color: rgb(0, 255, 0)'],
    ['color', '#0000ff', 'color: rgb(0, 0, 255)'],
  ])('writes %s %s as inline style', (name, value, css) => {
    const { editor, seen, quill } = open()
    editor.insertText('文字')
    quill.setSelection(0, 2)
    editor.format(name, value)
    // The DOM gives hex colours back as rgb(), hence the expected values for the two colour rows.
    expect(seen.html.at(-1)).toContain(css)
  })

  it('puts a picture with its alternative text and a divider into the HTML, and undoes', () => {
    const { editor, seen } = open()
    editor.insertImage({ src: 'data:image/png;base64,iVBORw0KGgo=', alt: '图像' })
    expect(seen.html.at(-1)).toMatch(/<img[^>]*src="data:image\/png;base64,iVBORw0KGgo="/)
    expect(seen.html.at(-1)).toMatch(/alt="图像"/)
    editor.insertDivider()
    expect(seen.html.at(-1)).toContain('<hr>')
    // Quill may join changes made shortly after one another into one undo step, so only the
    // divider is asked about, not the picture.
    editor.undo()
    expect(seen.html.at(-1)).not.toContain('<hr>')
    editor.redo()
    expect(seen.html.at(-1)).toContain('<hr>')
  })

  it('keeps word gaps breakable in the HTML', () => {
    const { editor, seen } = open()
    editor.insertText('a b   c')
    // A run of one gives 6 / 6 - 1 = 0 no-break spaces and a plain blank; the run of three gives
    // 18 / 6 - 1 = 2 and a plain blank.
    expect(seen.html.at(-1)).toBe('<p>a b&nbsp;&nbsp; c</p>')
  })

  it('names formats as the toolbar does', () => {
    // Quill's background takes the toolbar's name, the unticked list state folds into check, and
    // bold passes through unchanged.
    expect(toEditorFormats({ background: '#00ff00', list: 'unchecked', bold: true })).toEqual({ backgroundColor: '#00ff00', list: 'check', bold: true })
  })
})
