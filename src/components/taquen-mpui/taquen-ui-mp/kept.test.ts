// What a row shows against what its form posts, for each kind of row, on the real detail engine:
// a stored value the row's choices hold, and one they no longer hold (kept and posted), each
// shown on load, changed through the row, and put back by "取消编辑".
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())
vi.mock('../../../common/mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../common/mixins')>()
  // the organisation picker's choice comes back through the real event
  return (await import('../../../test/mocks')).mixinsMock(real, { EMIT: real.EMIT, HTTP_POST: vi.fn(async () => 'r-1') })
})

import { EMIT, HTTP_GET, HTTP_POST, NAV_TO } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import { useDetailPage, type DetailPage } from '../../../common/detailPage'
import TqSelect from './select.vue'
import MuiSelect from './mui-select.vue'
import TqOrganizePicker from './organize-picker.vue'
import TqNewRegionpicker from './new-regionpicker.vue'
import { KEPT_MARK, keptText } from './kept'
import { ORGANIZE_EVENT } from './organize'
import { loadRegionTable } from './region'
import { MAPS } from './organize.fixtures'
import type { TreeNode } from './tree'

const T = 'T'
const SCHEME = {
  [T]: {
    F_Warehouse: { type: 'select', title: '仓库' },
    F_Competitor: { type: 'text', title: '竞争对手' },
    F_Owner: { type: 'organize', title: '负责人' },
    F_Province: { type: 'text', title: '省' },
    F_City: { type: 'text', title: '市' },
    F_County: { type: 'text', title: '区' },
  },
}
const WAREHOUSES = [
  { text: '成品仓', value: 'wh-1' },
  { text: '材料仓', value: 'wh-2' },
]
const NODES: TreeNode[] = [
  { id: 'c1', label: '海德' },
  { id: 'c2', label: '科威' },
  { id: 'c3', label: '恒通' },
]

let page: DetailPage
const Form = defineComponent({
  setup() {
    page = useDetailPage({
      scheme: SCHEME,
      api: '/Rec',
      listEvent: 'rec-list',
      autoLoad: false,
      loadOptions: (p) => void (p.dataSource = { [T]: { F_Warehouse: WAREHOUSES } }),
    })
    const v = (f: string) => page.getValue(`${T}.${f}`)
    const set = (f: string) => (x: unknown) => page.setValue(`${T}.${f}`, x)
    const row = (title: string, node: ReturnType<typeof h>) => h('div', { 'data-row': title }, [node])
    return () =>
      page.ready
        ? h('div', [
            row('仓库', h(TqSelect, { title: '仓库', range: WAREHOUSES, value: v('F_Warehouse'), keptName: v('F_WarehouseName'), disabled: !page.edit, onInput: set('F_Warehouse') })),
            row('竞争对手', h(MuiSelect, { title: '竞争对手', range: NODES, value: v('F_Competitor'), disabled: !page.edit, showcheckbox: true, onInput: set('F_Competitor') })),
            row('负责人', h(TqOrganizePicker, { title: '负责人', type: 'user', value: String(v('F_Owner') ?? ''), readonly: !page.edit, onInput: set('F_Owner') })),
            row('地区', h(TqNewRegionpicker, {
              title: '地区',
              defaultRegionCode: [v('F_Province'), v('F_City'), v('F_County')],
              disabled: !page.edit,
              onChange: (codes: string[]) => ['F_Province', 'F_City', 'F_County'].forEach((f, i) => page.setValue(`${T}.${f}`, codes[i])),
            })),
          ])
        : null
  },
})

const rowText = (w: VueWrapper, title: string) => w.find(`[data-row="${title}"] .tq-form-row__content`).text()
const tap = async (w: VueWrapper, title: string) => {
  await w.find(`[data-row="${title}"] .tq-form-row__value`).trigger('click')
  await flushPromises()
}
const ticks = (w: VueWrapper) => w.findAll('.tq-tree__node.is-checked .tq-tree__label').map((n) => n.text())
const posted = () => JSON.parse((vi.mocked(HTTP_POST).mock.calls[0][1] as { strEntity: string }).strEntity) as Record<string, string>

/** One kind of row: its stored fields, the text each shows, and a change made through the row. */
interface RowCase {
  title: string
  fields: string[]
  change(w: VueWrapper): Promise<void>
  changed: { text: string; posted: string[] }
}
const ROWS: Record<string, RowCase> = {
  select: {
    title: '仓库',
    fields: ['F_Warehouse'],
    async change(w) {
      await tap(w, '仓库')
      w.findComponent(TqSelect).findComponent(Picker).vm.$emit('change', { selectedIndexes: [1] })
      await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
      await flushPromises()
    },
    changed: { text: '材料仓', posted: ['wh-2'] },
  },
  'tree drawer': {
    title: '竞争对手',
    fields: ['F_Competitor'],
    async change(w) {
      await tap(w, '竞争对手')
      await w.findAll('button').find((b) => b.text() === '清空')!.trigger('click')
      await w.findAll('.tq-tree__node').find((n) => n.text() === '恒通')!.trigger('click')
      await w.find('.mui-select__ok').trigger('click')
      await flushPromises()
    },
    changed: { text: '恒通', posted: ['c3'] },
  },
  'organisation picker': {
    title: '负责人',
    fields: ['F_Owner'],
    async change(w) {
      await tap(w, '负责人')
      expect(NAV_TO).toHaveBeenCalled()
      EMIT(ORGANIZE_EVENT, { id: 'u4', type: 'user', name: '赵六' })
      await flushPromises()
    },
    changed: { text: '赵六', posted: ['u4'] },
  },
  'region row': {
    title: '地区',
    fields: ['F_Province', 'F_City', 'F_County'],
    async change(w) {
      await tap(w, '地区')
      w.findComponent(TqNewRegionpicker).findComponent(Picker).vm.$emit('confirm', {})
      await flushPromises()
    },
    changed: { text: '北京-北京市-东城区', posted: ['110000', '110100', '110101'] },
  },
}

