// The shared detail page in Chromium on a phone with touch, through the test-only host app
// (e2e/fixtures, `?app=detail`): a list page and a detail page over the real page runtime and
// the test back end's record store. What the page posts is read from the back end's log.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { md5 } from 'js-md5'
import { BACKEND_URL, FIXTURE_URL, PHONE_CONTEXT, backend, launchBrowser, touchSwipe, waitForPath } from './lib'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'
import { API_PATH, type LogEntry } from '../server/protocol'
import { toast } from './frames'

const LIST = 'pages/fixture/Thing/list'
const SINGLE = 'pages/fixture/Thing/single'
/**
 * The password is kept in plain form: the host app is given it as it stands, while the direct
 * login below replaces it with its md5.
 */
const ACCOUNT = { companycode: DEMO_COMPANY_CODE, username: 'zhangwei', password: DEMO_PASSWORD }

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  await backend.reset()
})

// ---- the back end, spoken to directly to put records in place --------------------------

async function api(path: string, data: unknown, token = ''): Promise<any> {
  // A string goes out as it is and other data as JSON. The token stays empty for the login call,
  // which is what yields one.
  const form = new URLSearchParams({ loginMark: 'detail-e2e-seed', token, data: typeof data === 'string' ? data : JSON.stringify(data) })
  const res = await fetch(`${BACKEND_URL}${API_PATH}${path}`, { method: 'POST', body: form })
  const answer = (await res.json()) as { code: number; info: string; data: any }
  // Success is judged by the code inside the answer, so a refused seed stops the test here with
  // the path and the back end's own message.
  if (answer.code !== 200) throw new Error(`${path}: ${answer.info}`)
  return answer.data
}

/** Stores a record the way the page would and returns its id; the log is cleared afterwards. */
async function seedThing(entity: Record<string, string>): Promise<string> {
  const login = await api('/user/login', { ...ACCOUNT, password: md5(ACCOUNT.password) })
  const id = await api('/Thing/save', { strEntity: JSON.stringify(entity) }, login.baseinfo.token)
  // Without this the seeding save would be counted with the page's own, and the checks for no save
  // or exactly one would fail.
  await backend.clearLog()
  return String(id)
}

/**
 * The kind is stored as a code: '1' is shown as 内销 and '2' as 外销. The date is stored with a time,
 * shown as 2026-12-30 and posted back as 2026-12-30 00:00.
 */
const STORED = { F_Name: '液压泵', F_Amount: '5', F_Kind: '1', F_Date: '2026-12-30 00:00:00', F_Files: '' }

/**
 * Takes the path without the API prefix and matches it exactly. Entries keep the order of the log.
 */
async function posted(path: string): Promise<LogEntry[]> {
  return (await backend.log()).filter((e) => e.path === API_PATH + path)
}
/**
 * Unpacks the outer JSON only; strEntity inside it is a string that needs a parse of its own. A
 * delete posts a bare id, so its data is read directly instead.
 */
const body = (entry: LogEntry) => JSON.parse(entry.fields.data)

// ---- the host app ----------------------------------------------------------------------

const frame = (page: Page, path: string): Locator => page.locator(`.tq-page-frame[data-page="${path}"]`)
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

/**
 * Waits for the route first and the frame second, then hands back the frame so that callers can
 * search within that page alone.
 */
async function shown(page: Page, path: string): Promise<Locator> {
  await waitForPath(page, '/' + path)
  const f = frame(page, path)
  await f.waitFor({ state: 'visible' })
  return f
}

/** Opens the host, signs in as the demo user and waits for the list page. */
async function openList(): Promise<{ page: Page; list: Locator }> {
  const context = await browser.newContext(PHONE_CONTEXT)
  const page = await context.newPage()
  await page.goto(`${FIXTURE_URL}?app=detail#/${LIST}`)
  // The page can finish loading before the host app has put its start function on the window, and
  // calling it too early would throw.
  await page.waitForFunction(() => typeof window.fixtureStart === 'function')
  // The callback runs inside the browser and cannot see this module's constants, so the account is
  // passed in as an argument.
  await expect(page.evaluate((fields) => window.fixtureStart!(fields), ACCOUNT)).resolves.toBe(true)
  const list = await shown(page, LIST)
  await list.locator('.tq-customlist').waitFor()
  return { page, list }
}

/**
 * Needs the list page in view with the record's card in it. The returned frame is the detail page,
 * already past its loading state as far as its main block goes.
 */
async function openRecord(page: Page, list: Locator, id: string): Promise<Locator> {
  await list.locator(`.thing-card[data-id="${id}"]`).click()
  const single = await shown(page, SINGLE)
  await single.locator('.thing-single').waitFor()
  return single
}

