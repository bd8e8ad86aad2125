// Every page a user can reach, as a phone shows it with the test back end's seeds: nothing
// unreadable (axe, contrast held to the kit's own floor), no text under another element or cut
// off with no way to read it, and at the end of each list nothing tappable under the floating
// button. One browser page signed in once walks them all; a finding names the page and the element.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { PAGE_TABLE } from '../src/pageTable'
import { backend, launchBrowser, newPhonePage, touchTap, waitForPath } from './lib'
import { signInDemo } from './frames'
import { axeFindings, installAxe, layoutFindings, scrollToEnd, underFloating, type Finding } from './layoutCheck'

/**
 * A tap on the first element `tap` matches in the page (`global`: anywhere, as a sheet in the
 * body; `text`: the first holding that text), which opens the page `to` (or one of them).
 */
interface Step {
  tap: string
  text?: string
  global?: boolean
  to: string | string[]
}

/** A page opened over home as the app opens it, then taps from there to the pages they open. */
interface Visit {
  open: string
  param?: Record<string, unknown>
  steps?: Step[]
}

// the first card of a list, by the card kinds the lists draw (the part of a card a tap opens)
const CARD = [
  'wh-card__line', 'family-card__line', 'apv-card__text', 'av-card__text', 'customer-card__body', 'device-card__lines', 'dp-card__text',
  'hub-card__lines', 'inquiry-card', 'ip-card', 'ledger-card__line', 'mission-card', 'note-card__body', 'notice-card', 'order-card',
  'pb-card__text', 'plan-card__line', 'plan-card__lines', 'po-card', 'project-card__body', 'repair-card__lines', 'report-card__lines',
  'sale-card__body', 'so-card__text', 'sup-card__text', 'task-card__lines', 'tender-card__line', 'tp-card__text', 'tt-card__text',
  'transfer-card', 'tq-list-item',
].map((c) => '.' + c).join(', ')
const ADD = '.tq-add-disc'
const ACTION = '.tq-action'

const list = (dir: string): string => `pages/${dir}/list`
const card = (to: string): Step => ({ tap: CARD, to })
const add = (to: string): Step => ({ tap: ADD, to })
/** A list, and its first card and floating button, each opening its page. */
const withCardAndAdd = (dir: string, single = `pages/${dir}/single`, made = single): Visit[] => [
  { open: list(dir), steps: [card(single)] },
  { open: list(dir), steps: [add(made)] },
]
const withCard = (dir: string, single = `pages/${dir}/single`): Visit => ({ open: list(dir), steps: [card(single)] })
const direct = (...opens: string[]): Visit[] => opens.map((open) => ({ open }))

