// One-to-one chat under /im/: the latest messages of a conversation, newer ones for the poll,
// older ones for scrolling back, and sending.
import { randomUUID } from 'node:crypto'
import type { Db, User } from '../db'
import { asRecord, endpoint, fail, nowText, ok, type App } from '../api'
import { mayRead } from '../owner'

export interface MessageRow {
  F_MsgId: string
  F_SendUserId: string
  F_RecvUserId: string
  F_Content: string
  F_CreateDate: string
  F_IsSystem: number | null
}

/** Messages one answer holds at most. */
export const PAGE_SIZE = 20
const MAX_CONTENT = 2000

function minutesAgo(n: number): string {
  return nowText(new Date(Date.now() - n * 60_000))
}

function seed(messages: MessageRow[]): void {
  messages.length = 0
  const add = (from: string, to: string, minutes: number, text: string) =>
    messages.push({ F_MsgId: randomUUID(), F_SendUserId: from, F_RecvUserId: to, F_Content: text, F_CreateDate: minutesAgo(minutes), F_IsSystem: 0 })
  add('u-lina', 'u-zhangwei', 90, '张工，今天的样机几点送检？')
  add('u-zhangwei', 'u-lina', 85, '下午两点左右。')
  add('u-lina', 'u-zhangwei', 80, '好的，收到。')
}

const between = (me: string, other: string) => (m: MessageRow) =>
  (m.F_SendUserId === me && m.F_RecvUserId === other) || (m.F_SendUserId === other && m.F_RecvUserId === me)

/** Newest first; messages are kept in the order they were stored. */
const newestFirst = (rows: MessageRow[]) => rows.map((m) => ({ ...m })).reverse()

export function register(app: App, db: Db): void {
  const messages: MessageRow[] = []
  db.onReset(() => seed(messages))

  const conversation = (user: User | null, other: unknown) =>
    // a user of another company is no one to talk to here
    user && typeof other === 'string' && db.users.has(other) && mayRead(db, user, other) ? messages.filter(between(user.userId, other)) : null

  endpoint(app, '/im/msg/lastlist', ({ user, text }) => {
    const rows = conversation(user, text)
    if (!rows) return fail('用户不存在')
    return ok(newestFirst(rows.slice(-PAGE_SIZE)))
  })

  // Messages of the same second as `time` come again: a second can hold more than one, and the
  // app drops the ones it already shows.
  endpoint(app, '/im/msg/list2', ({ user, data }) => {
    const q = asRecord(data)
    const rows = conversation(user, q.otherUserId)
    if (!rows) return fail('用户不存在')
    const time = typeof q.time === 'string' ? q.time : ''
    return ok(newestFirst(rows.filter((m) => m.F_CreateDate >= time)))
  })

  endpoint(app, '/im/msg/list', ({ user, data }) => {
    const q = asRecord(data)
    const rows = conversation(user, q.otherUserId)
    if (!rows) return fail('用户不存在')
    const time = typeof q.time === 'string' ? q.time : ''
    return ok(newestFirst(rows.filter((m) => m.F_CreateDate < time).slice(-PAGE_SIZE)))
  })

  endpoint(app, '/im/send', ({ user, data }) => {
    const q = asRecord(data)
    const to = typeof q.userId === 'string' ? q.userId : ''
    const content = typeof q.content === 'string' ? q.content : ''
    if (!user) return fail('登录信息已失效，请重新登录', 410)
    if (!db.users.has(to) || !mayRead(db, user, to)) return fail('用户不存在')
    if (!content.trim()) return fail('消息内容不能为空')
    if (content.length > MAX_CONTENT) return fail(`消息不能超过${MAX_CONTENT}字`)
    const row: MessageRow = { F_MsgId: randomUUID(), F_SendUserId: user.userId, F_RecvUserId: to, F_Content: content, F_CreateDate: nowText(), F_IsSystem: 0 }
    messages.push(row)
    return ok({ time: row.F_CreateDate, msgId: row.F_MsgId })
  })
}
