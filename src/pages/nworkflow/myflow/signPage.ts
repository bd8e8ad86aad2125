// The signature page: an opinion, the added signer and, when the pressed button asks for
// it, a handwritten signature, posted as an add-sign or an audit.
import { computed, reactive } from 'vue'
import { CONFIRM, GET_PARAM, HTTP_UPLOAD_TO } from '../../../common/mixins'
import { useAnswered } from '../../../common/answered'
import { releaseTempFile } from '../../../platform/tempFiles'
import type { AuditParam } from '../../../common/workflowTypes'
import { workflowPost } from '../workflow'

/** The body of /newwf/sign or /newwf/audit. */
export function signBody(param: AuditParam, remark: string, staff: string, signUrl?: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    operationCode: param.code,
    operationName: param.name,
    processId: param.processId,
    taskId: param.taskId,
    des: remark,
    formreq: param.formreq,
  }
  if (param.type === 'sign') body.userId = staff
  else body.auditors = param.auditors
  if (signUrl) body.signUrl = signUrl
  // Keys without a value are left out (an add-sign posts no operation code and name).
  for (const k of Object.keys(body)) if (body[k] === undefined) delete body[k]
  return body
}

/**
 * @param savePad saves the pad's drawing and gives its temporary file path
 */
export function useSignPage(savePad: () => Promise<string>) {
  const state = reactive({
    type: 'verify' as AuditParam['type'],
    staff: '',
    remark: '',
    taskParam: null as AuditParam | null,
  })
  const typeText = computed(() => (state.type === 'sign' ? '加签' : '审核'))
  const hasPad = computed(() => Number(state.taskParam?.isSign) === 1)
  let sending = false
  const answered = useAnswered()

  function init(): void {
    const param = GET_PARAM<AuditParam | null>()
    state.taskParam = param
    state.type = param?.type === 'sign' ? 'sign' : 'verify'
  }

  /** The Base64 PNG of the pad; null, with the failure shown, when the upload gave nothing back. */
  async function signature(): Promise<string | null> {
    const path = await savePad()
    try {
      const data = await HTTP_UPLOAD_TO('/annexes/wxtobase64', path, undefined, `提交[${typeText.value}]时发生错误`)
      return typeof data === 'string' && data ? `data:image/png;base64,${data}` : null
    } finally {
      // the pad's image is made anew at every submission
      releaseTempFile(path)
    }
  }

  async function submit(): Promise<void> {
    const param = state.taskParam
    if (!param || sending) return
    if (state.type === 'sign' && !state.staff) {
      await CONFIRM('请补全必填项', '必须指定一个加签用户')
      return
    }
    sending = true
    try {
      let signUrl: string | undefined
      if (hasPad.value) {
        // Without the image there is nothing to sign with: the page stays as it is.
        const url = await signature()
        if (!url) return
        signUrl = url
      }
      const url = state.type === 'sign' ? '/newwf/sign' : '/newwf/audit'
      const done = await workflowPost(url, signBody(param, state.remark, state.staff, signUrl), `提交[${typeText.value}]时发生错误`, answered)
      // back past the task page too
      if (done) answered.done({ toast: `已成功提交${typeText.value}`, back: 2 })
    } finally {
      sending = false
    }
  }

  return { state, typeText, hasPad, init, submit }
}
