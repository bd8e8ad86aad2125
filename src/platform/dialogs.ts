// Dialogs on Vant: modal, toast, loading indicator, action sheet.
// CONTRACT: names fixed; implementation pending.
export interface ToastOptions { title: string; icon?: 'none' | 'success'; mask?: boolean; duration?: number }
export interface ModalOptions { title: string; content: string; showCancel?: boolean; confirmText?: string; cancelText?: string }
const pending = (): never => { throw new Error('dialogs not built yet') }
export function showToast(_o: ToastOptions): void { pending() }
export function showLoading(_o: { title: string; mask?: boolean }): void { pending() }
export function hideLoading(): void { pending() }
export function isLoading(): boolean { return pending() }
/** Resolves true on confirm, false on cancel. */
export function showModal(_o: ModalOptions): Promise<boolean> { return pending() }
/** Resolves the tapped position counted from 1, or null when dismissed. */
export function showActionSheet(_items: string[]): Promise<number | null> { return pending() }
