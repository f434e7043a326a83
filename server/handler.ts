import type { ServerState } from './state.ts'

/** The envelope of every API reply: code 0 success, 1 refusal (with `msg`), 2 not signed in. */
export interface Reply {
  code: 0 | 1 | 2
  msg: string
  data: unknown
}

export interface UploadedFile {
  name: string
  type: string
  data: Buffer
}

export interface RequestContext {
  form: Record<string, string>
  /** The multipart field "file", when the request carries one. */
  file?: UploadedFile
  state: ServerState
  /** The server's own http origin, e.g. "http://127.0.0.1:8080". */
  origin: string
  /** The id of the user making the request. */
  userId: string
  /** The user of the request's session cookie; "" when it carries none. */
  sessionUser?: string
  /** Signs the user in: the reply sets the session cookie bound to this user. */
  startSession?(userId: string): void
  /** Demo mode only: a line for the person at the server's console (an SMS code as it is sent). */
  announce?(line: string): void
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>

export const ok = (data: unknown = null, msg = '操作成功'): Reply => ({ code: 0, msg, data })
export const refuse = (msg: string): Reply => ({ code: 1, msg, data: null })
export const notSignedIn = (): Reply => ({ code: 2, msg: '请先登录', data: null })
