// @vitest-environment node
// Customers, follow-ups, inquiries and requisitions of the test back end.
import { describe, expect, it } from 'vitest'
import { paging, testClient } from '../testClient'

const entity = (name: string, extra: Record<string, unknown> = {}) => JSON.stringify({ F_CustomerName: name, F_Type: 'gn', F_CustomerAddress: '某路1号', F_Grade: 'grade-a', F_Telephone: '0512-1', F_TaxRegistrationNo: 'T1', ...extra })

describe('customers', () => {
  it('splits the register and the pool, with lower-case keys on the one and upper-case on the other', async () => {
    const { call } = await testClient()
    const reg = await call('/customerManagement/newlist', paging({}, { sidx: 'F_AddTime' }))
    const pool = await call('/customerManagement/sealist', paging({}, { sidx: 'F_AddTime' }))
    expect(reg.data.rows.map((r: any) => r.f_id)).toEqual(['cus-1', 'cus-2', 'cus-3'])
    expect(pool.data.rows.map((r: any) => r.F_Id)).toEqual(['cus-4', 'cus-5', 'cus-6'])
    expect(Object.keys(pool.data.rows[0])).not.toContain('f_id')
  })

  it('answers the record with every list, the follow-ups of that customer only', async () => {
    const { call } = await testClient()
    const r = await call('/customerManagement/form', 'cus-1')
    expect(r.data.BMS_Base_CusContract.map((k: any) => [k.F_Id, k.F_Name])).toEqual([['ct-1', '周建国'], ['ct-4', '钱芳'], ['ct-7', '钱峰']])
    const opportunities = r.data.BMS_Base_BusinessOpportunityProject
    expect(opportunities.length).toBeGreaterThan(0)
    expect(opportunities.every((o: any) => o.F_CustomerName === 'cus-1')).toBe(true)
    expect(r.data.BMS_Base_ComplaintManage.map((k: any) => k.F_Id)).toEqual(['cp-1'])
    expect(r.data.BMS_Base_FollowRecord.map((f: any) => f.F_Id)).toEqual(['fr-2', 'fr-1'])
    const bare = await call('/customerManagement/form', 'cus-5')
    expect(bare.data.BMS_Base_CusContract).toEqual([])
  })

  it('refuses a duplicate or empty name, in create and when renaming', async () => {
    const { call } = await testClient()
    expect((await call('/customerManagement/checkcustomer', '华曜机械股份有限公司')).data.message).toBe('该客户已存在')
    expect((await call('/customerManagement/checkcustomer')).data.message).toBe('')
    expect((await call('/customerManagement/save', { strEntity: entity('华曜机械股份有限公司') })).info).toBe('该客户已存在')
    expect((await call('/customerManagement/save', { strEntity: entity('') })).code).not.toBe(200)
    expect((await call('/customerManagement/save', { strEntity: entity('远川新能源科技有限公司'), keyValue: 'cus-1' })).info).toBe('该客户已存在')
    // its own name is not a duplicate of itself
    expect((await call('/customerManagement/save', { strEntity: entity('华曜机械股份有限公司'), strbMS_Base_CusContractList: '[]', keyValue: 'cus-1' })).code).toBe(200)
  })

  it('joins saved contacts to the contact look-ups and lets only the creator change the customer', async () => {
    const { call, signIn } = await testClient()
    const saved = await call('/customerManagement/save', {
      strEntity: entity('新客户A&B=公司', { F_Id: 'c-new-1' }),
      strbMS_Base_CusContractList: JSON.stringify([{ F_Name: '甲', F_Depart: '', F_Role: '', F_Tele: '13812345678' }]),
    })
    expect(saved.data).toBe('c-new-1')
    const contacts = await call('/CusContract/GetList')
    expect(contacts.data.map((c: any) => c.F_Name)).toContain('甲')
    const byName = await call('/cusContract/getlistbycompanyid', '新客户A&B=公司')
    expect(byName.data.map((c: any) => c.F_Name)).toEqual(['甲'])
    expect((await call('/cusContract/getlistbycompanyid', '.*')).data).toEqual([])
    const sources = await call('/datasource/map', { code: 'customers', ver: '' })
    expect(sources.data.data.map((r: any) => r.f_id)).toContain('c-new-1')

    // another user of the company reads it but may not change it
    const lina = await signIn('lina')
    expect((await call('/customerManagement/form', 'c-new-1', { token: lina })).code).toBe(200)
    const edit = await call('/customerManagement/save', { strEntity: entity('新客户A&B=公司'), strbMS_Base_CusContractList: '[]', keyValue: 'c-new-1' }, { token: lina })
    expect(edit.info).toBe('无权操作该记录')
  })

  it('adds follow-ups that the customer record and the charts table both count, and never edits one', async () => {
    const { call } = await testClient()
    const entry = { F_CustomerId: 'cus-4', F_FollowMode: '1', F_FollowTime: '2027-01-01 10:00', F_FollowRecord: '<p>x</p>', F_FollowPerson: 'u-zhangwei' }
    const saved = await call('/FollowRecord/save', { keyValue: '', strEntity: JSON.stringify(entry) })
    expect(saved.code).toBe(200)
    const r = await call('/customerManagement/form', 'cus-4')
    expect(r.data.BMS_Base_FollowRecord.map((f: any) => f.F_Id)).toContain(saved.data)
    expect((await call('/FollowRecord/save', { keyValue: 'fr-1', strEntity: JSON.stringify(entry) })).code).not.toBe(200)
    expect((await call('/FollowRecord/save', { keyValue: '', strEntity: JSON.stringify({ ...entry, F_FollowRecord: '' }) })).code).not.toBe(200)
    const chart = await call('/FollowRecord/form', { keyValue: '1', queryJson: {} })
    expect(chart.code).toBe(200)
  })

  it('keeps opportunity follow-ups apart, saved with their opportunity', async () => {
    const { call } = await testClient()
    const list = await call('/BusinessOpportunityProject/listtrack', 'op-track')
    expect(list.data.BMS_Base_FollowRecord.map((f: any) => f.F_Id)).toEqual(['fr-op-2', 'fr-op-1'])
    const entry = { F_BusinessOpportunityId: 'op-track', F_FollowPerson: 'u-zhangwei', F_FollowMode: '2', F_FollowTime: '2027-01-01 10:00', F_Place: '厂里', F_FollowRecord: '谈价' }
    expect((await call('/BusinessOpportunityProject/saveGJ', { keyValue: '', strEntity: JSON.stringify(entry) })).code).toBe(200)
    expect((await call('/BusinessOpportunityProject/saveGJ', { keyValue: '', strEntity: JSON.stringify({ ...entry, F_BusinessOpportunityId: 'nope' }) })).code).not.toBe(200)
    expect((await call('/BusinessOpportunityProject/listtrack', 'op-track')).data.BMS_Base_FollowRecord).toHaveLength(3)
  })

  it('answers inquiries newest first, filtered by date, and writes none', async () => {
    const { call } = await testClient()
    const all = await call('/SL_Extension/list', paging({}, { sidx: 'F_CreateDate' }))
    expect(all.data.rows.map((r: any) => r.F_Contact)).toEqual(['138 0013 8000', '*#06#', ''])
    const day = await call('/SL_Extension/list', paging({ StartTime: '2026-12-27 00:00:00', EndTime: '2026-12-27 23:59:59' }, { sidx: 'F_CreateDate' }))
    expect(day.data.rows.map((r: any) => r.F_Id)).toEqual(['ext-2'])
    expect((await call('/SL_Extension/form', 'ext-1')).data.SL_Extension.F_Name).toBe('王强')
    expect((await call('/SL_Extension/delete', 'ext-1')).code).not.toBe(200)
  })

  it('offers only released requisitions not yet issued, with their lines', async () => {
    const { call } = await testClient()
    const list = await call('/MaterialRequisition/list', paging({ F_State: '未出库', F_ReleaseState: '发布' }, { sidx: 'F_DateTime' }))
    expect(list.data.rows.map((r: any) => r.F_Id)).toEqual(['mr-1', 'mr-2'])
    const form = await call('/MaterialRequisition/form', 'mr-1')
    expect(form.data.BMS_Material_RequisitionList.map((l: any) => l.F_Id)).toEqual(['mrl-11', 'mrl-12'])
  })

  it('answers the kind tree in two levels and the grades', async () => {
    const { call } = await testClient()
    const tree = await call('/dataitem/getdetailTree', 'CustomerKind')
    expect(tree.data[0].children[0].value).toBe('gn-zz')
    expect((await call('/TQ_CodeDemo/Grade/getlist')).data.map((g: any) => g.F_Grade)).toEqual(['C级', 'B级', 'A级'])
  })
})
