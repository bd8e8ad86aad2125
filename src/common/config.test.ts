import { describe, it, expect, afterEach } from 'vitest'
import { CONFIG, apiHostSetting, appConfig, defaultConfig, setConfigLayers } from './config'

afterEach(() => setConfigLayers(appConfig(), defaultConfig))

describe('CONFIG over the shipped layers', () => {
  // Every setting the app reads, with the kind of value its reader needs: a setting missing
  // from both layers, or of another kind, would leave its reader with a wrong default.
  it.each([
    ['pageConfig.chat.fetchMsg', 'a positive number', (v: unknown) => typeof v === 'number' && v > 0],
    ['pageConfig.contact.staffTag', 'a switch', (v: unknown) => typeof v === 'boolean'],
    ['pageConfig.roundAvatar', 'a switch', (v: unknown) => typeof v === 'boolean'],
    ['company', 'a name', (v: unknown) => typeof v === 'string' && v.length > 0],
    ['globalVariables', 'a list', (v: unknown) => Array.isArray(v)],
    ['apiHost', 'a list of roots', (v: unknown) => Array.isArray(v) && v.length > 0 && v.every((r) => typeof r === 'string')],
    ['prodApiHostIndex', 'an index into the roots', (v: unknown) => Number.isInteger(v) && (v as number) < (defaultConfig.apiHost as string[]).length],
    ['devApiHostIndex', 'an index into the roots', (v: unknown) => Number.isInteger(v) && (v as number) < (defaultConfig.apiHost as string[]).length],
  ] as const)('%s is %s', (path, _kind, fits) => {
    expect(fits(CONFIG(path))).toBe(true)
  })

  it('a path that no layer holds gives nothing', () => {
    expect(CONFIG('pageConfig.nothing')).toBeUndefined()
  })

  it('gives the app layer record whole, without the default values merged in', () => {
    const page = CONFIG('pageConfig')
    expect(page).toEqual({ roundAvatar: false, contact: { staffTag: false }, chat: { fetchMsg: 3000 } })
    expect(page).not.toHaveProperty('msg')
  })

  it('roots the API on the page origin when the host setting is empty', () => {
    expect(CONFIG('apiHost')).toEqual([location.origin + '/taquen/vorn'])
  })

  it('keeps placeholder development roots that never resolve', () => {
    for (const root of defaultConfig.apiHost as string[]) {
      expect(new URL(root).hostname.endsWith('.invalid')).toBe(true)
      expect(root.endsWith('/taquen/vorn')).toBe(true)
    }
  })
})

describe('CONFIG lookup rule', () => {
  const def = { a: { b: 1, c: 2 }, onlyDefault: { x: 'd' }, n: 5, u: 'def' }

  it.each([
    ['app value wins', { a: { b: 10 } }, 'a.b', 10],
    ['a null in the app layer counts', { n: null }, 'n', null],
    ['false and 0 count', { n: 0 }, 'n', 0],
    ['an absent app value falls back', { u: undefined }, 'u', 'def'],
    ['a path only the default has', {}, 'onlyDefault.x', 'd'],
    ['a path through a missing app record', { a: { b: 10 } }, 'a.c', 2],
    ['no merging of records', { a: { b: 10 } }, 'a', { b: 10 }],
    ['nowhere in either layer', {}, 'z.y', undefined],
  ])('%s', (_name, app, path, value) => {
    setConfigLayers(app, def)
    expect(CONFIG(path)).toEqual(value)
  })
})

describe('API host setting', () => {
  it.each([
    ['https://api.brennor.example', 'https://api.brennor.example'],
    ['https://api.brennor.example/', 'https://api.brennor.example'],
    [' http://10.0.0.2:8080// ', 'http://10.0.0.2:8080'],
    ['', location.origin],
  ])('%j gives host %s', (setting, host) => {
    expect(apiHostSetting(setting)).toBe(host)
  })
})
