// Every family on the detail engine, each with its own scheme: an answer without the family's
// header record is a failed load, and the same answer with the record opens the form; a delete
// answered after the page went back is told but navigates nowhere.
import { beforeEach, expect, it, vi } from 'vitest'
import { clearPageHooks, leavePage, runPageHooks } from '../test/mocks'

/**
 * vi.mock factories are hoisted above the imports, so `nav` is made with vi.hoisted: it has to
 * exist whenever the mocked runtime() is first asked for it.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('../platform/page', async () => (await import('../test/mocks')).pageMock())
vi.mock('../platform/pageRuntime', () => ({ runtime: () => nav }))
// The factory replaces the whole module, so an export reached through one of the imported schemes
// has to be listed here.
vi.mock('./request', () => ({ HTTP_GET: vi.fn(), HTTP_POST: vi.fn(), FETCH_ENCODE: vi.fn(async () => ''), FETCH_FILEList: vi.fn(async () => []), URL_QUERY: () => '' }))
vi.mock('../platform/dialogs', async () => (await import('../test/mocks')).dialogsMock())

import * as request from './request'
import * as dialogs from '../platform/dialogs'
import { eventBus } from '../platform/events'
import { useDetailPage } from './detailPage'
import { isGrid, type PageScheme } from './custompage'
import { CUSTOMER_SCHEME } from './customers/form'
import { OPPORTUNITY_FOLLOW_SCHEME, customerFollowScheme } from './followUp'
import { LEADS, COMPLAINTS, SERVICES, CONTACTS, COMPETITORS, OPPORTUNITIES, ACTIVITIES } from '../pages/projectB/crm/families'
import { REGISTRATION, TENDER_DOCUMENTS, BID_BOND } from './tendering/tendering'
import { RECEIPT_SCHEME as PURCHASE_RECEIPT } from '../pages/projectC/PurchaseWarehouse/receipt'
import { RECEIPT_SCHEME as PRODUCT_RECEIPT } from '../pages/projectC/FinishedGoodsWarehouse/receipt'
import { REQUISITION_SCHEME } from '../pages/projectC/MaterialRequisition/requisition'
import { VIEWER_SCHEME } from '../pages/projectC/SalesDelivery/register'
import { INITIAL_SCHEME } from '../pages/projectC/InitialWarehouse/initial'
import { TRANSFER_SCHEME } from '../pages/projectC/WarehouseAllocation/transfer'
import { ISSUE_SCHEME } from '../pages/projectC/WarehouseOut/issue'
import { SALES_ISSUE_SCHEME } from '../pages/projectC/WarehouseOut/salesIssue'
import { FINISHED_SCHEME } from '../pages/projectA/IncomInspect/finished'
import { INCOMING_SCHEME } from '../pages/projectA/IncomInspect/incoming'
import { PLAN_SCHEME as STRATEGIC_PLAN } from '../pages/projectA/zlgh/planItems'
import { PLAN_SCHEME as TEST_PLAN } from '../pages/projectA/TestPlan/testPlan'
import { TARGET_SCHEME } from '../pages/projectA/TestTarget/testTarget'
import { INCOMING_SHEET, FINISHED_SHEET, sheetScheme } from '../pages/projectA/Inspection/sheet'
import { APPROVAL_SCHEME } from '../pages/TQ_CodeDemo/ProductionOrder/approvalForm'
import { INVOICE_SCHEME } from '../pages/projectB/Purbillvouch/invoice'
import { ARRIVAL_SCHEME } from '../pages/projectB/ArrivalVouch/arrival'
import { INQUIRY_SCHEME } from '../pages/projectB/Extension/inquiry'
import { SUPPLIER_SCHEME } from '../pages/projectB/SupplierManagement/supplier'
import { PAY_SCHEME } from '../pages/projectB/ApplyPayVouch/payRequest'
import { ORDER_SCHEME as PURCHASE_ORDER } from '../pages/projectB/PurchaseOrder/purchaseOrder'
import { NOTE_SCHEME } from '../pages/projectB/InvoiceOrder/invoiceOrder'
import { ORDER_SCHEME as SALES_ORDER } from '../pages/projectB/SaleBook/saleBook'

const get = vi.mocked(request.HTTP_GET)

/**
 * Name and scheme pairs for it.each; the name fills %s in the titles. The callbacks of the two
 * maps state their return type because TypeScript would otherwise widen each pair to an array of
 * mixed values, which is no [string, PageScheme].
 */
