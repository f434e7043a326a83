import { memberIn } from '../guards.ts'
import { ok, refuse, type RouteTable } from '../handler.ts'
import type { ServerState } from '../state.ts'
import type { UserRecord } from '../users/state.ts'
import { areFriends, befriend, friendsOf, unfriend } from './state.ts'

/** The user's friends who are still known, in the order they were made. */
const knownFriends = (state: ServerState, userId: string): UserRecord[] =>
  friendsOf(state, userId).flatMap((id) => state.users.get(id) ?? [])

export const friendRoutes: RouteTable = {
  /** Makes the user that `fId` names a friend of the asking user, both ways. */
  'app/userFriends/industryFriends.do': {
    handle: ({ state, actor, form }) => {
      const friendId = form.fId ?? ''
      if (friendId === actor) return refuse('不能添加自己为好友')
      if (!state.users.has(friendId)) return refuse('用户不存在')
      if (areFriends(state, actor, friendId)) return ok(null, '你们已经是好友了')
      befriend(state, actor, friendId)
      return ok(null, '添加成功')
    },
  },
  /** 1 when `fId` is a friend of the asking user, else 0. */
  'app/userFriends/getIs.do': { handle: ({ state, actor, form }) => ok(areFriends(state, actor, form.fId ?? '') ? 1 : 0) },
  /** The asking user's friends, in the order they were made. */
  'app/userFriends/queryList.do': {
    handle: ({ state, actor }) =>
      ok(knownFriends(state, actor).map((friend) => ({ pid: friend.id, userName: friend.name, userPhoto: friend.photo }))),
  },
  /** Ends the friendship with `fId` on both sides. */
  'app/userFriends/delete.do': {
    handle: ({ state, actor, form }) => {
      unfriend(state, actor, form.fId ?? '')
      return ok(null, '删除成功')
    },
  },
  /** The asking user's friends as candidates for the space: `isJia` "1" for those already in it; members only. */
  'app/gruppe/queryUserGruppe.do': {
    handle: ({ state, actor, form }) => {
      const spaceId = form.gruppeId ?? ''
      if (!memberIn(state, spaceId, actor)) return refuse('您不是该群成员')
      return ok(
        knownFriends(state, actor).map(({ id, name, photo }) => ({ id, name, photo, isJia: memberIn(state, spaceId, id) ? '1' : '0' })),
      )
    },
  },
}
