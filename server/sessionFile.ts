// Sessions kept in a file beside the server, so that a restart does not sign anyone out.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { ServerState } from './state.ts'

/** A session as the file keeps it: the token's digest, its user, the user's mobile number then, and its sign-in. */
interface KeptSession {
  digest: string
  userId: string
  mobile: string
  /** Absent in files of older servers: such a session counts as signed in long ago. */
  signedInAt?: number
}

const isKeptSession = (value: unknown): value is KeptSession =>
  typeof value === 'object' && value !== null &&
  ['digest', 'userId', 'mobile'].every((key) => typeof (value as Record<string, unknown>)[key] === 'string')

/**
 * Takes the sessions kept at `path` into the state: those whose user is there with the same mobile number, so
 * that a session never passes to someone who got a freed id after the restart. A missing file keeps none.
 */
export function restoreSessions(state: ServerState, path: string): void {
  let kept: unknown
  try {
    kept = JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return
  }
  if (!Array.isArray(kept)) return
  for (const { digest, userId, mobile, signedInAt } of kept.filter(isKeptSession)) {
    const known = state.users.get(userId)?.mobile
    if (known && known === mobile) state.sessions.set(digest, { userId, signedInAt: typeof signedInAt === 'number' ? signedInAt : 0 })
  }
}

/** Writes the sessions of users with a mobile number to `path` at once, readable by this machine user only. */
export function keepSessions(state: ServerState, path: string): void {
  const kept: KeptSession[] = []
  for (const [digest, { userId, signedInAt }] of state.sessions) {
    const mobile = state.users.get(userId)?.mobile
    if (mobile) kept.push({ digest, userId, mobile, signedInAt })
  }
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 })
  const next = `${path}.${process.pid}.tmp`
  writeFileSync(next, JSON.stringify(kept), { mode: 0o600 })
  renameSync(next, path)
}
