/*
 * Checks that a font setting is used once trimmed, and that a blank one gives way to the bundled
 * file.
 */
import { describe, expect, it } from 'vitest'
import { fontSource } from './editorFont'

describe('editor font source', () => {
  it.each([
    ['the build setting', ' https://fonts.brennor.example/pacifico.woff2 ', 'https://fonts.brennor.example/pacifico.woff2'],
    ['the shipped copy without a setting', '', /pacifico-latin-400-normal.*\.woff2$/],
    ['the shipped copy for a blank setting', '   ', /pacifico-latin-400-normal.*\.woff2$/],
  ])('uses %s', (_name, setting, expected) => {
    // The bundled file is matched by pattern, since its full address depends on the bundler.
    if (typeof expected === 'string') expect(fontSource(setting)).toBe(expected)
    else expect(fontSource(setting)).toMatch(expected)
  })
})
