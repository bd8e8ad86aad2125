// Notices: the list's request, decoding a notice body, the release line, link taps, and the
// publish form's options, checks and post.
import { computed, reactive, ref } from 'vue'
import * as http from '../platform/http'
import { openDocument } from '../platform/media'
import { onLoad, onUnload } from '../platform/page'
import { useAnswered } from './answered'
import { CONFIRM, CONVERT, COPY, DOWNLOAD_LABEL, GET_GLOBAL, HIDE_LOADING, HTTP_GET, HTTP_POST, LOADING, NETWORK_FAILURE, SET_TITLE, TOAST, UNKNOWN_REASON, downloadedFile } from './mixins'
import { parseDate } from './dates'
import { contentHost } from './contentHost'
import { useCustomPage } from './custompage'
import type { ListPageOptions } from './listPage'
import { isDone } from './basic'
import { visitId, withVisitId } from './visitId'

// ---- list ----------------------------------------------------------------------------------

export const NOTICE_LIST_EVENT = 'notice-list'

/** The members of a stored notice that the notice page reads itself; the scheme reads the rest. */
interface NoticeRecord {
  F_NewsContent?: unknown
  F_ReleaseTime?: unknown
  F_FullHead?: unknown
  F_CreateUserName?: unknown
  [field: string]: unknown
}

/** The notice list: its search goes as the top-level `keyword`, and it sends no `queryJson`. */
export const NOTICE_LIST_OPTIONS: ListPageOptions = {
  endpoint: '/Notice/list',
  rows: 20,
  sidx: 'F_ReleaseTime',
  sord: 'DESC',
  queryData: { keyword: '' },
  listEvent: NOTICE_LIST_EVENT,
  scheme: { F_FullHead: { type: 'text' }, F_ReleaseTime: { type: 'datetime' } },
  // A key set to undefined leaves the request: its JSON text has no such field.
  extra: (lp) => {
    const keyword = lp.searchData.keyword
    return { queryJson: undefined, keyword: keyword ? String(keyword) : undefined }
  },
}

// ---- one notice ------------------------------------------------------------------------------

export interface ReleaseLine {
  time: string
  date: string
}

export function releaseLine(releaseTime: unknown): ReleaseLine {
  const d = parseDate(releaseTime)
  return d ? { time: d.format('HH : mm'), date: d.format('YYYY年 M月 D日') } : { time: '', date: '' }
}

/**
 * Where a tapped link in a notice leads: the address resolved against the content host, kept
 * only when it stays on that host (same scheme, host and port, no user part). Anything else,
 * including "//other.host" and "host@other.host" tricks, gives null.
 */
