// A text whose send got no answer may be stored all the same (the answer, not the request, was
// lost). Where the protocol carries no id to name it by (a chat message, a comment), the page
// reads its thread again before it lets the same text go a second time, and does not send it
// when it is there: a message or comment then shows once, as the back end holds it.

export interface LostSend {
  /**
   * The send of `text` got no answer. `seen` are the ids of the user's own entries of that text
   * the page held before it was sent; `since` is where a fresh read of the thread starts.
   */
  lost(text: string, seen: Iterable<string>, since?: string): void
  /** The lost send when `text` is its text (the page reads its thread before sending), else null. */
  pending(text: string): { since: string; seen: ReadonlySet<string> } | null
  /** Whether the thread read again holds the lost text under an id the page did not hold. */
  arrived(ids: Iterable<string>): boolean
  /** The lost send is settled: found, or sent again, or another text went. */
  clear(): void
}

export function lostSend(): LostSend {
  let held: { text: string; since: string; seen: Set<string> } | null = null
  return {
    lost(text, seen, since = '') {
      held = { text, since, seen: new Set(seen) }
    },
    pending(text) {
      return held && held.text === text ? { since: held.since, seen: held.seen } : null
    },
    arrived(ids) {
      if (!held) return false
      for (const id of ids) if (!held.seen.has(id)) return true
      return false
    },
    clear() {
      held = null
    },
  }
}
