// What every route module asks of the groups and alliances: their kinds, rosters and roles.
import type { MemberRecord, ServerState, SpaceRecord } from './state.ts'

export type SpaceKind = 'group' | 'alliance'

const ALLIANCE_ID_LENGTH = 6

export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The ids of a comma list such as "12,15," or "1,12", each once. */
export const idList = (value: string | undefined) => [...new Set(text(value).split(',').map((id) => id.trim()).filter(Boolean))]

/** An alliance's id has 6 characters, a group's 7. */
export const kindOf = (id: string): SpaceKind => ([...id].length === ALLIANCE_ID_LENGTH ? 'alliance' : 'group')

/** The space of that id when it is of the kind asked for. */
export function spaceOf(state: ServerState, id: string | undefined, kind: SpaceKind): SpaceRecord | undefined {
  const space = id ? state.spaces.get(id) : undefined
  return space && kindOf(space.id) === kind ? space : undefined
}

export const rosterOf = (state: ServerState, spaceId: string): MemberRecord[] => state.members.get(spaceId) ?? []

export const memberOf = (state: ServerState, spaceId: string, userId: string): MemberRecord | undefined =>
  rosterOf(state, spaceId).find((member) => member.userId === userId)

export const isOwner = (member: MemberRecord | undefined) => member?.type === '1'

/** The owner holds every role; the others hold the whole codes of their `roleType`. */
export const hasRole = (member: MemberRecord | undefined, code: string) =>
  !!member && (isOwner(member) || text(member.roleType).split(',').includes(code))
