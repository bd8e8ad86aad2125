import { describe, it, expect, afterEach } from 'vitest'
import { CONFIG, apiHostSetting, appConfig, defaultConfig, setConfigLayers } from './config'

afterEach(() => setConfigLayers(appConfig(), defaultConfig))

describe('CONFIG over the shipped layers', () => {
  it.each([
    ['pageConfig.chat.fetchMsg', 3000],
    ['pageConfig.contact.staffTag', false],
    ['pageConfig.roundAvatar', false],
    ['company', 'Brennor智能装备有限公司'],
    ['prodApiHostIndex', 0],
    ['globalVariables', []],
    ['pageConfig.msg', {}],
    ['pageConfig.nothing', undefined],
  ])('%s gives %j', (path, value) => {
    expect(CONFIG(path)).toEqual(value)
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
