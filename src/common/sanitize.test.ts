// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from './sanitize'
import { XSS_PAYLOADS } from './sanitize.fixtures'

const BASE = 'https://content.example.cn'

function render(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html, BASE)
  return box
}

const FORBIDDEN_TAGS = 'script,iframe,frame,object,embed,svg,math,style,link,meta,base,form,input,button,textarea,select,video,audio,source,template,noscript,applet'

function assertInert(box: HTMLElement) {
  expect(box.querySelectorAll(FORBIDDEN_TAGS)).toHaveLength(0)
  for (const el of Array.from(box.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false)
      if (attr.name === 'href') expect(attr.value).toMatch(/^(https?:\/\/|#)/)
      if (attr.name === 'src') expect(attr.value).toMatch(/^(https?:\/\/|data:image\/)/i)
      if (attr.name === 'style') expect(attr.value).not.toMatch(/url\s*\(|expression/i)
      expect(['xlink:href', 'formaction', 'action', 'srcdoc', 'background', 'poster', 'srcset']).not.toContain(attr.name)
    }
  }
}

describe('sanitizeHtml', () => {
  it.each(XSS_PAYLOADS)('renders inert: %s', (payload) => {
    assertInert(render(payload))
  })

  it('keeps formatting and text', () => {
    const box = render('<p class="ql-align-center"><strong>粗</strong><em>斜</em><span style="color: red">红</span></p><ul><li>一</li></ul>')
    expect(box.querySelector('p.ql-align-center strong')?.textContent).toBe('粗')
    expect(box.querySelector('span')?.getAttribute('style')).toBe('color: red')
    expect(box.querySelector('li')?.textContent).toBe('一')
  })

  it.each([
    ['relative image', '<img src="/upload/a.png">', 'https://content.example.cn/upload/a.png'],
    ['path-relative image', '<img src="img/b.png">', 'https://content.example.cn/img/b.png'],
    ['absolute http image', '<img src="http://cdn.x.cn/c.png">', 'http://cdn.x.cn/c.png'],
    ['inline image data', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'data:image/png;base64,iVBORw0KGgo='],
  ])('%s keeps its source', (_n, html, src) => {
    expect(render(html).querySelector('img')?.getAttribute('src')).toBe(src)
  })

  it.each([
    ['data text', '<img src="data:text/html;base64,PHNjcmlwdD4=">'],
    ['ftp', '<img src="ftp://x.cn/a.png">'],
    ['javascript', '<img src="javascript:alert(1)">'],
  ])('drops an image source from %s', (_n, html) => {
    expect(render(html).querySelector('img')?.hasAttribute('src')).toBe(false)
  })

  it('opens outside links in a new tab without the opener and keeps in-page anchors', () => {
    const box = render('<a href="/doc/a.pdf" target="_self">文档</a><a href="#part2" target="_blank">跳转</a><a href="mailto:x@y.cn">信</a>')
    const [doc, anchor, mail] = Array.from(box.querySelectorAll('a'))
    expect(doc.getAttribute('href')).toBe('https://content.example.cn/doc/a.pdf')
    expect(doc.getAttribute('target')).toBe('_blank')
    expect(doc.getAttribute('rel')).toBe('noopener noreferrer')
    expect(anchor.getAttribute('href')).toBe('#part2')
    expect(anchor.hasAttribute('target')).toBe(false)
    expect(mail.hasAttribute('href')).toBe(false)
  })

  it('marks images lazy when asked and gives empty text for nothing', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<img src="/a.png">', BASE, { lazyImages: true })
    expect(box.querySelector('img')?.getAttribute('loading')).toBe('lazy')
    expect(sanitizeHtml(null, BASE)).toBe('')
    expect(sanitizeHtml(undefined, BASE)).toBe('')
  })
})

describe('sanitizeHtml without a working DOM', () => {
  it('shows the markup as text instead of letting it through', async () => {
    vi.resetModules()
    vi.doMock('dompurify', () => ({ default: () => ({ isSupported: true, addHook: () => {}, sanitize: (t: string) => t }) }))
    const { sanitizeHtml: fresh } = await import('./sanitize')
    const box = document.createElement('div')
    box.innerHTML = fresh('<img src=x onerror=alert(1)>', BASE)
    expect(box.querySelector('img')).toBeNull()
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>')
    vi.doUnmock('dompurify')
  })
})
