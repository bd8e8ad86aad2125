// The workflow client in Chromium at a phone viewport, against the test back end: approving a
// task with a drawn signature, starting a flow and editing its draft, the launch query, and the
// hand-over to a system form. Flows are made fresh through the API so the tests do not depend on
// what other test files did to the shared back end.
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import type { Browser, Page } from 'playwright-core'
import { BACKEND_URL, backend, launchBrowser, newPhonePage, submitSignIn, touchSwipe, waitForPath } from './lib'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'

/**
 * Entries in the back end's log carry this prefix too, which is why posted() adds it before
 * comparing paths.
 */
const API = '/taquen/vorn'
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

// ---- the back end, as another user would use it -------------------------------------------

async function api(token: string, path: string, data: unknown, method: 'GET' | 'POST' = 'POST'): Promise<any> {
  // A fixed mark of its own keeps these calls apart from the app's, so posted(), which filters by
  // the page's mark, leaves them out.
  const form = new URLSearchParams({ loginMark: 'e2e-workflow', token })
  // A string is sent as it stands; anything else is turned into JSON first.
  form.set('data', typeof data === 'string' ? data : JSON.stringify(data))
  // The same fields travel in the query string for GET and as a form body for POST; fetch sets the
  // form content type itself for URLSearchParams.
  const res =
    method === 'GET'
      ? await fetch(`${BACKEND_URL}${API}${path}?${form}`)
      : await fetch(`${BACKEND_URL}${API}${path}`, { method: 'POST', body: form })
  const body = (await res.json()) as { code: number; data: any; info: string }
  // Success is judged by the code inside the answer, not by the HTTP status. An answer that is not
  // JSON already fails at the parse above.
  if (body.code !== 200) throw new Error(`${path}: ${body.info}`)
  return body.data
}

async function tokenOf(account: string): Promise<string> {
  // There is no token yet at sign-in, so an empty one is passed, and the password is sent as its
  // md5 digest.
  const answer = await api('', '/user/login', { companycode: DEMO_COMPANY_CODE, username: account, password: md5(DEMO_PASSWORD) })
  return answer.baseinfo.token
}

/** 李娜 asks for leave; the task lands with 张伟. */
async function leaveFromLina(title: string): Promise<{ processId: string; taskId: string }> {
  // The id is chosen here rather than by the back end, so the matching task can be found in the
  // other user's list afterwards.
  const processId = randomUUID()
  const formData = JSON.stringify({ 'lv-kind': '1', 'lv-days': 2, 'lv-reason': '探亲' })
  // The form's values are JSON inside this JSON, and api() wraps the result once more, so a reader
  // of the log has to parse three times.
  const formreq = JSON.stringify([{ schemeInfoId: 'wf-leave', processIdName: 'F_ProcessId', formData }])
  await api(await tokenOf('lina'), '/newwf/create', { processId, code: 'LeaveApply', formreq, title, level: '1', auditors: '{}' })
  const zw = await tokenOf('zhangwei')
  // Newest first, so the fresh task is on the first page of 50 even when earlier tests have left
  // others behind.
  const page = await api(zw, '/newwf/mytask', { pagination: { rows: 50, page: 1, sidx: 'F_CreateDate', sord: 'DESC' }, queryJson: '{}' }, 'GET')
  const row = page.rows.find((r: { F_Id: string }) => r.F_Id === processId)
  // If the flow did not reach 张伟, row is undefined and this line throws, which stops the test at
  // its setup.
  return { processId, taskId: row.F_TaskId }
}

/** Requests of this browser profile to `path`, with their form fields. */
async function posted(page: Page, path: string) {
  // The back end's log is shared, so entries are narrowed to this page's mark. The mark is read
  // from the live page, so call this before its context is closed.
  const mark = await deviceMark(page)
  return (await backend.log()).filter((e) => e.path === API + path && e.fields.loginMark === mark)
}

// ---- the app ----------------------------------------------------------------------------------

/** Opens the app at `hashPath` and signs in as zhangwei; where it lands is the test's to wait for. */
async function signIn(hashPath = '/pages/login'): Promise<Page> {
  // The path may carry a launch query, which is then already in the address while the user signs
  // in.
  const page = await newPhonePage(browser, hashPath)
  await submitSignIn(page, { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: DEMO_PASSWORD })
  return page
}

