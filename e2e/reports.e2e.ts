// Work reports, notices and chat in Chromium against the test back end.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, launchBrowser, newPhonePage, signIn, waitForPath } from './lib'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD } from '../server/seed'
import { solidPng } from '../server/routes/notice'
import { AVATAR_FEMALE } from '../src/components/taquen-mpui/taquen-ui-mp/images'
import { toast } from './frames'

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

/**
 * Picks a page's frame by its path, which keeps lookups inside one page when the document holds
 * the frames of several.
 */
const frame = (page: Page, path: string) => page.locator(`.tq-page-frame[data-page="${path}"]`)

/**
 * Waits for the address first and then for the frame to be visible, since the address alone does
 * not prove that the page has been drawn. Returns the frame for further lookups.
 */
async function shown(page: Page, path: string) {
  await waitForPath(page, '/' + path)
  await frame(page, path).waitFor({ state: 'visible' })
  return frame(page, path)
}

/**
 * Signs in on a new phone page for each call. The chat test relies on this to keep two users
 * signed in side by side, and each test closes the context of the page it got.
 */
async function openAs(username: string): Promise<Page> {
  const page = await newPhonePage(browser, '/pages/login')
  await signIn(page, { companycode: DEMO_COMPANY_CODE, username, password: DEMO_PASSWORD })
  // Returns only once the home menu is there, because callers go straight on to click one of its
  // tiles.
  await frame(page, 'pages/home').getByText('协同办公').waitFor()
  return page
}

/**
 * Works only from the home page, as the tile is looked up in the home frame. Tests that are deeper
 * in the app go back to home before calling it.
 */
async function fromMenu(page: Page, tile: string, path: string) {
  await frame(page, 'pages/home').locator('.menu-grid__cell', { hasText: tile }).click()
  return shown(page, path)
}

/** Opens a page that nothing in the app links to, the way the runtime opens any page. */
async function navTo(page: Page, url: string) {
  // The function runs in the browser and cannot see variables of the test, so the address is
  // passed in as an argument. Nothing here waits for the navigation to finish; the caller does
  // that with shown().
  await page.evaluate((u) => {
    // Vue 3 stores the app instance on the element it is mounted on. The global properties are
    // reached through it, so the app must be mounted by now.
    const app = (document.getElementById('app') as unknown as { __vue_app__: any }).__vue_app__
    app.config.globalProperties.NAV_TO(u)
  }, url)
}

/**
 * Starts from home and returns the notice's rich text, not its frame. A test that needs the
 * attachments or the release line looks up the frame itself.
 */
async function openNotice(page: Page, title: string) {
  const list = await fromMenu(page, '新闻公告', 'pages/projectA/notice/list')
  await list.locator('.notice-card', { hasText: title }).click()
  const notice = await shown(page, 'pages/projectA/notice/single')
  return notice.locator('.tq-rich-text')
}

