import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())
vi.mock('./mixins', async (importOriginal) => {
  const real = await importOriginal<typeof import('./mixins')>()
  return { ...real, HTTP_GET: vi.fn(), HTTP_POST: vi.fn(), TOAST: vi.fn(), LOADING: vi.fn(), HIDE_LOADING: vi.fn(), SET_TITLE: vi.fn(), NAV_TO: vi.fn() }
})

import { HIDE_LOADING, HTTP_GET, HTTP_POST, NAV_TO, SET_TITLE, TOAST, handleNav } from './mixins'
import { dayjs } from './dates'
import { resetSession, setSession } from './store'
import { parseQuery } from '../platform/pageRuntime'
import { createChat, laterTime, openChat, type ChatMessage } from './chatPoll'

const get = vi.mocked(HTTP_GET)
const post = vi.mocked(HTTP_POST)
const PERIOD = 3000

const msg = (id: string, date: string, from = 'u-other', content = id): ChatMessage => ({
  F_MsgId: id,
  F_SendUserId: from,
  F_RecvUserId: from === 'u-other' ? 'u-me' : 'u-other',
  F_Content: content,
  F_CreateDate: date,
  F_IsSystem: 0,
})

/** A back end whose answers the test releases by hand, per request. */
function manualBackend() {
  const calls: { url: string; data: any; resolve: (v: unknown) => void }[] = []
  const pending = (url: string, data: unknown) => new Promise((resolve) => calls.push({ url, data, resolve }))
  get.mockImplementation(pending as never)
  post.mockImplementation(pending as never)
  return calls
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  resetSession()
  setSession('loginUser', { userId: 'u-me' })
})
afterEach(() => {
  vi.useRealTimers()
})

async function opened(history: ChatMessage[] = [msg('m2', '2027-01-01 10:00:05'), msg('m1', '2027-01-01 10:00:00', 'u-me')]) {
  const calls = manualBackend()
  const chat = createChat(() => dayjs('2027-01-01 12:00:00'))
  const loading = chat.load({ id: 'u-other', name: 'A&B=C' })
  calls[0].resolve(history)
  await loading
  calls.length = 0
  chat.setShown(true)
  return { chat, calls }
}

describe('first load', () => {
  it('orders the latest messages oldest first and sets both time points', async () => {
    const { chat } = await opened()
    expect(SET_TITLE).toHaveBeenCalledWith('A&B=C')
    expect(get).toHaveBeenCalledWith('/im/msg/lastlist', 'u-other')
    expect(chat.state.msgList.map((m) => m.F_MsgId)).toEqual(['m1', 'm2'])
    expect([chat.state.nextTime, chat.state.earliestTimePoint, chat.state.ready]).toEqual(['2027-01-01 10:00:05', '2027-01-01 09:59:59', true])
    expect(chat.state.msgList.map(chat.side)).toEqual(['right', 'left'])
  })

  it('starts an empty conversation at the current time', async () => {
    const { chat } = await opened([])
    expect([chat.state.nextTime, chat.state.earliestTimePoint]).toEqual(['2027-01-01 12:00:00', '2027-01-01 11:59:59'])
  })

  it('leaves polling off when the load fails', async () => {
    const calls = manualBackend()
    const chat = createChat()
    const loading = chat.load({ id: 'u-other' })
    calls[0].resolve(null)
    await loading
    chat.setShown(true)
    await vi.advanceTimersByTimeAsync(PERIOD * 3)
    expect(calls).toHaveLength(1)
    expect(HIDE_LOADING).toHaveBeenCalled()
  })
})

