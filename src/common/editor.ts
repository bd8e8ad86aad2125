// The rich-text editor behind the editor component: Quill, reached only through the few
// operations below, with format names of our own (fontFamily, lineHeight, marginTop …) that
// map onto Quill's. Loaded as its own chunk by the editor component.
import Quill, { Parchment } from 'quill/core'
import { BlockEmbed } from 'quill/blots/block'
import Bold from 'quill/formats/bold'
import Italic from 'quill/formats/italic'
import Underline from 'quill/formats/underline'
import Strike from 'quill/formats/strike'
import Script from 'quill/formats/script'
import Header from 'quill/formats/header'
import List from 'quill/formats/list'
import Indent from 'quill/formats/indent'
import Image from 'quill/formats/image'
import { DirectionStyle } from 'quill/formats/direction'
import { ColorStyle } from 'quill/formats/color'
import { BackgroundStyle } from 'quill/formats/background'
import 'quill/dist/quill.core.css'
import type { EditorFormats } from './editorToolbar'

export interface EditorContext {
  /** Applies a format to the selection; the same value again (or a set switch) takes it off. */
  format(name: string, value?: string | number): void
  undo(): void
  redo(): void
  insertDivider(): void
  clear(): void
  removeFormat(): void
  insertText(text: string): void
  insertImage(image: { src: string; alt?: string }): void
}

export interface EditorOptions {
  placeholder?: string
  readOnly?: boolean
  /** The formats at the cursor, after every change of text or selection. */
  onStatus?: (formats: EditorFormats) => void
  /** The whole text as HTML after every change ("" for an empty editor). */
  onInput?: (html: string) => void
}

export interface EditorHandle extends EditorContext {
  destroy(): void
  /** The Quill instance, for the component's picture tools. */
  readonly quill: Quill
}

const { Scope, StyleAttributor } = Parchment

// A picture may carry its alternative text from the start.
class Picture extends Image {
  static override create(value: string | { src: string; alt?: string }) {
    const src = typeof value === 'string' ? value : value.src
    const node = super.create(src) as HTMLElement
    if (typeof value === 'object' && value.alt) node.setAttribute('alt', value.alt)
    return node
  }
}

class Divider extends BlockEmbed {
  static override blotName = 'divider'
  static override tagName = 'HR'
}

// Styles written inline, so a published notice looks the same outside the editor.
const inline = (name: string, css: string) => new StyleAttributor(name, css, { scope: Scope.INLINE })
const block = (name: string, css: string) => new StyleAttributor(name, css, { scope: Scope.BLOCK })
const AlignStyle = new StyleAttributor('align', 'text-align', { scope: Scope.BLOCK, whitelist: ['left', 'right', 'center', 'justify'] })

let registered = false
function register(): void {
  if (registered) return
  registered = true
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/strike': Strike,
      'formats/script': Script,
      'formats/header': Header,
      'formats/list': List,
      'formats/indent': Indent,
      'formats/image': Picture,
      'formats/divider': Divider,
      'formats/align': AlignStyle,
      'formats/direction': DirectionStyle,
      'formats/color': ColorStyle,
      'formats/background': BackgroundStyle,
      'formats/fontFamily': inline('fontFamily', 'font-family'),
      'formats/fontSize': inline('fontSize', 'font-size'),
      'formats/letterSpacing': inline('letterSpacing', 'letter-spacing'),
      'formats/lineHeight': block('lineHeight', 'line-height'),
      'formats/marginTop': block('marginTop', 'margin-top'),
      'formats/marginBottom': block('marginBottom', 'margin-bottom'),
    },
    true,
  )
}

/** Our format name to Quill's, and back. */
const TO_QUILL: Record<string, string> = { backgroundColor: 'background' }
const FROM_QUILL: Record<string, string> = { background: 'backgroundColor' }

function quillValue(name: string, value: string | number | undefined): unknown {
  if (name === 'list' && value === 'check') return 'unchecked'
  return value === undefined ? true : value
}

/** Quill's formats at the cursor in our names (a check list of either state reads "check"). */
export function toEditorFormats(formats: Record<string, unknown>): EditorFormats {
  const out: EditorFormats = {}
  for (const [key, value] of Object.entries(formats)) {
    const name = FROM_QUILL[key] ?? key
    out[name] = key === 'list' && (value === 'checked' || value === 'unchecked') ? 'check' : value
  }
  return out
}

/**
 * Quill writes every blank of the text as a no-break space, so a published line would never
 * wrap at a word gap; keep each run's last blank an ordinary one (longer runs still show).
 */
export function breakableSpaces(html: string): string {
  return html.replace(/(?:&nbsp;)+/g, (run) => '&nbsp;'.repeat(run.length / 6 - 1) + ' ')
}

function same(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a.replace(/["']/g, '').toLowerCase() === b.toLowerCase()
  return a === b
}

export function createEditor(el: HTMLElement, options: EditorOptions = {}): EditorHandle {
  register()
  const quill = new Quill(el, { placeholder: options.placeholder ?? '', readOnly: !!options.readOnly, modules: { history: { userOnly: true } } })

  const range = () => quill.getSelection(true)
  const report = () => {
    // Only the cursor's formats: asking without a selection would steal the focus.
    const at = quill.getSelection()
    options.onStatus?.(toEditorFormats(at ? quill.getFormat(at) : {}))
  }
  const html = () => {
    const empty = quill.getLength() <= 1 && !quill.root.querySelector('img,hr')
    return empty ? '' : breakableSpaces(quill.getSemanticHTML())
  }
  quill.on('editor-change', report)
  quill.on('text-change', () => options.onInput?.(html()))

  const handle: EditorHandle = {
    quill,
    format(name, value) {
      const q = TO_QUILL[name] ?? name
      const want = quillValue(name, value)
      const at = range()
      const current = quill.getFormat(at)[q]
      // Indenting steps each time; anything else applied again is taken off.
      const next = q !== 'indent' && (want === true ? !!current : same(current, want)) ? false : want
      quill.format(q, next, 'user')
      report()
    },
    undo() {
      quill.history.undo()
    },
    redo() {
      quill.history.redo()
    },
    insertDivider() {
      const at = range()
      quill.insertEmbed(at.index, 'divider', true, 'user')
      quill.setSelection(at.index + 1, 0, 'silent')
    },
    clear() {
      quill.setContents([], 'user')
    },
    removeFormat() {
      const at = range()
      quill.removeFormat(at.index, at.length, 'user')
    },
    insertText(text) {
      const at = range()
      quill.insertText(at.index, text, 'user')
      quill.setSelection(at.index + text.length, 0, 'silent')
    },
    insertImage({ src, alt }) {
      const at = range()
      quill.insertEmbed(at.index, 'image', { src, alt }, 'user')
      quill.setSelection(at.index + 1, 0, 'silent')
    },
    destroy() {
      quill.off('editor-change', report)
      quill.off('text-change')
    },
  }
  return handle
}
