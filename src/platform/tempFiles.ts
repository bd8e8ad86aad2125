// Temporary-file registry: chosen images, canvas images and downloads get a path that keeps
// the file's extension, e.g. "tmp://3/photo.jpg".
const files = new Map<string, { blob: Blob; name: string; url?: string; owner: number | null }>()
let counter = 0
// The page a new file belongs to; the page runtime tells, and releases a page's files at its unload.
let currentOwner: () => number | null = () => null

/** Installs the question "which page is making files now" (the page on top). */
export function setTempFileOwner(owner: () => number | null): void {
  currentOwner = owner
}

/** Releases every file made while the page `owner` was on top. */
export function releaseTempFilesOf(owner: number): void {
  for (const [path, f] of files) if (f.owner === owner) releaseTempFile(path)
}

/** A file name safe inside a path: no folders, no control characters, never empty. */
function cleanName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const base = String(name ?? '').split(/[\\/]/).pop()!.replace(/[\u0000-\u001f\u007f?#]/g, '').trim()
  return base || 'file'
}

export function registerTempFile(blob: Blob, name: string): string {
  const clean = cleanName(name)
  const path = `tmp://${++counter}/${clean}`
  files.set(path, { blob, name: clean, owner: currentOwner() })
  return path
}

export function getTempFile(path: string): { blob: Blob; name: string } | undefined {
  const f = files.get(path)
  return f ? { blob: f.blob, name: f.name } : undefined
}

/** An address an <img> can show (object URL); undefined for unknown paths. */
export function tempFileUrl(path: string): string | undefined {
  const f = files.get(path)
  if (!f) return undefined
  if (!f.url) f.url = URL.createObjectURL(f.blob)
  return f.url
}

/** Drops a file and its object URL. */
export function releaseTempFile(path: string): void {
  const f = files.get(path)
  if (!f) return
  if (f.url) URL.revokeObjectURL(f.url)
  files.delete(path)
}

export function isTempPath(path: string): boolean { return path.startsWith('tmp://') }

/** The extension of a file name or path, lower-case and without the dot; "" when none. */
export function extensionOf(name: string): string {
  const base = String(name ?? '').split(/[?#]/)[0].split('/').pop() ?? ''
  const i = base.lastIndexOf('.')
  return i > 0 ? base.slice(i + 1).toLowerCase() : ''
}

/** Saves a canvas drawing as a temporary PNG file; null when the canvas gives no image. */
export function canvasToTempFile(canvas: HTMLCanvasElement, name = 'signature.png'): Promise<string | null> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => resolve(blob ? registerTempFile(blob, name) : null), 'image/png')
  })
}