export function resolveNoticeLink(href: unknown, host: string = contentHost()): string | null {
  if (typeof href !== 'string' || !href.trim() || href.trim().startsWith('#')) return null
  let base: URL
  try {
    base = new URL(host.replace(/\/*$/, '/'))
  } catch {
    return null
  }
  let url: URL
  try {
    url = new URL(href.trim(), base)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.origin !== base.origin || url.username || url.password) return null
  return url.href
}

/** Downloads a link of the content host and opens it as a document; anything else opens nothing. */
export async function openNoticeLink(href: unknown, host: string = contentHost()): Promise<boolean> {
  const url = resolveNoticeLink(href, host)
  if (!url) return false
  // a content address, not an API call: it goes without the session, and a failure is shown
  const res = await http.download({ url, timeout: http.TIMEOUT_MS })
  const path = await downloadedFile(res)
  if (!path) {
    TOAST(res.error ? NETWORK_FAILURE : `${DOWNLOAD_LABEL}： ${UNKNOWN_REASON}`)
    return false
  }
  return openDocument(path)
}

export const NOTICE_SCHEME = { jsondata: { F_File: { type: 'upload', title: '附件' } } }

export function useNoticePage() {
  const page = useCustomPage(NOTICE_SCHEME)
  const content = ref('')
  const time = ref('')
  const date = ref('')
  const name = ref('')
  // the title goes to the page on top: once this page is gone, that is another page
  let gone = false
  onUnload(() => {
    gone = true
  })

  async function load(id: string) {
    LOADING('加载中…')
    const answer = await HTTP_GET<NoticeRecord>('/Notice/form', id)
    if (!answer || typeof answer !== 'object') {
      HIDE_LOADING()
      return
    }
    const record = await page.formatFormData({ jsondata: answer })
    page.origin.value = record
    page.current.value = COPY(record)
    content.value = CONVERT(answer.F_NewsContent)
    const line = releaseLine(answer.F_ReleaseTime)
    time.value = line.time
    date.value = line.date
    if (answer.F_FullHead && !gone) SET_TITLE(String(answer.F_FullHead))
    name.value = answer.F_CreateUserName ? String(answer.F_CreateUserName) : ''
    HIDE_LOADING()
  }

  onLoad((query) => void load(query.id ?? ''))

  return { ...page, content, time, date, name, load, files: () => page.getValue('jsondata.F_File') ?? [], linkTap: (href: string) => openNoticeLink(href) }
}

// ---- publishing ----------------------------------------------------------------------------------

export interface PublishForm {
  F_FullHead: string
  F_CategoryId: string
  F_ReleaseTime: string
  F_SourceName: string
  F_SourceAddress: string
}

export interface CategoryOption {
  value: string
  text: string
  [key: string]: unknown
}

/** Every entry of the dictionary item NoticeCategory, in the map's order. */
export function categoryOptions(dictionary: unknown = GET_GLOBAL('dataDictionary')): CategoryOption[] {
  const item = dictionary && typeof dictionary === 'object' ? (dictionary as Record<string, unknown>).NoticeCategory : null
  if (!item || typeof item !== 'object') return []
  return Object.values(item as Record<string, { value?: unknown; text?: unknown }>)
    .filter((e) => e && typeof e === 'object')
    .map((e) => ({ value: String(e.value ?? ''), text: String(e.text ?? '') }))
}

/** The first missing required field's notice, or null. Nothing else is checked. */
export function checkPublish(form: PublishForm): string | null {
  if (!form.F_FullHead) return '请填写公告标题'
  if (!form.F_CategoryId) return '请填写公告类别'
  if (!form.F_ReleaseTime) return '请填写发布时间'
  return null
}

export function publishEntity(form: PublishForm, content: string): string {
  return JSON.stringify({
    F_FullHead: form.F_FullHead,
    F_CategoryId: form.F_CategoryId,
    F_ReleaseTime: form.F_ReleaseTime,
    F_SourceName: form.F_SourceName,
    F_SourceAddress: form.F_SourceAddress,
    F_NewsContent: content ?? '',
  })
}

export function usePublishPage() {
  const form = reactive<PublishForm>({ F_FullHead: '', F_CategoryId: '', F_ReleaseTime: '', F_SourceName: '', F_SourceAddress: '' })
  const content = ref('')
  // The maps of the sign-in may still be arriving when the page opens.
  const categories = computed(() => categoryOptions(GET_GLOBAL('dataDictionary')))
  let busy = false
  // why: one notice per visit, so a publish pressed again after a lost answer is the same notice
  const own = visitId()
  const answered = useAnswered()

  async function submit() {
    if (busy) return
    const missing = checkPublish(form)
    if (missing) {
      await CONFIRM('表单验证失败', missing)
      return
    }
    busy = true
    try {
      LOADING('正在发布…')
      const answer = await HTTP_POST('/Notice/save', { keyValue: '', strEntity: withVisitId(publishEntity(form, content.value), own.value, 'F_NewsId') }, '公告发布失败')
      answered.hideLoading()
      if (isDone(answer)) answered.done({ toast: '发布成功' })
    } finally {
      busy = false
    }
  }

  return { form, content, categories, submit }
}
