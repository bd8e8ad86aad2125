/*
 * Exercises the event bus on a fresh instance per case, so no listener carries over and the
 * app-wide bus is not touched. Mocks are registered, events emitted and the recorded calls
 * compared straight away, which works because delivery is synchronous. The last cases change the
 * listeners or emit again while a delivery is still running.
 */
import { describe, it, expect, vi } from 'vitest'
import { createEventBus } from './events'

describe('event bus', () => {
  it('delivers the value to every listener of the name only', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    bus.on('select-organize', a)
    bus.on('select-organize', b)
    bus.on('select-layer', other)
    bus.emit('select-organize', { id: 'u1' })
    bus.emit('select-organize')
    // An emit without a value still passes one argument, hence [undefined] and not an empty call.
    expect(a.mock.calls).toEqual([[{ id: 'u1' }], [undefined]])
    expect(b.mock.calls).toEqual(a.mock.calls)
    expect(other).not.toHaveBeenCalled()
  })

  it('once hears the next delivery only and waits for it however long', () => {
    const bus = createEventBus()
    const once = vi.fn()
    bus.once('e', once)
    bus.emit('other')
    bus.emit('e', 1)
    bus.emit('e', 2)
    expect(once.mock.calls).toEqual([[1]])
    expect(bus.count('e')).toBe(0)
  })

  // The counts are the calls of a, b and c: off by name drops the once listener c as well, off by
  // handler drops a alone.
  it.each([
    ['by name', (bus: ReturnType<typeof createEventBus>, _a: () => void) => bus.off('e'), [0, 0, 0]],
    ['by handler', (bus: ReturnType<typeof createEventBus>, a: () => void) => bus.off('e', a), [0, 1, 1]],
  ])('off %s', (_how, off, counts) => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    bus.on('e', a)
    bus.on('e', b)
    bus.once('e', c)
    off(bus, a)
    bus.emit('e')
    expect([a, b, c].map((f) => f.mock.calls.length)).toEqual(counts)
  })

  it('off with a handler that is not listening changes nothing', () => {
    const bus = createEventBus()
    const a = vi.fn()
    bus.on('e', a)
    // A new function is identical to no registered one, so the search yields -1; splicing at -1
    // would remove the last listener, here a.
    bus.off('e', () => undefined)
    bus.off('none', a)
    bus.emit('e')
    expect(a).toHaveBeenCalledTimes(1)
  })

  it('delivers to the listeners present when the emit began', () => {
    const bus = createEventBus()
    const late = vi.fn()
    const second = vi.fn()
    // A picker's handler: re-registers for the next pick and drops the others.
    const first = vi.fn(() => {
      bus.on('e', late)
      bus.off('e', second)
    })
    bus.on('e', first)
    bus.on('e', second)
    // The snapshot holds first and second, so second still gets 'x' though first has just removed
    // it, while late has to wait for 'y'.
    bus.emit('e', 'x')
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
    expect(late).not.toHaveBeenCalled()
    bus.emit('e', 'y')
    expect(late.mock.calls).toEqual([['y']])
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('a once listener that emits its own event is not called again', () => {
    const bus = createEventBus()
    // emit stores the list without its once entries before it calls anyone, so this inner emit
    // finds no listener; otherwise it would recurse without end.
    const once = vi.fn(() => bus.emit('e', 'again'))
    bus.once('e', once)
    bus.emit('e', 'first')
    expect(once.mock.calls).toEqual([['first']])
  })
})
