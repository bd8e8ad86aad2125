// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import FollowTimeline from './FollowTimeline.vue'
import { sanitizeHtml } from '../../common/sanitize'
import type { FollowEntry } from '../../common/followUp'

vi.mock('../../common/sanitize', async (original) => {
  const real = await original<typeof import('../../common/sanitize')>()
  return { ...real, sanitizeHtml: vi.fn(real.sanitizeHtml) }
})

const entry = (i: number): FollowEntry => ({
  key: `${i}-fr-${i}`,
  id: `fr-${i}`,
  time: '2026-11-01 10:00',
  person: '张伟',
  mode: '电话',
  place: `车间${i}`,
  html: `<p><b>第${i + 1}次</b><img src="x" onerror="window.__pwned=1"></p>`,
})
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i))

let idle: (() => void)[] = []
let watched: { fire(near: boolean): void }[] = []

beforeEach(() => {
  idle = []
  watched = []
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
  vi.stubGlobal('cancelIdleCallback', () => {})
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly report: (records: { isIntersecting: boolean }[]) => void) {}
      observe() {
        watched.push({ fire: (near) => this.report([{ isIntersecting: near }]) })
      }
      unobserve() {}
      disconnect() {}
    },
  )
  vi.mocked(sanitizeHtml).mockClear()
})
afterEach(() => vi.unstubAllGlobals())

async function runIdle() {
  while (idle.length) {
    idle.shift()?.()
    await nextTick()
  }
}

describe('FollowTimeline', () => {
  it('draws the first screens at once and every other entry while idle, each sanitised once', async () => {
    const w = mount(FollowTimeline, { props: { entries: entries(60) } })
    expect(w.findAll('.follow-entry')).toHaveLength(12)
    await runIdle()
    expect(w.findAll('.follow-entry')).toHaveLength(60)
    expect(w.findAll('.follow-entry__content')).toHaveLength(60)
    expect(w.find('.follow-timeline__more').exists()).toBe(false)
    expect(w.findAll('.follow-entry').at(-1)?.attributes('data-id')).toBe('fr-59')
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    expect(sanitizeHtml).toHaveBeenCalledTimes(60)

    // a reload with one more entry draws the new one alone
    await w.setProps({ entries: entries(61) })
    await runIdle()
    expect(w.findAll('.follow-entry')).toHaveLength(61)
    expect(sanitizeHtml).toHaveBeenCalledTimes(61)
  })

  it('draws a step more at once when the end of the drawn part comes near the viewport', async () => {
    const w = mount(FollowTimeline, { props: { entries: entries(100) } })
    expect(w.findAll('.follow-entry')).toHaveLength(12)
    watched.at(-1)?.fire(false)
    await nextTick()
    expect(w.findAll('.follow-entry')).toHaveLength(12)
    watched.at(-1)?.fire(true)
    await nextTick()
    expect(w.findAll('.follow-entry')).toHaveLength(36)
    await runIdle()
    expect(w.findAll('.follow-entry')).toHaveLength(100)
  })

  it('draws a short timeline whole, with nothing left to wait for', () => {
    const w = mount(FollowTimeline, { props: { entries: entries(3) } })
    expect(w.findAll('.follow-entry')).toHaveLength(3)
    expect(w.find('.follow-timeline__more').exists()).toBe(false)
    expect(idle).toHaveLength(0)
  })
})
