// The event hand-back between a form and a picker page: the form subscribes once and opens
// the picker; the picker emits the chosen rows and goes back. A form removes only its own
// pending listeners, so another page waiting on the same event keeps its own.
import { onUnload } from '../platform/page'
import type { Listener } from '../platform/events'
import { EMIT, NAV_BACK, NAV_TO, OFF, ONCE } from './mixins'

export interface EventPicker {
  /** Waits once for `event` (dropping this page's earlier wait for it), then opens `url`. */
  open<T>(url: string, event: string, onRows: (rows: T) => void): void
  /** Drops this page's pending wait for `event`, or all of them. */
  drop(event?: string): void
}

export function useEventPicker(): EventPicker {
  const pending = new Map<string, Listener>()

  function drop(event?: string) {
    for (const [name, fn] of [...pending]) {
      if (event !== undefined && name !== event) continue
      OFF(name, fn)
      pending.delete(name)
    }
  }

  function open<T>(url: string, event: string, onRows: (rows: T) => void) {
    drop(event)
    const fn: Listener = (rows) => {
      if (pending.get(event) === fn) pending.delete(event)
      onRows(rows as T)
    }
    pending.set(event, fn)
    ONCE(event, fn)
    NAV_TO(url)
  }

  onUnload(() => drop())
  return { open, drop }
}

export interface PickerEvent {
  /** Hands the rows to the waiting form and goes back one page. */
  confirm(rows: unknown): void
}

/** The picker's side: leaving without a confirm drops the event's listeners by name. */
export function usePickerEvent(event: string): PickerEvent {
  let confirmed = false
  onUnload(() => {
    if (!confirmed) OFF(event)
  })
  return {
    confirm(rows) {
      confirmed = true
      EMIT(event, rows)
      NAV_BACK()
    },
  }
}
