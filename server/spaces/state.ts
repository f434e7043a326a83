// Groups and alliances: their records, rosters and the member groups of alliances.

import type { Clock } from '../clock.ts'

export type SpaceKind = 'group' | 'alliance'

const SCORER = '2'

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
  /** While the member is locked: when the lock ends, ms. */
  lockedUntil?: number
  /** A scorer's scope. */
  appGruppeRoles?: ScorerScope[]
  /** A scorer's last grant: `logType` "1" long-term, else `logTitle` days. */
  appGruppeLog?: { logType: string; logTitle: string }
  /** The name of a member without an account (a name-only member). */
  name?: string
  /** When a scorer's grant ends, ms; none while it lasts for good. */
  grantUntil?: number
  /** When a tourist's stay ends, ms; none for good. */
  visitUntil?: number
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

/** An entry that a member holds on behalf of another person, named in its `remarks`. */
export const isProxyEntry = (entry: { type: string }) => entry.type === '3'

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

/** Settles a roster at `now`, in place: tourists whose stay is over leave, and a grant that has ended takes the scorer role. */
function settleRoster(roster: RosterEntry[], now: number): void {
  for (let at = roster.length - 1; at >= 0; at -= 1) {
    const entry = roster[at]
    if (entry.visitUntil !== undefined && entry.visitUntil <= now) roster.splice(at, 1)
    else if (entry.grantUntil !== undefined && entry.grantUntil <= now) endGrant(entry)
  }
}

/** Takes the scorer role with its scope and end; the other roles stay. */
export function endGrant(entry: RosterEntry): void {
  const kept = entry.roleType.split(',').filter((code) => code !== SCORER && code !== '' && code !== '0')
  entry.roleType = kept.length ? kept.join(',') : '0'
  delete entry.appGruppeRoles
  delete entry.grantUntil
}

/** A space's roster as of the state's now, when it keeps one. */
export function rosterOf(state: SpaceState & { clock?: Clock }, spaceId: string): RosterEntry[] {
  const roster = state.members.get(spaceId) ?? []
  if (state.clock) settleRoster(roster, state.clock.now())
  return roster
}

/** Puts the user on the space's roster as an ordinary member. */
export function addMember(state: SpaceState, spaceId: string, userId: string): void {
  state.members.set(spaceId, [...rosterOf(state, spaceId), blankMember(userId)])
}

/** The member groups of an alliance. */
export const unitsOf = (state: SpaceState, allianceId: string): string[] => state.units.get(allianceId) ?? []

/** The roster entries of the users, in the order given; undefined when one of them is not on the roster. */
export function entriesOf(state: SpaceState, spaceId: string, userIds: readonly string[]): RosterEntry[] | undefined {
  const roster = rosterOf(state, spaceId)
  const entries = userIds.map((userId) => roster.find((member) => member.userId === userId))
  return entries.every((entry) => entry !== undefined) ? (entries as RosterEntry[]) : undefined
}
