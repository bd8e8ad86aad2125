/*
 * Checks the organization page together with the picker row that opens it, using fixture maps and
 * a real event bus while navigation is stubbed. A click on the row starts listening and asks for
 * the page's address; the test then mounts the page itself with a query, and a choice returns over
 * the bus as the row's events. Some tests mount the page alone, to check its titles and its
 * search.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, pageHooks } from '../../test/mocks'
import { mount } from '@vue/test-utils'
import type { EventBus } from '../../platform/events'
import * as mixins from '../../common/mixins'
import { MAPS } from '../../components/taquen-mpui/taquen-ui-mp/organize.fixtures'
import OrganizePicker from '../../components/taquen-mpui/taquen-ui-mp/organize-picker.vue'
import SelectOrganize from './select-organize.vue'

vi.mock('../../platform/page', async () => (await import('../../test/mocks')).pageMock())
vi.mock('../../common/mixins', async () => {
  const { createEventBus } = await import('../../platform/events')
  const bus = createEventBus()
  return {
    bus,
    ONCE: (n: string, f: () => void) => bus.once(n, f),
    EMIT: (n: string, v: unknown) => bus.emit(n, v),
    OFF: (n: string, f?: () => void) => bus.off(n, f),
    NAV_TO: vi.fn(),
    NAV_BACK: vi.fn(),
    SET_TITLE: vi.fn(),
    // The fixtures replace the global maps; a key they lack gives null.
    GET_GLOBAL: (k: string) => MAPS[k] ?? null,
    CONFIG: () => false,
  }
})
const bus = (mixins as unknown as { bus: EventBus }).bus

/**
 * The query is passed by hand because the stubbed NAV_TO opens nothing, so it can differ from the
 * address the row asked for.
 */
function openPage(query: Record<string, string>) {
  return mountPage(SelectOrganize, query)
}
/**
 * Matches tree rows as well as search results and takes the first whose text contains the name. A
 * name not on the page makes the next line throw, which fails the test.
 */
async function chooseRow(w: ReturnType<typeof mount>, name: string) {
  const row = w.findAll('.tq-org-tree__row, .tq-org-item').find((r) => r.text().includes(name))!
  await row.find('button').trigger('click')
}

beforeEach(() => {
  vi.clearAllMocks()
  // Drops a listener left by a row of an earlier test, since the tests below compare exact counts.
  bus.off('select-organize')
})

describe('select-organize page', () => {
  // The third value of each case is the placeholder of the search box, which changes with the type
  // just as the title does.
  it.each([
    ['user', '请选择一个职员', '搜索职员姓名'],
    ['department', '请选择一个部门', '搜索公司名/部门名'],
    ['company', '请选择一个公司', '搜索公司名/部门名/职员姓名'],
  ])('type %s is titled %s', async (type, title, placeholder) => {
    const w = openPage({ type })
    await w.vm.$nextTick()
    expect(mixins.SET_TITLE).toHaveBeenCalledWith(title)
    expect(w.find('input').attributes('placeholder')).toBe(placeholder)
  })

  it('hands the entry to the row before going back, and leaves no listener', async () => {
    const log: string[] = []
    vi.mocked(mixins.NAV_BACK).mockImplementation(() => void log.push('back'))
    const row = mount(OrganizePicker, {
      props: {
        type: 'user',
        onInput: (v: string) => log.push('input:' + v),
        onChange: (v: string) => log.push('change:' + v),
        onInputname: (v?: string) => log.push('inputname:' + v),
      },
    })
    // This click must come before the choice: it registers the listener that the page's event will
    // reach.
    await row.find('.tq-form-row__value').trigger('click')
    expect(mixins.NAV_TO).toHaveBeenCalledWith('/pages/common/select-organize?type=user')
    const page = openPage({ type: 'user' })
    await page.vm.$nextTick()
    await chooseRow(page, '李四')
    // The row emits the id twice, as input and as change, then the name, all before the page goes
    // back.
    expect(log).toEqual(['input:u2', 'change:u2', 'inputname:李四', 'back'])
    expect(bus.count('select-organize')).toBe(0)
  })

  it('a chosen root hands back its name too', async () => {
    const names: unknown[] = []
    // The row gets a root id but no root type, and the address checked below then carries company
    // as the type.
    const row = mount(OrganizePicker, { props: { type: 'department', rootId: '10', onInputname: (v?: string) => names.push(v) } })
    await row.find('.tq-form-row__value').trigger('click')
    expect(mixins.NAV_TO).toHaveBeenCalledWith('/pages/common/select-organize?type=department&rootId=10&rootType=company')
    // the page is opened with the root's real type
    const page = openPage({ type: 'department', rootId: '10', rootType: 'department' })
    await page.vm.$nextTick()
    // The chosen entry is the root of the tree itself, not one of its children.
    await chooseRow(page, '研发部')
    expect(names).toEqual(['研发部'])
  })

  it.each(['backPress', 'unload'] as const)('leaving by %s without a choice emits nothing and drops the listener', async (hook) => {
    const row = mount(OrganizePicker, { props: { type: 'user' } })
    await row.find('.tq-form-row__value').trigger('click')
    expect(bus.count('select-organize')).toBe(1)
    openPage({ type: 'user' })
    // Calls the latest registered hook directly, as the platform would on leaving, with no entry
    // chosen.
    pageHooks[hook].at(-1)!()
    expect(bus.count('select-organize')).toBe(0)
    expect(row.emitted('input')).toBeUndefined()
  })

  it('a read-only row does not open the page', async () => {
    const row = mount(OrganizePicker, { props: { type: 'user', readonly: true, value: 'u1' } })
    // The row shows the name found for the id u1, not the id.
    expect(row.text()).toBe('张三')
    await row.find('.tq-form-row__value').trigger('click')
    expect(mixins.NAV_TO).not.toHaveBeenCalled()
    expect(bus.count('select-organize')).toBe(0)
  })

  // The root limits the tree but not the search. 李四 is found although the restored tree below
  // holds only 研发部 and 张三, and "研发" finds nothing because it names a department while the type is
  // user.
  it('searches names of the chosen type over the whole map and rebuilds the tree when cleared', async () => {
    const w = openPage({ type: 'user', rootId: '10', rootType: 'department' })
    await w.vm.$nextTick()
    const input = w.find('input')
    await input.setValue('李')
    expect(w.findAll('.tq-org-item').map((i) => i.find('.tq-org-item__name').text())).toEqual(['李四'])
    expect(w.find('.tq-org-tree').exists()).toBe(false)
    await input.setValue('研发')
    expect(w.findAll('.tq-org-item')).toHaveLength(0)
    await input.setValue('')
    expect(w.findAll('.tq-org-tree__name').map((n) => n.text())).toEqual(['研发部', '张三'])
  })
})
