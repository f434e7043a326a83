/** A user as the API returns it. */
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
  rewardMoney: number
}

/** A group (7-character id) or an alliance (6-character id). */
export interface SpaceRecord {
  id: string
  name: string
  photo: string
  /** The public number: the id unless a premium number is in force. */
  exhibition: string
  /** The owner's user id. */
  userId: string
  /** A kind code that the app passes along and reads nowhere. */
  type: string
}

/** One entry of a space's roster. */
export interface MemberRecord {
  userId: string
  /** "1" owner, "0" ordinary, "2" tourist, "3" proxy entry, "4" name-only. */
  type: string
  /** Comma list of role codes: "1" administrator, "2" scorer, "3" settings right; "0" or "" none. */
  roleType: string
  /** The member's name within the space; "" for the user's own name. */
  qunName: string
}

/** A chat frame as the socket delivered it (sender stamped, placeholders filled). */
export interface RelayedFrame {
  id: unknown
  type: unknown
  name: unknown
  photo: unknown
  msg: Record<string, unknown>
}

export interface StoredFile {
  type: string
  data: Buffer
}

/** Everything the server knows, in memory. New collections join here and in `SeedData`. */
export interface ServerState {
  users: Map<string, UserRecord>
  /** Uploaded files by their served name. */
  files: Map<string, StoredFile>
  /** Groups and alliances by id. */
  spaces: Map<string, SpaceRecord>
  /** Rosters by space id. */
  members: Map<string, MemberRecord[]>
  /** Relayed frames by conversation (a space id, or `pairKey` of two users), oldest first. */
  chatLog: Map<string, RelayedFrame[]>
}

/** Records to add to a state; a record whose id exists is merged into it. */
export interface SeedData {
  users?: Array<Partial<UserRecord> & { id: string }>
  spaces?: Array<Partial<SpaceRecord> & { id: string }>
  /** Roster entries by space id; an entry of a user already on the roster is merged into it. */
  members?: Record<string, Array<Partial<MemberRecord> & { userId: string }>>
}

/** The chat log key of the one-to-one chat between two users, in either order; a space's key is its id. */
export const pairKey = (userA: string, userB: string): string => [userA, userB].sort().join('|')

function blankUser(id: string): UserRecord {
  return {
    id, name: '', photo: '', exhibition: id, sex: 0, born: '',
    province: '', city: '', area: '', address: '', mobile: '', rewardMoney: 0,
  }
}

const blankSpace = (id: string): SpaceRecord => ({ id, name: '', photo: '', exhibition: id, userId: '', type: '' })

const blankMember = (userId: string): MemberRecord => ({ userId, type: '0', roleType: '0', qunName: '' })

export function mergeSeed(state: ServerState, seed: SeedData): void {
  for (const user of seed.users ?? []) {
    state.users.set(user.id, { ...(state.users.get(user.id) ?? blankUser(user.id)), ...user })
  }
  for (const space of seed.spaces ?? []) {
    state.spaces.set(space.id, { ...(state.spaces.get(space.id) ?? blankSpace(space.id)), ...space })
  }
  for (const [spaceId, entries] of Object.entries(seed.members ?? {})) {
    const roster = state.members.get(spaceId) ?? []
    for (const entry of entries) {
      const at = roster.findIndex((member) => member.userId === entry.userId)
      if (at === -1) roster.push({ ...blankMember(entry.userId), ...entry })
      else roster[at] = { ...roster[at], ...entry }
    }
    state.members.set(spaceId, roster)
  }
}

export function createState(seed: SeedData = {}): ServerState {
  const state: ServerState = { users: new Map(), files: new Map(), spaces: new Map(), members: new Map(), chatLog: new Map() }
  mergeSeed(state, seed)
  return state
}

/** Puts `state` back to `seed` in place, so holders of the object see the change. */
export function resetState(state: ServerState, seed: SeedData): void {
  Object.assign(state, createState(seed))
}
