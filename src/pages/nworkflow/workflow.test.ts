/*
 * Follows the workflow helpers from loading a scheme, through building one form value over a
 * node's designed forms, to the body that is posted. Requests, navigation, page look-up and the
 * field engine are mocked, so the cases see just the helpers' own rules. Most building cases pass
 * schemes made by `scheme` to `getCustomForm`; the posting cases then hand its `formValue` and
 * `components` on to `getPostData`. The last groups cover when a post counts as done and how a
 * system form is chosen and opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { WorkflowNode } from '../../common/workflowTypes'

/**
 * Created in hoisted blocks because the mock factories below run before the ordinary statements of
 * the module.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
const nav = vi.hoisted(() => ({ jump: vi.fn(), toast: vi.fn(), emit: vi.fn(), resolve: vi.fn() }))

vi.mock('../../common/mixins', async (importOriginal) =>
  (await import('../../test/mocks')).mixinsMock(await importOriginal(), {
    HTTP_GET: http.get,
    HTTP_POST: http.post,
    JUMP_TO: nav.jump,
    TOAST: nav.toast,
    EMIT: nav.emit,
  }),
)
// `systemFormAddress` only asks whether `resolve` gives something truthy, so this one function
// decides whether a page exists.
vi.mock('../../platform/pageRuntime', () => ({ runtime: () => ({ resolve: nav.resolve }) }))
// A small stand-in engine whose conversions are visible in the results.
const NOT_POSTED = vi.hoisted(() => Symbol('not posted'))
// `getPostData` compares by identity with `NOT_POSTED`, so the mocked module has to export the
// same symbol that its conversion returns.
vi.mock('../../common/formEngine', () => ({
  NOT_POSTED,
  getSourceData: vi.fn(async (c: any) => c.options ?? []),
  getDefaultData: vi.fn(async (c: any, ctx: any) => {
    // A grid's default is a single row object keyed by column field, such as { F_Qty: '1', F_Note:
    // 'new' }; `getCustomForm` wraps a copy of it in a list.
    if (c.type === 'girdtable') return Object.fromEntries((c.fieldsData ?? []).map((f: any) => [f.field, f.dfvalue ?? '']))
    // `ctx` is the argument object given to `getCustomForm`, which is where the process id comes
    // from.
    if (c.type === 'guid') return c.table ? ctx.processId : ''
    return c.dfvalue ?? ''
  }),
  convertToFormValue: vi.fn(async (c: any, v: any) => (c.type === 'checkbox' ? (v ? String(v).split(',') : []) : v ?? '')),
  convertToPostData: vi.fn(async (c: any, v: any) => {
    // A file marked `bad` plays the failed upload; other values, an empty one included, become a
    // folder id.
    if (c.type === 'upload') return v?.some((f: any) => f.bad) ? NOT_POSTED : 'folder-1'
    return c.type === 'checkbox' ? (Array.isArray(v) ? v.join(',') : '') : v
  }),
}))

import {
  authorize,
  fetchProcessInfo,
  getCurrentNode,
  getCustomForm,
  getPostData,
  pairForms,
  sysFormJump,
  taskSystemFormPath,
  startSystemForm,
  workflowPost,
  type FormSchemeEntry,
  type WfComponent,
} from './workflow'

/**
 * Each inner array is one section, and its index is also the stored row its components read. The
 * design is JSON text, as `getCustomForm` expects, so every build parses fresh components and the
 * run-time members it sets don't reach the objects passed in here.
 */
function scheme(id: string, sections: WfComponent[][]): FormSchemeEntry {
  return { F_SchemeInfoId: id, F_Scheme: JSON.stringify({ data: sections.map((componts) => ({ componts })), dbTable: [] }) }
}

/**
 * The field is F_ plus the id, while stored rows are read by the lower-case name: text('c1') has
 * field F_c1 and takes its value from f_c1.
 */
const text = (id: string, extra: Partial<WfComponent> = {}): WfComponent => ({ id, type: 'text', table: 'T', field: `F_${id}`, ...extra })

