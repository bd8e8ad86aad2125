// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../index'
import { md5Hex, DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../seed'
import { API_PATH } from '../protocol'
import { hasPage } from '../../src/pageTable'
import { MENU, UPDATE_MANIFEST, type MenuEntry } from './portal'

async function call(app: ReturnType<typeof createApp>['app'], path: string, fields: Record<string, string>) {
  const res = await app.request(API_PATH + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return { status: res.status, body: (await res.json()) as { code: number; info: string; data: any } }
}

async function signIn(app: ReturnType<typeof createApp>['app'], password = DEMO_PASSWORD) {
  const r = await call(app, '/user/login', {
    data: JSON.stringify({ companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: md5Hex(password) }),
  })
  return r.body.code === 200 ? (r.body.data.baseinfo.token as string) : null
}

function urls(list: MenuEntry[] | undefined): string[] {
  return (list ?? []).flatMap((e) => (e.url === 'functionlist' ? [...urls(e.list)] : e.url ? [e.url] : urls(e.list)))
}

describe('portal routes', () => {
  it('grants the menu to a signed-in user only', async () => {
    const { app } = createApp()
    expect((await call(app, '/appFunction/list', { data: 'u-zhangwei' })).status).toBe(410)
    const token = (await signIn(app))!
    const r = await call(app, '/appFunction/list', { token, data: 'u-zhangwei' })
    expect(r.body.code).toBe(200)
    expect(r.body.data).toEqual(MENU)
  })

  it('names only list pages the app has, and holds a sub-menu inside a sub-menu', () => {
    const all = urls(MENU)
    expect(all.length).toBeGreaterThan(40)
    expect(all.filter((u) => !hasPage(`/pages/${u}/list`))).toEqual([])
    const sub = MENU.flatMap((g) => g.list ?? []).flatMap((s) => s.list ?? []).find((i) => i.url === 'functionlist')
    expect(sub?.list?.some((e) => e.url === 'functionlist' && (e.list?.length ?? 0) > 0)).toBe(true)
  })

  it('changes the password only against the right old digest', async () => {
    const { app } = createApp()
    const token = (await signIn(app))!
    const send = (oldPw: string, newPw: string) => call(app, '/user/modifypw', { token, data: JSON.stringify({ newpassword: md5Hex(newPw), oldpassword: md5Hex(oldPw) }) })

    const wrong = await send('not-it', 'Neu#1')
    expect(wrong.body).toMatchObject({ code: 400, data: null })
    expect(await signIn(app)).not.toBeNull()

    const bad = await call(app, '/user/modifypw', { token, data: JSON.stringify({ newpassword: 'plain', oldpassword: md5Hex(DEMO_PASSWORD) }) })
    expect(bad.body.code).toBe(400)

    const done = await send(DEMO_PASSWORD, 'Neu#1')
    expect(done.body).toMatchObject({ code: 200, data: true })
    expect(await signIn(app)).toBeNull()
    expect(await signIn(app, 'Neu#1')).not.toBeNull()
  })

  it('keeps the shortcut list and refuses other shapes', async () => {
    const { app } = createApp()
    const token = (await signIn(app))!
    expect((await call(app, '/function/mylist/update', { token, data: JSON.stringify(['a', 'b']) })).body.code).toBe(200)
    expect((await call(app, '/function/mylist/update', { token, data: JSON.stringify({ a: 1 }) })).body.code).toBe(400)
  })

  it('serves the update manifest as JSON text without a token', async () => {
    const { app } = createApp()
    const res = await app.request('/Content/update/updatefile.txt')
    expect(res.status).toBe(200)
    expect(JSON.parse(await res.text())).toEqual(UPDATE_MANIFEST)
    expect(UPDATE_MANIFEST[0].data.data.android_version).toBe('2.2.9')
  })
})
