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

export interface StoredFile {
  type: string
  data: Buffer
}

/** Everything the server knows, in memory. New collections join here and in `SeedData`. */
export interface ServerState {
  users: Map<string, UserRecord>
  /** Uploaded files by their served name. */
  files: Map<string, StoredFile>
}

/** Records to add to a state; a record whose id exists is merged into it. */
export interface SeedData {
  users?: Array<Partial<UserRecord> & { id: string }>
}

function blankUser(id: string): UserRecord {
  return {
    id, name: '', photo: '', exhibition: id, sex: 0, born: '',
    province: '', city: '', area: '', address: '', mobile: '', rewardMoney: 0,
  }
}

export function mergeSeed(state: ServerState, seed: SeedData): void {
  for (const user of seed.users ?? []) {
    state.users.set(user.id, { ...(state.users.get(user.id) ?? blankUser(user.id)), ...user })
  }
}

export function createState(seed: SeedData = {}): ServerState {
  const state: ServerState = { users: new Map(), files: new Map() }
  mergeSeed(state, seed)
  return state
}

/** Puts `state` back to `seed` in place, so holders of the object see the change. */
export function resetState(state: ServerState, seed: SeedData): void {
  Object.assign(state, createState(seed))
}
