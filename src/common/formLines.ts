// Lines joining a form from a picker, and answers that can arrive out of order.
import { COPY } from './mixins'

/**
 * The lines with each its own copy of the form's extension list under `key`: lines that shared
 * one list would show a value typed on one line on all of them, post it for all, and carry it
 * into the next pick.
 */
export function withOwnCopies<L extends object, K extends string>(lines: L[], key: K, list: unknown[] | null | undefined): (L & Record<K, unknown[]>)[] {
  const source = Array.isArray(list) ? list : []
  return lines.map((line) => ({ ...line, [key]: COPY(source) }) as L & Record<K, unknown[]>)
}

/**
 * A latest-answer guard: each `next()` starts a request and gives its check, which stays true
 * only while no newer request was started, so an answer overtaken by a newer one is dropped.
 */
export function latestGuard(): { next(): () => boolean } {
  let current = 0
  return {
    next() {
      const mine = ++current
      return () => mine === current
    },
  }
}
