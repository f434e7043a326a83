// A user's own points: group by group where the user is a member in their own name, and the sum of them.
import { pointsOf } from '../scores/state.ts'
import { isProxyEntry, kindOf } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'

/** The user's entries on the rosters of groups, with the group. */
export function groupEntries(state: ServerState, userId: string) {
  return [...state.members].flatMap(([spaceId, roster]) => {
    const space = state.spaces.get(spaceId)
    if (!space || kindOf(spaceId) !== 'group') return []
    return roster.filter((entry) => entry.userId === userId).map((entry) => ({ space, entry }))
  })
}

/** The user's points in each group where they are a member in their own name. */
export function ownGroupPoints(state: ServerState, userId: string) {
  return groupEntries(state, userId)
    .filter(({ entry }) => !isProxyEntry(entry))
    .map(({ space }) => ({ gruppeId: space.id, gruppeName: space.name, ...pointsOf(state.score, space.id, userId) }))
}

/** The user's overall points: the accumulated points of every group of their own. */
export const overallPoints = (state: ServerState, userId: string): number =>
  ownGroupPoints(state, userId).reduce((sum, group) => sum + group.integralLj, 0)
