// Where a save lands, for every store: the record its key names, or, in a create, the record
// the app's own id names already. An app makes a new record's id once per visit, so a create
// posted again after its answer was lost is the same record's update, never a second record.
// Numbered documents keep one document per number the same way.
import { randomUUID } from 'node:crypto'

/** An id the app may choose for a new record: short and plain. */
export const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/

/** The app's own id of a new record, '' when it sent none (or one no store would take). */
export const clientId = (posted: unknown): string => (typeof posted === 'string' && CLIENT_ID.test(posted) ? posted : '')

export interface SaveKey {
  /** The id the record is stored under. */
  id: string
  /** Whether the save changes a record the store holds (or names one it should hold). */
  update: boolean
}

/**
 * The key of a save: the posted key value (an edit); a create whose own id the store holds is that
 * record's update; any other create gets its own id, or a new one when it sent none. Callers keep
 * checking that an edit's record exists. Nothing is awaited between this and the store's write, so
 * concurrent creates with one id store one record.
 */
export function saveKey(has: (id: string) => boolean, keyValue: unknown, postedId: unknown): SaveKey {
  const key = typeof keyValue === 'string' ? keyValue : ''
  if (key) return { id: key, update: true }
  const own = clientId(postedId)
  if (own && has(own)) return { id: own, update: true }
  return { id: own || randomUUID(), update: false }
}

/** The number a numbering rule gave a document, '' when it has none. */
const numberText = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export const numberTaken = (no: string): string => `单据编号${no}已被使用`

/**
 * A numbered document's key: where its number is held by another document of the same kind,
 * the save is that document's update when the same user made it (a retry whose id was lost with
 * its answer), and refused otherwise. A text is the refusal.
 */
export function numberedKey(
  key: SaveKey,
  rows: Iterable<[string, Record<string, unknown>]>,
  field: string,
  posted: Record<string, unknown>,
  userId: string | undefined,
  creatorField = 'F_CreateUserId',
): SaveKey | string {
  const no = numberText(posted[field])
  if (!no) return key
  for (const [id, row] of rows) {
    if (id === key.id || numberText(row[field]) !== no) continue
    const creator = row[creatorField]
    if (!key.update && typeof creator === 'string' && creator && creator === userId) return { id, update: true }
    return numberTaken(no)
  }
  return key
}

/** A numbered key as `editKey` answers it: '' for a new document, a refusal as `{ refused }`. */
const editSlot = (key: SaveKey | string): string | { refused: string } => (typeof key === 'string' ? { refused: key } : key.update ? key.id : '')

/**
 * `editKey` of a numbered document (see `numberedKey`): '' for a new one, a refusal as
 * `{ refused }` when another's document holds the number.
 */
export function numberedEditKey(
  docs: Map<string, { head: Record<string, unknown> }>,
  keyValue: unknown,
  posted: Record<string, unknown>,
  postedId: unknown,
  field: string,
  userId: string | undefined,
  creatorField?: string,
): string | { refused: string } {
  const heads = [...docs].map(([id, d]): [string, Record<string, unknown>] => [id, d.head])
  return editSlot(numberedKey(saveKey((k) => docs.has(k), keyValue, postedId), heads, field, posted, userId, creatorField))
}

/** `numberedEditKey` of a store whose records keep their fields as `row`. */
export function numberedRecordKey(
  table: Map<string, { row: Record<string, unknown> }>,
  keyValue: unknown,
  posted: Record<string, unknown>,
  postedId: unknown,
  field: string,
  userId: string | undefined,
): string | { refused: string } {
  const rows = [...table].map(([id, r]): [string, Record<string, unknown>] => [id, r.row])
  return editSlot(numberedKey(saveKey((k) => table.has(k), keyValue, postedId), rows, field, posted, userId))
}

/** The record a save changes: its key value, or in a create the record the app's own id names; '' for a new record. */
export function editKey(has: (id: string) => boolean, keyValue: unknown, postedId: unknown): string {
  const key = saveKey(has, keyValue, postedId)
  return key.update ? key.id : ''
}

/** A new record's id: the app's own, or a new one when it sent none. */
export const newId = (postedId: unknown): string => clientId(postedId) || randomUUID()
