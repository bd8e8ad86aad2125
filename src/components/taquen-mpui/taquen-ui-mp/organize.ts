// The organisation tree, search and picker row text, built from the company, department
// and user maps that sign-in leaves in the session store. No requests.
import { CONFIG, GET_GLOBAL } from '../../../common/mixins'
import { rowPlaceholder } from './placeholder'
import { keptText } from './kept'
import type { ColorName } from './colors'
import { isBlank, isBlankOrZero } from '../../../common/basic'

export type OrgType = 'company' | 'department' | 'user'

/** A map entry with its key as `id` and its `type`; a caller's root may carry only these two. */
export interface OrgEntry {
  id: string
  type: OrgType
  name?: string
  parentId?: unknown
  companyId?: unknown
  departmentId?: unknown
  img?: unknown
  [key: string]: unknown
}

type OrgMap = Record<string, Record<string, unknown>>

/** The event that carries the picker page's choice back to the opening row. */
export const ORGANIZE_EVENT = 'select-organize'

export const TYPE_WORDS: Record<OrgType, { tag: string; color: ColorName; placeholder: string }> = {
  company: { tag: '公司', color: 'red', placeholder: '搜索公司名/部门名/职员姓名' },
  department: { tag: '部门', color: 'blue', placeholder: '搜索公司名/部门名' },
  user: { tag: '职员', color: 'green', placeholder: '搜索职员姓名' },
}

/** The root type a picker row uses when it is given a root id only. */
export const ROOT_TYPE_DEFAULT: Record<OrgType, OrgType> = { user: 'department', department: 'company', company: 'company' }

export function isOrgType(t: unknown): t is OrgType {
  return t === 'company' || t === 'department' || t === 'user'
}

export function orgMap(type: OrgType): OrgMap {
  const m = GET_GLOBAL(type)
  return m && typeof m === 'object' ? (m as OrgMap) : {}
}

export function entryOf(type: OrgType, id: string, map: OrgMap = orgMap(type)): OrgEntry | null {
  const e = Object.prototype.hasOwnProperty.call(map, id) ? map[id] : undefined
  return e ? ({ ...e, id, type } as OrgEntry) : null
}

export function nameOf(type: OrgType, id: unknown): string {
  if (isBlank(id)) return ''
  const name = entryOf(type, String(id))?.name
  return typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
}

export function roundAvatar(): boolean {
  return CONFIG('pageConfig.roundAvatar') === true
}

function same(a: unknown, b: string): boolean {
  return a !== null && a !== undefined && String(a) === b
}

const noDepartment = isBlankOrZero

function listOf(type: OrgType, map: OrgMap, keep: (e: Record<string, unknown>) => boolean): OrgEntry[] {
  return Object.keys(map)
    .filter((k) => keep(map[k]))
    .map((k) => ({ ...map[k], id: k, type }) as OrgEntry)
}

export interface OrgMaps {
  company: OrgMap
  department: OrgMap
  user: OrgMap
}

export function currentMaps(): OrgMaps {
  return { company: orgMap('company'), department: orgMap('department'), user: orgMap('user') }
}

/**
 * Children of a node for a level: sub-companies, then the company's departments in one flat
 * list (never one whose parent is -1), then users. A company lists its users without a
 * department, a department its own users. Each kind is matched only against nodes of the
 * kind it belongs to, so a department and a company that share an id don't mix.
 */
export function buildChildren(node: Pick<OrgEntry, 'id' | 'type'>, level: OrgType, maps: OrgMaps = currentMaps()): OrgEntry[] {
  const id = String(node.id)
  const out: OrgEntry[] = []
  if (node.type === 'company') out.push(...listOf('company', maps.company, (e) => same(e.parentId, id)))
  if (node.type === 'company' && (level === 'department' || level === 'user')) {
    out.push(...listOf('department', maps.department, (e) => same(e.companyId, id) && Number(e.parentId) !== -1))
  }
  if (level === 'user') {
    if (node.type === 'department') out.push(...listOf('user', maps.user, (e) => same(e.departmentId, id)))
    if (node.type === 'company') out.push(...listOf('user', maps.user, (e) => noDepartment(e.departmentId) && same(e.companyId, id)))
  }
  return out
}

/** A tree node's name: the root's own, else the map's, else "(根节点)". */
export function nodeName(node: Pick<OrgEntry, 'id' | 'type' | 'name'>): string {
  if (node.name) return String(node.name)
  return nameOf(node.type, node.id) || '(根节点)'
}

/** Entries of the type's map whose name holds the text (case-sensitive), in map order. */
export function searchEntries(type: OrgType, text: string, map: OrgMap = orgMap(type)): OrgEntry[] {
  if (!text) return []
  return listOf(type, map, (e) => typeof e.name === 'string' && e.name.includes(text))
}

export interface PickerRowInput {
  value?: unknown
  type: OrgType
  title?: string
  placeholder?: string
  readonly?: boolean
  ustype?: string
}

export function pickerText(p: PickerRowInput): string {
  const empty = isBlank(p.value)
  let text: string
  if (empty) text = p.placeholder ?? ''
  else if (p.ustype === 'name') text = String(p.value)
  // An id the map doesn't hold is still posted, so it shows as kept.
  else text = nameOf(p.type, p.value) || keptText(p.value, undefined, Object.keys(orgMap(p.type)).length > 0)
  return text || rowPlaceholder({ locked: p.readonly, placeholder: p.placeholder, title: p.title }, '请选择', '请选择…')
}

export function pickerUrl(type: OrgType, rootId?: unknown, rootType?: string): string {
  const base = '/pages/common/select-organize?type=' + type
  if (isBlank(rootId)) return base
  return `${base}&rootId=${encodeURIComponent(String(rootId))}&rootType=${rootType || ROOT_TYPE_DEFAULT[type]}`
}

/** The entry handed back: a root that carries only id and type gets its map fields too. */
export function fullEntry(entry: OrgEntry): OrgEntry {
  const fromMap = isOrgType(entry.type) ? entryOf(entry.type, String(entry.id)) : null
  return fromMap ? { ...fromMap, ...entry, name: entry.name ?? fromMap.name } : entry
}
