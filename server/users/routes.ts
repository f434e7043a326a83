import { subjectOf } from '../guards.ts'
import { ok, refuse, type RouteTable } from '../handler.ts'
import { ownUser } from './own.ts'
import { premiumRoutes } from './premium.ts'
import { updateProfile } from './profile.ts'
import { publicUser, userByNumber } from './state.ts'

export const userRoutes: RouteTable = {
  /** The user that `uId` (an id or public number) names, else the asking user: the whole record to that user, the public fields to others. */
  'app/user/queryId.do': {
    subject: true,
    handle: ({ state, actor, form }) => {
      const user = userByNumber(state, subjectOf(form, actor).trim())
      if (!user) return refuse('用户不存在')
      return ok(user.id === actor ? ownUser(state, user) : publicUser(user))
    },
  },
  'app/user/updateUser': { handle: updateProfile },
  /** The users whose name is the one asked, whole: their ids and names only. */
  'app/user/getName.do': {
    handle: ({ state, form }) => {
      const name = (form.name ?? '').trim()
      const named = name ? [...state.users.values()].filter((user) => user.name === name) : []
      return ok(named.map((user) => ({ uid: user.id, name: user.name })))
    },
  },
  ...premiumRoutes,
}
