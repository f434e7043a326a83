import type { RosterEntry, SpaceKind } from './spaces/state.ts'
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

/** The stand-ins of the outside sign-in services, when they are switched on. */
export interface SignInStandIns {
  /** The stand-in phone's own number, the only one its carrier confirms; "" confirms none. */
  mobile: string
}

export interface RequestContext {
  form: Record<string, string>
  /** The multipart field "file", when the request carries one. */
  file?: UploadedFile
  state: ServerState
  /** The server's own http origin, e.g. "http://127.0.0.1:8080". */
  origin: string
  /** Who asks: the known user of the request's session; "" when it carries none. */
  actor: string
  /** The network address the request came from, for limits on sign-in tries; never logged. */
  address: string
  /** When the request's session signed in, by the server's clock; undefined without a session. */
  signedInAt?: number
  /** Signs the user in: the reply sets the session cookie bound to this user. */
  startSession?(userId: string): void
  /** Ends the request's session, in memory and in the sessions file. */
  endSession?(): void
  /** Once a user is removed, with their sessions: their sockets close at once and the sessions file forgets them. */
  userRemoved?(userId: string): void
  /** Demo mode only: a line for the person at the server's console (an SMS code as it is sent). */
  announce?(line: string): void
  /** Present while the sign-in stand-ins are switched on. */
  signInStandIns?: SignInStandIns
}

export type Handler = (ctx: RequestContext) => Reply

/**
 * Who may ask a path: "user" a signed-in user (the default); "open" anyone; "signIn" anyone, and the
 * `uId` that the phone still holds from an earlier sign-in is not read.
 */
export type Access = 'user' | 'open' | 'signIn'

/**
 * The right a path needs in the space its request names. The guards ask it once that space exists; a space
 * that does not is the path's to answer.
 */
export interface SpaceRight {
  /** The id of the space: a field of the form, or the space of the record the form names. */
  space: (ctx: RequestContext) => string | undefined
  /** The kind of space the path acts in; any when left out. */
  kind?: SpaceKind
  /** Who on its roster may ask; every member when left out. */
  may?: (member: RosterEntry, ctx: RequestContext) => boolean
  /** What the path tells those it refuses, where it has texts of its own. */
  texts?: RightTexts
}

/** What a refusal for want of a right says: to someone off the roster, and to a member without the right. */
export interface RightTexts {
  outsider?: string
  refusal?: string
}

/** An API path's answer and what the guards ask before it. */
export interface Route {
  handle: Handler
  access?: Access
  /** The right in a space the path needs; none asked when left out. */
  right?: SpaceRight
  /** The form's `uId`/`userId` name the user the path reads or acts on, not the one asking; always, or for the forms it tells. */
  subject?: boolean | ((form: Record<string, string>) => boolean)
  /** A read-only download, asked by a GET with its form in the query (every other path takes a POST form): a success's `data` is the `FileData` sent as the body; a refusal comes with an error status. */
  download?: boolean
  /** Takes a picture in the multipart field "file", so its body may be as large as an upload. */
  upload?: boolean
}

/** A file that a download path hands over. */
export interface FileData {
  /** The name offered to save it under. */
  name: string
  /** The name for clients that read only plain ASCII names. */
  asciiName: string
  type: string
  body: string
}

/** Routes keyed by their path after "/vlrp/". */
export type RouteTable = Record<string, Route>

export const ok = (data: unknown = null, msg = '操作成功'): Reply => ({ code: 0, msg, data })
export const refuse = (msg: string): Reply => ({ code: 1, msg, data: null })
export const notSignedIn = (): Reply => ({ code: 2, msg: '请先登录', data: null })

export const isReply = (value: unknown): value is Reply =>
  typeof value === 'object' && value !== null && 'code' in value && 'msg' in value
