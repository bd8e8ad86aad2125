// Glyph look-up for the kit's icons and the menus' app icons. The drawings live in a chunk
// of their own that is fetched the first time any icon is shown.
import { shallowRef, type ShallowRef } from 'vue'
import type { IconNode } from 'lucide'

export { UI_ICONS } from './names'
export type { IconNode }

type GlyphModule = typeof import('./glyphs')
/** Finds the drawing of a name in the loaded glyph module. */
export type GlyphLookup = (m: GlyphModule, name: string) => IconNode

let loaded: GlyphModule | null = null
let loading: Promise<GlyphModule> | null = null
const ready: ShallowRef<GlyphModule | null> = shallowRef(null)

export function loadGlyphs(): Promise<GlyphModule> {
  if (loaded) return Promise.resolve(loaded)
  loading ??= import('./glyphs').then((m) => {
    loaded = m
    ready.value = m
    return m
  })
  return loading
}

/** The glyph module once it is there (null before); components re-render when it arrives. */
export function useGlyphs(): ShallowRef<GlyphModule | null> {
  if (!loaded) void loadGlyphs()
  return ready
}

function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
}

/** The drawing of a kit glyph name; the neutral glyph for a name without one. */
export function kitGlyph(m: GlyphModule, name: string): IconNode {
  return own(m.KIT_GLYPHS, name) ?? m.FALLBACK
}

/** The drawing of an app-icon name: its own, a known word inside it, else the neutral glyph. */
export function appGlyph(m: GlyphModule, name: string): IconNode {
  const exact = own(m.APP_GLYPHS, name) ?? own(m.KIT_GLYPHS, name)
  if (exact) return exact
  const lower = String(name ?? '').toLowerCase()
  for (const [fragment, node] of m.APP_RULES) if (lower.includes(fragment)) return node
  return m.FALLBACK
}

/** The drawing of a file type ("PDF", "docx", ...) on a document tile. */
export function fileGlyph(m: GlyphModule, type: string): IconNode {
  return own(m.FILE_GLYPHS, String(type ?? '').toLowerCase()) ?? m.FILE_GLYPHS_DEFAULT
}
