// The region row in Chromium on a phone with touch, through the test-only host page: the three
// wheel columns are turned with finger drags, and the codes and names the row hands back are
// read from the host's print-out. The region table must stay off the wire until a row needs it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { FIXTURE_URL, PHONE_CONTEXT, launchBrowser, touchSwipe, touchTap } from './lib'

interface Handed {
  event: 'input' | 'change'
  codes: string[]
  names: string
}
interface HostOut {
  events: Handed[]
  record: { F_Province: string; F_City: string; F_District: string }
  regionNames: string
}

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const TABLE_CHUNK = /\/assets\/regions-[\w-]+\.js$/

/** Opens the host page (with a stored region when given), recording every request it makes. */
async function openHost(region?: string[]): Promise<{ page: Page; requests: string[] }> {
  const context = await browser.newContext(PHONE_CONTEXT)
  const page = await context.newPage()
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  await page.goto(region ? `${FIXTURE_URL}?region=${region.join(',')}` : FIXTURE_URL)
  await page.locator('.tq-new-regionpicker').waitFor()
  return { page, requests }
}

const tableFetches = (requests: string[]): number => requests.filter((u) => TABLE_CHUNK.test(u)).length
const rowText = (page: Page): Promise<string | null> => page.locator('.tq-new-regionpicker .tq-form-row__content').textContent()

async function out(page: Page): Promise<HostOut> {
  return JSON.parse((await page.getByTestId('out').textContent()) ?? '') as HostOut
}

async function fingerTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('not on screen')
  await touchTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
}

const sheet = (page: Page): Locator => page.locator('.van-popup:visible .van-picker')
const column = (page: Page, i: number): Locator => sheet(page).locator('.van-picker-column').nth(i)

/** Taps the row and waits until the sheet has slid fully up. */
async function openWheel(page: Page): Promise<void> {
  await fingerTap(page, page.locator('.tq-new-regionpicker .tq-form-row__value'))
  await sheet(page).waitFor()
  const height = PHONE_CONTEXT.viewport!.height
  await expect
    .poll(async () => {
      const box = await page.locator('.van-popup:visible').boundingBox()
      return box ? Math.round(box.y + box.height) : -1
    })
    .toBe(height)
}

async function columnNames(page: Page, i: number): Promise<string[]> {
  return column(page, i).locator('.van-picker-column__item').allTextContents()
}

async function selected(page: Page, i: number): Promise<string> {
  const item = column(page, i).locator('.van-picker-column__item--selected')
  return (await item.count()) ? ((await item.textContent()) ?? '') : ''
}

/** Turns column `i` to the entry `name` with finger drags, as far as one drag on screen allows each time. */
async function turnTo(page: Page, i: number, name: string): Promise<void> {
  const names = await columnNames(page, i)
  const target = names.indexOf(name)
  if (target < 0) throw new Error(`${name} is not in column ${i}: ${names.slice(0, 8).join(' ')}…`)
  const box = (await column(page, i).boundingBox())!
  const rowHeight = (await column(page, i).locator('.van-picker-column__item').first().boundingBox())!.height
  const screen = PHONE_CONTEXT.viewport!.height
  const x = box.x + box.width / 2
  for (let guard = 0; guard < 10; guard++) {
    const at = names.indexOf(await selected(page, i))
    const want = target - at
    if (want === 0) return
    // Drag up (towards later entries) from the column's foot, down from its head.
    const fromY = want > 0 ? box.y + box.height - 10 : box.y + 10
    const room = Math.floor((want > 0 ? fromY - 10 : screen - 10 - fromY) / rowHeight)
    const n = want > 0 ? Math.min(want, room) : -Math.min(-want, room)
    await touchSwipe(page, { x, y: fromY }, { x, y: fromY - n * rowHeight }, 12, 350)
    await expect.poll(() => selected(page, i)).toBe(names[at + n])
  }
  throw new Error(`column ${i} did not reach ${name}`)
}

