/*
 * Checks the packed region data, the look-ups on it and the wheel that chooses a region. The data
 * tests unpack the JSON directly and look for codes at their place among provinces, cities and
 * districts. The text tests feed code triples to regionText, and the wheel tests turn columns one
 * after another and confirm. One test goes through loadRegionTable instead, which keeps its table
 * in the module between calls.
 */
import { describe, expect, it } from 'vitest'
import packed from './data/regions.json'
import { RegionWheel, findRegion, loadRegionTable, regionText, unpack, type RegionEntry } from './index'

const table = unpack(packed as never)

/**
 * Path of a code as its parents' codes followed by its own name: '北京' for 110000, '110000/北京市' for
 * 110100, '110000/110100/东城区' for 110101. With the parents in the path, a unit filed under the
 * wrong city fails the comparison.
 */
function locate(code: string): string {
  for (const p of table) {
    if (p.code === code) return `${p.name}`
    for (const c of p.childs ?? []) {
      if (c.code === code) return `${p.code}/${c.name}`
      for (const d of c.childs ?? []) if (d.code === code) return `${p.code}/${c.code}/${d.name}`
    }
  }
  return 'missing'
}

describe('region table', () => {
  // A parent is not always the code's own prefix: 341400 sits as a district under 340100, and
  // 341423 under 340500. Replaced and later codes stand side by side, such as 542100 and 540300
  // for 昌都, so a value stored with either one is found.
  it.each([
    ['110000', '北京'], ['120000', '天津'], ['310000', '上海'], ['500000', '重庆'],
    ['110100', '110000/北京市'], ['120100', '120000/天津市'], ['310100', '310000/上海市'], ['500100', '500000/重庆市'],
    ['110101', '110000/110100/东城区'], ['110228', '110000/110100/密云县'], ['110229', '110000/110100/延庆县'],
    ['110103', '110000/110100/崇文区'], ['110104', '110000/110100/宣武区'],
    ['120107', '120000/120100/塘沽区'], ['120108', '120000/120100/汉沽区'], ['120109', '120000/120100/大港区'], ['120116', '120000/120100/滨海新区'],
    ['320502', '320000/320500/沧浪区'], ['320503', '320000/320500/平江区'], ['320504', '320000/320500/金阊区'], ['320508', '320000/320500/姑苏区'],
    ['410881', '410000/济源市'], ['419001001', '410000/410881/沁园街道'],
    ['429004', '420000/仙桃市'], ['429005', '420000/潜江市'], ['429006', '420000/天门市'], ['429021', '420000/神农架林区'],
    ['429004001', '420000/429004/沙嘴街道'],
    ['469001', '460000/五指山市'], ['469025', '460000/定安县'], ['469021100', '460000/469025/定城镇'], ['469036', '460000/琼中黎族苗族自治县'],
    ['659001', '650000/石河子市'], ['659004', '650000/五家渠市'],
    ['441900', '440000/东莞市'], ['441901003', '440000/441900/东城街道'], ['442000', '440000/中山市'],
    ['460200', '460000/三亚市'], ['620200', '620000/嘉峪关市'],
    ['341400', '340000/340100/巢湖市'], ['341402', '340000/340100/居巢区'], ['341421', '340000/340100/庐江县'],
    ['341422', '340000/340200/无为县'], ['341423', '340000/340500/含山县'], ['341424', '340000/340500/和县'],
    ['471004', '410000/410300/高新区'],
    ['460321', '460000/三沙市'], ['469037', '460000/460321/西沙群岛'], ['469038', '460000/460321/南沙群岛'], ['469039', '460000/460321/中沙群岛的岛礁及其海域'],
    ['130106', '130000/130100/其它区'], ['130102', '130000/130100/长安区'],
    ['630200', '630000/海东市'], ['632701', '630000/632700/玉树市'],
    // codes of 2013 that later editions replaced
    ['542100', '540000/昌都地区'], ['542600', '540000/林芝地区'], ['542300', '540000/日喀则地区'], ['542301', '540000/542300/日喀则市'],
    ['652100', '650000/吐鲁番地区'], ['320982', '320000/320900/大丰市'], ['120221', '120000/120100/宁河县'],
    ['340124', '340000/340100/庐江县'], ['130181', '130000/130100/辛集市'], ['130682', '130000/130600/定州市'],
    // later codes kept beside them
    ['540300', '540000/昌都市'], ['120117', '120000/120100/宁河区'], ['320904', '320000/320900/大丰区'],
    ['810000', '香港特别行政区'], ['810100', '810000/香港岛'], ['810200', '810000/九龙'], ['810300', '810000/新界'],
    ['820000', '澳门特别行政区'], ['820100', '820000/澳门半岛'], ['820300', '820000/路环岛'], ['820400', '820000/凼仔岛'],
    ['830000', '台湾省'], ['830100', '830000/台北市'], ['830500', '830000/南投县'], ['832200', '830000/连江县'],
  ])('holds %s in its place as %s', (code, where) => {
    expect(locate(code)).toBe(where)
  })

  it('keeps 日喀则 as a prefecture', () => {
    expect(table.find((p) => p.code === '540000')!.childs!.map((c) => c.name)).toContain('日喀则地区')
  })

  it('starts with 北京/北京市/东城区 and ends with 台湾省', () => {
    expect(table[0].code).toBe('110000')
    expect(table[0].childs!.map((c) => c.code)).toEqual(['110100'])
    expect(table[0].childs![0].childs![0]).toEqual({ code: '110101', name: '东城区' })
    expect(table[table.length - 1].code).toBe('830000')
  })

  it('gives the units without counties their townships, each under the right six digits', () => {
    const city = (code: string) => table.flatMap((p) => p.childs ?? []).find((c) => c.code === code)!
    // Pairs of a city code and the six digits its townships start with. The two can differ: 410881
    // holds townships that start with 419001, while 429004 is the same in both.
    for (const [code, prefix] of [['410881', '419001'], ['441900', '441901'], ['469025', '469021'], ['429004', '429004']]) {
      const list = city(code).childs!
      expect(list.length).toBeGreaterThan(0)
      expect(list.every((d) => d.code.length === 9 && d.code.startsWith(prefix))).toBe(true)
    }
    const hk = table.find((p) => p.code === '810000')!.childs!
    expect(hk.flatMap((c) => c.childs!).length).toBe(18)
    expect(city('810300').childs![0]).toEqual({ code: '810301', name: '葵青区' })
    expect(city('820100').childs!.map((d) => d.name).sort()).toEqual(['圣安多尼堂区', '大堂区', '望德堂区', '花地玛堂区', '风顺堂区'].sort())
    // These cities hold an empty district list. The wheel reports '' as their district, and
    // findRegion accepts a city with that blank third code.
    for (const empty of ['820300', '820400', '830500']) expect(city(empty).childs).toEqual([])
  })

  it('has unique, well-formed codes and reports its counts against the stored table', () => {
    const all: RegionEntry[] = []
    const walk = (l: RegionEntry[]) => l.forEach((e) => (all.push(e), e.childs && walk(e.childs)))
    walk(table)
    // Codes are unique across all three levels, not just within one list. findRegion takes the
    // first match among siblings, so a duplicate there would hide the later entry.
    expect(new Set(all.map((e) => e.code)).size).toBe(all.length)
    expect(all.every((e) => /^\d{6}$|^\d{9}$/.test(e.code) && e.name.length > 0)).toBe(true)
    expect(table.length).toBe(34)
    const cities = table.flatMap((p) => p.childs ?? [])
    const districts = cities.flatMap((c) => c.childs ?? [])
    // Each pair is the number held and the number in the stored table. They are only logged, so a
    // count below 390 cities still passes; the 34 provinces above are the one total this test
    // asserts.
    const counts = {
      cities: [cities.length, 390],
      districts: [districts.length, 3754],
      township: [districts.filter((d) => d.code.length === 9).length, 450],
      other: [districts.filter((d) => d.name === '其它区').length, 22],
    }
    // why: the gaps (Taiwan below the province, townships, "其它区") are listed in the README;
    // printed here so a rebuild shows how far the table is from the stored one.
    console.info('region table (have / stored):', Object.entries(counts).map(([k, [n, of]]) => `${k} ${n}/${of}`).join(', '))
  })

  it('loads through the chunk once', async () => {
    const a = await loadRegionTable()
    // Compares identity: the second call must hand back the very array of the first, not unpack it
    // again.
    expect(a).toBe(await loadRegionTable())
    expect(a[0].name).toBe('北京')
  })
})

