// HTTP bridge: form requests, multipart uploads and downloads to temporary files.
// CONTRACT: names fixed; implementation pending.
export const TIMEOUT_MS = 60000

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** Form fields, sent form-urlencoded (query for GET, body for POST), in insertion order. */
  data?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}
export interface HttpResponse {
  status: number
  /** Parsed JSON when the body is JSON text, else the text. */
  body: unknown
}
/** Resolves with an error text when no answer came (network failure, time-out). */
export type HttpResult = { error: string; response: null } | { error: null; response: HttpResponse }

export interface UploadRequest {
  url: string
  filePath: string
  /** Name of the file part. */
  name?: string
  formData?: Record<string, string>
  timeout?: number
}
export interface DownloadResult {
  error: string | null
  status: number
  tempFilePath: string
}

const pending = (): never => { throw new Error('http bridge not built yet') }
export function request(_r: HttpRequest): Promise<HttpResult> { return pending() }
export function upload(_r: UploadRequest): Promise<HttpResult> { return pending() }
export function download(_r: { url: string; timeout?: number }): Promise<DownloadResult> { return pending() }