// Clears recorded calls, so checks such as "emit was not called" see their own case only.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('loading a scheme', () => {
  // A process id selects the process look-up. Its `Scheme` text must be parsed before the node
  // named by `CurrentNodeId` can be found among the nodes.
  it('reads the process scheme from JSON text and finds the current node', async () => {
    http.get.mockResolvedValueOnce({
      info: { Scheme: JSON.stringify({ nodes: [{ id: 'a' }, { id: 'b', name: 'two' }] }), CurrentNodeId: 'b' },
    })
    const info = await fetchProcessInfo({ processId: 'p1', taskId: 't1' })
    expect(http.get).toHaveBeenCalledWith('/newwf/processinfo', { processId: 'p1', taskId: 't1' })
    expect(getCurrentNode(info)).toEqual({ id: 'b', name: 'two' })
  })

  // Without a process id the code is sent as a bare value. A template has no current node, so the
  // node of type startround is taken, here the second one.
  it('asks a template scheme by its code and takes the start node', async () => {
    http.get.mockResolvedValueOnce({ F_Content: JSON.stringify({ nodes: [{ id: 'x' }, { id: 's', type: 'startround' }] }) })
    const info = await fetchProcessInfo({ code: 'Leave' })
    expect(http.get).toHaveBeenCalledWith('/newwf/scheme', 'Leave')
    expect(getCurrentNode(info).id).toBe('s')
  })

  // Null, an empty object and empty text are all treated as no answer, so callers get {} and can
  // read the node without a null check.
  it.each([null, {}, ''])('an empty answer (%j) gives {} and no node', async (answer) => {
    http.get.mockResolvedValueOnce(answer)
    const info = await fetchProcessInfo({ processId: 'p' })
    expect(info).toEqual({})
    expect(getCurrentNode(info)).toEqual({})
  })
})

describe('pairing node forms with schemes', () => {
  // The first entry names no `formId`, so it is no designed form and takes no place: B is form 0
  // and C is form 1, although they stand second and third here.
  const node: WorkflowNode = {
    wfForms: [
      { type: 2, url: '/sys/form', field: 'F_SysId', authorize: { a: { isLook: 0 } } },
      { formId: 'B', field: 'F_BId', type: 1, authorize: { b1: { isEdit: 0 } } },
      { formId: 'C', field: 'F_CId', type: 1 },
    ],
  }

  // The answer lists C before B, yet the pairs follow the node's order, because each scheme is
  // looked up by form id.
  it('pairs each scheme with the entry that names it, whatever the answer order', () => {
    const pairs = pairForms(node, { C: scheme('C', []), B: scheme('B', []) })
    expect(pairs.map((p) => [p.form.formId, p.scheme?.F_SchemeInfoId])).toEqual([
      ['B', 'B'],
      ['C', 'C'],
    ])
  })

  it('posts each form under its own id, field and rights when the first form names none', async () => {
    const form = await getCustomForm({
      schemeData: [scheme('B', [[text('b1'), text('b2')]]), scheme('C', [[text('c1')]])],
      formData: { B: { T: [] }, C: { T: [{ f_c1: 'kept' }] } },
      currentNode: node,
      processId: 'P',
    })
    // `keyValue` is set only when some stored table has rows: B's table is empty and gets none, C
    // has one row and gets the process id.
    expect(form.formValue.formreq).toEqual([
      { schemeInfoId: 'B', processIdName: 'F_BId', formData: { b1: '', b2: '' } },
      { schemeInfoId: 'C', processIdName: 'F_CId', formData: { c1: 'kept' }, keyValue: 'P' },
    ])
    // The number in each path is the form's place among the designed forms. Edit right 0 belongs
    // to b1 of form B alone; components without a right stay undefined.
    expect(form.scheme.map((c) => [c.id, c.edit, c.__valuePath__])).toEqual([
      ['b1', 0, 'formreq.0.formData.b1'],
      ['b2', undefined, 'formreq.0.formData.b2'],
      ['c1', undefined, 'formreq.1.formData.c1'],
    ])
  })

  // Once stored data is given, a form it has no entry for is skipped. Its index stays unfilled
  // rather than closing up, since C's value paths already contain place 1.
  it('leaves a form without stored entry out and keeps the others in place', async () => {
    const form = await getCustomForm({
      schemeData: { B: scheme('B', [[text('b1')]]), C: scheme('C', [[text('c1')]]) },
      formData: { C: { T: [] } },
      currentNode: node,
      processId: 'P',
    })
    expect(form.formValue.formreq[0]).toBeUndefined()
    expect(form.scheme.map((c) => c.__valuePath__)).toEqual(['formreq.1.formData.c1'])
    // The unfilled place is dropped only here, after the conversions that depend on the paths, so
    // the posted list holds C alone.
    const body = (await getPostData(form.formValue, form.components))!
    expect(JSON.parse(body.formreq)).toEqual([{ schemeInfoId: 'C', processIdName: 'F_CId', formData: '{"c1":""}' }])
  })
})

