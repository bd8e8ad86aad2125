// Secure credential store: "password" and "token", encrypted at rest.
// A browser has no platform key chain, so the values are sealed with AES-GCM under a
// non-extractable key that lives in IndexedDB beside them. Reads and writes are synchronous
// against memory; encrypted writes follow behind. Values never reach localStorage, logs or
// error texts. Without IndexedDB or Web Crypto the store keeps memory only.
export interface SecureStore { get(key: string): string; set(key: string, value: string): void; remove(key: string): void }

export interface SecureStoreBackend {
  indexedDB?: IDBFactory
  subtle?: SubtleCrypto
  getRandomValues?: (a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>
}

export interface SecureStoreInstance extends SecureStore {
  /** Loads and decrypts the stored values into memory. */
  init(): Promise<void>
  /** Resolves when every pending encrypted write has been made. */
  flush(): Promise<void>
}

const DB_NAME = 'tarvex-secure'
const STORE = 'vault'
const KEY_ID = 'key'
const VALUE_PREFIX = 'v:'

interface Sealed { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(new Error('secure store: database request failed'))
  })
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = idb.open(DB_NAME, 1)
    r.onupgradeneeded = () => {
      if (!r.result.objectStoreNames.contains(STORE)) r.result.createObjectStore(STORE)
    }
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(new Error('secure store: database unavailable'))
    r.onblocked = () => reject(new Error('secure store: database blocked'))
  })
}

function tx(db: IDBDatabase, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(STORE, mode).objectStore(STORE)
}

export function createSecureStore(backend: SecureStoreBackend = defaultBackend()): SecureStoreInstance {
  const memory = new Map<string, string>()
  // Keys written in this run before loading finished: what is stored for them is stale.
  const touched = new Set<string>()
  const enc = new TextEncoder()
  const dec = new TextDecoder()
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey } | null> | null = null
  let queue: Promise<void> = Promise.resolve()

  function backing() {
    if (!ready) ready = connect().catch(() => null)
    return ready
  }

  async function connect() {
    const { indexedDB: idb, subtle } = backend
    if (!idb || !subtle || !backend.getRandomValues) return null
    const db = await openDb(idb)
    let key = (await req(tx(db, 'readonly').get(KEY_ID))) as CryptoKey | undefined
    if (!key) {
      key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await req(tx(db, 'readwrite').put(key, KEY_ID))
    }
    return { db, key }
  }

  async function seal(key: CryptoKey, name: string, value: string): Promise<Sealed> {
    const iv = backend.getRandomValues!(new Uint8Array(12))
    // The entry name is bound in as associated data, so sealed values cannot be swapped.
    const data = await backend.subtle!.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode(name) }, key, enc.encode(value))
    return { iv, data }
  }

  async function open(key: CryptoKey, name: string, s: Sealed): Promise<string | null> {
    try {
      const plain = await backend.subtle!.decrypt({ name: 'AES-GCM', iv: s.iv, additionalData: enc.encode(name) }, key, s.data)
      return dec.decode(plain)
    } catch {
      return null
    }
  }

  function writeBehind(name: string, value: string | null) {
    queue = queue
      .then(async () => {
        const b = await backing()
        if (!b) return
        if (value === null) await req(tx(b.db, 'readwrite').delete(VALUE_PREFIX + name))
        else {
          // Seal first: a transaction left idle across an await closes itself.
          const sealed = await seal(b.key, name, value)
          await req(tx(b.db, 'readwrite').put(sealed, VALUE_PREFIX + name))
        }
      })
      // A failed write leaves the value in memory for this run; nothing about it is reported.
      .catch(() => undefined)
  }

  return {
    async init() {
      const b = await backing()
      if (!b) return
      const store = tx(b.db, 'readonly')
      const keys = (await req(store.getAllKeys())).filter((k): k is string => typeof k === 'string' && k.startsWith(VALUE_PREFIX))
      for (const k of keys) {
        const sealed = (await req(tx(b.db, 'readonly').get(k))) as Sealed | undefined
        const name = k.slice(VALUE_PREFIX.length)
        if (!sealed || touched.has(name)) continue
        const value = await open(b.key, name, sealed)
        if (value !== null) memory.set(name, value)
      }
    },
    flush() {
      return queue
    },
    get(key) {
      return memory.get(key) ?? ''
    },
    set(key, value) {
      const text = String(value ?? '')
      memory.set(key, text)
      touched.add(key)
      writeBehind(key, text)
    },
    remove(key) {
      memory.delete(key)
      touched.add(key)
      writeBehind(key, null)
    },
  }
}

function defaultBackend(): SecureStoreBackend {
  const c = typeof crypto !== 'undefined' ? crypto : undefined
  return {
    indexedDB: typeof indexedDB !== 'undefined' ? indexedDB : undefined,
    subtle: c?.subtle,
    getRandomValues: c ? (a: Uint8Array<ArrayBuffer>) => c.getRandomValues(a) : undefined,
  }
}

let current: SecureStoreInstance = createSecureStore()

/** Decrypts the stored values into memory; awaited before the first page mounts. */
export async function initSecureStore(): Promise<void> {
  await current.init()
}

/** Tests swap the store in use. */
export function setSecureStore(s: SecureStoreInstance): void {
  current = s
}

export const secureStore: SecureStore = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
}
