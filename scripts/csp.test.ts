/*
 * Checks the policy builder, the origin parsing beneath it and the font clean-up, first as plain
 * functions on literal text. The last case goes through a Vite dev server started from the
 * project's own config, so it also depends on the plugins set up there and on the installed Vant
 * package.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, dropRemoteFontSources, originOf } from './csp'

describe('content security policy', () => {
  it('lets requests reach only this origin and the configured back-end hosts', () => {
    // Both spellings of the host reduce to one origin, which the set keeps once; the blank, the
    // javascript: address and undefined become null and are filtered out.
    const policy = contentSecurityPolicy(['https://erp.example.com/', 'https://erp.example.com', ' ', 'javascript:alert(1)', undefined])
    // The closing semicolon matters: it proves no further source follows the host.
    expect(policy).toContain("connect-src 'self' https://erp.example.com;")
    expect(policy).toContain("default-src 'self'")
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain("img-src 'self' http: https: data: blob:")
    expect(policy).toContain("worker-src 'self' blob:")
    expect(policy).not.toContain('unsafe-eval')
  })

  it.each([
    ['https://a.example:8443/x', 'https://a.example:8443'],
    ['ftp://a.example', null],
    ['', null],
    ['not a url', null],
  ])('the origin of %s is %s', (setting, origin) => {
    expect(originOf(setting)).toBe(origin)
  })
})

describe('remote font sources', () => {
  it('drops the CDN fallback of a font face and keeps the inline font and other rules', () => {
    const css =
      '.a{background:url(//x.example/a.png)}' +
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,d09GMg==) format("woff2"),url(//at.alicdn.com/t/font.woff?t=1) format("woff"),url("https://cdn.example/f.ttf") format("truetype")}'
    expect(dropRemoteFontSources(css)).toBe(
      '.a{background:url(//x.example/a.png)}' +
        '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,d09GMg==) format("woff2")}',
    )
  })
})

describe('the dev server', () => {
  it('serves Vant\'s icon style sheet without the remote font the policy would block', async () => {
    const { createServer } = await import('vite')
    const { resolve } = await import('node:path')
    const root = resolve(import.meta.dirname, '..')
    const server = await createServer({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'silent', server: { middlewareMode: true, hmr: false, ws: false } })
    try {
      const result = await server.transformRequest('/node_modules/vant/es/icon/index.css')
      expect(result?.code).toContain('@font-face')
      expect(result?.code).toContain('data:font/woff2')
      // Catches http, https and protocol-relative addresses, quoted or bare.
      expect(result?.code).not.toMatch(/url\(\s*['"]?(https?:)?\/\//)
    } finally {
      await server.close()
    }
  }, 30_000)
})
