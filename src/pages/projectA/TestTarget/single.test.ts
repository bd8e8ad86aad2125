/*
 * Mounts the test target record page over mocked platform and request modules and works it as a
 * user would, through the texts of its bottom buttons. The stubbed GET supplies one stored record,
 * and the session dictionary supplies the select options that decide how its codes are shown. The
 * assertions then read what reached the mocked post, question, loading and event functions. Each
 * test starts from a reset session and ends with cleared call records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../test/mocks'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

// The post answers with the record's own id, which save and delete both take as success. Clearing
// mocks after a test drops their recorded calls but keeps these answers.
vi.mock('../../../common/mixins', async (importOriginal) =>
  (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { HTTP_POST: vi.fn(async () => 'tt-1'), FETCH_ENCODE: vi.fn(async () => 'TT0009') }),
)

import { CONFIRM, EMIT, HTTP_GET, HTTP_POST, LOADING } from '../../../common/mixins'
import { resetSession, setSession } from '../../../common/store'
import TqInput from '../../../components/taquen-mpui/taquen-ui-mp/input.vue'
import TqSelect from '../../../components/taquen-mpui/taquen-ui-mp/select.vue'
import Single from './single.vue'

/**
 * "NOPE" is deliberately missing from the SamplingRule options set below, whose one value is "CJ";
 * "CC" and "mm" are both present. That makes the sampling rule the one select with a value outside
 * its options.
 */
const STORED = { F_Id: 'tt-1', F_Code: 'TT0001', F_Name: '外径', F_TestItem: 'CC', F_Unit: 'mm', F_SamplingRule: 'NOPE', F_AQL: '0.65' }

/**
 * Waits for the pending promises after mounting, so the stubbed record has arrived before a test
 * looks for buttons or fields.
 */
async function open(type: string, id = '') {
  const w = mountPage(Single, { type, id })
  await flushPromises()
  return w
}
const buttons = (w: ReturnType<typeof mount>) => w.findAll('.detail-buttons button').map((b) => b.text())
/**
 * Finds the button by its exact text; if the page doesn't show it, the trigger throws and the test
 * fails there.
 */
const press = async (w: ReturnType<typeof mount>, text: string) => {
  await w.findAll('.detail-buttons button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetSession()
  setSession('dataDictionary', {
    TestItem: { a: { value: 'CC', text: '尺寸' } },
    Units: { a: { value: 'mm', text: 'mm' } },
    SamplingRule: { a: { value: 'CJ', text: '抽检' } },
  })
  vi.mocked(HTTP_GET).mockResolvedValue({ BMS_Base_TestTarget: STORED })
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('the test target form', () => {
  it.each([
    ['create', ['提交保存']],
    ['view', ['编辑本页', '删除']],
    ['edit', ['提交保存', '取消编辑']],
  ])('opened for %s shows %j', async (type, shown) => {
    const w = await open(type, type === 'create' ? '' : 'tt-1')
    expect(buttons(w)).toEqual(shown)
  })

  it('saves with the key; a stored value outside its options shows as kept and is posted', async () => {
    const w = await open('view', 'tt-1')
    await press(w, '编辑本页')
    expect(w.findAllComponents(TqSelect).find((c) => c.props('title') === '抽检规则')!.text()).toContain('NOPE（已停用）')
    w.findAllComponents(TqInput).find((c) => c.props('title') === '名称')!.vm.$emit('input', '内径')
    await press(w, '提交保存')
    const [url, body, label] = vi.mocked(HTTP_POST).mock.calls[0]
    expect([url, label]).toEqual(['/TestTarget/save', '表单提交保存失败'])
    expect(body).toMatchObject({ keyValue: 'tt-1' })
    // toEqual admits no further fields, so this also proves that F_Id stays out of the entity and
    // the key travels only as keyValue.
    expect(JSON.parse((body as { strEntity: string }).strEntity)).toEqual({ F_Code: 'TT0001', F_Name: '内径', F_AQL: '0.65', F_TestItem: 'CC', F_Unit: 'mm', F_SamplingRule: 'NOPE' })
    expect(EMIT).toHaveBeenCalledWith('Sales-ClueTable')
  })

  it('deletes after its own question, under "提交删除中…"', async () => {
    const w = await open('view', 'tt-1')
    await press(w, '删除')
    expect(CONFIRM).toHaveBeenCalledWith('删除项目', '确定要删除本项吗？', true)
    expect(LOADING).toHaveBeenCalledWith('提交删除中…')
    expect(HTTP_POST).toHaveBeenCalledWith('/TestTarget/delete', 'tt-1', '删除失败')
    expect(EMIT).toHaveBeenCalledWith('Sales-ClueTable')
  })
})
