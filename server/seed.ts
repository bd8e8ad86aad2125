// Seed of the test back end: a small plausible company with two demo accounts.
import { createHash, randomUUID } from 'node:crypto'
import type { Db, DictionaryItem, User } from './db'

/** Demo sign-in, named in the README. Only its digest is kept in the user rows. */
export const DEMO_COMPANY_CODE = 'brennor'
/** The company the demo accounts and the seeded records belong to. */
export const DEMO_COMPANY_ID = 'c-brennor'
/**
 * These must stay in step with the entries of USERS that carry the demo flag, as the flag and not
 * this list decides who gets the demo password. The const assertion keeps the account names as
 * literal types.
 */
export const DEMO_ACCOUNTS = ['zhangwei', 'lina'] as const
/**
 * Read once when the module loads, so the variable has to be set before the first import. An empty
 * variable counts as unset and gives the default.
 */
export const DEMO_PASSWORD = process.env.TARVEX_DEMO_PASSWORD || 'Tarvex#2027'

/**
 * Gives 32 lower-case hex digits over the UTF-8 bytes. A digest compared with a stored one has to
 * be formed the same way.
 */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/**
 * Leaves out the fields seedCore fills in for every user. Any other required field added to User
 * must then be given in each entry below, or the file no longer type-checks.
 */
type UserSeed = Omit<User, 'passwordDigest' | 'telephone' | 'weChat' | 'oICQ' | 'img'> & { demo?: boolean }

/**
 * The company and department ids must be among those seedCore sets, since nothing here checks
 * them. The userId becomes the map key, so a repeated one would replace the earlier user.
 */
const USERS: UserSeed[] = [
  {
    userId: 'u-zhangwei', account: 'zhangwei', enCode: 'BN0012', realName: '张伟', gender: 1,
    companyId: 'c-brennor', departmentId: 'd-prod', mobile: '13800010012', email: 'zhangwei@brennor.example',
    hasPhoto: true, posts: ['生产主管'], roles: ['生产管理员', '普通员工'], demo: true,
  },
  {
    userId: 'u-lina', account: 'lina', enCode: 'BN0027', realName: '李娜', gender: 0,
    companyId: 'c-brennor', departmentId: 'd-qc', mobile: '13800010027', email: 'lina@brennor.example',
    hasPhoto: false, posts: ['质检工程师'], roles: ['质量管理员'], demo: true,
  },
  {
    userId: 'u-wangqiang', account: 'wangqiang', enCode: 'BN0035', realName: '王强', gender: 1,
    companyId: 'c-brennor', departmentId: 'd-wh', mobile: '13800010035', email: 'wangqiang@brennor.example',
    hasPhoto: false, posts: ['仓库管理员'], roles: ['普通员工'],
  },
  {
    userId: 'u-liuyang', account: 'liuyang', enCode: 'BN0041', realName: '刘洋', gender: 0,
    companyId: 'c-brennor', departmentId: 'd-sales', mobile: '13800010041', email: 'liuyang@brennor.example',
    hasPhoto: true, posts: ['销售经理'], roles: ['销售人员'],
  },
  {
    userId: 'u-chenjing', account: 'chenjing', enCode: 'BN0053', realName: '陈静', gender: 0,
    companyId: 'c-brennor', departmentId: 'd-purchase', mobile: '13800010053', email: 'chenjing@brennor.example',
    hasPhoto: false, posts: ['采购专员'], roles: ['普通员工'],
  },
  {
    userId: 'u-zhaolei', account: 'zhaolei', enCode: 'SZ0008', realName: '赵磊', gender: 1,
    companyId: 'c-suzhou', departmentId: 'd-sz-prod', mobile: '13900020008', email: 'zhaolei@brennor.example',
    hasPhoto: false, posts: ['车间主任'], roles: ['生产管理员'],
  },
]

/**
 * An item's stored value is its position in the array, counted from 1, so 待料 is "1" and 质量异常 is
 * "4" under PauseReason. Add new texts at the end: inserting or reordering changes what already
 * stored values mean.
 */
