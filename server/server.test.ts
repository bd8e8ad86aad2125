// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './index'
import { DEMO_PASSWORD, md5Hex } from './seed'
import type { LogEntry } from './protocol'

/**
 * All tests share this one server, so what one test stores would reach the next if the reset in
 * beforeEach did not run.
 */
let server: RunningServer
/**
 * A function rather than a constant, because the URL exists only after beforeAll has started the
 * server.
 */
const api = (path: string) => `${server.url}/taquen/vorn${path}`

/**
 * Sends the form every endpoint reads, as the query for GET and as a form-urlencoded body for
 * POST. A string goes out as it is, anything else as JSON text, and undefined leaves `data` out:
 * 'WarehouseOut' stays bare, while { code: 'Nope', ver: '' } becomes {"code":"Nope","ver":""}.
 */
async function call(path: string, data?: unknown, opts: { method?: 'GET' | 'POST'; token?: string } = {}) {
  // Without a token the field is still sent, as empty text. The request log test relies on these
  // fields and on their order.
  const form = new URLSearchParams({ loginMark: 'mark-1', token: opts.token ?? '' })
  if (data !== undefined) form.set('data', typeof data === 'string' ? data : JSON.stringify(data))
  const method = opts.method ?? 'POST'
  const res =
    method === 'GET'
      ? await fetch(`${api(path)}?${form}`)
      : await fetch(api(path), { method, body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  // Read as text first, because a response body can be read only once: after a failed res.json()
  // there would be nothing left to return. Text that does not parse is handed back as a string,
  // which the 'nonjson' test checks for.
  const text = await res.text()
  let body: any = text
  try {
    body = JSON.parse(text)
  } catch {
    /* not JSON */
  }
  return { status: res.status, body }
}

/**
 * Posts to the control routes, which lie outside the API root. It returns the raw response, so a
 * test that cares about a refusal has to look at the status itself.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${server.url}/__test__${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })

/**
 * Takes the digest, not the clear password. There is no check for a refusal: a refused login has
 * `data` null, so reading `baseinfo` throws and the calling test fails at this point.
 */
async function signIn(username = 'zhangwei', password = md5Hex(DEMO_PASSWORD)): Promise<string> {
  const { body } = await call('/user/login', { companycode: 'brennor', username, password })
  return body.data.baseinfo.token
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from the returned server.
  // The `test` flag opens the control routes, without which the reset before each test would get
  // 404.
  server = await startServer({ port: 0, test: true })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  // Awaited so that no test starts on half-reset state. A reset also ends sessions, which is why
  // each test that needs a token signs in for itself.
  await control('/reset')
})

describe('sign-in', () => {
  it('answers the login user with a random token for the MD5 digest of the password', async () => {
    const { status, body } = await call('/user/login', { companycode: 'brennor', username: 'lina', password: md5Hex(DEMO_PASSWORD) })
    expect(status).toBe(200)
    expect(body.code).toBe(200)
    expect(body.data.baseinfo).toMatchObject({ userId: 'u-lina', account: 'lina', realName: '李娜', gender: 0 })
    // The shape of a UUID in text form: 36 characters, hex digits and hyphens.
    expect(body.data.baseinfo.token).toMatch(/^[0-9a-f-]{36}$/)
    expect(body.data.post).toEqual([{ F_Name: '质检工程师' }])
    expect(body.data.role).toEqual([{ F_FullName: '质量管理员' }])
    // A token derived from the account or the digest would come out the same both times; a second
    // sign-in has to give a different one.
    const again = await signIn('lina')
    expect(again).not.toBe(body.data.baseinfo.token)
  })

  // All rows but the last change one field of a sign-in that would succeed. They expect the same
  // text, so the answer never tells which field was wrong. The refusal travels in the envelope:
  // HTTP status 200 with code 400.
  it.each([
    ['the clear password', { companycode: 'brennor', username: 'zhangwei', password: DEMO_PASSWORD }],
    ['a wrong digest', { companycode: 'brennor', username: 'zhangwei', password: md5Hex('nope') }],
    ['an unknown company', { companycode: 'acme', username: 'zhangwei', password: md5Hex(DEMO_PASSWORD) }],
    ['an account of another company', { companycode: 'brennor-sz', username: 'zhangwei', password: md5Hex(DEMO_PASSWORD) }],
    ['a non-demo account', { companycode: 'brennor', username: 'wangqiang', password: md5Hex(DEMO_PASSWORD) }],
    ['missing fields', {}],
  ])('refuses %s with a failure code and a reason', async (_n, data) => {
    const { status, body } = await call('/user/login', data)
    expect(status).toBe(200)
    expect(body).toEqual({ code: 400, info: '公司号、账号或密码错误', data: null })
  })

  it('keeps no clear password anywhere in its state', () => {
    // The values are spread into an array first, because an iterator stringifies as {} and the
    // check would then pass whatever the users hold.
    expect(JSON.stringify([...server.db.users.values()])).not.toContain(DEMO_PASSWORD)
  })
})

describe('token check', () => {
  it.each(['/company/map', '/department/map', '/user/map', '/dataitem/map', '/datasource/map', '/coderule/code', '/annexes/wxlist', '/annexes/wxdown', '/annexes/wxupload', '/Supplier/list', '/nothing/here'])(
    '%s answers 410 without a token or with an unknown one',
    async (path) => {
      // One empty token and one in the shape a sign-in gives out but which none has issued. Unlike
      // a refused sign-in, a missing session shows in both the HTTP status and the envelope code.
      for (const token of ['', 'f0f0f0f0-0000-4000-8000-000000000000']) {
        const { status, body } = await call(path, 'x', { method: 'GET', token })
        expect([status, body.code]).toEqual([410, 410])
      }
    },
  )

  it('a reset ends every session', async () => {
    const token = await signIn()
    // The reset in beforeEach ran before this sign-in, so a second one is needed to end the
    // session just opened.
    await control('/reset')
    expect((await call('/user/map', undefined, { token })).status).toBe(410)
  })

  it('serves avatars without a token, and 404 where there is no picture', async () => {
    // Fetched directly, since `call` would add the token and loginMark fields that an image
    // address does not carry.
    const photo = await fetch(api('/user/img?data=u-zhangwei'))
    expect(photo.status).toBe(200)
    expect(photo.headers.get('content-type')).toContain('image/svg+xml')
    expect(await photo.text()).toContain('张')
    // This user exists but has `img` 0 in the user map, so a known id alone is not enough for a
    // picture.
    expect((await fetch(api('/user/img?data=u-lina'))).status).toBe(404)
    // %2F decodes to a slash, so the id arrives as ../../etc/passwd and must be answered like any
    // other id without a picture.
    expect((await fetch(api('/user/img?data=..%2F..%2Fetc%2Fpasswd'))).status).toBe(404)
  })
})

describe('maps, data sources and numbering', () => {
  it('answers the four maps inside `data`', async () => {
    const token = await signIn()
    // Promise.all keeps the order of the paths, so the names on the left match whichever answer
    // arrives first.
    const [company, department, user, dict] = await Promise.all(
      ['/company/map', '/department/map', '/user/map', '/dataitem/map'].map((p) => call(p, undefined, { method: 'GET', token })),
    )
    // The first `data` is the envelope's; the map sits in a second `data` inside it.
    expect(company.body.data.data['c-brennor']).toEqual({ name: 'Brennor智能装备有限公司', parentId: '0' })
    expect(department.body.data.data['d-qc']).toEqual({ name: '质量部', companyId: 'c-brennor', parentId: '0' })
    expect(user.body.data.data['u-zhangwei']).toEqual({ name: '张伟', companyId: 'c-brennor', departmentId: 'd-prod', img: 1 })
    expect(user.body.data.data['u-lina'].img).toBe(0)
    expect(Object.values(dict.body.data.data.PauseReason)[0]).toEqual({ value: '1', text: '待料' })
  })

  it('gives data-source rows by code, and a failure for an unknown code', async () => {
    const token = await signIn()
    const inv = await call('/datasource/map', { code: 'InventoryCode', ver: '' }, { method: 'GET', token })
    // Array equality minds the order, so the columns must arrive in exactly this sequence and not
    // merely be present.
    expect(Object.keys(inv.body.data.data[0])).toEqual(['新编号', '三级', '四级', '单位'])
    const none = await call('/datasource/map', { code: 'Nope', ver: '' }, { method: 'GET', token })
    expect(none.body.code).toBe(400)
  })

  it('numbers documents of each rule in sequence', async () => {
    const token = await signIn()
    // The two requests run one after the other; sent together, either could get the lower number.
    // A number is WO, eight digits and a four-digit counter, which goes from 0001 to 0002 here.
    const a = (await call('/coderule/code', 'WarehouseOut', { method: 'GET', token })).body.data
    const b = (await call('/coderule/code', 'WarehouseOut', { method: 'GET', token })).body.data
    expect(a).toMatch(/^WO\d{8}0001$/)
    expect(b).toMatch(/^WO\d{8}0002$/)
    expect((await call('/coderule/code', '../x', { method: 'GET', token })).body.code).toBe(400)
  })
})

describe('attachments', () => {
  // Posts a multipart form. No content type is set by hand, because fetch has to write the header
  // itself with the boundary that separates the parts.
  async function upload(token: string, blob: Blob, name: string, folder = 'folder-1') {
    const form = new FormData()
    form.set('loginMark', 'mark-1')
    form.set('token', token)
    form.set('data', JSON.stringify({ F_FolderId: folder, F_Name: name }))
    form.set('file', blob, name)
    const res = await fetch(api('/annexes/wxupload'), { method: 'POST', body: form })
    return { status: res.status, body: await res.json() }
  }

  it('stores an upload by id, lists its folder and gives it back', async () => {
    const token = await signIn()
    // Seven bytes, hence F_FileSize 7 in the listing. 137 cannot begin a UTF-8 character, so
    // storing or returning the file as text would change it and fail the final comparison.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    const up = await upload(token, new Blob([bytes], { type: 'image/png' }), '检验照片.png')
    expect(up.body.code).toBe(200)
    const id = up.body.data
    const list = await call('/annexes/wxlist', 'folder-1', { method: 'GET', token })
    expect(list.body.data).toEqual([{ F_Id: id, F_FileName: '检验照片.png', F_FileType: 'png', F_FileSize: 7, F_FolderId: 'folder-1' }])
    expect((await call('/annexes/wxfileinfo', id, { method: 'GET', token })).body.data.F_FileName).toBe('检验照片.png')
    // Fetched directly, since `call` reads the body as text and would damage the bytes. The mark
    // 'm' differs from the 'mark-1' of the sign-in, and the token is accepted all the same.
    const down = await fetch(`${api('/annexes/wxdown')}?data=${id}&loginMark=m&token=${token}`)
    expect(down.status).toBe(200)
    expect(down.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await down.arrayBuffer())).toEqual(bytes)
    // With a valid token an unknown id gives 404, distinct from the 410 of a missing session.
    expect((await fetch(`${api('/annexes/wxdown')}?data=nope&token=${token}`)).status).toBe(404)
  })

  it('serves a file of an unsafe type as plain bytes', async () => {
    const token = await signIn()
    const up = await upload(token, new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    const down = await fetch(`${api('/annexes/wxdown')}?data=${up.body.data}&token=${token}`)
    // The posted type text/html must not come back: as plain bytes marked as an attachment, the
    // page is saved by a browser instead of being shown and its script run.
    expect(down.headers.get('content-type')).toBe('application/octet-stream')
    expect(down.headers.get('content-disposition')).toMatch(/^attachment;/)
  })

  it('refuses a body over 50 MiB', async () => {
    const token = await signIn()
    // Compared with the count after the refusal, so the check holds however many files the store
    // starts with.
    const before = server.db.files.size
    // The file alone is 52,428,801 bytes, one over the limit, and the multipart framing adds a
    // little more.
    const up = await upload(token, new Blob([new Uint8Array(50 * 1024 * 1024 + 1)]), 'big.png')
    expect(up.status).toBe(413)
    expect(up.body.code).toBe(413)
    expect(server.db.files.size).toBe(before)
  })
})

describe('generic record store', () => {
  // The entity is JSON text inside the JSON of `data`, so it is encoded twice. Without `keyValue`
  // in `extra` the save creates a record; with it, the save edits that one.
  const save = (token: string, entity: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    call('/Supplier/save', { strEntity: JSON.stringify(entity), ...extra }, { token })
  // Two rows to a page, so three records already need a second page. `queryJson` is passed on
  // untouched, which lets a test send text that is not JSON.
  const list = (token: string, page: number, queryJson: unknown, sidx = '', sord = 'ASC') =>
    call('/Supplier/list', { pagination: { rows: 2, page, sidx, sord }, queryJson }, { method: 'GET', token })

  it('saves, pages, searches, edits and deletes records', async () => {
    const token = await signIn()
    const names = ['恒力轴承', '精工电机', '宏达钢材']
    const ids: string[] = []
    // Saved one at a time: `ids` must line up with `names`, and the newest-first order checked
    // below depends on the order of saving.
    for (const n of names) ids.push((await save(token, { F_Name: n, F_Level: n === '精工电机' ? 'A' : 'B' })).body.data)

    const first = (await list(token, 1, '{}')).body.data
    // `total` counts pages and `records` counts matches: 3 records at 2 rows each make 2 pages,
    // and the first holds 2 rows.
    expect([first.total, first.page, first.records, first.rows.length]).toEqual([2, 1, 3, 2])
    expect(first.rows[0].F_Name).toBe('宏达钢材') // newest first
    // The creator is taken from the session; the posted entity holds only a name and a level.
    expect(first.rows[0]).toMatchObject({ F_CreateUserId: 'u-zhangwei', F_Id: ids[2] })
    // Newest first puts 宏达钢材 and 精工电机 on page 1, which leaves the oldest record for page 2.
    expect((await list(token, 2, '{}')).body.data.rows.map((r: any) => r.F_Name)).toEqual(['恒力轴承'])
    expect((await list(token, 1, JSON.stringify({ F_Level: 'A' }))).body.data.rows.map((r: any) => r.F_Name)).toEqual(['精工电机'])
    expect((await list(token, 1, JSON.stringify({ keyword: '钢' }))).body.data.records).toBe(1)
    // Search text that is not JSON counts as no filter, so all 3 records come back instead of a
    // failure.
    expect((await list(token, 1, "x' OR 1=1 --")).body.data.records).toBe(3)
    // Two records share level B and their order is left open, so only the level of the first row
    // is checked.
    expect((await list(token, 1, '{}', 'F_Level', 'DESC')).body.data.rows[0].F_Level).toBe('B')

    const form = await call('/Supplier/form', ids[1], { method: 'GET', token })
    expect(form.body.data.BMS_Base_Supplier).toMatchObject({ F_Id: ids[1], F_Name: '精工电机' })

    // Only the name is posted, yet F_Level stays 'A' below: an edit merges into the stored record
    // and does not replace it. The lines go out as JSON text and come back as an array beside the
    // record.
    const edited = await save(token, { F_Name: '精工电机制造' }, { keyValue: ids[1], strLinesEntity: '[{"F_Qty":2}]' })
    expect(edited.body.data).toBe(ids[1])
    const after = (await call('/Supplier/form', ids[1], { method: 'GET', token })).body.data
    expect(after.BMS_Base_Supplier).toMatchObject({ F_Name: '精工电机制造', F_Level: 'A' })
    expect(after.strLinesEntity).toEqual([{ F_Qty: 2 }])

    expect((await call('/Supplier/delete', ids[0], { token })).body).toMatchObject({ code: 200, data: ids[0] })
    // The second delete finds nothing and fails, so deleting is not silently repeatable.
    expect((await call('/Supplier/delete', ids[0], { token })).body.code).toBe(400)
    expect((await list(token, 1, '{}')).body.data.records).toBe(2)
  })

  // Written as raw JSON because an object literal would take `__proto__` as its prototype and
  // JSON.stringify would then leave it out. The last row hides the key one level down, so checking
  // top-level keys alone would miss it.
  it.each(['{"__proto__":{"polluted":true},"F_Name":"x"}', '{"F_Name":"x","constructor":{"prototype":{"polluted":true}}}', '{"F_Name":{"prototype":1}}'])(
    'refuses posted keys that could reach the object prototype, and stores nothing: %s',
    async (entity) => {
      const token = await signIn()
      const res = await call('/Supplier/save', { strEntity: entity }, { token })
      expect([res.body.code, res.body.info]).toEqual([400, '请求数据格式不正确'])
      // A fresh object inherits from the shared prototype, so a property written there would show
      // up here.
      expect(({} as any).polluted).toBeUndefined()
      expect((await list(token, 1, '{}')).body.data.records).toBe(0)
    },
  )

  it('editing a missing record fails', async () => {
    const token = await signIn()
    // An unknown key is an error; the save does not fall back to creating a record.
    expect((await save(token, { F_Name: 'x' }, { keyValue: 'missing' })).body.code).toBe(400)
  })
})

describe('test controls', () => {
  // Each row gives the expected HTTP status and part of the body. 'code410' keeps HTTP 200 and
  // fails only in the envelope, and 'code200text' sends the code as a string, which toMatchObject
  // tells apart from the number 200.
  it.each([
    ['status410', 410, { code: 410 }],
    ['code410', 200, { code: 410 }],
    ['code200text', 200, { code: '200' }],
    ['status500', 500, { code: 500 }],
  ])('mode %s spoils the next answer only', async (mode, status, body) => {
    const token = await signIn()
    await control('/fail', { path: '/user/map', mode })
    const spoiled = await call('/user/map', undefined, { method: 'GET', token })
    expect(spoiled.status).toBe(status)
    expect(spoiled.body).toMatchObject(body)
    expect((await call('/user/map', undefined, { method: 'GET', token })).body.code).toBe(200)
  })

  it('mode nonjson answers a text body; times counts answers', async () => {
    // A rule accepts the full path as well as the short one used above. With `times` 2 the first
    // two answers are spoiled and the third is the ordinary refusal of an empty login.
    await control('/fail', { path: '/taquen/vorn/user/login', mode: 'nonjson', times: 2 })
    expect(typeof (await call('/user/login', {})).body).toBe('string')
    expect(typeof (await call('/user/login', {})).body).toBe('string')
    expect((await call('/user/login', {})).body.code).toBe(400)
  })

  it('a rule with a device mark spoils only that device\'s requests', async () => {
    const token = await signIn()
    await control('/fail', { path: '/user/map', mode: 'status500', loginMark: 'mark-2' })
    // `call` sends 'mark-1', so this request neither meets the rule nor uses it up; the one below
    // still gets its 500.
    expect((await call('/user/map', undefined, { method: 'GET', token })).status).toBe(200)
    const other = await fetch(`${api('/user/map')}?loginMark=mark-2&token=${token}`)
    expect(other.status).toBe(500)
  })

  it('mode drop closes the connection; mode delay answers late', async () => {
    await control('/fail', { path: '/user/login', mode: 'drop' })
    // No answer arrives at all, so fetch itself rejects. That spends the rule and leaves the path
    // free for the delay rule.
    await expect(call('/user/login', {})).rejects.toThrow()
    await control('/fail', { path: '/user/login', mode: 'delay', ms: 300 })
    const t0 = Date.now()
    expect((await call('/user/login', {})).body.code).toBe(400)
    // The 20 ms of slack allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280)
  })

  it('mode hold stores what the request carries at once and answers it late', async () => {
    const token = await signIn()
    const entity = { F_FullHead: '停电通知', F_CategoryId: '1', F_ReleaseTime: '2027-01-01 10:00', F_NewsContent: '' }
    await control('/fail', { path: '/Notice/save', mode: 'hold', ms: 400 })
    const t0 = Date.now()
    // Not awaited, so the test can look at the store while this answer is still held.
    const saving = call('/Notice/save', { keyValue: '', strEntity: JSON.stringify(entity) }, { token })
    // stored while its answer is still held
    await new Promise((r) => setTimeout(r, 150))
    const list = await call('/Notice/list', { pagination: { rows: 50, page: 1 }, queryJson: '{}' }, { method: 'GET', token })
    // Proves the list came back before the 400 ms were over; later than that, finding the record
    // would say nothing about when it was stored.
    expect(Date.now() - t0).toBeLessThan(400)
    expect(JSON.stringify(list.body.data)).toContain('停电通知')
    expect((await saving).body.code).toBe(200)
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380)
  })

  // Each rule has one fault: a path without its leading slash, an unknown mode, or a count of
  // zero.
  it.each([{ path: 'user/login', mode: 'drop' }, { path: '/x', mode: 'explode' }, { path: '/x', mode: 'delay', times: 0 }])('refuses the rule %j', async (rule) => {
    expect((await control('/fail', rule)).status).toBe(400)
  })

  it('logs requests with their decoded fields and answer status', async () => {
    await control('/clear-log')
    await call('/user/login', { companycode: 'brennor', username: 'lina', password: md5Hex(DEMO_PASSWORD) })
    await call('/user/map', undefined, { method: 'GET', token: 'bad' })
    const log = (await (await fetch(`${server.url}/__test__/log`)).json()) as LogEntry[]
    // Exactly the two calls: neither clearing the log nor reading it leaves an entry.
    expect(log.map((e) => [e.method, e.path, e.status])).toEqual([
      ['POST', '/taquen/vorn/user/login', 200],
      ['GET', '/taquen/vorn/user/map', 410],
    ])
    expect(Object.keys(log[0].fields)).toEqual(['loginMark', 'token', 'data'])
    // the log tells that a digest went out, never the digest
    expect(JSON.parse(log[0].fields.data)).toEqual({ companycode: 'brennor', username: 'lina', password: '<md5>' })
    // A token is masked even when it was refused, as 'bad' was here.
    expect(log[1].fields.token).toBe('<token>')
    // `n` keeps the newest entries, so 1 gives the second call.
    const last = (await (await fetch(`${server.url}/__test__/log?n=1`)).json()) as LogEntry[]
    expect(last.map((e) => e.path)).toEqual(['/taquen/vorn/user/map'])
  })

  it('exist only in test mode', async () => {
    // A second server beside the shared one, again on a free port, started without the test flag.
    const plain = await startServer({ port: 0 })
    try {
      expect((await fetch(`${plain.url}/__test__/reset`, { method: 'POST' })).status).toBe(404)
      // Makes a request first, so that a log would have something to show if the route were there.
      await fetch(`${plain.url}/taquen/vorn/user/login`)
      expect((await fetch(`${plain.url}/__test__/log`)).status).toBe(404)
    } finally {
      // Runs even when an expectation fails; otherwise this server would go on listening after the
      // test.
      await plain.close()
    }
  })
})
