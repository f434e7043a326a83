import { createHash, randomBytes } from 'node:crypto'
import type { ServerState } from './state.ts'

export const SESSION_COOKIE = 'vl_session'

/** What the server keeps of a token: its digest, so that neither memory nor the sessions file holds a usable one. */
export const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('base64url')

/** Starts a session for the user; answers its token. */
export function startSession(state: ServerState, userId: string): string {
  const token = randomBytes(32).toString('base64url')
  state.sessions.set(tokenDigest(token), userId)
  return token
}

/** The Set-Cookie value that hands the session to the browser, out of reach of the page's scripts and of other sites. */
export const sessionCookie = (token: string) => `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict`

/** The user of the session that a Cookie header carries; "" when there is none. */
export function sessionUser(state: ServerState, cookieHeader: string | undefined): string {
  for (const pair of (cookieHeader ?? '').split(';')) {
    const [name, ...value] = pair.trim().split('=')
    if (name === SESSION_COOKIE) return state.sessions.get(tokenDigest(value.join('='))) ?? ''
  }
  return ''
}
