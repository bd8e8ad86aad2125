// How the back end's unit tests talk to an app in process: the demo sign-in, the request form
// every endpoint reads ({loginMark, token, data}) and the envelope it answers.
import { createApp } from './index'
import type { App } from './api'
import type { Db } from './db'
import { API_PATH, type Envelope, type PageRequest } from './protocol'
import { DEMO_COMPANY_CODE, DEMO_PASSWORD, md5Hex } from './seed'

/**
 * An answer as the tests read it: the back end's codes are numbers, and the data of every endpoint is walked
 * into and asserted on rather than typed, so it is read loosely.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- data of any endpoint, read by assertions
export type Answer = Envelope<any> & { code: number }

export interface CallOptions {
  /** GET sends the form as the query; POST (the default) as a form-urlencoded body. */
  method?: 'GET' | 'POST'
  /** The session to send: another user's token, or '' for none. By default the client's own. */
  token?: string
}

export interface TestClientOptions {
  /** An app the test built itself (only the routes under test); by default a fresh whole one with the seed. */
  app?: { app: App; db: Db }
  /** Who signs in when the client is made, and the default of `signIn`. */
  user?: string
  /** A session opened by the test, used instead of signing in (for an app without the sign-in route). */
  token?: string
  /** Sent with every request ('m' by default). */
  loginMark?: string
}

/** The back end refused a sign-in (a wrong password, an unknown account). */
export class SignInRefused extends Error {}

export interface TestClient {
  app: App
  db: Db
  /** The client's own session. */
  token: string
  /** Posts (or gets) `data` to the endpoint at `path` under the API root and reads the envelope. */
  call(path: string, data?: unknown, options?: CallOptions): Promise<Answer>
  /** As `call`, with the HTTP status beside the envelope. */
  send(path: string, data?: unknown, options?: CallOptions): Promise<{ status: number; body: Answer }>
  /** Signs in through /user/login and answers the new token; throws `SignInRefused` when the back end refuses. */
  signIn(user?: string, password?: string): Promise<string>
}

export async function testClient(options: TestClientOptions = {}): Promise<TestClient> {
  const { app, db } = options.app ?? createApp()
  const user = options.user ?? 'zhangwei'
  const loginMark = options.loginMark ?? 'm'

  async function send(path: string, data?: unknown, { method = 'POST', token = client.token }: CallOptions = {}) {
    const form = new URLSearchParams({ loginMark, token })
    if (data !== undefined) form.set('data', typeof data === 'string' ? data : JSON.stringify(data))
    const res =
      method === 'GET'
        ? await app.request(`${API_PATH}${path}?${form}`)
        : await app.request(`${API_PATH}${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: form.toString(),
          })
    return { status: res.status, body: (await res.json()) as Answer }
  }

  async function signIn(account = user, password = DEMO_PASSWORD) {
    const login = { companycode: DEMO_COMPANY_CODE, username: account, password: md5Hex(password) }
    const { body } = await send('/user/login', login, { token: '' })
    if (body.code !== 200) throw new SignInRefused(`sign-in of ${account} refused: ${body.info}`)
    return body.data.baseinfo.token as string
  }

  const client: TestClient = {
    app,
    db,
    token: '',
    call: async (path, data, callOptions) => (await send(path, data, callOptions)).body,
    send,
    signIn,
  }
  client.token = options.token ?? (await signIn())
  return client
}

/** By default ten rows of the first page, no sort column, descending. */
export interface PagingOptions {
  rows?: number
  page?: number
  sidx?: string
  sord?: 'ASC' | 'DESC'
}

/** The body of a page request: the paging, and the search fields as JSON text; other fields are spread beside it. */
export function paging(query: Record<string, unknown> = {}, { rows = 10, page = 1, sidx = '', sord = 'DESC' }: PagingOptions = {}): PageRequest {
  return { pagination: { rows, page, sidx, sord }, queryJson: JSON.stringify(query) }
}
