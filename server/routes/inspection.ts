// Quality: inspection sheets of both kinds (incoming goods and finished products) and what the
// sheet forms read of the incoming inspection requests. The requests themselves are seeded and
// saved by quality.ts; this file adds a request of two lines whose items follow different plans,
// and names each line's test plan and inspection method by its item code, as the back end does.
import type { Db, DictionaryItem, RecordRow, StoredRecord } from '../db'
import { UNREADABLE, checkAmounts, checkLineAmounts, rowsField, type AmountRule, endpoint, fail, nowText, ok, recordArg, type ApiRequest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { clientId, numberedKey, saveKey } from '../saveKey'
import { DRAFT, INCOMING, NOT_FOUND, PUBLISHED, TEST_PLAN, contains, idOf, listOf, nextId, paged, readable, readableRecord, text } from './quality'

/**
 * One name serves both as the key of the sheet table and as the first part of the sheet routes, so
 * changing it moves the two together.
 */
export const INSPECTION = 'Inspection'
/**
 * The kind sits in a record's details, not in its row, so list rows and the form header don't
 * carry it. Whatever is not 'finished' reads as incoming.
 */
type Kind = 'incoming' | 'finished'

/** Inspection methods; "quanjian" (full inspection) keeps the sample counts closed on the sheet. */
const JYFS: [string, string][] = [['quanjian', '全检'], ['choujian', '抽检'], ['mianjian', '免检']]

/** The header fields a sheet form posts, in its order; the finished-product form leaves out model and unit. */
export const SHEET_FIELDS = [
  'F_DocumentNumber', 'F_InspectionType', 'F_InspectionDate', 'F_Supplier', 'F_Inspector', 'F_InspectionOrderNumber', 'F_InventoryCode',
  'F_InventoryName', 'F_Model', 'F_Unit', 'F_InspectionsNumber', 'F_QualityCode', 'F_QualityInspectionName', 'F_InspectionMethod',
  'F_QualifiedSamples', 'F_UnqualifiedSamples', 'F_DestroyedSamples', 'F_QualifiedDestroyedSamples', 'F_AcceptedQuantity',
  'F_DefectiveProducts', 'F_ConcessionAcceptNumber', 'F_ConcessionAcceptApprover', 'F_AcceptanceDate', 'F_ConcessionAcceptReason',
] as const
/**
 * F_Id is left out on purpose of the save: item ids are built there from the sheet id and the
 * row's position, whatever the form posts.
 */
export const ITEM_FIELDS = [
  'F_TestItems', 'F_InspectionIndex', 'F_IndexInspectionQuantity', 'F_Qualified', 'F_Unqualified', 'F_Destruction', 'F_InspectionTime', 'F_IndexInspector',
] as const

/** The counts of a sheet and of its item rows. */
const SHEET_AMOUNTS: Record<string, AmountRule> = {
  F_InspectionsNumber: { label: '报检数量' }, F_QualifiedSamples: { label: '样品合格数' }, F_UnqualifiedSamples: { label: '样品不合格数' },
  F_DestroyedSamples: { label: '样品破坏数' }, F_QualifiedDestroyedSamples: { label: '样品合格破坏数' }, F_AcceptedQuantity: { label: '合格接收数量' },
  F_DefectiveProducts: { label: '次品数量' }, F_ConcessionAcceptNumber: { label: '让步接收数量' },
}
/**
 * Four of the eight item fields are counts and have a rule here; the test item, its index, the
 * time and the inspector have none.
 */
const ITEM_AMOUNTS: Record<string, AmountRule> = {
  F_IndexInspectionQuantity: { label: '指标检验数量' }, F_Qualified: { label: '检验指标合格数量' }, F_Unqualified: { label: '检验指标不合格数量' },
  F_Destruction: { label: '检验指标破坏数量' },
}

/** Item code to [test plan id, inspection method]; other items follow the bearing plan by sampling. */
const PLAN_OF_ITEM: Record<string, [string, string]> = {
  'CH-6205': ['tp-1', 'quanjian'],
  'CH-6206': ['tp-3', 'choujian'],
  '01.02.0001': ['tp-1', 'choujian'],
  '02.01.0015': ['tp-2', 'quanjian'],
}
/**
 * Stands in for an item code the table above doesn't list, so a picker line gets a plan id and a
 * method for unlisted codes too.
 */
const DEFAULT_PLAN: [string, string] = ['tp-1', 'choujian']

/**
 * A line doesn't name its parent request in a field of its own; pickerLine adds the request id
 * when the lines are read.
 */
const requestLine = (id: string, code: string, name: string, model: string, qty: string, asked: string): RecordRow => ({
  F_ID: id, F_DocumentNo: 'AV202612020002', F_InventoryCode: code, F_ArrivalName: name, F_Model: model, F_Quantity: qty,
  F_InspectionApplicationQuantity: asked, F_DateOfManufacture: '', F_ExpirationDate: '', F_SourceOrderSubTableID: '',
})

// the newest request: a bearing under the bearing plan and a motor under the motor plan
const TWO_PLAN_REQUEST = {
  row: {
    F_ID: 'imi-0003', F_DocumentNo: 'IMI20261222003', F_CurrentState: PUBLISHED, F_ArrivalDate: '2026-12-21 09:00:00', F_Salesman: 'u-chenjing',
    F_InspectionApplicationDepartment: 'd-purchase', F_Supplier: 'sup-1', F_InspectionApplicationDate: '2026-12-22 10:00', F_CreateDate: '2026-12-22 10:00:00',
  },
  lines: [
    requestLine('imi-0003-1', '01.02.0001', '深沟球轴承', '6205-2RS', '12', '10'),
    requestLine('imi-0003-2', '02.01.0015', '伺服电机', 'SGM7J-04A', '6', '5'),
  ],
}

/**
 * The time and the inspector are the same on each seeded row. Inside this function the parameter
 * ok hides the imported answer helper of that name.
 */
const itemRow = (id: string, testItem: string, target: string, qty: string, ok: string, bad: string, destroyed: string): RecordRow => ({
  F_Id: id, F_TestItems: testItem, F_InspectionIndex: target, F_IndexInspectionQuantity: qty, F_Qualified: ok, F_Unqualified: bad,
  F_Destruction: destroyed, F_InspectionTime: '2026-12-23 10:00:00', F_IndexInspector: 'u-zhangwei',
})

/**
 * Seed shape of one sheet: status and header end up in the stored row, kind and items in its
 * details. An empty status means the sheet is neither draft nor published.
 */
interface SeedSheet {
  id: string
  kind: Kind
  status: string
  header: Record<string, string>
  items: RecordRow[]
}

/**
 * The concession quantity decides two more fields: '3' on ins-0001 fills in the approver and the
 * reason, '' on ins-0002 leaves both empty. The extra fields are spread last, so they replace the
 * defaults above them (supplier, method, plan) and can add one the header lacks, such as
 * F_ProductionNumber. In the seeds accepted, defective and concession add up to the number asked:
 * 92 + 5 + 3 = 100.
 */
const sheetHeader = (no: string, order: string, date: string, code: string, name: string, model: string, unit: string, asked: string, accepted: string, defective: string, concession: string, more: Record<string, string> = {}): Record<string, string> => ({
  F_DocumentNumber: no, F_InspectionType: '采购检验', F_InspectionDate: date, F_Supplier: '', F_Inspector: 'u-zhangwei', F_InspectionOrderNumber: order,
  F_InventoryCode: code, F_InventoryName: name, F_Model: model, F_Unit: unit, F_InspectionsNumber: asked, F_QualityCode: 'TP20261201001',
  F_QualityInspectionName: '轴承来料检验方案', F_InspectionMethod: 'choujian', F_QualifiedSamples: '', F_UnqualifiedSamples: '', F_DestroyedSamples: '',
  F_QualifiedDestroyedSamples: '', F_AcceptedQuantity: accepted, F_DefectiveProducts: defective, F_ConcessionAcceptNumber: concession,
  F_ConcessionAcceptApprover: concession ? 'u-chenjing' : '', F_AcceptanceDate: date, F_ConcessionAcceptReason: concession ? '外观轻微划伤，不影响使用' : '', ...more,
})

// Incoming sheets in every state the list tells apart (draft, published, none), finished-product sheets
// with their task numbers; each carries a defective count for the handling sheets to split.
const SHEETS: SeedSheet[] = [
  {
    id: 'ins-0001', kind: 'incoming', status: DRAFT,
    header: sheetHeader('JY20261223001', 'IMI20261220001', '2026-12-23 09:30:00', 'CH-6205', '深沟球轴承', '6205-2RS', '个', '100', '92', '5', '3', { F_Supplier: 'sup-2', F_InspectionMethod: 'quanjian' }),
    items: [itemRow('ins-0001-1', 'WG', '表面划伤', '100', '95', '5', '0'), itemRow('ins-0001-2', 'CC', '外径', '100', '98', '2', '0'), itemRow('ins-0001-3', 'CC', '内径', '100', '100', '', '0')],
  },
  {
    id: 'ins-0002', kind: 'incoming', status: PUBLISHED,
    header: sheetHeader('JY20261223002', 'IMI20261221002', '2026-12-23 14:00:00', 'CH-6206', '深沟球轴承', '6206-ZZ', '个', '20', '18', '2', '', { F_Supplier: 'sup-2', F_QualityCode: 'TP20261203003', F_QualityInspectionName: '密封件检验方案' }),
    items: [itemRow('ins-0002-1', 'WG', '表面划伤', '20', '18', '2', '0')],
  },
  {
    id: 'ins-0003', kind: 'incoming', status: '',
    header: sheetHeader('JY20261224003', 'IMI20261222003', '', '01.02.0001', '深沟球轴承', '6205-2RS', '个', '10', '9.7', '0.3', '', { F_Supplier: 'sup-1', F_InspectionMethod: 'xx' }),
    items: [itemRow('ins-0003-1', 'XX', '表面划伤', '10', '9.7', '0.3', '0')],
  },
  {
    id: 'ins-0004', kind: 'finished', status: DRAFT,
    header: sheetHeader('JY20261225004', 'PR20261224001', '2026-12-25 08:45:00', '05.00.0300', '机架焊接件', 'BR-JJ-300', '件', '40', '36', '4', '', { F_InspectionType: '成品检验', F_ProductionNumber: 'RW20261224001', F_QualityCode: 'TP20261202002', F_QualityInspectionName: '电机成品检验方案', F_InspectionMethod: 'quanjian' }),
    items: [itemRow('ins-0004-1', 'XN', '拉伸强度', '40', '36', '4', '0')],
  },
  {
    id: 'ins-0005', kind: 'finished', status: PUBLISHED,
    header: sheetHeader('JY20261226005', 'PR20261225002', '2026-12-26 16:20:00', '02.01.0015', '伺服电机', 'SGM7J-04A', '台', '8', '5', '3', '', { F_InspectionType: '成品检验', F_ProductionNumber: 'RW20261225002', F_QualityCode: 'TP20261202002', F_QualityInspectionName: '电机成品检验方案' }),
    items: [itemRow('ins-0005-1', 'XN', '拉伸强度', '8', '5', '3', '0')],
  },
]

/**
 * Writes under fixed ids, so running it again puts the seeded sheets and the request back to their
 * first state instead of adding second copies.
 */
function seedInspection(db: Db): void {
  const methods = db.dictionary.get('jyfs') ?? new Map<string, DictionaryItem>()
  // The check goes by value, not by key, so a method already in the dictionary under another key
  // keeps its entry and its text and is not listed twice.
  for (const [value, text] of JYFS) if (![...methods.values()].some((i) => i.value === value)) methods.set(`jyfs_${value}`, { value, text })
  db.dictionary.set('jyfs', methods)

  // The row and each line are copied, since the constant is read again at the next reset; a change
  // made in place to the stored record would otherwise show up in the fresh data.
  db.table(INCOMING).set(TWO_PLAN_REQUEST.row.F_ID, { row: { ...TWO_PLAN_REQUEST.row }, details: { lines: TWO_PLAN_REQUEST.lines.map((l) => ({ ...l })) } })

  const sheets = db.table(INSPECTION)
  for (const s of SHEETS) {
    // An undated sheet still needs a creation date: ins-0003 has no inspection date and takes the
    // fixed one, while ins-0001 takes 2026-12-23 09:30:00 from its header. The items are copied
    // for the same reason as the request lines.
    sheets.set(s.id, { row: { F_Id: s.id, F_Status: s.status, ...s.header, F_CreateDate: s.header.F_InspectionDate || '2026-12-24 08:00:00' }, details: { kind: s.kind, items: s.items.map((i) => ({ ...i })) } })
  }
}

// ---- reading requests ---------------------------------------------------------------

const kindOf = (rec: StoredRecord): Kind => (rec.details.kind === 'finished' ? 'finished' : 'incoming')

/**
 * Each list starts here, so the split by kind and the reader's rights are applied before any
 * search or paging, and a page total can't count sheets the user may not read. The rows are
 * copies.
 */
function sheetsOf(db: Db, req: ApiRequest, kind: Kind): RecordRow[] {
  return [...db.table(INSPECTION).values()].filter((r) => kindOf(r) === kind && mayRead(db, req.user, r.row.F_CreateUserId)).map((r) => ({ ...r.row }))
}

/** The sheet list's search: numbers by part, the method exactly, the range over the inspection date. */
function sheetMatches(row: RecordRow, query: Record<string, unknown>): boolean {
  // Dates are compared as text, which gives time order because they are written year first with
  // padded figures.
  const date = text(row.F_InspectionDate)
  const from = text(query.StartTime)
  const to = text(query.EndTime)
  // A sheet without a date drops out as soon as either bound is given; ins-0003 is found only when
  // the range is left open.
  if ((from || to) && !date) return false
  if (from && date < from) return false
  // The date is cut to the length of the bound so that the last day counts in full. With an end of
  // '2026-12-23' the sheet of '2026-12-23 14:00:00' is compared as '2026-12-23' and stays; uncut,
  // the longer text would sort after the bound and be lost. The start needs no cut, as the longer
  // text already sorts after it.
  if (to && date.slice(0, to.length) > to) return false
  const method = text(query.F_InspectionMethod)
  if (method && text(row.F_InspectionMethod) !== method) return false
  return contains(row, query, 'F_DocumentNumber') && contains(row, query, 'F_InspectionOrderNumber')
}

/**
 * Keeps the listed fields that were really posted, each turned into text. A field that is absent
 * stays absent, so spreading the result over a stored row leaves the old value, while a field
 * posted empty overwrites it. Fields off the list, such as F_Status or F_CreateUserId, can't get
 * in this way.
 */
const pick = (entity: Record<string, unknown>, fields: readonly string[]) => Object.fromEntries(fields.filter((f) => f in entity).map((f) => [f, text(entity[f])]))

/** A request line as the sheet picker reads it: its request, the item's name and model, and the item's plan. */
function pickerLine(db: Db, requestId: string, line: RecordRow): RecordRow {
  // 'CH-6206' gives plan tp-3 with sampling; a code such as '05.00.0300' is not in the table and
  // falls back to tp-1 with sampling.
  const [planId, method] = PLAN_OF_ITEM[text(line.F_InventoryCode)] ?? DEFAULT_PLAN
  const plan = db.table(TEST_PLAN).get(planId)?.row
  // The stored line is spread first, so the names set below win over fields of the same name on
  // the line.
  return {
    ...line,
    F_IZ: requestId,
    ArrivalName: text(line.F_ArrivalName),
    Model: text(line.F_Model),
    F_InspectionMethod: method,
    F_Code: text(plan?.F_Code),
    F_Name: text(plan?.F_Name),
  }
}

export function register(app: App, db: Db): void {
  db.onReset(seedInspection)

  // ---- sheet lists: the list's two tabs, and the handling forms' sheet pickers ----

  endpoint(app, `/${INSPECTION}/GetPageListTolailiao`, (req) => paged(req, sheetsOf(db, req, 'incoming'), sheetMatches))
  endpoint(app, `/${INSPECTION}/GetPageList`, (req) => paged(req, sheetsOf(db, req, 'finished'), sheetMatches))
  // Answers the same incoming rows as GetPageListTolailiao under a second address; a change to one
  // list's rules has to be made to the other as well.
  endpoint(app, `/${INSPECTION}/GetPageList1`, (req) => paged(req, sheetsOf(db, req, 'incoming'), sheetMatches))
  endpoint(app, `/${INSPECTION}/GetPageListToProduction`, (req) => paged(req, sheetsOf(db, req, 'finished'), sheetMatches))

  endpoint(app, `/${INSPECTION}/GetFormData`, (req) => {
    const rec = readableRecord(db, req, INSPECTION)
    // The header and the item rows go out as copies under separate names. A sheet that is missing
    // and one the user may not read get the same answer.
    return rec ? ok({ BMS_Base_Inspection: { ...rec.row }, BMS_Base_InspectionDetails: listOf(rec.details.items).map((i) => ({ ...i })) }) : fail(NOT_FOUND)
  })

  // Creates or edits a sheet. All refusals come before the first write, so a refused save leaves
  // the table as it was.
  endpoint(app, `/${INSPECTION}/save`, (req) => {
    const body = recordArg(req.data)
    const entity = body && recordArg(body.strEntity)
    const parsed = body && rowsField(body.strbMS_Base_InspectionDetailsList)
    if (!body || !entity || !parsed) return fail(UNREADABLE)
    // Both amount checks run before a key is chosen, on the values as posted and not on the picked
    // copies.
    checkAmounts(entity, SHEET_AMOUNTS)
    checkLineAmounts(parsed, ITEM_AMOUNTS)
    const table = db.table(INSPECTION)
    // A string coming back is the refusal text to show. Otherwise the slot tells whether a stored
    // sheet is meant and under which id; the document number is handed over with the existing rows
    // and the user.
    const slot = numberedKey(saveKey((k) => table.has(k), body.keyValue, entity.F_Id), [...table].map(([k, r]) => [k, r.row]), 'F_DocumentNumber', entity, req.user?.userId)
    if (typeof slot === 'string') return fail(slot)
    // An empty key means a new sheet from here on. Its id is the one from the slot if the client
    // sent an acceptable id, else the next with the prefix 'ins'.
    const key = slot.update ? slot.id : ''
    const id = key || (clientId(entity.F_Id) ? slot.id : nextId(db, INSPECTION, 'ins'))
    // Item ids follow the order of the rows: the third row of ins-0001 becomes ins-0001-3.
    // Removing the first row and saving therefore renumbers the others, so an item id is no
    // lasting reference.
    const items = parsed.map((i, n) => ({ ...pick(i, ITEM_FIELDS), F_Id: `${id}-${n + 1}` }))
    // An empty list is readable and passes the first check, so a sheet without items has to be
    // stopped here.
    if (!items.length) return fail('请选择报检单')
    if (key) {
      const rec = table.get(key)
      if (!rec || !mayRead(db, req.user, rec.row.F_CreateUserId)) return fail(NOT_FOUND)
      if (!mayChange(req.user, rec.row.F_CreateUserId)) return fail(NOT_YOURS)
      // Only the published state locks a sheet against edits; a draft and a sheet without a state
      // both go through.
      if (rec.row.F_Status === PUBLISHED) return fail('发布的检验单无法编辑')
      // The stored row comes first, so state, creator, creation date and fields outside the form's
      // list, such as F_ProductionNumber, outlive an edit. The details keep their kind, while the
      // items are replaced as a whole and not merged.
      table.set(key, { row: { ...rec.row, ...pick(entity, SHEET_FIELDS), F_ModifyDate: nowText() }, details: { ...rec.details, items } })
      return ok(key, '保存成功')
    }
    // a new sheet is an incoming draft: both sheet forms post "采购检验", and publishing is not the form's business
    table.set(id, {
      row: { ...pick(entity, SHEET_FIELDS), F_Id: id, F_Status: DRAFT, F_CreateDate: nowText(), F_CreateUserId: req.user?.userId ?? '' },
      details: { kind: 'incoming', items },
    })
    // The id goes back because it may have been made during this save and the client can't know it
    // beforehand.
    return ok(id, '保存成功')
  })

  endpoint(app, `/${INSPECTION}/DeleteForm`, (req) => {
    const id = idOf(req)
    const rec = readableRecord(db, req, INSPECTION)
    if (!rec) return fail(NOT_FOUND)
    if (!mayChange(req.user, rec.row.F_CreateUserId)) return fail(NOT_YOURS)
    // Deleting asks for exactly the draft state, so a sheet without a state is refused here
    // although save would accept an edit of it.
    if (rec.row.F_Status !== DRAFT) return fail('发布的检验单无法删除')
    db.table(INSPECTION).delete(id)
    return ok(id, '删除成功')
  })

  // ---- what the sheet's request picker reads of the requests ----

  endpoint(app, `/${INCOMING}/GetPageList1`, (req) =>
    paged(req, readable(db, req, INCOMING), () => true),
  )

  endpoint(app, `/${INCOMING}/GetIncomingMateriala`, (req) => {
    const id = idOf(req)
    const rec = db.table(INCOMING).get(id)
    // Uses the same answer for an unknown request and for one the user may not read, so the reply
    // doesn't reveal which ids exist.
    if (!rec || !mayRead(db, req.user, rec.row.F_CreateUserId)) return fail(NOT_FOUND)
    // For imi-0003 the bearing line comes out with plan tp-1 and sampling, the motor line with
    // tp-2 and full inspection. The method comes from the item table in this file, the plan's code
    // and name from the stored plan.
    return ok({ BMS_Base_IncomingMaterialInspectionS: listOf(rec.details.lines).map((l) => pickerLine(db, id, l)) })
  })
}
