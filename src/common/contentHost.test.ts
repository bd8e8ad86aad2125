// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { contentHost, missionHost } from './contentHost'
import { sanitizeHtml } from './sanitize'
import { resolveNoticeLink } from './notice'
import { resetSession, setSession } from './store'

afterEach(() => {
  vi.unstubAllEnvs()
  resetSession()
})

describe('contentHost', () => {
  it.each([
    ['the build setting as a folder', 'https://files.example.cn', 'https://files.example.cn/'],
    ['the build setting with its trailing slash', 'https://files.example.cn//', 'https://files.example.cn/'],
    ['a setting with a path keeps the path', 'https://h.example/app', 'https://h.example/app/'],
    ['by default the scheme and host of the API root', '', 'https://api.example.cn:8443/'],
  ])('%s', (_n, setting, expected) => {
    vi.stubEnv('VITE_CONTENT_HOST', setting)
    setSession('apiRoot', 'https://api.example.cn:8443/taquen/vorn')
    expect(contentHost()).toBe(expected)
  })

  // The notice page hands the sanitised text to the rich-text view, which reports the href
  // of a tapped link as it stands in that text: feed the link check exactly that.
  it.each([
    ['https://h.example/app', 'https://h.example/app/b.png', 'https://h.example/app/docs/a.pdf', 'https://h.example/app/up.pdf'],
    ['https://h.example/app/', 'https://h.example/app/b.png', 'https://h.example/app/docs/a.pdf', 'https://h.example/app/up.pdf'],
    ['', 'https://api.example.cn:8443/b.png', 'https://api.example.cn:8443/docs/a.pdf', 'https://api.example.cn:8443/app/up.pdf'],
  ])('content host %j resolves relative pictures and links below its path', (setting, img, link, rooted) => {
    vi.stubEnv('VITE_CONTENT_HOST', setting)
    setSession('apiRoot', 'https://api.example.cn:8443/taquen/vorn')
    const host = contentHost()
    const html = sanitizeHtml('<p><img src="b.png"><a href="docs/a.pdf">说明</a><a href="/app/up.pdf">上级</a></p>', host)
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelector('img')!.getAttribute('src')).toBe(img)
    const hrefs = [...doc.querySelectorAll('a')].map((a) => a.getAttribute('href'))
    expect(hrefs.map((h) => resolveNoticeLink(h, host))).toEqual([link, rooted])
  })
})

describe('missionHost', () => {
  it.each([
    ['its own setting first, as a folder', 'https://m.example.cn/files', 'https://c.example.cn', 'https://m.example.cn/files/'],
    ['else the content host setting', '', 'https://c.example.cn', 'https://c.example.cn/'],
    ['else the API root', ' ', '', 'https://api.example.cn:8443/'],
  ])('%s', (_n, mission, content, expected) => {
    vi.stubEnv('VITE_MISSION_HOST', mission)
    vi.stubEnv('VITE_CONTENT_HOST', content)
    setSession('apiRoot', 'https://api.example.cn:8443/taquen/vorn')
    expect(missionHost()).toBe(expected)
  })
})
