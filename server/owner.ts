// Who may see and change what: a record is answered only to the users of its creator's
// company, and saved or deleted only by its creator. A record without a creator is seeded
// demo data of the seeded company: its users share it, and no other company sees it.
import type { Db, User } from './db'
import { DEMO_COMPANY_ID } from './seed'

export const NOT_YOURS = '无权操作该记录'

/** The company of a record's creator; the seeded company when the record has none. */
function companyOf(db: Db, ownerId: unknown): string {
  return typeof ownerId === 'string' && ownerId ? (db.users.get(ownerId)?.companyId ?? '\0unknown') : DEMO_COMPANY_ID
}

export function mayRead(db: Db, user: User | null, ownerId: unknown): boolean {
  return !!user && companyOf(db, ownerId) === user.companyId
}

export function mayChange(user: User | null, ownerId: unknown): boolean {
  if (!user) return false
  if (typeof ownerId === 'string' && ownerId !== '') return ownerId === user.userId
  return user.companyId === DEMO_COMPANY_ID
}

/** Whether a thing held by a company (a warehouse and its stock) is the user's company's. */
export function inCompany(user: User | null, companyId: string): boolean {
  return !!user && user.companyId === companyId
}