const DICTIONARY: Record<string, string[]> = {
  PauseReason: ['待料', '设备故障', '换型调试', '质量异常'],
  rklb: ['采购入库', '生产入库', '其他入库'],
  OrderType: ['标准订单', '返工订单', '试制订单'],
  DecompositionCategory: ['自制', '外协', '采购'],
  DevStatus: ['正常', '维修中', '报废'],
  DevUseStatus: ['在用', '闲置', '停用'],
  SaleType: ['内销', '外销'],
  FPLX: ['增值税专用发票', '增值税普通发票'],
  PayMethod: ['银行转账', '承兑汇票', '现金'],
  ShippingType: ['物流', '快递', '自提'],
  ProjectNature: ['新建', '改造', '扩建'],
  ProjectType: ['公开招标', '邀请招标', '竞争性谈判'],
  ComplaintDegree: ['一般', '严重', '紧急'],
  ComplaintType: ['产品质量', '交付延期', '服务态度'],
  ProcessingResult: ['已解决', '处理中', '未解决'],
  Client_ChancePhase: ['初步接洽', '需求确认', '方案报价', '商务谈判', '赢单'],
  Competitiveness: ['强', '中', '弱'],
  Scale: ['50人以下', '50-200人', '200-1000人', '1000人以上'],
  usersex: ['男', '女'],
  '9': ['在职', '离职'],
  htpslx: ['框架合同', '单次合同'],
  ProjectRole: ['项目经理', '技术负责人', '成员'],
  StrategicType: ['年度规划', '三年规划', '专项规划'],
}

// Items whose values are the codes the sales documents store (delivery, billing and receipt states).
const CODED_DICTIONARY: Record<string, [string, string][]> = {
  cklb: [['clck', '材料出库'], ['xsck', '销售出库'], ['qtck', '其他出库']],
  DeliveryStatus: [['WFH', '未发货'], ['BFFH', '部分发货'], ['QBFH', '全部发货']],
  BillingStatus: [['WKP', '未开票'], ['BFKP', '部分开票'], ['YKP', '已开票']],
  SKZT: [['WSK', '未收款'], ['BFSK', '部分收款'], ['YSK', '已收款']],
  // the forms fixtures tick "1" and "2"; the follow-up form asks for a place with "xxgt" and "xzgj"
  FollowModel: [['1', '电话'], ['2', '拜访'], ['3', '微信'], ['4', '邮件'], ['xxgt', '线下沟通'], ['xzgj', '现场跟进']],
}

/**
 * Each row is code, name, model and unit, in the order the InventoryCode source below unpacks
 * them.
 */
const INVENTORY = [
  ['01.02.0001', '深沟球轴承', '6205-2RS', '个'],
  ['01.02.0002', '圆锥滚子轴承', '30206', '个'],
  ['02.01.0015', '伺服电机', 'SGM7J-04A', '台'],
  ['03.05.0102', '不锈钢板', '304 2.0mm', '张'],
  ['04.11.0007', '密封圈', 'NBR 40×3', '只'],
  ['05.00.0300', '机架焊接件', 'BR-JJ-300', '件'],
]

/**
 * Writes into the given Db and returns nothing. Entries are set by key, so a second run replaces
 * the seeded ones instead of doubling them, but it removes nothing else.
 */
