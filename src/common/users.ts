// The user map that sign-in leaves in the session store, read by id. No requests.
import { GET_GLOBAL } from './mixins'
import { textOf } from './basic'

export interface UserEntry {
  name?: unknown
  img?: unknown
  [key: string]: unknown
}

/** The map's entry of a user id; null for an id it does not hold (or a blank one). */
export function userEntry(id: unknown): UserEntry | null {
  const users = GET_GLOBAL('user')
  if (!users || typeof users !== 'object' || typeof id !== 'string' || !Object.prototype.hasOwnProperty.call(users, id)) return null
  const e = (users as Record<string, unknown>)[id]
  return e && typeof e === 'object' ? (e as UserEntry) : null
}

/** The name of a user id; "" for an id the map does not hold. */
export function userName(id: unknown): string {
  const name = userEntry(id)?.name
  return typeof name === 'string' ? name : ''
}

/** A person as a record holds it: by name when it is a known user id, else the stored text. */
export function personText(value: unknown): string {
  return userName(value) || textOf(value)
}
