import { spaceIn } from '../guards.ts'
import { ok, refuse, type Route, type RouteTable } from '../handler.ts'
import { rosterOf } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'
import { NONE_ID, NONE_NAMES, tagsOf, type MemberTagKind } from './state.ts'

/** A space's groupings or labels as {id, name, num}, led by the entry of the members in none of them. */
function tagList(state: ServerState, spaceId: string, kind: MemberTagKind) {
  const roster = new Set(rosterOf(state, spaceId).map((member) => member.userId))
  const own = tagsOf(state.memberTags, spaceId, kind)
  const tagged = new Set(own.flatMap((tag) => tag.userIds))
  const none = { id: NONE_ID, name: NONE_NAMES[kind], num: [...roster].filter((id) => !tagged.has(id)).length }
  return [none, ...own.map((tag) => ({ id: tag.id, name: tag.name, num: tag.userIds.filter((id) => roster.has(id)).length }))]
}

/** The space whose list a form asks for. */
const formSpace = spaceIn('gruppeId', 'gId')

/** The list for the members of the space; anyone else is refused. */
const listOf = (kind: MemberTagKind): Route => ({
  right: { space: formSpace },
  handle: (ctx) => {
    const { state } = ctx
    const spaceId = formSpace(ctx) ?? ''
    if (!state.spaces.has(spaceId)) return refuse('群不存在')
    return ok(tagList(state, spaceId, kind))
  },
})

/** The groupings and labels of a space's members, as the pickers list them. */
export const memberTagRoutes: RouteTable = {
  'app/gruppeGrouping/queryList.do': listOf('groupings'),
  'app/label/queryLabel.do': listOf('labels'),
}
