import { describe, expect, it, vi } from 'vitest'
import { noMultipleClicks } from './tapGuard'

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('$noMultipleClicks', () => {
  it.each(['resolve', 'reject'] as const)('ignores taps until the action promise settles (%s)', async (outcome) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    let d = deferred()
    const submit = vi.fn(() => d.promise)
    noMultipleClicks(submit)
    noMultipleClicks(submit)
    expect(submit).toHaveBeenCalledTimes(1)
    if (outcome === 'resolve') d.resolve()
    else d.reject(new Error('failed'))
    await settle()
    d = deferred()
    noMultipleClicks(submit)
    expect(submit).toHaveBeenCalledTimes(2)
    errors.mockRestore()
  })

  it('guards each action on its own and passes the arguments', async () => {
    const d = deferred()
    const a = vi.fn((_n: number) => d.promise)
    const b = vi.fn((_s: string) => undefined)
    noMultipleClicks(a, 1)
    noMultipleClicks(b, 'x')
    await settle()
    noMultipleClicks(b, 'y')
    noMultipleClicks(a, 2)
    expect(a.mock.calls).toEqual([[1]])
    expect(b.mock.calls).toEqual([['x'], ['y']])
  })

  it('releases the guard when the action throws at once', async () => {
    const boom = vi.fn(() => {
      throw new Error('boom')
    })
    expect(() => noMultipleClicks(boom)).toThrow('boom')
    expect(() => noMultipleClicks(boom)).toThrow('boom')
    expect(boom).toHaveBeenCalledTimes(2)
  })
})