describe('rights', () => {
  // The two flags are compared differently: `isHide` is turned into a number, so '1' hides like 1,
  // while `isLook` must be the number 0, so '0' leaves the component visible. An edit right of 0
  // does not affect visibility.
  it.each([
    [{ isHide: 1 }, undefined, false],
    [{ isHide: '1' }, undefined, false],
    [{}, { isLook: 0 }, false],
    [{}, { isLook: '0' }, true],
    [{}, { isLook: 1, isEdit: 0 }, true],
    [{ isHide: 0 }, undefined, true],
  ])('component %j with right %j is visible: %s', (comp, right, visible) => {
    const c = { id: 'x', type: 'text', ...comp } as WfComponent
    expect(authorize(c, { formId: 'F', authorize: right ? { x: right } : {} }).visible).toBe(visible)
  })
})

describe('building values', () => {
  const node: WorkflowNode = { wfForms: [{ formId: 'F', field: 'F_Pid', type: 1 }] }
  // The grid itself has a table but no field; its columns carry the fields. That is what sends it
  // through the row-by-row branches of both building and posting.
  const grid: WfComponent = {
    id: 'g',
    type: 'girdtable',
    table: 'G',
    fieldsData: [
      { id: 'q', type: 'input', field: 'F_Qty', dfvalue: '1' },
      { id: 'n', type: 'input', field: 'F_Note', dfvalue: 'new' },
    ],
  }

  // The default replaces only a blank stored value, and only with `useDefault`. A saved 0 is a
  // real value and must survive, so a plain truthiness test would break the first case.
  it.each([
    ['stored 0 stays 0', 0, true, 0],
    ['missing takes the default', undefined, true, 'D'],
    ['null takes the default', null, true, 'D'],
    ['without defaults missing stays empty', undefined, false, ''],
  ])('%s', async (_name, stored, useDefault, expected) => {
    // The missing case still has a row, just without the column, so it tests an absent value and
    // not an absent table.
    const row = stored === undefined ? {} : { f_qty: stored }
    const form = await getCustomForm({
      schemeData: [scheme('F', [[text('Qty', { dfvalue: 'D' })]])],
      formData: { F: { T: [row] } },
      currentNode: node,
      processId: 'P',
      useDefault,
    })
    expect((form.formValue.formreq[0]?.formData as any).Qty).toEqual(expected)
  })

  // Row numbers follow the section's index in the design. The empty middle section still counts,
  // so c, in section 2, reads row2 and not row1.
  it('reads a section-s component from row s of its table', async () => {
    const form = await getCustomForm({
      schemeData: [scheme('F', [[text('a', { field: 'F_V' })], [], [text('c', { field: 'F_V' })]])],
      formData: { F: { T: [{ f_v: 'row0' }, { f_v: 'row1' }, { f_v: 'row2' }] } },
      currentNode: node,
      processId: 'P',
    })
    expect(form.formValue.formreq[0]?.formData).toEqual({ a: 'row0', c: 'row2' })
    expect(form.scheme.map((c) => c.__dataIndex__)).toEqual([0, 2])
  })

  // Stored names are lower case but built rows use the column's own spelling, so f_qty becomes
  // F_Qty. An empty table stays empty unless defaults are asked for; then the grid opens with one
  // row to fill in.
  it.each([
    ['stored rows are converted', { G: [{ f_qty: 0, f_note: 'x' }] }, false, [{ F_Qty: 0, F_Note: 'x' }]],
    ['no rows, no defaults: empty list', { G: [] }, false, []],
    ['no rows, with defaults: one default row', { G: [] }, true, [{ F_Qty: '1', F_Note: 'new' }]],
  ])('grid: %s', async (_name, tables, useDefault, expected) => {
    const form = await getCustomForm({
      schemeData: [scheme('F', [[JSON.parse(JSON.stringify(grid))]])],
      formData: { F: tables },
      currentNode: node,
      processId: 'P',
      useDefault,
    })
    expect((form.formValue.formreq[0]?.formData as any).g).toEqual(expected)
  })

  // With no `formData` at all the defaults apply even though `useDefault` is not passed, and the
  // entry gets no `keyValue` because nothing is stored yet.
  it('a new form takes defaults, a guid of a table the process id, and the code', async () => {
    const form = await getCustomForm({
      schemeData: [scheme('F', [[text('a', { dfvalue: 'x' }), { id: 'k', type: 'guid', table: 'T', field: 'F_Id' }, JSON.parse(JSON.stringify(grid))]])],
      currentNode: node,
      processId: 'P9',
      code: 'Leave',
    })
    expect(form.formValue.code).toBe('Leave')
    expect(form.formValue.formreq[0]).toEqual({
      schemeInfoId: 'F',
      processIdName: 'F_Pid',
      formData: { a: 'x', k: 'P9', g: [{ F_Qty: '1', F_Note: 'new' }] },
    })
  })
})

