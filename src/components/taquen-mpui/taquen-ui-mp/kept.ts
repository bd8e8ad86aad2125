// How a row shows a stored value that none of its choices holds any more. The forms keep such a
// value and post it, so the row shows it too, marked, instead of looking empty.
import { isBlank } from '../../../common/basic'

export const KEPT_MARK = '（已停用）'

/**
 * The row text of a kept value: the record's own name of it where there is one, else the
 * value itself, followed by the mark. Without choices to compare with (none loaded yet, or
 * their source failed) nothing says the value is gone, so it shows unmarked.
 */
export function keptText(value: unknown, name: unknown, choicesKnown: boolean): string {
  const shown = !isBlank(name) && (typeof name === 'string' || typeof name === 'number') ? String(name) : plain(value)
  if (!shown) return ''
  return choicesKnown ? shown + KEPT_MARK : shown
}

function plain(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