describe('polling', () => {
  it('asks for newer messages each period and appends them oldest first', async () => {
    const { chat, calls } = await opened()
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(calls.map((c) => [c.url, c.data])).toEqual([['/im/msg/list2', { otherUserId: 'u-other', time: '2027-01-01 10:00:05' }]])
    calls[0].resolve([msg('m4', '2027-01-01 10:01:00'), msg('m3', '2027-01-01 10:00:30')])
    await settle()
    expect(chat.state.msgList.map((m) => m.F_MsgId)).toEqual(['m1', 'm2', 'm3', 'm4'])
    expect(chat.state.nextTime).toBe('2027-01-01 10:01:00')
  })

  it('skips ticks while a slow poll is unanswered', async () => {
    const { calls } = await opened()
    await vi.advanceTimersByTimeAsync(PERIOD * 4)
    expect(calls).toHaveLength(1)
    calls[0].resolve([])
    await settle()
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(calls).toHaveLength(2)
  })

  it('shows a message that comes twice only once', async () => {
    const { chat, calls } = await opened()
    await vi.advanceTimersByTimeAsync(PERIOD)
    calls[0].resolve([msg('m3', '2027-01-01 10:00:30'), msg('m2', '2027-01-01 10:00:05')])
    await settle()
    await vi.advanceTimersByTimeAsync(PERIOD)
    calls[1].resolve([msg('m3', '2027-01-01 10:00:30')])
    await settle()
    expect(chat.state.msgList.map((m) => m.F_MsgId)).toEqual(['m1', 'm2', 'm3'])
  })

  it('runs one timer only while the page is shown and the app in the foreground', async () => {
    const { chat, calls } = await opened()
    chat.setShown(true)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(calls).toHaveLength(1)
    calls[0].resolve([])
    await settle()
    chat.setForeground(false)
    await vi.advanceTimersByTimeAsync(PERIOD * 3)
    expect(calls).toHaveLength(1)
    chat.setForeground(true)
    chat.setShown(false)
    await vi.advanceTimersByTimeAsync(PERIOD * 3)
    expect(calls).toHaveLength(1)
    chat.setShown(true)
    await vi.advanceTimersByTimeAsync(PERIOD)
    expect(calls).toHaveLength(2)
    chat.dispose()
    calls[1].resolve([])
    await vi.advanceTimersByTimeAsync(PERIOD * 3)
    expect(calls).toHaveLength(2)
  })
})

describe('sending', () => {
  it('refuses blank text without a request', async () => {
    const { chat, calls } = await opened()
    chat.state.msgInput = '  '
    await chat.sendMsg()
    expect(TOAST).toHaveBeenCalledWith('发送的消息不能为空')
    expect(calls).toHaveLength(0)
  })

  it('survives a send during a poll: no second send, no duplicate, and the time point never goes back', async () => {
    const { chat, calls } = await opened()
    await vi.advanceTimersByTimeAsync(PERIOD)
    const poll = calls[0]
    chat.state.msgInput = ' 你好 '
    const sending = chat.sendMsg()
    chat.state.msgInput = 'again'
    await chat.sendMsg()
    const sends = calls.filter((c) => c.url === '/im/send')
    expect(sends.map((c) => c.data)).toEqual([{ userId: 'u-other', content: ' 你好 ' }])
    // No poll while the send waits.
    await vi.advanceTimersByTimeAsync(PERIOD * 2)
    expect(calls.filter((c) => c.url === '/im/msg/list2')).toHaveLength(1)

    sends[0].resolve({ time: '2027-01-01 10:05:00', msgId: 'mine' })
    await sending
    expect(chat.state.nextTime).toBe('2027-01-01 10:05:00')
    // The poll that was out all along answers late, with the sent message in it.
    poll.resolve([msg('mine', '2027-01-01 10:05:00', 'u-me', ' 你好 '), msg('m3', '2027-01-01 10:04:00')])
    await settle()
    expect(chat.state.msgList.map((m) => m.F_MsgId)).toEqual(['m1', 'm2', 'mine', 'm3'])
    expect(chat.state.msgList.find((m) => m.F_MsgId === 'mine')).toMatchObject({ F_SendUserId: 'u-me', F_RecvUserId: 'u-other', F_IsSystem: null })
    expect(chat.state.nextTime).toBe('2027-01-01 10:05:00')
    expect([chat.state.ready, chat.state.buttonDisabled]).toEqual([true, false])
  })

  it('keeps the text and restores polling when the send fails', async () => {
    const { chat, calls } = await opened()
    chat.state.msgInput = '再试'
    const sending = chat.sendMsg()
    expect(post).toHaveBeenCalledWith('/im/send', { userId: 'u-other', content: '再试' }, '消息发送失败')
    calls[0].resolve(null)
    await sending
    expect([chat.state.msgInput, chat.state.ready, chat.state.buttonDisabled]).toEqual(['再试', true, false])
  })

  it.each([
    // what the thread read again holds, whether the text is sent again
    ['the lost message, stored after all', [msg('lost', '2027-01-01 10:06:00', 'u-me', '在吗')], false],
    ['nothing of it', [msg('m3', '2027-01-01 10:06:00')], true],
    ["the other side's same words", [msg('m3', '2027-01-01 10:06:00', 'u-other', '在吗')], true],
  ])('pressed again after a send without an answer, reads the thread first and finds %s: sent again %s', async (_, thread, again) => {
    const { chat, calls } = await opened()
    chat.state.msgInput = '在吗'
    const first = chat.sendMsg()
    calls[0].resolve(null)
    await first
    calls.length = 0
    const second = chat.sendMsg()
    await settle()
    expect(calls.map((c) => [c.url, c.data])).toEqual([['/im/msg/list2', { otherUserId: 'u-other', time: '2027-01-01 10:00:05' }]])
    calls[0].resolve(thread)
    await settle()
    if (again) calls[1].resolve({ time: '2027-01-01 10:07:00', msgId: 'sent' })
    await second
    expect(calls.filter((c) => c.url === '/im/send')).toHaveLength(again ? 1 : 0)
    expect(chat.state.msgList.filter((m) => m.F_SendUserId === 'u-me' && m.F_Content === '在吗')).toHaveLength(1)
    expect([chat.state.msgInput, chat.state.ready, chat.state.buttonDisabled]).toEqual(['', true, false])
    // settled: the next press of the same words is a new message
    chat.state.msgInput = '在吗'
    calls.length = 0
    void chat.sendMsg()
    expect(calls.map((c) => c.url)).toEqual(['/im/send'])
  })
})

