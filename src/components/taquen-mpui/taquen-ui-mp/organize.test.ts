/*
 * Covers the organisation helpers and the two components that draw their entries. All data comes
 * from `MAPS`, which stands behind a mocked session store, so `buildChildren`, `nodeName`,
 * `searchEntries` and `pickerText` run their real lookups on a small known set. The first groups
 * call the helpers directly; the later ones mount the tree and the single item and check the rows,
 * tags and events built from the same maps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CONFIG } from '../../../common/mixins'
import { MAPS } from './organize.fixtures'
import { buildChildren, fullEntry, nodeName, pickerText, pickerUrl, searchEntries, type OrgEntry, type OrgType } from './organize'
import { AVATAR_FEMALE, AVATAR_MALE, defaultAvatar } from './images'
import OrganizeTree from './organize-tree.vue'
import OrganizeSingleItem from './organize-single-item.vue'

// Vitest hoists this call above the imports. `MAPS` may be used because it is read only when
// `GET_GLOBAL` is called, not when the factory runs. An unknown key gives null, which `orgMap`
// turns into an empty map.
vi.mock('../../../common/mixins', () => ({
  GET_GLOBAL: (key: string) => MAPS[key] ?? null,
  CONFIG: vi.fn(() => false),
}))

// The staff tag test installs its own `CONFIG` implementation. Without this reset its setting
// would carry over into the tests that follow.
beforeEach(() => vi.mocked(CONFIG).mockReturnValue(false))

/**
 * The type is part of the text because ids repeat across maps: company 5 and department 5 are
 * different entries.
 */
const ids = (list: OrgEntry[]) => list.map((e) => `${e.type}:${e.id}`)

describe('organisation tree children', () => {
  // For company 1 at user level: company 2 has parent 1; departments 10 and 11 match, 11 staying
  // flat although its parent is 10; 12 and 13 drop out because `Number` turns both -1 and "-1"
  // into -1. Users u2 and u3 have department "0" and "", while u1 belongs to department 10 and is
  // listed there.
  it.each([
    ['the top companies under root 0', { type: 'company', id: '0' }, 'user', ['company:1', 'company:5']],
    ['sub-companies, departments flat, users without a department', { type: 'company', id: '1' }, 'user', ['company:2', 'department:10', 'department:11', 'user:u2', 'user:u3']],
    ['no users at department level', { type: 'company', id: '1' }, 'department', ['company:2', 'department:10', 'department:11']],
    ['companies only at company level', { type: 'company', id: '1' }, 'company', ['company:2']],
    ['a department lists its users', { type: 'department', id: '10' }, 'user', ['user:u1']],
    ['a department sharing a company id lists only its own users', { type: 'department', id: '5' }, 'user', ['user:u4']],
    ['a company sharing a department id lists only its users without a department', { type: 'company', id: '5' }, 'user', ['user:u5']],
    ['a sub-department under a department is not nested', { type: 'department', id: '10' }, 'department', []],
  ] as [string, OrgEntry, OrgType, string[]][])('%s', (_n, node, level, expected) => {
    expect(ids(buildChildren(node, level))).toEqual(expected)
  })

  it('adds id and type to each child and keeps the map fields', () => {
    expect(buildChildren({ type: 'department', id: '10' }, 'user')[0]).toEqual({ ...MAPS.user.u1, id: 'u1', type: 'user' })
  })

  it('builds nothing from empty maps', () => {
    // Maps passed as the third argument replace the session store, so the filled `MAPS` play no
    // part here.
    expect(buildChildren({ type: 'company', id: '0' }, 'user', { company: {}, department: {}, user: {} })).toEqual([])
  })
})

