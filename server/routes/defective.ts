// Defective handling sheets of both kinds in one table: incoming ones (from incoming inspection
// sheets, naming the supplier) and finished-goods ones (from finished-product inspection sheets,
// naming the production task). The form endpoints are spelled "DefectiveProduct", the list and
// delete endpoints "defectiveProduct", and only that spelling of each is served. A published
// sheet is neither saved nor deleted.
import type { Db, DictionaryItem, RecordRow } from '../db'
import { UNREADABLE, asRecord, checkAmounts, checkLineAmounts, rowsField, endpoint, fail, nowText, ok, parseData, recordArg, type ApiRequest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { numberedRecordKey } from '../saveKey'
import { pageRows, sortRows } from './records'
import { DRAFT, NOT_FOUND, PUBLISHED, idOf, nextId, pick, text } from './quality'

/**
 * Names both the table and the path prefix of the form endpoints, so changing it moves stored data
 * and URLs together.
 */
export const DEFECTIVE = 'DefectiveProduct'
const HEAD = 'BMS_Base_DefectiveProduct'
const ROWS = 'BMS_Base_DefectiveProductDetails'
const ROWS_KEY = 'strbMS_Base_DefectiveProductDetailsList'
export const SAVE_REFUSED = '发布的次品处理单无法编辑'
export const DELETE_REFUSED = '发布的次品处理单无法删除'

/**
 * Stored as F_Kind when a sheet is created and left alone by edits. A posted entity with
 * F_ProductionNumber and without F_Supplier is 'finished'; one with both keys, or neither, is
 * 'incoming'.
 */
type Kind = 'incoming' | 'finished'

/**
 * What a save may write for either kind. F_Status, F_Kind and F_ID are not listed, so posted
 * values for them are ignored; that is how a sheet posted as published still ends up a draft.
 */
const COMMON_FIELDS = [
  'F_DocumentNumber', 'F_InspectionMethod', 'F_DefectiveDate', 'F_InspectionOrderNumber', 'F_InspectionDate',
  'F_InventoryCode', 'F_InventoryName', 'F_Model', 'F_MeasurementUnit', 'F_Department', 'F_BatchNumber',
  'F_HandledDefectiveQuantity', 'F_InspectionId',
] as const
/**
 * Each kind adds the one field naming its other party. On an edit the stored kind selects the
 * list, so a supplier posted for a finished sheet is dropped.
 */
const FIELDS: Record<Kind, readonly string[]> = {
  incoming: [...COMMON_FIELDS, 'F_Supplier'],
  finished: [...COMMON_FIELDS, 'F_ProductionNumber'],
}
const ROW_FIELDS = ['F_DefectiveCauses', 'F_DefectiveNumber', 'F_DefectiveTreatment', 'F_DefectiveDepartment'] as const

/**
 * Each entry is a dictionary code with its value and label pairs. Detail lines store the value,
 * for example 'WGBL' as a cause from BLPYY and 'FG' as a treatment from CLFS.
 */
const DICTIONARY: Record<string, [string, string][]> = {
  BLPYY: [['WGBL', '外观不良'], ['CCCC', '尺寸超差'], ['XNBL', '性能不良'], ['BZPS', '包装破损']],
  CLFS: [['TH', '退货'], ['FG', '返工'], ['BF', '报废'], ['RB', '让步接收']],
}

/**
 * Produces the same four keys as ROW_FIELDS, so seeded lines look like saved ones.
 */
const row = (cause: string, count: string, treatment: string, department: string): RecordRow => ({
  F_DefectiveCauses: cause,
  F_DefectiveNumber: count,
  F_DefectiveTreatment: treatment,
  F_DefectiveDepartment: department,
})

/**
 * `head` is spread over the common defaults when the sheet is built, so it can override them,
 * whereas F_CreateDate comes after it and is the same as `date`.
 */
interface Seed {
  id: string
  kind: Kind
  status: string
  no: string
  date: string
  head: RecordRow
  rows: RecordRow[]
}

// one draft, one published and one without a status of each kind
const SEEDS: Seed[] = [
  {
    id: 'dp-0001', kind: 'incoming', status: DRAFT, no: 'DP20261224001', date: '2026-12-24 10:00:00',
    head: { F_InspectionId: 'ins-0001', F_InspectionOrderNumber: 'IMI20261220001', F_InspectionDate: '2026-12-23 09:30:00', F_Supplier: 'sup-2', F_InventoryCode: 'CH-6205', F_InventoryName: '深沟球轴承', F_Model: '6205-2RS', F_HandledDefectiveQuantity: '5' },
    rows: [row('WGBL', '2', 'FG', 'd-prod'), row('CCCC', '3', 'TH', 'd-purchase')],
  },
  {
    id: 'dp-0002', kind: 'incoming', status: PUBLISHED, no: 'DP20261224002', date: '2026-12-24 11:30:00',
    head: { F_InspectionId: 'ins-0002', F_InspectionOrderNumber: 'IMI20261221002', F_InspectionDate: '2026-12-23 14:00:00', F_Supplier: 'sup-2', F_InventoryCode: 'CH-6206', F_InventoryName: '深沟球轴承', F_Model: '6206-ZZ', F_HandledDefectiveQuantity: '2' },
    rows: [row('BZPS', '2', 'BF', 'd-wh')],
  },
  {
    // a supplier that is no longer qualified shows no name
    id: 'dp-0003', kind: 'incoming', status: '', no: 'DP20261225003', date: '2026-12-25 08:45:00',
    head: { F_InspectionId: 'ins-0001', F_InspectionOrderNumber: 'IMI20261220001', F_InspectionDate: '2026-12-23 09:30:00', F_Supplier: 'sup-gone', F_InventoryCode: 'CH-6205', F_InventoryName: '深沟球轴承', F_Model: '6205-2RS', F_HandledDefectiveQuantity: '1' },
    rows: [row('XNBL', '1', 'TH', 'd-purchase')],
  },
  {
    id: 'dp-0004', kind: 'finished', status: DRAFT, no: 'DP20261225004', date: '2026-12-25 15:00:00',
    head: { F_InspectionId: 'ins-0004', F_InspectionOrderNumber: 'PR20261224001', F_InspectionDate: '2026-12-25 08:45:00', F_ProductionNumber: 'RW20261224001', F_InventoryCode: '05.00.0300', F_InventoryName: '机架焊接件', F_Model: 'BR-JJ-300', F_HandledDefectiveQuantity: '4' },
    rows: [row('XNBL', '4', 'FG', 'd-prod')],
  },
  {
    id: 'dp-0005', kind: 'finished', status: PUBLISHED, no: 'DP20261226005', date: '2026-12-26 18:20:00',
    head: { F_InspectionId: 'ins-0005', F_InspectionOrderNumber: 'PR20261225002', F_InspectionDate: '2026-12-26 16:20:00', F_ProductionNumber: 'RW20261225002', F_InventoryCode: '02.01.0015', F_InventoryName: '伺服电机', F_Model: 'SGM7J-04A', F_HandledDefectiveQuantity: '3' },
    rows: [row('WGBL', '1', 'FG', 'd-prod'), row('CCCC', '2', 'BF', 'd-qc')],
  },
  {
    id: 'dp-0006', kind: 'finished', status: '', no: 'DP20261227006', date: '2026-12-27 09:10:00',
    head: { F_InspectionId: 'ins-0004', F_InspectionOrderNumber: 'PR20261224001', F_InspectionDate: '2026-12-25 08:45:00', F_ProductionNumber: 'RW20261224001', F_InventoryCode: '05.00.0300', F_InventoryName: '机架焊接件', F_Model: 'BR-JJ-300', F_HandledDefectiveQuantity: '2' },
    rows: [row('BZPS', '2', 'RB', 'd-wh')],
  },
  {
    // a long document number, as a rework adds its suffix: it runs the card's first line to its end
    id: 'dp-0007', kind: 'incoming', status: DRAFT, no: 'DP20261228007-REWORK-02', date: '2026-12-28 09:00:00',
    head: { F_InspectionId: 'ins-0002', F_InspectionOrderNumber: 'IMI20261221002', F_InspectionDate: '2026-12-23 14:00:00', F_Supplier: 'sup-2', F_InventoryCode: 'CH-6206', F_InventoryName: '深沟球轴承', F_Model: '6206-ZZ', F_HandledDefectiveQuantity: '1' },
    rows: [row('BZPS', '1', 'BF', 'd-wh')],
  },
]

function seedDictionary(db: Db): void {
  for (const [code, items] of Object.entries(DICTIONARY)) {
    // A dictionary that is there already is extended, not replaced.
    const map = db.dictionary.get(code) ?? new Map<string, DictionaryItem>()
    for (const [value, text] of items) {
      // Compares values and not keys, because an item seeded elsewhere may sit under another key.
      // An absent item is stored under a key such as 'BLPYY_WGBL'. Inside this loop `text` is the
      // label and hides the imported function of that name.
      if (![...map.values()].some((i) => i.value === value)) map.set(`${code}_${value}`, { value, text })
    }
    db.dictionary.set(code, map)
  }
}

/**
 * The batch number takes eight characters of the document number: 'DP20261224001' gives
 * 'PH20261224'. Lines are copied so that changes to a stored sheet never reach SEEDS. No
 * F_CreateUserId is set, so the owner checks receive undefined for these sheets, and the tests
 * that delete some of them depend on that being allowed.
 */
function seedDefective(db: Db): void {
  seedDictionary(db)
  const table = db.table(DEFECTIVE)
  for (const s of SEEDS) {
    table.set(s.id, {
      row: {
        F_ID: s.id, F_Kind: s.kind, F_Status: s.status, F_DocumentNumber: s.no, F_DefectiveDate: s.date,
        F_InspectionMethod: s.kind === 'incoming' ? '来料检验' : '次品检验',
        F_MeasurementUnit: '个', F_Department: 'd-qc', F_BatchNumber: `PH${s.no.slice(2, 10)}`,
        ...s.head,
        F_CreateDate: s.date,
      },
      details: { rows: s.rows.map((r) => ({ ...r })) },
    })
  }
}

// ---- reading requests ---------------------------------------------------------------

function listOf(value: unknown): RecordRow[] | null {
  const v = typeof value === 'string' ? parseData(value) : value
  // Entries that are not plain objects are dropped one by one, while a value that is no list at
  // all gives null, so a caller can tell an empty list from an unusable one.
  return Array.isArray(v) ? v.filter((x): x is RecordRow => !!x && typeof x === 'object' && !Array.isArray(x)) : null
}

/** The sheets of a kind that match the search: the handling date range and four texts. */
function search(db: Db, req: ApiRequest, kind: Kind) {
  const body = asRecord(req.data)
  const pagination = asRecord(body.pagination)
  const query = asRecord(body.queryJson)
  // A missing bound becomes '' and is then skipped, which leaves that side of the range open.
  const from = text(query.StartTime)
  const to = text(query.EndTime)
  const rows = [...db.table(DEFECTIVE).values()]
    .filter((r) => r.row.F_Kind === kind && mayRead(db, req.user, r.row.F_CreateUserId))
    .map((r) => ({ ...r.row }))
    .filter((r) => {
      const date = text(r.F_DefectiveDate)
      if (from && date < from) return false
      // The date is cut to the length of the bound, so a bound given as a day includes that whole
      // day. With '2026-12-26' the time '2026-12-26 18:20:00' is compared as '2026-12-26' and
      // stays; uncut, it would sort after the bound and be left out.
      if (to && date.slice(0, to.length) > to) return false
      // Blank search texts are ignored; the filled ones must all be contained in their fields.
      return ['F_DocumentNumber', 'F_InspectionOrderNumber', 'F_InventoryCode', 'F_InventoryName'].every((f) => !text(query[f]) || text(r[f]).includes(text(query[f])))
    })
  return ok(pageRows(sortRows(rows, pagination.sidx, pagination.sord), pagination.rows, pagination.page))
}

/** The sheet a change may touch, or the refusal. */
function changeable(db: Db, req: ApiRequest, id: string, published: string) {
  // Returns the record itself or a refusal as a string, so callers test for typeof 'string' before
  // using it. The order matters for the message: a sheet the user may not read is reported as not
  // found before its owner or status can show.
  const rec = db.table(DEFECTIVE).get(id)
  if (!rec || !mayRead(db, req.user, rec.row.F_CreateUserId)) return NOT_FOUND
  if (!mayChange(req.user, rec.row.F_CreateUserId)) return NOT_YOURS
  if (rec.row.F_Status === PUBLISHED) return published
  return rec
}

export function register(app: App, db: Db): void {
  db.onReset(seedDefective)

  const served = {
    [`/${DEFECTIVE}/GetFormData`]: (req: ApiRequest) => {
      const rec = db.table(DEFECTIVE).get(idOf(req))
      if (!rec || !mayRead(db, req.user, rec.row.F_CreateUserId)) return fail(NOT_FOUND)
      // Head and lines are copied, so the answer shares no row with the store.
      return ok({ [HEAD]: { ...rec.row }, [ROWS]: (listOf(rec.details.rows) ?? []).map((r) => ({ ...r })) })
    },

    [`/${DEFECTIVE}/save`]: (req: ApiRequest) => {
      const body = recordArg(req.data)
      const entity = body && recordArg(body.strEntity)
      const posted = body && rowsField(body[ROWS_KEY])
      // An empty list passes this test, because an empty array is truthy; it is refused further
      // down with its own message.
      if (!body || !entity || !posted) return fail(UNREADABLE)
      checkAmounts(entity, { F_HandledDefectiveQuantity: { label: '待处理次品数' } })
      checkLineAmounts(posted, { F_DefectiveNumber: { label: '次品数量' } })
      const rows = posted.map((r) => pick(r, ROW_FIELDS))
      if (!rows.length) return fail('请至少添加一行次品明细')
      const table = db.table(DEFECTIVE)
      // the back end names a new sheet, so only a sheet holding the number can make this an update
      const key = numberedRecordKey(table, body.keyValue, entity, '', 'F_DocumentNumber', req.user?.userId)
      // The key is either a string or an object carrying the refusal. An empty string means a new
      // sheet, so the type has to be tested before the truth of the value.
      if (typeof key !== 'string') return fail(key.refused)
      if (key) {
        const rec = changeable(db, req, key, SAVE_REFUSED)
        if (typeof rec === 'string') return fail(rec)
        const kind = rec.row.F_Kind as Kind
        // The stored row is spread first, which keeps id, kind, status, creation date and owner.
        // The detail lines are replaced as a whole, so a line missing from the post is gone.
        table.set(key, { row: { ...rec.row, ...pick(entity, FIELDS[kind]), F_ModifyDate: nowText() }, details: { rows } })
        return ok(key, '保存成功')
      }
      // the finished-goods form posts the task number where the incoming one posts the supplier
      const kind: Kind = Object.hasOwn(entity, 'F_ProductionNumber') && !Object.hasOwn(entity, 'F_Supplier') ? 'finished' : 'incoming'
      // The id is made here and not taken from the post; the answer carries it back, and the form
      // needs it as keyValue to edit the sheet later.
      const id = nextId(db, DEFECTIVE, 'dp')
      table.set(id, {
        // a new sheet is a draft: publishing is not the form's business
        row: { ...pick(entity, FIELDS[kind]), F_ID: id, F_Kind: kind, F_Status: DRAFT, F_CreateDate: nowText(), F_CreateUserId: req.user?.userId ?? '' },
        details: { rows },
      })
      return ok(id, '保存成功')
    },

    '/defectiveProduct/GetPageList': (req: ApiRequest) => search(db, req, 'incoming'),
    '/defectiveProduct/GetPageListToProduction': (req: ApiRequest) => search(db, req, 'finished'),

    '/defectiveProduct/delete': (req: ApiRequest) => {
      const id = idOf(req)
      // Uses the same checks as an edit, with the wording for a delete, so a published sheet is
      // refused in both places by one rule.
      const rec = changeable(db, req, id, DELETE_REFUSED)
      if (typeof rec === 'string') return fail(rec)
      db.table(DEFECTIVE).delete(id)
      return ok(id, '删除成功')
    },
  }

  // Each path is registered together with its twin, so `served` must not list both spellings of
  // one path, or the twin's refusal would be registered beside the real handler. slice(2) cuts the
  // slash and first letter: '/DefectiveProduct/save' leaves 'efectiveProduct/save', and the twin
  // is '/defectiveProduct/save'.
  for (const [path, handler] of Object.entries(served)) {
    endpoint(app, path, handler)
    // the other spelling of the area is no endpoint (the record store below would take it)
    const other = path.startsWith('/D') ? `/d${path.slice(2)}` : `/D${path.slice(2)}`
    // The 404 is given twice, as the code in the body and as the HTTP status, and the spelling
    // test checks both.
    endpoint(app, other, (req) => req.c.json(fail('接口不存在', 404), 404))
  }
}
