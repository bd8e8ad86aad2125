// Open overlays (action sheets, popups, picker sheets, dialogs, the image preview), newest
// last. A back press (the back key, the browser's back) closes the newest one and stays on
// the page; only with none open does it leave the page.
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'

interface Held {
  close: () => void
}

const open: Held[] = []

/** Marks an overlay as open; `close` is how a back press closes it. Returns its release. */
export function holdOverlay(close: () => void): () => void {
  const held: Held = { close }
  open.push(held)
  return () => {
    const i = open.indexOf(held)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the newest open overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const held = open.pop()
  if (!held) return false
  try {
    held.close()
  } catch (err) {
    console.error('closing an overlay failed', err)
  }
  return true
}

export function openOverlayCount(): number {
  return open.length
}

/**
 * For a component with an overlay: held while `shown()` is true, released when it turns
 * false or the component goes away.
 */
export function useOverlayBack(shown: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  watch(
    () => !!shown(),
    (now) => {
      if (now && !release) release = holdOverlay(close)
      else if (!now) drop()
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(drop)
}
