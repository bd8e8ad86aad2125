/*
 * Runs menu answers through flattening and filtering, and menu addresses through the page lookup
 * up to navigation or a toast. Requests and dialogs are mocked, while a stub runtime stands in for
 * the page table: its resolve decides which addresses exist, and its navigateTo records what was
 * opened. The runtime is module-wide state, so it is installed before each test and removed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setRuntime, type PageRuntime } from '../platform/pageRuntime'
import { showToast } from '../platform/dialogs'
import { HTTP_GET } from './request'
import { GET_PARAM, SET_GLOBAL } from './mixins'
import { resetSession } from './store'
import { fetchMenu, filtrate, flattenSections, NO_PAGE, openReport, REPORT_MENU, scanText, toPage, WORKFLOW_SECTION, type MenuEntry } from './functionMenu'

// Vitest hoists this above the imports, so the HTTP_GET that functionMenu reaches through mixins
// is this same mock.
vi.mock('./request', () => ({ HTTP_GET: vi.fn() }))
vi.mock('../platform/dialogs', async () => (await import('../test/mocks')).dialogsMock())

const KNOWN = new Set(['pages/functionlist', 'pages/projectC/productionwork/list', 'pages/projectA/ContractReport/list', 'pages/nworkflow/myflow/list'])
const navigateTo = vi.fn(() => true)

beforeEach(() => {
  resetSession()
  // One mock serves the whole file, so the call counts below hold only if it starts each test
  // empty; clearing keeps its true result.
  navigateTo.mockClear()
  setRuntime({
    navigateTo,
    // Drops the leading slash and the query before the lookup, because KNOWN holds bare paths; an
    // unknown path gives null.
    resolve: (url: string) => {
      const path = url.replace(/^\//, '').split('?')[0]
      return KNOWN.has(path) ? { path, query: {} } : null
    },
  } as unknown as PageRuntime)
})
afterEach(() => setRuntime(null))

// Two groups, one without a list, one section with an empty grid.
const ANSWER = [
  {
    name: 'g1',
    list: [
      { name: '生产', color: 'cyan', list: [{ name: '生产任务', icon: 'shengchan', color: 'blue', url: 'projectC/productionwork' }] },
      { name: '空栏', color: 'pink', list: [] },
    ],
  },
  { name: 'g2' },
  {
    name: 'g3',
    list: [
      {
        name: '更多',
        color: 'YellowGreen',
        list: [{ name: '子菜单', icon: 'hangzheng', color: 'red', url: 'functionlist', list: [{ name: '我的任务', url: 'nworkflow/myflow' }] }],
      },
    ],
  },
]

describe('menu sections', () => {
  it('flattens the sections of every group in order, without the groups', () => {
    expect(flattenSections(ANSWER).map((s) => s.name)).toEqual(['生产', '空栏', '更多'])
    expect(flattenSections(ANSWER)[0].list?.[0]).toEqual(ANSWER[0].list![0].list[0])
  })

  // In the last row null and 'x' are filtered out as non-objects, and the remaining group adds
  // nothing because its list is a string.
  it.each([null, undefined, '', {}, [null, 'x', { list: 'no' }]])('gives no sections for %j', (answer) => {
    expect(flattenSections(answer)).toEqual([])
  })

  it("asks the menu with the login user's id as plain data and no label", async () => {
    SET_GLOBAL('loginUser', { userId: 'u-42' })
    vi.mocked(HTTP_GET).mockResolvedValueOnce(ANSWER)
    expect((await fetchMenu())?.length).toBe(3)
    // The match covers the full argument list, so an extra label argument would fail here.
    expect(HTTP_GET).toHaveBeenCalledWith('/appFunction/list', 'u-42')
    // A non-array answer stays null, which lets a caller tell "no menu came" from an empty menu,
    // which gives [].
    vi.mocked(HTTP_GET).mockResolvedValueOnce(null)
    expect(await fetchMenu()).toBeNull()
  })
})

describe('toPage', () => {
  it('opens the list page an item names', () => {
    toPage('projectC/productionwork')
    expect(navigateTo).toHaveBeenCalledWith('/pages/projectC/productionwork/list')
  })

  // Empty and undefined stop before the lookup. In the last row the stub cuts the query and finds
  // a known page, but its path differs from the requested
  // 'pages/projectC/productionwork/list?x=1/list', so it is refused.
  it.each([['projectX/unknown'], [''], [undefined], ['projectC/productionwork/list?x=1']])('opens nothing for the unknown address %j and says so', (url) => {
    toPage(url)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: NO_PAGE }))
  })

  it('opens the sub-menu with the entries as hand-over, also from inside a sub-menu', () => {
    const sub: MenuEntry[] = [{ name: '我的任务', url: 'nworkflow/myflow' }]
    toPage('functionlist', sub)
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/functionlist')
    expect(GET_PARAM()).toEqual(sub)
    // Without a list the hand-over is still overwritten with [], otherwise the sub-menu would show
    // the previous entries.
    toPage('functionlist', undefined)
    expect(GET_PARAM()).toEqual([])
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('filtrate', () => {
  const menu = [...flattenSections(ANSWER), WORKFLOW_SECTION]
  const shape = (list: MenuEntry[]) => list.map((s) => [s.name, (s.list ?? []).map((i) => i.name)])

  // Item names win over section names: '空栏' matches no item, so the search falls back to sections.
  // Nested lists are not searched: '任务' leaves out 更多, though its 子菜单 holds 我的任务.
  it.each([
    ['', [['生产', ['生产任务']], ['空栏', []], ['更多', ['子菜单']], ['流程应用', ['流程发起', '流程任务']]]],
    [null, [['生产', ['生产任务']], ['空栏', []], ['更多', ['子菜单']], ['流程应用', ['流程发起', '流程任务']]]],
    ['流程', [['流程应用', ['流程发起', '流程任务']]]],
    ['发起', [['流程应用', ['流程发起']]]],
    ['任务', [['生产', ['生产任务']], ['流程应用', ['流程任务']]]],
    ['空栏', [['空栏', []]]],
    ['nothing', []],
  ])('with %j', (text, expected) => {
    expect(shape(filtrate(menu, text))).toEqual(expected)
  })

  it('is case-sensitive and leaves the menu itself alone', () => {
    const abc = [{ name: 's', list: [{ name: 'ABC' }] }]
    expect(filtrate(abc, 'abc')).toEqual([])
    filtrate(menu, '发起')
    // The search for '发起' cuts this section to one item, but on a copy, so the shared constant
    // keeps both.
    expect(WORKFLOW_SECTION.list).toHaveLength(2)
  })
})

describe('report menu', () => {
  it('opens the sales charts and announces the rest', () => {
    const items = REPORT_MENU.flatMap((g) => g.list)
    expect(items).toHaveLength(9)
    openReport('projectA/ContractReport')
    expect(navigateTo).toHaveBeenCalledWith('/pages/projectA/ContractReport/list')
    openReport('')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '开发中，敬请期待...' }))
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // A filled but unknown address gets the missing-page notice, unlike the empty one, which is
    // announced as in development; neither adds to the single navigation.
    openReport('projectX/NoSuchReport')
    expect(showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: NO_PAGE }))
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('scanText', () => {
  it('shows the whole answer as JSON indented by two spaces', () => {
    const stored = { result: 'https://a.example/?q=1', scanType: 'QR_CODE', extra: { list: [1, { deep: true }] } }
    expect(scanText(stored)).toBe(
      '{\n  "result": "https://a.example/?q=1",\n  "scanType": "QR_CODE",\n  "extra": {\n    "list": [\n      1,\n      {\n        "deep": true\n      }\n    ]\n  }\n}',
    )
  })

  // These need their own branch: JSON.stringify would turn '' into a pair of quotes and null into
  // the word null.
  it.each(['', null, undefined])('is blank for %j', (v) => {
    expect(scanText(v)).toBe('')
  })
})
