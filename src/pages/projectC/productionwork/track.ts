// The tracking record of a production task: its log entries as a timeline, reloaded on
// "Sales-track" while the page is loaded.
import { reactive } from 'vue'
import { CONVERT_HTML, HTTP_GET, OFF, ON } from '../../../common/mixins'
import { parseDate } from '../../../common/dates'

export const TRACK_EVENT = 'Sales-track'

export interface TrackEntry {
  F_Id?: string
  F_Title?: string
  F_CreateDate?: string
  F_CreateUserName?: string
  F_Description?: string
}

// the second pass, in this order: markup escaped twice reaches the renderer as markup
const SECOND_PASS: [string, string][] = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&amp;', '&'],
  ['&#39;', "'"],
  ['&quot;', '"'],
]

/** A log description as the renderer takes it (which then sanitises it). */
export function decodeDescription(text: unknown): string {
  let out = CONVERT_HTML(typeof text === 'string' ? text : '')
  for (const [from, to] of SECOND_PASS) out = out.split(from).join(to)
  return out
}

export function entryTime(value: unknown): string {
  const d = parseDate(value)
  return d ? d.format('YYYY-MM-DD HH:mm') : ''
}

export interface TrackPage {
  id: string
  ready: boolean
  entries: TrackEntry[]
  init(id: string): void
  fetch(): Promise<void>
  refreshList(): Promise<void>
  dispose(): void
}

export function useTrackPage(): TrackPage {
  const onEvent = () => void page.refreshList()
  const page: TrackPage = reactive({
    id: '',
    ready: false,
    entries: [] as TrackEntry[],
    init(id: string) {
      ON(TRACK_EVENT, onEvent)
      page.id = id
      void page.fetch()
      page.ready = true
    },
    async fetch() {
      const answer = await HTTP_GET<{ BMS_Production_TaskLog?: unknown }>('/task/GetFormData', page.id, '加载数据时出错')
      const logs = answer && typeof answer === 'object' ? answer.BMS_Production_TaskLog : null
      if (Array.isArray(logs)) page.entries.push(...(logs as TrackEntry[]))
    },
    async refreshList() {
      page.entries = []
      await page.fetch()
    },
    dispose() {
      OFF(TRACK_EVENT, onEvent)
    },
  })
  return page
}
