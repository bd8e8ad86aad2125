// Request layer: the request form, the response envelope and session expiry.
// CONTRACT: signatures are fixed; the implementation is being written.
export interface RawResponse {
  status: number
  data: any
}
export type RequestResult = [error: unknown, response: RawResponse | null]

const pending = (): never => {
  throw new Error('request layer not built yet')
}

export function handleUrl(_url: string): string { return pending() }
export async function requestBase(_url: string, _data?: unknown, _header?: Record<string, string>, _method: 'GET' | 'POST' = 'GET'): Promise<RequestResult> { return pending() }
export function handleResult(_error: unknown, _response: RawResponse | null, _label?: unknown): any { return pending() }
export async function HTTP_GET<T = any>(_url: string, _data?: unknown, _label?: unknown): Promise<T | null> { return pending() }
export async function HTTP_POST<T = any>(_url: string, _data?: unknown, _label?: unknown): Promise<T | null> { return pending() }
export async function INFOHTTP(_url: string, _data?: unknown, _label?: unknown, _method: 'GET' | 'POST' = 'GET'): Promise<string | null> { return pending() }
export async function FETCH_DATASOURCE(_code: string): Promise<{ data: Record<string, any>[] } | any[] | null> { return pending() }
export async function FETCH_ENCODE(_ruleCode: string): Promise<string | null> { return pending() }
export async function FETCH_FILEList(_folderId: string): Promise<any[] | null> { return pending() }
export async function FETCH_FILEINFO(_fileId: string): Promise<any | null> { return pending() }
export async function FETCH_CLIENTDATA(): Promise<void> { return pending() }
export async function UPLOAD(_url: string, _filePath: string, _extra?: unknown): Promise<RequestResult> { return pending() }
export async function HTTP_UPLOAD(_filePath: string, _extra?: unknown): Promise<any | null> { return pending() }
export async function DOWNLOAD(_url: string, _params?: unknown): Promise<RequestResult> { return pending() }
export async function HTTP_DOWNLOAD(_params?: unknown): Promise<string | null> { return pending() }
export function URL_QUERY(_obj?: unknown, _withAuth = false): string { return pending() }
export function getLoginMark(): string { return pending() }
