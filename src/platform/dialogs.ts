// Dialogs on Vant: modal, toast, loading indicator, action sheet. The toast and the loading
// indicator are here from the start; the modal and the action sheet (./dialogBoxes) load with
// the first one asked for, as they are never needed on the sign-in page.
import { closeToast, showSuccessToast, showToast as vantToast } from 'vant'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
// Styles picked one by one: the components' full style entries would also pull in Vant's
// icon font (about 28 KB gzip) on the sign-in page, and our dialogs show no font glyph.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import { holdOverlay } from './overlays'
import { NETWORK_FAILURE } from './texts'
import type { SheetHandle } from './dialogBoxes'

export interface ToastOptions { title: string; icon?: 'none' | 'success'; mask?: boolean; duration?: number }
export interface ModalOptions { title: string; content: string; showCancel?: boolean; confirmText?: string; cancelText?: string }

const TOAST_MS = 1500

// The success mark as an image, sized like Vant's toast icon, so no icon font is needed.
const SUCCESS_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M4.5 12.5l5 5L19.5 7"/></svg>',
  )

// Vant keeps one toast on screen: a toast replaces the loading indicator, so the flag follows it.
let loading = false

// why: Vant's forbidClick makes the whole body untouchable, the title bar's back arrow
// included, and its overlay still catches taps while it fades out; the loading indicator
// has a mask of its own over the page area below the title bar, gone the moment it hides
let mask: HTMLElement | null = null

function setMask(on: boolean): void {
  if (!on) {
    mask?.remove()
    mask = null
    return
  }
  if (mask) return
  mask = document.createElement('div')
  mask.className = 'tq-loading-mask'
  mask.style.cssText = 'position:fixed;left:0;right:0;bottom:0;top:var(--window-top, 0px);z-index:2000;'
  document.body.appendChild(mask)
}

// why: Vant's toast leaves through a Vue transition that forces a style recalc and a layout
// the moment it closes, and its spinner fades over the next frames: for the loading indicator
// that lands in the very frame that shows the answer. It is one plain element in the toast's
// own look, faded in by a CSS animation and removed at once when it hides.
let indicator: HTMLElement | null = null

function el(tag: string, className: string): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  return node
}

function svg(tag: string, attrs: Record<string, string>): SVGElement {
  const node = document.createElementNS('http://www.w3.org/2000/svg', tag)
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value)
  return node
}

function setIndicator(title: string | null): void {
  if (title === null) {
    indicator?.remove()
    indicator = null
    return
  }
  if (!indicator) {
    // built from nodes, not from markup: the platform writes no HTML of its own
    const spinner = el('span', 'van-loading__spinner van-loading__spinner--circular')
    const ring = svg('svg', { class: 'van-loading__circular', viewBox: '25 25 50 50' })
    ring.append(svg('circle', { cx: '50', cy: '50', r: '20', fill: 'none' }))
    spinner.append(ring)
    const loader = el('div', 'van-loading van-loading--circular van-toast__loading')
    loader.setAttribute('aria-live', 'polite')
    loader.setAttribute('aria-busy', 'true')
    loader.append(spinner)
    indicator = el('div', 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading van-fade-enter-active')
    indicator.append(loader, el('div', 'van-toast__text'))
    document.body.appendChild(indicator)
  }
  // on top of every popup opened before it, as Vant's own would be
  indicator.style.zIndex = String(useGlobalZIndex())
  indicator.lastElementChild!.textContent = title
}

export function showToast(o: ToastOptions): void {
  loading = false
  setMask(false)
  setIndicator(null)
  const options = {
    message: o.title,
    forbidClick: !!o.mask,
    duration: o.duration ?? TOAST_MS,
  }
  if (o.icon === 'success') showSuccessToast({ ...options, icon: SUCCESS_ICON })
  else vantToast({ ...options, type: 'text' })
}

export function showLoading(o: { title: string; mask?: boolean }): void {
  // one toast on screen: the indicator takes the place of a toast still showing
  if (!loading) closeToast()
  loading = true
  setMask(o.mask !== false)
  setIndicator(o.title)
}

/** Hides the loading indicator; a toast that took its place stays. */
export function hideLoading(): void {
  setMask(false)
  if (!loading) return
  loading = false
  setIndicator(null)
}

export function isLoading(): boolean {
  return loading
}

type Boxes = typeof import('./dialogBoxes')
let boxes: Boxes | null = null
let loadingBoxes: Promise<Boxes> | null = null

/** The modal and the action sheet, loaded once with the first one asked for. */
function loadBoxes(): Promise<Boxes> {
  loadingBoxes ??= import('./dialogBoxes').then(
    (m) => (boxes = m),
    (err) => {
      // a later ask tries again rather than failing for good
      loadingBoxes = null
      throw err
    },
  )
  return loadingBoxes
}

// Vant's dialog is a single instance: opening another one, or a history step closing it,
// drops the pending callback. Settle the waiting caller as "cancelled" instead of never.
let settleModal: ((ok: boolean) => void) | null = null

/** Resolves true on confirm, false on cancel. */
export function showModal(o: ModalOptions): Promise<boolean> {
  settleModal?.(false)
  return new Promise<boolean>((resolve) => {
    let done = false
    const settle = (ok: boolean) => {
      if (done) return
      done = true
      if (settleModal === settle) settleModal = null
      window.removeEventListener('popstate', onPop)
      release()
      resolve(ok)
    }
    const onPop = () => settle(false)
    const release = holdOverlay(() => {
      boxes?.closeDialog()
      settle(false)
    })
    settleModal = settle
    window.addEventListener('popstate', onPop)
    loadBoxes().then(
      (m) => {
        // settled while loading: a newer modal or a back step came first
        if (done) return
        m.openDialog(o).then(
          () => settle(true),
          () => settle(false),
        )
      },
      (err) => {
        console.error('dialog failed to load', err)
        showToast({ title: NETWORK_FAILURE })
        settle(false)
      },
    )
  }).catch(() => false)
}

let sheet: SheetHandle | null = null

/** Resolves the tapped position counted from 1, or null when dismissed. */
export function showActionSheet(items: string[]): Promise<number | null> {
  sheet?.settle(null)
  return new Promise<number | null>((resolve) => {
    let done = false
    let handle: SheetHandle | null = null
    const release = holdOverlay(() => settle(null))
    const settle = (v: number | null) => {
      if (done) return
      done = true
      release()
      handle?.close()
      if (sheet === own) sheet = null
      resolve(v)
    }
    const own: SheetHandle = { settle, close: () => handle?.close() }
    sheet = own
    loadBoxes().then(
      (m) => {
        if (done) return
        handle = m.openSheet(items, settle)
      },
      (err) => {
        console.error('action sheet failed to load', err)
        showToast({ title: NETWORK_FAILURE })
        settle(null)
      },
    )
  })
}
