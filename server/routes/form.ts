// Forms designed on the back end: their schemes (/form/scheme), the records stored under
// them (/form/data, /form/save, /form/delete). Workflow node forms are served from the
// workflow area's own definitions and stored values.
import { randomUUID } from 'node:crypto'
import type { Db, User } from '../db'
import { UNREADABLE, asRecord, endpoint, fail, nowText, ok, parseData, recordArg, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { WORKFLOW_FORMS, workflowFormData } from './workflow'

/**
 * Only top-level components name a table. The columns in fieldsData carry just a field, which is
 * stored in the table of the grid around them. The index signature lets through the settings that
 * only the page uses, such as title or verify.
 */
type Component = {
  id: string
  type: string
  table?: string
  field?: string
  fieldsData?: Component[]
  [key: string]: unknown
}
/**
 * The position of a section in data matters: it is the row number its fields are stored under, so
 * moving a section changes where existing records are read from. In dbTable an empty relationName
 * marks the main table, whose field holds the record id. In the other tables field is the column
 * that points back to that id.
 */
interface Design {
  data: { componts: Component[] }[]
  dbTable: { name: string; field: string; relationName: string }[]
}

/**
 * These names appear both on the components and in dbTable and have to agree: a component whose
 * table is not listed in dbTable is not stored.
 */
const MAIN = 'BMS_Device_CheckRecord'
const LINES = 'BMS_Device_CheckItems'

/** A custom application covering every component type, with a grid of check items. */
const CHECK_FORM: Design = {
  data: [
    {
      componts: [
        { id: 'ck-head', type: 'label', title: '点检信息' },
        { id: 'ck-no', type: 'encode', title: '点检单号', table: MAIN, field: 'F_CheckNo', rulecode: 'DeviceCheck' },
        { id: 'ck-name', type: 'text', title: '设备名称', table: MAIN, field: 'F_DeviceName', verify: 'NotNull' },
        { id: 'ck-status', type: 'radio', title: '设备状态', table: MAIN, field: 'F_Status', dataSource: '0', itemCode: 'DevStatus', dfvalue: '1' },
        { id: 'ck-use', type: 'select', title: '使用状态', table: MAIN, field: 'F_UseStatus', dataSource: '0', itemCode: 'DevUseStatus', verify: 'NotNull' },
        { id: 'ck-ways', type: 'checkbox', title: '点检方式', table: MAIN, field: 'F_Ways', dataSource: '0', itemCode: 'FollowModel', dfvalue: '1,2' },
        { id: 'ck-catalog', type: 'select', title: '物料类别', table: MAIN, field: 'F_Catalog', dataSource: '1', dataSourceId: 'Catalog,f_name,f_id' },
        { id: 'ck-count', type: 'text', title: '点检次数', table: MAIN, field: 'F_Count', verify: 'NumOrNull' },
        { id: 'ck-phone', type: 'text', title: '联系电话', table: MAIN, field: 'F_Phone', verify: 'MobileOrPhoneOrNull' },
        { id: 'ck-mail', type: 'text', title: '邮箱', table: MAIN, field: 'F_Email', verify: 'EmailOrNull' },
        { id: 'ck-site', type: 'text', title: '说明网址', table: MAIN, field: 'F_Url', verify: 'UriOrNull' },
      ],
    },
    {
      componts: [
        { id: 'ck-org', type: 'label', title: '责任人' },
        { id: 'ck-company', type: 'organize', title: '所属公司', table: MAIN, field: 'F_CompanyId', dataType: 'company' },
        { id: 'ck-dept', type: 'organize', title: '所属部门', table: MAIN, field: 'F_DepartmentId', dataType: 'department', relation: 'ck-company' },
        { id: 'ck-user', type: 'organize', title: '责任人', table: MAIN, field: 'F_UserId', dataType: 'user', relation: 'ck-dept', verify: 'NotNull' },
        { id: 'ck-creator', type: 'currentInfo', title: '填报人', table: MAIN, field: 'F_CreateUserId', dataType: 'user' },
        { id: 'ck-time', type: 'currentInfo', title: '填报时间', table: MAIN, field: 'F_CreateDate', dataType: 'time' },
      ],
    },
    {
      componts: [
        { id: 'ck-plan', type: 'label', title: '计划' },
        { id: 'ck-start', type: 'datetime', title: '开始日期', table: MAIN, field: 'F_StartDate', dateformat: 0, dfvalue: '1' },
        { id: 'ck-end', type: 'datetime', title: '结束日期', table: MAIN, field: 'F_EndDate', dateformat: 0, dfvalue: '2' },
        { id: 'ck-days', type: 'datetimerange', title: '计划天数', table: MAIN, field: 'F_Days', startTime: 'ck-start', endTime: 'ck-end' },
        { id: 'ck-done', type: 'datetime', title: '完成时间', table: MAIN, field: 'F_DoneTime', dateformat: 1 },
        { id: 'ck-note', type: 'textarea', title: '点检记录', table: MAIN, field: 'F_Note' },
        { id: 'ck-rich', type: 'texteditor', title: '处理意见', table: MAIN, field: 'F_Opinion' },
        { id: 'ck-files', type: 'upload', title: '现场照片', table: MAIN, field: 'F_Files' },
        {
          id: 'ck-help',
          type: 'html',
          title: '<p><strong>点检须知：</strong>先断电再检查，详见<a href="/Content/doc/check.pdf">点检规程</a>。</p><img src="/Content/img/check.png" alt="示意图">',
        },
        { id: 'ck-id', type: 'guid', title: '记录号', table: MAIN, field: 'F_Id' },
        {
          id: 'ck-items',
          type: 'girdtable',
          title: '点检项目',
          table: LINES,
          verify: 'NotNull',
          fieldsData: [
            { id: 'it-tip', type: 'label', name: '提示', field: 'F_Tip' },
            {
              id: 'it-part',
              type: 'layer',
              name: '备件',
              field: 'F_PartName',
              dataSource: '1',
              dataSourceId: 'InventoryCode',
              layerData: [
                { name: '三级', label: '名称', value: 'F_PartName' },
                { name: '新编号', label: '编码', value: 'F_PartCode' },
                { name: '单位', label: '单位', value: 'F_Unit', hide: true },
                { name: '四级', label: '', value: '' },
              ],
            },
            { id: 'it-code', type: 'input', name: '备件编码', field: 'F_PartCode' },
            { id: 'it-qty', type: 'input', name: '数量', field: 'F_Qty', verify: 'Num' },
            { id: 'it-result', type: 'radio', name: '结果', field: 'F_Result', dataSource: '0', itemCode: 'ProcessingResult' },
            { id: 'it-kind', type: 'select', name: '状态', field: 'F_Kind', dataSource: '0', itemCode: 'DevStatus' },
            { id: 'it-day', type: 'datetime', name: '日期', field: 'F_Day', datetime: 'date', dfvalue: '1' },
            { id: 'it-at', type: 'datetime', name: '时间', field: 'F_At', datetime: 'datetime' },
            { id: 'it-ways', type: 'checkbox', name: '方式', field: 'F_Ways', dataSource: '0', itemCode: 'FollowModel' },
          ],
        },
      ],
    },
  ],
  dbTable: [
    { name: MAIN, field: 'F_Id', relationName: '' },
    { name: LINES, field: 'F_CheckId', relationName: 'F_Id' },
  ],
}

/** A report template: defaults only, posted by the page itself. */
const REPORT_TEMPLATE: Design = {
  data: [
    {
      componts: [
        { id: 'rp-head', type: 'label', title: '维修报告' },
        { id: 'rp-result', type: 'select', title: '维修结果', dataSource: '0', itemCode: 'ProcessingResult', verify: 'NotNull' },
        { id: 'rp-hours', type: 'text', title: '工时', verify: 'Num' },
        { id: 'rp-start', type: 'datetime', title: '开始时间', dateformat: 1 },
        { id: 'rp-end', type: 'datetime', title: '结束时间', dateformat: 1 },
        { id: 'rp-note', type: 'textarea', title: '维修说明' },
        { id: 'rp-files', type: 'upload', title: '照片' },
      ],
    },
  ],
  dbTable: [],
}

/** The designed forms of custom applications and templates, by form id. */
export const FORM_DESIGNS: Record<string, Design> = {
  'cf-devcheck': CHECK_FORM,
  'tpl-repair-report': REPORT_TEMPLATE,
}

/** Stored rows of one record: table name to rows with lower-case column names. */
type StoredTables = Record<string, Record<string, unknown>[]>

/**
 * A record and its owner live in two maps that are filled and emptied together. Every read or
 * change of a record looks up its owner here first.
 */
interface FormState {
  /** Form id to record id to its tables. */
  records: Map<string, Map<string, StoredTables>>
  /** Form id and record id (joined by a line break) to the user who created the record. */
  owners: Map<string, string>
}

/**
 * For example, the seeded record has the key cf-devcheck, a line break, then ck-rec-1. The form id
 * is part of the key because two forms may use the same record id.
 */
const ownerKey = (formId: string, key: string) => `${formId}\n${key}`

/**
 * Keyed by the Db object, so two databases in one process do not share records, and the state can
 * be collected together with its Db.
 */
const states = new WeakMap<Db, FormState>()

/**
 * Creates the state on first use, so callers need not care whether seeding or a request comes
 * first.
 */
function state(db: Db): FormState {
  let s = states.get(db)
  if (!s) {
    s = { records: new Map(), owners: new Map() }
    states.set(db, s)
  }
  return s
}

/**
 * Puts the store back to one known record. The rows are written by hand and do not pass through
 * toTables, so they must keep its shape: lower-case column names, one main row for each section in
 * order, and the record id in row 0 and in the link column of the grid row.
 */
function seed(db: Db): void {
  const s = state(db)
  s.records.clear()
  s.owners.clear()
  const id = 'ck-rec-1'
  // Without this entry the access checks would get undefined as the owner of the seeded record.
  s.owners.set(ownerKey('cf-devcheck', id), 'u-zhangwei')
  s.records.set(
    'cf-devcheck',
    new Map([
      [
        id,
        {
          [MAIN]: [
            { f_id: id, f_checkno: 'DJ-2027-0001', f_devicename: '数控车床 CK6150', f_status: '1', f_usestatus: '1', f_ways: '1,2', f_catalog: 'cat-4', f_count: 0, f_phone: '0512-6688 1200', f_email: '', f_url: '' },
            { f_companyid: 'c-brennor', f_departmentid: 'd-prod', f_userid: 'u-zhangwei', f_createuserid: 'u-zhangwei', f_createdate: '2027-01-01 08:30:00' },
            { f_startdate: '2027-01-01 00:00:00', f_enddate: '2027-01-03 00:00:00', f_days: '2', f_donetime: '2027-01-03 16:20:00', f_note: '主轴异响，已紧固。', f_opinion: '', f_files: '', f_id: id },
          ],
          [LINES]: [
            { f_checkid: id, f_tip: '', f_partname: '深沟球轴承', f_partcode: 'WL-0001', f_unit: '个', f_qty: 2, f_result: '1', f_kind: '1', f_day: '2027-01-02 00:00:00', f_at: '2027-01-02 10:00:00', f_ways: '2' },
          ],
        },
      ],
    ]),
  )
}

/**
 * Looks at own properties only. Ids come from the request, and a plain lookup of constructor or
 * __proto__ would return an inherited object as if it were a design.
 */
function designOf(formId: string): Design | null {
  if (Object.prototype.hasOwnProperty.call(FORM_DESIGNS, formId)) return FORM_DESIGNS[formId]
  return null
}

/**
 * Designs of this module win over workflow forms with the same id. Both kinds answer F_Scheme as
 * text: a design is serialized here, a workflow form already holds its text.
 */
function schemeEntry(formId: string): { F_SchemeInfoId: string; F_Scheme: string } | null {
  const own = designOf(formId)
  if (own) return { F_SchemeInfoId: formId, F_Scheme: JSON.stringify(own) }
  if (Object.hasOwn(WORKFLOW_FORMS, formId)) {
    const wf = WORKFLOW_FORMS[formId]
    return { F_SchemeInfoId: wf.F_SchemeInfoId, F_Scheme: wf.F_Scheme }
  }
  return null
}

/**
 * Entries past the twentieth in one request are dropped without an error.
 */
const MAX_FORMS = 20
/**
 * Turns an id from the request into text: 7 becomes '7', while null, objects and booleans become
 * ''. Callers take the empty text as no id given.
 */
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * Accepts the list either parsed or as JSON text. Anything that is not an array gives an empty
 * list, so callers loop over nothing instead of failing.
 */
function listOf(data: unknown): Record<string, unknown>[] {
  const list = typeof data === 'string' ? parseData(data) : data
  return (Array.isArray(list) ? list : []).slice(0, MAX_FORMS).map(asRecord)
}

/**
 * Every table of the design is present even without rows. This is both the starting point for
 * saving and the answer for a record that is not found.
 */
function emptyTables(design: Design): StoredTables {
  const out: StoredTables = {}
  for (const t of design.dbTable) out[t.name] = []
  return out
}

/** Turns posted values (component id to value) into stored rows: one row per section, grids as their rows. */
function toTables(design: Design, values: Record<string, unknown>, key: string): StoredTables {
  const tables = emptyTables(design)
  // The table without a relation to another one is the main table. A design without such a table
  // gets no id row below.
  const main = design.dbTable.find((t) => !t.relationName)
  design.data.forEach((section, s) => {
    for (const c of section.componts) {
      // Labels and html blocks have no table and are passed over. The own-property check leaves
      // out tables the design does not declare.
      if (!c.table || !Object.prototype.hasOwnProperty.call(tables, c.table)) continue
      if (c.type === 'girdtable') {
        // A grid that was not posted, or was posted as something other than an array, is stored
        // without rows.
        const rows = Array.isArray(values[c.id]) ? (values[c.id] as unknown[]) : []
        const link = design.dbTable.find((t) => t.name === c.table)
        // Rows after the first 200 are cut off silently. The assignment replaces the whole table,
        // so a grid needs a table to itself.
        tables[c.table] = rows.slice(0, 200).map((r) => {
          const row: Record<string, unknown> = {}
          const posted = asRecord(r)
          // Only declared columns are copied, read under the design's spelling and stored in lower
          // case: F_PartName becomes f_partname. A missing value becomes null, but 0 and '' stay
          // because ?? reacts to null and undefined only.
          for (const col of c.fieldsData ?? []) if (col.field) row[col.field.toLowerCase()] = posted[col.field] ?? null
          // Set after the columns, so a posted value cannot replace the link to the record. For
          // the check items this fills f_checkid.
          if (link?.field) row[link.field.toLowerCase()] = key
          return row
        })
      } else if (c.field) {
        const rows = tables[c.table]
        // Pads the table up to the section's index. If section 1 is the first to write to a table,
        // row 0 is added as an empty object, so that row number and section number stay equal.
        while (rows.length <= s) rows.push({})
        // Values are looked up by component id, not by field name: the value posted as ck-user
        // lands in row 1 as f_userid. A component that was not posted still gets its column, with
        // null.
        rows[s][c.field.toLowerCase()] = Object.prototype.hasOwnProperty.call(values, c.id) ? values[c.id] : null
      }
    }
  })
  // The record id goes into row 0 whichever section declares the id field. In the check form that
  // component is in section 2, so row 2 keeps the posted value and row 0 has the real key.
  if (main) {
    const rows = tables[main.name]
    if (!rows.length) rows.push({})
    rows[0][main.field.toLowerCase()] = key
    rows[0].f_modifydate = nowText()
  }
  return tables
}

/** The creator field (a "currentInfo" user component) always names who created the record, whatever was posted. */
function stampCreator(design: Design, tables: StoredTables, creator: string): void {
  // Has to run after toTables, because it overwrites the posted value in the row with the
  // section's index. In the check form this sets f_createuserid in row 1. The fill-in time is also
  // a currentInfo component, but its dataType is time, so it keeps what was posted.
  design.data.forEach((section, i) => {
    for (const c of section.componts) {
      if (c.type !== 'currentInfo' || c.dataType !== 'user' || !c.table || !c.field) continue
      const row = tables[c.table]?.[i]
      if (row) row[c.field.toLowerCase()] = creator
    }
  })
}

/**
 * The records of a custom application as list rows: each main-table column under its lower-case
 * name followed by the index of the section that holds it (f_devicename0), newest first.
 */
export function customAppListRows(db: Db, formId: string, user: User | null): Record<string, unknown>[] {
  const design = designOf(formId)
  const records = state(db).records.get(formId)
  if (!design || !records) return []
  // A template has no tables and therefore no main table, so it lists nothing.
  const main = design.dbTable.find((t) => !t.relationName)
  if (!main) return []
  const mainIndex = design.dbTable.indexOf(main)
  const out: Record<string, unknown>[] = []
  for (const [id, tables] of records) {
    // Records the user may not read are left out without any sign in the list.
    if (!mayRead(db, user, state(db).owners.get(ownerKey(formId, id)))) continue
    const row: Record<string, unknown> = {}
    design.data.forEach((section, s) => {
      for (const c of section.componts) {
        // Grids are left out as well: they belong to another table and have no field of their own.
        if (c.table !== main.name || !c.field) continue
        // For example, F_UserId in section 1 is read from row 1 as f_userid and listed as
        // f_userid1. A missing row or column gives null, so the listed rows share the same keys.
        row[`${c.field.toLowerCase()}${s}`] = tables[main.name]?.[s]?.[c.field.toLowerCase()] ?? null
      }
    })
    // The suffix here is the main table's position in dbTable, not a section index. The check form
    // therefore lists the record id as f_id0, next to the f_id2 that comes from the component in
    // section 2.
    row[`${main.field.toLowerCase()}${mainIndex}`] = id
    out.push(row)
  }
  // A Map keeps the order of first insertion, so newest means created last. Saving an existing
  // record again does not move it.
  return out.reverse()
}

export function register(app: App, db: Db): void {
  db.onReset(seed)

  // Answers are built as lists of pairs: an id such as "__proto__" is a key like any other.
  endpoint(app, '/form/scheme', ({ data }) => {
    const out: [string, { F_SchemeInfoId: string; F_Scheme: string }][] = []
    for (const item of listOf(data)) {
      const id = textOf(item.id)
      const entry = id ? schemeEntry(id) : null
      if (entry) out.push([id, entry])
    }
    // A form asked for twice appears once in the answer, since the later pair replaces the earlier
    // one.
    return ok(Object.fromEntries(out))
  })

  endpoint(app, '/form/data', ({ data, user }) => {
    const out: [string, StoredTables][] = []
    for (const item of listOf(data)) {
      const schemeId = textOf(item.schemeInfoId)
      const key = textOf(item.keyValue)
      if (!schemeId) continue
      const design = designOf(schemeId)
      if (design) {
        const stored = state(db).records.get(schemeId)?.get(key)
        const readable = stored && mayRead(db, user, state(db).owners.get(ownerKey(schemeId, key)))
        // A record the user may not read gets the same answer as one that does not exist, so the
        // answer does not reveal that it is there.
        out.push([schemeId, readable ? stored : emptyTables(design)])
        continue
      }
      // Reached only for ids without a design here. If the workflow area has nothing for the id
      // either, the form is missing from the answer.
      const wf = workflowFormData(db, schemeId, key, user)
      if (wf) out.push([schemeId, wf])
    }
    return ok(Object.fromEntries(out))
  })

  endpoint(app, '/form/save', ({ data, user }) => {
    // The body has to arrive parsed. Text is refused here, although listOf could read it.
    if (typeof data !== 'object' || data === null) return fail(UNREADABLE)
    // Only the first entry is saved and further ones are ignored. An object that is not an array
    // gives an empty list and ends in the failure below.
    const [entry] = listOf(data)
    if (!entry) return fail('没有表单数据')
    const schemeId = textOf(entry.schemeInfoId)
    const design = designOf(schemeId)
    // An empty dbTable marks a template: it can be read as a scheme but has nowhere to store a
    // record.
    if (!design || !design.dbTable.length) return fail('表单不存在')
    const formData = recordArg(entry.formData ?? {})
    if (!formData) return fail(UNREADABLE)
    // A given keyValue that is not stored yet creates a record under that id, so the caller may
    // choose it. Without one a random id is made.
    const key = textOf(entry.keyValue) || randomUUID()
    const s = state(db)
    const records = s.records.get(schemeId) ?? new Map<string, StoredTables>()
    if (records.has(key)) {
      const owner = s.owners.get(ownerKey(schemeId, key))
      // The read check comes first, so a user who may not see the record is told it does not
      // exist, and only a user who may see it learns that it belongs to someone else.
      if (!mayRead(db, user, owner)) return fail('记录不存在')
      if (!mayChange(user, owner)) return fail(NOT_YOURS)
    } else {
      // The owner is set only on creation. A later save by another permitted user leaves it as it
      // is.
      s.owners.set(ownerKey(schemeId, key), user?.userId ?? '')
    }
    // The new tables replace the old ones completely. Nothing is merged, so a field left out of an
    // edit becomes null.
    const tables = toTables(design, formData, key)
    // The creator is taken from the owner entry and not from the current user, so it stays the
    // same through edits.
    stampCreator(design, tables, s.owners.get(ownerKey(schemeId, key)) ?? '')
    records.set(key, tables)
    // Needed for the first record of a form, whose map was created above and is not yet part of
    // the state.
    s.records.set(schemeId, records)
    return ok(key, '保存成功')
  })

  endpoint(app, '/form/delete', ({ data, user }) => {
    // Unlike saving, deleting takes a single object and not a list.
    const r = asRecord(data)
    const schemeId = textOf(r.schemeInfoId)
    const key = textOf(r.keyValue)
    const s = state(db)
    const owner = s.owners.get(ownerKey(schemeId, key))
    if (!s.records.get(schemeId)?.has(key) || !mayRead(db, user, owner)) return fail('记录不存在')
    if (!mayChange(user, owner)) return fail(NOT_YOURS)
    s.records.get(schemeId)?.delete(key)
    // The owner entry goes together with the record, so neither map keeps a key the other has
    // lost.
    s.owners.delete(ownerKey(schemeId, key))
    return ok(true, '删除成功')
  })
}
