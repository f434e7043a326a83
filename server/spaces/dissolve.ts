// Dissolving a group or an alliance: it goes with its roster, member groups, notices, tags and chat.
import { textOf } from '../fields.ts'
import { ok, refuse, type Handler, type RouteTable } from '../handler.ts'
import type { ServerState } from '../state.ts'
import { ownerRefusal } from './owner.ts'
import { spaceOf, type SpaceKind } from './state.ts'

function removeSpace(state: ServerState, spaceId: string): void {
  state.spaces.delete(spaceId)
  state.members.delete(spaceId)
  state.units.delete(spaceId)
  for (const [allianceId, unitIds] of state.units) state.units.set(allianceId, unitIds.filter((id) => id !== spaceId))
  state.spaceNotices.delete(spaceId)
  state.chatLog.delete(spaceId)
  state.memberTags.groupings = state.memberTags.groupings.filter((tag) => tag.spaceId !== spaceId)
  state.memberTags.labels = state.memberTags.labels.filter((tag) => tag.spaceId !== spaceId)
}

/** The owner, with their own password, dissolves the space (an alliance: `clusterId`, else `gid`). */
const dissolve =
  (kind: SpaceKind): Handler =>
  ({ state, actor, form, address }) => {
    const space = spaceOf(state, textOf(kind === 'alliance' ? form.clusterId || form.gid : form.gid), kind)
    if (!space) return refuse('该群不存在')
    const refusal = ownerRefusal(state, space, actor, form.password, address)
    if (refusal) return refusal
    removeSpace(state, space.id)
    return ok(null, '解散成功')
  }

export const dissolutionRoutes: RouteTable = {
  'app/gruppe/jie.do': { handle: dissolve('group') },
  'app/cluster/jie.do': { handle: dissolve('alliance') },
}
