// Portal endpoints: the function menu, the user's own shortcut list, the password change, and
// the update manifest (served beside the API root, not under it).
import type { Db } from '../db'
import { asRecord, endpoint, fail, ok, sameDigest, type App } from '../api'

/**
 * One shape serves every level of the menu. Groups have a name and a list, sections add a color,
 * and tiles carry an icon, a color and a url. An entry whose url is functionlist opens its own
 * list as a sub-menu, and these may nest.
 */
export interface MenuEntry {
  name: string
  icon?: string
  color?: string
  /**
   * Page path without the leading /pages/ and the trailing /list, for example projectA/notice.
   * Groups and sections leave it out, and the value functionlist names no page but marks a
   * sub-menu.
   */
  url?: string
  /**
   * The next level down. Tiles that open a page have none, so code walking the menu must allow for
   * undefined.
   */
  list?: MenuEntry[]
}

/**
 * Builds a tile that opens a page. Entries with children are written out as objects, since this
 * takes no list.
 */
const item = (name: string, icon: string, color: string, url: string): MenuEntry => ({ name, icon, color, url })

/** The granted menu: groups of sections of tiles; one tile opens a sub-menu. */
export const MENU: MenuEntry[] = [
  {
    name: '办公',
    list: [
      {
        name: '协同办公',
        color: 'blue',
        list: [
          item('新闻公告', 'xinwengonggao', 'orange', 'projectA/notice'),
          item('发布公告', 'fabugonggao', 'red', 'projectA/publishnotice'),
          item('战略规划', 'zhanlueguihua', 'purple', 'projectA/zlgh'),
          item('工作日报', 'ribao', 'cyan', 'projectA/DailyReport'),
          item('部门报表', 'bumenbaobiao', 'DodgerBlue', 'projectA/BmReport'),
          item('公司报表', 'gongsibaobiao', 'SlateBlue', 'projectA/AllReport'),
        ],
      },
      {
        name: '流程中心',
        color: 'YellowGreen',
        list: [
          item('流程发起', 'kefaqiliucheng', 'cyan', 'nworkflow/releasetask'),
          item('流程任务', 'woderenwu', 'pink', 'nworkflow/myflow'),
          {
            name: '更多应用',
            icon: 'hangzheng',
            color: 'olive',
            url: 'functionlist',
            list: [
              item('流程发起', 'kefaqiliucheng', 'cyan', 'nworkflow/releasetask'),
              item('流程任务', 'woderenwu', 'pink', 'nworkflow/myflow'),
              {
                name: '报表中心',
                icon: 'baobiao3',
                color: 'green',
                url: 'functionlist',
                list: [
                  item('商机漏斗报表', 'web-icon-', 'red', 'projectA/BusinessReport'),
                  item('跟进记录报表', 'baobiao3', 'green', 'projectA/FollowReport'),
                  item('合同汇总报表', 'xiaoshoutongji', 'blue', 'projectA/ContractReport'),
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    name: '客户关系',
    list: [
      {
        name: '销售管理',
        color: 'orange',
        list: [
          item('市场活动', 'shichanghuodong', 'orange', 'projectB/MarketingActivities'),
          item('线索', 'xiansuo', 'yellow', 'projectB/ClueTable'),
          item('商机', 'shangji', 'red', 'projectB/opportunity'),
          item('客户信息', 'kehu', 'blue', 'projectB/CustomerManagement'),
          item('客户公海', 'kehugonghai', 'SkyBlue', 'projectB/CustomerHighSeas'),
          item('联系人管理', 'lianxiren', 'green', 'projectB/CusContract'),
          item('竞争对手', 'jingzhengduishou', 'grey', 'projectB/Competitor'),
          item('网站咨询', 'zixun', 'Teal', 'projectB/Extension'),
          item('销售订单', 'xiaoshoudingdan', 'OrangeRed', 'projectB/SaleBook'),
          item('发货单', 'fahuodan', 'Peru', 'projectB/InvoiceOrder'),
        ],
      },
      {
        name: '服务管理',
        color: 'pink',
        list: [
          item('客诉管理', 'kesu', 'pink', 'projectB/ComplaintManage'),
          item('售后服务', 'shouhou', 'mauve', 'projectB/AfterSaleService'),
        ],
      },
      {
        name: '投标管理',
        color: 'purple',
        list: [
          item('项目登记', 'xiangmudengji', 'purple', 'projectB/ProjectInfoReg'),
          item('招标文件', 'zhaobiaowenjian', 'MediumPurple', 'projectB/BiddingDocuments'),
          item('投标保证金', 'baozhengjin', 'DarkOrchid', 'projectB/BidBond'),
        ],
      },
    ],
  },
  {
    name: '供应链',
    list: [
      {
        name: '采购管理',
        color: 'green',
        list: [
          item('供应商管理', 'gongyingshang', 'green', 'projectB/SupplierManagement'),
          item('请购单', 'qinggoudan', 'LimeGreen', 'projectB/DailyPurchase'),
          item('采购单', 'caigoudan', 'SeaGreen', 'projectB/PurchaseOrder'),
          item('采购到货', 'daohuodan', 'ForestGreen', 'projectB/ArrivalVouch'),
          item('采购发票', 'caigoufapiao', 'DarkCyan', 'projectB/Purbillvouch'),
          item('付款申请', 'fukuanshenqing', 'SteelBlue', 'projectB/ApplyPayVouch'),
        ],
      },
      {
        name: '仓库管理',
        color: 'brown',
        list: [
          item('初期库存', 'chuqikucun', 'brown', 'projectC/InitialWarehouse'),
          item('采购入库', 'caigouruku', 'Chocolate', 'projectC/PurchaseWarehouse'),
          item('生产入库', 'shengchanruku', 'SandyBrown', 'projectC/FinishedGoodsWarehouse'),
          item('领料单', 'lingliao', 'DarkOrange', 'projectC/MaterialRequisition'),
          item('材料出库', 'cailiaochuku', 'Gold', 'projectC/WarehouseOut'),
          item('销售出库', 'xiaoshouchuku', 'Khaki', 'projectC/SalesDelivery'),
          item('调拨单', 'diaobo', 'IndianRed', 'projectC/WarehouseAllocation'),
          item('现存量', 'xiancunliang', 'FireBrick', 'projectC/currentstock'),
        ],
      },
    ],
  },
  {
    name: '生产',
    list: [
      {
        name: '生产管理',
        color: 'cyan',
        list: [
          item('生产任务', 'shengchanrenwu', 'cyan', 'projectC/productionwork'),
          item('生产订单', 'shengchandingdan', 'DarkTurquoise', 'projectC/ProductionOrder'),
          item('任务总览', 'renwuzonglan', 'RoyalBlue', 'projectC/taskboard'),
          item('生产排程', 'paicheng', 'CornflowerBlue', 'projectC/task'),
          item('生产监控', 'jiankong', 'MediumSlateBlue', 'projectC/MonitorIndex'),
          item('设备维修', 'weixiu', 'LightSlateGray', 'projectC/MyIndex'),
          item('我的任务', 'wodeiwu', 'SpringGreen', 'projectC/mytask'),
          item('我的项目', 'wodexiangmu', 'MediumSpringGreen', 'projectC/myproject'),
          item('项目看板', 'kanban', 'LightGreen', 'projectC/projectkanban'),
        ],
      },
      {
        name: '质量管理',
        color: 'red',
        list: [
          item('检验方案', 'jianyanfangan', 'red', 'projectA/TestPlan'),
          item('检验指标', 'jianyanzhibiao', 'Salmon', 'projectA/TestTarget'),
          item('报检单', 'baojian', 'LightSalmon', 'projectA/IncomInspect'),
          item('检验单', 'jianyan', 'PaleVioletRed', 'projectA/Inspection'),
          item('次品处理', 'cipin', 'DarkRed', 'projectC/DefectiveProduct'),
        ],
      },
    ],
  },
]

/** Manifest of the installed release: nothing newer, so the app opens no popup. */
export const UPDATE_MANIFEST = [
  {
    data: {
      data: {
        android_version: '2.2.9',
        android_version_note: '当前已是最新版本',
        android_download_url: 'https://update.example.com/tarvex/2.2.9.wgt',
        android_type: 2,
      },
    },
  },
]

/**
 * Exactly 32 lower-case hex digits, the length of an MD5 digest in hex. Callers lower-case the
 * value first, because upper-case letters do not match.
 */
const DIGEST = /^[0-9a-f]{32}$/

/**
 * The shortcut map lives in this call's closure, so each back end that registers has its own. The
 * routes made with endpoint answer in the usual envelope, while the manifest route is set on the
 * app directly and sends its bare text.
 */
export function register(app: App, db: Db): void {
  // The user's own shortcut list, by user id; kept until the next reset.
  const shortcuts = new Map<string, unknown[]>()
  // Without this hook the lists would outlive a reset, since the map is not part of the database.
  db.onReset(() => shortcuts.clear())

  // The menu follows the session's user; the id sent as data is not trusted to pick another's.
  endpoint(app, '/appFunction/list', () => ok(MENU))

  endpoint(app, '/function/mylist/update', ({ data, user }) => {
    // Takes the list as an array or as text joined by commas. The text a,,b becomes a and b, and
    // an empty text becomes an empty list, which is a valid way to remove all shortcuts.
    const list = typeof data === 'string' ? data.split(',').filter(Boolean) : data
    // What is neither text nor an array, such as an object or null, ends here before anything is
    // stored.
    if (!Array.isArray(list)) return fail('应用列表格式不正确')
    // Stored under the session's user id, so a caller can only change the own list. The slice
    // keeps the first 200 entries and drops the rest without an error. The exclamation mark
    // asserts that a user is present; with null this line would throw.
    shortcuts.set(user!.userId, list.slice(0, 200))
    return ok(true)
  })

  // Works on digests alone: the client hashes both passwords before sending. The checks run from
  // shape to match, and the write comes last, so a refused request leaves the old password valid.
  endpoint(app, '/user/modifypw', ({ data, user }) => {
    const d = asRecord(data)
    // A missing field turns into an empty text, which then fails the DIGEST test and does not need
    // a check of its own.
    const next = String(d.newpassword ?? '').toLowerCase()
    const old = String(d.oldpassword ?? '').toLowerCase()
    // A password sent as plain text, such as the word plain, stops here and is never stored as if
    // it were a digest.
    if (!DIGEST.test(next) || !DIGEST.test(old)) return fail('密码格式不正确')
    // Compares with the digest of the session's user, so being signed in is not enough: the caller
    // must also know the present password.
    if (!sameDigest(old, user!.passwordDigest)) return fail('原密码不正确')
    // Changes the user object itself, so the next sign-in is checked against the new digest and
    // the old password stops working at once.
    user!.passwordDigest = next
    return ok(true, '密码修改成功')
  })

  // Registered on the app and not through endpoint, because the reader expects the manifest itself
  // without the envelope, and it can be fetched without a token.
  app.get('/Content/update/updatefile.txt', (c) => {
    // The body is JSON but is declared as plain text, in keeping with the .txt path, so a reader
    // has to parse it.
    c.header('Content-Type', 'text/plain; charset=utf-8')
    // Keeps caches from storing the answer, so a changed manifest is seen on the next request.
    c.header('Cache-Control', 'no-store')
    return c.body(JSON.stringify(UPDATE_MANIFEST))
  })
}