/** Stored values per kind: held by the choices, and held no longer. */
const STORED: Record<string, { held: [Record<string, string>, string]; kept: [Record<string, string>, string] }> = {
  select: {
    held: [{ F_Warehouse: 'wh-1' }, '成品仓'],
    kept: [{ F_Warehouse: 'wh-9', F_WarehouseName: '旧材料仓' }, '旧材料仓（已停用）'],
  },
  'tree drawer': {
    held: [{ F_Competitor: 'c2,c1' }, '海德,科威'],
    kept: [{ F_Competitor: 'c1,c9' }, '海德,c9（已停用）'],
  },
  'organisation picker': {
    held: [{ F_Owner: 'u1' }, '张三'],
    kept: [{ F_Owner: 'u-gone' }, 'u-gone（已停用）'],
  },
  'region row': {
    held: [{ F_Province: '130000', F_City: '130100', F_County: '130102' }, '河北省-石家庄市-长安区'],
    kept: [{ F_Province: '130000', F_City: '130100', F_County: '999999' }, '130000-130100-999999（已停用）'],
  },
}

async function open(stored: Record<string, string>, mode: 'view' | 'edit' = 'view') {
  vi.mocked(HTTP_GET).mockResolvedValue({ [T]: { F_Id: 'r-1', ...stored } })
  const w = mount(Form)
  await page.init(mode, 'r-1')
  await flushPromises()
  return w
}

// the region table is a chunk of its own: loaded once, before the rows look at it
beforeAll(() => loadRegionTable())
beforeEach(() => {
  resetSession()
  for (const type of ['company', 'department', 'user']) setSession(type, MAPS[type])
})
afterEach(() => vi.clearAllMocks())

describe('a row shows what its form posts', () => {
  const cases = Object.keys(ROWS).flatMap((kind) => (['held', 'kept'] as const).map((which) => [kind, which] as const))

  it.each(cases)('%s, a stored value %s by the choices: on load and when saved untouched', async (kind, which) => {
    const [stored, text] = STORED[kind][which]
    const row = ROWS[kind]
    const w = await open(stored, 'edit')
    expect(rowText(w, row.title)).toBe(text)
    await page.save()
    expect(row.fields.map((f) => posted()[f])).toEqual(row.fields.map((f) => stored[f]))
  })

  it.each(cases)('%s, a stored value %s by the choices: changed, then 取消编辑 shows and posts the stored one', async (kind, which) => {
    const [stored, text] = STORED[kind][which]
    const row = ROWS[kind]
    const w = await open(stored)
    page.startEdit()
    await flushPromises()
    await row.change(w)
    expect(rowText(w, row.title)).toBe(row.changed.text)
    expect(row.fields.map((f) => page.getValue(`${T}.${f}`))).toEqual(row.changed.posted)
    page.reset()
    await flushPromises()
    expect(rowText(w, row.title)).toBe(text)
    page.startEdit()
    await flushPromises()
    if (kind === 'tree drawer') {
      // the drawer opened before the reset ticks again what the form holds
      await tap(w, row.title)
      expect(ticks(w)).toEqual(NODES.filter((n) => stored.F_Competitor.split(',').includes(String(n.id))).map((n) => n.label))
    }
    await page.save()
    expect(row.fields.map((f) => posted()[f])).toEqual(row.fields.map((f) => stored[f]))
  })
})

describe('kept text', () => {
  it.each([
    ['wh-9', '旧材料仓', true, '旧材料仓（已停用）'],
    ['wh-9', '', true, 'wh-9（已停用）'],
    ['wh-9', null, true, 'wh-9（已停用）'],
    [7, undefined, true, '7（已停用）'],
    // no choices to compare with: nothing says the value is gone
    ['wh-9', '旧材料仓', false, '旧材料仓'],
    ['wh-9', undefined, false, 'wh-9'],
    ['', undefined, true, ''],
    [{ a: 1 }, undefined, true, ''],
  ])('%j named %j (choices known %s) shows %j', (value, name, known, text) => {
    expect(keptText(value, name, known)).toBe(text)
  })

  it('marks with the one text', () => {
    expect(KEPT_MARK).toBe('（已停用）')
  })
})
