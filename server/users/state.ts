import { endOfChinaDay } from '../chinaTime.ts'
import type { ServerState } from '../state.ts'

/** A user as the server keeps it. */
export interface UserRecord {
  id: string
  name: string
  photo: string
  /** The public number: the id unless a premium number is in force. */
  exhibition: string
  /** 0 not given, 1 male, 2 female. */
  sex: number
  born: string
  province: string
  city: string
  area: string
  address: string
  mobile: string
}

/** What any signed-in user may see of another user. */
export type PublicUser = Pick<UserRecord, 'id' | 'name' | 'photo' | 'exhibition' | 'sex' | 'province' | 'city' | 'area' | 'address'>

/** A premium number that a user or a space holds and may show as its public number. */
export interface PremiumNumberRecord {
  /** The entry's own id. */
  pid: string
  hao: string
  /** Who holds it: a user, or a group or an alliance. */
  holder: 'user' | 'space'
  ownerId: string
  /** When it ends, ms; undefined for a permanent number. */
  expiresAt?: number
}

/** A premium number of a seed: it ends with the China day that lies `endsAfter` after the seed's day, or never. */
export interface PremiumNumberSeed extends Omit<PremiumNumberRecord, 'expiresAt'> {
  endsAfter?: { years?: number; days?: number }
}

export interface UserState {
  users: Map<string, UserRecord>
  /** The highest numeric user id ever held, deleted users' included: a new user's id is above it. */
  highestUserId: number
  /** Premium numbers by `pid`, in the order they were given. */
  premiumNumbers: Map<string, PremiumNumberRecord>
}

export interface UserSeed {
  /** A user whose id exists is merged into it. */
  users?: Array<Partial<UserRecord> & { id: string }>
  /** An entry whose `pid` exists replaces it. */
  premiumNumbers?: PremiumNumberSeed[]
}

/** New users' ids start above this. */
const FIRST_USER_ID = 100000

export const createUserState = (): UserState => ({ users: new Map(), highestUserId: FIRST_USER_ID, premiumNumbers: new Map() })

const blankUser = (id: string): UserRecord => ({
  id, name: '', photo: '', exhibition: id, sex: 0, born: '',
  province: '', city: '', area: '', address: '', mobile: '',
})

export function mergeUserSeed(state: UserState, seed: UserSeed): void {
  for (const user of seed.users ?? []) {
    state.users.set(user.id, { ...(state.users.get(user.id) ?? blankUser(user.id)), ...user })
    if (Number.isSafeInteger(Number(user.id))) state.highestUserId = Math.max(state.highestUserId, Number(user.id))
  }
}

/** Adds the seed's premium numbers, their ends counted from `now`. */
export function mergePremiumSeed(state: UserState, seed: UserSeed, now: number): void {
  for (const { endsAfter, ...entry } of seed.premiumNumbers ?? []) {
    state.premiumNumbers.set(entry.pid, { ...entry, ...(endsAfter && { expiresAt: endOfChinaDay(now, endsAfter) }) })
  }
}

/** The user whose id, else whose public number, this is. */
export const userByNumber = (state: UserState, number: string): UserRecord | undefined =>
  number ? (state.users.get(number) ?? [...state.users.values()].find((user) => user.exhibition === number)) : undefined

export function publicUser({ id, name, photo, exhibition, sex, province, city, area, address }: UserRecord): PublicUser {
  return { id, name, photo, exhibition, sex, province, city, area, address }
}

/** A new user under the id after the highest ever held, so that no id passes to another person. */
export function createUser(state: ServerState, fields: Partial<UserRecord>): UserRecord {
  const id = String(state.highestUserId + 1)
  mergeUserSeed(state, { users: [{ ...fields, id }] })
  return state.users.get(id) as UserRecord
}