describe('organisation words', () => {
  // As a number "01" would equal 1, yet it gives the female avatar, so the text form of `img` is
  // what counts.
  it.each([
    [1, AVATAR_MALE], ['1', AVATAR_MALE], [0, AVATAR_FEMALE], [2, AVATAR_FEMALE], [undefined, AVATAR_FEMALE], ['01', AVATAR_FEMALE],
  ])('img %j gives the right default avatar', (img, src) => {
    expect(defaultAvatar(img)).toBe(src)
  })

  // The node's own name wins over the map's. Department 99 is in neither place and gets the
  // fallback.
  it.each([
    [{ type: 'company', id: '2' }, '分公司'],
    [{ type: 'company', id: '2', name: '自带名' }, '自带名'],
    [{ type: 'department', id: '99' }, '(根节点)'],
  ] as [OrgEntry, string][])('node %j is named %s', (node, name) => {
    expect(nodeName(node)).toBe(name)
  })

  // Only the entry's own name is searched, so 研发 finds no user although 张三 works there. The -1
  // rule of `buildChildren` doesn't apply, so 12 and 13 are found. Department 5 comes first
  // although it is written last, because JavaScript lists integer-like keys in ascending order.
  // Empty text returns early; otherwise it would match every name.
  it.each([
    ['user', '张', ['user:u1']],
    ['user', '研发', []],
    ['department', '部', ['department:5', 'department:10', 'department:12', 'department:13']],
    ['company', '公司', ['company:1', 'company:2', 'company:5']],
    ['company', '', []],
  ] as [OrgType, string, string[]][])('search %s for %j', (type, text, expected) => {
    expect(ids(searchEntries(type, text))).toEqual(expected)
  })

  it('fills a bare root with its map fields, so the name goes back too', () => {
    expect(fullEntry({ type: 'department', id: '10' })).toEqual({ ...MAPS.department['10'], id: '10', type: 'department' })
    // An id the map doesn't hold comes back unchanged, without an added `name`.
    expect(fullEntry({ type: 'department', id: '404' })).toEqual({ type: 'department', id: '404' })
  })
})

describe('organisation picker row', () => {
  // For "zz", `nameOf` returns "" and `keptText` supplies the marked id, so neither placeholder
  // nor title is reached. An empty value tries the placeholder, then 请选择 with the title, then
  // 请选择…; a read-only row stops after the placeholder. With `ustype` set to name, the value is
  // shown without a lookup.
  it.each([
    ['a known id shows its name', { value: 'u1', type: 'user' }, '张三'],
    // an id the map doesn't hold is posted as it is, so it shows, marked
    ['an unknown id shows as kept', { value: 'zz', type: 'user', title: '负责人' }, 'zz（已停用）'],
    ['an unknown id with a placeholder', { value: 'zz', type: 'user', placeholder: '未指定' }, 'zz（已停用）'],
    ['an unknown read-only id', { value: 'zz', type: 'user', readonly: true }, 'zz（已停用）'],
    ['empty value, placeholder', { value: '', type: 'user', placeholder: '请选' }, '请选'],
    ['empty value, title', { value: '', type: 'user', title: '负责人' }, '请选择负责人'],
    ['empty value, nothing', { value: '', type: 'user' }, '请选择…'],
    ['read-only, empty, no placeholder', { value: '', type: 'user', readonly: true, title: '负责人' }, ''],
    ['read-only, empty, placeholder', { value: '', type: 'user', readonly: true, placeholder: '无' }, '无'],
    ['ustype name shows the text even when it is an id', { value: 'u1', type: 'department', ustype: 'name' }, 'u1'],
    ['the id is looked up in the map of the type', { value: '5', type: 'department' }, '五号部门'],
  ] as [string, Parameters<typeof pickerText>[0], string][])('%s', (_n, p, text) => {
    expect(pickerText(p)).toBe(text)
  })

  // Without a root type, the default depends on what is picked: a user picker takes root 10 as a
  // department, a department picker takes root 1 as a company. A given type wins, as in the last
  // row.
  it.each([
    ['user', undefined, undefined, '/pages/common/select-organize?type=user'],
    ['user', '10', undefined, '/pages/common/select-organize?type=user&rootId=10&rootType=department'],
    ['department', '1', undefined, '/pages/common/select-organize?type=department&rootId=1&rootType=company'],
    ['company', '1', undefined, '/pages/common/select-organize?type=company&rootId=1&rootType=company'],
    ['user', '1', 'company', '/pages/common/select-organize?type=user&rootId=1&rootType=company'],
  ] as [OrgType, string | undefined, string | undefined, string][])('%s from root %s (%s) opens %s', (type, rootId, rootType, url) => {
    expect(pickerUrl(type, rootId, rootType)).toBe(url)
  })
})

