/*
 * Tests the read-only task detail by giving init mocked users, folder files and a task answer,
 * then reading the state it leaves behind. One case follows a full load through names, status text
 * and attachments. The others cut the load short at the users or at the task, and expect a page
 * that is not ready and a loading display that was taken down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { FETCH_FILEList: vi.fn() }))

import { FETCH_DATASOURCE, FETCH_FILEList, HIDE_LOADING, HTTP_GET } from '../../../common/mixins'
import { useTaskDetail } from './taskDetail'

const USERS = { data: [{ f_userid: 'u1', f_realname: '张伟' }, { f_userid: 'u2', f_realname: '李娜' }, { f_userid: 'u3', f_realname: '王强' }] }

// Reset, not just clear, because queued one-time answers must go too. When the users fail, init
// returns before HTTP_GET, and the task queued for that case would otherwise be handed to the next
// one.
beforeEach(() => vi.resetAllMocks())

describe('task detail', () => {
  it('names the executors in the user rows order, shows the status text and the folders as files', async () => {
    vi.mocked(FETCH_DATASOURCE).mockResolvedValueOnce(USERS)
    vi.mocked(FETCH_FILEList).mockImplementation(async (folder: string) => (folder === 'f1' ? [{ F_Id: 'x', F_FileName: 'a.png', F_FileType: 'png', F_FolderId: 'f1' }] : []))
    // The ids arrive as u3, u1 and one with no user row; the names come out in row order, u1 then
    // u3, and the unknown id is dropped. Status 9 matches no option, so its text is empty.
    vi.mocked(HTTP_GET).mockResolvedValueOnce({
      BMS_Production_Task: { F_PlanExecutorId: 'u3,u1,gone', F_RealExecutorId: null, F_ExecuteStatus: '9', F_OrderAttachment: 'f1', F_CraftAttachment: '' },
    })
    const page = useTaskDetail()
    await page.init('T1')
    expect(HTTP_GET).toHaveBeenCalledWith('/Task/GetFormData', 'T1')
    expect([page.planExecutors, page.realExecutors, page.statusText]).toEqual(['张伟，王强', '', ''])
    expect(page.task.F_OrderAttachment).toMatchObject([{ uid: 'x', name: 'a.png' }])
    expect(page.task.F_CraftAttachment).toEqual([])
    expect(page.ready).toBe(true)
  })

  it.each([
    ['the users', null, { BMS_Production_Task: {} }],
    ['the task', USERS, null],
  ])('stays empty when %s cannot be loaded', async (_, users, task) => {
    vi.mocked(FETCH_DATASOURCE).mockResolvedValueOnce(users as never)
    vi.mocked(HTTP_GET).mockResolvedValueOnce(task)
    const page = useTaskDetail()
    await page.init('T1')
    expect(page.ready).toBe(false)
    expect(HIDE_LOADING).toHaveBeenCalled()
  })
})