export function seedCore(db: Db): void {
  const demoDigest = md5Hex(DEMO_PASSWORD)

  // A parentId of '0' marks a company with no parent; the second company hangs under the first by
  // its id. That first id must equal DEMO_COMPANY_ID, which is not used here.
  db.companies.set('c-brennor', { name: 'Brennor智能装备有限公司', parentId: '0', code: DEMO_COMPANY_CODE })
  db.companies.set('c-suzhou', { name: 'Brennor（苏州）精密制造有限公司', parentId: 'c-brennor', code: 'brennor-sz' })
  db.companies.set('c-kelv', { name: '凯沃供应链管理有限公司', parentId: '0', code: 'kelv' })

  // Each tuple is id, name, company and parent department. A parent of '0' puts the department
  // directly under its company, while d-wh sits below d-prod.
  const departments: [string, string, string, string][] = [
    ['d-office', '总经办', 'c-brennor', '0'],
    ['d-prod', '生产部', 'c-brennor', '0'],
    ['d-qc', '质量部', 'c-brennor', '0'],
    ['d-wh', '仓储部', 'c-brennor', 'd-prod'],
    ['d-purchase', '采购部', 'c-brennor', '0'],
    ['d-sales', '销售部', 'c-brennor', '0'],
    ['d-sz-prod', '苏州生产车间', 'c-suzhou', '0'],
    ['d-kelv-log', '物流部', 'c-kelv', '0'],
  ]
  for (const [id, name, companyId, parentId] of departments) db.departments.set(id, { name, companyId, parentId })

  // Taking demo out of the spread keeps the flag from ending up in the stored user row.
  for (const { demo, ...u } of USERS) {
    db.users.set(u.userId, {
      ...u,
      telephone: '',
      weChat: '',
      oICQ: '',
      img: u.gender === 1 ? 1 : 0,
      // Accounts other than the demo ones get an unguessable password: they exist to be looked up.
      passwordDigest: demo ? demoDigest : md5Hex(randomUUID()),
    })
  }

  // Position i gives both key and value: the third PauseReason is stored under PauseReason_3 with
  // the value "3".
  for (const [code, texts] of Object.entries(DICTIONARY)) {
    const items = new Map<string, DictionaryItem>()
    texts.forEach((text, i) => items.set(`${code}_${i + 1}`, { value: String(i + 1), text }))
    db.dictionary.set(code, items)
  }
  // Here the key comes from the value, as in cklb_clck, so the order can change freely but a value
  // repeated within one code would replace the earlier item. A code present in both tables would
  // keep only this loop's items.
  for (const [code, pairs] of Object.entries(CODED_DICTIONARY)) {
    db.dictionary.set(code, new Map(pairs.map(([value, text]) => [`${code}_${value}`, { value, text }])))
  }

  // Built from all of USERS, so users without the demo flag can be picked too. The columns are
  // lower case, unlike the fields of the user rows.
  const people = USERS.map((u) => ({ f_userid: u.userId, f_realname: u.realName }))
  const named = (list: [string, string][]) => list.map(([f_id, f_name]) => ({ f_id, f_name }))
  // One array serves two sources below, so changing a row in place through one of them shows in
  // the other. The contract rows refer to these ids in f_customerid.
  const customers = [
    { f_id: 'cus-1', f_customername: '华曜机械股份有限公司' },
    { f_id: 'cus-2', f_customername: '远川新能源科技有限公司' },
    { f_id: 'cus-3', f_customername: '北辰自动化设备有限公司' },
  ]
  // Columns differ from source to source, hence the loose row type. Ids that recur, such as sup-1
  // in both supplier lists, must keep the same name in each.
  const sources: Record<string, Record<string, unknown>[]> = {
    InventoryCode: INVENTORY.map(([code, name, model, unit]) => ({ 新编号: code, 三级: name, 四级: model, 单位: unit })),
    AllPeople: people,
    userdata: people,
    User: people,
    FZR: people,
    Catalog: named([['cat-1', '原材料'], ['cat-2', '半成品'], ['cat-3', '成品'], ['cat-4', '备品备件']]),
    WarehouseName: [
      { f_id: 'wh-1', f_warehousename: '原材料仓' },
      { f_id: 'wh-2', f_warehousename: '成品仓' },
      { f_id: 'wh-3', f_warehousename: '备件仓' },
    ],
    HW: [{ f_locationname: 'A-01-01' }, { f_locationname: 'A-01-02' }, { f_locationname: 'B-02-01' }],
    SaleCustomer: customers,
    customers,
    HeGeSupplier: named([['sup-1', '恒力轴承有限公司'], ['sup-2', '精工电机制造有限公司']]),
    Supplier: named([['sup-1', '恒力轴承有限公司'], ['sup-2', '精工电机制造有限公司'], ['sup-3', '宏达钢材贸易有限公司']]),
    contract: [
      { f_id: 'ct-1', f_name: '周建国', f_customerid: 'cus-1', f_tele: '13900001111' },
      { f_id: 'ct-2', f_name: '吴敏', f_customerid: 'cus-2', f_tele: '13900002222' },
      { f_id: 'ct-3', f_name: '郑海', f_customerid: 'cus-3', f_tele: '13900003333' },
    ],
    Competitor: named([['cmp-1', '海德装备有限公司'], ['cmp-2', '瑞科智能科技有限公司']]),
    SourceOfClues: named([['src-1', '展会'], ['src-2', '官网咨询'], ['src-3', '老客户介绍']]),
    MarketActivity: named([['act-1', '2027春季工业展'], ['act-2', '华东客户交流会']]),
    marketStatus: named([['ms-1', '筹备中'], ['ms-2', '进行中'], ['ms-3', '已结束']]),
    servicetype: named([['st-1', '安装调试'], ['st-2', '维修'], ['st-3', '保养']]),
  }
  for (const [code, rows] of Object.entries(sources)) db.dataSources.set(code, rows)
}
