import { pointsOf } from '../scores/state.ts'
import type { ServerState } from '../state.ts'
import { rosterOf, type RosterEntry, type SpaceRecord } from './state.ts'

/** The name a member carries in a space: the remark name there, else the own name. */
export const entryName = (state: ServerState, entry: Pick<RosterEntry, 'userId' | 'qunName'>): string =>
  entry.qunName || (state.users.get(entry.userId)?.name ?? '')

/** The name a user carries in a space; the own name when not on its roster. */
export const nameIn = (state: ServerState, spaceId: string, userId: string): string =>
  entryName(state, rosterOf(state, spaceId).find((member) => member.userId === userId) ?? { userId, qunName: '' })

/** A roster entry as the API answers it: with the member's name, photo and points in the space. */
export function memberRecord(state: ServerState, spaceId: string, entry: RosterEntry) {
  const user = state.users.get(entry.userId)
  return {
    userId: entry.userId,
    userName: user?.name ?? '',
    userPhoto: user?.photo ?? '',
    qunName: entry.qunName,
    type: entry.type,
    roleType: entry.roleType,
    daiciName: entry.daiciName ?? '',
    remarks: entry.remarks ?? '',
    isPaiming: entry.isPaiming ?? '0',
    locking: entry.locking ?? '0',
    ...pointsOf(state.score, spaceId, entry.userId),
  }
}

/** A space's record as the API answers it: with its member count, and the fields it may lack filled. */
export function spaceView(state: ServerState, space: SpaceRecord) {
  return { integralName: '', locking: '0', isPin: '0', remarks: '', ...space, num: rosterOf(state, space.id).length }
}