const VISITS: Visit[] = [
  ...direct('pages/home', 'pages/msg', 'pages/report', 'pages/my', 'pages/my/info', 'pages/my/contact', 'pages/my/yingsi', 'pages/my/password'),
  ...direct('pages/scan', 'pages/functionlist', 'pages/common/select-organize?type=user'),
  { open: 'pages/msg/chat', param: { id: 'u-lina', name: '李娜' } },
  { open: 'pages/common/select-layer', param: { layerData: [{ name: 'F_Code', label: '编码' }, { name: 'F_Name', label: '名称' }] } },
  { open: list('nworkflow/myflow'), steps: [card('pages/nworkflow/myflow/single')] },
  { open: 'pages/nworkflow/myflow/sign', param: { type: 'verify', processId: 'p-pad', taskId: 't-pad', formreq: '[]', taskName: '审核', isSign: 1, code: 'agree', name: '同意' } },
  { open: list('nworkflow/releasetask'), steps: [card('pages/nworkflow/releasetask/single')] },
  withCard('projectA/notice'),
  { open: 'pages/projectA/publishnotice/list' },
  ...withCardAndAdd('projectA/zlgh'),
  { open: list('projectA/DailyReport'), steps: [{ tap: CARD, to: ['pages/projectA/DailyReport/single', 'pages/projectA/DailyReport/weekreport'] }] },
  ...['日报', '周报'].map((kind) => ({
    open: list('projectA/DailyReport'),
    steps: [add(list('projectA/DailyReport')), { tap: '.van-action-sheet__item', text: kind, global: true, to: ['pages/projectA/DailyReport/single', 'pages/projectA/DailyReport/weekreport'] }],
  })),
  { open: list('projectA/BmReport'), steps: [{ tap: ACTION, text: '评论', to: 'pages/projectA/DailyReport/comment' }] },
  ...direct(list('projectA/AllReport'), list('projectA/BusinessReport'), list('projectA/FollowReport'), list('projectA/ContractReport')),
  ...withCardAndAdd('projectA/TestPlan'),
  { open: 'pages/projectA/TestPlan/single?type=create&id=', steps: [{ tap: '.tp-add-item', to: 'pages/projectA/TestPlan/add' }] },
  ...withCardAndAdd('projectA/TestTarget'),
  ...withCardAndAdd('projectA/IncomInspect'),
  // the finished-product requests of the second tab, with their lines
  { open: list('projectA/IncomInspect'), steps: [{ tap: '.tq-nav-item:nth-child(2)', to: list('projectA/IncomInspect') }, card('pages/projectA/IncomInspect/singleT')] },
  ...direct('pages/projectA/IncomInspect/singleT?type=create&id=', 'pages/projectA/IncomInspect/select-purchase-orders', 'pages/projectA/IncomInspect/select-purchase-ordersT'),
  ...withCardAndAdd('projectA/Inspection'),
  ...direct('pages/projectA/Inspection/singleT?type=create&id=', 'pages/projectA/Inspection/select-purchase-orders', 'pages/projectA/Inspection/select-purchase-ordersT'),
  ...withCardAndAdd('projectB/MarketingActivities'),
  ...withCardAndAdd('projectB/ClueTable'),
  ...withCardAndAdd('projectB/opportunity'),
  { open: list('projectB/opportunity'), steps: [{ tap: ACTION, text: '跟进记录', to: 'pages/projectB/opportunity/track' }] },
  ...withCardAndAdd('projectB/CustomerManagement'),
  ...direct(
    'pages/projectB/CustomerManagement/business?id=cus-1', 'pages/projectB/CustomerManagement/article?id=cus-1',
    'pages/projectB/CustomerManagement/complaint?id=cus-1', 'pages/projectB/CustomerManagement/track?type=create&id=cus-1&name=',
    'pages/projectB/opportunity/tracksee?type=create&id=1',
  ),
  ...withCardAndAdd('projectB/CusContract'),
  ...withCardAndAdd('projectB/ComplaintManage'),
  ...withCardAndAdd('projectB/AfterSaleService'),
  ...withCardAndAdd('projectB/SupplierManagement'),
  ...withCardAndAdd('projectB/Competitor'),
  ...withCardAndAdd('projectB/DailyPurchase'),
  ...direct('pages/projectB/DailyPurchase/select-purchase-orders', 'pages/projectB/DailyPurchase/select-Sales-Orders'),
  withCard('projectB/PurchaseOrder'),
  withCard('projectB/Purbillvouch'),
  withCard('projectB/ApplyPayVouch'),
  ...withCardAndAdd('projectB/ProjectInfoReg'),
  ...withCardAndAdd('projectB/BiddingDocuments'),
  ...withCardAndAdd('projectB/BidBond'),
  ...direct('pages/projectB/BiddingDocuments/selectProject', 'pages/projectB/BidBond/selectProject'),
  ...withCardAndAdd('projectB/ArrivalVouch'),
  ...direct('pages/projectB/ArrivalVouch/select-purchase-orders'),
  withCard('projectB/Extension'),
  // the pool's cards tick; the button's menu opens the ticked one
  { open: list('projectB/CustomerHighSeas'), steps: [card(list('projectB/CustomerHighSeas')), add(list('projectB/CustomerHighSeas')), { tap: '.tq-add-item[data-method="view"]', to: 'pages/projectB/CustomerHighSeas/single' }] },
  ...direct('pages/projectB/CustomerHighSeas/track?type=create&id=cus-1&name=', 'pages/projectB/CustomerHighSeas/allot'),
  ...withCardAndAdd('projectB/SaleBook'),
  ...direct('pages/projectB/SaleBook/select-purchase-orders', 'pages/projectB/SaleBook/selectProject'),
  ...withCardAndAdd('projectB/InvoiceOrder'),
  ...direct('pages/projectB/InvoiceOrder/select-purchase-orders'),
  withCard('projectC/InitialWarehouse'),
  ...withCardAndAdd('projectC/PurchaseWarehouse'),
  ...direct(
    'pages/projectC/PurchaseWarehouse/select-purchase-ordersD', 'pages/projectC/PurchaseWarehouse/select-purchase-ordersL',
    'pages/projectC/PurchaseWarehouse/select-purchase-ordersC', 'pages/projectC/PurchaseWarehouse/select-purchase-ordersT',
  ),
  withCard('projectC/FinishedGoodsWarehouse'),
  ...direct('pages/projectC/FinishedGoodsWarehouse/select-purchase-ordersCh', 'pages/projectC/FinishedGoodsWarehouse/select-purchase-ordersZh'),
  ...withCardAndAdd('projectC/MaterialRequisition'),
  ...direct('pages/projectC/MaterialRequisition/select-code-orders', 'pages/projectC/MaterialRequisition/select-schedule-orders'),
  ...withCardAndAdd('projectC/WarehouseOut'),
  ...direct('pages/projectC/WarehouseOut/singleT?type=create&id=', 'pages/projectC/WarehouseOut/select-purchase-orders', 'pages/projectC/WarehouseOut/select-salses-orders'),
  withCard('projectC/SalesDelivery'),
  ...withCardAndAdd('projectC/WarehouseAllocation'),
  ...direct('pages/projectC/WarehouseAllocation/select-purchase-orders', list('projectC/currentstock')),
  withCard('projectC/productionwork', 'pages/projectC/task/single'),
  ...direct(
    'pages/projectC/productionwork/zhixing?id=pt-0001', 'pages/projectC/productionwork/jianyan?id=pt-0002', 'pages/projectC/productionwork/stop?id=pt-0001',
    'pages/projectC/productionwork/endT?id=pt-0001', 'pages/projectC/productionwork/track?id=pt-0002', 'pages/projectC/productionwork/weihu?id=dt-0001',
    'pages/projectC/productionwork/weihu?id=dt-0008', 'pages/projectC/productionwork/end?id=dt-0002', 'pages/projectC/productionwork/single?type=create&id=',
    'pages/projectC/productionwork/add',
  ),
  withCard('projectC/ProductionOrder'),
  ...direct(list('projectC/taskboard'), list('projectC/task')),
  // the plan's processes on its second tab, their headers set apart by blanks
  { open: list('projectC/MonitorIndex'), steps: [card('pages/projectC/MonitorIndex/single'), { tap: '.tq-nav-item:nth-child(2)', to: 'pages/projectC/MonitorIndex/single' }] },
  withCard('projectC/MyIndex'),
  withCard('projectC/mytask'),
  withCard('projectC/myproject'),
  { open: list('projectC/myproject'), steps: [{ tap: ACTION, text: '查看设备', to: 'pages/projectC/myproject/see' }] },
  withCard('projectC/projectkanban'),
  { open: list('projectC/projectkanban'), steps: [{ tap: ACTION, text: '查看设备', to: 'pages/projectC/projectkanban/see' }] },
  ...withCardAndAdd('projectC/DefectiveProduct'),
  ...direct('pages/projectC/DefectiveProduct/add', 'pages/projectC/DefectiveProduct/addT', 'pages/projectC/DefectiveProduct/sign?type=create&id='),
]

