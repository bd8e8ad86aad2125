// A stand-in for the CJK font every phone has and this kind of machine lacks. Without one,
// Chromium sends each new text holding a Chinese character to the system's font fallback,
// which finds nothing and keeps no answer: about 1.4 ms a text at 4x CPU, ten times the text's
// own layout, a cost no user has. The benches that time what a user waits for run Chromium
// with this font among the user's fonts (fontconfig's data folder), so that text costs what it
// costs on a phone: shaping and layout. Its glyphs are blank and one em wide; what the main
// thread spends on text does not depend on a glyph's outline.
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** The code points the font covers: CJK punctuation, the unified ideographs, full-width forms. */
export const CJK_RANGES: readonly (readonly [number, number])[] = [
  [0x3000, 0x303f],
  [0x4e00, 0x9fff],
  [0xff00, 0xffef],
]

const EM = 1000
const FAMILY = 'Tarvex Bench CJK'

class Bytes {
  readonly out: number[] = []
  u8(...v: number[]): this {
    return this.all(v)
  }
  /** Appends bytes from an array too long to spread as arguments. */
  all(v: readonly number[]): this {
    for (const x of v) this.out.push(x & 0xff)
    return this
  }
  u16(...v: number[]): this {
    for (const x of v) this.out.push((x >> 8) & 0xff, x & 0xff)
    return this
  }
  u32(...v: number[]): this {
    for (const x of v) this.out.push((x >>> 24) & 0xff, (x >>> 16) & 0xff, (x >>> 8) & 0xff, x & 0xff)
    return this
  }
}

const log2 = (n: number) => Math.floor(Math.log2(n))

/** The cmap: one format 4 subtable (Windows, Unicode BMP) mapping each range onto consecutive glyphs from 1. */
function cmap(): number[] {
  const segs: [start: number, end: number, delta: number][] = []
  let glyph = 1
  for (const [start, end] of CJK_RANGES) {
    segs.push([start, end, (glyph - start) & 0xffff])
    glyph += end - start + 1
  }
  segs.push([0xffff, 0xffff, 1])
  const n = segs.length
  const sub = new Bytes()
    .u16(4, 16 + 8 * n, 0, 2 * n, 2 * 2 ** log2(n), log2(n), 2 * n - 2 * 2 ** log2(n))
    .u16(...segs.map((s) => s[1]), 0, ...segs.map((s) => s[0]), ...segs.map((s) => s[2]), ...segs.map(() => 0))
  return new Bytes().u16(0, 1, 3, 1).u32(12).all(sub.out).out
}

/** The font's name records, UTF-16BE, Windows English. */
function name(): number[] {
  const names: [id: number, text: string][] = [[1, FAMILY], [2, 'Regular'], [3, FAMILY], [4, FAMILY], [5, 'Version 1.0'], [6, FAMILY.replace(/ /g, '')]]
  const records = new Bytes()
  const strings = new Bytes()
  for (const [id, text] of names) {
    const at = strings.out.length
    for (const ch of text) strings.u16(ch.charCodeAt(0))
    records.u16(3, 1, 0x409, id, strings.out.length - at, at)
  }
  return new Bytes().u16(0, names.length, 6 + records.out.length).all(records.out).all(strings.out).out
}

/** The TrueType font: glyph 0 a box, one blank glyph per covered code point. */
export function cjkFont(): Buffer {
  const glyphs = 1 + CJK_RANGES.reduce((sum, [a, b]) => sum + b - a + 1, 0)
  // glyph 0: one closed contour of four on-curve points (x and y as 16-bit deltas)
  const box = new Bytes().u16(1, 50, 0, 950, 800, 3, 0).u8(1, 1, 1, 1).u16(50, 900, 0, -900, 0, 0, 800, 0).out
  while (box.length % 4) box.push(0)
  const loca = new Bytes().u32(0)
  for (let g = 1; g <= glyphs; g++) loca.u32(box.length)
  const hmtx = new Bytes().u16(EM, 0)
  for (let g = 1; g < glyphs; g++) hmtx.u16(0)
  const tables: [tag: string, data: number[]][] = [
    ['OS/2', new Bytes()
      .u16(4, 500, 400, 5, 0, 650, 700, 0, 140, 650, 700, 0, 480, 50, 250, 0)
      .u8(0, 0, 0, 0, 0, 0, 0, 0, 0, 0)
      .u32(0, 0x08010000, 0, 0)
      .u8(...[...'TRVX'].map((c) => c.charCodeAt(0)))
      .u16(0x40, CJK_RANGES[0][0], CJK_RANGES[CJK_RANGES.length - 1][1], 880, -120, 0, 880, 120)
      .u32(0x00040000, 0)
      .u16(500, 700, 0, 0x20, 0).out],
    ['cmap', cmap()],
    ['glyf', box],
    ['head', new Bytes().u32(0x00010000, 0x00010000, 0, 0x5f0f3cf5).u16(0x000b, EM).u32(0, 0, 0, 0).u16(0, -200, EM, 800, 0, 8, 2, 1, 0).out],
    ['hhea', new Bytes().u32(0x00010000).u16(880, -120, 0, EM, 0, 0, EM, 1, 0, 0, 0, 0, 0, 0, 0, 1).out],
    ['hmtx', hmtx.out],
    ['loca', loca.out],
    ['maxp', new Bytes().u32(0x00010000).u16(glyphs, 4, 1, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0).out],
    ['name', name()],
    ['post', new Bytes().u32(0x00030000, 0).u16(-100, 50).u32(0, 0, 0, 0, 0).out],
  ]
  const head = new Bytes().u32(0x00010000).u16(tables.length, 16 * 2 ** log2(tables.length), log2(tables.length), tables.length * 16 - 16 * 2 ** log2(tables.length))
  const body = new Bytes()
  let offset = 12 + 16 * tables.length
  for (const [tag, data] of tables) {
    const padded = [...data]
    while (padded.length % 4) padded.push(0)
    let sum = 0
    for (let i = 0; i < padded.length; i += 4) sum = (sum + ((padded[i] << 24) | (padded[i + 1] << 16) | (padded[i + 2] << 8) | padded[i + 3])) >>> 0
    head.u8(...[...tag].map((c) => c.charCodeAt(0))).u32(sum, offset, data.length)
    body.all(padded)
    offset += padded.length
  }
  return Buffer.from(head.all(body.out).out)
}

/**
 * A fresh folder to use as `XDG_DATA_HOME` for a browser: it holds the font under `fonts/`,
 * where fontconfig finds a user's fonts.
 */
export async function cjkFontHome(): Promise<string> {
  const home = await mkdtemp(join(tmpdir(), 'tarvex-fonts-'))
  await mkdir(join(home, 'fonts'))
  await writeFile(join(home, 'fonts', 'tarvex-bench-cjk.ttf'), cjkFont())
  return home
}
