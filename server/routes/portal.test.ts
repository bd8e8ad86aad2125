// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { md5Hex, DEMO_PASSWORD } from '../seed'
import { SignInRefused, testClient } from '../testClient'
import { hasPage } from '../../src/pageEntries'
import { MENU, UPDATE_MANIFEST, type MenuEntry } from './portal'

/**
 * Flattens the menu to the page urls it can open. A tile with the url functionlist is no page
 * itself, so its children are taken instead: a sub-menu holding A and B gives A and B. An entry
 * without a url is only walked through.
 */
function urls(list: MenuEntry[] | undefined): string[] {
  return (list ?? []).flatMap((e) => (e.url === 'functionlist' ? [...urls(e.list)] : e.url ? [e.url] : urls(e.list)))
}

describe('portal routes', () => {
  it('grants the menu to a signed-in user only', async () => {
    const { send } = await testClient()
    expect((await send('/appFunction/list', 'u-zhangwei', { token: '' })).status).toBe(410)
    const r = await send('/appFunction/list', 'u-zhangwei')
    expect(r.body.code).toBe(200)
    expect(r.body.data).toEqual(MENU)
  })

  it('names only list pages the app has, and holds a sub-menu inside a sub-menu', () => {
    const all = urls(MENU)
    expect(all.length).toBeGreaterThan(40)
    // Compares the leftover urls with an empty list instead of a count, so a failure prints the
    // ones that have no page.
    expect(all.filter((u) => !hasPage(`/pages/${u}/list`))).toEqual([])
    // Walks group, section and tile by hand to reach the first sub-menu, because urls drops the
    // functionlist entries this check is about.
    const sub = MENU.flatMap((g) => g.list ?? []).flatMap((s) => s.list ?? []).find((i) => i.url === 'functionlist')
    expect(sub?.list?.some((e) => e.url === 'functionlist' && (e.list?.length ?? 0) > 0)).toBe(true)
  })

  it('changes the password only against the right old digest', async () => {
    const client = await testClient()
    // a new sign-in's token, or null when the back end refuses the password
    const tokenFor = (password?: string) =>
      client.signIn(undefined, password).catch((e: unknown) => {
        // Only a refused sign-in becomes null. Any other error is thrown again, so a broken back
        // end cannot pass for a wrong password.
        if (e instanceof SignInRefused) return null
        throw e
      })
    const send = (oldPw: string, newPw: string) => client.send('/user/modifypw', { newpassword: md5Hex(newPw), oldpassword: md5Hex(oldPw) })

    const wrong = await send('not-it', 'Neu#1')
    expect(wrong.body).toMatchObject({ code: 400, data: null })
    // After the refused change the default password must still sign in, which shows that nothing
    // was written.
    expect(await tokenFor()).not.toBeNull()

    // The old digest is right here, so the refusal can only come from the new value not being a
    // digest.
    const bad = await client.send('/user/modifypw', { newpassword: 'plain', oldpassword: md5Hex(DEMO_PASSWORD) })
    expect(bad.body.code).toBe(400)

    const done = await send(DEMO_PASSWORD, 'Neu#1')
    expect(done.body).toMatchObject({ code: 200, data: true })
    expect(await tokenFor()).toBeNull()
    expect(await tokenFor('Neu#1')).not.toBeNull()
  })

  it('keeps the shortcut list and refuses other shapes', async () => {
    const { send } = await testClient()
    expect((await send('/function/mylist/update', ['a', 'b'])).body.code).toBe(200)
    expect((await send('/function/mylist/update', { a: 1 })).body.code).toBe(400)
  })

  it('serves the update manifest as JSON text without a token', async () => {
    const { app } = await testClient()
    const res = await app.request('/Content/update/updatefile.txt')
    expect(res.status).toBe(200)
    expect(JSON.parse(await res.text())).toEqual(UPDATE_MANIFEST)
    expect(UPDATE_MANIFEST[0].data.data.android_version).toBe('2.2.9')
  })
})
