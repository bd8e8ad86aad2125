// What document pages add around the shared detail piece: checks that run before the scheme's
// own, the values as they will be posted (for checks that compare posted values, without
// uploading anything), and the status lock of a published document.
import { getByPath, noMultipleClicks } from './mixins'
import { convertToPostData, fieldsOf, showVerifyFailure, type FormRecord, type TableScheme } from './custompage'

type MaybePromise<T> = T | Promise<T>

/** Message lines to show, false to stop quietly (the check told the user itself), or nothing to go on. */
export type CheckResult = string | string[] | false | null | undefined | void
export type FormCheck = () => MaybePromise<CheckResult>

/** Runs the checks in order; the first that fails is shown in the form check dialog and stops. */
export async function passChecks(checks: FormCheck[]): Promise<boolean> {
  for (const check of checks) {
    const result = await check()
    if (result === false) return false
    const lines = typeof result === 'string' ? [result] : Array.isArray(result) ? result : []
    if (lines.length) {
      await showVerifyFailure(lines)
      return false
    }
  }
  return true
}

/** A save button that runs `checks` before the page's own save (its scheme check, confirmation and upload). */
export function saveAfterChecks(checks: FormCheck[], save: () => unknown): () => Promise<void> {
  return noMultipleClicks(async () => {
    if (await passChecks(checks)) await save()
  })
}

/**
 * The values of a plain table as the save will post them, without uploading: an attachment
 * field gives the folder its files are in (empty while it holds only new files).
 */
export async function postedValues(table: TableScheme, record: FormRecord | null | undefined, getValue: (path: string) => unknown = () => undefined): Promise<FormRecord> {
  const out: FormRecord = {}
  for (const [name, field] of fieldsOf(table)) {
    const value = getByPath(record ?? {}, name)
    if (field.type === 'upload') {
      const first = Array.isArray(value) ? value[0] : undefined
      out[name] = first && typeof first === 'object' && first.folderid ? String(first.folderid) : ''
      continue
    }
    out[name] = await convertToPostData({ getValue }, field, value)
  }
  return out
}

export const PUBLISHED = '发布'

/** A document whose status field holds "发布" is read-only: no buttons, no add, remove or pick controls. */
export function statusLocked(getValue: (path: string) => unknown, statusPath: string, lockedValue = PUBLISHED): boolean {
  return getValue(statusPath) === lockedValue
}
