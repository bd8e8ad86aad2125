// Native runtime bridge. In a plain browser: platform "web", open a URL, restart = reload, quit = no-op.
// CONTRACT: names fixed; implementation pending.
export interface DownloadTask {
  onProgress(fn: (received: number, total: number) => void): void
  start(): Promise<{ status: number; filePath: string; error?: string }>
}
export interface NativeRuntime {
  platform(): 'android' | 'ios' | 'web'
  appVersion(): { version: string; versionCode: number }
  openURL(url: string, onFail?: (err: unknown) => void): void
  createDownload(url: string): DownloadTask
  install(filePath: string, options: { force: boolean }): Promise<{ ok: true } | { ok: false; code: number; message: string }>
  restart(): void
  quit(): void
  /** Native notice, waiting indicator and alert. */
  toast(text: string): void
  showWaiting(title: string): { setTitle(t: string): void; close(): void }
  alert(text: string, title?: string): Promise<void>
}
const pending = (): never => { throw new Error('native runtime not built yet') }
export function native(): NativeRuntime { return pending() }
export function useNative(_n: NativeRuntime | null): void { pending() }
