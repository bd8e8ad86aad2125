/*
 * Mounts the thread with hand-made bubbles and checks what it draws and what it hands up to its
 * parent. The name and picture tests look at the rendered bubbles, and the avatar cases also
 * depend on the session's user map, which they fill before mounting. The send test goes through
 * the input bar and reads the emitted events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatThread, { type ThreadBubble } from './ChatThread.vue'
import { AVATAR_FEMALE, AVATAR_MALE } from '../taquen-mpui/taquen-ui-mp/images'
import { resetSession, setSession } from '../../common/store'

// The user map lives in the session, so without this reset one avatar case would leave its users
// to the next test.
afterEach(() => resetSession())

/**
 * The picture address is derived from the user, so two bubbles of one user share an address. The
 * extras are spread last and replace any default.
 */
const bubble = (key: string, side: 'left' | 'right', userId: string, extra: Partial<ThreadBubble> = {}): ThreadBubble => ({
  key,
  content: `text ${key}`,
  side,
  date: '10:00',
  username: '张伟',
  userId,
  avatar: `/api/user/img?data=${userId}`,
  ...extra,
})

function open(bubbles: ThreadBubble[]) {
  return mount(ChatThread, { props: { bubbles, input: '', buttonDisabled: false } })
}

describe('conversation thread', () => {
  it('shows no text at all above the input bar when it is empty', () => {
    const w = open([])
    expect(w.find('.tq-chat').text()).toBe('')
  })

  it('puts the name before the date under left bubbles only', () => {
    // Bubble c is on the left but has an empty name, so its date stands alone without the " - "
    // separator.
    const w = open([bubble('a', 'left', 'u-zw'), bubble('b', 'right', 'u-me'), bubble('c', 'left', 'u-x', { username: '' })])
    expect(w.findAll('.tq-chat-msg__date').map((d) => d.text())).toEqual(['张伟 - 10:00', '10:00', '10:00'])
    expect(w.findAll('.tq-chat-msg').map((m) => m.classes('tq-chat-msg--self'))).toEqual([false, true, false])
  })

  it.each([
    ['img 1 as a number', 1, AVATAR_MALE],
    ['img 1 as text', '1', AVATAR_MALE],
    ['img 0', 0, AVATAR_FEMALE],
    ['a user the map does not hold', undefined, AVATAR_FEMALE],
  ])('shows the default avatar for %s when the picture fails to load', async (_name, img, shown) => {
    // The undefined case stores an empty map, so the lookup of the failed picture's user finds no
    // entry at all.
    setSession('user', img === undefined ? {} : { 'u-zw': { name: '张伟', img }, 'u-ln': { name: '李娜', img: 1 } })
    const w = open([bubble('a', 'left', 'u-zw'), bubble('b', 'right', 'u-ln'), bubble('c', 'left', 'u-zw')])
    const pics = () => w.findAll('img.tq-chat-msg__pic').map((i) => i.attributes('src'))
    expect(pics()).toEqual(['/api/user/img?data=u-zw', '/api/user/img?data=u-ln', '/api/user/img?data=u-zw'])
    // Made without the bubbles option, as real load errors are, so a listener around the bubbles
    // gets it in the capture phase.
    w.find('img.tq-chat-msg__pic').element.dispatchEvent(new Event('error'))
    await w.vm.$nextTick()
    // Every bubble of that user changes; the other user's picture stays.
    expect(pics()).toEqual([shown, '/api/user/img?data=u-ln', shown])
  })

  it('shows the icon avatar instead of a picture for a system bubble', () => {
    const w = open([bubble('a', 'left', 'sys', { icon: true, avatar: '' })])
    expect(w.find('img.tq-chat-msg__pic').exists()).toBe(false)
    expect(w.find('.tq-chat-msg__icon').attributes('style')).toContain('background-color: #e4f2fd')
  })

  it.each([
    [false, 2],
    [true, 0],
  ])('hands the typed text up; with the button disabled %s, the button and the send key ask to send %i times', async (disabled, sends) => {
    const w = mount(ChatThread, { props: { bubbles: [], input: '你好', buttonDisabled: disabled } })
    await w.find('input').setValue('你好呀')
    expect(w.emitted('update:input')?.at(-1)).toEqual(['你好呀'])
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await w.find('.tq-chat-input button').trigger('click')
    // An event that was not emitted reads as undefined, hence the empty list. Two sends are one
    // from Enter and one from the click.
    expect(w.emitted('send') ?? []).toHaveLength(sends)
  })
})
