// The current stock query: stock rows searched by warehouse name and item code, read only.
import { useListPage, type ListPage } from '../../../common/listPage'
import { fetchWarehouseNameOptions } from '../../../common/warehouse/lookups'
import type { TagTable } from '../../../common/tags'
import { isBlank } from '../../../common/basic'

export const FROZEN: TagTable = { rules: [['0', '未冻结', 'orange'], ['1', '冻结', 'red']], compare: 'text' }

/** A quantity as stored; a missing or empty one shows 0. */
export const qty = (v: unknown): string | number => (isBlank(v) ? 0 : (v as string | number))

/** The card's lines, in order: two texts, then the quantities. */
export const STOCK_LINES = [
  ['存货编码：', 'F_InventoryCode', false],
  ['库位编码：', 'F_WarehouseCode', false],
  ['结存数量：', 'F_BalanceQuantity', true],
  ['可用库存数量：', 'F_AvailableStock', true],
  ['待发货数量：', 'F_DeliverQuantity', true],
  ['待入库数量：', 'F_WarehousedQuantity', true],
  ['调拨在途数量：', 'F_TransferTransitQuantity', true],
  ['调拨待发数量：', 'F_TransferSentQuantity', true],
  ['冻结数量：', 'F_FrozenQuantity', true],
] as const

export function stockLines(row: Record<string, unknown>): [string, unknown][] {
  return STOCK_LINES.map(([label, field, isQty]) => [label, isQty ? qty(row[field]) : (row[field] ?? '')])
}

/** The query waits for the warehouse names; without them it asks no page. */
export function useCurrentStock(): ListPage {
  const lp: ListPage = useListPage({
    endpoint: '/CurrentStock/list',
    rows: 10,
    sidx: 'F_InventoryCode',
    sord: 'DESC',
    queryData: { F_WarehouseCode: '', F_InventoryCode: '' },
    waitOptions: true,
    async loadOptions() {
      const names = await fetchWarehouseNameOptions()
      if (!names) return false
      lp.dataSource.F_WarehouseCode = names
    },
  })
  return lp
}
