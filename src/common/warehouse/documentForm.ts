// The warehouse document form, over the shared detail page: a header table and a grid of
// lines, read-only while the record is released, lines removed without a question and added
// only while editing, a document-level check for the lines (no lines, then the first failing
// line check, shown alone), and the module's own body keys.
//
//   const doc = useDocumentForm({ scheme, api, listEvent, head: 'BMS_Base_X', lines: 'BMS_Base_XDetail',
//     noLines: '入库明细不能为空', isLine: (l) => !!l.F_InventoryCode })
//   <tq-button v-if="doc.buttons.save" @click="doc.page.action('save')">提交保存</tq-button>
//   <tq-button v-if="doc.buttons.edit" @click="doc.page.action('edit')">{{ doc.editLabel }}</tq-button>
import { computed, reactive } from 'vue'
import { useDetailPage, type DetailPage, type DetailPageOptions } from '../detailPage'
import type { FormRecord } from '../custompage'
import { isBlank, type BackEndRecord } from '../basic'

type Rec = BackEndRecord
type MaybePromise<T> = T | Promise<T>

/** The status text of a released record. */
export const RELEASED = '发布'

export interface DocumentFormOptions extends DetailPageOptions {
  /** The header table. */
  head: string
  /** The grid of lines. */
  lines: string
  /** The header field whose "发布" makes the record read-only. */
  statusField?: 'F_Status' | 'F_ReleaseState'
  /** The button that starts editing a stored record. */
  editLabel?: '编辑本页' | '修改'
  /** What a save without lines shows; without it a document may have none. */
  noLines?: string
  /** Which entries of the grid are lines (a stored record without lines converts to one empty row). */
  isLine?: (line: Rec) => boolean
  /** Checks of one line, in order: a message for the first failure, nothing when it passes. */
  lineChecks?: ((line: Rec, index: number, form: FormRecord) => string | null | undefined | void)[]
  /** Checks of the whole document after those of the lines. */
  documentChecks?: ((form: FormRecord) => MaybePromise<string | null | undefined | void>)[]
  /** Sends `keyValue` "" with a new record (by default a new record is posted without it). */
  emptyKeyOnCreate?: boolean
  /** Called after a line is removed, with the line. */
  onRemoveLine?: (line: Rec, form: FormRecord) => void
}

export interface DocumentButtons {
  save: boolean
  edit: boolean
  cancel: boolean
}

export interface DocumentForm {
  /** The detail page underneath (`doc.page.edit`, `doc.page.current`). */
  page: DetailPage
  editLabel: string
  /** The record is released: no buttons, no editing. */
  released: boolean
  buttons: DocumentButtons
  /** The grid as it stands (a stored record without lines shows its one empty row). */
  lines: Rec[]
  /** The entries that are lines, which a save posts. */
  realLines: Rec[]
  canAdd: boolean
  removeLine(index: number): void
  /** The first failing check of the lines and the document, or null. */
  firstFailure(): Promise<string | null>
}

const anyFilled = (line: Rec) => Object.entries(line ?? {}).some(([, v]) => v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && !v.length))

export function useDocumentForm(options: DocumentFormOptions): DocumentForm {
  const isLine = options.isLine ?? anyFilled
  const lineList = gridOf(options.lines)

  async function firstFailure(): Promise<string | null> {
    const form = doc.page.current
    const lines = lineList(form).filter(isLine)
    if (options.noLines && !lines.length) return options.noLines
    for (const [i, line] of lines.entries()) {
      for (const check of options.lineChecks ?? []) {
        const msg = check(line, i, form)
        if (msg) return msg
      }
    }
    for (const check of options.documentChecks ?? []) {
      const msg = await check(form)
      if (msg) return msg
    }
    return null
  }

  const detail = useDetailPage({
    ...options,
    async check(page) {
      // the scheme's own checks ran before; the first failure here shows alone
      const own = await options.check?.(page)
      if (own !== undefined && own !== null && (own === false || own.length)) return own
      return (await firstFailure()) ?? undefined
    },
    async buildBody(body, page) {
      let out: Record<string, unknown> | null = body
      if (options.emptyKeyOnCreate && !('keyValue' in out)) out = { ...out, keyValue: '' }
      if (options.buildBody) out = await options.buildBody(out, page)
      return out
    },
  })

  const released = computed(() => doc.page.ready && String(doc.page.current?.[options.head]?.[options.statusField ?? 'F_Status'] ?? '') === RELEASED)

  const doc: DocumentForm = reactive({
    page: detail,
    editLabel: options.editLabel ?? '编辑本页',
    released,
    buttons: computed(() => ({
      save: !released.value && doc.page.showSave,
      edit: !released.value && doc.page.showEdit,
      cancel: !released.value && doc.page.showCancel,
    })),
    lines: computed(() => lineList(doc.page.current)),
    realLines: computed(() => lineList(doc.page.current).filter(isLine)),
    canAdd: computed(() => doc.page.ready && doc.page.edit && !released.value),
    removeLine(index: number) {
      if (!doc.page.edit) return
      const form = doc.page.current
      const [gone] = lineList(form).splice(index, 1)
      if (gone) options.onRemoveLine?.(gone, form)
    },
    firstFailure,
  }) as DocumentForm

  return doc
}

const KEYS = new WeakMap<object, number>()
let nextKey = 0

/**
 * A render key that follows an object's identity: forms that take their list once (the
 * extension form) are drawn anew when the list is replaced (cancelling an edit, a new pick).
 */
export function objectKey(value: unknown): number | string {
  if (!value || typeof value !== 'object') return String(value ?? '')
  let key = KEYS.get(value)
  if (key === undefined) KEYS.set(value, (key = ++nextKey))
  return key
}

/** The entries of the grid `table` of a form; none while it holds no list. */
export const gridOf =
  (table: string) =>
  (form: FormRecord): Rec[] =>
    Array.isArray(form?.[table]) ? form[table] : []

/** A grid entry is a line when one of `columns` holds a value (`blank` tells which do not). */
export const holdsAnyOf =
  (columns: readonly string[], blank: (v: unknown) => boolean = isBlank) =>
  (line: Rec | null | undefined): boolean =>
    !!line && columns.some((k) => !blank(line[k]))

/** Drops the entries of a grid that are no lines (the one empty row a stored record without lines converts to). */
export function keepLines(form: FormRecord, table: string, isLine: (line: Rec) => boolean): void {
  const rows = form?.[table]
  if (Array.isArray(rows)) form[table] = rows.filter(isLine)
}
