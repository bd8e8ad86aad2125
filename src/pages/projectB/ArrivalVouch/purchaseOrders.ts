// The purchase-order picker of the arrival notice: orders newest first, the lines of an order
// on its first open, lines of one order only, handed back under "SelectPurchaseOrder".
import type { BackEndRecord } from '../../../common/basic'
import { HTTP_GET } from '../../../common/mixins'
import { LOAD_LABEL, type ListPage, type Option } from '../../../common/listPage'
import type { ListLinePickerOptions } from '../../../common/listLinePicker'
import { fetchSupplierOptions } from '../../../common/warehouse/lookups'
import { PICK_KEY, type ArrivalLine } from './arrival'

/** The search as the order list takes it: the date range under lower-case names. */
export function orderSearch(search: Record<string, unknown>): Record<string, unknown> {
  const { StartTime, EndTime, ...rest } = search
  return StartTime === undefined ? rest : { startTime: StartTime, endTime: EndTime, ...rest }
}

/** A picked line as the form takes it: its order's number and the names the form uses. */
export function completeLine(line: ArrivalLine, order: BackEndRecord): ArrivalLine {
  return { ...line, F_OrderNumber: order.F_OrderNumber, F_InventoryName: line.F_ArrivalName, F_TaxRate: line.F_Tax, F_ActualQuantity: line.F_Quantity }
}

export function orderTitle(lp: ListPage, row: BackEndRecord): string {
  return [
    `采购单编号：${lp.displayListItem(row, 'F_OrderNumber')}`,
    `供应商：${lp.displayListItem(row, 'F_Supplier')}`,
    `订单日期：${lp.displayListItem(row, 'F_OrderDate')}`,
    `业务员：${lp.displayListItem(row, 'F_Salesman')}`,
    `税率：${lp.displayListItem(row, 'F_TaxRate')}`,
  ].join('  ')
}

export function orderPickerOptions(): ListLinePickerOptions<ArrivalLine> {
  return {
    list: {
      endpoint: '/PurchaseOrder/list1',
      rows: 20,
      sidx: 'F_OrderDate',
      sord: 'DESC',
      queryData: { F_OrderNumber: '' },
      dateFilter: true,
      search: orderSearch,
      scheme: {
        F_Supplier: { type: 'select' },
        F_Salesman: { type: 'organize', dataType: 'user' },
        F_OrderDate: { type: 'datetime', dateformat: '1' },
      },
      dataSource: { F_Supplier: [] as Option[] },
    },
    async loadOptions(lp) {
      const options = await fetchSupplierOptions()
      if (!options) return false
      lp.dataSource.F_Supplier = options
      return true
    },
    async loadLines(order) {
      const answer = await HTTP_GET('/PurchaseOrder/detaillist', order.F_Id, LOAD_LABEL)
      const lines = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).BMS_Base_PurchaseOrderDetails : null
      return Array.isArray(lines) ? (lines as ArrivalLine[]) : null
    },
    complete: completeLine,
    handBack: { key: PICK_KEY },
    texts: { otherParent: '请勿选择不同采购单', nothing: '请选择采购单' },
  }
}
