// The QR scan as pages use it: the scanner's answer, or null when the scan was cancelled or
// could not run (no camera, the decoder failed to load), so callers only handle a result.
import { scanCode, type ScanResult } from '../platform/scanner'
import { SET_STORAGE } from './mixins'
import { isBlank } from './basic'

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

/** The storage key that keeps the last scanner answer. */
export const SCAN_KEY = 'scan'

/** Scans, keeping every answer that returns (recognised or not) under "scan"; null as `scanQr`. */
export async function scanQrKept(): Promise<ScanResult | null> {
  const answer = await scanQr()
  if (answer) SET_STORAGE(SCAN_KEY, answer)
  return answer
}

/** A QR payload: a JSON object with a `type` that is there and not empty (of any kind). */
export type QrPayload = Record<string, unknown> & { type: unknown }

/**
 * The payload in a scanned text: one line, in braces, a JSON object with a `type` that is
 * neither absent, null nor empty; else null. A `type` no reader knows (3, true) is still a
 * payload: its reader does nothing for it, where an unreadable code is told so.
 */
export function qrPayload(text: unknown): QrPayload | null {
  if (typeof text !== 'string' || /[\r\n]/.test(text) || !text.startsWith('{') || !text.endsWith('}')) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  return isBlank((value as Record<string, unknown>).type) ? null : (value as QrPayload)
}
