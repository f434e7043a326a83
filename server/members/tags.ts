import { notSignedIn, ok, refuse, type Handler } from '../handler.ts'
import type { MemberTag } from '../grouping-state.ts'
import type { ServerState } from '../state.ts'

/** The entry for members in no grouping, or with no label. */
const NONE_ID = '0'

/** A space's groupings or labels as {id, name, num}, led by the entry of the members in none of them. */
function tagList(state: ServerState, spaceId: string, tags: MemberTag[], noneName: string) {
  const roster = new Set((state.members.get(spaceId) ?? []).map((member) => member.userId))
  const own = tags.filter((tag) => tag.spaceId === spaceId)
  const tagged = new Set(own.flatMap((tag) => tag.userIds))
  const none = { id: NONE_ID, name: noneName, num: [...roster].filter((id) => !tagged.has(id)).length }
  return [none, ...own.map((tag) => ({ id: tag.id, name: tag.name, num: tag.userIds.filter((id) => roster.has(id)).length }))]
}

const listOf =
  (kind: 'groupings' | 'labels', noneName: string): Handler =>
  ({ state, userId, form }) => {
    if (!state.users.has(userId)) return notSignedIn()
    const spaceId = form.gruppeId || form.gId || ''
    if (!state.spaces.has(spaceId)) return refuse('群不存在')
    return ok(tagList(state, spaceId, state.memberTags[kind], noneName))
  }

/** The groupings and labels of a space's members, as the pickers list them. */
export const groupingRoutes: Record<string, Handler> = {
  'app/gruppeGrouping/queryList.do': listOf('groupings', '未分组'),
  'app/label/queryLabel.do': listOf('labels', '无标签'),
}
