// Placeholders of form rows: none when the row can't be edited, else the page's own, else one
// built from the title, else a fixed text.
export interface PlaceholderInput {
  /** Disabled or read-only. */
  locked?: boolean
  placeholder?: string | null
  title?: string | null
}

export function rowPlaceholder(p: PlaceholderInput, prefix: '请输入' | '请选择' | null, fixed: string): string {
  if (p.locked) return ''
  if (p.placeholder) return p.placeholder
  if (prefix && p.title) return prefix + p.title
  return fixed
}
