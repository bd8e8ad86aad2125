// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The helper is imported inside the factory because vi.mock is hoisted above the file's ordinary
// imports.
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal()))

import { HTTP_GET } from '../../../common/mixins'
import { sanitizeHtml } from '../../../common/sanitize'
import { eventBus } from '../../../platform/events'
import { TRACK_EVENT, decodeDescription, entryTime, useTrackPage } from './track'

beforeEach(() => vi.clearAllMocks())

/**
 * Decodes first, then sanitises, then lets jsdom parse the result, so the tests look at real
 * elements. The order matters: sanitising before decoding would only see escaped text, and the
 * tags would appear afterwards.
 */
const rendered = (escaped: string) => {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(decodeDescription(escaped), 'https://content.test')
  return box
}

describe('tracking descriptions', () => {
  it('shows a paragraph escaped twice as a paragraph', () => {
    // CONVERT_HTML takes off one level, from &amp;lt;p&amp;gt; to &lt;p&gt;, and the second pass
    // turns that into a tag. With one pass fewer the query for "p b" would find nothing.
    const box = rendered('&amp;lt;p&amp;gt;待料：&amp;lt;b&amp;gt;焊丝&amp;lt;/b&amp;gt;&amp;lt;/p&amp;gt;')
    expect(box.querySelector('p b')?.textContent).toBe('焊丝')
    expect(box.textContent).toBe('待料：焊丝')
  })

  it('renders an escaped image with onerror inert', () => {
    const box = rendered('&lt;p&gt;来料&lt;/p&gt;&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;')
    expect(box.querySelector('p')?.textContent).toBe('来料')
    const img = box.querySelector('img')
    // If the sanitiser removes the whole image, the optional call gives undefined, which becomes
    // null here; the test therefore accepts a dropped image as well as one stripped of its
    // handler.
    expect(img?.getAttribute('onerror') ?? null).toBeNull()
    expect(box.innerHTML).not.toContain('onerror')
  })

  it.each([
    ['2027-01-01 08:20:00', '2027-01-01 08:20'],
    ['', ''],
    [null, ''],
  ])('shows the time %j as %j', (v, t) => expect(entryTime(v)).toBe(t))
})

describe('tracking page', () => {
  it('lists the log entries in answer order and reloads them on its event until unloaded', async () => {
    const logs = [{ F_Id: 'a', F_Title: '开始' }, { F_Id: 'b', F_Title: '暂停' }]
    vi.mocked(HTTP_GET).mockResolvedValue({ BMS_Production_TaskLog: logs })
    const page = useTrackPage()
    // init returns nothing to await: ready is true at once while the request is still running, so
    // the entries need waitFor.
    page.init('T1')
    expect(page.ready).toBe(true)
    await vi.waitFor(() => expect(page.entries.map((e) => e.F_Id)).toEqual(['a', 'b']))
    expect(HTTP_GET).toHaveBeenCalledWith('/task/GetFormData', 'T1', '加载数据时出错')
    eventBus.emit(TRACK_EVENT)
    await vi.waitFor(() => expect(HTTP_GET).toHaveBeenCalledTimes(2))
    // fetch appends to the list, so two entries instead of four show that the reload emptied it
    // first.
    expect(page.entries).toHaveLength(2)
    page.dispose()
    eventBus.emit(TRACK_EVENT)
    expect(HTTP_GET).toHaveBeenCalledTimes(2)
  })

  it('keeps the entries as they were after a failed fetch', async () => {
    vi.mocked(HTTP_GET).mockResolvedValueOnce({ BMS_Production_TaskLog: [{ F_Id: 'a' }] }).mockResolvedValueOnce(null)
    const page = useTrackPage()
    page.init('T1')
    await vi.waitFor(() => expect(page.entries).toHaveLength(1))
    // Calls fetch directly, not through the event, because refreshList empties the entries before
    // it asks and a failed answer would then leave none.
    await page.fetch()
    expect(page.entries).toHaveLength(1)
    page.dispose()
  })
})
