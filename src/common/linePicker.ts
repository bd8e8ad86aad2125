// The source-line picker: source documents (contracts, orders, requisitions) shown as collapse
// cells, whose lines load on the first open and are ticked one by one; the confirm walks the
// documents in list order and hands back the ticked lines, mapped for the form, with their
// documents. Check boxes are driven through their own operations, never by their own taps.
import { reactive, shallowReactive } from 'vue'
import { useChildrenOnce } from './childrenOnce'
import { TOAST, unique } from './mixins'
import type { BackEndRecord } from './basic'

/** What the picker needs of a check box (the kit's `tq-checkbox`). */
export interface CheckBoxApi {
  changeTotrue(): void
  changeToFlase(): void
}

type Doc = BackEndRecord

export interface LinePickerOptions<P extends Doc, L extends Doc, Out> {
  /** The lines of a document; null (or a throw) is a failure, asked again on the next open. */
  load: (parent: P) => Promise<L[] | null | undefined>
  /** The lines as a form takes them (the picker never changes the loaded line itself). */
  map: (line: L, parent: P) => Out
  /** The toast refusing a line of a second document; without it lines of any documents mix. */
  oneParent?: string
  /** The toast refusing an empty confirm; without it an empty pick is handed back as []. */
  emptyPick?: string
  /** Ids of documents and lines; `F_Id` by default. */
  parentId?: (parent: P) => string
  lineId?: (line: L) => string
}

export interface PickedLines<P, Out> {
  lines: Out[]
  /** The documents of the picked lines, each once (by `F_Id`). */
  parents: P[]
}

export interface LinePicker<P extends Doc, L extends Doc, Out> {
  /** The loaded lines of the document at `index` of the list, or none yet. */
  linesOf(index: number): L[]
  loaded(index: number): boolean
  /** A tap on a document's cell: loads its lines the first time (and after a failure). */
  open(parent: P, index: number): Promise<void>
  ticked(index: number, line: L): boolean
  /** Where the line's check box registers (`:ref` of the box). */
  bindBox(index: number, line: L, el: unknown): void
  /** A tap on a line's card: unticks it, or ticks it unless the one-document rule refuses. */
  check(parent: P, index: number, line: L): void
  /** The pick in list order, or null when it is empty and an empty pick is refused (toasted). */
  collect(parents: readonly P[]): PickedLines<P, Out> | null
  /** The list is loaded anew: lines, ticks and the selection go with it. */
  forget(): void
}

const byFId = (row: Doc) => String(row?.F_Id ?? '')

function asBox(el: unknown): CheckBoxApi | null {
  const b = el as Partial<CheckBoxApi> | null
  return b && typeof b.changeTotrue === 'function' && typeof b.changeToFlase === 'function' ? (b as CheckBoxApi) : null
}

export function useLinePicker<P extends Doc, L extends Doc, Out = L>(options: LinePickerOptions<P, L, Out>): LinePicker<P, L, Out> {
  const parentId = options.parentId ?? byFId
  const lineId = options.lineId ?? byFId
  // keyed by list place: a document listed twice has two cells, each with its own lines
  const docs = new Map<string, P>()
  const children = useChildrenOnce<L>((key) => {
    const parent = docs.get(key)
    return parent ? options.load(parent) : Promise.resolve(null)
  })
  /** Ticked lines by "<list place>/<line id>", with the id of their document. */
  const ticks = shallowReactive(new Map<string, string>())
  const boxes = new Map<string, CheckBoxApi>()
  // a line without an id is told apart by its place among its document's lines, so that one
  // tap never ticks every id-less line at once
  const tickKey = (index: number, line: L) => {
    const id = lineId(line)
    return id ? `${index}/${id}` : `${index}/#${picker.linesOf(index).indexOf(line)}`
  }

  const picker: LinePicker<P, L, Out> = {
    linesOf: (index) => children.rows[String(index)] ?? [],
    loaded: (index) => children.loaded(String(index)),
    async open(parent, index) {
      const key = String(index)
      if (children.loaded(key)) return
      docs.set(key, parent)
      await children.open(key)
    },
    ticked: (index, line) => ticks.has(tickKey(index, line)),
    bindBox(index, line, el) {
      const box = asBox(el)
      const key = tickKey(index, line)
      if (box) boxes.set(key, box)
      else boxes.delete(key)
    },
    check(parent, index, line) {
      const key = tickKey(index, line)
      if (ticks.has(key)) {
        ticks.delete(key)
        boxes.get(key)?.changeToFlase()
        return
      }
      if (options.oneParent && ticks.size > 0) {
        const chosen = ticks.values().next().value
        if (chosen !== parentId(parent)) {
          TOAST(options.oneParent)
          return
        }
      }
      ticks.set(key, parentId(parent))
      boxes.get(key)?.changeTotrue()
    },
    collect(parents) {
      const lines: Out[] = []
      const from: P[] = []
      parents.forEach((parent, index) => {
        for (const line of picker.linesOf(index)) {
          if (!ticks.has(tickKey(index, line))) continue
          lines.push(options.map(line, parent))
          from.push(parent)
        }
      })
      if (!lines.length && options.emptyPick) {
        TOAST(options.emptyPick)
        return null
      }
      return { lines, parents: unique(from) }
    },
    forget() {
      children.forget()
      docs.clear()
      ticks.clear()
      boxes.clear()
    },
  }
  return reactive(picker) as LinePicker<P, L, Out>
}
