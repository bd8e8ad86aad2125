// Benchmark on a production build in Chromium at the phone viewport, against the test back end:
// an order detail with 200 product and 200 part cards changes tab (a tap on a title) within one
// frame of script time, and redraws none of the cards of the other tabs.
// Run: npm run bench -- order-detail (exits 1 when the bar is missed).
import { FRAME_MS, median, meterCalibration, openPage, runBench, scriptTime, signInDemo, until, withBenchApp } from '../benchApp'

const RUNS = 7
const DETAIL = '.tq-page-frame[data-page="pages/projectC/ProductionOrder/single"]'

function lines(kind: string) {
  return Array.from({ length: 200 }, (_, i) => ({
    F_Id: `${kind}-${i}`, F_IsSelfMade: i % 2, F_IsInventory: i % 3 === 0 ? 1 : 0, F_ProductionOrderNumber: 'PO-2027-0031',
    F_SaleOrderNumber: 'SO-2027-0003', F_MaterialCode: `05.00.${String(i).padStart(4, '0')}`, F_MaterialName: `物料${i}`, F_MaterialModel: 'BR-JJ-300',
    F_Unit: '件', F_Count: i, F_InventoriedCount: i % 5, F_ChangedCount: i % 7, F_StartTime: '2027-01-02 08:00:00', F_EndTime: '2027-02-02 17:00:00',
    F_CatalogId: 'cat-3', F_MaterialBillId: 'mb-1', F_ProductionBomId: 'bom-1', F_Description: i % 4 ? '' : '加急',
  }))
}

function main(): Promise<boolean> {
  return withBenchApp(async ({ browser, url, phoneContext }) => {
    const page = await (await phoneContext()).newPage()
    await page.route('**/taquen/vorn/Order/GetFormData?**', async (route) => {
      const data = { BMS_Production_Order: { F_ProductionOrderNumber: 'PO-2027-0031' }, BMS_Production_OrderProduct: lines('p'), BMS_Production_OrderProductDetails: lines('d') }
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, info: '', data }) })
    })
    await page.goto(url)
    await signInDemo(page)
    await openPage(page, '/pages/projectC/ProductionOrder/single?type=view&id=po-1')
    const cards = (tab: number) => page.locator(`${DETAIL} .tq-tab-swiper__page[data-tab="${tab}"] .line-card`)
    await until(async () => (await cards(1).count()) === 200 && (await cards(2).count()) === 200, 'the 400 cards')

    // the meter must see script time at all: a 30 ms busy loop in a page task reads as such
    const calibration = await meterCalibration(browser, page)

    await page.evaluate((sel) => {
      const w = window as unknown as { __cardMutations: number }
      w.__cardMutations = 0
      new MutationObserver((records) => {
        w.__cardMutations += records.filter((r) => (r.target as Element).closest?.('.line-card') || r.target.parentElement?.closest('.line-card')).length
      }).observe(document.querySelector(sel)!, { subtree: true, childList: true, attributes: true, characterData: true })
    }, `${DETAIL} .tq-tab-swiper__viewport`)

    const current = () => page.locator(`${DETAIL} .tq-tab-swiper__title.is-current`).innerText()
    const titles = ['基本信息', '产品名称', '产品配件清单']
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const to = (i % 2) + 1
      times.push(await scriptTime(browser, page, async () => {
        await page.locator(`${DETAIL} .tq-tab-swiper__title`).nth(to).click()
        await until(async () => (await current()) === titles[to], titles[to])
      }))
    }
    const ms = median(times)
    const mutations = await page.evaluate(() => (window as unknown as { __cardMutations: number }).__cardMutations)
    // the observer must see a card change at all: touch one card and read the count again
    const seen = await page.evaluate(async (sel) => {
      document.querySelector(sel)?.setAttribute('data-bench', '1')
      await new Promise((r) => setTimeout(r, 0))
      return (window as unknown as { __cardMutations: number }).__cardMutations
    }, `${DETAIL} .line-card`)

    const ok = ms < FRAME_MS && calibration >= 25 && mutations === 0 && seen === 1
    console.log(
      `order detail tab change over 400 cards: median ${ms.toFixed(1)} ms script of ${times.map((t) => t.toFixed(1)).join(' / ')} ` +
        `(bar ${FRAME_MS.toFixed(1)} ms; meter calibration ${calibration.toFixed(1)} ms for 30 ms), ${mutations} changes in cards ` +
        `(observer check ${seen - mutations} of 1) ${ok ? 'ok' : 'MISSED'}`,
    )
    return ok
  })
}

runBench(main)
