// The in-page half of the layout check: what a person at the phone would see wrong on the page
// on top. Each function runs in the browser (page.evaluate) and answers plain findings.
import type { Page } from 'playwright-core'
import axe from 'axe-core'

export interface Finding {
  /** Which check found it. */
  rule: string
  /** The element, as a short selector-like text with its words. */
  element: string
  detail?: string
}

/**
 * The axe rules that fit a phone app's pages (a document-level rule has no meaning for one
 * page frame of a single-page app). The contrast rule is kept with a floor of its own below.
 */
export const AXE_RULES = ['color-contrast', 'duplicate-id-aria', 'nested-interactive', 'aria-allowed-attr', 'aria-valid-attr-value', 'aria-roles']

/**
 * The lowest contrast the app draws on purpose: white on the kit's orange, red and green
 * sits between 2:1 and 3:1. What is below that cannot be read at all.
 */
export const CONTRAST_FLOOR = 2

/** Puts axe into the page once; the app's policy does not reach what the test evaluates. */
export async function installAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object')) return
  await page.evaluate(axe.source)
}

/** axe over the element `selector`, contrast held to the floor. */
export async function axeFindings(page: Page, selector: string): Promise<Finding[]> {
  return page.evaluate(
    async ([sel, rules, floor]) => {
      const a = (window as unknown as { axe: typeof axe }).axe
      const root = document.querySelector(sel as string)
      if (!root) return [{ rule: 'page', element: sel as string, detail: 'not on screen' }]
      const result = await a.run(root, { runOnly: { type: 'rule', values: rules as string[] }, resultTypes: ['violations', 'incomplete'] })
      const out: { rule: string; element: string; detail?: string }[] = []
      // axe leaves text in the colour of its ground ("1:1") undecided; that text cannot be read
      const sameColour = result.incomplete
        .filter((v) => v.id === 'color-contrast')
        .map((v) => ({ ...v, nodes: v.nodes.filter((n) => (n.any[0]?.data as { messageKey?: string } | undefined)?.messageKey === 'equalRatio') }))
      for (const v of [...result.violations, ...sameColour])
        for (const n of v.nodes) {
          const data = (n.any[0]?.data ?? {}) as { contrastRatio?: number; fgColor?: string; bgColor?: string; messageKey?: string }
          if (data.messageKey === 'equalRatio') data.contrastRatio = 1
          if (v.id === 'color-contrast' && !(typeof data.contrastRatio === 'number' && data.contrastRatio > 0 && data.contrastRatio < (floor as number))) continue
          const el = document.querySelector(n.target.join(' '))
          // the kit's drawn placeholder is a hint, as a native one (which axe does not judge) is
          if (v.id === 'color-contrast' && el?.closest('.tq-placeholder')) continue
          const words = (el?.textContent ?? '').trim().slice(0, 40)
          out.push({
            rule: `axe:${v.id}`,
            element: `${n.target.join(' ')} "${words}"`,
            detail: v.id === 'color-contrast' ? `${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1` : v.help,
          })
        }
      return out
    },
    [selector, AXE_RULES, CONTRAST_FLOOR] as const,
  )
}

/**
 * Text that is covered by another element, or cut off with no way to read it, inside the
 * element `selector`. While `withFixed` is false, what floats above the page (fixed) is allowed
 * over scrolled content, as it is while scrolling; at the end of a list nothing may be under it.
 */
