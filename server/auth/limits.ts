// Limits on SMS codes and on wrong passwords and codes, each counted over the last hour by number and by address.
import type { Reply } from '../handler.ts'
import { refuse } from '../handler.ts'
import type { ServerState } from '../state.ts'

const WINDOW_MS = 60 * 60_000
/** Codes sent to one number within the hour. */
export const MAX_CODES_PER_NUMBER = 5
/** Codes asked from one network address within the hour, whatever the numbers. */
export const MAX_CODES_PER_ADDRESS = 20
/** Wrong tries on one number from one address, after which that address may try it no more within the hour. */
export const MAX_WRONG_PER_NUMBER_FROM_ADDRESS = 10
/** Wrong tries on one number from every address, after which no address may try it within the hour. */
export const MAX_WRONG_PER_NUMBER = 50
/** Wrong tries from one network address within the hour, whatever the numbers. */
export const MAX_WRONG_PER_ADDRESS = 30

const TOO_MANY_TRIES = '错误次数过多，请一小时后再试'
const TOO_MANY_CODES = '验证码发送次数过多，请一小时后再试'

/** Whose secret a try is about: a mobile number, or a user without one. */
export const accountOf = (user: { id: string; mobile: string }): string => user.mobile || `user:${user.id}`

const codesKey = (mobile: string) => `codes:${mobile}`
const codesFromKey = (address: string) => `codes@${address}`
const wrongKey = (account: string) => `wrong:${account}`
const wrongPairKey = (account: string, address: string) => `wrong:${account}@${address}`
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

/** The refusal of a new code once the number or the address has had its codes of the hour; undefined when one may go. */
export function codesRefusal(state: ServerState, mobile: string, address: string): Reply | undefined {
  const spent = codesSent(state, mobile).count >= MAX_CODES_PER_NUMBER || recent(state, codesFromKey(address)).length >= MAX_CODES_PER_ADDRESS
  return spent ? refuse(TOO_MANY_CODES) : undefined
}

export function noteCodeSent(state: ServerState, mobile: string, address: string): void {
  note(state, codesKey(mobile))
  note(state, codesFromKey(address))
}

const isBlocked = (state: ServerState, account: string, address: string) =>
  recent(state, wrongPairKey(account, address)).length >= MAX_WRONG_PER_NUMBER_FROM_ADDRESS ||
  recent(state, wrongKey(account)).length >= MAX_WRONG_PER_NUMBER ||
  recent(state, wrongFromKey(address)).length >= MAX_WRONG_PER_ADDRESS

/** Who tries whose secret: the account (`accountOf`, or the number a code was sent to) and the request's address. */
interface Try {
  account: string
  address: string
}

/**
 * Every check of a password or an SMS code goes through here. While the account or the address has had too many
 * wrong tries the secret is not even checked; a wrong one counts against the account, the address and the pair;
 * a right one lets the account start afresh from that address. Answers the refusal, or undefined when right.
 */
export function checkSecret(state: ServerState, { account, address }: Try, isRight: () => boolean, wrong: string): Reply | undefined {
  if (isBlocked(state, account, address)) return refuse(TOO_MANY_TRIES)
  if (!isRight()) {
    note(state, wrongPairKey(account, address))
    note(state, wrongKey(account))
    note(state, wrongFromKey(address))
    return refuse(wrong)
  }
  state.attempts.delete(wrongPairKey(account, address))
  state.attempts.delete(codesKey(account))
  return undefined
}
