/*
 * Exercises the modal through its own controls and checks what it emits and which options carry
 * `is-on`. One log is shared by a handler for each name in `EVENTS`, so the tests can compare the
 * order across different events, which separate per-event records would not show. Each test
 * mounts, taps, and then reads the log or the classes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TqModal from './modal.vue'

const range = [
  { value: 'a', text: '甲' },
  { value: 'b', text: '乙' },
  { value: 'c', text: '丙' },
]
const EVENTS = ['input', 'close', 'cancel', 'ok', 'radioChange', 'radioIndex', 'checkboxChange', 'checkboxIndex'] as const

/**
 * Turns each event name into the listener prop Vue expects, so `radioChange` becomes
 * `onRadioChange`. Caller props are spread after `value` and `range` and can replace them. The
 * handlers only record: `value` stays true after a close is reported, until a test changes it with
 * `setProps`.
 */
function mountLogged(props: Record<string, unknown>) {
  const log: [string, unknown[]][] = []
  const handlers = Object.fromEntries(
    EVENTS.map((e) => ['on' + e[0].toUpperCase() + e.slice(1), (...args: unknown[]) => log.push([e, args])]),
  )
  const w = mount(TqModal, { props: { value: true, range, ...props, ...handlers } })
  return { w, log }
}

function tapText(w: ReturnType<typeof mount>, label: string) {
  return w.findAll('button').find((b) => b.text() === label)!.trigger('click')
}

describe('tqModal closing order', () => {
  it.each([
    ['default', 'icon', ['input', 'close']],
    ['confirm', 'icon', ['input', 'close']],
    ['confirm', '取消', ['input', 'close', 'cancel']],
    ['confirm', '确定', ['input', 'close', 'ok']],
    ['bottom', '取消', ['input', 'close', 'cancel']],
    ['bottom', '确认', ['input', 'close', 'ok']],
    ['img', 'icon', ['input', 'close']],
    ['img', '关闭', ['input', 'close']],
    ['radio', 'outside', ['input', 'close']],
    ['checkbox', '取消', ['input', 'close', 'cancel']],
    ['checkbox', '确定', ['input', 'close', 'ok', 'checkboxChange', 'checkboxIndex']],
    ['checkbox', 'outside', ['input', 'close', 'checkboxChange', 'checkboxIndex']],
  ])('%s by %s', async (type, control, order) => {
    // Only the checkbox type reports a choice here, on 确定 and on an outside tap but not on 取消, and
    // always after `input` and `close`.
    const { w, log } = mountLogged({ type, checkbox: ['b'] })
    if (control === 'icon') await w.find('.tq-icon').trigger('click')
    else if (control === 'outside') await w.find('.tq-modal').trigger('click')
    else await tapText(w, control)
    expect(log.map(([e]) => e)).toEqual(order)
    // Comparing the whole filtered list also proves that `input` and `close` fire once each, both
    // with the single argument `false`.
    expect(log.filter(([e]) => e === 'input' || e === 'close').map(([, a]) => a)).toEqual([[false], [false]])
  })

  it.each(['default', 'confirm', 'bottom', 'img'])('%s ignores taps outside', async (type) => {
    const { w, log } = mountLogged({ type })
    await w.find('.tq-modal').trigger('click')
    expect(log).toEqual([])
  })

  it('a tap inside a radio dialog is not outside', async () => {
    const { w, log } = mountLogged({ type: 'radio', radio: 'a' })
    // The click bubbles up to `.tq-modal`, where an outside tap would close a radio dialog, so the
    // empty log shows that the two are told apart.
    await w.find('.tq-modal__dialog').trigger('click')
    expect(log).toEqual([])
  })
})

describe('tqModal marks', () => {
  it('marks check boxes in tapping order and reports them on ok', async () => {
    const { w, log } = mountLogged({ type: 'checkbox', checkbox: ['c', 'x', 'a'] })
    const options = () => w.findAll('.tq-modal__option')
    // `x` matches no option and is dropped. From c and a, tapping index 1 adds b and tapping index
    // 2 removes c, which leaves a and b at positions 0 and 1.
    expect(options().map((o) => o.classes('is-on'))).toEqual([true, false, true])
    await options()[1].trigger('click')
    await options()[2].trigger('click')
    await tapText(w, '确定')
    expect(log.find(([e]) => e === 'checkboxChange')![1]).toEqual([['a', 'b']])
    expect(log.find(([e]) => e === 'checkboxIndex')![1]).toEqual([[0, 1]])
  })

  it('forgets a cancelled choice when shown again', async () => {
    const { w } = mountLogged({ type: 'checkbox', checkbox: ['a'] })
    await w.findAll('.tq-modal__option')[1].trigger('click')
    await tapText(w, '取消')
    // The handlers don't write `value` back, so the test hides and shows the modal itself. The
    // marks then come from the `checkbox` prop again, without the tapped b.
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    expect(w.findAll('.tq-modal__option').map((o) => o.classes('is-on'))).toEqual([true, false, false])
  })

  it('read-only check boxes have no 确定 and ignore taps', async () => {
    const { w } = mountLogged({ type: 'checkbox', checkbox: ['a'], readonly: true })
    expect(w.findAll('button').map((b) => b.text())).not.toContain('确定')
    await w.findAll('.tq-modal__option')[1].trigger('click')
    expect(w.findAll('.tq-modal__option')[1].classes('is-on')).toBe(false)
  })

  it('radio: marks the value, reports a choice and stays open', async () => {
    // A bare string may stand beside the objects in `range`. It takes index 0 here, which moves b
    // to index 2.
    const { w, log } = mountLogged({ type: 'radio', radio: 'b', range: ['x', ...range] })
    const marks = () => w.findAll('.tq-modal__radio-mark').map((m) => m.classes('is-on'))
    expect(marks()).toEqual([false, false, true, false])
    await w.findAll('.tq-modal__radio')[0].trigger('click')
    expect(log).toEqual([['radioChange', ['x']], ['radioIndex', [0]]])
    // The mark moves although the `radio` prop is still b, so the modal keeps the current choice
    // itself.
    expect(marks()).toEqual([true, false, false, false])
    expect(w.find('.tq-modal').exists()).toBe(true)
  })

  it('shows nothing while value is false', () => {
    const { w } = mountLogged({ value: false })
    expect(w.find('.tq-modal').exists()).toBe(false)
  })
})