/**
 * The title matches as a substring of the row's whole text, so it must occur in one row only;
 * actions on a locator that finds several elements throw.
 */
const row = (single: Locator, title: string): Locator => single.locator('.tq-form-row', { hasText: title })
const input = (single: Locator, title: string): Locator => row(single, title).locator('input')
const rowText = (single: Locator, title: string) => row(single, title).locator('.tq-form-row__content').innerText()
const button = (single: Locator, text: string): Locator => single.locator('.thing-single__buttons button', { hasText: text })
/**
 * Reads the texts present at that moment without waiting, in page order, so comparisons also check
 * the order of the buttons.
 */
const buttons = (single: Locator) => single.locator('.thing-single__buttons button').allInnerTexts()
/**
 * The add button carries the tile class as well and has to be left out, or an empty list would
 * count as one attachment.
 */
const tiles = (single: Locator): Locator => single.locator('.tq-upload__tile:not(.tq-upload__add)')

/**
 * Returns name, amount, kind and date in that fixed order. The first two are inputs and the last
 * two plain text. Under a poll the four are read again together.
 */
async function values(single: Locator): Promise<[string, string, string, string]> {
  return [await input(single, '名称').inputValue(), await input(single, '数量').inputValue(), await rowText(single, '类别'), await rowText(single, '日期')]
}

/** Picks the kind by typing its text into the sheet's search box. */
async function pickKind(page: Page, single: Locator, text: string): Promise<void> {
  await row(single, '类别').locator('.tq-form-row__value').click()
  const sheet = single.locator('.tq-select__sheet')
  await sheet.waitFor({ state: 'visible' })
  // The text serves as the search term and as the label expected in the row afterwards, so it must
  // be an option's full label.
  await sheet.locator('.tq-select__input').fill(text)
  await sheet.locator('.tq-select__ok').click()
  await sheet.waitFor({ state: 'hidden' })
  await expect.poll(() => rowText(single, '类别')).toBe(text)
}

/** Turns the year wheel of the date row one year on with a finger drag and confirms. */
async function nextYear(page: Page, single: Locator): Promise<string> {
  // Kept to tell when the row has taken the new date, since its text may change only after the
  // sheet is gone.
  const before = await rowText(single, '日期')
  await row(single, '日期').locator('.tq-form-row__value').click()
  const sheet = page.locator('.van-popup--bottom:visible')
  const picker = sheet.locator('.van-picker')
  await picker.waitFor()
  // Drag only once the sheet has slid fully up.
  await expect
    .poll(async () => {
      // While sliding in, the sheet's bottom edge lies below the viewport. It is at rest once top
      // plus height equals the viewport height, rounded because boxes can have fractions. The -1
      // stands for no box yet and cannot match.
      const b = await sheet.boundingBox()
      return b ? Math.round(b.y + b.height) : -1
    })
    .toBe(PHONE_CONTEXT.viewport!.height)
  const years = picker.locator('.van-picker-column').first()
  const selected = () => years.locator('.van-picker-column__item--selected').innerText()
  const year = Number(await selected())
  const box = (await years.boundingBox())!
  // The height of one item is the drag distance that moves the wheel by one entry. Dragging up by
  // it turns 2026 into 2027; the coordinates hold only because the sheet has come to rest.
  const step = (await years.locator('.van-picker-column__item').first().boundingBox())!.height
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await touchSwipe(page, { x, y }, { x, y: y - step }, 8, 350)
  // The wheel has to settle on the new year before the confirm tap, otherwise the old value could
  // be taken.
  await expect.poll(selected).toBe(String(year + 1))
  await picker.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
  await expect.poll(() => rowText(single, '日期')).not.toBe(before)
  const after = await rowText(single, '日期')
  // Only the year is compared, because the day may have to shift: 29 February does not exist in
  // the following year.
  expect(after.slice(0, 4)).toBe(String(year + 1))
  return after
}

/**
 * Title and message are checked before the tap, so a different dialog is not confirmed by mistake.
 * Waiting until it is hidden keeps a later lookup from finding this one.
 */
async function confirmDialog(page: Page, title: string, message: string): Promise<void> {
  const d = dialog(page)
  await expect.poll(() => d.locator('.van-dialog__header').innerText()).toBe(title)
  await expect(d.locator('.van-dialog__message').innerText()).resolves.toBe(message)
  await d.locator('.van-dialog__confirm').click()
  await d.waitFor({ state: 'hidden' })
}

// ---- the tests -------------------------------------------------------------------------

