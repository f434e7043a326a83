// Limits on SMS codes and on wrong sign-in tries, each counted over the last hour.
import type { Reply } from '../handler.ts'
import { refuse } from '../handler.ts'
import type { ServerState } from '../state.ts'

const WINDOW_MS = 60 * 60_000
/** Codes sent to one number within the hour. */
export const MAX_CODES_PER_NUMBER = 5
/** Wrong codes or passwords for one number within the hour. */
export const MAX_WRONG_PER_NUMBER = 10
/** Wrong codes or passwords from one network address within the hour, whatever the numbers. */
export const MAX_WRONG_PER_ADDRESS = 30

const codesKey = (mobile: string) => `codes:${mobile}`
const wrongKey = (mobile: string) => `wrong:${mobile}`
const wrongFromKey = (address: string) => `wrong@${address}`

/** The times of the events under `key` within the hour, oldest first; older ones are forgotten. */
function recent(state: ServerState, key: string): number[] {
  const since = state.clock.now() - WINDOW_MS
  const times = (state.attempts.get(key) ?? []).filter((time) => time > since)
  if (times.length > 0) state.attempts.set(key, times)
  else state.attempts.delete(key)
  return times
}

function note(state: ServerState, key: string): void {
  state.attempts.set(key, [...recent(state, key), state.clock.now()])
}

/** The time of the last code sent to the number within the hour, and how many were sent. */
export function codesSent(state: ServerState, mobile: string): { count: number; last?: number } {
  const times = recent(state, codesKey(mobile))
  return { count: times.length, last: times.at(-1) }
}

export const noteCodeSent = (state: ServerState, mobile: string) => note(state, codesKey(mobile))

/** The refusal of any try, right or wrong, once the number or the address has had too many wrong ones. */
export function triesRefusal(state: ServerState, mobile: string, address: string): Reply | undefined {
  const blocked =
    recent(state, wrongKey(mobile)).length >= MAX_WRONG_PER_NUMBER ||
    recent(state, wrongFromKey(address)).length >= MAX_WRONG_PER_ADDRESS
  return blocked ? refuse('错误次数过多，请一小时后再试') : undefined
}

export function noteWrongTry(state: ServerState, mobile: string, address: string): void {
  note(state, wrongKey(mobile))
  note(state, wrongFromKey(address))
}

/** After a sign-in, the number starts afresh: its codes and wrong tries are forgotten (its address's are not). */
export function forgetTries(state: ServerState, mobile: string): void {
  state.attempts.delete(codesKey(mobile))
  state.attempts.delete(wrongKey(mobile))
}