describe('older messages', () => {
  it('puts older messages in front and moves the earliest time point; an empty answer changes nothing', async () => {
    const { chat, calls } = await opened()
    const first = chat.older()
    expect(calls[0].data).toEqual({ otherUserId: 'u-other', time: '2027-01-01 09:59:59' })
    calls[0].resolve([msg('m0', '2027-01-01 09:00:00'), msg('m-1', '2027-01-01 08:00:00')])
    await first
    expect(chat.state.msgList.map((m) => m.F_MsgId)).toEqual(['m-1', 'm0', 'm1', 'm2'])
    expect(chat.state.earliestTimePoint).toBe('2027-01-01 07:59:59')
    const second = chat.older()
    calls[1].resolve([])
    await second
    expect(chat.state.msgList).toHaveLength(4)
  })
})

describe('helpers', () => {
  it.each([
    ['', '2027-01-01 10:00:00', '2027-01-01 10:00:00'],
    ['2027-01-01 10:00:00', '2027-01-01 09:00:00', '2027-01-01 10:00:00'],
    ['2027-01-01 10:00:00', '2027-01-01 10:00:01', '2027-01-01 10:00:01'],
    ['2027-01-01 10:00:00', 'garbage', '2027-01-01 10:00:00'],
  ])('the later of %j and %j is %j', (a, b, expected) => {
    expect(laterTime(a, b)).toBe(expected)
  })

  it('hands a user name with & and = to the chat page unchanged', () => {
    openChat({ id: 'u-1', name: 'A&B=C' })
    const [path, query] = vi.mocked(NAV_TO).mock.calls[0] as [string, Record<string, unknown>]
    const url = handleNav(path, query)
    expect(url.split('?')[0]).toBe('/pages/msg/chat')
    expect(parseQuery(url.split('?')[1])).toEqual({ id: 'u-1', name: 'A&B=C' })
  })

  it('shows the icon avatar for the other side of a system conversation', async () => {
    const calls = manualBackend()
    const chat = createChat()
    const loading = chat.load({ id: 'sys', sys: '1' })
    calls[0].resolve([msg('s2', '2027-01-01 10:00:01', 'u-me'), msg('s1', '2027-01-01 10:00:00', 'sys')])
    await loading
    expect(chat.state.msgList.map((m) => [chat.iconAvatar(m), chat.avatar(m).includes('/user/img?data=')])).toEqual([
      [true, false],
      [false, true],
    ])
  })
})
