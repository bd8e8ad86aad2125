// App-wide event bus: pages hand results to each other by name.
// why: a method type, so that a handler of the value it expects (rows, a record) is a Listener
// without a cast; what travels on an event is for the two pages to agree on
type ListenerMethod = { listen(value?: unknown): void }
export type Listener = ListenerMethod['listen']

export interface EventBus {
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  emit(name: string, value?: unknown): void
  /** Without a listener, removes every listener of the name. */
  off(name: string, fn?: Listener): void
  count(name: string): number
}

export function createEventBus(): EventBus {
  const map = new Map<string, { fn: Listener; once: boolean }[]>()
  return {
    on(name, fn) {
      const list = map.get(name) ?? []
      list.push({ fn, once: false })
      map.set(name, list)
    },
    once(name, fn) {
      const list = map.get(name) ?? []
      list.push({ fn, once: true })
      map.set(name, list)
    },
    emit(name, value) {
      const list = map.get(name)
      if (!list) return
      // Snapshot: a listener may add or remove listeners while we deliver.
      const snapshot = list.slice()
      map.set(name, list.filter((l) => !l.once))
      for (const l of snapshot) l.fn(value)
    },
    off(name, fn) {
      if (!fn) {
        map.delete(name)
        return
      }
      const list = map.get(name)
      if (!list) return
      const i = list.findIndex((l) => l.fn === fn)
      if (i >= 0) list.splice(i, 1)
      if (!list.length) map.delete(name)
    },
    count(name) {
      return map.get(name)?.length ?? 0
    },
  }
}

export const eventBus: EventBus = createEventBus()
