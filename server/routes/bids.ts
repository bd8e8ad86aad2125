// Tendering under /ProjectInfoReg/, /BiddingDocuments/ and /BidBond/: bid project
// registrations, tender-document purchases and bid bonds. The records live in the record
// store; this file seeds them, refuses a delete while a record is under review or approved,
// and ties each kind to its review flow, which writes the approval state back.
import type { Db, RecordRow } from '../db'
import { asRecord, endpoint, fail, nowText, ok, type AmountRule, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import { registerFlowRecords } from './workflow'
import { saveRecord } from './records'

/**
 * The literal tuple gives the key type of NUMBER_FIELDS and AMOUNTS, so a kind added here does not
 * compile until both have an entry for it.
 */
export const BID_KINDS = ['ProjectInfoReg', 'BiddingDocuments', 'BidBond'] as const
/**
 * Stored as it stands in F_State and compared as text by list filters, so a changed wording no
 * longer matches records already saved.
 */
export const STATE_PENDING = '审核中'
export const STATE_APPROVED = '审核通过'
export const DELETE_REFUSED = '已下发审核无法删除'
export const SAVE_REFUSED = '已下发审核无法修改'

/**
 * Today shifted by whole days, keeping the current time of day. `setDate` rolls over month ends:
 * on 3 March, -5 gives 26 February in a common year. Seeded dates thus move with the day of the
 * reset.
 */
function day(offset: number): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return nowText(d)
}

/**
 * `n` drives both the number and the dates: 3 gives XM-2026-0003, created 27 days ago with the bid
 * due in 13 days. The year in the number is fixed text and does not follow the clock.
 */
function registration(id: string, n: number, name: string, state: string, type: string, unit: string, address: string, by = 'u-zhangwei'): RecordRow {
  return {
    F_Id: id,
    F_DateTime: day(-30 + n),
    F_ProjectNumber: `XM-2026-${String(n).padStart(4, '0')}`,
    F_ProjectName: name,
    F_ProjectIntro: `${name}的投标登记`,
    F_Address: address,
    F_ProjectNature: '1',
    F_Type: type,
    F_Principe: by,
    F_BidDate: day(10 + n),
    F_EstimateBidFee: '5000',
    F_EstimateContractAmount: '1200000',
    F_ConstructionUnit: unit,
    F_ContactPerson: '周建国',
    F_ContactNumber: '13900001111',
    F_DesignUnit: '',
    F_SupervisionUnit: '',
    F_Remarks: '',
    F_Annex: '',
    F_State: state,
    F_CreateDate: day(-30 + n),
    F_CreateUserId: by,
  }
}

/**
 * Registrations go in first because the documents and bonds below copy fields from their rows. The
 * ids are fixed, so seeding again overwrites the same entries and adds no doubles.
 */
function seed(db: Db): void {
  const regs = db.table('ProjectInfoReg')
  const put = (table: Map<string, { row: RecordRow; details: Record<string, unknown> }>, row: RecordRow) => table.set(String(row.F_Id), { row, details: {} })
  put(regs, registration('pir-0001', 1, '华曜机械新厂房设备采购', STATE_APPROVED, '1', '华曜机械股份有限公司', '苏州工业园区星湖街88号'))
  put(regs, registration('pir-0002', 2, '远川新能源电池车间改造', STATE_APPROVED, '2', '远川新能源科技有限公司', '常州武进区湖塘镇'))
  put(regs, registration('pir-0003', 3, '北辰自动化立体仓库', STATE_PENDING, '1', '北辰自动化设备有限公司', '无锡新吴区'))
  put(regs, registration('pir-0004', 4, '城东污水处理厂扩建', '', '3', '城东水务有限公司', '南京江宁区'))
  put(regs, registration('pir-0005', 5, '滨江变电站智能化', STATE_APPROVED, '1', '', '杭州滨江区'))
  // An approved registration with neither name nor address, so that lists and pickers meet blank
  // fields in a record they are offered.
  const unnamed = registration('pir-0006', 6, '', STATE_APPROVED, '2', '无名建设单位', '')
  put(regs, unnamed)

  const docs = db.table('BiddingDocuments')
  // Name, type and unit are copied, not looked up later: renaming the registration leaves these
  // rows as they were. F_ProjectId keeps the link.
  const doc = (id: string, n: number, reg: RecordRow, state: string): RecordRow => ({
    F_Id: id, F_Code: `BS-2026-${String(n).padStart(4, '0')}`, F_ProjectName: reg.F_ProjectName, F_ProjectId: reg.F_Id, F_Type: reg.F_Type,
    F_ConstructionUnit: reg.F_ConstructionUnit, F_Amount: '800', F_CreateUserId: 'u-zhangwei', F_CreateDate: day(-10 + n), F_Remarks: '', F_Annex: '', F_State: state,
  })
  // The `!` holds only while these two ids are seeded above; renaming one there makes the reset
  // throw here.
  const r1 = regs.get('pir-0001')!.row
  const r2 = regs.get('pir-0002')!.row
  put(docs, doc('bd-0001', 1, r1, STATE_APPROVED))
  put(docs, doc('bd-0002', 2, r2, STATE_PENDING))
  put(docs, doc('bd-0003', 3, r1, ''))

  const bonds = db.table('BidBond')
  // For n = 1 the payment lies 4 days back and the expected return 61 days ahead.
  const bond = (id: string, n: number, reg: RecordRow, state: string): RecordRow => ({
    F_Id: id, F_Code: `BZJ-2026-${String(n).padStart(4, '0')}`, F_ProjectName: reg.F_ProjectName, F_ProjectId: reg.F_Id, F_Type: reg.F_Type,
    F_CollectingUnit: reg.F_ConstructionUnit, F_AccountBank: '招商银行苏州分行', F_AccountNumber: '6225880012345678', F_Amount: '20000',
    F_PaymentDate: day(-5 + n), F_EstimatedReturnDate: day(60 + n), F_CreateUserId: 'u-zhangwei', F_Remarks: '', F_Annex: '', F_State: state,
  })
  put(bonds, bond('bb-0001', 1, r1, STATE_APPROVED))
  put(bonds, bond('bb-0002', 2, r2, STATE_PENDING))
  put(bonds, bond('bb-0003', 3, r2, ''))
}