describe('relations', () => {
  // Links are made after all components are read, so a source may stand before its target, as user
  // does before dept. Only visible components become targets, which is why the picker pointing at
  // hiddenDept gets no relation path.
  it('links visible pickers and day counts; a hidden target adds nothing', async () => {
    const node: WorkflowNode = { wfForms: [{ formId: 'F', type: 1, authorize: { hiddenDept: { isLook: 0 } } }] }
    const form = await getCustomForm({
      schemeData: [
        scheme('F', [
          [
            { id: 'user', type: 'organize', table: 'T', field: 'F_U', relation: 'dept' },
            { id: 'dept', type: 'organize', table: 'T', field: 'F_D' },
            { id: 'other', type: 'organize', table: 'T', field: 'F_O', relation: 'hiddenDept' },
            { id: 'hiddenDept', type: 'organize', table: 'T', field: 'F_H' },
            { id: 's', type: 'datetime', table: 'T', field: 'F_S' },
            { id: 'e', type: 'datetime', table: 'T', field: 'F_E' },
            { id: 'days', type: 'datetimerange', table: 'T', field: 'F_Days', startTime: 's', endTime: 'e' },
          ],
        ]),
      ],
      currentNode: node,
      processId: 'P',
    })
    // The same entry is filed under both s and e, so a change to either date leads to the day
    // count and to both paths needed to work it out.
    const range = { type: 'datetimerange', id: 'days', path: 'formreq.0.formData.days', startPath: 'formreq.0.formData.s', endPath: 'formreq.0.formData.e' }
    expect(form.rel).toEqual({ dept: [{ type: 'organize', id: 'user', path: 'formreq.0.formData.user' }], s: [range], e: [range] })
    expect(form.scheme.find((c) => c.id === 'user')?.__relationPath__).toBe('formreq.0.formData.dept')
    expect(form.scheme.find((c) => c.id === 'other')?.__relationPath__).toBeUndefined()
  })
})

