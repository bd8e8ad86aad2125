// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { API_PATH, apiMiddleware, type AppEnv } from '../api'
import { createDb, type Db } from '../db'
import { testClient, type TestClient } from '../testClient'
import { FORM_DESIGNS, customAppListRows, register } from './form'

/**
 * Both are assigned again before each test, so no test sees records another one saved or deleted.
 */
let db: Db
let call: TestClient['call']

beforeEach(async () => {
  db = createDb()
  const app = new Hono<AppEnv>()
  // The middleware is mounted before the routes because Hono runs handlers in the order they were
  // registered.
  app.use(`${API_PATH}/*`, ...apiMiddleware(db, null))
  register(app, db)
  // The token belongs to u-zhangwei, the same user the list checks below pass in, so records saved
  // through call are readable there.
  call = (await testClient({ app: { app, db }, token: db.openSession('u-zhangwei') })).call
})

describe('/form/*', () => {
  it('answers the schemes asked for, workflow node forms included, and skips unknown ids', async () => {
    // The id __proto__ is asked for because a plain property lookup would find an inherited object
    // under it. It has to be skipped like nope.
    const { code, data } = await call('/form/scheme', [{ id: 'cf-devcheck', ver: '' }, { id: 'wf-leave', ver: '' }, { id: 'nope', ver: '' }, { id: '__proto__', ver: '' }], { method: 'GET' })
    expect(code).toBe(200)
    expect(Object.keys(data).sort()).toEqual(['cf-devcheck', 'wf-leave'])
    expect(data['cf-devcheck'].F_SchemeInfoId).toBe('cf-devcheck')
    // F_Scheme travels as JSON text inside the JSON answer, hence the second parse.
    expect(JSON.parse(data['cf-devcheck'].F_Scheme)).toEqual(FORM_DESIGNS['cf-devcheck'])
  })

  it('the demo application uses every component type and every grid column type', () => {
    const comps = FORM_DESIGNS['cf-devcheck'].data.flatMap((s) => s.componts)
    const types = new Set(comps.map((c) => c.type))
    for (const t of ['label', 'text', 'textarea', 'texteditor', 'radio', 'select', 'checkbox', 'datetime', 'datetimerange', 'currentInfo', 'encode', 'organize', 'upload', 'html', 'guid', 'girdtable']) {
      expect(types, t).toContain(t)
    }
    // Grid columns sit in fieldsData of the grid component, so the flat list above does not
    // contain them and they are collected separately.
    const columns = new Set(comps.find((c) => c.type === 'girdtable')!.fieldsData!.map((c) => c.type))
    for (const t of ['label', 'input', 'radio', 'select', 'layer', 'datetime', 'checkbox']) expect(columns, t).toContain(t)
  })

  it('stores a saved record per section row and grid rows, reads it back, lists and deletes it', async () => {
    // Keys are component ids, while the properties inside a grid row are column field names. F_Qty
    // is 0 to prove that a falsy value is stored as it is and not turned into null.
    const formData = { 'ck-name': '空压机', 'ck-user': 'u-lina', 'ck-note': '正常', 'ck-items': [{ F_PartName: '滤芯', F_Qty: 0 }] }
    const saved = await call('/form/save', [{ schemeInfoId: 'cf-devcheck', formData: JSON.stringify(formData) }])
    expect(saved.code).toBe(200)
    const key = saved.data as string
    const { data } = await call('/form/data', [{ schemeInfoId: 'cf-devcheck', keyValue: key }], { method: 'GET' })
    const tables = data['cf-devcheck']
    // The row index is the section index: the device name sits in section 0, the responsible user
    // in section 1 and the note in section 2. The record id is written to row 0.
    expect(tables.BMS_Device_CheckRecord[0]).toMatchObject({ f_devicename: '空压机', f_id: key })
    expect(tables.BMS_Device_CheckRecord[1]).toMatchObject({ f_userid: 'u-lina' })
    expect(tables.BMS_Device_CheckRecord[2]).toMatchObject({ f_note: '正常' })
    // objectContaining is needed because grid columns that were not posted are stored too, as
    // null.
    expect(tables.BMS_Device_CheckItems).toEqual([expect.objectContaining({ f_partname: '滤芯', f_qty: 0, f_checkid: key })])
    // The list is newest first, so index 0 is the record just saved and not the seeded one. The
    // digit at the end of f_userid1 is the section index.
    expect(customAppListRows(db, 'cf-devcheck', db.users.get('u-zhangwei')!)[0]).toMatchObject({ f_devicename0: '空压机', f_userid1: 'u-lina', f_id0: key })

    expect((await call('/form/delete', { schemeInfoId: 'cf-devcheck', keyValue: key })).code).toBe(200)
    // The second delete of the same key finds no record and must fail.
    expect((await call('/form/delete', { schemeInfoId: 'cf-devcheck', keyValue: key })).code).not.toBe(200)
  })

  it('answers empty tables for an unknown record and refuses saving an unknown or template form', async () => {
    const { data } = await call('/form/data', [{ schemeInfoId: 'cf-devcheck', keyValue: 'none' }], { method: 'GET' })
    expect(data['cf-devcheck']).toEqual({ BMS_Device_CheckRecord: [], BMS_Device_CheckItems: [] })
    // The template has a design but no tables to store into, while x has no design at all. Both
    // are refused.
    expect((await call('/form/save', [{ schemeInfoId: 'tpl-repair-report', formData: '{}' }])).code).not.toBe(200)
    expect((await call('/form/save', [{ schemeInfoId: 'x', formData: '{}' }])).code).not.toBe(200)
  })

  it('a reset brings back the seeded record', async () => {
    expect(customAppListRows(db, 'cf-devcheck', db.users.get('u-zhangwei')!)).toHaveLength(1)
    await call('/form/delete', { schemeInfoId: 'cf-devcheck', keyValue: 'ck-rec-1' })
    expect(customAppListRows(db, 'cf-devcheck', db.users.get('u-zhangwei')!)).toHaveLength(0)
    db.reset()
    expect(customAppListRows(db, 'cf-devcheck', db.users.get('u-zhangwei')!)).toHaveLength(1)
  })
})
