// Which members are in which grouping and carry which labels: the owner and administrators set it.
import { idList, jsonRows, textOf } from '../fields.ts'
import { isManager, rightRefusal, spaceIn } from '../guards.ts'
import { isReply, ok, refuse, type Handler, type Reply, type RequestContext, type RouteTable } from '../handler.ts'
import { entriesOf, spaceOf } from '../spaces/state.ts'
import { findTag, NONE_ID, tagsOf, type MemberTag } from './state.ts'

/** The group a form names: `gid`, else `gruppeId`. */
const formGroup = spaceIn('gid', 'gruppeId')
/** Where the owner and administrators tag members. */
const managedGroup = { space: formGroup, kind: 'group', may: isManager } as const

/** The members named by `idsField` in the group `gid` names; else the refusal. */
function chosenMembers(ctx: RequestContext, idsField: string): { spaceId: string; userIds: string[] } | Reply {
  const { state, form } = ctx
  const space = spaceOf(state, textOf(formGroup(ctx)), 'group')
  if (!space) return refuse('该群不存在')
  const userIds = idList(form[idsField])
  if (!userIds.length) return refuse('请选择成员')
  if (!entriesOf(state, space.id, userIds)) return refuse('成员不存在')
  return { spaceId: space.id, userIds }
}

/** Moves the members into one grouping ("0": none), out of any other. */
const moveToGrouping: Handler = (ctx) => {
  const chosen = chosenMembers(ctx, 'uids')
  if (isReply(chosen)) return chosen
  const groupingId = textOf(ctx.form.gruppeId)
  const groupings = tagsOf(ctx.state.memberTags, chosen.spaceId, 'groupings')
  const target = groupings.find((grouping) => grouping.id === groupingId)
  if (!target && groupingId !== NONE_ID) return refuse('请选择分组')
  for (const grouping of groupings) grouping.userIds = grouping.userIds.filter((id) => !chosen.userIds.includes(id))
  target?.userIds.push(...chosen.userIds)
  return ok(null, '操作成功')
}

/** Gives the members the labels; those they carry stay. */
const addLabels: Handler = (ctx) => {
  const chosen = chosenMembers(ctx, 'userId')
  if (isReply(chosen)) return chosen
  const labelIds = idList(ctx.form.labelId).filter((id) => id !== NONE_ID)
  const labels = tagsOf(ctx.state.memberTags, chosen.spaceId, 'labels').filter((label) => labelIds.includes(label.id))
  if (!labelIds.length || labels.length !== labelIds.length) return refuse('请选择标签')
  for (const label of labels) label.userIds = [...new Set([...label.userIds, ...chosen.userIds])]
  return ok(null, '操作成功')
}

/** Takes exactly the (label, member) pairs of `map` off; every label must be of a group the actor manages. */
const removeLabels: Handler = ({ state, actor, form }) => {
  const pairs = jsonRows(form.map)
  if (!pairs) return refuse('参数错误')
  const changes: Array<[MemberTag, string]> = []
  for (const { id, userId } of pairs) {
    if (id === NONE_ID) continue
    const label = findTag(state.memberTags, 'labels', id ?? '')
    if (!label) return refuse('标签不存在')
    const refusal = rightRefusal(state, label.spaceId, actor, isManager)
    if (refusal) return refusal
    changes.push([label, userId ?? ''])
  }
  for (const [label, userId] of changes) label.userIds = label.userIds.filter((id) => id !== userId)
  return ok(null, '删除成功')
}

export const tagMemberRoutes: RouteTable = {
  'app/gruppeGrouping/plGroupingUser.do': { right: managedGroup, handle: moveToGrouping },
  /** `userId` names the members given the labels. */
  'app/label/innserLabelUser.do': { subject: true, right: managedGroup, handle: addLabels },
  'app/label/deleteLabelUser.do': { handle: removeLabels },
}
