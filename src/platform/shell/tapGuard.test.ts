/*
 * Drives `guardedTap` with promises the test settles by hand, so it can look at the guard while an
 * action is still pending. The first cases call it with no holder, where only the action's
 * identity counts. The later ones add a `noClick` flag, first on plain objects and then on a
 * mounted component.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { guardedTap } from './tapGuard'

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

describe('$noMultipleClicks', () => {
  it.each(['resolve', 'reject'] as const)('ignores taps until the action promise settles (%s)', async (outcome) => {
    let d = deferred()
    // Reads `d` at call time, so a new deferred can be swapped in while the function, which is the
    // guard's key, stays the same.
    const submit = vi.fn(() => d.promise)
    const first = guardedTap(submit)
    const second = guardedTap(submit)
    expect(submit).toHaveBeenCalledTimes(1)
    await expect(second).resolves.toBeUndefined()
    if (outcome === 'resolve') {
      d.resolve()
      await expect(first).resolves.toBeUndefined()
    } else {
      d.reject(new Error('failed'))
      await expect(first).rejects.toThrow('failed')
    }
    d = deferred()
    void guardedTap(submit)
    expect(submit).toHaveBeenCalledTimes(2)
  })

  it('guards each action on its own and passes the arguments', async () => {
    const d = deferred()
    // `a` stays pending to the end, so its second tap with 2 is dropped; `b` is released once
    // awaited, so 'y' gets through.
    const a = vi.fn((_n: number) => d.promise)
    const b = vi.fn((_s: string) => undefined)
    void guardedTap(a, 1)
    await guardedTap(b, 'x')
    void guardedTap(b, 'y')
    void guardedTap(a, 2)
    expect(a.mock.calls).toEqual([[1]])
    expect(b.mock.calls).toEqual([['x'], ['y']])
  })

  // A synchronous throw becomes a rejection, and the second call reaches `boom` only if the first
  // one freed it.
  it('releases the guard when the action throws at once', async () => {
    const boom = vi.fn(() => {
      throw new Error('boom')
    })
    await expect(guardedTap(boom)).rejects.toThrow('boom')
    await expect(guardedTap(boom)).rejects.toThrow('boom')
    expect(boom).toHaveBeenCalledTimes(2)
  })

  // Columns: name, holder, expected runs, flag afterwards. With 'yes' the flag is not boolean, so
  // the guard ignores it: the action runs once and 'yes' stays.
  it.each([
    ['noClick true', { noClick: true }, 1, true],
    ['noClick false', { noClick: false }, 0, false],
    ['no flag', {}, 1, undefined],
    ['a flag that is not boolean', { noClick: 'yes' }, 1, 'yes'],
  ])('honours the holder flag: %s', async (_name, holder: Record<string, unknown>, runs, after) => {
    const d = deferred()
    const action = vi.fn(() => d.promise)
    const done = guardedTap.call(holder, action)
    expect(action).toHaveBeenCalledTimes(runs)
    // While it runs the flag reads false, so the page can tell too.
    if (runs && holder.noClick === true) expect(holder.noClick).toBe(false)
    d.resolve()
    await done
    expect(holder.noClick).toBe(after)
  })

  it('reads and sets the noClick flag of the page it is tapped on', async () => {
    const d = deferred()
    const submit = vi.fn(() => d.promise)
    const Page = defineComponent({
      data: () => ({ noClick: true }),
      methods: { submit },
      template: '<button @click="$noMultipleClicks(submit)">{{ noClick }}</button>',
    })
    // As a global mock the guard is called on the component, which makes the component's own
    // `noClick` the flag.
    const w = mount(Page, { global: { mocks: { $noMultipleClicks: guardedTap } } })
    await w.get('button').trigger('click')
    await w.get('button').trigger('click')
    expect(submit).toHaveBeenCalledTimes(1)
    expect(w.text()).toBe('false')
    d.resolve()
    // The flag turns true in the guard's `then` callback and the button text changes only at Vue's
    // next flush, so the test waits for both.
    await d.promise
    await nextTick()
    await nextTick()
    expect(w.text()).toBe('true')
    await w.get('button').trigger('click')
    expect(submit).toHaveBeenCalledTimes(2)
  })
})
