/*
 * Reads the bytes that cjkFont returns as a TrueType file. The table directory is parsed once,
 * with its checksums verified, and the tests use the resulting offsets to look into single tables.
 */
import { describe, expect, it } from 'vitest'
import { CJK_RANGES, cjkFont } from './cjkFont'

const font = cjkFont()

/** The table directory: tag -> [offset, length], checking each table's checksum on the way. */
function tables(buf: Buffer): Map<string, [number, number]> {
  const out = new Map<string, [number, number]>()
  const count = buf.readUInt16BE(4)
  for (let i = 0; i < count; i++) {
    // The header takes 12 bytes and each record 16, so the third record starts at 44.
    const at = 12 + 16 * i
    const tag = buf.toString('latin1', at, at + 4)
    const [sum, offset, length] = [buf.readUInt32BE(at + 4), buf.readUInt32BE(at + 8), buf.readUInt32BE(at + 12)]
    let actual = 0
    for (let j = offset; j < offset + length; j += 4) {
      // Bytes past the table's end count as zero, so a length of 6 is summed as two full words.
      const word = [0, 1, 2, 3].map((k) => (j + k < offset + length ? buf[j + k] : 0))
      // The shift by 24 can turn negative; >>> 0 keeps the sum an unsigned 32-bit value, as
      // readUInt32BE returns.
      actual = (actual + ((word[0] << 24) | (word[1] << 16) | (word[2] << 8) | word[3])) >>> 0
    }
    expect(actual, `checksum of ${tag}`).toBe(sum)
    out.set(tag, [offset, length])
  }
  return out
}

/** The glyph a code point maps to through the font's format 4 cmap subtable. */
function glyphOf(buf: Buffer, cmapAt: number, cp: number): number {
  const sub = cmapAt + buf.readUInt32BE(cmapAt + 8)
  expect(buf.readUInt16BE(sub)).toBe(4)
  const n = buf.readUInt16BE(sub + 6) / 2
  const ends = sub + 14
  // The extra 2 skips the padding word between end codes and start codes.
  const starts = ends + 2 * n + 2
  const deltas = starts + 2 * n
  for (let s = 0; s < n; s++) {
    // Segments are ordered by end code, so the first one not ending before cp decides; if it
    // starts after cp, cp lies in a gap.
    if (cp > buf.readUInt16BE(ends + 2 * s)) continue
    if (cp < buf.readUInt16BE(starts + 2 * s)) return 0
    return (cp + buf.readUInt16BE(deltas + 2 * s)) & 0xffff
  }
  return 0
}

describe('the stand-in CJK font', () => {
  const dir = tables(font)

  it('holds the tables a TrueType font needs, sorted by tag and four-byte aligned', () => {
    const tags = [...dir.keys()]
    expect(tags).toEqual(['OS/2', 'cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post'])
    expect(tags).toEqual([...tags].sort())
    for (const [tag, [offset]] of dir) expect(offset % 4, tag).toBe(0)
    expect(font.readUInt32BE(dir.get('head')![0] + 12)).toBe(0x5f0f3cf5)
  })

  it('has one glyph per covered code point and a location for each, in order', () => {
    const covered = CJK_RANGES.reduce((sum, [a, b]) => sum + b - a + 1, 0)
    const glyphs = font.readUInt16BE(dir.get('maxp')![0] + 4)
    // The extra glyph is number 0, which unmapped characters get.
    expect(glyphs).toBe(covered + 1)
    const [loca, length] = dir.get('loca')!
    // One entry more than there are glyphs: the last marks the end of glyf.
    expect(length).toBe(4 * (glyphs + 1))
    const offsets = Array.from({ length: glyphs + 1 }, (_, g) => font.readUInt32BE(loca + 4 * g))
    expect(offsets.every((o, g) => g === 0 || o >= offsets[g - 1])).toBe(true)
    expect(offsets[glyphs]).toBe(dir.get('glyf')![1])
  })

  it.each([
    ['销', true],
    ['：', true],
    ['　', true],
    ['鿿', true],
    ['A', false],
    ['0', false],
    ['€', false],
  ])('maps %j to a glyph of its own: %s', (ch, mapped) => {
    const cmap = dir.get('cmap')![0]
    const glyph = glyphOf(font, cmap, ch.codePointAt(0)!)
    expect(glyph > 0).toBe(mapped)
    // A range sent to one shared glyph would pass the line above but fail here.
    if (mapped) expect(glyphOf(font, cmap, ch.codePointAt(0)! - 1)).not.toBe(glyph)
  })
})
