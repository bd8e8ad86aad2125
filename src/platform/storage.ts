// Persistent key-value storage that keeps a value's kind (text, number, boolean, record, list).
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

const PREFIX = 'tarvex:'

export function createLocalStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return ''
      }
    },
    set(key, value) {
      if (value === undefined) {
        backing.removeItem(PREFIX + key)
        return
      }
      backing.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
  }
}

let current: KeyValueStorage | null = null

/** The storage in use; tests may swap it with `setStorage`. */
export function storage(): KeyValueStorage {
  if (!current) current = createLocalStorage()
  return current
}

export function setStorage(s: KeyValueStorage): void {
  current = s
}