async function navTo(page: Page, url: string): Promise<void> {
  // This function runs inside the page, so url has to be handed over as an argument; it cannot be
  // captured from here. Vue 3 keeps the app on its mount element, which gives access to the global
  // NAV_TO. Before the app is mounted this throws, so callers wait for the home page first.
  await page.evaluate((u) => {
    const app = (document.getElementById('app') as unknown as { __vue_app__: any }).__vue_app__
    app.config.globalProperties.NAV_TO(u)
  }, url)
}

/**
 * Only waits and returns no locator; take that from inPage.
 */
const shown = (page: Page, path: string) => page.locator(`.tq-page-frame[data-page="${path}"]`).waitFor({ state: 'visible' })
/**
 * data-page holds the path without a leading slash or a query, while navTo and waitForPath are
 * given the slash.
 */
const inPage = (page: Page, path: string) => page.locator(`.tq-page-frame[data-page="${path}"]`)
/**
 * Restricted to the visible dialog, because a dialog that was closed earlier may still be in the
 * document.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm').click()

async function deviceMark(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('tarvex:loginMark'))
  // The stored value is JSON, so the quotes have to be parsed away. A missing entry gives an empty
  // mark, which would leave posted() without the app's requests.
  return raw ? (JSON.parse(raw) as string) : ''
}

/** Opens a page with a hand-over, as an opener in the app would. */
async function navWith(page: Page, url: string, handover: unknown): Promise<void> {
  // evaluate passes a single argument, hence the pair, and as const keeps it typed as a tuple. The
  // hand-over is copied on its way into the page, so it has to be serialisable, and later changes
  // to it here have no effect there.
  await page.evaluate(
    ([u, h]) => {
      const app = (document.getElementById('app') as unknown as { __vue_app__: any }).__vue_app__
      app.config.globalProperties.NAV_TO(u, h, true)
    },
    [url, handover] as const,
  )
}

/** Non-blank pixels on the signature pad. */
const inked = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector('canvas.sign-pad-canvas') as HTMLCanvasElement
    const d = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data
    let n = 0
    // Each pixel takes four bytes, red, green, blue and alpha, so indexes 3, 7, 11 and so on are
    // the alpha values. A stroke counts whatever its colour, but the pad must stay transparent: a
    // filled background would count every pixel.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++
    return n
  })