const FAMILIES: [string, PageScheme][] = [
  ['customer', CUSTOMER_SCHEME],
  ['customer follow-up', customerFollowScheme('')],
  ['opportunity follow-up', OPPORTUNITY_FOLLOW_SCHEME],
  ...[LEADS, ACTIVITIES, COMPLAINTS, SERVICES, CONTACTS, COMPETITORS, OPPORTUNITIES].map((f): [string, PageScheme] => [`crm ${f.table}`, f.record.scheme]),
  ...[REGISTRATION, TENDER_DOCUMENTS, BID_BOND].map((f): [string, PageScheme] => [`tendering ${f.table}`, f.scheme]),
  ['purchase receipt', PURCHASE_RECEIPT],
  ['production receipt', PRODUCT_RECEIPT],
  ['material requisition', REQUISITION_SCHEME],
  ['sales delivery', VIEWER_SCHEME],
  ['initial stock', INITIAL_SCHEME],
  ['transfer', TRANSFER_SCHEME],
  ['material issue', ISSUE_SCHEME],
  ['sales issue', SALES_ISSUE_SCHEME],
  ['finished-product request', FINISHED_SCHEME],
  ['incoming request', INCOMING_SCHEME],
  ['strategic plan', STRATEGIC_PLAN],
  ['test plan', TEST_PLAN],
  ['test target', TARGET_SCHEME],
  ['incoming sheet', sheetScheme(INCOMING_SHEET)],
  ['finished-product sheet', sheetScheme(FINISHED_SHEET)],
  ['production order approval', APPROVAL_SCHEME],
  ['purchase invoice', INVOICE_SCHEME],
  ['arrival notice', ARRIVAL_SCHEME],
  ['inquiry', INQUIRY_SCHEME],
  ['supplier', SUPPLIER_SCHEME],
  ['payment request', PAY_SCHEME],
  ['purchase order', PURCHASE_ORDER],
  ['delivery note', NOTE_SCHEME],
  ['sales order', SALES_ORDER],
]

beforeEach(() => {
  vi.clearAllMocks()
  clearPageHooks()
})

/** The answer of a stored record: the header as given, every line table empty. */
function answerWith(scheme: PageScheme, header: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  // A scheme with two header tables gets the same `header` value under both names, because the
  // load check wants a non-empty record for every table that is not a grid.
  for (const [table, def] of Object.entries(scheme)) out[table] = isGrid(def) ? [] : header
  return out
}

/**
 * The order matters: the answer is queued and the page built before the load hook fires, since
 * useDetailPage registers its loader while it is being built. The hideLoading calls are cleared
 * first so that the wait ends on this load and not on an earlier one. init hides the mask in its
 * finally block, so a refused answer ends the wait too.
 */
async function opened(scheme: PageScheme, answer: unknown) {
  clearPageHooks()
  vi.mocked(dialogs.hideLoading).mockClear()
  get.mockResolvedValueOnce(answer)
  const page = useDetailPage({ scheme, api: '/Family', listEvent: 'family-list' })
  runPageHooks('load', { type: 'edit', id: 'r-1' })
  await vi.waitFor(() => expect(dialogs.hideLoading).toHaveBeenCalled())
  return page
}

it.each(FAMILIES)('%s: no form without the header record, a form with it', async (_, scheme) => {
  // All three fail isRecord: null and undefined are falsy, {} has no keys. init then returns
  // before it fills `current` or sets `ready`. Mode "edit" has already switched `edit` on, so it
  // is `ready` alone that holds the save button back.
  for (const header of [null, undefined, {}]) {
    const page = await opened(scheme, answerWith(scheme, header))
    expect([page.ready, page.showSave, page.current]).toEqual([false, false, {}])
  }
  // One key is enough to count as a header. The other fields are absent, so this also shows that
  // the scheme converts a sparse record: a throw there is caught in init and would leave `ready`
  // false.
  const page = await opened(scheme, answerWith(scheme, { F_Id: 'r-1' }))
  expect(page.ready).toBe(true)
})

it.each(FAMILIES)('%s: a delete answered after the page went back tells the list and the user, and goes nowhere', async (_, scheme) => {
  const heard = vi.fn()
  eventBus.on('family-list', heard)
  // The first pass stays on the page, the second leaves it while the delete is still pending.
  for (const left of [false, true]) {
    const page = await opened(scheme, answerWith(scheme, { F_Id: 'r-1' }))
    nav.navigateBack.mockClear()
    // Holds the resolver of the pending post, so the test decides when the server answers. It is
    // unset until HTTP_POST is really called.
    let answer!: (v: unknown) => void
    vi.mocked(request.HTTP_POST).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const removing = page.remove()
    // remove() awaits the confirm dialog first, so the post is not out yet when the call returns;
    // leaving or answering before this wait would come too early.
    await vi.waitFor(() => expect(request.HTTP_POST).toHaveBeenCalled())
    if (left) leavePage()
    answer(true)
    await removing
    // Without this the wait of the second pass would be met by the first pass's post, before
    // `answer` holds the new resolver.
    vi.mocked(request.HTTP_POST).mockClear()
    expect(nav.navigateBack).toHaveBeenCalledTimes(left ? 0 : 1)
    expect(dialogs.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '删除成功' }))
  }
  // One event per pass: leaving the page suppresses the navigation, not the reload of the list.
  expect(heard).toHaveBeenCalledTimes(2)
  // The bus is shared by the tests here, so the listener is taken off before the next family
  // registers its own.
  eventBus.off('family-list')
})
