/*
 * Exercises the line picker without rendering it: documents are opened at a list place, their
 * lines are ticked, and collect gives the pick. Lines must be read back through linesOf after
 * open, since the picker looks up lines without an id by object identity. Places matter as much as
 * documents, because loaded lines and ticks are both kept by list place. The toasts show when a
 * tick or an empty pick is refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useLinePicker, type CheckBoxApi } from './linePicker'
import { showToast } from '../platform/dialogs'

vi.mock('../platform/dialogs', async () => (await import('../test/mocks')).dialogsMock())

type Doc = { F_Id: string; F_No: string }
type Line = { F_Id: string; F_Count: number }

const A: Doc = { F_Id: 'A', F_No: 'HT-A' }
const B: Doc = { F_Id: 'B', F_No: 'HT-B' }
const LINES: Record<string, Line[]> = {
  A: [{ F_Id: 'a1', F_Count: 1 }, { F_Id: 'a2', F_Count: 2 }],
  B: [{ F_Id: 'b1', F_Count: 3 }],
}

/**
 * Stands in for the kit's check box: the spies record the calls, and the flag holds the state they
 * leave.
 */
function box(): CheckBoxApi & { on: boolean } {
  const b = {
    on: false,
    changeTotrue: vi.fn(() => void (b.on = true)),
    changeToFlase: vi.fn(() => void (b.on = false)),
  }
  return b
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

/**
 * By default each load returns fresh copies of the lines, so two places showing the same document
 * share no line objects.
 */
function picker(extra: { oneParent?: string; emptyPick?: string } = {}, load = vi.fn(async (p: Doc): Promise<Line[] | null> => LINES[p.F_Id].map((l) => ({ ...l })))) {
  const p = useLinePicker<Doc, Line, Line & { from: string }>({ load, map: (line, doc) => ({ ...line, from: doc.F_No }), ...extra })
  return { p, load }
}

beforeEach(() => vi.mocked(showToast).mockClear())

describe('useLinePicker', () => {
  it('loads lines on the first open only, and again after a failure', async () => {
    // The first load fails with null, so the second open asks again; the third finds the lines
    // loaded, which makes two loads in all.
    const load = vi.fn<(p: Doc) => Promise<Line[] | null>>().mockResolvedValueOnce(null).mockResolvedValue(LINES.A)
    const { p } = picker({}, load)
    await p.open(A, 0)
    expect(p.loaded(0)).toBe(false)
    await p.open(A, 0)
    await p.open(A, 0)
    expect(load).toHaveBeenCalledTimes(2)
    expect(p.linesOf(0).map((l) => l.F_Id)).toEqual(['a1', 'a2'])
  })

  it('ticks through the box operations and refuses a second document with the toast', async () => {
    const { p } = picker({ oneParent: '请勿选择不同合同' })
    const docs = [A, B]
    await p.open(A, 0)
    await p.open(B, 1)
    const [a1] = p.linesOf(0)
    const [b1] = p.linesOf(1)
    const boxA = box()
    const boxB = box()
    // The boxes are bound before the first tap because check looks them up by the line's key; a
    // line without a box would be ticked with no box operation to observe.
    p.bindBox(0, a1, boxA)
    p.bindBox(1, b1, boxB)

    p.check(A, 0, a1)
    expect(boxA.on).toBe(true)
    p.check(B, 1, b1)
    expect(toasts()).toEqual(['请勿选择不同合同'])
    expect(boxB.changeTotrue).not.toHaveBeenCalled()
    expect(p.ticked(1, b1)).toBe(false)

    // with every line of A unticked, B's lines can be ticked
    p.check(A, 0, a1)
    expect(boxA.on).toBe(false)
    p.check(B, 1, b1)
    expect(boxB.on).toBe(true)
    expect(p.collect(docs)?.lines.map((l) => l.F_Id)).toEqual(['b1'])
  })

  it('tells lines without an id apart by their place', async () => {
    const load = vi.fn(async (): Promise<Line[] | null> => [{ F_Id: '', F_Count: 1 }, { F_Id: '', F_Count: 2 }, { F_Id: 'x', F_Count: 3 }])
    const { p } = picker({}, load)
    await p.open(A, 0)
    // Having no ids, these two are keyed by position as "0/#0" and "0/#1".
    const [first, second] = p.linesOf(0)
    p.check(A, 0, second)
    expect([p.ticked(0, first), p.ticked(0, second)]).toEqual([false, true])
    expect(p.collect([A])?.lines.map((l) => l.F_Count)).toEqual([2])
  })

  it('mixes documents without the one-document rule', async () => {
    const { p } = picker()
    await p.open(A, 0)
    await p.open(B, 1)
    // B is ticked before A, yet A's line comes first in the pick: collect walks the list, not the
    // order of the taps.
    p.check(B, 1, p.linesOf(1)[0])
    p.check(A, 0, p.linesOf(0)[1])
    const pick = p.collect([A, B])
    expect(pick?.lines.map((l) => [l.F_Id, l.from])).toEqual([['a2', 'HT-A'], ['b1', 'HT-B']])
    expect(pick?.parents).toEqual([A, B])
  })

  // The ticks are a2 at place 2, a1 at place 0, then a1 at place 2. Walking the places gives a1,
  // then a1 and a2. B was never opened and adds nothing, and both places have the same document
  // id, so the one-document rule lets them mix.
  it('collects in list order, gives a document listed twice once, and leaves loaded lines as they were', async () => {
    const { p } = picker({ oneParent: 'x' })
    const docs = [A, B, A]
    await p.open(A, 2)
    await p.open(A, 0)
    p.check(A, 2, p.linesOf(2)[1])
    p.check(A, 0, p.linesOf(0)[0])
    p.check(A, 2, p.linesOf(2)[0])
    const pick = p.collect(docs)
    expect(pick?.lines.map((l) => l.F_Id)).toEqual(['a1', 'a1', 'a2'])
    expect(pick?.parents).toEqual([A])
    expect(p.linesOf(0)[0]).not.toHaveProperty('from')
  })

  it('refuses an empty pick with its toast, or hands back nothing without one', async () => {
    expect(picker({ emptyPick: '请选择合同订单' }).p.collect([A])).toBeNull()
    expect(toasts()).toEqual(['请选择合同订单'])
    expect(picker().p.collect([A])).toEqual({ lines: [], parents: [] })
  })

  it('drops lines and ticks on a refresh', async () => {
    const { p, load } = picker({ oneParent: 'x' })
    await p.open(A, 0)
    p.check(A, 0, p.linesOf(0)[0])
    p.forget()
    expect(p.loaded(0)).toBe(false)
    expect(p.collect([A])?.lines).toEqual([])
    // a line of any document can be ticked now
    await p.open(B, 0)
    p.check(B, 0, p.linesOf(0)[0])
    expect(p.ticked(0, p.linesOf(0)[0])).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
