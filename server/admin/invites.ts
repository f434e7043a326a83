// Adding the asking user's friends to a group.
import { idList, textOf } from '../fields.ts'
import { isManager, memberIn, rightRefusal } from '../guards.ts'
import { ok, refuse, type Handler, type RouteTable } from '../handler.ts'
import { additionFormOf } from './additions.ts'
import { areFriends, friendsOf } from '../friends/state.ts'
import { NONE_ID, tagsOf } from '../members/state.ts'
import { rosterOf, spaceOf } from '../spaces/state.ts'

/** The asking user's friends, marked `isJia` "1" when already in the group; nothing for a non-member. */
const candidates: Handler = ({ state, actor, form }) => {
  const space = spaceOf(state, textOf(form.gruppeId), 'group')
  if (!space || !memberIn(state, space.id, actor)) return ok([])
  const members = new Set(rosterOf(state, space.id).map((member) => member.userId))
  return ok(
    friendsOf(state, actor).flatMap((friendId) => {
      const user = state.users.get(friendId)
      return user ? [{ id: user.id, name: user.name, photo: user.photo, isJia: members.has(user.id) ? '1' : '0' }] : []
    }),
  )
}

/**
 * Adds the friends `uids` names as ordinary members, into the grouping `gruopingId` names when one is given; the
 * owner and administrators, while the group is not locked. Those already in stay as they are.
 */
const addFriends: Handler = ({ state, actor, form }) => {
  const space = spaceOf(state, textOf(form.gid), 'group')
  if (!space) return refuse('该群不存在')
  if (textOf(form.type) !== '') return refuse('暂不支持该方式添加成员')
  const refusal = rightRefusal(state, space.id, actor, isManager)
  if (refusal) return refusal
  if (space.locking === '1') return refuse('该群已锁定')
  const userIds = idList(form.uids)
  if (!userIds.length) return refuse('请选择好友')
  if (userIds.some((userId) => !areFriends(state, actor, userId))) return refuse('只能添加好友')
  const groupingId = textOf(form.gruopingId)
  const grouping = tagsOf(state.memberTags, space.id, 'groupings').find((known) => known.id === groupingId)
  if (groupingId !== '' && groupingId !== NONE_ID && !grouping) return refuse('分组不存在')
  const roster = rosterOf(state, space.id)
  const fresh = userIds.filter((userId) => !roster.some((member) => member.userId === userId))
  if (!fresh.length) return refuse('所选好友已在群中')
  state.members.set(space.id, [...roster, ...fresh.map((userId) => ({ userId, type: '0', roleType: '0', qunName: '' }))])
  grouping?.userIds.push(...fresh)
  return ok(null, '添加成功')
}

export const inviteRoutes: RouteTable = {
  'app/gruppe/queryUserGruppe.do': { handle: candidates },
  'app/gruppe/tjGruppe.do': { handle: (ctx) => (additionFormOf(textOf(ctx.form.type)) ?? addFriends)(ctx) },
}
