/*
 * Checks the test plan helpers on their own (tags, search keys, enabling and disabling), then the
 * mounted plan form from picking items to posting them. Picks reach the form through storage under
 * PICK_KEY: a test writes them there, runs the show hook, and the form takes them into its items.
 * Storage outlives a mounted page, so it is emptied after each test along with the mocks and
 * hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPageHooks, runPageHooks } from '../../../test/mocks'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// The form's generated code is TP0009, which the create test expects back in F_Code; a post
// answers tp-9 unless a test queues another answer.
vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { HTTP_POST: vi.fn(async () => 'tp-9'), FETCH_ENCODE: vi.fn(async () => 'TP0009') }),
)

import { CONFIRM, EMIT, GET_STORAGE, HTTP_GET, HTTP_POST, LOADING, SET_STORAGE, TOAST } from '../../../common/mixins'
import { resetSession } from '../../../common/store'
import { tagOf } from '../../../common/tags'
import TqInput from '../../../components/taquen-mpui/taquen-ui-mp/input.vue'
import Single from './single.vue'
import { PICK_KEY, STATE_TAG, appendPicked, planSearch, switchPlan } from './testPlan'

const post = vi.mocked(HTTP_POST)
/**
 * The picked records carry F_Id, F_Name and checked, none of which may turn up in a posted item.
 */
const T1 = { F_Id: 'tt-1', F_Name: '外径', F_TestTarget: '外径', F_TestItem: 'CC', F_Unit: 'mm', F_SamplingRule: 'CJ', F_AQL: '0.65', checked: true }
const T2 = { F_Id: 'tt-2', F_Name: '硬度', F_TestTarget: '硬度', F_TestItem: 'XN', F_Unit: '', F_SamplingRule: 'CJ', F_AQL: '1.5', checked: true }

beforeEach(() => resetSession())
afterEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
  SET_STORAGE(PICK_KEY, '')
})

// The mark is matched as text, so 1 and '1' give the same tag; the empty, zero and undefined marks
// here all fall to 禁用中.
describe('plan state tags', () => {
  it.each([
    [1, '启用中', 'orange'],
    ['1', '启用中', 'orange'],
    ['', '禁用中', 'red'],
    [0, '禁用中', 'red'],
    [undefined, '禁用中', 'red'],
  ])('%j shows %s', (mark, text, color) => {
    expect(tagOf(STATE_TAG, mark)).toEqual({ text, color })
  })
})

// StartTime and EndTime are renamed to F_CreateDate and F_CreateDate2 on the way out.
describe('plan search', () => {
  it.each([
    ['a range goes first under the creation keys', { StartTime: '2026-12-01', EndTime: '2026-12-31', F_Name: '轴承' }, { F_CreateDate: '2026-12-01', F_CreateDate2: '2026-12-31', F_Name: '轴承' }],
    ['no range sends the fields only', { F_EnabledMark: '0' }, { F_EnabledMark: '0' }],
  ])('%s', (_name, search, sent) => {
    const out = planSearch(search)
    expect(out).toEqual(sent)
    // toEqual ignores key order, so the keys are compared as lists to hold the range in front of
    // the fields.
    expect(Object.keys(out)).toEqual(Object.keys(sent))
  })
})

