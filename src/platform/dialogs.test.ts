/*
 * Drives the toast, loading indicator, modal and action sheet through the functions of ./dialogs
 * and judges them by the document: classes, inline display, text and clicks on rendered buttons. A
 * typical case calls one function, awaits flush so that lazy loading and Vue's rendering catch up,
 * finds the visible element and, for the modal and the sheet, awaits the promise it was given. The
 * cases share one document and the module state of ./dialogs, so cleanup runs after each one and
 * the finders pass over hidden leftovers.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { showToast, showLoading, hideLoading, isLoading, showModal, showActionSheet } from './dialogs'

/**
 * The order counts: until the import settles nothing is mounted, so ticks awaited before it would
 * render nothing.
 */
const flush = async () => {
  // the modal and the sheet load with the first one asked for
  await vi.dynamicImportSettled()
  // More than one tick, as a render can change state that needs a further render.
  for (let i = 0; i < 3; i++) await nextTick()
}

/** The toast on screen: Vant keeps closed ones in the DOM, leaving or hidden. */
function visibleToast(): HTMLElement | null {
  // The indicator built by setIndicator carries the van-toast class as well, so this finds it just
  // like Vant's own toasts.
  const all = Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
  // Later toasts come later in the document; an empty list gives index -1, so el is undefined and
  // the result null.
  const el = all[all.length - 1]
  // A toast that is fading out still has its display, so the leaving class has to rule it out too.
  return el && el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active') ? el : null
}

/**
 * Throws instead of returning null, so a modal that did not open fails here by name and not as a
 * null access in the case.
 */
function visibleDialog(): HTMLElement {
  const el = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none')
  if (!el) throw new Error('no dialog shown')
  return el
}

afterEach(async () => {
  // Two separate things to clear: hideLoading removes the element ./dialogs builds itself,
  // closeToast the toast Vant manages.
  hideLoading()
  closeToast()
  closeDialog()
  await flush()
})

describe('toast and loading', () => {
  it.each([
    ['none', true],
    ['success', false],
  ] as const)('icon %s shows the text (text-only box: %s)', async (icon, textOnly) => {
    showToast({ title: '提交保存成功', icon })
    await flush()
    const t = visibleToast()!
    expect(t.textContent).toContain('提交保存成功')
    expect(t.classList.contains('van-toast--text')).toBe(textOnly)
    // the success mark is an image, never a font glyph
    const img = t.querySelector('img.van-icon__image')
    // A text toast has no img, so undefined becomes null and matches; the success toast must carry
    // the inline SVG.
    expect(img?.getAttribute('src') ?? null).toEqual(textOnly ? null : expect.stringMatching(/^data:image\/svg\+xml,/))
    // The trailing dash matters: it matches glyph classes but not van-icon__image, which the
    // success image itself has.
    expect(t.querySelector('[class*="van-icon-"]')).toBeNull()
  })

  it('a masked toast blocks taps, an unmasked one does not', async () => {
    showToast({ title: 'a', mask: true })
    await flush()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    // The replacing toast has to lift the block of the first, or the page would stay untouchable.
    showToast({ title: 'b', mask: false })
    await flush()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('the loading indicator masks the page below the title bar, not the whole body, and hides', async () => {
    showLoading({ title: '加载数据中…' })
    await flush()
    expect(isLoading()).toBe(true)
    expect(visibleToast()?.textContent).toContain('加载数据中…')
    // the title bar (and its back arrow) stays touchable
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(document.querySelectorAll('.tq-loading-mask')).toHaveLength(1)
    // Compared as the raw text of the inline style, so it has to match the string in setMask.
    expect(document.querySelector<HTMLElement>('.tq-loading-mask')!.style.top).toBe('var(--window-top, 0px)')
    hideLoading()
    await flush()
    expect(isLoading()).toBe(false)
    expect(visibleToast()).toBeNull()
    // gone at once, so the next tap reaches the page
    expect(document.querySelectorAll('.tq-loading-mask')).toHaveLength(0)
  })

  it('the loading indicator shows a title with markup in it as text, beside its spinner', async () => {
    showLoading({ title: '<img src=x onerror=alert(1)>加载中…' })
    await flush()
    const shown = visibleToast()!
    // setIndicator assigns the title through textContent, which makes a text node and parses
    // nothing.
    expect(shown.querySelector('.van-toast__text')!.textContent).toBe('<img src=x onerror=alert(1)>加载中…')
    expect(shown.querySelector('img')).toBeNull()
    const ring = shown.querySelector('.van-loading__spinner svg circle')!
    // The namespace is what makes the ring draw: a circle made with plain createElement would be
    // an unknown HTML element.
    expect([ring.namespaceURI, ring.getAttribute('r')]).toEqual(['http://www.w3.org/2000/svg', '20'])
    hideLoading()
  })

  it('the loading indicator is gone the moment it hides, with no leaving fade to draw', async () => {
    showLoading({ title: '加载中…' })
    await flush()
    hideLoading()
    // no flush: the frame that shows the answer must not see it any more
    const left = Array.from(document.querySelectorAll<HTMLElement>('.van-toast--loading')).filter((el) => el.style.display !== 'none')
    expect(left).toEqual([])
  })

  it('the loading indicator takes the place of a toast on screen', async () => {
    showToast({ title: '已保存' })
    await flush()
    showLoading({ title: '正在提交…' })
    await flush()
    expect(visibleToast()?.textContent).toBe('正在提交…')
    const texts = Array.from(document.querySelectorAll<HTMLElement>('.van-toast--text'))
    // visibleToast returns just the last toast, so the earlier text toast is checked separately
    // for still showing beside the indicator.
    expect(texts.filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))).toEqual([])
  })

  it('a toast that replaces the loading indicator takes its mask away; an unmasked indicator has none', async () => {
    showLoading({ title: '正在提交…' })
    showToast({ title: '提交成功' })
    // No flush needed: setMask adds and removes its element synchronously, outside Vue.
    expect(document.querySelectorAll('.tq-loading-mask')).toHaveLength(0)
    showLoading({ title: '加载中…', mask: false })
    expect(document.querySelectorAll('.tq-loading-mask')).toHaveLength(0)
  })

  it('a toast takes the place of the loading indicator, and hiding the loading keeps it', async () => {
    showLoading({ title: '正在提交…' })
    showToast({ title: '删除成功', icon: 'success' })
    await flush()
    expect(isLoading()).toBe(false)
    // showToast has already cleared the loading flag, so this call returns before it touches the
    // toast.
    hideLoading()
    await flush()
    expect(visibleToast()?.textContent).toContain('删除成功')
    expect(visibleToast()?.textContent).not.toContain('正在提交…')
  })
})