/** Pages of the table no user reaches in the app: nothing links to them. */
const UNREACHABLE = new Set(['pages/home/more', 'pages/contact', 'pages/customapp/list', 'pages/customapp/single', 'pages/TQ_CodeDemo/ProductionOrder/Form'])

let browser: Browser
let page: Page
const pending = new Set<unknown>()

beforeAll(async () => {
  // the seeds as they start: the files before this one may have changed them
  await backend.reset()
  browser = await launchBrowser()
  page = await newPhonePage(browser, '/pages/login')
  page.on('request', (r) => pending.add(r))
  page.on('requestfinished', (r) => pending.delete(r))
  page.on('requestfailed', (r) => pending.delete(r))
  await signInDemo(page)
  await installAxe(page)
})
afterAll(async () => {
  await browser?.close()
})

/** Waits until no request is under way and no loading toast shows, for a moment. */
async function settle(): Promise<void> {
  let quiet = 0
  for (let i = 0; i < 100 && quiet < 3; i++) {
    await page.waitForTimeout(100)
    const loading = await page.locator('.van-toast--loading:visible').count()
    quiet = pending.size === 0 && loading === 0 ? quiet + 1 : 0
  }
}

const frameOf = (path: string) => `.tq-page-frame[data-page="${path}"]`

async function globalCall(name: 'NAV_TO' | 'RELAUNCH_TO', url: string, param?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([n, u, p]) => {
      const app = (document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, (...a: unknown[]) => void> } } }).__vue_app__
      app.config.globalProperties[n as string](u, p ?? undefined, p !== null)
    },
    [name, url, param ?? null] as const,
  )
}

