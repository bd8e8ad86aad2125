// Pictures put into rich text travel inside the HTML as data: addresses, scaled down first so
// that a phone photo does not make a notice of many megabytes.

export const MAX_IMAGE_SIDE = 1280

/** The size a picture is drawn at: its own, or scaled so its longer side is `max`. */
export function fitWithin(width: number, height: number, max = MAX_IMAGE_SIDE): { width: number; height: number } {
  const w = Math.max(0, Math.round(width))
  const h = Math.max(0, Math.round(height))
  const longer = Math.max(w, h)
  if (!longer || longer <= max) return { width: w, height: h }
  const scale = max / longer
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    img.src = url
  })
}

/** The picture as a data:image address, at most `max` px on its longer side; null when it cannot be read. */
export async function imageToDataUrl(blob: Blob, max = MAX_IMAGE_SIDE): Promise<string | null> {
  try {
    const img = await loadImage(blob)
    const size = fitWithin(img.naturalWidth, img.naturalHeight, max)
    if (!size.width || !size.height) return null
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(img, 0, 0, size.width, size.height)
    // PNG keeps transparency; anything else (photos) is smaller as JPEG.
    const type = blob.type === 'image/png' ? 'image/png' : 'image/jpeg'
    const url = canvas.toDataURL(type, 0.88)
    return url.startsWith('data:image/') ? url : null
  } catch {
    return null
  }
}
