import { afterEach, describe, expect, it, vi } from 'vitest'
import { contentHost, missionHost } from './contentHost'
import { resetSession, setSession } from './store'

afterEach(() => {
  vi.unstubAllEnvs()
  resetSession()
})

describe('contentHost', () => {
  it.each([
    ['the build setting, without its trailing slash', 'https://files.example.cn/', 'https://files.example.cn'],
    ['by default the scheme and host of the API root', '', 'https://api.example.cn:8443'],
  ])('%s', (_n, setting, expected) => {
    vi.stubEnv('VITE_CONTENT_HOST', setting)
    setSession('apiRoot', 'https://api.example.cn:8443/taquen/vorn')
    expect(contentHost()).toBe(expected)
  })
})

describe('missionHost', () => {
  it.each([
    ['its own setting first', 'https://m.example.cn/files/', 'https://c.example.cn', 'https://m.example.cn/files'],
    ['else the content host setting', '', 'https://c.example.cn/', 'https://c.example.cn'],
    ['else the API root', ' ', '', 'https://api.example.cn:8443'],
  ])('%s', (_n, mission, content, expected) => {
    vi.stubEnv('VITE_MISSION_HOST', mission)
    vi.stubEnv('VITE_CONTENT_HOST', content)
    setSession('apiRoot', 'https://api.example.cn:8443/taquen/vorn')
    expect(missionHost()).toBe(expected)
  })
})
