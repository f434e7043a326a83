// Handing a group or an alliance over to another member.
import { addMemberLog, LOG_TYPE } from '../admin/state.ts'
import { entryName, ownName } from './records.ts'
import { memberIn } from '../guards.ts'
import { ok, refuse, type Reply } from '../handler.ts'
import type { ServerState } from '../state.ts'
import { ownerRefusal } from './owner.ts'
import type { RosterEntry, SpaceKind, SpaceRecord } from './state.ts'

/** The longest user id of an account; members without one have longer ids. */
const MAX_ACCOUNT_ID_LENGTH = 12

function logOwnerChange(state: ServerState, space: SpaceRecord, kind: SpaceKind, member: RosterEntry, before: string) {
  addMemberLog(state, {
    spaceId: space.id,
    logType: kind === 'alliance' ? LOG_TYPE.allianceRoles : LOG_TYPE.groupRoles,
    at: state.clock.now(),
    userId: member.userId,
    userName: ownName(state, member),
    qunName: member.qunName,
    coverName: entryName(state, member),
    startType: before,
    endType: member.roleType,
    logTitle: '0',
  })
}

/**
 * The owner, with their own password, hands the space to the ordinary member with an account that `uId` names;
 * the old owner stays as an ordinary member without roles.
 */
export function transfer(state: ServerState, actor: string, form: Record<string, string>, space: SpaceRecord, kind: SpaceKind): Reply {
  const refusal = ownerRefusal(state, space, actor, form.password)
  if (refusal) return refusal
  const target = memberIn(state, space.id, form.uId ?? '')
  const isAccount = !!target && target.userId.length <= MAX_ACCOUNT_ID_LENGTH && state.users.has(target.userId)
  if (!target || target.type !== '0' || !isAccount || target.userId === actor) return refuse('只能转让给普通成员')
  const owner = memberIn(state, space.id, actor)!
  const [ownerBefore, targetBefore] = [owner.roleType, target.roleType]
  Object.assign(owner, { type: '0', roleType: '0' })
  Object.assign(target, { type: '1', roleType: '0' })
  delete target.appGruppeRoles
  delete target.grantUntil
  space.userId = target.userId
  logOwnerChange(state, space, kind, owner, ownerBefore)
  logOwnerChange(state, space, kind, target, targetBefore)
  return ok(null, '转让成功')
}