describe('my tasks', () => {
  it('approves a task with a drawn signature and finds it on the handled tab', async () => {
    // The back end is not reset in this file, so a random part in the title tells this task from
    // those left by other tests.
    const title = `年假-${randomUUID().slice(0, 6)}`
    await leaveFromLina(title)
    const page = await signIn()
    await waitForPath(page, '/pages/home')
    await navTo(page, '/pages/nworkflow/myflow/list')
    const list = inPage(page, 'pages/nworkflow/myflow/list')
    await list.locator('.task-row', { hasText: title }).click()

    await shown(page, 'pages/nworkflow/myflow/single')
    const task = inPage(page, 'pages/nworkflow/myflow/single')
    // Waits for the form to render; the zero count that follows would pass on an empty page as
    // well.
    await task.getByText('请假事由').waitFor()
    await expect(task.getByText('驳回').count()).resolves.toBe(0)
    await expect(task.locator('.tq-form-row', { hasText: '请假天数' }).locator('input').isDisabled()).resolves.toBe(true)
    // The flow tab replaces the form; coming back shows it again with its values.
    await task.getByText('流程信息').click()
    await task.getByText('起步').waitFor()
    await task.getByText('表单信息').click()
    await expect.poll(() => task.locator('.tq-form-row', { hasText: '请假天数' }).locator('input').inputValue()).toBe('2')
    // The exact match is needed because 不同意 also contains 同意.
    await task.getByText('同意', { exact: true }).click()

    await shown(page, 'pages/nworkflow/myflow/sign')
    const sign = inPage(page, 'pages/nworkflow/myflow/sign')
    await sign.getByText('审核 [同意]').waitFor()
    const box = await sign.locator('canvas.sign-pad-canvas').boundingBox()
    // Narrows the type for the coordinates below and fails with a clear message when the pad is
    // not visible.
    if (!box) throw new Error('no signature pad')
    // Make the page taller than the screen, so a stroke that scrolled it would show.
    await sign.locator('.sign-page').evaluate((el) => ((el as HTMLElement).style.paddingBottom = '2000px'))
    // Any ancestor could be the one that scrolls, so all their offsets are added to the
    // document's. An element counted twice does no harm, since only the totals before and after
    // are compared.
    const scrolled = () =>
      page.evaluate(() => {
        let sum = document.scrollingElement?.scrollTop ?? 0
        for (let el = document.querySelector('canvas.sign-pad-canvas')?.parentElement; el; el = el.parentElement) sum += el.scrollTop
        return sum
      })
    const before = await scrolled()
    await touchSwipe(page, { x: box.x + 30, y: box.y + box.height - 30 }, { x: box.x + box.width - 40, y: box.y + 20 }, 12)
    // The straight upward stroke is the one most likely to scroll the page instead of drawing, so
    // the offset is compared after it.
    await touchSwipe(page, { x: box.x + box.width / 2, y: box.y + box.height - 20 }, { x: box.x + box.width / 2, y: box.y + 20 }, 12)
    expect(await inked(page)).toBeGreaterThan(200)
    expect(await scrolled()).toBe(before)
    // The note's text area is reached by clicking its prompt first.
    await sign.getByText('输入审核备注').click()
    await sign.locator('textarea').fill('同意休假')
    await sign.getByText('提交流程审核').click()

    // Two pages back: the list, whose tabs reload through "task-list-change".
    await waitForPath(page, '/pages/nworkflow/myflow/list')
    await expect.poll(() => list.locator('.task-row', { hasText: title }).count(), { timeout: 10_000 }).toBe(0)
    // The task has to be gone from the first tab and present on this one; the first half alone
    // would also hold if the task were simply lost.
    await list.getByText('已办任务').click()
    await list.locator('.task-row', { hasText: title }).waitFor()

    const [audit] = await posted(page, '/newwf/audit')
    const body = JSON.parse(audit.fields.data)
    expect(body.operationCode).toBe('agree')
    // The drawing is sent inside the audit request itself, as a PNG data URL.
    expect(body.signUrl).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    expect(body.des).toBe('同意休假')
    const [form] = JSON.parse(body.formreq)
    // The form was not edited, so the days go back as the number 2. A value typed into the field
    // becomes a string, as the draft test below shows with '5'.
    expect(JSON.parse(form.formData)).toMatchObject({ 'lv-days': 2, 'lv-reason': '探亲' })
    // Gives this test's page and storage back at once; if the test fails earlier, afterAll still
    // closes them along with the browser.
    await page.context().close()
  })

  it('opens the task named by the launch query after signing in', async () => {
    const title = `调休-${randomUUID().slice(0, 6)}`
    const { processId, taskId } = await leaveFromLina(title)
    // The query names both the process and the task, and sign-in has to carry them through to the
    // task page instead of landing on the home page.
    const page = await signIn(`/pages/login?ope=auditflow&processid=${processId}&taskid=${taskId}`)
    await shown(page, 'pages/nworkflow/myflow/single')
    await expect.poll(() => page.locator('.tq-title-bar__title').textContent()).toBe(title)
    // A task to do offers its node buttons.
    await inPage(page, 'pages/nworkflow/myflow/single').getByText('不同意').waitFor()
    await page.context().close()
  })

  it('hands a task whose node names the production-order form over to that page', async () => {
    const page = await signIn()
    await waitForPath(page, '/pages/home')
    await navTo(page, '/pages/nworkflow/myflow/list')
    // This task is found by a fixed title and is not created by the test, so it relies on the back
    // end's own data. The test only opens it and leaves its state alone.
    await inPage(page, 'pages/nworkflow/myflow/list').locator('.task-row', { hasText: '生产订单PO-2027-001审批' }).click()
    await waitForPath(page, '/pages/TQ_CodeDemo/ProductionOrder/Form')
    // waitForPath is given the path alone, so the whole hash is compared here to cover the
    // type=view query.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/TQ_CodeDemo/ProductionOrder/Form?type=view')
    // The system form replaced the task page: one step back is the list.
    await expect(page.locator('.tq-page-frame[data-page="pages/nworkflow/myflow/single"]').count()).resolves.toBe(0)
    await page.context().close()
  })
})

