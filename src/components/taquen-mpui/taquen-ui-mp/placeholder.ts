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

/** A CSS length for an inline style; rpx is turned into vw here since inline styles skip the build. */
export function cssLength(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value).trim()
  if (/^\d+(\.\d+)?$/.test(text)) return `${text}px`
  const m = /^(\d+(?:\.\d+)?)(rpx|px|%|em|rem|vw|vh)$/.exec(text)
  if (!m) return text === 'auto' ? 'auto' : null
  return m[2] === 'rpx' ? `${+(parseFloat(m[1]) / 7.5).toFixed(4)}vw` : text
}
