import { idList, textOf } from '../fields.ts'
import { unitRows } from '../alliances/units.ts'
import { hasRole, isOwner, memberIn, seesFromAbove } from '../guards.ts'
import { ok, refuse, type Handler, type Route, type RouteTable } from '../handler.ts'
import { memberRecord } from '../spaces/records.ts'
import { rosterOf, type RosterEntry } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'
import { NONE_ID, NONE_NAMES, tagsOf, type MemberTagKind } from './state.ts'

/** A roster entry as the pickers read it. */
const pickerRow = (state: ServerState, spaceId: string, entry: RosterEntry) => ({
  ...memberRecord(state, spaceId, entry),
  isJia: '0',
})

type PickerRow = ReturnType<typeof pickerRow>

interface Section {
  id: string
  name: string
  rows: PickerRow[]
}

/** A space's groupings or labels with their members in roster order, led by the section of the members in none. */
function sections(state: ServerState, spaceId: string, kind: MemberTagKind): Section[] {
  const roster = rosterOf(state, spaceId)
  const own = tagsOf(state.memberTags, spaceId, kind)
  const tagged = new Set(own.flatMap((tag) => tag.userIds))
  const section = (id: string, name: string, holds: (userId: string) => boolean): Section => ({
    id, name, rows: roster.filter((member) => holds(member.userId)).map((member) => pickerRow(state, spaceId, member)),
  })
  return [
    section(NONE_ID, NONE_NAMES[kind], (userId) => !tagged.has(userId)),
    ...own.map((tag) => section(tag.id, tag.name, (userId) => tag.userIds.includes(userId))),
  ]
}

const asReply = ({ id, name, rows }: Section, field: string) => ({ id, name, [field]: rows })

/** The members given the role code `roleType`, the owner left out; every member when no code is asked. */
const holdingRole = (roster: RosterEntry[], roleType: string | undefined) =>
  roleType ? roster.filter((member) => !isOwner(member) && hasRole(member, roleType)) : roster

/** The kinds of member, in the order the other-kinds view lists them. */
const KINDS: Array<[type: string, title: string]> = [
  ['1', '群主'], ['0', '普通成员'], ['2', '游客'], ['3', '代持'], ['4', '仅名字'], ['5', '其他'],
]

/** Answers the members of the space that `idField` names; anyone else is refused. */
const forMembers = (idField: 'gid' | 'clusterId', answer: Handler): Route => ({
  handle: (ctx) => (memberIn(ctx.state, textOf(ctx.form[idField]), ctx.actor) ? answer(ctx) : refuse('无权限')),
})

/** The sections of the chosen groupings or labels, in the order asked; ids of the other kind or space name none. */
const chosenSections = (kind: MemberTagKind, idsField: string, field: string): Route =>
  forMembers('gid', ({ state, form }) => {
    const known = sections(state, form.gid, kind)
    const chosen = idList(form[idsField]).flatMap((id) => known.filter((section) => section.id === id))
    return ok(chosen.map((section) => asReply(section, field)))
  })

/** The rosters of groups by grouping and label, and of alliances with their member groups, for the pickers. */
export const rosterRoutes: RouteTable = {
  /** Every member of a group, by grouping: a member in two groupings is listed under both. */
  'app/gruppe/queryUserId.do': forMembers('gid', ({ state, form }) =>
    ok(sections(state, form.gid, 'groupings').map((section) => asReply(section, 'userWFLists'))),
  ),
  'app/gruppeGrouping/GroupingsUser.do': chosenSections('groupings', 'gruppeIds', 'appGruppeGroupingUserList'),
  'app/label/labelsUser.do': chosenSections('labels', 'labelIds', 'appGruppeLabelUsers'),

  /** The members of a group by kind, each kind that has members titled in `type`. */
  'app/gruppe/getType.do': forMembers('gid', ({ state, form }) => {
    const roster = rosterOf(state, form.gid)
    return ok(
      KINDS.map(([type, title]) => ({
        type: title,
        appGruppeUsers: roster.filter((member) => member.type === type).map((member) => pickerRow(state, form.gid, member)),
      })).filter((section) => section.appGruppeUsers.length),
    )
  }),

  /** The members of a group who hold a role. */
  'app/gruppe/userFenleiList.do': forMembers('gid', ({ state, form }) =>
    ok(holdingRole(rosterOf(state, form.gid), form.roleType).map((member) => pickerRow(state, form.gid, member))),
  ),

  /** The users of an alliance, or those who hold a role; `anme` carries the name within the alliance. */
  'app/cluster/userFenleiList.do': forMembers('clusterId', ({ state, form }) =>
    ok(
      holdingRole(rosterOf(state, form.clusterId), form.roleType).map((member) => ({
        ...pickerRow(state, form.clusterId, member),
        anme: member.qunName,
      })),
    ),
  ),

  /** The member groups of an alliance, with their count, for those who see it from its browser. */
  'app/cluster/queryGId.do': {
    handle: ({ state, actor, form }) => {
      const allianceId = textOf(form.clusterId)
      if (!seesFromAbove(state, allianceId, actor)) return refuse('无权限')
      const userList = unitRows(state, allianceId)
      return ok({ userList, num: userList.length })
    },
  },
}
