import { idList } from '../fields.ts'
import { isManager, memberIn } from '../guards.ts'
import { ok, refuse, type RequestContext, type Reply } from '../handler.ts'
import { addMember, type SpaceRecord } from '../spaces/state.ts'
import { areFriends } from './state.ts'

/**
 * The friends form {gid, uids, gruopingId}: the owner or an administrator adds friends of theirs to the group,
 * into the grouping chosen ("" none); those already in it stay as they are.
 */
export function pullFriends({ state, actor, form }: RequestContext, group: SpaceRecord): Reply {
  if (!isManager(memberIn(state, group.id, actor))) return refuse('只有群主和管理员可以拉人进群')
  const uids = idList(form.uids)
  if (uids.length === 0) return refuse('请选择好友')
  if (!uids.every((id) => areFriends(state, actor, id))) return refuse('只能拉好友进群')
  const groupingId = form.gruopingId ?? ''
  const grouping = state.memberTags.groupings.find((tag) => tag.spaceId === group.id && tag.id === groupingId)
  if (groupingId !== '' && groupingId !== '0' && !grouping) return refuse('分组不存在')
  const joining = uids.filter((id) => !memberIn(state, group.id, id))
  for (const id of joining) addMember(state, group.id, id)
  grouping?.userIds.push(...joining)
  return ok(null, '添加成功')
}