export async function layoutFindings(page: Page, selector: string, withFixed: boolean): Promise<Finding[]> {
  return page.evaluate(
    ([sel, fixedCounts]) => {
      const root = document.querySelector(sel as string) as HTMLElement | null
      if (!root) return [{ rule: 'page', element: sel as string, detail: 'not on screen' }]
      const out: { rule: string; element: string; detail?: string }[] = []
      const seen = new Set<string>()
      const name = (el: Element): string => {
        const cls = [...el.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2).join('.')
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}`
      }
      const path = (el: Element): string => {
        const parts: string[] = []
        for (let e: Element | null = el; e && e !== root && parts.length < 3; e = e.parentElement) parts.unshift(name(e))
        return parts.join(' > ')
      }
      const add = (rule: string, el: Element, words: string, detail?: string) => {
        const element = `${path(el)} "${words.slice(0, 40)}"`
        const key = rule + element
        if (seen.has(key)) return
        seen.add(key)
        out.push({ rule, element, detail })
      }
      // fixed within the page (the app's own frame is fixed to the screen as a whole)
      const isFixed = (el: Element | null): boolean => {
        for (let e = el; e && e !== root; e = e.parentElement) if (getComputedStyle(e).position === 'fixed') return true
        return false
      }
      const scrolls = (v: string) => v === 'auto' || v === 'scroll'
      const clips = (v: string) => v === 'hidden' || v === 'clip'
      const frameBox = root.getBoundingClientRect()
      // a card lying on a ground of its own colour with no edge or shadow to tell it apart
      const opaque = (c: string) => c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c)
      const groundOf = (el: Element): string => {
        for (let e = el.parentElement; e; e = e.parentElement) {
          const c = getComputedStyle(e).backgroundColor
          if (opaque(c)) return c
        }
        return 'rgb(255, 255, 255)'
      }
      for (const cardEl of root.querySelectorAll('[class*="-card"]')) {
        if (![...cardEl.classList].some((c) => /^[a-z]+(-[a-z]+)*-card$/.test(c))) continue
        if (!cardEl.checkVisibility()) continue
        const cs = getComputedStyle(cardEl)
        if (!opaque(cs.backgroundColor) || cs.backgroundColor !== groundOf(cardEl)) continue
        const edged = ['Top', 'Right', 'Bottom', 'Left'].some((side) => parseFloat(cs.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 && cs.getPropertyValue(`border-${side.toLowerCase()}-color`) !== cs.backgroundColor)
        if (!edged && cs.boxShadow === 'none') add('card not told apart', cardEl, (cardEl.textContent ?? '').trim(), `${cs.backgroundColor} on the same ground, no edge or shadow`)
      }
      // a pill or tag drawn with nothing in it
      for (const tag of root.querySelectorAll('.tq-tag, .van-tag')) {
        if (!tag.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        if (!(tag.textContent ?? '').trim() && !tag.querySelector('svg, img, i')) add('empty tag', tag, '', 'drawn with no text')
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const words = (node.textContent ?? '').trim()
        const el = node.parentElement
        if (!words || !el) continue
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        // a date or a time read as one piece, broken over two lines (between the two is fine)
        for (const m of (node.textContent ?? '').matchAll(/\d{4}\s*[-/年]\s*\d{1,2}\s*[-/月]\s*\d{1,2}日?|\d{1,2}:\d{2}(:\d{2})?/g)) {
          const part = document.createRange()
          part.setStart(node, m.index)
          part.setEnd(node, m.index + m[0].length)
          const tops = new Set([...part.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)))
          if (tops.size > 1) add('date broken', el, words, `"${m[0]}" breaks over two lines`)
        }
        // blanks the text holds on purpose (a gap before a label) that the page folds into one
        if (/\S? {2,}\S/.test(node.textContent ?? '') && /^(normal|nowrap)$/.test(getComputedStyle(el).whiteSpace)) add('blanks folded', el, words, 'two or more blanks show as one')
        const range = document.createRange()
        range.selectNodeContents(node)
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
        if (!rects.length) continue
        // the part of the page through which this text can be seen
        let view = { left: frameBox.left, top: frameBox.top, right: Math.min(frameBox.right, innerWidth), bottom: Math.min(frameBox.bottom, innerHeight) }
        let hidden = false
        let cutX = true
        let cutY = true
        for (let a: HTMLElement | null = el; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a)
          const box = a.getBoundingClientRect()
          const ox = s.overflowX
          const oy = s.overflowY
          const inside = rects.filter((r) => r.right > box.left + 0.5 && r.left < box.right - 0.5 && r.bottom > box.top + 0.5 && r.top < box.bottom - 0.5)
          if ((clips(ox) || scrolls(ox) || clips(oy) || scrolls(oy)) && !inside.length && a !== root) {
            // wholly outside a box that clips it: folded away or scrolled off, not cut
            hidden = true
            break
          }
          const beyondX = rects.some((r) => r.right > box.right + 1 || r.left < box.left - 1)
          const beyondY = rects.some((r) => r.bottom > box.bottom + 1 || r.top < box.top - 1)
          if (cutX && clips(ox) && beyondX) {
            add('cut off', el, words, `runs past the edge of ${name(a)}, which does not scroll`)
            cutX = false
          }
          if (cutY && clips(oy) && beyondY && !scrolls(ox)) {
            add('cut off', el, words, `runs past the bottom of ${name(a)}, which does not scroll`)
            cutY = false
          }
          // a sideways scroller that hides its bar gives no sign that more is there (the tab strip's
          // half-shown tabs are that sign)
          if (cutX && scrolls(ox) && beyondX && s.scrollbarWidth === 'none' && !a.closest('.tq-nav, .tq-tab-swiper__strip')) {
            add('cut off', el, words, `runs past the edge of ${name(a)}, which scrolls sideways with no sign of it`)
            cutX = false
          }
          if (scrolls(ox)) cutX = false
          if (scrolls(oy)) cutY = false
          if (clips(ox) || scrolls(ox) || clips(oy) || scrolls(oy))
            view = { left: Math.max(view.left, box.left), top: Math.max(view.top, box.top), right: Math.min(view.right, box.right), bottom: Math.min(view.bottom, box.bottom) }
          if (a === root) break
        }
        if (hidden) continue
        if (cutX && rects.some((r) => r.right > innerWidth + 1)) add('cut off', el, words, 'runs past the right edge of the screen')
        // covered: a finger's look at the middle and both ends of each line of the text
        const mine = isFixed(el)
        for (const r of rects) {
          const y = r.top + r.height / 2
          for (const x of [r.left + Math.min(3, r.width / 2), r.left + r.width / 2, r.right - Math.min(3, r.width / 2)]) {
            if (x < view.left || x > view.right || y < view.top || y > view.bottom) continue
            const hit = document.elementFromPoint(x, y)
            if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue
            // a dialog, sheet or toast over the page is the page's answer, not its layout
            if (hit.closest('.van-overlay, .van-popup, .van-toast') && !el.closest('.van-popup, .van-toast')) continue
            if (!fixedCounts && !mine && isFixed(hit)) continue
            add('covered', el, words, `under ${path(hit)} "${(hit.textContent ?? '').trim().slice(0, 20)}"`)
          }
        }
      }
      return out
    },
    [selector, withFixed] as const,
  )
}

/**
 * Tappable elements under the page's floating buttons: a tap meant for the one lands on the
 * other, or the other cannot be tapped at all.
 */
export async function underFloating(page: Page, selector: string): Promise<Finding[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel)
    if (!root) return []
    const out: { rule: string; element: string; detail?: string }[] = []
    const tappable = (el: Element): Element | null => {
      for (let e: Element | null = el; e && e !== root; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') return null
        if (e.matches('button, a[href], input, textarea, select, [role="button"]')) return e
        const handlers = (e as Element & { _vei?: Record<string, unknown> })._vei
        if (handlers && Object.keys(handlers).some((k) => /^on(click|tap)/i.test(k) && handlers[k])) return e
      }
      return null
    }
    for (const disc of root.querySelectorAll('.tq-customlist-add')) {
      if (!(disc as HTMLElement).checkVisibility()) continue
      const b = disc.getBoundingClientRect()
      for (const fx of [0.2, 0.5, 0.8])
        for (const fy of [0.2, 0.5, 0.8]) {
          const below = document.elementsFromPoint(b.left + b.width * fx, b.top + b.height * fy).filter((e) => !disc.contains(e) && root.contains(e))
          const hit = below.map(tappable).find(Boolean)
          if (hit) {
            const words = (hit.textContent ?? '').trim().slice(0, 30)
            const element = `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')} "${words}"`
            if (!out.some((o) => o.element === element)) out.push({ rule: 'under the floating button', element })
          }
        }
    }
    return out
  }, selector)
}

/** Scrolls every scroll area of the element `selector` to its end, a loading list until it stops growing. */
export async function scrollToEnd(page: Page, selector: string): Promise<boolean> {
  let moved = false
  for (let pass = 0; pass < 6; pass++) {
    const grew = await page.evaluate((sel) => {
      const root = document.querySelector(sel) as HTMLElement | null
      if (!root) return false
      let any = false
      for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        const s = getComputedStyle(el)
        if (!(s.overflowY === 'auto' || s.overflowY === 'scroll') || el.scrollHeight <= el.clientHeight + 1) continue
        if (!el.checkVisibility()) continue
        if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
          el.scrollTop = el.scrollHeight
          any = true
        }
      }
      return any
    }, selector)
    if (!grew) break
    moved = true
    await page.waitForTimeout(400)
  }
  return moved
}
