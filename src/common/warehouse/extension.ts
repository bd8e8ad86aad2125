// Extension fields travel back whole with a document: the list itself and its JSON text, on the
// header (`Extendlist` / `F_Extendlist`) and on each line (`Extenddetials` / `F_Extenddetial`).
import type { ExtensionField } from '../formEngine/extension'

export type { ExtensionField }

type Rec = Record<string, unknown>

export const HEADER_EXTENSION = { list: 'Extendlist', text: 'F_Extendlist' } as const
export const LINE_EXTENSION = { list: 'Extenddetials', text: 'F_Extenddetial' } as const

/** The extension list of a record, or [] when it holds none. */
export function extensionsOf(record: Rec | null | undefined, key: string): ExtensionField[] {
  const list = record?.[key]
  return Array.isArray(list) ? (list as ExtensionField[]) : []
}

/** The posted record: its fields, then the extension list and its JSON text. */
export function withExtensions(record: Rec, fields: ExtensionField[] | undefined, keys: { list: string; text: string }): Rec {
  // the posted record is turned into JSON at once, so the list goes as it is (a copy of each
  // line's list would be a second serialisation per line)
  const list = fields ?? []
  return { ...record, [keys.list]: list, [keys.text]: JSON.stringify(list) }
}

/**
 * Each line gets its own copy of the per-line list, so a value typed on one line stays on it.
 * An entry's only nested part is its option list; a hand-back copies it for every line.
 */
export function ownExtensions(perLine: ExtensionField[]): ExtensionField[] {
  return perLine.map((f) => (f.Code ? { ...f, Code: f.Code.map((c) => ({ ...c })) } : { ...f }))
}
