// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { disarmHandlers, sanitizeHtml } from './sanitize'
import { XSS_PAYLOADS } from './sanitize.fixtures'

const BASE = 'https://content.example.cn'

/**
 * Parses the cleaned string into a detached element, so the checks run on the tree a browser
 * builds from it and not on the text alone.
 */
function render(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html, BASE)
  return box
}

/**
 * Kept apart from the sanitiser's own tag list on purpose of comparison: if one of these tags were
 * allowed there, a payload using it would fail here.
 */
const FORBIDDEN_TAGS = 'script,iframe,frame,object,embed,svg,math,style,link,meta,base,form,input,button,textarea,select,video,audio,source,template,noscript,applet'

/**
 * Checks the whole tree in two steps: no forbidden element at all, then each attribute of each
 * element left. The HTML parser lower-cases attribute names, so a plain "on" prefix also catches
 * ONCLICK.
 */
function assertInert(box: HTMLElement) {
  expect(box.querySelectorAll(FORBIDDEN_TAGS)).toHaveLength(0)
  for (const el of Array.from(box.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false)
      // A relative link would fail here too, because the hook must have made it absolute or
      // removed it; only "#" anchors stay as written.
      if (attr.name === 'href') expect(attr.value).toMatch(/^(https?:\/\/|#)/)
      // Case is ignored because inline image data is accepted in any case and its source is left
      // as written.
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

  // Class styles come first, in the order of the class names: ql-align-center gives the alignment,
  // ql-indent-2 gives 2 * 3 = 6em, and x-overlay matches no pattern and leaves nothing.
  it('keeps formatting and text, and turns the editor\'s classes into styles', () => {
    const box = render('<p class="ql-align-center ql-indent-2 x-overlay"><strong>粗</strong><em>斜</em><span style="color: red">红</span></p><ul><li class="ql-direction-rtl">一</li></ul>')
    expect(box.querySelector('p strong')?.textContent).toBe('粗')
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align: center; padding-left: 6em')
    expect(box.querySelector('li')?.getAttribute('style')).toBe('direction: rtl')
    expect(box.querySelector('[class]')).toBeNull()
    expect(box.querySelector('span')?.getAttribute('style')).toBe('color: red')
    expect(box.querySelector('li')?.textContent).toBe('一')
  })

  // The second column is the exact attribute text, with order kept and "; " between declarations;
  // null means the style attribute is gone. One bad part drops its whole declaration: "padding:
  // 2px -3px" goes because the spacing pattern has no minus sign, and calc( goes because only
  // colour functions may be called.
  it.each([
    // every property the notice editor writes stays
    ['color: #e60000; background-color: rgb(255, 255, 0)', 'color: #e60000; background-color: rgb(255, 255, 0)'],
    ['font-weight: bold; font-style: italic; font-size: 18px; font-family: "Microsoft YaHei", serif', 'font-weight: bold; font-style: italic; font-size: 18px; font-family: "Microsoft YaHei", serif'],
    ['text-align: justify; text-decoration: underline line-through; text-indent: 2em', 'text-align: justify; text-decoration: underline line-through; text-indent: 2em'],
    ['letter-spacing: 2px; line-height: 1.75; direction: rtl', 'letter-spacing: 2px; line-height: 1.75; direction: rtl'],
    ['margin-top: 12px; margin-bottom: 0; padding: 4px 8px', 'margin-top: 12px; margin-bottom: 0; padding: 4px 8px'],
    // boxes, positions and layers go
    ['position: fixed; inset: 0; z-index: 99999; color: red', 'color: red'],
    ['position:absolute;top:0;left:0;width:100vw;height:100vh;background:#fff', null],
    ['transform: translateY(-200px); display: block; opacity: 0', null],
    ['margin-top: -120px; margin-left: -5em; padding: 2px -3px', null],
    ['margin: calc(-100vh); font-size: var(--x)', null],
    ['color: red; background-color: url(https://evil.example/t.png)', 'color: red'],
    ['font-family: "a;b"; color: blue', 'font-family: "a;b"; color: blue'],
  ])('style %s keeps %s', (style, kept) => {
    // The attribute is wrapped in single quotes because some of the styles hold double-quoted font
    // names.
    const span = render(`<span style='${style}'>t</span>`).querySelector('span')
    expect(span?.getAttribute('style') ?? null).toBe(kept)
  })

  it('loads images without a referrer', () => {
    // The policy is not among the allowed attributes, so it can only come from the hook, which
    // runs after the attributes were filtered.
    expect(render('<img src="/a.png">').querySelector('img')?.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  // The base has no path, so "/upload/a.png" and "img/b.png" both resolve from its root. An http
  // address is not raised to https, and inline image data skips address resolving.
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
    // Only the source goes. If the image itself were dropped, the optional chain would give
    // undefined and fail against false.
    expect(render(html).querySelector('img')?.hasAttribute('src')).toBe(false)
  })

  it('opens outside links in a new tab without the opener and keeps in-page anchors', () => {
    // Each link takes a different way through the hook: the first is resolved and gets a new
    // target in place of "_self", the second returns early as an anchor, and the third parses as
    // an address but is neither http nor https.
    const box = render('<a href="/doc/a.pdf" target="_self">文档</a><a href="#part2" target="_blank">跳转</a><a href="mailto:x@y.cn">信</a>')
    const [doc, anchor, mail] = Array.from(box.querySelectorAll('a'))
    expect(doc.getAttribute('href')).toBe('https://content.example.cn/doc/a.pdf')
    expect(doc.getAttribute('target')).toBe('_blank')
    expect(doc.getAttribute('rel')).toBe('noopener noreferrer')
    expect(anchor.getAttribute('href')).toBe('#part2')
    // An anchor must stay in this window, so the "_blank" it came with is removed and not put
    // back.
    expect(anchor.hasAttribute('target')).toBe(false)
    expect(mail.hasAttribute('href')).toBe(false)
  })

  it('marks images lazy when asked and gives empty text for nothing', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<img src="/a.png">', BASE, { lazyImages: true })
    expect(box.querySelector('img')?.getAttribute('loading')).toBe('lazy')
    // Empty input returns before the sanitiser is even created, so no text such as "null" can
    // reach the page.
    expect(sanitizeHtml(null, BASE)).toBe('')
    expect(sanitizeHtml(undefined, BASE)).toBe('')
  })
})

describe('disarmHandlers', () => {
  // Only the prefix is inserted; case, white space and quoting stay as they were. In the last rows
  // "<" followed by a space opens no tag, so "onto" is plain text, and the handler inside the
  // comment is copied with it.
  it.each([
    ['<img src=x onerror=alert(1)>', '<img src=x data-disarmed-onerror=alert(1)>'],
    ['<img/onerror=a>', '<img/data-disarmed-onerror=a>'],
    ['<p\n\tonmouseover=x ONCLICK="y">', '<p\n\tdata-disarmed-onmouseover=x data-disarmed-ONCLICK="y">'],
    // a quoted value is not an attribute, and a ">" in it does not end the tag
    ['<a title="x onclick=y" onclick="z">', '<a title="x onclick=y" data-disarmed-onclick="z">'],
    ['<p title=\'a>b\' onclick=c>on click</p>', '<p title=\'a>b\' data-disarmed-onclick=c>on click</p>'],
    // text and comments stay as they are
    ['<!-- <i onclick=x> --><b>on</b> 1 < 2 onto x', '<!-- <i onclick=x> --><b>on</b> 1 < 2 onto x'],
    ['plain text', 'plain text'],
  ])('%s', (html, disarmed) => {
    expect(disarmHandlers(html)).toBe(disarmed)
  })

  // The two steps work together: onclick becomes data-disarmed-onclick, which the sanitiser then
  // drops because data attributes are switched off. Allowing them would leave the renamed
  // attributes in this output.
  it('leaves nothing for the sanitiser to keep', () => {
    expect(sanitizeHtml('<b onclick="x()">t</b><img src="https://a.cn/i.png" onerror="y()">', BASE)).toBe(
      '<b>t</b><img src="https://a.cn/i.png" referrerpolicy="no-referrer">',
    )
  })
})

describe('sanitizeHtml without a working DOM', () => {
  it('shows the markup as text instead of letting it through', async () => {
    // The sanitiser instance and the result of its probe are held at module level, so a fresh
    // module is needed for the mock to have any effect.
    vi.resetModules()
    vi.doMock('dompurify', () => ({ default: () => ({ isSupported: true, addHook: () => {}, sanitize: (t: string) => t }) }))
    const { sanitizeHtml: fresh } = await import('./sanitize')
    const box = document.createElement('div')
    box.innerHTML = fresh('<img src=x onerror=alert(1)>', BASE)
    expect(box.querySelector('img')).toBeNull()
    // The escaped text decodes back to the exact input, so the reader sees the markup as
    // characters and no image element exists.
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>')
    vi.doUnmock('dompurify')
  })
})
