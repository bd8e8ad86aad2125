// One conversation of the chat page: the first load, polling for new messages while the page
// is in front and the app in the foreground, older messages on pull-down, and sending.
//
// Polls and sends never overlap themselves: a tick is skipped while the previous poll is
// unanswered, and a send cannot start while one is out. Messages are kept once per
// `F_MsgId`, and the time point of the next poll never moves backwards.
import { reactive } from 'vue'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from '../platform/page'
import { runtime } from '../platform/pageRuntime'
import { CONFIG, GUID, HIDE_LOADING, HTTP_GET, HTTP_POST, LOADING, NAV_TO, SET_TITLE, TOAST } from './mixins'
import { dayjs, parseDate } from './dates'
import { getSession } from './store'
import { lostSend } from './lostSend'
import { avatarUrl } from './account'
import { dateDisplay, EMPTY_MESSAGE, scrollToBottom } from './reports'

export interface ChatMessage {
  F_MsgId: string
  F_SendUserId: string
  F_RecvUserId: string
  F_Content: string
  F_CreateDate: string
  F_IsSystem: unknown
}

export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

export interface ChatState {
  chatUserId: string | null
  isSystem: boolean
  msgList: ChatMessage[]
  msgInput: string
  nextTime: string
  earliestTimePoint: string
  ready: boolean
  buttonDisabled: boolean
}

function format(date: unknown): string {
  const d = parseDate(date)
  return d ? d.format(TIME_FORMAT) : String(date ?? '')
}

function minusSecond(date: unknown): string {
  const d = parseDate(date)
  return d ? d.subtract(1, 'second').format(TIME_FORMAT) : String(date ?? '')
}

/** The later of two time points; an unreadable one never replaces a readable one. */
export function laterTime(current: string, candidate: string): string {
  if (!current) return candidate
  const a = parseDate(current)
  const b = parseDate(candidate)
  if (!b) return current
  if (!a) return candidate
  return b.isAfter(a) ? candidate : current
}

const asList = (v: unknown): ChatMessage[] => (Array.isArray(v) ? (v.filter((m) => m && typeof m === 'object') as ChatMessage[]) : [])

export interface Chat {
  state: ChatState
  load(query: Record<string, string | undefined>): Promise<void>
  tick(): Promise<void>
  older(): Promise<void>
  sendMsg(): Promise<void>
  /** The page came to the front or went away; the app came to the foreground or left it. */
  setShown(shown: boolean): void
  setForeground(foreground: boolean): void
  /** The page is gone: no timer, no further answers applied. */
  dispose(): void
  side(msg: ChatMessage): 'left' | 'right'
  avatar(msg: ChatMessage): string
  /** The icon avatar instead of a picture: the other side when it is the system. */
  iconAvatar(msg: ChatMessage): boolean
  dateLine(msg: ChatMessage): string
}

