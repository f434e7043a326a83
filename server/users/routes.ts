import { ok, refuse, type Handler } from '../handler.ts'

export const userRoutes: Record<string, Handler> = {
  'app/user/queryId.do': ({ state, userId }) => {
    const user = state.users.get(userId)
    return user ? ok({ ...user }) : refuse('用户不存在')
  },
}
