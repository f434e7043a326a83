import { notSignedIn, ok, refuse, type Handler, type Reply, type RequestContext } from '../handler.ts'
import { pointsOf } from '../score-state.ts'
import type { MemberRecord, ServerState } from '../state.ts'
import { idList, rosterOf, text } from '../spaces.ts'

type TagKind = 'groupings' | 'labels'

/** The section of the members in no grouping, or with no label. */
const NONE_ID = '0'
const NONE_NAMES: Record<TagKind, string> = { groupings: '未分组', labels: '无标签' }



/** A roster entry as the pickers read it, with the member's points in the space. */
function memberRow(state: ServerState, spaceId: string, member: MemberRecord) {
  const user = state.users.get(member.userId)
  return {
    userId: member.userId, userName: user?.name ?? '', userPhoto: user?.photo ?? '', qunName: member.qunName,
    type: member.type, roleType: member.roleType, isJia: '0', isPaiming: '0', locking: '0',
    ...pointsOf(state.score, spaceId, member.userId),
  }
}

type MemberRow = ReturnType<typeof memberRow>

interface Section {
  id: string
  name: string
  rows: MemberRow[]
}

/** A space's groupings or labels with their members in roster order, led by the section of the members in none. */
function sections(state: ServerState, spaceId: string, kind: TagKind): Section[] {
  const roster = rosterOf(state, spaceId)
  const own = state.memberTags[kind].filter((tag) => tag.spaceId === spaceId)
  const tagged = new Set(own.flatMap((tag) => tag.userIds))
  const section = (id: string, name: string, holds: (userId: string) => boolean): Section => ({
    id, name, rows: roster.filter((member) => holds(member.userId)).map((member) => memberRow(state, spaceId, member)),
  })
  return [
    section(NONE_ID, NONE_NAMES[kind], (userId) => !tagged.has(userId)),
    ...own.map((tag) => section(tag.id, tag.name, (userId) => tag.userIds.includes(userId))),
  ]
}

const asReply = ({ id, name, rows }: Section, field: string) => ({ id, name, [field]: rows })

/** Answers the members of the space that `idField` names; anyone else is refused. */
const forMembers =
  (idField: 'gid' | 'clusterId', answer: (ctx: RequestContext, spaceId: string) => Reply): Handler =>
  (ctx) => {
    if (!ctx.state.users.has(ctx.userId)) return notSignedIn()
    const spaceId = text(ctx.form[idField])
    if (!rosterOf(ctx.state, spaceId).some((member) => member.userId === ctx.userId)) return refuse('无权限')
    return answer(ctx, spaceId)
  }

/** The sections of the chosen groupings or labels, in the order asked; ids of the other kind or space name none. */
const chosenSections = (kind: TagKind, idsField: string, field: string): Handler =>
  forMembers('gid', ({ state, form }, spaceId) => {
    const known = sections(state, spaceId, kind)
    const chosen = idList(form[idsField]).flatMap((id) => known.filter((section) => section.id === id))
    return ok(chosen.map((section) => asReply(section, field)))
  })

/** The rosters of groups by grouping and label, and of alliances with their member groups, for the pickers. */
export const rosterRoutes: Record<string, Handler> = {
  /** Every member of a group, by grouping: a member in two groupings is listed under both. */
  'app/gruppe/queryUserId.do': forMembers('gid', ({ state }, spaceId) =>
    ok(sections(state, spaceId, 'groupings').map((section) => asReply(section, 'userWFLists'))),
  ),
  'app/gruppeGrouping/GroupingsUser.do': chosenSections('groupings', 'gruppeIds', 'appGruppeGroupingUserList'),
  'app/label/labelsUser.do': chosenSections('labels', 'labelIds', 'appGruppeLabelUsers'),

  /** The users of an alliance; `anme` carries the name within the alliance. */
  'app/cluster/userFenleiList.do': forMembers('clusterId', ({ state }, spaceId) =>
    ok(rosterOf(state, spaceId).map((member) => ({ ...memberRow(state, spaceId, member), anme: member.qunName }))),
  ),

  /** The member groups of an alliance, with the points each holds there. */
  'app/cluster/queryGId.do': forMembers('clusterId', ({ state }, spaceId) => {
    const units = (state.score.units.get(spaceId) ?? []).flatMap((unitId) => {
      const unit = state.spaces.get(unitId)
      if (!unit) return []
      const { integralLj } = pointsOf(state.score, spaceId, unitId)
      return [{ gruppeId: unit.id, gName: unit.name, name: unit.name, gPhoto: unit.photo, isJia: '0', integralLj }]
    })
    return ok({ userList: units })
  }),
}
