// Handing a group or an alliance over to another member.
import { EVERY_ROLE, logRoleChange } from '../admin/entries.ts'
import { memberIn } from '../guards.ts'
import { ok, refuse, type Reply, type RequestContext } from '../handler.ts'
import { ownerRefusal } from './owner.ts'
import type { SpaceKind, SpaceRecord } from './state.ts'

/** The longest user id of an account; members without one have longer ids. */
const MAX_ACCOUNT_ID_LENGTH = 12

/**
 * The owner, with their own password, hands the space to the ordinary member with an account that `uId` names;
 * the old owner stays as an ordinary member without roles. The log tells it as the owner's every role passing
 * from one to the other.
 */
export function transfer(
  { state, actor, form, address }: RequestContext,
  space: SpaceRecord,
  kind: SpaceKind,
): Reply {
  const refusal = ownerRefusal(state, space, actor, form.password, address)
  if (refusal) return refusal
  const target = memberIn(state, space.id, form.uId ?? '')
  const isAccount = !!target && target.userId.length <= MAX_ACCOUNT_ID_LENGTH && state.users.has(target.userId)
  if (!target || target.type !== '0' || !isAccount || target.userId === actor) return refuse('只能转让给普通成员')
  const owner = memberIn(state, space.id, actor)!
  const targetBefore = target.roleType
  Object.assign(owner, { type: '0', roleType: '0' })
  Object.assign(target, { type: '1', roleType: '0' })
  delete target.appGruppeRoles
  delete target.grantUntil
  space.userId = target.userId
  logRoleChange(state, space.id, kind, owner, { before: EVERY_ROLE })
  logRoleChange(state, space.id, kind, target, { before: targetBefore, after: EVERY_ROLE })
  return ok(null, '转让成功')
}
