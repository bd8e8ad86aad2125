// In-memory state of the test back end. Everything lives in Maps keyed by id; nothing reaches
// the file system, and `reset()` brings back the seed.
import { randomUUID } from 'node:crypto'
import { seedCore } from './seed'

export interface Company {
  name: string
  parentId: string
  /** The company code typed at sign-in. */
  code: string
}

export interface Department {
  name: string
  companyId: string
  parentId: string
}

export interface User {
  userId: string
  account: string
  enCode: string
  realName: string
  /** 1 male, 0 female. */
  gender: number
  companyId: string
  departmentId: string
  mobile: string
  telephone: string
  email: string
  weChat: string
  oICQ: string
  /** Avatar mark of the user map: 1 selects the male default picture. */
  img: number
  /** Whether /user/img has a picture of this user; otherwise the app shows the default one. */
  hasPhoto: boolean
  /** Lower-case hex MD5 of the password; the password itself is never kept. */
  passwordDigest: string
  posts: string[]
  roles: string[]
}

export interface DictionaryItem {
  value: string
  text: string
}

export interface StoredFile {
  F_Id: string
  F_FolderId: string
  F_FileName: string
  F_FileType: string
  F_FileSize: number
  F_CreateDate: string
  mime: string
  bytes: Uint8Array
  /** The uploader; files without one (seeded) are open to every signed-in user. */
  F_CreateUserId?: string
}

export type RecordRow = Record<string, unknown>

export interface StoredRecord {
  row: RecordRow
  /** Line lists posted with the record (e.g. `strDetailEntity`), by the name they came under. */
  details: Record<string, unknown>
}

export interface ThingOptions {
  /** Name of the table the form answer puts the record under; "BMS_Base_<Thing>" by default. */
  table?: string
  /** Field that StartTime/EndTime search on; "F_CreateDate" by default. */
  dateField?: string
  /** Field a numbering rule fills: the store keeps one record per number. */
  numberField?: string
}

export interface Db {
  companies: Map<string, Company>
  departments: Map<string, Department>
  users: Map<string, User>
  /** Item code to detail key to option. */
  dictionary: Map<string, Map<string, DictionaryItem>>
  /** Data-source code to rows. */
  dataSources: Map<string, RecordRow[]>
  /** Numbering rule to last number given. */
  codeCounters: Map<string, number>
  files: Map<string, StoredFile>
  /** Session token to user id. */
  sessions: Map<string, string>
  /** The generic record store: Thing to id to record, in insertion order. */
  records: Map<string, Map<string, StoredRecord>>
  thingOptions: Map<string, ThingOptions>
  /** The records of one Thing, made on first use. */
  table(thing: string): Map<string, StoredRecord>
  /** Declares a Thing's table name or date field; kept across resets. */
  defineThing(thing: string, options: ThingOptions): void
  tableName(thing: string): string
  /** Starts a session for the user and returns its random token. */
  openSession(userId: string): string
  userByToken(token: string | undefined): User | null
  /** Runs `fn` now and after every reset; route files seed their own state with it. */
  onReset(fn: (db: Db) => void): void
  reset(): void
}

export function createDb(): Db {
  const seeders: ((db: Db) => void)[] = [seedCore]
  const thingOptions = new Map<string, ThingOptions>()

  const db: Db = {
    companies: new Map(),
    departments: new Map(),
    users: new Map(),
    dictionary: new Map(),
    dataSources: new Map(),
    codeCounters: new Map(),
    files: new Map(),
    sessions: new Map(),
    records: new Map(),
    thingOptions,
    table(thing) {
      let t = db.records.get(thing)
      if (!t) {
        t = new Map()
        db.records.set(thing, t)
      }
      return t
    },
    defineThing(thing, options) {
      thingOptions.set(thing, { ...thingOptions.get(thing), ...options })
    },
    tableName(thing) {
      return thingOptions.get(thing)?.table ?? `BMS_Base_${thing}`
    },
    openSession(userId) {
      const token = randomUUID()
      db.sessions.set(token, userId)
      return token
    },
    userByToken(token) {
      if (!token) return null
      const id = db.sessions.get(token)
      return id ? (db.users.get(id) ?? null) : null
    },
    onReset(fn) {
      seeders.push(fn)
      fn(db)
    },
    reset() {
      db.companies.clear()
      db.departments.clear()
      db.users.clear()
      db.dictionary.clear()
      db.dataSources.clear()
      db.codeCounters.clear()
      db.files.clear()
      db.sessions.clear()
      db.records.clear()
      for (const fn of seeders) fn(db)
    },
  }
  seedCore(db)
  return db
}
