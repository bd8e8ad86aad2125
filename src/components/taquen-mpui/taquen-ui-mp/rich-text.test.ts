// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'

describe('rich-text', () => {
  it('decodes the back-end escapes before sanitising, so an escaped script stays inert', () => {
    const w = mount(RichText, {
      props: { html: '{@zuojian@}img src=x onerror=alert(1){@youjian@}&lt;b&gt;粗&lt;/b&gt;', decode: true, domain: 'https://c.example.cn' },
    })
    const img = w.find('img')
    expect(img.exists()).toBe(true)
    expect(img.attributes('onerror')).toBeUndefined()
    // The relative src x is joined to the domain with a slash.
    expect(img.attributes('src')).toBe('https://c.example.cn/x')
    expect(w.find('b').text()).toBe('粗')
  })

  it('reports link and image taps and keeps the page in charge of opening intercepted links', async () => {
    const w = mount(RichText, { props: { html: '<a href="/doc.pdf">规程</a><img src="/a.png">', domain: 'https://c.example.cn', interceptLinks: true } })
    // Dispatched by hand to keep the event for inspection; preventDefault has no effect unless the
    // event is cancelable.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    await w.find('img').trigger('click')
    expect(w.emitted('linkpress')).toEqual([['https://c.example.cn/doc.pdf']])
    expect(w.emitted('imgtap')).toEqual([['https://c.example.cn/a.png']])
    expect(w.find('img').attributes('loading')).toBe('lazy')
  })

  it('scrolls to an in-page anchor without touching the address bar', () => {
    const w = mount(RichText, { props: { html: '<a href="#part2">跳到第二节</a><h2 id="part2">第二节</h2>' }, attachTo: document.body })
    const target = w.find('h2').element as HTMLElement
    let scrolled = 0
    // jsdom does not implement scrollIntoView, so a counter takes its place.
    target.scrollIntoView = () => {
      scrolled++
    }
    const before = location.hash
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(scrolled).toBe(1)
    expect(location.hash).toBe(before)
    // An anchor tap is still reported, as the bare #part2 without a domain.
    expect(w.emitted('linkpress')).toEqual([['#part2']])
    // Takes the element attached to document.body out again, so it does not linger for later
    // tests.
    w.unmount()
  })
})
