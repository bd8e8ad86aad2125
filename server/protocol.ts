// Wire types shared by the back end and the app: the request form, the response envelope,
// paging, and the test-mode controls.

/** Path of the API root on the host. */
export const API_PATH = '/taquen/vorn'

/** Fields of every API request, form-urlencoded (query for GET, body for POST, multipart for uploads). */
export interface RequestForm {
  loginMark?: string
  token?: string
  /** JSON text of a record or list argument, or a plain text argument. */
  data?: string
}

/** Body of every API answer. */
export interface Envelope<T = unknown> {
  code: number | string
  info: string
  data: T
}

export interface Pagination {
  rows: number
  page: number
  sidx?: string
  sord?: 'ASC' | 'DESC' | string
}

export interface PageRequest {
  pagination: Pagination
  /** JSON text of the search fields. */
  queryJson?: string
  [extra: string]: unknown
}

export interface PageResult<T = Record<string, unknown>> {
  rows: T[]
  /** Number of pages. */
  total: number
  page: number
  /** Number of rows. */
  records: number
}

export interface AnnexRow {
  F_Id: string
  F_FileName: string
  F_FileType: string
  F_FileSize: number
  F_FolderId: string
}

// status410cacheable: a 410 whose headers let any cache keep it (a proxy's habit).
// hold: the request is handled (and stored) at once, its answer held back for `ms` (a lost answer).
export const FAIL_MODES = ['status410', 'status410cacheable', 'code410', 'code200text', 'nonjson', 'delay', 'hold', 'drop', 'status500'] as const
export type FailMode = (typeof FAIL_MODES)[number]

/** A test-mode rule that spoils the next `times` answers of one endpoint ("/user/login" or the full path). */
export interface FailRule {
  path: string
  mode: FailMode
  /** How many answers to spoil; 1 when absent. */
  times?: number
  /** Delay for mode "delay" (before the request is handled) or "hold" (before its answer goes), in ms. */
  ms?: number
  /** Spoil only requests of this device mark, so parallel tests leave each other alone. */
  loginMark?: string
}

/** One request as the test-mode log keeps it. */
export interface LogEntry {
  time: string
  method: string
  /** Path without the query, e.g. "/taquen/vorn/user/login". */
  path: string
  /** The decoded request-form fields, in the order they came. */
  fields: Record<string, string>
  files: { field: string; name: string; size: number; type: string }[]
  status: number
}