/**
 * The id may come as a bare value or inside an object: 42 gives "42", and { keyValue: "a" } gives
 * "a". A keyValue that is not a string falls back to the raw text of the request.
 */
function idOf(data: unknown, text: string): string {
  if (typeof data === 'string' || typeof data === 'number') return String(data)
  const key = asRecord(data).keyValue
  return typeof key === 'string' ? key : text
}

/**
 * Tests for blank, not for falsy: 0 and false count as set.
 */
const isSet = (v: unknown) => !(v === undefined || v === null || v === '')

/** The field each kind's numbering rule fills. */
const NUMBER_FIELDS: Record<(typeof BID_KINDS)[number], string> = { ProjectInfoReg: 'F_ProjectNumber', BiddingDocuments: 'F_Code', BidBond: 'F_Code' }

/** The money field of each kind. */
const AMOUNTS: Record<(typeof BID_KINDS)[number], Record<string, AmountRule>> = {
  ProjectInfoReg: { F_EstimateContractAmount: { label: '预计合同金额' } },
  BiddingDocuments: { F_Amount: { label: '招标文件费' } },
  BidBond: { F_Amount: { label: '保证金金额' } },
}

export function register(app: App, db: Db): void {
  db.onReset(seed)
  for (const kind of BID_KINDS) db.defineThing(kind, { numberField: NUMBER_FIELDS[kind] })
  for (const kind of BID_KINDS) {
    // Looked up on every use, so no handler depends on a map fetched before a reset.
    const table = () => db.table(kind)

    // The approval state is the workflow's: a save never sets it, nor changes a record in review.
    endpoint(app, `/${kind}/save`, (req) => saveRecord(db, kind, req, ['F_State'], AMOUNTS[kind], (row) => (isSet(row.F_State) ? SAVE_REFUSED : '')))

    // Before the record store's delete: a record in review or approved stays.
    endpoint(app, `/${kind}/delete`, (req) => {
      const id = idOf(req.data, req.text)
      const rec = table().get(id)
      // A missing record and one of another company get the same answer, so the reply does not
      // tell that the id exists elsewhere.
      if (!rec || !mayRead(db, req.user, rec.row.F_CreateUserId)) return fail('记录不存在或已被删除')
      // Ownership is tested before the state: a colleague who tries to delete a pending record is
      // told it is not theirs, not that it is under review.
      if (!mayChange(req.user, rec.row.F_CreateUserId)) return fail(NOT_YOURS)
      if (isSet(rec.row.F_State)) return fail(DELETE_REFUSED)
      table().delete(id)
      return ok(id, '删除成功')
    })

    // Ties the kind to its flow: `startable` decides whether a flow may begin, and the other two
    // write F_State, which saves through this module cannot set. Once written, the state makes the
    // save and delete above refuse.
    registerFlowRecords(db, kind, {
      // the record must be saved, unreviewed and the starter's own
      startable(processId, user) {
        const rec = table().get(processId)
        // For a record with a creator, `mayChange` demands that very user; for one without, any
        // user of the seeded company passes. The state test stops a second flow on a pending or
        // approved record.
        return !!rec && mayChange(user, rec.row.F_CreateUserId) && mayRead(db, user, rec.row.F_CreateUserId) && !isSet(rec.row.F_State)
      },
      started(processId) {
        const rec = table().get(processId)
        // Puts a new row object in place instead of writing into the old one, so code still
        // holding the earlier row keeps seeing the earlier state. An id no longer stored is passed
        // over.
        if (rec) rec.row = { ...rec.row, F_State: STATE_PENDING }
      },
      approved(processId) {
        const rec = table().get(processId)
        // Approval does not unlock the record: the state stays set, so save, delete and a new flow
        // remain refused.
        if (rec) rec.row = { ...rec.row, F_State: STATE_APPROVED }
      },
    })
  }
}
