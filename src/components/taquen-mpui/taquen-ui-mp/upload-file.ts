// Upload file records: the value of the attachment grid. New pictures carry no `uid`,
// which is how the savers tell them from stored files.
export interface UploadFileRecord {
  path: string
  type: string
  name: string
  uid?: string
  folderid?: string
  size?: number
}

export type FileKind = 'picture' | 'document' | 'other'

const PICTURES = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'image'])
const DOCUMENTS = new Set(['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf', 'txt'])

/** Documents of this many bytes or more are not downloaded. */
export const DOWNLOAD_LIMIT = 52428800

export function fileKind(type: unknown): FileKind {
  const t = String(type ?? '').toLowerCase()
  if (PICTURES.has(t)) return 'picture'
  if (DOCUMENTS.has(t)) return 'document'
  return 'other'
}

/** The 2 to 5 letters or digits after the last dot, or "". */
export function extensionOf(path: string): string {
  const m = /\.([A-Za-z0-9]{2,5})$/.exec(path)
  return m ? m[1] : ''
}

/**
 * Records for the pictures of one choice, numbered on from the count of `present` records
 * ("文件3.jpg", "文件4.jpg", ...), skipping any number whose name a record already has (after
 * a removal the count alone would give a second "文件2.jpg").
 */
export function newRecords(paths: string[], present: readonly { name?: unknown }[]): UploadFileRecord[] {
  const taken = new Set(present.map((r) => String(r?.name ?? '')))
  let n = present.length
  return paths.map((path) => {
    const dot = path.lastIndexOf('.')
    const tail = dot >= 0 && dot > path.lastIndexOf('/') ? path.slice(dot) : ''
    while (taken.has('文件' + n + tail)) n++
    const name = '文件' + n + tail
    taken.add(name)
    n++
    return { path, type: extensionOf(path), name }
  })
}

export function tooLargeText(size: number): string {
  return `小程序端无法下载超过50MB的文件，此文件大小为${Math.round(size / 1024)}KB，超过限制`
}
