import { accountOf, checkSecret } from '../auth/limits.ts'
import { isOwner, memberIn } from '../guards.ts'
import { refuse, type Reply } from '../handler.ts'
import type { ServerState } from '../state.ts'
import type { SpaceRecord } from './state.ts'

/**
 * The refusal of a step only the owner takes with their own sign-in password, tried from `address` under the
 * limits on wrong tries; undefined when the actor may.
 */
export function ownerRefusal(state: ServerState, space: SpaceRecord, actor: string, password: string | undefined, address: string): Reply | undefined {
  const user = state.users.get(actor)
  if (!user || space.userId !== actor || !isOwner(memberIn(state, space.id, actor))) return refuse('只有群主可以操作')
  const own = state.passwords.get(actor)
  return checkSecret(state, { account: accountOf(user), address }, () => !!password && own !== undefined && own === password, '密码错误')
}
