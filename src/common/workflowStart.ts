// Starts a flow for a business record that was just saved: the back end runs the template
// named by `code` with the record's id as process id. The task lists are not told, since
// the new flow is not the user's task yet.
import { HTTP_POST } from './request'
import { isDone } from './basic'

export interface CreateNewBody {
  /** Workflow template code, e.g. "BiddingDocuments". */
  code: string
  /** The saved record's id; it becomes the process id. */
  processId: string
  level: string
  title?: string
}

/** True when the back end answered a non-empty success. */
export async function startFlowForRecord(body: CreateNewBody, label?: string): Promise<boolean> {
  const data = await HTTP_POST('/newwf/createnew', body, label)
  return isDone(data)
}
