import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))
vi.mock('../../../common/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../common/request')>()
  return { ...real, INFOHTTP: vi.fn() }
})

import { CONFIRM, EMIT, HTTP_GET, NAV_BACK, TOAST } from '../../../common/mixins'
import { INFOHTTP } from '../../../common/request'
import { INSPECTION_EVENT, qualifiedCount, useInspectionPage } from './inspection'

const M = 'BMS_Production_TestTask'
const ITEM = { F_Id: 'i1', F_TestItem: '外观', F_TestTarget: '焊缝', F_TestEnvironment: '常温', F_UpperLimit: '', F_LowerLimit: '', F_Result: '', F_Description: '' }

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(CONFIRM).mockResolvedValue(true)
})

async function open(task: Record<string, unknown> = { F_SampleCount: 10, F_UnQualifiedCount: 1, F_ConcessionCount: 0, F_QualifiedCount: 9 }, items: unknown[] = [ITEM]) {
  vi.mocked(HTTP_GET).mockResolvedValueOnce({ [M]: task, BMS_Production_TestTaskDetails: items })
  const page = useInspectionPage()
  await page.init('TT1')
  return page
}

function type(page: ReturnType<typeof useInspectionPage>, counts: [unknown, unknown, unknown]) {
  ;(['F_SampleCount', 'F_UnQualifiedCount', 'F_ConcessionCount'] as const).forEach((f, i) => page.set(`${M}.${f}`, counts[i]))
}

const posted = () => {
  const body = vi.mocked(INFOHTTP).mock.calls.at(-1)?.[1] as Record<string, string>
  return { ...body, strEntity: JSON.parse(body.strEntity), strDetails: JSON.parse(body.strDetails) }
}

describe('qualified count', () => {
  it.each([
    [['10', '2', '1'], 7],
    [['5', '3', '3'], -1],
    [['10.006', '0', '0'], 10.01],
    [['10', '0.1', '0.2'], 9.7],
    [['', '1', '2'], -3],
    [['12abc', '0', '0'], ''],
    [['3', '3', '0'], 0],
  ] as const)('%j gives %j', (counts, q) => {
    expect(qualifiedCount(counts[0], counts[1], counts[2])).toBe(q)
  })
})

describe('inspection page', () => {
  it('recomputes the qualified count at every keystroke and posts it, never on load', async () => {
    const page = await open()
    expect(page.value(`${M}.F_QualifiedCount`)).toBe(9)
    type(page, ['10', '2', '1'])
    expect(page.value(`${M}.F_QualifiedCount`)).toBe(7)
    page.set('BMS_Production_TestTaskDetails.0.F_Result', '合格')
    vi.mocked(INFOHTTP).mockResolvedValueOnce('成功')
    await page.save()
    expect(CONFIRM).toHaveBeenCalledWith('提交校验', '确认校验吗？', true)
    expect(INFOHTTP).toHaveBeenCalledWith('/TestTask/Save', expect.anything(), '执行失败', 'POST')
    expect(posted()).toMatchObject({
      keyValue: 'TT1',
      strEntity: { F_SampleCount: '10', F_UnQualifiedCount: '2', F_ConcessionCount: '1', F_QualifiedCount: 7, F_Description: '' },
      strDetails: [{ ...ITEM, F_Result: '合格' }],
    })
    expect(EMIT).toHaveBeenCalledWith(INSPECTION_EVENT)
    expect(NAV_BACK).toHaveBeenCalled()
    expect(TOAST).toHaveBeenLastCalledWith('提交保存成功', 'success')
  })

  it('posts the loaded qualified count when no count was touched, and a computed 0 as 0', async () => {
    const page = await open({ F_SampleCount: 10, F_UnQualifiedCount: 1, F_ConcessionCount: 0, F_QualifiedCount: 4 })
    vi.mocked(INFOHTTP).mockResolvedValue('成功')
    await page.save()
    expect(posted().strEntity.F_QualifiedCount).toBe(4)
    type(page, ['3', '3', '0'])
    await page.save()
    expect(posted().strEntity.F_QualifiedCount).toBe(0)
  })

  it.each([
    ['a negative qualified count', ['5', '3', '3'], '数量不正确'],
    ['an empty sample, before any quantity check', ['', '3', '3'], '[抽样总数]: 须输入数值'],
    ['a count that is not a number', ['12abc', '0', '0'], '[抽样总数]: 须输入数值'],
  ] as const)('refuses %s without posting', async (_, counts, message) => {
    const page = await open()
    type(page, counts as unknown as [unknown, unknown, unknown])
    if (counts[0] === '12abc') expect(page.value(`${M}.F_QualifiedCount`)).toBe('')
    await page.save()
    expect(CONFIRM).toHaveBeenCalledWith('表单验证失败', message)
    expect(INFOHTTP).not.toHaveBeenCalled()
  })

  it('shows one empty item for a task without items and posts no item rows', async () => {
    const page = await open(undefined, [])
    expect(page.current.BMS_Production_TestTaskDetails).toHaveLength(1)
    vi.mocked(INFOHTTP).mockResolvedValueOnce('成功')
    await page.save()
    expect(posted().strDetails).toEqual([])
  })

  it('stays on the page with the values after another answer text', async () => {
    const page = await open()
    vi.mocked(INFOHTTP).mockResolvedValueOnce('数量不正确')
    await page.save()
    expect(NAV_BACK).not.toHaveBeenCalled()
    expect(TOAST).toHaveBeenLastCalledWith('数量不正确')
  })

  it('stays blank without the task table', async () => {
    vi.mocked(HTTP_GET).mockResolvedValueOnce({ other: 1 })
    const page = useInspectionPage()
    await page.init('TT1')
    expect(page.ready).toBe(false)
  })
})
