// The material issue form on the document-form kit. A scan opens it on a requisition: the
// requisition's lines become issue lines, each then asks its warehouse's name and, after that,
// the stock figures it lacks. A stored issue asks the same for every line (the name and the
// total stock are taken anew). Picks from the requisition picker join one by one, each on its
// first look-up answer, and a requisition line already on the form keeps its line there.
import { reactive } from 'vue'
import { HTTP_GET, TOAST, unique } from '../../../common/mixins'
import { onLoad } from '../../../platform/page'
import { dictionaryOptions } from '../../../common/custompage'
import { keepLines, useDocumentForm, type DocumentForm } from '../../../common/warehouse/documentForm'
import { createLineLookups, fetchWarehouseName, tagLines, LINE_UID, type Line } from '../../../common/warehouse/lookups'
import type { Edition } from '../../../common/detailPage'
import { useEventPicker } from '../../../common/eventPicker'
import {
  HEAD,
  ISSUE_SCHEME,
  LINES,
  LIST_EVENT,
  MATERIAL_EVENT,
  OPEN_REQUISITIONS,
  POST_KEYS,
  fetchLineFigures,
  fillFigures,
  isLine,
  issueFailure,
  issueLine,
  linesOf,
  refreshTotal,
} from './issue'

import type { BackEndRecord as Rec } from '../../../common/basic'

export interface IssueForm {
  doc: DocumentForm
  /** The number of lines of a stored issue as loaded. */
  count: number
  add(): void
  takeRows(rows: unknown): void
  setQuantity(line: Rec, typed: unknown): void
}

/** The scanned requisition: its document number (null when no open requisition answered) and its lines. */
async function loadRequisition(keyValue: string): Promise<{ number: unknown; lines: Rec[] } | null> {
  const list = await HTTP_GET<unknown>(
    '/MaterialRequisition/list',
    { pagination: { rows: 10, page: 1, sidx: 'F_DateTime', sord: 'DESC' }, queryJson: JSON.stringify({ F_Id: keyValue, ...OPEN_REQUISITIONS }) },
    '加载数据时出错',
  )
  const rows = list && typeof list === 'object' ? (list as Rec).rows : null
  if (!Array.isArray(rows)) return null
  if (!rows.length) return { number: null, lines: [] }
  const form = await HTTP_GET<unknown>('/MaterialRequisition/form', keyValue, '加载数据时出错')
  const lines = form && typeof form === 'object' ? (form as Rec).BMS_Material_RequisitionList : null
  if (!Array.isArray(lines)) return null
  return { number: rows[0]?.F_DocumentNumber, lines }
}

export function useIssueForm(): IssueForm {
  const picker = useEventPicker()
  const lookups = createLineLookups<Line>({ current: () => linesOf(doc.page.current), origin: () => linesOf(doc.page.origin), edition: () => doc.page.edition() })
  let keyValue = ''
  let scanned: { number: unknown; lines: Rec[] } | null = null

  const askName = (line: Rec, edition?: Edition) =>
    lookups.run(line, 'name', () => fetchWarehouseName(String(line.F_Warehouse ?? '')), (l, name) => void (l.F_WarehouseName = name), edition)

  const doc: DocumentForm = useDocumentForm({
    scheme: ISSUE_SCHEME,
    api: { form: '/WarehouseOut/form', save: '/WarehouseOut/SaveForm' },
    listEvent: LIST_EVENT,
    head: HEAD,
    lines: LINES,
    statusField: 'F_Status',
    editLabel: '编辑本页',
    isLine,
    postKeys: POST_KEYS,
    autoLoad: false,
    async loadOptions(page) {
      page.dataSource = { [HEAD]: { F_Type: dictionaryOptions('cklb') } }
      scanned = null
      if (page.mode !== 'create' || !keyValue) return
      scanned = await loadRequisition(keyValue)
      if (!scanned) return false
    },
    onAnswer(answer) {
      form.count = Array.isArray(answer[LINES]) ? answer[LINES].length : 0
      // tagged before the working copy is made, so an answer finds its line in both
      if (Array.isArray(answer[LINES])) tagLines(answer[LINES] as Rec[])
    },
    onCreate(record) {
      record[LINES] = []
      if (!scanned) return
      if (scanned.number === null) {
        TOAST('请选择有效单据')
        return
      }
      record[LINES] = tagLines(scanned.lines.map((l) => issueLine(l, scanned!.number)))
    },
    onLoaded(page) {
      lookups.forget()
      keepLines(page.origin, LINES, isLine)
      keepLines(page.current, LINES, isLine)
      const lines = linesOf(page.current)
      if (page.mode === 'create') {
        // the name first, then the figures the line lacks
        for (const line of lines) {
          const edition = page.edition()
          void askName(line, edition).then(() => lookups.run(line, 'figures', () => fetchLineFigures(String(line.F_Material_RequisitionListId ?? '')), fillFigures, edition))
        }
        return
      }
      for (const line of lines) {
        void askName(line)
        void lookups.run(line, 'figures', () => fetchLineFigures(String(line.F_Material_RequisitionListId ?? '')), refreshTotal)
      }
    },
    check: (page) => issueFailure(page.current) ?? undefined,
  })

  /** Joins a picked line on its first answer: the proxy on the form, or null when it does not join. */
  function joined(line: Rec, state: { on: boolean }): Rec | null {
    const find = () => linesOf(doc.page.current).find((l) => l[LINE_UID] === line[LINE_UID]) ?? null
    if (state.on) return find()
    if (!doc.page.edit) return null
    state.on = true
    // a requisition line already on the form keeps its line there, with its typed quantity
    doc.page.current[LINES] = unique([...linesOf(doc.page.current), line])
    return find()
  }

  const form: IssueForm = reactive({
    doc,
    count: 0,
    add() {
      if (!doc.canAdd) return
      picker.open<unknown>('./select-purchase-orders', MATERIAL_EVENT, (rows) => form.takeRows(rows))
    },
    takeRows(rows: unknown) {
      if (!Array.isArray(rows) || !rows.length) return
      // a pick that "取消编辑" threw away joins nothing
      const edition = doc.page.edition()
      for (const row of rows as Rec[]) {
        const line = tagLines([issueLine(row, row.F_DocumentNumber)])[0]
        const state = { on: false }
        void fetchWarehouseName(String(line.F_Warehouse ?? '')).then((name) => {
          const target = name === null || !edition.live() ? null : joined(line, state)
          if (target) target.F_WarehouseName = name
        })
        void fetchLineFigures(String(line.F_Material_RequisitionListId ?? '')).then((figures) => {
          const target = figures === null || !edition.live() ? null : joined(line, state)
          if (target) fillFigures(target, figures!)
        })
      }
    },
    setQuantity(line: Rec, typed: unknown) {
      line.F_Number = typed
    },
  }) as IssueForm

  onLoad((query) => {
    keyValue = typeof query.keyValue === 'string' ? query.keyValue : ''
    void doc.page.init(query.type, query.id)
  })

  return form
}
