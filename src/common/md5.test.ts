/*
 * Checks md5 against fixed digests and then against Node's own MD5 at lengths where the padding
 * changes shape.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5 } from './md5'

describe('md5', () => {
  // The test suite of RFC 1321, and a text beyond ASCII (hashed as UTF-8).
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
    ['Tarvex#2027', '037d3d2aaff94e7b744006dfa0143dcb'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('hashes %j as %s', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })

  it('agrees with a reference at every length around the block edges', () => {
    // The marker and bit length need 9 bytes after the text: 55 bytes still fit one 64-byte block,
    // 56 need a second, and 119 and 120 repeat that step one block later.
    for (const n of [54, 55, 56, 57, 63, 64, 65, 119, 120, 128, 200]) {
      // Codes run from 33 to 122, one UTF-8 byte each, so n characters are n bytes.
      const text = Array.from({ length: n }, (_, i) => String.fromCharCode(33 + ((i * 7) % 90))).join('')
      expect(md5(text), `length ${n}`).toBe(createHash('md5').update(text).digest('hex'))
    }
  })
})