describe('enable and disable', () => {
  // The second row answers 'ok' instead of the id, so success doesn't depend on getting the same
  // id back.
  it.each([
    ['enable', 'tp-1', '/TestPlan/Enable', '启用中…', '启用失败', '启用成功'],
    ['disable', 'ok', '/TestPlan/Disable', '禁用中…', '禁用失败', '禁用成功'],
  ] as const)('%s posts the id, toasts and reloads', async (kind, answer, url, loading, label, done) => {
    post.mockResolvedValueOnce(answer)
    const reload = vi.fn(async () => undefined)
    expect(await switchPlan(kind, 'tp-1', reload)).toBe(true)
    expect(LOADING).toHaveBeenCalledWith(loading)
    expect(post).toHaveBeenCalledWith(url, 'tp-1', label)
    expect(TOAST).toHaveBeenCalledWith(done, 'success')
    expect(reload).toHaveBeenCalledOnce()
  })

  // An empty answer counts as failure even though the request itself resolved; switchPlan then
  // returns false and leaves the list as it was.
  it.each([[null], [''], [0]])('an answer of %j is no success: no toast, no reload', async (answer) => {
    post.mockResolvedValueOnce(answer)
    const reload = vi.fn(async () => undefined)
    expect(await switchPlan('enable', 'tp-1', reload)).toBe(false)
    expect(TOAST).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('the plan form', () => {
  async function open(type: string, id = '') {
    const w = mount(Single)
    runPageHooks('load', { type, id })
    await flushPromises()
    return w
  }
  // Stands for coming back to the form from the picking page, the moment at which stored picks are
  // taken in.
  const show = async () => {
    runPageHooks('show')
    await flushPromises()
  }
  // Reads the title from the attribute when there is one and from the rendered head otherwise, so
  // it works whether or not the collapse item is rendered in full.
  const titles = (w: ReturnType<typeof mount>) => w.findAll('.tp-items .tq-collapse-item').map((c) => c.attributes('title') ?? c.find('.tq-collapse-head').text())
  const press = async (w: ReturnType<typeof mount>, text: string) => {
    await w.findAll('.detail-buttons button').find((b) => b.text() === text)!.trigger('click')
    await flushPromises()
  }

  // T1 is picked twice and must appear twice: picks are appended without removing duplicates,
  // giving 外径, 硬度, 外径. No blank row is left in front of them.
  it('appends every pick to the items, then posts them under their own key, eight fields each, without ids', async () => {
      const w = await open('create')
      SET_STORAGE(PICK_KEY, [T1, T2])
      await show()
      SET_STORAGE(PICK_KEY, [T1])
      await show()
      expect(titles(w).map((t) => t.replace(/\s+/g, ''))).toEqual(['检验指标：外径', '检验指标：硬度', '检验指标：外径'])
      // The form empties the key once it has taken a pick; otherwise the next show would append
      // the same rows again.
      expect(GET_STORAGE(PICK_KEY)).toBe('')
      w.findAllComponents(TqInput).find((c) => c.props('title') === '方案名称')!.vm.$emit('input', '轴承方案')
      await press(w, '提交保存')
      const [url, body] = post.mock.calls[0] as [string, Record<string, string>]
      expect(url).toBe('/TestPlan/save')
      expect(Object.keys(body)).toEqual(['strEntity', 'strBMS_Production_TestPlanDetails'])
      expect(JSON.parse(body.strEntity)).toEqual({ F_Code: 'TP0009', F_Name: '轴承方案', F_EnabledMark: '', F_Id: expect.stringMatching(/^[0-9a-f-]{36}$/) })
      const items = JSON.parse(body.strBMS_Production_TestPlanDetails)
      expect(items).toHaveLength(3)
      // The second item comes from T2: the environment and both limits, which the pick doesn't
      // have, are posted as empty strings, and its id, name and checked mark are gone.
      expect(items[1]).toEqual({ F_TestItem: 'XN', F_TestTarget: '硬度', F_TestEnvironment: '', F_Unit: '', F_SamplingRule: 'CJ', F_AQL: '1.5', F_UpperLimit: '', F_LowerLimit: '' })
      expect(EMIT).toHaveBeenCalledWith('Sales-TestPlan')
  })

  // The order matters here: show runs before load, so T1 is found while the form isn't ready and
  // is discarded. The second show, after loading, therefore has nothing to append.
  it('drops a pick found before the form is ready, and saves a stored plan without items with none', async () => {
    SET_STORAGE(PICK_KEY, [T1])
    vi.mocked(HTTP_GET).mockResolvedValue({ BMS_Production_TestPlan: { F_Id: 'tp-3', F_Code: 'TP3', F_Name: '密封件', F_EnabledMark: '' }, BMS_Production_TestPlanDetails: [] })
    const w = mount(Single)
    await show()
    runPageHooks('load', { type: 'edit', id: 'tp-3' })
    await flushPromises()
    await show()
    // A stored plan without items still shows one blank row to type in, and that row is not
    // posted: the details go out as '[]' below.
    expect(titles(w).map((t) => t.replace(/\s+/g, ''))).toEqual(['检验指标：'])
    await press(w, '提交保存')
    const body = post.mock.calls[0][1] as Record<string, string>
    // The plan's id goes along as keyValue when a stored plan is saved; a new plan is posted
    // without that key.
    expect(body.keyValue).toBe('tp-3')
    expect(Object.keys(body)).toEqual(['strEntity', 'strBMS_Production_TestPlanDetails', 'keyValue'])
    expect(body.strBMS_Production_TestPlanDetails).toBe('[]')
  })

  it('an empty name is refused before the question', async () => {
    const w = await open('create')
    await press(w, '提交保存')
    // Listing every dialog title shows that the validation message was the only one, so the submit
    // question never came up.
    expect(vi.mocked(CONFIRM).mock.calls.map((c) => c[0])).toEqual(['表单验证失败'])
    expect(String(vi.mocked(CONFIRM).mock.calls[0][1])).toContain('方案名称')
    expect(post).not.toHaveBeenCalled()
  })

  // The row already there is left untouched, so its missing fields stay undefined, while the
  // appended one gets empty strings.
  it('appendPicked keeps the order and leaves environment and limits empty', () => {
    const items = appendPicked([{ F_TestTarget: 'x' }], [T2])
    expect(items.map((i) => [i.F_TestTarget, i.F_TestEnvironment, i.F_UpperLimit])).toEqual([['x', undefined, undefined], ['硬度', '', '']])
  })
})
