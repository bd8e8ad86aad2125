/*
 * Checks that lines joined to a form hold separate extension lists, and that starting a newer
 * request outdates the check of an earlier one.
 */
import { describe, expect, it } from 'vitest'
import { latestGuard, withOwnCopies } from './formLines'

describe('withOwnCopies', () => {
  it('gives every line a list of its own, so an edit on one line leaves the others and the source', () => {
    const ext = [{ Id: 'a', Value: '' }]
    const lines = withOwnCopies([{ F_Id: '1' }, { F_Id: '2' }], 'Extenddetials', ext)
    ;(lines[0].Extenddetials as { Value: string }[])[0].Value = 'typed'
    // Spreading the line alone would leave both lines pointing at one array, and this would read
    // 'typed'.
    expect((lines[1].Extenddetials as { Value: string }[])[0].Value).toBe('')
    expect(ext[0].Value).toBe('')
  })

  it('gives an empty list when the form has none', () => {
    expect(withOwnCopies([{ F_Id: '1' }], 'Extenddetials', null)).toEqual([{ F_Id: '1', Extenddetials: [] }])
  })
})

describe('latestGuard', () => {
  it('keeps only the newest request current', () => {
    const guard = latestGuard()
    const first = guard.next()
    expect(first()).toBe(true)
    const second = guard.next()
    // The second next() raises the shared counter to 2, so first, still holding 1, turns false.
    expect([first(), second()]).toEqual([false, true])
  })
})
