// Who may see and change what: a record is answered only to the users of its creator's
// company, and saved or deleted only by its creator. Records without a creator (seeded
// reference data) are open to every signed-in user.
import type { Db, User } from './db'

export const NOT_YOURS = '无权操作该记录'

/** The company of a record's creator; "" when the record has none. */
function companyOf(db: Db, ownerId: unknown): string {
  return typeof ownerId === 'string' && ownerId ? (db.users.get(ownerId)?.companyId ?? '\0unknown') : ''
}

export function mayRead(db: Db, user: User | null, ownerId: unknown): boolean {
  if (!user) return false
  const company = companyOf(db, ownerId)
  return company === '' || company === user.companyId
}

export function mayChange(user: User | null, ownerId: unknown): boolean {
  if (!user) return false
  return typeof ownerId !== 'string' || ownerId === '' || ownerId === user.userId
}

/** Whether a thing held by a company (a warehouse and its stock) is the user's company's. */
export function inCompany(user: User | null, companyId: string): boolean {
  return !!user && user.companyId === companyId
}
