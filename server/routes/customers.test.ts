// @vitest-environment node
// Customers, follow-ups, inquiries and requisitions of the test back end.
import { describe, expect, it } from 'vitest'
import { paging, testClient } from '../testClient'

/**
 * Builds a customer as the JSON text the save expects, with the other fields filled so that a test
 * can vary one thing. The extras are spread last and override the defaults, for example to set an
 * F_Id.
 */
const entity = (name: string, extra: Record<string, unknown> = {}) => JSON.stringify({ F_CustomerName: name, F_Type: 'gn', F_CustomerAddress: '某路1号', F_Grade: 'grade-a', F_Telephone: '0512-1', F_TaxRegistrationNo: 'T1', ...extra })

describe('customers', () => {
  it('splits the register and the pool, with lower-case keys on the one and upper-case on the other', async () => {
    const { call } = await testClient()
    const reg = await call('/customerManagement/newlist', paging({}, { sidx: 'F_AddTime' }))
    const pool = await call('/customerManagement/sealist', paging({}, { sidx: 'F_AddTime' }))
    // The two lists differ in key case: register rows carry f_id and pool rows F_Id. Reading the
    // wrong case would give undefined for each row, so the test pins both.
    expect(reg.data.rows.map((r: any) => r.f_id)).toEqual(['cus-1', 'cus-2', 'cus-3'])
    expect(pool.data.rows.map((r: any) => r.F_Id)).toEqual(['cus-4', 'cus-5', 'cus-6'])
    expect(Object.keys(pool.data.rows[0])).not.toContain('f_id')
  })

  it('answers the record with every list, the follow-ups of that customer only', async () => {
    const { call } = await testClient()
    const r = await call('/customerManagement/form', 'cus-1')
    // These are the contact records seeded for cus-1 in the contact store, in the order they were
    // put there, and not a separate list kept with the customer.
    expect(r.data.BMS_Base_CusContract.map((k: any) => [k.F_Id, k.F_Name])).toEqual([['ct-1', '周建国'], ['ct-4', '钱芳'], ['ct-7', '钱峰']])
    const opportunities = r.data.BMS_Base_BusinessOpportunityProject
    // Checked first because every() is true for an empty list, so without this line the next check
    // would pass even if no opportunity came back.
    expect(opportunities.length).toBeGreaterThan(0)
    expect(opportunities.every((o: any) => o.F_CustomerName === 'cus-1')).toBe(true)
    // The seeded complaint holds the customer's name and no customer id, so the link between the
    // two records goes by name.
    expect(r.data.BMS_Base_ComplaintManage.map((k: any) => k.F_Id)).toEqual(['cp-1'])
    expect(r.data.BMS_Base_FollowRecord.map((f: any) => f.F_Id)).toEqual(['fr-2', 'fr-1'])
    const bare = await call('/customerManagement/form', 'cus-5')
    // A customer without contacts still gets the key, with an empty list, so a form can loop over
    // it without testing for its absence.
    expect(bare.data.BMS_Base_CusContract).toEqual([])
  })

  it('refuses a duplicate or empty name, in create and when renaming', async () => {
    const { call } = await testClient()
    // The check answers with a message in its data, whereas the save further down refuses with the
    // same words in info. An empty message means the name is free.
    expect((await call('/customerManagement/checkcustomer', '华曜机械股份有限公司')).data.message).toBe('该客户已存在')
    // With no name sent at all the check stays silent, although saving an empty name is refused
    // below.
    expect((await call('/customerManagement/checkcustomer')).data.message).toBe('')
    expect((await call('/customerManagement/save', { strEntity: entity('华曜机械股份有限公司') })).info).toBe('该客户已存在')
    expect((await call('/customerManagement/save', { strEntity: entity('') })).code).not.toBe(200)
    // Renaming cus-1 to a name another customer holds must fail as a create does, so the duplicate
    // test has to run on edits too.
    expect((await call('/customerManagement/save', { strEntity: entity('远川新能源科技有限公司'), keyValue: 'cus-1' })).info).toBe('该客户已存在')
    // its own name is not a duplicate of itself
    expect((await call('/customerManagement/save', { strEntity: entity('华曜机械股份有限公司'), strbMS_Base_CusContractList: '[]', keyValue: 'cus-1' })).code).toBe(200)
  })

  it('joins saved contacts to the contact look-ups and lets only the creator change the customer', async () => {
    const { call, signIn } = await testClient()
    // The name holds & and =, which separate fields in form-encoded text. If they were not escaped
    // on the way, the name would be cut and the lookup by name further down would fail.
    const saved = await call('/customerManagement/save', {
      strEntity: entity('新客户A&B=公司', { F_Id: 'c-new-1' }),
      strbMS_Base_CusContractList: JSON.stringify([{ F_Name: '甲', F_Depart: '', F_Role: '', F_Tele: '13812345678' }]),
    })
    // The id sent in the entity is kept for the new customer, so the app can know it before the
    // answer comes.
    expect(saved.data).toBe('c-new-1')
    const contacts = await call('/CusContract/GetList')
    expect(contacts.data.map((c: any) => c.F_Name)).toContain('甲')
    const byName = await call('/cusContract/getlistbycompanyid', '新客户A&B=公司')
    expect(byName.data.map((c: any) => c.F_Name)).toEqual(['甲'])
    // The company name is compared as plain text. Taken as a pattern, .* would match every contact
    // and hand back the whole store.
    expect((await call('/cusContract/getlistbycompanyid', '.*')).data).toEqual([])
    const sources = await call('/datasource/map', { code: 'customers', ver: '' })
    // The customers source must hold the new customer at once, as the contact source relies on it
    // to turn customer names into ids.
    expect(sources.data.data.map((r: any) => r.f_id)).toContain('c-new-1')

    // another user of the company reads it but may not change it
    const lina = await signIn('lina')
    // Read first as the other user, to show that the refusal that follows is about changing the
    // record and not about seeing it.
    expect((await call('/customerManagement/form', 'c-new-1', { token: lina })).code).toBe(200)
    const edit = await call('/customerManagement/save', { strEntity: entity('新客户A&B=公司'), strbMS_Base_CusContractList: '[]', keyValue: 'c-new-1' }, { token: lina })
    expect(edit.info).toBe('无权操作该记录')
  })

  it('adds follow-ups that the customer record and the charts table both count, and never edits one', async () => {
    const { call } = await testClient()
    const entry = { F_CustomerId: 'cus-4', F_FollowMode: '1', F_FollowTime: '2027-01-01 10:00', F_FollowRecord: '<p>x</p>', F_FollowPerson: 'u-zhangwei' }
    // An empty keyValue means a new entry; the same call with an existing key is tried below and
    // must fail, since a follow-up can't be edited once saved.
    const saved = await call('/FollowRecord/save', { keyValue: '', strEntity: JSON.stringify(entry) })
    expect(saved.code).toBe(200)
    const r = await call('/customerManagement/form', 'cus-4')
    expect(r.data.BMS_Base_FollowRecord.map((f: any) => f.F_Id)).toContain(saved.data)
    expect((await call('/FollowRecord/save', { keyValue: 'fr-1', strEntity: JSON.stringify(entry) })).code).not.toBe(200)
    // Everything but the text is valid here, so the refusal can be put down to the empty follow-up
    // text.
    expect((await call('/FollowRecord/save', { keyValue: '', strEntity: JSON.stringify({ ...entry, F_FollowRecord: '' }) })).code).not.toBe(200)
    // The charts use the same FollowRecord path with a different payload, an object with a key and
    // a query. This checks that serving customers' follow-ups has not broken that answer.
    const chart = await call('/FollowRecord/form', { keyValue: '1', queryJson: {} })
    expect(chart.code).toBe(200)
  })

  it('keeps opportunity follow-ups apart, saved with their opportunity', async () => {
    const { call } = await testClient()
    const list = await call('/BusinessOpportunityProject/listtrack', 'op-track')
    // The two seeded follow-ups come back with fr-op-2 ahead of fr-op-1, under the same key that
    // the customer form uses for its own follow-ups.
    expect(list.data.BMS_Base_FollowRecord.map((f: any) => f.F_Id)).toEqual(['fr-op-2', 'fr-op-1'])
    const entry = { F_BusinessOpportunityId: 'op-track', F_FollowPerson: 'u-zhangwei', F_FollowMode: '2', F_FollowTime: '2027-01-01 10:00', F_Place: '厂里', F_FollowRecord: '谈价' }
    expect((await call('/BusinessOpportunityProject/saveGJ', { keyValue: '', strEntity: JSON.stringify(entry) })).code).toBe(200)
    // The entry is otherwise the one just accepted, so the unknown opportunity id is the sole
    // reason for the refusal.
    expect((await call('/BusinessOpportunityProject/saveGJ', { keyValue: '', strEntity: JSON.stringify({ ...entry, F_BusinessOpportunityId: 'nope' }) })).code).not.toBe(200)
    // Two seeded entries plus the one accepted make three. A fourth would mean that the refused
    // entry had been stored after all.
    expect((await call('/BusinessOpportunityProject/listtrack', 'op-track')).data.BMS_Base_FollowRecord).toHaveLength(3)
  })

  it('answers inquiries newest first, filtered by date, and writes none', async () => {
    const { call } = await testClient()
    const all = await call('/SL_Extension/list', paging({}, { sidx: 'F_CreateDate' }))
    // Contact values are passed on as they were entered, including one with spaces, one that is no
    // ordinary number and an empty one. A page must cope with all three.
    expect(all.data.rows.map((r: any) => r.F_Contact)).toEqual(['138 0013 8000', '*#06#', ''])
    // The range runs from the first to the last second of one day, which should leave the single
    // inquiry made on that day.
    const day = await call('/SL_Extension/list', paging({ StartTime: '2026-12-27 00:00:00', EndTime: '2026-12-27 23:59:59' }, { sidx: 'F_CreateDate' }))
    expect(day.data.rows.map((r: any) => r.F_Id)).toEqual(['ext-2'])
    expect((await call('/SL_Extension/form', 'ext-1')).data.SL_Extension.F_Name).toBe('王强')
    // Inquiries can be read but not removed through this back end, so the delete must not answer
    // with the success code.
    expect((await call('/SL_Extension/delete', 'ext-1')).code).not.toBe(200)
  })

  it('offers only released requisitions not yet issued, with their lines', async () => {
    const { call } = await testClient()
    // Both conditions are sent together: a requisition has to be released and also not yet issued
    // to be offered.
    const list = await call('/MaterialRequisition/list', paging({ F_State: '未出库', F_ReleaseState: '发布' }, { sidx: 'F_DateTime' }))
    expect(list.data.rows.map((r: any) => r.F_Id)).toEqual(['mr-1', 'mr-2'])
    const form = await call('/MaterialRequisition/form', 'mr-1')
    expect(form.data.BMS_Material_RequisitionList.map((l: any) => l.F_Id)).toEqual(['mrl-11', 'mrl-12'])
  })

  it('answers the kind tree in two levels and the grades', async () => {
    const { call } = await testClient()
    const tree = await call('/dataitem/getdetailTree', 'CustomerKind')
    // Reaches the second level through the first top entry, which shows that children are nested
    // inside their parent and not listed flat.
    expect(tree.data[0].children[0].value).toBe('gn-zz')
    expect((await call('/TQ_CodeDemo/Grade/getlist')).data.map((g: any) => g.F_Grade)).toEqual(['C级', 'B级', 'A级'])
  })
})

