// What a page does once the answer to its save, delete or action is in. The answer counts even
// when it comes after the page went back, was replaced or was covered: its lists are told and the
// user gets the toast. But such a page hides no mask (the back press hid its own, and the page now
// on top may show one) and navigates nowhere (a back would pop the page below as well).
import { useOnTop } from '../platform/page'
import { EMIT, HIDE_LOADING, NAV_BACK, TOAST } from './mixins'

export interface AnsweredOptions {
  /** The list events told, in this order. */
  event?: string | readonly string[]
  /** The toast after the answer; none when absent. */
  toast?: string
  /** The toast's icon; 'success' when absent. */
  icon?: 'none' | 'success'
  /** How many pages to go back; 1 when absent, 0 stays. */
  back?: number
}

export interface Answered {
  /** Whether the page is still the one on top. */
  onTop: () => boolean
  /** Hides the loading mask, only while the page is on top. */
  hideLoading(): void
  /** Tells the lists, goes back only while on top, then toasts. */
  done(options?: AnsweredOptions): void
}

/** Call in `setup` (it binds the page that holds the calling component); use when answers come in. */
export function useAnswered(): Answered {
  const onTop = useOnTop()
  return {
    onTop,
    hideLoading() {
      if (onTop()) HIDE_LOADING()
    },
    done(options: AnsweredOptions = {}) {
      const events = typeof options.event === 'string' ? [options.event] : (options.event ?? [])
      for (const event of events) EMIT(event)
      const back = options.back ?? 1
      if (back > 0 && onTop()) NAV_BACK(back)
      if (options.toast !== undefined) TOAST(options.toast, options.icon ?? 'success')
    },
  }
}
