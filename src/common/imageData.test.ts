/*
 * Checks the scaled size of pictures against the default limit of 1280.
 */
import { describe, expect, it } from 'vitest'
import { fitWithin } from './imageData'

describe('picture size for rich text', () => {
  // 6000 x 1 scales by about 0.213, so its height rounds to 0 and is raised to 1.
  it.each([
    [800, 600, { width: 800, height: 600 }],
    [1280, 720, { width: 1280, height: 720 }],
    [4000, 3000, { width: 1280, height: 960 }],
    [1000, 5000, { width: 256, height: 1280 }],
    [6000, 1, { width: 1280, height: 1 }],
    [0, 0, { width: 0, height: 0 }],
  ])('%i x %i is drawn at %j', (w, h, size) => {
    expect(fitWithin(w, h)).toEqual(size)
  })
})
