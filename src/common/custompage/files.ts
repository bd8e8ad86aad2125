// Attachment folders: a stored folder id becomes the upload control's list, and a list
// becomes a folder id again after its new files are uploaded.
import { API, FETCH_FILEList, GUID, HIDE_LOADING, HTTP_UPLOAD, TOAST, URL_QUERY } from '../mixins'
import { isBlank } from './rules'
import type { BackEndRecord } from '../basic'

/** One entry of an upload control's value. */
export interface UploadFileRecord {
  path: string
  type?: string
  name?: string
  /** The stored file's id; absent until the file is uploaded. */
  uid?: string
  folderid?: string
  size?: number
}

export const UPLOAD_FAILED_TEXT = '附件上传失败，请重试'

/** The preview/download address of a stored file. */
export function annexUrl(fileId: string): string {
  return `${API()}/annexes/wxdown?${URL_QUERY(fileId, true)}`
}

/** The files of a stored folder; [] for no folder or when the list cannot be loaded. */
export async function loadFolder(folderId: unknown): Promise<UploadFileRecord[]> {
  if (isBlank(folderId)) return []
  const rows = await FETCH_FILEList(String(folderId))
  if (!Array.isArray(rows)) return []
  return rows.map((row: BackEndRecord) => ({
    path: annexUrl(String(row.F_Id)),
    type: row.F_FileType,
    uid: row.F_Id,
    folderid: row.F_FolderId,
    size: row.F_FileSize,
    name: row.F_FileName,
  }))
}

/** The id the back end gives an uploaded file, in whichever shape it answers. */
function uploadedId(payload: unknown): string {
  if (typeof payload === 'string' || typeof payload === 'number') return String(payload)
  if (payload && typeof payload === 'object') {
    const p = payload as Record<string, unknown>
    const id = p.F_Id ?? p.id ?? p.fileId
    if (!isBlank(id)) return String(id)
  }
  return ''
}

/**
 * Uploads the new files of a list into its folder (the first file's, or a new one) one at a
 * time and gives the folder id; null when an upload failed. Each uploaded record gets its
 * `uid` and `folderid` at once, so a second attempt after a failure neither uploads it
 * again nor opens another folder.
 */
export async function uploadFolder(value: unknown): Promise<string | null> {
  const list = Array.isArray(value) ? (value as UploadFileRecord[]) : []
  const first = list[0]
  const folderId = first && !isBlank(first.folderid) ? String(first.folderid) : GUID('-')
  for (const file of list) {
    if (!file || typeof file !== 'object' || !isBlank(file.uid)) continue
    const payload = await HTTP_UPLOAD(file.path, JSON.stringify({ F_FolderId: folderId, F_Name: file.name }))
    if (payload === null || payload === undefined) {
      HIDE_LOADING()
      TOAST(UPLOAD_FAILED_TEXT)
      return null
    }
    // An answer without an id still means the file is stored: it must not be sent again.
    file.uid = uploadedId(payload) || 'stored'
    file.folderid = folderId
  }
  return folderId
}