describe('the post body', () => {
  // Hidden components are missing from `scheme` but present in `components`, and posting walks the
  // latter. Otherwise secret would go out as the list ['x', 'y'] and not as the text 'x,y'.
  it('is formreq as JSON text of a list whose formData is JSON text, hidden components converted too', async () => {
    const node: WorkflowNode = { wfForms: [{ formId: 'F', field: 'F_Pid', type: 1, authorize: { secret: { isLook: 0 } } }] }
    const form = await getCustomForm({
      schemeData: [
        scheme('F', [
          [
            { id: 'cb', type: 'checkbox', table: 'T', field: 'F_Cb' },
            { id: 'secret', type: 'checkbox', table: 'T', field: 'F_Secret' },
            { id: 'lbl', type: 'label', title: 'caption' },
          ],
        ]),
      ],
      formData: { F: { T: [{ f_cb: 'a,b', f_secret: 'x,y' }] } },
      currentNode: node,
      processId: 'P',
    })
    // The label has neither field nor table, so it is shown but never gets a value, and the posted
    // form data has no lbl key.
    expect(form.scheme.map((c) => c.id)).toEqual(['cb', 'lbl'])
    const body = (await getPostData(form.formValue, form.components))!
    expect(typeof body.formreq).toBe('string')
    // The body is encoded twice: `formreq` is JSON text, and each entry's `formData` is JSON text
    // inside it, hence the second parse below.
    const list = JSON.parse(body.formreq)
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ schemeInfoId: 'F', processIdName: 'F_Pid', keyValue: 'P' })
    expect(JSON.parse(list[0].formData)).toEqual({ cb: 'a,b', secret: 'x,y' })
    expect(body.processId).toBe('P')
    // the edited value is left as it was
    expect((form.formValue.formreq[0]?.formData as any).cb).toEqual(['a', 'b'])
  })

  // Each cell makes the round trip on its own path, such as formreq.0.formData.g.0.F_C: 'a,b' is
  // edited as ['a', 'b'] and posted as 'a,b', while '' becomes an empty list and then '' again.
  it('converts every grid cell', async () => {
    const node: WorkflowNode = { wfForms: [{ formId: 'F', type: 1 }] }
    const form = await getCustomForm({
      schemeData: [scheme('F', [[{ id: 'g', type: 'girdtable', table: 'G', fieldsData: [{ id: 'c', type: 'checkbox', field: 'F_C' }] }]])],
      formData: { F: { G: [{ f_c: 'a,b' }, { f_c: '' }] } },
      currentNode: node,
      processId: 'P',
    })
    const body = (await getPostData(form.formValue, form.components))!
    expect(JSON.parse(JSON.parse(body.formreq)[0].formData)).toEqual({ g: [{ F_C: 'a,b' }, { F_C: '' }] })
  })

  // One failed upload stops the whole body, not just its field. The second half replaces the file
  // on the live form value and posts again, so a failed attempt leaves the form usable.
  it('posts nothing when an attachment failed to upload', async () => {
    const node: WorkflowNode = { wfForms: [{ formId: 'F', type: 1 }] }
    const form = await getCustomForm({
      schemeData: [scheme('F', [[{ id: 'files', type: 'upload', table: 'T', field: 'F_Files' }]])],
      currentNode: node,
      processId: 'P',
    })
    ;(form.formValue.formreq[0]?.formData as any).files = [{ path: 'tmp://1/a.png', bad: true }]
    await expect(getPostData(form.formValue, form.components)).resolves.toBeNull()
    ;(form.formValue.formreq[0]?.formData as any).files = [{ path: 'tmp://1/a.png' }]
    const body = (await getPostData(form.formValue, form.components))!
    expect(JSON.parse(JSON.parse(body.formreq)[0].formData)).toEqual({ files: 'folder-1' })
  })
})

