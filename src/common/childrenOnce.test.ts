import { describe, expect, it, vi } from 'vitest'
import { useChildrenOnce } from './childrenOnce'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useChildrenOnce', () => {
  it('loads on the first open and keeps the answer', async () => {
    const load = vi.fn(async (id: string) => [{ id: `${id}-1` }])
    const c = useChildrenOnce(load)
    expect(c.loaded('a')).toBe(false)
    await expect(c.open('a')).resolves.toEqual([{ id: 'a-1' }])
    await c.open('a')
    expect(load).toHaveBeenCalledTimes(1)
    expect(c.loaded('a')).toBe(true)
    expect(c.rows.a).toEqual([{ id: 'a-1' }])
  })

  it('counts an empty answer as loaded', async () => {
    const load = vi.fn(async () => [])
    const c = useChildrenOnce(load)
    await c.open('a')
    await c.open('a')
    expect(load).toHaveBeenCalledTimes(1)
    expect(c.loaded('a')).toBe(true)
  })

  it.each([
    ['no answer', async () => null],
    ['an answer that is not a list', async () => undefined],
    ['a thrown error', async () => { throw new Error('down') }],
  ])('asks again after %s', async (_name, failing) => {
    const load = vi.fn(failing as (id: string) => Promise<{ id: string }[] | null | undefined>)
    const c = useChildrenOnce(load)
    await expect(c.open('a')).resolves.toBeNull()
    expect(c.loaded('a')).toBe(false)
    load.mockImplementation(async () => [{ id: 'x' }])
    await expect(c.open('a')).resolves.toEqual([{ id: 'x' }])
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('shares one request between two opens while it is out', async () => {
    const d = deferred<{ id: string }[]>()
    const load = vi.fn(() => d.promise)
    const c = useChildrenOnce(load)
    const one = c.open('a')
    const two = c.open('a')
    expect(c.loading('a')).toBe(true)
    d.resolve([{ id: 'x' }])
    await Promise.all([one, two])
    expect(load).toHaveBeenCalledTimes(1)
    expect(c.loading('a')).toBe(false)
  })

  it('forgets on refresh, and an answer from before the refresh does not land', async () => {
    const d = deferred<{ id: string }[]>()
    const load = vi.fn(() => d.promise)
    const c = useChildrenOnce(load)
    const before = c.open('a')
    c.forget()
    d.resolve([{ id: 'old' }])
    await expect(before).resolves.toBeNull()
    expect(c.loaded('a')).toBe(false)

    load.mockImplementation(async () => [{ id: 'new' }])
    await c.open('a')
    c.forget()
    expect(c.loaded('a')).toBe(false)
    await c.open('a')
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('keeps parents apart', async () => {
    const c = useChildrenOnce(async (id) => [id])
    await c.open('a')
    await c.open('b')
    expect(c.rows).toEqual({ a: ['a'], b: ['b'] })
  })
})
