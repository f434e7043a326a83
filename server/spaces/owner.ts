import { isOwner, memberIn } from '../guards.ts'
import { refuse, type Reply } from '../handler.ts'
import type { ServerState } from '../state.ts'
import type { SpaceRecord } from './state.ts'

/** The refusal of a step only the owner takes with their own sign-in password; undefined when the actor may. */
export function ownerRefusal(state: ServerState, space: SpaceRecord, actor: string, password: string | undefined): Reply | undefined {
  if (space.userId !== actor || !isOwner(memberIn(state, space.id, actor))) return refuse('只有群主可以操作')
  const own = state.passwords.get(actor)
  if (!password || own === undefined || own !== password) return refuse('密码错误')
  return undefined
}
