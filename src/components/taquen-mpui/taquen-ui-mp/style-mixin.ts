// The kit's style text helpers: a style given as text or as an object, and two of them joined.
import { isBlank } from '../../../common/basic'

function kebab(key: string): string {
  return key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
}

/** Style text of one value: a text unchanged, an object as "key: value; " per filled entry. */
export function styleText(value: unknown): string {
  if (isBlank(value)) return ''
  if (typeof value === 'string') return value
  if (typeof value !== 'object') return ''
  let out = ''
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (isBlank(v)) continue
    out += `${kebab(key)}: ${v}; `
  }
  return out
}

/** The own style followed by the extra one. */
export function getStyle(own: unknown, extra?: unknown): string {
  return styleText(own) + styleText(extra)
}
