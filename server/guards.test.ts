// @vitest-environment node
// What the test back end refuses: other users' records, unreadable input, prototype-named
// keys, and a request log that would grow without bound or show secrets.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './index'
import { LOG_FIELD_BYTES, LOG_MAX_BYTES } from './api'
import type { LogEntry } from './protocol'

let server: RunningServer
/** Tokens of the record's creator, a colleague of the same company, and a user of another company. */
let owner: string
let colleague: string
let outsider: string

type Answer = { status: number; body: any }

async function call(path: string, data: unknown, token: string, method: 'GET' | 'POST' = 'POST'): Promise<Answer> {
  const form = new URLSearchParams({ loginMark: 'mark-g', token })
  if (data !== undefined) form.set('data', typeof data === 'string' ? data : JSON.stringify(data))
  const url = `${server.url}/taquen/vorn${path}`
  const res =
    method === 'GET'
      ? await fetch(`${url}?${form}`)
      : await fetch(url, { method, body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  const text = await res.text()
  let body: any = text
  try {
    body = JSON.parse(text)
  } catch {
    /* a file */
  }
  return { status: res.status, body }
}

async function upload(token: string, folder: string): Promise<Answer> {
  const form = new FormData()
  form.set('loginMark', 'mark-g')
  form.set('token', token)
  form.set('data', JSON.stringify({ F_FolderId: folder, F_Name: 'spec.pdf' }))
  form.set('file', new Blob(['%PDF-1.4 owner']), 'spec.pdf')
  const res = await fetch(`${server.url}/taquen/vorn/annexes/wxupload`, { method: 'POST', body: form })
  return { status: res.status, body: await res.json() }
}

const succeeded = (a: Answer) => a.status === 200 && a.body?.code === 200

beforeAll(async () => {
  server = await startServer({ port: 0, test: true })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  await fetch(`${server.url}/__test__/reset`, { method: 'POST' })
  owner = server.db.openSession('u-zhangwei')
  colleague = server.db.openSession('u-lina')
  outsider = server.db.openSession('u-zhaolei')
})

describe('ownership', () => {
  describe('generic records', () => {
    let id: string
    beforeEach(async () => {
      const saved = await call('/Gadget/save', { strEntity: JSON.stringify({ F_Name: '草稿', F_CreateUserId: 'u-lina' }) }, owner)
      id = saved.body.data
    })

    it('a save carrying F_CreateUserId is stored under the signed-in user', async () => {
      const form = await call('/Gadget/form', id, owner, 'GET')
      expect(form.body.data.BMS_Base_Gadget).toMatchObject({ F_Name: '草稿', F_CreateUserId: 'u-zhangwei', F_CreateUserName: '张伟' })
      const edited = await call('/Gadget/save', { keyValue: id, strEntity: JSON.stringify({ F_Name: '改', F_CreateUserId: 'u-lina' }) }, owner)
      expect(succeeded(edited)).toBe(true)
      expect((await call('/Gadget/form', id, owner, 'GET')).body.data.BMS_Base_Gadget.F_CreateUserId).toBe('u-zhangwei')
    })

    it.each([
      ['the creator', () => owner, { read: true, list: 1, save: true, remove: true }],
      ['a colleague', () => colleague, { read: true, list: 1, save: false, remove: false }],
      ['another company\'s user', () => outsider, { read: false, list: 0, save: false, remove: false }],
    ])('%s', async (_who, token, may) => {
      expect(succeeded(await call('/Gadget/form', id, token(), 'GET'))).toBe(may.read)
      expect((await call('/Gadget/list', { pagination: { rows: 10, page: 1 } }, token(), 'GET')).body.data.records).toBe(may.list)
      expect(succeeded(await call('/Gadget/save', { keyValue: id, strEntity: JSON.stringify({ F_Name: 'x' }) }, token()))).toBe(may.save)
      // the same through a client-made id that exists
      expect(succeeded(await call('/Gadget/save', { strEntity: JSON.stringify({ F_Id: id, F_Name: 'y' }) }, token()))).toBe(may.save)
      expect(succeeded(await call('/Gadget/delete', id, token()))).toBe(may.remove)
    })

    it('a create with a client-made id, sent again, updates that one record', async () => {
      for (let i = 0; i < 5; i++) {
        const a = await call('/Gadget/save', { keyValue: '', strEntity: JSON.stringify({ F_Id: 'client-made-1', F_Name: `第${i}次` }) }, owner)
        expect(a.body.data).toBe('client-made-1')
      }
      const list = await call('/Gadget/list', { pagination: { rows: 50, page: 1 }, queryJson: '{}' }, owner, 'GET')
      expect(list.body.data.rows.filter((r: any) => r.F_Id === 'client-made-1')).toEqual([expect.objectContaining({ F_Name: '第4次' })])
    })

    it('a detail list named like the record\'s own table cannot replace the record', async () => {
      const saved = await call('/Gadget/save', { strEntity: JSON.stringify({ F_Name: '真的' }), BMS_Base_Gadget: JSON.stringify({ F_Name: '假的' }) }, owner)
      const form = await call('/Gadget/form', saved.body.data, owner, 'GET')
      expect(form.body.data.BMS_Base_Gadget).toMatchObject({ F_Name: '真的', F_Id: saved.body.data })
    })
  })

  describe('attachments', () => {
    let fileId: string
    beforeEach(async () => {
      fileId = (await upload(owner, 'folder-owner')).body.data
    })

    it.each([
      ['the creator', () => owner, { read: true, add: true }],
      ['a colleague', () => colleague, { read: true, add: false }],
      ['another company\'s user', () => outsider, { read: false, add: false }],
    ])('%s', async (_who, token, may) => {
      expect((await call('/annexes/wxlist', 'folder-owner', token(), 'GET')).body.data).toHaveLength(may.read ? 1 : 0)
      expect(succeeded(await call('/annexes/wxfileinfo', fileId, token(), 'GET'))).toBe(may.read)
      const down = await call('/annexes/wxdown', fileId, token(), 'GET')
      expect(down.body === '%PDF-1.4 owner').toBe(may.read)
      expect(succeeded(await upload(token(), 'folder-owner'))).toBe(may.add)
    })
  })

  describe('work reports', () => {
    it.each([
      ['a colleague', () => colleague, true],
      ['another company\'s user', () => outsider, false],
    ])('%s reads the report and its comments: %s; nobody but the writer overwrites it', async (_who, token, reads) => {
      expect(succeeded(await call('/TQ_CodeDemo/dailyReport/form', 'rep-zw-1', token(), 'GET'))).toBe(reads)
      expect(succeeded(await call('/TQ_CodeDemo/dailyReport/pagelistcom', 'rep-zw-1', token(), 'GET'))).toBe(reads)
      const overwrite = { strEntity: JSON.stringify({ F_Work: '改', F_Plan: '改', F_Type: '日报', F_Id: 'rep-zw-1' }) }
      expect(succeeded(await call('/TQ_CodeDemo/dailyReport/save', overwrite, token()))).toBe(false)
      expect((await call('/TQ_CodeDemo/dailyReport/form', 'rep-zw-1', owner, 'GET')).body.data.BMS_Base_Report.F_Work).not.toBe('改')
    })
  })

  describe('custom application records', () => {
    it('a save naming another creator is stored under its real creator', async () => {
      const saved = await call('/form/save', [{ schemeInfoId: 'cf-devcheck', formData: JSON.stringify({ 'ck-name': '新设备', 'ck-creator': 'u-lina' }) }], owner)
      const data = await call('/form/data', [{ schemeInfoId: 'cf-devcheck', keyValue: saved.body.data }], owner, 'GET')
      expect(data.body.data['cf-devcheck'].BMS_Device_CheckRecord[1].f_createuserid).toBe('u-zhangwei')
      // and a colleague may not take it over
      const edit = [{ schemeInfoId: 'cf-devcheck', keyValue: saved.body.data, formData: JSON.stringify({ 'ck-creator': 'u-lina' }) }]
      expect(succeeded(await call('/form/save', edit, colleague))).toBe(false)
    })

    it.each([
      ['the creator', () => owner, { read: true, save: true, remove: true }],
      ['a colleague', () => colleague, { read: true, save: false, remove: false }],
      ['another company\'s user', () => outsider, { read: false, save: false, remove: false }],
    ])('%s', async (_who, token, may) => {
      const data = await call('/form/data', [{ schemeInfoId: 'cf-devcheck', keyValue: 'ck-rec-1' }], token(), 'GET')
      expect(data.body.data['cf-devcheck'].BMS_Device_CheckRecord.length > 0).toBe(may.read)
      expect((await call('/custmer/pagelist', { formId: 'cf-devcheck', pagination: { rows: 10, page: 1 } }, token(), 'GET')).body.data.records).toBe(may.read ? 1 : 0)
      const save = [{ schemeInfoId: 'cf-devcheck', keyValue: 'ck-rec-1', formData: JSON.stringify({ 'ck-name': '改' }) }]
      expect(succeeded(await call('/form/save', save, token()))).toBe(may.save)
      expect(succeeded(await call('/form/delete', { schemeInfoId: 'cf-devcheck', keyValue: 'ck-rec-1' }, token()))).toBe(may.remove)
    })
  })

  describe('workflow', () => {
    it.each([
      // 张伟's draft: only he sees it
      ['a draft, its starter', 'p-draft-zhangwei', () => owner, true],
      ['a draft, a colleague', 'p-draft-zhangwei', () => colleague, false],
      // 李娜's leave flow waiting for 张伟: the company sees it, another company does not
      ['a started flow, a colleague', 'p-leave-lina', () => server.db.openSession('u-wangqiang'), true],
      ['a started flow, another company', 'p-leave-lina', () => outsider, false],
    ])('process info and form data of %s: %s', async (_n, processId, token, may) => {
      const t = token()
      expect(succeeded(await call('/newwf/processinfo', { processId }, t, 'GET'))).toBe(may)
      const data = await call('/form/data', [{ schemeInfoId: 'wf-leave', keyValue: processId }], t, 'GET')
      expect(data.body.data['wf-leave'].WF_LeaveApply.length > 0).toBe(may)
    })

    it('workflow actions stay refused to non-holders', async () => {
      const body = { processId: 'p-leave-lina', taskId: 'p-leave-lina-task-1', operationCode: 'agree', formreq: '[]' }
      expect((await call('/newwf/audit', body, colleague)).body.info).toBe('该任务不属于当前用户或已处理')
    })
  })
})

describe('the writing gate', () => {
  const daily = (id: string) => ({ keyValue: '', strEntity: JSON.stringify({ F_Work: '装配', F_Plan: '测试', F_Type: '日报', F_Id: id }) })

  it('20 concurrent same-day saves store one report', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `0000000${i}-aaaa-4aaa-8aaa-000000000000`.slice(-36))
    const answers = await Promise.all(ids.map((id) => call('/TQ_CodeDemo/dailyReport/save', daily(id), owner)))
    expect(answers.filter(succeeded)).toHaveLength(1)
    expect(answers.filter((a) => !succeeded(a)).every((a) => a.body.info === '你本日已提交过日报')).toBe(true)
    const list = await call('/TQ_CodeDemo/dailyReport/pagelist', { pagination: { rows: 50, page: 1 }, queryJson: '{}' }, owner, 'GET')
    expect(list.body.data.rows.filter((r: any) => r.F_CreateDate.startsWith(new Date().toISOString().slice(0, 4)) && r.F_Type === '日报' && ids.includes(r.F_Id))).toHaveLength(1)
  })

  it('the same report sent again is the same record, not a refusal and not a second one', async () => {
    const id = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee'
    expect(succeeded(await call('/TQ_CodeDemo/dailyReport/save', daily(id), owner))).toBe(true)
    const again = await call('/TQ_CodeDemo/dailyReport/save', daily(id), owner)
    expect([again.body.code, again.body.data]).toEqual([200, id])
    expect((await call('/TQ_CodeDemo/dailyReport/canIWriteDaily', '{}', owner, 'GET')).body.data.a).toBe(false)
    // a weekly report is its own gate
    const weekly = { strEntity: JSON.stringify({ F_HistoryWork: 'a', F_Work: 'b', F_Plan: 'c', F_Think: '五个字以上', F_Type: '周报', F_Id: 'ffffffff-bbbb-4ccc-8ddd-eeeeeeeeeeee' }) }
    expect(succeeded(await call('/TQ_CodeDemo/dailyReport/save', weekly, owner))).toBe(true)
  })
})

