// Extension fields: extra header or line fields the back end defines for some documents.

export interface ExtensionField {
  Id: string
  /** "input", "select" or "textarea"; other types are not shown. */
  Type: string
  /** 1 (number or text) shows the field. */
  Show?: number | string
  Value?: unknown
  Text?: string
  /** A select's options, value under `id`. */
  Code?: { id: unknown; text: string }[]
  /** 0 makes the field read-only. */
  edit?: number | string
}

const SHOWN_TYPES = new Set(['input', 'select', 'textarea'])

export function isShownExtension(field: ExtensionField): boolean {
  return (field.Show === 1 || field.Show === '1') && SHOWN_TYPES.has(field.Type)
}

export function isEditableExtension(field: ExtensionField, editMode: boolean): boolean {
  return editMode && field.edit !== 0 && field.edit !== '0'
}
