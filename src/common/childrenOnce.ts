// Expandable rows (a plan's schedules, a document's lines) load their children on the first
// open and keep them: reopening asks nothing, a failed load is asked again on the next open,
// and a refresh of the parent list forgets everything.
import { reactive, shallowReactive } from 'vue'

export type ChildrenLoader<T> = (id: string) => Promise<T[] | null | undefined>

export interface ChildrenOnce<T> {
  /** The children loaded so far, by parent id. */
  readonly rows: Record<string, T[]>
  loaded(id: string): boolean
  loading(id: string): boolean
  /** The children of a parent: loaded on the first call, kept after; null while it fails. */
  open(id: string): Promise<T[] | null>
  /** Drops everything loaded, so the next open asks again (a refresh of the parents). */
  forget(): void
}

export function useChildrenOnce<T>(load: ChildrenLoader<T>): ChildrenOnce<T> {
  // children are shown, not edited: no deep reactivity over possibly long line lists
  const rows = shallowReactive<Record<string, T[]>>({})
  const pending = new Map<string, Promise<T[] | null>>()
  const busy = reactive(new Set<string>())
  // a forget while a load is out must not let that old answer land afterwards
  let generation = 0

  async function fetch(id: string, gen: number): Promise<T[] | null> {
    let answer: T[] | null | undefined
    try {
      answer = await load(id)
    } catch {
      answer = null
    }
    if (gen !== generation) return null
    if (!Array.isArray(answer)) return null
    rows[id] = answer
    return answer
  }

  function open(id: string): Promise<T[] | null> {
    if (Object.hasOwn(rows, id)) return Promise.resolve(rows[id])
    const out = pending.get(id)
    if (out) return out
    const gen = generation
    busy.add(id)
    const p = fetch(id, gen).finally(() => {
      if (pending.get(id) === p) pending.delete(id)
      busy.delete(id)
    })
    pending.set(id, p)
    return p
  }

  function forget() {
    generation++
    pending.clear()
    busy.clear()
    for (const key of Object.keys(rows)) delete rows[key]
  }

  return reactive({
    rows,
    loaded: (id: string) => Object.hasOwn(rows, id),
    loading: (id: string) => busy.has(id),
    open,
    forget,
  }) as ChildrenOnce<T>
}
