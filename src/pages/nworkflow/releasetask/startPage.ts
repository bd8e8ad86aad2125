// The flow start page: start a flow from a template, edit and save a draft, or start a
// flow again, over the start (or draft) node's designed forms.
import { reactive } from 'vue'
import { CONFIRM, GET_PARAM, GUID, HIDE_LOADING, LOADING, NAV_BACK, SET_TITLE, TOAST } from '../../../common/mixins'
import { useAnswered } from '../../../common/answered'
import { showVerifyFailure } from '../../../common/custompage'
import type { WorkflowNode, WorkflowTask, WorkflowTemplate } from '../../../common/workflowTypes'
import {
  fetchFormData,
  fetchProcessInfo,
  fetchSchemeData,
  getCurrentNode,
  startSystemForm,
  sysFormJump,
  NO_SYSTEM_FORM,
  useWorkflowForm,
  workflowPost,
} from '../workflow'

export type StartType = 'create' | 'draft' | 'again'

export const LEVELS = [
  { value: '0', text: '普通' },
  { value: '1', text: '重要' },
  { value: '2', text: '紧急' },
]

export function startTitle(type: StartType, handover: Partial<WorkflowTask & WorkflowTemplate>): string {
  if (type === 'create') return `创建[${handover.F_Name ?? ''}]流程`
  if (type === 'draft') return `编辑[${handover.F_Title || handover.F_SchemeName || ''}]流程草稿`
  return `重新发起[${handover.F_Title ?? ''}]流程`
}

export function useStartPage(verify: () => string[]) {
  const form = useWorkflowForm()
  const answered = useAnswered()
  const state = reactive<{ type: StartType; code: string | undefined; processId: string; currentNode: WorkflowNode; needTitle: boolean; title: string; level: string }>({
    type: 'create',
    code: '',
    processId: '',
    // a node that says nothing until the template's start node is read
    currentNode: {},
    needTitle: false,
    title: '',
    level: '0',
  })

  // why: a fault while the form is built must not leave the page behind the loading mask
  async function init(type?: string): Promise<void> {
    try {
      await load(type)
    } catch {
      HIDE_LOADING()
      TOAST('表单加载失败')
    }
  }

  async function load(type?: string): Promise<void> {
    state.type = type === 'draft' || type === 'again' ? type : 'create'
    LOADING('加载表单中…')
    const handover = (GET_PARAM<Partial<WorkflowTask & WorkflowTemplate> | null>() ?? {}) as Partial<WorkflowTask & WorkflowTemplate>
    const code = handover.F_Code
    SET_TITLE(startTitle(state.type, handover))
    state.processId = state.type === 'create' ? GUID('-') : (handover.F_Id ?? '')
    const info = state.type === 'create' ? await fetchProcessInfo({ code }) : await fetchProcessInfo({ processId: state.processId })
    const node = getCurrentNode(info)
    state.currentNode = node
    if (!node.wfForms?.length) {
      HIDE_LOADING()
      TOAST('移动表单数据(wfForms)中无有效表单')
      return
    }
    const system = startSystemForm(node)
    if (system) {
      // a page left while its flow was asked hands nothing over and goes nowhere
      if (!answered.onTop()) return
      if (!sysFormJump(system.appurl, { currentNode: node, currentTask: handover, logList: info.info?.TaskLogList ?? [] }, state.type)) {
        // why: the page has no form of its own to show, so it does not stay blank
        if (!system.appurl) TOAST(NO_SYSTEM_FORM)
        NAV_BACK()
      }
      return
    }
    state.needTitle = state.type !== 'again' && Number(node.isTitle) === 1
    const formData = await fetchFormData(node, state.processId)
    const schemeData = await fetchSchemeData(node)
    state.code = state.type === 'again' ? undefined : code
    await form.build({ formData, schemeData, currentNode: node, processId: state.processId, code: state.code, useDefault: true })
    HIDE_LOADING()
  }

  async function saveDraft(): Promise<void> {
    if (!(await CONFIRM('提交确认', '确定要提交草稿吗？', true))) return
    LOADING('正在提交…')
    const body = await form.postBody()
    if (!body) return
    if (await workflowPost('/newwf/draft', body, '提交草稿时发生失败，未能成功保存', answered)) answered.done({ toast: '草稿已保存' })
  }

  async function start(): Promise<void> {
    const messages = verify()
    if (state.needTitle && !state.title) messages.push('流程的标题不能为空')
    if (messages.length) {
      await showVerifyFailure(messages)
      return
    }
    const again = state.type === 'again'
    if (!(await CONFIRM('提交确认', again ? '确定要重新发起流程吗？' : '确定要发起流程吗？', true))) return
    LOADING('正在提交…')
    const posted = await form.postBody()
    if (!posted) return
    const body: Record<string, unknown> = { ...posted }
    if (state.needTitle) body.title = state.title
    body.level = state.level
    body.auditors = '{}'
    const url = again ? '/newwf/againcreate' : '/newwf/create'
    if (await workflowPost(url, body, again ? '流程重新发起失败' : '流程发起失败', answered)) {
      answered.done({ toast: again ? '流程重新发起成功' : '流程发起成功' })
    }
  }

  return { state, form, init, saveDraft, start }
}
