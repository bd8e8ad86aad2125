/*
 * Checks the credential store against an in-memory IndexedDB and the real Web Crypto. A restart is
 * imitated by creating a second store on the same IDBFactory: it has its own memory, so whatever
 * it returns after init() was read from the database and decrypted. Writes are queued behind the
 * synchronous calls, so a test must await flush() before it opens a second store or inspects the
 * records. Some tests open the database directly to look at the raw records or move them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createSecureStore, type SecureStoreBackend } from './secureStore'

/**
 * The letters ö and Ω take two bytes each in UTF-8, so the round trip also covers text beyond
 * ASCII.
 */
const SECRET = 'pa55-wörd-Ω'
const TOKEN = 'tok-1234567890'

function backend(idb: IDBFactory): SecureStoreBackend {
  return { indexedDB: idb, subtle: crypto.subtle, getRandomValues: (a: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(a) }
}

/** Every record of the vault as raw bytes, to search for clear text. */
async function dumpVault(idb: IDBFactory): Promise<string[]> {
  // There is no upgrade handler here, so a store must have created the vault before this runs;
  // opened first, the database would have no vault to read.
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const r = idb.open('tarvex-secure', 1)
    r.onsuccess = () => res(r.result)
    r.onerror = () => rej(r.error)
  })
  const all = await new Promise<unknown[]>((res) => {
    const r = db.transaction('vault').objectStore('vault').getAll()
    r.onsuccess = () => res(r.result)
  })
  db.close()
  const latin = new TextDecoder('latin1')
  return all.map((rec) => {
    if (rec && typeof rec === 'object' && 'data' in rec) {
      const s = rec as { iv: Uint8Array; data: ArrayBuffer }
      // Latin-1 turns each byte into one character, so ASCII text shows up among any bytes, while
      // the UTF-8 decoding is what would reveal ö and Ω.
      return latin.decode(new Uint8Array(s.data)) + new TextDecoder().decode(new Uint8Array(s.data)) + JSON.stringify(rec)
    }
    // The key record has no data field and is reduced to its string form.
    return String(rec)
  })
}

describe('secure store', () => {
  let idb: IDBFactory
  beforeEach(() => {
    // A new factory is an empty set of databases, so no key or value carries over from the
    // previous test.
    idb = new IDBFactory()
    localStorage.clear()
  })

  it('keeps values readable synchronously and survives a re-init from the database', async () => {
    const a = createSecureStore(backend(idb))
    await a.init()
    expect(a.get('password')).toBe('')
    a.set('password', SECRET)
    a.set('token', TOKEN)
    expect(a.get('password')).toBe(SECRET)
    await a.flush()

    const b = createSecureStore(backend(idb))
    // Before init() the new store's memory is empty, which shows that the values read below come
    // from the database.
    expect(b.get('password')).toBe('')
    await b.init()
    expect(b.get('password')).toBe(SECRET)
    expect(b.get('token')).toBe(TOKEN)
  })

  it('writes nothing readable to localStorage or to IndexedDB', async () => {
    const s = createSecureStore(backend(idb))
    await s.init()
    s.set('password', SECRET)
    s.set('token', TOKEN)
    await s.flush()
    expect(localStorage.length).toBe(0)
    const records = await dumpVault(idb)
    expect(records.length).toBe(3) // the key and two sealed values
    for (const r of records) {
      expect(r).not.toContain(SECRET)
      expect(r).not.toContain(TOKEN)
      // Searches for the ASCII start of the password as well, which would be found even if the
      // rest were decoded differently.
      expect(r).not.toContain('pa55')
    }
  })

  it('keeps the key non-extractable', async () => {
    const s = createSecureStore(backend(idb))
    await s.init()
    s.set('token', TOKEN)
    await s.flush()
    const db = await new Promise<IDBDatabase>((res) => {
      const r = idb.open('tarvex-secure', 1)
      r.onsuccess = () => res(r.result)
    })
    const key = await new Promise<CryptoKey>((res) => {
      const r = db.transaction('vault').objectStore('vault').get('key')
      r.onsuccess = () => res(r.result)
    })
    db.close()
    expect(key.extractable).toBe(false)
    // Web Crypto refuses to export a non-extractable key, so the stored key object can be used but
    // its bytes cannot be read out.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('forgets removed values across a re-init', async () => {
    const a = createSecureStore(backend(idb))
    await a.init()
    a.set('token', TOKEN)
    a.set('password', SECRET)
    // The delete is queued behind the two writes and the queue runs in order, so the token is
    // written first and then erased.
    a.remove('token')
    expect(a.get('token')).toBe('')
    await a.flush()
    const b = createSecureStore(backend(idb))
    await b.init()
    expect(b.get('token')).toBe('')
    expect(b.get('password')).toBe(SECRET)
  })

  it('lets a write made before loading finished win over the stored value', async () => {
    const a = createSecureStore(backend(idb))
    await a.init()
    a.set('password', 'old')
    await a.flush()
    const b = createSecureStore(backend(idb))
    // Deliberately not awaited: the set below happens while init() is still waiting for the
    // database. The store marks the name as touched, and loading then skips the stored "old".
    const loading = b.init()
    b.set('password', 'new')
    await loading
    expect(b.get('password')).toBe('new')
    await b.flush()
    // A third store proves that "new" also replaced the old record in the database, not just in
    // b's memory.
    const c = createSecureStore(backend(idb))
    await c.init()
    expect(c.get('password')).toBe('new')
  })

  it('drops a sealed value moved to another entry name', async () => {
    const a = createSecureStore(backend(idb))
    await a.init()
    a.set('password', SECRET)
    await a.flush()
    const db = await new Promise<IDBDatabase>((res) => {
      const r = idb.open('tarvex-secure', 1)
      r.onsuccess = () => res(r.result)
    })
    await new Promise<void>((res) => {
      const store = db.transaction('vault', 'readwrite').objectStore('vault')
      const g = store.get('v:password')
      g.onsuccess = () => {
        // The put is issued inside the get's success callback, while the transaction is still
        // active.
        store.put(g.result, 'v:token').onsuccess = () => res()
      }
    })
    db.close()
    const b = createSecureStore(backend(idb))
    await b.init()
    // The value was sealed with the name "password" as associated data, so decrypting it as
    // "token" fails and the entry is left out of memory, which get() reports as an empty string.
    expect(b.get('token')).toBe('')
    expect(b.get('password')).toBe(SECRET)
  })

  it('works from memory alone without IndexedDB or Web Crypto', async () => {
    // An explicit empty backend keeps the default one from being used; connecting then yields
    // null, and queued writes end without doing anything.
    const s = createSecureStore({})
    await s.init()
    s.set('password', SECRET)
    await s.flush()
    expect(s.get('password')).toBe(SECRET)
    expect(localStorage.length).toBe(0)
  })
})