describe('modal', () => {
  it.each([
    [false, 1],
    [true, 2],
  ])('showCancel %s shows %i button(s)', async (showCancel, buttons) => {
    const p = showModal({ title: '删除项目', content: '确定要删除该项吗？', showCancel })
    await flush()
    const d = visibleDialog()
    expect(d.textContent).toContain('删除项目')
    expect(d.textContent).toContain('确定要删除该项吗？')
    expect(d.querySelectorAll('button').length).toBe(buttons)
    d.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(p).resolves.toBe(true)
  })

  it('cancel yields false', async () => {
    const p = showModal({ title: 't', content: 'c', showCancel: true })
    await flush()
    visibleDialog().querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(p).resolves.toBe(false)
  })

  it('a second modal settles the first as cancelled', async () => {
    // Neither modal is open yet when the second call comes: the first is settled synchronously,
    // and its done flag keeps it from opening once the import arrives.
    const first = showModal({ title: 'one', content: '1' })
    const second = showModal({ title: 'two', content: '2' })
    await expect(first).resolves.toBe(false)
    await flush()
    visibleDialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(second).resolves.toBe(true)
  })

  it('a history step that closes the dialog yields false', async () => {
    const p = showModal({ title: 't', content: 'c', showCancel: true })
    await flush()
    // No button is clicked here; the popstate listener that showModal adds settles the promise.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(p).resolves.toBe(false)
  })
})

describe('action sheet', () => {
  function items(): HTMLElement[] {
    // A closed sheet stays mounted for 400 ms, so one from an earlier case may still be around;
    // the last visible one is the current one.
    const sheets = Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet')).filter((s) => s.style.display !== 'none')
    return Array.from(sheets[sheets.length - 1].querySelectorAll<HTMLElement>('.van-action-sheet__item'))
  }

  // Both ends of the list: index 0 answers 1 and index 2 answers 3, so null stays the one answer
  // for a dismissal.
  it.each([0, 2])('tapping entry %i yields its position counted from 1', async (index) => {
    const p = showActionSheet(['拍照', '相册', '文件'])
    await flush()
    const buttons = items()
    expect(buttons.map((b) => b.textContent)).toEqual(['拍照', '相册', '文件'])
    buttons[index].click()
    await expect(p).resolves.toBe(index + 1)
  })

  it('cancel yields null', async () => {
    const p = showActionSheet(['a'])
    await flush()
    // The last button, for the same reason as in items: an earlier sheet may not have been removed
    // yet.
    const cancel = Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')).pop()!
    expect(cancel.textContent).toBe('取消')
    cancel.click()
    await expect(p).resolves.toBeNull()
  })
})
