// The storage hand-back between a source picker and its form: the picker stores the picked
// lines under a key K and their source rows under K + "Par", then goes back; the form reads
// the pair each time it is shown and takes the lines when there are any. Outside a hand-back
// both keys hold "" or are absent.
import { onShow, onUnload } from '../platform/page'
import { GET_STORAGE, NAV_BACK, SET_STORAGE, REMOVE_STORAGE } from './mixins'

export interface HandBackKeys {
  /** The companion key of the source rows; K + "Par" by default, null for a hand-back of one key. */
  parKey?: string | null
}

export interface HandBackOptions extends HandBackKeys {
  /**
   * Whether the form can take lines now. A list found while it says false was left by an
   * earlier run (nothing of this form's can be waiting yet) and is dropped.
   */
  ready?: () => boolean
}

const parOf = (key: string, options?: HandBackKeys): string | null => (options?.parKey === null ? null : (options?.parKey ?? `${key}Par`))

/** The picker's side: stores the pair and goes back one page. */
export function writeHandBack(key: string, lines: unknown[], headers: unknown[], options?: HandBackKeys): void {
  SET_STORAGE(key, lines)
  const par = parOf(key, options)
  if (par) SET_STORAGE(par, headers)
  NAV_BACK()
}

/** Empties both keys (pickers do it whenever they are shown, so no pick outlives them). */
export function clearHandBack(key: string, options?: HandBackKeys): void {
  SET_STORAGE(key, '')
  const par = parOf(key, options)
  if (par) SET_STORAGE(par, '')
}

/** Reads the pair once: the lines and headers when a non-empty list waits, else null. Clears both. */
export function takeHandBack<L, H>(key: string, options?: HandBackOptions): { lines: L[]; headers: H[] } | null {
  const lines: unknown = GET_STORAGE(key)
  const par = parOf(key, options)
  const headers: unknown = par ? GET_STORAGE(par) : []
  clearHandBack(key, options)
  if (!Array.isArray(lines) || !lines.length) return null
  if (options?.ready && !options.ready()) return null
  return { lines: lines as L[], headers: Array.isArray(headers) ? (headers as H[]) : [] }
}

/** The form's side: takes a waiting pick at every show, the first included; removes both keys at unload. */
export function useHandBack<L = Record<string, unknown>, H = Record<string, unknown>>(
  key: string,
  onLines: (lines: L[], headers: H[]) => void,
  options?: HandBackOptions,
): void {
  onShow(() => {
    const pick = takeHandBack<L, H>(key, options)
    if (pick) onLines(pick.lines, pick.headers)
  })
  onUnload(() => {
    REMOVE_STORAGE(key)
    const par = parOf(key, options)
    if (par) REMOVE_STORAGE(par)
  })
}