describe('the done rule', () => {
  const answered = { hideLoading: vi.fn() }
  // An empty object or list still counts as done; only null, undefined, empty text, 0 and false do
  // not. An endpoint that answers {} has therefore succeeded.
  it.each([
    [true, true],
    ['ok', true],
    [{ id: 1 }, true],
    [1, true],
    [{}, true],
    [[], true],
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    [false, false],
  ])('a post answered %j is done: %s', async (data, done) => {
    http.post.mockResolvedValueOnce(data)
    await expect(workflowPost('/newwf/urge', 'p', 'label', answered)).resolves.toBe(done)
    expect(nav.emit.mock.calls.some((c) => c[0] === 'task-list-change')).toBe(done)
  })

  // Both silent endpoints still return true; only the event is held back. The match is on the
  // whole url, so a longer or different path would tell the lists.
  it.each([
    ['/newwf/audit', true],
    ['/newwf/draft', true],
    ['/newwf/deldraft', false],
    ['/newwf/createnew', false],
  ])('a done post to %s tells the task lists: %s', async (url, told) => {
    http.post.mockResolvedValueOnce(true)
    await expect(workflowPost(url, 'p', 'label', answered)).resolves.toBe(true)
    expect(nav.emit.mock.calls.some((c) => c[0] === 'task-list-change')).toBe(told)
  })

  // The result is false without an exception, so callers have to test the returned value before
  // they report success.
  it('an empty success is not done and tells nobody', async () => {
    http.post.mockResolvedValueOnce(null)
    await expect(workflowPost('/newwf/audit', {}, 'label', answered)).resolves.toBe(false)
    expect(nav.emit).not.toHaveBeenCalled()
  })
})

describe('system forms', () => {
  // One `formId` or `appurl` on any entry rules out the system form, wherever it stands in the
  // list. Otherwise the first entry with a url wins, and entries without one are passed over.
  it.each([
    ['no forms at all', { wfForms: [] }, null],
    ['a url-only form', { wfForms: [{ type: 2, url: '/TQ_CodeDemo/ProductionOrder/Form' }] }, '/TQ_CodeDemo/ProductionOrder/Form'],
    ['a designed form wins', { wfForms: [{ formId: 'F', type: 1 }, { type: 2, url: '/x' }] }, null],
    ['an appurl wins', { wfForms: [{ type: 2, appurl: '/x', url: '/y' }] }, null],
    ['first form with a url', { wfForms: [{ type: 2 }, { type: 2, url: '/second' }] }, '/second'],
  ])('task page: %s', (_name, node, path) => {
    expect(taskSystemFormPath(node as WorkflowNode)).toBe(path)
  })

  // The start page asks by type alone, unlike the task page, so a designed form in front does not
  // block the search. The type is compared as a number, which makes '1' count as designed too.
  it('the start page takes the first form of any type but 1, even after designed forms', () => {
    expect(startSystemForm({ wfForms: [{ formId: 'F', type: 1 }, { type: 2, appurl: '/a' }, { type: 3, appurl: '/b' }] })?.appurl).toBe('/a')
    expect(startSystemForm({ wfForms: [{ formId: 'F', type: '1' }] })).toBeUndefined()
  })

  // The /pages prefix is added only when the path lacks it, so both spellings lead to one address.
  it.each([
    ['/TQ_CodeDemo/ProductionOrder/Form', '/pages/TQ_CodeDemo/ProductionOrder/Form'],
    ['/pages/TQ_CodeDemo/ProductionOrder/Form', '/pages/TQ_CodeDemo/ProductionOrder/Form'],
  ])('redirects %s to %s when the page exists', (path, address) => {
    nav.resolve.mockReturnValue({ path: address.slice(1), query: {} })
    const handover = { F_Id: 'p' }
    expect(sysFormJump(path, handover, 'view')).toBe(true)
    expect(nav.resolve).toHaveBeenCalledWith(address)
    // The page is looked up by the bare address; the type is appended only for the jump, and the
    // hand-over object is passed along as given.
    expect(nav.jump).toHaveBeenCalledWith(`${address}?type=view`, handover, true)
    expect(nav.toast).toHaveBeenCalledWith('跳转至移动端本地表单（即系统表单）')
  })

  // A blank path returns false without a toast, which leaves the message to the caller. A path
  // that was given but is unknown is reported here, so a caller that also spoke would say it
  // twice.
  it.each([
    ['', null],
    [undefined, null],
    ['/nowhere/Form', '未找到对应的系统表单页面'],
  ])('opens nothing for the path %j and says so when one was given', (path, said) => {
    nav.resolve.mockReturnValue(null)
    expect(sysFormJump(path, {}, 'view')).toBe(false)
    expect(nav.jump).not.toHaveBeenCalled()
    if (said) expect(nav.toast).toHaveBeenCalledWith(said)
    else expect(nav.toast).not.toHaveBeenCalled()
  })
})
