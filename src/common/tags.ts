// Row tags as data: each rule table maps a field's value to a text and a colour, so a list's
// tags are tables beside its cards and one reader turns values into tags.
//
//   const KIND: TagTable = { rules: [['2', '返工', 'red'], ['3', '重做', 'orange']], otherwise: ['普通', 'cyan'] }
//   tagOf(KIND, row.F_Type)   // { text: '返工', color: 'red' } for "2" and for 2
import type { Option } from './listPage'
import { isBlank } from './basic'

/** A colour name of the kit's base style sheet. */
export type TagColor = 'red' | 'orange' | 'yellow' | 'olive' | 'green' | 'cyan' | 'blue' | 'purple' | 'mauve' | 'pink' | 'brown' | 'grey' | 'gray' | 'black'

export interface Tag {
  text: string
  color: TagColor
}

type Key = string | number

/** One rule: the value (or values) it matches, its text and its colour. */
export type TagRule = [value: Key | readonly Key[], text: string, color: TagColor]

export interface TagTable {
  rules: readonly TagRule[]
  /** The tag of any other value; without it another value has no tag. */
  otherwise?: readonly [text: string, color: TagColor]
  /** A value nobody has given (absent, null, "") matches no rule and gets no `otherwise` either. */
  blankUntagged?: boolean
  /**
   * "loose" (the default): a number or a flag is compared with the key by numeric value (3 and
   * "3" match the key "3", 3 also matches "03"), two texts as texts (" 3" does not match "3");
   * "text": the value's text must equal the key's (3 matches "3", not "03"; true matches nothing).
   */
  compare?: 'loose' | 'text'
}

function looseEquals(value: unknown, key: Key): boolean {
  if (value === null || value === undefined || typeof value === 'object') return false
  if (typeof value === 'string' && typeof key === 'string') return value === key
  // a number (or flag) against a key, or a text against a numeric key: by numeric value,
  // where a blank never counts as 0
  const v = typeof value === 'string' ? value.trim() : value
  const k = typeof key === 'string' ? key.trim() : key
  if (v === '' || k === '') return false
  return Number(v) === Number(k)
}

function textEquals(value: unknown, key: Key): boolean {
  // a status the back end leaves out or sends as null is the same "nothing yet" as the empty text
  if (key === '') return isBlank(value)
  if (value === null || value === undefined || typeof value === 'object') return false
  return String(value) === String(key)
}

/** Whether the value is one of the keys of a rule, by the table's comparison. */
export function matchesKey(value: unknown, keys: Key | readonly Key[], compare: TagTable['compare'] = 'loose'): boolean {
  const eq = compare === 'text' ? textEquals : looseEquals
  return Array.isArray(keys) ? keys.some((k) => eq(value, k)) : eq(value, keys as Key)
}

/** The tag of a value: the first matching rule, else the table's `otherwise`, else null. */
export function tagOf(table: TagTable, value: unknown): Tag | null {
  if (table.blankUntagged && isBlank(value)) return null
  for (const [keys, text, color] of table.rules) {
    if (matchesKey(value, keys, table.compare)) return { text, color }
  }
  return table.otherwise ? { text: table.otherwise[0], color: table.otherwise[1] } : null
}

/** The text of a value's tag, or empty text. */
export function tagText(table: TagTable, value: unknown): string {
  return tagOf(table, value)?.text ?? ''
}

/** A row's tags in the given order, one per [table, field]; values without a tag are left out. */
export function rowTags<R extends Record<string, unknown>>(row: R, specs: readonly (readonly [TagTable, keyof R & string])[]): Tag[] {
  const out: Tag[] = []
  for (const [table, field] of specs) {
    const tag = tagOf(table, row?.[field])
    if (tag) out.push(tag)
  }
  return out
}

/** The rules of a table as picker options (the first key of each rule as its value). */
export function tagOptions(table: TagTable): Option[] {
  return table.rules.map(([keys, text]) => ({ value: Array.isArray(keys) ? (keys as Key[])[0] : (keys as Key), text }))
}
