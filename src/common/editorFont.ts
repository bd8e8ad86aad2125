// The editor's font face "Pacifico": from the font-source build setting, or the copy of the
// openly licensed font that ships with the app.
import bundled from '@fontsource/pacifico/files/pacifico-latin-400-normal.woff2?url'
import { FONT_FACE } from './editorToolbar'

export function fontSource(setting: string | undefined = import.meta.env.VITE_FONT_SOURCE): string {
  const s = (setting ?? '').trim()
  return s || bundled
}

let registered: Promise<boolean> | null = null

/** Registers the font face once; a source that cannot be loaded leaves the text in the default face. */
export function registerEditorFont(source: string = fontSource()): Promise<boolean> {
  if (registered) return registered
  registered = (async () => {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return false
    try {
      const face = new FontFace(FONT_FACE, `url(${JSON.stringify(source)})`)
      document.fonts.add(face)
      await face.load()
      return true
    } catch {
      return false
    }
  })()
  return registered
}
