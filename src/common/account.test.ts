/*
 * Checks how a login user turns into the texts of the profile pages, and how a password change
 * runs from the form check through the request to the remembered password. The request, dialog and
 * secure store modules are mocked, so a test chooses the back end's answer and then reads which
 * calls followed. The session and the page runtime are set through their real modules and shared
 * by the tests, so they are set up again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { showModal, showToast } from '../platform/dialogs'
import { secureStore } from '../platform/secureStore'
import { HTTP_POST } from './request'
import { setRuntime, type PageRuntime } from '../platform/pageRuntime'
import { avatarSrc, changePassword, contactRows, genderText, passwordFormError, profileInfo, userTag } from './account'
import { setSession, resetSession, type LoginUser } from './store'
import { useAnswered } from './answered'

// Vitest lifts these calls above the imports, so the account module already gets the mocks when it
// loads.
vi.mock('./request', () => ({ HTTP_POST: vi.fn() }))
// The helper is imported inside the factory, because a lifted factory cannot count on the file's
// own imports being ready.
vi.mock('../platform/dialogs', async () => (await import('../test/mocks')).dialogsMock())
vi.mock('../platform/secureStore', () => ({ secureStore: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }))

const maps = {
  company: { c1: { name: 'Brennor智能装备有限公司', parentId: '0' } },
  department: { d1: { name: '研发部', companyId: 'c1', parentId: '0' } },
}

/**
 * Two posts and two roles, so that joining them all and taking only the first give different
 * results.
 */
const USER: LoginUser = {
  userId: 'u1',
  account: 'zhangwei',
  enCode: 'E001',
  realName: '张伟',
  gender: '1',
  companyId: 'c1',
  departmentId: 'd1',
  post: [{ F_Name: '工程师' }, { F_Name: '组长' }],
  role: [{ F_FullName: '普通用户' }, { F_FullName: '审核人' }],
}

const navigateBack = vi.fn()
beforeEach(() => {
  // Calls recorded by earlier tests would otherwise break the checks that something was not
  // called.
  vi.clearAllMocks()
  resetSession()
  // Set after the reset, so that the reset cannot undo it. Avatar addresses are built on this
  // root.
  setSession('apiRoot', 'https://api.example.com/taquen/vorn')
  // Only navigateBack is supplied, hence the cast; code under test that needs another runtime
  // method would fail here.
  setRuntime({ navigateBack } as unknown as PageRuntime)
})

describe('profile values', () => {
  it('joins every post and role on the profile and takes the first post on the mine tab', () => {
    expect(profileInfo(USER, maps)).toEqual({
      avatar: 'https://api.example.com/taquen/vorn/user/img?data=u1',
      account: 'zhangwei',
      enCode: 'E001',
      realName: '张伟',
      gender: '男',
      company: 'Brennor智能装备有限公司',
      department: '研发部',
      post: '工程师 · 组长',
      role: '普通用户 · 审核人',
    })
    expect(userTag(USER, maps)).toEqual({ company: 'Brennor智能装备有限公司', department: '研发部', post: '工程师' })
  })

  it('shows empty values for a user without company, department, posts or roles', () => {
    const bare: LoginUser = { userId: 'u2', realName: '李娜' }
    expect(userTag(bare, maps)).toEqual({ company: '', department: '', post: '' })
    expect(profileInfo(bare, maps)).toMatchObject({ company: '', department: '', post: '', role: '', account: '', gender: '女' })
    // An id without an entry, or a map that is null or absent, gives empty text and does not
    // throw.
    expect(userTag({ userId: 'u3', companyId: 'gone' }, { company: null })).toEqual({ company: '', department: '', post: '' })
  })

  // Only 1, as number or text, reads 男; the other values, missing ones included, read 女.
  it.each([
    [1, '男'],
    ['1', '男'],
    [0, '女'],
    [2, '女'],
    ['', '女'],
    [undefined, '女'],
    [null, '女'],
  ])('gender %j reads %s', (g, expected) => {
    expect(genderText(g)).toBe(expected)
  })

  it('has no avatar without a user', () => {
    expect(avatarSrc(null)).toBe('')
  })

  it('lists the contact fields, missing ones as empty text', () => {
    expect(contactRows({ userId: 'u', mobile: '13800000000', oICQ: '10001' })).toEqual([
      { title: '手机', value: '13800000000' },
      { title: '电话', value: '' },
      { title: '邮箱', value: '' },
      { title: '微信', value: '' },
      { title: 'QQ', value: '10001' },
    ])
  })
})

describe('password form', () => {
  // The checks run in order and the first failure wins: the first row also has differing new
  // passwords but reports the empty old one. Nothing is trimmed, so 'new' and 'new ' differ and a
  // single space counts as filled in.
  it.each([
    [{ oldPwd: '', newPwd: '', confirmPwd: 'x' }, '旧密码不能为空'],
    [{ oldPwd: 'a', newPwd: '', confirmPwd: '' }, '新密码不能为空'],
    [{ oldPwd: 'a', newPwd: 'new', confirmPwd: 'new ' }, '新密码和确认密码输入不一致，请修改'],
    [{ oldPwd: ' ', newPwd: ' b', confirmPwd: ' b' }, null],
  ])('%j is refused with %s', (form, expected) => {
    expect(passwordFormError(form)).toBe(expected)
  })

  it('refuses before sending anything', async () => {
    // The result false tells the caller that nothing was changed; the reason goes to the user in
    // the dialog.
    expect(await changePassword({ oldPwd: 'a', newPwd: 'b', confirmPwd: 'c' }, useAnswered())).toBe(false)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '操作失败', content: '新密码和确认密码输入不一致，请修改', showCancel: false }))
    expect(HTTP_POST).not.toHaveBeenCalled()
  })

  it('sends both digests, remembers the new password, goes back and says so', async () => {
    vi.mocked(HTTP_POST).mockResolvedValueOnce(true)
    expect(await changePassword({ oldPwd: 'Old#1', newPwd: 'New#2', confirmPwd: 'New#2' }, useAnswered())).toBe(true)
    // The request carries MD5 digests of both passwords, and the last argument is the text for a
    // failure. The secure store below gets the new password as typed.
    expect(HTTP_POST).toHaveBeenCalledWith('/user/modifypw', { newpassword: md5('New#2'), oldpassword: md5('Old#1') }, '未能成功修改密码')
    expect(secureStore.set).toHaveBeenCalledWith('password', 'New#2')
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '密码修改成功' }))
  })

  // Any falsy answer counts as a failure. Storing the new password then would leave a remembered
  // one that the back end had not taken over.
  it.each([null, false, 0, ''])('stays on the page and keeps the remembered password when the answer is %j', async (answer) => {
    vi.mocked(HTTP_POST).mockResolvedValueOnce(answer)
    expect(await changePassword({ oldPwd: 'o', newPwd: 'n', confirmPwd: 'n' }, useAnswered())).toBe(false)
    expect(secureStore.set).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
