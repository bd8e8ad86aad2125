/*
 * Checks the shared stack of open overlays directly, through a mounted component, and through the
 * real dialogs. The stack is module state, so each case must leave it empty, or the counts in the
 * next one would be off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { closeTopOverlay, holdOverlay, openOverlayCount, useOverlayBack } from './overlays'
import { showActionSheet, showModal } from './dialogs'

afterEach(() => {
  while (closeTopOverlay()) {
    // drain what a test left open
  }
  closeDialog()
})

describe('open overlays', () => {
  it('a back press closes the newest one first, then reports none', () => {
    const log: string[] = []
    const releaseA = holdOverlay(() => log.push('a'))
    holdOverlay(() => log.push('b'))
    expect(closeTopOverlay()).toBe(true)
    expect(log).toEqual(['b'])
    // Releasing drops the entry without calling its close, so the log stays at b.
    releaseA()
    expect(closeTopOverlay()).toBe(false)
    expect(log).toEqual(['b'])
  })

  it('a component holds its overlay while shown and lets go when hidden or gone', async () => {
    const shown = ref(false)
    const close = vi.fn(() => (shown.value = false))
    const w = mount(defineComponent({ setup: () => (useOverlayBack(() => shown.value, close), () => h('i')) }))
    expect(openOverlayCount()).toBe(0)
    shown.value = true
    // The watcher runs on the next tick, not at the assignment.
    await nextTick()
    expect(openOverlayCount()).toBe(1)
    expect(closeTopOverlay()).toBe(true)
    expect(close).toHaveBeenCalledTimes(1)
    // The back press has already popped the entry; the watcher's later release finds nothing to
    // remove and is harmless.
    await nextTick()
    expect(openOverlayCount()).toBe(0)
    shown.value = true
    await nextTick()
    w.unmount()
    // No tick is awaited, because unmounting releases directly although shown is still true.
    expect(openOverlayCount()).toBe(0)
  })

  it.each([
    ['the action sheet yields null', () => showActionSheet(['日报', '周报']), null],
    ['a dialog yields false', () => showModal({ title: 't', content: 'c', showCancel: true }), false],
  ])('closed by a back press, %s', async (_n, open, settled) => {
    const p = open()
    expect(openOverlayCount()).toBe(1)
    expect(closeTopOverlay()).toBe(true)
    await expect(p).resolves.toBe(settled)
    expect(openOverlayCount()).toBe(0)
  })
})
