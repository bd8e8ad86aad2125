// Actions answered with a text: the back end says "开始成功" (or the action's own success
// text) in `info`, and anything else, even under a success code, is a refusal to show.
import { CONFIRM, HIDE_LOADING, LOADING, TOAST } from './mixins'
import { INFOHTTP } from './request'
import type { Answered } from './answered'

export interface InfoActionOptions {
  url: string
  data?: unknown
  /** Failure label of the request layer's toast. */
  label?: string
  method?: 'GET' | 'POST'
  /** Asked first, with a cancel button; a cancel sends nothing. */
  confirm?: { title: string; content: string }
  /** The loading text while the request is out. */
  loading: string
  /** The exact `info` text of success. */
  success: string
  /** The follow-up after success (the loading indicator is already hidden). */
  onSuccess?: () => unknown
  /** The asking page's (see useAnswered), so a page left meanwhile hides no other page's mask. */
  answered?: Pick<Answered, 'hideLoading'>
}

/** Runs the action; true when the back end answered the success text. */
export async function runInfoAction(o: InfoActionOptions): Promise<boolean> {
  if (o.confirm && !(await CONFIRM(o.confirm.title, o.confirm.content, true))) return false
  LOADING(o.loading)
  const info = await INFOHTTP(o.url, o.data, o.label, o.method ?? 'POST')
  if (o.answered) o.answered.hideLoading()
  else HIDE_LOADING()
  if (info !== o.success) {
    // the request layer has shown its failure toast already; the returned text takes its place
    if (info) TOAST(info)
    return false
  }
  await o.onSuccess?.()
  return true
}
