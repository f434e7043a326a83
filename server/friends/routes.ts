import { textOf } from '../fields.ts'
import { ok, refuse, type RouteTable } from '../handler.ts'
import { areFriends, befriend } from './state.ts'

export const friendRoutes: RouteTable = {
  /** 1 when `fId` is a friend of the asking user, else 0. */
  'app/userFriends/getIs.do': {
    handle: ({ state, actor, form }) => ok(areFriends(state, actor, textOf(form.fId)) ? 1 : 0),
  },

  /** Makes the asking user and `fId` friends of each other. */
  'app/userFriends/industryFriends.do': {
    handle: ({ state, actor, form }) => {
      const friendId = textOf(form.fId)
      if (friendId === actor) return refuse('不能添加自己为好友')
      if (!state.users.has(friendId)) return refuse('用户不存在')
      if (areFriends(state, actor, friendId)) return refuse('你们已经是好友了')
      befriend(state, actor, friendId)
      return ok(null, '添加成功')
    },
  },
}