/**
 * Builds the date the way the report card prints it, with no leading zeros and a space after the
 * year and the month: 5 March 2027 gives "2027年 3月 5日". getMonth() counts from 0, hence the + 1.
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}年 ${d.getMonth() + 1}月 ${d.getDate()}日`
}

describe('work reports', () => {
  it('writes a daily report, finds it on top of the own list, comments on it, and may not write a second one today', async () => {
    const page = await openAs('zhangwei')
    const list = await fromMenu(page, '工作日报', 'pages/projectA/DailyReport/list')
    await list.locator('.report-card').first().waitFor()

    await list.locator('.tq-add-disc').click()
    await page.locator('.van-action-sheet__item', { hasText: '日报' }).click()
    const form = await shown(page, 'pages/projectA/DailyReport/single')
    const areas = form.locator('.tq-textarea')
    // The index pairs each text with its area: the first text goes into the first area, the second
    // into the next.
    for (const [i, text] of ['装配线调试 4 小时，完成 3 台。', '明天做整机测试。'].entries()) {
      // The area is clicked on its displayed text first, and the textarea inside it is filled
      // after that.
      await areas.nth(i).locator('.tq-textarea-text').click()
      await areas.nth(i).locator('textarea').fill(text)
    }
    await form.getByText('提交日报', { exact: true }).click()
    await toast(page, '提交保存成功').waitFor()
    await shown(page, 'pages/projectA/DailyReport/list')

    const first = list.locator('.report-card').first()
    // textContent joins the card's pieces without separators, so name, kind, date and the comment
    // label form one string. Polled, because the list can be visible before the new report is in
    // it.
    await expect.poll(() => first.textContent()).toContain(`姓名：张伟(日报)日期：${today()}最新评论：`)

    await first.locator('.report-card__lines').click()
    const view = await shown(page, 'pages/projectA/DailyReport/single')
    // The frame becomes visible before its data has to be there, so the stored text is polled.
    await expect.poll(() => view.locator('.tq-textarea-text').first().textContent()).toBe('装配线调试 4 小时，完成 3 台。')
    // The report opens for reading: the submit button used a moment ago is no longer offered.
    await expect(view.getByText('提交日报').count()).resolves.toBe(0)
    await page.goBack()
    await shown(page, 'pages/projectA/DailyReport/list')

    await first.locator('.tq-action', { hasText: '评论' }).click()
    const comments = await shown(page, 'pages/projectA/DailyReport/comment')
    await comments.locator('.tq-chat-input__field').fill('请质量部安排检验')
    await comments.getByText('发送', { exact: true }).click()
    await comments.locator('.tq-chat-msg--self', { hasText: '请质量部安排检验' }).waitFor()
    // The field is emptied after sending, so a second press would not repeat the comment.
    await expect.poll(() => comments.locator('.tq-chat-input__field').inputValue()).toBe('')
    await page.goBack()
    await shown(page, 'pages/projectA/DailyReport/list')

    // The same steps as at the start of the test, now with a daily report already stored for
    // today. This time the choice must end in a toast and not in the form.
    await list.locator('.tq-add-disc').click()
    await page.locator('.van-action-sheet__item', { hasText: '日报' }).click()
    await toast(page, '你本日已提交过日报').waitFor()
    // Still on the list's path, so the refused choice has not opened the form.
    await expect(waitForPath(page, '/pages/projectA/DailyReport/list', 1000)).resolves.toBeUndefined()
    await page.context().close()
  })
})

describe('report cards', () => {
  it('clamp a long latest comment to three lines', async () => {
    const page = await openAs('zhangwei')
    const list = await fromMenu(page, '工作日报', 'pages/projectA/DailyReport/list')
    const first = list.locator('.report-card').first()
    await first.locator('.tq-action', { hasText: '评论' }).click()
    const comments = await shown(page, 'pages/projectA/DailyReport/comment')
    // Four characters repeated 500 times make 2000, far more than three lines on a phone can hold.
    const long = '检验记录'.repeat(500)
    await comments.locator('.tq-chat-input__field').fill(long)
    await comments.getByText('发送', { exact: true }).click()
    await comments.locator('.tq-chat-msg--self').last().waitFor()
    // Goes back past the list to home and opens the list again from the menu, so the card is read
    // from a newly opened list.
    await page.goBack()
    await shown(page, 'pages/projectA/DailyReport/list')
    await page.goBack()
    await fromMenu(page, '工作日报', 'pages/projectA/DailyReport/list')

    const line = first.locator('.report-card__comment')
    // textContent returns the whole comment even when the styles cut it off on screen. It proves
    // the text has arrived, while the clamp itself can only be seen in the height measured next.
    await expect.poll(() => line.textContent()).toContain(long)
    // Both numbers are taken in one call, so they belong to the same layout. parseFloat needs a
    // line height in pixels; the keyword "normal" would give NaN and fail both comparisons.
    const { height, lineHeight } = await line.evaluate((el) => ({ height: el.getBoundingClientRect().height, lineHeight: parseFloat(getComputedStyle(el).lineHeight) }))
    // The extra pixel allows for rounding. With a line height of 20, a height above 40 and up to
    // 61 passes.
    expect(height).toBeLessThanOrEqual(lineHeight * 3 + 1)
    // The lower bound makes sure that the third line is really used. A card cut to one or two
    // lines would pass the upper bound alone.
    expect(height).toBeGreaterThan(lineHeight * 2)
    await page.context().close()
  })
})

describe('a back press with an overlay open', () => {
  it('closes the report add sheet and stays on the list; the next one leaves', async () => {
    const page = await openAs('zhangwei')
    const list = await fromMenu(page, '工作日报', 'pages/projectA/DailyReport/list')
    await list.locator('.report-card').first().waitFor()
    await list.locator('.tq-add-disc').tap()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    // Gives a navigation set off by the same back press time to happen. Without the pause the next
    // check could pass on a list that is about to be left.
    await page.waitForTimeout(300)
    await shown(page, 'pages/projectA/DailyReport/list')
    // With the sheet closed, a back press acts on the page again and leads home.
    await page.goBack()
    await shown(page, 'pages/home')
    await page.context().close()
  })

  it('closes the picture preview of a notice attachment and stays on the notice', async () => {
    const page = await openAs('zhangwei')
    await openNotice(page, '安全生产月活动通知')
    const notice = frame(page, 'pages/projectA/notice/single')
    // The notice has an attachment picture; a tap on it opens the preview as an overlay over the
    // page.
    await notice.locator('.tq-upload__img').first().tap()
    const preview = page.locator('.van-image-preview:visible')
    await preview.waitFor()
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    // The same pause as for the add sheet: a back press that closed the preview and also left the
    // notice would show by now.
    await page.waitForTimeout(300)
    await shown(page, 'pages/projectA/notice/single')
    await page.context().close()
  })
})

describe('notices', () => {
  it('shows a notice with its picture, attachments and release line, and opens only links of the content host', async () => {
    const page = await openAs('zhangwei')
    const body = await openNotice(page, '安全生产月活动通知')
    const notice = frame(page, 'pages/projectA/notice/single')
    await expect.poll(() => body.locator('b').textContent()).toBe('全体员工')
    const picture = body.locator('img')
    // Gives false while the picture is loading and 0 when it has failed, so only a picture that
    // has loaded can reach 64.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64)
    await expect(notice.locator('.tq-upload__tile').count()).resolves.toBe(2)
    // evaluate() needs exactly one match, so of the two attachment tiles just one shows a picture.
    await expect.poll(() => notice.locator('.tq-upload__img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64)
    const release = await notice.locator('.notice__release').innerText()
    // Compared line by line, which fixes the order of time, date and author as well as their
    // spacing.
    expect(release.split('\n')).toEqual(['本页内容发布于 09 : 30', '2026年 12月 28日', 'by:张伟'])

    // Replaces window.open in the page with a recorder before any link is touched. No tab opens;
    // the address is noted, and the caller gets null, as it would from a blocked popup.
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[] }
      w.__opened = []
      window.open = ((url: string) => {
        w.__opened.push(String(url))
        return null
      }) as typeof window.open
    })
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
    const offHost: string[] = []
    // Set before the first tap, so that no request to the other host can be missed.
    page.on('request', (r) => {
      if (r.url().includes('other.example')) offHost.push(r.url())
    })
    // The link to another host first: by the time the host's document has opened, anything
    // that tap started would have shown.
    await body.getByText('外部页面').click()
    await body.getByText('活动细则').click()
    // Two links were clicked and one opening is expected, so the tap on the outside link has added
    // nothing.
    await expect.poll(opened).toHaveLength(1)
    // The document is opened from a blob address made in the page, not from the address in the
    // link.
    expect((await opened())[0]).toMatch(/^blob:/)
    expect(offHost).toEqual([])
    // Neither link has moved the app away from the notice.
    await waitForPath(page, '/pages/projectA/notice/single')
    await page.context().close()
  })

  it('shows a body of the back end escapes as markup and its hostile payload inert', async () => {
    const page = await openAs('zhangwei')
    const body = await openNotice(page, '设备检修安排')
    await expect.poll(() => body.locator('b').textContent()).toBe('停机检修')
    // No attachment folder: the title alone, no tiles.
    const notice = frame(page, 'pages/projectA/notice/single')
    await expect(notice.locator('.tq-upload__title').textContent()).resolves.toBe('附件')
    await expect(notice.locator('.tq-upload__tile').count()).resolves.toBe(0)
    // The text has to sit in a real paragraph element. Had one level of escaping been left over,
    // the tags would show as text and no `p` would match.
    await expect(body.locator('p', { hasText: '二次转义的段落' }).count()).resolves.toBe(1)
    // A handler on a picture would have run once the picture has loaded or failed.
    await expect.poll(() => body.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete))).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
    // Looks at the markup as it stands in the document, after unescaping, and ignores case. Event
    // handlers, script tags and script addresses must be absent, not just without effect.
    expect(await body.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|<script|javascript:/i)
    await page.context().close()
  })

  it('publishes a notice with bold text and a picture, and reads it back', async () => {
    const page = await openAs('zhangwei')
    // The editor is a chunk of its own that only the publish page loads.
    const editorChunks: string[] = []
    // Listens from before the first notice is opened, so the empty list below means that reading a
    // notice did not fetch the editor.
    page.on('response', (r) => {
      if (/\/assets\/editor-[^/]*\.js$/.test(r.url())) editorChunks.push(r.url())
    })
    await openNotice(page, '安全生产月活动通知')
    expect(editorChunks).toEqual([])
    // Two steps back, from the notice to its list and on to home, because the publish tile is
    // looked up on the home page.
    await page.goBack()
    await shown(page, 'pages/projectA/notice/list')
    await page.goBack()
    await shown(page, 'pages/home')
    const form = await fromMenu(page, '发布公告', 'pages/projectA/publishnotice/list')
    await form.locator('.ql-editor').waitFor()
    expect(editorChunks).toHaveLength(1)
    // The font button's face, from the copy shipped with the app.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Pacifico' && f.status === 'loaded')))
      .toBe(true)
    await form.getByPlaceholder('请输入公告标题').fill('端到端公告')
    await form.getByText('请选择公告类别').click()
    const category = page.locator('.tq-select__sheet .van-picker-column__item', { hasText: '通知公告' })
    await category.click()
    // Waits until the wheel marks the clicked entry as selected, so that OK is not pressed while
    // another entry is still current.
    await expect.poll(() => category.getAttribute('class')).toContain('van-picker-column__item--selected')
    await page.locator('.tq-select__ok:visible').click()
    await expect.poll(() => form.locator('.tq-select').textContent()).toContain('通知公告')
    await form.getByText('请选择发布时间').click()
    // The time is chosen in two steps, date and then clock time, and both are confirmed without
    // turning a wheel. The value depends on the picker's own preset, so only its format is
    // checked.
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.locator('.tq-datetime-picker').textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)

    const editor = form.locator('.ql-editor')
    await editor.click()
    await page.keyboard.type('Hello Tarvex')
    // Selects the typed text, so the bold button applies to all of it.
    await page.keyboard.press('Control+A')
    const bold = form.locator('.editor-toolbar__button.icon-zitijiacu')
    await bold.click()
    await expect.poll(() => bold.getAttribute('class')).toContain('editor-toolbar__button--lit')
    // Drops the selection and puts the caret behind the text, where the picture is to go.
    await page.keyboard.press('End')

    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // file chooser's event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.editor-toolbar__button.icon-charutupian').click()
    // Deliberately larger than what is kept: 2000 × 1000 goes in, and the check after publishing
    // expects a smaller picture.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(solidPng(2000, 1000, [20, 120, 230])) })
    await editor.locator('img').waitFor()

    await form.getByText('提交保存', { exact: true }).click()
    await toast(page, '发布成功').waitFor()
    await shown(page, 'pages/home')

    // Publishing has led back to home, which is where openNotice has to start.
    const body = await openNotice(page, '端到端公告')
    await expect.poll(() => body.locator('strong').textContent()).toBe('Hello Tarvex')
    const size = await body.locator('img').evaluate(
      (img: HTMLImageElement) =>
        new Promise<[string, number, number]>((resolve) => {
          // 22 characters are exactly the length of "data:image/png;base64,", so the type and
          // encoding are compared without the picture's data.
          const done = () => resolve([img.src.slice(0, 22), img.naturalWidth, img.naturalHeight])
          // A picture that has already loaded fires no further load event, so this case is settled
          // at once and the handler is only for one still loading.
          if (img.complete) done()
          else img.onload = done
        }),
    )
    // The width has been brought from 2000 to 1280, a factor of 0.64, and the height follows from
    // 1000 to 640. The proportions are kept and the picture is embedded in the notice as a PNG.
    expect(size).toEqual(['data:image/png;base64,', 1280, 640])
    await expect(body.locator('img').getAttribute('alt')).resolves.toBe('图像')
    await page.context().close()
  })
})

describe('chat', () => {
  // Reaches the chat through the contact search and returns its frame. It waits for a first
  // message, so it suits only conversations that already hold one.
  async function openChat(page: Page, search: string, name: string) {
    await navTo(page, '/pages/contact')
    const contact = await shown(page, 'pages/contact')
    await contact.getByPlaceholder('搜索公司名/部门名/职员姓名').fill(search)
    await contact.locator('.tq-org-item', { hasText: name }).click()
    const chat = await shown(page, 'pages/msg/chat')
    await chat.locator('.tq-chat-msg').first().waitFor()
    return chat
  }

  it('exchanges messages between the two seed users', async () => {
    const zhang = await openAs('zhangwei')
    const li = await openAs('lina')
    const zChat = await openChat(zhang, '李', '李娜')
    const lChat = await openChat(li, '张', '张伟')
    // The three stored messages are the starting point; openChat has already waited for the first
    // of them.
    await expect(zChat.locator('.tq-chat-msg').count()).resolves.toBe(3)
    // 张伟 has a photo; 李娜 has none and shows the default avatar for her mark.
    const avatars = (chat: typeof zChat, side: string) =>
      chat.locator(`.tq-chat-msg${side} img.tq-chat-msg__pic`).evaluateAll((imgs) => [...new Set(imgs.map((i) => i.getAttribute('src')))])
    // The set folds equal addresses into one, so a single entry means that each message on that
    // side shows the same picture.
    await expect.poll(() => avatars(zChat, ':not(.tq-chat-msg--self)')).toEqual([AVATAR_FEMALE])
    await expect.poll(() => avatars(zChat, '.tq-chat-msg--self')).toEqual([expect.stringMatching(/\/user\/img\?data=u-zhangwei$/)])
    await expect.poll(() => avatars(lChat, '.tq-chat-msg--self')).toEqual([AVATAR_FEMALE])

    await zChat.locator('.tq-chat-input__field').fill('样机已送检')
    await zChat.getByText('发送', { exact: true }).click()
    await zChat.locator('.tq-chat-msg--self', { hasText: '样机已送检' }).waitFor()
    // Nothing is done on the second page. The message arrives there through its own polling, which
    // gets up to ten seconds.
    await lChat.locator('.tq-chat-msg:not(.tq-chat-msg--self)', { hasText: '样机已送检' }).waitFor({ timeout: 10_000 })

    await lChat.locator('.tq-chat-input__field').fill('收到，马上检验')
    // Sends with the Enter key where the first message used the button, so both ways are covered.
    await lChat.locator('.tq-chat-input__field').press('Enter')
    await zChat.locator('.tq-chat-msg:not(.tq-chat-msg--self)', { hasText: '收到，马上检验' }).waitFor({ timeout: 10_000 })

    // Later polls bring nothing twice: let two more polls of each side come back.
    // A poll starts only once the answer of the one before has been applied.
    const poll = (page: Page) => page.waitForRequest((r) => r.url().includes('/im/msg/list2'), { timeout: 10_000 })
    // Each side waits for two polls in a row. When the second request goes out, the answer to the
    // first has been applied, so a message delivered twice would be on screen by then.
    await Promise.all([poll(zhang).then(() => poll(zhang)), poll(li).then(() => poll(li))])
    // The sender's page is the one to check: it added its own message on sending, and a poll that
    // brought it again would make the count 2.
    await expect(zChat.locator('.tq-chat-msg', { hasText: '样机已送检' }).count()).resolves.toBe(1)
    await expect(zChat.locator('.tq-chat-msg', { hasText: '收到，马上检验' }).count()).resolves.toBe(1)
    await zhang.context().close()
    await li.context().close()
  })
})
