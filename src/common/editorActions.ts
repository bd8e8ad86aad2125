// What a toolbar tap does to the editor: apply the button's format, or run its own action.
import { chooseImage } from '../platform/media'
import { getTempFile } from '../platform/tempFiles'
import type { EditorContext } from './editor'
import { dateText, type ToolbarButton } from './editorToolbar'
import { imageToDataUrl } from './imageData'

export const IMAGE_ALT = '图像'

/** Lets the user choose one picture and inserts it into the editor as a scaled data: address. */
export async function insertPicture(ctx: EditorContext): Promise<boolean> {
  let chosen: { path: string }[]
  try {
    chosen = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  } catch {
    return false
  }
  const file = chosen?.[0] ? getTempFile(chosen[0].path) : undefined
  if (!file) return false
  const src = await imageToDataUrl(file.blob)
  if (!src) return false
  ctx.insertImage({ src, alt: IMAGE_ALT })
  return true
}

/** A tap before the editor is ready does nothing. */
export async function toolbarTap(button: ToolbarButton, ctx: EditorContext | null | undefined, now: () => Date = () => new Date()): Promise<void> {
  if (!ctx) return
  if (button.name) {
    ctx.format(button.name, button.value)
    return
  }
  switch (button.action) {
    case 'removeFormat':
      return ctx.removeFormat()
    case 'insertDate':
      return ctx.insertText(dateText(now()))
    case 'undo':
      return ctx.undo()
    case 'redo':
      return ctx.redo()
    case 'insertDivider':
      return ctx.insertDivider()
    case 'clear':
      return ctx.clear()
    case 'insertImage':
      await insertPicture(ctx)
  }
}
