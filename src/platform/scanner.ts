// QR scanner (QR codes only).
// CONTRACT: names fixed; implementation pending.
export interface ScanResult { result: string; scanType: 'QR_CODE'; charSet: string; errMsg: string }
const pending = (): never => { throw new Error('scanner not built yet') }
/** Resolves the scan, or null when cancelled. */
export function scanCode(): Promise<ScanResult | null> { return pending() }
