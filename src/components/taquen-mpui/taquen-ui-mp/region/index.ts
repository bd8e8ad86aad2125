// The region table (provinces, cities, districts) and the look-ups of the region row.
// The table is large, so it is a chunk of its own, fetched the first time a row needs it.
import { isBlank } from '../../../../common/basic'
import { keptText } from '../kept'

export interface RegionEntry {
  code: string
  name: string
  childs?: RegionEntry[]
}

type Packed = [string, string] | [string, string, Packed[]]

export function unpack(list: Packed[]): RegionEntry[] {
  return list.map((e) => (e.length === 3 ? { code: e[0], name: e[1], childs: unpack(e[2]) } : { code: e[0], name: e[1] }))
}

let table: RegionEntry[] | null = null
let loading: Promise<RegionEntry[]> | null = null

/** The table once loaded, else null (a row shows its placeholder until then). */
export function regionTable(): RegionEntry[] | null {
  return table
}

export function loadRegionTable(): Promise<RegionEntry[]> {
  if (table) return Promise.resolve(table)
  loading ??= import('./data/regions.json')
    .then((m) => {
      table = unpack((m.default ?? m) as unknown as Packed[])
      return table
    })
    .catch((err: unknown) => {
      // A failed chunk load may succeed on the next try.
      loading = null
      throw err
    })
  return loading
}

/**
 * Province, city and district entries of three codes, found in place; province and city
 * alone when the district code is empty (a city without districts, such as 路环岛, is chosen
 * that way). Null otherwise.
 */
export function findRegion(
  list: RegionEntry[] | null,
  codes: readonly unknown[] | null | undefined,
): [RegionEntry, RegionEntry, RegionEntry] | [RegionEntry, RegionEntry] | null {
  if (!list || !Array.isArray(codes)) return null
  const [p, c, d] = [0, 1, 2].map((i) => (codes[i] === null || codes[i] === undefined ? '' : String(codes[i])))
  const province = list.find((e) => e.code === p)
  const city = province?.childs?.find((e) => e.code === c)
  if (!province || !city) return null
  if (d === '') return [province, city]
  const district = city.childs?.find((e) => e.code === d)
  return district ? [province, city, district] : null
}

/**
 * The row text: "省-市-区" (or "省-市" without a district) for a region found; codes the loaded
 * table does not hold as kept; else the placeholder (nothing when disabled).
 */
export function regionText(list: RegionEntry[] | null, codes: readonly unknown[] | null | undefined, placeholder: string, disabled: boolean): string {
  const found = findRegion(list, codes)
  if (found) return found.map((e) => e.name).join('-')
  // why: codes the loaded table does not hold are still posted, so they show as kept
  if (list && hasRegionCode(codes)) return keptText(codes!.filter((c) => !isBlank(c)).join('-'), undefined, true)
  return disabled ? '' : placeholder
}

export function hasRegionCode(codes: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(codes) && codes.some((c) => c !== '' && c !== null && c !== undefined)
}

// ---- the three-column wheel -------------------------------------------------------

export interface RegionChoice {
  codes: [string, string, string]
  names: string
}

/** A province without cities stands as its own only city and only district. */
function citiesOf(p: RegionEntry): RegionEntry[] {
  return p.childs && p.childs.length ? p.childs : [{ code: p.code, name: p.name, childs: [{ code: p.code, name: p.name }] }]
}

function districtsOf(c: RegionEntry | undefined): RegionEntry[] {
  return c?.childs ?? []
}

function clamp(i: number, length: number): number {
  return i >= 0 && i < length ? i : 0
}

/**
 * The wheel's state: three columns and their positions. Turning a column re-fills the
 * columns to its right so that the city and district shown always belong together.
 */
export class RegionWheel {
  provinces: RegionEntry[]
  cities: RegionEntry[]
  districts: RegionEntry[]
  positions: [number, number, number] = [0, 0, 0]

  constructor(list: RegionEntry[]) {
    this.provinces = list
    this.cities = list.length ? citiesOf(list[0]) : []
    this.districts = districtsOf(this.cities[0])
  }

  columns(): [RegionEntry[], RegionEntry[], RegionEntry[]] {
    return [this.provinces, this.cities, this.districts]
  }

  turn(column: 0 | 1 | 2, index: number): void {
    if (column === 0) {
      const p = this.provinces[index]
      if (!p) return
      this.positions[0] = index
      this.cities = citiesOf(p)
      this.positions[1] = clamp(this.positions[1], this.cities.length)
      this.districts = districtsOf(this.cities[this.positions[1]])
      this.positions[2] = clamp(this.positions[2], this.districts.length)
    } else if (column === 1) {
      const c = this.cities[index]
      if (!c) return
      this.positions[1] = index
      this.districts = districtsOf(c)
      this.positions[2] = clamp(this.positions[2], this.districts.length)
    } else if (index >= 0 && index < this.districts.length) {
      this.positions[2] = index
    }
  }

  /** The entries at the three positions; a city without districts reports the district "". */
  confirm(): RegionChoice | null {
    const p = this.provinces[this.positions[0]]
    const c = this.cities[this.positions[1]]
    if (!p || !c) return null
    const d = this.districts[this.positions[2]]
    return { codes: [p.code, c.code, d ? d.code : ''], names: p.name + c.name + (d ? d.name : '') }
  }
}
