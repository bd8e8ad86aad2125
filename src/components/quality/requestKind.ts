// What the inspection request form needs of a kind of request: its detail page, tables, line
// title, picker and hand-back; each request page gives its own header and line fields.
import type { BackEndRecord } from '../../common/basic'
import type { DetailPageOptions } from '../../common/detailPage'
import type { FormRecord } from '../../common/custompage'

export type Line = BackEndRecord

export interface RequestKind {
  detail: DetailPageOptions
  head: string
  lines: string
  /** The state field whose "发布" makes the request read-only. */
  statePath: string
  picker: string
  lineTitle: (line: Line) => string
  handBack: { key: string; parKey?: string }
  takePick: (form: FormRecord, lines: Line[], headers: BackEndRecord[]) => void
}
