// Loaded page components, one per page entry: a page opened a second time renders at once.
import { markRaw, type Component } from 'vue'
import type { PageEntry } from '../pageRuntime'

const loaded = new Map<string, Component>()

export function loadedComponent(entry: PageEntry): Component | undefined {
  return loaded.get(entry.path)
}

/** Loads the page's chunk; a failed load is not remembered, so the next open tries again. */
export async function loadComponent(entry: PageEntry): Promise<Component> {
  const hit = loaded.get(entry.path)
  if (hit) return hit
  const mod = await entry.load()
  const comp = markRaw(
    mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: Component }).default : (mod as Component),
  )
  loaded.set(entry.path, comp)
  return comp
}
