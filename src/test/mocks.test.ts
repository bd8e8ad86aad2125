/* eslint-disable vue/one-component-per-file -- a small page fixture with a component inside */
// The page fake against the runtime: one page with a component inside it runs its hooks in the
// same order under both, and the fake refuses the orders the runtime never has.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageFrame from '../platform/shell/PageFrame.vue'
import { createPageRuntime, setRuntime, type PageTable } from '../platform/pageRuntime'
import { clearPageHooks, mountPage, pageMock, runPageHooks } from './mocks'

type PageModule = typeof import('../platform/page')

/** A page whose setup registers load, show and ready, with a component inside that does too. */
function pageOf(hooks: PageModule, log: string[]) {
  const register = (who: string) => {
    log.push(`setup ${who}`)
    hooks.onLoad((q) => log.push(`load ${who} ${JSON.stringify(q)}`))
    hooks.onShow(() => log.push(`show ${who}`))
    hooks.onReady(() => log.push(`ready ${who}`))
  }
  const Inner = defineComponent({ setup: () => (register('inner'), () => h('i')) })
  return defineComponent({ setup: () => (register('page'), () => h('div', [h(Inner)])) })
}

afterEach(() => {
  setRuntime(null)
  clearPageHooks()
})

describe('the page fake', () => {
  it('runs the hooks of a page and of a component inside it in the runtime order', async () => {
    const real: string[] = []
    const page = pageOf(await vi.importActual<PageModule>('../platform/page'), real)
    const table: PageTable = { entry: 'pages/p', pages: [{ path: 'pages/p', style: {}, load: async () => ({ default: page }) }], tabBar: [] }
    const rt = createPageRuntime(table)
    setRuntime(rt)
    rt.launch('#/pages/p?id=7')
    mount(PageFrame, { props: { rt, ctx: rt.context(rt.top()!.id)!, visible: true } })
    await vi.waitFor(() => expect(real).toContain('ready page'))
    await flushPromises()

    const faked: string[] = []
    mountPage(pageOf(pageMock(), faked), { id: '7' })
    await flushPromises()
    expect(faked).toEqual(real)
    expect(real.indexOf('load inner {"id":"7"}')).toBeGreaterThan(real.indexOf('load page {"id":"7"}'))
  })

  it('refuses a second load of one page, and a component inside the page set up before the page loaded', () => {
    mount(defineComponent({ setup: () => (pageMock().onLoad(() => {}), () => h('div')) }))
    runPageHooks('load', {})
    expect(() => runPageHooks('load', {})).toThrow('a page loads once')
    clearPageHooks()
    expect(() => mount(pageOf(pageMock(), []))).toThrow('before the page loaded')
  })
})
