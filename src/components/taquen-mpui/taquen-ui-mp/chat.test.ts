/*
 * Checks the three chat parts one by one, then the keyboard height they rely on. The list is
 * tested for its tips line, a message for side, avatar and bubble colour, and the input bar for
 * its events, its send rules and its place above the keyboard. Most cases are tables of props with
 * the expected result. The keyboard test replaces the browser's viewport globals, which are
 * restored after each test of that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TqChat from './chat.vue'
import TqChatMsg from './chat-msg.vue'
import TqChatInput from './chat-input.vue'
import { keyboardHeight } from './chat-input'

describe('tqChat', () => {
  // An empty list wins over "no more", as the first case sets both. A null line means that no tips
  // element is drawn, and a custom text replaces the default one.
  it.each([
    [{ empty: true, nomore: true }, '暂无消息'],
    [{ empty: false, nomore: true }, '没有更多消息了'],
    [{ empty: false, nomore: false }, null],
    [{ empty: true, emptyTips: '空空的' }, '空空的'],
  ])('%j shows %s', (props, line) => {
    const w = mount(TqChat, { props, slots: { default: '<p class="b">hi</p>' } })
    expect(w.find('.b').exists()).toBe(true)
    const tips = w.findAll('.tq-chat__tips')
    expect(tips.map((t) => t.text())).toEqual(line === null ? [] : [line])
  })
})

describe('tqChatMsg', () => {
  it.each([
    ['left', false],
    ['right', true],
    ['me', true],
  ])('type %s mirrors: %s', (type, self) => {
    const w = mount(TqChatMsg, { props: { type, date: '10:00', username: '张三', content: 'x' } })
    expect(w.classes('tq-chat-msg--self')).toBe(self)
    // The name goes before the date on messages that are not mirrored; "me" counts as the own side
    // just like "right".
    expect(w.find('.tq-chat-msg__date').text()).toBe(self ? '10:00' : '张三 - 10:00')
  })

  // The order of preference is avatar, imgAvatar, iconAvatar. An empty imgAvatar counts as not
  // given, so the icon takes its place.
  it.each([
    [{ avatar: 'a.png', imgAvatar: 'b.png', iconAvatar: 'people' }, 'background'],
    [{ imgAvatar: 'b.png', iconAvatar: 'people' }, 'img'],
    [{ imgAvatar: '', iconAvatar: 'people' }, 'icon'],
    [{}, 'none'],
  ])('avatar %j is drawn as %s', (props, kind) => {
    const w = mount(TqChatMsg, { props: { ...props, roundAvatar: true, imgStyle: 'width: 10px;', iconStyle: 'color: red;' } })
    const pic = w.find('.tq-chat-msg__pic')
    if (kind === 'none') return expect(pic.exists()).toBe(false)
    if (kind === 'background') expect(pic.attributes('style')).toContain('a.png')
    if (kind === 'img') {
      expect(pic.element.tagName).toBe('IMG')
      // The caller's style has to come after the rounding, because the later of two equal
      // declarations wins and the caller can then override it.
      expect(pic.attributes('style')).toMatch(/border-radius: 50%;.*width: 10px;/)
    }
    if (kind === 'icon') expect(pic.attributes('style')).toMatch(/border-radius: 50%;.*color: red;/)
  })

  // A right bubble is green when no colour is given, but an explicitly empty colour makes it
  // plain.
  it.each([
    [{ type: 'left' }, 'tq-chat-msg__bubble--plain'],
    [{ type: 'right' }, 'bg-green'],
    [{ type: 'right', rightColor: '' }, 'tq-chat-msg__bubble--plain'],
    [{ type: 'left', leftColor: 'blue' }, 'bg-blue'],
  ])('bubble %j has %s', (props, cls) => {
    const w = mount(TqChatMsg, { props: { content: 'x', ...props } })
    expect(w.find('.tq-chat-msg__bubble').classes()).toContain(cls)
  })
})

describe('tqChatInput', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('emits input then change with the text', async () => {
    // Both handlers write to one log, since separate lists of emitted events would not show which
    // came first.
    const log: string[] = []
    const w = mount(TqChatInput, { props: { onInput: (t: string) => log.push('input:' + t), onChange: (t: string) => log.push('change:' + t) } })
    await w.find('input').setValue('你好')
    expect(log).toEqual(['input:你好', 'change:你好'])
  })

  it.each([
    ['button', false, false, 1],
    ['button', true, false, 0],
    ['key', false, false, 1],
    ['key', true, false, 0],
    ['key', false, true, 0],
  ])('send by %s, buttonDisabled %s, inputDisabled %s', async (how, buttonDisabled, inputDisabled, count) => {
    const w = mount(TqChatInput, { props: { value: '内容', buttonDisabled, inputDisabled } })
    if (how === 'button') await w.find('button').trigger('click')
    else await w.find('input').trigger('keydown', { key: 'Enter' })
    // One entry for each expected send, each carrying the bar's text; a count of 0 gives the empty
    // list.
    expect(w.emitted('sendMsg') ?? []).toEqual(Array(count).fill(['内容']))
  })

  // Enter also confirms a candidate in an input method. Browsers mark that key press by
  // isComposing or by key code 229, so either mark has to stop the sending.
  it.each([
    ['isComposing', { isComposing: true }],
    ['the composition key code', { keyCode: 229 }],
  ])('the Enter that ends a composition (%s) sends nothing and is not swallowed', async (_n, init) => {
    const w = mount(TqChatInput, { props: { value: '内容' } })
    // Cancelable, because defaultPrevented would stay false on any other event and the check below
    // would prove nothing.
    const key = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, ...init })
    w.find('input').element.dispatchEvent(key)
    expect(w.emitted('sendMsg')).toBeUndefined()
    expect(key.defaultPrevented).toBe(false)
    // A plain Enter afterwards sends, so the ignored key leaves no lock behind.
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('sendMsg')).toEqual([['内容']])
  })

  it('rides on the keyboard while focused and is back at the foot after blur', async () => {
    // An event target with a height and an offset is enough of a visual viewport here: the bar
    // reads the two numbers and listens for resize.
    const vv = Object.assign(new EventTarget(), { height: 812, offsetTop: 0 })
    vi.stubGlobal('visualViewport', vv)
    vi.stubGlobal('innerHeight', 812)
    const w = mount(TqChatInput, { attachTo: document.body })
    const bar = () => (w.element as HTMLElement).style.bottom
    await w.find('input').trigger('focus')
    expect(bar()).toBe('0px')
    vv.height = 500
    vv.dispatchEvent(new Event('resize'))
    await flushPromises()
    // 812 of window height less 500 still visible leaves 312 for the keyboard.
    expect(bar()).toBe('312px')
    expect(w.emitted('focus')).toHaveLength(1)
    // The viewport is still 500 high here, so the return to 0px comes from the blur and not from a
    // resize.
    await w.find('input').trigger('blur')
    await flushPromises()
    expect(bar()).toBe('0px')
    expect(w.emitted('blur')).toHaveLength(1)
    // The bar was attached to the document body and would otherwise stay there for later tests.
    w.unmount()
  })

  // An offset means the visible part has moved down and covers more of the bottom: 800 - 500 - 100
  // = 200. Without a visual viewport the height is 0.
  it.each([
    [{ innerHeight: 800, visualViewport: { height: 500, offsetTop: 0 } }, 300],
    [{ innerHeight: 800, visualViewport: { height: 500, offsetTop: 100 } }, 200],
    [{ innerHeight: 800, visualViewport: null }, 0],
  ])('keyboard height of %j is %d', (win, h) => {
    expect(keyboardHeight(win as never)).toBe(h)
  })
})
