/*
 * Checks a tree select at two levels: the plain filter functions on a flattened tree, and the
 * mounted component with its form row and drawer. A component test opens the drawer first, because
 * the tree rows are looked up inside it, then taps nodes or foot buttons. Choices come back as
 * comma-joined text, ids in `input` and values in `inputkey`, and the row shows the matching
 * labels.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MuiSelect from './mui-select.vue'
import { flatten, visibleNodes, type TreeNode } from './tree'

/**
 * Two nodes are there for the edge cases: u2 has a value and a child, so it is a person but not a
 * leaf, and x is a top-level leaf without a value.
 */
const range: TreeNode[] = [
  { id: 'd1', label: '研发部', value: 'RD', children: [
    { id: 'u1', label: '张三', value: 'zs' },
    { id: 'u2', label: '李四', value: 'ls', children: [{ id: 'u21', label: '小李', value: 'xl' }] },
  ] },
  { id: 'd2', label: '销售部', value: 'SA', children: [{ id: 'u3', label: '王五', value: 'ww' }] },
  { id: 'x', label: '外协' },
]

/**
 * Finds only rows that are drawn at the moment. A node under a collapsed parent gives undefined,
 * and the following `trigger` throws.
 */
function nodeRow(w: VueWrapper, label: string) {
  return w.findAll('.tq-tree__node').find((n) => n.find('.tq-tree__label').text() === label)!
}
function button(w: VueWrapper, label: string) {
  return w.findAll('button').find((b) => b.text() === label)!
}
async function openDrawer(w: VueWrapper) {
  await w.find('.tq-form-row__value').trigger('click')
}
const labels = (w: VueWrapper) => w.findAll('.tq-tree__label').map((l) => l.text())

describe('tree filter', () => {
  // With no text, the expanded set decides what shows. With text, the set may be empty: a match
  // brings its ancestors and its whole subtree, so 部 shows 张三 under 研发部, while 李 shows 研发部 only as
  // the parent of 李四.
  it.each([
    ['', new Set<string>(), ['研发部', '销售部', '外协']],
    ['', new Set(['d1']), ['研发部', '张三', '李四', '销售部', '外协']],
    ['李', new Set<string>(), ['研发部', '李四', '小李']],
    ['王', new Set<string>(), ['销售部', '王五']],
    ['部', new Set<string>(), ['研发部', '张三', '李四', '小李', '销售部', '王五']],
    ['无此人', new Set<string>(), []],
  ])('filter %j with %j expanded', (text, expanded, shown) => {
    expect(visibleNodes(flatten(range), expanded, text).map((f) => f.node.label)).toEqual(shown)
  })
})

describe('muiSelect', () => {
  it('reports every check change as ids, values and labels in tree order', async () => {
    const log: unknown[] = []
    const w = mount(MuiSelect, {
      props: { title: '参与人', placeholder: '请选择参与人', range, showcheckbox: true, onInput: (v: string) => log.push(['input', v]), onInputkey: (v: string) => log.push(['inputkey', v]), onOpenmui: () => log.push(['openmui']) },
    })
    await openDrawer(w)
    await w.find('.mui-select__filter input').setValue('')
    await nodeRow(w, '销售部').trigger('click')
    await nodeRow(w, '研发部').trigger('click')
    // 销售部 was tapped first, yet d1 leads, because the report follows tree order. Checking a parent
    // doesn't add its children. Only the last three entries are compared, since the earlier tap
    // has logged its own.
    expect(log.slice(-3)).toEqual([['input', 'd1,d2'], ['inputkey', 'RD,SA'], ['openmui']])
    expect(w.find('.tq-form-row__content').text()).toBe('研发部,销售部')
    await nodeRow(w, '研发部').trigger('click')
    expect(log.slice(-3)).toEqual([['input', 'd2'], ['inputkey', 'SA'], ['openmui']])
  })

  it('清空 and 全选 report like a check change and the row follows', async () => {
    const w = mount(MuiSelect, { props: { placeholder: '请选择', range, value: ['u1'], showcheckbox: true } })
    expect(w.find('.tq-form-row__content').text()).toBe('张三')
    await openDrawer(w)
    await button(w, '全选').trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual(['d1,u1,u2,u21,d2,u3,x'])
    // All seven nodes are taken, parents included. The value list ends in a comma because x has no
    // value and keeps an empty slot, so ids and values still line up by position.
    expect(w.emitted('inputkey')!.at(-1)).toEqual(['RD,zs,ls,xl,SA,ww,'])
    await button(w, '清空').trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual([''])
    expect(w.emitted('inputkey')!.at(-1)).toEqual([''])
    expect(w.find('.tq-form-row__content').text()).toBe('请选择')
  })

  it('only leaves carry marks with onlyleaf, and 全选 takes leaves only', async () => {
    const w = mount(MuiSelect, { props: { range, onlyleaf: true, showcheckbox: true } })
    await openDrawer(w)
    // With `onlyleaf`, tapping a parent reports nothing and leaves its children on view instead of
    // marking it.
    await nodeRow(w, '研发部').trigger('click')
    expect(nodeRow(w, '研发部').find('.tq-tree__mark').exists()).toBe(false)
    expect(w.emitted('input')).toBeUndefined()
    expect(labels(w)).toContain('张三')
    await button(w, '全选').trigger('click')
    // u2 is left out because it has a child, and u21 is taken in its place.
    expect(w.emitted('input')!.at(-1)).toEqual(['u1,u21,u3,x'])
  })

  it('radio mode keeps one choice, has one 确定, and 确定 closes the drawer', async () => {
    const w = mount(MuiSelect, { props: { range, value: ['u3'], showradio: true } })
    await openDrawer(w)
    expect(w.findAll('.mui-select__foot button').map((b) => b.text())).toEqual(['确定'])
    // 王五 is visible without any tap on 销售部, so the branch that holds the initial value is already
    // open.
    expect(labels(w)).toContain('王五')
    await nodeRow(w, '外协').trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual(['x'])
    await button(w, '确定').trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual(['x'])
    // One `openmui` covers the whole run of opening, choosing and confirming.
    expect(w.emitted('openmui')).toHaveLength(1)
    expect(w.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })

  it('the mask closes the drawer and reports closemui', async () => {
    const w = mount(MuiSelect, { props: { range, showcheckbox: true } })
    await openDrawer(w)
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('closemui')).toHaveLength(1)
    expect(w.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })

  it('filters the tree by label', async () => {
    const w = mount(MuiSelect, { props: { range, showcheckbox: true } })
    await openDrawer(w)
    await w.find('.mui-select__filter input').setValue('小')
    // The match sits on the third level, so both ancestors are drawn, while 张三, a sibling on the
    // way down, is not.
    expect(labels(w)).toEqual(['研发部', '李四', '小李'])
  })

  it('a disabled row never opens and shows no placeholder', async () => {
    const w = mount(MuiSelect, { props: { range, disabled: true, placeholder: '请选择' } })
    expect(w.find('.tq-form-row__arrow').exists()).toBe(false)
    expect(w.find('.tq-form-row__content').text()).toBe('')
    // The value cell still exists and takes the click. The missing tree shows that the click had
    // no effect.
    await openDrawer(w)
    expect(w.find('.tq-tree').exists()).toBe(false)
  })
})
