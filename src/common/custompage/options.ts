// Option lists for scheme fields: from the data dictionary map or from data-source rows.
import { FETCH_DATASOURCE, getByPath } from '../mixins'
import { getSession } from '../store'
import type { Option } from '../basic'
import type { BackEndRecord, FieldValue } from '../basic'

export type { Option }

/** The items of a dictionary code as options, in the map's order; [] for an unknown code. */
export function dictionaryOptions(itemCode: unknown): Option[] {
  const item = typeof itemCode === 'string' && itemCode ? getByPath(getSession('dataDictionary'), [itemCode]) : undefined
  if (!item || typeof item !== 'object') return []
  return Object.values(item as Record<string, { value: FieldValue; text: string }>).map((e) => ({ value: e?.value, text: e?.text }))
}

/** Data-source rows as options by their text and value columns. */
export function rowsToOptions(rows: unknown, textColumn: string, valueColumn: string): Option[] {
  if (!Array.isArray(rows)) return []
  return rows.map((row) => ({ text: getByPath(row, [textColumn]), value: getByPath(row, [valueColumn]) }))
}

/** The rows of a data source, or null when they could not be loaded. */
export async function dataSourceRows(code: string): Promise<BackEndRecord[] | null> {
  if (!code) return []
  const answer = await FETCH_DATASOURCE(code)
  if (Array.isArray(answer)) return answer
  const rows = answer && typeof answer === 'object' && 'data' in answer ? answer.data : null
  return Array.isArray(rows) ? rows : null
}

/** A data source's options; null when it could not be loaded (pages then stay not ready). */
export async function sourceOptions(code: string, textColumn: string, valueColumn: string): Promise<Option[] | null> {
  const rows = await dataSourceRows(code)
  return rows ? rowsToOptions(rows, textColumn, valueColumn) : null
}