describe('starting flows', () => {
  it('saves a draft from a template and edits it again', async () => {
    const page = await signIn()
    await waitForPath(page, '/pages/home')
    await navTo(page, '/pages/nworkflow/releasetask/list')
    await inPage(page, 'pages/nworkflow/releasetask/list').getByText('请假申请', { exact: true }).click()
    await shown(page, 'pages/nworkflow/releasetask/single')
    const start = inPage(page, 'pages/nworkflow/releasetask/single')
    await start.getByText('流程优先级').waitFor()
    // Read only after the form has rendered, because a missing field and a page still loading both
    // count as zero.
    await expect(start.getByText('主管意见').count()).resolves.toBe(0)
    await start.locator('.tq-form-row', { hasText: '请假天数' }).locator('input').fill('5')
    await start.getByText('保存草稿').click()
    await confirmDialog(page)
    await waitForPath(page, '/pages/nworkflow/releasetask/list')

    const [draft] = await posted(page, '/newwf/draft')
    const body = JSON.parse(draft.fields.data)
    expect(body.code).toBe('LeaveApply')
    // No title is sent for this draft, which fits the 未命名 shown when it is selected in the list
    // below.
    expect(body).not.toHaveProperty('title')
    expect(JSON.parse(JSON.parse(body.formreq)[0].formData)['lv-days']).toBe('5')

    // Tab 2 is the list of the user's own flows, where drafts are kept.
    await navTo(page, '/pages/nworkflow/myflow/list?tab=2')
    const list = inPage(page, 'pages/nworkflow/myflow/list')
    // Other drafts may be listed as well, so the first one is taken. The processId comparison at
    // the end confirms that it was the one saved above.
    await list.locator('.task-row', { hasText: '(草稿 · 待编辑)' }).first().click()
    await list.getByText('选中了「未命名」草稿').waitFor()
    await list.getByText('编辑草稿').click()
    await shown(page, 'pages/nworkflow/releasetask/single')
    await expect.poll(() => page.locator('.tq-title-bar__title').textContent()).toBe('编辑[请假申请]流程草稿')
    const days = inPage(page, 'pages/nworkflow/releasetask/single').locator('.tq-form-row', { hasText: '请假天数' }).locator('input')
    // Waits for the stored value before typing; filling earlier could be overwritten when the
    // draft's data arrives.
    await expect.poll(() => days.inputValue()).toBe('5')
    await days.fill('6')
    await inPage(page, 'pages/nworkflow/releasetask/single').getByText('保存草稿').click()
    await confirmDialog(page)
    await waitForPath(page, '/pages/nworkflow/myflow/list')
    const drafts = await posted(page, '/newwf/draft')
    expect(drafts).toHaveLength(2)
    // The second save must reuse the first one's process id; a new id would mean that editing had
    // created another draft.
    expect(JSON.parse(drafts[1].fields.data).processId).toBe(body.processId)
    await page.context().close()
  })
})

describe('custom applications', () => {
  // Stands for the menu entry an opener would hand over. F_Scheme is itself JSON and names fields
  // by id: ck-name gives the record's heading, ck-status the line below it, and the second content
  // place is left empty.
  const item = { F_Name: '设备点检', F_Scheme: JSON.stringify({ title: 'ck-name', content: ['ck-status', ''] }) }

  it('lists the records and opens one read-only when its data cannot be loaded', async () => {
    const page = await signIn()
    await waitForPath(page, '/pages/home')
    // The list takes the form's id from the address but its name and layout from the hand-over, so
    // navTo alone would not be enough.
    await navWith(page, '/pages/customapp/list?formId=cf-devcheck', item)
    const list = inPage(page, 'pages/customapp/list')
    await list.getByText('设备名称：数控车床 CK6150').waitFor()
    await list.locator('.custom-sub', { hasText: '设备状态：正常' }).waitFor()
    await expect.poll(() => page.locator('.tq-title-bar__title').textContent()).toBe('设备点检')

    await list.getByText('编辑', { exact: true }).click()
    await shown(page, 'pages/customapp/single')
    const detail = inPage(page, 'pages/customapp/single')
    // The record opens in edit mode, so the button first offers to cancel; after the click it
    // offers editing again.
    await detail.getByText('取消编辑').click()
    await detail.getByText('编辑本页').waitFor()
    // Shows that the buttons are there when the data loads, which gives the empty block further
    // down its meaning.
    await expect(detail.getByText('删除', { exact: true }).count()).resolves.toBe(1)

    // Set only after the first visit has loaded, and before the second one asks for the data. The
    // fault is given this page's own mark.
    await backend.fail({ path: '/form/data', mode: 'status500', loginMark: await deviceMark(page) })
    await page.goBack()
    await shown(page, 'pages/customapp/list')
    await list.getByText('编辑', { exact: true }).click()
    await shown(page, 'pages/customapp/single')
    // Waits for attached rather than visible, because an element without content can have no size,
    // and Playwright counts that as not visible.
    await detail.locator('.custom-buttons').waitFor({ state: 'attached' })
    await expect(detail.locator('.custom-buttons').innerText()).resolves.toBe('')
    await page.context().close()
  })
})

