/*
 * Checks how a form component's description becomes the control that is drawn, for main form
 * fields and for grid columns, and how a layer column's source data is normalised. The tests pass
 * plain objects to three functions and compare the results, without rendering anything. The form
 * and grid mappings are tested apart because the same type can differ between them: 'text' is an
 * input in a form but gives no control in a grid.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('../request', () => ({}))

import { formControl, gridControl, layerOf } from './controls'
import type { FormComponent } from './index'

/**
 * The title and the name differ on purpose, so a test can tell which one was used: form
 * placeholders are built from 标题, grid columns are headed 列. Overrides are spread last and win.
 */
const c = (over: Partial<FormComponent>): FormComponent => ({ id: 'x', title: '标题', name: '列', ...over }) as FormComponent

describe('formControl', () => {
  // A datetime keeps its time part only for dateformat 1, as number or string; 0 or no format
  // gives a plain date. currentInfo depends on dataType instead.
  it.each([
    ['text', {}, 'input'],
    ['radio', {}, 'select'],
    ['select', {}, 'select'],
    ['checkbox', {}, 'checkbox'],
    ['textarea', {}, 'textarea'],
    ['texteditor', {}, 'textarea'],
    ['datetime', { dateformat: 1 }, 'datetime'],
    ['datetime', { dateformat: '1' }, 'datetime'],
    ['datetime', { dateformat: 0 }, 'date'],
    ['datetime', {}, 'date'],
    ['datetimerange', {}, 'input'],
    ['currentInfo', { dataType: 'user' }, 'organize'],
    ['currentInfo', { dataType: 'time' }, 'input'],
    ['encode', {}, 'input'],
    ['organize', { dataType: 'department' }, 'organize'],
    ['upload', {}, 'upload'],
    ['guid', {}, null],
    ['label', {}, null],
    ['html', {}, null],
    ['girdtable', {}, null],
  ] as const)('%s %o -> %s', (type, over, kind) => {
    expect(formControl(c({ type, ...over }), true, { formData: {} })?.kind ?? null).toBe(kind)
  })

  // currentInfo and encode stay locked even in an editable form.
  it.each([
    ['text', true, false],
    ['text', false, true],
    ['currentInfo', true, true],
    ['encode', true, true],
  ])('%s editable %s is locked: %s', (type, editable, locked) => {
    expect(formControl(c({ type }), editable, {})!.locked).toBe(locked)
  })

  it('only date and organisation controls drive relations', () => {
    const drives = ['text', 'select', 'datetime', 'organize', 'datetimerange', 'upload'].filter(
      (type) => formControl(c({ type }), true, {})!.drivesRelations,
    )
    expect(drives).toEqual(['datetime', 'organize'])
  })

  // The parent's value is read through __relationPath__: an empty 'd' locks the picker and changes
  // its placeholder, while 'D1' unlocks it and becomes its rootId.
  it('a dependent picker waits for its parent, rooted at the parent value once set', () => {
    const dept = c({ type: 'organize', dataType: 'user', relation: 'd', __relationPath__: 'formData.d', verify: 'NotNull' })
    expect(formControl(dept, true, { formData: { d: '' } })).toMatchObject({ locked: true, placeholder: '请先选择上级部门', required: true })
    expect(formControl(dept, true, { formData: { d: 'D1' } })).toMatchObject({ locked: false, rootId: 'D1', placeholder: '请选择标题' })
  })

  it('a date range shows no placeholder and a upload takes at most 9 files', () => {
    // The placeholder is a single space, not an empty string.
    expect(formControl(c({ type: 'datetimerange' }), true, {})!.placeholder).toBe(' ')
    expect(formControl(c({ type: 'upload' }), true, {})!.number).toBe(9)
  })
})

describe('gridControl', () => {
  // A grid column picks date or datetime from its own datetime property, not from dateformat as a
  // form field does.
  it.each([
    ['label', {}, 'input', true],
    ['input', {}, 'input', false],
    ['radio', {}, 'select', false],
    ['select', {}, 'select', false],
    ['layer', {}, 'layer', false],
    ['datetime', { datetime: 'datetime' }, 'datetime', false],
    ['datetime', { datetime: 'date' }, 'date', false],
    ['checkbox', {}, 'checkbox', false],
    ['text', {}, null, false],
  ] as const)('%s %o -> %s', (type, over, kind, locked) => {
    const got = gridControl(c({ type, ...over }), true)
    expect(got?.kind ?? null).toBe(kind)
    if (got) expect([got.locked, got.title]).toEqual([locked, '列'])
  })

  it('selects use the native wheel; a read-only grid locks every column', () => {
    expect(gridControl(c({ type: 'select' }), true)!.collapse).toBe(true)
    expect(['input', 'select', 'layer', 'datetime', 'checkbox'].every((type) => gridControl(c({ type }), false)!.locked)).toBe(true)
  })

  it('a label column is never marked required', () => {
    expect(gridControl(c({ type: 'label', verify: 'NotNull' }), true)!.required).toBe(false)
    // The input column with the same verify shows that the rule works and that only the label
    // ignores it.
    expect(gridControl(c({ type: 'input', verify: 'NotNull' }), true)!.required).toBe(true)
  })
})

describe('layerOf', () => {
  // The numeric hide flag comes out as a boolean, and a source that is a bare array or undefined
  // gives two empty lists, so callers can read both without a check.
  it.each([
    ['a loaded source', { source: [{ a: 1 }], layerData: [{ name: 'a', value: 'F_A', hide: 0 }] }, { source: [{ a: 1 }], layerData: [{ name: 'a', value: 'F_A', hide: false }] }],
    ['a failed source', [], { source: [], layerData: [] }],
    ['nothing', undefined, { source: [], layerData: [] }],
  ])('%s', (_n, data, expected) => {
    expect(layerOf(c({ type: 'layer', __sourceData__: data }))).toEqual(expected)
  })
})
