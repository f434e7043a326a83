// Groups and alliances: their records, rosters and the member groups of alliances.

export type SpaceKind = 'group' | 'alliance'

const ALLIANCE_ID_LENGTH = 6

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
  industryId: string
  industryName: string
  /** Region ids of the app's region table; "" when not given. */
  provinceId: string
  cityId: string
  areaId: string
  /** The name of the space's points. */
  integralName?: string
  /** Alliance: "1" once its photo has been set by hand. */
  isPin?: string
  /** Alliance: the addresses of its photo's tiles, joined by ",". */
  remarks?: string
  /** "1" while the space takes no new members. */
  locking?: string
  /** When it was created, ms; absent for a space of unknown age. */
  createdAt?: number
}

/** An entry of a scorer's scope: a grouping (type 1) or a label of the space; none means every member. */
export interface ScorerScope {
  name?: string
  type?: string | number
  bfId?: string | number
}

/** One entry of a space's roster as the server keeps it. */
export interface RosterEntry {
  userId: string
  /** "1" owner, "0" ordinary, "2" tourist, "3" proxy entry, "4" name-only. */
  type: string
  /** Comma list of role codes: "1" administrator, "2" scorer, "3" settings right; "0" or "" none. */
  roleType: string
  /** The member's name within the space; "" for the user's own name. */
  qunName: string
  /** The name of the member a proxy entry holds for. */
  daiciName?: string
  remarks?: string
  /** "0" takes part in the ranking. */
  isPaiming?: string
  /** "1" locked. */
  locking?: string
  /** A scorer's scope. */
  appGruppeRoles?: ScorerScope[]
}

export interface SpaceState {
  /** Groups and alliances by id. */
  spaces: Map<string, SpaceRecord>
  /** Rosters by space id. */
  members: Map<string, RosterEntry[]>
  /** The member groups of each alliance, by alliance id. */
  units: Map<string, string[]>
}

export interface SpaceSeed {
  /** A space whose id exists is merged into it. */
  spaces?: Array<Partial<SpaceRecord> & { id: string }>
  /** Roster entries by space id; an entry of a user already on the roster is merged into it. */
  members?: Record<string, Array<Partial<RosterEntry> & { userId: string }>>
  /** Member groups by alliance id; replaces the alliance's list. */
  units?: Record<string, string[]>
}

export const createSpaceState = (): SpaceState => ({ spaces: new Map(), members: new Map(), units: new Map() })

const blankSpace = (id: string): SpaceRecord => ({
  id, name: '', photo: '', exhibition: id, userId: '', type: '',
  industryId: '', industryName: '', provinceId: '', cityId: '', areaId: '',
})

const blankMember = (userId: string): RosterEntry => ({ userId, type: '0', roleType: '0', qunName: '' })

export function mergeSpaceSeed(state: SpaceState, seed: SpaceSeed): void {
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
  for (const [allianceId, groupIds] of Object.entries(seed.units ?? {})) state.units.set(allianceId, [...groupIds])
}

/** An alliance's id has 6 characters, a group's 7. */
export const kindOf = (id: string): SpaceKind => ([...id].length === ALLIANCE_ID_LENGTH ? 'alliance' : 'group')

/** The space of that id when it is of the kind asked for. */
export function spaceOf(state: SpaceState, id: string | undefined, kind: SpaceKind): SpaceRecord | undefined {
  const space = id ? state.spaces.get(id) : undefined
  return space && kindOf(space.id) === kind ? space : undefined
}

/** The space of the kind asked for that this number names: its id, else its public number. */
export function spaceByNumber(state: SpaceState, number: string | undefined, kind: SpaceKind): SpaceRecord | undefined {
  if (!number) return undefined
  return spaceOf(state, number, kind) ?? [...state.spaces.values()].find((space) => kindOf(space.id) === kind && space.exhibition === number)
}

export const rosterOf = (state: SpaceState, spaceId: string): RosterEntry[] => state.members.get(spaceId) ?? []

/** Puts the user on the space's roster as an ordinary member. */
export function addMember(state: SpaceState, spaceId: string, userId: string): void {
  state.members.set(spaceId, [...rosterOf(state, spaceId), blankMember(userId)])
}

/** The member groups of an alliance. */
export const unitsOf = (state: SpaceState, allianceId: string): string[] => state.units.get(allianceId) ?? []
