// Inspection results: three counts, the qualified count computed from them at every
// keystroke, a remark, and a result and remark per inspection item, saved in one request.
import { reactive } from 'vue'
import { CONFIRM, HIDE_LOADING, HTTP_GET, LOADING, COPY } from '../../../common/mixins'
import { useAnswered } from '../../../common/answered'
import { showVerifyFailure, useCustomPage, type FormRecord, type PageScheme } from '../../../common/custompage'
import { runInfoAction } from '../../../common/infoAction'
import { cleanQty } from '../../../common/qty'
import { belowZero, countOr0 } from '../../../common/numbers'
import type { BackEndRecord } from '../../../common/basic'

/** Emitted after a save; the repair device picker listens to it. */
export const INSPECTION_EVENT = 'production-work'
const MAIN = 'BMS_Production_TestTask'
const ITEMS = 'BMS_Production_TestTaskDetails'
const COUNT_FIELDS = ['F_SampleCount', 'F_UnQualifiedCount', 'F_ConcessionCount'] as const

const text = { type: 'text' } as const

export const INSPECTION_SCHEME: PageScheme = {
  [MAIN]: {
    F_SampleCount: { type: 'text', title: '抽样总数', verify: 'Num' },
    F_UnQualifiedCount: { type: 'text', title: '不合格数', verify: 'Num' },
    F_ConcessionCount: { type: 'text', title: '让步合格数', verify: 'Num' },
    F_QualifiedCount: { type: 'text', title: '合格数' },
    F_Description: { type: 'textarea', title: '备注' },
  },
  [ITEMS]: {
    __GIRDTABLE__: '明细',
    F_Id: text,
    F_TestItem: { type: 'text', title: '检验项目' },
    F_TestTarget: { type: 'text', title: '检验目标' },
    F_TestEnvironment: { type: 'text', title: '检验环境' },
    F_UpperLimit: { type: 'text', title: '上限' },
    F_LowerLimit: { type: 'text', title: '下限' },
    F_Result: { type: 'text', title: '结果' },
    F_Description: { type: 'textarea', title: '备注' },
  },
}

/** A count as the computation reads it: empty counts as 0, then rounded to two places. */
function roundCount(value: unknown): number {
  return Number(countOr0(value).toFixed(2))
}

/** sample − unqualified − concession without binary noise; empty text while a count is not a number. */
export function qualifiedCount(sample: unknown, unqualified: unknown, concession: unknown): number | '' {
  const q = cleanQty(roundCount(sample) - roundCount(unqualified) - roundCount(concession))
  return Number.isFinite(q) ? q : ''
}

/** The counts' own check after the scheme's: no count, nor the qualified count they leave, below 0. */
export function countsRefused(counts: readonly unknown[], qualified: unknown): boolean {
  return [...counts, qualified].some(belowZero)
}

export interface InspectionPage {
  id: string
  ready: boolean
  current: FormRecord
  init(id: string): Promise<void>
  value(path: string): unknown
  /** Stores an edited value; a count change recomputes the qualified count. */
  set(path: string, value: unknown): void
  save(): Promise<void>
}

export function useInspectionPage(): InspectionPage {
  const cp = useCustomPage(INSPECTION_SCHEME)
  const answered = useAnswered()

  const page: InspectionPage = reactive({
    id: '',
    ready: false,
    current: {} as FormRecord,

    async init(id: string) {
      page.id = id
      LOADING('加载数据中…')
      try {
        const answer = await HTTP_GET<BackEndRecord>('/TestTask/GetFormData', id)
        if (!answer || typeof answer !== 'object' || !answer[MAIN] || typeof answer[MAIN] !== 'object') return
        const record = await cp.formatFormData(answer)
        cp.origin.value = record
        cp.current.value = COPY(record)
        page.current = cp.current.value
        page.ready = true
      } finally {
        HIDE_LOADING()
      }
    },

    value: (path: string) => cp.getValue(path),

    set(path: string, value: unknown) {
      cp.setValue(path, value)
      if ((COUNT_FIELDS as readonly string[]).some((f) => path === `${MAIN}.${f}`)) {
        const [s, u, c] = COUNT_FIELDS.map((f) => cp.getValue(`${MAIN}.${f}`))
        cp.setValue(`${MAIN}.F_QualifiedCount`, qualifiedCount(s, u, c))
      }
    },

    async save() {
      const lines = cp.verifyForm()
      if (lines.length) {
        await showVerifyFailure(lines)
        return
      }
      const counts = COUNT_FIELDS.map((f) => cp.getValue(`${MAIN}.${f}`))
      if (countsRefused(counts, cp.getValue(`${MAIN}.F_QualifiedCount`))) {
        await CONFIRM('表单验证失败', '数量不正确')
        return
      }
      if (!(await CONFIRM('提交校验', '确认校验吗？', true))) return
      LOADING('正在提交…')
      const body = await cp.getPostData()
      if (!body) return
      await runInfoAction({
        url: '/TestTask/Save',
        data: { keyValue: page.id, strEntity: body.strEntity, strDetails: body[`str${ITEMS}Entity`] },
        label: '执行失败',
        loading: '正在提交…',
        success: '成功',
        answered,
        onSuccess: () => answered.done({ event: INSPECTION_EVENT, toast: '提交保存成功' }),
      })
    },
  })
  return page
}
