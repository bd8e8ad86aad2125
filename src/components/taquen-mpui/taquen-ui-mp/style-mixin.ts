// The style helpers installed on every page and component beside the page helper set.
import type { App } from 'vue'
import { getColor, UI_COLORS, type UiColor } from './colors'
import { UI_ICONS } from './icons/names'
import { isBlank } from '../../../common/basic'

function kebab(key: string): string {
  return key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
}

/** Style text of one value: a text unchanged, an object as "key: value; " per filled entry. */
export function styleText(value: unknown): string {
  if (isBlank(value)) return ''
  if (typeof value === 'string') return value
  if (typeof value !== 'object') return ''
  let out = ''
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (isBlank(v)) continue
    out += `${kebab(key)}: ${v}; `
  }
  return out
}

/** The own style followed by the extra one. */
export function getStyle(own: unknown, extra?: unknown): string {
  return styleText(own) + styleText(extra)
}

export function getUiIcons(): readonly string[] {
  return UI_ICONS
}

export function getUiColors(): readonly UiColor[] {
  return UI_COLORS
}

export { getColor }

/** Installs the four helpers on every component; `getStyle` reads the component's `style` member. */
export const styleMixin = {
  install(app: App) {
    app.mixin({
      methods: {
        getStyle(this: { style?: unknown }, extra?: unknown) {
          return getStyle(this.style, extra)
        },
        getColor,
        getUiIcons,
        getUiColors,
      },
    })
  },
}
