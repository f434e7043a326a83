import { createHash, randomBytes } from 'node:crypto'
import type { ServerState } from './state.ts'

export const SESSION_COOKIE = 'vl_session'

/** A signed-in session: its user, and when it signed in by the server's clock. */
export interface Session {
  userId: string
  signedInAt: number
}

/** What the server keeps of a token: its digest, so that neither memory nor the sessions file holds a usable one. */
export const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('base64url')

/** Starts a session for the user; answers its token. */
export function startSession(state: ServerState, userId: string): string {
  const token = randomBytes(32).toString('base64url')
  state.sessions.set(tokenDigest(token), { userId, signedInAt: state.clock.now() })
  return token
}

/** The Set-Cookie value that hands the session to the browser, out of reach of the page's scripts and of other sites. */
export const sessionCookie = (token: string) => `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict`

/** The digest of the session token that a Cookie header carries; "" when it carries none. */
export function cookieDigest(cookieHeader: string | undefined): string {
  for (const pair of (cookieHeader ?? '').split(';')) {
    const [name, ...value] = pair.trim().split('=')
    if (name === SESSION_COOKIE) return tokenDigest(value.join('='))
  }
  return ''
}

/** The session that a Cookie header carries, while the server knows it. */
const sessionOf = (state: ServerState, cookieHeader: string | undefined): Session | undefined =>
  state.sessions.get(cookieDigest(cookieHeader))

/** The user of the session that a Cookie header carries; "" when there is none. */
export const sessionUser = (state: ServerState, cookieHeader: string | undefined): string =>
  sessionOf(state, cookieHeader)?.userId ?? ''

/** Ends every session of the user. */
export function endSessionsOf(state: ServerState, userId: string): void {
  for (const [digest, session] of state.sessions) if (session.userId === userId) state.sessions.delete(digest)
}
