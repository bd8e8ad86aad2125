// The production receipt form on the document-form kit: the warehouses load before the stored
// receipt is converted, a new receipt starts without lines, and lines come only from the two
// source pickers through the storage hand-back.
import type { BackEndRecord } from '../../../common/basic'
import { NAV_TO, TOAST } from '../../../common/mixins'
import { useHandBack } from '../../../common/handBack'
import { dictionaryOptions } from '../../../common/custompage'
import { useDocumentForm, type DocumentForm } from '../../../common/warehouse/documentForm'
import { fetchWarehouseOptions } from '../../../common/warehouse/lookups'
import { RECEIPT_HANDBACK } from './pickers'
import { HEAD, LINES, LIST_EVENT, RECEIPT_POST_KEYS, RECEIPT_SCHEME, REFERENCE_OPTIONS, copyItemTexts, isLine, pickerTarget, takePick } from './receipt'

type Rec = BackEndRecord

export interface FinishedReceiptForm {
  doc: DocumentForm
  /** "+ 添加": the picker of the reference, or why none opens. */
  tableAdd(): void
}

export function useFinishedReceiptForm(): FinishedReceiptForm {
  const doc: DocumentForm = useDocumentForm({
    scheme: RECEIPT_SCHEME,
    api: { form: '/FinishedGoodsWarehouse/form', save: '/FinishedGoodsWarehouse/save' },
    listEvent: LIST_EVENT,
    head: HEAD,
    lines: LINES,
    statusField: 'F_Status',
    editLabel: '编辑本页',
    noLines: '入库明细不能为空',
    isLine,
    postKeys: RECEIPT_POST_KEYS,
    async loadOptions() {
      // without warehouses the form still opens; its save then stops at the warehouse check
      const warehouses = await fetchWarehouseOptions()
      doc.page.dataSource = { [HEAD]: { select: REFERENCE_OPTIONS, F_Warehouse: warehouses ?? [], F_WarehouseType: dictionaryOptions('rklb') } }
    },
    onAnswer: copyItemTexts,
    onCreate(record) {
      record[LINES] = []
    },
  })

  useHandBack<Rec, Rec>(RECEIPT_HANDBACK, (lines) => takePick(doc.page.current, lines), { ready: () => doc.page.ready })

  return {
    doc,
    tableAdd() {
      if (!doc.canAdd) return
      const target = pickerTarget(doc.page.current)
      if ('refusal' in target) TOAST(target.refusal)
      else NAV_TO(target.url, target.param)
    },
  }
}