export function createChat(now: () => dayjs.Dayjs = () => dayjs()): Chat {
  const state = reactive<ChatState>({
    chatUserId: null,
    isSystem: false,
    msgList: [],
    msgInput: '',
    nextTime: '',
    earliestTimePoint: '',
    ready: false,
    buttonDisabled: false,
  })
  let timer: ReturnType<typeof setInterval> | null = null
  let shown = false
  let foreground = true
  let polling = false
  let gone = false

  const known = () => new Set(state.msgList.map((m) => m.F_MsgId))
  // a send without an answer, looked for before its text goes again
  const unsure = lostSend()
  const mine = (m: ChatMessage, content: string) => String(m.F_SendUserId) === String(getSession('loginUser')?.userId ?? '') && m.F_Content === content
  const fresh = (rows: ChatMessage[]) => {
    const seen = known()
    return rows.filter((m) => {
      if (seen.has(m.F_MsgId)) return false
      seen.add(m.F_MsgId)
      return true
    })
  }

  function syncTimer() {
    const want = shown && foreground && !gone
    if (want && !timer) {
      const period = Number(CONFIG('pageConfig.chat.fetchMsg')) || 3000
      timer = setInterval(() => void chat.tick(), period)
    } else if (!want && timer) {
      clearInterval(timer)
      timer = null
    }
  }

  const chat: Chat = {
    state,

    async load(query) {
      LOADING('加载消息…')
      state.chatUserId = query.id ?? null
      state.isSystem = !!query.sys
      SET_TITLE(query.name ?? '')
      const answer = await HTTP_GET('/im/msg/lastlist', state.chatUserId ?? '')
      if (gone) return
      if (answer === null || answer === undefined) {
        HIDE_LOADING()
        return
      }
      const newestFirst = asList(answer)
      const at = now()
      state.nextTime = newestFirst.length ? format(newestFirst[0].F_CreateDate) : at.format(TIME_FORMAT)
      const oldestFirst = [...newestFirst].reverse()
      state.earliestTimePoint = oldestFirst.length ? minusSecond(oldestFirst[0].F_CreateDate) : at.subtract(1, 'second').format(TIME_FORMAT)
      state.msgList = fresh(oldestFirst)
      state.ready = true
      HIDE_LOADING()
      scrollToBottom(500)
    },

    async tick() {
      if (!state.ready || polling || gone) return
      polling = true
      try {
        const answer = await HTTP_GET('/im/msg/list2', { otherUserId: state.chatUserId, time: state.nextTime })
        if (gone) return
        const newestFirst = asList(answer)
        if (!newestFirst.length) return
        state.nextTime = laterTime(state.nextTime, format(newestFirst[0].F_CreateDate))
        state.msgList.push(...fresh([...newestFirst].reverse()))
      } finally {
        polling = false
      }
    },

    async older() {
      try {
        const answer = await HTTP_GET('/im/msg/list', { otherUserId: state.chatUserId, time: state.earliestTimePoint })
        if (gone) return
        const oldestFirst = [...asList(answer)].reverse()
        if (!oldestFirst.length) return
        state.earliestTimePoint = minusSecond(oldestFirst[0].F_CreateDate)
        state.msgList.unshift(...fresh(oldestFirst))
      } finally {
        try {
          runtime().stopPullDownRefresh()
        } catch {
          // No runtime: nothing to stop.
        }
      }
    },

    async sendMsg() {
      if (state.buttonDisabled) return
      const content = state.msgInput
      if (!content.trim()) {
        TOAST(EMPTY_MESSAGE)
        return
      }
      const wasReady = state.ready
      state.ready = false
      state.buttonDisabled = true
      const lost = unsure.pending(content)
      if (lost) {
        // the same text went before without an answer: it is sent again only when the thread lacks it
        const answer = await HTTP_GET('/im/msg/list2', { otherUserId: state.chatUserId, time: lost.since })
        if (answer === null || answer === undefined) {
          state.buttonDisabled = false
          state.ready = wasReady
          return
        }
        const found = [...asList(answer)].reverse().filter((m) => mine(m, content))
        const arrived = unsure.arrived(found.map((m) => m.F_MsgId))
        unsure.clear()
        if (arrived) {
          state.msgList.push(...fresh(found))
          state.nextTime = laterTime(state.nextTime, format(found[found.length - 1].F_CreateDate))
          state.buttonDisabled = false
          if (state.msgInput === content) state.msgInput = ''
          scrollToBottom(10)
          state.ready = true
          return
        }
      }
      const since = state.nextTime
      const seen = state.msgList.filter((m) => mine(m, content)).map((m) => m.F_MsgId)
      const answer = await HTTP_POST<{ time?: string; msgId?: string }>('/im/send', { userId: state.chatUserId, content }, '消息发送失败')
      state.buttonDisabled = false
      if (!answer || typeof answer !== 'object') {
        unsure.lost(content, seen, since)
        state.ready = wasReady
        return
      }
      unsure.clear()
      const time = String(answer.time ?? '')
      const record: ChatMessage = {
        F_Content: content,
        F_CreateDate: time,
        F_IsSystem: null,
        // Without an id from the back end the message still shows, under a local one.
        F_MsgId: answer.msgId ? String(answer.msgId) : `local-${GUID('-')}`,
        F_RecvUserId: state.chatUserId ?? '',
        F_SendUserId: String(getSession('loginUser')?.userId ?? ''),
      }
      // A poll may have brought the message already.
      state.msgList.push(...fresh([record]))
      state.nextTime = laterTime(state.nextTime, time)
      if (state.msgInput === content) state.msgInput = ''
      scrollToBottom(10)
      state.ready = true
    },

    setShown(value) {
      shown = value
      syncTimer()
    },

    setForeground(value) {
      foreground = value
      syncTimer()
    },

    dispose() {
      gone = true
      syncTimer()
    },

    side(msg) {
      return msg.F_SendUserId === state.chatUserId ? 'left' : 'right'
    },

    iconAvatar(msg) {
      return state.isSystem && chat.side(msg) === 'left'
    },

    avatar(msg) {
      return chat.iconAvatar(msg) ? '' : avatarUrl(msg.F_SendUserId)
    },

    dateLine(msg) {
      return dateDisplay(msg.F_CreateDate)
    },
  }
  return chat
}

/** The chat page's conversation, tied to the page's life and to the app's visibility. */
export function useChatPage(): Chat {
  const chat = createChat()
  const onVisibility = () => chat.setForeground(document.visibilityState !== 'hidden')
  onLoad((query) => {
    document.addEventListener('visibilitychange', onVisibility)
    onVisibility()
    void chat.load(query)
  })
  onShow(() => chat.setShown(true))
  onHide(() => chat.setShown(false))
  onUnload(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    chat.dispose()
  })
  onPullDownRefresh(() => void chat.older())
  return chat
}

/** Opens the chat with a user of the address book; the name travels URI-encoded. */
export function openChat(user: { id: string; name?: unknown }): void {
  NAV_TO('/pages/msg/chat', { id: user.id, name: user.name === undefined || user.name === null ? '' : String(user.name) })
}
