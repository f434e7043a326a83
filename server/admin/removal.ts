// Leaving a group, and removing members from it.
import { idList, textOf } from '../fields.ts'
import { isManager, isOwner, memberIn, spaceIn } from '../guards.ts'
import { ok, refuse, type Handler, type RequestContext, type RouteTable } from '../handler.ts'
import { untagMembers } from '../members/state.ts'
import { isProxyEntry, rosterOf, spaceOf } from '../spaces/state.ts'

/** Whether the form names the asking user alone: they leave. */
const leavesAlone = ({ actor, form }: RequestContext) => {
  const userIds = idList(form.uids)
  return userIds.length === 1 && userIds[0] === actor
}

/**
 * Takes the members `uids` names off the group and its groupings and labels, with the member each proxy entry
 * among them holds. Anyone but the owner may leave; the owner and administrators remove the others.
 */
const removeMembers: Handler = (ctx) => {
  const { state, actor, form } = ctx
  const space = spaceOf(state, textOf(form.gid), 'group')
  if (!space) return refuse('该群不存在')
  const userIds = idList(form.uids)
  const leaving = leavesAlone(ctx)
  if (leaving && isOwner(memberIn(state, space.id, actor))) return refuse('群主不能退出本群')
  const roster = rosterOf(state, space.id)
  const chosen = roster.filter((member) => userIds.includes(member.userId))
  if (!chosen.length) return refuse('成员不存在')
  if (chosen.some(isOwner)) return refuse('不能删除群主')
  const gone = new Set(chosen.map((member) => member.userId))
  for (const member of chosen) if (isProxyEntry(member) && member.remarks) gone.add(member.remarks)
  state.members.set(space.id, roster.filter((member) => isOwner(member) || !gone.has(member.userId)))
  untagMembers(state.memberTags, space.id, gone)
  return ok(null, leaving ? '退出成功' : '删除成功')
}

export const removalRoutes: RouteTable = {
  'app/gruppe/deleteGruppe.do': {
    right: { space: spaceIn('gid'), kind: 'group', may: (member, ctx) => leavesAlone(ctx) || isManager(member) },
    handle: removeMembers,
  },
}
