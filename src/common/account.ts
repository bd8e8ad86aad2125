// What the mine tab and the account pages show of the signed-in user, and the password change.
import { secureStore } from '../platform/secureStore'
import { API, CONFIRM, HTTP_POST, MD5 } from './mixins'
import type { Answered } from './answered'
import { isDone } from './basic'
import type { CompanyEntry, DepartmentEntry, LoginUser } from './store'

type Maps = {
  company?: Record<string, CompanyEntry> | null
  department?: Record<string, DepartmentEntry> | null
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The picture address of any user's avatar. */
export function avatarUrl(userId: unknown): string {
  return `${API()}/user/img?data=${encodeURIComponent(String(userId ?? ''))}`
}

/** The avatar picture address; blank without a signed-in user. */
export function avatarSrc(user: LoginUser | null | undefined): string {
  if (!user || !user.userId) return ''
  return avatarUrl(user.userId)
}

export function companyName(user: LoginUser | null | undefined, maps: Maps): string {
  const id = user?.companyId
  return id ? text(maps.company?.[id]?.name) : ''
}

export function departmentName(user: LoginUser | null | undefined, maps: Maps): string {
  const id = user?.departmentId
  return id ? text(maps.department?.[id]?.name) : ''
}

export function genderText(gender: unknown): '男' | '女' {
  return gender !== '' && gender !== null && Number(gender) === 1 ? '男' : '女'
}

const JOIN = ' · '

function names<T>(list: T[] | undefined | null, pick: (e: T) => unknown): string[] {
  return Array.isArray(list) ? list.map((e) => text(e ? pick(e) : '')) : []
}

/** The mine tab's info card: company, department and the first post only. */
export function userTag(user: LoginUser | null | undefined, maps: Maps) {
  return {
    company: companyName(user, maps),
    department: departmentName(user, maps),
    post: names(user?.post, (p) => p.F_Name)[0] ?? '',
  }
}

/** The profile page's rows, every post and role joined. */
export function profileInfo(user: LoginUser | null | undefined, maps: Maps) {
  return {
    avatar: avatarSrc(user),
    account: text(user?.account),
    enCode: text(user?.enCode),
    realName: text(user?.realName),
    gender: genderText(user?.gender),
    company: companyName(user, maps),
    department: departmentName(user, maps),
    post: names(user?.post, (p) => p.F_Name).join(JOIN),
    role: names(user?.role, (r) => r.F_FullName).join(JOIN),
  }
}

/** The contact page's five read-only rows. */
export function contactRows(user: LoginUser | null | undefined): { title: string; value: string }[] {
  return [
    { title: '手机', value: text(user?.mobile) },
    { title: '电话', value: text(user?.telephone) },
    { title: '邮箱', value: text(user?.email) },
    { title: '微信', value: text(user?.weChat) },
    { title: 'QQ', value: text(user?.oICQ) },
  ]
}

// ---- password change ----------------------------------------------------------------

export interface PasswordForm {
  oldPwd: string
  newPwd: string
  confirmPwd: string
}

/** The first refusal of the form, or null when it may be sent. Texts are compared as typed. */
export function passwordFormError(form: PasswordForm): string | null {
  if (!form.oldPwd) return '旧密码不能为空'
  if (!form.newPwd) return '新密码不能为空'
  if (form.newPwd !== form.confirmPwd) return '新密码和确认密码输入不一致，请修改'
  return null
}

/**
 * Sends the change; on success the remembered password follows, so automatic sign-in keeps working.
 * `answered` is the password page's (see useAnswered).
 */
export async function changePassword(form: PasswordForm, answered: Pick<Answered, 'done'>): Promise<boolean> {
  const refusal = passwordFormError(form)
  if (refusal) {
    await CONFIRM('操作失败', refusal)
    return false
  }
  const data = await HTTP_POST('/user/modifypw', { newpassword: MD5(form.newPwd), oldpassword: MD5(form.oldPwd) }, '未能成功修改密码')
  if (!isDone(data)) return false
  secureStore.set('password', form.newPwd)
  answered.done({ toast: '密码修改成功', icon: 'none' })
  return true
}
