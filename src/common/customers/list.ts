// The customer list and the customer pool list: one search panel and row card over two
// endpoints, lower-case row keys on the one and upper-case on the other. The pool ticks rows
// into `handlelist` instead of opening them, and every reload empties the selection.
import { reactive, watch } from 'vue'
import { NAV_TO, TOAST } from '../mixins'
import { recordAddress, useListPage, type ListPage, type ListPageOptions } from '../listPage'
import type { CustomerVariant } from './form'
import { CUSTOMER_LIST_EVENT } from './form'

/** The row keys of a list, in card order. */
export interface CustomerRowKeys {
  id: string
  name: string
  telephone: string
  tax: string
  added: string
  address: string
}

export const ROW_KEYS: Record<CustomerVariant, CustomerRowKeys> = {
  register: { id: 'f_id', name: 'f_customername', telephone: 'f_telephone', tax: 'f_taxregistrationno', added: 'f_addtime', address: 'f_customeraddress' },
  pool: { id: 'F_Id', name: 'F_CustomerName', telephone: 'F_Telephone', tax: 'F_TaxRegistrationNo', added: 'F_AddTime', address: 'F_CustomerAddress' },
}

export const CARD_LINES: [keyof CustomerRowKeys, string][] = [
  ['name', '客户名称：'],
  ['telephone', '电话：'],
  ['tax', '税务登记号：'],
  ['added', '添加时间：'],
  ['address', '客户地址：'],
]

export const SEARCH_FIELDS: { key: string; title: string; placeholder: string }[] = [
  { key: 'F_CustomerName', title: '客户名称', placeholder: '按客户名称查询' },
  { key: 'F_CustomerAddress', title: '客户地址', placeholder: '按客户地址查询' },
  { key: 'F_Telephone', title: '电话', placeholder: '按电话查询' },
  { key: 'F_TaxRegistrationNo', title: '税务登记号', placeholder: '按税务登记号查询' },
]

export const PICK_ONE = '请选择一条客户记录'
export const IN_DEVELOPMENT = '正在开发中...'

export const POOL_MENU = [
  { icon: 'jia', text: '新增', method: 'create', active: true },
  { icon: 'chakan2', text: '查看', method: 'view', active: true },
  { icon: 'kefaqiliucheng', text: '分配', method: 'allot', active: true },
  { icon: 'ziyuan213', text: '领取', method: 'receive', active: true },
]

export function customerListOptions(variant: CustomerVariant): ListPageOptions {
  return {
    endpoint: variant === 'pool' ? '/customerManagement/sealist' : '/customerManagement/newlist',
    rows: 10,
    sidx: 'F_AddTime',
    sord: 'DESC',
    queryData: Object.fromEntries(SEARCH_FIELDS.map((f) => [f.key, ''])),
    listEvent: CUSTOMER_LIST_EVENT,
  }
}

/** The pool's ticked rows, in ticking order. */
export interface PoolSelection {
  handlelist: string[]
  has(id: string): boolean
  toggle(id: string): void
  clear(): void
}

export function poolSelection(): PoolSelection {
  const sel: PoolSelection = reactive({
    handlelist: [] as string[],
    has: (id: string) => sel.handlelist.includes(id),
    toggle(id: string) {
      const at = sel.handlelist.indexOf(id)
      if (at < 0) sel.handlelist.push(id)
      else sel.handlelist.splice(at, 1)
    },
    clear() {
      sel.handlelist = []
    },
  }) as PoolSelection
  return sel
}

export interface CustomerList {
  lp: ListPage
  keys: CustomerRowKeys
  selection: PoolSelection
  /** A tap on a row's lines: opens it on the register, ticks it in the pool. */
  tap(row: Record<string, unknown>): void
  edit(row: Record<string, unknown>): void
  menu(method: string): void
}

export function useCustomerList(variant: CustomerVariant): CustomerList {
  const keys = ROW_KEYS[variant]
  const lp = useListPage(customerListOptions(variant))
  const selection = poolSelection()
  // every reload starts a new row list: the ticks go with the rows they were on
  watch(
    () => lp.list,
    () => selection.clear(),
  )
  const idOf = (row: Record<string, unknown>) => String(row?.[keys.id] ?? '')
  const open = (type: 'create' | 'view' | 'edit', id = '') => NAV_TO(recordAddress('./single', type, id))
  return {
    lp,
    keys,
    selection,
    tap(row) {
      if (variant === 'pool') selection.toggle(idOf(row))
      else open('view', idOf(row))
    },
    edit: (row) => open('edit', idOf(row)),
    menu(method: string) {
      if (method === 'create') open('create')
      else if (method === 'view') {
        if (selection.handlelist.length === 1) open('view', selection.handlelist[0])
        else TOAST(PICK_ONE)
      } else if (method === 'allot' || method === 'receive') TOAST(IN_DEVELOPMENT)
    },
  }
}
