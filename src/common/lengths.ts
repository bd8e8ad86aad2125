// Lengths in rpx, which scale with the screen (750rpx being its full width), as CSS lengths:
// one rule for the style sheets' build step and for inline styles.

/** rpx per vw: lengths in rpx scale with the screen, 750rpx being its full width. */
export const RPX_PER_VW = 7.5

/** A length in rpx as a vw length. */
export function rpxToVw(rpx: number): string {
  return `${+(rpx / RPX_PER_VW).toFixed(4)}vw`
}

/** Every "<n>rpx" of a CSS value as vw (the style sheets' build step and inline styles). */
export function rpxTextToVw(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => rpxToVw(parseFloat(n)))
}

/** A CSS length for an inline style; rpx is turned into vw here since inline styles skip the build. */
export function cssLength(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value).trim()
  if (/^\d+(\.\d+)?$/.test(text)) return `${text}px`
  const m = /^(\d+(?:\.\d+)?)(rpx|px|%|em|rem|vw|vh)$/.exec(text)
  if (!m) return text === 'auto' ? 'auto' : null
  return m[2] === 'rpx' ? rpxToVw(parseFloat(m[1])) : text
}