async function confirm(page: Page): Promise<void> {
  await fingerTap(page, sheet(page).locator('.van-picker__confirm'))
  await page.locator('.van-popup:visible').waitFor({ state: 'hidden' })
  await expect.poll(async () => (await out(page)).events.length).toBeGreaterThan(0)
}

describe('region row on a touch screen', () => {
  it('fetches the region table only when the row first opens', async () => {
    const { page, requests } = await openHost()
    await expect(rowText(page)).resolves.toBe('请选择地区…')
    await page.waitForLoadState('networkidle')
    expect(tableFetches(requests)).toBe(0)

    await openWheel(page)
    expect(tableFetches(requests)).toBe(1)
    // The wheel opens at the table's first entries.
    await expect(Promise.all([0, 1, 2].map((i) => selected(page, i)))).resolves.toEqual(['北京', '北京市', '东城区'])
    await page.context().close()
  })

  it('fetches the table at once for a stored region and shows its names', async () => {
    const { page, requests } = await openHost(['130000', '130200', '130202'])
    await expect.poll(() => rowText(page)).toBe('河北省-唐山市-路南区')
    expect(tableFetches(requests)).toBe(1)
    // The wheel still opens at the first province, not at the region shown.
    await openWheel(page)
    await expect(selected(page, 0)).resolves.toBe('北京')
    await page.context().close()
  })

  it.each([
    {
      what: 'a province, city and district turned to',
      turns: [
        [0, '河北省'],
        [2, '其它区'],
        [1, '唐山市'],
        [2, '路南区'],
      ] as const,
      codes: ['130000', '130200', '130202'],
      names: '河北省唐山市路南区',
      shown: '河北省-唐山市-路南区',
    },
    {
      what: 'a municipality',
      turns: [
        [0, '重庆'],
        [2, '渝中区'],
      ] as const,
      codes: ['500000', '500100', '500103'],
      names: '重庆重庆市渝中区',
      shown: '重庆-重庆市-渝中区',
    },
    {
      what: 'a city without districts, with the district code left empty',
      turns: [
        [0, '澳门特别行政区'],
        [1, '路环岛'],
      ] as const,
      codes: ['820000', '820300', ''],
      names: '澳门特别行政区路环岛',
      shown: '澳门特别行政区-路环岛',
    },
  ])('hands back $what', async ({ turns, codes, names, shown }) => {
    const { page } = await openHost()
    await openWheel(page)
    for (const [i, name] of turns) await turnTo(page, i, name)
    if (codes[2] === '') await expect(columnNames(page, 2)).resolves.toEqual([])
    await confirm(page)

    const result = await out(page)
    expect(result.events).toEqual([
      { event: 'input', codes, names },
      { event: 'change', codes, names },
    ])
    expect(result.record).toEqual({ F_Province: codes[0], F_City: codes[1], F_District: codes[2] })
    expect(result.regionNames).toBe(names)
    // The row shows the new region once the form passes the codes back.
    await expect.poll(() => rowText(page)).toBe(shown)
    await page.context().close()
  })

  it('keeps the city and district of one city when the province is turned away and back', async () => {
    const { page } = await openHost()
    await openWheel(page)
    await turnTo(page, 0, '河北省')
    await turnTo(page, 1, '唐山市')
    await turnTo(page, 2, '路北区')

    // Same positions under 山西省: its second city with that city's own districts.
    await turnTo(page, 0, '山西省')
    await expect(selected(page, 1)).resolves.toBe('大同市')
    await expect(columnNames(page, 2)).resolves.toEqual(expect.arrayContaining(['城区', '矿区', '南郊区']))
    await expect(columnNames(page, 2)).resolves.not.toContain('路北区')
    await expect(selected(page, 2)).resolves.toBe('矿区')

    await turnTo(page, 0, '河北省')
    await expect(selected(page, 1)).resolves.toBe('唐山市')
    await expect(selected(page, 2)).resolves.toBe('路北区')
    await confirm(page)
    const names = '河北省唐山市路北区'
    const codes = ['130000', '130200', '130203']
    expect((await out(page)).events).toEqual([
      { event: 'input', codes, names },
      { event: 'change', codes, names },
    ])
    await page.context().close()
  })
})
