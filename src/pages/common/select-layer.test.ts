/*
 * Runs the picker row and the option layer page against each other, with navigation stubbed but a
 * real event bus between them. A click on the row registers a listener and hands over the rows and
 * columns; the page is then mounted by hand, and its choice travels back through the bus to the
 * row's input event. Because both sides share the one mocked mixins module, its bus and its
 * parameter slot are shared state, and the row must be clicked before the page is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, pageHooks } from '../../test/mocks'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { EventBus } from '../../platform/events'
import * as mixins from '../../common/mixins'
import TqLayerPicker from '../../components/taquen-mpui/taquen-ui-mp/layer-picker.vue'
import { layerFill, type LayerColumn } from '../../components/taquen-mpui/taquen-ui-mp/layer'
import SelectLayer from './select-layer.vue'

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of using a static one.
vi.mock('../../platform/page', async () => (await import('../../test/mocks')).pageMock())
vi.mock('../../common/mixins', async () => {
  const { createEventBus } = await import('../../platform/events')
  const bus = createEventBus()
  // A single slot stands for the page hand-over: SET_PARAM overwrites it and GET_PARAM reads it
  // without clearing it.
  let param: unknown = null
  return {
    bus,
    ONCE: (n: string, f: () => void) => bus.once(n, f),
    EMIT: (n: string, v: unknown) => bus.emit(n, v),
    OFF: (n: string, f?: () => void) => bus.off(n, f),
    SET_PARAM: (v: unknown) => (param = v),
    GET_PARAM: () => param,
    NAV_TO: vi.fn(),
    NAV_BACK: vi.fn(),
    LOADING: vi.fn(),
    HIDE_LOADING: vi.fn(),
  }
})
const bus = (mixins as unknown as { bus: EventBus }).bus

/**
 * The third row has no name and a null quantity, to cover blank cells in the listing, the search
 * and the fill.
 */
const source = [
  { code: 'A01', name: '螺栓', qty: 120 },
  { code: 'B02', name: '螺母', qty: 7 },
  { code: 'C03', qty: null },
]
/**
 * The second column has no label on purpose; the listing test expects a marker in its place.
 */
const layerData: LayerColumn[] = [
  { name: 'code', label: '编码', value: 'F_Code' },
  { name: 'name', value: 'F_Name' },
  { name: 'qty', label: '数量', value: 'F_Qty' },
]

beforeEach(() => {
  vi.clearAllMocks()
  // Mounted rows are not unmounted between tests, so a listener left waiting would spoil the next
  // test's count.
  bus.off('select-layer')
})

/**
 * The props are spread last, so a test can replace the default source, for example with an empty
 * one.
 */
async function openFromRow(props: Record<string, unknown> = {}) {
  const row = mount(TqLayerPicker, { props: { title: '物料', source, layerData, ...props } })
  await row.find('.tq-form-row__value').trigger('click')
  const page = mountPage(SelectLayer)
  await nextTick()
  return { row, page }
}
const lines = (page: ReturnType<typeof mount>) => page.findAll('.select-layer__row').map((r) => r.findAll('.select-layer__line').map((l) => l.text()))

describe('option layer', () => {
  it('lists the handed rows by column, with the untitled column marked', async () => {
    const { page } = await openFromRow()
    expect(mixins.NAV_TO).toHaveBeenCalledWith('/pages/common/select-layer')
    expect(mixins.LOADING).toHaveBeenCalledWith('加载数据中…')
    expect(mixins.HIDE_LOADING).toHaveBeenCalled()
    expect(lines(page)[0]).toEqual(['编码：A01', '(未命名标题)：螺栓', '数量：120'])
    expect(lines(page)[2]).toEqual(['编码：C03', '(未命名标题)：', '数量：'])
  })

  // Numbers are searched as text, so "12" finds the quantity 120. Case counts, so "b02" misses
  // B02, and a null cell must not match the word "null".
  it.each([
    ['螺', ['A01', 'B02']],
    ['12', ['A01']],
    ['7', ['B02']],
    ['b02', []],
    ['null', []],
  ])('search %j finds %j', async (text, codes) => {
    const { page } = await openFromRow()
    await page.find('input').setValue(text)
    // Cuts the three characters of the label and its colon, leaving the bare code.
    expect(lines(page).map((l) => l[0].slice(3))).toEqual(codes)
  })

  it('hands the row back before going back and the caller fills its columns', async () => {
    const log: string[] = []
    // The stub and the row's input handler write to the same log, which makes their order visible.
    vi.mocked(mixins.NAV_BACK).mockImplementation(() => void log.push('back'))
    const { row, page } = await openFromRow({ onInput: () => log.push('input') })
    await page.findAll('.select-layer__row')[2].trigger('click')
    expect(log).toEqual(['input', 'back'])
    const chosen = row.emitted('input')![0][0] as Record<string, unknown>
    expect(chosen).toEqual(source[2])
    expect(layerFill(chosen, layerData)).toEqual({ F_Code: 'C03', F_Name: '', F_Qty: '' })
    expect(bus.count('select-layer')).toBe(0)
  })

  it.each(['backPress', 'unload'] as const)('leaving by %s emits nothing and leaves no listener', async (hook) => {
    const { row } = await openFromRow()
    expect(bus.count('select-layer')).toBe(1)
    // Takes the hook registered last, which belongs to the page just mounted.
    pageHooks[hook].at(-1)!()
    expect(bus.count('select-layer')).toBe(0)
    expect(row.emitted('input')).toBeUndefined()
  })

  it('an empty source lists nothing, also when searched', async () => {
    const { page } = await openFromRow({ source: [] })
    expect(page.findAll('.select-layer__row')).toHaveLength(0)
    await page.find('input').setValue('A')
    expect(page.findAll('.select-layer__row')).toHaveLength(0)
  })

  // The prompt is built from the title and appears only for an empty row that can be edited; an
  // empty read-only row stays blank.
  it.each([
    [{ value: 'A01' }, 'A01'],
    [{ value: '' }, '请选择物料'],
    [{ value: '', readonly: true }, ''],
  ])('row %j shows %j', (props, text) => {
    const row = mount(TqLayerPicker, { props: { title: '物料', ...props } })
    expect(row.find('.tq-form-row__content').text()).toBe(text)
  })

  it('a read-only row opens nothing', async () => {
    const row = mount(TqLayerPicker, { props: { readonly: true } })
    await row.find('.tq-form-row__value').trigger('click')
    expect(mixins.NAV_TO).not.toHaveBeenCalled()
    expect(bus.count('select-layer')).toBe(0)
  })
})
