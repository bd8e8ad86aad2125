// The QR scan as pages use it: the scanner's answer, or null when the scan was cancelled or
// could not run (no camera, the decoder failed to load), so callers only handle a result.
import { scanCode, type ScanResult } from '../platform/scanner'

export type { ScanResult }

/** The whole scanner answer; null for a cancelled or failed scan. */
export async function scanQr(): Promise<ScanResult | null> {
  try {
    return (await scanCode()) ?? null
  } catch {
    return null
  }
}

/** The scanned text as read; null for a cancelled or failed scan and for an empty code. */
export async function scanQrText(): Promise<string | null> {
  const answer = await scanQr()
  const text = answer?.result
  return typeof text === 'string' && text !== '' ? text : null
}
