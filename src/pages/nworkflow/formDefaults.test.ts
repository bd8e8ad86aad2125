// The workflow form and the custom-application form read stored records the same way where
// it matters to a user: which stored values take the designed default, and which stored
// grids count as no rows. Both real engines, side by side, over the same stored record.
import { describe, expect, it, vi } from 'vitest'

// Neither engine reaches a back end here: the stored record comes in as an argument, and these
// stubs just satisfy the imports.
vi.mock('../../common/request', () => ({
  FETCH_ENCODE: vi.fn(),
  FETCH_DATASOURCE: vi.fn(),
  FETCH_FILEList: vi.fn(async () => []),
  HTTP_UPLOAD: vi.fn(),
  URL_QUERY: () => '',
}))
vi.mock('../../platform/dialogs', async () => (await import('../../test/mocks')).dialogsMock({ showModal: vi.fn() }))

import { getCustomAppForm, type FormComponent } from '../../common/formEngine'
import { getCustomForm } from './workflow'

/**
 * `S1` ties three things together: this node's form, the `F_SchemeInfoId` of the design and the
 * key of the stored record.
 */
const node = { wfForms: [{ formId: 'S1', field: 'F_Pid', type: 1 }] }

/**
 * `F_Scheme` is JSON text, so the components reach both engines as a parsed copy.
 */
function design(componts: FormComponent[]) {
  return { F_SchemeInfoId: 'S1', F_Scheme: JSON.stringify({ data: [{ componts }], dbTable: [] }) }
}

/**
 * Gives the value of one component as [custom application, workflow]. The first engine takes a
 * single design and answers in `formData`; the second takes a list and answers per form in
 * `formreq`. If the workflow engine returned no form, the indexing would throw rather than compare
 * undefined.
 */
async function both(componts: FormComponent[], stored: Record<string, unknown>, id: string): Promise<[unknown, unknown]> {
  const formData = { S1: stored } as never
  const app = await getCustomAppForm({ schemeData: design(componts), formData, useDefault: true })
  const flow = await getCustomForm({ schemeData: [design(componts)], formData, currentNode: node, processId: 'P', useDefault: true })
  return [(app.formValue.formData as Record<string, unknown>)[id], (flow.formValue.formreq[0]?.formData as Record<string, unknown>)[id]]
}

describe('stored values and the designed default (useDefault)', () => {
  // The design says `F_Qty` while the stored rows use `f_qty`, so the cases also depend on
  // matching the lower-case key.
  const field: FormComponent = { id: 'qty', type: 'text', table: 'T', field: 'F_Qty', dfvalue: 'D' }

  // The 0 row guards against a plain falsy test, which would turn a stored 0 into `D`.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['an empty text takes the default', { f_qty: '' }, 'D'],
    ['a missing value takes the default', {}, 'D'],
    ['null takes the default', { f_qty: null }, 'D'],
    ['a stored 0 is kept', { f_qty: 0 }, 0],
    ['a stored text is kept', { f_qty: '12' }, '12'],
  ])('%s in both engines', async (_n, row, expected) => {
    expect(await both([field], { T: [row] }, 'qty')).toEqual([expected, expected])
  })
})

describe('stored grids that are no rows', () => {
  const grid = (table: string): FormComponent => ({
    id: 'g',
    type: 'girdtable',
    table,
    fieldsData: [{ id: 'q', type: 'text', field: 'F_Q', dfvalue: '1' }],
  })

  // The last three names exist on any plain object through its prototype: `{}['constructor']` is a
  // function, not undefined. A bare lookup would therefore find something where nothing was
  // stored.
  it.each<[string, string, Record<string, unknown>]>([
    ['rows that are a text', 'G', { G: 'not a list' }],
    ['rows that are a record', 'G', { G: { 0: { f_q: 'x' } } }],
    ['a table named constructor', 'constructor', {}],
    ['a table named __proto__', '__proto__', {}],
    ['a table named toString', 'toString', {}],
  ])('%s give the default row and no error', async (_n, table, stored) => {
    expect(await both([grid(table)], stored, 'g')).toEqual([[{ F_Q: '1' }], [{ F_Q: '1' }]])
  })
})