/** Every finding on the page `path` now on top: as opened, then scrolled to its end. */
async function inspect(path: string): Promise<string[]> {
  await settle()
  const sel = frameOf(path)
  const found: Finding[] = [...(await axeFindings(page, sel)), ...(await layoutFindings(page, sel, false))]
  if (await scrollToEnd(page, sel)) {
    await settle()
    found.push(...(await layoutFindings(page, sel, true)))
  }
  found.push(...(await underFloating(page, sel)))
  return [...new Set(found.map((f) => `${path}: ${f.rule}: ${f.element}${f.detail ? ` (${f.detail})` : ''}`))]
}

async function openOverHome(visit: Visit): Promise<string> {
  await globalCall('RELAUNCH_TO', '/pages/home')
  await waitForPath(page, '/pages/home')
  const path = visit.open.split('?')[0]
  if (path !== 'pages/home') {
    await globalCall('NAV_TO', '/' + visit.open, visit.param)
    await waitForPath(page, '/' + path)
  }
  await page.locator(frameOf(path)).waitFor({ state: 'visible' })
  return path
}

describe('layout and contrast of every page', () => {
  it('finds nothing unreadable, covered or cut off on any page a user can reach', async () => {
    const reached = new Set<string>()
    const opened = new Set<string>()
    const findings: string[] = []
    for (const visit of VISITS) {
      let path = await openOverHome(visit)
      // a list opened again for another of its taps is not looked at twice; another record is
      if (!opened.has(visit.open)) findings.push(...(await inspect(path)))
      opened.add(visit.open)
      reached.add(path)
      for (const step of visit.steps ?? []) {
        const scope = step.global ? `:is(${step.tap}):visible` : `${frameOf(path)} :is(${step.tap})`
        const target = page.locator(scope, step.text ? { hasText: step.text } : {}).first()
        const to = [step.to].flat()
        try {
          await target.waitFor({ state: 'visible', timeout: 5000 })
          await target.scrollIntoViewIfNeeded()
          const box = (await target.boundingBox())!
          await touchTap(page, { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 10) })
          await page.waitForFunction((ps) => ps.some((p) => location.hash === '#/' + p || location.hash.startsWith('#/' + p + '?')), to, { timeout: 5000 })
          path = await page.evaluate((ps) => ps.find((p) => location.hash === '#/' + p || location.hash.startsWith('#/' + p + '?')) ?? ps[0], to)
          await page.locator(frameOf(path)).waitFor({ state: 'visible' })
        } catch {
          findings.push(`${path}: the walk found no way to ${to.join(' or ')} by "${step.tap}"`)
          break
        }
        // a step may change the page it is on (a tab): what it shows is looked at anew
        findings.push(...(await inspect(path)))
        reached.add(path)
      }
    }
    const missed = PAGE_TABLE.pages.map((p) => p.path).filter((p) => p !== 'pages/login' && !UNREACHABLE.has(p) && !reached.has(p))
    expect({ findings, missed }).toEqual({ findings: [], missed: [] })
    // one walk over some hundred and seventy pages: a few minutes, not the minute of one page's test
  }, 8 * 60_000)
})
