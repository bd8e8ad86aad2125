import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../test/mocks'

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())

vi.mock('./mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('./mixins')>()
  return { ...real, NAV_BACK: vi.fn() }
})

import { GET_STORAGE, NAV_BACK, REMOVE_STORAGE, SET_STORAGE } from './mixins'
import { clearHandBack, useHandBack, writeHandBack } from './handBack'

const show = () => runPageHooks('show')
const unload = () => runPageHooks('unload')

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  for (const k of ['K', 'KPar', 'J', 'JPar', 'Jparents']) REMOVE_STORAGE(k)
})

describe('storage hand-back', () => {
  it('the picker writes both keys, then goes back', () => {
    writeHandBack('K', [{ F_Id: 'l1' }], [{ F_Id: 'h1' }])
    expect(GET_STORAGE('K')).toEqual([{ F_Id: 'l1' }])
    expect(GET_STORAGE('KPar')).toEqual([{ F_Id: 'h1' }])
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
  })

  it('the form takes a pick at the first show and again at a later one, and clears both keys', () => {
    SET_STORAGE('K', [{ F_Id: 'left' }])
    SET_STORAGE('KPar', [{ F_Id: 'p0' }])
    const onLines = vi.fn()
    useHandBack('K', onLines)
    show()
    expect(onLines).toHaveBeenLastCalledWith([{ F_Id: 'left' }], [{ F_Id: 'p0' }])
    expect([GET_STORAGE('K'), GET_STORAGE('KPar')]).toEqual(['', ''])

    show()
    expect(onLines).toHaveBeenCalledTimes(1)

    SET_STORAGE('K', [{ F_Id: 'l2' }])
    show()
    expect(onLines).toHaveBeenLastCalledWith([{ F_Id: 'l2' }], [])
  })

  it.each([
    ['an empty text', ''],
    ['an empty list', []],
    ['a record, not a list', { F_Id: 'x' }],
    ['nothing', undefined],
  ])('acts on no lines when the key holds %s', (_name, value) => {
    if (value !== undefined) SET_STORAGE('K', value)
    const onLines = vi.fn()
    useHandBack('K', onLines)
    show()
    expect(onLines).not.toHaveBeenCalled()
  })

  it('drops a list found while the form is not ready', () => {
    let ready = false
    SET_STORAGE('K', [{ F_Id: 'stale' }])
    const onLines = vi.fn()
    useHandBack('K', onLines, { ready: () => ready })
    show()
    expect(onLines).not.toHaveBeenCalled()
    expect(GET_STORAGE('K')).toBe('')
    ready = true
    show()
    expect(onLines).not.toHaveBeenCalled()
    SET_STORAGE('K', [{ F_Id: 'fresh' }])
    show()
    expect(onLines).toHaveBeenCalledWith([{ F_Id: 'fresh' }], [])
  })

  it('uses a named companion key and removes both at unload', () => {
    writeHandBack('J', [1], [2], { parKey: 'Jparents' })
    expect(GET_STORAGE('Jparents')).toEqual([2])
    const onLines = vi.fn()
    useHandBack('J', onLines, { parKey: 'Jparents' })
    show()
    expect(onLines).toHaveBeenCalledWith([1], [2])
    unload()
    // a missing key reads as "": look at the backing store itself
    expect([localStorage.getItem('tarvex:J'), localStorage.getItem('tarvex:Jparents')]).toEqual([null, null])
  })

  it('a hand-back of one key never touches a companion', () => {
    const onLines = vi.fn()
    useHandBack('J', onLines, { parKey: null })
    writeHandBack('J', [{ F_Id: 't1' }], [], { parKey: null })
    show()
    expect(onLines).toHaveBeenCalledWith([{ F_Id: 't1' }], [])
    expect(GET_STORAGE('J')).toBe('')
    // the default companion would be "JPar": it is never written, not even emptied
    expect(localStorage.getItem('tarvex:J')).not.toBeNull()
    expect(localStorage.getItem('tarvex:JPar')).toBeNull()
  })

  it('a picker clears the pair when shown', () => {
    SET_STORAGE('K', [1])
    SET_STORAGE('KPar', [2])
    clearHandBack('K')
    expect([GET_STORAGE('K'), GET_STORAGE('KPar')]).toEqual(['', ''])
  })
})