describe('the shared detail page', () => {
  it('creates a record: a failed rule posts nothing, a confirmed save uploads, posts and refreshes the list', async () => {
    const { page, list } = await openList()
    await list.locator('.tq-add-disc').click()
    const single = await shown(page, SINGLE)
    await single.locator('.thing-single').waitFor()
    // A new record has only the save button, and its date starts at today.
    await expect(buttons(single)).resolves.toEqual(['提交保存'])
    const today = await rowText(single, '日期')
    // Only the shape is checked, which keeps the test independent of the clock and time zone of
    // the machine.
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // The name is left empty and the amount is not a number, so two rules fail at once and the
    // message lists both, one to a line.
    await input(single, '数量').fill('12abc')
    await button(single, '提交保存').click()
    const d = dialog(page)
    await expect.poll(() => d.locator('.van-dialog__header').innerText()).toBe('表单验证失败')
    await expect(d.locator('.van-dialog__message').innerText()).resolves.toBe('[名称]: 不能为空\n[数量]: 须输入数值')
    // The check dialog only informs: no cancel button.
    await expect(d.locator('.van-dialog__cancel').count()).resolves.toBe(0)
    await d.locator('.van-dialog__confirm').click()
    await d.waitFor({ state: 'hidden' })
    expect(await posted('/Thing/save')).toEqual([])
    // Uploads are checked as well as saves: a file sent for a form that is then refused would
    // belong to no record.
    expect(await posted('/annexes/wxupload')).toEqual([])

    await input(single, '名称').fill('齿轮箱')
    await input(single, '数量').fill('42')
    await pickKind(page, single, '外销')
    const date = await nextYear(page, single)
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await single.locator('.tq-upload__add').click()
    // The picture constant stands at the end of the module. It can be used here because test
    // bodies run only after the module has been evaluated.
    await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1PX, 'base64') })
    await expect.poll(() => tiles(single).count()).toBe(1)

    await button(single, '提交保存').click()
    await confirmDialog(page, '提交确认', '确定要提交本页表单内容吗？')
    await toast(page, '提交保存成功').waitFor()
    await shown(page, LIST)

    const [upload] = await posted('/annexes/wxupload')
    // The folder id sent with the upload must come back as F_Files in the saved entity; it is what
    // links the attachment to the record.
    const folder = JSON.parse(upload.fields.data).F_FolderId
    // The size is compared with the decoded bytes, not the length of the base64 text.
    expect(upload.files).toEqual([expect.objectContaining({ field: 'file', size: Buffer.from(PNG_1PX, 'base64').length })])
    const saves = await posted('/Thing/save')
    expect(saves).toHaveLength(1)
    const sent = body(saves[0])
    // A new record is saved without a key, under the page's own id of the visit.
    expect(Object.keys(sent)).toEqual(['strEntity'])
    // The match is exact, so an extra field fails. The kind goes out as its code '2', and the day
    // from the wheel gains a time: 2027-05-04 would become 2027-05-04 00:00.
    expect(JSON.parse(sent.strEntity)).toEqual({ F_Name: '齿轮箱', F_Amount: '42', F_Kind: '2', F_Date: `${date} 00:00`, F_Files: folder, F_Id: expect.stringMatching(/^[0-9a-f-]{36}$/) })

    // The list started again on the save's event: a page request after the save.
    const log = await backend.log()
    const saveAt = log.findIndex((e) => e.path === API_PATH + '/Thing/save')
    // With the save at index 4 the search starts at 5, so list requests from opening the page do
    // not count. The index cannot be -1 here, as exactly one save was found above.
    expect(log.slice(saveAt + 1).some((e) => e.path === API_PATH + '/Thing/list')).toBe(true)
    const card = list.locator('.thing-card')
    // One card means the store was empty before this save, and it lets the bare card locator be
    // read without picking one of several.
    await expect.poll(() => card.count()).toBe(1)
    await expect(card.innerText()).resolves.toContain('齿轮箱')
    await expect(card.innerText()).resolves.toContain('外销')

    // Opened again it is shown read-only, with its stored attachment.
    const id = await card.getAttribute('data-id')
    const view = await openRecord(page, list, id!)
    await expect(values(view)).resolves.toEqual(['齿轮箱', '42', '外销', date])
    await expect(buttons(view)).resolves.toEqual(['编辑本页', '删除'])
    await expect.poll(() => tiles(view).count()).toBe(1)
    await expect(view.locator('.tq-upload__add').count()).resolves.toBe(0)
    await page.context().close()
  })

  it('shows a stored record read-only, and "取消编辑" puts back the values as loaded', async () => {
    const id = await seedThing(STORED)
    const { page, list } = await openList()
    const single = await openRecord(page, list, id)
    // Listed in the order in which values() returns them, with the stored code and time already in
    // their displayed form.
    const loaded = ['液压泵', '5', '内销', '2026-12-30'] as const
    await expect(values(single)).resolves.toEqual(loaded)

    // Read-only: the text fields are locked, the pickers neither open nor show their arrow,
    // and the attachment list offers no add.
    for (const title of ['名称', '数量']) await expect(input(single, title).isDisabled()).resolves.toBe(true)
    for (const title of ['类别', '日期']) {
      await expect(row(single, title).locator('.tq-form-row__arrow').count()).resolves.toBe(0)
      // The click is made although the row is locked, to show that it opens nothing.
      await row(single, title).locator('.tq-form-row__value').click()
    }
    await expect(page.locator('.van-popup--bottom:visible').count()).resolves.toBe(0)
    await expect(single.locator('.tq-upload__add').count()).resolves.toBe(0)
    await expect(buttons(single)).resolves.toEqual(['编辑本页', '删除'])

    await button(single, '编辑本页').click()
    await expect(buttons(single)).resolves.toEqual(['提交保存', '取消编辑'])
    // The four compared fields are changed one after the other, so a field that the cancel fails
    // to restore shows up in the comparison.
    await input(single, '名称').fill('改过的名称')
    await input(single, '数量').fill('99')
    await pickKind(page, single, '外销')
    await nextYear(page, single)

    await button(single, '取消编辑').click()
    // The whole set is polled because the old values may come back a moment after the tap.
    await expect.poll(() => values(single)).toEqual(loaded)
    await expect(input(single, '名称').isDisabled()).resolves.toBe(true)
    await expect(buttons(single)).resolves.toEqual(['编辑本页', '删除'])
    expect(await posted('/Thing/save')).toEqual([])
    await page.context().close()
  })

  it('saves an edited record under its key, after a cancelled confirmation that posts nothing', async () => {
    const id = await seedThing(STORED)
    const { page, list } = await openList()
    const single = await openRecord(page, list, id)
    await button(single, '编辑本页').click()
    // Zero is an edge case for a required number: it has to pass as filled in and reach the back
    // end as '0'.
    await input(single, '数量').fill('0')
    await pickKind(page, single, '外销')

    await button(single, '提交保存').click()
    const d = dialog(page)
    await expect.poll(() => d.locator('.van-dialog__message').innerText()).toBe('确定要提交本页表单内容吗？')
    await d.locator('.van-dialog__cancel').click()
    await d.waitFor({ state: 'hidden' })
    expect(await posted('/Thing/save')).toEqual([])
    // Backing out of the confirmation keeps the page in editing with the typed value, so the
    // second attempt needs no new input.
    await expect(input(single, '数量').inputValue()).resolves.toBe('0')

    await button(single, '提交保存').click()
    await confirmDialog(page, '提交确认', '确定要提交本页表单内容吗？')
    await toast(page, '提交保存成功').waitFor()
    await shown(page, LIST)

    const saves = await posted('/Thing/save')
    expect(saves).toHaveLength(1)
    const sent = body(saves[0])
    // The key is what makes this an update; the save of a new record carries strEntity alone.
    expect(sent.keyValue).toBe(id)
    // Only the declared fields; the stored date goes back in the posting form, the typed 0 as 0.
    expect(JSON.parse(sent.strEntity)).toEqual({ F_Name: '液压泵', F_Amount: '0', F_Kind: '2', F_Date: '2026-12-30 00:00', F_Files: expect.any(String) })
    const card = list.locator(`.thing-card[data-id="${id}"]`)
    await expect.poll(() => card.innerText()).toContain('0 · 外销')
    // Still a single card: the save changed the stored record and did not add a second one.
    await expect(list.locator('.thing-card').count()).resolves.toBe(1)
    await page.context().close()
  })

  it('deletes the record from its page and the list drops it', async () => {
    // The second record is there to show that the delete hits only the one opened. It differs from
    // the other in its name, which the spread overrides.
    const keep = await seedThing({ ...STORED, F_Name: '留下的' })
    const id = await seedThing(STORED)
    const { page, list } = await openList()
    // Both cards must be seen first, so that the later count of one is a real drop and not a list
    // still loading.
    await expect.poll(() => list.locator('.thing-card').count()).toBe(2)
    const single = await openRecord(page, list, id)

    await button(single, '删除').click()
    await confirmDialog(page, '删除项目', '确定要删除本项吗？')
    await toast(page, '删除成功').waitFor()
    await shown(page, LIST)

    const deletes = await posted('/Thing/delete')
    // Comparing the whole array proves that a single delete was posted and that its data is the
    // bare id.
    expect(deletes.map((e) => e.fields.data)).toEqual([id])
    await expect.poll(() => list.locator('.thing-card').count()).toBe(1)
    // The count alone would also fit if the wrong record had gone, so the id of the remaining card
    // is compared too.
    await expect(list.locator('.thing-card').getAttribute('data-id')).resolves.toBe(keep)
    await page.context().close()
  })
})

// A 1x1 PNG: the upload only needs a real picture file.
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
