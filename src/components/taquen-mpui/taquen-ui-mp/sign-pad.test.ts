/*
 * Runs the stroke drawing against a stand-alone context that writes each path call as text into a
 * list, so order and coordinates can be compared without a canvas.
 */
import { describe, expect, it } from 'vitest'
import { createStroker, type StrokeContext } from './sign-pad'

/**
 * Only calls are logged; the pen settings are plain fields, to be read from ctx directly.
 */
function fakeContext() {
  const calls: string[] = []
  const ctx: StrokeContext = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath: () => calls.push('begin'),
    moveTo: (x, y) => calls.push(`move ${x},${y}`),
    lineTo: (x, y) => calls.push(`line ${x},${y}`),
    stroke: () => calls.push('stroke'),
    clearRect: (x, y, w, h) => calls.push(`clear ${x},${y},${w},${h}`),
  }
  return { ctx, calls }
}

describe('signature strokes', () => {
  it('draws one segment per move from the previous point', () => {
    const { ctx, calls } = fakeContext()
    const s = createStroker(ctx)
    s.start({ x: 1, y: 1 })
    s.move({ x: 2, y: 3 })
    s.move({ x: 5, y: 8 })
    expect(calls.filter((c) => c.startsWith('move') || c.startsWith('line'))).toEqual(['move 1,1', 'line 2,3', 'move 2,3', 'line 5,8'])
    expect(calls.filter((c) => c === 'stroke')).toHaveLength(2)
    // Each segment drops its older point, so the last one stays as the start of the next segment.
    expect(s.pending()).toBe(1)
  })

  it('does not join a new stroke to the last one', () => {
    const { ctx, calls } = fakeContext()
    const s = createStroker(ctx)
    s.start({ x: 1, y: 1 })
    s.move({ x: 2, y: 2 })
    s.end()
    s.start({ x: 50, y: 50 })
    s.move({ x: 51, y: 51 })
    // Had end() kept 2,2, the next move would first draw from there to 50,50.
    expect(calls).not.toContain('line 50,50')
    expect(calls.slice(-3)).toEqual(['move 50,50', 'line 51,51', 'stroke'])
  })

  it('clears the whole pad and restores the black round pen', () => {
    const { ctx, calls } = fakeContext()
    const s = createStroker(ctx)
    // Spoils the pen that createStroker has set, so the values checked below can only come from
    // clear().
    ctx.strokeStyle = 'red'
    ctx.lineWidth = 1
    s.clear()
    expect(calls).toContain('clear 0,0,9999,9999')
    expect([ctx.strokeStyle, ctx.lineWidth, ctx.lineCap, ctx.lineJoin]).toEqual(['#000', 5, 'round', 'round'])
  })
})