describe('messages after a workflow action', () => {
  /** Records every distinct text of the visible toast, frame by frame, from now on. */
  const recordToasts = (page: Page) =>
    page.evaluate(() => {
      // The array is shared through window: the loop keeps adding to it while toasts() reads it
      // later. It lasts as long as the document, so a full reload would lose it.
      const seen: string[] = []
      ;(window as unknown as { __toasts: string[] }).__toasts = seen
      const tick = () => {
        // offsetParent is null for an element with fixed position even while it is on screen, so
        // the computed display decides in that case.
        const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.offsetParent !== null || getComputedStyle(el).display !== 'none')
        const text = shown.map((el) => el.textContent?.trim() ?? '').filter(Boolean).join('|')
        // Compared with the last entry only, so a toast that comes back is recorded again: A, A,
        // B, A is kept as A, B, A.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
        // Asks for the next frame each time, so recording goes on until the page is closed.
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice())

  it('the success toast of a saved draft stays, with no page count and no to-do notice over it', async () => {
    const page = await signIn()
    await waitForPath(page, '/pages/home')
    // The to-do tab is opened once, so it lies under the other tabs and hears the task-list event.
    await page.locator('.tq-tab-bar__item', { hasText: '待办' }).click()
    await shown(page, 'pages/msg')
    await page.locator('.tq-tab-bar__item', { hasText: '功能' }).click()
    await shown(page, 'pages/home')

    await navTo(page, '/pages/nworkflow/releasetask/list')
    await inPage(page, 'pages/nworkflow/releasetask/list').getByText('请假申请', { exact: true }).click()
    await shown(page, 'pages/nworkflow/releasetask/single')
    await inPage(page, 'pages/nworkflow/releasetask/single').getByText('保存草稿').click()
    await confirmDialog(page)
    await waitForPath(page, '/pages/nworkflow/releasetask/list')

    await navTo(page, '/pages/nworkflow/myflow/list?tab=2')
    const list = inPage(page, 'pages/nworkflow/myflow/list')
    await list.locator('.task-row', { hasText: '(草稿 · 待编辑)' }).first().click()
    await list.getByText('编辑草稿').click()
    await shown(page, 'pages/nworkflow/releasetask/single')
    const start = inPage(page, 'pages/nworkflow/releasetask/single')
    await start.getByText('流程优先级').waitFor()
    await start.getByText('保存草稿').click()
    // Recording starts with the dialog open but not yet confirmed: toasts from the steps before
    // stay out, and none that follow the save is missed.
    await page.locator('.van-dialog:visible .van-dialog__confirm').waitFor()
    await recordToasts(page)
    await confirmDialog(page)
    await waitForPath(page, '/pages/nworkflow/myflow/list')
    // The list reloads itself quietly: the draft saved is listed without a notice.
    await expect.poll(() => posted(page, '/newwf/mylist').then((r) => r.length), { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    // The absence of a toast cannot be polled for, so the recorder is given a moment in which a
    // late notice would still show up.
    await page.waitForTimeout(800)
    const seen = await toasts(page)
    // The progress text is left out because it belongs to the submit itself. Comparing the whole
    // rest proves that the success text came once and nothing replaced it.
    expect(seen.filter((t) => t !== '正在提交…')).toEqual(['草稿已保存'])
    await expect(page.locator('.tq-title-bar__title').textContent()).resolves.toBe('由我发起')
    await page.context().close()
  })
})
