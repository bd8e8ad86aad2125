// A small tree model: nodes flattened in display order with their depth and parents, check
// marks (several, or one in radio mode), and a label filter that keeps the matching nodes'
// ancestors and descendants visible.

export interface TreeNode {
  id: string | number
  label: string
  value?: unknown
  children?: TreeNode[]
  [key: string]: unknown
}

export interface FlatNode {
  key: string
  node: TreeNode
  depth: number
  parent: FlatNode | null
  leaf: boolean
}

export function flatten(nodes: TreeNode[] | null | undefined): FlatNode[] {
  const out: FlatNode[] = []
  const walk = (list: TreeNode[], depth: number, parent: FlatNode | null) => {
    for (const node of list) {
      const kids = Array.isArray(node.children) ? node.children : []
      const flat: FlatNode = { key: String(node.id), node, depth, parent, leaf: kids.length === 0 }
      out.push(flat)
      if (kids.length) walk(kids, depth + 1, flat)
    }
  }
  walk(Array.isArray(nodes) ? nodes : [], 0, null)
  return out
}

/** Ids given as a list or as a comma-joined text. */
export function keyList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined && v !== '').map(String)
  if (typeof value === 'string' || typeof value === 'number') return String(value).split(',').filter(Boolean)
  return []
}

function ancestors(f: FlatNode): FlatNode[] {
  const out: FlatNode[] = []
  for (let p = f.parent; p; p = p.parent) out.push(p)
  return out
}

export function labelMatches(node: TreeNode, text: string): boolean {
  return !text || String(node.label ?? '').includes(text)
}

/** The nodes to draw: every ancestor expanded or, while filtering, on a path of a match. */
export function visibleNodes(flats: FlatNode[], expanded: ReadonlySet<string>, text: string): FlatNode[] {
  if (!text) return flats.filter((f) => ancestors(f).every((a) => expanded.has(a.key)))
  const shown = new Set<FlatNode>()
  for (const f of flats) {
    if (!labelMatches(f.node, text)) continue
    shown.add(f)
    for (const a of ancestors(f)) shown.add(a)
  }
  // Children of a node that passes the filter stay visible.
  for (const f of flats) if (ancestors(f).some((a) => labelMatches(a.node, text))) shown.add(f)
  return flats.filter((f) => shown.has(f))
}

export function checkable(f: FlatNode, onlyLeaf: boolean): boolean {
  return !onlyLeaf || f.leaf
}

/** Keys to expand at the start: the parents of the checked nodes. */
export function parentsOf(flats: FlatNode[], keys: Iterable<string>): Set<string> {
  const wanted = new Set(keys)
  const out = new Set<string>()
  for (const f of flats) if (wanted.has(f.key)) for (const a of ancestors(f)) out.add(a.key)
  return out
}

export interface TreeReport {
  ids: string
  values: string
  labels: string
}

/** What the select row reports for checked nodes, in tree order, joined by ",". */
export function report(nodes: TreeNode[]): TreeReport {
  const join = (pick: (n: TreeNode) => unknown) => nodes.map((n) => { const v = pick(n); return v === undefined || v === null ? '' : String(v) }).join(',')
  return { ids: join((n) => n.id), values: join((n) => n.value), labels: join((n) => n.label) }
}
