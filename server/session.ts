import { randomBytes } from 'node:crypto'
import type { ServerState } from './state.ts'

export const SESSION_COOKIE = 'vl_session'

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
