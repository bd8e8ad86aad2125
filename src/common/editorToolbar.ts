// The rich-text editor's toolbar: what each button applies or does, and when it is lit.
// Kept apart from the editor itself so that the page can draw it before the editor loads.

/** The editor's current formats as it reports them, by format name. */
export type EditorFormats = Record<string, unknown>

export type ToolbarAction = 'removeFormat' | 'insertDate' | 'undo' | 'redo' | 'insertDivider' | 'insertImage' | 'clear'

export interface ToolbarButton {
  /** The glyph's class in the editor icon set. */
  glyph: string
  /** A format button: the format's name and value (no value: a switch). */
  name?: string
  value?: string | number
  /** A button with an action of its own instead of a format. */
  action?: ToolbarAction
  /** How the button is lit: while the format has this exact value, while it is set at all, or never. */
  lit: 'value' | 'set' | 'never'
}

/** Pure blue, as the text-colour button applies it. */
export const PURE_BLUE = '#0000ff'
export const FONT_FACE = 'Pacifico'

const f = (glyph: string, name: string, value?: string | number, lit: ToolbarButton['lit'] = value === undefined ? 'set' : 'value'): ToolbarButton => ({
  glyph,
  name,
  value,
  lit,
})
const a = (glyph: string, action: ToolbarAction): ToolbarButton => ({ glyph, action, lit: 'never' })

export const TOOLBAR: ToolbarButton[] = [
  f('icon-zitijiacu', 'bold'),
  f('icon-zitixieti', 'italic'),
  f('icon-zitixiahuaxian', 'underline'),
  f('icon-zitishanchuxian', 'strike'),
  f('icon-zuoduiqi', 'align', 'left'),
  f('icon-juzhongduiqi', 'align', 'center'),
  f('icon-youduiqi', 'align', 'right'),
  f('icon-zuoyouduiqi', 'align', 'justify'),
  f('icon-line-height', 'lineHeight', '2', 'set'),
  f('icon-Character-Spacing', 'letterSpacing', '2em', 'set'),
  f('icon-722bianjiqi_duanqianju', 'marginTop', '20px', 'set'),
  f('icon-723bianjiqi_duanhouju', 'marginBottom', '20px', 'set'),
  a('icon-clearedformat', 'removeFormat'),
  f('icon-font', 'fontFamily', FONT_FACE, 'set'),
  f('icon-fontsize', 'fontSize', '24px'),
  f('icon-text_color', 'color', PURE_BLUE),
  f('icon-fontbgcolor', 'backgroundColor', '#00ff00'),
  a('icon-date', 'insertDate'),
  f('icon--checklist', 'list', 'check', 'never'),
  f('icon-youxupailie', 'list', 'ordered'),
  f('icon-wuxupailie', 'list', 'bullet'),
  a('icon-undo', 'undo'),
  a('icon-redo', 'redo'),
  f('icon-outdent', 'indent', '-1', 'never'),
  f('icon-indent', 'indent', '+1', 'never'),
  a('icon-fengexian', 'insertDivider'),
  a('icon-charutupian', 'insertImage'),
  f('icon-format-header-1', 'header', 1),
  f('icon-zitixiabiao', 'script', 'sub'),
  f('icon-zitishangbiao', 'script', 'super'),
  a('icon-shanchu', 'clear'),
  f('icon-direction-rtl', 'direction', 'rtl'),
]

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== ''
}

/** Whether the button shows lit for the editor's current formats. */
export function isLit(button: ToolbarButton, formats: EditorFormats | null | undefined): boolean {
  if (!button.name || !formats || button.lit === 'never') return false
  const current = formats[button.name]
  if (button.lit === 'set') return isSet(current)
  // A colour may come back in capitals; the header level is a number.
  if (typeof current === 'string' && typeof button.value === 'string') return current.toLowerCase() === button.value.toLowerCase()
  return current === button.value
}

/** Today's date as the date button inserts it: year/month/day without leading zeros. */
export function dateText(now: Date = new Date()): string {
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
}