describe('one contact store', () => {
  // Reduces a customer's contact rows to id, name and phone, the parts the tests below compare.
  // Being a fresh read of the form, it shows the state after whichever write came before.
  const contactsOf = async (call: (p: string, d?: unknown) => Promise<any>, id: string) =>
    ((await call('/customerManagement/form', id)).data.BMS_Base_CusContract as any[]).map((k) => [k.F_Id, k.F_Name, k.F_Tele])

  it('answers one person per id on the contact form, the contact source, the contact list and the customer form', async () => {
    const { call } = await testClient()
    const source = (await call('/datasource/map', { code: 'contract', ver: '' })).data.data as any[]
    const ids = source.map((r) => r.f_id)
    // A set drops repeats, so equal sizes prove that no id is offered twice.
    expect(new Set(ids).size).toBe(ids.length)
    const list = (await call('/CusContract/GetList')).data as any[]
    // Compares the full lists in order, so the contact list and the source must agree on who is
    // there and also on the sequence.
    expect(list.map((k) => [k.F_Id, k.F_Name])).toEqual(source.map((r) => [r.f_id, r.f_name]))
    expect((await call('/cusContract/form', 'ct-4')).data.BMS_Base_CusContract).toMatchObject({ F_Id: 'ct-4', F_Name: '钱芳' })
    expect((await call('/cusContract/form', 'ct-7')).data.BMS_Base_CusContract).toMatchObject({ F_Id: 'ct-7', F_Name: '钱峰', F_Birth: '1979-02-20 00:00:00' })
    expect(await contactsOf(call, 'cus-1')).toContainEqual(['ct-4', '钱芳', '13900004444'])
  })

  it("keeps the ids of a customer's contact rows whose name and phone stay, and the source follows every write", async () => {
    const { call } = await testClient()
    // The posted rows carry no ids, so the back end has to match them to existing contacts by name
    // and phone. The first changes a role, the second changes a phone and the third leaves both
    // matching fields alone.
    const rows = [
      { F_Name: '周建国', F_Depart: '采购部', F_Role: '总监', F_Tele: '13900001111' },
      { F_Name: '钱芳', F_Depart: '技术部', F_Role: '工程师', F_Tele: '13900009999' },
      { F_Name: '钱峰', F_Depart: '采购部', F_Role: '', F_Tele: '0571-8888 8888' },
    ]
    const saved = await call('/customerManagement/save', { strEntity: entity('华曜机械股份有限公司'), strbMS_Base_CusContractList: JSON.stringify(rows), keyValue: 'cus-1' })
    expect(saved.code).toBe(200)
    const after = await contactsOf(call, 'cus-1')
    expect(after.slice(0, 1)).toEqual([['ct-1', '周建国', '13900001111']])
    expect(after).toContainEqual(['ct-7', '钱峰', '0571-8888 8888'])
    // a changed phone is another contact: 钱芳's old record goes, a new one comes
    expect(after.find((k) => k[1] === '钱芳')?.[0]).not.toBe('ct-4')
    // The old record must be gone from the contact store itself, not merely missing from the
    // customer's form.
    expect((await call('/cusContract/form', 'ct-4')).code).not.toBe(200)
    // The role was posted and is updated; the birth date was not posted and survives. Matching a
    // row therefore merges it into the old record, and replacing the record would lose what the
    // customer form does not show.
    expect((await call('/cusContract/form', 'ct-1')).data.BMS_Base_CusContract).toMatchObject({ F_Role: '总监', F_Birth: '1990-05-12 00:00:00' })
    const source = (await call('/datasource/map', { code: 'contract', ver: '' })).data.data as any[]
    // Both id lists are sorted first, so the check is about which contacts are there and not about
    // their order.
    expect(source.filter((r) => r.f_customerid === 'cus-1').map((r) => r.f_id).sort()).toEqual(after.map((k) => k[0]).sort())
    // a contact page's write does not take the customer's rows away from the source
    await call('/cusContract/save', { strEntity: JSON.stringify({ F_Name: '新人', F_Customer: '远川新能源科技有限公司', F_Tele: '13900007777' }) })
    const again = (await call('/datasource/map', { code: 'contract', ver: '' })).data.data as any[]
    // Asks that each of the customer's contacts is still present and allows others besides, since
    // the new contact and those of other customers are in the source as well.
    expect(again.map((r) => r.f_id)).toEqual(expect.arrayContaining(after.map((k) => k[0])))
    // The new contact was saved with a customer name alone, so its id cus-2 shows that the name
    // was looked up when the source was drawn again.
    expect(again.find((r) => r.f_name === '新人')).toMatchObject({ f_customerid: 'cus-2' })
  })
})
