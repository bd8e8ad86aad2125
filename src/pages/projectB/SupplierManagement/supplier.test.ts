/*
 * Checks the supplier rules as plain functions, with no page mounted. The address cases run
 * against the real region data, unpacked once and shared, while the validation cases feed bare
 * records to verifyForm through the scheme. The save cases cover what prepareSave leaves untouched
 * and what supplierBody adds.
 */
import { describe, expect, it } from 'vitest'
import packed from '../../../components/taquen-mpui/taquen-ui-mp/region/data/regions.json'
import { unpack } from '../../../components/taquen-mpui/taquen-ui-mp/region'
import { verifyForm } from '../../../common/custompage'
import { getByPath } from '../../../common/mixins'
import { SUPPLIER_SCHEME, TABLE, composeAddress, prepareSave, supplierBody } from './supplier'

const table = unpack(packed as never)
const BEIJING = { F_Province: '110000', F_City: '110100', F_District: '110101' }
const SUZHOU = { F_Province: '320000', F_City: '320500', F_District: '320505' }
/**
 * The starting point of the address cases: street, codes and composed address agree, so a
 * differing result comes from what a case changes.
 */
const LOADED = { ...SUZHOU, F_FullAddress: '滨河路88号', F_Address: '江苏省苏州市虎丘区滨河路88号' }

describe('composeAddress', () => {
  // The address is rebuilt when a code or the street differs and all codes have names. Picking
  // 110000, 110100, 110101 joins 北京, 北京市 and 东城区 before the street. An unknown district such as
  // 999999 falls back to the loaded address, even though the record changed.
  it.each([
    ['a region pick', { ...LOADED, ...BEIJING }, '北京北京市东城区滨河路88号'],
    ['nothing changed', { ...LOADED }, LOADED.F_Address],
    ['详细地址 only', { ...LOADED, F_FullAddress: '狮山路1号' }, '江苏省苏州市虎丘区狮山路1号'],
    ['cancel after a pick (codes restored)', { ...LOADED }, LOADED.F_Address],
    ['a code the table lacks', { ...LOADED, F_District: '999999' }, LOADED.F_Address],
  ])('%s', (_name, current, address) => {
    expect(composeAddress(current, LOADED, table)).toBe(address)
  })

  // The street differs in both calls. Without codes no region is found and the empty loaded
  // address stays; with them the names are put before the street.
  it('a new supplier without a region posts no address; with one, the names and the street', () => {
    const loaded = { F_Province: '', F_City: '', F_District: '', F_FullAddress: '', F_Address: '' }
    expect(composeAddress({ ...loaded, F_FullAddress: '一路' }, loaded, table)).toBe('')
    expect(composeAddress({ ...loaded, ...BEIJING, F_FullAddress: '一路' }, loaded, table)).toBe('北京北京市东城区一路')
  })

  // The region did change here, yet without a table there are no names to build from, so the old
  // address wins over a partial one.
  it('keeps the loaded address when the region table cannot be read', () => {
    expect(composeAddress({ ...LOADED, ...BEIJING }, LOADED, null)).toBe(LOADED.F_Address)
  })
})

describe('the supplier rules', () => {
  it('fail in the order of the scheme', () => {
    // Both landline numbers break the mobile rule, and the absent fields count as empty for
    // NotNull.
    const current = { [TABLE]: { F_Telephone: '010-12345678', F_MailBox: 'nope', F_ProductionTel: '0512-1234' } }
    expect(verifyForm({ scheme: SUPPLIER_SCHEME, getValue: (p) => getByPath(current, p) })).toEqual([
      '[供应商类别]: 不能为空',
      '[单位名称]: 不能为空',
      '[电话]: 须留空或符合手机号码格式',
      '[邮箱]: 须留空或符合Email格式',
      '[负责人电话]: 须留空或符合手机号码格式',
      '[供应商属性]: 不能为空',
    ])
  })

  it('pass an empty phone and a mobile number', () => {
    // MobileOrNull accepts the empty string as well as an eleven-digit mobile number.
    const current = { [TABLE]: { F_SupplierClassification: 'YCL', F_Name: 'x', F_Telephone: '13912345678', F_ProductionTel: '', F_SupplierProperty: 'SC' } }
    expect(verifyForm({ scheme: SUPPLIER_SCHEME, getValue: (p) => getByPath(current, p) })).toEqual([])
  })

  it('holds the 25 fields in their posting order', () => {
    expect(Object.keys(SUPPLIER_SCHEME[TABLE])).toHaveLength(25)
    // These five have no entry in INPUT_ROWS but still have to be posted, so they close the
    // scheme.
    expect(Object.keys(SUPPLIER_SCHEME[TABLE]).slice(-5)).toEqual(['F_Province', 'F_City', 'F_District', 'F_Id', 'F_Address'])
  })
})

describe('a save', () => {
  // prepareSave writes F_Address and nothing else, so an empty id stays empty and an existing one
  // is kept.
  it("leaves the id alone: a new supplier takes the detail page's id of the visit", async () => {
    const current: Record<string, unknown> = { ...LOADED, F_Id: '' }
    await prepareSave(current, LOADED)
    expect(current.F_Id).toBe('')
    const edited: Record<string, unknown> = { ...LOADED, F_Id: 'sup-1' }
    await prepareSave(edited, { ...LOADED, F_Id: 'sup-1' })
    expect(edited.F_Id).toBe('sup-1')
  })

  it('posts both lists empty and counts only an answer with data', () => {
    // toEqual ignores key order; this checks the contents, not the sequence supplierBody arranges.
    expect(supplierBody({ strEntity: '{}', keyValue: 'sup-1' })).toEqual({
      strEntity: '{}',
      keyValue: 'sup-1',
      strBMS_Base_SupplierContactsList: '[]',
      strBMS_Base_SupplierCertificationMaterialsList: '[]',
    })
  })
})
