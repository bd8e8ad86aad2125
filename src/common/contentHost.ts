// The base of relative image and link addresses in back-end rich text: a build setting,
// by default the scheme and host of the API root.
import { apiRoot } from './store'

/**
 * The base as a folder address, ending in "/": relative addresses resolve below its path
 * ("b.png" under "https://h/app" is "https://h/app/b.png", not "https://h/b.png").
 */
export function contentHost(): string {
  const setting = (import.meta.env.VITE_CONTENT_HOST ?? '').trim()
  if (setting) return setting.replace(/\/*$/, '/')
  try {
    return new URL(apiRoot()).origin + '/'
  } catch {
    return ''
  }
}

/** The base of the mission details' images and link downloads: a setting of its own, else the content host. */
export function missionHost(): string {
  const setting = (import.meta.env.VITE_MISSION_HOST ?? '').trim()
  return setting ? setting.replace(/\/*$/, '/') : contentHost()
}