describe('region row text', () => {
  // Codes are compared as text, so the numbers 130000, 130100 and 130102 find their region too. A
  // missing, null or '' district gives the two-part text. 820000 alone is no region, because a
  // city is required, so it shows as kept once the blank codes are dropped.
  it.each([
    [['130000', '130100', '130102'], false, '河北省-石家庄市-长安区'],
    [['110000', '110100', '110101'], false, '北京-北京市-东城区'],
    [['420000', '429004', '429004001'], false, '湖北省-仙桃市-沙嘴街道'],
    [['', '', ''], false, '请选择地区…'],
    [['', '', ''], true, ''],
    // 石家庄 exists, but not under 山西省: codes the table does not hold are posted, so they show, marked
    [['140000', '130100', '130102'], false, '140000-130100-130102（已停用）'],
    [['130000', '130100', '999999'], true, '130000-130100-999999（已停用）'],
    [[130000, 130100, 130102], false, '河北省-石家庄市-长安区'],
    // a city chosen without a district
    [['820000', '820300', ''], false, '澳门特别行政区-路环岛'],
    [['830000', '830500', ''], true, '台湾省-南投县'],
    [['820000', '820300', null], false, '澳门特别行政区-路环岛'],
    [['820000', '', ''], false, '820000（已停用）'],
    [['820000', '820300'], false, '澳门特别行政区-路环岛'],
  ])('%j (disabled %s) shows %s', (codes, disabled, text) => {
    expect(regionText(table, codes, '请选择地区…', disabled)).toBe(text)
  })

  it('is the placeholder before the table has loaded', () => {
    expect(findRegion(null, ['130000', '130100', '130102'])).toBeNull()
    // Without a table no code can be called unknown, so the codes that show as kept above give the
    // placeholder here.
    expect(regionText(null, ['140000', '130100', '130102'], '请选择地区…', false)).toBe('请选择地区…')
  })
})