describe('tqOrganizeTree', () => {
  const names = (w: ReturnType<typeof mount>) => w.findAll('.tq-org-tree__name').map((n) => n.text())

  it('opens the top companies at once and starts deeper nodes collapsed', async () => {
    const w = mount(OrganizeTree)
    // Without a root prop, the list starts at the top companies and no row stands for the root
    // itself. 五号部门 is missing because 分公司 is collapsed, and 张三 because 研发部 is.
    expect(names(w)).toEqual(['总公司', '分公司', '研发部', '测试组', '李四', '王五', '五号公司', '孙七'])
    const sub = w.findAll('.tq-org-tree__row').find((r) => r.text().includes('分公司'))!
    await sub.trigger('click')
    expect(names(w)).toContain('五号部门')
    await sub.trigger('click')
    expect(names(w)).not.toContain('五号部门')
  })

  it('shows 选择 on the chosen level only and reports from any depth', async () => {
    const w = mount(OrganizeTree, { props: { level: 'department', button: true } })
    const rows = w.findAll('.tq-org-tree__row')
    // Companies are drawn as the path to the departments but get no button. 五号部门 also qualifies,
    // but its parent 分公司 is still collapsed.
    expect(rows.filter((r) => r.text().includes('选择')).map((r) => r.find('.tq-org-tree__name').text())).toEqual(['研发部', '测试组'])
    await rows.find((r) => r.text().includes('研发部'))!.find('button').trigger('click')
    expect(w.emitted('buttonClick')![0][0]).toMatchObject({ id: '10', type: 'department', name: '研发部' })
  })

  it('draws a given root, expanded, and reports user taps', async () => {
    const w = mount(OrganizeTree, { props: { root: { type: 'department', id: '10' }, button: true } })
    // A root passed in is drawn as a row of its own. It carries only type and id, so its name
    // comes from the map.
    expect(names(w)).toEqual(['研发部', '张三'])
    expect(w.findAll('.tq-org-tree__row')[1].find('img').attributes('src')).toBe(AVATAR_MALE)
    await w.findAll('.tq-org-tree__row')[1].trigger('click')
    expect(w.emitted('userClick')![0][0]).toMatchObject({ id: 'u1', type: 'user' })
  })

  it.each([
    [false, 0],
    [true, 2],
  ])('user tags follow the staff tag setting (%s)', async (staffTag, count) => {
    // Answers true for one path only, so other settings, such as the round avatar, stay false. It
    // is set before mounting so that the tree sees it from the start.
    vi.mocked(CONFIG).mockImplementation((path: string) => (path === 'pageConfig.contact.staffTag' ? staffTag : false))
    const w = mount(OrganizeTree, { props: { root: { type: 'company', id: '1' } } })
    await flushPromises()
    // Only user rows have an image, which keeps company and department rows out of the count.
    // Company 1 has two users without a department, 李四 and 王五, hence 2.
    const userRows = w.findAll('.tq-org-tree__row').filter((r) => r.find('img').exists())
    expect(userRows.filter((r) => r.find('.tq-tag').exists()).length).toBe(count)
  })
})

describe('tqOrganizeSingleItem', () => {
  it('shows avatar for users, the tag always, and reports both taps', async () => {
    const w = mount(OrganizeSingleItem, { props: { item: { ...MAPS.user.u2, id: 'u2', type: 'user' }, button: true } })
    expect(w.find('img').attributes('src')).toBe(AVATAR_MALE)
    // `CONFIG` returns false here, so the tag doesn't depend on the staff tag setting as it does
    // in the tree.
    expect(w.find('.tq-tag').text()).toBe('职员')
    await w.find('button').trigger('click')
    expect(w.emitted('buttonClick')).toHaveLength(1)
    // The button sits inside the item, so its click would bubble to the root. One tap must not
    // report both `buttonClick` and `click`.
    expect(w.emitted('click')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
