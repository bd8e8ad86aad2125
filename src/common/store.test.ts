/*
 * Checks the shared session state and the API root chosen from it or from the configured hosts.
 * The store builds one reactive object when its module loads, so most tests work on the same
 * object and depend on the reset before each. The last group loads its own copies, because the set
 * of keys is fixed at that moment.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { BASE_KEYS, apiRoot, clearSession, getSession, hasKey, resetSession, session, setSession } from './store'
import { setConfigLayers, appConfig, defaultConfig } from './config'

beforeEach(() => {
  setConfigLayers(appConfig(), defaultConfig)
  // Nulls all values, also the API root and device mark that clearSession would carry into the
  // next test.
  resetSession()
})

describe('session store', () => {
  it('starts with every key null and nothing else', () => {
    for (const k of BASE_KEYS) expect(getSession(k)).toBeNull()
    expect(Object.keys(session).sort()).toEqual([...BASE_KEYS].sort())
  })

  it.each(BASE_KEYS.map((k) => [k]))('the setter of %s replaces the value whole', (key) => {
    // The first value's `a` must be gone after the second call: a merge would leave { a: 1, b: 3
    // }.
    setSession(key, { a: 1, b: { c: 2 } })
    setSession(key, { b: 3 })
    expect(getSession(key)).toEqual({ b: 3 })
  })

  it('ignores a name that is not a key', () => {
    setSession('nope', 1)
    expect(hasKey('nope')).toBe(false)
    expect(getSession('nope')).toBeNull()
  })

  it('clear keeps the API root and the device mark only', () => {
    for (const k of BASE_KEYS) setSession(k, 'v-' + k)
    clearSession()
    for (const k of BASE_KEYS) {
      expect(getSession(k)).toBe(k === 'apiRoot' || k === 'loginMark' ? 'v-' + k : null)
    }
  })

  it('is followed by watchers and cannot be written directly', async () => {
    const seen: unknown[] = []
    // Not immediate, so the starting null is not recorded; the callback is queued, hence the
    // nextTick before the check.
    watch(() => session.token, (v) => seen.push(v))
    setSession('token', 't1')
    await nextTick()
    expect(seen).toEqual(['t1'])
    // Vue drops a write to a readonly proxy with a console warning instead of throwing; the spy
    // keeps that out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    ;(session as Record<string, unknown>).token = 'hacked'
    warn.mockRestore()
    expect(getSession('token')).toBe('t1')
  })
})

describe('API root', () => {
  it('is the configured root at the production index', () => {
    expect(apiRoot()).toBe(location.origin + '/taquen/vorn')
    setConfigLayers({ apiHost: ['https://a/taquen/vorn', 'https://b/taquen/vorn'], prodApiHostIndex: 1, devApiHostIndex: 0 }, defaultConfig)
    expect(apiRoot()).toBe('https://b/taquen/vorn')
  })

  it('is the run-time root when one is set', () => {
    setSession('apiRoot', 'https://run/taquen/vorn')
    expect(apiRoot()).toBe('https://run/taquen/vorn')
  })
})

describe('extra keys from globalVariables', () => {
  it.each([
    ['the app layer', { globalVariables: ['shopId'] }, { globalVariables: ['other'] }, 'shopId', 'other'],
    ['the default layer when the app has none', {}, { globalVariables: ['other'] }, 'other', 'shopId'],
  ])('come from %s', async (_what, app, def, present, absent) => {
    // Order matters: the layers must be set on the fresh config before the store is imported,
    // since the store reads globalVariables once while loading.
    vi.resetModules()
    const config = await import('./config')
    config.setConfigLayers(app, def)
    const store = await import('./store')
    expect(store.hasKey(present)).toBe(true)
    // In the first row the app's list hides the default one; the two are not joined.
    expect(store.hasKey(absent)).toBe(false)
    store.setSession(present, 7)
    store.setSession('loginMark', 'm')
    expect(store.getSession(present)).toBe(7)
    store.clearSession()
    expect(store.getSession(present)).toBeNull()
    expect(store.getSession('loginMark')).toBe('m')
  })
})
