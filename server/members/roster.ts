import { idList, textOf } from '../fields.ts'
import { unitRows } from '../alliances/units.ts'
import { memberIn, seesFromAbove } from '../guards.ts'
import { ok, refuse, type Handler, type Route, type RouteTable } from '../handler.ts'
import { memberRecord } from '../spaces/records.ts'
import { rosterOf, type RosterEntry } from '../spaces/state.ts'
import type { ServerState } from '../state.ts'
import { NONE_ID, NONE_NAMES, type MemberTagKind } from './state.ts'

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
  const own = state.memberTags[kind].filter((tag) => tag.spaceId === spaceId)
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

  /** The users of an alliance; `anme` carries the name within the alliance. */
  'app/cluster/userFenleiList.do': forMembers('clusterId', ({ state, form }) =>
    ok(rosterOf(state, form.clusterId).map((member) => ({ ...pickerRow(state, form.clusterId, member), anme: member.qunName }))),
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
