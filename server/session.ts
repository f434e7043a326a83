import { randomBytes } from 'node:crypto'
import type { ServerState } from './state.ts'

export const SESSION_COOKIE = 'vl_session'

/** Paths that sign a user in: they carry whatever "uId" the phone still holds, and need no session. */
const SIGN_IN_PATHS = new Set([
  'app/user/send',
  'app/user/registerCode.do',
  'app/user/loginMobile.do',
  'app/user/setWeixin',
  'app/user/login.do',
  'standin/onetap/authorize',
  'standin/cloud/getPhoneNumber',
  'standin/wx/authorize',
])

/** Paths whose `uId` names the user looked up, not the one asking: any signed-in user may ask. */
const LOOKUP_PATHS = new Set(['app/user/queryId.do'])

/** Starts a session for the user; answers its token. */
export function startSession(state: ServerState, userId: string): string {
  const token = randomBytes(32).toString('base64url')
  state.sessions.set(token, userId)
  return token
}

/** The Set-Cookie value that hands the session to the browser, out of reach of the page's scripts. */
export const sessionCookie = (token: string) => `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`

/** The user of the session that a Cookie header carries; "" when there is none. */
export function sessionUser(state: ServerState, cookieHeader: string | undefined): string {
  for (const pair of (cookieHeader ?? '').split(';')) {
    const [name, ...value] = pair.trim().split('=')
    if (name === SESSION_COOKIE) return state.sessions.get(value.join('=')) ?? ''
  }
  return ''
}

/**
 * Whether a request may go on: every user that its `uId` or `userId` names must be its session's user.
 * Ids that name no user are left to the path, which refuses them.
 */
export function mayRequest(state: ServerState, path: string, form: Record<string, string>, session: string): boolean {
  if (SIGN_IN_PATHS.has(path)) return true
  const lookup = LOOKUP_PATHS.has(path)
  if (lookup && !session) return false
  const claimed = lookup ? [form.userId] : [form.uId, form.userId]
  return claimed.every((id) => !id || !state.users.has(id) || id === session)
}