describe('unreadable and prototype-named input', () => {
  const deep = '['.repeat(3000) + ']'.repeat(3000)
  const deepRecord = '{"a":'.repeat(3000) + '1' + '}'.repeat(3000)
  it.each([
    ['a generic save of text', '/Gadget/save', 'not json at all'],
    ['a generic save nested too deep', '/Gadget/save', deepRecord],
    ['a generic save whose entity is unreadable', '/Gadget/save', { strEntity: '{"F_Name":' }],
    ['a report save nested too deep', '/TQ_CodeDemo/dailyReport/save', { strEntity: deepRecord }],
    ['a report save of text', '/TQ_CodeDemo/dailyReport/save', '{{{'],
    ['a comment of text', '/TQ_CodeDemo/dailyReport/savepl', 'x'],
    ['a form save of text', '/form/save', 'x'],
    ['a form save nested too deep', '/form/save', deep],
    ['a notice save nested too deep', '/Notice/save', deepRecord],
    ['a form scheme named __proto__', '/form/scheme', [{ id: '__proto__' }, { id: 'constructor' }, { id: 'toString' }]],
    ['form data of a scheme named toString', '/form/data', [{ schemeInfoId: 'toString', keyValue: 'p' }]],
    ['form data of a scheme named constructor', '/form/data', [{ schemeInfoId: 'constructor', keyValue: 'p' }]],
    ['form data of a scheme named __proto__', '/form/data', [{ schemeInfoId: '__proto__', keyValue: 'p' }]],
    ['a form save of a scheme named constructor', '/form/save', [{ schemeInfoId: 'constructor', formData: '{}' }]],
    ['an app list named hasOwnProperty', '/custmer/pagelist', { formId: 'hasOwnProperty', pagination: { rows: 10, page: 1 } }],
    ['a flow draft whose form is named toString', '/newwf/draft', { processId: 'p-x', code: 'LeaveApply', formreq: JSON.stringify([{ schemeInfoId: 'toString', formData: '{}' }]) }],
  ])('%s answers an envelope, never stores an empty record and never fails with 500', async (_n, path, data) => {
    const before = [...server.db.table('Gadget').values()].length
    const a = await call(path, data, owner)
    expect(a.status).toBe(200)
    expect(typeof a.body.code).toBe('number')
    if (a.body.code === 200) expect(a.body.info).not.toBe('保存成功')
    expect([...server.db.table('Gadget').values()].length).toBe(before)
    if (path === '/form/scheme' || path === '/form/data') expect(Object.keys(a.body.data)).toEqual([])
  })
})

