import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../../platform/page', async () => (await import('../../../test/mocks')).pageMock())

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))
vi.mock('../../../common/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../common/request')>()
  return { ...real, INFOHTTP: vi.fn() }
})

import { CONFIRM, HIDE_LOADING, HTTP_GET, LOADING, TOAST } from '../../../common/mixins'
import { INFOHTTP } from '../../../common/request'
import { planTag, runPlanAction, scheduleHeader, useMonitorDetail, type PlanAction } from './monitor'
import { planDate } from '../production'

const get = vi.mocked(HTTP_GET)
const info = vi.mocked(INFOHTTP)

beforeEach(() => {
  vi.resetAllMocks()
  vi.mocked(CONFIRM).mockResolvedValue(true)
})

describe('plan card', () => {
  it.each([
    [1, '未开始', 'red'],
    ['2', '进行中', 'blue'],
    [3, '暂停中', 'grey'],
    ['4', '已结束', 'orange'],
    ['7', '未开始', 'red'],
    [null, '未开始', 'red'],
  ])('reads the state %j as %s', (status, text, color) => {
    expect(planTag(status)).toEqual({ text, color })
  })

  it.each([
    ['2027-01-05 08:00:00', '2027年 1月 5日'],
    ['2027-11-25', '2027年 11月 25日'],
    ['', ''],
    [null, ''],
  ])('dates %j as %j', (value, text) => {
    expect(planDate(value)).toBe(text)
  })
})

describe('plan actions', () => {
  it.each<[PlanAction, string | null, string, string, boolean, string | null]>([
    ['start', '成功', '/OrderPlan/Start', '执行中…', true, '执行成功'],
    ['stop', '成功', '/OrderPlan/Pause', '暂停中…', true, '执行成功'],
    ['end', '成功', '/OrderPlan/Stop', '暂停中…', true, '执行成功'],
    ['start', '计划已开始', '/OrderPlan/Start', '执行中…', false, '计划已开始'],
    ['end', '', '/OrderPlan/Stop', '暂停中…', false, null],
    ['stop', null, '/OrderPlan/Pause', '暂停中…', false, null],
  ])('%s answered %j', async (action, answer, url, loading, reloads, toast) => {
    info.mockResolvedValue(answer)
    const reload = vi.fn()
    await runPlanAction(action, 'op-1', reload)
    expect(info).toHaveBeenCalledWith(url, 'op-1', '执行失败', 'GET')
    expect(LOADING).toHaveBeenCalledWith(loading)
    expect(HIDE_LOADING).toHaveBeenCalled()
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    if (toast) expect(TOAST).toHaveBeenCalledWith(toast, ...(reloads ? ['success'] : []))
    else expect(TOAST).not.toHaveBeenCalled()
  })

  it('asks with the texts as they stand, and a cancel sends nothing', async () => {
    vi.mocked(CONFIRM).mockResolvedValue(false)
    await runPlanAction('stop', 'op-1', vi.fn())
    expect(CONFIRM).toHaveBeenCalledWith('暂停生产', '确定要暂停改生产吗？', true)
    expect(info).not.toHaveBeenCalled()
  })
})

describe('plan detail', () => {
  it('builds the header line with two blanks before each later label', () => {
    expect(scheduleHeader({ F_ProcessOrder: '10', F_ProcessName: '装配', F_OrderCount: 10, F_IssuedCount: 0, F_CompletedCount: 2, F_CreateDate: 'd', F_CreateUserName: '李娜' })).toBe(
      '工序：10/装配  排产进度：/10  下发进度：0/10  完成进度：2/10  创建时间：d  创建人：李娜',
    )
  })

  function backend(answers: Record<string, unknown[]>) {
    get.mockImplementation(async (url: string, data?: unknown) => {
      if (url === '/OrderPlan/GetFormData') return { F_Id: data, F_Code: 'WO-1' }
      if (url === '/Schedule/GetListByOrderId') return [{ F_Id: 's1' }, { F_Id: 's2' }]
      if (url === '/Schedule/GetListByScheduleId') {
        const queue = answers[String(data)]
        return queue.length ? queue.shift() : null
      }
      return null
    })
  }
  const asked = (id: string) => get.mock.calls.filter(([url, d]) => url === '/Schedule/GetListByScheduleId' && d === id).length

  it('asks a schedule inputs once, counts an empty answer as loaded, asks a failure again, and forgets on a pull-down', async () => {
    backend({ s1: [[{ F_MaterialCode: 'M1' }], [{ F_MaterialCode: 'M1b' }]], s2: [null, []] })
    const page = useMonitorDetail()
    await page.init('op-1')
    expect(page.ready).toBe(true)
    expect(page.schedules).toHaveLength(2)

    await page.tap(page.schedules[0])
    await page.tap(page.schedules[0])
    expect(asked('s1')).toBe(1)
    expect(page.inputs.rows.s1).toEqual([{ F_MaterialCode: 'M1' }])

    await page.tap(page.schedules[1])
    expect(page.inputs.loaded('s2')).toBe(false)
    await page.tap(page.schedules[1])
    await page.tap(page.schedules[1])
    expect(asked('s2')).toBe(2)
    expect(page.inputs.rows.s2).toEqual([])

    const stop = vi.fn()
    page.bindScroll({ stopPullDown: stop, scrollTo: vi.fn() })
    await page.pullDown()
    expect(stop).toHaveBeenCalled()
    expect(page.inputs.loaded('s1')).toBe(false)
    await page.tap(page.schedules[0])
    expect(asked('s1')).toBe(2)
    expect(page.inputs.rows.s1).toEqual([{ F_MaterialCode: 'M1b' }])
  })

  it('shows empty fields and no schedules for an id without a plan', async () => {
    get.mockResolvedValue(null)
    const page = useMonitorDetail()
    await page.init('none')
    expect([page.ready, page.plan, page.schedules]).toEqual([true, {}, []])
    expect(get).toHaveBeenCalledWith('/Schedule/GetListByOrderId', 'none', '加载数据时出错')
  })
})
