// The option layer: rows a page already holds, listed by chosen columns and searched.

/** A column: `name` is the row field shown, `label` its title; `value` names the caller's field that receives it. */
export interface LayerColumn {
  name?: string
  label?: string
  value?: string
  hide?: unknown
  [key: string]: unknown
}

export type LayerRow = Record<string, unknown>

export const LAYER_EVENT = 'select-layer'

/** A row field as text; missing (or null) reads as the empty text. */
export function cellText(row: LayerRow, name: string | undefined): string {
  const v = name === undefined ? undefined : row?.[name]
  return v === undefined || v === null ? '' : String(v)
}

export function columnLabel(col: LayerColumn): string {
  return col.label ? String(col.label) : '(未命名标题)'
}

/** Rows where at least one column holds the text (case-sensitive); all rows for an empty text. */
export function filterLayerRows(rows: LayerRow[], cols: LayerColumn[], text: string): LayerRow[] {
  if (!text) return rows
  return rows.filter((r) => cols.some((c) => cellText(r, c.name).includes(text)))
}

/** What a caller copies from a chosen row: each column's `name` field into its `value` field. */
export function layerFill(row: LayerRow, cols: LayerColumn[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const c of cols) if (c.value) out[c.value] = cellText(row, c.name)
  return out
}