describe('the request log', () => {
  const log = async (): Promise<LogEntry[]> => (await fetch(`${server.url}/__test__/log`)).json()

  it('stays within its byte bound under large fields', async () => {
    const big = 'x'.repeat(8 * 1024 * 1024)
    for (let i = 0; i < 6; i++) await call('/Gadget/save', { strEntity: JSON.stringify({ F_Note: big }) }, owner)
    const text = JSON.stringify(await log())
    expect(Buffer.byteLength(text)).toBeLessThan(LOG_MAX_BYTES + 64 * 1024)
    const last = (await log()).at(-1)!
    expect(Buffer.byteLength(last.fields.data)).toBeLessThan(LOG_FIELD_BYTES + 64)
    expect(last.fields.data).toMatch(/…\(\d+ bytes\)$/)
  })

  it('never shows a token or a password digest', async () => {
    const { body } = await call('/user/login', { companycode: 'brennor', username: 'zhangwei', password: 'ab'.repeat(16) }, '')
    expect(body.code).not.toBe(200)
    await call('/user/modifypw', { oldpassword: 'cd'.repeat(16), newpassword: 'clear text' }, owner)
    const text = JSON.stringify(await log())
    expect(text).not.toContain(owner)
    expect(text).not.toContain('ab'.repeat(16))
    expect(text).not.toContain('cd'.repeat(16))
    expect(text).not.toContain('clear text')
    expect(text).toContain('<md5>')
  })
})
