// A read-only document page: the detail page without buttons, which also counts the lines the
// form answer carried before the conversion pads an empty list with one blank line, so that
// a document without lines shows no lines section.
//
//   const viewer = useViewerPage({ scheme, form: '/Purbillvouch/form', lines: 'BMS_Base_Purbillvouchs' })
//   <template v-if="viewer.hasLines"> ... viewer.page.current.BMS_Base_Purbillvouchs ... </template>
import { computed, reactive, ref } from 'vue'
import { useDetailPage, type DetailPage, type DetailPageOptions } from './detailPage'
import type { FormRecord, PageScheme } from './custompage'

export interface ViewerPageOptions {
  scheme: PageScheme
  /** The form endpoint, e.g. "/Purbillvouch/form". */
  form: string
  /** The grid table of the answer whose lines are counted. */
  lines: string
  loadOptions?: DetailPageOptions['loadOptions']
  /** Sees the raw answer after the lines were counted, before the conversion. */
  onAnswer?: DetailPageOptions['onAnswer']
  onLoaded?: DetailPageOptions['onLoaded']
  dataSource?: DetailPageOptions['dataSource']
  autoLoad?: boolean
}

export interface ViewerPage {
  page: DetailPage
  /** The number of lines the answer carried; "" until it came. */
  count: number | ''
  /** Whether the lines section shows: the answer carried at least one line. */
  readonly hasLines: boolean
}

/** How many lines an answer carried under `table`; 0 without that list. */
export function lineCount(answer: FormRecord | null | undefined, table: string): number {
  const lines = answer?.[table]
  return Array.isArray(lines) ? lines.length : 0
}

export function useViewerPage(options: ViewerPageOptions): ViewerPage {
  const count = ref<number | ''>('')
  const page = useDetailPage({
    scheme: options.scheme,
    // nothing is saved or deleted here
    api: { form: options.form, save: '' },
    listEvent: '',
    dataSource: options.dataSource,
    loadOptions: options.loadOptions,
    onLoaded: options.onLoaded,
    autoLoad: options.autoLoad,
    async onAnswer(answer, p) {
      count.value = lineCount(answer, options.lines)
      await options.onAnswer?.(answer, p)
    },
  })
  return reactive({ page, count, hasLines: computed(() => count.value !== '' && count.value > 0) })
}
