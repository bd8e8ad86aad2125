import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../test/mocks'

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())

vi.mock('./mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('./mixins')>()
  return { ...real, NAV_TO: vi.fn(), NAV_BACK: vi.fn() }
})

import { EMIT, NAV_BACK, NAV_TO, ON, OFF } from './mixins'
import { eventBus } from '../platform/events'
import { useEventPicker, usePickerEvent } from './eventPicker'

const unload = () => {
  runPageHooks('unload')
  clearPageHooks()
}

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  OFF('pick')
  OFF('other')
})

describe('event picker: the form side', () => {
  it('waits once, then opens the picker; the rows arrive once', () => {
    const ep = useEventPicker()
    const onRows = vi.fn()
    ep.open('/pages/x/picker', 'pick', onRows)
    expect(NAV_TO).toHaveBeenCalledWith('/pages/x/picker')
    EMIT('pick', [{ F_Id: 1 }])
    EMIT('pick', [{ F_Id: 2 }])
    expect(onRows).toHaveBeenCalledTimes(1)
    expect(onRows).toHaveBeenCalledWith([{ F_Id: 1 }])
  })

  it('opening again drops its own earlier wait, so one pick is taken once', () => {
    const ep = useEventPicker()
    const first = vi.fn()
    const second = vi.fn()
    ep.open('/p', 'pick', first)
    ep.open('/p', 'pick', second)
    expect(eventBus.count('pick')).toBe(1)
    EMIT('pick', [1])
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('at unload removes only its own waits, not another page listening to the same event', () => {
    const other = vi.fn()
    ON('pick', other)
    const ep = useEventPicker()
    ep.open('/p', 'pick', vi.fn())
    ep.open('/q', 'other', vi.fn())
    unload()
    expect(eventBus.count('pick')).toBe(1)
    expect(eventBus.count('other')).toBe(0)
    EMIT('pick', 'x')
    expect(other).toHaveBeenCalledWith('x')
  })

  it('drop(event) leaves its waits for other events', () => {
    const ep = useEventPicker()
    const keep = vi.fn()
    ep.open('/p', 'pick', vi.fn())
    ep.open('/q', 'other', keep)
    ep.drop('pick')
    expect(eventBus.count('pick')).toBe(0)
    EMIT('other', 1)
    expect(keep).toHaveBeenCalledWith(1)
  })
})

describe('event picker: the picker side', () => {
  it('a confirm emits the rows and goes back; unload then removes nothing', () => {
    const form = vi.fn()
    ON('pick', form)
    const picker = usePickerEvent('pick')
    picker.confirm([{ F_Id: 'a' }])
    expect(form).toHaveBeenCalledWith([{ F_Id: 'a' }])
    expect(NAV_BACK).toHaveBeenCalledTimes(1)
    unload()
    expect(eventBus.count('pick')).toBe(1)
  })

  it('leaving without a confirm drops the event by name', () => {
    ON('pick', vi.fn())
    ON('pick', vi.fn())
    usePickerEvent('pick')
    unload()
    expect(eventBus.count('pick')).toBe(0)
  })
})
