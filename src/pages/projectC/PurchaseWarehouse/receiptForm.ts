// The purchase receipt form on the document-form kit: suppliers and warehouses load before the
// record is converted, a new receipt starts from the back end's extension lists, lines come only
// from the source pickers through the storage hand-back.
import { HTTP_GET, NAV_TO, TOAST } from '../../../common/mixins'
import { useHandBack } from '../../../common/handBack'
import { useDocumentForm, type DocumentForm } from '../../../common/warehouse/documentForm'
import { fetchLocationOptions, fetchSupplierOptions, fetchWarehouseOptions } from '../../../common/warehouse/lookups'
import { RECEIPT_HANDBACK, RECEIPT_KINDS } from './pickers'
import {
  HEAD,
  LINES,
  LIST_EVENT,
  RECEIPT_POST_KEYS,
  RECEIPT_SCHEME,
  isLine,
  lineRemoved,
  pickerTarget,
  receiptBody,
  startReceipt,
  takePick,
} from './receipt'

type Rec = Record<string, any>

export const KIND_OPTIONS = RECEIPT_KINDS.map((k) => ({ value: k, text: k }))

export interface ReceiptForm {
  doc: DocumentForm
  /** "+ 添加": the picker of the reference type, or why none opens. */
  tableAdd(): void
  /** A header warehouse was chosen: its locations are asked and kept. */
  chooseWarehouse(id: unknown): Promise<void>
}

export function useReceiptForm(): ReceiptForm {
  let init: Rec | null = null

  const doc: DocumentForm = useDocumentForm({
    scheme: RECEIPT_SCHEME,
    api: { form: '/PurchaseWarehouse/form', save: '/PurchaseWarehouse/SaveForm' },
    listEvent: LIST_EVENT,
    head: HEAD,
    lines: LINES,
    statusField: 'F_Status',
    editLabel: '编辑本页',
    noLines: '入库明细不能为空',
    isLine,
    postKeys: RECEIPT_POST_KEYS,
    async loadOptions() {
      const [suppliers, warehouses] = await Promise.all([fetchSupplierOptions(), fetchWarehouseOptions()])
      if (!suppliers || !warehouses) return false
      doc.page.dataSource = { [HEAD]: { select: KIND_OPTIONS, F_Supplier: suppliers, F_Warehouse: warehouses, F_LocationName: [] } }
      if (doc.page.mode !== 'create') return
      const answer = await HTTP_GET<unknown>('/PurchaseWarehouse/GetFormDatainit')
      if (!answer || typeof answer !== 'object') return false
      init = answer as Rec
    },
    onCreate(record) {
      startReceipt(record, init ?? {})
    },
    buildBody: (body) => receiptBody(body, doc.page.current),
    onRemoveLine: lineRemoved,
  })

  useHandBack<Rec, Rec>(RECEIPT_HANDBACK, (lines, headers) => takePick(doc.page.current, lines, headers), { ready: () => doc.page.ready })

  return {
    doc,
    tableAdd() {
      if (!doc.canAdd) return
      const target = pickerTarget(doc.page.current)
      if ('refusal' in target) TOAST(target.refusal)
      else NAV_TO(target.url, target.param)
    },
    async chooseWarehouse(id: unknown) {
      doc.page.setValue(`${HEAD}.F_Warehouse`, id)
      const locations = await fetchLocationOptions(String(id ?? ''))
      if (locations) doc.page.dataSource[HEAD].F_LocationName = locations
    },
  }
}