describe('region wheel', () => {
  // Each province has its own shape: A has two cities, with two and three districts, B three
  // cities, C one, D none, and E one city with an empty district list. The differing lengths push
  // positions past the end of a column.
  const small = unpack([
    ['1', 'A', [['11', 'A1', [['111', 'a11'], ['112', 'a12']]], ['12', 'A2', [['121', 'a21'], ['122', 'a22'], ['123', 'a23']]]]],
    ['2', 'B', [['21', 'B1', [['211', 'b11']]], ['22', 'B2', [['221', 'b21'], ['222', 'b22']]], ['23', 'B3', [['231', 'b31']]]]],
    ['3', 'C', [['31', 'C1', [['311', 'c11']]]]],
    ['4', 'D', []],
    ['5', 'E', [['51', 'E1', []]]],
  ] as never)

  it('opens at the first province, city and district', () => {
    const w = new RegionWheel(table)
    // Names are joined without a separator, unlike the '-' of regionText.
    expect(w.confirm()).toEqual({ codes: ['110000', '110100', '110101'], names: '北京北京市东城区' })
  })

  // Each turn is a column (0 province, 1 city, 2 district) and an index in it, applied in order.
  // In the refill case the city turns to A2 and the district to position 2 (a23); back at A1,
  // which has two districts, 2 is out of range and falls to 0, giving 111.
  it.each([
    ['turning the province keeps the city position and its own districts', [[1, 1], [0, 1]], ['2', '22', '221'], 'BB2b21'],
    ['a province with fewer cities falls back to its first city', [[1, 1], [0, 2]], ['3', '31', '311'], 'CC1c11'],
    ['the district position survives when it still exists', [[1, 1], [2, 1], [0, 1]], ['2', '22', '222'], 'BB2b22'],
    ['a city turn refills the districts', [[1, 1], [2, 2], [1, 0]], ['1', '11', '111'], 'AA1a11'],
    ['a province without cities stands as its own city and district', [[0, 3]], ['4', '4', '4'], 'DDD'],
    ['a city without districts reports the district as empty', [[0, 4]], ['5', '51', ''], 'EE1'],
  ] as [string, [0 | 1 | 2, number][], string[], string][])('%s', (_name, turns, codes, names) => {
    const w = new RegionWheel(small)
    for (const [col, i] of turns) w.turn(col, i)
    expect(w.confirm()).toEqual({ codes, names })
    // The district column always lists the districts of the city shown.
    expect(w.districts).toBe(w.cities[w.positions[1]].childs)
  })
})
