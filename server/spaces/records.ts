import { lockingOf } from '../admin/state.ts'
import { memberTagsOf } from '../members/state.ts'
import { pointsOf } from '../scores/state.ts'
import type { ServerState } from '../state.ts'
import { rosterOf, type RosterEntry, type SpaceRecord } from './state.ts'

/** A roster entry as the API answers it: with the member's name, photo and points in the space. */
export function memberRecord(state: ServerState, spaceId: string, entry: RosterEntry) {
  const user = state.users.get(entry.userId)
  return {
    userId: entry.userId,
    userName: user?.name ?? entry.name ?? '',
    userPhoto: user?.photo ?? '',
    qunName: entry.qunName,
    type: entry.type,
    roleType: entry.roleType,
    daiciName: entry.daiciName ?? '',
    remarks: entry.remarks ?? '',
    isPaiming: entry.isPaiming ?? '0',
    locking: lockingOf(entry, state.clock.now()),
    ...pointsOf(state.score, spaceId, entry.userId),
    ...memberTagsOf(state.memberTags, spaceId, entry.userId),
    appGruppeRoles: (entry.appGruppeRoles ?? []).map((scope) => ({ ...scope })),
    appGruppeLog: entry.appGruppeLog ? { ...entry.appGruppeLog } : null,
  }
}

/** A space's record as the API answers it: with its member count, and the fields it may lack filled. */
export function spaceView(state: ServerState, space: SpaceRecord) {
  return { integralName: '', locking: '0', isPin: '0', remarks: '', ...space, num: rosterOf(state, space.id).length }
}
