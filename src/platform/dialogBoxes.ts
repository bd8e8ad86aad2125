// The modal and the action sheet on Vant, loaded by ./dialogs with the first one asked for.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, showDialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import type { ModalOptions } from './dialogs'

export { closeDialog }

/** An open action sheet: `settle` answers its caller, `close` takes it off the screen. */
export interface SheetHandle {
  settle: (v: number | null) => void
  close: () => void
}

/** Vant's dialog for a modal; resolves on confirm, rejects on cancel. */
export function openDialog(o: ModalOptions): Promise<unknown> {
  return showDialog({
    title: o.title,
    message: o.content,
    showCancelButton: !!o.showCancel,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
  })
}

/** Mounts an action sheet of `items`; a tap answers its position from 1, a dismissal null. */
export function openSheet(items: string[], answer: (v: number | null) => void): SheetHandle {
  const show = ref(true)
  const host = document.createElement('div')
  document.body.appendChild(host)
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    show.value = false
    // Leave the closing animation its time, then drop the mount.
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 400)
  }
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        // We close on select ourselves: Vant reports the close before the selection.
        closeOnClickAction: false,
        teleport: 'body',
        onSelect: (_a: unknown, index: number) => answer(index + 1),
        onCancel: () => answer(null),
        'onUpdate:show': (v: boolean) => {
          if (!v) answer(null)
        },
      }),
  })
  app.mount(host)
  return { settle: answer, close }
}
