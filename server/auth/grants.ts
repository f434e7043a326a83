import { randomBytes } from 'node:crypto'
import type { ServerState } from '../state.ts'
import type { Grant } from './state.ts'

/** A token that nobody can guess. */
export const newToken = () => randomBytes(24).toString('base64url')

/** Gives a single-use grant under `key` for `ttlMs`. */
export function giveGrant(state: ServerState, key: string, value: Grant['value'], ttlMs: number): void {
  state.grants.set(key, { value, expiresAt: state.clock.now() + ttlMs })
}

/** Takes the grant under `key`: its value once, while it lasts; undefined otherwise. */
export function takeGrant(state: ServerState, key: string): Grant['value'] | undefined {
  const grant = state.grants.get(key)
  state.grants.delete(key)
  return grant && grant.expiresAt > state.clock.now() ? grant.value : undefined
}
